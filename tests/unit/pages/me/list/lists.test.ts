// The account centre's lists: favourites deleted by id with failures kept ticked and the page
// usable again; messages one page at a time with a failed page asked for again; the browsing
// history from a broken stored value and removed by id after its order changed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { lostResult } from '../../../helpers/results'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../../helpers/fakes'

// Unlike vi.mock, vi.doMock is not hoisted, which is why it can build its path from the loop
// variable. It affects only later imports, so the pages have to be imported dynamically below this
// line.
for (const style of ['tab', 'tabs', 'checkbox', 'checkbox-group']) vi.doMock(`vant/es/${style}/style/index`, () => ({}))
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('@/platform/secure', async () => (await import('../../../helpers/fakes')).secureModule)
// The two functions are added on top of the shared fakes; the message test later takes its scroll
// handler from the recorded onReachBottom calls.
vi.mock('@/frame', async () => ({ ...(await import('../../../helpers/fakes')).frameModule, onReachBottom: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  Api: { User: { ColGoodsList: vi.fn(), ColShopList: vi.fn(), DelGoods: vi.fn(), DelShop: vi.fn(), MsgGetList: vi.fn(), MsgGetMsg: vi.fn() } },
}))
vi.mock('@/platform/http', async () => (await import('../../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/system', async () => (await import('../../../helpers/fakes')).quietDevice.system)

const { Api } = await import('@/api')
const frame = await import('@/frame')
// The store's actions are loaded up front, so that no test has to wait for that import within its
// own flush.
await import('@/store/actions')
const Collect = (await import('@/pages/me/list/Collect.vue')).default
const Messages = (await import('@/pages/me/list/message.vue')).default
const History = (await import('@/pages/me/list/history.vue')).default

/** an envelope as the client reads it (classified with the row's answer shape, where given) */
const answer = (body: unknown, shape?: Shape<unknown>) => Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
/**
 * The remark carries the id, so the titles g1, g2 and g3 tell in an expectation which goods are
 * left.
 */
const goods = (id: number) => ({ goods_id: id, image: '', remark: 'g' + id, goods_sn: 'sn' + id, price: '1.00', shop_name: 's' })

beforeEach(() => {
  setActivePinia(createPinia())
  // The secure values, localStorage and the document body outlive a single test, so each is
  // emptied first. The token gets a far-off out_time so that the session counts as running.
  secureValues.clear()
  secureValues.set('Token', { token: 'tk', out_time: 4_000_000_000 })
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('favourites', () => {
  // Returns the page already in edit mode, with goods 1, 2 and 3 listed. The tap on the bar's
  // right side is what switches it, so a test that taps there again leaves or re-enters that mode.
  async function opened() {
    vi.mocked(Api.User.ColGoodsList).mockReturnValue(answer({ status: 1, data: [goods(1), goods(2), goods(3)] }))
    const w = mount(Collect, { attachTo: document.body })
    vi.mocked(frame.onLoad).mock.calls.at(-1)![0]({ type: 'goods' })
    await flushPromises()
    await w.find('.me-bar-right').trigger('click')
    return w
  }
  // The rows are looked up anew on each call, since a delete changes which goods an index points
  // to.
  const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="goods-row"]')

  it('"删除" with nothing ticked asks nothing and sends nothing', async () => {
    const w = await opened()
    await w.find('.me-list-delete').trigger('click')
    await flushPromises()
    // The check for ticked rows comes before the question, so neither the modal nor the request
    // may appear.
    expect(frame.showModal).not.toHaveBeenCalled()
    expect(Api.User.DelGoods).not.toHaveBeenCalled()
  })

  it('removes the rows whose deletes succeeded, keeps a failed one ticked, and is usable again', async () => {
    const w = await opened()
    // Positions 0 and 2 are goods 1 and 3; goods 2 stays unticked as the row that must not be
    // touched.
    for (const i of [0, 2]) await rows(w)[i]!.find('.me-list-info').trigger('click')
    await flushPromises()
    vi.mocked(frame.showModal).mockResolvedValue({ confirm: true, cancel: false })
    // The reply depends on the id, which the page sends as a string: goods 1 is deleted and the
    // request for goods 3 is lost.
    vi.mocked(Api.User.DelGoods).mockImplementation(((d: { goods_id: string }) =>
      d.goods_id === '1' ? answer({ status: 1 }) : Promise.resolve(lostResult('request:fail'))) as never)
    await w.find('.me-list-delete').trigger('click')
    await flushPromises()
    // One request goes out for each ticked id, and the failure of one does not stand for the
    // others. Goods 2 then remains because it was not ticked, goods 3 because its delete failed.
    expect(vi.mocked(Api.User.DelGoods).mock.calls.map((c) => c[0])).toEqual([{ goods_id: '1' }, { goods_id: '3' }])
    expect(rows(w).map((r) => r.find('.col-title').text())).toEqual(['g2', 'g3'])
    expect(w.find('.me-bar-right').text()).toBe('编辑')
    // the failed row is still ticked in edit mode, and the page takes a new delete
    await w.find('.me-bar-right').trigger('click')
    // With goods 1 gone, goods 3 has moved from position 2 to position 1.
    expect(rows(w)[1]!.find('.van-checkbox__icon--checked').exists()).toBe(true)
    vi.mocked(Api.User.DelGoods).mockReturnValue(answer({ status: 1 }))
    // The modal still answers with a confirmation from above. No row is ticked again here, so
    // goods 3 can only be removed through the tick it kept.
    await w.find('.me-list-delete').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.find('.col-title').text())).toEqual(['g2'])
    w.unmount()
  })
})

describe('messages', () => {
  it('one page at a time; a failed page is asked for again; an empty page ends the list', async () => {
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 't', variable: 'v', create_time: '2024-12-31 08:00:00', is_read: 0 }))
    // Each reply serves one request only, so the replies must be queued in the order the page will
    // ask for them.
    vi.mocked(Api.User.MsgGetList).mockReturnValueOnce(answer({ status: 1, data: page(10) }))
    const w = mount(Messages)
    vi.mocked(frame.onLoad).mock.calls.at(-1)![0]({})
    await flushPromises()
    expect(w.find('.msg-date').text()).toBe('12月31日')
    // The handler the page registered is called directly in place of scrolling to the end of the
    // page.
    const bottom = vi.mocked(frame.onReachBottom).mock.calls.at(-1)![0] as () => void

    let release!: (v: unknown) => void
    // Page 2 is held open, so the second call of bottom() arrives while it is loading. Two
    // requests in total means page 1 and a single request for page 2.
    vi.mocked(Api.User.MsgGetList).mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    bottom()
    await flushPromises()
    bottom()
    await flushPromises()
    expect(Api.User.MsgGetList).toHaveBeenCalledTimes(2)
    // The failure must release the loading lock without moving the page number on.
    release(classify({ data: { status: 0, msg: '系统繁忙' }, statusCode: 200 }))
    await flushPromises()
    vi.mocked(Api.User.MsgGetList).mockReturnValueOnce(answer({ status: 1, data: [] }))
    bottom()
    await flushPromises()
    // The pages asked for are 1, then 2, which failed, then 2 again. Had the failure counted as a
    // page, the last number would be 3 and ten messages would be skipped.
    expect(vi.mocked(Api.User.MsgGetList).mock.calls.map((c) => (c[0] as { page: number }).page)).toEqual([1, 2, 2])
    expect(w.find('.load-more').attributes('data-state')).toBe('nomore')
  })
})

describe('browsing history', () => {
  const entry = (id: number) => ({ id, goods_sn: 'sn' + id, price: '1', remark: 'r' + id, url: '', xj_time: 0 })

  it('a stored value that is not a list shows no rows', () => {
    // An object is valid JSON, so parsing alone does not catch it; the page has to check that it
    // holds a list.
    localStorage.setItem('history', JSON.stringify({ id: 1 }))
    expect(mount(History).findAll('[data-test="history-row"]')).toHaveLength(0)
  })

  it('removes the ticked goods by id from the list as stored now, whatever its order', async () => {
    localStorage.setItem('history', JSON.stringify([entry(1), entry(2), entry(3)]))
    const w = mount(History)
    await w.find('.me-bar-right').trigger('click')
    await w.findAll('[data-test="history-row"]')[0]!.find('.me-list-info').trigger('click')
    // meanwhile the product page moved goods 3 to the front
    localStorage.setItem('history', JSON.stringify([entry(3), entry(1), entry(2)]))
    await w.find('.me-list-delete').trigger('click')
    // Goods 1 was ticked at position 0, where storage now holds goods 3. Removing by position
    // would leave 1 and 2; removing by id from the list as stored leaves 3 and 2, and the newer
    // order survives.
    expect(JSON.parse(localStorage.getItem('history')!).map((e: { id: number }) => e.id)).toEqual([3, 2])
    // The page keeps the order it was opened with and only drops the removed row, so it differs
    // from storage here.
    expect(w.findAll('[data-test="history-row"] .me-list-title').map((t) => t.text())).toEqual(['r2', 'r3'])
  })
})

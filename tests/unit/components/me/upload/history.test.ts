// The record list: paging by whole pages of 20, a shop change that keeps the page number, the id
// each marketplace sends, and answers of superseded requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
// The sign-in check passes at once, so a request missing from a test is never due to a user who is
// not signed in.
vi.mock('@/store', () => ({ useAppStore: () => ({ ChkLogin: () => Promise.resolve(true) }) }))
// Only Vant's style modules are emptied. The popup and picker stay real, which is why the tests
// can click their rendered items.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

import History from '@/components/me/upload/history.vue'
import { MARKETS, type RecordSide } from '@/markets'
import { recordShop } from '@/common/uploadRecords'
import { lostResult, okResult, refusedResult } from '../../../helpers/results'
const frame = await import('@/frame')

/**
 * A record with neither a rejection text nor an error. Tests spread it and change the fields they
 * are about.
 */
const record = (sn: string) => ({ goods_img: '', cate_path: 'c', goods_sn: sn, price: '1.00', orv_shop_name: 's', create_time: '2026-03-04 05:06:07', up_status: 2, up_error: '', xj_status: '' })
/**
 * The tag tells answers apart: page(2, 'B') gives B0 and B1, so a row on screen shows which answer
 * it came from.
 */
const page = (n: number, tag = 'A') => Array.from({ length: n }, (_, i) => record(`${tag}${i}`))
/** a page of records as the marketplace table hands it on (where each marketplace's answer puts them: marketplaces.test.ts) */
const envelope = (rows: unknown[], count: number) => okResult({ rows, count })
const answerFor = (_key: string, rows: unknown[], total: number) => envelope(rows, total)

/** a marketplace whose record call answers from a script; the real one otherwise */
function scripted(base: RecordSide, answers: ((q: any) => unknown)[]): { market: RecordSide; sent: any[] } {
  const sent: any[] = []
  const market: RecordSide = {
    ...base,
    records: async (q) => {
      // The query is noted before the answer is awaited, so sent also holds requests that are
      // still open, in the order they were made.
      sent.push(q)
      // Each call uses up one scripted answer. Once the script is empty, an empty page comes back,
      // so an extra request shows up in sent and not as a crash.
      const next = answers.shift()
      return (next ? await next(q) : envelope([], 0)) as any
    },
  }
  return { market, sent }
}

/**
 * id and tb_shop_id differ on purpose. The shop_id in a request then tells which of the two a
 * marketplace goes by.
 */
const shops = (m: RecordSide) => [
  recordShop(m, { id: 11, tb_shop_id: 8811, shop_name: '一号店', is_default: 1 }),
  recordShop(m, { id: 12, tb_shop_id: 8812, shop_name: '二号店', is_default: 0 }),
]

let w: VueWrapper | null = null
// The list is unmounted before the body is emptied, so Vue takes down its own popup elements while
// they are still in the document.
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})
beforeEach(() => vi.clearAllMocks())

function mounted(market: RecordSide) {
  const list = shops(market)
  w = mount(History, { props: { shoplist: list, market }, attachTo: document.body })
  return { w, list }
}

const shownSns = () => w!.findAll('.rec-info > div:nth-child(2)').map((d) => d.text())
const click = async (sel: string) => {
  await w!.find(sel).trigger('click')
  await flushPromises()
}

/**
 * The index counts from 0. The picker is searched for in the whole document, and nothing is
 * requested for the new shop until the confirm button is pressed.
 */
async function pickShop(index: number): Promise<void> {
  await click('.rec-change')
  const items = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[index].click()
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('record list', () => {
  it('a page of exactly 20 shows "下一页"; an empty next page shows no rows and "上一页" only', async () => {
    const { market, sent } = scripted(MARKETS.pdd.records, [() => envelope(page(20), 20), () => envelope([], 20)])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    expect(sent[0]).toEqual({ page: 1, limit: 20, shop_id: 11 })
    expect(w!.find('.rec-shop-name').text()).toBe('一号店')
    expect(w!.find('.rec-count').text()).toBe('共: 20 条记录')
    expect(w!.findAll('.rec-row')).toHaveLength(20)
    // There is no way back from page 1, while 20 rows fill the limit and so offer a next page,
    // even though the total is also 20. Page 2 is empty, which turns this round.
    expect(w!.find('.rec-prev').exists()).toBe(false)
    await click('.rec-next')
    expect(sent[1]).toEqual({ page: 2, limit: 20, shop_id: 11 })
    expect(w!.findAll('.rec-row')).toHaveLength(0)
    expect(w!.find('.rec-next').exists()).toBe(false)
    expect(w!.find('.rec-prev').exists()).toBe(true)
  })

  it.each([
    ['pdd', [11, 12]],
    ['tb', [8811, 8812]],
    ['tmall', [8811, 8812]],
    ['dy', [11, 12]],
  ] as const)('%s: the first shop and a picked one go by their %s; the page number stays', async (key, ids) => {
    // 45 records make pages of 20, 20 and 5. Two steps forward reach page 3, and the picked shop
    // is then asked for page 3 as well.
    const full = () => answerFor(key, page(20), 45)
    const { market, sent } = scripted(MARKETS[key].records, [full, full, full, () => answerFor(key, page(5, 'B'), 45)])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    await click('.rec-next')
    await click('.rec-next')
    await pickShop(1)
    // For tb this reads 8811 with pages 1, 2 and 3, then 8812 with page 3. For pdd the same steps
    // give 11 and 12.
    expect(sent.map((q) => [q.shop_id, q.page])).toEqual([[ids[0], 1], [ids[0], 2], [ids[0], 3], [ids[1], 3]])
    expect(w!.find('.rec-shop-name').text()).toBe('二号店')
    expect(shownSns()).toEqual(page(5, 'B').map((r) => '货号：' + r.goods_sn))
  })

  it('a refused page shows its message and leaves the rows as they were; a late answer of an earlier request is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    // The third request waits on this promise, so the test decides that it is answered after the
    // fourth.
    const slow = new Promise((r) => (release = r))
    const { market } = scripted(MARKETS.tb.records, [
      () => envelope(page(20), 40),
      () => refusedResult('记录服务繁忙'),
      () => slow,
      () => envelope(page(3, 'C'), 3),
    ])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    // Picking the shop already shown still sends a request, and that request uses up the refusal.
    // The 20 rows from the first answer must survive it.
    await pickShop(0)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '记录服务繁忙', icon: 'error' })
    expect(w!.findAll('.rec-row')).toHaveLength(20)
    // two changes before the first answers: only the second one's rows show
    await pickShop(1)
    await pickShop(0)
    // The third request now answers with 7 rows, after the fourth has already shown its 3. Taking
    // it would replace both the rows and the total with those of a superseded request.
    release(envelope(page(7, 'S'), 7))
    await flushPromises()
    expect(shownSns()).toEqual(page(3, 'C').map((r) => '货号：' + r.goods_sn))
    expect(w!.find('.rec-count').text()).toBe('共: 3 条记录')
  })

  it('a row: thumbnail, fields, month-day time, and the rejection reason with its red word on Pinduoduo', async () => {
    const rejected = { ...record('R1'), up_status: 3, up_error: '主图不清晰', xj_status: '审核驳回' }
    const { market } = scripted(MARKETS.pdd.records, [() => envelope([rejected, { ...record('R2'), up_status: 1 }], 2)])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    const [a, b] = w!.findAll('.rec-row')
    // The four fields are separate elements, and their texts run together without spaces when read
    // at once.
    expect(a.find('.rec-info').text()).toBe('分类：c货号：R1价格：￥1.00档口：s')
    // The year and the seconds are cut from "2026-03-04 05:06:07".
    expect(a.find('.rec-time').text()).toBe('03-04 05:06')
    expect(a.find('.rec-state').text()).toBe('审核驳回')
    expect(a.find('.rec-state').classes()).toContain('rec-rejected')
    expect(a.find('.rec-reason').text()).toBe('审核驳回原因:主图不清晰')
    expect(b.find('.rec-state').text()).toBe('')
    expect(b.find('.rec-reason').exists()).toBe(false)
  })

  it('a failed load says so in place of the end of the list, keeps the total shown, and asks again on a tap', async () => {
    const { market, sent } = scripted(MARKETS.dy.records, [() => envelope(page(20), 45), () => lostResult(), () => envelope(page(5, 'N'), 45)])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    expect(w!.find('[data-test="retry"]').exists()).toBe(false)
    await click('.rec-next')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
    // The rows of page 1 do not stay under page 2's number. The total of 45 does, since the failed
    // answer brought no new one.
    expect(w!.findAll('.rec-row')).toHaveLength(0)
    expect(w!.find('.rec-count').text()).toBe('共: 45 条记录')
    expect(w!.find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
    await click('[data-test="retry"]')
    // The retry asks for page 2 again: the page number moved with the tap on next and was not set
    // back by the failure.
    expect(sent.map((q) => q.page)).toEqual([1, 2, 2])
    expect(shownSns()).toEqual(page(5, 'N').map((r) => '货号：' + r.goods_sn))
    expect(w!.find('[data-test="retry"]').exists()).toBe(false)
  })

  it("a failed shop list: the retry is the page's", async () => {
    const { market, sent } = scripted(MARKETS.pdd.records, [])
    w = mount(History, { props: { shoplist: [recordShop(market, {})], market, shopsFailed: true } })
    await w.find('[data-test="retry"]').trigger('click')
    // With no shop list there is nothing to load records for, so the tap is passed to the parent
    // as an event and no record request is made.
    expect(w.emitted('retry')).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it('a second confirm of the shop picker while it closes asks nothing more', async () => {
    const { market, sent } = scripted(MARKETS.tb.records, [() => envelope(page(3), 3), () => envelope(page(2, 'B'), 2)])
    const { list } = mounted(market)
    ;(w!.vm as any).setInit(list)
    await flushPromises()
    await click('.rec-change')
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await flushPromises()
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')!
    // Both clicks happen with no flush between them, so the second reaches a picker that is still
    // in the document. One request for 8812 shows that it counted once.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(sent.map((q) => q.shop_id)).toEqual([8811, 8812])
  })

  it('without shops: the no-shop text in place of rows and paging, no request', async () => {
    const { market, sent } = scripted(MARKETS.tmall.records, [])
    w = mount(History, { props: { shoplist: [], market } })
    ;(w.vm as any).setInit([])
    await flushPromises()
    // The two lines are compared in full, as they tell the user where a shop can be added.
    expect(w.findAll('.rec-noshop p').map((p) => p.text())).toEqual(['当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”', '-->“店铺管理”进行添加。'])
    expect(w.find('.rec-paging').exists()).toBe(false)
    expect(sent).toEqual([])
  })
})

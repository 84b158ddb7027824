/*
 * Drives the Douyin shop chooser on its own, with the upload API, the frame calls and the store
 * mocked. Each case sets the shop list answer, mounts the chooser over a reactive goods record,
 * calls `getData` and lets the promises settle before it reads `shopList` and the emitted events.
 * The template and category property answers come from `beforeEach`, so a case overrides just what
 * it is about. Answers go through the real `classify`, so the component meets results of the same
 * shape as those of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories use have to be hoisted
 * too; a plain const would not yet be initialised when a factory reads it.
 */
const upl = vi.hoisted(() => ({ getShopsAndUpGoods: vi.fn(), getTemplateList: vi.fn(), getCategoryPropertyList: vi.fn() }))
const main = vi.hoisted(() => ({ GoodsTit: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), navigateBack: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api', async () => ({
  Api: { PddUpl: main },
  UplApi: { DyUpl: upl },
}))
vi.mock('@/frame', () => frame)
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

import ShopData from '@/components/Upload/Dy/ShopData.vue'
import { placeholderGoodsMsg } from '@/common/uploadGoods'
import { config } from '@/config'
import type { DyShop } from '@/common/dyUpload'
import { classify } from '@/api/result'

/**
 * Status 1 is the success case; the last test passes 0 with a msg to get a refusal.
 */
const answer = (data: unknown, status = 1, msg = 'ok') => classify({ data: { status, msg, data }, statusCode: 200 })
/**
 * `extra` is spread last, so it wins over the defaults: `shop(8, { template_id: 0 })` keeps
 * `is_default` 1 but loses its template.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  id, shop_name: `店${id}`, status: 1, is_up: 0, is_default: 1, server_mobile: '', brand: '', brand_id: '', template_id: 3, template_name: '模板', ...extra,
})
const properties = [
  { property_id: 1, property_name: '品牌', type: 'select', options: [{ name: '南风', value: 11 }, { name: '初见', value: 12 }] },
  { property_id: 2, property_name: '风格', type: 'select', options: [] },
]

/**
 * The title is 31 Chinese characters, which the chooser counts as `titleg` 62, two for each,
 * enough to mark the count as over. `stall` 7 is the id of the shop that must stay unticked.
 */
function chooser(cate: unknown = 20011, stall = 7) {
  const g = reactive({ ...placeholderGoodsMsg(), title: '中'.repeat(31), shop_id: stall, dy_c_id: cate })
  return mount(ShopData, { props: { goods_id: '6', GoodsMsg: g as never } })
}
const reports = (w: ReturnType<typeof chooser>) => (w.emitted('SubData') ?? []).map((e) => (e[0] as { datas: DyShop[] }).datas)

// Clearing drops recorded calls; the answers are set again because a case may have replaced them,
// as the one without brand choices does.
beforeEach(() => {
  vi.clearAllMocks()
  upl.getTemplateList.mockResolvedValue(answer({ data: [{ template_id: 41, template_name: '全国包邮' }] }))
  upl.getCategoryPropertyList.mockResolvedValue(answer(properties))
  main.GoodsTit.mockResolvedValue(answer(['推荐一']))
})
afterEach(() => vi.useRealTimers())

describe('Douyin shop chooser', () => {
  it('ticks the default shops but the stall itself, fills a missing template, hands on the last phone and the list', async () => {
    // Shop 7 is a default but is the stall itself, shop 8 is a default without a template, and
    // shop 9 is no default and has status 2, which shows as expired. Hence the ticks false, true,
    // false.
    upl.getShopsAndUpGoods.mockResolvedValue(
      answer([shop(7, { server_mobile: '13800000001' }), shop(8, { template_id: 0, template_name: '' }), shop(9, { is_default: 0, server_mobile: '13800000002', status: 2 })]),
    )
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(upl.getShopsAndUpGoods).toHaveBeenCalledWith({ goods_id: '6', sq_type: 3, shop_type: 1 })
    const shops = w.vm.shopList
    expect(shops.map((s) => s.checked)).toEqual([false, true, false])
    expect(shops[0]).toMatchObject({ title: '中'.repeat(31), titleg: 62, template_id: 3 })
    expect(w.findAll('.sd-count')[0].classes()).toContain('over')
    expect(w.text()).toContain('(已过期)')
    expect(shops[1]).toMatchObject({ template_id: 41, template_name: '全国包邮' })
    // Shop 8 has an empty phone and sends nothing; the other two go out in list order, so a page
    // that keeps the latest value ends with shop 9's.
    expect(w.emitted('setphone')).toEqual([['13800000001'], ['13800000002']])
    expect(w.emitted('getcate')?.[0][0]).toBe(w.vm.shopList)
    // the chosen shops go up as the chooser's own records
    const last = reports(w).at(-1)!
    expect(last).toEqual([w.vm.shopList[1]])
    // `toEqual` would also accept a copy; `toBe` makes sure that a later edit in the chooser
    // reaches the reported record.
    expect(last[0]).toBe(w.vm.shopList[1])
  })

  it('every shop gets the category brands with "其他" last and the first chosen; each property list goes to the page', async () => {
    // Shop 2 arrives with a brand of its own, to show that the category's first brand, 南风 with id
    // 11, replaces it.
    upl.getShopsAndUpGoods.mockResolvedValue(answer([shop(1), shop(2, { brand: '旧牌', brand_id: 5 })]))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(upl.getCategoryPropertyList.mock.calls.map((c) => c[0])).toEqual([
      { shop_id: 1, cate_id: 20011 },
      { shop_id: 2, cate_id: 20011 },
    ])
    expect(w.emitted('takeCateAttr')).toHaveLength(2)
    expect(w.vm.shopList.map((s) => [s.brand, s.brand_id, s.brandlist.map((b) => b.name)])).toEqual([
      ['南风', 11, ['南风', '初见', '其他']],
      ['南风', 11, ['南风', '初见', '其他']],
    ])
  })

  it('a category without brand choices leaves the shop brands; without a category no list is asked for', async () => {
    upl.getShopsAndUpGoods.mockResolvedValue(answer([shop(1, { brand: '旧牌', brand_id: 5 })]))
    upl.getCategoryPropertyList.mockResolvedValue(answer(properties.slice(1)))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(w.vm.shopList[0]).toMatchObject({ brand: '旧牌', brand_id: 5 })

    // Without this the requests of the first mount would be counted against the second.
    upl.getCategoryPropertyList.mockClear()
    const none = chooser('')
    await none.vm.getData('6')
    await flushPromises()
    expect(upl.getCategoryPropertyList).not.toHaveBeenCalled()
  })

  it('no shop bound: the modal names the PC site, then back after 500 ms; a refused list shows its text', async () => {
    // The clock is faked before the mount so that the 500 ms wait before going back can be
    // stepped: nothing at 499, one call at 500.
    vi.useFakeTimers()
    upl.getShopsAndUpGoods.mockResolvedValue(answer([]))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(frame.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: expect.stringContaining(`“${config.pcSiteUrl}”->“上传管理”->“抖音上货”`) }))
    await vi.advanceTimersByTimeAsync(499)
    expect(frame.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.navigateBack).toHaveBeenCalledTimes(1)

    upl.getShopsAndUpGoods.mockResolvedValue(answer(null, 0, '未授权'))
    const refused = chooser()
    await refused.vm.getData('6')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '未授权', icon: 'error' })
    // A refused list reports no selection at all, not an empty one.
    expect(refused.emitted('SubData')).toBeUndefined()
  })
})

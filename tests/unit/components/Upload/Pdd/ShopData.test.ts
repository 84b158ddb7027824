/*
 * Drives the Pinduoduo shop chooser through a load with the API, frame and store modules mocked:
 * getData passes the sign-in gate and asks for the shop list, and freight templates, titles,
 * category rules and brand searches follow. Each test sets the shop list answer itself, because
 * beforeEach supplies just the other four. Results are read from w.vm.shops, from the SubData and
 * catrule events and from the toasts. They can be read once getData has been awaited and
 * flushPromises has let the follow-up requests settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created in
 * vi.hoisted, or they would not exist yet when a factory runs.
 */
const upl = vi.hoisted(() => ({
  NewPddShopList: vi.fn(),
  getPddLogisticsTemplate: vi.fn(),
  getCatRule: vi.fn(),
  searchBrandList: vi.fn(),
}))
const main = vi.hoisted(() => ({ GoodsTit: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), navigateBack: vi.fn() }))
/**
 * The gate passes by default; a test shuts it for a single call with mockResolvedValueOnce(false).
 */
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api', async () => ({
  Api: { PddUpl: main },
  UplApi: { PddUpl: upl },
}))
vi.mock('@/frame', () => frame)
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

import ShopData from '@/components/Upload/Pdd/ShopData.vue'
import { placeholderGoodsMsg } from '@/common/uploadGoods'
import type { PddShop } from '@/common/pddUpload'
import { classify } from '@/api/result'

/**
 * Goes through the real classify, so the component gets the same result shape as from a live call.
 * Status 0 with HTTP 200 stands for a refusal.
 */
const answer = (data: unknown, status = 1, msg = 'ok') => classify({ data: { status, msg, data }, statusCode: 200 })
/**
 * extra is spread last and wins over the defaults. A row is a default shop unless a test sets
 * is_default to 0.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({ id, shop_name: `店${id}`, status: 1, is_up: 0, is_default: 1, brand: '', template_id: 'T', template_name: '模板', ...extra })
/**
 * ref_pid 1001 is the value the brand searches must carry later on.
 */
const rule = { cat_rule_get_response: { goods_properties_rule: { properties: [{ name: '品牌', ref_pid: 1001 }] } } }

/**
 * The stall's own id is 7, so a listed shop 7 is the stall itself. An empty cate gives goods
 * without a category. The record is reactive because one test changes pdd_c_id after mounting and
 * expects the component to use the new value.
 */
function chooser(cate: unknown = 8441, stall = 7) {
  const g = reactive({ ...placeholderGoodsMsg(), goods_name: '中'.repeat(31), shop_id: stall, pdd_c_id: cate })
  return mount(ShopData, { props: { goods_id: '6', GoodsMsg: g as never } })
}
/**
 * One list of shops per SubData event, oldest first, and an empty list when nothing was reported.
 */
const reports = (w: ReturnType<typeof chooser>) => (w.emitted('SubData') ?? []).map((e) => (e[0] as { datas: PddShop[] }).datas)

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default gate and modal answers
  // survive.
  vi.clearAllMocks()
  upl.getPddLogisticsTemplate.mockResolvedValue(answer([{ template_id: 'A1', template_name: '全国包邮' }]))
  main.GoodsTit.mockResolvedValue(answer(['推荐一']))
  // Two suggestions share a beginning, so a saved 花间集 has to match the whole name to get 5001 and
  // not 5005.
  upl.searchBrandList.mockResolvedValue(answer([{ vid: 5001, value: '花间集' }, { vid: 5005, value: '花间集优选' }]))
  upl.getCatRule.mockResolvedValue(answer(rule))
})

describe('Pinduoduo shop chooser', () => {
  it('chooses the default shops except the stall itself, counts the title in bytes and gives an empty template the first', async () => {
    // Three cases in one list: shop 7 is a default but is the stall, shop 8 is a default with no
    // template, and shop 9 is no default. That leaves shop 8 as the one ticked.
    upl.NewPddShopList.mockResolvedValue(answer([shop(7), shop(8, { template_id: '', template_name: '' }), shop(9, { is_default: 0 })]))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    const shops = w.vm.shops
    expect(shops.map((s) => s.checked)).toEqual([false, true, false])
    // Each Chinese character counts as 2, so 31 of them give titleg 62, and the counter of that
    // card is marked as over. An empty brand still yields the '0 - ' form, with brdChk 0.
    expect(shops[0]).toMatchObject({ title: '中'.repeat(31), titleg: 62, brandval: '0 - ', brdChk: 0 })
    expect(w.findAll('.sd-count')[0].classes()).toContain('over')
    expect(shops[1]).toMatchObject({ template_id: 'A1', template: '全国包邮' })
    // A shop that already has a template keeps it; the fetched names just fill its picker list.
    expect(shops[0]).toMatchObject({ template_id: 'T', template: '模板', tmppiklist: ['全国包邮'] })
    // the chosen shops go up as the chooser's own records
    const last = reports(w).at(-1)!
    expect(last).toHaveLength(1)
    // toBe checks identity: a copy would fail, and a later edit of the shop would then not show in
    // what the page holds.
    expect(last[0]).toBe(w.vm.shops[1])
  })

  it('matches each saved brand against the marketplace list with the first rule; a brand not found keeps id 0', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1, { brand: '花间集' }), shop(2, { brand: '自创牌' })]))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(upl.searchBrandList).toHaveBeenCalledWith({ cat_id: 8441, ref_pid: 1001, value: '花间集', page_num: 1, page_size: 499, shop_id: 1 })
    // brdChk becomes 1 whether or not the brand was found; the id in front of the name tells the
    // two cases apart.
    expect(w.vm.shops.map((s) => [s.brandval, s.brdChk])).toEqual([
      ['5001 - 花间集', 1],
      ['0 - 自创牌', 1],
    ])
  })

  it('a rule without content moves on to the next shop; without a category no rule is asked for', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1), shop(2), shop(3)]))
    // The two one-time answers are used up first, so shops 1 and 2 get empty content and shop 3
    // falls back to the rule from beforeEach.
    upl.getCatRule.mockResolvedValueOnce(answer('')).mockResolvedValueOnce(answer(''))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(upl.getCatRule.mock.calls.map((c) => c[0].shop_id)).toEqual([1, 2, 3])
    // The event goes out for the empty answers as well, once per shop asked.
    expect(w.emitted('catrule')).toHaveLength(3)

    // The first chooser has already made three calls; without this the check on the second one
    // would count them.
    upl.getCatRule.mockClear()
    const none = chooser('')
    await none.vm.getData('6')
    await flushPromises()
    expect(upl.getCatRule).not.toHaveBeenCalled()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '暂无分类', icon: 'warning' })
  })

  it('on goods without a category at load, the rule of the chosen category gives the brand searches their brand attribute, and matches nothing', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1, { brand: '花间集' })]))
    const w = chooser('')
    await w.vm.getData('6')
    await flushPromises()
    expect(upl.getCatRule).not.toHaveBeenCalled()
    // the page stores the chosen category and asks the first chosen shop's rule, without a continuation
    ;(w.props('GoodsMsg') as { pdd_c_id: unknown }).pdd_c_id = 8441
    // Called without a continuation, getcatrule stores ref_pid on the shop but starts no brand
    // search. The brand therefore keeps id 0, although the mocked search would offer it as 5001.
    w.vm.getcatrule(1)
    await flushPromises()
    expect(w.vm.shops[0]).toMatchObject({ ref_pid: 1001, brandval: '0 - 花间集' })
    expect(upl.searchBrandList).not.toHaveBeenCalled()
    await w.find('[data-act="brand"]').trigger('click')
    await w.find('[data-field="brand"]').setValue('花')
    await flushPromises()
    expect(upl.searchBrandList).toHaveBeenCalledWith({ cat_id: 8441, ref_pid: 1001, value: '花', page_num: 1, page_size: 499, shop_id: 1 })
  })

  it('a refused template list names the shop; refused titles say so', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1, { shop_name: '甲店' })]))
    upl.getPddLogisticsTemplate.mockResolvedValue(answer('', 0, 'x'))
    main.GoodsTit.mockResolvedValue(answer('', 0, 'x'))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '"甲店" 运费模板请求失败,请重新选择.', icon: 'warning' })
    expect(frame.showToast).toHaveBeenCalledWith({ title: '获取推荐标题失败', icon: 'error' })
    expect(w.find('.sd-none').text()).toBe('无')
  })

  it('the brand popup takes a picked suggestion as id and name, a typed brand alone with id 0', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1), shop(2)]))
    // The suggested name contains ' - ', the same separator that brandval puts between id and
    // name. The name must come through whole: '5007 - 春 - 夏' gives brand '春 - 夏', not '春'.
    upl.searchBrandList.mockResolvedValue(answer([{ vid: 5007, value: '春 - 夏' }]))
    const w = chooser()
    await w.vm.getData('6')
    await flushPromises()
    // Opens the popup of one card and types into it; the final flush lets the mocked search answer
    // arrive, so a suggestion is there to click.
    const field = async (card: number, text: string) => {
      await w.findAll('[data-act="brand"]')[card].trigger('click')
      const input = w.find('[data-field="brand"]')
      await input.trigger('focus')
      await input.setValue(text)
      await flushPromises()
    }
    await field(0, '春')
    await w.find('.sd-pop-item').trigger('click')
    await w.find('[data-act="brand-ok"]').trigger('click')
    expect(w.vm.shops[0]).toMatchObject({ brand: '春 - 夏', brandval: '5007 - 春 - 夏' })
    expect(w.vm.shops[0].brand_id).toBeUndefined()
    // The search offers an entry here too, but without a click on it the typed text is kept with
    // id 0.
    await field(1, '自创')
    await w.find('[data-act="brand-ok"]').trigger('click')
    expect(w.vm.shops[1]).toMatchObject({ brand: '自创', brandval: '0 - 自创' })
    expect(w.find('[data-field="brand"]').exists()).toBe(false)
  })

  it('a sign-in gate that does not pass stops the loading and every report', async () => {
    upl.NewPddShopList.mockResolvedValue(answer([shop(1)]))
    const w = chooser()
    gate.ChkLogin.mockResolvedValueOnce(false)
    await w.vm.getData('6')
    expect(upl.NewPddShopList).not.toHaveBeenCalled()
    await w.vm.getData('6')
    await flushPromises()
    // The second load passed the gate, so its reports form the baseline; the click on the box with
    // the gate shut must add none.
    const before = reports(w).length
    gate.ChkLogin.mockResolvedValueOnce(false)
    await w.find('.van-checkbox').trigger('click')
    await flushPromises()
    expect(reports(w)).toHaveLength(before)
  })
})

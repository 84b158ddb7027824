/*
 * Drives a stall's goods list through its exposed getData and its tab bar, and compares the
 * queries it sends with what it shows. mounted() gives a list whose first page is loaded, so
 * sent()[0] is that load and later entries come from the test's own steps. The list keeps its
 * query between calls, so category, key, sort and page carry over until a step changes them.
 * Refused, lost and empty answers are queued for a single request, on top of a default page of 20
 * goods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ GoodsList: vi.fn() }))
const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn(), pageScrollTo: vi.fn() }))
// The goods cards inside the list use the user API as well; an empty object is enough because no
// test here taps a favourite.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Index: api, User: {} } }))
vi.mock('@/frame', () => frame)
// the control kit's style sheets are not modules the test runner loads
vi.mock('vant/es/back-top/style', () => ({}))
vi.mock('vant/es/search/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/store', () => ({ useAppStore: () => ({ ChkLogin: () => Promise.resolve(true) }) }))

import goodsList from '@/components/Index/goodsList.vue'
import { lostResult, okResult, refusedResult } from '../../helpers/results'

/**
 * Ids run upward from the given start: goods(5) gives 1 to 5. The default of 20 equals the limit
 * in the query, so it stands for a full page.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goods_id: from + i, thumb_url: '', remark: 'x', price: '1.00', goods_sn: 'S', shop_name: 'A' }))
const answer = (data: unknown, status = 1, msg = 'ok') => (status === 1 ? okResult(data, { msg }) : refusedResult(msg))

type Sent = Record<string, unknown>
/**
 * The mock stores references to its arguments, not copies. Reading several past queries, as the
 * sort test does, works because each request gets its own object.
 */
const sent = (): Sent[] => api.GoodsList.mock.calls.map((c) => c[0] as Sent)

async function mounted() {
  // Mounting alone asks for nothing; the host has to call getData('init'), which is done here in
  // its place.
  const w = mount(goodsList, { props: { shop_id: 7 } })
  ;(w.vm as any).getData('init')
  await flushPromises()
  return w
}
/**
 * Tabs are found by position: 0 "综合", 1 "价格", 2 "浏览量", 3 the picture type, 4 the category grid.
 */
const tab = (w: Awaited<ReturnType<typeof mounted>>, i: number) => w.findAll('.goods-bar-tab')[i]

beforeEach(() => {
  vi.clearAllMocks()
  api.GoodsList.mockImplementation(async () => answer(goods(20)))
})

describe('stall goods list', () => {
  it('loads the stall with the whole form, and a category given by the stall page', async () => {
    const w = await mounted()
    expect(sent()[0]).toEqual({ shop_id: 7, page: 1, limit: 20, key: '', cat_id: '', sort: '', ImgType: '' })
    // A new init goes back to page 1 and takes the given category. The following 'more' raises the
    // page to 2 and must keep category 31, or the second page would belong to another list.
    await (w.vm as any).getData('init', 31)
    expect(sent()[1]).toMatchObject({ shop_id: 7, page: 1, cat_id: 31 })
    await (w.vm as any).getData('more')
    expect(sent()[2]).toMatchObject({ page: 2, cat_id: 31 })
  })

  it('"价格" starts ascending and "浏览量" descending, each flipping on the next tap', async () => {
    const w = await mounted()
    // Two taps on the price tab, then two on the views tab. The first tap on a tab sets its
    // starting direction, the second reverses it.
    for (const i of [1, 1, 2, 2]) {
      await tab(w, i).trigger('click')
      await flushPromises()
    }
    // The first entry is the load made by mounted(), so it is cut off before the four sorts are
    // compared.
    expect(sent().slice(1).map((q) => q.sort)).toEqual(['priceBYasc', 'priceBYdesc', 'click_countBYdesc', 'click_countBYasc'])
    expect(sent().slice(1).every((q) => q.page === 1)).toBe(true)
  })

  it('"综合" after a search clears the field and the category, keeping the stall', async () => {
    const w = await mounted()
    await (w.vm as any).getData('init', 31)
    await w.find('input').setValue('A10')
    await w.find('.sg-search-btn').trigger('click')
    await flushPromises()
    // The search keeps the category, so the key is looked up within 31. Only the "综合" tap below
    // drops both.
    expect(sent().at(-1)).toMatchObject({ key: 'A10', cat_id: 31 })
    await tab(w, 0).trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ shop_id: 7, page: 1, limit: 20, key: '', cat_id: '', sort: '', ImgType: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('the picture type is sent as text and labels its tab; the grid asks for the categories', async () => {
    const w = await mounted()
    await tab(w, 3).trigger('click')
    // The third entry must send the text '2', not a number; toMatchObject would tell the two
    // apart.
    await w.findAll('.img-type-item')[2].trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ ImgType: '2', page: 1 })
    expect(tab(w, 3).text()).toBe('网络图')
    // The count is taken before the tap, so the check below shows that the grid only emits its
    // event and loads nothing itself.
    const calls = api.GoodsList.mock.calls.length
    await tab(w, 4).trigger('click')
    expect(w.emitted('toggleCateMask')).toEqual([['show']])
    expect(api.GoodsList).toHaveBeenCalledTimes(calls)
    expect(w.findAll('.goods-bar-on')).toHaveLength(0)
  })

  it('ends at an empty page, shows a refusal as an error toast and asks for the refused page again', async () => {
    const w = await mounted()
    expect(w.find('.load-more').text()).toBe('上拉显示更多')
    // Page 2 is refused, so the list must not move on to page 3. The tap on the line asks for page
    // 2 again, giving [2, 2] as the last two pages sent.
    api.GoodsList.mockResolvedValueOnce(answer('', 0, '店铺已关闭'))
    await (w.vm as any).getData('more')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '店铺已关闭', icon: 'error' })
    await flushPromises()
    expect(w.find('.load-more').text()).toBe('加载失败，点击重试')
    api.GoodsList.mockResolvedValueOnce(answer([]))
    await w.find('.load-more').trigger('click')
    await flushPromises()
    expect(sent().slice(-2).map((q) => q.page)).toEqual([2, 2])
    await flushPromises()
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
    // The empty page ends the list but leaves the 20 goods of the first page in place.
    expect(w.findAll('.goods-box')).toHaveLength(20)
  })

  it('a first page without an answer says so in place of the goods, and a tap asks for it again', async () => {
    // The one-time lost answer is used first and the full page answers from then on, so the same
    // list sees failure and success in turn.
    api.GoodsList.mockResolvedValueOnce(lostResult('request:fail')).mockImplementation(async () => answer(goods(20)))
    const w = mount(goodsList, { props: { shop_id: 7 } })
    await (w.vm as any).getData('init')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
    expect(w.findAll('.goods-box')).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('加载失败，点击重试')
    await w.find('.load-more').trigger('click')
    await flushPromises()
    // Both requests are for page 1: a failed first page must not count as loaded.
    expect(sent().map((q) => q.page)).toEqual([1, 1])
    expect(w.findAll('.goods-box')).toHaveLength(20)
    expect(w.find('.load-more').text()).toBe('上拉显示更多')
  })

  it('shows six grey cards until the first answer, and no load-more line for five goods or fewer', async () => {
    api.GoodsList.mockImplementation(async () => answer(goods(5)))
    const w = mount(goodsList, { props: { shop_id: 7 } })
    // Checked before getData is called, because the grey cards stand for the time without any
    // answer.
    expect(w.findAll('.sg-skeleton')).toHaveLength(6)
    ;(w.vm as any).getData('init')
    await flushPromises()
    expect(w.findAll('.sg-skeleton')).toHaveLength(0)
    expect(w.findAll('.goods-box')).toHaveLength(5)
    // Five is the largest number of goods for which the line stays away; with the 20 of the other
    // tests it is shown.
    expect(w.find('.load-more').exists()).toBe(false)
  })
})

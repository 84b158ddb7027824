// The carousels that start with two stalls and gain one at each page change: the home's quality
// stalls and an activity's block; and the activity sections that hold the blocks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'

/**
 * Vitest moves vi.mock calls above the imports, so an object that a mock factory hands out has to
 * exist by then. vi.hoisted creates it early enough; a plain const would still be uninitialised
 * when the factory reads it.
 */
const api = vi.hoisted(() => ({ tjgoodlist: vi.fn(), getActShopList: vi.fn(), getActInfo: vi.fn() }))
const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))
// The real exports of the types module stay in place and only Api is replaced, so the components
// keep working with the genuine result types and helpers.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Index: api } }))
vi.mock('@/frame', () => frame)
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('@/platform/map', () => ({ createMap: () => ({ ready: Promise.resolve(), destroy() {} }) }))

import secList from '@/components/Index/secList.vue'
import activity from '@/components/Index/Activity/activity.vue'
import { dateCode } from '@/common/catalogue'
import { okResult, refusedResult } from '../../helpers/results'

/**
 * Any status other than 1 becomes a refusal that carries just the message. The data argument is
 * dropped then, which is why the refusing calls pass an empty string.
 */
const answer = (data: unknown, status = 1, msg = 'ok') => (status === 1 ? okResult(data, { msg }) : refusedResult(msg))
/**
 * The id's field name is a parameter because the two carousels read different ones: activity
 * blocks use s_id, the quality stalls use id.
 */
const stall = (n: number, idField = 's_id') => ({
  [idField]: n,
  shop_name: `档口${n}`,
  image: '',
  qq: '1',
  lng: 113.3,
  lat: 23.1,
  activity_info: [],
  goods: [{ goods_id: n * 10, thumb_url: `https://img.example/g${n}.jpg`, img_src: `https://img.example/g${n}.jpg`, is_hot: 0, price: '1.00' }],
})

// The fake clock has to be in place before a component is mounted, because the pages are added by
// timers that the tests then step by hand.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  api.tjgoodlist.mockResolvedValue(answer([]))
  api.getActShopList.mockResolvedValue(answer(Array.from({ length: 20 }, (_, i) => stall(i + 1))))
  api.getActInfo.mockResolvedValue(answer({ m_bg_image_url: 'https://img.example/banner.jpg' }))
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the ids in page order from the rendered boxes. Attributes are text, hence the conversion
 * before comparing with numbers.
 */
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('.shop-box').map((b) => Number(b.attributes('data-shop-id')))

/**
 * Fires the Swipe's change event directly and stops one millisecond short of the delay. For 510 it
 * counts after 509 ms and again after 1 ms more, so a pair such as [2, 3] proves the page came
 * neither early nor late.
 */
async function change(w: ReturnType<typeof mount>, delay: number) {
  w.findComponent(Swipe).vm.$emit('change', 1)
  await vi.advanceTimersByTimeAsync(delay - 1)
  const before = shownIds(w).length
  await vi.advanceTimersByTimeAsync(1)
  return [before, shownIds(w).length]
}

describe('quality stalls', () => {
  it('asks for today\'s goods once it is made', async () => {
    mount(secList, { props: { playing: false } })
    await flushPromises()
    // Under fake timers the date moves only when a test advances it, so the code computed here
    // cannot fall on another day than the component's.
    expect(api.tjgoodlist).toHaveBeenCalledWith({ date: dateCode(new Date()), limit: 10 })
  })

  it('takes the stall id from `id` and the goods pictures from `thumb_url`; 2 pages, then one more 510 ms after each change', async () => {
    const w = mount(secList, { props: { playing: false } })
    // The goods list placed after the spread replaces the one from stall(), leaving no img_src.
    // The picture found below can therefore only come from thumb_url.
    const stalls = Array.from({ length: 5 }, (_, i) => ({ ...stall(i + 1, 'id'), goods: [{ goods_id: i, thumb_url: `https://img.example/t${i + 1}.jpg` }] }))
    ;(w.vm as any).getinit({ yz_shop: stalls, swiper: [], cate_list: [] })
    await flushPromises()
    expect(shownIds(w)).toEqual([1, 2])
    expect(w.find('.sb-item-pic img').attributes('data-src')).toContain('https://img.example/t1.jpg')
    expect(await change(w, 510)).toEqual([2, 3])
    expect(await change(w, 510)).toEqual([3, 4])
    expect(await change(w, 510)).toEqual([4, 5])
    // With five stalls given, the fourth change finds nothing left to add, and the count stays at
    // 5 before and after the delay.
    expect(await change(w, 510)).toEqual([5, 5])
  })
})

describe('activity sections', () => {
  it('show a block for an activity of stalls only (type 3, also as text)', async () => {
    // Three records give three sections, but just the one with the text '3' gets a block. Type 2
    // and the empty type must not cause a stall request either, which the call count checks.
    const w = mount(activity, { props: { playing: false } })
    ;(w.vm as any).setInit([{ id: 1, type: 2 }, { id: 2, type: '3' }, { id: 3, type: '' }])
    await flushPromises()
    expect(w.findAll('.act-section')).toHaveLength(3)
    expect(w.findAll('[data-test="act-block"]').map((b) => b.attributes('data-activity'))).toEqual(['2'])
    expect(api.getActShopList).toHaveBeenCalledTimes(1)
    expect(api.getActShopList).toHaveBeenCalledWith({ page: 1, limit: 20, activity_id: 2 })
    expect(api.getActInfo).toHaveBeenCalledWith({ id: 2 })
  })

  it('a block starts with two stalls and gains one 300 ms after each change, up to the 20 of its answer', async () => {
    const w = mount(activity, { props: { playing: false } })
    ;(w.vm as any).setInit([{ id: 5, type: 3 }])
    await flushPromises()
    expect(shownIds(w)).toEqual([1, 2])
    expect(await change(w, 300)).toEqual([2, 3])
    // Three stalls are shown at this point, so 17 changes would reach 20. The three further
    // changes check that the list neither grows past its answer nor repeats a stall.
    for (let i = 0; i < 20; i++) await change(w, 300)
    expect(shownIds(w)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a refused stall list shows nothing but its message; a refused record leaves the banner without picture', async () => {
    // Both one-time answers are taken by the single block made below. The stall list's refusal
    // removes the block, while the record's refusal is still announced with its own toast.
    api.getActShopList.mockResolvedValueOnce(answer('', 0, '活动已结束'))
    api.getActInfo.mockResolvedValueOnce(answer('', 0, '活动不存在'))
    const w = mount(activity, { props: { playing: false } })
    ;(w.vm as any).setInit([{ id: 5, type: 3 }])
    await flushPromises()
    expect(w.find('[data-test="act-block"]').exists()).toBe(false)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '活动已结束', icon: 'none', duration: 2000 })
    expect(frame.showToast).toHaveBeenCalledWith({ title: '活动不存在', icon: 'none', duration: 2000 })
  })
})

/*
 * Mounts one goods card with a faked API, navigation and sign-in gate, and checks what it draws
 * and what its taps send. Most tests vary a shared item through card(), and the favourite tests go
 * through tapCollect(), which opens the menu when needed and waits for the answer. The heart is
 * judged by the goods-box-act-on class, so each step depends on the state the previous tap left on
 * the same card. Recorded calls and the gate are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ ColGoods: vi.fn(), DelGoods: vi.fn() }))
const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { User: api } }))
vi.mock('@/frame', () => frame)
// The card sees a store that holds just the sign-in check, so replacing ChkLogin is enough to open
// or close the gate.
vi.mock('@/store', () => ({ useAppStore: () => gate }))
// every picture is near the screen at once: the cards' one observer sets it as soon as it watches it
vi.stubGlobal(
  'IntersectionObserver',
  class {
    /**
     * Imports are evaluated before the stub is installed, so it serves observers created later,
     * such as when a card is mounted.
     */
    constructor(private cb: (e: { target: Element; isIntersecting: boolean }[]) => void) {}
    /**
     * Reports the element as visible within the observe call itself, so a picture's address is
     * already set when mount returns and no scrolling has to be simulated.
     */
    observe(el: Element) {
      this.cb([{ target: el, isIntersecting: true }])
    }
    unobserve() {}
  },
)

import goodsBox from '@/components/Index/goodsBox.vue'
import { config } from '@/config'
import { lostResult, okResult, refusedResult } from '../../helpers/results'

/**
 * Both ids are 12 here, so a test that must tell them apart has to override one of them.
 */
const item = {
  id: 12,
  goods_id: 12,
  thumb_url: `${config.imgHost}/pic/g12-1/A1012-1.jpg`,
  remark: '法式连衣裙',
  price: '59.00',
  goods_sn: 'A1012',
  shop_name: '锦绣服饰',
  is_hot: 1,
  xj_time: 0,
  activity_info: [],
}

const ok = (msg: string) => okResult('', { msg })
const refused = (msg: string) => refusedResult(msg)

function card(over: Record<string, unknown> = {}) {
  return mount(goodsBox, { props: { item: { ...item, ...over } } })
}
/**
 * The menu button is tapped only while the menu is closed, which lets the helper be called
 * repeatedly on one card. The menu entries are taken by position: 0 is find-same, 1 the favourite,
 * 2 the upload event.
 */
async function tapCollect(w: ReturnType<typeof card>) {
  if (!w.find('.goods-box-menu').exists()) await w.find('.goods-box-menubtn').trigger('click')
  await w.findAll('.goods-box-act')[1].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks forgets calls but keeps implementations. Without this line the gate that never
  // answers, set in the last test, would stay for whatever runs after it.
  gate.ChkLogin.mockImplementation(() => Promise.resolve(true))
})

describe('goods card', () => {
  it('draws the thumbnail, price, marks, and opens the product on a tap', async () => {
    // A non-zero xj_time is what brings up the "已下架" mark; the shared item has 0.
    const w = card({ xj_time: 1700000000 })
    expect(w.find('img').attributes('src')).toBe(`${item.thumb_url}_400X400.jpg`)
    // the picture is set by the one shared observer as it comes near the screen
    expect(w.find('img').attributes('data-src')).toBe(`${item.thumb_url}_400X400.jpg`)
    expect(w.text()).toContain('￥59.00')
    expect(w.text()).toContain('已下架')
    expect(w.find('.goods-box-hot').exists()).toBe(true)
    await w.trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/index/Goods/product?id=12')
  })

  it('the menu button opens the menu without opening the product; find-same sends the picture as stored', async () => {
    const stored = `${item.thumb_url}_400X400.jpg`
    // This address already ends in the thumbnail suffix, and the card must not append it a second
    // time.
    const w = card({ thumb_url: stored })
    expect(w.find('img').attributes('src')).toBe(stored)
    await w.find('.goods-box-menubtn').trigger('click')
    // The button lies inside the card, whose own click opens the product, so the tap must not
    // reach the card's handler.
    expect(frame.navigateTo).not.toHaveBeenCalled()
    expect(w.text()).toContain('同款')
    await w.findAll('.goods-box-act')[0].trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith(
      `/pages/index/GetSame/getsame?goods_id=12&pic_url=${encodeURIComponent(stored)}`,
    )
    await w.findAll('.goods-box-act')[2].trigger('click')
    expect(w.emitted('openupl')?.[0]).toEqual([expect.objectContaining({ id: 12 })])
  })

  it('adds then removes the favourite with goods_id, flipping the heart only on success', async () => {
    api.ColGoods.mockResolvedValue(ok('收藏成功'))
    api.DelGoods.mockResolvedValue(ok('取消收藏成功'))
    // Different ids prove that the favourite requests send goods_id, 812, and not id, 12.
    const w = card({ id: 12, goods_id: 812 })
    await tapCollect(w)
    expect(api.ColGoods).toHaveBeenCalledWith({ goods_id: 812 })
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '收藏成功', icon: 'success' })
    expect(w.find('.goods-box-act-on').exists()).toBe(true)
    await tapCollect(w)
    expect(api.DelGoods).toHaveBeenCalledWith({ goods_id: 812 })
    expect(w.find('.goods-box-act-on').exists()).toBe(false)
  })

  // A refusal saying the product is already a favourite still fills the heart, since that is the
  // true state. Another refusal leaves it empty. Both texts reach the user unchanged.
  it.each([
    ['你已经收藏', true],
    ['系统繁忙', false],
  ])('a refused addition "%s" shows its text; the heart fills: %s', async (msg, filled) => {
    api.ColGoods.mockResolvedValue(refused(msg))
    const w = card()
    await tapCollect(w)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: msg, icon: 'none' })
    expect(w.find('.goods-box-act-on').exists()).toBe(filled)
  })

  it('sends nothing while a request is pending or the sign-in gate holds; a lost answer says so and frees the card', async () => {
    // Keeps the resolver of the first request, so the request stays pending until the test
    // releases it and the second tap falls in between.
    let release!: (v: unknown) => void
    api.ColGoods.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = card()
    await tapCollect(w)
    await tapCollect(w)
    expect(api.ColGoods).toHaveBeenCalledTimes(1)
    release(ok('收藏成功'))
    await flushPromises()

    // The released addition filled the heart, so the next tap is a removal. Its answer is lost,
    // and the tap after that must send DelGoods again: the heart stayed filled and the card
    // accepts taps once more.
    api.DelGoods.mockResolvedValueOnce(lostResult('request:fail'))
    frame.showToast.mockClear()
    await tapCollect(w)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    api.DelGoods.mockResolvedValueOnce(ok('取消收藏成功'))
    await tapCollect(w)
    expect(api.DelGoods).toHaveBeenCalledTimes(2)

    // The heart is empty again, so this tap would be an addition. With a gate that never settles,
    // the ColGoods count has to stay at 1.
    gate.ChkLogin.mockImplementation(() => new Promise(() => {}))
    await tapCollect(w)
    expect(api.ColGoods).toHaveBeenCalledTimes(1)
  })
})

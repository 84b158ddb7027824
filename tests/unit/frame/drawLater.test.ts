// Pieces of work that wait for idle moments, one a frame; and the stall card's goods row that waits so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// idle moments and frames come only when the test says so
const browser = vi.hoisted(() => ({ idle: [] as { fn: () => void; timeout?: number }[], frames: [] as (() => void)[] }))
vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => browser.idle.push({ fn, timeout: o?.timeout }))
vi.stubGlobal('cancelIdleCallback', () => {})
vi.stubGlobal('requestAnimationFrame', (fn: () => void) => browser.frames.push(fn))
vi.mock('@/frame', async () => ({ whenIdle: (await vi.importActual<typeof import('@/frame/idle')>('@/frame/idle')).whenIdle, navigateTo: vi.fn() }))

const { drawLater } = await import('@/frame/drawLater')
const shopBox = (await import('@/components/Index/shopBox.vue')).default

/** one idle moment, then the frame after it */
function idleThenFrame(): void {
  browser.idle.splice(0).forEach((i) => i.fn())
  browser.frames.splice(0).forEach((f) => f())
}

beforeEach(() => {
  browser.idle.length = 0
  browser.frames.length = 0
})
afterEach(() => {
  // leave no piece waiting for the next case
  for (let i = 0; i < 20 && (browser.idle.length || browser.frames.length); i++) idleThenFrame()
})

describe('drawLater', () => {
  it('runs the waiting pieces in order, one an idle moment and never two in one frame', () => {
    const ran: number[] = []
    ;[1, 2, 3].forEach((n) => drawLater(() => ran.push(n)))
    expect(ran).toEqual([])
    expect(browser.idle).toHaveLength(1)
    expect(browser.idle[0].timeout).toBeGreaterThan(0)
    browser.idle.splice(0).forEach((i) => i.fn())
    expect(ran).toEqual([1])
    // the next piece waits for the frame, then for an idle moment after it
    expect(browser.idle).toHaveLength(0)
    browser.frames.splice(0).forEach((f) => f())
    expect(ran).toEqual([1])
    idleThenFrame()
    expect(ran).toEqual([1, 2])
    idleThenFrame()
    expect(ran).toEqual([1, 2, 3])
    expect(browser.idle).toHaveLength(0)
    expect(browser.frames).toHaveLength(0)
  })

  it('a cancelled piece never runs; the ones after it still do', () => {
    const ran: string[] = []
    drawLater(() => ran.push('a'))
    const cancel = drawLater(() => ran.push('b'))
    drawLater(() => ran.push('c'))
    cancel()
    idleThenFrame()
    idleThenFrame()
    expect(ran).toEqual(['a', 'c'])
    // a piece that comes after the queue ran dry starts it again
    drawLater(() => ran.push('d'))
    idleThenFrame()
    expect(ran).toEqual(['a', 'c', 'd'])
  })
})

describe('stall card drawn later', () => {
  const stall = {
    s_id: 7,
    shop_name: '档口7',
    image: '',
    qq: '1',
    lng: 113.3,
    lat: 23.1,
    activity_info: [],
    goods: [{ goods_id: 70, img_src: 'https://img.example/g.jpg', is_hot: 1, price: '9.90' }],
  }

  it.each([
    [false, 1],
    [true, 0],
  ])('later %s: goods rows at once: %i; all of them after an idle moment', async (later, atOnce) => {
    const w = mount(shopBox, { props: { datas: stall, later } })
    expect(w.find('.sb-name').text()).toBe('档口7')
    expect(w.findAll('.sb-goods')).toHaveLength(atOnce)
    idleThenFrame()
    await nextTick()
    expect(w.findAll('.sb-item')).toHaveLength(1)
    expect(w.find('.sb-price').text()).toBe('￥9.90')
  })

  it('a card gone before its idle moment draws nothing and holds up no other', async () => {
    const gone = mount(shopBox, { props: { datas: stall, later: true } })
    const kept = mount(shopBox, { props: { datas: { ...stall, s_id: 8 }, later: true } })
    gone.unmount()
    idleThenFrame()
    await nextTick()
    expect(kept.findAll('.sb-item')).toHaveLength(1)
  })
})

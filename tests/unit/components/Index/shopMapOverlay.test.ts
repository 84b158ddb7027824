/*
 * Opens and closes the stall map layer with a fake map and clock, and checks the position passed
 * to createMap. open() returns whether the stall has a usable position; if so, the state goes from
 * 2 while moving to 1 when open, and closing passes through 2 again to 0. The map is created after
 * opening and destroyed on closing, so each timer step has to come before the checks that rely on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const map = vi.hoisted(() => ({ createMap: vi.fn(), destroy: vi.fn() }))
vi.mock('@/platform/map', () => ({
  createMap: map.createMap.mockImplementation(() => ({ ready: Promise.resolve(), destroy: map.destroy })),
}))
vi.mock('@/platform/system', () => ({
  // The window height of 800 is the one the map's height is computed from, not the screen height
  // of 844.
  getSystemInfo: () => ({ platform: 'other', statusBarHeight: 20, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 800 }),
}))

import ShopMap from '@/components/Index/shopMapOverlay.vue'
import { bdToGcj } from '@/common/coords'

type MapVm = { open(s: object): boolean; close(): void; state: number }

beforeEach(() => {
  vi.useFakeTimers()
  // The calls are cleared without a reset, because createMap's implementation is set once in the
  // mock factory and has to survive between tests.
  map.createMap.mockClear()
  map.destroy.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('stall map layer', () => {
  it('centres the map on the stall converted from BD-09 to GCJ-02, at scale 20, with the stall name as callout', async () => {
    const w = mount(ShopMap, { attachTo: document.body })
    const vm = w.vm as unknown as MapVm
    // The position is given as text, and the layer has to turn it into numbers before converting
    // it.
    expect(vm.open({ lng: '113.3352', lat: '23.1722', shop_name: '锦绣服饰 A101' })).toBe(true)
    expect(vm.state).toBe(2)
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.state).toBe(1)
    expect(map.createMap).toHaveBeenCalledTimes(1)
    const [el, opts] = map.createMap.mock.calls[0]
    const gcj = bdToGcj(113.3352, 23.1722)
    expect(opts).toMatchObject({ latitude: gcj.lat, longitude: gcj.lng, scale: 20 })
    expect(opts.markers).toEqual([
      expect.objectContaining({
        latitude: gcj.lat,
        longitude: gcj.lng,
        callout: expect.objectContaining({ content: '锦绣服饰 A101', display: 'ALWAYS' }),
      }),
    ])
    // the map takes 63 % of the window height under the status bar spacer
    expect((el as HTMLElement).style.height).toBe('504px')
    expect(w.find('.sm-name').text()).toBe('锦绣服饰 A101')

    await w.find('.sm-close').trigger('click')
    expect(vm.state).toBe(2)
    // The layer stays in state 2 for the closing time, and only after it is the map gone from the
    // page.
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.state).toBe(0)
    expect(map.destroy).toHaveBeenCalled()
    expect(w.find('[data-test="shop-map"]').exists()).toBe(false)
    w.unmount()
  })

  // Empty text, zeros and a longitude that is no number are refused alike; the last case shows
  // that one good coordinate is not enough.
  it.each([
    ['', ''],
    [0, 0],
    ['abc', '23.17'],
  ])('shows nothing for a stall without a usable position (%o, %o)', async (lng, lat) => {
    const w = mount(ShopMap)
    expect((w.vm as unknown as MapVm).open({ lng, lat, shop_name: 'x' })).toBe(false)
    // Well past the 10 ms after which a valid stall has its map, so a late creation would be
    // noticed.
    await vi.advanceTimersByTimeAsync(50)
    expect(map.createMap).not.toHaveBeenCalled()
    expect(w.find('[data-test="shop-map"]').exists()).toBe(false)
  })
})

/*
 * Checks how platform, system name, model and window size are derived from browser properties, and
 * how the orientation lock is requested. The tests put spies over getters of navigator and window.
 * The measured information is kept between calls, so a resize event has to follow a change of
 * those getters before the new values show. The cleanup sends one more resize, so that no
 * pretended value reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo, platformCode, platformFromUserAgent, setOrientation } from '@/platform/system'

/**
 * A Mac and an iPad asking for desktop sites send the same text, so ipadDesktop serves for both
 * and the touch points decide: 5 gives ios, 0 gives other.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  androidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36',
}

function pretend(ua: string, touchPoints = 0) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touchPoints)
  window.dispatchEvent(new Event('resize')) // drop the cached info
}

afterEach(() => {
  // The getters are restored before the event, so that whatever is measured next sees the real
  // values.
  vi.restoreAllMocks()
  window.dispatchEvent(new Event('resize'))
})

describe('platform from the user agent', () => {
  it.each([
    ['Android web view', UA.android, 0, 'android', 3],
    ['Android with reduced agent', UA.androidReduced, 5, 'android', 3],
    ['iPhone', UA.iphone, 5, 'ios', 4],
    ['iPad', UA.ipad, 5, 'ios', 4],
    ['iPad asking for desktop sites', UA.ipadDesktop, 5, 'ios', 4],
    ['a Mac', UA.ipadDesktop, 0, 'other', ''],
    ['Windows', UA.windows, 0, 'other', ''],
    ['headless Linux', UA.linux, 0, 'other', ''],
  ] as const)('%s', (_n, ua, touch, platform, code) => {
    // This call takes agent and touch points as arguments, while the two below read them from the
    // navigator, so the pretended values must be in place first.
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
    pretend(ua, touch)
    expect(getSystemInfo().platform).toBe(platform)
    expect(platformCode()).toBe(code)
  })

  it('names the system and model', () => {
    pretend(UA.android)
    expect(getSystemInfo()).toMatchObject({ system: 'Android 14', model: 'SM-S9180' })
    pretend(UA.iphone, 5)
    expect(getSystemInfo()).toMatchObject({ system: 'iOS 17.4.1', model: 'iPhone' })
  })
})

describe('system information', () => {
  it('is kept, and measured again after a resize', () => {
    const first = getSystemInfo()
    // toBe compares identity: the second call must return the very same object, not an equal one.
    expect(getSystemInfo()).toBe(first)
    expect(first.statusBarHeight).toBe(0) // no safe-area inset here
    expect(first.windowWidth).toBe(window.innerWidth)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
  })
})

describe('orientation', () => {
  it('asks for the lock and ignores a refusal or a missing interface', async () => {
    // The lock fails in two ways here: first with a rejected promise, later by throwing before
    // there is a promise. Both must end in a normal resolve.
    const lock = vi.fn().mockRejectedValue(new DOMException('not allowed', 'NotSupportedError'))
    // Without configurable, the delete in the finally block would throw and the fake would stay on
    // the screen object.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    try {
      await expect(setOrientation()).resolves.toBeUndefined()
      expect(lock).toHaveBeenCalledWith('portrait-primary')
      lock.mockImplementation(() => {
        throw new TypeError('lock is not a function here')
      })
      await expect(setOrientation()).resolves.toBeUndefined()
    } finally {
      delete (screen as { orientation?: unknown }).orientation
    }
    await expect(setOrientation('landscape')).resolves.toBeUndefined()
  })
})

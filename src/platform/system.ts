// System information and screen orientation.

export type PlatformName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  platform: PlatformName
  /** px; the top safe-area inset, 0 when the screen has none */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** e.g. "Android 14", "iOS 17.4" */
  system: string
  model: string
  language: string
}

/** The platform named by a user agent (iPadOS presents itself as a Mac with touch points). */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

function systemFromUserAgent(ua: string, platform: PlatformName): string {
  if (platform === 'android') {
    const v = /android\s*([\d.]+)?/i.exec(ua)?.[1]
    return v ? `Android ${v}` : 'Android'
  }
  if (platform === 'ios') {
    const v = /OS (\d+(?:_\d+)*) like Mac OS X/i.exec(ua)?.[1] ?? /Version\/([\d.]+)/.exec(ua)?.[1]
    return v ? `iOS ${v.replace(/_/g, '.')}` : 'iOS'
  }
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } }
  return nav.userAgentData?.platform || navigator.platform || ''
}

function modelFromUserAgent(ua: string, platform: PlatformName): string {
  if (platform === 'android') {
    const m = /;\s*([^;()]+?)\s+Build\//.exec(ua) ?? /Android[^;)]*;\s*([^;)]+)\)/.exec(ua)
    return m?.[1]?.trim() ?? ''
  }
  if (platform === 'ios') return /ipad/i.test(ua) || /macintosh/i.test(ua) ? 'iPad' : /ipod/i.test(ua) ? 'iPod' : 'iPhone'
  return ''
}

/** The top safe-area inset in px, measured from the CSS environment. */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(v) && v > 0 ? v : 0
}

let cached: SystemInfo | null = null
let listening = false

export function getSystemInfo(): SystemInfo {
  if (cached) return cached
  if (!listening && typeof window !== 'undefined') {
    listening = true
    const drop = () => (cached = null)
    window.addEventListener('resize', drop)
    window.addEventListener('orientationchange', drop)
  }
  const ua = navigator.userAgent
  const platform = platformFromUserAgent(ua, navigator.maxTouchPoints || 0)
  const info: SystemInfo = {
    platform,
    statusBarHeight: topInset(),
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    system: systemFromUserAgent(ua, platform),
    model: modelFromUserAgent(ua, platform),
    language: navigator.language || '',
  }
  // before the page has a body the inset cannot be measured yet: measure again next time
  if (document.body) cached = info
  return info
}

/** The device platform code: 3 on Android, 4 on iOS, '' elsewhere. */
export function platformCode(): 3 | 4 | '' {
  // from the user agent alone: the rest of the system information measures the page
  const p = platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints || 0)
  return p === 'android' ? 3 : p === 'ios' ? 4 : ''
}

/** Locks the screen orientation where the browser allows it; every failure is ignored. */
export async function setOrientation(kind: string = 'portrait-primary'): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> }
    await o?.lock?.(kind)
  } catch {
    // not allowed outside full screen or an installed app: ignored
  }
}

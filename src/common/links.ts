// Address rules of the web-view page, and of the links the server puts on the home tab (banners,
// the pop-up picture): which native page or outside address a link opens. A native page opens
// only when it is registered; an outside address only when it is an http(s) address, and then in
// the web-view page. Anything else opens nothing.
import { config } from '@/config'
import { findRoute } from '@/pages'
import { decodeQueryValue } from './catalogue'

export const WEBVIEW_PAGE = '/pages/webview/webview'

/** the web-view page showing an address */
export function webViewPage(address: string): string {
  return `${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}`
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The raw `url` value of the web-view page's address. Callers also pass addresses unencoded, and
 * the page's query would cut such an address at its own first "&" ("url=https://x/?a=1&b=2"):
 * when a plain address leads the query, all of the query after "url=" is the address.
 */
export function webViewRawAddress(url: string | undefined, fullPath: string): string {
  const value = url ?? ''
  const q = fullPath.indexOf('?')
  const rest = q < 0 ? '' : fullPath.slice(q + 1)
  if (SCHEME.test(value) && rest.startsWith('url=')) return rest.slice(4)
  return value
}

/**
 * The address the web view may load, or null when it is refused. The address is decoded first and
 * only then judged: http is raised to https, https is shown, any other scheme (javascript:, data:,
 * file:, intent:, ...) and anything that is not an address is refused.
 */
export function webViewAddress(raw: string): string | null {
  let u: URL
  try {
    u = new URL(decodeQueryValue(raw).trim())
  } catch {
    return null
  }
  if (u.protocol === 'http:') u.protocol = 'https:'
  return u.protocol === 'https:' ? u.href : null
}

export type LinkTarget = { kind: 'page'; url: string; tab: boolean } | { kind: 'web'; url: string }

/** "/pages/...?..." when it names a registered page, else null */
export function registeredPage(path: string): LinkTarget | null {
  const t = path.trim()
  if (!t.startsWith('/pages/')) return null
  const route = t.split(/[?#]/)[0]
  const settings = findRoute(route)
  if (!settings) return null
  return { kind: 'page', url: t.split('#')[0], tab: !!settings.tab }
}

function webAddress(link: string): URL | null {
  try {
    const u = new URL(link)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

let mobileHost: string | undefined

/**
 * A banner's link: on the platform's mobile web site, the page path that follows the site's host
 * (so a mobile-site product or stall page opens natively); any other web address in the web view.
 */
export function bannerTarget(href: unknown): LinkTarget | null {
  const link = typeof href === 'string' ? href.trim() : ''
  const u = link ? webAddress(link) : null
  if (!u) return null
  mobileHost ??= webAddress(config.ReqUrl)?.host ?? ''
  if (mobileHost && u.host === mobileHost) return registeredPage(u.pathname + u.search)
  return { kind: 'web', url: webViewPage(link) }
}

/**
 * The pop-up picture's link: one that names a page path ("/pages/...", also inside a web address)
 * opens that page; another web address opens in the web view.
 */
export function popupTarget(href: unknown): LinkTarget | null {
  const link = typeof href === 'string' ? href.trim() : ''
  if (!link) return null
  const at = link.indexOf('/pages/')
  if (at >= 0) return registeredPage(link.slice(at))
  return webAddress(link) ? { kind: 'web', url: webViewPage(link) } : null
}

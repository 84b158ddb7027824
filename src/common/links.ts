// Address rules of the web-view page.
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

// Page addresses: "/pages/x/y?a=1&b=2". Query values are kept as written, not decoded.
export interface ParsedUrl {
  route: string
  options: Record<string, string>
  fullPath: string
}

/**
 * Splits at the first "=" only, so "a=b=c" gives a the value "b=c". A bare "a" gets an empty
 * string, a part with no key such as "=1" is dropped, and a repeated key keeps its last value.
 */
export function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    if (!key) continue
    out[key] = i < 0 ? '' : part.slice(i + 1)
  }
  return out
}

export function parseUrl(url: string): ParsedUrl {
  const s = url.replace(/^#/, '')
  const qi = s.indexOf('?')
  // Outer slashes go, so "/pages/x/" and "pages/x" give the same route, "pages/x".
  const path = (qi < 0 ? s : s.slice(0, qi)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query = qi < 0 ? '' : s.slice(qi + 1)
  // Rebuilt from the trimmed parts: "pages/x?" becomes "/pages/x", with no dangling "?".
  return { route: path, options: parseQuery(query), fullPath: '/' + path + (query ? '?' + query : '') }
}

/** Resolves "../x/y" and "x/y" against the folder of the current page; "/x" is absolute. */
export function resolvePath(fromRoute: string, url: string): string {
  if (url.startsWith('/')) return url
  const qi = url.indexOf('?')
  const path = qi < 0 ? url : url.slice(0, qi)
  const rest = qi < 0 ? '' : url.slice(qi)
  const parts = fromRoute.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    // From "pages/me/login", "../x/y" gives "/pages/x/y"; a surplus ".." pops an empty list and
    // stays at the root.
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return '/' + parts.join('/') + rest
}

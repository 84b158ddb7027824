// Opening an address outside the app: only http(s) addresses, in a new window
// that gets no handle back to the app.

function webAddress(url: string): string | null {
  try {
    const u = new URL(String(url ?? '').trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Opens the address; false (and nothing opened) when it is not an http(s) address. */
export function openURL(url: string): boolean {
  const href = webAddress(url)
  if (!href) return false
  window.open(href, '_blank', 'noopener,noreferrer')
  return true
}

/** Opens the app's App Store page (an http(s) address). */
export function openAppStore(url: string): boolean {
  return openURL(url)
}

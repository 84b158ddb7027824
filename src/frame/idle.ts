// Work for when the browser is idle (after the frame being drawn), at the latest after `timeout` ms.
// Answers the cancel. Browsers without idle callbacks run it after a short delay.
export function whenIdle(fn: () => void, timeout = 600): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout })
    return () => window.cancelIdleCallback(id)
  }
  const id = window.setTimeout(fn, 50)
  return () => window.clearTimeout(id)
}

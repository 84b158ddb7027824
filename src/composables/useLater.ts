// Steps a component schedules for later: each runs once after its delay, unless the component has
// been unmounted by then.
import { onBeforeUnmount } from 'vue'

export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

// Steps scheduled for later. Every delay of a component or of a paced run goes through a scheduler,
// so that one clock decides when it runs: the browser's timers in the app, a fake clock in tests.
// A step runs once, after its delay, unless the scheduler has been stopped by then (its owner is
// gone); steps are never cancelled one by one.

/** the timer functions a scheduler runs on */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface Scheduler {
  /** runs `fn` once, `ms` milliseconds from now */
  later(fn: () => void, ms: number): void
  /** a promise that settles `ms` milliseconds from now */
  wait(ms: number): Promise<void>
  /** drops every pending step; later calls schedule nothing */
  stop(): void
}

/** the global timers, looked up at each call so that a fake clock installed later still applies */
const globalClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export function createScheduler(clock: Clock = globalClock): Scheduler {
  const pending = new Set<unknown>()
  let stopped = false
  const later = (fn: () => void, ms: number): void => {
    if (stopped) return
    const handle = clock.setTimeout(() => {
      pending.delete(handle)
      if (!stopped) fn()
    }, Math.max(0, ms))
    pending.add(handle)
  }
  return {
    later,
    wait: (ms) => new Promise<void>((resolve) => later(resolve, ms)),
    stop() {
      stopped = true
      pending.forEach((h) => clock.clearTimeout(h))
      pending.clear()
    },
  }
}

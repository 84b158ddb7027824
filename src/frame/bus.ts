// Application-wide events (e.g. the picture cutter hands its result back through one).
type Handler = (...args: any[]) => void
const handlers = new Map<string, Set<Handler>>()

export const appEvents = {
  on(name: string, fn: Handler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    // a function added twice under one name runs once per emit
    set.add(fn)
  },
  once(name: string, fn: Handler): void {
    const wrap: Handler = (...a) => {
      // removed first, so `fn` can emit the same name without running again
      appEvents.off(name, wrap)
      fn(...a)
    }
    appEvents.on(name, wrap)
  },
  off(name: string, fn?: Handler): void {
    if (!fn) handlers.delete(name)
    else handlers.get(name)?.delete(fn)
  },
  emit(name: string, ...args: any[]): void {
    // loops over a copy: a handler added meanwhile waits for the next emit, one removed still runs
    for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
  },
}

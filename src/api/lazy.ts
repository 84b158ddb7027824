// A client whose table and request layer load on its first call. Every method returns a promise
// anyway, so a caller cannot tell the difference, and the first screen carries none of the tables.
// Groups and methods are stable objects (a test may spy on them); a property of the client can be
// a group (`Api.User.login(d)`) or a single function (`Api.getNoticeList(d)`).

type AnyFn = (...args: unknown[]) => Promise<unknown>

export function lazyClient<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<any> | null = null
  const real = () => (loaded ??= load())
  const members = new Map<string, unknown>()

  function member(name: string): unknown {
    const cached = members.get(name)
    if (cached) return cached
    const methods: Record<string, AnyFn> = {}
    const callable = function (...args: unknown[]) {
      return real().then((c) => c[name](...args))
    }
    const m = new Proxy(callable, {
      get(target, key, receiver) {
        if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver)
        return (methods[key] ??= (...args: unknown[]) => real().then((c) => c[name][key](...args)))
      },
      set(_t, key, value) {
        if (typeof key !== 'string') return false
        methods[key] = value
        return true
      },
      defineProperty(_t, key, desc) {
        if (typeof key !== 'string') return false
        methods[key] = desc.value ?? desc.get?.()
        return true
      },
      getOwnPropertyDescriptor(target, key) {
        if (typeof key === 'string' && key in methods) return { value: methods[key], writable: true, enumerable: true, configurable: true }
        return Reflect.getOwnPropertyDescriptor(target, key)
      },
    })
    members.set(name, m)
    return m
  }

  return new Proxy({} as T, {
    get: (_t, key) => (typeof key === 'string' ? member(key) : undefined),
  })
}

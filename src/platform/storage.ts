// Synchronous key-value storage on localStorage.
// Keys are used exactly as given (no prefix), values are kept as JSON so that a
// number stays a number and a record stays a record across reloads and versions.

/** Reads a value; '' when the key is absent. A raw value that is not JSON is returned as the string. */
export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Stores a value as JSON (undefined is kept as null). Throws when the storage refuses it (quota). */
export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage not available: nothing to remove
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch {
    // storage not available: nothing to clear
  }
}

// Synchronous key-value storage on localStorage.
// Keys are used exactly as given (no prefix), values are kept as JSON so that a
// number stays a number and a record stays a record across reloads and versions.

/** What is kept under a key: its value, or found false when the key is absent. */
export function readStored(key: string): { found: boolean; value: unknown } {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(key)
  } catch {
    // storage not available: nothing kept
  }
  if (raw === null) return { found: false, value: null }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: true, value: raw }
  }
}

/** Reads a value; '' when the key is absent. A raw value that is not JSON is returned as the string. */
export function getStorageSync<T = any>(key: string): T | '' {
  const { found, value } = readStored(key)
  return found ? (value as T) : ''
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

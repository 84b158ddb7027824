// Protected storage for the sign-in record and the saved credentials.
//
// Each value is JSON, encrypted with AES-GCM (a fresh random 96-bit IV per write, the
// key name as additional data so a ciphertext cannot be moved to another key) under
// one AES key that is generated non-extractable and kept in IndexedDB: script can use
// it but never read its bytes. Only ciphertexts are written; no readable copy is kept
// anywhere. A plain record that an earlier version left in localStorage under the same
// key is moved in on first read and deleted from localStorage.
//
// Operations run one after another, in call order, so a set followed at once by a get
// sees the value. Where the browser offers no IndexedDB or Web Crypto (an insecure
// context), values are kept in memory for this session only, never in plain storage.

import { databaseOpener, transact } from './idb'
import { readStored as legacyRecord, removeStorageSync as dropLegacy } from './storage'

const KEYS = 'keys'
const VALUES = 'values'
const MASTER = 'master'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

interface Backend {
  /** undefined when nothing is stored under the key */
  read(key: string): Promise<unknown>
  write(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()
const openDb = databaseOpener('orvane-secure', [KEYS, VALUES])

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await transact<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER))
  if (existing) return existing
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // Another tab may have stored a key meanwhile: keep the first one stored.
  let chosen = fresh
  await transact(db, KEYS, 'readwrite', (s) => {
    const r = s.get(MASTER)
    r.onsuccess = () => {
      if (r.result) chosen = r.result as CryptoKey
      else s.put(fresh, MASTER)
    }
    return () => undefined
  })
  return chosen
}

function idbBackend(): Backend {
  let keyPromise: Promise<CryptoKey> | null = null
  const key = async () => {
    if (!keyPromise) {
      keyPromise = openDb().then(masterKey)
      keyPromise.catch(() => (keyPromise = null))
    }
    return keyPromise
  }
  return {
    async read(name) {
      const db = await openDb()
      const sealed = await transact<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(name))
      if (!sealed) return undefined
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        )
        return JSON.parse(decoder.decode(plain))
      } catch {
        // Unreadable (key lost or record damaged): it can never be read again.
        await transact(db, VALUES, 'readwrite', (s) => s.delete(name))
        return undefined
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(JSON.stringify(value ?? null)),
      )
      const sealed: Sealed = { iv, data }
      await transact(await openDb(), VALUES, 'readwrite', (s) => s.put(sealed, name))
    },
    async remove(name) {
      await transact(await openDb(), VALUES, 'readwrite', (s) => s.delete(name))
    },
  }
}

function memoryBackend(): Backend {
  const values = new Map<string, string>()
  return {
    async read(name) {
      const v = values.get(name)
      return v === undefined ? undefined : JSON.parse(v)
    },
    async write(name, value) {
      values.set(name, JSON.stringify(value ?? null))
    },
    async remove(name) {
      values.delete(name)
    },
  }
}

let backendPromise: Promise<Backend> | null = null
function backend(): Promise<Backend> {
  if (!backendPromise) {
    backendPromise = (async () => {
      if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
        try {
          await openDb()
          return idbBackend()
        } catch (e) {
          console.warn('protected storage: IndexedDB unavailable, keeping values for this session only', e)
        }
      } else {
        console.warn('protected storage: no IndexedDB or Web Crypto here, keeping values for this session only')
      }
      return memoryBackend()
    })()
  }
  return backendPromise
}

let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

export function secureGet<T = any>(key: string): Promise<T | null> {
  return serial(async () => {
    const b = await backend()
    const stored = await b.read(key)
    const legacy = legacyRecord(key)
    if (stored !== undefined) {
      if (legacy.found) dropLegacy(key)
      return (stored ?? null) as T | null
    }
    if (!legacy.found) return null
    if (legacy.value === null || legacy.value === '') {
      dropLegacy(key)
      return null
    }
    await b.write(key, legacy.value)
    dropLegacy(key)
    return legacy.value as T
  })
}

export function secureSet(key: string, value: unknown): Promise<void> {
  return serial(async () => {
    await (await backend()).write(key, value)
    dropLegacy(key)
  })
}

export function secureRemove(key: string): Promise<void> {
  return serial(async () => {
    await (await backend()).remove(key)
    dropLegacy(key)
  })
}

/*
 * Tests storage that encrypts values into IndexedDB and takes over plain copies found in
 * localStorage. Each test starts with a new database factory, Node's Web Crypto and an empty
 * localStorage. `session` loads a new module instance over the same database, which separates what
 * is persisted from what is held in memory. `rawRecords` and `readable` go round the module to
 * look at what is really stored, so the tests can assert that no secret shows up there.
 */
import { IDBFactory } from 'fake-indexeddb'
import { webcrypto } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Secure = typeof import('@/platform/secure')

const token = { token: 'tk-8f3a9c1d2e7b', out_time: 1900000000 }
const login = { mobile: '13800138000', password: 'S3cret-Pass!' }

/** A fresh module instance, as after a reload of the app. */
async function session(): Promise<Secure> {
  // Without the reset, import would return the cached instance together with any state it holds.
  vi.resetModules()
  return import('@/platform/secure')
}

/** Every record of the protected database, as the browser keeps it. */
async function rawRecords(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    // Opening without a version takes the existing one. It would create an empty database if there
    // were none, so this is called only after the module has written.
    const r = indexedDB.open('orvane-secure')
    r.onsuccess = () => res(r.result)
    r.onerror = () => rej(r.error)
  })
  const out: unknown[] = []
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((res) => {
      const r = db.transaction(name).objectStore(name).getAll()
      r.onsuccess = () => res(r.result)
    })
    out.push(...all)
  }
  // A connection left open can block a later version upgrade or deletion of the database.
  db.close()
  return out
}

/** Everything readable in a record: texts, and the bytes of buffers decoded as UTF-8 and Latin-1. */
function readable(v: unknown): string {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
    // Decoding as UTF-8 replaces invalid sequences, while one character per byte loses nothing, so
    // a secret is found even next to bytes that are not valid UTF-8.
    return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes)
  }
  // The recursion matters for buffers inside a record, because JSON.stringify prints an
  // ArrayBuffer as {}.
  if (v && typeof v === 'object') return Object.values(v).map(readable).join('|') + JSON.stringify(v)
  return String(v)
}

describe('protected storage', () => {
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory())
    vi.stubGlobal('crypto', webcrypto)
    localStorage.clear()
  })

  it('keeps values only as ciphertext under a key that cannot be exported', async () => {
    const s = await session()
    await s.secureSet('Token', token)
    await s.secureSet('UserLogin', login)
    expect(await s.secureGet('Token')).toEqual(token)
    expect(await s.secureGet('UserLogin')).toEqual(login)

    const records = await rawRecords()
    expect(records.length).toBe(3) // the key and two values
    const dump = records.map(readable).join('\n')
    for (const secret of [token.token, login.password, login.mobile]) expect(dump).not.toContain(secret)
    expect(localStorage.length).toBe(0)

    // Found by its type tag, so the search does not depend on which store or position holds the
    // key.
    const key = records.find((r) => Object.prototype.toString.call(r) === '[object CryptoKey]') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toBeTruthy()
  })

  it('uses a fresh IV for every write', async () => {
    const s = await session()
    await s.secureSet('Token', token)
    const first = readable(await rawRecords())
    await s.secureSet('Token', token)
    // Key and value are unchanged between the two writes, so with a repeated IV the dumps would be
    // equal.
    expect(readable(await rawRecords())).not.toBe(first)
  })

  it('keeps values across sessions', async () => {
    // The second instance has to get the key from the database as well as the value, since nothing
    // in memory carries over.
    await (await session()).secureSet('UserLogin', login)
    expect(await (await session()).secureGet('UserLogin')).toEqual(login)
  })

  // Text that parses as JSON comes back as the parsed value; text that does not is kept as the
  // string itself.
  it.each([
    ['a JSON record', 'UserLogin', JSON.stringify(login), login],
    ['a raw text', 'Token', 'plain-token-text', 'plain-token-text'],
  ])('moves %s left in plain storage and deletes the plain copy', async (_n, key, plain, expected) => {
    localStorage.setItem(key, plain)
    // An unrelated entry, which must stay: only the key asked for is moved.
    localStorage.setItem('history', '[]')
    const s = await session()
    expect(await s.secureGet(key)).toEqual(expected)
    expect(localStorage.getItem(key)).toBeNull()
    expect(localStorage.getItem('history')).toBe('[]')
    expect(readable(await rawRecords())).not.toContain(typeof expected === 'string' ? expected : login.password)
    // The plain copy is already gone, so this new instance can only be reading the encrypted one.
    expect(await (await session()).secureGet(key)).toEqual(expected)
  })

  it('answers null when nothing is kept', async () => {
    expect(await (await session()).secureGet('Token')).toBeNull()
  })

  it('runs operations in call order', async () => {
    const s = await session()
    // None of these calls is awaited before the next starts, so the expected results, the token,
    // then null, then the second token, hold only if the module queues its operations.
    const set = s.secureSet('Token', token)
    const seen = s.secureGet('Token')
    const removed = s.secureRemove('Token')
    const after = s.secureGet('Token')
    const again = s.secureSet('Token', { token: 'second', out_time: 1 })
    const last = s.secureGet('Token')
    await Promise.all([set, removed, again])
    expect(await seen).toEqual(token)
    expect(await after).toBeNull()
    expect(await last).toEqual({ token: 'second', out_time: 1 })
  })

  it('remove also drops a plain copy, so the old record does not come back', async () => {
    const s = await session()
    await s.secureSet('UserLogin', login)
    // If remove left this copy behind, the next secureGet would move it into protected storage and
    // the removed login would be back.
    localStorage.setItem('UserLogin', JSON.stringify({ mobile: '1', password: 'old' }))
    await s.secureRemove('UserLogin')
    expect(localStorage.getItem('UserLogin')).toBeNull()
    expect(await s.secureGet('UserLogin')).toBeNull()
  })

  it('a stored value wins over a plain copy, which is deleted', async () => {
    const s = await session()
    await s.secureSet('Token', token)
    localStorage.setItem('Token', JSON.stringify({ token: 'stale', out_time: 0 }))
    expect(await s.secureGet('Token')).toEqual(token)
    expect(localStorage.getItem('Token')).toBeNull()
  })

  it('treats a value that can no longer be decrypted as absent', async () => {
    await (await session()).secureSet('Token', token)
    // the key is lost (site data partly cleared): a new one is made on next use
    await new Promise<void>((res) => {
      const r = indexedDB.open('orvane-secure')
      r.onsuccess = () => {
        const t = r.result.transaction('keys', 'readwrite')
        // Only the key is cleared. The encrypted value stays, so the next session finds a record
        // that its new key cannot open.
        t.objectStore('keys').clear()
        // Waits for the transaction rather than the clear request, because only then is the
        // deletion committed.
        t.oncomplete = () => (r.result.close(), res())
      }
    })
    const s = await session()
    expect(await s.secureGet('Token')).toBeNull()
    // Writing again has to work over the unreadable record, under the new key.
    await s.secureSet('Token', token)
    expect(await s.secureGet('Token')).toEqual(token)
  })
})

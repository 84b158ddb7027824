// Passwords, sign-in tokens and the limits on wrong passwords of the stand-in accounts.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Standin } from './context'
import { TOO_FREQUENT, nowSeconds } from './core'

const KEY_LENGTH = 32

/** Password keys are derived on the thread pool, never on the event loop, and at most this many at
 * once, so that a flood of sign-ins leaves the pool's other threads to file reads and compression. */
const HASH_SLOTS = 2
let hashesRunning = 0
/** The hashes waiting for a slot, by client address, in the order the addresses came: a freed slot
 * goes to the first address's oldest hash and that address goes to the back, so the addresses take
 * turns and a hash waits at most for one hash of each address ahead of it, and for its own
 * address's earlier ones. */
const waitingByAddress = new Map<string, (() => void)[]>()

/** the number of hashes waiting for a slot */
export function hashesWaiting(): number {
  let n = 0
  for (const list of waitingByAddress.values()) n += list.length
  return n
}

function nextWaiting(): (() => void) | undefined {
  for (const [address, list] of waitingByAddress) {
    const next = list.shift()
    waitingByAddress.delete(address)
    if (list.length) waitingByAddress.set(address, list)
    return next
  }
  return undefined
}

async function deriveKey(pw: string, salt: Buffer, address: string): Promise<Buffer> {
  if (hashesRunning < HASH_SLOTS) hashesRunning++
  else {
    // the slot is handed over by the hash that frees it
    await new Promise<void>((resolve) => {
      const list = waitingByAddress.get(address)
      if (list) list.push(resolve)
      else waitingByAddress.set(address, [resolve])
    })
  }
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(String(pw), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
    })
  } finally {
    const next = nextWaiting()
    if (next) next()
    else hashesRunning--
  }
}

/** "scrypt$<salt hex>$<key hex>" with a fresh random salt; `address` is the client address asking */
export async function hashPassword(pw: string, address = ''): Promise<string> {
  const salt = randomBytes(16)
  const key = await deriveKey(pw, salt, address)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

/** whether the password matches the hash; `address` is the client address asking */
export async function verifyPassword(pw: string, hash: string | null | undefined, address = ''): Promise<boolean> {
  const parts = typeof hash === 'string' ? hash.split('$') : []
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false
  const salt = Buffer.from(parts[1], 'hex')
  const expected = Buffer.from(parts[2], 'hex')
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false
  const key = await deriveKey(pw, salt, address)
  return timingSafeEqual(key, expected)
}

/** a new random token for the user, valid for `days` days */
export function issueToken(s: Standin, userId: number, days: number): { token: string; out_time: number } {
  const token = randomBytes(32).toString('hex')
  const out_time = nowSeconds() + Math.max(0, Math.round(days * 86400))
  s.db.prepare('INSERT INTO tokens (token, user_id, out_time) VALUES (?, ?, ?)').run(token, userId, out_time)
  return { token, out_time }
}

export function revokeToken(s: Standin, token: string | null | undefined): void {
  if (token) s.db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
}

// ---- wrong passwords ----

/** first wait after the free wrong passwords; it doubles with each further wrong one */
const FIRST_WAIT = 30
const LONGEST_WAIT = 3600
/** a key's wrong passwords are forgotten this long after the last one */
const FORGET_AFTER = 86400

/** One thing whose wrong passwords are counted: an account, a merchant or a client address. */
export interface AttemptKey {
  key: string
  /** wrong passwords allowed before each further attempt waits */
  free: number
  /** a right password forgets the key's wrong ones (an account's key, not an address's) */
  clearOnSuccess: boolean
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/**
 * Limits password attempts: after a key's free wrong passwords, each further attempt has to wait,
 * 30 s at first and twice as long after each wrong one, up to an hour. An attempt counts from its
 * start, before its password is checked, so parallel attempts cannot slip past the limit.
 */
export function attemptGuard(s: Standin) {
  const read = s.db.prepare('SELECT failures, last_at FROM wrong_passwords WHERE key = ?')
  const write = s.db.prepare(
    `INSERT INTO wrong_passwords (key, failures, last_at) VALUES (@key, 1, @now)
     ON CONFLICT(key) DO UPDATE SET failures = CASE WHEN last_at <= @now - ${FORGET_AFTER} THEN 1 ELSE failures + 1 END, last_at = @now`,
  )
  const forget = s.db.prepare('DELETE FROM wrong_passwords WHERE key = ?')
  const running = new Map<string, number>()

  function failures(key: string, now: number): { failures: number; last_at: number } {
    const row = read.get(key) as { failures: number; last_at: number } | undefined
    return row && row.last_at > now - FORGET_AFTER ? row : { failures: 0, last_at: 0 }
  }

  return {
    /** the refusal text while any key has to wait, else null: the attempt is then under way */
    begin(keys: AttemptKey[]): string | null {
      const now = nowSeconds()
      for (const k of keys) {
        const f = failures(k.key, now)
        if (f.failures >= k.free) {
          const wait = f.last_at + Math.min(LONGEST_WAIT, FIRST_WAIT * 2 ** (f.failures - k.free)) - now
          if (wait > 0) return `登录失败次数过多，请${waitText(wait)}后再试`
        }
        const inFlight = running.get(k.key) ?? 0
        if (inFlight > 0 && f.failures + inFlight >= k.free) return TOO_FREQUENT
      }
      for (const k of keys) running.set(k.key, (running.get(k.key) ?? 0) + 1)
      return null
    },
    /** ends an attempt begun with the same keys */
    end(keys: AttemptKey[], succeeded: boolean): void {
      const now = nowSeconds()
      for (const k of keys) {
        const left = (running.get(k.key) ?? 1) - 1
        if (left > 0) running.set(k.key, left)
        else running.delete(k.key)
        if (!succeeded) write.run({ key: k.key, now })
        else if (k.clearOnSuccess) forget.run(k.key)
      }
    },
    /** forgets a key's wrong passwords (its password has been reset) */
    forget(key: string): void {
      forget.run(key)
    },
  }
}

export type AttemptGuard = ReturnType<typeof attemptGuard>

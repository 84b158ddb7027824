// Passwords and sign-in tokens of the stand-in accounts.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Standin } from './context'
import { nowSeconds } from './core'

const KEY_LENGTH = 32

/** "scrypt$<salt hex>$<key hex>" with a fresh random salt */
export function hashPassword(pw: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(String(pw), salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(pw: string, hash: string | null | undefined): boolean {
  const parts = typeof hash === 'string' ? hash.split('$') : []
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false
  const salt = Buffer.from(parts[1], 'hex')
  const expected = Buffer.from(parts[2], 'hex')
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false
  const key = scryptSync(String(pw), salt, KEY_LENGTH)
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

// Accounts and calls for the stand-in tests of the account centre: users made straight in the
// database, calls with their sign-in token, captcha texts and SMS codes as a developer reads them.
import { expect } from 'vitest'
import { hashPassword, issueToken } from '../../../standin/auth'
import type { StandinHandle } from '../../../standin/main'

export interface TestUser {
  id: number
  mobile: string
  password: string
  token: string
}

let serial = Math.floor(Math.random() * 1e7)
/** one hash per password: key derivation is slow on purpose, and the tests make many users */
const hashes = new Map<string, Promise<string>>()

export function freshMobile(): string {
  return '15' + String(++serial).padStart(9, '0')
}

/** a new user with a password and a sign-in */
export async function signedInUser(h: StandinHandle, password = 'old-pw-1'): Promise<TestUser> {
  const mobile = freshMobile()
  if (!hashes.has(password)) hashes.set(password, hashPassword(password))
  const hash = await hashes.get(password)!
  const id = Number(
    h.s.db
      .prepare("INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (?, ?, '测试', '', '', '', 0, 0)")
      .run(mobile, hash).lastInsertRowid,
  )
  return { id, mobile, password, token: issueToken(h.s, id, 1).token }
}

export function standinCalls(h: StandinHandle) {
  const headers = (u: { token: string } | null): Record<string, string> => (u ? { token: u.token } : {})
  return {
    async get(u: { token: string } | null, path: string, query: Record<string, unknown> = {}) {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return (await fetch(`${h.urls.main}${path}?${q}`, { headers: headers(u) })).json()
    },
    async post(u: { token: string } | null, path: string, body: unknown, base = h.urls.main) {
      const r = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers(u) }, body: JSON.stringify(body) })
      return r.json()
    },
    /** draws a captcha picture and reads its text from the development endpoint */
    async captcha(): Promise<string> {
      const pic = await fetch(h.urls.main + '/v1/verify')
      expect(pic.headers.get('content-type')).toContain('image/svg+xml')
      const id = pic.headers.get('x-captcha-id') ?? ''
      const body = await (await fetch(`${h.urls.main}/dev/captcha?id=${id}`)).json()
      return String(body.data.text)
    },
    /** the latest SMS code sent to a number */
    code(mobile: string): string {
      const row = h.s.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string } | undefined
      return row?.code ?? ''
    },
  }
}

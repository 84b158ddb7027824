// Accounts as every domain uses them: the purposes and limits of SMS codes, checking and spending a
// code, the limits per client address, the WeChat relay's signature and whether a picture is the
// user's own.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from './context'
import { nowSeconds } from './core'
import { text, wholeNumber } from './input'

/** purposes of SMS codes: registration, password reset, a new mobile number, the withdrawal screens */
export const SMS_REGISTER = 1
export const SMS_RESET = 2
export const SMS_NEW_MOBILE = 4
/** the server also knows 5 for withdrawals; the client's withdrawal screens send 6 */
export const SMS_WITHDRAWAL_CODES = [5, 6]
export const CODE_LIFETIME = 10 * 60
/** wrong codes after which a ticket is void */
export const WRONG_CODES = 5
/** a number waits this long between codes, unless its last code has been used */
export const CODE_INTERVAL = 60
export const CODES_PER_DAY = 10
/** wrong passwords of one number or merchant before each further sign-in waits */
export const FREE_WRONG_PASSWORDS = 5
/** the merchant that the stand-in's merchant sign-in knows from the start */
export const DEMO_MERCHANT = 'demo-shop'
export const SHORT_SIGN_IN_DAYS = 1
export const LONG_SIGN_IN_DAYS = 30
export const MOBILE = /^1[3-9]\d{9}$/
export const QQ = /^[1-9]\d{4,11}$/
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const NICK_MAX = 20
export const PASSWORD_MAX = 64
export const AGREEMENT_NOTICE_ID = 19

export const AGREEMENT_HTML = [
  '<p>欢迎使用 Orvane。注册即表示您已阅读并同意本协议的全部条款。</p>',
  '<p><strong>一、账号</strong>：您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
  '<p><strong>二、代发服务</strong>：平台按订单为您向买家发货，运费与服务费以下单页面为准。</p>',
  '<p><strong>三、资金</strong>：余额可用于支付订单，提现将转入您绑定的支付宝账户。</p>',
  '<p><img src="x" onerror="window.__agreementScriptRan = true" alt="">详见<a href="https://example.com/terms">完整条款</a>。</p>',
].join('')

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface CodeRow {
  id: number
  mobile: string
  type: number
  code: string
  expires_at: number
  used: number
  wrong: number
}

export const TOO_MANY_WRONG_CODES = '验证码错误次数过多，请重新获取'

/** Checks an SMS code against its ticket, counting a wrong one; answers the ticket's id or the refusal. */
export function checkCode(s: Standin, mobile: string, type: number, ticket: string, code: string): { id: number } | { refused: string } {
  if (!ticket) return { refused: '请先获取验证码' }
  const row = s.db.prepare('SELECT id, mobile, type, code, expires_at, used, wrong FROM sms_codes WHERE ticket = ?').get(ticket) as CodeRow | undefined
  if (!row || row.mobile !== mobile || row.type !== type) return { refused: '验证码无效，请重新获取' }
  if (row.used) return { refused: '验证码已使用，请重新获取' }
  if (row.wrong >= WRONG_CODES) return { refused: TOO_MANY_WRONG_CODES }
  if (row.expires_at <= nowSeconds()) return { refused: '验证码已过期，请重新获取' }
  if (!equalText(row.code, code)) {
    s.db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE id = ?').run(row.id)
    return { refused: row.wrong + 1 >= WRONG_CODES ? TOO_MANY_WRONG_CODES : '验证码错误' }
  }
  return { id: row.id }
}

/** Checks a code against the latest one sent to the number for the purpose (screens that get no ticket). */
export function checkLatestCode(s: Standin, mobile: string, types: number[], code: string): { id: number } | { refused: string } {
  if (!code) return { refused: '请填写验证码' }
  const row = s.db
    .prepare(`SELECT ticket, type FROM sms_codes WHERE mobile = ? AND type IN (${types.map(() => '?').join(',')}) ORDER BY id DESC LIMIT 1`)
    .get(mobile, ...types) as { ticket: string; type: number } | undefined
  if (!row) return { refused: '请先获取验证码' }
  return checkCode(s, mobile, row.type, row.ticket, code)
}

/** Spends a checked ticket; false when another request spent it first. */
export function spendCode(s: Standin, id: number): boolean {
  return s.db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0 AND wrong < ${WRONG_CODES}`).run(id).changes === 1
}

/** The refusal of a request made too often: HTTP 429 with the envelope. */
export function tooOften(s: Standin, reply: FastifyReply, msg: string): Record<string, unknown> {
  reply.code(429)
  return s.fail(msg)
}

export function positiveSetting(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/** Limits per client address (settings: a test run from one address raises them). */
export function addressLimits(
  env: NodeJS.ProcessEnv = process.env,
): { codesPerHour: number; signInsPerMinute: number; tmpPicturesPerHour: number } {
  return {
    codesPerHour: positiveSetting(env.ORVANE_CODE_REQUESTS_PER_ADDRESS, 20),
    signInsPerMinute: positiveSetting(env.ORVANE_SIGN_INS_PER_ADDRESS, 20),
    tmpPicturesPerHour: positiveSetting(env.ORVANE_TMP_PICTURES_PER_ADDRESS, 120),
  }
}

export function userIdByMobile(s: Standin, mobile: string): number | null {
  const row = s.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row ? row.id : null
}

export function tableExists(s: Standin, name: string): boolean {
  return !!s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

export function countOf(s: Standin, table: string, userId: number): number {
  if (!tableExists(s, table)) return 0
  return (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
}

export function headerToken(req: FastifyRequest): string {
  const raw = req.headers.token
  return text(Array.isArray(raw) ? raw[0] : raw)
}

/** Secret shared by the WeChat relay and the API server for signing openids. */
const relaySecret = process.env.ORVANE_WX_RELAY_SECRET || randomBytes(32).toString('hex')
export const RELAY_SIGN_LIFETIME = 10 * 60

export function relaySign(openid: string, timestamp: string): string {
  return createHmac('sha256', relaySecret).update(openid + ':' + timestamp).digest('hex')
}

export function relaySignValid(openid: string, timestamp: string, sign: string): boolean {
  const ts = wholeNumber(timestamp)
  if (!openid || ts === null || Math.abs(nowSeconds() - ts) > RELAY_SIGN_LIFETIME) return false
  return equalText(relaySign(openid, timestamp), sign)
}

/**
 * A picture address of an upload the image server still holds that is the user's own: uploaded with
 * the user's sign-in, or a temporary picture sent without one from the client address of this
 * request, which the user then claims (from then on it is theirs and nobody else's).
 */
export function ownPicture(s: Standin, userId: number, address: string, clientAddress: string): boolean {
  const prefix = s.urls.img + '/uploads/'
  if (!address.startsWith(prefix)) return false
  const m = /^([0-9a-f]{32})\.(jpg|png|gif|webp|bmp)$/.exec(address.slice(prefix.length))
  if (!m || !tableExists(s, 'uploads')) return false
  const claimed = s.db
    .prepare("UPDATE uploads SET user_id = ? WHERE id = ? AND user_id IS NULL AND kind = 'tmp' AND uploader_address = ? AND uploader_address <> ''")
    .run(userId, m[1], clientAddress).changes
  return claimed === 1 || !!s.db.prepare('SELECT 1 FROM uploads WHERE id = ? AND user_id = ?').get(m[1], userId)
}

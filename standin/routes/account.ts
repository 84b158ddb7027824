// Accounts: SMS codes, registration, password sign-in, password reset, sign-out, the profile and
// its changes (nickname, QQ, e-mail, picture, password, mobile number), the balance, platform
// notices, the WeChat relay and binding, and the Pinduoduo merchant web sign-in.
//
// SMS codes are printed on the console and, in development, offered by GET /dev/sms-codes.
// A code request answers an opaque one-time ticket (`yz_code`) bound to the number and the
// purpose; the code itself only ever travels by "SMS". A ticket is void after five wrong codes.
// A number gets one code a minute and ten a day; password sign-ins wait ever longer after wrong
// passwords of the number (or merchant) and of the client address (auth.ts); code requests and
// sign-ins are also limited per client address, by settings. The codes of a signed-in user (a new
// mobile number, the withdrawal screens) also need the text of a captcha picture (captcha.ts).
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from '../context'
import { SIGNED_OUT, TOO_FREQUENT, devEndpointsOn, nowSeconds } from '../core'
import { attemptGuard, hashPassword, issueToken, revokeToken, verifyPassword, type AttemptKey } from '../auth'
import { captchaPassed, registerCaptcha } from '../captcha'
import { balanceFen } from '../ledger'
import { formatDateTime } from '../../src/common/time'
import { fenFixed } from '../../src/common/money'
import { seedNotices } from '../notices'
import { sendMessage } from './user'
import { paging, positiveInt, rawText, text, wholeNumber } from '../input'

export const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  ticket TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_bindings (
  openid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  wx_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pdd_merchants (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL
);
`

/** purposes of SMS codes: registration, password reset, a new mobile number, the withdrawal screens */
const SMS_REGISTER = 1
const SMS_RESET = 2
export const SMS_NEW_MOBILE = 4
/** the server also knows 5 for withdrawals; the client's withdrawal screens send 6 */
export const SMS_WITHDRAWAL_CODES = [5, 6]
const CODE_LIFETIME = 10 * 60
/** wrong codes after which a ticket is void */
const WRONG_CODES = 5
/** a number waits this long between codes, unless its last code has been used */
const CODE_INTERVAL = 60
const CODES_PER_DAY = 10
/** wrong passwords of one number or merchant before each further sign-in waits */
const FREE_WRONG_PASSWORDS = 5
/** the merchant that the stand-in's merchant sign-in knows from the start */
export const DEMO_MERCHANT = 'demo-shop'
const SHORT_SIGN_IN_DAYS = 1
const LONG_SIGN_IN_DAYS = 30
const MOBILE = /^1[3-9]\d{9}$/
const QQ = /^[1-9]\d{4,11}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NICK_MAX = 20
const PASSWORD_MAX = 64
export const AGREEMENT_NOTICE_ID = 19

const AGREEMENT_HTML = [
  '<p>欢迎使用 Orvane。注册即表示您已阅读并同意本协议的全部条款。</p>',
  '<p><strong>一、账号</strong>：您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
  '<p><strong>二、代发服务</strong>：平台按订单为您向买家发货，运费与服务费以下单页面为准。</p>',
  '<p><strong>三、资金</strong>：余额可用于支付订单，提现将转入您绑定的支付宝账户。</p>',
  '<p><img src="x" onerror="window.__agreementScriptRan = true" alt="">详见<a href="https://example.com/terms">完整条款</a>。</p>',
].join('')

function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** JSON that can sit inside a <script> element */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#303133;background:#fff}
h1{font-size:20px;color:#E02E24}label{display:block;margin:16px 0 6px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:4px}
button{width:100%;margin-top:16px;padding:12px;font-size:16px;border:0;border-radius:4px;background:#E02E24;color:#fff}
button.cancel{background:#eee;color:#303133}p.err{color:#E02E24}</style></head><body>${body}</body></html>`
}

interface CodeRow {
  id: number
  mobile: string
  type: number
  code: string
  expires_at: number
  used: number
  wrong: number
}

const TOO_MANY_WRONG_CODES = '验证码错误次数过多，请重新获取'

/** Checks an SMS code against its ticket, counting a wrong one; answers the ticket's id or the refusal. */
function checkCode(s: Standin, mobile: string, type: number, ticket: string, code: string): { id: number } | { refused: string } {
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
function tooOften(s: Standin, reply: FastifyReply, msg: string): Record<string, unknown> {
  reply.code(429)
  return s.fail(msg)
}

function positiveSetting(value: string | undefined, fallback: number): number {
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

function userIdByMobile(s: Standin, mobile: string): number | null {
  const row = s.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row ? row.id : null
}

export function tableExists(s: Standin, name: string): boolean {
  return !!s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

function countOf(s: Standin, table: string, userId: number): number {
  if (!tableExists(s, table)) return 0
  return (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
}

function headerToken(req: FastifyRequest): string {
  const raw = req.headers.token
  return text(Array.isArray(raw) ? raw[0] : raw)
}

/** Secret shared by the WeChat relay and the API server for signing openids. */
const relaySecret = process.env.ORVANE_WX_RELAY_SECRET || randomBytes(32).toString('hex')
const RELAY_SIGN_LIFETIME = 10 * 60

export function relaySign(openid: string, timestamp: string): string {
  return createHmac('sha256', relaySecret).update(openid + ':' + timestamp).digest('hex')
}

function relaySignValid(openid: string, timestamp: string, sign: string): boolean {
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

export function seed(s: Standin): void {
  const columns = s.db.prepare("SELECT name FROM pragma_table_info('sms_codes')").all() as { name: string }[]
  if (!columns.some((c) => c.name === 'wrong')) s.db.exec('ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0')
  s.db
    .prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(AGREEMENT_NOTICE_ID, 'Orvane用户协议', 'Orvane', AGREEMENT_HTML, 1700000000)
  const insNotice = s.db.prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
  s.db.transaction(() => {
    for (const n of seedNotices(s.urls.pc)) insNotice.run(n.id, n.title, n.author, n.content, n.create_time)
  })()
}

export function register(s: Standin): void {
  const main = s.apps.main
  const devEndpoints = devEndpointsOn()
  const limits = addressLimits()
  const guard = attemptGuard(s)
  const signInLimit = { rateLimit: { max: limits.signInsPerMinute, timeWindow: 60_000 } }
  const mobileKey = (mobile: string) => 'mobile:' + mobile.slice(0, 20)
  /** the keys of a password sign-in: the account (number or merchant) and the client address */
  const signInKeys = (account: string, req: FastifyRequest): AttemptKey[] => [
    { key: account, free: FREE_WRONG_PASSWORDS, clearOnSuccess: true },
    { key: 'address:' + req.ip, free: limits.signInsPerMinute, clearOnSuccess: false },
  ]

  // ---- SMS codes ----
  const codeLimit = { rateLimit: { max: limits.codesPerHour, timeWindow: 3_600_000 } }
  /** sends a code to the number for the purpose, within the limits of the number */
  function sendCode(reply: FastifyReply, mobile: string, type: number): Record<string, unknown> {
    const now = nowSeconds()
    const waiting = s.db
      .prepare('SELECT MAX(created_at) AS last FROM sms_codes WHERE mobile = ? AND used = 0 AND created_at > ?')
      .get(mobile, now - CODE_INTERVAL) as { last: number | null }
    if (waiting.last !== null) return tooOften(s, reply, `获取验证码过于频繁，请${waiting.last + CODE_INTERVAL - now}秒后再试`)
    const today = s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - 86400) as { n: number }
    if (today.n >= CODES_PER_DAY) return tooOften(s, reply, '该手机号获取验证码次数已达上限，请明天再试')
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const ticket = randomBytes(24).toString('hex')
    s.db
      .prepare('INSERT INTO sms_codes (mobile, type, code, ticket, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mobile, type, code, ticket, now + CODE_LIFETIME, now)
    s.log(`SMS to ${mobile} (type ${type}): code ${code}`)
    return s.ok({ yz_code: ticket }, { msg: '验证码已发送' })
  }

  main.post('/v1/user/getmMobileCode', { config: codeLimit }, async (req, reply) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const type = wholeNumber(input.type)
    if (type === SMS_NEW_MOBILE) {
      // a new number of the signed-in user, behind a captcha
      const user = s.optionalUser(req)
      if (!user) return { ...SIGNED_OUT }
      if (!MOBILE.test(mobile)) return s.fail('请输入正确的手机号码')
      if (!captchaPassed(s, req, input.captcha)) return s.fail('图形验证码错误，请重新输入')
      if (mobile === user.mobile) return s.fail('新手机号不能与原手机号相同')
      if (userIdByMobile(s, mobile) !== null) return s.fail('该手机号已注册')
      return sendCode(reply, mobile, type)
    }
    if (!mobile) return s.fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return s.fail('手机号格式不正确')
    if (type !== SMS_REGISTER && type !== SMS_RESET) return s.fail('验证码类型不正确')
    const known = userIdByMobile(s, mobile) !== null
    if (type === SMS_REGISTER && known) return s.fail('该手机号已注册')
    if (type === SMS_RESET && !known) return s.fail('该手机号未注册')
    return sendCode(reply, mobile, type)
  })

  // a code to the signed-in user's own number (the withdrawal screens), behind a captcha
  s.authed(main).post('/v1/user/getUserMobileCode', { config: codeLimit }, async (req, reply) => {
    const { user } = req
    const input = s.input(req)
    const type = wholeNumber(input.type)
    if (type === null || !SMS_WITHDRAWAL_CODES.includes(type)) return s.fail('验证码类型不正确')
    if (!captchaPassed(s, req, input.captcha)) return s.fail('图形验证码错误，请重新输入')
    if (!MOBILE.test(user.mobile)) return s.fail('当前账号未绑定手机号')
    const sent = sendCode(reply, user.mobile, type)
    // the ticket stays on the server: these screens send the code alone
    return sent.status === 1 ? s.ok('', { msg: '验证码已发送至' + user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4) }) : sent
  })

  if (devEndpoints) {
    main.get('/dev/sms-codes', async (req) => {
      const mobile = text(s.input(req).mobile)
      const row = s.db
        .prepare('SELECT code, type, created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .get(mobile) as { code: string; type: number; created_at: number } | undefined
      return row ? s.ok({ mobile, code: row.code, type: row.type, created_at: row.created_at }) : s.fail('没有发给该号码的验证码')
    })
  }

  // ---- registration, sign-in, reset, sign-out ----
  main.post('/v1/user/register', async (req) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = rawText(input.password)
    const code = text(input.code)
    if (!mobile) return s.fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return s.fail('手机号格式不正确')
    if (!password) return s.fail('密码不能为空')
    if (userIdByMobile(s, mobile) !== null) return s.fail('该手机号已注册')
    const checked = checkCode(s, mobile, SMS_REGISTER, text(input.yz_code), code)
    if ('refused' in checked) return s.fail(checked.refused)
    const hash = await hashPassword(password, req.ip)
    const result = s.db.transaction(() => {
      if (userIdByMobile(s, mobile) !== null) return { refused: '该手机号已注册' }
      if (!spendCode(s, checked.id)) return { refused: '验证码已使用，请重新获取' }
      const r = s.db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
        .run(mobile, hash, '用户' + mobile.slice(-4), '', '', '', nowSeconds())
      const userId = Number(r.lastInsertRowid)
      sendMessage(s.db, userId, '欢迎加入Orvane', '您的账号已注册成功，祝您生意兴隆！')
      return { userId }
    })()
    if ('refused' in result) return s.fail(result.refused!)
    return s.ok(issueToken(s, result.userId, SHORT_SIGN_IN_DAYS), { msg: '注册成功' })
  })

  main.post('/v1/user/login', { config: signInLimit }, async (req, reply) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = rawText(input.password)
    if (!mobile || !password) return s.fail('请输入手机号和密码')
    const keys = signInKeys(mobileKey(mobile), req)
    const refused = guard.begin(keys)
    if (refused) return tooOften(s, reply, refused)
    const row = s.db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string | null }
      | undefined
    let right = false
    try {
      right = !!row && (await verifyPassword(password, row.password_hash, req.ip))
    } finally {
      guard.end(keys, right)
    }
    if (!row || !right) return s.fail('手机号或密码错误')
    const days = wholeNumber(input.is_seven) === 4 ? LONG_SIGN_IN_DAYS : SHORT_SIGN_IN_DAYS
    return s.ok(issueToken(s, row.id, days), { msg: '登录成功' })
  })

  main.put('/v1/user/resetPwd', async (req) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = rawText(input.password)
    if (!mobile) return s.fail('手机号不能为空')
    if (!password) return s.fail('新密码不能为空')
    const userId = userIdByMobile(s, mobile)
    if (userId === null) return s.fail('该手机号未注册')
    const checked = checkCode(s, mobile, SMS_RESET, text(input.yz_code), text(input.code))
    if ('refused' in checked) return s.fail(checked.refused)
    const hash = await hashPassword(password, req.ip)
    const refused = s.db.transaction(() => {
      if (!spendCode(s, checked.id)) return '验证码已使用，请重新获取'
      s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
      // every sign-in made with the old password ends, and so does the wait after wrong ones
      s.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
      guard.forget(mobileKey(mobile))
      return null
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '密码重置成功，请重新登录' })
  })

  main.get('/v1/user/logout', async (req) => {
    revokeToken(s, headerToken(req))
    return s.ok('', { msg: '已退出登录' })
  })

  // ---- profile and balance ----
  main.post('/v1/user/getUserInfo', async (req) => {
    const user = s.optionalUser(req)
    if (!user) return { status: 3, msg: '未登录', data: '' }
    const row = s.db.prepare('SELECT mobile, nick_name, image, email, qq FROM users WHERE id = ?').get(user.id) as Record<string, string | null>
    const wx = s.db.prepare('SELECT wx_name FROM wx_bindings WHERE user_id = ?').get(user.id) as { wx_name: string } | undefined
    return s.ok({
      email: row.email ?? '',
      goods_col_count: countOf(s, 'goods_favorites', user.id),
      image: row.image ?? '',
      is_bing_wx: wx ? 1 : 0,
      mobile: row.mobile ?? '',
      nick_name: row.nick_name ?? '',
      qq: row.qq ?? '',
      seller_id: 0,
      shop_col_count: countOf(s, 'shop_follows', user.id),
      wx_name: wx?.wx_name ?? '',
    })
  })

  s.authed(main).get('/v1/wallet/getAccountBalance', async (req) => {
    const { user } = req
    return s.ok({ account_balance: fenFixed(balanceFen(s.db, user.id)) })
  })

  // ---- profile changes ----
  s.authed(main).post('/v1/user/setInfo', async (req) => {
    const { user } = req
    const input = s.input(req)
    const nick = text(input.nick_name)
    const qq = text(input.qq)
    const email = text(input.email)
    if (!nick) return s.fail('昵称不能为空')
    if (Array.from(nick).length > NICK_MAX) return s.fail(`昵称不能超过${NICK_MAX}个字`)
    if (qq && !QQ.test(qq)) return s.fail('QQ号格式不正确')
    if (email && (email.length > 100 || !EMAIL.test(email))) return s.fail('电子邮件格式不正确')
    s.db.prepare('UPDATE users SET nick_name = ?, qq = ?, email = ? WHERE id = ?').run(nick, qq, email, user.id)
    return s.ok('', { msg: '修改成功' })
  })

  // the profile picture: only the user's own picture on the image server
  s.authed(main).post('/v1/user/setImg', async (req) => {
    const { user } = req
    const img = text(s.input(req).img)
    const saved = s.db.transaction(() => {
      if (!ownPicture(s, user.id, img, req.ip)) return false
      s.db.prepare('UPDATE users SET image = ? WHERE id = ?').run(img, user.id)
      return true
    })()
    return saved ? s.ok('', { msg: '修改头像成功' }) : s.fail('头像图片无效，请重新上传')
  })

  s.authed(main).post('/v1/user/editPwd', async (req, reply) => {
    const { user } = req
    const input = s.input(req)
    const old = rawText(input.o_password)
    const fresh = rawText(input.n_password)
    if (!old || !fresh) return s.fail('密码不能为空')
    if (fresh.length > PASSWORD_MAX) return s.fail(`密码不能超过${PASSWORD_MAX}位`)
    // wrong old passwords count as wrong sign-ins of the number
    const keys = signInKeys(mobileKey(user.mobile), req)
    const refused = guard.begin(keys)
    if (refused) return tooOften(s, reply, refused)
    const row = s.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string | null }
    let right = false
    try {
      right = await verifyPassword(old, row.password_hash, req.ip)
    } finally {
      guard.end(keys, right)
    }
    if (!right) return s.fail('旧密码错误')
    const hash = await hashPassword(fresh, req.ip)
    s.db.transaction(() => {
      s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // every other sign-in made with the old password ends; this one goes on
      s.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(user.id, headerToken(req))
    })()
    return s.ok('', { msg: '密码修改成功' })
  })

  s.authed(main).post('/v1/user/setMobile', async (req) => {
    const { user } = req
    const input = s.input(req)
    const mobile = text(input.mobile)
    if (!MOBILE.test(mobile)) return s.fail('请输入正确的手机号码')
    // the code must be the one sent to this very number for a change of number
    const checked = checkCode(s, mobile, SMS_NEW_MOBILE, text(input.yz_code), text(input.code))
    if ('refused' in checked) return s.fail(checked.refused)
    const refused = s.db.transaction(() => {
      if (userIdByMobile(s, mobile) !== null) return '该手机号已注册'
      if (!spendCode(s, checked.id)) return '验证码已使用，请重新获取'
      s.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
      return null
    })()
    if (refused) return s.fail(refused)
    guard.forget(mobileKey(user.mobile))
    return s.ok('', { msg: '手机号修改成功' })
  })

  // ---- notices ----
  const noticeRow = (r: Record<string, unknown>) => ({ ...r, create_time: formatDateTime(Number(r.create_time)) })
  main.get('/v1/getNoticeList', async (req) => {
    const p = paging(s.input(req))
    if (typeof p === 'string') return s.fail(p)
    const rows = s.db
      .prepare('SELECT id, title, create_time FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(p.limit, p.offset) as Record<string, unknown>[]
    return s.ok(rows.map(noticeRow), { count: (s.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n })
  })

  main.get('/v1/getNoticeInfo', async (req) => {
    const id = positiveInt(s.input(req).id)
    const row = id !== null
      ? (s.db.prepare('SELECT id, title, author, content, create_time FROM notices WHERE id = ?').get(id) as Record<string, unknown> | undefined)
      : undefined
    return row ? s.ok(noticeRow(row)) : s.fail('公告不存在')
  })

  registerCaptcha(s, devEndpoints)

  // ---- WeChat: the relay's openid page, sign-in and binding ----
  s.apps.wechat.get('/app/helloWorld/home/index/mid/4', async (req, reply) => {
    const back = text(s.input(req).url)
    let target: URL
    try {
      target = new URL(back)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    }
    // only back to the client itself
    if (target.origin !== new URL(s.clientUrl).origin) return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    const openid = 'wx_' + randomBytes(12).toString('hex')
    const timestamp = String(nowSeconds())
    target.searchParams.set('openid', openid)
    target.searchParams.set('timestamp', timestamp)
    target.searchParams.set('sign', relaySign(openid, timestamp))
    return reply.redirect(target.href)
  })

  main.post('/v1/user/wxOpenIdLogin', async (req) => {
    const input = s.input(req)
    const openid = text(input.wx_openid)
    if (!relaySignValid(openid, text(input.timestamp), text(input.sign))) return s.fail('微信授权已失效，请重新进入')
    const row = s.db.prepare('SELECT user_id FROM wx_bindings WHERE openid = ?').get(openid) as { user_id: number } | undefined
    if (!row) return s.fail('该微信号未绑定Orvane账号')
    return s.ok(issueToken(s, row.user_id, SHORT_SIGN_IN_DAYS), { msg: '登录成功' })
  })

  s.authed(main).post('/v1/user/wxOpenIdAddUser', async (req) => {
    const { user } = req
    const input = s.input(req)
    const openid = text(input.wx_openid)
    if (!relaySignValid(openid, text(input.timestamp), text(input.sign))) return s.fail('微信授权已失效')
    const taken = s.db.prepare('SELECT user_id FROM wx_bindings WHERE openid = ?').get(openid) as { user_id: number } | undefined
    if (taken && taken.user_id !== user.id) return s.fail('该微信号已绑定其他账号')
    if (!taken && s.db.prepare('SELECT 1 FROM wx_bindings WHERE user_id = ?').get(user.id)) return s.fail('当前账号已绑定其他微信号')
    if (!taken) s.db.prepare('INSERT INTO wx_bindings (openid, user_id, wx_name) VALUES (?, ?, ?)').run(openid, user.id, '微信用户')
    return s.ok('', { msg: '绑定成功' })
  })

  // ---- Pinduoduo merchant web sign-in (authorisation page and redirect server) ----
  // A merchant signs in with its own password; a name not known yet becomes a new merchant with the
  // password given. The demo merchant's password is the setting ORVANE_MERCHANT_PASSWORD, else a
  // random one printed at every start.
  const pc = s.apps.pc
  const redirectPath = '/PDDGoodsAPI/PDDRedirect'
  const grants = new Map<string, { merchant: string; userId: number; expires: number }>()
  const merchantByName = s.db.prepare(
    'SELECT m.user_id, u.password_hash FROM pdd_merchants m JOIN users u ON u.id = m.user_id WHERE m.name = ?',
  )
  const findMerchant = (name: string) => merchantByName.get(name) as { user_id: number; password_hash: string | null } | undefined
  const merchantSignIns = pc.createRateLimit({ max: limits.signInsPerMinute, timeWindow: 60_000 })

  /** a new merchant's account; null when the name was taken meanwhile */
  function addMerchant(name: string, hash: string): number | null {
    return s.db.transaction(() => {
      if (findMerchant(name)) return null
      const r = s.db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (NULL, ?, ?, ?, ?, ?, 0, ?)')
        .run(hash, name, '', '', '', nowSeconds())
      const id = Number(r.lastInsertRowid)
      s.db.prepare('INSERT INTO pdd_merchants (name, user_id) VALUES (?, ?)').run(name, id)
      return id
    })()
  }

  pc.addHook('onReady', async () => {
    const configured = process.env.ORVANE_MERCHANT_PASSWORD
    const password = configured || randomBytes(6).toString('hex')
    const hash = await hashPassword(password)
    const known = findMerchant(DEMO_MERCHANT)
    if (known) s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, known.user_id)
    else addMerchant(DEMO_MERCHANT, hash)
    if (!configured) s.log(`merchant sign-in: ${DEMO_MERCHANT}, password ${password}`)
  })

  function signInPage(q: Record<string, unknown>, merchant: string, error: string): string {
    const hidden = ['response_type', 'client_id', 'redirect_uri', 'state']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(text(q[k]))}">`)
      .join('')
    const body = `<h1>拼多多商家登录</h1>${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/h5-login">${hidden}
<label for="merchant">商家账号</label><input id="merchant" name="merchant" autocomplete="username" value="${escapeHtml(merchant)}" required>
<label for="password">商家密码</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" name="decision" value="allow">授权登录</button>
<button type="submit" name="decision" value="deny" class="cancel" formnovalidate>取消</button></form>`
    return page('拼多多商家登录', body)
  }

  pc.get('/h5-login.html', async (req, reply) => {
    return reply.type('text/html; charset=utf-8').send(signInPage(s.input(req), '', ''))
  })

  pc.post('/h5-login', async (req, reply) => {
    const f = s.input(req)
    const redirect = text(f.redirect_uri)
    let target: URL
    try {
      target = new URL(redirect)
    } catch {
      return reply.code(400).type('text/html; charset=utf-8').send(page('错误', '<p class="err">redirect_uri 无效</p>'))
    }
    // the redirect server is ours: nothing else receives a grant
    if (target.origin !== new URL(s.urls.pc).origin || target.pathname !== redirectPath || text(f.response_type) !== 'code') {
      return reply.code(400).type('text/html; charset=utf-8').send(page('错误', '<p class="err">redirect_uri 无效</p>'))
    }
    target.search = ''
    target.searchParams.set('state', text(f.state))
    if (text(f.decision) !== 'allow') {
      target.searchParams.set('error', 'access_denied')
      return reply.redirect(target.href)
    }

    const merchant = text(f.merchant).slice(0, 64)
    const password = f.password === undefined || f.password === null ? '' : String(f.password)
    const again = (msg: string, code = 200) => reply.code(code).type('text/html; charset=utf-8').send(signInPage(f, merchant, msg))
    if (!merchant || !password) return again('请输入商家账号和密码')
    const limit = await merchantSignIns(req)
    if (!limit.isAllowed && limit.isExceeded) return again(TOO_FREQUENT, 429)
    const keys = signInKeys('merchant:' + merchant, req)
    const refused = guard.begin(keys)
    if (refused) return again(refused, 429)
    let userId: number | null = null
    try {
      const known = findMerchant(merchant)
      if (!known) userId = addMerchant(merchant, await hashPassword(password, req.ip))
      else if (await verifyPassword(password, known.password_hash, req.ip)) userId = known.user_id
    } finally {
      guard.end(keys, userId !== null)
    }
    if (userId === null) return again('商家账号或密码错误')

    const code = randomBytes(16).toString('hex')
    grants.set(code, { merchant, userId, expires: nowSeconds() + 300 })
    target.searchParams.set('code', code)
    return reply.redirect(target.href)
  })

  pc.get(redirectPath, async (req, reply) => {
    const q = s.input(req)
    const state = text(q.state)
    const code = text(q.code)
    const grant = code ? grants.get(code) : undefined
    if (code) grants.delete(code)
    const record: Record<string, unknown> =
      !grant || grant.expires <= nowSeconds()
        ? { status: 0, msg: '授权失败', state }
        : { status: 1, msg: '授权成功', state, mall_name: grant.merchant, ...issueToken(s, grant.userId, LONG_SIGN_IN_DAYS) }
    const script = `<script>parent.postMessage(${scriptJson([record])}, ${scriptJson(new URL(s.clientUrl).origin)})</script>`
    const msg = record.status === 1 ? '授权成功，正在返回…' : '授权失败'
    return reply.type('text/html; charset=utf-8').send(page('拼多多授权', `<p>${msg}</p>${script}`))
  })
}

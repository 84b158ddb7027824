// Accounts: SMS codes, registration, password sign-in, password reset, sign-out, the profile,
// the balance, notices, the WeChat relay and binding, and the Pinduoduo merchant web sign-in.
//
// SMS codes are printed on the console and, in development, offered by GET /dev/sms-codes.
// A code request answers an opaque one-time ticket (`yz_code`) bound to the number and the
// purpose; the code itself only ever travels by "SMS".
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from '../context'
import { nowSeconds } from '../core'
import { hashPassword, issueToken, revokeToken, verifyPassword } from '../auth'

export const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  ticket TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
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

/** registration and password reset */
const SMS_REGISTER = 1
const SMS_RESET = 2
const CODE_LIFETIME = 10 * 60
const SHORT_SIGN_IN_DAYS = 1
const LONG_SIGN_IN_DAYS = 30
const MOBILE = /^1[3-9]\d{9}$/
export const AGREEMENT_NOTICE_ID = 19

const AGREEMENT_HTML = [
  '<p>欢迎使用 Orvane。注册即表示您已阅读并同意本协议的全部条款。</p>',
  '<p><strong>一、账号</strong>：您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
  '<p><strong>二、代发服务</strong>：平台按订单为您向买家发货，运费与服务费以下单页面为准。</p>',
  '<p><strong>三、资金</strong>：余额可用于支付订单，提现将转入您绑定的支付宝账户。</p>',
  '<p><img src="x" onerror="window.__agreementScriptRan = true" alt="">详见<a href="https://example.com/terms">完整条款</a>。</p>',
].join('')

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function yuan(fen: number): string {
  const n = Math.trunc(Number(fen) || 0)
  const abs = Math.abs(n)
  return (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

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
}

/** Checks an SMS code against its ticket; on success the ticket is spent. */
function spendCode(s: Standin, mobile: string, type: number, ticket: string, code: string): string | null {
  if (!ticket) return '请先获取验证码'
  const row = s.db.prepare('SELECT id, mobile, type, code, expires_at, used FROM sms_codes WHERE ticket = ?').get(ticket) as CodeRow | undefined
  if (!row || row.mobile !== mobile || row.type !== type) return '验证码无效，请重新获取'
  if (row.used) return '验证码已使用，请重新获取'
  if (row.expires_at <= nowSeconds()) return '验证码已过期，请重新获取'
  if (!equalText(row.code, code)) return '验证码错误'
  s.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}

function userIdByMobile(s: Standin, mobile: string): number | null {
  const row = s.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row ? row.id : null
}

function tableExists(s: Standin, name: string): boolean {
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
  const ts = Number(timestamp)
  if (!openid || !Number.isInteger(ts) || Math.abs(nowSeconds() - ts) > RELAY_SIGN_LIFETIME) return false
  return equalText(relaySign(openid, timestamp), sign)
}

export function seed(s: Standin): void {
  s.db
    .prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(AGREEMENT_NOTICE_ID, 'Orvane用户协议', 'Orvane', AGREEMENT_HTML, 1700000000)
}

export function register(s: Standin): void {
  const main = s.apps.main
  const devEndpoints = process.env.ORVANE_DEV_ENDPOINTS !== '0'

  // ---- SMS codes ----
  main.post('/v1/user/getmMobileCode', async (req) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const type = Number(input.type)
    if (!mobile) return s.fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return s.fail('手机号格式不正确')
    if (type !== SMS_REGISTER && type !== SMS_RESET) return s.fail('验证码类型不正确')
    const known = userIdByMobile(s, mobile) !== null
    if (type === SMS_REGISTER && known) return s.fail('该手机号已注册')
    if (type === SMS_RESET && !known) return s.fail('该手机号未注册')
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const ticket = randomBytes(24).toString('hex')
    const now = nowSeconds()
    s.db
      .prepare('INSERT INTO sms_codes (mobile, type, code, ticket, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mobile, type, code, ticket, now + CODE_LIFETIME, now)
    s.log(`SMS to ${mobile} (type ${type}): code ${code}`)
    return s.ok({ yz_code: ticket }, { msg: '验证码已发送' })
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
    const password = input.password === undefined || input.password === null ? '' : String(input.password)
    const code = text(input.code)
    if (!mobile) return s.fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return s.fail('手机号格式不正确')
    if (!password) return s.fail('密码不能为空')
    if (userIdByMobile(s, mobile) !== null) return s.fail('该手机号已注册')
    const result = s.db.transaction(() => {
      const refused = spendCode(s, mobile, SMS_REGISTER, text(input.yz_code), code)
      if (refused) return { refused }
      const r = s.db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
        .run(mobile, hashPassword(password), '用户' + mobile.slice(-4), '', '', '', nowSeconds())
      return { userId: Number(r.lastInsertRowid) }
    })()
    if ('refused' in result) return s.fail(result.refused!)
    return s.ok(issueToken(s, result.userId, SHORT_SIGN_IN_DAYS), { msg: '注册成功' })
  })

  main.post('/v1/user/login', async (req) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = input.password === undefined || input.password === null ? '' : String(input.password)
    if (!mobile || !password) return s.fail('请输入手机号和密码')
    const row = s.db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string | null }
      | undefined
    if (!row || !verifyPassword(password, row.password_hash)) return s.fail('手机号或密码错误')
    const days = Number(input.is_seven) === 4 ? LONG_SIGN_IN_DAYS : SHORT_SIGN_IN_DAYS
    return s.ok(issueToken(s, row.id, days), { msg: '登录成功' })
  })

  main.put('/v1/user/resetPwd', async (req) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = input.password === undefined || input.password === null ? '' : String(input.password)
    if (!mobile) return s.fail('手机号不能为空')
    if (!password) return s.fail('新密码不能为空')
    const userId = userIdByMobile(s, mobile)
    if (userId === null) return s.fail('该手机号未注册')
    const refused = s.db.transaction(() => {
      const why = spendCode(s, mobile, SMS_RESET, text(input.yz_code), text(input.code))
      if (why) return why
      s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId)
      // every sign-in made with the old password ends
      s.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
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

  main.get('/v1/wallet/getAccountBalance', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = s.requireUser(req, reply)
    if (!user) return reply
    const row = s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(user.id) as { balance_fen: number | null }
    return s.ok({ account_balance: yuan(row.balance_fen ?? 0) })
  })

  // ---- notices ----
  main.get('/v1/getNoticeInfo', async (req) => {
    const id = Number(s.input(req).id)
    const row = Number.isInteger(id)
      ? (s.db.prepare('SELECT id, title, author, content, create_time FROM notices WHERE id = ?').get(id) as Record<string, unknown> | undefined)
      : undefined
    return row ? s.ok(row) : s.fail('公告不存在')
  })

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

  main.post('/v1/user/wxOpenIdAddUser', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = s.requireUser(req, reply)
    if (!user) return reply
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
  const pc = s.apps.pc
  const redirectPath = '/PDDGoodsAPI/PDDRedirect'
  const grants = new Map<string, { merchant: string; expires: number }>()

  pc.get('/h5-login.html', async (req, reply) => {
    const q = s.input(req)
    const hidden = ['response_type', 'client_id', 'redirect_uri', 'state']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(text(q[k]))}">`)
      .join('')
    const body = `<h1>拼多多商家登录</h1>
<form method="post" action="/h5-login">${hidden}
<label for="merchant">商家账号</label><input id="merchant" name="merchant" autocomplete="username" required>
<button type="submit" name="decision" value="allow">授权登录</button>
<button type="submit" name="decision" value="deny" class="cancel" formnovalidate>取消</button></form>`
    return reply.type('text/html; charset=utf-8').send(page('拼多多商家登录', body))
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
    const merchant = text(f.merchant)
    if (text(f.decision) !== 'allow' || !merchant) {
      target.searchParams.set('error', 'access_denied')
    } else {
      const code = randomBytes(16).toString('hex')
      grants.set(code, { merchant: merchant.slice(0, 64), expires: nowSeconds() + 300 })
      target.searchParams.set('code', code)
    }
    return reply.redirect(target.href)
  })

  pc.get(redirectPath, async (req, reply) => {
    const q = s.input(req)
    const state = text(q.state)
    const code = text(q.code)
    const grant = code ? grants.get(code) : undefined
    if (code) grants.delete(code)
    let record: Record<string, unknown>
    if (!grant || grant.expires <= nowSeconds()) {
      record = { status: 0, msg: '授权失败', state }
    } else {
      const userId = s.db.transaction(() => {
        const known = s.db.prepare('SELECT user_id FROM pdd_merchants WHERE name = ?').get(grant.merchant) as { user_id: number } | undefined
        if (known) return known.user_id
        const r = s.db
          .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (NULL, NULL, ?, ?, ?, ?, 0, ?)')
          .run(grant.merchant, '', '', '', nowSeconds())
        const id = Number(r.lastInsertRowid)
        s.db.prepare('INSERT INTO pdd_merchants (name, user_id) VALUES (?, ?)').run(grant.merchant, id)
        return id
      })()
      record = { status: 1, msg: '授权成功', state, mall_name: grant.merchant, ...issueToken(s, userId, LONG_SIGN_IN_DAYS) }
    }
    const script = `<script>parent.postMessage(${scriptJson([record])}, ${scriptJson(new URL(s.clientUrl).origin)})</script>`
    const msg = record.status === 1 ? '授权成功，正在返回…' : '授权失败'
    return reply.type('text/html; charset=utf-8').send(page('拼多多授权', `<p>${msg}</p>${script}`))
  })
}

// The Pinduoduo merchant web sign-in: the authorisation page and the redirect server.
import { randomBytes } from 'node:crypto'
import type { Standin } from '../../context'
import { TOO_FREQUENT, nowSeconds } from '../../core'
import { hashPassword, issueToken, verifyPassword } from '../../auth'
import { text } from '../../input'
import { DEMO_MERCHANT, LONG_SIGN_IN_DAYS } from '../../accounts'
import type { AccountContext } from './context'

/**
 * Lets a merchant authorise the client through a form, in three steps. The GET page carries the
 * request's parameters in hidden fields; the POST checks where it may redirect, then the
 * merchant's password, and stores a grant under a random code; the redirect route swaps that code
 * for a sign-in token and posts the result to the parent window. The grants map links the last two
 * steps and lives in this process, so a restart voids codes not yet used. Unknown merchant names
 * become accounts on the way, and the demo merchant gets its password before the server is ready.
 */
function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** JSON that can sit inside a <script> element */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they put into it, as signInPage does.
 */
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

export function registerMerchant(s: Standin, ctx: AccountContext): void {
  const { limits, guard, signInKeys } = ctx

  // ---- Pinduoduo merchant web sign-in (authorisation page and redirect server) ----
  // A merchant signs in with its own password; a name not known yet becomes a new merchant with the
  // password given. The demo merchant's password is the setting ORVANE_MERCHANT_PASSWORD, else a
  // random one printed at every start.
  const pc = s.apps.pc
  const redirectPath = '/PDDGoodsAPI/PDDRedirect'
  // Keyed by the code in the redirect address; expires is in seconds, on the clock of nowSeconds.
  const grants = new Map<string, { merchant: string; userId: number; expires: number }>()
  const merchantByName = s.db.prepare(
    'SELECT m.user_id, u.password_hash FROM pdd_merchants m JOIN users u ON u.id = m.user_id WHERE m.name = ?',
  )
  const findMerchant = (name: string) => merchantByName.get(name) as { user_id: number; password_hash: string | null } | undefined
  // Called by hand inside the handler, so that a refusal can show the form again with a message.
  const merchantSignIns = pc.createRateLimit({ max: limits.signInsPerMinute, timeWindow: 60_000 })

  /** a new merchant's account; null when the name was taken meanwhile */
  function addMerchant(name: string, hash: string): number | null {
    // The name is looked up again inside the transaction because callers hash the password first,
    // and another request may add the same name during that wait. The user and the merchant row
    // are written together or not at all.
    return s.db.transaction(() => {
      if (findMerchant(name)) return null
      // A merchant's account has no mobile number, hence the NULL; the merchant name doubles as
      // nickname.
      const r = s.db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (NULL, ?, ?, ?, ?, ?, 0, ?)')
        .run(hash, name, '', '', '', nowSeconds())
      const id = Number(r.lastInsertRowid)
      s.db.prepare('INSERT INTO pdd_merchants (name, user_id) VALUES (?, ?)').run(name, id)
      return id
    })()
  }

  // Hashing is asynchronous, so it waits for this hook, which runs before the server takes
  // requests. The stored hash of the demo merchant is replaced at every start, so a password from
  // an earlier run stops working unless the setting still names it.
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
    // The later POST sees only what the form sends, so these four parameters have to travel
    // through it, also when the form is shown again after an error.
    const hidden = ['response_type', 'client_id', 'redirect_uri', 'state']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(text(q[k]))}">`)
      .join('')
    // The merchant name is filled in again after an error, the password is not. The cancel button
    // skips the browser's check of required fields, so it works on an empty form.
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
      // The constructor throws on a relative or malformed address, which ends in the 400 page.
      target = new URL(redirect)
    } catch {
      return reply.code(400).type('text/html; charset=utf-8').send(page('错误', '<p class="err">redirect_uri 无效</p>'))
    }
    // the redirect server is ours: nothing else receives a grant
    if (target.origin !== new URL(s.urls.pc).origin || target.pathname !== redirectPath || text(f.response_type) !== 'code') {
      return reply.code(400).type('text/html; charset=utf-8').send(page('错误', '<p class="err">redirect_uri 无效</p>'))
    }
    // Any query the caller put on the address is dropped, so the redirect carries just state and
    // either code or error.
    target.search = ''
    target.searchParams.set('state', text(f.state))
    // Any decision but allow counts as a refusal. It is settled before the limits and the
    // password, so cancelling uses up no attempt.
    if (text(f.decision) !== 'allow') {
      target.searchParams.set('error', 'access_denied')
      return reply.redirect(target.href)
    }

    // The cut to 64 characters comes before the lookup, the guard key and the insert, so all three
    // work with the same name.
    const merchant = text(f.merchant).slice(0, 64)
    const password = f.password === undefined || f.password === null ? '' : String(f.password)
    const again = (msg: string, code = 200) => reply.code(code).type('text/html; charset=utf-8').send(signInPage(f, merchant, msg))
    if (!merchant || !password) return again('请输入商家账号和密码')
    const limit = await merchantSignIns(req)
    // isAllowed is true only for clients on an allow list, so a refusal needs both conditions.
    if (!limit.isAllowed && limit.isExceeded) return again(TOO_FREQUENT, 429)
    const keys = signInKeys('merchant:' + merchant, req)
    // A refusal leaves before the try block. Once begin has let the attempt through, end must
    // follow on every path, hence the finally, which counts a thrown error as a failed attempt.
    const refused = guard.begin(keys)
    if (refused) return again(refused, 429)
    let userId: number | null = null
    try {
      const known = findMerchant(merchant)
      // If two requests bring the same new name, the slower one gets null from addMerchant. It is
      // then treated like a wrong password, and its password is not stored.
      if (!known) userId = addMerchant(merchant, await hashPassword(password, req.ip))
      else if (await verifyPassword(password, known.password_hash, req.ip)) userId = known.user_id
    } finally {
      guard.end(keys, userId !== null)
    }
    if (userId === null) return again('商家账号或密码错误')

    const code = randomBytes(16).toString('hex')
    // The code is good for 300 seconds: issued at second 1000 it still works at 1299 and is
    // refused at 1300.
    grants.set(code, { merchant, userId, expires: nowSeconds() + 300 })
    target.searchParams.set('code', code)
    return reply.redirect(target.href)
  })

  pc.get(redirectPath, async (req, reply) => {
    const q = s.input(req)
    const state = text(q.state)
    const code = text(q.code)
    const grant = code ? grants.get(code) : undefined
    // Deleted before the expiry is looked at, so a code can be presented once, whatever the
    // outcome.
    if (code) grants.delete(code)
    const record: Record<string, unknown> =
      !grant || grant.expires <= nowSeconds()
        ? { status: 0, msg: '授权失败', state }
        : { status: 1, msg: '授权成功', state, mall_name: grant.merchant, ...issueToken(s, grant.userId, LONG_SIGN_IN_DAYS) }
    // The browser delivers the message only if the parent window has the client's origin. The
    // record is wrapped in an array of one.
    const script = `<script>parent.postMessage(${scriptJson([record])}, ${scriptJson(new URL(s.clientUrl).origin)})</script>`
    const msg = record.status === 1 ? '授权成功，正在返回…' : '授权失败'
    return reply.type('text/html; charset=utf-8').send(page('拼多多授权', `<p>${msg}</p>${script}`))
  })
}

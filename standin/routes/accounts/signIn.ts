// SMS codes, registration, password sign-in, password reset and sign-out.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Standin } from '../../context'
import { SIGNED_OUT, nowSeconds } from '../../core'
import { hashPassword, issueToken, revokeToken, verifyPassword } from '../../auth'
import { captchaPassed } from '../../captcha'
import { rawText, text, wholeNumber } from '../../input'
import { fields } from '../../shapes'
import {
  SMS_REGISTER,
  SMS_RESET,
  SMS_NEW_MOBILE,
  SMS_WITHDRAWAL_CODES,
  CODE_LIFETIME,
  CODE_INTERVAL,
  CODES_PER_DAY,
  SHORT_SIGN_IN_DAYS,
  LONG_SIGN_IN_DAYS,
  MOBILE,
  checkCode,
  spendCode,
  tooOften,
  userIdByMobile,
  headerToken,
} from '../../accounts'
import type { AccountContext } from './context'
import { sendMessage } from '../../messages'

/**
 * Sends SMS codes and handles registration, password sign-in, reset and sign-out. Both code routes
 * end in sendCode, which applies the limits of the number and stores the code with its ticket.
 * Registration and reset then go the same way: checkCode tests number, purpose, ticket and code,
 * the password is hashed, and a transaction spends the code along with the write it pays for. The
 * password sign-in brackets its check with the guard's begin and end, and a reset clears the
 * guard's count for the number.
 */
export function registerSignIn(s: Standin, ctx: AccountContext): void {
  const { main, devEndpoints, limits, guard, signInLimit, mobileKey, signInKeys } = ctx

  // ---- SMS codes ----
  const codeLimit = { rateLimit: { max: limits.codesPerHour, timeWindow: 3_600_000 } }
  /** sends a code to the number for the purpose, within the limits of the number */
  function sendCode(reply: FastifyReply, mobile: string, type: number): Record<string, unknown> {
    const now = nowSeconds()
    // Only unused codes hold up the next one, whatever their purpose; once a code is used, another
    // can be requested at once. MAX gives null when no such row exists.
    const waiting = s.db
      .prepare('SELECT MAX(created_at) AS last FROM sms_codes WHERE mobile = ? AND used = 0 AND created_at > ?')
      .get(mobile, now - CODE_INTERVAL) as { last: number | null }
    // With an interval of 60, a code sent at second 1000 and a new request at 1020 give 1000 + 60
    // - 1020 = 40 seconds to wait.
    if (waiting.last !== null) return tooOften(s, reply, `获取验证码过于频繁，请${waiting.last + CODE_INTERVAL - now}秒后再试`)
    // The day is the last 86400 seconds, not a calendar day, and used codes count as well.
    const today = s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - 86400) as { n: number }
    if (today.n >= CODES_PER_DAY) return tooOften(s, reply, '该手机号获取验证码次数已达上限，请明天再试')
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into 000042.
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
    // A change of number is handled apart because it alone needs a signed-in user and a captcha in
    // this route. Whether the new number is registered is told only after the captcha has passed.
    if (type === SMS_NEW_MOBILE) {
      // a new number of the signed-in user, behind a captcha
      const user = s.optionalUser(req)
      // A copy is sent, so that nothing done to this reply can alter the shared constant.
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
    // The two purposes need opposite answers: registration wants a number nobody has, a reset
    // wants one that has an account.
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
    // The null test comes first because input that is not a whole number has no place in the list
    // of types.
    if (type === null || !SMS_WITHDRAWAL_CODES.includes(type)) return s.fail('验证码类型不正确')
    if (!captchaPassed(s, req, input.captcha)) return s.fail('图形验证码错误，请重新输入')
    if (!MOBILE.test(user.mobile)) return s.fail('当前账号未绑定手机号')
    // Status 1 marks a code that was sent. Any other result is a refusal by the limits and goes
    // out unchanged; on success the reply shows only the first three and last four digits of the
    // number.
    const sent = sendCode(reply, user.mobile, type)
    // the ticket stays on the server: these screens send the code alone
    return sent.status === 1 ? s.ok('', { msg: '验证码已发送至' + user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4) }) : sent
  })

  // Without the development setting the route is not registered at all. It gives the newest code
  // of the number, used or not.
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
    // An early answer that spares the code check and the hashing. It does not settle the matter:
    // the transaction below asks again.
    if (userIdByMobile(s, mobile) !== null) return s.fail('该手机号已注册')
    const checked = checkCode(s, mobile, SMS_REGISTER, text(input.yz_code), code)
    if ('refused' in checked) return s.fail(checked.refused)
    const hash = await hashPassword(password, req.ip)
    // While the password was being hashed, another request may have registered the number or used
    // the code, so both are tested again here, where nothing can come between. If an insert fails,
    // the transaction rolls back and the code is unspent again.
    const result = s.db.transaction(() => {
      if (userIdByMobile(s, mobile) !== null) return { refused: '该手机号已注册' }
      if (!spendCode(s, checked.id)) return { refused: '验证码已使用，请重新获取' }
      const r = s.db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, image, email, qq, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
        .run(mobile, hash, '用户' + mobile.slice(-4), '', '', '', nowSeconds())
      const userId = Number(r.lastInsertRowid)
      // Part of the transaction, so the welcome message exists exactly when the account does.
      sendMessage(s.db, userId, '欢迎加入Orvane', '您的账号已注册成功，祝您生意兴隆！')
      return { userId }
    })()
    if ('refused' in result) return s.fail(result.refused!)
    return s.ok(issueToken(s, result.userId, SHORT_SIGN_IN_DAYS), { msg: '注册成功' })
  })

  const signInShape = fields(['mobile', 'text', '请输入手机号和密码'], ['password', 'rawText', '请输入手机号和密码'])
  main.post('/v1/user/login', { config: signInLimit, schema: { body: signInShape } }, async (req, reply) => {
    const input = s.input(req)
    const mobile = text(input.mobile)
    const password = rawText(input.password)
    // The keys are built from the number as typed, so attempts on a number without an account
    // count too.
    const keys = signInKeys(mobileKey(mobile), req)
    const refused = guard.begin(keys)
    if (refused) return tooOften(s, reply, refused)
    const row = s.db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string | null }
      | undefined
    let right = false
    // An unknown number leaves right false and gets the same reply as a wrong password. The
    // finally closes the attempt even when the check throws.
    try {
      right = !!row && (await verifyPassword(password, row.password_hash, req.ip))
    } finally {
      guard.end(keys, right)
    }
    if (!row || !right) return s.fail('手机号或密码错误')
    // Only the value 4 in is_seven gives the long sign-in; anything else gets the short one.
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
    // The hash is made before the transaction, whose body cannot await. Two resets with the same
    // code can both get this far; the second then fails at spendCode and changes nothing.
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
    // The route is open to visitors who are not signed in, and the result of revokeToken is not
    // looked at, so signing out twice gets the same answer.
    revokeToken(s, headerToken(req))
    return s.ok('', { msg: '已退出登录' })
  })

}

// The profile and its changes (nickname, QQ, e-mail, picture, password, mobile number), the
// balance, platform notices, and the WeChat relay's sign-in and binding.
import { randomBytes } from 'node:crypto'
import type { Standin } from '../../context'
import { nowSeconds } from '../../core'
import { hashPassword, issueToken, verifyPassword } from '../../auth'
import { registerCaptcha } from '../../captcha'
import { balanceFen } from '../../ledger'
import { formatDateTime } from '../../../src/common/time'
import { fenFixed } from '../../../src/common/money'
import { paging, positiveInt, rawText, text } from '../../input'
import { fields } from '../../shapes'
import {
  SMS_NEW_MOBILE,
  SHORT_SIGN_IN_DAYS,
  MOBILE,
  QQ,
  EMAIL,
  NICK_MAX,
  PASSWORD_MAX,
  checkCode,
  spendCode,
  tooOften,
  userIdByMobile,
  countOf,
  headerToken,
  relaySign,
  relaySignValid,
  ownPicture,
} from '../../accounts'
import type { AccountContext } from './context'

/**
 * Serves and changes a user's own data, shows the public notices, and plays the WeChat relay. The
 * changes run from format checks to a write, with checks that depend on stored rows kept in the
 * same transaction as the write where a race matters. The password change shares its attempt guard
 * with the password sign-in. For WeChat, the relay page sends the browser back to the client with
 * a signed openid; the client hands the three values to the sign-in route, which needs an existing
 * binding, or to the binding route, which needs a signed-in user.
 */
export function registerProfile(s: Standin, ctx: AccountContext): void {
  const { main, devEndpoints, guard, mobileKey, signInKeys } = ctx

  // ---- profile and balance ----
  main.post('/v1/user/getUserInfo', async (req) => {
    const user = s.optionalUser(req)
    // This route is not behind s.authed, so it builds its own answer for a visitor who is not
    // signed in.
    if (!user) return { status: 3, msg: '未登录', data: '' }
    const row = s.db.prepare('SELECT mobile, nick_name, image, email, qq FROM users WHERE id = ?').get(user.id) as Record<string, string | null>
    const wx = s.db.prepare('SELECT wx_name FROM wx_bindings WHERE user_id = ?').get(user.id) as { wx_name: string } | undefined
    // Null columns go out as empty strings. The mobile number, for one, is NULL for accounts made
    // by the merchant sign-in.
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
  s.authed(main).post('/v1/user/setInfo', { schema: { body: fields(['nick_name', 'text', '昵称不能为空']) } }, async (req) => {
    const { user } = req
    const input = s.input(req)
    const nick = text(input.nick_name)
    const qq = text(input.qq)
    const email = text(input.email)
    // Array.from counts code points, so an emoji such as a single smiley counts as one character,
    // where nick.length would give 2.
    if (Array.from(nick).length > NICK_MAX) return s.fail(`昵称不能超过${NICK_MAX}个字`)
    if (qq && !QQ.test(qq)) return s.fail('QQ号格式不正确')
    if (email && (email.length > 100 || !EMAIL.test(email))) return s.fail('电子邮件格式不正确')
    // The three columns are written together. An empty QQ or e-mail skips its format check above
    // and replaces the stored value, so a client that changes one field must send the others
    // along.
    s.db.prepare('UPDATE users SET nick_name = ?, qq = ?, email = ? WHERE id = ?').run(nick, qq, email, user.id)
    return s.ok('', { msg: '修改成功' })
  })

  // the profile picture: only the user's own picture on the image server
  s.authed(main).post('/v1/user/setImg', async (req) => {
    const { user } = req
    const img = text(s.input(req).img)
    // The check of the picture and the update share one transaction, so what ownPicture found
    // still holds when the address is stored.
    const saved = s.db.transaction(() => {
      if (!ownPicture(s, user.id, img, req.ip)) return false
      s.db.prepare('UPDATE users SET image = ? WHERE id = ?').run(img, user.id)
      return true
    })()
    return saved ? s.ok('', { msg: '修改头像成功' }) : s.fail('头像图片无效，请重新上传')
  })

  const passwords = fields(['o_password', 'rawText', '密码不能为空'], ['n_password', 'rawText', '密码不能为空'])
  s.authed(main).post('/v1/user/editPwd', { schema: { body: passwords } }, async (req, reply) => {
    const { user } = req
    const input = s.input(req)
    const old = rawText(input.o_password)
    const fresh = rawText(input.n_password)
    // Only the new password has a length limit here, and it is checked before the guard, so a
    // refusal on length does not count as an attempt.
    if (fresh.length > PASSWORD_MAX) return s.fail(`密码不能超过${PASSWORD_MAX}位`)
    // wrong old passwords count as wrong sign-ins of the number
    const keys = signInKeys(mobileKey(user.mobile), req)
    const refused = guard.begin(keys)
    if (refused) return tooOften(s, reply, refused)
    const row = s.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string | null }
    let right = false
    // right stays false if the check throws, and the finally still closes the attempt that begin
    // opened.
    try {
      right = await verifyPassword(old, row.password_hash, req.ip)
    } finally {
      guard.end(keys, right)
    }
    if (!right) return s.fail('旧密码错误')
    // Hashed before the transaction because a transaction body runs synchronously and cannot
    // await.
    const hash = await hashPassword(fresh, req.ip)
    // The new hash and the removal of the other tokens take effect together, so no old sign-in
    // outlives a changed password.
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
    // The number is tested before the code is spent, so a number that is already taken does not
    // use up the code. The body returns a refusal text instead of throwing; that is fine because
    // both refusals come before the update.
    const refused = s.db.transaction(() => {
      if (userIdByMobile(s, mobile) !== null) return '该手机号已注册'
      if (!spendCode(s, checked.id)) return '验证码已使用，请重新获取'
      s.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
      return null
    })()
    if (refused) return s.fail(refused)
    // user was read before the update, so this is the old number: its count of wrong passwords
    // goes, as the account no longer signs in with it.
    guard.forget(mobileKey(user.mobile))
    return s.ok('', { msg: '手机号修改成功' })
  })

  // ---- notices ----
  const noticeRow = (r: Record<string, unknown>) => ({ ...r, create_time: formatDateTime(Number(r.create_time)) })
  main.get('/v1/getNoticeList', async (req) => {
    const p = paging(s.input(req))
    if (typeof p === 'string') return s.fail(p)
    // The id settles the order of notices with the same time, which keeps the pages stable.
    const rows = s.db
      .prepare('SELECT id, title, create_time FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(p.limit, p.offset) as Record<string, unknown>[]
    return s.ok(rows.map(noticeRow), { count: (s.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n })
  })

  main.get('/v1/getNoticeInfo', { schema: { querystring: fields(['id', 'id', '公告不存在']) } }, async (req) => {
    // The non-null mark relies on the route's schema having turned away an id that is not a
    // positive integer.
    const id = positiveInt(s.input(req).id)!
    const row = s.db.prepare('SELECT id, title, author, content, create_time FROM notices WHERE id = ?').get(id) as Record<string, unknown> | undefined
    return row ? s.ok(noticeRow(row)) : s.fail('公告不存在')
  })

  registerCaptcha(s, devEndpoints)

  // ---- WeChat: the relay's openid page, sign-in and binding ----
  s.apps.wechat.get('/app/helloWorld/home/index/mid/4', async (req, reply) => {
    const back = text(s.input(req).url)
    let target: URL
    try {
      // A relative or malformed address throws here and is answered with 400.
      target = new URL(back)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    }
    // only back to the client itself
    if (target.origin !== new URL(s.clientUrl).origin) return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    // Every visit makes up a new openid of 3 + 24 = 27 characters, so a second visit does not lead
    // back to an earlier binding.
    const openid = 'wx_' + randomBytes(12).toString('hex')
    const timestamp = String(nowSeconds())
    target.searchParams.set('openid', openid)
    target.searchParams.set('timestamp', timestamp)
    // The signature covers openid and timestamp together; the two routes below verify the same
    // pair, so the client has to pass all three values on unchanged.
    target.searchParams.set('sign', relaySign(openid, timestamp))
    return reply.redirect(target.href)
  })

  main.post('/v1/user/wxOpenIdLogin', async (req) => {
    const input = s.input(req)
    const openid = text(input.wx_openid)
    // The openid comes back by way of the client, so it is looked up only after the relay's
    // signature on it has been verified.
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
    // A binding is one to one, as the table's keys demand. An openid bound to another user is
    // refused, and so is a second openid for this user. One already bound to this same user passes
    // both tests, skips the insert and is answered as a success, so repeating the request does no
    // harm.
    if (taken && taken.user_id !== user.id) return s.fail('该微信号已绑定其他账号')
    if (!taken && s.db.prepare('SELECT 1 FROM wx_bindings WHERE user_id = ?').get(user.id)) return s.fail('当前账号已绑定其他微信号')
    if (!taken) s.db.prepare('INSERT INTO wx_bindings (openid, user_id, wx_name) VALUES (?, ?, ?)').run(openid, user.id, '微信用户')
    return s.ok('', { msg: '绑定成功' })
  })

}

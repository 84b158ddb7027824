// The wholesaler stall application: one per user, saved, edited while it waits or after it failed,
// and reviewed by the platform. In development POST /dev/stall-review { mobile, is_pass } plays the
// reviewer (off with ORVANE_DEV_ENDPOINTS=0).
import type { Standin } from '../../context'
import { devEndpointsOn, nowSeconds } from '../../core'
import { ownPicture } from '../../accounts'
import { positiveInt, text, wholeNumber } from '../../input'
import { sendMessage } from '../../messages'

/**
 * Keeps one application row per user and moves its is_pass between three states. A form goes
 * through readForm, which hands back either a cleaned record or a refusal text, and both writing
 * calls run it inside the same transaction as their write. Saving creates the row as waiting,
 * editing puts it back to waiting, and the review call moves a waiting row to passed or failed. A
 * passed row accepts neither an edit nor another review.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS stall_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  shop_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  qq TEXT NOT NULL,
  card TEXT NOT NULL DEFAULT '',             -- the WeChat id
  address TEXT NOT NULL,
  shop_image TEXT NOT NULL DEFAULT '',
  is_pass INTEGER NOT NULL DEFAULT 0,        -- 0 waiting for review, 1 passed, 2 failed
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`

/**
 * No demo applications are made, so the table starts empty.
 */
export function seed(): void {}

/**
 * The states are pasted into the SQL below as literals, so they must stay plain numbers, and
 * WAITING must agree with the column default of 0.
 */
const WAITING = 0
const PASSED = 1
const FAILED = 2
const LIMITS = { shop_name: 30, mobile: 20, qq: 12, card: 40, address: 100 }

interface Form {
  shop_name: string
  mobile: string
  qq: string
  card: string
  address: string
  shop_image: string
}

/** the form of a request, or the text of its refusal; `card` is the WeChat id typed, else the one sent
 * back; the stall picture must be the user's own (asked from the client address `from`) */
function readForm(s: Standin, input: Record<string, unknown>, userId: number, from: string): Form | string {
  const f: Form = {
    shop_name: text(input.shop_name),
    mobile: text(input.mobile),
    qq: text(input.qq),
    card: text(input.wechat) || text(input.card),
    address: text(input.address),
    shop_image: text(input.shop_image),
  }
  if (!f.shop_name) return '请填写批发名称'
  if (!/^[\d-]{6,20}$/.test(f.mobile)) return '请填写正确的联系电话'
  // Five to twelve digits with no leading zero: 10001 passes, 01234 does not.
  if (!/^[1-9]\d{4,11}$/.test(f.qq)) return '请填写正确的QQ'
  if (!f.address) return '请填写联系地址'
  // Array.from counts code points, so an emoji that has a string length of 2 uses up one character
  // of the limit. shop_image has no entry in LIMITS and is not measured here.
  for (const [k, max] of Object.entries(LIMITS)) if (Array.from(f[k as keyof Form]).length > max) return '填写的内容过长'
  // The picture is optional; the ownership check runs last, after the plain text checks have
  // passed.
  if (f.shop_image && !ownPicture(s, userId, f.shop_image, from)) return '档口头像无效，请重新上传'
  return f
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db
  const byUser = db.prepare('SELECT id, shop_name, qq, address, card, mobile, shop_image, is_pass FROM stall_applications WHERE user_id = ?')

  s.authed(main).get('/v1/seller/getOpenInfo', async (req) => {
    const { user } = req
    const row = byUser.get(user.id)
    return row ? s.ok(row) : { status: 2, msg: '暂无入驻申请', data: '' }
  })

  s.authed(main).post('/v1/seller/saveOpen', async (req) => {
    const { user } = req
    const refused = db.transaction(() => {
      const f = readForm(s, s.input(req), user.id, req.ip)
      if (typeof f === 'string') return f
      const now = nowSeconds()
      // The UNIQUE user_id makes a second submission insert nothing, so changes is 0 and the
      // existing row stays as it was. The empty string returned on success is what the falsy test
      // below relies on.
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO stall_applications (user_id, shop_name, mobile, qq, card, address, shop_image, is_pass, created_at, updated_at)
           VALUES (@user_id, @shop_name, @mobile, @qq, @card, @address, @shop_image, ${WAITING}, @now, @now)`,
        )
        .run({ ...f, user_id: user.id, now })
      return added.changes ? '' : '您已提交过入驻申请'
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '提交成功' })
  })

  s.authed(main).post('/v1/seller/editOpen', async (req) => {
    const { user } = req
    const input = s.input(req)
    const id = positiveInt(input.open_id)
    const row = byUser.get(user.id) as { id: number; is_pass: number } | undefined
    // The id must be that of the caller's own row; another user's id gets the same answer as one
    // that does not exist.
    if (!row || id !== row.id) return s.fail('入驻申请不存在')
    if (row.is_pass === PASSED) return s.fail('申请已审核通过，不能修改')
    const refused = db.transaction(() => {
      const f = readForm(s, input, user.id, req.ip)
      if (typeof f === 'string') return f
      // Setting is_pass to WAITING sends a failed application back to review. The WHERE clause
      // repeats the owner and state conditions, so a passed row is not overwritten.
      db.prepare(
        `UPDATE stall_applications SET shop_name = @shop_name, mobile = @mobile, qq = @qq, card = @card, address = @address,
           shop_image = @shop_image, is_pass = ${WAITING}, updated_at = @now WHERE id = @id AND user_id = @user_id AND is_pass <> ${PASSED}`,
      ).run({ ...f, id: row.id, user_id: user.id, now: nowSeconds() })
      return ''
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '提交成功' })
  })

  if (devEndpointsOn()) {
    main.post('/dev/stall-review', async (req) => {
      const input = s.input(req)
      const isPass = wholeNumber(input.is_pass)
      if (isPass !== PASSED && isPass !== FAILED) return s.fail('is_pass 只能是 1 或 2')
      // The lookup uses the mobile of the user's account, not the contact mobile typed into the
      // application.
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(text(input.mobile)) as { id: number } | undefined
      if (!user) return s.fail('用户不存在')
      const done = db.transaction(() => {
        // Matching waiting rows alone means a second review changes nothing, sends no message and
        // answers that no application is waiting.
        const r = db.prepare(`UPDATE stall_applications SET is_pass = ?, updated_at = ? WHERE user_id = ? AND is_pass = ${WAITING}`).run(isPass, nowSeconds(), user.id)
        if (r.changes) sendMessage(db, user.id, '档口入驻审核结果', isPass === PASSED ? '您的档口入驻申请已审核通过。' : '您的档口入驻申请未通过审核，请修改后重新提交。')
        return r.changes > 0
      })()
      return done ? s.ok('', { msg: '已审核' }) : s.fail('没有等待审核的申请')
    })
  }
}

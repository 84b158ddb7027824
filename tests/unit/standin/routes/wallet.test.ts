// @vitest-environment node
// The wallet on the stand-in: every top-up and withdrawal moves the balance and writes its ledger
// row together; withdrawals and payout accounts need a captcha-guarded SMS code of the user's own
// number; one withdrawal waits for review at a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { LEDGER_KIND, balanceFen, recordMovement } from '../../../../standin/ledger'
import { startTestStandin } from '../../helpers/standin'
import { signedInUser, standinCalls } from '../../helpers/accountStandin'

let h: StandinHandle
let api: ReturnType<typeof standinCalls>

beforeAll(async () => {
  h = await startTestStandin()
  api = standinCalls(h)
})
afterAll(() => h?.close())

/** the sum of a user's ledger rows, in fen */
const ledgerSum = (userId: number) =>
  (h.s.db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM wallet_ledger WHERE user_id = ?').get(userId) as { n: number }).n

describe('the ledger module', () => {
  it('moves the balance and writes the row together; a debit the balance cannot cover changes neither', async () => {
    const u = await signedInUser(h)
    expect(recordMovement(h.s.db, u.id, LEDGER_KIND.refund, 250, 'R1')).toBe(true)
    // Amounts are signed and in fen: 250 - 300 would leave -50, so the answer is false. The next
    // debit of exactly 250 passes, since a balance may reach 0.
    expect(recordMovement(h.s.db, u.id, LEDGER_KIND.orderPayment, -300, 'O1')).toBe(false)
    expect(recordMovement(h.s.db, u.id, LEDGER_KIND.orderPayment, -250, 'O2')).toBe(true)
    expect(balanceFen(h.s.db, u.id)).toBe(0)
    expect(ledgerSum(u.id)).toBe(0)
    // The refused O1 must not appear, and balance_fen holds the balance after its own row: 250,
    // then 0.
    expect(h.s.db.prepare('SELECT o_id, amount_fen, balance_fen FROM wallet_ledger WHERE user_id = ? ORDER BY id').all(u.id)).toEqual([
      { o_id: 'R1', amount_fen: 250, balance_fen: 250 },
      { o_id: 'O2', amount_fen: -250, balance_fen: 0 },
    ])
    // Half a fen is an error of the caller and throws, unlike a debit that is not covered, which
    // answers false.
    expect(() => recordMovement(h.s.db, u.id, LEDGER_KIND.refund, 0.5, 'X')).toThrow()
  })

  it('a rolled-back caller takes its movement back with it', async () => {
    const u = await signedInUser(h)
    expect(() =>
      h.s.db.transaction(() => {
        // The movement has to join the transaction of its caller. If it committed by itself, the
        // 900 fen would survive the error thrown next.
        recordMovement(h.s.db, u.id, LEDGER_KIND.recharge, 900, 'CZ1')
        throw new Error('the caller fails')
      })(),
    ).toThrow('the caller fails')
    expect(balanceFen(h.s.db, u.id)).toBe(0)
    expect(ledgerSum(u.id)).toBe(0)
  })
})

describe('top-up and ledger pages', () => {
  it('a paid sandbox top-up shows in the balance and as one ledger row; a second choice changes nothing', async () => {
    const u = await signedInUser(h)
    const order = await api.post(u, '/v1/wallet/alipayRecharge_new', { amount: '12.5', type: 3, return_url: '' })
    expect(order.status).toBe(1)
    // The sandbox knows the payment by its order string, not by a token. The second round pays the
    // same order again and must not credit another 12.50.
    for (let i = 0; i < 2; i++) await api.post(null, '/sandbox/alipay/result', { order_string: order.data.info, result: 'pay' })
    expect((await api.get(u, '/v1/wallet/getAccountBalance')).data.account_balance).toBe('12.50')
    const rows = (await api.get(u, '/v1/wallet/details', { page: 1, limit: 30, type: '' })).data
    expect(rows).toEqual([{ o_id: expect.stringMatching(/^CZ/), type: 1, type_desc: '充值', amount: '12.50', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
  })

  it('pages of the ledger follow the kind filter and the page size', async () => {
    const u = await signedInUser(h)
    // For i from 0 to 34 the odd numbers are refunds, 17 of them, and the 18 even ones top-ups.
    // The 35 rows fill one page of 30 and leave 5 for the second.
    for (let i = 0; i < 35; i++) recordMovement(h.s.db, u.id, i % 2 ? LEDGER_KIND.refund : LEDGER_KIND.recharge, 100, 'M' + i)
    const page = (p: number, type: unknown) => api.get(u, '/v1/wallet/details', { page: p, limit: 30, type })
    expect((await page(1, '')).data).toHaveLength(30)
    expect((await page(2, '')).data).toHaveLength(5)
    // M34 was recorded last. The rows are written in quick succession, so the order must hold even
    // among equal times.
    expect((await page(1, '')).data[0].o_id).toBe('M34')
    expect((await page(1, 5)).data.every((r: { type: number }) => r.type === 5)).toBe(true)
    // The check on the kind would also pass for an empty page; the count of 17 rules that out.
    expect((await page(1, 5)).data).toHaveLength(17)
    // A kind that the filter does not accept is refused, not answered with an empty list.
    expect((await page(1, 4)).status).toBe(0)
  })
})

describe('withdrawals', () => {
  it('need the captcha for the code, a code of the right purpose, an amount from 1 to the balance, and one at a time', async () => {
    const u = await signedInUser(h)
    // 5000 fen are 50.00 yuan, the upper limit for the amounts tried below.
    recordMovement(h.s.db, u.id, LEDGER_KIND.recharge, 5000, 'CZ-w')

    // no code without the captcha's text; a text serves once
    expect(await api.post(u, '/v1/user/getUserMobileCode', { captcha: 'ZZZZ', type: 6 })).toMatchObject({ status: 0 })
    const text = await api.captcha()
    // Upper and lower case do not matter in the captcha text. The next line sends the same text
    // again and is refused, as it has been used.
    expect(await api.post(u, '/v1/user/getUserMobileCode', { captcha: text.toLowerCase(), type: 6 })).toMatchObject({ status: 1 })
    expect(await api.post(u, '/v1/user/getUserMobileCode', { captcha: text, type: 6 })).toMatchObject({ status: 0 })

    // not bound yet
    expect(await api.post(u, '/v1/wallet/saveWithdrawal', { pay_type: 1, amount: 10, code: api.code(u.mobile) })).toMatchObject({
      status: 0,
      msg: '当前未绑定账号，请绑定！',
    })
    // The code from the refused withdrawal still works here: a refusal for want of an account does
    // not use it up.
    const bound = await api.post(u, '/v1/wallet/setWithdrawalIdInfo', { code: api.code(u.mobile), pay_user_name: '张三', pay_id: 'zhang@example.com', pay_type: 1, is_def: false })
    expect(bound).toMatchObject({ status: 1 })
    // The account was bound with is_def false, yet the first one becomes the default.
    expect((await api.get(u, '/v1/wallet/getWithdrawalIdInfo')).data).toEqual([{ pay_type: 1, pay_id: 'zhang@example.com', pay_name: '张三', is_def: 1 }])

    await api.post(u, '/v1/user/getUserMobileCode', { captcha: await api.captcha(), type: 6 })
    const code = api.code(u.mobile)
    // The first three rows carry the right code, so only the amount can be refused: 0.99 is one
    // fen too little and 50.01 one fen too much. The last has a good amount and a code chosen to
    // differ from the real one, whatever that is.
    const tries: [unknown, string, string][] = [
      ['0.99', code, '提现金额不能小于1元'],
      ['50.01', code, '提现金额不能大于可提现金额'],
      ['abc', code, '请输入正确的提现金额'],
      ['10', code === '000000' ? '111111' : '000000', '验证码错误'],
    ]
    for (const [amount, c, msg] of tries) expect(await api.post(u, '/v1/wallet/saveWithdrawal', { pay_type: 1, amount, code: c }), String(amount)).toMatchObject({ status: 0, msg })
    // None of the refused tries has touched the balance.
    expect(balanceFen(h.s.db, u.id)).toBe(5000)

    // two at once: one is filed, the other refused
    const both = await Promise.all([1, 2].map(() => api.post(u, '/v1/wallet/saveWithdrawal', { pay_type: 1, amount: '20', code })))
    expect(both.map((a) => a.status).sort()).toEqual([0, 1])
    // 50.00 less a single 20.00 leaves 3000 fen; the ledger must come to the same sum.
    expect(balanceFen(h.s.db, u.id)).toBe(3000)
    expect(ledgerSum(u.id)).toBe(3000)
    expect((await api.get(u, '/v1/wallet/getWithdrawalInfo')).data).toMatchObject({ status: 0, status_desc: '审核中', identity: 'zhang@example.com', name: '张三', apply_amount: '20.00', pay_type_desc: '支付宝' })
    const out = (await api.get(u, '/v1/wallet/details', { page: 1, limit: 30, type: 2 })).data
    expect(out).toEqual([expect.objectContaining({ type: 2, type_desc: '提现', amount: '-20.00' })])

    // a further one waits for the review of the first, whatever its code
    await api.post(u, '/v1/user/getUserMobileCode', { captcha: await api.captcha(), type: 6 })
    // The code is new and 1 yuan is within the 30.00 left, so only the waiting application can
    // cause the refusal.
    expect(await api.post(u, '/v1/wallet/saveWithdrawal', { pay_type: 1, amount: '1', code: api.code(u.mobile) })).toMatchObject({ status: 0, msg: '已有提现申请正在审核中，请耐心等待' })
  })

  it('a code sent for a new mobile number does not serve a withdrawal', async () => {
    const u = await signedInUser(h)
    recordMovement(h.s.db, u.id, LEDGER_KIND.recharge, 500, 'CZ-x')
    // The payout account is written straight to the database, so that a missing account cannot be
    // the reason for the refusal.
    h.s.db.prepare("INSERT INTO withdrawal_accounts (user_id, pay_type, pay_id, pay_name, is_def, created_at) VALUES (?, 1, '13900000000', '李四', 1, 0)").run(u.id)
    // Type 4 is the purpose of a number change, where a withdrawal uses 6. The expiry, read as
    // Unix seconds, lies in 2033, so the code has not run out.
    h.s.db.prepare("INSERT INTO sms_codes (mobile, type, code, ticket, expires_at, created_at) VALUES (?, 4, '123456', ?, ?, 0)").run(u.mobile, 'tk-' + u.id, 2e9)
    // The answer asks the user to get a code first rather than calling this one wrong: a code of
    // another purpose counts as none.
    expect(await api.post(u, '/v1/wallet/saveWithdrawal', { pay_type: 1, amount: '1', code: '123456' })).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })
})

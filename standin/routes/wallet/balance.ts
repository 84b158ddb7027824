// The wallet: the balance ledger, the user's Alipay payout account and withdrawals.
//
// Every balance change goes through ledger.ts. A withdrawal takes its amount off the balance when
// it is filed and waits for the platform's review; one waits at a time. Filing a withdrawal and
// binding a payout account each need the latest SMS code sent to the user's own number for the
// withdrawal screens (the account routes send it behind a captcha); a code serves once.
import { randomBytes } from 'node:crypto'
import type { Standin } from '../../context'
import { nowSeconds } from '../../core'
import { LEDGER_KIND, balanceFen, ensureLedger, ledgerPage, recordMovement, type LedgerKind } from '../../ledger'
import { fenFixed } from '../../../src/common/money'
import { formatDateTime } from '../../../src/common/time'
import { SMS_WITHDRAWAL_CODES, checkLatestCode, spendCode } from '../../accounts'
import { paging, text, wholeNumber, yuanToFen } from '../../input'
import { fields } from '../../shapes'
import { sendMessage } from '../../messages'

/**
 * The primary key (user_id, pay_type) is the conflict target of the upsert in setWithdrawalIdInfo,
 * so the two must change together. A withdrawal row holds its own copy of the account and payee in
 * identity and name, so binding another account later leaves filed withdrawals as they were. The
 * index covers the lookup by user and status that finds a waiting withdrawal.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS withdrawal_accounts (
  user_id INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,                 -- 1 Alipay
  pay_id TEXT NOT NULL,
  pay_name TEXT NOT NULL,
  is_def INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, pay_type)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  withdrawal_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  identity TEXT NOT NULL,
  name TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,         -- 0 under review, 1 paid out, 2 refused
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, status);
`

export function seed(s: Standin): void {
  ensureLedger(s.db)
}

/**
 * The pay_type value stored in both tables, and the only one setWithdrawalIdInfo accepts.
 */
const ALIPAY = 1
const PAY_TYPE_TEXT: Record<number, string> = { [ALIPAY]: '支付宝' }
const UNDER_REVIEW = 0
/**
 * In fen, so 100 is the 1 yuan named in the refusal text; 0.99 yuan reads as 99 and is refused, 1
 * yuan passes.
 */
const MIN_WITHDRAWAL_FEN = 100
/** an Alipay account is a mobile number or an e-mail address */
const ALIPAY_ACCOUNT = /^(1[3-9]\d{9}|[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,})$/
const PAYEE_MAX = 30

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db
  // These statements are prepared once at registration, so the tables they name must exist before
  // register runs.
  const accountsOf = db.prepare('SELECT pay_type, pay_id, pay_name, is_def FROM withdrawal_accounts WHERE user_id = ? ORDER BY pay_type')
  const accountOf = db.prepare('SELECT pay_id, pay_name FROM withdrawal_accounts WHERE user_id = ? AND pay_type = ?')
  const pendingOf = db.prepare(`SELECT * FROM withdrawals WHERE user_id = ? AND status = ${UNDER_REVIEW} ORDER BY id DESC LIMIT 1`)

  s.authed(main).get('/v1/wallet/details', async (req) => {
    const { user } = req
    const input = s.input(req)
    const p = paging(input, { limit: 30 })
    // paging answers either the page and limit or a refusal text, told apart by type.
    if (typeof p === 'string') return s.fail(p)
    const raw = text(input.type)
    // A null kind has two sources: no type sent, which lists without a kind filter, and a type
    // that is no whole number. The raw text is therefore tested again below, so that "abc" is
    // refused instead of listing everything.
    const kind = raw === '' ? null : wholeNumber(raw)
    if (raw !== '' && (kind === null || !Object.values(LEDGER_KIND).includes(kind as LedgerKind))) return s.fail('类型参数有误')
    return s.ok(ledgerPage(db, user.id, kind as LedgerKind | null, p.page, p.limit))
  })

  s.authed(main).get('/v1/wallet/getWithdrawalIdInfo', async (req) => {
    const { user } = req
    return s.ok(accountsOf.all(user.id))
  })

  s.authed(main).post('/v1/wallet/setWithdrawalIdInfo', async (req) => {
    const { user } = req
    const input = s.input(req)
    const payId = text(input.pay_id)
    const payee = text(input.pay_user_name)
    if (wholeNumber(input.pay_type) !== ALIPAY) return s.fail('暂只支持支付宝账号')
    if (!ALIPAY_ACCOUNT.test(payId)) return s.fail('请输入正确的支付宝账号')
    // Array.from splits by code point, so a rare Chinese character stored as two UTF-16 units
    // counts as one of the 30.
    if (!payee || Array.from(payee).length > PAYEE_MAX) return s.fail('请输入收款人姓名')
    // This step only finds the code that matches; it is used up inside the transaction below,
    // together with the write it permits.
    const checked = checkLatestCode(s, user.mobile, SMS_WITHDRAWAL_CODES, text(input.code))
    if ('refused' in checked) return s.fail(checked.refused)
    // The callback answers a refusal text, or null when the account was written. Returning a text
    // does not roll back, only a throw does, so the code is spent before the account row is
    // touched.
    const refused = db.transaction(() => {
      if (!spendCode(s, checked.id)) return '验证码已使用，请重新获取'
      // one account per way of payment, the default one
      db.prepare(
        `INSERT INTO withdrawal_accounts (user_id, pay_type, pay_id, pay_name, is_def, created_at) VALUES (?, ?, ?, ?, 1, ?)
         ON CONFLICT(user_id, pay_type) DO UPDATE SET pay_id = excluded.pay_id, pay_name = excluded.pay_name, is_def = 1`,
      ).run(user.id, ALIPAY, payId, payee, nowSeconds())
      return null
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '绑定成功' })
  })

  s.authed(main).get('/v1/wallet/getWithdrawalInfo', async (req) => {
    const { user } = req
    const w = pendingOf.get(user.id) as Record<string, any> | undefined
    // Status 0 is a real state (under review), so having no waiting withdrawal needs a value of
    // its own, -1. Paid and refused withdrawals also end here, because pendingOf selects only rows
    // under review; that is also why the status text below can be fixed.
    if (!w) return s.ok({ status: -1 })
    return s.ok({
      status: w.status,
      status_desc: '审核中',
      create_time: formatDateTime(w.created_at),
      identity: w.identity,
      name: w.name,
      apply_amount: fenFixed(w.amount_fen),
      pay_type_desc: PAY_TYPE_TEXT[w.pay_type] ?? '',
    })
  })

  s.authed(main).post('/v1/wallet/saveWithdrawal', { schema: { body: fields(['amount', 'yuan', '请输入正确的提现金额']) } }, async (req) => {
    const { user } = req
    const input = s.input(req)
    // The body schema has already run the yuan reader, which is yuanToFen itself, and refused a
    // null result before this handler starts. Dropping that schema rule would make the non-null
    // assertion untrue.
    const fen = yuanToFen(input.amount)!
    if (fen < MIN_WITHDRAWAL_FEN) return s.fail('提现金额不能小于1元')
    // An unreadable pay_type becomes 0. The binding route stores accounts only under ALIPAY, so
    // the lookup finds nothing and the user gets the "not bound" answer.
    const payType = wholeNumber(input.pay_type) ?? 0
    const account = accountOf.get(user.id, payType) as { pay_id: string; pay_name: string } | undefined
    if (!account || !account.pay_id) return s.fail('当前未绑定账号，请绑定！')
    // This check and the balance check below answer the common refusals before the SMS code is
    // looked at. The transaction repeats both conditions, and its answer is the one that counts.
    if (pendingOf.get(user.id)) return s.fail('已有提现申请正在审核中，请耐心等待')
    if (fen > balanceFen(db, user.id)) return s.fail('提现金额不能大于可提现金额')
    const checked = checkLatestCode(s, user.mobile, SMS_WITHDRAWAL_CODES, text(input.code))
    if ('refused' in checked) return s.fail(checked.refused)
    // Millisecond time plus six hex digits from three random bytes, so two requests in the same
    // millisecond still get different numbers with high likelihood; the column is UNIQUE. The
    // ledger movement and the withdrawal row share this number, which ties them together.
    const sn = 'TX' + Date.now() + randomBytes(3).toString('hex')
    // Spending the code, taking the amount off the balance, filing the row and writing the message
    // share one transaction, so an exception in a later step also undoes the earlier ones.
    const refused = db.transaction(() => {
      // a second request that got here meanwhile finds the first one
      if (pendingOf.get(user.id)) return '已有提现申请正在审核中，请耐心等待'
      // Comes after the waiting check, so a duplicate request is refused without using up a code.
      if (!spendCode(s, checked.id)) return '验证码已使用，请重新获取'
      // The movement is negative because money leaves the balance: 12.50 yuan gives fen 1250 and a
      // movement of -1250. A falsy answer is taken as too little balance, and no withdrawal row is
      // written.
      if (!recordMovement(db, user.id, LEDGER_KIND.withdrawal, -fen, sn, '提现到' + (PAY_TYPE_TEXT[payType] ?? ''))) return '提现金额不能大于可提现金额'
      db.prepare(
        'INSERT INTO withdrawals (withdrawal_sn, user_id, pay_type, identity, name, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(sn, user.id, payType, account.pay_id, account.pay_name, fen, UNDER_REVIEW, nowSeconds())
      sendMessage(db, user.id, '提现申请已提交', `您申请提现${fenFixed(fen)}元到支付宝账号${account.pay_id}，平台审核后到账。`)
      return null
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '提现申请已提交，请等待审核' })
  })
}

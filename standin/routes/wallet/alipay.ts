// The Alipay sandbox: order strings for order payments and balance top-ups, and the cashier page that
// the client's Alipay provider shows for an order string.
//
// The cashier and its result call stand in for Alipay itself: whoever posts a result pays, so they
// are development endpoints (off with ORVANE_DEV_ENDPOINTS=0). A result is taken only for an order
// string this server handed out, exactly as handed out, and only once: a string already paid or
// cancelled is refused with its outcome.
import { randomBytes } from 'node:crypto'
import type { Standin } from '../../context'
import { devEndpointsOn, nowSeconds } from '../../core'
import { LEDGER_KIND, recordMovement } from '../../ledger'
import { fenFixed } from '../../../src/common/money'
import { text, yuanToFen } from '../../input'
import { registerSandbox } from './cashier'

export const schema = `
CREATE TABLE IF NOT EXISTS alipay_payments (
  id INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  order_string TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
  amount_fen INTEGER NOT NULL,
  subject TEXT NOT NULL,
  order_ids TEXT NOT NULL DEFAULT '[]',
  return_url TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS alipay_payments_user ON alipay_payments(user_id);
`

export function seed(): void {}

export interface AlipayPayment {
  id: number
  out_trade_no: string
  order_string: string
  user_id: number
  kind: 'order' | 'recharge'
  amount_fen: number
  subject: string
  order_ids: string
  return_url: string
  platform: string
  status: 'pending' | 'paid' | 'cancelled'
  created_at: number
  settled_at: number | null
}

export type PaymentKind = AlipayPayment['kind']

/** what the orders to pay come to, or the text of a refusal */
export type OrderQuoter = (s: Standin, userId: number, orderIds: string[]) => { amountFen: number; subject: string } | string

/** until the order routes say how orders are priced, no order can be paid */
const defaultQuoter: OrderQuoter = () => '订单不存在'

interface PayHooks {
  quoter: OrderQuoter
  paid: Record<PaymentKind, ((s: Standin, p: AlipayPayment) => void)[]>
}
const hooksByServer = new WeakMap<Standin, PayHooks>()

function hooks(s: Standin): PayHooks {
  let h = hooksByServer.get(s)
  if (!h) hooksByServer.set(s, (h = { quoter: defaultQuoter, paid: { order: [], recharge: [] } }))
  return h
}

/** The order routes install how orders are priced for Alipay: only the user's own unpaid orders, at their stored price. */
export function setOrderQuoter(s: Standin, fn: OrderQuoter): void {
  hooks(s).quoter = fn
}

/** the pricing of orders in force */
export function getOrderQuoter(s: Standin): OrderQuoter {
  return hooks(s).quoter
}

/** Runs inside the transaction that marks a payment paid (top-ups have already reached the balance). */
export function onAlipayPaid(s: Standin, kind: PaymentKind, handler: (s: Standin, p: AlipayPayment) => void): void {
  hooks(s).paid[kind].push(handler)
}

const MAX_RECHARGE_FEN = 100_000_000 // one million yuan

function orderIdList(v: unknown): string[] | null {
  const raw = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : null
  if (!raw) return null
  const ids = raw.map((x) => String(x).trim()).filter((x) => x !== '')
  return ids.length > 0 && ids.length <= 200 && ids.every((x) => /^[A-Za-z0-9_-]{1,40}$/.test(x)) ? ids : null
}

function buildOrderString(outTradeNo: string, amountFen: number, subject: string, returnUrl: string): string {
  const biz = { out_trade_no: outTradeNo, total_amount: fenFixed(amountFen), subject, product_code: 'QUICK_MSECURITY_PAY' }
  const pairs: [string, string][] = [
    ['app_id', 'orvane-sandbox'],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['return_url', returnUrl],
    ['timestamp', String(nowSeconds())],
    ['version', '1.0'],
  ]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

function outTradeNoOf(orderString: string): string | null {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '')
    return typeof biz?.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}

export function register(s: Standin): void {
  const insert = s.db.prepare(
    `INSERT INTO alipay_payments (out_trade_no, order_string, user_id, kind, amount_fen, subject, order_ids, return_url, platform, created_at)
     VALUES (@out_trade_no, @order_string, @user_id, @kind, @amount_fen, @subject, @order_ids, @return_url, @platform, @created_at)`,
  )
  const byTradeNo = s.db.prepare('SELECT * FROM alipay_payments WHERE out_trade_no = ?')
  const settle = s.db.prepare(
    "UPDATE alipay_payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
  )

  function create(p: Omit<AlipayPayment, 'id' | 'out_trade_no' | 'order_string' | 'status' | 'created_at' | 'settled_at'>) {
    const out_trade_no = `${p.kind === 'order' ? 'OD' : 'CZ'}${Date.now()}${randomBytes(8).toString('hex')}`
    const order_string = buildOrderString(out_trade_no, p.amount_fen, p.subject, p.return_url)
    insert.run({ ...p, out_trade_no, order_string, created_at: nowSeconds() })
    return order_string
  }

  /** the payment an order string stands for; the string must be exactly the one handed out */
  function find(orderString: unknown): AlipayPayment | undefined {
    if (typeof orderString !== 'string') return undefined
    const no = outTradeNoOf(orderString)
    const row = no ? (byTradeNo.get(no) as AlipayPayment | undefined) : undefined
    return row && row.order_string === orderString ? row : undefined
  }

  /** records the cashier's outcome once: answers the payment and whether this choice settled it
   * (false when an earlier choice did, which then stands) */
  const record = s.db.transaction((p: AlipayPayment, paid: boolean): { settled: boolean; after: AlipayPayment } => {
    const settled = settle.run(paid ? 'paid' : 'cancelled', nowSeconds(), p.id).changes === 1
    if (settled && paid) {
      if (p.kind === 'recharge') recordMovement(s.db, p.user_id, LEDGER_KIND.recharge, p.amount_fen, p.out_trade_no, '支付宝充值')
      const fresh = byTradeNo.get(p.out_trade_no) as AlipayPayment
      for (const h of hooks(s).paid[p.kind]) h(s, fresh)
    }
    return { settled, after: byTradeNo.get(p.out_trade_no) as AlipayPayment }
  })

  const short = (v: unknown, max: number) => text(v).slice(0, max)

  // order string for platform orders
  s.authed(s.apps.main).post('/v1/wallet/alipayOrder_new', (req) => {
    const { user } = req
    const input = s.input(req)
    const ids = orderIdList(input.order_ids)
    if (!ids) return s.fail('请选择要支付的订单')
    const quote = hooks(s).quoter(s, user.id, ids)
    if (typeof quote === 'string') return s.fail(quote)
    const info = create({
      user_id: user.id,
      kind: 'order',
      amount_fen: quote.amountFen,
      subject: quote.subject,
      order_ids: JSON.stringify(ids),
      return_url: short(input.return_url, 500),
      platform: short(input.type, 10),
    })
    return s.ok({ info })
  })

  // order string for a balance top-up
  s.authed(s.apps.main).post('/v1/wallet/alipayRecharge_new', (req) => {
    const { user } = req
    const input = s.input(req)
    const fen = yuanToFen(input.amount)
    if (fen === null || fen <= 0) return s.fail('请输入正确的充值金额')
    if (fen > MAX_RECHARGE_FEN) return s.fail('单笔充值金额不能超过1000000元')
    const info = create({
      user_id: user.id,
      kind: 'recharge',
      amount_fen: fen,
      subject: '余额充值',
      order_ids: '[]',
      return_url: short(input.return_url, 500),
      platform: short(input.type, 10),
    })
    return s.ok({ info })
  })

  if (devEndpointsOn()) registerSandbox(s, find, record)
}

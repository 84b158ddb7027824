// The Alipay sandbox: order strings for order payments and balance top-ups, and the cashier page that
// the client's Alipay provider shows for an order string.
//
// The cashier and its result call stand in for Alipay itself: whoever posts a result pays, so they
// are development endpoints (off with ORVANE_DEV_ENDPOINTS=0). A result is taken only for an order
// string this server handed out, exactly as handed out, and only once: a string already paid or
// cancelled is refused with its outcome.
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Standin } from '../context'
import { devEndpointsOn, escapeMarkup, nowSeconds } from '../core'
import { LEDGER_KIND, recordMovement } from '../ledger'
import { fenFixed } from '../../src/common/money'
import { text, yuanToFen } from '../input'

/**
 * Amounts are whole fen. order_ids holds a JSON array as text, '[]' for a top-up. A row starts as
 * pending with settled_at null, and the UNIQUE out_trade_no means an order string can lead to at
 * most one row.
 */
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

/**
 * Handlers are kept apart by payment kind, so those for top-ups don't run when an order is paid.
 */
interface PayHooks {
  quoter: OrderQuoter
  paid: Record<PaymentKind, ((s: Standin, p: AlipayPayment) => void)[]>
}
/**
 * The hooks hang on the Standin object, so two servers in one process don't share a quoter or
 * handlers, and the weak key lets an entry go together with its server.
 */
const hooksByServer = new WeakMap<Standin, PayHooks>()

function hooks(s: Standin): PayHooks {
  let h = hooksByServer.get(s)
  // The entry is made on first use, so setOrderQuoter and onAlipayPaid work whether they are
  // called before or after register().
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
  // Handlers add up and run in the order of registration; one registered twice runs twice for a
  // payment.
  hooks(s).paid[kind].push(handler)
}

const MAX_RECHARGE_FEN = 100_000_000 // one million yuan

/**
 * Takes an array, a comma-separated string or a single number: ' 12, 13,' becomes ['12', '13'],
 * trimmed and without the empty part. Null stands for every unusable list, so the caller has a
 * single refusal to give.
 */
function orderIdList(v: unknown): string[] | null {
  const raw = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : null
  if (!raw) return null
  const ids = raw.map((x) => String(x).trim()).filter((x) => x !== '')
  // One malformed id refuses the whole list instead of being dropped, so a payment can't silently
  // cover fewer orders than were asked for. Duplicates are kept and reach the quoter.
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
  // Each value is percent-encoded, so an & or = inside the JSON or the return URL can't split a
  // pair when outTradeNoOf reads the string back.
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Only reads the number and says nothing about whether the string was handed out here; find()
 * settles that against the stored copy.
 */
function outTradeNoOf(orderString: string): string | null {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '')
    // The ?. covers a biz_content of "null", which parses without an error; broken JSON throws and
    // ends in the catch.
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
  // The condition on 'pending' makes settling a one-time step: a second result for the same
  // payment changes no row, whatever status its caller had read before.
  const settle = s.db.prepare(
    "UPDATE alipay_payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
  )

  function create(p: Omit<AlipayPayment, 'id' | 'out_trade_no' | 'order_string' | 'status' | 'created_at' | 'settled_at'>) {
    // A prefix for the kind, the time in milliseconds, then 16 hex characters from 8 random bytes,
    // which keep numbers made in the same millisecond apart as the UNIQUE column requires.
    const out_trade_no = `${p.kind === 'order' ? 'OD' : 'CZ'}${Date.now()}${randomBytes(8).toString('hex')}`
    const order_string = buildOrderString(out_trade_no, p.amount_fen, p.subject, p.return_url)
    // The full string is stored because find() compares against it. The status isn't given, so the
    // row takes the table's 'pending'.
    insert.run({ ...p, out_trade_no, order_string, created_at: nowSeconds() })
    return order_string
  }

  /** the payment an order string stands for; the string must be exactly the one handed out */
  function find(orderString: unknown): AlipayPayment | undefined {
    if (typeof orderString !== 'string') return undefined
    const no = outTradeNoOf(orderString)
    const row = no ? (byTradeNo.get(no) as AlipayPayment | undefined) : undefined
    // The trade number only locates the row. A string with a real number but an altered
    // total_amount gets this far and is still answered as unknown.
    return row && row.order_string === orderString ? row : undefined
  }

  /** records the cashier's outcome once: answers the payment and whether this choice settled it
   * (false when an earlier choice did, which then stands) */
  const record = s.db.transaction((p: AlipayPayment, paid: boolean): { settled: boolean; after: AlipayPayment } => {
    // The ledger movement and the handlers hang on this flag, so repeating a result can't credit a
    // top-up twice.
    const settled = settle.run(paid ? 'paid' : 'cancelled', nowSeconds(), p.id).changes === 1
    if (settled && paid) {
      // Must come before the handlers, which may count on the balance being there. An order
      // payment moves nothing at this point; its effects are left to the 'order' handlers.
      if (p.kind === 'recharge') recordMovement(s.db, p.user_id, LEDGER_KIND.recharge, p.amount_fen, p.out_trade_no, '支付宝充值')
      // p was read before the update and still says pending, so the handlers get the row as it now
      // stands, with settled_at filled.
      const fresh = byTradeNo.get(p.out_trade_no) as AlipayPayment
      // A handler that throws undoes the status change and the ledger movement with it, and the
      // payment stays pending.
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
    // The quoter is looked up for each request, so one installed after this route was registered
    // is used. The amount comes from the quote, not from the request.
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
    // The limit itself passes: 1,000,000 yuan is 100,000,000 fen, and only a larger amount is
    // refused.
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

  // With the development endpoints off, order strings are still handed out, but no route
  // registered here settles them.
  if (devEndpointsOn()) registerSandbox(s, find, record)
}

/** what the cashier reports for a settled payment */
const outcome = (p: AlipayPayment) => ({ status: p.status, resultStatus: p.status === 'paid' ? '9000' : '6001' })

/** the sandbox cashier page and its result call (development endpoints) */
function registerSandbox(
  s: Standin,
  find: (orderString: unknown) => AlipayPayment | undefined,
  record: (p: AlipayPayment, paid: boolean) => { settled: boolean; after: AlipayPayment },
): void {
  const clientOrigins = new Set([s.clientUrl, s.clientUrl.replace('://127.0.0.1:', '://localhost:')])

  s.apps.main.get('/sandbox/alipay/cashier', (req, reply) => {
    const input = s.input(req)
    const origin = typeof input.origin === 'string' ? input.origin : ''
    const p = find(input.order_string)
    // The unknown origin is left out of the view on purpose: without it the page gets no script
    // and no buttons, so no message is posted to that origin.
    if (!clientOrigins.has(origin)) cashierPage(reply, [...clientOrigins], { error: '支付来源不受信任，无法在此页面付款' })
    else if (!p) cashierPage(reply, [...clientOrigins], { origin, error: '订单信息无效或已过期' })
    else cashierPage(reply, [...clientOrigins], {
      origin,
      orderString: p.order_string,
      amount: fenFixed(p.amount_fen),
      subject: p.subject,
      status: p.status,
    })
  })

  // the cashier's choice: { order_string, result: 'pay' | 'cancel' }; once per order string
  s.apps.main.post('/sandbox/alipay/result', (req) => {
    const input = s.input(req)
    const p = find(input.order_string)
    if (!p) return s.fail('订单信息无效或已过期')
    // Has to precede record(), where anything but 'pay' would count as a cancellation and use up
    // the order string.
    if (input.result !== 'pay' && input.result !== 'cancel') return s.fail('参数有误')
    const { settled, after } = record(p, input.result === 'pay')
    // The refusal carries the outcome that stands: a 'cancel' for a string already paid gets the
    // paid text along with resultStatus 9000.
    if (!settled) return s.fail(STATUS_TEXT[after.status], { data: outcome(after) })
    s.log(`alipay sandbox: ${after.kind} ${after.out_trade_no} ${fenFixed(after.amount_fen)} -> ${after.status}`)
    return s.ok(outcome(after))
  })
}

// ---- the cashier page ----

interface CashierView {
  origin?: string
  error?: string
  orderString?: string
  amount?: string
  subject?: string
  status?: AlipayPayment['status']
}

/** JSON that is safe inside a script element */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
}

const STATUS_TEXT: Record<AlipayPayment['status'], string> = { pending: '', paid: '该订单已付款', cancelled: '该订单已取消付款' }

function cashierPage(reply: FastifyReply, frameOrigins: string[], v: CashierView): void {
  // Made anew for each response. The script tag and the policy header must carry the same value,
  // or the browser won't run the script.
  const nonce = randomUUID().replace(/-/g, '')
  const canPost = Boolean(v.origin)
  const pending = v.status === 'pending'
  // An error view with a known origin keeps its cancel button, so the user can get back to the
  // client. A settled payment loses the pay button, and its other button reads 返回.
  const body = v.error
    ? `<p class="err" id="msg">${escapeMarkup(v.error)}</p>` +
      (canPost ? '<button id="cancel" class="plain">取消</button>' : '')
    : `<p class="amount">￥<span id="amount">${escapeMarkup(v.amount ?? '')}</span></p>` +
      `<p class="subject" id="subject">${escapeMarkup(v.subject ?? '')}</p>` +
      `<p class="err" id="msg">${escapeMarkup(STATUS_TEXT[v.status ?? 'pending'])}</p>` +
      (pending ? '<button id="pay">确认付款</button>' : '') +
      '<button id="cancel" class="plain">' + (pending ? '取消' : '返回') + '</button>'
  const config = { origin: v.origin ?? '', orderString: v.orderString ?? '', status: v.status ?? '' }
  // busy stops double clicks and is cleared only after a refusal or a network error, to allow
  // another try. Without an order string, or with one already settled, a click skips the server
  // and just tells the parent window the result code.
  const script = canPost
    ? `<script nonce="${nonce}">(function(){
var cfg=${scriptJson(config)};
var busy=false;
function tell(code){ if (window.parent && window.parent !== window) window.parent.postMessage({type:'orvane-alipay',resultStatus:code}, cfg.origin); }
function choose(result){
  if (busy) return; busy=true;
  if (!cfg.orderString) { tell('6001'); return; }
  if (cfg.status && cfg.status !== 'pending') { tell(cfg.status === 'paid' ? '9000' : '6001'); return; }
  fetch('/sandbox/alipay/result',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({order_string:cfg.orderString,result:result})})
    .then(function(r){return r.json();})
    .then(function(a){
      if (a && a.status == 1) { document.getElementById('msg').textContent = a.data.status === 'paid' ? '付款成功' : '已取消付款'; tell(a.data.resultStatus); }
      else { document.getElementById('msg').textContent = (a && a.msg) || '付款失败'; busy=false; }
    })
    .catch(function(){ document.getElementById('msg').textContent='网络错误，请重试'; busy=false; });
}
var pay=document.getElementById('pay'); if (pay) pay.addEventListener('click',function(){choose('pay');});
var cancel=document.getElementById('cancel'); if (cancel) cancel.addEventListener('click',function(){choose('cancel');});
})();</script>`
    : ''
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付宝收银台（沙箱）</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#303133;text-align:center}
header{background:#1677ff;color:#fff;padding:14px;font-size:17px}
.amount{font-size:34px;margin:28px 0 6px}.subject{color:#909399;margin:0 0 24px}
.err{color:#E4393C;min-height:1.2em;margin:12px}
button{display:block;width:80%;margin:12px auto;padding:12px;font-size:16px;border:0;border-radius:6px;background:#1677ff;color:#fff}
button.plain{background:#fff;color:#303133;border:1px solid #dcdfe6}
</style></head><body><header>支付宝收银台（沙箱）</header>${body}${script}</body></html>`
  // connect-src 'self' is what lets the page call its result route, and frame-ancestors what lets
  // the client embed it. no-store matters because the page shows a status that changes once the
  // payment is settled.
  reply
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
        `frame-ancestors ${frameOrigins.join(' ')}`,
    )
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html)
}

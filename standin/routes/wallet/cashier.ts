// The Alipay sandbox's cashier: the page the client's Alipay provider shows for an order string and
// the result call its buttons post (development endpoints, see alipay.ts).
import { randomUUID } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Standin } from '../../context'
import { escapeMarkup } from '../../core'
import { fenFixed } from '../../../src/common/money'
import type { AlipayPayment } from './alipay'

/** what the cashier reports for a settled payment */
const outcome = (p: AlipayPayment) => ({ status: p.status, resultStatus: p.status === 'paid' ? '9000' : '6001' })

/** the sandbox cashier page and its result call (development endpoints) */
export function registerSandbox(
  s: Standin,
  find: (orderString: unknown) => AlipayPayment | undefined,
  record: (p: AlipayPayment, paid: boolean) => { settled: boolean; after: AlipayPayment },
): void {
  const clientOrigins = new Set([s.clientUrl, s.clientUrl.replace('://127.0.0.1:', '://localhost:')])

  s.apps.main.get('/sandbox/alipay/cashier', (req, reply) => {
    const input = s.input(req)
    const origin = typeof input.origin === 'string' ? input.origin : ''
    const p = find(input.order_string)
    // The origin is tested first and left out of this view, so the page gets no script and no
    // buttons and posts nothing to its parent. The next case passes the known origin on, so its
    // cancel button can still report back to the client.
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
    // Must precede record, whose second argument is just result === 'pay': any other word would
    // otherwise be recorded as a cancellation.
    if (input.result !== 'pay' && input.result !== 'cancel') return s.fail('参数有误')
    const { settled, after } = record(p, input.result === 'pay')
    // A payment that this call did not settle is answered as a failure, yet with its present
    // outcome as data, so the caller can still learn how the payment stands.
    if (!settled) return s.fail(STATUS_TEXT[after.status], { data: outcome(after) })
    s.log(`alipay sandbox: ${after.kind} ${after.out_trade_no} ${fenFixed(after.amount_fen)} -> ${after.status}`)
    return s.ok(outcome(after))
  })
}

// ---- the cashier page ----

interface CashierView {
  /**
   * Three combinations occur: error alone (unknown origin), origin with error (no such payment),
   * and origin with the order's fields and no error.
   */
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

/**
 * The pending text is empty because the page always renders the message paragraph, which its
 * script fills in later.
 */
const STATUS_TEXT: Record<AlipayPayment['status'], string> = { pending: '', paid: '该订单已付款', cancelled: '该订单已取消付款' }

/**
 * Builds the body from the view, adds the script only when there is an origin to report to, and
 * sends both under a content policy that has to match them. Values from the order pass through
 * escapeMarkup in the markup and through scriptJson in the script.
 */
function cashierPage(reply: FastifyReply, frameOrigins: string[], v: CashierView): void {
  // Made anew for each reply and used twice, on the script tag and in the policy header; if the
  // two differed the browser would not run the script and the buttons would do nothing.
  const nonce = randomUUID().replace(/-/g, '')
  const canPost = Boolean(v.origin)
  const pending = v.status === 'pending'
  const body = v.error
    ? `<p class="err" id="msg">${escapeMarkup(v.error)}</p>` +
      (canPost ? '<button id="cancel" class="plain">取消</button>' : '')
    : `<p class="amount">￥<span id="amount">${escapeMarkup(v.amount ?? '')}</span></p>` +
      `<p class="subject" id="subject">${escapeMarkup(v.subject ?? '')}</p>` +
      `<p class="err" id="msg">${escapeMarkup(STATUS_TEXT[v.status ?? 'pending'])}</p>` +
      (pending ? '<button id="pay">确认付款</button>' : '') +
      '<button id="cancel" class="plain">' + (pending ? '取消' : '返回') + '</button>'
  // On an error page orderString is empty, which makes choose() report 6001 without calling the
  // server.
  const config = { origin: v.origin ?? '', orderString: v.orderString ?? '', status: v.status ?? '' }
  // A click goes through choose(): an order already settled is reported at once (9000 when paid,
  // else 6001), a pending one is posted to the result call first. busy blocks a second click; it
  // is cleared after a failure so the user can retry, and stays set after a success. tell() posts
  // only when the page is framed, and naming cfg.origin as target makes the browser drop the
  // message if the parent has another origin.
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
  // The script stands after the body markup because it looks up the buttons as soon as it runs.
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
  // With default-src 'none', whatever the page uses must be allowed by name: the nonce for its
  // script, inline styles for the style block, and connect-src 'self' for the fetch to the result
  // call. frame-ancestors limits framing to the client origins. no-store keeps a reopened page
  // from showing an outdated payment status.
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

// Payment through the Alipay provider.
// A browser has no Alipay app: the provider opens the configured cashier in a
// full-screen overlay with the server's order string, passed on unchanged, and waits
// for the cashier's result message. Only messages from the cashier's origin and from
// the overlay's own frame are taken.

import { config } from '@/config'

export interface PaymentOptions {
  provider: string
  orderInfo: string
}

export interface PaymentFailure {
  errMsg: string
  /**
   * Set only when the cashier reports a status other than success or cancel.
   */
  resultStatus?: string
}

const SUCCESS = '9000'
const CANCELLED = '6001'

/**
 * A relative cashier address resolves against the page and so yields the page's own origin; an
 * address that cannot be parsed gives null.
 */
function cashierOrigin(): string | null {
  try {
    return new URL(config.alipayCashierUrl, location.href).origin
  } catch {
    return null
  }
}

export function requestPayment(opts: PaymentOptions): Promise<void> {
  if (opts.provider !== 'alipay') {
    return Promise.reject({ errMsg: `requestPayment:fail provider ${String(opts.provider)} is not supported` } satisfies PaymentFailure)
  }
  const origin = cashierOrigin()
  if (!origin) return Promise.reject({ errMsg: 'requestPayment:fail no cashier address' } satisfies PaymentFailure)

  return new Promise<void>((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'orvane-pay-overlay'
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'

    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'orvane-pay-close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 6px);right:8px;z-index:1;width:36px;height:36px;' +
      'border:0;border-radius:18px;background:rgba(0,0,0,.45);color:#fff;font-size:24px;line-height:36px;padding:0'

    const frame = document.createElement('iframe')
    frame.className = 'orvane-pay-frame'
    frame.title = '支付宝'
    // allow-same-origin lets the cashier keep its real origin; without it its messages would
    // arrive with the origin 'null' and fail the check in `onMessage`.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.style.cssText = 'flex:1;width:100%;border:0;display:block'
    // Encoding keeps the order string in one parameter: 'a=1&b=2' travels as 'a%3D1%26b%3D2'.
    frame.src =
      config.alipayCashierUrl +
      '?order_string=' + encodeURIComponent(opts.orderInfo) +
      '&origin=' + encodeURIComponent(location.origin)

    let done = false
    // The single way out for the close button and the cashier's message. The first call wins,
    // removes the listener and the overlay, then settles the promise; later calls do nothing.
    const finish = (failure?: PaymentFailure) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      overlay.remove()
      if (failure) reject(failure)
      else resolve()
    }
    const onMessage = (e: MessageEvent) => {
      // The origin alone would also admit another window on the cashier's origin, so the sender
      // must be this very frame.
      if (e.origin !== origin || !frame.contentWindow || e.source !== frame.contentWindow) return
      const d = e.data as { type?: unknown; resultStatus?: unknown } | null
      // Other messages from the cashier are ignored and the overlay stays open.
      if (!d || typeof d !== 'object' || d.type !== 'orvane-alipay') return
      // String() lets a numeric 9000 match as well as '9000'.
      const status = String(d.resultStatus ?? '')
      if (status === SUCCESS) finish()
      else if (status === CANCELLED) finish({ errMsg: 'requestPayment:fail cancel' })
      else finish({ errMsg: 'requestPayment:fail', resultStatus: status })
    }
    // Closing rejects with the same errMsg as a cancel reported by the cashier, and a result
    // arriving afterwards is no longer heard.
    close.addEventListener('click', () => finish({ errMsg: 'requestPayment:fail cancel' }))
    window.addEventListener('message', onMessage)

    overlay.append(close, frame)
    // The frame starts loading only once it is attached, by which time the message listener is in
    // place.
    document.body.appendChild(overlay)
  })
}

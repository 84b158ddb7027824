/*
 * Drives requestPayment through its cashier overlay, with the test posting the messages a cashier
 * page would send. `start` begins a payment, gives the overlay's frame a known window object and
 * returns `post`, which dispatches message events with a chosen origin and source. The status in
 * an accepted message settles the promise and takes the overlay away. The document body is emptied
 * after each test so that the next one finds its own frame.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { requestPayment } from '@/platform/payment'

const cashierOrigin = new URL(config.alipayCashierUrl).origin

/** Starts a payment and gives the overlay's frame a window to post from. */
function start(orderInfo = 'app_id=2021&biz_content={"out_trade_no":"D1"}&sign=a+b/c==') {
  let outcome: unknown = 'pending'
  const promise = requestPayment({ provider: 'alipay', orderInfo })
  // Records the result without awaiting it, so a test can also assert that nothing has happened
  // yet. Handling both outcomes here keeps a rejection from being reported as unhandled.
  promise.then(() => (outcome = 'paid'), (e) => (outcome = e))
  // Queried without any await, so the overlay has to be in the document by the time requestPayment
  // returns.
  const frame = document.querySelector<HTMLIFrameElement>('.orvane-pay-frame')!
  const cashierWindow = {} as Window
  // contentWindow is a read-only accessor, so an own property is defined over it. It returns the
  // same object each time, which lets the message source be matched by identity.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => cashierWindow })
  const post = (data: unknown, origin = cashierOrigin, source: unknown = cashierWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { promise, frame, post, outcome: () => outcome }
}

/**
 * A zero timer runs after the pending promise callbacks, so `outcome` is up to date once this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Alipay provider', () => {
  it('opens the cashier with the order string unchanged and resolves on 9000', async () => {
    // The + , = and & characters are the point of this order: searchParams reads a bare + as a
    // space and & as a separator, so the text survives only if it was percent-encoded.
    const order = 'app_id=2021&biz_content={"out_trade_no":"D1"}&sign=a+b/c=='
    const p = start(order)
    const src = new URL(p.frame.getAttribute('src')!)
    expect(src.origin + src.pathname).toBe(config.alipayCashierUrl)
    expect(src.searchParams.get('order_string')).toBe(order)
    expect(src.searchParams.get('origin')).toBe(location.origin)
    p.post({ type: 'orvane-alipay', resultStatus: '9000' })
    await expect(p.promise).resolves.toBeUndefined()
    expect(document.querySelector('.orvane-pay-overlay')).toBeNull()
  })

  it('takes no message from another origin, another window or of another kind', async () => {
    const p = start()
    // Each of these messages differs from an accepted one in a single respect: the origin, the
    // source window, a missing source, the type, or data that is no object.
    p.post({ type: 'orvane-alipay', resultStatus: '9000' }, 'https://evil.example')
    p.post({ type: 'orvane-alipay', resultStatus: '9000' }, cashierOrigin, window)
    p.post({ type: 'orvane-alipay', resultStatus: '9000' }, cashierOrigin, null)
    p.post({ type: 'other', resultStatus: '9000' })
    p.post('9000')
    await settle()
    expect(p.outcome()).toBe('pending')
    expect(document.querySelector('.orvane-pay-overlay')).not.toBeNull()
    // The same frame still accepts a proper message, which shows that the earlier ones were
    // ignored rather than the listener being gone.
    p.post({ type: 'orvane-alipay', resultStatus: '9000' })
    await settle()
    expect(p.outcome()).toBe('paid')
  })

  // Only 6001 is turned into the cancel error; other failures keep their resultStatus, so a caller
  // can tell 8000, still processing, from 4000, failed.
  it.each([
    ['cancelled in the cashier', '6001', { errMsg: 'requestPayment:fail cancel' }],
    ['failed', '4000', { errMsg: 'requestPayment:fail', resultStatus: '4000' }],
    ['still processing', '8000', { errMsg: 'requestPayment:fail', resultStatus: '8000' }],
  ])('rejects when %s', async (_n, status, failure) => {
    const p = start()
    p.post({ type: 'orvane-alipay', resultStatus: status })
    await expect(p.promise).rejects.toEqual(failure)
    expect(document.querySelector('.orvane-pay-overlay')).toBeNull()
  })

  it('rejects as cancelled when the overlay is closed, and ignores later messages', async () => {
    const p = start()
    document.querySelector<HTMLButtonElement>('.orvane-pay-close')!.click()
    await expect(p.promise).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    p.post({ type: 'orvane-alipay', resultStatus: '9000' })
    await settle()
    expect(p.outcome()).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('rejects an unknown provider without opening anything', async () => {
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toEqual({ errMsg: expect.stringContaining('requestPayment:fail') })
    expect(document.querySelector('.orvane-pay-overlay')).toBeNull()
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { issueToken } from '../../../../standin/auth'
import { getOrderQuoter, onAlipayPaid, setOrderQuoter, type AlipayPayment, type OrderQuoter } from '../../../../standin/routes/wallet/alipay'
import { yuanToFen } from '../../../../standin/input'
import { fenFixed as fenToYuan } from '../../../../src/common/money'
import { startTestStandin } from '../../helpers/standin'

/**
 * These are filled before the first test and shared by the file. The balance carries over from
 * test to test, so the tests compare it with a value read beforehand and not with a fixed sum.
 */
let h: StandinHandle
let userId: number
let token: string

beforeAll(async () => {
  h = await startTestStandin()
  // The user goes straight into the table with 500 fen, without a sign-in call. lastInsertRowid
  // may be a bigint by its type, so it is turned into a number before it is used as an id.
  userId = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, balance_fen, created_at) VALUES ('13800000003', '丙', 500, 0)").run().lastInsertRowid)
  token = issueToken(h.s, userId, 30).token
})
afterAll(() => h?.close())

async function call(path: string, body: unknown, headers: Record<string, string> = { token }) {
  const r = await fetch(h.urls.main + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return r.json()
}
const recharge = (amount: unknown) => call('/v1/wallet/alipayRecharge_new', { amount, type: 3, return_url: 'http://m/pages/me/list/Balance' })
const cashier = async (order_string: string, origin: string) => {
  // The order string has & and = of its own, so it must be encoded as one parameter or the page
  // would receive just its first part. A missing policy header becomes an empty text, which fails
  // a check plainly.
  const r = await fetch(`${h.urls.main}/sandbox/alipay/cashier?${new URLSearchParams({ order_string, origin })}`)
  return { html: await r.text(), csp: r.headers.get('content-security-policy') ?? '' }
}
/**
 * Sends no token: the order string alone says which payment the result is for.
 */
const choose = (order_string: string, result: string) => call('/sandbox/alipay/result', { order_string, result }, {})
/** an unpaid order of a user, at a price in fen; answers its id */
const order = (fen: number, uid = userId, status = 0) =>
  Number(
    h.s.db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, status, shipping_name, mobile, province, city, district, province_id, city_id, district_id,
           address, wp_id, goods_fen, wp_fen, service_fen, payment_fen, created_at)
         VALUES (?, ?, ?, 'a', '1', 'p', 'c', 'd', 1, 1, 1, 'x', 1, ?, 0, 0, ?, 0)`,
      )
      .run('T' + Math.random(), uid, status, fen, fen).lastInsertRowid,
  )
/** runs a test body under another pricing of orders, then puts the real one back */
async function withQuoter(q: OrderQuoter, body: () => Promise<void>) {
  const real = getOrderQuoter(h.s)
  setOrderQuoter(h.s, q)
  try {
    await body()
  } finally {
    setOrderQuoter(h.s, real)
  }
}
const balance = () => (h.s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as { balance_fen: number }).balance_fen

describe('money helpers', () => {
  // Amounts have at most two decimals; '1.234' is refused and not rounded. '1e3' is refused too,
  // though Number would read it as 1000. Null marks a bad amount and so stays apart from a real 0.
  it.each([
    ['12.5', 1250], ['12.50', 1250], ['0.01', 1], ['100', 10000], [33.2, 3320], ['  7 ', 700],
    ['', null], ['abc', null], ['-1', null], ['1.234', null], ['1e3', null], [null, null],
  ])('yuanToFen(%j) = %j', (v, fen) => {
    expect(yuanToFen(v)).toBe(fen)
  })
  // Amounts below one yuan are padded, 5 fen to '0.05', and the sign of a negative amount stays in
  // front of the whole.
  it.each([[0, '0.00'], [5, '0.05'], [1250, '12.50'], [-330, '-3.30']])('fenToYuan(%j) = %j', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})

describe('Alipay order strings', () => {
  it('need a signed-in user', async () => {
    for (const p of ['/v1/wallet/alipayOrder_new', '/v1/wallet/alipayRecharge_new']) {
      // The body has the fields of both routes, so the missing token remains as the reason for the
      // refusal.
      expect(await call(p, { order_ids: [1], amount: '1' }, {})).toMatchObject({ status: 0, error_code: 10003 })
    }
  })

  it('answers an order string in data.info for the orders at their stored price and records it pending', async () => {
    const [o1, o2] = [order(1250), order(730)]
    const a = await call('/v1/wallet/alipayOrder_new', { order_ids: [o1, o2], return_url: 'http://m/pages/me/list/order/order?type=2', type: 3 })
    expect(a.status).toBe(1)
    expect(typeof a.data.info).toBe('string')
    const row = h.s.db.prepare('SELECT * FROM alipay_payments WHERE order_string = ?').get(a.data.info) as AlipayPayment
    // 1250 + 730 = 1980 fen, taken from the stored orders since the request carries no amount. The
    // ids were sent as numbers but are kept as a JSON list of strings, and type 3 is kept as the
    // text '3'.
    expect(row).toMatchObject({ user_id: userId, kind: 'order', status: 'pending', order_ids: JSON.stringify([String(o1), String(o2)]), platform: '3', amount_fen: 1980 })
  })

  it('makes no order string for orders of another user, of no order, or already paid', async () => {
    const otherUser = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000004', '丁', 0)").run().lastInsertRowid)
    const mine = order(100)
    // The first list mixes an order of the user with one of somebody else: a single bad id refuses
    // the whole list, and the valid order is not charged alone.
    for (const [ids, msg] of [[[mine, order(100, otherUser)], '订单不存在'], [[987654], '订单不存在'], [[order(100, userId, 1)], '订单已支付']] as const) {
      expect(await call('/v1/wallet/alipayOrder_new', { order_ids: ids })).toMatchObject({ status: 0, msg })
    }
    // A refused request must not leave a payment of nothing behind, which could then be confirmed
    // at the cashier.
    expect(h.s.db.prepare("SELECT COUNT(*) AS n FROM alipay_payments WHERE amount_fen = 0 AND kind = 'order'").get()).toEqual({ n: 0 })
  })

  it('refuses an empty or malformed order list', async () => {
    // JSON.stringify leaves out a field that is undefined, so the third case tests a request
    // without order_ids.
    for (const order_ids of [[], '', undefined, ['1;DROP TABLE users']]) {
      expect((await call('/v1/wallet/alipayOrder_new', { order_ids })).status).toBe(0)
    }
  })

  it('prices orders with the quoter the order routes install', async () => {
    // A quoter answers a text to refuse and an object to give a price. Its ids are strings, which
    // is why '99' is found although the request sends the number 99.
    await withQuoter((_s, uid, ids) => (ids.includes('99') ? '订单不存在' : { amountFen: 1990 * ids.length + uid * 0, subject: '代发订单' }), async () => {
      expect(await call('/v1/wallet/alipayOrder_new', { order_ids: [99] })).toMatchObject({ status: 0, msg: '订单不存在' })
      // Here the ids come as one text separated by commas. It must be split into two: 2 × 1990 =
      // 3980 fen, shown as 39.80.
      const a = await call('/v1/wallet/alipayOrder_new', { order_ids: '21,22' })
      const { html } = await cashier(a.data.info, h.clientUrl)
      expect(html).toContain('39.80')
      expect(html).toContain('代发订单')
    })
  })

  // The last case is one fen above the largest amount accepted; the final test of this file tops
  // up exactly 1000000.
  it.each([['0'], ['-5'], ['abc'], ['1.234'], [''], ['1000000.01']])('refuses the top-up amount %j', async (amount) => {
    expect((await recharge(amount)).status).toBe(0)
  })
})

describe('the cashier page', () => {
  it('shows amount and subject and posts its result only to the client origin', async () => {
    const { data } = await recharge('12.5')
    for (const origin of [h.clientUrl, h.clientUrl.replace('127.0.0.1', 'localhost')]) {
      const { html, csp } = await cashier(data.info, origin)
      expect(html).toContain('￥<span id="amount">12.50</span>')
      expect(html).toContain('余额充值')
      expect(html).toContain('确认付款')
      expect(html).toContain('取消')
      expect(html).toContain('postMessage')
      expect(html).toContain(`"origin":"${origin}"`)
      expect(csp).toContain(`frame-ancestors ${h.clientUrl}`)
    }
  })

  // The port is part of an origin, so the right host on another port is refused like a foreign
  // site. A wildcard would hand the payment result to any page that embeds the cashier.
  it.each([
    ['another site', 'http://evil.example'],
    ['a wildcard', '*'],
    ['nothing', ''],
    ['the client host on another port', 'http://127.0.0.1:1'],
  ])('shows an error and posts nothing when the origin is %s', async (_name, origin) => {
    // The order string is valid, so the error page can come only from the origin.
    const { data } = await recharge('3')
    const { html } = await cashier(data.info, origin)
    expect(html).toContain('支付来源不受信任')
    expect(html).not.toContain('postMessage')
    expect(html).not.toContain('确认付款')
  })

  it('refuses an order string that was altered or never handed out', async () => {
    const { data } = await recharge('1')
    // The string is encoded JSON, in which the amount "1.00" appears as %221.00%22; the change
    // asks to pay 0.01 instead.
    const altered = data.info.replace('%221.00%22', '%220.01%22')
    // Without this check the test could go on with an unchanged string if the amount were ever
    // written in another form.
    expect(altered).not.toBe(data.info)
    for (const s of [altered, 'app_id=x&biz_content=%7B%7D', '']) {
      expect((await cashier(s, h.clientUrl)).html).toContain('订单信息无效')
      // The page and the result call check the string separately, since a result can be posted
      // without opening the page.
      expect(await choose(s, 'pay')).toMatchObject({ status: 0 })
    }
  })

  it('escapes what it shows', async () => {
    // The subject tries to end the script block of the page early and add an image. The replaced
    // quoter accepts any id, so no order 1 is needed.
    await withQuoter(() => ({ amountFen: 100, subject: '</script><img src=x onerror=alert(1)>' }), async () => {
      const a = await call('/v1/wallet/alipayOrder_new', { order_ids: [1] })
      const { html } = await cashier(a.data.info, h.clientUrl)
      expect(html).not.toContain('<img src=x')
      // The closing tag of the page's own script must be the one that remains; a second would mean
      // the subject was written out as markup.
      expect(html.match(/<\/script>/g)?.length).toBe(1)
    })
  })
})

describe('payment results', () => {
  it('a paid top-up adds to the balance once', async () => {
    const before = balance()
    const { data } = await recharge('12.5')
    expect(await choose(data.info, 'pay')).toEqual({ status: 1, msg: 'ok', data: { status: 'paid', resultStatus: '9000' } })
    // 12.5 yuan are 1250 fen.
    expect(balance()).toBe(before + 1250)
    expect(await choose(data.info, 'pay')).toMatchObject({ data: { status: 'paid' } })
    // The first result is final: a later cancel gets the paid outcome back and takes nothing from
    // the balance.
    expect(await choose(data.info, 'cancel')).toMatchObject({ data: { status: 'paid', resultStatus: '9000' } })
    expect(balance()).toBe(before + 1250)
    expect((await cashier(data.info, h.clientUrl)).html).toContain('该订单已付款')
  })

  it('a cancelled payment changes nothing and stays cancelled', async () => {
    const before = balance()
    const { data } = await recharge('8')
    expect(await choose(data.info, 'cancel')).toMatchObject({ status: 1, data: { status: 'cancelled', resultStatus: '6001' } })
    // The rule holds the other way round as well: a cancelled string cannot be paid afterwards,
    // and the user needs a new one.
    expect(await choose(data.info, 'pay')).toMatchObject({ data: { status: 'cancelled', resultStatus: '6001' } })
    expect(balance()).toBe(before)
  })

  it('refuses an unknown choice', async () => {
    const { data } = await recharge('2')
    expect(await choose(data.info, 'refund')).toMatchObject({ status: 0 })
    // A choice that is not known must not use up the payment; it stays pending and can still be
    // paid or cancelled.
    expect(h.s.db.prepare('SELECT status FROM alipay_payments WHERE order_string = ?').get(data.info)).toEqual({ status: 'pending' })
  })

  it('tells the order routes about a paid order payment, once', async () => {
    const seen: AlipayPayment[] = []
    // A listener added here must not push aside the marking of the orders as paid, which is
    // checked further down.
    onAlipayPaid(h.s, 'order', (_s, p) => seen.push(p))
    const [o1, o2] = [order(300), order(400)]
    const a = await call('/v1/wallet/alipayOrder_new', { order_ids: [o1, o2] })
    const before = balance()
    await choose(a.data.info, 'pay')
    await choose(a.data.info, 'pay')
    // The result is posted twice, but the order routes may hear of it once, or they would handle
    // one payment as two.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ status: 'paid', order_ids: JSON.stringify([String(o1), String(o2)]), user_id: userId })
    // the orders are paid; the balance is not touched
    const states = h.s.db.prepare('SELECT status, pay_way FROM orders WHERE id IN (?, ?)').all(o1, o2)
    expect(states).toEqual([{ status: 1, pay_way: 'alipay' }, { status: 1, pay_way: 'alipay' }])
    expect(balance()).toBe(before)
  })

  it('an order paid from the balance meanwhile gets its Alipay money back to the balance', async () => {
    const o = order(500)
    // The order string has to be made while the order is unpaid, since a paid order gets none.
    // This leaves two ways open to pay the same order.
    const a = await call('/v1/wallet/alipayOrder_new', { order_ids: [o] })
    // Adds the price of the order, so the payment from the balance succeeds whatever the earlier
    // tests left there.
    h.s.db.prepare('UPDATE users SET balance_fen = balance_fen + 500 WHERE id = ?').run(userId)
    const before = balance()
    expect(await call('/v1/orvOrder/orvPay', { order_id: o, type: 3 })).toMatchObject({ status: 1 })
    expect(balance()).toBe(before - 500)
    await choose(a.data.info, 'pay')
    // The balance paid 500 and the Alipay payment then gave 500 back, so the order is paid for
    // once and the user is at the starting sum.
    expect(balance()).toBe(before)
  })
})

describe('the sandbox as a development endpoint', () => {
  it('takes a result once per order string: a reused one is refused with its outcome, also when posted many times at once', async () => {
    const before = balance()
    const paid = (await recharge('3')).data.info
    // Twelve results for one string go out together. If the check for a pending payment and the
    // change to paid were separable, several could pass and the 300 fen would be added more than
    // once.
    const answers = await Promise.all(Array.from({ length: 12 }, () => choose(paid, 'pay')))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect(balance()).toBe(before + 300)
    const cancelled = (await recharge('4')).data.info
    expect((await choose(cancelled, 'cancel')).status).toBe(1)
    for (const [info, result, msg, outcome] of [
      [paid, 'pay', '该订单已付款', { status: 'paid', resultStatus: '9000' }],
      [paid, 'cancel', '该订单已付款', { status: 'paid', resultStatus: '9000' }],
      [cancelled, 'pay', '该订单已取消付款', { status: 'cancelled', resultStatus: '6001' }],
    ] as const) {
      // A reused string is refused with status 0, yet data still holds the first outcome, so the
      // caller can show how the payment really ended.
      expect(await choose(info, result)).toEqual({ status: 0, msg, data: outcome })
    }
    expect(balance()).toBe(before + 300)
  })

  it('is not there with ORVANE_DEV_ENDPOINTS=0: a signed-in user cannot pay a top-up by posting its string', async () => {
    const was = process.env.ORVANE_DEV_ENDPOINTS
    process.env.ORVANE_DEV_ENDPOINTS = '0'
    let off: StandinHandle | undefined
    try {
      off = await startTestStandin()
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was not set before has to be deleted.
      if (was === undefined) delete process.env.ORVANE_DEV_ENDPOINTS
      else process.env.ORVANE_DEV_ENDPOINTS = was
    }
    try {
      const uid = Number(off.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000005', '戊', 0)").run().lastInsertRowid)
      const headers = { 'Content-Type': 'application/json', token: issueToken(off.s, uid, 1).token }
      const post = (path: string, body: unknown, h: Record<string, string> = headers) => fetch(off!.urls.main + path, { method: 'POST', headers: h, body: JSON.stringify(body) })
      const order = await (await post('/v1/wallet/alipayRecharge_new', { amount: '1000000', type: 3, return_url: '' })).json()
      // Topping up itself still works and gives an order string, so the 404 answers below concern
      // the sandbox routes and not a missing payment.
      expect(order.status).toBe(1)
      // Tried with and without the token: the route has to be absent, not just closed to
      // signed-out callers.
      for (const h of [headers, { 'Content-Type': 'application/json' }]) {
        expect((await post('/sandbox/alipay/result', { order_string: order.data.info, result: 'pay' }, h)).status).toBe(404)
      }
      const page = await fetch(`${off.urls.main}/sandbox/alipay/cashier?${new URLSearchParams({ order_string: order.data.info, origin: off.clientUrl })}`)
      expect(page.status).toBe(404)
      expect(off.s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(uid)).toEqual({ balance_fen: 0 })
      // Neither the balance nor the payment has moved, so the 404 was not sent after the work had
      // been done.
      expect(off.s.db.prepare('SELECT status FROM alipay_payments WHERE user_id = ?').get(uid)).toEqual({ status: 'pending' })
    } finally {
      await off.close()
    }
  })
})

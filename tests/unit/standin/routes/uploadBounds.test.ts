// @vitest-environment node
// Stock and prices of a submission on each of the four marketplaces: whole pieces from 0 to 999999,
// a price above 0 and at most 999999 yuan; anything else is refused with its reason and recorded
// nowhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { PLATFORMS } from '../../../../standin/outsideShops'
import { startTestStandin } from '../../helpers/standin'
import { SUBMISSIONS, uploadAccount, uploadCalls } from '../../helpers/uploadStandin'

let h: StandinHandle

beforeAll(async () => {
  h = await startTestStandin()
})
afterAll(() => h?.close())

const STOCK_TOO_HIGH = 'SKU库存不能超过999999件'
const NO_STOCK = 'SKU库存不合法'
const PRICE_TOO_HIGH = 'SKU价格不能超过999999元'

/**
 * An empty msg marks a case that must be accepted. A stock or price left out keeps the value of
 * the ready submission, so each refused case has a single cause. The last case sets both, with the
 * stock exactly at its upper bound.
 */
const CASES: { what: string; stock?: unknown; price?: number; msg: string }[] = [
  { what: 'a stock of -1', stock: -1, msg: NO_STOCK },
  { what: 'a stock of "NaN"', stock: 'NaN', msg: NO_STOCK },
  { what: 'a stock of 1.5', stock: 1.5, msg: NO_STOCK },
  { what: 'a stock of 1e12', stock: 1e12, msg: STOCK_TOO_HIGH },
  { what: 'a stock of 1000000', stock: 1000000, msg: STOCK_TOO_HIGH },
  { what: 'a price of 1e12 yuan', price: 1e12, msg: PRICE_TOO_HIGH },
  { what: 'a price of 1e13 yuan (1e15 fen)', price: 1e13, msg: PRICE_TOO_HIGH },
  { what: 'a price of 1000000 yuan', price: 1000000, msg: PRICE_TOO_HIGH },
  { what: 'a stock of 999999 at a price of 99999 yuan', stock: 999999, price: 99999, msg: '' },
]

describe.each(PLATFORMS.map((m) => [m, SUBMISSIONS[m]] as const))('the %s submission', (_market, sub) => {
  it.each(CASES)('$what: $msg', async ({ stock, price, msg }) => {
    // Every case gets an account of its own, so its record list starts empty and the checks below
    // can expect exactly none or one.
    const call = uploadCalls(h, uploadAccount(h))
    const { body } = await sub.ready(call, h)
    // Compared with undefined and not tested for truth, so that a case with a stock of 0 would
    // still be applied.
    if (stock !== undefined) sub.setStock(body, stock)
    if (price !== undefined) sub.setPrice(body, price)
    const answer = await call('POST', sub.path, body)
    const records = (await call('GET', '/dev/upload-records')).data
    if (msg) {
      expect(answer).toMatchObject({ status: 0, msg })
      expect(records).toEqual([])
    } else {
      expect(answer.status, answer.msg).toBe(1)
      expect(records).toHaveLength(1)
    }
  })
})

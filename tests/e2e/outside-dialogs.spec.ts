// The binding dialogs' stall field, typed as a user types (Chinese included), and the two older
// Pinduoduo pages' own ways: no title, and the quotes that follow a courier choice 100 ms later.
import type { APIRequestContext } from '@playwright/test'
import { test, expect, active, answerData, drop, mainGet, onPage, pauseTimers, setStored, signIn, toast, watch, type TestAccount } from './helpers'

const PDD_BIND = 'pages/order/outorder/Pdd/bindbox'
const OLDER_BIND = 'pages/me/list/PddOrd/bindbox'
const OLDER_PAY = 'pages/me/list/PddOrd/OrdPay'

/**
 * Takes the first shop listed and up to 20 of its cards from page one; the tests pick cards by
 * position, so they depend on the order the server lists them in.
 */
async function pddCards(request: APIRequestContext, acc: TestAccount) {
  const shop = (await mainGet(request, '/v1/pddDfShop/getPddShopList', {}, { token: acc.token })).data[0]
  const cards = (await mainGet(request, '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: shop.id, page: 1, limit: 20 }, { token: acc.token })).data as any[]
  return { shop, cards }
}

/** a stall with a Chinese name that no other stall's name holds: typing it chooses it */
async function chineseStall(request: APIRequestContext): Promise<{ id: number; shop_name: string }> {
  const stalls = (await mainGet(request, '/v1/getAllShop')).data as { id: number; shop_name: string }[]
  // The name needs two Chinese characters in a row. The count includes the stall itself, so 1
  // means no other name contains it; a name that is also part of a longer one counts 2 and is
  // passed over.
  const stall = stalls.find((s) => /[\u4e00-\u9fa5]{2,}/.test(s.shop_name) && stalls.filter((o) => o.shop_name.includes(s.shop_name)).length === 1)
  expect(stall, 'a stall with a Chinese name of its own').toBeTruthy()
  return stall!
}

test.describe('the stall field takes a Chinese stall name typed on the keyboard', () => {
  const dialogs = [
    { name: 'the binding dialog (one-time use)', route: PDD_BIND, query: (shop: any, sn: string) => `shop_id=${shop.id}&order_id=${sn}&linktype=addgoods`, chooseMode: false },
    { name: 'the older binding dialog', route: OLDER_BIND, query: (shop: any) => `shop_id=${shop.id}`, chooseMode: true },
  ]
  for (const d of dialogs) {
    test(d.name, async ({ page, request }) => {
      const acc = await signIn(page)
      const stall = await chineseStall(request)
      const { shop, cards } = await pddCards(request, acc)
      const order = cards[2].orders_info[0]
      // Stored before the page opens, because the dialog takes the outside line it binds from
      // storage and not from the address.
      await setStored(page, { linkdata: order.items[0] })
      // The changing value before the # forces a full document load; a change after the # alone
      // would stay in the same document.
      await page.goto(`/?open=${Date.now().toString(36)}#/${d.route}?${d.query(shop, order.order_sn)}`)
      await onPage(page, d.route)
      const p = active(page)
      // The search pressed below sits under mode 2, which this dialog has to be switched to first.
      if (d.chooseMode) await p.locator('[data-mode="2"] .van-radio').click()
      const field = p.locator('[data-test="stall-input"]')
      const row = await p.locator('.ls-fields').boundingBox()
      const box = await field.boundingBox()
      // the stall field takes its half of the row
      expect(box!.width).toBeGreaterThan(row!.width / 3)
      await field.click()
      // Enters the name one character at a time, so the field handles every partial name; setting
      // the whole value at once would miss characters lost or doubled on the way.
      await field.pressSequentially(stall.shop_name)
      await expect(field).toHaveValue(stall.shop_name)
      await expect(p.locator('[data-test="stall-drop"]')).toContainText(stall.shop_name)
      // the one stall that matches is the chosen one: the search asks for its goods
      await field.blur()
      await expect(p.locator('[data-test="stall-drop"]')).toHaveCount(0)
      // Watched only from here, so the single request expected below can only come from the press
      // that follows.
      const searches = watch(page, '/v1/pddGoods/goodsSnGetGoodslist')
      await p.locator('[data-mode="2"] [data-act="find"]').click()
      await expect.poll(() => searches.length).toBe(1)
      expect(new URL(searches[0]!.url()).searchParams.get('seller_id')).toBe(String(stall.id))
      await expect(p.locator('[data-test="result"]').first()).toContainText(stall.shop_name)
    })
  }
})

test.describe('a stall list that fails to load is said, and the dialog goes on', () => {
  for (const route of [PDD_BIND, OLDER_BIND]) {
    test(route, async ({ page, request }) => {
      const acc = await signIn(page)
      const { shop, cards } = await pddCards(request, acc)
      const order = cards[2].orders_info[0]
      await setStored(page, { linkdata: order.items[0] })
      // In place before the page opens, so the dialog's first request for the stalls already
      // fails.
      await drop(page, '/v1/getAllShop')
      await page.goto(`/?open=${Date.now().toString(36)}#/${route}?shop_id=${shop.id}&order_id=${order.order_sn}&linktype=link`)
      await onPage(page, route)
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
      // the line's picture search still runs
      await expect(active(page).locator('[data-test="result"]').first()).toBeVisible()
    })
  }
})

test.describe('the older pages', () => {
  test('show no title', async ({ page, request }) => {
    const acc = await signIn(page)
    const { shop, cards } = await pddCards(request, acc)
    // Both entries are stored up front because the loop opens both pages: the pay page reads its
    // cards from pddordpay, the dialog its line from linkdata.
    await setStored(page, { linkdata: cards[0].orders_info[0].items[0], pddordpay: [] })
    for (const route of [OLDER_PAY, OLDER_BIND]) {
      await page.goto(`/?open=${Date.now().toString(36)}#/${route}?shop_id=${shop.id}`)
      await onPage(page, route)
      await expect(active(page).locator('.o-navbar-title')).toHaveText('')
    }
  })

  test('the older pay page quotes its cards 100 ms after a courier is picked', async ({ page, request }) => {
    const acc = await signIn(page)
    const { shop, cards } = await pddCards(request, acc)
    const c = cards[0]
    const l = c.orders_info[0].items[0]
    // Yuan to whole fen. Rounding matters: 19.99 * 100 gives 1998.9999999999998 in floating point,
    // which becomes 1999.
    const fen = Math.round(Number(l.goods_amount) * 100)
    // The listed card in the older form: the district doubles as the town, and the first order
    // becomes one flat entry with its amounts in fen.
    const older = { ...c, town: c.district, town_id: c.district_id, orders_info: [{ order_sn: c.orders_info[0].order_sn, goods_id: l.goods_id, sku_id: l.sku_id, goods_count: l.goods_count, pay_amount: fen, goods_amount: fen, gl_info: l.gl_info }] }
    // no courier is marked as the default: nothing is quoted until one is picked
    const couriers = (await mainGet(request, '/v1/orvOrder/getWpList', {}, { token: acc.token })).data as any[]
    await answerData(page, '/v1/orvOrder/getWpList', couriers.map((w) => ({ ...w, is_def: 0 })))
    await setStored(page, { pddordpay: [older] })
    // Installed before the page loads, so the page's own timers are set on this clock and can be
    // held and stepped later.
    await page.clock.install()
    // Watching starts before the page opens, so the zero expected later also rules out a quote
    // sent on load.
    const quotes = watch(page, '/v1/logistic/getWpYf')
    await page.goto(`/?open=${Date.now().toString(36)}#/${OLDER_PAY}?shop_id=${shop.id}`)
    await onPage(page, OLDER_PAY)
    await expect(active(page).locator('[data-test="pay-card"]')).toHaveCount(1)
    await active(page).locator('[data-act="change-courier"]').click()
    await expect(page.locator('.van-picker__confirm')).toBeVisible()
    // The clock stops only once the picker is open, since opening it may need running time; from
    // here time moves by runFor alone.
    await pauseTimers(page)
    await page.locator('.van-picker__confirm').click()
    // The picker was confirmed without scrolling, so the first courier of the list is the one
    // chosen.
    await expect(active(page).locator('[data-test="courier"]')).toHaveText(couriers[0].logistics_company)
    await page.clock.runFor(99)
    // a round trip to the server after the pick: a quote asked for at once would be out by now
    await page.evaluate((u) => fetch(u).then((r) => r.text()), `${new URL(page.url()).origin}/`)
    expect(quotes).toHaveLength(0)
    // 99 ms passed without a quote; this one completes the 100, and the single card sends exactly
    // one.
    await page.clock.runFor(1)
    await expect.poll(() => quotes.length).toBe(1)
    await page.clock.resume()
    await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
  })
})

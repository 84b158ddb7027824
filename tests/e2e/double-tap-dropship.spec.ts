// A second press while the first runs, on the outside-shop drop-ship pages: every control that opens
// a page opens it once (one step back shows the page below again), and every control that creates,
// pays, saves or synchronises sends one request.
import { test, expect, type Page } from '@playwright/test'
import { registerUser, signInUI } from './helpers/auth'
import { active, held, onRoute, toast, type Ctx } from './helpers/corpus'
import { mainGet, setStored } from './helpers'
import { topUp } from './helpers/orders'

/**
 * Route paths serve three uses here: they are appended to `/#/` for navigation, given to onRoute,
 * and matched whole against a section's `data-route`, so they carry no leading slash and no query.
 */
const HUB = 'pages/me/list/outOrder/index'
const PDD_LIST = 'pages/order/outorder/Pdd/pdd_df'
const PDD_PAY = 'pages/order/outorder/Pdd/pdd_pay'
const PDD_BIND = 'pages/order/outorder/Pdd/bindbox'
const OLDER_PAY = 'pages/me/list/PddOrd/OrdPay'
const OLDER_BIND = 'pages/me/list/PddOrd/bindbox'

/**
 * Being a locator, this is looked up again at each use, so after a shop change the same call finds
 * the new shop's cards.
 */
const cards = (page: Page) => active(page).locator('[data-test="card"]')
/**
 * Written by pddList and read by the shop-change case once the change is made. That case runs
 * pddList in its own start, so the name comes from the same test.
 */
let DEFAULT_SHOP = ''

/**
 * Registers the account over the API, then signs the browser in with the same mobile and password.
 * The returned token therefore acts for the user the page shows, which the top-ups and direct
 * reads rely on.
 */
async function signedIn(page: Page, request: Ctx['request']): Promise<Ctx['account']> {
  const account = await registerUser(request)
  await signInUI(page, account.mobile, account.password)
  return account
}

/** the Pinduoduo list of the default shop, its cards shown */
async function pddList(page: Page): Promise<void> {
  await page.goto(`/#/${PDD_LIST}`)
  await onRoute(page, PDD_LIST)
  // The exact count makes the test wait until the list is loaded. The shop name is read after it
  // because innerText returns what is there at that moment and does not retry for a later value.
  await expect(cards(page)).toHaveCount(7)
  DEFAULT_SHOP = await active(page).locator('[data-test="shop-name"]').innerText()
}

/** the default Pinduoduo shop and its first page of cards, as the stand-in lists them */
async function pddCards(request: Ctx['request'], token: string) {
  // Takes the first listed shop as the default one; an empty list would fail at `shop.id` on the
  // next line.
  const shop = (await mainGet(request, '/v1/pddDfShop/getPddShopList', {}, { token })).data[0]
  const list = (await mainGet(request, '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: shop.id, page: 1, limit: 20 }, { token })).data as any[]
  return { shop, cards: list }
}

test.describe('a double tap opens one page', () => {
  // Each row is one test: start leaves the browser on `from` with the control ready, tap finds
  // that control, and `to` is the page that must open exactly once.
  const opens: { name: string; from: string; to: string; delayed?: true; start: (page: Page) => Promise<void>; tap: (page: Page) => ReturnType<Page['locator']> }[] = [
    ...(['拼多多', '淘宝', '抖音'] as const).map((tile, i) => ({
      name: `the hub's tile ${tile}`,
      from: HUB,
      to: ['pages/order/outorder/Pdd/pdd_df', 'pages/order/outorder/Tb/order_df', 'pages/order/outorder/Dy/order_df'][i]!,
      start: async (page: Page) => {
        await page.goto(`/#/${HUB}`)
        await onRoute(page, HUB)
      },
      tap: (page: Page) => active(page).locator('.hub-tile', { hasText: tile }),
    })),
    // the first card's line is bound and set for drop-shipping
    { name: '代发', from: PDD_LIST, to: PDD_PAY, start: pddList, tap: (page) => cards(page).first().locator('[data-act="dfbtn"]') },
    { name: '设置绑定信息', from: PDD_LIST, to: PDD_BIND, delayed: true, start: pddList, tap: (page) => cards(page).first().locator('[data-act="dobind"]') },
    { name: '单次绑定使用', from: PDD_LIST, to: PDD_BIND, delayed: true, start: pddList, tap: (page) => cards(page).first().locator('[data-act="doone"]') },
    {
      name: '前往支付',
      from: PDD_LIST,
      to: PDD_PAY,
      // One card is ticked with a single click before the bulk control at the bottom of this row
      // gets its double tap.
      start: async (page) => {
        await pddList(page)
        await cards(page).first().locator('[data-act="chkord"]').click()
      },
      tap: (page) => active(page).locator('[data-act="lotdf"]'),
    },
  ]
  for (const o of opens) {
    test(o.name, async ({ page, request }) => {
      await signedIn(page, request)
      await o.start(page)
      if (o.delayed) {
        // both presses land before the page opens (these controls open it 50 ms after a press); on
        // a busy machine a double click's second press can come later and land on the opened page
        await o.tap(page).evaluate((el: HTMLElement) => {
          // The two clicks run in one synchronous callback, so no timer can fire between them: a
          // page due 50 ms after the first click cannot open before the second.
          el.click()
          el.click()
        })
      } else {
        await o.tap(page).dblclick()
      }
      await onRoute(page, o.to)
      // The route check alone would also pass with two copies stacked, so the sections of that
      // route are counted too.
      await expect(page.locator(`section.o-page[data-route="${o.to}"]`)).toHaveCount(1)
      // One step back must be enough: had the page been pushed twice, this step would show `to`
      // again and the check for `from` would fail.
      await page.goBack()
      await onRoute(page, o.from)
    })
  }
})

test.describe('a double tap sends once', () => {
  const paid = (page: Page) => expect(toast(page, '支付成功！')).toBeVisible()
  const saved = (page: Page) => expect(toast(page, '绑定成功')).toBeVisible()
  // Each row is one test: start prepares the page, `path` is the request to be held back, tap
  // presses twice, and done waits for what appears after the answer.
  const sends: { name: string; path: string; start: (page: Page, ctx: Ctx) => Promise<void>; tap: (page: Page) => Promise<void>; done: (page: Page) => Promise<void> }[] = [
    {
      name: '立即支付 on the pay page',
      path: '/pdd/pddOrderDf/setDf',
      // The balance is topped up before the pay page opens. Waiting for an amount other than 0
      // keeps the double press from landing before the order's price is filled in.
      start: async (page, ctx) => {
        await topUp(ctx.request, ctx.account.token, '3000')
        await pddList(page)
        await cards(page).first().locator('[data-act="dfbtn"]').click()
        await onRoute(page, PDD_PAY)
        await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
      },
      tap: (page) => active(page).locator('[data-act="subform"]').dblclick(),
      done: paid,
    },
    {
      name: '立即支付 on the older pay page',
      path: '/v1/pddDf/setDf',
      // The older pay page is opened by address instead of from a card, so its order is built here
      // from the API's first card and put in storage beforehand.
      start: async (page, ctx) => {
        await topUp(ctx.request, ctx.account.token, '3000')
        const { shop, cards: listed } = await pddCards(ctx.request, ctx.account.token)
        const c = listed[0]
        const l = c.orders_info[0].items[0]
        // Turns a decimal amount into whole hundredths. Rounding matters because of floating
        // point: 0.29 * 100 gives 28.999999999999996, which becomes 29 here, where cutting off the
        // fraction would give 28.
        const fen = Math.round(Number(l.goods_amount) * 100)
        // The spread keeps the card's other fields, the district is repeated under the town names,
        // and the order is cut down to its first item, with the same amount as both goods and pay
        // price.
        const older = { ...c, town: c.district, town_id: c.district_id, orders_info: [{ order_sn: c.orders_info[0].order_sn, goods_id: l.goods_id, sku_id: l.sku_id, goods_count: l.goods_count, pay_amount: fen, goods_amount: fen, remark: '', gl_info: l.gl_info }] }
        await setStored(page, { pddordpay: [older] })
        await page.goto(`/#/${OLDER_PAY}?shop_id=${shop.id}`)
        await onRoute(page, OLDER_PAY)
        await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
      },
      tap: (page) => active(page).locator('[data-act="subform"]').dblclick(),
      done: paid,
    },
    {
      name: '确认绑定 in the binding dialog',
      path: '/v1/pddGoods/saveSkuGl',
      start: async (page) => {
        await pddList(page)
        await cards(page).first().locator('[data-act="dobind"]').click()
        await onRoute(page, PDD_BIND)
        await expect(active(page).locator('[data-test="bind-entry"]')).toHaveCount(1)
      },
      tap: (page) => active(page).locator('[data-act="sublink"]').dblclick(),
      done: saved,
    },
    {
      name: '确定提交 in the older binding dialog',
      path: '/v1/pddGoods/saveSkuGl',
      // This dialog takes its goods line from storage, so the first item of the first card is
      // stored before the route is opened.
      start: async (page, ctx) => {
        const { shop, cards: listed } = await pddCards(ctx.request, ctx.account.token)
        await setStored(page, { linkdata: listed[0].orders_info[0].items[0] })
        await page.goto(`/#/${OLDER_BIND}?shop_id=${shop.id}`)
        await onRoute(page, OLDER_BIND)
        await expect(active(page).locator('[data-test="bind-entry"]')).toHaveCount(1)
      },
      tap: (page) => active(page).locator('[data-act="sublink"]').dblclick(),
      done: saved,
    },
    {
      name: 'the shop change, which synchronises the shop',
      path: '/v1/pddDf/syncOrder',
      // The start stops with the second shop picked but not confirmed, so the confirm button is
      // what sends the held request. `nth(1)` counts from zero.
      start: async (page) => {
        await pddList(page)
        await active(page).locator('[data-act="change-shop"]').click()
        // the second shop of the picker
        await page.locator('.van-picker-column__item').nth(1).click()
      },
      tap: (page) => page.locator('.van-picker__confirm').dblclick(),
      // the second shop is listed
      done: async (page) => {
        await expect(active(page).locator('[data-test="shop-name"]')).not.toHaveText(DEFAULT_SHOP)
        await expect(cards(page).first()).toBeVisible()
      },
    },
  ]
  for (const s of sends) {
    test(s.name, async ({ page, request }) => {
      // Ctx requires newMobile, but no start in this table reads it, so it stays blank.
      const ctx: Ctx = { request, account: await signedIn(page, request), newMobile: '' }
      await s.start(page, ctx)
      // The hold is set after start and before the tap: requests made while preparing are neither
      // delayed nor counted, and the first press is still unanswered when the second one comes.
      const slow = await held(page, s.path)
      await s.tap(page)
      await expect.poll(() => slow.seen.length).toBe(1)
      // Released before done, because done waits for something that shows only after the answer.
      slow.release()
      await s.done(page)
      // Counted again at the end because the poll passes as soon as it sees one request; a second
      // one arriving later, even after the answer, is caught here.
      expect(slow.seen).toHaveLength(1)
    })
  }
})

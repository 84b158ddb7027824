// Bad answers on the order pages: the cart, the order confirmation (couriers, defaults, freight,
// saving the defaults, the region tree and the address parser), the pay page's balance, the order
// list and detail, the refund page, the return list and the out-of-stock lists (see
// helpers/corpus.ts).
import { expect, type Page } from '@playwright/test'
import { RETRY_TEXT, active, corpus, onRoute, path, toast, type Ctx, type PageRow } from './helpers/corpus'
import { navigate } from './helpers/app'
import { RECEIVER, addToCart, api, apiOrder, apiRefund, pasteReceiver, platform, settleCart, skuRows } from './helpers/orders'

const retry = (page: Page) => active(page).locator('[data-test="retry"]')
/**
 * Looked up on the whole page rather than inside the active one, unlike the locators around it, so
 * it finds the receiver box wherever the app mounts it.
 */
const sheet = (page: Page) => page.locator('.adr-sheet')

/** one line of a goods with stock in the row's cart */
async function cartLine(ctx: Ctx, goodsId = 6): Promise<void> {
  // Takes the first SKU with at least 5 in stock, so the one piece added below is covered. If the
  // goods has no such SKU, `sku` is undefined and the next line throws, which stops the row in its
  // setup and not at a page check.
  const [sku] = (await skuRows(ctx.request, goodsId)).filter((r) => r.store_num >= 5)
  await addToCart(ctx.request, ctx.account.token, goodsId, [{ sku_id: sku.sku_id, count: 1 }])
}

/** the cart settled into the order confirmation */
async function confirmation(page: Page, ctx: Ctx): Promise<void> {
  // The line goes in through the API before the page settles the cart, because the confirmation is
  // built from what the cart holds.
  await cartLine(ctx)
  await settleCart(page)
}

const couriers = (page: Page) => active(page).locator('[data-test="couriers"] .van-radio')
/**
 * Finds the radio whose label contains `text` and returns its checked icon. The count is therefore
 * 1 when that option is there and selected, and 0 when it is missing or merely not selected.
 */
const chosen = (page: Page, group: string, text: string) =>
  active(page).locator(`${group} .van-radio`, { hasText: text }).locator('.van-radio__icon--checked')

/** the answer of the last quote asked for again, for `works` */
let lastQuote: { courier_price: number | string } | null = null

/** an order with an application for a refund of all of it */
async function appliedOrder(ctx: Ctx): Promise<number> {
  // The order is created as paid before the refund is applied for. The application is left open,
  // which is why the row that uses it expects the state 待审核.
  const { id } = await apiOrder(ctx.request, ctx.account.token, 8, { paid: true })
  await apiRefund(ctx.request, ctx.account.token, id)
  return id
}

/** the refund page opened from the order list's "退款详情", over the me tab */
async function refundFromList(page: Page, id: number): Promise<void> {
  // The history has to be me tab, order list, refund page, in this order: the application row
  // expects a failed answer to send the page two steps back, and that lands on the me tab only if
  // the visit began there.
  await page.goto('/#/pages/me/index')
  await onRoute(page, 'pages/me/index')
  await navigate(page, '/pages/me/list/order/order?type=2')
  await onRoute(page, 'pages/me/list/order/order')
  // The order is picked by its id, so other orders in the list cannot be opened by mistake.
  await active(page).locator(`[data-test="order"][data-id="${id}"] [data-act="refund-detail"]`).click()
  await onRoute(page, 'pages/order/refund')
}

/**
 * Filled by the application row's `start` and read by its `again`, which opens the same order once
 * more and does not apply for a second refund.
 */
let appliedId = 0

/** the pay page with one order handed over (opened afresh from the me tab) */
async function payPage(page: Page): Promise<void> {
  // Also called as the row's `again`, when the pay page is already showing. Going to the same hash
  // address would not change the route, so the visit to the me tab is what makes the page open and
  // load its balance anew.
  await page.goto('/#/pages/me/index')
  await onRoute(page, 'pages/me/index')
  // Local storage belongs to the app's origin, so a page of the app has to be open before this
  // write, and the write has to come before the pay page opens. The order exists only in the
  // browser, which is enough for a row that looks at the balance and pays nothing.
  await page.evaluate(() =>
    localStorage.setItem('OrdPayData', JSON.stringify([{ checked: true, id: 1, order_id: 'DF-1', payment_money: '10.00', item: [] }])),
  )
  await page.goto('/#/pages/public/Pay?type=order')
  await onRoute(page, 'pages/public/Pay')
}

/**
 * In each row `start` brings the page to the steered call, `usable` (where given) states what must
 * hold after a bad answer, `again` makes the page send the call once more, and `works` states what
 * a good answer shows.
 */
const PAGES: PageRow[] = [
  {
    name: 'cart tab: the cart',
    calls: path('/v1/cart/getInfoNew'),
    account: 'signedIn',
    start: async (page, ctx) => {
      await cartLine(ctx)
      await page.goto('/#/pages/cart/cart')
      await onRoute(page, 'pages/cart/cart')
    },
    // a failed load is no empty cart
    usable: async (page) => {
      await expect(active(page).locator('.cb-empty')).toHaveCount(0)
      // The missing empty-cart notice would also hold before the answer arrived; the retry text is
      // what shows that the load has ended in failure.
      await expect(retry(page)).toHaveText(RETRY_TEXT)
    },
    again: (page) => retry(page).click(),
    works: async (page) => {
      await expect(active(page).locator('[data-test="line"]').first()).toBeVisible()
      // ￥0 is right even with a line in the cart: a line that has just loaded is not yet counted
      // into the sum.
      await expect(active(page).locator('[data-test="total"]')).toHaveText('￥0')
      await expect(retry(page)).toHaveCount(0)
    },
  },
  {
    name: 'cart page: deleting a line',
    calls: path('/v1/cart/delNew'),
    account: 'signedIn',
    // the delete reads nothing of `data`: a success shows its text
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    // Stops at the confirming click without waiting for a result, since what follows depends on
    // the answer being tried. The cart gets a single line, so one successful delete leaves it
    // empty, as `works` expects.
    start: async (page, ctx) => {
      await cartLine(ctx)
      await page.goto('/#/pages/index/cart/cart')
      await onRoute(page, 'pages/index/cart/cart')
      await active(page).locator('[data-test="del"]').first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    again: async (page) => {
      const del = active(page).locator('[data-test="del"]')
      // After an accepted delete no line is left to press, and the cart is already in the state
      // `works` looks for.
      if ((await del.count()) === 0) return
      await del.first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    works: async (page) => {
      await expect(active(page).locator('.cb-empty')).toContainText('购物车为空')
    },
  },
  {
    name: 'order confirmation: the couriers',
    calls: path('/v1/orvOrder/getWpList'),
    account: 'signedIn',
    start: confirmation,
    usable: async (page) => {
      await onRoute(page, 'pages/public/order')
      await expect(couriers(page)).toHaveCount(0)
    },
    // No order was submitted, so the cart still holds its line and can be settled again, which
    // opens a new confirmation that asks for the couriers.
    again: (page) => settleCart(page),
    works: async (page) => {
      await expect(couriers(page).first()).toBeVisible()
      // Exactly one courier must be preselected once the list has loaded.
      await expect(couriers(page).locator('.van-radio__icon--checked')).toHaveCount(1)
    },
  },
  {
    name: 'order confirmation: the saved defaults',
    calls: path('/v1/user/getConfig'),
    account: 'signedIn',
    start: async (page, ctx) => {
      // The saved values differ from what the page selects by itself: type 3 shows as 京东 where the
      // page alone starts on 拼多多, and `is_hpk` 5 shows as 5元. Equal values would not tell a loaded
      // configuration from a failed one.
      const saved = await api(ctx.request, ctx.account.token, 'POST', '/v1/user/saveConfig', { def_order_type: '3', is_hpk: '5', def_kd_id: '' })
      // A save that was refused would make `works` fail later for an unrelated reason, so the row
      // stops here and shows the server's message.
      expect(saved.status, saved.msg).toBe(1)
      await confirmation(page, ctx)
    },
    // nothing of a failed answer is taken
    usable: async (page) => {
      await expect(couriers(page).first()).toBeVisible()
      await expect(chosen(page, '[data-test="paitai"]', '拼多多')).toHaveCount(1)
    },
    again: (page) => settleCart(page),
    works: async (page) => {
      await expect(chosen(page, '[data-test="paitai"]', '京东')).toHaveCount(1)
      await expect(chosen(page, '.ord-sec', '5元')).toHaveCount(1)
    },
  },
  {
    name: 'order confirmation: the freight quote',
    calls: path('/v1/logistic/getWpYf'),
    account: 'signedIn',
    start: async (page, ctx) => {
      await confirmation(page, ctx)
      await expect(couriers(page).first()).toBeVisible()
      // Confirming the receiver is what sends the quote, so this comes last, once the couriers are
      // on the page.
      await pasteReceiver(page)
    },
    usable: async (page) => {
      await onRoute(page, 'pages/public/order')
      // A failed quote must not cost the user the receiver already entered.
      await expect(active(page).locator('[data-test="adr-name"]')).toHaveText(RECEIVER.name)
    },
    again: async (page) => {
      // the receiver confirmed again asks for the quote again
      const quoted = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/logistic/getWpYf')
      await active(page).locator('[data-test="adr-card"]').click()
      await sheet(page).locator('[data-act="adr-ok"]').click()
      // The wait was set up before the clicks, because an answer arriving before anyone listened
      // would be missed. Its `data` is kept so that `works` compares the page with the figure the
      // server really sent.
      lastQuote = (await (await quoted).json()).data
    },
    works: async (page) => {
      // `Number` drops trailing zeros, so a price of "3.50" is expected as ￥3.5元. `lastQuote` is
      // still null until `again` has run, and reading it earlier would throw.
      await expect(active(page).locator('[data-test="wp-price"]')).toHaveText('￥' + Number(lastQuote!.courier_price) + '元')
    },
  },
  {
    name: 'order confirmation: 设为默认配置',
    calls: path('/v1/user/saveConfig'),
    account: 'signedIn',
    // the saving reads nothing of `data`: a success shows its text
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page, ctx) => {
      await confirmation(page, ctx)
      await expect(couriers(page).first()).toBeVisible()
      await active(page).locator('[data-act="save-config"]').click()
    },
    again: (page) => active(page).locator('[data-act="save-config"]').click(),
    works: async (page) => {
      await expect(toast(page, '保存成功')).toBeVisible()
    },
  },
  {
    name: 'order confirmation: the region tree of the receiver box',
    calls: path('/v1/getRegion'),
    account: 'signedIn',
    start: confirmation,
    usable: async (page) => {
      await onRoute(page, 'pages/public/order')
      await expect(active(page).locator('[data-test="adr-card"]')).toBeVisible()
    },
    // a tree that did not load is asked for again by the next receiver box
    again: (page) => settleCart(page),
    // The tree itself is not visible on the page, so it is proved through its use: a pasted
    // receiver gets its full region only when the tree has loaded.
    works: async (page) => {
      await pasteReceiver(page)
      await expect(active(page).locator('[data-test="adr-region"]')).toHaveText(RECEIVER.region)
    },
  },
  {
    name: 'order confirmation: the address parser’s data',
    calls: path('/v1/getRegionJson'),
    account: 'signedIn',
    start: async (page, ctx) => {
      // the box's own load when it opens fails without a word; the parse asks again
      await page.route(path('/v1/getRegionJson'), (r) => r.abort('failed'), { times: 1 })
      // Listening starts before the confirmation opens, since the aborted request may fail while
      // the page is still being drawn.
      const mountLoad = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/v1/getRegionJson')
      await confirmation(page, ctx)
      // The abort applies to one request only. Waiting for that failure makes sure it is used up,
      // so the request sent by the parse click below meets the steered answer and not the abort.
      await mountLoad
      await active(page).locator('[data-test="adr-card"]').click()
      await sheet(page).locator('[data-test="parse-text"] textarea').fill(RECEIVER.text)
      await sheet(page).locator('[data-act="parse"]').click()
    },
    // without the data the name and the number are still found; the region is not
    usable: async (page) => {
      await expect(sheet(page).locator('[data-test="name"] input')).toHaveValue(RECEIVER.name)
      await expect(sheet(page).locator('[data-test="district"]')).toHaveText('未选择')
    },
    again: (page) => sheet(page).locator('[data-act="parse"]').click(),
    works: async (page) => {
      // The region is written as three parts separated by spaces, and index 2 is the last of them:
      // "A B C" gives "C", the district.
      await expect(sheet(page).locator('[data-test="district"]')).toHaveText(RECEIVER.region.split(' ')[2])
    },
  },
  {
    name: 'pay page: the balance',
    calls: path('/v1/wallet/getAccountBalance'),
    account: 'signedIn',
    start: (page) => payPage(page),
    // no figure the server did not send
    usable: async (page) => {
      // The placeholder differs from the 0.00 of a real empty wallet, so an unknown balance cannot
      // be read as no money.
      await expect(active(page).locator('[data-test="balance"]')).toHaveText('--')
    },
    again: (page) => payPage(page),
    works: async (page) => {
      // Holds because the row adds no money to the account.
      await expect(active(page).locator('[data-test="balance"]')).toHaveText('0.00')
    },
  },
  {
    name: 'order list',
    calls: path('/v1/orvOrder/getList'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/order/order')
      await onRoute(page, 'pages/me/list/order/order')
    },
    // a failed load is no empty list
    usable: async (page) => {
      await expect(active(page).locator('[data-test="empty"]')).toHaveCount(0)
      await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveText(RETRY_TEXT)
    },
    again: (page) => active(page).locator('.load-more[data-state="failed"]').click(),
    works: async (page) => {
      // The row creates no order, so a good answer is an empty list. The empty notice is thus
      // right here and wrong after a failure.
      await expect(active(page).locator('[data-test="empty"]')).toContainText('暂无订单')
    },
  },
  {
    name: 'order detail',
    calls: path('/v1/orvOrder/getInfo'),
    account: 'signedIn',
    start: async (page, ctx) => {
      // The detail page takes its order from the address, so a real order of this account must
      // exist before the page opens.
      const { id } = await apiOrder(ctx.request, ctx.account.token, 7)
      await page.goto(`/#/pages/me/list/order/detail?order_id=${id}`)
      await onRoute(page, 'pages/me/list/order/detail')
    },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="state-desc"]')).toHaveCount(0)
      await expect(retry(page)).toHaveText(RETRY_TEXT)
    },
    again: (page) => retry(page).click(),
    works: async (page) => {
      await expect(active(page).locator('[data-test="receiver"]')).toContainText(RECEIVER.name)
      await expect(retry(page)).toHaveCount(0)
    },
  },
  {
    name: 'refund page: the order',
    calls: path('/v1/orvOrder/getInfo'),
    account: 'signedIn',
    start: async (page, ctx) => {
      const { id } = await apiOrder(ctx.request, ctx.account.token, 9, { paid: true })
      await page.goto(`/#/pages/order/refund?order_id=${id}`)
      await onRoute(page, 'pages/order/refund')
    },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="refund-line"]')).toHaveCount(0)
      await expect(retry(page)).toHaveText(RETRY_TEXT)
    },
    again: (page) => retry(page).click(),
    works: async (page) => {
      await expect(active(page).locator('[data-test="refund-line"]')).toHaveCount(1)
      // A line alone does not prove the order was read in full; the amount must also have moved
      // away from ￥0.
      await expect(active(page).locator('[data-test="amount"]')).not.toHaveText('￥0')
    },
  },
  {
    name: 'refund page: the application',
    calls: path('/v1/refund/getInfo'),
    account: 'signedIn',
    start: async (page, ctx) => {
      // Stored before the page opens, so `again` has the id even though the first visit ends back
      // on the me tab.
      appliedId = await appliedOrder(ctx)
      await refundFromList(page, appliedId)
    },
    // without its application the page cannot stand: two pages back after the message
    usable: async (page) => {
      await onRoute(page, 'pages/me/index')
    },
    again: (page) => refundFromList(page, appliedId),
    works: async (page) => {
      await expect(active(page).locator('[data-test="application"] [data-test="state"]')).toHaveText('待审核')
    },
  },
  {
    name: 'return list',
    calls: path('/v1/refund/getList'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/order/reflist')
      await onRoute(page, 'pages/me/list/order/reflist')
    },
    // no count the server did not send
    usable: async (page) => {
      await expect(active(page).locator('[data-test="count"]')).toHaveCount(0)
    },
    again: (page) => active(page).locator('[data-act="reload"]').click(),
    works: async (page) => {
      // A count of zero is a real answer here, as the row applies for no refund; after a failure
      // the count must be absent altogether.
      await expect(active(page).locator('[data-test="count"]')).toContainText('共：0 条')
    },
  },
  {
    name: 'out-of-stock list',
    calls: path('/v1/orvOrder/getLackInfoList'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/order/lanckinfo')
      await onRoute(page, 'pages/me/list/order/lanckinfo')
    },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="count"]')).toHaveCount(0)
      await expect(retry(page)).toHaveText(RETRY_TEXT)
    },
    again: (page) => retry(page).click(),
    works: async (page) => {
      await expect(active(page).locator('[data-test="count"]')).toContainText('共：0 条')
    },
  },
  {
    name: 'out-of-stock detail',
    calls: path('/v1/orvOrder/getLackDetailInfo'),
    account: 'signedIn',
    start: async (page, ctx) => {
      const { id } = await apiOrder(ctx.request, ctx.account.token, 10, { paid: true })
      // The shortage is reported per order line, and the id of that line is read from the order's
      // detail.
      const o = (await api(ctx.request, ctx.account.token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })).data
      await platform(ctx.request, '/dev/orders/lack', { order_id: id, lines: [{ order_detail_id: o.item[0].order_detail_id, lack_num: 1 }] })
      // The page is opened by a list entry's id and time, not by the order, so the shortage has to
      // be reported first and then read back from the list.
      const day = (await api(ctx.request, ctx.account.token, 'GET', '/v1/orvOrder/getLackInfoList', { page: '1', limit: '20' })).data[0]
      // The time is encoded because it may hold characters, such as a space, that do not belong in
      // a query as they are.
      await page.goto(`/#/pages/me/list/order/lanckdet?id=${day.id}&date=${encodeURIComponent(day.lack_time)}`)
      await onRoute(page, 'pages/me/list/order/lanckdet')
    },
    // no count of lines that did not come
    usable: async (page) => {
      await expect(active(page).locator('[data-test="count"]')).toHaveCount(0)
      await expect(retry(page)).toHaveText(RETRY_TEXT)
    },
    again: (page) => retry(page).click(),
    works: async (page) => {
      // a start over after the sign-in reports another line of the same day
      const lines = active(page).locator('[data-test="lack"]')
      await expect(lines.first()).toBeVisible()
      // `count()` does not wait, so the first line must be visible before it is read. The expected
      // text follows the lines shown: two lines require 共：2 条.
      await expect(active(page).locator('[data-test="count"]')).toHaveText(`共：${await lines.count()} 条`)
    },
  },
]

corpus(PAGES)

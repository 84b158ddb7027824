// The drop-ship pay page around what it sends: an order counts as made only with its id (no payment
// of an order that was never named), every binding it sends is shown whatever the line's status, the
// shop's settings, labels, coupons and remark each say when they fail, the default courier comes
// without waiting for the labels, a stray "%" in an address does not break a page, and the buyers'
// details of the hand-over are removed once nothing is left to pay and on sign-out.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test, expect, active, answer, drop, hold, mainGet, nextAnswer, onPage, refuse, setStored, signIn, stored, toast, watch, type TestAccount,
} from './helpers'
import { topUp } from './helpers/orders'

const PDD_LIST = 'pages/order/outorder/Pdd/pdd_df'
const PDD_PAY = 'pages/order/outorder/Pdd/pdd_pay'
const SET_DF = '/pdd/pddOrderDf/setDf'
const PAY = '/v1/orvOrder/orvPay'
const NETWORK = '网络异常，请稍后重试'

const payCards = (page: Page) => active(page).locator('[data-test="pay-card"]')

/** the default Pinduoduo shop and its first page of cards, as the stand-in lists them */
async function pddCards(request: APIRequestContext, acc: TestAccount) {
  const shop = (await mainGet(request, '/v1/pddDfShop/getPddShopList', {}, { token: acc.token })).data[0]
  // The card list is asked by shop id, so the shop list has to be read first; for an account
  // without a shop this line throws on shop.id, before a page is opened.
  const cards = (await mainGet(request, '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: shop.id, page: 1, limit: 20 }, { token: acc.token })).data as any[]
  return { shop, cards }
}

/** a card as the list hands it over: each bound entry with its pieces for the line */
function handedOver(card: any) {
  // Writes sub_num as the pieces one entry needs for its line: 2 pieces ordered with 3 per product
  // gives 6. The card is changed in place and returned, so the function also works inside map().
  // It expects each line to carry an entries list, even an empty one.
  for (const o of card.orders_info) for (const l of o.items) for (const e of l.gl_info.gl_info) e.sub_num = l.goods_count * e.product_count
  return card
}

/** the pay page in a fresh document with these cards handed over */
async function openPay(page: Page, shop: any, cards: any[], query = `shop_id=${shop.id}`): Promise<void> {
  // Storage is filled before the navigation, so that the new document finds the cards already
  // there when it starts.
  await setStored(page, { pddordpay: cards })
  // The time in the query makes the address differ before the "#". A change after the "#" alone
  // would keep the running document, and with it what the page already held in memory.
  await page.goto(`/?open=${Date.now().toString(36)}#/${PDD_PAY}?${query}`)
  await onPage(page, PDD_PAY)
  await expect(payCards(page)).toHaveCount(cards.length)
}

/**
 * Both waits are negated and retry until the courier has a name and the amount has left "￥ 0".
 * Tests that submit call this first, so that the tap does not come before there is a price.
 */
const quoted = async (page: Page) => {
  await expect(active(page).locator('[data-test="courier"]')).not.toHaveText('')
  await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
}

test('a creation answer without the order made counts as lost: nothing is paid until every card names its order', async ({ page, request }) => {
  const acc = await signIn(page)
  await topUp(request, acc.token, '3000')
  const { shop, cards } = await pddCards(request, acc)
  // the first card and the merged card are bound and set for drop-shipping
  const [a, b] = [cards[0], cards[4]].map(handedOver)
  const noId = await answer(page, SET_DF, { status: 1, msg: 'ok', data: {} }, { when: (r) => r.postDataJSON().order_sns[0] === a.one_order_sn })
  const creations = watch(page, SET_DF)
  const pays = watch(page, PAY)
  await openPay(page, shop, [a, b])
  await quoted(page)

  await active(page).locator('[data-act="subform"]').click()
  // Card b was made and card a was not. The payment check further down matters because of this
  // mix: the order that was made must wait for the other one too.
  await expect(active(page).locator('[data-test="progress-result"]')).toHaveText('成功：1 失败：1')
  await expect(toast(page, NETWORK)).toBeVisible()
  const failed = payCards(page).filter({ has: page.locator('[data-test="errmsg"]') })
  await expect(failed).toHaveCount(1)
  await expect(failed).toContainText(a.one_order_sn)
  await expect(failed.locator('[data-test="errmsg"]')).toHaveText(`错误信息：${NETWORK}`)
  expect(pays).toHaveLength(0)

  // with good answers the failed card is made, and both orders are paid by their ids
  await noId.stop()
  await active(page).locator('[data-act="progress-close"]').click()
  await active(page).locator('[data-act="subform"]').click()
  await expect(toast(page, '支付成功！')).toBeVisible()
  // Two creations came from the first submission and one from the second. A fourth would mean that
  // card b, already made, had been created twice.
  expect(creations).toHaveLength(3)
  const paidIds = pays.map((r) => r.postDataJSON().order_id)
  expect(paidIds).toHaveLength(2)
  for (const id of paidIds) expect(String(id)).toMatch(/^\w+$/)
  // A missing id turned into text reads "undefined", which the word pattern above accepts, so it
  // has to be excluded by name.
  expect(paidIds.map(String)).not.toContain('undefined')
})

test.describe('the pay page shows every binding it sends', () => {
  const lines = [
    { name: 'a one-time binding on a line whose automatic binding failed', bind_status: -1, msg: '智能绑定失败' },
    { name: 'an automatic binding answered with entries and status 0', bind_status: 0, msg: '绑定中' },
    { name: 'an automatic binding answered with entries and status -3', bind_status: -3, msg: '授权过期，请到电脑端进行操作' },
  ]
  for (const l of lines) {
    test(l.name, async ({ page, request }) => {
      const acc = await signIn(page)
      await topUp(request, acc.token, '3000')
      const { shop, cards } = await pddCards(request, acc)
      const card = handedOver(cards[0])
      const line = card.orders_info[0].items[0]
      const entries = line.gl_info.gl_info
      // Guards the test itself: with no entries, the count below would be compared with 0 and the
      // loop over the entries would check nothing.
      expect(entries.length).toBeGreaterThan(0)
      // Copies the binding and replaces its status and message; the entries inside are still the
      // same array, so the comparisons with entries below stay valid.
      line.gl_info = { ...line.gl_info, bind_status: l.bind_status, msg: l.msg }
      const creations = watch(page, SET_DF)
      await openPay(page, shop, [card])
      const shown = payCards(page).first()
      await expect(shown.locator('[data-test="entry"]')).toHaveCount(entries.length)
      // Although msg is filled in for each case, it must not appear on a line that has entries to
      // show.
      await expect(shown.locator('[data-test="line-msg"]')).toHaveCount(0)
      for (const e of entries) await expect(shown).toContainText(`货号:${e.goods_sn}`)
      await quoted(page)
      await active(page).locator('[data-act="subform"]').click()
      await expect(toast(page, '支付成功！')).toBeVisible()
      // Compares the SKU ids in order, so an entry that is left out, doubled or moved between the
      // card and the creation request fails here.
      expect(creations[0]!.postDataJSON().items.map((it: any) => it.sku_id)).toEqual(entries.map((e: any) => e.sku_id))
    })
  }
})

test.describe('the shop\'s data that fails to load is said, and the page goes on', () => {
  const calls = [
    { name: 'the shop settings', path: '/v1/orderConfig/getShopConfig' },
    { name: 'the brand labels', path: '/v1/orderConfig/getOrderGoodsBrandLabelList' },
    { name: 'the coupons', path: '/v1/coupon/getCouponList' },
    { name: 'the default remark', path: '/v1/pddshop/getDfDefRemark' },
  ]
  for (const c of calls) {
    test(c.name, async ({ page, request }) => {
      const acc = await signIn(page)
      const { shop, cards } = await pddCards(request, acc)
      // The failure is set up before the page opens, because the page makes these calls while
      // loading.
      await drop(page, c.path)
      await openPay(page, shop, [handedOver(cards[0])])
      await expect(toast(page, NETWORK)).toBeVisible()
      // A quote after the failure shows that the courier and the price do not depend on the call
      // that was dropped.
      await quoted(page)
    })
  }
})

test('the default courier is chosen and quoted while the brand labels are still on their way', async ({ page, request }) => {
  const acc = await signIn(page)
  const { shop, cards } = await pddCards(request, acc)
  // The labels stay unanswered until release(), so the quote awaited below can only come from a
  // page that does not wait for them.
  const labels = await hold(page, '/v1/orderConfig/getOrderGoodsBrandLabelList')
  const quotes = watch(page, '/v1/logistic/getWpYf')
  await openPay(page, shop, [handedOver(cards[0])])
  await quoted(page)
  // Proves that the labels really were asked for and are being held; a page that never asked for
  // them would pass the wait above just as well.
  expect(labels.requests).toHaveLength(1)
  expect(quotes).toHaveLength(1)
  await labels.release()
})

test.describe('the buyers\' details handed over are removed once nothing is left to pay', () => {
  /** the list, then "代发" on its first card */
  async function fromList(page: Page): Promise<void> {
    await page.goto(`/?open=${Date.now().toString(36)}#/${PDD_LIST}`)
    await onPage(page, PDD_LIST)
    await active(page).locator('[data-test="card"]').first().locator('[data-act="dfbtn"]').click()
    await onPage(page, PDD_PAY)
    await quoted(page)
    // Sets the starting point for the tests below: one card is in storage before the page is left,
    // so a later absence means that it was removed.
    expect(await stored(page, 'pddordpay')).toHaveLength(1)
  }

  test('left with every card made (its payment refused): removed', async ({ page, request }) => {
    const acc = await signIn(page)
    await topUp(request, acc.token, '3000')
    // Refuses the payment alone. The creation still succeeds, so the card counts as made while its
    // order remains unpaid.
    await refuse(page, PAY, '支付失败')
    await fromList(page)
    // The wait is registered before the tap, since an answer that arrived between the tap and a
    // later registration would be missed.
    const refused = nextAnswer(page, PAY)
    await active(page).locator('[data-act="subform"]').click()
    await refused
    // Once the loading toast has gone, the page has dealt with the refusal; going back earlier
    // could leave while the submission was still running.
    await expect(page.locator('.o-toast-loading:visible')).toHaveCount(0)
    await expect(active(page).locator('[data-act="subform"]')).toBeVisible()
    await page.goBack()
    await onPage(page, PDD_LIST)
    expect(await stored(page, 'pddordpay')).toBeUndefined()
  })

  test('left with a card not yet made: kept for the next visit', async ({ page }) => {
    await signIn(page)
    await fromList(page)
    await page.goBack()
    await onPage(page, PDD_LIST)
    // Nothing was submitted, so the card still has to be made and its details are needed when the
    // page is opened again.
    expect(await stored(page, 'pddordpay')).toHaveLength(1)
  })

  test('signing out: removed', async ({ page, request }) => {
    const acc = await signIn(page)
    const { cards } = await pddCards(request, acc)
    await setStored(page, { pddordpay: [handedOver(cards[0])] })
    await page.goto('/#/pages/me/list/user')
    await onPage(page, 'pages/me/list/user')
    await active(page).getByRole('button', { name: '退出登录' }).click()
    // Polls because the removal follows the tap at a moment the test cannot see.
    await expect.poll(() => stored(page, 'pddordpay')).toBeUndefined()
  })
})

test.describe('a stray "%" in a page address reads as an empty value', () => {
  // Each case names the storage key its page reads and an element that appears once the page has
  // rendered it. The extra order_id of the binding dialog, "%E4%B8", is a character cut off after
  // two of its three bytes, which cannot be decoded either.
  const pages = [
    { name: 'the pay page', route: PDD_PAY, key: 'pddordpay', shows: '[data-test="pay-card"]' },
    { name: 'the binding dialog', route: 'pages/order/outorder/Pdd/bindbox', key: 'linkdata', shows: '[data-test="bind-entry"]', extra: '&order_id=%E4%B8&linktype=link' },
    { name: 'the older pay page', route: 'pages/me/list/PddOrd/OrdPay', key: 'pddordpay', shows: '[data-test="pay-card"]' },
    { name: 'the older binding dialog', route: 'pages/me/list/PddOrd/bindbox', key: 'linkdata', shows: '[data-test="bind-entry"]' },
  ]
  for (const p of pages) {
    test(p.name, async ({ page, request }) => {
      const acc = await signIn(page)
      const { cards } = await pddCards(request, acc)
      const card = handedOver(cards[0])
      // The older pages expect another shape: the district under the town names, and each order
      // flattened to its first line, with the order's own number and remark written over those of
      // the line.
      const older = { ...card, town: card.district, town_id: card.district_id, orders_info: card.orders_info.map((o: any) => ({ ...o.items[0], order_sn: o.order_sn, remark: o.remark })) }
      // A binding dialog takes a single line, a pay page a list of cards. The route decides which
      // of the two card shapes goes into that list.
      const value = p.key === 'linkdata' ? card.orders_info[0].items[0] : [p.route.includes('PddOrd') ? older : card]
      await setStored(page, { [p.key]: value })
      const errors: Error[] = []
      // Listens before the navigation, so that an error thrown while the page starts is collected
      // too.
      page.on('pageerror', (e) => errors.push(e))
      // A lone "%" makes decodeURIComponent throw a URIError. Uncaught, that would end up in
      // errors or keep the page from rendering.
      await page.goto(`/?open=${Date.now().toString(36)}#/${p.route}?shop_id=%${p.extra ?? ''}`)
      await onPage(page, p.route)
      await expect(active(page).locator(p.shows).first()).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

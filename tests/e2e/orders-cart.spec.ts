// The drop-ship cart and the order confirmation end to end: goods added on the product page, the
// tick cascade and the total, settling, the receiver pasted and parsed, the freight quote, the
// order saved from the cart and the ordered lines gone from it; the checks; a refused save.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { RECEIVER, active, addToCart, api, balanceOf, fenOf, onPage, pasteReceiver, settleCart, signIn, skuRows, toast, watch, yuan } from './helpers/orders'
import { backKey } from './helpers/app'

/**
 * Counts the checked icons inside the given boxes. A locator that covers many boxes gives the
 * number of ticked ones, and a count of 0 means that none is ticked.
 */
const ticked = (box: Locator) => box.locator('.van-checkbox__icon--checked')
const total = (page: Page) => active(page).locator('[data-test="total"]')

/** two SKUs with stock of a goods on sale */
async function twoSkus(request: Parameters<typeof skuRows>[0], goodsId: number, n = 2) {
  // Rows with fewer than 3 in stock are left out, as the first test puts 3 pieces of one SKU in
  // the cart. The length check then stops a test that finds too few rows, before it works with an
  // undefined SKU.
  const rows = (await skuRows(request, goodsId)).filter((r) => r.store_num >= 3)
  expect(rows.length).toBeGreaterThanOrEqual(n)
  return rows.slice(0, n)
}

test('goods added on the product page tick through the cascade, total and settle into the order page', async ({ page, request }) => {
  const acc = await signIn(page)
  const [a1, a2] = await twoSkus(request, 6)
  const [b1] = await twoSkus(request, 7, 1)
  // Two of the three lines are prepared by direct calls; the remaining SKU of goods 6 goes through
  // the page. The cart then holds three lines under two goods.
  await addToCart(request, acc.token, 6, [{ sku_id: a2.sku_id, count: 1 }])
  await addToCart(request, acc.token, 7, [{ sku_id: b1.sku_id, count: 3 }])

  // the first line through the spec chooser, two pieces
  await page.goto('/#/pages/index/Goods/product?id=6')
  await onPage(page, 'pages/index/Goods/product')
  const p = active(page)
  await p.locator('[data-act="open-add"]').click()
  const sheet = p.locator('.spec-box')
  // A key name joins colour and size with an underscore: `红色_S` gives `红色` and `S`.
  const [colour, size] = a1.key_name.split('_')
  await sheet.locator('[data-test="colour"]', { hasText: colour }).first().click()
  // The size is matched as a whole, since a plain text match for `L` would also hit `XL`.
  await sheet.locator('[data-test="size"]', { hasText: new RegExp(`^${size}$`) }).click()
  await sheet.locator('.van-stepper__input').fill('2')
  await sheet.locator('.van-stepper__input').blur()
  await sheet.locator('[data-act="add"]').click()
  await expect(toast(page, '添加成功！')).toBeVisible()
  await sheet.locator('.van-popup__close-icon').click()
  await p.locator('[data-act="cart"]').click()
  await onPage(page, 'pages/index/cart/cart')

  const cart = active(page)
  await expect(cart.locator('[data-test="shop"]')).toHaveCount(1)
  await expect(cart.locator('[data-test="goods"]')).toHaveCount(2)
  await expect(cart.locator('[data-test="line"]')).toHaveCount(3)
  await expect(total(page)).toHaveText('￥0')
  // pushed page: a trash icon to delete
  await expect(cart.locator('[data-test="del"]').first()).toHaveText('')

  const shopBox = cart.locator('[data-test="shop-chk"]')
  const goods6 = cart.locator('[data-test="goods"]').filter({ hasText: a1.key_name.split('_')[0] }).first()
  const lineOf = (key: string) => cart.locator('[data-test="line"]', { hasText: key })
  // Amounts are summed in hundredths of a yuan to stay clear of fractions. With prices of 10, 20
  // and 5 yuan this gives 2 × 1000 + 2000 + 3 × 500 = 5500, which is 55 yuan.
  const all = 2 * fenOf(a1.price) + fenOf(a2.price) + 3 * fenOf(b1.price)

  await shopBox.click()
  await expect(total(page)).toHaveText('￥' + yuan(all))
  await expect(ticked(cart.locator('[data-test="line-chk"]'))).toHaveCount(3)
  await expect(ticked(cart.locator('[data-test="goods-chk"]'))).toHaveCount(2)

  // one line off: its goods and the stall box untick, the rest stays
  await lineOf(b1.key_name).locator('[data-test="line-chk"]').click()
  await expect(total(page)).toHaveText('￥' + yuan(all - 3 * fenOf(b1.price)))
  await expect(ticked(shopBox)).toHaveCount(0)
  // Of the two goods only goods 6 is still fully ticked. The stall box shows no tick although two
  // of its three lines are still chosen.
  await expect(ticked(cart.locator('[data-test="goods-chk"]'))).toHaveCount(1)
  // back on: the goods and then the stall tick again
  await lineOf(b1.key_name).locator('[data-test="line-chk"]').click()
  await expect(ticked(shopBox)).toHaveCount(1)
  await expect(total(page)).toHaveText('￥' + yuan(all))

  // a goods box off takes its lines with it
  await goods6.locator('[data-test="goods-chk"]').click()
  await expect(total(page)).toHaveText('￥' + yuan(3 * fenOf(b1.price)))

  await cart.locator('[data-act="settle"]').click()
  await onPage(page, 'pages/public/order')
  expect(new URL(page.url()).hash).toBe('#/pages/public/order?type=cart')
  const ord = active(page)
  // After goods 6 was unticked only the line of goods 7 is chosen, so the order page has to show
  // that single line with its 3 pieces and nothing of the other two.
  await expect(ord.locator('[data-test="line"]')).toHaveCount(1)
  await expect(ord.locator('[data-test="goods-price"]')).toHaveText('￥' + yuan(3 * fenOf(b1.price)) + '元')
  await expect(ord.locator('[data-test="pieces"]')).toHaveText('共 3 件')
})

test('a cart of 12.5 × 2 and 8 totals ￥33; off-sale goods and lines stay unticked, their stall counts as chosen', async ({ page }) => {
  await signIn(page)
  const cart = [
    {
      shop_id: 1,
      shop_name: '锦绣服饰 A101',
      goods_list: [
        { id: 1, goods_id: 1, goods_img: '', goods_sn: 'A1', price: '12.50', remark: '连衣裙', is_col: 0, goods_is_onsale: 1,
          sku: [
            { id: 11, sku_id: 901, key_name: '红色_S', sku_price: '12.50', count: 2, is_onsale: 1 },
            { id: 12, sku_id: 902, key_name: '红色_M', sku_price: '12.50', count: 1, is_onsale: 0 },
          ] },
        { id: 2, goods_id: 2, goods_img: '', goods_sn: 'A2', price: 8, remark: 'T恤', is_col: 0, goods_is_onsale: 1,
          sku: [{ id: 21, sku_id: 903, key_name: '白色_L', sku_price: 8, count: 1, is_onsale: 1 }] },
        { id: 3, goods_id: 3, goods_img: '', goods_sn: 'A3', price: '30.00', remark: '外套', is_col: 0, goods_is_onsale: 0,
          sku: [{ id: 31, sku_id: 904, key_name: '黑色_XL', sku_price: '30.00', count: 1, is_onsale: 1 }] },
      ],
    },
  ]
  await page.route('**/v1/cart/getInfoNew', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: cart } }))
  const edits = watch(page, '/v1/cart/editNew')
  // The clock goes in before the page loads, so that the page's timers are created on it. `runFor`
  // can then carry them past the 500 ms without a real wait.
  await page.clock.install()
  await page.goto('/#/pages/cart/cart')
  await onPage(page, 'pages/cart/cart')
  const c = active(page)
  await expect(c.locator('[data-test="line"]')).toHaveCount(4)
  await expect(c.locator('[data-test="del"]').first()).toHaveText('删除')
  // Positions count from 0: the third goods is the off-sale coat, and the second line is the
  // off-sale `红色_M`.
  await expect(c.locator('[data-test="goods-chk"]').nth(2)).toHaveClass(/van-checkbox--disabled/)
  await expect(c.locator('[data-test="line-chk"]').nth(1)).toHaveClass(/van-checkbox--disabled/)

  // within 500 ms of the first load a count change stays on the screen; afterwards it is sent, once
  const plus = c.locator('[data-test="line"]').nth(2).locator('.van-stepper__plus')
  await plus.click()
  await expect(c.locator('[data-test="line"]').nth(2).locator('.van-stepper__input')).toHaveValue('2')
  await page.clock.runFor(500)
  await plus.click()
  await expect.poll(() => edits.length).toBe(1)
  // Two clicks took the count from 1 to 3, yet a single request went out, carrying 3. The first
  // click was therefore not sent later on either; the next request simply holds the full count.
  expect(edits[0].postDataJSON()).toEqual({ c_id: 21, count: 3 })
  // Two steps down bring the line from 3 back to 1, which the total of 33 relies on. Each step
  // sends its own request, so 1 + 2 makes the 3 expected below.
  await c.locator('[data-test="line"]').nth(2).locator('.van-stepper__minus').click()
  await c.locator('[data-test="line"]').nth(2).locator('.van-stepper__minus').click()
  await expect.poll(() => edits.length).toBe(3)

  await c.locator('[data-test="shop-chk"]').click()
  await page.clock.runFor(100)
  await expect(total(page)).toHaveText('￥33')
  // The stall box stays without a tick because some of its lines cannot be chosen. For the same
  // reason the first goods stays unticked with one of its two lines chosen, and only the second
  // goods counts as ticked.
  await expect(ticked(c.locator('[data-test="shop-chk"]'))).toHaveCount(0)
  await expect(ticked(c.locator('[data-test="goods-chk"]'))).toHaveCount(1)
  await expect(ticked(c.locator('[data-test="line-chk"]'))).toHaveCount(2)

  await c.locator('[data-act="settle"]').click()
  await onPage(page, 'pages/public/order')
  // The cart hands the chosen stalls to the order page through `OrdData` in local storage. A
  // missing key parses to null here and fails the length check. The stall arrives with `checked`
  // true although its box showed no tick.
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('OrdData') || 'null'))
  expect(handed).toHaveLength(1)
  expect(handed[0].checked).toBe(true)
  await expect(active(page).locator('[data-test="goods-price"]')).toHaveText('￥33元')
})

test('settling with nothing ticked warns; deleting the last line leaves the empty cart', async ({ page, request }) => {
  const acc = await signIn(page)
  const [s1] = await twoSkus(request, 8, 1)
  await addToCart(request, acc.token, 8, [{ sku_id: s1.sku_id, count: 1 }])
  await page.goto('/#/pages/cart/cart')
  const c = active(page)
  await expect(c.locator('[data-test="line"]')).toHaveCount(1)
  await c.locator('[data-act="settle"]').click()
  await expect(toast(page, '请至少选择一件商品!')).toBeVisible()
  await onPage(page, 'pages/cart/cart')

  await c.locator('[data-test="del"]').click()
  await expect(page.locator('.van-dialog')).toContainText('此操作将删除该sku,是否继续?')
  await page.locator('.van-dialog__confirm').click()
  await expect(c.locator('.cb-empty')).toContainText('购物车为空')
  // The empty view alone could be a matter of the screen; asking the server shows that the line is
  // gone there too.
  expect((await api(request, acc.token, 'GET', '/v1/cart/getInfoNew')).data).toEqual([])
})

test('settle, paste and parse the receiver, the quote changes the total, submit: the ordered lines leave the cart', async ({ page, request }) => {
  const acc = await signIn(page)
  const [a1, a2] = await twoSkus(request, 9)
  await addToCart(request, acc.token, 9, [{ sku_id: a1.sku_id, count: 2 }, { sku_id: a2.sku_id, count: 1 }])
  await page.goto('/#/pages/cart/cart')
  const c = active(page)
  await expect(c.locator('[data-test="line"]')).toHaveCount(2)
  // only the first line is ordered
  await c.locator('[data-test="line-chk"]').first().click()
  await expect(total(page)).toHaveText('￥' + yuan(2 * fenOf(a1.price)))
  await c.locator('[data-act="settle"]').click()
  await onPage(page, 'pages/public/order')
  const o = active(page)

  // the default courier's standing fee and the service fee of one further piece at 1 yuan
  const couriers = (await api(request, acc.token, 'GET', '/v1/orvOrder/getWpList')).data as any[]
  // Should several couriers be marked as default, the last one in the list is taken.
  const def = couriers.filter((w) => w.is_def === 1).at(-1)
  const goodsFen = 2 * fenOf(a1.price)
  // `yf` is used as it comes, already in hundredths of a yuan, unlike the quoted prices further
  // down, which go through `fenOf` first.
  await expect(o.locator('[data-test="wp-price"]')).toHaveText('￥' + yuan(def.yf) + '元')
  await expect(o.locator('[data-test="fwf"]')).toHaveText('￥1元')
  // With a price of 20 yuan and a `yf` of 500, the sum is 2 × 2000 + 500 + 100 = 4600, so the page
  // would have to show 46 yuan.
  await expect(o.locator('[data-test="allpay"]')).toHaveText('￥' + yuan(goodsFen + def.yf + 100))

  // The wait is set up before the paste that sets off the quote; set up afterwards, it could miss
  // a quick answer and run into its timeout.
  const quoted = page.waitForResponse((r) => r.url().includes('/v1/logistic/getWpYf'))
  await pasteReceiver(page)
  const q = (await (await quoted).json()).data
  await expect(o.locator('[data-test="adr-name"]')).toHaveText(RECEIVER.name)
  await expect(o.locator('[data-test="adr-mobile"]')).toHaveText(RECEIVER.mobile)
  await expect(o.locator('[data-test="adr-region"]')).toHaveText(RECEIVER.region)
  await expect(o.locator('[data-test="adr-street"]')).toHaveText(RECEIVER.street)
  // The expected total is built from the very answer the page received, so the test carries no
  // freight prices of its own and holds whatever the quote turns out to be.
  const quotedAll = goodsFen + fenOf(q.courier_price) + fenOf(q.service_price)
  await expect(o.locator('[data-test="allpay"]')).toHaveText('￥' + yuan(quotedAll))
  await expect(o.locator('[data-test="wp-price"]')).toHaveText('￥' + yuan(fenOf(q.courier_price)) + '元')

  const saves = watch(page, '/v1/orvOrder/saveOrder')
  await o.locator('[data-act="crdord"]').click()
  await expect(toast(page, '下单成功')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=1')
  expect(saves).toHaveLength(1)
  const body = saves[0].postDataJSON()
  // Further fields in the body are allowed, but arrays must match in length: an additional goods
  // or SKU would fail, which proves that the unticked line was not sent. Amounts go out in yuan as
  // numbers, hence the division by 100.
  expect(body).toMatchObject({
    dfs_id: '1', shipping_name: RECEIVER.name, mobile: RECEIVER.mobile, address: RECEIVER.street, ...RECEIVER.ids,
    wp_id: def.id, order_money: goodsFen / 100, payment_money: quotedAll / 100, youhui_money: '', paitai: '1', comment_type: 0,
    items: [{ goods_id: 9, sku_list: [{ sku_id: a1.sku_id, key_name: a1.key_name, product_count: 2 }] }],
  })
  // the unordered line of the same goods stays in the cart
  const left = (await api(request, acc.token, 'GET', '/v1/cart/getInfoNew')).data
  // Stalls, goods and lines are flattened to a plain list of SKU ids, so the comparison shows both
  // that the ordered line left and that nothing else did.
  expect(left.flatMap((s: any) => s.goods_list.flatMap((g: any) => g.sku.map((l: any) => l.sku_id)))).toEqual([a2.sku_id])
  expect(await page.evaluate(() => localStorage.getItem('OrdData'))).toBeNull()
})

test('the order checks stop a submit with their texts and send nothing; the receiver sheet checks in order', async ({ page, request }) => {
  const acc = await signIn(page)
  const [a1] = await twoSkus(request, 10, 1)
  await addToCart(request, acc.token, 10, [{ sku_id: a1.sku_id, count: 1 }])
  await settleCart(page)
  const o = active(page)
  // Both watches start before the first submit and are read only at the very end, so they cover
  // every refused attempt in this test.
  const saves = watch(page, '/v1/orvOrder/saveOrder')
  const pays = watch(page, '/v1/orvOrder/orvPay')

  await o.locator('[data-act="crdord"]').click()
  await expect(toast(page, '姓名不能为空!')).toBeVisible()
  await o.locator('[data-act="subform"]').click()
  await expect(toast(page, '姓名不能为空!')).toBeVisible()

  await o.locator('[data-test="adr-card"]').click()
  const sheet = page.locator('.adr-sheet')
  await sheet.locator('[data-act="parse"]').click()
  await expect(toast(page, '解析地址不能为空！')).toBeVisible()
  // Every refusal has to leave the sheet open. Each call below follows one more filled field, so
  // the texts appear in the order in which the sheet checks: name, mobile, street address, then
  // region.
  const confirm = async (text: string) => {
    await sheet.locator('[data-act="adr-ok"]').click()
    await expect(toast(page, text)).toBeVisible()
    await expect(sheet).toBeVisible()
  }
  await confirm('收件人不能为空')
  await sheet.locator('[data-test="name"] input').fill('王五')
  await confirm('手机号不能为空')
  await sheet.locator('[data-test="mobile"] input').fill('13900001111')
  await confirm('详细地址不能为空')
  await sheet.locator('[data-test="address"] input').fill('科技园1号')
  await confirm('地址有误！')
  // a region text without a district: the box keeps the district unset
  await sheet.locator('[data-test="parse-text"] textarea').fill('王五 13900001111 江苏省南京市 中山路1号')
  await sheet.locator('[data-act="parse"]').click()
  await expect(sheet.locator('[data-test="city"]')).toHaveText('南京市')
  await expect(sheet.locator('[data-test="district"]')).toHaveText('未选择')
  await confirm('地址有误！')
  expect(saves).toHaveLength(0)
  expect(pays).toHaveLength(0)
})

test('a tampered total is refused by the stand-in: the page stays, nothing is saved, the next submit saves once', async ({ page, request }) => {
  const acc = await signIn(page)
  const [a1] = await twoSkus(request, 11, 1)
  await addToCart(request, acc.token, 11, [{ sku_id: a1.sku_id, count: 1 }])
  await settleCart(page)
  const o = active(page)
  const quoted = page.waitForResponse((r) => r.url().includes('/v1/logistic/getWpYf'))
  await pasteReceiver(page)
  await quoted

  // The request still reaches the server with just `payment_money` replaced by 0.01 and the other
  // fields as the page sent them. The refusal is thus the server's own answer, not one made up by
  // the test.
  await page.route('**/v1/orvOrder/saveOrder', (r) => r.continue({ postData: JSON.stringify({ ...r.request().postDataJSON(), payment_money: 0.01 }) }))
  await o.locator('[data-act="crdord"]').click()
  await expect(toast(page, '订单金额有误，请刷新后重试')).toBeVisible()
  await onPage(page, 'pages/public/order')
  // The refused order must leave its traces nowhere: the cart still has its one stall and the
  // balance is unchanged.
  const cartNow = (await api(request, acc.token, 'GET', '/v1/cart/getInfoNew')).data
  expect(cartNow).toHaveLength(1)
  expect(await balanceOf(request, acc.token)).toBe('0.00')

  // The change of the amount has to be lifted before the second submit, which would otherwise be
  // altered and refused again.
  await page.unroute('**/v1/orvOrder/saveOrder')
  const saved = page.waitForResponse((r) => r.url().includes('/v1/orvOrder/saveOrder'))
  await o.locator('[data-act="crdord"]').click()
  expect((await (await saved).json()).status).toBe(1)
  await onPage(page, 'pages/me/list/order/order')
})

test('buy now without a hand-over in storage shows the error and goes back', async ({ page }) => {
  // a device whose storage takes no hand-over
  await page.addInitScript(() => {
    // The original method is kept and called with the storage object as `this`, which the browser
    // requires. Only `OrdData` is dropped, without an error, so other keys are stored as usual.
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k !== 'OrdData') set.call(this, k, v)
    }
  })
  await signIn(page)
  await page.goto('/#/pages/index/Goods/product?id=6')
  await onPage(page, 'pages/index/Goods/product')
  const p = active(page)
  await p.locator('[data-act="open-buy"]').click()
  await p.locator('.spec-box [data-test="size"]').first().click()
  await p.locator('.spec-box [data-act="buy"]').click()
  await onPage(page, 'pages/public/order')
  await expect(toast(page, '数据错误!')).toBeVisible()
  // The order page does open first and finds no hand-over; after its message the user must land on
  // the product page again.
  await onPage(page, 'pages/index/Goods/product')
})

test('coming back to the cart asks for it again and sends no count: a count changed elsewhere only shows', async ({ page, request }) => {
  const acc = await signIn(page)
  const [s1] = await twoSkus(request, 10, 1)
  await addToCart(request, acc.token, 10, [{ sku_id: s1.sku_id, count: 1 }])
  await page.clock.install()
  await page.goto('/#/pages/cart/cart')
  await onPage(page, 'pages/cart/cart')
  const c = active(page)
  const input = c.locator('[data-test="line"] .van-stepper__input')
  await expect(input).toHaveValue('1')
  // counts reach the server from now on
  await page.clock.runFor(500)

  // the same line set to 3 from another device
  const line = (await api(request, acc.token, 'GET', '/v1/cart/getInfoNew')).data[0].goods_list[0].sku[0]
  expect((await api(request, acc.token, 'POST', '/v1/cart/editNew', { c_id: line.id, count: 3 })).status).toBe(1)

  // Started after the change from the other device and after the first load, so both lists hold
  // only what the page sends from here on.
  const edits = watch(page, '/v1/cart/editNew')
  const loads = watch(page, '/v1/cart/getInfoNew')
  await c.locator('.cb-pic').first().click()
  await onPage(page, 'pages/index/Goods/product')
  await backKey(page)
  await onPage(page, 'pages/cart/cart')
  await expect.poll(() => loads.length).toBe(1)
  await expect(input).toHaveValue('3')
  // Moves the timers on by a full second, so that a delayed request caused by the count jumping
  // from 1 to 3 would have shown up before the check.
  await page.clock.runFor(1000)
  expect(edits).toHaveLength(0)

  // the user's own change is sent, once
  await c.locator('[data-test="line"] .van-stepper__plus').click()
  await expect.poll(() => edits.length).toBe(1)
  // The count sent is 3 + 1 = 4: the user's step builds on the refreshed value, not on the 1 that
  // the page showed before.
  expect(edits[0].postDataJSON()).toEqual({ c_id: line.id, count: 4 })
})

// Payments end to end: an order paid from the balance on the order confirmation (a double tap pays
// once), one through the Alipay sandbox, an unpaid order paid on the pay page, a refused payment,
// a balance top-up through the sandbox, and a pay page without its hand-over.
import { test, expect } from '@playwright/test'
import { active, api, apiOrder, balanceOf, fenOf, onPage, orderPage, signIn, toast, topUp, unpaidOrder, watch } from './helpers/orders'

/**
 * Subtracts in whole fen and returns text in the form of the balance: 800.00 less 61.50 is 80000 -
 * 6150 = 73850, so 738.50.
 */
const minus = (a: string, b: string) => ((fenOf(a) - fenOf(b)) / 100).toFixed(2)

test('the balance pays the order on the order page once, also under a double tap, and lands awaiting shipment', async ({ page, request }) => {
  const acc = await signIn(page)
  // The balance is filled before the order page opens, so the page finds it there and preselects
  // paying from it.
  await topUp(request, acc.token, '800')
  const { payable } = await orderPage(page, request, acc.token, 12)
  const o = active(page)
  await expect(o.locator('[data-test="balance"]')).toHaveText('800.00')
  await expect(o.locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)
  // Both calls are counted from before the tap: a double tap could save a second order as well as
  // pay twice.
  const saves = watch(page, '/v1/orvOrder/saveOrder')
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await o.locator('[data-act="subform"]').dblclick()
  await expect(toast(page, '支付成功!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  // The counts are read after the landing on the list, when a second request from the double tap
  // would have been seen.
  expect(saves).toHaveLength(1)
  expect(pays).toHaveLength(1)
  expect(await balanceOf(request, acc.token)).toBe(minus('800.00', payable))
})

test('Alipay pays the order through the sandbox cashier and lands on the order list', async ({ page, request }) => {
  const acc = await signIn(page)
  const { payable } = await orderPage(page, request, acc.token, 13)
  const o = active(page)
  // no balance: the balance choice is inactive and Alipay chosen
  await expect(o.locator('[data-test="pay-0"]')).toHaveClass(/van-radio--disabled/)
  // With nothing on the account the preselection moves from the balance to Alipay, so the test can
  // submit without choosing.
  await expect(o.locator('[data-test="pay-1"] .van-radio__icon--checked')).toHaveCount(1)
  // The order number for the check at the end comes from this answer, so the wait is set before
  // the tap.
  const saved = page.waitForResponse((r) => r.url().includes('/v1/orvOrder/saveOrder'))
  await o.locator('[data-act="subform"]').click()
  const id = (await (await saved).json()).data.order_id
  // The cashier runs in an iframe, and its elements can be reached through the frame alone.
  const cashier = page.frameLocator('.orvane-pay-frame')
  await expect(cashier.locator('#amount')).toHaveText(payable)
  await cashier.getByRole('button', { name: '确认付款' }).click()
  // The picture belongs to the order page, so it is checked before the wait for the list.
  await expect(o.locator('[data-test="paid-picture"]')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  // This way ends on the list without a type, whereas a payment from the balance ends on type=2.
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order')
  expect(await balanceOf(request, acc.token)).toBe('0.00')
  // paid: the same order is not offered to Alipay again
  const again = await api(request, acc.token, 'POST', '/v1/wallet/alipayOrder_new', { order_ids: [id], return_url: '' })
  expect(again).toMatchObject({ status: 0, msg: '订单已支付' })
})

test('a cancelled Alipay payment leaves the order unpaid and ends on the unpaid tab', async ({ page, request }) => {
  const acc = await signIn(page)
  await orderPage(page, request, acc.token, 14)
  const o = active(page)
  const saves = watch(page, '/v1/orvOrder/saveOrder')
  await o.locator('[data-act="subform"]').click()
  await page.frameLocator('.orvane-pay-frame').getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '充值错误,请重新充值!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=1')
  // The order is saved before the cashier opens, so giving up there leaves one unpaid order
  // behind.
  expect(saves).toHaveLength(1)
})

test('the pay page pays a handed-over order from the balance once under a double tap', async ({ page, request }) => {
  const acc = await signIn(page)
  await topUp(request, acc.token, '600')
  const { id, payable } = await unpaidOrder(page, request, acc.token, 15)
  // Making the order has taken nothing yet; the subtraction at the end relies on this starting
  // figure.
  expect(await balanceOf(request, acc.token)).toBe('600.00')
  // The id and the amount are those of the real order. The three lines are made up, to give the
  // toggle something to unfold.
  const ord = {
    checked: true, id, order_id: 'DF-' + id, payment_money: payable, show: false,
    item: [1, 2, 3].map((n) => ({ goods_img: '', sku_code: `SKU-${n}`, product_price: '10.00', product_count: 1, goods_sn: `G${n}` })),
  }
  // An order that is not ticked: the page lists it, yet it must neither be paid nor counted. It
  // carries the same payment_money, so counting it would double the amount shown.
  const other = { ...ord, checked: false, id: 999999, order_id: 'DF-other', item: [] }
  // The function runs in the browser and cannot see the test's variables, so the list is passed in
  // as an argument.
  await page.evaluate((list) => localStorage.setItem('OrdPayData', JSON.stringify(list)), [ord, other])
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await page.goto('/#/pages/public/Pay?type=order')
  await onPage(page, 'pages/public/Pay')
  const p = active(page)
  // Number() drops end zeros as the page does: 61.50 is shown as ￥61.5.
  await expect(p.locator('[data-test="pay-amount"]')).toHaveText('￥' + Number(payable))
  await expect(p.locator('[data-test="pay-order"]')).toHaveCount(2)
  // one line shown until the toggle
  const first = p.locator('[data-test="pay-order"]').first()
  await expect(first.locator('[data-test="pay-line"]')).toHaveCount(1)
  await first.locator('[data-act="toggle"]').click()
  await expect(first.locator('[data-test="pay-line"]')).toHaveCount(3)
  await expect(first.locator('[data-act="toggle"]')).toContainText('收起')
  // nothing is paid before the tap
  expect(pays).toHaveLength(0)
  await expect(p.locator('[data-test="balance"]')).toHaveText('600.00')

  await p.locator('[data-act="pay"]').dblclick()
  await expect(toast(page, '支付成功!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  expect(pays).toHaveLength(1)
  expect(pays[0].postDataJSON()).toMatchObject({ order_id: id, is_set_df_remark: '' })
  expect(await balanceOf(request, acc.token)).toBe(minus('600.00', payable))
  // The hand-over is gone once it is paid, so opening the pay page again does not offer the same
  // orders.
  expect(await page.evaluate(() => localStorage.getItem('OrdPayData'))).toBeNull()
  // a second request for the same order pays nothing
  const twice = await api(request, acc.token, 'POST', '/v1/orvOrder/orvPay', { order_id: id, type: '' })
  // This goes past the page, so it is the server that refuses to charge the order a second time.
  expect(twice).toMatchObject({ status: 0, msg: '订单已支付' })
  expect(await balanceOf(request, acc.token)).toBe(minus('600.00', payable))
})

test('a payment the stand-in refuses ends on the unpaid tab and takes nothing from the balance', async ({ page, request }) => {
  const acc = await signIn(page)
  // The refusal depends on this balance being lower than the price of the order.
  await topUp(request, acc.token, '1')
  const { id, payable } = await unpaidOrder(page, request, acc.token, 16)
  await page.evaluate((o) => localStorage.setItem('OrdPayData', JSON.stringify([o])), { checked: true, id, order_id: 'x', payment_money: payable, item: [] })
  // the page believes the balance covers it; the stand-in knows better
  await page.route('**/v1/wallet/getAccountBalance', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: { account_balance: '99999.00' } } }))
  await page.goto('/#/pages/public/Pay?type=order')
  const p = active(page)
  // The tap waits for the replaced figure, so the page takes the balance for enough and sends the
  // payment.
  await expect(p.locator('[data-test="balance"]')).toHaveText('99999.00')
  await p.locator('[data-act="pay"]').click()
  await expect(toast(page, '支付失败!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=1')
  // page.route changes the answers for the page alone; the request fixture goes past it and reads
  // the true balance.
  expect(await balanceOf(request, acc.token)).toBe('1.00')
  // still unpaid: Alipay offers it at its stored price
  const offer = await api(request, acc.token, 'POST', '/v1/wallet/alipayOrder_new', { order_ids: [id], return_url: '' })
  expect(offer.status).toBe(1)
  // info is URL-encoded, so it is decoded before the amount is looked for in its JSON.
  expect(decodeURIComponent(offer.data.info)).toContain(`"total_amount":"${payable}"`)
})

test('a top-up offers only Alipay, sends the stored amount and credits the balance through the sandbox', async ({ page, request }) => {
  const acc = await signIn(page)
  // The amount is stored as a JSON string, quotes included.
  await page.evaluate(() => localStorage.setItem('pay_mount', JSON.stringify('25.5')))
  const tops = watch(page, '/v1/wallet/alipayRecharge_new')
  await page.goto('/#/pages/public/Pay?type=Recharge')
  await onPage(page, 'pages/public/Pay')
  const p = active(page)
  await expect(p.locator('[data-test="pay-amount"]')).toHaveText('￥25.5')
  // For a top-up the balance choice is missing altogether, while on an order without enough
  // balance it is there but disabled.
  await expect(p.locator('[data-test="pay-0"]')).toHaveCount(0)
  await expect(p.locator('[data-test="pay-1"] .van-radio__icon--checked')).toHaveCount(1)
  await p.locator('[data-act="pay"]').click()
  const cashier = page.frameLocator('.orvane-pay-frame')
  await expect(cashier.locator('#amount')).toHaveText('25.50')
  // The request carries 25.5 as it was stored, and the cashier shows it with two decimals.
  expect(tops).toHaveLength(1)
  expect(tops[0].postDataJSON()).toMatchObject({ amount: '25.5' })
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await onPage(page, 'pages/me/list/Balance')
  expect(await balanceOf(request, acc.token)).toBe('25.50')
})

test('a pay page without its hand-over shows the error and pays nothing', async ({ page }) => {
  await signIn(page)
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await page.goto('/#/pages/public/Pay?type=order')
  await expect(toast(page, '数据错误!')).toBeVisible()
  // The disabled button is what keeps a payment without any order from being sent.
  await expect(active(page).locator('[data-act="pay"]')).toBeDisabled()
  expect(pays).toHaveLength(0)
})

test('a balance that did not come shows no figure, and "立即支付" asks for it again instead of saying "余额不足！"', async ({ page, request }) => {
  const acc = await signIn(page)
  await topUp(request, acc.token, '600')
  const { id, payable } = await apiOrder(request, acc.token, 19)
  await page.evaluate((o) => localStorage.setItem('OrdPayData', JSON.stringify([o])), { checked: true, id, order_id: 'DF-' + id, payment_money: payable, item: [] })
  await page.goto('/#/pages/public/Pay?type=order')
  await onPage(page, 'pages/public/Pay')
  await expect(active(page).locator('[data-test="balance"]')).toHaveText('600.00')
  // the page alone, afresh: no other page asks for the balance meanwhile
  let lose = true
  // The flag is read at each request, so setting it to false later lets the balance through
  // without a new route.
  await page.route('**/v1/wallet/getAccountBalance*', (r) => (lose ? r.abort('connectionfailed') : r.fallback()))
  // Counting starts after the first load: the reload makes it 1, the tap on a lost balance 2 and
  // the last tap 3.
  const asks = watch(page, '/v1/wallet/getAccountBalance')
  const pays = watch(page, '/v1/orvOrder/orvPay')
  // One wait catches one failure, so a new one is made for each, before the step that causes it.
  const lost = () => page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/v1/wallet/getAccountBalance')
  const firstLost = lost()
  // The hand-over is still in localStorage, as nothing has been paid, so the page opens with the
  // same order again.
  await page.reload()
  await onPage(page, 'pages/public/Pay')
  const p = active(page)
  await firstLost
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  // A dash instead of 0.00 keeps an unknown balance apart from an empty one.
  await expect(p.locator('[data-test="balance"]')).toHaveText('--')

  // a pay from an unknown balance: asked again, still lost, nothing paid and no word of a low balance
  const againLost = lost()
  await p.locator('[data-act="pay"]').click()
  await againLost
  expect(asks).toHaveLength(2)
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(toast(page, '余额不足！')).toHaveCount(0)
  await expect(p.locator('[data-test="balance"]')).toHaveText('--')
  expect(pays).toHaveLength(0)
  await onPage(page, 'pages/public/Pay')

  // the balance comes: the next tap pays from it
  lose = false
  // A single tap does both: it asks for the balance and, now that it arrives, pays from it.
  await p.locator('[data-act="pay"]').click()
  await expect(toast(page, '支付成功!')).toBeVisible()
  expect(asks).toHaveLength(3)
  expect(pays).toHaveLength(1)
  expect(await balanceOf(request, acc.token)).toBe(minus('600.00', payable))
})

// Refunds and returns end to end, on orders made through the cart and the order confirmation: a
// refund for part of an order seen in the return list and withdrawn there, an agreed refund paid
// into the balance and a later one for the rest, a return with its courier, the amount checks,
// the return search's checks, and the out-of-stock list and detail.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { active, api, apiOrder, balanceOf, fenOf, onPage, paidOrder, platform, signIn, toast, watch, yuan } from './helpers/orders'
import { pauseTimers } from './helpers/app'

/**
 * Lookups go through active(page), so a row or field counts only on the page now in front. The id
 * here is the numeric order id, not the order number shown as order-sn.
 */
const rowOf = (page: Page, id: number) => active(page).locator(`[data-test="order"][data-id="${id}"]`)
const lineBox = (page: Page, i: number) => active(page).locator('[data-test="refund-line"]').nth(i)
/**
 * This is the form's own figure, with ￥ in front and worked out by the page. The tests compare it
 * with sums they build themselves from the order's prices and fees.
 */
const amount = (page: Page) => active(page).locator('[data-test="amount"]')

/** the order as the stand-in gives it, figures in fen */
async function orderOf(request: APIRequestContext, token: string, id: number) {
  // The order is read straight from the server with the account's token, so the expected sums do
  // not depend on what the page shows. The entries of prices follow the order of the item array,
  // which the tests pair with the refund lines by index.
  const o = (await api(request, token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })).data
  return {
    sn: o.order_id as string,
    service: fenOf(o.one_service_money),
    ship: fenOf(o.shipping_money),
    prices: o.item.map((l: any) => fenOf(l.product_price)) as number[],
    payment: fenOf(o.payment_money),
  }
}

/** opens the refund page from the order's row on the list */
async function refundFromList(page: Page, id: number): Promise<void> {
  // The order list must already be in front with this row on it. Tests that change the order's
  // state first go to the fitting tab before calling this.
  await rowOf(page, id).locator('[data-act="refund"]').click()
  await onPage(page, 'pages/order/refund')
  await expect(lineBox(page, 0)).toBeVisible()
  // the lines are ticked afresh and the amount worked out shortly after the order arrives
  await expect(amount(page)).not.toHaveText('￥0')
}

// Covers one application through its whole life without any payout: submitted after one failed
// try, shown on three pages, then withdrawn.
test('a refund for part of an order shows in the return list with its amount and is withdrawn there', async ({ page, request }) => {
  const acc = await signIn(page)
  // The counts [2, 1] mean two pieces of the first line and one of the second, which is where the
  // factors in the sums below come from.
  const { id, payable } = await paidOrder(page, request, acc.token, 33, [2, 1])
  const o = await orderOf(request, acc.token, id)
  await refundFromList(page, id)
  expect(new URL(page.url()).hash).toBe(`#/pages/order/refund?order_id=${id}`)
  const p = active(page)
  // everything before shipment: what was paid
  await expect(amount(page)).toHaveText('￥' + Number(payable))
  // The return address belongs to a return of goods, so the form, which starts as a refund only,
  // must not show it.
  await expect(p.locator('[data-test="return-address"]')).toHaveCount(0)

  // the first line alone: its goods and their service fees
  await lineBox(page, 1).locator('[data-test="line-chk"]').click()
  // The service fee counts per piece, not per line. With a price of 1000 fen and a fee of 50 this
  // gives 2 × 1000 + 2 × 50 = 2100 fen, which the request carries as 21 and the application shows
  // as ￥21.00. No freight is part of it, since one line stays with the order.
  const partFen = 2 * o.prices[0] + 2 * o.service
  await expect(amount(page)).toHaveText('￥' + yuan(partFen))
  await p.locator('[data-test="content"] textarea').fill('尺码不合适')
  // Watching starts before the first tap so that the failed try is recorded as well; the count of
  // 2 further down relies on it.
  const applies = watch(page, '/v1/refund/save')
  // Only the first save gets this made-up failure. With times: 1 the route then drops out and the
  // second tap reaches the server, which shows that a refused application leaves the form filled
  // and ready to send again.
  await page.route('**/v1/refund/save', (r) => r.fulfill({ json: { status: 0, msg: '系统繁忙', data: '' } }), { times: 1 })
  await p.locator('[data-act="submit"]').click()
  await expect(toast(page, '系统繁忙')).toBeVisible()
  await p.locator('[data-act="submit"]').click()
  await expect(toast(page, '提交成功,请等待后台人员确认!')).toBeVisible()
  expect(applies).toHaveLength(2)
  const detailId = (await api(request, acc.token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })).data.item[0].order_detail_id
  // Index 1 is the try that went through. The amount travels in yuan as a number, the order id and
  // type as strings, and the single entry in items shows that the unticked line is left out.
  expect(applies[1].postDataJSON()).toMatchObject({
    order_id: String(id),
    refund_type: '1',
    apply_refund_money: partFen / 100,
    content: '尺码不合适',
    items: [{ orv_order_detail_id: detailId, refund_product_count: 2 }],
  })

  // the application shows; the form is gone
  const app = p.locator('[data-test="application"]')
  await expect(app.locator('[data-test="state"]')).toHaveText('待审核')
  await expect(app.locator('[data-test="type"]')).toHaveText('仅退款')
  // The application shows two decimals, unlike the form's amount, so the expected text is built
  // with toFixed instead of yuan.
  await expect(app.locator('[data-test="applied"]')).toHaveText('￥' + (partFen / 100).toFixed(2))
  await expect(p.locator('[data-act="submit"]')).toHaveCount(0)
  await expect(p.locator('[data-act="reapply"]')).toHaveCount(0)
  await expect(p.locator('[data-test="history"] tbody tr')).toHaveCount(1)
  await expect(p.locator('[data-test="history"] tbody tr')).toContainText('待审核')

  // its history page, handed over under "refhis"
  await p.locator('[data-act="history"]').click()
  await onPage(page, 'pages/order/refhistory')
  const h = active(page)
  await expect(h.locator('[data-test="order-sn"]')).toHaveText(o.sn)
  await expect(h.locator('[data-test="applied"]')).toHaveText('￥ ' + (partFen / 100).toFixed(2))
  // The history lists what was applied for, so the order's second line does not appear.
  await expect(h.locator('[data-test="line"]')).toHaveCount(1)
  await expect(h.locator('[data-test="note"]').first().locator('[data-test="who"]')).toHaveText('用户')
  await expect(h.locator('[data-test="note"]').first()).toContainText('尺码不合适')
  // A refund without a return has nothing to send back, hence no courier on this page.
  await expect(h.locator('[data-test="courier-name"]')).toHaveCount(0)

  // the return list: the amount in yuan of the fen it gets
  await page.goto('/#/pages/me/list/order/reflist')
  await onPage(page, 'pages/me/list/order/reflist')
  const r = active(page)
  await expect(r.locator('[data-test="count"]')).toContainText('共：1 条')
  const card = r.locator('[data-test="return"]')
  await expect(card.locator('[data-test="order-sn"]')).toHaveText(o.sn)
  await expect(card.locator('[data-test="amount"]')).toHaveText(yuan(partFen))
  await expect(card.locator('[data-test="state"]')).toHaveText('待审核')

  // withdrawn from the refund page it opens: back on the list, closed
  await card.locator('[data-act="refund-detail"]').click()
  await onPage(page, 'pages/order/refund')
  // From the return list the order is named by its order number, not the numeric id, and
  // type=reflist is added. The origin matters at the withdrawal, which leads back to this list
  // here but to the order list in the test that comes from there.
  expect(new URL(page.url()).hash).toBe(`#/pages/order/refund?order_id=${encodeURIComponent(o.sn)}&type=reflist`)
  await active(page).locator('[data-act="withdraw"]').click()
  const dialog = active(page).locator('[data-test="withdraw-dialog"]')
  await expect(dialog).toContainText('你确定要撤销退款吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '撤销成功')).toBeVisible()
  await onPage(page, 'pages/me/list/order/reflist')
  await expect(active(page).locator('[data-test="return"] [data-test="state"]')).toHaveText('售后关闭')
  // Withdrawing pays nothing back: the balance is still the 2000 the account began with less the
  // price paid. For a payable of 30.5 that is 1969.50; toFixed also removes the rounding noise of
  // the subtraction.
  expect(await balanceOf(request, acc.token)).toBe((2000 - Number(payable)).toFixed(2))
})

test('an agreed refund reaches the balance; a later one takes the rest with the freight, and the order is refunded in full', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id, payable } = await paidOrder(page, request, acc.token, 34, [2, 1])
  const o = await orderOf(request, acc.token, id)
  // The balance is read after the order was paid, so each later check can add just the refunds to
  // it.
  const before = fenOf(await balanceOf(request, acc.token))
  await refundFromList(page, id)
  await lineBox(page, 1).locator('[data-test="line-chk"]').click()
  // Same rule as for any part refund before shipment: goods plus one service fee per piece, with
  // the freight left for whoever refunds the last line.
  const first = 2 * o.prices[0] + 2 * o.service
  await expect(amount(page)).toHaveText('￥' + yuan(first))
  await active(page).locator('[data-act="submit"]').click()
  await expect(active(page).locator('[data-test="application"] [data-test="state"]')).toHaveText('待审核')
  // The answer is given on the server, behind the page's back. The balance is checked there too,
  // so no page has to be refreshed for it.
  await platform(request, '/dev/refunds/answer', { order_id: id, action: 'agree' })
  expect(fenOf(await balanceOf(request, acc.token))).toBe(before + first)

  // on the list: awaiting shipment after a completed case, only the detail
  await page.goto('/#/pages/me/list/order/order?type=2')
  await expect(rowOf(page, id).locator('[data-act="refund-detail"]')).toBeVisible()
  await expect(rowOf(page, id).locator('[data-act="refund"]')).toHaveCount(0)
  await rowOf(page, id).locator('[data-act="refund-detail"]').click()
  await onPage(page, 'pages/order/refund')
  const p = active(page)
  await expect(p.locator('[data-test="application"] [data-test="state"]')).toHaveText('售后完成')
  // With a finished case the page opens on the application. The form comes back only through this
  // button, and its lines then take account of what was refunded before.
  await p.locator('[data-act="reapply"]').click()
  // the refunded line: nothing left, its box inactive and not ticked
  await expect(lineBox(page, 0).locator('[data-test="refunded"]')).toHaveText('(已退2)')
  // Both checks are needed: a box could be inactive and still ticked, and its line would then
  // count towards the new amount.
  await expect(lineBox(page, 0).locator('.van-checkbox--disabled')).toHaveCount(1)
  await expect(lineBox(page, 0).locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await expect(p.locator('[data-act="back-detail"]')).toBeVisible()
  const rest = o.prices[1] + o.service + o.ship - o.service
  // The two refunds must add up to exactly what was paid, so neither the split nor the freight may
  // lose or gain a single fen.
  expect(first + rest).toBe(o.payment)
  await expect(amount(page)).toHaveText('￥' + yuan(rest))
  // This watch starts after the first application was sent, so applies[0] is the second one.
  const applies = watch(page, '/v1/refund/save')
  await p.locator('[data-act="submit"]').click()
  await expect(p.locator('[data-test="application"] [data-test="state"]')).toHaveText('待审核')
  // The line already refunded must not be sent again, not even with a count of 0.
  expect(applies[0].postDataJSON().items).toHaveLength(1)
  await expect(p.locator('[data-test="history"] tbody tr')).toHaveCount(2)
  await platform(request, '/dev/refunds/answer', { order_id: id, action: 'agree' })
  // After both payouts the account stands where it did before the purchase. A fee or freight
  // counted twice or dropped would show here even if the form agreed with itself.
  expect(fenOf(await balanceOf(request, acc.token))).toBe(before + fenOf(payable))

  await page.goto('/#/pages/me/list/order/order?type=re_status')
  await expect(active(page).locator('.van-tab--active')).toHaveText('退款/售后')
  await expect(rowOf(page, id).locator('[data-test="refunded-all"]')).toHaveText('全部退款')
})

test('the form refuses an amount of 0 and sends nothing; a count of 0 unticks its line; a withdrawal opens the order list awaiting shipment', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id } = await paidOrder(page, request, acc.token, 35, [2, 1])
  const o = await orderOf(request, acc.token, id)
  await refundFromList(page, id)
  // The watch has to be in place before the refused tap, as the check for no request rests on it.
  const applies = watch(page, '/v1/refund/save')
  // one piece of the first line
  await lineBox(page, 0).locator('.van-stepper__minus').click()
  // With the first line cut from two pieces to one and the second taken out, one price and one
  // service fee remain.
  await lineBox(page, 1).locator('[data-test="line-chk"]').click()
  await expect(amount(page)).toHaveText('￥' + yuan(o.prices[0] + o.service))
  // Going from one piece to none unticks the line by itself. Now no line counts, which is the way
  // this test gets to an amount of 0.
  await lineBox(page, 0).locator('.van-stepper__minus').click()
  await expect(lineBox(page, 0).locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await expect(amount(page)).toHaveText('￥0')
  await active(page).locator('[data-act="submit"]').click()
  await expect(toast(page, '退款金额不能为0!')).toBeVisible()
  // a return pays back goods only
  await lineBox(page, 0).locator('.van-stepper__plus').click()
  await active(page).locator('[data-test="type-2"]').click()
  await expect(active(page).locator('[data-test="return-address"]')).toContainText('退货地址：')
  // Both lines count again here, although the second was unticked earlier, while the first keeps
  // its single piece. The service fees are gone from the sum: prices of 1000 and 800 fen give
  // 1800, shown in yuan.
  await expect(amount(page)).toHaveText('￥' + yuan(o.prices[0] + o.prices[1]))
  expect(applies).toHaveLength(0)

  // applied and withdrawn from the page the order list opened: the list opens awaiting shipment
  await active(page).locator('[data-act="submit"]').click()
  await expect(active(page).locator('[data-test="application"] [data-test="type"]')).toHaveText('退货退款')
  // The courier can be entered only once the return is agreed; while the application waits there
  // must be no way into that form.
  await expect(active(page).locator('[data-test="courier"] [data-act="open-courier"]')).toHaveCount(0)
  await active(page).locator('[data-act="withdraw"]').click()
  await active(page).locator('[data-test="withdraw-dialog"]').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '撤销成功')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  // The refund page was opened without type=reflist, so the withdrawal ends on the order list
  // instead of the return list.
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  await expect(rowOf(page, id).locator('[data-act="refund"]')).toBeVisible()
})

test('a return of a shipped order: agreed, its courier chosen by name, then refunded when it arrives', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id } = await paidOrder(page, request, acc.token, 36, [2, 1])
  const o = await orderOf(request, acc.token, id)
  // Shipping comes before the form is opened, because the amount the form offers depends on it.
  await platform(request, '/dev/orders/ship', { order_id: id })
  await page.goto('/#/pages/me/list/order/order?type=3')
  await refundFromList(page, id)
  const p = active(page)
  // shipped: goods only, refund only too
  const goods = 2 * o.prices[0] + o.prices[1]
  await expect(amount(page)).toHaveText('￥' + yuan(goods))
  await p.locator('[data-test="type-2"]').click()
  await expect(p.locator('[data-test="return-address"]')).toContainText('联系方式：')
  await p.locator('[data-act="submit"]').click()
  const courier = p.locator('[data-test="courier"]')
  await expect(courier.locator('[data-test="courier-name"]')).toHaveText('未选择快递')
  await expect(courier.locator('[data-test="courier-no"]')).toHaveText('未填写单号')
  await expect(courier.locator('[data-act="open-courier"]')).toHaveCount(0)

  // For a return, agreeing only moves the case on to waiting for the parcel. The money follows
  // with the separate "receive" answer below.
  await platform(request, '/dev/refunds/answer', { order_id: id, action: 'agree' })
  // The open page does not show the answer until it loads again. The locator p stays usable, since
  // locators look up their elements anew at each use.
  await page.reload()
  await expect(p.locator('[data-test="application"] [data-test="state"]')).toHaveText('同意退货')
  await p.locator('[data-act="open-courier"]').click()
  const panel = p.locator('[data-test="courier-panel"]')
  const edits = watch(page, '/v1/refund/edit')
  // The empty form is sent first: the missing number is reported before the missing courier, so
  // the two checks have to be provoked in this order.
  await panel.locator('[data-act="courier-submit"]').click()
  await expect(toast(page, '快递单号不能为空！')).toBeVisible()
  await panel.locator('[data-test="courier-no-input"] input').fill('ZT5566778899')
  await panel.locator('[data-act="courier-submit"]').click()
  await expect(toast(page, '快递不能为空！')).toBeVisible()
  // a text two names contain lists both and chooses neither
  const input = panel.locator('[data-test="courier-input"] input')
  await input.fill('通')
  // Comparing with an array fixes the number of options and their order as well as their texts.
  await expect(panel.locator('[data-test="courier-option"]')).toHaveText(['中通快递', '圆通速递', '申通快递'])
  // the list goes once the input loses focus
  await panel.locator('.rf-title').click()
  await expect(panel.locator('[data-test="courier-list"]')).toBeHidden()
  await panel.locator('[data-act="courier-submit"]').click()
  await expect(toast(page, '快递不能为空！')).toBeVisible()
  // Three taps on submit have been refused by now, and none of them may have reached the server.
  expect(edits).toHaveLength(0)
  // a name in full chooses it
  await input.fill('中通快递')
  // Leaving the input is also what closes the list of names, which could otherwise lie over the
  // button.
  await panel.locator('.rf-title').click()
  await panel.locator('[data-act="courier-submit"]').click()
  await expect(toast(page, '提交成功,请等待后台人员确认!')).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(courier.locator('[data-test="courier-name"]')).toHaveText('中通快递')
  await expect(courier.locator('[data-test="courier-no"]')).toHaveText('ZT5566778899')
  // the courier alone goes to the server
  expect(edits.map((r) => r.postDataJSON())).toEqual([{ order_id: String(id), courier_no: 'ZT5566778899', courier_code: 'ZTO', courier_name: '中通快递', courier_id: '2' }])

  // Read just before the parcel is received, so the difference afterwards is this one payout.
  const before = fenOf(await balanceOf(request, acc.token))
  await platform(request, '/dev/refunds/answer', { order_id: id, action: 'receive' })
  expect(fenOf(await balanceOf(request, acc.token))).toBe(before + goods)
  await page.reload()
  await expect(p.locator('[data-test="application"] [data-test="state"]')).toHaveText('售后完成')
})

test('the return search refuses days that form no range and sends nothing; a state chosen without 查找 reaches the next load', async ({ page }) => {
  await signIn(page)
  // Watching begins before the page opens, so its own first load is number 1. The later counts of
  // 1 therefore mean that nothing further was sent.
  const lists = watch(page, '/v1/refund/getList')
  await page.goto('/#/pages/me/list/order/reflist')
  await expect.poll(() => lists.length).toBe(1)
  const p = active(page)
  await p.locator('[data-act="open-search"]').click()
  // The panel is picked out by its content, because the date pickers are .van-popup elements too.
  const panel = page.locator('.van-popup', { has: page.locator('[data-test="ref-sch"]') })
  await expect(panel).toBeVisible()

  // Without a year the picker is confirmed as it stands, which is today; with one, only the year
  // column is moved.
  const pick = async (which: 'sch-start' | 'sch-end', year?: string) => {
    await panel.locator(`[data-test="${which}"]`).click()
    const picker = page.locator('.van-popup:has(.van-picker):visible')
    if (year) await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The next tap must wait until the picker is gone, or it could land on the closing popup.
    await expect(picker).toHaveCount(0)
  }
  // The four messages expected through this helper all differ, so a toast left over from one step
  // cannot pass for the next.
  const refused = async (msg: string) => {
    await panel.locator('[data-act="search"]').click()
    await expect(toast(page, msg)).toBeVisible()
  }
  const thisYear = String(new Date().getFullYear())
  const lastYear = String(new Date().getFullYear() - 1)
  await pick('sch-start')
  await refused('请选择结束时间')
  await pick('sch-end')
  await expect(panel.locator('[data-test="end-text"]')).toContainText(thisYear + '-')
  // Start and end are both today at this point. A range of a single day is refused, with its own
  // message.
  await refused('开始时间不能等于结束时间')
  // Moving the end back a year while the start stays today puts the two in the wrong order.
  await pick('sch-end', lastYear)
  await refused('开始时间不能大于结束时间')
  // The reset empties the start as well, so that the end can next be set alone.
  await panel.locator('[data-act="reset"]').click()
  await expect(panel.locator('[data-test="start-text"]')).toHaveText('未选择')
  await pick('sch-end')
  await refused('请选择开始时间')
  expect(lists).toHaveLength(1)

  // a state chosen and the panel closed: the next load sends it
  await panel.locator('[data-act="reset"]').click()
  await panel.locator('.van-popup__close-icon').click()
  await p.locator('[data-act="open-search"]').click()
  await panel.locator('[data-test="sch-state"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '待审核' }).click()
  await expect(panel.locator('[data-test="sch-state"] [data-test="choice"]')).toHaveText('待审核')
  await panel.locator('.van-popup__close-icon').click()
  await expect(panel).toBeHidden()
  // Choosing a state and closing the panel load nothing by themselves; the choice just waits for
  // the next load.
  expect(lists).toHaveLength(1)
  await p.locator('[data-act="reload"]').click()
  await expect.poll(() => lists.length).toBe(2)
  expect(Object.fromEntries(new URL(lists[1].url()).searchParams)).toMatchObject({ page: '1', refund_status: '1', create_time: '' })
})

test.describe('with the clipboard', () => {
  // The test reads the clipboard back after the copy, which the browser allows only with these
  // permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the out-of-stock list counts each day, filters by a chosen day and opens the day’s lines', async ({ page, request }) => {
    const acc = await signIn(page)
    const { id } = await paidOrder(page, request, acc.token, 37, [2, 1])
    // The raw answer is kept instead of orderOf, which leaves out the detail ids and sku codes
    // needed here.
    const o = await api(request, acc.token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })
    const [l1, l2] = o.data.item
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts with padding, so month 3 becomes 03. toISOString would give the
    // UTC day, which differs from the local one for some hours of the day.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    // No date is given, so this shortage falls on today; the second one names an old day, which
    // makes two days to list.
    await platform(request, '/dev/orders/lack', { order_id: id, lines: [{ order_detail_id: l1.order_detail_id, lack_num: 2 }] })
    await platform(request, '/dev/orders/lack', { order_id: id, date: '2020-03-04', lines: [{ order_detail_id: l2.order_detail_id, lack_num: 1 }] })

    await page.goto('/#/pages/me/list/order/lanckinfo')
    const p = active(page)
    await expect(p.locator('[data-test="count"]')).toContainText('共：2 条')
    // The array also fixes the order: the newest day comes first.
    await expect(p.locator('[data-test="day"] [data-test="day-date"]')).toHaveText([today, '2020-03-04'])
    await expect(p.locator('[data-test="date"]')).toHaveText('未选择')
    // only page 1, no buttons
    await expect(p.locator('[data-act="next"]')).toHaveCount(0)

    // Set up after the list's first load, so loads[0] is the request the date filter causes.
    const loads = watch(page, '/v1/orvOrder/getLackInfoList')
    await p.locator('[data-act="date"]').click()
    await page.locator('.van-popup:has(.van-picker):visible').getByRole('button', { name: '确认' }).click()
    await expect(p.locator('[data-test="date"]')).toHaveText(today)
    await expect(p.locator('[data-test="day"]')).toHaveCount(1)
    expect(Object.fromEntries(new URL(loads[0].url()).searchParams)).toMatchObject({ page: '1', limit: '20', date: today })

    await p.locator('[data-test="day"]').click()
    await onPage(page, 'pages/me/list/order/lanckdet')
    await expect(page).toHaveTitle(today)
    const d = active(page)
    await expect(d.locator('[data-test="count"]')).toHaveText('共：1 条')
    await expect(d.locator('[data-test="order-sn"]')).toHaveText(o.data.order_id)
    await expect(d.locator('[data-test="sku"]')).toHaveText(l1.sku_code)
    await expect(d.locator('[data-test="lack-num"]')).toHaveText('2')
    await expect(d.locator('[data-test="lack-num"]')).toHaveClass(/ld-many/)
    await d.locator('[data-test="copy-order"]').click()
    await expect(toast(page, '复制成功！')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(o.data.order_id)

    // back: the list is not loaded again
    await active(page).locator('.o-navbar-back').click()
    await onPage(page, 'pages/me/list/order/lanckinfo')
    await expect(active(page).locator('[data-test="day"]')).toHaveCount(1)
    // Still just the filtered load: going back shows the list as it was left, with its filter in
    // force.
    expect(loads).toHaveLength(1)

    // a detail without its id says so and asks for nothing
    const details = watch(page, '/v1/orvOrder/getLackDetailInfo')
    await page.goto('/#/pages/me/list/order/lanckdet?date=x')
    await expect(toast(page, '数据有误！')).toBeVisible()
    // The toast has appeared by now, so the page has already decided; a count taken earlier would
    // prove nothing.
    expect(details).toHaveLength(0)
  })
})

test('the refund history page without its hand-over says so', async ({ page }) => {
  await signIn(page)
  // This entry is what the refund page leaves for the history page when its history button is
  // tapped. Signing in comes first because local storage belongs to the site's origin, so a page
  // of it must be open.
  await page.evaluate(() => localStorage.removeItem('refhis'))
  await page.goto('/#/pages/order/refhistory')
  await expect(toast(page, '页面出错！')).toBeVisible()
  await expect(active(page).locator('[data-test="refund-info"]')).toHaveCount(0)
})

test('the return list pages by 20; past the end the last page stays and "下一页" goes; a refused load keeps the rows', async ({ page }) => {
  await signIn(page)
  const row = (n: number) => ({
    order_id: `DF-R${n}`, apply_type_text: '用户申请', refund_type: 1, refund_type_text: '仅退款', apply_refund_money: 1250, create_time: '2026-01-02 10:00:00',
    note: '', refund_status: 4, refund_status_text: '拒绝退款', courier_name: '', courier_no: '',
  })
  // The route below reads this flag at each request, so switching it changes the answers from the
  // next load on.
  let refuse = false
  await page.route('**/v1/refund/getList*', (route) => {
    if (refuse) return route.fulfill({ json: { status: 0, msg: '服务繁忙', data: '' } })
    const q = Object.fromEntries(new URL(route.request().url()).searchParams)
    const from = (Number(q.page) - 1) * 20
    // Page 1 starts at 0 and gets DF-R1 to DF-R20, page 2 starts at 20 and gets DF-R21 to DF-R40,
    // page 3 starts at 40 and gets none. Math.max keeps the length from going negative on pages
    // beyond that.
    const rows = Array.from({ length: Math.max(0, Math.min(20, 40 - from)) }, (_, i) => row(from + i + 1))
    return route.fulfill({ json: { status: 1, msg: 'ok', data: { data: rows, total: 40 } } })
  })
  await page.goto('/#/pages/me/list/order/reflist')
  const p = active(page)
  await expect(p.locator('[data-test="count"]')).toContainText('共：40 条')
  await expect(p.locator('[data-test="return"]')).toHaveCount(20)
  await expect(p.locator('[data-test="return"]').first().locator('[data-test="amount"]')).toHaveText('12.5')
  await expect(p.locator('[data-test="return"]').first().locator('[data-test="state"]')).toHaveClass(/rl-fail/)
  await expect(p.locator('[data-act="prev"]')).toHaveCount(0)
  await p.locator('[data-act="next"]').click()
  await expect(p.locator('[data-test="return"]').first().locator('[data-test="order-sn"]')).toHaveText('DF-R21')
  await expect(p.locator('[data-act="prev"]')).toBeVisible()
  // The wait is created before the tap and awaited after it; created later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '3')
  await p.locator('[data-act="next"]').click()
  await asked
  // Page 2 was full, so only the empty answer for page 3 tells the list that it has ended.
  await expect(p.locator('[data-act="next"]')).toHaveCount(0)
  await expect(p.locator('[data-test="return"]')).toHaveCount(20)
  await expect(p.locator('[data-test="return"]').first().locator('[data-test="order-sn"]')).toHaveText('DF-R21')
  // a refused reload: its text, the rows stay
  refuse = true
  await p.locator('[data-act="reload"]').click()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(p.locator('[data-test="return"]')).toHaveCount(20)
  refuse = false
  // One step back has to land on DF-R1. This shows that the list counts itself as on page 2 after
  // the empty page 3; had it stayed on 3, DF-R21 would come up again.
  await p.locator('[data-act="prev"]').click()
  await expect(p.locator('[data-test="return"]').first().locator('[data-test="order-sn"]')).toHaveText('DF-R1')
  await expect(p.locator('[data-act="next"]')).toBeVisible()
})

test('"提交" inside the recount after a count change sends the amount of the lines as they stand at the tap', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id } = await apiOrder(request, acc.token, 38, { counts: [2, 1], paid: true })
  const o = await orderOf(request, acc.token, id)
  // The clock has to be installed before the page loads, so that the timers the page sets are ones
  // the test can hold.
  await page.clock.install()
  await page.goto(`/#/pages/order/refund?order_id=${id}`)
  await onPage(page, 'pages/order/refund')
  // all of an order not yet shipped, refund only: what was paid
  await expect(amount(page)).toHaveText('￥' + yuan(o.payment))
  const applies = watch(page, '/v1/refund/save')
  // the recount of the change is due 200 ms later: the tap comes before it
  await pauseTimers(page)
  await lineBox(page, 0).locator('.van-stepper__minus').click()
  await expect(lineBox(page, 0).locator('.van-stepper__input')).toHaveValue('1')
  // The stepper already says 1 while the amount is still the old one, which proves that the tap
  // below falls inside the gap.
  await expect(amount(page)).toHaveText('￥' + yuan(o.payment))
  await active(page).locator('[data-act="submit"]').click()
  await expect.poll(() => applies.length).toBe(1)
  // one piece of each line: goods and two service fees, no freight
  const fen = o.prices[0] + o.prices[1] + 2 * o.service
  // With prices of 1000 and 800 fen and a fee of 50 the request must carry 19, though the screen
  // still showed the full payment at the tap. Amount and counts have to agree, so submitting
  // cannot simply reuse the displayed figure.
  expect(applies[0].postDataJSON()).toMatchObject({ apply_refund_money: fen / 100, items: [{ refund_product_count: 1 }, { refund_product_count: 1 }] })
  await expect(toast(page, '提交成功,请等待后台人员确认!')).toBeVisible()
})

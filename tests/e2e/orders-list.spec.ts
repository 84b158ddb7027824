// The order list end to end, on orders made through the cart and the order confirmation: the tabs
// and their queries, an order shipped by the platform, cancelling, the tracking number ahead of
// shipment and its copy, paying two unpaid orders at once, the search box, the detail page with
// its remark, refused calls, and another user's order.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { active, addToCart, apiOrder, apiRefund, balanceOf, fenOf, onPage, paidOrder, platform, settleCart, signIn, skuRows, toast, topUp, unpaidOrder, watch } from './helpers/orders'

/**
 * The id is the numeric one that the helpers return and that goes into order_id of the calls, not
 * the order number printed in the row.
 */
const rowOf = (page: Page, id: number) => active(page).locator(`[data-test="order"][data-id="${id}"]`)
/**
 * hasText matches a part of the label, so a name must fit a single tab; with two matches the click
 * fails, because Playwright demands one element.
 */
const tab = (page: Page, name: string) => active(page).locator('.van-tab', { hasText: name })
/**
 * Asking for no more than url() lets this take requests and responses alike. The values come out
 * as strings, so numbers are compared as '1' or '20'.
 */
const query = (r: { url(): string }) => Object.fromEntries(new URL(r.url()).searchParams)

/** taps a tab and answers the query of the list request it sends, once answered */
async function openTab(page: Page, name: string): Promise<Record<string, string>> {
  // The wait is set up before the tap. Set up afterwards, it could miss a quick answer and run
  // into the timeout. It compares the path alone, so the filters in the query do not matter.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/orvOrder/getList')
  await tab(page, name).click()
  return query(await answered)
}

test('a paid order awaits shipment, and once the platform ships it shows on 待收货 with its number', async ({ page, request }) => {
  const acc = await signIn(page)
  // Watching starts before the order is made, so lists[0] is the very first list request, the one
  // that the landing after payment causes.
  const lists = watch(page, '/v1/orvOrder/getList')
  const { id } = await paidOrder(page, request, acc.token, 21)
  // The app keeps its route behind the #, so the route and its own query are both in the hash and
  // not in the search part of the URL.
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  await expect(tab(page, '待发货')).toHaveClass(/van-tab--active/)
  const row = rowOf(page, id)
  await expect(row.locator('[data-test="state"]')).toHaveText('已支付,待发货')
  await expect(row.locator('[data-act="shipping-sn"]')).toBeVisible()
  await expect(row.locator('[data-act="refund"]')).toBeVisible()
  await expect(row.locator('[data-act="pay"]')).toHaveCount(0)
  // type=2 in the route turns into order_status 2 in the query. Unused filters are sent as empty
  // strings; a parameter left out would be undefined here and fail the match.
  expect(query(lists[0])).toMatchObject({ page: '1', limit: '20', order_status: '2', re_status: '', pt_shop_id: '' })

  // Shipping happens through the request fixture, outside the page, so the row gets its new state
  // with the list request of the next tab.
  await platform(request, '/dev/orders/ship', { order_id: id })
  expect(await openTab(page, '待收货')).toMatchObject({ order_status: '3', re_status: '' })
  await expect(rowOf(page, id).locator('[data-test="state"]')).toHaveText('已发货')
  await expect(rowOf(page, id).locator('[data-test="shipping-sn"]')).toHaveText(/^YT\d+$/)
  // Asking for a number makes sense while there is none, so the button goes once the row shows
  // one.
  await expect(rowOf(page, id).locator('[data-act="shipping-sn"]')).toHaveCount(0)
  // The order has left this tab. The empty view also depends on the account having no other order
  // that awaits shipment.
  await openTab(page, '待发货')
  await expect(active(page).locator('[data-test="empty"]')).toContainText('暂无订单')
  // This tab filters by re_status and leaves order_status empty. '0' and '' differ here: 全部 sends
  // '' for both and lists the order, while '0' does not find it.
  expect(await openTab(page, '退款/售后')).toMatchObject({ order_status: '', re_status: '0' })
  await expect(active(page).locator('[data-test="empty"]')).toBeVisible()
  expect(await openTab(page, '全部')).toMatchObject({ order_status: '', re_status: '' })
  await expect(rowOf(page, id)).toBeVisible()
})

test.describe('with the clipboard', () => {
  // readText() in the page needs the read permission; it is granted to the tests of this block
  // alone.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the tracking number ahead of shipment comes after the risk question, shows in the row and copies', async ({ page, request }) => {
    const acc = await signIn(page)
    const { id } = await paidOrder(page, request, acc.token, 23)
    const row = rowOf(page, id)
    // Watched from before the first tap, so that a request sent in spite of 取消 would be counted.
    const asks = watch(page, '/v1/orvOrder/getShippingSn')

    // declining sends nothing
    await row.locator('[data-act="shipping-sn"]').click()
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const modal = page.locator('.van-dialog', { hasText: '风险提示' })
    await expect(modal).toBeVisible()
    // textContent() with toBe compares the message to the letter, including the run of spaces
    // before the bracket, which toHaveText would fold into one. It does not wait for a text, hence
    // the visibility check before it.
    expect(await modal.locator('.van-dialog__message').textContent()).toBe(
      '提前获取单号不代表发货成功，可能存在缺货等情况，实际以货物状态为准，请根据自己需求谨慎操作!    (拼多多订单建议21点后再获取单号，以免造成罚款)',
    )
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    expect(asks).toHaveLength(0)

    // A fresh watch from this point on, to show below that the row takes its number without the
    // list being loaded again.
    const lists = watch(page, '/v1/orvOrder/getList')
    await row.locator('[data-act="shipping-sn"]').click()
    // The first tap just opens the question; the request leaves with 确定, so the wait has to stand
    // before that tap.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/orvOrder/getShippingSn')
    await modal.getByRole('button', { name: '确定' }).click()
    // The number is not known beforehand, so the row and the clipboard are measured against the
    // answer itself. The answer is a list, with the number in its first entry.
    const sn = (await (await answered).json()).data[0].shippingSn
    expect(query(asks[0])).toMatchObject({ order_id: String(id) })
    await expect(row.locator('[data-test="shipping-sn"]')).toHaveText(sn)
    await expect(row.locator('[data-act="shipping-sn"]')).toHaveCount(0)
    // The row changed in place: number in, button out, and no list request in between.
    expect(lists).toHaveLength(0)

    await row.locator('[data-test="copy-sn"]').click()
    await expect(toast(page, '复制成功！')).toBeVisible()
    // The clipboard is read once without retrying, so the toast is awaited first as the sign that
    // the copy is done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
    // the order number copies too
    await row.locator('.ol-head [data-act="copy"]').click()
    // Until this copy the clipboard held the tracking number, so a match with the order number
    // shows that it was replaced.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await row.locator('[data-test="order-sn"]').textContent())
  })
})

test('an unpaid order is cancelled after a refused attempt; the dialog waits and stays on refusal', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id } = await unpaidOrder(page, request, acc.token, 24)
  // The second order stays untouched; it shows at the end that cancelling takes away one row and
  // not the whole list.
  const keep = await unpaidOrder(page, request, acc.token, 25)
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=1')
  const row = rowOf(page, id)
  await expect(row.locator('[data-test="state"]')).toHaveText('待支付')
  const dialog = active(page).locator('[data-test="cancel-dialog"]')

  // the first confirmation is refused
  let release: () => void = () => {}
  // The promise hands its resolver out as release, so the test decides when the held request is
  // answered. The executor runs at once, so release is set before the route can need it.
  const held = new Promise<void>((r) => (release = r))
  // A refusal is an ordinary HTTP answer with status 0 in its body. times: 1 limits the handler to
  // the first call, and the second confirmation goes through to the server.
  await page.route('**/v1/orvOrder/cancelOrder', async (route) => {
    await held
    await route.fulfill({ json: { status: 0, msg: '订单正在处理，请稍后', data: '' } })
  }, { times: 1 })
  await row.locator('[data-act="cancel"]').click()
  await expect(dialog).toContainText('你确定要取消订单吗？')
  await dialog.getByRole('button', { name: '确认删除' }).click()
  // The spinner shows that the request is under way; the attempts to close the dialog mean nothing
  // before that.
  await expect(dialog.locator('.van-dialog__confirm .van-loading')).toBeVisible()
  // no way out while the request runs
  await page.mouse.click(195, 60)
  // dispatchEvent sends the click straight to the element, without Playwright's checks for visible
  // and enabled, so it reaches the handler even if the button is disabled.
  await dialog.locator('.van-dialog__cancel').dispatchEvent('click')
  await expect(dialog).toBeVisible()
  // The answer is let go after both attempts to close, so the dialog was tested while it was still
  // waiting.
  release()
  await expect(toast(page, '订单正在处理，请稍后')).toBeVisible()
  // The dialog stays open after the refusal, and the second confirmation below uses it without
  // another tap on the row's button.
  await expect(dialog).toBeVisible()
  await expect(row).toBeVisible()

  // The refused call came before this watch, so the list compared below holds the second
  // confirmation alone.
  const cancels = watch(page, '/v1/orvOrder/cancelOrder')
  await dialog.getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(row).toHaveCount(0)
  await expect(rowOf(page, keep.id)).toBeVisible()
  // toEqual on the whole list checks two things at once: a single call was sent, and its body
  // carries order_id as a number and nothing else.
  expect(cancels.map((r) => r.postDataJSON())).toEqual([{ order_id: id }])

  // cancelled: no longer awaiting payment, on 全部 as 取消订单 without buttons
  await openTab(page, '全部')
  await expect(rowOf(page, id).locator('[data-test="state"]')).toHaveText('取消订单')
  await expect(rowOf(page, id).locator('.ol-btns button')).toHaveCount(0)
})

test('two unpaid orders are paid together from the unpaid tab through the pay page', async ({ page, request }) => {
  const acc = await signIn(page)
  const a = await unpaidOrder(page, request, acc.token, 26)
  // The quantities 1 and 2 make two lines with 1 + 2 = 3 pieces, which gives 共 3 件 in the row
  // below.
  const b = await unpaidOrder(page, request, acc.token, 27, [1, 2])
  const p = active(page)
  await expect(p.locator('[data-test="order"]')).toHaveCount(2)
  // the second order shows one line until it is opened
  await expect(rowOf(page, b.id).locator('[data-test="line"]')).toHaveCount(1)
  await rowOf(page, b.id).locator('[data-act="toggle"]').click()
  await expect(rowOf(page, b.id).locator('[data-test="line"]')).toHaveCount(2)
  await expect(rowOf(page, b.id).locator('[data-act="toggle"]')).toContainText('收起')
  // An order with a single line has nothing to unfold, so it gets no toggle.
  await expect(rowOf(page, a.id).locator('[data-act="toggle"]')).toHaveCount(0)
  await expect(rowOf(page, b.id).locator('[data-test="pieces"]')).toHaveText('共 3 件')

  // Nothing is ticked yet: the button answers with a toast and the page stays where it is.
  await p.locator('[data-act="pay-chosen"]').click()
  await expect(toast(page, '请选择一条有效数据！')).toBeVisible()
  await expect(page).toHaveURL(/order\/order\?type=1$/)

  // ReturnType<typeof p.locator> is the Locator type without a further import. Counting the
  // matches gives the number of ticked boxes, for one box as well as for all rows.
  const checked = (l: ReturnType<typeof p.locator>) => l.locator('.van-checkbox__icon--checked')
  await rowOf(page, a.id).locator('[data-test="row-chk"]').click()
  await expect(p.locator('[data-test="chosen"]')).toHaveText('共 1 件')
  // One of two rows is ticked, so 全选 stays off; it turns on by itself with the second row.
  await expect(checked(p.locator('[data-test="check-all"]'))).toHaveCount(0)
  await rowOf(page, b.id).locator('[data-test="row-chk"]').click()
  await expect(checked(p.locator('[data-test="check-all"]'))).toHaveCount(1)
  // The figure counts orders, not pieces: the second order alone has 3 pieces, and the two
  // together still give 2.
  await expect(p.locator('[data-test="chosen"]')).toHaveText('共 2 件')
  // 全选 off and on again
  await p.locator('[data-test="check-all"]').click()
  await expect(p.locator('[data-test="chosen"]')).toHaveCount(0)
  await expect(checked(p.locator('[data-test="row-chk"]'))).toHaveCount(0)
  await p.locator('[data-test="check-all"]').click()
  await expect(checked(p.locator('[data-test="row-chk"]'))).toHaveCount(2)

  // The amount has to cover both orders, since they are paid from the balance one after the other.
  await topUp(request, acc.token, '3000')
  await p.locator('[data-act="pay-chosen"]').click()
  await onPage(page, 'pages/public/Pay')
  const pay = active(page)
  // The sum is made in whole fen and divided once, because adding decimals can drift, as 0.1 + 0.2
  // gives 0.30000000000000004. As a number it also loses end zeros: 3030 fen become 30.3 and the
  // page shows ￥30.3.
  const total = (fenOf(a.payable) + fenOf(b.payable)) / 100
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥' + total)
  await expect(pay.locator('[data-test="pay-order"]')).toHaveCount(2)
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await pay.locator('[data-act="pay"]').click()
  await expect(toast(page, '支付成功!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  // Each order gets a pay request of its own. Both sides are sorted, so the test does not depend
  // on which order is paid first.
  expect(pays.map((r) => r.postDataJSON().order_id).sort()).toEqual([a.id, b.id].sort())
  await expect(rowOf(page, a.id)).toBeVisible()
  await expect(rowOf(page, b.id)).toBeVisible()
  // The balance comes as text with two decimals, so the expected figure is padded: 3000 - 30.3
  // becomes 2969.70.
  expect(await balanceOf(request, acc.token)).toBe((3000 - total).toFixed(2))
})

test('the search box refuses a range with one day and sends nothing; a search narrows the list and 重置 clears it', async ({ page, request }) => {
  const acc = await signIn(page)
  const a = await unpaidOrder(page, request, acc.token, 28)
  // Two orders are needed to see the list go from 2 rows to 1 under the search and back to 2 after
  // 重置.
  const b = await unpaidOrder(page, request, acc.token, 32)
  await openTab(page, '全部')
  const p = active(page)
  await expect(p.locator('[data-test="order"]')).toHaveCount(2)
  // This starts after the tab has loaded, so the count is zero and stays so as long as searches
  // are refused.
  const lists = watch(page, '/v1/orvOrder/getList')
  // The popup is found by the form inside it, since the date picker is a .van-popup too.
  const panel = page.locator('.van-popup', { has: page.locator('[data-test="ord-sch"]') })
  await p.locator('[data-act="open-search"]').click()
  await expect(panel).toBeVisible()

  // The picker is confirmed without being moved, so it takes its preset day, which is today, as
  // the start text shows further down. :visible leaves hidden pickers out, so the count drops to 0
  // even if a closed one stays in the DOM.
  const pickToday = async (which: 'sch-start' | 'sch-end') => {
    await panel.locator(`[data-test="${which}"]`).click()
    const picker = page.locator('.van-popup:has(.van-picker):visible')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toHaveCount(0)
  }
  await pickToday('sch-end')
  await panel.locator('[data-act="search"]').click()
  await expect(toast(page, '开始时间不能为空！')).toBeVisible()
  // 重置 takes the end day away again, so that the next case has a start day alone.
  await panel.locator('[data-act="reset"]').click()
  await expect(panel.locator('[data-test="end-text"]')).toHaveText('未选择')
  await pickToday('sch-start')
  await panel.locator('[data-act="search"]').click()
  await expect(toast(page, '结束时间不能为空！')).toBeVisible()
  await expect(panel).toBeVisible()
  // Both refusals came from the page itself; neither search reached the server.
  expect(lists).toHaveLength(0)

  // today to today, the order number of the first order
  await pickToday('sch-end')
  const now = new Date()
  // getMonth() counts from 0, so 1 is added before padding: a value of 2 is shown as 03月.
  await expect(panel.locator('[data-test="start-text"]')).toHaveText(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月${String(now.getDate()).padStart(2, '0')}日`)
  await panel.locator('[data-test="sch-field"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Orvane订单号' }).click()
  // The search goes by the printed order number, so it is read from the row instead of using the
  // numeric id.
  const sn = await rowOf(page, a.id).locator('[data-test="order-sn"]').textContent()
  await panel.locator('[data-test="sch-value"] input').fill(sn!)
  const searched = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/orvOrder/getList')
  await panel.locator('[data-act="search"]').click()
  const q = query(await searched)
  // Local midnight of today in seconds; getTime() gives milliseconds. For a single day both ends
  // of create_time carry this same value, so the end is sent as the start of its day.
  const midnight = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
  // The choice Orvane订单号 is sent as field order_id, and value holds the printed number.
  expect(q).toMatchObject({ page: '1', field: 'order_id', value: sn, create_time: `${midnight} - ${midnight}`, order_status: '', re_status: '' })
  await expect(panel).toBeHidden()
  await expect(p.locator('[data-test="order"]')).toHaveCount(1)
  await expect(rowOf(page, a.id)).toBeVisible()

  // a search without results shows the empty view, not the rows before it
  await p.locator('[data-act="open-search"]').click()
  await panel.locator('[data-test="sch-value"] input').fill('DF-none')
  await panel.locator('[data-act="search"]').click()
  await expect(p.locator('[data-test="empty"]')).toBeVisible()
  await expect(p.locator('[data-test="order"]')).toHaveCount(0)

  // 重置 then 查找: nothing left of the dates or the field
  await p.locator('[data-act="open-search"]').click()
  await panel.locator('[data-act="reset"]').click()
  await expect(panel.locator('[data-test="start-text"]')).toHaveText('未选择')
  const cleared = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/orvOrder/getList')
  // With both days empty the search is allowed; the page refuses a range when just one of them is
  // set.
  await panel.locator('[data-act="search"]').click()
  expect(query(await cleared)).toMatchObject({ field: '', value: '', create_time: '', paitai: '', is_remark: '' })
  await expect(p.locator('[data-test="order"]')).toHaveCount(2)
  await expect(rowOf(page, b.id)).toBeVisible()
})

test('the detail shows the order and changes its remark; a refused change keeps the dialog', async ({ page, request }) => {
  const acc = await signIn(page)
  const { id, payable, skus } = await paidOrder(page, request, acc.token, 30, [2, 1])
  // The tap on a product line inside the row leads to the order's detail, while the same kind of
  // line on the detail leads to the product.
  await rowOf(page, id).locator('[data-test="line"]').first().click()
  await onPage(page, 'pages/me/list/order/detail')
  expect(new URL(page.url()).hash).toBe(`#/pages/me/list/order/detail?order_id=${id}`)
  const d = active(page)
  await expect(d.locator('[data-test="state-desc"]')).toHaveText('待发货')
  await expect(d.locator('[data-test="receiver"]')).toContainText('李四 13812345678')
  await expect(d.locator('[data-test="line"]')).toHaveCount(2)
  // payable is shown as the text it came in, so 30.50 stays ￥30.50; the pay page turns the sum
  // into a number and drops the end zero.
  await expect(d.locator('[data-test="payment"]')).toHaveText('￥' + payable)
  await expect(d.locator('[data-test="cashback"]')).toHaveCount(0)
  await expect(d.locator('[data-test="shipping-sn"]')).toHaveCount(0)

  const dialog = d.locator('[data-test="remark-dialog"]')
  // Just the first change is refused; the second 提交 reaches the server and is stored.
  await page.route('**/v1/orvOrder/editOrderRemark', (r) => r.fulfill({ json: { status: 0, msg: '备注过长', data: '' } }), { times: 1 })
  await d.locator('[data-act="remark"]').click()
  await expect(dialog.locator('textarea')).toHaveValue('')
  await dialog.locator('textarea').fill('周末送达')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '备注过长')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The text is not typed again, so 周末送达 on the detail afterwards shows that the dialog kept it
  // through the refusal.
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(d.locator('[data-test="remark"]')).toHaveText('周末送达')
  // the next opening starts empty
  await d.locator('[data-act="remark"]').click()
  await expect(dialog.locator('textarea')).toHaveValue('')
  await dialog.getByRole('button', { name: '取消' }).click()

  // a line opens its product
  await d.locator('[data-test="line"]').first().click()
  await onPage(page, 'pages/index/Goods/product')
  // If the sku row carries no goods_id, the goods number 30 the order was made with is expected
  // instead.
  expect(new URL(page.url()).hash).toBe(`#/pages/index/Goods/product?id=${skus[0].goods_id ?? 30}`)
})

test('another user’s order: the detail and the refund page show the refusal and nothing of it', async ({ page, request, browser }) => {
  const owner = await signIn(page)
  const { id } = await paidOrder(page, request, owner.token, 31)
  const sn = await rowOf(page, id).locator('[data-test="order-sn"]').textContent()

  // browser.newPage() opens a context of its own, so this sign-in does not replace the owner's.
  // The test has to close the page itself.
  const other = await browser.newPage()
  await signIn(other)
  // The detail is tried with the numeric id and with the order number, so neither form opens a
  // stranger's order.
  for (const ref of [String(id), sn!]) {
    await other.goto(`/#/pages/me/list/order/detail?order_id=${encodeURIComponent(ref)}`)
    await expect(toast(other, '订单不存在')).toBeVisible()
    await expect(active(other).locator('[data-test="state-desc"]')).toHaveCount(0)
    // In the pass by id the address does not contain the order number, so the page could have it
    // from an answer alone.
    await expect(active(other)).not.toContainText(sn!)
  }
  await other.goto(`/#/pages/order/refund?order_id=${id}`)
  await expect(toast(other, '订单不存在')).toBeVisible()
  await expect(active(other).locator('[data-test="refund-line"]')).toHaveCount(0)
  const applies = watch(other, '/v1/refund/save')
  // Without refund lines the amount is 0, so the page stops the submit itself and no refund
  // request goes out.
  await active(other).locator('[data-act="submit"]').click()
  await expect(toast(other, '退款金额不能为0!')).toBeVisible()
  expect(applies).toHaveLength(0)
  await other.close()
})

test('a refused or unanswered list load keeps the page usable; on 待付款 paging past the end keeps the rows', async ({ page }) => {
  await signIn(page)
  // a list of 45 unpaid orders, answered by page
  const fake = (n: number) => ({
    id: 9000 + n, order_id: `DF-FAKE-${n}`, order_status: 1, order_status_desc: '待付款', is_refund: 0, re_status: 0,
    shipping_comp_name: '圆通快递', shipping_sn: '', remark: '', payment_money: '10.00', service_money: '0.00', shipping_money: '4.00',
    item: [{ order_detail_id: n, goods_id: 1, sku_id: 1, goods_img: '', goods_sn: 'G1', sku_code: `SKU-${n}`, product_price: '6.00', product_count: 1, refund_product_count: 0 }],
  })
  // One refusal for the first list request, whichever tab sends it; the handler clears the flag
  // before it answers.
  let refuse = true
  await page.route('**/v1/orvOrder/getList*', async (route) => {
    const q = Object.fromEntries(new URL(route.request().url()).searchParams)
    if (refuse) {
      refuse = false
      return route.fulfill({ json: { status: 0, msg: '服务繁忙，请稍后再试', data: '' } })
    }
    // After that refusal 待付款 alone gets rows. A request from another tab is broken off, which the
    // page sees as a network failure and not as an answer.
    if (q.order_status !== '1') return route.abort('failed')
    // Page 1 starts at 0 and gives rows 1 to 20. Page 3 starts at 40, and min(20, 5) gives rows 41
    // to 45. Page 4 starts at 60, where 45 - 60 is negative, and max turns that into an empty
    // list.
    const from = (Number(q.page) - 1) * 20
    const rows = Array.from({ length: Math.max(0, Math.min(20, 45 - from)) }, (_, i) => fake(from + i + 1))
    return route.fulfill({ json: { status: 1, msg: 'ok', data: rows, count: 45 } })
  })
  // a failed load is no empty list: it says so and offers to ask again
  const failedLoad = async () => {
    await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveText('加载失败，点击重试')
    await expect(active(page).locator('[data-test="empty"]')).toHaveCount(0)
  }
  await page.goto('/#/pages/me/list/order/order?type=3')
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
  await failedLoad()
  // an unanswered load
  const lost = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/v1/orvOrder/getList')
  // openTab would wait for a response, and a request that is broken off never gets one, so the tab
  // is tapped directly and the failure awaited.
  await tab(page, '全部').click()
  await lost
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await failedLoad()

  const p = active(page)
  await openTab(page, '待付款')
  await expect(p.locator('[data-test="order"]')).toHaveCount(20)
  await expect(p.locator('[data-act="prev"]')).toHaveCount(0)
  // Answers with the page number the request asked for, as a string, so the tests below see where
  // the page believes it is.
  const pageOf = async (act: 'prev' | 'next') => {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/orvOrder/getList')
    await p.locator(`[data-act="${act}"]`).click()
    return query(await answered).page
  }
  // 全选 on page 1 is gone on page 2
  await p.locator('[data-test="check-all"]').click()
  await expect(p.locator('[data-test="chosen"]')).toHaveText('共 20 件')
  expect(await pageOf('next')).toBe('2')
  await expect(p.locator('[data-test="order"]').first()).toContainText('DF-FAKE-21')
  await expect(p.locator('[data-test="chosen"]')).toHaveCount(0)
  await expect(p.locator('[data-test="check-all"] .van-checkbox__icon--checked')).toHaveCount(0)
  expect(await pageOf('next')).toBe('3')
  await expect(p.locator('[data-test="order"]')).toHaveCount(5)
  // 下一页 is still sent from the last page. The empty answer leaves the five rows of page 3
  // standing.
  expect(await pageOf('next')).toBe('4')
  await expect(p.locator('[data-test="order"]')).toHaveCount(5)
  await expect(p.locator('[data-test="order"]').first()).toContainText('DF-FAKE-41')
  // Going back asks for 2, so the page still counted itself on 3 after the empty answer; had it
  // moved on to 4, this would be 3.
  expect(await pageOf('prev')).toBe('2')
  await expect(p.locator('[data-test="order"]').first()).toContainText('DF-FAKE-21')
})

test.describe('a success without a text of its own says "操作成功"', () => {
  // path is the call whose answer is replaced; run brings the page to the point where it sends
  // that call and needs the real server for everything before it.
  const steps: { name: string; path: string; run: (page: Page, request: APIRequestContext, token: string) => Promise<void> }[] = [
    {
      name: 'a cart line deleted',
      path: '/v1/cart/delNew',
      run: async (page, request, token) => {
        // Takes the first sku with at least one piece in stock. Goods 18 must have one, or sku is
        // undefined and the next line throws.
        const [sku] = (await skuRows(request, 18)).filter((r) => r.store_num >= 1)
        await addToCart(request, token, 18, [{ sku_id: sku.sku_id, count: 1 }])
        await page.goto('/#/pages/cart/cart')
        await active(page).locator('[data-test="del"]').click()
        await page.locator('.van-dialog__confirm').click()
      },
    },
    {
      name: 'the defaults saved on the order confirmation',
      path: '/v1/user/saveConfig',
      run: async (page, request, token) => {
        const [sku] = (await skuRows(request, 18)).filter((r) => r.store_num >= 1)
        await addToCart(request, token, 18, [{ sku_id: sku.sku_id, count: 1 }])
        await settleCart(page)
        await active(page).locator('[data-act="save-config"]').click()
      },
    },
    {
      name: 'an order remark changed',
      path: '/v1/orvOrder/editOrderRemark',
      run: async (page, request, token) => {
        const { id } = await apiOrder(request, token, 18)
        await page.goto(`/#/pages/me/list/order/detail?order_id=${id}`)
        await active(page).locator('[data-act="remark"]').click()
        // The remark is submitted empty; the answer is replaced, so the text makes no difference
        // here.
        await page.locator('.van-dialog', { hasText: '编辑订单备注' }).getByRole('button', { name: '提交' }).click()
      },
    },
    {
      name: 'a refund withdrawn',
      path: '/v1/refund/cancel',
      run: async (page, request, token) => {
        const { id } = await apiOrder(request, token, 18, { paid: true })
        // The refund has to exist before the page opens, as there would be nothing to withdraw
        // otherwise.
        await apiRefund(request, token, id)
        await page.goto(`/#/pages/order/refund?order_id=${id}`)
        await active(page).locator('[data-act="withdraw"]').click()
        await page.locator('.van-dialog', { hasText: '你确定要撤销退款吗？' }).getByRole('button', { name: '确认' }).click()
      },
    },
  ]
  for (const s of steps) {
    test(s.name, async ({ page, request }) => {
      const acc = await signIn(page)
      // The answer has status 1 but no msg, so the page must bring its own text. The pattern ends
      // with the path, so it fits calls without a query string.
      await page.route('**' + s.path, (r) => r.fulfill({ json: { status: 1, data: '' } }))
      await s.run(page, request, acc.token)
      await expect(toast(page, '操作成功')).toBeVisible()
    })
  }
})

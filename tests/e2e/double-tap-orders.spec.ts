// Two taps on the order pages' controls: a control that opens a page opens it once (one back step
// returns to the page below), and one that saves, pays, sends or deletes sends one request.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signIn, type TestAccount } from './helpers/auth'
import { backKey, onPage, section } from './helpers/app'
import { held } from './helpers/corpus'
import { active, addToCart, api, apiOrder, apiRefund, orderPage, pasteReceiver, platform, skuRows, toast, topUp } from './helpers/orders'

/**
 * A Setup runs after sign-in and before the request is held. It must leave the page with the
 * tested control ready to press.
 */
type Setup = (page: Page, request: APIRequestContext, acc: TestAccount) => Promise<void>

/**
 * The first row is enough, since listWith makes one order before the list opens.
 */
const rowOf = (page: Page) => active(page).locator('[data-test="order"]').first()

/** a cart of one line, on the cart tab */
const cart: Setup = async (page, request, acc) => {
  // Keeps the SKUs with at least 3 in stock and takes the first. If none qualifies, `sku` is
  // undefined and the next line throws, so the setup fails early instead of adding nothing.
  const [sku] = (await skuRows(request, 6)).filter((r) => r.store_num >= 3)
  await addToCart(request, acc.token, 6, [{ sku_id: sku.sku_id, count: 1 }])
  await page.goto('/#/pages/cart/cart')
  await onPage(page, 'pages/cart/cart')
  // Exactly one line means the cart has loaded and was empty before. The delete case depends on
  // this, since it expects an empty cart once that single line is gone.
  await expect(active(page).locator('[data-test="line"]')).toHaveCount(1)
}

/** the order list on a tab, with one order in it made as `make` says */
function listWith(tab: string, make: (request: APIRequestContext, acc: TestAccount) => Promise<unknown>): Setup {
  // Returns the setup instead of running it, so table rows can hold it as a value. The order is
  // made before navigation, so the list finds it on its first load.
  return async (page, request, acc) => {
    await make(request, acc)
    // The tab goes into the address as given. The rows below pair '1' with an unpaid order, and
    // '2' with a paid one or one with a refund applied for; a mismatched pair would leave no row
    // to show.
    await page.goto('/#/pages/me/list/order/order?type=' + tab)
    await onPage(page, 'pages/me/list/order/order')
    await expect(rowOf(page)).toBeVisible()
  }
}
const unpaid = (request: APIRequestContext, acc: TestAccount) => apiOrder(request, acc.token, 11)
const paid = (request: APIRequestContext, acc: TestAccount) => apiOrder(request, acc.token, 12, { paid: true })
/**
 * Builds on a paid order and returns its id, which the setups that open the refund page by address
 * need. listWith ignores the result.
 */
const applied = async (request: APIRequestContext, acc: TestAccount) => {
  const { id } = await paid(request, acc)
  await apiRefund(request, acc.token, id)
  return id
}

/** a return agreed by the platform: the refund page offers its courier panel */
async function agreedReturn(page: Page, request: APIRequestContext, acc: TestAccount): Promise<void> {
  // The steps depend on each other: the order is paid, then shipped, then a refund of kind '2' is
  // applied for, and only then can the platform agree to it. The courier button is looked for
  // after all of that.
  const { id } = await paid(request, acc)
  await platform(request, '/dev/orders/ship', { order_id: id })
  await apiRefund(request, acc.token, id, '2')
  await platform(request, '/dev/refunds/answer', { order_id: id, action: 'agree' })
  await page.goto(`/#/pages/order/refund?order_id=${id}`)
  await onPage(page, 'pages/order/refund')
  await active(page).locator('[data-act="open-courier"]').click()
  const panel = active(page).locator('[data-test="courier-panel"]')
  await panel.locator('[data-test="courier-input"] input').fill('中通快递')
  // The same number is expected on the page after the submit, so change both together.
  await panel.locator('[data-test="courier-no-input"] input').fill('ZT5566778899')
  // Clicking the title takes the focus out of the number field, so the later double press starts
  // with no field being edited.
  await panel.locator('.rf-title').click()
}

test.describe('a control that opens a page opens it once', () => {
  // Each row is one test: setup prepares the page, control finds what is tapped twice, `route`
  // must open once, and `below` is the page one back step must return to.
  const opens: { name: string; setup: Setup; control: (page: Page) => Locator; route: string; below: string }[] = [
    {
      name: '结算',
      setup: async (page, request, acc) => {
        await cart(page, request, acc)
        await active(page).locator('[data-test="shop-chk"]').click()
        // The total moves off zero once the stall is ticked, so this waits for the choice to count
        // before 结算 is pressed.
        await expect(active(page).locator('[data-test="total"]')).not.toHaveText('￥0')
      },
      control: (page) => active(page).locator('[data-act="settle"]'),
      route: 'pages/public/order',
      below: 'pages/cart/cart',
    },
    {
      name: 'a goods picture of the cart',
      setup: cart,
      control: (page) => active(page).locator('.cb-pic').first(),
      route: 'pages/index/Goods/product',
      below: 'pages/cart/cart',
    },
    {
      name: 'a stall name of the cart',
      setup: cart,
      control: (page) => active(page).locator('.cb-shop-name').first(),
      route: 'pages/index/Shop/Detail',
      below: 'pages/cart/cart',
    },
    {
      name: 'the order list’s "付款"',
      setup: listWith('1', unpaid),
      control: (page) => rowOf(page).locator('[data-act="pay"]'),
      route: 'pages/public/Pay',
      below: 'pages/me/list/order/order',
    },
    {
      name: 'the order list’s "批量付款"',
      setup: async (page, request, acc) => {
        // listWith only builds the setup, so it is called a second time here to run it; ticking
        // the row then follows on the loaded list.
        await listWith('1', unpaid)(page, request, acc)
        await rowOf(page).locator('[data-test="row-chk"]').click()
        // Waits until the bar counts the ticked order, so the bulk payment is not pressed with
        // nothing chosen.
        await expect(active(page).locator('[data-test="chosen"]')).toHaveText('共 1 件')
      },
      control: (page) => active(page).locator('[data-act="pay-chosen"]'),
      route: 'pages/public/Pay',
      below: 'pages/me/list/order/order',
    },
    {
      name: 'the order list’s "申请退款"',
      setup: listWith('2', paid),
      // On the same tab, a paid order without an application offers this control. The next row
      // applies for a refund first and finds the detail control in its place.
      control: (page) => rowOf(page).locator('[data-act="refund"]'),
      route: 'pages/order/refund',
      below: 'pages/me/list/order/order',
    },
    {
      name: 'the order list’s "退款详情"',
      setup: listWith('2', applied),
      control: (page) => rowOf(page).locator('[data-act="refund-detail"]'),
      route: 'pages/order/refund',
      below: 'pages/me/list/order/order',
    },
    {
      name: 'an order line of the list',
      setup: listWith('1', unpaid),
      control: (page) => rowOf(page).locator('[data-test="line"]').first(),
      route: 'pages/me/list/order/detail',
      below: 'pages/me/list/order/order',
    },
    {
      name: 'the refund history’s "查看详情"',
      // The refund must exist before the page is opened, because the history entry waited for here
      // belongs to that application.
      setup: async (page, request, acc) => {
        const id = await applied(request, acc)
        await page.goto(`/#/pages/order/refund?order_id=${id}`)
        await onPage(page, 'pages/order/refund')
        await expect(active(page).locator('[data-act="history"]').first()).toBeVisible()
      },
      control: (page) => active(page).locator('[data-act="history"]').first(),
      route: 'pages/order/refhistory',
      below: 'pages/order/refund',
    },
    ...(['order-detail', 'refund-detail'] as const).map((act) => ({
      name: `the return list’s "${act === 'order-detail' ? '订单详情' : '退款详情'}"`,
      setup: (async (page, request, acc) => {
        // The cast gives the three parameters their types, which an object built inside map would
        // not get from the table's annotation.
        await applied(request, acc)
        await page.goto('/#/pages/me/list/order/reflist')
        await onPage(page, 'pages/me/list/order/reflist')
        await expect(active(page).locator('[data-test="return"]')).toHaveCount(1)
      }) as Setup,
      // Both generated rows share one setup and differ in the `act` value, which selects the
      // control here and the expected route below.
      control: (page: Page) => active(page).locator(`[data-act="${act}"]`),
      route: act === 'order-detail' ? 'pages/me/list/order/detail' : 'pages/order/refund',
      below: 'pages/me/list/order/reflist',
    })),
    {
      name: 'a day of the out-of-stock list',
      setup: async (page, request, acc) => {
        // The shortage is reported per order line, and apiOrder's result is used only for the
        // order id, so the line's own id is read from the order info first. One piece of the first
        // line is then marked as lacking.
        const { id } = await paid(request, acc)
        const o = (await api(request, acc.token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })).data
        await platform(request, '/dev/orders/lack', { order_id: id, lines: [{ order_detail_id: o.item[0].order_detail_id, lack_num: 1 }] })
        await page.goto('/#/pages/me/list/order/lanckinfo')
        await onPage(page, 'pages/me/list/order/lanckinfo')
        // One shortage on one order makes one day, so the control below matches a single element
        // and needs no `first()`.
        await expect(active(page).locator('[data-test="day"]')).toHaveCount(1)
      },
      control: (page) => active(page).locator('[data-test="day"]'),
      route: 'pages/me/list/order/lanckdet',
      below: 'pages/me/list/order/lanckinfo',
    },
  ]
  for (const o of opens) {
    test(`${o.name} opens its page once`, async ({ page, request }) => {
      const acc = await signIn(page)
      await o.setup(page, request, acc)
      // Nothing is held back here: both clicks come in quick succession, and the section count and
      // the back step show whether the second one opened another page.
      await o.control(page).dblclick()
      await onPage(page, o.route)
      await expect(section(page, o.route)).toHaveCount(1)
      await backKey(page)
      await onPage(page, o.below)
    })
  }
})

test.describe('a control that saves, pays, sends or deletes sends one request', () => {
  // Each row is one test: setup runs before the hold, press makes both taps while the request at
  // `path` waits, and after checks the result once it is released.
  const sends: { name: string; path: string; setup: Setup; press: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> }[] = [
    {
      name: '提交订单',
      path: '/v1/orvOrder/saveOrder',
      // `void` drops what orderPage returns, so the arrow fits a Setup, which resolves to nothing.
      setup: async (page, request, acc) => void (await orderPage(page, request, acc.token, 13)),
      press: (page) => active(page).locator('[data-act="crdord"]').dblclick(),
      after: (page) => onPage(page, 'pages/me/list/order/order'),
    },
    {
      name: '提交订单 and then 立即支付',
      path: '/v1/orvOrder/saveOrder',
      setup: async (page, request, acc) => void (await orderPage(page, request, acc.token, 14)),
      // Two different buttons lead to the same save, so blocking a repeat on each button alone
      // would not pass: the second one must also notice the save started by the first.
      press: async (page) => {
        await active(page).locator('[data-act="crdord"]').click()
        // the loading mask covers the bar: the tap goes to the button itself
        await active(page).locator('[data-act="subform"]').dispatchEvent('click')
      },
      after: (page) => onPage(page, 'pages/me/list/order/order'),
    },
    {
      name: '立即支付 from the balance',
      path: '/v1/orvOrder/orvPay',
      // The balance is topped up before the order page opens. The checked first payment option
      // shows that the page has settled on it before the press.
      setup: async (page, request, acc) => {
        await topUp(request, acc.token, '2000')
        await orderPage(page, request, acc.token, 15)
        await expect(active(page).locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)
      },
      press: (page) => active(page).locator('[data-act="subform"]').dblclick(),
      after: async (page) => {
        await expect(toast(page, '支付成功!')).toBeVisible()
      },
    },
    {
      name: '设为默认配置',
      path: '/v1/user/saveConfig',
      // The confirmation page is reached through the cart as a user would do it, and the courier
      // choices must be shown before they are saved as the default.
      setup: async (page, request, acc) => {
        await cart(page, request, acc)
        await active(page).locator('[data-test="shop-chk"]').click()
        await expect(active(page).locator('[data-test="total"]')).not.toHaveText('￥0')
        await active(page).locator('[data-act="settle"]').click()
        await onPage(page, 'pages/public/order')
        await expect(active(page).locator('[data-test="couriers"] .van-radio').first()).toBeVisible()
      },
      press: (page) => active(page).locator('[data-act="save-config"]').dblclick(),
      after: async (page) => {
        await expect(toast(page, '保存成功')).toBeVisible()
      },
    },
    {
      name: 'the pay page’s 立即支付',
      path: '/v1/orvOrder/orvPay',
      setup: async (page, request, acc) => {
        await topUp(request, acc.token, '2000')
        const { id, payable } = await unpaid(request, acc)
        // The pay page takes its orders from local storage, so a list with one checked order is
        // written before the route opens. The amount is the payable sum the API gave for that
        // order.
        await page.evaluate((o) => localStorage.setItem('OrdPayData', JSON.stringify([o])), { checked: true, id, order_id: 'DF', payment_money: payable, item: [] })
        await page.goto('/#/pages/public/Pay?type=order')
        await onPage(page, 'pages/public/Pay')
        // Waits for the balance to load. The exact text also needs an account that held nothing
        // before: a top-up of 2000 shows as 2000.00.
        await expect(active(page).locator('[data-test="balance"]')).toHaveText('2000.00')
      },
      press: (page) => active(page).locator('[data-act="pay"]').dblclick(),
      after: async (page) => {
        await expect(toast(page, '支付成功!')).toBeVisible()
      },
    },
    {
      name: 'a cart line’s delete',
      path: '/v1/cart/delNew',
      setup: cart,
      // The first tap opens the dialog and its confirm sends the delete, which is still held when
      // the second tap comes. So this case repeats the whole action instead of double-clicking one
      // button.
      press: async (page) => {
        await active(page).locator('[data-test="del"]').click()
        await page.locator('.van-dialog__confirm').click()
        // a second tap while the first delete runs asks nothing
        await active(page).locator('[data-test="del"]').click()
        // Counts visible dialogs only, so a closed one that is still in the document does not fail
        // the check. It retries, which leaves the first dialog time to close.
        await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      },
      after: async (page) => {
        await expect(active(page).locator('.cb-empty')).toContainText('购物车为空')
      },
    },
    {
      name: 'the cancel dialog’s 确认删除',
      path: '/v1/orvOrder/cancelOrder',
      setup: listWith('1', unpaid),
      // A single click opens the dialog and the double click goes to its confirm button, which is
      // the control that sends the request.
      press: async (page) => {
        await rowOf(page).locator('[data-act="cancel"]').click()
        await page.locator('.van-dialog', { hasText: '你确定要取消订单吗？' }).getByRole('button', { name: '确认删除' }).dblclick()
      },
      after: async (page) => {
        await expect(toast(page, '修改成功')).toBeVisible()
      },
    },
    {
      name: 'the remark dialog’s 提交',
      path: '/v1/orvOrder/editOrderRemark',
      // The text is typed during setup, so only the submit happens while the request is held; the
      // order page must then show this same text.
      setup: async (page, request, acc) => {
        const { id } = await unpaid(request, acc)
        await page.goto(`/#/pages/me/list/order/detail?order_id=${id}`)
        await onPage(page, 'pages/me/list/order/detail')
        await active(page).locator('[data-act="remark"]').click()
        await page.locator('[data-test="remark-input"] textarea').fill('周末送达')
      },
      press: (page) => page.locator('.van-dialog', { hasText: '编辑订单备注' }).getByRole('button', { name: '提交' }).dblclick(),
      after: async (page) => {
        await expect(active(page).locator('[data-test="remark"]')).toHaveText('周末送达')
      },
    },
    {
      name: 'the refund form’s 提交',
      path: '/v1/refund/save',
      setup: async (page, request, acc) => {
        const { id } = await paid(request, acc)
        await page.goto(`/#/pages/order/refund?order_id=${id}`)
        await onPage(page, 'pages/order/refund')
        // Waits for the refundable amount to be filled in before the form can be submitted.
        await expect(active(page).locator('[data-test="amount"]')).not.toHaveText('￥0')
      },
      press: (page) => active(page).locator('[data-act="submit"]').dblclick(),
      after: async (page) => {
        await expect(toast(page, '提交成功,请等待后台人员确认!')).toBeVisible()
      },
    },
    {
      name: 'the withdrawal dialog’s 确认',
      path: '/v1/refund/cancel',
      setup: async (page, request, acc) => {
        const id = await applied(request, acc)
        await page.goto(`/#/pages/order/refund?order_id=${id}`)
        await onPage(page, 'pages/order/refund')
      },
      // Opening the dialog is part of the press, so the request is already held by then, but the
      // confirm button is what sends it.
      press: async (page) => {
        await active(page).locator('[data-act="withdraw"]').click()
        await page.locator('.van-dialog', { hasText: '你确定要撤销退款吗？' }).getByRole('button', { name: '确认' }).dblclick()
      },
      after: async (page) => {
        await expect(toast(page, '撤销成功')).toBeVisible()
      },
    },
    {
      name: 'the return courier panel’s 提交',
      path: '/v1/refund/edit',
      setup: agreedReturn,
      press: (page) => active(page).locator('[data-test="courier-panel"] [data-act="courier-submit"]').dblclick(),
      after: async (page) => {
        // Checks the number typed in agreedReturn, so the result is read from the page rather than
        // from a passing toast.
        await expect(active(page).locator('[data-test="courier-no"]')).toHaveText('ZT5566778899')
      },
    },
  ]
  for (const s of sends) {
    test(`${s.name} sends one request`, async ({ page, request }) => {
      const acc = await signIn(page)
      await s.setup(page, request, acc)
      // Held only after setup, since some setups create or open orders themselves. From here on
      // the first request stays unanswered, which is the window in which a second tap could send
      // another.
      const slow = await held(page, s.path)
      await s.press(page)
      await expect.poll(() => slow.seen.length).toBe(1)
      slow.release()
      await s.after(page)
      // The poll above is satisfied at the first request, so the total is checked again after the
      // answer has been handled.
      expect(slow.seen).toHaveLength(1)
    })
  }
})

// Joins the two halves tested separately above and lets requests through to the server. Opening
// once and saving once are then proved by what remains: one section, one back step to the cart,
// and one order in the account.
test('one "结算" saves one order: a double tap opens one confirmation page, whose "提交订单" saves once', async ({ page, request }) => {
  const acc = await signIn(page)
  await cart(page, request, acc)
  await active(page).locator('[data-test="shop-chk"]').click()
  await expect(active(page).locator('[data-test="total"]')).not.toHaveText('￥0')
  await active(page).locator('[data-act="settle"]').dblclick()
  await onPage(page, 'pages/public/order')
  await expect(section(page, 'pages/public/order')).toHaveCount(1)
  // The wait for the freight quote starts before the receiver is pasted, because waitForResponse
  // sees only responses that arrive after it is called. It is awaited before submitting, so the
  // order is not sent ahead of its quote.
  const quoted = page.waitForResponse((r) => r.url().includes('/v1/logistic/getWpYf'))
  await pasteReceiver(page)
  await quoted
  await active(page).locator('[data-act="crdord"]').dblclick()
  await onPage(page, 'pages/me/list/order/order')
  // no second confirmation page waits below to save the same lines again
  await backKey(page)
  // One back step goes from the order list straight to the cart, so the confirmation page must
  // have left the stack when the order was saved.
  await onPage(page, 'pages/cart/cart')
  await expect(section(page, 'pages/public/order')).toHaveCount(0)
  const orders = await api(request, acc.token, 'GET', '/v1/orvOrder/getList', { page: '1', limit: '20' })
  // The server's own count settles it. It holds because the account had no orders before this
  // test.
  expect(orders.count).toBe(1)
})

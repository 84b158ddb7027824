// Steps the order tests share: a signed-in account with goods in its cart, the cart's answer as
// the stand-in holds it, a balance top-up through the sandbox, orders made through the cart and
// the order confirmation (unpaid, or paid from the balance), the platform's development
// endpoints, and the page and toast locators.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { MAIN_URL } from './auth'
import { active, onPage, toast } from './app'

export { active, onPage, toast } from './app'
export { watch } from './net'
export { signIn } from './auth'

export async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: object): Promise<any> {
  const res =
    method === 'GET'
      ? await request.get(MAIN_URL + path, { headers: { token }, params: data as Record<string, string> })
      : await request.post(MAIN_URL + path, { headers: { token }, data })
  expect(res.ok()).toBe(true)
  return res.json()
}

/** SKU rows of a goods whose SKUs have stock, as the stand-in answers them */
export async function skuRows(request: APIRequestContext, goodsId: number): Promise<any[]> {
  const r = await (await request.get(`${MAIN_URL}/v1/goods/getSkuList?goods_id=${goodsId}`)).json()
  return r.data
}

/** lines straight into the cart through the stand-in (the product page's own call) */
export async function addToCart(request: APIRequestContext, token: string, goodsId: number, lines: { sku_id: number; count: number }[]): Promise<void> {
  const r = await api(request, token, 'POST', '/v1/cart/addNew', { goods_id: goodsId, sku_arr: lines.map((l) => ({ ...l, key_name: '' })) })
  expect(r.status, r.msg).toBe(1)
}

export async function balanceOf(request: APIRequestContext, token: string): Promise<string> {
  return (await api(request, token, 'GET', '/v1/wallet/getAccountBalance')).data.account_balance
}

/** tops the balance up through the sandbox cashier, as the cashier page does it */
export async function topUp(request: APIRequestContext, token: string, amount: string): Promise<void> {
  const r = await api(request, token, 'POST', '/v1/wallet/alipayRecharge_new', { amount, type: '', return_url: '' })
  expect(r.status, r.msg).toBe(1)
  const paid = await (await request.post(MAIN_URL + '/sandbox/alipay/result', { data: { order_string: r.data.info, result: 'pay' } })).json()
  expect(paid.data.status).toBe('paid')
}

/** the receiver text the tests paste, and what the parser makes of it */
export const RECEIVER = {
  text: '收货人：李四，电话：138-1234-5678，收货地址：浙江省杭州市西湖区文三路100号',
  name: '李四',
  mobile: '13812345678',
  region: '浙江省 杭州市 西湖区',
  street: '文三路100号',
  ids: { province_id: 330000, city_id: 330100, district_id: 330106 },
}

/** opens the receiver sheet, pastes and parses the receiver text and confirms it */
export async function pasteReceiver(page: Page, text = RECEIVER.text): Promise<void> {
  const p = active(page)
  await p.locator('[data-test="adr-card"]').click()
  const sheet = page.locator('.adr-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="parse-text"] textarea').fill(text)
  await sheet.locator('[data-act="parse"]').click()
  await expect(sheet.locator('[data-test="district"]')).not.toHaveText('未选择')
  await sheet.locator('[data-act="adr-ok"]').click()
  await expect(sheet).toBeHidden()
}

/** the yuan text of whole fen as the pages show it: "33", "12.5" */
export const yuan = (fen: number) => String(fen / 100)
export const fenOf = (price: string | number) => Math.round(Number(price) * 100)

/**
 * A cart of lines of one goods (the counts, one SKU each) settled into the order page, with the
 * receiver pasted and the freight quoted; answers the payable total the page shows and the SKUs.
 */
export async function orderPage(page: Page, request: APIRequestContext, token: string, goodsId: number, counts: number[] = [2]): Promise<{ payable: string; skus: any[] }> {
  const skus = (await skuRows(request, goodsId)).filter((r) => r.store_num >= Math.max(...counts)).slice(0, counts.length)
  expect(skus).toHaveLength(counts.length)
  await addToCart(request, token, goodsId, skus.map((k, i) => ({ sku_id: k.sku_id, count: counts[i] })))
  await settleCart(page)
  const quoted = page.waitForResponse((r) => r.url().includes('/v1/logistic/getWpYf'))
  await pasteReceiver(page)
  const q = (await (await quoted).json()).data
  const pieces = counts.reduce((a, b) => a + b, 0)
  const goods = skus.reduce((n, k, i) => n + counts[i] * fenOf(k.price), 0)
  const payable = (goods + fenOf(q.courier_price) + (pieces - 1) * fenOf(q.service_price)) / 100
  await expect(active(page).locator('[data-test="allpay"]')).toHaveText('￥' + payable)
  return { payable: payable.toFixed(2), skus }
}

/** an unpaid order saved through the order page ("提交订单"), ending on the order list; answers its id */
export async function unpaidOrder(page: Page, request: APIRequestContext, token: string, goodsId: number, counts?: number[]): Promise<{ id: number; payable: string; skus: any[] }> {
  const { payable, skus } = await orderPage(page, request, token, goodsId, counts)
  const saved = page.waitForResponse((r) => r.url().includes('/v1/orvOrder/saveOrder'))
  await active(page).locator('[data-act="crdord"]').click()
  const id = (await (await saved).json()).data.order_id
  await onPage(page, 'pages/me/list/order/order')
  return { id, payable, skus }
}

/** an order paid from the balance on the order page ("立即支付"), ending awaiting shipment on the order list */
export async function paidOrder(page: Page, request: APIRequestContext, token: string, goodsId: number, counts?: number[]): Promise<{ id: number; payable: string; skus: any[] }> {
  await topUp(request, token, '2000')
  const { payable, skus } = await orderPage(page, request, token, goodsId, counts)
  await expect(active(page).locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)
  const saved = page.waitForResponse((r) => r.url().includes('/v1/orvOrder/saveOrder'))
  await active(page).locator('[data-act="subform"]').click()
  const id = (await (await saved).json()).data.order_id
  await expect(toast(page, '支付成功!')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  return { id, payable, skus }
}

/** a step of the platform's side through the stand-in's development endpoints */
export async function platform(request: APIRequestContext, path: '/dev/orders/ship' | '/dev/orders/lack' | '/dev/refunds/answer', data: object): Promise<void> {
  const r = await (await request.post(MAIN_URL + path, { data })).json()
  expect(r.status, r.msg).toBe(1)
}

/** Opens the cart, ticks the first stall and settles it: the page ends on the order confirmation. */
export async function settleCart(page: Page): Promise<void> {
  await page.goto('/#/pages/cart/cart')
  const c = active(page)
  await c.locator('[data-test="shop-chk"]').click()
  await expect(c.locator('[data-test="total"]')).not.toHaveText('￥0')
  await c.locator('[data-act="settle"]').click()
  await onPage(page, 'pages/public/order')
}

/**
 * An order saved straight through the stand-in's own calls (no page): one line of each count of a
 * goods' SKUs with stock, to the test receiver with the first courier; paid from the balance when
 * asked. Answers its id and the payable total (yuan text).
 */
export async function apiOrder(
  request: APIRequestContext,
  token: string,
  goodsId: number,
  o: { counts?: number[]; paid?: boolean } = {},
): Promise<{ id: number; payable: string }> {
  const counts = o.counts ?? [1]
  const skus = (await skuRows(request, goodsId)).filter((r) => r.store_num >= Math.max(...counts)).slice(0, counts.length)
  expect(skus).toHaveLength(counts.length)
  const courier = (await api(request, token, 'GET', '/v1/orvOrder/getWpList')).data[0]
  const q = (await api(request, token, 'GET', '/v1/logistic/getWpYf', { logistic_id: courier.id, ...RECEIVER.ids })).data
  const pieces = counts.reduce((a, b) => a + b, 0)
  const goods = skus.reduce((n, k, i) => n + counts[i] * fenOf(k.price), 0)
  const payable = goods + fenOf(q.courier_price) + (pieces - 1) * fenOf(q.service_price)
  const saved = await api(request, token, 'POST', '/v1/orvOrder/saveOrder', {
    dfs_id: '1',
    shipping_name: RECEIVER.name,
    mobile: RECEIVER.mobile,
    address: RECEIVER.street,
    ...RECEIVER.ids,
    wp_id: courier.id,
    wp_price: q.courier_price,
    order_money: goods / 100,
    payment_money: payable / 100,
    comment_type: 0,
    paitai: '1',
    items: [{ goods_id: goodsId, sku_list: skus.map((k, i) => ({ sku_id: k.sku_id, key_name: k.key_name, product_count: counts[i] })) }],
  })
  expect(saved.status, saved.msg).toBe(1)
  const id = Number(saved.data.order_id)
  if (o.paid) {
    await topUp(request, token, (payable / 100).toFixed(2))
    const paid = await api(request, token, 'POST', '/v1/orvOrder/orvPay', { order_id: id, type: '' })
    expect(paid.status, paid.msg).toBe(1)
  }
  return { id, payable: (payable / 100).toFixed(2) }
}

/**
 * An application for a refund of every line of an order, straight through the stand-in: refund
 * only before shipment gives the whole payment back, otherwise (or for a return) the goods.
 */
export async function apiRefund(request: APIRequestContext, token: string, orderId: number, refundType: '1' | '2' = '1'): Promise<void> {
  const o = (await api(request, token, 'GET', '/v1/orvOrder/getInfo', { order_id: String(orderId) })).data
  const goods = o.item.reduce((n: number, l: any) => n + fenOf(l.product_price) * Number(l.product_count), 0)
  const whole = refundType === '1' && Number(o.order_status) < 3
  const r = await api(request, token, 'POST', '/v1/refund/save', {
    order_id: String(orderId),
    refund_type: refundType,
    apply_refund_money: (whole ? fenOf(o.payment_money) : goods) / 100,
    content: '',
    items: o.item.map((l: any) => ({ orv_order_detail_id: Number(l.order_detail_id), refund_product_count: Number(l.product_count) })),
  })
  expect(r.status, r.msg).toBe(1)
}

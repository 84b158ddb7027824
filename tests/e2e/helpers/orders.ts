// Steps the order tests share: a signed-in account with goods in its cart, the cart's answer as
// the stand-in holds it, a balance top-up through the sandbox, and the page and toast locators.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { MAIN_URL, registerUser, signInUI, type TestAccount } from './auth'

export const active = (page: Page) => page.locator('section.o-page-active')
export const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })

export async function onPage(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** the requests of one path the page sends from now on */
export function watch(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

export async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: object): Promise<any> {
  const res =
    method === 'GET'
      ? await request.get(MAIN_URL + path, { headers: { token }, params: data as Record<string, string> })
      : await request.post(MAIN_URL + path, { headers: { token }, data })
  expect(res.ok()).toBe(true)
  return res.json()
}

export async function signedIn(page: Page, request: APIRequestContext): Promise<TestAccount> {
  const acc = await registerUser(request)
  await signInUI(page, acc.mobile, acc.password)
  return acc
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

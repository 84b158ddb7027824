// Shared steps of the account centre's browser tests: the page on top, toasts, going back as the
// device back key does, and the text of the captcha picture a page shows, read as a developer
// reads it (the stand-in's development endpoint), never from the page's own state.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { MAIN_URL } from './auth'

export const active = (page: Page) => page.locator('section.o-page-active')
export const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })

export async function onPage(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** one page back with the back arrow of the page on top */
export async function back(page: Page, to: string): Promise<void> {
  await active(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, to)
}

/** remembers the id of every captcha picture the page loads, by its address */
export function watchCaptchas(page: Page): Map<string, string> {
  const ids = new Map<string, string>()
  page.on('response', (r) => {
    const id = r.headers()['x-captcha-id']
    if (id) ids.set(r.url(), id)
  })
  return ids
}

/** the text of the captcha picture that `img` shows */
export async function captchaText(request: APIRequestContext, ids: Map<string, string>, img: Locator): Promise<string> {
  await expect(img).toHaveJSProperty('complete', true)
  const src = (await img.getAttribute('src')) ?? ''
  await expect.poll(() => ids.has(src)).toBe(true)
  const body = await (await request.get(`${MAIN_URL}/dev/captcha`, { params: { id: ids.get(src)! } })).json()
  expect(body.status, body.msg).toBe(1)
  return String(body.data.text)
}

/** a balance top-up paid in the Alipay sandbox, as the pay page makes it */
export async function sandboxTopUp(request: APIRequestContext, token: string, amount: string): Promise<void> {
  const order = await (await request.post(`${MAIN_URL}/v1/wallet/alipayRecharge_new`, { headers: { token }, data: { amount, type: '', return_url: '' } })).json()
  expect(order.status, order.msg).toBe(1)
  const paid = await (await request.post(`${MAIN_URL}/sandbox/alipay/result`, { data: { order_string: order.data.info, result: 'pay' } })).json()
  expect(paid.data.status).toBe('paid')
}

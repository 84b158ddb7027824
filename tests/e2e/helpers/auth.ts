// Accounts for browser tests: a fresh account made through the stand-in's own calls, and a
// sign-in through the sign-in page.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** the main API server of the stand-in that serves the client on ORVANE_PORT */
export const MAIN_URL = `http://127.0.0.1:${Number(process.env.ORVANE_PORT || 7100) + 1}`

export interface TestAccount {
  mobile: string
  password: string
  /** the sign-in token of the registration (for calls made straight to the stand-in) */
  token: string
}

/** A mobile number no other test has used: 1 + [3-9] + 9 random digits. */
export function randomMobile(): string {
  const second = 3 + Math.floor(Math.random() * 7)
  let rest = ''
  for (let i = 0; i < 9; i++) rest += Math.floor(Math.random() * 10)
  return `1${second}${rest}`
}

async function envelope(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<any> {
  expect(res.ok(), `HTTP ${res.status()} from ${res.url()}`).toBe(true)
  return res.json()
}

/** The latest SMS code the stand-in sent to a number (development endpoint). */
export async function latestSmsCode(request: APIRequestContext, mobile: string, mainUrl = MAIN_URL): Promise<string> {
  const body = await envelope(await request.get(`${mainUrl}/dev/sms-codes`, { params: { mobile } }))
  expect(body.status, body.msg).toBe(1)
  return String(body.data.code)
}

/** Registers a new account with an SMS code; answers its mobile number and password. */
export async function registerUser(request: APIRequestContext, mainUrl = MAIN_URL): Promise<TestAccount> {
  for (let attempt = 0; ; attempt++) {
    const mobile = randomMobile()
    const password = 'pw-' + Math.random().toString(36).slice(2, 10)
    const sent = await envelope(await request.post(`${mainUrl}/v1/user/getmMobileCode`, { data: { mobile, type: 1 } }))
    if (sent.status !== 1 && attempt < 3) continue // the number happened to be taken
    expect(sent.status, sent.msg).toBe(1)
    const code = await latestSmsCode(request, mobile, mainUrl)
    const reg = await envelope(
      await request.post(`${mainUrl}/v1/user/register`, { data: { mobile, password, code, yz_code: sent.data.yz_code } }),
    )
    expect(reg.status, reg.msg).toBe(1)
    return { mobile, password, token: String(reg.data.token) }
  }
}

/** Signs in through the sign-in page (password form, "30天免登录" ticked) and waits for the me tab. */
export async function signInUI(page: Page, mobile: string, password: string): Promise<void> {
  // a query of its own opens the page afresh (on its sign-in form) even when it is already shown
  await page.goto('/#/pages/me/login?e2e=' + Date.now().toString(36) + Math.random().toString(36).slice(2, 6))
  const form = page.locator('section.o-page-active .signin-form')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('section.o-page-active')).toHaveAttribute('data-route', 'pages/me/index')
}

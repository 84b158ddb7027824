// Accounts for browser tests: a fresh account made through the stand-in's own calls, and a
// sign-in through the sign-in page.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { MAIN_URL, mainGet, mainPost } from './standin'

/** the main API server of the stand-in that serves the client on ORVANE_PORT */
export { MAIN_URL }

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

/** The latest SMS code the stand-in sent to a number (development endpoint). */
export async function latestSmsCode(request: APIRequestContext, mobile: string, mainUrl = MAIN_URL): Promise<string> {
  const body = await mainGet(request, '/dev/sms-codes', { mobile }, { base: mainUrl })
  expect(body.status, body.msg).toBe(1)
  return String(body.data.code)
}

/** Registers a new account with an SMS code; answers its mobile number and password. */
export async function registerUser(request: APIRequestContext, mainUrl = MAIN_URL): Promise<TestAccount> {
  const o = { base: mainUrl }
  for (let attempt = 0; ; attempt++) {
    const mobile = randomMobile()
    const password = 'pw-' + Math.random().toString(36).slice(2, 10)
    const sent = await mainPost(request, '/v1/user/getmMobileCode', { mobile, type: 1 }, o)
    if (sent.status !== 1 && attempt < 3) continue // the number happened to be taken
    expect(sent.status, sent.msg).toBe(1)
    const code = await latestSmsCode(request, mobile, mainUrl)
    const reg = await mainPost(request, '/v1/user/register', { mobile, password, code, yz_code: sent.data.yz_code }, o)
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

/** A fresh account, signed in through the sign-in page; the page ends on the me tab. */
export async function signIn(page: Page): Promise<TestAccount> {
  const account = await registerUser(page.request)
  await signInUI(page, account.mobile, account.password)
  return account
}

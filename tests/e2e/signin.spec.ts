// Sign-in end to end: registration with an SMS code, sign-out, password sign-in, the silent
// sign-in of the gate, the gate on the cart tab, an expired sign-in reported by the server,
// password reset, refusals, the agreement, the merchant web sign-in and the WeChat prompt,
// and what a signed-in browser keeps readable.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  active,
  answer,
  answerErrorCode,
  latestSmsCode,
  mainGet,
  mainPost,
  mainPut,
  nextRequest,
  onPage,
  openPage,
  outcome,
  pauseTimers,
  randomMobile,
  refuse,
  registerUser,
  runAction,
  signIn,
  signInUI,
  startAction,
  storageDump,
  setStored,
  stored,
  tabItem,
  toast,
  topUpOrderString,
} from './helpers'

/**
 * The profile request doubles as a probe: its token header shows which sign-in the page holds, and
 * one test makes it answer with the expired code.
 */
const PROFILE_API = '/v1/user/getUserInfo'
const LOGIN_API = '/v1/user/login'
const cartTab = (page: Page) => tabItem(page, '代发车')
/**
 * Locators are resolved anew at each use, so the same helper follows the form while it switches
 * between sign-in, registration and password reset, and after the page has been left and reopened.
 */
const form = (page: Page) => active(page).locator('.signin-form')

/** Signs out as the settings page does it: the store's sign-out action. */
async function signOut(page: Page): Promise<void> {
  // This does not navigate, and saved credentials survive it: a test that has signed in through
  // the form and then calls this sees the cart tab sign in silently. The tests reload or tap a tab
  // afterwards to see the effect.
  await runAction(page, 'signOut')
}

/**
 * Presses the SMS code button and checks its countdown: "59" one second after the code was sent.
 * The test installs the fake clock before the page loads; it is held while the seconds are counted.
 */
async function pressCodeButton(page: Page): Promise<void> {
  const button = form(page).locator('.code-btn')
  // The clock is held before the click. Otherwise the countdown could run on in real time between
  // the click and the first look, and "59" might already be gone.
  await pauseTimers(page)
  await button.click()
  // one second a look: the first look after the answer sees the first step of the countdown
  await expect
    .poll(async () => {
      // Looks taken before the server has answered advance the clock too, but find no countdown
      // yet and are repeated. Once it runs, one look equals one step, so "59" cannot be skipped.
      // With 2000 here the text could go straight to "58", and the poll would never match.
      await page.clock.runFor(1000)
      return button.textContent()
    })
    .toBe('59')
  // Without this, timers the page sets later, such as those behind toasts, would stay held for the
  // rest of the calling test.
  await page.clock.resume()
}

/** the `token` header of the next profile request */
function nextProfileToken(page: Page): Promise<string | undefined> {
  // Call this before the step that triggers the request and await it afterwards. The POST filter
  // passes over a request with another method to the same path, such as a CORS preflight, which
  // would show no token. Playwright gives header names in lower case, and the result is undefined
  // when the request carries no token.
  return nextRequest(page, PROFILE_API, (r) => r.method() === 'POST').then((r) => r.headers()['token'])
}

test('register with an SMS code, sign out, sign in, and sign in again silently with the saved credentials', async ({ page, request }) => {
  // A new number on each run matters because the server refuses to register a number twice.
  const mobile = randomMobile()
  const password = 'pw-' + Date.now().toString(36)

  // The fake clock has to be in place before the page loads, since pressCodeButton later pauses it
  // and counts the seconds by hand.
  await page.clock.install()
  await openPage(page, 'pages/me/login')
  await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
  await form(page).getByText('立即注册').click()
  await expect(active(page).locator('.signin-title')).toHaveText('注册账号')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await pressCodeButton(page)
  // The code is read after the countdown has reached "59", which shows that the server has
  // answered, so the message for this number exists by then.
  await form(page).getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  // Name matching in Playwright accepts substrings by default; exact keeps out other buttons whose
  // name merely contains 注册.
  await form(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  await expect(active(page).locator('.me-figure b')).toHaveText(['0.00', '0', '0'])

  // sign-out as the settings page does it; the me tab shows nobody
  await signOut(page)
  // The reload builds the page again from what the browser has kept, so 未登录 shows that the sign-in
  // is gone from storage as well as from memory.
  await page.reload()
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await expect(active(page).locator('.me-figure b')).toHaveText(['0', '0', '0'])

  // registration saved no credentials: the gate opens the sign-in page
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
  // The return address is the page the tab was tapped on, not the cart. That is why the sign-in
  // below lands on the me page and the cart needs a second tap.
  expect(page.url()).toContain('#/pages/me/login?requrl=' + encodeURIComponent('/pages/me/index'))
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  // signed out again, the saved credentials sign in silently and the page comes back
  await signOut(page)
  // Both waits are set up before the tap because the tap sets off the sign-in and then the profile
  // request of the reshown page. Set up later, they could miss requests that had already gone out.
  const silent = nextRequest(page, LOGIN_API)
  const reshown = nextProfileToken(page)
  await cartTab(page).click()
  await silent
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  expect(await reshown).toMatch(/^[0-9a-f]{64}$/)
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  // the repeated step now passes the gate
  await cartTab(page).click()
  await onPage(page, 'pages/cart/cart')
})

test('the cart tab without a sign-in opens the sign-in page with the return address', async ({ page }) => {
  await page.goto('/#/pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toContain('#/pages/me/login?requrl=%2Fpages%2Fme%2Findex')
  await expect(form(page).getByText('30天免登录')).toBeVisible()
})

test('an expired sign-in with saved credentials reopens the page after "自动登录成功！"', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  await page.clock.install()
  await openPage(page, 'pages/me/login')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  // The option is on when the form opens, so this click turns it off. The request then carries an
  // empty is_seven, where the silent sign-in further down sends 4.
  await form(page).getByText('30天免登录').click() // a one-day sign-in
  const first = nextRequest(page, LOGIN_API)
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  expect((await first).postDataJSON()).toEqual({ mobile, password, is_seven: '' })
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  // a day and an hour later the stored sign-in has run out on the device
  await page.clock.fastForward('25:00:00')
  await pauseTimers(page)
  // Writing to IndexedDB is not driven by the page's fake timers. A change in these lines is
  // therefore the sign that the new record has been stored and that stepping the clock can begin.
  const kept = async () => (await storageDump(page)).filter((l) => l.startsWith('idb '))
  const before = await kept()
  const silent = nextRequest(page, LOGIN_API)
  await cartTab(page).click()
  // The silent sign-in asks for the long period even though the user chose the one-day sign-in by
  // hand.
  expect((await silent).postDataJSON()).toEqual({ mobile, password, is_seven: 4 })
  // the new sign-in record is written, then the toast is timed; the paused clock holds the timers
  await expect.poll(kept).not.toEqual(before)
  // The toast is due 100 ms after the record is written: at 99 ms there must be none, and the
  // single millisecond that follows must bring it up.
  await page.clock.runFor(99)
  await expect(toast(page, '自动登录成功！')).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  // The wait is set up while the clock stands still, so the profile request of the reopened page
  // falls within the next 1000 ms step and cannot slip by earlier.
  const reshown = nextProfileToken(page)
  await page.clock.runFor(1000)
  expect(await reshown).toMatch(/^[0-9a-f]{64}$/)
  await onPage(page, 'pages/me/index')
  await page.clock.resume()
  await cartTab(page).click()
  await onPage(page, 'pages/cart/cart')
})

test('an answer saying the sign-in expired replaces the page with the sign-in page and drops the token', async ({ page }) => {
  await signIn(page)
  // The stub has to be in place before the reload, because it is the profile request of the
  // reloaded page that receives code 10003.
  const expired = await answerErrorCode(page, PROFILE_API, 10003, '登录已失效，请重新登录')
  await page.reload()
  await onPage(page, 'pages/me/login')
  // The pattern is anchored at the end, so it also checks that no return address was added, unlike
  // when the cart's gate opens the sign-in page.
  expect(page.url()).toMatch(/#\/pages\/me\/login$/)
  // With the stub gone, an absent token on the next visit comes from the page having dropped it,
  // and the page shows 未登录 without a forced answer.
  await expired.stop()

  const sent = nextProfileToken(page)
  await page.goto('/#/pages/me/index')
  expect(await sent).toBeUndefined()
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
})

test('password reset with an SMS code, then sign-in with the new password', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  const fresh = password + '-new'
  await page.clock.install()
  await openPage(page, 'pages/me/login')
  await form(page).getByText('忘记密码？').click()
  await expect(active(page).locator('.signin-title')).toHaveText('找回密码')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入新密码').fill(fresh)
  await pressCodeButton(page)

  // five digits are refused on the device
  await form(page).getByPlaceholder('请输入验证码').fill('12345')
  await form(page).getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '请输入6位数的验证码')).toBeVisible()

  await form(page).getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  await form(page).getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '密码重置成功，请重新登录')).toBeVisible()
  await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
  await expect(form(page).getByPlaceholder('请输入手机号')).toHaveValue('')

  // The old password is tried first: its refusal shows that the reset replaced the password rather
  // than adding a second one that works.
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await signInUI(page, mobile, fresh)
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
})

test('a refused sign-in shows the server text and keeps the entries', async ({ page, request }) => {
  const { mobile } = await registerUser(request)
  await openPage(page, 'pages/me/login')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  // The number is registered, so the refusal comes from the password alone. The server's text is
  // the same for a wrong number or password.
  await form(page).getByPlaceholder('请输入密码').fill('wrong-password')
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await onPage(page, 'pages/me/login')
  await expect(form(page).getByPlaceholder('请输入手机号')).toHaveValue(mobile)
})

test('the user agreement shows sanitised, and a wrong code is refused by the server', async ({ page, request }) => {
  const mobile = randomMobile()
  await page.clock.install()
  await openPage(page, 'pages/me/login')
  await form(page).getByText('立即注册').click()
  await expect(form(page).locator('.signin-check')).toHaveText('我已同意《Orvane协议》')
  await form(page).getByText('《Orvane协议》').click()
  const modal = page.locator('.info-modal')
  await expect(modal.locator('.info-modal-title')).toHaveText('Orvane用户协议')
  await expect(modal.locator('.info-modal-body')).toContainText('欢迎使用 Orvane')
  // Two separate checks: this one looks at the markup left in the modal, the next at whether a
  // script from the text has run and set its flag on the window.
  expect(await modal.locator('[onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as any).__agreementScriptRan)).toBeUndefined()
  await modal.getByRole('button', { name: '关闭' }).click()
  await expect(modal).toHaveCount(0)

  // a link of the text opens in the web-view page, and the modal does not stay over it
  await form(page).getByText('《Orvane协议》').click()
  await modal.getByText('完整条款').click()
  await onPage(page, 'pages/webview/webview')
  expect(page.url()).toContain('url=' + encodeURIComponent('https://example.com/terms'))
  await expect(modal).toHaveCount(0)
  await page.goBack()
  await onPage(page, 'pages/me/login')

  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill('pw-123456')
  await pressCodeButton(page)
  const real = await latestSmsCode(request, mobile)
  // The wrong code must differ from the real one, whatever that is: for a real 123456 this enters
  // 000000, and for a real 000000 it enters 111111.
  await form(page).getByPlaceholder('请输入验证码').fill(real === '000000' ? '111111' : '000000')
  await form(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await onPage(page, 'pages/me/login')
})

test('no password or token is readable in localStorage, IndexedDB or the console', async ({ page, request, browserLog }) => {
  const { mobile, password } = await registerUser(request)
  // The token is taken from a request header so that the exact value can be searched for in
  // storage and in the console below.
  const sent = nextProfileToken(page)
  await signInUI(page, mobile, password)
  const token = await sent
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  await page.reload()
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  const dump = await storageDump(page)
  const all = dump.join('\n')
  // Without this line the checks that follow could pass on an empty dump. It proves that IndexedDB
  // was read and that something is stored there.
  expect(dump.some((l) => l.startsWith('idb '))).toBe(true)
  expect(all).not.toContain(password)
  expect(all).not.toContain(token!)
  expect(dump.filter((l) => /^ls (Token|UserLogin)=/.test(l))).toEqual([])
  expect(dump.some((l) => l.includes('CryptoKey(true)'))).toBe(false)
  const consoleText = browserLog.join('\n')
  expect(consoleText).not.toContain(password)
  expect(consoleText).not.toContain(token!)
})

test('merchant web sign-in: the posted result signs in, drops the saved credentials and opens the home tab', async ({ page }) => {
  await signIn(page)
  await openPage(page, 'pages/webview/LoginWV')
  const frame = active(page).locator('iframe').contentFrame()
  const merchant = 'shop-' + Date.now().toString(36)
  await frame.getByLabel('商家账号').fill(merchant)
  await frame.getByLabel('商家密码').fill('pw-' + merchant)
  await frame.getByRole('button', { name: '授权登录' }).click()
  await expect(toast(page, '拼多多登录成功！')).toBeVisible()
  await onPage(page, 'pages/index/index')

  // signed in as the merchant's account; no silent sign-in is left
  await openPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText(merchant)
  await signOut(page)
  // A silent sign-in would keep the page and show its toast. Landing on the sign-in page shows
  // that the credentials of the account signed in at the start are no longer used.
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
})

test('merchant web sign-in ignores a result posted by anyone but the sign-in server', async ({ page }) => {
  await openPage(page, 'pages/webview/LoginWV')
  const src = await active(page).locator('iframe').getAttribute('src')
  // The page's own state value goes into the forged message, so a mismatch of state cannot be the
  // reason why it is ignored; what differs is the sender.
  const state = new URL(src!).searchParams.get('state')!
  expect(state).toMatch(/^app_[0-9a-f]{32}$/)
  // messages reach the page's listeners in the order they were posted: once a second one has
  // arrived, the page has seen the forged one
  await page.evaluate(
    (st) =>
      new Promise<void>((delivered) => {
        const marker = 'e2e-after-the-forged-result'
        window.addEventListener('message', function seen(e) {
          if (e.data !== marker) return
          window.removeEventListener('message', seen)
          delivered()
        })
        // The message has the shape of a successful result, and its out_time lies far ahead. If
        // the page did keep the token, the gate would let the cart open and the last check would
        // fail.
        window.postMessage([{ status: 1, state: st, token: 'forged', out_time: 4102444800 }], '*')
        window.postMessage(marker, '*')
      }),
    state,
  )
  await expect(toast(page, '拼多多登录成功！')).toHaveCount(0)
  await onPage(page, 'pages/webview/LoginWV')
  // and the forged token was not kept: the cart's sign-in gate still opens the sign-in page
  await openPage(page, 'pages/me/index')
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
})

test('a refused merchant authorisation shows "登录失败，请重新登录！" and stays, ready to sign in again', async ({ page }) => {
  await openPage(page, 'pages/webview/LoginWV')
  const frame = active(page).locator('iframe').contentFrame()
  await frame.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '登录失败，请重新登录！')).toBeVisible()
  await onPage(page, 'pages/webview/LoginWV')

  // The same frame locator is used without reopening the page, so this also shows that a refusal
  // leaves the frame usable for a second attempt.
  const merchant = 'shop-' + Date.now().toString(36)
  await frame.getByLabel('商家账号').fill(merchant)
  await frame.getByLabel('商家密码').fill('pw-' + merchant)
  await frame.getByRole('button', { name: '授权登录' }).click()
  await expect(toast(page, '拼多多登录成功！')).toBeVisible()
  await onPage(page, 'pages/index/index')
})

test('the WeChat prompt opens the sign-in page with the encoded return address', async ({ page }) => {
  // The return address arrives unencoded here and must leave encoded: /pages/cart/cart becomes
  // %2Fpages%2Fcart%2Fcart in the sign-in page's address.
  await page.goto('/#/pages/public/wechatlogin?requrl=/pages/cart/cart')
  await expect(page.locator('.van-dialog')).toContainText('检测到当前微信号未绑定Orvane账号,是否跳转进行绑定?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toContain('#/pages/me/login?requrl=' + encodeURIComponent('/pages/cart/cart'))
  expect(await stored(page, 'bindwechat')).toBe(true)
})

test('the account server checks codes by their one-time ticket, refuses reuse and duplicate numbers, and revokes on sign-out', async ({ request }) => {
  const post = (path: string, data: object, token?: string) => mainPost(request, path, data, { token })
  const mobile = randomMobile()
  const other = randomMobile()
  const sent = await post('/v1/user/getmMobileCode', { mobile, type: 1 })
  expect(sent.status).toBe(1)
  const code = await latestSmsCode(request, mobile)
  // The ticket goes back to the client that asked for it, so it must not contain the code that was
  // sent to the phone.
  expect(sent.data.yz_code).not.toContain(code)
  expect(sent.data.yz_code.length).toBeGreaterThanOrEqual(32)

  const cases: [string, object, string][] = [
    ['a ticket of another number', { mobile: other, password: 'p1', code, yz_code: sent.data.yz_code }, '验证码无效，请重新获取'],
    ['a wrong code', { mobile, password: 'p1', code: code === '000000' ? '111111' : '000000', yz_code: sent.data.yz_code }, '验证码错误'],
    ['no ticket', { mobile, password: 'p1', code }, '请先获取验证码'],
  ]
  // These refusals come before the real registration on purpose. The registration below uses the
  // same code and ticket, so it also proves that failed attempts do not spend them.
  for (const [name, body, msg] of cases) expect((await post('/v1/user/register', body)).msg, name).toBe(msg)

  const reg = await post('/v1/user/register', { mobile, password: 'p1', code, yz_code: sent.data.yz_code })
  expect(reg.status).toBe(1)
  expect(reg.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), out_time: expect.any(Number) })
  expect((await post('/v1/user/register', { mobile, password: 'p2', code, yz_code: sent.data.yz_code })).msg).toBe('该手机号已注册')
  // Type 1 asks for a registration code and is refused for a known number; type 2 asks for a reset
  // code and is refused for an unknown one.
  expect((await post('/v1/user/getmMobileCode', { mobile, type: 1 })).msg).toBe('该手机号已注册')
  expect((await post('/v1/user/getmMobileCode', { mobile: other, type: 2 })).msg).toBe('该手机号未注册')

  // a spent reset ticket cannot be used twice
  const reset = await post('/v1/user/getmMobileCode', { mobile, type: 2 })
  const resetCode = await latestSmsCode(request, mobile)
  const put = (data: object) => mainPut(request, '/v1/user/resetPwd', data)
  expect((await put({ mobile, password: 'p3', code: resetCode, yz_code: reset.data.yz_code })).status).toBe(1)
  expect((await put({ mobile, password: 'p4', code: resetCode, yz_code: reset.data.yz_code })).msg).toBe('验证码已使用，请重新获取')

  // thirty days with is_seven 4, one day without
  const now = Math.floor(Date.now() / 1000)
  const long = await post('/v1/user/login', { mobile, password: 'p3', is_seven: 4 })
  const short = await post('/v1/user/login', { mobile, password: 'p3', is_seven: '' })
  expect(long.data.out_time - now).toBeGreaterThanOrEqual(30 * 86400 - 5)
  expect(short.data.out_time - now).toBeLessThanOrEqual(86400 + 5)
  expect((await post('/v1/user/login', { mobile, password: 'p1' })).msg).toBe('手机号或密码错误')

  const token = String(long.data.token)
  // The balance is read once before sign-out to show that the token works, so the 10003 afterwards
  // is due to the sign-out. The profile call reports the same dead token through status 3.
  expect((await mainGet(request, '/v1/wallet/getAccountBalance', {}, { token })).data).toEqual({ account_balance: '0.00' })
  await mainGet(request, '/v1/user/logout', {}, { token })
  expect((await mainGet(request, '/v1/wallet/getAccountBalance', {}, { token })).error_code).toBe(10003)
  expect((await post('/v1/user/getUserInfo', {}, token)).status).toBe(3)
})

// ---- store actions that need the signed-in account: picture uploads and the Alipay payment ----

/** a 1×1 PNG */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

test('picture uploads: a kept picture carries the token, a temporary one carries none; both are served back', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  const sent = nextProfileToken(page)
  await signInUI(page, mobile, password)
  const token = await sent

  const kept = nextRequest(page, '/savePic')
  await startAction(page, 'UploadImgLog', { pngBase64: PNG, type: 'user' })
  const keptReq = await kept
  expect(keptReq.headers()['token']).toBe(token)
  // startAction does not wait for the action to finish, so the result is polled until it has
  // settled with a path.
  await expect.poll(() => outcome(page)).toMatchObject({ settled: true, value: { img_path: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) } })
  const keptPath = (await outcome(page)).value.img_path as string
  const served = await request.get(keptPath)
  expect(served.headers()['content-type']).toBe('image/png')
  // Comparing the base64 text checks that the picture comes back byte for byte as it was sent.
  expect((await served.body()).toString('base64')).toBe(PNG)

  const tmp = nextRequest(page, '/saveTmpImg')
  await startAction(page, 'UploadImgShort', { pngBase64: PNG })
  const tmpReq = await tmp
  expect(tmpReq.headers()['token']).toBeUndefined()
  await expect.poll(() => outcome(page)).toMatchObject({ settled: true, value: { img_path: expect.stringContaining('/uploads/') } })

  // signed out, the kept picture is refused with the server's text and the caller gets no answer
  await signOut(page)
  await startAction(page, 'UploadImgLog', { pngBase64: PNG, type: 'user' })
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible()
  // The toast is awaited first, so this look happens after the server's refusal has been handled;
  // the action's promise is still pending then.
  expect(await outcome(page)).toEqual({ settled: false })
})

test('zfbPayMent asks for the order string and pays through the sandbox cashier; a cancel or a refusal shows its text and settles false', async ({ page, request }) => {
  const { token } = await signIn(page)
  const platform = await stored(page, 'platform')

  // order strings the stand-in's cashier knows (a top-up of 12.50 each); the order-payment call answers them
  const orderString = () => topUpOrderString(request, token)
  const bodies: unknown[] = []
  // The stub below reads this variable when a request arrives, so assigning a new order string
  // later changes the next answer without setting up the stub again.
  let info = await orderString()
  const ORDER_PAY = '/v1/wallet/alipayOrder_new'
  const paying = await answer(page, ORDER_PAY, (r) => {
    bodies.push(r.postDataJSON())
    return { status: 1, msg: '', data: { info } }
  })

  const returnUrl = 'http://127.0.0.1/pages/me/list/order/order?type=2'
  await startAction(page, 'zfbPayMent', { array: [101, 102], return_url: returnUrl })
  const cashier = page.frameLocator('.orvane-pay-frame')
  await expect(cashier.locator('#amount')).toHaveText('12.50')
  // The body shows how the arguments are mapped: array becomes order_ids, return_url passes
  // unchanged, and type is the stored platform, or an empty string when none is stored.
  expect(bodies).toEqual([{ order_ids: [101, 102], return_url: returnUrl, type: platform ?? '' }])
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: true })
  await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)

  info = await orderString()
  await startAction(page, 'zfbPayMent', { array: [103], return_url: returnUrl })
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '充值错误,请重新充值!')).toBeVisible()
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: false })

  // a refused order string shows the server's text and opens no cashier
  await paying.stop()
  await refuse(page, ORDER_PAY, '订单已支付')
  await startAction(page, 'zfbPayMent', { array: [103], return_url: returnUrl })
  await expect(toast(page, '订单已支付')).toBeVisible()
  await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: false })
})

test('plain sign-in records of an earlier version move into protected storage and keep working', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  // The page is opened once before the records are planted, because browser storage belongs to an
  // origin and a blank page has none of the app's.
  await openPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await setStored(page, {
    Token: { token, out_time: Math.floor(Date.now() / 1000) + 3600 },
    UserLogin: { mobile, password },
  })
  const sent = nextProfileToken(page)
  await page.reload()
  // The planted token itself must be sent, which shows that the record was taken over and not
  // replaced by a new sign-in.
  expect(await sent).toBe(token)
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  // moved at start-up, before any step needs them
  const plain = async () => [await stored(page, 'Token'), await stored(page, 'UserLogin')]
  await expect.poll(plain).toEqual([undefined, undefined])

  // the moved credentials still sign in silently once the sign-in has ended
  await signOut(page)
  await cartTab(page).click()
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  // The silent sign-in has just stored a new record, so this checks that later writes do not bring
  // the plain ones back.
  expect(await plain()).toEqual([undefined, undefined])
})

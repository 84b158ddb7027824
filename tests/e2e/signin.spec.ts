// Sign-in end to end: registration with an SMS code, sign-out, password sign-in, the silent
// sign-in of the gate, the gate on the cart tab, an expired sign-in reported by the server,
// password reset, refusals, the agreement, the merchant web sign-in and the WeChat prompt,
// and what a signed-in browser keeps readable.
import { test, expect, type Page } from '@playwright/test'
import { MAIN_URL, latestSmsCode, randomMobile, registerUser, signInUI } from './helpers/auth'

const active = (page: Page) => page.locator('section.o-page-active')
const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })
const cartTab = (page: Page) => active(page).locator('.van-tabbar-item', { hasText: '代发车' })
const form = (page: Page) => active(page).locator('.signin-form')

async function onPage(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** Runs a store action the way a page does (the settings page signs out like this). */
async function storeAction(page: Page, name: 'signOut'): Promise<void> {
  await page.evaluate(async (n) => {
    const root = (document.querySelector('#app') as any)._vnode.component
    await root.appContext.config.globalProperties.$store[n]()
  }, name)
}

/** the `token` header of the next profile request */
function nextProfileToken(page: Page): Promise<string | undefined> {
  return page.waitForRequest((r) => r.url().includes('/v1/user/getUserInfo') && r.method() === 'POST').then((r) => r.headers()['token'])
}

test('register with an SMS code, sign out, sign in, and sign in again silently with the saved credentials', async ({ page, request }) => {
  const mobile = randomMobile()
  const password = 'pw-' + Date.now().toString(36)

  await page.goto('/#/pages/me/login')
  await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
  await form(page).getByText('立即注册').click()
  await expect(active(page).locator('.signin-title')).toHaveText('注册账号')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  const codeButton = form(page).locator('.code-btn')
  await codeButton.click()
  await expect(codeButton).toHaveText('59', { timeout: 3000 })
  await form(page).getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  await form(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  await expect(active(page).locator('.me-figure b')).toHaveText(['0.00', '0', '0'])

  // sign-out as the settings page does it; the me tab shows nobody
  await storeAction(page, 'signOut')
  await page.reload()
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await expect(active(page).locator('.me-figure b')).toHaveText(['0', '0', '0'])

  // registration saved no credentials: the gate opens the sign-in page
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toContain('#/pages/me/login?requrl=' + encodeURIComponent('/pages/me/index'))
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  // signed out again, the saved credentials sign in silently and the page comes back
  await storeAction(page, 'signOut')
  const silent = page.waitForRequest((r) => r.url().includes('/v1/user/login'))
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
  const { mobile, password } = await registerUser(request, MAIN_URL)
  await page.clock.install()
  await page.goto('/#/pages/me/login')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await form(page).getByText('30天免登录').click() // a one-day sign-in
  const first = page.waitForRequest((r) => r.url().includes('/v1/user/login'))
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  expect((await first).postDataJSON()).toEqual({ mobile, password, is_seven: '' })
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  // a day and an hour later the stored sign-in has run out on the device
  await page.clock.fastForward('25:00:00')
  await page.clock.pauseAt(Date.now() + 25 * 3600 * 1000 + 60_000)
  const silent = page.waitForRequest((r) => r.url().includes('/v1/user/login'))
  const answered = page.waitForResponse((r) => r.url().includes('/v1/user/login'))
  await cartTab(page).click()
  expect((await silent).postDataJSON()).toEqual({ mobile, password, is_seven: 4 })
  await answered
  await page.waitForTimeout(300) // the new record is written; the paused clock holds the timers
  await page.clock.runFor(99)
  await expect(toast(page, '自动登录成功！')).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  const reshown = nextProfileToken(page)
  await page.clock.runFor(1000)
  expect(await reshown).toMatch(/^[0-9a-f]{64}$/)
  await onPage(page, 'pages/me/index')
  await page.clock.resume()
  await cartTab(page).click()
  await onPage(page, 'pages/cart/cart')
})

test('an answer saying the sign-in expired replaces the page with the sign-in page and drops the token', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request, MAIN_URL)
  await signInUI(page, mobile, password)
  await page.route('**/v1/user/getUserInfo', (route) =>
    route.fulfill({ json: { status: 1, msg: '登录已失效，请重新登录', error_code: 10003, data: '' } }),
  )
  await page.reload()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toMatch(/#\/pages\/me\/login$/)
  await page.unroute('**/v1/user/getUserInfo')

  const sent = nextProfileToken(page)
  await page.goto('/#/pages/me/index')
  expect(await sent).toBeUndefined()
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
})

test('password reset with an SMS code, then sign-in with the new password', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request, MAIN_URL)
  const fresh = password + '-new'
  await page.goto('/#/pages/me/login')
  await form(page).getByText('忘记密码？').click()
  await expect(active(page).locator('.signin-title')).toHaveText('找回密码')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入新密码').fill(fresh)
  await form(page).locator('.code-btn').click()
  await expect(form(page).locator('.code-btn')).toHaveText('59', { timeout: 3000 })

  // five digits are refused on the device
  await form(page).getByPlaceholder('请输入验证码').fill('12345')
  await form(page).getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '请输入6位数的验证码')).toBeVisible()

  await form(page).getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  await form(page).getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '密码重置成功，请重新登录')).toBeVisible()
  await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
  await expect(form(page).getByPlaceholder('请输入手机号')).toHaveValue('')

  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill(password)
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await signInUI(page, mobile, fresh)
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
})

test('a refused sign-in shows the server text and keeps the entries', async ({ page, request }) => {
  const { mobile } = await registerUser(request, MAIN_URL)
  await page.goto('/#/pages/me/login')
  await form(page).getByPlaceholder('请输入手机号').fill(mobile)
  await form(page).getByPlaceholder('请输入密码').fill('wrong-password')
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await onPage(page, 'pages/me/login')
  await expect(form(page).getByPlaceholder('请输入手机号')).toHaveValue(mobile)
})

test('the user agreement shows sanitised, and a wrong code is refused by the server', async ({ page, request }) => {
  const mobile = randomMobile()
  await page.goto('/#/pages/me/login')
  await form(page).getByText('立即注册').click()
  await expect(form(page).locator('.signin-check')).toHaveText('我已同意《Orvane协议》')
  await form(page).getByText('《Orvane协议》').click()
  const modal = page.locator('.info-modal')
  await expect(modal.locator('.info-modal-title')).toHaveText('Orvane用户协议')
  await expect(modal.locator('.info-modal-body')).toContainText('欢迎使用 Orvane')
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
  await form(page).locator('.code-btn').click()
  await expect(form(page).locator('.code-btn')).toHaveText('59', { timeout: 3000 })
  const real = await latestSmsCode(request, mobile)
  await form(page).getByPlaceholder('请输入验证码').fill(real === '000000' ? '111111' : '000000')
  await form(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await onPage(page, 'pages/me/login')
})

test('no password or token is readable in localStorage, IndexedDB or the console', async ({ page, request }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  const { mobile, password } = await registerUser(request, MAIN_URL)
  const sent = nextProfileToken(page)
  await signInUI(page, mobile, password)
  const token = await sent
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  await page.reload()
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)

  const dump = await page.evaluate(async () => {
    const out: string[] = []
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
        return new TextDecoder('latin1').decode(bytes) + ' ' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
      }
      if (v && typeof v === 'object') {
        if (v instanceof CryptoKey) return `CryptoKey(${v.extractable})`
        return Object.entries(v).map(([k, x]) => k + ':' + text(x)).join(',')
      }
      return String(v)
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out.push('ls ' + k + '=' + localStorage.getItem(k))
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, bad) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => bad(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<[unknown[], unknown[]]>((ok, bad) => {
          const st = db.transaction(name).objectStore(name)
          const keys = st.getAllKeys()
          const vals = st.getAll()
          vals.onsuccess = () => ok([keys.result, vals.result])
          vals.onerror = () => bad(vals.error)
        })
        rows[0].forEach((k, i) => out.push(`idb ${info.name}/${name}/${String(k)}=${text(rows[1][i])}`))
      }
      db.close()
    }
    return out
  })
  const all = dump.join('\n')
  expect(dump.some((l) => l.startsWith('idb '))).toBe(true)
  expect(all).not.toContain(password)
  expect(all).not.toContain(token!)
  expect(dump.filter((l) => /^ls (Token|UserLogin)=/.test(l))).toEqual([])
  expect(dump.some((l) => l.includes('CryptoKey(true)'))).toBe(false)
  const consoleText = logs.join('\n')
  expect(consoleText).not.toContain(password)
  expect(consoleText).not.toContain(token!)
})

test('merchant web sign-in: the posted result signs in, drops the saved credentials and opens the home tab', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request, MAIN_URL)
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/webview/LoginWV')
  const frame = page.frameLocator('section.o-page-active iframe')
  const merchant = 'shop-' + Date.now().toString(36)
  await frame.getByLabel('商家账号').fill(merchant)
  await frame.getByLabel('商家密码').fill('pw-' + merchant)
  await frame.getByRole('button', { name: '授权登录' }).click()
  await expect(toast(page, '拼多多登录成功！')).toBeVisible()
  await onPage(page, 'pages/index/index')

  // signed in as the merchant's account; no silent sign-in is left
  await page.goto('/#/pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText(merchant)
  await storeAction(page, 'signOut')
  await cartTab(page).click()
  await onPage(page, 'pages/me/login')
})

test('merchant web sign-in ignores a result posted by anyone but the sign-in server', async ({ page }) => {
  await page.goto('/#/pages/webview/LoginWV')
  const src = await active(page).locator('iframe').getAttribute('src')
  const state = new URL(src!).searchParams.get('state')!
  expect(state).toMatch(/^app_[0-9a-f]{32}$/)
  await page.evaluate((st) => window.postMessage([{ status: 1, state: st, token: 'forged', out_time: 4102444800 }], '*'), state)
  await page.waitForTimeout(300)
  await expect(toast(page, '拼多多登录成功！')).toHaveCount(0)
  await onPage(page, 'pages/webview/LoginWV')
})

test('a refused merchant authorisation shows "登录失败，请重新登录！" and stays, ready to sign in again', async ({ page }) => {
  await page.goto('/#/pages/webview/LoginWV')
  const frame = page.frameLocator('section.o-page-active iframe')
  await frame.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '登录失败，请重新登录！')).toBeVisible()
  await onPage(page, 'pages/webview/LoginWV')

  const merchant = 'shop-' + Date.now().toString(36)
  await frame.getByLabel('商家账号').fill(merchant)
  await frame.getByLabel('商家密码').fill('pw-' + merchant)
  await frame.getByRole('button', { name: '授权登录' }).click()
  await expect(toast(page, '拼多多登录成功！')).toBeVisible()
  await onPage(page, 'pages/index/index')
})

test('the WeChat prompt opens the sign-in page with the encoded return address', async ({ page }) => {
  await page.goto('/#/pages/public/wechatlogin?requrl=/pages/cart/cart')
  await expect(page.locator('.van-dialog')).toContainText('检测到当前微信号未绑定Orvane账号,是否跳转进行绑定?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toContain('#/pages/me/login?requrl=' + encodeURIComponent('/pages/cart/cart'))
  expect(await page.evaluate(() => localStorage.getItem('bindwechat'))).toBe('true')
})

test('the account server checks codes by their one-time ticket, refuses reuse and duplicate numbers, and revokes on sign-out', async ({ request }) => {
  const post = async (path: string, data: object, headers: Record<string, string> = {}) =>
    (await request.post(MAIN_URL + path, { data, headers })).json()
  const mobile = randomMobile()
  const other = randomMobile()
  const sent = await post('/v1/user/getmMobileCode', { mobile, type: 1 })
  expect(sent.status).toBe(1)
  const code = await latestSmsCode(request, mobile)
  expect(sent.data.yz_code).not.toContain(code)
  expect(sent.data.yz_code.length).toBeGreaterThanOrEqual(32)

  const cases: [string, object, string][] = [
    ['a ticket of another number', { mobile: other, password: 'p1', code, yz_code: sent.data.yz_code }, '验证码无效，请重新获取'],
    ['a wrong code', { mobile, password: 'p1', code: code === '000000' ? '111111' : '000000', yz_code: sent.data.yz_code }, '验证码错误'],
    ['no ticket', { mobile, password: 'p1', code }, '请先获取验证码'],
  ]
  for (const [name, body, msg] of cases) expect((await post('/v1/user/register', body)).msg, name).toBe(msg)

  const reg = await post('/v1/user/register', { mobile, password: 'p1', code, yz_code: sent.data.yz_code })
  expect(reg.status).toBe(1)
  expect(reg.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), out_time: expect.any(Number) })
  expect((await post('/v1/user/register', { mobile, password: 'p2', code, yz_code: sent.data.yz_code })).msg).toBe('该手机号已注册')
  expect((await post('/v1/user/getmMobileCode', { mobile, type: 1 })).msg).toBe('该手机号已注册')
  expect((await post('/v1/user/getmMobileCode', { mobile: other, type: 2 })).msg).toBe('该手机号未注册')

  // a spent reset ticket cannot be used twice
  const reset = await post('/v1/user/getmMobileCode', { mobile, type: 2 })
  const resetCode = await latestSmsCode(request, mobile)
  const put = async (data: object) => (await request.put(MAIN_URL + '/v1/user/resetPwd', { data })).json()
  expect((await put({ mobile, password: 'p3', code: resetCode, yz_code: reset.data.yz_code })).status).toBe(1)
  expect((await put({ mobile, password: 'p4', code: resetCode, yz_code: reset.data.yz_code })).msg).toBe('验证码已使用，请重新获取')

  // thirty days with is_seven 4, one day without
  const now = Math.floor(Date.now() / 1000)
  const long = await post('/v1/user/login', { mobile, password: 'p3', is_seven: 4 })
  const short = await post('/v1/user/login', { mobile, password: 'p3', is_seven: '' })
  expect(long.data.out_time - now).toBeGreaterThanOrEqual(30 * 86400 - 5)
  expect(short.data.out_time - now).toBeLessThanOrEqual(86400 + 5)
  expect((await post('/v1/user/login', { mobile, password: 'p1' })).msg).toBe('手机号或密码错误')

  const token = { token: long.data.token }
  expect((await (await request.get(MAIN_URL + '/v1/wallet/getAccountBalance', { headers: token })).json()).data).toEqual({ account_balance: '0.00' })
  await request.get(MAIN_URL + '/v1/user/logout', { headers: token })
  expect((await (await request.get(MAIN_URL + '/v1/wallet/getAccountBalance', { headers: token })).json()).error_code).toBe(10003)
  expect((await post('/v1/user/getUserInfo', {}, token)).status).toBe(3)
})

// ---- store actions that need the signed-in account: picture uploads and the Alipay payment ----

/** Starts a store action in the page; its outcome lands on window.__outcome (it may never settle). */
async function startStoreAction(page: Page, name: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const w = window as any
      const store = w.document.querySelector('#app')._vnode.component.appContext.config.globalProperties.$store
      let input = a
      if (a && typeof a === 'object' && (a as any).pngBase64) {
        const bytes = Uint8Array.from(atob((a as any).pngBase64), (c) => c.charCodeAt(0))
        input = { ...(a as any), path: new Blob([bytes], { type: 'image/png' }) }
        delete (input as any).pngBase64
      }
      w.__outcome = { settled: false }
      store[n as string](input).then(
        (value: unknown) => (w.__outcome = { settled: true, value }),
        (error: unknown) => (w.__outcome = { settled: true, error: String(error) }),
      )
    },
    [name, arg] as const,
  )
}

const outcome = (page: Page) => page.evaluate(() => (window as any).__outcome)

/** a 1×1 PNG */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

test('picture uploads: a kept picture carries the token, a temporary one carries none; both are served back', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request, MAIN_URL)
  const sent = nextProfileToken(page)
  await signInUI(page, mobile, password)
  const token = await sent

  const kept = page.waitForRequest((r) => r.url().endsWith('/savePic'))
  await startStoreAction(page, 'UploadImgLog', { pngBase64: PNG, type: 'user' })
  const keptReq = await kept
  expect(keptReq.headers()['token']).toBe(token)
  await expect.poll(() => outcome(page)).toMatchObject({ settled: true, value: { img_path: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) } })
  const keptPath = (await outcome(page)).value.img_path as string
  const served = await request.get(keptPath)
  expect(served.headers()['content-type']).toBe('image/png')
  expect((await served.body()).toString('base64')).toBe(PNG)

  const tmp = page.waitForRequest((r) => r.url().endsWith('/saveTmpImg'))
  await startStoreAction(page, 'UploadImgShort', { pngBase64: PNG })
  const tmpReq = await tmp
  expect(tmpReq.headers()['token']).toBeUndefined()
  await expect.poll(() => outcome(page)).toMatchObject({ settled: true, value: { img_path: expect.stringContaining('/uploads/') } })

  // signed out, the kept picture is refused with the server's text and the caller gets no answer
  await storeAction(page, 'signOut')
  await startStoreAction(page, 'UploadImgLog', { pngBase64: PNG, type: 'user' })
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible()
  expect(await outcome(page)).toEqual({ settled: false })
})

test('zfbPayMent asks for the order string and pays through the sandbox cashier; a cancel or a refusal shows its text and settles false', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request, MAIN_URL)
  await signInUI(page, mobile, password)
  const platform = await page.evaluate(() => localStorage.getItem('platform'))

  // order strings the stand-in's cashier knows (a top-up of 12.50 each); the order-payment call answers them
  const orderString = async () => {
    const res = await (await request.post(MAIN_URL + '/v1/wallet/alipayRecharge_new', { data: { amount: '12.50', return_url: '' }, headers: { token } })).json()
    expect(res.status, res.msg).toBe(1)
    return String(res.data.info)
  }
  const bodies: unknown[] = []
  let info = await orderString()
  await page.route('**/v1/wallet/alipayOrder_new', (route) => {
    bodies.push(route.request().postDataJSON())
    return route.fulfill({ json: { status: 1, msg: '', data: { info } } })
  })

  const returnUrl = 'http://127.0.0.1/pages/me/list/order/order?type=2'
  await startStoreAction(page, 'zfbPayMent', { array: [101, 102], return_url: returnUrl })
  const cashier = page.frameLocator('.orvane-pay-frame')
  await expect(cashier.locator('#amount')).toHaveText('12.50')
  expect(bodies).toEqual([{ order_ids: [101, 102], return_url: returnUrl, type: JSON.parse(platform ?? '""') }])
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: true })
  await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)

  info = await orderString()
  await startStoreAction(page, 'zfbPayMent', { array: [103], return_url: returnUrl })
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '充值错误,请重新充值!')).toBeVisible()
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: false })

  // a refused order string shows the server's text and opens no cashier
  await page.unroute('**/v1/wallet/alipayOrder_new')
  await page.route('**/v1/wallet/alipayOrder_new', (route) => route.fulfill({ json: { status: 0, msg: '订单已支付', data: '' } }))
  await startStoreAction(page, 'zfbPayMent', { array: [103], return_url: returnUrl })
  await expect(toast(page, '订单已支付')).toBeVisible()
  await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)
  await expect.poll(() => outcome(page)).toEqual({ settled: true, value: false })
})

test('plain sign-in records of an earlier version move into protected storage and keep working', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request, MAIN_URL)
  await page.goto('/#/pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await page.evaluate(
    ([t, m, p]) => {
      localStorage.setItem('Token', JSON.stringify({ token: t, out_time: Math.floor(Date.now() / 1000) + 3600 }))
      localStorage.setItem('UserLogin', JSON.stringify({ mobile: m, password: p }))
    },
    [token, mobile, password] as const,
  )
  const sent = nextProfileToken(page)
  await page.reload()
  expect(await sent).toBe(token)
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  // moved at start-up, before any step needs them
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('UserLogin')])).toEqual([null, null])

  // the moved credentials still sign in silently once the sign-in has ended
  await storeAction(page, 'signOut')
  await cartTab(page).click()
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('UserLogin')])).toEqual([null, null])
})

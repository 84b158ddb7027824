// The me tab: the profile on every show, the signed-out view, the version from the version record,
// the gated and open entries and the return-address dialog.
import type { Page } from '@playwright/test'
import { test, expect, active, answerData, backKey, mainGet, nextRequest, onPage, openPage, refuse, registerUser, signIn, signInUI, toast, watch } from './helpers'

// The return-address test reads the clipboard back with `navigator.clipboard.readText()`. Both
// grants apply to the whole spec, so no permission prompt can hold up the copy or the read.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const ME = 'pages/me/index'
const VERSION_API = '/v1/test/getAppVersion'
/**
 * `hasText` matches any part of the cell's text, and a click fails when several elements match. A
 * label passed here therefore has to occur in a single cell of the active page.
 */
const cell = (page: Page, label: string) => active(page).locator('.me-cell', { hasText: label })

/** one page back with the back key, to the me tab */
async function back(page: Page): Promise<void> {
  await backKey(page)
  await onPage(page, ME)
}

test('signed out: "未登录" with counters and balance 0; open entries go at once, gated ones to the sign-in page', async ({ page }) => {
  // Both watches start before the page opens, so that the requests of the first show are counted
  // as well.
  const balance = watch(page, '/v1/wallet/getAccountBalance')
  const profiles = watch(page, '/v1/user/getUserInfo')
  await openPage(page, ME)
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  await expect(active(page).locator('.me-mobile')).toHaveCount(0)
  await expect(active(page).locator('.me-figure b')).toHaveText(['0', '0', '0'])

  const open: [string, string][] = [
    ['教程中心', 'pages/me/list/help'],
    ['浏览历史', 'pages/me/list/history'],
    ['客服中心', 'pages/me/list/service'],
  ]
  for (const [label, route] of open) {
    await cell(page, label).click()
    await onPage(page, route)
    await back(page)
  }

  for (const label of ['待付款', '缺货列表', '上传管理', '拼多多代发', '代发管理', '我的收藏', '通知中心', '退货地址', '个人设置']) {
    await cell(page, label).click()
    await onPage(page, 'pages/me/login')
    // The return route travels encoded and with a leading slash, which `ME` lacks:
    // `/pages/me/index` becomes `%2Fpages%2Fme%2Findex` in the address.
    expect(page.url(), label).toContain('#/pages/me/login?requrl=' + encodeURIComponent('/pages/me/index'))
    await back(page)
  }
  // every show asked for the profile; none of its answers led to the balance
  expect(profiles.length).toBeGreaterThan(1)
  // A balance request could follow a profile answer, so every answer is waited for first. Checking
  // at once could pass merely because an answer was still on its way.
  for (const p of profiles) await p.response()
  expect(balance).toHaveLength(0)
})

test('the version cell shows the number of the version record, asked for without the token', async ({ page }) => {
  await signIn(page)
  // Not awaited here, because the request comes with the reload below; awaiting it now would hold
  // the test before the reload it depends on.
  const asked = nextRequest(page, VERSION_API)
  const version = await answerData(page, VERSION_API, { number: '2.4.8' })
  await page.reload()
  expect((await asked).headers()['token']).toBeUndefined()
  await expect(active(page).locator('.me-version')).toHaveText('版本:2.4.8')

  // The prepared answer is withdrawn before the refusal is set up for the same path. After the
  // second reload the cell reads 1.0.0, so the 2.4.8 shown earlier is not carried over.
  await version.stop()
  await refuse(page, VERSION_API, '暂无版本信息')
  await page.reload()
  await expect(toast(page, '暂无版本信息')).toBeVisible()
  await expect(active(page).locator('.me-version')).toHaveText('版本:1.0.0')
})

test('signed in: the profile on every show, the order and drop-ship entries open their pages', async ({ page }) => {
  const { mobile } = await signIn(page)
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  await expect(active(page).locator('.me-figure b')).toHaveText(['0.00', '0', '0'])
  // The fallback text `'null'` parses to null when the key is absent. The comparison then fails on
  // undefined instead of the script throwing inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.mobile)).toBe(mobile)

  // Started only after the signed-in view is up. The 12 entries and the order card below make 13
  // returns to the tab, the minimum expected at the end.
  const profiles = watch(page, '/v1/user/getUserInfo')
  const entries: [string, string][] = [
    ['待付款', '/pages/me/list/order/order?type=1'],
    ['待发货', '/pages/me/list/order/order?type=2'],
    ['待收货', '/pages/me/list/order/order?type=3'],
    ['退款售后', '/pages/me/list/order/order?type=re_status'],
    ['缺货列表', '/pages/me/list/order/lanckinfo'],
    ['退货列表', '/pages/me/list/order/reflist'],
    ['上传管理', '/pages/me/list/upload/index'],
    ['拼多多代发', '/pages/order/outorder/Pdd/pdd_df'],
    ['代发管理', '/pages/me/list/outOrder/index'],
    ['我的收藏', '/pages/me/list/Collect?type=goods'],
    ['通知中心', '/pages/me/list/message'],
    ['个人设置', '/pages/me/list/user'],
  ]
  for (const [label, path] of entries) {
    await cell(page, label).click()
    await onPage(page, path.slice(1).split('?')[0]!)
    // `?` and `/` are escaped for the pattern, `$&` standing for the matched character. The
    // closing `$` pins the end of the address, so `type=1` would not pass for `type=10`.
    expect(page.url(), label).toMatch(new RegExp('#' + path.replace(/[?/]/g, '\\$&') + '$'))
    await back(page)
  }
  await active(page).locator('.me-card-link', { hasText: 'Orvane订单' }).click()
  await onPage(page, 'pages/me/list/order/order')
  expect(page.url()).toMatch(/#\/pages\/me\/list\/order\/order$/)
  await back(page)
  // each return to the tab asks for the profile again
  await expect.poll(() => profiles.length).toBeGreaterThanOrEqual(entries.length + 1)
})

test('"退货地址" shows the platform return address with a copy button per row', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  const expected = (await mainGet(request, '/v1/refund/getRefundAddress', {}, { token })).data
  // The shape is checked before the values are used: a missing field would otherwise end up as the
  // word "undefined" in the expected rows.
  expect(expected).toEqual({ refund_name: expect.any(String), refund_phone: expect.any(String), refund_address: expect.any(String) })
  await signInUI(page, mobile, password)

  await cell(page, '退货地址').click()
  const dialog = page.locator('.info-modal')
  await expect(dialog.locator('.info-modal-title')).toHaveText('退货地址')
  const rows = dialog.locator('.me-addr-row')
  // The whole text of a row is compared, so the label of its copy button belongs to the expected
  // string. The array also fixes the number and order of the rows.
  await expect(rows).toHaveText([
    '收件人：' + expected.refund_name + '复制',
    '联系方式：' + expected.refund_phone + '复制',
    '退货地址：' + expected.refund_address + '复制',
  ])
  for (const [i, value] of [expected.refund_name, expected.refund_phone, expected.refund_address].entries()) {
    await rows.nth(i).getByText('复制').click()
    await expect(toast(page, '复制成功！')).toBeVisible()
    // The toast reads the same for each row; only the clipboard content tells that this row's own
    // value was copied, without its label.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value)
  }
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)

  // a tap outside closes it too; a refusal shows the server's text and opens nothing
  await cell(page, '退货地址').click()
  await expect(dialog).toBeVisible()
  await page.mouse.click(10, 10)
  await expect(dialog).toHaveCount(0)
  await refuse(page, '/v1/refund/getRefundAddress', '暂无退货地址')
  await cell(page, '退货地址').click()
  await expect(toast(page, '暂无退货地址')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('the settings icon and the header open the settings while signed in; a Pinduoduo sign-in is asked to bind once', async ({ page }) => {
  await signIn(page)
  await active(page).locator('.me-settings').click()
  await onPage(page, 'pages/me/list/user')
  await back(page)
  await active(page).locator('.me-head').click()
  await onPage(page, 'pages/me/list/user')
  await back(page)

  // Stored as the text `'true'` and followed by a reload, so that the page starts with the flag
  // already in place.
  await page.evaluate(() => localStorage.setItem('pddstatus', 'true'))
  await page.reload()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('检测到是拼多多登录，是否前往平台注册绑定账号?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/me/login')
  expect(page.url()).toMatch(/#\/pages\/me\/login\?type=1$/)
})

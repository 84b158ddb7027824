// The settings page against the stand-in: nickname, password and mobile number changes (signing
// in again with the new password and number), a new picture shown on the me tab, sign-out; and
// no password, SMS code or captcha text kept in storage or written to the console.
import { test, expect, type Page } from '@playwright/test'
import { MAIN_URL, latestSmsCode, randomMobile, registerUser, signInUI } from './helpers/auth'
import { active, back, captchaText, onPage, toast, watchCaptchas } from './helpers/account'

/**
 * Held in the source and passed to the file chooser as a buffer, so the picture test reads nothing
 * from disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAQ0lEQVR42u3PMREAAAgEoNe/tDEcPKABOWm1JCEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISHxpQHLAf8BspmDIgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Joins every localStorage key and value into one text, so a single search finds a secret wherever
 * it was put, in a key or inside a longer value. It reads the state at the moment of the call.
 */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'))
}

test('nickname, password and mobile changes; secrets stay out of storage and the console', async ({ page, request }) => {
  // Collected from before the first page opens, so the sign-in's own output is searched as well as
  // that of the settings page.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  // The watcher has to be in place before a captcha is loaded; captchaText later uses what it
  // gathered to find the text of the picture on show.
  const ids = watchCaptchas(page)
  const { mobile, password } = await registerUser(request)
  await signInUI(page, mobile, password)
  await active(page).locator('.me-cell', { hasText: '个人设置' }).click()
  await onPage(page, 'pages/me/list/user')
  const settings = active(page)
  const dialog = page.locator('.edit-modal')

  // an unfinished QQ edit that is cancelled is not sent with the nickname
  await settings.locator('.set-row', { hasText: 'QQ' }).click()
  await dialog.getByPlaceholder('请输入QQ').fill('99999')
  await dialog.getByRole('button', { name: '取消' }).click()
  await settings.locator('.set-row', { hasText: '昵称' }).click()
  await expect(dialog.locator('.edit-modal-title')).toHaveText('编辑昵称')
  // The page itself refuses an empty nickname. The field must then stay empty, not spring back to
  // the old name while the error shows.
  await dialog.getByPlaceholder('请输入昵称').fill('')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(dialog.locator('.set-error')).toHaveText('昵称不能为空')
  await expect(dialog.getByPlaceholder('请输入昵称')).toHaveValue('')
  // Set up after the refused empty try, so the request caught here is the one for the filled-in
  // name.
  const sent = page.waitForRequest((r) => r.url().includes('/v1/user/setInfo'))
  await dialog.getByPlaceholder('请输入昵称').fill('小王批发')
  await dialog.getByRole('button', { name: '提交' }).click()
  // The edit posts the whole profile, not one field. toEqual allows nothing extra, and the empty
  // qq proves that the cancelled 99999 was dropped.
  expect((await sent).postDataJSON()).toEqual({ nick_name: '小王批发', qq: '', email: '' })
  await expect(dialog).toHaveCount(0)
  await expect(settings.locator('.set-row', { hasText: '昵称' })).toContainText('小王批发')

  // the password: checks of the page, the server's refusal of a wrong old one, then the change
  const fresh = 'new-' + password
  await settings.locator('.set-row', { hasText: '重置密码' }).click()
  await dialog.getByPlaceholder('请填写旧密码').fill(password)
  await dialog.getByPlaceholder('请填写新密码').fill(fresh)
  // One added letter makes the repeat differ. The error expected is the third, the one for the
  // third field.
  await dialog.getByPlaceholder('再次填写新密码').fill(fresh + 'x')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(dialog.locator('.set-error').nth(2)).toHaveText('两次密码不一致')
  // The repeat is put right and the old password made wrong, so the page's own checks pass and it
  // is the server that refuses.
  await dialog.getByPlaceholder('请填写旧密码').fill('wrong-old')
  await dialog.getByPlaceholder('再次填写新密码').fill(fresh)
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '旧密码错误')).toBeVisible()
  // A refusal keeps what was typed, so the next submit needs nothing but the right old password.
  await expect(dialog.getByPlaceholder('请填写新密码')).toHaveValue(fresh)
  await dialog.getByPlaceholder('请填写旧密码').fill(password)
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)

  // the mobile number: pattern, captcha, SMS code to the new number
  const newMobile = randomMobile()
  await settings.locator('.set-row', { hasText: '修改手机号' }).click()
  // Eleven digits and still refused, so the check is on more than length. The captcha field is
  // empty at this point too, and the number is the thing named: the number is checked before the
  // captcha.
  await dialog.getByPlaceholder('请输入手机号').fill('12345678901')
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入正确的手机号码！')).toBeVisible()
  await dialog.getByPlaceholder('请输入手机号').fill(newMobile)
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入正确的图形验证码！')).toBeVisible()
  // Having four characters typed gets past the check for an empty or malformed captcha, as the
  // different message shows: this one speaks of a wrong text.
  await dialog.getByLabel('图形验证码').fill('ZZZZ')
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '图形验证码错误，请重新输入')).toBeVisible()
  // The label has not turned into a number, so a refused captcha starts no countdown and the user
  // can try again at once.
  await expect(dialog.locator('.code-btn')).toHaveText('获取验证码')
  // Read after the refused try and from the picture shown now, because a text read earlier might
  // belong to a picture since replaced.
  const captcha = await captchaText(request, ids, dialog.locator('img.set-captcha'))
  await dialog.getByLabel('图形验证码').fill(captcha)
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  // Nothing but digits on the button is the countdown, the sign that a code has been sent. The
  // code is fetched further down, after this.
  await expect(dialog.locator('.code-btn')).toHaveText(/^\d+$/)
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写验证码！')).toBeVisible()
  const code = await latestSmsCode(request, newMobile)
  // Labels match by substring unless exact is set, and 图形验证码 contains 验证码. Without it the locator
  // would find both fields and fail.
  await dialog.getByLabel('验证码', { exact: true }).fill(code)
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '手机号修改成功')).toBeVisible()
  await expect(settings.locator('.set-row', { hasText: '修改手机号' })).toContainText(newMobile)

  // Runs after all four values have been typed and used, and before the sign-ins below type
  // passwords again. The short second arguments tell which of the two places leaked.
  for (const secret of [password, fresh, code, captcha]) {
    expect(await storedText(page), 'storage').not.toContain(secret)
    expect(logs.join('\n'), 'console').not.toContain(secret)
  }

  // the me tab shows the new profile; the new number and password sign in, the old ones do not
  await back(page, 'pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText('小王批发')
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + newMobile)
  // The new number and password must work together here; the form below then tries the old pair,
  // which must fail.
  await signInUI(page, newMobile, fresh)
  await page.goto('/#/pages/me/login?again=1')
  const form = active(page).locator('.signin-form')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  // An exact name keeps out other buttons whose name merely contains 登录.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
})

test('a new picture through the album and the cutter shows on the me tab; sign-out ends the sign-in', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  await signInUI(page, mobile, password)
  await active(page).locator('.me-cell', { hasText: '个人设置' }).click()
  await onPage(page, 'pages/me/list/user')
  // Awaited from before the tap on the row, since the tap itself opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await active(page).locator('.set-row', { hasText: '头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await onPage(page, 'pages/kit/image-cropper')
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/saveTmpImg'))
  await active(page).getByRole('button', { name: '确定' }).click()
  const upload = await uploaded
  // The picture goes up without the sign-in token, in contrast to the stall application's upload,
  // which must have one.
  expect(upload.headers()['token']).toBeUndefined()
  await expect(toast(page, '修改头像成功!')).toBeVisible()
  const avatar = active(page).locator('img.set-avatar')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
  // Kept so that the me tab can be held to the very same address, not just to some uploaded
  // picture.
  const src = await avatar.getAttribute('src')

  await back(page, 'pages/me/index')
  await expect(active(page).locator('.me-avatar img')).toHaveAttribute('src', src!)

  // sign-out: the me tab 200 ms later, signed out; a gated step asks for a sign-in again
  await active(page).locator('.me-settings').click()
  await onPage(page, 'pages/me/list/user')
  await active(page).getByRole('button', { name: '退出登录' }).click()
  await onPage(page, 'pages/me/index')
  await expect(active(page).locator('.me-nick')).toHaveText('未登录')
  // The same row opened the settings page while signed in; now it leads to the sign-in page, which
  // proves that the sign-in is gone and not just the name on the tab.
  await active(page).locator('.me-cell', { hasText: '个人设置' }).click()
  await onPage(page, 'pages/me/login')
})

test('every confirmed change is kept: after a reload an edit of another field never sends an older nickname', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/me/list/user')
  await onPage(page, 'pages/me/list/user')
  const settings = active(page)
  const dialog = page.locator('.edit-modal')
  await settings.locator('.set-row', { hasText: '昵称' }).click()
  await dialog.getByPlaceholder('请输入昵称').fill('新名字')
  await dialog.getByRole('button', { name: '提交' }).click()
  // The dialog closes once the change is accepted, so waiting for this keeps the reload from
  // cutting off the save.
  await expect(dialog).toHaveCount(0)

  await page.reload()
  await onPage(page, 'pages/me/list/user')
  // The saved name has to be on the page before the QQ is edited, because that edit sends the
  // nickname along with it.
  await expect(settings.locator('.set-row', { hasText: '昵称' })).toContainText('新名字')
  const sent = page.waitForRequest((r) => r.url().includes('/v1/user/setInfo'))
  await settings.locator('.set-row', { hasText: 'QQ' }).click()
  await dialog.getByPlaceholder('请输入QQ').fill('123456')
  await dialog.getByRole('button', { name: '提交' }).click()
  // A page that started from an older profile would send the former nickname here and undo the
  // first change without a word.
  expect((await sent).postDataJSON()).toEqual({ nick_name: '新名字', qq: '123456', email: '' })
  await expect(dialog).toHaveCount(0)

  // a change made elsewhere shows when the page loads again, and the next edit starts from it
  const elsewhere = await (await request.post(MAIN_URL + '/v1/user/setInfo', { headers: { token }, data: { nick_name: '别处改的', qq: '123456', email: '' } })).json()
  // The change is made with the same account's token but behind the page's back, so the page still
  // holds 新名字 until it is reloaded.
  expect(elsewhere.status, elsewhere.msg).toBe(1)
  await page.reload()
  await expect(settings.locator('.set-row', { hasText: '昵称' })).toContainText('别处改的')
  const next = page.waitForRequest((r) => r.url().includes('/v1/user/setInfo'))
  await settings.locator('.set-row', { hasText: '电子邮件' }).click()
  await dialog.getByPlaceholder('请输入电子邮件').fill('me@example.com')
  await dialog.getByRole('button', { name: '提交' }).click()
  // Each field comes from a different step: the name from the outside change, the QQ from the
  // earlier edit, the mail from this one. Losing any of them fails the exact comparison.
  expect((await next).postDataJSON()).toEqual({ nick_name: '别处改的', qq: '123456', email: 'me@example.com' })
})

test('the number change: each opening shows a new captcha, and a bad number is named while the button is locked', async ({ page, request }) => {
  // Puts the page's timers under the test's control, so that the countdown can be run through
  // below without a real minute of waiting.
  await page.clock.install()
  const ids = watchCaptchas(page)
  const { mobile, password } = await registerUser(request)
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/me/list/user')
  await onPage(page, 'pages/me/list/user')
  const settings = active(page)
  const dialog = page.locator('.edit-modal')
  const newMobile = randomMobile()

  // the first code spends the captcha it was sent with
  await settings.locator('.set-row', { hasText: '修改手机号' }).click()
  const first = dialog.locator('img.set-captcha')
  // The address is saved as a string because a locator is looked up afresh at each use: later on,
  // this same locator would find the new picture.
  const firstSrc = await first.getAttribute('src')
  await dialog.getByPlaceholder('请输入手机号').fill(newMobile)
  await dialog.getByLabel('图形验证码').fill(await captchaText(request, ids, first))
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  const button = dialog.locator('.code-btn')
  await expect(button).toHaveClass(/blocked/)
  // Cancelling closes the dialog but not the countdown, which the second opening finds still
  // running.
  await dialog.getByRole('button', { name: '取消' }).click()

  // opened again while the countdown runs: the number can change, and a bad one is named
  await settings.locator('.set-row', { hasText: '修改手机号' }).click()
  await dialog.getByPlaceholder('请输入手机号').fill('12345678901')
  await expect(button).toHaveClass(/blocked/)
  // the button says it is locked (aria-disabled): a tap on it all the same
  await button.click({ force: true })
  // The number is checked before the lock, so the tap names the bad number even though no code
  // could be sent yet.
  await expect(toast(page, '请输入正确的手机号码！')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()

  // after the countdown, a new opening's own captcha is taken
  await page.clock.runFor(61_000)
  await settings.locator('.set-row', { hasText: '修改手机号' }).click()
  // The 61,000 ms run above is just over the minute, and runFor fires the timers that fall due on
  // the way, so the countdown ends and the label returns.
  await expect(button).toHaveText('获取验证码')
  const again = dialog.locator('img.set-captcha')
  // The first captcha was used up by the code already sent. Showing it again would make the next
  // request fail, so the new opening must bring another picture.
  await expect(again).not.toHaveAttribute('src', firstSrc!)
  // another number: the server keeps its own minute between two codes to one number
  await dialog.getByPlaceholder('请输入手机号').fill(randomMobile())
  // The page's clock has moved but the server's has not, so to the server the first number's
  // minute is still running; a fresh number keeps that limit out of the way.
  await dialog.getByLabel('图形验证码').fill(await captchaText(request, ids, again))
  const asked = page.waitForResponse((r) => r.url().includes('/v1/user/getmMobileCode'))
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  // The server's own answer is checked, as it is what decides that the new captcha was accepted.
  expect((await (await asked).json()).status).toBe(1)
  await expect(toast(page, '图形验证码错误，请重新输入')).toHaveCount(0)
})

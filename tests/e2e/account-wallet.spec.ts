// The wallet and withdrawals against the stand-in: a top-up handed to the pay page and paid in the
// sandbox shows in the balance and the ledger; binding a payout account and a withdrawal with the
// captcha and an SMS code take the balance down and show the review; a second one is refused.
import { test, expect } from '@playwright/test'
import { latestSmsCode, registerUser, signInUI } from './helpers/auth'
import { active, back, captchaText, onPage, sandboxTopUp, toast, watchCaptchas } from './helpers/account'

test('top-up hand-over, ledger, binding, a withdrawal under review and a second one refused', async ({ page, request }) => {
  // ids goes into each captchaText call below, so the watcher is attached before the first page
  // opens and no captcha can slip past it.
  const ids = watchCaptchas(page)
  const { mobile, password, token } = await registerUser(request)
  await signInUI(page, mobile, password)

  await active(page).locator('.me-figure', { hasText: '余额' }).click()
  await onPage(page, 'pages/me/list/Balance')
  // A locator is looked up anew at each use, so wallet and the rows taken from it can be kept
  // across the trips to other pages and used again after each back.
  const wallet = active(page)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('0.00')

  // nothing to withdraw yet
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  await expect(toast(page, '当前余额为0！')).toBeVisible()

  // the top-up amount goes to the pay page under "pay_mount"
  await wallet.locator('.wallet-box').getByRole('button', { name: '充值' }).click()
  const amount = page.getByLabel('充值金额')
  await expect(amount).toBeFocused()
  // An empty field and both spellings of zero count as no amount. '0.00' matters most: it is a
  // non-empty string, so a plain test for emptiness would let it through.
  for (const zero of ['', '0', '0.00']) {
    await amount.fill(zero)
    await page.locator('.wallet-topup').getByRole('button', { name: '充值' }).click()
    await expect(toast(page, '金额不能为0！')).toBeVisible()
  }
  await amount.fill('100')
  await page.locator('.wallet-topup').getByRole('button', { name: '充值' }).click()
  await onPage(page, 'pages/public/Pay')
  expect(page.url()).toMatch(/#\/pages\/public\/Pay\?type=Recharge$/)
  // The amount travels as a JSON string, and toBe would reject the number 100. A missing key is
  // parsed as 'null', so the check then fails on null against '100'.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pay_mount') ?? 'null'))).toBe('100')

  // The payment is made through the API with the user's token, not in the page. The 100.00 after
  // the way back therefore shows that the wallet picks up the new balance and does not keep its
  // 0.00.
  await sandboxTopUp(request, token, '100')
  await back(page, 'pages/me/list/Balance')
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('100.00')
  const rows = wallet.locator('.wallet-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('类型：充值')
  await expect(rows.first()).toContainText('金额：100.00 元')
  await expect(rows.first()).not.toContainText('查看订单')

  // no payout account yet: the binding form
  await page.locator('.wallet-topup .van-popup__close-icon').click()
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  await onPage(page, 'pages/me/list/Balance/Withdrawal')
  await expect(toast(page, '当前未绑定账号，请绑定！')).toBeVisible()
  const bind = active(page).locator('[data-test="bind"]')
  await bind.getByPlaceholder('请输入账号').fill('pay-' + mobile + '@example.com')
  await bind.getByPlaceholder('请输入收款人').fill('王小二')
  await bind.getByLabel('图形验证码').fill('AB')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '图形验证码有误！')).toBeVisible()
  // The picture is read after the refusal and not before, since a refused try may have brought a
  // new one.
  await bind.getByLabel('图形验证码').fill(await captchaText(request, ids, bind.locator('img.me-form-captcha')))
  await bind.getByRole('button', { name: '获取验证码' }).click()
  // A bare number on the button is the countdown, the sign that the code request was accepted.
  // latestSmsCode must come after it, or it could find no code or an older one.
  await expect(bind.locator('.code-btn')).toHaveText(/^\d+$/)
  // Labels match by substring, and '图形验证码' contains '验证码'. Without exact the locator would also
  // find the captcha field.
  await bind.getByLabel('验证码', { exact: true }).fill(await latestSmsCode(request, mobile))
  await bind.getByRole('button', { name: '确认绑定' }).click()
  const account = active(page).locator('[data-test="account"]')
  await expect(account).toContainText('收款账号:pay-' + mobile + '@example.com')
  await expect(account).toContainText('收款人:王小二')

  // the application form now
  await back(page, 'pages/me/list/Balance')
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  const apply = active(page).locator('[data-test="apply"]')
  await expect(apply).toContainText('可提现金额:100.00 元')
  const stepper = apply.locator('.van-stepper__input')
  await stepper.fill('0.5')
  await stepper.blur()
  // The captcha and code fields are still empty here, so the toast also shows that the amount is
  // checked before them: 0.5 is below the minimum of 1, while the later 30 passes.
  await apply.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现金额不能小于 “1” 元！')).toBeVisible()
  await stepper.fill('30')
  await stepper.blur()
  await apply.getByLabel('图形验证码').fill(await captchaText(request, ids, apply.locator('img.me-form-captcha')))
  await apply.getByRole('button', { name: '获取验证码' }).click()
  await expect(apply.locator('.code-btn')).toHaveText(/^\d+$/)
  await apply.getByLabel('验证码', { exact: true }).fill(await latestSmsCode(request, mobile))
  // The listener is in place before the double click and notes each save request. Two clicks must
  // send one application, and the count is read after the review panel shows, when both clicks
  // have been handled.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/v1/wallet/saveWithdrawal')) saves.push(r.postData() ?? '')
  })
  await apply.getByRole('button', { name: '确认提现' }).dblclick()
  const review = active(page).locator('[data-test="review"]')
  await expect(review).toContainText('审核状态:审核中')
  await expect(review).toContainText('申请金额:30.00 元')
  await expect(review).toContainText('收款人:王小二')
  expect(saves).toHaveLength(1)

  await back(page, 'pages/me/list/Balance')
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('70.00')
  // The newest entry comes first: this place held the top-up and now holds the withdrawal, with a
  // minus sign. The balance agrees, 100.00 - 30.00 = 70.00.
  await expect(rows.first()).toContainText('类型：提现')
  await expect(rows.first()).toContainText('金额：-30.00 元')
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  await expect(active(page).locator('[data-test="review"]')).toBeVisible()

  // a second application while the first waits: the server refuses it, the form keeps its values
  await back(page, 'pages/me/list/Balance')
  // With status -1 the page offers the application form, although the server still holds the first
  // application. Without this answer the button would lead to the review panel, as just seen, and
  // no second application could be sent.
  await page.route('**/v1/wallet/getWithdrawalInfo', (r) => r.fulfill({ json: { status: 1, msg: '', data: { status: -1 } } }))
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  await expect(apply).toBeVisible()
  // 10 lies between the minimum of 1 and the 70.00 left, so the refusal below can't be about the
  // amount.
  await stepper.fill('10')
  await stepper.blur()
  await apply.getByLabel('图形验证码').fill(await captchaText(request, ids, apply.locator('img.me-form-captcha')))
  await apply.getByRole('button', { name: '获取验证码' }).click()
  await expect(apply.locator('.code-btn')).toHaveText(/^\d+$/)
  const code = await latestSmsCode(request, mobile)
  await apply.getByLabel('验证码', { exact: true }).fill(code)
  await apply.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '已有提现申请正在审核中，请耐心等待')).toBeVisible()
  await expect(stepper).toHaveValue('10')
  await expect(apply.getByLabel('验证码', { exact: true })).toHaveValue(code)
  await page.unroute('**/v1/wallet/getWithdrawalInfo')
  await back(page, 'pages/me/list/Balance')
  // The refused 10 must not have been taken off, which would show as 60.00.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('70.00')
})

test('the ledger pages by 30, filters by kind and keeps the marked tag with its rows', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  // One entry more than a page holds. The top-ups are awaited one by one with the amounts 1 to 31,
  // so the oldest, 1.00, is the one left alone on page 2.
  for (let i = 0; i < 31; i++) await sandboxTopUp(request, token, String(i + 1))
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/me/list/Balance')
  const wallet = active(page)
  const rows = wallet.locator('.wallet-row')
  await expect(rows).toHaveCount(30)
  await expect(wallet.getByRole('button', { name: '上一页' })).toHaveCount(0)
  await wallet.getByRole('button', { name: '下一页' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('金额：1.00 元')
  await expect(wallet.getByRole('button', { name: '下一页' })).toHaveCount(0)

  // a filter starts again at page 1; a tap while a page loads changes nothing
  let release!: () => void
  // The executor runs at once, so release is set before the route below can wait on held. The ! on
  // the declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/v1/wallet/details**', async (r) => {
    // Only the withdrawal filter waits for release; other ledger calls go straight on. This keeps
    // the page loading for as long as the second tap needs.
    if (r.request().url().includes('type=2')) await held
    await r.continue()
  })
  await wallet.locator('.wallet-tag', { hasText: '提现' }).click()
  await wallet.locator('.wallet-tag', { hasText: '充值' }).click()
  await expect(wallet.locator('.wallet-tag.on')).toHaveText('提现')
  release()
  // This user has top-ups alone, so the withdrawal filter ends with no rows. The mark is checked
  // once more after the answer, where a late effect of the ignored tap would show.
  await expect(rows).toHaveCount(0)
  await expect(wallet.locator('.wallet-tag.on')).toHaveText('提现')
  await wallet.locator('.wallet-tag', { hasText: '充值' }).click()
  // 30 rows and not 1: the filter asks for page 1, although page 2 was open when the filtering
  // began.
  await expect(rows).toHaveCount(30)

  // "复制" copies the number and opens nothing
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const first = await rows.first().locator('span').first().textContent()
  await rows.first().getByText('复制').click()
  await expect(toast(page, '复制成功！')).toBeVisible()
  // The row shows the label and the number together, while the clipboard holds the number alone,
  // so the label is put in front before comparing.
  expect('订单号：' + (await page.evaluate(() => navigator.clipboard.readText()))).toBe(first?.trim())
  await onPage(page, 'pages/me/list/Balance')
})

test('a failed ledger or balance call keeps what the wallet shows and says so; an unknown balance is asked for again before "提现"', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  await sandboxTopUp(request, token, '12')
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/me/list/Balance')
  const wallet = active(page)
  const rows = wallet.locator('.wallet-row')
  await expect(rows).toHaveCount(1)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('12.00')

  // an answer without its rows is no empty ledger: the row and the marked tag stay
  const nothing = async (r: import('@playwright/test').Route) => r.fulfill({ json: { status: 1, msg: 'ok', data: null } })
  // The handler has a name so that unroute can take away this very one later.
  await page.route('**/v1/wallet/details**', nothing)
  await wallet.locator('.wallet-tag', { hasText: '提现' }).click()
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(wallet.locator('.wallet-tag.on')).toHaveText('全部')
  await page.unroute('**/v1/wallet/details**', nothing)

  // opened afresh with the balance lost: no 0 is shown, and "提现" asks again instead of "当前余额为0！"
  await page.route('**/v1/wallet/getAccountBalance', nothing)
  // The reload drops the 12.00 the page held, while a route stays with the page across it, so the
  // first balance call of the new document gets the empty answer.
  await page.reload()
  await onPage(page, 'pages/me/list/Balance')
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('--')
  await page.unroute('**/v1/wallet/getAccountBalance', nothing)
  // The balance call now gets through and brings 12.00, so the tap goes on to the withdrawal page.
  // An unknown balance taken for 0 would have stopped it with the toast.
  await wallet.locator('.wallet-box').getByRole('button', { name: '提现' }).click()
  await onPage(page, 'pages/me/list/Balance/Withdrawal')
  await expect(toast(page, '当前余额为0！')).toHaveCount(0)
})

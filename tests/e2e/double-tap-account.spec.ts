// A second press while the first runs, on the sign-in forms and the account centre: one request,
// one page opened, and one top-up for one typed amount.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { randomMobile, registerUser, signInUI, type TestAccount } from './helpers/auth'
import { sandboxTopUp } from './helpers/account'
import { mainGet, mainPost } from './helpers/standin'
import { active, held, onRoute, realCode, registerForm, signInPage, toast, type Ctx } from './helpers/corpus'

test.describe('a second press while the first runs', () => {
  // path is the request to be counted, button the exact label to press. fill brings the form to
  // the point where one press would send it, and returns the form.
  const forms: { name: string; path: string; button: string; fill: (page: Page, ctx: Ctx) => Promise<ReturnType<Page['locator']>> }[] = [
    {
      name: 'sign-in',
      path: '/v1/user/login',
      button: '登录',
      fill: async (page, ctx) => {
        const form = await signInPage(page)
        await form.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
        await form.getByPlaceholder('请输入密码').fill(ctx.account.password)
        return form
      },
    },
    {
      name: 'registration',
      path: '/v1/user/register',
      button: '注册',
      // Uses the unregistered number of the context, while sign-in uses the registered account;
      // the code is obtained for that same number.
      fill: async (page, ctx) => {
        const form = await registerForm(page, ctx)
        await realCode(page, ctx, form, ctx.newMobile)
        return form
      },
    },
  ]
  for (const f of forms) {
    test(`${f.name} sends one request and opens the me tab once`, async ({ page, request }) => {
      // Both an existing account and a free number are prepared, so either form finds what it
      // needs in the context.
      const ctx: Ctx = { request, account: await registerUser(request), newMobile: randomMobile() }
      const form = await f.fill(page, ctx)
      // Set up after the form is filled and before the first press, so that only the submit is
      // counted.
      const slow = await held(page, f.path)
      const button = form.getByRole('button', { name: f.button, exact: true })
      await button.dblclick()
      // A third attempt by another way: Enter in the password field could submit the form without
      // going through the button.
      await form.getByPlaceholder('请输入密码').press('Enter')
      await expect.poll(() => slow.seen.length).toBe(1)
      // Checked while the answer is still held back; after the release the page moves on and the
      // state would be gone.
      await expect(button).toBeDisabled()
      slow.release()
      await onRoute(page, 'pages/me/index')
      // The poll above stops at the first moment the count is 1. Counting again at the end catches
      // a second request sent later.
      expect(slow.seen).toHaveLength(1)
    })
  }

})

/** a fresh account, signed in through the sign-in page (ending on the me tab) */
async function signedIn(page: Page): Promise<TestAccount> {
  const account = await registerUser(page.request)
  await signInUI(page, account.mobile, account.password)
  return account
}

/**
 * Searches the whole document and not just the active page, so a second copy lying hidden under
 * the first is counted too.
 */
const one = (page: Page, route: string) => page.locator(`section.o-page[data-route="${route}"]`)

test.describe('a double tap opens one page', () => {
  // prepare is for cases that do not start on the me tab. control is a function so that the
  // locator is built when the from page is already open.
  const cases: { name: string; from: string; to: string; prepare?: (page: Page, acc: TestAccount) => Promise<void>; control: (page: Page) => Locator }[] = [
    { name: 'the me tab\'s "余额"', from: 'pages/me/index', to: 'pages/me/list/Balance', control: (page) => active(page).locator('.me-figure', { hasText: '余额' }) },
    { name: 'the me tab\'s "收藏商品"', from: 'pages/me/index', to: 'pages/me/list/Collect', control: (page) => active(page).locator('.me-figure', { hasText: '收藏商品' }) },
    { name: 'the me tab\'s settings icon', from: 'pages/me/index', to: 'pages/me/list/user', control: (page) => active(page).locator('.me-settings') },
    { name: 'the me tab\'s profile header', from: 'pages/me/index', to: 'pages/me/list/user', control: (page) => active(page).locator('.me-head') },
    { name: 'the me tab\'s "教程中心"', from: 'pages/me/index', to: 'pages/me/list/help', control: (page) => active(page).locator('.me-cell', { hasText: '教程中心' }) },
    {
      name: 'the wallet\'s "提现"',
      from: 'pages/me/list/Balance',
      to: 'pages/me/list/Balance/Withdrawal',
      // The top-up goes in before the wallet is opened, and the 5.00 shows that the page has read
      // it before anything is pressed.
      prepare: async (page, acc) => {
        await sandboxTopUp(page.request, acc.token, '5')
        await page.goto('/#/pages/me/list/Balance')
        await expect(active(page).locator('[data-test="balance"]')).toHaveText('5.00')
      },
      control: (page) => active(page).locator('.wallet-box').getByRole('button', { name: '提现' }),
    },
    {
      name: 'the wallet\'s "提现设置"',
      from: 'pages/me/list/Balance',
      to: 'pages/me/list/Balance/Withdrawal',
      // This wallet stays empty; waiting for 0.00 shows that the balance has been answered.
      prepare: async (page) => {
        await page.goto('/#/pages/me/list/Balance')
        await expect(active(page).locator('[data-test="balance"]')).toHaveText('0.00')
      },
      control: (page) => active(page).getByRole('button', { name: '提现设置' }),
    },
    {
      name: 'a notice of the notice list',
      from: 'pages/notice/list',
      to: 'pages/notice/notice',
      prepare: async (page) => {
        await page.goto('/#/pages/notice/list')
      },
      control: (page) => active(page).locator('[data-test="notice-row"]').first(),
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Ends on the me tab, which is why the cases starting there need no prepare.
      const acc = await signedIn(page)
      await c.prepare?.(page, acc)
      await onRoute(page, c.from)
      await c.control(page).dblclick()
      await onRoute(page, c.to)
      // The route check passes with two copies stacked as well; the count is what tells them
      // apart.
      await expect(one(page, c.to)).toHaveCount(1)
      // one step back is the page below again
      await page.goBack()
      // With a page opened twice, one step back would land on its other copy.
      await onRoute(page, c.from)
    })
  }

  test('the top-up popup\'s "充值": one pay page, one top-up, and the typed amount is spent', async ({ page }) => {
    const acc = await signedIn(page)
    await active(page).locator('.me-figure', { hasText: '余额' }).click()
    await onRoute(page, 'pages/me/list/Balance')
    const wallet = active(page)
    await wallet.locator('.wallet-box').getByRole('button', { name: '充值' }).click()
    await page.getByLabel('充值金额').fill('100')
    // Only listens and does not hold the request, because this test needs the real flow to run on
    // through the payment.
    const tops: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/wallet/alipayRecharge_new')) tops.push(r.url())
    })
    // Scoped to the popup, since the wallet behind it has a button with the same 充值 label.
    await page.locator('.wallet-topup').getByRole('button', { name: '充值' }).dblclick()
    await onRoute(page, 'pages/public/Pay')
    await expect(one(page, 'pages/public/Pay')).toHaveCount(1)
    await active(page).locator('[data-act="pay"]').click()
    // The payment confirmation sits in an iframe, which page locators do not reach into.
    await page.frameLocator('.orvane-pay-frame').getByRole('button', { name: '确认付款' }).click()
    await onRoute(page, 'pages/me/list/Balance')
    // One top-up of 100 on a fresh account; a second one paid would have made it 200.00.
    await expect(active(page).locator('[data-test="balance"]')).toHaveText('100.00')

    // the wallet below still holds the open popup: the amount it handed over is spent
    await page.goBack()
    await onRoute(page, 'pages/me/list/Balance')
    // An emptied field means the typed amount cannot be sent a second time from the popup that
    // stayed open.
    await expect(page.getByLabel('充值金额')).toHaveValue('')
    await page.locator('.wallet-topup').getByRole('button', { name: '充值' }).click()
    await expect(toast(page, '金额不能为0！')).toBeVisible()
    await expect(one(page, 'pages/public/Pay')).toHaveCount(0)
    // Counted after the press with the empty field as well, so the refusal was made on the page
    // without a request.
    expect(tops).toHaveLength(1)
    // Asks the server too, because the balance on the page could be right while the account is
    // not. The amount is a string with two decimals.
    expect((await mainGet(page.request, '/v1/wallet/getAccountBalance', {}, { token: acc.token })).data.account_balance).toBe('100.00')
  })
})

test.describe('a double tap sends one request', () => {
  test('settings: "提交" of a nickname edit', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/me/list/user')
    await active(page).locator('.set-row', { hasText: '昵称' }).click()
    const dialog = page.locator('.edit-modal')
    await dialog.getByPlaceholder('请输入昵称').fill('双击批发')
    // Held only now, after the page and the dialog have loaded, so that just the submit is caught.
    const slow = await held(page, '/v1/user/setInfo')
    await dialog.getByRole('button', { name: '提交' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // The dialog goes away after the answer is let through, and the row below must then show the
    // new name.
    await expect(dialog).toHaveCount(0)
    await expect(active(page).locator('.set-row', { hasText: '昵称' })).toContainText('双击批发')
    expect(slow.seen).toHaveLength(1)
  })

  test('settings: the code button of the number change', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/me/list/user')
    await active(page).locator('.set-row', { hasText: '修改手机号' }).click()
    const dialog = page.locator('.edit-modal')
    await dialog.getByPlaceholder('请输入手机号').fill(randomMobile())
    await dialog.getByLabel('图形验证码').fill('ABCD')
    const slow = await held(page, '/v1/user/getmMobileCode')
    // Found by its class and not its label, so the lookup does not depend on what the button says
    // while a code is being fetched.
    await dialog.locator('.code-btn').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // the stand-in refuses the made-up captcha text: the button is free again, after one request
    await expect(toast(page, '图形验证码错误，请重新输入')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })

  test('settings: "退出登录"', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/me/list/user')
    const slow = await held(page, '/v1/user/logout')
    await active(page).getByRole('button', { name: '退出登录' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    await onRoute(page, 'pages/me/index')
    // The me tab is shown to signed-out visitors as well, so the route alone would not prove the
    // sign-out.
    await expect(active(page).locator('.me-nick')).toHaveText('未登录')
    expect(slow.seen).toHaveLength(1)
  })

  test('favourites: "删除" and its confirmation', async ({ page }) => {
    const acc = await signedIn(page)
    // The favourite is added through the API before the list is opened, and the status is checked
    // so that a failed setup is not mistaken for a broken list.
    expect((await mainPost(page.request, '/v1/user/collectGoods', { goods_id: 6 }, { token: acc.token })).status).toBe(1)
    await page.goto('/#/pages/me/list/Collect?type=goods')
    const col = active(page)
    await expect(col.locator('[data-test="goods-row"]')).toHaveCount(1)
    await col.getByRole('button', { name: '编辑' }).click()
    // In edit mode a tap on the row selects it, which gives 删除 something to work on.
    await col.locator('[data-test="goods-row"] .me-list-info').click()
    const slow = await held(page, '/v1/user/delColGoods')
    await col.getByRole('button', { name: '删除' }).dblclick()
    // The first of two guards: the double press on 删除 may raise one dialog only. The double press
    // on its 确定 below is then tested for one request.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // The row goes only after the held answer is released, so the count that follows covers the
    // finished deletion.
    await expect(col.locator('[data-test="goods-row"]')).toHaveCount(0)
    expect(slow.seen).toHaveLength(1)
  })

  test('withdrawal: "确认绑定"', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/me/list/Balance/Withdrawal')
    const bind = active(page).locator('[data-test="bind"]')
    await bind.getByPlaceholder('请输入账号').fill('a@b.cn')
    await bind.getByPlaceholder('请输入收款人').fill('王小二')
    // Registered after the fields are filled; the requests the page made while loading are not
    // part of the count.
    const slow = await held(page, '/v1/wallet/setWithdrawalIdInfo')
    await bind.getByRole('button', { name: '确认绑定' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // no SMS code was typed: the stand-in refuses, once
    await expect(page.locator('.o-toast-error')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })

  test('withdrawal: "确认提现"', async ({ page }) => {
    const acc = await signedIn(page)
    await sandboxTopUp(page.request, acc.token, '20')
    // a bound account and no application waiting, as the server would answer them
    await page.route((u) => u.pathname === '/v1/wallet/getWithdrawalIdInfo', (r) =>
      r.fulfill({ json: { status: 1, msg: 'ok', data: [{ pay_type: 1, pay_id: 'a@b.cn', pay_name: '王小二', is_def: 1 }] } }),
    )
    // Both answers are registered before the page is opened, since it would otherwise get the real
    // ones on loading. The balance is not replaced and comes from the top-up of 20.
    await page.route((u) => u.pathname === '/v1/wallet/getWithdrawalInfo', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: { status: -1 } } }))
    await page.goto('/#/pages/me/list/Balance/Withdrawal')
    const apply = active(page).locator('[data-test="apply"]')
    await expect(apply).toContainText('可提现金额:20.00 元')
    const stepper = apply.locator('.van-stepper__input')
    await stepper.fill('5')
    // Leaving the field first lets the stepper finish with the typed 5, so that its blur handling
    // does not fall into the middle of the double press.
    await stepper.blur()
    const slow = await held(page, '/v1/wallet/saveWithdrawal')
    await apply.getByRole('button', { name: '确认提现' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // The save itself is not replaced, and it ends in an error message. What matters is that the
    // answer has been dealt with before the requests are counted again.
    await expect(page.locator('.o-toast-error')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })

  test('stall application: "提交申请"', async ({ page }) => {
    const acc = await signedIn(page)
    await page.goto('/#/pages/me/Wholset')
    const form = active(page)
    await form.getByPlaceholder('请填写批发名称').fill('双击档口')
    await form.getByPlaceholder('请填写联系电话').fill(acc.mobile)
    await form.getByPlaceholder('请填写QQ').fill('12345')
    await form.getByPlaceholder('请填写联系地址').fill('广州市白云区')
    // The form is complete by now, so the first press sends it at once and the second meets a
    // request still waiting.
    const slow = await held(page, '/v1/seller/saveOpen')
    await form.getByRole('button', { name: '提交申请' }).dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // Shows that the one request did its work and that the second press did not disturb the
    // result.
    await expect(form.getByText('提交成功，请耐心等待审核！')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })
})

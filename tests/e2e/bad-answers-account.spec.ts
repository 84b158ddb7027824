// Bad answers on the sign-in forms, the me tab, the update pages and the account centre's pages (see helpers/corpus.ts).
import { expect } from '@playwright/test'
import { BAD_ANSWERS, IMG, MAIN, NEW_VERSION, QUIET, REFUSED_TEXT, RETRY_TEXT, SIGN_IN, SIGN_IN_ENDED, VERSION, active, corpus, forgetForm, on, onRoute, path, realCode, registerForm, signInPage, toast, type PageRow } from './helpers/corpus'

/**
 * In each row calls picks the requests to be answered badly and start leads to the page that sends
 * them. shows gives the text for the kinds of answer that differ from the usual outcome, usable
 * what must still hold after the failure, again how the user asks once more, and works what a good
 * answer then brings. Some rows leave out usable, again or shows.
 */
const PAGES: PageRow[] = [
  {
    // a start-up check that nobody asked for shows nothing when it fails
    name: "start-up version check over the entry page",
    calls: on(MAIN, VERSION),
    shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, QUIET])),
    // works waits for the update page, which needs a version newer than the running one. The
    // server's own record won't do: with it the software-update page reports that the version is
    // current.
    good: async (page) => {
      await page.route(on(MAIN, VERSION), (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: NEW_VERSION } }))
    },
    start: async (page) => {
      // An init script runs in every new document before the page's own scripts, about:blank
      // included, where localStorage can't be read; hence the test for http. A currentId that is
      // already stored is kept.
      await page.addInitScript(() => {
        if (location.protocol.startsWith('http') && localStorage.getItem('currentId') === null) localStorage.setItem('currentId', '1000')
      })
      await page.goto('/')
      await onRoute(page, 'pages/index/InWebView')
    },
    usable: async (page) => {
      await onRoute(page, 'pages/index/InWebView')
      // The search covers all page sections and not just the active one, so an update page lying
      // under another would be found too.
      await expect(page.locator('section.o-page[data-route="pages/update/index"]')).toHaveCount(0)
    },
    again: async (page) => {
      // Leaving for about:blank makes the next goto load a new document, and with it the start-up
      // check runs again.
      await page.goto('about:blank')
      await page.goto('/')
    },
    works: async (page) => {
      await onRoute(page, 'pages/update/index')
      await expect(active(page).getByText('发现新版本')).toBeVisible()
    },
  },
  {
    name: 'software-update page',
    calls: on(MAIN, VERSION),
    shows: {
      'data null': '未找到发行版本',
      'data of the wrong type': '未找到发行版本',
      // the version record is asked for outside the request layer: a code is a refusal like any other
      '10003 on parallel calls': REFUSED_TEXT,
    },
    start: async (page) => {
      await page.goto('/#/pages/update/index')
      await onRoute(page, 'pages/update/index')
    },
    again: (page) => active(page).getByRole('button', { name: '检查更新' }).click(),
    works: async (page) => {
      // This row sets no answer of its own for the good case, so the version record comes from the
      // server and counts as the latest.
      await expect(active(page).locator('.upd-tip')).toHaveText('当前是最新版')
    },
  },
  {
    name: 'sign-in form',
    calls: path('/v1/user/login'),
    account: 'registered',
    start: async (page, ctx) => {
      const form = await signInPage(page)
      await form.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
      await form.getByPlaceholder('请输入密码').fill(ctx.account.password)
      await form.getByRole('button', { name: '登录', exact: true }).click()
    },
    // Only the button is pressed again. The mobile and password typed in start must still be in
    // the form after a failure, or this second try could not succeed.
    again: (page) => active(page).locator('.signin-form').getByRole('button', { name: '登录', exact: true }).click(),
    works: async (page, ctx) => {
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.account.mobile)
    },
  },
  {
    name: 'registration form',
    calls: path('/v1/user/register'),
    start: async (page, ctx) => {
      const form = await registerForm(page, ctx)
      // Any six digits will do here, because the answer to the register call is the bad one
      // whatever is sent. The real code is fetched in works, where the server checks it.
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByRole('button', { name: '注册', exact: true }).click()
    },
    // The row has no again step: works sends the form itself, with a real code. ctx.newMobile is
    // used all through, so the number shown on the me tab must be the one just registered.
    works: async (page, ctx) => {
      const form = active(page).locator('.signin-form')
      await realCode(page, ctx, form, ctx.newMobile)
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.newMobile)
    },
  },
  {
    name: 'SMS code button',
    calls: path('/v1/user/getmMobileCode'),
    start: async (page, ctx) => {
      const form = await registerForm(page, ctx)
      await form.locator('.code-btn').click()
    },
    usable: async (page) => {
      // A failed request must not start the countdown, or the user would have to wait before
      // asking again for a code that never came.
      await expect(active(page).locator('.code-btn')).not.toHaveClass(/blocked/)
    },
    works: async (page) => {
      // The class decides whether a click is due. On a blocked button the countdown is already
      // running and the check for digits can pass without one.
      const button = active(page).locator('.code-btn')
      // after a fresh start the code is already asked for
      if (!/blocked/.test((await button.getAttribute('class')) ?? '')) await button.click()
      await expect(button).toHaveText(/^\d+$/)
    },
  },
  {
    name: 'password reset form',
    calls: path('/v1/user/resetPwd'),
    account: 'registered',
    // the call reads nothing of `data`: a success shows its msg and returns to the sign-in form
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page, ctx) => {
      const form = await forgetForm(page, ctx)
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByRole('button', { name: '找回密码', exact: true }).click()
    },
    // The form is opened and filled afresh instead of pressing the button again: the answers that
    // count as success have already led back to the sign-in form, where there is no reset button
    // to press.
    again: async (page, ctx) => {
      await forgetForm(page, ctx)
    },
    works: async (page, ctx) => {
      const form = active(page).locator('.signin-form')
      await realCode(page, ctx, form, ctx.account.mobile)
      await form.getByRole('button', { name: '找回密码', exact: true }).click()
      await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
    },
  },
  {
    name: 'me tab: profile, balance and version',
    // One test takes in the profile, the balance and the version, so a bad answer hits all of the
    // tab's own data at once and usable can look at what each part falls back to.
    calls: (u) => ['/v1/user/getUserInfo', '/v1/wallet/getAccountBalance', VERSION].includes(u.pathname),
    parallel: 2,
    account: 'signedIn',
    shows: {
      // the profile answers first in most runs, the version in others: either says it
      '10003 on parallel calls': SIGN_IN,
    },
    // a fresh document: the calls counted are this load's alone, none of the page the sign-in left
    start: async (page) => {
      // Two addresses of the app that differ in the hash alone share one document, and a goto
      // between them loads nothing. about:blank in between forces the load.
      await page.goto('about:blank')
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
    },
    usable: async (page) => {
      await expect(active(page).locator('.footer-bar')).toBeVisible()
      await expect(active(page).locator('.me-cell', { hasText: '退货地址' })).toBeVisible()
      // the profile stored at the sign-in stays; no balance is made up from a failed call
      await expect(active(page).locator('.me-nick')).not.toHaveText('未登录')
      await expect(active(page).locator('.me-figure b').first()).toHaveText('--')
    },
    // The empty then drops the response that reload resolves with, so the step resolves with
    // nothing, like the other steps.
    again: (page) => page.reload().then(() => {}),
    works: async (page, ctx) => {
      // The expected version is asked from the server and not written down here. ctx.request does
      // not pass through the page's routes, so no answer set for the page can colour it.
      const number = (await (await ctx.request.get(MAIN + VERSION)).json()).data.number
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.account.mobile)
      await expect(active(page).locator('.me-figure b').first()).toHaveText('0.00')
      await expect(active(page).locator('.me-version')).toHaveText('版本:' + number)
    },
  },
  {
    // a gated step after the sign-in has ended: the gate signs in again with the saved credentials
    name: 'sign-in gate: the silent sign-in',
    calls: path('/v1/user/login'),
    account: 'signedIn',
    clock: true,
    // a refusal opens the sign-in page; an answer that cannot be read is a lost one, which ends
    // the gate with the network text and leaves the page as it was
    shows: {
      'a refusal without msg': SIGN_IN,
    },
    start: async (page) => {
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
      // The order matters: the page opens while the sign-in still holds, then the clock jumps past
      // its end without real waiting, and the next tap is the first step to find it ended.
      await page.clock.fastForward(SIGN_IN_ENDED)
      await active(page).locator('.me-cell', { hasText: '退货地址' }).click()
    },
    usable: async (page) => {
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.footer-bar')).toBeVisible()
    },
    // A failed silent sign-in leaves the sign-in ended, so the same tap goes through the gate once
    // more and can now succeed.
    again: (page) => active(page).locator('.me-cell', { hasText: '退货地址' }).click(),
    works: async (page) => {
      await expect(toast(page, '自动登录成功！')).toBeVisible()
    },
  },
  {
    name: 'me tab: return address',
    calls: path('/v1/refund/getRefundAddress'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
      await active(page).locator('.me-cell', { hasText: '退货地址' }).click()
    },
    usable: async (page) => {
      // A failed call must open no dialog at all, since one without an address would leave the
      // user nothing to send goods to.
      await expect(page.locator('.info-modal')).toHaveCount(0)
      await expect(active(page).locator('.footer-bar')).toBeVisible()
    },
    again: (page) => active(page).locator('.me-cell', { hasText: '退货地址' }).click(),
    works: async (page) => {
      const modal = page.locator('.info-modal')
      await expect(modal).toContainText('退货地址')
      await expect(modal.locator('.me-addr-value').first()).not.toBeEmpty()
    },
  },
  {
    name: 'download page: the QR code',
    calls: on(IMG, '/gerQRCodeTy'),
    // a picture has no envelope: whatever is not a picture fails alike
    shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, RETRY_TEXT])),
    start: async (page) => {
      await page.goto('/#/pages/public/Download')
      await onRoute(page, 'pages/public/Download')
    },
    again: (page) => active(page).getByRole('button', { name: RETRY_TEXT }).click(),
    works: async (page) => {
      const qr = active(page).locator('img.dl-qr')
      // An img element is there even when its picture is broken, so its presence proves little.
      // naturalWidth stays 0 until a picture has been decoded, and the poll waits for that.
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    },
  },
  {
    name: 'wallet: balance and ledger',
    calls: (u) => ['/v1/wallet/getAccountBalance', '/v1/wallet/details'].includes(u.pathname),
    parallel: 2,
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/Balance')
      await onRoute(page, 'pages/me/list/Balance')
    },
    usable: async (page) => {
      // no figure from the failed call; the buttons still work
      await expect(active(page).locator('[data-test="balance"]')).toHaveText('--')
      await expect(active(page).getByText('当前余额为0！')).toHaveCount(0)
      await expect(active(page).locator('.wallet-tag.on')).toHaveText('全部')
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      await expect(active(page).locator('[data-test="balance"]')).toHaveText('0.00')
      // The toast is right here because the balance is known to be 0.00. After a failed call the
      // figure is '--' and the same toast must not appear.
      await active(page).locator('.wallet-box').getByRole('button', { name: '提现' }).click()
      await expect(toast(page, '当前余额为0！')).toBeVisible()
    },
  },
  {
    name: 'withdrawal: balance and the payout account check',
    calls: (u) => ['/v1/wallet/getAccountBalance', '/v1/wallet/getWithdrawalIdInfo'].includes(u.pathname),
    parallel: 2,
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/Balance/Withdrawal')
      await onRoute(page, 'pages/me/list/Balance/Withdrawal')
    },
    usable: async (page) => {
      // no form before both checks have answered, but a way to ask again
      await expect(active(page).locator('[data-test="apply"], [data-test="bind"]')).toHaveCount(0)
      await expect(active(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    },
    again: (page) => active(page).getByRole('button', { name: '重新加载' }).click(),
    works: async (page) => {
      // The account has no payout account bound, so a good answer to both calls ends at the
      // binding form and not at the application form.
      await expect(active(page).locator('[data-test="bind"]')).toBeVisible()
      await expect(toast(page, '当前未绑定账号，请绑定！')).toBeVisible()
    },
  },
  {
    name: 'settings: the profile read afresh',
    calls: path('/v1/user/getUserInfo'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/user')
      // an ended sign-in may already have replaced the page with the sign-in page, which the
      // outcome then checks; every other answer leaves the page open, as its edits show
      await expect(active(page)).toHaveAttribute('data-route', /^pages\/me\/(list\/user|login)$/)
    },
    usable: async (page) => {
      await onRoute(page, 'pages/me/list/user')
      // the edits still open
      await active(page).locator('.set-row', { hasText: '昵称' }).click()
      await expect(page.locator('.edit-modal')).toBeVisible()
      // The dialog is cancelled, so the check leaves the profile as it was.
      await page.locator('.edit-modal').getByRole('button', { name: '取消' }).click()
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page, ctx) => {
      await expect(active(page).locator('.set-row', { hasText: '修改手机号' })).toContainText(ctx.account.mobile)
    },
  },
  ...(['goods', 'shop'] as const).map(
    (type): PageRow => ({
      name: `favourites: the ${type === 'goods' ? 'goods' : 'stalls'} tab`,
      calls: path(type === 'goods' ? '/v1/user/getCollectGoodsList' : '/v1/user/getCollectShopList'),
      account: 'signedIn',
      start: async (page) => {
        // The query picks the tab, and both tabs share one page. The checks below look inside the
        // pane of the same type, as the other pane has a load-more line of its own.
        await page.goto('/#/pages/me/list/Collect?type=' + type)
        await onRoute(page, 'pages/me/list/Collect')
      },
      usable: async (page) => {
        // the list says it failed, never that it ended
        const line = active(page).locator(`[data-test="${type}-pane"] .load-more`)
        await expect(line).toHaveAttribute('data-state', 'failed')
        await expect(line).toHaveText(RETRY_TEXT)
      },
      // The line that reports the failure is also the way to ask again, so no reload is needed.
      again: (page) => active(page).locator(`[data-test="${type}-pane"] .load-more`).click(),
      works: async (page) => {
        await expect(active(page).locator(`[data-test="${type}-pane"] .load-more`)).toHaveAttribute('data-state', 'nomore')
      },
    }),
  ),
  {
    name: 'messages',
    calls: path('/v1/message/getList'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/list/message')
      await onRoute(page, 'pages/me/list/message')
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      // Given a list, toContainText looks for a row with this text among all the rows. Given a
      // plain string, it would fail as soon as there were two messages.
      await expect(active(page).locator('[data-test="message-row"]')).toContainText(['欢迎加入Orvane'])
    },
  },
  {
    name: 'platform notices: the list',
    calls: path('/v1/getNoticeList'),
    start: async (page) => {
      await page.goto('/#/pages/notice/list')
      await onRoute(page, 'pages/notice/list')
    },
    usable: async (page) => {
      await expect(page.getByText('已无更多数据...')).toHaveCount(0)
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      await expect(active(page).locator('[data-test="notice-row"]').first()).toBeVisible()
    },
  },
  {
    name: 'platform notices: one notice',
    calls: path('/v1/getNoticeInfo'),
    start: async (page, ctx) => {
      // The id is taken from the list, so the notice surely exists. The request goes past the page
      // and is not touched by its routes.
      const first = (await (await ctx.request.get(MAIN + '/v1/getNoticeList', { params: { page: 1, limit: 1 } })).json()).data[0]
      await page.goto('/#/pages/notice/notice?id=' + first.id)
      await onRoute(page, 'pages/notice/notice')
    },
    usable: async (page) => {
      // The bare label means that no date was filled in from the failed answer. works checks the
      // same line the other way round: with a good answer something must follow the label.
      await expect(active(page).locator('.nt-meta').first()).toHaveText('创建时间：')
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      await expect(active(page).locator('.nt-title')).not.toBeEmpty()
      await expect(active(page).locator('.nt-meta').first()).not.toHaveText('创建时间：')
    },
  },
  {
    name: 'stall application',
    calls: path('/v1/seller/getOpenInfo'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/Wholset')
      await onRoute(page, 'pages/me/Wholset')
    },
    usable: async (page) => {
      // Whether this user may apply is known only from the answer. While it is missing, the page
      // must not offer to send an application.
      await expect(active(page).getByRole('button', { name: '提交申请' })).toHaveCount(0)
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      await expect(active(page).getByRole('button', { name: '提交申请' })).toBeVisible()
    },
  },
]

// The rows only describe what to do; no page is opened until corpus takes them up.
corpus(PAGES)

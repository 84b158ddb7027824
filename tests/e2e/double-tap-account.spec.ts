// A second press while the first runs, on the sign-in forms: one request, one page opened.
import { test, expect, type Page } from '@playwright/test'
import { randomMobile, registerUser } from './helpers/auth'
import { held, onRoute, realCode, registerForm, signInPage, type Ctx } from './helpers/corpus'

test.describe('a second press while the first runs', () => {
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
      fill: async (page, ctx) => {
        const form = await registerForm(page, ctx)
        await realCode(page, ctx, form, ctx.newMobile)
        return form
      },
    },
  ]
  for (const f of forms) {
    test(`${f.name} sends one request and opens the me tab once`, async ({ page, request }) => {
      const ctx: Ctx = { request, account: await registerUser(request), newMobile: randomMobile() }
      const form = await f.fill(page, ctx)
      const slow = await held(page, f.path)
      const button = form.getByRole('button', { name: f.button, exact: true })
      await button.dblclick()
      await form.getByPlaceholder('请输入密码').press('Enter')
      await expect.poll(() => slow.seen.length).toBe(1)
      await expect(button).toBeDisabled()
      slow.release()
      await onRoute(page, 'pages/me/index')
      expect(slow.seen).toHaveLength(1)
    })
  }

})

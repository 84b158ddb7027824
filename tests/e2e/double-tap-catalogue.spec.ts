// A second press while the first runs, on the product page: one page opened, one goods added.
import { test, expect } from '@playwright/test'
import { registerUser, signInUI } from './helpers/auth'
import { active, held, onRoute, openProduct, toast } from './helpers/corpus'

test.describe('a second press while the first runs', () => {
  test('a double tap on 立即购买 opens one confirmation page', async ({ page, request }) => {
    const account = await registerUser(request)
    await signInUI(page, account.mobile, account.password)
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-buy"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    await p.locator('.spec-box [data-act="buy"]').dblclick()
    await onRoute(page, 'pages/public/order')
    await expect(page.locator('section.o-page[data-route="pages/public/order"]')).toHaveCount(1)
    // one step back is the product page again
    await page.goBack()
    await onRoute(page, 'pages/index/Goods/product')
  })

  test('a double tap on 加入代发车 adds once', async ({ page, request }) => {
    const account = await registerUser(request)
    await signInUI(page, account.mobile, account.password)
    const slow = await held(page, '/v1/cart/addNew')
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    await p.locator('.spec-box [data-act="add"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    await expect(toast(page, '添加成功！')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })
})

// Steps the Taobao and Tmall upload tests share: the shop cards, pickers, the category cascade, a
// picture taken through the picture box (cut in the cutter or as it is), the progress popup and the
// records of a shop as the stand-in keeps them.
import { expect, type Page, type Request } from '@playwright/test'
import { active } from './app'
import { mainGet } from './standin'
import { watch } from './net'
import type { TestAccount } from './auth'

export const shopCard = (page: Page, name: string) => active(page).locator(`.sd-card[data-shop="${name}"]`)
export const progress = (page: Page) => page.locator('[data-test="progress"]')
export const postBody = (r: Request) => r.postDataJSON() as Record<string, any>

/** picks an option of an open picker column by its text */
export async function pickColumn(page: Page, picker: string, column: number, text: string): Promise<void> {
  const col = page.locator(`[data-test="${picker}"] .van-picker-column`).nth(column)
  await col.locator('.van-picker-column__item', { hasText: text }).first().click()
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}

/** the two-level category 女装/女士精品 > 连衣裙; resolves once its rule has been asked for */
export async function chooseDress(page: Page): Promise<void> {
  const rules = watch(page, (u) => u.pathname === '/tb/tbGoods/getPublicRule')
  await active(page).locator('[data-act="change-cate"]').click()
  const picker = active(page).locator('[data-test="cate-picker"]')
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first()).toBeVisible()
  await pickColumn(page, 'cate-picker', 0, '女装/女士精品')
  await pickColumn(page, 'cate-picker', 1, '连衣裙')
  await picker.locator('.van-picker__confirm').click()
  await expect(active(page).locator('[data-test="cate-path"]')).toHaveText('女装/女士精品 > 连衣裙')
  await expect.poll(() => rules.length).toBeGreaterThan(0)
}

/** the first candidate of the open picture box, cut in the cutter (back on `route`) or taken as it is */
export async function takeFirstCandidate(page: Page, route: string, cut: boolean): Promise<void> {
  // a host keeps its box once used, hidden: the one shown is the one asking
  const box = active(page).locator('[data-test="img-box"]').filter({ visible: true })
  await box.locator('.ib-pic').first().click()
  if (!cut) {
    await box.locator('[data-act="take"]').click()
    return
  }
  await box.locator('[data-act="cut"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/kit/image-cropper')
  await active(page).locator('[data-test="cutter"]').getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** the newest page of a Taobao (1) or Tmall (2) shop's upload records and their count */
export async function shopRecords(page: Page, who: TestAccount, shopType: 1 | 2, tbShopId: number): Promise<{ rows: any[]; count: number }> {
  const env = await mainGet(page.request, '/v1/tb/userGetUpList', { shop_type: shopType, shop_id: tbShopId, page: 1, limit: 20 }, { token: who.token })
  return { rows: env.data, count: Number(env.count) }
}

/** the user's Taobao (1) or Tmall (2) shops as the stand-in lists them */
export async function boundShops(page: Page, who: TestAccount, shopType: 1 | 2): Promise<any[]> {
  return (await mainGet(page.request, '/tb/gyApi/tbshop/getList', { shop_type: shopType }, { token: who.token })).data
}

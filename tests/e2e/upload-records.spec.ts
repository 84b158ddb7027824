// The upload hub, the upload records of each marketplace and the shop management, against the
// stand-in with fresh accounts (each has demo shops and records of its own).
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { MAIN_URL, registerUser, signInUI, type TestAccount } from './helpers/auth'

const active = (page: Page) => page.locator('section.o-page-active')
const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })
const rows = (page: Page) => active(page).locator('.rec-row')
const cards = (page: Page) => active(page).locator('.shop-card')

/** opens a page by its address in a fresh document */
async function openPage(page: Page, path: string): Promise<void> {
  await page.goto(`/?open=${Date.now().toString(36)}#/${path}`)
  await expect(active(page)).toHaveAttribute('data-route', path.split('?')[0])
}

async function stand(request: APIRequestContext, token: string, url: string, params: Record<string, string | number>) {
  const res = await request.get(MAIN_URL + url, { headers: { token }, params })
  return res.json()
}

/** each marketplace: its tile, page, calls, and how the stand-in lists its shops and records */
const MARKETS = [
  {
    tile: '拼多多', key: 'Pdd', title: '拼多多上传',
    shops: ['/pdd/pddShop/getList', {}], records: '/v1/pdd/userGetUpList', recordExtra: {},
    shopId: (s: any) => s.id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '淘宝', key: 'Tb', title: '淘宝上传',
    shops: ['/tb/gyApi/tbshop/getList', { shop_type: 1 }], records: '/v1/tb/userGetUpList', recordExtra: { shop_type: 1 },
    shopId: (s: any) => s.tb_shop_id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '天猫', key: 'Tmall', title: '天猫上传',
    shops: ['/tb/gyApi/tbshop/getList', { shop_type: 2 }], records: '/v1/tb/userGetUpList', recordExtra: { shop_type: 2 },
    shopId: (s: any) => s.tb_shop_id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '抖音', key: 'Dy', title: '抖音上传',
    shops: ['/dy/dyShop/getList', { sq_type: 3, shop_type: 1 }], records: '/dy/dyUpGoods/getUpList', recordExtra: {},
    shopId: (s: any) => s.id, page: (e: any) => ({ rows: e.data.data, count: e.data.total }),
  },
] as const

type MarketCase = (typeof MARKETS)[number]

async function shopsOf(request: APIRequestContext, who: TestAccount, m: MarketCase): Promise<any[]> {
  const [url, q] = m.shops
  return (await stand(request, who.token, url, q)).data
}

async function recordsOf(request: APIRequestContext, who: TestAccount, m: MarketCase, shop: any, page: number) {
  return m.page(await stand(request, who.token, m.records, { ...m.recordExtra, shop_id: m.shopId(shop), page, limit: 20 }))
}

/** the article numbers shown, in order */
const shownSns = (page: Page) => rows(page).locator('.rec-info > div:nth-child(2)').allInnerTexts()

async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
}

for (const m of MARKETS) {
  test(`${m.tile}: the hub opens the records of the user's own shops, pages, changes shop and stays usable after a refusal`, async ({ page, request }) => {
    const me = await registerUser(request, MAIN_URL)
    const other = await registerUser(request, MAIN_URL)
    const shops = await shopsOf(request, me, m)
    const mine = await recordsOf(request, me, m, shops[0], 1)
    const theirs = await recordsOf(request, other, m, (await shopsOf(request, other, m))[0], 1)
    await signInUI(page, me.mobile, me.password)

    await openPage(page, 'pages/me/list/upload/index')
    await expect(active(page).locator('.o-navbar-title')).toHaveText('上传管理')
    await active(page).locator('.hub-tile', { hasText: m.tile }).first().click()
    await expect(active(page)).toHaveAttribute('data-route', `pages/me/list/upload/${m.key}/index`)
    await expect(active(page).locator('.o-navbar-title')).toHaveText(m.title)

    // the first shop, its total and the first 20 of its records, as the stand-in lists them for this user
    await expect(active(page).locator('.rec-shop-name')).toHaveText(shops[0].shop_name)
    await expect(active(page).locator('.rec-count')).toHaveText(`共: ${mine.count} 条记录`)
    await expect(rows(page)).toHaveCount(20)
    const expected = mine.rows.map((r: any) => '货号：' + r.goods_sn)
    expect(await shownSns(page)).toEqual(expected)
    expect(expected).not.toEqual(theirs.rows.map((r: any) => '货号：' + r.goods_sn))
    const first = mine.rows[0]
    await expect(rows(page).first().locator('.rec-time')).toHaveText(first.create_time.slice(5, 16))
    await expect(rows(page).first().locator('.rec-info')).toContainText('价格：￥' + first.price)
    await expect(active(page).locator('.rec-prev')).toHaveCount(0)

    // the second page: the three left, "上一页" only
    await active(page).locator('.rec-next').click()
    await expect(rows(page)).toHaveCount(mine.count - 20)
    await expect(active(page).locator('.rec-next')).toHaveCount(0)
    const rejected = rows(page).filter({ has: page.locator('.rec-reason') })
    const all = [...mine.rows, ...(await recordsOf(request, me, m, shops[0], 2)).rows]
    const rejectedCount = all.filter((r: any) => r.up_status === 3).length
    await active(page).locator('.rec-prev').click()
    await expect(rows(page)).toHaveCount(20)
    expect(rejectedCount).toBeGreaterThan(0)
    const reasons = rows(page).locator('.rec-reason')
    await expect(reasons).toHaveCount(mine.rows.filter((r: any) => r.up_status === 3).length)
    void rejected

    // another shop keeps the page number
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[1].shop_name)
    await expect(active(page).locator('.rec-shop-name')).toHaveText(shops[1].shop_name)
    const second = await recordsOf(request, me, m, shops[1], 1)
    await expect(active(page).locator('.rec-count')).toHaveText(`共: ${second.count} 条记录`)
    await expect(rows(page)).toHaveCount(second.rows.length)

    // a refused record call shows its message; the list stays empty under the new page number
    await page.route(`**${m.records}?*`, (route) => route.fulfill({ json: { status: 0, msg: '记录服务繁忙', data: '' } }))
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[0].shop_name)
    await expect(toast(page, '记录服务繁忙')).toBeVisible()
    await expect(rows(page)).toHaveCount(second.rows.length)
    await page.unroute(`**${m.records}?*`)
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[0].shop_name)
    await expect(rows(page)).toHaveCount(20)
    await page.route(`**${m.records}?*`, (route) => route.fulfill({ json: { status: 0, msg: '记录服务繁忙', data: '' } }))
    await active(page).locator('.rec-next').click()
    await expect(toast(page, '记录服务繁忙')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(active(page).locator('.rec-prev')).toBeVisible()
    await page.unroute(`**${m.records}?*`)
    await active(page).locator('.rec-prev').click()
    await expect(rows(page)).toHaveCount(20)

    // back to the hub
    await active(page).locator('.o-navbar-back').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/index')
  })
}

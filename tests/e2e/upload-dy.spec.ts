// The Douyin upload end to end against the stand-in: from a product page to two shops, with the
// category cascade asked for the first shop, the brand of the category, a property pick, a SKU
// price in yuan that reaches the server in whole fen, the question before the second shop, a
// refused picture that a second press resends alone, and the upload records.
import type { Page, Request } from '@playwright/test'
import { test, expect, active, signIn, refuse, watch, mainGet, modal, toast, openPage, navigate, type TestAccount } from './helpers'

/** goods 20 of the seeded catalogue: main and detail pictures, every colour with a picture */
const GOODS = 20
const FIRST = '悦己好物抖店'
const SECOND = '初见女装抖店'
const UPLOAD_IMAGE = (u: URL) => u.pathname === '/dyUpGoods/uploadImage'
const FOLDER = (u: URL) => u.pathname === '/dy/dyUpGoods/createFolder'
const UP_GOODS = (u: URL) => u.pathname === '/dy/dyUpGoods/upGoods'

const shopCard = (page: Page, name: string) => active(page).locator(`.sd-card[data-shop="${name}"]`)
const progress = (page: Page) => page.locator('[data-test="progress"]')
const body = (r: Request) => r.postDataJSON() as Record<string, any>

async function openUpload(page: Page): Promise<void> {
  await page.goto(`/#/pages/index/Goods/product?id=${GOODS}`)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  await active(page).locator('[data-act="more"]').click()
  await active(page).locator('.upl-box [data-platform="dy"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Dy/index')
  await expect(shopCard(page, FIRST)).toBeVisible()
}

async function pickColumn(page: Page, picker: string, column: number, text: string): Promise<void> {
  const col = active(page).locator(`[data-test="${picker}"] .van-picker-column`).nth(column)
  await col.locator('.van-picker-column__item', { hasText: text }).first().click()
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}

/** the category, the required style and a price of 19.99 yuan on the first SKU */
async function prepare(page: Page): Promise<void> {
  await active(page).locator('[data-act="change-cate"]').click()
  const picker = active(page).locator('[data-test="cate-picker"]')
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toBeVisible()
  await pickColumn(page, 'cate-picker', 0, '女装')
  await pickColumn(page, 'cate-picker', 1, '上装')
  await pickColumn(page, 'cate-picker', 2, '衬衫')
  await picker.locator('.van-picker__confirm').click()
  await expect(active(page).locator('[data-test="cate-path"]')).toHaveText('女装 > 上装 > 衬衫')
  // the category's brand choices reach the first shop, the first of them chosen
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText('品牌：南风')

  await active(page).locator('[data-act="toggle-attrs"]').click()
  await expect(active(page).locator('[data-attr="货号"] input')).not.toHaveValue('')
  await expect(active(page).locator('[data-attr="品牌"]')).toHaveCount(0)
  await active(page).locator('[data-attr="风格"]').click()
  await pickColumn(page, 'attr-picker', 0, '简约')
  await active(page).locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-attr="风格"]')).toContainText('简约')

  await active(page).locator('[data-act="toggle-skus"]').click()
  const price = active(page).locator('[data-field="tgprice"]').first()
  await expect(price).toBeVisible()
  await price.fill('19.99')
}

async function records(page: Page, who: TestAccount, shopId: number): Promise<{ rows: any[]; total: number }> {
  const env = await mainGet(page.request, '/dy/dyUpGoods/getUpList', { shop_id: shopId, page: 1, limit: 20 }, { token: who.token })
  return { rows: env.data.data, total: Number(env.data.total) }
}

test('the Douyin road: two shops with the question before the second, prices in fen, then the records', async ({ page }) => {
  // two shops' pictures go out paced one by one: a long road, waited on by its conditions
  test.setTimeout(90_000)
  const who = await signIn(page)
  const shops = (await mainGet(page.request, '/dy/dyShop/getList', {}, { token: who.token })).data as any[]
  const idOf = (name: string) => shops.find((s) => s.shop_name === name).id as number
  const before = (await records(page, who, idOf(FIRST))).total

  const categories = watch(page, (u) => u.pathname === '/dy/dyUpGoods/getCatList')
  await openUpload(page)
  // the default shop comes ticked; the expired one says so; the second gets its first template
  await expect(shopCard(page, FIRST).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await expect(shopCard(page, '晨曦童装抖店')).toContainText('(已过期)')
  await expect(shopCard(page, SECOND).locator('[data-test="template"]')).toHaveText('运费模板：全国包邮')
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('初见衬衫')
  await expect.poll(() => categories.length).toBeGreaterThan(0)
  // the cascade asks on behalf of the first shop of the list
  expect(new URL(categories[0].url()).searchParams.get('shop_id')).toBe(String(idOf(FIRST)))

  // without a category the submit is refused with a warning
  await active(page).locator('[data-act="submit"]').click()
  await expect(toast(page, '请选择商品分类')).toBeVisible()
  await prepare(page)

  const folders = watch(page, FOLDER)
  const sent = watch(page, UPLOAD_IMAGE)
  const submits = watch(page, UP_GOODS)
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page)).toContainText(`${FIRST}正在上传中...`)
  await expect(progress(page).locator('[data-test="message"]')).toHaveText(`${FIRST}:上传成功.`, { timeout: 20_000 })
  expect(submits).toHaveLength(1)
  const first = body(submits[0])
  expect(first).toMatchObject({ shop_id: idOf(FIRST), category_leaf_id: 20012, standard_brand_id: 1001101, reduce_type: 1, mobile: '13800138000' })
  expect(first.spec_prices[0].price).toBe(1999)
  expect(first.property_list['1689']).toEqual([{ diy_type: 0, property_name: '风格', value: 33, name: '简约' }])
  // every picture of the first shop went into its folder once
  const firstPictures = sent.map(body)
  expect(new Set(firstPictures.map((b) => b.folder_id)).size).toBe(1)

  // the question comes before the second shop; nothing is sent until it is answered
  await expect(modal(page)).toContainText('是否继续下一家店铺上传?', { timeout: 10_000 })
  expect(folders).toHaveLength(1)
  await modal(page).getByRole('button', { name: '继续' }).click()

  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Dy/index', { timeout: 30_000 })
  expect(folders).toHaveLength(2)
  expect(body(folders[1]).shop_id).toBe(idOf(SECOND))
  // the second shop copies every picture again into its own folder
  const secondPictures = sent.map(body).slice(firstPictures.length)
  expect(secondPictures.length).toBe(firstPictures.length)
  expect(new Set(secondPictures.map((b) => b.shop_id))).toEqual(new Set([idOf(SECOND)]))
  expect(submits).toHaveLength(2)
  expect(body(submits[1])).toMatchObject({ shop_id: idOf(SECOND), name: '初见衬衫' })
  expect(body(submits[1]).spec_prices[0].price).toBe(1999)

  const firstRecords = await records(page, who, idOf(FIRST))
  expect(firstRecords.total).toBe(before + 1)
  expect(firstRecords.rows[0]).toMatchObject({ goods_id: GOODS, cate_path: '女装>上装>衬衫' })
  expect((await records(page, who, idOf(SECOND))).rows[0]).toMatchObject({ title: '初见衬衫', goods_id: GOODS })
})

test('without goods_id the page says so and goes back; a refused goods too', async ({ page }) => {
  await signIn(page)
  await openPage(page, 'pages/index/index')
  await navigate(page, '/pages/Upload/Dy/index')
  await expect(toast(page, '数据有误，请重新尝试!')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await refuse(page, '/dy/dyUpGoods/getGoodsInfo', '商品不存在')
  await navigate(page, `/pages/Upload/Dy/index?goods_id=${GOODS}`)
  await expect(toast(page, '加载失败!')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a picture already copied into the shop is not sent again on a second press', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page)
  await openUpload(page)
  await prepare(page)
  const folders = watch(page, FOLDER)
  const sent = watch(page, UPLOAD_IMAGE)
  const submits = watch(page, UP_GOODS)
  const refusal = await refuse(page, UPLOAD_IMAGE, '图片下载超时', { when: (r) => body(r).image_name === '详情-01' })
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('图片上传错误', { timeout: 20_000 })
  expect(submits).toHaveLength(0)
  const firstTurn = sent.length
  expect(firstTurn).toBeGreaterThan(3)
  await refusal.stop()

  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page).locator('[data-test="message"]')).toHaveText(`${FIRST}:上传成功.`, { timeout: 20_000 })
  // only the refused picture went again, into the folder made the first time
  expect(sent.slice(firstTurn).map((r) => body(r).image_name)).toEqual(['详情-01'])
  expect(folders).toHaveLength(1)
  expect(submits).toHaveLength(1)
})

test('"取消" after the first shop, then an untick and a tick: the next press uploads only the second shop; the text typed last reaches the stand-in', async ({ page }) => {
  test.setTimeout(90_000)
  const who = await signIn(page)
  const shops = (await mainGet(page.request, '/dy/dyShop/getList', {}, { token: who.token })).data as any[]
  const idOf = (name: string) => shops.find((s) => s.shop_name === name).id as number
  await openUpload(page)
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('初见衬衫')
  await prepare(page)

  const submits = watch(page, UP_GOODS)
  // typed last, right before the press
  await active(page).locator('[data-attr="面料材质"] input').fill('TYPED-LAST')
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page).locator('[data-test="message"]')).toHaveText(`${FIRST}:上传成功.`, { timeout: 20_000 })
  expect(body(submits[0]).property_list['1691']).toEqual([{ diy_type: 0, property_name: '面料材质', value: 0, name: 'TYPED-LAST' }])
  await expect(modal(page)).toContainText('是否继续下一家店铺上传?', { timeout: 10_000 })
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()

  // the chooser reports both shops again
  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await expect(shopCard(page, SECOND).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await active(page).locator('[data-act="submit"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Dy/index', { timeout: 30_000 })
  expect(submits.map((r) => body(r).shop_id)).toEqual([idOf(FIRST), idOf(SECOND)])
})

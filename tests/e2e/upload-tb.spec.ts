// The Taobao upload end to end against the stand-in: from a product page to two shops, with the
// brand popup, the category cascade and its attributes, the long picture cut in the picture box,
// the progress popup, a refused picture that a second press resends alone, and the upload records.
import type { Page } from '@playwright/test'
import { test, expect, active, signIn, refuse, drop, watch, modal, query, toast } from './helpers'
import { boundShops, chooseDress, pickColumn, postBody as body, progress, shopCard, shopRecords, takeFirstCandidate } from './helpers/upload'

/** goods 20 of the seeded catalogue: main and detail pictures, every colour with a picture */
const GOODS = 20
const FIRST = '锦绣衣品淘宝店'
const SECOND = '简约家淘宝小铺'
const ROUTE = 'pages/Upload/Tb/index'
const UP_IMAGE = (u: URL) => u.pathname === '/tb/upImage'

async function openUpload(page: Page): Promise<void> {
  await page.goto(`/#/pages/index/Goods/product?id=${GOODS}`)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  await active(page).locator('[data-act="more"]').click()
  await active(page).locator('.upl-box [data-platform="taobao"]').click()
  await expect(active(page)).toHaveAttribute('data-route', ROUTE)
  await expect(shopCard(page, FIRST)).toBeVisible()
}

async function setBrand(page: Page, shop: string, brand: string): Promise<void> {
  await shopCard(page, shop).locator('[data-act="brand"]').click()
  const pop = page.locator('.sd-brand-pop')
  await pop.locator('[data-field="brand"]').fill(brand)
  await pop.locator('.sd-pop-item', { hasText: brand }).first().click()
  await pop.locator('[data-act="brand-ok"]').click()
  await expect(shopCard(page, shop).locator('[data-test="brand"]')).toHaveText(`品牌：${brand}`)
}

/** the long picture: the first candidate, cut in the cutter */
async function addLongPicture(page: Page): Promise<void> {
  await active(page).locator('[data-act="add-longpic"]').click()
  await takeFirstCandidate(page, ROUTE, true)
  await expect(active(page).locator('[data-test="longpic"] img')).toBeVisible()
}

test('the Taobao road: two shops, a refused picture resent alone, then the records', async ({ page }) => {
  // two shops' pictures go out paced one by one: a long road, waited on by its conditions
  test.setTimeout(90_000)
  const who = await signIn(page)
  const shops = await boundShops(page, who, 1)
  const tbId = (name: string) => shops.find((s) => s.shop_name === name).tb_shop_id as number
  const before = (await shopRecords(page, who, 1, tbId(FIRST))).count

  await openUpload(page)
  // the default shop comes ticked, the other two not; the expired one says so
  await expect(shopCard(page, FIRST).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await expect(shopCard(page, '南风服饰淘宝店')).toContainText('(已过期)')
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await setBrand(page, SECOND, '南风')
  await expect(shopCard(page, SECOND).locator('[data-test="template"]')).toHaveText('运费模板：全国包邮')

  // a title of 31 Chinese characters is marked over the limit
  const title = shopCard(page, FIRST).locator('[data-field="title"]')
  await title.fill('长'.repeat(31))
  await expect(shopCard(page, FIRST).locator('[data-test="title-count"]')).toHaveText('62/60')
  await expect(shopCard(page, FIRST).locator('[data-test="title-count"]')).toHaveClass(/over/)
  await active(page).locator('[data-act="submit"]').click()
  await expect(modal(page)).toContainText(`店铺 “${FIRST}” 的商品标题长度不能超过60个字符`)
  await modal(page).getByText('确定').click()
  await title.fill('夏季新款连衣裙')
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('简约连衣裙')

  await chooseDress(page)
  await active(page).locator('[data-act="toggle-attrs"]').click()
  // the article number comes from the goods; the brand row is hidden (the shop's brand is used)
  await expect(active(page).locator('[data-attr="货号"] input')).not.toHaveValue('')
  await expect(active(page).locator('[data-attr="品牌"]')).toHaveCount(0)
  await active(page).locator('[data-attr="风格"]').click()
  await pickColumn(page, 'attr-picker', 0, '简约')
  await active(page).locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-attr="风格"]')).toContainText('简约')

  await active(page).locator('[data-act="submit"]').click()
  await expect(modal(page)).toContainText('请上传宝贝长图')
  await modal(page).getByText('确定').click()
  await addLongPicture(page)
  await expect(active(page).locator('[data-field="skucode"]')).not.toHaveValue('')

  // the listing goes into the warehouse, with an invoice
  const service = active(page).locator('[data-section="server"]')
  await service.locator('[data-field="startTime"] .van-radio', { hasText: '放入仓库' }).click()
  await service.locator('[data-field="invoice"] .van-switch').click()
  await expect(service.locator('[data-field="invoice"] .van-switch')).toHaveClass(/van-switch--on/)

  // the first shop's second detail picture is refused once
  const sent = watch(page, UP_IMAGE)
  const refusal = await refuse(page, UP_IMAGE, '图片下载超时', { when: (r) => body(r).imageName === '详情-01' })
  const folders = watch(page, (u) => u.pathname === '/tb/tbGoods/getPictureSpaceId')
  const submits = watch(page, (u) => u.pathname === '/tb/tbGoods/upGoods')
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page)).toContainText(`${FIRST}正在上传中...`)
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('图片上传错误')
  await expect(active(page).locator('[data-list="detail"] .gi-pic').nth(1)).toHaveClass(/gi-error/)
  const firstTurn = sent.length
  expect(firstTurn).toBeGreaterThan(3)
  expect(submits).toHaveLength(0)
  await refusal.stop()

  // a second press: the folder is known, only the refused picture goes again, then the submission
  // a tap outside the popup closes it
  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page)).toContainText(`${SECOND}正在上传中...`, { timeout: 15_000 })
  expect(sent.slice(firstTurn, firstTurn + 1).map((r) => body(r).imageName)).toEqual(['详情-01'])
  expect(submits).toHaveLength(1)
  const form = new URLSearchParams(submits[0].postData() ?? '')
  expect(form.get('title')).toBe('夏季新款连衣裙')
  expect(form.get('typeIds')).toBe('50010850')
  expect(form.get('props[p-20608][s_value]')).toBe('简约')
  expect([form.get('startTime'), form.get('invoice'), form.get('deliverWeight'), form.get('subStock')]).toEqual(['2', '1', '0', '0'])

  // the second shop gets its own folder and every picture; after it the records page replaces the upload
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Tb/index', { timeout: 20_000 })
  expect(folders).toHaveLength(2)
  expect(new Set(sent.slice(firstTurn + 1).map((r) => body(r).tb_shop_id)).size).toBe(1)
  expect(submits).toHaveLength(2)
  expect(new URLSearchParams(submits[1].postData() ?? '').get('props[p-20000][value]')).toBe('1001101')

  const firstRecords = await shopRecords(page, who, 1, tbId(FIRST))
  expect(firstRecords.count).toBe(before + 1)
  expect(firstRecords.rows[0]).toMatchObject({ title: '夏季新款连衣裙', goods_id: GOODS, cate_path: '女装/女士精品>连衣裙', xj_status: '仓库中' })
  expect((await shopRecords(page, who, 1, tbId(SECOND))).rows[0]).toMatchObject({ title: '简约连衣裙', goods_id: GOODS, xj_status: '仓库中' })
  // the records page opens on the first shop, the new upload on top, kept in the warehouse
  await expect(active(page).locator('.rec-row').first()).toContainText('分类：女装/女士精品>连衣裙')
  await expect(active(page).locator('.rec-row').first()).toContainText('仓库中')
  await expect(active(page)).toContainText(`共: ${before + 1} 条记录`)
})

test('a refused submission shows its text without the attribute ids and keeps the shop first', async ({ page }) => {
  await signIn(page)
  await openUpload(page)
  // the default shop alone, without a brand of its own
  const submits = watch(page, (u) => u.pathname === '/tb/tbGoods/upGoods')
  await refuse(page, (u) => u.pathname === '/tb/tbGoods/upGoods', 'p-13021751:货号不合法;p-20608:风格不能为空')
  await shopCard(page, FIRST).locator('[data-field="title"]').fill('夏季新款连衣裙')
  await chooseDress(page)
  await active(page).locator('[data-act="toggle-attrs"]').click()
  await active(page).locator('[data-attr="风格"]').click()
  await active(page).locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-attr="风格"]')).toContainText('通勤')
  await addLongPicture(page)
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('货号不合法;\n风格不能为空', { timeout: 15_000 })
  expect(submits).toHaveLength(1)
  // the untouched service section was there from the load
  expect(new URLSearchParams(submits[0].postData() ?? '').get('startTime')).toBe('0')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Tb/index')
})

/** goods of the seeded catalogue with five main pictures */
const FIVE_PICTURES = 7

test('"转为白底图" turns the fifth carousel picture into a white-background one in its place', async ({ page }) => {
  await signIn(page)
  const asked = watch(page, (u) => u.pathname === '/tool/mkBdt', query)
  // goods 20 has three main pictures: there is no fifth to convert
  await openUpload(page)
  const carousel = active(page).locator('[data-list="lunbo"] .gi-pic[data-image]')
  await expect(carousel).toHaveCount(3)
  await expect(active(page).locator('[data-section="goodsimg"]')).toContainText('第五张图发商品白底图可增加手淘首页曝光机会')
  await active(page).locator('[data-act="to-white"]').click()
  await expect(toast(page, '轮播图不足五张，请先添加第五张图片')).toBeVisible()

  await page.goto(`/#/pages/Upload/Tb/index?goods_id=${FIVE_PICTURES}`)
  await expect(active(page)).toHaveAttribute('data-route', ROUTE)
  await expect(carousel).toHaveCount(5)
  const before = await carousel.evaluateAll((els) => els.map((e) => e.getAttribute('data-image')))
  await active(page).locator('[data-act="to-white"]').click()
  await expect(carousel.nth(4)).not.toHaveAttribute('data-image', before[4]!)
  expect(asked).toEqual([{ img_url: before[4] }])
  const after = await carousel.evaluateAll((els) => els.map((e) => e.getAttribute('data-image')))
  expect(after.slice(0, 4)).toEqual(before.slice(0, 4))
  // the new picture is one of the picture host's and shows
  await expect(carousel.nth(4).locator('img')).toHaveJSProperty('complete', true)
  expect(await carousel.nth(4).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('after a success a re-picked template reports both shops again: each shop is submitted once; the article number typed last and a bracketed colour reach the stand-in', async ({ page }) => {
  test.setTimeout(90_000)
  const who = await signIn(page)
  const shops = await boundShops(page, who, 1)
  const idOf = (name: string) => shops.find((s) => s.shop_name === name).id as number
  const tbId = (name: string) => shops.find((s) => s.shop_name === name).tb_shop_id as number
  const before = [(await shopRecords(page, who, 1, tbId(FIRST))).count, (await shopRecords(page, who, 1, tbId(SECOND))).count]

  await openUpload(page)
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await setBrand(page, SECOND, '南风')
  await shopCard(page, FIRST).locator('[data-field="title"]').fill('夏季新款连衣裙')
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('简约连衣裙')
  await chooseDress(page)
  await active(page).locator('[data-act="toggle-attrs"]').click()
  await active(page).locator('[data-attr="风格"]').click()
  await active(page).locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-attr="风格"]')).toContainText('通勤')
  await addLongPicture(page)

  // a colour whose text holds brackets, with a picture of its own
  const colours = active(page).locator('[data-group="0"]')
  await colours.locator('[data-act="add-value"]').click()
  await colours.locator('[data-test="new-value"]').fill('红]x[y')
  await colours.locator('[data-test="new-value"]').blur()
  const bracketed = colours.locator('.gs-value[data-value="红]x[y"]')
  await bracketed.locator('[data-act="colour-pic"]').click()
  await takeFirstCandidate(page, ROUTE, false)
  await expect(bracketed.locator('img')).toBeVisible()
  await active(page).locator('[data-act="toggle-skus"]').click()
  await expect(active(page).locator('.gs-sku[data-sku^="红]x[y_"]').first()).toBeVisible()

  // the second shop is refused once
  const submits = watch(page, (u) => u.pathname === '/tb/tbGoods/upGoods')
  const shopOf = (r: { postData(): string | null }) => Number(new URLSearchParams(r.postData() ?? '').get('tb_shop_id'))
  const refusal = await refuse(page, (u) => u.pathname === '/tb/tbGoods/upGoods', '标题含有违禁词', { when: (r) => shopOf(r) === idOf(SECOND) })
  // the article number typed last, right before the press
  await active(page).locator('[data-attr="货号"] input').fill('TYPED-LAST')
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('标题含有违禁词', { timeout: 30_000 })
  expect(submits.map(shopOf)).toEqual([idOf(FIRST), idOf(SECOND)])
  const form = new URLSearchParams(submits[0].postData() ?? '')
  expect(form.get('props[p-13021751][value]')).toBe('TYPED-LAST')
  // the bracketed colour stays one key: every SKU of it names it whole, as colour and in its key
  const skuKeys = [...form.keys()].filter((k) => k.startsWith('colorSize[') && k.endsWith('][color]'))
  const bracketedSkus = skuKeys.filter((k) => form.get(k) === '红]x[y')
  expect(bracketedSkus.length).toBeGreaterThan(0)
  for (const k of bracketedSkus) expect(decodeURIComponent(k.slice('colorSize['.length, -'][color]'.length))).toMatch(/^红\]x\[y_/)
  await refusal.stop()

  // a re-picked template reports every ticked shop again, the finished one with them
  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await shopCard(page, FIRST).locator('[data-act="templates"]').click()
  await page.locator('[data-test="shop-picker"] .van-picker__confirm').click()
  await active(page).locator('[data-act="submit"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Tb/index', { timeout: 30_000 })
  expect(submits.map(shopOf)).toEqual([idOf(FIRST), idOf(SECOND), idOf(SECOND)])
  expect((await shopRecords(page, who, 1, tbId(FIRST))).count).toBe(before[0] + 1)
  expect((await shopRecords(page, who, 1, tbId(SECOND))).count).toBe(before[1] + 1)
})

test('a lost brand search says so; the shops keep the brands they had', async ({ page }) => {
  await signIn(page)
  const lost = await drop(page, (u) => u.pathname === '/tb/tbGoods/getBrandList')
  await page.goto(`/#/pages/Upload/Tb/index?goods_id=${GOODS}`)
  await expect(active(page)).toHaveAttribute('data-route', ROUTE)
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText(/^品牌：/)
  await lost.stop()
})

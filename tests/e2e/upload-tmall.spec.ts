// The Tmall upload end to end against the stand-in: two shops with the brands of their rules, the
// product parameters and item attributes, the four single pictures, a refused picture resent alone,
// the item-schema submission and the upload records.
import type { Page } from '@playwright/test'
import { test, expect, active, signIn, refuse, watch, modal, query } from './helpers'
import { boundShops, chooseDress, pickColumn, postBody as body, progress, shopCard, shopRecords, takeFirstCandidate } from './helpers/upload'

/**
 * The same id goes into the page address and is expected back as goods_id in the upload records,
 * so both ends of a run refer to one goods.
 */
const GOODS = 20
/**
 * The page has this shop ticked when it loads, and it uploads before SECOND. Swapping the two
 * names breaks the checkbox checks and the expected order of submissions.
 */
const FIRST = '星辰服饰旗舰店'
const SECOND = '暖阳女装专营店'
const ROUTE = 'pages/Upload/Tmall/index'
/**
 * Only the path is compared, so a query string makes no difference. The watcher and the refusal
 * share this predicate and therefore look at the same requests.
 */
const UP_IMAGE = (u: URL) => u.pathname === '/tb/upImage'

/** one single picture through the picture box: cut in the cutter, or taken as it is */
async function addSingle(page: Page, kind: string, cut: boolean): Promise<void> {
  // The locator is resolved again at each use, so it still finds the block after the picture box
  // has been opened and left.
  const block = active(page).locator(`[data-single="${kind}"]`)
  await block.locator('[data-act="add-single"]').click()
  await takeFirstCandidate(page, ROUTE, cut)
  // Waiting for the image keeps the next picture or the submit press from starting before this one
  // is in its place.
  await expect(block.locator('img')).toBeVisible()
}

test('the Tmall road: two shops with their rule brands, a refused picture resent alone, then the records', async ({ page }) => {
  // two shops' pictures go out paced one by one: a long road, waited on by its conditions
  test.setTimeout(120_000)
  const who = await signIn(page)
  const shops = await boundShops(page, who, 2)
  // Two ids are in play. The records are read by the shop's tb_shop_id, while the submission's
  // field of that same name carries the shop's id, as the check of the first body shows. A name
  // that is not among the bound shops throws here.
  const tbId = (name: string) => shops.find((s) => s.shop_name === name).tb_shop_id as number
  // Counted before the run, so the final check is relative (before + 1) and holds whatever number
  // of records the shop already has.
  const before = (await shopRecords(page, who, 2, tbId(FIRST))).count

  await page.goto(`/#/pages/index/Goods/product?id=${GOODS}`)
  await active(page).locator('[data-act="more"]').click()
  await active(page).locator('.upl-box [data-platform="tmall"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Tmall/index')
  await expect(shopCard(page, FIRST).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await expect(shopCard(page, FIRST).locator('[data-test="shopcat"]')).toHaveCount(0)

  // the rule of the first chosen shop brings its brands: the second shop first, then the first
  await shopCard(page, FIRST).locator('.van-checkbox').click()
  // SECOND has to be the only ticked shop when the category is chosen. Its brand is then filled
  // from its rule, while the card of FIRST ends right after the colon, which means no brand.
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await chooseDress(page)
  await expect(shopCard(page, SECOND).locator('[data-test="brand"]')).toHaveText('品牌：Orvane')
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText('品牌：')
  // FIRST is ticked after SECOND, yet the next category choice fills its brand, so the order of
  // ticking does not decide which shop counts as first.
  await shopCard(page, FIRST).locator('.van-checkbox').click()
  await chooseDress(page)
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText('品牌：Orvane')
  // a brand picked from the rule's list
  await shopCard(page, FIRST).locator('[data-act="brand"]').click()
  // This brand differs from the one SECOND keeps, which lets the submissions be told apart: the
  // p-20000 value is 1001101 for FIRST and 3227291 for SECOND.
  await pickColumn(page, 'shop-picker', 0, '南风')
  await page.locator('[data-test="shop-picker"] .van-picker__confirm').click()
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText('品牌：南风')
  await shopCard(page, FIRST).locator('[data-field="title"]').fill('天猫夏季连衣裙')
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('专营店连衣裙')

  // the required item attribute is asked for by name
  await active(page).locator('[data-act="submit"]').click()
  await expect(modal(page)).toContainText('商品属性中的“风格”不能为空！')
  await modal(page).getByText('确定').click()
  await active(page).locator('[data-act="toggle-attrs"]').click()
  await active(page).locator('[data-test="attrs"] [data-attr="风格"]').click()
  await pickColumn(page, 'attr-picker', 0, '简约')
  await page.locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-test="attrs"] [data-attr="风格"]')).toContainText('简约')
  await expect(active(page).locator('[data-test="measure"]')).toHaveText('当前选择：上装测量图')

  // Gaps are reported one per press. With the attribute filled, this press gets past the
  // attributes and stops at the first missing picture.
  await active(page).locator('[data-act="submit"]').click()
  await expect(modal(page)).toContainText('吊牌图片不能为空！')
  await modal(page).getByText('确定').click()
  await addSingle(page, 'attach_51', true)
  await addSingle(page, 'attach_52', true)
  // This is the one picture taken as it is; the other three pass through the cutter.
  await addSingle(page, 'bdtObj', false)
  await addSingle(page, 'longpic', true)

  // listed at once; the buyer pays the freight, 12 yuan by express
  const service = active(page).locator('[data-section="server"]')
  await expect(service.locator('.upl-card-title')).toHaveText('售后与其他信息')
  // The fee field does not exist until the buyer is chosen as payer, so the radio has to be
  // clicked before the fee can be filled.
  await expect(service.locator('[data-field="express_fee"]')).toHaveCount(0)
  await service.locator('[data-field="item_status"] .van-radio', { hasText: '立即上架' }).click()
  await service.locator('[data-field="freight_payer"] .van-radio', { hasText: '买家承担运费' }).click()
  await service.locator('[data-field="express_fee"] input').fill('12')

  // the first shop's tag picture is refused once
  const sent = watch(page, UP_IMAGE)
  // The refusal matches by picture name, so the other pictures go through and exactly one is left
  // to resend.
  const refusal = await refuse(page, UP_IMAGE, '图片尺寸不符', { when: (r) => body(r).imageName === 'attach_51' })
  const submits = watch(page, (u) => u.pathname === '/tb/tbGoods/upTmallGoods')
  await active(page).locator('[data-act="submit"]').click()
  await expect(progress(page)).toContainText(`${FIRST}正在上传中...`)
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('图片上传错误', { timeout: 20_000 })
  await expect(active(page).locator('[data-single="attach_51"] .sp-error')).toBeVisible()
  // The array keeps growing while pictures go out, so its length is taken only after the error is
  // shown. It marks where the second press begins.
  const firstTurn = sent.length
  // One failed picture holds back the whole shop: nothing has been submitted at this point.
  expect(submits).toHaveLength(0)
  // The refusal is lifted before the second press, so that the resent attach_51 is accepted.
  await refusal.stop()

  // The point lies outside the popup, and a tap there closes it. The popup must be gone before
  // submit is pressed again.
  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await active(page).locator('[data-act="submit"]').click()
  // The name of SECOND appears once FIRST is finished, so from here the single submission can be
  // checked without a further wait.
  await expect(progress(page)).toContainText(`${SECOND}正在上传中...`, { timeout: 20_000 })
  // The slice is one request wide because pictures of SECOND may already follow in the same array.
  // If 12 requests were sent in the first turn, only index 12 is compared.
  expect(sent.slice(firstTurn, firstTurn + 1).map((r) => body(r).imageName)).toEqual(['attach_51'])
  expect(submits).toHaveLength(1)
  const first = body(submits[0])
  expect(first).toMatchObject({ tb_shop_id: shops.find((s) => s.shop_name === FIRST).id, catId: 50010850 })
  expect(first.goodsProps.title.value).toBe('天猫夏季连衣裙')
  // Attributes are keyed prop_20608 style in goodsProps but p-20000 style in productProps, so a
  // key cannot be moved from one section to the other unchanged.
  expect(first.goodsProps.prop_20608.value).toBe('29535')
  expect(first.productProps['p-20000'].value).toBe('1001101')
  expect(first.goodsProps.size_mapping.value).toContain('size-top')
  expect(first.goodsProps.sku.value.length).toBeGreaterThan(0)
  expect(first.goodsProps.item_status.value).toBe(0)
  expect(first.goodsProps.is_xinpin.value).toBe(true)
  // The fee was typed as text but must arrive as the number 12; the string '12' would fail this
  // comparison.
  expect(first.goodsProps.delivery_way.value[0].freight_by_buyer.value[0].express_fee).toEqual({ type: 'input', name: '快递费用', value: 12 })

  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Tmall/index', { timeout: 30_000 })
  // The records page opens only after the last shop, so both submissions are in the array by now.
  expect(submits).toHaveLength(2)
  expect(body(submits[1]).productProps['p-20000'].value).toBe('3227291')
  const got = await shopRecords(page, who, 2, tbId(FIRST))
  expect(got.count).toBe(before + 1)
  // listed at once: under review, not in the warehouse
  expect(got.rows[0]).toMatchObject({ title: '天猫夏季连衣裙', goods_id: GOODS, cate_path: '女装/女士精品>连衣裙', xj_status: '审核中' })
  expect((await shopRecords(page, who, 2, tbId(SECOND))).rows[0]).toMatchObject({ title: '专营店连衣裙', goods_id: GOODS })
})

test('each Tmall picture section but the details and the measurement diagram opens its notice', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/pages/Upload/Tmall/index?goods_id=${GOODS}`)
  await expect(active(page)).toHaveAttribute('data-route', ROUTE)
  const notices = active(page).locator('[data-notice]')
  await expect(notices).toHaveCount(5)
  // All five notices are counted, but only these two are opened and compared by title.
  for (const [kind, title] of [
    ['lunbo', '“轮播图” 注意事项'],
    ['watpic', '“透明素材图” 注意事项'],
  ]) {
    await active(page).locator(`[data-notice="${kind}"]`).click()
    await expect(modal(page).locator('.van-dialog__header')).toHaveText(title)
    await modal(page).getByText('确定').click()
    // Without this wait the next round could meet the dialog of the previous one and read its old
    // title.
    await expect(modal(page)).toBeHidden()
  }
  await expect(active(page).locator('[data-single="measure"] [data-notice]')).toHaveCount(0)
  // the Tmall picture section has no text description
  await expect(active(page).getByText('文本描述')).toHaveCount(0)
})

test('a second shop gets its own rule and brand at its turn; after a success a re-tick uploads each shop once; the texts typed last reach the stand-in', async ({ page }) => {
  test.setTimeout(120_000)
  const who = await signIn(page)
  const shops = await boundShops(page, who, 2)
  // The id is used here, not tb_shop_id, because the requests compared below carry it in their
  // tb_shop_id field.
  const idOf = (name: string) => shops.find((s) => s.shop_name === name).id as number
  await page.goto(`/#/pages/Upload/Tmall/index?goods_id=${GOODS}`)
  await expect(active(page)).toHaveAttribute('data-route', ROUTE)
  await expect(shopCard(page, FIRST).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await shopCard(page, SECOND).locator('.van-checkbox').click()
  await shopCard(page, FIRST).locator('[data-field="title"]').fill('天猫夏季连衣裙')
  await shopCard(page, SECOND).locator('[data-field="title"]').fill('专营店连衣裙')

  // the "?" beside the sell point shows its example picture
  await active(page).locator('[data-act="sell-point-example"]').click()
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/pic\/tmall-sell-point\//)
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // the goods had no category: the choice asks the first chosen shop's rule only
  const rules = watch(page, (u) => u.pathname === '/tb/tbGoods/getPublicRule', query)
  await chooseDress(page)
  expect(rules.map((q) => Number(q.tb_shop_id))).toEqual([idOf(FIRST)])
  await expect(shopCard(page, FIRST).locator('[data-test="brand"]')).toHaveText('品牌：Orvane')
  await expect(shopCard(page, SECOND).locator('[data-test="brand"]')).toHaveText('品牌：')
  await active(page).locator('[data-act="toggle-attrs"]').click()
  await active(page).locator('[data-test="attrs"] [data-attr="风格"]').click()
  // Confirming without moving the column takes the option already selected, which is 通勤.
  await page.locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator('[data-test="attrs"] [data-attr="风格"]')).toContainText('通勤')
  await addSingle(page, 'attach_51', true)
  await addSingle(page, 'attach_52', true)
  await addSingle(page, 'bdtObj', false)
  await addSingle(page, 'longpic', true)

  const submits = watch(page, (u) => u.pathname === '/tb/tbGoods/upTmallGoods')
  // Only SECOND is refused, so the first press leaves one finished shop and one failed shop, the
  // state the rest of the test depends on.
  const refusal = await refuse(page, (u) => u.pathname === '/tb/tbGoods/upTmallGoods', '标题含有违禁词', { when: (r) => body(r).tb_shop_id === idOf(SECOND) })
  // typed last, right before the press: the sell point, the short title and an input row
  await active(page).locator('[data-act="toggle-params"]').click()
  await active(page).locator('[data-test="params"] [data-attr="货号"] input').fill('TYPED-LAST')
  await active(page).locator('[data-field="sell-points"]').fill('透气显瘦')
  await active(page).locator('[data-field="short-title"]').fill('短标题LAST')
  // Nothing waits between the last fill and this press, so a text that had not yet reached the
  // page's state would be absent from the body checked below.
  await active(page).locator('[data-act="submit"]').click()
  // The message comes from the refusal of SECOND, so once it shows, both shops have had their turn
  // and the order of submissions can be compared.
  await expect(progress(page).locator('[data-test="message"]')).toHaveText('标题含有违禁词', { timeout: 40_000 })
  expect(submits.map((r) => body(r).tb_shop_id)).toEqual([idOf(FIRST), idOf(SECOND)])
  const first = body(submits[0])
  expect(first.productProps['p-13021751'].value).toBe('TYPED-LAST')
  expect(first.goodsProps.short_title.value).toBe('短标题LAST')
  expect(first.goodsProps.sell_points.value[0].sell_point_0.value).toBe('透气显瘦')
  // each label named by its kind
  expect(Object.entries(first.goodsProps.item_attach_images.value[0]).map(([k, f]: [string, any]) => [k, f.name])).toEqual([
    ['attach_51', 'attach_51'],
    ['attach_52', 'attach_52'],
  ])
  // the second shop's own rule came at its turn, with the brand it allows
  expect(rules.map((q) => Number(q.tb_shop_id))).toEqual([idOf(FIRST), idOf(FIRST), idOf(SECOND)])
  // The category choice asked for the rule of FIRST once. The run asks for FIRST again and then
  // for SECOND, which makes three requests and fills the brand that was empty before the press.
  await expect(shopCard(page, SECOND).locator('[data-test="brand"]')).toHaveText('品牌：Orvane')
  expect(body(submits[1]).productProps['p-20000'].value).toBe('3227291')
  await refusal.stop()

  // untick and tick the finished shop: the report carries it again, the run leaves it out
  await page.mouse.click(20, 120)
  await expect(progress(page)).toBeHidden()
  await shopCard(page, FIRST).locator('.van-checkbox').click()
  await shopCard(page, FIRST).locator('.van-checkbox').click()
  await expect(shopCard(page, FIRST).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await active(page).locator('[data-act="submit"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Tmall/index', { timeout: 40_000 })
  // The watcher spans both presses: the first gives FIRST and SECOND, the second adds SECOND
  // alone. A second entry for FIRST would mean a duplicate listing.
  expect(submits.map((r) => body(r).tb_shop_id)).toEqual([idOf(FIRST), idOf(SECOND), idOf(SECOND)])
  expect(body(submits[2]).productProps['p-20000'].value).toBe('3227291')
})

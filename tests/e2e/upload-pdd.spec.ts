// The Pinduoduo upload end to end against the stand-in: from a product page to two shops, with the
// category cascade, the required attributes, the picture order, prices and stock, the progress
// popup, a refused picture that a second press resends, and the checks that stop a run.
import { test, expect, type Page, type Request, type Route } from '@playwright/test'
import { registerUser, signInUI, MAIN_URL, type TestAccount } from './helpers/auth'

const active = (page: Page) => page.locator('section.o-page-active')
const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

/** goods 20 of the seeded catalogue: 3 main and 3 detail pictures, every colour with a picture */
const GOODS = 20

/**
 * Returns a live array that keeps growing in the order the requests are sent. Call it before the
 * action under test, since earlier requests are not recorded. The path is compared without its
 * query.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

async function signIn(page: Page): Promise<TestAccount> {
  const u = await registerUser(page.request)
  await signInUI(page, u.mobile, u.password)
  return u
}

/** from the product page through the upload chooser, as a user gets there */
async function openUpload(page: Page, goodsId = GOODS): Promise<void> {
  await page.goto(`/#/pages/index/Goods/product?id=${goodsId}`)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  await active(page).locator('[data-act="more"]').click()
  await active(page).locator('.upl-box [data-platform="pdd"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Pdd/index')
  // Waiting for this card means the shop list has arrived before a test touches the page. It also
  // makes the helper unfit for an account without shops.
  await expect(shopCard(page, '优选好物拼多多店')).toBeVisible()
}

const shopCard = (page: Page, name: string) => active(page).locator(`.sd-card[data-shop="${name}"]`)
const shopBox = (page: Page, name: string) => shopCard(page, name).locator('.van-checkbox')

/** picks an option of an open picker column by its text and confirms */
async function pickInColumn(page: Page, picker: string, column: number, text: string): Promise<void> {
  // Clicks the option and no more: callers check the selection and press confirm themselves. The
  // text matches as a substring and the first hit wins, which is why they compare the selected
  // item with the full name afterwards.
  const col = active(page).locator(`[data-test="${picker}"] .van-picker-column`).nth(column)
  await col.locator('.van-picker-column__item', { hasText: text }).first().click()
}

async function chooseCategory(page: Page, names: [string, string, string]): Promise<void> {
  await active(page).locator('[data-act="change-cate"]').click()
  const picker = active(page).locator('[data-test="cate-picker"]')
  // An option in the third column shows that the cascade is filled down to its last level;
  // clicking earlier could hit columns still being loaded.
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toBeVisible()
  for (const [i, name] of names.entries()) {
    await pickInColumn(page, 'cate-picker', i, name)
    // The choice in one column decides what the next one offers, so each level must have settled
    // before the next is clicked. Names go from the widest category to the narrowest.
    await expect(picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(active(page).locator('[data-test="cate-path"]')).toHaveText(names.join(' > '))
}

async function pickAttribute(page: Page, name: string, value: string): Promise<void> {
  // The attribute rows have to be unfolded with `toggle-attrs` before this is called.
  await active(page).locator(`.gm-attr[data-attr="${name}"]`).click()
  await pickInColumn(page, 'attr-picker', 0, value)
  await expect(active(page).locator('[data-test="attr-picker"] .van-picker-column__item--selected')).toHaveText(value)
  await active(page).locator('[data-test="attr-picker"] .van-picker__confirm').click()
  await expect(active(page).locator(`.gm-attr[data-attr="${name}"] .gm-value`)).toContainText(value)
}

async function setStepper(page: Page, field: string, value: string): Promise<void> {
  const input = active(page).locator(`[data-field="${field}"] input`)
  await input.fill(value)
  // Leaves the field as a user would, so that handlers waiting for the end of the input run too.
  await input.blur()
}

/** the three cell centres of the picture-order page, in client coordinates */
async function cellCentre(page: Page, i: number): Promise<{ x: number; y: number }> {
  // Returns the centre of the one cell with index `i`, counted from 0. The coordinates are
  // relative to the viewport, as the touch events need them.
  const box = (await active(page).locator(`.ci-cell[data-cell="${i}"]`).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** the user's upload records written since `since` (Unix seconds); the record list, once opened,
 * adds the account's older demo records */
async function records(page: Page, u: TestAccount, since: number): Promise<any[]> {
  const r = await page.request.get(`${MAIN_URL}/dev/upload-records`, { headers: { token: u.token } })
  // The comparison includes `since` itself, because the callers' start time is rounded down to a
  // whole second and a record may fall into that same second.
  return ((await r.json()).data as any[]).filter((row) => row.created_at >= since)
}

test.use({ hasTouch: true })

test('uploads a goods to two shops: cascade, attributes, picture order, prices; a refused picture is resent by the second press', async ({ page }) => {
  test.setTimeout(120_000)
  // Taken before the account exists, so that each record made by this run passes the filter in
  // `records`.
  const since = Math.floor(Date.now() / 1000)
  const u = await signIn(page)
  // The expected titles, prices and pictures are read from the server's own answer and not written
  // into the test, so they follow the catalogue.
  const goods = (await (await page.request.get(`${MAIN_URL}/v1/pdd/getGoodsInfo?goods_id=${GOODS}`, { headers: { token: u.token } })).json()).data
  const copies = watch(page, '/pdd/uploadImg')
  const submits = watch(page, '/pdd/pddGoods/saveToPdd')
  await openUpload(page)
  const p = active(page)
  await expect(p.locator('.o-navbar-title')).toHaveText(goods.remark)

  // the default shop starts chosen; the second is ticked by hand
  await expect(shopBox(page, '优选好物拼多多店')).toHaveAttribute('aria-checked', 'true')
  await expect(shopBox(page, '潮流女装拼多多店')).toHaveAttribute('aria-checked', 'false')
  await shopBox(page, '潮流女装拼多多店').click()
  await expect(shopBox(page, '潮流女装拼多多店')).toHaveAttribute('aria-checked', 'true')
  // The shipping template belongs to the shop just ticked; seeing it means the shop's own data has
  // been loaded before the upload is prepared.
  await expect(shopCard(page, '潮流女装拼多多店').locator('.sd-template')).toHaveText('运费模板：全国包邮')

  // the category down the cascade; its rule brings the attributes and the SKU grid
  await chooseCategory(page, ['女装', '连衣裙', '短袖连衣裙'])
  await p.locator('[data-act="toggle-attrs"]').click()
  await expect(p.locator('.gm-attr[data-attr="适用年龄"] .upl-star')).toHaveText('*')
  await expect(p.locator('.gm-attr[data-attr="适用年龄"] .gm-value')).toContainText('未选择')
  // The brand is a property of the category too, but it is not listed among the attributes; it is
  // chosen on the shop card.
  await expect(p.locator('.gm-attr[data-attr="品牌"]')).toHaveCount(0)
  await pickAttribute(page, '适用年龄', '25-29周岁')

  // the main pictures reordered on the picture-order page: the third jumps onto the first cell
  const mains = goods.goods_image as string[]
  await p.locator('[data-act="edit-lunbo"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/choose-image')
  await expect(active(page).locator('.ci-pic')).toHaveCount(3)
  const cdp = await page.context().newCDPSession(page)
  // Both centres are measured before the touch begins, while the page is still at rest.
  const from = await cellCentre(page, 2)
  const to = await cellCentre(page, 0)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // The move may be sent only after the long press has turned into a drag; sooner, it would scroll
  // the page.
  await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(1)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The dropped picture has to come to rest before the order is read and "done" is pressed.
  await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(0)
  await expect(active(page).locator('.ci-pic').first()).toHaveAttribute('data-path', mains[2])
  await active(page).locator('[data-act="done"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Pdd/index')
  await expect(p.locator('[data-list="lunbo"] .gi-pic[data-image]')).toHaveCount(3)
  const order = await p.locator('[data-list="lunbo"] .gi-pic[data-image]').evaluateAll((els) => els.map((e) => e.getAttribute('data-image')))
  // The single jump from the third cell to the first swaps the two and leaves the middle one
  // alone: 0 1 2 becomes 2 1 0.
  expect(order).toEqual([mains[2], mains[1], mains[0]])

  // profit and stock for every SKU
  await setStepper(page, 'profit', '8')
  await setStepper(page, 'stock', '50')
  await p.locator('[data-act="toggle-skus"]').click()
  const firstSku = p.locator('.gs-sku').first()
  const wholesale = Number(goods.price)
  // The group price is the wholesale price plus the profit of 8, rounded to cents so that
  // floating-point remainders do not reach the comparison: 29.9 gives 37.9.
  await expect(firstSku.locator('[data-field="tgprice"]')).toHaveValue(String(Math.round((wholesale + 8) * 100) / 100))
  await expect(firstSku.locator('[data-field="store_num"]')).toHaveValue('50')
  // Expected market price, worked through for a wholesale price of 30: 30 + 8 + 1 is 39, doubled
  // 78, plus 1 makes 79.
  const market = Math.round((2 * (wholesale + 8 + 1) + 1) * 100) / 100
  await expect(p.locator('[data-field="market"] input')).toHaveValue(String(market))

  // the SKU pictures wait until the counters have been read
  let release!: () => void
  // The promise callback runs at once, so `release` is set before the route below can be used.
  // Calling it once opens the gate for good, and the copies of later runs pass without a stop.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/pdd/uploadImg', async (route: Route) => {
    // Only SKU pictures are held. The main and detail pictures go through, so the counters stop at
    // a known point.
    if (route.request().postDataJSON()?.image_type === 'sku_img') await held
    await route.continue()
  })

  const skuCount = await p.locator('.gs-sku').count()
  // Three main pictures, three detail pictures and one for each SKU row make up the total in the
  // popup.
  const total = 3 + 3 + skuCount
  await p.locator('[data-act="submit"]').click()
  const popup = page.locator('.pu-progress')
  await expect(popup.locator('.pu-title')).toHaveText('优选好物拼多多店正在上传中...')
  // With the SKU pictures held, the six others are finished: one refused and five copied, so the
  // popup stands at 6. Without the gate these numbers would rush past before they could be read.
  await expect(popup.locator('[data-test="failed"]')).toHaveText('图片上传失败：1')
  await expect(popup.locator('[data-test="now"]')).toHaveText(`当前上传：6 / ${total} 张图片`)
  await expect(popup.locator('[data-test="ok"]')).toHaveText('图片上传成功：5')
  release()
  await expect(popup.locator('[data-test="message"]')).toHaveText('图片上传错误')
  // A failed picture stops the shop before its goods are submitted, even though the remaining
  // pictures were still copied.
  expect(submits).toHaveLength(0)
  // the main pictures left in their new order; the refused one is marked in the picture editor
  expect(copies.slice(0, 3).map((r) => r.postDataJSON().img_url)).toEqual([mains[2], mains[1], mains[0]])
  await expect(p.locator('[data-list="detail"] .gi-pic.gi-error')).toHaveCount(1)

  // the second press resends only the refused picture, then submits
  const before = copies.length
  // `before` marks the end of the first run, so the slice below holds just the copies of the
  // second press: the second detail picture alone. Pictures that already succeeded are not sent
  // again.
  await p.locator('.pu-progress .van-popup__close-icon').click()
  await p.locator('[data-act="submit"]').click()
  await expect(popup.locator('[data-test="message"]')).toHaveText('优选好物拼多多店:上传成功.')
  expect(copies.slice(before).map((r) => r.postDataJSON().img_url)).toEqual([goods.image_desc[1]])
  expect(submits).toHaveLength(1)
  const body = submits[0].postDataJSON()
  // Properties travel as "id - name" on both sides of the pair, so the key and the value each have
  // to carry the right id and text.
  expect(body.goods_properties['1007 - 适用年龄']).toBe('26002 - 25-29周岁')
  // the goods had no category at load, so no rule matched the saved brand: it goes with id 0
  expect(body.goods_properties['1001 - 品牌']).toBe('0 - 南风')
  expect(body.items).toHaveLength(skuCount)
  // A partial comparison: it pins the stock and the group price typed above and leaves the other
  // fields of the item open.
  expect(body.items[0]).toMatchObject({ store_count: 50, multi_price: wholesale + 8 })
  // the untouched service section
  expect(body).toMatchObject({ shipment_limit_second: '172800', is_refundable: 1, is_folt: 1, customer_num: 2, order_limit: 999999, buy_limit: 999999 })

  // the next shop follows by itself, and its refused picture waits for a press again
  await expect(popup.locator('.pu-title')).toHaveText('潮流女装拼多多店正在上传中...')
  // The second shop starts without a press and copies the pictures for itself, so it meets a
  // refusal of its own. The longer timeout covers that whole run.
  await expect(popup.locator('[data-test="message"]')).toHaveText('图片上传错误', { timeout: 15_000 })
  await p.locator('.pu-progress .van-popup__close-icon').click()
  // a recommended title reports both ticked shops again; the one already served stays done
  const recommended = `${goods.remark} ${goods.goods_sn}`
  // The title is changed between the failure and the next press, so the run that follows has to
  // pick up the new value.
  await shopCard(page, '潮流女装拼多多店').locator('[data-act="titles"]').click()
  const titles = p.locator('[data-test="title-picker"]')
  await titles.locator('.van-picker-column__item', { hasText: recommended }).click()
  await expect(titles.locator('.van-picker-column__item--selected')).toHaveText(recommended)
  await titles.locator('.van-picker__confirm').click()
  await expect(shopCard(page, '潮流女装拼多多店').locator('[data-field="title"]')).toHaveValue(recommended)
  await p.locator('[data-act="submit"]').click()
  // The popup goes straight to the second shop. Had the first lost its done state through the
  // title change, its name would stand here.
  await expect(popup.locator('.pu-title')).toHaveText('潮流女装拼多多店正在上传中...')
  await expect(popup.locator('[data-test="message"]')).toHaveText('潮流女装拼多多店:上传成功.', { timeout: 15_000 })
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Pdd/index', { timeout: 10_000 })
  // Exactly two submissions in shop order: neither the resent pictures nor the changed title made
  // a shop submit twice.
  expect(submits.map((r) => r.postDataJSON().shop_name)).toEqual(['优选好物拼多多店', '潮流女装拼多多店'])

  const rows = await records(page, u, since)
  // The first shop kept the goods' own name as its title, while the second carries the recommended
  // one, so a title chosen on one card does not spread to the other.
  expect(rows.map((r) => [r.shop_name, r.goods_id, r.title, r.status])).toEqual([
    ['优选好物拼多多店', GOODS, goods.goods_name, 0],
    ['潮流女装拼多多店', GOODS, recommended, 0],
  ])
})

test('opened without a goods, the page says so and asks nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Matches paths with a `pdd` segment, with or without `/v1` before it. The listener is
    // attached before the first navigation, so no early request is missed.
    if (/\/(v1\/)?pdd\//.test(new URL(r.url()).pathname)) asked.push(r.url())
  })
  await page.goto('/#/pages/index/index')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.goto('/#/pages/Upload/Pdd/index')
  await expect(toast(page, '数据有误，请重新尝试!')).toBeVisible()
  // Waiting until the toast has gone also gives a late request time to appear before the list is
  // found empty.
  await expect(toast(page, '数据有误，请重新尝试!')).toBeHidden()
  await expect(active(page).locator('.pdd-upload')).toHaveCount(0)
  expect(asked).toEqual([])
})

test.describe('checks and shops', () => {
  test('the check modal names the first failing group and nothing is sent', async ({ page }) => {
    await signIn(page)
    const copies = watch(page, '/pdd/uploadImg')
    const submits = watch(page, '/pdd/pddGoods/saveToPdd')
    await openUpload(page)
    const p = active(page)
    // a title of 31 Chinese characters: the shop group fails before the missing category
    const title = shopCard(page, '优选好物拼多多店').locator('[data-field="title"]')
    // A Chinese character counts as two: 31 of them make 62, over the limit of 60. The category is
    // missing as well, so the modal also shows which check comes first.
    await title.fill('中'.repeat(31))
    await expect(shopCard(page, '优选好物拼多多店').locator('.sd-count')).toHaveText('62/60')
    await expect(shopCard(page, '优选好物拼多多店').locator('.sd-count')).toHaveClass(/over/)
    await p.locator('[data-act="submit"]').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('店铺 “优选好物拼多多店” 的商品标题长度不能超过60个字符')
    await dialog(page).locator('.van-dialog__confirm').click()
    // Thirty characters make exactly 60, which is still allowed. The same press then gets past the
    // shop group and stops at the category.
    await title.fill('中'.repeat(30))
    await expect(shopCard(page, '优选好物拼多多店').locator('.sd-count')).toHaveText('60/60')
    await p.locator('[data-act="submit"]').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请选择商品分类')
    await dialog(page).locator('.van-dialog__confirm').click()
    // with a category, the important attribute that the goods lacks is named
    await chooseCategory(page, ['女装', '连衣裙', '长袖连衣裙'])
    await p.locator('[data-act="toggle-attrs"]').click()
    // The attributes arrive with the category's rule; pressing before they are there would test a
    // page without the required field.
    await expect(p.locator('.gm-attr[data-attr="适用年龄"]')).toBeVisible()
    await p.locator('[data-act="submit"]').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('商品属性中的“适用年龄”不能为空！')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(page.locator('.pu-progress')).toBeHidden()
    // Checked after three stopped presses: the checks run before the first picture is copied, so
    // none of them may leave a request behind.
    expect(copies).toHaveLength(0)
    expect(submits).toHaveLength(0)
  })

  test('an expired shop is listed with its message and removed by the checks', async ({ page }) => {
    await signIn(page)
    const copies = watch(page, '/pdd/uploadImg')
    await openUpload(page)
    const expired = shopCard(page, '清仓特卖拼多多店')
    await expect(expired.locator('.sd-expired')).toHaveText('(已过期)')
    await expect(expired.locator('.sd-none')).toHaveText('店铺授权已过期，请前往电脑端重新授权')
    // The default shop is unticked so that the expired one is the sole choice. It can be ticked,
    // but the checks drop it, which leaves no shop and brings the message below.
    await shopBox(page, '优选好物拼多多店').click()
    await shopBox(page, '清仓特卖拼多多店').click()
    await expect(shopBox(page, '清仓特卖拼多多店')).toHaveAttribute('aria-checked', 'true')
    await active(page).locator('[data-act="submit"]').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请至少选择一家有效店铺')
    expect(copies).toHaveLength(0)
  })

  test('without a bound shop the modal sends the user to the PC site and the page goes back', async ({ page }) => {
    await signIn(page)
    // The empty list has to be in place before the upload page asks for its shops. The steps of
    // `openUpload` are repeated here because that helper waits for a shop card, which never comes.
    await page.route('**/pdd/pddShop/getList?*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: [] } }))
    await page.goto(`/#/pages/index/Goods/product?id=${GOODS}`)
    await active(page).locator('[data-act="more"]').click()
    await active(page).locator('.upl-box [data-platform="pdd"]').click()
    // The message is checked in two pieces, around the site name in its middle, which may differ
    // between setups.
    await expect(dialog(page).locator('.van-dialog__message')).toContainText('当前账号尚未绑定拼多多店铺，请前往电脑端“')
    await expect(dialog(page).locator('.van-dialog__message')).toContainText('”->“上传管理”->“拼多多上货”->“店铺管理”进行绑定！')
    await dialog(page).locator('.van-dialog__confirm').click()
    // Confirming leads back to the product page the upload was opened from.
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  })
})

test('each shop submits the value ids the marketplace gives that shop; a brand searched after the category choice asks with its brand attribute; a discount typed last reaches the stand-in', async ({ page }) => {
  test.setTimeout(120_000)
  const u = await signIn(page)
  const submits = watch(page, '/pdd/pddGoods/saveToPdd')
  const searches = watch(page, '/pdd/pddGoods/searchBrandList')
  await openUpload(page)
  const p = active(page)
  await shopBox(page, '潮流女装拼多多店').click()
  await expect(shopCard(page, '潮流女装拼多多店').locator('.sd-template')).toHaveText('运费模板：全国包邮')
  // the goods had no category at load: the chosen one brings the brand attribute and a two-piece discount
  await chooseCategory(page, ['女装', 'T恤', '短袖T恤'])
  await p.locator('[data-act="toggle-attrs"]').click()
  await pickAttribute(page, '适用年龄', '25-29周岁')

  // a brand typed into the popup is searched with the category's brand attribute
  await shopCard(page, '优选好物拼多多店').locator('[data-act="brand"]').click()
  const pop = page.locator('.sd-brand-pop')
  await pop.locator('[data-field="brand"]').fill('花')
  await pop.locator('.sd-pop-item', { hasText: '花间集' }).first().click()
  // Typing may send several searches, so the last one is looked at. Its `ref_pid` has to be the
  // brand attribute of the category chosen on the page, as the goods brought none.
  expect(new URL(searches.at(-1)!.url()).searchParams.get('ref_pid')).toBe('1001')
  await pop.locator('[data-act="brand-ok"]').click()
  await expect(shopCard(page, '优选好物拼多多店').locator('.sd-brand')).toHaveText('品牌：花间集')

  // the discount typed last, right before the press
  await expect(p.locator('[data-field="discount"] input')).toHaveValue('9.0')
  // There is no blur here, unlike in `setStepper`: the press on submit follows directly, and the
  // typed value must still be taken.
  await p.locator('[data-field="discount"] input').fill('8.5')
  const popup = page.locator('.pu-progress')
  await p.locator('[data-act="submit"]').click()
  // the image server refuses one picture of each shop on its first copy: a second press resends it
  await expect(popup.locator('[data-test="message"]')).toHaveText('图片上传错误', { timeout: 20_000 })
  await p.locator('.pu-progress .van-popup__close-icon').click()
  await p.locator('[data-act="submit"]').click()
  await expect(popup.locator('[data-test="message"]')).toHaveText('优选好物拼多多店:上传成功.', { timeout: 20_000 })
  const first = submits[0]!.postDataJSON()
  // The field shows the discount out of ten and the request carries it out of a hundred: 8.5 is
  // sent as 85.
  expect(first.two_pieces_discount).toBe(85)
  // A brand picked from the search goes with its real id, in contrast to the saved brand of the
  // first test, which goes with id 0.
  expect(first.goods_properties['1001 - 品牌']).toBe('5001 - 花间集')

  // The second shop has started by itself and met its own refused picture; one more press finishes
  // it and the page moves on to the upload list.
  await expect(popup.locator('[data-test="message"]')).toHaveText('图片上传错误', { timeout: 20_000 })
  await p.locator('.pu-progress .van-popup__close-icon').click()
  await p.locator('[data-act="submit"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/Pdd/index', { timeout: 20_000 })
  const second = submits[1]!.postDataJSON()

  // the ids of each submission are the ones the marketplace gives that shop for the SKU's colour and size
  const ask = async (path: string, q: Record<string, string | number>) =>
    (await (await page.request.get(`${MAIN_URL}${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, { headers: { token: u.token } })).json()).data
  // Asks the server again, outside the page, for what the page had to find out itself, so the
  // submitted ids are compared with an independent answer.
  const goods = await ask('/v1/pdd/getGoodsInfo', { goods_id: GOODS })
  const sale = (await ask('/pdd/pddGoods/getCatRule', { cate_id: 8451, shop_id: first.shop_id })).cat_rule_get_response.goods_properties_rule.properties.filter((x: any) => x.is_sale)
  // With true it finds the sale property whose name contains "颜色", with false the first one whose
  // name does not, here the size.
  const specOf = (colour: boolean) => sale.find((x: any) => x.name.includes('颜色') === colour).parent_spec_id
  for (const sent of [first, second]) {
    // Each question carries the shop of the submission being checked. The first value of both
    // specs belongs to the first SKU, which is `items[0]`.
    const colour = await ask('/pdd/pddGoods/getSpecValueId', { name: goods.spec[0].list[0].value, shop_id: sent.shop_id, parent_spec_id: specOf(true) })
    const size = await ask('/pdd/pddGoods/getSpecValueId', { name: goods.spec[1].list[0].value, shop_id: sent.shop_id, parent_spec_id: specOf(false) })
    // The ids are sent as strings, colour before size, so both the type and the order count.
    expect(sent.items[0].spec_id_list).toEqual([String(colour.spec_id), String(size.spec_id)])
  }
  // Proves that the loop compared something: if both shops had the same ids, reusing the first
  // shop's ids for the second would go unnoticed.
  expect(second.items[0].spec_id_list).not.toEqual(first.items[0].spec_id_list)
})

// The upload hub, the upload records of each marketplace and the shop management, against the
// stand-in with fresh accounts (each has demo shops and records of its own).
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { MAIN_URL, registerUser, signInUI, type TestAccount } from './helpers/auth'

/**
 * Lookups are scoped to the section marked active, so elements of another page section in the
 * document cannot match. A locator is evaluated at each use, so it follows the app from page to
 * page.
 */
const active = (page: Page) => page.locator('section.o-page-active')
/**
 * Matches part of the toast's text and searches the whole page, not just the active section.
 */
const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })
const rows = (page: Page) => active(page).locator('.rec-row')
const cards = (page: Page) => active(page).locator('.shop-card')

/** opens a page by its address in a fresh document */
async function openPage(page: Page, path: string): Promise<void> {
  // The changing query before the hash forces a real document load. With the hash alone changing,
  // the browser would stay in the same document and the app would keep its in-memory state.
  await page.goto(`/?open=${Date.now().toString(36)}#/${path}`)
  // Waits until the app has routed; data-route carries the path without its query, hence the
  // split.
  await expect(active(page)).toHaveAttribute('data-route', path.split('?')[0])
}

/**
 * Asks the server directly with the account's token, apart from the browser page, so page.route
 * stubs do not touch it. Returns the whole JSON answer without checking its status; callers pick
 * out the data.
 */
async function stand(request: APIRequestContext, token: string, url: string, params: Record<string, string | number>) {
  const res = await request.get(MAIN_URL + url, { headers: { token }, params })
  return res.json()
}

/** each marketplace: its tile, page, calls, and how the stand-in lists its shops and records */
const MARKETS = [
  {
    tile: '拼多多', key: 'Pdd', title: '拼多多上传',
    shops: ['/pdd/pddShop/getList', {}], records: '/v1/pdd/userGetUpList', recordExtra: {},
    // shopId gives the id the record call expects, and page brings the answer to one shape of rows
    // and total, so the tests need no branch per marketplace.
    shopId: (s: any) => s.id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '淘宝', key: 'Tb', title: '淘宝上传',
    shops: ['/tb/gyApi/tbshop/getList', { shop_type: 1 }], records: '/v1/tb/userGetUpList', recordExtra: { shop_type: 1 },
    // Records are looked up by the shop's tb_shop_id field, whereas the settings calls further
    // down send the shop's id under the name tb_shop_id. The two are not interchangeable.
    shopId: (s: any) => s.tb_shop_id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '天猫', key: 'Tmall', title: '天猫上传',
    shops: ['/tb/gyApi/tbshop/getList', { shop_type: 2 }], records: '/v1/tb/userGetUpList', recordExtra: { shop_type: 2 },
    // Same two addresses as Taobao; only shop_type 2 instead of 1 tells the lists apart, so it has
    // to go with both calls.
    shopId: (s: any) => s.tb_shop_id, page: (e: any) => ({ rows: e.data, count: e.count }),
  },
  {
    tile: '抖音', key: 'Dy', title: '抖音上传',
    shops: ['/dy/dyShop/getList', { sq_type: 3, shop_type: 1 }], records: '/dy/dyUpGoods/getUpList', recordExtra: {},
    // Here the answer is nested one level deeper: the rows are in data.data and the total is in
    // data.total.
    shopId: (s: any) => s.id, page: (e: any) => ({ rows: e.data.data, count: e.data.total }),
  },
] as const

/**
 * The const assertion on the list keeps each entry's exact shape, so this is a union of the four
 * entries and their addresses stay literal types.
 */
type MarketCase = (typeof MARKETS)[number]

/**
 * Shops come back in the server's order, and the tests address them by position. Each call is a
 * new request, so calling it after a save reads the stored state rather than what the screen
 * shows.
 */
async function shopsOf(request: APIRequestContext, who: TestAccount, m: MarketCase): Promise<any[]> {
  const [url, q] = m.shops
  return (await stand(request, who.token, url, q)).data
}

/**
 * The limit of 20 has to agree with the page size the app uses, since the tests compare these rows
 * with the ones on screen.
 */
async function recordsOf(request: APIRequestContext, who: TestAccount, m: MarketCase, shop: any, page: number) {
  return m.page(await stand(request, who.token, m.records, { ...m.recordExtra, shop_id: m.shopId(shop), page, limit: 20 }))
}

/** the article numbers shown, in order */
const shownSns = (page: Page) => rows(page).locator('.rec-info > div:nth-child(2)').allInnerTexts()

/**
 * The clicked item must become the selected one before confirming, because confirm takes whatever
 * the column has selected at that moment. The click accepts a partial match but needs exactly one
 * item to fit; the check after it wants the full text.
 */
async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
}

// Registers a separate test per marketplace, each with its own accounts, so a failure in one does
// not stop the others.
for (const m of MARKETS) {
  test(`${m.tile}: the hub opens the records of the user's own shops, pages, changes shop and stays usable after a refusal`, async ({ page, request }) => {
    const me = await registerUser(request, MAIN_URL)
    // The second account is there for comparison only: its records show that the list belongs to
    // the signed-in user.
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
    // Expected texts are built from the server's rows in their order, so the comparison below also
    // covers sorting.
    const expected = mine.rows.map((r: any) => '货号：' + r.goods_sn)
    // Reads the texts once without retrying, so it relies on the row count above having waited for
    // the list to fill.
    expect(await shownSns(page)).toEqual(expected)
    // Without this difference, the match above would hold even if everyone were shown the same
    // records.
    expect(expected).not.toEqual(theirs.rows.map((r: any) => '货号：' + r.goods_sn))
    const first = mine.rows[0]
    // Cuts off the year and the seconds: a time written as 2024-03-05 14:07:09 gives 03-05 14:07.
    await expect(rows(page).first().locator('.rec-time')).toHaveText(first.create_time.slice(5, 16))
    await expect(rows(page).first().locator('.rec-info')).toContainText('价格：￥' + first.price)
    await expect(active(page).locator('.rec-prev')).toHaveCount(0)

    // the second page: the three left, "上一页" only
    await active(page).locator('.rec-next').click()
    // With a total of 23, the second page holds 23 - 20 = 3 rows.
    await expect(rows(page)).toHaveCount(mine.count - 20)
    await expect(active(page).locator('.rec-next')).toHaveCount(0)
    await active(page).locator('.rec-prev').click()
    await expect(rows(page)).toHaveCount(20)

    // a rejected record shows its reason
    const rejected = mine.rows.map((r: any, i: number) => [r, i] as [any, number]).filter(([r]: [any, number]) => r.up_status === 3)
    expect(rejected.length).toBeGreaterThan(0)
    // An equal count means that records in other states show no reason.
    await expect(rows(page).locator('.rec-reason')).toHaveCount(rejected.length)
    const [bad, at] = rejected[0]
    await expect(rows(page).nth(at).locator('.rec-reason')).toHaveText('审核驳回原因:' + bad.up_error)
    // Pinduoduo shows a fixed label for this state; the others show the text that comes with the
    // record.
    await expect(rows(page).nth(at).locator('.rec-state')).toHaveText(m.key === 'Pdd' ? '审核驳回' : bad.xj_status)

    // another shop keeps the page number
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[1].shop_name)
    await expect(active(page).locator('.rec-shop-name')).toHaveText(shops[1].shop_name)
    // The list went back to page 1 just before, so page 1 of the second shop is what should be on
    // screen.
    const second = await recordsOf(request, me, m, shops[1], 1)
    await expect(active(page).locator('.rec-count')).toHaveText(`共: ${second.count} 条记录`)
    await expect(rows(page)).toHaveCount(second.rows.length)

    // a refused record call shows its message; the list stays empty under the new page number
    await page.route(`**${m.records}?*`, (route) => route.fulfill({ json: { status: 0, msg: '记录服务繁忙', data: '' } }))
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[0].shop_name)
    await expect(toast(page, '记录服务繁忙')).toBeVisible()
    // The refused change of shop leaves the second shop's rows in place, unlike the refused page
    // change below, which empties the list.
    await expect(rows(page)).toHaveCount(second.rows.length)
    // Has to be given the same pattern as the route call, since that is how the handler to remove
    // is found.
    await page.unroute(`**${m.records}?*`)
    await active(page).locator('.rec-change').click()
    await pickInPicker(page, shops[0].shop_name)
    await expect(rows(page)).toHaveCount(20)
    await page.route(`**${m.records}?*`, (route) => route.fulfill({ json: { status: 0, msg: '记录服务繁忙', data: '' } }))
    // Paging moves on before the answer is known: after the refusal there are no rows, yet the
    // previous button shows, so the page number is already 2.
    await active(page).locator('.rec-next').click()
    await expect(toast(page, '记录服务繁忙')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(active(page).locator('.rec-prev')).toBeVisible()
    await page.unroute(`**${m.records}?*`)
    // Going back loads page 1 again, so the failed page does not trap the user.
    await active(page).locator('.rec-prev').click()
    await expect(rows(page)).toHaveCount(20)

    // back to the hub
    await active(page).locator('.o-navbar-back').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/index')
  })
}

test('no shop: nothing shows before the shop answer, then the warning and the text that sends to the PC web site', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  const texts: Record<string, string> = {
    Pdd: '当前没有店铺，请前往电脑端“上传管理”->拼多多上货”',
    Tb: '当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”',
    Tmall: '当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”',
    Dy: '当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”',
  }
  for (const m of MARKETS) {
    // The resolver is lifted out of the promise so the test decides when the shop call is
    // answered. The empty function only gives the variable a value before the promise constructor
    // assigns the real one, which it does at once.
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route(`**${m.shops[0]}*`, async (route) => {
      await held
      await route.fulfill({ json: { status: 1, msg: '', data: [] } })
    })
    // A fresh counter for each marketplace. Listeners from earlier rounds stay attached, but each
    // adds to its own counter, so they do not disturb this one.
    let recordCalls = 0
    page.on('request', (r) => {
      if (r.url().includes(m.records)) recordCalls++
    })
    // Starts listening before the page opens; set up afterwards, it could miss the request and
    // wait until the timeout.
    const asked = page.waitForRequest((r) => r.url().includes(m.shops[0]))
    await openPage(page, `pages/me/list/upload/${m.key}/index`)
    await asked
    // The header proves that the page has rendered, which gives the two zero counts below their
    // meaning while the answer is still held back.
    await expect(active(page).locator('.rec-head')).toBeVisible()
    await expect(active(page).locator('.rec-noshop')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    answer()
    await expect(toast(page, '当前没有店铺!')).toBeVisible()
    // A list of texts requires exactly these two paragraphs, in this order.
    await expect(active(page).locator('.rec-noshop p')).toHaveText([texts[m.key], '-->“店铺管理”进行添加。'])
    await expect(active(page).locator('.rec-shop-name')).toHaveText('')
    await expect(active(page).locator('.rec-paging')).toHaveCount(0)
    // Checked once the warning is up, when the page has dealt with the empty shop list. The key
    // labels the failure with its marketplace.
    expect(recordCalls, m.key).toBe(0)
    await page.unroute(`**${m.shops[0]}*`)
  }
})

test('a refused shop call shows its message; neither rows nor the no-shop text show', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  await page.route('**/dy/dyShop/getList*', (route) => route.fulfill({ json: { status: 0, msg: '店铺服务繁忙', data: '' } }))
  await openPage(page, 'pages/me/list/upload/Dy/index')
  // Waiting for the message first ensures the answer has been handled; before that, the zero
  // counts would hold trivially.
  await expect(toast(page, '店铺服务繁忙')).toBeVisible()
  // A refusal is not an empty list: the app must not tell a user whose shops could not be loaded
  // that there are none.
  await expect(active(page).locator('.rec-noshop')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(0)
  await expect(active(page).locator('.rec-count')).toHaveText('共: 0 条记录')
})

test('signed out, the hub sends to the sign-in page and opens no record page', async ({ page }) => {
  await page.goto('/#/pages/me/list/upload/index')
  await active(page).locator('.hub-tile', { hasText: '淘宝' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/login')
  // The return address is the hub, not the record page that was tapped, and is encoded, so its
  // slashes appear as %2F.
  expect(page.url()).toContain('requrl=' + encodeURIComponent('/pages/me/list/upload/index'))
  // the PC-only tiles do nothing
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/index')
  await active(page).locator('.hub-pc', { hasText: '京东' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/upload/index')
})

// ---- shop management ----

async function openShopTab(page: Page, key: string): Promise<void> {
  // The page opens on its records, so the shop pane is reached through its tab. Waiting for a name
  // on the first card means the shops have loaded; the account must therefore have at least one.
  await openPage(page, `pages/me/list/upload/${key}/index`)
  await active(page).getByRole('tab', { name: '店铺管理' }).click()
  await expect(cards(page).first().locator('.shop-name')).not.toHaveText('')
}

/**
 * Call this before the action that triggers the request and await the result afterwards, otherwise
 * a quick request is missed. Any address containing the path matches.
 */
const sent = (page: Page, path: string) => page.waitForRequest((r) => r.url().includes(path))
const bodyOf = (r: Awaited<ReturnType<typeof sent>>) => r.postDataJSON()

/** how each marketplace saves its default flag and lists templates */
const SETTINGS = [
  { key: 'Pdd', market: MARKETS[0], setDefault: '/v1/pddshop/setDefault', idKey: 'shop_id', templates: '/v1/pdd/getPddLogisticsTemplate', brand: true, phone: false },
  { key: 'Tb', market: MARKETS[1], setDefault: '/tb/gyApi/tbshop/setConfig', idKey: 'tb_shop_id', templates: '/tb/gyApi/tbshop/getDeliveryTemplateList', brand: true, phone: false },
  { key: 'Tmall', market: MARKETS[2], setDefault: '/tb/gyApi/tbshop/setConfig', idKey: 'tb_shop_id', templates: '/tb/gyApi/tbshop/getDeliveryTemplateList', brand: false, phone: false },
  { key: 'Dy', market: MARKETS[3], setDefault: '/tb/gyApi/tbshop/setConfig', idKey: 'tb_shop_id', templates: '/tb/gyApi/tbshop/getDeliveryTemplateList', brand: false, phone: true },
] as const

test('shop management of each marketplace: its rows, the default switch and the template through its own calls', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  for (const c of SETTINGS) {
    const shops = await shopsOf(request, me, c.market)
    await openShopTab(page, c.key)
    // Checks number, order and names of the cards at once.
    await expect(cards(page).locator('.shop-name')).toHaveText(shops.map((s) => s.shop_name))
    await expect(cards(page).first().locator('.shop-brand'), c.key).toHaveCount(c.brand ? 1 : 0)
    await expect(cards(page).first().locator('.shop-phone'), c.key).toHaveCount(c.phone ? 1 : 0)
    await expect(cards(page).nth(1).locator('.shop-expires')).toHaveText('过期时间：' + shops[1].expires_at)

    // the switch of the second shop, by the marketplace's call with the shop's id
    const sw = cards(page).nth(1).locator('.van-switch')
    // The second shop starts as not the default, so a single click must switch it on and send 1.
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    const flip = sent(page, c.setDefault)
    await sw.click()
    // The field name differs by marketplace, but the value is the shop's id in each case.
    expect(bodyOf(await flip), c.key).toEqual({ [c.idKey]: shops[1].id, is_default: 1 })
    await expect(toast(page, '设置成功!')).toBeVisible()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    // Reads the shops again from the server, so the flag is known to be stored and not merely
    // drawn.
    expect((await shopsOf(request, me, c.market))[1].is_default, c.key).toBe(1)

    // a shop without a template, and a picked one that shows at once
    const row = cards(page).nth(1).locator('.shop-template')
    await expect(row.locator('.shop-value')).toHaveText('运费模板：未设置')
    const listed = sent(page, c.templates)
    await row.locator('.shop-btn').click()
    const asked = await listed
    // Pinduoduo asks for templates with the id in the address, where it is text; the others post
    // it in a JSON body, where it keeps its type. Hence the String conversion on one side only.
    expect(c.templates.startsWith('/v1/pdd') ? new URL(asked.url()).searchParams.get('shop_id') : bodyOf(asked).tb_shop_id, c.key).toEqual(
      c.templates.startsWith('/v1/pdd') ? String(shops[1].id) : shops[1].id,
    )
    await pickInPicker(page, '偏远地区不包邮')
    await expect(row.locator('.shop-value')).toHaveText('运费模板：偏远地区不包邮')
    await expect(toast(page, '设置成功')).toBeVisible()
    expect((await shopsOf(request, me, c.market))[1].template_name, c.key).toBe('偏远地区不包邮')

    // an expired shop lists no templates
    await cards(page).nth(2).locator('.shop-template .shop-btn').click()
    await expect(toast(page, '店铺授权已过期')).toBeVisible()
    // The picker opens even though the templates were refused, so it has to be dismissed.
    await page.locator('.van-popup:visible .van-picker__cancel').click()
  }
})

test('a refused switch goes back to where it was', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  await openShopTab(page, 'Tmall')
  // Set up after the tab has loaded, and only for the saving call, so the shop list itself comes
  // from the server.
  await page.route('**/tb/gyApi/tbshop/setConfig', (route) => route.fulfill({ json: { status: 0, msg: '设置失败，请稍后再试', data: '' } }))
  const first = cards(page).first().locator('.van-switch')
  // The first shop starts as the default; the click tries to turn it off, and the refusal must
  // leave it on.
  await expect(first).toHaveAttribute('aria-checked', 'true')
  await first.click()
  await expect(toast(page, '设置失败，请稍后再试')).toBeVisible()
  await expect(first).toHaveAttribute('aria-checked', 'true')
  expect((await shopsOf(request, me, MARKETS[2]))[0].is_default).toBe(1)
})

test('Taobao brand: a picked suggestion is saved with its id, a typed brand as text alone, an empty one not at all', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  const shops = await shopsOf(request, me, MARKETS[1])
  await openShopTab(page, 'Tb')
  // Looked up from the whole page, not from the active section, and shared by all the cards, which
  // is why the shop name inside it is checked.
  const popup = page.locator('.shop-brand-popup')

  await cards(page).nth(1).locator('.shop-brand .shop-btn').click()
  await expect(popup.locator('.brand-shop')).toHaveText(shops[1].shop_name)
  const search = sent(page, '/tb/tbGoods/getBrandList')
  await popup.locator('.brand-input').fill('海棠')
  expect(new URL((await search).url()).searchParams.get('brand_name')).toBe('海棠')
  await expect(popup.locator('.brand-list li')).toHaveText(['海棠', '海棠童装'])
  // The longer name fits one suggestion only; the shorter one is contained in both and would be
  // ambiguous.
  await popup.locator('.brand-list li', { hasText: '海棠童装' }).click()
  await expect(popup.locator('.brand-list')).toHaveCount(0)
  await expect(popup.locator('.brand-input')).toHaveValue('海棠童装')
  const save = sent(page, '/tb/gyApi/tbshop/setConfig')
  await popup.locator('.brand-ok').click()
  // The id comes from the picked suggestion, and picking alone sends nothing that this test waits
  // for: the save follows the confirm button.
  expect(bodyOf(await save)).toEqual({ tb_shop_id: shops[1].id, brand: '海棠童装', brand_id: '1001402' })
  await expect(popup).toBeHidden()
  await expect(cards(page).nth(1).locator('.shop-brand .shop-value')).toHaveText('品牌：海棠童装')

  // typed, not picked
  await cards(page).nth(2).locator('.shop-brand .shop-btn').click()
  await popup.locator('.brand-input').fill('手写牌')
  const typed = sent(page, '/tb/gyApi/tbshop/setConfig')
  await popup.locator('.brand-ok').click()
  // The exact comparison fails if a brand_id is sent along, so an id from an earlier pick must not
  // leak into a typed brand.
  expect(bodyOf(await typed)).toEqual({ tb_shop_id: shops[2].id, brand: '手写牌' })
  await expect(cards(page).nth(2).locator('.shop-brand .shop-value')).toHaveText('品牌：手写牌')
  expect((await shopsOf(request, me, MARKETS[1]))[2]).toMatchObject({ brand: '手写牌', brand_id: '' })

  // emptied: a warning, nothing sent, the popup stays
  let posted = 0
  page.on('request', (r) => {
    if (r.url().includes('/tb/gyApi/tbshop/setConfig')) posted++
  })
  let searched = 0
  page.on('request', (r) => {
    if (r.url().includes('/tb/tbGoods/getBrandList')) searched++
  })
  await cards(page).nth(2).locator('.shop-brand .shop-btn').click()
  await popup.locator('.brand-input').fill('')
  await popup.locator('.brand-ok').click()
  await expect(toast(page, '品牌不能为空！')).toBeVisible()
  await expect(popup).toBeVisible()
  expect(posted).toBe(0)
  // Clearing the field must not start a suggestion search either.
  expect(searched).toBe(0)
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  // a button tapped in the second pane after the popup leaves the pane where it is
  await cards(page).nth(1).locator('.shop-template .shop-btn').click()
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  // A pane in full view has its left edge at 0; any other value would mean the swiper had shifted.
  expect((await active(page).locator('.shop-list').boundingBox())?.x).toBe(0)
  await page.locator('.van-popup:visible .van-picker__cancel').click()
})

test('Pinduoduo brand in place: cancel keeps the text, a refusal keeps the editor, a save shows the new brand', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  const shops = await shopsOf(request, me, MARKETS[0])
  await openShopTab(page, 'Pdd')
  // One locator serves both states of the row, the plain text and the editor, because it is
  // evaluated anew at each step.
  const row = cards(page).first().locator('.shop-brand')
  await expect(row.locator('.shop-value')).toHaveText('品牌：' + shops[0].brand)
  await row.locator('.shop-btn', { hasText: '更改品牌' }).click()
  await expect(row.locator('.shop-input')).toHaveValue(shops[0].brand)
  await row.locator('.shop-input').fill('自家好牌')
  await row.locator('.shop-btn', { hasText: '取消' }).click()
  await expect(row.locator('.shop-value')).toHaveText('品牌：' + shops[0].brand)
  await row.locator('.shop-btn', { hasText: '更改品牌' }).click()
  // Cancel closes the editor and shows the saved brand again, but the unsaved draft is still there
  // on reopening.
  await expect(row.locator('.shop-input')).toHaveValue('自家好牌')

  await page.route('**/v1/pddshop/setBrand', (route) => route.fulfill({ json: { status: 0, msg: '品牌保存失败', data: '' } }))
  await row.locator('.shop-btn', { hasText: '保存' }).click()
  await expect(toast(page, '品牌保存失败')).toBeVisible()
  await expect(row.locator('.shop-input')).toBeVisible()
  // Lifts the refusal so that the second attempt, made from the still open editor, reaches the
  // server.
  await page.unroute('**/v1/pddshop/setBrand')

  const save = sent(page, '/v1/pddshop/setBrand')
  await row.locator('.shop-btn', { hasText: '保存' }).click()
  expect(bodyOf(await save)).toEqual({ shop_id: shops[0].id, brand: '自家好牌' })
  await expect(toast(page, '设置成功！')).toBeVisible()
  await expect(row.locator('.shop-value')).toHaveText('品牌：自家好牌')
  expect((await shopsOf(request, me, MARKETS[0]))[0].brand).toBe('自家好牌')
})

test('Douyin service phone: the editor stays until a save succeeds', async ({ page, request }) => {
  const me = await registerUser(request, MAIN_URL)
  await signInUI(page, me.mobile, me.password)
  const shops = await shopsOf(request, me, MARKETS[3])
  await openShopTab(page, 'Dy')
  const row = cards(page).nth(1).locator('.shop-phone')
  // The second shop has no number yet, so only the label shows.
  await expect(row.locator('.shop-value')).toHaveText('客服手机：')
  await row.locator('.shop-btn', { hasText: '更改号码' }).click()
  const input = row.getByPlaceholder('请输入手机号')
  await input.fill('123')
  // No stub is used here: the request goes to the server, whose own refusal supplies the message
  // below.
  const bad = sent(page, '/dy/dyShop/setConfig')
  await row.locator('.shop-btn', { hasText: '保存' }).click()
  // the text goes out as typed; the server refuses it
  expect(bodyOf(await bad)).toEqual({ shop_id: shops[1].id, server_mobile: '123' })
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await expect(input).toBeVisible()
  await input.fill('13912345678')
  await row.locator('.shop-btn', { hasText: '保存' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(row.locator('.shop-value')).toHaveText('客服手机：13912345678')
  await expect(input).toHaveCount(0)
  expect((await shopsOf(request, me, MARKETS[3]))[1].server_mobile).toBe('13912345678')
})

// ---- the tabs ----

test.describe('the tab indicator', () => {
  // The page must support touch for the dispatched finger events to reach the swiper as a drag.
  test.use({ hasTouch: true })

  // Gives the middle of an element in viewport pixels: x 100 and width 50 make 125. The element
  // must be visible, as there is no box otherwise.
  const centreX = async (l: ReturnType<Page['locator']>) => {
    const b = (await l.boundingBox())!
    return b.x + b.width / 2
  }

  test('follows a sideways drag of the panes, and the pane where the swiper settles is the current tab', async ({ page, request }) => {
    const me = await registerUser(request, MAIN_URL)
    await signInUI(page, me.mobile, me.password)
    await openPage(page, 'pages/me/list/upload/Pdd/index')
    await expect(rows(page)).toHaveCount(20)
    const tabs = active(page).getByRole('tab')
    const line = active(page).locator('[data-test="tab-line"]')
    // Measured at rest, before any drag, as the two ends of the indicator's way.
    const [first, second] = [await centreX(tabs.nth(0)), await centreX(tabs.nth(1))]
    // Precision 0 tolerates a difference of less than half a pixel, and polling lets an animation
    // finish.
    await expect.poll(() => centreX(line)).toBeCloseTo(first, 0)

    const list = active(page).locator('.rec-list')
    const at = (await list.boundingBox())!
    const y = at.y + 200
    // Sends raw touch events through the DevTools protocol, which lets the finger rest mid-drag;
    // this works in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    // Leaving out x sends no touch points, as the end of a touch requires. The height stays
    // constant, so the drag is purely sideways.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', 300)
    // Moves 120 pixels to the left, from 300 to 180, and does not lift the finger, so the state
    // mid-drag can be examined.
    for (const x of [290, 270, 240, 210, 180]) await touch('touchMove', x)

    // mid-drag: the panes and the indicator have moved the same share of the way
    const moved = 120 / at.width
    await expect.poll(async () => (await list.boundingBox())!.x).toBeCloseTo(-120, 0)
    await expect.poll(() => centreX(line)).toBeCloseTo(first + (second - first) * moved, 0)
    // The current tab changes only once the swiper settles, not while the finger is down.
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')

    await touch('touchEnd')
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => centreX(line)).toBeCloseTo(second, 0)
    await expect.poll(async () => (await active(page).locator('.shop-list').boundingBox())!.x).toBe(0)

    // a short drag back is no change of tab: everything goes back
    await touch('touchStart', 100)
    // Only 20 pixels to the right, too short to change panes.
    for (const x of [110, 115, 120]) await touch('touchMove', x)
    // Shows that the short drag was taken up at all; otherwise the return to the second tab would
    // prove nothing.
    await expect.poll(() => centreX(line)).toBeLessThan(second)
    await touch('touchEnd')
    await expect.poll(() => centreX(line)).toBeCloseTo(second, 0)
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')

    // a tap on a tab moves the panes to it
    await tabs.nth(0).click()
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => centreX(line)).toBeCloseTo(first, 0)
    await expect.poll(async () => (await list.boundingBox())!.x).toBe(0)
  })
})

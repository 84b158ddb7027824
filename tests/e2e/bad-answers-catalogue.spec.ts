// Bad answers on the catalogue: home, category and stall tabs, goods lists, the product page, the
// stall and activity pages, find-same and notices (see helpers/corpus.ts).
import { expect, type Page } from '@playwright/test'
import { FAVOURITES, IMG, RETRY_TEXT, active, corpus, favouriteAnswered, goodsListFailed, goodsListShows, on, onRoute, openProduct, path, retryGoodsList, retryShown, retryTap, scrollToBottom, stallsShown, toast, type PageRow } from './helpers/corpus'
import { pngFile } from './helpers/catalogue'

/**
 * The number goes into the address and into the test that picks the stall's goods calls. Both must
 * name the same stall, or the bad answer would miss the page.
 */
const STALL = 12
const STALL_PAGE = `/#/pages/index/Shop/Detail?shop_id=${STALL}`
const CHAT = 'https://kefu.orvane.example/chat/index.html?channel=app'
/**
 * The star switches between following and not following, and which of the two calls it sends
 * depends on how it stands. Taking both keeps the row working either way.
 */
const FOLLOW = (u: URL) => u.pathname === '/v1/user/collectShop' || u.pathname === '/v1/user/delColShop'
/**
 * The stall tab asks for /v1/getShopList too. activity_id marks the calls that belong to an
 * activity, so the others are left alone.
 */
const ACTIVITY = (u: URL) => u.pathname === '/v1/sellerActivity/getInfo' || (u.pathname === '/v1/getShopList' && u.searchParams.has('activity_id'))

const reload = (page: Page) => page.reload().then(() => {})

async function openStall(page: Page): Promise<void> {
  await page.goto(STALL_PAGE)
  await onRoute(page, 'pages/index/Shop/Detail')
}

/** the find-same page on a cut picture handed over under "SchBase64" */
async function openFindSame(page: Page): Promise<void> {
  const picture = 'data:image/png;base64,' + pngFile(60, 40).buffer.toString('base64')
  // The picture must be stored before the page's scripts read it, hence the init script. It is
  // passed as an argument because the function runs in the browser and can't reach variables of
  // the test. The value is stored as JSON, quotes included.
  await page.addInitScript((p) => localStorage.setItem('SchBase64', JSON.stringify(p)), picture)
  await page.goto('/#/pages/index/GetSame/getsame?base64=true')
  await onRoute(page, 'pages/index/GetSame/getsame')
}
const sameResults = (page: Page) => active(page).locator('[data-test="same-results"] .goods-box')
const menu = (page: Page, text: string) => active(page).locator('.gs-menu button', { hasText: text })

const PAGES: PageRow[] = [
  {
    name: 'goods list: first page',
    calls: path('/v1/getGoodsList2'),
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      await onRoute(page, 'pages/index/Goods/list')
    },
    usable: goodsListFailed(0),
    again: retryGoodsList,
    works: goodsListShows(20),
  },
  {
    name: 'goods list: next page',
    // Only page 2 gets the bad answer. Page 1 loads as usual, which gives the list its first 20
    // goods and something to scroll.
    calls: (u) => u.pathname === '/v1/getGoodsList2' && u.searchParams.get('page') === '2',
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      // The scroll has to wait for the 20 cards: an empty list has no bottom to reach. After the
      // failure these 20 must stay, and the retry adds the second 20 to make 40.
      await expect(active(page).locator('.goods-box')).toHaveCount(20)
      await scrollToBottom(page)
    },
    usable: goodsListFailed(20),
    again: retryGoodsList,
    works: goodsListShows(40),
  },
  {
    name: 'product page: the goods',
    calls: path('/v1/getGoodsInfo'),
    shows: { 'a lost connection': '请求失败！', 'a 60 s hang': '请求失败！' },
    start: openProduct,
    usable: async (page) => {
      await expect(active(page).locator('[data-test="retry"]')).toHaveText(RETRY_TEXT)
    },
    again: (page) => active(page).locator('[data-test="retry"]').click(),
    works: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await expect(active(page).locator('.pd-skeleton')).toHaveCount(0)
      await expect(active(page).locator('.sm-goods')).toHaveCount(4)
    },
  },
  {
    name: 'product page: spec chooser rows and stall strip',
    // The goods lists use the same path, so the stall strip's call is told apart by its shop_id.
    calls: (u) => u.pathname === '/v1/goods/getSkuList' || (u.pathname === '/v1/getGoodsList2' && u.searchParams.has('shop_id')),
    parallel: 2,
    start: openProduct,
    usable: async (page) => {
      // The goods come from another call that is not touched here, so the title must be there even
      // when the specs and the strip fail.
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      const p = active(page)
      await expect(p.locator('.sm-goods')).toHaveCount(4)
      await p.locator('[data-act="open-buy"]').click()
      // '￥0' is the price shown without any spec rows. Another figure proves that the rows have
      // arrived and one of them is in use.
      await expect(p.locator('.spec-box .sp-now')).not.toHaveText('￥0')
    },
  },
  {
    name: 'product page: add to cart',
    calls: path('/v1/cart/addNew'),
    account: 'signedIn',
    // the call reads nothing of `data`: a success is a success
    shows: { 'data null': '添加成功！', 'data of the wrong type': '添加成功！' },
    start: async (page) => {
      await openProduct(page)
      const p = active(page)
      await p.locator('[data-act="open-add"]').click()
      // A size is picked before the button is pressed. The chooser stays open with it after a
      // failure, so works can press the same button at once.
      await p.locator('.spec-box [data-test="size"]').first().click()
      await p.locator('.spec-box [data-act="add"]').click()
    },
    works: async (page) => {
      // The wait is set up before the click, or a quick answer could come before anyone listens.
      // Reading the status ties the result to this very call, as some of the bad answers show the
      // same toast.
      const added = page.waitForResponse((r) => r.url().includes('/v1/cart/addNew'))
      await active(page).locator('.spec-box [data-act="add"]').click()
      expect((await (await added).json()).status).toBe(1)
      await expect(toast(page, '添加成功！')).toBeVisible()
    },
  },
  {
    name: 'product page: the favourite star',
    calls: FAVOURITES,
    account: 'signedIn',
    // the call reads nothing of `data`: a success shows its msg
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page) => {
      await openProduct(page)
      // The star needs the goods it is to mark, so the click waits until the title shows that they
      // have loaded.
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await active(page).locator('[data-test="star"]').click()
    },
    works: (page) => favouriteAnswered(page, active(page).locator('[data-test="star"]')),
  },
  {
    name: 'goods list: a card\'s favourite',
    calls: FAVOURITES,
    account: 'signedIn',
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      const first = active(page).locator('.goods-box').first()
      // The favourite entry sits in the card's own menu, which has to be opened first. Both steps
      // start from the first card, so the later try concerns the same goods.
      await first.locator('.goods-box-menubtn').click()
      await first.locator('.goods-box-act', { hasText: '收藏' }).click()
    },
    works: (page) => favouriteAnswered(page, active(page).locator('.goods-box').first().locator('.goods-box-act', { hasText: '收藏' })),
  },
  {
    name: 'home tab: the home data',
    calls: path('/v1/getIndexCache'),
    start: async (page) => {
      await page.goto('/#/pages/index/index')
      await onRoute(page, 'pages/index/index')
    },
    usable: retryShown,
    again: retryTap,
    works: async (page) => {
      await expect(active(page).locator('[data-test="banner"]').first()).toBeVisible()
      await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    },
  },
  {
    name: 'category tab: the category tree',
    calls: path('/v1/getCateList'),
    start: async (page) => {
      await page.goto('/#/pages/category/category')
      await onRoute(page, 'pages/category/category')
    },
    usable: retryShown,
    again: retryTap,
    works: async (page) => {
      // A named first entry shows that the tree itself was read, which the mere absence of the
      // retry line would not.
      await expect(active(page).locator('.cat-menu-item').first()).toHaveText('女装')
      await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    },
  },
  {
    name: 'stall tab: the stalls',
    calls: path('/v1/getShopList'),
    start: async (page) => {
      await page.goto('/#/pages/index/Shop/shop')
      await onRoute(page, 'pages/index/Shop/shop')
    },
    usable: retryShown,
    again: retryTap,
    works: stallsShown(10),
  },
  {
    name: 'stall search results',
    calls: path('/v1/searchShop'),
    start: async (page) => {
      // The keyword is encoded because it stands inside a query, where its characters could not be
      // put as they are.
      await page.goto('/#/pages/index/Shop/list?type=search&keyword=' + encodeURIComponent('服饰'))
      await onRoute(page, 'pages/index/Shop/list')
    },
    usable: retryShown,
    again: retryTap,
    works: stallsShown(10),
  },
  {
    name: 'recruitment and rental notices: next page',
    // As with the goods list, only page 2 fails, so the first 20 notices are there to scroll and
    // must outlive the failure.
    calls: (u) => u.pathname === '/v1/convenience' && u.searchParams.get('page') === '2',
    start: async (page) => {
      await page.goto('/#/pages/index/conven/list')
      await expect(active(page).locator('.cv-item')).toHaveCount(20)
      await scrollToBottom(page)
    },
    usable: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(20)
    },
    // the next reach of the bottom asks for the same page again
    again: async (page) => {
      await active(page)
        .locator('.o-page-body')
        .evaluate((el) => {
          // The list already stands at its bottom, and scrolling there again would move nothing
          // and raise no event. It first goes back to the top, and the event sent by hand lets the
          // page notice that at once, before the next scroll down.
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
      await scrollToBottom(page)
    },
    works: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(40)
    },
  },
  {
    name: 'home tab: today\'s goods and the recommended goods',
    calls: path('/v1/getTjGoodsList'),
    parallel: 2,
    start: async (page) => {
      await page.goto('/#/pages/index/index')
      await onRoute(page, 'pages/index/index')
    },
    usable: async (page) => {
      // The banner belongs to the home data, a call of its own. It must show although both goods
      // lists failed, so one bad part does not take the tab with it.
      await expect(active(page).locator('[data-test="banner"]').first()).toBeVisible()
      await expect(active(page).locator('[data-test="guess"] .goods-box')).toHaveCount(0)
    },
    again: reload,
    works: async (page) => {
      await expect(active(page).locator('[data-test="recent"] .sl-goods')).toHaveCount(10)
      await expect(active(page).locator('[data-test="guess"] .goods-box')).toHaveCount(10)
    },
  },
  {
    name: 'home tab: the sellers\' activities',
    calls: ACTIVITY,
    parallel: 4,
    start: async (page) => {
      await page.goto('/#/pages/index/index')
      await onRoute(page, 'pages/index/index')
    },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="banner"]').first()).toBeVisible()
    },
    again: reload,
    works: async (page) => {
      // Each block needs two calls, the activity and its stalls. The two blocks thus make the four
      // calls of this row, 2 x 2.
      await expect(active(page).locator('[data-test="act-block"]')).toHaveCount(2)
      await expect(active(page).locator('[data-test="act-block"] .ab-banner img').first()).toBeVisible()
    },
  },
  {
    name: 'activity list: the activity and its stalls',
    calls: ACTIVITY,
    parallel: 2,
    start: async (page) => {
      await page.goto('/#/pages/index/Activity/ActivityList?id=1')
      await onRoute(page, 'pages/index/Activity/ActivityList')
    },
    usable: async (page) => {
      // The page keeps its frame when its data fails: the festival block stands, with no stalls in
      // the list.
      await expect(active(page).locator('[data-test="festival"]')).toBeVisible()
      await expect(active(page).locator('[data-test="stall-list"] .shop-box')).toHaveCount(0)
    },
    again: reload,
    works: async (page) => {
      await expect(active(page).locator('[data-test="stall-list"] .shop-box')).toHaveCount(5)
      // The five rows speak only for the list of stalls, so the bar's colour is checked as well.
      await expect(active(page).locator('.o-navbar')).toHaveCSS('background-color', 'rgb(186, 2, 10)')
    },
  },
  {
    name: 'product page: the service chat address',
    calls: path('/v1/getKfInfo'),
    good: async (page) => {
      // Any address on the chat's origin gets this small page, so the test does not depend on an
      // outside site. Its heading is what works later looks for inside the frame.
      await page.route((u) => u.href.startsWith(new URL(CHAT).origin), (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>客服</h1>' }))
    },
    start: async (page) => {
      await openProduct(page)
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await active(page).locator('[data-test="ser-box"] .ser-icon').click()
    },
    usable: async (page) => {
      // A failed call must leave the user on the product page and not open a chat page with no
      // address to load.
      await onRoute(page, 'pages/index/Goods/product')
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    },
    works: async (page) => {
      // after a sign-in the start itself opens the chat
      await expect(async () => {
        // The icon exists on the product page only, so it is clicked just when the chat is not
        // open yet. toPass repeats the whole block, and the short timeouts let a vain attempt end
        // soon enough for the next one.
        if ((await active(page).getAttribute('data-route')) !== 'pages/webview/webview') {
          await active(page).locator('[data-test="ser-box"] .ser-icon').click({ timeout: 1000 })
        }
        await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/webview', { timeout: 1000 })
      }).toPass()
      // The heading is read inside the frame: the route alone would be right even if the frame had
      // loaded nothing.
      await expect(page.frameLocator('section.o-page-active iframe').locator('h1')).toHaveText('客服')
    },
  },
  {
    name: 'stall page: the profile',
    calls: path('/v1/getShopInfo'),
    start: openStall,
    usable: async (page) => {
      await expect(active(page).locator('.goods-box').first()).toBeVisible()
      // The goods come from another call and show as usual. The title stays empty and is not
      // filled with some text made from the bad answer.
      await expect(active(page).locator('.rb-title')).toBeEmpty()
    },
    again: reload,
    works: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await active(page).locator('.van-tab', { hasText: '档口简介' }).click()
      // '暂无' is the text for a missing value, so anything else in the address row shows that the
      // profile has arrived.
      await expect(active(page).locator('[data-row="address"] .sp-value')).not.toHaveText('暂无')
    },
  },
  {
    name: 'stall page: the categories',
    calls: path('/v1/getShopGoodsCates'),
    start: openStall,
    usable: async (page) => {
      await expect(active(page).locator('.goods-box').first()).toBeVisible()
    },
    again: reload,
    works: async (page) => {
      await expect(active(page).locator('.goods-box').first()).toBeVisible()
      // The categories are not on the page itself but in a drawer, so it takes a tap to see
      // whether they were loaded.
      await active(page).locator('.sg-grid-btn').click()
      await expect(active(page).locator('[data-test="cate-drawer"] .sd-cate-head').first()).toBeVisible()
    },
  },
  {
    name: 'stall page: the goods',
    // Query values are strings, so the stall's number is turned into one. Comparing with the
    // number itself would never match.
    calls: (u) => u.pathname === '/v1/getGoodsList2' && u.searchParams.get('shop_id') === String(STALL),
    start: openStall,
    usable: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveText(RETRY_TEXT)
    },
    again: retryGoodsList,
    works: async (page) => {
      await expect(active(page).locator('.goods-box').first()).toBeVisible()
      await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveCount(0)
    },
  },
  {
    name: 'stall page: the follow star',
    calls: FOLLOW,
    account: 'signedIn',
    // the call reads nothing of `data`: a success shows its msg
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page) => {
      await openStall(page)
      // The follow star waits for the profile, as a tap before the title is there could meet a
      // page still loading.
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await active(page).locator('[data-test="follow"]').click()
    },
    usable: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    },
    // the star as the stand-in knows it (a bad answer that read as accepted flipped it here only)
    again: async (page) => {
      await reload(page)
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    },
    works: async (page) => {
      // The wait stands before the click so that a quick answer isn't missed. FOLLOW takes both
      // paths, because after the reload the star may stand either way.
      const answered = page.waitForResponse((r) => FOLLOW(new URL(r.url())))
      await active(page).locator('[data-test="follow"]').click()
      const body = await (await answered).json()
      expect(body.status).toBe(1)
      // The page shows the server's msg, or '操作成功' when that is empty, so the expected text is
      // worked out from the same answer.
      await expect(toast(page, String(body.msg || '操作成功'))).toBeVisible()
    },
  },
  {
    name: 'find-same: the results on the platform',
    calls: on(IMG, '/soutu/searchOrvGoodsV2'),
    start: openFindSame,
    usable: async (page) => {
      await expect(sameResults(page)).toHaveCount(0)
      // The menu must outlive the failure, because its entry for the platform is also the way to
      // search again.
      await expect(menu(page, '站内')).toBeVisible()
    },
    again: (page) => menu(page, '站内').click(),
    works: async (page) => {
      await expect(sameResults(page)).toHaveCount(40)
    },
  },
  {
    name: 'find-same: the results on Taobao',
    calls: on(IMG, '/soutu/searchTbGoods'),
    start: async (page) => {
      await openFindSame(page)
      // The platform search uses a different path and succeeds here. Waiting for its 40 results
      // makes sure that it is over before the menu switches to the outside search.
      await expect(sameResults(page)).toHaveCount(40)
      await menu(page, '淘宝').click()
    },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="outside-results"] .gs-item')).toHaveCount(0)
    },
    again: (page) => menu(page, '淘宝').click(),
    works: async (page) => {
      await expect(active(page).locator('[data-test="outside-results"] .gs-item').first()).toBeVisible()
    },
  },
  {
    name: 'recruitment and rental notices: first page',
    // The mirror of the row for the next page: here page 1 fails, so no notice may show.
    calls: (u) => u.pathname === '/v1/convenience' && u.searchParams.get('page') === '1',
    start: async (page) => {
      await page.goto('/#/pages/index/conven/list')
      await onRoute(page, 'pages/index/conven/list')
    },
    usable: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(0)
      await expect(active(page).locator('.cv-search')).toBeVisible()
    },
    // The search button asks for page 1 again, so it serves as the retry and has to be visible
    // after the failure.
    again: (page) => active(page).locator('.cv-search').click(),
    works: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(20)
    },
  },
]

// No page is opened before this call; the rows are only data and functions for corpus to run.
corpus(PAGES)

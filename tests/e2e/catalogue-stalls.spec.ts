// The category tab and the stall pages end to end: the menu highlight following the sections,
// sub-categories opening their goods lists; the stall tab's steps and filter, the stall search
// results, and a stall's page with its profile, categories, map and follow star.
import type { Page } from '@playwright/test'
import { test, expect, active, openPage, toast, loading, refuse, mainGet, registerUser, signInUI } from './helpers'
import { reachBottom, recordRequests, popupShownJustNow } from './helpers/catalogue'

// Runs before each test body, so it is in place before the first openPage loads the app.
test.beforeEach(async ({ page }) => popupShownJustNow(page))

const CATEGORY = 'pages/category/category'
const SHOP_TAB = 'pages/index/Shop/shop'
/**
 * A locator is resolved anew at each use, so after a tab change or going back the same expression
 * means the cards of the page that is active then.
 */
const cards = (page: Page) => active(page).locator('[data-test="stall-list"] .shop-box')
/**
 * Reads the ids once, in display order, without waiting. Callers either wait for a card count
 * first or wrap the call in expect.poll.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-shop-id'))))

test.describe('category tab', () => {
  const menuItems = (page: Page) => active(page).locator('.cat-menu-item')
  const highlighted = (page: Page) => active(page).locator('.cat-menu-on')

  /** the section tops within the right pane, and the pane's height */
  async function layout(page: Page): Promise<{ tops: number[]; height: number }> {
    // Tops are measured from the first section, not the screen, so they hold at any scroll
    // position: sections at 120 and 420 on screen give 0 and 300. A top can therefore be compared
    // directly with the pane's scrollTop.
    return active(page)
      .locator('.cat-pane')
      .evaluate((pane) => {
        const secs = [...pane.querySelectorAll('.cat-section')]
        const first = secs[0].getBoundingClientRect().top
        return { tops: secs.map((s) => s.getBoundingClientRect().top - first), height: pane.clientHeight }
      })
  }

  async function scrollPane(page: Page, top: number): Promise<void> {
    // The browser clamps scrollTop to the pane's range, so a value that is negative or too large
    // lands at an end. The dispatched event makes the scroll listeners run even if the position
    // did not change.
    await active(page)
      .locator('.cat-pane')
      .evaluate((el, t) => {
        el.scrollTop = t
        el.dispatchEvent(new Event('scroll'))
      }, top)
  }

  test('the highlight follows the section at the middle of the pane; a menu tap scrolls to its section', async ({ page }) => {
    // The expected titles come from the same endpoint the page reads, so the test relies on the
    // number of categories but not on their names.
    const tree = (await mainGet(page.request, '/v1/getCateList')).data
    await openPage(page, CATEGORY)
    await expect(menuItems(page)).toHaveText(tree.map((c: any) => c.title))
    await expect(highlighted(page)).toHaveText(tree[0].title)
    const { tops, height } = await layout(page)
    // The order goes down, up and down again, so both directions are covered. With a pane 600 high
    // and tops[2] at 900 the pane is scrolled to 602, which puts its middle at 902, two pixels
    // into section 2.
    for (const k of [2, 1, 3]) {
      // the middle of the pane just inside section k
      await scrollPane(page, tops[k] - height / 2 + 2)
      await expect(highlighted(page)).toHaveText(tree[k].title)
    }
    // past the last section's top the last entry stays
    await scrollPane(page, 99999)
    // Index 3 stands for the last entry, so the tree must hold exactly four top-level categories
    // for this check to mean what it says.
    await expect(highlighted(page)).toHaveText(tree[3].title)

    await menuItems(page).nth(1).click()
    await expect(highlighted(page)).toHaveText(tree[1].title)
    // The pane needs time to arrive, so the position is polled, and a difference below one pixel
    // allows for fractional layout. Section 1 must have enough content below it to be able to
    // reach the top of the pane.
    await expect.poll(async () => Math.abs((await active(page).locator('.cat-pane').evaluate((el) => el.scrollTop)) - tops[1])).toBeLessThan(1)
    // the tap's own scroll moved no highlight
    await expect(highlighted(page)).toHaveText(tree[1].title)
  })

  test('a sub-category opens the goods list of its category', async ({ page }) => {
    const tree = (await mainGet(page.request, '/v1/getCateList')).data
    // Needs a second category with at least three children in the served tree.
    const child = tree[1].children[2]
    // Recording starts before the page opens, so that sent[0] is the first goods request there is.
    const sent = recordRequests(page, '/v1/getGoodsList2')
    await openPage(page, CATEGORY)
    await active(page).locator(`.cat-child[data-cat-id="${child.id}"]`).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
    await expect(active(page).locator('.o-navbar-title')).toHaveText(child.title)
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    // Query values arrive as text, hence String(child.id) and '1'. toMatchObject lets the request
    // carry further parameters.
    expect(sent[0]).toMatchObject({ cat_id: String(child.id), page: '1' })
    await expect(active(page).locator('.goods-box').first()).toBeVisible()
  })

  test('a picture that cannot be loaded shows 暂无图片 and still opens its list', async ({ page }) => {
    // Set before the page opens, so the picture fails on its first load; the pattern touches the
    // pictures of category 101 alone.
    await page.route('**/pic/cat-101/**', (r) => r.fulfill({ status: 404, body: '' }))
    await openPage(page, CATEGORY)
    const child = active(page).locator('.cat-child[data-cat-id="101"]')
    await expect(child.locator('.cat-nopic')).toHaveText('暂无图片')
    await child.click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
  })

  /** a tree of `n` top-level categories of `children` children each; child pictures as the stand-in draws them */
  async function bigTree(page: Page, n: number, children = 2): Promise<any[]> {
    // Calls made through page.request do not pass page.route, so this reads the served tree and
    // not a replaced one.
    const real = (await mainGet(page.request, '/v1/getCateList')).data
    // Borrowing an address that is really served lets the made-up children show a picture that
    // loads.
    const picture = real[0].children[0].image
    // Ids stay distinct for up to 100 children per category: the 50th entry (i = 49) gets 949 and
    // its children 13900, 13901 and so on. Only the second child of the first category has no
    // picture address, which the test for a bare child relies on.
    const tree = Array.from({ length: n }, (_, i) => ({
      id: 900 + i,
      title: `分类${i + 1}`,
      image: '',
      children: Array.from({ length: children }, (_, k) => ({ id: 9000 + i * 100 + k, title: `子类${i + 1}-${k + 1}`, image: i === 0 && k === 1 ? '' : picture })),
    }))
    // Takes effect for requests sent from now on, so bigTree has to be called before openPage.
    await page.route('**/v1/getCateList*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: tree } }))
    return tree
  }

  test('a long jump from the menu (entry 50 of 60, two seconds of scrolling) keeps its entry lit all the way', async ({ page }) => {
    const tree = await bigTree(page, 60, 3)
    await openPage(page, CATEGORY)
    await expect(menuItems(page)).toHaveCount(60)
    // Measured before the tap, so tops[49] is the scroll position the jump has to end at.
    const { tops } = await layout(page)
    const pane = active(page).locator('.cat-pane')
    // The flag and its listener are installed before the tap so that the end of the jump cannot be
    // missed. The flag lives on window because page.evaluate can read it back from there.
    await pane.evaluate((el) => {
      const w = window as unknown as { __paneStill?: boolean }
      w.__paneStill = false
      el.addEventListener('scrollend', () => (w.__paneStill = true))
    })
    // nth counts from zero, so 49 is the 50th entry and matches tree[49].
    await menuItems(page).nth(49).click()
    await expect.poll(async () => Math.abs((await pane.evaluate((el) => el.scrollTop)) - tops[49]), { timeout: 15_000 }).toBeLessThan(1)
    // Being within a pixel of the target is not yet the end of the scroll; scrollend is, and only
    // after it can no further scroll event of this jump arrive.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __paneStill?: boolean }).__paneStill)).toBe(true)
    // the scroll events of the jump, up to its last, moved no highlight
    await expect(highlighted(page)).toHaveText(tree[49].title)
    // Two animation frames give work that a scroll handler put off to the next frame time to run
    // and be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(highlighted(page)).toHaveCount(1)
    // Read once, without the retries of toHaveText, so a highlight that slipped away and would
    // come back later is not waited for.
    expect(await highlighted(page).textContent()).toBe(tree[49].title)
    // the pane scrolled by hand moves the highlight again
    await scrollPane(page, tops[55] - (await layout(page)).height / 2 + 2)
    // Section 55 differs from the tapped entry, so this fails if the jump goes on holding the
    // highlight after it has ended.
    await expect(highlighted(page)).toHaveText(tree[55].title)
  })

  test('a child without picture address shows 暂无图片 and still opens its list', async ({ page }) => {
    const tree = await bigTree(page, 3)
    await openPage(page, CATEGORY)
    const bare = active(page).locator(`.cat-child[data-cat-id="${tree[0].children[1].id}"]`)
    await expect(bare.locator('.cat-nopic')).toHaveText('暂无图片')
    // With no address there must be no img element at all, not merely one that failed to load.
    await expect(bare.locator('img')).toHaveCount(0)
    // a child with a picture shows it
    await expect(active(page).locator(`.cat-child[data-cat-id="${tree[0].children[0].id}"] img`)).toBeVisible()
    await bare.click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
    await expect(active(page).locator('.o-navbar-title')).toHaveText(tree[0].children[1].title)
  })

  test('a refused tree shows its message and keeps the placeholder', async ({ page }) => {
    await refuse(page, '/v1/getCateList', '分类加载失败')
    await openPage(page, CATEGORY)
    await expect(toast(page, '分类加载失败')).toBeVisible()
    // The class is what tells the placeholder from a loaded tree, since the served tree also has
    // four sections.
    await expect(active(page).locator('.cat-panes')).toHaveClass(/cat-loading/)
    await expect(active(page).locator('.cat-section')).toHaveCount(4)
  })
})

test.describe('stall tab', () => {
  test('shows ten stalls, ten more at each bottom reach, nothing past the end', async ({ page }) => {
    const all = (await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })).data
    const sent = recordRequests(page, '/v1/getShopList')
    await openPage(page, SHOP_TAB)
    await expect(cards(page)).toHaveCount(10)
    // The whole list comes in one request, so the steps of ten are taken from data the page
    // already holds. The same is checked again at the end, where the count of requests is still
    // one.
    expect(sent).toEqual([{ limit: '2000', page: '1' }])
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(30)
    // A single read is enough because the count of 30 was just awaited. It also fixes the order:
    // stalls appear as the server lists them.
    expect(await cardIds(page)).toEqual(all.map((s: any) => s.s_id))
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(30)
    expect(sent).toHaveLength(1)
  })

  test('filters by name as typed, case-sensitive; clearing shows the first ten again; leaving the tab clears the field', async ({ page }) => {
    const all = (await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })).data
    await openPage(page, SHOP_TAB)
    await expect(cards(page)).toHaveCount(10)
    const field = active(page).locator('.st-input')
    await field.fill('服饰 A')
    // includes is case-sensitive, like the filter under test. The comparison with the shown ids
    // holds as long as the matches fit in one step of ten and each has goods.
    const want = all.filter((s: any) => s.shop_name.includes('服饰 A')).map((s: any) => s.s_id)
    // Without this, no match at all would compare an empty list with an empty list and prove
    // nothing.
    expect(want.length).toBeGreaterThan(0)
    await expect.poll(() => cardIds(page)).toEqual(want)
    await field.fill('服饰 a')
    await expect(cards(page)).toHaveCount(0)
    await field.fill('')
    await expect.poll(() => cardIds(page)).toEqual(all.slice(0, 10).map((s: any) => s.s_id))
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)

    await field.fill('服饰 B')
    // Waits until the filter has changed the list, so the tab is left with the filter in effect
    // and the later reset is a real one.
    await expect(cards(page)).not.toHaveCount(20)
    await active(page).locator('.van-tabbar-item', { hasText: '分类' }).click()
    await active(page).locator('.van-tabbar-item', { hasText: '档口' }).click()
    await expect(active(page)).toHaveAttribute('data-route', SHOP_TAB)
    // field is looked up again in the active page, so this is the input as it stands after coming
    // back.
    await expect(field).toHaveValue('')
    await expect.poll(() => cardIds(page)).toEqual(all.slice(0, 10).map((s: any) => s.s_id))
  })

  /** the stand-in's stalls copied to `n`, each with its own id and a name of its own */
  async function manyStalls(page: Page, n: number): Promise<any[]> {
    const env = await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })
    const base = env.data
    // The served stalls are repeated in turn: with 30 of them, i = 30 takes the first again with
    // id 5030 and 档口31 before its name. Keeping the old name at the end means a filter such as Ab
    // still finds matches.
    const all = Array.from({ length: n }, (_, i) => ({ ...base[i % base.length], s_id: 5000 + i, shop_name: `档口${i + 1} ${base[i % base.length].shop_name}` }))
    // Only the data is replaced; the rest of the reply stays as the server sent it.
    await page.route('**/v1/getShopList?*', (r) => r.fulfill({ json: { ...env, data: all } }))
    return all
  }

  for (const n of [30, 2000]) {
    test(`with ${n} stalls, a filter changed far down the list starts again from its first ten and adds no step by itself`, async ({ page }) => {
      // The short case uses the served list unchanged, which must then hold 30 stalls, all with
      // goods, to reach the count of 30 below.
      const all = n === 30 ? (await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })).data : await manyStalls(page, n)
      await openPage(page, SHOP_TAB)
      await expect(cards(page)).toHaveCount(10)
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(20)
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(30)
      // left at the bottom of the list
      await active(page).locator('.o-page-body').evaluate((el) => {
        // scrollHeight lies beyond the largest possible position, so the browser clamps it to the
        // very bottom.
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      const field = active(page).locator('.st-input')
      // Typed key by key, so the filter passes through A before it reaches Ab, unlike fill, which
      // sets the text at once.
      await field.pressSequentially('Ab')
      // The order matters: the first ten matches are taken before those without goods are dropped.
      // Twelve matches with one empty stall among the first ten give nine cards, not ten.
      await expect(cards(page)).toHaveCount(all.filter((s: any) => s.shop_name.includes('Ab')).slice(0, 10).filter((s: any) => s.goods?.length).length)
      await field.fill('')
      await expect.poll(() => cardIds(page)).toEqual(all.slice(0, 10).map((s: any) => s.s_id))
      // The list has become short again, and a position left far down would count as a reach of
      // the bottom and add a step.
      await expect.poll(() => active(page).locator('.o-page-body').evaluate((el) => el.scrollTop)).toBe(0)
      // the list is still: no reach of the bottom came by itself
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
      // count reads once, so an extra step that came by itself is caught here.
      expect(await cards(page).count()).toBe(10)
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(20)
    })
  }

  test('a stall without goods is not shown but keeps its place in its step', async ({ page }) => {
    const env = await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })
    // Index 3 lies in the first step, so that step is the one left a card short.
    env.data[3].goods = []
    await page.route('**/v1/getShopList?*', (r) => r.fulfill({ json: env }))
    await openPage(page, SHOP_TAB)
    // Ten places less the empty stall give 9, and after the next step 20 less one give 19. If the
    // page filled the gap with the following stall, the counts would be 10 and 20.
    await expect(cards(page)).toHaveCount(9)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(19)
    expect(await cardIds(page)).not.toContain(env.data[3].s_id)
  })

  test('a refused list shows its message as an error, without loading toast or skeleton', async ({ page }) => {
    await refuse(page, '/v1/getShopList', '档口列表维护中')
    await openPage(page, SHOP_TAB)
    // The toast is looked up in the whole page, not within the active section.
    await expect(page.locator('.o-toast-error', { hasText: '档口列表维护中' })).toBeVisible()
    await expect(active(page).locator('.st-skeleton')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
  })

  test('a card opens its stall, a goods its product page, 位置 the map', async ({ page }) => {
    const all = (await mainGet(page.request, '/v1/getShopList', { limit: 2000, page: 1 })).data
    await openPage(page, SHOP_TAB)
    const first = cards(page).first()
    // The first card is taken to be all[0], which holds while that stall has goods and so is
    // shown.
    await first.locator('.sb-pos').click()
    const map = active(page).locator('[data-test="shop-map"]')
    await expect(map.locator('.sm-name')).toHaveText(all[0].shop_name)
    await expect(map.locator('.orvane-map-callout')).toHaveText(all[0].shop_name)
    await map.locator('.sm-close').click()
    // The map has to be gone before the next tap, which is meant for the card.
    await expect(map).toHaveCount(0)
    await first.locator('.sb-item').first().click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
    // page.url() does not wait, so the route is awaited first.
    expect(page.url()).toContain(`id=${all[0].goods[0].goods_id}`)
    await page.goBack()
    // first resolves again after going back, and the click waits until the stall tab's card is
    // there.
    await first.locator('.sb-head').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Shop/Detail')
    expect(page.url()).toContain(`shop_id=${all[0].s_id}`)
  })
})

test('stall search results: ten first, the rest at the next bottom reach', async ({ page }) => {
  // Fifteen is one full step and a part of another, so the second reach has to stop at the end of
  // the data. Each stall gets one goods entry, because a stall without goods is not shown.
  const found = Array.from({ length: 15 }, (_, i) => ({
    s_id: i + 1,
    shop_name: `测试档口${i + 1}`,
    image: '',
    qq: '',
    lng: 113.33,
    lat: 23.17,
    activity_info: [],
    goods: [{ goods_id: 1, img_src: '', is_hot: 0, price: '9.90' }],
  }))
  const sent = recordRequests(page, '/v1/searchShop')
  await page.route('**/v1/searchShop?*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: found } }))
  // The keyword holds a space, an ampersand and a percent sign on purpose. Unencoded, the
  // ampersand would end the parameter early and the percent sign would be a broken escape.
  await openPage(page, `pages/index/Shop/list?type=search&keyword=${encodeURIComponent('档口 & 50%')}`)
  await expect(active(page).locator('.o-navbar-title')).toHaveText('“档口 & 50%”查找结果')
  await expect(cards(page)).toHaveCount(10)
  // toEqual allows no other parameter, so the search asks for no page or limit, and the key
  // arrives decoded and whole.
  expect(sent[0]).toEqual({ key: '档口 & 50%' })
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(15)
})

test.describe('stall page', () => {
  const SHOP = 12

  test('shows the goods tab first, the profile with its rows and the dial question, the map and the categories', async ({ page }) => {
    const info = (await mainGet(page.request, '/v1/getShopInfo', { shop_id: SHOP })).data
    const cates = (await mainGet(page.request, '/v1/getShopGoodsCates', { shop_id: SHOP })).data
    const sent = recordRequests(page, '/v1/getGoodsList2')
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    const p = active(page)
    await expect(p.locator('.rb-title')).toHaveText(info.shop_name)
    await expect(p.locator('.van-tab--active')).toHaveText('档口商品')
    await expect(p.locator('.goods-box').first()).toBeVisible()
    expect(sent[0]).toMatchObject({ shop_id: String(SHOP), page: '1' })

    // the categories from the goods list's grid button; a child reloads the list and closes the drawer
    await p.locator('.sg-grid-btn').click()
    const drawer = p.locator('[data-test="cate-drawer"]')
    // An array given to toHaveText checks number and order as well as the texts.
    await expect(drawer.locator('.sd-cate-head')).toHaveText(cates.map((c: any) => c.cate_name))
    const child = cates[0].children[0]
    await drawer.locator(`.sd-cate[data-cate-id="${child.id}"]`).click()
    await expect(drawer).toHaveCount(0)
    // The latest request is polled because the reload follows the tap. It must start at page 1
    // again, now narrowed to the chosen category.
    await expect.poll(() => sent.at(-1)).toMatchObject({ cat_id: String(child.id), page: '1' })

    await p.locator('[data-test="stall-pos"]').click()
    await expect(p.locator('[data-test="shop-map"] .sm-name')).toHaveText(info.shop_name)
    await p.locator('[data-test="shop-map"] .sm-close').click()
    await expect(p.locator('[data-test="shop-map"]')).toHaveCount(0)

    await p.locator('.van-tab', { hasText: '档口简介' }).click()
    await expect(p.locator('[data-row="announcement"] .sp-value')).toHaveText(info.announcement)
    await expect(p.locator('[data-row="address"] .sp-value')).toHaveText(info.address)
    await p.locator('[data-row="mobile"]').click()
    // The dialog is searched for in the whole page, not in the active section; it is answered with
    // 取消, so no call is started.
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog).toContainText(`你确定要拨打“${info.mobile}”吗？`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })

  test('empty profile rows show 暂无; QR pictures show only where their address is set', async ({ page }) => {
    const env = await mainGet(page.request, '/v1/getShopInfo', { shop_id: SHOP })
    // Both ways of having no value are covered: empty text here, and a key that is missing
    // altogether through the delete below.
    Object.assign(env.data, { announcement: '', weixin: '', qq_image: '' })
    delete env.data.weixinimage
    await page.route('**/v1/getShopInfo?*', (r) => r.fulfill({ json: env }))
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    const p = active(page)
    await p.locator('.van-tab', { hasText: '档口简介' }).click()
    await expect(p.locator('[data-row="announcement"] .sp-value')).toHaveText('暂无')
    await expect(p.locator('[data-row="weixin"] .sp-value')).toHaveText('暂无')
    await expect(p.locator('.sp-qr-title')).toHaveText(['QQ二维码(暂无)', '微信二维码(暂无)'])
    await expect(p.locator('.sp-qr img')).toHaveCount(0)
  })

  test('follow and unfollow are kept on the stand-in for that user; a tap while pending sends nothing', async ({ page, request }) => {
    const user = await registerUser(request)
    // The second user never follows the stall, and so shows later that the record belongs to one
    // user and not to the stall.
    const other = await registerUser(request)
    await signInUI(page, user.mobile, user.password)
    const sent = recordRequests(page, '/v1/user/collectShop')
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    const star = active(page).locator('[data-test="follow"]')
    // A filled title shows that the profile has arrived, so the star is read after that and not
    // before.
    await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    await expect(star).toHaveAttribute('data-followed', '0')

    // a slow answer: the second tap comes while the first is pending
    let release!: () => void
    // The Promise runs its function at once, so release is set before the taps below call it.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/v1/user/collectShop', async (r) => {
      // Each request waits here until release is called. After that the promise stays resolved, so
      // later requests go through without delay.
      await held
      await r.continue()
    })
    await star.click()
    await star.click()
    release()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(star).toHaveAttribute('data-followed', '1')
    // Two taps, one request: the second came while the first was still held.
    expect(sent).toHaveLength(1)
    // Asked of the server directly with each user's token, so this checks the stored record and
    // not the page's own state.
    expect((await mainGet(page.request, '/v1/getShopInfo', { shop_id: SHOP }, { token: user.token })).data.is_colSeller).toBe(1)
    expect((await mainGet(page.request, '/v1/getShopInfo', { shop_id: SHOP }, { token: other.token })).data.is_colSeller).toBe(0)

    // opened again the star starts from the record
    await page.reload()
    await expect(star).toHaveAttribute('data-followed', '1')
    await star.click()
    await expect(toast(page, '取消关注成功')).toBeVisible()
    await expect(star).toHaveAttribute('data-followed', '0')
    expect((await mainGet(page.request, '/v1/getShopInfo', { shop_id: SHOP }, { token: user.token })).data.is_colSeller).toBe(0)
  })

  test('a refused follow shows its message and keeps the star; signed out the gate takes over', async ({ page, request }) => {
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    // No one has signed in yet, so the tap leads to the sign-in page.
    await active(page).locator('[data-test="follow"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/me/login')

    const user = await registerUser(request)
    await signInUI(page, user.mobile, user.password)
    // Set after signing in and before the page opens, so the tap below already meets the refusal.
    await refuse(page, '/v1/user/collectShop', '关注失败，请稍后再试')
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    const star = active(page).locator('[data-test="follow"]')
    await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    await star.click()
    await expect(toast(page, '关注失败，请稍后再试')).toBeVisible()
    // Checked after the message is visible, when the refusal has been handled and the star has
    // settled.
    await expect(star).toHaveAttribute('data-followed', '0')
  })

  test('an accepted follow or unfollow without a text of its own says 操作成功', async ({ page, request }) => {
    const user = await registerUser(request)
    await signInUI(page, user.mobile, user.password)
    // One pattern answers both follow and unfollow, so neither reaches the server and no record
    // changes.
    await page.route(/\/v1\/user\/(collectShop|delColShop)/, (r) => r.fulfill({ json: { status: 1, msg: '', data: '' } }))
    await openPage(page, `pages/index/Shop/Detail?shop_id=${SHOP}`)
    const star = active(page).locator('[data-test="follow"]')
    await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    // The star starts at 0, so the first tap must give 1 and the second 0 again.
    for (const followed of ['1', '0']) {
      await star.click()
      await expect(toast(page, '操作成功')).toBeVisible()
      await expect(star).toHaveAttribute('data-followed', followed)
      // The old message has to be gone before the next round, or the next visibility check would
      // be met by it.
      await expect(toast(page, '操作成功')).toBeHidden()
    }
  })
})

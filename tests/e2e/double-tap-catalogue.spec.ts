// A second press while the first runs, on the catalogue: one page opened for every control that
// opens one, one request for every control that sends one.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { registerUser, signInUI } from './helpers/auth'
import { active, held, onRoute, openProduct, toast } from './helpers/corpus'
import { popupShownJustNow } from './helpers/catalogue'

/**
 * Only its origin is used below, to answer everything from the chat host locally; the path and
 * query do not matter there.
 */
const CHAT = 'https://kefu.orvane.example/chat/index.html?channel=app'

// Runs before a test opens its first page, so what it sets up is in place when the app starts.
test.beforeEach(async ({ page }) => popupShownJustNow(page))

/**
 * The route of a page carries no query, so it is cut off for the check:
 * pages/index/Goods/list?cat_id=1&name=x waits for pages/index/Goods/list.
 */
async function open(page: Page, path: string): Promise<Page> {
  await page.goto('/#/' + path)
  await onRoute(page, path.split('?')[0]!)
  return page
}

/**
 * Looked up again at each use, so it stays valid when the list is redrawn, for example after the
 * card's menu opens.
 */
const firstCard = (page: Page) => active(page).locator('.goods-box').first()

/**
 * below and opens are plain routes without a query. start must not press the returned control
 * itself, because the test does that with a double click.
 */
interface Opener {
  name: string
  /** opens the page below and hands back the control */
  start: (page: Page) => Promise<Locator>
  /** the page below */
  below: string
  /** the page the control opens */
  opens: string
}

const OPENERS: Opener[] = [
  {
    name: 'a goods card',
    below: 'pages/index/Goods/list',
    opens: 'pages/index/Goods/product',
    start: async (page) => {
      await open(page, 'pages/index/Goods/list?cat_id=1&name=x')
      return firstCard(page).locator('.goods-box-pic')
    },
  },
  {
    name: "a goods card's 同款",
    below: 'pages/index/Goods/list',
    opens: 'pages/index/GetSame/getsame',
    // The 同款 action belongs to the card's menu, so the menu is opened first and the action is
    // looked for in the same card.
    start: async (page) => {
      await open(page, 'pages/index/Goods/list?cat_id=1&name=x')
      await firstCard(page).locator('.goods-box-menubtn').click()
      return firstCard(page).locator('.goods-box-act', { hasText: '同款' })
    },
  },
  {
    name: "the product page's find-same 确认",
    below: 'pages/index/Goods/product',
    opens: 'pages/index/GetSame/getsame',
    // The sheet is opened after the goods title has arrived, and a picture is chosen before 确认 is
    // handed back, so that the press has something to search for.
    start: async (page) => {
      await openProduct(page)
      const p = active(page)
      await expect(p.locator('.rb-title')).not.toBeEmpty()
      await p.locator('[data-act="showsch"]').click()
      await p.locator('.sch-box .sch-item img').first().click()
      return p.locator('.sch-box .sch-ok')
    },
  },
  {
    name: "the product page's stall",
    below: 'pages/index/Goods/product',
    opens: 'pages/index/Shop/Detail',
    start: async (page) => {
      await openProduct(page)
      return active(page).locator('[data-test="shop-head"] .sm-arrow')
    },
  },
  {
    name: 'the service button',
    below: 'pages/index/Goods/product',
    opens: 'pages/webview/webview',
    start: async (page) => {
      // The chat page is answered here, so the test does not depend on an outside host. The
      // charset is named because the body holds Chinese characters.
      await page.route((u) => u.href.startsWith(new URL(CHAT).origin), (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>客服</h1>' }))
      await openProduct(page)
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      return active(page).locator('[data-test="ser-box"] .ser-icon')
    },
  },
  {
    name: 'a stall card of the stall search',
    below: 'pages/index/Shop/list',
    opens: 'pages/index/Shop/Detail',
    // The keyword is encoded, as it goes into the query of the address.
    start: async (page) => {
      await open(page, 'pages/index/Shop/list?type=search&keyword=' + encodeURIComponent('服饰'))
      return active(page).locator('[data-test="stall-list"] .shop-box .sb-enter').first()
    },
  },
  {
    name: "the home grid's 爆款推荐",
    below: 'pages/index/index',
    opens: 'pages/index/Goods/list',
    // A visible banner shows that the home page has drawn its content before the grid entry is
    // pressed.
    start: async (page) => {
      await open(page, 'pages/index/index')
      await expect(active(page).locator('[data-test="banner"]').first()).toBeVisible()
      return active(page).locator('.cl-entry', { hasText: '爆款推荐' })
    },
  },
  {
    name: "a home activity's banner",
    below: 'pages/index/index',
    opens: 'pages/index/Activity/ActivityList',
    start: async (page) => {
      await open(page, 'pages/index/index')
      return active(page).locator('[data-test="act-block"] .ab-banner').first()
    },
  },
  {
    name: 'a sub-category',
    below: 'pages/category/category',
    opens: 'pages/index/Goods/list',
    // Waits for a menu entry with text, so the sub-category is taken from loaded data and not from
    // an empty frame.
    start: async (page) => {
      await open(page, 'pages/category/category')
      await expect(active(page).locator('.cat-menu-item').first()).not.toBeEmpty()
      return active(page).locator('.cat-child').first()
    },
  },
  {
    name: "the search page's 搜索",
    below: 'pages/index/SchPage/SchPage',
    opens: 'pages/index/Goods/list',
    // The keyword is typed first, so that the double click lands on a search ready to run.
    start: async (page) => {
      await open(page, 'pages/index/SchPage/SchPage?type=goods')
      await active(page).locator('.sp-input').fill('连衣裙')
      return active(page).locator('.sp-go')
    },
  },
  {
    name: 'a notice of the notice list',
    below: 'pages/index/conven/list',
    opens: 'pages/index/conven/detail',
    start: async (page) => {
      await open(page, 'pages/index/conven/list')
      return active(page).locator('.cv-item').first()
    },
  },
  {
    name: "the upload chooser's 淘宝",
    below: 'pages/index/Goods/product',
    opens: 'pages/Upload/Tb/index',
    // The chooser is opened from the product page and is no page of its own, so one step back from
    // the upload page leads to the product.
    start: async (page) => {
      await openProduct(page)
      await active(page).locator('[data-act="more"]').click()
      return active(page).locator('.upl-tile', { hasText: '淘宝' })
    },
  },
]

test.describe('a double tap opens one page', () => {
  for (const o of OPENERS) {
    test(`${o.name} opens one page, and one step back is the page below`, async ({ page }) => {
      const control = await o.start(page)
      await control.dblclick()
      await onRoute(page, o.opens)
      // Counts the copies in the whole document, including one hidden below the top page, which
      // the route check alone would miss.
      await expect(page.locator(`section.o-page[data-route="${o.opens}"]`)).toHaveCount(1)
      await page.goBack()
      await onRoute(page, o.below)
    })
  }
})

test.describe('a second press while the first runs', () => {
  test('a double tap on 立即购买 opens one confirmation page', async ({ page, request }) => {
    const account = await registerUser(request)
    await signInUI(page, account.mobile, account.password)
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-buy"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    // The size is chosen first, so both presses meet a purchase that can go ahead and the first
    // can open the confirmation page.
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
    // Registered before the product page opens; only the add request goes to this path, so an
    // early start does not disturb the count.
    const slow = await held(page, '/v1/cart/addNew')
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    await p.locator('.spec-box [data-act="add"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    await expect(toast(page, '添加成功！')).toBeVisible()
    // Counted once more after the success message, when a late second request would have shown up.
    expect(slow.seen).toHaveLength(1)
  })

  // Any visible toast will do: it shows that the answer has arrived, without saying which message
  // it was.
  const answered = (page: Page) => expect(page.locator('.o-toast:visible').first()).toBeVisible()
  // path is the request to be counted, signedIn marks the senders that get an account first, and
  // done waits for what shows that the answer was handled.
  const SENDERS: { name: string; path: string; signedIn?: true; start: (page: Page) => Promise<Locator>; done: (page: Page) => Promise<void> }[] = [
    {
      name: "the product page's favourite star",
      path: '/v1/user/collectGoods',
      signedIn: true,
      start: async (page) => {
        await openProduct(page)
        await expect(active(page).locator('.rb-title')).not.toBeEmpty()
        return active(page).locator('[data-test="star"]')
      },
      done: answered,
    },
    {
      name: "a goods card's 收藏",
      path: '/v1/user/collectGoods',
      signedIn: true,
      start: async (page) => {
        await open(page, 'pages/index/Goods/list?cat_id=1&name=x')
        await firstCard(page).locator('.goods-box-menubtn').click()
        return firstCard(page).locator('.goods-box-act', { hasText: '收藏' })
      },
      done: answered,
    },
    {
      name: "the stall page's follow star",
      path: '/v1/user/collectShop',
      signedIn: true,
      start: async (page) => {
        await open(page, 'pages/index/Shop/Detail?shop_id=12')
        await expect(active(page).locator('.rb-title')).not.toBeEmpty()
        return active(page).locator('[data-test="follow"]')
      },
      done: answered,
    },
    {
      name: 'the service button',
      path: '/v1/getKfInfo',
      // Needs no account, unlike the others here. The chat host is answered locally because the
      // webview page opens it once the held request is released.
      start: async (page) => {
        await page.route((u) => u.href.startsWith(new URL(CHAT).origin), (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>客服</h1>' }))
        await openProduct(page)
        await expect(active(page).locator('.rb-title')).not.toBeEmpty()
        return active(page).locator('[data-test="ser-box"] .ser-icon')
      },
      // This one ends in a page and not in a toast, so it also checks that the two presses opened
      // a single copy.
      done: async (page) => {
        await onRoute(page, 'pages/webview/webview')
        await expect(page.locator('section.o-page[data-route="pages/webview/webview"]')).toHaveCount(1)
      },
    },
  ]
  for (const s of SENDERS) {
    test(`${s.name} sends one request for two presses while the first runs`, async ({ page, request }) => {
      if (s.signedIn) {
        const account = await registerUser(request)
        await signInUI(page, account.mobile, account.password)
      }
      const control = await s.start(page)
      // Comes after start, so that requests sent while the page was opening are not counted.
      const slow = await held(page, s.path)
      await control.click()
      await expect.poll(() => slow.seen.length).toBe(1)
      // Two single clicks instead of a double click: the poll has proved that the first request is
      // under way, so this press surely falls into its running time. Playwright waits for a button
      // to be enabled before it clicks, so a sender disabled meanwhile would stall here.
      await control.click()
      slow.release()
      await s.done(page)
      // Checked after the answer is handled, so a second request queued behind the first would be
      // seen as well.
      expect(slow.seen).toHaveLength(1)
    })
  }
})

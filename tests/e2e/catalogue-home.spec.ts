// The home tab end to end: what it shows from the stand-in's data, recommended goods page by page,
// the pop-up picture's three-hour window, the links of banners and the pop-up, the grid's entries
// and sign-in gates, the service button, and refused answers.
import type { Page } from '@playwright/test'
import { test, expect, active, openPage, toast, loading, refuse, mainGet, host } from './helpers'
import { scrollPageTo, reachBottom, recordRequests, popupShownJustNow } from './helpers/catalogue'

const HOME = 'pages/index/index'
/**
 * Matches by route and not by being on top, so checks on what is the current page go through
 * `active(page)` instead.
 */
const home = (page: Page) => page.locator(`section.o-page[data-route="${HOME}"]`)
const guessCards = (page: Page) => home(page).locator('[data-test="guess"] .goods-box')

/** the stand-in's home data with some parts replaced, answered to the client */
async function steerHome(page: Page, over: (d: any) => void): Promise<any> {
  const env = await mainGet(page.request, '/v1/getIndexCache')
  over(env.data)
  // The route must be set before the home opens. It stays for the whole test, so a reload gets the
  // same changed data; the trailing `*` also lets a query string match.
  await page.route('**/v1/getIndexCache*', (r) => r.fulfill({ json: env }))
  return env.data
}

test.describe('with the pop-up seen just now', () => {
  test.beforeEach(async ({ page }) => popupShownJustNow(page))

  test('shows banners, the grid, notices, recent goods, quality stalls and recommended goods, one more page per bottom reach', async ({ page }) => {
    const data = (await mainGet(page.request, '/v1/getIndexCache')).data
    // Recording starts before the page opens, or the request for page 1 would be missing from the
    // list compared below.
    const guessSent = recordRequests(page, '/v1/getTjGoodsList')
    await openPage(page, HOME)
    const h = home(page)
    await expect(h.locator('[data-test="home-skeleton"]')).toHaveCount(0)
    await expect(h.locator('[data-test="banner"]')).toHaveCount(data.swiper.length)
    // The counter starts at 1, so three banners would read `1/3`.
    await expect(h.locator('.tb-index')).toHaveText(`1/${data.swiper.length}`)
    // Given an array, `toHaveText` checks the number of entries and their order as well as each
    // text.
    await expect(h.locator('.cl-title')).toHaveText(['以图搜款', '代发车', '批量下单', '档口列表', '操作教程', '爆款推荐', '公告中心', '招聘招租', '客服中心', '我的收藏'])
    await expect(h.locator('.tb-notice-item')).toHaveText(data.notice.map((n: any) => n.title))
    const recent = h.locator('[data-test="recent"] .sl-goods')
    await expect(recent).toHaveCount(10)
    await expect(h.locator('[data-test="quality-stalls"] .shop-box').first()).toContainText(data.yz_shop[0].shop_name)
    await expect(h.locator('[data-test="act-block"]')).toHaveCount(2)

    // Each count is waited for before the next reach, so one reach stands for one page of ten: 10,
    // then 20, then 30.
    await expect(guessCards(page)).toHaveCount(10)
    await reachBottom(page)
    await expect(guessCards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(guessCards(page)).toHaveCount(30)
    // Recent and recommended goods share one endpoint. Recommended calls are picked out by `page`,
    // the recent one by `date`; the values are strings because they come from the query.
    const pages = guessSent.filter((q) => q.page).map((q) => q.page)
    expect(pages).toEqual(['1', '2', '3'])
    expect(guessSent.find((q) => q.date)).toMatchObject({ limit: '10' })

    // the contact is stored for the account centre, and the customer-service page shows it from the store
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('service') ?? 'null'))).toEqual(data.service)
    await h.locator('.cl-entry', { hasText: '客服中心' }).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/me/list/service')
  })

  test('grid entries open their pages; the cart, batch ordering and favourites wait for the sign-in gate', async ({ page }) => {
    await openPage(page, HOME)
    const entry = (t: string) => home(page).locator('.cl-entry', { hasText: t })
    // These four open without signing in, and going back must land on the home again before the
    // next entry is tapped.
    for (const [title, route] of [
      ['爆款推荐', 'pages/index/Goods/list'],
      ['招聘招租', 'pages/index/conven/list'],
      ['公告中心', 'pages/notice/list'],
      ['操作教程', 'pages/me/list/help'],
    ] as const) {
      await entry(title).click()
      await expect(active(page)).toHaveAttribute('data-route', route)
      await page.goBack()
      await expect(active(page)).toHaveAttribute('data-route', HOME)
    }
    // This entry stands outside the loop because the home is opened again by route afterwards, not
    // by going back.
    await entry('档口列表').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Shop/shop')
    await openPage(page, HOME)
    // Without a sign-in all three end on the login page, whose address must carry a `requrl`
    // parameter; its value is not compared here.
    for (const title of ['批量下单', '我的收藏', '代发车']) {
      await entry(title).click()
      await expect(active(page)).toHaveAttribute('data-route', 'pages/me/login')
      expect(page.url()).toContain('requrl=')
      await page.goBack()
      await expect(active(page)).toHaveAttribute('data-route', HOME)
    }
  })

  test('banner links: a page of the mobile site opens natively, another site in the web view, anything else nothing', async ({ page }) => {
    // The outside site is answered locally, so the web view has something to load without the
    // network.
    await page.route('https://promo.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>promo</h1>' }))
    await steerHome(page, (d) => {
      d.swiper = [
        { image: d.swiper[0].image, m_href: `${host('mobile')}/pages/index/Goods/product?id=6` },
        { image: d.swiper[0].image, m_href: 'https://promo.example/a?b=1&c=2' },
        { image: d.swiper[0].image, m_href: 'javascript:window.__bannerRan=1' },
        { image: d.swiper[0].image, m_href: `${host('mobile')}/pages/not/registered?x=1` },
      ]
    })
    await openPage(page, HOME)
    const banner = (i: number) => home(page).locator('[data-test="banner"]').nth(i)
    await banner(0).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
    expect(page.url()).toContain('#/pages/index/Goods/product?id=6')
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', HOME)

    // the banners off screen are tapped where they stand
    await banner(1).dispatchEvent('click')
    await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // The target is read from the hash, after `url=`, and decoded, so its own query `?b=1&c=2`
    // must come through whole. Taking index 1 works because the target itself holds no `url=`.
    expect(decodeURIComponent(new URL(page.url()).hash.split('url=')[1])).toBe('https://promo.example/a?b=1&c=2')
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', HOME)

    for (const i of [2, 3]) {
      await banner(i).dispatchEvent('click')
      await expect(active(page)).toHaveAttribute('data-route', HOME)
    }
    // The script link would set this flag on the window if it were run, so undefined shows that
    // the tap did not execute it.
    expect(await page.evaluate(() => (window as any).__bannerRan)).toBeUndefined()
    expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  })

  test('the drop-ship banner opens the introduction page of the PC web site in the web view', async ({ page }) => {
    await openPage(page, HOME)
    await home(page).locator('[data-test="dropship"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    expect(decodeURIComponent(page.url().split('url=')[1])).toMatch(/\/daifa\/orvdf\.html$/)
  })

  test('opening the home asks for its data once, then for the recent goods, then for the recommended goods', async ({ page }) => {
    const order: string[] = []
    // The listener notes requests as they are sent, not as they are answered, and has to be in
    // place before the page opens.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/v1/getIndexCache')) order.push('home')
      else if (u.pathname.endsWith('/v1/getTjGoodsList')) order.push(u.searchParams.get('date') ? 'recent' : 'recommended')
    })
    await openPage(page, HOME)
    // Both lists must be on screen before the order is compared, otherwise a later request could
    // still be on its way. The exact comparison also fails if one of the three calls is made
    // twice.
    await expect(guessCards(page)).toHaveCount(10)
    await expect(home(page).locator('[data-test="recent"] .sl-goods')).toHaveCount(10)
    expect(order).toEqual(['home', 'recent', 'recommended'])
  })

  test('a refused home call shows its message and offers to ask again; the recent goods load all the same', async ({ page }) => {
    const steering = await refuse(page, '/v1/getIndexCache', '首页数据维护中')
    const sent = recordRequests(page, '/v1/getTjGoodsList')
    await openPage(page, HOME)
    await expect(toast(page, '首页数据维护中')).toBeVisible()
    await expect(home(page).locator('[data-test="home-skeleton"]')).toHaveCount(0)
    await expect(home(page).locator('[data-test="recent"] .sl-goods')).toHaveCount(10)
    // The recommended goods wait for a successful home answer, so no request with a `page` may
    // have gone out, while the recent goods above do not depend on it.
    expect(sent.filter((q) => q.page)).toEqual([])
    // The contact is stored only from a successful answer, so a refusal leaves the key absent.
    expect(await page.evaluate(() => localStorage.getItem('service'))).toBeNull()
    await expect(loading(page)).toBeHidden()

    // The refusal has to be lifted before the retry is tapped, or the second call would be refused
    // too.
    await steering.stop()
    await home(page).locator('[data-test="retry"]').click()
    await expect(home(page).locator('[data-test="banner"]').first()).toBeVisible()
    await expect(home(page).locator('[data-test="retry"]')).toHaveCount(0)
    await expect(guessCards(page)).toHaveCount(10)
  })

  test('a refused recommended page shows its message; the next reach asks for it again', async ({ page }) => {
    await openPage(page, HOME)
    await expect(guessCards(page)).toHaveCount(10)
    // Recording starts after page 1 has arrived, so the list holds only what the bottom reaches
    // ask for.
    const sent = recordRequests(page, '/v1/getTjGoodsList')
    await page.route('**/v1/getTjGoodsList?*page=2*', (r) => r.fulfill({ json: { status: 0, msg: '推荐暂不可用', data: '' } }), { times: 1 })
    await reachBottom(page)
    await expect(toast(page, '推荐暂不可用')).toBeVisible()
    await expect(guessCards(page)).toHaveCount(10)
    await reachBottom(page)
    await expect(guessCards(page)).toHaveCount(20)
    // A refused page does not move the page number on, so page 2 is asked for twice and page 3 not
    // yet.
    expect(sent.map((q) => q.page)).toEqual(['2', '2'])
  })

  test('an empty recommended page adds nothing, and the next reach asks for the page after it', async ({ page }) => {
    await openPage(page, HOME)
    await expect(guessCards(page)).toHaveCount(10)
    const sent = recordRequests(page, '/v1/getTjGoodsList')
    // Status 1 with an empty list is a success, unlike the refusal above, so the page number does
    // move on. There is no `times` here: page 2 stays empty throughout.
    await page.route('**/v1/getTjGoodsList?*page=2*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: [] } }))
    await reachBottom(page)
    // The card count is 10 both before and after the empty answer, so the request itself is what
    // shows that the reach took effect.
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(1)
    await expect(guessCards(page)).toHaveCount(10)
    // A single reach may come while the empty page is still being handled, so the step is repeated
    // until 20 cards stand. The count check avoids a further reach once page 3 is in.
    await expect(async () => {
      if ((await guessCards(page).count()) < 20) await reachBottom(page)
      await expect(guessCards(page)).toHaveCount(20, { timeout: 1000 })
    }).toPass()
    const pages = sent.map((q) => q.page)
    // Repeated reaches may ask for pages beyond 3, so only the first two are fixed; the set
    // comparison then makes sure no page was requested twice.
    expect(pages.slice(0, 2)).toEqual(['2', '3'])
    expect(new Set(pages).size).toBe(pages.length)
  })

  test('the service button moves aside while scrolled past 300 and opens the chat in the web view', async ({ page }) => {
    const chat = (await mainGet(page.request, '/v1/getKfInfo', { mobile: '' })).data.url
    // Matching by origin answers the chat under whatever path and query it has. The charset is
    // named because the body holds Chinese text.
    await page.route((u) => u.href.startsWith(new URL(chat).origin), (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>客服</h1>' }))
    await openPage(page, HOME)
    await expect(guessCards(page)).toHaveCount(10)
    const button = home(page).locator('[data-test="ser-box"]')
    // The limit itself does not count as past: 301 moves the button aside and 300 brings it back.
    await scrollPageTo(page, 301)
    await expect(button).toHaveClass(/ser-aside/)
    await scrollPageTo(page, 300)
    await expect(button).not.toHaveClass(/ser-aside/)
    await button.locator('.ser-icon').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    expect(decodeURIComponent(page.url().split('url=')[1])).toBe(chat)
    await expect(page.frameLocator('section.o-page-active iframe').locator('h1')).toHaveText('客服')
  })
})

test.describe('pop-up picture', () => {
  // The instant at which the pop-up is first shown; three hours later is 13:00, which the loads
  // below approach and then pass.
  const T0 = new Date('2030-03-09T10:00:00')
  const shows = (page: Page) => home(page).locator('[data-test="popup"]')

  /** a fresh start of the app on the home tab at the given time */
  async function loadAt(page: Page, at: Date): Promise<void> {
    // The clock is set before loading so that the app starts with this time. Tests call
    // `page.clock.install` before the first use.
    await page.clock.setSystemTime(at)
    // Going to an address that differs at most in its hash would not load the document anew, so a
    // reload is used once the home is open. Local storage survives it, which is what the
    // three-hour mark needs.
    if (page.url().includes(HOME)) await page.reload()
    else await page.goto('/#/' + HOME)
    await expect(home(page).locator('[data-test="home-skeleton"]')).toHaveCount(0)
  }

  test('shows once in three hours: not at 12:59, not at the first load after 13:00, again at the load after that', async ({ page }) => {
    await steerHome(page, (d) => {
      // The end time is in seconds, hence the division by 1000. Midnight of the next day lies
      // after every load in this test, so only the three-hour window decides.
      d.pressure_screen_img.show_time = Math.floor(new Date('2030-03-10T00:00:00').getTime() / 1000)
    })
    await page.clock.install({ time: T0 })
    await loadAt(page, T0)
    await expect(shows(page)).toBeVisible()
    // Showing the picture stores the moment in milliseconds, the start of the window.
    expect(Number(await page.evaluate(() => localStorage.getItem('winpic')))).toBe(T0.getTime())
    await shows(page).locator('.hp-close').click()
    await expect(shows(page)).toHaveCount(0)

    await loadAt(page, new Date('2030-03-09T12:59:00'))
    // A missing pop-up would also be seen before the data is drawn, so a visible banner is awaited
    // first.
    await expect(home(page).locator('[data-test="banner"]').first()).toBeVisible()
    await expect(shows(page)).toHaveCount(0)
    // At 13:00:01 the mark from 10:00:00 is 3 hours and 1 second old. This load only removes it
    // and shows nothing; the load at 13:00:05 finds no mark and shows the picture.
    await loadAt(page, new Date('2030-03-09T13:00:01'))
    await expect(home(page).locator('[data-test="banner"]').first()).toBeVisible()
    await expect(shows(page)).toHaveCount(0)
    // Polled, since the removal need not have happened by the time the banner is visible.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('winpic'))).toBeNull()
    await loadAt(page, new Date('2030-03-09T13:00:05'))
    await expect(shows(page)).toBeVisible()
  })

  test('never shows after its end time', async ({ page }) => {
    await steerHome(page, (d) => {
      // One second before the load time, so the picture has just expired.
      d.pressure_screen_img.show_time = Math.floor(T0.getTime() / 1000) - 1
    })
    await page.clock.install({ time: T0 })
    await loadAt(page, T0)
    await expect(home(page).locator('[data-test="banner"]').first()).toBeVisible()
    await expect(shows(page)).toHaveCount(0)
    // A picture that was not shown must leave no mark behind.
    expect(await page.evaluate(() => localStorage.getItem('winpic'))).toBeNull()
  })

  // Each row becomes a test of its own: title, the link given to the pop-up, and the route
  // expected after the tap. Rows expecting the home are those whose link must open nothing.
  for (const [name, href, route] of [
    ['a page path opens that page', '/pages/index/Activity/ActivityList?id=1', 'pages/index/Activity/ActivityList'],
    ['a web address holding a page path opens the page natively', 'https://m.orvane.example/pages/index/Goods/product?id=8', 'pages/index/Goods/product'],
    ['a web address opens in the web view', 'https://promo.example/spring?x=1&y=2', 'pages/webview/webview'],
    ['an unregistered page only closes it', '/pages/not/registered', HOME],
    ['a javascript: address only closes it', 'javascript:window.__popupRan=1', HOME],
  ] as const) {
    test(`its link: ${name}`, async ({ page }) => {
      await page.route('https://promo.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>promo</h1>' }))
      await steerHome(page, (d) => {
        d.pressure_screen_img.m_href = href
      })
      await openPage(page, HOME)
      await shows(page).locator('img').click()
      await expect(active(page)).toHaveAttribute('data-route', route)
      // The picture closes whatever the link is, also when the route does not change.
      await expect(shows(page)).toHaveCount(0)
      if (route === 'pages/webview/webview') expect(decodeURIComponent(page.url().split('url=')[1])).toBe(href)
      expect(await page.evaluate(() => (window as any).__popupRan)).toBeUndefined()
    })
  }
})

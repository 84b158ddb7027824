// The frame end to end: every registered page opens by its address, the page stack (push, back,
// redirect, tab switch), the tab bar, and the entry web shell.
import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { pages, tabPages, entryPage, componentPath } from '../../src/pages'
import {
  test,
  expect,
  active,
  backKey,
  backKeyToApp,
  barBack,
  bundle,
  closePage,
  host,
  navigate,
  onPage,
  openBare,
  openPage,
  pauseTimers,
  redirect,
  section,
  signIn,
  stack,
  stackRoutes,
  tabItem,
  watch,
} from './helpers'
import { popupShownJustNow } from './helpers/catalogue'

const MOBILE_SITE = host('mobile')
/**
 * Written in the form the browser reports for computed colours, because toHaveCSS compares against
 * that and not against a hex value.
 */
const RED = 'rgb(228, 57, 60)'
/**
 * Reads the hex pairs at positions 1, 3 and 5: '#E4393C' gives E4, 39, 3C and so 'rgb(228, 57,
 * 60)'. It needs a six-digit colour with its leading #; a three-digit one would be cut in the
 * wrong places.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

// the home tab's pop-up picture counts as shown just now, so it covers none of the pages here
test.beforeEach(async ({ page }) => popupShownJustNow(page))

/** The tab bar of the tab page on top. */
const tabBar = (page: Page) => active(page).locator('.van-tabbar')

test.describe('every registered page opens by its address', () => {
  // The tests are generated from the page registry while the file loads, so a newly registered
  // page is covered without an edit here. The path is the test's title, and Playwright refuses two
  // equal titles in one group.
  for (const r of pages) {
    test(r.path, async ({ page }) => {
      // the page's own calls are not what this looks at: signed out, some would end on the sign-in page
      await page.route(`${host('main')}/v1/**`, (route) => route.abort())
      await page.goto('/#/' + r.path)
      const s = section(page, r.path)
      await expect(s).toHaveCount(1)
      // A registered page whose component file does not exist is expected to show the placeholder.
      // The path is relative, so it is looked up from the directory the test run starts in.
      const placeholder = !existsSync(`src/${componentPath(r)}.vue`)
      // A page that draws its own top must not get the frame's bar as well, so the title, colour
      // and back arrow checks apply to the other pages.
      if (r.customTop) await expect(s.locator('.o-navbar')).toHaveCount(0)
      else {
        const bar = s.locator('.o-navbar')
        await expect(bar).toHaveCSS('background-color', rgb(r.barColor ?? '#E4393C'))
        // Only 'black' gives black text; a missing value or another word falls to white.
        await expect(s.locator('.o-navbar-title')).toHaveCSS('color', rgb(r.barTextColor === 'black' ? '#000000' : '#FFFFFF'))
        if (r.title) await expect(s.locator('.o-navbar-title')).toHaveText(r.title)
        // a page without a title of its own starts empty, or with the window title where its route names none
        else if (placeholder) await expect(s.locator('.o-navbar-title')).toHaveText(r.windowTitle ? 'Orvane' : '')
        // opened directly, a page has nothing below it to go back to
        await expect(s.locator('.o-navbar-back')).toHaveCount(0)
      }
      // The placeholder prints its own address, which ties what is shown to the route asked for. A
      // real tab page has to bring its stub or its tab bar; other real pages get no further check
      // here.
      if (placeholder) await expect(s.locator('.o-placeholder-path')).toHaveText('/' + r.path)
      else if (r.tab) await expect(s.locator('.tab-stub-path, .van-tabbar').first()).toBeAttached()
    })
  }

  test('an unknown address opens the entry page', async ({ page }) => {
    await page.goto('/#/pages/no/such/page')
    await onPage(page, entryPage)
  })
})

test.describe('page stack', () => {
  test('the browser back button returns to the page below, which kept its state', async ({ page }) => {
    await openPage(page, 'pages/notice/list')
    await navigate(page, '/pages/notice/notice?id=7')
    await onPage(page, 'pages/notice/notice')
    // The address carries the query too, so a reload or a copied link would open the same notice.
    expect(page.url()).toContain('#/pages/notice/notice?id=7')
    await expect(barBack(page)).toBeVisible()

    await page.goBack()
    await onPage(page, 'pages/notice/list')
    // Going back removes the closed page from the document instead of hiding it, so the count is 0
    // and not merely invisible.
    await expect(section(page, 'pages/notice/notice')).toHaveCount(0)
    expect(page.url()).toMatch(/#\/pages\/notice\/list$/)
  })

  test('the bar back arrow goes back one page; a tab page below keeps its state', async ({ page }) => {
    await openPage(page, 'pages/category/category')
    // The locator is looked up anew at each use through the page on top. It finds nothing in the
    // category page while the download page covers it, and finds the same entry again after the
    // return.
    const entry = active(page).locator('.cat-menu-item').nth(2)
    // The menu gets its text from loaded data, so the click waits until the third entry has some.
    await expect(entry).not.toBeEmpty()
    await entry.click()
    await expect(entry).toHaveClass(/cat-menu-on/)
    await navigate(page, '/pages/public/Download')
    await onPage(page, 'pages/public/Download')
    await barBack(page).click()
    await onPage(page, 'pages/category/category')
    await expect(active(page).locator('.cat-menu-on')).toHaveText((await entry.textContent())!)
  })

  test('a redirect replaces the top page', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await navigate(page, '/pages/notice/list')
    await onPage(page, 'pages/notice/list')
    await redirect(page, '/pages/notice/notice?id=3')
    await onPage(page, 'pages/notice/notice')
    await expect(section(page, 'pages/notice/list')).toHaveCount(0)
    // The whole stack is compared, in order from the bottom. Options come from the query and stay
    // strings, so the id is '3' and not 3.
    expect(await stack(page)).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/notice/notice', options: { id: '3' } },
    ])

    // The browser history must match the stack: had the redirect added an entry instead of
    // replacing one, this step would land on the notice list.
    await page.goBack()
    await onPage(page, 'pages/index/index')
  })

  test('a tab switch closes every page above', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await navigate(page, '/pages/notice/list')
    await navigate(page, '/pages/notice/notice?id=1')
    await onPage(page, 'pages/notice/notice')
    // the tab bar of the home tab, below the two pages, switches to the category tab
    await section(page, 'pages/index/index').locator('.van-tabbar-item', { hasText: '分类' }).evaluate((el: HTMLElement) => el.click())
    await onPage(page, 'pages/category/category')
    await expect(section(page, 'pages/notice/list')).toHaveCount(0)
    await expect(section(page, 'pages/notice/notice')).toHaveCount(0)
    // the stack holds the tab page alone
    await expect(barBack(page)).toHaveCount(0)
    // Two pages lay above the home tab, and the home tab itself is gone from the stack too: a tab
    // switch leaves the new tab page as the single entry.
    expect(await stackRoutes(page)).toEqual(['pages/category/category'])
  })

  test('a page opened by a relative address resolves against the current page', async ({ page }) => {
    await openPage(page, 'pages/notice/list')
    // The name is resolved in the folder of the page on top: from pages/notice/list, 'notice?id=2'
    // becomes pages/notice/notice with id 2.
    await navigate(page, 'notice?id=2')
    await onPage(page, 'pages/notice/notice')
    await closePage(page)
    await onPage(page, 'pages/notice/list')
  })
})

test.describe('tab bar', () => {
  test('five entries in order, icons, the active colour and the dot on the home entry', async ({ page }) => {
    await openPage(page, 'pages/index/Shop/shop')
    await expect(page.locator('.van-tabbar:visible')).toHaveCount(1)
    // Given a list, toHaveText checks the number of entries and their order as well as each text.
    await expect(tabBar(page).locator('.van-tabbar-item')).toHaveText(['首页', '分类', '档口', '代发车', '我的'])
    const current = tabBar(page).locator('.van-tabbar-item--active')
    await expect(current).toHaveCount(1)
    await expect(current).toHaveText('档口')
    await expect(current).toHaveCSS('color', RED)
    await expect(tabItem(page, '首页')).not.toHaveCSS('color', RED)
    await expect(tabItem(page, '首页').locator('.van-badge--dot')).toHaveCount(1)
    // The line above finds the dot on the home entry and this one finds a single dot in the whole
    // bar, so together they rule out a dot on another entry.
    await expect(tabBar(page).locator('.van-badge--dot')).toHaveCount(1)
    // each entry shows its picture, loaded
    const imgs = tabBar(page).locator('img')
    await expect(imgs).toHaveCount(5)
    // The expression gives false while a picture is loading and its natural width once it is done.
    // A broken picture has width 0, so 48 proves both loading and size.
    for (const img of await imgs.all()) expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48)
    // the selected picture differs from the normal one
    const shopSrc = await current.locator('img').getAttribute('src')
    await tabItem(page, '分类').click()
    await onPage(page, 'pages/category/category')
    expect(await tabItem(page, '档口').locator('img').getAttribute('src')).not.toBe(shopSrc)
  })

  test('each tab page keeps its scroll position and state across tab switches; onShow fires on return', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    const home = section(page, 'pages/index/index')
    await expect(home.locator('[data-test="guess"] .goods-box').first()).toBeVisible()
    // The scrolling element is the page body, not the window. The position is set directly and a
    // scroll event is sent after it, so listeners on the body learn of the new position.
    await home.locator('.o-page-body').evaluate((el) => (el.scrollTop = 600))
    await home.locator('.o-page-body').dispatchEvent('scroll')

    await tabItem(page, '分类').click()
    await onPage(page, 'pages/category/category')
    const entry = active(page).locator('.cat-menu-item').nth(2)
    await expect(entry).not.toBeEmpty()
    await entry.click()
    await expect(entry).toHaveClass(/cat-menu-on/)
    // the me tab asks for the profile at every show
    const profile = watch(page, '/v1/user/getUserInfo')
    await tabItem(page, '我的').click()
    await onPage(page, 'pages/me/index')
    // Counting starts at the watch, before the first visit. One show gives one request, and the
    // second visit at the end must bring the list to 2, which is how the show hook is seen to fire
    // again on a page that was kept.
    await expect.poll(() => profile.length).toBe(1)
    await tabItem(page, '档口').click()
    await onPage(page, 'pages/index/Shop/shop')
    expect(page.url()).toMatch(/#\/pages\/index\/Shop\/shop$/)

    await tabItem(page, '首页').click()
    await onPage(page, 'pages/index/index')
    // Polled, because the position may be put back a moment after the page is shown. The home
    // locator goes by route, so it still points at the same section after the switches.
    await expect.poll(() => home.locator('.o-page-body').evaluate((el) => el.scrollTop)).toBe(600)
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('首页')

    await tabItem(page, '分类').click()
    await expect(active(page).locator('.cat-menu-on')).toHaveText((await entry.textContent())!)
    await tabItem(page, '我的').click()
    await expect.poll(() => profile.length).toBe(2)
  })

  test('the bar of a page left behind marks its own entry again when it returns', async ({ page }) => {
    await openPage(page, 'pages/category/category')
    await tabItem(page, '档口').click()
    await onPage(page, 'pages/index/Shop/shop')
    await tabItem(page, '分类').click()
    // The category bar was left when 档口 was pressed on it. On return it must mark its own entry,
    // not the one pressed last.
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('分类')
  })

  test('the cart entry waits for the sign-in gate: signed out it opens the sign-in page, not the cart', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await tabItem(page, '代发车').click()
    await onPage(page, 'pages/me/login')
    await expect(section(page, 'pages/cart/cart')).toHaveCount(0)
    // The sign-in address carries a requrl parameter, so the page is told where the visitor was
    // heading.
    expect(page.url()).toContain('requrl=')
    // back on the home tab its own entry is still the marked one
    await page.goBack()
    await onPage(page, 'pages/index/index')
    // The press on the cart entry never led to the cart, so it must not have moved the mark on the
    // home tab's bar.
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('首页')
  })

  test('the cart entry opens the cart at once while signed in; the other entries never wait', async ({ page }) => {
    await signIn(page)
    await tabItem(page, '分类').click()
    await onPage(page, 'pages/category/category')
    await tabItem(page, '代发车').click()
    await onPage(page, 'pages/cart/cart')
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('代发车')
    await tabItem(page, '我的').click()
    await onPage(page, 'pages/me/index')
  })

  test('tab pages open by address without their query', async ({ page }) => {
    await page.goto('/#/pages/category/category?x=1')
    await onPage(page, 'pages/category/category')
    // The address was opened with x=1, yet the top entry has empty options: a tab page drops its
    // query. The last line confirms from the registry that this route really is a tab page.
    expect((await stack(page)).at(-1)).toEqual({ route: 'pages/category/category', options: {} })
    expect(tabPages).toContain('pages/category/category')
  })
})

test.describe('entry web shell', () => {
  const frame = (page: Page) => page.locator('iframe#custom-webview')
  // Checks the whole address before reading the number from it. Dots in the host are escaped so
  // that they match only dots, and a missing src becomes an empty string, which fails the pattern.
  // An address ending in ?timer=5310 gives 5310.
  const timerOf = async (page: Page) => {
    const src = (await frame(page).getAttribute('src')) ?? ''
    expect(src).toMatch(new RegExp('^' + MOBILE_SITE.replace(/[.]/g, '\\.') + '/\\?timer=\\d{1,7}$'))
    return Number(new URL(src).searchParams.get('timer'))
  }

  /** opens the shell and follows two links of the site */
  async function walkTheSite(page: Page) {
    // Each heading is awaited before the next click, so the second link is looked for on the page
    // that holds it. The walk leaves two steps in the frame's history, and callers need two back
    // keys to reach 首页. The returned locator follows the frame as it moves.
    await page.goto('/')
    const site = page.frameLocator('#custom-webview')
    await site.getByText('关于我们').click()
    await expect(site.locator('h1')).toHaveText('关于我们')
    await site.getByText('更多介绍').click()
    await expect(site.locator('h1')).toHaveText('更多介绍')
    return site
  }

  test('the site loads with a fresh timer at every launch, below the status bar, screen high', async ({ page }) => {
    await page.goto('/')
    await onPage(page, entryPage)
    await expect(active(page).locator('.o-navbar')).toHaveCount(0)
    const first = await timerOf(page)
    expect(first).toBeGreaterThanOrEqual(0)
    expect(first).toBeLessThanOrEqual(9999999)
    await expect(page.frameLocator('#custom-webview').locator('h1')).toHaveText('首页')

    // Four launches are collected, the first and three reloads. More than one distinct number is
    // enough, since numbers drawn at random may repeat now and then.
    const timers = new Set([first])
    for (let i = 0; i < 3; i++) {
      await page.reload()
      timers.add(await timerOf(page))
    }
    expect(timers.size).toBeGreaterThan(1)

    // The top is read from the inline style, where '24px' parses to 24, and the height from the
    // laid-out box. With a screen of 844 and a top of 24 the frame must be 820 high.
    const { screenHeight, top, height } = await frame(page).evaluate((el: HTMLIFrameElement) => ({
      screenHeight: screen.height,
      top: parseFloat(el.style.top),
      height: el.getBoundingClientRect().height,
    }))
    expect(top).toBeGreaterThanOrEqual(0)
    expect(height).toBe(screenHeight - top)
  })

  test('the frame height follows the screen height minus the status bar', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the shell already sees a screen height of
    // 700 when it first works out its size.
    await page.addInitScript(() => Object.defineProperty(screen, 'height', { get: () => 700 }))
    await page.goto('/#/' + entryPage)
    await expect(frame(page)).toBeAttached()
    const box = await frame(page).evaluate((el: HTMLIFrameElement) => ({ top: parseFloat(el.style.top), height: parseFloat(el.style.height) }))
    // Here the inline height is read, not the laid-out box: a top of 20 would need a height of
    // 680.
    expect(box.height).toBe(700 - box.top)
  })

  test('in a phone browser whose bars take part of the screen, the frame ends at the window edge, also after a resize', async ({ page }) => {
    // The screen is made taller than the window, as in a browser whose bars take up room.
    await page.addInitScript(() => Object.defineProperty(screen, 'height', { get: () => 900 }))
    await page.goto('/#/' + entryPage)
    await expect(frame(page)).toBeAttached()
    const box = () => frame(page).evaluate((el: HTMLIFrameElement) => ({ top: parseFloat(el.style.top), bottom: el.getBoundingClientRect().bottom }))
    // The bottom edge must be at 844, the window's edge, although the screen reports 900. The top
    // may be any number, because only the lower edge matters.
    expect(await box()).toEqual({ top: expect.any(Number), bottom: 844 })
    await page.setViewportSize({ width: 390, height: 700 })
    // Polled because the page handles the resize after the viewport has changed. The frame must
    // shrink with the window and not keep the 844 from its start.
    await expect.poll(async () => (await box()).bottom).toBe(700)
  })

  test('the back key with no site history leaves the app on the entry page', async ({ page }) => {
    await page.goto('/')
    await expect(page.frameLocator('#custom-webview').locator('h1')).toHaveText('首页')
    const src = await frame(page).getAttribute('src')
    await backKeyToApp(page)
    await onPage(page, entryPage)
    // The src holds the launch timer, so an unchanged value shows that the back key did not start
    // the shell afresh with a new number. The key is then pressed again, to show that the first
    // press used nothing up.
    expect(await frame(page).getAttribute('src')).toBe(src)
    await backKeyToApp(page)
    await onPage(page, entryPage)
    await expect(page.frameLocator('#custom-webview').locator('h1')).toHaveText('首页')
  })

  test('a page opened over the shell after moving in the site closes at the first back key; the site stays where it was', async ({ page }) => {
    const site = await walkTheSite(page)
    // start-up may open the update page over the shell; from there another page
    await navigate(page, '/pages/update/index')
    await onPage(page, 'pages/update/index')
    await navigate(page, '/pages/public/Download')
    await onPage(page, 'pages/public/Download')

    const back = () => backKey(page)
    // The site has two steps of its own history at this point. The key must close the pages over
    // the shell first, one for each press, before it touches the site.
    await back()
    await onPage(page, 'pages/update/index')
    await back()
    await onPage(page, entryPage)
    expect(page.url()).toMatch(/#\/pages\/index\/InWebView$/)
    // The heading is still that of the second link, so neither of the two presses moved the hidden
    // site.
    await expect(site.locator('h1')).toHaveText('更多介绍')
    // then the back key steps through the site again, and stays on its first page
    await back()
    await expect(site.locator('h1')).toHaveText('关于我们')
    await back()
    await expect(site.locator('h1')).toHaveText('首页')
    await backKeyToApp(page)
    await onPage(page, entryPage)
    await expect(site.locator('h1')).toHaveText('首页')

    // and a page opened again closes at the first back key
    await navigate(page, '/pages/public/Download')
    await onPage(page, 'pages/public/Download')
    await back()
    await onPage(page, entryPage)
  })

  test('the back key steps back in the site and then stays on its first page', async ({ page }) => {
    const site = await walkTheSite(page)

    // the back button steps the site's frame: no navigation of the app's own page to wait for
    const back = () => backKey(page)
    await back()
    await expect(site.locator('h1')).toHaveText('关于我们')
    await back()
    await expect(site.locator('h1')).toHaveText('首页')
    // Repeated because a key that was merely swallowed once could still leave the first page on
    // the next press.
    for (let i = 0; i < 2; i++) {
      await backKeyToApp(page)
      await onPage(page, entryPage)
      await expect(site.locator('h1')).toHaveText('首页')
    }
  })
})

test.describe('messages', () => {
  // the frame's messages on the real control kit and sanitiser, on a bare page of the client's
  // origin, with the page stack replaced by a recorder of the pages they open
  let script = ''

  // The bundle is built once for the group. The tests only read the script, and each loads it into
  // a page of its own, so what they record does not mix.
  test.beforeAll(async () => {
    script = await bundle({
      modules: ['@/frame/messages'],
      globalName: 'messages',
      plugins: [
        {
          name: 'stack-recorder',
          setup(b) {
            // The pattern matches the import './stack' exactly and moves it to a namespace of its
            // own, where the loader below supplies the source. The rest of the messages module is
            // bundled as it is.
            b.onResolve({ filter: /^\.\/stack$/ }, () => ({ path: 'stack', namespace: 'recorder' }))
            // the registry's first calls load pages' request modules on demand: never here
            b.onResolve({ filter: /^@\/composables\/(homeCall|listQuery)$/ }, (a) => ({ path: a.path, external: true }))
            // Each generated function appends its name and argument to window.opened and returns a
            // resolved promise. The list is created at the first call, so it stays undefined until
            // something is opened, which the toast test relies on. topEntry returns the window, so
            // the module has an object to hold as its top page.
            b.onLoad({ filter: /.*/, namespace: 'recorder' }, () => ({
              loader: 'js',
              contents: ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack']
                .map((n) => `export function ${n}(a) { (window.opened ||= []).push(['${n}', a]); return Promise.resolve() }`)
                .concat(['export function topEntry() { return window }'])
                .join('\n'),
            }))
          },
        },
      ],
    })
  })

  const harness = (page: Page) => openBare(page, 'messages', script, 'messages')

  test('a modal shows server HTML sanitised; its links open in the web-view page', async ({ page }) => {
    await harness(page)
    // The modal's promise is stored on the window and not returned. evaluate waits for a returned
    // promise, and this one settles when the dialog is closed, which happens further down. The
    // numbers 1 to 4 tell which piece of script ran, if one did.
    await page.evaluate(() => {
      const html =
        '<p onclick="window.hit = 1">用户<b>协议</b><script>window.hit = 2</script></p>' +
        '<img src="x" onerror="window.hit = 3"><iframe src="https://evil.example/"></iframe><style>p{color:red}</style>' +
        '<a href="javascript:window.hit = 4">坏链接</a><a href="https://help.example/a?b=1" target="_top">说明</a>'
      ;(window as any).answer = (window as any).messages.showModal({ title: 'Orvane用户协议', richText: html, showCancel: false, confirmText: '关闭' })
    })
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('Orvane用户协议')
    const body = dialog.locator('.van-dialog__message')
    await expect(body.locator('b')).toHaveText('协议')
    const html = await body.innerHTML()
    expect(html).not.toMatch(/<script|<iframe|<style|onerror|onclick|javascript:|target=/i)
    await expect(body.locator('a')).toHaveCount(2)
    // Both links keep their text but neither keeps an href, so the browser itself has nothing to
    // follow and a click is left to the module.
    await expect(body.locator('a[href]')).toHaveCount(0)
    await body.getByText('说明').click()
    // The target is encoded as one value. Without that, its own '?b=1' would mix with the query of
    // the web-view page.
    expect(await page.evaluate(() => (window as any).opened)).toEqual([
      ['navigateTo', '/pages/webview/webview?url=' + encodeURIComponent('https://help.example/a?b=1')],
    ])
    await body.getByText('坏链接').click()
    // Still one record after the javascript: link was pressed, so that press opened nothing.
    expect(await page.evaluate(() => (window as any).opened)).toHaveLength(1)
    await expect(dialog.locator('.van-dialog__footer button')).toHaveText(['关闭'])
    await dialog.getByRole('button', { name: '关闭' }).click()
    // evaluate waits for the stored promise, which the button has now settled. With showCancel
    // off, the single button counts as a confirmation.
    expect(await page.evaluate(() => (window as any).answer)).toEqual({ confirm: true, cancel: false })
    // Asked last, after both links were pressed and the dialog closed, so it covers the handlers,
    // the script element and the javascript: address together.
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined()
  })

  test('a toast shows its kind, and opens its page when it closes', async ({ page }) => {
    // The clock is installed before the page loads, so the timers the module sets belong to it and
    // can be moved by hand.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00') })
    await harness(page)
    await pauseTimers(page)
    await page.evaluate(() => (window as any).messages.showToast({ title: '提交成功', icon: 'success', url: '/pages/me/list/order/order?type=2', urlType: 'redirectTo' }))
    const toast = page.locator('.o-toast-success')
    await expect(toast).toHaveText('提交成功')
    await expect(toast.locator('.van-toast__icon.van-icon-success')).toBeAttached()
    // The toast must still stand at 1400 ms and be gone at 1600 ms, which puts its closing between
    // the two.
    await page.clock.runFor(1400)
    await expect(toast).toBeVisible()
    // While the toast is up nothing has been opened. The page change belongs to the closing, not
    // to the call that showed the toast.
    expect(await page.evaluate(() => (window as any).opened)).toBeUndefined()
    await page.clock.runFor(200)
    await expect(toast).toBeHidden()
    expect(await page.evaluate(() => (window as any).opened)).toEqual([['redirectTo', '/pages/me/list/order/order?type=2']])
  })
})

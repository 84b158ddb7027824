// Keyword search and search by picture end to end: from the home search bar to the goods and
// stall lists with the search history, and from the home camera through the cutter to the
// find-same results, their pages, the two crop modes, the outside items and a new cut.
import type { Page } from '@playwright/test'
import { test, expect, active, host, openPage, toast, loading, refuse } from './helpers'
import { reachBottom, recordRequests, pngFile, pickFromAlbum, popupShownJustNow } from './helpers/catalogue'

test.beforeEach(async ({ page }) => popupShownJustNow(page))

const SEARCH = 'pages/index/SchPage/SchPage'
const FIND_SAME = 'pages/index/GetSame/getsame'
const CUTTER = 'pages/kit/image-cropper'
/**
 * The stored value is JSON twice over, so a single parse gives back a string such as ["连衣裙","锦绣"]
 * and not an array. The tests therefore compare it with JSON.stringify of the expected list. An
 * absent key reads as null.
 */
const history = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('SearchRecordArr') ?? 'null'))
const tags = (page: Page) => active(page).locator('.sp-tag')

/**
 * Submitting with Enter does not wait for the page that opens, so the caller has to check the new
 * route or the message before going on.
 */
async function search(page: Page, keyword: string): Promise<void> {
  await active(page).locator('.sp-input').fill(keyword)
  await active(page).locator('.sp-input').press('Enter')
}

test.describe('keyword search', () => {
  test('from the home search bar to the goods list and to the stall list; the history keeps each keyword once, newest first', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await active(page).locator('.sn-field').click()
    await expect(active(page)).toHaveAttribute('data-route', SEARCH)
    expect(page.url()).toContain('type=goods')
    await expect(active(page).locator('.sp-input')).toHaveAttribute('placeholder', '请输入商品关键词或商品货号')
    await expect(active(page).locator('.sp-input')).toBeFocused()

    await search(page, '连衣裙')
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
    // The keyword travels in the address percent-encoded, while the title of the list shows it
    // decoded again.
    expect(page.url()).toContain(`keyword=${encodeURIComponent('连衣裙')}`)
    await expect(active(page).locator('.o-navbar-title')).toHaveText('“连衣裙”查找结果')
    await expect(active(page).locator('.goods-box').first()).toBeVisible()
    await page.goBack()

    // the stall type: its placeholder, and the stall list
    await active(page).locator('.sp-types button', { hasText: '商家' }).click()
    await expect(active(page).locator('.sp-input')).toHaveAttribute('placeholder', '请输入店铺名或qq')
    await search(page, '锦绣')
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Shop/list')
    await expect(active(page).locator('.o-navbar-title')).toHaveText('“锦绣”查找结果')
    await expect(active(page).locator('.shop-box').first()).toContainText('锦绣')
    await page.goBack()

    // a keyword searched again moves to the front, once
    await search(page, '连衣裙')
    await page.goBack()
    // The searches so far were 连衣裙, 锦绣 and 连衣裙 again. Simply adding each one would give three
    // entries; the repeated keyword has to leave its old place and come to the front.
    expect(await history(page)).toBe(JSON.stringify(['连衣裙', '锦绣']))
    // A reload discards what the page holds in memory, so the tags shown afterwards must have been
    // read from localStorage.
    await page.reload()
    await expect(tags(page)).toHaveText(['连衣裙', '锦绣'])

    // a tap on an entry that is not first searches it without reordering
    await tags(page).nth(1).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
    expect(page.url()).toContain(`keyword=${encodeURIComponent('锦绣')}`)
    await page.goBack()
    // The tapped entry 锦绣 was second and stays second, unlike a typed keyword, which would have
    // moved to the front.
    expect(await history(page)).toBe(JSON.stringify(['连衣裙', '锦绣']))

    // the trash icon empties the history
    await active(page).locator('.sp-trash').click()
    await expect(tags(page)).toHaveCount(0)
    // Emptying must leave null and not an empty list, the same state as before any search was
    // made.
    expect(await history(page)).toBeNull()
  })

  test('an empty keyword shows 请输入搜索内容 and stores nothing; ?type=shop searches stalls', async ({ page }) => {
    await openPage(page, `${SEARCH}?type=shop`)
    await expect(active(page).locator('.sp-input')).toHaveAttribute('placeholder', '请输入店铺名或qq')
    await active(page).locator('.sp-go').click()
    await expect(toast(page, '请输入搜索内容')).toBeVisible()
    expect(await history(page)).toBeNull()
    await expect(active(page)).toHaveAttribute('data-route', SEARCH)
    // The space and the percent sign test the encoding of the address: a bare percent sign would
    // not survive decoding, so the title is right only if the keyword was encoded on the way out.
    await search(page, 'A 1%')
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Shop/list')
    await expect(active(page).locator('.o-navbar-title')).toHaveText('“A 1%”查找结果')
  })
})

test.describe('search by picture', () => {
  /** the home camera, an album picture and the cutter's 确定: the find-same page with its first results */
  async function fromHomeCamera(page: Page, file = pngFile(600, 400)): Promise<void> {
    await openPage(page, 'pages/index/index')
    // The tap is handed over as a function, so it is run by the helper and not before it.
    await pickFromAlbum(page, () => active(page).locator('.sch-navbar [data-test="sch-camera"]').click(), file)
    await expect(active(page)).toHaveAttribute('data-route', CUTTER)
    // The confirm button is disabled until the cutter is ready, so the tap has to wait for it.
    await expect(active(page).locator('.ic-ok')).toBeEnabled()
    await active(page).locator('.ic-ok').click()
    await expect(active(page)).toHaveAttribute('data-route', FIND_SAME)
    // The address only carries a flag. The picture itself is handed over in localStorage under
    // SchBase64, which the tests below read.
    expect(page.url()).toContain('base64=true')
  }
  const results = (page: Page) => active(page).locator('[data-test="same-results"] .goods-box')

  test('from the home camera through the cutter to the results and their second page; crops and outside items', async ({ page }) => {
    const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
    const outside = recordRequests(page, '/soutu/searchTbGoods')
    // The item site is answered with a fixed page, so the web view check at the end of the test
    // does not depend on the outside network and has a known heading to look for.
    await page.route(/^https:\/\/item\.taobao\.com\//, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>item</h1>' }))
    await fromHomeCamera(page)
    await expect(results(page)).toHaveCount(40)
    await expect(loading(page)).toBeHidden()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('SchBase64') ?? 'null'))
    expect(stored).toMatch(/^data:image\/jpeg;base64,/)
    // These values are numbers, not the strings seen with query parameters, since the search sends
    // them in a JSON body. The picture sent must be exactly the one stored.
    expect(sent[0]).toMatchObject({ img_base64: stored, goods_id: '', crop: 1, page: 1, limit: 40 })
    // the cards show the search's own price
    await expect(results(page).first().locator('.goods-box-money')).toHaveText(/^￥\d+\.\d\d$/)

    await reachBottom(page)
    await expect(results(page)).toHaveCount(80)
    expect(sent[1]).toMatchObject({ page: 2, crop: 1 })

    await active(page).locator('.gs-menu button', { hasText: '细节' }).click()
    // Changing the crop mode starts over: the 80 cards give way to the first 40 of the new mode,
    // and the request goes back to page 1 with crop 2.
    await expect(results(page)).toHaveCount(40)
    expect(sent.at(-1)).toMatchObject({ page: 1, crop: 2 })

    await active(page).locator('.gs-menu button', { hasText: '淘宝' }).click()
    const items = active(page).locator('[data-test="outside-results"] .gs-item')
    await expect(items.first()).toBeVisible()
    // Strict equality shows that the outside search gets the stored picture and an empty goods_id,
    // with no page or crop, and that it is sent once.
    expect(outside).toEqual([{ img_base64: stored, goods_id: '' }])
    await expect(active(page).locator('.gs-menu button', { hasText: '细节' })).toHaveCount(0)
    // The number of platform searches is noted before the scroll, because reaching the bottom of
    // the outside items must not load another page of the hidden platform results.
    const before = sent.length
    await reachBottom(page)
    await expect(items.first()).toBeVisible()
    expect(sent.length).toBe(before)

    // back on the platform the crop is normal again
    await active(page).locator('.gs-menu button', { hasText: '站内' }).click()
    await expect(results(page)).toHaveCount(40)
    expect(sent.at(-1)).toMatchObject({ page: 1, crop: 1 })

    // an outside item opens in the web view
    await active(page).locator('.gs-menu button', { hasText: '淘宝' }).click()
    await items.first().click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // The item address is itself encoded inside the web view's address, so its own question mark
    // and ampersand stay part of it. Everything after url= is taken and decoded before comparing.
    expect(decodeURIComponent(page.url().split('url=')[1])).toMatch(/^https:\/\/item\.taobao\.com\/item\.htm\?id=\d+&from=orvane$/)
    await expect(page.frameLocator('section.o-page-active iframe').locator('h1')).toHaveText('item')
  })

  test('a new cut always starts from the uncut picture', async ({ page }) => {
    await fromHomeCamera(page, pngFile(640, 480))
    await expect(results(page)).toHaveCount(40)
    // The stored data address is loaded into a fresh image inside the browser to learn its real
    // width and height, which serve as the reference for both rounds below.
    const uncut = await page.evaluate(() => {
      const src = JSON.parse(localStorage.getItem('SchBase64') ?? 'null')
      return new Promise<number[]>((resolve) => {
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        img.src = src
      })
    })
    // Two rounds are needed. In the first the shown picture has not yet been cut again, so only
    // the second can reveal a cutter that starts from the previous cut.
    for (let i = 0; i < 2; i++) {
      await active(page).locator('[data-test="sch-picture"]').click()
      await expect(active(page)).toHaveAttribute('data-route', CUTTER)
      const img = active(page).locator('.ic-img')
      // The natural size of an image is zero until it has loaded, so the cutter must be ready
      // before its picture is measured.
      await expect(active(page).locator('.ic-ok')).toBeEnabled()
      expect(await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual(uncut)
      await active(page).locator('.ic-ok').click()
      await expect(active(page)).toHaveAttribute('data-route', FIND_SAME)
      await expect(results(page)).toHaveCount(40)
    }
    // the shown picture is the last cut, smaller than the uncut one
    const shown = await active(page).locator('[data-test="sch-picture"] img').evaluate((el: HTMLImageElement) => el.naturalWidth)
    expect(shown).toBeLessThan(uncut[0])
  })

  test('a second find-same page opened with ?base64=true searches the same picture', async ({ page }) => {
    const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
    await fromHomeCamera(page)
    await expect(results(page)).toHaveCount(40)
    await openPage(page, `${FIND_SAME}?base64=true&again=1`)
    await expect(results(page)).toHaveCount(40)
    // Entry 0 comes from the first find-same page and entry 1 from the second. Equal pictures show
    // that the second page took its picture from what the first visit had left in storage.
    expect(sent[1].img_base64).toBe(sent[0].img_base64)
  })

  test('from a goods card: the picture address is fetched and searched with goods_id empty', async ({ page }) => {
    const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
    await openPage(page, `pages/index/Goods/list?type=search&keyword=${encodeURIComponent('连衣裙')}`)
    const card = active(page).locator('.goods-box').first()
    await card.locator('.goods-box-menubtn').click()
    await card.locator('.goods-box-act', { hasText: '同款' }).click()
    await expect(active(page)).toHaveAttribute('data-route', FIND_SAME)
    expect(page.url()).toMatch(/goods_id=\d+/)
    await expect(results(page)).toHaveCount(40)
    // The address of the page holds a real goods_id, yet the request leaves it empty, because the
    // downloaded picture is what gets searched.
    expect(sent[0]).toMatchObject({ goods_id: '', crop: 1, page: 1 })
    expect(sent[0].img_base64).toMatch(/^data:image\//)
  })

  /** the picture box of the find-same page shows a picture that has loaded */
  async function pictureShown(page: Page): Promise<string> {
    const img = active(page).locator('[data-test="sch-picture"] img')
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    // The source is returned only after the picture has decoded. For a data address it is the
    // whole picture as text, so callers can compare it directly with img_base64 in a request.
    return (await img.getAttribute('src'))!
  }

  // Each entry pairs a name for the test title with the steps up to the tap that opens the
  // find-same page. Arriving there is checked by the shared test, not by the steps.
  const FIND_SAME_STARTS: [string, (page: Page) => Promise<void>][] = [
    [
      "a goods card's 同款",
      async (page) => {
        await openPage(page, `pages/index/Goods/list?type=search&keyword=${encodeURIComponent('连衣裙')}`)
        const card = active(page).locator('.goods-box').first()
        await card.locator('.goods-box-menubtn').click()
        await card.locator('.goods-box-act', { hasText: '同款' }).click()
      },
    ],
    [
      "the product page's 确认",
      async (page) => {
        await openPage(page, 'pages/index/Goods/product?id=7')
        const p = active(page)
        // The title is filled once the goods have loaded, so waiting for it keeps the picture
        // chooser from being opened on an empty product page.
        await expect(p.locator('.tb-title')).not.toBeEmpty()
        await p.locator('[data-act="showsch"]').click()
        await p.locator('.sch-box .sch-item img').first().click()
        await p.locator('.sch-box .sch-ok').click()
      },
    ],
  ]
  for (const [from, start] of FIND_SAME_STARTS) {
    test(`from ${from}: the downloaded picture keeps its own type, shows, searches and cuts`, async ({ page }) => {
      const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
      await start(page)
      await expect(active(page)).toHaveAttribute('data-route', FIND_SAME)
      // the stand-in's pictures are SVG drawings whatever their names say
      const shown = await pictureShown(page)
      expect(shown).toMatch(/^data:image\/svg\+xml;base64,/)
      await expect(results(page)).toHaveCount(40)
      // What the page shows and what it sends must be the same text, so the type may not be
      // changed between display and search.
      expect(sent[0].img_base64).toBe(shown)

      await active(page).locator('[data-test="sch-picture"]').click()
      await expect(active(page)).toHaveAttribute('data-route', CUTTER)
      await expect(active(page).locator('.ic-ok')).toBeEnabled()
      await expect(active(page).getByText('图片加载失败')).toHaveCount(0)
      await active(page).locator('.ic-ok').click()
      await expect(active(page)).toHaveAttribute('data-route', FIND_SAME)
      await expect(results(page)).toHaveCount(40)
      expect(sent.at(-1)).toMatchObject({ page: 1, crop: 1 })
      // After the cut the picture is a JPEG even though an SVG went in, and the box must show the
      // very picture that was searched last.
      expect(sent.at(-1)!.img_base64).toMatch(/^data:image\/jpeg;base64,/)
      expect(await pictureShown(page)).toBe(sent.at(-1)!.img_base64)
    })
  }

  // The three cases fail at different points. The web page arrives with status 200, so looking at
  // the status alone would let it through as a picture.
  const BAD_DOWNLOADS: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
    ['is not found', (r) => r.fulfill({ status: 404, contentType: 'application/json', body: '{"status":0,"msg":"not found"}' })],
    ['answers a web page', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' })],
    ['gets no answer', (r) => r.abort('connectionfailed')],
  ]
  for (const [what, answer] of BAD_DOWNLOADS) {
    test(`a picture address that ${what} says so, searches nothing and leaves nothing waiting`, async ({ page }) => {
      const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
      const address = `${host('img')}/pic/broken-1/A1001-1.jpg_800X800.jpg`
      await page.route(address, answer)
      await openPage(page, `${FIND_SAME}?goods_id=1&pic_url=${encodeURIComponent(address)}`)
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
      await expect(active(page).locator('[data-test="sch-picture"] img')).toHaveCount(0)
      await expect(results(page)).toHaveCount(0)
      await expect(loading(page)).toBeHidden()
      // The list of requests is checked last, after the message has shown that the download is
      // over, so a search started with an empty picture would have been recorded.
      expect(sent).toEqual([])
    })
  }

  test('an empty page of results adds nothing, and the next reach asks for the page after it', async ({ page }) => {
    const sent = recordRequests(page, '/soutu/searchOrvGoodsV2')
    await fromHomeCamera(page)
    await expect(results(page)).toHaveCount(40)
    // page 3 is answered only once the list has been seen after the empty page 2: the page may ask
    // for it by itself, as soon as its cards have been laid out at the bottom again
    let answerPage3!: () => void
    // The function given to a Promise runs at once, so answerPage3 is already set when the route
    // below is registered.
    const page3Held = new Promise<void>((resolve) => (answerPage3 = resolve))
    await page.route('**/soutu/searchOrvGoodsV2', async (r) => {
      const asked = r.request().postDataJSON()?.page
      // Page 2 is answered empty, page 3 waits for the promise, and the other pages pass straight
      // through to the next handler.
      if (asked === 2) return r.fulfill({ json: { status: 1, msg: 'ok', data: [] } })
      if (asked === 3) await page3Held
      await r.fallback()
    })
    await reachBottom(page)
    // The count is a lower bound because the page may already have asked for page 3 by itself when
    // this is read.
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2)
    // a request for page 3 comes only after the empty page 2 has been read
    await expect(async () => {
      // The list is scrolled only if page 3 has not been asked for yet. The block is retried as a
      // whole, since a single reach may come before the page is ready to load more.
      if (sent.length < 3) await reachBottom(page)
      expect(sent.length).toBeGreaterThanOrEqual(3)
    }).toPass()
    // With page 3 still held back, 40 cards prove that the empty page neither added nor removed
    // anything.
    await expect(results(page)).toHaveCount(40)
    answerPage3()
    // the stand-in has 100 results: page 3 holds the last 20
    await expect(async () => {
      if ((await results(page).count()) < 60) await reachBottom(page)
      // The total is 40 from page 1, none from page 2 and 20 from page 3. The short timeout makes
      // an attempt fail quickly, so the retry around it can scroll again.
      await expect(results(page)).toHaveCount(60, { timeout: 1000 })
    }).toPass()
    const pages = sent.map((q) => q.page)
    expect(pages.slice(0, 3)).toEqual([1, 2, 3])
    // A set drops duplicates, so equal sizes mean that no page was asked for twice. An empty page
    // counts as read here, unlike in the notice list, where it is asked for again.
    expect(new Set(pages).size).toBe(pages.length)
    await expect(loading(page)).toBeHidden()
  })

  test('a cancelled pick or cut stores nothing and opens nothing', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await pickFromAlbum(page, () => active(page).locator('.sch-navbar [data-test="sch-camera"]').click())
    await expect(active(page)).toHaveAttribute('data-route', CUTTER)
    await active(page).locator('.ic-cancel').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The raw item is read without parsing, so null means that the key was not written at all by
    // the cancelled cut.
    expect(await page.evaluate(() => localStorage.getItem('SchBase64'))).toBeNull()

    // the search page's camera: the waiting toast goes when the cut is cancelled
    await openPage(page, SEARCH)
    await pickFromAlbum(page, () => active(page).locator('[data-test="sch-camera"]').click())
    await expect(active(page)).toHaveAttribute('data-route', CUTTER)
    await active(page).locator('.ic-cancel').click()
    await expect(active(page)).toHaveAttribute('data-route', SEARCH)
    await expect(loading(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('SchBase64'))).toBeNull()
  })

  test('refused searches show their message, keep what is shown and leave no waiting toast', async ({ page }) => {
    await fromHomeCamera(page)
    await expect(results(page)).toHaveCount(40)
    // This refusal has no limit on its use, so it holds for the rest of the test. It is set after
    // the first 40 results have arrived and therefore meets the request for page 2.
    await page.route('**/soutu/searchOrvGoodsV2', (r) => r.fulfill({ json: { status: 0, msg: '搜图服务繁忙', data: '' } }))
    await reachBottom(page)
    await expect(toast(page, '搜图服务繁忙')).toBeVisible()
    await expect(results(page)).toHaveCount(40)
    await expect(loading(page)).toBeHidden()
    await refuse(page, '/soutu/searchTbGoods', '淘宝搜图暂停')
    await active(page).locator('.gs-menu button', { hasText: '淘宝' }).click()
    await expect(toast(page, '淘宝搜图暂停')).toBeVisible()
    // Nothing had been loaded for the outside list before the refusal, so it has to stay empty,
    // while the platform results above kept their 40 cards.
    await expect(active(page).locator('[data-test="outside-results"] .gs-item')).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
  })
})

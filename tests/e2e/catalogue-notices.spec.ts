// Recruitment and rental notices, the activity list, the Shopee page and the service button on the
// product page, end to end.
import type { Page } from '@playwright/test'
import { test, expect, active, onPage, openPage, pauseTimers, toast, loading, refuse, mainGet } from './helpers'
import { reachBottom, recordRequests, popupShownJustNow } from './helpers/catalogue'

test.beforeEach(async ({ page }) => popupShownJustNow(page))

const LIST = 'pages/index/conven/list'
/**
 * The locator is looked up afresh at each use inside whichever page is active at that moment, so
 * it finds nothing while a detail page is on top and works again after going back.
 */
const items = (page: Page) => active(page).locator('[data-test="notices"] .cv-item')

test.describe('recruitment and rental notices', () => {
  test('pages 20 at a time to the end; an empty page says so and is asked again at the next reach', async ({ page }) => {
    // The expected total comes from the server, but the page numbers asserted at the end also fix
    // its range. Page 3 has to be the last one with notices and page 4 the first empty one, so the
    // data needs 41 to 60 notices.
    const total = Number((await mainGet(page.request, '/v1/convenience', { page: 1, limit: 20 })).count)
    // Recording has to start before the page is opened, because the list sends its first request
    // on opening and sent[0] must be that one.
    const sent = recordRequests(page, '/v1/convenience')
    await openPage(page, LIST)
    await expect(items(page)).toHaveCount(20)
    expect(sent[0]).toEqual({ title: '', type: '0', page: '1', limit: '20' })
    await reachBottom(page)
    await expect(items(page)).toHaveCount(40)
    await reachBottom(page)
    await expect(items(page)).toHaveCount(total)
    await reachBottom(page)
    await expect(toast(page, '已无更多数据...')).toBeVisible()
    await expect.poll(() => sent.length).toBe(4)
    await reachBottom(page)
    // An empty answer does not move the page number on. Page 4 came back empty, so the fifth
    // request asks for 4 again and not for 5.
    await expect.poll(() => sent.length).toBe(5)
    expect(sent.map((q) => q.page)).toEqual(['1', '2', '3', '4', '4'])
  })

  test('what a notice shows, its kind choice and keyword search, and its detail page', async ({ page }) => {
    const sent = recordRequests(page, '/v1/convenience')
    await openPage(page, LIST)
    // Waiting for the first 20 notices means the opening request is over before the filters are
    // touched, so the last recorded request below belongs to a filter.
    await expect(items(page)).toHaveCount(20)
    const first = items(page).first()
    await expect(first.locator('.cv-top')).toHaveText('置顶')

    // The keyword is typed but not submitted. Choosing the kind sends both together and starts
    // again from page 1, which is why the next recorded request carries the title as well as type
    // 2.
    await active(page).locator('.cv-input').fill('招租')
    await active(page).locator('.cv-kind-btn').click()
    await active(page).locator('.cv-kinds button', { hasText: '招租' }).click()
    await expect(active(page).locator('.cv-kind-btn')).toHaveText('招租 ↓')
    await expect.poll(() => sent.at(-1)).toEqual({ title: '招租', type: '2', page: '1', limit: '20' })
    // The recorded request only proves that the question was sent. This check retries until the
    // filtered answer has replaced the old list, so the price and area below are read from a
    // rental notice.
    await expect(items(page).first().locator('.conven-badge')).toHaveText('招租')
    const rent = items(page).first()
    await expect(rent.locator('.cv-price')).toHaveText(/^租金：/)
    await expect(rent.locator('.cv-tag', { hasText: '面积：' })).toHaveText(/^面积：\d+$/)

    // The old keyword is emptied before the kind changes, since a kind choice sends whatever the
    // input holds at that moment.
    await active(page).locator('.cv-input').fill('')
    await active(page).locator('.cv-kind-btn').click()
    await active(page).locator('.cv-kinds button', { hasText: '招聘' }).click()
    await expect.poll(() => sent.at(-1)).toMatchObject({ type: '1', page: '1' })
    // This time the kind stays as it is and the search button submits the keyword. Type 1 must
    // still be in the request, so a search keeps the chosen kind.
    await active(page).locator('.cv-input').fill('客服')
    await active(page).locator('.cv-search').click()
    await expect.poll(() => sent.at(-1)).toEqual({ title: '客服', type: '1', page: '1', limit: '20' })
    await expect(items(page).first().locator('.cv-title')).toContainText('客服')

    // The title has to be read before the tap, because afterwards the active page is the detail
    // page and the list locator no longer matches there.
    const title = await items(page).first().locator('.cv-title').textContent()
    await items(page).first().click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/conven/detail')
    const d = active(page)
    await expect(d.locator('.cd-title')).toHaveText(title!)
    // An array given to toHaveText checks number and order too, so a recruitment notice must show
    // exactly these four lines in this order.
    await expect(d.locator('.cd-lines li')).toHaveText([/^经验：/, /^学历：/, /^年龄：/, /^性别：/])
    await expect(d.locator('.cd-contact div')).toHaveText([/^联系人：/, /^联系电话：1\d{10}$/, /^联系地址：/, /^更新时间：\d{4}-/])
    await expect(d.locator('[data-test="desc"] p').first()).toBeVisible()
  })

  test('a salary range, an age range and an area show as the notice gives them; server HTML runs nothing; a content that is no JSON keeps the list', async ({ page }) => {
    // Each piece of markup would set the same window variable to its own number: 1 for the click
    // handler, 2 for the image error, 3 for the script and 4 for the link. If the final check
    // fails, the value tells which one ran.
    const desc =
      '<p onclick="window.__noticeRan=1">详情</p><img src="x" onerror="window.__noticeRan=2">' +
      '<script>window.__noticeRan=3</script><a href="javascript:window.__noticeRan=4">链接</a><iframe src="https://x.example"></iframe>'
    // The content field is a JSON string inside the JSON answer, so the page has to parse it
    // separately. Here wages and age are empty while their min and max fields are filled, which
    // forces the range form: 3000 and 5000 become 3000-5000, 20 and 30 become 20 - 30.
    const job = {
      id: 901, type: 1, title: '招聘跟单员', is_top: 0, name: '陈先生', mobile: '13800000000', update_time: '2024-05-01 10:00:00',
      content: JSON.stringify({ exp: '1年以上', edu: '', age: '', minage: '20', maxage: '30', sex: '不限', wages: '', minwages: '3000', maxwages: '5000', hx: '', mj: '', lc: '', price: '', address: 'A区', desc }),
    }
    const rent = {
      id: 902, type: 2, title: '铺位出租', is_top: 1, name: '李老板', mobile: '13900000000', update_time: '2024-05-02 10:00:00',
      content: JSON.stringify({ exp: '', edu: '', hx: '档口铺位', mj: '45', lc: '2', price: '3000元/月', address: 'B区', desc: '<p>好铺</p>' }),
    }
    // This content cannot be parsed. The record must still appear with its title, and its price
    // falls back to a dash under the salary label that belongs to type 1.
    const broken = { id: 903, type: 1, title: '内容坏了', is_top: 0, name: '', mobile: '', update_time: '', content: '{not json' }
    await page.route('**/v1/convenience?*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: [job, rent, broken] } }))
    await openPage(page, LIST)
    await expect(items(page)).toHaveCount(3)
    // The positions follow the order of the answer. The rental notice has is_top 1 but was sent
    // second, and it is still found second.
    await expect(items(page).nth(0).locator('.cv-price')).toHaveText('工资：3000-5000')
    await expect(items(page).nth(0).locator('.cv-top')).toHaveCount(0)
    await expect(items(page).nth(1).locator('.cv-tag')).toHaveText(['户型：档口铺位', '面积：45'])
    await expect(items(page).nth(2).locator('.cv-title')).toHaveText('内容坏了')
    await expect(items(page).nth(2).locator('.cv-price')).toHaveText('工资：-')

    await items(page).nth(1).click()
    // The same values are worded differently on the two pages: the area 45 is a bare number in the
    // list and gains its unit here, and lc 2 becomes the floor line. The empty exp and edu fields
    // produce no line.
    await expect(active(page).locator('.cd-lines li')).toHaveText(['户型：档口铺位', '面积：45 m²', '楼层：2 层'])
    await page.goBack()
    await items(page).nth(0).click()
    const d = active(page)
    await expect(d.locator('.cd-price')).toHaveText('工资：3000-5000')
    await expect(d.locator('.cd-lines li').nth(2)).toHaveText('年龄：20 - 30')
    const html = d.locator('[data-test="desc"]')
    await expect(html.locator('p')).toHaveText('详情')
    expect(await html.innerHTML()).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i)
    // The paragraph and the link are really clicked, because a handler or a script address would
    // only act then. The unchanged route and the undefined variable afterwards show that neither
    // did anything.
    await html.locator('p').click()
    await html.getByText('链接').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/conven/detail')
    expect(await page.evaluate(() => (window as any).__noticeRan)).toBeUndefined()
  })

  test('a refused page shows its message; the list stays usable and the next reach asks again', async ({ page }) => {
    await openPage(page, LIST)
    await expect(items(page)).toHaveCount(20)
    // Recording starts after the first page has arrived, so the list compared at the end holds
    // only the requests made by the two reaches.
    const sent = recordRequests(page, '/v1/convenience')
    // With times set to 1 the refusal answers a single request, and the next one goes past this
    // handler. The page number must not advance on a refusal, hence 2 is asked twice.
    await page.route('**/v1/convenience?*', (r) => r.fulfill({ json: { status: 0, msg: '信息加载失败', data: '' } }), { times: 1 })
    await reachBottom(page)
    await expect(toast(page, '信息加载失败')).toBeVisible()
    await expect(items(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(items(page)).toHaveCount(40)
    expect(sent.map((q) => q.page)).toEqual(['2', '2'])
  })

  test('a detail page opened with a broken record says so', async ({ page }) => {
    // The detail page reads its record from the data parameter of its address. The JSON here is
    // cut off after a comma, so parsing fails and no detail block may be drawn.
    await openPage(page, 'pages/index/conven/detail?data=' + encodeURIComponent('{"id":1,'))
    await expect(toast(page, '数据有误，请重新尝试!')).toBeVisible()
    await expect(active(page).locator('.cv-detail')).toHaveCount(0)
  })
})

test.describe('activity list', () => {
  const cards = (page: Page) => active(page).locator('[data-test="stall-list"] .shop-box')
  const end = (page: Page) => active(page).getByText('—— 无更多数据 ——')

  test('five stalls first, ten more per bottom reach, the end line once all are shown; the bar turns #BA020A', async ({ page }) => {
    const sent = recordRequests(page, '/v1/getShopList')
    await openPage(page, 'pages/index/Activity/ActivityList?id=1')
    await expect(cards(page)).toHaveCount(5)
    // One request fetches up to 20 stalls, and the steps of 5, 15 and 20 cards only reveal what
    // has already been loaded. The count of requests is therefore still 1 at the end.
    expect(sent).toEqual([{ page: '1', limit: '20', activity_id: '1' }])
    // The browser reports computed colours as decimal rgb, so #BA020A is compared as 186, 2, 10.
    await expect(active(page).locator('.o-navbar')).toHaveCSS('background-color', 'rgb(186, 2, 10)')
    await expect(end(page)).toHaveCount(0)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(15)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await expect(end(page)).toBeVisible()
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    expect(sent).toHaveLength(1)

    await active(page).locator('[data-test="festival"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/notice/notice')
    expect(page.url()).toContain('id=65')
  })

  test('an activity of few stalls shows them all with the end line; refusals keep the app\'s bar', async ({ page }) => {
    await openPage(page, 'pages/index/Activity/ActivityList?id=3')
    // Four stalls are fewer than the first batch of five, so the end line must be there without
    // any scrolling.
    await expect(cards(page)).toHaveCount(4)
    await expect(end(page)).toBeVisible()

    await refuse(page, '/v1/sellerActivity/getInfo', '活动不存在')
    await refuse(page, '/v1/getShopList', '活动已结束')
    await openPage(page, 'pages/index/Activity/ActivityList?id=2&again=1')
    // Both refusals begin with these two characters, so the check holds whichever of the two
    // messages is on screen.
    await expect(toast(page, '活动')).toBeVisible()
    await expect(end(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expect(active(page).locator('.o-navbar')).toHaveCSS('background-color', 'rgb(228, 57, 60)')
    await expect(loading(page)).toBeHidden()
  })

  test('the home block\'s banner opens the activity list', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    const block = active(page).locator('[data-test="act-block"][data-activity="1"]')
    await block.locator('.ab-banner').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Activity/ActivityList')
    expect(page.url()).toContain('id=1')
  })
})

test('the Shopee page shows its sections and the pictures of the test web server', async ({ page }) => {
  await openPage(page, 'pages/index/Shopee')
  const p = active(page).locator('.shopee')
  await expect(active(page).locator('.o-navbar-title')).toHaveText('虾皮入驻')
  await expect(p.locator('h1')).toHaveText('Shopee平台入驻')
  await expect(p.locator('h2')).toHaveText(['Shopee平台介绍', '入驻条件', '参加品类卖家计划可享入驻优惠', '常见疑问解答'])
  const pics = p.locator('img')
  await expect(pics).toHaveCount(5)
  // The all() call does not wait for elements, so the count of five above must come first or the
  // loop could run over too few pictures.
  for (const img of await pics.all()) {
    await img.scrollIntoViewIfNeeded()
    // The complete flag is also true for a picture that failed to load, so only a natural width
    // above zero proves that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
  expect(await pics.last().getAttribute('src')).toMatch(/\/static\/shopee_faq\/abc989\.png$/)
})

test('on the product page a refused chat address shows the error and returns to the page before', async ({ page }) => {
  // The product page is reached through the list so that there is a page before it to return to.
  await openPage(page, 'pages/index/Goods/list?type=hot&name=x')
  await active(page).locator('.goods-box').first().click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  await refuse(page, '/v1/getKfInfo', '客服暂时不在线')
  await active(page).locator('[data-test="ser-box"] .ser-icon').click()
  await expect(page.locator('.o-toast-error', { hasText: '客服暂时不在线' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/list')
})

test('the step back of a refused chat address is dropped once another page has come on top', async ({ page }) => {
  // The clock is installed before the page is opened so that the timers the page sets are under
  // the test's control from the start.
  await page.clock.install()
  await openPage(page, 'pages/index/Goods/list?type=hot&name=x')
  await active(page).locator('.goods-box').first().click()
  await onPage(page, 'pages/index/Goods/product')
  const head = active(page).locator('[data-test="shop-head"]')
  await expect(head).toBeVisible()
  await refuse(page, '/v1/getKfInfo', '客服暂时不在线')
  // the message stays up until the clock moves on
  await pauseTimers(page)
  await active(page).locator('[data-test="ser-box"] .ser-icon').click()
  const message = page.locator('.o-toast-error', { hasText: '客服暂时不在线' })
  await expect(message).toBeVisible()
  // while it shows, the stall's page is opened from the product page
  await head.click({ position: { x: 8, y: 8 } })
  await onPage(page, 'pages/index/Shop/Detail')
  // Running 2000 ms fires the timers that were held. The message disappearing shows that its time
  // is over, so a step back still pending would have acted by now and closed the stall page.
  await page.clock.runFor(2000)
  await expect(message).toBeHidden()
  await onPage(page, 'pages/index/Shop/Detail')
  // The product page must still lie once beneath the stall page, and going back then has to land
  // on it.
  await expect(page.locator('section.o-page[data-route="pages/index/Goods/product"]')).toHaveCount(1)
  await page.goBack()
  await onPage(page, 'pages/index/Goods/product')
})

// All three answers lead to the general network message and no step back, unlike a refusal with
// status 0. The last one reports success with status 1, so the page must also look at whether the
// address is empty.
for (const [what, answer] of [
  ['an HTTP 500', (r: import('@playwright/test').Route) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['a lost connection', (r: import('@playwright/test').Route) => r.abort('connectionfailed')],
  ['an answer without address', (r: import('@playwright/test').Route) => r.fulfill({ json: { status: 1, msg: 'ok', data: { url: '' } } })],
] as const) {
  test(`${what} on the chat address says so and leaves the product page open`, async ({ page }) => {
    await openPage(page, 'pages/index/Goods/list?type=hot&name=x')
    await active(page).locator('.goods-box').first().click()
    await onPage(page, 'pages/index/Goods/product')
    await page.route('**/v1/getKfInfo*', answer)
    await active(page).locator('[data-test="ser-box"] .ser-icon').click()
    const message = toast(page, '网络异常，请稍后重试')
    await expect(message).toBeVisible()
    // The route is checked only after the message has gone, because the step back of a refusal is
    // delayed and a check made at once could pass too early.
    await expect(message).toBeHidden()
    await onPage(page, 'pages/index/Goods/product')
  })
}

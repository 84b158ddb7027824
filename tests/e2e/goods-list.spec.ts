// The goods list page end to end: paging to the end of a list, sorts and the picture-type filter,
// refused answers, the recent goods' day value, and the goods cards' favourites.
import type { Page } from '@playwright/test'
import { test, expect, active, answerData, drop, goodsList, nextAnswer, openPage, query, recordLostAnswers, refuse, signIn, toast, watch } from './helpers'

const LIST = 'pages/index/Goods/list'
const LIST_API = '/v1/getGoodsList2'

const cards = (page: Page) => active(page).locator('.goods-box')
/**
 * hasText matches part of the text, so a tab is found by its name even when it holds more than
 * that, such as the sort arrows.
 */
const tab = (page: Page, name: string) => active(page).locator('.goods-bar-tab', { hasText: name })

/** the goods list requests the page sends, as query objects */
const listRequests = (page: Page) => watch(page, LIST_API, query)

/**
 * The query goes into the address as given, so callers encode names and keywords themselves.
 */
const openList = (page: Page, q: string) => openPage(page, `${LIST}?${q}`)

async function scrollToBottom(page: Page): Promise<void> {
  // up to the top, then down to the bottom, as a finger would
  await active(page)
    .locator('.o-page-body')
    .evaluate((el) => {
      // Going to the top first makes the move to the bottom a real change even when the list
      // already stood there. The events are sent by hand after each step, so both positions are
      // reported in order. The height is read at the moment of the call, so new goods must be on
      // the page before the next reach.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** what the stand-in answers for a goods list query */
const standinList = (page: Page, q: Record<string, string | number>) => goodsList(page.request, q)

/**
 * Gives the ids in the order shown. evaluateAll does not wait for elements and returns an empty
 * list when there are none, so callers poll it or wait for the cards first.
 */
async function shownIds(page: Page): Promise<number[]> {
  return cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-goods-id'))))
}

test('a keyword list pages through to its end, asking for the empty page again at every reach', async ({ page }) => {
  // the seeded dresses fill one page and a part of a second
  const { count } = await standinList(page, { key: '连衣裙', limit: 1 })
  // Between 21 and 39 goods means a full first page of 20, a second page of 1 to 19 and an empty
  // third. The page numbers checked below depend on this.
  expect(count).toBeGreaterThan(20)
  expect(count).toBeLessThan(40)
  const seen = listRequests(page)
  await openList(page, `type=search&keyword=${encodeURIComponent('连衣裙')}`)
  await expect(cards(page)).toHaveCount(20)
  // Unused filters are sent as empty strings and not left out, and numbers arrive as text because
  // they are read from the query.
  expect(seen[0]).toMatchObject({ key: '连衣裙', page: '1', limit: '20', sort: '', cat_id: '', is_hot: '', image_type: '', date: '' })

  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(count)
  expect(seen[1]).toMatchObject({ page: '2', key: '连衣裙' })

  await scrollToBottom(page)
  await expect(toast(page, '已无更多数据...')).toBeVisible()
  await expect.poll(() => seen.length).toBe(3)
  expect(seen[2].page).toBe('3')
  await scrollToBottom(page)
  await expect.poll(() => seen.length).toBe(4)
  // The empty answer did not move the page number on: the fourth request asks for page 3 again,
  // not for page 4.
  expect(seen[3].page).toBe('3')
  await expect(cards(page)).toHaveCount(count)
})

test('the sorts and the picture type change the request and the goods shown', async ({ page }) => {
  const seen = listRequests(page)
  // the search page hands the keyword over encoded; here the list holds the seeded dresses
  await openList(page, `type=search&keyword=${encodeURIComponent('连衣裙')}`)
  await expect(active(page).locator('.o-navbar-title')).toHaveText('“连衣裙”查找结果')
  await expect(cards(page).first()).toBeVisible()
  expect(seen[0]).toMatchObject({ key: '连衣裙', sort: '', page: '1', limit: '20' })

  // Asks the server directly with the same keyword and filter, then waits until the first 20 cards
  // have the same ids in the same order. The cut at 20 keeps the check valid if a further page has
  // been added. The parameter named query hides the imported helper inside this function.
  const expectShown = async (query: Record<string, string | number>) => {
    const want = (await standinList(page, { key: '连衣裙', limit: 20, ...query })).data.map((g) => g.id)
    await expect.poll(async () => (await shownIds(page)).slice(0, 20)).toEqual(want)
  }
  /** a first-page request with these fields was sent after the mark */
  const sentSince = (mark: number, want: Record<string, string>) =>
    expect
      .poll(() => seen.slice(mark).some((q) => Object.entries(want).every(([k, v]) => q[k] === v)))
      .toBe(true)

  await tab(page, '价格').click()
  await expect.poll(() => seen.at(-1)?.sort).toBe('priceBYdesc')
  await expectShown({ sort: 'priceBYdesc' })
  await expect(tab(page, '价格').locator('.sort-arrows')).toHaveAttribute('data-dir', 'desc')

  // A second press on the tab in use turns the direction round, from descending to ascending.
  await tab(page, '价格').click()
  await expect.poll(() => seen.at(-1)?.sort).toBe('priceBYasc')
  await expectShown({ sort: 'priceBYasc' })
  await scrollToBottom(page)
  // The next page must keep the sort, or the goods added below would not continue the order above
  // them.
  await expect.poll(() => seen.at(-1)).toMatchObject({ page: '2', sort: 'priceBYasc' })

  // Marks how many requests were seen before the press, so an earlier request with the same fields
  // cannot satisfy the check that follows.
  let mark = seen.length
  await tab(page, '上新').click()
  await sentSince(mark, { page: '1', sort: 'create_timeBYdesc' })
  await expectShown({ sort: 'create_timeBYdesc' })

  mark = seen.length
  await tab(page, '图片类型').click()
  await active(page).locator('.img-type-item', { hasText: '网络图' }).click()
  // The sort is empty again: choosing a picture type drops the sort that was in use.
  await sentSince(mark, { page: '1', sort: '', image_type: '2' })
  await expectShown({ image_type: 2 })

  // a picture type that finds nothing empties the list instead of keeping the last goods
  await answerData(page, LIST_API, [], { when: (r) => query(r).image_type === '1' })
  await tab(page, '图片类型').click()
  await active(page).locator('.img-type-item', { hasText: '自家图' }).click()
  await expect(toast(page, '已无更多数据...')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(active(page).locator('.gl-empty')).toHaveText('已无更多数据...')
})

// Each row holds a title, the page's query and the filter fields expected from it. The same fields
// are then used to ask the server for the goods to compare with, so address, request and cards are
// checked against one another.
for (const [name, query, want] of [
  ['the hot goods', 'type=hot', { is_hot: '1', cat_id: '', key: '', date: '' }],
  ['a category', `cat_id=2&name=${encodeURIComponent('男装')}`, { cat_id: '2', is_hot: '', key: '', date: '' }],
] as const) {
  test(`${name} list sends its filter and shows what the server finds`, async ({ page }) => {
    const seen = listRequests(page)
    await openList(page, query)
    await expect(cards(page).first()).toBeVisible()
    expect(seen[0]).toMatchObject({ ...want, page: '1', limit: '20', sort: '', image_type: '' })
    const expected = (await standinList(page, { ...want, page: 1, limit: 20 })).data.map((g) => g.id)
    // An empty answer would match an empty page, so the comparison below means something only when
    // goods were found.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => shownIds(page)).toEqual(expected)
    if (want.is_hot) await expect(cards(page).locator('.goods-box-hot')).toHaveCount(expected.length)
    else await expect(active(page).locator('.o-navbar-title')).toHaveText('男装')
  })
}

test('each sort tab starts descending after the other was used; a picture type pages on without sort', async ({ page }) => {
  const seen = listRequests(page)
  await openList(page, 'cat_id=1&name=x')
  await expect(cards(page)).toHaveCount(20)
  const sorts: string[] = []
  // The first tab comes back after the other was used. A remembered direction would make the third
  // press ascending; the expected third value is descending.
  for (const name of ['上新', '价格', '上新']) {
    const mark = seen.length
    await tab(page, name).click()
    // The request is awaited before the last one is read, otherwise seen.at(-1) could still be the
    // one from the tab before.
    await expect.poll(() => seen.length).toBeGreaterThan(mark)
    expect(seen.at(-1)).toMatchObject({ page: '1' })
    sorts.push(seen.at(-1)!.sort)
  }
  expect(sorts).toEqual(['create_timeBYdesc', 'priceBYdesc', 'create_timeBYdesc'])
  await expect(tab(page, '上新').locator('.sort-arrows')).toHaveAttribute('data-dir', 'desc')
  await expect(tab(page, '价格').locator('.sort-arrows')).toHaveAttribute('data-dir', '')

  // a bottom reach counts once the filtered first page is shown
  const before = await shownIds(page)
  // The wait is set up before the presses, because an answer that came back earlier would be
  // missed.
  const typed = nextAnswer(page, (u) => u.pathname === LIST_API && u.searchParams.get('image_type') === '1')
  await tab(page, '图片类型').click()
  await active(page).locator('.img-type-item', { hasText: '自家图' }).click()
  const typedIds = ((await (await typed).json()).data as { id: number }[]).map((g) => g.id)
  expect(seen.at(-1)).toMatchObject({ page: '1', sort: '', image_type: '1', cat_id: '1' })
  expect(typedIds).toHaveLength(20)
  // If both lists began alike, the next check could pass with the old goods still on the page and
  // the bottom reach would come too early.
  expect(typedIds, 'the filter shows other goods first').not.toEqual(before)
  await expect.poll(() => shownIds(page)).toEqual(typedIds)
  const mark = seen.length
  await scrollToBottom(page)
  await expect.poll(() => seen.length).toBeGreaterThan(mark)
  expect(seen.at(-1)).toMatchObject({ page: '2', sort: '', image_type: '1' })
})

test("a card's upload opens the chosen marketplace's upload page with the goods id", async ({ page }) => {
  // the upload pages ask for the shops of the signed-in user
  await signIn(page)
  await openList(page, 'cat_id=2&name=x')
  const card = cards(page).nth(1)
  // The id is read from the card before leaving the list, then compared with the one in the upload
  // page's address.
  const id = await card.getAttribute('data-goods-id')
  await card.locator('.goods-box-menubtn').click()
  await card.locator('.goods-box-act', { hasText: '上传' }).click()
  const sheet = active(page).locator('.upl-box')
  await expect(sheet.locator('[data-view="0"]')).toBeVisible()
  await sheet.locator('[data-platform="dy"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Dy/index')
  expect(new URL(page.url()).hash).toBe(`#/pages/Upload/Dy/index?goods_id=${id}`)
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', LIST)
})

// The list is opened by its address while the app runs (after the sign-in): the back key from the
// upload page steps back to the very list page, not to a fresh one opened from that address.
test('back on the list from an upload page, the upload sheet is still open', async ({ page }) => {
  await signIn(page)
  await openList(page, 'cat_id=2&name=x')
  const card = cards(page).nth(1)
  await card.locator('.goods-box-menubtn').click()
  await card.locator('.goods-box-act', { hasText: '上传' }).click()
  await active(page).locator('.upl-box [data-platform="dy"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Dy/index')
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', LIST)
  // The sheet was left open when the marketplace was chosen. Finding it open proves that the list
  // page was kept alive under the upload page, since a newly built one would start with it closed.
  await expect(active(page).locator('.upl-box [data-view="0"]')).toBeVisible()
})

test('a keyword holding "&" and "#" arrives whole', async ({ page }) => {
  const seen = listRequests(page)
  // Encoded, the keyword is 'A%26B%231'. Left plain, the & would end the value after 'A' and begin
  // another parameter.
  await openList(page, `type=search&keyword=${encodeURIComponent('A&B#1')}`)
  await expect(active(page).locator('.o-navbar-title')).toHaveText('“A&B#1”查找结果')
  await expect.poll(() => seen[0]?.key).toBe('A&B#1')
})

test('a refused page shows the message, keeps the goods and is asked again at the next reach', async ({ page }) => {
  const seen = listRequests(page)
  // The refusal is limited to page 2, so the first page of any sort still gets its normal answer.
  const refusal = await refuse(page, LIST_API, '系统繁忙，请稍后再试', { when: (r) => query(r).page === '2' })
  await openList(page, 'cat_id=1&name=x')
  await expect(cards(page)).toHaveCount(20)
  await scrollToBottom(page)
  await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible()
  await expect(cards(page)).toHaveCount(20)

  // the tabs still work: the first page of the new sort replaces the goods. A bottom reach while
  // it is on its way is no reach (the list under it is about to change), so wait for its goods.
  const before = await shownIds(page)
  const sorted = nextAnswer(page, (u) => u.pathname === LIST_API && u.searchParams.get('sort') === 'priceBYdesc')
  await tab(page, '价格').click()
  const firstPage = ((await (await sorted).json()).data as { id: number }[]).map((g) => g.id)
  expect(seen.at(-1)).toMatchObject({ page: '1', sort: 'priceBYdesc' })
  // The two first pages must differ, otherwise the wait below could end while the old goods are
  // still shown.
  expect(firstPage, 'the sort shows other goods first').not.toEqual(before)
  await expect.poll(() => shownIds(page)).toEqual(firstPage)

  await refusal.stop()
  await scrollToBottom(page)
  // Page 2 is asked for under the new sort. The refused request left no block on paging, and once
  // answered, the second 20 goods make 40.
  await expect.poll(() => seen.at(-1)).toMatchObject({ page: '2', sort: 'priceBYdesc' })
  await expect(cards(page)).toHaveCount(40)
})

test('a lost answer leaves the page usable', async ({ page }) => {
  const seen = listRequests(page)
  // Recording begins before the list opens, so the lost page 2 cannot go by unnoticed.
  const lostAnswers = await recordLostAnswers(page)
  const lost = await drop(page, LIST_API, { when: (r) => query(r).page === '2' })
  await openList(page, 'cat_id=1&name=x')
  await expect(cards(page)).toHaveCount(20)
  await scrollToBottom(page)
  // Waits until the page has really lost the answer. A reach while the request was still under way
  // might not count as a new one.
  await expect.poll(async () => (await lostAnswers(LIST_API)).length).toBe(1)
  expect(seen.map((q) => q.page)).toEqual(['1', '2'])
  await lost.stop()
  await scrollToBottom(page)
  await expect.poll(() => seen.length).toBe(3)
  // The lost page is asked for again with the same number. Had the counter moved on, this would be
  // 3 and twenty goods would be skipped.
  expect(seen[2].page).toBe('2')
  await expect(cards(page)).toHaveCount(40)
})

test('the recent goods send the day as year, month and day without zeros', async ({ page }) => {
  const seen = listRequests(page)
  // The clock is fixed before the page opens. Months count from 0 in Date, so 2 is March and the
  // day is 5 March 2026: year, month and day joined without padding give '202635', not '20260305'.
  await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0, 0))
  await openList(page, 'type=near&name=' + encodeURIComponent('近期上新'))
  await expect.poll(() => seen[0]?.date).toBe('202635')
  await expect(active(page).locator('.o-navbar-title')).toHaveText('近期上新')
})

test("today's new goods list fits one page and ends", async ({ page }) => {
  const seen = listRequests(page)
  await openList(page, 'type=near')
  // Ten goods are fewer than the page size of 20, yet the bottom reach still asks for page 2. Its
  // empty answer brings the message and leaves the ten cards in place.
  await expect(cards(page)).toHaveCount(10)
  await scrollToBottom(page)
  await expect(toast(page, '已无更多数据...')).toBeVisible()
  expect(seen.at(-1)?.page).toBe('2')
  await expect(cards(page)).toHaveCount(10)
})

test('a card opens its product', async ({ page }) => {
  await openList(page, 'cat_id=2&name=x')
  const first = cards(page).first()
  const id = await first.getAttribute('data-goods-id')
  await first.locator('.goods-box-pic').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  expect(page.url()).toContain(`product?id=${id}`)
})

test("a card's menu opens without opening the product, and offers find-same and upload", async ({ page }) => {
  await openList(page, 'cat_id=2&name=x')
  const first = cards(page).first()
  const id = await first.getAttribute('data-goods-id')
  await first.locator('.goods-box-menubtn').click()
  await expect(first.locator('.goods-box-menu')).toBeVisible()
  // The menu button sits inside a card that opens the product when its picture is pressed, so the
  // route is checked to be still the list.
  await expect(active(page)).toHaveAttribute('data-route', LIST)
  await first.locator('.goods-box-act', { hasText: '上传' }).click()
  await expect(page.locator('.van-popup').filter({ hasText: '拼多多' })).toBeVisible()
  // Pressed near the corner, away from the sheet, to close it. The last overlay is taken because
  // others may be in the document before it. The card's menu stays open underneath, so 同款 can be
  // pressed without opening it again.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await first.locator('.goods-box-act', { hasText: '同款' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/GetSame/getsame')
  expect(page.url()).toContain(`getsame?goods_id=${id}&pic_url=`)
})

test('a card adds the goods to the favourites with its goods id once signed in', async ({ page }) => {
  await signIn(page)
  // Adding and removing are collected in one list, so their order and number can be checked
  // together.
  const posts = watch(page, (u) => u.pathname === '/v1/user/collectGoods' || u.pathname === '/v1/user/delColGoods')
  await openList(page, 'cat_id=3&name=x')
  const first = cards(page).first()
  const id = Number(await first.getAttribute('data-goods-id'))
  await first.locator('.goods-box-menubtn').click()
  const heart = first.locator('.goods-box-act', { hasText: '收藏' })
  await heart.click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(heart).toHaveClass(/goods-box-act-on/)
  expect(posts).toHaveLength(1)
  expect(posts[0].url()).toContain('/v1/user/collectGoods')
  // The id is looked for anywhere in the body, whatever field holds it.
  expect(JSON.stringify(posts[0].postDataJSON() ?? posts[0].postData())).toContain(String(id))
  // The same button now takes the goods out again: the mark goes and the second request is to the
  // removing address.
  await heart.click()
  await expect(heart).not.toHaveClass(/goods-box-act-on/)
  expect(posts[1].url()).toContain('/v1/user/delColGoods')
})

// The pictures of an upload: the picture-order page (long-press dragging over measured cells,
// deletion, the maximum, additions through the picture box) and a colour picture of the sale
// section cut and uploaded through the picture box.
import { test, expect, type CDPSession, type Page } from '@playwright/test'
import { registerUser, signInUI } from './helpers/auth'

/**
 * A Playwright locator looks its element up again on each use, so a value kept from this call
 * follows the app to whichever page is active later. The tests rely on that when they come back
 * from the cropper.
 */
const active = (page: Page) => page.locator('section.o-page-active')
const toast = (page: Page, text: string) => page.locator('.o-toast', { hasText: text })
const PORT = Number(process.env.ORVANE_PORT || 7100)
/**
 * The pictures come from the port two above the main one: with the default 7100 that is 7102.
 */
const IMG = `http://127.0.0.1:${PORT + 2}`
const ORDER_PAGE = 'pages/Upload/choose-image'

/**
 * `extra` is spread last, so its fields win over the defaults: `item(1, { status: 'success' })`
 * keeps the path of picture 1 but counts as uploaded.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  image: `${IMG}/pic/order-${n}/P${n}.jpg`,
  image_type: 'zhutu',
  upImgUrl: '',
  status: '',
  msg: '',
  show: true,
  ...extra,
})

test.use({ hasTouch: true })

/** opens the picture-order page as an editor does: the list and the candidates in storage first */
async function openOrderPage(page: Page, list: unknown[], max: number, type = 'lunbo'): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be loaded before the lists can
  // be written. Both keys must be in place before the picture-order page is opened below.
  await page.goto('/#/pages/index/index')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.evaluate(
    ([l, c]) => {
      localStorage.setItem('ImagePathList', JSON.stringify(l))
      localStorage.setItem('sellectpic', JSON.stringify(c))
    },
    [list, [item(8), item(9)]],
  )
  await page.goto(`/#/${ORDER_PAGE}?type=${type}&MaxNum=${max}`)
  await expect(active(page)).toHaveAttribute('data-route', ORDER_PAGE)
}

const pictures = (page: Page) => active(page).locator('.ci-pic')
/**
 * Reads the paths in DOM order, once and without waiting. Callers wrap it in `expect.poll` because
 * the order changes a moment after the touch or click.
 */
const paths = (page: Page) => pictures(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))

async function centre(page: Page, cell: number): Promise<{ x: number; y: number }> {
  // Measures the cell and not the picture in it, since the picture is what moves during a drag.
  // `boundingBox()` gives null for an element that is not visible, and the next line would then
  // throw.
  const b = (await active(page).locator(`.ci-cell[data-cell="${cell}"]`).boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }): Promise<void> {
  // The protocol wants at least one point for a start or a move and an empty list for an end,
  // hence the optional `at`.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] })
}

/**
 * A missing key gives null instead of a record, so a test that reads `.array` too early fails at
 * that point.
 */
const handedBack = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('chgimglist') || 'null'))

test.describe('picture-order page', () => {
  test('dragging along a row shifts the pictures passed over; "完成" hands the records back in the new order with their state', async ({ page }) => {
    // Picture 1 carries an upload result, which shows later whether the page keeps whole records
    // or rebuilds them from the paths.
    const list = [item(0), item(1, { status: 'success', upImgUrl: 'http://shop/1.jpg' }), item(2), item(3), item(4)]
    await openOrderPage(page, list, 10)
    await expect(pictures(page)).toHaveCount(5)
    await expect(active(page).locator('.ci-cell[data-cell="0"] .ci-label')).toHaveText('首图')
    await expect(page.locator('.o-navbar-title')).toHaveText('编辑图片')
    const cdp = await page.context().newCDPSession(page)
    await touch(cdp, 'touchStart', await centre(page, 4))
    // The drag begins only once the long press has run out. A move sent before that would count as
    // scrolling, so the test waits for the `dragged` class first.
    await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(1)
    await expect(active(page).locator('.ci-scroll')).toHaveClass(/ci-dragging/)
    // The finger passes cell 3 before it reaches cell 2. Picture 4 pushes each picture it crosses
    // one cell back: 0 1 2 3 4 becomes 0 1 2 4 3 and then 0 1 4 2 3.
    await touch(cdp, 'touchMove', await centre(page, 3))
    await touch(cdp, 'touchMove', await centre(page, 2))
    await touch(cdp, 'touchEnd')
    await expect.poll(() => paths(page)).toEqual([0, 1, 4, 2, 3].map((n) => item(n).image))
    // a quarter picture over the first cell is drawn at the first cell's width, and the first shrinks
    await touch(cdp, 'touchStart', await centre(page, 3))
    await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(1)
    // One move straight from cell 3 to cell 0, with no cell crossed on the way, swaps the two
    // pictures: 0 1 4 2 3 becomes 2 1 4 0 3. Pushing the others back would have given 2 0 1 4 3.
    await touch(cdp, 'touchMove', await centre(page, 0))
    const first = (await active(page).locator('.ci-cell[data-cell="0"]').boundingBox())!
    // A precision of -1 accepts a difference of less than 5 pixels, and polling gives the picture
    // time to reach its new width.
    await expect.poll(async () => (await active(page).locator('.ci-pic.dragged').boundingBox())!.width).toBeCloseTo(first.width * 1, -1)
    await touch(cdp, 'touchEnd')
    await expect.poll(() => paths(page)).toEqual([2, 1, 4, 0, 3].map((n) => item(n).image))
    await active(page).locator('[data-act="done"]').click()
    const back = await handedBack(page)
    expect(back.Type).toBe('lunbo')
    expect(back.array).toEqual([list[2], list[1], list[4], list[0], list[3]])
    // "完成" also has to remove both input keys, so that a later visit does not start from this
    // list.
    expect(await page.evaluate(() => [localStorage.getItem('ImagePathList'), localStorage.getItem('sellectpic')])).toEqual([null, null])
  })

  test('a move within the long press scrolls and starts no drag; a press released without moving changes nothing', async ({ page }) => {
    // The fake clock has to be installed before the app loads, or the app's timers would run on
    // real time.
    await page.clock.install()
    await openOrderPage(page, [item(0), item(1), item(2)], 10)
    await expect(pictures(page)).toHaveCount(3)
    // Jumps one second ahead and stops there. From here on the app's timers move only through
    // `runFor`, which makes the press lengths below exact.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const cdp = await page.context().newCDPSession(page)
    const at = await centre(page, 1)
    await touch(cdp, 'touchStart', at)
    await page.clock.runFor(300)
    // At 300 ms the long press is still pending, and a move of 20 pixels cancels it: another 500
    // ms bring no drag. The unmoved press further down does become a drag within 400 ms, so the
    // limit lies between the two.
    await touch(cdp, 'touchMove', { x: at.x, y: at.y - 20 })
    await page.clock.runFor(500)
    await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(0)
    await touch(cdp, 'touchEnd')
    await touch(cdp, 'touchStart', at)
    await page.clock.runFor(400)
    await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(1)
    await touch(cdp, 'touchEnd')
    // no preview during the glide back, the order stays
    await active(page).locator('.ci-cell[data-cell="1"]').click()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // Lets the timers left from the release run before the order and the missing `dragged` class
    // are checked.
    await page.clock.runFor(300)
    await expect.poll(() => paths(page)).toEqual([0, 1, 2].map((n) => item(n).image))
    await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(0)
  })

  test('deleting the first makes the second the first; the add cell goes at the maximum and pictures beyond it stay hidden', async ({ page }) => {
    const list = [item(0), item(1), item(2), item(3)]
    await openOrderPage(page, list, 3, 'detail')
    // Four pictures with a maximum of 3: three are drawn, the fourth is held back, and there is no
    // room for the add cell.
    await expect(pictures(page)).toHaveCount(3)
    await expect(active(page).locator('[data-act="add"]')).toHaveCount(0)
    await active(page).locator('.ci-cell[data-cell="0"] [data-act="delete"]').click()
    // The deletion frees a cell and the hidden picture 3 moves into it, so the page is still full.
    // The add cell returns only after the next deletion leaves two.
    await expect.poll(() => paths(page)).toEqual([1, 2, 3].map((n) => item(n).image))
    await expect(active(page).locator('.ci-cell[data-cell="0"] .ci-label')).toHaveText('首图')
    await active(page).locator('.ci-cell[data-cell="2"] [data-act="delete"]').click()
    await expect.poll(() => paths(page)).toEqual([1, 2].map((n) => item(n).image))
    await expect(active(page).locator('[data-act="add"]')).toBeVisible()

    // a picture taken from the candidates goes to the end, as a detail picture
    await active(page).locator('[data-act="add"]').click()
    const box = page.locator('.img-box')
    await expect(box.locator('.ib-title')).toHaveText('请选择图片')
    await box.locator('[data-act="take"]').click()
    await expect(toast(page, '请至少选择一张图片')).toBeVisible()
    // The box offers the candidates stored by `openOrderPage`, items 8 and 9, so index 1 is item
    // 9.
    await box.locator('.ib-pic').nth(1).click()
    await box.locator('[data-act="take"]').click()
    await expect.poll(() => paths(page)).toEqual([item(1).image, item(2).image, item(9).image])
    await active(page).locator('[data-act="done"]').click()
    const back = await handedBack(page)
    // Pictures from the list keep their own `image_type`, while the added one gets `xqt` because
    // the page was opened with type `detail`. It is a new record with empty upload fields.
    expect(back).toEqual({ Type: 'detail', array: [list[1], list[2], { image: item(9).image, image_type: 'xqt', upImgUrl: '', status: '', msg: '' }] })
  })

  for (const [failure, text] of [
    ['refused', '图片过大'],
    ['lost', '网络异常，请稍后重试'],
  ] as const) {
    test(`a ${failure} cut says so, and the page leaves its choosing: "完成" shows again and hands the list back`, async ({ page }) => {
      await openOrderPage(page, [item(0)], 5)
      // The two cases fail at different levels. "lost" breaks the connection, so there is no
      // answer to read; "refused" is an ordinary HTTP answer whose body carries status 0 and the
      // message to show.
      await page.route('**/saveTmpImg', (r) =>
        failure === 'lost' ? r.abort('connectionfailed') : r.fulfill({ body: JSON.stringify({ status: 0, msg: text, data: '' }), contentType: 'text/plain' }),
      )
      await active(page).locator('[data-act="add"]').click()
      const box = page.locator('.img-box')
      await box.locator('.ib-pic').first().click()
      await box.locator('[data-act="cut"]').click()
      await expect(active(page)).toHaveAttribute('data-route', 'pages/kit/image-cropper')
      const cutter = active(page).locator('[data-test="cutter"]')
      // The cropper is a page of its own, and its confirm button has to become enabled before the
      // cut can be sent.
      await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
      await cutter.getByRole('button', { name: '确定' }).click()
      await expect(active(page)).toHaveAttribute('data-route', ORDER_PAGE)
      await expect(toast(page, text)).toBeVisible()
      await expect(pictures(page)).toHaveCount(1)
      // The click waits until the button can be seen, so it also proves that the page has left its
      // choosing state after the failure.
      await active(page).locator('[data-act="done"]').click()
      expect((await handedBack(page)).array).toEqual([item(0)])
    })
  }

  test('opened with more pictures than the maximum, "完成" still hands back every picture', async ({ page }) => {
    const list = [item(0), item(1), item(2)]
    await openOrderPage(page, list, 2)
    // The maximum limits what is drawn, not what is kept: two of the three pictures show, yet all
    // three records come back below.
    await expect(pictures(page)).toHaveCount(2)
    await active(page).locator('[data-act="done"]').click()
    expect((await handedBack(page)).array).toEqual(list)
  })
})

test('a colour picture cut in the picture box is uploaded and given to every SKU of that colour; a refused cut keeps the picture', async ({ page }) => {
  const u = await registerUser(page.request)
  await signInUI(page, u.mobile, u.password)
  const uploads: string[] = []
  page.on('request', (r) => {
    // A request without a token is noted as an empty string. One list thus shows both how many
    // uploads were sent and whether any carried the sign-in token.
    if (new URL(r.url()).pathname === '/saveTmpImg') uploads.push(r.headers().token ?? '')
  })
  await page.goto('/#/pages/Upload/Pdd/index?goods_id=20')
  const p = active(page)
  const colour = p.locator('.gs-group[data-group="0"] .gs-value').first()
  await expect(colour.locator('.gs-pic img')).toBeVisible()
  // The colour starts with a picture, so that one is cleared before the button for choosing
  // another is pressed.
  await colour.locator('[data-act="clear-colour-pic"]').click()
  await colour.locator('[data-act="colour-pic"]').click()
  const box = page.locator('.img-box')
  await box.locator('.ib-pic').first().click()
  await box.locator('[data-act="cut"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/kit/image-cropper')
  const cutter = active(page).locator('[data-test="cutter"]')
  await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
  await cutter.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Pdd/index')
  await expect(colour.locator('.gs-pic img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg/)
  // one upload, of the cut, without the sign-in token
  expect(uploads).toEqual([''])
  const name = await colour.getAttribute('data-value')
  await p.locator('[data-act="toggle-skus"]').click()
  // `data-sku` starts with the colour's name and an underscore, so the prefix finds the SKUs of
  // this colour. The list has to be unfolded before their pictures can be checked.
  await expect(p.locator(`.gs-sku[data-sku^="${name}_"] .gs-skupic img`).first()).toHaveAttribute('src', /\/uploads\//)

  // a refused cut: its message, and the colour keeps the picture it had
  const had = await colour.locator('.gs-pic img').getAttribute('src')
  // Set up only now, so that the first cut reached the real handler and this one is refused.
  await page.route('**/saveTmpImg', (r) => r.fulfill({ body: JSON.stringify({ status: 0, msg: '图片过大', data: '' }), contentType: 'text/plain' }))
  const second = p.locator('.gs-group[data-group="0"] .gs-value').nth(1)
  await second.locator('[data-act="clear-colour-pic"]').click()
  await second.locator('[data-act="colour-pic"]').click()
  await box.locator('.ib-pic').first().click()
  await box.locator('[data-act="cut"]').click()
  await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
  await cutter.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '图片过大')).toBeVisible()
  // The second colour was cleared before the refused cut, so it must still offer the choosing
  // button. The first colour must keep the address it had, untouched by a failure elsewhere.
  await expect(second.locator('[data-act="colour-pic"]')).toBeVisible()
  await expect(colour.locator('.gs-pic img')).toHaveAttribute('src', had!)
})

// A second press while the first runs, on the upload pages and the picture-order page: one page
// opened, one request sent, one picture added.
import { test, expect, type Page } from '@playwright/test'
import { registerUser, signInUI } from './helpers/auth'
import { pngFile } from './helpers/catalogue'
import { active, held, onRoute, toast } from './helpers/corpus'

const GOODS = 20
const UPLOAD = 'pages/Upload/Pdd/index'
const ORDER = 'pages/Upload/choose-image'

/**
 * Registers a fresh account through the page's request context, then signs in by the form with the
 * mobile and password that came back, so no test depends on what another one left in its account.
 */
async function signedIn(page: Page): Promise<void> {
  const u = await registerUser(page.request)
  await signInUI(page, u.mobile, u.password)
}

/**
 * Returns once a carousel picture with a data-image is visible, not merely when the route has
 * changed. The presses that follow act on the loaded goods, so this wait has to stay last.
 */
async function uploadPage(page: Page, route = UPLOAD, goodsId = GOODS): Promise<void> {
  await page.goto(`/#/${route}?goods_id=${goodsId}`)
  await onRoute(page, route)
  await expect(active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').first()).toBeVisible()
}

/** the picture-order page of the upload page's carousel, with its picture box open */
async function orderPageBox(page: Page): Promise<void> {
  await uploadPage(page)
  await active(page).locator('[data-act="edit-lunbo"]').click()
  await onRoute(page, ORDER)
  await active(page).locator('[data-act="add"]').click()
  await expect(page.locator('.img-box .ib-title')).toBeVisible()
}

/**
 * Counts the mounted sections of a route wherever they lie in the page stack. active(page) looks
 * at the page on top, so a second copy hidden below it would show up here and not there.
 */
const pages = (page: Page, route: string) => page.locator(`section.o-page[data-route="${route}"]`)

test.describe('a second press while the first runs', () => {
  for (const [list, act] of [
    ['carousel', 'edit-lunbo'],
    ['detail', 'edit-detail'],
  ] as const) {
    test(`a double tap on the ${list} pictures' "编辑图片" opens one picture-order page`, async ({ page }) => {
      await signedIn(page)
      await uploadPage(page)
      // dblclick sends two complete clicks and does not wait for the first one's effect, so the
      // second lands while the first is still being handled.
      await active(page).locator(`[data-act="${act}"]`).dblclick()
      await onRoute(page, ORDER)
      await expect(pages(page, ORDER)).toHaveCount(1)
      // One step back has to reach the upload page. A second picture-order entry in the history
      // would leave that route on top and fail the next line.
      await page.goBack()
      await onRoute(page, UPLOAD)
    })
  }

  test('a double tap on "完成" goes back to the upload page once', async ({ page }) => {
    await signedIn(page)
    await uploadPage(page)
    await active(page).locator('[data-act="edit-lunbo"]').click()
    await onRoute(page, ORDER)
    // If both presses went back, the second would leave the upload page too, which the two checks
    // below would notice.
    await active(page).locator('[data-act="done"]').dblclick()
    await onRoute(page, UPLOAD)
    await expect(pages(page, UPLOAD)).toHaveCount(1)
  })

  test('a double tap on the box\'s "确认选择" adds one picture and does not press "完成"', async ({ page }) => {
    await signedIn(page)
    await orderPageBox(page)
    // Read before the box is used, so the later check is relative: with 5 pictures at the start,
    // one press or two must both end at 6.
    const before = await active(page).locator('.ci-pic').count()
    await page.locator('.img-box .ib-pic').first().click()
    await page.locator('.img-box [data-act="take"]').dblclick()
    await expect(active(page).locator('.ci-pic')).toHaveCount(before + 1)
    await expect(active(page).locator('[data-act="done"]')).toBeVisible()
    await onRoute(page, ORDER)
  })

  test('a double tap on the box\'s "本地上传" picks and uploads one picture', async ({ page }) => {
    await signedIn(page)
    await orderPageBox(page)
    const choosers: unknown[] = []
    // The listener is attached before the double tap, so a second file dialog would be recorded
    // too, and each dialog is answered with a picture.
    page.on('filechooser', (c) => {
      choosers.push(c)
      void c.setFiles(pngFile(40, 40))
    })
    // The upload's answer is kept back until release, so the first upload is still running when
    // the second press arrives.
    const slow = await held(page, '/saveTmpImg')
    await page.locator('.img-box [data-act="album"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // an album picture always passes through the cutter
    await onRoute(page, 'pages/kit/image-cropper')
    // Checked after the cutter has opened, not straight after the first request, which leaves a
    // late second dialog or upload time to show itself.
    expect(choosers).toHaveLength(1)
    expect(slow.seen).toHaveLength(1)
  })

  test('a double tap on "转为白底图" converts once', async ({ page }) => {
    await signedIn(page)
    // goods 7 of the seeded catalogue has five main pictures
    await uploadPage(page, 'pages/Upload/Tb/index', 7)
    const slow = await held(page, '/tool/mkBdt')
    await active(page).locator('[data-act="to-white"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    // nth counts from 0, so index 4 is the fifth picture. Its converted address shows that the
    // conversion has got through to the last one before the requests are counted.
    await expect(active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').nth(4)).toHaveAttribute('data-image', /\/pic\/bdt-/)
    expect(slow.seen).toHaveLength(1)
  })

  test('a double tap on "立即提交" starts one turn', async ({ page }) => {
    await signedIn(page)
    await uploadPage(page)
    const p = active(page)
    await expect(p.locator('.sd-card').first()).toBeVisible()
    // the category and its required attribute
    await p.locator('[data-act="change-cate"]').click()
    const picker = p.locator('[data-test="cate-picker"]')
    // The columns fill one after another, so the third must hold an item before the choice is
    // confirmed.
    await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toBeVisible()
    await picker.locator('.van-picker__confirm').click()
    await p.locator('[data-act="toggle-attrs"]').click()
    await p.locator('.gm-attr[data-attr="适用年龄"]').click()
    await p.locator('[data-test="attr-picker"] .van-picker__confirm').click()
    await expect(p.locator('.gm-attr[data-attr="适用年龄"] .gm-value')).not.toContainText('未选择')
    // the rule's SKU map is there
    await p.locator('[data-act="toggle-skus"]').click()
    await expect(p.locator('.gs-sku').first()).toBeVisible()

    // each turn first asks the shop's value ids of the ticked colours and sizes
    const values = (await p.locator('.gs-group .van-checkbox[aria-checked="true"]').count())
    // One request is expected per ticked colour or size: with 3 colours and 4 sizes ticked that is
    // 7, and a second turn would bring it to 14.
    const slow = await held(page, '/pdd/pddGoods/getSpecValueId')
    const copies: string[] = []
    page.on('request', (r) => {
      // The method is compared as well as the path, so an OPTIONS request to the same address is
      // not taken for an upload.
      if (new URL(r.url()).pathname !== '/pdd/uploadImg' || r.method() !== 'POST') return
      const sent = r.postDataJSON()
      // the main and detail pictures (the SKU pictures repeat their colour's)
      if (sent?.image_type !== 'sku_img') copies.push(sent?.img_url)
    })
    await p.locator('[data-act="submit"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(values)
    slow.release()
    // Either message ends the turn, failed pictures or success. What matters here is that the turn
    // is over before the requests are counted.
    await expect(page.locator('.pu-progress [data-test="message"]')).toHaveText(/图片上传错误|上传成功/, { timeout: 20_000 })
    expect(slow.seen).toHaveLength(values)
    // every main and detail picture of the turn went once
    expect(copies.length).toBeGreaterThan(0)
    // A set drops repeats: addresses a, b, a give size 2 against length 3 and fail. The check
    // above keeps an empty list from passing, since 0 equals 0.
    expect(new Set(copies).size).toBe(copies.length)
    await expect(toast(page, '请检查店铺信息是否有误！')).toHaveCount(0)
  })
})

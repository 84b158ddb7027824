// The picture cutter page: a cut box moved and resized by hand, the cut handed back to the page
// that asked for it (the product page's find-same), cancels, fixed and free boxes, and its code
// loading only with it.
import { test, expect, type Page, type Locator } from '@playwright/test'
import { MAIN_URL } from './helpers/auth'

/**
 * Locators are looked up again at every use, so the same expression follows the page stack: after
 * a navigation it finds the new top page, not the one it matched before.
 */
const active = (page: Page) => page.locator('section.o-page-active')
const CUTTER = 'pages/kit/image-cropper'

/** the product page's find-same sheet with the second picture chosen; answers its address */
async function chooseForCut(page: Page, goodsId = 7): Promise<string> {
  await page.goto(`/#/pages/index/Goods/product?id=${goodsId}`)
  const p = active(page)
  // The title fills only once the goods data has arrived; opening the sheet earlier could find no
  // pictures to choose from.
  await expect(p.locator('.tb-title')).not.toBeEmpty()
  await p.locator('[data-act="showsch"]').click()
  // nth counts from zero, so 1 is the second picture.
  const pic = p.locator('.sch-box .sch-item img').nth(1)
  await pic.click()
  return (await pic.getAttribute('src'))!
}

/**
 * Needs the find-same sheet open on the active page. An enabled 确定 serves as the sign that the
 * picture has loaded; the last test of the describe below shows it disabled when loading fails.
 */
async function openCutter(page: Page): Promise<Locator> {
  await active(page).locator('.sch-box .sch-cut').click()
  await expect(active(page)).toHaveAttribute('data-route', CUTTER)
  const cutter = active(page).locator('[data-test="cutter"]')
  await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
  return cutter
}

/**
 * Playwright answers null for an element that is not visible, so that fails here rather than as a
 * bad number later. The coordinates are those of the viewport, which page.mouse takes as well.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

/** presses on the middle of `from` and lets go dx, dy further, in small steps as a finger does */
async function drag(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  // Measured anew on every call, so a second drag starts from where the first one left the
  // element.
  const b = await box(from)
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Eight steps give eight move events: a drag of -100 travels 12.5 pixels at a time instead of in
  // one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 })
  await page.mouse.up()
}

/**
 * Answers null when the key is absent, which the cancel tests rely on; otherwise the stored JSON
 * string is decoded to the bare data address.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('SchBase64') ?? 'null'))

test('the cut of the moved and resized box goes back to the find-same search, at most 500 × 500', async ({ page }) => {
  const picture = await chooseForCut(page)
  const cutter = await openCutter(page)
  await expect(active(page).locator('.o-navbar-title')).toHaveText('图片裁剪')

  const cropBox = cutter.locator('.cropper-crop-box')
  const before = await box(cropBox)
  // narrower by the corner, then moved by its face
  await drag(page, cutter.locator('.cropper-point.point-se'), -100, -20)
  // The south-east corner leaves the top left where it was, so x and y change by this drag alone
  // and width and height by the one before it.
  await drag(page, cutter.locator('.cropper-face'), 40, 30)
  const after = await box(cropBox)
  // A precision of -1 allows a difference of just under 5 pixels, room for rounding in the drag
  // and the layout.
  expect(after.width).toBeCloseTo(before.width - 100, -1)
  expect(after.height).toBeCloseTo(before.height - 20, -1)
  expect(after.x).toBeCloseTo(before.x + 40, -1)
  expect(after.y).toBeCloseTo(before.y + 30, -1)
  // Has to be read before 确定 is pressed, because the cutter page is left then and its picture can
  // no longer be measured.
  const shown = await box(cutter.locator('.cropper-canvas'))

  await cutter.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/GetSame/getsame?base64=true')
  const cut: string = await stored(page)
  expect(cut).toMatch(/^data:image\/jpeg;base64,/)

  // the cut shows what lay inside the box: compare it with that region of the picture
  const region = {
    x: (after.x - shown.x) / shown.width,
    y: (after.y - shown.y) / shown.height,
    w: after.width / shown.width,
    h: after.height / shown.height,
  }
  // The function runs in the browser and cannot see variables of the test, so the cut, the picture
  // address and the region travel as an argument.
  const r = await page.evaluate(
    async ({ cut, picture, region }) => {
      const load = (src: string, cors: boolean) =>
        new Promise<HTMLImageElement>((ok, fail) => {
          const i = new Image()
          // The picture may come from another origin, and without a CORS load the canvas would be
          // tainted and getImageData would throw. It must be set before src, which starts the
          // load. The cut is a data address and needs none.
          if (cors) i.crossOrigin = 'anonymous'
          i.onload = () => ok(i)
          i.onerror = fail
          i.src = src
        })
      const out = await load(cut, false)
      const src = await load(picture, true)
      // Each drawing goes to a canvas of the cut's own size, so the arrays have equal length and
      // can be compared index by index. The white ground gives transparent parts a defined colour.
      const pixels = (draw: (c: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas')
        c.width = out.naturalWidth
        c.height = out.naturalHeight
        const ctx = c.getContext('2d')!
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, c.width, c.height)
        draw(ctx)
        return ctx.getImageData(0, 0, c.width, c.height).data
      }
      const got = pixels((c) => c.drawImage(out, 0, 0))
      const nw = src.naturalWidth
      const nh = src.naturalHeight
      // The region is held as fractions of the shown picture, so multiplying by the natural size
      // gives source pixels whatever the zoom on screen: 0.25 of a 1200 pixel width starts at 300.
      const want = pixels((c) =>
        c.drawImage(src, region.x * nw, region.y * nh, region.w * nw, region.h * nh, 0, 0, out.naturalWidth, out.naturalHeight),
      )
      // The control: the uncut picture squeezed into the same size. A cut that ignored the box
      // would match this instead.
      const whole = pixels((c) => c.drawImage(src, 0, 0, out.naturalWidth, out.naturalHeight))
      const diff = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let sum = 0
        // Pixels are four bytes, red, green, blue and alpha; the alpha is left out of the sum.
        for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])
        // Pixels times three channels: two pixels with every channel off by 3 sum to 18, and 18 /
        // 6 gives 3.
        return sum / ((a.length / 4) * 3)
      }
      return { width: out.naturalWidth, height: out.naturalHeight, nw, nh, region: diff(got, want), whole: diff(got, whole) }
    },
    { cut, picture, region },
  )
  // the box is taller than wide and taller than 500 source pixels: scaled down to 500 high
  expect(region.h * r.nh).toBeGreaterThan(500)
  // The longer side is what reaches the limit, and the other follows: a region of 600 × 800 source
  // pixels would come out as 375 × 500.
  expect(r.height).toBe(500)
  expect(r.width).toBeLessThan(500)
  expect(r.width / r.height).toBeCloseTo((region.w * r.nw) / (region.h * r.nh), 1)
  // mean difference per channel (0-255): JPEG noise only; the whole picture is clearly off
  expect(r.region).toBeLessThan(2.5)
  // Guards the check above against a picture so even that any region of it would pass.
  expect(r.whole).toBeGreaterThan(r.region * 2)
})

// Each way out takes the page and resolves to nothing; goBack answers a response, which is dropped
// so that all three have the same type.
for (const [way, leave] of [
  ['取消', (page: Page) => active(page).getByRole('button', { name: '取消' }).click()],
  ['the bar\'s back arrow', (page: Page) => active(page).locator('.o-navbar-back').click()],
  ['the browser\'s back button', (page: Page) => page.goBack().then(() => undefined)],
] as const) {
  test(`leaving the cutter by ${way} hands back a cancel: the product page stays and nothing is stored`, async ({ page }) => {
    await chooseForCut(page)
    await openCutter(page)
    await leave(page)
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
    await expect(active(page).locator('.sch-box')).toBeHidden()
    // Each test gets a fresh browser context, so null means that this run wrote nothing.
    expect(await stored(page)).toBeNull()
    expect(new URL(page.url()).hash).toBe('#/pages/index/Goods/product?id=7')

    // the next cut is answered on its own
    await active(page).locator('[data-act="showsch"]').click()
    // Same page, second round: a request left pending by the cancel would show here as a missing
    // or wrong answer. No picture is clicked again, so the sheet must still have one to cut.
    const cutter = await openCutter(page)
    await cutter.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/GetSame/getsame?base64=true')
    expect(await stored(page)).toMatch(/^data:image\/jpeg;base64,/)
  })
}

test.describe('the cutter opened by its address', () => {
  async function pictureAddress(page: Page): Promise<string> {
    const g = (await (await page.request.get(`${MAIN_URL}/v1/getGoodsInfo?goods_id=6`)).json()).data
    return g.goods_image[0].url + '_800X800.jpg'
  }
  // The picture address is encoded because its own ?, & or # would otherwise break up the query.
  // Here box is the query text for the cut box, not the measuring helper above.
  const open = (page: Page, src: string, box: string) =>
    page.goto(`/#/${CUTTER}?id=t&src=${encodeURIComponent(src)}&${box}`)

  // The ratio is width over height, null where none is enforced. The first two rows share 0.667 at
  // different sizes, so the shape must hold for both.
  for (const [name, query, ratio] of [
    ['a fixed box keeps 400:600 while resized', 'width=400&height=600&fixed=1', 400 / 600],
    ['a fixed box keeps 800:1200 while resized', 'width=800&height=1200&fixed=1', 800 / 1200],
    ['a free box takes the shape it is dragged to', 'width=400&height=400&fixed=0', null],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, await pictureAddress(page), query)
      const cutter = active(page).locator('[data-test="cutter"]')
      await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
      const cropBox = cutter.locator('.cropper-crop-box')
      const before = await box(cropBox)
      if (ratio) expect(before.width / before.height).toBeCloseTo(ratio, 1)
      // Deliberately off the ratio: a free box takes both numbers as they are, a fixed one has to
      // adjust one of them.
      await drag(page, cutter.locator('.cropper-point.point-se'), -80, -10)
      const after = await box(cropBox)
      // At 2:3 the 10 pixels of height alone would narrow a fixed box by only about 7, so more
      // than 40 shows that it followed the sideways drag.
      expect(after.width).toBeLessThan(before.width - 40)
      if (ratio) expect(after.width / after.height).toBeCloseTo(ratio, 1)
      else {
        expect(after.width).toBeCloseTo(before.width - 80, -1)
        expect(after.height).toBeCloseTo(before.height - 10, -1)
      }
    })
  }

  test('with nothing below it, 确定 and 取消 open the entry page instead of leaving it stuck', async ({ page }) => {
    const src = await pictureAddress(page)
    for (const button of ['确定', '取消']) {
      // No width or height is given, so the cutter also has to open without a requested size.
      await open(page, src, 'fixed=0')
      const cutter = active(page).locator('[data-test="cutter"]')
      await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
      await cutter.getByRole('button', { name: button }).click()
      await expect(active(page)).toHaveAttribute('data-route', 'pages/index/InWebView')
    }
  })

  test('a picture of an earlier session is gone: it says so and offers only 取消', async ({ page }) => {
    await open(page, 'tmp://0a1b2c3d4e5f6a7b.jpg', 'fixed=0')
    const cutter = active(page).locator('[data-test="cutter"]')
    await expect(cutter).toContainText('图片加载失败')
    await expect(cutter.getByRole('button', { name: '确定' })).toBeDisabled()
    await cutter.getByRole('button', { name: '取消' }).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/InWebView')
  })
})

test("the cutter's library loads with the cutter, not with the first screen that opens it", async ({ page }) => {
  const bodies: Promise<{ url: string; text: string }>[] = []
  page.on('response', (r) => {
    // The body is asked for as the response arrives and only its promise is kept; the handler
    // itself is not awaited.
    if (/\.(js|css)(\?|$)/.test(new URL(r.url()).pathname)) bodies.push(r.text().then((text) => ({ url: r.url(), text })))
  })
  // Waits for the bodies collected so far, then picks files by a class name of the library, since
  // bundled file names do not tell what is inside.
  const withCutter = async () => (await Promise.all(bodies)).filter((b) => b.text.includes('cropper-crop-box')).map((b) => b.url)

  await chooseForCut(page)
  // Without this, a listener that caught nothing would let the empty list below pass.
  expect(bodies.length).toBeGreaterThan(0)
  expect(await withCutter()).toEqual([])
  await openCutter(page)
  expect((await withCutter()).length).toBeGreaterThan(0)
})

// The older picture-order page, opened with a list in the shared application object: reordering by
// long-press and drag, deletion, a candidate taken in its overlay, album pictures uploaded as many
// as there is room for and added in the order picked, and "完成" handing the list back.
import type { CDPSession, Page, Route } from '@playwright/test'
import { test, expect, active, host, navigate, onPage, openPage, share, shared, toast } from './helpers'
import { pngFile } from './helpers/catalogue'

const ROUTE = 'pages/public/choose-image/index'
const IMG = host('img')
const rec = (n: number) => ({ image: `${IMG}/pic/older-${n}/P${n}.jpg`, type: 'zhutu', status: '', note: `kept ${n}` })
const candidate = (n: number) => `${IMG}/pic/cand-${n}/C${n}.jpg`

test.use({ hasTouch: true })

const pictures = (page: Page) => active(page).locator('.ci-pic')
const paths = (page: Page) => pictures(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))
const overlay = (page: Page) => active(page).locator('[data-test="choose-overlay"]')

async function centre(page: Page, cell: number): Promise<{ x: number; y: number }> {
  const b = (await active(page).locator(`.ci-cell[data-cell="${cell}"]`).boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] })

/** opens the page over the home tab, as a page would after putting the list in the shared object */
async function openWith(page: Page, list: unknown[], candidates: string[], query: string): Promise<void> {
  await openPage(page, 'pages/index/index')
  await share(page, 'ImagePathList', list)
  await share(page, 'sellectpic', candidates)
  await navigate(page, `/${ROUTE}?${query}`)
  await onPage(page, ROUTE)
}

/**
 * Holds the page's temporary-picture uploads until `count` have arrived, then lets them through
 * last one first; answers each file name's stored address and whether a token was sent.
 */
async function uploadsAnsweredBackwards(page: Page, count: number) {
  const held: Route[] = []
  const stored = new Map<string, string>()
  const sent: { name: string; token?: string; thumb: boolean }[] = []
  let all!: () => void
  const arrived = new Promise<void>((r) => (all = r))
  await page.route(`${IMG}/saveTmpImg`, async (route) => {
    held.push(route)
    if (held.length === count) all()
    await arrived
    // the later ones first: each waits until every one after it has its answer
    const i = held.indexOf(route)
    await expect.poll(() => held.slice(i + 1).every((r) => stored.has(fileName(r)))).toBe(true)
    const body = route.request().postDataBuffer()?.toString('latin1') ?? ''
    sent.push({ name: fileName(route), token: route.request().headers().token, thumb: /name="thumb_size"\r\n\r\n400\r\n/.test(body) })
    const res = await route.fetch()
    const reply = await res.json()
    stored.set(fileName(route), reply.data.img_path)
    await route.fulfill({ response: res })
  })
  return { stored, sent }
}

function fileName(route: Route): string {
  const body = route.request().postDataBuffer()?.toString('latin1') ?? ''
  return /filename="([^"]+)"/.exec(body)?.[1] ?? ''
}

test('reorder, delete, a candidate and album pictures; "完成" hands the list back in the shared object', async ({ page }) => {
  const list = [rec(0), rec(1), rec(2)]
  await openWith(page, list, [candidate(8), candidate(9)], 'type=lunbo&MaxNum=6')
  await expect(page.locator('.o-navbar-title')).toHaveText('编辑图片')
  await expect(pictures(page)).toHaveCount(3)
  await expect(active(page).locator('.ci-cell[data-cell="0"] .ci-label')).toHaveText('首图')
  // the page has taken the list out of the shared object
  expect(await shared(page, 'ImagePathList')).toEqual([])

  // the third picture dragged straight onto the first changes places with it alone
  const cdp = await page.context().newCDPSession(page)
  await touch(cdp, 'touchStart', await centre(page, 2))
  await expect(active(page).locator('.ci-pic.dragged')).toHaveCount(1)
  await touch(cdp, 'touchMove', await centre(page, 0))
  await touch(cdp, 'touchEnd')
  await expect.poll(() => paths(page)).toEqual([rec(2), rec(1), rec(0)].map((r) => r.image))
  await active(page).locator('.ci-cell[data-cell="1"] [data-act="delete"]').click()
  await expect.poll(() => paths(page)).toEqual([rec(2), rec(0)].map((r) => r.image))

  // a candidate: nothing marked at first, and "确认选择" waits for a mark
  await active(page).locator('[data-act="add"]').click()
  await expect(overlay(page).locator('.cio-pic')).toHaveCount(2)
  await expect(overlay(page).locator('.cio-pic.on')).toHaveCount(0)
  await expect(overlay(page).locator('[data-act="take"]')).toBeDisabled()
  await overlay(page).locator('.cio-pic').nth(1).click()
  await overlay(page).locator('[data-act="take"]').click()
  await expect(overlay(page)).toHaveCount(0)
  await expect.poll(() => paths(page)).toEqual([rec(2).image, rec(0).image, candidate(9)])

  // room for three: of four pictures picked the first three are uploaded, answered last one first
  const uploads = await uploadsAnsweredBackwards(page, 3)
  await active(page).locator('[data-act="add"]').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), overlay(page).locator('[data-act="album"]').click()])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles(['a', 'b', 'c', 'd'].map((n) => ({ ...pngFile(40, 40), name: `${n}.png` })))
  await expect(overlay(page)).toHaveCount(0)
  await expect(pictures(page)).toHaveCount(6)
  await expect(active(page).locator('[data-act="add"]')).toHaveCount(0)
  expect(uploads.sent.map((s) => s.name)).toEqual(['c.png', 'b.png', 'a.png'])
  // without the sign-in token, with the thumbnail size
  expect(uploads.sent.every((s) => s.token === undefined && s.thumb)).toBe(true)
  const added = ['a.png', 'b.png', 'c.png'].map((n) => uploads.stored.get(n)!)
  await expect.poll(() => paths(page)).toEqual([rec(2).image, rec(0).image, candidate(9), ...added])

  await active(page).locator('[data-act="done"]').click()
  await onPage(page, 'pages/index/index')
  expect(await shared(page, 'Type')).toBe('lunbo')
  expect(await shared(page, 'ImagePathList')).toEqual([
    rec(2),
    rec(0),
    { image: candidate(9), type: 'zhutu', status: '' },
    ...added.map((image) => ({ image, type: 'zhutu', status: '' })),
  ])
})

test('a refused album picture shows its message; the others are still added, as detail pictures', async ({ page }) => {
  await openWith(page, [], [], 'type=detail&MaxNum=20')
  await expect(active(page).locator('[data-act="add"]')).toBeVisible()
  await page.route(`${IMG}/saveTmpImg`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? ''
    if (body.includes('filename="big.png"')) await route.fulfill({ contentType: 'text/plain', body: JSON.stringify({ status: 0, msg: '图片过大', data: '' }) })
    else await route.continue()
  })
  await active(page).locator('[data-act="add"]').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), overlay(page).locator('[data-act="album"]').click()])
  await chooser.setFiles(['one', 'big', 'two'].map((n) => ({ ...pngFile(40, 40), name: `${n}.png` })))
  await expect(toast(page, '图片过大')).toBeVisible()
  await expect(pictures(page)).toHaveCount(2)
  await expect(overlay(page)).toHaveCount(0)
  await active(page).locator('[data-act="done"]').click()
  await onPage(page, 'pages/index/index')
  const back = await shared(page, 'ImagePathList')
  expect(back).toHaveLength(2)
  for (const r of back) expect(r).toEqual({ image: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/), type: 'xqt', status: '' })
  expect(await shared(page, 'Type')).toBe('detail')
})

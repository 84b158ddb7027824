// The bad-answer corpus: every page that calls the server, against every bad answer of the table.
// Each case ends with a message, no uncaught error, no loading left behind, and the page works again
// once the answers are good. Each area's spec file (bad-answers-*.spec.ts) holds its pages as rows
// and hands them to `corpus`; shared steps of those rows live here.
import { test, expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { latestSmsCode, randomMobile, registerUser, signInUI, type TestAccount } from './auth'
import { navigate, share } from './app'
import { pngFile } from './catalogue'
// the table of bad answers and its checks, for the rows
export * from './badAnswers'
import {
  BAD_ANSWERS,
  PAST_TIME_OUT,
  QUIET,
  RETRY_TEXT,
  SIGN_IN,
  active,
  expectNoLoading,
  expectOutcome,
  steer,
  watchPage,
  type BadAnswer,
  type CaseName,
  type Outcome,
} from './badAnswers'

export const PORT = Number(process.env.ORVANE_PORT || 7100)
export const MAIN = `http://127.0.0.1:${PORT + 1}`
export const IMG = `http://127.0.0.1:${PORT + 2}`

export interface Ctx {
  request: APIRequestContext
  /** the row's account: registered, and signed in where the row asks for it */
  account: TestAccount
  /** a number no account has, for the registration rows */
  newMobile: string
}

export interface PageRow {
  name: string
  /** the calls whose answers are steered */
  calls: (url: URL) => boolean
  /** calls that go out at once (all are under way before the clock runs past the time-out) */
  parallel?: number
  /** the page needs an account: registered only, or signed in before it opens */
  account?: 'registered' | 'signedIn'
  /** the row moves the page's clock itself */
  clock?: true
  /** answers that the page needs beyond the stand-in's own to work (steered by the test) */
  good?: (page: Page) => Promise<void>
  /** opens the page and makes its calls */
  start: (page: Page, ctx: Ctx) => Promise<void>
  /** where the page shows something other than the case's default */
  shows?: Partial<Record<CaseName, Outcome>>
  /** still usable right after the failure */
  usable?: (page: Page) => Promise<void>
  /** asks again the way the page offers (where `works` does not ask by itself) */
  again?: (page: Page, ctx: Ctx) => Promise<void>
  /** what "working again" looks like, with good answers */
  works: (page: Page, ctx: Ctx) => Promise<void>
}

export const path = (p: string) => (url: URL) => url.pathname === p
export const on = (origin: string, p: string) => (url: URL) => url.origin === origin && url.pathname === p

export function toast(page: Page, text: string) {
  return page.locator('.o-toast', { hasText: text })
}

export async function onRoute(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** a fresh sign-in page (its own query opens it afresh) */
export async function signInPage(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/#/pages/me/login?e2e=' + Math.random().toString(36).slice(2, 8))
  await onRoute(page, 'pages/me/login')
  return active(page).locator('.signin-form')
}

export async function registerForm(page: Page, ctx: Ctx) {
  const form = await signInPage(page)
  await form.getByText('立即注册').click()
  const reg = active(page).locator('.signin-form')
  await reg.getByPlaceholder('请输入手机号').fill(ctx.newMobile)
  await reg.getByPlaceholder('请输入密码').fill('pw-new-1')
  return reg
}

export async function forgetForm(page: Page, ctx: Ctx) {
  const form = await signInPage(page)
  await form.getByText('忘记密码？').click()
  const reset = active(page).locator('.signin-form')
  await reset.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
  await reset.getByPlaceholder('请输入新密码').fill('pw-reset-1')
  return reset
}

/** a real SMS code from the stand-in, typed into the form */
export async function realCode(page: Page, ctx: Ctx, form: ReturnType<Page['locator']>, mobile: string) {
  const button = form.locator('.code-btn')
  const asked = page.waitForResponse((r) => r.url().includes('/v1/user/getmMobileCode'))
  await button.click()
  expect((await (await asked).json()).status).toBe(1)
  await expect(button).toHaveClass(/blocked/)
  await form.getByPlaceholder('请输入验证码').fill(await latestSmsCode(ctx.request, mobile))
}

export async function scrollToBottom(page: Page): Promise<void> {
  await active(page)
    .locator('.o-page-body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** the goods list after a failed page: the goods shown stay, and the list says it failed, never that it ended */
export function goodsListFailed(shown: number) {
  return async (page: Page) => {
    await expect(active(page).locator('.goods-box')).toHaveCount(shown)
    await expect(active(page).getByText('已无更多数据...')).toHaveCount(0)
    await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveText(RETRY_TEXT)
  }
}

/** the goods list with this many goods, and no failed line */
export function goodsListShows(shown: number) {
  return async (page: Page) => {
    await expect(active(page).locator('.goods-box')).toHaveCount(shown)
    await expect(active(page).locator('.load-more')).toHaveCount(0)
  }
}

export const retryGoodsList = (page: Page) => active(page).locator('.load-more[data-state="failed"]').click()

/** a page whose load failed offers to ask again */
export const retryShown = async (page: Page) => {
  await expect(active(page).locator('[data-test="retry"]')).toHaveText(RETRY_TEXT)
}
export const retryTap = (page: Page) => active(page).locator('[data-test="retry"]').click()

/** a stall list showing this many stalls */
export function stallsShown(n: number) {
  return async (page: Page) => {
    await expect(active(page).locator('[data-test="stall-list"] .shop-box')).toHaveCount(n)
    await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
  }
}

export const FAVOURITES = (u: URL) => u.pathname === '/v1/user/collectGoods' || u.pathname === '/v1/user/delColGoods'

/** a tap on a favourite control reaches the stand-in, and its answer's text shows */
export async function favouriteAnswered(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  const answered = page.waitForResponse((r) => FAVOURITES(new URL(r.url())))
  await control.click()
  const body = await (await answered).json()
  await expect(toast(page, String(body.msg))).toBeVisible()
}

/** the fifth carousel picture of an upload page */
export const fifthMainPicture = (page: Page) => active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').nth(4)

export async function openProduct(page: Page): Promise<void> {
  await page.goto('/#/pages/index/Goods/product?id=6')
  await onRoute(page, 'pages/index/Goods/product')
}

/** the older picture-order page over the home tab, with an empty list in the shared object */
export async function olderOrderPage(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await share(page, 'ImagePathList', [])
  await navigate(page, '/pages/public/choose-image/index?type=lunbo&MaxNum=5')
  await onRoute(page, 'pages/public/choose-image/index')
}

/** one album picture through the page's overlay ("本地上传") */
export async function albumPicture(page: Page): Promise<void> {
  await active(page).locator('[data-act="add"]').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), active(page).locator('[data-act="album"]').click()])
  await chooser.setFiles(pngFile(40, 40))
}

export const NEW_VERSION = {
  id: 1001,
  method: 0,
  name: 'Orvane',
  number: '1.4.0',
  info: '修复若干问题',
  packgeSize: 3 * 1048576,
  type: 'beta',
  androidLink: `${IMG}/packages/orvane-1001.apk`,
  iosLink: '',
}

export const VERSION = '/v1/test/getAppVersion'
/** longer than the longest sign-in (thirty days) */
export const SIGN_IN_ENDED = 31 * 86_400_000

/** The page's requests that `steered` does not pick: calls and the code they load. */
function othersInFlight(page: Page, steered: (url: URL) => boolean) {
  const under = new Set<Request>()
  let started = 0
  const counts = (r: Request) => ['fetch', 'xhr', 'script'].includes(r.resourceType()) && !steered(new URL(r.url()))
  page.on('request', (r) => {
    if (!counts(r)) return
    under.add(r)
    started++
  })
  const end = (r: Request) => under.delete(r)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  let last = -1
  const still = () => {
    const quiet = under.size === 0 && started === last
    last = started
    return quiet
  }
  return {
    /** none under way, and none started between two looks, twice over (a step between an answer and the next call takes the page a moment) */
    async quiet(): Promise<void> {
      for (let look = 0; look < 2; look++) {
        last = -1
        await expect.poll(still).toBe(true)
      }
    },
  }
}

/** Stops the page's clock a moment on from where it stands: no timer of the page fires until it runs again. */
async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 200)
      return
    } catch (e) {
      // the page's clock ran past that moment meanwhile: take its time again
      if (!String(e).includes('to the past')) throw e
    }
  }
}

export async function runCase(page: Page, request: APIRequestContext, row: PageRow, bad: BadAnswer): Promise<void> {
  if (bad.hang || row.clock) await page.clock.install()
  const watch = await watchPage(page)
  const ctx: Ctx = {
    request,
    account: row.account ? await registerUser(request) : { mobile: '', password: '', token: '' },
    newMobile: randomMobile(),
  }
  if (row.account === 'signedIn') await signInUI(page, ctx.account.mobile, ctx.account.password)

  const others = othersInFlight(page, row.calls)
  const steering = await steer(page, row.calls, bad)
  await row.start(page, ctx)
  if (bad.hang) {
    // every call is under way and unanswered; then the time-out passes. First the page's clock is
    // held and moved on by steps until the page's other calls, those its short delays start
    // included, have ended: the jump times out the hung calls only, never one that a delay had
    // started a moment before, whose failure would show in place of the hung call's
    await expect.poll(() => steering.seen()).toBeGreaterThanOrEqual(row.parallel ?? 1)
    await holdClock(page)
    for (let step = 0; step < 2; step++) {
      await page.clock.runFor(1000)
      await others.quiet()
    }
    await page.clock.fastForward(PAST_TIME_OUT)
    await page.clock.resume()
  }
  const outcome = row.shows?.[bad.name] ?? bad.shows
  if (outcome === QUIET) await expect.poll(() => steering.ended()).toBeGreaterThanOrEqual(Math.max(1, steering.seen()))
  if (bad.hang && typeof outcome === 'string') {
    // the clock also runs on by itself: on a busy machine a toast shown at the time-out may have
    // closed again before this looks, so one that has shown counts as well
    const shown = page.getByText(outcome, { exact: true }).filter({ visible: true })
    await expect.poll(async () => (await watch.toasts()).includes(outcome) || (await shown.count()) > 0).toBe(true)
  } else {
    await expectOutcome(page, outcome)
  }
  await expectNoLoading(page)
  if (outcome !== SIGN_IN) await row.usable?.(page)
  expect(watch.errors).toEqual([])

  await steering.stop()
  await row.good?.(page)
  if (outcome === SIGN_IN) {
    // the sign-in was ended: sign in again and start over
    if (row.account === 'signedIn') await signInUI(page, ctx.account.mobile, ctx.account.password)
    await row.start(page, ctx)
    await row.works(page, ctx)
  } else {
    await row.again?.(page, ctx)
    await row.works(page, ctx)
  }
  expect(watch.errors).toEqual([])
  expect(await watch.toasts(), 'no toast without a text').not.toContain('')
}

/** Registers every row against every bad answer. */
export function corpus(rows: PageRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      for (const bad of BAD_ANSWERS) {
        test(bad.name, async ({ page, request }) => {
          test.slow(bad.hang === true || row.account !== undefined)
          await runCase(page, request, row, bad)
        })
      }
    })
  }
}

/** The calls of one path wait for the test to let them through. */
export async function held(page: Page, p: string) {
  const seen: string[] = []
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route(path(p), async (route) => {
    seen.push(route.request().url())
    await gate
    await route.continue()
  })
  return { seen, release: () => release() }
}

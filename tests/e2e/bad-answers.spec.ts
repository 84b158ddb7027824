// Every page that calls the server, against every bad answer of the table: each case ends with a
// message, no uncaught error, no loading left behind, and the page works again once the answers
// are good. A page that starts calling the server joins by adding a row to PAGES.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { latestSmsCode, randomMobile, registerUser, signInUI, type TestAccount } from './helpers/auth'
import { navigate, share } from './helpers/app'
import { pngFile } from './helpers/catalogue'
import {
  BAD_ANSWERS,
  PAST_TIME_OUT,
  QUIET,
  REFUSED_TEXT,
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
} from './helpers/badAnswers'

const PORT = Number(process.env.ORVANE_PORT || 7100)
const MAIN = `http://127.0.0.1:${PORT + 1}`
const IMG = `http://127.0.0.1:${PORT + 2}`

interface Ctx {
  request: APIRequestContext
  /** the row's account: registered, and signed in where the row asks for it */
  account: TestAccount
  /** a number no account has, for the registration rows */
  newMobile: string
}

interface PageRow {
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

const path = (p: string) => (url: URL) => url.pathname === p
const on = (origin: string, p: string) => (url: URL) => url.origin === origin && url.pathname === p

function toast(page: Page, text: string) {
  return page.locator('.o-toast', { hasText: text })
}

async function onRoute(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** a fresh sign-in page (its own query opens it afresh) */
async function signInPage(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/#/pages/me/login?e2e=' + Math.random().toString(36).slice(2, 8))
  await onRoute(page, 'pages/me/login')
  return active(page).locator('.signin-form')
}

async function registerForm(page: Page, ctx: Ctx) {
  const form = await signInPage(page)
  await form.getByText('立即注册').click()
  const reg = active(page).locator('.signin-form')
  await reg.getByPlaceholder('请输入手机号').fill(ctx.newMobile)
  await reg.getByPlaceholder('请输入密码').fill('pw-new-1')
  return reg
}

async function forgetForm(page: Page, ctx: Ctx) {
  const form = await signInPage(page)
  await form.getByText('忘记密码？').click()
  const reset = active(page).locator('.signin-form')
  await reset.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
  await reset.getByPlaceholder('请输入新密码').fill('pw-reset-1')
  return reset
}

/** a real SMS code from the stand-in, typed into the form */
async function realCode(page: Page, ctx: Ctx, form: ReturnType<Page['locator']>, mobile: string) {
  const button = form.locator('.code-btn')
  const asked = page.waitForResponse((r) => r.url().includes('/v1/user/getmMobileCode'))
  await button.click()
  expect((await (await asked).json()).status).toBe(1)
  await expect(button).toHaveClass(/blocked/)
  await form.getByPlaceholder('请输入验证码').fill(await latestSmsCode(ctx.request, mobile))
}

async function scrollToBottom(page: Page): Promise<void> {
  await active(page)
    .locator('.o-page-body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** the goods list after a failed page: the goods shown stay, and the list says it failed, never that it ended */
function goodsListFailed(shown: number) {
  return async (page: Page) => {
    await expect(active(page).locator('.goods-box')).toHaveCount(shown)
    await expect(active(page).getByText('已无更多数据...')).toHaveCount(0)
    await expect(active(page).locator('.load-more[data-state="failed"]')).toHaveText(RETRY_TEXT)
  }
}

/** the goods list with this many goods, and no failed line */
function goodsListShows(shown: number) {
  return async (page: Page) => {
    await expect(active(page).locator('.goods-box')).toHaveCount(shown)
    await expect(active(page).locator('.load-more')).toHaveCount(0)
  }
}

const retryGoodsList = (page: Page) => active(page).locator('.load-more[data-state="failed"]').click()

/** a page whose load failed offers to ask again */
const retryShown = async (page: Page) => {
  await expect(active(page).locator('[data-test="retry"]')).toHaveText(RETRY_TEXT)
}
const retryTap = (page: Page) => active(page).locator('[data-test="retry"]').click()

/** a stall list showing this many stalls */
function stallsShown(n: number) {
  return async (page: Page) => {
    await expect(active(page).locator('[data-test="stall-list"] .shop-box')).toHaveCount(n)
    await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
  }
}

const FAVOURITES = (u: URL) => u.pathname === '/v1/user/collectGoods' || u.pathname === '/v1/user/delColGoods'

/** a tap on a favourite control reaches the stand-in, and its answer's text shows */
async function favouriteAnswered(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  const answered = page.waitForResponse((r) => FAVOURITES(new URL(r.url())))
  await control.click()
  const body = await (await answered).json()
  await expect(toast(page, String(body.msg))).toBeVisible()
}

/** the fifth carousel picture of an upload page */
const fifthMainPicture = (page: Page) => active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').nth(4)

async function openProduct(page: Page): Promise<void> {
  await page.goto('/#/pages/index/Goods/product?id=6')
  await onRoute(page, 'pages/index/Goods/product')
}

/** the older picture-order page over the home tab, with an empty list in the shared object */
async function olderOrderPage(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await share(page, 'ImagePathList', [])
  await navigate(page, '/pages/public/choose-image/index?type=lunbo&MaxNum=5')
  await onRoute(page, 'pages/public/choose-image/index')
}

/** one album picture through the page's overlay ("本地上传") */
async function albumPicture(page: Page): Promise<void> {
  await active(page).locator('[data-act="add"]').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), active(page).locator('[data-act="album"]').click()])
  await chooser.setFiles(pngFile(40, 40))
}

const NEW_VERSION = {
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

const VERSION = '/v1/test/getAppVersion'
/** longer than the longest sign-in (thirty days) */
const SIGN_IN_ENDED = 31 * 86_400_000

const PAGES: PageRow[] = [
  {
    // a start-up check that nobody asked for shows nothing when it fails
    name: "start-up version check over the entry page",
    calls: on(MAIN, VERSION),
    shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, QUIET])),
    good: async (page) => {
      await page.route(on(MAIN, VERSION), (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: NEW_VERSION } }))
    },
    start: async (page) => {
      await page.addInitScript(() => {
        if (location.protocol.startsWith('http') && localStorage.getItem('currentId') === null) localStorage.setItem('currentId', '1000')
      })
      await page.goto('/')
      await onRoute(page, 'pages/index/InWebView')
    },
    usable: async (page) => {
      await onRoute(page, 'pages/index/InWebView')
      await expect(page.locator('section.o-page[data-route="pages/update/index"]')).toHaveCount(0)
    },
    again: async (page) => {
      await page.goto('about:blank')
      await page.goto('/')
    },
    works: async (page) => {
      await onRoute(page, 'pages/update/index')
      await expect(active(page).getByText('发现新版本')).toBeVisible()
    },
  },
  {
    name: 'software-update page',
    calls: on(MAIN, VERSION),
    shows: {
      'data null': '未找到发行版本',
      'data of the wrong type': '未找到发行版本',
      // the version record is asked for outside the request layer: a code is a refusal like any other
      '10003 on parallel calls': REFUSED_TEXT,
    },
    start: async (page) => {
      await page.goto('/#/pages/update/index')
      await onRoute(page, 'pages/update/index')
    },
    again: (page) => active(page).getByRole('button', { name: '检查更新' }).click(),
    works: async (page) => {
      await expect(active(page).locator('.upd-tip')).toHaveText('当前是最新版')
    },
  },
  {
    name: 'sign-in form',
    calls: path('/v1/user/login'),
    account: 'registered',
    start: async (page, ctx) => {
      const form = await signInPage(page)
      await form.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
      await form.getByPlaceholder('请输入密码').fill(ctx.account.password)
      await form.getByRole('button', { name: '登录', exact: true }).click()
    },
    again: (page) => active(page).locator('.signin-form').getByRole('button', { name: '登录', exact: true }).click(),
    works: async (page, ctx) => {
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.account.mobile)
    },
  },
  {
    name: 'registration form',
    calls: path('/v1/user/register'),
    start: async (page, ctx) => {
      const form = await registerForm(page, ctx)
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByRole('button', { name: '注册', exact: true }).click()
    },
    works: async (page, ctx) => {
      const form = active(page).locator('.signin-form')
      await realCode(page, ctx, form, ctx.newMobile)
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.newMobile)
    },
  },
  {
    name: 'SMS code button',
    calls: path('/v1/user/getmMobileCode'),
    start: async (page, ctx) => {
      const form = await registerForm(page, ctx)
      await form.locator('.code-btn').click()
    },
    usable: async (page) => {
      await expect(active(page).locator('.code-btn')).not.toHaveClass(/blocked/)
    },
    works: async (page) => {
      const button = active(page).locator('.code-btn')
      // after a fresh start the code is already asked for
      if (!/blocked/.test((await button.getAttribute('class')) ?? '')) await button.click()
      await expect(button).toHaveText(/^\d+$/)
    },
  },
  {
    name: 'password reset form',
    calls: path('/v1/user/resetPwd'),
    account: 'registered',
    // the call reads nothing of `data`: a success shows its msg and returns to the sign-in form
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page, ctx) => {
      const form = await forgetForm(page, ctx)
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByRole('button', { name: '找回密码', exact: true }).click()
    },
    again: async (page, ctx) => {
      await forgetForm(page, ctx)
    },
    works: async (page, ctx) => {
      const form = active(page).locator('.signin-form')
      await realCode(page, ctx, form, ctx.account.mobile)
      await form.getByRole('button', { name: '找回密码', exact: true }).click()
      await expect(active(page).locator('.signin-title')).toHaveText('登录账号')
    },
  },
  {
    name: 'me tab: profile, balance and version',
    calls: (u) => ['/v1/user/getUserInfo', '/v1/wallet/getAccountBalance', VERSION].includes(u.pathname),
    parallel: 2,
    account: 'signedIn',
    shows: {
      // the profile answers first in most runs, the version in others: either says it
      '10003 on parallel calls': SIGN_IN,
    },
    // a fresh document: the calls counted are this load's alone, none of the page the sign-in left
    start: async (page) => {
      await page.goto('about:blank')
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
    },
    usable: async (page) => {
      await expect(active(page).locator('.footer-bar')).toBeVisible()
      await expect(active(page).locator('.me-cell', { hasText: '退货地址' })).toBeVisible()
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page, ctx) => {
      const number = (await (await ctx.request.get(MAIN + VERSION)).json()).data.number
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + ctx.account.mobile)
      await expect(active(page).locator('.me-figure b').first()).toHaveText('0.00')
      await expect(active(page).locator('.me-version')).toHaveText('版本:' + number)
    },
  },
  {
    // a gated step after the sign-in has ended: the gate signs in again with the saved credentials
    name: 'sign-in gate: the silent sign-in',
    calls: path('/v1/user/login'),
    account: 'signedIn',
    clock: true,
    // an answer that is not a sign-in opens the sign-in page, as a refusal does
    shows: {
      'text that is no JSON': SIGN_IN,
      'HTTP 500': SIGN_IN,
      '{}': SIGN_IN,
      'a refusal without msg': SIGN_IN,
      'data null': SIGN_IN,
      'data of the wrong type': SIGN_IN,
    },
    start: async (page) => {
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
      await page.clock.fastForward(SIGN_IN_ENDED)
      await active(page).locator('.me-cell', { hasText: '退货地址' }).click()
    },
    usable: async (page) => {
      await onRoute(page, 'pages/me/index')
      await expect(active(page).locator('.footer-bar')).toBeVisible()
    },
    again: (page) => active(page).locator('.me-cell', { hasText: '退货地址' }).click(),
    works: async (page) => {
      await expect(toast(page, '自动登录成功！')).toBeVisible()
    },
  },
  {
    name: 'me tab: return address',
    calls: path('/v1/refund/getRefundAddress'),
    account: 'signedIn',
    start: async (page) => {
      await page.goto('/#/pages/me/index')
      await onRoute(page, 'pages/me/index')
      await active(page).locator('.me-cell', { hasText: '退货地址' }).click()
    },
    usable: async (page) => {
      await expect(page.locator('.info-modal')).toHaveCount(0)
      await expect(active(page).locator('.footer-bar')).toBeVisible()
    },
    again: (page) => active(page).locator('.me-cell', { hasText: '退货地址' }).click(),
    works: async (page) => {
      const modal = page.locator('.info-modal')
      await expect(modal).toContainText('退货地址')
      await expect(modal.locator('.me-addr-value').first()).not.toBeEmpty()
    },
  },
  {
    name: 'goods list: first page',
    calls: path('/v1/getGoodsList2'),
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      await onRoute(page, 'pages/index/Goods/list')
    },
    usable: goodsListFailed(0),
    again: retryGoodsList,
    works: goodsListShows(20),
  },
  {
    name: 'goods list: next page',
    calls: (u) => u.pathname === '/v1/getGoodsList2' && u.searchParams.get('page') === '2',
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      await expect(active(page).locator('.goods-box')).toHaveCount(20)
      await scrollToBottom(page)
    },
    usable: goodsListFailed(20),
    again: retryGoodsList,
    works: goodsListShows(40),
  },
  {
    name: 'product page: the goods',
    calls: path('/v1/getGoodsInfo'),
    shows: { 'a lost connection': '请求失败！', 'a 60 s hang': '请求失败！' },
    start: openProduct,
    usable: async (page) => {
      await expect(active(page).locator('[data-test="retry"]')).toHaveText(RETRY_TEXT)
    },
    again: (page) => active(page).locator('[data-test="retry"]').click(),
    works: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await expect(active(page).locator('.pd-skeleton')).toHaveCount(0)
      await expect(active(page).locator('.sm-goods')).toHaveCount(4)
    },
  },
  {
    name: 'product page: spec chooser rows and stall strip',
    calls: (u) => u.pathname === '/v1/goods/getSkuList' || (u.pathname === '/v1/getGoodsList2' && u.searchParams.has('shop_id')),
    parallel: 2,
    start: openProduct,
    usable: async (page) => {
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
    },
    again: (page) => page.reload().then(() => {}),
    works: async (page) => {
      const p = active(page)
      await expect(p.locator('.sm-goods')).toHaveCount(4)
      await p.locator('[data-act="open-buy"]').click()
      await expect(p.locator('.spec-box .sp-now')).not.toHaveText('￥0')
    },
  },
  {
    name: 'product page: add to cart',
    calls: path('/v1/cart/addNew'),
    account: 'signedIn',
    // the call reads nothing of `data`: a success is a success
    shows: { 'data null': '添加成功！', 'data of the wrong type': '添加成功！' },
    start: async (page) => {
      await openProduct(page)
      const p = active(page)
      await p.locator('[data-act="open-add"]').click()
      await p.locator('.spec-box [data-test="size"]').first().click()
      await p.locator('.spec-box [data-act="add"]').click()
    },
    works: async (page) => {
      const added = page.waitForResponse((r) => r.url().includes('/v1/cart/addNew'))
      await active(page).locator('.spec-box [data-act="add"]').click()
      expect((await (await added).json()).status).toBe(1)
      await expect(toast(page, '添加成功！')).toBeVisible()
    },
  },
  {
    name: 'product page: the favourite star',
    calls: FAVOURITES,
    account: 'signedIn',
    // the call reads nothing of `data`: a success shows its msg
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page) => {
      await openProduct(page)
      await expect(active(page).locator('.rb-title')).not.toBeEmpty()
      await active(page).locator('[data-test="star"]').click()
    },
    works: (page) => favouriteAnswered(page, active(page).locator('[data-test="star"]')),
  },
  {
    name: 'goods list: a card\'s favourite',
    calls: FAVOURITES,
    account: 'signedIn',
    shows: { 'data null': 'ok', 'data of the wrong type': 'ok' },
    start: async (page) => {
      await page.goto('/#/pages/index/Goods/list?cat_id=1&name=x')
      const first = active(page).locator('.goods-box').first()
      await first.locator('.goods-box-menubtn').click()
      await first.locator('.goods-box-act', { hasText: '收藏' }).click()
    },
    works: (page) => favouriteAnswered(page, active(page).locator('.goods-box').first().locator('.goods-box-act', { hasText: '收藏' })),
  },
  {
    name: 'Pinduoduo upload page: the goods',
    calls: path('/v1/pdd/getGoodsInfo'),
    account: 'signedIn',
    shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, b.shows === SIGN_IN ? SIGN_IN : '加载失败!'])),
    start: async (page) => {
      await page.goto('/#/pages/Upload/Pdd/index?goods_id=6')
      await onRoute(page, 'pages/Upload/Pdd/index')
    },
    // the refused page goes back by itself: open it afresh, wherever that has left the app
    again: async (page) => {
      await page.goto('/#/pages/Upload/Pdd/index?goods_id=6')
      await page.reload()
      await onRoute(page, 'pages/Upload/Pdd/index')
    },
    // the goods arrived: its main pictures are listed
    works: async (page) => {
      await expect(active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').first()).toBeVisible()
    },
  },
  {
    name: 'Taobao upload page: the white-background conversion',
    calls: on(IMG, '/tool/mkBdt'),
    account: 'signedIn',
    start: async (page) => {
      // goods 7 of the seeded catalogue has five main pictures
      await page.goto('/#/pages/Upload/Tb/index?goods_id=7')
      await onRoute(page, 'pages/Upload/Tb/index')
      await expect(fifthMainPicture(page)).toHaveAttribute('data-image', /\/pic\/g7-5\//)
      await active(page).locator('[data-act="to-white"]').click()
    },
    // the fifth picture stays as it was, and the button asks again
    usable: async (page) => {
      await expect(fifthMainPicture(page)).toHaveAttribute('data-image', /\/pic\/g7-5\//)
    },
    again: (page) => active(page).locator('[data-act="to-white"]').click(),
    works: async (page) => {
      await expect(fifthMainPicture(page)).toHaveAttribute('data-image', /\/pic\/bdt-/)
    },
  },
  {
    name: 'download page: the QR code',
    calls: on(IMG, '/gerQRCodeTy'),
    // a picture has no envelope: whatever is not a picture fails alike
    shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, RETRY_TEXT])),
    start: async (page) => {
      await page.goto('/#/pages/public/Download')
      await onRoute(page, 'pages/public/Download')
    },
    again: (page) => active(page).getByRole('button', { name: RETRY_TEXT }).click(),
    works: async (page) => {
      const qr = active(page).locator('img.dl-qr')
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    },
  },
  {
    name: 'older picture-order page: an album picture',
    calls: on(IMG, '/saveTmpImg'),
    // the image server's answers carry no sign-in: its 10003 is one more refusal without text
    shows: { '10003 on parallel calls': REFUSED_TEXT },
    start: async (page) => {
      await olderOrderPage(page)
      await albumPicture(page)
    },
    // the overlay has closed with nothing added, and the page takes the next picture
    usable: async (page) => {
      await expect(active(page).locator('[data-test="choose-overlay"]')).toHaveCount(0)
      await expect(active(page).locator('.ci-cell')).toHaveCount(0)
      await expect(active(page).locator('[data-act="add"]')).toBeVisible()
    },
    again: albumPicture,
    works: async (page) => {
      await expect(active(page).locator('.ci-pic')).toHaveCount(1)
    },
  },
  {
    name: 'home tab: the home data',
    calls: path('/v1/getIndexCache'),
    start: async (page) => {
      await page.goto('/#/pages/index/index')
      await onRoute(page, 'pages/index/index')
    },
    usable: retryShown,
    again: retryTap,
    works: async (page) => {
      await expect(active(page).locator('[data-test="banner"]').first()).toBeVisible()
      await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    },
  },
  {
    name: 'category tab: the category tree',
    calls: path('/v1/getCateList'),
    start: async (page) => {
      await page.goto('/#/pages/category/category')
      await onRoute(page, 'pages/category/category')
    },
    usable: retryShown,
    again: retryTap,
    works: async (page) => {
      await expect(active(page).locator('.cat-menu-item').first()).toHaveText('女装')
      await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    },
  },
  {
    name: 'stall tab: the stalls',
    calls: path('/v1/getShopList'),
    start: async (page) => {
      await page.goto('/#/pages/index/Shop/shop')
      await onRoute(page, 'pages/index/Shop/shop')
    },
    usable: retryShown,
    again: retryTap,
    works: stallsShown(10),
  },
  {
    name: 'stall search results',
    calls: path('/v1/searchShop'),
    start: async (page) => {
      await page.goto('/#/pages/index/Shop/list?type=search&keyword=' + encodeURIComponent('服饰'))
      await onRoute(page, 'pages/index/Shop/list')
    },
    usable: retryShown,
    again: retryTap,
    works: stallsShown(10),
  },
  {
    name: 'recruitment and rental notices: next page',
    calls: (u) => u.pathname === '/v1/convenience' && u.searchParams.get('page') === '2',
    start: async (page) => {
      await page.goto('/#/pages/index/conven/list')
      await expect(active(page).locator('.cv-item')).toHaveCount(20)
      await scrollToBottom(page)
    },
    usable: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(20)
    },
    // the next reach of the bottom asks for the same page again
    again: async (page) => {
      await active(page)
        .locator('.o-page-body')
        .evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
      await scrollToBottom(page)
    },
    works: async (page) => {
      await expect(active(page).locator('.cv-item')).toHaveCount(40)
    },
  },
]

async function runCase(page: Page, request: APIRequestContext, row: PageRow, bad: BadAnswer): Promise<void> {
  if (bad.hang || row.clock) await page.clock.install()
  const watch = await watchPage(page)
  const ctx: Ctx = {
    request,
    account: row.account ? await registerUser(request) : { mobile: '', password: '', token: '' },
    newMobile: randomMobile(),
  }
  if (row.account === 'signedIn') await signInUI(page, ctx.account.mobile, ctx.account.password)

  const steering = await steer(page, row.calls, bad)
  await row.start(page, ctx)
  if (bad.hang) {
    // every call is under way and unanswered; then the time-out passes
    await expect.poll(() => steering.seen()).toBeGreaterThanOrEqual(row.parallel ?? 1)
    await page.clock.fastForward(PAST_TIME_OUT)
  }
  const outcome = row.shows?.[bad.name] ?? bad.shows
  if (outcome === QUIET) await expect.poll(() => steering.ended()).toBeGreaterThanOrEqual(Math.max(1, steering.seen()))
  await expectOutcome(page, outcome)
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

for (const row of PAGES) {
  test.describe(row.name, () => {
    for (const bad of BAD_ANSWERS) {
      test(bad.name, async ({ page, request }) => {
        test.slow(bad.hang === true || row.account !== undefined)
        await runCase(page, request, row, bad)
      })
    }
  })
}

test.describe('a second press while the first runs', () => {
  /** the calls of one path wait for the test to let them through */
  async function held(page: Page, p: string) {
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

  const forms: { name: string; path: string; button: string; fill: (page: Page, ctx: Ctx) => Promise<ReturnType<Page['locator']>> }[] = [
    {
      name: 'sign-in',
      path: '/v1/user/login',
      button: '登录',
      fill: async (page, ctx) => {
        const form = await signInPage(page)
        await form.getByPlaceholder('请输入手机号').fill(ctx.account.mobile)
        await form.getByPlaceholder('请输入密码').fill(ctx.account.password)
        return form
      },
    },
    {
      name: 'registration',
      path: '/v1/user/register',
      button: '注册',
      fill: async (page, ctx) => {
        const form = await registerForm(page, ctx)
        await realCode(page, ctx, form, ctx.newMobile)
        return form
      },
    },
  ]
  for (const f of forms) {
    test(`${f.name} sends one request and opens the me tab once`, async ({ page, request }) => {
      const ctx: Ctx = { request, account: await registerUser(request), newMobile: randomMobile() }
      const form = await f.fill(page, ctx)
      const slow = await held(page, f.path)
      const button = form.getByRole('button', { name: f.button, exact: true })
      await button.dblclick()
      await form.getByPlaceholder('请输入密码').press('Enter')
      await expect.poll(() => slow.seen.length).toBe(1)
      await expect(button).toBeDisabled()
      slow.release()
      await onRoute(page, 'pages/me/index')
      expect(slow.seen).toHaveLength(1)
    })
  }

  test('a double tap on 立即购买 opens one confirmation page', async ({ page, request }) => {
    const account = await registerUser(request)
    await signInUI(page, account.mobile, account.password)
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-buy"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    await p.locator('.spec-box [data-act="buy"]').dblclick()
    await onRoute(page, 'pages/public/order')
    await expect(page.locator('section.o-page[data-route="pages/public/order"]')).toHaveCount(1)
    // one step back is the product page again
    await page.goBack()
    await onRoute(page, 'pages/index/Goods/product')
  })

  test('a double tap on 加入代发车 adds once', async ({ page, request }) => {
    const account = await registerUser(request)
    await signInUI(page, account.mobile, account.password)
    const slow = await held(page, '/v1/cart/addNew')
    await openProduct(page)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    await p.locator('.spec-box [data-test="size"]').first().click()
    await p.locator('.spec-box [data-act="add"]').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    await expect(toast(page, '添加成功！')).toBeVisible()
    expect(slow.seen).toHaveLength(1)
  })
})

// Bad answers on the upload pages and the picture-order page (see helpers/corpus.ts).
import { expect, type Page } from '@playwright/test'
import { BAD_ANSWERS, IMG, REFUSED_TEXT, SIGN_IN, active, albumPicture, corpus, fifthMainPicture, olderOrderPage, on, onRoute, path, type PageRow } from './helpers/corpus'

/** the upload page of each marketplace, loaded by its own goods call */
const UPLOAD_PAGES = [
  { market: 'Pinduoduo', route: 'pages/Upload/Pdd/index', call: '/v1/pdd/getGoodsInfo' },
  { market: 'Taobao', route: 'pages/Upload/Tb/index', call: '/tb/tbGoods/getGoodsInfo' },
  { market: 'Tmall', route: 'pages/Upload/Tmall/index', call: '/tb/tbGoods/getGoodsInfo' },
  { market: 'Douyin', route: 'pages/Upload/Dy/index', call: '/dy/dyUpGoods/getGoodsInfo' },
]

const ORDER_PAGE = 'pages/Upload/choose-image'
const orderPicture = (n: number) => ({ image: `${IMG}/pic/order-${n}/P${n}.jpg`, image_type: 'zhutu', upImgUrl: '', status: '', msg: '', show: true })

/** the picture-order page with one picture, as an editor opens it */
async function orderPage(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await page.evaluate(
    ([list, candidates]) => {
      localStorage.setItem('ImagePathList', JSON.stringify(list))
      localStorage.setItem('sellectpic', JSON.stringify(candidates))
    },
    [[orderPicture(0)], [orderPicture(8)]],
  )
  await page.goto(`/#/${ORDER_PAGE}?type=lunbo&MaxNum=5`)
  await onRoute(page, ORDER_PAGE)
}

/** a candidate cut in the cutter and uploaded from the picture box */
async function cutCandidate(page: Page): Promise<void> {
  await active(page).locator('[data-act="add"]').click()
  const box = page.locator('.img-box')
  await box.locator('.ib-pic').first().click()
  await box.locator('[data-act="cut"]').click()
  await onRoute(page, 'pages/kit/image-cropper')
  const confirm = active(page).locator('[data-test="cutter"]').getByRole('button', { name: '确定' })
  await expect(confirm).toBeEnabled()
  await confirm.click()
  await onRoute(page, ORDER_PAGE)
}

const PAGES: PageRow[] = [
  ...UPLOAD_PAGES.map(
    ({ market, route, call }): PageRow => ({
      name: `${market} upload page: the goods`,
      calls: path(call),
      account: 'signedIn',
      shows: Object.fromEntries(BAD_ANSWERS.map((b) => [b.name, b.shows === SIGN_IN ? SIGN_IN : '加载失败!'])),
      start: async (page) => {
        await page.goto(`/#/${route}?goods_id=6`)
        await onRoute(page, route)
      },
      // the refused page goes back by itself: open it afresh, wherever that has left the app
      again: async (page) => {
        await page.goto(`/#/${route}?goods_id=6`)
        await page.reload()
        await onRoute(page, route)
      },
      // the goods arrived: its main pictures are listed
      works: async (page) => {
        await expect(active(page).locator('[data-list="lunbo"] .gi-pic[data-image]').first()).toBeVisible()
      },
    }),
  ),
  {
    name: 'picture-order page: a cut picture',
    calls: on(IMG, '/saveTmpImg'),
    // the image server's answers carry no sign-in: its 10003 is one more refusal without text
    shows: { '10003 on parallel calls': REFUSED_TEXT },
    start: async (page) => {
      await orderPage(page)
      await cutCandidate(page)
    },
    // nothing added, and the page is out of its choosing: "完成" is there again
    usable: async (page) => {
      await expect(active(page).locator('.ci-pic')).toHaveCount(1)
      await expect(active(page).locator('[data-act="done"]')).toBeVisible()
    },
    again: cutCandidate,
    works: async (page) => {
      await expect(active(page).locator('.ci-pic')).toHaveCount(2)
      await expect(active(page).locator('[data-act="done"]')).toBeVisible()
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
]

corpus(PAGES)

// Bad answers on the upload pages and the picture-order page (see helpers/corpus.ts).
import { test, expect } from '@playwright/test'
import { BAD_ANSWERS, IMG, REFUSED_TEXT, SIGN_IN, active, albumPicture, corpus, fifthMainPicture, olderOrderPage, on, onRoute, path, type Ctx, type PageRow } from './helpers/corpus'

const PAGES: PageRow[] = [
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

// Bad answers on the catalogue: home, category and stall tabs, goods lists, the product page and notices (see helpers/corpus.ts).
import { test, expect } from '@playwright/test'
import { FAVOURITES, RETRY_TEXT, active, corpus, favouriteAnswered, goodsListFailed, goodsListShows, onRoute, openProduct, path, retryGoodsList, retryShown, retryTap, scrollToBottom, stallsShown, toast, type Ctx, type PageRow } from './helpers/corpus'

const PAGES: PageRow[] = [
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

corpus(PAGES)

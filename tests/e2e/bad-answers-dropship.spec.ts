// Bad answers on the outside-shop drop-ship pages (see helpers/corpus.ts): the order lists of the
// three marketplaces, the pay pages, the binding dialogs and the two older Pinduoduo pages.
import { expect, type Page } from '@playwright/test'
import { QUIET, active, corpus, onRoute, path, retryShown, retryTap, toast, type Ctx, type PageRow } from './helpers/corpus'
import { mainGet, setStored } from './helpers'
import { topUp } from './helpers/orders'

const MARKETS = [
  { key: 'Pdd', list: 'pages/order/outorder/Pdd/pdd_df', pay: 'pages/order/outorder/Pdd/pdd_pay', bindbox: 'pages/order/outorder/Pdd/bindbox',
    shops: ['/v1/pddDfShop/getPddShopList', {}], orders: '/pdd/pddOrderDf/getPddOrderListV2', shopKey: 'shop_id',
    setDf: '/pdd/pddOrderDf/setDf' },
  { key: 'Tb', list: 'pages/order/outorder/Tb/order_df', pay: 'pages/order/outorder/Tb/order_pay', bindbox: 'pages/order/outorder/Tb/bindbox',
    shops: ['/tb/gyApi/tbshop/getList', {}], orders: '/tb/tbDfOrder_new/getTbOrderList', shopKey: 'tb_shop_id',
    setDf: '/tb/tbDfOrder_new/setDf' },
  { key: 'Dy', list: 'pages/order/outorder/Dy/order_df', pay: 'pages/order/outorder/Dy/order_pay', bindbox: 'pages/order/outorder/Dy/bindbox',
    shops: ['/dy/dyShop/getList', { sq_type: 2, shop_type: 1 }], orders: '/dy/dyOrder/getDyOrderList', shopKey: 'shop_id',
    setDf: '/dy/dyOrder/setDf' },
] as const
type Market = (typeof MARKETS)[number]
const [PDD, TB] = MARKETS

const OLDER_PAY = 'pages/me/list/PddOrd/OrdPay'
const OLDER_BIND = 'pages/me/list/PddOrd/bindbox'

/** the user's default shop and its first page of cards, as the stand-in lists them */
async function shopCards(ctx: Ctx, m: Market) {
  const token = ctx.account.token
  const shop = (await mainGet(ctx.request, m.shops[0], m.shops[1], { token })).data[0]
  const cards = (await mainGet(ctx.request, m.orders, { [m.shopKey]: shop.id, page: 1, limit: 20 }, { token })).data as any[]
  return { shop, cards }
}

/** a card as the list hands it over: each bound entry with its pieces for the line */
function handedOver(card: any) {
  for (const o of card.orders_info) for (const l of o.items) for (const e of l.gl_info.gl_info) e.sub_num = l.goods_count * e.product_count
  return card
}

/** a listed card in the older form: one entry per outside order, its only line's amounts in fen */
function olderCard(c: any) {
  return {
    ...c, town: c.district, town_id: c.district_id,
    orders_info: c.orders_info.map((o: any) => {
      const l = o.items[0]
      const fen = Math.round(Number(l.goods_amount) * 100)
      return { order_sn: o.order_sn, goods_id: l.goods_id, sku_id: l.sku_id, goods_img: l.goods_img, outer_id: l.outer_id, pay_amount: fen, goods_amount: fen, goods_count: l.goods_count, remark: o.remark, gl_info: l.gl_info }
    }),
  }
}

const cards = (page: Page) => active(page).locator('[data-test="card"]')
const results = (page: Page) => active(page).locator('[data-test="result"]')

/** the list failed: it offers to ask again, and says neither that it is empty nor that there is no shop */
async function listFailed(page: Page): Promise<void> {
  await retryShown(page)
  await expect(active(page).getByText('订单为空')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(0)
  await expect(page.locator('.o-modal', { hasText: '未绑定' })).toHaveCount(0)
}

function listRow(m: Market, name: string, calls: string): PageRow {
  return {
    name: `${m.key} drop-ship list: ${name}`,
    calls: path(calls),
    account: 'signedIn',
    // the steered call goes out as the page opens: its answer may replace the page at once
    start: (page) => page.goto(`/#/${m.list}`).then(() => undefined),
    usable: listFailed,
    again: retryTap,
    works: async (page) => {
      await expect(cards(page)).toHaveCount(7)
      await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    },
  }
}

/** the pay page with one card of the default shop handed over (the steered call may already have answered) */
async function openPay(page: Page, ctx: Ctx, m: Market): Promise<void> {
  const { shop, cards } = await shopCards(ctx, m)
  await setStored(page, { pddordpay: [handedOver(cards[0])] })
  await page.goto(`/#/${m.pay}?shop_id=${shop.id}`)
}

const oneCard = (page: Page) => expect(active(page).locator('[data-test="pay-card"]')).toHaveCount(1)

/** the pay page's card without a courier and without a figure from a failed courier list */
const noCourierShown = async (page: Page) => {
  await oneCard(page)
  await expect(active(page).locator('[data-test="courier"]')).toHaveText('')
  await expect(active(page).locator('[data-test="pay-amount"]')).toHaveText('￥ 0')
}
const courierShown = async (page: Page) => {
  await expect(active(page).locator('[data-test="courier"]')).not.toHaveText('')
  await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
}

/** a line of the default shop in its dialog; the third card's has no merchant SKU code, so the search is by picture */
async function openDialog(page: Page, ctx: Ctx, m: Market, route: string, query: (shop: any, sn: string) => string, card = 2): Promise<void> {
  const { shop, cards } = await shopCards(ctx, m)
  const order = cards[card].orders_info[0]
  await setStored(page, { linkdata: { ...order.items[0], pay_amount: cards[card].goods_amount } })
  await page.goto(`/#/${route}?${query(shop, order.order_sn)}`)
}

/** a failed search shows no results and offers "点击查找" */
const searchFailed = async (page: Page) => {
  await expect(results(page)).toHaveCount(0)
  await expect(active(page).locator('[data-act="find"]')).toBeVisible()
}
const findAgain = (page: Page) => active(page).locator('[data-act="find"]').click()
const searchWorks = async (page: Page) => {
  await expect(results(page).first()).toBeVisible()
}

const PAGES: PageRow[] = [
  ...MARKETS.map((m) => listRow(m, 'the shop list', m.shops[0])),
  {
    ...listRow(PDD, 'the order sync', '/v1/pddDf/syncOrder'),
    // the sync answers nothing the page reads: an accepted answer of any data lists the shop
    shows: { 'data null': QUIET, 'data of the wrong type': QUIET },
    usable: async (page) => {
      await expect(active(page).locator('[data-test="retry"], [data-test="card"]').first()).toBeVisible()
      await expect(active(page).getByText('订单为空')).toHaveCount(0)
    },
    again: async (page) => {
      const retry = active(page).locator('[data-test="retry"]')
      if (await retry.count()) await retry.click()
    },
  },
  ...MARKETS.map((m) => listRow(m, 'a page of cards', m.orders)),
  {
    name: 'Pdd pay page: the couriers',
    calls: path('/v1/orvOrder/getWpList'),
    account: 'signedIn',
    start: (page, ctx) => openPay(page, ctx, PDD),
    // no courier and no figure from the failed list
    usable: noCourierShown,
    // "更换快递" asks for the list again
    again: (page) => active(page).locator('[data-act="change-courier"]').click(),
    works: courierShown,
  },
  {
    name: 'Tb pay page: the shop settings',
    calls: path('/v1/orderConfig/getShopConfig'),
    account: 'signedIn',
    start: (page, ctx) => openPay(page, ctx, TB),
    // the page goes on without the settings: the couriers load and the card is quoted
    usable: courierShown,
    works: courierShown,
  },
  {
    name: 'Pdd pay page: the creation of an order',
    calls: path(PDD.setDf),
    account: 'signedIn',
    start: async (page, ctx) => {
      await topUp(ctx.request, ctx.account.token, '3000')
      await openPay(page, ctx, PDD)
      await oneCard(page)
      await courierShown(page)
      await active(page).locator('[data-act="subform"]').click()
    },
    // the card failed and shows why; nothing is paid
    usable: async (page) => {
      await expect(active(page).locator('[data-test="progress-result"]')).toHaveText('成功：0 失败：1')
      await expect(active(page).locator('[data-test="errmsg"]')).toHaveCount(1)
    },
    // the window closes, and a further press sends the failed card again
    again: async (page) => {
      await active(page).locator('[data-act="progress-close"]').click()
      await active(page).locator('[data-act="subform"]').click()
    },
    works: async (page) => {
      await expect(toast(page, '支付成功！')).toBeVisible()
      await onRoute(page, 'pages/me/list/order/order')
    },
  },
  {
    name: 'Pdd binding dialog: the merchant-code search',
    calls: path('/v1/pddGoods/outCodeGetGlData'),
    account: 'signedIn',
    // the sixth card's line has a merchant SKU code: the dialog searches by it at once
    start: (page, ctx) => openDialog(page, ctx, PDD, PDD.bindbox, (shop, sn) => `shop_id=${shop.id}&order_id=${sn}&linktype=link`, 5),
    usable: searchFailed,
    again: findAgain,
    works: searchWorks,
  },
  {
    name: 'Tb binding dialog: the picture search',
    calls: path('/v1/pddGoods/goodsImgGetGlData'),
    account: 'signedIn',
    start: (page, ctx) => openDialog(page, ctx, TB, TB.bindbox, (shop, sn) => `shop_id=${shop.id}&order_id=${sn}&linktype=link`),
    usable: searchFailed,
    again: findAgain,
    works: searchWorks,
  },
  {
    name: 'older pay page: the couriers',
    calls: path('/v1/orvOrder/getWpList'),
    account: 'signedIn',
    start: async (page, ctx) => {
      const { shop, cards } = await shopCards(ctx, PDD)
      await setStored(page, { pddordpay: [olderCard(cards[0])] })
      await page.goto(`/#/${OLDER_PAY}?shop_id=${shop.id}`)
    },
    usable: noCourierShown,
    // the courier row asks for the list again
    again: (page) => active(page).locator('[data-act="change-courier"]').click(),
    works: courierShown,
  },
  {
    name: 'older binding dialog: the picture search',
    calls: path('/v1/pddGoods/goodsImgGetGlData'),
    account: 'signedIn',
    start: (page, ctx) => openDialog(page, ctx, PDD, OLDER_BIND, (shop) => `shop_id=${shop.id}`),
    usable: searchFailed,
    again: findAgain,
    works: searchWorks,
  },
]

corpus(PAGES)

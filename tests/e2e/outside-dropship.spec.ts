// Outside-shop drop-shipping end to end, once for each of the three marketplaces: the hub opens the
// list of the user's default shop, the automatic binding binds what it can one line at a time, a
// line is switched on for drop-shipping, another is bound through the dialog, four cards are handed
// to the pay page, created in a paced batch and paid from the balance; a card whose outside order
// was drop-shipped meanwhile fails alone and the page stays usable; a page left during a batch
// sends nothing more.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test, expect, active, closePage, host, mainGet, mainPost, nextAnswer, onPage, pauseTimers, signIn, stored, toast, watch, type TestAccount,
} from './helpers'
import { balanceOf, topUp } from './helpers/orders'

const MARKETS = [
  {
    key: 'Pdd', tile: '拼多多', title: '拼多多代发', list: 'pages/order/outorder/Pdd/pdd_df', bindbox: 'pages/order/outorder/Pdd/bindbox', pay: 'pages/order/outorder/Pdd/pdd_pay',
    shops: ['/v1/pddDfShop/getPddShopList', {}], orders: '/pdd/pddOrderDf/getPddOrderListV2', shopKey: 'shop_id',
    auto: '/v1/pddGoods/sysSetSkuGl', autoHost: 'main', setDf: '/pdd/pddOrderDf/setDf', created: 'ord_suc',
  },
  {
    key: 'Tb', tile: '淘宝', title: '淘宝代发', list: 'pages/order/outorder/Tb/order_df', bindbox: 'pages/order/outorder/Tb/bindbox', pay: 'pages/order/outorder/Tb/order_pay',
    shops: ['/tb/gyApi/tbshop/getList', {}], orders: '/tb/tbDfOrder_new/getTbOrderList', shopKey: 'tb_shop_id',
    auto: '/tb/tbGoods/sysSetSkuGl', autoHost: 'main', setDf: '/tb/tbDfOrder_new/setDf', created: 'success',
  },
  {
    key: 'Dy', tile: '抖音', title: '抖音代发', list: 'pages/order/outorder/Dy/order_df', bindbox: 'pages/order/outorder/Dy/bindbox', pay: 'pages/order/outorder/Dy/order_pay',
    shops: ['/dy/dyShop/getList', { sq_type: 2, shop_type: 1 }], orders: '/dy/dyOrder/getDyOrderList', shopKey: 'shop_id',
    auto: '/v1/dyGoods/sysSetSkuGl', autoHost: 'jd', setDf: '/dy/dyOrder/setDf', created: 'success',
  },
] as const
type Market = (typeof MARKETS)[number]

const cards = (page: Page) => active(page).locator('[data-test="card"]')
const payCards = (page: Page) => active(page).locator('[data-test="pay-card"]')

/** the user's default shop and its first page of cards, as the stand-in lists them */
async function standinCards(request: APIRequestContext, acc: TestAccount, m: Market) {
  const [path, q] = m.shops
  const shop = (await mainGet(request, path, q, { token: acc.token })).data[0]
  const form = m.key === 'Dy' ? { shop_id: shop.id, page: 1, limit: 20, is_merage: '1', daifa_status: '0' } : { [m.shopKey]: shop.id, page: 1, limit: 20 }
  const env = await mainGet(request, m.orders, form, { token: acc.token })
  return { shop, cards: env.data as any[], count: Number(env.count) }
}

/** the hub, in a fresh document, opens the list; the default shop's cards show */
async function openList(page: Page, m: Market, count = 7): Promise<void> {
  await page.goto(`/?open=${Date.now().toString(36)}#/pages/me/list/outOrder/index`)
  await onPage(page, 'pages/me/list/outOrder/index')
  await active(page).locator('.hub-tile', { hasText: m.tile }).click()
  await onPage(page, m.list)
  await expect(active(page).locator('.df-title')).toHaveText(m.title)
  await expect(cards(page)).toHaveCount(count)
}

for (const m of MARKETS) {
  test(`${m.tile}: list, automatic and dialog binding, switch, paced creation and balance payment`, async ({ page, request }) => {
    const acc = await signIn(page)
    await topUp(request, acc.token, '3000')
    const autoAsks = watch(page, (u) => u.pathname === m.auto)
    await openList(page, m)
    const before = await standinCards(request, acc, m)
    await expect(active(page).locator('[data-test="shop-name"]')).toHaveText(before.shop.shop_name)
    await expect(active(page).locator('[data-test="count"]')).toHaveText(`共: ${before.count} 单`)
    const shownSns = (await cards(page).allTextContents()).map((t) => /订单号:\s*([A-Za-z0-9_-]+)/.exec(t)![1])
    expect(shownSns).toEqual(before.cards.map((c) => c.orders_info[0].order_sn))

    // the automatic binding: one line at a time, on its marketplace's server; the second card's
    // line is bound, the third finds nothing
    const second = cards(page).nth(1)
    await expect(second.locator('[data-test="entry"]')).toHaveCount(1)
    await expect(cards(page).nth(2).locator('[data-test="line-msg"]')).toHaveText('智能关联失败')
    await expect(cards(page).nth(6).locator('[data-test="entry"]')).toHaveCount(2)
    expect(autoAsks).toHaveLength(3)
    expect(autoAsks.every((r) => r.url().startsWith(host(m.autoHost)))).toBe(true)
    await expect(cards(page).nth(5).locator('[data-test="line-msg"]')).toHaveText('智能绑定失败')

    // the fourth card's line is switched on; the list loads again
    const reloaded = nextAnswer(page, m.orders)
    await cards(page).nth(3).locator('[data-act="switch"]').click()
    await reloaded
    await expect(cards(page).nth(3).locator('.van-switch--on')).toHaveCount(1)

    // the third card's line is bound through the dialog, by picture
    const third = cards(page).nth(2)
    const outerId = (await third.textContent())!.match(/编码：([A-Za-z0-9_-]+)/)![1]!
    await third.locator('[data-act="dobind"]').click()
    await onPage(page, m.bindbox)
    expect(await stored(page, 'linkdata')).toMatchObject({ goods_spec: expect.stringContaining(',') })
    const result = active(page).locator('[data-test="result"]', { hasText: outerId }).first()
    await result.locator('[data-act="choose"]').click()
    await expect(toast(page, '设置成功！')).toBeVisible()
    await expect(active(page).locator('[data-test="bind-entry"]')).toHaveCount(1)
    await active(page).locator('[data-act="sublink"]').click()
    await onPage(page, m.list)
    await expect(cards(page).nth(2).locator('[data-test="entry"]')).toHaveCount(1)

    // four cards to the pay page
    for (const i of [0, 1, 2, 3]) await cards(page).nth(i).locator('[data-act="chkord"]').click()
    // each card's freight is quoted on its own: the total holds once all four quotes have answered
    const quoted: string[] = []
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname.endsWith('/v1/logistic/getWpYf')) quoted.push(r.url())
    })
    await active(page).locator('[data-act="lotdf"]').click()
    await onPage(page, m.pay)
    expect(await stored(page, 'pddordpay')).toHaveLength(4)
    await expect(payCards(page)).toHaveCount(4)
    await expect(active(page).locator('[data-test="courier"]')).not.toHaveText('')
    await expect.poll(() => quoted.length).toBeGreaterThanOrEqual(4)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')
    await expect(active(page).locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)
    const allPrice = (await active(page).locator('[data-test="all-price"]').innerText()).replace('￥', '')

    const creations = watch(page, m.setDf)
    const paid = watch(page, '/v1/orvOrder/orvPay')
    await active(page).locator('[data-act="subform"]').dblclick()
    await expect(toast(page, '支付成功！')).toBeVisible()
    await onPage(page, 'pages/me/list/order/order')
    expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
    expect(creations).toHaveLength(4)
    expect(paid).toHaveLength(4)

    // paced 300 ms apart by position, as the stand-in saw them arrive
    const arrivals = (await mainGet(request, '/dev/dropship/arrivals', {}, { token: acc.token })).data.filter((a: any) => a.path === m.setDf)
    expect(arrivals).toHaveLength(4)
    for (let i = 1; i < 4; i++) expect(arrivals[i].at - arrivals[i - 1].at).toBeGreaterThanOrEqual(200)
    // the balance paid exactly the orders' cost; the four orders left the outside list
    expect(Number(await balanceOf(request, acc.token))).toBeCloseTo(3000 - Number(allPrice), 2)
    const after = await standinCards(request, acc, m)
    expect(after.count).toBe(3)
  })

  test(`${m.tile}: an outside order drop-shipped meanwhile fails alone, and a page left mid-batch sends nothing more`, async ({ page, request }) => {
    const acc = await signIn(page)
    await openList(page, m)
    // the merged card, then the first card: both bound and set for drop-shipping
    await cards(page).nth(4).locator('[data-act="chkhd"]').click()
    await cards(page).nth(0).locator('[data-act="chkord"]').click()
    await active(page).locator('[data-act="lotdf"]').click()
    await onPage(page, m.pay)
    await expect(payCards(page)).toHaveCount(2)
    await expect(active(page).locator('[data-test="pay-amount"]')).not.toHaveText('￥ 0')

    // the first card's outside order is drop-shipped meanwhile, as by a second device
    const kept = (await stored(page, 'pddordpay')) as any[]
    const first = kept.find((c) => c.orders_info.length === 1)
    const { shop } = await standinCards(request, acc, m)
    const body = {
      [m.shopKey]: shop.id, wp_id: 2, comment_type: 0, remark: '', order_sns: [first.one_order_sn], type: '',
      items: first.orders_info[0].items.flatMap((l: any) => l.gl_info.gl_info.map((e: any) => ({ out_order_sn: first.one_order_sn, goods_id: e.goods_id, sku_id: e.sku_id, product_count: 1, pt_sku_id: l.sku_id }))),
    }
    const made = await mainPost(request, m.setDf, body, { token: acc.token })
    expect(made.status, made.msg).toBe(1)
    expect(await mainPost(request, m.setDf, body, { token: acc.token })).toMatchObject({ status: 0, msg: '订单已代发' })

    const creations = watch(page, m.setDf)
    const pays = watch(page, '/v1/orvOrder/orvPay')
    await active(page).locator('[data-act="subform"]').click()
    await expect(active(page).locator('[data-test="progress-result"]')).toHaveText('成功：1 失败：1')
    await expect(active(page).locator('[data-test="progress-count"]')).toHaveText('当前：2 单 / 共：2 单')
    const failed = payCards(page).filter({ has: page.locator('[data-test="errmsg"]') })
    await expect(failed).toHaveCount(1)
    await expect(failed).toContainText(first.one_order_sn)
    await expect(failed.locator('[data-test="errmsg"]')).toHaveText('错误信息：订单已代发')
    expect(pays).toHaveLength(0)
    // the page stays usable: the window closes and a further press sends the failed card alone
    await active(page).locator('[data-act="progress-close"]').click()
    await expect(payCards(page)).toHaveCount(2)
    await active(page).locator('[data-act="subform"]').click()
    await expect(active(page).locator('[data-test="progress-count"]')).toHaveText('当前：1 单 / 共：1 单')
    expect(creations).toHaveLength(3)
    expect(creations[2]!.postDataJSON().order_sns).toEqual([first.one_order_sn])
    expect((await stored(page, 'pddordpay')).filter((c: any) => c.up_status === m.created)).toHaveLength(1)

    // a batch of three cards, left after its first request: nothing more is sent
    await page.clock.install()
    // left: the cards of the second (bound by the automatic binding) to the last order
    await openList(page, m, 5)
    await expect(cards(page).nth(0).locator('[data-test="entry"]')).toHaveCount(1)
    await expect(cards(page).nth(4).locator('[data-test="entry"]')).toHaveCount(2)
    for (const i of [0, 4]) await cards(page).nth(i).locator('[data-act="chkord"]').click()
    await active(page).locator('[data-act="lotdf"]').click()
    await onPage(page, m.pay)
    await expect(payCards(page)).toHaveCount(2)
    await expect(active(page).locator('[data-test="courier"]')).not.toHaveText('')
    const later = watch(page, m.setDf)
    await pauseTimers(page)
    await active(page).locator('[data-act="subform"]').click()
    // the press waits for the sign-in check before it schedules its cards
    await expect
      .poll(async () => {
        await page.clock.runFor(10)
        return later.length
      })
      .toBe(1)
    await closePage(page)
    await onPage(page, m.list)
    await page.clock.runFor(2000)
    // a full round to the stand-in after the timers' time: the list loads again
    await page.clock.resume()
    const again = nextAnswer(page, m.orders)
    await active(page).locator('[data-act="reload"]').click()
    await again
    expect(later).toHaveLength(1)
  })
}

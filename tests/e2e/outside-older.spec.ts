// The two older Pinduoduo drop-ship pages, opened by their paths: the pay page takes cards of the
// older form (each outside order one line, its bindings per ordered piece), quotes their freight,
// creates them through the older creation call and pays them from the balance; a card whose
// outside order was drop-shipped meanwhile is refused with the stand-in's text, and one whose
// quote failed is still created. The binding dialog binds an outside line to catalogue SKUs and
// saves them through the older save call; an incomplete binding is stopped or refused.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, active, answerData, mainGet, mainPost, onPage, refuse, setStored, signIn, stored, toast, watch, type TestAccount } from './helpers'
import { balanceOf, topUp } from './helpers/orders'

const OLDER_PAY = 'pages/me/list/PddOrd/OrdPay'
const OLDER_BIND = 'pages/me/list/PddOrd/bindbox'
const OLDER_SET_DF = '/v1/pddDf/setDf'
const SAVE = '/v1/pddGoods/saveSkuGl'

const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const payCards = (page: Page) => active(page).locator('[data-test="pay-card"]')
const entries = (page: Page) => active(page).locator('[data-test="bind-entry"]')
/** an entry's SKU name field (规格) */
const specField = (entry: Locator) => entry.getByPlaceholder('请输入或选择规格')

/** the user's first Pinduoduo shop and its cards as the stand-in lists them, newest order first */
async function shopCards(request: APIRequestContext, acc: TestAccount) {
  const shop = (await mainGet(request, '/v1/pddDfShop/getPddShopList', {}, { token: acc.token })).data[0]
  const env = await mainGet(request, '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: shop.id, page: 1, limit: 20 }, { token: acc.token })
  return { shop, cards: env.data as any[], count: Number(env.count) }
}

/** a listed card in the older form: one entry per outside order, its only line's fields in fen */
function olderCard(c: any) {
  return {
    one_order_sn: c.one_order_sn,
    province: c.province, province_id: c.province_id, city: c.city, city_id: c.city_id, town: c.district, town_id: c.district_id,
    receiver_name1: c.receiver_name1, receiver_phone1: c.receiver_phone1, receiver_address1: c.receiver_address1,
    goods_amount: c.goods_amount, remark: c.remark,
    orders_info: c.orders_info.map((o: any) => {
      const l = o.items[0]
      return {
        order_sn: o.order_sn, goods_id: l.goods_id, sku_id: l.sku_id, goods_img: l.goods_img, outer_id: l.outer_id,
        pay_amount: fen(l.goods_amount), goods_amount: fen(l.goods_amount), goods_count: l.goods_count, remark: o.remark, gl_info: l.gl_info,
      }
    }),
  }
}
type OlderCard = ReturnType<typeof olderCard>

/** what a card's platform order costs with a courier, fen: goods, the courier fee, the fee per further piece */
async function cardCostFen(request: APIRequestContext, acc: TestAccount, wpId: number, c: OlderCard, withFreight = true): Promise<number> {
  let pieces = 0
  let goods = 0
  for (const e of c.orders_info) {
    for (const b of e.gl_info.gl_info) {
      const k = e.goods_count * b.product_count
      pieces += k
      goods += k * fen(b.sku_price)
    }
  }
  if (!withFreight) return goods
  const q = (await mainGet(request, '/v1/logistic/getWpYf', { logistic_id: wpId, province_id: c.province_id, city_id: c.city_id, district_id: c.town_id }, { token: acc.token })).data
  return goods + fen(q.courier_price) + (pieces - 1) * fen(q.service_price)
}

/** the app in a fresh document on a page by its path */
async function openFresh(page: Page, path: string): Promise<void> {
  await page.goto(`/?open=${Date.now().toString(36)}#/${path}`)
  await onPage(page, path.split('?')[0]!)
}

test('the older pay page quotes, creates and pays older cards from the balance, and the orders await shipment', async ({ page, request }) => {
  const acc = await signIn(page)
  await topUp(request, acc.token, '3000')
  const { shop, cards } = await shopCards(request, acc)
  // the second order's line (two pieces) is bound to its catalogue SKU at two pieces a piece
  const line = cards[1].orders_info[0].items[0]
  const auto = await mainPost(request, '/v1/pddGoods/sysSetSkuGl', { shop_id: shop.id, pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id }, { token: acc.token })
  const sku = auto.data.gl_info[0]
  const saved = await mainPost(request, SAVE, {
    shop_id: shop.id, goods_bd: '0', pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id,
    items: [{ seller_id: sku.seller_id, shop_name: sku.shop_name, goods_id: sku.goods_id, goods_sn: sku.goods_sn, sku_id: sku.sku_id, key_name: sku.key_name, product_count: 2 }],
  }, { token: acc.token })
  expect(saved.status, saved.msg).toBe(1)
  const listed = (await shopCards(request, acc)).cards
  // a single order, the order of four pieces, and the merged card of two orders
  const older = [listed[0], listed[1], listed[4]].map(olderCard)
  expect(older[1]!.orders_info[0]).toMatchObject({ goods_count: 2, gl_info: { gl_info: [{ product_count: 2 }] } })
  expect(older[2]!.orders_info).toHaveLength(2)

  const couriers = (await mainGet(request, '/v1/orvOrder/getWpList', {}, { token: acc.token })).data as any[]
  const courier = couriers.filter((w) => Number(w.is_def) === 1).at(-1)
  let costFen = 0
  for (const c of older) costFen += await cardCostFen(request, acc, courier.id, c)

  await setStored(page, { pddordpay: older })
  const quotes = watch(page, '/v1/logistic/getWpYf')
  await openFresh(page, `${OLDER_PAY}?shop_id=${shop.id}`)
  const p = active(page)
  await expect(payCards(page)).toHaveCount(3)
  await expect(p.locator('[data-test="courier"]')).toHaveText(courier.logistics_company)
  await expect(payCards(page).nth(1)).toContainText('X 2')
  await expect(payCards(page).nth(1)).toContainText(`${sku.key_name} X 2`)
  await expect(payCards(page).nth(2)).toContainText('合单')
  await expect(payCards(page).nth(2)).toContainText('拼多多备注: 合单一,合单二')
  // the district of each card is its town
  await expect(p.locator('[data-test="pay-amount"]')).toHaveText('￥ ' + costFen / 100)
  expect(quotes.map((r) => new URL(r.url()).searchParams.get('district_id'))).toEqual(older.map((c) => String(c.town_id)))
  await expect(p.locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)

  const creations = watch(page, OLDER_SET_DF)
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await p.locator('[data-act="subform"]').dblclick()
  await expect(toast(page, '支付成功！')).toBeVisible()
  await onPage(page, 'pages/me/list/order/order')
  expect(new URL(page.url()).hash).toBe('#/pages/me/list/order/order?type=2')
  expect(creations).toHaveLength(3)
  expect(pays).toHaveLength(3)
  const bodies = creations.map((r) => r.postDataJSON())
  expect(bodies[1]).toMatchObject({
    shop_id: String(shop.id), shipping_name: courier.logistics_company, wp_id: courier.id, town_id: older[1]!.town_id,
    receiver_name1: older[1]!.receiver_name1, order_sns: [older[1]!.one_order_sn],
    items: [{ out_order_sn: older[1]!.one_order_sn, pdd_goods_id: line.goods_id, product_count: 2, pdd_sku_id: line.sku_id }],
  })
  expect(bodies[2]).toMatchObject({ remark: '合单一,合单二', order_sns: older[2]!.orders_info.map((e: any) => e.order_sn) })
  // the older request names no marketplace SKU, brand label or remark setting
  for (const b of bodies) for (const k of ['activity_id', 'is_check_goods', 'brand_label_id', 'is_set_df_remark', 'mobile', 'district_id']) expect(b).not.toHaveProperty(k)

  // the stand-in priced the orders as the page did; they await shipment on the list
  expect(fen(await balanceOf(request, acc.token))).toBe(300000 - costFen)
  const rows = active(page).locator('[data-test="order"]')
  await expect(rows).toHaveCount(3)
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  const infos = await Promise.all(ids.map(async (id) => (await mainGet(request, '/v1/orvOrder/getInfo', { order_id: String(id) }, { token: acc.token })).data))
  const four = infos.find((o) => o.pt_order_sn === older[1]!.one_order_sn)
  expect(four.item).toMatchObject([{ sku_id: sku.sku_id, product_count: 4 }])
  expect(infos.reduce((n, o) => n + fen(o.payment_money), 0)).toBe(costFen)
  // the four outside orders left the outside list
  expect((await shopCards(request, acc)).count).toBe(4)
})

test('the older pay page waits for a courier, creates a card whose quote failed and shows a refused creation', async ({ page, request }) => {
  const acc = await signIn(page)
  const { shop, cards } = await shopCards(request, acc)
  const [single, merged] = [cards[0], cards[4]].map(olderCard) as [OlderCard, OlderCard]
  // the single card's outside order is drop-shipped meanwhile, as by a second device; twice is refused
  const entry = single.orders_info[0]
  const meanwhile = {
    shop_id: shop.id, shipping_name: '', wp_id: 2, province: single.province, province_id: single.province_id, city: single.city, city_id: single.city_id,
    town: single.town, town_id: single.town_id, receiver_name1: single.receiver_name1, receiver_phone1: single.receiver_phone1,
    receiver_address1: single.receiver_address1, comment_type: 0, remark: '', order_sns: [entry.order_sn], type: '',
    items: [{ out_order_sn: entry.order_sn, pdd_goods_id: entry.goods_id, product_count: entry.goods_count, pdd_sku_id: entry.sku_id }],
  }
  const made = await mainPost(request, OLDER_SET_DF, meanwhile, { token: acc.token })
  expect(made.status, made.msg).toBe(1)
  expect(await mainPost(request, OLDER_SET_DF, meanwhile, { token: acc.token })).toMatchObject({ status: 0, msg: '订单已代发' })

  // no courier is marked as the default; the merged card's region gets no quote
  const couriers = (await mainGet(request, '/v1/orvOrder/getWpList', {}, { token: acc.token })).data as any[]
  await answerData(page, '/v1/orvOrder/getWpList', couriers.map((w) => ({ ...w, is_def: 0 })))
  await refuse(page, '/v1/logistic/getWpYf', '该地区暂不支持配送', { when: (r) => new URL(r.url()).searchParams.get('district_id') === String(merged.town_id) })
  await setStored(page, { pddordpay: [single, merged] })
  const quotes = watch(page, '/v1/logistic/getWpYf')
  const creations = watch(page, OLDER_SET_DF)
  const pays = watch(page, '/v1/orvOrder/orvPay')
  await openFresh(page, `${OLDER_PAY}?shop_id=${shop.id}`)
  const p = active(page)
  await expect(payCards(page)).toHaveCount(2)
  await expect(p.locator('[data-test="courier"]')).toHaveText('')
  await p.locator('[data-act="subform"]').click()
  await expect(toast(page, '请设置快递信息!')).toBeVisible()
  expect(quotes).toHaveLength(0)

  // the first courier of the list, picked by hand, quotes both cards
  await p.locator('[data-act="change-courier"]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(p.locator('[data-test="courier"]')).toHaveText(couriers[0].logistics_company)
  await expect(payCards(page).nth(1).locator('[data-test="errmsg"]')).toHaveText('错误信息: 该地区暂不支持配送')
  const shownFen = (await cardCostFen(request, acc, couriers[0].id, single)) + (await cardCostFen(request, acc, couriers[0].id, merged, false))
  await expect(p.locator('[data-test="pay-amount"]')).toHaveText('￥ ' + shownFen / 100)

  await p.locator('[data-act="subform"]').click()
  await expect(active(page).locator('[data-test="progress-count"]')).toHaveText('当前：2 单 / 共：2 单')
  await expect(active(page).locator('[data-test="progress-result"]')).toHaveText('成功：1 失败：1')
  await expect(toast(page, '订单已代发')).toBeVisible()
  await expect(payCards(page).nth(0)).toContainText('订单生成失败')
  await expect(payCards(page).nth(0).locator('[data-test="errmsg"]')).toHaveText('错误信息: 订单已代发')
  await expect(payCards(page).nth(1)).not.toContainText('订单生成失败')
  expect(creations.map((r) => r.postDataJSON().order_sns)).toEqual([[entry.order_sn], merged.orders_info.map((e: any) => e.order_sn)])
  expect(pays).toHaveLength(0)
  // the merged card's orders were drop-shipped; the next press sends the refused card alone
  expect((await shopCards(request, acc)).count).toBe(5)
  await active(page).locator('[data-act="progress-close"]').click()
  await p.locator('[data-act="subform"]').click()
  await expect(active(page).locator('[data-test="progress-result"]')).toHaveText('成功：0 失败：1')
  expect(creations).toHaveLength(3)
  expect(creations[2]!.postDataJSON().order_sns).toEqual([entry.order_sn])
  expect(pays).toHaveLength(0)
  await onPage(page, OLDER_PAY)
})

test('the older binding dialog binds an outside line to two catalogue SKUs through the older save', async ({ page, request }) => {
  const acc = await signIn(page)
  const { shop, cards } = await shopCards(request, acc)
  // the third order's line: never bound, no merchant SKU code
  const line = { ...cards[2].orders_info[0].items[0], pay_amount: cards[2].goods_amount }
  expect(line.outer_goods_id).toBe('')
  const key = line.goods_spec.replace(',', '_')
  await setStored(page, { linkdata: line })
  const stallAsks = watch(page, '/v1/getAllShop')
  const saves = watch(page, SAVE)
  await openFresh(page, `${OLDER_BIND}?shop_id=${shop.id}`)
  const d = active(page)
  await expect(d).toContainText(`实际收款:￥${line.pay_amount / 100}`)
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('档口：无')
  // no merchant SKU code: the picture search runs at once
  await expect(d.locator('[data-mode="1"] .van-radio__icon--checked')).toHaveCount(1)
  await expect(d.locator('[data-mode="0"] .van-radio--disabled')).toHaveCount(1)
  const results = d.locator('[data-test="result"]')
  await results.filter({ hasText: line.outer_id }).first().locator('[data-act="choose"]').click()
  await expect(toast(page, '设置成功！')).toBeVisible()
  await expect(entries(page).first()).toContainText(`货号：${line.outer_id}`)
  await expect(specField(entries(page).first())).toHaveValue(key)
  await expect.poll(() => stored(page, 'allshop').then((s) => Array.isArray(s) && s.length > 0)).toBe(true)
  expect(stallAsks).toHaveLength(1)

  // a second entry, tapped to be the one edited, takes another goods; its SKU from the drop-down, two pieces
  await d.locator('[data-act="addlink"]').click()
  await expect(entries(page)).toHaveCount(2)
  const second = entries(page).nth(1)
  await second.click()
  const other = results.filter({ hasNotText: line.outer_id }).first()
  const otherSn = (await other.locator('.ls-text > div').nth(2).innerText()).trim()
  await other.locator('[data-act="choose"]').click()
  await expect(second).toContainText(`货号：${otherSn}`)
  await expect(entries(page).first()).toContainText(`货号：${line.outer_id}`)
  await specField(second).click()
  const rows = second.locator('.ob-drop > div')
  await expect(rows.first()).toBeVisible()
  const rowKey = (await rows.last().innerText()).trim()
  await rows.last().click()
  await expect(specField(second)).toHaveValue(rowKey)
  await second.locator('.van-stepper__plus').click()
  await expect(second.locator('.van-stepper__input')).toHaveValue('2')

  await d.locator('[data-act="sublink"]').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  const body = saves[0]!.postDataJSON()
  expect(body).toMatchObject({ shop_id: String(shop.id), goods_bd: '0', pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id })
  expect(body.items).toMatchObject([
    { goods_sn: line.outer_id, key_name: key, product_count: 1 },
    { goods_sn: otherSn, key_name: rowKey, product_count: 2 },
  ])
  expect(body.items.every((it: any) => Number(it.sku_id) > 0)).toBe(true)

  // the stand-in keeps the binding
  const bound = (await shopCards(request, acc)).cards[2].orders_info[0].items[0].gl_info
  expect(bound.bind_status).toBe(1)
  expect(bound.gl_info).toMatchObject([
    { goods_sn: line.outer_id, key_name: key, sku_id: body.items[0].sku_id, product_count: 1 },
    { goods_sn: otherSn, key_name: rowKey, sku_id: body.items[1].sku_id, product_count: 2 },
  ])

  // opened on its own, the dialog has no page to go back to: it stays and takes a press again,
  // and the same save twice leaves one binding
  await expect(active(page)).toHaveAttribute('data-route', OLDER_BIND)
  await expect
    .poll(async () => {
      await d.locator('[data-act="sublink"]').click()
      return saves.length
    }, { timeout: 15_000 })
    .toBeGreaterThan(1)
  await expect(toast(page, '绑定成功')).toBeVisible()
  const again = (await shopCards(request, acc)).cards[2].orders_info[0].items[0].gl_info
  expect(again.gl_info).toHaveLength(2)
})

test('the older binding dialog stops an empty binding, and the stand-in refuses a typed SKU name that matches no row', async ({ page, request }) => {
  const acc = await signIn(page)
  const { shop, cards } = await shopCards(request, acc)
  // the sixth order's line: its automatic binding failed; it has a merchant SKU code
  const line = { ...cards[5].orders_info[0].items[0], pay_amount: cards[5].goods_amount }
  expect(line.outer_goods_id).not.toBe('')
  await setStored(page, { linkdata: line, allshop: [{ id: 1, shop_name: '一号档口' }] })
  const stallAsks = watch(page, '/v1/getAllShop')
  const saves = watch(page, SAVE)
  await openFresh(page, `${OLDER_BIND}?shop_id=${shop.id}`)
  const d = active(page)
  await expect(entries(page)).toHaveCount(1)
  await d.locator('[data-act="sublink"]').click()
  await expect(toast(page, '关联结果信息有误!')).toBeVisible()
  expect(saves).toHaveLength(0)

  // the merchant-code search finds the goods it was listed from
  await expect(d.locator('[data-mode="0"] .van-radio__icon--checked')).toHaveCount(1)
  await d.locator('[data-test="result"]').first().locator('[data-act="choose"]').click()
  await expect(toast(page, '设置成功！')).toBeVisible()
  await specField(entries(page).first()).fill('不存在的规格')
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
  await d.locator('[data-act="sublink"]').click()
  await answered
  await expect(toast(page, '绑定的商品有误')).toBeVisible()
  expect(saves[0]!.postDataJSON().items).toMatchObject([{ key_name: '不存在的规格', sku_id: 0 }])
  // the stalls came from storage; nothing was bound
  expect(stallAsks).toHaveLength(0)
  const after = (await shopCards(request, acc)).cards[5].orders_info[0].items[0].gl_info
  expect(after.gl_info).toHaveLength(0)
  // the refusal leaves the dialog usable: the entry's own SKU saves
  await specField(entries(page).first()).click()
  await entries(page).first().locator('.ob-drop > div').first().click()
  await d.locator('[data-act="sublink"]').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  expect(saves).toHaveLength(2)
  expect(Number(saves[1]!.postDataJSON().items[0].sku_id)).toBeGreaterThan(0)
})

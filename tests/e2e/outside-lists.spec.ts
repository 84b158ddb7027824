// The outside-shop order lists around their shops: a shop change never shows the cards of the shop
// before under the new shop's name (a refused sync, a late answer), a shop list that cannot be read
// is a failed load and not "no shop", and each marketplace's list form carries only its own fields.
import type { Page } from '@playwright/test'
import { test, expect, active, answerData, hold, mainGet, nextAnswer, onPage, signIn, toast, watch } from './helpers'

const PDD_LIST = 'pages/order/outorder/Pdd/pdd_df'
const PDD_SHOPS = '/v1/pddDfShop/getPddShopList'
const PDD_ORDERS = '/pdd/pddOrderDf/getPddOrderListV2'
const NETWORK = '网络异常，请稍后重试'

const cards = (page: Page) => active(page).locator('[data-test="card"]')
const shopName = (page: Page) => active(page).locator('[data-test="shop-name"]')
/** the outside order numbers the cards show, in order */
const orderSns = async (page: Page) => (await active(page).locator('[data-test="order"] .df-order-head').allTextContents()).map((t) => /订单号: (\S+?)(查看|$)/.exec(t.trim())?.[1])

async function openPdd(page: Page): Promise<void> {
  await page.goto(`/?open=${Date.now().toString(36)}#/${PDD_LIST}`)
  await onPage(page, PDD_LIST)
}

/** the shop picker on the shop at this position, confirmed */
async function pickShop(page: Page, at: number): Promise<void> {
  await active(page).locator('[data-act="change-shop"]').click()
  await page.locator('.van-picker-column__item').nth(at).click()
  await page.locator('.van-picker__confirm').click()
}

test.describe('a shop change lists only the new shop', () => {
  test('a refused sync of the new shop leaves none of the old cards, and nothing to hand over', async ({ page }) => {
    await signIn(page)
    await openPdd(page)
    await expect(cards(page)).toHaveCount(7)
    // the third shop's authorisation has ended: its sync is refused
    await pickShop(page, 2)
    await expect(toast(page, '店铺授权已过期')).toBeVisible()
    await expect(shopName(page)).toHaveText('清仓特卖拼多多店')
    await expect(cards(page)).toHaveCount(0)
    await expect(active(page).locator('[data-act="dfbtn"]')).toHaveCount(0)
    await expect(active(page).locator('[data-test="count"]')).toHaveText('共: 0 单')
    await expect(active(page).locator('[data-test="retry"]')).toHaveText('加载失败，点击重试')
  })

  test('a late list of the shop before is dropped', async ({ page }) => {
    const acc = await signIn(page)
    const shops = (await mainGet(page.request, PDD_SHOPS, {}, { token: acc.token })).data
    // the default shop's list is held until the second shop is listed
    const first = await hold(page, PDD_ORDERS, { when: (r) => new URL(r.url()).searchParams.get('shop_id') === String(shops[0].id) })
    await openPdd(page)
    await expect.poll(() => first.requests.length).toBe(1)
    const second = nextAnswer(page, PDD_ORDERS)
    await pickShop(page, 1)
    await second
    await expect(shopName(page)).toHaveText(shops[1].shop_name)
    await expect(cards(page).first()).toBeVisible()
    const shown = await orderSns(page)
    expect(shown.length > 0 && shown.every(Boolean)).toBe(true)
    // the first shop's answer arrives last
    const late = nextAnswer(page, PDD_ORDERS)
    await first.release()
    await late
    await expect(shopName(page)).toHaveText(shops[1].shop_name)
    expect(await orderSns(page)).toEqual(shown)
  })
})

test.describe('the shop list', () => {
  const answers = [
    { name: 'a text', data: 'unexpected' },
    { name: 'a record', data: { id: 1, shop_name: '一号' } },
    { name: 'shops without their id', data: [{ shop_name: '一号' }] },
  ]
  for (const a of answers) {
    test(`${a.name} in place of the list is a failed load, not a user without shops`, async ({ page }) => {
      await signIn(page)
      await answerData(page, PDD_SHOPS, a.data)
      await openPdd(page)
      await expect(toast(page, NETWORK)).toBeVisible()
      await expect(active(page).locator('[data-test="retry"]')).toBeVisible()
      await expect(page.locator('.o-modal')).toHaveCount(0)
      await expect(active(page).getByText('订单为空')).toHaveCount(0)
    })
  }

  test('an empty list opens the no-shop modal and lists nothing', async ({ page }) => {
    await signIn(page)
    await answerData(page, PDD_SHOPS, [])
    const lists = watch(page, PDD_ORDERS)
    await openPdd(page)
    await expect(page.locator('.o-modal')).toContainText('当前账号未绑定拼多多店铺')
    await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
    expect(lists).toHaveLength(0)
  })
})

test.describe('each marketplace sends its own list form', () => {
  const MARKETS = [
    { key: 'Pdd', list: PDD_LIST, orders: PDD_ORDERS, timeRange: true },
    { key: 'Tb', list: 'pages/order/outorder/Tb/order_df', orders: '/tb/tbDfOrder_new/getTbOrderList', timeRange: true },
    { key: 'Dy', list: 'pages/order/outorder/Dy/order_df', orders: '/dy/dyOrder/getDyOrderList', timeRange: false },
  ]
  for (const m of MARKETS) {
    test(`${m.key}: ${m.timeRange ? 'with' : 'without'} a time range, on the first page and a reload`, async ({ page }) => {
      await signIn(page)
      const lists = watch(page, m.orders)
      await page.goto(`/#/${m.list}`)
      await onPage(page, m.list)
      await expect(cards(page)).toHaveCount(7)
      const again = nextAnswer(page, m.orders)
      await active(page).locator('[data-act="reload"]').click()
      await again
      expect(lists).toHaveLength(2)
      for (const r of lists) expect(new URL(r.url()).searchParams.has('created_time')).toBe(m.timeRange)
    })
  }
})

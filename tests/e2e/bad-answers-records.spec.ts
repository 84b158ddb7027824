// Bad answers on the upload records and the shop management of each marketplace (see helpers/corpus.ts).
import { expect, type Page } from '@playwright/test'
import { MAIN, active, corpus, onRoute, path, retryShown, retryTap, toast, type Ctx, type PageRow } from './helpers/corpus'

type Key = 'Pdd' | 'Tb' | 'Tmall' | 'Dy'

/** each marketplace's record page: its shop call (with what it sends) and its record call */
const MARKETS: { key: Key; name: string; shops: string; query: Record<string, number>; records: string }[] = [
  { key: 'Pdd', name: 'Pinduoduo', shops: '/pdd/pddShop/getList', query: {}, records: '/v1/pdd/userGetUpList' },
  { key: 'Tb', name: 'Taobao', shops: '/tb/gyApi/tbshop/getList', query: { shop_type: 1 }, records: '/v1/tb/userGetUpList' },
  { key: 'Tmall', name: 'Tmall', shops: '/tb/gyApi/tbshop/getList', query: { shop_type: 2 }, records: '/v1/tb/userGetUpList' },
  { key: 'Dy', name: 'Douyin', shops: '/dy/dyShop/getList', query: { sq_type: 3, shop_type: 1 }, records: '/dy/dyUpGoods/getUpList' },
]
const market = (key: Key) => MARKETS.find((m) => m.key === key)!

const rows = (page: Page) => active(page).locator('.rec-row')
const cards = (page: Page) => active(page).locator('.shop-card')

/** the record page of a marketplace, in a fresh document */
async function openRecords(page: Page, key: Key): Promise<void> {
  await page.goto(`/?open=${Math.random().toString(36).slice(2, 8)}#/pages/me/list/upload/${key}/index`)
  await onRoute(page, `pages/me/list/upload/${key}/index`)
}

/** the shop management tab of a marketplace, its shops listed */
async function openShops(page: Page, key: Key): Promise<void> {
  await openRecords(page, key)
  await active(page).getByRole('tab', { name: '店铺管理' }).click()
  await expect(cards(page).first().locator('.shop-name')).not.toHaveText('')
}

/** the user's shops of a marketplace as the stand-in holds them */
async function shopsOf(ctx: Ctx, key: Key): Promise<any[]> {
  const m = market(key)
  const res = await ctx.request.get(MAIN + m.shops, { headers: { token: ctx.account.token }, params: m.query })
  return (await res.json()).data
}

async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
}

const cancelPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__cancel').click()

/** an accepted answer whose data the caller does not read counts as saved: it shows the save's own text */
const savedAnyway = (text: string) => ({ 'data null': text, 'data of the wrong type': text }) as const

// ---- the record pages ----

const shopRows: PageRow[] = MARKETS.map((m) => ({
  name: `${m.name} upload records: the shops`,
  calls: path(m.shops),
  account: 'signedIn',
  start: (page) => openRecords(page, m.key),
  // nothing shown as if there were no shops or no records; the list offers to ask again
  usable: async (page) => {
    await expect(rows(page)).toHaveCount(0)
    await expect(active(page).locator('.rec-noshop')).toHaveCount(0)
    await retryShown(page)
    await expect(cards(page)).toHaveCount(0)
  },
  again: retryTap,
  works: async (page, ctx) => {
    const shops = await shopsOf(ctx, m.key)
    await expect(active(page).locator('.rec-shop-name')).toHaveText(shops[0].shop_name)
    await expect(rows(page)).toHaveCount(20)
    await expect(cards(page)).toHaveCount(shops.length)
    await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
  },
}))

const recordRows: PageRow[] = MARKETS.map((m) => ({
  name: `${m.name} upload records: a page of records`,
  calls: path(m.records),
  account: 'signedIn',
  start: (page) => openRecords(page, m.key),
  usable: async (page) => {
    await expect(rows(page)).toHaveCount(0)
    await retryShown(page)
    await expect(active(page).locator('.rec-next')).toHaveCount(0)
  },
  again: retryTap,
  works: async (page) => {
    await expect(rows(page)).toHaveCount(20)
    await expect(active(page).locator('.rec-count')).not.toHaveText('共: 0 条记录')
    await expect(active(page).locator('[data-test="retry"]')).toHaveCount(0)
  },
}))

// ---- the shop management ----

/** the default switch of the second shop: it ends where the stand-in holds it after a flip */
function switchRow(key: Key, name: string, call: string): PageRow {
  const sw = (page: Page) => cards(page).nth(1).locator('.van-switch')
  return {
    name: `${name} shop management: the default switch`,
    calls: path(call),
    account: 'signedIn',
    shows: savedAnyway('设置成功!'),
    start: async (page) => {
      await openShops(page, key)
      await sw(page).click()
    },
    works: async (page, ctx) => {
      const on = (await sw(page).getAttribute('aria-checked')) !== 'true'
      await sw(page).click()
      await expect(sw(page)).toHaveAttribute('aria-checked', String(on))
      await expect.poll(async () => (await shopsOf(ctx, key))[1].is_default).toBe(on ? 1 : 0)
    },
  }
}

/** the template list of the first shop: a failed list leaves the picker with the list before (none) */
function templateListRow(key: Key, name: string, call: string): PageRow {
  const open = (page: Page) => cards(page).first().locator('.shop-template .shop-btn').click()
  return {
    name: `${name} shop management: the template list`,
    calls: path(call),
    account: 'signedIn',
    start: async (page) => {
      await openShops(page, key)
      await open(page)
    },
    usable: async (page) => {
      await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
      await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveCount(0)
    },
    again: async (page) => {
      await cancelPicker(page)
      await open(page)
    },
    works: async (page) => {
      await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['全国包邮', '偏远地区不包邮', '江浙沪包邮'])
      await cancelPicker(page)
    },
  }
}

/** a template picked for the second shop: a failed save changes nothing shown */
function templateSaveRow(key: Key, name: string, call: string): PageRow {
  const row = (page: Page) => cards(page).nth(1).locator('.shop-template')
  const pick = async (page: Page, text: string) => {
    await row(page).locator('.shop-btn').click()
    await pickInPicker(page, text)
  }
  return {
    name: `${name} shop management: a template saved`,
    calls: path(call),
    account: 'signedIn',
    shows: savedAnyway('ok'),
    start: async (page) => {
      await openShops(page, key)
      await expect(row(page).locator('.shop-value')).toHaveText('运费模板：未设置')
      await pick(page, '偏远地区不包邮')
    },
    works: async (page, ctx) => {
      await pick(page, '江浙沪包邮')
      await expect(row(page).locator('.shop-value')).toHaveText('运费模板：江浙沪包邮')
      await expect(toast(page, '设置成功')).toBeVisible()
      await expect.poll(async () => (await shopsOf(ctx, key))[1].template_name).toBe('江浙沪包邮')
    },
  }
}

/** an editor of the shop that stays open until its save is accepted */
function editorRow(o: {
  name: string
  key: Key
  call: string
  /** the text of an accepted save without data */
  saved: string
  /** opens the editor on the shop (when it is not open) and types the value */
  type: (page: Page, value: string) => Promise<void>
  /** what stays open after a failed save */
  editor: (page: Page) => ReturnType<Page['locator']>
  /** the editor's field, which keeps what was typed */
  input: (page: Page) => ReturnType<Page['locator']>
  press: (page: Page) => Promise<void>
  shown: (page: Page) => ReturnType<Page['locator']>
  value: [first: string, again: string]
  field: string
  prefix: string
}): PageRow {
  return {
    name: o.name,
    calls: path(o.call),
    account: 'signedIn',
    shows: savedAnyway(o.saved),
    start: async (page) => {
      await openShops(page, o.key)
      await o.type(page, o.value[0])
      await o.press(page)
    },
    usable: async (page) => {
      // refused or lost: the editor stays; accepted: it has closed on the value
      if (await o.editor(page).isVisible()) await expect(o.input(page)).toHaveValue(o.value[0])
      else await expect(o.shown(page)).toHaveText(o.prefix + o.value[0])
    },
    works: async (page, ctx) => {
      // a save still under way (the one the start made again after a new sign-in) ends first
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
      await o.type(page, o.value[1])
      await o.press(page)
      await expect(o.shown(page)).toHaveText(o.prefix + o.value[1])
      await expect.poll(async () => (await shopsOf(ctx, o.key))[1][o.field]).toBe(o.value[1])
    },
  }
}

const pddBrand = (page: Page) => cards(page).nth(1).locator('.shop-brand')
const tbPopup = (page: Page) => page.locator('.shop-brand-popup')
const dyPhone = (page: Page) => cards(page).nth(1).locator('.shop-phone')

const settingRows: PageRow[] = [
  switchRow('Pdd', 'Pinduoduo', '/v1/pddshop/setDefault'),
  // the Tmall and Douyin tabs use the same Taobao settings call
  switchRow('Tb', 'Taobao', '/tb/gyApi/tbshop/setConfig'),
  templateListRow('Pdd', 'Pinduoduo', '/v1/pdd/getPddLogisticsTemplate'),
  templateListRow('Dy', 'Douyin', '/tb/gyApi/tbshop/getDeliveryTemplateList'),
  templateSaveRow('Pdd', 'Pinduoduo', '/pdd/pddShop/setConfig'),
  templateSaveRow('Tmall', 'Tmall', '/tb/gyApi/tbshop/setConfig'),
  editorRow({
    name: 'Pinduoduo shop management: the brand saved in place',
    key: 'Pdd',
    call: '/v1/pddshop/setBrand',
    saved: '设置成功！',
    type: async (page, value) => {
      if (!(await pddBrand(page).locator('.shop-input').isVisible())) await pddBrand(page).getByRole('button', { name: '更改品牌' }).click()
      await pddBrand(page).locator('.shop-input').fill(value)
    },
    editor: (page) => pddBrand(page).locator('.shop-input'),
    input: (page) => pddBrand(page).locator('.shop-input'),
    press: (page) => pddBrand(page).getByRole('button', { name: '保存' }).click(),
    shown: (page) => pddBrand(page).locator('.shop-value'),
    value: ['自家好牌', '自家新牌'],
    field: 'brand',
    prefix: '品牌：',
  }),
  editorRow({
    name: 'Taobao shop management: the brand saved from the popup',
    key: 'Tb',
    call: '/tb/gyApi/tbshop/setConfig',
    saved: 'ok',
    type: async (page, value) => {
      if (!(await tbPopup(page).isVisible())) await cards(page).nth(1).locator('.shop-brand .shop-btn').click()
      await tbPopup(page).locator('.brand-input').fill(value)
    },
    editor: tbPopup,
    input: (page) => tbPopup(page).locator('.brand-input'),
    press: (page) => tbPopup(page).locator('.brand-ok').click(),
    shown: (page) => cards(page).nth(1).locator('.shop-brand .shop-value'),
    value: ['手写牌', '手写新牌'],
    field: 'brand',
    prefix: '品牌：',
  }),
  editorRow({
    name: 'Douyin shop management: the service phone',
    key: 'Dy',
    call: '/dy/dyShop/setConfig',
    saved: 'ok',
    type: async (page, value) => {
      if (!(await dyPhone(page).getByPlaceholder('请输入手机号').isVisible())) await dyPhone(page).getByRole('button', { name: '更改号码' }).click()
      await dyPhone(page).getByPlaceholder('请输入手机号').fill(value)
    },
    editor: (page) => dyPhone(page).getByPlaceholder('请输入手机号'),
    input: (page) => dyPhone(page).getByPlaceholder('请输入手机号'),
    press: (page) => dyPhone(page).getByRole('button', { name: '保存' }).click(),
    shown: (page) => dyPhone(page).locator('.shop-value'),
    value: ['13912345678', '13700001111'],
    field: 'server_mobile',
    prefix: '客服手机：',
  }),
  {
    name: 'Taobao shop management: the brand search',
    calls: path('/tb/tbGoods/getBrandList'),
    account: 'signedIn',
    start: async (page) => {
      await openShops(page, 'Tb')
      await cards(page).nth(1).locator('.shop-brand .shop-btn').click()
      await tbPopup(page).locator('.brand-input').fill('海棠')
    },
    // the popup stays, with no suggestion from the failed search
    usable: async (page) => {
      await expect(tbPopup(page)).toBeVisible()
      await expect(tbPopup(page).locator('.brand-list li')).toHaveCount(0)
    },
    works: async (page) => {
      if (!(await tbPopup(page).isVisible())) await cards(page).nth(1).locator('.shop-brand .shop-btn').click()
      await tbPopup(page).locator('.brand-input').fill('海棠童')
      await expect(tbPopup(page).locator('.brand-list li')).toHaveText(['海棠童装'])
    },
  },
]

corpus([...shopRows, ...recordRows, ...settingRows])

// A double tap on the upload hub, the upload records and the shop management: one page opened, one
// request sent (a flip of the default switch is a request of its own each time).
import { test, expect, type Page } from '@playwright/test'
import { MAIN_URL, signIn, type TestAccount } from './helpers/auth'
import { active, held, onRoute, toast } from './helpers/corpus'

/**
 * These values are put into the route of a record page as they are, so their spelling and capitals
 * must match the path segments.
 */
type Key = 'Pdd' | 'Tb' | 'Tmall' | 'Dy'

const cards = (page: Page) => active(page).locator('.shop-card')
/**
 * Limited to visible popups, because a page can keep a closed popup with its own picker in the
 * document.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

async function openRecords(page: Page, key: Key): Promise<void> {
  // The random query changes the address before the hash, which makes the browser load the
  // document afresh; a change of hash alone would keep the running app. The slice drops the
  // leading "0." and keeps up to six characters, so 0.k3x9ab2c gives k3x9ab.
  await page.goto(`/?open=${Math.random().toString(36).slice(2, 8)}#/pages/me/list/upload/${key}/index`)
  await onRoute(page, `pages/me/list/upload/${key}/index`)
}

async function openShops(page: Page, key: Key): Promise<void> {
  await openRecords(page, key)
  await active(page).getByRole('tab', { name: '店铺管理' }).click()
  // A card can be there before its shop data, so this waits for a name and not just for the card.
  await expect(cards(page).first().locator('.shop-name')).not.toHaveText('')
}

/**
 * Asks the server directly with the user's token, so a test can compare what the page shows with
 * what is stored.
 */
async function standShops(page: Page, me: TestAccount, path: string, params: Record<string, number> = {}): Promise<any[]> {
  return (await (await page.request.get(MAIN_URL + path, { headers: { token: me.token }, params })).json()).data
}

test.describe('the hub opens a record page once', () => {
  for (const [tile, key] of [['拼多多', 'Pdd'], ['淘宝', 'Tb'], ['天猫', 'Tmall'], ['抖音', 'Dy']] as const) {
    test(tile, async ({ page }) => {
      await signIn(page)
      await page.goto('/#/pages/me/list/upload/index')
      await onRoute(page, 'pages/me/list/upload/index')
      // `hasText` matches part of the text, so `first()` settles it if more than one tile contains
      // the label.
      await active(page).locator('.hub-tile', { hasText: tile }).first().dblclick()
      await onRoute(page, `pages/me/list/upload/${key}/index`)
      // Checks for a second copy beneath the visible one; the single press on the page's own back
      // button below must then reach the hub.
      await expect(page.locator(`section.o-page[data-route="pages/me/list/upload/${key}/index"]`)).toHaveCount(1)
      await active(page).locator('.o-navbar-back').click()
      await onRoute(page, 'pages/me/list/upload/index')
    })
  }
})

/** a control that sends one request: how to reach it, the request, and what shows once it is answered */
interface Send {
  name: string
  /**
   * Chooses which platform's shop management openShops brings up.
   */
  key: Key
  path: string
  /** brings the control up */
  ready: (page: Page) => Promise<void>
  /**
   * A function rather than a locator, so one table can serve every test, each with its own page.
   */
  control: (page: Page) => ReturnType<Page['locator']>
  /** what shows once the one request is answered */
  done: (page: Page) => Promise<void>
}

/**
 * Works on the second shop's card, as do dyPhone and most rows below. Any later lookup goes by the
 * same position, so the cards must keep their order after a save.
 */
const pddBrand = (page: Page) => cards(page).nth(1).locator('.shop-brand')
/**
 * Looked up from the page and not inside a card, unlike the Pinduoduo and Douyin editors.
 */
const popup = (page: Page) => page.locator('.shop-brand-popup')
const dyPhone = (page: Page) => cards(page).nth(1).locator('.shop-phone')

const SENDS: Send[] = [
  {
    name: 'Pinduoduo brand "保存"',
    key: 'Pdd',
    path: '/v1/pddshop/setBrand',
    // Opens the editor and types the value before the request is held, so the double tap falls on
    // the save button alone.
    ready: async (page) => {
      await pddBrand(page).getByRole('button', { name: '更改品牌' }).click()
      await pddBrand(page).locator('.shop-input').fill('自家好牌')
    },
    control: (page) => pddBrand(page).getByRole('button', { name: '保存' }),
    done: async (page) => {
      await expect(pddBrand(page).locator('.shop-value')).toHaveText('品牌：自家好牌')
      await expect(toast(page, '设置成功！')).toBeVisible()
    },
  },
  {
    name: 'Taobao brand "确认"',
    key: 'Tb',
    path: '/tb/gyApi/tbshop/setConfig',
    ready: async (page) => {
      await cards(page).nth(1).locator('.shop-brand .shop-btn').click()
      await popup(page).locator('.brand-input').fill('手写牌')
    },
    control: (page) => popup(page).locator('.brand-ok'),
    done: async (page) => {
      await expect(popup(page)).toBeHidden()
      await expect(cards(page).nth(1).locator('.shop-brand .shop-value')).toHaveText('品牌：手写牌')
    },
  },
  {
    name: 'Douyin phone "保存"',
    key: 'Dy',
    path: '/dy/dyShop/setConfig',
    ready: async (page) => {
      await dyPhone(page).getByRole('button', { name: '更改号码' }).click()
      await dyPhone(page).getByPlaceholder('请输入手机号').fill('13912345678')
    },
    control: (page) => dyPhone(page).getByRole('button', { name: '保存' }),
    done: async (page) => {
      await expect(dyPhone(page).locator('.shop-value')).toHaveText('客服手机：13912345678')
    },
  },
  {
    name: 'Pinduoduo template picker "确认"',
    key: 'Pdd',
    path: '/pdd/pddShop/setConfig',
    ready: async (page) => {
      await cards(page).nth(1).locator('.shop-template .shop-btn').click()
      await picker(page).locator('.van-picker-column__item', { hasText: '江浙沪包邮' }).click()
      // Waits for the selected mark to move to the clicked template, so that confirm takes this
      // one and not the one chosen before.
      await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText('江浙沪包邮')
    },
    control: (page) => picker(page).locator('.van-picker__confirm'),
    done: async (page) => {
      await expect(cards(page).nth(1).locator('.shop-template .shop-value')).toHaveText('运费模板：江浙沪包邮')
    },
  },
  {
    name: 'Taobao "更改模板"',
    key: 'Tb',
    path: '/tb/gyApi/tbshop/getDeliveryTemplateList',
    // Nothing to prepare: this button itself sends the request, by asking for the template list.
    ready: async () => {},
    control: (page) => cards(page).first().locator('.shop-template .shop-btn'),
    // the picker stays open with the list
    done: async (page) => {
      // Given an array, the check wants exactly these three items in this order, so a list filled
      // twice would fail.
      await expect(picker(page).locator('.van-picker-column__item')).toHaveText(['全国包邮', '偏远地区不包邮', '江浙沪包邮'])
    },
  },
]

test.describe('a double tap sends one request', () => {
  for (const s of SENDS) {
    test(s.name, async ({ page }) => {
      await signIn(page)
      await openShops(page, s.key)
      await s.ready(page)
      // Set once the editor or picker is ready, so the requests of opening the shops are left
      // alone and both taps fall while the first answer is pending.
      const slow = await held(page, s.path)
      await s.control(page).dblclick()
      await expect.poll(() => slow.seen.length).toBe(1)
      slow.release()
      await s.done(page)
      expect(slow.seen).toHaveLength(1)
    })
  }

  test('the record list\'s shop picker "确认"', async ({ page }) => {
    await signIn(page)
    await openRecords(page, 'Tb')
    // A full page of 20 rows shows that the opening load is over. Holding the list request before
    // that could catch that load and spoil the count of one.
    await expect(active(page).locator('.rec-row')).toHaveCount(20)
    const slow = await held(page, '/v1/tb/userGetUpList')
    await active(page).locator('.rec-change').click()
    const second = picker(page).locator('.van-picker-column__item').nth(1)
    await second.click()
    await expect(second).toHaveClass(/van-picker-column__item--selected/)
    // The name is read from the picker before it closes and later compared with the shop shown
    // above the list, so the test does not fix the shop's name.
    const name = await second.innerText()
    await picker(page).locator('.van-picker__confirm').dblclick()
    await expect.poll(() => slow.seen.length).toBe(1)
    slow.release()
    await expect(active(page).locator('.rec-shop-name')).toHaveText(name)
    expect(slow.seen).toHaveLength(1)
  })
})

/** a control that opens an editor: a double tap leaves it open, and the second tap presses nothing in it */
const EDITORS: { name: string; key: Key; path: string; control: (page: Page) => ReturnType<Page['locator']>; field: (page: Page) => ReturnType<Page['locator']>; save: (page: Page) => ReturnType<Page['locator']>; value: string }[] = [
  {
    name: 'Pinduoduo "更改品牌"',
    key: 'Pdd',
    path: '/v1/pddshop/setBrand',
    control: (page) => pddBrand(page).getByRole('button', { name: '更改品牌' }),
    field: (page) => pddBrand(page).locator('.shop-input'),
    save: (page) => pddBrand(page).getByRole('button', { name: '保存' }),
    value: '自家好牌',
  },
  {
    name: 'Taobao "更改品牌"',
    key: 'Tb',
    path: '/tb/gyApi/tbshop/setConfig',
    control: (page) => cards(page).nth(1).locator('.shop-brand .shop-btn'),
    field: (page) => popup(page).locator('.brand-input'),
    save: (page) => popup(page).locator('.brand-ok'),
    value: '手写牌',
  },
  {
    name: 'Douyin "更改号码"',
    key: 'Dy',
    path: '/dy/dyShop/setConfig',
    control: (page) => dyPhone(page).getByRole('button', { name: '更改号码' }),
    field: (page) => dyPhone(page).getByPlaceholder('请输入手机号'),
    save: (page) => dyPhone(page).getByRole('button', { name: '保存' }),
    value: '13912345678',
  },
]

test.describe('a double tap opens an editor once', () => {
  for (const e of EDITORS) {
    test(e.name, async ({ page }) => {
      await signIn(page)
      await openShops(page, e.key)
      const sent: unknown[] = []
      // Only listens and holds nothing back. It starts after the shops are open and before the
      // double tap, so a save set off by the second tap would be recorded as well.
      page.on('request', (r) => {
        if (r.url().includes(e.path)) sent.push(r.postDataJSON())
      })
      await e.control(page).dblclick()
      await expect(e.field(page)).toBeVisible()
      // the one save the user means: anything the double tap had sent would have gone before it
      await e.field(page).fill(e.value)
      // Waiting starts before the click; started afterwards, it could miss a quick answer.
      const saved = page.waitForResponse((r) => r.url().includes(e.path))
      await e.save(page).click()
      await saved
      expect(sent).toHaveLength(1)
      // Together with the count of one, this shows that the only request is the deliberate save
      // with the typed value, not an early one with the old content.
      expect(JSON.stringify(sent[0])).toContain(e.value)
    })
  }
})

test('the default switch: each flip is one request, and it ends where the server holds it', async ({ page }) => {
  const me = await signIn(page)
  await openShops(page, 'Tmall')
  // Collects the value each request carries, in sending order, so both the number of requests and
  // their direction can be checked.
  const flips: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/tb/gyApi/tbshop/setConfig')) flips.push(r.postDataJSON().is_default)
  })
  const sw = cards(page).nth(1).locator('.van-switch')
  // The starting state matters: from off, two flips must send 1 and then 0; from on, the expected
  // order would be reversed.
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.dblclick()
  // Here both taps count, unlike the other controls: the second flip must be sent as well, and
  // after the first one.
  await expect.poll(() => flips).toEqual([1, 0])
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // Asks the server too, because the switch alone could show a state that was never stored. Index
  // 1 is the same second shop as the card above, and polling allows for a save still in progress.
  await expect.poll(async () => (await standShops(page, me, '/tb/gyApi/tbshop/getList', { shop_type: 2 }))[1].is_default).toBe(0)
})

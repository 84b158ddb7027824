// Measures the Pinduoduo upload page with a large goods (10 main and 50 detail pictures, 6 colours ×
// 10 sizes = 60 SKUs) in a phone-sized Chromium against the stand-in: the first screen from the tap
// on the upload chooser, and the SKU grid (a profit change until all 60 rows show the new price,
// and opening the list).
//   npm run bench:upload        (ORVANE_BENCH_PORT, default 8290; CHROMIUM_PATH)
import type { Page } from '@playwright/test'
import { benchBrowser, benchServer } from './bench-kit.mjs'

const RUNS = 5
const port = Number(process.env.ORVANE_BENCH_PORT || 8290)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`

/** time in the page from a tap on `target` until every selector count holds and a frame has been drawn, in ms */
async function timed(page: Page, target: string, counts: Record<string, number>): Promise<number> {
  await page.evaluate((sel) => {
    ;(window as any).__t0 = performance.now()
    document.querySelector<HTMLElement>(`section.o-page-active ${sel}`)!.click()
  }, target)
  await page.waitForFunction(
    (c) => Object.entries(c).every(([sel, n]) => document.querySelectorAll(`section.o-page-active ${sel}`).length >= n),
    counts,
    { polling: 'raf', timeout: 30_000 },
  )
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now() - (window as any).__t0))))
}

async function main(): Promise<void> {
  const h = await benchServer({ port })
  const browser = await benchBrowser(['--disable-gpu'])
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: h.base, locale: 'zh-CN' })).newPage()
    // the stand-in's generated pictures: /pic/<seed>/<label>.jpg on the image server
    const img = (seed: string) => `${h.img}/pic/${encodeURIComponent(seed)}/${encodeURIComponent(seed)}.jpg`
    const colours = ['黑色', '白色', '杏色', '红色', '蓝色', '灰色']
    const sizes = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL', '均码']
    const big = {
      remark: '大商品',
      goods_name: '大商品 10主图 50详情 60SKU',
      goods_sn: 'BIG1',
      shop_name: '锦绣服饰',
      shop_id: 1,
      price: '59.90',
      goods_image: Array.from({ length: 10 }, (_, i) => img(`big-m${i}`)),
      image_desc: Array.from({ length: 50 }, (_, i) => img(`big-d${i}`)),
      spec: [
        { spec_name: '颜色', spec_id: 1, list: colours.map((value, i) => ({ value, value_id: 100 + i, image: img(`big-c${i}`) })) },
        { spec_name: '尺码', spec_id: 2, list: sizes.map((value, i) => ({ value, value_id: 200 + i, image: '' })) },
      ],
      attr: [],
      text_desc: '',
      pdd_c_id: '',
    }
    await page.route('**/v1/pdd/getGoodsInfo?*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: big } }))

    // an account, signed in through the sign-in page
    const mobile = `139${String(Date.now()).slice(-8)}`
    const password = 'pw-perf-1'
    const sent = await (await page.request.post(`${h.api}/v1/user/getmMobileCode`, { data: { mobile, type: 1 } })).json()
    const code = (await (await page.request.get(`${h.api}/dev/sms-codes`, { params: { mobile } })).json()).data.code
    await page.request.post(`${h.api}/v1/user/register`, { data: { mobile, password, code, yz_code: sent.data.yz_code } })
    await page.goto('/#/pages/me/login')
    const form = page.locator('section.o-page-active .signin-form')
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByPlaceholder('请输入密码').fill(password)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('section.o-page-active[data-route="pages/me/index"]').waitFor()

    const firstScreen: number[] = []
    const rebuild: number[] = []
    const openList: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`/#/pages/index/Goods/product?id=20&run=${run}`)
      await page.locator('section.o-page-active [data-act="more"]').click()
      const tile = page.locator('section.o-page-active .upl-box [data-platform="pdd"]')
      await tile.waitFor()
      firstScreen.push(
        await timed(page, '.upl-box [data-platform="pdd"]', {
          '.sd-card': 3,
          '.gs-group[data-group="0"] .gs-value': 6,
          '.gs-group[data-group="1"] .gs-value': 10,
          '[data-list="lunbo"] .gi-pic[data-image]': 10,
          '[data-list="detail"] .gi-pic[data-image]': 20,
        }),
      )
      const p = page.locator('section.o-page-active')
      // the first map is built 350 ms after the defaults arrive (the editor's own delays)
      await page.waitForFunction(() => Number(document.querySelector<HTMLInputElement>('section.o-page-active [data-field="market"] input')?.value) > 0)
      openList.push(await timed(page, '[data-act="toggle-skus"]', { '.gs-sku': 60 }))
      const input = p.locator('[data-field="profit"] input')
      await input.fill(String(10 + run))
      const want = String(Math.round((59.9 + 10 + run) * 100) / 100)
      await page.evaluate(() => ((window as any).__t0 = performance.now()))
      await input.blur()
      await page.waitForFunction(
        (v) => {
          const rows = document.querySelectorAll<HTMLInputElement>('section.o-page-active .gs-sku [data-field="tgprice"]')
          return rows.length === 60 && [...rows].every((r) => r.value === v)
        },
        want,
        { polling: 'raf', timeout: 30_000 },
      )
      rebuild.push(await page.evaluate(() => performance.now() - (window as any).__t0))
    }
    console.log(`first screen (tap to 3 shops, 16 values, 10 + 20 thumbnails drawn): ${fmt(firstScreen)}`)
    console.log(`SKU list of 60 opened (tap to drawn): ${fmt(openList)}`)
    console.log(`profit change until 60 rows repriced (150 + 200 ms of the editor's own delays included): ${fmt(rebuild)}`)
  } finally {
    await browser.close()
    h.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

// Speed of the drop-ship order list at a 4x CPU throttle: a page of 20 cards with 60 lines, all
// waiting for their automatic binding, scrolled through while the queue works; reports the long
// tasks (over 50 ms) seen while scrolling.
//   npm run bench:dropship   (ORVANE_BENCH_PORT, default 8600)
import { benchBrowser, benchServer } from './bench-kit.mjs'

const port = Number(process.env.ORVANE_BENCH_PORT || 8600)
const server = await benchServer({ port })
const { base, api } = server
const browser = await benchBrowser(['--disable-gpu'])
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })

// an account of the stand-in, signed in through the sign-in page
const mobile = '13' + String(Date.now()).slice(-9)
const password = 'pw-bench'
const j = async (r) => (await r).json()
const sent = await j(page.request.post(api + '/v1/user/getmMobileCode', { data: { mobile, type: 1 } }))
const code = (await j(page.request.get(api + '/dev/sms-codes', { params: { mobile } }))).data.code
await j(page.request.post(api + '/v1/user/register', { data: { mobile, password, code, yz_code: sent.data.yz_code } }))
await page.goto(base + '/#/pages/me/login')
await page.getByPlaceholder('请输入手机号').fill(mobile)
await page.getByPlaceholder('请输入密码').fill(password)
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.locator('section.o-page-active[data-route="pages/me/index"]').waitFor()

// 20 cards of 3 lines, every line waiting for its first binding; each binding answers after 30 ms
const img = `${api.replace(String(port + 1), String(port + 2))}/pic/1/x.jpg`
const line = (c, k) => ({ goods_id: c * 10 + k, sku_id: c * 100 + k, goods_img: img, goods_spec: '红色,M', goods_count: 1, goods_amount: '20.00', outer_id: 'A' + c, outer_goods_id: '', is_set_df: 1, gl_info: { bind_status: 0, msg: '', gl_info: [] } })
const cards = Array.from({ length: 20 }, (_, c) => ({
  orders: 'B' + c, one_order_sn: 'B' + c, s_id: 1, remark: '备注' + c, goods_amount: 6000, activity_id: 0,
  receiver_name1: '王', receiver_phone1: '13900000000', receiver_address1: '路1号', province: '浙江省', province_id: 330000, city: '杭州市', city_id: 330100, district: '西湖区', district_id: 330106, town: '西湖区',
  orders_info: [{ order_sn: 'B' + c, remark: '', items: [0, 1, 2].map((k) => line(c, k)) }],
}))
const entry = { goods_id: 1, sku_id: 1, seller_id: 1, shop_name: '档口', goods_sn: 'G1', key_name: '红色_M', sku_price: '10.00', goods_img: img, product_count: 1 }
const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'token, Content-Type' }
await page.route('**/pdd/pddOrderDf/getPddOrderListV2*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: cards, count: 20 }, headers: cors }))
await page.route('**/v1/pddGoods/sysSetSkuGl', async (r) => {
  if (r.request().method() === 'OPTIONS') return r.fulfill({ status: 204, headers: cors })
  await new Promise((ok) => setTimeout(ok, 30))
  await r.fulfill({ json: { status: 1, msg: 'ok', data: { bind_status: 1, msg: '', gl_info: [entry] } }, headers: cors })
})

const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(base + '/?b=1#/pages/order/outorder/Pdd/pdd_df')
await page.locator('[data-test="card"]').nth(19).waitFor({ state: 'attached' })
await page.evaluate(() => {
  window.__long = []
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push({ at: e.startTime, ms: e.duration }))).observe({ type: 'longtask', buffered: true })
})
const start = await page.evaluate(() => performance.now())
// scroll down and up through the list while the queue answers
for (let pass = 0; pass < 2; pass++) {
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, pass === 0 ? 400 : -400)
    await page.waitForTimeout(50)
  }
}
const end = await page.evaluate(() => performance.now())
const bound = await page.locator('[data-test="entry"]').count()
const long = await page.evaluate(([s, e]) => window.__long.filter((t) => t.at >= s && t.at <= e), [start, end])
console.log(JSON.stringify({ cpuThrottle: 4, cards: 20, lines: 60, boundDuringRun: bound, scrollMs: Math.round(end - start), longTasksOver50ms: long.length, longest: Math.max(0, ...long.map((t) => Math.round(t.ms))) }))
await browser.close()
server.stop()

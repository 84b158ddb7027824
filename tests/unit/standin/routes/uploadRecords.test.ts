// @vitest-environment node
// The upload hub's stand-in calls: shops per marketplace, their settings, templates, brands and the
// record lists, each only for the signed-in user's own shops.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as uploadRecords from '../../../../standin/routes/uploads/records'
import { DEMO_RECORDS_PER_SHOP, ensureUploadRecords, recordUpload } from '../../../../standin/uploadRecords'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'

/**
 * Compares what the shop lists and record pages answer before and after a setting or an upload.
 * Tests that need a user sign in a new one, because the harness and its database are shared by the
 * whole run. shopsOf delivers the shop ids that the settings and record calls take, and call wraps
 * the requests. Uploads are written by calling recordUpload directly, and their effect is then
 * read through the routes. The last test swaps a table of the shared database and has to put it
 * back.
 */
let h: CatalogueHarness
let app: FastifyInstance

beforeAll(async () => {
  h = await catalogueStandin(uploadRecords)
  app = h.app
})
afterAll(async () => {
  await h.close()
})

/**
 * The total stands in count for Pinduoduo, Taobao and Tmall, but inside data for Douyin, so count
 * is optional. The signed-out test reads error_code.
 */
type Envelope = { status: number; msg: string; data: any; count?: number; error_code?: number }

/**
 * A null token sends no header, which is the signed-out case. GET values become query text, so
 * shop_type 1 arrives as '1', while POST keeps the number in its JSON; a route has to cope with
 * the form its method brings.
 */
async function call(token: string | null, method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}): Promise<Envelope> {
  const headers = token ? { token } : {}
  const res =
    method === 'GET'
      ? await app.inject({ method, url, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url, headers, payload: data })
  return res.json() as Envelope
}

/** the shop lists of the four marketplaces, as the record pages ask for them */
const SHOP_LISTS = {
  pdd: ['/pdd/pddShop/getList', {}],
  tb: ['/tb/gyApi/tbshop/getList', { shop_type: 1 }],
  tmall: ['/tb/gyApi/tbshop/getList', { shop_type: 2 }],
  dy: ['/dy/dyShop/getList', { sq_type: 3, shop_type: 1 }],
} as const

async function shopsOf(token: string, platform: keyof typeof SHOP_LISTS): Promise<any[]> {
  // Taobao and Tmall share one url and differ by shop_type 1 or 2, so the query has to be taken
  // from the table together with the url.
  const [url, q] = SHOP_LISTS[platform]
  const env = await call(token, 'GET', url, q)
  // The server's message is given as the failure text, so a refused list is reported here by its
  // reason and not later as missing data.
  expect(env.status, env.msg).toBe(1)
  return env.data
}

/** the record call of each marketplace, with the id it takes, and how it answers rows and total */
const RECORD_LISTS = [
  { platform: 'pdd', url: '/v1/pdd/userGetUpList', extra: {}, id: (s: any) => s.id, rows: (e: Envelope) => [e.data, e.count] },
  { platform: 'tb', url: '/v1/tb/userGetUpList', extra: { shop_type: 1 }, id: (s: any) => s.tb_shop_id, rows: (e: Envelope) => [e.data, e.count] },
  { platform: 'tmall', url: '/v1/tb/userGetUpList', extra: { shop_type: 2 }, id: (s: any) => s.tb_shop_id, rows: (e: Envelope) => [e.data, e.count] },
  { platform: 'dy', url: '/dy/dyUpGoods/getUpList', extra: {}, id: (s: any) => s.id, rows: (e: Envelope) => [e.data.data, e.data.total] },
] as const

describe('shops', () => {
  it('every call needs the sign-in', async () => {
    for (const [url, q] of Object.values(SHOP_LISTS)) expect((await call(null, 'GET', url, q)).error_code).toBe(10003)
    // The lists above are all GET calls; this one covers a changing call, with a shop id that need
    // not exist because the sign-in is missing.
    expect((await call(null, 'POST', '/v1/pddshop/setDefault', { shop_id: 1, is_default: 1 })).error_code).toBe(10003)
  })

  it('a new user has three shops per marketplace, the first a default with a template, the last expired', async () => {
    const { token } = h.signIn()
    for (const platform of ['pdd', 'tb', 'tmall', 'dy'] as const) {
      const list = await shopsOf(token, platform)
      expect(list).toHaveLength(3)
      // Later tests take shops by position and depend on this order: the default with a template,
      // a live one without a template, the expired one.
      expect(list.map((s) => s.is_default)).toEqual([1, 0, 0])
      expect(list.map((s) => s.status)).toEqual([1, 1, 2])
      expect(list[0].template_name).not.toBe('')
      expect(list[1]).toMatchObject({ template_id: '', template_name: '' })
      expect(list[0].expires_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // Tests for the key itself, so a field with an empty value would count as present. The
      // second id belongs to Taobao and Tmall rows, the service phone to Douyin rows.
      expect('tb_shop_id' in list[0]).toBe(platform === 'tb' || platform === 'tmall')
      expect('server_mobile' in list[0]).toBe(platform === 'dy')
    }
    const tb = await shopsOf(token, 'tb')
    // A Taobao shop has two different ids. The settings calls take id, although they name the
    // parameter tb_shop_id, while the record list takes the value of tb_shop_id under the name
    // shop_id. Mixing them up ends in a refusal.
    expect(tb[0].tb_shop_id).not.toBe(tb[0].id)
  })

  it('two users never see or change each other\'s shops', async () => {
    const a = h.signIn()
    const b = h.signIn()
    const aPdd = await shopsOf(a.token, 'pdd')
    const bPdd = await shopsOf(b.token, 'pdd')
    const bTb = await shopsOf(b.token, 'tb')
    const bDy = await shopsOf(b.token, 'dy')
    expect(aPdd.map((s) => s.id)).not.toEqual(bPdd.map((s) => s.id))
    // Requests that name a shop of b, sent with the token of a. They cover reading as well as
    // changing, for Pinduoduo, Taobao and Douyin.
    const refused: [string, string, Record<string, unknown>][] = [
      ['POST', '/v1/pddshop/setDefault', { shop_id: bPdd[1].id, is_default: 1 }],
      ['POST', '/pdd/pddShop/setConfig', { shop_id: bPdd[1].id, template_id: bPdd[1].id * 10 + 1, template_name: 'x' }],
      ['POST', '/v1/pddshop/setBrand', { shop_id: bPdd[0].id, brand: 'x' }],
      ['GET', '/v1/pdd/getPddLogisticsTemplate', { shop_id: bPdd[0].id }],
      ['POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: bTb[1].id, is_default: 1 }],
      ['POST', '/tb/gyApi/tbshop/getDeliveryTemplateList', { tb_shop_id: bTb[0].id }],
      ['POST', '/dy/dyShop/setConfig', { shop_id: bDy[0].id, server_mobile: '13900001111' }],
      ['GET', '/v1/pdd/userGetUpList', { shop_id: bPdd[0].id, page: 1, limit: 20 }],
      ['GET', '/v1/tb/userGetUpList', { shop_id: bTb[0].tb_shop_id, shop_type: 1, page: 1, limit: 20 }],
      ['GET', '/dy/dyUpGoods/getUpList', { shop_id: bDy[0].id, page: 1, limit: 20 }],
    ]
    for (const [method, url, data] of refused) {
      const env = await call(a.token, method as 'GET' | 'POST', url, data)
      // The url is the failure text, so a failing row of the table can be told from the others.
      // The message is that of a shop that does not exist, and says nothing of an owner.
      expect(env, url).toMatchObject({ status: 0, msg: '店铺不存在' })
    }
    // nothing of b changed
    expect(await shopsOf(b.token, 'pdd')).toEqual(bPdd)
    // The whole rows are compared with those read before the refused calls, so a change in any
    // answered column would show.
    expect(await shopsOf(b.token, 'tb')).toEqual(bTb)
  })

  it('a shop of another marketplace is refused where the call names one', async () => {
    const { token } = h.signIn()
    const tb = await shopsOf(token, 'tb')
    const pdd = await shopsOf(token, 'pdd')
    // Both shops belong to the signed-in user, so it is the marketplace and not the owner that
    // leads to the refusal.
    expect((await call(token, 'POST', '/v1/pddshop/setDefault', { shop_id: tb[1].id, is_default: 1 })).status).toBe(0)
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: pdd[1].id, is_default: 1 })).status).toBe(0)
    // the Taobao list takes the marketplace's shop id, not the shop's own id
    expect((await call(token, 'GET', '/v1/tb/userGetUpList', { shop_id: tb[0].id, shop_type: 1 })).status).toBe(0)
    // a Taobao shop is not a Tmall one
    expect((await call(token, 'GET', '/v1/tb/userGetUpList', { shop_id: tb[0].tb_shop_id, shop_type: 2 })).status).toBe(0)
  })
})

describe('shop settings', () => {
  it('the default flag, by the Pinduoduo call and by the Taobao call for Taobao, Tmall and Douyin shops', async () => {
    const { token } = h.signIn()
    // Pinduoduo has its own call for the flag; the other three go through the Taobao settings
    // call, which takes a Douyin shop's id under the name tb_shop_id too.
    const cases = [
      ['pdd', '/v1/pddshop/setDefault', 'shop_id'],
      ['tb', '/tb/gyApi/tbshop/setConfig', 'tb_shop_id'],
      ['tmall', '/tb/gyApi/tbshop/setConfig', 'tb_shop_id'],
      ['dy', '/tb/gyApi/tbshop/setConfig', 'tb_shop_id'],
    ] as const
    for (const [platform, url, key] of cases) {
      // The flags start as 1, 0, 0. Setting the second shop and clearing the first are separate
      // requests, and together they give 0, 1, 0.
      const [first, second] = await shopsOf(token, platform)
      expect(await call(token, 'POST', url, { [key]: second.id, is_default: 1 })).toMatchObject({ status: 1, msg: '设置成功' })
      // a repeated request changes nothing more
      expect((await call(token, 'POST', url, { [key]: second.id, is_default: 1 })).status).toBe(1)
      expect((await call(token, 'POST', url, { [key]: first.id, is_default: 0 })).status).toBe(1)
      expect((await shopsOf(token, platform)).map((s) => s.is_default), platform).toEqual([0, 1, 0])
      // 7 is neither of the flag's two values and is refused. The shop is the user's own, so the
      // value is the reason.
      expect((await call(token, 'POST', url, { [key]: first.id, is_default: 7 })).status).toBe(0)
    }
  })

  it('templates: listed per shop, saved by id with the marketplace\'s own name; an expired shop lists none', async () => {
    const { token } = h.signIn()
    // In list order these are the default shop, the live one without a template and the expired
    // one.
    const [pdd0, pdd1, pdd2] = await shopsOf(token, 'pdd')
    const list = await call(token, 'GET', '/v1/pdd/getPddLogisticsTemplate', { shop_id: pdd1.id })
    expect(list.status).toBe(1)
    expect(list.data.map((t: any) => t.template_name)).toEqual(['全国包邮', '偏远地区不包邮', '江浙沪包邮'])
    const pick = list.data[1]
    // The id is valid but the name is made up. The list read afterwards shows the name belonging
    // to the id, so the name sent by the client is not what gets stored.
    const saved = await call(token, 'POST', '/pdd/pddShop/setConfig', { shop_id: pdd1.id, template_id: pick.template_id, template_name: '<b>forged</b>' })
    expect(saved.status).toBe(1)
    expect((await shopsOf(token, 'pdd'))[1]).toMatchObject({ template_id: pick.template_id, template_name: pick.template_name })
    // another shop's template id is not this shop's
    const other = (await call(token, 'GET', '/v1/pdd/getPddLogisticsTemplate', { shop_id: pdd0.id })).data[0]
    // The id comes from the user's own first shop and is still refused for the second, as a
    // template belongs to a single shop.
    expect((await call(token, 'POST', '/pdd/pddShop/setConfig', { shop_id: pdd1.id, template_id: other.template_id })).status).toBe(0)
    expect(await call(token, 'GET', '/v1/pdd/getPddLogisticsTemplate', { shop_id: pdd2.id })).toMatchObject({ status: 0, msg: expect.stringContaining('过期') })

    const dy = await shopsOf(token, 'dy')
    const dyList = await call(token, 'POST', '/tb/gyApi/tbshop/getDeliveryTemplateList', { tb_shop_id: dy[1].id })
    expect(dyList.status).toBe(1)
    // The listed row is spread into the request as it came, so the list and the save call have to
    // agree on their field names. Index 2 is the third template, whose name the next line expects.
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: dy[1].id, ...dyList.data[2] })).status).toBe(1)
    expect((await shopsOf(token, 'dy'))[1].template_name).toBe('江浙沪包邮')
  })

  it('brands: the Pinduoduo text, the Taobao search and save with or without a brand id, the Douyin phone', async () => {
    const { token } = h.signIn()
    const [pdd] = await shopsOf(token, 'pdd')
    expect((await call(token, 'POST', '/v1/pddshop/setBrand', { shop_id: pdd.id, brand: '自家牌' })).status).toBe(1)
    expect((await shopsOf(token, 'pdd'))[0].brand).toBe('自家牌')

    const search = await call(token, 'GET', '/tb/tbGoods/getBrandList', { brand_name: '海棠' })
    // The brands sit one level deeper than usual, in data[0], and the search word finds a name
    // that merely contains it as well as the exact one.
    expect(search.data[0].map((b: any) => b.displayName)).toEqual(['海棠', '海棠童装'])
    // search text is matched as text, never as a pattern
    expect((await call(token, 'GET', '/tb/tbGoods/getBrandList', { brand_name: '%' })).data[0]).toEqual([])

    // The second shop is used, and it is read again by index 1 after each save.
    const [, tb] = await shopsOf(token, 'tb')
    // The second hit, whose displayName and value become the brand and brand_id of the save call.
    const picked = search.data[0][1]
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: tb.id, brand: picked.displayName, brand_id: picked.value })).status).toBe(1)
    expect((await shopsOf(token, 'tb'))[1]).toMatchObject({ brand: '海棠童装', brand_id: picked.value })
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: tb.id, brand: '手写牌' })).status).toBe(1)
    // Saving a typed brand without an id also empties the id stored before. Otherwise the new name
    // would stand beside the id of the brand picked earlier.
    expect((await shopsOf(token, 'tb'))[1]).toMatchObject({ brand: '手写牌', brand_id: '' })
    // A given brand id has to exist, whatever name comes with it; a name of one blank is refused
    // as well.
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: tb.id, brand: 'x', brand_id: '999' })).msg).toBe('品牌不存在')
    expect((await call(token, 'POST', '/tb/gyApi/tbshop/setConfig', { tb_shop_id: tb.id, brand: ' ' })).status).toBe(0)

    const [dy] = await shopsOf(token, 'dy')
    expect((await call(token, 'POST', '/dy/dyShop/setConfig', { shop_id: dy.id, server_mobile: '13912345678' })).status).toBe(1)
    expect((await shopsOf(token, 'dy'))[0].server_mobile).toBe('13912345678')
    expect(await call(token, 'POST', '/dy/dyShop/setConfig', { shop_id: dy.id, server_mobile: '12ab' })).toMatchObject({ status: 0, msg: '请输入正确的手机号' })
    // The refused phone number has left the one saved before in place.
    expect((await shopsOf(token, 'dy'))[0].server_mobile).toBe('13912345678')
  })
})

describe('record lists', () => {
  it.each(RECORD_LISTS)('$platform: pages of the shop\'s records, newest first, with the total', async (c) => {
    const { token } = h.signIn()
    const list = await shopsOf(token, c.platform)
    // c.id picks the id this marketplace's record call expects: tb_shop_id for Taobao and Tmall,
    // id for the other two.
    const first = await call(token, 'GET', c.url, { ...c.extra, shop_id: c.id(list[0]), page: 1, limit: 20 })
    const second = await call(token, 'GET', c.url, { ...c.extra, shop_id: c.id(list[0]), page: 2, limit: 20 })
    // c.rows levels out the two answer shapes, data with count and data.data with data.total, so
    // the checks below hold for all four marketplaces.
    const [rows1, total] = c.rows(first)
    const [rows2] = c.rows(second)
    expect(total).toBe(DEMO_RECORDS_PER_SHOP[0])
    expect(rows1).toHaveLength(20)
    // With a limit of 20 the second page holds the rest: a total of 25 would leave 5. The first
    // entry of DEMO_RECORDS_PER_SHOP must therefore lie between 20 and 40, or these lengths no
    // longer fit.
    expect(rows2).toHaveLength(DEMO_RECORDS_PER_SHOP[0] - 20)
    const times = [...rows1, ...rows2].map((r: any) => r.create_time)
    // The times have a fixed width and run from year to second, so sorting them as text sorts them
    // by time. A copy is sorted because sort changes its array, which would make the comparison
    // meaningless.
    expect([...times].sort().reverse()).toEqual(times)
    // Further fields are allowed. The types matter to a reader of the list: price is text with two
    // decimals, up_status a number and xj_status text.
    expect(rows1[0]).toEqual(
      expect.objectContaining({
        goods_img: expect.any(String),
        cate_path: expect.stringContaining('>'),
        goods_sn: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        orv_shop_name: expect.any(String),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        up_status: expect.any(Number),
        up_error: expect.any(String),
        xj_status: expect.any(String),
      }),
    )
    // Both pages are searched, since the row with status 3 and an error text may stand on either.
    expect([...rows1, ...rows2].some((r: any) => r.up_status === 3 && r.up_error !== '')).toBe(true)
    const [rowsB, totalB] = c.rows(await call(token, 'GET', c.url, { ...c.extra, shop_id: c.id(list[1]), page: 1, limit: 20 }))
    // The first page is expected to hold all records of the second shop, so the second entry of
    // DEMO_RECORDS_PER_SHOP must not go above 20.
    expect([rowsB.length, totalB]).toEqual([DEMO_RECORDS_PER_SHOP[1], DEMO_RECORDS_PER_SHOP[1]])
  })

  it('the records of two users name different goods', async () => {
    const goodsOf = async (token: string) => {
      const [shop] = await shopsOf(token, 'pdd')
      return (await call(token, 'GET', '/v1/pdd/userGetUpList', { shop_id: shop.id, page: 1, limit: 20 })).data.map((r: any) => r.goods_sn)
    }
    // Each signIn makes a user of its own, and the goods numbers on the first page of their
    // default Pinduoduo shops are compared in order.
    expect(await goodsOf(h.signIn().token)).not.toEqual(await goodsOf(h.signIn().token))
  })

  it('an upload writes its record from the catalogue and marks the goods as uploaded to that shop only', async () => {
    const { userId, token } = h.signIn()
    const [pdd0, pdd1] = await shopsOf(token, 'pdd')
    // The goods with the highest id. The test needs one that the shops' first records do not name,
    // as is_up is expected to be 0 in all three shops before the upload.
    const goods = h.s.db.prepare('SELECT id, goods_sn, price_fen FROM goods ORDER BY id DESC LIMIT 1').get() as { id: number; goods_sn: string; price_fen: number }
    // not the user's shop, or an unknown goods: nothing written
    const stranger = h.signIn()
    // Three calls that each spoil one fact of a valid upload: the user, the platform, the goods
    // id. The answer is null and no exception is thrown.
    expect(recordUpload(h.s.db, { userId: stranger.userId, platform: 'pdd', shopId: pdd1.id, goodsId: goods.id, title: 't' })).toBeNull()
    expect(recordUpload(h.s.db, { userId, platform: 'tb', shopId: pdd1.id, goodsId: goods.id, title: 't' })).toBeNull()
    expect(recordUpload(h.s.db, { userId, platform: 'pdd', shopId: pdd1.id, goodsId: 999999, title: 't' })).toBeNull()

    const before = await call(token, 'GET', '/pdd/pddShop/getList', { goods_id: goods.id })
    expect(before.data.map((s: any) => s.is_up)).toEqual([0, 0, 0])
    // A written record answers with a number, and the next list shows is_up for the second shop
    // alone.
    expect(recordUpload(h.s.db, { userId, platform: 'pdd', shopId: pdd1.id, goodsId: goods.id, title: '新标题' })).toEqual(expect.any(Number))
    const after = await call(token, 'GET', '/pdd/pddShop/getList', { goods_id: goods.id })
    expect(after.data.map((s: any) => s.is_up)).toEqual([0, 1, 0])
    const top = (await call(token, 'GET', '/v1/pdd/userGetUpList', { shop_id: pdd1.id, page: 1, limit: 20 })).data[0]
    // Number and price come from the goods row although the call passed neither; 3950 fen, for
    // example, would read 39.50. Standing first also shows that the new record sorts before the
    // older ones.
    expect(top).toMatchObject({ goods_id: goods.id, goods_sn: goods.goods_sn, title: '新标题', up_status: 0, price: (goods.price_fen / 100).toFixed(2) })
    // The first shop still has its starting total, so the record went to the named shop only.
    expect((await call(token, 'GET', '/v1/pdd/userGetUpList', { shop_id: pdd0.id, page: 1, limit: 20 })).count).toBe(DEMO_RECORDS_PER_SHOP[0])
  })

  it('the same goods sent to the same shop again is a second listing, under the same title or another', async () => {
    const { token, userId } = h.signIn()
    const [, pdd1] = (await call(token, 'GET', '/pdd/pddShop/getList', {})).data
    const goods = h.s.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').get() as { id: number }
    // Takes the total and not the number of rows, because a page ends at 20 rows and would hide
    // later additions.
    const count = async () => (await call(token, 'GET', '/v1/pdd/userGetUpList', { shop_id: pdd1.id, page: 1, limit: 20 })).count
    const start = await count()
    const first = recordUpload(h.s.db, { userId, platform: 'pdd', shopId: pdd1.id, goodsId: goods.id, title: '一次上传' })
    const again = recordUpload(h.s.db, { userId, platform: 'pdd', shopId: pdd1.id, goodsId: goods.id, title: '一次上传' })
    // Two equal calls give two different ids, and the total grows by 2. The other title below
    // makes it 3, so neither goods nor title acts as a key.
    expect(again).not.toBe(first)
    expect(await count()).toBe(start! + 2)
    const other = recordUpload(h.s.db, { userId, platform: 'pdd', shopId: pdd1.id, goodsId: goods.id, title: '另一个标题' })
    expect([first, again]).not.toContain(other)
    expect(await count()).toBe(start! + 3)
  })

  it('a table made with the base columns only gets the record columns added', () => {
    const db = h.s.db
    // The filled table is moved aside, not emptied, so its rows survive while a bare table takes
    // its name.
    db.exec('ALTER TABLE upload_records RENAME TO upload_records_kept')
    db.exec('CREATE TABLE upload_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, platform TEXT NOT NULL, shop_id INTEGER, shop_name TEXT, goods_id INTEGER, title TEXT, status INTEGER, msg TEXT, created_at INTEGER)')
    // The database is shared with the other tests, so the real table has to come back even when an
    // expectation fails.
    try {
      ensureUploadRecords(db)
      const cols = (db.prepare("SELECT name FROM pragma_table_info('upload_records')").all() as { name: string }[]).map((c) => c.name)
      // Asks for these columns among the others, with no regard to their order or to further ones.
      expect(cols).toEqual(expect.arrayContaining(['goods_img', 'goods_sn', 'cate_path', 'price_fen', 'orv_shop_name', 'xj_status']))
    } finally {
      // The drop has to come first, since the kept table cannot take back a name still in use.
      db.exec('DROP TABLE upload_records')
      db.exec('ALTER TABLE upload_records_kept RENAME TO upload_records')
    }
  })
})

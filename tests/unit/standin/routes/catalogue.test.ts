// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Standin } from '../../../../standin/context'
import * as catalogue from '../../../../standin/routes/catalogue'
import { dateCode } from '@/common/catalogue'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'

/**
 * The tests share one database, so changes made by one are seen by the next. Nothing here may
 * leave goods added or removed, because the paging and picture type tests count on a total of 300.
 */
let h: CatalogueHarness
let app: FastifyInstance
let s: Standin

beforeAll(async () => {
  h = await catalogueStandin()
  ;({ app, s } = h)
  // The size test runs after this call, so a seed that inserted its rows again would show there as
  // too many goods and shops.
  catalogue.seed(s) // a second start adds nothing
})
afterAll(async () => {
  await h.close()
})

async function list(query: Record<string, string | number>) {
  // The encoding matters for the keyword tests: a percent sign or a quote in a value has to reach
  // the route as typed. The status is left unchecked here, so refusals can go through the same
  // helper.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `/v1/getGoodsList2?${qs}` })
  return res.json() as { status: number; msg: string; data: any[]; count?: number }
}

const signedIn = () => h.signIn().token

describe('the seeded catalogue', () => {
  it('is deterministic in size and shape', () => {
    const n = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n
    expect(n('SELECT COUNT(*) n FROM goods')).toBe(catalogue.SEED.goods)
    expect(n('SELECT COUNT(*) n FROM shops')).toBe(catalogue.SEED.shops)
    expect(n('SELECT COUNT(*) n FROM categories WHERE parent_id = 0')).toBeGreaterThanOrEqual(3)
    expect(n('SELECT COUNT(*) n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM skus k WHERE k.goods_id = g.id)')).toBe(0)
    // With no sku_id equal to its row id, code that confuses the two cannot pass a test by chance.
    expect(n('SELECT COUNT(*) n FROM skus WHERE sku_id = id')).toBe(0)
    expect(n('SELECT COUNT(*) n FROM goods WHERE xj_time > 0')).toBeGreaterThan(0)
  })

  it('keys every SKU row by its colour and size values', () => {
    // Splits a key at its underscore: '12_34' must name colour value 12 (spec 1) and size value 34
    // (spec 2). The query returns the rows that break the rule, where key_name is not the two
    // values joined by an underscore or the colour belongs to other goods, so an empty result
    // passes.
    const bad = s.db
      .prepare(
        `SELECT k.id FROM skus k
         JOIN goods_spec_values c ON c.id = CAST(substr(k.key, 1, instr(k.key, '_') - 1) AS INTEGER) AND c.spec = 1
         JOIN goods_spec_values z ON z.id = CAST(substr(k.key, instr(k.key, '_') + 1) AS INTEGER) AND z.spec = 2
         WHERE k.key_name <> c.value || '_' || z.value OR c.goods_id <> k.goods_id`,
      )
      .all()
    expect(bad).toEqual([])
  })
})

describe('goods list call', () => {
  it('pages from 1 with page and limit and gives the total in count', async () => {
    const p1 = await list({ page: 1, limit: 20 })
    const p2 = await list({ page: 2, limit: 20 })
    expect(p1.status).toBe(1)
    expect(p1.count).toBe(300)
    expect(p1.data).toHaveLength(20)
    expect(p2.data[0].id).not.toBe(p1.data[0].id)
    // 300 goods at 20 a page fill 15 pages, so page 16 is the first one past the end; it answers
    // an empty list and not an error.
    const last = await list({ page: 16, limit: 20 })
    expect(last.data).toEqual([])
    const card = p1.data[0]
    expect(card.goods_id).toBe(card.id)
    expect(card.price).toMatch(/^\d+\.\d\d$/)
    for (const f of ['thumb_url', 'thumb_src', 'remark', 'goods_sn', 'shop_name', 'is_hot', 'xj_time', 'activity_info', 'create_time'])
      expect(card).toHaveProperty(f)
  })

  // Prices arrive as text, so they are compared as numbers: as text '9.50' would come after
  // '10.00'. The times can be compared as text because they start with the year and have fixed
  // widths.
  it.each([
    ['priceBYasc', (a: any, b: any) => Number(a.price) <= Number(b.price)],
    ['priceBYdesc', (a: any, b: any) => Number(a.price) >= Number(b.price)],
    ['create_timeBYdesc', (a: any, b: any) => a.create_time >= b.create_time],
    ['create_timeBYasc', (a: any, b: any) => a.create_time <= b.create_time],
    ['click_countBYdesc', (a: any, b: any) => a.click_count >= b.click_count],
    ['click_countBYasc', (a: any, b: any) => a.click_count <= b.click_count],
  ])('sorts by %s', async (sort, inOrder) => {
    const { data } = await list({ sort, limit: 50 })
    // Checking neighbours is enough to prove the order of the page, and equal neighbours pass in
    // either direction.
    for (let i = 1; i < data.length; i++) expect(inOrder(data[i - 1], data[i])).toBe(true)
  })

  it('filters by category (a top category covers its children), stall, hot flag, picture type and keyword', async () => {
    const top = await list({ cat_id: 1, limit: 100 })
    const childIds = (s.db.prepare('SELECT id FROM categories WHERE parent_id = 1').all() as { id: number }[]).map((r) => r.id)
    expect(top.count).toBeGreaterThan(0)
    expect(top.data.every((g) => childIds.includes(g.cat_id))).toBe(true)
    expect((await list({ shop_id: 3 })).data.every((g) => g.shop_id === 3)).toBe(true)
    expect((await list({ is_hot: 1, limit: 100 })).data.every((g) => g.is_hot === 1)).toBe(true)
    // image_type and ImgType are two query names for one filter. The counts are totals and not
    // page lengths, so the two types together must give the 300 goods even though a page stops at
    // 100.
    const web = await list({ image_type: 2, limit: 100 })
    const own = await list({ ImgType: '1', limit: 100 })
    expect(web.data.every((g) => g.image_type === 2)).toBe(true)
    expect(own.data.every((g) => g.image_type === 1)).toBe(true)
    expect(web.count! + own.count!).toBe(300)
    const sn = top.data[0].goods_sn
    expect((await list({ key: sn })).data.map((g) => g.goods_sn)).toEqual([sn])
  })

  it("lists the day's new goods for the date value of today", async () => {
    const today = await list({ date: dateCode(new Date()), limit: 40 })
    expect(today.count).toBe(10)
    // Rebuilds the date value from a stored time: '2025-03-07 10:00:00' becomes 2025, 3 and 7,
    // then '202537'. Number drops the leading zeros, as dateCode must do for the two to match.
    const code = (t: string) => t.slice(0, 10).split('-').map(Number).join('')
    expect(today.data.every((g) => code(g.create_time) === dateCode(new Date()))).toBe(true)
  })

  it('still has ten goods of today once a day has passed since the seed, the others as many days before', async () => {
    // Keeps id and time of the goods in a fixed order, so the later comparison covers each date
    // and not just the ten of today.
    const days = () => s.db.prepare('SELECT id, create_time AS t FROM goods ORDER BY id').all() as { id: number; t: string }[]
    const before = days()
    // the catalogue as a stand-in seeded yesterday, or two days ago, holds it
    for (const back of [1, 2]) {
      // Moves the stored dates back; the list request that follows has to bring them forward
      // again. The second round starts from the restored dates, so it tests a gap of two days and
      // not of three.
      s.db.prepare(`UPDATE goods SET create_time = strftime('%Y-%m-%d %H:%M:%S', create_time, ?)`).run(`-${back} days`)
      const today = await list({ date: dateCode(new Date()), limit: 40 })
      expect(today.count).toBe(10)
      expect(days()).toEqual(before)
    }
  })

  // Both % and _ are wildcards in an SQL LIKE pattern. Unescaped, '_' would match any text of at
  // least one character and the count would not be 0.
  it.each([
    [{ key: "%' OR 1=1 --" }, 0],
    [{ key: '_' }, 0],
  ])('takes keyword text literally: %j', async (q, count) => {
    const r = await list(q)
    expect(r.status).toBe(1)
    expect(r.count).toBe(count)
  })

  // A bad filter has to end in a refusal with a text; dropping it silently would answer the
  // unfiltered list with status 1.
  it.each([[{ sort: 'id; DROP TABLE goods' }], [{ cat_id: '1 OR 1=1' }], [{ image_type: '3' }], [{ date: 'x' }]])(
    'refuses a malformed filter %j',
    async (q) => {
      const r = await list(q)
      expect(r.status).toBe(0)
      expect(r.msg).not.toBe('')
    },
  )
})

describe('goods favourites', () => {
  const post = (url: string, token: string | null, body: object) =>
    app.inject({ method: 'POST', url, headers: token ? { token } : {}, payload: body }).then((r) => r.json())

  it('needs a sign-in', async () => {
    const r = await post('/v1/user/collectGoods', null, { goods_id: 5 })
    expect(r.error_code).toBe(10003)
    // Counts the whole table, so this holds as long as no other test leaves a favourite behind;
    // the next one removes what it adds.
    expect((s.db.prepare('SELECT COUNT(*) n FROM goods_favorites').get() as { n: number }).n).toBe(0)
  })

  it('adds once, answers "你已经收藏" the second time, and removes', async () => {
    const token = signedIn()
    const count = () => (s.db.prepare('SELECT collect_count c FROM goods WHERE id = 7').get() as { c: number }).c
    const before = count()
    expect(await post('/v1/user/collectGoods', token, { goods_id: 7 })).toMatchObject({ status: 1 })
    // The id comes as text this time and must still be taken for the same goods, or the favourite
    // would be stored twice and collect_count would rise by 2.
    expect(await post('/v1/user/collectGoods', token, { goods_id: '7' })).toMatchObject({ status: 0, msg: '你已经收藏' })
    expect(count()).toBe(before + 1)
    expect(await post('/v1/user/delColGoods', token, { goods_id: 7 })).toMatchObject({ status: 1 })
    expect(await post('/v1/user/delColGoods', token, { goods_id: 7 })).toMatchObject({ status: 0 })
    // The refused second removal must not lower the counter again, which would leave it one below
    // its start.
    expect(count()).toBe(before)
  })

  it('refuses an unknown goods', async () => {
    const token = signedIn()
    // One id is well formed but names no goods, the other is no number; both get a plain refusal.
    expect(await post('/v1/user/collectGoods', token, { goods_id: 99999 })).toMatchObject({ status: 0 })
    expect(await post('/v1/user/collectGoods', token, { goods_id: 'abc' })).toMatchObject({ status: 0 })
  })
})

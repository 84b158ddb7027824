// @vitest-environment node
// The stand-in's home data, stall lists, follows, activities, notices of recruitment and rental, and
// the picture searches, asked over HTTP as the client asks them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { issueToken } from '../../../../standin/auth'
import { SEED } from '../../../../standin/routes/catalogue'
import { CONVENIENCE_SEED } from '../../../../standin/routes/convenience'
import { SEEDED_ACTIVITIES } from '../../../../standin/routes/catalogue/stalls'
import { dateCode } from '@/common/catalogue'
import { startTestStandin } from '../../helpers/standin'

let h: StandinHandle
/**
 * Filled in the order of the mobiles below: tokens[0] belongs to the first user, tokens[1] to the
 * second. The follow test relies on having two different users.
 */
const tokens: string[] = []

beforeAll(async () => {
  h = await startTestStandin()
  for (const mobile of ['13800000101', '13800000102']) {
    // The users go straight into the table, so no sign-in call is needed. The driver may type the
    // row id as a bigint, so Number() makes it the plain number that issueToken is given.
    const id = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES (?, 'u', 0)").run(mobile).lastInsertRowid)
    tokens.push(issueToken(h.s, id, 30).token)
  }
})
afterAll(async () => {
  // The optional chaining matters when startup throws: h is then still undefined, and the clean-up
  // would otherwise add a second error on top of the real one.
  await h?.close()
})

/**
 * Query values are turned into strings and percent-encoded by URLSearchParams, so a key of '%'
 * travels as %25. The HTTP status is not looked at: the parsed envelope is returned as it is, and
 * tests read refusals from its status field. Without a token no such header is sent, which makes
 * the call anonymous.
 */
async function get(path: string, query: Record<string, string | number> = {}, token?: string): Promise<any> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${h.urls.main}${path}?${qs}`, { headers: token ? { token } : {} })
  return r.json()
}
/**
 * The host is chosen by key because the picture searches are asked on the image host, the rest on
 * the main one. As in get, the envelope is returned unchecked.
 */
async function post(host: 'main' | 'img', path: string, body: unknown, token?: string): Promise<any> {
  const r = await fetch(`${h.urls[host]}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return r.json()
}

describe('home data', () => {
  it('holds banners with links, notices, the contact, quality stalls, the pop-up and the activities', async () => {
    const env = await get('/v1/getIndexCache')
    expect(env.status).toBe(1)
    const d = env.data
    expect(d.swiper.length).toBeGreaterThan(1)
    // toEqual compares the whole object, so a banner with an extra field fails here as well as one
    // with a field missing.
    for (const b of d.swiper) expect(b).toEqual({ id: expect.any(Number), image: expect.stringMatching(/^http/), m_href: expect.any(String) })
    // At least one banner must have an empty link, so that a client also meets the case of a
    // banner that leads nowhere.
    expect(d.swiper.some((b: any) => b.m_href === '')).toBe(true)
    expect(d.notice.length).toBeGreaterThan(0)
    expect(d.notice.map((n: any) => n.id)).not.toContain(19)
    // Sorting takes key order out of the comparison; what is pinned is the exact set of fields.
    expect(Object.keys(d.service).sort()).toEqual(['mobile', 'pfrz_image', 'qq', 'qq_image', 'weiche', 'weiche_image'])
    expect(d.yz_shop.length).toBe(5)
    for (const stall of d.yz_shop) {
      expect(stall).toMatchObject({ id: expect.any(Number), shop_name: expect.any(String), lng: expect.any(Number), lat: expect.any(Number) })
      expect(stall.goods.length).toBeGreaterThan(0)
      expect(stall.goods[0]).toMatchObject({ goods_id: expect.any(Number), thumb_url: expect.stringMatching(/^http/) })
    }
    expect(d.pressure_screen_img).toMatchObject({ m_is_show: 1, image: expect.any(String), m_href: expect.stringContaining('/pages/') })
    // show_time is in seconds and Date.now() in milliseconds, hence the factor of 1000. The moment
    // must still lie ahead when the test runs, so a fixed date in the seed would fail once it had
    // passed.
    expect(d.pressure_screen_img.show_time * 1000).toBeGreaterThan(Date.now())
    // Order counts here, and the activities carry just id and type; other seeded fields, such as
    // the number of stalls, must not appear.
    expect(d.activity_list).toEqual(SEEDED_ACTIVITIES.map((a) => ({ id: a.id, type: a.type })))
  })

  it('answers the goods listed today by their day code, and recommended goods page by page', async () => {
    const today = await get('/v1/getTjGoodsList', { date: dateCode(new Date()), limit: 10 })
    // The goods are spread evenly over the seeded days, so one day holds the quotient. It has to
    // be a whole number, since a list length can't be a fraction.
    expect(today.data.length).toBe(SEED.goods / SEED.days)
    for (const g of today.data) {
      // The Swedish locale writes a date as YYYY-MM-DD in local time, the same shape as the first
      // ten characters of create_time.
      expect(g.create_time.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'))
      expect(g.thumb_img).toBe(g.thumb_src)
    }
    const [p1, p2] = await Promise.all([1, 2].map((page) => get('/v1/getTjGoodsList', { page, limit: 10 })))
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(10)
    const ids = [...p1.data, ...p2.data].map((g: any) => g.id)
    // Twenty different ids over two pages of ten prove both that the pages don't overlap and that
    // neither repeats an item.
    expect(new Set(ids).size).toBe(20)
    // Page 31 at ten a page would start at the 301st item. Past the end the answer is an empty
    // list, not a refusal.
    expect((await get('/v1/getTjGoodsList', { page: 31, limit: 10 })).data).toEqual([])
  })

  it('answers the category tree of the catalogue', async () => {
    const tree = (await get('/v1/getCateList')).data
    expect(tree.map((c: any) => c.title)).toEqual(['女装', '男装', '童装', '鞋包配饰'])
    expect(tree[0].children[0]).toEqual({ id: 101, title: '连衣裙', image: expect.any(String) })
  })

  it('answers an https chat address', async () => {
    expect((await get('/v1/getKfInfo', { mobile: '' })).data.url).toMatch(/^https:\/\//)
  })
})

describe('stalls', () => {
  it('lists every stall with its first goods, and the stalls of an activity one page at a time', async () => {
    // The limit is far above the number of seeded stalls, so a single page holds them all and its
    // length can be compared with SEED.shops.
    const all = await get('/v1/getShopList', { limit: 2000, page: 1 })
    expect(all.data).toHaveLength(SEED.shops)
    for (const stall of all.data) {
      expect(stall.s_id).toEqual(expect.any(Number))
      expect(stall.goods.length).toBeGreaterThan(0)
      expect(stall.goods.length).toBeLessThanOrEqual(4)
    }
    // Stalls outside any activity have an empty activity_info, so the first one with an entry is
    // looked up. If no stall had one, member would be undefined and the next line would throw.
    const member = all.data.find((st: any) => st.activity_info.length)
    expect(member.activity_info[0].seller_list_image_url).toMatch(/^http/)

    const act = await get('/v1/getShopList', { page: 1, limit: 20, activity_id: 1 })
    expect(act.data).toHaveLength(20)
    // count is the total for the activity, not the length of the page: data stops at 20 while
    // count gives the full seeded number.
    expect(act.count).toBe(SEEDED_ACTIVITIES[0].stalls)
    // Activity 3 has fewer stalls than a page holds, so the page comes back short with 4. An
    // unknown activity is refused with status 0 instead of answering an empty list.
    expect((await get('/v1/getShopList', { page: 1, limit: 20, activity_id: 3 })).data).toHaveLength(4)
    expect((await get('/v1/getShopList', { page: 1, limit: 20, activity_id: 99 })).status).toBe(0)
  })

  it('finds stalls by name or QQ, with wildcards taken literally', async () => {
    const all = (await get('/v1/getShopList', { limit: 2000, page: 1 })).data
    const named = await get('/v1/searchShop', { key: '锦绣' })
    // The expected names are filtered from the full list, so the search must return the same
    // stalls in the same order as that list.
    expect(named.data.map((st: any) => st.shop_name)).toEqual(all.filter((st: any) => st.shop_name.includes('锦绣')).map((st: any) => st.shop_name))
    const qq = all.find((st: any) => st.qq).qq
    expect((await get('/v1/searchShop', { key: qq })).data.map((st: any) => st.qq)).toContain(qq)
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped key would return every
    // stall. Taken literally it matches none.
    expect((await get('/v1/searchShop', { key: '%' })).data).toEqual([])
  })

  it('gives a stall record and its goods categories; an unknown stall is refused', async () => {
    const info = await get('/v1/getShopInfo', { shop_id: 2 })
    expect(info.data).toMatchObject({ id: 2, shop_name: expect.any(String), is_colSeller: 0, goods_count: expect.any(Number) })
    const cates = (await get('/v1/getShopGoodsCates', { shop_id: 2 })).data
    expect(cates.length).toBeGreaterThan(0)
    expect(cates[0]).toMatchObject({ id: expect.any(Number), cate_name: expect.any(String), children: expect.any(Array) })
    // Three kinds of bad id: not a number, zero, and a number beyond the seeded stalls. Both
    // endpoints must refuse them alike.
    for (const bad of ['x', '0', '999']) {
      expect((await get('/v1/getShopInfo', { shop_id: bad })).status).toBe(0)
      expect((await get('/v1/getShopGoodsCates', { shop_id: bad })).status).toBe(0)
    }
  })

  // The calls build on each other and their order matters: user a follows stall 5, b is shown to
  // be unaffected, then a unfollows. Moving a line changes the state that the later ones expect.
  it('keeps follows per user: a second follow and an unfollow of a stall not followed are refused', async () => {
    const [a, b] = tokens
    // Without a token the call fails with its own error code, before any follow is stored; the
    // same request with a token then succeeds as a first follow.
    expect((await post('main', '/v1/user/collectShop', { shop_id: 5 })).error_code).toBe(10003)
    expect((await post('main', '/v1/user/collectShop', { shop_id: 5 }, a)).status).toBe(1)
    expect((await post('main', '/v1/user/collectShop', { shop_id: 5 }, a)).status).toBe(0)
    expect((await get('/v1/getShopInfo', { shop_id: 5 }, a)).data.is_colSeller).toBe(1)
    expect((await get('/v1/getShopInfo', { shop_id: 5 }, b)).data.is_colSeller).toBe(0)
    // User b never followed stall 5, so this is refused. It must also leave a's follow alone, or
    // the unfollow on the next line would be refused too.
    expect((await post('main', '/v1/user/delColShop', { shop_id: 5 }, b)).status).toBe(0)
    expect((await post('main', '/v1/user/delColShop', { shop_id: 5 }, a)).status).toBe(1)
    expect((await get('/v1/getShopInfo', { shop_id: 5 }, a)).data.is_colSeller).toBe(0)
    expect((await post('main', '/v1/user/collectShop', { shop_id: 999 }, a)).status).toBe(0)
  })

  it('answers an activity record with its banner', async () => {
    expect((await get('/v1/sellerActivity/getInfo', { id: 1 })).data).toMatchObject({ id: 1, m_bg_image_url: expect.stringMatching(/^http/) })
    expect((await get('/v1/sellerActivity/getInfo', { id: 42 })).status).toBe(0)
  })
})

describe('recruitment and rental notices', () => {
  it('pages through notices of both kinds, pinned first, each with its details as JSON text', async () => {
    const seen: any[] = []
    // The loop has no upper bound and ends at the first empty page. With 45 notices the pages
    // would hold 20, 20 and 5, and the fourth would stop it.
    for (let page = 1; ; page++) {
      const env = await get('/v1/convenience', { id: '', title: '', type: 0, page, limit: 20 })
      if (!env.data.length) break
      seen.push(...env.data)
    }
    expect(seen.length).toBe(CONVENIENCE_SEED.jobs + CONVENIENCE_SEED.premises)
    expect(seen.length).toBeGreaterThanOrEqual(45)
    expect(new Set(seen.map((n) => n.type))).toEqual(new Set([1, 2]))
    // With is_top values 1, 1, 0, 0 the index is 2 and everything from there on must be 0. Were
    // all notices pinned, findIndex would give -1, slice(-1) would take the last notice, and the
    // check would fail, so an unpinned notice is required as well.
    const firstUnpinned = seen.findIndex((n) => n.is_top === 0)
    expect(seen.slice(firstUnpinned).every((n) => n.is_top === 0)).toBe(true)
    // content arrives as a string, and JSON.parse throws if it isn't valid JSON, which fails the
    // test just as a missing desc does.
    for (const n of seen) expect(JSON.parse(n.content)).toHaveProperty('desc')
    expect(seen.some((n) => /<(p|ul|em|img)/.test(JSON.parse(n.content).desc))).toBe(true)

    // Type 2 narrows the list to one kind, where type 0 above gave both. A full page of 20 shows
    // that the title filter still leaves enough to page through.
    const rentals = await get('/v1/convenience', { type: 2, page: 1, limit: 20, title: '招租' })
    expect(rentals.data.length).toBe(20)
    expect(rentals.data.every((n: any) => n.type === 2 && n.title.includes('招租'))).toBe(true)
  })
})

describe('picture searches', () => {
  // The bytes are plain text under a JPEG label, not a real image. That is enough here, because
  // the tests only need different inputs to give different data and equal inputs the same.
  const picture = (text: string) => 'data:image/jpeg;base64,' + Buffer.from(text).toString('base64')

  it('ranks the catalogue by the picture, the same way every time, 40 a page to its end', async () => {
    const ask = (img: string, page: number, crop = 1) =>
      post('img', '/soutu/searchOrvGoodsV2', { img_base64: img, goods_id: '', crop, page, limit: 40 })
    const first = await ask(picture('红色连衣裙'), 1)
    expect(first.data).toHaveLength(40)
    expect(first.data[0]).toMatchObject({ id: expect.any(Number), view_price: expect.stringMatching(/^\d+\.\d\d$/) })
    // Asking again with the same picture must repeat the same order; the next two checks change
    // the picture, then the crop, and each must give another order. Together they show that the
    // ranking depends on both and on nothing random.
    expect((await ask(picture('红色连衣裙'), 1)).data.map((g: any) => g.id)).toEqual(first.data.map((g: any) => g.id))
    expect((await ask(picture('蓝色衬衫'), 1)).data.map((g: any) => g.id)).not.toEqual(first.data.map((g: any) => g.id))
    expect((await ask(picture('红色连衣裙'), 1, 2)).data.map((g: any) => g.id)).not.toEqual(first.data.map((g: any) => g.id))
    const second = await ask(picture('红色连衣裙'), 2)
    expect(second.data).toHaveLength(40)
    // No item of page 2 may occur on page 1, which holds only if the ranking stays the same
    // between the two requests.
    expect(second.data.some((g: any) => first.data.some((f: any) => f.id === g.id))).toBe(false)
    // At 40 a page, page 4 would start at the 121st item, so the ranking ends at 120 items or
    // fewer.
    expect((await ask(picture('红色连衣裙'), 4)).data).toEqual([])
    // Refused are an empty string, plain text, a data URL of another media type and a web address:
    // the picture has to be sent inline as image data.
    for (const bad of ['', 'not a picture', 'data:text/html;base64,PHA+', 'https://x/a.jpg']) expect((await ask(bad, 1)).status).toBe(0)
  })

  it('answers outside items with https item addresses', async () => {
    const env = await post('img', '/soutu/searchTbGoods', { img_base64: picture('x'), goods_id: '' })
    expect(env.data.length).toBeGreaterThan(0)
    for (const item of env.data) {
      expect(item).toMatchObject({ pic_url: expect.any(String), title: expect.any(String), nick: expect.any(String) })
      // new URL throws on a relative or malformed address, so this checks that the address is
      // absolute as well as its scheme.
      expect(new URL(item.detail_url).protocol).toBe('https:')
    }
    expect((await post('img', '/soutu/searchTbGoods', { img_base64: '' })).status).toBe(0)
  })
})

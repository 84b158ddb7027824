// @vitest-environment node
// The one reading of request values: numbers only from plain digits, and every list route of the
// stand-in refusing a page or page size that is no page (1e309 reached SQLite as Infinity once).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../standin/main'
import { BAD_PAGING, decimal, flag, oneOrMany, paging, positiveInt, text, wholeNumber } from '../../../standin/input'
import { startTestStandin } from '../helpers/standin'
import { uploadAccount } from '../helpers/uploadStandin'

describe('readers', () => {
  // 9007199254740991 is the largest integer a double holds without doubt; 9007199254740993 would
  // silently turn into its neighbour ending in 992, so it is refused. [1] is refused too, although
  // String([1]) gives '1'.
  it.each([
    ['7', 7], [7, 7], [' 12 ', 12], ['007', 7], ['9007199254740991', 9007199254740991],
    ['0', null], ['-1', null], ['1.5', null], [1.5, null], ['1e3', null], [1e21, null], ['1e309', null], [Infinity, null], [NaN, null],
    ['9007199254740993', null], ['0x10', null], ['', null], [null, null], [true, null], [[1], null],
  ])('positiveInt(%j) = %j', (v, n) => {
    expect(positiveInt(v)).toBe(n)
  })

  it('reads whole numbers within bounds and plain decimals, never an exponent', () => {
    // Zero passes here, unlike in positiveInt. The bounds are inclusive: between 1 and 4, the
    // value 4 is accepted and 5 gives null.
    expect([wholeNumber('0'), wholeNumber('5', 1, 4), wholeNumber('4', 1, 4)]).toEqual([0, null, 4])
    // '.5' fails because a digit must stand before the point, and '2' because it lies above the
    // given maximum of 1.
    expect([decimal('-0.5'), decimal('3.25'), decimal(0.1), decimal('1e2'), decimal('.5'), decimal(Infinity), decimal('2', 0, 1)]).toEqual([-0.5, 3.25, 0.1, null, null, null, null])
  })

  it('reads texts, switches and lists', () => {
    expect([text(' a '), text(3), text(NaN), text({}), text(['x'])]).toEqual(['a', '3', '', '', ''])
    // null means neither on nor off, which keeps an empty or odd value apart from a clear 0.
    expect([flag('1'), flag(true), flag('false'), flag(0), flag('2'), flag('')]).toEqual([1, 1, 0, 0, null, null])
    // An object with index keys counts as a list, the shape in which a form parser may deliver
    // one. Empty text and undefined give no entries, not a list with one empty entry.
    expect([oneOrMany(['a']), oneOrMany({ 0: 'a' }), oneOrMany('a'), oneOrMany(''), oneOrMany(undefined)]).toEqual([['a'], ['a'], ['a'], [], []])
  })

  // The offset is (page - 1) * limit: page 3 with limit 10 starts at 20. Sizes that are too large
  // are cut, not refused: limit 5000 becomes 100, and the huge page becomes 100000, so 99999 * 20
  // = 1999980. Values that are no positive whole number give BAD_PAGING instead, each tried once
  // as page and once as limit.
  it.each<[Record<string, unknown>, unknown]>([
    [{}, { page: 1, limit: 20, offset: 0 }],
    [{ page: '', limit: '' }, { page: 1, limit: 20, offset: 0 }],
    [{ page: '3', limit: 10 }, { page: 3, limit: 10, offset: 20 }],
    [{ limit: 5000 }, { page: 1, limit: 100, offset: 0 }],
    [{ page: '999999999999999' }, { page: 100000, limit: 20, offset: 1999980 }],
    ...['1e309', Infinity, 'Infinity', 'NaN', '0', '-1', '1.5', 'abc', {}].flatMap((bad): [Record<string, unknown>, string][] => [
      [{ page: bad }, BAD_PAGING],
      [{ limit: bad }, BAD_PAGING],
    ]),
  ])('paging(%j) = %j', (q, out) => {
    expect(paging(q)).toEqual(out)
  })
})

describe('every list route', () => {
  let h: StandinHandle
  let token: string
  // Filled in beforeAll, which runs after it.each has already read the ROUTES table. That is why
  // the table holds functions for the fields: plain objects would capture undefined ids.
  const ids: Record<string, number> = {}

  beforeAll(async () => {
    h = await startTestStandin()
    // The token has to be set before the first get below, which sends it as a header.
    token = uploadAccount(h)
    const get = async (path: string, query: Record<string, string> = {}) =>
      (await h.s.apps.main.inject({ method: 'GET', url: path, headers: { token }, query })).json()
    ids.pdd = (await get('/pdd/pddShop/getList')).data[0].id
    // A tb shop has two ids: the list of uploads is asked by tb_shop_id, the order list by id.
    // Mixing them up would break the good request of those routes.
    const tb = (await get('/tb/gyApi/tbshop/getList', { shop_type: '1' })).data[0]
    ids.tb = tb.id
    ids.tbShop = tb.tb_shop_id
    ids.dy = (await get('/dy/dyShop/getList')).data[0].id
  })
  afterAll(() => h?.close())

  const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
  /** host, path, the other fields a good request sends, and the names of its page fields */
  const ROUTES: [host: 'main' | 'img', path: string, fields: () => Record<string, unknown>, pageField?: string, limitField?: string][] = [
    ['main', '/v1/getGoodsList2', () => ({})],
    ['main', '/v1/getTjGoodsList', () => ({})],
    ['main', '/v1/getNoticeList', () => ({})],
    ['main', '/v1/convenience', () => ({})],
    ['main', '/v1/getShopList', () => ({})],
    ['main', '/v1/user/getCollectGoodsList', () => ({})],
    ['main', '/v1/user/getCollectShopList', () => ({})],
    ['main', '/v1/message/getList', () => ({})],
    ['main', '/v1/wallet/details', () => ({})],
    ['main', '/v1/orvOrder/getList', () => ({})],
    ['main', '/v1/orvOrder/getLackInfoList', () => ({})],
    ['main', '/v1/refund/getList', () => ({})],
    ['main', '/v1/pdd/userGetUpList', () => ({ shop_id: ids.pdd })],
    ['main', '/v1/tb/userGetUpList', () => ({ shop_type: 1, shop_id: ids.tbShop })],
    ['main', '/dy/dyUpGoods/getUpList', () => ({ shop_id: ids.dy })],
    ['main', '/dy/dyShop/getTemplateList', () => ({ shop_id: ids.dy })],
    ['main', '/pdd/pddGoods/searchBrandList', () => ({ shop_id: ids.pdd, cat_id: 8441, ref_pid: 1001 }), 'page_num', 'page_size'],
    ['main', '/pdd/pddOrderDf/getPddOrderListV2', () => ({ shop_id: ids.pdd })],
    ['main', '/tb/tbDfOrder_new/getTbOrderList', () => ({ tb_shop_id: ids.tb })],
    ['main', '/dy/dyOrder/getDyOrderList', () => ({ shop_id: ids.dy })],
    ['main', '/v1/pddGoods/outCodeGetGlData', () => ({ outer_goods_id: 'C1001' })],
    ['main', '/v1/pddGoods/goodsImgGetGlData', () => ({ goods_img: `${h.urls.img}/x.jpg` })],
    ['main', '/v1/pddGoods/goodsSnGetGoodslist', () => ({ goods_sn: 'a' })],
    ['img', '/soutu/searchOrvGoodsV2', () => ({ img_base64: PICTURE })],
  ]

  /** a GET with the fields as its query, or a POST with them as JSON; `raw` goes into the JSON as written */
  async function ask(host: 'main' | 'img', path: string, fields: Record<string, unknown>, raw = '') {
    if (host === 'img') {
      const json = JSON.stringify(fields)
      // The raw text takes the place of the closing brace, after a comma if there are fields:
      // {"a":1} with "page":1e309 becomes {"a":1,"page":1e309}. It cannot go through
      // JSON.stringify, which writes Infinity as null, whereas JSON.parse reads the literal 1e309
      // as Infinity.
      const payload = raw ? json.replace(/}$/, `${json === '{}' ? '' : ','}${raw}}`) : json
      return h.s.apps.img.inject({ method: 'POST', url: path, headers: { token, 'content-type': 'application/json' }, payload })
    }
    const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    return h.s.apps[host].inject({ method: 'GET', url: path, headers: { token }, query })
  }

  it.each(ROUTES)('%s %s refuses page and limit 1e309', async (host, path, fields, pageField = 'page', limitField = 'limit') => {
    // The good request comes first and must succeed. It proves that the other fields are right, so
    // the refusals below can come from nothing but the paging value.
    const good = await ask(host, path, { ...fields(), [pageField]: 1, [limitField]: 20 })
    expect([good.statusCode, good.json().status, good.json().msg]).toEqual([200, 1, 'ok'])
    for (const field of [pageField, limitField]) {
      // One field is bad at a time and the other is left out, so it falls back to its default. The
      // img host gets the value as a JSON number, the main host as query text.
      const r = host === 'img' ? await ask(host, path, fields(), `"${field}":1e309`) : await ask(host, path, { ...fields(), [field]: '1e309' })
      // A refusal still travels with HTTP status 200; the envelope's status 0 marks it. The field
      // name is part of both lists so that a failure shows which one was accepted.
      expect([field, r.statusCode, r.json()]).toEqual([field, 200, { status: 0, msg: BAD_PAGING, data: '' }])
    }
  })
})

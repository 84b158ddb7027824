// @vitest-environment node
// Request shapes: a route's fields are checked in the order it names them, before its handler runs
// and after its sign-in; a request of the wrong shape gets the route's own refusal in the envelope,
// and a request of the right shape reaches the handler exactly as it was sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { createStandin, installParsers, openDatabase } from '../../../standin/core'
import { issueToken } from '../../../standin/auth'
import type { HostKey, Standin } from '../../../standin/context'
import { SHAPE_CHECKS, fields } from '../../../standin/shapes'
import type { StandinHandle } from '../../../standin/main'
import { startTestStandin } from '../helpers/standin'

describe('a route with a shape', () => {
  let app: FastifyInstance
  let s: Standin
  let token = ''
  // Bodies that reached the handler. The list is shared by the tests of this block, so they
  // compare its length before and after, or look at the last entry, and don't count from zero.
  const seen: unknown[] = []

  beforeAll(async () => {
    // The shapes name their reader under a `reads` keyword, which is not one of Ajv's own, so a
    // server that takes such shapes has to be built with these options.
    app = Fastify({ ajv: SHAPE_CHECKS })
    installParsers(app, () => {})
    const db = openDatabase(':memory:')
    // Just the main host gets an application; the casts let the other hosts stay absent, so a
    // route registered on one of them would fail here.
    s = createStandin({ db, apps: { main: app } as Record<HostKey, FastifyInstance>, urls: {} as Record<HostKey, string>, clientUrl: '', quiet: true })
    // Each triple is the field, the reader that judges it and the refusal text. The order matters:
    // the first bad field decides which text the caller sees.
    const shape = fields(['goods_id', 'id', '商品不存在'], ['count', 'count', '数量有误'], ['remark', 'text', '请填写备注'])
    s.authed(app).post('/shaped', { schema: { body: shape } }, async (req) => {
      seen.push(req.body)
      return s.ok('', { msg: 'handled' })
    })
    // Registered on the bare application and not through `authed`, so the query cases below need
    // no token.
    app.get('/query', { schema: { querystring: fields(['pwd', 'rawText', '密码不能为空'], ['amount', 'yuan', '金额有误']) } }, async () => s.ok())
    // Fastify compiles the schemas while it gets ready and takes no routes afterwards, so both
    // routes must be registered before this.
    await app.ready()
    const id = Number(db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000009', 'u', 0)").run().lastInsertRowid)
    token = issueToken(s, id, 1).token
  })
  afterAll(async () => {
    // The application is closed first, so that no request can still be using the database when it
    // closes.
    await app.close()
    s.db.close()
  })

  // The token is sent unless a caller's header replaces it, and the HTTP status is merged into the
  // parsed envelope so one comparison covers both. The cast lets rows send a text or nothing at
  // all.
  const post = async (payload: unknown, headers: Record<string, string> = {}) => {
    const r = await app.inject({ method: 'POST', url: '/shaped', headers: { token, ...headers }, payload: payload as string })
    return { http: r.statusCode, ...r.json() }
  }
  const good = { goods_id: 5, count: '2', remark: 'x' }

  // Most rows spoil one field of the good body, so the text they get can come from that field
  // alone. In the third row goods_id is bad and remark is missing, and the answer is still the
  // text of goods_id. A body that is missing or no object counts as lacking its first field.
  it.each([
    ['the first field missing', { count: 2, remark: 'x' }, '商品不存在'],
    ['the first field no id', { ...good, goods_id: '1.5' }, '商品不存在'],
    ['the first field bad and a later one missing: the first one speaks', { goods_id: 'abc', count: 2 }, '商品不存在'],
    ['the second field above its bound', { ...good, count: 10000 }, '数量有误'],
    ['the second field zero', { ...good, count: '0' }, '数量有误'],
    ['the second field a list', { ...good, count: [2] }, '数量有误'],
    ['the third field blank', { ...good, remark: '   ' }, '请填写备注'],
    ['the third field an object', { ...good, remark: { a: 1 } }, '请填写备注'],
    ['a body that is no object', 'hello', '商品不存在'],
    ['no body at all', undefined, '商品不存在'],
  ])('%s: the route\'s refusal, in the envelope', async (_name, payload, msg) => {
    const before = seen.length
    // Inject sets a JSON content type by itself for object payloads, but a text has to name its
    // own.
    const headers: Record<string, string> = typeof payload === 'string' ? { 'content-type': 'text/plain' } : {}
    // A refusal travels as HTTP 200 with status 0 in the envelope, so a client must look at the
    // envelope and not at the HTTP code.
    expect(await post(payload, headers)).toEqual({ http: 200, status: 0, msg, data: '' })
    expect(seen.length).toBe(before)
  })

  it('hands a body of the right shape to the handler as it was sent: nothing converted, filled in or dropped', async () => {
    // Each value would betray a change: '007' would become 7 if converted, the spaces around x
    // would go if trimmed, and `extra` is not named in the shape. Fastify's stock validation
    // converts types in place, which this test guards against.
    const body = { goods_id: '007', count: 3, remark: ' x ', extra: [1] }
    expect(await post(body)).toMatchObject({ http: 200, status: 1, msg: 'handled' })
    expect(seen.at(-1)).toEqual(body)
  })

  it('checks the sign-in first: a signed-out request of the wrong shape is told to sign in', async () => {
    // The empty body breaks all three fields, so getting the sign-in code and not 商品不存在 shows
    // which check ran first.
    const r = await app.inject({ method: 'POST', url: '/shaped', payload: {} })
    expect(r.json()).toMatchObject({ status: 0, error_code: 10003 })
  })

  it.each([
    // a password of spaces is a password: it is read as typed
    [{ pwd: ' ', amount: '1' }, 1, 'ok'],
    [{ amount: '1' }, 0, '密码不能为空'],
    [{ pwd: 'a', amount: '1.234' }, 0, '金额有误'],
    [{ pwd: 'a', amount: '12.5' }, 1, 'ok'],
  ])('reads the query %j with the same readers', async (query, status, msg) => {
    // The first row tells the two text readers apart: a single space passes as `rawText` for the
    // password, while blanks were refused as `text` for the remark above. Amounts take at most two
    // decimals, so 12.5 passes and 1.234 does not.
    const r = await app.inject({ method: 'GET', url: '/query', query })
    expect(r.json()).toMatchObject({ status, msg })
  })

  it('refuses to start a route whose shape names a reader there is none of', async () => {
    const other = Fastify({ ajv: SHAPE_CHECKS })
    installParsers(other, () => {})
    other.post('/x', { schema: { body: { type: 'object', properties: { a: { reads: 'nothing' } } } } }, async () => '')
    // The shape is compiled when the server gets ready, so a misspelt reader stops the start and
    // does not wait for the first request.
    await expect(other.ready()).rejects.toThrow(/no input reader "nothing"/)
    // Closing an application whose start failed may reject as well; that must not fail a test
    // whose point is already proved.
    await other.close().catch(() => {})
  })
})

describe('the stand-in\'s routes with shapes', () => {
  let h: StandinHandle
  let token = ''
  beforeAll(async () => {
    h = await startTestStandin()
    const id = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000019', 'u', 0)").run().lastInsertRowid)
    token = issueToken(h.s, id, 1).token
  })
  // If the start failed there is no handle; the optional call keeps a second error from covering
  // up the first.
  afterAll(() => h?.close())

  // For GET the data becomes a query string, so each value arrives as text; for POST it goes as
  // JSON and keeps its type. That is why ids have to be readable in both forms.
  const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, signedIn = true) => {
    const headers: Record<string, string> = signedIn ? { token } : {}
    const init: RequestInit = { method, headers }
    let url = h.urls.main + path
    if (method === 'GET') url += '?' + new URLSearchParams(data as Record<string, string>)
    else {
      headers['content-type'] = 'application/json'
      init.body = JSON.stringify(data)
    }
    return (await fetch(url, init)).json()
  }

  // Ids are judged as written: '1.0' and '1e3' are refused although both are whole numbers in
  // value, as are '0', -1 and the empty text. Rows with an empty body get the text of the route's
  // first field.
  it.each([
    ['POST', '/v1/cart/editNew', { count: 1 }, '购物车商品不存在'],
    ['POST', '/v1/cart/editNew', { c_id: 1, count: 99999 }, '数量有误'],
    ['POST', '/v1/cart/del', { goods_id: 1 }, '参数有误'],
    ['POST', '/v1/user/collectGoods', { goods_id: 'x' }, '商品不存在'],
    ['POST', '/v1/user/delColGoods', {}, '商品不存在'],
    ['GET', '/v1/getShopGoodsCates', { shop_id: '0' }, '档口不存在'],
    ['POST', '/v1/user/collectShop', { shop_id: -1 }, '档口不存在'],
    ['POST', '/v1/user/delColShop', {}, '档口不存在'],
    ['GET', '/v1/sellerActivity/getInfo', { id: 'a' }, '活动不存在'],
    ['GET', '/v1/logistic/getWpExplain', {}, '快递公司不存在'],
    ['POST', '/v1/orvOrder/orvPay', { order_id: '1.0' }, '订单不存在'],
    ['GET', '/v1/orvOrder/getLackDetailInfo', {}, '缺货记录不存在'],
    ['GET', '/v1/message/getMsg', { msg_id: '' }, '消息不存在'],
    ['GET', '/v1/getNoticeInfo', { id: '1e3' }, '公告不存在'],
    ['POST', '/v1/user/setInfo', { nick_name: ' ' }, '昵称不能为空'],
    ['POST', '/v1/user/editPwd', { o_password: 'a' }, '密码不能为空'],
    ['POST', '/v1/user/login', { mobile: '13800000019' }, '请输入手机号和密码'],
    ['POST', '/v1/wallet/saveWithdrawal', { amount: '1.001' }, '请输入正确的提现金额'],
    ['GET', '/dy/dyUpGoods/getShopsAndUpGoods', { goods_id: 'x' }, '参数错误'],
    ['GET', '/tb/tbGoods/getDeliveryTemplateList', { shop_type: '1' }, '参数错误'],
  ] as const)('%s %s %j answers "%s"', async (method, path, data, msg) => {
    // The whole envelope is compared, so an added error code or a different `data` would fail too.
    expect(await call(method, path, data)).toEqual({ status: 0, msg, data: '' })
  })

  it('asks for the sign-in before it looks at the shape', async () => {
    // Both routes would refuse empty data with their own text, as the table shows for a signed-in
    // user; without the token the sign-in code comes first.
    expect(await call('POST', '/v1/cart/editNew', {}, false)).toMatchObject({ status: 0, error_code: 10003 })
    expect(await call('GET', '/v1/message/getMsg', {}, false)).toMatchObject({ status: 0, error_code: 10003 })
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import qs from 'qs'
import { QS_OPTIONS, createStandin, installParsers, openDatabase } from '../../../standin/core'
import { hashPassword, issueToken, revokeToken, verifyPassword } from '../../../standin/auth'
import type { HostKey, Standin } from '../../../standin/context'

let app: FastifyInstance
let s: Standin

beforeAll(async () => {
  // The query string is parsed with the same qs options as used for nested names elsewhere, so
  // that 'filter[shop][0]=3' becomes a nested list and not a flat name.
  app = Fastify({ routerOptions: { querystringParser: (q: string) => qs.parse(q, QS_OPTIONS) as Record<string, unknown> } })
  installParsers(app, () => {})
  const db = openDatabase(':memory:')
  // Just the main host exists in this setup. The cast hides that from the type checker, so a route
  // that needs another host cannot be tested here.
  const apps = { main: app } as Record<HostKey, FastifyInstance>
  s = createStandin({ db, apps, urls: {} as Record<HostKey, string>, clientUrl: 'http://127.0.0.1:1', quiet: true })
  // Sends back what s.input makes of a request, which lets the tests compare the merged query and
  // body directly.
  app.all('/echo', (req) => s.input(req))
  // Counts the runs of the /signed handler. The last test relies on it to prove that a refused
  // request never got that far.
  let handled = 0
  s.authed(app).post('/signed', async (req) => {
    handled++
    return s.ok({ id: req.user.id, handled })
  })
  app.get('/me', (req, reply) => {
    // requireUser sends the refusal itself through reply when it finds no user, so the handler
    // must then return without a second answer.
    const u = s.requireUser(req, reply)
    if (u) return s.ok(u)
  })
  // Parsers and routes have to be registered before this call, since Fastify takes no new routes
  // once it is ready.
  await app.ready()
})
afterAll(async () => {
  // The app closes first, so that no request can meet a closed database.
  await app.close()
  s.db.close()
})

describe('request bodies reach s.input', () => {
  it('decodes nested bracket names and list indices of form bodies, as the client percent-encodes them', async () => {
    const body = qs.stringify({
      goods_id: 5,
      images: ['a.jpg', 'b.jpg'],
      colorSize: { '红色;M': { skuPrice: '12.50', stock: '3' } },
      sku: [{ id: 1, price: '9.90' }, { id: 2, price: '19.9' }],
      remark: '',
    })
    expect(body).toContain('%5B') // brackets travel encoded
    const r = await app.inject({ method: 'POST', url: '/echo?page=2', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // A form carries no types, so numbers come back as text: 5 as '5' and the id 1 as '1'. The
    // page from the query string stands beside the body's fields.
    expect(r.json()).toEqual({
      page: '2',
      goods_id: '5',
      images: ['a.jpg', 'b.jpg'],
      colorSize: { '红色;M': { skuPrice: '12.50', stock: '3' } },
      sku: [{ id: '1', price: '9.90' }, { id: '2', price: '19.9' }],
      remark: '',
    })
  })

  it('keeps long lists as lists (no object fallback past 20 entries)', async () => {
    // qs.stringify writes ids[0] to ids[59]. With its default limit of 20, qs would parse the high
    // indices into an object keyed by index, and code that expects a list would fail.
    const ids = Array.from({ length: 60 }, (_, i) => String(i + 1))
    const r = await app.inject({ method: 'POST', url: '/echo', payload: qs.stringify({ ids }), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(r.json().ids).toEqual(ids)
  })

  // JSON keeps its numbers while q from the query stays text. An empty text/plain body must count
  // as no fields and not as broken JSON.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ a: { b: [1, 2] } }), { q: '1', a: { b: [1, 2] } }],
    ['JSON sent as text/plain', 'text/plain;charset=UTF-8', JSON.stringify({ a: { b: [1, 2] } }), { q: '1', a: { b: [1, 2] } }],
    ['empty text/plain', 'text/plain', '', { q: '1' }],
  ])('%s body is merged with the query', async (_name, type, payload, expected) => {
    const r = await app.inject({ method: 'POST', url: '/echo?q=1', payload, headers: { 'content-type': type } })
    expect(r.json()).toEqual(expected)
  })

  it('decodes nested names in the query string too', async () => {
    const r = await app.inject({ method: 'GET', url: '/echo?' + qs.stringify({ filter: { shop: [3, 4] } }) })
    expect(r.json()).toEqual({ filter: { shop: ['3', '4'] } })
  })

  it('does not let a form body reach the object prototype', async () => {
    const r = await app.inject({ method: 'POST', url: '/echo', payload: '__proto__[polluted]=1&a=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(r.json()).toEqual({ a: '2' })
    // A fresh object looks up missing names on Object.prototype, so a value here would mean that
    // the form had changed it for the whole process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('answers malformed JSON with a 400 envelope', async () => {
    const r = await app.inject({ method: 'POST', url: '/echo', payload: '{"a":', headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ status: 0 })
  })
})

describe('envelopes', () => {
  it('ok and fail build the envelope, extra fields beside data', () => {
    expect(s.ok({ a: 1 }, { count: 3 })).toEqual({ status: 1, msg: 'ok', data: { a: 1 }, count: 3 })
    expect(s.ok()).toEqual({ status: 1, msg: 'ok', data: '' })
    expect(s.fail('不行', { error_code: 20003, url: 'u' })).toEqual({ status: 0, msg: '不行', data: '', error_code: 20003, url: 'u' })
  })
})

describe('passwords and tokens', () => {
  it('hashes with a random salt and verifies only the same password', async () => {
    const a = await hashPassword('secret-1')
    const b = await hashPassword('secret-1')
    // The same password gives two different hashes, yet both verify below, so the salt has to be
    // read back from the stored text.
    expect(a).not.toBe(b)
    expect(a).not.toContain('secret-1')
    expect(await verifyPassword('secret-1', a)).toBe(true)
    expect(await verifyPassword('secret-1', b)).toBe(true)
    expect(await verifyPassword('secret-2', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  // Stored values that cannot be a hash, from nothing at all to the right prefix with unusable
  // parts, must give false and not throw, so that a login with them is refused in the normal way.
  it.each([[''], ['plain'], ['scrypt$$'], ['scrypt$00$00'], [null], [undefined]])('refuses a malformed stored hash %j', async (h) => {
    expect(await verifyPassword('x', h as string)).toBe(false)
  })

  it('requireUser accepts a live token, and answers 10003 for a missing, unknown, expired or revoked one', async () => {
    const id = Number(s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000001', '甲', 0)").run().lastInsertRowid)
    const live = issueToken(s, id, 30)
    expect(live.token).toMatch(/^[0-9a-f]{64}$/)
    // out_time is in seconds, hence the division of the millisecond clock. Checking for 29 days
    // instead of the 30 issued leaves room for rounding and for the time the test takes.
    expect(live.out_time).toBeGreaterThan(Date.now() / 1000 + 29 * 86400)
    const expiring = issueToken(s, id, 0) // out_time is this very second: no longer valid
    const revoked = issueToken(s, id, 30)
    revokeToken(s, revoked.token)

    // The five refused cases share this one answer, so a client cannot tell an expired token from
    // a revoked or unknown one.
    const signedOut = { status: 0, msg: '登录已失效，请重新登录', error_code: 10003, data: '' }
    const cases: [string, Record<string, string>, unknown][] = [
      ['live', { token: live.token }, { status: 1, msg: 'ok', data: { id, mobile: '13800000001', nick_name: '甲' } }],
      ['missing', {}, signedOut],
      ['empty', { token: '' }, signedOut],
      ['unknown', { token: 'f'.repeat(64) }, signedOut],
      ['expired', { token: expiring.token }, signedOut],
      ['revoked', { token: revoked.token }, signedOut],
    ]
    for (const [name, headers, expected] of cases) {
      const r = await app.inject({ method: 'GET', url: '/me', headers })
      expect(r.json(), name).toEqual(expected)
    }
    // optionalUser gets no reply object and so cannot answer the request: without a token it
    // returns null and leaves the decision to its caller. The cast is needed because the request
    // is cut down to its headers.
    expect(s.optionalUser({ headers: { token: live.token } } as never)).toMatchObject({ id })
    expect(s.optionalUser({ headers: {} } as never)).toBeNull()
  })

  it('a signed-in route answers 10003 itself without running its handler, and hands the user to it', async () => {
    const id = Number(s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000002', '乙', 0)").run().lastInsertRowid)
    const live = issueToken(s, id, 30)
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const out = await app.inject({ method: 'POST', url: '/signed', payload: 'a=1', headers: form })
    expect(out.json()).toEqual({ status: 0, msg: '登录已失效，请重新登录', error_code: 10003, data: '' })
    const ok = await app.inject({ method: 'POST', url: '/signed', payload: 'a=1', headers: { ...form, token: live.token } })
    // handled is 1 although this is the second request to /signed: had the refused one reached the
    // handler, it would be 2. No other test may call that route, or the count changes.
    expect(ok.json()).toEqual({ status: 1, msg: 'ok', data: { id, handled: 1 } })
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return {
    config: {
      ...config,
      BaseUrl: 'https://api.test',
      imgUplUrl: 'https://img.test',
      XPUplUrl: 'https://xp.test',
      WechatlUrl: 'https://wx.test',
      TBUrl: 'https://taote.test',
      JDUrl: 'https://jd.test',
      ReqUrl: 'http://m.test',
    },
  }
})
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/secure', () => ({ secureGet: vi.fn(), secureRemove: vi.fn() }))
vi.mock('@/frame', () => ({ redirectTo: vi.fn(), hideLoading: vi.fn() }))

const { request } = await import('@/platform/http')
const { secureGet, secureRemove } = await import('@/platform/secure')
const { redirectTo } = await import('@/frame')
const { getUrl } = await import('@/api')

const ok = { data: { status: 1, msg: '', data: {} }, statusCode: 200, header: {} }

/** The options of the one request sent. */
function sent() {
  expect(request).toHaveBeenCalledTimes(1)
  return vi.mocked(request).mock.calls[0]![0]
}

async function settles(p: Promise<unknown>): Promise<boolean> {
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  return done
}

beforeEach(() => {
  vi.mocked(request).mockReset().mockResolvedValue(ok)
  vi.mocked(secureGet).mockReset().mockResolvedValue(null)
  vi.mocked(secureRemove).mockReset().mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockReset().mockResolvedValue(undefined)
})

describe('token header', () => {
  it.each([
    ['a stored sign-in', { token: 'abc123', out_time: 1900000000 }, 'abc123'],
    ['a signed-out record', { token: '', out_time: 0 }, ''],
    ['nothing stored', null, undefined],
  ])('with %s', async (_, record, header) => {
    vi.mocked(secureGet).mockResolvedValue(record)
    await getUrl('/v1/user/getUserInfo', 'post')
    expect(secureGet).toHaveBeenCalledWith('Token')
    const { header: h } = sent()
    if (header === undefined) expect(h).not.toHaveProperty('token')
    else expect(h).toHaveProperty('token', header)
  })

  it('reads the record afresh on every call', async () => {
    vi.mocked(secureGet).mockResolvedValueOnce({ token: 'first', out_time: 1 }).mockResolvedValueOnce(null)
    await getUrl('/a', 'get')
    await getUrl('/b', 'get')
    const [first, second] = vi.mocked(request).mock.calls.map((c) => c[0].header)
    expect(first).toHaveProperty('token', 'first')
    expect(second).not.toHaveProperty('token')
  })
})

describe('server and method', () => {
  it.each([
    ['MatSpace', 'https://img.test'],
    ['xiapi', 'https://xp.test'],
    ['wechat', 'https://wx.test'],
    ['taote', 'https://taote.test'],
    ['jd', 'https://jd.test'],
    [undefined, 'https://api.test'],
    ['', 'https://api.test'],
    ['taobao', 'https://api.test'],
    ['no', 'https://api.test'],
    ['matspace', 'https://api.test'],
    ['JD', 'https://api.test'],
    ['toString', 'https://api.test'],
    [{}, 'https://api.test'],
    [7, 'https://api.test'],
    [null, 'https://api.test'],
  ])('host kind %j goes to %s', async (host, base) => {
    await getUrl('/v1/x?y', 'get', undefined, host)
    expect(sent().url).toBe(base + '/v1/x?y')
  })

  it.each([
    ['get', 'GET'],
    ['Post', 'POST'],
    ['put', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('verb %s is sent as %s with the 60 s time-out', async (verb, method) => {
    await getUrl('/p', verb)
    expect(sent()).toMatchObject({ method, timeout: 60000 })
  })
})

describe('body', () => {
  it('"change" sends a form-urlencoded text with bracketed names, leaving out fields without a value', async () => {
    vi.mocked(secureGet).mockResolvedValue({ token: 't', out_time: 1 })
    const data = {
      title: 'a&b=c 100%',
      empty: '',
      zero: 0,
      none: null,
      missing: undefined,
      images: ['https://i.test/1.jpg?x=1', 'b'],
      colorSize: { '红色;S': { skuPrice: 12.5, quantity: 3 } },
      noList: [],
      noRecord: {},
    }
    await getUrl('/tb/tbGoods/upGoods', 'post', data, 'no', 'change')
    const { header, data: body } = sent()
    expect(header).toEqual({ token: 't', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(typeof body).toBe('string')
    const text = body as string
    expect(text).not.toMatch(/[[\] ]|红/)
    const pairs = text.split('&').map((p) => p.split('=').map(decodeURIComponent))
    expect(pairs).toEqual([
      ['title', 'a&b=c 100%'],
      ['empty', ''],
      ['zero', '0'],
      ['images[0]', 'https://i.test/1.jpg?x=1'],
      ['images[1]', 'b'],
      ['colorSize[红色;S][skuPrice]', '12.5'],
      ['colorSize[红色;S][quantity]', '3'],
    ])
  })

  it('keeps a typed key one segment: its brackets and percent signs cannot open a level', async () => {
    vi.mocked(secureGet).mockResolvedValue(null)
    await getUrl('/tb/tbGoods/upGoods', 'post', { colorSize: { '红]x[y_均码': { skuPrice: 1 }, '5%_S': { skuPrice: 2 } } }, 'no', 'change')
    const text = sent().data as string
    const { decodeKeySegments } = await import('../../../standin/core')
    const qs = (await import('qs')).default
    // read the way the server reads a form
    expect(decodeKeySegments(qs.parse(text))).toEqual({ colorSize: { '红]x[y_均码': { skuPrice: '1' }, '5%_S': { skuPrice: '2' } } })
  })

  it.each(['nochgdata', undefined, 'MatSpace', 'CHANGE'])('mode %s hands the data object on unchanged', async (mode) => {
    const data = { a: [1, 2], b: { c: null } }
    await getUrl('/dy/dyUpGoods/upGoods', 'post', data, '', mode)
    const opts = sent()
    expect(opts.data).toBe(data)
    expect(opts.header).not.toHaveProperty('Content-Type')
  })
})

describe('answers', () => {
  it('resolves with the whole response whatever its HTTP status', async () => {
    const res = { data: { status: 0, msg: '服务器繁忙', data: '' }, statusCode: 500, header: { 'content-type': 'application/json' } }
    vi.mocked(request).mockResolvedValue(res)
    await expect(getUrl('/v1/x', 'get')).resolves.toBe(res)
  })

  const unreadable = { status: 0, msg: '网络异常，请稍后重试', data: null }
  it.each([
    ['an HTML error page', '<html>Internal Server Error</html>', 500, unreadable],
    ['an empty body', '', 200, unreadable],
    ['an empty object', {}, 200, unreadable],
    ['a list', [{ status: 1 }], 200, unreadable],
    ['null', null, 200, unreadable],
    ['a number', 7, 200, unreadable],
    ['a refusal without msg', { status: 0, data: '' }, 200, { status: 0, msg: '操作失败，请稍后重试', data: '' }],
    ['a refusal with an empty msg', { status: '0', msg: ' ', error_code: 999 }, 200, { status: '0', msg: '操作失败，请稍后重试', error_code: 999 }],
    ['a refusal whose msg is a record', { status: 3, msg: { x: 1 } }, 200, { status: 3, msg: '操作失败，请稍后重试' }],
  ])('reads %s as a failure that carries a text', async (_n, body, statusCode, env) => {
    vi.mocked(request).mockResolvedValue({ data: body, statusCode, header: { 'x-h': '1' } })
    await expect(getUrl('/v1/x', 'get')).resolves.toEqual({ data: env, statusCode, header: { 'x-h': '1' } })
  })

  it.each([
    ['a success without msg', { status: 1, data: null }],
    ['a success as text', { status: '1', msg: '', data: 'x' }],
    ['a refusal with its own text', { status: 0, msg: '库存不足', data: '' }],
    ['a refusal with a numeric text', { status: 0, msg: 404 }],
  ])('hands %s on as it came', async (_n, body) => {
    const res = { data: body, statusCode: 200, header: {} }
    vi.mocked(request).mockResolvedValue(res)
    const got = await getUrl('/v1/x', 'get')
    expect(got).toBe(res)
    expect(got.data).toBe(body)
  })

  it.each([
    ['with status 1', { status: 1, msg: '', data: {}, error_code: 10003 }, 200],
    ['as a refusal', { status: 0, msg: '请先登录', error_code: 10003 }, 401],
    ['as a text code', { status: 0, msg: '', error_code: '10003' }, 200],
  ])('an expired sign-in %s drops the token, opens the sign-in page and never settles', async (_, body, statusCode) => {
    vi.mocked(request).mockResolvedValue({ data: body, statusCode, header: {} })
    const p = getUrl('/v1/cart/getInfoNew', 'get')
    expect(await settles(p)).toBe(false)
    expect(secureRemove).toHaveBeenCalledWith('Token')
    expect(redirectTo).toHaveBeenCalledWith('/pages/me/login')
    expect(vi.mocked(secureRemove).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(redirectTo).mock.invocationCallOrder[0]!,
    )
  })

  it('other error codes reach the caller and keep the sign-in', async () => {
    const res = { data: { status: 0, msg: '授权过期', error_code: 10019, pdd_url: 'https://x' }, statusCode: 200, header: {} }
    vi.mocked(request).mockResolvedValue(res)
    await expect(getUrl('/v1/x', 'get')).resolves.toBe(res)
    expect(secureRemove).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('still opens the sign-in page when the token cannot be removed', async () => {
    vi.mocked(secureRemove).mockRejectedValue(new Error('storage locked'))
    vi.mocked(request).mockResolvedValue({ data: { status: 0, msg: '', error_code: 10003 }, statusCode: 200, header: {} })
    const p = getUrl('/v1/x', 'get')
    expect(await settles(p)).toBe(false)
    expect(redirectTo).toHaveBeenCalledWith('/pages/me/login')
  })

  it('rejects with the HTTP client failure when no response arrives', async () => {
    const failure = { errMsg: 'request:fail network' }
    vi.mocked(request).mockRejectedValue(failure)
    await expect(getUrl('/v1/x', 'post', {})).rejects.toBe(failure)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

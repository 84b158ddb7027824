// The request layer over the real HTTP client, with fetch stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// An out_time of 1 does not hold the token back: the wire test below still expects the header to
// carry tk. The fixed record also keeps these tests off real storage.
vi.mock('@/platform/secure', () => ({
  secureGet: vi.fn(async () => ({ token: 'tk', out_time: 1 })),
  secureRemove: vi.fn(async () => {}),
}))
vi.mock('@/frame', () => ({ redirectTo: vi.fn(async () => {}), hideLoading: vi.fn() }))

// the request module loads on the first call; load it now so fake clocks start with the request
await import('@/api/request')
const { getUrl, BaseUrl, imgUplUrl } = await import('@/api')
const { redirectTo } = await import('@/frame')

/** A fetch that never answers; like the real one it fails once its signal aborts. */
function silentFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The promise settles through the abort listener alone, so the time-out test works only if the
  // request layer passes a signal to fetch. Without one, awaiting the request would hang.
  return new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

// The redirectTo mock is shared by the whole file. mockClear drops its recorded calls and keeps
// its async implementation.
beforeEach(() => vi.mocked(redirectTo).mockClear())
// The last test waits on real timers, so a fake clock left running by the first test would stall
// it.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request layer over HTTP', () => {
  it('rejects a request that gets no answer within 60000 ms', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(silentFetch)
    vi.stubGlobal('fetch', fetch)
    let failure: unknown
    let resolved = false
    // Both outcomes are recorded by handlers, so the rejection is already handled when the clock
    // moves on, and awaiting p later cannot throw.
    const p = getUrl('/v1/getIndexCache', 'get').then(
      () => (resolved = true),
      (e) => (failure = e),
    )
    // The async variant also lets pending promises run, which the awaited token read needs before
    // fetch can be called.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(String(fetch.mock.calls[0]![0])).toBe(BaseUrl + '/v1/getIndexCache')
    expect(failure).toBeUndefined()
    // This single step brings the clock from 59999 to 60000, pinning the exact limit.
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(resolved).toBe(false)
    // The caller sees a plain object with errMsg, not the AbortError that silentFetch raised.
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('resolves an HTTP 500 with a text body as a failure saying the answer could not be read', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('Internal Server Error', { status: 500 })))
    const res = await getUrl('/v1/cart/addNew', 'post', { sku_id: 3 })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ status: 0, msg: '网络异常，请稍后重试', data: null })
  })

  it('sends the form body and the token header on the wire', async () => {
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => Response.json({ status: 1, msg: 'ok', data: {} }))
    vi.stubGlobal('fetch', fetch)
    const res = await getUrl('/tb/upImage', 'post', { list: [{ a: 1 }], skip: null }, 'MatSpace', 'change')
    expect(res.data).toEqual({ status: 1, msg: 'ok', data: {} })
    const [url, init] = fetch.mock.calls[0]!
    expect(String(url)).toBe(imgUplUrl + '/tb/upImage')
    expect(init?.method).toBe('POST')
    expect(decodeURIComponent(String(init?.body))).toBe('list[0][a]=1')
    expect(new Headers(init?.headers).get('token')).toBe('tk')
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('acts on an expired sign-in in a JSON answer with an error status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ status: 0, msg: '', error_code: 10003 }, { status: 401 })))
    let settled = false
    // Not awaited, because the promise is expected to stay pending; finally would set the flag on
    // either outcome.
    getUrl('/v1/user/getUserInfo', 'post').finally(() => (settled = true))
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pages/me/login'))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})

// The state store: the sign-in gate, sign-out, the Alipay payment, the picture uploads and the
// small device actions, over faked protected storage, frame, API client and device layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { createPinia, setActivePinia } from 'pinia'

import { pageStack, quietDevice, secureValues } from '../helpers/fakes'
import { messages, quietConsole } from '../helpers/console'

// Vitest lifts these mocks above the imports, so the factories can't use names imported at the top
// and fetch the helper themselves. Both ways lead to the same helper module, so a value set
// through `secureValues` here is what the store reads.
vi.mock('@/platform/secure', async () => (await import('../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../helpers/fakes')).frameModule)
// The real types module is kept, and the API client is cut down to the three calls these tests
// use; any other call on it is undefined and would throw.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  Api: { User: { login: vi.fn(), wxOpenIdLogin: vi.fn() }, Waller: { alipayOrder_new: vi.fn() } },
}))
vi.mock('@/platform/http', async () => (await import('../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/payment', async () => (await import('../helpers/fakes')).quietDevice.payment)
vi.mock('@/platform/system', async () => (await import('../helpers/fakes')).quietDevice.system)

const h = {
  secure: secureValues,
  // The array is refilled in place because the faked frame works on this same array; assigning a
  // new one would leave it looking at the old pages.
  set stack(pages: typeof pageStack) {
    pageStack.splice(0, pageStack.length, ...pages)
  },
  get stack() {
    return pageStack
  },
  set platform(code: 3 | 4 | '') {
    quietDevice.system.platformCode.mockReturnValue(code)
  },
}

const { useAppStore, returnAddress, formatDateTime } = await import('@/store')
const frame = await import('@/frame')
const { Api } = await import('@/api')
const http = await import('@/platform/http')
const { requestPayment } = await import('@/platform/payment')
const { config } = await import('@/config')

/**
 * The clock runs in milliseconds while the end of a sign-in is in seconds. At 400 ms into the
 * second, an out_time of NOW_S + 1 still holds and one of NOW_S has ended.
 */
const NOW_MS = 1_700_000_000_400 // inside the second 1_700_000_000
const NOW_S = 1_700_000_000

/**
 * The query in `fullPath` is joined without encoding, so code that builds a return address has to
 * encode the options itself. Page 7 with id 5 becomes /pages/index/Goods/product?id=5.
 */
function page(id: number, route: string, options: Record<string, string> = {}) {
  const q = Object.entries(options).map(([k, v]) => `${k}=${v}`).join('&')
  return { id, route, options, fullPath: '/' + route + (q ? '?' + q : '') }
}

/** watches a promise: `settled()` tells whether it has resolved or rejected */
function watch<T>(p: Promise<T>) {
  let done = false
  let value: T | undefined
  p.then(
    (v) => {
      done = true
      value = v
    },
    () => (done = true),
  )
  return { settled: () => done, value: () => value }
}

/** an envelope as the client reads it (classified with the row's answer shape, where given) */
function answer(body: unknown, shape?: Shape<unknown>) {
  return Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
}

beforeEach(() => {
  // A new active pinia lets `useAppStore()` work outside a component and gives each test an unused
  // state.
  setActivePinia(createPinia())
  // Both timers and Date are faked, so expiry is judged against NOW_MS and waits pass only when a
  // test advances them.
  vi.useFakeTimers({ now: NOW_MS })
  h.secure.clear()
  h.stack = [page(7, 'pages/index/Goods/product', { id: '5' })]
  h.platform = 3
  localStorage.clear()
  // This clears the recorded calls but keeps the implementations, so the platform code set above
  // survives. An answer given with mockReturnValue in an earlier test survives too, so a test
  // should set the answers it relies on.
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ChkLogin, the sign-in gate', () => {
  it('lets the step continue while the sign-in holds, and does nothing else', async () => {
    h.secure.set('Token', { token: 'tk', out_time: NOW_S + 1 })
    // Credentials are saved as well, so a silent sign-in would be possible; that none is made
    // shows the valid record alone decides.
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    await expect(useAppStore().ChkLogin()).resolves.toBe(true)
    expect(Api.User.login).not.toHaveBeenCalled()
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })

  // A record holds only with a token and an end later than the current second. The third row shows
  // that a future end does not make up for an empty token.
  it.each([
    ['out_time equal to the current second', { token: 'tk', out_time: NOW_S }],
    ['an empty token (after sign-out)', { token: '', out_time: 0 }],
    ['an empty token with a future out_time', { token: '', out_time: NOW_S + 3600 }],
    ['no record at all', undefined],
  ])('treats %s as signed out and opens the sign-in page without saved credentials', async (_name, rec) => {
    if (rec) h.secure.set('Token', rec)
    const gate = watch(useAppStore().ChkLogin())
    await vi.advanceTimersByTimeAsync(5000)
    // The return address is encoded as a whole because it has a query of its own, whose ? and &
    // would otherwise mix with those of the sign-in page.
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/me/login?requrl=' + encodeURIComponent('/pages/index/Goods/product?id=5'))
    expect(Api.User.login).not.toHaveBeenCalled()
    // The gate stays pending, so the step that asked for the sign-in does not run on while the
    // user is on another page.
    expect(gate.settled()).toBe(false)
  })

  it('signs in silently, toasts after 100 ms and reopens the page in place 1000 ms later', async () => {
    h.secure.set('Token', { token: 'old', out_time: NOW_S - 10 })
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, msg: 'ok', data: { token: 'new', out_time: NOW_S + 86400 } }))
    const gate = watch(useAppStore().ChkLogin())
    // Advancing by 0 ms lets the pending promises finish without reaching the toast's 100 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(Api.User.login).toHaveBeenCalledWith({ mobile: '13800000001', password: 'pw', is_seven: 4 })
    // The new record is stored before the page reopens, so the reopened page finds a sign-in that
    // holds.
    expect(h.secure.get('Token')).toEqual({ token: 'new', out_time: NOW_S + 86400 })

    // 99 ms and then 1 ms pin the toast to exactly 100 ms. The same pattern of 999 and 1 below
    // puts the reopening at 1100 ms from the sign-in.
    await vi.advanceTimersByTimeAsync(99)
    expect(frame.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '自动登录成功！' }))

    await vi.advanceTimersByTimeAsync(999)
    expect(frame.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.redirectTo).toHaveBeenCalledWith('/pages/index/Goods/product?id=5')
    expect(frame.switchTab).not.toHaveBeenCalled()
    expect(frame.navigateTo).not.toHaveBeenCalled()
    // Even a successful silent sign-in leaves the gate pending: the page is opened anew and starts
    // its step over, so letting the old step continue would run it twice.
    expect(gate.settled()).toBe(false)
  })

  it.each(['pages/cart/cart', 'pages/category/category', 'pages/me/index'])('reopens the tab page %s by a tab switch', async (route) => {
    // No token record is set here, which counts as signed out and leads to the same silent sign-in
    // as an expired one.
    h.stack = [page(3, route)]
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, data: { token: 'new', out_time: NOW_S + 60 } }))
    useAppStore().ChkLogin()
    // 100 ms to the toast plus 1000 ms to the reopening.
    await vi.advanceTimersByTimeAsync(1100)
    expect(frame.switchTab).toHaveBeenCalledWith('/' + route)
    expect(frame.redirectTo).not.toHaveBeenCalled()
  })

  it('does not reopen the old page once the user has moved to another one', async () => {
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, data: { token: 'new', out_time: NOW_S + 60 } }))
    useAppStore().ChkLogin()
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the toast has been shown but the reopening is still due at 1100 ms. Pushing
    // changes the shared stack, so the page on top is no longer the one that asked.
    h.stack.push(page(8, 'pages/public/order', { type: 'order' }))
    // The clock is now at 1500 ms, past the moment of the reopening, so its absence is a decision
    // and not just a wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame.showToast).toHaveBeenCalledTimes(1)
    expect(frame.redirectTo).not.toHaveBeenCalled()
    expect(frame.switchTab).not.toHaveBeenCalled()
  })

  it('switches to the me tab when no page was open to return to', async () => {
    // With no page there is no address to remember, so the me tab serves as the place to land.
    h.stack = []
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, data: { token: 'new', out_time: NOW_S + 60 } }))
    useAppStore().ChkLogin()
    await vi.advanceTimersByTimeAsync(1100)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })

  it('opens the sign-in page when the silent sign-in is refused, keeping the old record', async () => {
    h.secure.set('Token', { token: 'old', out_time: NOW_S - 10 })
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'changed' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 0, msg: '手机号或密码错误', data: '' }))
    const gate = watch(useAppStore().ChkLogin())
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/me/login?requrl=' + encodeURIComponent('/pages/index/Goods/product?id=5'))
    expect(frame.showToast).not.toHaveBeenCalled()
    // A refusal writes nothing: the expired record stays as it was, and the next gate again treats
    // it as signed out.
    expect(h.secure.get('Token')).toEqual({ token: 'old', out_time: NOW_S - 10 })
    expect(gate.settled()).toBe(false)
  })

  // Each row has status 1, so success in the envelope is not enough: the data must bring both a
  // non-empty token and an end time before it is stored.
  it.each([
    ['no data', null],
    ['an empty token', { token: '', out_time: NOW_S + 60 }],
    ['no end of the sign-in', { token: 'new' }],
    ['a data text', 'ok'],
  ])('takes a silent sign-in answered with %s as refused: the sign-in page opens, nothing is stored', async (_n, data) => {
    h.secure.set('Token', { token: 'old', out_time: NOW_S - 10 })
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, msg: 'ok', data }))
    const gate = watch(useAppStore().ChkLogin())
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/me/login?requrl=' + encodeURIComponent('/pages/index/Goods/product?id=5'))
    expect(frame.showToast).not.toHaveBeenCalled()
    expect(frame.redirectTo).not.toHaveBeenCalled()
    expect(h.secure.get('Token')).toEqual({ token: 'old', out_time: NOW_S - 10 })
    expect(gate.settled()).toBe(false)
  })

  it('leaves everything as it was when the silent sign-in gets no answer, and says so', async () => {
    h.secure.set('Token', { token: 'old', out_time: NOW_S - 10 })
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    // A rejected call means no answer came, which says nothing about the credentials. So the user
    // stays on the page, unlike after a refusal, which leads to the sign-in page.
    vi.mocked(Api.User.login).mockRejectedValue({ errMsg: 'request:fail' })
    const gate = watch(useAppStore().ChkLogin())
    await vi.advanceTimersByTimeAsync(5000)
    expect(frame.navigateTo).not.toHaveBeenCalled()
    expect(frame.redirectTo).not.toHaveBeenCalled()
    expect(frame.switchTab).not.toHaveBeenCalled()
    // Comparing the whole list of calls shows there was exactly one toast, and that the success
    // toast did not follow.
    expect(vi.mocked(frame.showToast).mock.calls).toEqual([[{ title: '网络异常，请稍后重试', icon: 'none' }]])
    expect(h.secure.get('Token')).toEqual({ token: 'old', out_time: NOW_S - 10 })
    expect(gate.settled()).toBe(false)
  })

  it('percent-encodes every query key and value of the return address', async () => {
    // The options cover three cases: reserved characters in a value, a value that arrives already
    // encoded, and a key and value with characters that need encoding themselves.
    h.stack = [page(4, 'pages/index/Goods/list', { keyword: 'a b&c=d#e', cate: '%E9%9E%8B', 'k?': '100%' })]
    useAppStore().ChkLogin()
    await vi.advanceTimersByTimeAsync(0)
    const url = vi.mocked(frame.navigateTo).mock.calls[0]![0]
    // This takes off the outer encoding only; the encoding of the single pairs must still be there
    // in the result.
    const requrl = decodeURIComponent(url.split('?requrl=')[1]!)
    // The cate value comes out encoded once, not as %25E9, so it is decoded before it is encoded.
    // '100%' is no valid escape and can't be decoded, so it is taken as it stands and becomes
    // 100%25.
    expect(requrl).toBe('/pages/index/Goods/list?keyword=a%20b%26c%3Dd%23e&cate=%E9%9E%8B&k%3F=100%25')
    // read back, every pair means what the page received
    const params = new URLSearchParams(requrl.split('?')[1])
    expect([...params]).toEqual([
      ['keyword', 'a b&c=d#e'],
      ['cate', '鞋'],
      ['k?', '100%'],
    ])
  })

  it('writes a page without query as its bare path', () => {
    // Empty options must not leave a lone ? behind.
    expect(returnAddress({ route: 'pages/cart/cart', options: {} })).toBe('/pages/cart/cart')
  })
})

describe('signOut and login', () => {
  it('signOut empties the sign-in and the profile but keeps the saved credentials', async () => {
    const store = useAppStore()
    h.secure.set('Token', { token: 'tk', out_time: NOW_S + 60 })
    h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
    await expect(store.signOut()).resolves.toBe(true)
    // Signing out writes an empty record and doesn't remove the entry; the gate reads an empty
    // token as signed out.
    expect(h.secure.get('Token')).toEqual({ token: '', out_time: 0 })
    // Because the credentials stay, the next gate can still sign in silently after a sign-out.
    expect(h.secure.get('UserLogin')).toEqual({ mobile: '13800000001', password: 'pw' })
    const info = JSON.parse(localStorage.getItem('userInfo')!)
    // The profile keeps its full set of keys, each with an empty text, so code reading a field
    // after sign-out finds '' and not undefined.
    expect(Object.keys(info).sort()).toEqual(
      ['email', 'goods_col_count', 'image', 'is_bing_wx', 'mobile', 'nick_name', 'qq', 'seller_id', 'shop_col_count', 'wx_name'],
    )
    expect(Object.values(info).every((v) => v === '')).toBe(true)
    expect(store.UserMsg).toEqual(info)
    // The token belongs in protected storage; plain storage must not gain a copy, not even an
    // empty one.
    expect(localStorage.getItem('Token')).toBeNull()
  })

  it('login stores the record in protected storage only', async () => {
    await expect(useAppStore().login({ token: 'tk', out_time: NOW_S + 60 })).resolves.toBe(true)
    expect(h.secure.get('Token')).toEqual({ token: 'tk', out_time: NOW_S + 60 })
    expect(localStorage.length).toBe(0)
  })
})

describe('zfbPayMent', () => {
  // This runs after the file's own beforeEach, which empties localStorage; set any earlier, the
  // value would be gone. It has the form getPlatform stores, the code as JSON text.
  beforeEach(() => localStorage.setItem('platform', '3'))

  it('asks for the order string and resolves when the payment service reports success', async () => {
    vi.mocked(Api.Waller.alipayOrder_new).mockReturnValue(answer({ status: 1, data: { info: 'app_id=1&sign=x' } }))
    vi.mocked(requestPayment).mockResolvedValue()
    await expect(useAppStore().zfbPayMent({ array: [11, 12], return_url: 'http://m/pages/me/list/order/order?type=2' })).resolves.toBe(true)
    // The ids in `array` go out as order_ids, and type carries the platform code 3.
    expect(Api.Waller.alipayOrder_new).toHaveBeenCalledWith({ order_ids: [11, 12], return_url: 'http://m/pages/me/list/order/order?type=2', type: 3 })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(frame.showToast).not.toHaveBeenCalled()
  })

  it('shows the server text when the order string is refused, never pays and settles false', async () => {
    vi.mocked(Api.Waller.alipayOrder_new).mockReturnValue(answer({ status: 0, msg: '订单已支付' }))
    // A payment that can't go on resolves with false, unlike the gate and the uploads, which stay
    // pending. The caller therefore gets control back and has to check the result, as nothing is
    // thrown.
    await expect(useAppStore().zfbPayMent({ array: [11], return_url: '' })).resolves.toBe(false)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '订单已支付', icon: 'none' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('says so when the order string request gets no answer, never pays and settles false', async () => {
    vi.mocked(Api.Waller.alipayOrder_new).mockRejectedValue({ errMsg: 'request:fail' })
    await expect(useAppStore().zfbPayMent({ array: [11], return_url: '' })).resolves.toBe(false)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('shows the failure text when the payment fails or is cancelled, and settles false', async () => {
    vi.mocked(Api.Waller.alipayOrder_new).mockReturnValue(answer({ status: 1, data: { info: 'x' } }))
    // Here the order string was granted and the payment itself fails. A cancel by the user takes
    // this same path, and the toast shows a fixed text in place of the service's errMsg.
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await expect(useAppStore().zfbPayMent({ array: [11], return_url: '' })).resolves.toBe(false)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '充值错误,请重新充值!', icon: 'none' })
  })
})

describe('picture uploads', () => {
  // The upload answers with text, not with a parsed object, so the store has to parse the envelope
  // itself.
  const okReply = JSON.stringify({ status: 1, msg: '上传成功', data: { img_path: 'http://img/p/1.jpg' } })

  // The rows set the two uploads apart: the Log one sends the token when there is a record and an
  // empty header when there is none, while the Short one leaves it out even though a record is
  // stored.
  it.each([
    ['UploadImgLog with a token', 'Log', { token: 'tk', out_time: NOW_S + 60 }, '/savePic', { type: 'user' }, { token: 'tk' }],
    ['UploadImgLog without a record', 'Log', undefined, '/savePic', { type: 'user' }, {}],
    ['UploadImgShort (never the token)', 'Short', { token: 'tk', out_time: NOW_S + 60 }, '/saveTmpImg', { thumb_size: 400 }, {}],
  ])('%s sends the multipart upload and resolves with the parsed data', async (_n, kind, rec, path, formData, header) => {
    if (rec) h.secure.set('Token', rec)
    vi.mocked(http.uploadFile).mockResolvedValue({ data: okReply, statusCode: 200, header: {} })
    const store = useAppStore()
    // The short upload is called without `thumb`, which is what brings the thumb_size of 400 into
    // its form.
    const data = await (kind === 'Log' ? store.UploadImgLog({ path: 'tmp://a1.jpg', type: 'user' }) : store.UploadImgShort({ path: 'tmp://a1.jpg' }))
    expect(data).toEqual({ img_path: 'http://img/p/1.jpg' })
    expect(http.uploadFile).toHaveBeenCalledWith({ url: config.imgUplUrl + path, filePath: 'tmp://a1.jpg', name: 'file_upload', formData, header })
  })

  it('passes a picked file itself on', async () => {
    vi.mocked(http.uploadFile).mockResolvedValue({ data: okReply, statusCode: 200, header: {} })
    // A picked file is a Blob and has no path, so it must arrive under `file` and not under
    // `filePath`.
    const file = new Blob(['x'], { type: 'image/png' })
    await useAppStore().UploadImgShort({ path: file })
    expect(vi.mocked(http.uploadFile).mock.calls[0]![0]).toMatchObject({ file, name: 'file_upload' })
  })

  // All three replies come with HTTP 200, so the body alone decides: a refusal with its text, a
  // refusal without one, and a page that does not parse as an envelope.
  it.each([
    ['a refusal shows its msg', JSON.stringify({ status: 0, msg: '图片格式错误', data: '' }), '图片格式错误'],
    ['a refusal without a text shows the fixed one', JSON.stringify({ status: 0, data: '' }), '操作失败，请稍后重试'],
    ['a body that is no envelope says so', '<html>502 Bad Gateway</html>', '网络异常，请稍后重试'],
  ])('%s and never settles', async (_n, body, toast) => {
    vi.mocked(http.uploadFile).mockResolvedValue({ data: body, statusCode: 200, header: {} })
    const up = watch(useAppStore().UploadImgShort({ path: 'tmp://a1.jpg' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(frame.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The caller's next step waits for data; with none to give, the upload stays pending after the
    // toast, so code after an await does not run.
    expect(up.settled()).toBe(false)
  })

  it('UploadImgShort without thumbnail sends no form field', async () => {
    vi.mocked(http.uploadFile).mockResolvedValue({ data: okReply, statusCode: 200, header: {} })
    // Turning the thumbnail off drops thumb_size altogether instead of sending a 0 or an empty
    // value.
    await useAppStore().UploadImgShort({ path: 'tmp://a1.jpg', thumb: false })
    expect(vi.mocked(http.uploadFile).mock.calls[0]![0]).toMatchObject({ url: config.imgUplUrl + '/saveTmpImg', formData: {}, header: {} })
  })

  it('a failed transfer says so (ending a waiting indicator) and never settles', async () => {
    // The warning is captured both to keep the test output quiet and to check its text at the end.
    const warn = quietConsole('warn')
    vi.mocked(http.uploadFile).mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    const up = watch(useAppStore().UploadImgLog({ path: 'tmp://a1.jpg', type: 'user' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(up.settled()).toBe(false)
    // the call layer's diagnostic line of a lost answer
    expect(messages(warn)).toEqual(['call lost:'])
  })
})

describe('device actions', () => {
  it.each([
    [3, 3],
    [4, 4],
    ['', ''],
  ] as const)('getPlatform stores the platform code %s under "platform" and never settles', async (code, stored) => {
    h.platform = code
    const p = watch(useAppStore().getPlatform())
    await vi.advanceTimersByTimeAsync(0)
    // The code is stored as JSON, so an unknown platform is kept as a quoted empty text, and
    // parsing gives back the same type that went in.
    expect(JSON.parse(localStorage.getItem('platform')!)).toBe(stored)
    expect(p.settled()).toBe(false)
  })

  it('getPlatform moves plain sign-in records of an earlier version into protected storage, and reads nothing when there are none', async () => {
    const { secureGet } = await import('@/platform/secure')
    useAppStore().getPlatform()
    await vi.advanceTimersByTimeAsync(0)
    // With no plain record in localStorage there is nothing to move, so protected storage is not
    // touched.
    expect(secureGet).not.toHaveBeenCalled()

    localStorage.setItem('UserLogin', JSON.stringify({ mobile: '13800000001', password: 'pw' }))
    useAppStore().getPlatform()
    // The move runs on after the call through several asynchronous steps, so this polls for its
    // effect and doesn't count on one flush.
    await vi.waitFor(() => expect(secureGet).toHaveBeenCalledWith('UserLogin'))
    // One read, for UserLogin: there was no plain Token, so none is looked up.
    expect(secureGet).toHaveBeenCalledTimes(1)
  })

  it('GetBase64 takes only an HTTP 200 picture, as a data address of its own type', async () => {
    // The first answer carries an image content type but a 404 status, so it must be refused by
    // its status; its bytes would otherwise pass as a picture.
    const bytes = new TextEncoder().encode('not found').buffer
    vi.mocked(http.request).mockResolvedValue({ data: bytes, statusCode: 404, header: { 'content-type': 'image/jpeg' } })
    await expect(useAppStore().GetBase64('https://img.example/p.jpg')).rejects.toThrow('网络异常，请稍后重试')
    expect(http.request).toHaveBeenCalledWith({ url: 'https://img.example/p.jpg', method: 'GET', responseType: 'arraybuffer' })
    const png = new TextEncoder().encode('png bytes').buffer
    vi.mocked(http.request).mockResolvedValue({ data: png, statusCode: 200, header: { 'content-type': 'image/png' } })
    // The type in front of the data comes from the response header, and the bytes follow in
    // base64.
    await expect(useAppStore().GetBase64('https://img.example/p.png')).resolves.toBe('data:image/png;base64,' + btoa('png bytes'))
  })

  // None of these addresses is fetched over HTTP, and the promise stays pending. That differs from
  // the failed download above, which rejects and can be caught.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA'])('GetBase64 fetches nothing for %s', async (url) => {
    const p = watch(useAppStore().GetBase64(url))
    await vi.advanceTimersByTimeAsync(0)
    expect(http.request).not.toHaveBeenCalled()
    expect(p.settled()).toBe(false)
  })
})

describe('WatchVersion', () => {
  // The first reading is given as a function so that the rejected promise is made when the store
  // asks for it; made here, it would be reported as unhandled before anyone listened.
  it.each([
    ['a reading that fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['the same version', () => Promise.resolve({ data: { version: '1.2.3' }, statusCode: 200, header: {} })],
  ])('after %s reads again ten minutes later, until another version is published', async (_name, first) => {
    // The first request gets the row's reading; each later one gets 1.3.0, the version that ends
    // the watch.
    vi.mocked(http.request)
      .mockImplementationOnce(first as never)
      .mockResolvedValue({ data: { version: '1.3.0' }, statusCode: 200, header: {} })
    const found = watch(useAppStore().WatchVersion('1.2.3'))
    await vi.advanceTimersByTimeAsync(0)
    expect(http.request).toHaveBeenCalledTimes(1)
    // 599,999 ms and then 1 ms make exactly 600,000 ms, ten minutes after the first reading.
    await vi.advanceTimersByTimeAsync(599_999)
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(found.settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(found.value()).toBe('1.3.0')
    // The version found is also kept in localStorage, as JSON text, besides being the promise's
    // value.
    expect(JSON.parse(localStorage.getItem('version')!)).toBe('1.3.0')
    // a version found ends the readings
    await vi.advanceTimersByTimeAsync(3_600_000)
    // A further hour would have room for six more rounds, so a count still at 2 shows the timer
    // has stopped.
    expect(http.request).toHaveBeenCalledTimes(2)
  })

  it('keeps its rounds ten minutes apart from the first, however long a reading takes', async () => {
    // Each reading takes four minutes. If the wait began at the answer, the second would start at
    // 840 seconds; the expected start is 600 seconds, and the third comes at 1200.
    const slow = () => new Promise((r) => setTimeout(() => r({ data: { version: '1.2.3' }, statusCode: 200, header: {} }), 240_000))
    vi.mocked(http.request).mockImplementation(slow as never)
    watch(useAppStore().WatchVersion('1.2.3'))
    await vi.advanceTimersByTimeAsync(0)
    expect(http.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(http.request).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(http.request).toHaveBeenCalledTimes(3)
  })
})

describe('wechatLogin of the web build', () => {
  // The address outlives a test, and its query would otherwise be read by the next one.
  afterEach(() => history.replaceState(null, '', '/'))

  it('keeps only openid, timestamp and sign of the address, and signs in with them', async () => {
    // Besides the three wanted values the address carries updated, currentId and token, names that
    // could overwrite stored entries if the whole query were copied.
    history.replaceState(null, '', '/?openid=wx_1&timestamp=1700000000&sign=s1&updated=%7B%22completed%22%3Atrue%7D&currentId=9&token=evil')
    // Stored beforehand so that the address's currentId of 9 would show if it got through.
    localStorage.setItem('currentId', '1000')
    vi.mocked(Api.User.wxOpenIdLogin).mockReturnValue(answer({ status: 1, data: { token: 'wx-token', out_time: NOW_S + 86400 } }))
    const p = watch(useAppStore().wechatLogin())
    await vi.advanceTimersByTimeAsync(0)
    expect(Api.User.wxOpenIdLogin).toHaveBeenCalledWith({ wx_openid: 'wx_1', timestamp: '1700000000', sign: 's1' })
    // The complete contents are compared, so any extra key from the address fails. The three
    // values are stored as JSON and so carry quotes; currentId has none because the test wrote it
    // directly.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      currentId: '1000',
      openid: '"wx_1"',
      timestamp: '"1700000000"',
      sign: '"s1"',
    })
    // The stored token is the one from the sign-in answer, not the one in the address.
    expect(h.secure.get('Token')).toEqual({ token: 'wx-token', out_time: NOW_S + 86400 })
    expect(p.settled()).toBe(false)
  })

  it('stores no sign-in when the relay sign-in is refused', async () => {
    history.replaceState(null, '', '/?openid=wx_2&timestamp=1&sign=bad')
    vi.mocked(Api.User.wxOpenIdLogin).mockReturnValue(answer({ status: 0, msg: '微信授权已失效，请重新进入' }))
    useAppStore().wechatLogin()
    await vi.advanceTimersByTimeAsync(0)
    // There must be no record at all, not even an empty one, since the store started this test
    // without any.
    expect(h.secure.has('Token')).toBe(false)
  })
})

describe('formatDateTime', () => {
  it('pads month, day, hour, minute and second to two digits', () => {
    // The date is built in local time, so the expected text holds whatever time zone the tests run
    // in. Months count from 0, hence mo - 1, and the division is there because formatDateTime
    // takes seconds.
    const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000
    // The first date has one digit in each padded part; the second already has two everywhere and
    // must come out unchanged, at the last second of a year.
    expect(formatDateTime(at(2024, 3, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09')
    expect(formatDateTime(at(2023, 12, 31, 23, 59, 59))).toBe('2023-12-31 23:59:59')
  })
})

// The merchant web sign-in page: the authorisation address and which posted results it takes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../helpers/fakes'

/**
 * Filled while the tests run: secure is set once the fakes are imported, and back, url and el are
 * set when the page mounts. frameWindow is an empty object that serves only as an identity for the
 * message source.
 */
const h = vi.hoisted(() => ({
  secure: undefined as unknown as Map<string, unknown>,
  back: null as null | ((e: { from: string }) => boolean | void),
  frameWindow: {} as Window,
  url: '',
  el: null as null | { contentWindow: Window; src?: string },
}))

vi.mock('@/platform/secure', async () => (await import('../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => {
  const { frameModule } = await import('../../helpers/fakes')
  // Catches the page's back handler so that a test can call it. Clearing the mocks before each
  // test keeps this implementation.
  frameModule.onBackPress.mockImplementation((fn) => void (h.back = fn))
  return frameModule
})
vi.mock('@/platform/webview', () => ({
  createWebView: vi.fn((_el: HTMLElement, o: { url: string }) => {
    h.url = o.url
    // The page gets this very object as its web view element, so an address it later writes to src
    // can be read from h.el.
    h.el = { contentWindow: h.frameWindow }
    return { el: h.el, destroy: vi.fn(), back: vi.fn(), canGoBack: vi.fn(), onLoad: vi.fn() }
  }),
}))
// The exports of the types module stay real, and only Api is replaced by an empty object.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: {} }))
vi.mock('@/platform/http', async () => (await import('../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/payment', async () => (await import('../../helpers/fakes')).quietDevice.payment)
vi.mock('@/platform/system', async () => (await import('../../helpers/fakes')).quietDevice.system)

h.secure = secureValues
const frame = await import('@/frame')
const { config } = await import('@/config')
// the store's actions load on their first call; load them now so a test's flush covers the call
await import('@/store/actions')
const LoginWV = (await import('@/pages/webview/LoginWV.vue')).default

const ORIGIN = new URL(config.loginServerUrl).origin

/**
 * The defaults describe a message the page accepts in origin and source, so a test changes only
 * the part it wants refused. The event is dispatched at once, but its effects need a flush.
 */
function post(data: unknown, origin = ORIGIN, source: unknown = h.frameWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

function stateOf(url: string): string {
  return new URL(url).searchParams.get('state') ?? ''
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.secure.clear()
  // Saved credentials are present from the start, so a test can tell whether the page dropped or
  // kept them.
  h.secure.set('UserLogin', { mobile: '13800000001', password: 'pw' })
  // Most tests leave their page mounted, with its listener possibly still on the window. A new
  // object per test means a message from this test's frame does not match the source an earlier
  // page expects.
  h.frameWindow = {} as Window
})
afterEach(() => vi.useRealTimers())

describe('merchant web sign-in page', () => {
  it('builds the authorisation address with a fresh one-time state and no sign-in token', () => {
    // A token is planted in plain storage to show that it does not find its way into the address.
    localStorage.setItem('token', JSON.stringify('leaked-token'))
    const w = mount(LoginWV)
    const first = h.url
    expect(first.startsWith(config.loginServerUrl + '/h5-login.html?response_type=code&client_id=')).toBe(true)
    expect(first).toContain('&redirect_uri=' + config.loginServerUrl + '/PDDGoodsAPI/PDDRedirect&state=')
    // The state is the prefix app_ and 32 hexadecimal digits, which is 16 bytes.
    expect(stateOf(first)).toMatch(/^app_[0-9a-f]{32}$/)
    expect(first).not.toContain('leaked-token')
    w.unmount()
    mount(LoginWV)
    expect(stateOf(h.url)).not.toBe(stateOf(first))
    localStorage.clear()
  })

  it.each([
    ['another origin', (st: string) => post([{ status: 1, state: st, token: 'x', out_time: 4102444800 }], 'http://evil.example')],
    ['another window', (st: string) => post([{ status: 1, state: st, token: 'x', out_time: 4102444800 }], ORIGIN, window)],
    ['a wrong state', () => post([{ status: 1, state: 'app_0', token: 'x', out_time: 4102444800 }])],
    ['no list', (st: string) => post({ status: 1, state: st })],
  ])('ignores a result from %s', async (_n, send) => {
    mount(LoginWV)
    // The state is read after mounting and handed to the case, so the wrong origin, the wrong
    // window and the missing list are each refused for that fault alone and not for a bad state.
    send(stateOf(h.url))
    await flushPromises()
    // Waiting 2000 ms goes past the 1500 ms delay of the tab switch, so a result taken by mistake
    // would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.showToast).not.toHaveBeenCalled()
    expect(frame.switchTab).not.toHaveBeenCalled()
    expect(h.secure.has('Token')).toBe(false)
    expect(h.secure.has('UserLogin')).toBe(true)
  })

  it('takes the sign-in, drops the saved credentials and opens the home tab 1500 ms later; a replay is ignored', async () => {
    mount(LoginWV)
    const result = [{ status: 1, state: stateOf(h.url), token: 'merchant-token', out_time: 4102444800, mall_name: 'm1' }]
    post(result)
    await flushPromises()
    expect(h.secure.has('UserLogin')).toBe(false)
    // Only the token and its out_time are kept under Token; mall_name from the same result is not
    // stored with them.
    expect(h.secure.get('Token')).toEqual({ token: 'merchant-token', out_time: 4102444800 })
    expect(frame.showToast).toHaveBeenCalledWith({ title: '拼多多登录成功！', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(frame.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // The same message carries a state that has already been used, so it is ignored and the toast
    // count stays at 1.
    post(result)
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledTimes(1)
  })

  it('shows the failure text for a refused authorisation, keeps the saved credentials and lets the user sign in again', async () => {
    mount(LoginWV)
    const first = stateOf(h.url)
    // Even a refusal must carry the current state to be heard, and it uses that state up.
    post([{ status: 0, state: first }])
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '登录失败，请重新登录！', icon: 'none' })
    expect(h.secure.has('UserLogin')).toBe(true)
    expect(frame.switchTab).not.toHaveBeenCalled()

    // the web view shows the authorisation page again, under a new one-time state
    const again = stateOf(h.el!.src!)
    expect(again).toMatch(/^app_[0-9a-f]{32}$/)
    expect(again).not.toBe(first)
    // The first state is spent after the refusal, so even a successful result under it stores
    // nothing; only the new state is accepted below.
    post([{ status: 1, state: first, token: 'stale', out_time: 4102444800 }])
    await flushPromises()
    expect(h.secure.has('Token')).toBe(false)
    post([{ status: 1, state: again, token: 'merchant-token', out_time: 4102444800 }])
    await flushPromises()
    expect(h.secure.get('Token')).toEqual({ token: 'merchant-token', out_time: 4102444800 })
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '拼多多登录成功！', icon: 'none' })
  })

  it('answers only the device back key, with the me tab', () => {
    mount(LoginWV)
    // false leaves the navigation to the frame, while true says that the page has dealt with the
    // key itself.
    expect(h.back!({ from: 'navigateBack' })).toBe(false)
    expect(frame.switchTab).not.toHaveBeenCalled()
    expect(h.back!({ from: 'backbutton' })).toBe(true)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })
})

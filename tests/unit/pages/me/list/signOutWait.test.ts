// Sign-out on the settings page when the server does not answer: the device signs out after three
// seconds whether or not the page is still open; the me tab opens only from a page still open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../../helpers/fakes'

vi.mock('@/platform/secure', async () => (await import('../../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  BaseUrl: 'http://api',
  // the server never answers
  Api: { User: { UserInfo: vi.fn(() => new Promise(() => {})), logout: vi.fn(() => new Promise(() => {})) } },
}))
vi.mock('@/platform/http', async () => (await import('../../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/system', async () => (await import('../../../helpers/fakes')).quietDevice.system)

const frame = await import('@/frame')
// the store's actions load on their first call; load them now so a test's flush covers the call
await import('@/store/actions')
const Settings = (await import('@/pages/me/list/user.vue')).default

beforeEach(() => {
  setActivePinia(createPinia())
  secureValues.clear()
  secureValues.set('Token', { token: 'tk', out_time: 1 })
  secureValues.set('UserLogin', { mobile: '13800000001', password: 'pw' })
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sign-out without an answer', () => {
  it.each([
    ['the page stays open', false, true],
    ['the page closes meanwhile', true, false],
  ])('when %s: signed out three seconds after the tap', async (_name, closes, meTab) => {
    const w = mount(Settings, { attachTo: document.body })
    vi.mocked(frame.onLoad).mock.calls.at(-1)![0]({})
    await flushPromises()
    await w.find('.set-logout').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    if (closes) w.unmount()
    await vi.advanceTimersByTimeAsync(1999)
    expect(secureValues.get('Token')).toEqual({ token: 'tk', out_time: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(secureValues.get('Token')).toEqual({ token: '', out_time: 0 })
    expect(secureValues.has('UserLogin')).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.mocked(frame.switchTab).mock.calls).toEqual(meTab ? [['/pages/me/index']] : [])
    if (!closes) w.unmount()
  })
})

// The me tab's header: it opens the settings page only while the store's sign-in rule holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../helpers/fakes'

vi.mock('@/platform/secure', async () => (await import('../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../../helpers/fakes')).frameModule)
vi.mock('@/api', async () => ({ isSuccess: (await vi.importActual<typeof import('@/api/types')>('@/api/types')).isSuccess,
  Api: { User: { UserInfo: vi.fn(), AccountBalance: vi.fn() }, Order: { getRefundAddress: vi.fn() } },
}))
vi.mock('@/platform/http', async () => (await import('../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/system', async () => (await import('../../helpers/fakes')).quietDevice.system)
// the tab bar has tests of its own
vi.mock('@/components/Footer.vue', () => ({ default: { render: () => null } }))

const frame = await import('@/frame')
const MePage = (await import('@/pages/me/index.vue')).default

/** a whole second, so that "ends at this second" and "ends after now" part ways */
const NOW_S = 1_700_000_000

beforeEach(() => {
  setActivePinia(createPinia())
  secureValues.clear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW_S * 1000)
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the me tab header', () => {
  it.each([
    ['a sign-in that ends one second from now opens the settings', { token: 'tk', out_time: NOW_S + 1 }, '/pages/me/list/user'],
    ['a sign-in that ends at the current second opens the sign-in', { token: 'tk', out_time: NOW_S }, '/pages/me/login'],
    ['a sign-in that has ended opens the sign-in', { token: 'tk', out_time: NOW_S - 60 }, '/pages/me/login'],
    ['a record without token opens the sign-in', { token: '', out_time: NOW_S + 3600 }, '/pages/me/login'],
    ['no record opens the sign-in', undefined, '/pages/me/login'],
  ])('%s', async (_name, token, page) => {
    if (token) secureValues.set('Token', token)
    const w = mount(MePage)
    await w.find('.me-head').trigger('click')
    await flushPromises()
    expect(frame.navigateTo).toHaveBeenCalledTimes(1)
    expect(frame.navigateTo).toHaveBeenCalledWith(page)
    w.unmount()
  })
})

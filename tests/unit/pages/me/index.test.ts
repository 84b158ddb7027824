// The me tab's header: it opens the settings page while the sign-in has not ended before now.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { balanceShape, userInfoShape } from '@/api/types/account'
import { lostResult } from '../../helpers/results'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../helpers/fakes'

vi.mock('@/platform/secure', async () => (await import('../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../../helpers/fakes')).frameModule)
// The real types module is spread in first and only Api is replaced, so pages keep the genuine
// exports while their calls are faked.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  Api: { User: { UserInfo: vi.fn(), AccountBalance: vi.fn() }, Order: { getRefundAddress: vi.fn() } },
}))
vi.mock('@/platform/http', async () => (await import('../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/system', async () => (await import('../../helpers/fakes')).quietDevice.system)
// the tab bar has tests of its own
vi.mock('@/components/Footer.vue', () => ({ default: { render: () => null } }))

const frame = await import('@/frame')
const { Api } = await import('@/api')
const MePage = (await import('@/pages/me/index.vue')).default

/** a whole second, so that "ends at this second" and "ends after now" part ways */
const NOW_S = 1_700_000_000

beforeEach(() => {
  // A new store for each test, so a profile or sign-in read by one test cannot show in the next.
  setActivePinia(createPinia())
  secureValues.clear()
  // Only the clock is faked. Real timers keep running, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock is set in milliseconds while out_time counts in seconds, hence the factor of 1000.
  vi.setSystemTime(NOW_S * 1000)
})

afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls, so the counts below start at zero. localStorage is not emptied
  // here: a test that starts from a stored profile writes it, and the one that needs none clears
  // it.
  vi.clearAllMocks()
})

describe('the me tab header', () => {
  it.each([
    ['a sign-in that ends one second from now opens the settings', { token: 'tk', out_time: NOW_S + 1 }, '/pages/me/list/user'],
    ['a sign-in that ends at this very moment still opens the settings', { token: 'tk', out_time: NOW_S }, '/pages/me/list/user'],
    ['a sign-in that has ended opens the sign-in', { token: 'tk', out_time: NOW_S - 60 }, '/pages/me/login'],
    ['a record without token opens the sign-in', { token: '', out_time: NOW_S + 3600 }, '/pages/me/login'],
    ['no record opens the sign-in', undefined, '/pages/me/login'],
  ])('%s', async (_name, token, page) => {
    // The row without a record skips the write, leaving no Token entry at all, which is a
    // different case from an entry whose token is empty.
    if (token) secureValues.set('Token', token)
    const w = mount(MePage)
    await w.find('.me-head').trigger('click')
    await flushPromises()
    // The count matters beside the target: opening the settings and then the sign-in as well would
    // satisfy the next line alone.
    expect(frame.navigateTo).toHaveBeenCalledTimes(1)
    expect(frame.navigateTo).toHaveBeenCalledWith(page)
    w.unmount()
  })
})

describe('the profile on show', () => {
  /** an envelope as the client reads it, classified with the row's answer shape */
  const answer = (body: unknown, shape: Shape<unknown>) => Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
  // Holds each field the profile shape asks for; the row further down with only nick_name is
  // treated as no answer. The counters 2 and 1 differ so that swapped figures would be noticed.
  const PROFILE = { nick_name: '小王', mobile: '13800000001', goods_col_count: 2, shop_col_count: 1, image: '', email: '', qq: '', is_bing_wx: 0, seller_id: 0, wx_name: '' }

  // Mounts the page and plays one show of it for each reply, in order. Replies are functions, so
  // an answer is made only when the page asks for it.
  async function shown(...replies: (() => unknown)[]) {
    const w = mount(MePage)
    // The faked frame never shows a page by itself, so the callback the page registered last is
    // fetched and called by hand.
    const show = vi.mocked(frame.onShow).mock.calls.at(-1)![0] as () => void
    for (const r of replies) {
      vi.mocked(Api.User.UserInfo).mockImplementationOnce(r as never)
      show()
      // Each show is finished before the next reply is queued, so the replies cannot overtake one
      // another.
      await flushPromises()
    }
    return w
  }

  it('keeps what is shown after an answer without a profile, a refusal or no answer; only a signed-in answer asks for the balance', async () => {
    // This answer stays in place for every call, so a second request for the balance would succeed
    // quietly; only the count of one below reveals it.
    vi.mocked(Api.User.AccountBalance).mockReturnValue(answer({ status: 1, data: { account_balance: '8.80' } }, balanceShape))
    const w = await shown(
      () => answer({ status: 1, data: PROFILE }, userInfoShape),
      () => answer({ status: 1, data: null }, userInfoShape),
      () => answer({ status: 0, msg: '系统繁忙' }, userInfoShape),
      () => Promise.resolve(lostResult('request:fail')),
    )
    expect(w.find('.me-nick').text()).toBe('小王')
    // Balance first, then the two counters from the profile. All three come from the first reply
    // and must outlast the three that follow.
    expect(w.findAll('.me-figure b').map((b) => b.text())).toEqual(['8.80', '2', '1'])
    // The second reply has status 1 but no data, so it fails the profile shape and must not lead
    // to a balance request, just as the refusal and the lost answer must not.
    expect(Api.User.AccountBalance).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem('userInfo')!).nick_name).toBe('小王')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    w.unmount()
  })

  it('a signed-out answer shows the signed-out profile and leaves the stored one alone', async () => {
    localStorage.setItem('userInfo', JSON.stringify(PROFILE))
    const w = await shown(() => answer({ status: 3, msg: '未登录' }, userInfoShape))
    expect(w.find('.me-nick').text()).toBe('未登录')
    // Signed out, the figures are real zeros; the '--' used further down means that a signed-in
    // user's figure is not known.
    expect(w.findAll('.me-figure b').map((b) => b.text())).toEqual(['0', '0', '0'])
    // The page shows the signed-out profile without writing it to storage, so the stored name is
    // still there afterwards.
    expect(JSON.parse(localStorage.getItem('userInfo')!).nick_name).toBe('小王')
    expect(Api.User.AccountBalance).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each([
    ['a refusal', () => answer({ status: 0, msg: '系统繁忙' }, userInfoShape), '系统繁忙'],
    ['no answer', () => Promise.resolve(lostResult('request:fail')), '网络异常，请稍后重试'],
    ['a record without the fields', () => answer({ status: 1, data: { nick_name: '小王' } }, userInfoShape), '网络异常，请稍后重试'],
  ])('signed in, %s at the first show: the stored profile stays, no figure is made up, and it says so', async (_n, reply, text) => {
    // The sign-in is good for another hour, so a failed profile call must not be shown as being
    // signed out.
    secureValues.set('Token', { token: 'tk', out_time: NOW_S + 3600 })
    localStorage.setItem('userInfo', JSON.stringify(PROFILE))
    const w = await shown(reply)
    expect(w.find('.me-nick').text()).toBe('小王')
    expect(w.find('.me-mobile').text()).toBe('手机号: 13800000001')
    // The counters come from the stored profile, but the balance has no stored value to fall back
    // on and reads '--' rather than 0.
    expect(w.findAll('.me-figure b').map((b) => b.text())).toEqual(['--', '2', '1'])
    expect(frame.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(Api.User.AccountBalance).not.toHaveBeenCalled()
    w.unmount()
  })

  it('signed in without a stored profile, a failed first show reads no "未登录" and no counters', async () => {
    secureValues.set('Token', { token: 'tk', out_time: NOW_S + 3600 })
    // Earlier tests leave a profile in storage, which would otherwise fill the name and the
    // counters here.
    localStorage.clear()
    const w = await shown(() => Promise.resolve(lostResult('request:fail')))
    // The name stays empty: with a valid sign-in the page knows the user is signed in but not who
    // it is, so the signed-out words would be wrong.
    expect(w.find('.me-nick').text()).toBe('')
    expect(w.findAll('.me-figure b').map((b) => b.text())).toEqual(['--', '--', '--'])
    w.unmount()
  })

  it('a failed balance call keeps the figure shown: none before the first answer, the last one after', async () => {
    // Three answers, used one per show: no data leaves '--', then 8.80 arrives, then a refusal
    // leaves 8.80 standing.
    vi.mocked(Api.User.AccountBalance)
      .mockReturnValueOnce(answer({ status: 1, data: null }, balanceShape))
      .mockReturnValueOnce(answer({ status: 1, data: { account_balance: '8.80' } }, balanceShape))
      .mockReturnValueOnce(answer({ status: 0, msg: '余额查询失败' }, balanceShape))
    const profile = () => answer({ status: 1, data: PROFILE }, userInfoShape)
    const w = await shown(profile)
    expect(w.find('.me-figure b').text()).toBe('--')
    // An accepted answer that fails its shape gets the general network message; a refusal, as at
    // the end of this test, shows the server's own words.
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // The helper hands back only the wrapper, so the show callback is fetched again for the two
    // further shows.
    const show = vi.mocked(frame.onShow).mock.calls.at(-1)![0] as () => void
    // The same figure twice is the point: the first is the new balance, the second is that balance
    // kept after the refused call.
    for (const shownFigure of ['8.80', '8.80']) {
      vi.mocked(Api.User.UserInfo).mockImplementationOnce(profile as never)
      show()
      await flushPromises()
      expect(w.find('.me-figure b').text()).toBe(shownFigure)
    }
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '余额查询失败', icon: 'none' })
    w.unmount()
  })
})

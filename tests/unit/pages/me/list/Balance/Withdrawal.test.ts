// The withdrawal page: no form before both checks answered, a short captcha refused before any
// request, one binding per tap, and one SMS countdown across the page's forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { balanceShape } from '@/api/types/account'
import { lostResult } from '../../../../helpers/results'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The factories load the shared fakes by importing inside their own bodies, because vi.mock is
// hoisted above the file's imports and could not use a name imported there.
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('@/frame', async () => ({ ...(await import('../../../../helpers/fakes')).frameModule, setNavigationBarTitle: vi.fn() }))
// The real types module is spread in first, so what the page imports from it keeps working, and
// only the endpoints are replaced. Each endpoint is a bare vi.fn() that returns undefined until a
// test gives it a reply, so a test has to set the replies its path needs before opening the page.
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  BaseUrl: 'http://api',
  Api: {
    User: { AccountBalance: vi.fn(), getUserMobileCode: vi.fn() },
    Waller: { getWithdrawalIdInfo: vi.fn(), getWithdrawalInfo: vi.fn(), saveWithdrawal: vi.fn(), setWithdrawalIdInfo: vi.fn() },
  },
}))

const { Api } = await import('@/api')
const frame = await import('@/frame')
const Withdrawal = (await import('@/pages/me/list/Balance/Withdrawal.vue')).default

/** an envelope as the client reads it (classified with the row's answer shape, where given) */
const answer = (body: unknown, shape?: Shape<unknown>) => Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
const ACCOUNT = { pay_type: 1, pay_id: 'a@b.cn', pay_name: '王', is_def: 1 }

async function opened(query: Record<string, string> = {}) {
  const w = mount(Withdrawal)
  // Nothing fires page events under the faked frame. Mounting registers the onLoad callback, and
  // the helper calls the latest registration by hand with the query. The requests of the opening
  // start here, so replies set after opened() returns come too late for them.
  vi.mocked(frame.onLoad).mock.calls.at(-1)![0](query)
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  // This empties the recorded calls but leaves replies given with mockReturnValue or
  // mockImplementation in place. The balance is therefore set again below, and each test states
  // the replies it relies on.
  vi.clearAllMocks()
  vi.mocked(Api.User.AccountBalance).mockReturnValue(answer({ status: 1, data: { account_balance: '100.00' } }))
})
// Restoring here rather than inside a test gives the next test a real clock even when an
// expectation has failed halfway.
afterEach(() => vi.useRealTimers())

describe('the checks before the form', () => {
  // The replies are functions, so each case builds its promise when the page asks. A refusal
  // carries the server's own text to the toast, while a lost request has none and shows the
  // general network message.
  it.each([
    ['a refused account list', () => answer({ status: 0, msg: '服务器繁忙' }), '服务器繁忙'],
    ['a lost account list', () => Promise.resolve(lostResult('request:fail')) as never, '网络异常，请稍后重试'],
  ])('%s offers no form but a way to ask again', async (_n, reply, msg) => {
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockImplementation(reply)
    const w = await opened()
    expect(frame.showToast).toHaveBeenCalledWith({ title: msg, icon: 'error' })
    expect(w.find('[data-test="apply"]').exists()).toBe(false)
    // The two checks run one after the other: without an account list the second request is not
    // sent at all.
    expect(Api.Waller.getWithdrawalInfo).not.toHaveBeenCalled()
    // Both replies must be in place before the tap, since the retry goes through the account list
    // and then on to the withdrawal check.
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [ACCOUNT] }))
    vi.mocked(Api.Waller.getWithdrawalInfo).mockReturnValue(answer({ status: 1, data: { status: -1 } }))
    await w.find('.wd-retry').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="apply"]').text()).toContain('可提现金额:100.00 元')
  })
})

describe('codes and binding', () => {
  it('a captcha under four characters is refused before any request; the countdown runs on into the binding form', async () => {
    // The fake clock has to be installed before the page starts its countdown, or advancing the
    // time below would not move it.
    vi.useFakeTimers()
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [ACCOUNT] }))
    vi.mocked(Api.Waller.getWithdrawalInfo).mockReturnValue(answer({ status: 1, data: { status: -1 } }))
    vi.mocked(Api.User.getUserMobileCode).mockReturnValue(answer({ status: 1, msg: 'ok' }))
    const w = await opened()
    const captcha = w.find('input[aria-label="图形验证码"]')
    await captcha.setValue('AB1')
    await w.find('.code-btn').trigger('click')
    // Waiting here lets a request that was sent late show up before the check that none was sent.
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '图形验证码有误！', icon: 'warning' })
    expect(Api.User.getUserMobileCode).not.toHaveBeenCalled()
    // Three characters were refused above; a fourth is enough for the request to go out.
    await captcha.setValue('AB12')
    await w.find('.code-btn').trigger('click')
    await flushPromises()
    expect(Api.User.getUserMobileCode).toHaveBeenCalledWith({ captcha: 'AB12', type: 6 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.code-btn').text()).toBe('59')
    w.unmount()
  })

  it('"确认绑定" sends once for a double tap', async () => {
    // An empty list is a successful answer, unlike the refused one above: the page warns and
    // offers the binding form instead of a retry.
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [] }))
    let release!: (v: unknown) => void
    // The reply is held open, so both taps fall while the first request is still under way. An
    // answer that resolved at once could let the second tap count as a new binding.
    vi.mocked(Api.Waller.setWithdrawalIdInfo).mockReturnValue(new Promise((r) => (release = r)) as never)
    const w = await opened()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '当前未绑定账号，请绑定！', icon: 'warning' })
    const bind = w.findAll('button').find((b) => b.text() === '确认绑定')!
    await bind.trigger('click')
    await bind.trigger('click')
    expect(Api.Waller.setWithdrawalIdInfo).toHaveBeenCalledTimes(1)
    // After a saved binding the page asks for the account list again. The list must hold the
    // account before the release, because the text expected at the end can only come from this
    // reply.
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [ACCOUNT] }))
    release(classify({ data: { status: 1, msg: '绑定成功' }, statusCode: 200 }))
    await flushPromises()
    expect(w.find('[data-test="account"]').text()).toContain('收款账号:a@b.cn')
  })
})

describe('answers without what they should carry', () => {
  it('a binding saved without a text of its own still says so', async () => {
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [] }))
    vi.mocked(Api.Waller.setWithdrawalIdInfo).mockReturnValue(answer({ status: 1 }))
    const w = await opened()
    await w.findAll('button').find((b) => b.text() === '确认绑定')!.trigger('click')
    await flushPromises()
    // The last call is checked because opening with an empty list has already raised the warning
    // about the missing account.
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '操作成功', icon: 'success' })
  })

  it('a balance answer without the balance shows no figure, and nothing can be withdrawn', async () => {
    // The shape is passed so that classify can compare the null data with what a balance answer
    // must hold. Although the status is 1, the page reports it with the same text as a lost
    // request.
    vi.mocked(Api.User.AccountBalance).mockReturnValue(answer({ status: 1, data: null }, balanceShape))
    vi.mocked(Api.Waller.getWithdrawalIdInfo).mockReturnValue(answer({ status: 1, data: [ACCOUNT] }))
    vi.mocked(Api.Waller.getWithdrawalInfo).mockReturnValue(answer({ status: 1, data: { status: -1 } }))
    const w = await opened()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
    expect(w.find('[data-test="apply"]').text()).toContain('可提现金额:-- 元')
    // With no known balance there is no upper limit to step towards, so the plus button has to be
    // locked while the form itself is still shown.
    expect(w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })
})

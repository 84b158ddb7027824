// The sign-in page's forms: the SMS code button's lock and countdown, what the forms send,
// the reset form's busy flag and the agreement text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { lostResult } from '../../../helpers/results'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { secureValues } from '../../../helpers/fakes'

/**
 * The secure store fake's own values, from the same helper that the mocked secure module is taken
 * from. What a form saves under "Token" or "UserLogin" can therefore be read back here.
 */
const h = { secure: secureValues }

// Vitest lifts these mocks above the imports, so each factory loads the helper itself with a
// dynamic import instead of using a name bound at the top of the file.
vi.mock('@/platform/secure', async () => (await import('../../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
// The agreement text runs through this sanitizeHtml. It is the same function the frame fake
// offers, so both import paths treat markup alike.
vi.mock('@/frame/html', async () => ({ sanitizeHtml: (await import('../../../helpers/fakes')).frameModule.sanitizeHtml }))
// The real types module is spread in first, so its exports stay as they are and the endpoints
// alone become spies. An endpoint that a form starts to call must be added to this list, otherwise
// it is undefined in these tests.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  Api: {
    User: { login: vi.fn(), register: vi.fn(), ResetPwd: vi.fn(), MobileCode: vi.fn(), wxOpenIdAddUser: vi.fn() },
    Tool: { getNoticeInfo: vi.fn() },
  },
}))
vi.mock('@/platform/http', async () => (await import('../../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/payment', async () => (await import('../../../helpers/fakes')).quietDevice.payment)
vi.mock('@/platform/system', async () => (await import('../../../helpers/fakes')).quietDevice.system)

const { Api } = await import('@/api')
// the real table: the answer shapes the client reads its answers with
const { mainTable } = await import('@/api/main')
/**
 * This resolves to the fake frame, so showToast, showModal and switchTab are spies whose calls the
 * tests can read.
 */
const frame = await import('@/frame')
// the store's actions load on their first call; load them now so a test's flush covers the call
await import('@/store/actions')
/**
 * The components are loaded after the store's actions, and they import the same mocked modules as
 * this test. The spies on Api are therefore the functions the forms call.
 */
const CodeButton = (await import('@/components/me/login/CodeButton.vue')).default
const LoginForm = (await import('@/components/me/login/LoginForm.vue')).default
const RegisterForm = (await import('@/components/me/login/RegisterForm.vue')).default
const ForgetForm = (await import('@/components/me/login/ForgetForm.vue')).default

/** an envelope as the client reads it (classified with the row's answer shape, where given) */
function answer(body: unknown, shape?: Shape<unknown>) {
  // The body goes through the real classify, so a refusal or a broken success reaches the form in
  // the form the client would produce. The cast to never lets one helper serve endpoints with
  // different answer types.
  return Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
}

/** an answer the test releases itself */
function held<T>() {
  // A Promise runs its callback at once, so release is set before the function returns. The "!"
  // tells the compiler what it cannot work out for itself.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

// Fake timers have to be in place before a component mounts, or its countdown would run on the
// real clock. Clearing the mocks drops their recorded calls but not a return value set earlier, so
// a test that needs an answer sets its own.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.secure.clear()
  localStorage.clear()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('SMS code button', () => {
  it('warns about an empty number and sends nothing', async () => {
    const w = mount(CodeButton, { props: { mobile: '', type: 1 } })
    await w.trigger('click')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '手机号不能为空', icon: 'none' })
    expect(Api.User.MobileCode).not.toHaveBeenCalled()
  })

  it('is locked from the press until the answer, then counts 59 … 1 and is free after 60 s', async () => {
    const reply = held<unknown>()
    // Both clicks would get this one unresolved promise, so a call count of one shows the lock
    // holds while the request is open, before any countdown exists.
    vi.mocked(Api.User.MobileCode).mockReturnValue(reply.promise as never)
    const w = mount(CodeButton, { props: { mobile: '13800000001', type: 2 } })
    await w.trigger('click')
    await w.trigger('click')
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(1)
    expect(Api.User.MobileCode).toHaveBeenCalledWith({ mobile: '13800000001', type: 2 })

    // The answer is read with the shape from the real table row, so this test also fails if the
    // row stops accepting a yz_code ticket.
    reply.release(classify({ data: { status: 1, msg: 'ok', data: { yz_code: 'ticket-1' } }, statusCode: 200 }, mainTable.User.MobileCode[1].answer))
    await flushPromises()
    // emitted lists one argument array for each event: a single event here, with the ticket as its
    // only argument.
    expect(w.emitted('ticket')).toEqual([['ticket-1']])
    expect(w.text()).toBe('获取验证码')
    // blocked at once, before the first tick
    await w.trigger('click')
    // The label still shows its resting text in the second between the answer and the first tick,
    // so the text is no sign that the button is free. A click in that gap must not send a second
    // SMS request.
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59')
    // 1 s and 58 s make 59 s since the answer, and 60 - 59 leaves 1. The button is still locked at
    // 1, and the next second frees it.
    await vi.advanceTimersByTimeAsync(58000)
    expect(w.text()).toBe('1')
    await w.trigger('click')
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(w.classes()).not.toContain('blocked')
    // the next round counts at one step per second again: a single timer
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 'ticket-2' } }))
    await w.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('57')
    // Three ticks take the count from 60 to 57. If the first round's interval were still alive,
    // the count could fall faster than once a second and two timers would be pending here.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows a refusal, starts no countdown and can be pressed again', async () => {
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 0, msg: '该手机号已注册' }))
    const w = mount(CodeButton, { props: { mobile: '13800000001', type: 1 } })
    await w.trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '该手机号已注册', icon: 'none' })
    // A countdown started by mistake would show 59 after this second, so the resting text proves
    // that none began.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(2)
  })

  it('is free again after a request that gets no answer, and says so', async () => {
    // The first call uses up the lost result and later calls get the success. The order matters,
    // because the second press must find the button free after the failure.
    vi.mocked(Api.User.MobileCode).mockReturnValueOnce(Promise.resolve(lostResult('request:fail')) as never).mockReturnValue(answer({ status: 1, data: { yz_code: 't' } }))
    const w = mount(CodeButton, { props: { mobile: '13800000001', type: 1 } })
    await w.trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    await w.trigger('click')
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no data', null],
    ['no ticket', {}],
    ['an empty ticket', { yz_code: '' }],
    ['a data text', 'sent'],
  ])('takes a code answer with %s as failed: it says so and starts no countdown', async (_n, data) => {
    // Status 1 is not enough for success: the row's shape is applied to the data as well. The user
    // then sees the network error text, not a claim that the code was sent.
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, msg: '验证码已发送', data }, mainTable.User.MobileCode[1].answer))
    const w = mount(CodeButton, { props: { mobile: '13800000001', type: 1 } })
    await w.trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // emitted gives undefined for an event that never fired, so the parent form receives no
    // ticket, not even an empty one.
    expect(w.emitted('ticket')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its countdown when the form goes away', async () => {
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 't' } }))
    const w = mount(CodeButton, { props: { mobile: '13800000001', type: 1 } })
    await w.trigger('click')
    await flushPromises()
    // One interval is pending while the countdown runs. Unmounting has to clear it, since a timer
    // left behind would go on working for a button that no longer exists.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in form', () => {
  it.each([
    [true, 4],
    [false, ''],
  ])('with "30天免登录" %s sends is_seven %j, saves the credentials and opens the me tab', async (ticked, isSeven) => {
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 1, msg: 'ok', data: { token: 'tk', out_time: 2_000_000_000 } }))
    const w = mount(LoginForm)
    await w.find('input[type=tel]').setValue('13800000001')
    await w.find('input[type=password]').setValue('secret-1')
    // The box starts ticked, so only the false case touches it. That is also why the test with
    // empty fields expects is_seven to be 4.
    if (!ticked) await w.find('input[type=checkbox]').setValue(false)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(Api.User.login).toHaveBeenCalledWith({ mobile: '13800000001', password: 'secret-1', is_seven: isSeven })
    // The credentials are kept apart from the token, under their own key. A registration stores
    // the token but not this entry.
    expect(h.secure.get('UserLogin')).toEqual({ mobile: '13800000001', password: 'secret-1' })
    expect(h.secure.get('Token')).toEqual({ token: 'tk', out_time: 2_000_000_000 })
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
    // Nothing may land in plain localStorage: both the credentials and the token belong in the
    // secure store. The length check would also catch a copy saved under another key.
    expect(localStorage.length).toBe(0)
  })

  it('sends empty fields all the same and shows the refusal, keeping the entries', async () => {
    vi.mocked(Api.User.login).mockReturnValue(answer({ status: 0, msg: '请输入手机号和密码' }))
    const w = mount(LoginForm)
    await w.find('form').trigger('submit')
    await flushPromises()
    // The form does no check of its own for empty fields. The request goes out and the server's
    // message is what the user sees.
    expect(Api.User.login).toHaveBeenCalledWith({ mobile: '', password: '', is_seven: 4 })
    expect(frame.showToast).toHaveBeenCalledWith({ title: '请输入手机号和密码', icon: 'none' })
    expect(h.secure.has('UserLogin')).toBe(false)
    expect(frame.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', () => Promise.resolve(lostResult('request:fail'))],
    ['a success without data', () => answer({ status: 1, msg: '登录成功', data: null })],
    ['a success with an empty token', () => answer({ status: 1, msg: '登录成功', data: { token: '', out_time: 2_000_000_000 } })],
    ['a success without the end of the sign-in', () => answer({ status: 1, msg: '登录成功', data: { token: 'tk' } })],
  ])('%s is a failed sign-in that says so, stores nothing and can be pressed again', async (_n, reply) => {
    // The table holds functions, so each press gets a newly made answer. mockImplementation calls
    // the function again for the second submit.
    vi.mocked(Api.User.login).mockImplementation(reply as never)
    const w = mount(LoginForm)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // Size 0 covers both entries: neither the typed credentials nor a partial token may stay
    // behind, even when the server reported status 1.
    expect(h.secure.size).toBe(0)
    expect(frame.switchTab).not.toHaveBeenCalled()
    await w.find('form').trigger('submit')
    expect(Api.User.login).toHaveBeenCalledTimes(2)
  })

  it('ignores a second press while the first sign-in runs', async () => {
    const reply = held<unknown>()
    vi.mocked(Api.User.login).mockReturnValue(reply.promise as never)
    const w = mount(LoginForm)
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    // The lock has to hold for a click on the button as well as for submit events, so both are
    // tried while the first request is open.
    await w.find('button[type=submit]').trigger('click')
    expect(Api.User.login).toHaveBeenCalledTimes(1)
    expect(w.find('button[type=submit]').attributes('aria-busy')).toBe('true')
    // A refusal ends the request without leaving the page, so the next submit shows that the busy
    // state was lifted. It is the second call in total, as the two extra presses sent nothing.
    reply.release(classify({ data: { status: 0, msg: '密码错误' }, statusCode: 200 }))
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '密码错误', icon: 'none' })
    await w.find('form').trigger('submit')
    expect(Api.User.login).toHaveBeenCalledTimes(2)
  })

  it('removes "bindwechat" when it closes', () => {
    localStorage.setItem('bindwechat', 'true')
    mount(LoginForm).unmount()
    expect(localStorage.getItem('bindwechat')).toBeNull()
  })

  it('the WeChat binding step asks again on a refusal and switches to the me tab 1500 ms after success', async () => {
    // The values are stored as JSON, quotes included. Read back, the timestamp is the text
    // "1700000000" and not a number, which is how the request below expects it.
    localStorage.setItem('openid', JSON.stringify('wx_1'))
    localStorage.setItem('timestamp', JSON.stringify('1700000000'))
    localStorage.setItem('sign', JSON.stringify('abc'))
    vi.mocked(Api.User.wxOpenIdAddUser)
      .mockReturnValueOnce(answer({ status: 0, msg: '微信授权已失效' }))
      .mockReturnValueOnce(answer({ status: 1, msg: '绑定成功' }))
    // Confirming the dialog is what starts the second attempt. The first answer is a refusal and
    // the second a success, so one confirmation is enough.
    vi.mocked(frame.showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const w = mount(LoginForm)
    // The awaited call covers the refusal, the dialog and the repeated request, so the checks
    // below need no flush. The move to the me tab is left to a timer.
    await (w.vm as unknown as { wxbind(): Promise<void> }).wxbind()
    expect(frame.showLoading).toHaveBeenCalledWith({ title: '绑定微信中,请稍等...' })
    expect(Api.User.wxOpenIdAddUser).toHaveBeenCalledWith({ wx_openid: 'wx_1', timestamp: '1700000000', sign: 'abc' })
    // The dialog text is the server's message with a fixed question put after it.
    expect(frame.showModal).toHaveBeenCalledWith({ title: '提示', content: '微信授权已失效,是否继续执行绑定?' })
    expect(Api.User.wxOpenIdAddUser).toHaveBeenCalledTimes(2)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'none' })
    // 1499 ms must not switch the tab and one more must, which pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(frame.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })
})

describe('registration form', () => {
  async function fill(w: ReturnType<typeof mount>, code: string) {
    await w.find('input[autocomplete=tel]').setValue('13800000002')
    await w.find('input[type=password]').setValue('pw-2')
    await w.find('#register-code').setValue(code)
  }

  it('refuses a code shorter than 6 characters locally', async () => {
    const w = mount(RegisterForm)
    // Five characters are one too few. The check answers within the submit itself, so no flush is
    // needed before looking at the toast.
    await fill(w, '12345')
    await w.find('form').trigger('submit')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '请输入6位数的验证码', icon: 'none' })
    expect(Api.User.register).not.toHaveBeenCalled()
  })

  it('sends the code with the ticket, shows msg, stores the sign-in and does not save credentials', async () => {
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 'opaque-ticket' } }))
    vi.mocked(Api.User.register).mockReturnValue(answer({ status: 1, msg: '注册成功', data: { token: 'tk', out_time: 2_000_000_000 } }))
    const w = mount(RegisterForm)
    // Seven characters pass and are sent unchanged: the local check sets a lower bound, not an
    // exact length of 6.
    await fill(w, '1234567')
    // The form learns the ticket from the code button, so this press has to come before the
    // submit. The number must already be filled in, as the button refuses an empty one.
    await w.find('.code-btn').trigger('click')
    await flushPromises()
    await w.find('input[type=checkbox]').setValue(false)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(Api.User.register).toHaveBeenCalledWith({ mobile: '13800000002', code: '1234567', password: 'pw-2', yz_code: 'opaque-ticket' })
    // The last toast is compared, so one shown earlier by the code request would not disturb the
    // check.
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '注册成功', icon: 'none' })
    expect(h.secure.get('Token')).toEqual({ token: 'tk', out_time: 2_000_000_000 })
    expect(h.secure.has('UserLogin')).toBe(false)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })

  it.each([
    ['no answer', () => Promise.resolve(lostResult('request:fail'))],
    ['a success without data', () => answer({ status: 1, msg: '注册成功', data: null })],
    ['a success without a token', () => answer({ status: 1, msg: '注册成功', data: { out_time: 2_000_000_000 } })],
  ])('%s is a failed registration that says so and stores nothing', async (_n, reply) => {
    vi.mocked(Api.User.register).mockImplementation(reply as never)
    const w = mount(RegisterForm)
    // Six characters just pass the local check. A shorter code would stop the form before the
    // request and this test would prove nothing about its answer.
    await fill(w, '123456')
    await w.find('form').trigger('submit')
    await flushPromises()
    // The whole list of calls is compared: exactly one toast, the network error. The "注册成功" that
    // came with status 1 must not appear beside it.
    expect(vi.mocked(frame.showToast).mock.calls).toEqual([[{ title: '网络异常，请稍后重试', icon: 'none' }]])
    expect(h.secure.size).toBe(0)
    expect(frame.switchTab).not.toHaveBeenCalled()
  })

  it('ignores a second press while the first registration runs', async () => {
    const reply = held<unknown>()
    vi.mocked(Api.User.register).mockReturnValue(reply.promise as never)
    const w = mount(RegisterForm)
    await fill(w, '123456')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    expect(Api.User.register).toHaveBeenCalledTimes(1)
    reply.release(classify({ data: { status: 0, msg: '验证码错误' }, statusCode: 200 }))
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    await w.find('form').trigger('submit')
    expect(Api.User.register).toHaveBeenCalledTimes(2)
  })

  it('fetches the agreement once, sanitised, and shows it again from memory', async () => {
    vi.mocked(Api.Tool.getNoticeInfo).mockReturnValue(answer({ status: 1, data: { content: '<p>条款</p><img src="x" onerror="alert(1)">' } }))
    // The dialog is looked up in the document and not in the wrapper, so the form is attached to
    // the body, and unmounted at the end.
    const w = mount(RegisterForm, { attachTo: document.body })
    // The link is searched for again at each use, so the test does not hold on to an element from
    // an earlier render.
    const link = () => w.findAll('a').find((a) => a.text() === '《Orvane协议》')!
    expect(w.find('.signin-check').text()).toBe('我已同意《Orvane协议》')
    await link().trigger('click')
    await flushPromises()
    expect(Api.Tool.getNoticeInfo).toHaveBeenCalledWith({ id: 19 })
    const modal = document.querySelector('.info-modal')!
    expect(modal.querySelector('.info-modal-title')!.textContent).toBe('Orvane用户协议')
    expect(modal.querySelector('.info-modal-body')!.innerHTML).toContain('<p>条款</p>')
    // The harmless paragraph survives while the event handler is removed, so the content must have
    // passed the sanitizer before it was put in as HTML.
    expect(modal.innerHTML).not.toContain('onerror')
    expect(modal.querySelector('.info-modal-close')!.textContent).toBe('关闭')
    ;(modal.querySelector('.info-modal-close') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.info-modal')).toBeNull()
    await link().trigger('click')
    await flushPromises()
    expect(document.querySelector('.info-modal')).not.toBeNull()
    // Two openings, one request: the text fetched for the first opening is kept after the dialog
    // closes.
    expect(Api.Tool.getNoticeInfo).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('reset form', () => {
  async function fill(w: ReturnType<typeof mount>) {
    await w.find('input[autocomplete=tel]').setValue('13800000003')
    await w.find('input[type=password]').setValue('new-pw')
    await w.find('#forget-code').setValue('123456')
  }

  it('ignores presses while busy and returns to the sign-in form after success', async () => {
    const reply = held<unknown>()
    vi.mocked(Api.User.ResetPwd).mockReturnValue(reply.promise as never)
    const w = mount(ForgetForm)
    await fill(w)
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    expect(Api.User.ResetPwd).toHaveBeenCalledTimes(1)
    // No SMS code was requested here, so there is no ticket. The form still sends yz_code, as an
    // empty string.
    expect(Api.User.ResetPwd).toHaveBeenCalledWith({ mobile: '13800000003', code: '123456', password: 'new-pw', yz_code: '' })
    // This success carries no data. A reset signs nobody in, so status 1 is enough and the form
    // hands over to the sign-in form.
    reply.release(classify({ data: { status: 1, msg: '密码重置成功，请重新登录' }, statusCode: 200 }))
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '密码重置成功，请重新登录', icon: 'success' })
    expect(w.emitted('pagechg')).toEqual([['login']])
  })

  it('is usable again after a request that gets no answer, and says so', async () => {
    vi.mocked(Api.User.ResetPwd).mockReturnValueOnce(Promise.resolve(lostResult('request:fail')) as never).mockReturnValue(answer({ status: 0, msg: '验证码错误' }))
    const w = mount(ForgetForm)
    await fill(w)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledTimes(1)
    // attributes gives undefined when the attribute is missing, so this means the button is
    // enabled again. The lost request must release the busy flag just as an answer does.
    expect(w.find('button[type=submit]').attributes('disabled')).toBeUndefined()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(Api.User.ResetPwd).toHaveBeenCalledTimes(2)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '验证码错误', icon: 'none' })
  })
})

// The settings page: sign-out without sign-in or network, the saved credentials following a
// password or number change, a cancelled edit that is not sent, a broken stored profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import type { Shape } from '@/api/shape'
import { userInfoShape } from '@/api/types/account'
import { lostResult } from '../../../helpers/results'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { secureValues } from '../../../helpers/fakes'

vi.mock('@/platform/secure', async () => (await import('../../../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
// UserInfo answers as a lost request by default, so a page opened without further setup goes on
// showing the profile from storage. A test that wants a fresh profile overrides this before
// mounting.
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  BaseUrl: 'http://api',
  Api: { User: { UserInfo: vi.fn(async () => (await import('../../../helpers/results')).lostResult()), logout: vi.fn(), setInfo: vi.fn(), EditPwd: vi.fn(), MobileCode: vi.fn(), setMobile: vi.fn(), UserImg: vi.fn() } },
}))
vi.mock('@/platform/http', async () => (await import('../../../helpers/fakes')).quietDevice.http)
vi.mock('@/platform/system', async () => (await import('../../../helpers/fakes')).quietDevice.system)

const { Api } = await import('@/api')
const frame = await import('@/frame')
// the store's actions load on their first call; load them now so a test's flush covers the call
await import('@/store/actions')
const Settings = (await import('@/pages/me/list/user.vue')).default

/** an envelope as the client reads it (classified with the row's answer shape, where given) */
const answer = (body: unknown, shape?: Shape<unknown>) => Promise.resolve(classify({ data: body, statusCode: 200 }, shape)) as never
/**
 * The far-off out_time makes the session count as running; the sign-out test replaces it with 1 to
 * get an ended one.
 */
const SIGNED_IN = { token: 'tk', out_time: 4_000_000_000 }

/**
 * The profile is written before mounting because the page reads it while opening. The page is
 * attached to the document, since modal() searches there and not in the wrapper. A test has to set
 * its UserInfo reply beforehand, as the fresh read happens within this call.
 */
async function mountPage(stored: unknown = { nick_name: '老王', qq: '111', email: 'a@b.cn', mobile: '13800000001' }) {
  localStorage.setItem('userInfo', JSON.stringify(stored))
  const w = mount(Settings, { attachTo: document.body })
  vi.mocked(frame.onLoad).mock.calls.at(-1)![0]({})
  await flushPromises()
  return w
}
/**
 * A row's text begins with its label and goes on with the value, so the label is matched at the
 * start only.
 */
const row = (w: ReturnType<typeof mount>, label: string) => w.findAll('.set-row').find((r) => r.text().startsWith(label))!
/**
 * Looked up in the document on each call, so a closed and reopened modal does not leave a stale
 * element behind.
 */
const modal = () => document.querySelector('.edit-modal') as HTMLElement | null
/**
 * Works on the raw element: setting the value alone tells Vue nothing, so the input event has to
 * follow, and the flush lets the page take it in before the next step.
 */
async function type(selector: string, value: string) {
  const el = modal()!.querySelector(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The button is found by its exact trimmed text, within the open modal only, so a button of the
 * same name on the page is not pressed by mistake.
 */
async function press(name: string) {
  ;[...modal()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  secureValues.clear()
  secureValues.set('Token', SIGNED_IN)
  // These are the saved credentials that the tests below expect to be removed at sign-out or
  // changed in one field.
  secureValues.set('UserLogin', { mobile: '13800000001', password: 'old-pw' })
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('sign-out', () => {
  // Both cases expect the same outcome: the device signs out whether the server confirms or the
  // request is lost.
  it.each([
    ['the server answers', () => answer({ status: 1 })],
    ['no answer comes', () => Promise.resolve(lostResult('request:fail')) as never],
  ])('when %s: token and profile emptied, credentials removed, the me tab 200 ms later', async (_n, reply) => {
    vi.useFakeTimers()
    secureValues.set('Token', { token: 'tk', out_time: 1 }) // ended: sign-out needs no gate
    vi.mocked(Api.User.logout).mockImplementation(reply)
    const w = await mountPage()
    await w.find('.set-logout').trigger('click')
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the clearing
    // is seen to happen before the 200 ms wait begins.
    await vi.advanceTimersByTimeAsync(0)
    expect(secureValues.get('Token')).toEqual({ token: '', out_time: 0 })
    expect(secureValues.has('UserLogin')).toBe(false)
    // The profile stays in storage as an object with empty fields rather than being removed, so it
    // can still be parsed and read.
    expect(JSON.parse(localStorage.getItem('userInfo')!).mobile).toBe('')
    expect(frame.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(frame.switchTab).toHaveBeenCalledWith('/pages/me/index')
    // An ended token must not send the user to another page on the way out; the me tab is the only
    // destination.
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })
})

describe('edits', () => {
  it('a cancelled QQ edit is not sent with the nickname', async () => {
    vi.mocked(Api.User.setInfo).mockReturnValue(answer({ status: 1, msg: 'ok' }))
    const w = await mountPage()
    await row(w, 'QQ').trigger('click')
    await flushPromises()
    // This value is typed and then dropped with 取消. It must not survive in a draft that the next
    // edit would send along.
    await type('input', '99999')
    await press('取消')
    await row(w, '昵称').trigger('click')
    await flushPromises()
    await type('input', '小王')
    await press('提交')
    // An edit sends nickname, QQ and email together, which is how a leftover 99999 could slip in.
    // The stored 111 shows that the cancelled text was discarded.
    expect(Api.User.setInfo).toHaveBeenCalledWith({ nick_name: '小王', qq: '111', email: 'a@b.cn' })
    expect(row(w, '昵称').text()).toContain('小王')
  })

  it('a refused profile edit shows its message in the modal and keeps what was typed', async () => {
    vi.mocked(Api.User.setInfo).mockReturnValue(answer({ status: 0, msg: '昵称不能为空' }))
    const w = await mountPage()
    await row(w, '昵称').trigger('click')
    await flushPromises()
    await type('input', '')
    await press('提交')
    // The text comes from the faked reply, so seeing it also proves that the empty nickname went
    // to the server and was refused there.
    expect(modal()!.querySelector('.set-error')!.textContent).toBe('昵称不能为空')
    // The stored nickname is 老王, so an empty field means the modal was not filled again from the
    // profile after the refusal.
    expect((modal()!.querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('a password change saves the new password for the silent sign-in, and only it', async () => {
    vi.mocked(Api.User.EditPwd).mockReturnValue(answer({ status: 1, msg: '密码修改成功' }))
    const w = await mountPage()
    await row(w, '重置密码').trigger('click')
    await flushPromises()
    await type('input[placeholder="请填写旧密码"]', 'old-pw')
    await type('input[placeholder="请填写新密码"]', 'new-pw')
    // The repeat differs from the new password in its last letter only, and the page has to notice
    // this itself, before any request.
    await type('input[placeholder="再次填写新密码"]', 'new-px')
    await press('提交')
    expect(modal()!.textContent).toContain('两次密码不一致')
    expect(Api.User.EditPwd).not.toHaveBeenCalled()
    // Only the repeat is corrected. The other two fields keep their text after the mismatch, as
    // the request below shows.
    await type('input[placeholder="再次填写新密码"]', 'new-pw')
    await press('提交')
    expect(Api.User.EditPwd).toHaveBeenCalledWith({ o_password: 'old-pw', n_password: 'new-pw' })
    // The number stays as it was and only the password is replaced, so the two still belong
    // together at the next silent sign-in.
    expect(secureValues.get('UserLogin')).toEqual({ mobile: '13800000001', password: 'new-pw' })
    // The new password belongs in the secure store alone and must not turn up in plain
    // localStorage.
    expect(JSON.stringify(localStorage)).not.toContain('new-pw')
  })

  it('a number change sends the number the code went to and saves it for the silent sign-in', async () => {
    // The yz_code returned here has to come back in the setMobile request, next to the code typed
    // by the user; it ties the change to the number the code was sent to.
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 'ticket' } }))
    vi.mocked(Api.User.setMobile).mockReturnValue(answer({ status: 1, msg: '手机号修改成功' }))
    const w = await mountPage()
    await row(w, '修改手机号').trigger('click')
    await flushPromises()
    await type('input[placeholder="请输入手机号"]', '13900000002')
    await type('input[aria-label="图形验证码"]', 'AB12')
    ;(modal()!.querySelector('.code-btn') as HTMLElement).click()
    await flushPromises()
    expect(Api.User.MobileCode).toHaveBeenCalledWith({ mobile: '13900000002', captcha: 'AB12', type: 4 })
    // Once the code is sent the number is locked. If it could still be edited, the form would
    // submit a number other than the one that received the code.
    expect((modal()!.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).readOnly).toBe(true)
    await type('input[aria-label="验证码"]', '123456')
    await press('提交')
    expect(Api.User.setMobile).toHaveBeenCalledWith({ mobile: '13900000002', yz_code: 'ticket', code: '123456' })
    // The mirror image of the password change: the number is replaced and the old password kept.
    expect(secureValues.get('UserLogin')).toEqual({ mobile: '13900000002', password: 'old-pw' })
    expect(row(w, '修改手机号').text()).toContain('13900000002')
    w.unmount()
  })
})

describe('the stored profile', () => {
  // Each inner array is a list of arguments, so the last case passes the list [1, 2] as one value.
  // The null does reach storage, because a default parameter steps in only for undefined.
  it.each([['not JSON at all'], [null], [[1, 2]]])('%j shows an empty profile', async (stored) => {
    const w = await mountPage(stored)
    // The text is compared whole: the label followed directly by the arrow, with no value between
    // them.
    expect(row(w, '昵称').text()).toBe('昵称›')
  })
})

describe('the profile read afresh, and every change kept', () => {
  // Nickname, QQ and email differ from the default stored profile, so each value in a later
  // request shows which of the two it was taken from.
  const FRESH = { nick_name: '新昵称', qq: '222', email: 'n@b.cn', mobile: '13800000001', image: '', goods_col_count: 0, shop_col_count: 0 }
  const stored = () => JSON.parse(localStorage.getItem('userInfo')!)

  it('the server\'s profile replaces the stored one on load, so an edit sends the newer nickname', async () => {
    // The reply has to be set before mountPage, and it serves a single read; a further one would
    // get the lost result again.
    vi.mocked(Api.User.UserInfo).mockReturnValueOnce(answer({ status: 1, data: FRESH }, userInfoShape))
    vi.mocked(Api.User.setInfo).mockReturnValue(answer({ status: 1, msg: '修改成功' }))
    const w = await mountPage()
    expect(row(w, '昵称').text()).toContain('新昵称')
    expect(stored().nick_name).toBe('新昵称')
    await row(w, 'QQ').trigger('click')
    await flushPromises()
    await type('input', '333')
    await press('提交')
    // Nickname and email come from the fresh profile and QQ from the edit. Sending the older 老王
    // here would overwrite a newer name on the server.
    expect(Api.User.setInfo).toHaveBeenCalledWith({ nick_name: '新昵称', qq: '333', email: 'n@b.cn' })
  })

  it('a profile that cannot be read afresh keeps the stored one and says so', async () => {
    // No reply is set up because the default UserInfo is already a lost request.
    const w = await mountPage()
    expect(row(w, '昵称').text()).toContain('老王')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
  })

  it('a confirmed nickname and number change are written into the stored profile', async () => {
    vi.mocked(Api.User.setInfo).mockReturnValue(answer({ status: 1, msg: '修改成功' }))
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 'ticket' } }))
    vi.mocked(Api.User.setMobile).mockReturnValue(answer({ status: 1 }))
    const w = await mountPage()
    await row(w, '昵称').trigger('click')
    await flushPromises()
    await type('input', '小王')
    await press('提交')
    // The edit is merged into the stored profile: the nickname changes while QQ and email stay.
    expect(stored()).toMatchObject({ nick_name: '小王', qq: '111', email: 'a@b.cn' })
    await row(w, '修改手机号').trigger('click')
    await flushPromises()
    await type('input[placeholder="请输入手机号"]', '13900000002')
    await type('input[aria-label="图形验证码"]', 'AB12')
    ;(modal()!.querySelector('.code-btn') as HTMLElement).click()
    await flushPromises()
    await type('input[aria-label="验证码"]', '123456')
    await press('提交')
    // The number change must build on the profile as the first edit left it. Starting from the one
    // read at opening would bring 老王 back.
    expect(stored()).toMatchObject({ nick_name: '小王', mobile: '13900000002' })
    // a success without a text of its own still says it
    expect(frame.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    w.unmount()
  })

  it('each opening of the number change shows a captcha picture of its own', async () => {
    const w = await mountPage()
    const shown: string[] = []
    // The modal is closed at the end of each round, so the three addresses come from three
    // separate openings.
    for (let i = 0; i < 3; i++) {
      await row(w, '修改手机号').trigger('click')
      await flushPromises()
      shown.push((modal()!.querySelector('img.set-captcha') as HTMLImageElement).getAttribute('src')!)
      await press('取消')
    }
    // A set drops duplicates, so a size of 3 means that no two openings shared a picture address.
    // A repeated address could be served from the browser's cache and show an old captcha.
    expect(new Set(shown).size).toBe(3)
    for (const src of shown) expect(src).toMatch(/^http:\/\/api\/v1\/verify\?a0\.\d+/)
    w.unmount()
  })

  it('a bad number is named even while the code button is locked by its countdown', async () => {
    // The fake clock is installed before the code is requested, so that the countdown can be held
    // at 59 for the rest of the test.
    vi.useFakeTimers()
    vi.mocked(Api.User.MobileCode).mockReturnValue(answer({ status: 1, data: { yz_code: 'ticket' } }))
    const w = await mountPage()
    await row(w, '修改手机号').trigger('click')
    await flushPromises()
    await type('input[placeholder="请输入手机号"]', '13900000002')
    await type('input[aria-label="图形验证码"]', 'AB12')
    ;(modal()!.querySelector('.code-btn') as HTMLElement).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(modal()!.querySelector('.code-btn')!.textContent).toBe('59')
    // the number field is read-only with a ticket: a new opening lets it change
    await press('取消')
    await row(w, '修改手机号').trigger('click')
    await flushPromises()
    // Ten digits where the accepted number above has eleven. The countdown is still running at
    // this point, since the clock has moved by one second only.
    await type('input[placeholder="请输入手机号"]', '1290000000')
    ;(modal()!.querySelector('.code-btn') as HTMLElement).click()
    await flushPromises()
    // The number is checked before the countdown lock. In the other order the tap would be
    // swallowed silently and the user would not learn what is wrong.
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '请输入正确的手机号码！', icon: 'warning' })
    // The one call is the earlier request for the good number; the bad one sent nothing.
    expect(Api.User.MobileCode).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

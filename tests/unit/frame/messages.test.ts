// Toast, loading toast and modal on the real control kit, with the page stack watched.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Wrapped in an object so that a case can swap the top page. The mock reads it only when topEntry
 * is called, by which time this const exists even though the mock is lifted above it.
 */
const top = { entry: { id: 1 } as unknown }
vi.mock('@/frame/stack', () => ({
  topEntry: vi.fn(() => top.entry),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
// The kit's style modules are replaced by empty ones; the cases look at elements, classes and
// inline display, not at style sheets.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

import { navigateBack, navigateTo, redirectTo, switchTab } from '@/frame/stack'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/frame/messages'

/** lets the kit's modules load and the toast render */
async function settle(): Promise<void> {
  // Twenty rounds of zero milliseconds run chained promises and due timers without moving the
  // clock, so the durations measured afterwards are not shortened.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}
/** lets a closing toast finish its leave transition (a few animation frames) */
async function frames(): Promise<void> {
  // Unlike settle, this moves the clock, by 100 ms in all, so it belongs after the last timing
  // check of a case.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(20)
}
/**
 * The kit may leave a closed element in the document with display none, so being present does not
 * mean being on screen.
 */
const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none')
const toastText = () => shown('.van-toast').map((e) => e.textContent?.trim())

// the kit loads on first use; load it once up front so that fake time alone drives the tests
beforeAll(async () => {
  await Promise.all([import('vant/es/toast/function-call'), import('vant/es/dialog/function-call')])
})

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(async () => {
    hideToast()
    // The leave transition has to finish while time is still fake; switching back first would
    // strand its pending timers and leave the toast to the next case.
    await frames()
    vi.useRealTimers()
  })

  it.each([
    [{ url: '/pages/notice/list' }, navigateTo, '/pages/notice/list'],
    [{ url: '/pages/me/index', urlType: 'switchTab' as const }, switchTab, '/pages/me/index'],
    [{ url: '/pages/me/login', urlType: 'redirectTo' as const }, redirectTo, '/pages/me/login'],
    [{ back: 2 }, navigateBack, 2],
  ])('opens what it names (%j) once it closes, not before', async (extra, go, arg) => {
    showToast({ title: '已保存', icon: 'success', ...extra })
    await settle()
    expect(toastText()).toEqual(['已保存'])
    // Together with the single millisecond below this makes 1500, the duration used when the
    // caller names none.
    await vi.advanceTimersByTimeAsync(1499)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Exactly once, and with the bare value: a back of 2 reaches navigateBack as the number 2.
    expect(go).toHaveBeenCalledExactlyOnceWith(arg)
    await frames()
    expect(toastText()).toEqual([])
  })

  it('drops its back step when the page that showed it is no longer on top', async () => {
    top.entry = { id: 1 }
    showToast({ title: '已撤销', icon: 'none', back: 1 })
    await settle()
    // Another page comes on top while the toast is still showing; going back now would close that
    // page and not the one that asked for it.
    top.entry = { id: 2 }
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).not.toHaveBeenCalled()
    // The hooks do not reset the top page, so the case puts it back itself.
    top.entry = { id: 1 }
  })

  it('keeps its own duration and kind', async () => {
    showToast({ title: '无网络连接', icon: 'none', duration: 2000 })
    await settle()
    expect(document.querySelector('.o-toast-none')?.textContent).toContain('无网络连接')
    // 1900 ms is past the default 1500 and short of the given 2000, so the toast still being there
    // proves that its own duration counts.
    await vi.advanceTimersByTimeAsync(1900)
    expect(toastText()).toEqual(['无网络连接'])
    await vi.advanceTimersByTimeAsync(100)
    await frames()
    expect(toastText()).toEqual([])
  })

  it('a result shown after a loading toast outlives the hideLoading that follows it', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(document.querySelector('.o-toast-loading')?.textContent).toContain('加载中')
    // no time limit on the loading toast
    await vi.advanceTimersByTimeAsync(60000)
    expect(toastText()).toEqual(['加载中'])

    showToast({ title: '支付成功!', icon: 'success', url: '/pages/me/list/order/order?type=2', urlType: 'redirectTo' })
    // Called before the result toast has had time to render, as when a request's clean-up runs
    // right after its success message. It may close only a loading toast.
    hideLoading()
    await settle()
    expect(toastText()).toEqual(['支付成功!'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledWith('/pages/me/list/order/order?type=2')
  })

  it('hideLoading closes the loading toast; hideToast closes a toast and drops its page', async () => {
    showLoading('请稍候')
    await settle()
    hideLoading()
    await frames()
    expect(toastText()).toEqual([])

    showToast({ title: '已保存', url: '/pages/notice/list' })
    await settle()
    // Closing by hand is not the same as running out: the page named by the toast must not open,
    // even 2000 ms later.
    hideToast()
    await frames()
    expect(toastText()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('modal', () => {
  // These cases run on real time, unlike the toasts above, so they wait by polling.
  beforeEach(() => vi.clearAllMocks())

  /** the dialog on screen (the kit keeps one and hides it between uses) */
  async function opened(): Promise<HTMLElement> {
    await vi.waitFor(() => expect(shown('.van-dialog')).toHaveLength(1))
    return shown('.van-dialog')[0]
  }
  afterEach(async () => {
    // The kit reuses one dialog, so the next case could pick up this one while it is still
    // closing.
    await vi.waitFor(() => expect(shown('.van-dialog')).toHaveLength(0))
  })

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('with cancel: %s answers %j', async (button, want) => {
    // Not awaited here: the promise settles only after a button is pressed, so waiting at this
    // point would hang the case.
    const answer = showModal({ title: '提示', content: '确定要删除吗？' })
    const el = await opened()
    expect(el.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(el.querySelector('.van-dialog__message')?.textContent).toBe('确定要删除吗？')
    const buttons = [...el.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    // Fixes the order as well as the labels, with cancel ahead of confirm.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    buttons.find((b) => b.textContent?.trim() === button)!.click()
    expect(await answer).toEqual(want)
  })

  it('without cancel offers the one button', async () => {
    const answer = showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    const el = await opened()
    const buttons = [...el.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons[0].click()
    // The answer keeps both fields even when there is no cancel button to press.
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})

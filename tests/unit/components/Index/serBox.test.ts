/*
 * Exercises the floating service button: how it moves aside, and how a tap on its icon fetches a
 * chat address and opens it. The component's setTransale is called as the host page would call it,
 * and a tap then goes either to the button's surroundings or to the icon. The API answers decide
 * the outcome: an address leads to navigation, a refusal to a toast with a step back, and a lost
 * answer to a toast alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getKfInfo: vi.fn() }))
const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Index: api } }))
vi.mock('@/frame', () => frame)

import serBox from '@/components/Index/serBox.vue'
import { lostResult, okResult, refusedResult } from '../../helpers/results'

const answer = (data: unknown, status = 1, msg = 'ok') => (status === 1 ? okResult(data, { msg }) : refusedResult(msg))
/**
 * The & and # would cut the address short if it were put into the page's query unencoded, so this
 * value shows whether it arrives whole.
 */
const CHAT = 'https://kefu.example/chat?a=1&b=2#top'

// This forgets calls but keeps implementations, so the pending-promise answer set in the
// double-tap test remains. The tests after it queue a one-time answer for each tap, and those are
// used first.
beforeEach(() => vi.clearAllMocks())

describe('service button', () => {
  it('moves aside while the host is scrolled down; a tap beside the icon only brings it back', async () => {
    const w = mount(serBox)
    const vm = w.vm as unknown as { setTransale(f: boolean): void }
    vm.setTransale(true)
    await flushPromises()
    expect(w.classes()).toContain('ser-aside')
    // The tap lands on the root, not the icon, so it may undo the shift but must not ask for the
    // chat.
    await w.trigger('click')
    expect(w.classes()).not.toContain('ser-aside')
    expect(api.getKfInfo).not.toHaveBeenCalled()
    // Both calls come before a render, and the last one has to win.
    vm.setTransale(true)
    vm.setTransale(false)
    await flushPromises()
    expect(w.classes()).not.toContain('ser-aside')
  })

  it('opens the chat address in the web-view page, whole, and once for a double tap', async () => {
    let reply!: (v: unknown) => void
    // The answer is held back by hand, so both taps happen while the first request is still open
    // and the second must be ignored.
    api.getKfInfo.mockReturnValue(new Promise((r) => (reply = r)))
    const w = mount(serBox)
    await w.find('.ser-icon').trigger('click')
    await w.find('.ser-icon').trigger('click')
    reply(answer({ url: CHAT }))
    await flushPromises()
    expect(api.getKfInfo).toHaveBeenCalledTimes(1)
    expect(api.getKfInfo).toHaveBeenCalledWith({ mobile: '' })
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent(CHAT))
  })

  it('shows a refusal as an error and steps back from the host page; no answer says so and stays', async () => {
    // A refusal is the server's own decision, so its text is shown and back: 1 leaves the host
    // page. The lost answer below carries no back.
    api.getKfInfo.mockResolvedValueOnce(answer('', 0, '客服不在线'))
    const w = mount(serBox)
    await w.find('.ser-icon').trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '客服不在线', icon: 'error', back: 1 })
    expect(frame.navigateTo).not.toHaveBeenCalled()

    api.getKfInfo.mockResolvedValueOnce(lostResult('request:fail'))
    await w.find('.ser-icon').trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
    expect(frame.navigateTo).not.toHaveBeenCalled()
    // the button works again after either
    api.getKfInfo.mockResolvedValueOnce(answer({ url: CHAT }))
    await w.find('.ser-icon').trigger('click')
    await flushPromises()
    expect(frame.navigateTo).toHaveBeenCalledTimes(1)
  })

  // The reasons differ, but they all arrive as lost results, and the user gets one fixed message
  // instead of the technical text.
  it.each([
    ['an HTTP error', lostResult('HTTP 500')],
    ['a lost connection', lostResult('request:fail connectionfailed')],
    ['an answer that is no envelope', lostResult('no envelope')],
    ['an address that is no text', lostResult('data is not { url: filled text }')],
  ])('%s says so the one way, and never steps back from the host page', async (_n, reply) => {
    api.getKfInfo.mockResolvedValueOnce(reply)
    const w = mount(serBox)
    await w.find('.ser-icon').trigger('click')
    await flushPromises()
    // The count rules out a second toast, such as one with the raw reason.
    expect(frame.showToast).toHaveBeenCalledTimes(1)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })
})

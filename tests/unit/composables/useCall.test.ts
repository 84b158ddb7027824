// The one call composable: a failure is said as the caller's policy names, a loading toast never stays.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/frame', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import { hideLoading, showLoading, showToast } from '@/frame'
import { call, dataOf, successText, useCall } from '@/composables/useCall'
import type { CallResult } from '@/api/result'
import { lostResult, okResult, refusedResult } from '../helpers/results'

const ok = okResult
const refused = refusedResult('库存不足')
const lost = lostResult('test')

// Each case counts toasts exactly, so calls from the case before must not remain.
beforeEach(() => vi.clearAllMocks())

describe('call', () => {
  it.each([
    [refused, {}, { title: '库存不足', icon: 'error' }],
    [refused, { refused: 'toast' as const }, { title: '库存不足', icon: 'none' }],
    [lost, {}, { title: '网络异常，请稍后重试', icon: 'error' }],
    [lost, { refused: 'toast' as const }, { title: '网络异常，请稍后重试', icon: 'none' }],
    // a caller that shows a refusal itself still has a lost answer said
    [lost, { refused: 'silent' as const }, { title: '网络异常，请稍后重试', icon: 'error' }],
  ])('says %o under %o', async (result, policy, toast) => {
    // Compared by identity: call hands back the very result it was given, and the toast is a side
    // effect.
    await expect(call(Promise.resolve(result), policy)).resolves.toBe(result)
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
  })

  it.each([[refused], [lost]])('says nothing where the caller shows the state itself', async (result) => {
    await call(Promise.resolve(result), { refused: 'silent', lost: 'silent' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('hides its loading toast before a failure shows, and also when the step throws', async () => {
    await call(Promise.resolve(refused), { loading: '提交中' })
    expect(showLoading).toHaveBeenCalledWith('提交中')
    // invocationCallOrder numbers calls across all mocks, so the smaller number was called first.
    // Hiding after the toast would fail here.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!)
    // Starts the count afresh, so that the single hide below belongs to the throwing step and not
    // to the refusal above.
    vi.clearAllMocks()
    // A step may also be passed as a function; its rejection comes back as a lost result, so
    // callers need no catch of their own.
    await expect(call(() => Promise.reject(new Error('boom')), { loading: '提交中' })).resolves.toMatchObject({ kind: 'lost' })
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('dataOf hands over accepted data, else null', async () => {
    await expect(dataOf(Promise.resolve(ok([1])))).resolves.toEqual([1])
    await expect(dataOf(Promise.resolve(refused))).resolves.toBeNull()
  })

  it('successText never gives an empty toast', () => {
    expect(successText(ok(null))).toBe('操作成功')
    expect(successText({ kind: 'ok', data: null, env: { status: 1, msg: '已删除', data: null } })).toBe('已删除')
    // The same result as in the first check, now with the caller's own text in place of the stock
    // one.
    expect(successText(ok(null), '删除成功')).toBe('删除成功')
  })

  it('useCall is busy while any of its calls runs', async () => {
    const { call: run, busy } = useCall()
    // The promise's executor runs at once, so end is set by the time it is called below.
    let end!: (r: CallResult<number>) => void
    const first = run(new Promise<CallResult<number>>((r) => (end = r)))
    const second = run(Promise.resolve(ok(2)))
    await second
    // The second call has finished and the first has not; a plain flag switched off by whichever
    // ends first would already read false here.
    expect(busy.value).toBe(true)
    end(ok(1))
    await first
    expect(busy.value).toBe(false)
  })
})

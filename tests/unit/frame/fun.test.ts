/*
 * Checks the shared helper object: percentages, name lists, the sign-in state kept in storage,
 * page opening and the network warning. The frame's navigation and toast are mocks, while storage
 * is the real module, so sign-in cases write keys first and then read what the helper answers or
 * which page it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// navigateTo rejects by default, so each case that opens a page on the stack also runs the
// helper's handling of a refused opening.
vi.mock('@/frame', () => ({
  navigateTo: vi.fn(() => Promise.reject(new Error('navigateTo:fail page not found'))),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}))

import { navigateTo, redirectTo, navigateBack, showToast } from '@/frame'
import { fun } from '@/frame/fun'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const KEYS = ['SUID', 'SNAME', 'STOKEN', 'SPHONE', 'SFACE']

describe('getPercent', () => {
  // The result is the share left over, rounded to two decimals: 3 of 28 is 10.714…%, which leaves
  // 89.29%. A part above the whole goes negative, so 6 of 5 gives -20%. Text is read up to its
  // first non-digit, making '12abc' count as 12. A whole of zero or less gives 100%, and a side
  // that holds no number gives a dash.
  it.each([
    [1, 4, '75%'],
    ['1', '4', '75%'],
    [1, 3, '66.67%'],
    [1, 7, '85.71%'],
    [3, 28, '89.29%'],
    [0, 5, '100%'],
    [5, 5, '0%'],
    [6, 5, '-20%'],
    [4, 3, '-33.33%'],
    ['2.5', '10', '75%'],
    ['12abc', '48', '75%'],
    [1, 0, '100%'],
    [1, -2, '100%'],
    ['x', 4, '-'],
    [1, '', '-'],
    [undefined, 4, '-'],
    [1, null, '-'],
  ])('getPercent(%j, %j) = %j', (part, whole, want) => {
    expect(fun.getPercent(part, whole)).toBe(want)
  })
})

describe('objectToArray', () => {
  it('takes the name of each element in order', () => {
    expect(fun.objectToArray([{ name: 'b', id: 1 }, { name: 'a' }, { id: 3 }])).toEqual(['b', 'a', undefined])
    expect(fun.objectToArray([])).toEqual([])
  })
})

describe('checkLogin, getUser and quitLogin', () => {
  beforeEach(() => {
    // Each case starts signed out; the sign-in values would otherwise carry over from the case
    // before.
    localStorage.clear()
    // Silences the log line that each rejected navigateTo leads to.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Clearing drops the recorded calls but keeps the rejecting implementation.
    vi.mocked(navigateTo).mockClear()
    vi.mocked(redirectTo).mockClear()
  })

  const signIn = () => {
    // Stored as a number on purpose: the answers below expect 7 and not '7', so storage has to
    // keep the type.
    setStorageSync('SUID', 7)
    setStorageSync('SNAME', 'amy')
    setStorageSync('STOKEN', 'tk')
    setStorageSync('SPHONE', '13800138000')
    setStorageSync('SFACE', 'f.png')
  }

  it('answers the five values in order when the first three are set', () => {
    signIn()
    expect(fun.checkLogin()).toEqual([7, 'amy', 'tk', '13800138000', 'f.png'])
    expect(fun.getUser()).toEqual([7, 'amy', 'tk', '13800138000', 'f.png'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('does not need the phone or the face', () => {
    setStorageSync('SUID', 7)
    setStorageSync('SNAME', 'amy')
    setStorageSync('STOKEN', 'tk')
    expect(fun.checkLogin()).toEqual([7, 'amy', 'tk', '', ''])
  })

  it.each(['SUID', 'SNAME', 'STOKEN'])('fails when %s is empty and opens the sign-in page on the stack', (key) => {
    signIn()
    // One key is emptied at a time, which shows that each of the three is required by itself.
    setStorageSync(key, '')
    expect(fun.checkLogin('/pages/x', 1)).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('../login/login?backpage=/pages/x&backtype=1')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each<[string, [string?, (number | string)?], 'navigateTo' | 'redirectTo', string]>([
    ['defaults: empty back page, on the stack', [], 'navigateTo', '../login/login?backpage=&backtype=1'],
    ['back type 1 as text, on the stack', ['p', '1'], 'navigateTo', '../login/login?backpage=p&backtype=1'],
    ['any other back type, in place of the current page', ['p', 2], 'redirectTo', '../login/login?backpage=p&backtype=2'],
  ])('signed out, %s', (_name, args, opener, url) => {
    expect(fun.checkLogin(...args)).toBe(false)
    // Picks the expected opener and its opposite, so a case fails both when the right one is
    // missed and when the two are mixed up.
    const [used, unused] = opener === 'navigateTo' ? [navigateTo, redirectTo] : [redirectTo, navigateTo]
    expect(used).toHaveBeenCalledWith(url)
    expect(unused).not.toHaveBeenCalled()
  })

  it('getUser opens the bare sign-in address when signed out', () => {
    expect(fun.getUser()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('../login/login')
  })

  it('quitLogin clears the five keys and leaves others', () => {
    signIn()
    setStorageSync('history', [1])
    fun.quitLogin()
    // A missing key reads as an empty string, not as null or undefined.
    for (const k of KEYS) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync('history')).toEqual([1])
    expect(navigateTo).toHaveBeenCalledWith('../login/login')
  })

  it('a refused page opening is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fun.navTo('/pages/nowhere')
    // Two microtask turns let the rejection reach its handler before the log is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toHaveBeenCalled()
  })
})

describe('page helpers and messages', () => {
  it('back goes one page by default', () => {
    fun.back()
    fun.back(3)
    expect(navigateBack).toHaveBeenNthCalledWith(1, 1)
    expect(navigateBack).toHaveBeenNthCalledWith(2, 3)
  })

  it('checkNetwork warns only without a network', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get')
    // The online half must run first: the toast mock is not cleared in between, so an earlier
    // warning would break the check that none was shown.
    online.mockReturnValue(true)
    fun.checkNetwork()
    // Waits one timer turn, so a warning raised asynchronously would have appeared by the time of
    // the check.
    await new Promise((r) => setTimeout(r))
    expect(showToast).not.toHaveBeenCalled()
    online.mockReturnValue(false)
    fun.checkNetwork()
    await new Promise((r) => setTimeout(r))
    expect(showToast).toHaveBeenCalledWith({ title: '无网络连接', icon: 'none', duration: 2000 })
  })
})

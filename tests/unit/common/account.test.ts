// The account centre's pure rules: the mobile pattern, profile records from answers and storage,
// the header's sign-in rule, captcha addresses, message dates and encoded page addresses.
import { describe, expect, it } from 'vitest'
import { captchaAddress, headerSignedIn, messageDate, pageWith, profileOf, queryValue, validMobile } from '@/common/account'
import { emptyUserInfo } from '@/store/records'

describe('validMobile', () => {
  // Eleven digits are not enough: 12345678901 starts with 1 and has the right length, yet is
  // refused. Spaces and a +86 prefix are not stripped before the check.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138 0013800', false],
    ['+8613800138000', false],
    ['138001380001', false],
    ['', false],
  ])('%j -> %j', (m, ok) => expect(validMobile(m)).toBe(ok))
})

describe('profileOf', () => {
  it('takes text and number fields, keeps the base for anything else', () => {
    // Only nick_name and goods_col_count have usable types here; the record, the null and the list
    // leave the base values in place.
    const base = emptyUserInfo()
    expect(profileOf({ nick_name: '小王', goods_col_count: 3, image: { x: 1 }, mobile: null, qq: ['1'] }, base)).toEqual({ ...base, nick_name: '小王', goods_col_count: 3 })
  })
  it.each([null, undefined, 'text', 42, [{ nick_name: 'x' }]])('a value that is no record (%j) gives the base', (raw) => {
    expect(profileOf(raw, emptyUserInfo())).toEqual(emptyUserInfo())
  })
})

describe('headerSignedIn', () => {
  // The clock is in milliseconds while out_time is in seconds, hence the division by 1000. A
  // record whose out_time equals the current second still counts as signed in; one second earlier
  // does not.
  const now = 1_700_000_000_000
  it.each([
    [{ token: 't', out_time: now / 1000 }, true],
    [{ token: 't', out_time: now / 1000 + 1 }, true],
    [{ token: 't', out_time: now / 1000 - 1 }, false],
    [{ token: '', out_time: now / 1000 + 60 }, false],
    [{ token: 't', out_time: 'soon' }, false],
    [null, false],
  ])('%j -> %j', (rec, ok) => expect(headerSignedIn(rec, now)).toBe(ok))
})

describe('captchaAddress', () => {
  it('the picture, and new pictures with the page\'s own suffix', () => {
    expect(captchaAddress('http://api')).toBe('http://api/v1/verify')
    // The injected function replaces the random source so the address is predictable. The suffix
    // is used exactly as given, so '?a' without an equals sign yields ?a0.25.
    expect(captchaAddress('http://api', '?a=', () => 0.25)).toBe('http://api/v1/verify?a=0.25')
    expect(captchaAddress('http://api', '?a', () => 0.25)).toBe('http://api/v1/verify?a0.25')
  })
})

describe('messageDate', () => {
  it.each([
    ['2024-03-05 07:08:09', '03月05日'],
    ['2023-12-31 23:59:59', '12月31日'],
    ['2024-03-05', '03月05日'],
    ['yesterday', ''],
    ['', ''],
    [null, ''],
    [1700000000, ''],
  ])('%j -> %j', (t, shown) => expect(messageDate(t)).toBe(shown))
})

describe('page addresses', () => {
  it('encode every query value, so no value adds keys of its own', () => {
    // Left unencoded, the value would split into order_id=12 and a separate type=9.
    expect(pageWith('/pages/me/list/order/detail', { order_id: '12&type=9' })).toBe('/pages/me/list/order/detail?order_id=12%26type%3D9')
    // An empty value drops its key, and with no keys left the question mark goes too.
    expect(pageWith('/pages/me/list/Collect', { type: '' })).toBe('/pages/me/list/Collect')
    expect(queryValue(encodeURIComponent('淘宝 & 天猫'))).toBe('淘宝 & 天猫')
    // decodeURIComponent throws on a cut-off escape like this one; queryValue gives the text back
    // unchanged instead.
    expect(queryValue('%E4%')).toBe('%E4%')
  })
})

/*
 * Checks small pure helpers that turn catalogue values into display text, picture addresses and
 * flags. Each test passes one value in and compares the result, with no state shared between
 * cases. Absent or unreadable input has to give an empty string, false or the text unchanged, and
 * must not throw.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { dateCode, decodeQueryValue, isOffShelf, largePicture, monthDay, thumbPicture } from '@/common/catalogue'

describe('dateCode', () => {
  it.each([
    [2024, 3, 5, '202435'],
    [2024, 12, 20, '20241220'],
    [2025, 1, 1, '202511'],
    [2025, 10, 9, '2025109'],
    [2026, 2, 28, '2026228'],
  ])('%i-%i-%i gives %s', (y, m, d, code) => {
    // Date counts months from 0, hence m - 1. The last second of the local day would slip to the
    // next date in zones behind UTC if the code were built from UTC parts.
    expect(dateCode(new Date(y, m - 1, d, 23, 59, 59))).toBe(code)
  })
})

describe('picture sizes', () => {
  const onHost = `${config.imgHost}/pic/g1-1/A1001-1.jpg`
  it.each([
    [onHost, `${onHost}_400X400.jpg`, `${onHost}_800X800.jpg`],
    [`${onHost}_400X400.jpg`, `${onHost}_400X400.jpg`, `${onHost}_400X400.jpg_800X800.jpg`],
    ['https://elsewhere.example/a.jpg', 'https://elsewhere.example/a.jpg', 'https://elsewhere.example/a.jpg'],
    ['', '', ''],
    ['not an address', 'not an address', 'not an address'],
  ])('%s', (url, thumb, large) => {
    // An address that already carries the thumb suffix is kept by thumbPicture, while largePicture
    // appends its own suffix after it. Addresses off the configured host pass through both
    // unchanged.
    expect(thumbPicture(url)).toBe(thumb)
    expect(largePicture(url)).toBe(large)
  })
  it('leaves absent addresses empty', () => {
    expect(thumbPicture(undefined)).toBe('')
    expect(thumbPicture(null)).toBe('')
  })
})

describe('isOffShelf', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1717171717, true],
    ['2024-05-01 10:00:00', true],
  ])('%j -> %s', (v, off) => {
    expect(isOffShelf(v)).toBe(off)
  })
})

describe('query and date texts', () => {
  it('takes month and day of a create time', () => {
    expect(monthDay('2024-03-05 10:11:12')).toBe('03-05')
    expect(monthDay('')).toBe('')
    expect(monthDay(undefined)).toBe('')
  })
  it.each([
    ['%E8%BF%9E%E8%A1%A3%E8%A3%99', '连衣裙'],
    ['a%26b%23c', 'a&b#c'],
    ['连衣裙', '连衣裙'],
    ['100%纯棉', '100%纯棉'],
    [undefined, ''],
  ])('decodes %j once', (raw, text) => {
    // In '100%纯棉' the percent sign starts no valid escape, so the raw text comes back instead of a
    // URIError.
    expect(decodeQueryValue(raw)).toBe(text)
  })
})

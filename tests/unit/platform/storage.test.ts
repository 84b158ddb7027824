/*
 * Checks that the synchronous storage functions bring values back from the browser's localStorage
 * with their types intact. Tests write with one function and read with another, or look at
 * localStorage directly to pin down the stored form. They share that one store, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

describe('key-value storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a number', 1000],
    ['zero', 0],
    ['false', false],
    ['an empty text', ''],
    ['a text that looks like a number', '42'],
    ['a record', { completed: false, packgePath: 'store://ab.apk' }],
    ['a list of records', [{ id: 5, remark: '连衣裙' }, { id: 6, remark: '外套' }]],
    ['null', null],
  ])('keeps %s with its type', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality matters for '42': it must come back as text and not as the number 42.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('stores under the key as given, without prefix, as JSON', () => {
    setStorageSync('currentId', 1000)
    setStorageSync('history', [{ id: 1 }])
    expect(localStorage.getItem('currentId')).toBe('1000')
    expect(localStorage.getItem('history')).toBe('[{"id":1}]')
  })

  it("answers '' for an absent key and after removal", () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('updated', { completed: true })
    removeStorageSync('updated')
    expect(getStorageSync('updated')).toBe('')
  })

  it('returns a raw legacy value that is not JSON as the text', () => {
    localStorage.setItem('platform', 'android-legacy')
    // The item was written past setStorageSync, so it lacks the quotes of a JSON text and cannot
    // be parsed.
    expect(getStorageSync('platform')).toBe('android-legacy')
  })

  it('clears everything', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    expect(localStorage.length).toBe(0)
  })
})

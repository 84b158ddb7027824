/*
 * Covers the keyword list, where a repeated keyword moves to the front, and the reading of its
 * stored JSON text.
 */
import { describe, expect, it } from 'vitest'
import { parseSearchHistory, withKeyword } from '@/common/searchHistory'

describe('search history', () => {
  it('keeps each keyword once, the newest first', () => {
    let h: string[] = []
    for (const kw of ['连衣裙', 'T恤', '连衣裙', '外套', 'T恤']) h = withKeyword(h, kw)
    expect(h).toEqual(['T恤', '外套', '连衣裙'])
  })
  // Entries that are not text are dropped. The last input is a real array, not JSON text, and
  // gives an empty list.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",1,null,"b"]', ['a', 'b']],
    [['a'], []],
  ])('reads %j', (stored, want) => {
    expect(parseSearchHistory(stored)).toEqual(want)
  })
})

import { describe, expect, it } from 'vitest'
import { leafPath, titleRefusal } from '../../../standin/outsideUpload'
import { listOf } from '../../../standin/input'

const CATEGORIES = [
  { id: 1, name: '女装', parent: 0 },
  { id: 2, name: '上装', parent: 1 },
  { id: 3, name: 'T恤', parent: 2 },
]

describe('what the upload servers check alike', () => {
  it.each([
    [3, '女装>上装>T恤'],
    [2, null],
    [9, null],
    [null, null],
  ])('the path of category %s is %s', (id, want) => {
    expect(leafPath(CATEGORIES, id)).toBe(want)
  })

  it.each([
    [['a'], ['a']],
    [{ x: 'a', y: 'b' }, ['a', 'b']],
    ['a', []],
    [undefined, []],
  ])('%j is taken as the list %j', (v, want) => {
    expect(listOf(v)).toEqual(want)
  })

  it.each([
    ['', '商品标题不能为空'],
    ['夏'.repeat(30), ''],
    ['夏'.repeat(30) + 'a', '商品标题长度不能超过60个字符'],
  ])('the title %j is refused with %j', (title, want) => {
    expect(titleRefusal(title)).toBe(want)
  })
})

/*
 * Checks how the stall tab cuts its list into steps of ten, filters it by name and picks the badge
 * address of an activity.
 */
import { describe, expect, it } from 'vitest'
import { activityBadge, filterStalls, stallStep } from '@/common/stalls'

const stall = (n: number, name = `档口${n}`, goods: unknown[] | null = [{ goods_id: n }]) => ({ s_id: n, shop_name: name, goods })

describe('stall tab steps', () => {
  const all = Array.from({ length: 25 }, (_, i) => stall(i + 1))
  // Steps count from 1. With 25 stalls, step 3 holds the last five and step 4 is empty.
  it('gives ten places a step, fewer at the end, none past it', () => {
    expect([1, 2, 3, 4].map((n) => stallStep(all, n).map((s) => s.s_id))).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      [21, 22, 23, 24, 25],
      [],
    ])
  })
  // The list is cut before stalls without goods are dropped: step 1 loses 4 and 7 and shows eight,
  // and step 2 still begins at 11. Dropping first would shift later steps.
  it('leaves out a stall without goods, which still takes its place among the ten', () => {
    const list = all.map((s) => (s.s_id === 4 ? { ...s, goods: [] } : s.s_id === 7 ? { ...s, goods: null } : s))
    expect(stallStep(list, 1).map((s) => s.s_id)).toEqual([1, 2, 3, 5, 6, 8, 9, 10])
    expect(stallStep(list, 2)[0].s_id).toBe(11)
  })
})

describe('stall filter', () => {
  const all = [stall(1, 'abc服饰'), stall(2, 'ABC服饰'), stall(3, '小鹿 abc'), stall(4, '森林')]
  it.each([
    ['abc', [1, 3]],
    ['ABC', [2]],
    ['服饰', [1, 2]],
    ['无', []],
    ['', [1, 2, 3, 4]],
  ])('"%s" keeps %j, in order, case-sensitive', (kw, ids) => {
    expect(filterStalls(all, kw).map((s) => s.s_id)).toEqual(ids)
  })
})

describe('activity badge', () => {
  // The first entry gives the badge; an empty or absent list gives an empty text.
  it.each([
    [[{ seller_list_image_url: 'https://a/b.png' }, { seller_list_image_url: 'https://c' }], 'https://a/b.png'],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (info, want) => {
    expect(activityBadge(info as never)).toBe(want)
  })
})

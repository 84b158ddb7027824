import { describe, expect, it } from 'vitest'
import { historyEntryOf, withVisit, type HistoryEntry } from '@/common/history'

const entry = (id: number | string, price = '10.00', xj: number | string = 0): HistoryEntry =>
  ({ id: id as number, goods_sn: `SN${id}`, price, remark: '', url: `u${id}`, xj_time: xj })

describe('history after a visit', () => {
  it.each<[string, unknown, HistoryEntry, (number | string)[]]>([
    ['nothing stored', '', entry(1), [1]],
    ['a stored value that is not a list', 'broken', entry(1), [1]],
    ['a new goods goes to the front', [entry(2), entry(3)], entry(1), [1, 2, 3]],
    ['a revisited goods moves to the front', [entry(2), entry(1), entry(3)], entry(1), [1, 2, 3]],
    ['an id stored as decimal text counts as the same goods', [entry(2), entry('1'), entry(3)], entry(1), [1, 2, 3]],
    ['the front goods visited again stays alone at the front', [entry(1), entry(2)], entry(1), [1, 2]],
  ])('%s', (_name, stored, visit, ids) => {
    expect(withVisit(stored, visit).map((e) => e.id)).toEqual(ids)
  })

  it('keeps the price and off-shelf time of the latest visit', () => {
    const out = withVisit([entry(1, '10.00', 0)], entry(1, '12.00', '2024-05-01'))
    expect(out).toHaveLength(1)
    expect(out[0]).toMatchObject({ price: '12.00', xj_time: '2024-05-01' })
  })

  it('drops nothing from a long history', () => {
    const long = Array.from({ length: 500 }, (_, i) => entry(i + 2))
    expect(withVisit(long, entry(1))).toHaveLength(501)
  })

  it('does not change the stored list in place', () => {
    const stored = [entry(2), entry(1)]
    withVisit(stored, entry(1))
    expect(stored.map((e) => e.id)).toEqual([2, 1])
  })
})

describe('history entry of a goods', () => {
  const goods = { id: 7, goods_sn: 'A7', price: '19.90', remark: 'r', xj_time: 0, title: 't' }

  it('takes the first main picture without suffix', () => {
    expect(historyEntryOf({ ...goods, goods_image: [{ url: 'http://img/a.jpg' }, { url: 'b' }] })).toEqual({
      id: 7, goods_sn: 'A7', price: '19.90', remark: 'r', url: 'http://img/a.jpg', xj_time: 0,
    })
  })

  it.each([[[]], [null], [undefined], [[{}]]])('uses "" for a goods without pictures (%o)', (pics) => {
    expect(historyEntryOf({ ...goods, goods_image: pics as never }).url).toBe('')
  })
})

import { describe, expect, it } from 'vitest'
import { menuOffset, sectionAt } from '@/common/sectionScroll'

describe('two panes', () => {
  const tops = [0, 300, 520, 900]
  // A section begins exactly at its top. A position above the first top falls to the last section.
  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [519, 1],
    [520, 2],
    [900, 3],
    [5000, 3],
    [-10, 3],
  ])('p %i lies in section %i', (p, k) => {
    expect(sectionAt(tops, p)).toBe(k)
  })
  it('centres an entry in the menu; near the top the offset is negative', () => {
    // Entry middle less half the menu: 3.5 × 40 − 200 = −60.
    expect(menuOffset(3, 40, 400)).toBe(-60)
    expect(menuOffset(10, 40, 400)).toBe(220)
  })
})

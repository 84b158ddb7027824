/*
 * Checks a three-column category picker that loads each level from the entry chosen above it. A
 * small tree stands in for the server, and a recording loader shows which parents were asked for
 * and in what order. Start fills the columns downwards, a column change reloads those below it,
 * and confirm turns three row indexes into a path and an id. The rest covers late, refused, lost
 * and empty answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const frame = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/frame', () => frame)

import { useCateCascade } from '@/composables/useCateCascade'
import { classify } from '@/api/result'
import { lostResult } from '../helpers/results'

interface Cat {
  cat_id: string
  cat_name: string
}

/** a tree of categories by parent id: "" → A, B; A → A1, A2; A1 → A1a, A1b; ... */
const TREE: Record<string, string[]> = {
  '': ['A', 'B'],
  A: ['A1', 'A2'],
  B: ['B1'],
  A1: ['A1a', 'A1b'],
  A2: ['A2a'],
  B1: ['B1a', 'B1b', 'B1c'],
}

/**
 * Builds a cascade over the given tree. A parent mapped to 'refused' or 'lost' answers with that
 * failure, and one that is missing from the tree answers with an empty list. The tree is read at
 * each load, so a test can change it after the start.
 */
function cascade(tree: Record<string, string[] | 'refused' | 'lost'> = TREE, more: { twoLevelsWhenEmpty?: boolean; keepWhileLoading?: boolean } = {}) {
  const asked: unknown[] = []
  // Parents whose answer is held back. A test puts in a placeholder first; the load then replaces
  // it with the function that releases the answer.
  const held = new Map<unknown, (v: unknown) => void>()
  const load = vi.fn((p_id: unknown) => {
    asked.push(p_id)
    const kids = tree[String(p_id)]
    if (kids === 'refused') return Promise.resolve(classify({ data: { status: 0, msg: '类目读取失败', data: '' }, statusCode: 200 }))
    if (kids === 'lost') return Promise.resolve(lostResult())
    const answer = classify({ data: { status: 1, msg: 'ok', data: (kids ?? []).map((n) => ({ cat_id: n, cat_name: n })) }, statusCode: 200 })
    return held.has(p_id) ? new Promise((r) => held.set(p_id, () => r(answer))) : Promise.resolve(answer)
  })
  const c = useCateCascade<Cat>({ load: load as never, id: (r) => r.cat_id, name: (r) => r.cat_name, root: '', ...more })
  return { c, asked, held }
}

beforeEach(() => vi.clearAllMocks())

describe('category cascade', () => {
  it('fills all three columns along the first entries; confirming untouched gives their path and the first leaf', async () => {
    const { c, asked } = cascade()
    await c.start()
    expect(asked).toEqual(['', 'A', 'A1'])
    expect(c.ClassList.value).toEqual([['A', 'B'], ['A1', 'A2'], ['A1a', 'A1b']])
    expect(c.confirm([0, 0, 0])).toEqual({ path: 'A > A1 > A1a', id: 'A1a' })
  })

  it('turning the first column reloads both below from their first entries; the second reloads only the third', async () => {
    const { c, asked } = cascade()
    await c.start()
    // Emptied in place, because the loader keeps pushing to this same array.
    asked.length = 0
    c.columnChange(0, 1)
    // The indexes below the turned column go back to 0 at once, before any answer has arrived.
    expect(c.ClassIndex.value).toEqual([1, 0, 0])
    await flushPromises()
    expect(asked).toEqual(['B', 'B1'])
    expect(c.ClassList.value).toEqual([['A', 'B'], ['B1'], ['B1a', 'B1b', 'B1c']])
    c.columnChange(2, 2)
    expect(c.confirm([1, 0, 2])).toEqual({ path: 'B > B1 > B1c', id: 'B1c' })
    asked.length = 0
    c.columnChange(0, 0)
    await flushPromises()
    c.columnChange(1, 1)
    expect(c.ClassIndex.value).toEqual([0, 1, 0])
    await flushPromises()
    // Turning back to A asks for A and its first entry A1; the second column's turn then adds A2
    // alone.
    expect(asked).toEqual(['A', 'A1', 'A2'])
    expect(c.ClassList.value[2]).toEqual(['A2a'])
  })

  it('an answer overtaken by a newer request for its level is dropped', async () => {
    const { c, held } = cascade()
    await c.start()
    held.set('A2', () => {})
    c.columnChange(1, 1)
    // Back to A1 while A2 is still unanswered, so A1 is now the newer request for the third level.
    c.columnChange(1, 0)
    await flushPromises()
    expect(c.ClassList.value[2]).toEqual(['A1a', 'A1b'])
    // Releases the A2 answer late; applied, it would put A2a under the selected A1.
    held.get('A2')!(undefined)
    await flushPromises()
    expect(c.ClassList.value[2]).toEqual(['A1a', 'A1b'])
  })

  it('a refused level shows its message, stays empty and loads nothing below; a confirm then yields nothing', async () => {
    const { c, asked } = cascade({ ...TREE, A: 'refused' })
    await c.start()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '类目读取失败', icon: 'error' })
    // A has no entries to follow, so no third request goes out.
    expect(asked).toEqual(['', 'A'])
    expect(c.ClassList.value).toEqual([['A', 'B'], [], []])
    expect(c.confirm([0, 0, 0])).toBeNull()
  })

  it.each([
    ['emptied first, a lost level', {}, 'lost' as const],
    ['kept while loading, a lost level', { keepWhileLoading: true }, 'lost' as const],
    ['kept while loading, a refused level', { keepWhileLoading: true }, 'refused' as const],
  ])('%s says so and keeps the entries it showed', async (_, more, failure) => {
    // A copy, since the failure set below would otherwise stay in the shared TREE for later tests.
    const tree: Record<string, string[] | 'refused' | 'lost'> = { ...TREE }
    const { c } = cascade(tree, more)
    await c.start()
    tree.B = failure
    c.columnChange(0, 1)
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith(failure === 'lost' ? { title: '网络异常，请稍后重试', icon: 'none' } : { title: '类目读取失败', icon: 'error' })
    // The first column was turned to B, yet the lower two still list the entries of A and A1, even
    // in the case that empties them before loading.
    expect(c.ClassList.value).toEqual([['A', 'B'], ['A1', 'A2'], ['A1a', 'A1b']])
  })

  it('where the third level is empty, the two-level kind yields the second level', async () => {
    const { c } = cascade({ '': ['A'], A: ['A1'], A1: [] }, { twoLevelsWhenEmpty: true })
    await c.start()
    // A1 has no children, so the path ends there and A1 is the id, where the third level would
    // otherwise supply it.
    expect(c.confirm([0, 0, 0])).toEqual({ path: 'A > A1', id: 'A1' })
  })
})

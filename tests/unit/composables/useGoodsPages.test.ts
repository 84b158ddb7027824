/*
 * Tests paged goods loading at two levels: the plain pager, which reports how a load ended, and
 * the load-more wrapper, which turns that into a display state and an error text. Fetchers either
 * answer at once from the page number or are held open by controlled, so that answers can arrive
 * in a chosen order. Throughout, the page number moves with accepted pages, a failed page is asked
 * for again, and an answer overtaken by a newer first-page load comes back as null and changes
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CallResult } from '@/api'
import { useGoodsPages, useLoadMoreGoods } from '@/composables/useGoodsPages'
import { lostResult, okResult, refusedResult } from '../helpers/results'

type Item = { id: number }
type Reply = CallResult<Item[]>

/**
 * The status is compared as a number, so "1" counts as accepted too. Fields in extra, such as
 * count, go beside the data, and a refusal keeps just its text.
 */
function answer(data: unknown, status: number | string = 1, msg = 'ok', extra: Record<string, unknown> = {}): Reply {
  return Number(status) === 1 ? okResult(data as Item[], { msg, ...extra }) : refusedResult(msg)
}
/** a request that got no answer, as the client answers it */
const noAnswer = () => Promise.resolve(lostResult('request:fail'))
/**
 * Consecutive ids from the given start: items(100, 20) runs from 100 to 119, so goods of different
 * pages stay distinguishable.
 */
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a fetcher whose answers the test releases one by one */
function controlled() {
  const calls: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<Reply>((resolve, reject) => {
        // Entries are in order of request, not of page: calls[1] is the second request whatever
        // page it asked for.
        calls.push({ page, resolve, reject })
      }),
  )
  return { fetch, calls }
}

describe('goods pages', () => {
  it('pages from 1, appends pages without touching the ones drawn, and keeps the busy flag', async () => {
    const fetch = vi.fn(async (page: number) => answer(items(page * 100, 20)))
    const g = useGoodsPages<Item>(fetch)
    const first = g.load('init')
    // The flag is up as soon as load is called, before anything is awaited.
    expect(g.busy.value).toBe(true)
    expect((await first)?.result).toBe('items')
    expect(g.busy.value).toBe(false)
    const drawn = g.pages.value[0]
    await g.load('more')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(g.pages.value).toHaveLength(2)
    // toBe compares identity: the first page must remain the same array, so that appending does
    // not replace what is already drawn.
    expect(g.pages.value[0]).toBe(drawn)
    expect(g.count()).toBe(40)
  })

  it.each([
    ['an empty page', () => Promise.resolve(answer([])), 'empty'],
    ['a refused page', () => Promise.resolve(answer('', 0, '系统繁忙')), 'refused'],
    ['a page without answer', noAnswer, 'failed'],
  ] as const)('%s is asked again at the next reach, and the goods shown stay', async (_name, next, result) => {
    let call = 0
    // The second request fails whatever page it is for; the others return 20 goods. The third
    // request for the same page can therefore succeed.
    const fetch = vi.fn((page: number) => (++call === 2 ? next() : Promise.resolve(answer(items(page * 100, 20)))))
    const g = useGoodsPages<Item>(fetch)
    await g.load('init')
    const out = await g.load('more')
    expect(out?.result).toBe(result)
    if (out?.result === 'refused') expect(out.msg).toBe('系统繁忙')
    expect(g.busy.value).toBe(false)
    expect(g.count()).toBe(20)
    await g.load('more')
    // Page 2 appears twice because a page that brought no goods does not move the page number.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(g.count()).toBe(40)
  })

  // With emptyPageCounts an empty page is accepted as a gap and the number moves on. Refused and
  // lost pages bring no information about the goods, so they are repeated as usual.
  it.each([
    ['an empty page is passed: the next reach asks for the page after it', answer([]), 'empty', [1, 2, 3]],
    ['a refused page is still asked for again', answer('', 0, '系统繁忙'), 'refused', [1, 2, 2]],
    ['a lost page is still asked for again', lostResult(), 'failed', [1, 2, 2]],
  ] as const)('a list without end test: %s', async (_name, second, result, asked) => {
    let call = 0
    const fetch = vi.fn(async (page: number) => (++call === 2 ? second : answer(items(page * 100, 10))))
    const g = useGoodsPages<Item>(fetch, { emptyPageCounts: true })
    await g.load('init')
    expect((await g.load('more'))?.result).toBe(result)
    expect(g.count()).toBe(10)
    await g.load('more')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(asked)
    // Two pages of 10 goods: pages 1 and 3 when the empty page 2 was passed, pages 1 and 2
    // otherwise.
    expect(g.count()).toBe(20)
  })

  it('a list without end test still empties its goods at an empty first page and asks for page 1 again', async () => {
    let empty = false
    const fetch = vi.fn(async () => answer(empty ? [] : items(1, 10)))
    const g = useGoodsPages<Item>(fetch, { emptyPageCounts: true })
    await g.load('init')
    empty = true
    expect((await g.load('init'))?.result).toBe('empty')
    expect(g.pages.value).toEqual([])
    // Page 0 means nothing is loaded, so the next reach asks for page 1. An empty first page does
    // not count as a gap even with emptyPageCounts.
    expect(g.page.value).toBe(0)
  })

  it('leaves out entries that are not goods records', async () => {
    const g = useGoodsPages<Item>(async () => answer([null, { id: 1 }, 7, 'x', [], { id: 2 }]))
    expect((await g.load('init'))?.result).toBe('items')
    // null, numbers, strings and even the nested array are dropped, while the page still counts as
    // having goods because two records remain.
    expect(g.pages.value).toEqual([[{ id: 1 }, { id: 2 }]])
  })

  it('an empty first page empties the goods of the previous filter', async () => {
    let empty = false
    const g = useGoodsPages<Item>(async () => answer(empty ? [] : items(1, 20)))
    await g.load('init')
    empty = true
    expect((await g.load('init'))?.result).toBe('empty')
    // Unlike an empty later page, which leaves the goods shown, an empty first page is the full
    // answer for the new filter.
    expect(g.pages.value).toEqual([])
  })

  it('a newer first-page load drops the answers of the loads before it', async () => {
    const { fetch, calls } = controlled()
    const g = useGoodsPages<Item>(fetch)
    const old = g.load('init')
    const newer = g.load('init')
    // The newer load answers first, so the older answer arrives when the list is already filled
    // and would overwrite it if it were taken.
    calls[1].resolve(answer(items(500, 3)))
    expect((await newer)?.result).toBe('items')
    calls[0].resolve(answer(items(1, 20)))
    expect(await old).toBeNull()
    expect(g.pages.value).toEqual([items(500, 3)])
    expect(g.busy.value).toBe(false)
  })

  it('counts as answered only once a load that was not superseded answers', async () => {
    const { fetch, calls } = controlled()
    const g = useGoodsPages<Item>(fetch)
    const old = g.load('init')
    const newer = g.load('init')
    calls[0].resolve(answer(items(1, 20)))
    expect(await old).toBeNull()
    // The superseded answer did arrive, but it says nothing about the current load, so the list
    // must not yet read as answered.
    expect(g.settled.value).toBe(false)
    calls[1].resolve(lostResult())
    expect((await newer)?.result).toBe('failed')
    // A lost answer settles the list too: settled tells that the current load ended, not that it
    // succeeded.
    expect(g.settled.value).toBe(true)
  })

  it('a next page still in flight when a first-page load starts is dropped', async () => {
    const { fetch, calls } = controlled()
    const g = useGoodsPages<Item>(fetch)
    const a = g.load('init')
    calls[0].resolve(answer(items(1, 20)))
    await a
    const more = g.load('more')
    const fresh = g.load('init')
    // Requests so far: 0 the first load, 1 the next page, 2 the fresh first page. The next page
    // answers while the fresh load is still open.
    calls[1].resolve(answer(items(21, 20)))
    expect(await more).toBeNull()
    // Dropping the old answer must not clear the flag, which now belongs to the fresh load.
    expect(g.busy.value).toBe(true)
    calls[2].resolve(answer(items(900, 2)))
    await fresh
    expect(g.pages.value).toEqual([items(900, 2)])
    expect(g.page.value).toBe(1)
  })
})

describe('load-more goods', () => {
  it('ends at an empty page and skips next-page loads after it, but fresh loads run', async () => {
    const pages: Record<number, Item[]> = { 1: items(1, 20), 2: [] }
    const fetch = vi.fn(async (page: number) => answer(pages[page] ?? []))
    const errors: string[] = []
    const g = useLoadMoreGoods<Item>(fetch, (m) => errors.push(m))
    await g.run('init')
    expect(g.loadState.value).toBe('loadmore')
    await g.run('more')
    expect(g.loadState.value).toBe('nomore')
    // After the end a next-page load returns null without calling the fetcher, which the count of
    // 2 below confirms.
    expect(await g.run('more')).toBeNull()
    expect(fetch).toHaveBeenCalledTimes(2)
    await g.run('init')
    expect(fetch).toHaveBeenCalledTimes(3)
    // A fresh first page with goods lifts the end state, so further pages can be asked for again.
    expect(g.loadState.value).toBe('loadmore')
    expect(errors).toEqual([])
  })

  it('a refused answer shows its text and reads as failed, never as the end; a next page waits for a pending one', async () => {
    const { fetch, calls } = controlled()
    const errors: string[] = []
    const g = useLoadMoreGoods<Item>(fetch, (m) => errors.push(m))
    const first = g.run('init')
    expect(g.loadState.value).toBe('loading')
    // A next page is refused while the first is pending; otherwise it would be asked for before
    // the page number is known.
    expect(await g.run('more')).toBeNull()
    calls[0].resolve(answer('', 0, '店铺不存在'))
    await first
    expect(errors).toEqual(['店铺不存在'])
    expect(g.loadState.value).toBe('failed')
    expect(g.settled.value).toBe(true)
  })

  // An answer that is no list, or a list without one usable record, is treated as a failure and
  // not as an empty page. Reading it as empty would end the list for good.
  it.each([
    ['a page without answer', 'more', noAnswer, '网络异常，请稍后重试'],
    ['a first page without answer', 'init', noAnswer, '网络异常，请稍后重试'],
    ['a page whose data is no list', 'more', () => Promise.resolve(answer(null)), '网络异常，请稍后重试'],
    ['a page of no goods records', 'more', () => Promise.resolve(answer([null, 7, 'x'])), '网络异常，请稍后重试'],
    ['a refused page', 'more', () => Promise.resolve(answer('', 0, '系统繁忙')), '系统繁忙'],
  ] as const)('%s says why, reads as failed and is asked for again by retry', async (_n, kind, next, why) => {
    let call = 0
    const fetch = vi.fn((page: number) => (++call === 2 ? next() : Promise.resolve(answer(items(page * 100, 20)))))
    const errors: string[] = []
    const g = useLoadMoreGoods<Item>(fetch, (m) => errors.push(m))
    await g.run('init')
    // This is the second request, the one that fails, either as a next page or as a new first
    // page.
    await g.run(kind)
    expect(errors).toEqual([why])
    expect(g.loadState.value).toBe('failed')
    await g.retry()
    // retry repeats the kind of load that failed: page 1 again after a failed first page, page 2
    // again after a failed next page.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(kind === 'init' ? [1, 1, 1] : [1, 2, 2])
    expect(g.loadState.value).toBe('loadmore')
    // The failed fresh load had already emptied the list, so its retry leaves 20 goods; the
    // retried next page joins the first and gives 40.
    expect(g.count()).toBe(kind === 'init' ? 20 : 40)
  })

  it('a first-page load empties the goods shown before it asks', async () => {
    const { fetch, calls } = controlled()
    const g = useLoadMoreGoods<Item>(fetch, () => {})
    const a = g.run('init')
    calls[0].resolve(answer(items(1, 20)))
    await a
    // This load is deliberately left unanswered, so the empty list below comes from the start of
    // the load and not from its answer.
    void g.run('init')
    expect(g.pages.value).toEqual([])
  })
})

describe('pages by number', () => {
  it('shows one page at a time; past the end, refused or unanswered, the page and its goods stay', async () => {
    const replies: Record<number, () => Promise<Reply>> = {
      1: async () => answer(items(100, 20), 1, 'ok', { count: 45 }),
      2: async () => answer(items(200, 20)),
      3: async () => answer(items(300, 5)),
    }
    let broken: (() => Promise<Reply>) | null = null
    // broken overrides the table when set. A page missing from the table, such as 4, answers with
    // an empty list.
    const fetch = vi.fn((page: number) => (broken ?? replies[page] ?? (async () => answer([])))())
    const g = useGoodsPages<Item>(fetch)
    // total is taken from the count sent beside the data: 20 + 20 + 5 = 45.
    expect(await g.load('init')).toMatchObject({ result: 'items', total: 45 })
    await g.goTo(2)
    const third = await g.goTo(3)
    expect(third).toMatchObject({ kind: 'page', page: 3, result: 'items' })
    // goTo replaces the page shown, whereas load('more') would have appended it.
    expect(g.pages.value).toEqual([items(300, 5)])
    // null lets page 4 answer empty from the table; the other two make it refused and lost. After
    // each, page 3 must still be current with its five goods.
    for (const next of [null, async () => answer('', 0, '系统繁忙'), noAnswer]) {
      broken = next
      const out = await g.goTo(4)
      expect(out?.result).not.toBe('items')
      expect(g.page.value).toBe(3)
      expect(g.pages.value).toEqual([items(300, 5)])
      expect(g.busy.value).toBe(false)
    }
    broken = null
    await g.goTo(g.page.value - 1)
    expect([g.page.value, g.count()]).toEqual([2, 20])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 4, 4, 2])
  })

  it('gives way to a first-page load that starts meanwhile', async () => {
    const { fetch, calls } = controlled()
    const g = useGoodsPages<Item>(fetch)
    // The jump is request 0 and the first-page load request 1. Their answers are released in
    // reverse order, so the jump's answer comes last and must still be dropped.
    const paged = g.goTo(2)
    const first = g.load('init')
    calls[1].resolve(answer(items(1, 3)))
    calls[0].resolve(answer(items(200, 20)))
    expect(await paged).toBeNull()
    await first
    expect([g.page.value, g.count()]).toEqual([1, 3])
  })
})

// Paging of the goods lists: page numbers from 1, the busy flag, and the goods kept page by page, so
// that appending a page leaves the pages already drawn untouched.
//
// A first-page load supersedes every load before it: answers of superseded loads are dropped, so a
// slow answer of an earlier filter never lands under a newer one. A page that is refused or lost is
// taken back, so the next bottom reach asks for it again; an empty page too, unless the list pages
// on past empty pages (`emptyPageCounts`). An answer whose goods cannot be read (a list holding no
// goods record) counts as lost.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isRecord, NETWORK_FAILED, RETRY_TEXT } from '@/api'
import type { CallResult } from '@/api/result'
import { call } from './useCall'

export type LoadKind = 'init' | 'more'

/** a load of the first page, the next page, or of one page by number (`goTo`) */
export type LoadWay = LoadKind | 'page'

export type LoadOutcome<T> =
  | { kind: LoadWay; page: number; result: 'items'; items: T[]; total?: number }
  | { kind: LoadWay; page: number; result: 'empty'; total?: number }
  | { kind: LoadWay; page: number; result: 'refused'; msg: string }
  /** lost: no answer, or one that cannot be read; `msg` is the network text */
  | { kind: LoadWay; page: number; result: 'failed'; msg: string }

export interface GoodsPages<T> {
  /** the goods shown, one list per loaded page */
  pages: ShallowRef<T[][]>
  /** the page last asked for and kept (0 before any) */
  page: Ref<number>
  /** set from a request until its answer */
  busy: Ref<boolean>
  /** changes at every first-page answer, so hosts can key fresh cards */
  version: Ref<number>
  /** a load has answered at least once */
  settled: Ref<boolean>
  /** number of goods shown */
  count(): number
  /** loads the first page or the next one; resolves null when a newer first-page load superseded it */
  load(kind: LoadKind): Promise<LoadOutcome<T> | null>
  /**
   * Loads one page by its number in place of the goods shown (the page buttons of a list); an
   * empty, refused or lost page leaves the page number and the goods shown as they were.
   */
  goTo(page: number): Promise<LoadOutcome<T> | null>
  /** shows nothing until the next load */
  clear(): void
}

export interface GoodsPagesOptions {
  /**
   * An empty next page keeps its number, so the next bottom reach asks for the page after it (lists
   * that have no end test); by default an empty page is asked for again.
   */
  emptyPageCounts?: boolean
}

export function useGoodsPages<T>(fetchPage: (page: number) => Promise<CallResult<T[]>>, options: GoodsPagesOptions = {}): GoodsPages<T> {
  const pages = shallowRef<T[][]>([])
  const page = ref(0)
  const busy = ref(false)
  const version = ref(0)
  const settled = ref(false)
  let generation = 0

  /** asks for one page; `place` says where its goods go, `back` the page number kept when none come */
  async function fetchInto(kind: LoadWay, asked: number, place: 'first' | 'append' | 'replace', back: number): Promise<LoadOutcome<T> | null> {
    const gen = kind === 'init' ? ++generation : generation
    page.value = asked
    busy.value = true
    // the list's host says what a failure came to (a fetcher's own step that throws counts as lost)
    const res = await call(() => fetchPage(asked), { refused: 'silent', lost: 'silent' })
    if (gen !== generation) return null
    settled.value = true
    busy.value = false
    if (res.kind !== 'ok') {
      page.value = back
      return res.kind === 'refused' ? { kind, page: asked, result: 'refused', msg: res.msg } : { kind, page: asked, result: 'failed', msg: res.msg }
    }
    const count = res.env?.count
    const total = count === undefined || count === null ? undefined : Number(count)
    const raw: unknown[] = Array.isArray(res.data) ? res.data : []
    const items = raw.filter(isRecord) as T[]
    if (!Array.isArray(res.data) || (raw.length > 0 && items.length === 0)) {
      page.value = back
      return { kind, page: asked, result: 'failed', msg: NETWORK_FAILED }
    }
    if (items.length === 0) {
      page.value = options.emptyPageCounts && place === 'append' ? asked : back
      if (place === 'first') {
        pages.value = []
        version.value++
      }
      return { kind, page: asked, result: 'empty', total }
    }
    if (place === 'append') {
      pages.value = [...pages.value, items]
    } else {
      pages.value = [items]
      version.value++
    }
    return { kind, page: asked, result: 'items', items, total }
  }

  function load(kind: LoadKind): Promise<LoadOutcome<T> | null> {
    const asked = kind === 'init' ? 1 : page.value + 1
    return fetchInto(kind, asked, kind === 'init' ? 'first' : 'append', asked - 1)
  }

  function goTo(target: number): Promise<LoadOutcome<T> | null> {
    return fetchInto('page', Math.max(1, Math.trunc(target)), 'replace', page.value)
  }

  return {
    pages,
    page,
    busy,
    version,
    settled,
    count: () => pages.value.reduce((n, p) => n + p.length, 0),
    load,
    goTo,
    clear() {
      pages.value = []
    },
  }
}

/** the load-more line of the stall lists; "failed" after a page that was refused or got no answer */
export type LoadState = 'loadmore' | 'loading' | 'nomore' | 'failed'

export const LOAD_TEXTS: Record<LoadState, string> = {
  loadmore: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
  failed: RETRY_TEXT,
}

export interface LoadMoreGoods<T> extends GoodsPages<T> {
  loadState: Ref<LoadState>
  /**
   * A first-page load always runs: it empties the goods shown first. A next-page load is skipped
   * while another load is pending or after the list has ended.
   */
  run(kind: LoadKind): Promise<LoadOutcome<T> | null>
  /** asks again for the page that failed */
  retry(): Promise<LoadOutcome<T> | null>
}

/**
 * The stall lists' loading: "loading" while a request runs, "nomore" after an empty page, "failed"
 * after a refused page or one without an answer (shown with its reason as an error toast),
 * "loadmore" otherwise.
 */
export function useLoadMoreGoods<T>(
  fetchPage: (page: number) => Promise<CallResult<T[]>>,
  showError: (msg: string) => void,
): LoadMoreGoods<T> {
  const pages = useGoodsPages<T>(fetchPage)
  const loadState = ref<LoadState>('loadmore')
  let failedKind: LoadKind = 'more'
  async function run(kind: LoadKind): Promise<LoadOutcome<T> | null> {
    if (kind === 'more' && (pages.busy.value || loadState.value === 'nomore')) return null
    loadState.value = 'loading'
    if (kind === 'init') pages.clear()
    const out = await pages.load(kind)
    if (!out) return null
    const failed = out.result === 'refused' || out.result === 'failed'
    loadState.value = out.result === 'empty' ? 'nomore' : failed ? 'failed' : 'loadmore'
    if (failed) failedKind = kind
    if (failed) showError(out.msg)
    return out
  }
  return { ...pages, loadState, run, retry: () => run(failedKind) }
}

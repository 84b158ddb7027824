// Paging of the goods lists: page numbers from 1, the busy flag, and the goods kept page by page, so
// that appending a page leaves the pages already drawn untouched.
//
// A first-page load supersedes every load before it: answers of superseded loads are dropped, so a
// slow answer of an earlier filter never lands under a newer one. A page that comes back empty,
// refused or without an answer is taken back, so the next bottom reach asks for it again. An answer
// whose goods cannot be read (no list, or no goods record in it) counts as refused.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isRecord, isSuccess, NETWORK_FAILED, RETRY_TEXT, type ApiResponse } from '@/api'

export type LoadKind = 'init' | 'more'

export type LoadOutcome<T> =
  | { kind: LoadKind; page: number; result: 'items'; items: T[] }
  | { kind: LoadKind; page: number; result: 'empty' }
  | { kind: LoadKind; page: number; result: 'refused'; msg: string }
  | { kind: LoadKind; page: number; result: 'failed' }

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
  /** shows nothing until the next load */
  clear(): void
}

export function useGoodsPages<T>(fetchPage: (page: number) => Promise<ApiResponse<T[]>>): GoodsPages<T> {
  const pages = shallowRef<T[][]>([])
  const page = ref(0)
  const busy = ref(false)
  const version = ref(0)
  const settled = ref(false)
  let generation = 0

  async function load(kind: LoadKind): Promise<LoadOutcome<T> | null> {
    const gen = kind === 'init' ? ++generation : generation
    const asked = kind === 'init' ? 1 : page.value + 1
    page.value = asked
    busy.value = true
    let res: ApiResponse<T[]>
    try {
      res = await fetchPage(asked)
    } catch {
      if (gen !== generation) return null
      settled.value = true
      busy.value = false
      page.value = asked - 1
      return { kind, page: asked, result: 'failed' }
    }
    if (gen !== generation) return null
    settled.value = true
    busy.value = false
    const env = res?.data
    if (!isSuccess(env)) {
      page.value = asked - 1
      return { kind, page: asked, result: 'refused', msg: String(env?.msg ?? '') }
    }
    const raw: unknown[] = Array.isArray(env.data) ? env.data : []
    const items = raw.filter(isRecord) as T[]
    if (!Array.isArray(env.data) || (raw.length > 0 && items.length === 0)) {
      page.value = asked - 1
      return { kind, page: asked, result: 'refused', msg: NETWORK_FAILED }
    }
    if (items.length === 0) {
      page.value = asked - 1
      if (kind === 'init') {
        pages.value = []
        version.value++
      }
      return { kind, page: asked, result: 'empty' }
    }
    if (kind === 'init') {
      pages.value = [items]
      version.value++
    } else {
      pages.value = [...pages.value, items]
    }
    return { kind, page: asked, result: 'items', items }
  }

  return {
    pages,
    page,
    busy,
    version,
    settled,
    count: () => pages.value.reduce((n, p) => n + p.length, 0),
    load,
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
  fetchPage: (page: number) => Promise<ApiResponse<T[]>>,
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
    if (out.result === 'refused') showError(out.msg)
    else if (out.result === 'failed') showError(NETWORK_FAILED)
    return out
  }
  return { ...pages, loadState, run, retry: () => run(failedKind) }
}

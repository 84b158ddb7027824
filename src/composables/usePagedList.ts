// A list shown one page at a time with page buttons and a loading toast: the rows of the page,
// the total of the filter, and the buttons' rules. Paging past the end keeps the page shown and
// takes the "下一页" button away until another load; a refused answer shows its text.
import { computed, ref } from 'vue'
import type { CallResult } from '@/api/result'
import { hideLoading, showLoading, showToast } from '@/frame'
import { useGoodsPages, type LoadOutcome } from './useGoodsPages'

export function usePagedList<T>(fetchPage: (page: number) => Promise<CallResult<T[]>>, limit: number) {
  const pager = useGoodsPages<T>(fetchPage)
  const count = ref(0)
  /** the page after the one shown came back empty */
  const ended = ref(false)
  const rows = computed<T[]>(() => pager.pages.value[0] ?? [])
  /** the last load was refused or lost */
  const failed = ref(false)
  /** a load has been accepted: the count is the server's */
  const known = ref(false)

  async function run(load: () => Promise<LoadOutcome<T> | null>, forward: boolean): Promise<void> {
    showLoading({ title: '加载中...' })
    const out = await load()
    hideLoading()
    if (!out) return
    ended.value = forward && out.result === 'empty'
    failed.value = out.result === 'refused' || out.result === 'failed'
    if (out.result === 'items' || out.result === 'empty') {
      known.value = true
      if (out.total !== undefined) count.value = out.total
    } else {
      showToast({ title: out.msg, icon: 'error' })
    }
  }

  return {
    rows,
    count,
    failed,
    known,
    page: pager.page,
    busy: pager.busy,
    /** the page bar shows while the filter has rows and the page shows some */
    showBar: computed(() => count.value > 0 && rows.value.length > 0),
    hasPrev: computed(() => pager.page.value > 1),
    hasNext: computed(() => rows.value.length === limit && !ended.value),
    /** page 1 of the filter */
    first: () => run(() => pager.load('init'), false),
    /** the page shown, again */
    reload: () => run(() => pager.goTo(Math.max(1, pager.page.value)), false),
    prev: () => run(() => pager.goTo(pager.page.value - 1), false),
    next: () => run(() => pager.goTo(pager.page.value + 1), true),
  }
}

// An upload page's run: the shared engine (src/common/uploadRun.ts) driving the marketplace's
// strategy on the page's clock, its state reactive for the page's progress popup, and the check
// messages shown in the modal "提示" unless the marketplace shows them its own way. What every
// marketplace's run reads the same way comes from the page: the editors' current values at the
// press, the SKU map of the sale section and the shops already uploaded in this visit.
import { reactive } from 'vue'
import { showModal } from '@/frame'
import { createRunState, createUploadRun, type RunShop, type RunStrategy, type TransferItem, type UploadRunContext } from '@/common/uploadRun'
import { uploadSections, type SkuMap } from '@/common/uploadGoods'

const checkModal = (content: string) => void showModal({ title: '提示', content, showCancel: false })

/** the strategy of a marketplace: everything but what the page gives every run */
export type MarketStrategy<S extends RunShop, I extends TransferItem> = Omit<RunStrategy<S, I>, 'current' | 'skuMap'>

export function useUploadRun<S extends RunShop, I extends TransferItem>(
  strategy: MarketStrategy<S, I>,
  ctx: Pick<UploadRunContext<unknown>, 'AllData' | 'scheduler' | 'current' | 'finished'>,
  modal: (message: string) => void = checkModal,
) {
  const state = reactive(createRunState())
  const run = createUploadRun<S, I>(
    { ...strategy, current: ctx.current, skuMap: () => uploadSections<{ salemsg?: { skulist?: SkuMap } }>(ctx.AllData).salemsg?.skulist },
    { modal, later: ctx.scheduler.later },
    state,
    ctx.finished,
  )
  return { state, dosub: run.dosub, finished: run.finished }
}

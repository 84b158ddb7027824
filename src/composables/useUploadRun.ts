// An upload page's run: the shared engine (src/common/uploadRun.ts) driving the marketplace's
// strategy on the page's clock, its state reactive for the page's progress popup, and the check
// messages shown in the modal "提示" unless the marketplace shows them its own way.
import { reactive } from 'vue'
import { showModal } from '@/frame'
import { createRunState, createUploadRun, type RunStrategy, type TransferItem } from '@/common/uploadRun'
import type { Scheduler } from '@/common/scheduler'

const checkModal = (content: string) => void showModal({ title: '提示', content, showCancel: false })

export function useUploadRun<S, I extends TransferItem>(strategy: RunStrategy<S, I>, scheduler: Scheduler, modal: (message: string) => void = checkModal) {
  const state = reactive(createRunState())
  const run = createUploadRun(strategy, { modal, later: scheduler.later }, state)
  return { state, dosub: run.dosub }
}

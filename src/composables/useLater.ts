// Steps a component schedules for later: each runs once after its delay, unless the component has
// been unmounted by then. Built on the one scheduler (src/common/scheduler.ts).
import { onBeforeUnmount } from 'vue'
import { createScheduler, type Scheduler } from '@/common/scheduler'

/** a scheduler that stops when the component unmounts */
export function useScheduler(): Scheduler {
  const scheduler = createScheduler()
  onBeforeUnmount(() => scheduler.stop())
  return scheduler
}

export function useLater(): (fn: () => void, ms: number) => void {
  return useScheduler().later
}

// A list answered whole and shown in steps: the reserve holds what is not shown yet. The shown
// stalls are kept step by step, so that a new step leaves the ones already drawn untouched.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { createScheduler } from '@/common/scheduler'

export function useReserve<T>() {
  /** the shown items, one list per step */
  const steps = shallowRef<T[][]>([])
  const left = ref(0)
  let reserve: T[] = []
  // the items shown later: a new answer or an emptying drops the pending ones (a scheduler of
  // their own each time), and so does the component's unmounting
  let scheduler = createScheduler()
  let closed = false
  const dropPending = () => {
    scheduler.stop()
    if (!closed) scheduler = createScheduler()
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      scheduler.stop()
    })
  }

  function append(part: T[]): void {
    if (part.length) steps.value = [...steps.value, part]
  }

  /** moves the next n items from the reserve to the end of the shown ones */
  function take(n: number): void {
    if (n <= 0 || reserve.length === 0) return
    const part = reserve.splice(0, n)
    left.value = reserve.length
    append(part)
  }

  return {
    steps,
    /** all shown items in order */
    shown: computed(() => steps.value.flat()),
    /** items still in the reserve */
    left,
    /** a new answer: it becomes the reserve, the shown items are dropped and its first `first` are shown */
    fill(list: readonly T[], first: number): void {
      dropPending()
      reserve = [...list]
      steps.value = []
      left.value = reserve.length
      take(first)
    },
    take,
    /** takes the next item out of the reserve at once and shows it `delay` ms later */
    takeLater(delay: number): void {
      if (reserve.length === 0) return
      const [item] = reserve.splice(0, 1)
      left.value = reserve.length
      scheduler.later(() => append([item]), delay)
    },
    /** empties both */
    clear(): void {
      dropPending()
      reserve = []
      left.value = 0
      steps.value = []
    },
  }
}

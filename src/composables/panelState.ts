// A panel that slides in and out: 0 hidden, 2 moving, 1 shown. Showing goes 2 and then 1 after
// 10 ms; hiding goes 2 and then 0 after 300 ms. Timers end with the component.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export type PanelState = 0 | 1 | 2

export const PANEL_IN = 10
export const PANEL_OUT = 300

export interface Panel {
  state: Ref<PanelState>
  /** `shown` runs once the panel stands shown */
  show(shown?: () => void): void
  /** `gone` runs once the panel is hidden */
  hide(gone?: () => void): void
}

export function usePanel(): Panel {
  const state = ref<PanelState>(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentInstance()) onBeforeUnmount(clear)
  return {
    state,
    show(shown) {
      clear()
      state.value = 2
      timer = setTimeout(() => {
        timer = undefined
        state.value = 1
        shown?.()
      }, PANEL_IN)
    },
    hide(gone) {
      if (state.value === 0) return
      clear()
      state.value = 2
      timer = setTimeout(() => {
        timer = undefined
        state.value = 0
        gone?.()
      }, PANEL_OUT)
    },
  }
}

// One press at a time: a press while the action of the one before still runs is ignored, and
// `busy` shows it on the control.
import { ref } from 'vue'

export function useOnePress(action: () => Promise<void>) {
  const busy = ref(false)
  async function press(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, press }
}

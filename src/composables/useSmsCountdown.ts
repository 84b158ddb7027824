// The state of an SMS code button: locked from the press until the answer, then for a countdown
// of 60 ticks of 1000 ms that shows the seconds left. One countdown runs at a time; it ends with
// the component that made it. Two buttons of one page may share one state, so that a countdown
// runs on when the page changes from one form to another.
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { NETWORK_FAILED } from '@/api'
import { showToast } from '@/frame'

export const CODE_IDLE_TEXT = '获取验证码'
const COUNT_FROM = 60

export interface SmsCountdown {
  /** "获取验证码" or the seconds left */
  codetxt: Ref<string>
  /** a request is on its way or the countdown runs */
  blocked: ComputedRef<boolean>
  /**
   * Runs the request while the button is locked: `true` (a code was sent) starts the countdown,
   * anything else unlocks the button, and so does a request without an answer, which says so.
   * Ignored while blocked.
   */
  run(send: () => Promise<boolean>): Promise<void>
  /** the text back to "获取验证码" and unlocked; a running countdown goes on to its end */
  reset(): void
}

export function useSmsCountdown(): SmsCountdown {
  const codetxt = ref(CODE_IDLE_TEXT)
  const counting = ref(false)
  const sending = ref(false)
  const blocked = computed(() => counting.value || sending.value)
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function countDown(): void {
    stop()
    let count = COUNT_FROM
    counting.value = true
    timer = setInterval(() => {
      counting.value = true
      if (count > 1) {
        count--
        codetxt.value = String(count)
      } else {
        stop()
        codetxt.value = CODE_IDLE_TEXT
        counting.value = false
      }
    }, 1000)
  }

  async function run(send: () => Promise<boolean>): Promise<void> {
    if (blocked.value) return
    sending.value = true
    let sent = false
    try {
      sent = await send()
    } catch {
      // no answer: the button is free again
      sent = false
      if (alive) showToast({ title: NETWORK_FAILED, icon: 'none' })
    } finally {
      sending.value = false
    }
    if (sent && alive) countDown()
  }

  onBeforeUnmount(() => {
    alive = false
    stop()
  })

  return {
    codetxt,
    blocked,
    run,
    reset() {
      codetxt.value = CODE_IDLE_TEXT
      counting.value = false
    },
  }
}

// The creation batch of the drop-ship pay pages and the payment that follows it: the chosen cards
// not yet created are sent 300 ms apart by their position, the progress window counts the answers,
// and when every card of the press is created, every order made on the page is handed to the
// payment component. Timers end with the page: a page that has been closed sends nothing more.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { ReqUrl, isSuccess, type ApiResponse } from '@/api'
import { hideLoading, redirectTo, showLoading, showToast } from '@/frame'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { useLater } from './useLater'
import type { Amount } from '@/common/money'
import type { PayRequest } from '@/common/order'
import { NETWORK_FAILED } from '@/store/records'

/** the state of a card that the batch reads and writes */
export interface BatchCard {
  up_status: string
  errmsg: string
  order_id?: number | string
}

export interface BatchOptions<C extends BatchCard> {
  /** the states of a created and a failed card */
  created: string
  failed: string
  /** builds the card's request at the press; `send` is called 300 ms × its position later */
  build(card: C): () => Promise<ApiResponse>
  /** a card was created: keep it so, e.g. in the stored hand-over */
  onCreated?(card: C): void
  /** the payment component */
  pay: Ref<{ dopay(req: PayRequest): Promise<void> } | null>
  /** the amount the payment component tests against the balance */
  payAmount: () => Amount
}

export const ORDER_LIST = '/pages/me/list/order/order'
export const PACE_MS = 300

export function useDfBatch<C extends BatchCard>(o: BatchOptions<C>) {
  const store = useAppStore()
  const later = useLater()
  let alive = true
  onBeforeUnmount(() => (alive = false))

  const state = reactive({ mulNum: 0, nowNum: 0, nowSuc: 0, nowErr: 0, showUpdMod: false, UpdTit: '', celBut: false })
  const isLoading = ref(false)
  /** platform orders made on this page, in the order of their answers */
  const order_sns = ref<(number | string)[]>([])
  const paidPicture = ref(false)
  /** cards scheduled by the running press */
  const sending = new Set<C>()

  const resetCounts = () => Object.assign(state, { mulNum: 0, nowNum: 0, nowSuc: 0, nowErr: 0 })

  function answered(card: C, env: { status?: unknown; msg?: unknown; data?: any } | null): void {
    sending.delete(card)
    state.nowNum++
    if (env && isSuccess(env)) {
      order_sns.value.push(env.data?.order_id)
      state.nowSuc++
      card.up_status = o.created
      card.order_id = env.data?.order_id
      o.onCreated?.(card)
    } else {
      const msg = env ? String(env.msg ?? '') : NETWORK_FAILED
      showToast({ title: msg, icon: 'error' })
      state.nowErr++
      card.up_status = o.failed
      card.errmsg = msg
    }
    if (state.nowNum < state.mulNum) return
    isLoading.value = false
    if (state.nowSuc === state.mulNum && alive) {
      state.showUpdMod = false
      payorder()
    }
  }

  /**
   * "立即支付": `check` answers the message that stops it, or ''. Every card of the selection at
   * position p that is not created (nor already under way) is sent 300 ms × p after the press.
   */
  async function subform(selection: C[], check: () => string): Promise<void> {
    if (isLoading.value) return
    await store.ChkLogin()
    if (isLoading.value) return
    const msg = check()
    if (msg) {
      showToast({ title: msg, icon: 'warning' })
      return
    }
    resetCounts()
    Object.assign(state, { showUpdMod: true, UpdTit: '正在生成订单', celBut: false })
    const due = selection.map((card, p) => ({ card, p })).filter(({ card }) => card.up_status !== o.created && !sending.has(card))
    if (due.length === 0) {
      state.celBut = true
      return
    }
    // busy from the press on, so a second press cannot schedule the same cards again
    isLoading.value = true
    for (const { card, p } of due) {
      state.mulNum++
      card.errmsg = ''
      sending.add(card)
      const send = o.build(card)
      state.celBut = true
      later(() => {
        send().then(
          (r) => answered(card, r.data ?? null),
          () => answered(card, null),
        )
      }, PACE_MS * p)
    }
  }

  function payorder(): void {
    resetCounts()
    showLoading({ title: '正在支付中...' })
    state.mulNum = order_sns.value.length
    void o.pay.value?.dopay({ array: [...order_sns.value], pay_amount: o.payAmount(), return_url: ReqUrl + ORDER_LIST + '?type=2' })
  }

  const leave = (url: string) => redirectTo(url).catch((e) => console.error('page did not open', e))

  function paysuc(): void {
    state.nowNum++
    state.nowSuc++
    if (state.nowNum === state.mulNum && state.nowSuc === state.mulNum) {
      isLoading.value = true
      hideLoading()
      // the buyers' addresses are not kept once their orders are paid
      removeStorageSync('pddordpay')
      showToast({ title: '支付成功！', icon: 'success' })
      later(() => void leave(ORDER_LIST + '?type=2'), 1500)
    }
  }

  function payerr(): void {
    state.nowNum++
    state.nowErr++
    if (state.nowNum >= state.mulNum) hideLoading()
  }

  function closepay(): void {
    state.showUpdMod = false
    hideLoading()
  }

  function watchZFB(): void {
    hideLoading()
    paidPicture.value = true
    later(() => void leave(ORDER_LIST), 500)
  }

  const zfbfail = () => hideLoading()
  const closeWindow = () => (state.showUpdMod = false)

  /** the payment component's events, to bind on it as they stand */
  const payEvents = { onPaysuc: paysuc, onPayerr: payerr, onClosepay: closepay, onWatchZFB: watchZFB, onZfbfail: zfbfail }

  return { state, isLoading, order_sns, paidPicture, subform, paysuc, payerr, closepay, watchZFB, zfbfail, payEvents, closeWindow }
}

/** the hand-over cards under "pddordpay", or none */
export function handedOver<T>(): T[] {
  const kept = getStorageSync<T[]>('pddordpay')
  return Array.isArray(kept) ? kept : []
}

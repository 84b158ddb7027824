// The creation batch of the drop-ship pay pages and the payment that follows it: the chosen cards
// not yet created are sent 300 ms apart by their position, the progress window counts the answers,
// and when every card of the press is created, every order made on the page is handed to the
// payment component. Timers end with the page: a page that has been closed sends nothing more.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { ReqUrl, type CallResult } from '@/api'
import type { DfCreated } from '@/api/types/dropship'
import { hideLoading, redirectTo, showLoading, showToast } from '@/frame'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { useLater } from './useLater'
import { call } from './useCall'
import { DF_HAND_OVER } from '@/common/dfHandOver'
import type { Amount } from '@/common/money'
import type { PayRequest } from '@/common/order'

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
  build(card: C): () => Promise<CallResult<DfCreated>>
  /** a card was created: keep it so, e.g. in the stored hand-over */
  onCreated?(card: C): void
  /** the payment component */
  pay: Ref<{ dopay(req: PayRequest): Promise<void> } | null>
  /** the amount the payment component tests against the balance */
  payAmount: () => Amount
  /** every card of the page, created or not */
  cards: () => C[]
}

export const ORDER_LIST = '/pages/me/list/order/order'
export const PACE_MS = 300

export function useDfBatch<C extends BatchCard>(o: BatchOptions<C>) {
  const store = useAppStore()
  const later = useLater()
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    // the buyers' names, phones and addresses are not kept once the page has nothing left to pay
    if (o.cards().every((c) => c.up_status === o.created)) forgetHandOver()
  })

  const state = reactive({ mulNum: 0, nowNum: 0, nowSuc: 0, nowErr: 0, showUpdMod: false, UpdTit: '', celBut: false })
  const isLoading = ref(false)
  /** platform orders made on this page, in the order of their answers */
  const order_sns = ref<(number | string)[]>([])
  const paidPicture = ref(false)
  /** cards scheduled by the running press */
  const sending = new Set<C>()

  const resetCounts = () => Object.assign(state, { mulNum: 0, nowNum: 0, nowSuc: 0, nowErr: 0 })

  // an answer without the id of the order made counts as lost: the card failed, nothing is paid for it
  function settled(card: C, r: CallResult<DfCreated>): void {
    sending.delete(card)
    state.nowNum++
    if (r.kind === 'ok') {
      order_sns.value.push(r.data.order_id)
      state.nowSuc++
      card.up_status = o.created
      card.order_id = r.data.order_id
      o.onCreated?.(card)
    } else {
      state.nowErr++
      card.up_status = o.failed
      card.errmsg = r.msg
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
      later(() => void call(send).then((r) => settled(card, r)), PACE_MS * p)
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
      forgetHandOver()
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

/** the hand-over of the list pages, with the buyers' names, phones and addresses, is removed */
export function forgetHandOver(): void {
  removeStorageSync(DF_HAND_OVER)
}

/** the hand-over cards under "pddordpay", or none */
export function handedOver<T>(): T[] {
  const kept = getStorageSync<T[]>(DF_HAND_OVER)
  return Array.isArray(kept) ? kept : []
}

// The form every drop-ship pay page shows above its cards: the user's couriers with the picker
// over them and the default one, the cash-back choices, the default order remark, and the check
// that stops "立即支付" without a courier or a card.
import { computed, ref } from 'vue'
import { Api, type CallResult } from '@/api'
import type { WpEntry } from '@/api/types/orders'
import { call } from './useCall'

export type { WpEntry }

/** `amounts`: the cash-back amounts in yuan a page offers, 0 for none */
export function useDfPayForm(amounts: readonly number[]) {
  const CASHBACK = amounts.map((name) => ({ name, title: name === 0 ? '不放' : `${name}元` }))
  const WpList = ref<WpEntry[]>([])
  const picking = ref(false)
  const dftag = ref('')
  const wpColumns = computed(() => WpList.value.map((w) => ({ text: w.logistics_company, value: w.id })))

  /** the courier picked in the picker, which closes */
  function picked({ selectedValues }: { selectedValues: (number | string)[] }): WpEntry | undefined {
    picking.value = false
    return WpList.value.find((x) => x.id === selectedValues[0])
  }

  /** the courier list could not be loaded: "更换快递" asks for it again instead of opening the picker */
  const wpFailed = ref(false)
  let loadingWp: Promise<boolean> | null = null

  /** the user's couriers; a failed list says why and leaves the list as it was (false) */
  function loadCouriers(): Promise<boolean> {
    loadingWp ??= call(Api.Order.getWpList()).then((r) => {
      loadingWp = null
      wpFailed.value = !takeCouriers(r)
      return !wpFailed.value
    })
    return loadingWp
  }

  /** the couriers of an accepted list answer; false (and the list unchanged) for any other */
  function takeCouriers(r: CallResult<WpEntry[]>): boolean {
    if (r.kind !== 'ok') return false
    WpList.value = r.data
    return true
  }

  /** the courier the settings name, else the last one marked as the default */
  function defaultCourier(named?: unknown): WpEntry | undefined {
    let def = named === undefined ? undefined : WpList.value.find((w) => w.id === named)
    if (!def) for (const w of WpList.value) if (Number(w.is_def) === 1) def = w
    return def
  }

  /** the shop's default remark; a failed answer says why and leaves the remark as it is */
  async function loadRemark(shop_id: string): Promise<void> {
    const r = await call(Api.Order.getDfDefRemark({ shop_id }))
    if (r.kind === 'ok') dftag.value = String(r.data.df_def_remark ?? '')
  }

  /** why "立即支付" cannot start, or '' */
  function check(courierSet: boolean, cards: number): string {
    if (!courierSet) return '请设置快递信息!'
    if (cards === 0) return '请至少选择性一条数据!'
    return ''
  }

  return { CASHBACK, WpList, wpFailed, picking, dftag, wpColumns, picked, loadCouriers, takeCouriers, defaultCourier, loadRemark, check }
}

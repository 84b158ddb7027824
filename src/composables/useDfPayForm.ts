// The form every drop-ship pay page shows above its cards: the user's couriers with the picker
// over them and the default one, the cash-back choices, the default order remark, and the check
// that stops "立即支付" without a courier or a card.
import { computed, ref } from 'vue'
import { Api, isSuccess, type ResponseEnvelope } from '@/api'
import { showToast } from '@/frame'

export interface WpEntry {
  id: number | string
  logistics_company: string
  yf: number | string
  is_def: number | string
}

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

  /** the couriers of an accepted list answer; false (and the list unchanged) for any other */
  function takeCouriers(env: ResponseEnvelope | null | undefined): boolean {
    if (!env || !isSuccess(env)) return false
    WpList.value = Array.isArray(env.data) ? env.data : []
    return true
  }

  /** the courier the settings name, else the last one marked as the default */
  function defaultCourier(named?: unknown): WpEntry | undefined {
    let def = named === undefined ? undefined : WpList.value.find((w) => w.id === named)
    if (!def) for (const w of WpList.value) if (Number(w.is_def) === 1) def = w
    return def
  }

  /** the shop's default remark; a refusal says why, no answer leaves the remark empty */
  async function loadRemark(shop_id: string): Promise<void> {
    let env
    try {
      env = (await Api.Order.getDfDefRemark({ shop_id })).data
    } catch {
      return
    }
    if (isSuccess(env)) dftag.value = String(env.data?.df_def_remark ?? '')
    else showToast({ title: String(env?.msg ?? ''), icon: 'error' })
  }

  /** why "立即支付" cannot start, or '' */
  function check(courierSet: boolean, cards: number): string {
    if (!courierSet) return '请设置快递信息!'
    if (cards === 0) return '请至少选择性一条数据!'
    return ''
  }

  return { CASHBACK, WpList, picking, dftag, wpColumns, picked, takeCouriers, defaultCourier, loadRemark, check }
}

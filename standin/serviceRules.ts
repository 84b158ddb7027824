// The marketplaces' rules for the service settings of a Taobao or Tmall submission, as the
// marketplace server holds them: which values each setting takes, what a setting not sent is, and
// how the Tmall item schema carries them. The server's own statement of them, so that a client
// sending a value the marketplace would not take is refused here.
import { decimal, text } from './input'

/** a setting's values: a 1/0 switch, one of a list, or a number within bounds */
type Rule =
  | { kind: 'switch' }
  | { kind: 'choice'; values: readonly (number | string)[] }
  | { kind: 'number'; min: number; max: number; decimals: number; step?: number }

interface Setting {
  field: string
  /** the setting's name in a refusal */
  name: string
  rule: Rule
  /** the value of a setting not sent */
  none: number | string
  /** read only when the settings before it make it apply */
  applies?: (taken: Record<string, number | string>) => boolean
}

/** the Tmall freight payer: the seller (2) or the buyer, with the fees they pay */
export const TMALL_SELLER_PAYS = 2
export const TMALL_BUYER_PAYS = 'freight_details'

const switchOf = (field: string, name: string, none: number): Setting => ({ field, name, rule: { kind: 'switch' }, none })
const choiceOf = (field: string, name: string, values: readonly (number | string)[], none: number | string): Setting => ({
  field,
  name,
  rule: { kind: 'choice', values },
  none,
})
const numberOf = (field: string, name: string, min: number, max: number, decimals: number, step?: number): Setting => ({
  field,
  name,
  rule: { kind: 'number', min, max, decimals, step },
  none: min,
})
const buyerPays = (taken: Record<string, number | string>) => taken.freight_payer === TMALL_BUYER_PAYS

const TB_SETTINGS: readonly Setting[] = [
  { ...numberOf('deliverWeight', '重量(可不填)', 0, 9999, 3), none: 0 },
  switchOf('invoice', '提供发票', 0),
  switchOf('warranty', '保修服务', 0),
  switchOf('sellPromise', '退换货承诺', 0),
  choiceOf('subStock', '库存计数', [1, 0], 0),
  choiceOf('startTime', '上架时间', [0, 2], 0),
]

const TMALL_SETTINGS: readonly Setting[] = [
  choiceOf('is_xinpin', '是否新品', [1, 0], 1),
  choiceOf('sub_stock', '拍下减库存', [1, 0], 1),
  numberOf('auction_point', '返点比例', 0.5, 1.5, 1, 0.5),
  choiceOf('item_status', '上架时间', [0, 2], 2),
  numberOf('item_size', '物流体积', 0, 999, 3),
  numberOf('item_weight', '物流重量', 0, 9999, 3),
  choiceOf('freight_payer', '提取方式', [TMALL_SELLER_PAYS, TMALL_BUYER_PAYS], TMALL_SELLER_PAYS),
  { ...numberOf('post_fee', '平邮', 0, 999, 2), applies: buyerPays },
  { ...numberOf('express_fee', '快递', 0, 999, 2), applies: buyerPays },
  { ...numberOf('ems_fee', 'EMS', 0, 999, 2), applies: buyerPays },
]

export const SERVICE_SETTINGS = Object.freeze({ tb: TB_SETTINGS, tmall: TMALL_SETTINGS })

/** whether a number has at most `decimals` decimals and, with a step, lies on the steps from `min` */
function onGrid(n: number, min: number, decimals: number, step?: number): boolean {
  const scale = 10 ** decimals
  const snapped = step === undefined ? n : min + Math.round((n - min) / step) * step
  return Math.round(snapped * scale) / scale === n
}

/** a sent value of a setting as taken, or undefined when the setting does not take it */
function take(rule: Rule, raw: unknown): number | string | undefined {
  const t = text(raw)
  if (t === '') return undefined
  if (rule.kind === 'switch') return t === '1' ? 1 : t === '0' ? 0 : undefined
  if (rule.kind === 'choice') return rule.values.find((v) => String(v) === t)
  const n = decimal(t, rule.min, rule.max)
  return n !== null && onGrid(n, rule.min, rule.decimals, rule.step) ? n : undefined
}

/**
 * The service settings of a submission: every setting that applies, sent or its value when none is
 * sent; or the refusal naming the first setting sent with a value it does not take.
 */
export function checkServiceSettings(
  settings: readonly Setting[],
  sent: Record<string, unknown>,
): { form: Record<string, number | string> } | { msg: string } {
  const form: Record<string, number | string> = {}
  for (const s of settings) {
    if (s.applies && !s.applies(form)) continue
    const raw = sent[s.field]
    const v = raw === undefined ? s.none : take(s.rule, raw)
    if (v === undefined) return { msg: `服务设置“${s.name}”不合法` }
    form[s.field] = v
  }
  return { form }
}

const firstEntry = (v: unknown): Record<string, any> => (Array.isArray(v) && v[0] && typeof v[0] === 'object' ? v[0] : {})

/**
 * The service settings a Tmall item schema carries: the flags (true/false as 1/0), the rebate, the
 * listing, the size and weight entry, and the delivery way: ["2"] the seller pays, a single
 * freight_by_buyer entry the buyer pays its three fees; any other way is no payer. A setting the
 * schema lacks is not sent.
 */
export function tmallServiceSent(props: Record<string, any>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const asFlag = (v: unknown) => (v === true ? 1 : v === false ? 0 : v)
  if (props.is_xinpin) out.is_xinpin = asFlag(props.is_xinpin.value)
  if (props.sub_stock) out.sub_stock = asFlag(props.sub_stock.value)
  if (props.auction_point) out.auction_point = props.auction_point.value
  if (props.item_status) out.item_status = props.item_status.value
  if (props.item_size_weight) {
    const entry = firstEntry(props.item_size_weight.value)
    out.item_size = entry.item_size?.value
    out.item_weight = entry.item_weight?.value
  }
  const way = props.delivery_way?.value
  if (way !== undefined) {
    const single = Array.isArray(way) && way.length === 1
    const buyer = single ? firstEntry(way).freight_by_buyer : undefined
    if (buyer) {
      const fees = firstEntry(buyer.value)
      Object.assign(out, { freight_payer: TMALL_BUYER_PAYS, post_fee: fees.post_fee?.value, express_fee: fees.express_fee?.value, ems_fee: fees.ems_fee?.value })
    } else {
      out.freight_payer = single && way[0] === String(TMALL_SELLER_PAYS) ? TMALL_SELLER_PAYS : null
    }
  }
  return out
}

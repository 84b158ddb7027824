// The service-settings section of the upload pages: what a table of rows is (the editor's title,
// its rows in screen order with label, field, control with its choices or bounds, start value and
// whether a change sends, fields kept without a row, and the payload a send hands to the page), and
// the logic over any table: its start form, the bounds of a number, the check of submitted values,
// and the payloads of the marketplaces whose section is more than its flags. Each marketplace's
// table is in its record's row file (src/markets/*.rows.ts); one editor component renders any of them.
import { flagPayload } from './uploadGoods'
import { schemaField, type SchemaField } from './tmallUpload'

export type ServiceValue = number | string | boolean
export type ServiceForm = Record<string, ServiceValue>

export interface NumberBounds {
  min: number
  max: number
  /** the step of the box's buttons; 1 unless given */
  step?: number
  /** decimals kept of a typed value; 0 (whole numbers) unless given */
  decimals?: number
  /** only multiples of the step above the minimum are taken */
  onSteps?: boolean
}

export type ServiceControl =
  | { kind: 'choice'; choices: readonly (readonly [label: string, value: ServiceValue])[] }
  | { kind: 'switch' }
  | ({ kind: 'number' } & NumberBounds)
  /** a numeric text field */
  | { kind: 'text'; placeholder: string }
  /** a date and time picked in a picker, shown as the text of the form field `shown` */
  | { kind: 'moment'; shown: string }

/** one control of a row, with its own label and unit where the row holds several */
export interface ServiceLine {
  field: string
  control: ServiceControl
  start: ServiceValue
  line?: string
  unit?: string
  /** false: a change sends nothing (the page still sees it where the section is the form itself) */
  sends?: boolean
}

export interface ServiceRow {
  /** empty for lines that stand under the row before */
  label: string
  /** shown with the required mark */
  required?: boolean
  lines: ServiceLine[]
  /** the row is shown only while this holds */
  when?(form: ServiceForm): boolean
}

export interface ServiceTable {
  title: string
  rows: ServiceRow[]
  /** fields of the form that no row shows, with their start values */
  kept?: ServiceForm
  /** what one send hands to the page: a new record, or on Douyin the form itself */
  payload(form: ServiceForm): Record<string, unknown>
}

/** how Tmall's item-schema entries tell who pays the freight */
export const SELLER_PAYS = 2
export const BUYER_PAYS = 'freight_details'

/** every line of a table, in screen order */
export function serviceLines(t: ServiceTable): ServiceLine[] {
  return t.rows.flatMap((r) => r.lines)
}

/** the form record as the editor starts */
export function startForm(t: ServiceTable): ServiceForm {
  return { ...Object.fromEntries(serviceLines(t).map((l) => [l.field, l.start])), ...t.kept }
}

/**
 * A number box's value as the form keeps it: a number within the bounds, with the decimals the
 * box keeps (whole numbers unless it says), on the steps where the box takes steps only.
 * Anything that is no number counts as the lowest value.
 */
export function boundNumber(raw: unknown, b: NumberBounds): number {
  let n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n)) n = b.min
  n = Math.min(b.max, Math.max(b.min, n))
  if (b.onSteps) n = b.min + Math.round((n - b.min) / (b.step ?? 1)) * (b.step ?? 1)
  const scale = 10 ** (b.decimals ?? 0)
  return Math.round(n * scale) / scale
}

/**
 * A value as it arrives in a submission (numbers may come as text), checked against its line:
 * the value taken, or undefined when the line's control could not have made it. A switch and a
 * 1/0 choice arrive as 1 or 0.
 */
export function acceptServiceValue(l: ServiceLine, raw: unknown): ServiceValue | undefined {
  const asText = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (asText === '') return undefined
  const c = l.control
  if (c.kind === 'text' || c.kind === 'moment') return asText
  if (c.kind === 'switch') return asText === '1' ? 1 : asText === '0' ? 0 : undefined
  if (c.kind === 'choice') return c.choices.find(([, v]) => String(v) === asText)?.[1]
  const n = Number(asText)
  if (!Number.isFinite(n) || n < c.min || n > c.max) return undefined
  return boundNumber(n, c) === n ? n : undefined
}

// ---- the Douyin section

/** the Douyin form ships as a presale */
export const isPresale = (f: ServiceForm): boolean => Number(f.presell_type) === 1

/**
 * The Douyin section is the form itself, made consistent first: a presale ships its delivery days
 * after the end time, with the promised time back at 2; any other mode has no end time (nor its
 * shown text) and the presale delay back at 2.
 */
export function dyServicePayload(f: ServiceForm): ServiceForm {
  if (isPresale(f)) {
    f.delivery_delay_day = 2
  } else {
    f.presell_end_time = ''
    f.timetxt = ''
    f.presell_delay = 2
  }
  return f
}

/** a moment of the picker ("2027-01-05T09:30" or with seconds) as "2027-01-05 09:30:00"; '' for none */
export function momentText(picked: string): string {
  if (!picked) return ''
  const [date, time = ''] = picked.split('T')
  const [h = '0', m = '0', sec = '0'] = time.split(':')
  const [y, mo = '1', d = '1'] = date.split('-')
  const two = (x: string) => x.padStart(2, '0')
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(m)}:${two(sec)}`
}

// ---- the Tmall item-schema entries

const yes = (v: ServiceValue) => Number(v) === 1

/** the Tmall section: item-schema entries made from the form, a new record at every send */
export function tmallServicePayload(f: ServiceForm): Record<string, SchemaField> {
  const buyerPays = f.freight_payer === BUYER_PAYS
  return {
    is_xinpin: schemaField('singleCheck', '是否新品', yes(f.is_xinpin)),
    sub_stock: schemaField('singleCheck', '拍下减库存', yes(f.sub_stock)),
    auction_point: schemaField('input', '返点比例', f.auction_point),
    item_status: schemaField('singleCheck', '商品状态', f.item_status),
    item_size_weight: schemaField('complex', '商品物流重量体积', [
      {
        item_size: schemaField('input', '商品物流体积(立方米)', f.item_size),
        item_weight: schemaField('input', '商品物流重量(千克)', f.item_weight),
      },
    ]),
    location: schemaField('complex', '所在地', [{ prov: schemaField('input', '省份', '广东'), city: schemaField('input', '城市', '揭阳') }]),
    delivery_way: schemaField(
      'multiCheck',
      '提取方式',
      buyerPays
        ? [
            {
              freight_by_buyer: schemaField('singleCheck', '买家承担运费', [
                {
                  express_fee: schemaField('input', '快递费用', f.express_fee),
                  post_fee: schemaField('input', '平邮费用', f.post_fee),
                  ems_fee: schemaField('input', 'EMS费用', f.ems_fee),
                },
              ]),
            },
          ]
        : [String(SELLER_PAYS)],
    ),
  }
}

const first = (v: unknown): Record<string, any> => (Array.isArray(v) && v[0] && typeof v[0] === 'object' ? v[0] : {})

/**
 * The form values that Tmall item-schema entries carry, as the server reads them back: the flags
 * as 1 or 0, who pays the freight and, while the buyer pays, the three fees. A value the entries
 * lack is absent; what is there is left for `acceptServiceValue` to judge.
 */
export function readTmallService(props: Record<string, any>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const flag = (v: unknown) => (v === true ? 1 : v === false ? 0 : v)
  if (props.is_xinpin) out.is_xinpin = flag(props.is_xinpin.value)
  if (props.sub_stock) out.sub_stock = flag(props.sub_stock.value)
  if (props.auction_point) out.auction_point = props.auction_point.value
  if (props.item_status) out.item_status = props.item_status.value
  if (props.item_size_weight) {
    const r = first(props.item_size_weight.value)
    out.item_size = r.item_size?.value
    out.item_weight = r.item_weight?.value
  }
  const way = props.delivery_way?.value
  if (way !== undefined) {
    const one = Array.isArray(way) && way.length === 1
    const buyer = one ? first(way).freight_by_buyer : undefined
    if (buyer) {
      const fees = first(buyer.value)
      Object.assign(out, { freight_payer: BUYER_PAYS, post_fee: fees.post_fee?.value, express_fee: fees.express_fee?.value, ems_fee: fees.ems_fee?.value })
    } else {
      // anything but the list ["2"] is no way the editor sends
      out.freight_payer = one && way[0] === String(SELLER_PAYS) ? SELLER_PAYS : null
    }
  }
  return out
}

/** the name of a line in a refusal: its own label, else its row's, without the colon */
function lineName(r: ServiceRow, l: ServiceLine): string {
  return l.line ?? r.label.replace(/：$/, '')
}

/**
 * The service settings of a submission, checked row by row against a table: the values taken (a
 * field not sent takes the row's start value, flags as 1 or 0), or the name of the first row whose
 * value its control could not have made. Rows hidden by the values before them are not read.
 */
export function acceptServiceForm(t: ServiceTable, sent: Record<string, unknown>): { form: ServiceForm } | { bad: string } {
  const form: ServiceForm = {}
  for (const r of t.rows) {
    if (r.when && !r.when(form)) continue
    for (const l of r.lines) {
      const raw = sent[l.field]
      const v = raw === undefined ? (flagPayload({ v: l.start }).v as ServiceValue) : acceptServiceValue(l, raw)
      if (v === undefined) return { bad: lineName(r, l) }
      form[l.field] = v
    }
  }
  return { form }
}

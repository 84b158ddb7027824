// Douyin's upload rows: its service settings, which are the section itself, and the attribute rows
// of the category's properties.
import { dyServicePayload, isPresale, type ServiceLine, type ServiceTable } from '@/common/serviceSettings'
import type { AttrRowKind, AttrRowsSchema } from '@/common/attrRows'
import { pickMany, pickSingle, type DyCateAttrEntry, type DyOption } from '@/common/dyUpload'
import { MOST_PIECES, num, row } from './rows'

const limit = (field: string, line: string): ServiceLine => ({ field, line, unit: '件', control: num({ min: 0, max: MOST_PIECES }), start: 0 })
/**
 * Stands in `timetxt` until an end time is picked; `presell_end_time` itself starts as an empty
 * string.
 */
const NO_MOMENT = '未选择时间'

/**
 * The keys under `kept` have no row of their own; `timetxt` is tied to the `presell_end_time` row
 * through that control's `shown`.
 */
export const services: ServiceTable = {
  title: '服务与承诺',
  rows: [
    row('订单库存计数：', 'reduce_type', { kind: 'choice', choices: [['下单减库存', 1], ['付款减库存', 2]] }, 1),
    row('支持7天无理由：', 'supply_7day_return', { kind: 'choice', choices: [['不支持', 0], ['支持', 1], ['支持 (拆封后不支持)', 2]] }, 1),
    row('发货模式：', 'presell_type', { kind: 'choice', choices: [['现货发货', 0], ['预售发货', 1], ['阶梯发货', 2]] }, 0),
    {
      ...row('承诺发货时间：', 'delivery_delay_day', { kind: 'choice', choices: [['当日发', 999], ['次日发', 1], ['48小时', 2]] }, 2),
      // The negation of the condition on the two presale rows below, so this row and those two are
      // never wanted for the same settings.
      when: (f) => !isPresale(f),
    },
    { ...row('预售结束时间：', 'presell_end_time', { kind: 'moment', shown: 'timetxt' }, '', { sends: false }), when: isPresale },
    { ...row('预售发货时间：', 'presell_delay', num({ min: 2, max: 15, step: 0.1, decimals: 1 }), 2, { unit: '天发货' }), when: isPresale },
    row('支付方式：', 'pay_type', { kind: 'choice', choices: [['货到付款', 0], ['在线支付', 1], ['货到付款+在线支付', 2]] }, 1),
    { label: '商品限购：', lines: [limit('limit_per_buyer', '单用户累计限购'), limit('maximum_per_order', '每次限购'), limit('minimum_per_order', '每次至少购买')] },
    row('客户电话：', 'mobile', { kind: 'text', placeholder: '请输入内容' }, '', { sends: false }),
  ],
  // `timetxt` is the end time as the row shows it
  kept: { commit: true, appoint_delivery_day: 2, timetxt: NO_MOMENT },
  payload: dyServicePayload,
}

const KINDS: Record<string, AttrRowKind> = { text: 'input', select: 'single', multi_select: 'multi' }

/** the category's properties */
export const attrs: AttrRowsSchema<DyCateAttrEntry, DyOption> = {
  key: (e) => String(e.property_id),
  title: (e) => e.property_name,
  // A select without `options` yields null, while one with an empty list still counts as "single".
  // The check covers select alone: a multi_select without options stays "multi". A type absent
  // from KINDS also yields null.
  kind: (e) => (e.type === 'select' && !e.options ? null : (KINDS[e.type] ?? null)),
  listed: (e) => e.show,
  optionKey: (o) => String(o.value),
  optionText: (o) => o.name,
  pick: pickSingle,
  pickMany,
  // Rebuilds the ticks from the stored `text.mode`, overwriting `checked` on each option so that
  // earlier ticks don't linger. The comparison is by string: with mode ["3"], the option of value
  // 3 is ticked and 7 is cleared, but a number 3 inside `mode` would match nothing. A `mode` that
  // is not an array clears them all.
  retick: (e) => {
    const modes = Array.isArray(e.text.mode) ? e.text.mode : []
    for (const o of e.pikarr) o.checked = modes.includes(String(o.value))
  },
}

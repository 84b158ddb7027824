// Taobao's upload rows: its service settings, and the attribute rows of the item schema's fields
// (Tmall's category editor reads its fields with the same rows).
import { flagPayload } from '@/common/uploadGoods'
import type { ServiceTable } from '@/common/serviceSettings'
import type { AttrRowKind, AttrRowsSchema } from '@/common/attrRows'
import type { TbCateAttrEntry, TbOption } from '@/common/tbUpload'
import { LISTING, WEIGHT, num, row } from './rows'

export const services: ServiceTable = {
  title: '服务与承诺',
  rows: [
    row('重量(可不填)：', 'deliverWeight', num(WEIGHT), 0, { unit: 'KG' }),
    row('提供发票：', 'invoice', { kind: 'switch' }, false),
    row('保修服务：', 'warranty', { kind: 'switch' }, false),
    row('退换货承诺：', 'sellPromise', { kind: 'switch' }, false),
    row('库存计数：', 'subStock', { kind: 'choice', choices: [['拍下减库存', 1], ['付款减库存', 0]] }, 0),
    row('上架时间：', 'startTime', { kind: 'choice', choices: LISTING }, 0),
  ],
  payload: flagPayload,
}

const KINDS: Record<string, AttrRowKind> = { input: 'input', singleCheck: 'single', multiCheck: 'multi' }

/** the item schema's fields; sale properties are edited in the sale section */
export const attrs: AttrRowsSchema<TbCateAttrEntry, TbOption> = {
  key: (e) => e.id,
  title: (e) => e.name,
  kind: (e) => (e.type === 'singleCheck' && !e.options ? null : (KINDS[e.type] ?? null)),
  listed: (e) => e.show && !e.is_sale,
  optionKey: (o) => o.value,
  optionText: (o) => o.displayName,
  pick: (e, o) => {
    // where two options share a value, the first of them
    const first = e.pikarr.find((x) => x.value === o.value) ?? o
    e.text = { ...e.text, name: first.displayName, mode: first.value }
  },
  pickMany: (e, ticked) => {
    e.text = { ...e.text, name: ticked.map((o) => o.displayName), mode: ticked.map((o) => String(o.value)) }
  },
  material: (e) => e.name.includes('材质成分'),
}

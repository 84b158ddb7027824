// The SKU map of an upload grid: one entry for every pair of a checked colour and a checked size,
// priced from the wholesale price and the profit, with what a rebuild keeps of the previous list.
import { addYuan, type Amount } from './money'
import type { SpecKind } from './sku'
import type { GoodsMsg, SkuEntry, SkuMap, UplSpecGroup, UplSpecValue } from './uploadGoods'

/** what a rebuild reads of an entry of the previous list (server SKU rows or an earlier map) */
export interface OldSkuEntry {
  key_name?: unknown
  disabled?: unknown
  sku_code?: unknown
  status?: unknown
  msg?: unknown
  upImgUrl?: unknown
}

function entriesOf(old: unknown): OldSkuEntry[] {
  if (Array.isArray(old)) return old as OldSkuEntry[]
  if (old && typeof old === 'object') return Object.values(old) as OldSkuEntry[]
  return []
}

/**
 * Builds the SKU map: colour by colour in list order, within a colour size by size. An entry of
 * the previous list with the same `key_name` lends the new one its `disabled` and `sku_code`, and,
 * when it has a transfer status, its `status`, `msg` and `upImgUrl`; prices, stock and the picture
 * come afresh from the goods and the defaults. Neither the goods nor the old list is changed.
 * Linear in the number of entries made and of old entries.
 */
export function TakeSkuData(
  goods: Pick<GoodsMsg, 'price' | 'spec'>,
  old: unknown,
  skuCode: string,
  profit: Amount,
  stock: number | string,
): SkuMap {
  const base = addYuan(goods.price as Amount, profit)
  const single = addYuan(base, 1)
  const colours = (goods.spec?.[0]?.list ?? []).filter((v) => v?.checked)
  const sizes = (goods.spec?.[1]?.list ?? []).filter((v) => v?.checked)
  // no prototype: a value text can never reach an inherited key
  const map: SkuMap = Object.create(null)
  for (const c of colours) {
    for (const z of sizes) {
      const key_name = `${c.value}_${z.value}`
      map[key_name] = newEntry(c, z, key_name, base, single, skuCode, stock)
    }
  }
  for (const o of entriesOf(old)) {
    const name = typeof o?.key_name === 'string' ? o.key_name : undefined
    const entry = name === undefined ? undefined : map[name]
    if (!entry) continue
    entry.disabled = !!o.disabled
    entry.sku_code = String(o.sku_code ?? '')
    if (o.status) {
      entry.status = o.status as SkuEntry['status']
      entry.msg = String(o.msg ?? '')
      entry.upImgUrl = String(o.upImgUrl ?? '')
    }
  }
  // entries stay in the order they were made: every key holds "_", so none reads as an index
  return map
}

function newEntry(
  c: UplSpecValue,
  z: UplSpecValue,
  key_name: string,
  base: number,
  single: number,
  skuCode: string,
  stock: number | string,
): SkuEntry {
  return {
    disabled: !!c.oldval,
    key: `${c.value_id}_${z.value_id}`,
    key_name,
    sku_image: c.image ? c.image : '',
    price: base,
    dgprice: single,
    tgprice: base,
    sku_code: skuCode + key_name,
    sku_id: 0,
    store_num: stock,
    image_type: 'sku_img',
    upImgUrl: '',
    status: '',
    msg: '',
  }
}

export const isColourName = (n: string): boolean => n.includes('颜色')
export const isSizeName = (n: string): boolean => n.includes('尺') || n.includes('码')

/** which kind of value a new spec value of a group is, by the group's name */
export function specKindOf(specName: string): SpecKind | null {
  if (isColourName(specName)) return 'colour'
  if (isSizeName(specName)) return 'size'
  return null
}

/**
 * A value the user adds to a group: checked, with its id and text; a colour also starts without
 * a picture and with the fields the marketplace gives it (`colour`).
 */
export function newSpecValue(kind: SpecKind, value: string, value_id: number | string, colour: Partial<UplSpecValue>): UplSpecValue {
  return kind === 'colour' ? { checked: true, image: '', ...colour, value_id, value } : { checked: true, value_id, value }
}

/** the first group whose name says colour */
export function colourGroup(groups: readonly UplSpecGroup[]): UplSpecGroup | undefined {
  return groups.find((g) => isColourName(g.spec_name))
}

/** every distinct address of a list of pictures, in order, empty ones left out */
export function candidatePictures(list: readonly { image?: string }[] | undefined): string[] {
  return [...new Set((list ?? []).map((p) => p.image ?? '').filter(Boolean))]
}


// SKU rows of a catalogue goods and the look-ups the spec chooser makes on them.
import { toCount, toFen } from './money'
import type { SpecValue } from './goods'

/** one SKU of a catalogue goods as the SKU list call answers it */
export interface SkuRow {
  id: number
  sku_id: number
  /** colour value id + "_" + size value id */
  key: string
  /** colour value + "_" + size value */
  key_name: string
  price: number | string
  sku_code: string
  store_num: number
  sku_img?: string
}

/** the row the chooser holds until the real rows arrive: it matches no choice */
export function placeholderSkuRows(): SkuRow[] {
  return [{ id: 0, sku_id: 0, key: '', key_name: '_', price: '0', sku_code: '', store_num: 0 }]
}

export function keyNameOf(colour: string, size: string): string {
  return `${colour}_${size}`
}

function idsKey(colourId: number, sizeId: number): string | null {
  if (!Number.isFinite(colourId) || !Number.isFinite(sizeId)) return null
  return `${colourId}_${sizeId}`
}

export interface SkuMap {
  /** by `key_name`; where two rows share a name the later one wins */
  byName: Map<string, SkuRow>
  /** by the two value ids of `key`, compared as numbers; the later row wins */
  byIds: Map<string, SkuRow>
}

export function buildSkuMap(rows: readonly SkuRow[]): SkuMap {
  const byName = new Map<string, SkuRow>()
  const byIds = new Map<string, SkuRow>()
  for (const row of rows) {
    if (typeof row.key_name === 'string') byName.set(row.key_name, row)
    const parts = String(row.key ?? '').split('_')
    if (parts.length >= 2 && parts[0] !== '' && parts[1] !== '') {
      const k = idsKey(Number(parts[0]), Number(parts[1]))
      if (k) byIds.set(k, row)
    }
  }
  return { byName, byIds }
}

export function rowByName(map: SkuMap, colour: string, size: string): SkuRow | undefined {
  return map.byName.get(keyNameOf(colour, size))
}

export function rowByValueIds(map: SkuMap, colourId: unknown, sizeId: unknown): SkuRow | undefined {
  const k = idsKey(Number(colourId), Number(sizeId))
  return k ? map.byIds.get(k) : undefined
}

export type SpecKind = 'colour' | 'size'

const NEW_VALUE_TEXTS: Record<SpecKind, { duplicate: string; empty: string }> = {
  colour: { duplicate: '颜色不能重复！', empty: '颜色不能为空！' },
  size: { duplicate: '尺码不能重复！', empty: '尺码不能为空！' },
}

/** why a new colour or size cannot be added, or '' when it can */
export function newValueError(kind: SpecKind, value: string, existing: readonly SpecValue[]): string {
  if (value === '') return NEW_VALUE_TEXTS[kind].empty
  if (existing.some((v) => v.value === value)) return NEW_VALUE_TEXTS[kind].duplicate
  return ''
}

/** the price of the dearest row (compared in whole fen), '0' without rows */
function highestPrice(rows: readonly SkuRow[]): number | string {
  let best: SkuRow | undefined
  for (const r of rows) if (!best || toFen(r.price) > toFen(best.price)) best = r
  return best ? best.price : '0'
}

/**
 * The SKU rows a new colour (crossed with every size) or a new size (crossed with every colour)
 * brings: not yet on the server (ids 0, no stock), priced like the dearest existing row.
 */
export function rowsForNewValue(
  kind: SpecKind,
  value: string,
  others: readonly SpecValue[],
  rows: readonly SkuRow[],
  stallName: string,
  goodsSn: string,
): SkuRow[] {
  const price = highestPrice(rows)
  return others.map((o) => {
    const key_name = kind === 'colour' ? keyNameOf(value, o.value) : keyNameOf(o.value, value)
    return {
      id: 0,
      sku_id: 0,
      store_num: 0,
      key: kind === 'colour' ? `0_${o.value_id}` : `${o.value_id}_0`,
      key_name,
      price,
      sku_code: `${stallName}#${goodsSn}#${key_name}`,
    }
  })
}

export interface ColourSummary {
  colour: string
  /** pieces of the colour over all its sizes */
  count: number
  sizes: { size: string; count: number }[]
}

/** per-colour totals with per-size counts of SKU lines ("colour_size" names), in first-seen order */
export function skuSummary(lines: readonly { key_name?: string; count?: unknown }[]): ColourSummary[] {
  const out: ColourSummary[] = []
  for (const line of lines) {
    const name = String(line?.key_name ?? '')
    const cut = name.indexOf('_')
    const colour = cut < 0 ? name : name.slice(0, cut)
    const size = cut < 0 ? '' : name.slice(cut + 1)
    const n = toCount(line?.count as number | string | undefined)
    let c = out.find((e) => e.colour === colour)
    if (!c) out.push((c = { colour, count: 0, sizes: [] }))
    c.count += n
    const s = c.sizes.find((e) => e.size === size)
    if (s) s.count += n
    else c.sizes.push({ size, count: n })
  }
  return out
}

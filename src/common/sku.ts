// SKU rows of a catalogue goods and the look-ups the spec chooser makes on them.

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

// How the attribute rows of the upload editors read and write the category attributes of a
// marketplace: one table per marketplace, for the one rows component.
import { pickMany, pickSingle, type DyCateAttrEntry, type DyOption } from './dyUpload'
import { asList, type TbCateAttrEntry, type TbOption } from './tbUpload'

/** the three kinds of row: a typed value, a single choice in a picker, several in a popup */
export type AttrRowKind = 'input' | 'single' | 'multi'

/** an option of a choice, with the popup's tick */
export interface AttrOption {
  checked?: boolean
}

/** what the rows read of every entry, whatever its marketplace */
export interface AttrRowEntry<O extends AttrOption = AttrOption> {
  show: boolean
  must: boolean
  pikarr: O[]
  text: { name: string | string[]; mode: string | string[] }
}

export interface AttrRowsSchema<E extends AttrRowEntry<O>, O extends AttrOption> {
  key(e: E): string
  /** the row's title */
  title(e: E): string
  /** the entry's row, or null when it has none */
  kind(e: E): AttrRowKind | null
  /** the entry is listed */
  listed(e: E): boolean
  optionKey(o: O): string
  optionText(o: O): string
  /** writes a single choice into the entry */
  pick(e: E, o: O): void
  /** writes the ticked options of the popup into the entry */
  pickMany(e: E, ticked: O[]): void
  /** the popup opens with the entry's chosen values ticked (else with the ticks as they were left) */
  retick?(e: E): void
  /** the entry has material rows with their shares */
  material?(e: E): boolean
}

/** the chosen names of a multiple choice, empty ones left out */
export function chosenNames(name: string | string[]): string[] {
  return asList(name).filter((x) => x !== '')
}

const TB_KINDS: Record<string, AttrRowKind> = { input: 'input', singleCheck: 'single', multiCheck: 'multi' }

/** Taobao and Tmall: the item schema's fields; sale properties are edited in the sale section */
export const TB_ATTR_ROWS: AttrRowsSchema<TbCateAttrEntry, TbOption> = {
  key: (e) => e.id,
  title: (e) => e.name,
  kind: (e) => (e.type === 'singleCheck' && !e.options ? null : (TB_KINDS[e.type] ?? null)),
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

const DY_KINDS: Record<string, AttrRowKind> = { text: 'input', select: 'single', multi_select: 'multi' }

/** Douyin: the category's properties */
export const DY_ATTR_ROWS: AttrRowsSchema<DyCateAttrEntry, DyOption> = {
  key: (e) => String(e.property_id),
  title: (e) => e.property_name,
  kind: (e) => (e.type === 'select' && !e.options ? null : (DY_KINDS[e.type] ?? null)),
  listed: (e) => e.show,
  optionKey: (o) => String(o.value),
  optionText: (o) => o.name,
  pick: pickSingle,
  pickMany,
  retick: (e) => {
    const modes = Array.isArray(e.text.mode) ? e.text.mode : []
    for (const o of e.pikarr) o.checked = modes.includes(String(o.value))
  },
}

// How the attribute rows of the upload editors read and write the category attributes of a
// marketplace: what a marketplace's schema says, for the one rows component (each marketplace's
// schema is in its record's row file, src/markets/*.rows.ts).
import { asList } from './tbUpload'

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

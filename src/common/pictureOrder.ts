// What a picture-order page and its grid (PictureOrderGrid.vue) share: the grid's handle, and the
// title, list kind and maximum the page is opened with.
import { decodeQueryValue } from '@/common/catalogue'

/** a picture record of a list; the grid shows its `image` and hands the record back as it came */
export interface PictureRecord {
  image?: unknown
}

/** what a page reaches of its grid */
export interface PictureOrderHandle<T extends PictureRecord> {
  /** new tiles at the end, one per record */
  addTiles(records: T[]): void
  /** the records in the order of the grid, pictures beyond the maximum included */
  records(): T[]
  /** how many pictures the list holds */
  readonly count: number
}

/** the most pictures a list shows and takes until the page is opened with a list of its own */
export const DEFAULT_MAX = 20

export interface OrderQuery {
  /** navigation title */
  title: string
  /** "lunbo" for the carousel, "detail" for the detail pictures; handed back unchanged */
  type: string
  /** the maximum a handed-in list gets */
  max: number
}

export function orderQuery(query: Record<string, string | undefined>): OrderQuery {
  const rawMax = decodeQueryValue(query.MaxNum).trim()
  const max = Number(rawMax)
  return {
    title: decodeQueryValue(query.title) || '编辑图片',
    type: decodeQueryValue(query.type),
    // a page opened without a number keeps the default instead of a maximum of nothing
    max: rawMax !== '' && Number.isFinite(max) ? max : DEFAULT_MAX,
  }
}

/** the kind tag of a picture added to a list of this kind */
export const addedKind = (type: string): 'zhutu' | 'xqt' => (type === 'lunbo' ? 'zhutu' : 'xqt')

// The upload records and the shop management on the client: a user's shop with the fields the
// record page adds, a record answer read as a page with its total, and Pinduoduo's review words.
// Each marketplace's calls and fields are in its record (src/markets).
import type { CallResult } from '@/api'
import { lost } from '@/api/result'
import { numeric } from '@/api/shape'
import type { BrandSuggestion, DyRecordPage, ListedShop, TemplateEntry, UploadRecord } from '@/api/types/records'

/** a user's shop as the shop calls list it (`BoundShop`), with the fields the record page adds */
export interface RecordShop extends ListedShop {
  is_default: number | string
  /** the shop's `id` */
  value: number | string
  /** its `shop_name` */
  label: string
  /** the default-upload switch */
  defupl: boolean
  editbrand?: string
  editbrandid?: string
  iseditbrd?: boolean
  showbrand?: boolean
  brandlist?: BrandSuggestion[]
  tmplist?: TemplateEntry[]
  editmob?: string
  iseditmob?: boolean
}

/** one page of a shop's records as the list shows it */
export interface RecordPage {
  rows: UploadRecord[]
  /** the shop's records in all */
  count: number
}

/** the words of Pinduoduo's review states */
export const REVIEW_WORDS: Record<number, string> = { 0: '审核中', 2: '审核成功', 3: '审核驳回' }
/** a rejected upload: its reason shows under the row */
export const REJECTED = 3

export const isRejected = (r: UploadRecord): boolean => Number(r.up_status) === REJECTED

/**
 * A record answer read as a page: its rows and its total. A page without a total to show is no
 * answer the list can use.
 */
export async function recordPage<T>(
  request: Promise<CallResult<T>>,
  read: (data: T, count: unknown) => { rows: UploadRecord[]; count: unknown },
): Promise<CallResult<RecordPage>> {
  const r = await request
  if (r.kind !== 'ok') return r
  const { rows, count } = read(r.data, r.env.count)
  if (!numeric(count)) return lost('a record page without its total')
  return { kind: 'ok', data: { rows, count: Number(count) }, env: { ...r.env, data: { rows, count: Number(count) } } }
}

/** the rows as `data`, the total beside it as `count` */
export const rowsAndCount = (rows: UploadRecord[], count: unknown) => ({ rows, count })
/** both inside `data` */
export const rowsInPage = (page: DyRecordPage) => ({ rows: page.data, count: page.total })

/** a listed shop with the client fields of its marketplace */
export function recordShop(market: { editFields(shop: RecordShop): Partial<RecordShop> }, shop: Partial<RecordShop>): RecordShop {
  const base = { id: '', shop_name: '', is_default: 0, ...shop } as RecordShop
  return Object.assign(base, {
    value: base.id,
    label: base.shop_name,
    defupl: !!Number(base.is_default),
    ...market.editFields(base),
  })
}

/** the loading text of the shop settings */
export const LOADING = '正在加载中...'

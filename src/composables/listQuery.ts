// The goods list's request, built in one place for the page and for the call the frame starts when
// the list is opened: both send the same parameters for the same query.
import { Api, type CallResult } from '@/api'
import type { GoodsListParams } from '@/api/types/catalogue'
import { dateCode, decodeQueryValue, type GoodsCardItem } from '@/common/catalogue'

export const LIST_LIMIT = 20

/** what the query fixes for the page's life: the keyword, or the day, the hot flag and the category */
export interface ListFilter {
  key: string
  cat_id: string
  is_hot: 1 | ''
  date: string
}

export function listFilter(query: Record<string, string | undefined>): ListFilter {
  const f: ListFilter = { key: '', cat_id: '', is_hot: '', date: '' }
  if (query.type === 'search') {
    f.key = decodeQueryValue(query.keyword)
    return f
  }
  if (query.type === 'near') f.date = dateCode(new Date())
  else if (query.type === 'hot') f.is_hot = 1
  if (query.cat_id) f.cat_id = decodeQueryValue(query.cat_id)
  return f
}

/** the parameters of one page of the list under its filter, sort and picture type */
export function listParams(f: ListFilter, page: number, sort = '', image_type: 1 | 2 | '' = ''): GoodsListParams {
  return { key: f.key, cat_id: f.cat_id, page, limit: LIST_LIMIT, sort, is_hot: f.is_hot, image_type, date: f.date }
}

export function fetchListPage(params: GoodsListParams): Promise<CallResult<GoodsCardItem[]>> {
  return Api.Index.GoodsList(params)
}

/** the list's first page as the page asks for it when it opens */
export function firstListPage(query: Record<string, string>): Promise<CallResult<GoodsCardItem[]>> {
  return fetchListPage(listParams(listFilter(query), 1))
}

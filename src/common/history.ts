// The browsing history kept under "history": newest visit first, one entry per goods, no length limit.

export const HISTORY_KEY = 'history'

export interface HistoryEntry {
  id: number
  goods_sn: string
  price: number | string
  remark: string
  /** first main picture, without size suffix ("" when the goods has none) */
  url: string
  xj_time: number | string
}

interface GoodsLike {
  id: number
  goods_sn: string
  price: number | string
  remark: string
  xj_time: number | string
  goods_image?: { url?: string }[] | null
}

export function historyEntryOf(goods: GoodsLike): HistoryEntry {
  return {
    id: goods.id,
    goods_sn: goods.goods_sn,
    price: goods.price,
    remark: goods.remark,
    url: firstPicture(goods.goods_image),
    xj_time: goods.xj_time,
  }
}

/** the first main picture's address, "" for a goods without pictures */
export function firstPicture(list: { url?: string }[] | null | undefined): string {
  return (Array.isArray(list) && list.length > 0 && typeof list[0]?.url === 'string' && list[0].url) || ''
}

/**
 * The history after a visit: the entry goes to the front and an earlier entry of the same goods
 * (its id held as a number or as decimal text) is dropped. A stored value that is not a list
 * starts a new history.
 */
export function withVisit(stored: unknown, entry: HistoryEntry): HistoryEntry[] {
  if (!Array.isArray(stored)) return [entry]
  const list = stored.slice() as HistoryEntry[]
  const at = list.findIndex((e) => e != null && String(e.id) === String(entry.id))
  if (at >= 0) list.splice(at, 1)
  list.unshift(entry)
  return list
}

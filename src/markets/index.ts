// The marketplaces: the one `MarketKey`, the records in the order the hubs show them, and the
// marketplace of a page by its route.
import { pdd } from './pdd'
import { tb } from './tb'
import { tmall } from './tmall'
import { dy } from './dy'
import type { DropshipKey, DropshipSide, Market, MarketKey } from './types'

export type { DfOrderFields, DropshipFilter, DropshipKey, DropshipSide, FilterRow, Market, MarketDir, MarketKey, RecordSide, UploadRows, UploadSide } from './types'

export const MARKETS: Record<MarketKey, Market> = { pdd, tb, tmall, dy }

/** every marketplace, in the hubs' order */
export const MARKET_LIST: readonly Market[] = [pdd, tb, tmall, dy]

/** the marketplaces with drop-ship pages, in the hub's order */
export const DROPSHIP_MARKETS = MARKET_LIST.filter((m): m is Market & { dropship: DropshipSide } => m.dropship !== null)

/** the kinds of page a marketplace has */
export type MarketPage = 'upload' | 'records' | 'dropship'

const ROUTES: { page: MarketPage; pattern: RegExp }[] = [
  { page: 'upload', pattern: /^\/?pages\/Upload\/(\w+)\/index$/ },
  { page: 'records', pattern: /^\/?pages\/me\/list\/upload\/(\w+)\/index$/ },
  { page: 'dropship', pattern: /^\/?pages\/order\/outorder\/(\w+)\/(?:pdd_df|order_df|bindbox|pdd_pay|order_pay)$/ },
]

/** the marketplace whose page folder ("Pdd") is given, if any */
export const marketOfDir = (dir: string): Market | undefined => MARKET_LIST.find((m) => m.dir === dir)

/**
 * The marketplace of a page's route ("pages/me/list/upload/Tb/index") and the kind of its page; a
 * route that is no marketplace's page (or a drop-ship page of a marketplace without them) throws.
 */
export function marketOfRoute(route: string): { market: Market; page: MarketPage } {
  for (const { page, pattern } of ROUTES) {
    const m = pattern.exec(route)
    const market = m ? marketOfDir(m[1]!) : undefined
    if (!market || (page === 'dropship' && !market.dropship)) continue
    const own = page === 'upload' ? market.upload.path : page === 'records' ? market.records.path : undefined
    if (own !== undefined && own !== '/' + route.replace(/^\//, '')) continue
    return { market, page }
  }
  throw new Error(`no marketplace page at "${route}"`)
}

/** the drop-ship pages of a drop-ship page's route; throws for any other */
export function dropshipOfRoute(route: string): DropshipSide & { key: DropshipKey } {
  const { market, page } = marketOfRoute(route)
  if (page !== 'dropship' || !market.dropship) throw new Error(`no drop-ship page at "${route}"`)
  return { ...market.dropship, key: market.key as DropshipKey }
}

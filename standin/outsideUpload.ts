// What the upload servers of the outside marketplaces check and keep the same way: the signed-in
// call, the user's own shop of the marketplace that may still upload, the title, the freight
// template and the bounds of stock and prices of a submission, the path of a leaf category, and a
// shop's picture space on the image server (the copies kept, whether an address is a copy held by a
// given shop, and the picture each copy serves).
import type Database from 'better-sqlite3'
import type { SignedInHandler, Standin, StandinUser } from './context'
import { nowSeconds } from './core'
import { sendPicture } from './pictures'
import { NO_SUCH_SHOP, SHOP_EXPIRED, findShop, isExpired, shopTemplates, type BoundShopRow, type Platform } from './outsideShops'
import { TITLE_MAX_BYTES, byteLen } from '../src/common/uploadGoods'
import { positiveInt, text, wholeNumber } from './input'

type Handler = (user: StandinUser, q: Record<string, any>) => unknown

/** a route handler for the signed-in user with the request's values; without sign-in the refusal */
export function signedRoute(s: Standin): (h: Handler) => SignedInHandler {
  return (h) => async (req) => h(req.user, s.input(req))
}

/** a shop of the user on one of the marketplaces that may still upload, or the refusal */
export function uploadShop(s: Standin, user: StandinUser, platforms: Platform | readonly Platform[], id: unknown): BoundShopRow | Record<string, unknown> {
  const shop = findShop(s.db, user.id, platforms, id)
  if (!shop) return s.fail(NO_SUCH_SHOP)
  if (isExpired(shop)) return s.fail(SHOP_EXPIRED)
  return shop
}

export const isShop = (x: BoundShopRow | Record<string, unknown>): x is BoundShopRow => typeof (x as BoundShopRow).user_id === 'number'

/** the refusal of a submission's title, '' for a good one */
export function titleRefusal(title: string): string {
  if (!title) return '商品标题不能为空'
  if (byteLen(title) > TITLE_MAX_BYTES) return '商品标题长度不能超过60个字符'
  return ''
}

// ---- the bounds of a submission's SKU stock and prices, the same on every marketplace ----

/** the most pieces of a SKU: the editors' largest number box (the purchase limits) */
export const MOST_STOCK = 999_999
/** the highest price of a SKU or a listing, in fen: 999999 yuan */
export const MOST_PRICE_FEN = 999_999_00

/** the refusal of a SKU price in whole fen (null: not a price), '' for one above 0 within the bounds */
export function priceRefusal(fen: number | null): string {
  if (fen === null || fen <= 0) return 'SKU价格不合法'
  return fen > MOST_PRICE_FEN ? `SKU价格不能超过${MOST_PRICE_FEN / 100}元` : ''
}

/** a SKU stock as sent, or null: whole pieces within the bounds; an emptied stock box sends '',
 * which counts as 0, as the editors' own checks count it */
export function stockOf(v: unknown): number | null {
  return v === '' ? 0 : wholeNumber(v, 0, MOST_STOCK)
}

/** the refusal of a SKU stock as sent, '' for one within the bounds */
export function stockRefusal(v: unknown): string {
  if (stockOf(v) !== null) return ''
  return wholeNumber(v) === null ? 'SKU库存不合法' : `SKU库存不能超过${MOST_STOCK}件`
}

/** the freight template sent is one of the shop's */
export function hasTemplate(db: Database.Database, shopId: number, raw: unknown): boolean {
  const template = positiveInt(raw)
  return template !== null && shopTemplates(db, shopId).some((t) => t.template_id === template)
}

export interface Category {
  id: number
  name: string
  parent: number
}

/** the path of a leaf category ("女装>上装>T恤"), or null for an unknown id or one with children */
export function leafPath(categories: readonly Category[], id: number | null): string | null {
  if (id === null || categories.some((x) => x.parent === id)) return null
  const names: string[] = []
  let c = categories.find((x) => x.id === id)
  if (!c) return null
  while (c) {
    names.unshift(c.name)
    const parent: number = c.parent
    c = categories.find((x) => x.id === parent)
  }
  return names.join('>')
}

/** the children of the category a request names by `p_id` (none or 0: the top level), or null for no category id */
export function childCategories(categories: readonly Category[], parentId: unknown): { id: number; name: string }[] | null {
  const parent = parentId === undefined || text(parentId) === '0' ? 0 : positiveInt(parentId)
  if (parent === null) return null
  return categories.filter((c) => c.parent === parent).map((c) => ({ id: c.id, name: c.name }))
}

/** a picture address of the platform's own image host, the only pictures copied */
export const isOwnHostPicture = (s: Standin, address: string): boolean => address.startsWith(`${s.urls.img}/`)

/**
 * The picture space of the shops of one marketplace: the copies are the rows of `table` (with `id`
 * and `shop_id`), served by the image server under "/<folder>/<id>.jpg" with `label` written on them.
 */
export function pictureSpace(s: Standin, table: 'dy_pictures' | 'tb_space_pictures', folder: string, label: string) {
  const prefix = `${s.urls.img}/${folder}/`
  const own = s.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND shop_id = ?`)
  s.apps.img.get<{ Params: { file: string } }>(`/${folder}/:file`, (req, reply) => {
    const id = positiveInt(req.params.file.replace(/\.jpg.*$/i, ''))
    sendPicture(reply, `${folder}-${id ?? 0}`, `${label}${id ?? ''}`)
  })
  /** the copy's id of an address of this space, or null */
  const copyId = (address: unknown): number | null => {
    const a = text(address)
    return a.startsWith(prefix) ? positiveInt(a.slice(prefix.length).replace(/\.jpg$/, '')) : null
  }
  const add = s.db.prepare(`INSERT INTO ${table} (shop_id, folder_id, source, name, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  return {
    /** keeps a copy of a picture of the image host in a shop's folder; answers the copy's address */
    copy(shopId: number, folderId: number, source: string, name: unknown, kind: number): string {
      const id = Number(add.run(shopId, folderId, source, text(name).slice(0, 60), kind, nowSeconds()).lastInsertRowid)
      return `${prefix}${id}.jpg`
    },
    /** an address is a copy that the shop holds */
    heldBy: (shopId: number) => (address: unknown) => {
      const id = copyId(address)
      return id !== null && !!own.get(id, shopId)
    },
  }
}

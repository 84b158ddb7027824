// Search by picture on the image and material server: the catalogue's goods ranked by their likeness
// to the sent picture, page by page, and a fixed list of items of the outside marketplace.
//
// The likeness is a stand-in's: a fingerprint of the picture's bytes compared bit by bit with a
// fingerprint of each goods (and of the crop mode), so one picture always gives the same order.
import type { Standin } from '../../context'
import { MAX_UPLOAD_BYTES } from '../../core'
import { pictureUrl } from '../../pictures'
import { fenFixed } from '../../../src/common/money'
import { paging, text } from '../../input'
import { GOODS_CARD_COLUMNS, type GoodsCardRow, goodsCard } from '../../goods'

export const schema = ''
export function seed(): void {}

/** results of one picture at the most, and per page */
export const PICTURE_RESULTS = 100
export const PICTURE_PAGE = 40
/** items of the outside marketplace answered for any picture */
export const OUTSIDE_ITEMS = 12

function fnv(bytes: Uint8Array | string, seed = 2166136261): number {
  let h = seed >>> 0
  for (let i = 0; i < bytes.length; i++) {
    h ^= typeof bytes === 'string' ? bytes.charCodeAt(i) : bytes[i]
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function bits(n: number): number {
  let c = 0
  for (let v = n >>> 0; v; v &= v - 1) c++
  return c
}

/** the bytes of a base64 data address of a picture, or null when it is none */
export function pictureBytes(v: unknown): Buffer | null {
  if (typeof v !== 'string') return null
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(v.trim())
  if (!m) return null
  const bytes = Buffer.from(m[1], 'base64')
  return bytes.length > 0 && bytes.length <= MAX_UPLOAD_BYTES ? bytes : null
}

export function register(s: Standin): void {
  const img = s.apps.img
  const rows = () =>
    s.db.prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN shops sh ON sh.id = g.shop_id ORDER BY g.id`).all() as GoodsCardRow[]

  img.post('/soutu/searchOrvGoodsV2', async (req) => {
    const q = s.input(req)
    const bytes = pictureBytes(q.img_base64)
    if (!bytes) return s.fail('图片数据有误，请重新选择图片')
    const crop = text(q.crop) === '2' ? 2 : 1
    const p = paging(q, { limit: PICTURE_PAGE, most: PICTURE_PAGE })
    if (typeof p === 'string') return s.fail(p)
    const print = fnv(bytes)
    const ranked = rows()
      .map((r) => ({ r, d: bits(print ^ fnv(`${r.id}:${r.thumb_src}:${crop}`)) }))
      .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
      .slice(0, PICTURE_RESULTS)
    const pageRows = ranked.slice(p.offset, p.offset + p.limit)
    return s.ok(
      pageRows.map(({ r }) => ({ ...goodsCard(r), view_price: fenFixed(r.price_fen) })),
      { count: ranked.length },
    )
  })

  img.post('/soutu/searchTbGoods', async (req) => {
    if (!pictureBytes(s.input(req).img_base64)) return s.fail('图片数据有误，请重新选择图片')
    const items = Array.from({ length: OUTSIDE_ITEMS }, (_, i) => {
      const n = i + 1
      return {
        pic_url: pictureUrl(s, `tb-${n}`, `TB ${n}`),
        xj_time: n % 5 === 0 ? 1700000000 : 0,
        title: `外站同款 ${n} 号 女装连衣裙`,
        view_price: fenFixed(2990 + n * 500),
        nick: `外站店铺${n}`,
        detail_url: `https://item.taobao.com/item.htm?id=${600000000 + n}&from=orvane`,
      }
    })
    return s.ok(items)
  })
}

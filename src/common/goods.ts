// The goods record of the product page and the small rules its blocks share.
import { largePicture } from './catalogue'
import { config } from '@/config'
import { isRecord } from '@/api/types'
import { webViewPage } from './links'
import type { GoodsDetail, SpecGroup, SpecValue } from '@/api/types/catalogue'

export type { GoodsActivity, GoodsDetail, ShopInfo, SpecGroup, SpecValue } from '@/api/types/catalogue'

/** what the page shows until the goods answer arrives: rows for the skeleton to draw */
export function placeholderGoods(): GoodsDetail {
  const empty = () => ({ value: '', value_id: '', img_src: '' })
  return {
    id: 0,
    goods_sn: '',
    title: '',
    remark: '',
    price: '',
    k_price: '0.00',
    xj_time: 0,
    is_colGoods: 0,
    goods_image: [{ url: '' }],
    image_desc: [{ url: '' }],
    specs: [
      { spec_name: '', data: [] },
      { spec_name: '颜色', data: [empty(), empty(), empty()] },
      { spec_name: '尺码', data: [empty(), empty(), empty()] },
    ],
    attrs: [{ attr_name: '', value: '' }],
    cate_path: '',
    image_type: -1,
    create_time: ' ',
    click_count: '',
    collect_count: '',
    shop_info: { id: '', shop_name: '', image: '', qq: '', mobile: '', lng: '', lat: '' },
    seller_id: '',
    activity_info: [],
  }
}

/** the record as the page keeps it: lists the blocks walk are always lists */
export function normaliseGoods(raw: Partial<GoodsDetail> | null | undefined): GoodsDetail {
  const base = placeholderGoods()
  const g = { ...base, ...(raw ?? {}) } as GoodsDetail
  // entries that are not records are left out, so no block reads a field of one
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
  g.goods_image = list(g.goods_image)
  g.image_desc = list(g.image_desc)
  g.attrs = list(g.attrs)
  g.activity_info = list(g.activity_info)
  const specs = list<SpecGroup>(g.specs)
  g.specs = [0, 1, 2].map((i) => ({
    spec_name: specs[i]?.spec_name ?? '',
    data: list<SpecValue>(specs[i]?.data),
  }))
  g.shop_info = { ...base.shop_info, ...(g.shop_info ?? {}) }
  return g
}

export function colours(g: GoodsDetail): SpecValue[] {
  return g.specs[1]?.data ?? []
}

export function sizes(g: GoodsDetail): SpecValue[] {
  return g.specs[2]?.data ?? []
}

/**
 * The pictures the preview and the find-same chooser show: main pictures, then colour pictures,
 * then detail pictures, each at its large size; a repeated address keeps its first place.
 */
export function buildPreviewList(g: GoodsDetail): string[] {
  const out: string[] = []
  const add = (url: string | undefined) => {
    if (!url) return
    const big = largePicture(url)
    if (big && !out.includes(big)) out.push(big)
  }
  for (const p of g.goods_image) add(p?.url)
  for (const c of colours(g)) add(c?.img_src)
  for (const p of g.image_desc) add(p?.url)
  return out
}

export type PreviewKind = 'zhutu' | 'sku' | 'xqt'

/** where the tapped picture stands in the preview list (0 when it is not there) */
export function previewIndex(g: GoodsDetail, list: string[], type: PreviewKind, index: number): number {
  let url: string | undefined
  if (type === 'zhutu') url = g.goods_image[index]?.url
  else if (type === 'sku') url = colours(g)[index]?.img_src
  else url = g.image_desc[index]?.url
  const at = url ? list.indexOf(largePicture(url)) : -1
  return at < 0 ? 0 : at
}

/** a control price is shown while it is set and not "0.00" */
export function hasControlPrice(k: unknown): boolean {
  if (k === undefined || k === null) return false
  const t = String(k).trim()
  return t !== '' && t !== '0.00'
}


/** the drop-ship introduction of the PC web site, opened in the web-view page */
export function dropShipIntroPage(): string {
  return webViewPage(`${config.pcSiteUrl}/daifa/orvdf.html`)
}

/** the stall detail page */
export function stallPage(shopId: unknown): string {
  return `/pages/index/Shop/Detail?shop_id=${encodeURIComponent(String(shopId ?? ''))}`
}

/** the find-same page for a goods and the address of the picture to search with */
export function findSamePage(goodsId: unknown, pictureUrl: unknown): string {
  return `/pages/index/GetSame/getsame?goods_id=${encodeURIComponent(String(goodsId ?? ''))}&pic_url=${encodeURIComponent(String(pictureUrl ?? ''))}`
}

/** the product page of a goods */
export function productPage(id: unknown): string {
  return `/pages/index/Goods/product?id=${encodeURIComponent(String(id ?? ''))}`
}

// The Taobao family's strategy of the upload run (Tmall shares it, see useTmallUploadRun.ts): the checks, the shop's picture-space folder (asked once per
// shop and visit), the four picture lists (main, detail 300 ms later, colours, the long picture),
// each paced by position, the form-encoded submission with its refusal text made readable, and the
// records page at the end. The run itself is the shared engine (src/common/uploadRun.ts).
import { reactive } from 'vue'
import { UplApi, isSuccess } from '@/api'
import { redirectTo, showModal } from '@/frame'
import {
  TB_TEXTS,
  checkTbUpload,
  rewriteTbRefusal,
  tbSections,
  tbUploadForm,
  type TbCateAttrEntry,
  type TbShop,
} from '@/common/tbUpload'
import { createRunState, createUploadRun, type PictureAnswer, type PictureList, type RunStrategy, type TransferItem } from '@/common/uploadRun'
import type { GoodsMsg, ImageItem, SkuEntry, SkuMap } from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'

export const TB_RECORDS_PAGE = '/pages/me/list/upload/Tb/index'
const DETAIL_PAUSE = 300

/** picture kinds of a transfer */
export const TB_KIND = { main: 1, detail: 2, colour: 3, long: 4 } as const

export type Picture = TransferItem & { image?: string; image_type?: string }

export interface TbRunContext {
  goodsId(): string
  goods(): GoodsMsg
  attrs(): TbCateAttrEntry[]
  AllData: unknown[]
  scheduler: Scheduler
}

/** the picture lists of a Taobao turn, each with its transfer kind */
export function tbPictureLists(goods: GoodsMsg): { list: PictureList<Picture>; kind: number }[] {
  const longpic = goods.longpic as ImageItem | undefined
  const lists: { list: PictureList<Picture>; kind: number }[] = [
    { list: { items: goods.goods_image as Picture[], pauseBefore: 0, paced: true }, kind: TB_KIND.main },
    { list: { items: goods.image_desc as Picture[], pauseBefore: DETAIL_PAUSE, paced: true }, kind: TB_KIND.detail },
    { list: { items: (goods.spec[0]?.list ?? []) as Picture[], pauseBefore: 0, paced: true }, kind: TB_KIND.colour },
  ]
  if (longpic?.image) lists.push({ list: { items: [longpic as Picture], pauseBefore: 0, paced: true }, kind: TB_KIND.long })
  return lists
}

/** what a marketplace of the Taobao family adds to the shared run: checks, lists, submission */
export interface TbFamilyMarket {
  check(): string
  /** the picture lists of a turn with the kind each list's pictures are sent as */
  pictureLists(): { list: PictureList<Picture>; kind: number }[]
  beginTurn?(): void
  submit(shop: TbShop): Promise<{ ok: true; shopName: string } | { ok: false; msg: string }>
  resetPictures(): void
  recordsPage: string
}

/**
 * The run of the Taobao and Tmall pages: the shop's picture-space folder asked once per shop and
 * visit (kept on the shop record), every picture copied into it by `upImage` with its kind, the
 * marketplace's checks, lists and submission, and its records page after the last shop.
 */
export function useTbFamilyRun(ctx: Pick<TbRunContext, 'goods' | 'AllData' | 'scheduler'>, market: TbFamilyMarket) {
  const state = reactive(createRunState())
  const kinds = new WeakMap<object, number>()

  const strategy: RunStrategy<TbShop, Picture> = {
    shops: () => ctx.AllData[0] as TbShop[] | undefined,
    check: () => market.check(),
    shopName: (s) => s.shop_name,
    async prepareTurn(shop) {
      if (shop.spaceId) return ''
      const env = (await UplApi.TbUpl.getPictureSpaceId({ tb_shop_id: shop.id, seller_id: ctx.goods().seller_id ?? '' })).data
      if (!isSuccess(env) || !env.data?.parent_id) return TB_TEXTS.folderFailed
      shop.spaceId = env.data.parent_id
      return ''
    },
    beginTurn: () => market.beginTurn?.(),
    pictureLists() {
      const lists = market.pictureLists()
      for (const { list, kind } of lists) for (const item of list.items) kinds.set(item, kind)
      return lists.map((l) => l.list)
    },
    async sendPicture(item, shop): Promise<PictureAnswer> {
      const env = (
        await UplApi.TbUpl.upImage({
          tb_shop_id: shop.id,
          imageUrl: item.image ?? '',
          spaceId: shop.spaceId,
          imageName: item.image_type ?? '',
          imageType: kinds.get(item) ?? TB_KIND.main,
          goods_sn: ctx.goods().goods_sn,
        })
      ).data
      if (!isSuccess(env)) return { ok: false, msg: String(env?.msg ?? ''), code: Number(env?.error_code) }
      return { ok: true, url: String(env.data?.url ?? '') }
    },
    submit: (shop) => market.submit(shop),
    resetPictures: () => market.resetPictures(),
    finish: () => void redirectTo(market.recordsPage),
  }

  const run = createUploadRun(
    strategy,
    { modal: (content) => void showModal({ title: '提示', content, showCancel: false }), later: ctx.scheduler.later },
    state,
  )
  return { state, dosub: run.dosub }
}

/** clears the transfer state of pictures and of the SKU entries of a map */
export function clearTransfer(pictures: (Picture | undefined)[], skulist: SkuMap | undefined): void {
  for (const p of pictures) if (p) Object.assign(p, { upImgUrl: '', status: '' })
  for (const e of Object.values(skulist ?? {}) as SkuEntry[]) Object.assign(e, { upImgUrl: '', status: '', msg: '' })
}

export function useTbUploadRun(ctx: TbRunContext) {
  const sections = () => tbSections(ctx.AllData)
  return useTbFamilyRun(ctx, {
    check: () => checkTbUpload(sections(), ctx.attrs(), ctx.goods()),
    beginTurn() {
      const colours = ctx.goods().spec[0]
      if (colours) colours.list = colours.list.filter((v) => v.checked)
    },
    pictureLists: () => tbPictureLists(ctx.goods()),
    async submit(shop) {
      const form = tbUploadForm(ctx.goodsId(), ctx.goods(), sections(), ctx.attrs(), shop)
      const env = (await UplApi.TbUpl.upGoods(form)).data
      if (isSuccess(env)) return { ok: true, shopName: shop.shop_name }
      return { ok: false, msg: rewriteTbRefusal(String(env?.msg ?? ''), ctx.attrs()) }
    },
    resetPictures() {
      const g = ctx.goods()
      clearTransfer([...(g.spec[0]?.list ?? []), ...g.goods_image, ...g.image_desc, g.longpic as Picture | undefined] as Picture[], sections().salemsg?.skulist)
    },
    recordsPage: TB_RECORDS_PAGE,
  })
}

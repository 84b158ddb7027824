// The Taobao family's strategy of the upload run (Tmall shares it, see useTmallUploadRun.ts): the
// checks, the shop's picture-space folder (asked once per shop and visit), the four picture lists
// (main, detail 300 ms later, colours, the long picture), each paced by position, the form-encoded
// submission with its refusal text made readable, and the records page at once after the last
// shop's success message. The run itself is the shared engine (src/common/uploadRun.ts). Beside it,
// the Taobao part of the upload page: the record preparation, the first shop's rule as the
// attribute list, the attribute choices and the long picture.
import { ref } from 'vue'
import { UplApi } from '@/api'
import type { CallResult } from '@/api'
import { redirectTo } from '@/frame'
import {
  TB_TEXTS,
  catProps,
  checkTbUpload,
  prepareTbGoods,
  rewriteTbRefusal,
  takeTbCateAttr,
  tbUploadForm,
  type TbCateAttrEntry,
  type TbSections,
  type TbShop,
} from '@/common/tbUpload'
import { clearTransfer, folderOnce, turnSteps, type PictureList, type TransferItem, type UploadRunContext } from '@/common/uploadRun'
import { keepTickedColours, uploadSections, type GoodsMsg, type ImageItem } from '@/common/uploadGoods'
import { useUploadRun } from './useUploadRun'
import { ATTR_SEND_DELAY, type UploadKit } from './useUploadPage'
import { tb } from '@/markets/tb'

const DETAIL_PAUSE = 300

/** picture kinds of a transfer */
export const TB_KIND = { main: 1, detail: 2, colour: 3, long: 4 } as const

export type Picture = TransferItem & { image?: string; image_type?: string }

/** the picture lists of a Taobao turn, each with its transfer kind */
export function tbPictureLists(goods: GoodsMsg): PictureList<Picture>[] {
  const longpic = goods.longpic as ImageItem | undefined
  const lists: PictureList<Picture>[] = [
    { items: goods.goods_image as Picture[], pauseBefore: 0, paced: true, kind: TB_KIND.main },
    { items: goods.image_desc as Picture[], pauseBefore: DETAIL_PAUSE, paced: true, kind: TB_KIND.detail },
    { items: (goods.spec[0]?.list ?? []) as Picture[], pauseBefore: 0, paced: true, kind: TB_KIND.colour },
  ]
  if (longpic?.image) lists.push({ items: [longpic as Picture], pauseBefore: 0, paced: true, kind: TB_KIND.long })
  return lists
}

/** what a marketplace of the Taobao family adds to the shared run: checks, lists, submission */
export interface TbFamilyMarket {
  check(): string
  /** a step of the shop's turn before its folder (Tmall: the shop's rule and brands) */
  beforeFolder?(shop: TbShop): Promise<string>
  /** the picture lists of a turn, each with the kind its pictures are sent as */
  pictureLists(): PictureList<Picture>[]
  beginTurn?(): void
  submit(shop: TbShop): Promise<CallResult<unknown>>
  /** a refusal's text as the popup shows it */
  refusalText?(msg: string): string
  resetPictures(): void
  recordsPage: string
}

/**
 * The run of the Taobao and Tmall pages: the shop's picture-space folder asked once per shop and
 * visit (kept on the shop record), every picture copied into it by `upImage` with its kind, the
 * marketplace's checks, lists and submission, and its records page right after the last shop's
 * success message.
 */
export function useTbFamilyRun(ctx: Omit<UploadRunContext<unknown>, 'attrs'>, market: TbFamilyMarket) {
  const folder = folderOnce<TbShop>(async (shop) => {
    const r = await UplApi.TbUpl.getPictureSpaceId({ tb_shop_id: shop.id, seller_id: ctx.goods().seller_id ?? '' })
    return r.kind === 'ok' ? r.data.parent_id : undefined
  }, TB_TEXTS.folderFailed)
  return useUploadRun<TbShop, Picture>(
    {
      shops: () => ctx.AllData[0] as TbShop[] | undefined,
      check: () => market.check(),
      shopName: (s) => s.shop_name,
      prepareTurn: market.beforeFolder ? turnSteps(market.beforeFolder, folder) : folder,
      beginTurn: () => market.beginTurn?.(),
      pictureLists: () => market.pictureLists(),
      sendPicture: (item, shop, kind) =>
        UplApi.TbUpl.upImage({
          tb_shop_id: shop.id,
          imageUrl: item.image ?? '',
          spaceId: shop.spaceId,
          imageName: item.image_type ?? '',
          imageType: kind ?? TB_KIND.main,
          goods_sn: ctx.goods().goods_sn,
        }),
      copied: (r) => ({ url: (r.data as { url: string }).url }),
      submit: (shop) => market.submit(shop),
      refusalText: market.refusalText,
      resetPictures: () => market.resetPictures(),
      afterLast: 0,
      finish: () => void redirectTo(market.recordsPage),
    },
    ctx,
  )
}

export function useTbUploadRun(ctx: UploadRunContext<TbCateAttrEntry>) {
  const sections = () => uploadSections<TbSections>(ctx.AllData)
  return useTbFamilyRun(ctx, {
    check: () => checkTbUpload(sections(), ctx.attrs(), ctx.goods()),
    beginTurn: () => keepTickedColours(ctx.goods()),
    pictureLists: () => tbPictureLists(ctx.goods()),
    submit: (shop) => UplApi.TbUpl.upGoods(tbUploadForm(ctx.goodsId(), ctx.goods(), sections(), ctx.attrs(), shop)),
    refusalText: (msg) => rewriteTbRefusal(msg, ctx.attrs()),
    resetPictures() {
      const g = ctx.goods()
      clearTransfer([...(g.spec[0]?.list ?? []), ...g.goods_image, ...g.image_desc, g.longpic as Picture | undefined], sections().salemsg?.skulist)
    },
    recordsPage: tb.records.path,
  })
}

export const tbKit: UploadKit = {
  prepare: prepareTbGoods,
  use({ page: p, scheduler, goodsmsg }) {
    const attrs = ref<TbCateAttrEntry[]>([])
    const onAttrSel = (entry: TbCateAttrEntry, index: number): void => {
      attrs.value.splice(index, 1, entry)
      void goodsmsg.value?.SubData()
    }
    const longpic = () => p.GoodsMsg.value.longpic as ImageItem
    return {
      run: useTbUploadRun({ ...p.runContext, attrs: () => attrs.value }),
      shopdata: {
        on: {
          /** the rule of the first shop: its category properties become the attribute list */
          catrule(e: { datas: unknown }) {
            const fields = catProps(e.datas)
            if (!fields) return
            attrs.value = takeTbCateAttr(fields, p.GoodsMsg.value.attr, p.GoodsMsg.value.goods_sn)
            scheduler.later(() => void goodsmsg.value?.SubData(), ATTR_SEND_DELAY)
          },
        },
      },
      goodsmsg: { props: () => ({ PddCateAttr: attrs.value }), on: { attrSel: onAttrSel, attrlotsel: onAttrSel } },
      pictures: { on: { spllogimg: (address: string) => p.setPicture(longpic(), address), dellogimg: () => p.setPicture(longpic(), '') } },
      sale: { props: () => ({ variant: 'tb' }) },
    }
  },
}

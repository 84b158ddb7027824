// The Douyin strategy of the upload run: the checks (warnings as toasts), the shop's picture folder
// for this goods (made once per shop and visit), the main, detail (300 ms later) and colour lists
// paced by position, a picture already copied into the current shop taken from the shop's cache,
// the JSON goods request, and before every next shop the question whether to go on. The run
// itself is the shared engine (src/common/uploadRun.ts). Beside it, the Douyin part of the upload
// page: the record preparation, the chooser's phone and category hand-overs and the property list.
import { ref } from 'vue'
import { UplApi } from '@/api'
import { redirectTo, showModal, showToast } from '@/frame'
import {
  DY_TEXTS,
  checkDyUpload,
  dyUploadRequest,
  prepareDyGoods,
  rewriteDyRefusal,
  takeDyCateAttr,
  type DyCateAttrEntry,
  type DyProperty,
  type DySections,
  type DyShop,
} from '@/common/dyUpload'
import { clearTransfer, folderOnce, type TransferItem, type UploadRunContext } from '@/common/uploadRun'
import { keepTickedColours, uploadSections } from '@/common/uploadGoods'
import { useUploadRun } from './useUploadRun'
import { ATTR_SEND_DELAY, type UploadKit } from './useUploadPage'
import { dy } from '@/markets/dy'

const DETAIL_PAUSE = 300

/** picture kinds of a transfer */
export const DY_KIND = { main: 1, detail: 2, colour: 3 } as const

export const NEXT_SHOP_QUESTION = { title: '提示', content: '是否继续下一家店铺上传?', confirmText: '继续', cancelText: '取消' }

type Picture = TransferItem & { image?: string; image_type?: string }

export function useDyUploadRun(ctx: UploadRunContext<DyCateAttrEntry>) {
  /** picture address → its copy in the current shop; emptied when the next shop comes */
  const dypiccache = new Map<string, string>()
  const sections = () => uploadSections<DySections>(ctx.AllData)

  const run = useUploadRun<DyShop, Picture>(
    {
      shops: () => sections().shops,
      check: () => checkDyUpload(sections(), ctx.attrs(), ctx.goods()),
      shopName: (s) => s.shop_name,
      prepareTurn: folderOnce(async (shop) => {
        const g = ctx.goods()
        const r = await UplApi.DyUpl.createFolder({ shop_id: shop.id, goods_sn: g.goods_sn, seller_name: g.shop_name })
        return r.kind === 'ok' ? r.data.folder_id : undefined
      }, DY_TEXTS.folderFailed),
      beginTurn: () => keepTickedColours(ctx.goods()),
      pictureLists() {
        const g = ctx.goods()
        return [
          { items: g.goods_image as Picture[], pauseBefore: 0, paced: true, kind: DY_KIND.main },
          { items: g.image_desc as Picture[], pauseBefore: DETAIL_PAUSE, paced: true, kind: DY_KIND.detail },
          { items: (g.spec[0]?.list ?? []) as Picture[], pauseBefore: 0, paced: true, kind: DY_KIND.colour },
        ]
      },
      cachedCopy: (item) => (item.image ? dypiccache.get(item.image) : undefined),
      sendPicture: (item, shop, kind) =>
        UplApi.DyUpl.uploadImage({
          shop_id: shop.id,
          origin_url: item.image ?? '',
          folder_id: shop.spaceId,
          image_name: item.image_type ?? '',
          image_type: kind ?? DY_KIND.main,
        }),
      copied: (r) => ({ url: (r.data as { image_url: string }).image_url }),
      remember: (item, url) => {
        if (item.image) dypiccache.set(item.image, url)
      },
      submit: (shop) => UplApi.DyUpl.upGoods(dyUploadRequest(ctx.goodsId(), ctx.goods(), sections(), ctx.attrs(), shop)),
      refusalText: (msg) => rewriteDyRefusal(msg, ctx.attrs()),
      shopDone: () => dypiccache.clear(),
      resetPictures() {
        const g = ctx.goods()
        clearTransfer([...(g.spec[0]?.list ?? []), ...g.goods_image, ...g.image_desc], sections().salemsg?.skulist)
      },
      afterLast: 0,
      askNext(go, stop) {
        void showModal(NEXT_SHOP_QUESTION).then(
          (r) => (r.confirm ? go() : stop()),
          () => stop(),
        )
      },
      finish: () => void redirectTo(dy.records.path),
    },
    ctx,
    (title) => showToast({ title, icon: 'warning' }),
  )
  return { ...run, dypiccache }
}

export const dyKit: UploadKit = {
  prepare: prepareDyGoods,
  use({ page: p, scheduler, goodsmsg, server }) {
    const attrs = ref<DyCateAttrEntry[]>([])
    return {
      run: useDyUploadRun({ ...p.runContext, attrs: () => attrs.value }),
      shopdata: {
        on: {
          setphone: (phone: string) => server.value?.setphone(phone),
          getcate(shops: DyShop[]) {
            if (shops.length > 0) goodsmsg.value?.dogetCate(shops)
          },
          takeCateAttr(list: DyProperty[]) {
            attrs.value = takeDyCateAttr(list, p.GoodsMsg.value.attr, p.GoodsMsg.value.goods_sn)
            scheduler.later(() => void goodsmsg.value?.SubData(), ATTR_SEND_DELAY)
          },
        },
      },
      goodsmsg: { props: () => ({ PddCateAttr: attrs.value }) },
      sale: { props: () => ({ variant: 'dy', shop_id: '' }) },
    }
  },
}

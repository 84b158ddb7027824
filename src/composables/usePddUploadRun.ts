// The Pinduoduo strategy of the upload run: checks, the three picture lists (main and detail paced,
// the SKU pictures at once), the picture copy and the submission calls, and the records page at
// the end. The run itself is the shared engine (src/common/uploadRun.ts).
import { Api, UplApi, isSuccess } from '@/api'
import { redirectTo } from '@/frame'
import {
  checkPddUpload,
  detailHeightFailure,
  pddUploadRequest,
  type PddCateAttrEntry,
  type PddShop,
  type PddUploadSections,
} from '@/common/pddUpload'
import { clearTransfer, pictureAnswer, type PictureAnswer, type RunStrategy, type UploadRunContext } from '@/common/uploadRun'
import { keepTickedColours, uploadSections, type ImageItem, type SkuEntry, type SkuMap } from '@/common/uploadGoods'
import { useUploadRun } from './useUploadRun'

export const PDD_RECORDS_PAGE = '/pages/me/list/upload/Pdd/index'
const LIST_PAUSE = 300

type Picture = ImageItem | SkuEntry

export function usePddUploadRun(ctx: UploadRunContext<PddCateAttrEntry>) {
  /** shops served in this visit of the page; a new report of the chooser never brings them back */
  const finished = new Set<string>()
  const sections = () => uploadSections<PddUploadSections>(ctx.AllData)
  const skuEntries = (): SkuEntry[] => Object.values((sections().salemsg?.skulist ?? {}) as SkuMap)

  const strategy: RunStrategy<PddShop, Picture> = {
    shops: () => sections().shops,
    check: () => checkPddUpload(sections(), ctx.attrs(), ctx.goods()),
    shopName: (s) => s.shop_name,
    beginTurn: () => keepTickedColours(ctx.goods()),
    pictureLists: () => [
      { items: ctx.goods().goods_image, pauseBefore: 0, paced: true },
      { items: ctx.goods().image_desc, pauseBefore: LIST_PAUSE, paced: true },
      { items: skuEntries(), pauseBefore: LIST_PAUSE, paced: false },
    ],
    async sendPicture(item, shop): Promise<PictureAnswer> {
      const sku = item.image_type === 'sku_img'
      const env = (
        await Api.PddUpl.PddUplImg({
          pdd_shop_id: shop.id,
          img_url: sku ? (item as SkuEntry).sku_image : (item as ImageItem).image,
          image_type: item.image_type,
        })
      ).data
      const answer = pictureAnswer(env, (e) => e.url)
      if (answer.ok && item.image_type === 'xqt') answer.extra = { height: env.h }
      return answer
    },
    beforeSubmit: () => detailHeightFailure(ctx.goods().image_desc),
    async submit(shop) {
      const body = pddUploadRequest(ctx.goodsId(), ctx.goods(), sections(), shop)
      const env = (await UplApi.PddUpl.SaveToPddNew(body)).data
      return isSuccess(env) ? { ok: true, shopName: String(env.shop_name ?? '') } : { ok: false, msg: String(env?.msg ?? '') }
    },
    resetPictures: () => clearTransfer([...ctx.goods().goods_image, ...ctx.goods().image_desc], sections().salemsg?.skulist),
    finish: () => void redirectTo(PDD_RECORDS_PAGE),
    shopDone: (s) => finished.add(String(s.id)),
  }

  const run = useUploadRun(strategy, ctx.scheduler)

  /** the chooser's shops without those already served in this visit */
  const unfinished = (shops: PddShop[]) => shops.filter((s) => !finished.has(String(s.id)))

  return { ...run, unfinished }
}

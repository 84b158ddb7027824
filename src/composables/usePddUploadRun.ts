// The Pinduoduo strategy of the upload run: checks, the marketplace's value ids of the ticked
// colours and sizes asked in the name of each shop at its turn, the three picture lists (main and
// detail paced, the SKU pictures at once), the picture copy and the submission calls, and the
// records page at the end. The run itself is the shared engine (src/common/uploadRun.ts).
import { Api, UplApi } from '@/api'
import { redirectTo } from '@/frame'
import {
  checkPddUpload,
  detailHeightFailure,
  pddUploadRequest,
  rekeySkus,
  valuesToIdentify,
  type PddCateAttrEntry,
  type PddShop,
  type PddUploadSections,
} from '@/common/pddUpload'
import { clearTransfer, type UploadRunContext } from '@/common/uploadRun'
import { keepTickedColours, uploadSections, type ImageItem, type SkuEntry, type SkuMap } from '@/common/uploadGoods'
import { useUploadRun } from './useUploadRun'

export const PDD_RECORDS_PAGE = '/pages/me/list/upload/Pdd/index'
const LIST_PAUSE = 300
export const VALUE_ID_FAILED = { colour: '获取颜色ID失败', size: '获取尺码ID失败' } as const

type Picture = ImageItem | SkuEntry

export function usePddUploadRun(ctx: UploadRunContext<PddCateAttrEntry>) {
  const sections = () => uploadSections<PddUploadSections>(ctx.AllData)
  const skuEntries = (): SkuEntry[] => Object.values((sections().salemsg?.skulist ?? {}) as SkuMap)

  /** the shop's own ids of the ticked values, written into the values and the SKU keys; a failure stops the turn */
  async function valueIds(shop: PddShop): Promise<string> {
    const g = ctx.goods()
    const asks = valuesToIdentify(g.spec)
    const answers = await Promise.all(asks.map((a) => UplApi.PddUpl.getSpecValueId({ name: a.value.value, shop_id: shop.id, parent_spec_id: a.group.spec_id })))
    const failed = asks.find((_, i) => answers[i]!.kind !== 'ok')
    if (failed) return failed.colour ? VALUE_ID_FAILED.colour : VALUE_ID_FAILED.size
    answers.forEach((r, i) => {
      if (r.kind === 'ok') asks[i]!.value.value_id = r.data.spec_id
    })
    rekeySkus(g.spec, sections().salemsg?.skulist)
    return ''
  }

  return useUploadRun<PddShop, Picture>(
    {
      shops: () => sections().shops,
      check: () => checkPddUpload(sections(), ctx.attrs(), ctx.goods()),
      shopName: (s) => s.shop_name,
      prepareTurn: valueIds,
      beginTurn: () => keepTickedColours(ctx.goods()),
      pictureLists: () => [
        { items: ctx.goods().goods_image, pauseBefore: 0, paced: true },
        { items: ctx.goods().image_desc, pauseBefore: LIST_PAUSE, paced: true },
        { items: skuEntries(), pauseBefore: LIST_PAUSE, paced: false },
      ],
      sendPicture: (item, shop) =>
        Api.PddUpl.PddUplImg({
          pdd_shop_id: shop.id,
          img_url: item.image_type === 'sku_img' ? (item as SkuEntry).sku_image : (item as ImageItem).image,
          image_type: item.image_type,
        }),
      // the copy's address and a detail picture's height come beside the data
      copied: (r, item) => ({ url: r.env.url, extra: item.image_type === 'xqt' ? { height: r.env.h } : undefined }),
      beforeSubmit: () => detailHeightFailure(ctx.goods().image_desc),
      submit: (shop) => UplApi.PddUpl.SaveToPddNew(pddUploadRequest(ctx.goodsId(), ctx.goods(), sections(), shop)),
      succeededAs: (r) => String(r.env.shop_name ?? ''),
      resetPictures: () => clearTransfer([...ctx.goods().goods_image, ...ctx.goods().image_desc], sections().salemsg?.skulist),
      finish: () => void redirectTo(PDD_RECORDS_PAGE),
    },
    ctx,
  )
}

// The Pinduoduo strategy of the upload run: checks, the three picture lists (main and detail paced,
// the SKU pictures at once), the picture copy and the submission calls, and the records page at
// the end. The run itself is the shared engine (src/common/uploadRun.ts).
import { reactive } from 'vue'
import { Api, UplApi, isSuccess } from '@/api'
import { redirectTo, showModal } from '@/frame'
import {
  checkPddUpload,
  detailHeightFailure,
  pddUploadRequest,
  type PddCateAttrEntry,
  type PddShop,
  type PddUploadSections,
} from '@/common/pddUpload'
import { createRunState, createUploadRun, type PictureAnswer, type RunStrategy } from '@/common/uploadRun'
import type { GoodsMsg, ImageItem, SkuEntry, SkuMap } from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'

export const PDD_RECORDS_PAGE = '/pages/me/list/upload/Pdd/index'
const LIST_PAUSE = 300

type Picture = ImageItem | SkuEntry

export interface PddRunContext {
  goodsId(): string
  goods(): GoodsMsg
  attrs(): PddCateAttrEntry[]
  /** the page's section store */
  AllData: unknown[]
  scheduler: Scheduler
}

export function pddSections(all: unknown[]): PddUploadSections {
  return {
    shops: all[0] as PddShop[] | undefined,
    goodsmsg: all[1] as PddUploadSections['goodsmsg'],
    salemsg: all[2] as PddUploadSections['salemsg'],
    groupbuy: all[4] as PddUploadSections['groupbuy'],
  }
}

export function usePddUploadRun(ctx: PddRunContext) {
  const state = reactive(createRunState())
  /** shops served in this visit of the page; a new report of the chooser never brings them back */
  const finished = new Set<string>()
  const skuEntries = (): SkuEntry[] => Object.values((pddSections(ctx.AllData).salemsg?.skulist ?? {}) as SkuMap)

  const strategy: RunStrategy<PddShop, Picture> = {
    shops: () => pddSections(ctx.AllData).shops,
    check: () => checkPddUpload(pddSections(ctx.AllData), ctx.attrs(), ctx.goods()),
    shopName: (s) => s.shop_name,
    beginTurn() {
      const colours = ctx.goods().spec[0]
      if (colours) colours.list = colours.list.filter((v) => v.checked)
    },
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
      if (!isSuccess(env)) return { ok: false, msg: String(env?.msg ?? ''), code: Number(env?.error_code) }
      return { ok: true, url: String(env.url ?? ''), extra: item.image_type === 'xqt' ? { height: env.h } : undefined }
    },
    beforeSubmit: () => detailHeightFailure(ctx.goods().image_desc),
    async submit(shop) {
      const body = pddUploadRequest(ctx.goodsId(), ctx.goods(), pddSections(ctx.AllData), shop)
      const env = (await UplApi.PddUpl.SaveToPddNew(body)).data
      return isSuccess(env) ? { ok: true, shopName: String(env.shop_name ?? '') } : { ok: false, msg: String(env?.msg ?? '') }
    },
    resetPictures() {
      for (const e of skuEntries()) Object.assign(e, { upImgUrl: '', status: '', msg: '' })
      for (const p of [...ctx.goods().goods_image, ...ctx.goods().image_desc]) Object.assign(p, { upImgUrl: '', status: '' })
    },
    finish: () => void redirectTo(PDD_RECORDS_PAGE),
    shopDone: (s) => finished.add(String(s.id)),
  }

  const run = createUploadRun(strategy, { modal: (content) => void showModal({ title: '提示', content, showCancel: false }), later: ctx.scheduler.later }, state)

  /** the chooser's shops without those already served in this visit */
  const unfinished = (shops: PddShop[]) => shops.filter((s) => !finished.has(String(s.id)))

  return { state, dosub: run.dosub, unfinished }
}

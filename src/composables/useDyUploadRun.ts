// The Douyin strategy of the upload run: the checks (warnings as toasts), the shop's picture folder
// for this goods (made once per shop and visit), the main, detail (300 ms later) and colour lists
// paced by position, a picture already copied into the current shop taken from the shop's cache,
// the JSON goods request, and before every next shop the question whether to go on. The run
// itself is the shared engine (src/common/uploadRun.ts).
import { reactive } from 'vue'
import { UplApi, isSuccess } from '@/api'
import { redirectTo, showModal, showToast } from '@/frame'
import { DY_TEXTS, checkDyUpload, dySections, dyUploadRequest, rewriteDyRefusal, type DyCateAttrEntry, type DyShop } from '@/common/dyUpload'
import { createRunState, createUploadRun, type PictureAnswer, type PictureList, type RunStrategy, type TransferItem } from '@/common/uploadRun'
import type { GoodsMsg, SkuEntry, SkuMap } from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'

export const DY_RECORDS_PAGE = '/pages/me/list/upload/Dy/index'
const DETAIL_PAUSE = 300

/** picture kinds of a transfer */
export const DY_KIND = { main: 1, detail: 2, colour: 3 } as const

export const NEXT_SHOP_QUESTION = { title: '提示', content: '是否继续下一家店铺上传?', confirmText: '继续', cancelText: '取消' }

type Picture = TransferItem & { image?: string; image_type?: string }

export interface DyRunContext {
  goodsId(): string
  goods(): GoodsMsg
  attrs(): DyCateAttrEntry[]
  AllData: unknown[]
  scheduler: Scheduler
}

export function useDyUploadRun(ctx: DyRunContext) {
  const state = reactive(createRunState())
  const kinds = new WeakMap<object, number>()
  /** picture address → its copy in the current shop; emptied when the next shop comes */
  const dypiccache = new Map<string, string>()
  const sections = () => dySections(ctx.AllData)

  const strategy: RunStrategy<DyShop, Picture> = {
    shops: () => sections().shops,
    check: () => checkDyUpload(sections(), ctx.attrs(), ctx.goods()),
    shopName: (s) => s.shop_name,
    async prepareTurn(shop) {
      if (shop.spaceId) return ''
      const g = ctx.goods()
      let env
      try {
        env = (await UplApi.DyUpl.createFolder({ shop_id: shop.id, goods_sn: g.goods_sn, seller_name: g.shop_name })).data
      } catch {
        return DY_TEXTS.folderFailed
      }
      const folder = env?.data?.folder_id
      if (!isSuccess(env) || folder === undefined || folder === null || folder === '') return DY_TEXTS.folderFailed
      shop.spaceId = folder
      return ''
    },
    beginTurn() {
      const colours = ctx.goods().spec[0]
      if (colours) colours.list = colours.list.filter((v) => v.checked)
    },
    pictureLists() {
      const g = ctx.goods()
      const lists: [PictureList<Picture>, number][] = [
        [{ items: g.goods_image as Picture[], pauseBefore: 0, paced: true }, DY_KIND.main],
        [{ items: g.image_desc as Picture[], pauseBefore: DETAIL_PAUSE, paced: true }, DY_KIND.detail],
        [{ items: (g.spec[0]?.list ?? []) as Picture[], pauseBefore: 0, paced: true }, DY_KIND.colour],
      ]
      for (const [list, kind] of lists) for (const item of list.items) kinds.set(item, kind)
      return lists.map(([list]) => list)
    },
    cachedCopy: (item) => (item.image ? dypiccache.get(item.image) : undefined),
    async sendPicture(item, shop): Promise<PictureAnswer> {
      const env = (
        await UplApi.DyUpl.uploadImage({
          shop_id: shop.id,
          origin_url: item.image ?? '',
          folder_id: shop.spaceId,
          image_name: item.image_type ?? '',
          image_type: kinds.get(item) ?? DY_KIND.main,
        })
      ).data
      if (!isSuccess(env)) return { ok: false, msg: String(env?.msg ?? ''), code: Number(env?.error_code) }
      const url = String(env.data?.image_url ?? '')
      if (item.image) dypiccache.set(item.image, url)
      return { ok: true, url }
    },
    async submit(shop) {
      const body = dyUploadRequest(ctx.goodsId(), ctx.goods(), sections(), ctx.attrs(), shop)
      const env = (await UplApi.DyUpl.upGoods(body)).data
      if (isSuccess(env)) return { ok: true, shopName: shop.shop_name }
      return { ok: false, msg: rewriteDyRefusal(String(env?.msg ?? ''), ctx.attrs()) }
    },
    shopDone: () => dypiccache.clear(),
    resetPictures() {
      const g = ctx.goods()
      for (const p of [...(g.spec[0]?.list ?? []), ...g.goods_image, ...g.image_desc]) Object.assign(p, { upImgUrl: '', status: '' })
      for (const e of Object.values((sections().salemsg?.skulist ?? {}) as SkuMap) as SkuEntry[]) {
        Object.assign(e, { upImgUrl: '', status: '', msg: '' })
      }
    },
    afterLast: 0,
    askNext(go, stop) {
      void showModal(NEXT_SHOP_QUESTION).then(
        (r) => (r.confirm ? go() : stop()),
        () => stop(),
      )
    },
    finish: () => void redirectTo(DY_RECORDS_PAGE),
  }

  const run = createUploadRun(
    strategy,
    { modal: (title) => showToast({ title, icon: 'warning' }), later: ctx.scheduler.later },
    state,
  )
  return { state, dosub: run.dosub, dypiccache }
}

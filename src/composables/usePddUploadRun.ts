// The Pinduoduo strategy of the upload run: checks, the marketplace's value ids of the ticked
// colours and sizes asked in the name of each shop at its turn, the three picture lists (main and
// detail paced, the SKU pictures at once), the picture copy and the submission calls, and the
// records page at the end. The run itself is the shared engine (src/common/uploadRun.ts). Beside it,
// the Pinduoduo part of the upload page: the record preparation, the category rule of the first
// chosen shop (its discount, its sale specs, the SKU rows and the value ids in that shop's name,
// the attribute list) and the attribute choices.
import { ref, type Ref } from 'vue'
import { Api, UplApi } from '@/api'
import { redirectTo, showToast } from '@/frame'
import {
  applyAttrSel,
  applySaleSpecIds,
  checkPddUpload,
  detailHeightFailure,
  oldSkuFromRecord,
  oldSkuFromRows,
  pddUploadRequest,
  rekeySkus,
  ruleHasContent,
  ruleProperties,
  takeCateAttr,
  valuesToIdentify,
  type PddCatRule,
  type PddCateAttrEntry,
  type PddShop,
  type PddUploadSections,
} from '@/common/pddUpload'
import { clearTransfer, type UploadRunContext } from '@/common/uploadRun'
import {
  keepTickedColours,
  prepareUploadGoods,
  uploadSections,
  type GoodsMsg,
  type ImageItem,
  type PictureRules,
  type SkuEntry,
  type SkuMap,
} from '@/common/uploadGoods'
import { useUploadRun } from './useUploadRun'
import { ATTR_SEND_DELAY, type UploadKit } from './useUploadPage'
import { pdd } from '@/markets/pdd'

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
      finish: () => void redirectTo(pdd.records.path),
    },
    ctx,
  )
}

const PICTURES: PictureRules = { mainLimit: 10, detailLimit: 50, mainTag: () => 'zhutu', detailTag: () => 'xqt', showDetail: false }

/**
 * The value ids of the page's colours and sizes in the name of the shop whose rule was applied
 * last: each value asked once, its id written into it, and the sale editor handed the SKU map
 * before once the last id has come. A failed ask says which kind failed.
 */
export function usePddValueIds(goods: () => GoodsMsg, done: (old: unknown) => void) {
  /** the shop whose category rule was applied last */
  const shop_id = ref<number | string>('')
  function ask(shopId: number | string, old: unknown): void {
    shop_id.value = shopId
    if (shopId === '' || shopId === undefined || shopId === null) return
    const [colours, sizes] = goods().spec
    const values = [...(colours?.list ?? []).map((v) => ({ v, g: colours!, kind: 'colour' as const })), ...(sizes?.list ?? []).map((v) => ({ v, g: sizes!, kind: 'size' as const }))]
    const total = values.length
    let answered = 0
    for (const { v, g, kind } of values) {
      void UplApi.PddUpl.getSpecValueId({ name: v.value, shop_id: shopId, parent_spec_id: g.spec_id }).then((r) => {
        if (r.kind !== 'ok') {
          showToast({ title: VALUE_ID_FAILED[kind], icon: 'error' })
          return
        }
        v.value_id = r.data.spec_id
        if (++answered === total) done(old)
      })
    }
  }
  return { shop_id: shop_id as Ref<number | string>, ask }
}

export const pddKit: UploadKit = {
  prepare: (data) => prepareUploadGoods(data, PICTURES),
  askRule: (shopdata, shop) => shopdata?.getcatrule(shop.id),
  use({ page: p, scheduler, goodsmsg, goodsale }) {
    const attrs = ref<PddCateAttrEntry[]>([])
    const ids = usePddValueIds(
      () => p.GoodsMsg.value,
      (old) => void goodsale.value?.TakSku(old),
    )

    async function skuRows(shopId: number | string): Promise<void> {
      const rows = await p.skuRows()
      if (!rows) return
      const take = (withProfit: boolean) => {
        p.skulist.value = oldSkuFromRows(rows, p.allprice.value, p.allnum.value, withProfit)
        ids.ask(shopId, p.skulist.value)
      }
      if (p.allnum.value && p.allprice.value) take(true)
      else void p.getShopSet(() => take(false))
    }

    /** the first chosen shop's category rule */
    function onCatrule(e: { datas: unknown; shop_id: unknown }): void {
      const rule = e.datas as PddCatRule
      if (!ruleHasContent(rule)) return
      const g = p.GoodsMsg.value
      const discount = rule.cat_rule_get_response?.two_pieces_discount_rule
      if (discount?.if_must_two_pieces_discount) goodsale.value?.setpridis(discount)
      const properties = ruleProperties(rule) ?? []
      applySaleSpecIds(properties, g.spec)
      const shopId = e.shop_id as number | string
      const own = g.sku_list
      if (Array.isArray(own)) {
        p.skulist.value = oldSkuFromRecord(own as Record<string, any>[])
        ids.ask(shopId, p.skulist.value)
        void goodsale.value?.SubData()
      } else {
        void skuRows(shopId)
      }
      attrs.value = takeCateAttr(properties, g.attr)
      scheduler.later(() => void goodsmsg.value?.SubData(), ATTR_SEND_DELAY)
    }

    return {
      run: usePddUploadRun({ ...p.runContext, attrs: () => attrs.value }),
      shopdata: { on: { catrule: onCatrule } },
      goodsmsg: {
        props: () => ({ PddCateAttr: attrs.value }),
        on: {
          attrSel(text: string, index: number) {
            applyAttrSel(attrs.value, text, index)
            void goodsmsg.value?.SubData()
          },
        },
      },
      sale: { props: () => ({ shop_id: ids.shop_id.value }) },
    }
  },
}

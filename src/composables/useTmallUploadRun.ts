// The Tmall upload run: the Taobao family's run (folder, picture copies, rotation) with the Tmall
// checks, the shop's own rule and brands asked at the start of its turn (so that every chosen shop
// is uploaded with a brand its rule allows), the seven picture lists (colours, main, the two
// labels, the transparent material picture, the long picture, details; no pauses between them)
// and the item-schema submission. Beside it, the Tmall part of the upload page: the record with its
// single pictures, each shop's rule handed to the category and picture editors, and the two rule
// lists the category editor hands back.
import { ref } from 'vue'
import { UplApi } from '@/api'
import { checkTmallUpload, prepareTmallGoods, singlePicture, takeRuleBrands, tmallUploadRequest, type TmallSections, type TmallSingle } from '@/common/tmallUpload'
import { asList, type SchemaRuleField, type TbCateAttrEntry, type TbShop } from '@/common/tbUpload'
import { clearTransfer, type PictureList, type UploadRunContext } from '@/common/uploadRun'
import { isBlank, uploadSections, type GoodsMsg } from '@/common/uploadGoods'
import { tmall } from '@/markets/tmall'
import { TB_KIND, useTbFamilyRun, type Picture } from './useTbUploadRun'
import type { UploadKit } from './useUploadPage'

/** kinds of the Tmall single pictures */
const LABEL_KIND = 4
const MATERIAL_KIND = 5

/** the Tmall page has two attribute lists in place of one */
export interface TmallRunContext extends Omit<UploadRunContext<TbCateAttrEntry>, 'attrs'> {
  prdrule(): TbCateAttrEntry[]
  CateAttrList(): TbCateAttrEntry[]
}

/** the picture lists of a Tmall turn with their kinds */
export function tmallPictureLists(g: GoodsMsg): PictureList<Picture>[] {
  const list = (items: (Picture | undefined)[], kind: number) => ({ items: items.filter((x): x is Picture => !!x), pauseBefore: 0, paced: true, kind })
  const colours = g.spec.filter((s) => s.spec_name.includes('颜色')).flatMap((s) => s.list.filter((v) => v.checked)) as Picture[]
  return [
    list(colours, TB_KIND.colour),
    list(g.goods_image as Picture[], TB_KIND.main),
    list([singlePicture(g, 'attach_51') as Picture], LABEL_KIND),
    list([singlePicture(g, 'attach_52') as Picture], LABEL_KIND),
    list([singlePicture(g, 'bdtObj') as Picture], MATERIAL_KIND),
    list([singlePicture(g, 'longpic') as Picture], MATERIAL_KIND),
    list(g.image_desc as Picture[], TB_KIND.detail),
  ]
}

export function useTmallUploadRun(ctx: TmallRunContext) {
  const sections = () => uploadSections<TmallSections>(ctx.AllData, tmall.upload.slots)
  /** the shop's rule for the goods' category: the brands it allows become the shop's; a failure stops the turn */
  async function shopRule(shop: TbShop): Promise<string> {
    const cate = ctx.goods().tb_c_id
    if (isBlank(cate)) return ''
    const r = await UplApi.TbUpl.getPublicRule({ tb_shop_id: shop.id, cate_id: cate })
    if (r.kind !== 'ok') return r.msg
    takeRuleBrands(shop, r.data[0])
    return ''
  }

  return useTbFamilyRun(ctx, {
    check: () => checkTmallUpload(sections(), ctx.prdrule(), ctx.CateAttrList(), ctx.goods()),
    beforeFolder: shopRule,
    pictureLists: () => tmallPictureLists(ctx.goods()),
    submit: (shop) => UplApi.Tmall.addTmallGoods(tmallUploadRequest(ctx.goodsId(), ctx.goods(), sections(), shop)),
    resetPictures() {
      const g = ctx.goods()
      const singles = (['longpic', 'bdtObj', 'attach_51', 'attach_52'] as const).map((k) => singlePicture(g, k) as Picture | undefined)
      clearTransfer([...(g.spec[0]?.list ?? []), ...g.goods_image, ...g.image_desc, ...singles], sections().salemsg?.skulist)
    },
    recordsPage: tmall.records.path,
  })
}

export const tmallKit: UploadKit = {
  prepare: prepareTmallGoods,
  use({ page: p, goodsmsg, extra }) {
    const prdrule = ref<TbCateAttrEntry[]>([])
    const CateAttrList = ref<TbCateAttrEntry[]>([])
    const single = (type: TmallSingle) => singlePicture(p.GoodsMsg.value, type)
    return {
      run: useTmallUploadRun({ ...p.runContext, prdrule: () => prdrule.value, CateAttrList: () => CateAttrList.value }),
      shopdata: {
        props: () => ({ shopType: 2 }),
        on: {
          /** one shop's rule: the category editor prepares both lists, the picture editor its diagram */
          getPublicRule(rule: Record<string, any>) {
            const items = asList(rule.goodsPropRule?.itemSchema?.field as SchemaRuleField | SchemaRuleField[] | undefined)
            const params = asList(rule.productRule?.itemRule?.field as SchemaRuleField | SchemaRuleField[] | undefined)
            goodsmsg.value?.setInitNum()
            goodsmsg.value?.productRule(params)
            goodsmsg.value?.goodsPropRule(items)
            extra.value?.getMeaimg(items)
          },
        },
      },
      goodsmsg: {
        on: {
          savepubrule(e: { type: 'prdrule' | 'CateAttrList'; datas: TbCateAttrEntry[] }) {
            if (e.type === 'prdrule') prdrule.value = e.datas
            else CateAttrList.value = e.datas
          },
        },
      },
      extra: {
        on: {
          splimgcal: (e: { type: TmallSingle; imgurl: string }) => p.setPicture(single(e.type), e.imgurl),
          onedelimg: (type: TmallSingle) => p.setPicture(single(type), ''),
        },
      },
      sale: { props: () => ({ variant: 'tmall' }) },
    }
  },
}

// The Tmall upload run: the Taobao family's run (folder, picture copies, rotation) with the Tmall
// checks, the shop's own rule and brands asked at the start of its turn (so that every chosen shop
// is uploaded with a brand its rule allows), the seven picture lists (colours, main, the two
// labels, the transparent material picture, the long picture, details; no pauses between them)
// and the item-schema submission.
import { UplApi } from '@/api'
import { checkTmallUpload, singlePicture, takeRuleBrands, tmallUploadRequest, type TmallSections } from '@/common/tmallUpload'
import type { TbCateAttrEntry, TbShop } from '@/common/tbUpload'
import { clearTransfer, type PictureList, type UploadRunContext } from '@/common/uploadRun'
import { SECTION_SLOTS, isBlank, uploadSections, type GoodsMsg } from '@/common/uploadGoods'
import { TB_KIND, useTbFamilyRun, type Picture } from './useTbUploadRun'

export const TMALL_RECORDS_PAGE = '/pages/me/list/upload/Tmall/index'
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
  const sections = () => uploadSections<TmallSections>(ctx.AllData, SECTION_SLOTS.tmall)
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
    recordsPage: TMALL_RECORDS_PAGE,
  })
}

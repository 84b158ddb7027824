// The picture section of the upload editors: what a marketplace's variant may show and offer (each
// marketplace's own is in its record, src/markets), the white-background conversion of the fifth
// carousel picture, the candidates of a single picture, the preview address, and the Tmall notices
// with their rules.
import type { GoodsMsg, ImageItem } from './uploadGoods'

export interface PictureVariant {
  /** most carousel pictures the picture-order page takes */
  mainMax: number
  /** thumbnails of every address get the size suffix, not only those of the picture host */
  thumbAlways: boolean
  /** "*" before the carousel and detail titles */
  required: boolean
  /** the hint beside the carousel and "转为白底图" (the fifth picture to a white background) */
  whiteBackground: boolean
  /** the long picture "宝贝长图" */
  longPicture: boolean
  /** the text description "文本描述" */
  textDesc: boolean
  /** the carousel's "注意事项" notice */
  notices: boolean
}

export const WHITE_HINT = '第五张图发商品白底图可增加手淘首页曝光机会'
export const LONG_PICTURE_HINT =
  '长图横竖必须为2：3，最小长度为480，建议使用800*1200，若不上传长图，搜索列表、市场活动等页面的竖图模式将无法展示宝贝！'
/** the press of "转为白底图" while the carousel has no fifth picture */
export const NO_FIFTH_PICTURE = '轮播图不足五张，请先添加第五张图片'

/** the position of the picture that becomes the white-background one (the fifth) */
export const WHITE_POSITION = 4

/** the carousel picture to convert; none while the carousel has no fifth picture with an address */
export function fifthPicture(list: ImageItem[] | undefined): ImageItem | undefined {
  const p = list?.[WHITE_POSITION]
  return p && p.image ? p : undefined
}

/**
 * A converted picture: it keeps its place, shows the white-background address and is copied to the
 * shop again. Its former address stays in `initimg`; a picture converted a second time keeps the
 * address it had before the first conversion, which the upload lists as the goods' own picture.
 */
export function applyWhiteBackground(p: ImageItem, address: string): void {
  if (!p.isbdt || !p.initimg) p.initimg = p.image
  Object.assign(p, { image: address, status: '', upImgUrl: '', msg: '', isbdt: true })
}

/** the picture box's candidates for a single picture: every candidate's address, in order */
export function singleCandidates(g: GoodsMsg): string[] {
  return (g.ImgListData ?? []).map((p) => p.image)
}

/** the address a preview shows: the stored one, a small copy's suffix made the large one */
export function previewAddress(image: string): string {
  return image.replace('_400x400.jpg', '_800x800.jpg')
}

// ---- Tmall notices

export type TmallNoticeKind = 'lunbo' | 'attach_51' | 'attach_52' | 'watpic' | 'longpic'

export interface TmallNotice {
  title: string
  /** rich text: one rule a paragraph, the phrase that matters most in orange */
  content: string
}

const orange = (t: string) => `<font color="#ff7a00">${t}</font>`
const rules = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const TMALL_NOTICES: Record<TmallNoticeKind, TmallNotice> = {
  lunbo: {
    title: '“轮播图” 注意事项',
    content: rules(
      `1、建议上传${orange('模特图')}以及有故事性的场景图，此类图片可优先获得推荐及搜索入口的展示机会；`,
      '2、图片上请勿添加品牌logo、边框、水印及促销文字；',
      '3、图片尺寸为800*1200，大小不超过0.5MB。',
    ),
  },
  attach_51: {
    title: '“吊牌图” 注意事项',
    content: rules(
      '1、请上传尺寸为800*800至1000*1000、大小不超过500K的吊牌图片；',
      '2、吊牌图须清晰展示货号或款号、品牌及材质成分；',
      '3、吊牌图将在商品详情页向买家展示，须与实际商品一致。',
    ),
  },
  attach_52: {
    title: '“耐久性标签” 注意事项',
    content: rules(
      '1、耐久性标签指永久固定在商品上、在使用过程中保持清晰可辨的标签，如洗水标、领标等；',
      '2、图片尺寸为800*800至1000*1000，大小不超过500K；',
      '3、耐久性标签图将在商品详情页向买家展示。',
    ),
  },
  watpic: {
    title: '“透明素材图” 注意事项',
    content: rules(
      '1、上传背景透明的PNG图片，参加官方活动时无需另行提交素材，并可优先获得展示位置；',
      `2、商品主体须抠图干净，${orange('居中放置在透明的正方形画布中')}，充满画布但不超出边缘；`,
      '3、仅支持PNG格式，尺寸必须为800*800，大小不超过3MB。',
    ),
  },
  longpic: {
    title: '“宝贝长图” 注意事项',
    content: rules(
      '1、至少上传一张图片（第一张不占用图片空间）；',
      `2、${orange('仅支持png、jpg、jpeg格式，大小不超过500K')}；`,
      '3、图片尺寸为800*800及以上时，商品详情页可提供图片放大功能；',
      '4、图片上只能展示商品本身，不得添加水印、折扣等文字，否则将被降权处理；',
      '5、请尊重他人的图片权利，盗用他人图片的商品将被删除并扣分。',
    ),
  },
}

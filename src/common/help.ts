// The tutorial centre's built-in articles, addressed by list number and position, the menu that
// leads to them, and the restyling of their paragraphs.
import { config } from '@/config'

export interface HelpArticle {
  textarea: string
  video?: string
  textarea2?: string
  video2?: string
}

/** the tutorial pictures and videos of the PC web site, and the cloud video service */
export interface HelpMedia {
  pcSite: string
  videoCloud: string
}

const PLACEHOLDER = '<p>...</p>'

function heading(title: string, ...paragraphs: string[]): string {
  return `<div><p class="tt">${title}</p>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</div>`
}

/** the five lists of articles (0 to 4) */
export function helpArticleTable(m: HelpMedia = { pcSite: config.pcSiteUrl, videoCloud: config.videoCloudUrl }): HelpArticle[][] {
  const pcVideo = (name: string) => `${m.pcSite}/help/video/${name}.mp4`
  const cloudVideo = (name: string) => `${m.videoCloud}/video/${name}.mp4`
  const picture = (name: string, width = '100%') => `<img src="${m.pcSite}/help/images/${name}.png" width="${width}" alt="">`
  return [
    // 0: one-click upload and other features
    [
      { textarea: heading('拼多多一键上货视频教程', '观看视频，了解如何把商品一键上传到拼多多店铺。'), video: pcVideo('upload-pdd') },
      { textarea: heading('手机版一键上货', '在手机上打开商品，点击“上传”，选择店铺即可上货。'), video: pcVideo('upload-mobile') },
      { textarea: `<div><p class="tt">淘宝以图搜款</p>${PLACEHOLDER}</div>` },
      {
        textarea: heading('如何添加多个店铺', '在PC版“店铺管理”中可以授权多个店铺。'),
        video: pcVideo('add-shops'),
        textarea2: heading('使用授权码添加店铺', '没有电脑时，可以用授权码在手机上添加。'),
      },
      {
        textarea: heading('一键分享到QQ空间', '在商品页点击“分享”，选择QQ空间。'),
        video: pcVideo('share-qzone'),
        textarea2: heading('分享后的商品链接', '好友打开链接即可看到商品详情。'),
      },
      { textarea: heading('淘宝一键上货视频教程', '观看视频，了解如何把商品一键上传到淘宝店铺。'), video: pcVideo('upload-tb') },
      { textarea: heading('批发商快速创建商品', '批发商在后台填写货号、价格和图片即可发布商品。'), video: pcVideo('create-goods') },
    ],
    // 1: the product manual
    [
      {
        textarea:
          `<div><p class="tt">注册账号</p><p>1. 打开PC网站注册页面：<a href="${m.pcSite}/user/register">${m.pcSite}/user/register</a></p>` +
          `<p>2. 填写手机号并获取验证码。</p>${picture('register-1')}<hr><p>3. 设置登录密码，完成注册。</p>${picture('register-2', '320')}</div>`,
      },
      { textarea: `<div><p class="tt">添加店铺</p><p>1. 登录后进入“店铺管理”。</p>${picture('shop-1')}<p>2. 点击“添加店铺”，按提示完成授权。</p></div>` },
      { textarea: `<div><p class="tt">使用授权码添加店铺</p><p>1. 在店铺后台复制授权码。</p><p>2. 在“店铺管理”中粘贴授权码并确认。</p>${picture('code-1', '320')}</div>` },
      { textarea: `<div><p class="tt">PC版一键上货</p><p>1. 在商品详情页点击“一键上传”。</p>${picture('pc-upload-1')}<hr><p>2. 选择目标店铺，核对标题与价格后提交。</p></div>` },
      { textarea: `<div><p class="tt">移动版一键上货</p><p>1. 在App中打开商品，点击“上传”。</p><p>2. 选择平台和店铺，编辑后提交。</p>${picture('app-upload-1', '320')}</div>` },
    ],
    // 2: common questions
    [
      {
        textarea:
          '<div><p class="tt">代发的商品多久发货？</p><p>下午四点前付款的订单一般当天发出。</p>' +
          '<p class="tt">运费怎么计算？</p><p>按所选快递和收货地区计算，下单页会显示运费。</p></div>',
      },
      { textarea: PLACEHOLDER },
    ],
    // 3: drop-ship ordering in the app
    [
      { textarea: heading('APP代发车多件下单视频教程', '把多件商品加入代发车，一次下单。'), video: cloudVideo('app-cart') },
      { textarea: heading('APP代发快速下单视频教程', '在商品页选择规格后“立即购买”。'), video: cloudVideo('app-buy-now') },
      { textarea: heading('APP拼多多店铺批量下单代发视频教程', '读取拼多多店铺订单，批量代发。'), video: cloudVideo('app-pdd-batch') },
    ],
    // 4: installing on Apple phones
    [{ textarea: heading('苹果手机安装教程', '按视频步骤信任企业证书后即可打开App。'), video: cloudVideo('ios-install') }],
  ]
}

/** the second-level lists, by list number */
export const HELP_SUBLISTS: Record<number, string[]> = {
  0: [],
  1: ['注册账号', '添加店铺', '使用授权码添加店铺', 'PC版一键上货', '移动版一键上货'],
  2: ['基础问题', '操作环境'],
}

export interface HelpMenuRow {
  label: string
  list: number
  index: number
  /** opens the second-level list instead of an article */
  sublist?: boolean
}

export const HELP_MENU: HelpMenuRow[][] = [
  [
    { label: 'APP代发车多件下单视频教程', list: 3, index: 0 },
    { label: 'APP代发快速下单视频教程', list: 3, index: 1 },
    { label: 'APP拼多多店铺批量下单代发视频教程', list: 3, index: 2 },
  ],
  [
    { label: '拼多多一键上货视频教程', list: 0, index: 0 },
    { label: '淘宝一键上货视频教程', list: 0, index: 5 },
    { label: '手机版一键上货', list: 0, index: 1 },
    { label: '淘宝以图搜款', list: 0, index: 2 },
    { label: '如何添加多个店铺', list: 0, index: 3 },
    { label: '批发商快速创建商品', list: 0, index: 6 },
    { label: '一键分享到QQ空间', list: 0, index: 4 },
  ],
  [{ label: '产品手册', list: 1, index: 0, sublist: true }],
  [{ label: '常见问题', list: 2, index: 0, sublist: true }],
]

const PLAIN_P = /<p>/gi
const TT_P = /<p\s+class=(["'])tt\1\s*>/gi
const BODY_P = '<p class="tt" style="font-size: 12px; margin-bottom: 10px;">'
const HEADING_P = '<p class="tt" style="font-size: 14px; font-weight: 600; margin: 10px 0;">'

/**
 * The two passes over an article's text: plain opening paragraph tags become body text (class tt
 * at 12 px), then the text's own class-tt paragraph tags become headings (14 px, weight 600). A
 * paragraph of the first pass carries its style beside the class, so the second leaves it alone.
 */
export function restyle(html: string): string {
  return html.replace(PLAIN_P, BODY_P).replace(TT_P, HEADING_P)
}

/** The article shown for a list and position: lists 0, 3 and 4 with their videos and second text. */
export function prepareArticle(table: HelpArticle[][], list: number, index: number): HelpArticle {
  const a = Number.isInteger(list) && Number.isInteger(index) ? table[list]?.[index] : undefined
  if (!a) return { textarea: '' }
  if (list === 1 || list === 2) return { textarea: a.textarea }
  return { textarea: a.textarea, video: a.video, textarea2: a.textarea2, video2: a.video2 }
}

/** a whole number from a query value, or NaN */
export function indexOf(v: unknown): number {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^\d{1,4}$/.test(s) ? Number(s) : NaN
}

const TT_PARAGRAPH = /<p\s+class=(["'])tt\1\s*>([\s\S]*?)<\/p>/gi
const MARKED = /<h6>([\s\S]*?)<\/h6>/gi

/**
 * The articles pass the HTML sanitiser like every other HTML, which keeps no class: their own
 * heading paragraphs cross it as <h6> (`markHeadings`) and become class-tt paragraphs again
 * afterwards (`unmarkHeadings`), before the restyling.
 */
export function markHeadings(html: string): string {
  return html.replace(TT_PARAGRAPH, '<h6>$2</h6>')
}

export function unmarkHeadings(html: string): string {
  return html.replace(MARKED, '<p class="tt">$1</p>')
}

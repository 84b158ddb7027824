// The page registry: every page path with its route settings. The first entry is the entry page.
// A page's component lives at src/<path>.vue, or at src/<component>.vue where several paths share one
// page; a path without a file yet shows the frame's placeholder.

import { config } from '@/config'

export interface RouteSettings {
  /** page path without leading slash, e.g. "pages/me/login" */
  path: string
  /** fixed title; absent = empty title (or the window title where `windowTitle` is set) */
  title?: string
  /** the page draws its own top bar instead of the navigation bar */
  customTop?: boolean
  /** one of the five tab pages */
  tab?: boolean
  /** navigation bar background and text colour */
  barColor?: string
  barTextColor?: 'white' | 'black'
  /** pull-down refresh on, with the indicator colour */
  pullDownRefresh?: boolean | { color: string }
  /** the page neither scrolls nor bounces */
  noScroll?: boolean
  /** the route names no title: the window title shows until the page sets its own */
  windowTitle?: boolean
  /**
   * the source of a page that several paths share, relative to src/ and without ".vue"
   * ("pages/me/list/upload/records"); it lies under src/pages and tells its paths apart by its own
   * route. Absent: the page's own path.
   */
  component?: string
  /**
   * the page's first call, started by the frame as soon as the page is opened (in parallel with
   * the page's own chunk); the page takes its answer with `takeFirstCall` when it mounts. It loads
   * what it needs itself (a dynamic import), so the registry stays small.
   */
  firstCall?: (query: Record<string, string>) => Promise<unknown>
}

export const WINDOW_TITLE = 'Orvane'
/** the sign-in page */
export const SIGN_IN_PAGE = '/pages/me/login'
/** the me tab */
export const ME_TAB = '/pages/me/index'
export const entryPage = 'pages/index/InWebView'
/** the picture-cropping page of the control kit */
export const cropperPage = 'pages/kit/image-cropper'
/** the one upload-record page of the four marketplaces */
const UPLOAD_RECORDS = 'pages/me/list/upload/records'
/** the one order-list, binding-dialog and pay page of the three drop-ship marketplaces */
const DF_LIST = 'pages/order/outorder/list'
const DF_BINDBOX = 'pages/order/outorder/bindbox'
const DF_PAY = 'pages/order/outorder/pay'

export const pages: RouteSettings[] = [
  // app frame and sign-in
  { path: 'pages/index/InWebView', title: 'Orvane', customTop: true },
  { path: 'pages/update/index', title: '软件更新', barColor: config.accent, barTextColor: 'white', pullDownRefresh: { color: '#007AFF' } },
  { path: 'pages/public/Download' },
  { path: 'pages/me/login', customTop: true },
  { path: 'pages/webview/webview' },
  { path: 'pages/webview/LoginWV' },
  { path: 'pages/public/wechatlogin' },
  // catalogue
  { path: 'pages/index/index', title: 'Orvane', tab: true, customTop: true, firstCall: () => import('@/composables/homeCall').then((m) => m.homeData()) },
  { path: 'pages/category/category', tab: true, customTop: true },
  { path: 'pages/index/Shop/shop', title: '商家列表', tab: true, customTop: true },
  { path: 'pages/index/Shop/list' },
  { path: 'pages/index/Shop/Detail', customTop: true },
  { path: 'pages/index/Goods/list', windowTitle: true, firstCall: (q) => import('@/composables/listQuery').then((m) => m.firstListPage(q)) },
  { path: 'pages/index/Goods/product', customTop: true },
  { path: 'pages/index/SchPage/SchPage', windowTitle: true },
  { path: 'pages/index/GetSame/getsame', title: '查找同款', customTop: true },
  { path: 'pages/index/Activity/ActivityList' },
  { path: 'pages/index/conven/list' },
  { path: 'pages/index/conven/detail' },
  { path: 'pages/index/Shopee', title: '虾皮入驻' },
  // orders
  { path: 'pages/cart/cart', tab: true, customTop: true },
  { path: 'pages/index/cart/cart', title: '代发车' },
  { path: 'pages/public/order', title: '确认订单' },
  { path: 'pages/public/Pay', title: '订单支付' },
  { path: 'pages/order/refund', title: '申请退款' },
  { path: 'pages/order/refhistory' },
  { path: 'pages/me/list/order/order', title: '订单列表' },
  { path: 'pages/me/list/order/detail', customTop: true },
  { path: 'pages/me/list/order/lanckinfo', title: '缺货列表' },
  { path: 'pages/me/list/order/lanckdet', title: '缺货详情' },
  { path: 'pages/me/list/order/reflist', title: '退货列表', customTop: true },
  // outside-shop drop-shipping
  { path: 'pages/me/list/outOrder/index', title: '代发管理' },
  { path: 'pages/order/outorder/Pdd/pdd_df', customTop: true, component: DF_LIST },
  { path: 'pages/order/outorder/Pdd/pdd_pay', windowTitle: true, component: DF_PAY },
  { path: 'pages/order/outorder/Pdd/bindbox', windowTitle: true, component: DF_BINDBOX },
  { path: 'pages/order/outorder/Tb/order_df', customTop: true, component: DF_LIST },
  { path: 'pages/order/outorder/Tb/order_pay', windowTitle: true, component: DF_PAY },
  { path: 'pages/order/outorder/Tb/bindbox', windowTitle: true, component: DF_BINDBOX },
  { path: 'pages/order/outorder/Dy/order_df', customTop: true, component: DF_LIST },
  { path: 'pages/order/outorder/Dy/order_pay', windowTitle: true, component: DF_PAY },
  { path: 'pages/order/outorder/Dy/bindbox', windowTitle: true, component: DF_BINDBOX },
  { path: 'pages/me/list/PddOrd/bindbox' },
  { path: 'pages/me/list/PddOrd/OrdPay' },
  // upload editor
  { path: 'pages/Upload/choose-image', windowTitle: true, noScroll: true },
  { path: 'pages/public/choose-image/index', windowTitle: true, noScroll: true },
  // upload pages and records
  { path: 'pages/Upload/Pdd/index', title: '拼多多一键上传' },
  { path: 'pages/Upload/Tb/index', title: '淘宝一键上传' },
  { path: 'pages/Upload/Tmall/index', title: '天猫一键上传' },
  { path: 'pages/Upload/Dy/index', title: '抖音一键上传' },
  { path: 'pages/me/list/upload/index', title: '上传管理' },
  { path: 'pages/me/list/upload/Pdd/index', title: '拼多多上传', noScroll: true, component: UPLOAD_RECORDS },
  { path: 'pages/me/list/upload/Tb/index', title: '淘宝上传', noScroll: true, component: UPLOAD_RECORDS },
  { path: 'pages/me/list/upload/Tmall/index', title: '天猫上传', noScroll: true, component: UPLOAD_RECORDS },
  { path: 'pages/me/list/upload/Dy/index', title: '抖音上传', noScroll: true, component: UPLOAD_RECORDS },
  // account centre
  { path: 'pages/me/index', tab: true, customTop: true },
  { path: 'pages/me/Wholset' },
  { path: 'pages/me/list/user', title: '设置中心' },
  { path: 'pages/me/list/Balance', customTop: true },
  { path: 'pages/me/list/Balance/Withdrawal', title: '账号提现' },
  { path: 'pages/me/list/service', title: '客服中心' },
  { path: 'pages/me/list/Collect', customTop: true },
  { path: 'pages/me/list/message', title: '通知中心' },
  { path: 'pages/me/list/history', title: '历史记录', customTop: true },
  { path: 'pages/me/list/help', title: '教程中心' },
  { path: 'pages/me/list/help/list' },
  { path: 'pages/me/list/help/detail' },
  { path: 'pages/notice/list', title: '通知' },
  { path: 'pages/notice/notice' },
  // control kit
  { path: cropperPage, title: '图片裁剪', barColor: '#000000', barTextColor: 'white' },
]

/** The five tab pages in tab-bar order. */
export const tabPages = [
  'pages/index/index',
  'pages/category/category',
  'pages/index/Shop/shop',
  'pages/cart/cart',
  'pages/me/index',
] as const

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findRoute(path: string): RouteSettings | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** the source of a page's component, relative to src/ without ".vue" */
export function componentPath(r: RouteSettings): string {
  return r.component ?? r.path
}

export function isTabPage(path: string): boolean {
  return !!findRoute(path)?.tab
}

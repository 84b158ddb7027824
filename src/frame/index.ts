// The screen framework: page stack, page events, navigation bar, pull-down refresh and messages.
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  preloadPage,
  type PageRef,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePage,
  takeFirstCall,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
} from './events'
export type { ToastOptions, ModalOptions, ModalResult } from './messages'
export { showToast, hideToast, showLoading, hideLoading, showModal } from './lazyMessages'
// server HTML: import sanitizeHtml from '@/frame/html' (it loads its sanitiser on first use)
export { appEvents } from './bus'
export { whenIdle } from './idle'

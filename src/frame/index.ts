// The screen framework: page stack, page events, navigation bar, pull-down refresh and messages.
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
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
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
} from './events'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './messages'
export { sanitizeHtml } from './html'
export { appEvents } from './bus'

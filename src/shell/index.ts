// What a phone app framework gives its pages: the page stack, page hooks, bars and feedback.
export { buildUrl, parseQuery, type Query } from './query';
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  warnRefused,
  isRestoredPage,
  getCurrentPages,
  usePageComponents,
  type PageLoader,
} from './stack';
export { awaitsFirstLoad, usePageFirstLoads, type FirstLoad } from './first-loads';
export { pageCode } from './page-code';
export { partCode } from './part-code';
export { sendFirstPageLoads } from './boot';
export type { PageInstance, BackPressOptions, NavButtonTap } from './page-entry';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
  useFirstLoad,
} from './hooks';
export { setNavigationBarTitle, setNavigationBarColor, setNavigationBarBackButton, setTabBarItem } from './bars';
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
  type ActionSheetOptions,
} from './feedback';
export { rpx, rpxToPx, appWidth, DESIGN_WIDTH } from './units';
export { hasConsent, privacyAccepted } from './privacy';
export { default as ShellRoot } from './components/ShellRoot.vue';

// Appraiser workbench: code tables, the order lists and the judgement of a task order. The
// appraiser centre reuses the bottom bar and the paged list.
export * from './codes';
export { createPagedList, type PageAnswer, type PagedList, type PagedListOptions, type PagedState } from './paged-list';
export { workbenchTabs, MINE_ROUTE, POOL_ROUTE, HUB_ROUTE, DETAIL_ROUTE, type NavHost } from './nav';
export { default as BottomNav, type NavTab } from './components/BottomNav.vue';
export { default as WorkbenchList } from './components/WorkbenchList.vue';
export { default as SearchOrderMask } from './components/SearchOrderMask.vue';
export { useMinePage, clearBadge } from './use-mine-page';
export { usePoolPage } from './use-pool-page';
export { default as QuickTakeDialog } from './components/QuickTakeDialog.vue';
export { default as TaskDetail } from './components/TaskDetail.vue';
export { useDetailPage, type DetailPage } from './use-detail-page';

// Taps of the home tab and the navigations they start.
import { shallowRef, type Component } from 'vue';
import { buriedPoint, h5Pages } from '@/features/app';
import { BASE_SERVER_NAME } from '@/core/constants';
import { BAG_KIND_ID } from '@/core/kinds';
import type { RouteUrl } from '@/routes';
import { buildUrl, hideLoading, navigateTo, partCode, showLoading, showToast, switchTab, warnRefused } from '@/shell';
import { linkTarget, type HomeLinkItem } from './home-links';
import {
  getAppraiserList,
  getPageGrossData,
  loadMoreKinds,
  type AppraiserEntry,
  type KindRecord,
  type HomeState,
} from './use-home';

const BRAND_PAGE = '/pages/common/select/single-brand';
const op = BASE_SERVER_NAME.IDNETIFY;

/**
 * Starts a navigation without waiting for it; the catch hands a refusal to `warnRefused`, so
 * callers need no error handling of their own.
 */
function go(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

// the kinds popups' code loads when one first opens
type PopupCode = typeof import('./components/KindPopup.vue');
/**
 * Module-level, so the loader made on the first call is reused by later calls and by every use of
 * `useHomeActions`.
 */
let popupLoader: (() => Promise<PopupCode | undefined>) | undefined;
const popupCode = () =>
  (popupLoader ??= partCode(() => import('./components/KindPopup.vue'), 'src/features/ordering/home/components/KindPopup.vue'))();

export function useHomeActions(home: HomeState) {
  /** The kinds popup component, once its code is in. */
  const kindPopup = shallowRef<Component | null>(null);
  let popupComing = false;

  // An empty answer from the loader leaves `kindPopup` null, so the next tap tries the load again;
  // once set, `??=` skips the loader altogether.
  async function popupIn(): Promise<boolean> {
    kindPopup.value ??= (await popupCode())?.default ?? null;
    return !!kindPopup.value;
  }

  /**
   * For a tap that opens a popup at once: whether the popups' code is in, loading it first
   * (looking busy) when it is not; false when it did not come (the loader said so) or while
   * another tap waits for it.
   */
  async function popupReady(): Promise<boolean> {
    if (kindPopup.value) return true;
    if (popupComing) return false;
    // Set before the first await, so a second tap during the load gets false from the check above.
    // The `finally` clears it even when the load throws; otherwise these popups would stay shut.
    popupComing = true;
    void showLoading({ title: '' });
    try {
      return await popupIn();
    } finally {
      popupComing = false;
      hideLoading();
    }
  }

  async function getMoreKinds() {
    showLoading({ title: '' });
    try {
      // The list and the popup's code load side by side, and the popup opens only if both came.
      // `loadMoreKinds` reports failure as false rather than throwing, so a failed list ends here
      // without opening anything.
      const [kinds, popup] = await Promise.all([loadMoreKinds(home), popupIn()]);
      if (kinds && popup) home.moreKind = true;
    } finally {
      hideLoading();
    }
  }

  function toAiSelectSingle(kind: KindRecord) {
    go(buildUrl(BRAND_PAGE, { op, categoryID: kind.categoryID, name: kind.name }));
    // The popup stays up for half a second while the navigation gets under way, then closes behind
    // it.
    setTimeout(() => (home.moreKind = false), 500);
  }

  function toAiSelect() {
    go(buildUrl(BRAND_PAGE, { op, categoryID: BAG_KIND_ID, name: '包袋', isZj: 'true' }));
  }

  async function appraiserSelect(entry: AppraiserEntry) {
    // Must precede the writes below: a tap that is turned away leaves the chosen appraiser and
    // kinds as they were.
    if (!(await popupReady())) return;
    home.appraiserKinds = entry.kindInfos ?? [];
    home.appraiserId = entry.id;
    home.appraiserModal = true;
  }

  function toManSelectSingle(kind: KindRecord) {
    // The id goes into the URL now, before the timer below empties it. Both appraiser popups can
    // end here: the one for all appraisers doesn't set an id, so it passes an empty one, and the
    // timer closes whichever was open.
    go(buildUrl(BRAND_PAGE, { op, appraiserId: home.appraiserId ?? '', categoryID: kind.categoryID, alenum: 1 }));
    setTimeout(() => {
      home.appraiserId = '';
      home.appraiserModal = false;
      home.appraiserModalAll = false;
    }, 300);
  }

  function appraiserModalClose() {
    home.appraiserModal = false;
    home.appraiserKinds = [];
    home.appraiserId = '';
  }

  function appraiserModalAllClose() {
    home.appraiserModalAll = false;
    home.appraiserId = '';
  }

  async function showManulKindModelAll() {
    if (await popupReady()) home.appraiserModalAll = true;
  }

  function toAppraiserIndex() {
    go('/pages/subPackages/personal/appraiser/index');
  }

  function changeTab(index: number) {
    // Must be set before the call below, whose default request reads `home.tabs[home.tabIndex]` as
    // it is sent. A failed request keeps the list already shown.
    home.tabIndex = index;
    getAppraiserList(home).catch(() => undefined);
  }

  function goPage(item: HomeLinkItem | null | undefined) {
    const t = linkTarget(item);
    if (t.kind === 'app') {
      // A refused `navigateTo` is tried again as a tab switch, and a warning comes only when both
      // are refused. Link kinds other than `app` and `h5` do nothing.
      navigateTo(t.url).catch(() => switchTab(t.url).catch(warnRefused));
    } else if (t.kind === 'h5') {
      go(t.url);
    }
  }

  function goH5Page() {
    buriedPoint('11002_002', 7);
    go(buildUrl('/pages/h5/index', { url: h5Pages.consignRecycle('', 7) }));
  }

  function goLogin() {
    showToast({ title: '未登录, 请先授权登录', icon: 'none', mask: true });
    // Leaves the toast up for 1.5 seconds before the sign-in page opens.
    setTimeout(() => go('/pages/overseas-login/index'), 1500);
  }

  function goIdenPackage() {
    if (home.loggedIn) go('/pages/subPackages/personal/identify-gift-package/index');
    else goLogin();
  }

  function netWorkChangeHandler(status: { isConnected: boolean }) {
    if (status.isConnected) {
      showToast({ title: '网络已恢复', icon: 'none' });
      // Called without `sent`, so each block sends a fresh request instead of reusing the answers
      // from when the route opened.
      setTimeout(() => getPageGrossData(home), 100);
    } else {
      showToast({ title: '当前设备无网络或网络较差', icon: 'none' });
    }
  }

  return {
    kindPopup,
    getMoreKinds,
    toAiSelectSingle,
    toAiSelect,
    appraiserSelect,
    toManSelectSingle,
    appraiserModalClose,
    appraiserModalAllClose,
    showManulKindModelAll,
    toAppraiserIndex,
    changeTab,
    goPage,
    goH5Page,
    goIdenPackage,
    netWorkChangeHandler,
  };
}

// Taps of the home tab and the navigations they start.
import { buriedPoint, h5Pages } from '@/features/app';
import { BASE_SERVER_NAME } from '@/core/constants';
import type { RouteUrl } from '@/routes';
import { buildUrl, hideLoading, navigateTo, showLoading, showToast, switchTab, warnRefused } from '@/shell';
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

function go(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

export function useHomeActions(s: HomeState) {
  async function getMoreKinds() {
    showLoading({ title: '' });
    try {
      if (await loadMoreKinds(s)) s.moreKind = true;
    } finally {
      hideLoading();
    }
  }

  function toAiSelectSingle(kind: KindRecord) {
    go(buildUrl(BRAND_PAGE, { op, categoryID: kind.categoryID, name: kind.name }));
    setTimeout(() => (s.moreKind = false), 500);
  }

  function toAiSelect() {
    go(buildUrl(BRAND_PAGE, { op, categoryID: 83, name: '包袋', isZj: 'true' }));
  }

  function appraiserSelect(entry: AppraiserEntry) {
    s.appraiserKinds = entry.kindInfos ?? [];
    s.appraiserId = entry.id;
    s.appraiserModal = true;
  }

  function toManSelectSingle(kind: KindRecord) {
    go(buildUrl(BRAND_PAGE, { op, appraiserId: s.appraiserId ?? '', categoryID: kind.categoryID, alenum: 1 }));
    setTimeout(() => {
      s.appraiserId = '';
      s.appraiserModal = false;
      s.appraiserModalAll = false;
    }, 300);
  }

  function appraiserModalClose() {
    s.appraiserModal = false;
    s.appraiserKinds = [];
    s.appraiserId = '';
  }

  function appraiserModalAllClose() {
    s.appraiserModalAll = false;
    s.appraiserId = '';
  }

  function showManulKindModelAll() {
    s.appraiserModalAll = true;
  }

  function toAppraiserIndex() {
    go('/pages/subPackages/personal/appraiser/index');
  }

  function changeTab(index: number) {
    s.tabIndex = index;
    getAppraiserList(s).catch(() => undefined);
  }

  function goPage(item: HomeLinkItem | null | undefined) {
    const t = linkTarget(item);
    if (t.kind === 'app') {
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
    setTimeout(() => go('/pages/overseas-login/index'), 1500);
  }

  function goIdenPackage() {
    if (s.loggedIn) go('/pages/subPackages/personal/identify-gift-package/index');
    else goLogin();
  }

  function netWorkChangeHandler(status: { isConnected: boolean }) {
    if (status.isConnected) {
      showToast({ title: '网络已恢复', icon: 'none' });
      setTimeout(() => getPageGrossData(s), 100);
    } else {
      showToast({ title: '当前设备无网络或网络较差', icon: 'none' });
    }
  }

  return {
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

// The own task list: the appraiser's taken orders, reloaded on every show.
import { ref } from 'vue';
import { requestMyAppraiserOrderList } from '@/api';
import { notify } from '@/platform/notify';
import { system } from '@/platform/system';
import { upgrade } from '@/platform/upgrade';
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/shell';
import { DETAIL_ROUTE } from './nav';
import { useOrderList } from './use-order-list';


/** Clears the app icon's badge on a phone. */
export function clearBadge() {
  if (system.getInfo().platform === 'web') return;
  notify.setBadge(0);
  notify.setBadge(-1);
}

export function useMinePage() {
  const page = useOrderList({
    kind: 'mine',
    storageKey: 'mineFilter',
    defaultStatus: 1,
    sortKey: 'orderByTakeTime',
    fetch: (body) => requestMyAppraiserOrderList(body),
  });
  const frame = ref<{ scrollTop(): void }>();
  const top = () => frame.value?.scrollTop();
  let shownBefore = false;

  onLoad(() => {
    upgrade.checkUpdate().catch(() => undefined);
    clearBadge();
  });
  onShow(() => {
    page.closeSearch();
    // the first show leaves its load to the filter's first announcement, which carries the stored record
    if (!shownBefore) {
      shownBefore = true;
      return;
    }
    top();
    void page.list.reload();
  });
  onPullDownRefresh(() => void page.list.reload());
  onReachBottom(() => void page.list.more());

  function toDetail(item: { trId?: unknown; orderType?: unknown }) {
    void navigateTo(buildUrl(DETAIL_ROUTE, { trId: String(item.trId ?? ''), orderType: String(item.orderType ?? '') })).catch(() => undefined);
  }

  return {
    ...page,
    frame,
    toDetail,
    onFilter: (record: Parameters<typeof page.onFilterData>[0]) => {
      top();
      return page.onFilterData(record);
    },
    tab: (i: number) => {
      top();
      return page.clickTabs(i);
    },
    sort: () => {
      top();
      return page.toggleSort();
    },
  };
}

// The own task list: the appraiser's taken orders, reloaded on every show.
import { requestMyAppraiserOrderList } from '@/api';
import { MINE_FILTER_KEY } from '@/core/local';
import { notify } from '@/platform/notify';
import { system } from '@/platform/system';
import { upgrade } from '@/platform/upgrade';
import { buildUrl, navigateTo, onLoad, onShow, warnRefused } from '@/shell';
import { DETAIL_ROUTE } from './nav';
import { useListFrame } from './use-list-frame';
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
    storageKey: MINE_FILTER_KEY,
    defaultStatus: 1,
    sortKey: 'orderByTakeTime',
    fetch: (body) => requestMyAppraiserOrderList(body),
  });
  const view = useListFrame(page, 'mine', { topOnTab: true });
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
    view.top();
    void page.list.reload();
  });

  function toDetail(item: { trId?: unknown; orderType?: unknown }) {
    void navigateTo(buildUrl(DETAIL_ROUTE, { trId: String(item.trId ?? ''), orderType: String(item.orderType ?? '') })).catch(warnRefused);
  }

  return { ...page, ...view, toDetail };
}

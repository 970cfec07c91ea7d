// The dispatch pool: orders offered to appraisers, taken one at a time or in a batch.
import { reactive } from 'vue';
import { requestPoolAppraiserOrderList, takeOneOrder, takeOrderOneStep } from '@/api';
import { succeededByErrMsg } from '@/core/answer';
import { records } from '@/core/local';
import { buildUrl, navigateTo, onLoad, onShow, showToast, useFirstLoad, warnRefused } from '@/shell';
import type { FilterData } from './filter';
import type { CardOrder } from './order-card';
import { POOL_LIST, type PoolRequests } from './first-requests';
import { DETAIL_ROUTE } from './nav';
import { useListFrame } from './use-list-frame';
import { clearBadge } from './use-mine-page';
import { useOrderList } from './use-order-list';

export function usePoolPage() {
  // the badge goes with the page's creation, before the stored filter is read
  clearBadge();
  const page = useOrderList({
    ...POOL_LIST,
    fetch: (body) => requestPoolAppraiserOrderList(body),
    first: useFirstLoad<PoolRequests['list']>('list'),
  });
  const view = useListFrame(page, 'pool', { topOnTab: false });
  const pool = reactive({
    quickTakeShow: false,
    orderNum: 1 as number | string,
    takeShow: false,
    trId: '',
  });
  const listing = page.listing;

  onLoad(() => undefined);
  onShow(() => page.closeSearch());

  const closeQuickTake = () => (pool.quickTakeShow = false);

  function reloadFromTop() {
    view.top();
    return page.list.reload();
  }

  /** Takes one order; a refusal (someone else took it) reloads the list, so the order leaves it. */
  function handleTakeOrder(item: Pick<CardOrder, 'atoId'>) {
    return page.busyStep(async () => {
      const a = await takeOneOrder({ atoId: item.atoId });
      void reloadFromTop();
      if (succeededByErrMsg(a)) {
        pool.trId = String(a.trId ?? '');
        pool.takeShow = true;
        listing.showSearchQuery = false;
      } else {
        void showToast({ title: String(a.errMsg ?? ''), icon: 'none' });
      }
    }, closeQuickTake);
  }

  function handleTakeDetail() {
    pool.takeShow = false;
    void navigateTo(buildUrl(DETAIL_ROUTE, { trId: pool.trId, orderType: String(listing.orderType) })).catch(warnRefused);
  }

  /** Takes a batch with the kind and dispatch range of the last stored filter. */
  function confirmQuickTake() {
    return page.busyStep(async () => {
      // the record the list wrote: its filter with the sort and order type
      const stored: Partial<FilterData> = await records.get(POOL_LIST.storageKey).catch(() => ({}));
      const typed = pool.orderNum;
      const orderNum = typeof typed === 'number' ? typed : String(typed).trim() !== '' && Number.isFinite(Number(typed)) ? Number(typed) : typed;
      const a = await takeOrderOneStep({
        orderNum,
        orderType: listing.orderType,
        kindId: stored.kindId,
        brandId: stored.brandId,
        seriesId: stored.seriesId,
        dispatchTimeStart: stored.dispatchTimeStart,
        dispatchTimeEnd: stored.dispatchTimeEnd,
      });
      if (succeededByErrMsg(a)) {
        void page.list.reload();
        void showToast({ title: '接单成功！', icon: 'none' });
      } else void showToast({ title: String(a.errMsg ?? ''), icon: 'none' });
    }, closeQuickTake);
  }

  return { ...page, ...view, pool, handleTakeOrder, handleTakeDetail, confirmQuickTake };
}

// The state of a workbench list page (own task list or dispatch pool): tab, sort, the announced
// filter, paging, the stored filter record and the search mask.
import { reactive } from 'vue';
import { succeededByErrMsg } from '@/core/answer';
import { records } from '@/core/local';
import { hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/shell';
import type { FilterData } from './filter';
import { listBody, PAGE_SIZE, startFilter, storedView, type ListKind } from './list-body';
import { createPagedList } from './paged-list';
import type { CardOrder } from './order-card';

export { PAGE_SIZE, type ListKind } from './list-body';

type Rec = Record<string, unknown>;

/** What the two list operations answer. */
export interface ListAnswer<T> {
  errMsg: string;
  orderList: T[];
  total: number;
  isEnd: boolean;
}

/** A first page the page's route asked for as it opened, with the body it went with. */
export interface SentPage<T> {
  body: string;
  answer: Promise<ListAnswer<T>>;
}

export interface ListMode<T extends CardOrder> extends ListKind {
  fetch(body: Rec): Promise<ListAnswer<T>>;
  /** taken by the first load when it asks for the same */
  first?: Promise<SentPage<T>>;
}

export function useOrderList<T extends CardOrder>(mode: ListMode<T>) {
  const listing = reactive({
    orderType: 1,
    sort: 0,
    filterData: null as FilterData | null,
    serachOrderShow: false,
    showSearchQuery: false,
    orderSearchList: [] as T[],
    busy: false,
  });

  function storedRecord(): Rec {
    const f = listing.filterData ?? startFilter(mode.kind === 'pool');
    return { ...f, status: f.status ?? mode.defaultStatus, [mode.sortKey]: listing.sort, orderType: listing.orderType };
  }

  function writeStored() {
    records.set(mode.storageKey, storedRecord()).then(
      () => console.log(`[workbench] ${mode.storageKey} stored`),
      (err: unknown) => console.log(`[workbench] ${mode.storageKey} not stored`, err),
    );
  }

  const list = createPagedList<T>({
    pageSize: PAGE_SIZE,
    key: (o) => String(mode.kind === 'pool' ? o.atoId : o.trId),
    fetch: async (pageNum, pageSize) => {
      // a next page shows its progress under the cards (see WorkbenchList): the full-screen
      // indicator's fade makes the browser lay out the whole list again, twice per page
      if (pageNum === 1) void showLoading({ title: '加载中' });
      const a = await send(listBody(mode, pageNum, pageSize, listing.filterData, listing.sort, listing.orderType));
      return { items: a.orderList ?? [], total: Number(a.total ?? 0), isEnd: !!a.isEnd };
    },
    onSettled: () => {
      stopPullDownRefresh();
      hideLoading();
      writeStored();
    },
  });

  // The first load takes the page the route asked for as it opened, when it asks for the same.
  let first = mode.first;
  async function send(body: Rec): Promise<ListAnswer<T>> {
    const sent = first;
    first = undefined;
    if (sent) {
      const page = await sent.catch(() => undefined);
      if (page && page.body === JSON.stringify(body)) return page.answer;
    }
    return mode.fetch(body);
  }

  // The page's own read of the stored record comes before the filter's first announcement.
  const restored: Promise<void> = records.get(mode.storageKey).then(
    (r) => {
      const view = storedView(mode, r);
      if (view.sort !== undefined) listing.sort = view.sort;
      if (view.orderType !== undefined) listing.orderType = view.orderType;
    },
    () => console.log('[workbench] 目前没有筛选缓存'),
  );

  async function onFilterData(record: FilterData) {
    await restored;
    listing.filterData = record;
    return list.reload();
  }

  function clickTabs(index: number) {
    listing.orderType = index === 0 ? 1 : 2;
    return list.reload();
  }

  function toggleSort() {
    listing.sort = (listing.sort + 1) % 3;
    return list.reload();
  }

  function closeSearch() {
    listing.serachOrderShow = false;
    listing.showSearchQuery = false;
  }

  /** Runs one request step at a time under the loading indicator; `after` runs once it settled. */
  async function busyStep(step: () => Promise<void>, after?: () => void): Promise<void> {
    if (listing.busy) return;
    listing.busy = true;
    void showLoading({ title: '加载中' });
    try {
      await step();
    } catch {
      /* the request layer has shown it */
    } finally {
      hideLoading();
      after?.();
      listing.busy = false;
    }
  }

  /** Looks an order up by appraisal number on the tab's type; one search at a time. */
  function search(oaid: string) {
    return busyStep(async () => {
      const a = await mode.fetch({ orderType: listing.orderType, oaid });
      hideLoading();
      if (succeededByErrMsg(a)) {
        listing.orderSearchList = (a.orderList ?? []) as typeof listing.orderSearchList;
        if (listing.orderSearchList.length > 0) listing.showSearchQuery = true;
        else void showToast({ title: '暂未查询到该订单', icon: 'none' });
      } else void showToast({ title: String(a.errMsg ?? ''), icon: 'none' });
    });
  }

  return { listing, list, onFilterData, clickTabs, toggleSort, closeSearch, search, storedRecord, busyStep };
}


export const SORT_TEXT = ['默认', '升序', '降序'] as const;
export const SORT_ICON = ['—', '↑', '↓'] as const;

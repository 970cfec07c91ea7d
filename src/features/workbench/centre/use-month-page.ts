// One month-list page of the centre: filters, the paged list, the loading indicator and the
// page's load, reach-bottom, pull-down and unload; the page gives its operation and what it takes
// from an answer.
import { hideLoading, onLoad, onPullDownRefresh, onReachBottom, onUnload, showLoading, stopPullDownRefresh } from '@/shell';
import { createMonthList } from './month-list';
import { useFilters } from './use-filters';

/** The loading indicator stays this long after a load settled. */
export const LOADING_HIDE_DELAY_MS = 200;
export const PAGE_SIZE = 10;

export interface MonthQuery {
  month: string;
  oaid: string;
  kindId: number;
  pageNum: number;
  pageSize: number;
}

export function useMonthPage<T, A>(options: {
  fetch(query: MonthQuery): Promise<A>;
  items(answer: A): readonly T[];
  onAnswer?(answer: A, items: readonly T[]): void;
}) {
  const filters = useFilters();
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const list = createMonthList<T, A>({
    fetch: (pageNum) => {
      void showLoading({ title: '加载中' });
      return options.fetch({ month: filters.monthText(), oaid: filters.choice.oaid, kindId: filters.kindId(), pageNum, pageSize: PAGE_SIZE });
    },
    items: options.items,
    onAnswer: options.onAnswer,
    onSettled: () => {
      clearTimeout(hideTimer);
      hideTimer = setTimeout(hideLoading, LOADING_HIDE_DELAY_MS);
      stopPullDownRefresh();
    },
  });

  const page = {
    filters,
    list,
    /** Creation: page 1, then the kinds of the picker. */
    start() {
      void list.reload();
      void filters.loadKinds();
    },
    /** A filter changed, or the list is pulled down: page 1 again. */
    restart: () => void list.reload(),
    more: () => void list.more(),
    unload: () => clearTimeout(hideTimer),
  };
  onLoad(page.start);
  onReachBottom(page.more);
  onPullDownRefresh(page.restart);
  onUnload(page.unload);
  return page;
}

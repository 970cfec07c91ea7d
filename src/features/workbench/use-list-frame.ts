// What the own task list and the dispatch pool set up alike around their order list: the list
// frame and its scroll to the top, pull-down and reach-bottom, the frame's tabs, and the state and
// handlers of the list and its search mask as WorkbenchList and SearchOrderMask take them.
import { computed, ref } from 'vue';
import { onPullDownRefresh, onReachBottom } from '@/shell';
import type { FilterData } from './filter';
import { workbenchTabs } from './nav';
import type { CardOrder } from './order-card';
import type { useOrderList } from './use-order-list';

export function useListFrame<T extends CardOrder>(page: ReturnType<typeof useOrderList<T>>, kind: 'mine' | 'pool', opts: { topOnTab: boolean }) {
  const frame = ref<{ scrollTop(): void }>();
  const tabs = workbenchTabs(kind);
  const top = () => frame.value?.scrollTop();

  onPullDownRefresh(() => void page.list.reload());
  onReachBottom(() => void page.list.more());

  const onFilter = (record: FilterData) => {
    top();
    return page.onFilterData(record);
  };
  const tab = (i: number) => {
    if (opts.topOnTab) top();
    return page.clickTabs(i);
  };
  const sort = () => {
    top();
    return page.toggleSort();
  };

  const listBind = computed(() => ({
    orderType: page.listing.orderType,
    sort: page.listing.sort,
    list: page.list.state.list,
    pages: page.list.state.pages,
    total: page.list.state.total,
    isNoMore: page.list.state.isNoMore,
    appending: page.list.state.appending,
    tabs,
    onTab: tab,
    onSort: sort,
    onSearch: () => (page.listing.serachOrderShow = true),
    onFilterData: onFilter,
  }));
  const searchBind = computed(() => ({
    show: page.listing.serachOrderShow,
    orderList: page.listing.orderSearchList,
    showSearchQuery: page.listing.showSearchQuery,
    type: kind,
    onClose: page.closeSearch,
    onSearch: page.search,
  }));

  return { frame, top, onFilter, tab, sort, listBind, searchBind };
}

// The appraiser directory: modes, paging and the routes it opens.
import { reactive } from 'vue';
import { getAppraiser2List } from '@/api/account';
import { publicKinds } from '@/api/catalogue';
import type { OpBody } from '@/api';
import { succeededByCode } from '@/core/answer';
import { BASE_SERVER_NAME } from '@/core/constants';
import type { RouteUrl } from '@/routes';
import { buildUrl, hideLoading, showLoading } from '@/shell';
import type { AppraiserEntry, KindRecord } from '@/components/appraiser';

export type { AppraiserEntry, KindRecord } from '@/components/appraiser';

/**
 * NaN (missing or not a number) and 0 both mean "not chosen".
 */
const isSet = (n: number) => Number.isFinite(n) && n !== 0;

/**
 * The mode is fixed here: one chosen kind, brand or series gives filtered mode, none gives
 * show-all with its tabs. The query is kept in `params` as text, because `guideUrl` passes it on.
 */
export function createDirectory(query: Record<string, string>) {
  const kindId = Number(query.kindId ?? NaN);
  const brandId = Number(query.brandId ?? NaN);
  const seriesId = Number(query.seriesId ?? NaN);
  return reactive({
    params: { ...query } as Record<string, string>,
    kindId,
    brandId,
    seriesId,
    isShowAll: !isSet(kindId) && !isSet(brandId) && !isSet(seriesId),
    tabs: [] as KindRecord[],
    tabIndex: 0,
    appraiserList: [] as AppraiserEntry[],
    total: 0,
    pageNum: 1,
    pageSize: 10,
    isLoading: false,
    appraiserModal: false,
    appraiserKinds: [] as KindRecord[],
    appraiserId: '' as string | number,
    searchText: '',
  });
}

export type Directory = ReturnType<typeof createDirectory>;

/**
 * Reads the state at the moment of the call, so page number, tab and search text must be set
 * before it.
 */
export function listBody(directory: Directory): OpBody<typeof getAppraiser2List> {
  const body: OpBody<typeof getAppraiser2List> = { pageSize: directory.pageSize, pageNum: directory.pageNum };
  if (directory.isShowAll) {
    // Until the tabs have loaded this falls back to 0, the same id the "全部" tab carries.
    body.kindId = directory.tabs[directory.tabIndex]?.categoryID ?? 0;
  } else {
    body.kindId = directory.kindId;
    if (isSet(directory.brandId)) body.brandId = directory.brandId;
    if (isSet(directory.seriesId)) body.seriesId = directory.seriesId;
    // The typed name is sent in filtered mode only, and an empty one is left out.
    if (directory.searchText) body.appraiser_name = directory.searchText;
  }
  return body;
}

/**
 * Loads one page; `restart` begins again at page 1. It does not consult `canLoadMore` itself, so
 * that check belongs before a call for a further page.
 */
export async function getAppraiserList(directory: Directory, restart: boolean): Promise<void> {
  if (restart) directory.pageNum = 1;
  // Kept from before the await, so that the request, the choice between replacing and appending,
  // and the next number all refer to one page.
  const page = directory.pageNum;
  const body = listBody(directory);
  directory.isLoading = true;
  showLoading({ title: '加载中...', mask: true });
  try {
    const res = await getAppraiser2List(body);
    if (succeededByCode(res)) {
      // A missing or unreadable total becomes 0, which makes `canLoadMore` false.
      directory.total = Number(res.total) || 0;
      const rows = res.appraiserInfo;
      directory.appraiserList = page === 1 ? rows : [...directory.appraiserList, ...rows];
      // Advances only on success; after a failure the next call asks for the same page again.
      directory.pageNum = page + 1;
    }
  } catch {
    /* the request layer has shown its toast; the list stays */
  } finally {
    // Runs after a refusal or an error too; otherwise the masking indicator would stay over the
    // page.
    hideLoading();
    directory.isLoading = false;
  }
}

export async function loadTabs(directory: Directory): Promise<void> {
  try {
    const res = await publicKinds({ serviceType: 10 });
    // The "全部" tab is put in front by hand, so index 0 means all kinds and the server's kinds
    // start at index 1.
    if (succeededByCode(res)) directory.tabs = [{ name: '全部', categoryID: 0, imageInfo: null }, ...res.kindInfos];
  } catch {
    /* tabs stay as they were */
  }
}

export function canLoadMore(directory: Directory): boolean {
  // With 23 in total, 20 loaded rows allow another page and 23 do not; before the first answer 0 <
  // 0 is false as well.
  return !directory.isLoading && directory.appraiserList.length < directory.total;
}

/** Filtered mode: the guide for the item already picked, with this appraiser. */
export function guideUrl(directory: Directory, entry: Pick<AppraiserEntry, 'id'>): RouteUrl {
  const p = directory.params;
  // A missing brand name goes out as the word "undefined", which `guideTitle` in flow-query.ts
  // leaves out of the title.
  return buildUrl('/pages/identify/guide', {
    op: p.op,
    brandCnName: p.brandCnName ?? 'undefined',
    image: p.image,
    key: p.key,
    categoryEnum: p.categoryEnum,
    name: p.name,
    appraisalTypeEnum: p.appraisalTypeEnum,
    appraiserId: entry.id,
    jump: p.jump,
  });
}

/** Show-all mode: the brand page on the human road for this appraiser. */
export function brandUrl(directory: Directory, kind: KindRecord): RouteUrl {
  // Takes the appraiser from the directory's state, so `appraiserId` must be set before the kind
  // is picked.
  return buildUrl('/pages/common/select/single-brand', {
    op: BASE_SERVER_NAME.IDNETIFY,
    appraiserId: directory.appraiserId ?? '',
    categoryID: kind.categoryID,
    alenum: 1,
  });
}

export type FooterState = 'none' | 'loading' | 'more' | 'end';

/**
 * With 10 of 23 rows it gives "more", or "loading" while a page is on its way, and with 23 of 23
 * "end". An empty list gives "none" even during the first load, since the loading state needs rows
 * already shown.
 */
export function footerState(directory: Directory): FooterState {
  const n = directory.appraiserList.length;
  if (n && n < directory.total) return directory.isLoading ? 'loading' : 'more';
  if (n === directory.total && directory.total !== 0) return 'end';
  return 'none';
}

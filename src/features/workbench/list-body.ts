// The bodies of the workbench lists' requests and the record their filter starts from: what a
// list page asks for, also before its code has come (see first-requests.ts).
import type { RecordKey } from '@/core/local';
import type { FilterData } from './filter';

type Rec = Record<string, unknown>;

/** Which list: what its requests carry and where its record is stored. */
export interface ListKind {
  kind: 'mine' | 'pool';
  storageKey: RecordKey;
  /** status sent when the record has none */
  defaultStatus: number;
  sortKey: 'orderByTakeTime' | 'orderByDispatchTime';
}

/** The record as the filter starts: take status 1 in own mode, any dispatch status in pool mode. */
export function startFilter(ifPool: boolean): FilterData {
  return {
    status: ifPool ? 0 : 1,
    kindId: null,
    brandId: null,
    seriesId: null,
    urgentStatus: null,
    dispatchTimeStart: null,
    dispatchTimeEnd: null,
    appraisalTimeStart: null,
    appraisalTimeEnd: null,
    takeTimeStart: null,
    takeTimeEnd: null,
    kindName: null,
    brandName: null,
    seriesName: null,
  };
}

export const PAGE_SIZE = 20;

/** The sort and order type of a stored record, where it holds valid ones. */
export function storedView(kind: ListKind, r: Rec): { sort?: number; orderType?: 1 | 2 } {
  return {
    sort: typeof r[kind.sortKey] === 'number' ? (r[kind.sortKey] as number) : undefined,
    orderType: r.orderType === 1 || r.orderType === 2 ? r.orderType : undefined,
  };
}

/** The body of a page of the list. */
export function listBody(kind: ListKind, pageNum: number, pageSize: number, filterData: Rec | null, sort: number, orderType: number): Rec {
  return { status: kind.defaultStatus, pageNum, pageSize, ...(filterData ?? {}), [kind.sortKey]: sort, orderType };
}

/**
 * The body of the list's first page as a page opened on the stored record `r` (none: `{}`) asks
 * for it: the filter announces the start record with the stored one over it, and the list keeps
 * the stored sort and order type.
 */
export function firstPageBody(kind: ListKind, r: Rec): Rec {
  const view = storedView(kind, r);
  return listBody(kind, 1, PAGE_SIZE, { ...startFilter(kind.kind === 'pool'), ...r }, view.sort ?? 0, view.orderType ?? 1);
}


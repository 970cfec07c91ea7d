// The dispatch pool's first requests, sent as its route opens while the page's code is still
// coming (the start-up code carries this module, not the page's).
import { getKind, requestPoolAppraiserOrderList } from '@/api/start-ops';
import { POOL_FILTER_KEY, records } from '@/core/local';
import { firstPageBody, type ListKind } from './list-body';

export const POOL_LIST: ListKind = { kind: 'pool', storageKey: POOL_FILTER_KEY, defaultStatus: 0, sortKey: 'orderByDispatchTime' };

/**
 * In the order the page sends them: the filter's kinds, then, once the stored record is read,
 * the first page of the list on it.
 */
export function sendPoolRequests() {
  const kinds = getKind();
  const list = records
    .get(POOL_LIST.storageKey)
    .catch(() => ({}))
    .then((stored) => {
      const body = firstPageBody(POOL_LIST, stored);
      return { body: JSON.stringify(body), answer: requestPoolAppraiserOrderList(body) };
    });
  return { kinds, list };
}

export type PoolRequests = ReturnType<typeof sendPoolRequests>;

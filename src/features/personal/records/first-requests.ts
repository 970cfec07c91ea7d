// The records list's first requests, sent as its route opens while the page's code is still
// coming (the start-up code carries this module, not the page's).
import { fetchAppraisalOrderList, fetchTicketBanner } from '@/api/start-ops';

export const PAGE_SIZE = 20;

/** A page of the list: the query's `cmd` "relatePidOaid" asks for the orders in state 2, else 0. */
export function listBody(cmd: string, pageNum: number) {
  return { pageNum, pageSize: PAGE_SIZE, state: cmd === 'relatePidOaid' ? 2 : 0 };
}

/** The list's first page (loaded as the page is created) and the activity data of its first show. */
export function sendRecordsRequests(query: Record<string, string>) {
  return {
    list: fetchAppraisalOrderList(listBody(query.cmd ?? '', 1)),
    banner: fetchTicketBanner(),
  };
}

export type RecordsRequests = ReturnType<typeof sendRecordsRequests>;

// The purchase records' first request, sent as the route opens while the page's code is still
// coming.
import { cardOrderList } from '@/api/cards';

/** The bought packages, as the first show asks for them (later shows ask again). */
export function sendBuyRecordRequests() {
  return { orders: cardOrderList() };
}

export type BuyRecordRequests = ReturnType<typeof sendBuyRecordRequests>;

// The cashier's first request, sent as its route opens while the page's code is still coming
// (src/pages/first-loads-later.ts): the order it pays, by its business.
import { buyerOrderDetail, matchOrderDetail } from '@/api/mall';
import { payBizTypes } from '@/core/env';

export interface CashierQuery {
  orderNo: string;
  price: number;
  biz: string;
  exchangeAddressId: string;
}

export function readCashierQuery(q: Record<string, string | undefined>): CashierQuery {
  return {
    orderNo: q.orderNo ?? '',
    price: Number(q.price) || 0,
    biz: q.biz || payBizTypes.MALL,
    exchangeAddressId: q.exchangeAddressId ?? '',
  };
}

/** What the cashier's load asks for: a mall order's detail or an exchange's pay detail; nothing for another business. */
export function sendCashierRequests(query: Record<string, string | undefined>) {
  const { biz, orderNo } = readCashierQuery(query);
  if (biz === payBizTypes.MALL) return { mall: buyerOrderDetail({ orderNo }) };
  if (biz === payBizTypes.EXCHANGE) return { exchange: matchOrderDetail({ orderNo }) };
  return {};
}

export interface CashierRequests {
  mall?: ReturnType<typeof buyerOrderDetail>;
  exchange?: ReturnType<typeof matchOrderDetail>;
}

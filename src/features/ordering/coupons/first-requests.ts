// The coupons page's first requests, sent as the route opens while the page's code is still
// coming.
import { fetchTicketBanner } from '@/api/ai-service';
import { queryAppraisalCoupon, queryAppraisalCouponCount } from '@/api/cards';

/** The coupons of a tab's state: all on one page. */
export function couponsBody(state: string) {
  return { pageNum: 1, pageSize: 999, state };
}

/** The tab the page opens on: the coupons not used yet. */
export const FIRST_TAB_STATE = '0';

/** In the order the first show sends them: the banner, the first tab's coupons, the counts. */
export function sendCouponsRequests() {
  return {
    banner: fetchTicketBanner(),
    coupons: queryAppraisalCoupon(couponsBody(FIRST_TAB_STATE)),
    counts: queryAppraisalCouponCount(),
  };
}

export type CouponsRequests = ReturnType<typeof sendCouponsRequests>;

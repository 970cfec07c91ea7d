// Appraisal cards and gift packages, the activity status flag, the care-service buoy and coupons.
import { clientId } from '@/core/env';
import { EMPTY, object, op, pick } from './define';
import { getAllStatus } from './start-ops';

// Cards and gift packages

export const appraisalKinds = op({
  path: '/aiservice/v2/appraisalKinds',
  msg: 'proto.NVAIServiceAppraisalKinds',
  token: true,
  errors: 'toast',
  body: EMPTY,
});
export { cardTopGet, cardTabList } from './start-ops';
export const cardListGet = op({
  path: '/activity/cardListGet',
  msg: 'proto.NVCardListGet',
  token: true,
  errors: 'silent',
  body: object({}),
});
/**
 * Called without an argument, it asks for page 1 of 999 entries, in effect the whole list. A
 * holder of 1,000 orders would miss the last one unless page 2 is asked for.
 */
export const cardOrderList = op({
  path: '/activity/cardOrderList',
  msg: 'proto.NVCardOrderList',
  token: true,
  errors: 'silent',
  body: object({ pageNum: 1, pageSize: 999 }),
});
export const cardOrderCreate = op({
  path: '/activity/cardOrderCreate',
  msg: 'proto.NVCardOrderCreate',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Shares its name with the appraisal module's operation, but pays a card order on another path and
 * is silent where that one toasts.
 */
export const wechatMiniProgramUnifiedOrder = op({
  path: '/activity/card/wechatMiniProgramUnifiedOrder',
  msg: 'proto.NVCardWechatProductPay',
  token: true,
  errors: 'silent',
  body: object(),
});
export const cardDeductionList = op({
  path: '/activity/cardDeductionList',
  msg: 'proto.NVCardDeductionList',
  token: true,
  errors: 'toast',
  body: object(),
});

// Activity status

export { getAllStatus };
/**
 * clientId is fixed by the definition rather than given by the caller. It is wrapped in a
 * function, so it is read when that function runs, not when this module loads.
 */
export const getBuoy = op({
  path: '/api/v1/intention_collection/getBuoy',
  root: 'wash',
  msg: 'proto.IntentionCollectionGetBuoy',
  token: true,
  errors: 'silent',
  body: pick('clientId', { clientId: { fixed: { value: () => clientId } } }),
});

// Appraisal coupons

export const queryAppraisalCoupon = op({
  path: '/aiservice/queryAppraisalCoupon',
  msg: 'proto.NVQueryAppraisalCoupon',
  token: true,
  errors: 'silent',
  body: object(),
});
/**
 * Asks for the count alone, with an empty default body, so it can be called without arguments; the
 * list operation above has no such default.
 */
export const queryAppraisalCouponCount = op({
  path: '/aiservice/queryAppraisalCouponCount',
  msg: 'proto.NVQueryAppraisalCouponCount',
  token: true,
  errors: 'silent',
  body: object({}),
});
/**
 * The export ends in an extra t while its path and message do not; importers have to use the name
 * as it stands.
 */
export const exchangeAppraisalCoupont = op({
  path: '/aiservice/exchangeAppraisalCoupon',
  msg: 'proto.NVExchangeAppraisalCoupon',
  token: true,
  errors: 'toast',
  body: object(),
});

/**
 * Groups the same functions that are exported singly. getAllStatus is imported at the top because
 * a plain re-export would give no local name to put here.
 */
export const activityStatusModule = {
  getAllStatus,
  cardOrderCreate,
  getBuoy,
};

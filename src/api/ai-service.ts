// AI service: home counters and showcases, appraisal records, reports with feedback and price
// estimate, order closing, buried points and the configuration centre.
import { EMPTY, object, op, pick } from './define';

// AI service

export const top20reports = op({ path: '/public/top20reports', msg: 'proto.NVGetTop20AppraisalReport', errors: 'toast', body: EMPTY });
export { fetchServicePage, topreports2, top20reports2, pointCollect, pointCollectQuiet, _getConfigData } from './start-ops';
export const fetchServiceHomePage = op({ path: '/aiservice/homePage', msg: 'proto.NVAppraisalHomePage', errors: 'toast', body: EMPTY });
/**
 * The defaults make a call without paging fields ask for page 1 with 10 entries; a caller giving
 * only pageNum=2 still gets pages of 10.
 */
export const fetchSelectedAppraisal = op({
  path: '/aiservice/selectedAppraisal',
  msg: 'proto.NVSelectedAppraisal',
  errors: 'toast',
  body: pick('pageNum=1, pageSize=10'),
});
export { fetchTicketBanner, fetchAppraisalOrderList } from './start-ops';
/**
 * Failures are declared silent, so a screen that closes an order has to deal with a refusal
 * itself.
 */
export const appraisalOrderStatusClose = op({
  path: '/aiservice/v2/appraisalOrderStatusClose',
  msg: 'proto.NVAppraisalOrderClose',
  token: true,
  errors: 'silent',
  body: object(),
});
export { fetchAppraisalReportDetail } from './start-ops';
/**
 * Declares no token and picks OAID alone, in capitals; a key spelled oaid or oaId would not be
 * picked.
 */
export const fetchAppraisalReportDetailInPayPage = op({
  path: '/aiservice/v3/appraisalReport',
  msg: 'proto.NVAIServiceGenAppraisalReportV3',
  errors: 'silent',
  body: pick('OAID'),
});
export { fetchFeedbackList } from './start-ops';
/**
 * The feedback is tied to its order by orderNo, not by the OAID that the report above is fetched
 * with.
 */
export const appraisalFeedback = op({
  path: '/aiservice/v2/appraisalFeedback',
  msg: 'proto.NVAIServiceGenAppraisalFeedback',
  token: true,
  errors: 'toast',
  body: pick('orderNo, rating, commentary'),
});
/**
 * The message is in the proto package but is looked up in the wash root, as getBuoy's is among the
 * card operations.
 */
export const getPriceEstimate = op({
  path: '/api/v1/intention_collection/priceEstimate',
  root: 'wash',
  msg: 'proto.IntentionCollectionPriceEstimate',
  token: true,
  errors: 'silent',
  body: object(),
});
/**
 * Mixes two spellings, imageURL and brandId; both have to be given exactly so to be picked.
 */
export const aiRecognize = op({
  path: '/aiservice/v2/classify',
  msg: 'proto.NVAIServiceClassify',
  token: true,
  errors: 'silent',
  body: pick('imageURL, brandId'),
});
export const userOfflineCheckOrderList = op({
  path: '/expertAppraisal/userCheckOrderList',
  msg: 'proto.NVExpertAppraisalOrderUserList',
  token: true,
  errors: 'toast',
  body: object(),
});

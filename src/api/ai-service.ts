// AI service: home counters and showcases, appraisal records, reports with feedback and price
// estimate, order closing, buried points and the configuration centre.
import { EMPTY, object, op, pick } from './define';

// AI service

export const fetchServicePage = op({
  path: '/aiservice/v2/serviceHomePage',
  msg: 'proto.NVAIServiceServiceHomePage',
  token: true,
  errors: 'toast',
  body: EMPTY,
  on401: 'arg1',
});
export const top20reports = op({ path: '/public/top20reports', msg: 'proto.NVGetTop20AppraisalReport', errors: 'toast', body: EMPTY });
export const topreports2 = op({
  path: '/public/v2/appraisal_statistics',
  msg: 'proto.NVDailyAppraisalStatisticsV2',
  errors: 'silent',
  body: EMPTY,
});
export const top20reports2 = op({ path: '/public/rotationRecord', msg: 'proto.NVGetRotationRecord', errors: 'silent', body: EMPTY });
export const fetchServiceHomePage = op({ path: '/aiservice/homePage', msg: 'proto.NVAppraisalHomePage', errors: 'toast', body: EMPTY });
export const fetchSelectedAppraisal = op({
  path: '/aiservice/selectedAppraisal',
  msg: 'proto.NVSelectedAppraisal',
  errors: 'toast',
  body: pick('pageNum=1, pageSize=10'),
});
export const fetchTicketBanner = op({
  path: '/aiservice/v2/ticketActivityBanner',
  msg: 'proto.NVAIServiceTicketActivityBanner',
  token: true,
  errors: 'silent',
  body: EMPTY,
});
export const fetchAppraisalOrderList = op({
  path: '/aiservice/v3/appraisalOrderList',
  msg: 'proto.NVAIServiceGenAppraisalOrderListV3',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize, state="0", source: "0"'),
});
export const appraisalOrderStatusClose = op({
  path: '/aiservice/v2/appraisalOrderStatusClose',
  msg: 'proto.NVAppraisalOrderClose',
  token: true,
  errors: 'silent',
  body: object(),
});
export const fetchAppraisalReportDetail = op({
  path: '/aiservice/v3/appraisalReport',
  msg: 'proto.NVAIServiceGenAppraisalReportV3',
  errors: 'toast',
  body: pick('OAID'),
});
export const fetchAppraisalReportDetailInPayPage = op({
  path: '/aiservice/v3/appraisalReport',
  msg: 'proto.NVAIServiceGenAppraisalReportV3',
  errors: 'silent',
  body: pick('OAID'),
});
export const fetchFeedbackList = op({
  path: '/aiservice/v2/appraisalFeedbackList',
  msg: 'proto.NVAIServiceGenAppraisalFeedbackList',
  errors: 'silent',
  body: object({}),
});
export const appraisalFeedback = op({
  path: '/aiservice/v2/appraisalFeedback',
  msg: 'proto.NVAIServiceGenAppraisalFeedback',
  token: true,
  errors: 'toast',
  body: pick('orderNo, rating, commentary'),
});
export const getPriceEstimate = op({
  path: '/api/v1/intention_collection/priceEstimate',
  root: 'wash',
  msg: 'proto.IntentionCollectionPriceEstimate',
  token: true,
  errors: 'silent',
  body: object(),
});
export const pointCollect = op({
  path: '/api/v1/buried_point/collect',
  root: 'wash',
  msg: 'proto.DataBuriedPointCollect',
  token: true,
  errors: 'toast',
  body: object<{ source: number }>(),
});
/** The same collection for the app's own buried points, which show nothing and never ask for a sign-in. */
export const pointCollectQuiet = op({
  path: '/api/v1/buried_point/collect',
  root: 'wash',
  msg: 'proto.DataBuriedPointCollect',
  token: true,
  errors: 'silent',
  on401: 'silent',
  body: object<{ source: number }>(),
});
export const _getConfigData = op({
  path: '/api/v1/configData/getOne',
  root: 'config',
  msg: 'proto.CFGGetConfigData',
  errors: 'toast',
  body: object(),
});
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

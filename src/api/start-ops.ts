// The operations that the start-up code sends: the home tab's first requests and the first
// requests that pages send as their routes open (src/pages/first-loads.ts). They stand apart from
// their areas' modules, which re-export them, so that the start-up code carries these rows and
// not the rest of each area's: a row the start sends goes here, and a start-up module imports it
// from here.
import { categoryImageHeaderNow, EMPTY, object, op, pick } from './define';

// Read once, when the module is first loaded.
const categoryImageHeader = categoryImageHeaderNow();

/** The list bodies carry the whole screening record: its names, which neither list message has. */
export interface ScreeningNames {
  kindName: string | null;
  brandName: string | null;
  seriesName: string | null;
}

// App core: the configuration centre, buried points, the user record and the push binding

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
export const userBaseInfo = op({
  path: '/account/baseInfo',
  msg: 'proto.NVAccountBaseInfo',
  token: true,
  errors: 'silent',
  body: EMPTY,
  on401: 'silent',
});
export const microLogin = op({
  path: '/account/microLogin',
  msg: 'proto.NVMicroAppLogin',
  errors: 'silent',
  body: pick('code, encryptedData, iv, avatar, nickname'),
});
const bindGeTuiCidRequest = op({
  path: '/public/bindGeTuiCid',
  msg: 'proto.NVAppraisalBindGeTuiCid',
  token: true,
  errors: 'silent',
  body: pick('cid'),
});
/** Writes the client id to the debug console first, as the push binding has always done. */
export const bindGeTuiCid = Object.assign(
  (params?: { cid?: string } & Record<string, unknown>) => {
    console.warn('[api/account] bindGeTuiCid cid:', params?.cid);
    return bindGeTuiCidRequest(params);
  },
  { row: bindGeTuiCidRequest.row },
);

// AI service: the home's counters and rolling lists, the main report's record and feedback list

export const fetchServicePage = op({
  path: '/aiservice/v2/serviceHomePage',
  msg: 'proto.NVAIServiceServiceHomePage',
  token: true,
  errors: 'toast',
  body: EMPTY,
  on401: 'arg1',
});
export const topreports2 = op({
  path: '/public/v2/appraisal_statistics',
  msg: 'proto.NVDailyAppraisalStatisticsV2',
  errors: 'silent',
  body: EMPTY,
});
export const top20reports2 = op({ path: '/public/rotationRecord', msg: 'proto.NVGetRotationRecord', errors: 'silent', body: EMPTY });
export const fetchAppraisalReportDetail = op({
  path: '/aiservice/v3/appraisalReport',
  msg: 'proto.NVAIServiceGenAppraisalReportV3',
  errors: 'toast',
  body: pick('OAID'),
});
export const fetchFeedbackList = op({
  path: '/aiservice/v2/appraisalFeedbackList',
  msg: 'proto.NVAIServiceGenAppraisalFeedbackList',
  errors: 'silent',
  body: object({}),
});

// The records list's first page and its activity data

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

// The gift-package shop's header and tabs

export const cardTopGet = op({ path: '/activity/cardTopGet', msg: 'proto.NVCardTopGet', token: true, errors: 'silent', body: object({}) });
export const cardTabList = op({
  path: '/activity/cardTabList',
  msg: 'proto.NVCardTabList',
  token: true,
  errors: 'silent',
  body: object({}),
});

// Activity status

export const getAllStatus = op({
  path: '/activity/cardGetAllStatus',
  msg: 'proto.NVCardGetAllStatus',
  token: true,
  errors: 'message',
  body: object({}),
  on401: 'arg2',
});

// Appraisers: the home's ranking

export const getAppraiser2List = op({
  path: '/api/v2/appraiser/list',
  msg: 'proto.AISAppraiserV2List',
  errors: 'toast',
  body: object(),
  header: categoryImageHeader,
});

// Exam service: the kinds of the dispatch pool's filter

export const getKind = op({
  path: '/api/v1/category/kinds',
  root: 'exam',
  msg: 'client_pb.GetKinds',
  token: true,
  errors: 'toast',
  body: EMPTY,
});

// Appraiser service: the dispatch pool

export const requestPoolAppraiserOrderList = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/dispatchPool/list',
  root: 'ai',
  msg: 'appraiser_pb.AISDispatchPoolList',
  token: true,
  errors: 'toast',
  // and the own list's time ranges, which the pool has not
  body: object<
    ScreeningNames & { appraisalTimeStart: string | null; appraisalTimeEnd: string | null; takeTimeStart: string | null; takeTimeEnd: string | null }
  >(),
});

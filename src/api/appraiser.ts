// Appraiser service: dispatch pool, own task orders, judgement, appraiser centre and appeals.
import { NO_BODY, object, op } from './define';
import type { ScreeningNames } from './start-ops';

// Task orders and the dispatch pool


export const requestMyAppraiserOrderList = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/userOrder/list',
  root: 'ai',
  msg: 'appraiser_pb.AISUserTaskOrderList',
  token: true,
  errors: 'toast',
  // a search sends the appraisal number as oaid, the pool's spelling (the message has oaId)
  body: object<ScreeningNames & { oaid: string }>(),
});
export { requestPoolAppraiserOrderList } from './start-ops';
/**
 * The ai root holds its messages in the appraiser_pb package, so the operations defined here name
 * both; a proto name would belong to another root.
 */
export const requestOrderDetail = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/userOrder/detail',
  root: 'ai',
  msg: 'appraiser_pb.AISUserTaskOrderDetail',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Submits the judgement to a path beside userOrder, not below it, and with a message of its own.
 */
export const requestSubmitAppraise = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/result',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraisalTaskOrderResult',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The type argument lets callers pass tr_id, in that spelling. It exists for the compiler alone:
 * changing it alters which calls type-check, not what is sent.
 */
export const requestPointsList = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/points',
  root: 'ai',
  msg: 'appraiser_pb.AisAppraisalTaskOrderPoints',
  token: true,
  errors: 'toast',
  body: object<{ tr_id: string }>(),
});
/**
 * The batch counterpart of takeOneOrder, with its own path and message; the two answers are
 * decoded as different types, so they cannot be swapped without touching the caller.
 */
export const takeOrderOneStep = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/dispatchPool/takeBatch',
  root: 'ai',
  msg: 'appraiser_pb.AISTakeBatchAppraisalTaskOrder',
  token: true,
  errors: 'toast',
  body: object(),
});
export const takeOneOrder = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/dispatchPool/takeOne',
  root: 'ai',
  msg: 'appraiser_pb.AISTakeOneAppraisalTaskOrder',
  token: true,
  errors: 'toast',
  body: object(),
});

// Appraiser centre

export const requestIntegralDeatil = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/grade',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserIntegral',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Built with NO_BODY, so there is nothing for a caller to pass; a filter would need another body
 * builder first.
 */
export const requestKindLst = op({
  path: '/api/v1/appraiser/kind/info',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserGetImage',
  token: true,
  errors: 'toast',
  body: NO_BODY,
});
/**
 * Reads the revenue path, while requestIntegralDeatil above reads grade; the body builder is the
 * same, so only path and message keep them apart.
 */
export const requestIncomeDetail = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/revenue',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserIncome',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Adds an appeal. The list that shows it afterwards is read by requestHistoryRecord or
 * getComplaints, and calling this refreshes neither.
 */
export const requestOrderAppeal = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/complaint/add',
  root: 'ai',
  msg: 'appraiser_pb.AISOrderAppealAdd',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Same path and message as getComplaints below, but without a body. Use the other when the request
 * has to carry fields such as paging.
 */
export const requestHistoryRecord = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/complaint/list',
  root: 'ai',
  msg: 'appraiser_pb.AISOrderAppealList',
  token: true,
  errors: 'toast',
  body: NO_BODY,
});
export const requestAppraisalInfo = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/getInfo',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserGetInfo',
  token: true,
  errors: 'toast',
  body: NO_BODY,
});
/**
 * The ranking lies under the integral path that getGrade reads, but has a message of its own.
 */
export const requestRankingInfo = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/integral/ranking',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserIntegralRanking',
  token: true,
  errors: 'toast',
  body: object(),
});

// Integral and appeals

export const getGrade = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/integral',
  root: 'ai',
  msg: 'appraiser_pb.AISAppraiserIntegralList',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The form of requestHistoryRecord that takes an object. A change of path or message has to be
 * made in both.
 */
export const getComplaints = op({
  path: '/api/v1/appraiser/appraisalTaskOrder/complaint/list',
  root: 'ai',
  msg: 'appraiser_pb.AISOrderAppealList',
  token: true,
  errors: 'toast',
  body: object(),
});

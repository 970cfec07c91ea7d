// Operations of the road of one appraisal order (points, single-point check, AI and human orders,
// Apple purchase steps), the BD appraisal and the complement images of an existing order.
import { EMPTY, object, op, pick, value } from './define';

// Appraisal flow

export const appraisalKinds = op({
  path: '/aiservice/v2/appraisalKinds',
  msg: 'proto.NVAIServiceAppraisalKinds',
  token: true,
  errors: 'toast',
  body: EMPTY,
});
/**
 * Second step of the catalogue walk: kindID comes from a kind, and the brand chosen here gives the
 * brandID that appraisalSeries takes.
 */
export const appraisalBrands = op({
  path: '/aiservice/v2/appraisalBrands',
  msg: 'proto.NVAIServiceAppraisalBrands',
  token: true,
  errors: 'toast',
  body: pick('kindID'),
});
export const appraisalSeries = op({
  path: '/aiservice/v2/appraisalSeries',
  msg: 'proto.NVAIServiceAppraisalSeries',
  token: true,
  errors: 'toast',
  body: pick('brandID'),
});
/**
 * Without the defaulted fields the body says source 3, as a number, and fromIap false. The
 * appraisal operations below default source to the string "0" instead, so the value cannot be
 * shared between them. This is the one operation here with an on401 of loginCallBack.
 */
export const appraisalPointList = op({
  path: '/aiservice/v2/appraisalPointList',
  msg: 'proto.NVAIServiceAppraisalPoints',
  token: true,
  errors: 'toast',
  body: pick('categoryEnum, categoryID, appraisalType, source=3, appraisalTypeEnum, fromIap=false, appraiserId'),
  on401: 'loginCallBack',
});
/**
 * Checks one point picture, by pointID and imgUrl. Failures are declared silent, so the caller has
 * to show what went wrong with that point.
 */
export const singleAppraisalV2 = op({
  path: '/aiservice/v2/singleAppraisal',
  msg: 'proto.NVAIServiceSinglePointAppraisal',
  token: true,
  errors: 'silent',
  body: pick('pointID, imgUrl, source="0", appraisalType'),
});
/**
 * Submits the order built from saidList. A call that leaves out payment and coupon fields sends
 * payType 0, both card ids 0 and couponChannel 3; an order paid with a card has to give
 * CardOrderId and CardOrderDetailId itself.
 */
export const appraisalResultV2 = op({
  path: '/aiservice/v2/appraisalResult',
  msg: 'proto.NVAIServiceGenAppraisalResult',
  token: true,
  errors: 'silent',
  body: pick('exteriorUrl, saidList, source="0", payType=0, CardOrderId=0, CardOrderDetailId=0, appraisalType, couponChannel=3, advertisement'),
});
/**
 * The human counterpart of appraisalResultV2: it takes the points as aiServicePointItem instead of
 * saidList, adds appraiserId, and toasts its failures. The shared defaults are written out in
 * both, so a change to one of them has to be made twice.
 */
export const manualAppraisalResult = op({
  path: '/aiservice/v3/manualAppraisalResult',
  msg: 'proto.NVAIServiceManualAppraisalResult',
  token: true,
  errors: 'toast',
  body: pick('exteriorUrl, source="0", payType=0, CardOrderId=0, CardOrderDetailId=0, appraisalType, couponChannel=3, aiServicePointItem, advertisement, appraiserId'),
});
/**
 * The cards module exports an operation of the same name with another path and message. Import it
 * from the module whose order is being paid.
 */
export const wechatMiniProgramUnifiedOrder = op({
  path: '/aiservice/v2/wechatMiniProgramUnifiedOrder',
  msg: 'proto.NVAIServiceWechatProductPay',
  token: true,
  errors: 'toast',
  body: pick('orderNumber, openid'),
});
export const productSkuEvaluate = op({ path: '/product/evaluate', msg: 'proto.NVProductEvaluate', errors: 'toast', body: pick('sku') });
/**
 * Takes the bare kindId, unlike the two purchase operations below, which take objects.
 */
export const fetchIapProduct = op({
  path: '/api/v1/ios_pay/product',
  msg: 'proto.NVIosInAppProduct',
  token: true,
  errors: 'toast',
  body: value('kindId'),
});
/**
 * Sends the receipt together with orderNo and transactionId, so the purchase can be matched to the
 * order it pays.
 */
export const iapProductOrderCheck = op({
  path: '/api/v1/ios_pay/verify',
  msg: 'proto.NVIosInAppPayVerify',
  token: true,
  errors: 'toast',
  body: pick('receipt, orderNo, transactionId'),
});
/**
 * Carries orderNo alone and is silent, so a failed marking has to be noticed from the call's
 * result.
 */
export const iapProductOrderMark = op({
  path: '/api/v1/ios_pay/marking',
  msg: 'proto.NVIosInAppPayMarking',
  token: true,
  errors: 'silent',
  body: pick('orderNo'),
});

// BD appraisal (point list by item kind, brands, submission)

export const specialBrandLists = op({ path: '/v1/bd/brands', msg: 'proto.NVBDBrands', errors: 'toast', body: object() });
/**
 * Neither the brands nor the point list declares a token; of the three BD operations only the
 * submission does.
 */
export const appraisalRequirements = op({
  path: '/v1/bd/appraisalPointList',
  msg: 'proto.NVBDAppraisalPointList',
  errors: 'toast',
  body: object(),
});
export const appraisalCommit = op({ path: '/v1/bd/appraisal', msg: 'proto.NVBDAppraisal', token: true, errors: 'toast', body: object() });

// Complement images of an existing order

export const fetchButuAppraisalImageInfoList = op({
  path: '/api/v1/complement_image/list',
  msg: 'proto.NvAppraisalComplementImagesList',
  token: true,
  errors: 'toast',
  body: object(),
});
export const postButuAppraisalImageList = op({
  path: '/api/v1/complement_image',
  msg: 'proto.NvAppraisalComplementImage',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Differs from postButuAppraisalImageList in path and message only. The caller has to choose by
 * the kind of order, since the definition does not check it.
 */
export const postAIButuAppraisalImageList = op({
  path: '/api/v1/complement_image/ai',
  msg: 'proto.NvAppraisalAIComplementImage',
  token: true,
  errors: 'toast',
  body: object(),
});

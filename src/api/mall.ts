// Mall orders and products, exchange and match orders (split service).
import { EMPTY, object, op, pick } from './define';
import { exchangeMocks, mallMocks } from './mall-mocks';

/**
 * Turns a numeric id into text and hands everything else back unchanged. 7 becomes "7", while
 * undefined stays undefined and does not become the word "undefined".
 */
const asText = (v: unknown) => (typeof v === 'number' || typeof v === 'bigint' ? String(v) : v);

// Mall orders and products

export const buyerOrderList = op({
  path: '/api/v2/mall/buyerOrderList',
  root: 'split',
  msg: 'proto_v2.NVBuyerQueryOrderList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize, buyerOrderState'),
});
/**
 * The message is given as a pair because the two names share no common stem: the response is
 * spelled Detai in the schema. Both spellings must stay as they are, since the names are looked up
 * literally.
 */
export const buyerOrderDetail = op({
  path: '/api/v2/mall/buyerOrderDetail',
  root: 'split',
  msg: ['proto_v2.NVMallBuyerOrderDetailRequest', 'proto_v2.NVMallBuyerOrderDetaiResponse'],
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
  // Built from the caller's argument on every call and placed in MOCK_RESPONSE. USE_MOCK stays
  // unset, so the user still gets the server's answer.
  mock: (p) => mallMocks.myBuyerOrderDetail(p.orderNo),
});
export const buyerCancelOrder = op({
  path: '/api/v2/mall/buyerCancelOrder',
  root: 'split',
  msg: 'proto_v2.NVMallBuyerCancelOrder',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
  // The same outcome-only answer serves the four buyer steps that change an order: cancel,
  // receive, delete and new address.
  mock: () => mallMocks.orderStep(),
});
export const buyerReceive = op({
  path: '/api/v2/mall/buyerReceive',
  root: 'split',
  msg: 'proto_v2.NVMallOrderBuyerReceive',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
  mock: () => mallMocks.orderStep(),
});
export const buyerDelOrder = op({
  path: '/api/v2/mall/buyerDelOrder',
  root: 'split',
  msg: 'proto_v2.NVMallOrderBuyerDel',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
  mock: () => mallMocks.orderStep(),
});
/**
 * The caller says addressID, the service expects addrId as text. { addressID: 7, orderNo: "M1" }
 * is sent as { orderNo: "M1", addrId: "7" }, in the order of the key list and not of the caller.
 */
export const buyerModifyAddr = op({
  path: '/api/v2/mall/buyerModifyAddr',
  root: 'split',
  msg: 'proto_v2.NVMallBuyerModifyAddr',
  token: true,
  errors: 'toast',
  body: pick('orderNo, addrId<-addressID', { addrId: { map: asText } }),
  mock: () => mallMocks.orderStep(),
});
/**
 * Has no mock, so it sets the delay itself; an operation with a mock, such as buyerOrderDetail,
 * gets the same 10 without naming it.
 */
export const sellerProductList = op({
  path: '/api/v2/product/sellList',
  root: 'split',
  msg: 'proto_v2.NVMallProductList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize'),
  extra: { USE_MOCK_TIMEOUT: 10 },
});
export const sellerProductDel = op({
  path: '/api/v2/product/del',
  root: 'split',
  msg: 'proto_v2.NVProductDel',
  token: true,
  errors: 'toast',
  body: pick('pid'),
});
/**
 * A call without down sends false: { pid: "P1" } becomes { pid: "P1", down: false }. A caller who
 * wants the opposite must pass down explicitly.
 */
export const sellerProductUpDown = op({
  path: '/api/v2/product/upDown',
  root: 'split',
  msg: 'proto_v2.NVProductUpDown',
  token: true,
  errors: 'toast',
  body: pick('pid, down=false'),
});
/**
 * The state filter is called orderStatus here but buyerOrderState in the buyer's list. Unlisted
 * keys are not sent, so the other list's name would be dropped without an error and the filter
 * would have no effect.
 */
export const sellerOrderList = op({
  path: '/api/v2/mall/sellerOrderList',
  root: 'split',
  msg: 'proto_v2.NVMallSellerSellList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize, orderStatus'),
  mock: (p) => mallMocks.mySellerOrderList(p.pageNum),
});
export const sellerOrderDetail = op({
  path: '/api/v2/mall/sellerOrderDetail',
  root: 'split',
  msg: ['proto_v2.NVMallSellerOrderDetailRequest', 'proto_v2.NVMallSellerOrderDetaiResponse'],
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
});
/**
 * Maps to the sellerCancelOrder endpoint and message, although the export speaks of not selling.
 */
export const sellerOrderNotSell = op({
  path: '/api/v2/mall/sellerCancelOrder',
  root: 'split',
  msg: 'proto_v2.NVMallSellerCancelOrder',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
});
export const sellerDelOrder = op({
  path: '/api/v2/mall/sellerDelOrder',
  root: 'split',
  msg: 'proto_v2.NVMallOrderSellerDel',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
});
export const sellerDeliver = op({
  path: '/api/v2/mall/sellerDeliver',
  root: 'split',
  msg: 'proto_v2.NVMallOrderSellerDeliver',
  token: true,
  errors: 'toast',
  body: pick('orderNo, expressNumber, backAddressId'),
});
/**
 * Import this one from its own module: src/api/index.ts exports the namesake of ./catalogue
 * explicitly, and an explicit export wins over export *. It is also the one operation here whose
 * root is dovra and not split.
 */
export const offlineIdentificationCenterPage = op({
  path: '/public/getaddress',
  root: 'dovra',
  msg: 'proto.NVCenterAddress',
  token: true,
  errors: 'toast',
  body: EMPTY,
  extra: { USE_MOCK_TIMEOUT: 10 },
});

// Exchange and match orders

export const fetchWantMatchList = op({
  path: '/api/v2/matchOrder/getMatchList',
  root: 'split',
  msg: 'proto_v2.NVExchangeProductList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize, pageIndex'),
  // Only pageNum shapes the prebuilt answer. A call that passes just pageIndex gets the items of
  // page 1 with isEnd false, though pageIndex itself is still sent.
  mock: (p) => exchangeMocks.myBeWantedList(p.pageNum),
});
/**
 * Needs the order numbers of both sides, because one match pairs a selling order with a buying
 * order; type carries the chosen action.
 */
export const matchOrderDeal = op({
  path: '/api/v2/matchOrder/modifyStatus',
  root: 'split',
  msg: 'proto_v2.NVMatchProductStatus',
  token: true,
  errors: 'toast',
  body: pick('sellOrderNo, buyOrderNo, type'),
  mock: () => exchangeMocks.matchOrderDeal(),
});
export const fetchMatchList = op({
  path: '/api/v2/matchOrder/getMatchingList',
  root: 'split',
  msg: 'proto_v2.NVMatchingOrderList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize'),
  // Shares its builder with fetchWantMatchList, so page 3 is the last one here too.
  mock: (p) => exchangeMocks.myBeWantedList(p.pageNum),
});
export const fetchExchangeList = op({
  path: '/api/v2/exchangeOrder/list',
  root: 'split',
  msg: 'proto_v2.NVExchangeOrderList',
  token: true,
  errors: 'toast',
  body: pick('pageNum, pageSize, status'),
  mock: (p) => exchangeMocks.myExchangeList(p.pageNum),
});
export const exchangeOrderDetail = op({
  path: '/api/v2/exchangeOrder/detail',
  root: 'split',
  msg: 'proto_v2.NVExchangeOrderDetail',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
  // Ignores the order number, so the prebuilt detail is the same for every exchange order.
  mock: () => exchangeMocks.myExchangeDetail(),
});
export const matchOrderDetail = op({
  path: '/api/v2/matchOrder/payDetail',
  root: 'split',
  msg: 'proto_v2.NVMatchOrderPayDetail',
  token: true,
  errors: 'toast',
  body: pick('orderNo'),
});
/**
 * Sends the caller's whole object, unlike its neighbours, which pick listed keys. Nothing is
 * renamed, defaulted or left out, so the caller must use the service's own field names.
 */
export const payMatchOrder = op({
  path: '/api/v2/matchOrder/pay',
  root: 'split',
  msg: 'proto_v2.NVMatchOrderPay',
  token: true,
  errors: 'toast',
  body: object(),
});

/** The payment order info of a mall order, for Alipay (`payType` 3) or WeChat Pay (2). */
export const fetchAlipayMsg = op({
  path: '/api/v2/mall/buyerAppPay',
  root: 'split',
  msg: 'proto_v2.NVMallBuyerAppPay',
  token: true,
  errors: 'toast',
  body: pick('orderNo, payType'),
});

// Order payment (the one call that turns an unpaid order into payment instructions) and the
// stock-cloud trading operations.
import { system } from '@/platform/system';
import { object, op, pick, plus } from './define';

// The platform is read at each call, so a caller's own `platform` never goes out.
const platformKey = () => ({ platform: system.getInfo().platform });

// Order payment and the stock-cloud trading service

export const appPay3 = op({
  path: '/aiservice/v3/appPay',
  msg: 'proto.NVAppraisalAppPayV3',
  token: true,
  errors: 'toast',
  body: plus(platformKey, {}),
});
/**
 * Unlike appPay3, this row does not go through platformKey, so nothing here adds the platform to
 * the body. Path and message differ together between the two versions, so a change of one needs a
 * change of the other.
 */
export const appPay = op({ path: '/aiservice/v2/appPay', msg: 'proto.NVAppraisalAppPay', token: true, errors: 'toast', body: object({}) });
/**
 * Failures are marked silent here, whereas genProductOrder below marks its own for a toast.
 */
export const orderConfirmPage = op({
  path: '/order/confirm',
  msg: 'proto.NVConfirmOrderPage',
  token: true,
  errors: 'silent',
  body: object(),
});
/**
 * The body names its three fields in one string, while the rows after it use object(). A field
 * that is renamed or added has to be changed in that string too.
 */
export const genProductOrder = op({
  path: '/order/genProductOrder',
  msg: 'proto.NVGenProductOrder',
  token: true,
  errors: 'toast',
  body: pick('pid, addressID, source'),
});
export const addAskBuyOrder = op({
  path: '/purchaseOrder/add',
  msg: 'proto.NVScPurchaseOrderAdd',
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchAskBuyOrderList = op({
  path: '/purchaseOrder/list',
  msg: 'proto.NVScPurchaseOrderList',
  token: true,
  errors: 'toast',
  body: object(),
});
export const commitAskOrder = op({
  path: '/purchaseOrder/commit',
  msg: 'proto.NVScPurchaseOrderCommit',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Despite the general name, this reads a purchaseOrder record. Seller and buyer orders have
 * fetchSellOrderDetail and fetchBuyOrderDetail, each with its own path and message.
 */
export const fetchOrderDetail = op({
  path: '/purchaseOrder/detail',
  msg: 'proto.NVScPurchaseOrderDetail',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The message name says DetailDelete though the path ends in plain delete, so the one cannot be
 * worked out from the other.
 */
export const deleteAskOrderSku = op({
  path: '/purchaseOrder/delete',
  msg: 'proto.NVScPurchaseOrderDetailDelete',
  token: true,
  errors: 'toast',
  body: object(),
});
export const updateAskOrderSku = op({
  path: '/purchaseOrder/update',
  msg: 'proto.NVScPurchaseOrderUpdate',
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchStockList = op({
  path: '/product/myStock',
  msg: 'proto.NVProductStockList',
  token: true,
  errors: 'toast',
  body: object(),
});
export const upDownStock = op({ path: '/product/upDown', msg: 'proto.NVProductStockUpDown', token: true, errors: 'toast', body: object() });
export const fetchSellList = op({
  path: '/sellerOrder/list',
  msg: 'proto.NVScSellerOrderList',
  token: true,
  errors: 'toast',
  body: object(),
});
export const cancelSellOrder = op({
  path: '/sellerOrder/cancel',
  msg: 'proto.NVScSellerOrderCancel',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Both message names are written out because they share no stem: the request starts with NVScSc
 * and the response with ScNVSc. A single name, as the other rows give, could not stand for both.
 */
export const deliverySellOrder = op({
  path: '/sellerOrder/deliver',
  msg: ['proto.NVScScWannaDeliverRequest', 'proto.ScNVScWannaDeliverResponse'],
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchSellOrderDetail = op({
  path: '/sellerOrder/detail',
  msg: 'proto.NVScSellOrderDetail',
  token: true,
  errors: 'toast',
  body: object(),
});
export const modSellOrderAddress = op({
  path: '/sellerOrder/modAddr',
  msg: 'proto.NVScSellOrderAddressMod',
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchBuyOrderList = op({
  path: '/buyerOrder/list',
  msg: 'proto.NVScBuyerOrderList',
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchBuyOrderDetail = op({
  path: '/buyerOrder/detail',
  msg: 'proto.NVScBuyOrderDetail',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Same action as modSellOrderAddress, but with the buyer's path and message, so the two rows are
 * not interchangeable.
 */
export const modBuyOrderAddress = op({
  path: '/buyerOrder/modAddr',
  msg: 'proto.NVScBuyOrderAddressMod',
  token: true,
  errors: 'toast',
  body: object(),
});
export const confirmReceiveOrder = op({
  path: '/buyerOrder/confirmReceive',
  msg: 'proto.NVScBuyerOrderConfirmReceive',
  token: true,
  errors: 'toast',
  body: object(),
});
export const cancelBuyOrder = op({
  path: '/buyerOrder/cancel',
  msg: 'proto.NVScBuyerOrderCancel',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * This and orderConfirmPage are the two silent rows of the module. It is also the only one that
 * sets on401, which is a key apart from errors.
 */
export const fetchConfirmOrderAddr = op({
  path: '/buyerOrder/confirm',
  msg: 'proto.NVScConfirmOrderPage',
  token: true,
  errors: 'silent',
  body: object(),
  on401: 'arg2',
});
/**
 * Despite its name, the path is the buyer-order counterpart of genProductOrder, and the body is
 * object() instead of a list of named fields.
 */
export const genConfirmOrderAddr = op({
  path: '/buyerOrder/genProductOrder',
  msg: 'proto.NVScGenProductOrder',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Shares its message with payAuth below, so a change to that message's fields touches both rows
 * although their paths differ.
 */
export const payOrder = op({
  path: '/buyerOrder/wechatMiniProgramUnifiedOrder',
  msg: 'proto.NVScBuyerOrderPay',
  token: true,
  errors: 'toast',
  body: object(),
});
export const payAuth = op({
  path: '/account/business/wxpay',
  msg: 'proto.NVScBuyerOrderPay',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The prefix is /myProduct, not the /product of fetchStockList and upDownStock, and the message
 * starts with Nv, not NV. Message names are case-sensitive strings, so keep that spelling.
 */
export const delCustomProduct = op({
  path: '/myProduct/del',
  msg: 'proto.NvProductStockDelete',
  token: true,
  errors: 'toast',
  body: object(),
});

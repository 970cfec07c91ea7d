// Order payment operations beside the order-payment call (which the payment area answers):
// the older payment call and the stock-cloud trading service, which nothing in the app calls.
import type { Router } from '../router';
import { envelopes } from './kit';

export function register(r: Router): void {
  envelopes(r, [
    { path: '/aiservice/v2/appPay', type: 'proto.NVAppraisalAppPayResponse', auth: true },
    { path: '/order/confirm', type: 'proto.NVConfirmOrderPageResponse', auth: true },
    { path: '/order/genProductOrder', type: 'proto.NVGenProductOrderResponse', auth: true },
    { path: '/purchaseOrder/add', type: 'proto.NVScPurchaseOrderAddResponse', auth: true },
    { path: '/purchaseOrder/list', type: 'proto.NVScPurchaseOrderListResponse', auth: true },
    { path: '/purchaseOrder/commit', type: 'proto.NVScPurchaseOrderCommitResponse', auth: true },
    { path: '/purchaseOrder/detail', type: 'proto.NVScPurchaseOrderDetailResponse', auth: true },
    { path: '/purchaseOrder/delete', type: 'proto.NVScPurchaseOrderDetailDeleteResponse', auth: true },
    { path: '/purchaseOrder/update', type: 'proto.NVScPurchaseOrderUpdateResponse', auth: true },
    { path: '/product/myStock', type: 'proto.NVProductStockListResponse', auth: true },
    { path: '/product/upDown', type: 'proto.NVProductStockUpDownResponse', auth: true },
    { path: '/sellerOrder/list', type: 'proto.NVScSellerOrderListResponse', auth: true },
    { path: '/sellerOrder/cancel', type: 'proto.NVScSellerOrderCancelResponse', auth: true },
    { path: '/sellerOrder/deliver', type: 'proto.ScNVScWannaDeliverResponse', auth: true },
    { path: '/sellerOrder/detail', type: 'proto.NVScSellOrderDetailResponse', auth: true },
    { path: '/sellerOrder/modAddr', type: 'proto.NVScSellOrderAddressModResponse', auth: true },
    { path: '/buyerOrder/list', type: 'proto.NVScBuyerOrderListResponse', auth: true },
    { path: '/buyerOrder/detail', type: 'proto.NVScBuyOrderDetailResponse', auth: true },
    { path: '/buyerOrder/modAddr', type: 'proto.NVScBuyOrderAddressModResponse', auth: true },
    { path: '/buyerOrder/confirmReceive', type: 'proto.NVScBuyerOrderConfirmReceiveResponse', auth: true },
    { path: '/buyerOrder/cancel', type: 'proto.NVScBuyerOrderCancelResponse', auth: true },
    { path: '/buyerOrder/confirm', type: 'proto.NVScConfirmOrderPageResponse', auth: true },
    { path: '/buyerOrder/genProductOrder', type: 'proto.NVScGenProductOrderResponse', auth: true },
    { path: '/buyerOrder/wechatMiniProgramUnifiedOrder', type: 'proto.NVScBuyerOrderPayResponse', auth: true },
    { path: '/account/business/wxpay', type: 'proto.NVScBuyerOrderPayResponse', auth: true },
    { path: '/myProduct/del', type: 'proto.NvProductStockDeleteResponse', auth: true },
  ]);
}

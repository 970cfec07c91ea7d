// Texts of the payment flow and the plain toast it shows them with.
import type { TextPair } from '@/core/language';
import { showToast } from '@/shell';

export const IAP_UNSUPPORTED = '暂不支持苹果 iap 支付';
export const IAP_PRODUCT_FAILED = '获取内购支付价格或渠道失败';
export const IAP_PAYING = '支付中请勿离开';
export const IAP_TIMEOUT = '支付异常(超时)，请稍后处理';

export const ORDER_BEING_PAID: TextPair = {
  cn: '该订单正在支付中，请勿重复支付',
  en: 'This order is already being paid',
};

export const RECEIPT_NOT_ACCEPTED: TextPair = {
  cn: '支付校验未通过，将在下次启动时重试',
  en: 'Payment not verified yet; it will be retried at next launch',
};

export const RECEIPT_REFUSED: TextPair = {
  cn: '支付校验未通过，请联系客服',
  en: 'Payment could not be verified; please contact customer service',
};

/** Every toast of the payment flow is plain text without icon. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

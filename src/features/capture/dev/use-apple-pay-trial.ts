// The Apple payment trial page: a purchase through the page's own steps, and through the
// shared payment flow.
import { ipaPayByKind } from '@/features/payment';
import { IAP_CHANNEL_ID, payment, type PaymentChannel } from '@/platform/payment';
import { system } from '@/platform/system';
import { hideLoading, showLoading, showModal, showToast } from '@/shell';

export const OWN_PRODUCT = '1000_kind_meizhuang';
export const SHARED_PRODUCT = '1000_kind_feicui';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));

/** The page's own steps: channel, product, payment. Nothing goes to the backend. */
export async function payOwnSteps(productId = OWN_PRODUCT): Promise<void> {
  if (system.getInfo().platform !== 'ios') {
    showToast({ title: '非IOS设备 不支持IPA', icon: 'none' });
    return;
  }
  void showLoading({ title: '检测支付环境...' });
  const channels = await payment.getChannels().catch((): PaymentChannel[] => []);
  const iap = channels.find((c) => c.id === IAP_CHANNEL_ID);
  if (!iap?.requestOrder) {
    hideLoading();
    showToast({ title: '暂不支持苹果 iap 支付', icon: 'none' });
    return;
  }
  try {
    await iap.requestOrder([productId]);
  } catch (err) {
    hideLoading();
    showToast({ title: `获取支付通道失败：${messageOf(err)}`, icon: 'none' });
    return;
  }
  hideLoading();
  void showLoading({ title: '支付中...' });
  try {
    const result = await payment.requestPayment({ provider: IAP_CHANNEL_ID, orderInfo: { productid: productId } });
    hideLoading();
    // the receipt proves the purchase: it is kept out of every log
    console.info('[apple pay trial] paid, transaction', result.transactionId ?? '');
    void showModal({ content: '支付成功', showCancel: false });
  } catch {
    hideLoading();
    void showModal({ content: '支付失败', showCancel: false });
  }
}

/** The shared flow with a stand-in order: the flow decides and reports everything itself. */
export function payShared(): void {
  void ipaPayByKind({ pid: SHARED_PRODUCT, orderId: 'orderxxxxid', kindId: 'xxxkindid' });
}

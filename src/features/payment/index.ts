// The payment flow: every screen that takes money hands the payment answer of `appPay3`
// to `uniPay`, which pays it with WeChat Pay or Alipay, or on iOS (where the caller allows
// it) by Apple in-app purchase.
import { succeededByCode } from '@/core/answer';
import { say } from '@/core/language';
import { local } from '@/core/local';
import { system } from '@/platform/system';
import type { NVAppraisalAppPayV3Response } from '@/proto/types/dovra';
import { hideLoading, showLoading } from '@/shell';
import { payment } from './device-payment';
import { claimOrder } from './guard';
import { ipaPayByKind, type PayFailure } from './iap';
import { PAY_PROVIDERS, providerListFailedText, providerMissingText } from './providers';
import { ORDER_BEING_PAID, toast } from './texts';

export { ipaPayByKind, IAP_WATCHDOG_MS, IAP_WATCHDOG_FAIL_DELAY_MS } from './iap';
export type { IapPayArgs, PayFailure } from './iap';
export { retryPendingReceipts, pendingReceipts, PENDING_RECEIPTS_KEY } from './receipts';
export type { PendingReceipt } from './receipts';
export { PAY_PROVIDERS } from './providers';
export { isOrderUnsettled, PAY_CLAIMS_KEY } from './guard';

export interface UniPayOptions {
  /** The caller allows the Apple in-app purchase road. */
  fitIap?: boolean;
  /**
   * The order's `orderNo`, used to mark and verify the purchase, and on every road the key of
   * the claim that refuses a second payment of the order while one is under way: every
   * caller passes it (the cashier and the gift packages too).
   */
  iapOrderId?: string;
  /** The item kind whose Apple product is bought. */
  iapKindId?: string | number;
  successCallback?: () => void;
  failCallback?: (failure: PayFailure) => void;
  /** Called once the flow has ended in any way, after the success or failure callback if any:
   *  a screen that locks its pay button until the outcome unlocks here. */
  completeCallback?: () => void;
}

/**
 * What the payment reads of the answer of `appPay3` (or of a payment-info answer of the same
 * shape); its `errorCode` 0, when carried, tells that the backend read the order unpaid now.
 */
export type PayAnswer = Pick<NVAppraisalAppPayV3Response, 'wechatOrderInfo' | 'aliOrderInfo'> &
  Partial<Pick<NVAppraisalAppPayV3Response, 'errorCode'>>;

export const isIOS: boolean = system.getInfo().platform === 'ios';

const noop = () => undefined;

function iapClosed(): boolean {
  const v = local.get('closeIapPay');
  return v === 1 || v === '1';
}

/** Whether the platform offers the provider; fails when it cannot list its providers. */
export async function payEnvCheck(provider: string): Promise<boolean> {
  const providers = await payment.getProviders();
  return providers.includes(provider);
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err ?? '');
}

/** Starts the payment and returns at once; the outcome arrives through the callbacks. */
export function uniPay(providerIndex: number, payAnswer?: PayAnswer | null, options: UniPayOptions = {}): void {
  const fitIap = options.fitIap ?? false;
  const iapOrderId = options.iapOrderId ?? '';
  const iapKindId = options.iapKindId ?? '';
  const successCallback = options.successCallback ?? noop;
  const failCallback = options.failCallback ?? noop;
  const completeCallback = options.completeCallback ?? noop;

  // fresh payment instructions mean the backend reads the order unpaid just now
  const unpaid = succeededByCode(payAnswer);
  if (fitIap && isIOS && !iapClosed()) {
    ipaPayByKind({ kindId: iapKindId, orderId: iapOrderId, successCallback, failCallback, unpaid })
      .catch(noop)
      .finally(completeCallback);
    return;
  }

  const release = claimOrder(iapOrderId, { unpaid });
  if (!release) {
    toast(say(ORDER_BEING_PAID));
    completeCallback();
    return;
  }
  showLoading({ title: '' });
  const provider = PAY_PROVIDERS[providerIndex];
  if (!provider) {
    hideLoading();
    release();
    failCallback({ message: `unknown payment provider ${providerIndex}` });
    completeCallback();
    return;
  }
  const orderInfo = payAnswer?.[provider.infoKey];

  payEnvCheck(provider.name)
    .then(
      async (available) => {
        if (!available) {
          hideLoading();
          toast(providerMissingText(provider));
          return;
        }
        let paid = false;
        let message = '';
        try {
          await payment.requestPayment({ provider: provider.name, orderInfo });
          paid = true;
        } catch (err) {
          message = errorText(err);
        }
        hideLoading();
        release();
        if (paid) successCallback();
        else failCallback({ message });
      },
      () => {
        hideLoading();
        toast(providerListFailedText(provider));
      },
    )
    .catch((err: unknown) => console.warn('[payment] a payment callback failed', err))
    .finally(() => {
      release();
      completeCallback();
    });
}

// The Apple in-app purchase road of the payment flow.
import { fetchIapProduct, iapProductOrderMark } from '@/api/appraisal';
import { succeededByCode } from '@/core/answer';
import { say } from '@/core/language';
import { IAP_CHANNEL_ID, type PaymentChannel, type PaymentResult } from '@/platform/payment';
import { hideLoading, showLoading } from '@/shell';
import { payment } from './device-payment';
import { claimOrder } from './guard';
import { IAP_WATCHDOG_FAIL_DELAY_MS, IAP_WATCHDOG_MS } from './timing';
import { verifyReceipt } from './receipts';
import {
  IAP_PAYING,
  IAP_PRODUCT_FAILED,
  IAP_TIMEOUT,
  IAP_UNSUPPORTED,
  ORDER_BEING_PAID,
  RECEIPT_NOT_ACCEPTED,
  RECEIPT_REFUSED,
  toast,
} from './texts';

/** What `failCallback` gets: the platform's text on the WeChat Pay and Alipay road only. */
export interface PayFailure {
  message?: string;
}

export interface IapPayArgs {
  /** An Apple product id; when given, the product lookup is skipped. */
  pid?: string;
  kindId?: string | number;
  orderId?: string;
  successCallback?: () => void;
  failCallback?: (failure: PayFailure) => void;
  /** The backend has just read the order unpaid (the caller holds its fresh payment answer). */
  unpaid?: boolean;
}

export { IAP_WATCHDOG_MS, IAP_WATCHDOG_FAIL_DELAY_MS };

const noop = () => undefined;

function safely(run: () => void): void {
  try {
    run();
  } catch (err) {
    console.warn('[payment] a payment callback failed', err);
  }
}

/**
 * Runs the Apple road. Completes once the road has reached the channel lookup or ended
 * early; fails when the product lookup fails at the HTTP level. The outcome reaches the
 * caller only through the callbacks.
 */
export async function ipaPayByKind(args: IapPayArgs = {}): Promise<void> {
  const orderId = args.orderId ?? '';
  const release = claimOrder(orderId, { unpaid: args.unpaid });
  if (!release) {
    toast(say(ORDER_BEING_PAID));
    return;
  }
  let handedOn = false;
  try {
    try {
      iapProductOrderMark({ orderNo: orderId }).catch(noop);
    } catch {
      // the mark changes nothing on the road
    }

    let productId = args.pid;
    if (!productId) {
      const answer = await fetchIapProduct(args.kindId ?? '');
      if (!succeededByCode(answer)) return;
      productId = answer.productId;
    }

    let channels: PaymentChannel[];
    try {
      channels = await payment.getChannels();
    } catch {
      return;
    }
    const channel = channels.find((c) => c.id === IAP_CHANNEL_ID);
    if (!channel) {
      hideLoading();
      toast(IAP_UNSUPPORTED);
      return;
    }
    handedOn = true;
    buyProduct(channel, productId, orderId, args, release).catch((err: unknown) => {
      console.warn('[payment] the Apple purchase ended unexpectedly', err instanceof Error ? err.message : '');
      release();
    });
  } finally {
    if (!handedOn) release();
  }
}

async function buyProduct(
  channel: PaymentChannel,
  productId: string,
  orderId: string,
  args: IapPayArgs,
  release: () => void,
): Promise<void> {
  const successCallback = args.successCallback ?? noop;
  const failCallback = args.failCallback ?? noop;
  try {
    if (!channel.requestOrder) throw new Error('no product request');
    await channel.requestOrder([productId]);
  } catch {
    hideLoading();
    toast(IAP_PRODUCT_FAILED);
    release();
    return;
  }
  hideLoading();

  // The purchase settles once: failure is reported at most once, and a success that comes
  // after the watchdog gave up is still verified and reported.
  let settled = false;
  let failed = false;
  const reportFailure = () => {
    if (failed) return;
    failed = true;
    safely(() => failCallback({}));
  };

  showLoading({ title: IAP_PAYING, mask: false });
  const watchdog = setTimeout(() => {
    if (settled) return;
    hideLoading();
    toast(IAP_TIMEOUT);
    setTimeout(() => {
      if (!settled) reportFailure();
    }, IAP_WATCHDOG_FAIL_DELAY_MS);
  }, IAP_WATCHDOG_MS);

  let result: PaymentResult;
  try {
    result = await payment.requestPayment({ provider: IAP_CHANNEL_ID, orderInfo: { productid: productId } });
  } catch {
    settled = true;
    clearTimeout(watchdog);
    hideLoading();
    reportFailure();
    release();
    return;
  }
  settled = true;
  clearTimeout(watchdog);
  hideLoading();
  try {
    const verdict = await verifyReceipt({
      orderNo: orderId,
      transactionId: result.transactionId ?? '',
      receipt: result.receipt ?? '',
    });
    if (verdict === 'accepted') {
      hideLoading();
      safely(successCallback);
    } else if (verdict === 'refused') {
      toast(say(RECEIPT_REFUSED));
    } else {
      // After the request layer's own toast, which it shows on a 0 ms timer.
      setTimeout(() => toast(say(RECEIPT_NOT_ACCEPTED)), 0);
    }
  } finally {
    release();
  }
}

// Payment facility: the device's payment providers (WeChat Pay, Alipay), its payment
// channels (the Apple in-app purchase channel "appleiap" with its product request) and the
// payment call itself. No browser offers any of them: the web implementation reports them
// missing. (Development and sandbox builds install the sandbox's stand-in from the payment
// feature.)

import { swappable } from './swappable';

export const IAP_CHANNEL_ID = 'appleiap';

export interface IapProduct {
  productid: string;
  title?: string;
  description?: string;
  price?: string;
}

export interface PaymentChannel {
  id: string;
  description?: string;
  /** Present on the in-app purchase channel: looks up the given products; rejects on failure. */
  requestOrder?(productIds: string[]): Promise<IapProduct[]>;
}

export interface PaymentRequest {
  /** "wxpay", "alipay" or "appleiap". */
  provider: string;
  /** The order information handed over unchanged; for "appleiap" a record `{ productid }`. */
  orderInfo: unknown;
}

/** What a completed payment gives back; the in-app purchase fills both fields. */
export interface PaymentResult {
  transactionId?: string;
  receipt?: string;
}

export interface PaymentFacility {
  /** Names of the available payment providers; rejects when the list cannot be had. */
  getProviders(): Promise<string[]>;
  /** The device's payment channels; rejects when they cannot be listed. */
  getChannels(): Promise<PaymentChannel[]>;
  /** Completes when paid; rejects with an Error whose message is the platform's text. */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>;
}

export const PAY_FAIL_TEXT = 'requestPayment:fail';
export const PAY_CANCEL_TEXT = 'requestPayment:fail cancel';

/** A web view without the sandbox: no provider and no channel. */
export function createMissingPayment(): PaymentFacility {
  return {
    async getProviders() {
      return [];
    },
    async getChannels() {
      return [];
    },
    async requestPayment(req) {
      throw new Error(`${PAY_FAIL_TEXT} provider ${req.provider} unavailable`);
    },
  };
}

export interface ScriptedPayment extends PaymentFacility {
  /** Every payment call, in order. */
  calls: PaymentRequest[];
  /** Products asked for on the Apple channel, one list per request. */
  productRequests: string[][];
  providers: string[] | Error;
  channels: PaymentChannel[] | Error;
  /** Whether the Apple channel's product request fails. */
  productFails: boolean;
  /** Settles the oldest unsettled payment call (or the one at `index`). */
  succeed(result?: PaymentResult, index?: number): void;
  fail(message?: string, index?: number): void;
  pending(): number;
}

/**
 * Test double: providers and channels as the test sets them; each payment call waits until
 * the test settles it with `succeed` or `fail`.
 */
export function createScriptedPayment(init: Partial<Pick<ScriptedPayment, 'providers' | 'channels'>> = {}): ScriptedPayment {
  const waiting: Array<{ resolve(r: PaymentResult): void; reject(e: Error): void; settled: boolean }> = [];
  const self: ScriptedPayment = {
    calls: [],
    productRequests: [],
    providers: init.providers ?? ['wxpay', 'alipay'],
    channels: init.channels ?? [],
    productFails: false,
    async getProviders() {
      if (self.providers instanceof Error) throw self.providers;
      return [...self.providers];
    },
    async getChannels() {
      if (self.channels instanceof Error) throw self.channels;
      return self.channels;
    },
    requestPayment(req) {
      self.calls.push(req);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject, settled: false }));
    },
    succeed(result = {}, index) {
      take(index).resolve(result);
    },
    fail(message = PAY_FAIL_TEXT, index) {
      take(index).reject(new Error(message));
    },
    pending() {
      return waiting.filter((w) => !w.settled).length;
    },
  };
  function take(index?: number) {
    const w = index === undefined ? waiting.find((x) => !x.settled) : waiting[index];
    if (!w || w.settled) throw new Error('no unsettled payment call');
    w.settled = true;
    return w;
  }
  return self;
}

/** An Apple channel for the scripted double; its product request follows `payment.productFails`. */
export function scriptedIapChannel(payment: Pick<ScriptedPayment, 'productRequests' | 'productFails'>): PaymentChannel {
  return {
    id: IAP_CHANNEL_ID,
    async requestOrder(ids) {
      payment.productRequests.push([...ids]);
      if (payment.productFails) throw new Error('requestOrder:fail');
      return ids.map((productid) => ({ productid }));
    },
  };
}

/** `setPayment` swaps the implementation (tests). */
export const [payment, setPayment] = swappable<PaymentFacility>(createMissingPayment);

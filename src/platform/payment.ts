// Payment facility: the device's payment providers (WeChat Pay, Alipay), its payment
// channels (the Apple in-app purchase channel "appleiap" with its product request) and the
// payment call itself. No browser offers any of them: the web implementation reports them
// missing, or, in a development or sandbox build (VITE_SANDBOX_PAY=1), lets the tester
// pay, fail or cancel each payment on a small sheet and settles it through the sandbox.
import { createApp, h, ref } from 'vue';
import { http } from './http';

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

export type SheetChoice = 'pay' | 'fail' | 'cancel';

const PROVIDER_LABEL: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝', appleiap: 'Apple IAP' };

/** The tester's choice for one payment, on a Vant action sheet mounted for it alone. */
export async function askOnSheet(req: PaymentRequest, amount?: number): Promise<SheetChoice> {
  // Loaded on first use: only sandbox runs ever show it.
  const { ActionSheet } = await import('vant');
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'sandbox-pay';
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (choice: SheetChoice) => {
      if (done) return;
      done = true;
      show.value = false;
      // Let the sheet's closing transition run before unmounting.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(choice);
    };
    const actions = [
      { name: '支付 Pay', choice: 'pay' as const, className: 'sandbox-pay-pay' },
      { name: '支付失败 Fail', choice: 'fail' as const, className: 'sandbox-pay-fail' },
    ];
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: `沙盒支付 Sandbox · ${PROVIDER_LABEL[req.provider] ?? req.provider}`,
          description: amount === undefined ? '金额未知 Amount unknown' : `支付金额 Amount ¥${(amount / 100).toFixed(2)}`,
          actions,
          cancelText: '取消 Cancel',
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (a: { choice: SheetChoice }) => finish(a.choice),
          onCancel: () => finish('cancel'),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish('cancel');
          },
        }),
    });
    app.mount(host);
  });
}

export interface SandboxPaymentOptions {
  /** Same-origin control path of the sandbox's settlement. */
  settleUrl?: string;
  /** Same-origin control path that tells what a payment is about to charge. */
  quoteUrl?: string;
  ask?: (req: PaymentRequest, amount?: number) => Promise<SheetChoice>;
}

interface SettleAnswer {
  ok?: boolean;
  message?: string;
  transactionId?: string;
  receipt?: string;
}

/** The sandbox stand-in: every provider and the Apple channel are there; the sheet decides. */
export function createSandboxPayment(opts: SandboxPaymentOptions = {}): PaymentFacility {
  const settleUrl = opts.settleUrl ?? '/__sandbox/pay/settle';
  const ask = opts.ask ?? askOnSheet;
  const quoteUrl = opts.quoteUrl ?? '/__sandbox/pay/quote';
  // The sheet shows what it charges; a quote that cannot be had leaves the amount out.
  const quote = async (req: PaymentRequest): Promise<number | undefined> => {
    try {
      const res = await http.request({
        url: quoteUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: req.provider, orderInfo: req.orderInfo }),
        responseType: 'json',
      });
      const amount = (res.data as { amount?: unknown } | null)?.amount;
      return res.status === 200 && typeof amount === 'number' ? amount : undefined;
    } catch {
      return undefined;
    }
  };
  const iap: PaymentChannel = {
    id: IAP_CHANNEL_ID,
    description: 'Apple in-app purchase (sandbox)',
    async requestOrder(productIds) {
      if (!productIds.length || productIds.some((id) => typeof id !== 'string' || !id)) {
        throw new Error('requestOrder:fail invalid product id');
      }
      return productIds.map((productid) => ({ productid, title: productid }));
    },
  };
  return {
    async getProviders() {
      return ['wxpay', 'alipay'];
    },
    async getChannels() {
      return [iap];
    },
    async requestPayment(req) {
      const choice = await ask(req, opts.ask ? undefined : await quote(req));
      if (choice === 'cancel') throw new Error(PAY_CANCEL_TEXT);
      const res = await http.request({
        url: settleUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: req.provider, orderInfo: req.orderInfo, outcome: choice }),
        responseType: 'json',
      });
      const answer = (typeof res.data === 'object' && res.data ? res.data : {}) as SettleAnswer;
      if (choice === 'fail') throw new Error(PAY_FAIL_TEXT);
      if (res.status !== 200 || !answer.ok) {
        throw new Error(`${PAY_FAIL_TEXT} ${answer.message ?? `status ${res.status}`}`);
      }
      return { transactionId: answer.transactionId, receipt: answer.receipt };
    },
  };
}

// A build-time constant: a user build (VITE_SANDBOX_PAY unset or 0) leaves the sandbox's sheet
// and settlement out.
const SANDBOX_PAY: boolean = import.meta.env.VITE_SANDBOX_PAY === '1';

export function createWebPayment(): PaymentFacility {
  return SANDBOX_PAY ? createSandboxPayment() : createMissingPayment();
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

let current: PaymentFacility | undefined;

function impl(): PaymentFacility {
  return (current ??= createWebPayment());
}

/** Swaps the implementation (tests). */
export function setPayment(next: PaymentFacility): void {
  current = next;
}

export const payment: PaymentFacility = {
  getProviders: () => impl().getProviders(),
  getChannels: () => impl().getChannels(),
  requestPayment: (req) => impl().requestPayment(req),
};

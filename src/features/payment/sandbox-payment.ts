// The sandbox's stand-in for the device's payment providers: the tester pays, fails or cancels
// each payment on a small sheet, and the sandbox settles it. Installed in development and sandbox
// builds only (see device-payment.ts).
import { createApp, h, ref } from 'vue';
import { http } from '@/platform/http';
import { IAP_CHANNEL_ID, PAY_CANCEL_TEXT, PAY_FAIL_TEXT, type PaymentChannel, type PaymentFacility, type PaymentRequest } from '@/platform/payment';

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

// The cashier: the amount of a mall or exchange order and its payment by Alipay or WeChat Pay.
import { reactive } from 'vue';
import { buyerOrderDetail, fetchAlipayMsg, matchOrderDetail, payMatchOrder } from '@/api/mall';
import { succeededByCode } from '@/core/answer';
import { PAY_TYPE, payBizTypes } from '@/core/env';
import { uniPay, type PayAnswer } from '@/features/payment';
import { awaitsFirstLoad, buildUrl, hideLoading, navigateBack, navigateTo, showLoading, showToast } from '@/shell';
import { readCashierQuery, type CashierRequests } from './first-requests';

export interface PayMethod {
  title: string;
  provider: (typeof PAY_TYPE)[keyof typeof PAY_TYPE];
  /** `payType` the server takes */
  payType: number;
  /** index of the provider in the payment flow */
  providerIndex: number;
}

export const PAY_METHODS: readonly PayMethod[] = [
  { title: '支付宝', provider: PAY_TYPE.ALIPAY, payType: 3, providerIndex: 2 },
  { title: '微信支付', provider: PAY_TYPE.WXPAY, payType: 2, providerIndex: 1 },
];

/** How long the toast of an exchange payment stays before the page goes back. */
export const EXCHANGE_BACK_DELAY_MS = 1000;

export function useCashier() {
  const cashier = reactive({
    q: readCashierQuery({}),
    amount: 0,
    matchOrderNo: '',
    chosen: 0,
    paying: false,
  });
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  /** `sent`: what the page's route sent as it opened. */
  async function load(query: Record<string, string | undefined>, sent: CashierRequests = {}) {
    cashier.q = readCashierQuery(query);
    cashier.amount = cashier.q.price;
    if (cashier.q.biz !== payBizTypes.MALL && cashier.q.biz !== payBizTypes.EXCHANGE) return;
    const indicated = awaitsFirstLoad(cashier.q.biz === payBizTypes.MALL ? sent.mall : sent.exchange);
    if (indicated) showLoading({ title: '加载中...', mask: true });
    try {
      if (cashier.q.biz === payBizTypes.MALL) {
        const res = await (sent.mall ?? buyerOrderDetail({ orderNo: cashier.q.orderNo }));
        if (succeededByCode(res)) cashier.amount = Number(res.orderDetailInfo?.orderBaseInfo?.orderPrice ?? cashier.amount);
      } else {
        const res = await (sent.exchange ?? matchOrderDetail({ orderNo: cashier.q.orderNo }));
        if (succeededByCode(res)) {
          cashier.amount = Number(res.sellOrder?.totalAmount ?? cashier.amount);
          cashier.matchOrderNo = res.sellOrder?.orderNo ?? '';
        }
      }
    } catch {
      // the amount of the query stays; the operation showed its toast
    } finally {
      if (indicated) hideLoading();
    }
  }

  function refused(errorMsg: string | undefined) {
    if (errorMsg) showToast({ title: errorMsg, icon: 'none' });
  }

  /** The payment info of the order, shaped as the payment flow reads it; undefined when refused. */
  async function payInfo(method: PayMethod): Promise<{ answer: PayAnswer; orderNo: string } | undefined> {
    if (cashier.q.biz === payBizTypes.MALL) {
      const res = await fetchAlipayMsg({ orderNo: cashier.q.orderNo, payType: method.payType });
      if (!succeededByCode(res)) return void refused(res.errorMsg);
      return { answer: res, orderNo: cashier.q.orderNo };
    }
    const res = await payMatchOrder({ orderNo: cashier.matchOrderNo, payType: method.payType, address: cashier.q.exchangeAddressId });
    if (!succeededByCode(res)) return void refused(res.errorMsg);
    // the exchange answer names its WeChat Pay info `weChatInfo`; the flow reads `wechatOrderInfo`
    return { answer: { ...res, wechatOrderInfo: res.weChatInfo }, orderNo: cashier.matchOrderNo };
  }

  function settled(method: PayMethod, ok: boolean) {
    if (ok) showToast({ title: '支付成功', icon: 'success' });
    else showToast({ title: '支付失败', icon: 'none' });
    if (cashier.q.biz === payBizTypes.MALL) {
      void navigateTo(buildUrl('/pages/counter/result', { orderNo: cashier.q.orderNo, res: ok ? 'success' : 'fail', payType: method.provider }));
    } else {
      clearTimeout(backTimer);
      backTimer = setTimeout(() => void navigateBack({ delta: 2 }), EXCHANGE_BACK_DELAY_MS);
    }
  }

  async function pay() {
    if (cashier.paying) return;
    if (cashier.q.biz !== payBizTypes.MALL && cashier.q.biz !== payBizTypes.EXCHANGE) return;
    const method = PAY_METHODS[cashier.chosen];
    cashier.paying = true;
    let info: Awaited<ReturnType<typeof payInfo>>;
    try {
      info = await payInfo(method);
    } catch {
      info = undefined;
    }
    if (!info) {
      cashier.paying = false;
      return;
    }
    uniPay(method.providerIndex, info.answer, {
      iapOrderId: info.orderNo,
      successCallback: () => settled(method, true),
      failCallback: () => settled(method, false),
      completeCallback: () => (cashier.paying = false),
    });
  }

  function unload() {
    clearTimeout(backTimer);
  }

  return { cashier, load, pay, unload, choose: (i: number) => (cashier.chosen = i) };
}

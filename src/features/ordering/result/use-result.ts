// Payment result: the outcome shown, the next steps, and paying the order again.
import { reactive } from 'vue';
import { fetchAppraisalReportDetailInPayPage } from '@/api/ai-service';
import { appPay3 } from '@/api/order-pay';
import { succeededByCode } from '@/core/answer';
import { readInChina, say } from '@/core/language';
import type { RouteUrl } from '@/routes';
import { buildUrl, navigateBack, redirectTo, showModal, showToast, switchTab, warnRefused } from '@/shell';
import { payWithOutcome } from '@/features/ordering/submit';
import type { ResultRequests } from './first-requests';

/**
 * The page's route query in checked form; isZj stays text, 'true' or empty, because it goes back
 * into addresses as it is.
 */
export interface ResultQuery {
  success: boolean;
  orderNo: string;
  OAID: string;
  isZj: string;
  human: boolean;
}

export function readResultQuery(q: Record<string, string>): ResultQuery {
  // No res at all means success, so an address without it shows the good outcome; any other value,
  // such as 'ok', reads as failed.
  return {
    success: (q.res ?? 'success') === 'success',
    orderNo: q.orderNo ?? '',
    OAID: q.OAID ?? '',
    isZj: q.isZj === 'true' ? 'true' : '',
    human: q.human === 'true',
  };
}

const RECORDS = '/pages/subPackages/personal/profile/appraisal-list';

export function reportUrl(q: ResultQuery): RouteUrl {
  // Tested before isZj, so a human order with a certificate goes to the records list as well.
  if (q.human) return RECORDS;
  if (q.isZj === 'true') {
    return buildUrl('/pages/identify/report/resultReportClass-copy', { OAID: q.OAID, source: 'ai', isZj: 'true', orderNo: q.orderNo });
  }
  return buildUrl('/pages/identify/report/resultReportClass', { OAID: q.OAID, source: 'ai', isZj: 'false', orderNo: q.orderNo });
}

/**
 * Carries the order's own fields over unchanged and sets only res from the new attempt, so the
 * page opened next can pay the same order again.
 */
export function againUrl(q: ResultQuery, ok: boolean): RouteUrl {
  return buildUrl('/pages/counter/result', {
    orderNo: q.orderNo,
    res: ok ? 'success' : 'fail',
    OAID: q.OAID,
    source: 'ai',
    isZj: q.isZj,
    // a human order stays human through every repeated payment
    human: q.human ? 'true' : undefined,
  });
}

const ORDER_EXCEPTION = { cn: '订单异常', en: 'Order exception' };
const FETCH_FAILED = {
  cn: '网络异常，获取订单信息失败，请稍后重试',
  en: 'Network exception, failed to obtain order information, please try again later',
};

/**
 * Each call makes its own state, with defaults that hold until load fills in the query and
 * language. load should come before the other actions, since viewReport and payAgain work from
 * result.q.
 */
export function useResult() {
  const result = reactive({
    q: readResultQuery({}),
    isInChina: true,
    kindID: '' as number | string,
    paying: false,
  });
  // A function, so each text uses the language known when it is shown and not the one at setup.
  const cn = () => result.isInChina;

  function orderDialog(text: string) {
    return showModal({ title: say(ORDER_EXCEPTION, cn()), content: text, showCancel: false });
  }

  /** `sent`: what the page's route sent as it opened. */
  function load(query: Record<string, string>, sent: Partial<ResultRequests> = {}) {
    result.q = readResultQuery(query);
    result.isInChina = readInChina();
    // The route's early request is used when there is one, so the record is fetched once. Either
    // promise goes through the same handling below.
    (sent.report ?? fetchAppraisalReportDetailInPayPage({ OAID: result.q.OAID }))
      .then((res) => {
        // An answer can arrive and still be a refusal by its code; kindID then keeps its former
        // value and the dialog shows the server's message, or the general text when there is none.
        if (succeededByCode(res)) result.kindID = res.kindID ?? '';
        else orderDialog(res.errorMsg || '网络异常(3469890)');
      })
      .catch(() => {
        showToast({ title: say(FETCH_FAILED, cn()), icon: 'none' });
        orderDialog('网络异常(3469890)');
      });
  }

  function viewReport() {
    redirectTo(reportUrl(result.q)).catch(warnRefused);
  }
  function backHome() {
    switchTab('/pages/ai-service/index').catch(warnRefused);
  }
  function myRecords() {
    redirectTo(RECORDS).catch(warnRefused);
  }
  function back() {
    navigateBack().catch(warnRefused);
  }

  // Asks for new payment data for the same order, runs the payment, then replaces this page with
  // one showing the new outcome. A refused or failed request ends it without leaving the page.
  async function payAgain() {
    // A second tap while a payment is running does nothing; the flag is set before the first
    // await, so two quick taps cannot both pass.
    if (result.paying) return;
    result.paying = true;
    try {
      let answer: Awaited<ReturnType<typeof appPay3>>;
      try {
        answer = await appPay3({ orderNo: result.q.orderNo, payType: 1, source: 2 });
      } catch {
        // The finally below still runs on this return, and on the refusal after it, so the button
        // works again.
        return;
      }
      if (!succeededByCode(answer)) return;
      // Stays null when the payment ends without reporting an outcome; there is then no page
      // change to wait for.
      let redirected: Promise<void> | null = null;
      await payWithOutcome(answer, { iapOrderId: result.q.orderNo, iapKindId: result.kindID }, (o) => {
        const ok = o.ok;
        showToast({
          title: say(ok ? { cn: '支付成功', en: 'Payment succeeded' } : { cn: '支付失败', en: 'Payment failed' }, cn()),
          icon: 'none',
        });
        // Leaves the toast on screen for 1200 ms before the page is replaced. The promise resolves
        // once the redirect has been requested, not when it has finished.
        redirected = new Promise<void>((r) =>
          setTimeout(() => {
            redirectTo(againUrl(result.q, ok)).catch(warnRefused);
            r();
          }, 1200),
        );
      });
      // Keeps paying true through that delay; otherwise a tap during the toast could start another
      // payment for the order.
      if (redirected) await redirected;
    } finally {
      result.paying = false;
    }
  }

  return { result, load, viewReport, backHome, myRecords, back, payAgain };
}

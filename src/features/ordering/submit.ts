// Submitting an appraisal order from the guide or the capture page: create the
// order, report it for attribution, pay it when asked, and route on.
import { appraisalResultV2, manualAppraisalResult } from '@/api/appraisal';
import { appPay3 } from '@/api/order-pay';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { isIOS, isOrderUnsettled, uniPay, type PayAnswer } from '@/features/payment';
import { say } from '@/core/language';
import { local } from '@/core/local';
import { userAppraisalBizSideCount } from '@/features/app';
import { useAppStore } from '@/core/store';
import { buildUrl, hideLoading, navigateTo, redirectTo, showLoading, showModal, showToast, warnRefused } from '@/shell';
import {
  manualPointItems,
  orderFingerprint,
  passedSaidList,
  type AppraisalPointEntry,
} from './points';
import { appraiserIdNumber } from './flow-query';
import { forgetPointsOrder, markPointsOrdered, orderOfPoints } from './kept-points';
import type { NVAIServiceGenAppraisalResultRequest } from '@/proto/types/dovra';

/** The deduction-card fields of an order; none without a card. */
export type CardPart = Partial<Pick<NVAIServiceGenAppraisalResultRequest, 'payType' | 'CardOrderId' | 'CardOrderDetailId'>>;

export interface OrderRequest {
  /** the list being submitted (already validated by the caller) */
  list: ReadonlyArray<AppraisalPointEntry>;
  human: boolean;
  /** route value as received: "true" selects the certificate appraisal */
  isZj: string;
  /** route value as received, empty when none */
  appraiserId: string;
  jump: number;
  /** item kind, for the Apple in-app purchase road */
  kindId: number | string;
  /** deduction card chosen on the capture page; the guide never sends one */
  card?: CardPart;
  /** who submits: the two pages differ in a few timings */
  from: 'guide' | 'capture';
}

export type PayOutcome = { ok: true } | { ok: false; message?: string };

interface PendingOrder {
  fingerprint: string;
  human: boolean;
  isZj: string;
  appraiserId: string;
  orderNo: string;
  OAID: string;
}

let busy = false;
// An order that was created and not paid yet: the next submit of the same
// points pays it instead of creating a second one.
let pending: PendingOrder | null = null;

/** Forget the unpaid order (tests; a new guide visit starts afresh anyway). */
export function resetSubmitState(): void {
  busy = false;
  pending = null;
}

const REPORT_ROUTE = '/pages/identify/report/resultReportClass';
const CERT_REPORT_ROUTE = '/pages/identify/report/resultReportClass-copy';
const RESULT_ROUTE = '/pages/counter/result';
const RELEASE_ROUTE = '/pages/identify/report/release-result';

function captureLoadingTitle(): string {
  return say({ cn: '鉴别中', en: 'Identifying' });
}

function later(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function reportForAttribution(orderNo: string, appraisalType: 1 | 2): void {
  try {
    Promise.resolve(userAppraisalBizSideCount({ orderNo, appraisalType })).catch(() => undefined);
  } catch {
    /* attribution never stands in the way of an order */
  }
}

/**
 * Submit an order. One order at a time: a second tap while an order is being
 * created or paid does nothing.
 */
export async function submitOrder(req: OrderRequest): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run(req);
  } finally {
    if (req.from === 'capture') await later(300);
    busy = false;
  }
}

async function run(req: OrderRequest): Promise<void> {
  const fingerprint = orderFingerprint(req.list);
  const reuse =
    pending &&
    pending.fingerprint === fingerprint &&
    pending.human === req.human &&
    pending.isZj === req.isZj &&
    pending.appraiserId === req.appraiserId
      ? pending
      : null;
  if (reuse) {
    await pay(req, reuse.orderNo, reuse.OAID);
    return;
  }
  pending = null;
  if (req.human) await createHuman(req, fingerprint);
  else await createAi(req, fingerprint);
}

async function createAi(req: OrderRequest, fingerprint: string): Promise<void> {
  showLoading({ title: req.from === 'capture' ? captureLoadingTitle() : '鉴定中', mask: true });
  let answer: Awaited<ReturnType<typeof appraisalResultV2>>;
  try {
    answer = await appraisalResultV2({
      ...(req.card ?? {}),
      saidList: passedSaidList(req.list),
      exteriorUrl: req.list[0]?.webFile ?? '',
      appraisalType: req.isZj === 'true' ? 2 : 1,
    });
  } catch {
    hideLoading();
    showToast({ title: '网络异常，请稍后重试～', icon: 'none', mask: true });
    return;
  }
  hideLoading();
  if (!succeededByCode(answer)) {
    await showModal({ title: '提示', content: answer.errorMsg || (req.from === 'capture' ? '鉴别失败，请稍后重试~' : '鉴定失败，请稍后重试~'), showCancel: false });
    return;
  }
  const orderNo = String(answer.orderNo ?? '');
  const OAID = String(answer.OAID ?? '');
  reportForAttribution(orderNo, 1);
  if (answer.needPay) {
    pending = { fingerprint, human: false, isZj: req.isZj, appraiserId: req.appraiserId, orderNo, OAID };
    markPointsOrdered(orderNo);
    await pay(req, orderNo, OAID);
    return;
  }
  const url =
    req.isZj === 'true'
      ? buildUrl(CERT_REPORT_ROUTE, { OAID, source: 'ai', isZj: 'true', orderNo })
      : buildUrl(REPORT_ROUTE, { OAID, source: 'ai', isZj: 'false', orderNo, jump: req.jump });
  if (req.from === 'capture') await later(0);
  await redirectTo(url).catch(warnRefused);
  if (req.from === 'capture') useAppStore().setPoints([]);
}

async function createHuman(req: OrderRequest, fingerprint: string): Promise<void> {
  showLoading({ title: req.from === 'capture' ? captureLoadingTitle() : '鉴别中', mask: true });
  let answer: Awaited<ReturnType<typeof manualAppraisalResult>>;
  try {
    answer = await manualAppraisalResult({
      ...(req.card ?? {}),
      exteriorUrl: req.list[0]?.webFile ?? '',
      aiServicePointItem: manualPointItems(req.list),
      appraiserId: appraiserIdNumber(req.appraiserId),
    });
  } catch {
    // a failed order keeps the photographed points, so the customer can try again
    hideLoading();
    return;
  }
  hideLoading();
  if (!succeededByMessage(answer)) {
    await showModal({ title: '提示', content: answer.errorMsg, showCancel: false });
    return;
  }
  const orderNo = String(answer.orderNo ?? '');
  const OAID = String(answer.OAID ?? '');
  reportForAttribution(orderNo, 2);
  if (answer.needPay) {
    pending = { fingerprint, human: true, isZj: req.isZj, appraiserId: req.appraiserId, orderNo, OAID };
    markPointsOrdered(orderNo);
    await pay(req, orderNo, OAID);
    if (req.from === 'capture') useAppStore().setPoints([]);
    return;
  }
  await navigateTo(RELEASE_ROUTE).catch(warnRefused);
  useAppStore().setPoints([]);
}

async function pay(req: OrderRequest, orderNo: string, OAID: string): Promise<void> {
  let payAnswer: Awaited<ReturnType<typeof appPay3>>;
  try {
    payAnswer = await appPay3({ orderNo, payType: 1, source: 2 });
  } catch {
    return; // the request layer has shown its toast; the order stays unpaid
  }
  if (!succeededByCode(payAnswer)) return;
  const onOutcome = (o: PayOutcome) => {
    if (o.ok) {
      showToast({ title: '支付成功', icon: 'success' });
    } else {
      const title = req.human || req.from === 'capture' ? '支付失败' : '支付失败' + (o.message || '!');
      showToast({ title, icon: 'none' });
    }
    // a human order stays human through payment, whatever the outcome
    const url = buildUrl(RESULT_ROUTE, {
      orderNo,
      res: o.ok ? 'success' : 'fail',
      OAID,
      source: 'ai',
      isZj: req.isZj,
      human: req.human ? 'true' : 'false',
    });
    redirectTo(url).catch(warnRefused);
  };
  await payWithOutcome(payAnswer, { iapOrderId: orderNo, iapKindId: req.kindId }, onOutcome);
}

/**
 * A paid order ends the appraisal its points were photographed for: the points go (and their
 * kept copy), as after a free order, so the same photos cannot make and pay a second order.
 */
function endPaidAppraisal(orderNo: string): void {
  if (!orderNo) return;
  const ours = pending?.orderNo === orderNo || orderOfPoints() === orderNo;
  if (pending?.orderNo === orderNo) pending = null;
  if (!ours) return;
  forgetPointsOrder();
  useAppStore().setPoints([]);
}

// The Apple road's watchdog gives up after 90 s and reports 2 s later.
const PAY_GIVE_UP_MS = 95_000;

function appleRoad(): boolean {
  const v = local.get('closeIapPay');
  return isIOS && !(v === 1 || v === '1');
}

/**
 * Run the payment flow and settle when it has ended: on its first outcome, or
 * when it finished without one (a missing provider, a refused lookup). Every
 * outcome, a late one included, is handed to `onOutcome`.
 */
export function payWithOutcome(
  payAnswer: PayAnswer,
  opts: { iapOrderId: string; iapKindId: number | string },
  onOutcome: (o: PayOutcome) => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    let poll: ReturnType<typeof setInterval> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (poll !== undefined) clearInterval(poll);
      if (timer !== undefined) clearTimeout(timer);
      resolve();
    };
    const give = (o: PayOutcome) => {
      if (o.ok) endPaidAppraisal(opts.iapOrderId);
      onOutcome(o);
      settle();
    };
    const apple = appleRoad();
    try {
      uniPay(1, payAnswer, {
        fitIap: true,
        iapOrderId: opts.iapOrderId,
        iapKindId: opts.iapKindId,
        successCallback: () => give({ ok: true }),
        failCallback: (e?: { message?: string }) => give({ ok: false, message: e?.message }),
      });
    } catch {
      settle();
      return;
    }
    timer = setTimeout(settle, PAY_GIVE_UP_MS);
    if (!apple) {
      // the WeChat/Alipay road holds the order until it has ended, outcome or not
      poll = setInterval(() => {
        if (!isOrderUnsettled(opts.iapOrderId)) setTimeout(settle, 0);
      }, 100);
    }
  });
}

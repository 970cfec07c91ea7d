// The appraisal records list: paged orders (20 a page, the next one on reaching the bottom),
// cancel and pay again on unpaid orders, and the privilege box and banner above the list.
import dayjs from 'dayjs';
import { reactive } from 'vue';
import { appraisalOrderStatusClose, fetchAppraisalOrderList, fetchTicketBanner } from '@/api/ai-service';
import { appPay3 } from '@/api/order-pay';
import { succeededByCode } from '@/core/answer';
import { uniPay } from '@/features/payment';
import { refusalText } from '@/features/sign-in';
import type { RouteUrl } from '@/routes';
import { buildUrl, hideLoading, navigateTo, showLoading, showModal, showToast, switchTab, warnRefused } from '@/shell';
import { isRecord, textOf } from '../account';
import { englishTitle, readInChina, say } from '../language';
import { STATE_CLOSED, STATE_NEEDS_PHOTOS, STATE_UNPAID } from './stamps';
import { RECORDS_TEXTS as T } from './texts';
import { listBody, PAGE_SIZE, type RecordsRequests } from './first-requests';

export { PAGE_SIZE };
export const RELOAD_AFTER_CANCEL_MS = 1000;
/** Paging: 0 idle, 1 loading, -1 no more pages, -2 the last load failed. */
export type PagingStatus = 0 | 1 | -1 | -2;

/** One card: the order as answered plus its formatted time. */
export type RecordOrder = Record<string, unknown> & { timestampFormat: string };

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Milliseconds (as text or number) in local time; '' when not a time. */
export function formatMs(value: unknown): string {
  const ms = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(ms) ? dayjs(ms).format(TIME_FORMAT) : '';
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(textOf(value)) || 0);

function open(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

export function useRecords() {
  const records = reactive({
    isInChina: true,
    cmd: '',
    status: 0 as PagingStatus,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    onlineResultList: [] as RecordOrder[],
    inWhiteList: false,
    limited: false,
    numLeft: 0,
    whiteListStartTimeStampFormat: '',
    whiteListEndTimeStampFormat: '',
    isOpenActivity: false,
    bannerUrl: '',
    bannerLink: '',
    /** orderNo of the order whose cancellation or payment is under way */
    busy: '',
  });
  // A refresh starts a new generation; answers of an older one are dropped, so a page still in
  // flight when the list reloads never lands on the fresh list.
  let generation = 0;

  /** `sent`: the page the route sent as it opened, for the first load. */
  async function fetchData(refresh = false, sent?: RecordsRequests['list']): Promise<void> {
    if (refresh) generation += 1;
    const mine = generation;
    showLoading({ title: say(T.loading, records.isInChina) });
    records.status = 1;
    if (refresh) records.pageNum = 1;
    const pageNum = records.pageNum;
    let res;
    try {
      res = await (sent ?? fetchAppraisalOrderList(listBody(records.cmd, pageNum)));
    } catch {
      if (mine !== generation) return;
      hideLoading();
      records.status = -2;
      return;
    }
    if (mine !== generation) return;
    const fresh = (res.order ?? [])
      .filter(isRecord)
      .map((o) => ({ ...o, timestampFormat: formatMs(o.timestamp) }));
    records.status = res?.isEnd === true ? -1 : 0;
    records.onlineResultList = refresh ? fresh : [...records.onlineResultList, ...fresh];
    records.pageNum = pageNum + 1;
    hideLoading();
  }

  /** `sent`: what the route sent as it opened (see first-requests.ts). */
  function load(query: Record<string, string>, sent?: Partial<RecordsRequests>): void {
    records.cmd = query.cmd ?? '';
    // the first page loads before the first show: its indicator speaks the stored language
    records.isInChina = readInChina();
    void fetchData(true, sent?.list);
  }

  async function fetchActivityMessage(sent?: RecordsRequests['banner']): Promise<void> {
    let res;
    try {
      res = await (sent ?? fetchTicketBanner());
    } catch {
      return;
    }
    if (!succeededByCode(res)) return;
    records.isOpenActivity = res.ticketActivity === true;
    records.bannerLink = textOf(res.activityURL);
    records.bannerUrl = textOf(res.imageURL);
    records.numLeft = num(res.numLeft);
    records.limited = res.limited === true;
    records.inWhiteList = res.inWhiteList === true;
    records.whiteListStartTimeStampFormat = formatMs(res.whiteListStartTimeStamp);
    records.whiteListEndTimeStampFormat = formatMs(res.whiteListEndTimeStamp);
  }

  function show(sent?: RecordsRequests['banner']): void {
    records.isInChina = readInChina();
    englishTitle(records.isInChina, T.title.en);
    void fetchActivityMessage(sent);
  }

  function reachBottom(): void {
    if (records.status === 0) void fetchData();
  }

  function gotoDetail(o: RecordOrder): void {
    const state = num(o.state);
    if (state === STATE_NEEDS_PHOTOS) {
      showToast({ title: T.morePhotosFirst, icon: 'none' });
      return;
    }
    if (state === STATE_UNPAID || state === STATE_CLOSED) return;
    const query = { OAID: textOf(o.OAID), orderNo: textOf(o.orderNo), enterType: 0, source: 'report' };
    if (num(o.appraisalType) === 2) open(buildUrl('/pages/identify/report/resultReportClass-copy', { ...query, isZj: 'true' }));
    else open(buildUrl('/pages/identify/report/resultReportClass', query));
  }

  async function cancleOrder(o: RecordOrder): Promise<void> {
    if (records.busy) return;
    const orderNo = textOf(o.orderNo);
    records.busy = orderNo;
    try {
      const asked = await showModal({
        content: say(T.cancelAsk, records.isInChina),
        confirmText: say(T.confirm, records.isInChina),
        cancelText: say(T.dismiss, records.isInChina),
      });
      if (!asked.confirm) return;
      let res;
      try {
        res = await appraisalOrderStatusClose({ orderNo });
      } catch {
        showToast({ title: say(T.cancelRefused, records.isInChina), icon: 'none' });
        return;
      }
      if (succeededByCode(res)) {
        showToast({ title: T.cancelled, icon: 'none' });
        setTimeout(() => void fetchData(true), RELOAD_AFTER_CANCEL_MS);
      } else {
        showToast({ title: refusalText(res, say(T.cancelRefused, records.isInChina)), icon: 'none' });
      }
    } finally {
      records.busy = '';
    }
  }

  function dealResult(result: 'success' | 'fail', o: RecordOrder): void {
    open(
      buildUrl('/pages/counter/result', {
        orderNo: textOf(o.orderNo),
        res: result,
        OAID: textOf(o.OAID),
        source: 'ai',
        isZj: num(o.appraisalType) === 2 ? 'true' : '',
      }),
    );
  }

  async function rePay(o: RecordOrder): Promise<void> {
    if (records.busy) return;
    const orderNo = textOf(o.orderNo);
    records.busy = orderNo;
    let res;
    try {
      res = await appPay3({ orderNo, payType: 1, source: 2 });
    } catch {
      records.busy = '';
      return;
    }
    if (!succeededByCode(res)) {
      records.busy = '';
      showToast({ title: refusalText(res, say(T.payRefused, records.isInChina)), icon: 'none' });
      return;
    }
    // the buttons stay locked until the payment sheet has settled, so a tap meanwhile asks for
    // no second set of payment instructions
    uniPay(1, res, {
      fitIap: true,
      iapOrderId: orderNo,
      iapKindId: num(o.kindID),
      completeCallback: () => {
        records.busy = '';
      },
      successCallback: () => {
        showToast({ title: T.paid, icon: 'success' });
        dealResult('success', o);
      },
      failCallback: (failure) => {
        const message = typeof failure?.message === 'string' && failure.message ? failure.message : '!!!';
        showToast({ title: `${T.payFailed}${message}`, icon: 'none' });
        dealResult('fail', o);
      },
    });
  }

  function butu(o: RecordOrder): void {
    open(buildUrl('/pages/identify/report/buTu', { oaId: textOf(o.OAID) }));
  }

  function tapPrivilege(): void {
    switchTab('/pages/ai-service/index').catch(warnRefused);
  }

  function tapBanner(): void {
    open(buildUrl('/pages/h5/index', { url: records.bannerLink }));
  }

  return { records, load, show, fetchData, reachBottom, gotoDetail, cancleOrder, rePay, butu, dealResult, tapPrivilege, tapBanner };
}

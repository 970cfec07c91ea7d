// The task detail: one order's photos and facts, its loading, the dwell before a judgement can go,
// the submission and the move to the next order of the same type. The judgement form itself, with
// its checks, is use-judge-form.ts.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { requestMyAppraiserOrderList, requestOrderDetail, requestPointsList, requestSubmitAppraise } from '@/api';
import { succeededByErrMsg } from '@/core/answer';
import { upgrade } from '@/platform/upgrade';
import { hideLoading, onLoad, onUnload, showLoading, showToast } from '@/shell';
import { lookKey } from './codes';
import type { OrderFacts } from './judgement';
import { useJudgeForm, type OrderDetail } from './use-judge-form';

export type { OrderDetail };
const DWELL_SECONDS = 3;

export function useDetailPage(scrollTop: () => void) {
  const page = reactive({
    trId: '',
    orderType: 0,
    /** empty record before the first answer, null after a failed load */
    orderDetail: {} as Partial<OrderDetail> | null,
    isDetail: false,
    showNext: false,
    /** dwell seconds left; null once the dwell is over */
    remainSecond: DWELL_SECONDS as number | null,
    showHasGuaranteeWindow: false,
    showWindow: false,
    presetPopup: false,
    pointsPopup: false,
    submitting: false,
    nexting: false,
  });
  // orders judged on this page: the next-order step never offers them again
  const judged = new Set<string>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const order = computed(() => page.orderDetail ?? {});
  const judgement = useJudgeForm(order);
  const { form } = judgement;
  const editable = computed(() => !page.isDetail && !!page.orderDetail && page.orderDetail.status === 1);
  const submitKey = computed(() => (page.remainSecond ? 'none' : lookKey(form.ballCheck.value)));

  function facts(): OrderFacts {
    const o = order.value;
    return { kindId: o.kindId ?? 0, kindName: o.kindName ?? '', atoId: o.atoId ?? '', supportFinalResult: o.supportFinalResult ?? 0 };
  }

  /** Loads the order; `completion` runs when it loaded with an appraisal number. */
  async function getDetail(trId: string, completion?: () => void): Promise<void> {
    void showLoading({ title: '加载中' });
    try {
      const a = await requestOrderDetail({ trId });
      // a later order has taken the page's place meanwhile
      if (trId !== page.trId) return;
      if (succeededByErrMsg(a)) {
        page.orderDetail = a;
        judgement.takeOrder(a);
        page.isDetail = a.status !== 1;
        if (completion && a.oaId) completion();
      } else {
        void showToast({ title: a.errMsg || '获取订单数据失败', icon: 'none' });
        page.orderDetail = null;
        page.isDetail = true;
      }
    } catch {
      // the request layer has shown it; the page keeps what it had
    } finally {
      hideLoading();
    }
  }

  async function getPoints(trId: string): Promise<void> {
    try {
      const a = await requestPointsList({ tr_id: trId });
      if (trId !== page.trId) return;
      judgement.takePoints(a.points ?? []);
    } catch {
      /* the popup stays empty until its reload icon asks again */
    }
  }

  /** One dwell interval at a time, from its full seconds. */
  function startCountdown(seconds = DWELL_SECONDS) {
    if (timer) clearInterval(timer);
    page.remainSecond = seconds;
    timer = setInterval(() => {
      if (page.remainSecond === 0 || page.remainSecond === null) {
        clearInterval(timer);
        timer = undefined;
        page.remainSecond = null;
      } else page.remainSecond -= 1;
    }, 1000);
  }
  const stopCountdown = () => {
    if (timer) clearInterval(timer);
    timer = undefined;
  };
  onUnload(stopCountdown);
  onBeforeUnmount(stopCountdown);

  onLoad((query) => {
    upgrade.checkUpdate().catch(() => undefined);
    page.trId = String(query.trId ?? '');
    page.orderType = Number(query.orderType ?? 0);
    void getDetail(page.trId);
    void getPoints(page.trId);
    startCountdown();
  });

  function reloadPoints() {
    form.points = [];
    void getPoints(page.trId);
  }

  function onSubmit() {
    if (!editable.value || page.submitting) return;
    const outcome = judgement.check(page.remainSecond, facts());
    if ('toast' in outcome) void showToast({ title: outcome.toast, icon: 'none' });
    else if (outcome.open === 'guarantee') page.showHasGuaranteeWindow = true;
    else page.showWindow = true;
  }

  function guarantee(sure: boolean) {
    form.isFinalResult = sure ? 1 : 2;
    page.showHasGuaranteeWindow = false;
    if (!sure) void showToast({ title: '订单将进行派单处理', icon: 'none', duration: 700 });
    page.showWindow = true;
  }

  /** Sends the judgement once: a second tap while it is under way does nothing. */
  async function onConfirm() {
    page.showWindow = false;
    if (page.submitting || page.showNext) return;
    page.submitting = true;
    void showLoading({ title: '提交中', mask: true });
    let accepted = false;
    try {
      const f = facts();
      const body = judgement.body(f, page.trId);
      if (judgement.lacksJadeClass(f)) {
        hideLoading();
        void showToast({ title: '请选择分类', icon: 'none' });
        return;
      }
      const a = await requestSubmitAppraise(body);
      if (succeededByErrMsg(a)) {
        accepted = true;
        const trId = page.trId;
        judged.add(trId);
        // judged now, whatever the reload below brings
        page.showNext = true;
        judgement.emptyRows();
        void getDetail(trId);
        void showToast({ title: '提交成功', icon: 'success' });
      } else {
        hideLoading();
        void showToast({ title: a.errMsg || '提交失败', icon: 'none', duration: 1600 });
      }
    } catch {
      /* the request layer has shown it */
    } finally {
      if (!accepted) hideLoading();
      page.submitting = false;
    }
  }

  /** The next appraising order of the page's type, in place; one step at a time. */
  async function onNext() {
    if (page.nexting) return;
    page.nexting = true;
    try {
      const a = await requestMyAppraiserOrderList({ orderType: page.orderType, status: 1 });
      const next = (a.orderList ?? []).find((o) => !judged.has(o.trId));
      if (!next) {
        void showToast({ title: '暂无待鉴定订单，休息一下吧~', icon: 'none' });
        return;
      }
      page.trId = next.trId;
      form.points = [];
      const loaded = getDetail(next.trId, () => {
        if (!page.showNext) return;
        judgement.clearBanding();
        page.showNext = false;
        scrollTop();
      });
      startCountdown();
      void getPoints(next.trId);
      await loaded;
    } catch {
      /* the request layer has shown it */
    } finally {
      page.nexting = false;
    }
  }

  return {
    page,
    form,
    kindId: judgement.kindId,
    kindName: judgement.kindName,
    result: judgement.result,
    balls: judgement.balls,
    visibleRows: judgement.visibleRows,
    checkedPointList: judgement.checkedPointList,
    onCheckBall: judgement.onCheckBall,
    noPassToggle: judgement.noPassToggle,
    noCanToggle: judgement.noCanToggle,
    yuClick: judgement.yuClick,
    singleClick: judgement.singleClick,
    onCheckPoint: judgement.onCheckPoint,
    order,
    editable,
    submitKey,
    reloadPoints,
    onSubmit,
    guarantee,
    onConfirm,
    onNext,
    startCountdown,
  };
}

export type DetailPage = ReturnType<typeof useDetailPage>;

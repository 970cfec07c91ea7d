// The task detail: one order's photos and facts, the judgement form, its checks, the submission
// and the move to the next order of the same type.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { requestMyAppraiserOrderList, requestOrderDetail, requestPointsList, requestSubmitAppraise } from '@/api';
import { succeededByErrMsg } from '@/core/answer';
import type { AISUserTaskOrderDetailResponse } from '@/proto/types/user';
import { upgrade } from '@/platform/upgrade';
import { hideLoading, onLoad, onUnload, showLoading, showToast } from '@/shell';
import { ballsFor, lookKey, type Ball } from './codes';
import {
  cardRatingStart,
  checkForm,
  JADE_KIND_ID,
  remarkForResult,
  resultBody,
  rowVisible,
  toggleReason,
  type ConfigRow,
  type FormPoint,
  type JudgeForm,
  type OrderFacts,
} from './judgement';

export type OrderDetail = AISUserTaskOrderDetailResponse;
const DWELL_SECONDS = 3;

function freshForm() {
  return {
    remainSecond: DWELL_SECONDS as number | null,
    ballCheck: { value: 'none' } as Ball | { value: 'none'; name?: undefined },
    noCanBtn: [] as string[],
    noPassButton: [] as string[],
    noCanButtons: [] as string[],
    noPassButtons: [] as string[],
    puzzleStatus: 0 as 0 | 1 | 2,
    puzzleReason: '',
    other: null as number | null,
    otherContent: '',
    yuKind: 0 as 0 | 1 | 2 | 3,
    zhongshui: null as string | null,
    fangdajiance1: null as string | null,
    xinichengdu: null as string | null,
    fangdajiance2: null as string | null,
    points: [] as FormPoint[],
    cardRating: cardRatingStart(),
    isFinalResult: 2 as 1 | 2,
  };
}

export function useDetailPage(scrollTop: () => void) {
  const d = reactive({
    trId: '',
    orderType: 0,
    /** empty record before the first answer, null after a failed load */
    orderDetail: {} as Partial<OrderDetail> | null,
    configs: [] as ConfigRow[],
    isDetail: false,
    showNext: false,
    showHasGuaranteeWindow: false,
    showWindow: false,
    presetPopup: false,
    pointsPopup: false,
    submitting: false,
    nexting: false,
    ...freshForm(),
  });
  // orders judged on this page: the next-order step never offers them again
  const judged = new Set<string>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const order = computed(() => d.orderDetail ?? {});
  const kindId = computed(() => order.value.kindId ?? 0);
  const kindName = computed(() => order.value.kindName ?? '');
  const result = computed(() => d.ballCheck.value);
  const balls = computed(() => ballsFor(order.value));
  const remarkRow = () => d.configs.find((c) => c.name === 'remark');
  const visibleRows = computed(() => d.configs.filter((row) => rowVisible(row, result.value, kindId.value, d.yuKind)));
  const checkedPointList = computed(() => d.points.filter((p) => p.checked));
  const editable = computed(() => !d.isDetail && !!d.orderDetail && d.orderDetail.status === 1);

  function form(): JudgeForm {
    return {
      remainSecond: d.remainSecond,
      result: d.ballCheck.value,
      noCanBtn: d.noCanBtn,
      noPassButton: d.noPassButton,
      noCanButtons: d.noCanButtons,
      noPassButtons: d.noPassButtons,
      puzzleStatus: d.puzzleStatus,
      puzzleReason: d.puzzleReason,
      other: d.other,
      otherContent: d.otherContent,
      yuKind: d.yuKind,
      points: d.points,
      cardRating: d.cardRating,
      isFinalResult: d.isFinalResult,
      configs: d.configs,
    };
  }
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
      if (trId !== d.trId) return;
      if (succeededByErrMsg(a)) {
        d.orderDetail = a;
        d.configs = (a.configs ?? []).map((c) => ({ ...c, appraisalCondition: [...(c.appraisalCondition ?? [])], requires: [...(c.requires ?? [])], value: undefined }));
        d.isDetail = a.status !== 1;
        if (completion && a.oaId) completion();
        d.noCanBtn = [...(a.appraisalResultUnknownReasons ?? [])];
        d.noPassButton = [...(a.appraisalResultFalseReasons ?? [])];
      } else {
        void showToast({ title: a.errMsg || '获取订单数据失败', icon: 'none' });
        d.orderDetail = null;
        d.isDetail = true;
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
      if (trId !== d.trId) return;
      d.points = (a.points ?? []).map((p) => ({ pointId: p.pointId, pointName: p.pointName, exampleImg: p.exampleImg, checked: false, explain: '' }));
    } catch {
      /* the popup stays empty until its reload icon asks again */
    }
  }

  /** One dwell interval at a time, from its full seconds. */
  function startCountdown(seconds = DWELL_SECONDS) {
    if (timer) clearInterval(timer);
    d.remainSecond = seconds;
    timer = setInterval(() => {
      if (d.remainSecond === 0 || d.remainSecond === null) {
        clearInterval(timer);
        timer = undefined;
        d.remainSecond = null;
      } else d.remainSecond -= 1;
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
    d.trId = String(query.trId ?? '');
    d.orderType = Number(query.orderType ?? 0);
    void getDetail(d.trId);
    void getPoints(d.trId);
    startCountdown();
  });

  function onCheckBall(ball: Ball) {
    if (ball.value === d.ballCheck.value) return;
    d.ballCheck = ball;
    const row = remarkRow();
    if (row) row.value = remarkForResult(ball.value, kindName.value, d.noPassButtons, d.noCanButtons);
  }
  function toggleInto(kind: 'fail' | 'unable', list: 'noPassButtons' | 'noCanButtons', reason: string) {
    const r = toggleReason(kind, d[list], reason);
    d[list] = r.chosen;
    const row = remarkRow();
    if (row && r.remark !== undefined) row.value = r.remark;
  }
  const noPassToggle = (reason: string) => toggleInto('fail', 'noPassButtons', reason);
  const noCanToggle = (reason: string) => toggleInto('unable', 'noCanButtons', reason);
  function yuClick(value: 1 | 2 | 3) {
    d.yuKind = value;
    d.zhongshui = d.fangdajiance1 = d.xinichengdu = d.fangdajiance2 = null;
    for (const row of d.configs) row.value = '';
  }
  type Pick = 'zhongshui' | 'xinichengdu' | 'fangdajiance1' | 'fangdajiance2';
  const PICK_ROW: Record<Pick, string> = { zhongshui: 'wateriness', xinichengdu: 'delicacy', fangdajiance1: 'detection', fangdajiance2: 'detection' };
  function singleClick(pick: string, which: Pick) {
    d[which] = pick;
    for (const row of d.configs) if (row.name === PICK_ROW[which]) row.value = pick;
  }
  function onCheckPoint(p: FormPoint) {
    p.checked = !p.checked;
    if (!p.checked) p.explain = '';
  }
  function reloadPoints() {
    d.points = [];
    void getPoints(d.trId);
  }

  function onSubmit() {
    if (!editable.value || d.submitting) return;
    const outcome = checkForm(form(), facts());
    if ('toast' in outcome) void showToast({ title: outcome.toast, icon: 'none' });
    else if (outcome.open === 'guarantee') d.showHasGuaranteeWindow = true;
    else d.showWindow = true;
  }
  function guarantee(sure: boolean) {
    d.isFinalResult = sure ? 1 : 2;
    d.showHasGuaranteeWindow = false;
    if (!sure) void showToast({ title: '订单将进行派单处理', icon: 'none', duration: 700 });
    d.showWindow = true;
  }

  /** Sends the judgement once: a second tap while it is under way does nothing. */
  async function onConfirm() {
    d.showWindow = false;
    if (d.submitting || d.showNext) return;
    d.submitting = true;
    void showLoading({ title: '提交中', mask: true });
    let accepted = false;
    try {
      const f = facts();
      const body = resultBody(form(), f, d.trId);
      if (f.kindId === JADE_KIND_ID && d.yuKind === 0 && d.ballCheck.value === 2) {
        hideLoading();
        void showToast({ title: '请选择分类', icon: 'none' });
        return;
      }
      const a = await requestSubmitAppraise(body);
      if (succeededByErrMsg(a)) {
        accepted = true;
        const trId = d.trId;
        judged.add(trId);
        // judged now, whatever the reload below brings
        d.showNext = true;
        for (const row of d.configs) row.value = '';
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
      d.submitting = false;
    }
  }

  function clearBanding() {
    d.puzzleStatus = 0;
    d.puzzleReason = '';
    d.otherContent = '';
    d.other = null;
    d.noCanButtons = [];
    d.noPassButtons = [];
    d.ballCheck = { value: 'none' };
    for (const c of d.cardRating) c.grade = '';
    d.showNext = false;
    // a new order starts without the last one's class, picks and certainty
    d.yuKind = 0;
    d.zhongshui = d.fangdajiance1 = d.xinichengdu = d.fangdajiance2 = null;
    d.isFinalResult = 2;
  }

  /** The next appraising order of the page's type, in place; one step at a time. */
  async function onNext() {
    if (d.nexting) return;
    d.nexting = true;
    try {
      const a = await requestMyAppraiserOrderList({ orderType: d.orderType, status: 1 });
      const next = (a.orderList ?? []).find((o) => !judged.has(o.trId));
      if (!next) {
        void showToast({ title: '暂无待鉴定订单，休息一下吧~', icon: 'none' });
        return;
      }
      d.trId = next.trId;
      d.points = [];
      const loaded = getDetail(next.trId, () => {
        if (!d.showNext) return;
        clearBanding();
        scrollTop();
      });
      startCountdown();
      void getPoints(next.trId);
      await loaded;
    } catch {
      /* the request layer has shown it */
    } finally {
      d.nexting = false;
    }
  }

  const submitKey = computed(() => (d.remainSecond ? 'none' : lookKey(d.ballCheck.value)));

  return {
    d,
    order,
    kindId,
    kindName,
    result,
    balls,
    visibleRows,
    checkedPointList,
    editable,
    submitKey,
    onCheckBall,
    noPassToggle,
    noCanToggle,
    yuClick,
    singleClick,
    onCheckPoint,
    reloadPoints,
    onSubmit,
    guarantee,
    onConfirm,
    onNext,
    startCountdown,
  };
}

export type DetailPage = ReturnType<typeof useDetailPage>;

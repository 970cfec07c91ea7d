// The judgement form of the task detail: what the appraiser chose, ticked and typed, the rows it
// shows, the `remark` text each choice composes, and the checks and the body made from it.
import { computed, reactive, type ComputedRef } from 'vue';
import type { AISUserTaskOrderDetailResponse, AisAppraisalTaskOrderPointsResponse_PointInfo as PointInfo } from '@/proto/types/user';
import { JADE_KIND_ID } from '@/core/kinds';
import { ballsFor, type Ball } from './codes';
import {
  cardRatingStart,
  checkForm,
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
type NoBall = { value: 'none'; name?: undefined };
type JadePick = 'zhongshui' | 'xinichengdu' | 'fangdajiance1' | 'fangdajiance2';
/** The configuration row each jade pick fills. */
const PICK_ROW: Record<JadePick, string> = { zhongshui: 'wateriness', xinichengdu: 'delicacy', fangdajiance1: 'detection', fangdajiance2: 'detection' };

function emptyForm() {
  return {
    ballCheck: { value: 'none' } as Ball | NoBall,
    /** the order's unable and fail reasons */
    noCanBtn: [] as string[],
    noPassButton: [] as string[],
    /** the reasons chosen, in the order tapped */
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
    /** the order's configuration rows with what was typed or picked into them */
    configs: [] as ConfigRow[],
  };
}

export function useJudgeForm(order: ComputedRef<Partial<OrderDetail>>) {
  const form = reactive(emptyForm());

  const kindId = computed(() => order.value.kindId ?? 0);
  const kindName = computed(() => order.value.kindName ?? '');
  const result = computed(() => form.ballCheck.value);
  const balls = computed(() => ballsFor(order.value));
  const remarkRow = () => form.configs.find((c) => c.name === 'remark');
  const visibleRows = computed(() => form.configs.filter((row) => rowVisible(row, result.value, kindId.value, form.yuKind)));
  const checkedPointList = computed(() => form.points.filter((p) => p.checked));

  /** The rows and reasons of a loaded order; the rows arrive empty. */
  function takeOrder(answer: OrderDetail) {
    form.configs = (answer.configs ?? []).map((c) => ({ ...c, appraisalCondition: [...(c.appraisalCondition ?? [])], requires: [...(c.requires ?? [])], value: undefined }));
    form.noCanBtn = [...(answer.appraisalResultUnknownReasons ?? [])];
    form.noPassButton = [...(answer.appraisalResultFalseReasons ?? [])];
  }

  function takePoints(points: readonly PointInfo[]) {
    form.points = points.map((p) => ({ pointId: p.pointId, pointName: p.pointName, exampleImg: p.exampleImg, checked: false, explain: '' }));
  }

  function onCheckBall(ball: Ball) {
    if (ball.value === form.ballCheck.value) return;
    form.ballCheck = ball;
    const row = remarkRow();
    if (row) row.value = remarkForResult(ball.value, kindName.value, form.noPassButtons, form.noCanButtons);
  }

  function toggleInto(kind: 'fail' | 'unable', list: 'noPassButtons' | 'noCanButtons', reason: string) {
    const toggled = toggleReason(kind, form[list], reason);
    form[list] = toggled.chosen;
    const row = remarkRow();
    if (row && toggled.remark !== undefined) row.value = toggled.remark;
  }
  const noPassToggle = (reason: string) => toggleInto('fail', 'noPassButtons', reason);
  const noCanToggle = (reason: string) => toggleInto('unable', 'noCanButtons', reason);

  function clearJadePicks() {
    form.zhongshui = form.fangdajiance1 = form.xinichengdu = form.fangdajiance2 = null;
  }

  function yuClick(value: 1 | 2 | 3) {
    form.yuKind = value;
    clearJadePicks();
    emptyRows();
  }

  function singleClick(pick: string, which: JadePick) {
    form[which] = pick;
    for (const row of form.configs) if (row.name === PICK_ROW[which]) row.value = pick;
  }

  function onCheckPoint(point: FormPoint) {
    point.checked = !point.checked;
    if (!point.checked) point.explain = '';
  }

  function emptyRows() {
    for (const row of form.configs) row.value = '';
  }

  /** Back to no answer for the next order; the points list is the next order's own. */
  function clearBanding() {
    form.puzzleStatus = 0;
    form.puzzleReason = '';
    form.otherContent = '';
    form.other = null;
    form.noCanButtons = [];
    form.noPassButtons = [];
    form.ballCheck = { value: 'none' };
    for (const c of form.cardRating) c.grade = '';
    // a new order starts without the last one's class, picks and certainty
    form.yuKind = 0;
    clearJadePicks();
    form.isFinalResult = 2;
  }

  /** The form as the checks and the body read it. */
  function judgeForm(remainSecond: number | null): JudgeForm {
    return { ...form, result: form.ballCheck.value, remainSecond };
  }
  const check = (remainSecond: number | null, facts: OrderFacts) => checkForm(judgeForm(remainSecond), facts);
  const body = (facts: OrderFacts, trId: string) => resultBody(judgeForm(null), facts, trId);
  /** A jade pass cannot go without its class. */
  const lacksJadeClass = (facts: OrderFacts) => facts.kindId === JADE_KIND_ID && form.yuKind === 0 && form.ballCheck.value === 2;

  return {
    form,
    kindId,
    kindName,
    result,
    balls,
    visibleRows,
    checkedPointList,
    takeOrder,
    takePoints,
    onCheckBall,
    noPassToggle,
    noCanToggle,
    yuClick,
    singleClick,
    onCheckPoint,
    emptyRows,
    clearBanding,
    check,
    body,
    lacksJadeClass,
  };
}

// The task orders of the appraiser service: the dispatch pool (fixture orders and the customers'
// paid human orders), taking orders into the appraiser's own list, and the judgement, which
// finishes the customer's order; the appraiser centre lives in appraiser-centre.ts.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { appraiserRoutes, appraiserIdOf as me, categoryNames as names, credit, ERR_NO_ORDER, ERR_PARAM, ERR_STATE, SUCCESS } from './appraiser-centre';
import { bodyOf, dateTime, num, page, text, type Rec } from './kit';
import { finishAppraisal, humanOrders, orderByOAID, STATE } from './orders';

const MIN = 60 * 1000;
const ERR_TAKEN = 40010;

/** Take status of a task order. */
const TAKE = { APPRAISING: 1, OVERTIME: 2, TRANSFERRED: 3, SUCCESS: 4 } as const;
/** Judgement results. */
const RESULT = { WAITING: 1, PASS: 2, FAILED: 3, UNKNOWN: 4, COMPLEMENT: 6 } as const;
/**
 * Has no entry for WAITING or COMPLEMENT; judge() refuses the first and handles the second before
 * it looks here.
 */
const GENUINE_BY_RESULT: Record<number, string> = { [RESULT.PASS]: '1', [RESULT.FAILED]: '0', [RESULT.UNKNOWN]: '2' };

interface PoolOrder {
  atoId: string;
  oaId: string;
  kindId: number;
  brandId: number;
  seriesId: number;
  urgentStatus: number;
  orderType: number;
  dispatchedAt: number;
  difficulty: number;
  /**
   * 0 leaves the order open to every appraiser; any other id reserves it for that one in
   * visiblePool().
   */
  appraiserId: number;
  /** dispatch status: 1 being dispatched (takeable), 2 take timed out, 3 dispatched, 4 finished */
  status: number;
  /** what this order's detail says beyond the defaults: kindName, configs, reasons, video, money, ... */
  detail?: Rec;
}

/**
 * Redefines `status` with other meanings than the pool's: 1 is takeable there but being appraised
 * here. A pool order therefore can't be stored as a task without setting status anew, as take()
 * does.
 */
interface Task extends PoolOrder {
  trId: string;
  /** take status */
  status: number;
  result: number;
  takenAt: number;
  /** an appraising order past it is overtime */
  deadline: number;
  appraisedAt?: number;
  comment: string;
  items: Rec[];
}

/**
 * take() moves an order from pool to tasks. The customers' waiting orders are not stored in pool;
 * poolNow() works them out on each call. seq is shared by task ids and by the order numbers that
 * the control routes make.
 */
interface AppraiserState {
  pool: PoolOrder[];
  tasks: Task[];
  seq: number;
  /** the customers' waiting orders are left out of the pool (emptied by a test) */
  hideWaiting: boolean;
}

onReset((s) => {
  const fx = s.fixtures.appraiser ?? {};
  const now = Date.now();
  const takeFor = (num(fx.takeMinutes) || 30) * MIN;
  // Relative minutes become absolute times here, and the relative key is dropped from the stored
  // order.
  const pool = ((fx.pool ?? []) as Rec[]).map(({ dispatchMinutesAgo, ...o }) => ({
    ...(o as PoolOrder),
    status: num(o.status) || 1,
    dispatchedAt: now - dispatchMinutesAgo * MIN,
  }));
  // residueMs, when present, sets the deadline from now; otherwise it runs from the taking. A task
  // taken 40 minutes ago with 30 allowed is 10 minutes past its deadline and turns overtime at the
  // first refresh(). The status itself is kept as the fixture gives it.
  const tasks = ((fx.tasks ?? []) as Rec[]).map(({ takenMinutesAgo, appraisedMinutesAgo, residueMs, ...t }) => ({
    ...(t as Task),
    comment: t.comment ?? '',
    items: ((t.detail?.items ?? []) as Rec[]),
    dispatchedAt: now - (takenMinutesAgo + 5) * MIN,
    takenAt: now - takenMinutesAgo * MIN,
    deadline: residueMs === undefined ? now - takenMinutesAgo * MIN + takeFor : now + num(residueMs),
    appraisedAt: appraisedMinutesAgo === undefined ? undefined : now - appraisedMinutesAgo * MIN,
  }));
  const fresh: AppraiserState = { pool, tasks, seq: 0, hideWaiting: false };
  s.data.appraiser = fresh;
});

function as(): AppraiserState {
  return state.data.appraiser as AppraiserState;
}

const fx = (): Rec => state.fixtures.appraiser ?? {};

/** The photos of an order: the customer's own for an order of the main backend, else examples. */
function photosOf(o: PoolOrder): Rec[] {
  // Customer photos win whenever the main backend knows the number. Otherwise up to four points of
  // the kind are paired with example pictures 1 to 4, and a kind without points gives an empty
  // list.
  const real = orderByOAID(o.oaId);
  if (real) return real.points.map((p, i) => ({ said: p.said ?? '', pointName: p.pointName, imgUrl: p.image, batch: 1, pointId: p.pointId || i + 1 }));
  const points = (state.fixtures.points?.byKind?.[String(o.kindId)] ?? []) as Rec[];
  return points.slice(0, 4).map((p, i) => ({ said: '', pointName: p.name, imgUrl: `/files/points/example-${(i % 4) + 1}.png`, batch: 1, pointId: p.pointId }));
}

/** The customers' human orders waiting for an expert join the pool until someone takes them. */
function poolNow(): PoolOrder[] {
  const s = as();
  // an order sent back for photos returns once the customer has sent them
  const taken = new Set(s.tasks.filter((t) => t.result !== RESULT.COMPLEMENT).map((t) => t.oaId));
  // An order sent back for photos stays out until its state is RUNNING again. The check against
  // s.pool avoids listing a number twice. atoId is built from the customer's number, so it is the
  // same on each call and takeOne can find an order that an earlier list showed.
  const waiting = (s.hideWaiting ? [] : humanOrders())
    .filter((o) => o.state === STATE.RUNNING && !taken.has(o.OAID) && !s.pool.some((p) => p.oaId === o.OAID))
    .map((o) => ({
      atoId: `AT${o.OAID}`,
      oaId: o.OAID,
      kindId: o.kindID,
      brandId: o.brandID,
      seriesId: o.seriesID,
      urgentStatus: 1,
      orderType: 1,
      dispatchedAt: o.paidAt ?? o.createdAt,
      difficulty: 2,
      appraiserId: o.appraiserId,
      status: 1,
    }));
  return [...waiting, ...s.pool];
}

function inRange(at: number, start: unknown, end: unknown): boolean {
  // Times are compared as text, both ends included. The bounds need the same layout as dateTime
  // writes, since a shorter text sorts before a longer one that begins with it.
  const t = dateTime(at);
  return (!text(start) || t >= text(start)) && (!text(end) || t <= text(end));
}

function sortByTime<T>(list: T[], time: (t: T) => number, order: number): T[] {
  // 1 sorts oldest first; anything else, a missing order included, sorts newest first. The list is
  // copied, so the caller's array keeps its order.
  return order === 1 ? [...list].sort((a, b) => time(a) - time(b)) : [...list].sort((a, b) => time(b) - time(a));
}

/** Filters of the pool and the own list: category, urgency, order type, appraisal number. */
function matches(o: PoolOrder, b: Rec): boolean {
  // A wanted value of 0 or none matches everything, so a field can't be searched for the value 0.
  const eq = (field: number, wanted: unknown) => !num(wanted) || field === num(wanted);
  // Accepts either spelling of the key. The number must match in full here, unlike the partial
  // match in the centre's lists.
  const oaid = text(b.oaid) || text(b.oaId);
  return (
    eq(o.kindId, b.kindId) &&
    eq(o.brandId, b.brandId) &&
    eq(o.seriesId, b.seriesId) &&
    eq(o.urgentStatus, b.urgentStatus) &&
    eq(o.orderType, b.orderType) &&
    (!oaid || o.oaId === oaid) &&
    inRange(o.dispatchedAt, b.dispatchTimeStart, b.dispatchTimeEnd)
  );
}

function visiblePool(appraiserId: number): PoolOrder[] {
  // Filters by reservation but not by status, so timed-out and finished pool orders can be listed;
  // the take routes check the status themselves.
  return poolNow().filter((o) => o.appraiserId === 0 || o.appraiserId === appraiserId);
}

function takeMs(): number {
  return (num(fx().takeMinutes) || 30) * MIN;
}

/** An appraising order past its time is overtime. */
function refresh(t: Task, now = Date.now()): Task {
  // Changes the stored task, not a copy. No timer does this, so code that reads a task's status
  // has to refresh it first, as ownTask() and the own list do. At the exact deadline the task is
  // still being appraised.
  if (t.status === TAKE.APPRAISING && t.deadline < now) t.status = TAKE.OVERTIME;
  return t;
}

/** The own list's real-time tab also holds the doubt and roll-back orders that came from real-time ones. */
function ofTab(orderType: number, wanted: unknown): boolean {
  const w = num(wanted);
  if (!w) return true;
  // Tab 1 holds every type except 2, while any other tab holds exactly its own type.
  return w === 1 ? orderType !== 2 : orderType === w;
}

/**
 * Callers must have checked status and reservation, as nothing is checked here.
 */
function take(o: PoolOrder, appraiserId: number): Task {
  const s = as();
  s.seq += 1;
  // The fields after the spread must stay after it: they replace the pool's meaning of status and
  // the 0 of an open order. The counter in trId keeps the ids of one batch apart within a
  // millisecond.
  const task: Task = {
    ...o,
    appraiserId,
    trId: `TR${Date.now()}${String(s.seq).padStart(3, '0')}`,
    status: TAKE.APPRAISING,
    result: RESULT.WAITING,
    takenAt: Date.now(),
    deadline: Date.now() + takeMs(),
    comment: '',
    items: [],
  };
  // For a customer's waiting order this removes nothing, as it was never stored. It leaves
  // poolNow() because the new task carries its oaId.
  s.pool = s.pool.filter((p) => p.atoId !== o.atoId);
  s.tasks.push(task);
  return task;
}

function moneyOf(difficulty: number): number {
  // In the same hundredths as the income ledger. A difficulty that is missing from the table, or
  // priced 0, pays 500.
  return num(fx().moneyByDifficulty?.[String(difficulty)]) || 500;
}

function ownTask(req: SandboxRequest, trId: unknown): Task | undefined {
  // Another appraiser's task is answered like one that doesn't exist.
  const t = as().tasks.find((x) => x.trId === text(trId) && x.appraiserId === me(req));
  return t && refresh(t);
}

/** The server-configured form rows of an order: its own, else the common ones. */
function configsOf(t: Task): Rec[] {
  // An order with its own list, even an empty one, does not get the common rows.
  return ((t.detail?.configs ?? fx().configs) ?? []) as Rec[];
}

function detail(t: Task): Rec {
  const real = orderByOAID(t.oaId);
  const own = t.detail ?? {};
  // Photos sent later carry batch 2, against 1 in photosOf(). For a fixture order the record is
  // spread last, so its own said, batch or pointId replaces the defaults.
  const complement = real
    ? real.points.filter((p) => p.complement).map((p) => ({ said: '', pointName: p.pointName, imgUrl: p.image, batch: 2, pointId: p.pointId }))
    : ((own.complement ?? []) as Rec[]).map((p, i) => ({ said: '', batch: 2, pointId: i + 1, ...p }));
  // The order's own kindName has to come after the catalogue names to replace them. Its money is
  // read with ??, so a price of 0 is kept and not replaced by the table's.
  return {
    ...SUCCESS,
    trId: t.trId,
    oaId: t.oaId,
    ...names(t),
    ...(own.kindName ? { kindName: own.kindName } : {}),
    pointList: photosOf(t),
    status: t.status,
    result: t.result,
    takeTime: dateTime(t.takenAt),
    comment: t.comment,
    urgentStatus: t.urgentStatus,
    appraisalTime: t.appraisedAt ? dateTime(t.appraisedAt) : '',
    atoId: t.atoId,
    orderType: t.orderType,
    complementImagePoints: complement,
    isSpecialKind: false,
    appraisalSource: 1,
    dataSource: 2,
    difficulty: t.difficulty,
    money: own.money ?? moneyOf(t.difficulty),
    configs: configsOf(t),
    items: t.items,
    kindId: t.kindId,
    appraisalResultFalseReasons: (own.falseReasons ?? fx().falseReasons ?? []) as string[],
    appraisalResultUnknownReasons: (own.unknownReasons ?? fx().unknownReasons ?? []) as string[],
    appraisalVideoUrl: text(own.appraisalVideoUrl),
    supportFinalResult: num(own.supportFinalResult) || 2,
  };
}

/** Checks and records a judgement; the customer's order of the main backend gets the verdict. */
function judge(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  // ownTask() has just refreshed the task, so the status test below also catches a deadline that
  // passed since the last request.
  const t = ownTask(req, b.trId);
  if (!t) return { errCode: ERR_NO_ORDER, errMsg: '订单不存在' };
  // Also stops a second submission: an accepted judgement sets SUCCESS, so one task is credited
  // once.
  if (t.status !== TAKE.APPRAISING) return { errCode: ERR_STATE, errMsg: t.status === TAKE.SUCCESS ? '该订单已鉴定' : '订单已超时，无法提交' };
  const result = num(b.result);
  if (!([RESULT.PASS, RESULT.FAILED, RESULT.UNKNOWN, RESULT.COMPLEMENT] as number[]).includes(result)) return { errCode: ERR_PARAM, errMsg: '请选择鉴定结果' };
  const reasons = (Array.isArray(b.reasons) ? b.reasons : []) as Rec[];
  if (result === RESULT.COMPLEMENT && reasons.length === 0) return { errCode: ERR_PARAM, errMsg: '请选择需要补图的鉴定点' };
  const items = (Array.isArray(b.items) ? b.items : []) as Rec[];
  // an attribute's value is a string in the schema: the service's JSON parser takes nothing else
  if (items.some((i) => i.value !== undefined && typeof i.value !== 'string')) return { errCode: ERR_PARAM, errMsg: '参数错误' };
  // `requires` holds result codes: a row with [2, 3] must be filled in for PASS and FAILED but may
  // stay empty for UNKNOWN. Blanks alone count as empty. Each row needs that list, or the call
  // throws.
  for (const c of configsOf(t)) {
    const given = items.find((i) => i.name === c.name);
    if ((c.requires as number[]).includes(result) && !text(given?.value).trim()) return { errCode: ERR_PARAM, errMsg: `${c.label}未填写` };
  }
  const configs = configsOf(t);
  // No refusal is possible from here on, so the task isn't left half changed by a rejected
  // request.
  t.status = TAKE.SUCCESS;
  t.result = result;
  t.comment = text(b.comment);
  t.appraisedAt = Date.now();
  // Label and type are taken from the configured row, not from the request. An item with no such
  // row is kept, with an empty label and type 1.
  t.items = items.map((i) => {
    const c = configs.find((x) => x.name === i.name);
    return { name: text(i.name), label: text(c?.label), value: text(i.value), type: num(c?.type) || 1 };
  });

  const value = (name: string) => text(items.find((i) => i.name === name)?.value);
  const real = orderByOAID(t.oaId);
  // Fixture orders have no counterpart in the main backend, and an order that is no longer running
  // keeps its state. In both cases the task is still finished and credited.
  if (real && real.state === STATE.RUNNING) {
    if (result === RESULT.COMPLEMENT) {
      real.state = STATE.NEEDS_PHOTOS;
      // The id may arrive as point_id or pointId. A reason that fits no point of the order is
      // skipped, and a matched point gets the flag that detail() later uses to pick the extra
      // photos.
      for (const r of reasons) {
        const p = real.points.find((x) => x.pointId === num(r.point_id ?? r.pointId));
        if (p) Object.assign(p, { complement: true, reason: text(r.reason) });
      }
    } else finishAppraisal(real, GENUINE_BY_RESULT[result], value('remark') || t.comment, value('valuation') || text(b.valuation));
  }
  // Runs for each accepted result. Difficulty 2 adds 4 integral and the price moneyOf() finds for
  // it, both under the appraiser who holds the task.
  credit({ oaid: t.oaId, appraiserId: t.appraiserId, kindId: t.kindId, brandId: t.brandId, difficulty: t.difficulty, at: Date.now(), orderType: t.orderType }, moneyOf(t.difficulty));
  return { ...SUCCESS };
}

export function register(r: Router): void {
  const post = appraiserRoutes(r);
  const base = '/api/v1/appraiser/appraisalTaskOrder';

  post(`${base}/dispatchPool/list`, 'appraiser_pb.AISDispatchPoolListResponse', (req, b) => {
    const status = num(b.status);
    const list = visiblePool(me(req)).filter((o) => matches(o, b) && (!status || o.status === status));
    // Sorting comes before paging, so the pages follow one another in time order.
    const { items, isEnd, total } = page(sortByTime(list, (o) => o.dispatchedAt, num(b.orderByDispatchTime)), b, 20);
    return {
      ...SUCCESS,
      total,
      isEnd,
      orderList: items.map((o) => ({
        atoId: o.atoId,
        ...names(o),
        coverImgUrl: photosOf(o)[0]?.imgUrl ?? '',
        status: o.status,
        urgentStatus: o.urgentStatus,
        oaId: o.oaId,
        dispatchTime: dateTime(o.dispatchedAt),
      })),
    };
  });

  post(`${base}/dispatchPool/takeOne`, 'appraiser_pb.AISTakeOneAppraisalTaskOrderResponse', (req, b) => {
    const atoId = text(b.atoId);
    if (!atoId) return { errCode: ERR_PARAM, errMsg: '参数错误' };
    // Searches what this appraiser may see, so an order reserved for someone else is answered as
    // already taken.
    const o = visiblePool(me(req)).find((p) => p.atoId === atoId);
    if (!o) return { errCode: ERR_TAKEN, errMsg: '该订单已被领取' };
    if (o.status !== 1) return { errCode: ERR_STATE, errMsg: '该订单当前不可领取' };
    return { ...SUCCESS, trId: take(o, me(req)).trId };
  });

  post(`${base}/dispatchPool/takeBatch`, 'appraiser_pb.AISTakeBatchAppraisalTaskOrderResponse', (req, b) => {
    const count = num(b.orderNum);
    // Written as a negated comparison so that a NaN count is refused together with 0 and negative
    // ones.
    if (!(count > 0)) return { errCode: ERR_PARAM, errMsg: '请选择领取数量' };
    // The oldest orders go first, whatever sort order the list was shown in. Asking for 10 when 3
    // match takes those 3 and still succeeds.
    const list = sortByTime(
      visiblePool(me(req)).filter((o) => o.status === 1 && matches(o, b)),
      (o) => o.dispatchedAt,
      1,
    ).slice(0, count);
    if (list.length === 0) return { errCode: ERR_TAKEN, errMsg: '暂无可领取的订单' };
    // take() replaces the pool array while this loop runs, which is harmless because `list` is an
    // array of its own.
    for (const o of list) take(o, me(req));
    return { ...SUCCESS };
  });

  post(`${base}/userOrder/list`, 'appraiser_pb.AISUserTaskOrderListResponse', (req, b) => {
    const now = Date.now();
    // One `now` serves the refresh and the remaining time, so a row's status and countdown agree.
    // orderType is blanked for matches() because its exact test would undo the wider tab 1 of
    // ofTab(). With an appraisal-time bound given, tasks not yet judged are left out.
    const list = as()
      .tasks.filter((t) => t.appraiserId === me(req))
      .map((t) => refresh(t, now))
      .filter(
        (t) =>
          matches(t, { ...b, orderType: undefined }) &&
          ofTab(t.orderType, b.orderType) &&
          (!num(b.status) || t.status === num(b.status)) &&
          (!num(b.result) || t.result === num(b.result)) &&
          inRange(t.takenAt, b.takeTimeStart, b.takeTimeEnd) &&
          (!text(b.appraisalTimeStart) && !text(b.appraisalTimeEnd) ? true : !!t.appraisedAt && inRange(t.appraisedAt, b.appraisalTimeStart, b.appraisalTimeEnd)),
      );
    const { items, isEnd, total } = page(sortByTime(list, (t) => t.takenAt, num(b.orderByTakeTime)), b, 20);
    return {
      ...SUCCESS,
      total,
      isEnd,
      orderList: items.map((t) => ({
        trId: t.trId,
        ...names(t),
        coverImgUrl: photosOf(t)[0]?.imgUrl ?? '',
        status: t.status,
        residueTime: t.status === TAKE.APPRAISING ? Math.max(0, t.deadline - now) : 0,
        urgentStatus: t.urgentStatus,
        oaId: t.oaId,
        dispatchTime: dateTime(t.dispatchedAt),
        orderType: t.orderType,
        complementImageStatus: 1,
      })),
    };
  });

  post(`${base}/userOrder/detail`, 'appraiser_pb.AISUserTaskOrderDetailResponse', (req, b) => {
    const t = ownTask(req, b.trId);
    return t ? detail(t) : { errCode: ERR_NO_ORDER, errMsg: '订单不存在' };
  });

  post(`${base}/points`, 'appraiser_pb.AisAppraisalTaskOrderPointsResponse', (req, b) => {
    // Both spellings of the id are accepted, trId first.
    const t = ownTask(req, b.trId ?? b.tr_id);
    if (!t) return { errCode: ERR_NO_ORDER, errMsg: '订单不存在' };
    // These are the kind's catalogue points with their guides, not the photos of the order; a kind
    // without points gives an empty list. Only a `must` of exactly 1 marks a point as required.
    const points = (state.fixtures.points?.byKind?.[String(t.kindId)] ?? []) as Rec[];
    return {
      ...SUCCESS,
      points: points.map((p, i) => ({
        pointId: p.pointId,
        pointName: p.name,
        description: p.photoGuide ?? '',
        important: p.must === 1,
        exampleImg: p.exampleImg ?? '',
        stickFigureUrl: p.stickFigureImg ?? '',
        bigStickFigureUrl: p.bigStickFigureImg ?? '',
        sequence: i + 1,
        must: p.must === 1,
      })),
    };
  });

  post(`${base}/result`, 'appraiser_pb.AISAppraisalTaskOrderResultResponse', (req) => judge(req));


  // A pool order dispatched now, as the platform would: { kindId?, brandId?, seriesId?, orderType?, urgentStatus? }.
  r.control('POST', '/appraiser/dispatch', (req) => {
    const b = bodyOf(req);
    const s = as();
    s.seq += 1;
    const n = `${Date.now()}${String(s.seq).padStart(3, '0')}`;
    // Zero or absent fields take the defaults, so the order is takeable and open to everyone
    // unless the body says otherwise.
    const o: PoolOrder = {
      atoId: `ATO${n}`,
      oaId: `OA${n}`,
      kindId: num(b.kindId) || 83,
      brandId: num(b.brandId) || 1001,
      seriesId: num(b.seriesId) || 0,
      urgentStatus: num(b.urgentStatus) || 1,
      orderType: num(b.orderType) || 1,
      dispatchedAt: Date.now(),
      difficulty: num(b.difficulty) || 1,
      appraiserId: num(b.appraiserId) || 0,
      status: num(b.status) || 1,
    };
    s.pool.unshift(o);
    return { json: { atoId: o.atoId, oaId: o.oaId } };
  });

  // Seeds N pool orders, newest first, a second apart: { count, orderType?, kindId?, brandId?, seriesId? }.
  r.control('POST', '/appraiser/pool/seed', (req) => {
    const b = bodyOf(req);
    // Keeps the count between 0 and 5000: 9000 becomes 5000 and -3 becomes 0. The cap also limits
    // how many arguments the unshift below receives.
    const count = Math.min(5000, Math.max(0, num(b.count) || 0));
    const s = as();
    const now = Date.now();
    const kinds = [83, 88, 84];
    const added: PoolOrder[] = [];
    for (let i = 0; i < count; i++) {
      s.seq += 1;
      const n = `${now}${String(s.seq).padStart(5, '0')}`;
      const kindId = num(b.kindId) || kinds[i % kinds.length];
      // Values cycle with the index: every fifth order, starting with the first, has urgentStatus
      // 2, and difficulty runs 1, 2, 3. Kinds rotate unless the body fixes one, and the default
      // brand follows the kind.
      added.push({
        atoId: `ATO${n}`,
        oaId: `OA${n}`,
        kindId,
        brandId: num(b.brandId) || (kindId === 83 ? 1001 : kindId === 88 ? 1007 : 1010),
        seriesId: num(b.seriesId) || 0,
        urgentStatus: i % 5 === 0 ? 2 : 1,
        orderType: num(b.orderType) || 1,
        dispatchedAt: now - i * 1000,
        difficulty: 1 + (i % 3),
        appraiserId: 0,
        status: 1,
      });
    }
    // The batch goes in front in one call, so its newest-first order is kept.
    s.pool.unshift(...added);
    return { json: { count: added.length, first: added[0]?.atoId ?? null } };
  });

  // Empties the pool, the customers' waiting orders included.
  r.control('POST', '/appraiser/pool/empty', () => {
    const s = as();
    s.pool = [];
    // Stays set until the next reset. Orders dispatched or seeded afterwards still appear, as they
    // are stored in the pool.
    s.hideWaiting = true;
    return { json: { ok: true } };
  });

  // Another appraiser takes a pool order: { atoId? } (the newest when absent).
  r.control('POST', '/appraiser/pool/take-other', (req) => {
    const b = bodyOf(req);
    // Uses the whole pool instead of visiblePool(), so an order of any status or reservation can
    // be taken away, which lets a test hit the already-taken answer.
    const list = sortByTime(poolNow(), (o) => o.dispatchedAt, 0);
    const o = text(b.atoId) ? list.find((p) => p.atoId === text(b.atoId)) : list[0];
    if (!o) return { status: 404, json: { error: 'no such pool order' } };
    take(o, num(b.appraiserId) || 202);
    return { json: { atoId: o.atoId, oaId: o.oaId } };
  });
}

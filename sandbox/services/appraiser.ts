// The appraiser service: the dispatch pool (fixture orders and the customers' paid human orders),
// taking orders into the appraiser's own task list, the judgement (which finishes the customer's
// order), and the appraiser centre: integral, income, appeals, grades and rankings.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { dateTime } from './cards';
import { appraiserById, appraisers, brandById, kindById, seriesById } from './catalogue-data';
import { bodyOf, msg, num, text, type Rec } from './kit';
import { finishAppraisal, humanOrders, orderByOAID, STATE } from './orders';
import { userById } from './users';

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;
const SUCCESS = { errCode: 0, errMsg: 'Success' } as const;
const ERR_PARAM = 40001;
const ERR_NOT_APPRAISER = 40003;
const ERR_NO_ORDER = 40004;
const ERR_TAKEN = 40010;
const ERR_STATE = 40011;

/** Take status of a task order. */
const TAKE = { APPRAISING: 1, OVERTIME: 2, TRANSFERRED: 3, SUCCESS: 4 } as const;
/** Judgement results. */
const RESULT = { WAITING: 1, PASS: 2, FAILED: 3, UNKNOWN: 4, COMPLEMENT: 6 } as const;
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
  appraiserId: number;
}

interface Task extends PoolOrder {
  trId: string;
  status: number;
  result: number;
  takenAt: number;
  appraisedAt?: number;
  comment: string;
  items: Rec[];
}

interface Ledger {
  oaid: string;
  appraiserId: number;
  kindId: number;
  brandId: number;
  difficulty: number;
  at: number;
  orderType: number;
  /** integral: 1 gained, 2 lost */
  positiveNegative?: number;
  sorce?: number;
  money?: number;
}

interface Appeal {
  appraiserId: number;
  oaid: string;
  kindId: number;
  brandId: number;
  remark: string;
  enable: number;
  difficulty: number;
  at: number;
  adminRemark: string;
  image: string[];
  complaintOrder: string;
}

interface AppraiserState {
  pool: PoolOrder[];
  tasks: Task[];
  integral: Ledger[];
  income: Ledger[];
  appeals: Appeal[];
  seq: number;
}

onReset((s) => {
  const fx = s.fixtures.appraiser ?? {};
  const now = Date.now();
  const pool = ((fx.pool ?? []) as Rec[]).map(({ dispatchMinutesAgo, ...o }) => ({ ...(o as PoolOrder), dispatchedAt: now - dispatchMinutesAgo * MIN }));
  const tasks = ((fx.tasks ?? []) as Rec[]).map(({ takenMinutesAgo, appraisedMinutesAgo, ...t }) => ({
    ...(t as Task),
    comment: t.comment ?? '',
    items: [],
    dispatchedAt: now - (takenMinutesAgo + 5) * MIN,
    takenAt: now - takenMinutesAgo * MIN,
    appraisedAt: appraisedMinutesAgo === undefined ? undefined : now - appraisedMinutesAgo * MIN,
  }));
  const ledger = (list: Rec[] | undefined): Ledger[] =>
    (list ?? []).map(({ daysAgo, ...e }) => ({ ...(e as Ledger), appraiserId: num(e.appraiserId) || 201, at: now - daysAgo * DAY }));
  const fresh: AppraiserState = {
    pool,
    tasks,
    integral: ledger(fx.integral),
    income: ledger(fx.income),
    appeals: ((fx.appeals ?? []) as Rec[]).map(({ daysAgo, ...a }, i) => ({
      ...(a as Appeal),
      appraiserId: num(a.appraiserId) || 201,
      at: now - daysAgo * DAY,
      complaintOrder: `CP${String(i + 1).padStart(6, '0')}`,
    })),
    seq: 0,
  };
  s.data.appraiser = fresh;
});

function as(): AppraiserState {
  return state.data.appraiser as AppraiserState;
}

const fx = (): Rec => state.fixtures.appraiser ?? {};

function names(o: { kindId: number; brandId: number; seriesId?: number }): Rec {
  const brand = brandById(o.brandId);
  return {
    kindName: kindById(o.kindId)?.name ?? '',
    brandName: brand ? brand.brandCnName || brand.name : '',
    seriesName: o.seriesId ? (seriesById(o.seriesId)?.name ?? '') : '',
  };
}

/** The photos of an order: the customer's own for an order of the main backend, else examples. */
function photosOf(o: PoolOrder): Rec[] {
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
  const waiting = humanOrders()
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
    }));
  return [...waiting, ...s.pool];
}

function me(req: SandboxRequest): number {
  return userById(req.userId)?.appraiserId ?? 0;
}

function inRange(at: number, start: unknown, end: unknown): boolean {
  const t = dateTime(at);
  return (!text(start) || t >= text(start)) && (!text(end) || t <= text(end));
}

function sortByTime<T>(list: T[], time: (t: T) => number, order: number): T[] {
  return order === 1 ? [...list].sort((a, b) => time(a) - time(b)) : [...list].sort((a, b) => time(b) - time(a));
}

function pageOf<T>(list: T[], b: Rec, size = 20): { items: T[]; isEnd: boolean; total: number } {
  const pageNum = Math.max(1, num(b.pageNum) || 1);
  const pageSize = Math.max(1, num(b.pageSize) || size);
  return { items: list.slice((pageNum - 1) * pageSize, pageNum * pageSize), isEnd: pageNum * pageSize >= list.length, total: list.length };
}

/** Filters of the pool and the own list: category, urgency, order type, appraisal number. */
function matches(o: PoolOrder, b: Rec): boolean {
  const eq = (field: number, wanted: unknown) => !num(wanted) || field === num(wanted);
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
  return poolNow().filter((o) => o.appraiserId === 0 || o.appraiserId === appraiserId);
}

function takeMs(): number {
  return (num(fx().takeMinutes) || 30) * MIN;
}

/** An appraising order past its time is overtime. */
function refresh(t: Task, now = Date.now()): Task {
  if (t.status === TAKE.APPRAISING && t.takenAt + takeMs() < now) t.status = TAKE.OVERTIME;
  return t;
}

function take(o: PoolOrder, appraiserId: number): Task {
  const s = as();
  s.seq += 1;
  const task: Task = {
    ...o,
    appraiserId,
    trId: `TR${Date.now()}${String(s.seq).padStart(3, '0')}`,
    status: TAKE.APPRAISING,
    result: RESULT.WAITING,
    takenAt: Date.now(),
    comment: '',
    items: [],
  };
  s.pool = s.pool.filter((p) => p.atoId !== o.atoId);
  s.tasks.push(task);
  return task;
}

function moneyOf(difficulty: number): number {
  return num(fx().moneyByDifficulty?.[String(difficulty)]) || 500;
}

function ownTask(req: SandboxRequest, trId: unknown): Task | undefined {
  const t = as().tasks.find((x) => x.trId === text(trId) && x.appraiserId === me(req));
  return t && refresh(t);
}

function detail(t: Task): Rec {
  const real = orderByOAID(t.oaId);
  const complement = real ? real.points.filter((p) => p.complement) : [];
  return {
    ...SUCCESS,
    trId: t.trId,
    oaId: t.oaId,
    ...names(t),
    pointList: photosOf(t),
    status: t.status,
    result: t.result,
    takeTime: dateTime(t.takenAt),
    comment: t.comment,
    urgentStatus: t.urgentStatus,
    appraisalTime: t.appraisedAt ? dateTime(t.appraisedAt) : '',
    atoId: t.atoId,
    orderType: t.orderType,
    complementImagePoints: complement.map((p) => ({ said: '', pointName: p.pointName, imgUrl: p.image, batch: 2, pointId: p.pointId })),
    isSpecialKind: false,
    appraisalSource: 1,
    dataSource: 2,
    difficulty: t.difficulty,
    money: moneyOf(t.difficulty),
    configs: (fx().configs ?? []) as Rec[],
    items: t.items,
    kindId: t.kindId,
    appraisalResultFalseReasons: (fx().falseReasons ?? []) as string[],
    appraisalResultUnknownReasons: (fx().unknownReasons ?? []) as string[],
    appraisalVideoUrl: '',
    supportFinalResult: 2,
  };
}

/** Checks and records a judgement; the customer's order of the main backend gets the verdict. */
function judge(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const t = ownTask(req, b.trId);
  if (!t) return { errCode: ERR_NO_ORDER, errMsg: '订单不存在' };
  if (t.status !== TAKE.APPRAISING) return { errCode: ERR_STATE, errMsg: t.status === TAKE.SUCCESS ? '该订单已鉴定' : '订单已超时，无法提交' };
  const result = num(b.result);
  if (!([RESULT.PASS, RESULT.FAILED, RESULT.UNKNOWN, RESULT.COMPLEMENT] as number[]).includes(result)) return { errCode: ERR_PARAM, errMsg: '请选择鉴定结果' };
  const reasons = (Array.isArray(b.reasons) ? b.reasons : []) as Rec[];
  if (result === RESULT.COMPLEMENT && reasons.length === 0) return { errCode: ERR_PARAM, errMsg: '请选择需要补图的鉴定点' };
  const items = (Array.isArray(b.items) ? b.items : []) as Rec[];
  for (const c of (fx().configs ?? []) as Rec[]) {
    const given = items.find((i) => i.name === c.name);
    if ((c.requires as number[]).includes(result) && !text(given?.value).trim()) return { errCode: ERR_PARAM, errMsg: `${c.label}未填写` };
  }
  const configs = (fx().configs ?? []) as Rec[];
  t.status = TAKE.SUCCESS;
  t.result = result;
  t.comment = text(b.comment);
  t.appraisedAt = Date.now();
  t.items = items.map((i) => {
    const c = configs.find((x) => x.name === i.name);
    return { name: text(i.name), label: text(c?.label), value: text(i.value), type: num(c?.type) || 1 };
  });

  const value = (name: string) => text(items.find((i) => i.name === name)?.value);
  const real = orderByOAID(t.oaId);
  if (real && real.state === STATE.RUNNING) {
    if (result === RESULT.COMPLEMENT) {
      real.state = STATE.NEEDS_PHOTOS;
      for (const r of reasons) {
        const p = real.points.find((x) => x.pointId === num(r.point_id ?? r.pointId));
        if (p) Object.assign(p, { complement: true, reason: text(r.reason) });
      }
    } else finishAppraisal(real, GENUINE_BY_RESULT[result], value('remark') || t.comment, value('valuation') || text(b.valuation));
  }
  const s = as();
  const entry = { oaid: t.oaId, appraiserId: t.appraiserId, kindId: t.kindId, brandId: t.brandId, difficulty: t.difficulty, at: Date.now(), orderType: t.orderType };
  s.income.push({ ...entry, money: moneyOf(t.difficulty) });
  s.integral.push({ ...entry, positiveNegative: 1, sorce: t.difficulty * 2 });
  return { ...SUCCESS };
}

function monthOf(b: Rec, key = 'month'): string {
  return text(b[key]) || dateTime(Date.now()).slice(0, 7);
}

function ledgerOf(list: Ledger[], req: SandboxRequest, b: Rec, monthKey = 'month'): Ledger[] {
  const month = monthOf(b, monthKey);
  return list
    .filter((e) => e.appraiserId === me(req) && dateTime(e.at).startsWith(month))
    .filter((e) => (!num(b.kindId) || e.kindId === num(b.kindId)) && (!text(b.oaid) || e.oaid.includes(text(b.oaid))))
    .sort((x, y) => y.at - x.at);
}

function ledgerRecord(e: Ledger): Rec {
  const n = names(e);
  return { oaid: e.oaid, kindId: e.kindId, kindName: n.kindName, brand: e.brandId, brandName: n.brandName, difficulty: e.difficulty, statisticsTime: dateTime(e.at), orderType: e.orderType, image: `/files/${kindById(e.kindId)?.picture ?? 'kinds/other.png'}` };
}

function appeal(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const oaid = text(b.oaid);
  const remark = text(b.remark);
  const image = Array.isArray(b.image) ? (b.image as unknown[]).map(text) : [];
  if (!oaid) return { errCode: ERR_PARAM, errMsg: '请填写鉴定号' };
  if (!remark.trim()) return { errCode: ERR_PARAM, errMsg: '请填写申诉说明' };
  if ([...remark].length > 50) return { errCode: ERR_PARAM, errMsg: '申诉说明不能超过50字' };
  if (image.length > 9) return { errCode: ERR_PARAM, errMsg: '最多上传9张图片' };
  const s = as();
  const lost = s.integral.find((e) => e.appraiserId === me(req) && e.oaid === oaid && e.positiveNegative === 2);
  if (!lost) return { errCode: ERR_STATE, errMsg: '该订单没有可申诉的扣分' };
  if (s.appeals.some((a) => a.appraiserId === me(req) && a.oaid === oaid)) return { errCode: ERR_STATE, errMsg: '该订单已提交申诉' };
  s.seq += 1;
  const complaintOrder = `CP${Date.now()}${s.seq}`;
  s.appeals.push({ appraiserId: me(req), oaid, kindId: num(b.kindId) || lost.kindId, brandId: lost.brandId, remark, enable: 0, difficulty: lost.difficulty, at: Date.now(), adminRemark: '', image, complaintOrder });
  return { ...SUCCESS, complaintOrder };
}

function appeals(req: SandboxRequest, b: Rec): Rec {
  const list = as()
    .appeals.filter((a) => a.appraiserId === me(req))
    .filter((a) => (!num(b.kindId) || a.kindId === num(b.kindId)) && (!text(b.oaid) || a.oaid.includes(text(b.oaid))))
    .filter((a) => !text(b.createTime) || dateTime(a.at).startsWith(text(b.createTime)))
    .sort((x, y) => y.at - x.at);
  const { items } = pageOf(list, b, 10);
  return {
    ...SUCCESS,
    orderAppeal: items.map((a) => ({
      appraiserId: a.appraiserId,
      oaid: a.oaid,
      kindId: a.kindId,
      kindName: kindById(a.kindId)?.name ?? '',
      brandName: names(a).brandName,
      remark: a.remark,
      enable: a.enable,
      diffculty: a.difficulty,
      complaintTime: dateTime(a.at),
      adminRemark: a.adminRemark,
      image: a.image,
    })),
  };
}

/** Score of an appraiser in a kind: the seeded score plus what was gained and lost since. */
function scoreOf(appraiserId: number, kindId: number): { grade: number; sorce: number } {
  const base = ((fx().grades ?? []) as Rec[]).find((g) => g.appraiserId === appraiserId && g.kindId === kindId);
  const delta = as()
    .integral.filter((e) => e.appraiserId === appraiserId && e.kindId === kindId && e.at > Date.now() - 7 * DAY)
    .reduce((sum, e) => sum + (e.positiveNegative === 2 ? -1 : 1) * (e.sorce ?? 0), 0);
  return { grade: num(base?.grade) || 1, sorce: (num(base?.sorce) || 0) + delta };
}

function ranking(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const kindId = num(b.kindId) || 83;
  const rows = appraisers()
    .filter((a) => a.kinds.includes(kindId))
    .map((a) => ({ a, ...scoreOf(a.id, kindId) }))
    .sort((x, y) => y.sorce - x.sorce)
    .map((r, i) => ({ appraiserId: r.a.id, appraiserName: r.a.name, image: r.a.avatar, sorce: r.sorce, ranking: i + 1, grade: r.grade }));
  const { items } = pageOf(rows, b, 25);
  const mine = rows.find((r) => r.appraiserId === me(req));
  const self = appraiserById(me(req));
  return {
    errCode: 0,
    // the ranking's own success word is lower case
    errMsg: 'success',
    kindId,
    kindName: kindById(kindId)?.name ?? '',
    month: dateTime(Date.now()).slice(0, 7),
    total: rows.length,
    appraiserInfo: mine
      ? { ...mine, isList: 1 }
      : { appraiserId: me(req), appraiserName: self?.name ?? '', image: self?.avatar ?? '', sorce: 0, ranking: 0, grade: 0, isList: 0 },
    rank: items,
  };
}

export function register(r: Router): void {
  const post = (path: string, type: string, handler: (req: SandboxRequest, b: Rec) => Rec) =>
    r.post(
      'ai',
      path,
      (req) => msg(type, me(req) ? handler(req, bodyOf(req)) : { errCode: ERR_NOT_APPRAISER, errMsg: '您还不是鉴定师' }),
      { auth: true },
    );
  const base = '/api/v1/appraiser/appraisalTaskOrder';

  post(`${base}/dispatchPool/list`, 'appraiser_pb.AISDispatchPoolListResponse', (req, b) => {
    const status = num(b.status);
    const list = status && status !== 1 ? [] : visiblePool(me(req)).filter((o) => matches(o, b));
    const { items, isEnd, total } = pageOf(sortByTime(list, (o) => o.dispatchedAt, num(b.orderByDispatchTime)), b);
    return {
      ...SUCCESS,
      total,
      isEnd,
      orderList: items.map((o) => ({
        atoId: o.atoId,
        ...names(o),
        coverImgUrl: photosOf(o)[0]?.imgUrl ?? '',
        status: 1,
        urgentStatus: o.urgentStatus,
        oaId: o.oaId,
        dispatchTime: dateTime(o.dispatchedAt),
      })),
    };
  });

  post(`${base}/dispatchPool/takeOne`, 'appraiser_pb.AISTakeOneAppraisalTaskOrderResponse', (req, b) => {
    const atoId = text(b.atoId);
    if (!atoId) return { errCode: ERR_PARAM, errMsg: '参数错误' };
    const o = visiblePool(me(req)).find((p) => p.atoId === atoId);
    if (!o) return { errCode: ERR_TAKEN, errMsg: '该订单已被领取' };
    return { ...SUCCESS, trId: take(o, me(req)).trId };
  });

  post(`${base}/dispatchPool/takeBatch`, 'appraiser_pb.AISTakeBatchAppraisalTaskOrderResponse', (req, b) => {
    const count = num(b.orderNum);
    if (!(count > 0)) return { errCode: ERR_PARAM, errMsg: '请选择领取数量' };
    const list = sortByTime(
      visiblePool(me(req)).filter((o) => matches(o, b)),
      (o) => o.dispatchedAt,
      1,
    ).slice(0, count);
    if (list.length === 0) return { errCode: ERR_TAKEN, errMsg: '暂无可领取的订单' };
    for (const o of list) take(o, me(req));
    return { ...SUCCESS };
  });

  post(`${base}/userOrder/list`, 'appraiser_pb.AISUserTaskOrderListResponse', (req, b) => {
    const now = Date.now();
    const list = as()
      .tasks.filter((t) => t.appraiserId === me(req))
      .map((t) => refresh(t, now))
      .filter(
        (t) =>
          matches(t, b) &&
          (!num(b.status) || t.status === num(b.status)) &&
          (!num(b.result) || t.result === num(b.result)) &&
          inRange(t.takenAt, b.takeTimeStart, b.takeTimeEnd) &&
          (!text(b.appraisalTimeStart) && !text(b.appraisalTimeEnd) ? true : !!t.appraisedAt && inRange(t.appraisedAt, b.appraisalTimeStart, b.appraisalTimeEnd)),
      );
    const { items, isEnd, total } = pageOf(sortByTime(list, (t) => t.takenAt, num(b.orderByTakeTime)), b);
    return {
      ...SUCCESS,
      total,
      isEnd,
      orderList: items.map((t) => ({
        trId: t.trId,
        ...names(t),
        coverImgUrl: photosOf(t)[0]?.imgUrl ?? '',
        status: t.status,
        residueTime: t.status === TAKE.APPRAISING ? Math.max(0, t.takenAt + takeMs() - now) : 0,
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
    const t = ownTask(req, b.trId ?? b.tr_id);
    if (!t) return { errCode: ERR_NO_ORDER, errMsg: '订单不存在' };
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

  post(`${base}/grade`, 'appraiser_pb.AISAppraiserIntegralResponse', (req, b) => {
    const list = ledgerOf(as().integral, req, b);
    const got = list.filter((e) => e.positiveNegative !== 2).reduce((n, e) => n + (e.sorce ?? 0), 0);
    const lost = list.filter((e) => e.positiveNegative === 2).reduce((n, e) => n + (e.sorce ?? 0), 0);
    const { items, total } = pageOf(list, b, 10);
    return {
      ...SUCCESS,
      total,
      getIntegral: got,
      loseIntegral: lost,
      sumIntegral: got - lost,
      integralInfo: items.map((e) => ({ ...ledgerRecord(e), positiveNegative: e.positiveNegative ?? 1, sorce: e.sorce ?? 0 })),
    };
  });

  post(`${base}/revenue`, 'appraiser_pb.AISAppraiserIncomeResponse', (req, b) => {
    const list = ledgerOf(as().income, req, b);
    const fen = list.reduce((n, e) => n + (e.money ?? 0), 0);
    const { items, total } = pageOf(list, b, 10);
    return {
      ...SUCCESS,
      total,
      incomenums: Math.floor(fen / 100),
      incomenumsFen: fen,
      incomeInfo: items.map((e) => ({ ...ledgerRecord(e), positiveNegative: 1, money: Math.floor((e.money ?? 0) / 100), moneyFen: e.money ?? 0 })),
    };
  });

  post(`${base}/complaint/add`, 'appraiser_pb.AISOrderAppealAddResponse', (req) => appeal(req));
  post(`${base}/complaint/list`, 'appraiser_pb.AISOrderAppealListResponse', (req, b) => appeals(req, b));

  post(`${base}/getInfo`, 'appraiser_pb.AISAppraiserGetInfoResponse', (req) => {
    const a = appraiserById(me(req));
    return a ? { ...SUCCESS, appraiserName: a.name, image: a.avatar } : { errCode: ERR_NO_ORDER, errMsg: '鉴定师信息不存在' };
  });

  post('/api/v1/appraiser/kind/info', 'appraiser_pb.AISAppraiserGetImageResponse', (req) => {
    const a = appraiserById(me(req));
    return {
      ...SUCCESS,
      Kindinfo: (a?.kinds ?? []).map((k) => ({ kindId: k, image: kindById(k) ? `/files/${kindById(k)!.picture}` : '', kindName: kindById(k)?.name ?? '' })),
    };
  });

  post(`${base}/integral/ranking`, 'appraiser_pb.AISAppraiserIntegralRankingResponse', (req) => ranking(req));

  post(`${base}/integral`, 'appraiser_pb.AISAppraiserIntegralListResponse', (req) => {
    const kinds = appraiserById(me(req))?.kinds ?? [];
    return {
      ...SUCCESS,
      total: kinds.length,
      integralList: kinds.map((k) => ({ kindId: k, kindName: kindById(k)?.name ?? '', ...scoreOf(me(req), k) })),
    };
  });

  // A pool order dispatched now, as the platform would: { kindId?, brandId?, seriesId?, orderType?, urgentStatus? }.
  r.control('POST', '/appraiser/dispatch', (req) => {
    const b = (req.body ?? {}) as Rec;
    const s = as();
    s.seq += 1;
    const n = `${Date.now()}${String(s.seq).padStart(3, '0')}`;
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
    };
    s.pool.unshift(o);
    return { json: { atoId: o.atoId, oaId: o.oaId } };
  });
}

// Appraisal orders and their reports, following the calls: checked points, AI and human orders,
// payment (through the payment area's ledger), closing, rating and supplementary photos.
import { onReset, state } from '../state';
import { brandById, kindById, seriesById } from './catalogue-data';
import { onPaid, registerOrderPrice } from './payment';
import type { Rec } from './kit';

/** Order states of the records list. */
export const STATE = { UNPAID: 1, GENUINE: 2, FAKE: 3, UNKNOWN: 4, RUNNING: 5, NEEDS_PHOTOS: 6, CLOSED: 9 } as const;

export interface Box {
  x: string;
  y: string;
  width: string;
  height: string;
}

export interface Check {
  said: string;
  userId: string;
  pointId: number;
  pointName: string;
  imgUrl: string;
  detectionBox: Box;
  originalBox: Box;
}

export interface OrderPoint {
  pointId: number;
  pointName: string;
  image: string;
  grade: string;
  description: string;
  detectionBox?: Box;
  originalBox?: Box;
  said?: string;
  /** Asked to be photographed again (state 6). */
  complement?: boolean;
  reason?: string;
}

export interface Order {
  OAID: string;
  orderNo: string;
  userId: string;
  kindID: number;
  brandID: number;
  seriesID: number;
  /** 0 kind, 1 brand, 2 series */
  hierarchy: number;
  exteriorUrl: string;
  /** 1 AI, 2 human */
  appraisalTypeEnum: number;
  /** 2 certificate appraisal, 1 otherwise */
  appraisalType: number;
  appraiserId: number;
  price: number;
  /** 1 paid with an appraisal card */
  payType: number;
  state: number;
  /** "0" not genuine, "1" genuine, "2" cannot identify, "3" in progress */
  genuine: string;
  /** the result an AI order gets once paid */
  outcome: string;
  points: OrderPoint[];
  createdAt: number;
  paidAt?: number;
  rating: number;
  commentary: string;
  appraisalProgress: number;
  aiToManualAppraisalResult: number;
  appraisalRemark: string;
  appraisalValuation: string;
  /** An AI order handed to an expert at once (its stamp follows the expert's verdict). */
  isToManualRealTimeOrder?: boolean;
}

interface OrderState {
  orders: Order[];
  checks: Record<string, Check>;
  /** pointId (or 0 for every point) -> refusals left */
  refusals: Record<string, number>;
  /** userId -> the category of the last point list asked for */
  lastCategory: Record<string, { categoryEnum: number; categoryID: number }>;
  nextOutcome?: string;
  seq: number;
}

export const PRICES = { ai: 990, certificate: 2990, human: 3900 };

onReset((s) => {
  const orders = ((s.fixtures.orders?.orders ?? []) as Order[]).map((o) => ({ ...o, points: o.points.map((p) => ({ ...p })) }));
  const fresh: OrderState = { orders, checks: {}, refusals: {}, lastCategory: {}, seq: 0 };
  s.data.orders = fresh;
});

export function os(): OrderState {
  return state.data.orders as OrderState;
}

export function orderByOAID(OAID: unknown): Order | undefined {
  return os().orders.find((o) => o.OAID === String(OAID ?? ''));
}

export function orderByNo(orderNo: unknown): Order | undefined {
  return os().orders.find((o) => o.orderNo === String(orderNo ?? ''));
}

export function ordersOf(userId: string): Order[] {
  return os()
    .orders.filter((o) => o.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** Every human order (the appraiser area's dispatch pool reads these). */
export function humanOrders(): Order[] {
  return os().orders.filter((o) => o.appraisalTypeEnum === 2);
}

function stamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

export function nextIds(ai: boolean): { OAID: string; orderNo: string } {
  const s = os();
  s.seq += 1;
  const n = String(s.seq).padStart(4, '0');
  return { OAID: `OA${stamp()}${n}`, orderNo: `${ai ? 'AI' : 'RG'}${stamp()}${n}` };
}

export function nextSaid(): string {
  const s = os();
  s.seq += 1;
  return `SA${Date.now().toString(36)}${s.seq}`;
}

const STATE_BY_GENUINE: Record<string, number> = { '0': STATE.FAKE, '1': STATE.GENUINE, '2': STATE.UNKNOWN };

/** An order that is paid (or free) goes on: an AI order gets its result, a human one waits for an expert. */
export function startAppraisal(o: Order): void {
  o.paidAt ??= Date.now();
  if (o.appraisalTypeEnum === 1) {
    o.genuine = o.outcome;
    o.state = STATE_BY_GENUINE[o.outcome] ?? STATE.GENUINE;
  } else {
    o.genuine = '3';
    o.state = STATE.RUNNING;
    o.appraisalProgress = 1;
  }
}

/** An expert's verdict on a human order (or an AI order handed over). */
export function finishAppraisal(o: Order, genuine: string, remark = '', valuation = ''): void {
  o.genuine = genuine;
  o.state = STATE_BY_GENUINE[genuine] ?? STATE.UNKNOWN;
  o.appraisalProgress = 2;
  o.aiToManualAppraisalResult = genuine === '1' ? 1 : genuine === '0' ? 2 : 3;
  o.appraisalRemark = remark || o.appraisalRemark;
  o.appraisalValuation = valuation || o.appraisalValuation;
}

registerOrderPrice((orderNo) => {
  const o = orderByNo(orderNo);
  // a known order that waits for no payment (free, by card, appraised) has nothing to pay
  if (!o) return undefined;
  return o.state === STATE.UNPAID ? o.price : 0;
});

onPaid((entry) => {
  const o = orderByNo(entry.orderNo);
  if (o && o.state === STATE.UNPAID) startAppraisal(o);
});

export function names(o: Pick<Order, 'kindID' | 'brandID' | 'seriesID'>): { kindName: string; brandName: string; seriesName: string } {
  const brand = brandById(o.brandID);
  return {
    kindName: kindById(o.kindID)?.name ?? '',
    brandName: brand ? brand.brandCnName || brand.name : '',
    seriesName: seriesById(o.seriesID)?.name ?? '',
  };
}

/** Answer record of the records list (`AIServiceOrder`). */
export function listRecord(o: Order): Rec {
  return {
    orderNo: o.orderNo,
    OAID: o.OAID,
    imageURL: o.exteriorUrl,
    totalAmount: o.price,
    time: new Date(o.createdAt).toISOString().slice(0, 19).replace('T', ' '),
    hierarchy: String(o.hierarchy),
    kindID: o.kindID,
    brandID: o.brandID,
    seriesID: o.seriesID,
    ...names(o),
    state: o.state,
    cardNo: '',
    appraisalType: o.appraisalType,
    createTime: String(o.createdAt),
    appraisalTypeEnum: o.appraisalTypeEnum,
    aiToManualAppraisalResult: o.aiToManualAppraisalResult,
    reportUrl: '',
    genuine: o.genuine,
    timestamp: String(o.createdAt),
    isToManualRealTimeOrder: o.isToManualRealTimeOrder === true,
  };
}

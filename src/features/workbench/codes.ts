// Code tables of the appraiser service's task orders: take, dispatch and result statuses, order
// types and difficulty, turned into the workbench's texts, colours and looks. Built once, never
// changed; every reader indexes them by code (code 0 has no row).
import { VERDICT_WORDS } from '@/core/state-words';

export interface StatusLook {
  text: string;
  color: string;
  /** badge of the task detail: background, soft shadow in a darker tone, white inner highlight */
  style: string;
}

const badge = (bg: string, shadow: string) =>
  `background:${bg};box-shadow:0 4px 8px ${shadow}66, inset 0 1px 2px rgba(255,255,255,0.8);`;

/** Take status of a task order. */
export const STATUS_MAP: Readonly<Record<number, StatusLook>> = Object.freeze({
  1: { text: '鉴定中', color: 'green', style: badge('#FF7A3A', '#C2521E') },
  2: { text: '鉴定超时', color: 'red', style: badge('#FF3C3C', '#B81E1E') },
  3: { text: '已转单', color: '#333', style: badge('#39D7BF', '#1E9C89') },
  4: { text: '鉴定完毕', color: '#333', style: badge('#33D3FF', '#1A97BA') },
});

/** Dispatch status of a pool order, on the pool's cards. */
export const SEND_ORDER_STATUS: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  1: { text: '派单中', color: 'green' },
  2: { text: '接单超时', color: 'red' },
  3: { text: '已派出', color: '#333' },
  4: { text: '已完成', color: 'green' },
});

/** Dispatch status on the pool's quick status button. */
export const DISPATCH_ORDER_STATUS_MAP: Readonly<Record<number, string>> = Object.freeze({ 1: '派单中', 2: '派单超时', 3: '已派出', 4: '已完成' });

/** Take status on the own list's quick status button. */
export const ORDER_STATUS_MAP: Readonly<Record<number, string>> = Object.freeze({ 1: '鉴定中', 2: '鉴定超时', 3: '已转单', 4: '鉴定完毕' });

export const ORDER_TYPE_MAP: Readonly<Record<number, string>> = Object.freeze({ 1: '实时单', 2: '复核单' });

const glow = (end: string) => `background:linear-gradient(180deg, rgba(0,0,0,0) 0%, ${end} 100%);box-shadow:inset 0 0 6px ${end};`;

/** Difficulty label by level (see `scoreOf`). */
export const SCORE_MAP: Readonly<Record<number, { text: string; style: string }>> = Object.freeze({
  3: { text: '低难度', style: glow('#007D53') },
  4: { text: '中难度', style: glow('#C69500') },
  5: { text: '高难度', style: glow('#B70505') },
});

export const RESULT_MAP: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  1: { text: '待鉴定', color: '#6A7183' },
  2: { text: '鉴定通过', color: '#3A94FF' },
  3: { text: '鉴定不通过', color: '#FF3A3A' },
  4: { text: '无法鉴定', color: '#3A3D44' },
  5: { text: '无需鉴定', color: '#3A3D44' },
  6: { text: '待补图', color: '#6A7183' },
});

export interface SelectChoice {
  name: string;
  value: number;
}

/** The judgement choices in display order: pass, unable, fail, more photos. */
export const appraiserAppraisalSelectList: readonly SelectChoice[] = Object.freeze([
  { name: '鉴定通过', value: 2 },
  { name: '无法鉴定', value: 4 },
  { name: '鉴定不通过', value: 3 },
  { name: '待补图', value: 6 },
]);

export type BallKey = 'none' | 2 | 3 | 4 | 6;

export interface BallLook {
  class?: 'pass' | 'nopass' | 'unable';
  text?: string;
  /** two-line label */
  html?: [string, string];
  submit: string;
}

export const PROPERTY_MAP: Readonly<Record<BallKey, BallLook>> = Object.freeze({
  none: { submit: '提交' },
  2: { class: 'pass', text: '通过', submit: VERDICT_WORDS.genuine },
  3: { class: 'nopass', text: '不通过', submit: VERDICT_WORDS.notGenuine },
  4: { class: 'unable', text: '无法鉴定', html: ['无法', '鉴定'], submit: '无法鉴定' },
  6: { class: 'unable', text: '待补图', submit: '待补图' },
});

const across = (a: string, b: string) => `linear-gradient(90deg, ${a} 0%, ${b} 100%)`;

/** Submit button background. */
export const COLOR_MAP: Readonly<Record<BallKey, string>> = Object.freeze({
  none: across('#D7D7D7', '#B4B5BE'),
  2: across('#73C7F5', '#3A94FF'),
  3: across('#F57474', '#FF3A3A'),
  4: across('#6F778A', '#3A3D44'),
  6: across('#6F778A', '#3A3D44'),
});

export const APPRAISER_TYPE_MAP: Readonly<Record<number, { text: string }>> = Object.freeze({ 1: { text: 'AI鉴定' }, 2: { text: '人工鉴定' } });

/** Difficulty row: 3 or less (and 0) low, exactly 4 middle, anything else (5 up, no number) high. */
export function scoreOf(difficulty: unknown): { text: string; style: string } {
  const d = typeof difficulty === 'number' ? difficulty : NaN;
  if (d <= 3) return SCORE_MAP[3];
  if (d === 4) return SCORE_MAP[4];
  return SCORE_MAP[5];
}

export type Ball = SelectChoice & BallLook;

/** The result balls an order offers: "待补图" only on a real-time order without supplementary photos. */
export function ballsFor(order: { orderType?: number; complementImagePoints?: readonly unknown[] }): Ball[] {
  const all = order.orderType === 1 && (order.complementImagePoints ?? []).length === 0;
  return (all ? appraiserAppraisalSelectList : appraiserAppraisalSelectList.slice(0, 3)).map((c) => ({
    ...c,
    ...PROPERTY_MAP[c.value as BallKey],
  }));
}

/** Key of the look tables for a chosen result (none while nothing is chosen). */
export function lookKey(value: number | 'none' | undefined): BallKey {
  return value === 2 || value === 3 || value === 4 || value === 6 ? value : 'none';
}

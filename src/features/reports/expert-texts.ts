// The texts of the expert block: the result box, the notices, the title and the service notice.
import { GENUINE_TEXT, VERDICT_TEXT } from '@/core/state-words';
import type { ReportRecord } from './record';
import { aiAgrees, finalVerdict, isExpertDone, progressOf, typeOf, verdictOf } from './verdict';
import { str } from '@/core/values';

export type VerdictTone = 'blue' | 'red' | 'grey';


/** The text of an expert verdict; empty for a verdict without one. */
export function verdictText(verdict: number): string {
  return VERDICT_TEXT[verdict] ?? '';
}

export function toneOf(verdict: number): VerdictTone {
  return verdict === 2 ? 'red' : verdict === 3 ? 'grey' : 'blue';
}

/** The result box of the expert block. */
export function expertResult(r: ReportRecord): { text: string; tone: VerdictTone } {
  const v = verdictOf(r);
  if (v === 3) return { text: GENUINE_TEXT[str(r.genuine)] ?? '', tone: toneOf(finalVerdict(r)) };
  return { text: verdictText(v), tone: toneOf(v) };
}

export const WAITING_TEXT = '资深专家组由中检认证鉴定师以及行业协会带头人构成，预计4-24小时给出结果，请耐心等待。';
// The two notices are written with the compatibility forms of 片 and 大 (U+2F5A, U+2F24).
export const BUTU_TEXT = '因部分鉴定点位拍摄不清晰，现需您补充图\u2F5A，鉴定师才能更准确地为您鉴别。';
export const OVERRULED_TEXT = '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。';

/** The notice of an AI order's expert block. */
export function expertNotice(r: ReportRecord): { kind: 'butu' } | { kind: 'text'; text: string } | null {
  const v = verdictOf(r);
  if (v === 5) return { kind: 'butu' };
  if (!aiAgrees(r) && v !== 3) return { kind: 'text', text: isExpertDone(r) ? OVERRULED_TEXT : WAITING_TEXT };
  return null;
}

export function expertTitle(r: ReportRecord): string {
  if (progressOf(r) === 1) return '资深专家组独立鉴别中...';
  return typeOf(r) === 1 ? '资深专家组独立鉴别结果' : '资深专家鉴别结果';
}

export function serviceNotice(r: ReportRecord): string {
  const refund = (typeOf(r) === 2 && verdictOf(r) === 3) || (progressOf(r) !== 0 && str(r.genuine) === '2');
  return refund ? '如需退款，您可联系客服处理。' : '如有问题，您可联系客服处理。';
}

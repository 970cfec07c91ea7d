// The verdict of a report record: who judged it, whether the AI and the expert agree, the verdict
// the report stands by, and the stamps, banners and pictures drawn for it. Pure functions.
import type { ReportPoint, ReportRecord } from './record';
import { kapaiGradeImageMapper } from './tables';
import { BRACELET_KIND_ID, JADE_KIND_ID } from '@/core/kinds';
import { num, str } from '@/core/values';

export const PICTURES = Object.freeze({
  back: '/1689150446811838921.png',
  logo: '/1688639817709066536.png',
  topBackground: '/1689322595618752525.png',
  copy: '/1689917472724555235.png',
  share: '/1688974899845656986.png',
  giftService: '/1688970198716947547.png',
  unfolded: '/1689326015838563072.png',
  folded: '/1689326015838654037.png',
  signature: '/1688974156594741935.png',
  expertGroup: '/1688975658261799459.png',
  description: '/1725603032365200162.jpg',
  shareWeChat: '/1736840630397900952.jpg',
  shareCopy: '/1736840698242454915.jpg',
  detectionBox: '/15952947223287.png',
  magnifier: '/1650956009715204926.png',
});

const STAMPS: Record<string, string> = {
  '0': '/1689139548891502868.png',
  '1': '/1689139576602347828.png',
  '2': '/1689822073719612521.png',
};
const GREY_STAMPS: Record<string, string> = {
  '0': '/1691133719817656773.png',
  '1': '/1691133696453862178.png',
  '2': '/1691133747559874595.png',
};
export const BANNERS: Readonly<Record<number, string>> = {
  1: '/1691131478996893627.png',
  2: '/1691131520284101443.png',
  3: '/1691131613176125531.png',
};
export const EXPERT_RESULTS: Readonly<Record<number, string>> = {
  1: '/1691391742729067154.png',
  2: '/1691391742709431353.png',
  3: '/1691391742709349218.png',
};


export const verdictOf = (r: ReportRecord): number => num(r.aiToManualAppraisalResult);
export const typeOf = (r: ReportRecord): number => num(r.appraisalTypeEnum);
export const progressOf = (r: ReportRecord): number => num(r.appraisalProgress);
export const kindOf = (r: ReportRecord): number => num(r.kindID);

/** An AI order without an expert stage. */
export function isPureAi(r: ReportRecord): boolean {
  return typeOf(r) === 1 && progressOf(r) === 0;
}

export function isExpertDone(r: ReportRecord): boolean {
  return progressOf(r) === 2;
}

/** The AI result and the expert verdict say the same. */
export function aiAgrees(r: ReportRecord): boolean {
  const g = str(r.genuine);
  const v = verdictOf(r);
  return (g === '1' && v === 1) || (g === '0' && v === 2) || (g === '2' && v === 3);
}

/** The verdict the report stands by: an expert "cannot identify" falls back on the AI result. */
export function finalVerdict(r: ReportRecord): number {
  const v = verdictOf(r);
  if (v !== 3) return v;
  const g = str(r.genuine);
  return g === '0' ? 2 : g === '2' ? 3 : 1;
}

/** The expert block offers sharing. */
export function isShareable(r: ReportRecord): boolean {
  if (!isExpertDone(r)) return false;
  const t = typeOf(r);
  const g = str(r.genuine);
  return (
    (t === 2 && g !== '2') ||
    (t === 1 && !(g === '2' && verdictOf(r) === 3)) ||
    (t === 2 && (kindOf(r) === JADE_KIND_ID || kindOf(r) === BRACELET_KIND_ID))
  );
}

/** The AI block offers sharing. */
export function isAiShareable(r: ReportRecord): boolean {
  return isPureAi(r) && str(r.genuine) !== '2';
}

/** Points that carry a grade. */
export function gradedPoints(r: ReportRecord): ReportPoint[] {
  return (r.SARecordList ?? []).filter((p) => str(p.grade) !== '');
}

/** The points of the main report's point lists: every point of a text-result report, else the graded ones. */
export function pointTabs(r: ReportRecord): ReportPoint[] {
  return num(r.reportType) === 5 ? [...(r.SARecordList ?? [])] : gradedPoints(r);
}

/** The card grade: `grade` as a whole number, 0 when empty. */
export function cardGrade(r: ReportRecord): number {
  const n = parseInt(str(r.grade) || '0', 10);
  return Number.isFinite(n) ? n : 0;
}

export function cardGradePicture(grade: number): string {
  return kapaiGradeImageMapper[grade] ?? '';
}

/** Banner over the report by the final verdict; empty for none. */
export function verdictBanner(r: ReportRecord): string {
  return BANNERS[finalVerdict(r)] ?? '';
}

export function stampPicture(genuine: string | undefined, grey = false): string {
  return (grey ? GREY_STAMPS : STAMPS)[str(genuine)] ?? '';
}

/** The result stamp of the AI block: grey when the finished expert stage overruled it. */
export function aiStamp(r: ReportRecord): { picture: string; grey: boolean } | null {
  if (kindOf(r) === JADE_KIND_ID || kindOf(r) === BRACELET_KIND_ID || num(r.reportType) === 5) return null;
  const grey = isExpertDone(r) && !aiAgrees(r) && verdictOf(r) !== 3;
  const picture = stampPicture(r.genuine, grey);
  return picture ? { picture, grey } : null;
}

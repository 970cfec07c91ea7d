// The report rules: pure functions of the report record that the report pages, their
// components and the share poster read. Nothing here touches the page, the store or the network.
import type { RouteUrl } from '@/routes';
import { buildUrl } from '@/shell/query';
import { calcDetectionBoxOnView } from '@/features/app';
import type { ReportBox, ReportItem, ReportPoint, ReportRecord } from './record';
import { kapaiGradeImageMapper } from './tables';
import { BRACELET_KIND_ID, CARD_KIND_ID, GRADED_KINDS, JADE_KIND_ID, SPECIAL_KINDS, VALUED_KINDS } from './kinds';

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

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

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

/** The expert result picture of a poster, by the final verdict. */
export function expertResultPicture(r: ReportRecord): string {
  return EXPERT_RESULTS[finalVerdict(r)] ?? '';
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

// ---------------------------------------------------------------------------------------------
// Texts of the verdicts

export type VerdictTone = 'blue' | 'red' | 'grey';

const VERDICT_TEXT: Record<number, string> = { 1: '符合正品工艺', 2: '不符合正品工艺', 3: '无法鉴别' };
const GENUINE_TEXT: Record<string, string> = { '1': '符合正品工艺', '0': '不符合正品工艺', '2': '无法鉴别' };

export function toneOf(verdict: number): VerdictTone {
  return verdict === 2 ? 'red' : verdict === 3 ? 'grey' : 'blue';
}

/** The result box of the expert block. */
export function expertResult(r: ReportRecord): { text: string; tone: VerdictTone } {
  const v = verdictOf(r);
  if (v === 3) return { text: GENUINE_TEXT[str(r.genuine)] ?? '', tone: toneOf(finalVerdict(r)) };
  return { text: VERDICT_TEXT[v] ?? '', tone: toneOf(v) };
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

// ---------------------------------------------------------------------------------------------
// Expert details (item rows and card sub-scores)

export const CARDRATINGS_MAP: Readonly<Record<number, string>> = Object.freeze({ 1: '总分' });

/** The card sub-scores as item rows ("总分", the score out of 100) followed by the record's own rows. */
export function laborItems(r: ReportRecord): { cardRatings: ReportItem[]; items: ReportItem[] } {
  const cardRatings = (r.cardRatings ?? []).map((c) => ({
    value: str(num(c?.grade) / 100),
    label: CARDRATINGS_MAP[1],
    name: 'cardRatings',
  }));
  return { cardRatings, items: [...cardRatings, ...(r.items ?? [])] };
}

export interface LaborRow {
  label: string;
  value: string;
  half: boolean;
  /** small type, broken anywhere */
  small: boolean;
}

export interface LaborView {
  show: boolean;
  title: string;
  verdictLine: { text: string; tone: VerdictTone } | null;
  body: 'first' | 'second' | null;
  rows: LaborRow[];
}

export function laborView(r: ReportRecord, unfolded: boolean): LaborView {
  const kind = kindOf(r);
  const v = verdictOf(r);
  const special = SPECIAL_KINDS.includes(kind);
  const graded = GRADED_KINDS.includes(kind);
  const appraiser = str(r.appraiser);
  const remark = str(r.appraisalRemark);
  const valuation = str(r.appraisalValuation);
  const content = (appraiser !== '' || remark !== '' || valuation !== '') && v !== 5;
  const show = special || content;
  const title = graded && v !== 0 ? '鉴定结果' : '鉴别详情';
  const verdictLine = graded && v !== 0 ? { text: VERDICT_TEXT[v] ?? '', tone: toneOf(v) } : null;
  const { items } = laborItems(r);
  const rows: LaborRow[] = [];
  const row = (label: string, value: string, half = false, name = ''): LaborRow => ({ label, value, half, small: name === 'remark' });
  let body: LaborView['body'] = null;
  if (show && content && VALUED_KINDS.includes(kind) && typeOf(r) === 2) {
    body = 'first';
    if (appraiser) rows.push(row('鉴定师', appraiser));
    if (items.length) {
      for (const it of items) {
        const val = str(it.value);
        if (val !== '' && (unfolded || it.name === 'remark')) rows.push(row(str(it.label), val, num(it.type) === 1, str(it.name)));
      }
    } else if (unfolded) {
      if (valuation) rows.push(row('估值(元)', valuation));
      if (remark) rows.push(row('鉴赏结果', remark));
    }
  } else if (show && content) {
    body = 'second';
    if ((appraiser && typeOf(r) === 2) || special) rows.push(row('鉴定师', appraiser));
    if (items.length) {
      for (const it of items) {
        const val = str(it.value);
        const keep = unfolded || (it.name === 'remark' && special) || (it.name === 'cardRatings' && kind === CARD_KIND_ID);
        if (val !== '' && keep) rows.push(row(str(it.label), val, false, str(it.name)));
      }
    } else {
      if (valuation && unfolded) rows.push(row('估价(元)', valuation));
      rows.push({ label: kind === 122 || kind === 109 ? '鉴赏结果' : '鉴定师评价', value: remark, half: false, small: false });
    }
  }
  return { show, title, verdictLine, body, rows };
}

// ---------------------------------------------------------------------------------------------
// Points

/**
 * A point's compliance in whole percent: 100 × `grade`, halves up, worked on the decimal text so
 * that "0.285" gives 29 (as a binary number 0.285 × 100 is just under 28.5). Empty: null.
 */
export function compliance(grade: string | undefined): number | null {
  const t = str(grade).trim();
  if (t === '') return null;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) {
    const n = Number(t);
    return Number.isFinite(n) ? Math.round(n * 100) : null;
  }
  const frac = (m[2] ?? '').padEnd(3, '0');
  const whole = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2));
  return frac[2] >= '5' ? whole + 1 : whole;
}

function boxNumbers(b: ReportBox | null | undefined): { x: number; y: number; width: number; height: number } | null {
  if (!b) return null;
  return { x: num(b.x), y: num(b.y), width: num(b.width), height: num(b.height) };
}

export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The detected area on a photo fitted whole into a `w` × `h` view; null without both boxes or a photo size. */
export function detectionOnView(p: ReportPoint, w: number, h: number): ViewRect | null {
  const o = boxNumbers(p.originalBox);
  const d = boxNumbers(p.detectionBox);
  if (!o || !d || o.width <= 0 || o.height <= 0) return null;
  return calcDetectionBoxOnView({ width: o.width, height: o.height }, d, w, h);
}

/** Points shown as tiles: those that carry both boxes. */
export function tilePoints(points: ReportPoint[]): ReportPoint[] {
  return points.filter((p) => !!p.originalBox && !!p.detectionBox);
}

export const TILE_SIZE = 180;

/** The certificate page's photo box is 574 units wide with the photo fitted into a 438 square in its middle. */
export const CERT_PHOTO_BOX = 574;
export const CERT_PHOTO_SQUARE = 438;

/** The detection frame on the certificate page's point photo, in design units from the photo box's corner. */
export function certificateFrame(p: ReportPoint): ViewRect | null {
  const r = detectionOnView(p, CERT_PHOTO_SQUARE, CERT_PHOTO_SQUARE);
  if (!r) return null;
  return { ...r, left: r.left + (CERT_PHOTO_BOX - CERT_PHOTO_SQUARE) / 2 };
}

/** Keeps a selection inside a list that may have shrunk. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), length - 1);
}

// ---------------------------------------------------------------------------------------------
// Texts and links

/** The first `limit` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, limit = 58): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };
  let end = limit;
  const c = text.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

/** The price bubble: the highest price in yuan (shortest decimal), or the red packet. */
export function priceBubble(estimate: { maxPrice?: number } | null | undefined): string {
  const fen = num(estimate?.maxPrice);
  return '最高得￥' + (fen ? String(fen / 100) : '200红包');
}

/** The catalogue id the supplementary-photos page is keyed by, by the level the order was placed on. */
export function butuKey(r: ReportRecord): string {
  const h = num(r.hierarchy);
  const id = h === 0 ? r.kindID : h === 1 ? r.brandID : h === 2 ? r.seriesID : undefined;
  return id === undefined ? '' : str(id);
}

export function butuUrl(r: ReportRecord): RouteUrl {
  return buildUrl('/pages/identify/report/buTu', { oaId: str(r.OAID), type: 'ai', key: butuKey(r) });
}

export type ReshootPlan =
  | { to: 'home' }
  | { to: 'guide'; level: 1 | 2; params: Record<string, number>; id: number };

/** Where a reshoot leads: home for a non-AI order, else the guide of the record's series or brand. */
export function reshootPlan(r: ReportRecord, orderNo: string): ReshootPlan {
  if (!orderNo.startsWith('AI')) return { to: 'home' };
  if (str(r.seriesName) !== '') return { to: 'guide', level: 2, params: { brandID: num(r.brandID) }, id: num(r.seriesID) };
  return { to: 'guide', level: 1, params: { kindID: num(r.kindID) }, id: num(r.brandID) };
}

interface CategoryGroup {
  categoryInfos?: { categoryID?: number; imageInfo?: { HDImage?: string } | null }[];
}

/** The HD picture of the catalogue entry with this id (the last match wins; empty when none). */
export function categoryPicture(groups: CategoryGroup[] | undefined, id: number): string {
  let picture = '';
  for (const g of groups ?? []) {
    for (const c of g.categoryInfos ?? []) if (num(c.categoryID) === id) picture = str(c.imageInfo?.HDImage);
  }
  return picture;
}

/** The guide's address of a reshoot, each value encoded once. */
export function reshootUrl(r: ReportRecord, level: 1 | 2, picture: string): RouteUrl {
  if (level === 2) {
    return buildUrl('/pages/identify/guide', { op: 'identify', key: num(r.seriesID), name: str(r.seriesName), brandCnName: '', categoryEnum: 2, image: picture });
  }
  return buildUrl('/pages/identify/guide', { op: 'identify', key: num(r.brandID), name: str(r.brandName), categoryEnum: 1, image: picture });
}

/** The report's back icon: `jump` pages, one, or home for the only page. */
export function reportBack(jump: number, pagesBelow: number): { delta: number } | 'home' {
  if (jump) return { delta: jump };
  return pagesBelow > 0 ? { delta: 1 } : 'home';
}

/** Pages the payment-done page's arrow closes at once: itself, the capture page, the guide, the brand page. */
export const RELEASE_BACK_PAGES = 4;

/** The payment-done page's arrow: four pages back; home when fewer lie below. */
export function releaseBack(pagesBelow: number): { delta: number } | 'home' {
  return pagesBelow >= RELEASE_BACK_PAGES ? { delta: RELEASE_BACK_PAGES } : 'home';
}

/** The share link of a report. */
export function reportLink(base: string, OAID: string | undefined): string {
  return `${base}/unive/report?oaid=${str(OAID)}`;
}

// What the report poster component and its four blocks show for a record: pure functions of the
// record. The final verdict and the agreement of the AI result with it are the report rules' own.
import { storePicture } from '@/core/image-store';
import { BRACELET_KIND_ID, CARD_KIND_ID, GRADED_KINDS, JADE_KIND_ID, SECOND_BRACELET_KIND_ID, SPECIAL_KINDS } from '@/core/kinds';
import { VERDICT_TEXT } from '@/core/state-words';
import { str } from '@/core/values';
import {
  aiAgrees,
  finalVerdict,
  kindOf,
  OVERRULED_TEXT,
  progressOf,
  stampPicture,
  typeOf,
  verdictBanner,
  verdictOf,
  WAITING_TEXT,
  type ReportItem,
  type ReportPoint,
  type ReportRecord,
} from '@/features/reports';
import { posterPicture } from '../pictures';

const chars = (text: string): number => [...text].length;

/** The alternative text of the result stamp by `genuine`. */
export const GENUINE_TEXT: Readonly<Record<string, string>> = Object.freeze({ '0': '假', '1': '真', '2': '无法' });

/**
 * The four certification lines of the poster and of the jade result's foot, each with its badge:
 * the first badge stands beside the first two lines.
 */
export const CERTIFICATION_LINES: readonly string[] = Object.freeze([
  '协会AI鉴定团体标准',
  '本平台为标准起草单位',
  '通过质量管理体系认证',
  '获AI鉴定机构资质认可',
]);
export const CERTIFICATION_BADGES = Object.freeze({
  standard: posterPicture('qrcodeBadgeStandard'),
  quality: posterPicture('qrcodeBadgeQuality'),
  accredit: posterPicture('qrcodeBadgeAccredit'),
});

export const QRCODE_PICTURES = Object.freeze({
  logo: posterPicture('qrcodeLogo'),
  certification: posterPicture('qrcodeCertification'),
  miniProgram: posterPicture('qrcodeMiniProgram'),
  expertTitle: posterPicture('qrcodeExpertTitle'),
  signature: posterPicture('qrcodeSignature'),
  gift: posterPicture('qrcodeGift'),
});

export const FOOTER_TEXT = '该报告由Quenby鉴定小程序提供';
export const LOGO_ALT = 'Quenby鉴定';

/** The expert verdict title picture by the final verdict; empty when the verdict has none. */
export function resultTypeBg(r: ReportRecord): string {
  const path = verdictBanner(r);
  return path ? storePicture(path) : '';
}

/** The final verdict agrees with the AI result `genuine`. */
export function finalAgrees(r: ReportRecord): boolean {
  return aiAgrees({ genuine: r.genuine, aiToManualAppraisalResult: finalVerdict(r) });
}

/** The record's derived values as the component's layout and poster read them. */
export interface QrcodeView {
  kind: number;
  type: number;
  progress: number;
  certificationList: ReportPoint[];
  resultTitleImage: string;
  nbappraisalShow: boolean;
  aiManualJade: boolean;
  isSpecial: boolean;
  isSpecialAiManual: boolean;
  resultImg: string;
  resultImgAlt: string;
  /** The expert verdict title is shown (layout) and drawn with the stamp (poster). */
  expertHead: boolean;
  showJadeCard: boolean;
  showResult: boolean;
  showResultTitle: boolean;
  /** The result line: a text, the waiting text or the stamp; null for none. */
  resultLine: { kind: 'text'; text: string } | { kind: 'stamp' } | null;
  showResultDetail: boolean;
  certificationAsRow: boolean;
  showPoints: boolean;
}

export function qrcodeView(r: ReportRecord): QrcodeView {
  const kind = kindOf(r);
  const type = typeOf(r);
  const progress = progressOf(r);
  const verdict = verdictOf(r);
  const genuine = str(r.genuine);
  const isSpecial = SPECIAL_KINDS.includes(kind);
  const aiManualJade = kind === JADE_KIND_ID && type === 1 && progress === 2;
  const isSpecialAiManual = (!GRADED_KINDS.includes(kind) || (type === 1 && (progress === 2 || [1, 2, 3].includes(verdict))));
  const resultImg = verdict !== 0 ? stampPicture(genuine, !finalAgrees(r)) : stampPicture(genuine);
  const special = str(r.specialKindResult);
  const mapping = str(r.mappingResult);
  let resultLine: QrcodeView['resultLine'] = null;
  if (isSpecialAiManual && kind !== JADE_KIND_ID) {
    if (special || (isSpecial && mapping && mapping !== '其它')) resultLine = { kind: 'text', text: special || mapping };
    else if (type === 2 && progress !== 2) resultLine = { kind: 'text', text: '人工鉴定中...' };
    else resultLine = { kind: 'stamp' };
  }
  const certificationList = (r.SARecordList ?? []).slice(0, 3);
  return {
    kind,
    type,
    progress,
    certificationList,
    resultTitleImage: type === 0 ? '' : posterPicture(type === 2 ? 'qrcodeTitleExpert' : 'qrcodeTitleAi'),
    nbappraisalShow: type === 1 && progress === 2,
    aiManualJade,
    isSpecial,
    isSpecialAiManual,
    resultImg: resultImg ? storePicture(resultImg) : '',
    resultImgAlt: `鉴定结果为${GENUINE_TEXT[genuine] ?? ''}`,
    expertHead: type === 1 && progress === 2 && kind !== JADE_KIND_ID && kind !== BRACELET_KIND_ID,
    showJadeCard: kind === JADE_KIND_ID && !!r.aiJadeAppraisalItem,
    showResult: (type === 1 || type === 2) && !aiManualJade,
    showResultTitle: !(kind === JADE_KIND_ID && type !== 2),
    resultLine,
    showResultDetail:
      isSpecial && type === 2 && ((r.items ?? []).length > 0 || !!str(r.appraisalRemark) || str(r.kindName) === '卡牌' || progress !== 0),
    certificationAsRow: GRADED_KINDS.includes(kind) && type === 1 && verdict !== 0,
    showPoints: certificationList.length > 0 && (kind !== JADE_KIND_ID || type === 2),
  };
}

export const isCardReport = (r: ReportRecord): boolean => kindOf(r) === CARD_KIND_ID;

// ---------------------------------------------------------------------------------------------
// The expert result block

// each verdict's colour: the tag's text, and at one tenth opacity its background
const FINAL_COLOR: Record<number, string> = { 1: '#3b95ff', 2: '#ff512a', 3: '#828393' };

export interface VerdictTag {
  text: string;
  color: string;
  /** the verdict's own colour at one tenth opacity */
  background: string;
}

function tagOf(verdict: number): VerdictTag {
  const tone = FINAL_COLOR[verdict] ?? FINAL_COLOR[3];
  return { text: VERDICT_TEXT[verdict] ?? '', color: tone, background: `${tone}1a` };
}

export interface LabelledValue {
  label: string;
  value: string;
}

export interface InnormalView {
  finalResult: number;
  tag: VerdictTag;
  /** the appraiser's view of a jade or wooden piece */
  opinion: { remark: string; valuation: string } | null;
  /** the coin result; `valuationBesideAppraiser` moves the valuation up beside the appraiser */
  coin: { appraiser: string; valuation: string; remark: string; valuationBesideAppraiser: boolean } | null;
  panels: boolean;
  note: string;
  certificationFoot: boolean;
  gift: boolean;
}

export function innormalView(r: ReportRecord): InnormalView {
  const kind = kindOf(r);
  const type = typeOf(r);
  const verdict = verdictOf(r);
  const finalResult = finalVerdict(r);
  const isSpecialDetail = [JADE_KIND_ID, BRACELET_KIND_ID, SECOND_BRACELET_KIND_ID].includes(kind);
  const isSpecial = isSpecialDetail || GRADED_KINDS.includes(kind);
  const isCoin = GRADED_KINDS.includes(kind);
  const remark = str(r.appraisalRemark);
  const valuation = str(r.appraisalValuation);
  const appraiser = str(r.appraiser);
  const isAll = !!(appraiser && remark && valuation && str(r.name) && str(r.dynasty));
  let note = '';
  if (!aiAgrees(r) && verdict !== 3) note = progressOf(r) === 2 ? OVERRULED_TEXT : WAITING_TEXT;
  return {
    finalResult,
    tag: tagOf(finalResult),
    opinion: type === 1 && verdict !== 0 && verdict !== 2 && isSpecialDetail ? { remark, valuation } : null,
    coin:
      isCoin && type === 1 && verdict !== 0
        ? { appraiser: appraiser || '-', valuation, remark: remark || '-', valuationBesideAppraiser: isAll && !!valuation }
        : null,
    panels: !isSpecial && type === 1,
    note,
    certificationFoot: kind === JADE_KIND_ID,
    gift: type === 1 && verdict !== 0,
  };
}

// ---------------------------------------------------------------------------------------------
// The appraiser details

export interface DetailRow extends LabelledValue {
  /** set to the right of the row before it */
  beside: boolean;
}

export function resultDetailRows(r: ReportRecord): DetailRow[] {
  const items: ReportItem[] = r.items ?? [];
  if (items.length === 0) {
    const rows: DetailRow[] = [{ label: '鉴定师', value: str(r.appraiser) || '-', beside: false }];
    if (str(r.appraisalValuation)) rows.push({ label: '估值', value: str(r.appraisalValuation), beside: false });
    rows.push({ label: '鉴定师评价', value: str(r.appraisalRemark) || '-', beside: false });
    return rows;
  }
  const rows: DetailRow[] = [];
  if (str(r.appraisalProgressBar) === '100') rows.push({ label: '鉴定师名称', value: str(r.appraiser) || '-', beside: false });
  for (const item of items) {
    rows.push({ label: str(item.label) || '-', value: str(item.value) || '-', beside: items.length === 4 && str(item.label) === '估价' });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The AI jade result card

export interface JadeCardView {
  background: string;
  seed: boolean;
  rows: { text: string; bold?: boolean; small?: boolean; twoLines?: boolean }[];
}

export function jadeCardView(r: ReportRecord): JadeCardView {
  const jade = r.aiJadeAppraisalItem ?? {};
  const seed = str(jade.jadeGenuine) === '3';
  const zoomIn = str(jade.zoomIn);
  return {
    background: posterPicture(seed ? 'qrcodeJadeSeed' : 'qrcodeJadePlain'),
    seed,
    rows: [
      { text: str(jade.jadeGenuineName), bold: true },
      ...(seed ? [{ text: str(jade.seedWater) }] : []),
      { text: str(jade.density) },
      { text: str(jade.refractiveIndex) },
      { text: str(jade.polarizingInspection) },
      { text: zoomIn, small: true, twoLines: chars(zoomIn) > 10 },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// The trading-card report block

export interface CardRatingView {
  /** empty for a card judged not genuine: the block shows on a plain card */
  background: string;
  scores: string[];
  pointsLow: boolean;
  points: ReportPoint[];
}

export function cardRatingView(r: ReportRecord): CardRatingView {
  const genuine = str(r.genuine);
  const background = genuine === '1' ? posterPicture('qrcodeCardGenuine') : genuine === '2' ? posterPicture('qrcodeCardUnknown') : '';
  return {
    background,
    scores: (r.cardRatings ?? []).map((c) => `${Math.trunc((Number(c?.grade) || 0) / 100)}分`),
    pointsLow: genuine === '1',
    points: (r.SARecordList ?? []).slice(0, 3),
  };
}

// The capture page's rules over its points: how a finished upload or check is written back,
// which point comes next, what the shutter and the cards show, and what an order carries.
import { calcDetectionBoxOnView } from '@/features/app';
import {
  PointStatus,
  resetForRetake,
  type AppraisalPointEntry,
  type BoxStyle,
  type CardPart,
} from '@/features/ordering';
import type { NVAIServiceSinglePointAppraisalResponse, NVCardDeductionListResponse_DeductionCard } from '@/proto/types/dovra';

export interface CaptureQuery {
  key: string;
  pointIndex: number;
  categoryEnum: number;
  isZj: boolean;
  /** as received, for the submit module ("true" selects the certificate appraisal) */
  isZjText: string;
  showIdentifyPackageEnterance: boolean;
  freeNum: number;
  appraisalTypeEnum: number;
  byHuman: boolean;
  appraiserId: string;
  mustNum: number;
  jump: number;
  op: string;
  guideName: string;
}

function num(v: string | undefined, absent: number): number {
  if (v === undefined || v === '') return absent;
  const n = Number(v);
  return Number.isFinite(n) ? n : absent;
}

export function readCaptureQuery(q: Record<string, string | undefined>): CaptureQuery {
  const appraisalTypeEnum = num(q.appraisalTypeEnum, 0);
  return {
    key: q.key ?? '',
    pointIndex: num(q.pointIndex, -1),
    categoryEnum: num(q.categoryEnum, 0),
    isZj: q.isZj === 'true',
    isZjText: q.isZj ?? '',
    showIdentifyPackageEnterance: !!q.showIdentifyPackageEnterance,
    freeNum: num(q.freeNum, 0),
    appraisalTypeEnum,
    byHuman: appraisalTypeEnum === 2,
    appraiserId: q.appraiserId ?? '',
    mustNum: num(q.mustNum, 0),
    jump: num(q.jump, 0),
    op: q.op ?? '',
    guideName: q.guideName ?? '',
  };
}

/** The photo a running upload or check belongs to. */
export interface PhotoJob {
  pointId: number;
  file: string;
}

/**
 * Writes the outcome of a job into `list` (the store's list of this moment): a new list with the
 * job's point replaced by `change` of a copy, or null when the point is gone or no longer holds
 * the job's photo (retaken, removed, or a list of a later visit), so an old result is dropped.
 */
export function applyJobResult<E extends AppraisalPointEntry>(
  list: ReadonlyArray<E>,
  job: PhotoJob,
  change: (entry: E) => E,
): E[] | null {
  const at = jobIndexOf(list, job);
  if (at < 0) return null;
  return list.map((e, i) => (i === at ? change({ ...e }) : e));
}

/** Where the job's point is in `list`, or -1 when it is gone or holds another photo. */
export function jobIndexOf(list: ReadonlyArray<AppraisalPointEntry>, job: PhotoJob): number {
  if (!job.file) return -1;
  const at = list.findIndex((e) => e.pointId === job.pointId);
  return at >= 0 && list[at].file === job.file ? at : -1;
}

/** A new list with the entry at `index` replaced by `change` of a copy (null: no such entry). */
export function changeAt<E extends AppraisalPointEntry>(
  list: ReadonlyArray<E>,
  index: number,
  change: (entry: E) => E,
): E[] | null {
  if (!list[index]) return null;
  return list.map((e, i) => (i === index ? change({ ...e }) : e));
}

export const startUpload = (file: string) => <E extends AppraisalPointEntry>(e: E): E => ({
  ...e,
  file,
  status: PointStatus.UPLOADING,
});

export const retake = (e: AppraisalPointEntry): AppraisalPointEntry => ({
  ...resetForRetake(e),
  stickFigureImg: e.stickFigureImg || '',
});

/** A human order's point passes on its upload alone. */
export const passUpload = (url: string) => (e: AppraisalPointEntry): AppraisalPointEntry => ({
  ...e,
  status: PointStatus.PASSED,
  toast: {},
  webFile: e.file ? url : '',
});

/** What the capture page reads of a single-point check. */
export type CheckAnswer = Pick<NVAIServiceSinglePointAppraisalResponse, 'detectionBox' | 'originalBox' | 'said'>;

/** Where the detection box lies on the square preview, or null when the check gave none. */
export function boxStyleOf(answer: Pick<CheckAnswer, 'detectionBox' | 'originalBox'>, side: number): BoxStyle | null {
  const box = answer.detectionBox;
  if (!box || !box.width) return null;
  const o = answer.originalBox;
  const place = calcDetectionBoxOnView(
    { width: Number(o?.width) || 0, height: Number(o?.height) || 0 },
    { x: Number(box.x) || 0, y: Number(box.y) || 0, width: Number(box.width) || 0, height: Number(box.height) || 0 },
    side,
    side,
  );
  if (![place.left, place.top, place.width, place.height].every(Number.isFinite)) return null;
  return { left: place.left, top: place.top, width: place.width, height: place.height, position: 'absolute' };
}

function checked(e: AppraisalPointEntry, url: string, answer: CheckAnswer): AppraisalPointEntry {
  return {
    ...e,
    status: PointStatus.PASSED,
    content: '',
    webFile: url,
    detectionBox: answer.detectionBox,
    originalBox: answer.originalBox,
    said: answer.said,
  };
}

/** An AI order's point that the check found. */
export const passCheck = (url: string, answer: CheckAnswer, side: number) => (e: AppraisalPointEntry): AppraisalPointEntry => ({
  ...checked(e, url, answer),
  boxStyle: boxStyleOf(answer, side),
});

/** A supplementary photo that the check found: its address is the point's new photo. */
export const passSupplementCheck =
  (url: string, answer: CheckAnswer) =>
  <E extends AppraisalPointEntry & { newImage?: string }>(e: E): E => ({ ...e, ...checked(e, url, answer), newImage: url });

/** A supplementary point taken again: its new photo goes with the old one. */
export const retakeSupplement = <E extends AppraisalPointEntry & { newImage?: string }>(e: E): E => ({ ...e, ...retake(e), newImage: '' });

/** Some point is still without a photo. */
export function hasNextOf(list: ReadonlyArray<AppraisalPointEntry>): boolean {
  return list.filter((e) => e.status !== PointStatus.NONE).length < list.length;
}

/** The point Next moves to, or null for "没有下一张了~". */
export function nextIndexOf(index: number, length: number, hasNext: boolean): number | null {
  return hasNext && index < length - 1 ? index + 1 : null;
}

/** The exterior photo and every required point are a must-shoot. */
export function isMustShoot(entry: AppraisalPointEntry | undefined, index: number): boolean {
  return index === 0 || entry?.must === 1;
}

export function notReadyText(mustNum: number): string {
  return '拍摄外观及' + (mustNum - 1) + '张其他部位照片，才可以鉴别哦~';
}

/** A deduction card of the capture page's sheet. */
export type DeductionCard = NVCardDeductionListResponse_DeductionCard;

/** The card part of an order: empty without a card; the last detail of the page's kind. */
export function cardPartOf(card: Pick<DeductionCard, 'Id' | 'ApiCardOrderDetail'> | null | undefined, kindId: number): CardPart {
  if (!card || card.Id === undefined || card.Id === null) return {};
  const part: CardPart = { payType: 1, CardOrderId: card.Id };
  const details = (card.ApiCardOrderDetail ?? []).filter((d) => Number(d.KindId) === Number(kindId));
  const last = details[details.length - 1];
  if (last && last.Id !== undefined) part.CardOrderDetailId = last.Id;
  return part;
}

/** "永久有效", or "有效期至" and the date part of the expiry time. */
export function cardValidity(card: Pick<DeductionCard, 'NoValidity' | 'ExpirationTime'>): string {
  if (card.NoValidity) return '永久有效';
  return '有效期至' + String(card.ExpirationTime ?? '').split(' ')[0];
}

// Appraisal point entries shared by the guide and the capture page, and the
// rule that decides whether an order made of them may be submitted.

import { PointStatus, type AppraisalPointEntry } from '@/core/store';
import type {
  AIServiceAppraisalBox,
  AIServicePointInfo,
  ManualAppraisalResultItem,
  NVAIServiceAppraisalPointsResponse,
} from '@/proto/types/dovra';

export { PointStatus, type AppraisalPointEntry, type BoxStyle } from '@/core/store';

/** Box of the single-point check, decimal texts in photo pixels. */
export type AppraisalBox = AIServiceAppraisalBox;

/** The server's fields of one point. */
export type PointInfo = AIServicePointInfo;

const POINT_DEFAULTS: PointInfo = {
  pointId: 0,
  name: '',
  must: 0,
  necessity: false,
  pointType: 0,
  isAllowDefaultUpload: 0,
  stickFigureImg: '',
  bigStickFigureImg: '',
  exampleImg: '',
  photoGuide: '',
};

/** One fresh entry per point of the answer's `totalPointInfos`, in answer order. */
export function buildEntries(points: ReadonlyArray<Partial<PointInfo> | null | undefined> | null | undefined): AppraisalPointEntry[] {
  return (points ?? []).map((p, index) => {
    // only the point's own fields, each with its default where the record lacks it
    const info: PointInfo = { ...POINT_DEFAULTS };
    for (const k of Object.keys(POINT_DEFAULTS)) {
      const v = p?.[k as keyof PointInfo];
      if (v !== undefined && v !== null) Object.assign(info, { [k]: v });
    }
    return {
      ...info,
      index,
      toast: { emoji: '', content: '' },
      status: PointStatus.NONE,
      file: '',
      imageStatus: -1,
      webFile: '',
      detectionBox: null,
      originalBox: null,
      said: '',
    };
  });
}

/** Empty cells that fill the last row of four. */
export function paddingCells(count: number): number {
  const r = count % 4;
  return r > 0 ? 4 - r : 0;
}

/** What the required photo count is read from: a point-list answer, or part of one. */
export type MustNumSource = Partial<Pick<NVAIServiceAppraisalPointsResponse, 'aiTotalMustNum' | 'mustNum'>>;

/** Required photo count of a point-list answer. */
export function mustNumOf(answer: MustNumSource | null | undefined): number {
  if (!answer) return 0;
  const ai = Number(answer.aiTotalMustNum) || 0;
  return ai !== 0 ? ai : Number(answer.mustNum) || 0;
}

/** The shared store's two point lists, as this module sees them. */
export interface PointsStore {
  readonly pointsList: AppraisalPointEntry[];
  readonly originPoints: AppraisalPointEntry[];
  setPoints(list: AppraisalPointEntry[]): void;
  setOriginPoints(list: AppraisalPointEntry[]): void;
}

/** The list the guide and the capture page work on: `pointsList` when it has entries. */
export function currentList(store: Pick<PointsStore, 'pointsList' | 'originPoints'>): AppraisalPointEntry[] {
  return store.pointsList && store.pointsList.length ? store.pointsList : store.originPoints ?? [];
}

export function savePoints(store: Pick<PointsStore, 'setPoints'>, list: AppraisalPointEntry[]): void {
  store.setPoints(list);
}

/** All points of an order that asks for more photos (the store's `freshMust`). */
export function saveFreshMust(store: { setFreshMustArray(list: AppraisalPointEntry[]): void }, list: AppraisalPointEntry[]): void {
  store.setFreshMustArray(list);
}

export function saveOriginPoints(store: Pick<PointsStore, 'setOriginPoints'>, list: AppraisalPointEntry[]): void {
  store.setOriginPoints(list);
}

/** The readiness rule: drives the look of the submit controls. */
export function isReady(list: ReadonlyArray<AppraisalPointEntry>, mustNum: number): boolean {
  if (!list.length) return false;
  if (list[0].status !== PointStatus.PASSED) return false;
  const rest = list.slice(1);
  for (const e of rest) {
    if (e.must === 1 && (!e.file || e.status !== PointStatus.PASSED)) return false;
  }
  const passed = rest.filter((e) => e.status === PointStatus.PASSED).length;
  return passed >= mustNum - 1;
}

/**
 * Why a submit is refused, as the dialog tells it (first failing check wins),
 * or null when the list may be submitted. Chinese in both languages.
 */
export function submitRefusal(list: ReadonlyArray<AppraisalPointEntry>, mustNum: number): string | null {
  if (!list.length || !list[0].webFile) return '鉴定首图未拍摄，请按拍摄规范重新拍摄';
  if (list[0].status !== PointStatus.PASSED) return '鉴定首图未检测到鉴定点，请按拍摄规范重新拍摄';
  if (list.some((e) => e.must === 1 && !e.file)) return '必传鉴定点（带*号）未传图片';
  if (list.some((e) => e.status === PointStatus.UPLOADING)) return '图片上传中，请等待图片上传成功后再鉴别';
  const withFile = list.filter((e) => !!e.file).length;
  if (withFile < mustNum) return `您添加的图片不足${mustNum}张`;
  return null;
}

/**
 * The guide's remove icon: the photo and everything learnt from it go, so an
 * order can never carry the check id of a photo that is no longer there.
 */
export function removePhoto(entry: AppraisalPointEntry): AppraisalPointEntry {
  entry.file = '';
  entry.webFile = '';
  entry.status = PointStatus.NONE;
  entry.said = '';
  entry.detectionBox = null;
  entry.originalBox = null;
  return entry;
}

/** The capture page's retake: a copy back at NONE, outline drawing kept. */
export function resetForRetake(entry: AppraisalPointEntry): AppraisalPointEntry {
  return {
    ...entry,
    status: PointStatus.NONE,
    file: '',
    webFile: '',
    said: '',
    content: '',
    detectionBox: null,
    originalBox: null,
    boxStyle: null,
  };
}

/** AI order: check ids of the points that passed, in list order. */
export function passedSaidList(list: ReadonlyArray<AppraisalPointEntry>): string[] {
  return list.filter((e) => e.status === PointStatus.PASSED && !!e.said).map((e) => e.said);
}

export type ManualPointItem = ManualAppraisalResultItem;

/** Human order: one record per passed point, in list order. */
export function manualPointItems(list: ReadonlyArray<AppraisalPointEntry>): ManualPointItem[] {
  return list
    .filter((e) => e.status === PointStatus.PASSED)
    .map((e) => ({ pointId: e.pointId, pointName: e.name, imageUrl: e.webFile }));
}

/** What an order made now would contain; a change means a different order. */
export function orderFingerprint(list: ReadonlyArray<AppraisalPointEntry>): string {
  return JSON.stringify(list.map((e) => [e.pointId, e.status, e.webFile, e.said]));
}

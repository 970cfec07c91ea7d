// Appraisal point entries shared by the guide and the capture page, and the
// rule that decides whether an order made of them may be submitted.

export const PointStatus = {
  NONE: 0,
  UPLOADING: 1,
  FAILED: 2,
  PASSED: 3,
} as const;
export type PointStatus = (typeof PointStatus)[keyof typeof PointStatus];

/** Box of the single-point check, decimal texts in photo pixels. */
export interface AppraisalBox {
  x?: string;
  y?: string;
  width?: string;
  height?: string;
}

/** The server's fields of one point (`AIServicePointInfo`). */
export interface PointInfo {
  pointId: number;
  name: string;
  must: number;
  necessity: boolean;
  pointType: number;
  isAllowDefaultUpload: number;
  stickFigureImg: string;
  bigStickFigureImg: string;
  exampleImg: string;
  photoGuide: string;
}

export interface BoxStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  position: 'absolute';
}

export interface AppraisalPointEntry extends PointInfo {
  index: number;
  status: PointStatus;
  file: string;
  webFile: string;
  detectionBox: AppraisalBox | null;
  originalBox: AppraisalBox | null;
  said: string;
  toast: { emoji?: string; content?: string };
  imageStatus: number;
  content?: string;
  boxStyle?: BoxStyle | null;
}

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

function pick<K extends keyof PointInfo>(src: Partial<PointInfo> | null | undefined, k: K): PointInfo[K] {
  const v = src?.[k];
  return (v === undefined || v === null ? POINT_DEFAULTS[k] : v) as PointInfo[K];
}

/** One fresh entry per point of the answer's `totalPointInfos`, in answer order. */
export function buildEntries(points: ReadonlyArray<Partial<PointInfo> | null | undefined> | null | undefined): AppraisalPointEntry[] {
  return (points ?? []).map((p, index) => {
    const info = {} as PointInfo;
    for (const k of Object.keys(POINT_DEFAULTS) as (keyof PointInfo)[]) {
      (info as unknown as Record<string, unknown>)[k] = pick(p, k);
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

export interface MustNumSource {
  aiTotalMustNum?: number | null;
  mustNum?: number | null;
}

/** Required photo count of a point-list answer. */
export function mustNumOf(answer: MustNumSource | null | undefined): number {
  if (!answer) return 0;
  const ai = Number(answer.aiTotalMustNum) || 0;
  return ai !== 0 ? ai : Number(answer.mustNum) || 0;
}

/**
 * The shared store's two point lists, as this module sees them. The store itself keeps its
 * entries loosely typed (other flows keep other records there), so reading and writing goes
 * through these helpers.
 */
export interface PointsStore {
  readonly pointsList: readonly unknown[];
  readonly originPoints: readonly unknown[];
  setPoints(list: never[]): void;
  setOriginPoints(list: never[]): void;
}

/** The list the guide and the capture page work on: `pointsList` when it has entries. */
export function currentList(store: Pick<PointsStore, 'pointsList' | 'originPoints'>): AppraisalPointEntry[] {
  const list = store.pointsList && store.pointsList.length ? store.pointsList : store.originPoints ?? [];
  return list as AppraisalPointEntry[];
}

export function savePoints(store: Pick<PointsStore, 'setPoints'>, list: AppraisalPointEntry[]): void {
  store.setPoints(list as never[]);
}

export function saveOriginPoints(store: Pick<PointsStore, 'setOriginPoints'>, list: AppraisalPointEntry[]): void {
  store.setOriginPoints(list as never[]);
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

export interface ManualPointItem {
  pointId: number;
  pointName: string;
  imageUrl: string;
}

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

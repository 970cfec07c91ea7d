// The appraisal being prepared, kept in the window's session storage as its points change, so
// a reload (or a web view the system restored) loses no photo: the guide and the capture page
// take the points back from here. Only what outlives the reload is worth keeping: a photo that
// was still on its way is lost with the page, so its point comes back without a photo.
import { watch, type WatchStopHandle } from 'vue';
import { useAppStore } from '@/core/store';
import { sessionStore } from '@/platform/storage';
import { PointStatus, resetForRetake, type AppraisalPointEntry } from './points';
import { appraiserIdNumber } from './flow-query';

export const KEPT_POINTS_KEY = 'ordering:points';

/** Which appraisal a list belongs to: the category and the kind of order. */
export interface AppraisalIdentity {
  categoryId: number;
  categoryEnum: number;
  certificate: boolean;
  human: boolean;
  appraiserId: number;
}

export interface KeptAppraisal {
  identity: AppraisalIdentity;
  /** the guide's route query, to open the guide again */
  guideQuery: Record<string, string>;
  entries: AppraisalPointEntry[];
  /** the order made of these points, once one is made */
  orderNo?: string;
}

export function identityOf(q: {
  key?: string | number;
  categoryEnum?: string | number;
  isZj?: string | boolean;
  appraisalTypeEnum?: string | number | null;
  appraiserId?: string;
}): AppraisalIdentity {
  return {
    categoryId: Number(q.key) || 0,
    categoryEnum: Number(q.categoryEnum) || 0,
    certificate: q.isZj === true || q.isZj === 'true',
    human: Number(q.appraisalTypeEnum) === 2,
    appraiserId: appraiserIdNumber(String(q.appraiserId ?? '')),
  };
}

function sameIdentity(a: AppraisalIdentity, b: AppraisalIdentity): boolean {
  return (
    a.categoryId === b.categoryId &&
    a.categoryEnum === b.categoryEnum &&
    a.certificate === b.certificate &&
    a.human === b.human &&
    a.appraiserId === b.appraiserId
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isEntry(v: unknown): v is AppraisalPointEntry {
  return isRecord(v) && typeof v.pointId === 'number' && typeof v.status === 'number' && typeof v.webFile === 'string';
}

function isKept(v: unknown): v is KeptAppraisal {
  if (!isRecord(v) || !isRecord(v.identity) || !isRecord(v.guideQuery) || !Array.isArray(v.entries)) return false;
  return v.entries.every(isEntry);
}

/** The kept appraisal, or null (none, or a damaged copy, which is dropped). */
export function keptAppraisal(): KeptAppraisal | null {
  let value: unknown;
  try {
    value = sessionStore.getSync(KEPT_POINTS_KEY);
  } catch {
    return null;
  }
  if (value === undefined) return null;
  if (isKept(value)) return value;
  dropKeptPoints();
  return null;
}

/** The kept appraisal of `identity` with points, or null. */
export function keptPointsOf(identity: AppraisalIdentity): KeptAppraisal | null {
  const kept = keptAppraisal();
  return kept && kept.entries.length && sameIdentity(kept.identity, identity) ? kept : null;
}

/**
 * The entries as a reload finds them: a passed photo shows from its uploaded address (the
 * local picture went with the page); a photo that was on its way is gone, so its point is back
 * at no photo.
 */
export function restoredEntries(entries: ReadonlyArray<AppraisalPointEntry>): AppraisalPointEntry[] {
  return entries.map((e) => {
    if (e.status === PointStatus.PASSED && e.webFile) return { ...e, file: e.webFile };
    return { ...resetForRetake(e), stickFigureImg: e.stickFigureImg || '' };
  });
}

function write(kept: KeptAppraisal): void {
  try {
    sessionStore.setSync(KEPT_POINTS_KEY, kept);
  } catch (err) {
    console.warn('[ordering] the points could not be kept', err instanceof Error ? err.message : err);
  }
}

export function dropKeptPoints(): void {
  try {
    sessionStore.removeSync(KEPT_POINTS_KEY);
  } catch {
    // nothing kept then
  }
}

let keeping: { identity: AppraisalIdentity; guideQuery: Record<string, string>; orderNo?: string } | null = null;
let stop: WatchStopHandle | undefined;

function entriesToKeep(list: readonly AppraisalPointEntry[]): AppraisalPointEntry[] {
  // boxStyle belongs to the screen it was drawn for
  return list.map((e) => ({ ...e, boxStyle: null }));
}

/**
 * From now on the store's points are the appraisal of `guideQuery` and are kept as they
 * change (the guide calls it when it loads, the capture page when it takes points back).
 */
export function keepPointsFor(guideQuery: Record<string, string>, orderNo?: string): void {
  keeping = { identity: identityOf(guideQuery), guideQuery: { ...guideQuery }, orderNo };
  if (stop) return;
  const store = useAppStore();
  stop = watch(
    () => store.pointsList,
    (list) => {
      if (!keeping) return;
      write({ ...keeping, entries: entriesToKeep(list ?? []) });
    },
    { deep: 1 },
  );
}

/** The points now make the order `orderNo` (a paid one ends them: see `endPaidAppraisal`). */
export function markPointsOrdered(orderNo: string): void {
  if (!keeping) return;
  keeping.orderNo = orderNo;
  const kept = keptAppraisal();
  if (kept) write({ ...kept, orderNo });
}

/** The points' order was paid: the points are over, and so is their kept copy. */
export function forgetPointsOrder(): void {
  if (keeping) keeping.orderNo = undefined;
  dropKeptPoints();
}

/** The order the current points made, in this run or before a reload. */
export function orderOfPoints(): string {
  return keeping?.orderNo || keptAppraisal()?.orderNo || '';
}

/** Forgets the appraisal: nothing more is kept until the next `keepPointsFor`. */
export function endKeepingPoints(): void {
  keeping = null;
  dropKeptPoints();
}

// A capture page that a reload left alone hands its appraisal back to a guide it opens.
let resumeOnGuide = false;

/** The next guide to load takes the kept appraisal back, as after a reload. */
export function resumeKeptOnGuide(): void {
  resumeOnGuide = true;
}

/** Whether the guide loading now was asked to take the kept appraisal back (asked once). */
export function takeResumeOnGuide(): boolean {
  const asked = resumeOnGuide;
  resumeOnGuide = false;
  return asked;
}

/** Tests: stop watching. */
export function resetKeptPoints(): void {
  stop?.();
  stop = undefined;
  keeping = null;
  resumeOnGuide = false;
}

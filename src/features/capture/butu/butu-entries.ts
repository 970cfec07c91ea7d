// The points of an order that asks for supplementary photos, as the supplementary-photos page
// and its capture page hand them to each other through the shared store.
import type { ComplementImagePoint } from '@/proto/types/dovra';
import { buildEntries, PointStatus, type AppraisalPointEntry } from '@/features/ordering';

/** A point of the order with what this road adds: the re-shot photo's address. */
export type ButuEntry = AppraisalPointEntry &
  Pick<ComplementImagePoint, 'singleRecordImage' | 'isComplementImagePoint' | 'reason'> & {
    newImage?: string;
  };

/** The order's points as entries, in answer order. */
export function butuEntries(points: ReadonlyArray<ComplementImagePoint>): ButuEntry[] {
  const entries = buildEntries(points);
  return entries.map((e, i) => ({
    ...e,
    singleRecordImage: points[i].singleRecordImage,
    isComplementImagePoint: points[i].isComplementImagePoint,
    reason: points[i].reason,
  }));
}

/** What the page shows: passed points (with a photo, not asked again) and the requested ones. */
export function splitPoints(entries: ReadonlyArray<ButuEntry>): { passList: ButuEntry[]; requested: ButuEntry[] } {
  return {
    passList: entries.filter((e) => !e.isComplementImagePoint && !!e.singleRecordImage),
    requested: entries.filter((e) => e.isComplementImagePoint),
  };
}

/** Every requested point has its new photo (an empty list is ready). */
export function imageListLoaded(requested: ReadonlyArray<ButuEntry>): boolean {
  return requested.every((e) => !e.isComplementImagePoint || !!e.newImage);
}

/** The capture page's readiness: every entry passed, whatever it requires. */
export function allPassed(list: ReadonlyArray<Pick<AppraisalPointEntry, 'status'>>): boolean {
  return list.every((e) => e.status === PointStatus.PASSED);
}

/** The base64 text of a data URL ("data:image/…;base64,…"), without its prefix. */
export function base64Of(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/[\w.+-]+;base64,/, '');
}

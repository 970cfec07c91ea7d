// The report points on screen: compliance percentages, detection boxes on fitted photos, the
// tiles and the selection of a point.
import { calcDetectionBoxOnView } from '@/features/app';
import type { ReportBox, ReportPoint } from './record';
import { num, str } from '@/core/values';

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

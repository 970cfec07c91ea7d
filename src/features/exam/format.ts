// Small display rules of the exam screens.
import type { ExamTextPack } from './texts';

export { THUMB_80 as THUMB } from '@/core/image-store';
export const LARGE = '?x-oss-process=image/resize,h_750,w_750';

/** At least two digits: 1 -> "01", 100 -> "100". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The first `max` characters (16-bit units) and "..." when the text is longer. */
export function shorten(text: string | undefined, max: number): { text: string; cut: boolean } {
  const t = text ?? '';
  return t.length > max ? { text: t.slice(0, max) + '...', cut: true } : { text: t, cut: false };
}

/**
 * The shortest decimal text that reads back as the same 32-bit float: the service's float
 * 0.285 arrives as 0.28499999642372131, which must still show as 0.285.
 */
export function shortestFloat32(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const f = Math.fround(value);
  for (let p = 1; p <= 9; p++) {
    const s = f.toPrecision(p);
    if (Math.fround(Number(s)) === f) return String(Number(s));
  }
  return String(f);
}

/** Accuracy (0 to 1, a 32-bit float) in whole per cent, halves up, worked in decimal. */
export function accuracyPercent(accuracy: number | undefined | null): string {
  if (!accuracy) return '0%';
  // shift the decimal text by two places instead of multiplying (0.285 * 100 is 28.499...)
  const shifted = Number(`${shortestFloat32(accuracy)}e2`);
  return `${Math.floor(shifted + 0.5)}%`;
}

/** Seconds as minutes and seconds, each with at least two digits; minutes are not capped. */
export function timeUsed(seconds: number | undefined): string {
  const s = Math.max(0, Math.floor(seconds ?? 0));
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/** The detail preview's address: the resize step joined to the address's own query. */
export function previewAddress(url: string): string {
  const step = 'x-oss-process=image/resize,h_500,w_500';
  const at = url.indexOf('?');
  if (at < 0) return `${url}?${step}`;
  return `${url.slice(0, at)}?${url.slice(at + 1)}&${step}`;
}

export type TagLook = 'unfinished' | 'finished' | 'abandon';

/** The state tag of a record card. */
export function recordTag(
  record: { status?: number; issuedResult?: number },
  pack: ExamTextPack,
): { text: string; look: TagLook } {
  const item = pack.record['record-item'];
  const status = record.status ?? 0;
  const result = record.issuedResult ?? 0;
  if (status === 3) return { text: item['status-map'][3], look: 'abandon' };
  if (result === 1) return { text: item['result-map'][1] ?? '', look: 'finished' };
  if (result !== 0) return { text: item['result-map'][result as 2 | 4] ?? '', look: 'abandon' };
  return { text: item['status-map'][status as 1 | 2] ?? '', look: 'unfinished' };
}

/** Two-line bodies of the paper card's start warning. */
export function startWarning(pack: ExamTextPack, retakes: number): string[] {
  const p = pack.paper['paper-item'];
  return [`${p['time-split1']}${retakes}${p['time-split2']}`, p['warn-text']];
}

/** "12题｜限时30分钟" and its parts. */
export function paperHead(pack: ExamTextPack, num: number, timeLimit: number): string {
  const p = pack.paper['paper-item'];
  return `${num}${p.topics}｜${timeLimit ? `${p.limit}${timeLimit}${p.minutes}` : p.unlimited}`;
}

/** The tag line of a paper card. */
export function paperTags(paper: { kindName?: string; brandName?: string; brandNames?: string[]; seriesName?: string[] }): string {
  const brands = paper.brandNames ?? [];
  const head = `${paper.kindName ?? ''}${brands.length ? '' : paper.brandName ?? ''}`;
  return `${head}｜${brands.join('，')}｜${(paper.seriesName ?? []).join('，')}`;
}

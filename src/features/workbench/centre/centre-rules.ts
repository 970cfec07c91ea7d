// Rules of the appraiser centre's screens: grades, rankings, record labels, amounts, months.
import { storePicture, THUMB_80 } from '@/core/image-store';

export const GRADE_LABELS = ['初级', '中级', '高级', '专家'] as const;
const GRADE_FILL: Readonly<Record<number, number>> = { 1: 20, 2: 40, 3: 65, 4: 90 };

/** How far a grade's bar is filled, in percent (0 for a grade outside the scale). */
export function gradeFill(grade: number): number {
  return GRADE_FILL[grade] ?? 0;
}

/** A place on the ranking: a medal (1 to 3) for the first three, else the number (0: no medal). */
export interface Place {
  medal: 0 | 1 | 2 | 3;
  text: string;
}

/** A list row's place: the number itself, or the medal for the first three. */
export function rankCell(ranking: number): Place {
  return ranking >= 1 && ranking <= 3 ? { medal: ranking as 1 | 2 | 3, text: String(ranking) } : { medal: 0, text: String(ranking) };
}

/** The own row's place: as a list row's, but "99+" past 99. */
export function ownRankCell(ranking: number): Place {
  return ranking > 99 ? { medal: 0, text: '99+' } : rankCell(ranking);
}

export const hasBadge = (grade: number): boolean => grade >= 1 && grade <= 4;

/** Lit and dark stars of a difficulty: five in all, more lit ones when it passes five. */
export function stars(difficulty: number): { lit: number; dark: number } {
  const lit = Math.max(0, Math.floor(difficulty) || 0);
  return { lit, dark: Math.max(0, 5 - lit) };
}

/** The type label of a record by its `orderType`: none, blue "人工干预", red "补差", else empty red. */
export function typeLabel(orderType: number): { text: string; tone: 'blue' | 'red' } | null {
  if (orderType === 1) return null;
  if (orderType === 2) return { text: '人工干预', tone: 'blue' };
  if (orderType === 3) return { text: '补差', tone: 'red' };
  return { text: '', tone: 'red' };
}

/** Integral points with their sign: "+12" for a gain, "-12" for a loss. */
export function signedPoints(positiveNegative: number, sorce: number): string {
  return `${positiveNegative === 1 ? '+' : '-'}${sorce}`;
}

/**
 * An amount of whole fen as yuan, the shortest decimal of it, with its sign: 1999 reads "+19.99",
 * 50 "-0.5", 1200 "+12". Computed on the integer, so no binary fraction shows.
 */
export function signedYuan(positiveNegative: number, fen: number): string {
  const f = Math.abs(Math.trunc(fen));
  const whole = Math.floor(f / 100);
  const cents = f % 100;
  const decimals = cents === 0 ? '' : cents % 10 === 0 ? `.${cents / 10}` : `.${String(cents).padStart(2, '0')}`;
  return `${positiveNegative === 1 ? '+' : '-'}${whole}${decimals}`;
}

export interface Month {
  year: number;
  /** two digits, "03" for March */
  month: string;
}

export const monthOf = (d: Date): Month => ({ year: d.getFullYear(), month: String(d.getMonth() + 1).padStart(2, '0') });
export const monthText = (m: Month): string => `${m.year}-${m.month}`;
export const monthLabel = (m: Month): string => `${m.year}年${m.month}月`;


/** The thumbnail of a record's picture, or the placeholder when it has none. */
export function thumbnail(image: string | undefined, placeholder: string): string {
  return image ? `${image}${THUMB_80}` : placeholder;
}

/** Built-in pictures of the centre's screens, on the image store. */
export const centrePicture = (name: string): string => storePicture(`static/centre/${name}.png`);

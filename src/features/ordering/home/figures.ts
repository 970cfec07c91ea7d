// Figures of the home tab: counts with separators and fen amounts as yuan text.

/** A decoded integer field as a number (64-bit fields may arrive as {low, high}). */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v) || 0;
  if (v && typeof v === 'object') {
    const o = v as { toNumber?: () => number; low?: number; high?: number; unsigned?: boolean };
    if (typeof o.toNumber === 'function') return o.toNumber();
    if (typeof o.low === 'number' && typeof o.high === 'number') {
      const high = o.unsigned ? o.high >>> 0 : o.high;
      return high * 4294967296 + (o.low >>> 0);
    }
  }
  return 0;
}

/** Decimal text of an integer field, "" when it is absent. */
export function intText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(Math.trunc(toNumber(v)));
}

/** Separators before every 4th, 7th, … character from the right. */
export function getBeautifulStr(text: string): string {
  const chars = Array.from(text);
  let out = '';
  chars.forEach((ch, i) => {
    if (i > 0 && (chars.length - i) % 3 === 0) out += ',';
    out += ch;
  });
  return out;
}

/** Whole fen as yuan text without float noise: 123450 -> "1234.5", 5 -> "0.05". */
export function fenToYuanText(v: unknown): string {
  const fen = Math.trunc(toNumber(v));
  const neg = fen < 0;
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  let out = String(yuan);
  if (cents) out += '.' + String(cents).padStart(2, '0').replace(/0$/, '');
  return neg ? '-' + out : out;
}

/**
 * Shown text of a rolling number: the whole part grouped by three, the
 * decimals kept as they are ("1234.56" -> "1,234.56").
 */
export function groupedNumber(whole: string, fraction: string): string {
  const g = getBeautifulStr(whole || '0');
  return fraction ? `${g}.${fraction}` : g;
}

/** Steps of the count-up towards the whole part of a target text. */
export function countUpPlan(target: string): { start: number; step: number; end: number } {
  const L = target.length;
  const start = Math.pow(10, Math.max(L - 1, 0));
  const step = Math.floor(Math.pow(10, Math.max(L - 2, 0)) / 0.7);
  return { start, step, end: Number(target) || 0 };
}

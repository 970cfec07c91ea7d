// Keeping a painted text within its width: a text too wide is cut at a character boundary and
// "..." marks the cut, at its end, or at its start for a text aligned to the right (whose end is
// what the box lines up).

export const ELLIPSIS = '...';

export type CutSide = 'end' | 'start';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as a reader sees them: a surrogate pair or a combined emoji stays one. */
export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

/**
 * `text` when it measures within `maxWidth`; else the longest run of its characters from the
 * kept side that fits with "..." on the cut side; empty when not even "..." fits.
 */
export function fitText(text: string, maxWidth: number, measure: (t: string) => number, side: CutSide = 'end'): string {
  if (measure(text) <= maxWidth) return text;
  const chars = characters(text);
  const cut = (n: number) => (side === 'end' ? chars.slice(0, n).join('') + ELLIPSIS : ELLIPSIS + chars.slice(chars.length - n).join(''));
  // the widest cut that fits: widths grow with the characters kept
  let lo = 0;
  let hi = chars.length - 1;
  if (measure(cut(0)) > maxWidth) return '';
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(cut(mid)) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}

/** The side a text of this alignment is cut on. */
export const cutSideOf = (align: string | undefined): CutSide => (align === 'right' || align === 'end' ? 'start' : 'end');

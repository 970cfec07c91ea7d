// Keeping a painted text within its width: a text too wide is cut at a character boundary and
// "..." marks the cut at its end, whatever its alignment: the start of a line is what names it
// (a jade verdict, a brand), so it is what stays. Wrapping by measured width stands beside it.

export const ELLIPSIS = '...';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as a reader sees them: a surrogate pair or a combined emoji stays one. */
export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

/**
 * `text` when it measures within `maxWidth`; else the longest run of its first characters that
 * fits with "..." after it; empty when not even "..." fits.
 */
export function fitText(text: string, maxWidth: number, measure: (t: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = characters(text);
  const cut = (n: number) => chars.slice(0, n).join('') + ELLIPSIS;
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

/** Greedy wrapping by measured width; walks whole code points so a surrogate pair is never split. */
export function wrapText(text: string, maxWidth: number, measure: (t: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    const candidate = line + ch;
    if (measure(candidate) > maxWidth && line !== '') {
      lines.push(line);
      line = ch;
    } else line = candidate;
  }
  lines.push(line);
  return lines;
}

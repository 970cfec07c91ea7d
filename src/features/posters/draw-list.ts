// The page side of the poster renderer: the elements a view tags for drawing, as the page
// reports them (data attributes, boxes, computed values), become the drawing list: the outer box
// first, then each tagged element in document order, placed relative to the outer box.
import type { QueriedElement, TextLine } from '@/platform/element-query';

export interface DrawElement {
  dataset: { url?: string; text?: string; type?: string };
  left: number;
  top: number;
  _width: number;
  _height: number;
  maxWidth?: number;
  /** The lines the view laid the text out in (relative to the outer box), when it shows the text itself. */
  lines?: TextLine[];
  full?: boolean;
  width: string;
  height: string;
  fontSize: string;
  fontWeight: string;
  fontFamily: string;
  color: string;
  lineHeight: string;
  borderWidth: string;
  borderColor: string;
  borderRadius: string;
  backgroundColor: string;
  backgroundImage: string;
  textAlign: string;
}

export const DRAW_FIELDS = [
  'width',
  'height',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'color',
  'lineHeight',
  'borderWidth',
  'borderColor',
  'borderRadius',
  'backgroundColor',
  'backgroundImage',
  'textAlign',
] as const;
export const LIMIT_FIELDS = DRAW_FIELDS.filter((f) => f !== 'borderRadius' && f !== 'textAlign');

export const trunc = (v: string | number | undefined): number => {
  const n = Math.trunc(parseFloat(String(v ?? '')));
  return Number.isFinite(n) ? n : 0;
};
export const firstOf = (v: string | undefined): string => (v ?? '').trim().split(/\s+/)[0] ?? '';
/** The first picture address of a computed background image (between the quotes of url("...")). */
export function backgroundUrl(value: string): string | undefined {
  const m = /url\("([^"]*)"\)/.exec(value ?? '');
  return m ? m[1] : undefined;
}

function entry(q: QueriedElement, originLeft: number, originTop: number): DrawElement {
  const s = q.style;
  const d: DrawElement = {
    dataset: { url: q.dataset.url, text: q.dataset.text, type: q.dataset.type },
    left: q.left - originLeft,
    top: q.top - originTop,
    _width: Math.trunc(q.width),
    _height: Math.trunc(q.height),
    ...(Object.fromEntries(DRAW_FIELDS.map((f) => [f, s[f] ?? ''])) as Record<(typeof DRAW_FIELDS)[number], string>),
  };
  // the view's own lines stand for the text only when they are that text
  const text = q.dataset.text ?? '';
  const squash = (t: string) => t.replace(/\s+/g, '');
  if (q.lines?.length && text && squash(q.lines.map((l) => l.text).join('')) === squash(text))
    d.lines = q.lines.map((l) => ({ text: l.text, left: l.left - originLeft, top: l.top - originTop }));
  for (const k of Object.keys(d.dataset) as Array<keyof DrawElement['dataset']>) if (d.dataset[k] === undefined) delete d.dataset[k];
  return d;
}

/** The drawing list: the outer box first, then the tagged elements in document order. */
export function buildDrawList(elements: QueriedElement[], limit: QueriedElement): DrawElement[] {
  const list = elements.map((q) => {
    const d = entry(q, limit.left, limit.top);
    const b = trunc(firstOf(d.borderWidth));
    if (b !== 0) {
      d.left += b;
      d.top += b;
      d._width += b;
      d._height += b;
    }
    return d;
  });
  list.forEach((d, i) => {
    const next = list[i + 1];
    if (d.dataset.type === 'text-struct' && next && next.dataset.text) next.maxWidth = d._width;
  });
  const outer = entry(limit, limit.left, limit.top);
  outer.left = 0;
  outer.top = 0;
  // a picture named on the box itself is fetched only when the poster is painted; one in its
  // style the page would fetch as soon as it lays the box out
  const url = limit.dataset.url || backgroundUrl(outer.backgroundImage);
  outer.dataset = url ? { url } : {};
  outer.full = true;
  return [outer, ...list];
}

// A selector query limited to one element's subtree: for each match in document order its data
// attributes, its box in layout pixels and the named computed style values, as the view reports
// them (lengths as "12px", colours as rgb()/rgba(), shorthands as their serialised values).

/** One line box of an element's text as the view laid it out, in layout pixels. */
export interface TextLine {
  text: string;
  left: number;
  top: number;
}

export interface QueriedElement {
  dataset: Record<string, string>;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The named computed values, by their camel-case names. */
  style: Record<string, string>;
  /** For an element whose only content is text: that text split into the lines the view shows. */
  lines?: TextLine[];
}

/**
 * The lines of a text node: its characters grouped by the line box each lies in (a character
 * whose middle lies below the current line starts the next one). The blanks a line breaks at are
 * left out of both lines.
 */
function textLines(node: Text): TextLine[] {
  const value = node.data;
  const range = document.createRange();
  range.selectNodeContents(node);
  const whole = range.getClientRects();
  if (whole.length === 1) return [{ text: value.trim(), left: whole[0].left, top: whole[0].top }];
  const lines: Array<TextLine & { bottom: number }> = [];
  let offset = 0;
  for (const ch of value) {
    range.setStart(node, offset);
    range.setEnd(node, offset + ch.length);
    offset += ch.length;
    const r = range.getClientRects()[0];
    if (!r || (r.width === 0 && /\s/.test(ch))) continue;
    const line = lines[lines.length - 1];
    if (line && (r.top + r.bottom) / 2 < line.bottom) {
      line.text += ch;
      line.bottom = Math.max(line.bottom, r.bottom);
    } else lines.push({ text: ch, left: r.left, top: r.top, bottom: r.bottom });
  }
  return lines.map(({ text, left, top }) => ({ text: text.trim(), left, top })).filter((l) => l.text !== '');
}

function read(el: Element, fields: readonly string[]): QueriedElement {
  const box = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const style: Record<string, string> = {};
  for (const f of fields) style[f] = String((cs as unknown as Record<string, string>)[f] ?? '');
  const dataset: Record<string, string> = {};
  if (el instanceof HTMLElement || el instanceof SVGElement) Object.assign(dataset, el.dataset);
  const only = el.childNodes.length === 1 ? el.firstChild : null;
  const lines = only instanceof Text && only.data.trim() !== '' ? textLines(only) : undefined;
  return { dataset, left: box.left, top: box.top, width: box.width, height: box.height, style, ...(lines ? { lines } : {}) };
}

/** Every element under `scope` (itself included) that matches `selector`, in document order. */
export function queryAll(scope: Element, selector: string, fields: readonly string[]): Promise<QueriedElement[]> {
  return new Promise((resolve, reject) => {
    // answered on a later turn, as the page's own queries are
    requestAnimationFrame(() => {
      try {
        const found = [...(scope.matches(selector) ? [scope] : []), ...scope.querySelectorAll(selector)];
        resolve(found.map((el) => read(el, fields)));
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** The first element under `scope` (itself included) that matches `selector`, or null. */
export function queryOne(scope: Element, selector: string, fields: readonly string[]): Promise<QueriedElement | null> {
  return queryAll(scope, selector, fields).then((all) => all[0] ?? null);
}

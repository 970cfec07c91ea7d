// A selector query limited to one element's subtree: for each match in document order its data
// attributes, its box in layout pixels and the named computed style values, as the view reports
// them (lengths as "12px", colours as rgb()/rgba(), shorthands as their serialised values).

export interface QueriedElement {
  dataset: Record<string, string>;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The named computed values, by their camel-case names. */
  style: Record<string, string>;
}

function read(el: Element, fields: readonly string[]): QueriedElement {
  const box = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const style: Record<string, string> = {};
  for (const f of fields) style[f] = String((cs as unknown as Record<string, string>)[f] ?? '');
  const dataset: Record<string, string> = {};
  if (el instanceof HTMLElement || el instanceof SVGElement) Object.assign(dataset, el.dataset);
  return { dataset, left: box.left, top: box.top, width: box.width, height: box.height, style };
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

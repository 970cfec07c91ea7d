// Names for what the UI kit draws without one: its dialogs are labelled by their title element,
// its toasts are announced as status messages rather than unnamed dialogs, the cross of a
// closeable popup or picture preview and the overlay that shuts a popup read as "close", a
// picture preview reads as one with its pictures numbered, an action sheet without a title reads
// as a choice, each star of a rating reads as its count, and a slider's name reaches its thumb.
// Function-API dialogs, previews and toasts never pass through a template of ours, so the names
// are added as the kit's elements appear: each change names only what it added, within the kit
// element that holds it, so the work stays the same however long the page grows. These names
// follow the document's language, and the whole document is named again when that language changes.
let nextId = 0;

const CLOSE = { cn: '关闭', en: 'Close' };
const PREVIEW = { cn: '图片预览', en: 'Picture preview' };
const CHOOSE = { cn: '请选择', en: 'Choose one' };
const STARS = { cn: (n: number) => `${n}星`, en: (n: number) => `${n} ${n === 1 ? 'star' : 'stars'}` };
const PICTURE = { cn: '图片', en: 'Picture' };
const NAMED_HERE = 'data-kit-named';
// the kit's elements this names
const KIT = {
  toast: '.van-toast[role="dialog"]',
  preview: '.van-image-preview[role="dialog"]',
  dialog: '.van-popup[role="dialog"]:not([aria-label])',
  close: '.van-popup__close-icon, .van-image-preview__close-icon, .van-overlay[role="button"]',
  sheet: '.van-action-sheet[role="dialog"]:not([aria-labelledby])',
  star: '.van-rate__item[role="radio"]',
  slider: '.van-slider[aria-label]',
  column: '.van-picker-column__wrapper:not([role])',
};
// most changes add none of them, and one search says so
const ANY_KIT = Object.values(KIT).join(', ');
// the kit elements whose names depend on what they hold: a dialog's title, a preview's pictures, a slider's thumb
const HOLDERS = '.van-popup, .van-slider';

function inDocumentLanguage(text: { cn: string; en: string }): string {
  return document.documentElement.lang.startsWith('en') ? text.en : text.cn;
}

/** `root` itself when it matches, then its descendants that do. */
function* within(root: Element, selector: string): Generator<HTMLElement> {
  if (root.matches(selector)) yield root as HTMLElement;
  yield* root.querySelectorAll<HTMLElement>(selector);
}

/** Names the kit's elements matching `selector`, leaving any name the app gave itself. */
function name(root: Element, selector: string, text: string | ((el: HTMLElement) => string)): void {
  for (const el of within(root, selector)) {
    if (el.hasAttribute('aria-label') && !el.hasAttribute(NAMED_HERE)) continue;
    const value = typeof text === 'string' ? text : text(el);
    if (el.getAttribute('aria-label') !== value) el.setAttribute('aria-label', value);
    el.setAttribute(NAMED_HERE, '');
  }
}

function label(root: Element): void {
  if (!root.matches(ANY_KIT) && !root.querySelector(ANY_KIT)) return;
  for (const el of within(root, KIT.toast)) {
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
  }
  name(root, KIT.preview, inDocumentLanguage(PREVIEW));
  for (const preview of within(root, KIT.preview)) {
    const pictures = preview.querySelectorAll<HTMLImageElement>('.van-image__img');
    pictures.forEach((img, i) => {
      const alt = `${inDocumentLanguage(PICTURE)} ${i + 1} / ${pictures.length}`;
      if (img.alt !== alt) img.alt = alt;
    });
  }
  for (const el of within(root, KIT.dialog)) {
    // the kit's dialog names itself by its title's text instead of an element's id: that names nothing
    const named = el.getAttribute('aria-labelledby');
    if (named && document.getElementById(named)) continue;
    const title =
      el.querySelector<HTMLElement>('.van-dialog__header, .van-action-sheet__header, [data-dialog-title]') ?? el.querySelector<HTMLElement>('.van-dialog__message');
    if (!title || !title.textContent?.trim()) continue;
    if (!title.id) title.id = `kit-title-${++nextId}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  name(root, KIT.close, inDocumentLanguage(CLOSE));
  name(root, KIT.sheet, inDocumentLanguage(CHOOSE));
  const stars = document.documentElement.lang.startsWith('en') ? STARS.en : STARS.cn;
  name(root, KIT.star, (el) => stars(Number(el.getAttribute('aria-posinset')) || 0));
  // a name given on the kit's slider belongs to its thumb, the element with the slider role
  for (const el of within(root, KIT.slider)) {
    const thumbs = el.querySelectorAll('[role="slider"]');
    if (!thumbs.length) continue;
    for (const thumb of thumbs) thumb.setAttribute('aria-label', el.getAttribute('aria-label') ?? '');
    el.removeAttribute('aria-label');
  }
  // a picker column holds buttons, which a list may not
  for (const el of within(root, KIT.column)) {
    el.setAttribute('role', 'presentation');
  }
}

/**
 * What a change asks to be named again: the kit element holding the changed node, else an added
 * or changed element itself. A text node or a removal counts only inside such a holder.
 */
function changedRoot(node: Node, itself: boolean): Element | null {
  const el = node instanceof Element ? node : node.parentElement;
  if (!el?.isConnected) return null;
  return el.closest(HOLDERS) ?? (itself && node instanceof Element ? el : null);
}

/** The roots of a batch of changes, none inside another. */
function changedRoots(records: MutationRecord[]): Element[] {
  const roots = new Set<Element>();
  for (const r of records) {
    if (r.type === 'attributes') {
      const root = changedRoot(r.target, true);
      if (root) roots.add(root);
      continue;
    }
    for (const node of r.addedNodes) {
      const root = changedRoot(node, true);
      if (root) roots.add(root);
    }
    if (r.removedNodes.length) {
      const root = changedRoot(r.target, false);
      if (root) roots.add(root);
    }
  }
  return [...roots].filter((root) => {
    for (let up = root.parentElement; up; up = up.parentElement) if (roots.has(up)) return false;
    return true;
  });
}

/** Watches the document for the kit's popups; returns the stop. */
export function labelKitPopups(): () => void {
  if (typeof MutationObserver === 'undefined' || !document.body) return () => undefined;
  label(document.body);
  const observer = new MutationObserver((records) => {
    if (records.some((r) => r.target === document.documentElement)) label(document.body);
    else for (const root of changedRoots(records)) label(root);
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

// Names for what the UI kit draws without one: its dialogs are labelled by their title element,
// its toasts are announced as status messages rather than unnamed dialogs, the cross of a
// closeable popup or picture preview and the overlay that shuts a popup read as "close", a
// picture preview reads as one with its pictures numbered, an action sheet without a title reads
// as a choice, each star of a rating reads as its count, and a slider's name reaches its thumb.
// Function-API dialogs, previews and toasts never pass through a template of ours, so the names
// are added as the kit's elements appear. These names follow the document's language, and are
// given again when that language changes.
let nextId = 0;

const CLOSE = { cn: '关闭', en: 'Close' };
const PREVIEW = { cn: '图片预览', en: 'Picture preview' };
const CHOOSE = { cn: '请选择', en: 'Choose one' };
const STARS = { cn: (n: number) => `${n}星`, en: (n: number) => `${n} ${n === 1 ? 'star' : 'stars'}` };
const PICTURE = { cn: '图片', en: 'Picture' };
const NAMED_HERE = 'data-kit-named';

function inDocumentLanguage(text: { cn: string; en: string }): string {
  return document.documentElement.lang.startsWith('en') ? text.en : text.cn;
}

/** Names the kit's elements matching `selector`, leaving any name the app gave itself. */
function name(root: ParentNode, selector: string, text: string | ((el: HTMLElement) => string)): void {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (el.hasAttribute('aria-label') && !el.hasAttribute(NAMED_HERE)) continue;
    const value = typeof text === 'string' ? text : text(el);
    if (el.getAttribute('aria-label') !== value) el.setAttribute('aria-label', value);
    el.setAttribute(NAMED_HERE, '');
  }
}

function label(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
  }
  name(root, '.van-image-preview[role="dialog"]', inDocumentLanguage(PREVIEW));
  for (const preview of root.querySelectorAll<HTMLElement>('.van-image-preview[role="dialog"]')) {
    const pictures = preview.querySelectorAll<HTMLImageElement>('.van-image__img');
    pictures.forEach((img, i) => {
      const alt = `${inDocumentLanguage(PICTURE)} ${i + 1} / ${pictures.length}`;
      if (img.alt !== alt) img.alt = alt;
    });
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not([aria-label])')) {
    // the kit's dialog names itself by its title's text instead of an element's id: that names nothing
    const named = el.getAttribute('aria-labelledby');
    if (named && document.getElementById(named)) continue;
    const title =
      el.querySelector<HTMLElement>('.van-dialog__header, .van-action-sheet__header, [data-dialog-title]') ?? el.querySelector<HTMLElement>('.van-dialog__message');
    if (!title || !title.textContent?.trim()) continue;
    if (!title.id) title.id = `kit-title-${++nextId}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  name(root, '.van-popup__close-icon, .van-image-preview__close-icon, .van-overlay[role="button"]', inDocumentLanguage(CLOSE));
  name(root, '.van-action-sheet[role="dialog"]:not([aria-labelledby])', inDocumentLanguage(CHOOSE));
  const stars = document.documentElement.lang.startsWith('en') ? STARS.en : STARS.cn;
  name(root, '.van-rate__item[role="radio"]', (el) => stars(Number(el.getAttribute('aria-posinset')) || 0));
  // a name given on the kit's slider belongs to its thumb, the element with the slider role
  for (const el of root.querySelectorAll<HTMLElement>('.van-slider[aria-label]')) {
    const thumbs = el.querySelectorAll('[role="slider"]');
    if (!thumbs.length) continue;
    for (const thumb of thumbs) thumb.setAttribute('aria-label', el.getAttribute('aria-label') ?? '');
    el.removeAttribute('aria-label');
  }
  // a picker column holds buttons, which a list may not
  for (const el of root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper:not([role])')) {
    el.setAttribute('role', 'presentation');
  }
}

/** Watches the document for the kit's popups; returns the stop. */
export function labelKitPopups(): () => void {
  if (typeof MutationObserver === 'undefined' || !document.body) return () => undefined;
  label(document.body);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      label(document.body);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

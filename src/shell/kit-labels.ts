// Names for what the UI kit draws without one: its dialogs are labelled by their title element,
// its toasts are announced as status messages rather than unnamed dialogs, and the cross of a
// closeable popup and the overlay that shuts a popup read as "close". Function-API dialogs and
// toasts never pass through a template of ours, so the names are added as the kit's elements appear.
let nextId = 0;

const CLOSE = { cn: '关闭', en: 'Close' };

function closeText(): string {
  return document.documentElement.lang.startsWith('en') ? CLOSE.en : CLOSE.cn;
}

function label(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not([aria-label])')) {
    // the kit's dialog names itself by its title's text instead of an element's id: that names nothing
    const named = el.getAttribute('aria-labelledby');
    if (named && document.getElementById(named)) continue;
    const title = el.querySelector<HTMLElement>('.van-dialog__header, [data-dialog-title]') ?? el.querySelector<HTMLElement>('.van-dialog__message');
    if (!title || !title.textContent?.trim()) continue;
    if (!title.id) title.id = `kit-title-${++nextId}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup__close-icon:not([aria-label]), .van-overlay[role="button"]:not([aria-label])')) {
    el.setAttribute('aria-label', closeText());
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
  return () => observer.disconnect();
}

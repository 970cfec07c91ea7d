// When the start has settled: what the first page asked for has come and the app is idle, so
// that what is loaded then for later (the later pages' first-request rows) takes nothing from it.

/** The network counts as quiet once no resource has come in for this long. */
export const START_QUIET_MS = 400;
/** The start counts as settled after this many quiet checks at the latest, quiet or not. */
const MAX_CHECKS = 20;

const resources = () => (typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource').length : 0);
// a picture of the page still loading (one left for when it is scrolled near does not count)
const picturesComing = () => Array.from(document.querySelectorAll('img')).some((img) => !img.complete && img.loading !== 'lazy');

/**
 * Runs `run` once, after the document's load, a quiet network (no resource came in during
 * `START_QUIET_MS` and no picture of the page is still loading: the first page's pictures and
 * chunks are in) and then an idle moment; at the latest some seconds after the load. Returns a stop.
 */
export function whenStartSettles(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const check = (seen: number, checks: number) => {
    const now = resources();
    if (stopped) return;
    if ((now > seen || picturesComing()) && checks < MAX_CHECKS) timer = setTimeout(() => check(now, checks + 1), START_QUIET_MS);
    else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => stopped || run(), { timeout: 1000 });
    else run();
  };
  const start = () => check(-1, 0);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    stopped = true;
    clearTimeout(timer);
    window.removeEventListener('load', start);
  };
}

// Mirrors the top page's url in the address hash and turns the browser's back into the app's
// back action. The history keeps two entries of ours: a guard below and the top page; going
// back lands on the guard, the shell performs one back action and puts the top entry back.
import { EXIT_EVENT } from '@/platform/app';
import { backAction, onTopChange, warnRefused } from './stack';

const GUARD = 'shell-guard';
const TOP = 'shell-top';

function hashOf(url: string): string {
  return '#' + url;
}

/** The url a reload should restore, read from the address ("#/pages/x?y=1"). */
export function urlFromHash(hash: string = location.hash): string | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text.startsWith('/') && text.length > 1 ? text : undefined;
}

let attached = false;

export function attachHistory(): () => void {
  if (attached) return () => undefined;
  attached = true;
  let currentUrl = urlFromHash() ?? '';
  let leaving = false;

  const state = history.state as { shell?: string } | null;
  if (state?.shell !== TOP) {
    history.replaceState({ shell: GUARD }, '', location.href);
    history.pushState({ shell: TOP }, '', location.href);
  }

  const stopTop = onTopChange((top) => {
    if (!top) return;
    currentUrl = top.url;
    if (location.hash !== hashOf(top.url)) history.replaceState({ shell: TOP }, '', hashOf(top.url));
  });

  const onPop = (ev: PopStateEvent) => {
    if (leaving) return;
    const st = ev.state as { shell?: string } | null;
    if (st?.shell !== GUARD) {
      // forward onto our own entry, or an address typed by hand: keep showing the top page
      history.replaceState({ shell: TOP }, '', hashOf(currentUrl));
      return;
    }
    // put our top entry back first, so the next back lands on the guard again
    history.pushState({ shell: TOP }, '', hashOf(currentUrl));
    // On a quit point the browser takes the back: to the page before the app, if any (with
    // nothing before, going back past the guard does nothing and the app stays).
    void backAction(() => history.go(-2)).catch(warnRefused);
  };
  window.addEventListener('popstate', onPop);

  const onExit = () => {
    leaving = true;
  };
  window.addEventListener(EXIT_EVENT, onExit);

  return () => {
    attached = false;
    stopTop();
    window.removeEventListener('popstate', onPop);
    window.removeEventListener(EXIT_EVENT, onExit);
  };
}

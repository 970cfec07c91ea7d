// Page hooks as composables. Called in the setup of a page component (or of any component
// inside a page), each registers a handler on the page that encloses it.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { BackPressOptions, NavButtonTap, PageEntry, PageHooks } from './page-entry';
import type { Query } from './query';
import { takeFirstLoad } from './first-loads';
import { topPage } from './stack';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('shell-page');

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!entry) {
    console.warn(`[shell] ${name} hook used outside a page`);
    return;
  }
  const list = entry.hooks[name] as PageHooks[K][number][];
  list.push(fn);
  // a component inside the page may go away before the page does
  onBeforeUnmount(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', fn);
}
export function onShow(fn: () => void): void {
  register('show', fn);
}
export function onHide(fn: () => void): void {
  register('hide', fn);
}
export function onUnload(fn: () => void): void {
  register('unload', fn);
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  register('pageScroll', fn);
}
/** Return true to keep the page. */
export function onBackPress(fn: (options: BackPressOptions) => boolean | void): void {
  register('backPress', fn);
}
export function onNavigationBarButtonTap(fn: (tap: NavButtonTap) => void): void {
  register('navButtonTap', fn);
}

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = topPage();
  if (top) top.refreshing = false;
}

/** The page a component lives in (undefined outside a page). */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

/**
 * What the page's route sent for it as it opened, under that name (see usePageFirstLoads), once:
 * the page's first load uses it in place of sending the same again. Undefined outside a page,
 * where the route sent nothing of that name, and after the first call.
 */
export function useFirstLoad<T>(name: string): T | undefined {
  const entry = usePage();
  return entry ? (takeFirstLoad(entry, name) as T | undefined) : undefined;
}

import { markRaw, reactive, type Component } from 'vue';
import type { RouteRecord } from '@/routes';
import type { Query } from './query';

export interface PageInstance {
  /** without the leading "/" */
  route: string;
  options: Record<string, string>;
  id: number;
}

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack';
}

export interface NavButtonTap {
  key: string;
  index: number;
  text: string;
}

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((event: { scrollTop: number }) => void)[];
  backPress: ((options: BackPressOptions) => boolean | void)[];
  navButtonTap: ((tap: NavButtonTap) => void)[];
}

export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded';

export interface PageEntry extends PageInstance {
  record: RouteRecord;
  /** route with "/" and the raw query text, as mirrored in the address */
  url: string;
  /** null: the page is not built, the shell shows its "not available" screen */
  component: Component | null;
  /** its code failed to load (the "not available" screen too); a tab is tried again when switched to */
  loadFailed: boolean;
  hooks: PageHooks;
  phase: PagePhase;
  loaded: boolean;
  title: string | undefined;
  barFrontColor: 'black' | 'white';
  barBackground: string;
  backButton: boolean;
  refreshing: boolean;
  /** set once its first render is on screen */
  rendered: boolean;
}

let nextId = 1;

export function createEntry(record: RouteRecord, url: string, options: Query, component: Component | null, defaults: {
  barFrontColor: 'black' | 'white';
  barBackground: string;
}): PageEntry {
  const hooks: PageHooks = markRaw({
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    navButtonTap: [],
  });
  return reactive({
    id: nextId++,
    route: record.route,
    options: Object.freeze({ ...options }) as Record<string, string>,
    record: markRaw(record),
    url,
    component: component ? markRaw(component) : null,
    loadFailed: false,
    hooks,
    phase: 'created',
    loaded: false,
    title: record.title,
    barFrontColor: record.barTextStyle ?? defaults.barFrontColor,
    barBackground: record.barBackground ?? defaults.barBackground,
    backButton: record.autoBackButton,
    refreshing: false,
    rendered: false,
  }) as PageEntry;
}

/** Runs each handler; a fault in one page's handler never breaks navigation. */
export function runHooks<A extends unknown[]>(entry: PageEntry, name: keyof PageHooks, list: ((...args: A) => unknown)[], ...args: A): unknown[] {
  const results: unknown[] = [];
  for (const fn of [...list]) {
    try {
      results.push(fn(...args));
    } catch (err) {
      console.error(`[shell] ${name} of ${entry.route} failed`, err);
    }
  }
  return results;
}

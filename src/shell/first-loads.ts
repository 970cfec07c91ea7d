// A page's first requests, sent as its route opens (while the page's code is still coming) and
// handed to the page once it asks for them by name.
import type { PageEntry } from './page-entry';
import type { Query } from './query';

/**
 * Sends a page's first requests with the page's query: what it sends, by name, is the page's to
 * take (see useFirstLoad).
 */
export type FirstLoad = (query: Query) => Record<string, unknown>;

let firstLoads: Record<string, FirstLoad> = {};
// what each page's route sent for it, until the page takes it
const started = new WeakMap<PageEntry, Record<string, unknown>>();

/**
 * The first requests of pages by route (App passes the app's map): sent as the route opens, while
 * the page's code is still coming, instead of once it has come and run.
 */
export function usePageFirstLoads(map: Record<string, FirstLoad>): void {
  firstLoads = map;
}

export function startFirstLoad(route: string, query: Query): Record<string, unknown> | undefined {
  const start = Object.prototype.hasOwnProperty.call(firstLoads, route) ? firstLoads[route] : undefined;
  if (!start) return undefined;
  try {
    const sent = { ...start({ ...query }) };
    // a request the page never takes (its code failed to load) has had its failure shown
    for (const value of Object.values(sent)) if (value instanceof Promise) value.catch(() => undefined);
    return sent;
  } catch (err) {
    // the page then asks for itself
    console.warn(`[shell] first requests of ${route} failed`, err);
    return undefined;
  }
}

/** Keeps what the route sent for its page until the page takes it. */
export function keepFirstLoad(entry: PageEntry, sent: Record<string, unknown>): void {
  started.set(entry, sent);
}

/** What the page's route sent for it under that name (see usePageFirstLoads), handed over once. */
export function takeFirstLoad(entry: PageEntry, name: string): unknown {
  const sent = started.get(entry);
  if (!sent || !Object.prototype.hasOwnProperty.call(sent, name)) return undefined;
  const value = sent[name];
  delete sent[name];
  return value;
}

// A page's first requests, sent as its route opens (while the page's code is still coming) and
// handed to the page once it asks for them by name.
import type { PageEntry } from './page-entry';
import type { Query } from './query';

/**
 * Sends a page's first requests with the page's query: what it sends, by name, is the page's to
 * take (see useFirstLoad).
 */
export type FirstLoad = (query: Query) => Record<string, unknown>;

/** The rows of pages opened later, which come apart from the start-up code (see usePageFirstLoads). */
export type LaterFirstLoads = () => Promise<Record<string, FirstLoad>>;

let firstLoads: Record<string, FirstLoad> = {};
// the later rows: their loader until they are asked for, then their coming (which never fails)
let later: { load: LaterFirstLoads; coming?: Promise<void>; settled: boolean } | undefined;
// what each page's route sent for it, until the page takes it
const started = new WeakMap<PageEntry, Record<string, unknown>>();
// the requests sent that have their answer (or failure)
const answered = new WeakSet<Promise<unknown>>();

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The first requests of pages by route (App passes the app's map): sent as the route opens, while
 * the page's code is still coming, instead of once it has come and run. `rows` are those that come
 * with the start; `laterRows`, those of pages opened later, are loaded once the start has settled
 * (see loadLaterFirstLoads) or as soon as a route opens that may be among them.
 */
export function usePageFirstLoads(rows: Record<string, FirstLoad>, laterRows?: LaterFirstLoads): void {
  firstLoads = { ...rows };
  later = laterRows ? { load: laterRows, settled: false } : undefined;
}

/**
 * Loads the later rows, once, and merges them into the table; a failure leaves the table as it
 * is (the pages concerned ask for themselves). Settles when they are in or have failed.
 */
export function loadLaterFirstLoads(): Promise<void> {
  const rows = later;
  if (!rows) return Promise.resolve();
  rows.coming ??= rows.load().then(
    (more) => {
      // rows of the start win: they may already have been sent
      if (later === rows) firstLoads = { ...more, ...firstLoads };
    },
    (err: unknown) => console.warn('[shell] later first requests not loaded', err),
  ).finally(() => (rows.settled = true));
  return rows.coming;
}

/**
 * The later rows' coming, when a route opening now has no row in hand and they are still to come
 * (they are asked for now if they were not yet); undefined when there is nothing to wait for.
 */
export function laterFirstLoad(route: string): Promise<void> | undefined {
  return own(firstLoads, route) || !later || later.settled ? undefined : loadLaterFirstLoads();
}

/** Whether the route has first requests in hand (sent or not). */
export function hasFirstLoad(route: string): boolean {
  return own(firstLoads, route);
}

export function startFirstLoad(route: string, query: Query): Record<string, unknown> | undefined {
  const start = own(firstLoads, route) ? firstLoads[route] : undefined;
  if (!start) return undefined;
  try {
    const sent = { ...start({ ...query }) };
    for (const value of Object.values(sent)) {
      if (!(value instanceof Promise)) continue;
      const settle = () => void answered.add(value);
      // a request the page never takes (its code failed to load) has had its failure shown
      value.then(settle, settle);
    }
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

/**
 * Whether the load that waits on `sent` (what the route sent, or undefined when the page asks for
 * itself) needs the loading indicator: not when the answer is in already, since the indicator
 * would take the place of the toast that its failure has shown.
 */
export function awaitsFirstLoad(sent: unknown): boolean {
  return !(sent instanceof Promise && answered.has(sent));
}

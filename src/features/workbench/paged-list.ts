// One paged list over a list operation: page 1 replaces the list, the next page appends to it.
// Only the latest replacing load applies (an older answer arriving later is dropped), an append
// applies only to the list it was asked for, the page number moves on only when a page arrived,
// and nothing is asked for past the end.
import { markRaw, shallowReactive } from 'vue';

export interface PageAnswer<T> {
  items: T[];
  total: number;
  isEnd: boolean;
}

export interface PagedState<T> {
  /** every item listed; replaced (not changed in place) when a page arrives */
  list: readonly T[];
  /**
   * The same items page by page. A page that arrived stays the same array, so a view that draws
   * one block per page redraws only the new block.
   */
  pages: readonly (readonly T[])[];
  total: number;
  /** the last page said it was the end (or came short) */
  isNoMore: boolean;
  /** the last page that arrived (0 before the first) */
  pageNum: number;
  /** loads under way */
  loading: number;
  /** a next page is on its way */
  appending: boolean;
}

export interface PagedList<T> {
  readonly state: PagedState<T>;
  /** Loads page 1 and replaces the list with it. */
  reload(): Promise<void>;
  /** Appends the next page; does nothing past the end, while a page is being appended or a reload runs. */
  more(): Promise<void>;
}

export interface PagedListOptions<T> {
  pageSize: number;
  fetch(pageNum: number, pageSize: number): Promise<PageAnswer<T>>;
  /** Items already listed (same key) are not appended again, when orders move between pages. */
  key?(item: T): string;
  /** Runs when any load has ended, successfully or not. */
  onSettled?(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // shallow: the items are the answer's records, shown as they came
  const state = shallowReactive({ list: [], pages: [], total: 0, isNoMore: false, pageNum: 0, loading: 0, appending: false }) as PagedState<T>;
  let generation = 0;
  let replacing = 0;
  let appending = false;

  const ended = (a: PageAnswer<T>) => !!a.isEnd || a.items.length < options.pageSize;

  async function run(work: () => Promise<void>): Promise<void> {
    state.loading += 1;
    try {
      await work();
    } catch {
      // the request layer has shown the failure; the list stays as it was
    } finally {
      state.loading -= 1;
      options.onSettled?.();
    }
  }

  function reload(): Promise<void> {
    const mine = ++generation;
    replacing += 1;
    return run(async () => {
      try {
        const answer = await options.fetch(1, options.pageSize);
        if (mine !== generation) return;
        state.list = answer.items;
        state.pages = [markRaw(answer.items)];
        state.total = answer.total;
        state.isNoMore = ended(answer);
        state.pageNum = 1;
      } finally {
        replacing -= 1;
      }
    });
  }

  function more(): Promise<void> {
    if (state.isNoMore || appending || replacing > 0 || state.pageNum === 0) return Promise.resolve();
    const mine = generation;
    const next = state.pageNum + 1;
    appending = true;
    state.appending = true;
    return run(async () => {
      try {
        const answer = await options.fetch(next, options.pageSize);
        if (mine !== generation) return;
        const key = options.key;
        const seen = key ? new Set(state.list.map(key)) : undefined;
        const fresh = seen ? answer.items.filter((i) => !seen.has(key!(i))) : answer.items;
        state.list = state.list.concat(fresh);
        if (fresh.length) state.pages = [...state.pages, markRaw(fresh)];
        state.total = answer.total;
        state.isNoMore = ended(answer);
        state.pageNum = next;
      } finally {
        if (mine === generation) appending = state.appending = false;
      }
    });
  }

  // a reload drops a running append, so the next reach of the bottom may ask again
  const reloadAndRelease = () => {
    appending = state.appending = false;
    return reload();
  };

  return { state, reload: reloadAndRelease, more };
}

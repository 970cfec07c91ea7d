// The paging of the centre's month lists (integral, appeals, income): page 1 replaces the list,
// reaching the bottom appends the next page. An empty page sets `isNone` and ends the asking
// until the list starts over (pull-down or a filter change); an answer to a list that started
// over meanwhile is dropped, and only one next page is asked for at a time.
import { shallowReactive } from 'vue';

export interface MonthListState<T> {
  list: readonly T[];
  /** the last page asked for that arrived */
  pageNum: number;
  /** the last page that arrived held nothing */
  isNone: boolean;
}

export interface MonthListOptions<T, A> {
  fetch(pageNum: number): Promise<A>;
  items(answer: A): readonly T[];
  /** Applied with every answer that is not dropped (totals and the like). */
  onAnswer?(answer: A, items: readonly T[]): void;
  /** Runs when a load has settled, whatever its end. */
  onSettled?(): void;
}

export function createMonthList<T, A>(options: MonthListOptions<T, A>) {
  const state = shallowReactive<MonthListState<T>>({ list: [], pageNum: 0, isNone: false });
  let generation = 0;
  let appending = false;

  async function load(pageNum: number, replace: boolean): Promise<void> {
    const mine = replace ? ++generation : generation;
    try {
      const answer = await options.fetch(pageNum);
      if (mine !== generation) return;
      const items = options.items(answer);
      options.onAnswer?.(answer, items);
      state.list = replace ? [...items] : [...state.list, ...items];
      state.isNone = items.length === 0;
      state.pageNum = pageNum;
    } catch {
      // the request layer has shown the failure; the list stays as it was
    } finally {
      options.onSettled?.();
    }
  }

  return {
    state,
    /** Starts the list over from page 1 (the shown list empties at once). */
    reload(): Promise<void> {
      state.list = [];
      state.isNone = false;
      state.pageNum = 0;
      appending = false;
      return load(1, true);
    },
    /** The next page, unless one is on its way or the last page came empty. */
    async more(): Promise<void> {
      if (appending || state.isNone || state.pageNum === 0) return;
      appending = true;
      const mine = generation;
      try {
        await load(state.pageNum + 1, false);
      } finally {
        if (mine === generation) appending = false;
      }
    },
  };
}

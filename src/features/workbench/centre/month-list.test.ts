/*
 * Drives createMonthList with fetches that the test settles by hand, so it decides in which order
 * the answers arrive. The harness records each fetch in `asked` by call order: an index there is
 * the nth request, not a page number.
 */
import { describe, expect, it } from 'vitest';
import { createMonthList } from './month-list';

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function harness() {
  const asked: Array<{ page: number; d: ReturnType<typeof deferred<number[]>> }> = [];
  const list = createMonthList<number, number[]>({
    fetch: (page) => {
      const d = deferred<number[]>();
      asked.push({ page, d });
      return d.promise;
    },
    items: (a) => a,
  });
  return { list, asked };
}

describe('month list paging', () => {
  it('appends pages one at a time, stops after an empty page and starts over on a reload', async () => {
    const { list, asked } = harness();
    const first = list.reload();
    asked[0].d.resolve([1, 2, 3]);
    await first;
    const second = list.more();
    // Not awaited: the first call set `appending` before its own await, so this one returns
    // without a fetch.
    void list.more();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    asked[1].d.resolve([]);
    await second;
    expect(list.state).toMatchObject({ list: [1, 2, 3], isNone: true, pageNum: 2 });
    await list.more();
    expect(asked).toHaveLength(2);
    const again = list.reload();
    asked[2].d.resolve([9]);
    await again;
    expect(list.state).toMatchObject({ list: [9], isNone: false, pageNum: 1 });
  });

  it('drops a page that arrives after the list started over, and keeps the list on a failure', async () => {
    const { list, asked } = harness();
    const first = list.reload();
    asked[0].d.resolve([1]);
    await first;
    const late = list.more();
    const fresh = list.reload();
    // Index 2 is the reload, because the unanswered next page took index 1.
    asked[2].d.resolve([5]);
    await fresh;
    // This answer belongs to generation 1 while the reload made it 2, so [2] is not appended.
    asked[1].d.resolve([2]);
    await late;
    expect(list.state.list).toEqual([5]);

    const failing = list.more();
    asked[3].d.reject(new Error('down'));
    await failing;
    expect(list.state).toMatchObject({ list: [5], pageNum: 1 });
    void list.more();
    // The failure left pageNum at 1 and released `appending`, so page 2 is asked for again.
    expect(asked[4].page).toBe(2);
  });
});

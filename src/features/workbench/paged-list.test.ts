/*
 * Drives the paged list with a fetch whose answers the test releases by hand, so that overlapping
 * loads can finish in any chosen order. Each case starts loads, settles them through the recorded
 * calls and then reads the list's state. The recorded page numbers also show which requests were
 * never made.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageAnswer } from './paged-list';

/** A list operation whose answers the test releases one by one. */
function controlled() {
  // Indexed by the order of asking, not of answering. A load calls fetch before it returns its
  // promise, so its entry can be used at once without waiting.
  const calls: { pageNum: number; resolve(a: PageAnswer<number>): void; reject(e: Error): void }[] = [];
  const fetch = (pageNum: number) =>
    new Promise<PageAnswer<number>>((resolve, reject) => {
      calls.push({ pageNum, resolve, reject });
    });
  return { calls, fetch };
}

/**
 * `total` stays at 100, so only `isEnd` or a page shorter than the page size can end the list.
 */
const pageOf = (from: number, n: number, isEnd = false): PageAnswer<number> => ({ items: Array.from({ length: n }, (_, i) => from + i), total: 100, isEnd });
/**
 * A timer runs after the pending promise callbacks, so an answer just released has been applied by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('applies only the latest of overlapping reloads, whatever order they answer in', async () => {
    const c = controlled();
    let settled = 0;
    const l = createPagedList({ pageSize: 3, fetch: c.fetch, onSettled: () => settled++ });
    const first = l.reload();
    const second = l.reload();
    // The newer reload answers first and is applied; the older answer then finds a later
    // generation and is dropped.
    c.calls[1].resolve(pageOf(10, 3));
    c.calls[0].resolve(pageOf(0, 3));
    await Promise.all([first, second]);
    expect(l.state.list).toEqual([10, 11, 12]);
    // The dropped load counts too, because onSettled runs for each load that ends.
    expect(settled).toBe(2);
  });

  it('drops an append that a reload overtook, and asks no page while a reload runs', async () => {
    const c = controlled();
    const l = createPagedList({ pageSize: 3, fetch: c.fetch });
    void l.reload();
    c.calls[0].resolve(pageOf(0, 3));
    await tick();
    const append = l.more();
    const reload = l.reload();
    void l.more(); // a reload is running: nothing asked
    expect(c.calls.map((x) => x.pageNum)).toEqual([1, 2, 1]);
    c.calls[2].resolve(pageOf(50, 3));
    c.calls[1].resolve(pageOf(3, 3));
    await Promise.all([append, reload]);
    expect(l.state.list).toEqual([50, 51, 52]);
    expect(l.state.pageNum).toBe(1);
  });

  it('a failed page keeps the list and the page number, so the next reach asks for it again', async () => {
    const c = controlled();
    const l = createPagedList({ pageSize: 3, fetch: c.fetch });
    void l.reload();
    c.calls[0].resolve(pageOf(0, 3));
    await tick();
    const failing = l.more();
    void l.more(); // one append at a time
    expect(l.state.appending).toBe(true);
    c.calls[1].reject(new Error('network'));
    // Awaiting does not throw: the list swallows the rejection and frees the append, so page 2 can
    // be asked for again.
    await failing;
    expect(l.state).toMatchObject({ list: [0, 1, 2], pageNum: 1, appending: false });
    void l.more();
    expect(c.calls.map((x) => x.pageNum)).toEqual([1, 2, 2]);
    c.calls[2].resolve(pageOf(3, 3));
    await tick();
    expect(l.state).toMatchObject({ list: [0, 1, 2, 3, 4, 5], pageNum: 2 });
  });

  it.each([
    { name: 'isEnd', last: pageOf(3, 3, true) },
    { name: 'a short page', last: pageOf(3, 2) },
  ])('stops asking after $name', async ({ last }) => {
    const c = controlled();
    const l = createPagedList({ pageSize: 3, fetch: c.fetch });
    void l.reload();
    c.calls[0].resolve(pageOf(0, 3));
    await tick();
    void l.more();
    // The first ending page is full and relies on its flag; the second has 2 items against a page
    // size of 3.
    c.calls[1].resolve(last);
    await tick();
    expect(l.state.isNoMore).toBe(true);
    await l.more();
    expect(c.calls).toHaveLength(2);
  });

  it('does not list twice an order that moved to the next page', async () => {
    const c = controlled();
    const l = createPagedList({ pageSize: 3, fetch: c.fetch, key: String });
    void l.reload();
    c.calls[0].resolve(pageOf(0, 3));
    await tick();
    void l.more();
    // Page 2 brings 2, 3 and 4; the key of 2 is already listed, so only 3 and 4 are appended.
    c.calls[1].resolve(pageOf(2, 3));
    await tick();
    expect(l.state.list).toEqual([0, 1, 2, 3, 4]);
  });
});

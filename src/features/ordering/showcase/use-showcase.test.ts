/*
 * Drives the showcase's paging against a fake API whose page requests stay open until a test
 * settles them. Each request is recorded in `api.pages` in call order, so an index there is the
 * number of the call, not of the page. That lets the tests answer late, out of order or with a
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they use has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({
  pages: [] as Array<{ pageNum: number; settle: (ok: boolean) => void }>,
}));

vi.mock('@/api/ai-service', () => ({
  fetchServiceHomePage: async () => ({ errorCode: 0, appraisalCount: 9, fakeRate: 12, realRanks: [], fakeRanks: [] }),
  fetchSelectedAppraisal: ({ pageNum }: { pageNum: number }) =>
    new Promise((resolve, reject) => {
      api.pages.push({
        pageNum,
        settle: (ok) => (ok ? resolve({ errorCode: 0, isEnd: pageNum >= 3, selectedAppraisalRecord: [{ nickname: `p${pageNum}` }] }) : reject(new Error('down'))),
      });
    }),
}));

import { useShowcase } from './use-showcase';

/**
 * A zero timeout fires after the pending promise callbacks, so a settled answer has reached the
 * state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('showcase paging', () => {
  beforeEach(() => {
    api.pages = [];
  });

  it('asks one page at a time, moves on only after an answer, and stops at the end', async () => {
    const v = useShowcase();
    v.show();
    api.pages[0].settle(true);
    await flush();
    v.reachBottom();
    v.reachBottom();
    expect(api.pages.map((p) => p.pageNum)).toEqual([1, 2]);
    api.pages[1].settle(false);
    await flush();
    // The failed page 2 did not advance `pageNum`, so the next bottom load asks for page 2 again.
    expect(v.showcase.pageNum).toBe(1);
    v.reachBottom();
    api.pages[2].settle(true);
    await flush();
    v.reachBottom();
    api.pages[3].settle(true);
    await flush();
    expect(v.showcase.recordList.map((r) => r.nickname)).toEqual(['p1', 'p2', 'p3']);
    // The fourth call was page 3, which reported the end, so no fifth request may follow.
    v.reachBottom();
    expect(api.pages).toHaveLength(4);
  });

  it('drops a bottom load still in flight when the page is shown again', async () => {
    const v = useShowcase();
    v.show();
    api.pages[0].settle(true);
    await flush();
    v.reachBottom();
    v.show();
    // Index 2 is the reload of page 1 and index 1 the older page 2; settling the newer first makes
    // the older answer arrive stale.
    api.pages[2].settle(true);
    await flush();
    api.pages[1].settle(true);
    await flush();
    expect(v.showcase.recordList.map((r) => r.nickname)).toEqual(['p1']);
    expect(v.showcase.pageNum).toBe(1);
  });
});

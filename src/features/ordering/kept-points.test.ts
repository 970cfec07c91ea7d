/*
 * Exercises the session copy of an appraisal's points: how it follows the shared store, which
 * query may take it back, and when it ends. Tests hand a list to the store, wait one tick for the
 * watcher to write, then read the copy back through the module. The module holds its state outside
 * any store, so each test begins with a reset, a new Pinia and an empty session storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryStorage, setSessionStorage } from '@/platform/storage';
import { useAppStore } from '@/core/store';
import { buildEntries, PointStatus, type AppraisalPointEntry } from './points';
import {
  endKeepingPoints,
  forgetPointsOrder,
  identityOf,
  keepPointsFor,
  KEPT_POINTS_KEY,
  keptAppraisal,
  keptPointsOf,
  markPointsOrdered,
  orderOfPoints,
  resetKeptPoints,
  restoredEntries,
  resumeKeptOnGuide,
  takeResumeOnGuide,
} from './kept-points';

/**
 * Of these keys, op and jump play no part in the identity; they are kept only as part of the
 * guide's query.
 */
const QUERY = { op: 'identify', key: '1006', categoryEnum: '1', isZj: '', appraisalTypeEnum: '1', appraiserId: '', jump: '1' };
let session: ReturnType<typeof createMemoryStorage>;

/**
 * One point in each state that matters for a reload: passed with an uploaded address, still
 * uploading, and untouched.
 */
function entries(): AppraisalPointEntry[] {
  const list = buildEntries([{ pointId: 101, name: 'a', stickFigureImg: 's1' }, { pointId: 102 }, { pointId: 103 }]);
  list[0] = { ...list[0], status: PointStatus.PASSED, file: 'blob:local-1', webFile: '/files/uploads/1.jpg', said: 'SA1' };
  list[1] = { ...list[1], status: PointStatus.UPLOADING, file: 'blob:local-2' };
  return list;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // A watcher left from the previous test would still follow that test's store, and keepPointsFor
  // starts no second one while it runs.
  resetKeptPoints();
  session = createMemoryStorage();
  setSessionStorage(session);
});

describe('the kept appraisal', () => {
  it('follows every change of the store list, under the guide query', async () => {
    const store = useAppStore();
    keepPointsFor(QUERY);
    store.setPoints(entries() as never[]);
    await nextTick();
    const kept = keptAppraisal();
    expect(kept?.guideQuery).toEqual(QUERY);
    expect(kept?.entries.map((e) => [e.pointId, e.status, e.said])).toEqual([
      [101, 3, 'SA1'],
      [102, 1, ''],
      [103, 0, ''],
    ]);
    // an entry changed in place and stored again is written again
    const list = store.pointsList;
    // The watcher goes one level deep, to the slots of the array and not the fields of an entry,
    // so this change is stored only because setPoints follows.
    list[2].said = 'SA3';
    store.setPoints(list);
    await nextTick();
    expect(keptAppraisal()?.entries[2].said).toBe('SA3');
  });

  it('is taken back only for the same appraisal', async () => {
    keepPointsFor(QUERY);
    useAppStore().setPoints(entries() as never[]);
    await nextTick();
    expect(keptPointsOf(identityOf(QUERY))).not.toBeNull();
    // the capture page reads the same keys from its own query
    expect(keptPointsOf(identityOf({ key: '1006', categoryEnum: '1', isZj: '', appraisalTypeEnum: '1' }))).not.toBeNull();
    // Each case changes one part of the identity, and one difference is enough: key 1007 gives
    // another categoryId, isZj 'true' makes it a certificate, type 2 makes it human.
    for (const other of [{ key: '1007' }, { isZj: 'true' }, { appraisalTypeEnum: '2' }, { appraiserId: '201' }, { categoryEnum: '2' }]) {
      expect(keptPointsOf(identityOf({ ...QUERY, ...other }))).toBeNull();
    }
  });

  it('a reload finds passed photos at their uploaded address, and a photo that was on its way gone', () => {
    const back = restoredEntries(entries());
    expect(back[0]).toMatchObject({ status: PointStatus.PASSED, file: '/files/uploads/1.jpg', said: 'SA1' });
    expect(back[1]).toMatchObject({ status: PointStatus.NONE, file: '', webFile: '', said: '' });
    expect(back[2]).toMatchObject({ status: PointStatus.NONE, file: '' });
  });

  it('a damaged copy reads as none and is dropped', () => {
    session.setSync(KEPT_POINTS_KEY, { identity: {}, guideQuery: {}, entries: [{ pointId: 'x' }] });
    expect(keptAppraisal()).toBeNull();
    expect(session.entries.has(KEPT_POINTS_KEY)).toBe(false);
    // Put straight into the backing map, so the stored text itself is broken rather than a
    // well-formed value of the wrong shape.
    session.entries.set(KEPT_POINTS_KEY, '{not json');
    expect(keptAppraisal()).toBeNull();
  });

  it('remembers the order made of the points until it is paid, and ends with the guide', async () => {
    keepPointsFor(QUERY);
    useAppStore().setPoints(entries() as never[]);
    await nextTick();
    // Takes effect only after keepPointsFor. The number goes both to memory and to the stored
    // copy, which the two expectations below check in turn.
    markPointsOrdered('AI1');
    expect(orderOfPoints()).toBe('AI1');
    expect(keptAppraisal()?.orderNo).toBe('AI1');
    forgetPointsOrder();
    expect(orderOfPoints()).toBe('');
    expect(keptAppraisal()).toBeNull();

    // The watcher keeps running, but with no current appraisal its callback returns before
    // writing, so the next setPoints stores nothing.
    endKeepingPoints();
    useAppStore().setPoints(entries() as never[]);
    await nextTick();
    expect(keptAppraisal()).toBeNull();
  });

  it('a guide asked to take the appraisal back is asked once', () => {
    expect(takeResumeOnGuide()).toBe(false);
    resumeKeptOnGuide();
    expect(takeResumeOnGuide()).toBe(true);
    expect(takeResumeOnGuide()).toBe(false);
  });
});

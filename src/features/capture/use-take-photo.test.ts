/*
 * Drives the capture page's state object through camera, upload, check and reset, with fakes for
 * the platform and mocks for the two APIs and the shell. Each mocked upload or check is parked in
 * `calls` with a promise the test settles itself, so a test decides which request finishes first
 * and what happens in between. Results are read from the shared store and, in some tests, from the
 * page's own list, which has to follow the store. A fresh store, storage, camera and emptied
 * `calls` before each test keep the cases apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import { buildEntries, PointStatus, type AppraisalPointEntry } from '@/features/ordering';
import { useAppStore } from '@/core/store';
import { setCamera } from '@/platform/camera';
import { createFakeCamera } from '@/platform/camera.fake';
import { setPictures } from '@/platform/picture';
import { createMemoryPictures } from '@/platform/picture.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { setSystem } from '@/platform/system';
import { createFakeSystem } from '@/platform/system.fake';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * vi.mock factories are moved above the imports, so the object they write to has to be created
 * through vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  uploads: [] as Array<{ file: string; d: Deferred<string> }>,
  checks: [] as Array<{ body: Record<string, unknown>; d: Deferred<Record<string, unknown>> }>,
  toasts: [] as Array<{ title: string; mask?: boolean }>,
}));

vi.mock('@/api/upload', () => ({
  uploadPhoto: (file: string) => {
    const d = deferred<string>();
    calls.uploads.push({ file, d });
    return d.promise;
  },
}));
vi.mock('@/api/appraisal', () => ({
  // Never settles, so no point-list answer changes KindId, mustNum or the readiness flag while a
  // test runs.
  appraisalPointList: () => new Promise(() => undefined),
  singleAppraisalV2: (body: Record<string, unknown>) => {
    const d = deferred<Record<string, unknown>>();
    calls.checks.push({ body, d });
    return d.promise;
  },
}));
vi.mock('@/shell', () => ({
  setNavigationBarTitle: () => Promise.resolve(),
  showToast: (o: { title: string; mask?: boolean }) => {
    calls.toasts.push(o);
    return Promise.resolve();
  },
  // Half a pixel per rpx matches a 375 px wide window, where 750 rpx span the full width.
  rpxToPx: (n: number) => n / 2,
}));

/**
 * Imported only after the mocks are declared, so the page's modules load with the mocked upload,
 * check and shell.
 */
const { useTakePhoto } = await import('./use-take-photo');

/**
 * A timer fires after the queued promise callbacks have run, so one flush carries a settled
 * request through the awaits that follow it.
 */
const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Taps the shutter and lets the picture reach the upload (which the test then settles). */
async function shoot(tp: { shutter(): Promise<void> }) {
  // Not awaited: shutter() resolves only once the whole job is over, and that waits for an upload
  // the test has yet to settle.
  void tp.shutter();
  await flush();
}
/**
 * The box is given as strings, in the pixels of a 100 by 100 photo: offset 10, size 20.
 */
const OK_CHECK = { errorCode: 0, said: 'SA1', detectionBox: { x: '10', y: '10', width: '20', height: '20' }, originalBox: { width: '100', height: '100' } };

let cam: ReturnType<typeof createFakeCamera>;

/**
 * Builds points with ids 101, 102, 103 and so on, and stores them as both the working list and the
 * origin list. A second call replaces the entries with new ones that have the same ids but no
 * photo.
 */
function seed(n = 3): AppraisalPointEntry[] {
  const list = buildEntries(Array.from({ length: n }, (_, i) => ({ pointId: 101 + i, name: `p${i}`, must: 1 })));
  const store = useAppStore();
  store.setPoints(list);
  store.setOriginPoints(list);
  return list;
}

/**
 * Follows the page's own order: load, then the preview element, then show. mountCamera opens
 * nothing yet because the page is not visible, so the camera opens once, in show().
 */
function page(query: Record<string, string> = {}) {
  const tp = useTakePhoto();
  tp.load({ pointIndex: '0', appraisalTypeEnum: '1', ...query });
  tp.mountCamera(document.createElement('div'));
  tp.show();
  return tp;
}

const statuses = () => useAppStore().pointsList.map((e) => e.status);

beforeEach(() => {
  setActivePinia(createPinia());
  setStorage(createMemoryStorage());
  setSystem(createFakeSystem());
  setPictures(createMemoryPictures());
  cam = createFakeCamera();
  setCamera(cam);
  // Emptied in place, because the mocks hold on to these same arrays.
  calls.uploads.length = 0;
  calls.checks.length = 0;
  calls.toasts.length = 0;
});

describe('camera', () => {
  it('opens once when shown, stops when hidden or unloaded, opens again when shown again', () => {
    seed();
    const tp = useTakePhoto();
    tp.load({ pointIndex: '0' });
    // show() marks the page visible, but openCamera returns while there is no host element; the
    // mountCamera call below then opens it.
    tp.show(); // before the preview's element exists
    expect(cam.opens).toHaveLength(0);
    tp.mountCamera(document.createElement('div'));
    expect(cam.opens).toHaveLength(1);
    tp.hide();
    expect(cam.closes).toBe(1);
    tp.mountCamera(document.createElement('div')); // nothing opens a hidden page's camera
    expect(cam.opens).toHaveLength(1);
    tp.show();
    expect(cam.opens).toHaveLength(2);
    tp.unload();
    expect(cam.closes).toBe(2);
  });

  it('a refused camera is reported to the page', async () => {
    seed();
    cam.failWith = 'denied';
    const tp = page();
    await flush();
    expect(tp.capture.cameraProblem).toBe('denied');
  });
});

describe('from shutter to a passed point', () => {
  it('a second tap while the picture is being taken does nothing', async () => {
    seed();
    // The delay keeps `capture.shooting` true while the second tap arrives; that flag, not the
    // point's photo, is what turns the tap away.
    cam.pictureDelayMs = 5;
    const tp = page();
    void tp.shutter();
    void tp.shutter();
    await flush(20);
    expect(cam.taken).toHaveLength(1);
    expect(calls.uploads).toHaveLength(1);
    await shoot(tp); // the point has its photo now
    expect(cam.taken).toHaveLength(1);
  });

  it('uploads, checks and passes, with the box placed on the preview', async () => {
    seed();
    const tp = page();
    await shoot(tp);
    expect(statuses()).toEqual([PointStatus.UPLOADING, 0, 0]);
    calls.uploads[0].d.resolve('/files/uploads/a.jpg');
    await flush();
    expect(calls.checks[0].body).toMatchObject({ imgUrl: '/files/uploads/a.jpg', pointID: 101, appraisalType: 1, source: '0' });
    calls.checks[0].d.resolve(OK_CHECK);
    await flush();
    const e = useAppStore().pointsList[0];
    expect(e).toMatchObject({ status: PointStatus.PASSED, webFile: '/files/uploads/a.jpg', said: 'SA1', content: '' });
    // window 375 -> a 375 px square; the 100 px photo fills it
    expect(e.boxStyle).toEqual({ left: 37.5, top: 37.5, width: 75, height: 75, position: 'absolute' });
    // The page's list follows through its synchronous watcher on the store, so no extra flush is
    // needed.
    expect(tp.capture.list[0].status).toBe(PointStatus.PASSED);
  });

  it.each([
    ['the upload fails', (u: Deferred<string>) => u.reject(new Error('x')), undefined, { title: '网络异常，请稍后重试', mask: true }],
    ['the check refuses', (u: Deferred<string>) => u.resolve('/u.jpg'), (c: Deferred<Record<string, unknown>>) => c.resolve({ errorCode: 10028 }), { title: '未检测到鉴别点，请按拍摄规范重新拍摄' }],
    ['the check request fails', (u: Deferred<string>) => u.resolve('/u.jpg'), (c: Deferred<Record<string, unknown>>) => c.reject(new Error('x')), { title: '网络异常，请稍后重试', mask: true }],
  ])('%s: the point is reset and the toast says why', async (_n, upload, check, toast) => {
    seed();
    const tp = page();
    await shoot(tp);
    upload(calls.uploads[0].d);
    await flush();
    // A failed upload ends the job before any check is sent, so that row has no check to settle.
    if (check) {
      check(calls.checks[0].d);
      await flush();
    }
    expect(useAppStore().pointsList[0]).toMatchObject({ status: 0, file: '', webFile: '', said: '' });
    expect(calls.toasts).toEqual([expect.objectContaining(toast)]);
    expect(tp.capture.list[0].file).toBe('');
  });

  it('two points in flight finish in any order without undoing each other', async () => {
    seed();
    const tp = page();
    await shoot(tp);
    tp.selectPoint(2);
    await shoot(tp);
    // The uploads finish in reverse order, so the check for 103 is sent before the one for 101.
    calls.uploads[1].d.resolve('/c.jpg');
    await flush();
    calls.uploads[0].d.resolve('/a.jpg');
    await flush();
    // Looked up by point id, since the position in `calls.checks` depends on which upload finished
    // first.
    const checkOf = (id: number) => calls.checks.find((c) => c.body.pointID === id)!.d;
    checkOf(101).resolve(OK_CHECK);
    await flush();
    checkOf(103).resolve({ errorCode: 10060 });
    await flush();
    // Point 103 is reset by its refusal while 101 keeps its pass: each outcome is applied to the
    // store's list of that moment, not to a copy taken when the job began.
    expect(statuses()).toEqual([PointStatus.PASSED, 0, 0]);
    expect(calls.checks.map((c) => c.body.pointID)).toEqual([103, 101]);
  });

  it('a result for a photo that is no longer the point\'s is dropped, and no check runs for it', async () => {
    seed();
    const tp = page();
    await shoot(tp);
    // the customer went back and a new guide visit built the entries afresh
    const fresh = seed();
    calls.uploads[0].d.resolve('/a.jpg');
    await flush();
    // The job looks its photo up again after the upload and stops when the point no longer holds
    // it, so neither a check nor a toast follows.
    expect(calls.checks).toHaveLength(0);
    expect(calls.toasts).toHaveLength(0);
    expect(useAppStore().pointsList).toEqual(fresh);
  });

  it('a late failure after the page was left still lands in the store when the point is unchanged', async () => {
    seed();
    const tp = page();
    await shoot(tp);
    // Unloading closes the camera and stops the cues but does not cancel the job, which reads and
    // writes the store rather than the page.
    tp.unload();
    calls.uploads[0].d.resolve('/a.jpg');
    await flush();
    calls.checks[0].d.resolve(OK_CHECK);
    await flush();
    expect(statuses()).toEqual([PointStatus.PASSED, 0, 0]);
  });

  it('a human order passes on the upload alone', async () => {
    seed();
    const tp = page({ appraisalTypeEnum: '2' });
    await shoot(tp);
    calls.uploads[0].d.resolve('/a.jpg');
    await flush();
    // With appraisalTypeEnum '2' the job ends after the upload, so the address alone makes the
    // point pass.
    expect(calls.checks).toHaveLength(0);
    expect(useAppStore().pointsList[0]).toMatchObject({ status: PointStatus.PASSED, webFile: '/a.jpg', toast: {} });
  });
});

describe('remake', () => {
  it('is ignored while the point uploads, and resets a passed point', async () => {
    seed();
    const tp = page();
    await shoot(tp);
    // The photo stays because remake() returns early for an uploading point; clearing it here
    // would cause the upload's result to be dropped.
    tp.remake();
    expect(statuses()[0]).toBe(PointStatus.UPLOADING);
    calls.uploads[0].d.resolve('/a.jpg');
    await flush();
    calls.checks[0].d.resolve(OK_CHECK);
    await flush();
    tp.remake();
    expect(useAppStore().pointsList[0]).toMatchObject({ status: 0, file: '', said: '', detectionBox: null });
  });
});

describe('the page list', () => {
  it('takes originPoints when the store list is empty and writes them into pointsList', () => {
    const list = buildEntries([{ pointId: 1 }, { pointId: 2 }]);
    // Only the origin list is filled; load() picks it up through currentList and writes a copy
    // into pointsList.
    useAppStore().setOriginPoints(list);
    const tp = page();
    expect(useAppStore().pointsList.map((e) => e.pointId)).toEqual([1, 2]);
    expect(tp.capture.list).toHaveLength(2);
  });

  it('keeps the list it had when the store list is emptied after an order', async () => {
    seed();
    const tp = page();
    // The page's watcher ignores an empty list, so the three points stay on screen.
    useAppStore().setPoints([]);
    expect(tp.capture.list).toHaveLength(3);
  });

  const passed = { status: PointStatus.PASSED, file: 'f.jpg', webFile: '/f.jpg' };
  it.each([
    ['a new list', (l: AppraisalPointEntry[]) => l.map((e, i) => (i === 0 ? { ...e, ...passed } : e))],
    ['the same list stored again after a change in place', (l: AppraisalPointEntry[]) => (Object.assign(toRaw(l)[0], passed), l)],
  ])('follows the store when it is given %s', (_n, change) => {
    // In the second row the entry is changed through toRaw, which notifies nobody, so only the
    // setPoints call below can make the page judge readiness again.
    seed(1);
    const tp = page();
    // The single point has not passed yet; the change below gives it a photo and a passed status,
    // which turns readiness to true.
    expect(tp.capture.ifIdentify).toBe(false);
    const store = useAppStore();
    store.setPoints(change(store.pointsList));
    expect(tp.current.value).toMatchObject(passed);
    expect(tp.capture.ifIdentify).toBe(true);
  });
});

/*
 * Checks the capture page's point rules as pure functions: entries go in, and new entries, numbers
 * or null come out. Lists come from buildEntries and are then put into a given status, so each
 * case starts from the shape the ordering feature makes. The cases follow a photo from upload
 * through its check to a retake, then cover the box on the preview, the step to the next point,
 * the card part of an order and the page's query.
 */
import { describe, expect, it } from 'vitest';
import { buildEntries, PointStatus, type AppraisalBox, type AppraisalPointEntry } from '@/features/ordering';
import {
  applyJobResult,
  boxStyleOf,
  cardPartOf,
  cardValidity,
  hasNextOf,
  nextIndexOf,
  passCheck,
  readCaptureQuery,
  retake,
  startUpload,
} from './capture-points';

const box = (b: Partial<AppraisalBox>): AppraisalBox => ({ x: '', y: '', width: '', height: '', radius: '', ...b });

function entries(n: number): AppraisalPointEntry[] {
  // Ids start at 101, so the entry at index 1 has pointId 102, which is the id most of the job
  // cases use.
  return buildEntries(Array.from({ length: n }, (_, i) => ({ pointId: 101 + i, name: `p${i}`, stickFigureImg: `s${i}` })));
}

/**
 * Returns a new list in which only the entry at `at` is a changed copy; the others stay the same
 * objects, which the identity checks further down rely on.
 */
function withStatus(list: AppraisalPointEntry[], at: number, status: AppraisalPointEntry['status'], file = 'f') {
  return list.map((e, i) => (i === at ? { ...e, status, file } : e));
}

describe('applyJobResult', () => {
  const uploading = withStatus(entries(3), 1, PointStatus.UPLOADING, 'photo-a');
  const pass = (e: AppraisalPointEntry) => ({ ...e, status: PointStatus.PASSED, webFile: 'url' });

  // A result is written only when the point's id and its photo both match the job. The file acts
  // as the job's token: after a retake the id still matches, but 'photo-b' is not 'photo-a', so
  // the late answer gives null and the caller's list stays as it is.
  it.each<[string, AppraisalPointEntry[], { pointId: number; file: string }, boolean]>([
    ['the point still holds the photo', uploading, { pointId: 102, file: 'photo-a' }, true],
    ['the point was retaken (another photo)', withStatus(uploading, 1, PointStatus.UPLOADING, 'photo-b'), { pointId: 102, file: 'photo-a' }, false],
    ['the point was reset (no photo)', withStatus(uploading, 1, PointStatus.NONE, ''), { pointId: 102, file: 'photo-a' }, false],
    ['a later visit built fresh entries', entries(3), { pointId: 102, file: 'photo-a' }, false],
    ['the point is not in the list', uploading, { pointId: 999, file: 'photo-a' }, false],
    ['an empty list (store emptied after an order)', [], { pointId: 102, file: 'photo-a' }, false],
  ])('%s', (_name, list, job, applied) => {
    const next = applyJobResult(list, job, pass);
    if (!applied) {
      expect(next).toBeNull();
      return;
    }
    expect(next![1]).toMatchObject({ status: PointStatus.PASSED, webFile: 'url', file: 'photo-a' });
    // only its own entry changes; the given list is not touched
    expect(next![0]).toBe(list[0]);
    // toBe compares identity: the untouched entries must be the very same objects, not equal
    // copies.
    expect(next![2]).toBe(list[2]);
    expect(list[1].status).toBe(PointStatus.UPLOADING);
  });

  it('finds the point by id wherever it sits, so changes to other points meanwhile survive', () => {
    let list = entries(3);
    // Two uploads run at once, on points 101 and 103. The answer for 'c' resets 103, then the
    // answer for 'a' is applied to that newer list and passes 101. Applied to the list from
    // before, it would bring back the uploading state of 103.
    list = list.map((e, i) => (i === 0 ? startUpload('a')(e) : i === 2 ? startUpload('c')(e) : e));
    const afterC = applyJobResult(list, { pointId: 103, file: 'c' }, retake)!;
    const afterA = applyJobResult(afterC, { pointId: 101, file: 'a' }, pass)!;
    expect(afterA.map((e) => e.status)).toEqual([PointStatus.PASSED, PointStatus.NONE, PointStatus.NONE]);
  });
});

describe('retake', () => {
  it('empties what the photo brought and keeps the outline drawing', () => {
    // startUpload runs first because passCheck does not set the file itself. Together they fill
    // the fields that retake has to empty, so the empty values below come from retake and not from
    // a fresh entry.
    const passed = passCheck('url', { said: 'SA1', detectionBox: box({ x: '1', y: '1', width: '2', height: '2' }), originalBox: box({ width: '10', height: '10' }) }, 375)(
      startUpload('f')(entries(1)[0]),
    );
    expect(retake(passed)).toMatchObject({
      status: PointStatus.NONE,
      file: '',
      webFile: '',
      said: '',
      content: '',
      detectionBox: null,
      originalBox: null,
      boxStyle: null,
      stickFigureImg: 's0',
    });
  });
});

describe('boxStyleOf', () => {
  // The first case scales by 375 / 640 = 0.5859375, which makes the photo 281.25 high and leaves
  // (375 - 281.25) / 2 = 46.875 above it. So left is 128 * 0.5859375 = 75, and top is 96 *
  // 0.5859375 + 46.875 = 103.125.
  it.each([
    ['a 640x480 photo on a 375 square: fitted, centred vertically', { detectionBox: box({ x: '128', y: '96', width: '384', height: '288' }), originalBox: box({ width: '640', height: '480' }) }, { left: 75, top: 103.125, width: 225, height: 168.75 }],
    ['numeric texts and numbers alike', { detectionBox: { x: 0, y: 0, width: 100, height: 100 } as never, originalBox: { width: 100, height: 100 } as never }, { left: 0, top: 0, width: 375, height: 375 }],
  ])('%s', (_n, answer, want) => {
    expect(boxStyleOf(answer, 375)).toEqual({ ...want, position: 'absolute' });
  });

  // The first two cases return before any geometry, as there is no box or its width is empty. In
  // the third the missing photo size is read as 0 by 0, and the preview must then get no box
  // rather than one with unusable numbers.
  it.each([
    ['no detection box', { detectionBox: null, originalBox: box({ width: '10', height: '10' }) }],
    ['a box without width', { detectionBox: box({ x: '1', y: '1', width: '', height: '5' }), originalBox: box({ width: '10', height: '10' }) }],
    ['no size of the checked photo', { detectionBox: box({ x: '1', y: '1', width: '5', height: '5' }), originalBox: null }],
  ])('none for %s', (_n, answer) => {
    expect(boxStyleOf(answer, 375)).toBeNull();
  });
});

describe('moving on', () => {
  // Next only goes forward by one and does not wrap. With [0, 3, 3] at index 2 a point is still
  // untaken, but 2 < 3 - 1 is false, so the answer is null. With [3, 3, 3] nothing is untaken, so
  // even index 0 gives null.
  it.each<[string, number[], number, number | null]>([
    ['next point while some are untaken', [3, 0, 0], 0, 1],
    ['last point with an earlier one untaken', [0, 3, 3], 2, null],
    ['everything taken', [3, 3, 3], 0, null],
    ['an uploading point counts as taken', [1, 3, 0], 1, 2],
  ])('%s', (_n, statuses, index, want) => {
    const list = entries(statuses.length).map((e, i) => ({ ...e, status: statuses[i] as AppraisalPointEntry['status'] }));
    expect(nextIndexOf(index, list.length, hasNextOf(list))).toBe(want);
  });
});

describe('cards', () => {
  const detail = (Id: number, KindId: number) => ({ Id, KindId, KindName: '' });
  // Details 1 and 3 are both of kind 83, so the expected id 3 shows that the last match wins over
  // the first.
  const card = { Id: 7, ApiCardOrderDetail: [detail(1, 83), detail(2, 84), detail(3, 83)] };
  it.each([
    ['no card', null, {}],
    ['the last detail of the kind', card, { payType: 1, CardOrderId: 7, CardOrderDetailId: 3 }],
    ['no detail of the kind: left out', { Id: 7, ApiCardOrderDetail: [detail(2, 84)] }, { payType: 1, CardOrderId: 7 }],
  ])('card part: %s', (_n, c, want) => {
    expect(cardPartOf(c, 83)).toEqual(want);
  });

  // NoValidity wins even when an expiry time is present; otherwise the text is cut at the first
  // space, which drops the time of day.
  it.each([
    [{ NoValidity: true, ExpirationTime: '2030-01-01 10:00:00' }, '永久有效'],
    [{ NoValidity: false, ExpirationTime: '2030-01-01 10:00:00' }, '有效期至2030-01-01'],
  ])('validity %#', (c, want) => {
    expect(cardValidity(c)).toBe(want);
  });
});

describe('readCaptureQuery', () => {
  // An absent point index becomes -1, not 0, so it stays distinct from the first point.
  it('applies the defaults of an absent query', () => {
    expect(readCaptureQuery({})).toMatchObject({ pointIndex: -1, categoryEnum: 0, isZj: false, freeNum: 0, byHuman: false, mustNum: 0, jump: 0, showIdentifyPackageEnterance: false });
  });
  // Query values arrive as text: the numbers are converted, isZj needs exactly 'true', and byHuman
  // is derived from appraisalTypeEnum being 2.
  it('reads the guide query', () => {
    const q = readCaptureQuery({ pointIndex: '2', isZj: 'true', appraisalTypeEnum: '2', showIdentifyPackageEnterance: '1', freeNum: '3', mustNum: '5', jump: '2', appraiserId: '201' });
    expect(q).toMatchObject({ pointIndex: 2, isZj: true, isZjText: 'true', byHuman: true, showIdentifyPackageEnterance: true, freeNum: 3, mustNum: 5, jump: 2, appraiserId: '201' });
  });
});

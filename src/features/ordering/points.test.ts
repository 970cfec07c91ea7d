/*
 * Checks the rules over a list of appraisal points: building entries, the two submit checks, what
 * an order carries, and clearing a photo. Most cases build their list from short specs that state
 * only the fields in question, and the helper derives the rest from the status. The position in a
 * list matters, since entry 0 is the exterior photo and has conditions of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  PointStatus,
  buildEntries,
  isReady,
  manualPointItems,
  mustNumOf,
  orderFingerprint,
  paddingCells,
  passedSaidList,
  removePhoto,
  resetForRetake,
  submitRefusal,
  type AppraisalPointEntry,
} from './points';

/**
 * Anything left out follows the status; file and web exist to break that link, as for a passed
 * entry without a local file.
 */
type Spec = { must?: number; status?: PointStatus; file?: boolean; web?: boolean; said?: string };

/**
 * Ids run from 100 and names from p0 in spec order, so an expected pointId of 102 means the third
 * spec.
 */
function list(...specs: Spec[]): AppraisalPointEntry[] {
  const entries = buildEntries(specs.map((s, i) => ({ pointId: 100 + i, name: `p${i}`, must: s.must ?? 0 })));
  specs.forEach((s, i) => {
    const e = entries[i];
    e.status = s.status ?? PointStatus.NONE;
    // Any status but NONE implies a local photo, while an uploaded address is implied by PASSED
    // alone.
    const hasFile = s.file ?? e.status !== PointStatus.NONE;
    e.file = hasFile ? `file://p${i}.jpg` : '';
    e.webFile = (s.web ?? e.status === PointStatus.PASSED) ? `/files/p${i}.jpg` : '';
    e.said = s.said ?? '';
  });
  return entries;
}

const P = PointStatus.PASSED;
const U = PointStatus.UPLOADING;
const N = PointStatus.NONE;

describe('buildEntries', () => {
  // The second record lacks even its pointId, which shows that each missing field gets its own
  // default and that index comes from the position, not from the server.
  it('copies server fields with defaults and starts every capture state afresh', () => {
    const [a, b] = buildEntries([
      { pointId: 7, name: '外观', must: 1, necessity: true, stickFigureImg: 's.png', photoGuide: 'g' },
      { name: '内标' },
    ]);
    expect(a).toMatchObject({ pointId: 7, name: '外观', must: 1, necessity: true, stickFigureImg: 's.png', photoGuide: 'g' });
    expect(a).toMatchObject({ index: 0, status: N, file: '', webFile: '', said: '', imageStatus: -1, detectionBox: null, originalBox: null, toast: { emoji: '', content: '' } });
    expect(b).toMatchObject({ index: 1, pointId: 0, must: 0, necessity: false, exampleImg: '', bigStickFigureImg: '' });
    expect(buildEntries(undefined)).toEqual([]);
  });
});

describe('grid padding and required count', () => {
  // Padding completes the last row of four: 9 leaves a remainder of 1 and needs 3 more cells,
  // while 8 and 0 leave none.
  it.each([
    [9, 3],
    [8, 0],
    [1, 3],
    [0, 0],
  ])('%i entries -> %i padding cells', (n, pad) => expect(paddingCells(n)).toBe(pad));

  // aiTotalMustNum wins unless it is 0 or missing; then mustNum counts, and with neither the
  // answer is 0.
  it.each([
    [{ aiTotalMustNum: 4, mustNum: 2 }, 4],
    [{ aiTotalMustNum: 0, mustNum: 2 }, 2],
    [{}, 0],
    [null, 0],
  ])('mustNum of %j is %i', (answer, n) => expect(mustNumOf(answer)).toBe(n));
});

describe('readiness rule', () => {
  // Entry 0 must have passed and is then left out of the count, so mustNum 3 asks for two more
  // passed entries. An optional entry that is still uploading does not block readiness, though the
  // same list is refused at submit with the uploading text.
  it.each<[string, AppraisalPointEntry[], number, boolean]>([
    ['empty list', [], 0, false],
    ['exterior passed, nothing required', list({ status: P }), 0, true],
    ['exterior not passed', list({ status: U }, { status: P }), 0, false],
    ['mustNum 3 with one passed after entry 0', list({ status: P }, { status: P }, {}), 3, false],
    ['mustNum 3 with two passed after entry 0', list({ status: P }, { status: P }, { status: P }), 3, true],
    ['required entry uploading', list({ status: P }, { must: 1, status: U }), 0, false],
    ['optional entry uploading', list({ status: P }, { status: U }), 0, true],
    ['required entry without photo', list({ status: P }, { must: 1 }), 0, false],
    ['required entry 0 only counts through its PASSED state', list({ must: 1, status: P, file: false }), 0, true],
  ])('%s', (_n, l, mustNum, ready) => expect(isReady(l, mustNum)).toBe(ready));
});

describe('submit refusal text', () => {
  // The rows follow the order of the checks, where the first failing one gives the text. The count
  // here takes in entry 0 and looks at files, so two photos against mustNum 3 are too few.
  it.each<[string, AppraisalPointEntry[], number, string | null]>([
    ['empty list', [], 0, '鉴定首图未拍摄，请按拍摄规范重新拍摄'],
    ['exterior without upload', list({ status: U, web: false }), 0, '鉴定首图未拍摄，请按拍摄规范重新拍摄'],
    ['exterior uploaded, check not passed', list({ status: U, web: true }), 0, '鉴定首图未检测到鉴定点，请按拍摄规范重新拍摄'],
    ['required without photo wins over uploading', list({ status: P }, { must: 1 }, { status: U }), 0, '必传鉴定点（带*号）未传图片'],
    ['uploading', list({ status: P }, { status: U }), 0, '图片上传中，请等待图片上传成功后再鉴别'],
    ['too few photos', list({ status: P }, { status: P }), 3, '您添加的图片不足3张'],
    ['mustNum 0 never lacks photos', list({ status: P }), 0, null],
    ['enough photos', list({ status: P }, { status: P }, { status: P }), 3, null],
  ])('%s', (_n, l, mustNum, text) => expect(submitRefusal(l, mustNum)).toBe(text));
});

describe('what an order carries', () => {
  // The third entry passed without a check id: the AI list skips it, the human order still
  // includes it. The ids left on the NONE and UPLOADING entries are ignored because status is
  // tested as well.
  it('sends check ids of passed points only, and only passed points to a human order', () => {
    const l = list({ status: P, said: 's0' }, { status: N, said: 'stale' }, { status: P, said: '' }, { status: P, said: 's3' }, { status: U, said: 'x' });
    expect(passedSaidList(l)).toEqual(['s0', 's3']);
    expect(manualPointItems(l).map((i) => i.pointId)).toEqual([100, 102, 103]);
    expect(manualPointItems(l)[0]).toEqual({ pointId: 100, pointName: 'p0', imageUrl: '/files/p0.jpg' });
  });

  // removePhoto changes the entry in place, so the list itself now gives a different fingerprint:
  // status, webFile and said of the second point are all part of it.
  it('a removed photo leaves no check id behind and changes the order', () => {
    const l = list({ status: P, said: 's0' }, { status: P, said: 's1' });
    const before = orderFingerprint(l);
    removePhoto(l[1]);
    expect(l[1]).toMatchObject({ status: N, file: '', webFile: '', said: '', detectionBox: null });
    expect(passedSaidList(l)).toEqual(['s0']);
    expect(orderFingerprint(l)).not.toBe(before);
  });

  // Unlike removePhoto this returns a copy, and the last expectation makes sure the entry passed
  // in still stands at PASSED.
  it('a retake returns a reset copy and keeps the outline drawing', () => {
    const [e] = list({ status: P, said: 's0' });
    e.stickFigureImg = 'outline.png';
    const r = resetForRetake(e);
    expect(r).not.toBe(e);
    expect(r).toMatchObject({ status: N, file: '', webFile: '', said: '', content: '', boxStyle: null, stickFigureImg: 'outline.png' });
    expect(e.status).toBe(P);
  });
});

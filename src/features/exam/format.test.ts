/*
 * Checks the pure display functions of the exam screens, mostly as tables of input and expected
 * text, and the flags a record's detail puts on its questions. Texts are taken from the real
 * Chinese and English packs, so a case fails when either a joining rule or a pack's wording
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_TEXTS_CN, EXAM_TEXTS_EN } from './texts';
import { accuracyPercent, paperHead, previewAddress, recordTag, shorten, startWarning, timeUsed, twoDigits } from './format';
import { withFlags } from './use-record-detail';

describe('accuracy', () => {
  // `Math.fround` gives the inputs the error of a 32-bit float. For 0.285 the shortest form is
  // "0.285", shifted to 28.5 and rounded up to 29; multiplying the raw float by 100 would stay
  // below 28.5 and give 28.
  it.each([
    [0, '0%'],
    [undefined, '0%'],
    [Math.fround(0.285), '29%'],
    [Math.fround(0.8), '80%'],
    [Math.fround(0.125), '13%'],
    [Math.fround(0.575), '58%'],
    [Math.fround(0.994), '99%'],
    [Math.fround(0.995), '100%'],
    [1, '100%'],
  ])('%s reads %s (decimal rounding of the float\'s shortest form, halves up)', (value, shown) => {
    expect(accuracyPercent(value)).toBe(shown);
  });
});

describe('small display rules', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('time used %i reads %s', (s, text) => expect(timeUsed(s)).toBe(text));

  it('numbers take two digits, titles cut at their limit in 16-bit units', () => {
    expect([1, 10, 11, 100].map(twoDigits)).toEqual(['01', '10', '11', '100']);
    expect(shorten('a'.repeat(40), 40)).toEqual({ text: 'a'.repeat(40), cut: false });
    // The limit counts only the kept text; the dots come on top, so 41 characters become 43.
    expect(shorten('a'.repeat(41), 40)).toEqual({ text: 'a'.repeat(40) + '...', cut: true });
  });

  it('the preview joins its resize step to the address\'s own query', () => {
    expect(previewAddress('https://img.x/a.png?watermark=1')).toBe('https://img.x/a.png?watermark=1&x-oss-process=image/resize,h_500,w_500');
    expect(previewAddress('https://img.x/a.png')).toBe('https://img.x/a.png?x-oss-process=image/resize,h_500,w_500');
    // Only the first "?" opens the query; a later one stays as part of it, and the step is still
    // joined with "&".
    expect(previewAddress('/a.png?x=1?y=2')).toBe('/a.png?x=1?y=2&x-oss-process=image/resize,h_500,w_500');
  });

  it('paper cards join numbers to their texts without blanks of their own', () => {
    expect(paperHead(EXAM_TEXTS_CN, 12, 30)).toBe('12题｜限时30分钟');
    // A limit of 0 means no limit, not zero minutes.
    expect(paperHead(EXAM_TEXTS_EN, 12, 0)).toBe('12 questions｜unlimited');
    expect(startWarning(EXAM_TEXTS_CN, 3)).toEqual(['本次考试仅剩3次机会', '答题过程请勿中途退出']);
    expect(startWarning(EXAM_TEXTS_EN, 3)[0]).toBe('Only 3 chances left for this exam.');
  });
});

describe('record tag', () => {
  // The order of precedence matters: status 3 wins even over a passing result, any other nonzero
  // result wins over the status, and the status text shows only while the result is 0.
  it.each([
    [{ status: 1, issuedResult: 0 }, '考试中', 'unfinished', 'Examining'],
    [{ status: 2, issuedResult: 0 }, '考试结束', 'unfinished', 'Finished'],
    [{ status: 3, issuedResult: 1 }, '已废弃', 'abandon', 'Discarded'],
    [{ status: 2, issuedResult: 1 }, '合格', 'finished', 'Pass'],
    [{ status: 2, issuedResult: 2 }, '不合格', 'abandon', 'Fail'],
    [{ status: 2, issuedResult: 4 }, '部分通过', 'abandon', ''],
  ])('%j shows %s (%s)', (record, cn, look, en) => {
    expect(recordTag(record, EXAM_TEXTS_CN)).toEqual({ text: cn, look });
    expect(recordTag(record, EXAM_TEXTS_EN)).toEqual({ text: en, look });
  });
});

describe('detail flags', () => {
  it('marked: right answers start folded, the others unfolded; unmarked: all unfolded without verdicts', () => {
    // The last question has no `isRight`: when marked, it counts as not right and starts unfolded.
    const list = [{ isRight: 1 }, { isRight: 0 }, {}];
    expect(withFlags(list, true).map((q) => [q.right, q.unfolded])).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ]);
    // Unmarked, `right` must be undefined rather than false, so that no answer reads as wrong.
    expect(withFlags(list, false).map((q) => [q.right, q.unfolded])).toEqual([
      [undefined, true],
      [undefined, true],
      [undefined, true],
    ]);
  });
});

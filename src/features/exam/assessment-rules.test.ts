/*
 * Pins the rules for choosing what to be assessed on: the order of kinds, the limit on chosen
 * series, the shortage report and the texts built from a choice. The small builders above the
 * cases keep chosen series and not-full entries on the same ids, so each case shows only what it
 * varies. Texts are compared whole, so a changed separator or wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { addSeries, partlyShortText, shortageFeedback, sortKinds, startQuestion, type Choice } from './use-assessment';

const kind = { name: '包袋', categoryId: 83 };
const brand = { name: 'Dorval', brandCnName: '多瓦尔', categoryID: 1004, imageInfo: null };
const s = (id: number, name: string) => ({ categoryID: id, name, imageInfo: null });
const entry = (seriesId: number, seriesName: string, questionNum?: number) => ({ seriesId, seriesName, questionNum });

describe('assessment rules', () => {
  it('kinds by name length, equal lengths in the service\'s order', () => {
    expect(sortKinds([{ name: '奢侈品鞋' }, { name: '包袋' }, { name: '美妆' }, { name: '玉' }]).map((k) => k.name)).toEqual(['玉', '包袋', '美妆', '奢侈品鞋']);
  });

  it('a sixth series drops the first chosen; a chosen one again changes nothing', () => {
    let chosen = [1, 2, 3, 4, 5].map((n) => s(n, `S${n}`));
    // `toBe` asks for the very same array back, not an equal copy.
    expect(addSeries(chosen, s(3, 'S3'))).toBe(chosen);
    chosen = addSeries(chosen, s(6, 'S6'));
    expect(chosen.map((x) => x.name)).toEqual(['S2', 'S3', 'S4', 'S5', 'S6']);
  });

  it.each([
    [
      'one series',
      [s(5010, 'A')],
      [entry(5010, 'A', 2)],
      { feedbackType: 1, kindId: 83, kindName: '包袋', brandId: '1004', brandName: 'Dorval', seriesId: '5010', seriesName: 'A', remark: '包袋/Dorval/A缺少3道题满足单选需求' },
    ],
    [
      'several series',
      [s(5010, 'A'), s(5011, 'B')],
      [entry(5010, 'A', 2), entry(5011, 'B')],
      { feedbackType: 2, seriesId: '5010,5011', seriesName: 'A,B', remark: 'A缺少3道题满足单选需求,B缺少5道题满足单选需求' },
    ],
    ['no series', [], [entry(0, '', 1)], { feedbackType: 3, remark: '包袋/Dorval缺少4道题满足单选需求' }],
    ['no series, nothing listed', [], [], { feedbackType: 3, remark: '包袋/Dorval缺少5道题满足单选需求' }],
  ])('the shortage report for %s', (_name, series, notFull, expected) => {
    // Five questions are needed per series: a count of 2 leaves 3 short, and an entry without a
    // count is 5 short.
    const body = shortageFeedback({ kind, brand, series }, notFull, 5);
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the absence of `seriesId` needs its own check.
    if (!series.length) expect(body).not.toHaveProperty('seriesId');
  });

  it('the start question and the partial shortage text', () => {
    const c: Choice = { kind, brand, series: [s(1, 'A'), s(2, 'B')] };
    expect(startQuestion(c, [entry(1, 'A'), entry(2, 'B')])).toBe('您已选择包袋/Dorval/A, B，现在开始考试吗');
    expect(startQuestion({ ...c, series: [] }, [entry(0, '')])).toBe('您已选择包袋/Dorval，现在开始考试吗');
    const four = [entry(1, 'A'), entry(2, 'B'), entry(3, 'C'), entry(4, 'D')];
    // The names come from the not-full entries, not the choice: C appears though only A and B were
    // chosen.
    expect(partlyShortText(c, four)).toBe('您选择的包袋/Dorval/A, B, C...考题不足， 已反馈给工作人员，您可以继续参与其余系列的考试，或等待补充题目。');
    expect(partlyShortText(c, four.slice(0, 3))).not.toContain('...');
  });
});

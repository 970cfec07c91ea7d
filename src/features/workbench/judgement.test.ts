/*
 * Exercises the judgement form's functions on plain form objects, without a view or a request. A
 * case starts from a form that passes on a bag, patches only the fields it is about, and hands the
 * result to the checks before sending or to the body builder. Toasts, remarks and bodies are
 * compared in full, so a changed character or an extra key fails the case. Every form gets its own
 * grade list, so cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  cardRatingStart,
  checkForm,
  composeFailRemark,
  composeUnableRemark,
  parseGrade,
  remarkForResult,
  resultBody,
  rowVisible,
  toggleReason,
  type ConfigRow,
  type JudgeForm,
  type OrderFacts,
} from './judgement';

/**
 * `value` stays unset, so checkForm takes the row as unfilled and resultBody sends its name alone;
 * a case that needs a value spreads one over the row. With the default empty `requires` a row can
 * show without ever being demanded.
 */
const row = (name: string, label: string, appraisalCondition: number[], requires: number[] = []): ConfigRow => ({
  name,
  label,
  type: 1,
  appraisalCondition,
  limit: '50',
  requires,
});

/**
 * The defaults leave checkForm nothing to report for a bag: result 2, no seconds left, no rows.
 * The patch is spread last and shallowly, so a patched array replaces the default one whole.
 */
function form(patch: Partial<JudgeForm> = {}): JudgeForm {
  return {
    remainSecond: null,
    result: 2,
    noCanBtn: [],
    noPassButton: [],
    noCanButtons: [],
    noPassButtons: [],
    puzzleStatus: 0,
    puzzleReason: '',
    other: null,
    otherContent: '',
    yuKind: 0,
    points: [],
    cardRating: cardRatingStart(),
    isFinalResult: 2,
    configs: [],
    ...patch,
  };
}
/**
 * `supportFinalResult` 2 makes a complete form end in "confirm"; the card and jade orders below
 * inherit it.
 */
const bag: OrderFacts = { kindId: 83, kindName: '包袋', atoId: 'ATO1', supportFinalResult: 2 };
/**
 * The grade checks look at `kindName`, so the name has to equal CARD_KIND_NAME; the id plays no
 * part in them.
 */
const card: OrderFacts = { ...bag, kindId: 129, kindName: '卡牌评级' };
/**
 * The jade rules go by `kindId` instead, so here the number counts and the name does not.
 */
const jade: OrderFacts = { ...bag, kindId: 93, kindName: '翡翠' };
/**
 * Fills TOTAL (point 1) and CORNERS (point 3) only. The other three stay blank, which passes
 * because they are not required and blank grades skip the range check.
 */
const grades = (total: string, corners = '') => cardRatingStart().map((c) => ({ ...c, grade: c.point === 1 ? total : c.point === 3 ? corners : '' }));
const point = (pointId: number, pointName: string, checked: boolean, explain = '') => ({ pointId, pointName, checked, explain });

describe('the checks before sending, first gap first', () => {
  // Several forms have more than one gap, which pins the order of the checks. The montage case
  // also lacks a chosen reason, yet the missing puzzle reason is reported first; the required row
  // wins although `other` is still null.
  it.each([
    { name: 'dwell still running (2.5 s in)', f: form({ remainSecond: 1 }), want: '请至少鉴定1秒' },
    { name: 'dwell outranks a missing result', f: form({ remainSecond: 3, result: 'none' }), want: '请至少鉴定3秒' },
    { name: 'no result', f: form({ result: 'none' }), want: '请先选择鉴定结果' },
    { name: 'unable, no puzzle answer', f: form({ result: 4, noCanBtn: ['图片模糊'] }), want: '请选择是否拼图' },
    { name: 'unable, montage without reason', f: form({ result: 4, noCanBtn: ['图片模糊'], puzzleStatus: 2 }), want: '请填写拼图原因' },
    { name: 'unable, no reason chosen', f: form({ result: 4, noCanBtn: ['图片模糊'], puzzleStatus: 1 }), want: '请选择无法鉴定原因' },
    {
      name: 'required row before the supplement',
      f: form({ result: 4, configs: [row('remark', '鉴定师补充', [2, 3, 4], [4])] }),
      want: '鉴定师补充未填写',
    },
    { name: 'unable, no preset', f: form({ result: 4 }), want: '请完善鉴定师补充' },
    { name: 'unable, "其它" without text', f: form({ result: 4, other: 5 }), want: '请完善鉴定师补充' },
    { name: 'photos, none ticked', f: form({ result: 6, points: [point(1, '正面', false)] }), want: '请选择鉴定点' },
    { name: 'photos, first ticked without text', f: form({ result: 6, points: [point(1, '正面', true, 'x'), point(2, '内标', true)] }), want: '请填写内标说明' },
    { name: 'fail without a reason', f: form({ result: 3, noPassButton: ['走线'] }), want: '请选择不符合正品标准原因' },
  ])('$name', ({ f, want }) => {
    expect(checkForm(f, bag)).toEqual({ toast: want });
  });

  // Two different rules lead to the range toast. 11 parses and is above 10, while "-1" and "0x8"
  // are refused by the decimal pattern before any comparison; Number("0x8") alone would give 8 and
  // pass. "0" counts as filled in because the test is for blank text, not for a zero value.
  it.each([
    { name: 'empty TOTAL', grades: grades(''), want: { toast: 'TOTAL总分未评级' } },
    { name: 'CORNERS 11', grades: grades('9', '11'), want: { toast: 'CORNERS四角评级超出范围，请重新输入' } },
    { name: 'a sign is no number', grades: grades('-1'), want: { toast: 'TOTAL总分评级超出范围，请重新输入' } },
    { name: 'hex is no decimal', grades: grades('0x8'), want: { toast: 'TOTAL总分评级超出范围，请重新输入' } },
    { name: 'spaces are trimmed', grades: grades(' 8.5 '), want: { open: 'confirm' } },
    { name: 'zero passes', grades: grades('0'), want: { open: 'confirm' } },
  ])('card grades: $name', ({ grades: cardRating, want }) => {
    expect(checkForm(form({ cardRating }), card)).toEqual(want);
  });

  it('a row is checked only for a result in its requires, and not when the jade class hides it', () => {
    const rows = [row('valuation', '估价', [2, 3], [3]), row('color', '颜色', [2], [2])];
    // Both rows show for result 2, but `valuation` is demanded only for result 3, so the search
    // passes over it and stops at `color`.
    expect(checkForm(form({ result: 2, configs: rows }), bag)).toEqual({ toast: '颜色未填写' });
    // Class 1 hides `color`, and a hidden row cannot block sending even though it is required and
    // empty.
    expect(checkForm(form({ result: 2, configs: rows, yuKind: 1 }), jade)).toEqual({ open: 'confirm' });
    expect(checkForm(form({ result: 3, configs: rows }), bag)).toEqual({ toast: '估价未填写' });
  });

  it('a complete form opens the guarantee question only where a final result is allowed', () => {
    expect(checkForm(form(), { ...bag, supportFinalResult: 1 })).toEqual({ open: 'guarantee' });
    expect(checkForm(form(), bag)).toEqual({ open: 'confirm' });
  });
});

describe('the remark text', () => {
  // Every case gets both reason lists, so the result alone decides which one is read. "其他" sits in
  // the middle of one list and at the end of the other, showing that leaving it out leaves no
  // stray separator. The kind matters only for a pass: porcelain still gets the fail text.
  it.each([
    { name: 'pass on a bag', result: 2, kind: '包袋', want: '符合正品工艺' },
    { name: 'pass on porcelain', result: 2, kind: '瓷器', want: '' },
    { name: 'more photos', result: 6, kind: '包袋', want: '' },
    { name: 'fail with reasons', result: 3, kind: '瓷器', want: '由于走线、五金 , 鉴定为不符合正品工艺' },
    { name: 'unable with reasons', result: 4, kind: '包袋', want: '因图片模糊的原因，无法做出准确鉴定' },
  ])('after choosing $name', ({ result, kind, want }) => {
    expect(remarkForResult(result, kind, ['走线', '其他', '五金'], ['图片模糊', '其他'])).toBe(want);
  });

  it('toggling reasons: "其他" and "拼图" are never named, and toggling them leaves the remark', () => {
    let r = toggleReason('fail', [], '走线');
    expect(r).toEqual({ chosen: ['走线'], remark: '由于走线 , 鉴定为不符合正品工艺' });
    r = toggleReason('fail', r.chosen, '其他');
    // No `remark` key means that the caller keeps the text it has; an empty string, as in the
    // unable case below, clears it.
    expect(r).toEqual({ chosen: ['走线', '其他'] });
    expect(composeFailRemark(['走线', '其他', '拼图'])).toBe('由于走线 , 鉴定为不符合正品工艺');
    expect(toggleReason('unable', ['拼图'], '拼图')).toEqual({ chosen: [], remark: '' });
    // The unable text does name "拼图" and drops only "其他"; the fail text drops both.
    expect(composeUnableRemark(['拼图', '其他'])).toBe('因拼图的原因，无法做出准确鉴定');
  });

  it('rows show by result, and jade classes hide theirs whatever the result', () => {
    const color = row('color', '颜色', [2, 3]);
    // Class 0 has no entry in the hidden table, so it hides nothing even on jade.
    expect(rowVisible(color, 3, 93, 0)).toBe(true);
    expect(rowVisible(color, 3, 93, 1)).toBe(false);
    // The same class 1 has no effect on kind 83, since hiding applies to the jade kind only.
    expect(rowVisible(color, 3, 83, 1)).toBe(true);
    expect(rowVisible(row('delicacy', '', [2]), 2, 93, 2)).toBe(false);
    expect(rowVisible(row('detection', '', [2]), 2, 93, 3)).toBe(false);
    expect(rowVisible(color, 4, 83, 0)).toBe(false);
  });
});

describe('card grades in hundredths', () => {
  // The grade is built from its digits, not by multiplying. For 1.005 the fraction "005" gives 100
  // + 0, and the third digit 5 adds one: 101. In binary, 1.005 * 100 falls just below 100.5 and
  // would round to 100. ".5" takes an empty whole part as 0, and "7." pads its fraction to "000".
  it.each([
    ['8.5', 850],
    ['1.005', 101],
    ['1.004', 100],
    ['10', 1000],
    ['.5', 50],
    ['7.', 700],
    ['0.125', 13],
  ])('%s gives %i', (typed, want) => {
    expect(parseGrade(typed)).toMatchObject({ valid: true, hundredths: want });
  });
  // Number() would accept the empty text, "1e1", "-0" and "Infinity", so the pattern has to refuse
  // them first.
  it.each(['', 'abc', '1e1', '-0', '8,5', 'Infinity'])('"%s" is no grade', (typed) => {
    expect(parseGrade(typed).valid).toBe(false);
  });
});

describe('the result body', () => {
  // The value is added after the spread because row() sets none. The row belongs to results 2, 3
  // and 4, so it travels with a pass and with a fail.
  const remarkRow = { ...row('remark', '鉴定师补充', [2, 3, 4]), value: '由于走线 , 鉴定为不符合正品工艺' };
  // Belongs to result 2 only: the pass body lists it by name without a value, and the fail body
  // leaves it out.
  const valuation = row('valuation', '估价', [2]);
  // The grades "8.5", "0", "1.005", "" and "10" become 850, 101 and 1000 for points 1, 3 and 5, as
  // zero and blank are both dropped. In the jade case `color` is hidden by class 1 but still
  // listed, because the body selects rows by result and not by class; its empty value comes from
  // the form.
  it.each([
    {
      name: 'pass on a bag',
      f: form({ configs: [{ ...remarkRow, value: '符合正品工艺' }, valuation] }),
      order: bag,
      want: { trId: 'TR1', result: 2, atoId: 'ATO1', items: [{ name: 'remark', value: '符合正品工艺' }, { name: 'valuation' }], isFinalResult: 2 },
    },
    {
      name: 'fail: the reasons travel in the remark only',
      f: form({ result: 3, noPassButton: ['走线'], noPassButtons: ['走线'], configs: [remarkRow, valuation] }),
      order: bag,
      want: { trId: 'TR1', result: 3, atoId: 'ATO1', items: [{ name: 'remark', value: remarkRow.value }], isFinalResult: 2 },
    },
    {
      name: 'unable with the preset',
      f: form({ result: 4, other: 0 }),
      order: bag,
      want: { trId: 'TR1', result: 4, atoId: 'ATO1', comment: '图片模糊', items: [], isFinalResult: 2 },
    },
    {
      name: 'unable with free text',
      f: form({ result: 4, other: 5, otherContent: '反光' }),
      order: bag,
      want: { trId: 'TR1', result: 4, atoId: 'ATO1', comment: '反光', items: [], isFinalResult: 2 },
    },
    {
      name: 'unable on a montage',
      f: form({ result: 4, noCanBtn: ['模糊'], noCanButtons: ['模糊'], puzzleStatus: 2, puzzleReason: '拼接' }),
      order: bag,
      want: { trId: 'TR1', result: 4, atoId: 'ATO1', puzzleReason: '拼接', puzzleStatus: 2, items: [], isFinalResult: 2 },
    },
    {
      name: 'more photos',
      f: form({ result: 6, points: [point(7, '正面', true, '近一些'), point(8, '背面', false), point(9, '内标', true, '清楚')] }),
      order: bag,
      want: { trId: 'TR1', result: 6, atoId: 'ATO1', reasons: [{ point_id: 7, reason: '近一些' }, { point_id: 9, reason: '清楚' }], items: [], isFinalResult: 2 },
    },
    {
      name: 'card grades, zero left out',
      f: form({ cardRating: cardRatingStart().map((c, i) => ({ ...c, grade: ['8.5', '0', '1.005', '', '10'][i] })), isFinalResult: 1 }),
      order: card,
      want: { trId: 'TR1', result: 2, atoId: 'ATO1', cardRatings: [{ point: 1, grade: 850 }, { point: 3, grade: 101 }, { point: 5, grade: 1000 }], items: [], isFinalResult: 1 },
    },
    {
      name: 'jade sends its class, hidden rows empty',
      f: form({ yuKind: 1, configs: [{ ...row('color', '颜色', [2]), value: '' }, { ...row('delicacy', '细腻', [2]), value: '结构细腻' }] }),
      order: jade,
      want: { trId: 'TR1', result: 2, atoId: 'ATO1', items: [{ name: 'color', value: '' }, { name: 'delicacy', value: '结构细腻' }], isFinalResult: 2, kind: 1 },
    },
  ])('$name', ({ f, order, want }) => {
    const body = resultBody(f, order, 'TR1');
    expect(body).toEqual(want);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // This makes the order in which `want` is written part of the expectation.
    expect(Object.keys(body)).toEqual(Object.keys(want));
  });
});

/*
 * Pins what the expert block shows for a record: whether it appears, which of two bodies it uses,
 * and which rows remain when it is folded. The table runs laborView over combinations of order
 * type, kind, verdict and folding, while the first case checks the row list from laborItems on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from './record';
import { laborItems, laborView } from './labour-view';

/**
 * The overrides are spread last, so a case can replace any default, such as the kind. The two
 * helpers differ only in the order type, which is enough to change the body and labels for jade.
 */
const ai = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 1, kindID: 83, genuine: '1', ...over });
const human = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 2, kindID: 83, genuine: '1', ...over });

describe('expert details', () => {
  it('card sub-scores become "总分" rows before the record\'s own, without touching the record', () => {
    const r: ReportRecord = { cardRatings: [{ grade: 8600 }, { grade: 9200 }], items: [{ name: 'name', label: '名称', value: 'A' }, { name: 'remark', label: '备注', value: 'B' }] };
    // A serialised copy is taken because a second reference to the record would change along with
    // it and hide a mutation.
    const before = JSON.stringify(r);
    const { items, cardRatings } = laborItems(r);
    // Grades are divided by 100, so 8600 reads '86'. Each rating gets its own row, in rating
    // order, ahead of the record's items.
    expect(items.map((i) => [i.label, i.value])).toEqual([['总分', '86'], ['总分', '92'], ['名称', 'A'], ['备注', 'B']]);
    expect(cardRatings).toHaveLength(2);
    expect(JSON.stringify(r)).toBe(before);
  });

  // `rows` are the rows shown as label=value
  it.each<{ name: string; record: ReportRecord; unfolded: boolean; body: 'first' | 'second' | null; rows: string[] }>([
    {
      name: 'card 129 folded keeps its sub-scores beside the appraiser',
      record: human({ kindID: 129, appraiser: '张', cardRatings: [{ grade: 8600 }], items: [{ name: 'name', label: '名称', value: 'A' }] }),
      unfolded: false,
      body: 'second',
      rows: ['鉴定师=张', '总分=86'],
    },
    { name: 'verdict 5 of a special kind: header only', record: ai({ kindID: 122, aiToManualAppraisalResult: 5, appraisalRemark: 'x' }), unfolded: true, body: null, rows: [] },
    { name: 'verdict 5 of another kind: nothing', record: ai({ aiToManualAppraisalResult: 5, appraisalRemark: 'x' }), unfolded: true, body: null, rows: [] },
    { name: 'jade on a human order, unfolded', record: human({ kindID: 93, appraisalValuation: '3000' }), unfolded: true, body: 'first', rows: ['估值(元)=3000'] },
    { name: 'jade on a human order, folded', record: human({ kindID: 93, appraisalValuation: '3000' }), unfolded: false, body: 'first', rows: [] },
    {
      name: 'jade on an AI order',
      record: ai({ kindID: 93, appraisalValuation: '3000' }),
      unfolded: true,
      body: 'second',
      rows: ['鉴定师=', '估价(元)=3000', '鉴定师评价='],
    },
    {
      name: 'coin with items folded: the remark stays',
      record: human({ kindID: 122, appraiser: '赵', appraisalRemark: 'r', items: [{ name: 'dynasty', label: '年代', value: '民国', type: 1 }, { name: 'remark', label: '备注', value: '好' }] }),
      unfolded: false,
      body: 'first',
      rows: ['鉴定师=赵', '备注=好'],
    },
  ])('$name', ({ record, unfolded, body, rows }) => {
    const v = laborView(record, unfolded);
    expect(v.body).toBe(body);
    // A row with an empty value still appears, as in '鉴定师=', so the table tells an empty row from
    // an absent one. Folding drops the coin's dynasty row but keeps its remark. Jade reads 估值(元)
    // on a human order and 估价(元) on an AI order, so the two labels can't be merged.
    expect(v.rows.map((x) => `${x.label}=${x.value}`)).toEqual(rows);
  });

  it('shows nothing without expert content outside the special kinds, and the header for them', () => {
    expect(laborView(ai({}), true).show).toBe(false);
    const v = laborView(ai({ kindID: 124, aiToManualAppraisalResult: 5 }), true);
    // The empty string matters: had there been no verdict line, `?.` would give undefined. Verdict
    // 5 therefore keeps the line in the header, only without text.
    expect([v.show, v.title, v.verdictLine?.text]).toEqual([true, '鉴定结果', '']);
  });
});

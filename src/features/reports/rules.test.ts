/*
 * Checks the report rules by passing small record literals through the functions imported from
 * './rules' and comparing exact results. One table runs every verdict rule over the same record,
 * so a change that makes two rules disagree shows up in a single row. Further groups cover the
 * inspected points and their geometry, the expert's detail rows, and the texts and links. No state
 * is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from './record';
import {
  aiAgrees,
  aiStamp,
  butuUrl,
  cardGrade,
  categoryPicture,
  certificateFrame,
  clampIndex,
  compliance,
  cutText,
  detectionOnView,
  expertNotice,
  expertResult,
  finalVerdict,
  isAiShareable,
  isPureAi,
  isShareable,
  laborItems,
  laborView,
  pointTabs,
  priceBubble,
  releaseBack,
  reportBack,
  reshootPlan,
  reshootUrl,
  serviceNotice,
  verdictBanner,
} from './rules';
import { parseQuery } from '@/shell/query';

/**
 * An AI order of an ordinary kind with a genuine result; `over` is spread last, so a case states
 * only what differs.
 */
const ai = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 1, kindID: 83, genuine: '1', ...over });
/**
 * The same defaults as an expert-only order, which leaves the type as the one difference between
 * the two helpers.
 */
const human = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 2, kindID: 83, genuine: '1', ...over });

describe('verdict rules over records', () => {
  // record | pure AI | agree | final | shareable (expert) | AI share icon | banner | stamp (grey?) | refund notice
  it.each<[string, ReportRecord, boolean, boolean, number, boolean, boolean, string, string | null, boolean]>([
    ['pure AI genuine', ai({}), true, false, 0, false, true, '', 'colour', false],
    ['pure AI cannot identify', ai({ genuine: '2' }), true, false, 0, false, false, '', 'colour', false],
    ['expert running', ai({ appraisalProgress: 1, genuine: '0' }), false, false, 0, false, false, '', 'colour', false],
    ['expert agrees', ai({ appraisalProgress: 2, aiToManualAppraisalResult: 1 }), false, true, 1, true, false, '/1691131478996893627.png', 'colour', false],
    ['expert disagrees', ai({ appraisalProgress: 2, aiToManualAppraisalResult: 2 }), false, false, 2, true, false, '/1691131520284101443.png', 'grey', false],
    ['verdict 3 over "0"', ai({ genuine: '0', appraisalProgress: 2, aiToManualAppraisalResult: 3 }), false, false, 2, true, false, '/1691131520284101443.png', 'colour', false],
    ['verdict 3 over "2"', ai({ genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }), false, true, 3, false, false, '/1691131613176125531.png', 'colour', true],
    ['verdict 5', ai({ appraisalProgress: 2, aiToManualAppraisalResult: 5 }), false, false, 5, true, false, '', 'grey', false],
    ['human cannot identify', human({ genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }), false, true, 3, false, false, '/1691131613176125531.png', 'colour', true],
    ['human jade "2"', human({ kindID: 93, genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }), false, true, 3, true, false, '/1691131613176125531.png', null, true],
    ['text result', ai({ reportType: 5 }), true, false, 0, false, true, '', null, false],
    ['in progress "3"', human({ genuine: '3', appraisalProgress: 1 }), false, false, 0, false, false, '', null, false],
  ])('%s', (_n, r, pure, agree, final, share, aiShare, banner, stamp, refund) => {
    expect(isPureAi(r)).toBe(pure);
    expect(aiAgrees(r)).toBe(agree);
    expect(finalVerdict(r)).toBe(final);
    expect(isShareable(r)).toBe(share);
    expect(isAiShareable(r)).toBe(aiShare);
    expect(verdictBanner(r)).toBe(banner);
    const st = aiStamp(r);
    // Keeps apart a report without a stamp, where aiStamp returns null, and one whose stamp is in
    // colour.
    expect(st === null ? null : st.grey ? 'grey' : 'colour').toBe(stamp);
    // The two notices differ in the refund wording, so the last column of the table picks the
    // whole sentence.
    expect(serviceNotice(r)).toBe(refund ? '如需退款，您可联系客服处理。' : '如有问题，您可联系客服处理。');
  });

  it('the expert notice and result box follow the verdict', () => {
    // Verdict 5 asks for supplementary photos while progress is still 1, and the notice is then a
    // kind without text.
    expect(expertNotice(ai({ aiToManualAppraisalResult: 5, appraisalProgress: 1 }))).toEqual({ kind: 'butu' });
    expect(expertNotice(ai({ aiToManualAppraisalResult: 2, appraisalProgress: 2 }))).toEqual({
      kind: 'text',
      text: '因AI受图⽚曝光、鉴定点光线等因素影响较⼤，本次鉴别结果以专家确认为准。',
    });
    // Verdict 3 over genuine "0" gives no notice at all, although the result box two lines below
    // reads the same as for verdict 2.
    expect(expertNotice(ai({ genuine: '0', aiToManualAppraisalResult: 3, appraisalProgress: 2 }))).toBeNull();
    expect(expertResult(ai({ aiToManualAppraisalResult: 2 }))).toEqual({ text: '不符合正品工艺', tone: 'red' });
    expect(expertResult(ai({ genuine: '0', aiToManualAppraisalResult: 3 }))).toEqual({ text: '不符合正品工艺', tone: 'red' });
    expect(expertResult(ai({ genuine: '2', aiToManualAppraisalResult: 3 }))).toEqual({ text: '无法鉴别', tone: 'grey' });
    // A verdict without a text of its own yields an empty text with the blue tone, not null.
    expect(expertResult(ai({ aiToManualAppraisalResult: 4 }))).toEqual({ text: '', tone: 'blue' });
  });
});

describe('points', () => {
  // Grades are decimal strings and must round as decimals. As a binary number 0.285 * 100 is
  // 28.499999999999996, which Math.round would turn into 28 where 29 is expected. An empty grade
  // gives null, which keeps it apart from a real 0 such as "0.004".
  it.each([
    ['0.285', 29],
    ['0.876', 88],
    ['0.87', 87],
    ['0.005', 1],
    ['0.004', 0],
    ['1', 100],
    ['.5', 50],
    ['', null],
  ])('compliance of %j is %j', (grade, want) => {
    expect(compliance(grade)).toBe(want);
  });

  // The middle point has an empty grade: report type 5 keeps it, type 1 drops it and preserves the
  // order of the rest. A record without points gives an empty list.
  it('tab lists: a text-result report takes every point, others the graded ones', () => {
    const SARecordList = [{ grade: '0.5' }, { grade: '' }, { grade: '0.9' }];
    expect(pointTabs({ reportType: 5, SARecordList })).toHaveLength(3);
    expect(pointTabs({ reportType: 1, SARecordList })).toEqual([{ grade: '0.5' }, { grade: '0.9' }]);
    expect(pointTabs({})).toEqual([]);
  });

  // The expected numbers follow from fitting the photo's longer side to 438. For 800×600 the scale
  // is 438 / 800 = 0.5475, so the width is 160 × 0.5475 = 87.6. The shorter side is centred: (438
  // − 328.5) / 2 = 54.75, plus 60 × 0.5475, gives the top of 87.6. The left has a further 68
  // added: 68 + 43.8 = 111.8. Without a photo size there is no scale to compute, hence null.
  it.each<[string, { width: number; height: number }, [number, number, number, number], number[] | null]>([
    ['landscape 800×600', { width: 800, height: 600 }, [80, 60, 160, 120], [111.8, 87.6, 87.6, 65.7]],
    ['portrait 600×800', { width: 600, height: 800 }, [60, 80, 300, 400], [155.6, 43.8, 164.3, 219]],
    ['no photo size', { width: 0, height: 0 }, [1, 1, 1, 1], null],
  ])('certificate frame, %s', (_n, size, [x, y, w, h], want) => {
    const p = { originalBox: { width: String(size.width), height: String(size.height) }, detectionBox: { x: String(x), y: String(y), width: String(w), height: String(h) } };
    const got = certificateFrame(p);
    // Rounded to tenths because the scaled values are not exact; a null frame passes through `got
    // &&` unchanged.
    expect(got && [got.left, got.top, got.width, got.height].map((n) => Math.round(n * 10) / 10)).toEqual(want);
  });

  it('a tile fits the photo whole: 1000×500 with the area at 100,100 200×100', () => {
    const p = { originalBox: { width: '1000', height: '500' }, detectionBox: { x: '100', y: '100', width: '200', height: '100' } };
    // The scale is 180 / 1000 = 0.18, so the photo is 90 high and sits 45 below the tile's top.
    // The area's top is 45 + 100 × 0.18 = 63, while the left gets no offset and is 18.
    expect(detectionOnView(p, 180, 180)).toEqual({ left: 18, top: 63, width: 36, height: 18 });
    // Without the original size the area cannot be scaled, so there is nothing to draw.
    expect(detectionOnView({ detectionBox: p.detectionBox }, 180, 180)).toBeNull();
  });

  // An index past the end moves to the last entry, 4 in a list of 2 becoming 1. An empty list
  // gives 0, so a caller must still expect no entry there.
  it('a selection is kept inside a list that shrank', () => {
    expect(clampIndex(4, 2)).toBe(1);
    expect(clampIndex(1, 3)).toBe(1);
    expect(clampIndex(3, 0)).toBe(0);
  });
});

describe('expert details', () => {
  it('card sub-scores become "总分" rows before the record\'s own, without touching the record', () => {
    const r: ReportRecord = { cardRatings: [{ grade: 8600 }, { grade: 9200 }], items: [{ name: 'name', label: '名称', value: 'A' }, { name: 'remark', label: '备注', value: 'B' }] };
    // A snapshot taken before the call, compared afterwards to prove that the record was not
    // changed in place.
    const before = JSON.stringify(r);
    const { items, cardRatings } = laborItems(r);
    expect(items.map((i) => [i.label, i.value])).toEqual([['总分', '86'], ['总分', '92'], ['名称', 'A'], ['备注', 'B']]);
    expect(cardRatings).toHaveLength(2);
    expect(JSON.stringify(r)).toBe(before);
  });

  // Flattens a view to "label=value" strings, so that a missing row and a row with an empty value
  // look different.
  const rows = (r: ReportRecord, open: boolean) => laborView(r, open).rows.map((x) => `${x.label}=${x.value}`);
  // The same jade valuation takes body 'first' on a human order and 'second' on an AI order, where
  // the special kind prints its appraiser and remark rows even when empty. Folding hides the
  // valuation on the human order but leaves the body chosen. Card 129 keeps "总分=86" while folded
  // and loses the name row.
  it.each<[string, ReportRecord, boolean, string | null, string[]]>([
    [
      'card 129 folded keeps its sub-scores beside the appraiser',
      human({ kindID: 129, appraiser: '张', cardRatings: [{ grade: 8600 }], items: [{ name: 'name', label: '名称', value: 'A' }] }),
      false,
      'second',
      ['鉴定师=张', '总分=86'],
    ],
    ['verdict 5 of a special kind: header only', ai({ kindID: 122, aiToManualAppraisalResult: 5, appraisalRemark: 'x' }), true, null, []],
    ['verdict 5 of another kind: nothing', ai({ aiToManualAppraisalResult: 5, appraisalRemark: 'x' }), true, null, []],
    ['jade on a human order, unfolded', human({ kindID: 93, appraisalValuation: '3000' }), true, 'first', ['估值(元)=3000']],
    ['jade on a human order, folded', human({ kindID: 93, appraisalValuation: '3000' }), false, 'first', []],
    ['jade on an AI order', ai({ kindID: 93, appraisalValuation: '3000' }), true, 'second', ['鉴定师=', '估价(元)=3000', '鉴定师评价=']],
    [
      'coin with items folded: the remark stays',
      human({ kindID: 122, appraiser: '赵', appraisalRemark: 'r', items: [{ name: 'dynasty', label: '年代', value: '民国', type: 1 }, { name: 'remark', label: '备注', value: '好' }] }),
      false,
      'first',
      ['鉴定师=赵', '备注=好'],
    ],
  ])('%s', (_n, r, open, body, want) => {
    const v = laborView(r, open);
    expect(v.body).toBe(body);
    expect(rows(r, open)).toEqual(want);
  });

  it('shows nothing without expert content outside the special kinds, and the header for them', () => {
    expect(laborView(ai({}), true).show).toBe(false);
    const v = laborView(ai({ kindID: 124, aiToManualAppraisalResult: 5 }), true);
    // Kind 124 with verdict 5 has a verdict line whose text is empty, so the line is present and
    // not null.
    expect([v.show, v.title, v.verdictLine?.text]).toEqual([true, '鉴定结果', '']);
  });
});

describe('texts and links', () => {
  // The third text is 60 units long: 57 letters, an emoji of two units and one letter. Cutting at
  // 58 would keep the emoji's first half, so 57 units remain.
  it.each([
    ['x'.repeat(59), 'x'.repeat(58), true],
    ['x'.repeat(58), 'x'.repeat(58), false],
    ['x'.repeat(57) + '😀' + 'y', 'x'.repeat(57), true],
  ])('cutText %#', (text, want, cut) => {
    expect(cutText(text)).toEqual({ text: want, cut });
  });

  // 12345 / 100 keeps both decimals, 1250 / 100 keeps one and 20000 / 100 none, since the number
  // is printed in its shortest form.
  it.each([
    [{ maxPrice: 20000 }, '最高得￥200'],
    [{ maxPrice: 12345 }, '最高得￥123.45'],
    [{ maxPrice: 1250 }, '最高得￥12.5'],
    [{ maxPrice: 0 }, '最高得￥200红包'],
    [null, '最高得￥200红包'],
  ])('price bubble %j', (e, want) => {
    expect(priceBubble(e)).toBe(want);
  });

  // An empty or non-numeric grade counts as 0 and does not become NaN.
  it('card grade, butu key by hierarchy', () => {
    expect(cardGrade({ grade: '8' })).toBe(8);
    expect(cardGrade({ grade: '' })).toBe(0);
    expect(cardGrade({ grade: 'x' })).toBe(0);
    const r = { OAID: 'O&1', kindID: 83, brandID: 1001, seriesID: 5001 };
    expect(butuUrl({ ...r, hierarchy: 0 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=83');
    expect(butuUrl({ ...r, hierarchy: 1 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=1001');
    expect(butuUrl({ ...r, hierarchy: 2 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=5001');
    expect(butuUrl({ ...r, hierarchy: 7 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=');
  });

  // The order number's "AI" prefix is tested before the names, so "HM1" goes home even though the
  // record has a series name.
  it('reshoot: home for a non-AI order, the series guide with its name encoded once, the brand otherwise', () => {
    expect(reshootPlan({ seriesName: 'x' }, 'HM1')).toEqual({ to: 'home' });
    const r = { kindID: 83, brandID: 1001, brandName: 'B', seriesID: 5001, seriesName: 'A&B #1%' };
    expect(reshootPlan(r, 'AI1')).toMatchObject({ level: 2, params: { brandID: 1001 }, id: 5001 });
    expect(reshootPlan({ ...r, seriesName: '' }, 'AI1')).toMatchObject({ level: 1, params: { kindID: 83 }, id: 1001 });
    const groups = [{ categoryInfos: [{ categoryID: 5001, imageInfo: { HDImage: 'a' } }] }, { categoryInfos: [{ categoryID: 5001, imageInfo: { HDImage: 'b' } }] }];
    expect(categoryPicture(groups, 5001)).toBe('b');
    expect(categoryPicture(groups, 1)).toBe('');
    const url = reshootUrl(r, 2, 'http://x/p.png?a=1');
    expect(url.split('?')[0]).toBe('/pages/identify/guide');
    // Parsing from the "?" onwards also proves that the picture's own "?a=1" was encoded and did
    // not become a separate parameter.
    expect(parseQuery(url.slice(url.indexOf('?')))).toEqual({ op: 'identify', key: '5001', name: 'A&B #1%', brandCnName: '', categoryEnum: '2', image: 'http://x/p.png?a=1' });
  });

  it.each<[string, (j: number, b: number) => unknown, number, number, unknown]>([
    ['report with jump 3', reportBack, 3, 5, { delta: 3 }],
    ['report without jump', reportBack, 0, 2, { delta: 1 }],
    ['report as the only page', reportBack, 0, 0, 'home'],
  ])('%s', (_n, fn, jump, below, want) => {
    expect(fn(jump, below)).toEqual(want);
  });

  // Checked on both sides of the limit: exactly 4 pages below still go back by 4, while 3 go home
  // instead of closing fewer pages.
  it.each<[number, unknown]>([
    [6, { delta: 4 }],
    [4, { delta: 4 }],
    [3, 'home'],
    [0, 'home'],
  ])('payment done over %i pages: %o', (below, want) => {
    expect(releaseBack(below)).toEqual(want);
  });
});

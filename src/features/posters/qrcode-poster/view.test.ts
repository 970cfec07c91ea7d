/*
 * Builds small hand-made report records, passes them to the view functions and compares the plain
 * objects that come back; nothing is mounted. A record carries just the fields its case turns on,
 * so a field left out also tests how the view treats missing data. Expected pictures go through
 * the same `storePicture` and `stampPicture` helpers the view uses, so these tests fix which
 * picture is chosen, not where it is stored.
 */
import { describe, expect, it } from 'vitest';
import { storePicture } from '@/core/image-store';
import { BANNERS, OVERRULED_TEXT, stampPicture, WAITING_TEXT, type ReportRecord } from '@/features/reports';
import { cardRatingView, innormalView, jadeCardView, qrcodeView, resultDetailRows, resultTypeBg } from './view';

/**
 * Base for the verdict cases, which spread it and add a verdict and `genuine`. Type 1 with
 * progress 2 matters: progress 2 selects `OVERRULED_TEXT` over `WAITING_TEXT` for the note, and
 * type 1 turns the panels on for this kind.
 */
const AI_DONE: ReportRecord = { kindID: 1, appraisalTypeEnum: 1, appraisalProgress: 2 };

describe('report poster component: verdict pictures', () => {
  it.each<[string, ReportRecord, { title: string; stamp: string }]>([
    // an expert "cannot identify" follows the AI result: "0" gives not genuine, which agrees
    ['verdict 3 with "0"', { ...AI_DONE, aiToManualAppraisalResult: 3, genuine: '0' }, { title: BANNERS[2], stamp: stampPicture('0') }],
    ['verdict 3 with "2"', { ...AI_DONE, aiToManualAppraisalResult: 3, genuine: '2' }, { title: BANNERS[3], stamp: stampPicture('2') }],
    ['verdict 2 overrules "1"', { ...AI_DONE, aiToManualAppraisalResult: 2, genuine: '1' }, { title: BANNERS[2], stamp: stampPicture('1', true) }],
    ['verdict 1 confirms "1"', { ...AI_DONE, aiToManualAppraisalResult: 1, genuine: '1' }, { title: BANNERS[1], stamp: stampPicture('1') }],
    ['no expert verdict yet', { ...AI_DONE, aiToManualAppraisalResult: 0, genuine: '0' }, { title: '', stamp: stampPicture('0') }],
  ])('%s', (_name, record, want) => {
    // An empty title must stay an empty string, as `resultTypeBg` returns '' when there is no
    // banner; the guard keeps '' from being passed to `storePicture`.
    expect(resultTypeBg(record)).toBe(want.title && storePicture(want.title));
    // With a verdict other than 0 the stamp also depends on whether the final verdict agrees with
    // `genuine`: verdict 2 against "1" asks for the overruled variant. Verdict 0 uses `genuine`
    // alone.
    expect(qrcodeView(record).resultImg).toBe(storePicture(want.stamp));
  });
});

describe('report poster component: the result line', () => {
  // The rows follow the order of the branches in `qrcodeView`: a text result, then the waiting
  // text, then the stamp. The second row is the first plus `specialKindResult`, so it fails if the
  // waiting branch is moved ahead. The last two rows never enter the branches and keep the initial
  // null.
  it.each<[string, ReportRecord, unknown]>([
    ['an expert appraisal still running', { kindID: 1, appraisalTypeEnum: 2, appraisalProgress: 1 }, { kind: 'text', text: '人工鉴定中...' }],
    ['a text result comes first', { kindID: 1, appraisalTypeEnum: 2, appraisalProgress: 1, specialKindResult: '清中期' }, { kind: 'text', text: '清中期' }],
    ['a special kind shows its mapping', { kindID: 122, appraisalTypeEnum: 1, aiToManualAppraisalResult: 1, mappingResult: '普品' }, { kind: 'text', text: '普品' }],
    ['…but not "其它"', { kindID: 122, appraisalTypeEnum: 1, aiToManualAppraisalResult: 1, mappingResult: '其它' }, { kind: 'stamp' }],
    ['an ordinary kind ignores the mapping', { kindID: 1, appraisalTypeEnum: 1, mappingResult: '普品' }, { kind: 'stamp' }],
    // a graded kind of a pure AI appraisal without expert verdict has no line at all
    ['a graded kind without expert stage', { kindID: 109, appraisalTypeEnum: 1, aiToManualAppraisalResult: 0 }, null],
    ['jade has none', { kindID: 93, appraisalTypeEnum: 2, appraisalProgress: 2 }, null],
  ])('%s', (_name, record, want) => {
    expect(qrcodeView(record).resultLine).toEqual(want);
  });

  it('shows the points only when there are some (and for jade only of an expert appraisal), at most three', () => {
    // Four points, one more than the limit, so that the cut to three can be seen.
    const points = [{ image: 'a' }, { image: 'b' }, { image: 'c' }, { image: 'd' }];
    expect(qrcodeView({ kindID: 1, SARecordList: points }).certificationList.map((p) => p.image)).toEqual(['a', 'b', 'c']);
    expect(qrcodeView({ kindID: 1 }).showPoints).toBe(false);
    // The points are present here, so the false comes from the jade rule: kind 93 needs type 2, as
    // the next line shows with the same list.
    expect(qrcodeView({ kindID: 93, appraisalTypeEnum: 1, SARecordList: points }).showPoints).toBe(false);
    expect(qrcodeView({ kindID: 93, appraisalTypeEnum: 2, SARecordList: points }).showPoints).toBe(true);
  });
});

describe('expert result block', () => {
  // Verdict 3 skips the note even where the AI result disagrees. The tag background is the text
  // colour with `1a` appended, a hex alpha of 26/255, about one tenth.
  it('a kind outside the special ones, verdict 3 with "2": "无法鉴别" in grey and no note', () => {
    const v = innormalView({ ...AI_DONE, aiToManualAppraisalResult: 3, genuine: '2' });
    expect(v.finalResult).toBe(3);
    expect(v.tag).toEqual({ text: '无法鉴别', color: '#828393', background: '#8283931a' });
    expect(v.note).toBe('');
    expect(v.panels).toBe(true);
  });

  it('the experts overrule "1" with verdict 2: "不符合正品工艺" and the note on exposure and lighting; still waiting: the waiting note', () => {
    const done = innormalView({ ...AI_DONE, aiToManualAppraisalResult: 2, genuine: '1' });
    expect(done.tag.text).toBe('不符合正品工艺');
    expect(done.tag).toEqual({ text: '不符合正品工艺', color: '#ff512a', background: '#ff512a1a' });
    expect(done.note).toBe(OVERRULED_TEXT);
    // The later `appraisalProgress: 1` overrides the 2 spread from `AI_DONE`. Progress is the sole
    // difference from the record above, and it alone switches the note.
    expect(innormalView({ ...AI_DONE, appraisalProgress: 1, aiToManualAppraisalResult: 2, genuine: '1' }).note).toBe(WAITING_TEXT);
  });

  // Kind 106 is a special detail kind but not a graded one, so `opinion` is filled, `coin` stays
  // null and the panels are off. The gift needs just type 1 and a verdict other than 0.
  it('kind 106 with verdict 1: the appraiser view only', () => {
    const v = innormalView({ kindID: 106, appraisalTypeEnum: 1, appraisalProgress: 2, aiToManualAppraisalResult: 1, genuine: '1', appraisalRemark: '老料', appraisalValuation: '800' });
    expect(v.opinion).toEqual({ remark: '老料', valuation: '800' });
    expect(v.coin).toBeNull();
    expect(v.panels).toBe(false);
    expect(v.gift).toBe(true);
  });

  it('a coin: "-" for what is missing; the valuation moves beside the appraiser only when every field is there', () => {
    const coin: ReportRecord = { kindID: 122, appraisalTypeEnum: 1, aiToManualAppraisalResult: 1, genuine: '1' };
    // A missing valuation stays an empty string, unlike the appraiser and the remark, which fall
    // back to "-".
    expect(innormalView(coin).coin).toEqual({ appraiser: '-', valuation: '', remark: '-', valuationBesideAppraiser: false });
    const all = { ...coin, appraiser: '王', appraisalRemark: '美品', appraisalValuation: '300', name: '光绪元宝', dynasty: '清' };
    expect(innormalView(all).coin?.valuationBesideAppraiser).toBe(true);
    // Blanking one of the five required fields is enough to move the valuation back, although the
    // valuation itself is still there.
    expect(innormalView({ ...all, dynasty: '' }).coin?.valuationBesideAppraiser).toBe(false);
  });
});

describe('appraiser details', () => {
  it('without items or valuation: "鉴定师" and "鉴定师评价", each "-"', () => {
    expect(resultDetailRows({}).map((r) => [r.label, r.value])).toEqual([
      ['鉴定师', '-'],
      ['鉴定师评价', '-'],
    ]);
    // The valuation row is inserted between the two fixed rows, and without a valuation it is left
    // out rather than shown as "-".
    expect(resultDetailRows({ appraiser: '王', appraisalValuation: '500' }).map((r) => r.label)).toEqual(['鉴定师', '估值', '鉴定师评价']);
  });

  it('items: the appraiser first once the work is complete; "估价" of exactly four entries stands beside the row before', () => {
    const items = [{ label: '名称', value: '瓶' }, { label: '年代', value: '' }, { label: '品相', value: '好' }, { label: '估价', value: '1000' }];
    // The appraiser row makes five rows in all, yet "估价" still stands beside its neighbour because
    // the rule counts the four items, not the finished rows. The progress bar is compared as the
    // text '100'.
    const rows = resultDetailRows({ appraisalProgressBar: '100', appraiser: '王', items });
    expect(rows.map((r) => [r.label, r.value, r.beside])).toEqual([
      ['鉴定师名称', '王', false],
      ['名称', '瓶', false],
      ['年代', '-', false],
      ['品相', '好', false],
      ['估价', '1000', true],
    ]);
    // Dropping the first item leaves three, so "估价" gets a row of its own.
    expect(resultDetailRows({ items: items.slice(1) }).some((r) => r.beside)).toBe(false);
  });
});

describe('jade card and trading card', () => {
  it.each([
    ['10 characters keep one line', '一二三四五六七八九十', false],
    ['11 get room for two', '一二三四五六七八九十一', true],
  ])('zoomIn: %s', (_name, zoomIn, twoLines) => {
    const rows = jadeCardView({ aiJadeAppraisalItem: { zoomIn } }).rows;
    // `zoomIn` is read as the last row because the optional seed-water row shifts the indexes of
    // those before it.
    expect(rows[rows.length - 1].twoLines).toBe(twoLines);
  });

  it('the seed-water row only for "3"', () => {
    // `seedWater` is filled in both cases, so the row count, six against five, depends on
    // `jadeGenuine` alone.
    const item = { jadeGenuineName: 'A货', seedWater: '冰种', density: '3.3', refractiveIndex: '1.66', polarizingInspection: '非均质', zoomIn: '纤维' };
    expect(jadeCardView({ aiJadeAppraisalItem: { ...item, jadeGenuine: '3' } }).rows.map((r) => r.text)).toEqual(['A货', '冰种', '3.3', '1.66', '非均质', '纤维']);
    expect(jadeCardView({ aiJadeAppraisalItem: { ...item, jadeGenuine: '1' } }).rows).toHaveLength(5);
  });

  it('card scores keep the whole part ("9分" for 950); a card judged not genuine has no background', () => {
    const v = cardRatingView({ genuine: '0', cardRatings: [{ grade: 950 }, { grade: 1000 }, {}] });
    // Grades are divided by 100 and truncated: 950 gives 9.5 and so 9, not 10. A rating without a
    // grade counts as 0 instead of showing NaN.
    expect(v.scores).toEqual(['9分', '10分', '0分']);
    expect(v.background).toBe('');
    expect(cardRatingView({ genuine: '1' }).background).not.toBe('');
    expect(cardRatingView({ genuine: '1' }).pointsLow).toBe(true);
  });
});

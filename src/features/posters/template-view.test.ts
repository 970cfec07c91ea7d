/*
 * Pins what templateView derives from a record: which blocks show, which picture stands for each
 * result, and how card ratings become rows and a total. Each case hands a small literal record
 * straight to the pure function, so nothing is mounted and the cases don't depend on one another.
 * Expected pictures come from the same maps and the same posterPicture the view uses, so the cases
 * check which picture is chosen, not what it looks like.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from '@/features/reports';
import { GENUNINE_MAP, HUISE_GENUNINE_MAP } from './constants';
import { posterPicture } from './pictures';
import { templateView } from './template-view';

const expertDone = (genuine: string, verdict: number): ReportRecord => ({
  appraisalTypeEnum: 1,
  appraisalProgress: 2,
  genuine,
  aiToManualAppraisalResult: verdict,
  kindID: 83,
});

describe('poster template view', () => {
  it.each<[string, ReportRecord, { grey: boolean; note: boolean; stamp: 1 | 2 | 3 }]>([
    ['agreeing results', expertDone('1', 1), { grey: false, note: false, stamp: 1 }],
    ['disagreement', expertDone('1', 2), { grey: true, note: true, stamp: 2 }],
    ['verdict 3 follows the AI', expertDone('0', 3), { grey: false, note: false, stamp: 2 }],
    ['verdict 5', expertDone('1', 5), { grey: true, note: false, stamp: 3 }],
  ])('%s', (_n, r, want) => {
    const v = templateView(r);
    expect(v.aiAndManual).toBe(true);
    // The view falls back to '' where this lookup would give undefined, so a row needs a genuine
    // value that the maps hold.
    expect(v.aiResult).toBe((want.grey ? HUISE_GENUNINE_MAP : GENUNINE_MAP)[String(r.genuine)]);
    expect(v.aiAndManualDifferentResult).toBe(want.note);
    // Verdict 5 borrows stamp 3, while the row with verdict 3 ends on stamp 2 because its final
    // code comes from the AI's '0'.
    expect(v.manResult).toBe(posterPicture(`expertStamp${want.stamp}`));
  });

  it('a report still judged shows the AI block only; a missing outcome has no stamp', () => {
    const v = templateView({ appraisalTypeEnum: 1, appraisalProgress: 1, genuine: '3' });
    // For type 1 the flags need progress 0 or 2, so progress 1 falls between them and none is set.
    expect([v.pureAi, v.aiAndManual, v.pureManual]).toEqual([false, false, false]);
    expect(v.aiResult).toBe('');
  });

  it('the card total comes from the record\'s own card ratings, with or without the expert block', () => {
    const card: ReportRecord = { kindID: 129, genuine: '1', cardRatings: [{ grade: 850 }], items: [{ name: 'valuation', value: '300' }] };
    expect(templateView(card).cardTotal).toBe('8.5分');
    // An empty rating list must give an empty text, not "0分".
    expect(templateView({ ...card, cardRatings: [] }).cardTotal).toBe('');
    expect(templateView(card).valuation).toBe('300');
    expect(templateView({ ...card, genuine: '2' }).cardResult).toBe('');
  });

  it('the expert rows put the card sub-scores first without touching the record', () => {
    const r: ReportRecord = { appraisalTypeEnum: 2, kindID: 122, cardRatings: [{ grade: 900 }], items: [{ name: 'remark', label: '备注', value: 'ok' }] };
    expect(templateView(r).items.map((i) => [i.label, i.value])).toEqual([
      ['总分', '9'],
      ['备注', 'ok'],
    ]);
    // The view is recomputed from the same record, so a score row pushed into its own list would
    // pile up with each run.
    expect(r.items).toHaveLength(1);
  });

  it.each<[ReportRecord, boolean]>([
    [{ appraisalTypeEnum: 1, reportType: 5 }, true],
    [{ appraisalTypeEnum: 1, appraisalProgress: 2, reportType: 5 }, false],
    [{ kindID: 106, mappingResult: '紫檀' }, true],
    [{ kindID: 106 }, false],
  ])('special text result of %j: %s', (r, want) => {
    // The first row has no progress yet expects true: a missing progress counts as 0. Report type
    // 5 stops counting at progress 2, and kind 106 needs a non-empty mapping result.
    expect(templateView(r).isSpecialTextResult).toBe(want);
  });

  it('jade: seed water picks its structure picture; no jade item is no jade card', () => {
    expect(templateView({ kindID: 93, aiJadeAppraisalItem: { jadeGenuine: '3' } }).jadeStruct).toBe(posterPicture('jadeStructSeed'));
    expect(templateView({ kindID: 93, aiJadeAppraisalItem: { jadeGenuine: '1' } }).jadeStruct).toBe(posterPicture('jadeStructPlain'));
    // The kind alone isn't enough: without the jade item the card stays off.
    expect(templateView({ kindID: 93, aiJadeAppraisalItem: null }).isJade).toBe(false);
  });
});

/*
 * Checks the verdict rules and the expert texts against hand-made report records. A table of cases
 * feeds one record at a time through the agreement, final verdict, sharing, banner, stamp and
 * service notice functions, so a row shows how they answer together for the same report. The later
 * tests cover the expert notice and result box, the point lists and the card grade. No case
 * depends on another, because the records are built afresh and nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from './record';
import { aiAgrees, aiStamp, cardGrade, finalVerdict, isAiShareable, isPureAi, isShareable, pointTabs, verdictBanner } from './verdict';
import { expertNotice, expertResult, serviceNotice } from './expert-texts';

/**
 * `over` is spread last, so a case names only what differs from a genuine AI record. Progress and
 * verdict are left out on purpose: missing ones count as 0, which makes `ai({})` a pure AI report.
 */
const ai = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 1, kindID: 83, genuine: '1', ...over });
/**
 * Type 2 keeps `isPureAi` false whatever the progress is.
 */
const human = (over: ReportRecord): ReportRecord => ({ appraisalTypeEnum: 2, kindID: 83, genuine: '1', ...over });

/**
 * The paths are written out here instead of read from `BANNERS`, so a changed entry in that table
 * fails the test.
 */
const AGREE_BANNER = '/1691131478996893627.png';
const FAKE_BANNER = '/1691131520284101443.png';
const UNKNOWN_BANNER = '/1691131613176125531.png';

describe('verdict rules over records', () => {
  // `share` is the expert block's share icon, `aiShare` the AI block's; `stamp` is the AI stamp's colour (null: none)
  it.each<{
    name: string;
    record: ReportRecord;
    pure: boolean;
    agree: boolean;
    final: number;
    share: boolean;
    aiShare: boolean;
    banner: string;
    stamp: 'colour' | 'grey' | null;
    refund: boolean;
  }>([
    { name: 'pure AI genuine', record: ai({}), pure: true, agree: false, final: 0, share: false, aiShare: true, banner: '', stamp: 'colour', refund: false },
    { name: 'pure AI cannot identify', record: ai({ genuine: '2' }), pure: true, agree: false, final: 0, share: false, aiShare: false, banner: '', stamp: 'colour', refund: false },
    { name: 'expert running', record: ai({ appraisalProgress: 1, genuine: '0' }), pure: false, agree: false, final: 0, share: false, aiShare: false, banner: '', stamp: 'colour', refund: false },
    {
      name: 'expert agrees',
      record: ai({ appraisalProgress: 2, aiToManualAppraisalResult: 1 }),
      pure: false,
      agree: true,
      final: 1,
      share: true,
      aiShare: false,
      banner: AGREE_BANNER,
      stamp: 'colour',
      refund: false,
    },
    {
      name: 'expert disagrees',
      record: ai({ appraisalProgress: 2, aiToManualAppraisalResult: 2 }),
      pure: false,
      agree: false,
      final: 2,
      share: true,
      aiShare: false,
      banner: FAKE_BANNER,
      stamp: 'grey',
      refund: false,
    },
    {
      name: 'verdict 3 over "0"',
      record: ai({ genuine: '0', appraisalProgress: 2, aiToManualAppraisalResult: 3 }),
      pure: false,
      agree: false,
      final: 2,
      share: true,
      aiShare: false,
      banner: FAKE_BANNER,
      stamp: 'colour',
      refund: false,
    },
    {
      name: 'verdict 3 over "2"',
      record: ai({ genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }),
      pure: false,
      agree: true,
      final: 3,
      share: false,
      aiShare: false,
      banner: UNKNOWN_BANNER,
      stamp: 'colour',
      refund: true,
    },
    {
      name: 'verdict 5',
      record: ai({ appraisalProgress: 2, aiToManualAppraisalResult: 5 }),
      pure: false,
      agree: false,
      final: 5,
      share: true,
      aiShare: false,
      banner: '',
      stamp: 'grey',
      refund: false,
    },
    {
      name: 'human cannot identify',
      record: human({ genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }),
      pure: false,
      agree: true,
      final: 3,
      share: false,
      aiShare: false,
      banner: UNKNOWN_BANNER,
      stamp: 'colour',
      refund: true,
    },
    {
      name: 'human jade "2"',
      record: human({ kindID: 93, genuine: '2', appraisalProgress: 2, aiToManualAppraisalResult: 3 }),
      pure: false,
      agree: true,
      final: 3,
      share: true,
      aiShare: false,
      banner: UNKNOWN_BANNER,
      stamp: null,
      refund: true,
    },
    { name: 'text result', record: ai({ reportType: 5 }), pure: true, agree: false, final: 0, share: false, aiShare: true, banner: '', stamp: null, refund: false },
    {
      name: 'in progress "3"',
      record: human({ genuine: '3', appraisalProgress: 1 }),
      pure: false,
      agree: false,
      final: 0,
      share: false,
      aiShare: false,
      banner: '',
      stamp: null,
      refund: false,
    },
  ])('$name', ({ record, pure, agree, final, share, aiShare, banner, stamp, refund }) => {
    expect(isPureAi(record)).toBe(pure);
    // Agreement pairs "1" with 1, "0" with 2 and "2" with 3. Progress plays no part in it.
    expect(aiAgrees(record)).toBe(agree);
    // Only verdict 3 is looked at again: over "0" it becomes 2, over "2" it stays 3, over anything
    // else it becomes 1. Verdict 5 passes through unchanged.
    expect(finalVerdict(record)).toBe(final);
    // Sharing needs progress 2. A human "2" is refused for kind 83 but allowed for kind 93, which
    // is why the jade row expects true.
    expect(isShareable(record)).toBe(share);
    expect(isAiShareable(record)).toBe(aiShare);
    // Final verdicts 0 and 5 have no banner entry, so they give an empty string.
    expect(verdictBanner(record)).toBe(banner);
    const st = aiStamp(record);
    // Folds the stamp into the table's three labels. Grey needs a finished expert stage,
    // disagreement and a verdict other than 3, so verdict 3 over "0" keeps its colour although
    // `agree` is false. A `genuine` of "3" has no picture and gives null.
    expect(st === null ? null : st.grey ? 'grey' : 'colour').toBe(stamp);
    // The refund wording is expected in exactly the rows whose final verdict is 3.
    expect(serviceNotice(record)).toBe(refund ? '如需退款，您可联系客服处理。' : '如有问题，您可联系客服处理。');
  });

  it('the expert notice and result box follow the verdict', () => {
    expect(expertNotice(ai({ aiToManualAppraisalResult: 5, appraisalProgress: 1 }))).toEqual({ kind: 'butu' });
    // The match is exact: two characters of this text are radical forms that only look like the
    // ordinary 片 and 大, so retyping them would fail the test.
    expect(expertNotice(ai({ aiToManualAppraisalResult: 2, appraisalProgress: 2 }))).toEqual({
      kind: 'text',
      text: '因AI受图⽚曝光、鉴定点光线等因素影响较⼤，本次鉴别结果以专家确认为准。',
    });
    // Verdict 3 over "0" also ends as final verdict 2, yet it gets no notice, unlike the direct
    // verdict 2 above.
    expect(expertNotice(ai({ genuine: '0', aiToManualAppraisalResult: 3, appraisalProgress: 2 }))).toBeNull();
    expect(expertResult(ai({ aiToManualAppraisalResult: 2 }))).toEqual({ text: '不符合正品工艺', tone: 'red' });
    expect(expertResult(ai({ genuine: '0', aiToManualAppraisalResult: 3 }))).toEqual({ text: '不符合正品工艺', tone: 'red' });
    expect(expertResult(ai({ genuine: '2', aiToManualAppraisalResult: 3 }))).toEqual({ text: '无法鉴别', tone: 'grey' });
    // Verdict 4 has no wording but still yields a box value with a tone, not null.
    expect(expertResult(ai({ aiToManualAppraisalResult: 4 }))).toEqual({ text: '', tone: 'blue' });
  });

  it('tab lists: a text-result report takes every point, others the graded ones', () => {
    const SARecordList = [{ grade: '0.5' }, { grade: '' }, { grade: '0.9' }];
    expect(pointTabs({ reportType: 5, SARecordList })).toHaveLength(3);
    // The point with an empty grade drops out and the other two keep their order.
    expect(pointTabs({ reportType: 1, SARecordList })).toEqual([{ grade: '0.5' }, { grade: '0.9' }]);
    expect(pointTabs({})).toEqual([]);
  });

  it('card grade: the whole number of `grade`, 0 when empty or unreadable', () => {
    expect(cardGrade({ grade: '8' })).toBe(8);
    // An empty grade is replaced by "0" before parsing, while "x" parses to NaN and is turned into
    // 0 afterwards.
    expect(cardGrade({ grade: '' })).toBe(0);
    expect(cardGrade({ grade: 'x' })).toBe(0);
  });
});

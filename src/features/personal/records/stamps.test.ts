/*
 * Feeds small order objects to `stampOf` and compares the returned text and look. Nothing is
 * mocked, so the rows also pin the wording and looks held in the state and verdict tables of
 * `@/core/state-words`. The first rows go by `state` alone, including values that end in "--"; the
 * later ones switch the conditions for the expert verdict on and off.
 */
import { describe, expect, it } from 'vitest';
import { stampOf } from './stamps';

describe('record stamps', () => {
  // The columns are title, order, text and look; only the title reaches the test name. Where the
  // verdict should win, state and verdict disagree: state 2 alone gives the success stamp, but
  // with verdict 2 the fail stamp is expected. Changing `appraisalType` from 1 to 2 in that same
  // order brings the success stamp back.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['genuine', { state: 2 }, '符合正品工艺', 'success'],
    ['not genuine', { state: 3 }, '不符合正品工艺', 'fail'],
    ['cannot judge', { state: 4 }, '无法鉴别', 'fail'],
    ['running', { state: 5 }, '极速鉴别中', 'fail'],
    ['more photos', { state: 6 }, '待补图', 'fail'],
    ['closed', { state: 9 }, '订单已关闭', 'close'],
    ['state 0 has an empty row', { state: 0 }, '--', ''],
    ['a state no row names', { state: 7 }, '--', ''],
    ['no state at all', {}, '--', ''],
    [
      'a real-time AI order takes the expert verdict',
      { state: 2, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 2, appraisalType: 1 },
      '不符合正品工艺',
      'fail',
    ],
    [
      '… but not as a certificate appraisal',
      { state: 2, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 2, appraisalType: 2 },
      '符合正品工艺',
      'success',
    ],
    ['… nor with verdict 3', { state: 2, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 3 }, '符合正品工艺', 'success'],
    ['… nor with verdict 0', { state: 4, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 0 }, '无法鉴别', 'fail'],
    ['… nor when not handed over', { state: 3, appraisalTypeEnum: 1, aiToManualAppraisalResult: 1 }, '不符合正品工艺', 'fail'],
    ['… nor for an expert order', { state: 3, appraisalTypeEnum: 2, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 1 }, '不符合正品工艺', 'fail'],
    ['verdict 5', { state: 2, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 5 }, '待补图', 'fail'],
    ['a verdict no row names', { state: 2, appraisalTypeEnum: 1, isToManualRealTimeOrder: true, aiToManualAppraisalResult: 8 }, '--', ''],
  ])('%s', (_, order, text, look) => expect(stampOf(order)).toEqual({ text, look }));
});

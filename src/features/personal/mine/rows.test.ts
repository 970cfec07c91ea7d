/*
 * Checks the mine tab's row helpers directly, without mounting a page: the exam answer's outcome,
 * the rows with and without the appraiser entry, and the tap counter. The counter runs on fake
 * timers because its resets are armed with setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapCounter, gateOutcome, rowsFor } from './rows';

describe('exam gate', () => {
  it.each<[Parameters<typeof gateOutcome>[0], string]>([
    [{ responseCode: 2 }, 'blocked'],
    [{ responseCode: 1 }, 'open'],
    [{ responseCode: 0 }, 'open'],
    [{}, 'open'],
    [{ responseCode: '2' }, 'open'],
    ['failed', 'failed'],
  ])('%j -> %s', (answer, outcome) => expect(gateOutcome(answer)).toBe(outcome));
});

it('the appraiser row follows the record', () => {
  expect(rowsFor(false).map((r) => r.iconTitle)).toEqual(['鉴别记录', '鉴定考核', '设置']);
  expect(rowsFor(true).map((r) => [r.iconTitle, r.iconEnglishTitle])).toEqual([
    ['鉴别记录', 'Reports'],
    ['鉴定考核', 'Exam'],
    ['设置', 'Settings'],
    ['鉴定师入口', "I'm appraiser"],
  ]);
});

describe('developer taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times are milliseconds from the first tap. In the last case the count reaches 5 at 300 and
  // opens; the resets at 2000 to 2300 bring it to 0, and the second burst reaches 5 again at 2800.
  it.each<[string, number[], number]>([
    ['four quick taps open once', [0, 100, 200, 300], 1],
    ['three taps do not', [0, 100, 200], 0],
    ['four spread over more than 2 s do not', [0, 700, 1400, 2100], 0],
    ['a fifth tap does not open again', [0, 100, 200, 300, 400], 1],
    ['a fresh burst after the reset opens again', [0, 100, 200, 300, 2500, 2600, 2700, 2800], 2],
  ])('%s', (_, times, opens) => {
    const open = vi.fn();
    const counter = createTapCounter(open);
    let now = 0;
    for (const t of times) {
      vi.advanceTimersByTime(t - now);
      now = t;
      counter.tap();
    }
    expect(open).toHaveBeenCalledTimes(opens);
  });
});

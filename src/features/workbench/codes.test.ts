/*
 * Holds the workbench code tables to one another, so that a code added or renamed in one table and
 * not in its partner fails here. It then checks the functions that pick from them: scoreOf by
 * difficulty, lookKey by result, and ballsFor, whose balls must agree with the look and result
 * tables.
 */
import { describe, expect, it } from 'vitest';
import {
  appraiserAppraisalSelectList,
  ballsFor,
  COLOR_MAP,
  DISPATCH_ORDER_STATUS_MAP,
  lookKey,
  ORDER_STATUS_MAP,
  PROPERTY_MAP,
  RESULT_MAP,
  scoreOf,
  SCORE_MAP,
  SEND_ORDER_STATUS,
  STATUS_MAP,
} from './codes';

/**
 * Whole-number keys are listed in ascending order however the table is written, so two tables
 * compare by their codes alone.
 */
const codes = (table: object) => Object.keys(table).map(Number);

describe('workbench code tables', () => {
  it('names a status on the quick button as on the card, except dispatch status 2 (timed out taking, not dispatching)', () => {
    expect(codes(ORDER_STATUS_MAP)).toEqual(codes(STATUS_MAP));
    for (const c of codes(STATUS_MAP)) expect(ORDER_STATUS_MAP[c]).toBe(STATUS_MAP[c].text);
    expect(codes(DISPATCH_ORDER_STATUS_MAP)).toEqual(codes(SEND_ORDER_STATUS));
    const differing = codes(SEND_ORDER_STATUS).filter((c) => DISPATCH_ORDER_STATUS_MAP[c] !== SEND_ORDER_STATUS[c].text);
    // An exact list: a second differing code fails, and so does code 2 once its texts agree.
    expect(differing).toEqual([2]);
  });

  it.each([
    [[0, 1, 2, 3, -1], 3],
    [[4], 4],
    [[5, 6, 9, undefined, NaN], 5],
  ])('difficulty %j takes the row of level %i', (levels, row) => {
    // toBe asks for the very row of the table, not an equal copy. Levels below 3, even -1, share
    // row 3; undefined and NaN fall to row 5.
    for (const d of levels) expect(scoreOf(d)).toBe(SCORE_MAP[row]);
  });

  it('names every judgement choice as its result and gives it a look and a button colour', () => {
    for (const c of appraiserAppraisalSelectList) {
      expect(c.name).toBe(RESULT_MAP[c.value].text);
      expect(lookKey(c.value)).toBe(c.value);
      expect(PROPERTY_MAP[lookKey(c.value)]).toBeDefined();
      expect(COLOR_MAP[lookKey(c.value)]).toBeDefined();
    }
    // a result no one chooses (5) and no choice at all take the neutral look
    expect([lookKey(5), lookKey(undefined), lookKey('none')]).toEqual(['none', 'none', 'none']);
    expect(COLOR_MAP[4]).toBe(COLOR_MAP[6]);
  });

  it.each([
    { order: { orderType: 1, complementImagePoints: [] }, values: [2, 4, 3, 6] },
    { order: { orderType: 1, complementImagePoints: [{}] }, values: [2, 4, 3] },
    { order: { orderType: 2 }, values: [2, 4, 3] },
    { order: { orderType: 3 }, values: [2, 4, 3] },
  ])('balls of $order', ({ order, values }) => {
    const balls = ballsFor(order);
    // The order counts too. The fourth ball, 6, comes only for order type 1 with an empty
    // complementImagePoints; one point removes it.
    expect(balls.map((b) => b.value)).toEqual(values);
    for (const b of balls) expect(b).toMatchObject({ ...PROPERTY_MAP[lookKey(b.value)], name: RESULT_MAP[b.value].text });
  });
});

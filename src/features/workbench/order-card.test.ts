/*
 * Checks what a card derives from an order and how the time left is read and printed. The same
 * order is tried under both card kinds, since the kind picks the status table and decides whether
 * a doubt mark suppresses the urgent one.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { cardLook, countdownText, residueMs } from './order-card';

describe('order card', () => {
  it.each([
    { item: { status: 1, urgentStatus: 2, orderType: 1 }, kind: 'mine' as const, want: { statusText: '鉴定中', color: 'green', urgent: true, doubt: false } },
    { item: { status: 1, urgentStatus: 2, orderType: 3 }, kind: 'mine' as const, want: { urgent: false, doubt: true } },
    { item: { status: 1, urgentStatus: 2, orderType: 3 }, kind: 'pool' as const, want: { statusText: '派单中', urgent: true } },
    { item: { status: 2 }, kind: 'pool' as const, want: { statusText: '接单超时', color: 'red', urgent: false } },
    { item: { status: 9 }, kind: 'mine' as const, want: { statusText: '' } },
  ])('$kind card of $item', ({ item, kind, want }) => {
    expect(cardLook(item, kind)).toMatchObject(want);
  });

  it('reads the remaining time whole, past 32 bits', () => {
    const big = Long.fromNumber(5_000_000_000);
    // Past 32 bits the low half alone would read 705,032,704, so this proves the sample really
    // needs both halves.
    expect(big.low).not.toBe(5_000_000_000);
    expect(residueMs(big)).toBe(5_000_000_000);
    expect(residueMs(Long.UZERO)).toBe(0);
    expect(residueMs(undefined)).toBe(0);
    expect(residueMs('1500')).toBe(1500);
  });

  // Part seconds are cut off, not rounded. 5,000,000 seconds are 1388 full hours with 3200 seconds
  // over, which is 53:20.
  it.each([
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
    [999, '00:00:00'],
    [29 * 60_000 + 5_999, '00:29:05'],
    [99 * 3_600_000 + 59 * 60_000 + 59_000, '99:59:59'],
    // hours in full past a day and past 99
    [5_000_000_000, '1388:53:20'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

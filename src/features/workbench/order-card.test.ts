import Long from 'long';
import { describe, expect, it } from 'vitest';
import { cardLook, residueMs } from './order-card';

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
    expect(big.low).not.toBe(5_000_000_000);
    expect(residueMs(big)).toBe(5_000_000_000);
    expect(residueMs(Long.UZERO)).toBe(0);
    expect(residueMs(undefined)).toBe(0);
    expect(residueMs('1500')).toBe(1500);
  });
});

// Prebuilt mall and exchange answers: built on every call from the caller's input, never used
// in place of the real answer.
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/core/request', () => ({ requestPB: vi.fn() }));

import { requestOf } from './define';
import { buyerOrderDetail, fetchWantMatchList, sellerProductList } from './mall';
import { exchangeMocks, mallMocks } from './mall-mocks';

describe('list builders end at page 3', () => {
  it.each([
    ['myBeWantedList', (n: number) => exchangeMocks.myBeWantedList(n), 'matchItemList', 6],
    ['myExchangeList', (n: number) => exchangeMocks.myExchangeList(n), 'matchItemList', 5],
    ['mySellerOrderList', (n: number) => mallMocks.mySellerOrderList(n), 'briefOrderInfo', 5],
    ['myBuyerOrderList', (n: number) => mallMocks.myBuyerOrderList(n), 'orderInfos', 5],
  ] as const)('%s', (_name, build, key, size) => {
    const p2 = build(2) as Record<string, unknown>;
    const p3 = build(3) as Record<string, unknown>;
    expect([p2.isEnd, p3.isEnd]).toEqual([false, true]);
    expect(p2).toMatchObject({ errorCode: 0, errorMsg: 'success' });
    const items = p2[key] as unknown[];
    expect(items).toHaveLength(size);
    // Items differ from each other and from the next page's.
    const ids = [...items, ...(p3[key] as unknown[])].map((i) => JSON.stringify(i));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives fresh objects each time', () => {
    const a = exchangeMocks.myBeWantedList(1);
    a.matchItemList.pop();
    expect(exchangeMocks.myBeWantedList(1).matchItemList).toHaveLength(6);
  });
});

describe('operations carry the prebuilt answer without using it', () => {
  it('the detail answer is built from the order number', () => {
    const { config } = requestOf(buyerOrderDetail.row, [{ orderNo: 'MO77' }]);
    expect(config.USE_MOCK).toBeUndefined();
    expect(config.USE_MOCK_TIMEOUT).toBe(10);
    expect((config.MOCK_RESPONSE as { orderDetailInfo: { orderInfo: { orderNo: string } } }).orderDetailInfo.orderInfo.orderNo).toBe('MO77');
  });

  it.each([
    ['from the page number', fetchWantMatchList, [{ pageNum: 3 }], true],
    ['without an argument', fetchWantMatchList, [], false],
  ] as const)('list answer %s', (_l, operation, args, isEnd) => {
    const { config } = requestOf(operation.row, [...args]);
    expect((config.MOCK_RESPONSE as { isEnd: boolean }).isEnd).toBe(isEnd);
  });

  it('a delay-only operation carries no answer', () => {
    const { config } = requestOf(sellerProductList.row, [{ pageNum: 1 }]);
    expect(config.MOCK_RESPONSE).toBeUndefined();
    expect(config.USE_MOCK_TIMEOUT).toBe(10);
  });
});

// Prebuilt mall and exchange answers: built on every call from the caller's input, never used
// in place of the real answer.
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so ./define loads with the stubbed requestPB and
// nothing goes over the network while configurations are inspected.
vi.mock('@/core/request', () => ({ requestPB: vi.fn() }));

import { requestOf } from './define';
import { buyerOrderDetail, fetchWantMatchList, sellerProductList } from './mall';
import { exchangeMocks, mallMocks } from './mall-mocks';

describe('list builders end at page 3', () => {
  // The builders keep their items under different field names, so each row passes a selector and
  // this helper brings the answers to one shape that a single test body can check.
  const page = <T extends { isEnd: boolean; errorCode: number; errorMsg: string }>(build: (n: number) => T, items: (a: T) => unknown[]) =>
    (n: number) => {
      const a = build(n);
      return { isEnd: a.isEnd, head: { errorCode: a.errorCode, errorMsg: a.errorMsg }, items: items(a) };
    };
  it.each([
    ['myBeWantedList', page(exchangeMocks.myBeWantedList, (a) => a.matchItemList), 6],
    ['myExchangeList', page(exchangeMocks.myExchangeList, (a) => a.exchangeOrderList), 5],
    ['mySellerOrderList', page(mallMocks.mySellerOrderList, (a) => a.briefOrderInfo), 5],
    ['myBuyerOrderList', page(mallMocks.myBuyerOrderList, (a) => a.orderInfos), 5],
  ] as const)('%s', (_name, build, size) => {
    // Pages 2 and 3 lie on either side of the end rule: 2 >= 3 is false and 3 >= 3 is true.
    const p2 = build(2);
    const p3 = build(3);
    expect([p2.isEnd, p3.isEnd]).toEqual([false, true]);
    expect(p2.head).toEqual({ errorCode: 0, errorMsg: 'success' });
    expect(p2.items).toHaveLength(size);
    // Items differ from each other and from the next page's.
    const ids = [...p2.items, ...p3.items].map((i) => JSON.stringify(i));
    // A repeated item would shrink the set. For six items a page, the two pages must give 12
    // different JSON texts.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives fresh objects each time', () => {
    const a = exchangeMocks.myBeWantedList(1);
    // Shortens the first answer to five items; a list shared between calls would then show five in
    // the next answer too.
    a.matchItemList.pop();
    expect(exchangeMocks.myBeWantedList(1).matchItemList).toHaveLength(6);
  });
});

describe('operations carry the prebuilt answer without using it', () => {
  it('the detail answer is built from the order number', () => {
    const { config } = requestOf(buyerOrderDetail.row, [{ orderNo: 'MO77' }]);
    expect(config.USE_MOCK).toBeUndefined();
    expect(config.USE_MOCK_TIMEOUT).toBe(10);
    expect(config.MOCK_RESPONSE).toEqual(mallMocks.myBuyerOrderDetail('MO77'));
    expect(mallMocks.myBuyerOrderDetail('MO77').orderDetailInfo?.orderBaseInfo?.orderNo).toBe('MO77');
  });

  it.each([
    ['from the page number', fetchWantMatchList, [{ pageNum: 3 }], true],
    ['without an argument', fetchWantMatchList, [], false],
  ] as const)('list answer %s', (_l, operation, args, isEnd) => {
    // The spread turns the readonly tuple of the table into a plain array. With no argument
    // pageNum is undefined, which becomes NaN, and NaN >= 3 is false.
    const { config } = requestOf(operation.row, [...args]);
    expect(config.MOCK_RESPONSE).toMatchObject({ isEnd });
  });

  // sellerProductList sets the delay through extra and declares no mock, so the two settings are
  // independent of each other.
  it('a delay-only operation carries no answer', () => {
    const { config } = requestOf(sellerProductList.row, [{ pageNum: 1 }]);
    expect(config.MOCK_RESPONSE).toBeUndefined();
    expect(config.USE_MOCK_TIMEOUT).toBe(10);
  });
});

// @vitest-environment node
// Mall and exchange operations over HTTP: buyer and seller orders move only along their own
// steps, an accepted match is paid once through the payment stand-in and becomes an exchange
// order, and the cashier reads the amounts it pays.
import { describe, expect, it, vi } from 'vitest';

// Vitest runs this before the imports, so modules that import '@/shell' receive the stub from the
// start.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import * as api from '@/api';
import { createHarness, useSandboxSession } from '@/test-support/sandbox-harness';
import { requestPB } from '@/core/request';
import type { NVMallBuyerAppPayResponse } from '@/proto/types/split';

const h = createHarness(`sandbox-mall-${process.pid}`);
type Rec = Record<string, unknown>;
/**
 * The type is taken from what payMatchOrder returns, so the info selectors in the payment table
 * follow any change to that response.
 */
type MatchPay = Awaited<ReturnType<typeof api.payMatchOrder>>;

// The file runs as user 10001, who acts both as buyer and as seller, so the two kinds of orders
// below belong to one account.
useSandboxSession(h, 'android', '10001');

/**
 * Builds a map from order number to state. An order missing from the list reads as undefined,
 * which is how the deletion rows recognise success. The one page of 50 has to hold all the orders
 * a row looks up.
 */
const buyerStates = async () =>
  Object.fromEntries(((await api.buyerOrderList({ pageNum: 1, pageSize: 50 })).orderInfos).map((o) => [o.orderBaseInfo?.orderNo, o.orderBaseInfo?.state]));
const sellerStates = async () =>
  Object.fromEntries(((await api.sellerOrderList({ pageNum: 1, pageSize: 50 })).briefOrderInfo).map((o) => [o.orderBaseInfo?.orderNo, o.orderBaseInfo?.state]));

describe('mall orders', () => {
  // Each call is a function, so it runs inside its test and not while the table is being built.
  // Several rows expect MO20240101000001 to be unpaid although the first row cancels it, so the
  // cases rely on the state being restored between them. A refused row needs no target state.
  it.each([
    { name: 'cancel an unpaid order', call: () => api.buyerCancelOrder({ orderNo: 'MO20240101000001' }), orderNo: 'MO20240101000001', to: '交易失败' },
    { name: 'receive a delivered order', call: () => api.buyerReceive({ orderNo: 'MO20240101000003' }), orderNo: 'MO20240101000003', to: '交易成功' },
    { name: 'delete a finished order', call: () => api.buyerDelOrder({ orderNo: 'MO20240101000004' }), orderNo: 'MO20240101000004', to: undefined },
    { name: 'receive an unpaid order', call: () => api.buyerReceive({ orderNo: 'MO20240101000001' }), orderNo: 'MO20240101000001', refused: true },
    { name: 'cancel a paid order', call: () => api.buyerCancelOrder({ orderNo: 'MO20240101000002' }), orderNo: 'MO20240101000002', refused: true },
    { name: 'delete an order on its way', call: () => api.buyerDelOrder({ orderNo: 'MO20240101000003' }), orderNo: 'MO20240101000003', refused: true },
    { name: 'move an address to one not the buyer’s', call: () => api.buyerModifyAddr({ orderNo: 'MO20240101000001', addressID: 77 }), orderNo: 'MO20240101000001', refused: true },
    { name: 'move an address to another of the buyer’s', call: () => api.buyerModifyAddr({ orderNo: 'MO20240101000001', addressID: 2 }), orderNo: 'MO20240101000001', to: '待付款' },
  ])('a buyer can $name only when its state allows', async ({ call, orderNo, to, refused }) => {
    // The snapshot is taken before the call because a refused operation must leave the order
    // exactly as it was.
    const before = await buyerStates();
    const res = await call();
    // refused is undefined on the rows meant to succeed, so its negation is true and errorCode 0
    // is expected.
    expect(res.errorCode === 0).toBe(!refused);
    const after = await buyerStates();
    expect(after[orderNo]).toBe(refused ? before[orderNo] : to);
  });

  it('lists by state and pages', async () => {
    const toReceive = (await api.buyerOrderList({ buyerOrderState: 3 })).orderInfos;
    expect(toReceive.map((o) => o.orderBaseInfo?.orderNo)).toEqual(['MO20240101000003']);
    const first = await api.buyerOrderList({ pageNum: 1, pageSize: 3 });
    const second = await api.buyerOrderList({ pageNum: 2, pageSize: 3 });
    // With four orders and pages of three, the first page holds three and isn't the end, and the
    // second holds the last one and is.
    expect([first.orderInfos.length, first.isEnd, second.orderInfos.length, second.isEnd]).toEqual([3, false, 1, true]);
  });

  it('the cashier reads the amount of a mall order', async () => {
    const detail = await api.buyerOrderDetail({ orderNo: 'MO20240101000001' });
    expect(detail.errorCode).toBe(0);
    expect(detail.orderDetailInfo?.orderBaseInfo).toMatchObject({ orderNo: 'MO20240101000001', orderPrice: 1450000 });
    expect((await api.buyerOrderDetail({ orderNo: 'MO-none' })).errorCode).not.toBe(0);
  });

  // payType selects the provider, 3 for Alipay and 2 for WeChat Pay, and info picks the response
  // field that carries that provider's order info.
  it.each([
    { provider: 'alipay', payType: 3, info: (r: NVMallBuyerAppPayResponse) => r.aliOrderInfo },
    { provider: 'wxpay', payType: 2, info: (r: NVMallBuyerAppPayResponse) => r.wechatOrderInfo },
  ])('the cashier pays a mall order by $provider once', async ({ provider, payType, info }) => {
    // This goes through requestPB directly, so the protobuf root and both message names have to be
    // given here. Errors come back in errorCode, which lets the same helper serve the refused
    // attempts below.
    const payInfo = (orderNo: string) =>
      requestPB<NVMallBuyerAppPayResponse>(
        { url: '/api/v2/mall/buyerAppPay', method: 'POST', data: { orderNo, payType } },
        {
          PB_LOOK_TYPE_ROOT: 'split',
          PB_LOOK_TYPE_PATH_REQUEST: 'proto_v2.NVMallBuyerAppPayRequest',
          PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.NVMallBuyerAppPayResponse',
          TOKEN_REQUIRED: true,
        },
      );
    // The price is read before paying and later compared with the ledger, so the amount charged is
    // checked against what the buyer was shown.
    const orderPrice = (await api.buyerOrderDetail({ orderNo: 'MO20240101000001' })).orderDetailInfo?.orderBaseInfo?.orderPrice;
    expect(orderPrice).toBeGreaterThan(0);
    const pay = await payInfo('MO20240101000001');
    expect(pay.errorCode).toBe(0);
    await h.control('POST', '/pay/settle', { provider, outcome: 'pay', orderInfo: info(pay) });
    const { payments } = await h.control<{ payments: Rec[] }>('GET', '/ledger?orderNo=MO20240101000001');
    // Comparing with a one-element array also fails when a second payment was booked for the
    // order.
    expect(payments).toEqual([expect.objectContaining({ provider, amount: orderPrice })]);
    expect((await buyerStates()).MO20240101000001).toBe('待发货');
    // The order just paid can't be paid again, and neither can one that has already been
    // delivered.
    expect((await payInfo('MO20240101000001')).errorCode).not.toBe(0);
    expect((await payInfo('MO20240101000003')).errorCode).not.toBe(0);
  });

  // Shipping needs an express number: the same order is refused with an empty one and accepted
  // with SF0001. Three rows start from SO20240101000001 waiting to be shipped, so they too need a
  // restored state for each case.
  it.each([
    { name: 'ship without an express number', call: () => api.sellerDeliver({ orderNo: 'SO20240101000001', expressNumber: '', backAddressId: '1' }), orderNo: 'SO20240101000001', refused: true },
    { name: 'ship', call: () => api.sellerDeliver({ orderNo: 'SO20240101000001', expressNumber: 'SF0001', backAddressId: '1' }), orderNo: 'SO20240101000001', to: '已发货' },
    { name: 'decline an order to ship', call: () => api.sellerOrderNotSell({ orderNo: 'SO20240101000001' }), orderNo: 'SO20240101000001', to: '交易失败' },
    { name: 'decline a finished order', call: () => api.sellerOrderNotSell({ orderNo: 'SO20240101000002' }), orderNo: 'SO20240101000002', refused: true },
    { name: 'delete a finished order', call: () => api.sellerDelOrder({ orderNo: 'SO20240101000002' }), orderNo: 'SO20240101000002', to: undefined },
  ])('a seller can $name only when its state allows', async ({ call, orderNo, to, refused }) => {
    const before = await sellerStates();
    expect((await call()).errorCode === 0).toBe(!refused);
    // A deleted order has no entry left, so its lookup gives undefined, the value of to in that
    // row.
    expect((await sellerStates())[orderNo]).toBe(refused ? before[orderNo] : to);
  });

  // Status 2 is on sale and 4 is off the shelf. Each change is accepted only from the opposite
  // status, and deleting works only off the shelf. Leaving out down means putting the item on
  // sale.
  it.each([
    { name: 'take an item off the shelf', call: () => api.sellerProductUpDown({ pid: 'P10001', down: true }), pid: 'P10001', to: 4 },
    { name: 'put an item back (down defaults to false)', call: () => api.sellerProductUpDown({ pid: 'P10002' }), pid: 'P10002', to: 2 },
    { name: 'put an item on sale again', call: () => api.sellerProductUpDown({ pid: 'P10001' }), pid: 'P10001', refused: true },
    { name: 'delete an item on sale', call: () => api.sellerProductDel({ pid: 'P10001' }), pid: 'P10001', refused: true },
    { name: 'delete an item off the shelf', call: () => api.sellerProductDel({ pid: 'P10002' }), pid: 'P10002', to: undefined },
    { name: 'delete someone else’s item', call: () => api.sellerProductDel({ pid: 'P20001' }), pid: 'P20001', refused: true },
  ])('a seller can $name only when allowed', async ({ call, pid, to, refused }) => {
    const status = async () =>
      Object.fromEntries(((await api.sellerProductList({ pageNum: 1, pageSize: 50 })).productList).map((p) => [p.pid, p.status]));
    const before = await status();
    expect((await call()).errorCode === 0).toBe(!refused);
    // This reads the seller's own list. For an item that isn't in it both sides are undefined, so
    // there the errorCode above decides the case.
    expect((await status())[pid]).toBe(refused ? before[pid] : to);
  });
});

describe('exchange and match orders', () => {
  // Both lists are fetched anew on each call, so they can be read before and after a decision.
  const wanted = async () => ((await api.fetchWantMatchList({ pageNum: 1, pageSize: 20, pageIndex: 0 })).matchItemList);
  const matching = async () => ((await api.fetchMatchList({ pageNum: 1, pageSize: 20 })).matchItemList);

  // Type 1 moves the candidate from the wanted list to the matching list, type 2 leaves it among
  // the wanted ones, and type 3 removes it from both.
  it.each([
    { name: 'accepted', type: 1, inWanted: false, inMatching: true },
    { name: 'refused', type: 2, inWanted: true, inMatching: false },
    { name: 'deleted', type: 3, inWanted: false, inMatching: false },
  ])('a match candidate $name moves to its list', async ({ type, inWanted, inMatching }) => {
    // The first candidate is kept from before the decision, so its ids remain at hand once it has
    // left the list. An empty list would make the next line throw.
    const [candidate] = await wanted();
    const res = await api.matchOrderDeal({ sellOrderNo: candidate.sellOrder!.orderNo, buyOrderNo: candidate.buyOrder!.orderNo, type });
    expect(res.errorCode).toBe(0);
    expect((await wanted()).some((m) => m.parentOrderId === candidate.parentOrderId)).toBe(inWanted);
    expect((await matching()).some((m) => m.parentOrderId === candidate.parentOrderId)).toBe(inMatching);
    // The second request tries to accept, whatever the first decided. Even a refused candidate
    // that is still listed can't be accepted afterwards.
    const again = await api.matchOrderDeal({ sellOrderNo: candidate.sellOrder!.orderNo, buyOrderNo: candidate.buyOrder!.orderNo, type: 1 });
    expect(again.errorCode).not.toBe(0);
  });

  // Each row spoils one part of an otherwise payable request: a payType other than 2 or 3, a
  // missing or foreign address, or an unknown order.
  it.each([
    { name: 'an unknown payment kind', body: { payType: 1, address: '1' } },
    { name: 'no address', body: { payType: 3, address: '' } },
    { name: 'an address not the user’s', body: { payType: 3, address: '77' } },
    { name: 'another order', body: { payType: 3, address: '1', orderNo: 'MS-none' } },
  ])('refuses to pay a match order with $name', async ({ body }) => {
    // The body is spread last, so the row with its own orderNo replaces the default one.
    const res = await api.payMatchOrder({ orderNo: 'MS20240101000003', ...body });
    expect(res.errorCode).not.toBe(0);
    expect(res.aliOrderInfo).toBe('');
  });

  // The payType values match those of the mall cashier, but the WeChat field is called weChatInfo
  // in this response.
  it.each([
    { provider: 'alipay', payType: 3, info: (r: MatchPay) => r.aliOrderInfo },
    { provider: 'wxpay', payType: 2, info: (r: MatchPay) => r.weChatInfo },
  ])('an accepted match paid by $provider once becomes an exchange order', async ({ provider, payType, info }) => {
    // The lookup uses the match's MP number here, and the number of its sell order after payment;
    // matchOrderDetail accepts both.
    const detail = await api.matchOrderDetail({ orderNo: 'MP20240101000003' });
    expect(detail).toMatchObject({ errorCode: 0, status: 4, sellOrder: { needPay: true } });
    const sell = detail.sellOrder!;
    const { orderNo, totalAmount } = sell;
    // The amount to pay is the sum of the transfer fee, the express fee and the price difference,
    // and the ledger must later show the same total.
    expect(totalAmount).toBe(sell.transferFee + sell.expressFee + sell.diffPrice);
    // The count is taken before paying, so the test doesn't depend on how many exchanges the user
    // already has.
    const exchangesBefore = ((await api.fetchExchangeList({ pageNum: 1, pageSize: 20, status: 1 })).exchangeOrderList).length;

    const pay = await api.payMatchOrder({ orderNo, payType, address: '2' });
    expect(pay.errorCode).toBe(0);
    await h.control('POST', '/pay/settle', { provider, outcome: 'pay', orderInfo: info(pay) });
    const { payments } = await h.control<{ payments: Rec[] }>('GET', `/ledger?orderNo=${orderNo}`);
    expect(payments).toEqual([expect.objectContaining({ provider, amount: totalAmount })]);

    // Payment moves the match from status 4 to 5 and clears needPay, and a second request to pay
    // is then refused.
    expect(await api.matchOrderDetail({ orderNo })).toMatchObject({ status: 5, sellOrder: { needPay: false } });
    expect((await api.payMatchOrder({ orderNo, payType, address: '2' })).errorCode).not.toBe(0);
    const exchanges = (await api.fetchExchangeList({ pageNum: 1, pageSize: 20, status: 1 })).exchangeOrderList;
    expect(exchanges).toHaveLength(exchangesBefore + 1);
    // Index 0 relies on the newest exchange being listed first. Its parentOrderId is the number
    // under which the detail is found.
    const made = await api.exchangeOrderDetail({ orderNo: exchanges[0].parentOrderId });
    // The exchange keeps the paid sell order's number. The address goes in as the string '2' and
    // comes back as the number 2 on the buy order.
    expect(made).toMatchObject({ errorCode: 0, status: 1, sellOrder: { orderNo }, buyOrder: { address: { addressID: 2 } } });
  });

  it('groups exchange orders by their outcome', async () => {
    // The status passed in names a group and isn't the status of its entries: asking for group 2
    // returns one exchange whose own status is 6.
    const group = async (status: number) => ((await api.fetchExchangeList({ pageNum: 1, pageSize: 20, status })).exchangeOrderList).map((e) => e.status);
    expect(await group(2)).toEqual([6]);
    expect(await group(3)).toEqual([]);
    // Group 0 must be at least as large as group 2, which holds without fixing the number of
    // exchanges.
    expect((await group(0)).length).toBeGreaterThanOrEqual((await group(2)).length);
  });
});

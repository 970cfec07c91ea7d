// @vitest-environment node
// Gift packages and coupons over HTTP through the app's own operations: a bought package shows
// only once paid, in its own section, and can then pay for an appraisal of its kinds; redeemed
// codes become coupons once.
import { describe, expect, it, vi } from 'vitest';

// Buys packages and redeems codes through the app's API and checks the lists the app would show
// afterwards. A purchase has three steps, joined in buy: create the card order, start its payment,
// then settle it through the sandbox control; only a successful settlement may change what the
// user owns. Coupons follow a shorter path, where one exchange call adds to the unused count. Most
// checks compare against a reading taken just before the action, so seeded cards and coupons don't
// disturb them. Vitest hoists this mock above the imports, so the stub shell is in place when the
// API loads.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import * as api from '@/api';
import { createHarness, useSandboxSession } from '@/test-support/sandbox-harness';

const h = createHarness(`sandbox-cards-${process.pid}`);

useSandboxSession(h, 'android', '10001');

type Rec = Record<string, unknown>;
/**
 * The response keeps cards in three separate lists; these keys pick them out and also serve as the
 * keys of the result of sectionsOf.
 */
const SECTIONS = ['ApiCardOrderCardBase', 'ApiCardOrderPkgBase', 'ApiCardOrderFailureBase'] as const;

/**
 * Reduces each section to its card names in listed order, so whole snapshots can be compared with
 * toEqual.
 */
async function sectionsOf(): Promise<Record<string, string[]>> {
  const list = await api.cardOrderList();
  expect(list.errorCode).toBe(0);
  return Object.fromEntries(SECTIONS.map((s) => [s, list[s].map((c) => c.CardName)]));
}

/**
 * Returns the card order number for a failed payment as well, since the order exists before it is
 * paid. Creating the order and starting the payment must both succeed, or the test stops here.
 */
async function buy(CardBaseId: number, outcome: 'pay' | 'fail' = 'pay'): Promise<string> {
  const created = await api.cardOrderCreate({ Nickname: '鉴宝小达人', PhoneNum: '13800138000', CardBaseId });
  expect(created).toMatchObject({ errorCode: 0 });
  const pay = await api.appPay3({ orderNo: created.CardOrderNo, payType: 1, source: 1 });
  expect(pay.errorCode).toBe(0);
  await h.control('POST', '/pay/settle', { provider: 'wxpay', outcome, orderInfo: pay.wechatOrderInfo });
  return created.CardOrderNo as string;
}

describe('gift packages', () => {
  it('offers tabs whose packages carry what the shop shows', async () => {
    const tabs = await api.cardTabList();
    expect(tabs.tabList.map((t) => t.id)).toEqual([1, 2]);
    for (const tab of tabs.tabList) {
      const { ApiCardBase } = await api.cardListGet({ CardType: tab.id });
      expect(ApiCardBase.length).toBeGreaterThan(0);
      for (const p of ApiCardBase) {
        expect(p.CardType).toBe(tab.id);
        // an older package record comes without the card module
        if (p.cardV2Module !== null) expect(p.cardV2Module).toMatchObject({ userCount: expect.any(Number) });
        // Each detail row needs a kind name.
        expect(p.ApiCardBaseDetail.every((d) => d.KindName !== '')).toBe(true);
      }
    }
    const all = [...(await api.cardListGet({ CardType: 1 })).ApiCardBase, ...(await api.cardListGet({ CardType: 2 })).ApiCardBase];
    // Package 312 is the one record without the module, so code that reads cardV2Module has to
    // cope with null.
    expect(all.filter((p) => p.cardV2Module === null).map((p) => p.Id)).toEqual([312]);
  });

  // Prices are compared with the ledger amount as they stand; section is the list in which the
  // paid card should appear.
  it.each([
    { name: 'an AI package', CardBaseId: 301, section: 'ApiCardOrderCardBase' as const, kind: 83, cardType: 1, price: 3990, noValidity: false },
    { name: 'a package that never expires', CardBaseId: 302, section: 'ApiCardOrderCardBase' as const, kind: 93, cardType: 1, price: 6990, noValidity: true },
    { name: 'a certificate package', CardBaseId: 311, section: 'ApiCardOrderPkgBase' as const, kind: 83, cardType: 2, price: 7990, noValidity: false },
  ])('$name is listed only once paid, and then pays for its kind', async ({ CardBaseId, section, kind, cardType, price, noValidity }) => {
    const { ApiCardBase } = await api.cardListGet({ CardType: cardType });
    const pkg = (ApiCardBase).find((p) => p.Id === CardBaseId)!;
    const before = await sectionsOf();

    const failedNo = await buy(CardBaseId, 'fail');
    // A failed payment must leave all three sections exactly as they were.
    expect(await sectionsOf()).toEqual(before);

    const orderNo = await buy(CardBaseId);
    expect(orderNo).not.toBe(failedNo);
    const after = await sectionsOf();
    // The new card goes to the front of its section and the older ones keep their order.
    expect(after[section]).toEqual([pkg.CardName, ...before[section]]);
    const { payments } = await h.control<{ payments: Rec[] }>('GET', `/ledger?orderNo=${orderNo}`);
    // The ledger is asked for the second order only, and must hold a single payment for it.
    expect(payments).toEqual([expect.objectContaining({ amount: price })]);

    const record = (await api.cardOrderList())[section][0];
    // A fresh card has all its uses left: the remaining count equals the package's userCount.
    expect(record).toMatchObject({ NoValidity: noValidity, SurplusCount: pkg.cardV2Module!.userCount });
    // A card with an end date must expire in the future. For one that never expires the timestamp
    // is not in the future, so NoValidity has to be read before the date.
    expect(Number(record.ExpirationTimeStamp) > Date.now()).toBe(!noValidity);

    const usable = await api.cardDeductionList({ KindId: kind, CardType: cardType });
    expect(usable.ApiCardOrderCanBase.map((c) => c.Id)).toContain(record.Id);
    // Asks for the same kind with the other card type: the card must then move to the list of
    // cards that can't be used, not vanish.
    const otherType = await api.cardDeductionList({ KindId: kind, CardType: cardType === 2 ? 1 : 2 });
    expect(otherType.ApiCardOrderCanBase.map((c) => c.Id)).not.toContain(record.Id);
    expect(otherType.ApiCardOrderNotCanBase.map((c) => c.Id)).toContain(record.Id);

    const top = await api.cardTopGet();
    expect(top.ApiCardOrderBase[0]).toMatchObject({ CardOrderNo: orderNo, CardBaseStatus: 1 });
  });

  it('counts down the total stock of a limited package when it is paid', async () => {
    const stock = async () =>
      ((await api.cardListGet({ CardType: 1 })).ApiCardBase).find((p) => p.Id === 302)!.cardV2Module!.TotalRestrictSurplusCount;
    const start = await stock();
    // Creating an order without paying reserves nothing; stock drops by one only after the settled
    // purchase below.
    await api.cardOrderCreate({ Nickname: 'x', PhoneNum: '13800138000', CardBaseId: 302 });
    expect(await stock()).toBe(start);
    await buy(302);
    expect(await stock()).toBe(start - 1);
  });

  // Each refusal has its own error code, and must come with a message and an empty order number.
  it.each([
    { name: 'an unknown package', body: { Nickname: 'x', PhoneNum: '13800138000', CardBaseId: 999 }, errorCode: 10080 },
    { name: 'no phone number', body: { Nickname: 'x', PhoneNum: '', CardBaseId: 301 }, errorCode: 10001 },
    { name: 'a package bought up to its personal limit', body: { Nickname: 'x', PhoneNum: '13800138000', CardBaseId: 303 }, errorCode: 10081 },
  ])('refuses a card order for $name with a message', async ({ body, errorCode }) => {
    const res = await api.cardOrderCreate(body);
    expect(res.errorCode).toBe(errorCode);
    expect(res.errorMsg).not.toBe('');
    expect(res.CardOrderNo).toBe('');
  });

  it('a used-up or expired card is listed as no longer valid and pays for nothing', async () => {
    const sections = await sectionsOf();
    expect(sections.ApiCardOrderFailureBase).toContain('美妆AI鉴别体验卡');
    const deduction = await api.cardDeductionList({ KindId: 88, CardType: 1 });
    // Both lists are joined, because an invalid card must not even be shown as unusable for this
    // appraisal.
    const names = [...deduction.ApiCardOrderCanBase, ...deduction.ApiCardOrderNotCanBase].map((c) => c.CardName);
    expect(names).not.toContain('美妆AI鉴别体验卡');
  });
});

describe('appraisal coupons', () => {
  // Gives unused, used and expired in that order, the same as states "0", "1" and "2" of the list
  // call.
  const counts = async () => {
    const c = await api.queryAppraisalCouponCount();
    expect(c.errorMsg).toBe('Success');
    return [c.unusedCount, c.usedCount, c.expireCount];
  };
  const listed = async (state: string) => ((await api.queryAppraisalCoupon({ pageNum: 1, pageSize: 999, state })).couponList);

  it('lists each tab with the counts, in the validity forms the page reads', async () => {
    const [unused, used, expired] = await counts();
    for (const [state, n] of [['0', unused], ['1', used], ['2', expired]] as const) {
      const list = await listed(state);
      expect(list).toHaveLength(n);
      // Three forms are allowed: two numbers joined by "~", the fixed text for no time limit, and
      // the literal a~b, which is not a date range, so the page can't assume that numbers will
      // parse.
      for (const c of list) expect(c.validTermStamp).toMatch(/^\d+~\d+$|^长期有效$|^a~b$/);
    }
    // the service's own validity texts pass as they are
    expect((await listed('1')).map((c) => c.validTermStamp)).toEqual(expect.arrayContaining(['1700000000000~1702592000000', '长期有效']));
    expect((await listed('2')).map((c) => c.validTermStamp)).toContain('a~b');
    // A used coupon names the order it was spent on.
    expect((await listed('1')).every((c) => c.OAID !== '')).toBe(true);
  });

  // The lower-case code is accepted as sent, so case doesn't matter when redeeming. An empty code
  // and an unknown one fail with different errors.
  it.each([
    { name: 'a good code', code: 'QB-2024-GIFT', errorCode: 0, added: 1, channel: 3 },
    { name: 'a good code in lower case', code: 'qb-2024-mini', errorCode: 0, added: 1, channel: 2 },
    { name: 'an unknown code', code: 'NOPE-1234', errorCode: 10083, added: 0 },
    { name: 'an empty code', code: '', errorCode: 10001, added: 0 },
  ])('redeems $name once', async ({ code, errorCode, added, channel }) => {
    const [unused, used, expired] = await counts();
    const res = await api.exchangeAppraisalCoupont({ couponCode: code });
    expect(res.errorCode).toBe(errorCode);
    if (errorCode !== 0) expect(res.errorMsg).not.toBe('');
    // For a refused code added is 0, so this also checks that the counts didn't move.
    expect(await counts()).toEqual([unused + added, used, expired]);
    if (added) {
      // The newly redeemed coupon is expected first in the unused list.
      expect((await listed('0'))[0]).toMatchObject({ channel, dueSoon: false });
      const again = await api.exchangeAppraisalCoupont({ couponCode: code });
      // A second try gets 10084, not the 10083 of an unknown code, and the counts stay as they
      // were after the first.
      expect(again.errorCode).toBe(10084);
      expect(await counts()).toEqual([unused + added, used, expired]);
    }
  });
});

/*
 * Checks the text and layout rules of the coupons and gift pages by calling them directly and
 * comparing exact results. Nothing is mocked and no request is sent, since the rules depend only
 * on their arguments and, for dates, on the local time zone. The Chinese strings are compared
 * whole, so a change of wording in a rules module has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { datePart, fixedAreaHeight, validTermFormat } from './coupons/coupon-rules';
import { barPrice, countText, limitLines, recordValidity, stateLine, validityText } from './gift/gift-rules';

describe('coupon texts', () => {
  // the browser tests fix the zone; here the local zone is whatever the machine has
  const local = (ms: number) => {
    // Date's getters read the same local zone that dayjs formats in, so the first case holds on a
    // machine in any zone.
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  it.each([
    ['1700000000000~1702592000000', `${local(1700000000000)}~${local(1702592000000)}`],
    ['长期有效', '长期有效'],
    ['a~b', 'a~b'],
    ['1700000000000~', '1700000000000~'],
    ['1~2~3', '1~2~3'],
    ['', ''],
  ])('%s reads %s', (stamp, shown) => {
    expect(validTermFormat(stamp)).toBe(shown);
  });

  it('keeps room in the fixed area for each banner and the redeem row', () => {
    // The redeem row adds 128 on tab 0 only: tab 1 without banners is the bare 88, tab 2 with one
    // banner is 88 + 112 = 200.
    expect(fixedAreaHeight(false, false, 1)).toBe(88);
    expect(fixedAreaHeight(true, true, 0)).toBe(88 + 112 + 112 + 128);
    expect(fixedAreaHeight(false, true, 2)).toBe(200);
    expect(datePart('2024-01-01 00:00:00')).toBe('2024-01-01');
  });
});

describe('gift package texts', () => {
  const full = {
    CardPrice: 6990,
    ValidityDays: 90,
    IsRestrict: 1,
    RestrictCount: 3,
    cardV2Module: { noValidity: false, userCount: 10, IsTotalRestrictCount: 1, TotalRestrictSurplusCount: 120 },
  };

  it('reads the card lines, and a package without its card module shows only days and price', () => {
    expect([validityText(full), countText(full), limitLines(full), barPrice(full)]).toEqual([
      '自购买起90天内有效',
      '共10次',
      ['个人限购次数3次', '总限购剩余次数120次'],
      '¥69.9',
    ]);
    expect(validityText({ ...full, cardV2Module: { ...full.cardV2Module, noValidity: true } })).toBe('永久有效');
    // A price of 0 is falsy and gives "-", while missing days count as 0 and stay in the sentence.
    const bare = { CardPrice: 0, IsRestrict: 0 };
    expect([validityText(bare), countText(bare), limitLines(bare), barPrice(bare)]).toEqual(['自购买起0天内有效', '', [], '-']);
  });

  // Either field being 2 is enough for the lapsed line; the other may still be 1.
  it.each([
    [undefined, '您尚未购买鉴别礼包'],
    [{ CardBaseStatus: 2, CardType: 1 }, '鉴别礼包已失效'],
    [{ CardBaseStatus: 1, CardType: 2 }, '鉴别礼包已失效'],
    [{ CardBaseStatus: 1, CardType: 1 }, '鉴别礼包使用中'],
  ])('state line of %o', (latest, line) => {
    expect(stateLine(latest)).toBe(line);
  });

  it('shows a bought card as permanent, to its day, or with a dash when no expiry came', () => {
    expect(recordValidity(true, undefined)).toBe('永久有效');
    expect(recordValidity(false, '2024-03-01 10:00:00')).toBe('有效期至2024-03-01');
    expect(recordValidity(false, undefined)).toBe('有效期至 -');
  });
});

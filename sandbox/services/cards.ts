// Appraisal cards (gift packages) bought through the payment stand-in, the activity status flag,
// the care-service buoy and appraisal coupons with their redeemable codes.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { kindById } from './catalogue-data';
import { bodyOf, dateTime, envelopes, msg, num, OK, text, type Rec } from './kit';
import { onPaid, registerOrderPrice } from './payment';
import { userById } from './users';

/**
 * Terms are handled in epoch milliseconds, so day counts from fixtures and packages are multiplied
 * by this before they are added to a time.
 */
const DAY = 24 * 60 * 60 * 1000;
const ERR_PARAM = 10001;
const ERR_NO_PACKAGE = 10080;
const ERR_LIMIT = 10081;
const ERR_SOLD_OUT = 10082;
const ERR_CODE_UNKNOWN = 10083;
const ERR_CODE_USED = 10084;

interface CardV2Module {
  backgroundImage: string;
  noValidity: boolean;
  /**
   * How many uses one purchase gives; copied to the order's SurplusCount when the order is
   * created.
   */
  userCount: number;
  /**
   * Only the value 1 puts a package-wide stock in force. With another value
   * TotalRestrictSurplusCount is neither checked nor lowered.
   */
  IsTotalRestrictCount: number;
  TotalRestrictSurplusCount: number;
  showZjLogo: boolean;
}

interface CardPackage {
  Id: number;
  /** the tab: 1 AI appraisal, 2 certificate appraisal */
  CardType: number;
  CardName: string;
  CardPrice: number;
  CornerMark: string;
  ValidityDays: number;
  /**
   * Only the value 1 applies RestrictCount, which limits the paid orders one user may hold for
   * this package.
   */
  IsRestrict: number;
  RestrictCount: number;
  kinds: number[];
  /** absent on an older package record */
  cardV2Module?: CardV2Module;
}

export interface CardOrder {
  Id: number;
  CardOrderNo: string;
  userId: string;
  CardBaseId: number;
  paid: boolean;
  createdAt: number;
  paidAt?: number;
  SurplusCount: number;
}

interface Coupon {
  userId: string;
  couponNo: string;
  /** "0" not used, "1" used, "2" expired */
  state: string;
  channel: number;
  from: number;
  to: number;
  dueSoon: boolean;
  OAID: string;
  /** a validity text as the service sends it, instead of the coupon's own term */
  validTermStamp?: string;
}

interface CardState {
  packages: CardPackage[];
  orders: CardOrder[];
  coupons: Coupon[];
  /**
   * Holds codes in the fixture's spelling, not as the user typed them, so a code retyped in
   * another case is still found here.
   */
  redeemed: string[];
  /**
   * One counter for both card order numbers and exchanged coupon numbers. It only rises between
   * resets, which keeps numbers made in the same millisecond apart.
   */
  seq: number;
}

// Rebuilds the whole card state from the fixtures on a reset. Fixture times are day offsets from
// now, so a card bought 10 days ago with a 30-day term has 20 days left whenever the reset
// happens.
onReset((s) => {
  const fx = s.fixtures.cards ?? {};
  const now = Date.now();
  // Payment lowers the stock count inside cardV2Module, so the nested object is copied too. A
  // shallow copy alone would let purchases write into the fixture.
  const packages = ((fx.packages ?? []) as CardPackage[]).map((p) => (p.cardV2Module ? { ...p, cardV2Module: { ...p.cardV2Module } } : { ...p }));
  // Owned cards count as already paid. Their ids start at 900 while new orders start at 1000 plus
  // the list length, so the two ranges do not meet.
  const orders: CardOrder[] = ((fx.owned ?? []) as Rec[]).map((o, i) => ({
    Id: 900 + i,
    CardOrderNo: o.CardOrderNo,
    userId: o.userId,
    CardBaseId: o.CardBaseId,
    paid: true,
    createdAt: now - o.boughtDaysAgo * DAY,
    paidAt: now - o.boughtDaysAgo * DAY,
    SurplusCount: o.SurplusCount,
  }));
  // A negative toDays seeds a coupon whose term is already over; couponState then reports it as
  // expired even if its stored state is "0".
  const coupons: Coupon[] = ((fx.coupons ?? []) as Rec[]).map((c) => ({
    userId: c.userId,
    couponNo: c.couponNo,
    state: c.state,
    channel: c.channel,
    from: now + c.fromDays * DAY,
    to: now + c.toDays * DAY,
    dueSoon: c.dueSoon,
    OAID: c.OAID,
    validTermStamp: c.validTermStamp,
  }));
  const fresh: CardState = { packages, orders, coupons, redeemed: [], seq: 0 };
  s.data.cards = fresh;
});

/**
 * Fetch the state through this on each use: a reset installs a new object, and a reference kept
 * from before would point at the old one. The cast also hides a state that is not set yet, which
 * is why the payment hooks test state.data.cards first.
 */
function cs(): CardState {
  return state.data.cards as CardState;
}

function packageById(id: number): CardPackage | undefined {
  return cs().packages.find((p) => p.Id === id);
}

function kindName(kindId: number): string {
  return kindById(kindId)?.name ?? '';
}

/** When a paid card stops being usable; undefined for one that never expires. */
function expiresAt(o: CardOrder, p: CardPackage): number | undefined {
  // A package without cardV2Module has a term, since only an explicit noValidity lifts it.
  if (p.cardV2Module?.noValidity) return undefined;
  // The term runs from payment, not from ordering. With ValidityDays 30 the end is paidAt plus 30
  // × 86,400,000 = 2,592,000,000 ms.
  return (o.paidAt ?? o.createdAt) + p.ValidityDays * DAY;
}

/**
 * A card must be paid, have uses left and be within its term; at the exact end moment it no longer
 * counts. Callers that walk a list pass one now, so that all its cards are judged at the same
 * instant.
 */
function usable(o: CardOrder, p: CardPackage, now = Date.now()): boolean {
  const end = expiresAt(o, p);
  return o.paid && o.SurplusCount > 0 && (end === undefined || end > now);
}

/**
 * Includes used-up and expired cards, so callers apply usable themselves. Orders whose package is
 * no longer found are left out, and the newest payment comes first. The result is a new array, so
 * sorting does not disturb the stored order list.
 */
function ownedCards(userId: string): Array<{ o: CardOrder; p: CardPackage }> {
  const out: Array<{ o: CardOrder; p: CardPackage }> = [];
  for (const o of cs().orders) {
    const p = packageById(o.CardBaseId);
    if (o.userId === userId && o.paid && p) out.push({ o, p });
  }
  return out.sort((a, b) => (b.o.paidAt ?? 0) - (a.o.paidAt ?? 0));
}

/** The card a new appraisal order is paid with: one use is taken off it. */
export function useCard(userId: string, cardOrderId: number, kindId: number): boolean {
  // The user id is part of the match, so a card order id belonging to someone else is treated like
  // an unknown one.
  const o = cs().orders.find((c) => c.Id === cardOrderId && c.userId === userId);
  const p = o && packageById(o.CardBaseId);
  // All checks come before the count changes, so a false result leaves the card as it was.
  if (!o || !p || !usable(o, p) || !p.kinds.includes(kindId)) return false;
  // Changes the stored order itself. A card going from 1 to 0 stops being usable and moves to the
  // failure list on the next request.
  o.SurplusCount -= 1;
  return true;
}

/**
 * Kinds are stored as bare ids and get their names from the catalogue here. The cardV2Module key
 * is left out entirely, not sent empty, when the package has none.
 */
function packageRecord(p: CardPackage): Rec {
  return {
    Id: p.Id,
    CardName: p.CardName,
    CardPrice: p.CardPrice,
    CornerMark: p.CornerMark,
    ValidityDays: p.ValidityDays,
    IsRestrict: p.IsRestrict,
    RestrictCount: p.RestrictCount,
    ApiCardBaseDetail: p.kinds.map((k) => ({ KindId: k, KindName: kindName(k) })),
    ...(p.cardV2Module ? { cardV2Module: { ...p.cardV2Module } } : {}),
    CardType: p.CardType,
  };
}

/** One detail row per kind the bought package covers. */
function orderDetails(o: CardOrder, p: CardPackage): Rec[] {
  // Row ids are derived, not stored: order 1003 with two kinds gives 100301 and 100302. They stay
  // distinct between orders as long as a package covers no more than 100 kinds.
  return p.kinds.map((k, i) => ({ Id: o.Id * 100 + i + 1, KindId: k, KindName: kindName(k) }));
}

function orderRecord(o: CardOrder, p: CardPackage): Rec {
  const end = expiresAt(o, p);
  // A card without a term sends 0 for both the timestamp and the days, so NoValidity must be read
  // first to tell it from an expired one. Days left are rounded up: 36 hours is 1.5 days and reads
  // as 2, while a past end is held at 0.
  return {
    Id: o.Id,
    CardOrderNo: o.CardOrderNo,
    CardName: p.CardName,
    NoValidity: end === undefined,
    ExpirationTimeStamp: end ?? 0,
    ValiDays: end === undefined ? 0 : Math.max(0, Math.ceil((end - Date.now()) / DAY)),
    ApiCardOrderDetail: orderDetails(o, p),
    SurplusCount: o.SurplusCount,
    CardType: p.CardType,
  };
}

/**
 * Unlike orderRecord, this gives the end of the term as formatted text, empty for a card that
 * never expires.
 */
function deductionRecord(o: CardOrder, p: CardPackage): Rec {
  const end = expiresAt(o, p);
  return {
    Id: o.Id,
    CardName: p.CardName,
    NoValidity: end === undefined,
    ExpirationTime: end === undefined ? '' : dateTime(end),
    SurplusCount: o.SurplusCount,
    ApiCardOrderDetail: orderDetails(o, p),
  };
}

/** A coupon past its term reads as expired, whatever it was. */
function couponState(c: Coupon, now = Date.now()): string {
  // Only an unused coupon turns: "0" with its end in the past reads as "2", while a used one keeps
  // "1". This is worked out on each read and never written back to the coupon.
  return c.state === '0' && c.to < now ? '2' : c.state;
}

function couponRecord(c: Coupon): Rec {
  // The dueSoon flag is dropped once the coupon is used or expired. Without a fixture text,
  // validTermStamp is the two millisecond times joined by "~".
  return {
    couponNo: c.couponNo,
    validTerm: `${dateTime(c.from).slice(0, 10)}~${dateTime(c.to).slice(0, 10)}`,
    OAID: c.OAID,
    dueSoon: couponState(c) === '0' && c.dueSoon,
    channel: c.channel,
    validTermStamp: c.validTermStamp ?? `${c.from}~${c.to}`,
    isAllKind: 1,
    kindInfos: [],
  };
}

function couponsOf(userId: string): Coupon[] {
  // The filter yields a new array, so the sort leaves the stored coupons in place. The latest
  // start comes first, which puts a freshly exchanged coupon ahead of older ones.
  return cs()
    .coupons.filter((c) => c.userId === userId)
    .sort((a, b) => b.from - a.from);
}

function nextCardOrderNo(): string {
  const s = cs();
  s.seq += 1;
  // The counter separates orders made in the same millisecond and the time separates runs after a
  // reset. A count of 7 becomes "007"; from 1000 on the number simply grows longer.
  return `CD${Date.now()}${String(s.seq).padStart(3, '0')}`;
}

/**
 * The checks run in a fixed order, and the first that fails decides the error code. The order is
 * stored unpaid; its term and the package stock are touched only when the payment arrives.
 */
function createCardOrder(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const p = packageById(num(b.CardBaseId));
  if (!p) return { errorCode: ERR_NO_PACKAGE, errorMsg: '礼包不存在或已下架' };
  if (!text(b.PhoneNum)) return { errorCode: ERR_PARAM, errorMsg: '手机号不能为空' };
  const userId = req.userId!;
  if (p.IsRestrict === 1) {
    // Unpaid orders do not use up the limit. With RestrictCount 2, the third attempt is refused
    // once two orders are paid.
    const bought = cs().orders.filter((o) => o.userId === userId && o.paid && o.CardBaseId === p.Id).length;
    if (bought >= p.RestrictCount) return { errorCode: ERR_LIMIT, errorMsg: '已达到个人限购次数' };
  }
  if (p.cardV2Module?.IsTotalRestrictCount === 1 && p.cardV2Module.TotalRestrictSurplusCount <= 0) {
    return { errorCode: ERR_SOLD_OUT, errorMsg: '礼包已售罄' };
  }
  const s = cs();
  const order: CardOrder = {
    Id: 1000 + s.orders.length,
    CardOrderNo: nextCardOrderNo(),
    userId,
    CardBaseId: p.Id,
    paid: false,
    createdAt: Date.now(),
    SurplusCount: p.cardV2Module?.userCount ?? 0,
  };
  // The order must be stored before its number goes out, because the price lookup and the payment
  // hook both find it by CardOrderNo.
  s.orders.push(order);
  return { ...OK, CardOrderNo: order.CardOrderNo };
}

// Gives the price of an open card order. Undefined means that the number is unknown here or
// already paid, which differs from 0, the answer when the package cannot be found.
registerOrderPrice((orderNo) => {
  const o = state.data.cards ? cs().orders.find((c) => c.CardOrderNo === orderNo && !c.paid) : undefined;
  return o ? (packageById(o.CardBaseId)?.CardPrice ?? 0) : undefined;
});

onPaid((entry) => {
  const o = state.data.cards ? cs().orders.find((c) => c.CardOrderNo === entry.orderNo) : undefined;
  // A repeated notice for a paid order stops here. Otherwise it would lower the stock a second
  // time and move paidAt, which would shift the end of the card's term.
  if (!o || o.paid) return;
  o.paid = true;
  o.paidAt = entry.paidAt;
  const p = packageById(o.CardBaseId);
  if (p?.cardV2Module?.IsTotalRestrictCount === 1) {
    // Creating an order reserves nothing, so more orders may be paid than there was stock left;
    // the floor keeps the count from going below 0.
    p.cardV2Module.TotalRestrictSurplusCount = Math.max(0, p.cardV2Module.TotalRestrictSurplusCount - 1);
  }
});

function redeem(req: SandboxRequest): Rec {
  const code = text(bodyOf(req).couponCode).trim();
  if (!code) return { errorCode: ERR_PARAM, errorMsg: '请输入鉴别券码' };
  // Case is ignored on both sides, and String allows a fixture code written as a number.
  const found = ((state.fixtures.cards?.codes ?? []) as Rec[]).find((c) => String(c.couponCode).toLowerCase() === code.toLowerCase());
  if (!found) return { errorCode: ERR_CODE_UNKNOWN, errorMsg: '鉴别券码不存在' };
  const s = cs();
  // The list is not kept per user, so a code works once in the whole session, whoever redeems it.
  if (s.redeemed.includes(found.couponCode)) return { errorCode: ERR_CODE_USED, errorMsg: '该鉴别券码已被兑换' };
  s.redeemed.push(found.couponCode);
  s.seq += 1;
  const now = Date.now();
  // The term starts at the moment of exchange. A channel or validDays that is missing or 0 in the
  // fixture falls back to 3 and 30 days.
  s.coupons.push({
    userId: req.userId!,
    couponNo: `QBEX${now.toString(36).toUpperCase()}${s.seq}`,
    state: '0',
    channel: num(found.channel) || 3,
    from: now,
    to: now + (num(found.validDays) || 30) * DAY,
    dueSoon: false,
    OAID: '',
  });
  return { ...OK };
}

export function register(r: Router): void {
  // Read on each request, so a change made through the control route below shows in the next
  // answer.
  const status = (): Rec => ({ ...OK, Status: num(state.fixtures.cards?.status) || 0 });
  r.post('dovra', '/activity/cardGetAllStatus', () => msg('proto.NVCardGetAllStatusResponse', status()), { auth: true });

  r.post(
    'dovra',
    '/activity/cardTopGet',
    (req) => {
      const user = userById(req.userId)!;
      const now = Date.now();
      return msg('proto.NVCardTopGetResponse', {
        ...OK,
        AvatarHDImage: user.avatar,
        NickName: user.nickname,
        PhoneNum: user.phone,
        ApiCardOrderBase: ownedCards(user.userId).map(({ o, p }) => {
          // Used-up and expired cards stay in this answer with 2 in both status fields; usable
          // ones carry 1.
          const ok = usable(o, p, now);
          return { CardOrderNo: o.CardOrderNo, CardName: p.CardName, CardBaseStatus: ok ? 1 : 2, CardType: ok ? 1 : 2, SurplusCount: o.SurplusCount };
        }),
      });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/activity/cardTabList',
    () => msg('proto.NVCardTabListResponse', { ...OK, tabList: (state.fixtures.cards?.tabs ?? []) as Rec[] }),
    { auth: true },
  );

  r.post(
    'dovra',
    '/activity/cardListGet',
    (req) => {
      const tab = num(bodyOf(req).CardType);
      return msg('proto.NVCardListGetResponse', { ...OK, ApiCardBase: cs().packages.filter((p) => p.CardType === tab).map(packageRecord) });
    },
    { auth: true },
  );

  r.post('dovra', '/activity/cardOrderCreate', (req) => msg('proto.NVCardOrderCreateResponse', createCardOrder(req)), { auth: true });

  r.post(
    'dovra',
    '/activity/cardOrderList',
    (req) => {
      const now = Date.now();
      const lists: Record<'ApiCardOrderPkgBase' | 'ApiCardOrderCardBase' | 'ApiCardOrderFailureBase', Rec[]> = {
        ApiCardOrderPkgBase: [],
        ApiCardOrderCardBase: [],
        ApiCardOrderFailureBase: [],
      };
      for (const { o, p } of ownedCards(req.userId!)) {
        // Usability is tested first, so an expired certificate card goes to the failure list and
        // not to the package list.
        const list = !usable(o, p, now) ? 'ApiCardOrderFailureBase' : p.CardType === 2 ? 'ApiCardOrderPkgBase' : 'ApiCardOrderCardBase';
        lists[list].push(orderRecord(o, p));
      }
      return msg('proto.NVCardOrderListResponse', { ...OK, ...lists });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/activity/cardDeductionList',
    (req) => {
      const b = bodyOf(req);
      const kindId = num(b.KindId);
      const certificate = num(b.CardType) === 2;
      const can: Rec[] = [];
      const cannot: Rec[] = [];
      const now = Date.now();
      for (const { o, p } of ownedCards(req.userId!)) {
        // Cards that are expired or used up appear in neither list; the second list is for usable
        // cards that do not suit this order.
        if (!usable(o, p, now)) continue;
        // Both the kind and the tab must match. A CardType 1 card that covers the kind still lands
        // in cannot when the request asks for type 2.
        const fits = p.kinds.includes(kindId) && (p.CardType === 2) === certificate;
        (fits ? can : cannot).push(deductionRecord(o, p));
      }
      return msg('proto.NVCardDeductionListResponse', { ...OK, ApiCardOrderCanBase: can, ApiCardOrderNotCanBase: cannot });
    },
    { auth: true },
  );

  envelopes(r, [{ path: '/activity/card/wechatMiniProgramUnifiedOrder', type: 'proto.NVCardWechatProductPayResponse', auth: true }]);

  r.post(
    'wash',
    '/api/v1/intention_collection/getBuoy',
    () => msg('proto.IntentionCollectionGetBuoyResponse', { ...OK, buoy: { ...(state.fixtures.cards?.buoy ?? {}) } }),
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/queryAppraisalCoupon',
    (req) => {
      const b = bodyOf(req);
      const wanted = text(b.state) || '0';
      // The computed state is compared, so a coupon that has run out is found under "2" and no
      // longer under "0". Filtering before the slice keeps pages full.
      const list = couponsOf(req.userId!).filter((c) => couponState(c) === wanted);
      const pageNum = Math.max(1, num(b.pageNum) || 1);
      const pageSize = Math.max(1, num(b.pageSize) || 10);
      // Page 2 of size 10 takes items 10 to 19 counted from zero; a page past the end gives an
      // empty list.
      const items = list.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return msg('proto.NVQueryAppraisalCouponResponse', { ...OK, couponList: items.map(couponRecord) });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/queryAppraisalCouponCount',
    (req) => {
      const list = couponsOf(req.userId!);
      // Uses the same computed state as the list route, so the counts agree with what that route
      // returns.
      const count = (st: string) => list.filter((c) => couponState(c) === st).length;
      return msg('proto.NVQueryAppraisalCouponCountResponse', { ...OK, unusedCount: count('0'), usedCount: count('1'), expireCount: count('2') });
    },
    { auth: true },
  );

  r.post('dovra', '/aiservice/exchangeAppraisalCoupon', (req) => msg('proto.NVExchangeAppraisalCouponResponse', redeem(req)), { auth: true });

  // The gift-package entry on or off for the session: { status }.
  r.control('POST', '/cards/status', (req) => {
    const value = num(bodyOf(req).status);
    // Replaces the section with a copy instead of writing into it, which also works when the
    // fixtures have no cards section. A value that is not a finite number becomes 0.
    state.fixtures.cards = { ...(state.fixtures.cards ?? {}), status: Number.isFinite(value) ? value : 0 };
    return { json: { status: state.fixtures.cards.status } };
  });
}

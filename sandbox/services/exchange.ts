// The exchange business of the mall: match candidates, accepted matches paid through the payment
// stand-in, and the exchange orders that paid matches become.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { bodyOf, dateTime, msg, num, OK, page, text, type Encodable, type MessageName, type MessageOf, type Rec } from './kit';
import { addressOf, defaultAddressId, ownAddress, productOf, warehouse, type Product } from './mall';
import { issuePayInstructions, onPaid, registerOrderPrice } from './payment';

const DAY = 24 * 60 * 60 * 1000;
const ERR_PARAM = 10001;
const ERR_NO_ORDER = 10044;
const ERR_STATE = 10090;
const ERR_NO_ADDRESS = 10092;

/**
 * One proposed swap. The buy side is the other user's product, which comes to the user; the sell
 * side is the user's own product, and its order number is the one that gets paid.
 */
interface Match {
  parentOrderId: string;
  userId: string;
  /** "other": another user wants the user's product; "self": the user asked for it */
  wantedBy: string;
  /** MatchStatusEnum */
  status: number;
  buyOrderNo: string;
  buyPid: string;
  sellOrderNo: string;
  sellPid: string;
  transferFee: number;
  expressFee: number;
  transferFeePercent: number;
  /**
   * Set anew when the match is accepted, because the time left to pay counts from here.
   */
  createdAt: number;
  /**
   * This and the address are filled in by payMatch and handed on to the exchange once the payment
   * arrives.
   */
  payType?: number;
  addressID?: number;
}

/**
 * What a paid match becomes. It copies the order numbers and fees from the match, so it no longer
 * depends on it.
 */
interface Exchange {
  parentOrderId: string;
  userId: string;
  /** PExchangeOrderStatus */
  status: number;
  buyOrderNo: string;
  buyPid: string;
  sellOrderNo: string;
  sellPid: string;
  transferFee: number;
  expressFee: number;
  /**
   * Fixed at payment, unlike in a match, where the difference is computed from the product prices
   * on each read.
   */
  diffPrice: number;
  addressID: number;
  createdAt: number;
  payType?: number;
}


/**
 * A match starts at 1. Accepting leads to 4 and refusing to 3, payment leads from 4 to 5, and
 * cancelling leads from 2 or 4 to 9.
 */
const MATCH = { TOBECONFIRM: 1, CONFIRM: 2, REFUSED: 3, TOBEPAID: 4, PAID: 5, SUCCEED: 8, FAILED: 9 } as const;
/**
 * Status name and description by match status; matchItem uses the name alone and payDetail both.
 */
const MATCH_NAMES: Record<number, [string, string]> = {
  1: ['待确认', '对方想用TA的商品交换你的商品，请确认'],
  2: ['已确认', '双方已确认交换'],
  3: ['已拒绝', '交换已被拒绝'],
  4: ['待支付', '请在规定时间内支付交换费用'],
  5: ['已支付', '费用已支付，等待发货'],
  8: ['交换成功', '交换已完成'],
  9: ['交换失败', '交换已取消'],
};
const EXCHANGE_NAMES: Record<number, string> = {
  1: '待发货',
  2: '待平台收货',
  3: '平台鉴定中',
  4: '待平台发货',
  5: '待收货',
  6: '交换成功',
  7: '交换失败',
};

/**
 * seq is appended to the timestamp in new order numbers, so two made in the same millisecond still
 * differ.
 */
interface ExchangeState {
  matches: Match[];
  exchanges: Exchange[];
  seq: number;
}

// Rebuilds the state from the fixtures at each reset. Fixtures give ages instead of dates: daysAgo
// 2 becomes a createdAt two days before now, and a missing daysAgo means now. The field itself is
// taken out of the stored entry.
onReset((s) => {
  const fx = s.fixtures.mall ?? {};
  const now = Date.now();
  const fresh: ExchangeState = {
    matches: ((fx.matches ?? []) as Rec[]).map(({ daysAgo, ...m }) => ({ ...(m as Match), createdAt: now - (daysAgo ?? 0) * DAY })),
    exchanges: ((fx.exchanges ?? []) as Rec[]).map(({ daysAgo, ...e }) => ({ ...(e as Exchange), createdAt: now - (daysAgo ?? 0) * DAY })),
    seq: 0,
  };
  s.data.exchange = fresh;
});

/**
 * Looked up on each call, because a reset puts a new object in place and a kept reference would go
 * on pointing to the old one.
 */
function xs(): ExchangeState {
  return state.data.exchange as ExchangeState;
}

/**
 * The user pays only when the product they receive costs more: 12000 against 9000 gives 3000, and
 * the other way round gives 0, not a refund. An unknown product counts as price 0.
 */
function diffPrice(m: Pick<Match, 'buyPid' | 'sellPid'>): number {
  return Math.max(0, (productOf(m.buyPid)?.price ?? 0) - (productOf(m.sellPid)?.price ?? 0));
}

/**
 * The one sum for display, price lookup and payment, so all three agree. Fees of 5000 and 2000
 * with a difference of 3000 make 10000.
 */
function totalOf(m: Match): number {
  return m.transferFee + m.expressFee + diffPrice(m);
}

function orderProduct(p: Product | undefined): Rec {
  if (!p) return {};
  return {
    pid: p.pid,
    productName: p.productName,
    sku: p.sku,
    appearancePic: p.mainPic,
    content: `${p.brandName} ${p.productName}，${p.newsName}`,
    brandName: p.brandName,
    imgList: [p.mainPic],
    newsName: p.newsName,
    price: p.price,
    likeCount: 0,
    skuBasic: { sku: p.sku, brandName: p.brandName, kindName: p.kindName, measurement: p.measurement, mainPic: p.mainPic, color: p.color, size: p.size, productName: p.productName },
  };
}

function otherUser(): Rec {
  const u = (state.fixtures.mall?.otherUser ?? {}) as Rec;
  return { avatar: u.avatar ?? '', nickName: u.nickName ?? '', exchangeOutCount: u.exchangeOutCount ?? 0, publishCount: u.publishCount ?? 0, isAttention: false, userId: u.userId ?? 0 };
}

/**
 * Shows a match as a pair of orders. Both share the status, but the buttons differ by side, and
 * the amount to pay and the price difference stand on the sell side only.
 */
function matchItem(m: Match): Rec {
  const [name] = MATCH_NAMES[m.status] ?? [''];
  // While the match waits for confirmation, the buy side offers accept and refuse and the sell
  // side delete. Once accepted, pay and cancel appear on the sell side. All other cases only lead
  // to the details. The type numbers are those dealMatch switches on.
  const side = (orderNo: string, pid: string, buy: boolean): Rec => ({
    orderNo,
    matchStatus: m.status,
    button:
      m.status === MATCH.TOBECONFIRM
        ? buy
          ? [{ type: 1, title: '接受' }, { type: 2, title: '拒绝' }]
          : [{ type: 3, title: '删除' }]
        : m.status === MATCH.TOBEPAID && !buy
          ? [{ type: 4, title: '去支付' }, { type: 5, title: '取消' }]
          : [{ type: 7, title: '查看详情' }],
    productInfo: orderProduct(productOf(pid)),
    expressFee: m.expressFee,
    transferFee: m.transferFee,
    waitPayAmount: buy ? 0 : totalOf(m),
    diffFee: buy ? 0 : diffPrice(m),
    payStatus: m.status === MATCH.PAID || m.status === MATCH.SUCCEED,
    failReason: m.status === MATCH.REFUSED ? '对方拒绝了交换' : '',
    matchStatusName: name,
    productUserInfo: buy ? otherUser() : {},
    createTime: dateTime(m.createdAt),
  });
  // The parent status folds the match statuses: paid is 1, succeeded 2, failed or refused 3,
  // anything else 0. The time left is in seconds from acceptance: accepted 6 hours ago leaves 18
  // hours, or 64800, and it stops at 0.
  return {
    parentOrderId: m.parentOrderId,
    buyOrder: side(m.buyOrderNo, m.buyPid, true),
    sellOrder: side(m.sellOrderNo, m.sellPid, false),
    parentStatusName: name,
    parentMatchOrderStatus: m.status === MATCH.PAID ? 1 : m.status === MATCH.SUCCEED ? 2 : m.status === MATCH.FAILED || m.status === MATCH.REFUSED ? 3 : 0,
    payTimeLeft: m.status === MATCH.TOBEPAID ? Math.max(0, Math.round((m.createdAt + DAY - Date.now()) / 1000)) : 0,
    isValid: m.status !== MATCH.FAILED && m.status !== MATCH.REFUSED,
  };
}

/**
 * Accepts the parent, buy or sell order number, and searches only the user's own matches.
 */
function matchOf(req: SandboxRequest, orderNo: string): Match | undefined {
  return xs().matches.find(
    (m) => m.userId === req.userId && (m.parentOrderId === orderNo || m.buyOrderNo === orderNo || m.sellOrderNo === orderNo),
  );
}

/**
 * The payment page of a match. Only the sell order carries fees and a total; the buy order shows
 * zeros, so the sum does not appear twice.
 */
function payDetail(m: Match): Rec {
  const [statusName, statusDesc] = MATCH_NAMES[m.status] ?? ['', ''];
  const order = (orderNo: string, pid: string, pays: boolean): Rec => {
    const p = productOf(pid);
    return {
      orderNo,
      product: p ? { appearancePic: p.mainPic, newsName: p.newsName, productName: p.productName, price: p.price } : {},
      transferFee: pays ? m.transferFee : 0,
      expressFee: pays ? m.expressFee : 0,
      diffPrice: pays ? diffPrice(m) : 0,
      transferFeePercent: m.transferFeePercent,
      totalAmount: pays ? totalOf(m) : 0,
      needPay: pays && m.status === MATCH.TOBEPAID,
    };
  };
  return { ...OK, status: m.status, statusName, statusDesc, buyOrder: order(m.buyOrderNo, m.buyPid, false), sellOrder: order(m.sellOrderNo, m.sellPid, true) };
}

/**
 * The buy side can confirm receipt at status 5 only. The sell side can ship at status 1 and
 * afterwards follow the parcel.
 */
function exchangeButtons(e: Exchange, buy: boolean): Rec[] {
  if (buy) return e.status === 5 ? [{ btnType: 3, title: '确认收货' }, { btnType: 4, title: '查看详情' }] : [{ btnType: 4, title: '查看详情' }];
  return e.status === 1 ? [{ btnType: 1, title: '去发货' }] : [{ btnType: 2, title: '查看物流' }];
}

/**
 * One side of an exchange order. The fees are shown on the sell side, as in the match.
 */
function exchangeSide(e: Exchange, buy: boolean, detail: boolean): Rec {
  const out: Rec = {
    orderNo: buy ? e.buyOrderNo : e.sellOrderNo,
    status: e.status === 6 ? 7 : e.status === 7 ? 9 : e.status,
    button: exchangeButtons(e, buy),
    expressFee: buy ? 0 : e.expressFee,
    transferFee: buy ? 0 : e.transferFee,
    productInfo: orderProduct(productOf(buy ? e.buyPid : e.sellPid)),
    failReason: e.status === 7 ? '鉴定未通过，商品将退回' : '',
  };
  // The list gets a status name, the detail page the address, price difference and payment data
  // instead. The product received goes to the user's address, while the user's own product is sent
  // to the warehouse.
  if (detail) {
    Object.assign(out, {
      diffPrice: buy ? 0 : e.diffPrice,
      address: buy ? addressOf(e.addressID) : warehouse(),
      createTime: dateTime(e.createdAt),
      payType: e.payType ?? 0,
      transferFeeRate: 5,
    });
  } else out.statusName = EXCHANGE_NAMES[e.status] ?? '';
  return out;
}

function refundAlert(e: Exchange): string {
  return e.status === 7 ? '交换失败，已付费用将在3个工作日内原路退回' : '';
}


// Turns a paid match into an exchange order. The match must still wait for payment, so a second
// notice for the same order finds nothing and creates no second exchange. Payments of other orders
// are passed over in the same way.
onPaid((entry) => {
  const s = state.data.exchange as ExchangeState | undefined;
  const m = s?.matches.find((x) => x.sellOrderNo === entry.orderNo && x.status === MATCH.TOBEPAID);
  if (!s || !m) return;
  // Has to change together with the new exchange, since this status is what stops a repeat.
  m.status = MATCH.PAID;
  s.seq += 1;
  const n = `${Date.now()}${s.seq}`;
  // New exchanges go to the front of the list. If the match holds no address, the user's default
  // one is used.
  s.exchanges.unshift({
    parentOrderId: `EX${n}`,
    userId: m.userId,
    status: 1,
    buyOrderNo: m.buyOrderNo,
    buyPid: m.buyPid,
    sellOrderNo: m.sellOrderNo,
    sellPid: m.sellPid,
    transferFee: m.transferFee,
    expressFee: m.expressFee,
    diffPrice: diffPrice(m),
    addressID: m.addressID ?? defaultAddressId(m.userId),
    createdAt: Date.now(),
    payType: m.payType,
  });
});

// Gives the payment side the price of a match order by its sell order number. It answers only
// while the match waits for payment, and undefined for any other number.
registerOrderPrice((orderNo) => {
  const m = (state.data.exchange as ExchangeState | undefined)?.matches.find((x) => x.sellOrderNo === orderNo && x.status === MATCH.TOBEPAID);
  return m ? totalOf(m) : undefined;
});

/**
 * Carries out the button actions of a match. Each step that changes something first checks the
 * current status, so a repeated or late tap is refused and leaves the match as it was.
 */
function dealMatch(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const m = matchOf(req, text(b.sellOrderNo)) ?? matchOf(req, text(b.buyOrderNo));
  // When a buy order number is sent, it must belong to the match that was found. A sell number of
  // one match with the buy number of another is treated as not found.
  if (!m || (text(b.buyOrderNo) && m.buyOrderNo !== text(b.buyOrderNo))) return { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' };
  const refuse = { errorCode: ERR_STATE, errorMsg: '当前订单状态不支持该操作' };
  switch (num(b.type)) {
    case 1:
      if (m.status !== MATCH.TOBECONFIRM) return refuse;
      m.status = MATCH.TOBEPAID;
      // Restarts the clock, so the user gets the full payment time however long the match waited
      // for an answer. It also moves the match to the top of the lists, which sort by this field.
      m.createdAt = Date.now();
      return { ...OK };
    case 2:
      if (m.status !== MATCH.TOBECONFIRM) return refuse;
      m.status = MATCH.REFUSED;
      return { ...OK };
    case 3:
      // An accepted or paid match cannot be deleted; an accepted one has to be cancelled with type
      // 5 first.
      if (m.status !== MATCH.REFUSED && m.status !== MATCH.FAILED && m.status !== MATCH.TOBECONFIRM) return refuse;
      xs().matches = xs().matches.filter((x) => x !== m);
      return { ...OK };
    case 5:
      if (m.status !== MATCH.TOBEPAID && m.status !== MATCH.CONFIRM) return refuse;
      m.status = MATCH.FAILED;
      return { ...OK };
    // These types change nothing here: 4 and 7 are the buttons that lead to payment and to the
    // details, and the answer is just a success.
    case 4:
    case 6:
    case 7:
      return { ...OK };
    default:
      return { errorCode: ERR_PARAM, errorMsg: '操作类型错误' };
  }
}

/**
 * Prepares the payment of an accepted match. The status stays as it is; it changes only when the
 * onPaid handler hears of the payment.
 */
function payMatch(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const m = xs().matches.find((x) => x.userId === req.userId && x.sellOrderNo === text(b.orderNo));
  if (!m) return { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' };
  if (m.status !== MATCH.TOBEPAID) return { errorCode: ERR_STATE, errorMsg: m.status === MATCH.PAID ? '订单已支付' : '当前订单不可支付' };
  const payType = num(b.payType);
  if (payType !== 2 && payType !== 3) return { errorCode: ERR_PARAM, errorMsg: '不支持的支付方式' };
  // A missing address and one that is not the user's share the error code but get different
  // messages.
  if (!text(b.address)) return { errorCode: ERR_NO_ADDRESS, errorMsg: '请选择收货地址' };
  const address = ownAddress(req.userId, b.address);
  if (!address) return { errorCode: ERR_NO_ADDRESS, errorMsg: '收货地址不存在' };
  // Stored before the payment instructions are issued, because the onPaid handler copies both
  // values into the exchange. Paying again with another address overwrites them as long as the
  // match is unpaid.
  m.payType = payType;
  m.addressID = address.addressID;
  const info = issuePayInstructions(m.sellOrderNo, totalOf(m));
  return { ...OK, aliOrderInfo: info.aliOrderInfo, weChatInfo: info.wechatOrderInfo };
}

export function register(r: Router): void {
  // Ties each handler's return type to the message name it is encoded with, and makes every route
  // here require a signed-in user.
  const post = <N extends MessageName>(path: string, type: N, handler: (req: SandboxRequest) => Encodable<MessageOf<N>>) =>
    r.post('split', path, (req) => msg(type, handler(req)), { auth: true });

  // The user's matches, newest first. The filter returns a new array, so the sort does not touch
  // the stored order.
  const matchesOf = (req: SandboxRequest) => xs().matches.filter((m) => m.userId === req.userId).sort((a, b) => b.createdAt - a.createdAt);
  post('/api/v2/matchOrder/getMatchList', 'proto_v2.NVExchangeProductListResponse', (req) => {
    const b = bodyOf(req);
    // pageIndex selects the side that asked for the swap: 1 for matches wanted by another user, 2
    // for the user's own wishes, and any other value for both.
    const side = num(b.pageIndex) === 1 ? 'other' : num(b.pageIndex) === 2 ? 'self' : '';
    const list = matchesOf(req).filter(
      (m) => (m.status === MATCH.TOBECONFIRM || m.status === MATCH.REFUSED) && (!side || m.wantedBy === side),
    );
    const { items, isEnd } = page(list, b);
    return { ...OK, matchItemList: items.map(matchItem), isEnd };
  });
  post('/api/v2/matchOrder/modifyStatus', 'proto_v2.NVMatchProductStatusResponse', dealMatch);
  post('/api/v2/matchOrder/getMatchingList', 'proto_v2.NVMatchingOrderListResponse', (req) => {
    // Matches past the confirmation step: confirmed, waiting for payment or paid. Failed ones
    // appear in neither list.
    const list = matchesOf(req).filter((m) => m.status === MATCH.CONFIRM || m.status === MATCH.TOBEPAID || m.status === MATCH.PAID);
    const { items, isEnd } = page(list, bodyOf(req));
    return { ...OK, matchItemList: items.map(matchItem), isEnd };
  });
  post('/api/v2/matchOrder/payDetail', 'proto_v2.NVMatchOrderPayDetailResponse', (req) => {
    const m = matchOf(req, text(bodyOf(req).orderNo));
    return m ? payDetail(m) : { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' };
  });
  post('/api/v2/matchOrder/pay', 'proto_v2.NVMatchOrderPayResponse', payMatch);

  const exchangesOf = (req: SandboxRequest) => xs().exchanges.filter((e) => e.userId === req.userId);
  post('/api/v2/exchangeOrder/list', 'proto_v2.NVExchangeOrderListResponse', (req) => {
    const b = bodyOf(req);
    const group = num(b.status) || 0;
    // Group 0 shows everything, 1 the exchanges under way (status 1 to 5), 2 the completed ones
    // (6), and any other value the failed ones (7).
    const list = exchangesOf(req)
      .filter((e) => group === 0 || (group === 1 ? e.status >= 1 && e.status <= 5 : group === 2 ? e.status === 6 : e.status === 7))
      .sort((x, y) => y.createdAt - x.createdAt);
    const { items, isEnd } = page(list, b);
    return {
      ...OK,
      isEnd,
      exchangeOrderList: items.map((e) => ({
        parentOrderId: e.parentOrderId,
        buyOrder: exchangeSide(e, true, false),
        sellOrder: exchangeSide(e, false, false),
        parentStatusName: EXCHANGE_NAMES[e.status] ?? '',
        status: e.status,
        refundAlert: refundAlert(e),
      })),
    };
  });
  post('/api/v2/exchangeOrder/detail', 'proto_v2.NVExchangeOrderDetailResponse', (req) => {
    const orderNo = text(bodyOf(req).orderNo);
    // Any of the three order numbers opens the same exchange, and both sides are returned
    // whichever was asked for.
    const e = exchangesOf(req).find((x) => x.parentOrderId === orderNo || x.buyOrderNo === orderNo || x.sellOrderNo === orderNo);
    if (!e) return { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' };
    return {
      ...OK,
      status: e.status,
      statusName: EXCHANGE_NAMES[e.status] ?? '',
      statusDesc: e.status === 1 ? '请将您的商品寄往鉴定中心' : '',
      buyOrder: exchangeSide(e, true, true),
      sellOrder: exchangeSide(e, false, true),
      refundAlert: refundAlert(e),
    };
  });

  // The other side of the exchange: another user asks for one of the user's products.
  r.control('POST', '/mall/match', (req) => {
    const b = bodyOf(req);
    const s = xs();
    s.seq += 1;
    const n = `${Date.now()}${s.seq}`;
    // Starts as waiting for confirmation, so a test must accept it before it can be paid. Values
    // left out get defaults, and a transferFee of 0 also becomes 5000. With the express fee the
    // user then owes 7000 plus any price difference.
    const m: Match = {
      parentOrderId: `MP${n}`,
      userId: text(b.userId) || '10001',
      wantedBy: b.wantedBy === 'self' ? 'self' : 'other',
      status: MATCH.TOBECONFIRM,
      buyOrderNo: `MB${n}`,
      buyPid: text(b.buyPid) || 'P20002',
      sellOrderNo: `MS${n}`,
      sellPid: text(b.sellPid) || 'P10001',
      transferFee: num(b.transferFee) || 5000,
      expressFee: 2000,
      transferFeePercent: 5,
      createdAt: Date.now(),
    };
    s.matches.push(m);
    // The buy and sell numbers are what dealMatch looks for, and the sell number is the one to pay
    // with.
    return { json: { parentOrderId: m.parentOrderId, buyOrderNo: m.buyOrderNo, sellOrderNo: m.sellOrderNo } };
  });
}

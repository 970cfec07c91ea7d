// Payments: the payment instructions of an order, the stand-in providers' settlement, the
// Apple in-app purchase answers (product, marking, receipt verification) and the ledger of
// accepted payments, which holds at most one payment per order.
import { randomBytes } from 'node:crypto';
import type { Answer, Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';

export interface LedgerEntry {
  orderNo: string;
  provider: 'wxpay' | 'alipay' | 'appleiap';
  /** fen; 0 when the order's price is unknown here */
  amount: number;
  /**
   * Besides identifying the payment, this is what verify compares to tell a repeated receipt from
   * a second purchase.
   */
  transactionId: string;
  /**
   * Milliseconds since the epoch, set by record and never by its callers.
   */
  paidAt: number;
}

/**
 * What one set of instructions will pay. The amount is fixed at issue time, so a later price
 * change doesn't alter what quote shows or settle records.
 */
interface Issued {
  orderNo: string;
  amount: number;
}

interface IapReceipt {
  transactionId: string;
  productId: string;
}

/**
 * Everything the payment area remembers for one session. It is replaced as a whole on reset.
 */
interface PaymentState {
  ledger: LedgerEntry[];
  /** prepay id (WeChat Pay) or trade number (Alipay) -> order */
  issued: Record<string, Issued>;
  /** receipt -> the purchase it proves */
  receipts: Record<string, IapReceipt>;
  marks: string[];
  /**
   * Counts up for order instructions and Apple purchases alike, so numbers within either kind may
   * have gaps.
   */
  seq: number;
}

const ERR_ORDER_PAID = 10030;
const ERR_NO_ORDER = 10044;
const ERR_ORDER_FREE = 10045;
const ERR_RECEIPT_INVALID = 21002;
const ERR_UNKNOWN_KIND = 10040;

/** Apple product ids and prices (fen) by item kind; other kinds get a generic product. */
const IAP_PRODUCTS: Record<string, { productId: string; price: number }> = {
  '83': { productId: '1000_kind_bag', price: 1800 },
  '93': { productId: '1000_kind_feicui', price: 2800 },
};
/**
 * Used for kinds outside the table, and also for any product id that the table doesn't list.
 */
const GENERIC_IAP_PRICE = 1200;

// The object is built inside the callback, so each run gets its own arrays and maps; one built
// outside would be shared between sessions.
onReset((s) => {
  const fresh: PaymentState = { ledger: [], issued: {}, receipts: {}, marks: [], seq: 0 };
  s.data.payment = fresh;
});

/**
 * Call this each time instead of keeping the result in a module variable: a reset puts a new
 * object in place, and a kept reference would go on writing to the old one.
 */
function ps(): PaymentState {
  return state.data.payment as PaymentState;
}

type PaidListener = (entry: LedgerEntry) => void;
/**
 * Listeners belong to the module, not to the session state, so they survive a reset and hear of
 * payments from every session.
 */
const paidListeners: PaidListener[] = [];

/** Other areas follow payments here (an order paid moves on in their own records). */
export function onPaid(listener: PaidListener): void {
  paidListeners.push(listener);
}

/**
 * The first match is the only one, since record refuses a second entry for the same order.
 */
export function paymentOf(orderNo: string): LedgerEntry | undefined {
  return ps().ledger.find((e) => e.orderNo === orderNo);
}

/**
 * Returns the live array, read-only in its type but not copied: a caller who keeps it sees later
 * payments appear.
 */
export function ledger(): readonly LedgerEntry[] {
  return ps().ledger;
}

type PriceLookup = (orderNo: string) => number | undefined;
/**
 * Asked in the order of registration; the first lookup that returns a number wins, so areas must
 * return undefined for orders that aren't theirs.
 */
const priceLookups: PriceLookup[] = [];

/** Areas that create payable orders tell the ledger their prices. */
export function registerOrderPrice(lookup: PriceLookup): void {
  priceLookups.push(lookup);
}

/** The price of a payable order, or undefined when no area knows the order. */
function knownPrice(orderNo: string): number | undefined {
  for (const lookup of priceLookups) {
    const p = lookup(orderNo);
    // The type is tested, not truthiness, so a price of 0 ends the search as a known free order.
    if (typeof p === 'number') return p;
  }
  return undefined;
}

/**
 * Folds an unknown order into 0, which suits a default amount. Code that must tell unknown from
 * free has to use knownPrice.
 */
function priceOf(orderNo: string): number {
  return knownPrice(orderNo) ?? 0;
}

/**
 * The one place that adds to the ledger, and so the keeper of the rule of one payment per order.
 * It returns undefined for a paid order; settle and verify check first, because they need to
 * answer with a specific refusal.
 */
function record(entry: Omit<LedgerEntry, 'paidAt'>): LedgerEntry | undefined {
  if (paymentOf(entry.orderNo)) return undefined;
  const full: LedgerEntry = { ...entry, paidAt: Date.now() };
  // Added before the listeners run, so a listener that calls paymentOf already finds the payment.
  ps().ledger.push(full);
  for (const l of paidListeners) {
    // A listener that throws must neither undo the payment nor keep the remaining listeners from
    // hearing of it.
    try {
      l(full);
    } catch (err) {
      console.warn('[sandbox] payment listener failed:', err instanceof Error ? err.message : err);
    }
  }
  return full;
}

function nonce(): string {
  return randomBytes(8).toString('hex');
}

/** Payment instructions for an order, as the order-payment call hands them out. */
export function issuePayInstructions(orderNo: string, amount = priceOf(orderNo)): {
  wechatOrderInfo: Record<string, string>;
  aliOrderInfo: string;
} {
  const s = ps();
  s.seq += 1;
  const prepayid = `wx_sbx_${s.seq}_${nonce()}`;
  const tradeNo = `ali_sbx_${s.seq}_${nonce()}`;
  // Two ids lead to the same order, so either provider can settle it. Once one has, the other set
  // of instructions is answered with 409.
  s.issued[prepayid] = { orderNo, amount };
  s.issued[tradeNo] = { orderNo, amount };
  // Whole seconds, unlike paidAt, which is in milliseconds.
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    wechatOrderInfo: {
      appid: 'wx_sandbox_app',
      noncestr: nonce(),
      package: 'Sign=WXPay',
      partnerid: 'sandbox_partner',
      prepayid,
      timestamp,
      sign: nonce(),
    },
    aliOrderInfo: `app_id=sandbox&out_trade_no=${tradeNo}&total_amount=${(amount / 100).toFixed(2)}&timestamp=${timestamp}`,
  };
}

/** The issued instruction that a provider's order information refers to. */
function issuedFor(provider: string, orderInfo: unknown): Issued | undefined {
  let info = orderInfo;
  if (typeof info === 'string' && provider === 'wxpay') {
    // WeChat order information may arrive as an object or as its JSON text. Text that doesn't
    // parse counts as unknown information, which settle turns into a 404.
    try {
      info = JSON.parse(info);
    } catch {
      return undefined;
    }
  }
  if (provider === 'wxpay' && info && typeof info === 'object') {
    const id = (info as Record<string, unknown>).prepayid;
    return typeof id === 'string' ? ps().issued[id] : undefined;
  }
  if (provider === 'alipay' && typeof info === 'string') {
    // Only the trade number is read. The total_amount in the same string is ignored, so editing it
    // doesn't change what is charged.
    const tradeNo = new URLSearchParams(info).get('out_trade_no');
    return tradeNo ? ps().issued[tradeNo] : undefined;
  }
  return undefined;
}

/**
 * Lets ids arrive as numbers or text: 93 and '93' both give '93'. Anything else, null included,
 * becomes '', which callers treat as missing.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The stand-in providers' settlement of one payment the tester paid or failed. */
export function settle(body: unknown): Answer {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const provider = str(b.provider);
  const outcome = str(b.outcome);
  if (outcome !== 'pay' && outcome !== 'fail') return { status: 400, json: { ok: false, message: 'outcome must be pay or fail' } };
  // Apple purchases come first because they refer to a product and not to issued instructions.
  // This branch stores a receipt and leaves the ledger alone; verify records the payment later.
  if (provider === 'appleiap') {
    const info = (b.orderInfo && typeof b.orderInfo === 'object' ? b.orderInfo : {}) as Record<string, unknown>;
    const productId = str(info.productid);
    if (!productId) return { status: 400, json: { ok: false, message: 'no productid' } };
    if (outcome === 'fail') return { json: { ok: false, message: 'payment failed' } };
    const s = ps();
    s.seq += 1;
    // With seq at 7 this gives 1000000 followed by 000000007, so ids keep one length while the
    // counter has at most nine digits.
    const transactionId = `1000000${String(s.seq).padStart(9, '0')}`;
    const receipt = Buffer.from(JSON.stringify({ transactionId, productId, n: nonce() })).toString('base64');
    // The receipt text is never decoded again; verify accepts it only if it is a key of this map.
    s.receipts[receipt] = { transactionId, productId };
    return { json: { ok: true, transactionId, receipt } };
  }
  if (provider !== 'wxpay' && provider !== 'alipay') return { status: 400, json: { ok: false, message: 'unknown provider' } };
  const issued = issuedFor(provider, b.orderInfo);
  if (!issued) return { status: 404, json: { ok: false, message: 'unknown order information' } };
  if (outcome === 'fail') return { json: { ok: false, message: 'payment failed' } };
  // Needed although record has the same guard: record would only return undefined, and the answer
  // below would still say ok.
  if (paymentOf(issued.orderNo)) return { status: 409, json: { ok: false, message: 'order already paid' } };
  const transactionId = `${provider}_${nonce()}`;
  record({ orderNo: issued.orderNo, provider, amount: issued.amount, transactionId });
  return { json: { ok: true, transactionId } };
}

/** What the stand-in sheet is about to charge (fen), read from the order information. */
export function quote(body: unknown): { amount?: number } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const provider = str(b.provider);
  if (provider === 'appleiap') {
    const info = (b.orderInfo && typeof b.orderInfo === 'object' ? b.orderInfo : {}) as Record<string, unknown>;
    const productId = str(info.productid);
    return productId ? { amount: priceOfProduct(productId) } : {};
  }
  const issued = issuedFor(provider, b.orderInfo);
  return issued ? { amount: issued.amount } : {};
}

function productFor(kindId: string): { productId: string; price: number } | undefined {
  // A missing kind arrives here as '' and is refused together with '0'; otherwise both would get a
  // generic product.
  if (!kindId || kindId === '0') return undefined;
  return IAP_PRODUCTS[kindId] ?? { productId: `1000_kind_${kindId}`, price: GENERIC_IAP_PRICE };
}

function priceOfProduct(productId: string): number {
  // Goes from product id back to price: 1000_kind_bag gives 1800, while 1000_kind_122, built for a
  // kind outside the table, gives 1200.
  return Object.values(IAP_PRODUCTS).find((p) => p.productId === productId)?.price ?? GENERIC_IAP_PRICE;
}

/** Receipt verification: a receipt the sandbox issued, for an order not paid otherwise. */
export function verify(body: unknown): { errorCode: number; errorMsg: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const receipt = str(b.receipt);
  const orderNo = str(b.orderNo);
  const transactionId = str(b.transactionId);
  const purchase = ps().receipts[receipt];
  // The transaction id must be the one stored with the receipt, so a valid receipt can't be
  // combined with another purchase's id.
  if (!orderNo || !purchase || purchase.transactionId !== transactionId) {
    return { errorCode: ERR_RECEIPT_INVALID, errorMsg: 'receipt invalid' };
  }
  // This check has to come before the search for a used transaction below; the other way round, a
  // receipt sent again for its own order would be refused as already used.
  const paid = paymentOf(orderNo);
  // The same purchase sent again (an answer that was lost) is accepted once more.
  if (paid) {
    return paid.transactionId === transactionId
      ? { errorCode: 0, errorMsg: 'Success' }
      : { errorCode: ERR_ORDER_PAID, errorMsg: 'order already paid' };
  }
  // Receipts stay in the map after use, so the ledger is what shows that a purchase has already
  // paid for a different order.
  if (ps().ledger.some((e) => e.transactionId === transactionId)) {
    return { errorCode: ERR_RECEIPT_INVALID, errorMsg: 'receipt already used' };
  }
  record({ orderNo, provider: 'appleiap', amount: priceOfProduct(purchase.productId), transactionId });
  return { errorCode: 0, errorMsg: 'Success' };
}

function body(req: SandboxRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

export function register(r: Router): void {
  r.post(
    'dovra',
    '/aiservice/v3/appPay',
    (req) => {
      const orderNo = str(body(req).orderNo);
      if (!orderNo) return { type: 'proto.NVAppraisalAppPayV3Response', value: { errorCode: 10001, errorMsg: 'orderNo missing' } };
      // Asked before the price, so a paid order is reported as paid even if no lookup knows it any
      // more.
      if (paymentOf(orderNo)) {
        return { type: 'proto.NVAppraisalAppPayV3Response', value: { errorCode: ERR_ORDER_PAID, errorMsg: '订单已支付' } };
      }
      // Uses knownPrice and not priceOf, so that an unknown order and a free one get different
      // codes.
      const price = knownPrice(orderNo);
      if (price === undefined) return { type: 'proto.NVAppraisalAppPayV3Response', value: { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' } };
      if (price <= 0) return { type: 'proto.NVAppraisalAppPayV3Response', value: { errorCode: ERR_ORDER_FREE, errorMsg: '该订单无需支付' } };
      return { type: 'proto.NVAppraisalAppPayV3Response', value: { errorCode: 0, errorMsg: 'Success', ...issuePayInstructions(orderNo) } };
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/api/v1/ios_pay/product',
    (req) => {
      const product = productFor(str(body(req).kindId));
      return {
        type: 'proto.NVIosInAppProductResponse',
        value: product
          ? { errorCode: 0, errorMsg: 'Success', productId: product.productId }
          : { errorCode: ERR_UNKNOWN_KIND, errorMsg: 'no product for this kind' },
      };
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/api/v1/ios_pay/marking',
    (req) => {
      const orderNo = str(body(req).orderNo);
      // A request without an order number is still answered with success; it just leaves no mark.
      if (orderNo) ps().marks.push(orderNo);
      return { type: 'proto.NVIosInAppPayMarkingResponse', value: { errorCode: 0, errorMsg: 'Success' } };
    },
    { auth: true },
  );

  r.post('dovra', '/api/v1/ios_pay/verify', (req) => ({ type: 'proto.NVIosInAppPayVerifyResponse', value: verify(req.body) }), {
    auth: true,
  });

  r.control('POST', '/pay/settle', (req) => settle(req.body));
  r.control('POST', '/pay/quote', (req) => ({ json: quote(req.body) }));

  r.control('GET', '/ledger', (req) => {
    const orderNo = req.query.orderNo;
    // Without an orderNo in the query, the whole ledger of the session is returned.
    const payments = orderNo ? ps().ledger.filter((e) => e.orderNo === orderNo) : ps().ledger;
    return { json: { payments } };
  });
}

// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Router, type Answer, type SandboxRequest } from '../router';
import { runInSession, state } from '../state';
import { issuePayInstructions, ledger, quote, register, registerOrderPrice, settle, verify } from './payment';

/**
 * The router is built once and shared by the cases below. That works because the handlers keep
 * payments, issued instructions and receipts in the session state, which fresh() separates.
 */
const router = new Router();
register(router);

/** Runs the body in a session of its own, so cases never share a ledger. */
function fresh<T>(fn: () => T | Promise<T>): Promise<T> {
  // Promise.resolve turns a plain result into a promise too, so synchronous and asynchronous
  // bodies can both be returned to the test runner and awaited.
  return Promise.resolve(runInSession(randomUUID(), fn));
}

/**
 * Runs a handler directly, without HTTP. The empty headers carry no token, yet routes registered
 * with auth answer here, because the handlers themselves don't look at that option.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const route = router.find('dovra', path);
  if (!route) throw new Error(`no route ${path}`);
  const req = { service: 'dovra', env: 'prod', path, method: 'POST', headers: {}, body, files: [], raw: Buffer.alloc(0) } as SandboxRequest;
  const answer = (await route.handler(req, { state, settings: { signatureKey: '', signatureSuffix: '' } })) as Answer & { value: Record<string, unknown> };
  return answer.value;
}

/**
 * Falls back to an empty object for an answer without a json part, so a missing field shows up as
 * a failed expectation and not as a TypeError.
 */
const json = (a: Answer) => ('json' in a ? (a.json as Record<string, unknown>) : {});
/**
 * settle leaves the status out both on success and on a failed payment, so an absent status counts
 * as 200.
 */
const statusOf = (a: Answer) => a.status ?? 200;

/**
 * Gives a transaction and its receipt but no ledger entry: an Apple purchase names no order, and
 * one is recorded only when verify ties the receipt to an order number.
 */
function buyOnApple(productid = '1000_kind_feicui') {
  return json(settle({ provider: 'appleiap', orderInfo: { productid }, outcome: 'pay' })) as { transactionId: string; receipt: string };
}

describe('the payment ledger', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: one payment per order, whatever is tried after it', (provider) =>
    fresh(async () => {
      // Lookups are kept in a module-level list that no session reset clears. Each lookup here
      // therefore answers for one order number of its own and returns undefined for the rest, or
      // it would set prices for later cases.
      registerOrderPrice((no) => (no === 'AI-PRICED' ? 990 : undefined));
      // One issue call fills both fields, and each provider can read only its own: an object with
      // a prepayid for wxpay, a query string for alipay.
      const infoOf = (i: ReturnType<typeof issuePayInstructions>) => (provider === 'wxpay' ? i.wechatOrderInfo : i.aliOrderInfo);

      // A failed payment is answered with ok false and writes nothing, so the order stays payable
      // for the next step.
      const failed = settle({ provider, orderInfo: infoOf(issuePayInstructions('AI-PRICED')), outcome: 'fail' });
      expect(json(failed).ok).toBe(false);
      expect(ledger()).toEqual([]);

      const paid = settle({ provider, orderInfo: infoOf(issuePayInstructions('AI-PRICED')), outcome: 'pay' });
      expect(json(paid)).toMatchObject({ ok: true });
      // The 990 was copied into the issued record when the instructions were made; settle takes it
      // from there and not from the caller.
      expect(ledger()).toEqual([expect.objectContaining({ orderNo: 'AI-PRICED', provider, amount: 990 })]);

      // fresh instructions of the paid order, the same ones again, and the order-payment call
      const again = settle({ provider, orderInfo: infoOf(issuePayInstructions('AI-PRICED')), outcome: 'pay' });
      // Issuing doesn't check whether the order is paid, so new instructions exist here and the
      // refusal comes from settle.
      expect(statusOf(again)).toBe(409);
      // The order-payment call looks at the ledger before it issues anything, hence its own code
      // 10030 in place of a 409.
      expect(await call('/aiservice/v3/appPay', { orderNo: 'AI-PRICED', payType: 1, source: 2 })).toMatchObject({ errorCode: 10030 });
      expect(ledger()).toHaveLength(1);
    }),
  );

  it('refuses order information it never issued', () =>
    fresh(() => {
      expect(statusOf(settle({ provider: 'wxpay', orderInfo: { prepayid: 'made-up' }, outcome: 'pay' }))).toBe(404);
      expect(statusOf(settle({ provider: 'alipay', orderInfo: 'out_trade_no=made-up', outcome: 'pay' }))).toBe(404);
      // The outcome is checked before the order information is looked up, so this is a 400
      // although the empty object would otherwise give 404.
      expect(statusOf(settle({ provider: 'wxpay', orderInfo: {}, outcome: 'maybe' }))).toBe(400);
      expect(ledger()).toEqual([]);
    }),
  );

  it('the order-payment call hands out instructions that the providers settle', () =>
    fresh(async () => {
      registerOrderPrice((no) => (no === 'AI-7' ? 990 : undefined));
      const answer = await call('/aiservice/v3/appPay', { orderNo: 'AI-7', payType: 1, source: 2, platform: 'android' });
      expect(answer).toMatchObject({ errorCode: 0 });
      // The object goes back exactly as the call handed it out; settle finds the order by its
      // prepayid alone.
      expect(json(settle({ provider: 'wxpay', orderInfo: answer.wechatOrderInfo, outcome: 'pay' })).ok).toBe(true);
      expect(ledger().map((e) => e.orderNo)).toEqual(['AI-7']);
    }),
  );
});

describe('the order-payment call', () => {
  it.each([
    { name: 'an unknown order', orderNo: 'AI-NOWHERE', errorCode: 10044, errorMsg: '订单不存在' },
    { name: 'a free order', orderNo: 'AI-FREE', errorCode: 10045, errorMsg: '该订单无需支付' },
    { name: 'no order number', orderNo: '', errorCode: 10001, errorMsg: 'orderNo missing' },
  ])('refuses $name with a code and a message, and hands out no instructions', ({ orderNo, errorCode, errorMsg }) =>
    fresh(async () => {
      // Zero is still a known price: AI-FREE gets 10045, while AI-NOWHERE, for which the lookups
      // return undefined, gets 10044. The empty number is refused before any lookup runs.
      registerOrderPrice((no) => (no === 'AI-FREE' ? 0 : undefined));
      const answer = await call('/aiservice/v3/appPay', { orderNo, payType: 1, source: 2 });
      expect(answer).toMatchObject({ errorCode, errorMsg });
      expect(answer.wechatOrderInfo).toBeUndefined();
    }),
  );

  it('the stand-in sheet is told the amount of the instructions it pays', () =>
    fresh(async () => {
      registerOrderPrice((no) => (no === 'AI-Q' ? 2990 : undefined));
      const answer = await call('/aiservice/v3/appPay', { orderNo: 'AI-Q', payType: 1, source: 2 });
      // Both quotes come from the one issued record, stored under two ids, so they agree at 2990
      // whichever provider asks.
      expect(quote({ provider: 'wxpay', orderInfo: answer.wechatOrderInfo })).toEqual({ amount: 2990 });
      expect(quote({ provider: 'alipay', orderInfo: answer.aliOrderInfo })).toEqual({ amount: 2990 });
      expect(quote({ provider: 'appleiap', orderInfo: { productid: '1000_kind_feicui' } })).toEqual({ amount: 2800 });
      // An unknown prepayid gives an object without an amount, not an amount of 0.
      expect(quote({ provider: 'wxpay', orderInfo: { prepayid: 'made-up' } })).toEqual({});
    }),
  );
});

describe('Apple in-app purchase', () => {
  it('answers a product per kind and none without a kind', () =>
    fresh(async () => {
      expect(await call('/api/v1/ios_pay/product', { kindId: 93 })).toMatchObject({ errorCode: 0, productId: '1000_kind_feicui' });
      // Kind 122 isn't in the product table, so its id is built from the kind number.
      expect(await call('/api/v1/ios_pay/product', { kindId: 122 })).toMatchObject({ errorCode: 0, productId: '1000_kind_122' });
      expect((await call('/api/v1/ios_pay/product', {})).errorCode).not.toBe(0);
    }),
  );

  it('accepts a receipt once per order; sent again it is accepted without a second payment', () =>
    fresh(() => {
      const tx = buyOnApple();
      const sent = { receipt: tx.receipt, orderNo: 'AI-IAP', transactionId: tx.transactionId };
      expect(verify(sent).errorCode).toBe(0);
      // The second call finds the order paid with the same transaction id and reports success
      // without recording again.
      expect(verify(sent).errorCode).toBe(0);
      expect(ledger()).toEqual([expect.objectContaining({ orderNo: 'AI-IAP', provider: 'appleiap', transactionId: tx.transactionId, amount: 2800 })]);

      const second = buyOnApple();
      // This receipt is genuine and unused, but AI-IAP already carries another transaction id, so
      // the order counts as paid otherwise.
      expect(verify({ receipt: second.receipt, orderNo: 'AI-IAP', transactionId: second.transactionId }).errorCode).toBe(10030);
      // one purchase cannot pay two orders either
      expect(verify({ ...sent, orderNo: 'AI-OTHER' }).errorCode).not.toBe(0);
      expect(ledger()).toHaveLength(1);
    }),
  );

  it.each([
    { name: 'a receipt it never issued', change: { receipt: 'Zm9yZ2Vk' } },
    { name: 'another transaction id', change: { transactionId: '999' } },
    { name: 'no order', change: { orderNo: '' } },
  ])('refuses $name', ({ change }) =>
    fresh(() => {
      const tx = buyOnApple();
      // The change is spread last, so it overrides one field of an otherwise valid request. All
      // three cases fail the same condition in verify and share code 21002.
      expect(verify({ receipt: tx.receipt, orderNo: 'AI-X', transactionId: tx.transactionId, ...change }).errorCode).toBe(21002);
      expect(ledger()).toEqual([]);
    }),
  );
});

describe('control endpoints over HTTP', () => {
  it('settles an Apple purchase and shows the ledger of the session', async () => {
    const base = process.env.SANDBOX_URL;
    if (!base) throw new Error('no sandbox');
    // The same headers go with both requests, so the ledger is read in the session that made the
    // purchase.
    const headers = { 'content-type': 'application/json', 'x-sandbox-session': randomUUID() };
    const paid = await fetch(`${base}/__sandbox/pay/settle`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ provider: 'appleiap', orderInfo: { productid: '1000_kind_bag' }, outcome: 'pay' }),
    });
    expect(paid.status).toBe(200);
    expect(await paid.json()).toMatchObject({ ok: true, transactionId: expect.any(String), receipt: expect.any(String) });
    const shown = await fetch(`${base}/__sandbox/ledger?orderNo=AI-NONE`, { headers });
    // The list is empty, not absent, when no payment matches the order number.
    expect(await shown.json()).toEqual({ payments: [] });
  });
});

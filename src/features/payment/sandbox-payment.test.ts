/*
 * Checks the sandbox payment on two levels. The first group replaces the sheet with a fixed choice
 * and the network with a canned answer, then compares what the payment settles to with what was
 * asked and posted. The second group opens the real sheet in the document and clicks its buttons.
 * The HTTP layer is set globally, so a test that pays installs its own fake before paying.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttp, type HttpRequest } from '@/platform/http';
import { createFakeHttp } from '@/platform/http.fake';
import { PAY_CANCEL_TEXT, PAY_FAIL_TEXT } from '@/platform/payment';
import { askOnSheet, createSandboxPayment, type SheetChoice } from './sandbox-payment';

function sandboxWith(choice: SheetChoice, answer: { status: number; data: unknown }) {
  const http = createFakeHttp(() => ({ status: answer.status, headers: {}, data: answer.data }));
  setHttp(http);
  // Collects what the sheet was asked, so a test can prove that the payment request reaches it
  // unchanged and just once.
  const asked: unknown[] = [];
  const pay = createSandboxPayment({
    ask: async (req) => {
      asked.push(req);
      return choice;
    },
  });
  return { pay, http, asked };
}

const settleBody = (req: HttpRequest) => JSON.parse(String(req.body));

describe('sandbox stand-in', () => {
  it('offers both providers and the Apple channel with a product request', async () => {
    const { pay } = sandboxWith('pay', { status: 200, data: { ok: true } });
    expect(await pay.getProviders()).toEqual(['wxpay', 'alipay']);
    const [iap] = await pay.getChannels();
    expect(iap.id).toBe('appleiap');
    expect(await iap.requestOrder!(['1000_kind_feicui'])).toEqual([expect.objectContaining({ productid: '1000_kind_feicui' })]);
    await expect(iap.requestOrder!([''])).rejects.toThrow();
  });

  it.each([
    { choice: 'pay', answer: { status: 200, data: { ok: true, transactionId: 't1', receipt: 'r1' } }, posts: true, result: { transactionId: 't1', receipt: 'r1' } },
    { choice: 'cancel', answer: { status: 200, data: {} }, posts: false, error: PAY_CANCEL_TEXT },
    { choice: 'fail', answer: { status: 200, data: { ok: false } }, posts: true, error: PAY_FAIL_TEXT },
    { choice: 'pay', answer: { status: 409, data: { ok: false, message: 'order already paid' } }, posts: true, error: `${PAY_FAIL_TEXT} order already paid` },
    { choice: 'pay', answer: { status: 500, data: 'boom' }, posts: true, error: `${PAY_FAIL_TEXT} status 500` },
  ] as const)('$choice answered $answer.status', async ({ choice, answer, posts, ...want }) => {
    const { pay, http, asked } = sandboxWith(choice, answer);
    const req = { provider: 'wxpay', orderInfo: { prepayid: 'wx1' } };
    const run = pay.requestPayment(req);
    // A string given to toThrow matches any part of the message, so the rows expecting the bare
    // failure text would also pass with a reason appended.
    if ('error' in want) await expect(run).rejects.toThrow(want.error);
    else await expect(run).resolves.toEqual(want.result);
    expect(asked).toEqual([req]);
    // With 'pay' the one body posted is the wxpay request plus outcome 'pay'; with 'cancel' the
    // empty list proves nothing was sent.
    expect(http.calls.map(settleBody)).toEqual(posts ? [{ ...req, outcome: choice }] : []);
    if (posts) expect(http.calls[0].url).toBe('/__sandbox/pay/settle');
  });

  it('a settlement that gets no answer fails the payment', async () => {
    // The request itself rejects here, unlike the status 500 row, where an answer does arrive.
    setHttp(createFakeHttp(() => Promise.reject(new Error('request:fail network'))));
    const pay = createSandboxPayment({ ask: async () => 'pay' });
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toThrow('network');
  });
});

describe('the sheet', () => {
  afterEach(() => {
    // Empties the page so that the next row's selector cannot find a button of an earlier sheet.
    document.body.innerHTML = '';
  });

  it.each([
    ['.sandbox-pay-pay', 'pay'],
    ['.sandbox-pay-fail', 'fail'],
    ['.van-action-sheet__cancel', 'cancel'],
  ] as const)('%s gives %s', async (selector, choice) => {
    // Not awaited yet: the promise settles only after the click below.
    const asked = askOnSheet({ provider: 'wxpay', orderInfo: {} });
    // the kit is loaded on first use, which takes a while on a busy machine
    const el = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLElement>(selector);
        // Throwing makes waitFor try again, every 10 ms for up to 4 s.
        if (!found) throw new Error(`no ${selector} yet`);
        return found;
      },
      { timeout: 4_000, interval: 10 },
    );
    el.click();
    await expect(asked).resolves.toBe(choice);
    // the sheet unmounts after its closing transition: wait for it, or it unmounts after the
    // test environment is gone
    await vi.waitFor(() => expect(document.querySelector('.sandbox-pay')).toBeNull(), { timeout: 4_000 });
  });
});

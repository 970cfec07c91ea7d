/*
 * Runs the payment flow against a scripted device, a scripted backend and a shell that records
 * what the user sees, all on fake timers. A test launches a fresh copy of the modules, starts a
 * payment, flushes so the flow reaches the device, then settles it by hand and reads the
 * callbacks, device calls, backend calls and shell events. Handing the storage map of one launch
 * to the next plays a restart: module state is gone while stored claims and receipts remain. The
 * shell events and backend script are shared by the tests and live outside the reloaded modules,
 * so they are reset before each test and not by a launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedPayment } from '@/platform/payment';
// The flow's modules are first loaded while the file is collected, outside any test's or hook's
// time and on real timers: every run below loads them afresh under fake ones, which would stall
// a first, slow load on a busy machine.
import './index';

// What the user sees, stamped with the (fake) time since the test started.
const ui = vi.hoisted(() => {
  // Emptied in place and never replaced, because tests hold this same array through `ui.events`.
  const events: Array<{ at: number; kind: 'toast' | 'loading' | 'hideLoading'; title?: string; mask?: boolean; icon?: string }> = [];
  let t0 = 0;
  // Reads the faked clock, so an event that follows a 90 000 ms advance after `start` is stamped
  // exactly 90 000.
  const at = () => Date.now() - t0;
  return {
    events,
    start() {
      events.length = 0;
      t0 = Date.now();
    },
    toasts: () => events.filter((e) => e.kind === 'toast'),
    shell: {
      showToast: (o: { title: string; icon?: string }) => {
        events.push({ at: at(), kind: 'toast', title: o.title, icon: o.icon });
        return Promise.resolve();
      },
      showLoading: (o: { title?: string; mask?: boolean } = {}) => {
        events.push({ at: at(), kind: 'loading', title: o.title, mask: o.mask });
        return Promise.resolve();
      },
      // `void` discards the length that `push` returns, so the fake yields undefined.
      hideLoading: () => void events.push({ at: at(), kind: 'hideLoading' }),
      navigateTo: async () => undefined,
      getCurrentPages: () => [],
    },
  };
});
// Vitest lifts this call above the imports, which is why `ui` has to come from `vi.hoisted`.
// Freshly loaded modules get the same shell object, so events from several launches in one test
// land in one list.
vi.mock('@/shell', () => ui.shell);

// The backend's in-app purchase operations, scripted per test.
const backend = vi.hoisted(() => ({
  fetchIapProduct: (_kindId: unknown): Promise<unknown> => Promise.resolve({ errorCode: 0, productId: 'p_kind' }),
  iapProductOrderMark: (_b: unknown): Promise<unknown> => Promise.resolve({ errorCode: 0 }),
  iapProductOrderCheck: (_b: unknown): Promise<unknown> => Promise.resolve({ errorCode: 0 }),
  calls: [] as Array<[string, unknown]>,
}));
// Each wrapper looks its reply up on `backend` at call time, so a test can swap a reply after the
// modules are loaded. The call is recorded before the reply runs, so one that rejects or never
// answers still shows in `backend.calls`.
vi.mock('@/api/appraisal', () => ({
  fetchIapProduct: (v: unknown) => (backend.calls.push(['product', v]), backend.fetchIapProduct(v)),
  iapProductOrderMark: (b: unknown) => (backend.calls.push(['mark', b]), backend.iapProductOrderMark(b)),
  iapProductOrderCheck: (b: unknown) => (backend.calls.push(['check', b]), backend.iapProductOrderCheck(b)),
}));

/**
 * A type-level import only: it loads nothing, so it does not interfere with the fresh loading in
 * `launch`.
 */
type PaymentModule = typeof import('./index');
type Platform = 'ios' | 'android';

/**
 * One app run. `pay`, `device` and `local` belong to that run's module instances and must not be
 * mixed with those of a later launch; only `entries` is meant to be carried over.
 */
interface World {
  pay: PaymentModule;
  device: ScriptedPayment;
  local: typeof import('@/core/local').local;
  entries: Map<string, string>;
}

const FAIL_TEXT = 'requestPayment:fail';
const CANCEL_TEXT = 'requestPayment:fail cancel';
const WECHAT = { appid: 'app', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 's' };
/**
 * `errorCode` 0 matters here: it makes `uniPay` treat the answer as a fresh reading that the order
 * is unpaid, which is one of the two conditions for replacing an old claim.
 */
const ANSWER = { errorCode: 0, wechatOrderInfo: WECHAT, aliOrderInfo: 'out_trade_no=ali1' };
const TX = { transactionId: '1000000001', receipt: 'UkVDRUlQVC1TRUNSRVQ=' };

/** A fresh app run on the given platform, over the same key-value store when one is given. */
async function launch(platform: Platform, entries = new Map<string, string>()): Promise<World> {
  // Drops the loaded modules so that state such as the guard's set of running claims starts empty.
  // From here on the modules must be imported dynamically, or the setters below would act on other
  // instances than the flow uses.
  vi.resetModules();
  const storage = await import('@/platform/storage');
  storage.setStorage(storage.createMemoryStorage(entries));
  const sys = await import('@/platform/system');
  // Has to happen before `./index` is imported: `isIOS` is read from the system once, while that
  // module loads, and a later change of platform would go unnoticed.
  sys.setSystem((await import('@/platform/system.fake')).createFakeSystem({ platform }));
  const platformPay = await import('@/platform/payment');
  const device = platformPay.createScriptedPayment();
  device.channels = [platformPay.scriptedIapChannel(device)];
  platformPay.setPayment(device);
  const { local } = await import('@/core/local');
  // Selects the Chinese texts. Each launch sets it again, so a test that wants English must change
  // it after launching, and a relaunch goes back to Chinese.
  local.set('isInChina', true);
  // A token already in the carried-over store is kept, so a relaunch stays signed in as the same
  // account. Kept receipts are tied to their owner, so this decides whether a retry may send them.
  if (!local.get('token')) local.set('token', 'signed-in');
  return { pay: await import('./index'), device, local, entries };
}

/**
 * Runs waiting promise steps and timers that are due now, without moving the clock. Tests use it
 * to let the flow reach its next wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function callbacks() {
  return { successCallback: vi.fn(), failCallback: vi.fn() };
}


// Each run still loads the flow's module graph afresh, which on a loaded machine outlasts the
// 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// Fake timers come first because `ui.start` takes its zero from `Date.now()`. The backend replies
// are put back as well, since tests overwrite them and `restoreAllMocks` does not cover plain
// assignments.
beforeEach(() => {
  vi.useFakeTimers();
  ui.start();
  backend.calls.length = 0;
  backend.fetchIapProduct = () => Promise.resolve({ errorCode: 0, productId: 'p_kind' });
  backend.iapProductOrderMark = () => Promise.resolve({ errorCode: 0 });
  backend.iapProductOrderCheck = () => Promise.resolve({ errorCode: 0 });
});

// Restoring the mocks undoes the console spies that the receipt tests install.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('uniPay with WeChat Pay and Alipay', () => {
  // `index` selects the provider: 1 pays through wxpay with the WeChat order info, 2 through
  // alipay with the Alipay one. `outcome` is either the word succeed or the error text the device
  // fails with.
  it.each([
    { name: 'WeChat success', index: 1, provider: 'wxpay', info: ANSWER.wechatOrderInfo, outcome: 'succeed' },
    { name: 'WeChat cancel', index: 1, provider: 'wxpay', info: ANSWER.wechatOrderInfo, outcome: CANCEL_TEXT },
    { name: 'WeChat failure', index: 1, provider: 'wxpay', info: ANSWER.wechatOrderInfo, outcome: FAIL_TEXT },
    { name: 'Alipay success', index: 2, provider: 'alipay', info: ANSWER.aliOrderInfo, outcome: 'succeed' },
    { name: 'Alipay failure', index: 2, provider: 'alipay', info: ANSWER.aliOrderInfo, outcome: FAIL_TEXT },
  ])('$name', async ({ index, provider, info, outcome }) => {
    const w = await launch('android');
    const cb = callbacks();
    w.pay.uniPay(index, ANSWER, { iapOrderId: 'AI100', ...cb });
    await flush();
    expect(w.device.calls).toEqual([{ provider, orderInfo: info }]);
    // With the device still waiting, the indicator is up and has not been hidden; the clock is at
    // 0 because `flush` does not advance it.
    expect(ui.events).toEqual([{ at: 0, kind: 'loading', title: '', mask: undefined }]);

    if (outcome === 'succeed') w.device.succeed();
    else w.device.fail(outcome);
    await flush();

    // No toast on either outcome: on this road the flow only hides the indicator and leaves
    // telling the user to the callbacks.
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
    if (outcome === 'succeed') {
      expect(cb.successCallback).toHaveBeenCalledTimes(1);
      expect(cb.successCallback.mock.calls[0]).toEqual([]);
      expect(cb.failCallback).not.toHaveBeenCalled();
    } else {
      // The device's error text reaches the caller unchanged here, whereas the Apple road hands
      // over an empty record.
      expect(cb.failCallback.mock.calls).toEqual([[{ message: outcome }]]);
      expect(cb.successCallback).not.toHaveBeenCalled();
    }
  });

  // Two separate causes with separate texts: a list without the provider resolves to false, while
  // an Error in `providers` makes the listing itself fail.
  it.each([
    { name: 'WeChat not offered', index: 1, providers: ['alipay'], text: '获取微信通道失败，请检查您的微信是否正常启用' },
    { name: 'Alipay not offered', index: 2, providers: ['wxpay'], text: '获取支付宝通道失败，请检查您的支付宝是否正常启用' },
    { name: 'provider list missing', index: 1, providers: new Error('no list'), text: '请安装微信后重新尝试' },
    { name: 'provider list missing (Alipay)', index: 2, providers: new Error('no list'), text: '请安装支付宝后重新尝试' },
  ])('$name: a plain toast and no callback', async ({ index, providers, text }) => {
    const w = await launch('android');
    w.device.providers = providers;
    const cb = callbacks();
    w.pay.uniPay(index, ANSWER, { iapOrderId: 'AI101', ...cb });
    await flush();
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(ui.toasts()).toEqual([expect.objectContaining({ title: text, icon: 'none' })]);
    expect(w.device.calls).toEqual([]);
    expect(cb.successCallback).not.toHaveBeenCalled();
    expect(cb.failCallback).not.toHaveBeenCalled();
    // the order is free again: a second try reaches the provider check once more
    w.device.providers = ['wxpay', 'alipay'];
    // The claim is only moments old, so it would still be refused if the flow had not released it
    // on ending without an outcome.
    w.pay.uniPay(index, ANSWER, { iapOrderId: 'AI101', ...cb });
    await flush();
    expect(w.device.calls).toHaveLength(1);
  });

  it('without the sandbox the web facility reports the providers missing', async () => {
    const w = await launch('android');
    const platformPay = await import('@/platform/payment');
    // Replaces the scripted device after the flow's modules are loaded, and the flow is expected
    // to use the replacement.
    platformPay.setPayment(platformPay.createMissingPayment());
    // No order number is passed, so the guard neither stores a claim nor refuses anything.
    w.pay.uniPay(1, ANSWER, callbacks());
    await flush();
    // This is the text for a provider that is not offered, so the facility answers with a list
    // lacking wxpay instead of failing to list.
    expect(ui.toasts().map((t) => t.title)).toEqual(['获取微信通道失败，请检查您的微信是否正常启用']);
  });

  // The two results must stay distinct, because `uniPay` picks a different toast for false than
  // for a failed listing.
  it('payEnvCheck tells whether the provider is listed and fails without a list', async () => {
    const w = await launch('android');
    w.device.providers = ['wxpay'];
    await expect(w.pay.payEnvCheck('wxpay')).resolves.toBe(true);
    await expect(w.pay.payEnvCheck('alipay')).resolves.toBe(false);
    w.device.providers = new Error('no list');
    await expect(w.pay.payEnvCheck('wxpay')).rejects.toThrow();
  });
});

describe('uniPay road choice', () => {
  // The Apple road needs all three: an iOS platform, a caller that allows it, and `closeIapPay`
  // being neither 1 nor '1'. A stored 0 leaves the road open, and a missing value does too.
  it.each([
    { platform: 'ios', fitIap: true, closeIapPay: undefined, road: 'appleiap' },
    { platform: 'ios', fitIap: true, closeIapPay: 1, road: 'wxpay' },
    { platform: 'ios', fitIap: true, closeIapPay: '1', road: 'wxpay' },
    { platform: 'ios', fitIap: true, closeIapPay: 0, road: 'appleiap' },
    { platform: 'ios', fitIap: false, closeIapPay: undefined, road: 'wxpay' },
    { platform: 'android', fitIap: true, closeIapPay: undefined, road: 'wxpay' },
  ] as const)('$platform, fitIap $fitIap, closeIapPay $closeIapPay: $road', async ({ platform, fitIap, closeIapPay, road }) => {
    const w = await launch(platform);
    // Setting this after the launch works because the switch is read from storage at each payment,
    // unlike the platform.
    if (closeIapPay !== undefined) w.local.set('closeIapPay', closeIapPay);
    w.pay.uniPay(1, ANSWER, { fitIap, iapOrderId: 'AI200', iapKindId: 93, ...callbacks() });
    await flush();
    expect(w.device.calls.map((c) => c.provider)).toEqual([road]);
    // the Apple road never shows the loading indicator without title
    const untitled = ui.events.some((e) => e.kind === 'loading' && e.title === '');
    expect(untitled).toBe(road !== 'appleiap');
  });
});

describe('one payment per order at a time', () => {
  it.each([
    { isInChina: true, text: '该订单正在支付中，请勿重复支付' },
    { isInChina: false, text: 'This order is already being paid' },
  ])('a second payment of an unsettled order is refused (isInChina $isInChina)', async ({ isInChina, text }) => {
    const w = await launch('android');
    w.local.set('isInChina', isInChina);
    const first = callbacks();
    const second = callbacks();
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI300', ...first });
    await flush();
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI300', ...second });
    await flush();
    // The device has answered nothing yet, so the first claim is still held and the second call
    // stops before the provider check.
    expect(w.device.calls).toHaveLength(1);
    expect(ui.toasts()).toEqual([expect.objectContaining({ title: text, icon: 'none' })]);
    // A refused payment reports neither success nor failure, as it says nothing about the payment
    // still running; only `completeCallback` would fire.
    expect(second.successCallback).not.toHaveBeenCalled();
    expect(second.failCallback).not.toHaveBeenCalled();

    // another order is not held up, and once settled the order can be paid again
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI301', ...callbacks() });
    // The 0 picks the first device call, the one for AI300. Its failure releases that order while
    // AI301 keeps its own claim.
    w.device.fail(CANCEL_TEXT, 0);
    await flush();
    expect(first.failCallback).toHaveBeenCalledTimes(1);
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI300', ...second });
    await flush();
    // The three calls are AI300, AI301 and AI300 again; the refused attempt left none.
    expect(w.device.calls.map((c) => c.provider)).toEqual(['wxpay', 'wxpay', 'wxpay']);
  });

  it('an Apple purchase holds its order until the watchdog has failed it and the backend still reads it unpaid', async () => {
    const w = await launch('ios');
    const first = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI310', iapKindId: 93, ...first });
    // At 60 s the claim is younger than the 92 s it stands for, so the next call is refused even
    // though its answer carries `errorCode` 0.
    await vi.advanceTimersByTimeAsync(60_000);
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI310', iapKindId: 93, ...callbacks() });
    await flush();
    expect(ui.toasts().at(-1)?.title).toBe('该订单正在支付中，请勿重复支付');
    // Brings the clock to 93 s. The watchdog reported failure at 92 s, but the device never
    // answered, so the claim was not released and is merely overdue.
    await vi.advanceTimersByTimeAsync(33_000);
    expect(first.failCallback).toHaveBeenCalledTimes(1);
    // without a fresh reading of the order the claim stands
    w.pay.uniPay(1, { wechatOrderInfo: ANSWER.wechatOrderInfo, aliOrderInfo: ANSWER.aliOrderInfo }, { fitIap: true, iapOrderId: 'AI310', iapKindId: 93, ...callbacks() });
    await flush();
    // The claim was old enough by now, but that answer had no `errorCode`, so nothing showed the
    // order as unpaid and it was refused.
    expect(w.device.calls).toHaveLength(1);
    // the backend has just handed out payment instructions: the order is unpaid, pay it
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI310', iapKindId: 93, ...callbacks() });
    await flush();
    expect(w.device.calls).toHaveLength(2);
  });

  it('the claim outlives a reload; the next run pays once the claim is old and the order unpaid', async () => {
    let w = await launch('android');
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI320', ...callbacks() });
    await flush();
    // The claim is written when the payment starts, not when it ends, so that a run cut off in
    // between leaves it behind.
    expect(w.entries.has(w.pay.PAY_CLAIMS_KEY)).toBe(true);

    // the page reloads while the payment is on its way
    w = await launch('android', w.entries);
    const again = callbacks();
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI320', ...again });
    await flush();
    // This counts calls on the new run's device. The set of running claims is empty after the
    // reload, so the refusal rests on the stored claim alone.
    expect(w.device.calls).toHaveLength(0);
    expect(ui.toasts().at(-1)?.title).toBe('该订单正在支付中，请勿重复支付');

    // Exactly the limit of 90 s plus 2 s. The guard compares with `>=`, so a claim aged 92 000 ms
    // already counts as overdue.
    await vi.advanceTimersByTimeAsync(92_000);
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI320', ...again });
    await flush();
    expect(w.device.calls).toHaveLength(1);
    w.device.fail('requestPayment:fail cancel');
    await flush();
    expect(again.failCallback).toHaveBeenCalledTimes(1);
    // settled: the claim is given back and storage holds none
    expect(w.entries.has(w.pay.PAY_CLAIMS_KEY)).toBe(false);
  });

  it('a claim that is not a record of times is dropped', async () => {
    // Stores a plain string where a record of times belongs. `readClaims` then starts from an
    // empty record, so a damaged entry cannot block the order.
    const entries = new Map([['payClaims', JSON.stringify({ type: 'string', data: 'AI330' })]]);
    const w = await launch('android', entries);
    w.pay.uniPay(1, ANSWER, { iapOrderId: 'AI330', ...callbacks() });
    await flush();
    expect(w.device.calls).toHaveLength(1);
  });
});

describe('ipaPayByKind', () => {
  it('marks the order, looks the product up by kind, buys it and verifies the receipt', async () => {
    const w = await launch('ios');
    const cb = callbacks();
    const done = w.pay.ipaPayByKind({ kindId: 93, orderId: 'AI400', ...cb });
    // The promise completes although the device has not answered: it covers the road only up to
    // the channel lookup, and the purchase goes on by itself. Callers must take the outcome from
    // the callbacks.
    await expect(done).resolves.toBeUndefined();
    await flush();
    expect(backend.calls).toEqual([
      ['mark', { orderNo: 'AI400' }],
      ['product', 93],
    ]);
    expect(w.device.productRequests).toEqual([['p_kind']]);
    expect(w.device.calls).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'p_kind' } }]);
    // Exactly one indicator, without a mask. The wait may last until the watchdog fires.
    expect(ui.events.filter((e) => e.kind === 'loading')).toEqual([expect.objectContaining({ title: '支付中请勿离开', mask: false })]);

    w.device.succeed(TX);
    await flush();
    // The order number given at the start is sent along with the receipt, which is how the backend
    // can match the purchase to the order.
    expect(backend.calls.at(-1)).toEqual(['check', { transactionId: TX.transactionId, receipt: TX.receipt, orderNo: 'AI400' }]);
    expect(cb.successCallback).toHaveBeenCalledTimes(1);
    expect(cb.failCallback).not.toHaveBeenCalled();
    expect(w.pay.pendingReceipts()).toEqual([]);
    expect(ui.toasts()).toEqual([]);
  });

  it('a given pid skips the product lookup', async () => {
    const w = await launch('ios');
    await w.pay.ipaPayByKind({ pid: '1000_kind_feicui', orderId: 'AI401', ...callbacks() });
    await flush();
    expect(backend.calls).toEqual([['mark', { orderNo: 'AI401' }]]);
    expect(w.device.productRequests).toEqual([['1000_kind_feicui']]);
    expect(w.device.calls).toEqual([{ provider: 'appleiap', orderInfo: { productid: '1000_kind_feicui' } }]);
  });

  it('a failing mark changes nothing', async () => {
    const w = await launch('ios');
    // The mark is sent without being awaited and its rejection is swallowed, so the purchase still
    // reaches the device.
    backend.iapProductOrderMark = () => Promise.reject(new Error('500'));
    await w.pay.ipaPayByKind({ kindId: 93, orderId: 'AI402', ...callbacks() });
    await flush();
    expect(w.device.calls).toHaveLength(1);
  });

  // The rows stop the road at successive points: product lookup, channel choice, channel listing
  // and the product request. A row without a toast ends silently.
  it.each([
    { name: 'product lookup answers a code', setup: () => (backend.fetchIapProduct = () => Promise.resolve({ errorCode: 5 })), toast: undefined },
    { name: 'no Apple channel', setup: (w: World) => (w.device.channels = []), toast: '暂不支持苹果 iap 支付' },
    { name: 'channels cannot be listed', setup: (w: World) => (w.device.channels = new Error('x')), toast: undefined },
    { name: 'product request fails', setup: (w: World) => (w.device.productFails = true), toast: '获取内购支付价格或渠道失败' },
  ])('$name: ends without callback', async ({ setup, toast }) => {
    const w = await launch('ios');
    setup(w);
    const cb = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI410', iapKindId: 93, ...cb });
    // Goes well past the 92 s mark to show that no watchdog is running: it is armed only after the
    // product request has succeeded.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(w.device.calls).toEqual([]);
    expect(ui.toasts().map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(cb.successCallback).not.toHaveBeenCalled();
    expect(cb.failCallback).not.toHaveBeenCalled();
    // The first three rows are released by the `finally` of `ipaPayByKind`. The last has already
    // been handed on, so `buyProduct` must release it itself.
    expect(w.pay.isOrderUnsettled('AI410')).toBe(false);
  });

  it('fails when the product lookup fails at the HTTP level, and frees the order', async () => {
    const w = await launch('ios');
    backend.fetchIapProduct = () => Promise.reject(new Error('服务异常(500), 请稍后重试'));
    // An HTTP failure is passed to the direct caller, unlike an answer with an error code, which
    // ends the road quietly. The order is released in both cases.
    await expect(w.pay.ipaPayByKind({ kindId: 93, orderId: 'AI411' })).rejects.toThrow('500');
    expect(w.pay.isOrderUnsettled('AI411')).toBe(false);
    // uniPay swallows the failure: nothing unhandled
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI411', iapKindId: 93 });
    await flush();
    expect(w.device.calls).toEqual([]);
  });

  it('a failed purchase calls failCallback once with an empty record', async () => {
    const w = await launch('ios');
    const cb = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI420', iapKindId: 93, ...cb });
    await flush();
    w.device.fail(CANCEL_TEXT);
    // Waiting past 92 s proves that the failure cleared the watchdog; otherwise a timeout toast
    // would follow.
    await vi.advanceTimersByTimeAsync(100_000);
    // The cancel text is dropped on purpose of the road's contract: `failCallback` gets an empty
    // record here.
    expect(cb.failCallback.mock.calls).toEqual([[{}]]);
    expect(ui.toasts()).toEqual([]);
    expect(backend.calls.some(([k]) => k === 'check')).toBe(false);
  });
});

describe('the 90 s watchdog', () => {
  // Leaves a purchase open at the device with the watchdog armed. The clock has not moved since
  // the call, so restarting the event log only discards the earlier indicator event and keeps the
  // times exact.
  async function startPurchase(orderId = 'AI500') {
    const w = await launch('ios');
    const cb = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: orderId, iapKindId: 93, ...cb });
    await flush();
    ui.start(); // times from the payment call
    return { w, cb };
  }

  it('toasts at 90 s, fails at 92 s, and a success at 95 s is still verified and reported', async () => {
    const { w, cb } = await startPurchase();
    // The steps add up to 89 999, 90 000, 91 999, 92 000 and 95 000 ms, so both limits are checked
    // one millisecond before and on the mark.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(ui.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.events).toEqual([
      { at: 90_000, kind: 'hideLoading' },
      { at: 90_000, kind: 'toast', title: '支付异常(超时)，请稍后处理', icon: 'none' },
    ]);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(cb.failCallback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.failCallback.mock.calls).toEqual([[{}]]);

    await vi.advanceTimersByTimeAsync(3_000);
    w.device.succeed(TX);
    await flush();
    expect(backend.calls.at(-1)).toEqual(['check', { transactionId: TX.transactionId, receipt: TX.receipt, orderNo: 'AI500' }]);
    // A caller can therefore get a failure followed by a success for one payment and must let the
    // success count, since the money has been taken.
    expect(cb.successCallback).toHaveBeenCalledTimes(1);
    expect(cb.failCallback).toHaveBeenCalledTimes(1);
  });

  it('a late failure does not call failCallback a second time', async () => {
    const { w, cb } = await startPurchase();
    // At 95 s the watchdog has already reported, so the device's own failure finds `failed` set
    // and stays silent.
    await vi.advanceTimersByTimeAsync(95_000);
    w.device.fail(FAIL_TEXT);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cb.failCallback).toHaveBeenCalledTimes(1);
  });

  it('a success between the toast and the 92 s mark is reported as a success only', async () => {
    const { w, cb } = await startPurchase();
    // The timeout toast is already out, but the delayed failure checks `settled` again when it
    // fires at 92 s and finds the purchase settled.
    await vi.advanceTimersByTimeAsync(91_000);
    w.device.succeed(TX);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(cb.failCallback).not.toHaveBeenCalled();
    expect(cb.successCallback).toHaveBeenCalledTimes(1);
  });

  it('a success at 89 s with a 10 s verification shows no timeout', async () => {
    const { w, cb } = await startPurchase();
    // The device answers at 89 s and the check takes until 99 s. The watchdog is cleared before
    // verification begins, so the slow backend does not trigger the 90 s timeout.
    backend.iapProductOrderCheck = () => new Promise((r) => setTimeout(() => r({ errorCode: 0 }), 10_000));
    await vi.advanceTimersByTimeAsync(89_000);
    w.device.succeed(TX);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(cb.successCallback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.successCallback).toHaveBeenCalledTimes(1);
    expect(ui.toasts()).toEqual([]);
    expect(cb.failCallback).not.toHaveBeenCalled();
  });
});

describe('receipts the backend did not accept', () => {
  // Without a stored phone, the owner is derived from the sign-in token, hence the prefix.
  const KEPT = { orderNo: 'AI600', ...TX, owner: expect.stringMatching(/^token:/) };

  it('unverifiable: a short toast after the request layer, the receipt kept and accepted at a later launch', async () => {
    // The spies still print; they only record, so the end of the test can search everything logged
    // across the three launches.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    let w = await launch('ios');
    w.local.set('isInChina', false);
    backend.iapProductOrderCheck = () => Promise.reject(new Error('网络异常，请稍后再试'));
    const cb = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI600', iapKindId: 93, ...cb });
    await flush();
    w.device.succeed(TX);
    // Advances promise steps without running any timer. The request layer shows its own toast on a
    // 0 ms timer, so the flow's toast must not appear yet; the flush afterwards lets it through.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.toasts()).toHaveLength(0);
    await flush();
    expect(ui.toasts().map((t) => t.title)).toEqual(['Payment not verified yet; it will be retried at next launch']);
    expect(cb.successCallback).not.toHaveBeenCalled();
    // An unverified payment is neither success nor failure: the money may have been taken, so the
    // caller is told nothing and the receipt is kept.
    expect(cb.failCallback).not.toHaveBeenCalled();
    expect(w.pay.pendingReceipts()).toEqual([KEPT]);

    // next launch: still no answer, kept again; the launch after: accepted and dropped
    w = await launch('ios', w.entries);
    // The retry resolves to the number of receipts still kept: 1 here, and 0 once the backend
    // accepts it.
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(1);
    expect(w.pay.pendingReceipts()).toEqual([KEPT]);

    backend.calls.length = 0;
    backend.iapProductOrderCheck = () => Promise.resolve({ errorCode: 0 });
    w = await launch('ios', w.entries);
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(0);
    expect(backend.calls).toEqual([['check', { transactionId: TX.transactionId, receipt: TX.receipt, orderNo: 'AI600' }]]);
    expect(w.pay.pendingReceipts()).toEqual([]);
    // When the last receipt goes, the key itself is removed, so no empty list stays in storage.
    expect(w.entries.has(w.pay.PENDING_RECEIPTS_KEY)).toBe(false);

    const printed = JSON.stringify(logged.flatMap((s) => s.mock.calls));
    // Receipt and token are credentials of the purchase and the account, so neither text may show
    // up in the console output.
    expect(printed).not.toContain(TX.receipt);
    expect(printed).not.toContain('signed-in');
  });

  it('refused for good: a short toast, no callback, and the receipt is not kept to be refused again', async () => {
    let w = await launch('ios');
    // An answer with a nonzero code is a verdict, unlike the rejected call in the test before, so
    // retrying it later would gain nothing.
    backend.iapProductOrderCheck = () => Promise.resolve({ errorCode: 21002 });
    const cb = callbacks();
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI602', iapKindId: 93, ...cb });
    await flush();
    w.device.succeed(TX);
    await flush();
    expect(ui.toasts().map((t) => t.title)).toEqual(['支付校验未通过，请联系客服']);
    expect(cb.successCallback).not.toHaveBeenCalled();
    expect(w.pay.pendingReceipts()).toEqual([]);
    backend.calls.length = 0;
    w = await launch('ios', w.entries);
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(0);
    expect(backend.calls).toEqual([]);
  });

  it('an empty receipt is never kept', async () => {
    const w = await launch('ios');
    backend.iapProductOrderCheck = () => Promise.reject(new Error('网络异常，请稍后再试'));
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI603', iapKindId: 93, ...callbacks() });
    await flush();
    // The check goes unanswered, which would normally keep the receipt, but there is no receipt
    // text to send again.
    w.device.succeed({ transactionId: '1000000009', receipt: '' });
    await flush();
    expect(w.pay.pendingReceipts()).toEqual([]);
    expect(w.entries.has(w.pay.PENDING_RECEIPTS_KEY)).toBe(false);
  });

  it("a kept receipt is retried only while the account that paid is signed in", async () => {
    let w = await launch('ios');
    w.local.set('userInfo', { phone: '13800138000', countryCode: '86' });
    backend.iapProductOrderCheck = () => Promise.reject(new Error('网络异常，请稍后再试'));
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI604', iapKindId: 93, ...callbacks() });
    await flush();
    w.device.succeed(TX);
    await flush();
    // With a phone stored, the owner is the country code followed by the number, in place of
    // anything taken from the token.
    expect(w.pay.pendingReceipts()).toEqual([expect.objectContaining({ orderNo: 'AI604', owner: 'phone:8613800138000' })]);

    // another account on the same phone: the receipt waits
    backend.calls.length = 0;
    backend.iapProductOrderCheck = () => Promise.resolve({ errorCode: 0 });
    w = await launch('ios', w.entries);
    w.local.set('token', 'someone-else');
    w.local.set('userInfo', { phone: '13900139000', countryCode: '86' });
    // The count is 1 although the backend would accept now: a receipt of another owner is held
    // back, not sent and not dropped.
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(1);
    expect(backend.calls).toEqual([]);

    // the payer again, with a token of a new sign-in
    w.local.set('token', 'payer-again');
    w.local.set('userInfo', { phone: '13800138000', countryCode: '86' });
    // The token differs from the one at purchase, yet the receipt is sent, because the phone
    // identifies the payer across sign-ins.
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(0);
    expect(backend.calls.map(([k]) => k)).toEqual(['check']);
  });

  it('the receipt is kept before it is sent, so a run that ends mid-verification keeps it', async () => {
    const w = await launch('ios');
    // A check that never settles stands for a run that ends while verification is under way.
    backend.iapProductOrderCheck = () => new Promise(() => undefined);
    w.pay.uniPay(1, ANSWER, { fitIap: true, iapOrderId: 'AI610', iapKindId: 93 });
    await flush();
    w.device.succeed(TX);
    await flush();
    // The owner holds 32 hex digits after the prefix and not the token text itself.
    expect(w.pay.pendingReceipts()).toEqual([{ orderNo: 'AI610', ...TX, owner: expect.stringMatching(/^token:[0-9a-f]{32}$/) }]);
  });

  it('signed out, the launch retry sends nothing and keeps the receipts', async () => {
    const w = await launch('ios');
    // Written straight to storage, so no purchase is needed to set the scene.
    w.local.set('iapPendingReceipts', [{ orderNo: 'AI600', ...TX }]);
    w.local.remove('token');
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(1);
    expect(backend.calls).toEqual([]);
  });

  it('without an answer the launch retry stops and keeps the rest for later', async () => {
    const w = await launch('ios');
    // These entries carry no `owner`, and the first is still sent, so a receipt without an owner
    // is not held back from a signed-in account.
    w.local.set('iapPendingReceipts', [
      { orderNo: 'AI600', ...TX },
      { orderNo: 'AI601', ...TX, transactionId: '1000000002' },
    ]);
    backend.iapProductOrderCheck = () => Promise.reject(new Error('网络异常，请稍后再试'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(w.pay.retryPendingReceipts()).resolves.toBe(2);
    // One check for two receipts: the first call without an answer ends the round, and both stay,
    // which gives the count of 2.
    expect(backend.calls.filter(([k]) => k === 'check')).toHaveLength(1);
  });
});

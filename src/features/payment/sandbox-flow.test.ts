// @vitest-environment node
// The payment flow over the real request layer against the sandbox, with the sandbox's
// stand-in providers: what the ledger holds after each road.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import { quietConsole, SANDBOX, sandboxControl, stubHosts } from '@/test-support/sandbox-harness';
import * as shell from '@/test-support/shell-stub';
// What each launch loads afresh, loaded here once while the file is collected, outside any test's
// time: a launch then evaluates the loaded code again instead of first transforming it, which on a
// busy machine took the first test past its limit.
import '@/platform/system.fake';
import '@/platform/network.fake';
import '@/platform/payment';
import '@/api/order-pay';
import '@/api/appraisal';
import './sandbox-payment';
import './index';

const SESSION = `payment-flow-${process.pid}`;
const control = sandboxControl(SESSION);
// The Apple road reads no payment information of the answer.
const NO_PAY_INFO = { wechatOrderInfo: null, aliOrderInfo: '' };

// Every run loads the payment flow's module graph afresh and pays over the sandbox server, which
// on a loaded machine outlasts the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

const ledgerOf = async (orderNo: string) => ((await control('GET', `/ledger?orderNo=${orderNo}`)) as { payments: Array<Record<string, unknown>> }).payments;

/** One app run on `platform`, signed in as a fixture user, whose sheet always answers `choice`. */
async function launch(platform: 'ios' | 'android', memory?: Map<string, string>) {
  vi.resetModules();
  const storage = await import('@/platform/storage');
  const entries = memory ?? new Map<string, string>();
  storage.setStorage(storage.createMemoryStorage(entries));
  const sys = await import('@/platform/system');
  sys.setSystem((await import('@/platform/system.fake')).createFakeSystem({ platform }));
  const network = await import('@/platform/network');
  network.setNetwork((await import('@/platform/network.fake')).createFakeNetwork('wifi'));
  const http = await import('@/platform/http');
  const real = http.createFetchHttp();
  const toSandbox = (url: string) => (url.startsWith('/__sandbox') ? `${SANDBOX}${url}` : url);
  http.setHttp({
    ...real,
    request: (req) => real.request({ ...req, url: toSandbox(req.url), headers: { ...req.headers, 'x-sandbox-session': SESSION } }),
  });
  const pay = await import('@/platform/payment');
  const { createSandboxPayment } = await import('./sandbox-payment');
  pay.setPayment(createSandboxPayment({ ask: async () => 'pay' }));
  const { local } = await import('@/core/local');
  if (!memory) local.set('token', ((await control('POST', '/account/token', { userId: '10001' })) as { token: string }).token);
  local.set('isInChina', true);
  const { appPay3 } = await import('@/api/order-pay');
  const { manualAppraisalResult } = await import('@/api/appraisal');
  /** A payable order of the signed-in user (a human appraisal of one photo). */
  const newOrder = async () => {
    const created = await manualAppraisalResult({
      exteriorUrl: '/files/uploads/flow.jpg',
      aiServicePointItem: [{ pointId: 101, pointName: '外观正面', imageUrl: '/files/uploads/flow.jpg' }],
      appraiserId: 0,
    });
    expect(created).toMatchObject({ errorMsg: 'Success', needPay: true });
    return String(created.orderNo);
  };
  return { flow: await import('./index'), appPay3, newOrder, entries };
}

function outcome() {
  let settle!: (v: string) => void;
  const done = new Promise<string>((r) => (settle = r));
  return {
    done,
    successCallback: () => settle('success'),
    failCallback: (f: { message?: string }) => settle(`fail ${f.message ?? ''}`.trim()),
  };
}

beforeEach(async () => {
  stubHosts();
  vi.clearAllMocks();
  quietConsole();
  await control('POST', '/reset');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the ledger after a payment', () => {
  it.each([
    { provider: 1, name: 'wxpay' },
    { provider: 2, name: 'alipay' },
  ])('$name: paid once; the order cannot be paid a second time', async ({ provider, name }) => {
    const app = await launch('android');
    const orderNo = await app.newOrder();
    const answer = await app.appPay3({ orderNo, payType: 1, source: 2 });
    expect(answer.errorCode).toBe(0);

    const first = outcome();
    app.flow.uniPay(provider, answer, { iapOrderId: orderNo, ...first });
    await expect(first.done).resolves.toBe('success');
    expect(await ledgerOf(orderNo)).toEqual([expect.objectContaining({ orderNo, provider: name, amount: 3900 })]);

    // the same instructions paid again are refused by the provider; new ones are not issued
    const again = outcome();
    app.flow.uniPay(provider, answer, { iapOrderId: orderNo, ...again });
    await expect(again.done).resolves.toMatch(/^fail requestPayment:fail .*already paid/);
    expect((await app.appPay3({ orderNo, payType: 1, source: 2 })).errorCode).not.toBe(0);
    expect(await ledgerOf(orderNo)).toHaveLength(1);
  }, 20_000);

  it('Apple: the receipt is verified and paid once', async () => {
    const app = await launch('ios');
    const first = outcome();
    app.flow.uniPay(1, NO_PAY_INFO, { fitIap: true, iapOrderId: 'AI-FLOW-IAP', iapKindId: 93, ...first });
    await expect(first.done).resolves.toBe('success');
    expect(await ledgerOf('AI-FLOW-IAP')).toEqual([expect.objectContaining({ provider: 'appleiap', amount: 2800 })]);
    const marked = await control<Array<{ body: unknown }>>('GET', `/requests?service=dovra&path=${encodeURIComponent('/api/v1/ios_pay/marking')}`);
    expect(marked.map((r) => r.body)).toEqual([{ orderNo: 'AI-FLOW-IAP' }]);
    expect(app.flow.pendingReceipts()).toEqual([]);
  });

  it('Apple: a receipt that could not be verified is paid at the next launch, once', async () => {
    let app = await launch('ios');
    await control('POST', '/faults', { service: 'dovra', path: '/api/v1/ios_pay/verify', status: 500, times: 1 });
    const first = outcome();
    app.flow.uniPay(1, NO_PAY_INFO, { fitIap: true, iapOrderId: 'AI-FLOW-LATE', iapKindId: 93, ...first });
    // the sheet, the verify refused and the toasts after it take several round trips, which on a
    // busy machine outlast the 1 s default of the wait
    await vi.waitFor(() => {
      expect(app.flow.pendingReceipts()).toHaveLength(1);
      expect(shell.showToast).toHaveBeenCalledTimes(2);
    }, { timeout: 15_000 });
    expect(shell.showToast.mock.calls.map(([o]) => o.title)).toEqual(['服务异常(500), 请稍后重试', '支付校验未通过，将在下次启动时重试']);
    expect(await ledgerOf('AI-FLOW-LATE')).toEqual([]);
    const [{ receipt }] = app.flow.pendingReceipts();

    app = await launch('ios', app.entries);
    await expect(app.flow.retryPendingReceipts()).resolves.toBe(0);
    expect(await ledgerOf('AI-FLOW-LATE')).toHaveLength(1);
    await expect(app.flow.retryPendingReceipts()).resolves.toBe(0);
    expect(await ledgerOf('AI-FLOW-LATE')).toHaveLength(1);

    const printed = JSON.stringify([console.log, console.warn].flatMap((f) => vi.mocked(f).mock.calls));
    expect(receipt.length).toBeGreaterThan(20);
    expect(printed).not.toContain(receipt);
  });
});

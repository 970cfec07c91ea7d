import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  ai: vi.fn(),
  human: vi.fn(),
  pay3: vi.fn(),
  uniPay: vi.fn(),
  count: vi.fn(),
  redirect: vi.fn(),
  navigate: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  setPoints: vi.fn(),
  unsettled: new Set<string>(),
}));

vi.mock('@/api/appraisal', () => ({ appraisalResultV2: calls.ai, manualAppraisalResult: calls.human }));
vi.mock('@/api/order-pay', () => ({ appPay3: calls.pay3 }));
vi.mock('@/features/payment', () => ({
  isIOS: false,
  uniPay: calls.uniPay,
  isOrderUnsettled: (n: string) => calls.unsettled.has(n),
}));
vi.mock('@/features/app', async (orig) => ({
  ...(await orig<typeof import('@/features/app')>()),
  userAppraisalBizSideCount: calls.count,
}));
vi.mock('@/core/store', async (orig) => ({ ...(await orig<typeof import('@/core/store')>()), useAppStore: () => ({ setPoints: calls.setPoints }) }));
vi.mock('@/core/local', () => ({ local: { get: () => '' } }));
vi.mock('@/shell', async () => {
  const q = await vi.importActual<typeof import('@/shell/query')>('@/shell/query');
  return {
    buildUrl: q.buildUrl,
    parseQuery: q.parseQuery,
    hideLoading: vi.fn(),
    showLoading: vi.fn(),
    navigateTo: calls.navigate,
    redirectTo: calls.redirect,
    showModal: calls.modal,
    showToast: calls.toast,
    warnRefused: vi.fn(),
  };
});

import { parseQuery } from '@/shell/query';
import { PointStatus, buildEntries, removePhoto, type AppraisalPointEntry } from './points';
import { resetSubmitState, submitOrder, type OrderRequest } from './submit';

function passedList(): AppraisalPointEntry[] {
  const list = buildEntries([{ pointId: 1, name: '外观', must: 1 }, { pointId: 2, name: '内标', must: 1 }, { pointId: 3, name: '配件' }]);
  list.forEach((e, i) => Object.assign(e, { status: PointStatus.PASSED, file: `f${i}`, webFile: `/files/p${i}.png`, said: `s${i}` }));
  return list;
}

function req(list: AppraisalPointEntry[], extra: Partial<OrderRequest> = {}): OrderRequest {
  return { list, human: false, isZj: '', appraiserId: '', jump: 2, kindId: 83, from: 'guide', ...extra };
}

/** Payment stand-in: settles each payment with the next scripted outcome. */
function payWith(...outcomes: ('ok' | 'fail' | 'none')[]) {
  calls.uniPay.mockImplementation((_i: number, _a: unknown, o: { iapOrderId: string; successCallback: () => void; failCallback: (e: { message?: string }) => void }) => {
    const next = outcomes.shift() ?? 'none';
    calls.unsettled.add(o.iapOrderId);
    setTimeout(() => {
      calls.unsettled.delete(o.iapOrderId);
      if (next === 'ok') o.successCallback();
      else if (next === 'fail') o.failCallback({ message: ' cancel' });
    }, 5);
  });
}

function lastRedirect(): { route: string; query: Record<string, string> } {
  const url = String(calls.redirect.mock.calls.at(-1)?.[0] ?? '');
  const [route, search = ''] = url.split('?');
  return { route, query: parseQuery(search) };
}

beforeEach(() => {
  vi.clearAllMocks();
  resetSubmitState();
  calls.unsettled.clear();
  calls.redirect.mockResolvedValue(undefined);
  calls.navigate.mockResolvedValue(undefined);
  calls.modal.mockResolvedValue({ confirm: true, cancel: false });
  calls.pay3.mockResolvedValue({ errorCode: 0, wechatOrderInfo: {} });
});

describe('AI order', () => {
  it.each([
    ['', '/pages/identify/report/resultReportClass', { isZj: 'false', jump: '2' }],
    ['true', '/pages/identify/report/resultReportClass-copy', { isZj: 'true' }],
  ])('free order with isZj=%j opens %s with its OAID', async (isZj, route, extra) => {
    calls.ai.mockResolvedValue({ errorCode: 0, needPay: false, OAID: 'OA1', orderNo: 'AI1' });
    await submitOrder(req(passedList(), { isZj }));
    expect(calls.ai).toHaveBeenCalledWith({ saidList: ['s0', 's1', 's2'], exteriorUrl: '/files/p0.png', appraisalType: isZj ? 2 : 1 });
    expect(calls.count).toHaveBeenCalledWith({ orderNo: 'AI1', appraisalType: 1 });
    expect(lastRedirect()).toEqual({ route, query: { OAID: 'OA1', source: 'ai', orderNo: 'AI1', ...extra } });
  });

  it('a removed photo takes its check id out of the order', async () => {
    calls.ai.mockResolvedValue({ errorCode: 0, needPay: false, OAID: 'OA1', orderNo: 'AI1' });
    const list = passedList();
    removePhoto(list[2]);
    await submitOrder(req(list));
    expect(calls.ai.mock.calls[0][0].saidList).toEqual(['s0', 's1']);
  });

  it('an error answer shows its message; a failed request the network toast', async () => {
    calls.ai.mockResolvedValueOnce({ errorCode: 7, errorMsg: '' });
    await submitOrder(req(passedList()));
    expect(calls.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '鉴定失败，请稍后重试~', showCancel: false }));
    calls.ai.mockRejectedValueOnce(new Error('网络异常，请稍后再试'));
    await submitOrder(req(passedList()));
    expect(calls.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试～', mask: true }));
    expect(calls.redirect).not.toHaveBeenCalled();
  });
});

describe('paying', () => {
  it('one order at a time: taps during the order and its payment do nothing', async () => {
    calls.ai.mockResolvedValue({ errorCode: 0, needPay: true, OAID: 'OA1', orderNo: 'AI1' });
    payWith('ok');
    const list = passedList();
    const first = submitOrder(req(list));
    await submitOrder(req(list));
    await new Promise((r) => setTimeout(r, 1));
    await submitOrder(req(list));
    await first;
    expect(calls.ai).toHaveBeenCalledTimes(1);
    expect(calls.uniPay).toHaveBeenCalledTimes(1);
    expect(lastRedirect().query).toMatchObject({ res: 'success', orderNo: 'AI1', OAID: 'OA1', human: 'false' });
  });

  it('after a failed or unfinished payment the same order is paid again until the points change', async () => {
    calls.ai.mockResolvedValueOnce({ errorCode: 0, needPay: true, OAID: 'OA1', orderNo: 'AI1' });
    calls.ai.mockResolvedValueOnce({ errorCode: 0, needPay: true, OAID: 'OA2', orderNo: 'AI2' });
    payWith('fail', 'none', 'ok', 'ok');
    const list = passedList();
    await submitOrder(req(list));
    expect(calls.toast).toHaveBeenCalledWith({ title: '支付失败 cancel', icon: 'none' });
    expect(lastRedirect().query).toMatchObject({ res: 'fail', orderNo: 'AI1' });
    await submitOrder(req(list)); // the flow ended without an outcome
    await submitOrder(req(list));
    expect(calls.ai).toHaveBeenCalledTimes(1);
    expect(calls.pay3.mock.calls.map((c) => c[0])).toEqual(Array(3).fill({ orderNo: 'AI1', payType: 1, source: 2 }));
    expect(lastRedirect().query).toMatchObject({ res: 'success', orderNo: 'AI1' });
    // paid: a new submit makes a new order
    await submitOrder(req(list));
    expect(calls.ai).toHaveBeenCalledTimes(2);
  });

  it('changed points make a new order', async () => {
    calls.ai.mockResolvedValueOnce({ errorCode: 0, needPay: true, OAID: 'OA1', orderNo: 'AI1' });
    calls.ai.mockResolvedValueOnce({ errorCode: 0, needPay: true, OAID: 'OA2', orderNo: 'AI2' });
    calls.pay3.mockResolvedValueOnce({ errorCode: 5 });
    payWith('ok');
    const list = passedList();
    await submitOrder(req(list));
    expect(calls.uniPay).not.toHaveBeenCalled();
    removePhoto(list[2]);
    await submitOrder(req(list));
    expect(calls.ai).toHaveBeenCalledTimes(2);
    expect(lastRedirect().query.orderNo).toBe('AI2');
  });

  it.each([
    ['ok', 'success', '支付成功'],
    ['fail', 'fail', '支付失败'],
  ] as const)('a human order stays human through payment (%s)', async (outcome, res, toast) => {
    calls.human.mockResolvedValue({ errorMsg: 'Success', needPay: true, OAID: 'OA9', orderNo: 'RG9' });
    payWith(outcome);
    await submitOrder(req(passedList(), { human: true, appraiserId: '201' }));
    expect(calls.human).toHaveBeenCalledWith({
      exteriorUrl: '/files/p0.png',
      aiServicePointItem: [
        { pointId: 1, pointName: '外观', imageUrl: '/files/p0.png' },
        { pointId: 2, pointName: '内标', imageUrl: '/files/p1.png' },
        { pointId: 3, pointName: '配件', imageUrl: '/files/p2.png' },
      ],
      appraiserId: 201,
    });
    expect(calls.count).toHaveBeenCalledWith({ orderNo: 'RG9', appraisalType: 2 });
    expect(calls.toast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    expect(lastRedirect().query).toMatchObject({ res, human: 'true', orderNo: 'RG9' });
  });

  it('a free human order opens the payment-done page and empties the working list', async () => {
    calls.human.mockResolvedValue({ errorMsg: 'Success', needPay: false, OAID: 'OA9', orderNo: 'RG9' });
    await submitOrder(req(passedList(), { human: true }));
    expect(calls.human.mock.calls[0][0].appraiserId).toBe(0);
    expect(calls.navigate).toHaveBeenCalledWith('/pages/identify/report/release-result');
    expect(calls.setPoints).toHaveBeenCalledWith([]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({
  list: vi.fn(),
  close: vi.fn(),
  banner: vi.fn(),
  pay: vi.fn(),
  uniPay: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/api/ai-service', () => ({
  fetchAppraisalOrderList: m.list,
  appraisalOrderStatusClose: m.close,
  fetchTicketBanner: m.banner,
}));
vi.mock('@/api/order-pay', () => ({ appPay3: m.pay }));
vi.mock('@/features/payment', () => ({ uniPay: m.uniPay }));
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  showToast: m.toast,
  showModal: m.modal,
  navigateTo: m.navigateTo,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { useRecords } from './use-records';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const orders = (...ids: string[]) => ids.map((OAID) => ({ OAID, orderNo: `N${OAID}`, state: 2, timestamp: '0' }));
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});

describe('paging', () => {
  it('a page still in flight when the list reloads is dropped, and paging goes on from the reload', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const reload = deferred<unknown>();
    m.list.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(reload.promise);
    const r = useRecords();
    r.load({});
    first.resolve({ order: orders('a', 'b'), isEnd: false });
    await flush();
    r.reachBottom();
    expect(m.list).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2 }));
    void r.fetchData(true);
    expect(m.list).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }));
    reload.resolve({ order: orders('a2', 'b2'), isEnd: false });
    await flush();
    second.resolve({ order: orders('c', 'd'), isEnd: false });
    await flush();
    expect(r.records.onlineResultList.map((o) => o.OAID)).toEqual(['a2', 'b2']);
    expect(r.records.pageNum).toBe(2);
    expect(r.records.status).toBe(0);
  });

  it('a failed load stops the paging; "relatePidOaid" asks for state 2', async () => {
    m.list.mockRejectedValueOnce(new Error('offline'));
    const r = useRecords();
    r.load({ cmd: 'relatePidOaid' });
    await flush();
    expect(m.list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, state: 2 });
    expect(r.records.status).toBe(-2);
    r.reachBottom();
    expect(m.list).toHaveBeenCalledTimes(1);
  });
});

describe('cancel and pay', () => {
  it('"取消" in the confirmation sends nothing; a refusal shows the server text, or ours when it has none', async () => {
    m.list.mockResolvedValue({ order: [], isEnd: true });
    const r = useRecords();
    const order = { ...orders('x')[0], timestampFormat: '' };
    m.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await r.cancleOrder(order);
    expect(m.close).not.toHaveBeenCalled();
    m.modal.mockResolvedValue({ confirm: true, cancel: false });
    m.close.mockResolvedValueOnce({ errorCode: 3, errorMsg: '订单当前状态不可取消' });
    await r.cancleOrder(order);
    expect(m.toast).toHaveBeenLastCalledWith({ title: '订单当前状态不可取消', icon: 'none' });
    m.close.mockResolvedValueOnce({ errorCode: 3, errorMsg: '' });
    await r.cancleOrder(order);
    expect(m.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: expect.stringContaining('订单取消失败') }));
  });

  it('a payment failure without a message shows "支付失败!!!" and opens the result page with "fail"', async () => {
    const r = useRecords();
    m.pay.mockResolvedValueOnce({ errorCode: 0, wechatOrderInfo: 'w' });
    await r.rePay({ OAID: 'O1', orderNo: 'N1', kindID: 83, appraisalType: 2, timestampFormat: '' });
    expect(m.pay).toHaveBeenCalledWith({ orderNo: 'N1', payType: 1, source: 2 });
    const [provider, , options] = m.uniPay.mock.calls[0];
    expect(provider).toBe(1);
    expect(options).toEqual(expect.objectContaining({ fitIap: true, iapOrderId: 'N1', iapKindId: 83 }));
    options.failCallback(undefined);
    expect(m.toast).toHaveBeenLastCalledWith({ title: '支付失败!!!', icon: 'none' });
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/counter/result?orderNo=N1&res=fail&OAID=O1&source=ai&isZj=true');
  });

  it('asks for payment once until the payment flow has ended, whatever its end', async () => {
    const r = useRecords();
    const order = { OAID: 'O1', orderNo: 'N1', kindID: 83, timestampFormat: '' };
    const ok = { errorCode: 0, wechatOrderInfo: 'w' };
    m.pay.mockResolvedValueOnce(ok).mockResolvedValueOnce(ok);
    await r.rePay(order);
    await r.rePay(order);
    await r.cancleOrder(order);
    expect(m.pay).toHaveBeenCalledTimes(1);
    expect(r.records.busy).toBe('N1');
    m.uniPay.mock.calls[0][2].completeCallback();
    expect(r.records.busy).toBe('');
    await r.rePay(order);
    expect(m.pay).toHaveBeenCalledTimes(2);
  });
});

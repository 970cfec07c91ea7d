import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CarrierFailure, setCarrier } from '@/platform/carrier';
import { createFakeCarrier } from '@/platform/carrier.fake';
import { setSim } from '@/platform/sim';
import { createFakeSim } from '@/platform/sim.fake';

const m = vi.hoisted(() => ({
  thirdLogin: vi.fn(),
  loginSuccess: vi.fn(() => true),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/api/account', () => ({ thirdLogin: m.thirdLogin }));
vi.mock('./sign-in', async (orig) => ({ ...(await orig<typeof import('./sign-in')>()), loginSuccess: m.loginSuccess }));
vi.mock('@/shell', () => ({ showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }));

import { carrierFailureText, simUsable, useOneClick } from './use-one-click';

const toasts = () => m.showToast.mock.calls.map(([o]) => (o as { title: string }).title);
let carrier: ReturnType<typeof createFakeCarrier>;

beforeEach(() => {
  vi.clearAllMocks();
  carrier = createFakeCarrier();
  setCarrier(carrier);
});

describe('SIM check answer', () => {
  it.each<[unknown, boolean]>([
    [{ sim_net_status: true }, true],
    [{ sim_net_status: 1 }, true],
    [{ sim_net_status: false }, false],
    [{}, false],
    ['{"sim_net_status":true}', true],
    ['{"sim_net_status":false}', false],
    ['not json', false],
    [null, false],
  ])('%j usable: %s', (answer, usable) => {
    expect(simUsable(answer)).toBe(usable);
  });

  it('switches to the phone form once the check says no', async () => {
    const sim = createFakeSim({ sim_net_status: false });
    sim.hold = true;
    setSim(sim);
    const one = useOneClick();
    one.checkSim();
    expect(one.login.isNumberLogin).toBe(false);
    sim.release();
    expect(one.login.isNumberLogin).toBe(true);
  });
});

describe('carrier failures', () => {
  it.each<[number, string, string]>([
    [30003, 'user closed', ''],
    [20202, 'x', '请开启流量后重试'],
    [30005, 'x', '请先打开数据流量或蜂窝网络'],
    [40001, '运营商异常', '运营商异常'],
  ])('code %s shows "%s"', (code, message, shown) => {
    expect(carrierFailureText(code, message)).toBe(shown);
  });

  it('closes the view and the loading indicator, toasting the mapped text', async () => {
    carrier.next = new CarrierFailure(20202, 'no data');
    const one = useOneClick();
    one.agree();
    await vi.waitFor(() => expect(m.hideLoading).toHaveBeenCalled());
    expect(carrier.closes).toBe(1);
    expect(toasts()).toEqual(['请开启流量后重试']);
    expect(m.thirdLogin).not.toHaveBeenCalled();
  });
});

describe('one-click sign-in', () => {
  it('without the tick opens the dialog instead', () => {
    const one = useOneClick();
    one.oneClick();
    expect(one.login.dialog).toBe(true);
    expect(carrier.logins).toHaveLength(0);
  });

  it('exchanges the authorisation and signs in on "success"', async () => {
    m.thirdLogin.mockResolvedValue({ errorCode: 0, errorMsg: 'success', token: 'tok', user: { userId: '5' } });
    const one = useOneClick('logo.png');
    one.agree();
    await vi.waitFor(() => expect(m.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok', user: { userId: '5' } })));
    expect(one.login.ticked).toBe(true);
    expect(m.showLoading).toHaveBeenCalledWith({ title: '登录中' });
    expect(carrier.logins).toEqual([{ logo: 'logo.png', hideOtherLogin: true }]);
    expect(m.thirdLogin).toHaveBeenCalledWith({ loginType: 5, openId: 'open-id', accessToken: 'access-token', source: 5 });
    expect(m.hideLoading).toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['"Success" is not the exchange\'s success', { errorCode: 0, errorMsg: 'Success', token: 't' }, 'Success'],
    ['a refusal shows its text', { errorCode: 3, errorMsg: '授权失败' }, '授权失败'],
    ['an empty refusal shows the fixed text', { errorCode: 3, errorMsg: '' }, '登录失败，请稍后重试'],
  ])('%s', async (_label, answer, shown) => {
    m.thirdLogin.mockResolvedValue(answer);
    const one = useOneClick();
    one.agree();
    await vi.waitFor(() => expect(m.hideLoading).toHaveBeenCalled());
    expect(m.loginSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual([shown]);
  });

  it('a second tap while signing in starts nothing more', async () => {
    m.thirdLogin.mockResolvedValue({ errorMsg: 'success', token: 't' });
    const one = useOneClick();
    one.login.ticked = true;
    one.oneClick();
    one.oneClick();
    await vi.waitFor(() => expect(m.loginSuccess).toHaveBeenCalledTimes(1));
    expect(carrier.logins).toHaveLength(1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  phoneSignIn: vi.fn(),
  loginSuccess: vi.fn(() => true),
  showToast: vi.fn(),
}));
vi.mock('@/api/account', () => ({ sendSmsCode: m.sendSmsCode, phoneSignIn: m.phoneSignIn }));
vi.mock('@/features/sign-in/sign-in', async (orig) => ({
  ...(await orig<typeof import('@/features/sign-in/sign-in')>()),
  loginSuccess: m.loginSuccess,
}));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.showToast }));

import { groupPhone, twoDigits, useSendCode } from './use-send-code';

type Screen = ReturnType<typeof useSendCode>;
function mountScreen(query: Record<string, string>): Screen {
  let c!: Screen;
  mount(
    defineComponent({
      setup() {
        c = useSendCode();
        c.load(query);
        c.readLanguage();
        return () => h('div');
      },
    }),
  );
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('display', () => {
  it.each<[string, string]>([
    ['13800138000', '138 0013 8000'],
    ['9123456', '912 3456'],
    ['12', '12'],
    ['', ''],
  ])('%s -> "%s"', (phone, shown) => {
    expect(groupPhone(phone)).toBe(shown);
  });

  it.each<[number, string]>([
    [59, '59'],
    [5, '05'],
    [0, '00'],
  ])('%s s -> %s', (n, shown) => expect(twoDigits(n)).toBe(shown));
});

describe('code entry', () => {
  it('counts down from 59 to 0 and then offers the resend', async () => {
    const c = mountScreen({ code: '+852', phoneNumber: '91234567' });
    expect(c.entry.seconds).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.entry.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.entry.seconds).toBe(0);
  });

  it('a resend restarts the countdown; a refused one stops it at 0 and shows the text', async () => {
    const c = mountScreen({ code: '+852', phoneNumber: '91234567' });
    await vi.advanceTimersByTimeAsync(59_000);
    m.sendSmsCode.mockResolvedValueOnce({ errorCode: 0 });
    await c.reSendCode();
    expect(m.sendSmsCode).toHaveBeenCalledWith({ phone: '91234567', countryCode: '+852' });
    expect(c.entry.seconds).toBe(59);
    await c.reSendCode();
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_000);
    m.sendSmsCode.mockResolvedValueOnce({ errorCode: 7, errorMsg: '发送太频繁' });
    await c.reSendCode();
    expect(c.entry.seconds).toBe(0);
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发送太频繁' }));
  });

  it('"登录" sends the digits typed, even two, and signs in without the toast', async () => {
    const c = mountScreen({ code: '+86', phoneNumber: '13800138000' });
    c.getCode('12');
    m.phoneSignIn.mockResolvedValueOnce({ errorCode: 0, token: 't', user: { userId: '3' } });
    await c.handleSignUp();
    expect(m.phoneSignIn).toHaveBeenCalledWith({ businessId: '8', phone: '13800138000', sms: '12', countryCode: '+86' });
    expect(m.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ token: 't', user: { userId: '3' } }), { toast: false });
  });
});

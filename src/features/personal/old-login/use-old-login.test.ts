import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { setNetwork } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network.fake';

const m = vi.hoisted(() => ({ sendSmsCode: vi.fn(), phoneSignIn: vi.fn(), toast: vi.fn() }));
vi.mock('@/api/account', () => ({ sendSmsCode: m.sendSmsCode, phoneSignIn: m.phoneSignIn }));
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  showToast: m.toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { useOldLogin } from './use-old-login';

function mountPage(): ReturnType<typeof useOldLogin> {
  let page!: ReturnType<typeof useOldLogin>;
  mount(defineComponent({ setup: () => ((page = useOldLogin()), () => h('div')) }));
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  setNetwork(createFakeNetwork('wifi'));
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

it('the countdown shows 59s down to 0s, then "获取验证码" 60 s after the send', async () => {
  const p = mountPage();
  p.login.phone = '13800138000';
  m.sendSmsCode.mockResolvedValueOnce({ errorCode: 0, errorMsg: 'Success' });
  await p.getCode();
  expect(p.sendLabel.value).toBe('59s');
  await vi.advanceTimersByTimeAsync(59_000);
  expect(p.sendLabel.value).toBe('0s');
  await vi.advanceTimersByTimeAsync(1_000);
  expect(p.sendLabel.value).toBe('获取验证码');
  expect(m.sendSmsCode).toHaveBeenCalledTimes(1);
});

it('the tests of the sign-in run in order, each with its own text', async () => {
  const p = mountPage();
  await p.onSubmit();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '手机号不正确', icon: 'none', mask: false });
  p.login.phone = '13800138000';
  await p.onSubmit();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '验证码不能为空', icon: 'none', mask: false });
  p.login.sms = '1234';
  await p.onSubmit();
  expect(p.login.shaking).toBe(true);
  expect(m.toast).toHaveBeenLastCalledWith({ title: '请先同意用户协议和隐私政策', icon: 'none', mask: false });
  await vi.advanceTimersByTimeAsync(800);
  expect(p.login.shaking).toBe(false);
  expect(m.phoneSignIn).not.toHaveBeenCalled();
});

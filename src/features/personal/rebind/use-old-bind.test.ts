import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({ sendSmsCode: vi.fn(), bindNewPhone: vi.fn(), toast: vi.fn(), back: vi.fn(() => Promise.resolve()) }));
vi.mock('@/api/account', () => ({ sendSmsCode: m.sendSmsCode, bindNewPhone: m.bindNewPhone }));
vi.mock('@/features/app', async (orig) => ({ ...(await orig<typeof import('@/features/app')>()), updateUserInfo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.toast, navigateBack: m.back }));

import { useOldBind } from './use-old-bind';

function mountForm(): ReturnType<typeof useOldBind> {
  let form!: ReturnType<typeof useOldBind>;
  mount(defineComponent({ setup: () => ((form = useOldBind()), () => h('div')) }));
  return form;
}

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

it('the send: refused numbers, then "60S后重发" for a second, down to 1S, and "获取验证码" 60 s after', async () => {
  const f = mountForm();
  await f.yzm();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '请输入正确的手机号', icon: 'none', duration: 2000 });
  f.onPhoneInput('12800138000');
  await f.yzm();
  expect(m.sendSmsCode).not.toHaveBeenCalled();

  f.onPhoneInput('13900139000');
  m.sendSmsCode.mockResolvedValueOnce({ errorCode: 0, errorMsg: 'Success' });
  await f.yzm();
  expect(m.sendSmsCode).toHaveBeenCalledWith({ phone: '13900139000' });
  expect(m.toast).toHaveBeenLastCalledWith({ title: '验证码已发，请稍后填写', icon: 'none', duration: 2000 });
  expect(f.sendLabel.value).toBe('60S后重发');
  await vi.advanceTimersByTimeAsync(1000);
  expect(f.sendLabel.value).toBe('59S后重发');
  await f.yzm();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '60秒内请勿重复获取验证码', icon: 'none', duration: 2000 });
  await vi.advanceTimersByTimeAsync(58_000);
  expect(f.sendLabel.value).toBe('1S后重发');
  await vi.advanceTimersByTimeAsync(1000);
  expect(f.sendLabel.value).toBe('获取验证码');
});

it('the binding: missing input refused, a refusal shown, success goes back a second after the toast', async () => {
  const f = mountForm();
  await f.Bind();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '请输入正确的手机号和验证码', icon: 'none', duration: 2000 });
  f.onPhoneInput('13900139000');
  f.entry.sms = '1234';
  m.bindNewPhone.mockResolvedValueOnce({ errorCode: 10011, errorMsg: '验证码错误或已过期' });
  await f.Bind();
  expect(m.bindNewPhone).toHaveBeenCalledWith({ phone: '13900139000', sms: '1234' });
  expect(m.toast).toHaveBeenLastCalledWith({ title: '验证码错误或已过期', icon: 'none', duration: 2000 });
  m.bindNewPhone.mockResolvedValueOnce({ errorCode: 0, errorMsg: 'Success' });
  await f.Bind();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '换绑手机号成功', icon: 'none', duration: 2000 });
  await vi.advanceTimersByTimeAsync(999);
  expect(m.back).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(m.back).toHaveBeenCalledTimes(1);
});

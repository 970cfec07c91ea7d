import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  phoneSignIn: vi.fn(),
  loginSuccess: vi.fn(() => true),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
}));
vi.mock('@/api/account', () => ({ sendSmsCode: m.sendSmsCode, phoneSignIn: m.phoneSignIn }));
vi.mock('./sign-in', async (orig) => ({ ...(await orig<typeof import('./sign-in')>()), loginSuccess: m.loginSuccess }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.showToast, navigateTo: m.navigateTo }));

import { local } from '@/core/local';
import { usePhoneForm, type PhoneForm } from './use-phone-form';

function mountForm(): { form: PhoneForm; unmount: () => void } {
  let form!: PhoneForm;
  const w = mount(
    defineComponent({
      setup() {
        form = usePhoneForm();
        form.setUp();
        return () => h('div');
      },
    }),
  );
  return { form, unmount: () => w.unmount() };
}

const toasts = () => m.showToast.mock.calls.map(([o]) => (o as { title: string }).title);
const ok = { errorCode: 0, errorMsg: 'Success' };

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  local.set('isInChina', true);
  vi.clearAllMocks();
  m.sendSmsCode.mockResolvedValue(ok);
});
afterEach(() => vi.useRealTimers());

describe('sending the code', () => {
  it('counts 59 down to 1, blocks resending meanwhile, then offers "重新发送"', async () => {
    const { form } = mountForm();
    expect(form.sendLabel.value).toBe('获取验证码');
    form.login.phone = '13800138000';
    await form.goSendCodePage();
    expect(m.sendSmsCode).toHaveBeenCalledWith({ phone: '13800138000', countryCode: '+86' });
    expect(form.sendLabel.value).toBe('59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.sendLabel.value).toBe('58');
    await form.goSendCodePage();
    await vi.advanceTimersByTimeAsync(57_000);
    expect(form.sendLabel.value).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.sendLabel.value).toBe('重新发送');
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1);
    await form.goSendCodePage();
    expect(m.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('asks for the number first', async () => {
    const { form } = mountForm();
    await form.goSendCodePage();
    expect(toasts()).toEqual(['请输入手机号码']);
    expect(m.sendSmsCode).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, unknown, string]>([
    ['the server text', true, { errorCode: 10001, errorMsg: '请输入正确的手机号' }, '请输入正确的手机号'],
    ['a fixed Chinese text when empty', true, { errorCode: 3, errorMsg: '' }, '验证码发送失败，请稍后重试'],
    ['a fixed English text when empty', false, { errorCode: 3, errorMsg: '' }, 'The code could not be sent, please try again later'],
  ])('a refused send shows %s and starts no countdown', async (_label, inChina, answer, shown) => {
    local.set('isInChina', inChina);
    const { form } = mountForm();
    m.sendSmsCode.mockResolvedValueOnce(answer);
    form.login.phone = '1';
    await form.goSendCodePage();
    expect(toasts()).toEqual([shown]);
    expect(form.login.blocked).toBe(false);
    expect(form.sendLabel.value).toBe('获取验证码');
  });

  it('a second tap while the request is out sends nothing more', async () => {
    const { form } = mountForm();
    form.login.phone = '1';
    let answer!: (v: unknown) => void;
    m.sendSmsCode.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = form.goSendCodePage();
    await form.goSendCodePage();
    answer(ok);
    await first;
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when the form goes away', async () => {
    const { form, unmount } = mountForm();
    form.login.phone = '1';
    await form.goSendCodePage();
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(form.login.seconds).toBe(59);
  });
});

describe('signing in', () => {
  function filled(): PhoneForm {
    const { form } = mountForm();
    form.login.phone = '13800138000';
    form.login.sms = '1234';
    return form;
  }

  it('does nothing without both the number and the code', async () => {
    const { form } = mountForm();
    form.login.phone = '1';
    await form.handleSignUp();
    expect(form.login.dialog).toBe(false);
    expect(m.phoneSignIn).not.toHaveBeenCalled();
  });

  it('asks for consent first; agreeing signs in at once', async () => {
    const form = filled();
    m.phoneSignIn.mockResolvedValue({ errorCode: 0, token: 'tok', user: { userId: '9' } });
    await form.handleSignUp();
    expect(form.login.dialog).toBe(true);
    expect(m.phoneSignIn).not.toHaveBeenCalled();
    form.agree();
    await vi.runAllTicks();
    await Promise.resolve();
    expect(form.login.ticked).toBe(true);
    expect(m.phoneSignIn).toHaveBeenCalledWith({ businessId: '8', phone: '13800138000', sms: '1234', countryCode: '+86' });
    await vi.waitFor(() => expect(m.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok', user: { userId: '9' } })));
  });

  it('"不同意" only closes the dialog', async () => {
    const form = filled();
    await form.handleSignUp();
    form.disagree();
    expect(form.login.dialog).toBe(false);
    expect(form.login.ticked).toBe(false);
    expect(m.phoneSignIn).not.toHaveBeenCalled();
  });

  it('a success without token and user hands the empty values on', async () => {
    const form = filled();
    form.login.ticked = true;
    const answer = { errorCode: 0, errorMsg: '', token: '', user: null, code: 0, isNewUser: false };
    m.phoneSignIn.mockResolvedValue(answer);
    await form.handleSignUp();
    expect(m.loginSuccess).toHaveBeenCalledWith(answer);
  });

  it('a refusal shows the server text, signs nobody in and lets the user try again', async () => {
    const form = filled();
    form.login.ticked = true;
    m.phoneSignIn.mockResolvedValue({ errorCode: 10011, errorMsg: '验证码错误或已过期' });
    await form.handleSignUp();
    expect(toasts()).toEqual(['验证码错误或已过期']);
    expect(m.loginSuccess).not.toHaveBeenCalled();
    await form.handleSignUp();
    expect(m.phoneSignIn).toHaveBeenCalledTimes(2);
  });

  it('a double tap signs in once, and a signed-in form sends no more', async () => {
    const form = filled();
    form.login.ticked = true;
    m.phoneSignIn.mockResolvedValue({ errorCode: 0, token: 't', user: {} });
    await Promise.all([form.handleSignUp(), form.handleSignUp()]);
    await form.handleSignUp();
    expect(m.phoneSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('country choice', () => {
  it.each<[boolean, string, string, string]>([
    [true, JSON.stringify({ name: '日本', enName: 'Japan', code: '+81' }), '日本', '+81'],
    [false, JSON.stringify({ name: '中国', enName: 'China', code: '+86' }), 'China', '+86'],
    [true, 'not json', '中国', '+86'],
    [true, JSON.stringify({ name: '无码' }), '中国', '+86'],
  ])('isInChina %s, %s', (inChina, text, name, code) => {
    local.set('isInChina', inChina);
    const { form } = mountForm();
    form.getValue(text);
    expect(form.login.countryName).toBe(name);
    expect(form.login.countryCode).toBe(code);
  });

  it('opens the picker with the language as text', () => {
    local.set('isInChina', false);
    const { form } = mountForm();
    form.goRegionSelectPage();
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/overseas-login/country-select?isInChina=false');
  });
});

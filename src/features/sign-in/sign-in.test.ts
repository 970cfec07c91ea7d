import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({
  pushAdTool: vi.fn(),
  userRegisterBizSideCount: vi.fn(async () => ({})),
  bindCidUser: vi.fn(async () => ({})),
  updateUserInfo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  pages: [] as string[],
}));
vi.mock('@/features/app', async (orig) => ({
  ...(await orig<typeof import('@/features/app')>()),
  pushAdTool: m.pushAdTool,
  userRegisterBizSideCount: m.userRegisterBizSideCount,
  bindCidUser: m.bindCidUser,
  getCid: () => 'cid-1',
  updateUserInfo: m.updateUserInfo,
}));
vi.mock('@/shell', () => ({
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  switchTab: m.switchTab,
  getCurrentPages: () => m.pages.map((route, id) => ({ route, options: {}, id })),
}));

import { local } from '@/core/local';
import { loginSuccess, refusalText, returnToAsker, signInPagesOnTop } from './sign-in';

const HOME = 'pages/ai-service/index';
const RESULT = 'pages/counter/result';
const ONE = 'pages/oneclick-login/index';
const OTHER = 'pages/overseas-login/index';
const CODE = 'pages/overseas-login/send-code';

const toasts = () => m.showToast.mock.calls.map(([o]) => (o as { title: string }).title);

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  local.remove('token');
  local.remove('ad-report--active-app');
  vi.clearAllMocks();
  m.pages = [HOME, RESULT, ONE];
});
afterEach(() => vi.useRealTimers());

describe('the screen that asked for the sign-in', () => {
  it.each<[string, string[], number]>([
    ['one sign-in page above the asker', [HOME, RESULT, ONE], 1],
    ['the one-click page and the other-number page', [HOME, RESULT, ONE, OTHER], 2],
    ['three sign-in pages (fixed "back two" would stop on one)', [HOME, ONE, OTHER, CODE], 3],
    ['asked from a tab with the other-number page only', [HOME, OTHER], 1],
    ['nothing but sign-in pages', [ONE, OTHER], -1],
    ['the top page is no sign-in page', [HOME, RESULT], 0],
  ])('%s', (_label, routes, closing) => {
    expect(signInPagesOnTop(routes)).toBe(closing);
  });

  it('goes to the home tab when no asking screen lies below', async () => {
    m.pages = [OTHER];
    await returnToAsker();
    expect(m.switchTab).toHaveBeenCalledWith('/pages/ai-service/index');
    expect(m.navigateBack).not.toHaveBeenCalled();
  });
});

describe('loginSuccess', () => {
  it.each<[string, unknown]>([
    ['empty token', ''],
    ['missing token', undefined],
  ])('%s: says so, stores nothing, reports nothing and stays', async (_label, token) => {
    expect(loginSuccess({ token: token as string, user: { userId: '7' } })).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(['token 获取失败，请联系开发者~~']);
    expect(local.get('token')).toBe('');
    for (const fn of [m.pushAdTool, m.userRegisterBizSideCount, m.bindCidUser, m.updateUserInfo, m.navigateBack, m.switchTab]) {
      expect(fn).not.toHaveBeenCalled();
    }
  });

  it('stores the token, reports, binds, refreshes, says so and returns after 500 ms', async () => {
    m.pages = [HOME, RESULT, ONE, OTHER];
    expect(loginSuccess({ token: 'tok', user: { userId: '42' } })).toBe(true);
    expect(local.get('token')).toBe('tok');
    expect(m.pushAdTool).toHaveBeenCalledTimes(1);
    expect(m.pushAdTool.mock.calls[0][0]).toMatchObject({ eventType: 1 });
    expect(m.userRegisterBizSideCount).toHaveBeenCalledWith({ uid: '42' });
    expect(m.bindCidUser).toHaveBeenCalledWith({ cid: 'cid-1' });
    expect(m.updateUserInfo).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['登录成功']);
    await vi.advanceTimersByTimeAsync(499);
    expect(m.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it('marks the activation reported only through its completion, and sends it once per install', () => {
    loginSuccess({ token: 'a', user: { userId: '' } });
    expect(local.get('ad-report--active-app')).toBe('');
    (m.pushAdTool.mock.calls[0][0] as { callback: () => void }).callback();
    expect(local.get('ad-report--active-app')).toBe(true);
    loginSuccess({ token: 'b', user: null });
    expect(m.pushAdTool).toHaveBeenCalledTimes(1);
    expect(m.userRegisterBizSideCount).toHaveBeenLastCalledWith({ uid: '' });
    expect(m.bindCidUser).toHaveBeenCalledTimes(2);
  });

  it('a failing activation report does not stop the sign-in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    m.pushAdTool.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(loginSuccess({ token: 't', user: { userId: '1' } })).toBe(true);
    expect(m.userRegisterBizSideCount).toHaveBeenCalledWith({ uid: '1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    expect(warn).toHaveBeenCalledWith('[login] activation report failed', expect.objectContaining({ message: 'boom' }));
    warn.mockRestore();
  });

  it('leaves the toast out when asked', () => {
    loginSuccess({ token: 't', user: null }, { toast: false });
    expect(toasts()).toEqual([]);
  });
});

describe('refusalText', () => {
  it.each<[unknown, string]>([
    [{ errorMsg: '验证码错误' }, '验证码错误'],
    [{ errorMsg: '  ' }, 'fallback'],
    [{ errorMsg: 12 }, 'fallback'],
    [undefined, 'fallback'],
  ])('%j -> %s', (answer, shown) => {
    expect(refusalText(answer as { errorMsg?: unknown }, 'fallback')).toBe(shown);
  });
});

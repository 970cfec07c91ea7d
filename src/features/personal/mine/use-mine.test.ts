import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage, storage } from '@/platform/storage';

const m = vi.hoisted(() => ({ fetchUserInfo: vi.fn(), toast: vi.fn(), openH5Page: vi.fn(), navigateTo: vi.fn((_url: string) => Promise.resolve()) }));
vi.mock('@/features/app', async (orig) => ({ ...(await orig<typeof import('@/features/app')>()), openH5Page: m.openH5Page }));
vi.mock('@/api/account', () => ({ fetchUserInfo: m.fetchUserInfo }));
vi.mock('@/api/exam', () => ({ requestCheckAtBlacklist: vi.fn() }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.toast, navigateTo: m.navigateTo }));

import { USER_FETCH_DELAY_MS, useMine } from './use-mine';

/** The operation runs its 401 handler and fails, as the request layer does. */
function refused() {
  m.fetchUserInfo.mockImplementation((_body: unknown, on401: () => void) => {
    setTimeout(on401, 0);
    return Promise.reject(new Error('401'));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

it('signed out: the look at once, the fetch 500 ms after each show, the expired toast only once', async () => {
  refused();
  storage.setSync('poolFilter', { kindId: 1 });
  storage.setSync('isInChina', true);
  const t = useMine();
  t.show();
  expect(t.mine.loggedIn).toBe(false);
  expect(t.name()).toBe('去登录');
  expect(storage.getSync('poolFilter')).toBeUndefined();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS - 1);
  expect(m.fetchUserInfo).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(m.fetchUserInfo).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(10);
  expect(m.toast).toHaveBeenCalledWith({ title: '登陆失效，请重新登录', icon: 'none' });
  t.show();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS + 10);
  expect(m.fetchUserInfo).toHaveBeenCalledTimes(2);
  expect(m.toast).toHaveBeenCalledTimes(1);
});

it('an answer with isAppraiser adds the fourth row; a later one without it takes it away; other codes sign out quietly', async () => {
  storage.setSync('token', 't');
  const t = useMine();
  m.fetchUserInfo.mockResolvedValueOnce({ errorCode: 0, user: { nickname: 'A', isAppraiser: true, imageInfo: null } });
  t.show();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS);
  expect(t.mine.commonPageList).toHaveLength(4);
  expect(t.name()).toBe('A');
  expect(String((storage.getSync('userInfo') as { avator: string }).avator)).toMatch(/default-avatar|^data:image\/svg/);
  m.fetchUserInfo.mockResolvedValueOnce({ errorCode: 0, user: { nickname: 'A', isAppraiser: false, imageInfo: { normalImage: '/p.png' } } });
  t.show();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS);
  expect(t.mine.commonPageList).toHaveLength(3);
  expect(t.avatar()).toBe('/p.png');
  m.fetchUserInfo.mockResolvedValueOnce({ errorCode: 10010, errorMsg: 'x' });
  t.show();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS);
  expect(t.mine.loggedIn).toBe(false);
  expect(m.toast).not.toHaveBeenCalled();
});

it.each<[number | undefined, string]>([
  [2, 'platform'],
  [1, 'workbench'],
  [0, 'workbench'],
  [undefined, 'workbench'],
])('appraiserPageType %s opens the %s', async (type, where) => {
  storage.setSync('token', 't');
  const t = useMine();
  m.fetchUserInfo.mockResolvedValueOnce({ errorCode: 0, user: { nickname: 'A', isAppraiser: true, ...(type === undefined ? {} : { appraiserPageType: type }) } });
  t.show();
  await vi.advanceTimersByTimeAsync(USER_FETCH_DELAY_MS);
  t.goToPage('COMMON', '鉴定师入口');
  if (where === 'platform') {
    expect(m.openH5Page).toHaveBeenCalledWith({ pageName: 'appraiserPlatform', webviewId: 1 });
    expect(m.navigateTo).not.toHaveBeenCalled();
  } else {
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/appraiser-rebuild/pages/mine');
    expect(m.openH5Page).not.toHaveBeenCalled();
  }
});

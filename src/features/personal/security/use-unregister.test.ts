import { beforeEach, expect, it, vi } from 'vitest';
import { createMemoryStorage, storage, setStorage } from '@/platform/storage';
import { createPinia, setActivePinia } from 'pinia';
import { setCache } from '@/platform/cache';
import { createFakeCache } from '@/platform/cache.fake';
import { useAppStore } from '@/core/store';

const m = vi.hoisted(() => ({ logOff: vi.fn(), toast: vi.fn(), modal: vi.fn(), switchTab: vi.fn(() => Promise.resolve()) }));
vi.mock('@/api/account', () => ({ logOff: m.logOff }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.toast, showModal: m.modal, switchTab: m.switchTab }));

import { TAB_AFTER_DELETION_MS, useUnregister } from './use-unregister';

let cache: ReturnType<typeof createFakeCache>;
beforeEach(() => {
  setActivePinia(createPinia());
  setStorage(createMemoryStorage());
  cache = createFakeCache(4096);
  setCache(cache);
  vi.clearAllMocks();
  storage.setSync('token', 't1');
  storage.setSync('userInfo', { nickname: 'x' });
  storage.setSync('userChooseLanguage', 'en');
});

it('"取消" sends nothing; confirmed, the account goes on this device, the cache is cleared and the mine tab follows 1.8 s later', async () => {
  vi.useFakeTimers();
  try {
    const u = useUnregister();
    m.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await u.ask();
    expect(m.logOff).not.toHaveBeenCalled();

    useAppStore().setUserInfo({ nickname: 'x' });
    m.modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    m.logOff.mockResolvedValueOnce({ errorCode: 0, errorMsg: 'Success' });
    await u.ask();
    expect(m.toast).toHaveBeenCalledWith({ title: '注销成功', icon: 'none', mask: true });
    expect(storage.getSync('token')).toBeUndefined();
    expect(storage.getSync('userInfo')).toBeUndefined();
    expect(useAppStore().userInfo).toEqual({});
    expect(storage.getSync('userChooseLanguage')).toBe('en');
    expect(cache.clears).toBe(1);
    vi.advanceTimersByTime(TAB_AFTER_DELETION_MS - 1);
    expect(m.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.switchTab).toHaveBeenCalledWith('/pages/mine/index');
    // nothing more to delete
    await u.ask();
    expect(m.modal).toHaveBeenCalledTimes(2);
  } finally {
    vi.useRealTimers();
  }
});

it('a refusal shows "注销失败" with the server text (empty included) and keeps the account; no answer shows the network text', async () => {
  const u = useUnregister();
  m.modal.mockResolvedValue({ confirm: true, cancel: false });
  m.logOff.mockResolvedValueOnce({ errorCode: 7, errorMsg: '' });
  await u.ask();
  expect(m.modal).toHaveBeenLastCalledWith({ title: '注销失败', content: '', showCancel: false, confirmText: '确定' });
  expect(storage.getSync('token')).toBe('t1');

  m.logOff.mockRejectedValueOnce(new Error('offline'));
  await u.ask();
  expect(m.toast).toHaveBeenLastCalledWith({ title: '网络异常，请稍后重试(380401)', icon: 'none', mask: true });
  expect(storage.getSync('token')).toBe('t1');
  expect(cache.clears).toBe(0);
});

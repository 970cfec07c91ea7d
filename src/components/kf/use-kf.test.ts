/*
 * Exercises the customer-service icon's delayed page opening and the launch of the mini program,
 * with the shell stubbed and a fake WeChat in place. Each test starts with fake timers, cleared
 * call records and a new WeChat fake set as the platform's own. The icon tests start a tap without
 * awaiting it, move the clock, and only then await it, since the tap cannot finish while the fake
 * clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWeChat } from '@/platform/wechat';
import { createFakeWeChat } from '@/platform/wechat.fake';

const m = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/shell', () => m);

import { launchKfMiniProgram, pullKfApi } from './use-kf';

let wx: ReturnType<typeof createFakeWeChat>;
beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls but keeps the stubs' implementations, which the counts and the "not
  // called" checks below rely on.
  vi.clearAllMocks();
  wx = createFakeWeChat(true);
  setWeChat(wx);
});
afterEach(() => vi.useRealTimers());

describe('customer-service icon', () => {
  it.each<[boolean, string]>([
    [true, '/pages/kf/index'],
    [false, '/pages/kf/noWeChat'],
  ])('WeChat installed %s opens %s one second after the tap', async (installed, page) => {
    wx.installed = installed;
    const tap = pullKfApi();
    expect(m.showLoading).toHaveBeenCalled();
    // 999 ms must not open the page and one more must, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(m.hideLoading).toHaveBeenCalled();
    expect(m.navigateTo).toHaveBeenCalledWith(page);
  });

  it('a second tap within that second opens nothing more', async () => {
    const first = pullKfApi();
    await vi.advanceTimersByTimeAsync(300);
    expect(await pullKfApi()).toBe(false);
    // 300 + 700 reaches the first tap's 1000 ms, so its page opens while the second tap has
    // already resolved to false.
    await vi.advanceTimersByTimeAsync(700);
    await first;
    expect(m.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('a failing WeChat check counts as not installed', async () => {
    // Replaces the check on this test's fake only; beforeEach builds a new one for the next test.
    wx.isInstalled = async () => {
      throw new Error('query failed');
    };
    const tap = pullKfApi();
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/kf/noWeChat');
  });
});

describe('mini program', () => {
  it('launches the released customer-service page when WeChat can share', async () => {
    expect(await launchKfMiniProgram()).toBe(true);
    expect(wx.launches).toEqual([{ id: expect.any(String), path: 'pages/mine/contact-guide/index', type: 0 }]);
  });

  it('does nothing without the "weixin" service', async () => {
    // With only another service listed, the launch must resolve to false instead of throwing.
    wx.services = [{ id: 'qq' }];
    expect(await launchKfMiniProgram()).toBe(false);
    expect(wx.launches).toEqual([]);
  });
});

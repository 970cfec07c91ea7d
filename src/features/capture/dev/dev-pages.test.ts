/*
 * Tests the helpers behind the developer pages: the cache size text, the clearing of local storage
 * and the page's own Apple payment steps. The shell is mocked so that toasts and dialogs end up in
 * arrays, while storage, system and payment are replaced through their setters. Those replacements
 * are shared by the whole module, so a test sets what it needs before it calls the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with vi.mock, which runs before the imports; an ordinary constant would not be
 * initialised yet when the mock factory needs it.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[] }));
vi.mock('@/shell', () => ({
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  showModal: async (o: { content?: string; title?: string }) => {
    ui.modals.push(o.content || o.title || '');
    return { confirm: true, cancel: false };
  },
  showLoading: async () => undefined,
  hideLoading: () => undefined,
  setTabBarItem: async () => undefined,
  switchTab: async () => undefined,
}));

import { createMemoryStorage, setStorage } from '@/platform/storage';
import { createScriptedPayment, scriptedIapChannel, setPayment } from '@/platform/payment';
import { setSystem } from '@/platform/system';
import { createFakeSystem } from '@/platform/system.fake';
import { LocalStore } from '@/core/local';
import { sizeText } from './use-test-page';
import { payOwnSteps } from './use-apple-pay-trial';

beforeEach(() => {
  // The mock looks up ui.toasts at each call, so putting in a new array is enough to start every
  // test empty.
  ui.toasts = [];
  ui.modals = [];
});

describe('cache size text', () => {
  // The rows sit on both sides of a unit's limit: 1023 is still bytes, 1024 is already KB, and
  // 1536 / 1024 gives 1.50.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('wiping the storage', () => {
  it('forgets the in-memory copies, so a later merge cannot bring the old user back', () => {
    const mem = createMemoryStorage();
    setStorage(mem);
    mem.setSync('userInfo', { nickname: 'old', userId: '1' });
    mem.setSync('token', 't');
    const local = new LocalStore().init();
    local.clearAll();
    // Checking the stored keys alone would not do: up merges into what the store holds in memory,
    // so the old nickname would show here if that copy had survived.
    expect(local.get('token')).toBe('');
    expect(local.up('userInfo', { sex: 'f' })).toEqual({ sex: 'f' });
  });
});

describe('apple payment trial, own steps', () => {
  const onPlatform = (platform: 'ios' | 'android' | 'web') => setSystem(createFakeSystem({ platform }));
  // The fake system outlives a test, so the platform is put back to web each time.
  afterEach(() => onPlatform('web'));

  it('refuses off iOS without asking for a channel', async () => {
    const pay = createScriptedPayment();
    const channels = vi.spyOn(pay, 'getChannels');
    setPayment(pay);
    onPlatform('android');
    await payOwnSteps();
    expect(ui.toasts).toEqual(['非IOS设备 不支持IPA']);
    expect(channels).not.toHaveBeenCalled();
  });

  it('says when there is no Apple channel, and pays through one without logging the receipt', async () => {
    onPlatform('ios');
    setPayment(createScriptedPayment({ channels: [] }));
    await payOwnSteps();
    expect(ui.toasts).toEqual(['暂不支持苹果 iap 支付']);

    const pay = createScriptedPayment();
    pay.channels = [scriptedIapChannel(pay)];
    setPayment(pay);
    const logs = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const paying = payOwnSteps();
    // payOwnSteps awaits the channels and the product before it asks for payment, so the test
    // waits for the pending request before it lets it succeed.
    await vi.waitFor(() => expect(pay.pending()).toBe(1));
    pay.succeed({ transactionId: 'tx-1', receipt: 'c2VjcmV0LXJlY2VpcHQ=' });
    await paying;
    expect(ui.modals).toEqual(['支付成功']);
    expect(pay.calls).toEqual([{ provider: 'appleiap', orderInfo: { productid: '1000_kind_meizhuang' } }]);
    expect(pay.productRequests).toEqual([['1000_kind_meizhuang']]);
    expect(JSON.stringify(logs.mock.calls)).not.toContain('c2VjcmV0LXJlY2VpcHQ=');
    logs.mockRestore();
  });
});

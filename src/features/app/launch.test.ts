/*
 * Checks what happens at app start: the choice of language, the loading of the remote
 * configuration, and the launch hook that sets these off together. Storage, system, push and HTTP
 * are replaced by fakes and the API modules by mocks, so results are read from local storage and
 * recorded calls. Several cases look at the state before and after waiting, because some values
 * must be there as soon as the call returns and others arrive later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttp } from '@/platform/http';
import { createFakeHttp } from '@/platform/http.fake';
import { setPush } from '@/platform/push';
import { createFakePush } from '@/platform/push.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { setSystem } from '@/platform/system';
import { createFakeSystem } from '@/platform/system.fake';

/**
 * The typed parameter of setTabBarItem is what lets tabTexts read index and text from the recorded
 * calls.
 */
const shell = vi.hoisted(() => ({
  setTabBarItem: vi.fn(async (_o: { index: number; text?: string }) => undefined),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}));
vi.mock('@/shell', () => shell);
/**
 * The configuration arrives as JSON text inside the answer, hence the quoted record. The unknown
 * result type lets cases feed in malformed or absent answers.
 */
const ops = vi.hoisted(() => ({
  _getConfigData: vi.fn(async (_q: { nsId: string; configKey: string }): Promise<unknown> => ({ errorCode: 0, errorMsg: '', configData: '{"hideAppraiserLogin":true}' })),
  bindGeTuiCid: vi.fn(async () => ({ errorCode: 0, errorMsg: '' })),
  pointCollect: vi.fn(),
  userBaseInfo: vi.fn(),
}));
vi.mock('@/api/core-ops', () => ops);
vi.mock('../../core/request', () => ({ requestPB: vi.fn(async () => ({ errorCode: 0 })) }));

import { getConfigData } from './config-center';
import { bootTracking, getLocalLang, initAppConfigCenter, onLaunch } from './launch';
import { local } from '../../core/local';
import { uninstall } from './tracker';

let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  setStorage(createMemoryStorage());
  // English by default, so a Chinese result has to come from what the case sets up itself.
  setSystem(createFakeSystem({ language: 'en-US' }));
  // The start-up case expects this id in local storage under push_cid.
  setPush(createFakePush('cid-1'));
  http = createFakeHttp(() => ({ status: 200, headers: {}, data: '' }));
  setHttp(http);
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Module state lasts across the cases of a file, so the tracker is taken down before each one.
  uninstall();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tabTexts = () => shell.setTabBarItem.mock.calls.map(([o]) => o);
/**
 * A zero-delay timer fires after the pending promise callbacks, which gives chains that need no
 * timer of their own time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('getLocalLang', () => {
  // Columns are label, stored choice, system language and whether Chinese is expected. A stored
  // choice beats the system in both directions. Without one, zh-CN and the zh-Hans tags count as
  // Chinese, while zh-Hant-TW, a bare zh and the underscore form zh_CN give English.
  it.each<[string, string | undefined, string, boolean]>([
    ['choice cn on an English system', 'cn', 'en-US', true],
    ['choice en on a Chinese system', 'en', 'zh-CN', false],
    ['no choice, zh-CN', undefined, 'zh-CN', true],
    ['no choice, zh-Hans-CN', undefined, 'zh-Hans-CN', true],
    ['no choice, zh-Hans', undefined, 'zh-Hans', true],
    ['no choice, zh-Hans-US', undefined, 'zh-Hans-US', true],
    ['no choice, zh-Hant-TW', undefined, 'zh-Hant-TW', false],
    ['no choice, zh', undefined, 'zh', false],
    ['no choice, zh_CN', undefined, 'zh_CN', false],
    ['no choice, en-US', undefined, 'en-US', false],
    ['no choice, no language', undefined, '', false],
  ])('%s', async (_label, choice, language, chinese) => {
    if (choice) local.set('userChooseLanguage', choice);
    setSystem(createFakeSystem({ language }));
    await getLocalLang();
    expect(local.get('isInChina')).toBe(chinese);
    // Compares the whole list of calls, so both tabs must be renamed exactly once and in index
    // order.
    expect(tabTexts()).toEqual(
      chinese
        ? [{ index: 0, text: 'AI鉴别' }, { index: 1, text: '我的' }]
        : [{ index: 0, text: 'AI Authentication' }, { index: 1, text: 'Me' }],
    );
  });

  it('a failed system query gives English', async () => {
    // Throws at once instead of returning a rejected promise; getLocalLang still has to complete
    // and settle on English.
    setSystem({ getInfo: () => { throw new Error('no info'); } });
    await getLocalLang();
    expect(local.get('isInChina')).toBe(false);
  });

  it('a stored choice decides at once, a system language after the call returns', () => {
    local.set('userChooseLanguage', 'cn');
    // Not awaited on purpose: with a stored choice the result must be written before the call
    // gives back control.
    void getLocalLang();
    expect(local.get('isInChina')).toBe(true);
    local.remove('userChooseLanguage');
    // Without this the true left by the first half would still be there and hide the delay.
    local.remove('isInChina');
    setSystem(createFakeSystem({ language: 'zh-CN' }));
    void getLocalLang();
    // An empty text and not false, which shows that nothing has been written yet.
    expect(local.get('isInChina')).toBe('');
  });
});

describe('initAppConfigCenter', () => {
  // An earlier value is replaced only by an answer that succeeds and parses. Both '' and '{oops'
  // make JSON.parse throw, whereas 'null' parses and is stored as an empty record.
  it.each<[string, unknown, unknown]>([
    ['stores the parsed entry', { errorCode: 0, configData: '{"hideAppraiserLogin":true}' }, { hideAppraiserLogin: true }],
    ['keeps the earlier value for an error code', { errorCode: 5, configData: '' }, { earlier: 1 }],
    ['keeps the earlier value for an empty entry', { errorCode: 0, configData: '' }, { earlier: 1 }],
    ['keeps the earlier value for an entry that is not JSON', { errorCode: 0, configData: '{oops' }, { earlier: 1 }],
    ['keeps the earlier value when the request fails', new Error('500'), { earlier: 1 }],
    ['stores an empty record for a null entry', { errorCode: 0, configData: 'null' }, {}],
  ])('%s', async (_label, answer, expected) => {
    local.set('app_config_center', { earlier: 1 });
    // An Error in the table stands for a rejected request; other values are resolved as the
    // answer. Both are set for one call, after which the default answer applies again.
    if (answer instanceof Error) ops._getConfigData.mockRejectedValueOnce(answer);
    else ops._getConfigData.mockResolvedValueOnce(answer);
    await initAppConfigCenter();
    expect(ops._getConfigData).toHaveBeenCalledWith({ nsId: 'appraisal_app', configKey: 'main_app_load_config' });
    expect(local.get('app_config_center')).toEqual(expected);
  });
});

describe('getConfigData', () => {
  // The second row has valid JSON beside an error code and still gives an empty record, since the
  // code is checked before the text is parsed.
  it.each<[string, unknown, unknown]>([
    ['the parsed entry', { errorCode: 0, configData: '{"a":[1]}' }, { a: [1] }],
    ['an empty record for an error code', { errorCode: 2, configData: '{"a":1}' }, {}],
    ['an empty record for no answer', undefined, {}],
  ])('completes with %s', async (_label, answer, expected) => {
    ops._getConfigData.mockResolvedValueOnce(answer);
    expect(await getConfigData({ nsId: 'appraisal_app', configKey: 'k' })).toEqual(expected);
  });

  // Here the parse error reaches the caller, unlike in initAppConfigCenter, which completes and
  // keeps the earlier value.
  it.each(['', 'not json'])('fails for the entry %j', async (configData) => {
    ops._getConfigData.mockResolvedValueOnce({ errorCode: 0, configData });
    await expect(getConfigData({ nsId: 'appraisal_app', configKey: 'k' })).rejects.toThrow();
  });
});

describe('start-up', () => {
  it('the boot event is the tracker form post for the launch page', () => {
    bootTracking();
    // Checked without waiting, so the post has to leave during the bootTracking call itself.
    expect(http.calls).toHaveLength(1);
    expect(new URLSearchParams(String(http.calls[0].body)).get('baoGuangYeMian')).toBe('App 启动(页面)');
  });

  it('the launch hook starts everything in one turn and re-arms the red bags', async () => {
    // Both flags start as false, so finding true later proves that the launch hook wrote them.
    local.set('redBagVisible_service', false);
    local.set('redBagVisible_mine', false);
    // A stored choice makes the language result available without waiting, as the checks right
    // after onLaunch need.
    local.set('userChooseLanguage', 'en');
    onLaunch();
    expect(ops._getConfigData).toHaveBeenCalledTimes(1);
    expect(local.get('isInChina')).toBe(false);
    expect(local.get('redBagVisible_service')).toBe(true);
    expect(local.get('redBagVisible_mine')).toBe(true);
    // The push id comes from a later step than the values above, so it is read only after the
    // pending callbacks have run.
    await flush();
    expect(local.get('push_cid')).toBe('cid-1');
    // The storage holds no token in this case, and the id is expected to be kept locally without a
    // bind call.
    expect(ops.bindGeTuiCid).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the home tab's loaders against mocked API calls, with no network or real sign-in. A
 * typical case creates a fresh state, queues one answer, runs a loader and checks the fields it
 * wrote. Later groups compare the requests sent ahead of the tab with those the tab sends itself,
 * and record which pictures are asked for once the configuration arrives. The mocks are shared by
 * the whole file, so they are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainIconTable } from './pictures';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  banner: vi.fn(),
  kinds: vi.fn(),
  loader: vi.fn(),
  service: vi.fn(),
  stats: vi.fn(),
  rotation: vi.fn(),
  status: vi.fn(),
  appraisers: vi.fn(),
  config: vi.fn(),
}));
vi.mock('@/api/catalogue', () => ({ getPageBanner: api.banner, publicKinds: api.kinds, queryCategoryList: api.loader }));
vi.mock('@/api/start-ops', () => ({
  fetchServicePage: api.service,
  topreports2: api.stats,
  top20reports2: api.rotation,
  getAllStatus: api.status,
  getAppraiser2List: api.appraisers,
}));
// `languageSettled` resolves at once, so `startHomeLoads` sends its requests without a real
// launch.
vi.mock('@/features/app', () => ({ getConfigData: api.config, languageSettled: () => Promise.resolve() }));
vi.mock('@/core/local', () => ({ local: { get: () => true }, isLogin: () => false }));
vi.mock('@/core/env', () => ({ resolveHost: (v: string) => 'http://img' + v, IMAGE_STORE_HOST: () => 'http://img/files' }));

import {
  createHomeState,
  fetchCountData,
  getAppraisalData,
  getAppraiserList,
  getIdentifyPackage,
  getTabs,
  getPageGrossData,
  initConfigData,
  kindSwiperList,
  sendHomeRequests,
  startHomeLoads,
} from './use-home';

// Drops recorded calls and queued answers alike; the checks on `mock.calls[0]` and on calls never
// made rely on starting from none.
beforeEach(() => Object.values(api).forEach((f) => f.mockReset()));

describe('home tab loaders', () => {
  it('configuration: banners and entry pictures; an error answer shows the entries with no configured blocks', async () => {
    const s = createHomeState();
    api.config.mockResolvedValueOnce({ topBannerList: [{ url: 'a.png', linkTo: '/x', linkType: 'App' }, { url: 'b.png' }], hotSeries: [{ url: 'h' }] });
    await initConfigData(s);
    expect(s.totalNumber).toBe(2);
    expect(s.topBannerList.map((b) => b.image)).toEqual(['a.png', 'b.png']);
    expect(s.mainIcon?.aiButton.cn).toMatch(/^http:\/\/img/);
    // The same state is loaded twice, so this empty answer shows which fields are overwritten and
    // which survive.
    api.config.mockResolvedValueOnce({});
    await initConfigData(s);
    expect(s.configData).toEqual({});
    expect(s.topBannerList).toHaveLength(2); // unchanged without a banner list
    expect(api.config.mock.calls[0][0]).toEqual({ nsId: 'appraisal_app', configKey: 'app_home_page' });
  });

  it('a failed configuration read still shows the entries, with nothing configured', async () => {
    const s = createHomeState();
    api.config.mockRejectedValueOnce(new Error('net'));
    // `initConfigData` still rejects after setting the built-in pictures, so the test has to
    // swallow the error itself.
    await initConfigData(s).catch(() => undefined);
    expect(s.mainIcon).toEqual(mainIconTable());
    expect(s.configData).toEqual({});
    expect([s.currentNumber, s.totalNumber]).toEqual([1, 1]);
  });

  it('cumulative count with separators, "--" when absent; a refusal changes nothing', async () => {
    const s = createHomeState();
    api.service.mockResolvedValueOnce({ errorCode: 0, appraisalCount: 1234567, CCICAppraisalPrice: 2990, kindName: '包袋' });
    await fetchCountData(s);
    expect([s.appraisalCount, s.CCICAppraisalPrice, s.kindName]).toEqual(['1,234,567', 2990, '包袋']);
    // No `appraisalCount` at all, which must read as "--" and not as a zero.
    api.service.mockResolvedValueOnce({ errorCode: 0, CCICAppraisalPrice: 0, kindName: '' });
    await fetchCountData(s);
    expect(s.appraisalCount).toBe('--');
    // Runs after the "--" answer, so an unchanged "--" shows that the rejected call wrote nothing.
    api.service.mockRejectedValueOnce(new Error('尚未登录，请重新授权登录'));
    await fetchCountData(s).catch(() => undefined);
    expect(s.appraisalCount).toBe('--');
    expect(typeof api.service.mock.calls[0][0]).toBe('function');
  });

  it('day figures first, rotation lists only after them and only on "Success"', async () => {
    const s = createHomeState();
    // With the day figures rejected, `getAppraisalData` stops at its first await, so the rotation
    // request is never sent.
    api.stats.mockRejectedValueOnce(new Error('net'));
    await getAppraisalData(s).catch(() => undefined);
    expect(api.rotation).not.toHaveBeenCalled();
    expect(s.appraisalValue).toBe('');
    api.stats.mockResolvedValueOnce({ appraisalValue: 389203456, appraisalOrderNum: 2318 });
    api.rotation.mockResolvedValueOnce({ errorMsg: 'Success', reports: [{ username: 'a' }], bagsReports: [{ username: 'b' }] });
    await getAppraisalData(s);
    // The value arrives in hundredths: 389203456 becomes 3892034.56.
    expect([s.appraisalValue, s.appraisalOrderNum]).toEqual(['3892034.56', '2318']);
    expect(s.report1).toEqual([{ username: 'a' }]);
    // `cosmeticsReports` is missing from the answer, so its list falls back to an empty one.
    expect(s.report3).toEqual([]);
  });

  it('tabs start with 全部, the ranking keeps five of the chosen tab', async () => {
    const s = createHomeState();
    api.kinds.mockResolvedValueOnce({ errorCode: 0, kindInfos: [{ categoryID: 83, name: '包袋' }] });
    await getTabs(s);
    expect(s.tabs.map((t) => t.categoryID)).toEqual([0, 83]);
    expect(api.kinds).toHaveBeenCalledWith({ serviceType: 10 });
    // Index 1 is the first real kind, because `getTabs` puts the entry with id 0 in front; the
    // request below must therefore carry 83.
    s.tabIndex = 1;
    api.appraisers.mockResolvedValueOnce({ appraiserInfo: Array.from({ length: 7 }, (_, i) => ({ id: i })) });
    await getAppraiserList(s);
    expect(api.appraisers).toHaveBeenCalledWith({ kindId: 83, pageSize: 10, pageNum: 1 });
    expect(s.appraiserList).toHaveLength(5);
  });

  it('gift-package entry follows Status on any answer', async () => {
    const s = createHomeState();
    api.status.mockResolvedValueOnce({ errorCode: 0, Status: 1 });
    await getIdentifyPackage(s);
    expect(s.showIdentifyPackageActivity).toBe(true);
    // An error code of 3 doesn't stop the flag from being written, because `getIdentifyPackage`
    // reads only `Status`.
    api.status.mockResolvedValueOnce({ errorCode: 3, Status: 0 });
    await getIdentifyPackage(s);
    expect(s.showIdentifyPackageActivity).toBe(false);
  });

  // The last row, 91, matches no case of the switch and falls to the default list, the same one
  // that 83 gets.
  it.each([
    ['83', 'report2'],
    ['88', 'report3'],
    ['84', 'report4'],
    ['90', 'report5'],
    ['91', 'report2'],
  ] as const)('hot kind state %s rolls %s', (state, field) => {
    const s = createHomeState();
    s[field] = [{ avatar: '', username: field, kindName: '', timeInterval: 0 }];
    // Compares identity: Vue hands back the same proxy for the same array, so returning another of
    // the lists would fail.
    expect(kindSwiperList(s, state)).toBe(s[field]);
  });
});

describe("the tab's first requests sent as its route opens", () => {
  // every request as [operation, arguments], in the order they leave
  function sent(run: () => void): unknown[][] {
    // Records each mocked call by name while its promise never settles, so only requests that wait
    // for no answer appear. The rotation request, which follows the day figures, is absent for
    // that reason. Functions are logged as 'callback', since two separately written callbacks
    // would never compare equal.
    const calls: unknown[][] = [];
    for (const [name, fn] of Object.entries(api)) {
      fn.mockImplementation((...args: unknown[]) => {
        calls.push([name, ...args.map((a) => (typeof a === 'function' ? 'callback' : a))]);
        return new Promise(() => undefined);
      });
    }
    run();
    return calls;
  }

  // A fresh state has no tabs, so its appraiser request falls back to kind 0, the value
  // `sendHomeRequests` passes outright. Changing the order or arguments on one side only fails
  // here.
  it.each([true, false])('are those a fresh tab sends itself, in its order (in China: %s)', (inChina) => {
    const own = sent(() => {
      const s = createHomeState();
      s.isInChina = inChina;
      getPageGrossData(s);
    });
    expect(own.length).toBe(7);
    expect(sent(() => sendHomeRequests(inChina))).toEqual(own);
    // and the tab sends none of them again when it takes them
    const requests = sendHomeRequests(inChina);
    // The loaders send their request in a default parameter, which isn't evaluated when a promise
    // is passed in; hence no calls.
    expect(sent(() => getPageGrossData(createHomeState(), requests))).toEqual([]);
  });
});

describe('pictures the tab asks for before drawing them', () => {
  // the pictures asked for, in order; "!" marks one asked for first of all
  function watchPictures(): string[] {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto';
        set src(v: string) {
          // Priority is read at the moment `src` is assigned, so setting `fetchPriority` after
          // `src` would lose the "!".
          asked.push(this.fetchPriority === 'high' ? `${v}!` : v);
        }
      },
    );
    return asked;
  }
  // A zero timeout runs after the pending promise callbacks, so chained `then` steps are done by
  // the time it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Only the first of the top banners is expected, so `b2.png` must not be asked for, nor the
  // `hotSeries` picture in the second row.
  it.each([
    ['the first top banner and the counts banner', { topBannerList: [{ url: 'b1.png' }, { url: 'b2.png' }], appraisalCountTopBanner: { url: 'c.png' } }, ['b1.png!', 'c.png']],
    ['no banner list', { appraisalCountTopBanner: { url: 'c.png' }, hotSeries: [{ url: 'h.png' }] }, ['c.png']],
    ['an empty banner list', { topBannerList: [] }, []],
    ['an error answer (empty configuration)', {}, []],
    ['a failed read', new Error('net'), []],
  ])('the top pictures once the configuration answer names them, never before it: %s', async (_, answer, expected) => {
    const asked = watchPictures();
    for (const fn of Object.values(api)) fn.mockReturnValue(new Promise(() => undefined));
    let settle!: () => void;
    // Holds the answer back until `settle` is called, so the test can look at the moment before
    // the configuration arrives. An `Error` row rejects instead.
    api.config.mockReturnValue(new Promise((resolve, reject) => (settle = () => (answer instanceof Error ? reject(answer) : resolve(answer)))));
    await startHomeLoads().requests;
    await flush();
    // Leaves out the built-in entry pictures. They are kept at module level and asked for once, so
    // they turn up in the first row's run and not in later ones.
    const banners = () => asked.filter((src) => !src.includes('/static/home/'));
    expect(banners()).toEqual([]);
    settle();
    await flush();
    expect(banners()).toEqual(expected);
    vi.unstubAllGlobals();
  });
});

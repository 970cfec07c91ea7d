/*
 * Drives the page stack through its navigation calls on a mounted shell and compares three
 * records: the names of the open pages from bottom to top, the hooks the pages logged, and what is
 * rendered. The setup relaunches the home page and then empties the log, so a test sees only what
 * it caused itself. Page code comes from one mutable table of loaders, whose entries tests swap to
 * make code late, failing or counted. Waiting is part of the tests: settle lets the shell catch
 * up, and a zero timeout reaches the turn in which a page's code is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  setTabBarItem,
  switchTab,
  ShellRoot,
  useFirstLoad,
  usePageFirstLoads,
  warnRefused,
} from '.';
import { backAction, PAGE_LOAD_TIMEOUT_MS, resetStack, sendFirstPageLoads, type PageLoader } from './stack';
import { loadLaterFirstLoads, type FirstLoad } from './first-loads';
import { setAppShell } from '@/platform/app';
import { createFakeAppShell } from '@/platform/app.fake';
import { tabTexts } from './bars';
import { loggingPage, mountShell, settle, type ShellFixture } from './test-fixture';
import type { RouteUrl } from '@/routes';

/**
 * The pages write into this very array, so it is emptied in place with length = 0; a fresh array
 * would leave them logging into the old one.
 */
const log: string[] = [];
/**
 * Read when a back press arrives, not when the page is made, so a test can flip it while the guard
 * page is already open.
 */
let keepPage = false;

/**
 * Short names for the log and the stack, and also the list of routes that get a working loader
 * below. A route left out is reported by its full route, as the test of code that fails to load
 * expects.
 */
const ROUTE_NAMES: Record<string, string> = {
  'pages/ai-service/index': 'home',
  'pages/mine/index': 'mine',
  'pages/identify/guide': 'guide',
  'pages/counter/index': 'counter',
  'pages/counter/result': 'result',
  'pages/login/index': 'login',
  'pages/answer/exam': 'guard',
};

/**
 * Each call of a loader makes a new page. The back handler is registered on all of them, but it
 * answers true only for the guard while keepPage is set; undefined lets the back go on.
 */
const PAGES: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(ROUTE_NAMES).map(([route, name]) => [
    route,
    async () => loggingPage(name, log, () => onBackPress(() => (name === 'guard' && keepPage ? true : undefined))),
  ]),
);
// pages whose code does not come: refused, and never answered
PAGES['pages/kf/noWeChat'] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
// This promise never settles, so nothing but the shell's own time limit can end the opening.
PAGES['pages/h5/index'] = () => new Promise(() => undefined);
let mineFails = false;
/**
 * Taken out before the entry is replaced, since the replacement calls it; looking it up in PAGES
 * later would make the loader call itself.
 */
const mine = PAGES['pages/mine/index'];
PAGES['pages/mine/index'] = () => (mineFails ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : mine());

let fx: ShellFixture;
let wrapper: VueWrapper;
let app: ShellFixture['app'];
/**
 * Goes through fx at call time, because the setup puts a new fixture there for each test.
 */
const routes = () => fx.names();

// The flags are reset before the mount and the log is emptied last, as opening the home page logs
// its own hooks. The shell gets the PAGES object itself, so entries replaced after this setup
// still take effect when a route opens.
beforeEach(async () => {
  log.length = 0;
  keepPage = false;
  mineFails = false;
  fx = mountShell(PAGES, ROUTE_NAMES);
  ({ wrapper, app } = fx);
  await reLaunch('/pages/ai-service/index');
  await settle();
  log.length = 0;
});

afterEach(() => wrapper.unmount());

describe('page stack', () => {
  it('opens a page over the current one: the one below hides, the new one loads with its query then shows', async () => {
    await navigateTo('/pages/identify/guide?name=%E4%B8%AD%20x&n=1');
    await settle();
    expect(routes()).toEqual(['home', 'guide']);
    expect(getCurrentPages()[1].options).toEqual({ name: '中 x', n: '1' });
    // The page below hides before the new one loads, and load comes before show. The query arrives
    // decoded and as text: "n=1" gives '1', not a number.
    expect(log).toEqual(['home:hide', 'guide:load {"name":"中 x","n":"1"}', 'guide:show']);
  });

  it('keeps pages below mounted and hidden', async () => {
    await navigateTo('/pages/identify/guide');
    await settle();
    const sections = wrapper.findAll('section.shell-page');
    expect(sections.map((s) => s.attributes('data-route'))).toEqual(['pages/ai-service/index', 'pages/identify/guide']);
    // The inline style tells the two apart: 'none' hides the page below without removing it, and
    // '' means that the top page carries no display rule.
    expect(sections.map((s) => (s.element as HTMLElement).style.display)).toEqual(['none', '']);
  });

  it('goes back: the top unloads and the page below shows again without a second load', async () => {
    await navigateTo('/pages/identify/guide');
    await settle();
    log.length = 0;
    await navigateBack();
    await settle();
    expect(routes()).toEqual(['home']);
    // There is no "home:load" here: the page below was only hidden, so coming back to it runs show
    // alone.
    expect(log).toEqual(['guide:unload', 'home:show']);
    expect(wrapper.findAll('section.shell-page')).toHaveLength(1);
  });

  it('closes pages top first and stops at the bottom page when delta goes past it', async () => {
    for (const url of ['/pages/identify/guide', '/pages/counter/index', '/pages/counter/result'] as const) await navigateTo(url);
    await settle();
    log.length = 0;
    // Only three pages lie above home, so a delta of 10 closes those three and stops there.
    await navigateBack({ delta: 10 });
    await settle();
    expect(routes()).toEqual(['home']);
    expect(log).toEqual(['result:unload', 'counter:unload', 'guide:unload', 'home:show']);
  });

  it('redirects by replacing the top page', async () => {
    await navigateTo('/pages/identify/guide');
    await navigateTo('/pages/counter/index');
    await settle();
    log.length = 0;
    await redirectTo('/pages/counter/result?orderNo=AI1');
    await settle();
    expect(routes()).toEqual(['home', 'guide', 'result']);
    // The guide logs nothing, since it was hidden before and stays below the new top page. The old
    // top unloads before its replacement loads.
    expect(log).toEqual(['counter:unload', 'result:load {"orderNo":"AI1"}', 'result:show']);
  });

  it('switches tabs: pages above close, a tab opened before shows again without reloading', async () => {
    await navigateTo('/pages/identify/guide');
    await settle();
    log.length = 0;
    await switchTab('/pages/mine/index');
    await settle();
    expect(routes()).toEqual(['mine']);
    // No "home:hide" is expected, because home was already hidden under the guide. It leaves the
    // visible stack without an unload, which is why the switch back below shows it without
    // loading.
    expect(log).toEqual(['guide:unload', 'mine:load', 'mine:show']);
    log.length = 0;
    await switchTab('/pages/ai-service/index');
    await settle();
    expect(routes()).toEqual(['home']);
    expect(log).toEqual(['mine:hide', 'home:show']);
  });

  it('relaunches: every page, hidden tabs too, unloads and the new page is alone', async () => {
    // Leaves home behind as a hidden tab, absent from routes() but still alive, so the relaunch
    // has three pages to unload: home, mine and guide.
    await switchTab('/pages/mine/index');
    await navigateTo('/pages/identify/guide');
    await settle();
    log.length = 0;
    await reLaunch('/pages/login/index?from=x');
    await settle();
    expect(routes()).toEqual(['login']);
    // Sorted, so the order in which the old pages unload is left open; the next check only fixes
    // that load and show of the new page come last.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['guide:unload', 'home:unload', 'mine:unload']);
    expect(log.slice(-2)).toEqual(['login:load {"from":"x"}', 'login:show']);
    expect(wrapper.findAll('section.shell-page')).toHaveLength(1);
  });

  // The calls are wrapped in functions so that they run inside the test, after the setup has
  // opened home, and not while the table is being built.
  it.each([
    ['switchTab to a page that is no tab', () => switchTab('/pages/identify/guide')],
    ['navigateTo a tab page', () => navigateTo('/pages/mine/index')],
    ['redirectTo a tab page', () => redirectTo('/pages/mine/index')],
    ['navigateBack below the only tab page', () => navigateBack()],
  ])('refuses %s and changes nothing', async (_, call) => {
    await expect(call()).rejects.toThrow(/:fail/);
    await settle();
    expect(routes()).toEqual(['home']);
    // An empty log shows that the refusal comes before any hook runs: home is not even hidden for
    // a moment.
    expect(log).toEqual([]);
  });

  it('refuses a route outside the registry with a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // @ts-expect-error a route outside the registry fails the type check too
    await expect(navigateTo('/pages/nowhere/index?a=1')).rejects.toThrow(/not found/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/nowhere/index'));
    warn.mockRestore();
    expect(routes()).toEqual(['home']);
    expect(log).toEqual([]);
  });

  it('opens a page only once on a double tap', async () => {
    // Both calls start in the same turn, so the second arrives while the first is still opening.
    // allSettled keeps the outcome of each, where all would give only the rejection.
    const [a, b] = await Promise.allSettled([navigateTo('/pages/identify/guide'), navigateTo('/pages/identify/guide')]);
    expect([a.status, b.status]).toEqual(['fulfilled', 'rejected']);
    expect(routes()).toEqual(['home', 'guide']);
  });

  // The trailing then() in the first row only turns the array of results into the void that the
  // row type asks for. Its rejection still passes through to the catch.
  it.each<[string, () => Promise<void>, string]>([
    ['a double tap', () => Promise.all([navigateTo('/pages/identify/guide?token=t0k'), navigateTo('/pages/identify/guide?token=t0k')]).then(), '/pages/identify/guide'],
    ['a tab asked for by navigateTo', () => navigateTo('/pages/mine/index?token=t0k'), '/pages/mine/index'],
    ['a page that is not a tab asked for by switchTab', () => switchTab('/pages/counter/index?token=t0k'), '/pages/counter/index'],
  ])('logs the refusal of %s with its route and without its query', async (_, run, route) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run().catch(warnRefused);
    expect(warn).toHaveBeenCalledTimes(1);
    // All arguments of the warning are joined, so a token passed along in a second argument would
    // be found as well as one in the message.
    const logged = warn.mock.calls[0].join(' ');
    expect(logged).toContain(route);
    expect(logged).not.toContain('t0k');
    warn.mockRestore();
  });

  it('refuses the same page again right after it opened (a slower double tap), but not later', async () => {
    // Only Date is faked, so promises and timers run as usual while the clock stands still. The
    // first two calls therefore fall on the same instant, however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await navigateTo('/pages/identify/guide?a=1');
      await expect(navigateTo('/pages/identify/guide?a=1')).rejects.toThrow(/just now/);
      // Another query makes another url, which opens at once even though the route is the same.
      // That url is then accepted a second time after the clock has moved on by 1000 ms.
      await navigateTo('/pages/identify/guide?a=2');
      vi.setSystemTime(Date.now() + 1000);
      await navigateTo('/pages/identify/guide?a=2');
      expect(routes()).toEqual(['home', 'guide', 'guide', 'guide']);
    } finally {
      vi.useRealTimers();
    }
  });

  // This route has no entry in PAGES, so there is no component to show. It is still a page on the
  // stack, with its query and a button that closes it.
  it('shows the "not available" screen with the decoded query for a page not built', async () => {
    await navigateTo('/pages/kf/index?q=%E5%AE%A2%E6%9C%8D');
    await settle();
    const top = wrapper.findAll('section.shell-page').at(-1)!;
    expect(top.text()).toContain('页面暂不可用');
    expect(top.find('.shell-unavailable-query').text()).toBe('q=客服');
    await top.find('.shell-unavailable-back').trigger('click');
    await settle();
    expect(routes()).toEqual(['home']);
  });
});

describe('a page whose code does not load', () => {
  it.each<[string, RouteUrl]>([
    ['is refused', '/pages/kf/noWeChat'],
    ['has not come after the time limit', '/pages/h5/index?url=x'],
  ])('shows the "not available" screen with its way back and a toast when its code %s; navigation goes on', async (_, url) => {
    // Only the timeout functions are faked, so the time limit can be passed without waiting for it
    // while promises settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Not awaited here: the opening ends only when the clock is moved below, and the second
      // navigation has to be asked for while this one is pending.
      const opening = navigateTo(url);
      // a navigation asked for meanwhile waits its turn, and gets it
      const next = navigateTo('/pages/identify/guide');
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
      await Promise.all([opening, next]);
      // The failed page keeps its place between home and the guide. slice and split cut
      // "/pages/h5/index?url=x" down to "pages/h5/index", the name of a route without a short one.
      expect(routes()).toEqual(['home', url.slice(1).split('?')[0], 'guide']);
      expect(document.body.textContent).toContain('页面加载失败');
      await navigateBack();
      await settle();
      // Pages below stay in the document, so the visible sections are filtered first and the last
      // of them is the page on top.
      const top = wrapper.findAll('section.shell-page').filter((p) => p.isVisible()).at(-1)!;
      expect(top.text()).toContain('页面暂不可用');
      await top.find('.shell-unavailable-back').trigger('click');
      await settle();
      expect(routes()).toEqual(['home']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed to load'), expect.anything());
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });
  it('tries a tab whose code failed to load again when it is switched to', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      mineFails = true;
      await switchTab('/pages/mine/index');
      await settle();
      const shown = () => wrapper.findAll('section.shell-page').filter((p) => p.isVisible()).at(-1)!;
      expect(shown().text()).toContain('页面暂不可用');
      await switchTab('/pages/ai-service/index');
      mineFails = false;
      await switchTab('/pages/mine/index');
      await settle();
      expect(shown().find('.fake-page').text()).toBe('mine');
      // The failed attempt hides home but logs nothing for mine, as no page of it was ever made.
      // Its load and show appear only after the second switch, when the code came.
      expect(log).toEqual(['home:hide', 'home:show', 'home:hide', 'mine:load', 'mine:show']);
      // The retry must take the place of the failed page; a second section for the same tab would
      // mean that the old one was left behind.
      expect(wrapper.findAll('section[data-route="pages/mine/index"]')).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('back action', () => {
  it('leaves the app on a quit point', async () => {
    await backAction();
    expect(app.exits).toBe(1);
    expect(routes()).toEqual(['home']);
  });

  it('as a web page, hands the back on a quit point over to the browser instead of leaving', async () => {
    const web = createFakeAppShell(false);
    setAppShell(web);
    const handOver = vi.fn();
    await backAction(handOver);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(web.exits).toBe(0);
    expect(routes()).toEqual(['home']);
    // elsewhere the back stays the app's own
    await navigateTo('/pages/identify/guide');
    await settle();
    await backAction(handOver);
    // Still one call, counted over both backs: the second was used up by closing the guide and
    // never reached the browser.
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['home']);
  });

  it('closes one page elsewhere, and a page may keep itself', async () => {
    await navigateTo('/pages/identify/guide');
    await navigateTo('/pages/answer/exam');
    await settle();
    keepPage = true;
    // The guard's handler returns true, so this back changes nothing. Once the flag is off, the
    // two backs below close the guard and then the guide, and neither leaves the app.
    await backAction();
    expect(routes()).toEqual(['home', 'guide', 'guard']);
    keepPage = false;
    await backAction();
    await backAction();
    expect(routes()).toEqual(['home']);
    expect(app.exits).toBe(0);
  });

  // Login is the only page but no quit point, so the back opens home in its place and the exit
  // count stays at zero.
  it('takes a page left alone back to the entry page', async () => {
    await reLaunch('/pages/login/index');
    await settle();
    await backAction();
    await settle();
    expect(routes()).toEqual(['home']);
    expect(app.exits).toBe(0);
  });

  // The limit of the test is longer than the 10 seconds waitFor may take below; with a shorter one
  // the test would be cut off before the dialog had its full time.
  it('plays the hardware back key of the platform', { timeout: 20_000 }, async () => {
    wrapper.unmount();
    // The stack outlives the component, so unmounting alone would leave home from the setup on it,
    // and the checks for an empty stack below would fail.
    resetStack();
    // Mounted without the fixture, so that the shell goes through its own start, from the consent
    // dialog to the first page. Assigned to the shared variable so that the teardown unmounts this
    // one.
    wrapper = mount(ShellRoot, { global: { plugins: [Vant] } });
    localStorage.clear();
    await settle();
    // the first-run dialog (its code loads when it is wanted) comes before the first page
    expect(routes()).toEqual([]);
    // its first import is transformed on the spot: under load that can take seconds
    await vi.waitFor(() => expect(wrapper.find('.shell-privacy-agree').exists()).toBe(true), { timeout: 10_000 });
    expect(routes()).toEqual([]);
    await wrapper.find('.shell-privacy-agree').trigger('click');
    // the first page opens in a task of its own
    await vi.waitFor(() => expect(routes()).toEqual(['home']));
    await navigateTo('/pages/identify/guide');
    app.pressBack();
    await settle();
    expect(routes()).toEqual(['home']);
    app.pressBack();
    await settle();
    expect(app.exits).toBe(1);
  });
});

describe('bars', () => {
  it('sets the title of the top page only, and tab texts by index', async () => {
    await navigateTo('/pages/identify/guide');
    await settle();
    await setNavigationBarTitle({ title: 'AI Authentication' });
    await nextTick();
    // Each page has its own bar, and the last title in the document belongs to the page on top.
    expect(wrapper.findAll('.shell-navbar-title').at(-1)!.text()).toBe('AI Authentication');
    await navigateBack();
    await setTabBarItem({ index: 1, text: 'Me' });
    await nextTick();
    expect(wrapper.findAll('.shell-tab-text').map((t) => t.text())).toEqual(['AI鉴别', 'Me']);
    // There are two tabs, so 1 is the highest index and 2 is refused.
    await expect(setTabBarItem({ index: 2, text: 'x' })).rejects.toThrow();
    // The tab texts are shared by the whole module and survive the unmount, so they are put back
    // by hand; otherwise later tests would find "Me" on the second tab.
    tabTexts.splice(0, 2, 'AI鉴别', '我的');
  });
});

describe("a route's first requests", () => {
  // the guide's code comes when the test says; the page logs what it takes of its route's requests
  let arrive: () => void = () => undefined;
  // PAGES is shared by all tests of the file, so the entry is kept here and put back after each
  // test.
  const loader = PAGES['pages/identify/guide'];
  beforeEach(() => {
    PAGES['pages/identify/guide'] = () =>
      new Promise((done) => {
        // arrive is set only when the loader is called. Called earlier, it would do nothing, or
        // settle the promise of an earlier opening, so tests first wait until the code has been
        // asked for.
        arrive = () =>
          done(loggingPage('guide', log, () => {
            // Taken twice on purpose: the first call receives what the route sent, and the second
            // shows that it is gone once handed over.
            const sent = useFirstLoad<Promise<string>>('answer');
            log.push(`guide:took ${sent ? 'sent' : 'nothing'}`);
            log.push(`guide:again ${useFirstLoad('answer') === undefined ? 'nothing' : 'sent'}`);
          }));
      });
  });
  afterEach(() => {
    PAGES['pages/identify/guide'] = loader;
    usePageFirstLoads({});
  });
  // opens the guide, its code coming once what the route sent is logged
  async function openGuide(url: RouteUrl): Promise<string[]> {
    const opening = navigateTo(url);
    await settle();
    // the code is asked for a turn after the route's requests went out
    await new Promise((next) => setTimeout(next, 0));
    // A copy, because the log goes on filling once the code arrives. It holds just what happened
    // while the code was still awaited.
    const before = [...log];
    arrive();
    await opening;
    await settle();
    return before;
  }

  it('are sent with the query as the route opens, before its code has come, and handed over once', async () => {
    usePageFirstLoads({
      'pages/identify/guide': (q) => {
        log.push(`sent ${JSON.stringify(q)}`);
        return { answer: Promise.resolve('a') };
      },
    });
    expect(await openGuide('/pages/identify/guide?n=1')).toEqual(['sent {"n":"1"}']);
    // Home is hidden only after the code has come, so the request is out while the old page is
    // still on screen. The page takes it while being set up, before its load hook runs.
    expect(log).toEqual(['sent {"n":"1"}', 'home:hide', 'guide:took sent', 'guide:again nothing', 'guide:load {"n":"1"}', 'guide:show']);
    // a second open sends its own
    await navigateBack();
    log.length = 0;
    await openGuide('/pages/identify/guide?n=2');
    expect(log.slice(0, 3)).toEqual(['sent {"n":"2"}', 'home:hide', 'guide:took sent']);
  });

  it("go out before the page's code is asked for, which waits a turn for them", async () => {
    const asked = vi.fn();
    const guide = PAGES['pages/identify/guide'];
    PAGES['pages/identify/guide'] = () => {
      asked();
      return guide();
    };
    usePageFirstLoads({ 'pages/identify/guide': () => ({ answer: Promise.resolve('a') }) });
    const opening = navigateTo('/pages/identify/guide');
    // Five promise turns are not enough to have the code asked for; the zero timeout below is.
    // That gap is what lets the requests leave first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
    await new Promise((next) => setTimeout(next, 0));
    expect(asked).toHaveBeenCalledTimes(1);
    arrive();
    await opening;
    expect(log).toContain('guide:took sent');
  });

  // A row that throws is caught and logged, and the page opens as if it had no row. The second
  // half removes the rows and expects the same from the page.
  it('that fail to start leave the page to ask for itself; routes without any hand nothing over', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    usePageFirstLoads({
      'pages/identify/guide': () => {
        throw new Error('no body');
      },
    });
    await openGuide('/pages/identify/guide');
    expect(routes()).toEqual(['home', 'guide']);
    expect(log).toContain('guide:took nothing');
    expect(warn).toHaveBeenCalledWith('[shell] first requests of pages/identify/guide failed', expect.any(Error));
    usePageFirstLoads({});
    await navigateBack();
    log.length = 0;
    await openGuide('/pages/identify/guide');
    expect(log).toContain('guide:took nothing');
  });

  it('sent ahead for the first page are taken by it, once; another first page sends its own', async () => {
    usePageFirstLoads({
      'pages/identify/guide': (q) => {
        log.push(`sent ${JSON.stringify(q)}`);
        return { answer: Promise.resolve('a') };
      },
    });
    // the relaunch stands in for the shell's opening of the first page
    async function relaunchGuide(url: RouteUrl): Promise<void> {
      const opening = reLaunch(url);
      await settle();
      await new Promise((next) => setTimeout(next, 0));
      arrive();
      await opening;
      await settle();
    }
    const sentAndTaken = () => log.filter((l) => l.startsWith('sent') || l.startsWith('guide:took'));
    sendFirstPageLoads('/pages/identify/guide?n=1');
    // Checked without any await, so the requests must leave within the call itself, before the
    // first page is opened.
    expect(log).toEqual(['sent {"n":"1"}']);
    await relaunchGuide('/pages/identify/guide?n=1');
    // "sent" appears once: the opening found the requests made ahead for the same url and did not
    // send them again.
    expect(sentAndTaken()).toEqual(['sent {"n":"1"}', 'guide:took sent']);

    log.length = 0;
    sendFirstPageLoads('/pages/identify/guide?n=2');
    await relaunchGuide('/pages/identify/guide?n=3');
    // and what was sent for the other page goes to no page opened later
    await relaunchGuide('/pages/identify/guide?n=2');
    // What was sent ahead for n=2 does not match the first relaunch, which sends n=3 for itself.
    // The leftover is dropped there, so the later opening with n=2 sends anew instead of taking an
    // old answer.
    expect(sentAndTaken()).toEqual(['sent {"n":"2"}', 'sent {"n":"3"}', 'guide:took sent', 'sent {"n":"2"}', 'guide:took sent']);
  });

  describe('of pages opened later', () => {
    const guideRow: FirstLoad = (q) => {
      log.push(`sent ${JSON.stringify(q)}`);
      return { answer: Promise.resolve('a') };
    };
    // later rows that come when the test says
    function laterRows() {
      // Both stay empty functions until load runs, so giving or failing before the rows were asked
      // for has no effect.
      let give: (rows: Record<string, FirstLoad>) => void = () => undefined;
      let fail: (err: Error) => void = () => undefined;
      const load = vi.fn(
        () =>
          new Promise<Record<string, FirstLoad>>((done, refuse) => {
            give = done;
            fail = refuse;
          }),
      );
      // give and fail are wrapped so that they look up the current function when called; returned
      // directly, they would stay the empty ones from before load ran.
      return { load, give: (rows: Record<string, FirstLoad>) => give(rows), fail: (err: Error) => fail(err) };
    }
    const asked = vi.fn();
    let guide: PageLoader;
    beforeEach(() => {
      asked.mockClear();
      // The outer setup has run by now, so this is the loader that waits for arrive. The outer
      // teardown puts the plain one back, so none is needed here.
      guide = PAGES['pages/identify/guide'];
      PAGES['pages/identify/guide'] = () => {
        asked();
        return guide();
      };
    });

    // Unlike a row that is already in, rows still on their way do not hold the code back: both are
    // under way together, and the requests leave as soon as the rows arrive.
    it('opened before they are in: the code is asked for at once and the requests leave once the rows come', async () => {
      const later = laterRows();
      usePageFirstLoads({}, later.load);
      const opening = navigateTo('/pages/identify/guide?n=1');
      await settle();
      await new Promise((next) => setTimeout(next, 0));
      expect(later.load).toHaveBeenCalledTimes(1);
      // the page's code does not wait for the rows
      expect(asked).toHaveBeenCalledTimes(1);
      expect(log).toEqual([]);
      later.give({ 'pages/identify/guide': guideRow });
      await settle();
      expect(log).toEqual(['sent {"n":"1"}']);
      arrive();
      await opening;
      await settle();
      expect(log.filter((l) => l.startsWith('sent') || l.startsWith('guide:took'))).toEqual(['sent {"n":"1"}', 'guide:took sent']);
      // in from then on: the next open sends at once, and the rows are not asked for again
      await navigateBack();
      log.length = 0;
      await openGuide('/pages/identify/guide?n=2');
      expect(log.slice(0, 3)).toEqual(['sent {"n":"2"}', 'home:hide', 'guide:took sent']);
      expect(later.load).toHaveBeenCalledTimes(1);
    });

    it('loaded once the start has settled are merged, the start\'s own row of a route winning', async () => {
      const later = laterRows();
      usePageFirstLoads({ 'pages/identify/guide': guideRow }, later.load);
      const loading = loadLaterFirstLoads();
      // Can be called right away because loadLaterFirstLoads has already run load; the promise it
      // returned settles only after the rows are in.
      later.give({
        'pages/identify/guide': () => {
          log.push('sent by the later row');
          return {};
        },
        'pages/counter/index': (q) => {
          log.push(`counter sent ${JSON.stringify(q)}`);
          return {};
        },
      });
      await loading;
      expect(await openGuide('/pages/identify/guide?n=1')).toEqual(['sent {"n":"1"}']);
      // The counter's loader answers by itself, so this opening needs no arrive.
      await navigateTo('/pages/counter/index?orderNo=M1');
      expect(log).toContain('counter sent {"orderNo":"M1"}');
      expect(log).not.toContain('sent by the later row');
      // asked for once, however often
      await loadLaterFirstLoads();
      expect(later.load).toHaveBeenCalledTimes(1);
    });

    it('that fail to load leave their pages to ask for themselves, and are not asked for again', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const later = laterRows();
      usePageFirstLoads({}, later.load);
      const opening = navigateTo('/pages/identify/guide');
      await settle();
      // A failure of the rows must not fail the navigation: the guide still opens and finds
      // nothing to take. The second opening below shows that the failed load is not repeated.
      later.fail(new TypeError('Failed to fetch dynamically imported module'));
      await settle();
      await new Promise((next) => setTimeout(next, 0));
      arrive();
      await opening;
      await settle();
      expect(routes()).toEqual(['home', 'guide']);
      expect(log).toContain('guide:took nothing');
      expect(warn).toHaveBeenCalledWith('[shell] later first requests not loaded', expect.any(TypeError));
      await navigateBack();
      await openGuide('/pages/identify/guide');
      expect(later.load).toHaveBeenCalledTimes(1);
    });

    it('that come after the page\'s code leave the page to ask for itself, and serve the routes opened once they came', async () => {
      vi.useFakeTimers();
      try {
        const later = laterRows();
        usePageFirstLoads({}, later.load);
        const opening = navigateTo('/pages/identify/guide?n=1');
        // Moving the clock by zero runs the timers that are due along with their promises, which
        // is enough for the code to be asked for.
        await vi.advanceTimersByTimeAsync(0);
        expect(asked).toHaveBeenCalledTimes(1);
        arrive();
        // Ends although the rows are still pending, so the opening waits for the code alone.
        await opening;
        expect(log).toContain('guide:took nothing');
        // the rows coming later send nothing for the page already open
        later.give({ 'pages/identify/guide': guideRow });
        // Five seconds leave room for anything that might still send for the open page. Nothing
        // may, as that page has already found nothing to take and asks for itself.
        await vi.advanceTimersByTimeAsync(5000);
        expect(log.filter((l) => l.startsWith('sent'))).toEqual([]);
        await navigateBack();
        log.length = 0;
        const again = navigateTo('/pages/identify/guide?n=2');
        await vi.advanceTimersByTimeAsync(0);
        arrive();
        await again;
        expect(log.filter((l) => l.startsWith('sent') || l.startsWith('guide:took'))).toEqual(['sent {"n":"2"}', 'guide:took sent']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('are loaded at once when the first page has no row of the start, which then sends as it opens', async () => {
      const later = laterRows();
      usePageFirstLoads({}, later.load);
      sendFirstPageLoads('/pages/identify/guide?n=1');
      expect(later.load).toHaveBeenCalledTimes(1);
      later.give({ 'pages/identify/guide': guideRow });
      await settle();
      // The arriving rows send nothing on their own; the requests go out when the relaunch below
      // opens the route.
      expect(log).toEqual([]);
      const opening = reLaunch('/pages/identify/guide?n=1');
      await settle();
      await new Promise((next) => setTimeout(next, 0));
      arrive();
      await opening;
      await settle();
      expect(log.filter((l) => l.startsWith('sent') || l.startsWith('guide:took'))).toEqual(['sent {"n":"1"}', 'guide:took sent']);
    });
  });

  it('that fail do not report an unhandled failure when the page never takes them', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The promise is already rejected and the route's code fails too, so no page will ever take
    // it. Without a handler of the shell's own, the rejection would count as unhandled.
    usePageFirstLoads({ 'pages/kf/noWeChat': () => ({ answer: Promise.reject(new Error('500')) }) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await navigateTo('/pages/kf/noWeChat').catch(() => undefined);
    await settle();
    // Node reports unhandled rejections only after the pending promise turns are done, so the
    // listener has to stay for one more task before the check means anything.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

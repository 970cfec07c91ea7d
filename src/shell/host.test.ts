/*
 * Checks the shell as a mounted whole: each test mounts it on a set of page loaders, moves through
 * the page stack with the public navigation calls, and reads the result from the DOM, the stack or
 * the address. The pages are stubs that write their hooks to a shared log, so the order of page
 * events can be compared as plain strings. The mounted shell, that log and the browser address
 * outlive a single test and are reset after each one. Navigation is followed by a wait before the
 * DOM is read, because pages load and render asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { PullRefresh } from 'vant';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { encodeEntry } from '@/platform/storage';
import {
  getCurrentPages,
  navigateTo,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  reLaunch,
  setNavigationBarBackButton,
  stopPullDownRefresh,
} from '.';
import { loadPullRefreshKit } from './kit-parts';
import { PRIVACY_CONSENT_KEY } from './privacy';
import { loggingPage, mountShell, settle, type ShellFixture } from './test-fixture';
import type { RouteUrl } from '@/routes';

const log: string[] = [];
let fx: ShellFixture | undefined;

// The log is emptied in place, since the page loaders hold this same array. The address is reset
// because a leftover hash would be read as the page to restore.
afterEach(() => {
  fx?.wrapper.unmount();
  fx = undefined;
  log.length = 0;
  history.replaceState(null, '', '#');
});

/**
 * Gives a loader, not a page: the stub is built when the shell asks for it. Hooks passed as
 * `extra` have to run in the page's setup, as registering one outside a component only warns.
 */
const page = (name: string, extra?: () => void) => async () => loggingPage(name, log, extra);

async function open(pages: Record<string, () => Promise<unknown>>, first: RouteUrl = '/pages/ai-service/index') {
  fx = mountShell(pages as never, {});
  await reLaunch(first);
  await settle();
  return fx;
}

/**
 * Pages lower in the stack stay in the DOM with display none, so the top page is the last section
 * still visible.
 */
const topSection = () => fx!.wrapper.findAll('section.shell-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').at(-1)!;

describe('start', () => {
  it('keeps the launch screen until the first page, restored from the address, has rendered', async () => {
    setStorage(createMemoryStorage(new Map([[PRIVACY_CONSENT_KEY, encodeEntry('4')]])));
    history.replaceState(null, '', '#/pages/identify/guide?x=%E4%B8%AD');
    // The executor runs at once, so `release` is set before it is used; until it is called the
    // page's loader stays pending.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fx = mountShell(
      {
        'pages/identify/guide': async () => {
          await gate;
          return loggingPage('guide', log);
        },
      },
      {},
      true,
    );
    await settle();
    // Real time passes with the loader still held, so a launch screen that went away on a timer or
    // on mounting would be caught here.
    await new Promise((r) => setTimeout(r, 30));
    expect(fx.wrapper.find('.shell-launch').exists()).toBe(true);
    release();
    await settle();
    await settle();
    expect(fx.wrapper.find('.shell-launch').exists()).toBe(false);
    // The query reaches the page decoded (%E4%B8%AD becomes 中), while the address checked below
    // keeps its encoded form.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/identify/guide', { x: '中' }]]);
    expect(log).toEqual(['guide:load {"x":"中"}', 'guide:show']);
    expect(location.hash).toBe('#/pages/identify/guide?x=%E4%B8%AD');
  });
});

describe('navigation bar', () => {
  it.each<[string, RouteUrl[], boolean]>([
    ['a tab page at the bottom', [], false],
    ['a page opened over it', ['/pages/identify/guide'], true],
    ['the appraiser platform (no automatic back button)', ['/pages/h5/appraiser-platform'], false],
  ])('back arrow on %s', async (_, urls, arrow) => {
    await open({});
    for (const u of urls) await navigateTo(u);
    await settle();
    expect(topSection().find('.shell-navbar-back').exists()).toBe(arrow);
  });

  it('lets a page show its hidden back arrow', async () => {
    await open({});
    await navigateTo('/pages/h5/appraiser-platform');
    await setNavigationBarBackButton({ show: true });
    await nextTick();
    expect(topSection().find('.shell-navbar-back').exists()).toBe(true);
  });

  it('draws no bar on own-bar pages and the registry title elsewhere', async () => {
    await open({});
    await navigateTo('/pages/counter/result');
    await settle();
    expect(topSection().find('.shell-navbar').exists()).toBe(false);
    await navigateTo('/pages/identify/take-photo');
    await settle();
    // The expected title is a single space, so the raw textContent is compared; the wrapper's
    // text() would trim it to nothing.
    expect(topSection().find('.shell-navbar-title').element.textContent).toBe(' ');
  });

  it('tells the page which bar button was tapped', async () => {
    const taps: string[] = [];
    await open({ 'pages/h5/index': page('h5', () => onNavigationBarButtonTap((t) => taps.push(t.key))) });
    await navigateTo('/pages/h5/index?url=x');
    await settle();
    const close = topSection().find('.shell-navbar-button[data-key="close"]');
    expect(close.text()).toBe('×');
    await close.trigger('click');
    expect(taps).toEqual(['close']);
  });
});

describe('page window', () => {
  it('runs the pull-down handlers and ends the indicator on stopPullDownRefresh', async () => {
    let pulls = 0;
    await open({ 'pages/answer/paper': page('paper', () => onPullDownRefresh(() => pulls++)) });
    expect(topSection().findComponent(PullRefresh).exists()).toBe(false);
    await navigateTo('/pages/answer/paper');
    // the kit's pull-down loads with the first page that has one
    await loadPullRefreshKit();
    await settle();
    const pull = topSection().findComponent(PullRefresh);
    // Stands in for the gesture: the model value turns the indicator on and the refresh event runs
    // the handlers. The indicator then stays on until stopPullDownRefresh clears the top page's
    // flag.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(pulls).toBe(1);
    expect(pull.props('modelValue')).toBe(true);
    stopPullDownRefresh();
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('reports reaching the bottom once per arrival', async () => {
    let hits = 0;
    await open({ 'pages/kf/index': page('kf', () => onReachBottom(() => hits++)) });
    await navigateTo('/pages/kf/index');
    await settle();
    const body = topSection().find('.shell-page-body').element as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand: 2000 of content in a window of
    // 800 puts the bottom at scrollTop 1200.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    scrollTo(500);
    // 1170 leaves 30 to the bottom and counts as arriving; 1200 is still the same arrival. Going
    // up to 600 leaves 600 and ends it, so 1190 counts as the second.
    scrollTo(1170);
    scrollTo(1200);
    expect(hits).toBe(1);
    scrollTo(600);
    scrollTo(1190);
    expect(hits).toBe(2);
  });
});

describe('swipe back', () => {
  function swipe(el: Element, fromX: number, toX: number) {
    const touch = (x: number) => ({ clientX: x, clientY: 300, identifier: 1, target: el });
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(fromX)], changedTouches: [touch(fromX)] }));
    // With the finger lifted `touches` is empty, so the end position is found only in
    // `changedTouches`.
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(toX)] }));
  }

  // The numbers are start x, end x and the stack depth afterwards: 2 means the page stayed over
  // the first one, 1 that it closed. The second row travels 200, further than the 195 of the
  // first, yet keeps the page, so it is the starting point that decides.
  it.each<[string, RouteUrl, number, number, number]>([
    ['closes an ordinary page from the left edge', '/pages/identify/guide', 5, 200, 1],
    ['ignores a swipe that starts away from the edge', '/pages/identify/guide', 100, 300, 2],
    ['is off on the exam page', '/pages/answer/exam', 5, 200, 2],
    ['is off on the web page', '/pages/h5/index', 5, 200, 2],
  ])('%s', async (_, url, from, to, depth) => {
    await open({});
    await navigateTo(url);
    await settle();
    swipe(topSection().element, from, to);
    await settle();
    expect(getCurrentPages()).toHaveLength(depth);
  });
});

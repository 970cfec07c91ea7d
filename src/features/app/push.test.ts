/*
 * Drives the push client against in-memory storage and fake push and notification services, with
 * the shell and the bind request mocked. Launch cases seed the stored id and the token, start the
 * client, and look at what was stored and bound. Message cases hand a payload to the tap or
 * receive handler and move fake time around the 800 ms delay before looking at navigation or the
 * local notification. The module under test reads shared storage and platform singletons, so these
 * are replaced before each case, and a case must seed them before it calls in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNotify } from '@/platform/notify';
import { createFakeNotify } from '@/platform/notify.fake';
import { setPush } from '@/platform/push';
import { createFakePush } from '@/platform/push.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';

type Page = { route: string; options: Record<string, string>; id: number };
/**
 * Vitest lifts `vi.mock` calls above the imports, so the object a factory returns has to be
 * created with `vi.hoisted`; an ordinary constant would not be initialised yet when the factory
 * runs.
 */
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => undefined),
  warnRefused: vi.fn(),
  switchTab: vi.fn(async (_url: string) => undefined),
  getCurrentPages: vi.fn((): Page[] => []),
  showToast: vi.fn(),
}));
vi.mock('@/shell', () => shell);
/**
 * Resolves with error code 0 unless a case overrides it. The typed parameter lets the assertions
 * read `cid` out of the recorded calls.
 */
const ops = vi.hoisted(() => ({ bindGeTuiCid: vi.fn(async (_b: { cid: string }) => ({ errorCode: 0, errorMsg: 'Success' })) }));
vi.mock('@/api/core-ops', () => ops);

import { local } from '../../core/local';
import { getCid, handleReceive, handleTap, initUniPush } from './push';

let pushFake: ReturnType<typeof createFakePush>;
let notifyFake: ReturnType<typeof createFakeNotify>;

beforeEach(() => {
  // Fake time has to be in place before a handler is called, because both message handlers put
  // their work behind `setTimeout`.
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  pushFake = createFakePush('fresh-cid');
  setPush(pushFake);
  notifyFake = createFakeNotify();
  setNotify(notifyFake);
  vi.clearAllMocks();
  // Keeps the expected warnings about refused routes and unavailable client information out of the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a two-page stack with `route` last, since `handleTap` takes the last entry as the visible
 * page. The fixed page below it would expose code that read the first entry.
 */
const onTop = (route: string) => shell.getCurrentPages.mockReturnValue([{ route: 'pages/ai-service/index', options: {}, id: 1 }, { route, options: {}, id: 2 }]);

describe('initUniPush', () => {
  // Columns are the label, what storage holds before the launch, and the ids expected in bind
  // requests. A missing token means the fresh id is stored but no request goes out.
  it.each<[string, { cid?: string; token?: string }, string[]]>([
    ['nobody signed in: fetched and stored, nothing bound', {}, []],
    ['signed in without a stored id: the fresh id is bound', { token: 't1' }, ['fresh-cid']],
    ['signed in with a stale stored id: the fresh id replaces and is bound', { cid: 'stale', token: 't1' }, ['fresh-cid']],
  ])('%s', async (_label, stored, bound) => {
    // Seeding comes before `initUniPush`, which reads the id and the token synchronously, ahead of
    // the service's answer.
    if (stored.cid) local.set('push_cid', stored.cid);
    if (stored.token) local.set('token', stored.token);
    initUniPush();
    // `initUniPush` returns nothing to await, so this call is what lets the pending promise
    // callbacks run.
    await vi.runAllTimersAsync();
    expect(pushFake.asked).toBe(1);
    expect(local.get('push_cid')).toBe('fresh-cid');
    expect(ops.bindGeTuiCid.mock.calls.map(([b]) => b.cid)).toEqual(bound);
  });

  it('binds the stored id when the push service gives no answer', async () => {
    local.set('push_cid', 'stored');
    local.set('token', 't1');
    // A rejection takes the other branch, which binds the id captured before the request, here
    // `stored`, and leaves storage as it was.
    pushFake.getClientInfo = () => Promise.reject(new Error('no service'));
    initUniPush();
    await vi.runAllTimersAsync();
    expect(ops.bindGeTuiCid.mock.calls.map(([b]) => b.cid)).toEqual(['stored']);
  });

  it('a failed bind is silent', async () => {
    local.set('token', 't1');
    // The rejection has to be swallowed inside the client: nobody else holds that promise, and
    // Vitest reports an unhandled rejection as an error.
    ops.bindGeTuiCid.mockRejectedValueOnce(new Error('401'));
    initUniPush();
    await vi.runAllTimersAsync();
    expect(shell.showToast).not.toHaveBeenCalled();
  });

  it('registers the listeners at once, before the id arrives', () => {
    // A promise that stays pending runs neither callback, so the notification below can come only
    // from a listener registered without waiting for the id.
    pushFake.getClientInfo = () => new Promise(() => undefined);
    initUniPush();
    pushFake.emitter.emitReceive({ body: 'hi' });
    vi.advanceTimersByTime(800);
    expect(notifyFake.shown).toHaveLength(1);
  });
});

describe('getCid', () => {
  // Columns are the stored id, the service's id and the expected result. An empty service id is
  // falsy and therefore falls through to the placeholder, just as a missing one would.
  it.each<[string, string | undefined, string, string]>([
    ['the stored id first', 'stored', 'svc', 'stored'],
    ['the service id when none is stored', undefined, 'svc', 'svc'],
    ['the fallback when the service has none', undefined, '', '__未知cid__'],
  ])('gives %s', (_label, stored, service, expected) => {
    if (stored) local.set('push_cid', stored);
    pushFake.clientid = service;
    expect(getCid()).toBe(expected);
    // The answer is not written back: after `svc` or the placeholder was returned, storage still
    // reads as empty, so a placeholder cannot later pass for a real id.
    if (!stored) expect(local.get('push_cid')).toBe('');
  });
});

describe('a tapped message', () => {
  // Columns are the payload, the visible page and the expected navigation. For
  // `/pages/mine/index?from=push` the part before `?` is a tab route, so `switchTab` gets the bare
  // path and the query is dropped; an ordinary page keeps its query, `?x=1` in the first row.
  it.each<[string, unknown, string, { nav?: string; tab?: string }]>([
    ['opens a page route with its query 800 ms later', { url: '/pages/subPackages/personal/profile/appraisal-list?x=1' }, 'pages/ai-service/index', { nav: '/pages/subPackages/personal/profile/appraisal-list?x=1' }],
    ['switches to a tab route', { url: '/pages/mine/index?from=push' }, 'pages/kf/index', { tab: '/pages/mine/index' }],
    ['does nothing when that page is on top, whatever the query', { url: '/pages/kf/index?a=2' }, 'pages/kf/index', {}],
    ['ignores a foreign address', { url: 'https://evil.example/pages/kf/index' }, 'pages/ai-service/index', {}],
    ['ignores a protocol-relative address', { url: '//evil.example/pages/kf/index' }, 'pages/ai-service/index', {}],
    ['ignores a route outside the registry', { url: '/pages/nowhere/index' }, 'pages/ai-service/index', {}],
    ['opens nothing for a text payload', 'hello', 'pages/ai-service/index', {}],
    ['opens nothing without url', { title: 't' }, 'pages/ai-service/index', {}],
  ])('%s', (_label, payload, top, expected) => {
    onTop(top);
    handleTap(payload as never);
    // Stops one millisecond short of the delay, so navigation that ran too early would show.
    vi.advanceTimersByTime(799);
    expect(shell.navigateTo).not.toHaveBeenCalled();
    expect(shell.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shell.navigateTo.mock.calls.map(([u]) => u)).toEqual(expected.nav ? [expected.nav] : []);
    expect(shell.switchTab.mock.calls.map(([u]) => u)).toEqual(expected.tab ? [expected.tab] : []);
    // The badge calls come before the payload is examined, so they are expected even in the rows
    // that open nothing.
    expect(notifyFake.badges).toEqual([0, -1]);
  });

  it('reads the top page when the delay ends, not when tapped', () => {
    onTop('pages/ai-service/index');
    handleTap({ url: '/pages/kf/index' });
    // The stack changes between tap and timer. Had the page been read at tap time, the route would
    // differ from the target and a navigation would follow.
    onTop('pages/kf/index');
    vi.advanceTimersByTime(800);
    expect(shell.navigateTo).not.toHaveBeenCalled();
  });
});

describe('a message received in the foreground', () => {
  // Columns are the payload, then the content, data and title of the notification. A text carries
  // an empty `url`, while a missing payload is treated as an empty record and yields `undefined`;
  // an empty title counts as missing and gets the default.
  it.each<[string, unknown, string, Record<string, unknown>, string]>([
    ['a record with its own title', { url: '/pages/kf/index', title: 'T', body: 'B' }, 'B', { url: '/pages/kf/index' }, 'T'],
    ['a record without title', { url: '/pages/kf/index', body: 'B' }, 'B', { url: '/pages/kf/index' }, 'Quenby鉴定(AI鉴定)'],
    ['a record with an empty title', { title: '', body: 'B' }, 'B', { url: undefined }, 'Quenby鉴定(AI鉴定)'],
    ['a text', 'plain words', 'plain words', { url: '' }, 'Quenby鉴定(AI鉴定)'],
    ['no payload', undefined, '', { url: undefined }, 'Quenby鉴定(AI鉴定)'],
  ])('%s shows a local notification 800 ms later', (_label, payload, content, data, title) => {
    handleReceive(payload as never);
    vi.advanceTimersByTime(799);
    expect(notifyFake.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(notifyFake.shown).toEqual([{ content, payload: data, options: { cover: false, title } }]);
    // Receiving a message neither navigates nor touches the badge; both belong to the tap.
    expect(shell.navigateTo).not.toHaveBeenCalled();
    expect(notifyFake.badges).toEqual([]);
  });
});

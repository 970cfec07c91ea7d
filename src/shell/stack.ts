// The page stack and the navigation calls. Pages below the top stay alive (mounted, hidden);
// tab pages once opened stay alive until a relaunch.
import { nextTick, shallowReactive, type Component } from 'vue';
import { ENTRY_ROUTE, findRoute, WINDOW_DEFAULTS, type RouteRecord, type RouteUrl } from '@/routes';
import { appShell } from '@/platform/app';
import { showToast } from './feedback';
import { parseQuery, splitUrl } from './query';
import { createEntry, runHooks, type BackPressOptions, type PageEntry, type PageInstance } from './page-entry';
import { hasFirstLoad, keepFirstLoad, laterFirstLoad, loadLaterFirstLoads, startFirstLoad } from './first-loads';
import { loadPullRefreshKit } from './kit-parts';

export type PageLoader = () => Promise<Component | { default: Component }>;

let loaders: Record<string, PageLoader> = {};

/** The lazy page components by route without the leading "/" (App passes the app's map). */
export function usePageComponents(map: Record<string, PageLoader>): void {
  loaders = map;
}

/** Pages from bottom to top. */
export const stack = shallowReactive<PageEntry[]>([]);
/** Every mounted page in the order it was opened (stack pages and hidden tab pages). */
export const alive = shallowReactive<PageEntry[]>([]);

type TopListener = (top: PageEntry | undefined, kind: NavKind) => void;
const topListeners = new Set<TopListener>();

/** Told after every change of the stack (the address mirror listens). */
export function onTopChange(fn: TopListener): () => void {
  topListeners.add(fn);
  return () => topListeners.delete(fn);
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch';

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((e) => ({ route: e.route, options: { ...e.options }, id: e.id }));
}

// --- lifecycle -------------------------------------------------------------------------

function show(entry: PageEntry): void {
  if (!entry.loaded || entry.phase === 'shown' || entry.phase === 'unloaded') return;
  entry.phase = 'shown';
  runHooks(entry, 'show', entry.hooks.show);
}

function hide(entry: PageEntry): void {
  if (entry.phase !== 'shown') return;
  entry.phase = 'hidden';
  runHooks(entry, 'hide', entry.hooks.hide);
}

function unload(entry: PageEntry): void {
  if (entry.phase === 'unloaded') return;
  const wasLoaded = entry.loaded;
  entry.phase = 'unloaded';
  if (wasLoaded) runHooks(entry, 'unload', entry.hooks.unload);
  const i = alive.indexOf(entry);
  if (i >= 0) alive.splice(i, 1);
}

/** Called by the page host when the page's setup has run: its load hooks, then (on screen) show. */
export function pageBeforeMount(entry: PageEntry): void {
  if (entry.loaded) return;
  entry.loaded = true;
  runHooks(entry, 'load', entry.hooks.load, { ...entry.options });
}

export function pageMounted(entry: PageEntry): void {
  pageBeforeMount(entry);
  if (topPage() === entry && entry.phase === 'created') show(entry);
  else if (entry.phase === 'created') entry.phase = 'hidden';
  entry.rendered = true;
}

// --- opening ----------------------------------------------------------------------------

class NavigationRefused extends Error {
  constructor(
    message: string,
    /** the route asked for, without its query (which may carry a token) */
    readonly route?: string,
  ) {
    super(message);
  }
}

function refuse(api: string, reason: string, route?: string): never {
  throw new NavigationRefused(`${api}:fail ${reason}`, route);
}

/**
 * The end of a navigation whose refusal leaves its caller nothing to do (a double tap, a page
 * not in the registry): the refusal is logged with its route and nothing more is done.
 */
export function warnRefused(err: unknown): void {
  const route = err instanceof NavigationRefused && err.route ? ` ${err.route}` : '';
  console.warn(`[shell] navigation${route} refused:`, err instanceof Error ? err.message : err);
}

interface Target {
  record: RouteRecord;
  url: string;
  query: Record<string, string>;
}

function resolveTarget(api: string, url: unknown): Target {
  if (typeof url !== 'string' || !url.trim()) refuse(api, 'url is required');
  const { path, search } = splitUrl(url);
  const record = findRoute(path);
  if (!record) {
    console.warn(`[shell] ${api}: page "${path}" is not in the registry`);
    refuse(api, `page "${path}" is not found`, path);
  }
  return { record, url: search ? `${record.path}?${search}` : record.path, query: parseQuery(search) };
}

/** A page whose code has not come in by then counts as failed: navigation never waits longer. */
export const PAGE_LOAD_TIMEOUT_MS = 10_000;
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试\nThe page could not be loaded';

/**
 * The page's component; null shows the "not available" screen, for a page not built and, with a
 * toast, for one whose code failed to load or is still loading after `PAGE_LOAD_TIMEOUT_MS`.
 */
async function loadComponent(route: string): Promise<{ component: Component | null; failed?: true }> {
  const loader = loaders[route];
  if (!loader) return { component: null };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not loaded after ${PAGE_LOAD_TIMEOUT_MS} ms`)), PAGE_LOAD_TIMEOUT_MS);
  });
  try {
    const mod = await Promise.race([loader(), late]);
    return { component: mod && typeof mod === 'object' && 'default' in mod ? (mod.default as Component) : (mod as Component) };
  } catch (err) {
    console.warn(`[shell] page ${route} failed to load`, err);
    void showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none', duration: 2500 });
    return { component: null, failed: true };
  } finally {
    clearTimeout(timer);
  }
}

// The first page's first requests when they left before the shell opened it (sendFirstPageLoads).
let early: { url: string; sent: Record<string, unknown> | undefined } | undefined;

/**
 * Sends the first requests of the page that the run opens first (the one the address names,
 * else the entry page) at once; the first page the shell creates takes them, if it is that page.
 */
export function sendFirstPageLoads(url: string | undefined): void {
  const target = addressTarget(url) ?? resolveTarget('reLaunch', ENTRY_ROUTE);
  const route = target.record.route;
  if (hasFirstLoad(route)) early = { url: target.url, sent: startFirstLoad(route, target.query) };
  // its row may be among the later ones, which then come at once (the page sends when it opens)
  else void loadLaterFirstLoads();
}

async function createPage(target: Target): Promise<PageEntry> {
  // once: only the first page created can be the one they were sent for
  const sentEarly = early?.url === target.url ? early : undefined;
  early = undefined;
  let first = sentEarly?.sent;
  let code: ReturnType<typeof loadComponent> | undefined;
  if (!sentEarly) {
    // A route opened before the later rows are in asks for its code at once and sends once they
    // are in, unless its code came first: then the page asks for itself. The page never waits
    // for the rows.
    const rows = laterFirstLoad(target.record.route);
    if (rows) {
      code = loadComponent(target.record.route);
      await Promise.race([rows, code]);
    }
    first = startFirstLoad(target.record.route, target.query);
  }
  // the page's code is asked for a turn later: asking for it adds a link for each of its chunks at
  // once, which would otherwise hold the requests just sent (signed a turn later) until it is done
  if (first !== undefined && !sentEarly && !code) await new Promise((next) => setTimeout(next, 0));
  // the kit's pull-down comes beside the page's code, not after it (its host asks for it again)
  if (target.record.pullDown) void loadPullRefreshKit().catch(() => undefined);
  const { component, failed } = await (code ?? loadComponent(target.record.route));
  const entry = createEntry(target.record, target.url, target.query, component, {
    barFrontColor: WINDOW_DEFAULTS.navigationBarTextStyle,
    barBackground: WINDOW_DEFAULTS.navigationBarBackgroundColor,
  });
  if (failed) entry.loadFailed = true;
  else if (first !== undefined) keepFirstLoad(entry, first);
  return entry;
}

function notify(kind: NavKind): void {
  const top = topPage();
  for (const fn of [...topListeners]) fn(top, kind);
}

/** Makes `next` the visible top: hides the old top (when it stays alive), shows the new one. */
function settleTop(prevTop: PageEntry | undefined): void {
  const top = topPage();
  if (prevTop && prevTop !== top && prevTop.phase !== 'unloaded') hide(prevTop);
  if (top) show(top);
}

function push(entry: PageEntry): void {
  stack.push(entry);
  alive.push(entry);
}

function popTop(): void {
  const entry = stack.pop();
  if (entry) unload(entry);
}

// Navigations run one at a time; the same call repeated while it is still running (a double
// tap) is refused instead of opening the page twice.
let queue: Promise<unknown> = Promise.resolve();
const pending = new Set<string>();

function serial<T>(api: NavKind, key: string, run: () => Promise<T>): Promise<T> {
  const id = `${api} ${key}`;
  if (pending.has(id)) {
    const route = api === 'navigateBack' ? undefined : splitUrl(key).path;
    return Promise.reject(new NavigationRefused(`${api}:fail already in progress`, route));
  }
  pending.add(id);
  const job = queue.then(run).finally(() => pending.delete(id));
  queue = job.catch(() => undefined);
  return job;
}

async function flushed(): Promise<void> {
  await nextTick();
}

// A second tap that arrives just after the first one has opened its page finds that page
// on top; opening the same url again so soon is the same tap twice.
const REPEAT_WINDOW_MS = 500;
const openedAt = new WeakMap<PageEntry, number>();

function isRepeat(target: Target): boolean {
  const top = topPage();
  if (!top || top.url !== target.url) return false;
  const at = openedAt.get(top);
  return at !== undefined && Date.now() - at < REPEAT_WINDOW_MS;
}

export function navigateTo(url: RouteUrl): Promise<void> {
  return serial('navigateTo', String(url), async () => {
    const target = resolveTarget('navigateTo', url);
    if (target.record.isTabBar) refuse('navigateTo', `can not navigateTo a tab page "${target.record.path}"`, target.record.path);
    if (isRepeat(target)) refuse('navigateTo', 'the same page was opened just now', target.record.path);
    const entry = await createPage(target);
    openedAt.set(entry, Date.now());
    const prev = topPage();
    push(entry);
    settleTop(prev);
    notify('navigateTo');
    await flushed();
  });
}

export function redirectTo(url: RouteUrl): Promise<void> {
  return serial('redirectTo', String(url), async () => {
    const target = resolveTarget('redirectTo', url);
    if (target.record.isTabBar) refuse('redirectTo', `can not redirectTo a tab page "${target.record.path}"`, target.record.path);
    const entry = await createPage(target);
    const prev = topPage();
    if (prev && !prev.record.isTabBar) popTop();
    else if (prev) {
      // a tab page is never closed by a redirect; it stays alive below
      hide(prev);
    }
    push(entry);
    settleTop(prev);
    notify('redirectTo');
    await flushed();
  });
}

export function switchTab(url: RouteUrl): Promise<void> {
  return serial('switchTab', String(url), async () => {
    const target = resolveTarget('switchTab', url);
    if (!target.record.isTabBar) refuse('switchTab', `"${target.record.path}" is not a tab page`, target.record.path);
    const prev = topPage();
    let tab = alive.find((e) => e.record === target.record);
    // a tab whose code failed to load is tried again rather than kept failed for the whole run
    const failedTab = tab?.loadFailed ? tab : undefined;
    if (!tab || failedTab) tab = await createPage(target);
    if (failedTab) unload(failedTab);
    while (stack.length && !stack[stack.length - 1].record.isTabBar) popTop();
    stack.splice(0, stack.length, tab);
    if (!alive.includes(tab)) alive.push(tab);
    settleTop(prev);
    notify('switchTab');
    await flushed();
  });
}

function closeAll(): void {
  while (stack.length) popTop();
  for (const entry of [...alive].reverse()) unload(entry);
}

// The first page of the run when the address named it: a reload, or a web view the system
// restored. Pages use it to take back what they kept for the window's session.
let restored: PageEntry | undefined;

export function reLaunch(url: RouteUrl): Promise<void> {
  return relaunchTo(url, false);
}

function relaunchTo(url: string, fromAddress: boolean): Promise<void> {
  return serial('reLaunch', String(url), async () => {
    const target = resolveTarget('reLaunch', url);
    const entry = await createPage(target);
    closeAll();
    restored = fromAddress ? entry : undefined;
    push(entry);
    notify('reLaunch');
    await flushed();
  });
}

function askBackPress(entry: PageEntry, from: BackPressOptions['from']): boolean {
  return runHooks(entry, 'backPress', entry.hooks.backPress, { from }).some((r) => r === true);
}

async function goBack(delta: number): Promise<void> {
  if (stack.length <= 1) {
    const top = topPage();
    // A page left alone (restored from the address, or opened by a relaunch) goes back to the
    // entry page; a quit point has nothing below.
    if (top && !top.record.isQuit) {
      const entry = await createPage({ record: findRoute(ENTRY_ROUTE)!, url: ENTRY_ROUTE, query: {} });
      closeAll();
      push(entry);
      notify('navigateBack');
      await flushed();
      return;
    }
    refuse('navigateBack', 'no page to go back to');
  }
  const prev = topPage();
  const closing = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  for (let i = 0; i < closing; i++) popTop();
  settleTop(prev);
  notify('navigateBack');
  await flushed();
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return serial('navigateBack', String(options.delta ?? 1), async () => {
    const top = topPage();
    if (top && askBackPress(top, 'navigateBack')) return;
    await goBack(options.delta ?? 1);
  });
}

/**
 * A back action of the user (hardware key, browser back, the bar's arrow): the page may keep
 * itself; on a quit point the native shell leaves the app, while a web page hands the back over
 * to the browser through `handOver` (nothing happens without one); otherwise one page closes.
 */
export function backAction(handOver?: () => void): Promise<void> {
  return serial('navigateBack', 'user', async () => {
    const top = topPage();
    if (!top) return;
    if (askBackPress(top, 'backbutton')) return;
    if (top.record.isQuit && stack.length <= 1) {
      if (appShell.isNative()) appShell.exit();
      else handOver?.();
      return;
    }
    await goBack(1);
  });
}

/**
 * The edge swipe closes the top page when a page lies below it, except on pages that switch the
 * gesture off; like the system gesture it is not offered to the page's back-press handlers.
 */
export function swipeBack(): Promise<void> {
  return serial('navigateBack', 'swipe', async () => {
    const top = topPage();
    if (!top || !top.record.swipeBack || stack.length <= 1) return;
    await goBack(1);
  });
}

/** Whether the page on top is the one a reload (or a restored web view) brought back. */
export function isRestoredPage(): boolean {
  return !!restored && topPage() === restored && restored.phase !== 'unloaded';
}

/** The page an address names, if it names one of the registry. */
function addressTarget(url: string | undefined): Target | undefined {
  if (!url) return undefined;
  try {
    return resolveTarget('reLaunch', url);
  } catch {
    return undefined;
  }
}

/** First page of the run (restored from the address or the entry page). */
export function openFirstPage(url: string | undefined): Promise<void> {
  const target = addressTarget(url);
  return target ? relaunchTo(target.url, true) : relaunchTo(ENTRY_ROUTE, false);
}

/** Tests: forget every page without running hooks. */
export function resetStack(): void {
  stack.splice(0, stack.length);
  alive.splice(0, alive.length);
  restored = undefined;
  pending.clear();
  queue = Promise.resolve();
}

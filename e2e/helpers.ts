// Shared pieces of the browser tests. Import `test` and `expect` from here: every test gets
// its own sandbox session (a cookie the sandbox keys its state by), so tests run in parallel
// without seeing each other's accounts, orders, faults or request logs.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { AppStore } from '../src/core/store';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, routes, sandboxToken, storedEntry } from './kit';

export { expect };
export { APPRAISER, currentRoute, routes, sandboxToken, shell, storedEntry, toast, type ShellPage } from './kit';

export const SESSION_COOKIE = 'sandbox_session';

export const test = base.extend<{ sandboxSession: string }>({
  sandboxSession: [
    async ({ context, baseURL }, use) => {
      const id = randomUUID();
      await context.addCookies([{ name: SESSION_COOKIE, value: id, url: baseURL! }]);
      await use(id);
    },
    { auto: true },
  ],
});

export interface LoggedRequest {
  service: string;
  env: 'prod' | 'test';
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  // The body as the app sent it, of whatever shape that request has; tests read the fields they check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  time: number;
}

export interface Fault {
  service: string;
  path: string;
  status?: number;
  /** Held this long before the sandbox handles it. */
  delayMs?: number;
  /** Handled at once, its answer held this long. */
  replyDelayMs?: number;
  drop?: boolean;
  garbage?: boolean;
  empty?: boolean;
  /** Answer as usual but without the CORS headers. */
  noCors?: boolean;
  /** Fields merged over the operation's own answer. */
  answer?: Record<string, unknown>;
  times?: number;
}

async function ok(res: { ok(): boolean; status(): number; text(): Promise<string> }, what: string): Promise<void> {
  if (!res.ok()) throw new Error(`sandbox ${what}: ${res.status()} ${await res.text()}`);
}

export async function resetSandbox(page: Page): Promise<void> {
  await ok(await page.request.post('/__sandbox/reset'), 'reset');
}

export async function sandboxRequests(
  page: Page,
  filter: { service?: string; path?: string; env?: 'prod' | 'test' } = {},
): Promise<LoggedRequest[]> {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(filter)) if (v) params[k] = v;
  const res = await page.request.get('/__sandbox/requests', { params });
  await ok(res, 'requests');
  return (await res.json()) as LoggedRequest[];
}

export async function setFault(page: Page, fault: Fault): Promise<void> {
  await ok(await page.request.post('/__sandbox/faults', { data: fault }), 'fault');
}

export async function clearFaults(page: Page, filter: { service?: string; path?: string } = {}): Promise<void> {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(filter)) if (v) params[k] = v;
  await ok(await page.request.delete('/__sandbox/faults', { params }), 'clear faults');
}

/** Seeds storage before the app's first script runs, on every load of the page. */
export async function presetStorage(page: Page, entries: Record<string, string | number | boolean | object | null>): Promise<void> {
  const raw = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, storedEntry(v)]));
  await page.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, raw);
}

/** Starts the app as one whose user agreed to the privacy dialog already. Call before page.goto. */
export async function agreePrivacy(page: Page): Promise<void> {
  await presetStorage(page, { [PRIVACY_CONSENT_KEY]: PRIVACY_VERSION });
}

/**
 * Starts the app signed in as `userId` (the sandbox's user 10001 unless told): the token the
 * sandbox issues, with any `storage` entries, is in storage before the app's first script runs.
 * `agree` also stores the privacy consent; without it the consent is left as the test has it.
 * Call before page.goto. Returns the token.
 */
export async function signIn(
  page: Page,
  options: { userId?: string; agree?: boolean; storage?: Record<string, string | number | boolean | object | null> } = {},
): Promise<string> {
  const token = await sandboxToken(page.request, options.userId);
  if (options.agree) await agreePrivacy(page);
  await presetStorage(page, { token, ...options.storage });
  return token;
}

/** Whether the app was left through the platform layer (src/platform/app.ts). */
export async function appExited(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __appExited?: boolean }).__appExited === true);
}

/**
 * The window of the app under test with its store handle: inside `page.evaluate`,
 * `(window as unknown as StoreWindow).__storeTest.app()` is the shared store, whose own actions
 * set its state.
 */
export interface StoreWindow {
  __storeTest: { app(): AppStore };
}

/** The page on top of the stack (the only one shown). */
export const top = (page: Page) => page.locator('section.shell-page:visible');

/** Waits until `route` is the top page's route. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await routes(page)).at(-1), { timeout: 8000 }).toBe(route);
}

/** The value the app stored under `key` (its storage keeps each value in a `{ data }` record). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : (JSON.parse(raw) as { data: unknown }).data;
  }, key);
}

/**
 * Taps a greyed control. It carries aria-disabled, which Playwright's click waits out as
 * disabled, yet the app still answers the tap (with the reason it cannot go on).
 */
export async function tapGreyed(locator: Locator): Promise<void> {
  await expect(locator).toHaveAttribute('aria-disabled', 'true');
  await locator.dispatchEvent('click');
}

/**
 * Waits until the page's transitions and animations (those that end) are over and none has
 * begun for a few frames, so colours and places are read at rest.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    for (let quiet = 0; quiet < 3; ) {
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (moving.length) {
        quiet = 0;
        await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      } else quiet += 1;
      await frame();
    }
  });
}

/** Waits for the browser to draw two frames: the scroll events of what came before have then been handled. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Follows the requests whose address holds `part` from now on: `settled()` is true once one went
 * out and every one that did has had its answer or failed.
 */
export function watchRequests(page: Page, part: string): { settled(): boolean } {
  let asked = 0;
  let done = 0;
  const ours = (r: Request) => r.url().includes(part);
  page.on('request', (r) => void (ours(r) && (asked += 1)));
  page.on('requestfinished', (r) => void (ours(r) && (done += 1)));
  page.on('requestfailed', (r) => void (ours(r) && (done += 1)));
  return { settled: () => asked > 0 && done === asked };
}

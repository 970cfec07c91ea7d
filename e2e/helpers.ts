// Shared pieces of the browser tests. Import `test` and `expect` from here: every test gets
// its own sandbox session (a cookie the sandbox keys its state by), so tests run in parallel
// without seeing each other's accounts, orders, faults or request logs.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { AppStore } from '../src/core/store';

export { expect };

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
  delayMs?: number;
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

/** Storage entry as the app's storage module writes it (see src/platform/storage.ts). */
export function storedEntry(value: string | number | boolean | object | null): string {
  return JSON.stringify({ type: typeof value, data: value });
}

/** Seeds storage before the app's first script runs, on every load of the page. */
export async function presetStorage(page: Page, entries: Record<string, string | number | boolean | object | null>): Promise<void> {
  const raw = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, storedEntry(v)]));
  await page.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, raw);
}

// Key and content version of the shell's privacy consent (src/shell/privacy.ts, src/pages.ts).
const PRIVACY_CONSENT_KEY = 'shell:privacy-consent';
const PRIVACY_VERSION = '4';

/** Starts the app as one whose user agreed to the privacy dialog already. Call before page.goto. */
export async function agreePrivacy(page: Page): Promise<void> {
  await presetStorage(page, { [PRIVACY_CONSENT_KEY]: PRIVACY_VERSION });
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

/** The routes of the page stack, bottom first, as the shell's test handle reports them. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __shell: { getCurrentPages(): { route: string }[] } }).__shell.getCurrentPages().map((p) => p.route),
  );
}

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

// The pieces of the browser tests that need no test runner, so that the benchmarks (playwright-core
// alone, under tsx) use the same ones: a token from the sandbox, storage entries as the app writes
// them, the toast, and the shell's test handle (`window.__shell`).
import type { APIRequestContext, Locator, Page } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION } from '../src/routes';

/** Storage entry as the app's storage module writes it (see src/platform/storage.ts). */
export function storedEntry(value: string | number | boolean | object | null): string {
  return JSON.stringify({ type: typeof value, data: value });
}

// Key and content version of the shell's privacy consent, as the app has them.
export { PRIVACY_CONSENT_KEY, PRIVACY_VERSION };

/** The sandbox's appraiser (sandbox/fixtures/users.json): the workbench, the exams and the appraiser's own screens sign in as it. */
export const APPRAISER = '10002';

/** The token the sandbox's account service issues to `userId`, as a sign-in would. */
export async function sandboxToken(request: APIRequestContext, userId = '10001'): Promise<string> {
  const res = await request.post('/__sandbox/account/token', { data: { userId } });
  if (!res.ok()) throw new Error(`sandbox token for ${userId}: ${res.status()} ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * The toast on screen; with `text`, the one whose text holds it. `exact` asks for the toast's
 * whole text, shown or closing: the tests that use it read a message by its full wording.
 */
export function toast(page: Page, text?: string | RegExp, options: { exact?: boolean } = {}): Locator {
  if (options.exact && text !== undefined) return page.locator('.van-toast').getByText(text, { exact: true });
  return page.locator('.van-toast:visible', text === undefined ? {} : { hasText: text });
}

/** A page of the stack as the shell's test handle reports it. */
export interface ShellPage {
  /** Each page the shell opens has an id of its own. */
  id: number;
  route: string;
  options: Record<string, string>;
}

interface Shell {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(options?: { delta?: number }): Promise<void>;
  getCurrentPages(): ShellPage[];
}

type ShellCall = Exclude<keyof Shell, 'getCurrentPages'>;

/**
 * Calls the shell's test handle, e.g. `shell(page, 'navigateTo', url)`; it settles as the call
 * does (a refused route rejects). Routes are plain strings here: tests also try unknown ones.
 */
export async function shell<C extends ShellCall>(page: Page, call: C, ...args: Parameters<Shell[C]>): Promise<void> {
  await page.evaluate(
    ([c, arg]) => (window as unknown as { __shell: Record<string, (a?: unknown) => Promise<void>> }).__shell[c](arg),
    [call, args[0]] as const,
  );
}

/** The page on top of the stack: its route and options, and how many pages the stack holds. */
export async function currentRoute(page: Page): Promise<ShellPage & { depth: number }> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __shell: Shell }).__shell.getCurrentPages();
    return { ...pages[pages.length - 1], depth: pages.length };
  });
}

/** The routes of the page stack, bottom first. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.getCurrentPages().map((p) => p.route));
}

// Shared steps of the personal-area browser tests.
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, presetStorage } from './helpers';

export { routes, stored } from './helpers';

type Shell = {
  navigateTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(o?: { delta?: number }): Promise<void>;
  getCurrentPages(): { route: string; options: Record<string, string> }[];
};

export const MINE = '/pages/mine/index';
export const HOME = '/pages/ai-service/index';
export const PROFILE = '/pages/subPackages/personal/profile';

export async function tokenOf(page: Page, userId: string): Promise<string> {
  const res = await page.request.post('/__sandbox/account/token', { data: { userId } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** Starts the app signed in as `userId` (or signed out), in Chinese unless told. Call before goto. */
export async function start(page: Page, options: { userId?: string; inChina?: boolean; extra?: Record<string, unknown> } = {}): Promise<string> {
  await agreePrivacy(page);
  const token = options.userId ? await tokenOf(page, options.userId) : '';
  // the launch decides the language from the user's choice (else the system's, Chinese here)
  const entries: Record<string, string | number | boolean | object | null> = { userChooseLanguage: options.inChina === false ? 'en' : 'cn' };
  if (token) entries.token = token;
  for (const [k, v] of Object.entries(options.extra ?? {})) entries[k] = v as string;
  await presetStorage(page, entries);
  return token;
}

export async function topOptions(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.getCurrentPages().at(-1)!.options);
}

export async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __shell: Shell }).__shell.navigateTo(u), url);
}

export async function switchTab(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __shell: Shell }).__shell.switchTab(u), url);
}

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible', { hasText: text });
export const dialog = (page: Page) => page.locator('.van-dialog:visible');
export const topPage = (page: Page) => page.locator('section.shell-page:visible');

// Shared steps of the personal-area browser tests.
import type { Page } from '@playwright/test';
import { agreePrivacy, currentRoute, presetStorage, shell, signIn } from './helpers';

export { routes, stored, toast } from './helpers';

export const MINE = '/pages/mine/index';
export const HOME = '/pages/ai-service/index';
export const PROFILE = '/pages/subPackages/personal/profile';

/** Starts the app signed in as `userId` (or signed out), in Chinese unless told. Call before goto. */
export async function start(page: Page, options: { userId?: string; inChina?: boolean; extra?: Record<string, unknown> } = {}): Promise<string> {
  // the launch decides the language from the user's choice (else the system's, Chinese here)
  const entries: Record<string, string | number | boolean | object | null> = { userChooseLanguage: options.inChina === false ? 'en' : 'cn' };
  for (const [k, v] of Object.entries(options.extra ?? {})) entries[k] = v as string;
  if (options.userId) return signIn(page, { userId: options.userId, agree: true, storage: entries });
  await agreePrivacy(page);
  await presetStorage(page, entries);
  return '';
}

export async function topOptions(page: Page): Promise<Record<string, string>> {
  return (await currentRoute(page)).options;
}

export async function open(page: Page, url: string): Promise<void> {
  await shell(page, 'navigateTo', url);
}

export async function switchTab(page: Page, url: string): Promise<void> {
  await shell(page, 'switchTab', url);
}

export const dialog = (page: Page) => page.locator('.van-dialog:visible');
export const topPage = (page: Page) => page.locator('section.shell-page:visible');

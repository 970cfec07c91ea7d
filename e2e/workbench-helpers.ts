// Opening the workbench pages as the sandbox's appraiser, and reading what they asked for.
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, presetStorage, sandboxRequests, top } from './helpers';

export { top } from './helpers';

export const APPRAISER = '10002';
export const MINE = '/pages/appraiser-rebuild/pages/mine';
export const POOL = '/pages/appraiser-rebuild/pages/pool';
export const DETAIL = '/pages/appraiser-rebuild/pages/detail';
export const AIS = '/api/v1/appraiser/appraisalTaskOrder';

/** Signs in as the appraiser by a stored token and opens `route`. */
export async function openAs(page: Page, route: string, extra: Record<string, string | number | boolean | object> = {}): Promise<void> {
  const res = await page.request.post('/__sandbox/account/token', { data: { userId: APPRAISER } });
  const { token } = (await res.json()) as { token: string };
  await agreePrivacy(page);
  await presetStorage(page, { token, isInChina: true, ...extra });
  await page.goto('/#' + route);
  await expect(top(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0]);
}

export async function bodies(page: Page, path: string): Promise<Record<string, any>[]> /* eslint-disable-line @typescript-eslint/no-explicit-any */ {
  return (await sandboxRequests(page, { service: 'ai', path: AIS + path })).map((r) => r.body);
}

export async function control(page: Page, path: string, data: unknown = {}): Promise<unknown> {
  const res = await page.request.post('/__sandbox' + path, { data });
  if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`);
  return res.json();
}

export async function currentRoute(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __shell: { getCurrentPages(): { route: string; options: Record<string, string> }[] } }).__shell.getCurrentPages();
    return pages[pages.length - 1];
  });
}

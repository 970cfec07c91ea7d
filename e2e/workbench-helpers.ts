// Opening the workbench pages as the sandbox's appraiser, and reading what they asked for.
import type { Page } from '@playwright/test';
import { expect, sandboxRequests, signIn, toast as toastOf, top } from './helpers';
import { APPRAISER } from './kit';

export { currentRoute, top } from './helpers';

// The workbench tests read each message by its whole text.
export const toast = (page: Page, text: string | RegExp) => toastOf(page, text, { exact: true });

export { APPRAISER };
export const MINE = '/pages/appraiser-rebuild/pages/mine';
export const POOL = '/pages/appraiser-rebuild/pages/pool';
export const DETAIL = '/pages/appraiser-rebuild/pages/detail';
export const AIS = '/api/v1/appraiser/appraisalTaskOrder';

/** Signs in as the appraiser by a stored token and opens `route`. */
export async function openAs(page: Page, route: string, extra: Record<string, string | number | boolean | object> = {}): Promise<void> {
  await signIn(page, { userId: APPRAISER, agree: true, storage: { isInChina: true, ...extra } });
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

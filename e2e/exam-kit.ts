// Shared steps of the exam's browser tests: the sandbox's appraiser signed in on a device of a
// known push client id, and the exam screens opened by route.
import type { Page } from '@playwright/test';
import { signIn, top, expectTop } from './helpers';
import { APPRAISER } from './kit';

export { top, routes, expectTop, toast } from './helpers';

export { APPRAISER };

export async function signInAppraiser(page: Page, extra: Record<string, string | number | boolean | object> = {}): Promise<string> {
  return signIn(page, { userId: APPRAISER, agree: true, storage: extra });
}

export async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto('/#' + url);
}

export const modal = (page: Page) => page.locator('.van-dialog:visible');
export const warn = (page: Page) => top(page).locator('[data-test="warn-dialog"]');

/** The device id the app sends: its push client id as stored. */
export async function deviceId(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('push_cid') ?? '{}') as { data?: string }).data ?? '');
}

export async function control<T = unknown>(page: Page, path: string, data: unknown): Promise<T> {
  const res = await page.request.post('/__sandbox' + path, { data });
  if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface HeldAnswer {
  timuId: string;
  genuine: number;
  remark: string;
}

/** The answers the sandbox's exam service holds for an attempt. */
export async function serviceAnswers(page: Page, examNumber: string): Promise<HeldAnswer[]> {
  const res = await page.request.get('/__sandbox/exam/answers', { params: { examNumber } });
  if (!res.ok()) throw new Error(`exam answers: ${res.status()} ${await res.text()}`);
  return ((await res.json()) as { answers: HeldAnswer[] }).answers;
}

/** Opens the paper list and starts the paper with this title through the gate and the warning. */
export async function startPaper(page: Page, title: string): Promise<void> {
  const card = top(page).locator('[data-test="paper-item"]', { hasText: title });
  await card.locator('[data-test="paper-start"]').click();
  await card.locator('[data-test="warn-submit"]').click();
  await expectTop(page, 'pages/answer/exam');
}

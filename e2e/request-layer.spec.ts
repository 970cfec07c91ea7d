// The request layer in the real browser: signed calls the services accept and a device uuid
// that survives a reload. (Chromium puts its own order on the wire; the order the app sets is
// checked in src/core/request.test.ts.)
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, sandboxRequests, test } from './helpers';

const CONFIG = { service: 'config', path: '/api/v1/configData/getOne' } as const;

async function configCalls(page: Page) {
  return sandboxRequests(page, CONFIG);
}

test('launch calls are signed, accepted, and keep the device uuid across a reload', async ({ page }) => {
  await agreePrivacy(page);
  const answered = page.waitForResponse((r) => r.url().includes(`/svc/config${CONFIG.path}`));
  await page.goto('/');
  expect((await answered).status()).toBe(200);

  const [first] = await configCalls(page);
  expect(first.headers).toMatchObject({ 'content-type': 'application/json', appid: 'app' });
  expect(first.headers.authorization).toBeUndefined();
  expect(first.headers['x-authorize-uuid']).toMatch(/^\d+:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(first.headers.signature).toMatch(/^[0-9a-f]{64}$/);

  const again = page.waitForResponse((r) => r.url().includes(`/svc/config${CONFIG.path}`));
  await page.reload();
  expect((await again).status()).toBe(200);
  const calls = await configCalls(page);
  expect(calls.length).toBeGreaterThanOrEqual(2);
  const uuidOf = (h: Record<string, string>) => h['x-authorize-uuid'].split(':')[1];
  expect(uuidOf(calls[calls.length - 1].headers)).toBe(uuidOf(first.headers));
});

// The bridge page of the H5 appraiser platform against the sandbox's stand-in platform.
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, shell, test, top } from './helpers';

/**
 * Locators on the page do not look into an iframe, so everything the platform itself shows is
 * reached through this one.
 */
const site = (page: Page) => page.frameLocator('iframe.app-webview');
/**
 * Reads the app's storage, not the iframe's. The key is passed as an argument because the function
 * runs in the browser and cannot see the test's variables. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openBridge(page: Page, link: string): Promise<void> {
  await agreePrivacy(page);
  // Home is opened first so that it lies beneath the bridge page; signing out is later expected to
  // land there.
  await page.goto('/#/pages/ai-service/index');
  await expect(top(page).locator('[data-test=home]')).toBeVisible();
  // The link has its own slashes and a hash sign, so it is encoded to travel as one query value.
  await shell(page, 'navigateTo', `/pages/h5/appraiser-platform?url=${encodeURIComponent(link)}&notEncode=1`);
}

test('the platform gets the keys behind its hash route, and its messages sign in, show the back arrow and sign out', async ({ page, baseURL }) => {
  await openBridge(page, `${baseURL}/h5-appraiser/#/`);
  await expect(site(page).locator('#pagefrom')).toHaveText('app');
  // the device's push client id, as the app keeps it
  const cid = JSON.parse((await stored(page, 'push_cid')) ?? '{}').data as string;
  // With nothing stored, the '{}' above leaves this undefined and the test stops here, before a
  // missing id is compared.
  expect(cid).toMatch(/^\w+$/);
  await expect(site(page).locator('#cid')).toHaveText(cid);
  // Thirteen digits is a time in milliseconds.
  await expect(site(page).locator('#timestamp')).toHaveText(/^\d{13}$/);
  // The keys stand after the "#/", where the platform's own router can read them, and the id is
  // the stored one.
  expect(await top(page).locator('[data-test=appraiser-platform]').getAttribute('data-url')).toMatch(new RegExp(`/h5-appraiser/#/\\?pagefrom=app&timestamp=\\d+&cid=${cid}$`));

  // a message from the app's own window is no message of the platform
  await page.evaluate(() => window.postMessage([{ type: 'login' }], '*'));
  await site(page).locator('#post-init').click();
  // Checked after both messages: neither the login posted from the app's own window nor the
  // platform's init has signed in.
  expect(await stored(page, 'appraiser-in')).toBeNull();
  await site(page).locator('#post-login').click();
  await expect.poll(() => stored(page, 'appraiser-in')).toContain('true');

  // The arrow belongs to the app's bar, outside the iframe, so it is looked up on the page.
  const back = page.locator('.shell-navbar-back:visible');
  await expect(back).toHaveCount(0);
  await site(page).locator('#post-back-on').click();
  await expect(back).toHaveCount(1);
  await site(page).locator('#post-back-off').click();
  await expect(back).toHaveCount(0);

  await site(page).locator('#post-logout').click();
  await expect(top(page).locator('[data-test=home]')).toBeVisible();
  expect(await stored(page, 'appraiser-in')).toBeNull();
});

test('"退出" signs out and leaves; a link on another host is not loaded', async ({ page, baseURL }) => {
  await openBridge(page, `${baseURL}/h5-appraiser/#/`);
  await site(page).locator('#post-login').click();
  await expect.poll(() => stored(page, 'appraiser-in')).toContain('true');
  await page.locator('.shell-navbar-button:visible', { hasText: '退出' }).click();
  await expect(top(page).locator('[data-test=home]')).toBeVisible();
  expect(await stored(page, 'appraiser-in')).toBeNull();

  const foreign = baseURL!.replace('127.0.0.1', 'localhost');
  await shell(page, 'navigateTo', `/pages/h5/appraiser-platform?url=${encodeURIComponent(`${foreign}/h5-appraiser/#/`)}`);
  await expect(top(page).locator('[data-test=platform-refused]')).toHaveText('无法打开该页面');
  await expect(page.locator('iframe.app-webview')).toHaveCount(0);
});

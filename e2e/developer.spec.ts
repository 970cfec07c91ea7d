// The developer pages: the test page's switches and clearing, and the camera plugin test page
// with the fake camera.
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, sandboxRequests, shell, signIn, test, toast, top } from './helpers';

/**
 * The :visible filter skips a closed dialog that is still in the page but hidden, so the checks
 * read the one on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

async function signedIn(page: Page): Promise<void> {
  await signIn(page, { agree: true });
}

/**
 * Pushes the route inside the running app instead of loading the app anew, so what was chosen on
 * the test page is still in effect on the page opened next.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await shell(page, 'navigateTo', url);
}

test.describe('developer test page', () => {
  test('the test backends take the next call after a confirm; a cancel changes nothing', async ({ page }) => {
    await signedIn(page);
    await page.goto('/#/pages/common/test/index');
    const view = top(page);
    // The size has either no decimals or exactly two: "清缓存0B" and "清缓存12.50KB" match, "清缓存1.5KB"
    // does not.
    await expect(view.locator('[data-test=dev-clear-cache]')).toHaveText(/^清缓存\d+(\.\d\d)?[KMG]?B$/);

    await view.locator('[data-test=dev-env-test]').click();
    await expect(dialog(page)).toContainText('切到首页（测试）环境？');
    await dialog(page).locator('.van-dialog__cancel').click();
    await openRoute(page, '/pages/ai-service/service-show/index');
    await expect(top(page).locator('[data-test=showcase-card]').first()).toBeVisible();
    // The card awaited above proves that a call was made after the cancel. Without it this empty
    // list would say nothing about which backend was used.
    expect(await sandboxRequests(page, { env: 'test' })).toEqual([]);

    await openRoute(page, '/pages/common/test/index');
    await top(page).locator('[data-test=dev-env-test]').click();
    await dialog(page).locator('.van-dialog__confirm').click();
    await openRoute(page, '/pages/ai-service/service-show/index');
    await expect(top(page).locator('[data-test=showcase-card]').first()).toBeVisible();
    const onTest = await sandboxRequests(page, { env: 'test', path: '/aiservice/selectedAppraisal' });
    expect(onTest.length).toBeGreaterThan(0);
  });

  test('the identifier lines, the language switch and wiping the storage', async ({ page }) => {
    await signedIn(page);
    await page.goto('/#/pages/common/test/index');
    const view = top(page);
    await expect(view.locator('[data-test=dev-idfa-line]')).toHaveText('[key:]00-00-00');
    await view.locator('[data-test=dev-idfa]').click();
    // a browser has no advertising identifier: the device uuid stands in
    await expect(view.locator('[data-test=dev-idfa-line]')).toHaveText(/^\[uuid:\][0-9a-f-]{36}$/);
    // An MD5 digest is 16 bytes, so 32 hex digits, and here they must be in upper case. The
    // identifier above has 36 characters: 32 hex digits and 4 hyphens.
    await expect(view.locator('[data-test=dev-md5-line]')).toHaveText(/^\[md5Idfa:\][0-9A-F]{32}$/);

    // The button names the language it switches to, so it offers English while the app is in
    // Chinese.
    await expect(view.locator('[data-test=dev-language]')).toHaveText('切换成英文');
    await view.locator('[data-test=dev-language]').click();
    await expect(dialog(page)).toContainText('切到首页（英文）环境？');
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect(page.locator('.shell-tabbar')).toContainText('AI Authentication');
    await expect(page.locator('.shell-tabbar')).toContainText('Mine');
    // Stored values are wrapped in an object with their type. The comparison is between strings,
    // so the order of the two keys matters as well.
    expect(await page.evaluate(() => localStorage.getItem('isInChina'))).toBe(JSON.stringify({ type: 'number', data: 0 }));

    await openRoute(page, '/pages/common/test/index');
    await top(page).locator('[data-test=dev-clear-storage]').click();
    await expect(toast(page)).toContainText('清除成功');
    // getItem gives null for a key that does not exist, so this tells a removed token from one
    // that was merely emptied. It is read after the toast, once the wiping has been reported.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
});

test('camera plugin test page: the fake camera opens and lists itself', async ({ page }) => {
  await agreePrivacy(page);
  await page.goto('/#/pages/common/test/camera');
  const view = top(page);
  await view.getByRole('button', { name: '打开摄像头(后摄像头)' }).first().click();
  await expect(dialog(page)).toContainText('"success":true');
  // Closing this dialog first makes sure that the next check reads the camera list's dialog and
  // not this one.
  await dialog(page).locator('.van-dialog__confirm').click();
  // The size stays 0 until the stream has delivered a picture, which the silent capture at the end
  // of the test needs.
  await expect.poll(() => view.locator('[data-plugin-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await view.getByRole('button', { name: '获取摄像头列表' }).click();
  await expect(dialog(page)).toContainText('"cameras":[{"cameraId":0');
  await dialog(page).locator('.van-dialog__confirm').click();
  await view.getByRole('button', { name: '静默获取当前图片（无需拍照）' }).first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
});

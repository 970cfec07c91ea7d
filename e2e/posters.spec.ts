// Share posters of the report pages against the sandbox's fixture reports: the share flow of the
// main report, the poster's pictures and the exported images.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { open, top } from './order-roads';

const REPORT = 'pages/identify/report/resultReportClass';

async function openReport(page: Page, OAID: string) {
  await open(page, `/${REPORT}?OAID=${encodeURIComponent(OAID)}`);
  await expect(top(page).locator('[data-test=report-number]')).toHaveText(OAID);
}

async function changeReport(page: Page, OAID: string, set: Record<string, unknown>) {
  const res = await page.request.post('/__sandbox/report', { data: { OAID, set } });
  expect(res.ok()).toBe(true);
}

/** The bytes of the poster the share popup shows. */
async function posterBytes(page: Page): Promise<Buffer> {
  const src = await page.locator('[data-test=share-poster]').getAttribute('src');
  expect(src).toMatch(/^blob:/);
  const b64 = await page.evaluate(async (u) => {
    const blob = await (await fetch(u!)).blob();
    const buf = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const c of buf) s += String.fromCharCode(c);
    return btoa(s);
  }, src);
  return Buffer.from(b64, 'base64');
}

/** Taps share once the template has armed (a tap before that says "请稍后"), and waits for the popup. */
async function sharePoster(page: Page, icon = 'ai-share') {
  const popup = page.locator('[data-test=share-popup]');
  await expect(async () => {
    await top(page).locator(`[data-test=${icon}]`).click();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
  await expect(popup).toContainText('分享至');
  return popup;
}

/** Shows the report again (another page on top, then back): the page reloads its record. */
async function showAgain(page: Page) {
  await page.evaluate(() => (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo('/pages/kf/noWeChat'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shell: { getCurrentPages(): unknown[] } }).__shell.getCurrentPages().length)).toBe(2);
  await page.evaluate(() => (window as unknown as { __shell: { navigateBack(o: { delta: number }): Promise<void> } }).__shell.navigateBack({ delta: 1 }));
}

test.describe('share poster of the main report', () => {
  test('"请稍后" before arming, then "加载中" and the poster in "分享至"; an unchanged reload keeps it, a changed verdict redraws', async ({ page }) => {
    await openReport(page, 'R-AI-1');
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.getByText('请稍后')).toBeVisible();
    const popup = await sharePoster(page);
    const first = await page.locator('[data-test=share-poster]').getAttribute('src');
    const png = await posterBytes(page);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(750); // 375 layout pixels at scale 2
    await popup.locator('[data-test=share-cancel]').click();
    await expect(popup).toBeHidden();

    // the same record again: the next tap opens the kept poster without drawing
    await showAgain(page);
    await top(page).locator('[data-test=ai-share]').click();
    await expect(popup).toBeVisible();
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).toBe(first);
    await popup.locator('[data-test=share-cancel]').click();

    // the sandbox changes the verdict: a new poster is drawn
    await changeReport(page, 'R-AI-1', { genuine: '0' });
    await showAgain(page);
    await sharePoster(page);
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).not.toBe(first);
  });

  test('copy puts the report link on the clipboard; WeChat shares link and poster through the share facility', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    await page.evaluate(() => (window as unknown as { __shareTest: { fake(): void } }).__shareTest.fake());
    const popup = await sharePoster(page);
    const poster = await page.locator('[data-test=share-poster]').getAttribute('src');
    await popup.locator('[data-test=share-copy]').click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/unive\/report\?oaid=R-AI-1$/);
    await popup.locator('[data-test=share-wechat]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shareTest: { shared: Array<{ href: string; imageUrl?: string }> } }).__shareTest.shared))
      .toEqual([expect.objectContaining({ href: expect.stringMatching(/unive\/report\?oaid=R-AI-1$/), imageUrl: poster })]);
  });

  test('without a share sheet WeChat copies the link', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    const popup = await sharePoster(page);
    await popup.locator('[data-test=share-wechat]').click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/oaid=R-AI-1$/);
  });

  test('a failed export says "服务异常，请重试" and the next tap draws', async ({ page }) => {
    await openReport(page, 'R-EXP-DISAGREE');
    await page.evaluate(() => (window as unknown as { __canvasTest: { failExports(n: number): void } }).__canvasTest.failExports(1));
    await expect(async () => {
      await top(page).locator('[data-test=expert-share]').click();
      await expect(page.getByText('服务异常，请重试')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15000 });
    await expect(page.locator('[data-test=share-popup]')).toBeHidden();
    await sharePoster(page, 'expert-share');
  });
});

// The tests of a page's code after a failure carry PAGE_CODE: they run again on a Chromium that
// keeps a module that failed to load failed (the project "kept-failed-modules" of the config).
import type { Browser } from '@playwright/test';
import { KEEP_FAILED_MODULES } from '../scripts/chromium';
import { test } from './helpers';

export const PAGE_CODE = { tag: '@page-code' };

/** Whether a module refused once stays failed in this browser after the server answers again. */
async function keepsFailedModules(browser: Browser, baseURL: string): Promise<boolean> {
  const page = await browser.newPage();
  try {
    let refuse = true;
    await page.route(`${baseURL}/__probe/**`, (route) => {
      if (!route.request().url().endsWith('.js')) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' });
      return refuse ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' });
    });
    await page.goto(`${baseURL}/__probe/page`);
    const imports = () => page.evaluate((url) => import(url).then(() => true, () => false), '/__probe/m.js');
    const first = await imports();
    refuse = false;
    return !first && !(await imports());
  } finally {
    await page.close();
  }
}

/** In a describe group of PAGE_CODE tests: where the browser was asked to keep failed modules, that it does. */
export function checkKeptFailures(): void {
  test.beforeEach(async ({ browser, baseURL }) => {
    if (!test.info().project.use.launchOptions?.args?.includes(KEEP_FAILED_MODULES)) return;
    test.skip(!(await keepsFailedModules(browser, baseURL!)), 'this Chromium no longer has the switch that keeps a failed module failed');
  });
}

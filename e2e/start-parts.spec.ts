// Parts of the home tab and the shell that load on their first use, apart from the start-up code:
// a part whose code does not come says so and loses nothing, a tap while it comes does nothing
// twice, and the next use fetches it anew.
import type { Page } from '@playwright/test';
import { test, expect, agreePrivacy, expectTop, routes, sandboxRequests, toast, top } from './helpers';
import { checkKeptFailures, PAGE_CODE } from './module-failures';

const HOME = 'pages/ai-service/index';

/**
 * From here on the built file whose name starts with `name` and a hash is refused; `hold()` makes
 * the next requests for it wait until `release()`, `serve()` lets them through.
 */
async function gateChunk(page: Page, name: string) {
  // The double backslashes survive the template string as single ones. For use-kf the pattern
  // accepts /assets/use-kf-Ab3_x.js but not /assets/use-kf.js. The hash part may contain dashes,
  // so a longer name that begins with use-kf- would match too.
  const file = new RegExp(`^/assets/${name}-[\\w-]+\\.js$`);
  let mode: 'refuse' | 'hold' | 'serve' = 'refuse';
  let release!: () => void;
  let held = Promise.resolve();
  const asked: string[] = [];
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      // Noted before the mode is looked at, so refused and held requests count as well. The tests
      // rely on this to tell that a failure came from the gate and not from a request that was
      // never made.
      asked.push(route.request().url());
      if (mode === 'refuse') return route.abort();
      if (mode === 'hold') await held;
      return route.continue();
    },
  );
  return {
    asked,
    // Each call makes a new promise and keeps its resolver for release(). After the release the
    // mode stays on hold, but the promise is settled, so later requests pass without waiting.
    hold() {
      mode = 'hold';
      held = new Promise<void>((r) => (release = r));
    },
    // Wrapped in a function because the resolver does not exist until hold() has run; handing out
    // the variable itself here would hand out undefined. Calling this before hold() throws.
    release: () => release(),
    serve: () => (mode = 'serve'),
  };
}

async function openHome(page: Page) {
  await agreePrivacy(page);
  await page.goto('/');
  await expectTop(page, HOME);
  await expect(top(page).locator('[data-test=kf-icon]')).toBeVisible();
}

test.describe('code that comes on the first use', PAGE_CODE, () => {
  checkKeptFailures();

  test('the customer-service icon: a tap whose code does not come says so and opens nothing; taps while it comes open the page once', async ({ page }) => {
    await openHome(page);
    // The gate is set after the home tab is up, which is early enough because this code is not
    // fetched until the icon is tapped.
    const code = await gateChunk(page, 'use-kf');
    const icon = top(page).locator('[data-test=kf-icon]');

    await icon.click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    expect(code.asked.length).toBeGreaterThan(0);
    await page.waitForTimeout(1200);
    expect(await routes(page)).toEqual([HOME]);

    code.hold();
    await icon.click();
    // The second tap falls while the code is still held back. If it were queued instead of
    // ignored, the stack checked at the end would show the page twice.
    await icon.click();
    code.release();
    await expectTop(page, 'pages/kf/noWeChat');
    await page.waitForTimeout(1200);
    expect(await routes(page)).toEqual([HOME, 'pages/kf/noWeChat']);
  });
});

test.describe('the names of the kit\'s elements', PAGE_CODE, () => {
  checkKeptFailures();

  test('come once the start has settled; when their code does not come they come as the kit next shows', async ({ page }) => {
    // Here the gate must come before the page opens, since the start itself asks for this code
    // without any tap.
    const code = await gateChunk(page, 'kit-labels');
    await openHome(page);
    // Waits for a refused request before the gate is opened. Otherwise the first request could
    // succeed and the recovery would go untested. The longer timeout allows for the code being
    // asked for some time after the page shows.
    await expect.poll(() => code.asked.length, { timeout: 10000 }).toBeGreaterThan(0);

    code.serve();
    // the loading indicator of a tap on the customer-service icon, a status message once named
    await top(page).locator('[data-test=kf-icon]').click();
    await expect(page.locator('.van-toast[role=status][aria-live=polite]')).toBeVisible();
    await expectTop(page, 'pages/kf/noWeChat');
  });
});

test.describe('the home tab\'s kinds popups', PAGE_CODE, () => {
  checkKeptFailures();

  // The three entries open different popups, yet one gate name serves them all, as each waits for
  // the file named KindPopup. The nth=0 part picks the first row of the ranking.
  for (const [label, tap, popup] of [
    ['the AI entry', '[data-test=entry-ai]', 'kinds-popup'],
    ['the human entry', '[data-test=entry-human]', 'all-kinds-popup'],
    ['an appraiser of the ranking', '[data-test=ranking-row] >> nth=0', 'appraiser-kinds-popup'],
  ]) {
    test(`${label}: when its popup's code does not come it says so and stays shut; the next tap opens it`, async ({ page }) => {
      await openHome(page);
      const code = await gateChunk(page, 'KindPopup');
      const target = top(page).locator(tap);

      await target.click();
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
      expect(code.asked.length).toBeGreaterThan(0);
      await expect(page.locator(`[data-test=${popup}]`)).toHaveCount(0);

      code.serve();
      await target.click();
      // Looks for an entry inside the popup and not just its frame, so an empty popup would fail.
      await expect(page.locator(`[data-test=${popup}] [data-kind]`).first()).toBeVisible();
      expect(await routes(page)).toEqual([HOME]);
    });
  }
});

test.describe('the first-run privacy dialog', PAGE_CODE, () => {
  checkKeptFailures();

  test('when its code does not come the start says so, sends and stores nothing; a tap on the message asks again', async ({ page }) => {
    const code = await gateChunk(page, 'PrivacyDialog');
    await page.goto('/');
    // The message is found by its button role, so the test also requires that it can be operated
    // as a button and not just read.
    const again = page.getByRole('button', { name: '网络异常，请稍后重试' });
    await expect(again).toBeVisible();
    await expect(page.locator('.shell-launch')).toBeVisible();
    await expect(page.locator('section.shell-page')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await sandboxRequests(page)).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    code.serve();
    await again.click();
    const dialog = page.locator('.shell-privacy');
    await expect(dialog).toContainText('温馨提示');
    await expect(again).toHaveCount(0);
    // The exact match is needed because names are otherwise matched by substring, and 同意 is also
    // contained in 不同意, the button that declines.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expectTop(page, HOME);
  });
});

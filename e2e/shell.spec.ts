/*
 * Drives the app's shell in the browser: the consent dialog, the page stack with its address and
 * history, the frame on wide windows, and pages whose code fails to load. Most steps call the
 * shell's navigation directly and then compare the top page's route, the stack and the address.
 * The last group intercepts the built files to refuse or hold them, always after the home page has
 * loaded, so that only code requested later is affected.
 */
import { test, expect, agreePrivacy, appExited, currentRoute, shell, toast, top, routes } from './helpers';
import type { Page } from '@playwright/test';
import { checkKeptFailures, PAGE_CODE } from './module-failures';

// quiet pages: they open nothing on their own
const COMPANY = '/pages/subPackages/personal/profile/company';
/**
 * The navigation calls take the leading slash, but the route on a page and in the stack has none.
 * Comparisons therefore use slice(1).
 */
const ABOUT = '/pages/subPackages/personal/profile/about';
const LANGUAGE = '/pages/subPackages/personal/profile/change-language';

async function options(page: Page): Promise<Record<string, string>> {
  return (await currentRoute(page)).options;
}

/**
 * Checks the count first, so that two pages marked as top at once fail here. Both checks retry,
 * which makes this the usual wait for a navigation to finish.
 */
async function expectTop(page: Page, route: string) {
  await expect(top(page)).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

test.describe('first run', () => {
  test('asks for privacy consent first; after "同意" the entry page opens with its tab bar, and consent is kept', async ({ page }) => {
    await page.goto('/');
    const dialog = page.locator('.shell-privacy');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /\/h5\/#\/static-page\/potocol-user$/);
    await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', /\/h5\/static-html\/quill\/app_policy$/);
    // the launch screen stays under the dialog; no page exists before the consent
    await expect(page.locator('.shell-launch')).toBeVisible();
    await expect(page.locator('section.shell-page')).toHaveCount(0);
    // The exact match is needed, because '同意' is also contained in the other button's label,
    // '不同意'.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expectTop(page, 'pages/ai-service/index');
    await expect(page.locator('.shell-tab-text')).toHaveText(['AI鉴别', '我的']);
    await expect(page.locator('.shell-launch')).toHaveCount(0);
    await page.reload();
    await expectTop(page, 'pages/ai-service/index');
    // Checked after the entry page has come up; straight after the reload, a missing dialog would
    // prove nothing.
    await expect(page.locator('.shell-privacy')).toHaveCount(0);
  });

  test('"不同意" asks again; "同意并继续" goes on to the entry page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    const dialog = page.locator('.shell-privacy');
    await expect(dialog).toContainText('确认提示');
    await expect(dialog).toContainText('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。');
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expectTop(page, 'pages/ai-service/index');
  });

  test('"退出应用" quits and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByText('已退出')).toBeVisible();
    expect(await appExited(page)).toBe(true);
    // Quitting must not leave a stored consent behind, so the reload has to bring back the first
    // dialog and not the second one.
    await page.reload();
    await expect(page.locator('.shell-privacy')).toContainText('温馨提示');
  });
});

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await agreePrivacy(page);
    await page.goto('/');
    await expectTop(page, 'pages/ai-service/index');
  });

  test('tabs switch and the address follows', async ({ page }) => {
    await top(page).locator('.shell-tab', { hasText: '我的' }).click();
    await expectTop(page, 'pages/mine/index');
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/);
    await expect(top(page).locator('.shell-tab--active')).toHaveText('我的');
    await top(page).locator('.shell-tab', { hasText: 'AI鉴别' }).click();
    await expectTop(page, 'pages/ai-service/index');
    // Two tab switches leave one route on the stack: tabs replace each other and do not pile up.
    expect(await routes(page)).toEqual(['pages/ai-service/index']);
  });

  test('a page opened with a query receives it decoded', async ({ page }) => {
    // Three cases in one query. %E4%B8%AD%20%26x decodes to '中 &x', with its & not taken for a
    // separator. %E4%B8 is a cut-off UTF-8 sequence that cannot be decoded and has to stay as
    // written. The number arrives as the string '1'.
    await shell(page, 'navigateTo', `${COMPANY}?name=%E4%B8%AD%20%26x&bad=%E4%B8&n=1`);
    await expectTop(page, COMPANY.slice(1));
    expect(await options(page)).toEqual({ name: '中 &x', bad: '%E4%B8', n: '1' });
    await expect(page).toHaveURL(/#\/pages\/subPackages\/personal\/profile\/company\?name=%E4%B8%AD%20%26x&bad=%E4%B8&n=1$/);
  });

  test('back, redirect and reLaunch', async ({ page }) => {
    await shell(page, 'navigateTo', `${COMPANY}?a=1`);
    await shell(page, 'navigateTo', ABOUT);
    await shell(page, 'redirectTo', `${LANGUAGE}?x=2`);
    await expectTop(page, LANGUAGE.slice(1));
    // The redirect replaced the about page, so the stack is the entry page, the company page and
    // the language page, three in all.
    expect(await routes(page)).toEqual(['pages/ai-service/index', COMPANY.slice(1), LANGUAGE.slice(1)]);
    // pages below stay in the document, hidden
    await expect(page.locator('section.shell-page')).toHaveCount(3);

    // The first step back uses the browser and the second the navigation bar, so both ways are
    // shown to work on the same stack.
    await page.goBack();
    await expectTop(page, COMPANY.slice(1));
    await expect(page).toHaveURL(/company\?a=1$/);
    await top(page).locator('.shell-navbar-back').click();
    await expectTop(page, 'pages/ai-service/index');

    await shell(page, 'navigateTo', ABOUT);
    await shell(page, 'reLaunch', `${LANGUAGE}?from=mine`);
    await expectTop(page, LANGUAGE.slice(1));
    // reLaunch empties the stack, so the entry page is no longer below. The section count that
    // follows shows that the old pages also left the document.
    expect(await routes(page)).toEqual([LANGUAGE.slice(1)]);
    await expect(page.locator('section.shell-page')).toHaveCount(1);
    // a page left alone goes back to the entry page
    await top(page).locator('.shell-navbar-back').click();
    await expectTop(page, 'pages/ai-service/index');
  });

  test('a route outside the registry is refused and nothing happens', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    // Turns both outcomes into a string. Had the page opened, err would be 'opened' and the match
    // on "not found" would fail, so a wrong success cannot slip through.
    const err = await shell(page, 'navigateTo', '/pages/nowhere/index').then(
      () => 'opened',
      (e: Error) => e.message,
    );
    expect(err).toMatch(/not found/);
    expect(warnings.some((w) => w.includes('/pages/nowhere/index'))).toBe(true);
    await expectTop(page, 'pages/ai-service/index');
  });

  test('a reload restores the top page with its query; back from it goes to the entry page', async ({ page }) => {
    await shell(page, 'navigateTo', `${COMPANY}?kindId=12&name=%E5%8C%85`);
    await expectTop(page, COMPANY.slice(1));
    await page.reload();
    await expectTop(page, COMPANY.slice(1));
    // The address brings back only the top page and its query; %E5%8C%85 has to read '包' again
    // after the reload. The pages below are not restored, which is why back leads to the entry
    // page.
    expect(await options(page)).toEqual({ kindId: '12', name: '包' });
    await page.goBack();
    await expectTop(page, 'pages/ai-service/index');
    expect(await appExited(page)).toBe(false);
  });

  test('back on a tab page hands over to the browser: the page before the app, never a black screen', async ({ page }) => {
    // Added to the running document, which is enough because the back step starts from it. The
    // flag has to outlive that document, hence sessionStorage.
    await page.evaluate(() => window.addEventListener('app:exit', () => sessionStorage.setItem('e2e-exited', '1')));
    await top(page).locator('.shell-tab', { hasText: '我的' }).click();
    await expectTop(page, 'pages/mine/index');
    // the tab came from its blank start page: the browser goes back there
    await page.goBack();
    // One step back is enough to leave the app although a tab was switched, so the switch must not
    // leave a history entry of its own in between.
    await expect(page).toHaveURL('about:blank');
    // forward again: the app starts where it was first opened
    await page.goForward();
    await expectTop(page, 'pages/ai-service/index');
    await expect(page.getByText('已退出')).toHaveCount(0);
    // Read only after the return to the app, because about:blank has no access to the storage of
    // the app's origin.
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-exited'))).toBeNull();
  });
});

test('on a wide window the app keeps a phone width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await agreePrivacy(page);
  await page.goto('/');
  await expectTop(page, 'pages/ai-service/index');
  const box = await page.locator('.app-frame').boundingBox();
  // With a 1280 px window and a frame of at most 480 px, a centred frame starts at (1280 - 480) /
  // 2 = 400 or further right. The x check above 300 therefore fails for a frame stuck to the left
  // edge.
  expect(box!.width).toBeLessThanOrEqual(480);
  expect(box!.x).toBeGreaterThan(300);
});

test.describe('a page whose code does not load', PAGE_CODE, () => {
  checkKeptFailures();
  /**
   * From here on the server refuses the built files `refused` picks, until `serve` is called;
   * `names` lists the files it refused.
   */
  async function refuseFiles(page: Page, refused: (name: string) => boolean) {
    // Shared by the route handler and serve: the handler stays installed and reads this flag on
    // each request, so serving again takes effect from the next request on.
    let refuse = true;
    const names: string[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/assets/'),
      (route) => {
        // Keeps the last path segment, so /assets/noWeChat-abc.js is tested as 'noWeChat-abc.js'
        // and patterns can rely on the start of the name.
        const name = new URL(route.request().url()).pathname.split('/').pop()!;
        if (!refuse || !refused(name)) return route.continue();
        names.push(name);
        return route.fulfill({ status: 404, body: 'not found' });
      },
    );
    // names is the live array that the handler keeps filling, so read it after the navigation that
    // is expected to fail.
    return { names, serve: () => (refuse = false) };
  }

  async function openHome(page: Page) {
    await agreePrivacy(page);
    await page.goto('/');
    await expectTop(page, 'pages/ai-service/index');
    // Waits for content of the home page and not just its route, so that its code is loaded before
    // a test begins to refuse files.
    await expect(top(page).locator('[data-test=kf-icon]')).toBeVisible();
  }

  // The failed page still becomes the top page with its own route, showing the "not available"
  // screen in place of its content. Its back button must then lead to the entry page, which leaves
  // the stack ready for another try.
  async function failsThenBack(page: Page, route: string) {
    await shell(page, 'navigateTo', `/${route}`);
    await expectTop(page, route);
    await expect(top(page)).toContainText('页面暂不可用');
    await expect(toast(page)).toContainText('页面加载失败');
    await top(page).locator('.shell-unavailable-back').click();
    await expectTop(page, 'pages/ai-service/index');
  }

  test('shows the "not available" screen with its way back and a toast; the app navigates on', async ({ page }) => {
    await openHome(page);
    // from here on the server refuses every script the app asks for
    const refused = await refuseFiles(page, (name) => name.endsWith('.js'));
    await failsThenBack(page, 'pages/kf/noWeChat');
    // Makes sure the failure came from refused files; without it the test could pass for some
    // other reason.
    expect(refused.names.length).toBeGreaterThan(0);

    // with the scripts served again, the same page and others open
    refused.serve();
    await shell(page, 'navigateTo', '/pages/kf/noWeChat');
    await expectTop(page, 'pages/kf/noWeChat');
    await expect(top(page).locator('.shell-unavailable')).toHaveCount(0);
    await shell(page, 'navigateTo', '/pages/kf/index');
    await expectTop(page, 'pages/kf/index');
    // The failed attempt leaves no entry behind: noWeChat appears once, from the second try.
    expect(await routes(page)).toEqual(['pages/ai-service/index', 'pages/kf/noWeChat', 'pages/kf/index']);
  });

  test('a chunk it imports, not its own, refused: the next try opens it, and another page importing that chunk opens at once', async ({ page }) => {
    await openHome(page);
    // The page's own chunk is let through while every other script is refused, so the failure
    // comes from an import. The browser may remember a failed module, so the retry has to get past
    // that as well.
    const refused = await refuseFiles(page, (name) => name.endsWith('.js') && !name.startsWith('noWeChat-'));
    await failsThenBack(page, 'pages/kf/noWeChat');
    // the customer-service picture's chunk, which the other customer-service page imports too
    expect(refused.names).toContainEqual(expect.stringMatching(/^ServicePicture-.*\.js$/));

    refused.serve();
    await shell(page, 'navigateTo', '/pages/kf/noWeChat');
    await expectTop(page, 'pages/kf/noWeChat');
    await expect(top(page).locator('[data-test=kf-phone-page]')).toBeVisible();
    await expect(top(page).locator('.service-picture')).toBeVisible();
    // This page imports the chunk that was refused earlier and has not been opened before. It has
    // to work on its first try, without an "unavailable" screen in between.
    await shell(page, 'navigateTo', '/pages/kf/index');
    await expectTop(page, 'pages/kf/index');
    await expect(top(page).locator('.shell-unavailable')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/ai-service/index', 'pages/kf/noWeChat', 'pages/kf/index']);
  });

  test('its stylesheet refused: the next try opens it with its styles', async ({ page }) => {
    await openHome(page);
    // Only the stylesheet is refused and the script loads normally, so a missing style alone has
    // to count as a failed page.
    const refused = await refuseFiles(page, (name) => /^noWeChat-.*\.css$/.test(name));
    await failsThenBack(page, 'pages/kf/noWeChat');
    expect(refused.names).toHaveLength(1);

    refused.serve();
    await shell(page, 'navigateTo', '/pages/kf/noWeChat');
    // Being visible is not enough here, as the page could open unstyled. The padding shows that
    // its own sheet was applied on the second try.
    const kf = top(page).locator('[data-test=kf-phone-page]');
    await expect(kf).toBeVisible();
    // the page's own sheet: 60px above the customer-service picture
    await expect(kf).toHaveCSS('padding-top', '60px');
  });

  test('its code still not come when the page gave up: the next try asks for it afresh and opens it', async ({ page }) => {
    // Installed before the app loads, so that the shell's waiting time runs on this clock and can
    // be skipped.
    await page.clock.install();
    await openHome(page);
    // the page's chunk: its first request is never answered
    const held: string[] = [];
    await page.route(
      (url) => /^\/assets\/noWeChat-[^/]*\.js$/.test(url.pathname),
      (route) => {
        // The first request is recorded and neither continued nor answered, so it stays pending
        // for the rest of the test. Every later request for the chunk goes through.
        if (held.length > 0) return route.continue();
        held.push(route.request().url());
      },
    );
    // Kept as a promise and not awaited, so that the clock can be moved while the shell is still
    // waiting for the code.
    const opening = shell(page, 'navigateTo', '/pages/kf/noWeChat');
    // The request has to be out before the clock jumps; otherwise the wait might not have begun
    // and the jump would miss it.
    await expect.poll(() => held.length).toBe(1);
    // the shell gives a page's code 10 s
    await page.clock.fastForward(10_000);
    // The navigation call settles without an error even though the code never came; the failure
    // shows on the page and in the toast.
    await opening;
    await expectTop(page, 'pages/kf/noWeChat');
    await expect(top(page)).toContainText('页面暂不可用');
    await expect(toast(page)).toContainText('页面加载失败');
    await top(page).locator('.shell-unavailable-back').click();
    await expectTop(page, 'pages/ai-service/index');

    // the first request still hangs; the next tap opens the page without waiting on it
    await shell(page, 'navigateTo', '/pages/kf/noWeChat');
    // If the shell went on waiting for the held request, this step would not get through. A fresh
    // request is what brings the page up.
    await expectTop(page, 'pages/kf/noWeChat');
    await expect(top(page).locator('[data-test=kf-phone-page]')).toBeVisible();
    await expect(top(page).locator('.shell-unavailable')).toHaveCount(0);
    expect(held).toHaveLength(1);
  });

  test('a tab whose code was refused opens when its tab is tapped again', async ({ page }) => {
    await openHome(page);
    const refused = await refuseFiles(page, (name) => name.endsWith('.js'));
    await top(page).locator('.shell-tab', { hasText: '我的' }).click();
    await expectTop(page, 'pages/mine/index');
    await expect(top(page)).toContainText('页面暂不可用');
    // Shows that the tab page's own chunk was among the refused files.
    expect(refused.names).toContainEqual(expect.stringMatching(/^mine-.*\.js$/));

    refused.serve();
    // The tab is already the current one, so the tap changes no route. It must start the loading
    // again and not be ignored as a tap on the open tab.
    await top(page).locator('.shell-tab', { hasText: '我的' }).click();
    await expectTop(page, 'pages/mine/index');
    await expect(top(page).locator('[data-test=mine-page]')).toBeVisible();
    await expect(top(page).locator('.shell-unavailable')).toHaveCount(0);
  });
});

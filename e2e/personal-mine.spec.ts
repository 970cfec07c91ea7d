// The mine tab against the sandbox: signed-out and signed-in looks, the workbench filters, the
// exam's blacklist gate and the hidden developer entry.
import { APPRAISER, expect, presetStorage, sandboxRequests, setFault, test } from './helpers';
import { HOME, MINE, dialog, routes, start, stored, switchTab, toast, topPage } from './personal-helpers';

/**
 * Borrows the page type from the helper's own signature, so no Page import is needed. It returns
 * the recorded user fetches of the whole test, so the counts below add up over both shows.
 */
const userFetches = (page: Parameters<typeof sandboxRequests>[0]) => sandboxRequests(page, { service: 'dovra', path: '/account/baseInfo' });

test('signed out: "去登录" at once, the user fetch 500 ms later, and the expired toast only the first time', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the page's timers would be set on
  // the real one and runFor could not move them.
  await page.clock.install();
  await start(page);
  // Both filters are planted before the load. Without them the two undefined checks below would
  // pass even if the tab cleared nothing.
  await presetStorage(page, { poolFilter: { kindId: 1 }, mineFilter: { status: 2 } });
  await page.goto(`/#${MINE}`);
  const name = page.locator('[data-test="mine-name"]');
  await expect(name).toHaveText('去登录');
  await expect(page.locator('[data-test="mine-row"]')).toHaveText(['鉴别记录', '鉴定考核', '设置']);
  expect(await stored(page, 'poolFilter')).toBeUndefined();
  expect(await stored(page, 'mineFilter')).toBeUndefined();
  // (the 500 ms delay itself is held by the unit test of the tab; here the clock may run on under load)
  await page.clock.runFor(600);
  // The request reaches the log some time after the timer fires, so the count is polled instead of
  // read once.
  await expect.poll(async () => (await userFetches(page)).length).toBe(1);
  await expect(toast(page, '登陆失效，请重新登录')).toBeVisible();
  // Two seconds run the first toast out. It must be gone before the second show, or the later
  // check for no toast would find this one.
  await page.clock.runFor(2_000);
  await expect(toast(page, '登陆失效，请重新登录')).toHaveCount(0);

  // a second show fetches again; the refusal is quiet now
  await switchTab(page, HOME);
  await switchTab(page, MINE);
  await page.clock.runFor(600);
  // Two is the running total: one fetch from the first show and one from this one.
  await expect.poll(async () => (await userFetches(page)).length).toBe(2);
  // Gives a toast time to come up after the second answer, so that finding none means something.
  await page.clock.runFor(100);
  await expect(toast(page, '登陆失效')).toHaveCount(0);
  await expect(name).toHaveText('去登录');

  // the header opens the one-click sign-in page
  await page.locator('[data-test="mine-header"]').click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/oneclick-login/index']);
});

test('in English the signed-out tab reads "Go to login" and the expired toast is English', async ({ page }) => {
  // No userId is given, so this is the signed-out branch of start, with "en" stored as the chosen
  // language. The clock is real here and the toast comes by itself.
  await start(page, { inChina: false });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('Go to login');
  await expect(page.locator('[data-test="mine-row"]')).toHaveText(['Reports', 'Exam', 'Settings']);
  await expect(toast(page, 'Login invalid, please login again')).toBeVisible();
});

test('signed in: the header shows the user, the rows open their pages, the appraiser gets a fourth row', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
  await expect(page.locator('[data-test="mine-page"]')).toHaveAttribute('data-logged-in', 'true');
  await expect(page.locator('[data-test="mine-avatar"]')).toHaveAttribute('src', /\/files\/avatar\/default\.png$/);
  await expect(page.locator('[data-test="mine-row"]')).toHaveCount(3);
  await expect(page.locator('[data-test="mine-greeting"]')).toBeVisible();
  // The user is stored on its own schedule after the header shows, hence the poll. The optional
  // chaining covers reads made before there is any stored user.
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { avator?: string })?.avator).toMatch(/default\.png$/);

  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/subPackages/personal/profile/settings']);
  // The header belongs to the mine page, so settings must be left first. The next expected stack
  // has two entries again, which also proves that settings was popped.
  await page.goBack();
  await page.locator('[data-test="mine-header"]').click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/subPackages/personal/profile/edit']);
});

test('an appraiser sees "鉴定师入口", which opens the workbench; the greeting picture is gone', async ({ page }) => {
  await start(page, { userId: APPRAISER });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('林清');
  await expect(page.locator('[data-test="mine-row"]')).toHaveText(['鉴别记录', '鉴定考核', '设置', '鉴定师入口']);
  await expect(page.locator('[data-test="mine-greeting"]')).toHaveCount(0);
  await page.locator('[data-test="mine-row"][data-title="鉴定师入口"]').click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/appraiser-rebuild/pages/mine']);
});

test.describe('the exam gate', () => {
  // Each pair becomes a test of its own. Just 2 blocks: answers 1 and 0 both lead to the paper.
  // The const assertion keeps the literal types that the comparison with 'dialog' relies on.
  for (const [code, expected] of [
    [2, 'dialog'],
    [1, 'exam'],
    [0, 'exam'],
  ] as const) {
    test(`blacklist answer ${code} -> ${expected}`, async ({ page }) => {
      await start(page, { userId: '10001' });
      // The answer must be set before the row is tapped, because the tap is what asks for the
      // blacklist.
      await page.request.post('/__sandbox/exam/blacklist-answer', { data: { responseCode: code } });
      await page.goto(`/#${MINE}`);
      // Waits until the user has loaded, so that the tap below is made in the signed-in state.
      await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
      await page.locator('[data-test="mine-row"][data-title="鉴定考核"]').click();
      if (expected === 'dialog') {
        await expect(dialog(page)).toContainText('提示');
        await expect(dialog(page)).toContainText('您在考核黑名单内，暂时无法考试');
        await dialog(page).locator('.van-dialog__confirm').click();
        // Confirming just closes the dialog; the stack must still hold the mine page alone.
        expect(await routes(page)).toEqual(['pages/mine/index']);
      } else {
        await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/answer/paper']);
      }
      // Takes the first recorded check. If none was sent, reading its body on the next line throws
      // and fails the test.
      const [check] = await sandboxRequests(page, { service: 'exam', path: '/api/v1/answer_center/blacklist_check' });
      expect(check.body.mobilePhoneDevicesOrder).toBe(String(await stored(page, 'push_cid')));
    });
  }

  test('HTTP 500 -> "服务异常，请稍后重试" and no exam', async ({ page }) => {
    await start(page, { userId: '10001' });
    await page.goto(`/#${MINE}`);
    await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
    await setFault(page, { service: 'exam', path: '/api/v1/answer_center/blacklist_check', status: 500 });
    await page.locator('[data-test="mine-row"][data-title="鉴定考核"]').click();
    // The toast is awaited first, so the stack is read after the failure has been handled and not
    // while the request is still out.
    await expect(toast(page, '服务异常，请稍后重试')).toBeVisible();
    expect(await routes(page)).toEqual(['pages/mine/index']);
  });
});

test('four taps on the greeting picture within 2 s open the developer page; three do not', async ({ page }) => {
  await page.clock.install();
  await start(page);
  await page.goto(`/#${MINE}`);
  const greeting = page.locator('[data-test="mine-greeting"]');
  await expect(greeting).toBeVisible();
  // time moves only when told from here, however slow the taps
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  // The clock stands still, so these three taps share one instant and stay one short of the four
  // needed.
  for (let i = 0; i < 3; i++) await greeting.click();
  // 2,100 ms is just past the 2 s window, so the three taps no longer count.
  await page.clock.runFor(2_100);
  // The fourth tap in total, but the first of a new window, so nothing opens.
  await greeting.click();
  expect(await routes(page)).toEqual(['pages/mine/index']);
  // Together with the late tap before them these make four at the same instant, which opens the
  // developer page.
  for (let i = 0; i < 3; i++) await greeting.click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/common/test/index']);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/test/index');
});

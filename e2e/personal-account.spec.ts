// Phone rebinding in four steps, account deletion, and the about and company pages.
import type { Page } from '@playwright/test';
import { expect, sandboxRequests, tapGreyed, test } from './helpers';
import { MINE, PROFILE, dialog, open, routes, start, stored, toast, topOptions, topPage } from './personal-helpers';

/**
 * Written without a leading slash, the form in which the page stack reports its routes; a call
 * that opens a page has to put the slash in front.
 */
const REBIND = 'pages/subPackages/personal/profile/unbind-phone';

/**
 * Fetches the code the sandbox holds for a number, so it has to be called after the page has sent
 * one. Passing the values as params gets the plus of "+86" encoded; a bare plus in a query would
 * be read as a space.
 */
async function smsCode(page: Page, phone: string, countryCode: string): Promise<string> {
  const res = await page.request.get('/__sandbox/sms-code', { params: { phone, countryCode } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Goes through the mine tab and ends on the settings page, with the fixture user's number loaded.
 * The name is awaited first, so that the settings are opened for a user whose details have
 * arrived.
 */
async function toSettings(page: Page): Promise<void> {
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  await expect(page.locator('[data-test="settings-phone"]')).toHaveText('+86 138****8000');
}

/**
 * Steps 2 and 4 use the same code page, and an earlier page can remain in the stack, so the field
 * is looked for in the topmost page alone.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await topPage(page).locator('[data-test="rebind-code-page"] input').fill(code);
}

/**
 * Runs step 1 and step 2 and expects the change-phone page on top when called. The order inside
 * matters: the code can be fetched only after the send button has led to the code page. It leaves
 * the new-phone page open.
 */
async function verifyCurrent(page: Page): Promise<void> {
  await page.locator('[data-test="change-phone-send"]').click();
  await expect.poll(() => routes(page)).toContain(`${REBIND}/send-code`);
  // The number is shown in groups of 3, 4 and the rest: 13800138000 becomes 138 0013 8000, and in
  // step 4 the eight digits 91234567 become 912 3456 7.
  await expect(page.locator('[data-test="sent-to"]:visible')).toHaveText('+86 138 0013 8000');
  await typeCode(page, await smsCode(page, '13800138000', '+86'));
  await page.locator('[data-test="code-confirm"]:visible').click();
  await expect(page.locator('[data-test="new-phone-page"]')).toBeVisible();
}

test('rebinding through all four steps ends on the mine tab with the new number', async ({ page }) => {
  // The clock is installed before the app loads, so that the countdown and the delayed moves run
  // on it and can be pushed forward without real waiting.
  await page.clock.install();
  await start(page, { userId: '10001' });
  await toSettings(page);
  await page.locator('[data-test="settings-row"][data-kind="phoneNum"]').click();
  await expect(page.locator('[data-test="change-phone-country"]')).toHaveText('中国');
  await expect(page.locator('[data-test="change-phone-code"]')).toHaveText('+86');
  await expect(page.locator('[data-test="change-phone-number"]')).toHaveValue('13800138000');

  await verifyCurrent(page);
  expect((await sandboxRequests(page, { path: '/api/v2/account/sendSmsCode' }))[0].body).toEqual({ phone: '13800138000', countryCode: '+86' });
  // step 2 gave way to step 3: back lands on step 1
  expect(await routes(page)).toEqual(['pages/mine/index', 'pages/subPackages/personal/profile/settings', `${REBIND}/change-phone`, `${REBIND}/newPhone`]);
  // Going back and verifying once more shows that step 1 still works after a finished step 2, and
  // it leaves the stack ready for step 3 again.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', `${REBIND}/change-phone`);
  await verifyCurrent(page);

  // step 3: an empty number is refused, a country comes from the picker
  await tapGreyed(page.locator('[data-test="new-phone-send"]'));
  await expect(toast(page, 'phone number error')).toBeVisible();
  await page.locator('[data-test="new-phone-country"]').click();
  await page.locator('[data-test="country-search"]').fill('香港');
  await page.locator('[data-test="country-select-page"] [data-test="country-row"]', { hasText: '中国香港' }).click();
  await expect(page.locator('[data-test="new-phone-code"]')).toHaveText('+852');
  await expect(page.locator('[data-test="new-phone-country-name"]')).toHaveText('中国香港');
  await page.locator('[data-test="new-phone-number"]').fill('91234567');
  await page.locator('[data-test="new-phone-send"]').click();
  await expect.poll(() => routes(page)).toContain(`${REBIND}/new-phone-send-code`);
  // The country code travels in the route percent-encoded, %2B852 for +852. The binding request
  // further down must carry it decoded.
  expect(await topOptions(page)).toEqual({ code: '%2B852', phoneNumber: '91234567' });
  await expect(page.locator('[data-test="sent-to"]:visible')).toHaveText('+852 912 3456 7');

  // step 4: a resend after the countdown, then the binding
  await page.clock.runFor(60_000);
  await expect(page.locator('[data-test="code-timer"]:visible')).toHaveText('00:00');
  await page.locator('[data-test="resend"]:visible').click();
  // The resend starts the countdown anew at 59 seconds, and while it runs the resend link is gone.
  await expect(page.locator('[data-test="code-timer"]:visible')).toHaveText('00:59');
  await expect(page.locator('[data-test="resend"]:visible')).toHaveCount(0);
  // Fetched after the resend, so it is the code now in force for the new number.
  await typeCode(page, await smsCode(page, '91234567', '+852'));
  await page.locator('[data-test="code-confirm"]:visible').click();
  await expect(toast(page, '换绑手机号成功')).toBeVisible();
  const [bind] = await sandboxRequests(page, { path: '/account/bindNewPhone' });
  expect(bind.body).toEqual({ phone: '91234567', sms: expect.any(String), countryCode: '+852' });
  // Pushes the page's clock past the pause that follows the success toast; after it the whole
  // rebinding road must have left the stack.
  await page.clock.runFor(1_100);
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index']);
  await page.clock.runFor(600);
  // The stored user is polled because it is refreshed only after the return to the mine tab.
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { phone?: string }).phone).toBe('91234567');
  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  // The mask keeps the first three and the last four digits whatever the length, so eight digits
  // hide just one: 91234567 reads 912****4567.
  await expect(page.locator('[data-test="settings-phone"]')).toHaveText('+852 912****4567');
});

test('a wrong code on step 2 shows the server\'s refusal and stays', async ({ page }) => {
  await start(page, { userId: '10001' });
  await toSettings(page);
  await page.locator('[data-test="settings-row"][data-kind="phoneNum"]').click();
  await page.locator('[data-test="change-phone-send"]').click();
  await expect.poll(() => routes(page)).toContain(`${REBIND}/send-code`);
  const code = await smsCode(page, '13800138000', '+86');
  // Picks a code that differs from the real one: 22 if that is 1111, otherwise 11. Both are two
  // characters long, which the length check below relies on.
  await typeCode(page, code === '1111' ? '22' : '11');
  await tapGreyed(page.locator('[data-test="code-confirm"]:visible'));
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  // The short code did reach the server, so the message comes from its refusal and not from a
  // check in the page.
  expect((await sandboxRequests(page, { path: '/account/verifyPhone' }))[0].body.sms).toHaveLength(2);
  expect(await routes(page)).toContain(`${REBIND}/send-code`);
});

test('in English the rebinding steps read English and set "Replace binding"', async ({ page }) => {
  await start(page, { userId: '10001', inChina: false });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
  // Goes straight to step 1 without the settings page, as only the wording is under test here.
  await open(page, `/${REBIND}/change-phone`);
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Replace binding');
  await expect(page.locator('[data-test="change-phone-page"]')).toContainText('Unbind the phone number');
  await expect(page.locator('[data-test="change-phone-country"]')).toHaveText('China');
  await expect(page.locator('[data-test="change-phone-send"]')).toHaveText('Send me the code');
  await page.locator('[data-test="change-phone-send"]').click();
  // The confirm button belongs to step 2, so waiting for it ensures that the title read next is
  // that page's and not step 1's.
  await expect(page.locator('[data-test="code-confirm"]:visible')).toHaveText('Unlinked');
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Replace binding');
});

test('deletion asks first; confirmed it signs out, clears the cache, and the old token is refused', async ({ page }) => {
  await page.clock.install();
  // The token is kept for the end of the test, where it is put back after the account is gone.
  const token = await start(page, { userId: '10001' });
  await toSettings(page);
  // Plants a cache entry, so that the empty list of caches after the deletion proves a clearing
  // and not merely that nothing had been stored.
  await page.evaluate(async () => {
    const cache = await caches.open('app-pictures');
    await cache.put('/kept.txt', new Response('kept'));
  });
  await page.locator('[data-test="settings-row"][data-kind="unRegister"]').click();
  await page.locator('[data-test="security-delete"]').click();
  expect(await topOptions(page)).toEqual({ phoneNum: '138****8000' });
  await expect(page.locator('[data-test="unregister-phone"]')).toHaveText('138****8000');
  await expect(page.locator('[data-test="unregister-notice"] p')).toHaveCount(15);

  await page.locator('[data-test="unregister-button"]').click();
  await expect(dialog(page)).toContainText('确认注销该账号');
  await expect(dialog(page)).toContainText('注销后将清空该账号的所有数据和信息');
  await dialog(page).locator('.van-dialog__cancel').click();
  // Cancelling the dialog must leave the account alone: no logoff request has gone out.
  expect(await sandboxRequests(page, { service: 'user', path: '/api/v1/account/logoff' })).toHaveLength(0);

  await page.locator('[data-test="unregister-button"]').click();
  await dialog(page).locator('.van-dialog__confirm', { hasText: '确认注销' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  // Token and user are read once, without polling, so both must already be gone when the success
  // toast shows.
  expect(await stored(page, 'token')).toBeUndefined();
  expect(await stored(page, 'userInfo')).toBeUndefined();
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
  // Moves the page's clock over the delay before the return, after which the mine tab stands alone
  // in the stack and offers signing in.
  await page.clock.runFor(1_900);
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index']);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('去登录');

  // the old token no longer signs anybody in
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify({ type: 'string', data: t })), token);
  // The token was written behind the app's back, so it takes a fresh start for the app to pick it
  // up.
  await page.reload();
  await page.clock.runFor(600);
  await expect(toast(page, '登陆失效，请重新登录')).toBeVisible();
  const fetches = await sandboxRequests(page, { path: '/account/baseInfo' });
  // The last ask for the user's details carried the old token, which ties the sign-in notice to
  // the server refusing exactly this token.
  expect(fetches.at(-1)!.headers.authorization).toBe(token);
});

test('about: version, share, the company page and the agreements in both languages', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${PROFILE}/about`);
  await expect(page.locator('[data-test="about-version"]')).toHaveText('v2.05.31');
  // Given a list, the check compares the number of entries and their order as well as the texts.
  await expect(page.locator('[data-test="about-entry"]')).toHaveText(['公司信息', '隐私协议', '用户协议', '检测更新']);
  await expect(page.locator('[data-test="about-filing"]')).not.toBeEmpty();
  await page.locator('[data-test="about-share"]').click();
  await expect(toast(page, '敬请期待')).toBeVisible();
  // a web build has no upgrade facility, and says so
  await page.locator('[data-test="about-entry"]', { hasText: '检测更新' }).click();
  await expect(toast(page, 'checkUpdate:fail unavailable')).toBeVisible();
  // Neither the share button nor the update entry has opened a page: the stack still holds the
  // about page alone.
  expect(await routes(page)).toEqual(['pages/subPackages/personal/profile/about']);

  await page.locator('[data-test="about-entry"]', { hasText: '隐私协议' }).click();
  await expect.poll(() => routes(page)).toContain('pages/h5/index');
  // The port is left open in the pattern, while host and path are fixed.
  expect((await topOptions(page)).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/static-html\/quill\/app_policy$/);
  // Back to the about page, since the next entry to be tapped is there.
  await page.goBack();
  await page.locator('[data-test="about-entry"]', { hasText: '公司信息' }).click();
  await expect(page.locator('[data-test="company-page"]')).toContainText('公司信息');
  await expect(page.locator('[data-test="company-page"] .name')).toHaveText('Quenby鉴定服务有限公司');
});

test('about in English: the privacy entry opens the H5 site base followed by the English page', async ({ page }) => {
  await start(page, { userId: '10001', inChina: false });
  await page.goto(`/#${PROFILE}/about`);
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('About Quenby Identification');
  await expect(page.locator('[data-test="about-entry"]')).toHaveText(['Company Information', 'Privacy Agreement', 'User Agreement', 'Check for updates']);
  await page.locator('[data-test="about-entry"]', { hasText: 'Privacy Agreement' }).click();
  await expect.poll(() => routes(page)).toContain('pages/h5/index');
  // The English agreement is a hash route on the same H5 base, whereas the Chinese one is a plain
  // path below it.
  expect((await topOptions(page)).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/#\/static-page\/potocol-privacy-eng$/);
});

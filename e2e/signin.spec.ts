// Signing in on the web: a call that needs the token is answered 401, the one-click page
// (no carrier here) shows the phone form, a country is picked, a code requested and entered,
// and the app returns to the screen that asked. Also the in-app web page and customer service.
import type { Page, Route } from '@playwright/test';
import { checkKeptFailures, PAGE_CODE } from './module-failures';
import { agreePrivacy, expect, presetStorage, sandboxRequests, shell, test, routes, stored, tapGreyed, toast } from './helpers';

/**
 * The order number has no matching record in the sandbox, so the result page opens with a dialog
 * that openResultPageSignedOut has to confirm before anything else can be tapped.
 */
const ORDER = 'AI-E2E-SIGNIN-1';

async function open(page: Page, url: string): Promise<void> {
  await shell(page, 'navigateTo', url);
}

/**
 * Asks the sandbox for the code it issued to this phone and country pair. It has to run after the
 * send button was used for the same pair, and a missing code fails here, at the status check,
 * instead of later as a puzzling sign-in error.
 */
async function smsCode(page: Page, phone: string, countryCode: string): Promise<string> {
  const res = await page.request.get('/__sandbox/sms-code', { params: { phone, countryCode } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/**
 * A locator is resolved anew at each use, so this follows whichever phone form is on screen at
 * that moment. The visible filter matters because pages lower in the stack may stay in the
 * document.
 */
const form = (page: Page) => page.locator('[data-test="phone-form"]:visible');

async function openResultPageSignedOut(page: Page): Promise<void> {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
  await page.goto(`/#/pages/counter/result?orderNo=${ORDER}&res=fail&OAID=&source=ai`);
  // no such appraisal in the sandbox: the page says so first
  await page.locator('.van-dialog__confirm:visible').first().click();
}

test('a 401 leads through the phone sign-in back to the asking screen, signed in', async ({ page }) => {
  // The fake clock goes in before the page loads, so that the timers the app creates later can be
  // moved ahead with runFor. Without it the resend countdown would cost this test about a minute
  // of real waiting.
  await page.clock.install();
  await openResultPageSignedOut(page);

  await page.locator('[data-test="pay-again"]:visible').click();
  await expect(page.locator('[data-test="oneclick-page"][data-mode="phone"]')).toBeVisible();
  // The list runs from the bottom of the page stack to the top. The result page must still be
  // underneath, because signing in is expected to uncover it again rather than open a second copy.
  expect(await routes(page)).toEqual(['pages/counter/result', 'pages/oneclick-login/index']);
  await expect(form(page).locator('[data-test="country-name"]')).toHaveText('中国');

  // pick a country
  await form(page).locator('[data-test="country-row"]').click();
  await expect(page.locator('[data-test="country-select-page"]')).toBeVisible();
  await page.locator('[data-test="country-search"]').fill('香港');
  // The search must narrow the list to a single row before the tap, which proves that the filter
  // works and not merely that the wanted row exists somewhere in the list.
  await expect(page.locator('[data-test="country-select-page"] [data-test="country-row"]')).toHaveCount(1);
  await page.locator('[data-test="country-select-page"] [data-test="country-row"]', { hasText: '中国香港' }).click();
  await expect(form(page).locator('[data-test="country-name"]')).toHaveText('中国香港');
  await expect(form(page).locator('[data-test="country-code"]')).toHaveText('+852');

  // request the code; a resend waits for the countdown
  const phone = '91234567';
  await form(page).locator('[data-test="phone-input"]').fill(phone);
  const send = form(page).locator('[data-test="send-code"]');
  await send.click();
  await expect(send).toHaveText('59');
  // Taps the button during the countdown. That this has no effect is proved further down, where
  // the sandbox has still recorded exactly one send request.
  await tapGreyed(send);
  await page.clock.runFor(2_000);
  await expect(send).toHaveText('57');
  // A function rather than a stored list, so that each call reads the sandbox's record again: one
  // request after the first tap, two after the resend.
  const sends = () => sandboxRequests(page, { service: 'dovra', path: '/api/v2/account/sendSmsCode' });
  expect(await sends()).toHaveLength(1);
  expect((await sends())[0].body).toEqual({ phone, countryCode: '+852' });
  // The button showed 59 and 2 seconds later 57, so another 57 seconds brings the countdown to its
  // end and the button offers a resend.
  await page.clock.runFor(57_000);
  await expect(send).toHaveText('重新发送');
  await send.click();
  await expect(send).toHaveText('59');
  expect(await sends()).toHaveLength(2);

  // the agreement must be accepted first
  await form(page).locator('[data-test="sms-input"]').fill(await smsCode(page, phone, '+852'));
  await form(page).locator('[data-test="login-button"]').click();
  const dialog = page.locator('[data-test="agreement-dialog"]:visible');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-test="dialog-disagree"]').click();
  await expect(dialog).toBeHidden();
  // Declining must leave the sign-in request unsent. The same button is then tapped again, which
  // shows that a refusal does not block a later acceptance.
  expect(await sandboxRequests(page, { path: '/api/v2/account/phoneSignIn' })).toHaveLength(0);
  await form(page).locator('[data-test="login-button"]').click();
  await dialog.locator('[data-test="dialog-agree"]').click();

  await expect(toast(page, '登录成功')).toBeVisible();
  // The return to the asking page comes a little after the success message, on a page timer, so
  // the clock is moved ahead before the stack is polled for the result page alone.
  await page.clock.runFor(600);
  await expect.poll(() => routes(page)).toEqual(['pages/counter/result']);
  await expect(page.locator('[data-test="pay-result"]:visible')).toBeVisible();

  const token = await stored(page, 'token');
  expect(typeof token === 'string' && token.length > 0).toBe(true);
  await page.clock.runFor(1_000);
  // The user record is stored separately from the token and may arrive later, hence the poll. The
  // optional chaining lets the poll go on while nothing is stored yet, instead of throwing.
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { phone?: string } | undefined)?.phone).toBe(phone);
  const user = (await stored(page, 'userInfo')) as { userId: string };

  await expect.poll(async () => (await sandboxRequests(page, { service: 'ad', path: '/v1/callBack/app' })).length).toBe(1);
  expect(await stored(page, 'ad-report--active-app')).toBe(true);
  const [register] = await sandboxRequests(page, { service: 'ad', path: '/v1/biz/register' });
  expect(register.body.uid).toBe(user.userId);
  const binds = await sandboxRequests(page, { service: 'dovra', path: '/public/bindGeTuiCid' });
  const cid = await stored(page, 'push_cid');
  // One of the bind calls must carry both the stored push id and the new token. Other bind calls
  // are tolerated, since the check looks for a matching pair and not for an exact list.
  expect(binds.map((b) => [b.body.cid, b.headers.authorization])).toContainEqual([cid, token]);
  expect(String(cid)).not.toBe('');
});

test.describe('a 401 while the sign-in page\'s code does not come', PAGE_CODE, () => {
  checkKeptFailures();
  test('after 10 s its "not available" screen, and the next 401 opens the sign-in page', async ({ page }) => {
    await page.clock.install();
    await openResultPageSignedOut(page);
    // the sign-in page's script is asked for and left unanswered
    let hold = true;
    const held: Route[] = [];
    // The handler reads hold at the time of each request. While it is true the route is put aside
    // without an answer, so the browser keeps waiting; once it is false, new requests go through
    // to the server.
    await page.route('**/assets/oneclick-login-*.js', (route) => (hold ? void held.push(route) : route.continue()));

    const payAgain = page.locator('[data-test="pay-again"]:visible');
    await payAgain.click();
    // The clock may be moved only after the script was really asked for. Advancing it earlier
    // could use up the 10 seconds before the wait for the script had begun.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.clock.runFor(10_000);
    const top = page.locator('section.shell-page:visible');
    await expect(top).toHaveAttribute('data-route', 'pages/oneclick-login/index');
    await expect(top).toContainText('页面暂不可用');
    await expect(toast(page, '页面加载失败')).toBeVisible();
    await top.locator('.shell-unavailable-back').click();
    // The same locator now finds another element: it matches whichever page is visible, and going
    // back made that the result page.
    await expect(top).toHaveAttribute('data-route', 'pages/counter/result');

    // The flag is changed before the held requests are aborted, so a request that follows an abort
    // is let through instead of being put aside as well.
    hold = false;
    await Promise.all(held.map((r) => r.abort()));
    await payAgain.click();
    await expect(page.locator('[data-test="oneclick-page"]:visible')).toBeVisible();
    expect(await routes(page)).toEqual(['pages/counter/result', 'pages/oneclick-login/index']);
  });
});

test('a wrong code shows the server\'s message and signs nobody in', async ({ page }) => {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
  await page.goto('/#/pages/overseas-login/index');
  const f = form(page);
  await f.locator('[data-test="phone-input"]').fill('13800138000');
  await f.locator('[data-test="send-code"]').click();
  await expect(f.locator('[data-test="send-code"]')).toHaveText('59');
  const code = await smsCode(page, '13800138000', '+86');
  // Picks a code that is certain to differ from the real one: if the sandbox issued 1111 the test
  // enters 2222, and for any other code, say 4821, it enters 1111.
  await f.locator('[data-test="sms-input"]').fill(code === '1111' ? '2222' : '1111');
  // The consent is ticked beforehand so that the agreement dialog does not step in and the login
  // tap really reaches the server with the wrong code.
  await f.locator('[data-test="consent-tick"]').click();
  await f.locator('[data-test="login-button"]').click();
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  // a fixed wait: nobody is signed in within it
  await page.waitForTimeout(700);
  expect(await routes(page)).toContain('pages/overseas-login/index');
  // A failed attempt must leave no trace in storage: no token, no user record and no mark that the
  // activation was reported.
  for (const key of ['token', 'userInfo', 'ad-report--active-app']) expect(await stored(page, key)).toBeUndefined();
  expect(await sandboxRequests(page, { service: 'ad' })).toHaveLength(0);
});

test('the in-app web page shows the maker\'s pages, refuses a javascript: link, and closes', async ({ page, baseURL }) => {
  await agreePrivacy(page);
  await page.goto('/#/pages/oneclick-login/index');
  const f = form(page);
  await f.locator('[data-test="link-userxieyi"]').click();
  const web = page.locator('[data-test="h5-page"]:visible');
  await expect(web).toHaveAttribute('data-url', `${baseURL}/h5/static-html/quill/app_userxieyi`);
  await expect(page.frameLocator('iframe.app-webview').locator('#h5-title')).toHaveText('用户协议');
  // the frame is named for screen readers
  await expect(page.locator('iframe.app-webview')).toHaveAttribute('title', '网页');
  // the link did not tick the consent
  await page.locator('.shell-navbar-button:visible', { hasText: '×' }).click();
  await expect(page.locator('[data-test="oneclick-page"]')).toBeVisible();
  expect(await routes(page)).toEqual(['pages/oneclick-login/index']);
  // The link sits beside the consent tick, so a tap that also reached the line around it would
  // record an agreement the user never gave.
  await expect(f.locator('[data-test="consent-line"]')).toHaveAttribute('data-ticked', 'false');

  // a page of the H5 site by its hash route, as the opener builds it
  const privacy = `${baseURL}/h5/#/static-page/potocol-privacy`;
  // The address has a hash and slashes of its own. Encoding it keeps it whole as the single value
  // of the url option, instead of letting its hash cut the route short.
  await open(page, `/pages/h5/index?notEncode=1&url=${encodeURIComponent(privacy)}`);
  await expect(page.frameLocator('iframe.app-webview').locator('#h5-title')).toHaveText('隐私政策');

  await page.locator('.shell-navbar-button:visible', { hasText: '×' }).click();
  await open(page, `/pages/h5/index?url=${encodeURIComponent('javascript:alert(document.cookie)')}`);
  await expect(page.locator('[data-test="h5-refused"]:visible')).toHaveText('无法打开该页面');
  // The count includes hidden frames, so this holds only because both earlier web pages were
  // closed first. A page left open below would still have its frame in the document.
  await expect(page.locator('iframe.app-webview')).toHaveCount(0);
});

test('the customer-service icon leads to the phone page without WeChat', async ({ page }) => {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
  await page.goto('/#/pages/ai-service/index');
  await page.locator('[data-test="kf-icon"]:visible').click();
  await expect(page.locator('[data-test="kf-phone-page"]')).toBeVisible({ timeout: 3000 });
  await expect(page.locator('[data-test="kf-number"]')).toHaveText('+86 400-820-5188');
});

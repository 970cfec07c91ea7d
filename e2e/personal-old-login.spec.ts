// The older SMS sign-in page: its number and network tests, the double send, the consent shake,
// the sign-in itself and its entries.
import type { Page } from '@playwright/test';
import { expect, sandboxRequests, setFault, shell, tapGreyed, test } from './helpers';
import { routes, start, stored, toast } from './personal-helpers';

const LOGIN = '/pages/login/index';
/**
 * Completes the page's shared test-id prefix. A locator looks its element up at each use, so it
 * stays valid when the page renders again.
 */
const el = (page: Page, name: string) => page.locator(`[data-test="old-login-${name}"]`);
const sends = (page: Page) => sandboxRequests(page, { service: 'dovra', path: '/api/v2/account/sendSmsCode' });

/**
 * Asks the sandbox for the code of a number, outside the page's own requests. Call it after the
 * send has been answered, which the tests see by the countdown on the send label.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get('/__sandbox/sms-code', { params: { phone, countryCode: '86' } });
  return ((await res.json()) as { code: string }).code;
}

test('the number test: only 1 and ten digits pass', async ({ page }) => {
  await start(page);
  await page.goto(`/#${LOGIN}`);
  // Each number breaks one half of the rule: the first has eleven digits but starts with 2, the
  // second starts with 1 but has ten digits in all.
  for (const bad of ['23800138000', '1380013800']) {
    await el(page, 'phone').fill(bad);
    await el(page, 'send').click();
    await expect(toast(page, '手机号不正确')).toBeVisible();
    // The code field is still empty here. The tests tap submit through tapGreyed in that state and
    // use a plain click once phone and code are filled in.
    await tapGreyed(el(page, 'submit'));
    await expect(toast(page, '手机号不正确')).toBeVisible();
  }
  // Covers both bad numbers: neither tap on send got as far as a request.
  expect(await sends(page)).toHaveLength(0);
  await el(page, 'phone').fill('13800138000');
  await el(page, 'send').click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(el(page, 'send')).toHaveText('59s');
  // The exact list shows two things: the good number was sent once, and the body carries the phone
  // and nothing else.
  expect((await sends(page)).map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
});

test('offline: the send says so in Chinese in both languages, the sign-in in the page\'s language', async ({ page, context }) => {
  await start(page, { inChina: false });
  await page.goto(`/#${LOGIN}`);
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Login');
  await el(page, 'phone').fill('13800138000');
  // online first (this also loads the network facility, which a browser cannot fetch offline)
  await tapGreyed(el(page, 'submit'));
  await expect(toast(page, 'The verification code cannot be empty')).toBeVisible();
  // Cuts off the whole browser context, so it must come after everything the page still has to
  // load.
  await context.setOffline(true);
  // The page is in English, yet this message is expected in Chinese; the submit below answers in
  // English for the same lost network.
  await el(page, 'send').click();
  await expect(toast(page, '请检查网络，稍后重试～')).toBeVisible();
  await tapGreyed(el(page, 'submit'));
  await expect(toast(page, 'Please check the network and try again later ~')).toBeVisible();
  await context.setOffline(false);
  // The one tap on send was made offline, so the log must hold no send.
  expect(await sends(page)).toHaveLength(0);
});

test('a second tap before the first answer says "请勿重复发送验证码" and sends once', async ({ page }) => {
  await start(page);
  // Holding the first answer back for 1.5 s leaves room for a second tap while it is pending. The
  // fault must be set before that first tap.
  await setFault(page, { service: 'dovra', path: '/api/v2/account/sendSmsCode', delayMs: 1500, times: 1 });
  await page.goto(`/#${LOGIN}`);
  await el(page, 'phone').fill('13800138000');
  await el(page, 'send').click();
  // the loading mask of the first send covers the page; the tap goes to the control underneath
  await el(page, 'send').dispatchEvent('click');
  await expect(toast(page, '请勿重复发送验证码')).toBeVisible();
  await expect(el(page, 'send')).toHaveText('59s');
  // Read after the countdown has started, that is after the delayed answer, so a second request
  // would be in the log by now.
  expect(await sends(page)).toHaveLength(1);
});

test('without the tick the consent row shakes; ticked, the sign-in stores the token, says "登录成功" and goes back', async ({ page }) => {
  await start(page);
  // Home is opened first so that the sign-in page has something beneath it to go back to. Opened
  // directly, it would be alone on the stack.
  await page.goto('/');
  await shell(page, 'navigateTo', LOGIN);
  await el(page, 'phone').fill('13800138000');
  await el(page, 'send').click();
  // The clock is real here, so the label may already have moved on from 59; any number of seconds
  // shows that the send was accepted.
  await expect(el(page, 'send')).toHaveText(/^\d+s$/);
  await el(page, 'code').fill(await smsCode(page, '13800138000'));
  await el(page, 'submit').click();
  await expect(el(page, 'consent')).toHaveClass(/shake/);
  await expect(toast(page, '请先同意用户协议和隐私政策')).toBeVisible();
  // The class has to go away again within 2 s; a row that kept it would fail here.
  await expect(el(page, 'consent')).not.toHaveClass(/shake/, { timeout: 2_000 });
  // Read after the refusal has shown: without consent no sign-in request may go out.
  expect(await sandboxRequests(page, { path: '/api/v2/account/phoneSignIn' })).toHaveLength(0);

  await el(page, 'tick').click();
  await el(page, 'submit').click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['pages/ai-service/index']);
  expect(typeof (await stored(page, 'token'))).toBe('string');
  const [signIn] = await sandboxRequests(page, { path: '/api/v2/account/phoneSignIn' });
  // The code differs from run to run, so it is checked as a string only; phone and businessId must
  // match exactly, and no further field is allowed.
  expect(signIn.body).toEqual({ phone: '13800138000', sms: expect.any(String), businessId: '8' });
  // The binding is a separate request that may arrive after the page has gone back, hence the
  // poll.
  await expect.poll(async () => (await sandboxRequests(page, { path: '/public/bindGeTuiCid' })).length).toBe(1);
});

test('an empty token in the answer shows the developer text and stays', async ({ page }) => {
  await start(page);
  await page.goto(`/#${LOGIN}`);
  await el(page, 'phone').fill('13800138000');
  await el(page, 'send').click();
  await expect(el(page, 'send')).toHaveText(/^\d+s$/);
  // Replaces the answer of the next sign-in only. The code itself is real, so the refusal comes
  // from the page's look at the token.
  await setFault(page, { service: 'dovra', path: '/api/v2/account/phoneSignIn', answer: { token: '' }, times: 1 });
  await el(page, 'code').fill(await smsCode(page, '13800138000'));
  await el(page, 'tick').click();
  await el(page, 'submit').click();
  await expect(toast(page, 'token 获取失败，请联系开发者~~')).toBeVisible();
  // The page was opened directly, so staying means a stack of one.
  expect(await routes(page)).toEqual(['pages/login/index']);
  expect(await stored(page, 'token')).toBeUndefined();
  expect(await sandboxRequests(page, { path: '/public/bindGeTuiCid' })).toHaveLength(0);
});

test('entries: the agreements, the appraiser platform (hidden by the configuration) and the developer page', async ({ page }) => {
  await page.clock.install();
  await start(page);
  await page.goto(`/#${LOGIN}`);
  await el(page, 'privacy').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/index', 'pages/h5/index']);
  await page.goBack();
  await el(page, 'appraiser').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/index', 'pages/h5/appraiser-platform']);
  await page.goBack();
  // The page must be back on screen before the clock is frozen, since after that its timers wait
  // for the test.
  await expect(el(page, 'header')).toBeVisible();
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  // With the clock paused all four taps fall at one instant, so a slow machine cannot spread them
  // out.
  for (let i = 0; i < 4; i++) await el(page, 'header').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/index', 'pages/common/test/index']);
});

test('once the stored configuration says hideAppraiserLogin, the next show leaves the appraiser entry out', async ({ page }) => {
  await start(page);
  await page.request.post('/__sandbox/config-center', { data: { configKey: 'main_app_load_config', value: { hideAppraiserLogin: true } } });
  await page.goto(`/#${LOGIN}`);
  await expect(el(page, 'submit')).toBeVisible();
  // Waits until the page has stored the configuration. Leaving earlier would let the next show
  // decide from the old one.
  await expect.poll(async () => ((await stored(page, 'app_config_center')) as { hideAppraiserLogin?: boolean })?.hideAppraiserLogin).toBe(true);
  // Any page on top would do; what counts is that coming back gives the sign-in page a new show.
  await el(page, 'privacy').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/index', 'pages/h5/index']);
  await page.goBack();
  // Makes sure the page is drawn before the absence of the entry is checked, as an empty page
  // would pass that check too.
  await expect(el(page, 'submit')).toBeVisible();
  await expect(el(page, 'appraiser')).toHaveCount(0);
});

test('the send labels count down: "59s" … "0s" on this page, "59" … "1" on the phone form', async ({ page }) => {
  /** The label after each wait, in milliseconds since the one before. */
  const runs = async (send: ReturnType<typeof el>, marks: Array<[number, string]>) => {
    // The waits add up. Each label is checked before the clock moves on, so a skipped step is
    // caught at its own mark.
    for (const [ms, label] of marks) {
      await page.clock.runFor(ms);
      await expect(send).toHaveText(label);
    }
  };
  await page.clock.install();
  await start(page);
  await page.goto(`/#${LOGIN}`);
  await el(page, 'phone').fill('13800138000');
  await el(page, 'send').click();
  // Added up, the marks are 0, 1, 59 and 60 s: "0s" is still shown for the last second, and the
  // plain label returns after a full minute.
  await runs(el(page, 'send'), [[0, '59s'], [1_000, '58s'], [58_000, '0s'], [1_000, '获取验证码']]);

  await shell(page, 'navigateTo', '/pages/overseas-login/index');
  const form = page.locator('[data-test="phone-form"]:visible');
  const send = form.locator('[data-test="send-code"]');
  await expect(send).toHaveText('获取验证码');
  await form.locator('[data-test="phone-input"]').fill('13800138000');
  await send.click();
  // The marks are 0, 1, 58 and 59 s. This form never shows 0, so it offers the resend one second
  // earlier than the page above.
  await runs(send, [[0, '59'], [1_000, '58'], [57_000, '1'], [1_000, '重新发送']]);
});

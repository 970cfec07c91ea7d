/*
 * Drives the app's start and what hangs on it in a real browser: the boot event, the stored
 * configuration, first-run consent, language, push messages, event reports, ad attribution and the
 * opening of web pages. Most tests seed storage, start the app on the home tab, trigger something
 * and then compare three views of the result: the page stack, the stored values and the requests
 * the sandbox recorded. Seeding has to come before the start, because the app reads those values
 * while it launches. Things that arrive late are polled for, while things that must not happen are
 * checked after a fixed wait.
 */
import type { Page } from '@playwright/test';
import { agreePrivacy, currentRoute, expect, presetStorage, sandboxRequests, sandboxToken, shell, test, toast, routes, stored } from './helpers';

const HOME = 'pages/ai-service/index';
const KF = 'pages/kf/index';

/** A value as the app stored it (undefined when the key holds nothing). */

async function topOptions(page: Page): Promise<Record<string, string>> {
  return (await currentRoute(page)).options;
}

/**
 * Matches the page the user sees. Tests wait on its data-route attribute before reading the stack,
 * because a navigation takes a moment to show.
 */
const topPage = (page: Page) => page.locator('section.shell-page:visible');

/**
 * Privacy consent and the given entries are put in place before the page is loaded, so the launch
 * finds them as if left by an earlier run. It returns once the home tab is visible, though calls
 * made by the launch may still be under way.
 */
async function startApp(page: Page, entries: Record<string, string | number | boolean | object> = {}): Promise<void> {
  await agreePrivacy(page);
  if (Object.keys(entries).length) await presetStorage(page, entries);
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
}

/**
 * Plays the part of the push client through the hook the app puts on window: tap stands for a
 * message opened by the user, receive for one that arrives while the app is in front. The payload
 * crosses into the browser, so it must be serializable.
 */
async function pushTest(page: Page, kind: 'tap' | 'receive', payload: unknown): Promise<void> {
  await page.evaluate(
    ([k, p]) => (window as unknown as { __pushTest: Record<string, (x: unknown) => void> }).__pushTest[k as string](p),
    [kind, payload] as const,
  );
}

/**
 * Sets or removes an entry in the sandbox's configuration service. Call it before startApp, as the
 * launch fetches the configuration by itself.
 */
async function configEntry(page: Page, data: { configKey: string; value?: unknown; remove?: boolean }): Promise<void> {
  const res = await page.request.post('/__sandbox/config-center', { data });
  expect(res.ok()).toBe(true);
}


test.describe('cold start', () => {
  test('the first outbound call is the tracker form post of the boot event', async ({ page }) => {
    const calls: string[] = [];
    // The listener is attached before the app loads, so the very first request cannot be missed.
    // Scripts and pictures are filtered out by path, leaving calls under /svc/ or /svc-test/.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/svc(-test)?\//.test(path)) calls.push(path);
    });
    await startApp(page);
    // Waits for at least two calls, so that being first means something: the boot event is then
    // known to have gone out ahead of another call.
    await expect.poll(() => calls.length).toBeGreaterThan(1);
    expect(calls[0]).toBe('/svc/tracker/tracker/upEvent');

    // The browser asks for /svc/tracker/tracker/upEvent, while the sandbox files the same call
    // under service tracker with the path /tracker/upEvent.
    const [boot] = await sandboxRequests(page, { service: 'tracker', path: '/tracker/upEvent' });
    expect(boot.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(boot.headers['signature']).toBeUndefined();
    // Comparing the keys as a list fixes their order as well as their number. The toMatchObject
    // check below would notice neither a changed order nor an extra field.
    expect(Object.keys(boot.body)).toEqual(['appid', 'uuid', 'baoGuangYeMian', 'projectId', 'pointId']);
    expect(boot.body).toMatchObject({
      appid: 'uni_quenbyzidododiDor',
      baoGuangYeMian: 'App 启动(页面)',
      projectId: 'event101',
      pointId: '8',
    });
    // The id differs from run to run, so it is compared with the stored one. This ties the event
    // to the id that later reports use too.
    expect(boot.body.uuid).toBe(await stored(page, 'uuidtrack'));
  });

  test('the load-time configuration is fetched and stored', async ({ page }) => {
    const entry = { hideAppraiserLogin: true, note: '启动配置' };
    await configEntry(page, { configKey: 'main_app_load_config', value: entry });
    await startApp(page);
    await expect.poll(() => stored(page, 'app_config_center')).toEqual(entry);
    const [call] = await sandboxRequests(page, { service: 'config', path: '/api/v1/configData/getOne' });
    expect(call.body).toEqual({ nsId: 'appraisal_app', configKey: 'main_app_load_config' });
    expect(call.headers['authorization']).toBeUndefined();
  });

  test('an answer with an error code keeps the configuration of the run before', async ({ page }) => {
    // With the entry gone the sandbox answers the fetch with an error code, and the value seeded
    // in the next line stands for what an earlier run had stored.
    await configEntry(page, { configKey: 'main_app_load_config', remove: true });
    await startApp(page, { app_config_center: { hideAppraiserLogin: true } });
    // The request must have been made before the wait starts. Otherwise the old value could still
    // be there simply because the app had not asked yet.
    await expect.poll(async () => (await sandboxRequests(page, { service: 'config', path: '/api/v1/configData/getOne' })).length).toBeGreaterThan(0);
    // a fixed wait: the stored configuration is not replaced within it
    await page.waitForTimeout(300);
    expect(await stored(page, 'app_config_center')).toEqual({ hideAppraiserLogin: true });
  });

  test('the red-bag floats are re-armed at every start', async ({ page }) => {
    await startApp(page, { redBagVisible_service: false, redBagVisible_mine: false });
    // Read without polling: both flags must already be back to true by the time the home tab is
    // visible.
    expect(await stored(page, 'redBagVisible_service')).toBe(true);
    expect(await stored(page, 'redBagVisible_mine')).toBe(true);
  });
});

test.describe('first start', () => {
  test('nothing is sent or stored before the privacy dialog is agreed to; then the launch runs', async ({ page }) => {
    // Records the path of each request the page makes, static files included. It catches calls
    // that do not go to the sandbox services, which the sandbox's own record might not show.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // the page itself and its own scripts, styles and pictures
    const ownFiles = (path: string) => path === '/' || path.startsWith('/assets/');
    // Covers both storages, so a value kept just for the session would count as stored before
    // consent too.
    const storedKeys = () => page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)]);

    // Loads the page directly instead of through startApp, which would give the consent beforehand
    // and so skip the dialog under test.
    await page.goto('/');
    const dialog = page.locator('.shell-privacy');
    await expect(dialog).toContainText('温馨提示');
    // "不同意" shows the second dialog, still before any consent
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toContainText('确认提示');
    // time for whatever the start would send by itself (a fixed wait: nothing is sent within it)
    await page.waitForTimeout(1500);
    expect(requests.filter((p) => !ownFiles(p))).toEqual([]);
    expect(await sandboxRequests(page)).toEqual([]);
    expect(await storedKeys()).toEqual([]);

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    const calls = () => requests.filter((p) => /^\/svc(-test)?\//.test(p));
    await expect.poll(() => calls()).toContain('/svc/config/api/v1/configData/getOne');
    // the boot event first, then the launch hook's configuration call
    expect(calls()[0]).toBe('/svc/tracker/tracker/upEvent');
    const [boot] = await sandboxRequests(page, { service: 'tracker', path: '/tracker/upEvent' });
    expect(boot.body).toMatchObject({ baoGuangYeMian: 'App 启动(页面)', pointId: '8' });
    // The id was created after consent, as storage was empty until then, and the boot event
    // already carries the same value that was stored.
    expect(boot.body.uuid).toBe(await stored(page, 'uuidtrack'));
    await expect.poll(() => stored(page, 'push_cid')).toMatch(/./);
    expect(await stored(page, 'uuid')).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stored(page, 'isInChina')).toBe(true);
    expect(await stored(page, 'redBagVisible_service')).toBe(true);
  });
});

test.describe('language decision', () => {
  // Comparing this locator with an array checks the number and order of the tabs as well as their
  // texts.
  const tabs = (page: Page) => page.locator('.shell-tab-text');

  test.describe('on a zh-CN browser', () => {
    test.use({ locale: 'zh-CN' });

    test('Chinese texts', async ({ page }) => {
      await startApp(page);
      await expect(tabs(page)).toHaveText(['AI鉴别', '我的']);
      expect(await stored(page, 'isInChina')).toBe(true);
    });

    test('a stored choice "en" wins', async ({ page }) => {
      // The stored choice contradicts the browser's locale here, so English texts can come only
      // from the choice. The en-US group below does the same the other way round with cn.
      await startApp(page, { userChooseLanguage: 'en' });
      await expect(tabs(page)).toHaveText(['AI Authentication', 'Me']);
      // The region flag follows the decided language and not the browser: on this zh-CN browser
      // the choice of English turns it to false.
      expect(await stored(page, 'isInChina')).toBe(false);
    });
  });

  test.describe('on an en-US browser', () => {
    test.use({ locale: 'en-US' });

    test('English texts', async ({ page }) => {
      await startApp(page);
      await expect(tabs(page)).toHaveText(['AI Authentication', 'Me']);
      expect(await stored(page, 'isInChina')).toBe(false);
    });

    test('a stored choice "cn" wins', async ({ page }) => {
      await startApp(page, { userChooseLanguage: 'cn' });
      await expect(tabs(page)).toHaveText(['AI鉴别', '我的']);
      expect(await stored(page, 'isInChina')).toBe(true);
    });
  });
});

test.describe('push messages', () => {
  test('a tapped message opens its route 800 ms later, with its query', async ({ page }) => {
    await startApp(page);
    await pushTest(page, 'tap', { url: `/${KF}?from=push`, title: 't', body: 'b' });
    // a fixed wait: the route is not opened this early
    await page.waitForTimeout(450);
    // At about 450 ms the 800 ms delay has not run out, so the home tab must still stand alone.
    // The check after it waits for the route to appear.
    expect(await routes(page)).toEqual([HOME]);
    await expect(topPage(page)).toHaveAttribute('data-route', KF);
    expect(await routes(page)).toEqual([HOME, KF]);
    expect(await topOptions(page)).toEqual({ from: 'push' });
  });

  test('a tap naming the page on top opens nothing, whatever its query', async ({ page }) => {
    await startApp(page);
    await shell(page, 'navigateTo', `/${KF}`);
    await expect(topPage(page)).toHaveAttribute('data-route', KF);
    // The message names the page already on top but with another query. The two are compared by
    // route alone, so it counts as the same page.
    await pushTest(page, 'tap', { url: `/${KF}?other=1` });
    // a fixed wait: no second page opens within it
    await page.waitForTimeout(1500);
    expect(await routes(page)).toEqual([HOME, KF]);
  });

  test('a tab route is switched to', async ({ page }) => {
    await startApp(page);
    await shell(page, 'navigateTo', `/${KF}`);
    await expect(topPage(page)).toHaveAttribute('data-route', KF);
    await pushTest(page, 'tap', { url: '/pages/mine/index' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    // Switching to a tab clears what was stacked above the tabs: the stack goes from home plus the
    // opened page to just the other tab.
    expect(await routes(page)).toEqual(['pages/mine/index']);
  });

  // Two of these end in a route the app does know, so they would open a page if just the tail of
  // the address were looked at. The third has the right form but names no registered page.
  for (const [label, url] of [
    ['a foreign address', 'https://evil.example/pages/kf/index'],
    ['a protocol-relative address', '//evil.example/pages/kf/index'],
    ['a route outside the registry', '/pages/nowhere/index'],
  ]) {
    test(`a message naming ${label} is ignored`, async ({ page }) => {
      await startApp(page);
      const before = page.url();
      await pushTest(page, 'tap', { url });
      // a fixed wait: no page opens within it
      await page.waitForTimeout(1500);
      expect(await routes(page)).toEqual([HOME]);
      // The browser's address is compared too, because leaving the app altogether would not
      // necessarily show in the page stack.
      expect(page.url()).toBe(before);
    });
  }

  test('a foreground message shows in the app with the default title; its tap opens the route', async ({ page }) => {
    await startApp(page);
    // The payload has a body but no title, which is what makes the notification fall back to the
    // app's name.
    await pushTest(page, 'receive', { url: `/${KF}`, body: '您的鉴定报告已出' });
    const note = page.locator('.app-local-notification');
    await expect(note).toBeVisible();
    await expect(note.locator('.app-local-notification__title')).toHaveText('Quenby鉴定(AI鉴定)');
    await expect(note.locator('.app-local-notification__content')).toHaveText('您的鉴定报告已出');
    await note.click();
    await expect(topPage(page)).toHaveAttribute('data-route', KF);
  });

  test('a foreground text message opens nothing when tapped', async ({ page }) => {
    await startApp(page);
    // The payload is a plain string here, not an object. It is shown as the content, and with no
    // url in it there is nothing to open.
    await pushTest(page, 'receive', '系统维护通知');
    const note = page.locator('.app-local-notification');
    await expect(note.locator('.app-local-notification__content')).toHaveText('系统维护通知');
    await note.click();
    // a fixed wait: no page opens within it
    await page.waitForTimeout(1200);
    expect(await routes(page)).toEqual([HOME]);
  });

  test('a signed-in launch binds the id the push client gives now, not a stale stored one', async ({ page }) => {
    const token = await sandboxToken(page.request);
    await startApp(page, { token, push_cid: 'stale-cid' });
    const cid = await page.evaluate(() => (window as unknown as { __pushTest: { clientId(): string } }).__pushTest.clientId());
    // Guards the test itself: if the push client happened to give the stale value, the checks
    // below would pass without proving anything.
    expect(cid).not.toBe('stale-cid');
    await expect.poll(() => stored(page, 'push_cid')).toBe(cid);
    // The whole list is compared, so there must be exactly one bind, with the fresh id and the
    // token. An additional bind with the stale id would fail here.
    await expect
      .poll(async () => (await sandboxRequests(page, { service: 'dovra', path: '/public/bindGeTuiCid' })).map((r) => [r.body, r.headers['authorization']]))
      .toEqual([[{ cid }, token]]);
  });

  test('a launch without sign-in stores the id and binds nothing', async ({ page }) => {
    await startApp(page);
    // The id is waited for first, since a bind would need it. The short wait after that then
    // covers the time in which a bind could follow.
    await expect.poll(() => stored(page, 'push_cid')).toMatch(/^[0-9a-f]{32}$/);
    // a fixed wait: nothing is bound within it
    await page.waitForTimeout(300);
    expect(await sandboxRequests(page, { service: 'dovra', path: '/public/bindGeTuiCid' })).toEqual([]);
  });
});

test.describe('buried points', () => {
  test('the consign-recycle banner of the home tab reports its event and opens the bridge link to the H5 site', async ({ page }) => {
    await startApp(page);
    const banner = page.locator('[data-test="red-bag"]');
    await banner.locator('img').first().click();
    await expect
      .poll(async () => (await sandboxRequests(page, { service: 'wash', path: '/api/v1/buried_point/collect' })).length)
      .toBeGreaterThan(0);
    const [event] = await sandboxRequests(page, { service: 'wash', path: '/api/v1/buried_point/collect' });
    // A full comparison, so an added or missing field fails. The source is the number 7 here but
    // the text 7 in the link further down, because a query carries text.
    expect(event.body).toEqual({
      clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe',
      platForm: 'Quenby鉴定APP',
      uuid: await stored(page, 'uuidtrack'),
      appId: 'wx5b07e3a1c96f2d80',
      pageId: '11002',
      trackType: '点击',
      pageName: '服务首页',
      pagePath: '/pages/ai-service/index',
      buriedPointEvent: '11002_002',
      source: 7,
    });
    // nobody is signed in: the token header goes out empty
    expect(event.headers['authorization']).toBe('');

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/h5/index');
    // The target is wrapped twice: the page's url option holds the bridge address, and the
    // bridge's own url parameter holds the consign page. Each layer is parsed in turn, and reading
    // a parameter also decodes it.
    const bridge = new URL((await topOptions(page)).url);
    expect(bridge.origin + bridge.pathname).toBe(new URL('/h5/wxredirect/bridge.html', page.url()).href);
    expect(bridge.searchParams.get('token')).toBe('');
    const consign = new URL(bridge.searchParams.get('url')!);
    expect(consign.pathname).toBe('/h5/consign-recycle/commonRegister');
    expect(Object.fromEntries(consign.searchParams)).toEqual({
      imgUrl: '',
      clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe',
      source: '7',
      paltform: '4',
    });
  });
});

test.describe('ad attribution', () => {
  // Goes through the whole phone form and returns when just the home tab is left on the stack, so
  // the login page has closed by then. Reports sent after the sign-in may still be on their way,
  // which is why the callers poll for them.
  async function signInByPhone(page: Page, phone: string): Promise<void> {
    await shell(page, 'navigateTo', '/pages/overseas-login/index');
    const form = page.locator('[data-test="phone-form"]:visible');
    await form.locator('[data-test="phone-input"]').fill(phone);
    await form.locator('[data-test="send-code"]').click();
    await expect(form.locator('[data-test="send-code"]')).toHaveText('59');
    const res = await page.request.get('/__sandbox/sms-code', { params: { phone, countryCode: '+86' } });
    await form.locator('[data-test="sms-input"]').fill(((await res.json()) as { code: string }).code);
    const consent = form.locator('[data-test="consent-line"]');
    // The consent may already be ticked when the form opens, so its state is read first and the
    // box is tapped only if needed.
    if ((await consent.getAttribute('data-ticked')) !== 'true') await consent.locator('[data-test="consent-tick"]').click();
    await form.locator('[data-test="login-button"]').click();
    await expect.poll(() => routes(page)).toEqual([HOME]);
  }

  test('the activation is reported once per install, the registration at every sign-in', async ({ page }) => {
    await startApp(page, { isInChina: true });
    const device = { idfa: '', idfaMd5: '', clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe', imei: '', androidId: '' };
    const ad = (path: string) => sandboxRequests(page, { service: 'ad', path });

    await signInByPhone(page, '13800138000');
    // The sandbox's record is cumulative, so the count after the first sign-in is 1, and it must
    // still be 1 at the end of the test.
    await expect.poll(async () => (await ad('/v1/callBack/app')).length).toBe(1);
    const [activation] = await ad('/v1/callBack/app');
    expect(activation.body).toEqual({ eventType: 1, deviceToken: device });
    expect(activation.headers['authorization']).toBeUndefined();
    await expect.poll(() => stored(page, 'ad-report--active-app')).toBe(true);

    // signed out, then in again on the same install
    await page.evaluate(() => localStorage.removeItem('token'));
    await signInByPhone(page, '13800138000');
    await expect.poll(async () => (await ad('/v1/biz/register')).length).toBe(2);
    // a fixed wait: no second activation is reported within it
    await page.waitForTimeout(600);
    expect(await ad('/v1/callBack/app')).toHaveLength(1);
    // Both registrations must carry the same user id, as the same phone signed in twice, and the
    // same device data as the activation.
    for (const register of await ad('/v1/biz/register')) {
      expect(register.body).toEqual({ uid: '10001', deviceToken: device });
    }
  });
});

test.describe('web pages of the maker', () => {
  // Calls the app's own opener through a hook on window, so the choice between link and page name
  // is tested without looking for a button that leads there. It does not wait for the page, so the
  // callers do.
  async function openH5Page(page: Page, options: Record<string, unknown>): Promise<void> {
    await page.evaluate((o) => (window as unknown as { __coreTest: { openH5Page(o: unknown): void } }).__coreTest.openH5Page(o), options);
  }

  test('by page name: the appraiser platform in its own web-view page', async ({ page }) => {
    await startApp(page);
    await openH5Page(page, { pageName: 'appraiserPlatform', webviewId: 1 });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/h5/appraiser-platform');
    const options = await topOptions(page);
    expect(options.notEncode).toBe('1');
    // The expected address is built from the page's current one, so the test does not depend on
    // the host or port it runs on.
    expect(options.url).toBe(new URL('/h5-appraiser/#/', page.url()).href);
  });

  test('by page name: an agreement in the in-app web page', async ({ page }) => {
    await startApp(page);
    await openH5Page(page, { pageName: 'userProtocol' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/h5/index');
    expect((await topOptions(page)).url).toBe(new URL('/h5/#/static-page/potocol-user', page.url()).href);
    // Any text in the frame will do: this shows that the agreement page really loaded, without
    // tying the test to its wording.
    await expect(page.frameLocator('iframe.app-webview').locator('body')).toContainText(/.+/);
  });

  test('by link, with the link winning over a page name', async ({ page }) => {
    await startApp(page);
    // The link has a query of its own with two parameters. If it were passed on without encoding,
    // b=2 would become an option of the app's page and the url would end after a=1.
    const link = new URL('/h5/#/static-page/potocol-privacy?a=1&b=2', page.url()).href;
    await openH5Page(page, { link, pageName: 'appraiserPlatform' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/h5/index');
    expect((await topOptions(page)).url).toBe(link);
  });

  test('a link that is not a web address opens nothing; nothing at all shows the missing-url toast', async ({ page }) => {
    await startApp(page);
    await openH5Page(page, { link: 'javascript:alert(1)' });
    // The toast belongs to this second call, which has neither link nor page name. Both calls must
    // leave the stack as it was, so one check at the end covers the two.
    await openH5Page(page, {});
    await expect(toast(page, '缺少url哇🤩')).toBeVisible();
    // a fixed wait: no page opens within it
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual([HOME]);
  });
});

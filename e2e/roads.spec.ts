// The built roads as a new user tries them: a reload in the middle of an appraisal, back on the
// web build, a payment cut off by a reload, a paid appraisal, foreign web pages, stored values
// of the wrong kind, the home tab without the configuration centre, and the sandbox's data.
import type { Page } from '@playwright/test';
import { test, expect, agreePrivacy, presetStorage, sandboxRequests, sandboxToken, setFault, shell, storedEntry, toast, top, routes, expectTop, tapGreyed } from './helpers';

/**
 * Scoped to the top page, because pages further down the stack stay in the document, hidden. The
 * index is zero-based and counts points in strip order, so tile 3 is the fourth point.
 */
const tile = (page: Page, i: number) => top(page).locator('[data-test=strip-tile]').nth(i);
const cells = (page: Page) => top(page).locator('[data-test=point-cell]');
/**
 * Starts with a slash and carries no hash, so the tests open it as `/#${GUIDE}`. The picture path
 * is percent-encoded to stay one query value: %2Ffiles%2Fbrands%2Fbrand-6.png decodes to
 * /files/brands/brand-6.png.
 */
const GUIDE =
  '/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1';
const ORDER = '/aiservice/v2/appraisalResult';

/**
 * Goes back through the shell's own navigateBack. Tests that mean the browser's back button call
 * page.goBack() instead, and the two are not interchangeable after a reload, when the pages below
 * the top one are gone.
 */
const back = (page: Page) => shell(page, 'navigateBack');

/**
 * Sets the consent and the stored values up before the app's first load, so call it ahead of the
 * first goto of an app page. The entries are spread last: a test passing isInChina: false would
 * override the default here.
 */
async function start(page: Page, entries: Record<string, string | number | boolean | object> = {}): Promise<void> {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true, ...entries });
}

/**
 * An attached video element does not yet mean a picture. videoWidth stays 0 until the stream's
 * metadata has arrived, so polling for a value above 0 is what shows that the shutter has
 * something to capture.
 */
async function cameraLive(page: Page): Promise<void> {
  await expect(top(page).locator('[data-camera-preview]')).toBeAttached();
  await expect.poll(() => top(page).locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/**
 * Needs the guide on top with its cells drawn, which is why callers wait for six cells first. It
 * returns only once the camera delivers, so a shutter tap may follow directly.
 */
async function openCaptureFromGuide(page: Page, cell = 0): Promise<void> {
  await cells(page).nth(cell).click();
  await expectTop(page, 'pages/identify/take-photo');
  await cameraLive(page);
}

/** Photographs the points `from` to `to` - 1 on the capture page; each passes. */
async function shoot(page: Page, from: number, to: number): Promise<void> {
  // The upper bound is exclusive: shoot(page, 0, 3) takes points 0, 1 and 2. Waiting for status 3
  // before the next tile is tapped keeps the photos strictly one after another, so a failure names
  // the point it happened on.
  for (let i = from; i < to; i++) {
    await tile(page, i).click();
    await top(page).locator('[data-test=shutter]').click();
    await expect(tile(page, i)).toHaveAttribute('data-status', '3');
  }
}

test.describe('a reload keeps the appraisal in progress', () => {
  test('reload on the capture page: the photos taken are passed, and the shutter works on the next point', async ({ page }) => {
    // The token goes into storage before the load, so the app starts signed in and the test needs
    // no login steps.
    await start(page, { token: await sandboxToken(page.request) });
    await page.goto(`/#${GUIDE}`);
    await expect(cells(page)).toHaveCount(6);
    await openCaptureFromGuide(page, 0);
    await shoot(page, 0, 3);
    // Taken as a baseline instead of assuming three, so the later check measures only what the
    // reload and the fourth photo added.
    const uploads = (await sandboxRequests(page, { path: '/api/v1/public/file/upload' })).length;

    await page.reload();
    await expectTop(page, 'pages/identify/take-photo');
    // Points 0 to 2 must come back as passed and point 3 as not taken; checking the first untaken
    // one as well shows that the restore does not mark too many.
    for (let i = 0; i < 3; i++) await expect(tile(page, i)).toHaveAttribute('data-status', '3');
    await expect(tile(page, 3)).toHaveAttribute('data-status', '0');
    // a passed photo shows from its uploaded address
    await expect(top(page).locator('[data-test=photo-block] img').first()).toHaveAttribute('src', /\/files\/uploads\//);

    // The reload ended the earlier camera stream, so the new preview has to deliver frames before
    // the shutter is used again.
    await cameraLive(page);
    await tile(page, 3).click();
    await top(page).locator('[data-test=shutter]').click();
    await expect(tile(page, 3)).toHaveAttribute('data-status', '3');
    // nothing was sent again: only the new photo went up
    expect(await sandboxRequests(page, { path: '/api/v1/public/file/upload' })).toHaveLength(uploads + 1);

    // the guide went with the reload: back opens it again, with the four photos
    await page.goBack();
    await expectTop(page, 'pages/identify/guide');
    // Three photos from before the reload and one from after it make four, so the guide reads the
    // same stored progress that the capture page wrote.
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(4);
  });

  test('reload on the guide: the same photos, and the capture page goes on from them', async ({ page }) => {
    await start(page, { token: await sandboxToken(page.request) });
    await page.goto(`/#${GUIDE}`);
    await expect(cells(page)).toHaveCount(6);
    await openCaptureFromGuide(page, 0);
    await shoot(page, 0, 3);
    // This leaves the capture page inside the running app, so the guide below it is still alive
    // and has to pick up the three photos without a reload.
    await back(page);
    await expectTop(page, 'pages/identify/guide');
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(3);

    await page.reload();
    await expectTop(page, 'pages/identify/guide');
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(3);
    // An uploaded address is the only kind that outlives the document: a blob address made before
    // the reload would no longer load.
    await expect(cells(page).first().locator('img')).toHaveAttribute('src', /\/files\/uploads\//);
    // the point list answer that comes after does not rebuild them (a fixed wait: no rebuild within it)
    await page.waitForTimeout(500);
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(3);

    // Cell 3 is the first point without a photo. No tile is tapped before the shutter below, so
    // opening from that cell has to select its point by itself.
    await openCaptureFromGuide(page, 3);
    for (let i = 0; i < 3; i++) await expect(tile(page, i)).toHaveAttribute('data-status', '3');
    await top(page).locator('[data-test=shutter]').click();
    await expect(tile(page, 3)).toHaveAttribute('data-status', '3');
  });

  test('a capture page with no points to show goes back instead of showing a dead shutter', async ({ page }) => {
    await start(page, { token: await sandboxToken(page.request) });
    // Opened directly by address, with no guide below it and a pointIndex of 99. Going back
    // therefore has to end on the entry page.
    await page.goto('/#/pages/identify/take-photo?op=identify&isZj=&key=1006&pointIndex=99&categoryEnum=1&appraisalTypeEnum=1');
    await expect(toast(page, '没有可拍摄的鉴定点')).toBeVisible();
    await expectTop(page, 'pages/ai-service/index');
    // Searched in the whole document and not only in the top page, so a preview left behind in a
    // hidden page would be found too.
    await expect(page.locator('[data-camera-preview]')).toHaveCount(0);
  });
});

test.describe('back on the web build', () => {
  test('back on the home tab of a fresh load hands over to the browser and never shows the black screen', async ({ page }) => {
    await start(page);
    // An init script runs in every document before the page's own scripts, so no exit event can be
    // missed. The flag sits in sessionStorage because a variable on window would be lost when the
    // browser leaves the app.
    await page.addInitScript(() => window.addEventListener('app:exit', () => sessionStorage.setItem('e2e-exited', '1')));
    // Puts an entry of the same origin into the history below the app. Back then has somewhere to
    // go, and the flag can be read there.
    await page.goto('/__sandbox/blank');
    await page.goto('/');
    await expectTop(page, 'pages/ai-service/index');
    await page.goBack();
    await expect(page).toHaveURL(/\/__sandbox\/blank$/);
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-exited'))).toBeNull();
    // and forward again: the app is there as it was left
    await page.goForward();
    await expectTop(page, 'pages/ai-service/index');
    await expect(top(page).locator('[data-test=home]')).toBeVisible();
    await expect(page.getByText('已退出')).toHaveCount(0);
  });
});

// An unpaid appraisal of the fixture user (sandbox/fixtures/orders.json).
const UNPAID = { orderNo: 'AI20240101000003', OAID: 'OA20240101000003' };

test.describe('payment claims', () => {
  test('a payment cut off by a reload: paying the order again is refused until the claim has run out and the order still reads unpaid', async ({ page }) => {
    // Installed before the app loads, so that its timers and dates run on the clock which the test
    // moves forward later.
    await page.clock.install();
    await start(page, { token: await sandboxToken(page.request) });
    await page.goto(`/#/pages/counter/result?orderNo=${UNPAID.orderNo}&res=fail&OAID=${UNPAID.OAID}&source=ai`);
    // A locator is looked up afresh at each use, so this one still works after the reload. The
    // :visible part skips matches in hidden pages.
    const again = page.locator('[data-test="pay-again"]:visible');
    await again.click();
    // the payment is on its way (the sheet waits for the tester) when the page reloads
    await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
    await page.reload();
    // The claim must have been stored before the reload for this tap to be refused. The toast
    // shows the refusal, and the missing sheet shows that no second payment was started.
    await again.click();
    await expect(toast(page, '该订单正在支付中，请勿重复支付')).toBeVisible();
    await expect(page.locator('.sandbox-pay-pay')).toHaveCount(0);

    // the payment never settles; past the watchdog's time the backend still reads it unpaid
    await page.clock.fastForward('01:35');
    // The jump of '01:35' is minutes and seconds, 95 seconds in all. The same button that was
    // refused before it now opens the sheet again.
    await again.click();
    await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
    await page.locator('.sandbox-pay-pay').click();
    // Polled, since the ledger entry appears some time after the tap on the sheet. Exactly one
    // payment must stand there although the order was tapped three times.
    await expect
      .poll(async () => ((await (await page.request.get(`/__sandbox/ledger?orderNo=${UNPAID.orderNo}`)).json()) as { payments: unknown[] }).payments)
      .toHaveLength(1);
  });

  test('after a successful payment the guide shows no photos and no second order can be made from them', async ({ page }) => {
    const token = await sandboxToken(page.request);
    // Sets the count to 0 for user 10001 before the app loads, because the steps below expect a
    // sheet and a payment of ¥9.90 and not a free order.
    await page.request.post('/__sandbox/account/free', { data: { userId: '10001', count: 0 } });
    await start(page, { token });
    await page.goto(`/#${GUIDE}`);
    await expect(cells(page)).toHaveCount(6);
    await openCaptureFromGuide(page, 0);
    // Takes points 0 to 4 and leaves the sixth one out; the order below goes through with five
    // photos.
    await shoot(page, 0, 5);
    // The agreement is ticked before the submit, as the order steps that follow depend on the
    // submit being accepted.
    await top(page).locator('[data-test=agreement-tick]').click();
    await top(page).locator('[data-test=capture-submit]').click();
    // the deduction-card sheet: order without a card, then pay on the stand-in's sheet
    await page.locator('[data-test=card-sheet-submit]:visible').click();
    await expect(page.locator('.van-action-sheet__description')).toHaveText('支付金额 Amount ¥9.90');
    await page.locator('.sandbox-pay-pay').click();
    await expectTop(page, 'pages/counter/result');
    expect(await sandboxRequests(page, { path: ORDER })).toHaveLength(1);

    await back(page);
    await expectTop(page, 'pages/identify/guide');
    // The guide stayed below the result page during the payment, so it must drop all six photos
    // when it is shown again and not only when it is built.
    await expect(top(page).locator('[data-test=point-cell][data-status="0"]')).toHaveCount(6);
    await tapGreyed(top(page).locator('[data-test=guide-submit]'));
    await expect(page.locator('.van-dialog:visible')).toContainText('鉴定首图未拍摄，请按拍摄规范重新拍摄');
    // Both counts cover the whole test and already include the paid order. Staying at 1 means that
    // the tap on the greyed button sent neither an order nor a payment.
    expect(await sandboxRequests(page, { path: ORDER })).toHaveLength(1);
    expect(await sandboxRequests(page, { path: '/aiservice/v3/appPay' })).toHaveLength(1);

    // nor after a reload
    await page.reload();
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(0);
  });
});

test.describe('web pages', () => {
  // Call it before the first goto, since an init script only reaches documents loaded afterwards.
  // The replacement returns null, a result the real window.open can give as well, and no real
  // window is opened. The list starts empty in each new document.
  async function recordOpened(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
  }
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test('a push naming the in-app web page with a foreign address opens it outside the app', async ({ page }) => {
    await recordOpened(page);
    await start(page);
    await page.goto('/');
    await expectTop(page, 'pages/ai-service/index');
    const foreign = 'https://elsewhere.example/offer?x=1';
    // The foreign address is encoded into the url parameter, so its own ?x=1 stays part of that
    // value and does not become a parameter of the in-app page.
    await page.evaluate(
      (url) => (window as unknown as { __pushTest: { tap(p: unknown): void } }).__pushTest.tap({ url }),
      `/pages/h5/index?url=${encodeURIComponent(foreign)}`,
    );
    // An exact match on the list: the address is opened once, and arrives decoded and unchanged.
    await expect.poll(() => opened(page)).toEqual([foreign]);
    await expect(page.locator('[data-test=h5-outside]:visible')).toContainText('该网页已在浏览器中打开');
    await expect(page.locator('iframe.app-webview')).toHaveCount(0);
    // With noopener and noreferrer, a page opened from this link gets neither a handle on the
    // app's window nor the referrer.
    await expect(page.locator('[data-test=h5-outside] a')).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('a page of the maker shows in the app, and a link inside it cannot navigate the app', async ({ page, baseURL }) => {
    await start(page);
    // The inner address has its own hash. Encoding it keeps that second # from being read as part
    // of the app's own route.
    await page.goto(`/#/pages/h5/index?url=${encodeURIComponent(`${baseURL}/h5/#/static-page/appraisal-notice`)}`);
    await expect(page.locator('iframe.app-webview')).toHaveAttribute('sandbox', /allow-scripts/);
    // The pattern also matches the longer sandbox tokens that begin this way, such as the one
    // allowing navigation after a user's tap, so none of them may be present.
    await expect(page.locator('iframe.app-webview')).not.toHaveAttribute('sandbox', /allow-top-navigation/);
    const frame = page.frameLocator('iframe.app-webview');
    await expect(frame.locator('#h5-title')).toBeVisible();
    // Tries both ways out of the frame: a link aimed at _top, and a script setting the top
    // window's location. The second can throw, and without the catch that error would fail the
    // evaluate call and the test with it.
    await frame.locator('body').evaluate((body) => {
      const a = document.createElement('a');
      a.href = '/__sandbox/blank';
      a.target = '_top';
      a.textContent = 'away';
      body.appendChild(a);
      a.click();
      try {
        window.top!.location.href = '/__sandbox/blank';
      } catch {
        // refused, as it should be
      }
    });
    // a fixed wait: the app is not left within it
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/#\/pages\/h5\/index\?/);
    await expectTop(page, 'pages/h5/index');
  });
});

test.describe('stored values of the wrong kind read as missing', () => {
  // Drives the whole login as a user would and ends when the entry page is the only one on the
  // stack, so callers can read the stored token right after it.
  async function signInByPhone(page: Page, phone: string): Promise<void> {
    await shell(page, 'navigateTo', '/pages/overseas-login/index');
    const form = page.locator('[data-test="phone-form"]:visible');
    await form.locator('[data-test="phone-input"]').fill(phone);
    await form.locator('[data-test="send-code"]').click();
    // The countdown on the button shows that the code was sent; asking the sandbox for it any
    // earlier could find none.
    await expect(form.locator('[data-test="send-code"]')).toHaveText('59');
    const res = await page.request.get('/__sandbox/sms-code', { params: { phone, countryCode: '+86' } });
    await form.locator('[data-test="sms-input"]').fill(((await res.json()) as { code: string }).code);
    const consent = form.locator('[data-test="consent-line"]');
    // Ticks only when the line is not ticked yet, so that a consent already given is not tapped a
    // second time.
    if ((await consent.getAttribute('data-ticked')) !== 'true') await consent.locator('[data-test="consent-tick"]').click();
    await form.locator('[data-test="login-button"]').click();
    await expect.poll(() => routes(page)).toEqual(['pages/ai-service/index']);
  }

  // Returns the text exactly as stored, or null when the key is absent, without going through the
  // app's own reading of it.
  const raw = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  for (const bad of [
    { name: 'a token stored as an object', key: 'token', value: { token: 'abc' } },
    { name: 'a malformed uuid', key: 'uuid', value: 'not-a-uuid' },
  ]) {
    test(`${bad.name}: the home tab starts and the user signs in again`, async ({ page }) => {
      await start(page);
      await page.goto('/__sandbox/blank');
      // Written from the blank page, which shares the app's origin and therefore its localStorage
      // but runs none of its code. The bad value is thus in place before the app starts.
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [bad.key, storedEntry(bad.value)]);
      await page.goto('/');
      await expectTop(page, 'pages/ai-service/index');
      await expect(top(page).locator('[data-test=entry-ai]')).toBeVisible();
      // a fixed wait: no sign-in page is pushed within it
      await page.waitForTimeout(500);
      // no sign-in page pushed by a refused token, no error
      expect(await routes(page)).toEqual(['pages/ai-service/index']);
      const signed = (await sandboxRequests(page, { service: 'dovra' })).map((r) => r.headers['x-authorize-uuid']);
      for (const h of signed) expect(h).toMatch(/^\d+:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The entry has to be gone from storage, not merely ignored when it is read.
      if (bad.key === 'token') expect(await raw(page, 'token')).toBeNull();

      await signInByPhone(page, '13800138000');
      // A missing entry parses to null and fails the match. A valid one is stored with its type
      // beside the value, here a non-empty string.
      expect(JSON.parse((await raw(page, 'token')) ?? 'null')).toMatchObject({ type: 'string', data: expect.stringMatching(/.+/) });
    });
  }
});

test.describe('the home tab', () => {
  test('a failed configuration call leaves the three entries with their built-in pictures', async ({ page }) => {
    await start(page);
    await setFault(page, { service: 'config', path: '/api/v1/configData/getOne', status: 500 });
    await page.goto('/');
    const home = top(page).locator('[data-test=home]');
    for (const entry of ['entry-ai', 'entry-human', 'entry-cert']) {
      await expect(home.locator(`[data-test=${entry}]`)).toBeVisible();
      // A broken picture can still count as visible. A naturalWidth above 0 shows that the image
      // was really loaded and decoded.
      await expect.poll(() => home.locator(`[data-test=${entry}]`).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(home.locator('[data-test=hot-series]')).toHaveCount(0);
  });

  test('the hot-series picture opens a series page with series; the count has its blank', async ({ page }) => {
    await start(page);
    await page.goto('/');
    const home = top(page).locator('[data-test=home]');
    // A regular expression is matched against the text as it is, while a plain string would have
    // its blanks normalised. So ' 128' passes here and '128' does not.
    await expect(home.locator('[data-test=appraisal-count]')).toHaveText(/^ \S+$/);
    await home.locator('[data-test=hot-series] img').first().click();
    await expectTop(page, 'pages/common/select/series');
    await expect(top(page).locator('.cell').first()).toBeVisible();
    await expect(top(page)).toContainText('Aurelle 经典翻盖');
  });

  test('a page load asks for no missing file: the app icon is there', async ({ page }) => {
    const missing: string[] = [];
    // Attached before the first goto, so that the responses of the initial load are counted too.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await start(page);
    await page.goto('/');
    await expectTop(page, 'pages/ai-service/index');
    const icon = await page.locator('link[rel=icon]').getAttribute('href');
    expect((await page.request.get(icon!)).status()).toBe(200);
    // The content type is checked because a status alone would not tell a picture from an HTML
    // page served in its place.
    expect((await page.request.get('/apple-touch-icon.png')).headers()['content-type']).toBe('image/png');
    // a fixed wait: no missing file is asked for within it
    await page.waitForTimeout(500);
    // Comparing the list itself, and not its length, prints the missing addresses when the test
    // fails.
    expect(missing).toEqual([]);
  });
});

test('the capture page buy box shows the price beside the submit', async ({ page }) => {
  await start(page, { token: await sandboxToken(page.request) });
  await page.goto(`/#${GUIDE}`);
  await expect(cells(page)).toHaveCount(6);
  await openCaptureFromGuide(page, 0);
  // The buy box writes the price without the trailing zero, ¥9.9, while the payment sheet writes
  // ¥9.90. No photo is needed for it to show.
  await expect(top(page).locator('[data-test=buy-left] .price')).toHaveText('¥9.9');
  await expect(top(page).locator('[data-test=capture-submit]')).toHaveText('立即鉴别');
});

// The capture page with the browser's fake camera: every point photographed, uploaded and
// checked by the sandbox, refusals and upload failures, submitting, and leaving mid-upload.
import type { Page } from '@playwright/test';
import { test, expect, agreePrivacy, currentRoute, presetStorage, sandboxRequests, setFault, shell, signIn, type StoreWindow, toast, top, tapGreyed, watchRequests } from './helpers';

/**
 * The order matters: an index into this array is also the index of the strip tile and of the entry
 * in the store's list. Id 106 is last and is the one point that isn't required, so a loop to
 * length - 1 shoots exactly the five required ones.
 */
const BAG_POINTS = [101, 102, 103, 104, 105, 106];
const UPLOAD = '/api/v1/public/file/upload';
const CHECK = '/aiservice/v2/singleAppraisal';

/**
 * Polls because a tap returns before the app has finished changing pages; a single read straight
 * after it could still give the old route.
 */
async function expectRoute(page: Page, route: string) {
  await expect.poll(async () => (await currentRoute(page)).route, { timeout: 8000 }).toBe(route);
}

/**
 * Leaves the guide on top with its six cells drawn. The human option changes just
 * appraisalTypeEnum, 2 instead of 1; with 2 the points pass without a call to CHECK.
 */
async function openGuide(page: Page, { human = false } = {}) {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
  // The guide hands the gift-package flag to the capture page as it holds it at the tap: the
  // tests that follow tap a point only after the guide has its answer.
  const status = page.waitForEvent('requestfinished', (r) => r.url().includes('/activity/cardGetAllStatus'));
  // brand 1006 (kind 83, six points, 101..105 required) has no series
  await page.goto(
    `/#/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=${human ? 2 : 1}&appraiserId=&jump=1`,
  );
  await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
  // The wait was registered before goto, so an answer that arrives while the page is still loading
  // is not missed. Registering it here could hang until the timeout.
  await status;
}

/**
 * Needs the guide on top, and cell counts from 0 in the order of BAG_POINTS. A video element
 * reports videoWidth 0 until its metadata has loaded, so a caller that shoots after this has a
 * picture to take.
 */
async function openCapture(page: Page, cell = 0) {
  await top(page).locator('[data-test=point-cell]').nth(cell).click();
  await expectRoute(page, 'pages/identify/take-photo');
  await expect(top(page).locator('[data-camera-preview]')).toBeAttached();
  // the fake camera is live once its frames have a size
  await expect.poll(() => top(page).locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/**
 * Builds a fresh locator on each call, so it follows whichever page is on top at that moment. In
 * these tests data-status reads 0 for a point without a photo, 1 while one is on its way and 3
 * once it has passed.
 */
const tile = (page: Page, i: number) => top(page).locator('[data-test=strip-tile]').nth(i);

/**
 * Photographs whichever point is current and returns right after the tap, without waiting for the
 * upload. Select the tile first, and wait for its status or a toast before relying on the result.
 */
async function shootCurrent(page: Page) {
  await top(page).locator('[data-test=shutter]').click();
}

/**
 * Takes one snapshot of the app's own list, with no retry, so wait for the tile status that marks
 * the step as done before calling it. The JSON round trip turns the store's objects into plain
 * data that can be kept and compared later.
 */
async function storeList(page: Page): Promise<Array<{ pointId: number; status: number; file: string; webFile: string; said: string }>> {
  return page.evaluate(() => {
    const store = (window as unknown as StoreWindow).__storeTest.app();
    return JSON.parse(JSON.stringify(store.pointsList));
  });
}

test.describe('capture page', () => {
  test('every point is photographed, uploaded, checked and passed, in the strip and on the guide', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    await expect(page.locator('.shell-navbar-title:visible')).toHaveText('外观正面');
    await expect(top(page).locator('[data-test=shutter]')).toHaveText('必拍');

    // Each point has to reach status 3 before the next is shot. This makes the checks arrive one
    // by one in the order of BAG_POINTS, which the pointID comparison further down relies on.
    for (let i = 0; i < BAG_POINTS.length; i++) {
      await tile(page, i).click();
      await shootCurrent(page);
      await expect(tile(page, i)).toHaveAttribute('data-status', '3');
      // the photo is shown with the detection box over it
      const box = top(page).locator('[data-test=detection-box]');
      await expect(box).toBeVisible();
      const b = await box.boundingBox();
      const photo = await top(page).locator('[data-test=photo-block]').boundingBox();
      // boundingBox gives null for an element that isn't visible, which makes the whole expression
      // falsy and fails the test. The half pixel allows for rounding: with a photo from x 0 to
      // 375, a box ending at 375.4 passes and one ending at 376 fails.
      expect(b && photo && b.width > 0 && b.x >= photo.x && b.x + b.width <= photo.x + photo.width + 0.5).toBeTruthy();
      await expect(top(page).locator('[data-test=remake]')).toHaveText('重拍');
    }
    await expect(top(page).locator('[data-test=take-photo]')).toHaveAttribute('data-ready', 'true');

    const uploads = await sandboxRequests(page, { path: UPLOAD });
    expect(uploads).toHaveLength(BAG_POINTS.length);
    for (const u of uploads) {
      expect(u.headers['quenbyresponsetype']).toBe('json');
      // The upload has to go out without the account's authorization or a signature; toBeUndefined
      // fails if either header is present at all.
      expect(u.headers['authorization']).toBeUndefined();
      expect(u.headers['signature']).toBeUndefined();
      // Matches just the start, because the boundary that follows in a multipart content type
      // differs from request to request.
      expect(u.headers['content-type']).toMatch(/^multipart\/form-data/);
      expect(u.body.files).toEqual([expect.objectContaining({ field: 'file' })]);
    }
    const checks = await sandboxRequests(page, { path: CHECK });
    // An exact match on ids and order, so a repeated, missing or swapped check fails here.
    expect(checks.map((c) => c.body.pointID)).toEqual(BAG_POINTS);
    for (const c of checks) expect(c.body).toMatchObject({ source: '0', appraisalType: 1, imgUrl: expect.stringMatching(/^\/files\/uploads\//) });

    // the uploaded photo is served back at its fileUrl
    const list = await storeList(page);
    // webFile is a path without a host, which Playwright resolves against the configured base URL.
    const served = await page.request.get(list[0].webFile);
    expect(served.headers()['content-type']).toBe('image/jpeg');

    // Next on the last point with nothing left to shoot
    await top(page).locator('[data-test=next]').click();
    // The loop ended on the sixth tile, so that is the current point when Next is tapped.
    await expect(toast(page, '没有下一张了~')).toBeVisible();

    await shell(page, 'navigateBack');
    await expectRoute(page, 'pages/identify/guide');
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(6);
  });

  test('a refused check says so and the point can be shot again', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    // Armed for a single check, so the second shot of the same point passes without anything being
    // reset.
    await page.request.post('/__sandbox/appraisal/refuse', { data: { pointId: 101, times: 1 } });
    await openCapture(page, 0);
    await shootCurrent(page);
    // The toast is awaited before the status because the tile also reads 0 before the shot; the
    // status alone would not show that the refusal had happened.
    await expect(toast(page, '未检测到鉴别点，请按拍摄规范重新拍摄')).toBeVisible();
    await expect(tile(page, 0)).toHaveAttribute('data-status', '0');
    await expect(top(page).locator('[data-test=shutter]')).toBeVisible();
    expect((await storeList(page))[0]).toMatchObject({ status: 0, file: '', webFile: '', said: '' });

    await shootCurrent(page);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    // One check for the refused photo and one for the repeat.
    expect((await sandboxRequests(page, { path: CHECK })).length).toBe(2);
  });

  test('a failed upload says so and leaves the other points as they were', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    await shootCurrent(page);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    const before = (await storeList(page))[0];

    // Set after the first point has passed, so the single failure falls on the second point's
    // upload.
    await setFault(page, { service: 'dovra', path: UPLOAD, status: 500, times: 1 });
    await tile(page, 1).click();
    await shootCurrent(page);
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(tile(page, 1)).toHaveAttribute('data-status', '0');
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    const after = await storeList(page);
    expect(after[0]).toEqual(before);
    // slice(1) covers the failed point as well as the four that were not touched.
    expect(after.slice(1).every((e) => e.status === 0 && !e.file)).toBe(true);
    // no check runs for a photo that did not arrive
    expect((await sandboxRequests(page, { path: CHECK })).length).toBe(1);
  });

  test('a second shutter tap while the photo is on its way does nothing', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    await setFault(page, { service: 'dovra', path: UPLOAD, delayMs: 800, times: 1 });
    const shutter = top(page).locator('[data-test=shutter]');
    // Both clicks run in one browser task, so no request can answer between them. Two Playwright
    // clicks would each wait for the button to be ready, and the second could come too late to
    // test the double tap.
    await shutter.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(tile(page, 0)).toHaveAttribute('data-status', '1');
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3', { timeout: 8000 });
    expect(await sandboxRequests(page, { path: UPLOAD })).toHaveLength(1);
  });

  test('submitting from the capture page creates one order with the passed points only', async ({ page }) => {
    await signIn(page);
    // With one free appraisal the submit goes straight to an order. With a count of 0 the card
    // sheet opens first, as the deduction card test shows.
    await page.request.post('/__sandbox/account/free', { data: { userId: '10001', count: 1 } });
    await openGuide(page);
    await openCapture(page, 0);
    await page.request.post('/__sandbox/appraisal/refuse', { data: { pointId: 106, times: 1 } });
    for (let i = 0; i < BAG_POINTS.length - 1; i++) {
      await tile(page, i).click();
      await shootCurrent(page);
      await expect(tile(page, i)).toHaveAttribute('data-status', '3');
    }
    // The last point is refused. Its tile reads "0" before the shutter as well as after the
    // refusal, so wait for the refusal itself: a check still under way when the submit is
    // tapped shows its toast over the submit's own and leaves the point uploading.
    await tile(page, 5).click();
    await shootCurrent(page);
    await expect(toast(page, '未检测到鉴别点，请按拍摄规范重新拍摄')).toBeVisible();
    await expect(tile(page, 5)).toHaveAttribute('data-status', '0');
    // Six checks in all: five that passed and the one refused for 106.
    expect(await sandboxRequests(page, { path: CHECK })).toHaveLength(BAG_POINTS.length);
    const passed = (await storeList(page)).filter((e) => e.status === 3);
    expect(passed).toHaveLength(5);
    await top(page).locator('[data-test=capture-submit]').click();
    // The first submit is made with the agreement unticked and must stop at this toast. Had it
    // created an order, the count of one below would fail.
    await expect(toast(page, '请先阅读并勾选《鉴别礼包服务协议》')).toBeVisible();
    await top(page).locator('[data-test=agreement-tick]').click();
    const submit = top(page).locator('[data-test=capture-submit]');
    await submit.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expectRoute(page, 'pages/identify/report/resultReportClass');
    const orders = await sandboxRequests(page, { path: '/aiservice/v2/appraisalResult' });
    expect(orders).toHaveLength(1);
    // The refused point must be absent, and the rest must keep the order of the points list. The
    // exterior picture is the photo of the first passed point.
    expect(orders[0].body.saidList).toEqual(passed.map((e) => e.said));
    expect(orders[0].body.exteriorUrl).toBe(passed[0].webFile);
    const q = (await currentRoute(page)).options;
    // Route options are strings, hence 'false' and '2' rather than a boolean and a number.
    expect(q).toMatchObject({ source: 'ai', isZj: 'false', jump: '2' });
    expect(q.OAID).toBeTruthy();
  });

  test('not ready: the submit says how many photos are still needed', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    await tapGreyed(top(page).locator('[data-test=capture-submit]'));
    // The text counts one exterior photo plus four others, which makes the five required points.
    await expect(toast(page, '拍摄外观及4张其他部位照片，才可以鉴别哦~')).toBeVisible();
    expect(await sandboxRequests(page, { path: '/aiservice/v2/appraisalResult' })).toHaveLength(0);
  });

  test('leaving mid-upload and coming back shows the right state', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    // The delay has to outlast the way back to the guide; otherwise status 1 would be gone before
    // it could be seen there.
    await setFault(page, { service: 'dovra', path: UPLOAD, delayMs: 1500, times: 1 });
    await shootCurrent(page);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '1');
    await shell(page, 'navigateBack');
    await expectRoute(page, 'pages/identify/guide');
    // the camera is released when the page goes
    await expect(page.locator('[data-camera-preview]')).toHaveCount(0);
    await expect(top(page).locator('[data-test=point-cell]').first()).toHaveAttribute('data-status', '1');
    // The point goes from 1 to 3 with the capture page already closed, so the upload and its check
    // must finish without that page.
    await expect(top(page).locator('[data-test=point-cell]').first()).toHaveAttribute('data-status', '3', { timeout: 8000 });

    await openCapture(page, 1);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    await expect(tile(page, 1)).toHaveAttribute('data-status', '0');
  });

  test('a late result for a point of an earlier visit is dropped', async ({ page }) => {
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    await setFault(page, { service: 'dovra', path: UPLOAD, delayMs: 1500, times: 1 });
    // Watching starts before the shutter tap so that the delayed upload is among the requests it
    // follows.
    const upload = watchRequests(page, UPLOAD);
    await shootCurrent(page);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '1');
    // a new guide visit builds fresh entries while the old photo is still on its way
    await shell(page, 'reLaunch', '/pages/identify/guide?op=identify&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1');
    await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
    // the delayed upload answers meanwhile; its photo is no longer any point's
    await expect.poll(() => upload.settled()).toBe(true);
    // a fixed wait: no check follows the late answer
    await page.waitForTimeout(300);
    expect(await sandboxRequests(page, { path: CHECK })).toHaveLength(0);
    expect((await storeList(page)).every((e) => e.status === 0 && !e.file)).toBe(true);
    await expect(top(page).locator('[data-test=point-cell][data-status="0"]')).toHaveCount(6);
  });

  test('a human order that fails keeps the photographed points', async ({ page }) => {
    await signIn(page);
    await openGuide(page, { human: true });
    await openCapture(page, 0);
    for (let i = 0; i < 5; i++) {
      await tile(page, i).click();
      await shootCurrent(page);
      await expect(tile(page, i)).toHaveAttribute('data-status', '3');
    }
    const before = await storeList(page);
    await setFault(page, { service: 'dovra', path: '/aiservice/v3/manualAppraisalResult', status: 500, times: 1 });
    const tick = top(page).locator('[data-test=agreement-tick]');
    // count() reads the page at once without waiting, so the tick is tapped if it is there and
    // skipped if not.
    if (await tick.count()) await tick.click();
    await top(page).locator('[data-test=capture-submit]').click();
    // the user holds a deduction card: the order goes from the sheet, without it
    await page.locator('[data-test=card-sheet-submit]:visible').click();
    await expect(toast(page, '服务异常(500)')).toBeVisible();
    expect(await sandboxRequests(page, { path: '/aiservice/v3/manualAppraisalResult' })).toHaveLength(1);
    // Compares the whole list, so the failed order may not clear or alter any field of any point.
    expect(await storeList(page)).toEqual(before);
    await shell(page, 'navigateBack');
    await expect(top(page).locator('[data-test=point-cell][data-status="3"]')).toHaveCount(5);
  });

  test('a human order passes each point on its upload alone', async ({ page }) => {
    await signIn(page);
    await openGuide(page, { human: true });
    await openCapture(page, 0);
    await shootCurrent(page);
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    // Status 3 has been reached by now, so a check needed for passing would already be in the log.
    expect(await sandboxRequests(page, { path: CHECK })).toHaveLength(0);
    expect((await storeList(page))[0].webFile).toMatch(/^\/files\/uploads\//);
  });
});

test.describe('capture page, camera and album', () => {
  test('the camera stops while another page is on top and opens once when the page is shown again', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the counter is in place before the app
    // can ask for the camera. bind is needed because getUserMedia throws when called without its
    // MediaDevices object.
    await page.addInitScript(() => {
      const w = window as unknown as { __cameraOpens: number };
      w.__cameraOpens = 0;
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (c) => {
        w.__cameraOpens += 1;
        return real(c);
      };
    });
    const opens = () => page.evaluate(() => (window as unknown as { __cameraOpens: number }).__cameraOpens);
    await signIn(page);
    await openGuide(page);
    await openCapture(page, 0);
    expect(await opens()).toBe(1);
    await top(page).locator('[data-test=agreement-link]').click();
    await expectRoute(page, 'pages/h5/index');
    // Searches the whole document rather than the top page, so a preview left in the covered
    // capture page would be found.
    await expect(page.locator('[data-camera-preview]')).toHaveCount(0);
    await shell(page, 'navigateBack');
    await expectRoute(page, 'pages/identify/take-photo');
    await expect.poll(() => top(page).locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // One opening for the first visit and one for the return. It is read after the video has
    // frames again, when the second opening must have happened.
    expect(await opens()).toBe(2);
  });

  test('a refused camera says how to allow it, and the album still works', async ({ page }) => {
    await page.addInitScript(() => {
      // NotAllowedError is the name browsers give a denied camera permission.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signIn(page);
    await openGuide(page);
    // openCapture can't be used here: it waits for a preview with frames, which a refused camera
    // doesn't deliver.
    await top(page).locator('[data-test=point-cell]').first().click();
    await expectRoute(page, 'pages/identify/take-photo');
    await expect(top(page).locator('[data-test=camera-problem]')).toContainText('相机权限已被拒绝');
    await expect(top(page).locator('[data-test=camera-problem]')).toContainText('允许使用相机');

    const picture = await page.request.get('/files/points/example-1.png');
    // The wait is set up before the tap, since the chooser event can fire before the click call
    // returns.
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('[data-test=album]').click();
    await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: await picture.body() });
    await expect(tile(page, 0)).toHaveAttribute('data-status', '3');
    const uploads = await sandboxRequests(page, { path: UPLOAD });
    expect(uploads).toHaveLength(1);
  });

  test('English texts follow the language flag', async ({ page }) => {
    await signIn(page);
    await agreePrivacy(page);
    await presetStorage(page, { userChooseLanguage: 'en' });
    await page.goto(
      '/#/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1',
    );
    await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
    // Cell 5 is point 106, which is optional, so the shutter reads differently from tile 0, a
    // required point.
    await openCapture(page, 5);
    await expect(top(page).locator('[data-test=shutter]')).toHaveText('Select shoot');
    await expect(top(page).locator('[data-test=capture-submit]')).toHaveText('identify');
    await tile(page, 0).click();
    await expect(top(page).locator('[data-test=shutter]')).toHaveText('Must shoot');
    await shootCurrent(page);
    await expect(top(page).locator('[data-test=remake]')).toHaveText('Remake');
    await expect(top(page).locator('[data-test=next]')).toHaveText('Next');
  });
});

test.describe('capture page, deduction cards', () => {
  test('with no free appraisal left the card sheet opens and the chosen card pays the order', async ({ page }) => {
    await signIn(page);
    // A count of 0 is what brings up the card sheet on submit.
    await page.request.post('/__sandbox/account/free', { data: { userId: '10001', count: 0 } });
    await openGuide(page);
    await openCapture(page, 0);
    for (let i = 0; i < 5; i++) {
      await tile(page, i).click();
      await shootCurrent(page);
      await expect(tile(page, i)).toHaveAttribute('data-status', '3');
    }
    await top(page).locator('[data-test=agreement-tick]').click();
    await top(page).locator('[data-test=capture-submit]').click();
    const sheet = page.locator('[data-test=card-sheet]:visible');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('选择鉴别抵扣方式');
    await sheet.locator('[data-test=card]').first().click();
    await expect(sheet).toContainText('限时免费');
    await sheet.locator('[data-test=card-sheet-submit]').click();
    await expectRoute(page, 'pages/identify/report/resultReportClass');
    const [order] = await sandboxRequests(page, { path: '/aiservice/v2/appraisalResult' });
    // The order has to carry the id of the card picked in the sheet; any number is accepted, as
    // the id itself is not fixed by the test.
    expect(order.body).toMatchObject({ payType: 1, CardOrderId: expect.any(Number) });
    expect(order.body.saidList).toHaveLength(5);
  });
});

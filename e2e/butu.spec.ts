// The supplementary-photos page of a report on both roads: the AI road re-shoots on the capture
// page, the other road uploads from the camera or the album here.
import type { Page } from '@playwright/test';
import { currentRoute, expect, sandboxRequests, setFault, shell, signIn, test, toast, top, type StoreWindow } from './helpers';

async function signedIn(page: Page): Promise<void> {
  // The language is fixed because the tests compare the Chinese texts.
  await signIn(page, { agree: true, storage: { userChooseLanguage: 'cn' } });
}

/** The records list's road: the page opened from the home tab, with the order number alone. */
async function openFromHome(page: Page, query: string): Promise<void> {
  // Home lies beneath the report page, so that the page has somewhere to return to after a
  // successful resubmission.
  await page.goto('/#/pages/ai-service/index');
  await expect(top(page).locator('[data-test=home]')).toBeVisible();
  await shell(page, 'navigateTo', `/pages/identify/report/buTu?${query}`);
  await expect(top(page).locator('[data-test=butu]')).toBeVisible();
}

async function pickFromAlbum(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  const picture = await page.request.get('/files/points/example-2.png');
  await tile.click();
  // Listening starts after the tile has opened the sheet but before the album entry is tapped, as
  // it is that entry which opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'point.png', mimeType: 'image/png', buffer: await picture.body() });
}

/** A photo on the supplementary capture page, once its preview shows frames. */
async function shoot(page: Page): Promise<void> {
  const view = top(page);
  // A video reports a width of 0 until its stream has delivered its size. A shot taken before that
  // would have no picture to take.
  await expect.poll(() => view.locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await view.locator('[data-test=shutter]').click();
}

test.describe('supplementary photos, AI road', () => {
  test('passed and requested tiles, the reasons, a partial re-shoot refused, the tile opening the capture page', async ({ page }) => {
    await signedIn(page);
    // The type and key in the query choose the AI road; the tests of the other road pass the order
    // number alone.
    await openFromHome(page, 'oaId=OA2025B0001&type=ai&key=5001');
    const view = top(page);
    await expect(view.locator('[data-test=butu-passed]')).toHaveCount(2);
    await expect(view.locator('[data-test=butu-passed]').first()).toContainText('通过');
    await expect(view.locator('[data-test=butu-requested]')).toHaveCount(2);
    await expect(view.locator('[data-test=butu-requested]').first()).toContainText('重新拍摄');
    // the point neither passed nor requested is not shown
    await expect(view.locator('[data-point="104"]')).toHaveCount(0);
    // Passing an array also checks the number of reasons: two points are requested but just one
    // has a reason. Its text is the point's name followed directly by the message.
    await expect(view.locator('[data-test=butu-reason]')).toHaveText(['外观背面背面反光，请避开强光重新拍摄']);

    // greyed, the button still answers a tap
    await view.locator('[data-test=butu-resubmit]').click({ force: true });
    await expect(toast(page)).toHaveText('请拍摄全部需要补图点位');
    expect(await sandboxRequests(page, { path: '/api/v1/complement_image/ai' })).toEqual([]);

    // a passed tile does nothing; the second requested one opens the capture page at its index
    await view.locator('[data-test=butu-passed]').first().click({ force: true });
    expect((await currentRoute(page)).route).toBe('pages/identify/report/buTu');
    await view.locator('[data-test=butu-requested]').nth(1).click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/take-photo-butu');
    // The index counts from 0 within the requested points, so the second tile gives '1'. Passed
    // points are not counted.
    expect((await currentRoute(page)).options).toMatchObject({ key: '5001', pointIndex: '1', categoryEnum: '2', appraisalTypeEnum: '1' });
  });
});

test.describe('supplementary capture page', () => {
  test('each requested point is shot, sent as base64 and checked; back on the grid the order goes once', async ({ page }) => {
    await signedIn(page);
    await openFromHome(page, 'oaId=OA2025B0001&type=ai&key=5001');
    await top(page).locator('[data-test=butu-requested]').first().click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/take-photo-butu');
    const view = top(page);
    await expect(view.locator('[data-test=eye-tip]')).toHaveText('无法聚焦? 点击左侧眼睛，即可聚焦');
    const tiles = view.locator('[data-test=strip-tile]');
    // The strip holds the two requested points, not the passed ones.
    await expect(tiles).toHaveCount(2);

    // a refused check resets only its point
    await page.request.post('/__sandbox/appraisal/refuse', { data: { pointId: 102, times: 1 } });
    await shoot(page);
    await expect(toast(page)).toHaveText('未检测到鉴别点，请按拍摄规范重新拍摄');
    // A tile goes back to 0 after a refused check and reaches 3 once its check has passed; the
    // tests below wait on the same two values.
    await expect(tiles.nth(0)).toHaveAttribute('data-status', '0');
    await shoot(page);
    await expect(tiles.nth(0)).toHaveAttribute('data-status', '3');

    // not ready yet: the count toast
    await view.locator('[data-test=butu-identify]').click({ force: true });
    await expect(toast(page)).toContainText('张其他部位照片，才可以鉴别哦~');

    await view.locator('[data-test=next]').click();
    await shoot(page);
    await expect(tiles.nth(1)).toHaveAttribute('data-status', '3');
    // The second point is the last one, so going on from it gives a message and no further tile.
    await view.locator('[data-test=next]').click();
    await expect(toast(page)).toHaveText('没有下一张了~');
    const uploads = await sandboxRequests(page, { path: '/product/uploadImage' });
    // Two shots of the first point, the refused one included, and one of the second.
    expect(uploads).toHaveLength(3);
    // The pattern has no colon, semicolon or comma, so a picture sent with its
    // "data:image/png;base64," prefix would fail here.
    for (const u of uploads) expect(u.body.imgB64).toMatch(/^[A-Za-z0-9+/=]+$/);

    await view.locator('[data-test=butu-identify]').click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/report/buTu');
    const grid = top(page);
    await expect(grid.locator('[data-test=butu-requested]').first()).not.toContainText('重新拍摄');
    await expect(grid.locator('[data-test=butu-resubmit]')).toHaveAttribute('aria-disabled', 'false');
    // Three checks match the three uploads: a check is made for every shot, not for every point.
    const checks = (await sandboxRequests(page, { path: '/aiservice/v2/singleAppraisal' })).length;
    expect(checks).toBe(3);
    // Two taps in quick succession must still give a single resubmission, which the log confirms
    // below.
    await grid.locator('[data-test=butu-resubmit]').dblclick();
    await expect(toast(page)).toHaveText('补图完成');
    const sent = await sandboxRequests(page, { path: '/api/v1/complement_image/ai' });
    expect(sent).toHaveLength(1);
    expect(sent[0].body.oaId).toBe('OA2025B0001');
    // One check id for each of the two points. The refused shot adds none.
    expect(sent[0].body.saId).toHaveLength(2);
    expect(sent[0].body.saId.every((id: string) => id.length > 0)).toBe(true);
  });

  test('a failed upload resets its point; an index outside the list goes back to the grid', async ({ page }) => {
    await signedIn(page);
    await openFromHome(page, 'oaId=OA2025B0001&type=ai&key=5001');
    await top(page).locator('[data-test=butu-requested]').first().click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/take-photo-butu');
    // Armed once the capture page is open, so it is the upload of the next shot that fails.
    await setFault(page, { service: 'dovra', path: '/product/uploadImage', status: 500, times: 1 });
    await shoot(page);
    // the page's own "网络异常…" toast, then the request layer's "服务异常(500)…" over it
    await expect(toast(page)).toContainText('异常');
    await expect(top(page).locator('[data-test=strip-tile]').nth(0)).toHaveAttribute('data-status', '0');

    // Returns to the grid first, so that the grid lies beneath the capture page opened next and is
    // what it goes back to.
    await shell(page, 'navigateBack');
    // Two points are requested, so the valid indexes are 0 and 1, and 99 lies far outside.
    await shell(page, 'navigateTo', '/pages/identify/take-photo-butu?key=5001&pointIndex=99&categoryEnum=2&appraisalTypeEnum=1');
    await expect(toast(page)).toHaveText('没有需要补拍的鉴定点');
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/report/buTu');
  });
});

test.describe('supplementary photos, other road', () => {
  test('an album picture uploads as base64, shows on its tile, and the resubmission sends it once', async ({ page }) => {
    await signedIn(page);
    await openFromHome(page, 'oaId=OA20240101000004');
    const view = top(page);
    const tile = view.locator('[data-test=butu-requested]');
    await expect(tile).toHaveCount(1);
    await expect(view.locator('[data-test=butu-reason]')).toHaveText(['五金刻印五金刻印不清晰，请重新拍摄']);

    // a refused upload keeps the tile as it was
    await setFault(page, { service: 'dovra', path: '/product/uploadImage', answer: { errorMsg: '图片格式不正确', errorCode: 10001 }, times: 1 });
    // The refusal comes as an ordinary answer with an error code, not as a failed request, so the
    // page has to look into the answer to notice it.
    await pickFromAlbum(page, tile);
    await expect(toast(page)).toHaveText('上传失败');
    await expect(tile).toContainText('重新拍摄');

    await pickFromAlbum(page, tile);
    await expect(tile).not.toContainText('重新拍摄');
    const uploads = await sandboxRequests(page, { path: '/product/uploadImage' });
    // The refused upload is in the log as well, which is why the accepted one is read at index 1.
    expect(uploads).toHaveLength(2);
    expect(uploads[1].body.imgB64).toMatch(/^[A-Za-z0-9+/=]+$/);

    await view.locator('[data-test=butu-resubmit]').dblclick();
    await expect(toast(page)).toHaveText('补图完成');
    // Once the order is resubmitted, the page leaves for home by itself.
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/ai-service/index');
    const sent = await sandboxRequests(page, { path: '/api/v1/complement_image' });
    expect(sent).toHaveLength(1);
    // The address of the uploaded picture differs from run to run, so just its folder is matched.
    // The rest is exact: one point, with nothing added.
    expect(sent[0].body).toEqual({ oaId: 'OA20240101000004', points: [{ pointId: 103, image: expect.stringMatching(/\/files\//) }] });
  });

  test('nothing requested: the button is ready and sends an empty list', async ({ page }) => {
    await signedIn(page);
    // Both points of this order have passed, so there is nothing left to shoot and the button is
    // ready from the start. A list that could not be loaded shows no request either, but keeps the
    // button greyed, as the last group checks.
    await openFromHome(page, 'oaId=OA2025B0002');
    const view = top(page);
    await expect(view.locator('[data-test=butu-passed]')).toHaveCount(2);
    await expect(view.locator('[data-test=butu-requested]')).toHaveCount(0);
    await expect(view.locator('[data-test=butu-resubmit]')).toHaveAttribute('aria-disabled', 'false');
    await view.locator('[data-test=butu-resubmit]').click();
    await expect(toast(page)).toHaveText('补图完成');
    const [sent] = await sandboxRequests(page, { path: '/api/v1/complement_image' });
    expect(sent.body).toEqual({ oaId: 'OA2025B0002', points: [] });
  });
});

const LIST = '/api/v1/complement_image/list';
/**
 * Each road with the query that opens it and the path its resubmission goes to. The delayed-list
 * tests pick their road by its position here.
 */
const ROADS = [
  { road: 'AI road', query: 'oaId=OA2025B0001&type=ai&key=5001', resubmission: '/api/v1/complement_image/ai' },
  { road: 'other road', query: 'oaId=OA20240101000004', resubmission: '/api/v1/complement_image' },
];

/** A tap on the button at once, then long enough for a resubmission to have gone out: none did. */
async function tapSendsNothing(page: Page, resubmission: string): Promise<void> {
  const button = top(page).locator('[data-test=butu-resubmit]');
  // The short limit makes sure the button is greyed from the outset, while a list delayed by 4 s
  // is still on its way.
  await expect(button).toHaveAttribute('aria-disabled', 'true', { timeout: 1000 });
  // Dispatched directly, because a normal click would wait for the button to become enabled.
  await button.dispatchEvent('click');
  // a fixed wait: nothing is sent within it
  await page.waitForTimeout(500);
  expect(await sandboxRequests(page, { path: resubmission })).toEqual([]);
  expect((await currentRoute(page)).route).toBe('pages/identify/report/buTu');
  // Even without a request the page could claim success, so the message is ruled out as well.
  await expect(toast(page, '补图完成')).toHaveCount(0);
}

/** Opens the page with its list 4 s late and taps the button before the list is there. */
async function tapWhileListDelayed(page: Page, road: (typeof ROADS)[number]): Promise<(typeof ROADS)[number]> {
  await signedIn(page);
  // Set after sign-in and before the page opens, so that the page's first request for its list is
  // the late one.
  await setFault(page, { service: 'dovra', path: LIST, delayMs: 4000, times: 1 });
  await openFromHome(page, road.query);
  // The check inside waits half a second, well within the 4 s, so the tap and the look at the log
  // both come before the list.
  await tapSendsNothing(page, road.resubmission);
  // Hands the road back so that the caller has its resubmission path at hand.
  return road;
}

test.describe('no resubmission without the list', () => {
  // The toast is the text expected in the message; undefined means that no message may appear.
  const FAILURES = [
    { how: 'failed', fault: { status: 500 }, toast: '500' },
    // a refused list is only left empty: the request layer has nothing to say about it
    { how: 'refused', fault: { answer: { errorMsg: '订单不存在', errorCode: 10001 } }, toast: undefined },
  ];
  for (const { road, query, resubmission } of ROADS) {
    for (const { how, fault, toast: message } of FAILURES) {
      test(`${road}: a ${how} list leaves the page empty and its button greyed`, async ({ page }) => {
        await signedIn(page);
        await setFault(page, { service: 'dovra', path: LIST, ...fault, times: 1 });
        await openFromHome(page, query);
        // An empty page proves nothing before the list has been asked for, so the request is
        // awaited first.
        await expect.poll(async () => (await sandboxRequests(page, { path: LIST })).length).toBe(1);
        if (message) await expect(toast(page)).toContainText(message);
        await expect(top(page).locator('[data-test=butu-requested], [data-test=butu-passed]')).toHaveCount(0);
        await tapSendsNothing(page, resubmission);
        // Comes last on purpose: the fixed wait inside tapSendsNothing has given a late message
        // time to appear.
        if (!message) await expect(toast(page)).toHaveCount(0);
      });
    }
  }

  test('AI road: a tap while the list is on its way sends nothing; once it is re-shot, one resubmission with the check ids', async ({ page }) => {
    const { resubmission } = await tapWhileListDelayed(page, ROADS[0]);

    const requested = top(page).locator('[data-test=butu-requested]');
    // Eight seconds outlast the 4 s by which the list is held back.
    await expect(requested).toHaveCount(2, { timeout: 8000 });
    await requested.first().click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/take-photo-butu');
    const tiles = top(page).locator('[data-test=strip-tile]');
    await shoot(page);
    await expect(tiles.nth(0)).toHaveAttribute('data-status', '3');
    await top(page).locator('[data-test=next]').click();
    await shoot(page);
    await expect(tiles.nth(1)).toHaveAttribute('data-status', '3');
    await top(page).locator('[data-test=butu-identify]').click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/report/buTu');

    // The ids are read from the app's store before the resubmission, so that what is sent can be
    // compared with what the checks left there.
    const said = await page.evaluate(() => (window as unknown as StoreWindow).__storeTest.app().pointsList.map((e) => e.said));
    expect(said).toHaveLength(2);
    // An entry without an id would still count towards the two, so each is checked to be filled.
    expect(said.every((id) => !!id)).toBe(true);
    await top(page).locator('[data-test=butu-resubmit]').click();
    await expect(toast(page)).toHaveText('补图完成');
    const sent = await sandboxRequests(page, { path: resubmission });
    expect(sent).toHaveLength(1);
    // Compared exactly, which covers the order of the ids too: they go out in the order of the
    // points list.
    expect(sent[0].body).toEqual({ oaId: 'OA2025B0001', saId: said });
  });

  test('other road: a tap while the list is on its way sends nothing; once it is re-shot, one resubmission with the picture', async ({ page }) => {
    const { resubmission } = await tapWhileListDelayed(page, ROADS[1]);

    const tile = top(page).locator('[data-test=butu-requested]');
    await expect(tile).toHaveCount(1, { timeout: 8000 });
    // The list has arrived, but its one requested point has no picture yet, so the button must
    // stay greyed until the album picture is in.
    await expect(top(page).locator('[data-test=butu-resubmit]')).toHaveAttribute('aria-disabled', 'true');
    await pickFromAlbum(page, tile);
    await expect(tile).not.toContainText('重新拍摄');
    await top(page).locator('[data-test=butu-resubmit]').click();
    await expect(toast(page)).toHaveText('补图完成');
    const sent = await sandboxRequests(page, { path: resubmission });
    // The early tap was dropped and not kept for later; otherwise a second resubmission would
    // stand here.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ oaId: 'OA20240101000004', points: [{ pointId: 103, image: expect.stringMatching(/\/files\//) }] });
  });
});

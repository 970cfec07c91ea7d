// The ordering road: home tab, kind / brand / series selection, appraiser directory, guide,
// submitting an order and paying it through the sandbox's payment stand-in.
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, sandboxRequests, setFault, shell, signIn, tapGreyed, toast } from './helpers';
import { applyCapture, expectRoute, open, passedPoints, setFree, top } from './order-roads';

/**
 * The five points that the submitting tests photograph. The guide shows a sixth cell, point 106,
 * but it is optional: with these five passed and 106 empty the submit button is live.
 */
const BAG_POINTS = [101, 102, 103, 104, 105];

/**
 * Opens the guide by its address instead of walking the selection road, so the query has to carry
 * what the brand page would have handed over: kindId=83, key=1006, and the pair categoryEnum=1 and
 * jump=1 with which a brand without series arrives. The extra text is appended as it stands, so it
 * must begin with "&" and be percent-encoded already.
 */
async function openBagGuide(page: Page, extra = '') {
  // brand 1006 (kind 83) has no series
  await open(page, `/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1${extra}`);
  // Six cells mean that the point list has been answered. Callers rely on this wait: applyCapture
  // marks entries of the list the store already holds, so run earlier it would find nothing to
  // mark.
  await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
}

test.describe('home tab', () => {
  test('shows every block with the sandbox data', async ({ page }) => {
    await signIn(page);
    await open(page);
    const home = top(page).locator('[data-test=home]');
    // The carousel may have turned by the time this is read, so each of the three positions is
    // accepted.
    await expect(home.locator('[data-test=banner-indicator]')).toHaveText(/1 \/ 3|2 \/ 3|3 \/ 3/);
    // This pattern demands at least one comma group, so 12,345 passes and 999 does not. The day's
    // count below is anchored at both ends and takes the group as optional: 999 and 1,234 pass,
    // while 1234 fails for its missing comma.
    await expect(home.locator('[data-test=appraisal-count]')).toHaveText(/\d{1,3}(,\d{3})+/);
    await expect(home.locator('[data-test=day-count]')).toHaveText(/^\s*\d{1,3}(,\d{3})*\s*$/);
    // the day's value keeps its decimals and groups its whole part
    await expect(home.locator('[data-test=day-value]')).toHaveText(/￥\s*3,892,034\.56/);
    await expect(home.locator('[data-test=entry-ai]')).toBeVisible();
    await expect(home.locator('[data-test=entry-human]')).toBeVisible();
    await expect(home.locator('[data-test=entry-cert]')).toBeVisible();
    await expect(home.locator('[data-test=cert-line]')).toHaveText('中检AI鉴别证书, 29.9元 仅限包袋');
    await expect(home.locator('[data-test=ranking-row]')).toHaveCount(5);
    await expect(home.locator('[data-test=hot-series] img').first()).toBeVisible();
    await expect(home.locator('[data-test=hot-kinds] .hot-kind')).toHaveCount(4);
    // each hot kind gets its rolling list, and both carousels come to turn
    await expect(home.locator('[data-test=hot-kinds] .hot-kind .hot-kind-rolling')).toHaveCount(4);
    // all() takes the lists present at that moment and does not wait. The count of four just above
    // is what keeps this loop from running over an empty set and passing without a check.
    for (const list of await home.locator('.hot-kind-rolling').all()) await expect(list).toContainText('s前鉴别');
    await expect(home.locator('.top-banner .van-swipe-item')).toHaveCount(3);
    await expect(home.locator('[data-test=red-bag] .van-swipe-item')).toHaveCount(2);
    await expect(home.locator('[data-test=horizon]').first()).toBeAttached();
    await expect(home.locator('[data-test=more-kinds]')).toHaveText(/更多鉴别品类/);
    await expect(home.locator('[data-test=red-bag]')).toBeAttached();
    await expect(home.locator('[data-test=gift-package]')).toBeAttached();
  });

  test('the entry pictures are asked for as the app starts and shown once the configuration answers', async ({ page }) => {
    // both configuration reads of the start (the launch's and the tab's) answer late
    await setFault(page, { service: 'config', path: '/api/v1/configData/getOne', delayMs: 1500, times: 2 });
    // The waits are set up before the page is opened, since a picture asked for during loading
    // would be missed by a wait that starts later. Nothing is awaited here; the three promises are
    // collected and awaited once the page is open.
    const asked = ['ai-button-cn.png', 'manul-button-cn.png', 'zj-button-cn.png'].map((file) =>
      page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/static/home/${file}`)),
    );
    await open(page);
    // Each promise settles when the picture is requested, not when it is answered, so this proves
    // the asking alone.
    await Promise.all(asked);
    const home = top(page).locator('[data-test=home]');
    // The tab has to be there first, otherwise the count of zero that follows would also hold on a
    // page that has drawn nothing yet.
    await expect(home).toBeAttached();
    // asked for while the answer that shows them is still on its way
    await expect(home.locator('[data-test=entry-ai]')).toHaveCount(0);
    // These checks retry, so they outlast what is left of the 1.5 s delay.
    for (const entry of ['entry-ai', 'entry-human', 'entry-cert']) await expect(home.locator(`[data-test=${entry}]`)).toBeVisible();
  });

  test('the top banner picture is asked for only once the configuration answers, and shown as it says', async ({ page }) => {
    await setFault(page, { service: 'config', path: '/api/v1/configData/getOne', delayMs: 1200, times: 2 });
    // what the browser sees, in order: the configuration answers and the asks for banner pictures
    const seen: string[] = [];
    // Both listeners are attached before the page opens and push into one array, so the array
    // keeps the order in which the browser saw the events.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('/configData/getOne')) seen.push('configuration');
    });
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Keeps the file name alone: /files/banners/banner-1.png is recorded as banner-1.png.
      if (path.includes('/files/banners/')) seen.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await open(page);
    const home = top(page).locator('[data-test=home]');
    await expect(home.locator('[data-test=banner-indicator]')).toHaveText('1 / 3');
    // A picture that failed to load also counts as complete, so the natural width is what shows
    // that it was really decoded.
    await expect.poll(() => home.locator('.top-banner-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await home.locator('.top-banner-img').first().getAttribute('src')).toBe('/files/banners/banner-1.png');
    // the launch's and the tab's answers both came before any banner picture was asked for
    expect(seen.slice(0, 2)).toEqual(['configuration', 'configuration']);
    // Membership is enough here, as the carousel may ask for its other pictures too and their
    // order is not fixed.
    expect(seen).toContain('banner-1.png');
  });

  test('a lost network is announced, and its return reloads every block', async ({ page, context }) => {
    await open(page);
    // The first load has to be over before the network goes, so that the reload can be told from
    // the first asks.
    await expect(top(page).locator('[data-test=entry-ai]')).toBeVisible();
    await context.setOffline(true);
    await expect(toast(page, '当前设备无网络或网络较差')).toBeVisible();
    // The count is taken while the page is offline and serves as the baseline for the asks that
    // follow its return.
    const before = (await sandboxRequests(page, { path: '/public/rotationRecord' })).length;
    await context.setOffline(false);
    await expect(toast(page, '网络已恢复')).toBeVisible();
    // The rotation record stands for the reload here. The count only has to grow, so the check
    // does not depend on how often the page asks.
    await expect.poll(async () => (await sandboxRequests(page, { path: '/public/rotationRecord' })).length).toBeGreaterThan(before);
  });
});

test.describe('selection road', () => {
  test('a kind opens its brands, a brand its series, a series the guide with its points', async ({ page }) => {
    await signIn(page);
    await open(page);
    await top(page).locator('[data-test=entry-ai]').click();
    const kinds = page.locator('[data-test=kinds-popup]');
    await expect(kinds).toBeVisible();
    await kinds.locator('[data-kind="83"]').click();
    await expectRoute(page, 'pages/common/select/single-brand');
    // Options come from the route's query, so numbers are compared as strings. toMatchObject lets
    // the route carry further keys without failing.
    expect((await currentRoute(page)).options).toMatchObject({ op: 'identify', categoryID: '83', name: '包袋' });

    await top(page).locator('[data-test=brand-row]', { hasText: 'Aurelle' }).click();
    await expectRoute(page, 'pages/common/select/series');
    // The brand itself travels as categoryEnum 1. Choosing a series turns this into categoryEnum 2
    // with jump 2 on the guide, whereas a brand without series reaches the guide with 1 and 1.
    expect((await currentRoute(page)).options).toMatchObject({ key: '1001', kindId: '83', categoryEnum: '1', name: 'Aurelle', alenum: '0' });

    await top(page).locator('[data-test=series-cell]').first().click();
    await expectRoute(page, 'pages/identify/guide');
    // The series is simply the first one listed, so its name is read from the route and then
    // looked for in the title instead of being written out here.
    const q = (await currentRoute(page)).options;
    expect(q).toMatchObject({ categoryEnum: '2', jump: '2', isZj: '' });
    await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
    await expect(top(page).locator('[data-test=guide-title]')).toContainText(q.name);
    await expect(top(page).locator('[data-test=add-title]')).toHaveText('添加鉴别图片最少5张');
  });

  test('a brand without series goes straight to the guide', async ({ page }) => {
    await signIn(page);
    // Starts on the brand page itself, with the query a chosen kind would have given it; the name
    // is 包袋 percent-encoded.
    await open(page, '/pages/common/select/single-brand?op=identify&categoryID=83&name=%E5%8C%85%E8%A2%8B');
    await top(page).locator('[data-test=brand-row]', { hasText: 'Faircourt' }).click();
    await expectRoute(page, 'pages/identify/guide');
    expect((await currentRoute(page)).options).toMatchObject({ key: '1006', categoryEnum: '1', jump: '1', kindId: '83' });
    // No series was chosen, so the guide has no series title to show. The route was awaited above,
    // which keeps this from being read off the brand page.
    await expect(top(page).locator('[data-test=guide-title]')).toHaveCount(0);
  });

  test('a kind tab loads its own list once, on the second brand page and in the appraiser directory', async ({ page }) => {
    await signIn(page);
    await open(page, '/pages/common/select/brand2?op=identify');
    // A locator is looked up afresh at each use, so this one still reads the current state of the
    // tab after another kind has been chosen.
    const kinds = top(page).getByRole('button', { name: '包袋' });
    await expect(kinds).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByText('全部品牌')).toBeVisible();
    await top(page).getByRole('button', { name: '美妆' }).click();
    await expect(top(page).getByRole('button', { name: '美妆' })).toHaveAttribute('aria-pressed', 'true');
    await expect(kinds).toHaveAttribute('aria-pressed', 'false');
    // A brand of the cosmetics list shows that the second answer has been drawn, so the next tap
    // falls on a tab whose list is already loaded.
    await expect(top(page).getByText('Castine 卡斯汀')).toBeVisible();
    // the chosen kind again asks nothing
    await top(page).getByRole('button', { name: '美妆' }).click();
    // Each ask is reduced to its kind and its list type. Opening the page asks for 83 and the
    // first tap for 88; a reload on the second tap would add another [88, 2] and break the
    // equality.
    const brandAsks = (await sandboxRequests(page, { path: '/public/brands' })).map((r) => [r.body.kindID, r.body.appraisalListReqEnum]);
    expect(brandAsks).toEqual([
      [83, 2],
      [88, 2],
    ]);

    await shell(page, 'navigateTo', '/pages/subPackages/personal/appraiser/index?op=identify');
    await expect(top(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await top(page).getByRole('button', { name: '鞋靴' }).click();
    await expect(top(page).getByRole('button', { name: '鞋靴' })).toHaveAttribute('aria-pressed', 'true');
    // The directory starts on 全部, which is asked for as kind 0, and the shoe tab adds 84. Exactly
    // these two asks are expected, in this order.
    await expect.poll(async () => (await sandboxRequests(page, { path: '/api/v2/appraiser/list' })).map((r) => r.body.kindId)).toEqual([0, 84]);
  });

  test('on the second brand page a kind tapped while the first kind\'s brands are late keeps its own brands', async ({ page }) => {
    await signIn(page);
    // Set before the page opens and limited to one use, so it catches the ask for the first kind,
    // and the cosmetics' ask goes through undelayed.
    await setFault(page, { service: 'dovra', path: '/public/brands', replyDelayMs: 2500, times: 1 });
    await open(page, '/pages/common/select/brand2?op=identify');
    await expect(top(page).getByRole('button', { name: '包袋' })).toHaveAttribute('aria-pressed', 'true');
    await top(page).getByRole('button', { name: '美妆' }).click();
    await expect(top(page).getByText('Castine 卡斯汀')).toBeVisible();
    // the bags' answer, held 2.5 s, comes after the cosmetics' one
    await expect.poll(async () => (await sandboxRequests(page, { path: '/public/brands' })).length).toBe(2);
    await page.waitForTimeout(3000); // the late answer has arrived by now; it must change nothing
    await expect(top(page).getByText('Castine 卡斯汀')).toBeVisible();
    // Faircourt is a brand of bags alone
    await expect(top(page).getByText(/^Faircourt/)).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '美妆' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the human road without an appraiser goes through the directory', async ({ page }) => {
    await signIn(page);
    await open(page);
    await top(page).locator('[data-test=entry-human]').click();
    await page.locator('[data-test=all-kinds-popup] [data-kind="83"]').click();
    await expectRoute(page, 'pages/common/select/single-brand');
    // alenum is 1 on the human road, against 0 on the AI road, and the appraiser is still empty,
    // which is why the brand leads to the directory and not to the guide.
    expect((await currentRoute(page)).options).toMatchObject({ alenum: '1', appraiserId: '', categoryID: '83' });
    await top(page).locator('[data-test=brand-row]', { hasText: 'Faircourt' }).click();
    await expectRoute(page, 'pages/subPackages/personal/appraiser/index');
    const dirQuery = (await currentRoute(page)).options;
    expect(dirQuery).toMatchObject({ kindId: '83', brandId: '1006', key: '1006', jump: '2', appraisalTypeEnum: '2' });
    // The last recorded ask is the one made for this visit, and its body shows that the directory
    // is narrowed to the kind and brand chosen, starting at page 1.
    const first = (await sandboxRequests(page, { path: '/api/v2/appraiser/list' })).at(-1)!;
    expect(first.body).toMatchObject({ kindId: 83, brandId: 1006, pageNum: 1, pageSize: 10 });

    await top(page).locator('[data-test=go-appraise]').first().click();
    await expectRoute(page, 'pages/identify/guide');
    const q = (await currentRoute(page)).options;
    // The appraiser was empty up to the directory; the tapped row has filled it in.
    expect(q.appraiserId).not.toBe('');
    expect(q).toMatchObject({ jump: '2', appraisalTypeEnum: '2', brandCnName: 'undefined' });
    await expect(page.locator('.shell-navbar-title:visible')).toHaveText('资深鉴定师鉴别');
    const pl = (await sandboxRequests(page, { path: '/aiservice/v2/appraisalPointList' })).at(-1)!;
    // The route holds the id as text while the request sends a number, hence the conversion before
    // comparing.
    expect(pl.body).toMatchObject({ appraisalTypeEnum: 2, appraiserId: Number(q.appraiserId) });
  });

  test('the certificate entry forces kind 83 all the way to the guide', async ({ page }) => {
    await signIn(page);
    await open(page);
    // No kind popup comes in between: the entry opens the brand page directly, with the kind
    // already set.
    await top(page).locator('[data-test=entry-cert]').click();
    await expectRoute(page, 'pages/common/select/single-brand');
    expect((await currentRoute(page)).options).toMatchObject({ isZj: 'true', categoryID: '83' });
    const brands = (await sandboxRequests(page, { path: '/public/brands' })).at(-1)!;
    expect(brands.body).toMatchObject({ kindID: 83 });
    await top(page).locator('[data-test=brand-search]').click();
    await expectRoute(page, 'pages/common/select/search-brand');
    // Lower-case letters find Aurelle, so the search disregards case.
    await top(page).locator('[data-test=search-input]').fill('au');
    await top(page).locator('[data-test=search-hit]', { hasText: 'Aurelle' }).click();
    await expectRoute(page, 'pages/common/select/series');
    expect((await currentRoute(page)).options).toMatchObject({ isZj: 'true', kindId: '83' });
    await top(page).locator('[data-test=series-cell]').first().click();
    await expectRoute(page, 'pages/identify/guide');
    expect((await currentRoute(page)).options).toMatchObject({ isZj: 'true' });
    // isZj is followed through each hop of the route, and here it shows its effect: the point list
    // is asked for with appraisalType 2.
    const pl = (await sandboxRequests(page, { path: '/aiservice/v2/appraisalPointList' })).at(-1)!;
    expect(pl.body).toMatchObject({ appraisalType: 2 });
  });
});

test.describe('guide', () => {
  test('refuses to submit until the required points are ready, and says why', async ({ page }) => {
    // The token is kept because passedPoints sends it as the Authorization header of its own
    // requests, which do not go through the page's code.
    const token = await signIn(page);
    await openBagGuide(page);
    const submit = top(page).locator('[data-test=guide-submit]');
    await expect(submit).toHaveClass(/disabled/);
    await tapGreyed(submit);
    await expect(page.locator('.shell-modal')).toContainText('鉴定首图未拍摄，请按拍摄规范重新拍摄');
    // The dialog is closed before going on, since the second refusal is read from the same
    // selector and the old text must be gone by then.
    await page.locator('.shell-modal').getByText('我知道了').click();

    // Two of the five required points are enough to settle the first picture, so the reason for
    // refusing changes, yet the button stays greyed.
    await applyCapture(page, await passedPoints(page, token, [101, 102]));
    await expect(submit).toHaveClass(/disabled/);
    await tapGreyed(submit);
    await expect(page.locator('.shell-modal')).toContainText('必传鉴定点（带*号）未传图片');
    await page.locator('.shell-modal').getByText('我知道了').click();
    expect(await sandboxRequests(page, { path: '/aiservice/v2/appraisalResult' })).toHaveLength(0);
  });

  test('a free AI order opens the report with its OAID, sending the check ids of passed points only', async ({ page }) => {
    const token = await signIn(page);
    // One free appraisal lets the submission go straight to the report, with no payment sheet in
    // between.
    await setFree(page, 1);
    await openBagGuide(page);
    const results = await passedPoints(page, token, [...BAG_POINTS, 106]);
    await applyCapture(page, results);
    // the optional point's photo is removed again: its check id must not travel
    await top(page).locator('[data-test=point-cell]').nth(5).locator('[data-test=point-remove]').click();
    const submit = top(page).locator('[data-test=guide-submit]');
    await expect(submit).not.toHaveClass(/disabled/);
    await submit.click();
    await expectRoute(page, 'pages/identify/report/resultReportClass');
    const q = (await currentRoute(page)).options;
    expect(q).toMatchObject({ source: 'ai', isZj: 'false', jump: '1' });
    expect(q.OAID).toBeTruthy();
    const order = (await sandboxRequests(page, { path: '/aiservice/v2/appraisalResult' })).at(-1)!;
    // Six checks passed, but only the first five ids may appear, in the order of the points.
    // Strict equality catches a leftover id of 106 as well as a changed order.
    expect(order.body.saidList).toEqual(results.slice(0, 5).map((r) => r.said));
    const attribution = await sandboxRequests(page, { path: '/v1/biz/overallAppraisal' });
    expect(attribution.at(-1)?.body).toMatchObject({ orderNo: q.orderNo, appraisalType: '1' });
  });

  test('a paid order goes through payment to the result page; "再次支付" pays the same order', async ({ page }) => {
    const token = await signIn(page);
    // With no free appraisal left the order has to be paid for, which brings up the payment sheet.
    await setFree(page, 0);
    await openBagGuide(page);
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    // Reads the order numbers from the sandbox's own account of the user, not from the page. The
    // user may have orders from the fixtures, so the list is taken before the submission too and
    // only the difference is judged.
    const ordersOf = async () => ((await (await page.request.get('/__sandbox/appraisal/orders?userId=10001')).json()).orders as { orderNo: string }[]).map((o) => o.orderNo);
    const before = await ordersOf();
    await top(page).locator('[data-test=guide-submit]').click();
    // The order is already created when the sheet is failed, so the result page carries its number
    // and OAID along with res=fail.
    await page.locator('.sandbox-pay-fail').click();
    await expectRoute(page, 'pages/counter/result');
    const failed = (await currentRoute(page)).options;
    expect(failed).toMatchObject({ res: 'fail', source: 'ai', human: 'false' });
    await expect(top(page).locator('[data-test=result-text]')).toHaveText('支付失败');

    await top(page).locator('[data-test=pay-again]').click();
    await page.locator('.sandbox-pay-pay').click();
    // The failed and the paid state share one route, so the result attribute, not the route, tells
    // when the payment is through.
    await expect(top(page).locator('[data-test=pay-result][data-res=success]')).toBeVisible({ timeout: 8000 });
    const paid = (await currentRoute(page)).options;
    expect(paid).toMatchObject({ res: 'success', orderNo: failed.orderNo, OAID: failed.OAID });

    // Two attempts at paying must leave one new order. Had the second attempt created an order of
    // its own, a second number would appear here.
    expect((await ordersOf()).filter((o) => !before.includes(o))).toEqual([failed.orderNo]);
    const ledger = (await (await page.request.get('/__sandbox/ledger')).json()).payments as { orderNo: string }[];
    // The ledger is read whole: the failed attempt left no entry and the repeated one left exactly
    // one.
    expect(ledger.map((p) => p.orderNo)).toEqual([failed.orderNo]);

    await top(page).locator('[data-test=view-report]').click();
    await expectRoute(page, 'pages/identify/report/resultReportClass');
    expect((await currentRoute(page)).options).toMatchObject({ OAID: failed.OAID, isZj: 'false' });
    await expect(top(page).locator('[data-test=report-number]')).toHaveText(failed.OAID);
  });

  test('the point list answered 401 offers the sign-in dialog', async ({ page }) => {
    // Nobody is signed in here, which is what makes the point list answer 401.
    await open(page, '/pages/identify/guide?op=identify&key=1006&categoryEnum=1&name=Faircourt&appraisalTypeEnum=1&jump=1');
    const dialog = page.locator('.shell-modal');
    await expect(dialog).toContainText('鉴定须知');
    await expect(dialog).toContainText('Quenby鉴定需要您的登录才能做进一步鉴定，是否去登录？');
    await dialog.getByRole('button', { name: '去登录' }).click();
    await expectRoute(page, 'pages/overseas-login/index');
  });

  test('a failed order request shows the network toast and creates nothing', async ({ page }) => {
    const token = await signIn(page);
    await openBagGuide(page);
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    // the browser retries a POST whose reused connection drops, so every try is dropped
    await setFault(page, { service: 'dovra', path: '/aiservice/v2/appraisalResult', drop: true, times: 50 });
    await top(page).locator('[data-test=guide-submit]').click();
    await expect(toast(page, '网络异常，请稍后重试～')).toBeVisible();
    // The toast has been seen by now, so the failure was handled, and the user is still on the
    // guide.
    await expectRoute(page, 'pages/identify/guide');
    const orders = (await (await page.request.get('/__sandbox/appraisal/orders?userId=10001')).json()).orders as { orderNo: string }[];
    expect(orders.filter((o) => o.orderNo.startsWith('AI2026'))).toHaveLength(0);
  });
});

// The certificate, AI (price estimate), human and jade report pages over the fixture reports,
// and what every report page does in English, with markup texts, failing pictures and a failed
// report request.
import type { Page } from '@playwright/test';
import { agreePrivacy, currentRoute, expect, presetStorage, sandboxRequests, setFault, shell, signIn, test, toast } from './helpers';
import { expectRoute, top } from './order-roads';

/**
 * Routes are kept without a leading slash, the form expectRoute compares with. openPage puts the
 * slash in itself, while a push needs it added, as in `/${AI}`.
 */
const CERT = 'pages/identify/report/resultReportClass-copy';
const AI = 'pages/identify/report/aiResultReportClass';
const HUMAN = 'pages/identify/report/artificialResultReport';
const JADE = 'pages/identify/report/jadeResultReport';
const MAIN = 'pages/identify/report/resultReportClass';

// The price estimate needs a signed-in user: without one the request layer opens the sign-in page.
async function openPage(page: Page, route: string, query: string, { english = false } = {}) {
  // Signs in once per page: a second openPage in the same test finds the page in the set and keeps
  // the session. The set is filled here only, so a test that calls signIn itself is signed in
  // again by its first openPage.
  if (!signedIn.has(page)) {
    signedIn.add(page);
    await signIn(page);
  }
  await agreePrivacy(page);
  // The language is written for both choices, so a Chinese opening after an English one in the
  // same test does not inherit the earlier setting.
  await presetStorage(page, { userChooseLanguage: english ? 'en' : 'cn' });
  // from a blank page, so that a second call in a test starts the app afresh
  await page.goto('/__sandbox/blank');
  // A goto that differs from the current address only after the # does not load the document
  // again, which is why the blank page has to come first. The query goes in as it stands, so a
  // caller must encode special characters.
  await page.goto(`/#/${route}?${query}`);
}

/**
 * The url needs its leading slash here, unlike the route given to openPage. The page below stays
 * in the stack, so back() can show it again.
 */
async function push(page: Page, url: string) {
  await shell(page, 'navigateTo', url);
}
async function back(page: Page) {
  await shell(page, 'navigateBack');
}

/**
 * Keyed by the page object, so each test with its own page starts unsigned, and weak, so closed
 * pages can be collected. It stands below openPage but is set before any test body runs.
 */
const signedIn = new WeakSet<Page>();
/**
 * Reads the text from the sandbox's record, so the folding checks compare with the fixture itself
 * and not with a copy that could drift from it.
 */
async function description(page: Page, OAID: string): Promise<string> {
  return ((await (await page.request.get(`/__sandbox/report?OAID=${OAID}`)).json()) as { description: string }).description;
}

test.describe('certificate report', () => {
  test('59 characters fold to 58 with "查看更多"; banner, spacer, frames and "敬请期待"', async ({ page }) => {
    await openPage(page, CERT, 'OAID=R-CERT-1&isZj=true&orderNo=AIX&source=ai');
    const t = top(page);
    const D59 = await description(page, 'R-CERT-1');
    // Guards the fixture: 59 is the shortest length that folds. With a longer text the test would
    // still pass but no longer check the boundary.
    expect(D59).toHaveLength(59);
    const text = t.locator('[data-test=evaluation-text]');
    // The cut keeps 58 characters and adds three dots, so the folded text is 61 characters long,
    // two more than the whole one.
    await expect(text).toHaveText(D59.slice(0, 58) + '...');
    await t.locator('[data-test=evaluation-toggle]').click();
    await expect(text).toHaveText(D59);
    await expect(t.locator('[data-test=evaluation-toggle]')).toHaveText('收起');
    await expect(t.locator('[data-test=report-banner]')).toBeVisible();
    await expect(t.locator('[data-test=spacer]')).toHaveAttribute('data-height', '50');
    // a record that carries a rating shows the thanks at once
    await expect(t.locator('[data-test=rating-thanks]')).toBeVisible();

    // landscape 800×600 and portrait 600×800 photos: the frame sits on the detected area
    await t.locator('[data-test=point-tab]', { hasText: '走线' }).click();
    // The last two numbers keep the photo's proportion: 87.6 to 65.7 is 4 to 3, as 800 to 600. For
    // the portrait photo below, 164.3 to 219 is 3 to 4, as 600 to 800.
    await expect(t.locator('[data-test=point-frame]')).toHaveAttribute('data-box', '111.8,87.6,87.6,65.7');
    await t.locator('[data-test=point-tab]', { hasText: '内标' }).click();
    await expect(t.locator('[data-test=point-frame]')).toHaveAttribute('data-box', '155.6,43.8,164.3,219');
    await t.locator('[data-test=point-tab]', { hasText: '无框点' }).click();
    // Selecting a point without a box must take the frame out of the page, so the frame of the
    // point chosen before cannot linger.
    await expect(t.locator('[data-test=point-frame]')).toHaveCount(0);

    await t.locator('[data-test=bar-share]').click();
    await expect(toast(page, '敬请期待')).toBeVisible();
  });

  test('58 characters show whole; cannot identify shows the help and no bottom bar', async ({ page }) => {
    await openPage(page, CERT, 'OAID=R-CERT-0&isZj=true');
    const t = top(page);
    const D58 = await description(page, 'R-CERT-0');
    expect(D58).toHaveLength(58);
    await expect(t.locator('[data-test=evaluation-text]')).toHaveText(D58);
    // An absence check passes at once on a page that has not rendered yet. It means something only
    // because the text above was awaited first, so keep that order here and in the other tests.
    await expect(t.locator('[data-test=evaluation-toggle]')).toHaveCount(0);
    await expect(t.locator('[data-test=bottom-bar]')).toHaveCount(0);

    await openPage(page, CERT, 'OAID=R-CERT-2&isZj=true');
    // The locator made before the second opening still works, because Playwright looks its
    // elements up anew at each use.
    await expect(t.locator('[data-test=cannot-identify]')).toBeVisible();
    await expect(t.locator('[data-test=common-causes]')).toContainText('1.图片清晰度较低；');
    await expect(t.locator('[data-test=bottom-bar]')).toHaveCount(0);
  });

  test('a double-tapped 2-star rating sends one "结果差异大,客服很差", then the thanks', async ({ page }) => {
    await openPage(page, CERT, 'OAID=R-CERT-0&isZj=true');
    const t = top(page);
    await t.locator('[data-test=rating-block]').click();
    const sheet = page.locator('[data-test=rating-sheet]');
    // Without a star the sheet cannot be submitted. The tags are optional, since the human report
    // test below submits with a star alone.
    await expect(sheet.locator('[data-test=rating-submit]')).toBeDisabled();
    // The index counts from zero, so nth(1) is the second star and gives the rating 2 expected in
    // the request.
    await sheet.locator('.van-rate__item').nth(1).click();
    // toHaveText normalizes white space when given a string, so the blanks around the quoted word
    // do not decide the result.
    await expect(sheet.locator('[data-test=rating-rank]')).toHaveText(' “差” ');
    await sheet.locator('[data-test=rating-tag]', { hasText: '结果差异大' }).click();
    await sheet.locator('[data-test=rating-tag]', { hasText: '客服很差' }).click();
    // A double click delivers two clicks in quick succession. The second must not send another
    // request, which the comparison with a one-element list below proves.
    await sheet.locator('[data-test=rating-submit]').dblclick();
    await expect(toast(page, '反馈成功')).toBeVisible();
    await expect(t.locator('[data-test=rating-thanks]')).toBeVisible();
    const sent = await sandboxRequests(page, { path: '/aiservice/v2/appraisalFeedback' });
    // Comparing the whole list checks the number of requests as well as the content. The tags are
    // joined by a comma in the order they were tapped, and the order number comes from the record,
    // as the query has none.
    expect(sent.map((r) => r.body)).toEqual([{ orderNo: 'AICERT0', rating: 2, commentary: '结果差异大,客服很差' }]);
  });
});

test.describe('AI report with price estimate', () => {
  test('each show sends the page point, the reasons, the record and then the estimate', async ({ page }) => {
    await openPage(page, AI, 'OAID=R-AI-1&enterType=1');
    const t = top(page);
    // The estimate is the last request of the chain, so a filled bubble means that the first round
    // has been sent.
    await expect(t.locator('[data-test=price-bubble]')).toHaveText('最高得￥200');
    // Reduces the request log to the four calls of interest in the order they arrived. The page
    // point is named by its event, so another event on the same path would show up as a
    // difference.
    const order = async () =>
      (await sandboxRequests(page))
        .filter((r) => ['/api/v1/buried_point/collect', '/aiservice/v2/appraisalFeedbackList', '/aiservice/v3/appraisalReport', '/api/v1/intention_collection/priceEstimate'].includes(r.path))
        .map((r) => (r.path === '/api/v1/buried_point/collect' ? r.body.buriedPointEvent : r.path));
    const one = ['11001_001', '/aiservice/v2/appraisalFeedbackList', '/aiservice/v3/appraisalReport', '/api/v1/intention_collection/priceEstimate'];
    // Polls, since the requests follow one another while the test is already running on. The log
    // is read afresh at each try.
    await expect.poll(order).toEqual(one);
    await push(page, '/pages/kf/noWeChat');
    await back(page);
    // Coming back runs the whole chain again, so the log holds eight entries, the same four twice.
    // A page that loaded only once would stay at four.
    await expect.poll(order).toEqual([...one, ...one]);
  });

  // The first two amounts appear as they are, without rounding or padding: 123.45 and 12.5. The
  // last two records show the red packet wording with 200 instead.
  for (const [OAID, bubble] of [
    ['R-AI-0', '最高得￥123.45'],
    ['R-AI-2', '最高得￥12.5'],
    ['R-NOSERIES', '最高得￥200红包'],
    ['R-NONAI', '最高得￥200红包'],
  ]) {
    test(`the bubble of ${OAID} reads ${bubble}`, async ({ page }) => {
      await signIn(page);
      await openPage(page, AI, `OAID=${OAID}`);
      await expect(top(page).locator('[data-test=price-bubble]')).toHaveText(bubble);
    });
  }

  test('a jade record is replaced by the jade page, and back returns below', async ({ page }) => {
    await openPage(page, 'pages/kf/noWeChat', '');
    await push(page, `/${AI}?OAID=R-JADE-3`);
    // The AI route is opened on purpose with a jade record; the page finds this out from the
    // report and changes the route itself.
    await expectRoute(page, JADE);
    // Compares all options, so the replacing page must carry exactly these three: the report
    // number from the link and two that the first link did not have.
    expect((await currentRoute(page)).options).toEqual({ OAID: 'R-JADE-3', canShare: '1', source: 'report' });
    await back(page);
    // Had the jade page been pushed on top, back would land on the AI page, which would send the
    // user forward again. Landing on the page below proves the replacement.
    await expectRoute(page, 'pages/kf/noWeChat');
  });

  test('the exchange link carries the photo for bags only', async ({ page }) => {
    // The token is compared with the one in the link. openPage signs in once more after this, so
    // the check relies on the token returned here still being the one the page uses.
    const token = await signIn(page);
    await openPage(page, AI, 'OAID=R-AI-1');
    await top(page).locator('[data-test=exchange]').click();
    await expectRoute(page, 'pages/h5/index');
    // The inner address travels as one option and is decoded here once. Values within it stay
    // encoded, so the picture is expected as %2Ffiles%2Freports and so on.
    const bag = decodeURIComponent((await currentRoute(page)).options.url);
    expect(bag).toContain(`imgUrl=${encodeURIComponent('/files/reports/main-600x600-ai1.png')}`);
    expect(bag).toContain(`token=${encodeURIComponent(token)}`);
    await back(page);
    await openPage(page, AI, 'OAID=R-PORC');
    await top(page).locator('[data-test=exchange]').click();
    await expectRoute(page, 'pages/h5/index');
    // The ampersand matters: "imgUrl=" alone would also match a link with a picture, while
    // "imgUrl=&" matches only an empty value.
    expect(decodeURIComponent((await currentRoute(page)).options.url)).toContain('imgUrl=&');
    const points = await sandboxRequests(page, { path: '/api/v1/buried_point/collect' });
    // One tap in each of the two openings above gives two events. The request log therefore has to
    // outlast the fresh start of the app between them.
    expect(points.filter((p) => p.body.buriedPointEvent === '11001_002')).toHaveLength(2);
  });

  test('reshoot: the guide of series "A&B #1%", an empty picture for a missing series, home for a non-AI order', async ({ page }) => {
    await openPage(page, AI, 'OAID=R-RESHOOT');
    await top(page).locator('[data-test=reshoot]').click();
    await expectRoute(page, 'pages/identify/guide');
    const q = (await currentRoute(page)).options;
    // The name holds &, # and %, each of which would cut or spoil a query if passed unencoded. It
    // must arrive whole, and the keys after it must survive too.
    expect(q).toMatchObject({ op: 'identify', key: '5001', name: 'A&B #1%', brandCnName: '', categoryEnum: '2' });
    expect(q.image).toMatch(/\/files\/series\/series-\d\.png$/);

    await openPage(page, AI, 'OAID=R-RESHOOT-MISS');
    await top(page).locator('[data-test=reshoot]').click();
    await expectRoute(page, 'pages/identify/guide');
    // For a series that cannot be found the name is still there, and the guide opens with an empty
    // picture instead of not opening.
    expect((await currentRoute(page)).options).toMatchObject({ name: '停产款', image: '' });

    await openPage(page, AI, 'OAID=R-NONAI');
    await top(page).locator('[data-test=reshoot]').click();
    await expectRoute(page, 'pages/ai-service/index');
  });
});

test.describe('human report and jade report', () => {
  test('the human page shows 87 % and rates with the record\'s order number when the query has none', async ({ page }) => {
    await openPage(page, HUMAN, 'OAID=R-CERT-0&isZj=true', { english: true });
    const t = top(page);
    await t.locator('[data-test=point-tab]', { hasText: '走线' }).click();
    // The page was opened in English, yet these labels are expected in Chinese; the certificate
    // page translates its product tag, this one does not.
    await expect(t.locator('[data-test=compliance]')).toHaveText('符合度87%');
    await expect(t.locator('[data-test=product-tag]')).toHaveText('产品信息');
    await t.locator('[data-test=rating-block]').click();
    // The fifth star, submitted without choosing a tag.
    await page.locator('[data-test=rating-sheet] .van-rate__item').nth(4).click();
    await page.locator('[data-test=rating-submit]').click();
    await expect(t.locator('[data-test=rating-thanks]')).toBeVisible();
    const sent = await sandboxRequests(page, { path: '/aiservice/v2/appraisalFeedback' });
    expect(sent.map((r) => r.body.orderNo)).toEqual(['AICERT0']);
  });

  test('jade "3": seed water, three titles on one line, the long magnified observation; nothing reloads on return', async ({ page }) => {
    await openPage(page, JADE, 'OAID=R-JADE-3');
    const t = top(page);
    await expect(t.locator('[data-test=jade-seed-water]')).toBeVisible();
    await expect(t.locator('[data-test=jade-columns]')).toHaveAttribute('data-layout', 'fixed');
    await expect(t.locator('[data-test=jade-zoom]')).toHaveAttribute('data-long', '1');
    await expect(t.locator('[data-test=jade-report-button]')).toBeVisible();
    await expect(t.locator('[data-test=price-bubble]')).toHaveText('最高得￥200');
    await t.locator('[data-test=exchange]').click();
    await expectRoute(page, 'pages/h5/index');
    await back(page);
    await expectRoute(page, JADE);
    // Unlike the AI page, which asks for the report at each show, the jade page keeps what it has:
    // one request in all after going to the exchange and back.
    expect(await sandboxRequests(page, { path: '/aiservice/v3/appraisalReport' })).toHaveLength(1);
  });

  test('jade "1" spreads two titles; another result shows the card alone', async ({ page }) => {
    await openPage(page, JADE, 'OAID=R-JADE-1');
    const t = top(page);
    await expect(t.locator('[data-test=jade-columns]')).toHaveAttribute('data-layout', 'spread');
    await expect(t.locator('[data-test=jade-seed-water]')).toHaveCount(0);
    await openPage(page, JADE, 'OAID=R-JADE-X');
    // Waiting for the card first makes the two absence checks below count. The exchange link is
    // expected even though the valuation and the report button are gone.
    await expect(t.locator('[data-test=jade-card]')).toBeVisible();
    await expect(t.locator('[data-test=jade-valuation]')).toHaveCount(0);
    await expect(t.locator('[data-test=jade-report-button]')).toHaveCount(0);
    await expect(t.locator('[data-test=exchange]')).toBeVisible();
  });

  // Each column: its title, then what stands under it row by row (a picture by its caption).
  for (const { OAID, layout, columns } of [
    { OAID: 'R-JADE-3', layout: 'fixed', columns: [['品类', '手镯', '戒面'], ['尺寸', '圈口56', '10×8mm（蛋面）'], ['参考价', '3000-5000元', '800-1200元']] },
    { OAID: 'R-JADE-1', layout: 'spread', columns: [['品类', '挂件'], ['参考价', '300-500元']] },
  ]) {
    test(`jade valuation of ${OAID} (${layout}): pictures and figures stand under their own titles`, async ({ page }) => {
      await openPage(page, JADE, `OAID=${OAID}`);
      const valuation = top(page).locator('[data-test=jade-valuation]');
      // The columns must have their final layout before anything is measured, since boundingBox
      // reads the position once and does not retry.
      await expect(top(page).locator('[data-test=jade-columns]')).toHaveAttribute('data-layout', layout);
      // The exact match must hit a single element in the valuation, otherwise Playwright throws.
      // Every text in the table above therefore has to be unique within its report.
      const box = async (text: string) => (await valuation.getByText(text, { exact: true }).boundingBox())!;
      for (const [title, ...entries] of columns) {
        const head = await box(title);
        // Each entry is compared with its title across and with its predecessor downwards, so this
        // moves along the column. With a title at y 100 and height 20, the first entry must start
        // at 119 or lower on the page; the one pixel allows for fractions.
        let above = head;
        for (const entry of entries) {
          const b = await box(entry);
          // Left edges are compared, so a column that centred its entries under the title would
          // fail.
          expect(Math.abs(b.x - head.x), `${entry} under ${title}`).toBeLessThan(1);
          expect(b.y, `${entry} below what stands above it`).toBeGreaterThanOrEqual(above.y + above.height - 1);
          above = b;
        }
      }
    });
  }

  test('a jade answer that is not "Success" leaves the watermark and the footer', async ({ page }) => {
    await openPage(page, JADE, 'OAID=R-JADE-FAIL');
    const t = top(page);
    // Asks only that the watermark is in the page, not that it counts as visible; the footer below
    // is the one that must be seen.
    await expect(t.locator('[data-test=jade-watermark]')).toBeAttached();
    await expect(t.locator('[data-test=jade-footer]')).toBeVisible();
    await expect(t.locator('[data-test=jade-card]')).toHaveCount(0);
  });
});

test.describe('every report page', () => {
  const PAGES: [string, string][] = [
    [MAIN, 'OAID=R-MARKUP'],
    [CERT, 'OAID=R-MARKUP&isZj=true'],
    [AI, 'OAID=R-MARKUP'],
    [HUMAN, 'OAID=R-MARKUP&isZj=true'],
  ];
  // All four pages read the same record, whose text contains an image tag with an error handler.
  for (const [route, query] of PAGES) {
    test(`${route.split('/').pop()} shows markup as text, in English too`, async ({ page }) => {
      let alerted = false;
      // Must be registered before the page opens, or an early dialog would be missed. Once a
      // listener exists Playwright no longer closes dialogs itself, so this one has to dismiss
      // them or the page would hang.
      page.on('dialog', (d) => {
        alerted = true;
        void d.dismiss();
      });
      await openPage(page, route, query, { english: true });
      const t = top(page);
      // Seeing the tag as literal text shows that it was escaped, and that the text is on the page
      // at all. Without this the two checks below would also pass on an empty page.
      await expect(t.getByText('<img src=x onerror=alert(1)>').first()).toBeVisible();
      expect(await t.locator('img[src="x"]').count()).toBe(0);
      expect(alerted).toBe(false);
    });
  }

  test('English texts of the AI and certificate pages', async ({ page }) => {
    await openPage(page, AI, 'OAID=R-AI-2', { english: true });
    const t = top(page);
    await expect(t.locator('[data-test=outcome-title]')).toHaveText('Unable to identify');
    await expect(t.locator('[data-test=cannot-identify]')).toContainText("Can't identify?");
    await expect(t.locator('[data-test=declaration]')).toContainText('This report is an image recognition report');
    await expect(t.locator('[data-test=rating-block]')).toHaveCount(0);
    await expect(t.locator('[data-test=bottom-bar]')).toHaveCount(0);
    await t.locator('[data-test=assistant]').click();
    // This message stays Chinese on the English AI page, whereas the certificate page below says
    // "Coming soon".
    await expect(toast(page, '敬请期待')).toBeVisible();

    await openPage(page, CERT, 'OAID=R-CERT-1&isZj=true', { english: true });
    await expect(t.locator('[data-test=product-tag]')).toHaveText('Product Information');
    await expect(t.locator('[data-test=evaluation-toggle]')).toHaveText('More');
    await t.locator('[data-test=bar-report]').click();
    await expect(toast(page, 'Coming soon')).toBeVisible();
  });

  test('failing pictures leave the texts and the layout', async ({ page }) => {
    for (const path of ['/reports/main-600x600-expdisagree.png', '/reports/photo-1000x500.png', '/1691131520284101443.png']) {
      // The faults must be in place before the page opens, otherwise the pictures would already be
      // loaded.
      await setFault(page, { service: 'files', path, status: 404 });
    }
    // This picture fails by drop instead of by a 404, so both kinds of failure are covered.
    await setFault(page, { service: 'files', path: '/1689139576602347828.png', drop: true });
    await openPage(page, MAIN, 'OAID=R-EXP-DISAGREE');
    const t = top(page);
    await expect(t.locator('[data-test=expert-verdict]')).toHaveText('不符合正品工艺');
    await expect(t.locator('[data-test=point-tile]').first()).toBeVisible();
    const box = await t.locator('[data-test=point-tile]').first().boundingBox();
    // 180 × 375 / 750 is 90, and 4 more make 94 pixels. Both sides are rounded, so a fraction of a
    // pixel does not fail the test.
    expect(Math.round(box!.width)).toBe(Math.round((180 * 375) / 750) + 4);
  });

  test('a report still judged', async ({ page }) => {
    await openPage(page, MAIN, 'OAID=R-HUMAN-RUN');
    await expect(top(page).locator('[data-test=expert-title]')).toHaveText('资深专家组独立鉴别中...');
    await openPage(page, CERT, 'OAID=R-HUMAN-RUN&isZj=true');
    // An empty string still requires the title element to exist; it must be there with no text.
    await expect(top(page).locator('[data-test=outcome-title]')).toHaveText('');
  });

  for (const [route, query] of [
    [CERT, 'OAID=R-HUMAN-RUN&isZj=true'],
    [AI, 'OAID=R-HUMAN-RUN'],
    [HUMAN, 'OAID=R-HUMAN-RUN&isZj=true'],
  ] as const) {
    test(`${route.split('/').pop()}: a report still judged has no outcome, so no outcome icon either`, async ({ page }) => {
      await openPage(page, route, query);
      const t = top(page);
      // The number shows that the report has arrived. Before that the title could be empty merely
      // because nothing was loaded.
      await expect(t.locator('[data-test=number-line]')).toContainText('R-HUMAN-RUN');
      await expect(t.locator('[data-test=outcome-title]')).toHaveText('');
      await expect(t.locator('[data-test=outcome-title] img')).toHaveCount(0);
    });
  }

  test('the outcome icons: one for "1", another for "0" and "2"', async ({ page }) => {
    for (const [OAID, icon] of [
      ['R-CERT-1', /outcome-ok\.png$/],
      ['R-CERT-0', /outcome-bad\.png$/],
      ['R-CERT-2', /outcome-bad\.png$/],
    ] as const) {
      await openPage(page, CERT, `OAID=${OAID}&isZj=true`);
      const t = top(page);
      await expect(t.locator('[data-test=number-line]')).toContainText(OAID);
      // The patterns are tied to the end of the address, so the folder or host in front may
      // change. The OAID is the message that tells which round failed.
      await expect(t.locator('[data-test=outcome-title] img'), OAID).toHaveAttribute('src', icon);
    }
  });

  for (const [route, query] of [
    [MAIN, 'OAID=R-AI-1'],
    [CERT, 'OAID=R-CERT-1&isZj=true'],
    [AI, 'OAID=R-AI-1'],
    [HUMAN, 'OAID=R-CERT-1'],
  ] as const) {
    // The jade page is not in this list: it does not ask for the report again on return, so this
    // road would never meet the fault.
    test(`${route.split('/').pop()}: a failed report request toasts and leaves the page as it was`, async ({ page }) => {
      await openPage(page, route, query);
      const t = top(page);
      // The pages use one of two names for the line with the report number, hence the pair of
      // selectors.
      await expect(t.locator('[data-test=number-line], [data-test=report-number]').first()).toContainText('R-');
      // The text is remembered next, so late answers such as the price estimate have to be in by
      // then; otherwise the comparison at the end would see a difference that has nothing to do
      // with the failure.
      await page.waitForLoadState('networkidle');
      const before = await t.innerText();
      // Set only after the first load succeeded, so that it strikes the request sent on return.
      await setFault(page, { service: 'dovra', path: '/aiservice/v3/appraisalReport', status: 500 });
      await push(page, '/pages/kf/noWeChat');
      await back(page);
      await expect(toast(page, '服务异常(500), 请稍后重试')).toBeVisible();
      // Read after the toast, when the failure has been handled: the old report must still stand,
      // neither emptied nor partly replaced.
      expect(await t.innerText()).toBe(before);
    });
  }
});

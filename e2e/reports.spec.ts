// Report pages against the sandbox's fixture reports (sandbox/fixtures/reports.json): the roads
// that end on them, and what the main report shows for each kind of record.
import type { Page } from '@playwright/test';
import { agreePrivacy, currentRoute, expect, presetStorage, routes, shell, signIn, test, toast } from './helpers';
import { applyCapture, expectRoute, open, passedPoints, setFree, top } from './order-roads';
import { PROFILE, start } from './personal-helpers';

const REPORT = 'pages/identify/report/resultReportClass';

/**
 * The OAID is encoded here but extra is appended as it stands, so it has to begin with & and be
 * encoded already.
 */
async function openReport(page: Page, OAID: string, extra = '', route = REPORT) {
  await open(page, `/${route}?OAID=${encodeURIComponent(OAID)}${extra}`);
}

/** Opens pages on top of the current one through the shell, as the app's own navigation would. */
async function push(page: Page, url: string) {
  await shell(page, 'navigateTo', url);
}

/**
 * Alters the sandbox's record behind the app's back. The answer is checked because a refused
 * change would otherwise surface only later, as a page that seems not to refresh.
 */
async function changeReport(page: Page, OAID: string, set: Record<string, unknown>) {
  const res = await page.request.post('/__sandbox/report', { data: { OAID, set } });
  expect(res.ok()).toBe(true);
}

/**
 * The guide lists six cells, but these five photos are enough for the orders below to be
 * submitted.
 */
const BAG_POINTS = [101, 102, 103, 104, 105];
/** Pages that load nothing, to stand in for the pages a report or the payment-done page lies on. */
const STAND_INS = ['/pages/kf/noWeChat', '/pages/common/select/search-brand?op=identify', '/pages/kf/noWeChat?n=2', '/pages/common/select/search-brand?op=identify&n=2'];
/** The guide of brand 1006 (kind 83, no series), once its points are listed. */
async function openGuide(page: Page, url: string) {
  await open(page, url);
  // Waits for the point list, since the photos can only be applied to points that are already
  // there.
  await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
}
/**
 * The human tests turn this into their own link by replacing "appraisalTypeEnum=1" and
 * "appraiserId=". String replace changes the first match and does nothing if there is none, so
 * both pieces must keep this spelling. The certificate test appends a second isZj behind the empty
 * one and relies on the later value counting.
 */
const guideUrl = (extra = '') =>
  `/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1${extra}`;

test.describe('roads that end on a report', () => {
  test('a free AI order ends on its report', async ({ page }) => {
    const token = await signIn(page);
    // The free order is granted before the guide opens, so the submit goes straight to the report
    // with no payment step between.
    await setFree(page, 2);
    await openGuide(page, guideUrl());
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    await top(page).locator('[data-test=guide-submit]').click();
    await expectRoute(page, REPORT);
    // The number is created by the order and unknown beforehand, so it is taken from the route and
    // then looked for on the page.
    const { OAID } = (await currentRoute(page)).options;
    await expect(top(page).locator('[data-test=report-number]')).toHaveText(OAID);
    await expect(top(page).locator('[data-test=ai-block]')).toBeVisible();
  });

  test('a free certificate order ends on the certificate report', async ({ page }) => {
    const token = await signIn(page);
    await setFree(page, 1);
    // The same guide and the same photos as for the AI order; the added isZj is what leads to the
    // certificate page.
    await openGuide(page, guideUrl('&isZj=true'));
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    await top(page).locator('[data-test=guide-submit]').click();
    await expectRoute(page, 'pages/identify/report/resultReportClass-copy');
    // The whole options object is kept, because the certificate page shows the number inside a
    // longer line, hence toContainText below.
    const cert = (await currentRoute(page)).options;
    await expect(top(page).locator('[data-test=product-tag]')).toHaveText('产品信息');
    await expect(top(page).locator('[data-test=number-line]')).toContainText(cert.OAID);
  });

  test('a free human order ends on the payment-done page, whose arrow lands home', async ({ page }) => {
    const token = await signIn(page);
    // Leaves no free order of the other kind (count 0) and one human order. The user id has to be
    // that of the account signed in above.
    await page.request.post('/__sandbox/account/free', { data: { userId: '10001', count: 0, human: 1 } });
    await openGuide(page, guideUrl().replace('appraisalTypeEnum=1', 'appraisalTypeEnum=2').replace('appraiserId=', 'appraiserId=9001'));
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    await top(page).locator('[data-test=guide-submit]').click();
    await expectRoute(page, 'pages/identify/report/release-result');
    // The payment-done page gets no options at all, not even the report number, so it cannot link
    // to the report itself.
    expect((await currentRoute(page)).options).toEqual({});
    await expect(top(page).locator('[data-test=release-line]')).toHaveText('鉴定师鉴别中...');
    await top(page).locator('[data-test=release-back]').click();
    // The guide was opened directly, so there are fewer than four pages to close and the arrow
    // falls back to home.
    await expectRoute(page, 'pages/ai-service/index');
  });

  test('a free human order from the guide over three pages: the payment-done arrow closes four', async ({ page }) => {
    const token = await signIn(page);
    await page.request.post('/__sandbox/account/free', { data: { userId: '10001', count: 0, human: 1 } });
    await open(page);
    await expectRoute(page, 'pages/ai-service/index');
    // One after the other, because each push must finish before the next; together with home the
    // stack then holds four pages, and the guide makes five.
    for (const url of STAND_INS.slice(0, 3)) await push(page, url);
    await push(page, guideUrl().replace('appraisalTypeEnum=1', 'appraisalTypeEnum=2').replace('appraiserId=', 'appraiserId=9001'));
    await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
    await applyCapture(page, await passedPoints(page, token, BAG_POINTS));
    await top(page).locator('[data-test=guide-submit]').click();
    await expectRoute(page, 'pages/identify/report/release-result');
    await top(page).locator('[data-test=release-back]').click();
    // the payment-done page, the guide and two pages below it are gone
    await expect.poll(() => routes(page)).toEqual(['pages/ai-service/index', 'pages/kf/noWeChat']);
  });

  test('the payment-done arrow closes four pages, whatever its link carries', async ({ page }) => {
    await agreePrivacy(page);
    await presetStorage(page, { isInChina: true });
    await page.goto('/');
    await expectRoute(page, 'pages/ai-service/index');
    // brand page, series page, guide and capture page stand-ins under the payment-done page
    for (const url of [...STAND_INS, '/pages/identify/report/release-result?jump=3']) {
      // The last of these links carries jump=3, a number that the main report's back arrow does
      // obey.
      await push(page, url);
    }
    await expectRoute(page, 'pages/identify/report/release-result');
    await top(page).locator('[data-test=release-back]').click();
    await expect.poll(() => routes(page)).toEqual(['pages/ai-service/index', 'pages/kf/noWeChat']);
  });
});

test('the payment-done page in English', async ({ page }) => {
  // signed in, as after a payment: signed out, the records page's first request turns it into
  // the sign-in page, which on a slow machine happens before the route is looked at
  await signIn(page);
  await agreePrivacy(page);
  // Stored before the goto below, so the app reads the language when it starts.
  await presetStorage(page, { userChooseLanguage: 'en' });
  await page.goto('/#/pages/identify/report/release-result');
  const t = top(page);
  await expect(t.locator('[data-test=release-line]')).toHaveText('The appraiser is identifying');
  await expect(t.locator('.title')).toHaveText('Payment succeeded');
  await t.locator('[data-test=release-orders]').click();
  await expectRoute(page, 'pages/subPackages/personal/profile/appraisal-list');
});

/**
 * What one record must show on the main report, by data-test name. shown and hidden list blocks,
 * texts gives whole texts, and attrs pairs an attribute name with its value or a pattern. What a
 * row leaves out is not checked, so a missing entry does not mean that the block is absent.
 */
type Row = {
  OAID: string;
  shown?: string[];
  hidden?: string[];
  texts?: Record<string, string>;
  attrs?: Record<string, [string, string | RegExp]>;
};

/**
 * Shared by the row of the running expert stage and the test that comes back to the same record,
 * which needs it to be sure that it started from the waiting state.
 */
const WAITING = '资深专家组由中检认证鉴定师以及行业协会带头人构成，预计4-24小时给出结果，请耐心等待。';
const ROWS: Row[] = [
  {
    OAID: 'R-AI-1',
    shown: ['ai-block', 'ai-share', 'ai-stamp', 'report-description', 'series-line', 'point-list'],
    hidden: ['expert-block', 'verdict-banner', 'effective-line', 'card-grade'],
    attrs: { 'ai-stamp': ['data-grey', '0'] },
    texts: { 'service-text': '如有问题，您可联系客服处理。' },
  },
  { OAID: 'R-AI-2', shown: ['ai-block', 'ai-stamp'], hidden: ['ai-share', 'expert-share'] },
  {
    OAID: 'R-EXP-RUN',
    shown: ['ai-block', 'expert-block', 'effective-line', 'gift-service'],
    hidden: ['ai-share', 'expert-share', 'expert-result', 'labor-detail', 'verdict-banner', 'report-description'],
    texts: { 'expert-title': '资深专家组独立鉴别中...', 'expert-progress': '40%', 'expert-notice': WAITING },
  },
  {
    OAID: 'R-EXP-DISAGREE',
    shown: ['expert-share', 'expert-result', 'labor-detail'],
    hidden: ['ai-share'],
    attrs: {
      'ai-stamp': ['src', /1691133696453862178\.png$/],
      'verdict-banner': ['src', /1691131520284101443\.png$/],
      'expert-verdict': ['data-tone', 'red'],
    },
    texts: {
      'expert-title': '资深专家组独立鉴别结果',
      'expert-notice': '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。',
      'expert-verdict': '不符合正品工艺',
    },
  },
  {
    OAID: 'R-EXP-V3',
    hidden: ['expert-notice'],
    attrs: { 'ai-stamp': ['src', /1689139548891502868\.png$/], 'verdict-banner': ['src', /1691131520284101443\.png$/] },
    texts: { 'expert-verdict': '不符合正品工艺' },
  },
  { OAID: 'R-EXP-V5', shown: ['butu-notice', 'butu'], hidden: ['expert-result', 'labor-detail'] },
  {
    OAID: 'R-HUMAN-RUN',
    shown: ['expert-block', 'expert-notice'],
    hidden: ['ai-block', 'labor-detail', 'expert-stamp', 'effective-line'],
    texts: { 'expert-title': '资深专家组独立鉴别中...', 'expert-progress': '30%' },
  },
  {
    OAID: 'R-HUMAN-V3',
    shown: ['expert-stamp', 'labor-detail'],
    hidden: ['expert-share'],
    texts: { 'expert-title': '资深专家鉴别结果', 'service-text': '如需退款，您可联系客服处理。' },
  },
  {
    OAID: 'R-CARD-8',
    shown: ['card-appearance', 'card-grade'],
    hidden: ['ai-block', 'ai-share'],
    texts: { 'card-grade-text': '8分' },
    attrs: { 'card-grade-picture': ['src', /1699337973913543625\.jpg$/], 'top-bg': ['class', /tall/] },
  },
  { OAID: 'R-CARD-0', texts: { 'card-grade-text': '0分' }, attrs: { 'card-grade-picture': ['src', /1699337959585547543\.jpg$/] } },
  // a grade outside the table has no picture, so nothing is drawn beside the score
  { OAID: 'R-CARD-11', shown: ['card-grade'], hidden: ['card-grade-picture'], texts: { 'card-grade-text': '11分' } },
  { OAID: 'R-WOOD', shown: ['special-result', 'bracelet-detail'], hidden: ['ai-stamp'], texts: { 'special-result': '材质为小叶紫檀' } },
  { OAID: 'R-PORC', shown: ['coin-detail', 'ai-stamp'], texts: { 'coin-detail': '鉴别详情年代清代' } },
  { OAID: 'R-NOSERIES', hidden: ['series-line'] },
];

test.describe('main report', () => {
  for (const row of ROWS) {
    test(`shows ${row.OAID}`, async ({ page }) => {
      await openReport(page, row.OAID);
      const t = top(page);
      // Has to come first: the hidden checks pass at once on an empty page, so they count only
      // after the record has arrived.
      await expect(t.locator('[data-test=report-number]')).toHaveText(row.OAID);
      for (const s of row.shown ?? []) await expect(t.locator(`[data-test=${s}]`).first(), s).toBeVisible();
      // Counts visible matches only, so a block passes whether it is missing from the page or
      // merely not displayed.
      for (const s of row.hidden ?? []) await expect(t.locator(`[data-test=${s}]:visible`), s).toHaveCount(0);
      // A string must match the whole text, not a part of it. Where a name occurs several times,
      // the first element is the one compared.
      for (const [s, text] of Object.entries(row.texts ?? {})) await expect(t.locator(`[data-test=${s}]`).first(), s).toHaveText(text);
      for (const [s, [name, value]] of Object.entries(row.attrs ?? {})) await expect(t.locator(`[data-test=${s}]`).first(), s).toHaveAttribute(name, value);
    });
  }

  test('expert rows of a coin fold to the appraiser and the remark', async ({ page }) => {
    await openReport(page, 'R-HUMAN-ITEMS');
    const rows = top(page).locator('[data-test=labor-row]');
    // Given a list, toHaveText also checks the number and order of the rows. Each entry is a label
    // directly followed by its value, as the row's text runs them together.
    await expect(rows).toHaveText(['鉴定师赵鉴定师', '名称袁大头', '年代民国', '估值1200', '备注包浆自然，品相上佳']);
    await top(page).locator('[data-test=labor-fold]').click();
    // Folding takes five rows down to two: the first and the last stay, while name, age and value
    // go.
    await expect(rows).toHaveText(['鉴定师赵鉴定师', '备注包浆自然，品相上佳']);
  });

  test('"去补图" opens the supplementary photos of the record\'s level', async ({ page }) => {
    // signed in: signed out, the photos page's first request turns it into the sign-in page,
    // which on a slow machine happens before the route is looked at
    await signIn(page);
    await openReport(page, 'R-EXP-V5');
    await top(page).locator('[data-test=butu]').click();
    await expectRoute(page, 'pages/identify/report/buTu');
    // The report number travels under the key oaId here, not OAID, and the comparison allows no
    // further options.
    expect((await currentRoute(page)).options).toEqual({ oaId: 'R-EXP-V5', type: 'ai', key: '1001' });
  });

  test('a report that does not exist shows the back icon and the service icon only', async ({ page }) => {
    await openReport(page, 'NO-SUCH-REPORT');
    // Awaiting the two icons first shows that the page has rendered, so the missing content below
    // is a result and not just a slow start.
    await expect(top(page).locator('[data-test=report-back]')).toBeVisible();
    await expect(top(page).locator('[data-test=kf-icon]')).toBeVisible();
    await expect(page.locator('[data-test=report-content]')).toHaveCount(0);
  });

  test('coming back after the expert stage finished shows the current rows and tiles', async ({ page }) => {
    await openReport(page, 'R-EXP-RUN');
    const t = top(page);
    await expect(t.locator('[data-test=expert-notice]')).toHaveText(WAITING);
    await expect(t.locator('[data-test=ai-block] [data-test=point-tile]')).toHaveCount(3);
    // Selects the third and last tile, index 2. The list is about to shrink to two, where that
    // index no longer exists, and the selection is then expected at index 1.
    await t.locator('[data-test=ai-block] [data-test=point-tile]').nth(2).click();
    // Puts another page on top, so the record changes while the report is covered but still alive
    // with its old data and selection.
    await push(page, STAND_INS[0]);
    // The current record is read so that the shorter list consists of its own first two photos and
    // not of invented ones.
    const record = await (await page.request.get('/__sandbox/report?OAID=R-EXP-RUN')).json();
    await changeReport(page, 'R-EXP-RUN', {
      appraisalProgress: 2,
      appraisalProgressBar: '100',
      aiToManualAppraisalResult: 2,
      appraisalRemark: '走线与正品不符',
      SARecordList: record.SARecordList.slice(0, 2),
    });
    // Returning must fetch the report again; with the old data the verdict and the new row below
    // would never appear.
    await shell(page, 'navigateBack');
    await expectRoute(page, REPORT);
    await expect(t.locator('[data-test=expert-verdict]')).toHaveText('不符合正品工艺');
    // A list with a single entry also proves that no row is left over from the earlier state.
    await expect(t.locator('[data-test=labor-row]')).toHaveText(['鉴定师评价走线与正品不符']);
    const tiles = t.locator('[data-test=ai-block] [data-test=point-tile]');
    await expect(tiles).toHaveCount(2);
    // the selection stays inside the shorter list
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the number copies; back goes "jump" pages, or home from the only page', async ({ page, context }) => {
    // The test reads the clipboard back through the browser, which Chromium refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    await top(page).locator('[data-test=report-number]').click();
    await expect(toast(page, '已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('R-AI-1');
    // The report is the only page in the stack here, so there is nothing to go back to and the
    // arrow opens home.
    await top(page).locator('[data-test=report-back]').click();
    await expectRoute(page, 'pages/ai-service/index');

    for (const url of [...STAND_INS.slice(0, 3), `/${REPORT}?OAID=R-AI-1&jump=3`]) await push(page, url);
    await expectRoute(page, REPORT);
    await top(page).locator('[data-test=report-back]').click();
    await expectRoute(page, 'pages/kf/noWeChat');
    expect((await currentRoute(page)).depth).toBe(2);
  });

  test('the share icon opens "分享至" with the link to copy', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    const popup = page.locator('[data-test=share-popup]');
    // the poster is drawn first; a tap before the template has armed says "请稍后"
    await expect(async () => {
      // The tap is part of the retry, since an early one opens nothing. Each round taps again and
      // waits 1.5 seconds, for up to 15 seconds in all.
      await top(page).locator('[data-test=ai-share]').click();
      await expect(popup).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15000 });
    await expect(popup).toContainText('分享至');
    await popup.locator('[data-test=share-copy]').click();
    // The key is lower case in the shared link, and the pattern ends right after the number, so no
    // further parameters may follow.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/unive\/report\?oaid=R-AI-1$/);
    await popup.locator('[data-test=share-cancel]').click();
    await expect(popup).toBeHidden();
    // Searched in the whole page: after opening and closing there is still exactly one canvas, so
    // repeated taps have not added more.
    await expect(page.locator('#reportShareCanvas')).toHaveCount(1);
  });
});

// The sandbox's orders of user 10003, opened from their cards: each report says what its card says.
test('from the records list, a jade report states its card\'s verdict and a human order still judged opens in progress', async ({ page }) => {
  // These orders belong to user 10003, so the list has to be opened as that user for the cards to
  // be there.
  await start(page, { userId: '10003' });
  await page.goto(`/#${PROFILE}/appraisal-list`);
  // Finds a card by its report number and not by its position, so the order of the list does not
  // matter.
  const card = (OAID: string) => page.locator(`[data-test="record-card"][data-oaid="${OAID}"]`);
  // The stamp and the report's wording are kept apart because they need not be equal: the passed
  // jade order is stamped as genuine on its card, while its report names the material.
  for (const { OAID, stamp, report } of [
    { OAID: 'OA2025R0015', stamp: '不符合正品工艺', report: { 'jade-result': '不符合正品工艺' } },
    { OAID: 'OA2025R0011', stamp: '无法鉴别', report: { 'jade-result': '无法鉴别' } },
    { OAID: 'OA2025R0019', stamp: '符合正品工艺', report: { 'jade-result': '天然翡翠（A货）' } },
    { OAID: 'OA2025R0012', stamp: '极速鉴别中', report: { 'expert-title': '资深专家组独立鉴别中...', 'expert-progress': '40%' } },
  ]) {
    await expect(card(OAID).locator('[data-test="record-stamp"]')).toHaveText(stamp);
    await card(OAID).locator('[data-test="record-item"]').click();
    // The jade orders open on the main report and stay there, whereas the AI page hands a jade
    // record over to the jade page.
    await expectRoute(page, REPORT);
    const t = top(page);
    await expect(t.locator('[data-test=report-number]')).toHaveText(OAID);
    for (const [name, text] of Object.entries(report)) await expect(t.locator(`[data-test=${name}]`), `${OAID} ${name}`).toHaveText(text);
    // Goes back through the browser's history, not the shell. The list must be showing again
    // before the next round looks for its card.
    await page.goBack();
    // PROFILE begins with a slash, as the address above needs, and the route has none, so the
    // first character is cut off.
    await expectRoute(page, `${PROFILE.slice(1)}/appraisal-list`);
  }
});

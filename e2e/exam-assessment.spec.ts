// The ability assessment against the sandbox's question bank: brands whose series are all full,
// all short, and four of five short.
import type { Page } from '@playwright/test';
import { expect, sandboxRequests, setFault, test } from './helpers';
import { expectTop, openRoute, routes, signInAppraiser, top } from './exam-kit';

/**
 * These paths only select entries in the sandbox's request log. If one stops matching what the
 * page calls, the list comes back empty and `generated[0]` or `fb` is undefined.
 */
const FEEDBACK = '/api/v1/answer_center/question_bank_feedback/add';
const GENERATE = '/api/v1/answer_center/generate_exam_papers';
/**
 * `:visible` makes a count of 0 mean "not shown", whether the popup was removed or is merely
 * hidden.
 */
const startPopup = (page: Page) => page.locator('[data-test="start-popup"]:visible');
const popupText = (page: Page) => startPopup(page).locator('[data-test="start-popup-text"]');

/**
 * Waits until no popup carries a transition class, since a click during the slide can miss its
 * target. It passes at once when nothing is moving.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-popup[class*="enter-active"], .van-popup[class*="leave-active"]')).toHaveCount(0);
}

/**
 * Leaves the form with kind, brand and, if given, series chosen. Each popup must settle before the
 * next box is clicked.
 */
async function choose(page: Page, brand: string, series: string[]): Promise<void> {
  await top(page).locator('[data-test="kind-box"]').click();
  await settled(page);
  await page.locator('[data-test="kind-chip"]:visible', { hasText: '包袋' }).click();
  await expect(top(page).locator('[data-test="kind-value"]')).toHaveText('包袋');
  await settled(page);
  await top(page).locator('[data-test="brand-box"]').click();
  await settled(page);
  await page.locator('[data-test="brand-search"]:visible').fill(brand);
  await page.locator('[data-test="brand-cell"]:visible', { hasText: brand }).first().click();
  await settled(page);
  // An empty list leaves the choice at brand level, which the brand report and the refused check
  // rely on.
  if (!series.length) return;
  await top(page).locator('[data-test="series-box"]').click();
  await settled(page);
  // `hasText` matches substrings and a click needs exactly one match, so a name contained in
  // another visible series name would fail here.
  for (const name of series) await page.locator('[data-test="series-cell"]:visible', { hasText: name }).click();
  await page.locator('[data-test="series-confirm"]:visible').click();
  await expect(top(page).locator('[data-test="series-value"]')).toHaveText(series.join(' / '));
  await settled(page);
}

async function open(page: Page): Promise<void> {
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/ability-assessment');
  await expect(top(page).locator('[data-test="kind-box"]')).toBeVisible();
}

test('"请选择考核品类/品牌" until a kind and a brand are chosen', async ({ page }) => {
  await open(page);
  await top(page).locator('[data-test="assessment-start"]').click();
  await expect(popupText(page)).toHaveText('请选择考核品类/品牌');
  await startPopup(page).locator('[data-test="start-popup-confirm"]').click();
  await expect(startPopup(page)).toHaveCount(0);
  // Read after the popup has closed, so the whole confirm step is covered: an incomplete form
  // never reaches the number check.
  expect(await sandboxRequests(page, { path: '/api/v1/answer_center/check_exam_number' })).toHaveLength(0);
});

test('all series full: the state 3 question, and a double "确认" makes one paper and opens the exam', async ({ page }) => {
  await open(page);
  await choose(page, 'Berrin', ['Berrin 经典翻盖', 'Berrin 城市托特', 'Berrin 迷你链条']);
  await top(page).locator('[data-test="assessment-start"]').click();
  await expect(popupText(page)).toHaveText('您已选择包袋/Berrin/Berrin 经典翻盖, Berrin 城市托特, Berrin 迷你链条，现在开始考试吗');
  // Both clicks fall on the same button. A second paper would show as another GENERATE entry, a
  // second exam as a third route.
  await startPopup(page).locator('[data-test="start-popup-confirm"]').dblclick();
  await expectTop(page, 'pages/answer/exam');
  expect(await routes(page)).toEqual(['pages/answer/ability-assessment', 'pages/answer/exam']);
  const generated = await sandboxRequests(page, { path: GENERATE });
  expect(generated).toHaveLength(1);
  // Extra body fields are tolerated, but `seriesIds` must match in length and order.
  expect(generated[0].body).toMatchObject({ title: '包袋/Berrin/Berrin 经典翻盖, Berrin 城市托特, Berrin 迷你链条', source: 2, seriesIds: [5004, 5005, 5006] });
  await expect(top(page).locator('[data-test="exam-title"]')).toHaveText(generated[0].body.title);
});

test('one short series: a type 1 report and state 4', async ({ page }) => {
  await open(page);
  await choose(page, 'Castine', ['Castine 经典翻盖']);
  await top(page).locator('[data-test="assessment-start"]').click();
  await expect(popupText(page)).toHaveText('您选择的系列考题不足，已反馈给工作人员，请您过段时间再来尝试');
  // The log is read once, without polling, so the popup text above has to be awaited first.
  const [fb] = await sandboxRequests(page, { path: FEEDBACK });
  expect(fb.body).toEqual({
    kindId: 83,
    kindName: '包袋',
    brandId: '1003',
    brandName: 'Castine',
    seriesId: '5007',
    seriesName: 'Castine 经典翻盖',
    feedbackType: 1,
    remark: '包袋/Castine/Castine 经典翻盖缺少5道题满足单选需求',
  });
});

test('four of five short: state 5 names three of them and "..."', async ({ page }) => {
  await open(page);
  await choose(page, 'Dorval', ['Dorval 经典翻盖', 'Dorval 城市托特', 'Dorval 迷你链条', 'Dorval 旅行袋', 'Dorval 水桶包']);
  await top(page).locator('[data-test="assessment-start"]').click();
  await expect(popupText(page)).toHaveText(
    '您选择的包袋/Dorval/Dorval 城市托特, Dorval 迷你链条, Dorval 旅行袋...考题不足， 已反馈给工作人员，您可以继续参与其余系列的考试，或等待补充题目。',
  );
  const [fb] = await sandboxRequests(page, { path: FEEDBACK });
  // The report joins all five chosen ids into one string, while the paper requested below carries
  // only 5010, the series that is not short.
  expect(fb.body).toMatchObject({ feedbackType: 2, seriesId: '5010,5011,5012,5046,5047' });
  await expect(startPopup(page).locator('[data-test="start-popup-cancel"]')).toHaveText('等待');
  await startPopup(page).locator('[data-test="start-popup-confirm"]').click();
  await expectTop(page, 'pages/answer/exam');
  expect((await sandboxRequests(page, { path: GENERATE }))[0].body).toMatchObject({ seriesIds: [5010] });
});

test('no series and a short brand: a type 3 report without series fields', async ({ page }) => {
  await open(page);
  await choose(page, 'Castine', []);
  await top(page).locator('[data-test="assessment-start"]').click();
  await expect(popupText(page)).toHaveText('您选择的品牌考题不足，已反馈给工作人员，请您过段时间再来尝试');
  const [fb] = await sandboxRequests(page, { path: FEEDBACK });
  // `toEqual` rejects extra keys, so a `seriesId` or `seriesName` in the body would fail. The
  // remark likewise ends its path at the brand.
  expect(fb.body).toEqual({ kindId: 83, kindName: '包袋', brandId: '1003', brandName: 'Castine', feedbackType: 3, remark: '包袋/Castine缺少5道题满足单选需求' });
});

test('a refused exam-number check shows its message for about 5 s', async ({ page }) => {
  // Installed before the page opens so that the app's own timers are created on the controlled
  // clock.
  await page.clock.install();
  await open(page);
  await choose(page, 'Berrin', []);
  await setFault(page, { service: 'exam', path: '/api/v1/answer_center/check_exam_number', answer: { responseCode: 1, responseMessage: '该品牌今日考核次数已用完，请明天再来' } });
  // The clock still runs while this is read, and it can't be paused in the past. The extra 1000 ms
  // keeps the target ahead: read at 10:00:00, paused at 10:00:01. From then on timers fire only
  // through `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await top(page).locator('[data-test="assessment-start"]').click();
  // The request travels in real time even with the page's clock paused, so the log is polled
  // before any page time is spent.
  await expect.poll(async () => (await sandboxRequests(page, { path: '/api/v1/answer_center/check_exam_number' })).length).toBe(1);
  // the answer reaches the page in real time after the sandbox logged the call: time moves in
  // small steps until the message, due 300 ms after the answer, shows
  await expect
    .poll(async () => {
      // Small steps limit how old the message can be when first seen. With a 300 ms delay, about
      // six steps bring it up, and one large jump could use up part of its 5 s.
      await page.clock.runFor(50);
      return popupText(page).isVisible();
    })
    .toBe(true);
  await expect(popupText(page)).toHaveText('该品牌今日考核次数已用完，请明天再来');
  // If the message was 20 ms old when found, it is now 4.02 s old and must still show. The next
  // 1000 ms takes it to 5.02 s, past its end.
  await page.clock.runFor(4_000);
  await expect(popupText(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(startPopup(page)).toHaveCount(0);
  // A refused number check stops the flow before the question bank is asked.
  expect(await sandboxRequests(page, { path: '/api/v1/answer_center/check_question_bank' })).toHaveLength(0);
});

// Exam records: the tag table, paging, ending a running attempt, the detail with its folding,
// verdicts, analysis and the watermarked preview.
import type { Page } from '@playwright/test';
import { atRest, expect, nextFrames, sandboxRequests, setFault, test } from './helpers';
import { APPRAISER, expectTop, openRoute, signInAppraiser, toast, top, warn } from './exam-kit';

/**
 * Matches on the exam number, not on position, so a check still finds its record after the list is
 * loaded again; `top` keeps out the cards of pages lower in the stack.
 */
const card = (page: Page, examNumber: string) => top(page).locator(`[data-test="record-item"][data-exam="${examNumber}"]`);
const bottom = (page: Page) => top(page).locator('[data-test="record-bottom"]');
const LIST = '/api/v1/answer_center/answer_record';

/**
 * Reaches the end by a real movement even when the body is there already: scrolling to the
 * position it has raises no scroll event, so it first goes to 400 px short of the end. With a
 * scrollHeight of 2000 and a clientHeight of 600 it stops at 1000, then goes to 1400, the furthest
 * the browser allows.
 */
async function scrollToBottom(page: Page): Promise<void> {
  const body = page.locator('section.shell-page:visible .shell-page-body');
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  // Without a pause between them, both moves could fall into one frame, and the page would see
  // just the final position.
  await nextFrames(page);
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the tag table, accuracy and time used', async ({ page }) => {
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/record');
  await expect(top(page).locator('[data-test="record-item"]')).toHaveCount(10);
  // Exam number, tag text, a piece of the tag's class, rate and comment. A null rate means the
  // card has no rate element; a bare "准确率：" asks just for the label, whatever comes after it.
  const rows: Array<[string, string, string, string | null, string]> = [
    ['EX20231227000003', '考试中', 'unfinished', null, '-'],
    ['EX20231226000004', '考试结束', 'unfinished', null, '-'],
    ['EX20231226000005', '不合格', 'abandon', '准确率：29%', '细节判断有误，请复习五金刻印'],
    ['EX20231225000006', '部分通过', 'abandon', '准确率：', '部分系列通过'],
    ['EX20231225000002', '已废弃', 'abandon', null, '-'],
    ['EX20231224000007', '已废弃', 'abandon', '准确率：', '-'],
    ['EX20231223000008', '合格', 'finished', '准确率：80%', '-'],
  ];
  for (const [exam, text, look, rate, comment] of rows) {
    const c = card(page, exam);
    await expect(c.locator('[data-test="record-tag"]'), exam).toHaveText(text);
    await expect(c.locator('[data-test="record-tag"]'), exam).toHaveClass(new RegExp(look));
    if (rate) await expect(c.locator('[data-test="record-rate"]'), exam).toContainText(rate);
    else await expect(c.locator('[data-test="record-rate"]'), exam).toHaveCount(0);
    // toHaveText with a string compares the whole text, so a row with "-" fails if the card shows
    // any remark.
    await expect(c.locator('[data-test="record-comment"]'), exam).toHaveText(`评语：${comment}`);
  }
  await expect(card(page, 'EX20231226000004').locator('[data-test="record-time"]')).toHaveText('用时 00:59');
  await expect(card(page, 'EX20231226000005').locator('[data-test="record-time"]')).toHaveText('用时 60:00');
  // Minutes run on past the hour: 100 minutes show as 100:00, not as 1:40:00.
  await expect(card(page, 'EX20231225000006').locator('[data-test="record-time"]')).toHaveText('用时 100:00');
  // One button among ten cards: records already over, whatever their verdict, must not offer to
  // end.
  await expect(top(page).locator('[data-test="record-finish"]')).toHaveCount(1);
  await expect(card(page, 'EX20231227000003').locator('[data-test="record-finish"]')).toHaveText('我要结束');
  // beside the end button the running card's title is not cut and its start time stays on one line
  const running = card(page, 'EX20231227000003');
  // Text cut by its box makes scrollWidth larger than clientWidth.
  expect(await running.locator('.title').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const time = running.locator('[data-test="record-start"]');
  await expect(time).toContainText(/考试时间：\d{4}-\d{2}-\d{2}/);
  // This card's comment is just "评语：-", so its height serves as that of one line; the extra pixel
  // below allows for rounding.
  const oneLine = (await running.locator('[data-test="record-comment"]').boundingBox())!.height;
  expect((await time.boundingBox())!.height).toBeLessThanOrEqual(oneLine + 1);
});

test('English: a partly passed record has an empty tag', async ({ page }) => {
  await signInAppraiser(page, { userChooseLanguage: 'en' });
  await openRoute(page, '/pages/answer/record');
  await expect(card(page, 'EX20231223000008').locator('[data-test="record-tag"]')).toHaveText('Pass');
  // Count 0 would also hold before the list is drawn, so the "Pass" check above has to come first.
  await expect(card(page, 'EX20231225000006').locator('[data-test="record-tag"]')).toHaveCount(0);
  await expect(card(page, 'EX20231226000004').locator('[data-test="record-time"]')).toHaveText('Time Used: 00:59');
});

test('paging: "上拉加载", a refused page keeps "加载中..." and is asked again, then the end line', async ({ page }) => {
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/record');
  await expect(bottom(page)).toHaveText('上拉加载');
  // Set after page 1 is on screen, so it meets the request for page 2; with `times: 1` the
  // repeated request gets the sandbox's usual answer.
  await setFault(page, { service: 'exam', path: LIST, answer: { errorCode: 500, errorMsg: '系统繁忙', answerRecord: [] }, times: 1 });
  await scrollToBottom(page);
  await expect(toast(page, '系统繁忙500')).toBeVisible();
  await expect(bottom(page)).toHaveText('加载中...');
  // The body may be at its end already; the step back inside scrollToBottom is what makes this a
  // new scroll.
  await scrollToBottom(page);
  await expect(bottom(page)).toHaveText('—— 没有更多数据了~ ——');
  // 10 from page 1 and 3 from page 2: the refused answer added no rows.
  await expect(top(page).locator('[data-test="record-item"]')).toHaveCount(13);
  // The refused page keeps its number, so 2 is asked for twice; moving on to 3 would lose its
  // rows.
  expect((await sandboxRequests(page, { path: LIST })).map((r) => r.body.pageNum)).toEqual([1, 2, 2]);
  await scrollToBottom(page);
  // a fixed wait: no further page is asked for within it
  await page.waitForTimeout(300);
  expect(await sandboxRequests(page, { path: LIST })).toHaveLength(3);
});

test('"我要结束" then "确认": "已结束考试" and page 1 again', async ({ page }) => {
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/record');
  await card(page, 'EX20231227000003').locator('[data-test="record-finish"]').click();
  await expect(warn(page).locator('[data-test="warn-content"]')).toHaveText('结束答题考试？');
  await expect(warn(page).locator('[data-test="warn-submit"]')).toHaveText('确认');
  await warn(page).locator('[data-test="warn-submit"]').click();
  await expect(toast(page, '已结束考试')).toBeVisible();
  await expect(card(page, 'EX20231227000003').locator('[data-test="record-tag"]')).toHaveText('考试结束');
  expect((await sandboxRequests(page, { path: '/api/v1/answer_center/stop_answer_questions' })).map((r) => r.body)).toEqual([{ examNumber: 'EX20231227000003' }]);
  // The list starts over instead of going on to page 2; the 10 cards checked next show that the
  // new answer replaces the old rows, as adding them would give 20.
  expect((await sandboxRequests(page, { path: LIST })).map((r) => r.body.pageNum)).toEqual([1, 1]);
  await expect(top(page).locator('[data-test="record-item"]')).toHaveCount(10);
  await expect(warn(page)).toHaveCount(0);
});

test('the detail: folding, "正确"/"错误", "该题无解析", the preview address and the phone watermark', async ({ page }) => {
  await signInAppraiser(page, { userInfo: { userId: APPRAISER, phone: '13900139000', nickname: '林清' } });
  await openRoute(page, '/pages/answer/record');
  await card(page, 'EX20231226000005').click();
  await expectTop(page, 'pages/answer/record-detail');
  const topics = top(page).locator('[data-test="topic-item"]');
  await expect(topics).toHaveCount(5);
  await expect(topics.locator('[data-test="topic-verdict"]')).toHaveText(['正确', '正确', '错误', '错误', '正确']);
  // evaluateAll reads once without waiting, so the count check above must come first. The two
  // wrong answers, at index 2 and 3, start unfolded and the correct ones folded.
  expect(await topics.evaluateAll((els) => els.map((e) => e.getAttribute('data-unfolded')))).toEqual(['false', 'false', 'true', 'true', 'false']);
  await expect(topics.nth(2).locator('[data-test="topic-answer"]')).toHaveText(/答案\s*真/);
  await expect(topics.nth(2).locator('[data-test="topic-reply"]')).toHaveText(/回答\s*假/);
  await expect(top(page).locator('[data-test="record-item"] [data-test="record-finish"]')).toHaveCount(0);

  // the 5th has no analysis
  await topics.nth(4).locator('[data-test="topic-fold"]').click();
  await expect(topics.nth(4)).toHaveAttribute('data-unfolded', 'true');
  await atRest(page); // the card slides open
  await expect(topics.nth(0)).toHaveAttribute('data-unfolded', 'false');
  await topics.nth(4).locator('[data-test="topic-analyze"]').click();
  await expect(toast(page, '该题无解析')).toBeVisible();
  await topics.nth(1).locator('[data-test="topic-fold"]').click();
  await atRest(page);
  await topics.nth(1).locator('[data-test="topic-analyze"]').click();
  await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('解析');
  await expect(warn(page).locator('[data-test="warn-content"]')).toHaveText('刻印字体偏粗，走线针距不均，与正品工艺不符。');
  await warn(page).locator('[data-test="warn-submit"]').click();

  // The third topic was answered wrongly and so is open already; its pictures can be tapped
  // without unfolding it.
  await topics.nth(2).locator('[data-test="topic-thumb"]').first().click();
  const preview = page.locator('[data-test="watermark-preview"]:visible');
  await expect(preview.locator('[data-test="preview-picture"]')).toHaveAttribute(
    'src',
    '/files/points/example-3.png?watermark=quenby&x-oss-process=image/resize,h_500,w_500',
  );
  await expect(preview.locator('[data-test="watermark"]')).toHaveCount(30);
  await expect(preview.locator('[data-test="watermark"]').first()).toHaveText('13900139000');
  // the title bar lies under it: a tap there hides the preview and leaves the page where it is
  expect(await page.evaluate(() => !!document.elementFromPoint(187, 20)?.closest('[data-test="watermark-preview"]'))).toBe(true);
  // A click by coordinates goes to whatever lies on top at that point, whereas a locator click
  // would pick the element itself and wait for it to be uncovered.
  await page.mouse.click(187, 20);
  await expect(preview).toHaveCount(0);
  await expectTop(page, 'pages/answer/record-detail');
});

test('a detail without a remark: no verdicts, everything unfolded; without a phone the preview says "未经授权请勿使用"', async ({ page }) => {
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/record-detail?examNumber=EX20231226000004');
  const topics = top(page).locator('[data-test="topic-item"]');
  await expect(topics).toHaveCount(5);
  await expect(topics.locator('[data-test="topic-verdict"]')).toHaveCount(0);
  await expect(topics.locator('[data-test="topic-answer"]')).toHaveCount(0);
  // `every` is true for an empty list too; the count of 5 above rules that out.
  expect(await topics.evaluateAll((els) => els.every((e) => e.getAttribute('data-unfolded') === 'true'))).toBe(true);
  await expect(top(page).locator('[data-test="record-comment"]')).toHaveText('评语：-');
  await topics.first().locator('[data-test="topic-thumb"]').first().click();
  // This sign-in passes no userInfo, so there is no phone to draw and the fixed text takes its
  // place.
  await expect(page.locator('[data-test="watermark-preview"]:visible [data-test="watermark"]').first()).toHaveText('未经授权请勿使用');
});

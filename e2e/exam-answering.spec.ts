// The answering screen under Playwright's clock: the time limit from the deadline, answers and
// their basis, submitting, quitting and the end that waits for the last answer.
import type { Page } from '@playwright/test';
import { expect, sandboxRequests, setFault, stored, tapGreyed, test, watchRequests } from './helpers';
import { control, expectTop, modal, openRoute, routes, serviceAnswers, signInAppraiser, startPaper, toast, top, warn } from './exam-kit';

const SUBMIT = '/api/v1/answer_center/submit';
const STOP = '/api/v1/answer_center/stop_answer_questions';
const CHEAT = '/api/v1/answer_center/suspected_of_cheating_add';
/**
 * The storage key of the running exam. Its value holds the exam number, the questions in their
 * order and the accepted answers by question id, and expectAllAgree compares it with the screen
 * and the service.
 */
const KEPT = 'answer-running-exam';

const digits = (page: Page) => top(page).locator('[data-test="countdown-digits"]');
/**
 * The keys are the verdicts as they are sent: 1 for "真", 2 for "假" and 3 for unable to judge. The
 * first needs no basis, while the other two open the basis popup.
 */
const option = (page: Page, key: number) => top(page).locator(`[data-test="option-${key}"]`);
/**
 * The strip counts from 1, so a question at index i of the kept list is num i + 1.
 */
const num = (page: Page, n: number) => top(page).locator(`[data-test="num-${n}"]`);
const popup = (page: Page) => page.locator('[data-test="basis-popup"]:visible');

/** The basis popup has slid in (taps during the slide land on rows still moving). */
async function popupOpen(page: Page): Promise<void> {
  await expect(popup(page)).toBeVisible();
  // The class is on the popup only during its entering transition, so its absence means that the
  // rows have stopped moving.
  await expect(page.locator('.van-popup[class*="enter-active"]')).toHaveCount(0);
}

async function openExam(page: Page, title: string): Promise<void> {
  // The clock has to be installed before the app starts, so that its timers and its dates come
  // from it. Time then still flows by itself until a test pauses it, and runFor moves it ahead on
  // top of that.
  await page.clock.install();
  await signInAppraiser(page);
  await openRoute(page, '/pages/answer/paper');
  await startPaper(page, title);
  await expect(top(page).locator('[data-test="exam-item"]')).toBeVisible();
}

const takeScreenshot = (page: Page) => page.evaluate(() => (window as unknown as { __screenshotTest: { take(): void } }).__screenshotTest.take());

/** Tries a fake answer with this basis on the current question, as far as the screen lets it go. */
async function tryFake(page: Page, basis: string): Promise<void> {
  // dispatchEvent delivers the tap even while the option is marked busy, where click() could wait
  // for it to become enabled.
  await option(page, 2).dispatchEvent('click');
  // Turns the wait into true or false instead of an error. The popup may rightly stay closed while
  // an earlier answer is held, and then there is nothing left to try.
  const opened = await popup(page).waitFor({ state: 'visible', timeout: 500 }).then(() => true, () => false);
  if (!opened) return;
  await popupOpen(page);
  await popup(page).locator('[data-test="basis-free"]').fill(basis);
  // Filling the box does not choose its row, so the row is tapped as well. Without a chosen row
  // the submit does nothing.
  await popup(page).locator('[data-test="basis-row-4"]').click();
  await popup(page).locator('[data-test="basis-submit"]').click();
}

/**
 * The screen, the kept running exam and the service hold the same answer for every question:
 * the strip greens exactly the questions the service holds, each shows the held verdict and
 * basis, and the kept answers are the held ones.
 */
async function expectAllAgree(page: Page): Promise<void> {
  const kept = (await stored(page, KEPT)) as { examNumber: string; answers: Record<string, { checkedkey: number; proofText: string }> };
  const held = await serviceAnswers(page, kept.examNumber);
  // Both sides are brought into one shape, keyed by question id, so that their order does not
  // matter. A kept { checkedkey: 1, proofText: '' } becomes { genuine: 1, remark: '' } and has to
  // equal what the service holds, with no question missing on either side.
  expect(Object.fromEntries(Object.entries(kept.answers).map(([id, a]) => [id, { genuine: a.checkedkey, remark: a.proofText }]))).toEqual(
    Object.fromEntries(held.map((a) => [a.timuId, { genuine: a.genuine, remark: a.remark }])),
  );
  const questions = (await stored(page, KEPT)) as { questions: { id: string }[] };
  // The kept order of the questions gives their place in the strip: index 0 is number 1.
  for (const [i, q] of questions.questions.entries()) {
    const answer = held.find((a) => a.timuId === q.id);
    // A question the service holds no answer for must not be green. This catches an answer shown
    // as accepted although it was refused or never arrived.
    if (!answer) {
      await expect(num(page, i + 1)).not.toHaveClass(/done/);
      continue;
    }
    await num(page, i + 1).click();
    await expect(num(page, i + 1)).toHaveClass(/current/);
    // All three options are checked, not just the right one, so a verdict left marked from an
    // earlier try fails as well.
    for (const key of [1, 2, 3]) await expect(option(page, key)).toHaveAttribute('aria-checked', String(key === answer.genuine));
    // "真" is sent with an empty basis, so the line must be absent and not merely blank.
    if (answer.genuine === 1) await expect(top(page).locator('[data-test="basis-line"]')).toHaveCount(0);
    else await expect(top(page).locator('[data-test="basis-line"]')).toContainText(answer.remark);
  }
}

async function hideAndShow(page: Page, awayMs: number): Promise<void> {
  await page.evaluate(() => {
    // The property is set on the document itself and hides the browser's built-in one. It has to
    // be configurable, because a second definition further down would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // the phone sleeps: time passes, no timer runs
  const now = await page.evaluate(() => Date.now());
  // setSystemTime moves the date without firing timers. A countdown that merely counted its own
  // ticks would stand still over the absence, while one worked out from the deadline shows the
  // right time on return.
  await page.clock.setSystemTime(now + awayMs);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('the time limit', () => {
  test('limit 3 toasts "考试时间还剩3分钟" at once', async ({ page }) => {
    await openExam(page, '三分钟限时考核');
    await expect(toast(page, '考试时间还剩3分钟')).toBeVisible();
    await expect(digits(page)).toHaveText('00:03:00');
  });

  test('limit 2 turns red at 1 min and ends by itself at 2:00', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    // This exam starts with 2 minutes, already below the 3 minute mark, so the warning must not
    // appear late.
    await expect(toast(page, '考试时间还剩3分钟')).toHaveCount(0);
    await expect(digits(page)).toHaveCSS('color', 'rgb(42, 42, 48)');
    // Of 120 s, 59 s are used: 61 s are left and the digits are still dark. The next 1.5 s bring
    // it below one minute and to red, and 60 s more make 120.5 s, just past the limit, when the
    // exam has to end without a tap.
    await page.clock.runFor(59_000);
    await expect(digits(page)).toHaveText('00:01:01');
    await page.clock.runFor(1_500);
    await expect(digits(page)).toHaveCSS('color', 'rgb(255, 0, 0)');
    expect(await sandboxRequests(page, { path: STOP })).toHaveLength(0);
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await sandboxRequests(page, { path: STOP })).length).toBe(1);
    // The dialog follows an accepted end after 800 ms on the page's clock, so that clock is moved
    // on by a full second.
    await page.clock.runFor(1_000);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
  });

  test('a hide/show and a reload at 1:30 keep the time left', async ({ page }) => {
    await openExam(page, '三分钟限时考核');
    await page.clock.runFor(30_000);
    await expect(digits(page)).toHaveText('00:02:30');
    // 3:00 less the 30 s that ran is 2:30, and less the 60 s away it is 1:30. Time spent hidden
    // counts in full.
    await hideAndShow(page, 60_000);
    await expect(digits(page)).toHaveText('00:01:30');

    await page.reload();
    await expect(top(page).locator('[data-test="exam-item"]')).toBeVisible();
    // Reloading takes real time during which the clock flows on, so one second less is accepted
    // too.
    await expect(digits(page)).toHaveText(/00:01:(29|30)/);
    // the toast belonged to the first show; the reload does not repeat it
    await expect(toast(page, '考试时间还剩3分钟')).toHaveCount(0);
    await expect(top(page).locator('[data-test="exam-title"]')).toHaveText('三分钟限时考核');
  });

  test('an attempt the service ended at its limit can be left', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    // Ends the attempt at the service without the app being told. The app learns of it only when
    // it tries to end the exam itself at its limit, and must then lock the screen instead of
    // leaving the user stuck.
    await control(page, '/exam/end', {});
    await page.clock.runFor(120_500);
    await expect(toast(page, '考试已结束')).toBeVisible();
    await expect(top(page).locator('[data-test="exam-locked"]')).toBeVisible();
    await expect(option(page, 1)).toBeDisabled();
    // the reason outlasts its toast
    await page.clock.runFor(3_000);
    await expect(toast(page, '考试已结束')).toHaveCount(0);
    await expect(top(page).locator('[data-test="exam-locked-reason"]')).toHaveText('考试已结束');
    await top(page).locator('[data-test="exam-leave"]').click();
    await expectTop(page, 'pages/answer/paper');
  });
});

test.describe('answering', () => {
  test('a long title and description are cut, with their whole text one tap away', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    const title = top(page).locator('[data-test="question-title"]');
    await expect(title).toContainText('Aurelle 迷你链条：请结合正面、背面、五金、刻印与内标五处细节综合判断这只...');
    await title.locator('[data-test="more-detail"]').click();
    await expect(page.locator('[data-test="question-info"]:visible')).toContainText(
      '题目标题：Aurelle 迷你链条：请结合正面、背面、五金、刻印与内标五处细节综合判断这只包的真伪情况',
    );
  });

  test('with no running exam the screen says so and lets the user leave', async ({ page }) => {
    await signInAppraiser(page);
    // The address has a limit and a title but no attempt was started. The screen must not build a
    // countdown out of those alone.
    await openRoute(page, '/pages/answer/exam?limit=2&title=x');
    await expect(top(page).locator('[data-test="exam-missing"]')).toContainText('当前没有进行中的考试');
    // no clock stands over an exam that is not there
    await expect(top(page).locator('[data-test="countdown"]')).toHaveCount(0);
    await expect(top(page)).not.toContainText('00:00:00');
    await top(page).locator('[data-test="exam-leave"]').click();
    await expectTop(page, 'pages/answer/paper');
  });

  test('"真" moves on after 340 ms and greens the strip; the reload keeps the answer', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    // Pausing needs a moment that is not already past. The second added leaves room for the trip
    // between test and page, and from then on time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await option(page, 1).click();
    // The request travels in real time although the page's clock stands still, so it is awaited by
    // polling and not by running the clock.
    await expect.poll(async () => (await sandboxRequests(page, { path: SUBMIT })).length).toBe(1);
    await expect(num(page, 1)).toHaveClass(/done/);
    // 300 ms lie before the 340 ms step, so question 1 is still current. Another 100 ms make 400
    // and bring question 2.
    await page.clock.runFor(300);
    await expect(num(page, 1)).toHaveClass(/current/);
    await page.clock.runFor(100);
    await expect(num(page, 2)).toHaveClass(/current/);
    await expect(num(page, 1)).toHaveClass(/done/);
    const [sent] = await sandboxRequests(page, { path: SUBMIT });
    expect(sent.body).toMatchObject({ timuId: 'Q0030', genuine: 1, remark: '' });

    await page.reload();
    await expect(num(page, 1)).toHaveClass(/done/);
  });

  test('a refusal without a message shows "提交失败，请重试" and keeps the last accepted answer', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    // The error message is left empty on purpose: the app then has to fall back to its own text.
    await setFault(page, { service: 'exam', path: SUBMIT, answer: { errorCode: 1, errorMsg: '' }, times: 1 });
    await option(page, 1).click();
    await expect(toast(page, '提交失败，请重试')).toBeVisible();
    // There was no accepted answer before, so the refused one must leave no mark on the option, in
    // the strip or anywhere the user could take it for saved.
    await expect(option(page, 1)).toHaveAttribute('aria-checked', 'false');
    await expect(num(page, 1)).not.toHaveClass(/done/);
  });

  test('key 3 lists 11 reasons and "鉴别点遮盖" sends genuine 3', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await option(page, 3).click();
    await popupOpen(page);
    // Twelve rows are the 11 given reasons and the row for free text.
    await expect(popup(page).locator('[data-test^="basis-row-"]')).toHaveCount(12);
    // no row chosen: the submit does nothing
    await popup(page).locator('[data-test="basis-submit"]').dispatchEvent('click');
    expect(await sandboxRequests(page, { path: SUBMIT })).toHaveLength(0);
    await popup(page).getByText('鉴别点遮盖').click();
    await popup(page).locator('[data-test="basis-submit"]').click();
    await expect(popup(page)).toHaveCount(0);
    const [sent] = await sandboxRequests(page, { path: SUBMIT });
    expect(sent.body).toMatchObject({ timuId: 'Q0030', genuine: 3, remark: '鉴别点遮盖' });
    await num(page, 1).click();
    await expect(top(page).locator('[data-test="basis-line"]')).toContainText('鉴别依据');
    await expect(top(page).locator('[data-test="basis-line"]')).toContainText('鉴别点遮盖');
    // modify: the same popup with the answer's own row and basis; a new basis sends unable again
    await top(page).locator('[data-test="modify"]').click();
    await popupOpen(page);
    await expect(popup(page).locator('[data-test="basis-row-8"]')).toHaveAttribute('aria-checked', 'true');
    await expect(popup(page).locator('[data-test="basis-free"]')).toHaveValue('鉴别点遮盖');
    await popup(page).getByText('品控问题').click();
    await popup(page).locator('[data-test="basis-submit"]').click();
    // The first answer's request is still in the list, so the last entry is the one that belongs
    // to the changed basis. It is polled because that request may arrive a little later.
    await expect.poll(async () => (await sandboxRequests(page, { path: SUBMIT })).at(-1)?.body).toMatchObject({ genuine: 3, remark: '品控问题' });
    await expect(popup(page)).toHaveCount(0);

    // fake has only the free text
    await num(page, 2).click();
    await option(page, 2).click();
    await popupOpen(page);
    await expect(popup(page).locator('[data-test^="basis-row-"]')).toHaveCount(1);
    // typing in the box does not choose its row; its mark does
    await popup(page).locator('[data-test="basis-free"]').fill('走线针距不均');
    await expect(popup(page).locator('[data-test="basis-row-4"]')).toHaveAttribute('aria-checked', 'false');
    await popup(page).locator('[data-test="basis-row-4"]').click();
    await popup(page).locator('[data-test="basis-submit"]').click();
    await expect.poll(async () => (await sandboxRequests(page, { path: SUBMIT })).at(-1)?.body).toMatchObject({ genuine: 2, remark: '走线针距不均' });
  });

  test('submit with one unanswered: "查看" goes to it; all answered: "✅ 提交成功" and "查看记录"', async ({ page }) => {
    await openExam(page, '三分钟限时考核');
    await option(page, 1).click();
    await expect(num(page, 1)).toHaveClass(/done/);
    // Lets the 340 ms step to question 2 pass, after which the test goes back to question 1. Only
    // from there does "查看" landing on question 2 show that it looks for the unanswered one.
    await page.clock.runFor(400);
    await num(page, 1).click();
    await top(page).locator('[data-test="exam-submit"]').click();
    await expect(warn(page).locator('[data-test="warn-content"] p')).toHaveText(['当前还有未作答的题目', '是否确认提交？']);
    await expect(warn(page).locator('[data-test="warn-cancel"]')).toHaveText('查看');
    await warn(page).locator('[data-test="warn-cancel"]').click();
    await expect(num(page, 2)).toHaveClass(/current/);

    await option(page, 1).click();
    await expect(num(page, 2)).toHaveClass(/done/);
    await top(page).locator('[data-test="exam-submit"]').click();
    await expect(warn(page).locator('[data-test="warn-content"] p')).toHaveText(['是否确认提交？', '提交后无法重考本次答题']);
    await warn(page).locator('[data-test="warn-submit"]').click();
    await page.clock.runFor(1_000);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
    await warn(page).locator('[data-test="warn-submit"]').click();
    await expectTop(page, 'pages/answer/record');
    // The record has taken the answering screen's place in the stack, so going back from it leads
    // to the paper list and not into a finished exam.
    expect(await routes(page)).toEqual(['pages/answer/paper', 'pages/answer/record']);
  });

  test('an answer delayed by a fault, then an immediate submit: the answer settles before the end', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await setFault(page, { service: 'exam', path: SUBMIT, delayMs: 1500, times: 1 });
    await option(page, 1).click();
    await top(page).locator('[data-test="exam-submit"]').click();
    await warn(page).locator('[data-test="warn-submit"]').click();
    await expect.poll(async () => (await sandboxRequests(page, { path: STOP })).length, { timeout: 8000 }).toBe(1);
    const [answer] = await sandboxRequests(page, { path: SUBMIT });
    const [end] = await sandboxRequests(page, { path: STOP });
    // The end may be sent only after the held answer has been settled. The delay is 1500 ms, and
    // 1400 allows for small differences in timing.
    expect(end.time - answer.time).toBeGreaterThanOrEqual(1400);
    await page.clock.runFor(1_000);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
  });

  test('the browser back opens the quit dialog; after the end it is inert', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await page.goBack();
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('⚠️ 提示');
    await expect(warn(page).locator('[data-test="warn-content"] p')).toHaveText(['退出后本次考试无法作答', '是否确认退出？']);
    await warn(page).locator('[data-test="warn-cancel"]').click();
    // Going back must only ask. The stack is unchanged after the cancel, so the exam goes on where
    // it was.
    expect(await routes(page)).toEqual(['pages/answer/paper', 'pages/answer/exam']);

    await page.goBack();
    await warn(page).locator('[data-test="warn-submit"]').click();
    await page.clock.runFor(1_000);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
    await page.goBack();
    // Gives a navigation or a second dialog set off by the back step time to show before the
    // checks that nothing changed.
    await page.clock.runFor(500);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
    expect(await routes(page)).toEqual(['pages/answer/paper', 'pages/answer/exam']);
    // "返回" puts the paper list in the answering screen's place
    await warn(page).locator('[data-test="warn-cancel"]').click();
    // The exam screen is replaced, not removed, so the paper list stands in the stack twice: the
    // one the exam was started from and the new one.
    await expect.poll(() => routes(page)).toEqual(['pages/answer/paper', 'pages/answer/paper']);
  });

  test('two screenshots: a warning, then the blacklist, the end and the way out', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await page.evaluate(() => (window as unknown as { __screenshotTest: { take(): void } }).__screenshotTest.take());
    await expect(modal(page)).toContainText('检测到您有截图作弊嫌疑');
    await modal(page).locator('.van-dialog__confirm').click();
    await page.evaluate(() => (window as unknown as { __screenshotTest: { take(): void } }).__screenshotTest.take());
    await expect(modal(page)).toContainText('疑似作弊，考试结束，申诉请联系客服');
    await expect.poll(async () => (await sandboxRequests(page, { path: '/api/v1/answer_center/blacklist_add' })).length).toBe(1);
    // The first screenshot only warns but is reported too, so there are two reports for one
    // blacklist entry and one end.
    expect(await sandboxRequests(page, { path: '/api/v1/answer_center/suspected_of_cheating_add' })).toHaveLength(2);
    expect(await sandboxRequests(page, { path: STOP })).toHaveLength(1);
    await page.clock.runFor(1_300);
    await expect.poll(async () => (await routes(page)).at(-1)).not.toBe('pages/answer/exam');
  });
});

test.describe('a late reply never overrules a newer answer', () => {
  // With replyDelayMs the service has already taken the answer and only its reply is late. With
  // delayMs the answer itself is held back before the service deals with it. A newer answer could
  // overtake the old one in different ways, so both are tried.
  for (const [where, hold] of [
    ['in its reply', { replyDelayMs: 3000 }],
    ['at the service', { delayMs: 3000 }],
  ] as const) {
    test(`"真" held 3 s ${where}: "假" tried meanwhile, another question answered at once; screen, kept exam and service agree`, async ({ page }) => {
      await openExam(page, '两分钟限时速判');
      const submits = watchRequests(page, SUBMIT);
      await setFault(page, { service: 'exam', path: SUBMIT, ...hold, times: 1 });
      await option(page, 1).click();
      // The fault applies to one request only. Waiting for "真" to arrive makes sure that it is the
      // held one and not an answer tried later.
      await expect.poll(async () => (await sandboxRequests(page, { path: SUBMIT })).length).toBe(1);
      await tryFake(page, '走线针距不均');
      // answers to other questions do not wait for the held one
      await num(page, 2).click();
      await expect(num(page, 2)).toHaveClass(/current/);
      await option(page, 1).click();
      const [held] = await sandboxRequests(page, { path: SUBMIT });
      const first = held.body as { timuId: string };
      // Looks for the answer to another question by its id. The tried "假" belongs to the first
      // question, so it cannot be taken for that one.
      const other = async () => (await sandboxRequests(page, { path: SUBMIT })).find((r) => (r.body as { timuId: string }).timuId !== first.timuId);
      await expect.poll(other).toBeTruthy();
      // it reached the service while the first answer was still held
      expect((await other())!.time - held.time).toBeLessThan(3000);
      await expect.poll(() => submits.settled(), { timeout: 10_000 }).toBe(true);
      await expectAllAgree(page);
      // Agreement alone would also hold if all three had the wrong verdict. This pins the first
      // question to "真", the answer given first.
      expect((await serviceAnswers(page, ((await stored(page, KEPT)) as { examNumber: string }).examNumber)).find((a) => a.timuId === first.timuId)).toMatchObject({ genuine: 1 });
    });
  }

  test('while an answer is on its way its options and the basis submit look busy and send nothing', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    // Two uses: one for the plain answer to question 1 and one for the basis popup's answer to
    // question 2.
    await setFault(page, { service: 'exam', path: SUBMIT, delayMs: 2000, times: 2 });
    await option(page, 1).click();
    for (const key of [1, 2, 3]) {
      await expect(option(page, key)).toHaveAttribute('aria-busy', 'true');
      await expect(option(page, key)).toHaveCSS('opacity', '0.6');
    }
    await tapGreyed(option(page, 3));
    await expect(popup(page)).toHaveCount(0);
    await expect(option(page, 1)).toHaveAttribute('aria-disabled', 'false', { timeout: 5000 });
    await expect(option(page, 1)).toHaveCSS('opacity', '1');

    // the basis popup: its submit waits for the reply
    await num(page, 2).click();
    await option(page, 2).click();
    await popupOpen(page);
    await popup(page).locator('[data-test="basis-free"]').fill('车线歪斜');
    await popup(page).locator('[data-test="basis-row-4"]').click();
    const submit = popup(page).locator('[data-test="basis-submit"]');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await tapGreyed(submit);
    await expect(popup(page)).toHaveCount(0, { timeout: 5000 });
    // One request for each question. The taps on the greyed option and the greyed submit would
    // have made it three or more.
    expect(await sandboxRequests(page, { path: SUBMIT })).toHaveLength(2);
  });
});

test.describe('every screenshot is reported', () => {
  test('three screenshots, the last two within 200 ms: three reports, one blacklist entry, one end', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await takeScreenshot(page);
    await expect(modal(page)).toContainText('检测到您有截图作弊嫌疑');
    await modal(page).locator('.van-dialog__confirm').click();
    // Both screenshots are taken within one call in the page, so the 150 ms between them are not
    // stretched by trips between test and page.
    await page.evaluate(async () => {
      const shots = (window as unknown as { __screenshotTest: { take(): void } }).__screenshotTest;
      shots.take();
      await new Promise((r) => setTimeout(r, 150));
      shots.take();
    });
    await expect.poll(async () => (await sandboxRequests(page, { path: CHEAT })).length).toBe(3);
    expect(await sandboxRequests(page, { path: '/api/v1/answer_center/blacklist_add' })).toHaveLength(1);
    expect(await sandboxRequests(page, { path: STOP })).toHaveLength(1);
    await page.clock.runFor(1_300);
    await expect.poll(async () => (await routes(page)).at(-1)).not.toBe('pages/answer/exam');
    // Counted again after leaving: the way out must neither drop nor repeat a report, nor end the
    // exam a second time.
    expect(await sandboxRequests(page, { path: CHEAT })).toHaveLength(3);
    expect(await sandboxRequests(page, { path: STOP })).toHaveLength(1);
  });

  // The last value is the number of end requests expected. It is 2 only where the first end is
  // refused, because the exam is then still open and the cheating has to end it.
  for (const [what, fault, ends] of [
    ['its request held in its reply, then accepted', { path: STOP, replyDelayMs: 1500 }, 1],
    ['its request held in its reply, then refused', { path: STOP, replyDelayMs: 1500, answer: { errorCode: 10103, errorMsg: '结束失败' } }, 2],
    ['it waiting for an answer held at the service', { path: SUBMIT, delayMs: 1500 }, 1],
  ] as const) {
    test(`the second screenshot during an end, ${what}: the exam is ended once and the cheating end leads away`, async ({ page }) => {
      await openExam(page, '两分钟限时速判');
      await takeScreenshot(page);
      await modal(page).locator('.van-dialog__confirm').click();
      const stops = watchRequests(page, STOP);
      const submits = watchRequests(page, SUBMIT);
      await setFault(page, { service: 'exam', ...fault, times: 1 });
      // In this case the answer has to be on its way before the end is confirmed, so that the end
      // is held up waiting for it when the screenshot comes.
      if (fault.path === SUBMIT) {
        await option(page, 1).click();
        await expect.poll(async () => (await sandboxRequests(page, { path: SUBMIT })).length).toBe(1);
      }
      await top(page).locator('[data-test="exam-submit"]').click();
      await warn(page).locator('[data-test="warn-submit"]').click();
      // The screenshot must fall into the running end, so the end's request has to have arrived
      // first. In the other case no such request exists yet, as the end still waits for the
      // answer.
      if (fault.path === STOP) await expect.poll(async () => (await sandboxRequests(page, { path: STOP })).length).toBe(1);

      // the page's clock stands still from here (a little ahead, so as not to fall behind it): the
      // way out and the end dialog wait on it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
      await takeScreenshot(page);
      await expect(modal(page)).toContainText('疑似作弊，考试结束，申诉请联系客服');
      await expect.poll(async () => (await sandboxRequests(page, { path: '/api/v1/answer_center/blacklist_add' })).length).toBe(1);
      await expect.poll(() => stops.settled() && (fault.path !== SUBMIT || submits.settled()), { timeout: 8000 }).toBe(true);
      // past the 800 ms after which an accepted end shows its dialog, before the way out
      await page.clock.runFor(1_000);
      await expect(page.getByText('提交成功')).toHaveCount(0);
      // 1000 ms and these 300 make the 1300 ms that the other cheating tests also run before they
      // expect the exam screen to be gone.
      await page.clock.runFor(300);
      await expect.poll(async () => (await routes(page)).at(-1)).not.toBe('pages/answer/exam');
      await expect.poll(() => stops.settled()).toBe(true);
      const sent = await sandboxRequests(page, { path: STOP });
      // Comparing the times and not just a number makes a failure print when each end was sent.
      expect(sent.map((r) => r.time)).toHaveLength(ends);
      // a refused end is followed by the cheating one only once its answer came
      if (ends === 2) expect(sent[1].time - sent[0].time).toBeGreaterThanOrEqual(1400);
    });
  }

  test('a screenshot on the end dialog is reported and warned of', async ({ page }) => {
    await openExam(page, '两分钟限时速判');
    await top(page).locator('[data-test="exam-submit"]').click();
    await warn(page).locator('[data-test="warn-submit"]').click();
    await page.clock.runFor(1_000);
    await expect(warn(page).locator('[data-test="warn-title"]')).toHaveText('✅ 提交成功');
    await takeScreenshot(page);
    await expect(modal(page)).toContainText('检测到您有截图作弊嫌疑');
    await expect.poll(async () => (await sandboxRequests(page, { path: CHEAT })).length).toBe(1);
    // The one end is that of the user's own submit. A first screenshot on the finished exam brings
    // a report and a warning but no second end.
    expect(await sandboxRequests(page, { path: STOP })).toHaveLength(1);
  });
});

// The exam's texts, the paper list and its blacklist gate, and starting a paper.
import { clearFaults, expect, sandboxRequests, setFault, test } from './helpers';
import { control, deviceId, expectTop, modal, openRoute, routes, signInAppraiser, startPaper, toast, top, warn } from './exam-kit';

test.describe('texts', () => {
  // Sets the browser language for this group only; the other tests here expect Chinese texts
  // without storing a choice.
  test.use({ locale: 'en-US' });

  test('no choice on an English phone gives Chinese; "en" gives English', async ({ page }) => {
    await signInAppraiser(page);
    await openRoute(page, '/pages/answer/paper');
    // the rest of the app follows the phone's English
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('isInChina') ?? '{}').data)).toBeFalsy();
    await expect(top(page).locator('[data-test="entry-records"]')).toHaveText(/我的答题记录/);
    await expect(page.locator('.shell-navbar-title:visible')).toContainText('我的鉴定答题考核');

    // The value is stored in a `{ type, data }` wrapper. A script's own write raises no storage
    // event in the same page, so the reload is what makes the app start with it.
    await page.evaluate(() => localStorage.setItem('userChooseLanguage', JSON.stringify({ type: 'string', data: 'en' })));
    await page.reload();
    await expect(top(page).locator('[data-test="entry-records"]')).toHaveText(/My Answer Records/);
    // the assessment entry is Chinese in both languages
    await expect(top(page).locator('[data-test="entry-assessment"]')).toHaveText(/鉴定能力考核/);
    // The card is still found by its Chinese title: paper titles come as data and stay as they
    // are, while the labels around them change language.
    const card = top(page).locator('[data-test="paper-item"]', { hasText: '箱包鉴定基础考核' });
    await expect(card.locator('[data-test="paper-facts"]')).toHaveText('5 questions｜limit 20 minutes');
    await expect(card.locator('[data-test="paper-start"]')).toHaveText(/Start Exam\s*remaining 2 times/);
  });

  test('"en" stored: reason "5" is sent as "Low image quality"', async ({ page }) => {
    await signInAppraiser(page, { userChooseLanguage: 'en' });
    await openRoute(page, '/pages/answer/paper');
    await startPaper(page, '两分钟限时速判');
    await top(page).locator('[data-test="option-3"]').click();
    const sheet = page.locator('[data-test="basis-popup"]:visible');
    await expect(sheet).toContainText('Criterion(choice)');
    // The sheet is already visible while it slides in, so its entry has to finish before a reason
    // is clicked.
    await expect(page.locator('.van-popup[class*="enter-active"]')).toHaveCount(0);
    await sheet.getByText('Low image quality').click();
    await sheet.locator('[data-test="basis-submit"]').click();
    // Until the submit is logged, `at(-1)?.body` is undefined, the match fails and the poll tries
    // again.
    await expect
      .poll(async () => (await sandboxRequests(page, { path: '/api/v1/answer_center/submit' })).at(-1)?.body)
      .toMatchObject({ genuine: 3, remark: 'Low image quality' });
  });
});

test.describe('papers and the gate', () => {
  test('the list: a 0-retake paper is absent, "不限时", the warning counts the attempts left', async ({ page }) => {
    await signInAppraiser(page);
    await openRoute(page, '/pages/answer/paper');
    const cards = top(page).locator('[data-test="paper-item"]');
    // Waiting for four cards first gives the next check its meaning: on a list not yet loaded, a
    // count of 0 would pass for any title.
    await expect(cards).toHaveCount(4);
    await expect(cards.filter({ hasText: '箱包多品牌综合考核' })).toHaveCount(0);
    await expect(cards.filter({ hasText: '美妆鉴定进阶考核' }).locator('[data-test="paper-facts"]')).toHaveText('5题｜不限时');
    await expect(cards.filter({ hasText: '三分钟限时考核' }).locator('[data-test="paper-facts"]')).toHaveText('2题｜限时3分钟');

    const first = cards.filter({ hasText: '箱包鉴定基础考核' });
    await expect(first.locator('[data-test="paper-start"]')).toHaveText(/开始考试\s*剩余2次/);
    await first.locator('[data-test="paper-start"]').click();
    // An array requires exactly these two paragraphs in this order.
    await expect(warn(page).locator('[data-test="warn-content"] p')).toHaveText(['本次考试仅剩2次机会', '答题过程请勿中途退出']);
    await warn(page).locator('[data-test="warn-cancel"]').click();
    await expect(warn(page)).toHaveCount(0);
    // Opening and cancelling the warning must not use up an attempt, so no start may be logged.
    expect(await sandboxRequests(page, { path: '/api/v1/answer_center/answer_questions' })).toHaveLength(0);
  });

  test('the gate on each entry and start: 1 proceeds, 2 the blacklist dialog, 0 the service toast', async ({ page }) => {
    await signInAppraiser(page);
    await openRoute(page, '/pages/answer/paper');
    await top(page).locator('[data-test="entry-records"]').click();
    await expectTop(page, 'pages/answer/record');
    // The record page is already open at this point, so the gate call that let it through is in
    // the log and is the latest one.
    const gate = (await sandboxRequests(page, { path: '/api/v1/answer_center/blacklist_check' })).at(-1)!;
    const device = await deviceId(page);
    // `deviceId` returns an empty string when nothing is stored. Without this check, two empty ids
    // would compare equal below.
    expect(device).not.toBe('');
    expect(gate.body).toEqual({ mobilePhoneDevicesOrder: device });
    await page.goBack();
    await expectTop(page, 'pages/answer/paper');

    // The fault stays in force for all three targets until `clearFaults`.
    await setFault(page, { service: 'exam', path: '/api/v1/answer_center/blacklist_check', answer: { responseCode: 0 } });
    for (const target of ['entry-records', 'entry-assessment', 'paper-start']) {
      // `first()` is needed for `paper-start`, which every card has.
      await top(page).locator(`[data-test="${target}"]`).first().click();
      await expect(toast(page, '服务异常，请稍后重试')).toBeVisible();
      // The toast has to go before the next target is tapped, or the old one would satisfy the
      // next check.
      await expect(toast(page, '服务异常，请稍后重试')).toBeHidden({ timeout: 4000 });
    }
    expect(await routes(page)).toEqual(['pages/answer/paper']);
    await expect(warn(page)).toHaveCount(0);

    // Must come before the blacklist step: with the fault still set, the gate would go on
    // answering 0 and the dialog would not appear.
    await clearFaults(page);
    // Blocks the same id that the gate call was shown to send.
    await control(page, '/exam/blacklist', { device });
    for (const target of ['entry-records', 'entry-assessment', 'paper-start']) {
      await top(page).locator(`[data-test="${target}"]`).first().click();
      await expect(modal(page)).toContainText('您在黑名单内，暂时无法考试');
      // Closing the dialog each time uncovers the page and proves that the next target raises its
      // own.
      await modal(page).locator('.van-dialog__confirm').click();
      await expect(modal(page)).toHaveCount(0);
    }
    expect(await routes(page)).toEqual(['pages/answer/paper']);
    await expect(warn(page)).toHaveCount(0);
  });

  test('a double tap on "开始答题" sends one start and opens one exam', async ({ page }) => {
    await signInAppraiser(page);
    await openRoute(page, '/pages/answer/paper');
    const card = top(page).locator('[data-test="paper-item"]', { hasText: '箱包鉴定基础考核' });
    await card.locator('[data-test="paper-start"]').click();
    await card.locator('[data-test="warn-submit"]').dblclick();
    await expectTop(page, 'pages/answer/exam');
    expect(await routes(page)).toEqual(['pages/answer/paper', 'pages/answer/exam']);
    const starts = await sandboxRequests(page, { path: '/api/v1/answer_center/answer_questions' });
    // Comparing the whole list checks two things at once: a single start was sent, and its body
    // holds nothing but the paper id.
    expect(starts.map((r) => r.body)).toEqual([{ examPaperId: 'EP1001' }]);
    await expect(top(page).locator('[data-test="exam-title"]')).toHaveText('箱包鉴定基础考核');
  });

  test('"考试次数已用完" opens nothing', async ({ page }) => {
    await signInAppraiser(page);
    await openRoute(page, '/pages/answer/paper');
    // Set once the list is open and only on the start call, so the gate and the warning work
    // normally and the refusal comes at the last step.
    await setFault(page, {
      service: 'exam',
      path: '/api/v1/answer_center/answer_questions',
      answer: { errorCode: 10101, errorMsg: '考试次数已用完', examNumber: '', questions: [] },
    });
    const card = top(page).locator('[data-test="paper-item"]', { hasText: '箱包鉴定基础考核' });
    await card.locator('[data-test="paper-start"]').click();
    await card.locator('[data-test="warn-submit"]').click();
    await expect(toast(page, '考试次数已用完')).toBeVisible();
    // The refusal closes the warning as well, leaving the user on the list.
    await expect(warn(page)).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/answer/paper']);
  });
});

test('the registered dialog page shows the same dialog', async ({ page }) => {
  await signInAppraiser(page);
  // Opened directly by its route, without a paper or the gate.
  await openRoute(page, '/components/warn-dialog/index');
  await expect(warn(page).locator('[data-test="warn-submit"]')).toHaveText('确认');
  // its one button stands in the middle of the card
  const card = (await warn(page).getByRole('dialog').boundingBox())!;
  const button = (await warn(page).locator('[data-test="warn-submit"]').boundingBox())!;
  // Compares the horizontal centres. A card at x 40 and 300 wide has its centre at 190, as does a
  // button at x 130 and 120 wide. Less than 1 px allows for rounding.
  expect(Math.abs(button.x + button.width / 2 - (card.x + card.width / 2))).toBeLessThan(1);
});

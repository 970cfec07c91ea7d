// The appraiser centre as the sandbox's appraiser: hub, grade, ranking, integral with appeals,
// appeal history and income.
import type { Page } from '@playwright/test';
import { expect, nextFrames, setFault, shell, test, toast } from './helpers';
import { AIS, control, currentRoute, openAs, top } from './workbench-helpers';

/** A finger pulling the page down from its top (the shell's pull-down). */
async function pullDown(page: Page): Promise<void> {
  // Brings the body back to its top before the finger goes down. The ranking test calls this with
  // the list scrolled to its end, and a drag from there would scroll the list instead of pulling
  // the page.
  await top(page)
    .locator('.shell-page-body')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  // Lets the scroll take effect in the page before the body is measured and touched.
  await nextFrames(page);
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the
  // DevTools protocol. Such a session exists in Chromium alone, which ties the tests using this
  // helper to that browser.
  const cdp = await page.context().newCDPSession(page);
  const box = (await top(page).locator('.shell-page-body').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px below the body's upper edge, so the finger lands inside the body and not on its
  // border.
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 25 px take the finger from y to y + 250. Every step is awaited, so the page
  // receives a moving finger and can follow the distance, which a single jump would not give it.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reaches the bottom from the top, so that a call on a list already at its end still moves the
 * body. The ranking test relies on this when it asks for the bottom twice in a row.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.shell-page-body')
    .evaluate((el) => {
      // Both scrolls run in one go, with no frame drawn at the top between them. A test that needs
      // the page to notice that the bottom was left has to scroll up and wait for frames itself,
      // as the refused-page test below does.
      el.scrollTo({ top: 0 });
      // scrollHeight is more than the largest possible offset; the browser clamps it to the real
      // bottom.
      el.scrollTo({ top: el.scrollHeight });
    });
}

test.describe('hub, grade and ranking', () => {
  test('the hub shows the appraiser and leads to its screens; "我的" opens it afresh', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/index');
    const view = top(page);
    await expect(view.locator('[data-test=hub-name]')).toHaveText('林清');
    await expect(view.locator('[data-test=hub-avatar]')).toHaveAttribute('src', /appraiser-1\.png$/);
    // Pairs of entry label and expected route. Each round ends back on the hub, because the next
    // entry has to be tapped there.
    for (const [entry, route] of [
      ['鉴定等级', 'pages/appraiser/index/grade'],
      ['收入明细', 'pages/appraiser/index/income'],
      ['积分明细', 'pages/appraiser/index/integral'],
    ]) {
      await top(page).locator(`[data-test="hub-entry-${entry}"]`).click();
      // The route changes some time after the tap, so it is polled and not read once.
      await expect.poll(async () => (await currentRoute(page)).route).toBe(route);
      await shell(page, 'navigateBack');
    }
    await top(page).locator('[data-test=hub-complaints]').click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/appraiser/index/complaints');
    await shell(page, 'navigateBack');

    // Armed after the hub has loaded, so the single faulty answer goes to the getInfo call that
    // the tap on "我的" causes. Set any earlier, it would spoil the name and avatar checks above.
    await setFault(page, { service: 'ai', path: `${AIS}/getInfo`, answer: { image: '' }, times: 1 });
    await top(page).locator('[data-test=bottom-nav]').getByRole('button', { name: '我的', exact: true }).click();
    await expect(toast(page)).toHaveText('获取鉴定师信息失败');
    // The name was 林清 before the tap. Its absence now shows that the hub was loaded anew and did
    // not keep what it had.
    await expect(top(page).locator('[data-test=hub-name]')).toHaveText('');
  });

  test('grade bars by the scale, "敬请期待", and a row opening its ranking', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/grade');
    const rows = top(page).locator('[data-test=grade-row]');
    // Has to come before the fills are read: evaluateAll takes whatever is in the page at that
    // moment and does not wait for rows.
    await expect(rows).toHaveCount(5);
    // The fills are read in row order, so this comparison checks the order of the grades as well
    // as the width of every bar.
    expect(await top(page).locator('[data-test=grade-fill]').evaluateAll((els) => els.map((e) => e.getAttribute('data-fill')))).toEqual(['90', '65', '40', '20', '0']);
    await expect(top(page).locator('[data-test=grade-icon]')).toHaveCount(5);
    await rows.first().getByRole('button', { name: '查看证书' }).click();
    await expect(toast(page)).toHaveText('敬请期待');
    // The second row must hand its own kind to the ranking. Route options come out of the address
    // as strings, hence '88' and not 88.
    await rows.nth(1).locator('[data-test=grade-open-ranking]').click();
    await expect.poll(async () => (await currentRoute(page)).options.kindId).toBe('88');
  });

  test('no grades: "暂无数据"', async ({ page }) => {
    // Set before the page opens, so that its first load already gets the empty list.
    await setFault(page, { service: 'ai', path: `${AIS}/integral`, answer: { integralList: [] } });
    await openAs(page, '/pages/appraiser/index/grade');
    await expect(top(page).locator('[data-test=grade-empty]')).toContainText('暂无数据');
  });

  test('ranking: medals, pages of 25, the end after a short page, again after a pull-down, and the own place', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/rankings?kindId=83');
    const view = top(page);
    await expect(view.locator('[data-test=ranking-row]')).toHaveCount(25);
    // The year and month are matched by their digits alone, so the title check holds in whatever
    // month the test runs.
    await expect(view.locator('[data-test=ranking-title]')).toHaveText(/^包袋\d{4}-\d{2}月积分排行$/);
    // The first three places are drawn as pictures, the others as text, so three images among 25
    // rows is the full number of medals.
    await expect(view.locator('[data-test=ranking-place] img')).toHaveCount(3);
    await scrollToBottom(page);
    // Waits for the second page to be added without fixing how long it is.
    await expect(view.locator('[data-test=ranking-row]')).not.toHaveCount(25);
    const all = await view.locator('[data-test=ranking-row]').count();
    // Two full pages would make 50 rows. Fewer than that means the second page was short, for
    // example 25 + 5 = 30, and a short page is what tells the list that it has ended.
    expect(all).toBeLessThan(50);
    await scrollToBottom(page);
    // a fixed wait: no third page is asked for within it
    await page.waitForTimeout(300);
    // Reads the sandbox's log of ranking calls as page numbers in the order they were asked. It is
    // a function so that expect.poll can read the log again until the expected call has arrived.
    const asked = async () => (await page.request.get(`/__sandbox/requests?service=ai&path=${AIS}/integral/ranking`).then((r) => r.json())).map((r: { body: { pageNum: number } }) => r.body.pageNum);
    expect(await asked()).toEqual([1, 2]);
    // an own entry with grade 0 carries no badge; its place and score
    await expect(view.locator('[data-test=ranking-own]')).toBeVisible();

    // The own place is changed at the service, so the page shows it after its next load, which the
    // pull-down below brings about.
    await control(page, '/appraiser/ranking-place', { place: 120 });
    await pullDown(page);
    // The pull-down starts over with page 1 and does not ask for page 2 along with it.
    await expect.poll(asked).toEqual([1, 2, 1]);
    // Place 120 is more than two digits can show, so it is capped as 99+.
    await expect(view.locator('[data-test=own-place]')).toHaveText('99+');
    await scrollToBottom(page);
    // Page 2 is asked for again although the list had reached its end before the pull-down. Were
    // that end not cleared by the refresh, the log would stay at 1, 2, 1.
    await expect.poll(asked).toEqual([1, 2, 1, 2]);

    await control(page, '/appraiser/ranking-place', { place: 'unlisted' });
    await pullDown(page);
    await expect(view.locator('[data-test=own-score]')).toHaveText('未上榜');
  });
});

// One test is made for each way a page can go wrong: an answer that carries an error message, and
// a plain status 500. Without "as const" the pairs would be typed as loose arrays and the fault
// could not be spread as an object.
for (const [how, fault] of [
  ['is refused', { answer: { errMsg: 'fail' } }],
  ['fails', { status: 500 }],
] as const) {
  test(`ranking: a page that ${how} is asked for again by the next reach-bottom, so no place is missing`, async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/rankings?kindId=83');
    const view = top(page);
    const rows = view.locator('[data-test=ranking-row]');
    // The first page must be in before the fault is set, or the fault would hit page 1 instead of
    // page 2.
    await expect(rows).toHaveCount(25);
    const asked = async () => (await page.request.get(`/__sandbox/requests?service=ai&path=${AIS}/integral/ranking`).then((r) => r.json())).map((r: { body: { pageNum: number } }) => r.body.pageNum);
    await setFault(page, { service: 'ai', path: `${AIS}/integral/ranking`, ...fault, times: 1 });
    await scrollToBottom(page);
    await expect.poll(asked).toEqual([1, 2]);
    // The failed page adds nothing and takes nothing away: the 25 rows of page 1 stay.
    await expect(rows).toHaveCount(25);
    // the bottom is left and reached again, once the failed load has settled
    await expect(async () => {
      // The list has to see the bottom being left, so the body is scrolled up and given frames
      // before it goes down again. If the failed load has not settled yet, the attempt brings no
      // rows and the whole block is repeated.
      await top(page)
        .locator('.shell-page-body')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      await nextFrames(page);
      await scrollToBottom(page);
      // One second per attempt keeps a vain one short, so that several fit into the 10 s of the
      // outer retry.
      await expect(rows).toHaveCount(30, { timeout: 1000 });
    }).toPass({ timeout: 10000 });
    // Page 2 follows page 2. Had the counter moved on despite the failure, the log would read 1,
    // 2, 3 and the places from 26 on would be missing.
    expect(await asked()).toEqual([1, 2, 2]);
    // A medal cell has a picture and no text, so its trimmed text is empty and the picture's alt
    // text is taken instead. Other cells give their number.
    const places = await view.locator('[data-test=ranking-place]').evaluateAll((cells) => cells.map((c) => c.textContent?.trim() || c.querySelector('img')?.getAttribute('alt')));
    // Three medals and 27 numbers make the 30 rows: i = 0 gives place 4 and i = 26 gives place 30.
    // A gap or a doubled row would break the sequence.
    expect(places).toEqual(['第1名', '第2名', '第3名', ...Array.from({ length: 27 }, (_, i) => String(i + 4))]);
  });
}

test.describe('integral, appeals and income', () => {
  test.beforeEach(async ({ page }) => {
    // Puts the page's timers under the test's control, starting from the real time, so the month
    // the page shows agrees with the month these tests work out in Node. It has to be in place
    // before a page is opened.
    await page.clock.install({ time: new Date() });
  });

  test('the month label and request, totals and board, records and an appeal with three pictures', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/integral');
    const view = top(page);
    const now = new Date();
    // getMonth counts from 0, so March is 2 and becomes "03" after adding one and padding.
    const label = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`;
    await expect(view.locator('[data-test=month-pick]')).toContainText(label);
    const [first] = (await page.request.get(`/__sandbox/requests?service=ai&path=${AIS}/grade`).then((r) => r.json())) as Array<{ body: Record<string, unknown> }>;
    // An exact comparison, so an extra or missing field fails too. The month goes out with a dash,
    // while the label writes it with 年 and 月.
    expect(first.body).toEqual({ month: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`, oaid: '', kindId: 0, pageSize: 10, pageNum: 1 });
    await expect(view.locator('[data-test=centre-record]')).toHaveCount(10);
    // Finds a record by its order number, so the checks do not depend on where the record stands
    // in the list.
    const rec = (oaid: string) => view.locator('[data-test=centre-record]', { hasText: oaid });
    await expect(rec('OA2025C00001').locator('[data-test=record-amount]')).toHaveText('+12');
    await expect(rec('OA2025C00001').locator('[data-test=record-stars]')).toHaveAttribute('data-dark', '5');
    // A plain gain carries no type label; the two records after it show the labels for an
    // intervention and for a settlement.
    await expect(rec('OA2025C00001').locator('[data-test=record-type]')).toHaveCount(0);
    await expect(rec('OA2025C00002').locator('[data-test=record-amount]')).toHaveText('-12');
    await expect(rec('OA2025C00002').locator('[data-test=record-stars]')).toHaveAttribute('data-lit', '5');
    await expect(rec('OA2025C00002').locator('[data-test=record-type]')).toHaveText('人工干预');
    await expect(rec('OA2025C00003').locator('[data-test=record-type]')).toHaveText('补差');
    // The total has to be tapped first; the board is looked at after that.
    await view.locator('[data-test=integral-total]').click();
    await expect(view.locator('[data-test=integral-board]')).toContainText(/加分：\d+/);

    // the appeal form: nothing goes without a description; three pictures in pick order
    const record = view.locator('[data-test=centre-record]', { hasText: 'OA2025C00004' });
    await record.locator('[data-test=record-appeal]').click();
    // Looked up on the whole page and narrowed to the form that is shown, so the same locator
    // serves again when the form is opened a second time.
    const form = page.locator('[data-test=appeal-form]:visible');
    await form.locator('[data-test=appeal-submit]').click();
    await expect(toast(page)).toHaveText('请填写描述');
    // The pictures are fetched side by side, but Promise.all returns them in the order of [1, 2,
    // 3], whichever download ends first. The pick order p1, p2, p3 is therefore fixed.
    const files = await Promise.all([1, 2, 3].map(async (n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: await (await page.request.get(`/files/points/example-${n}.png`)).body() })));
    // Listening starts before the tap, since the chooser event could otherwise pass unheard. The
    // promise must not be awaited here: the tap that opens the chooser comes after it, and the
    // test would hang.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test=appeal-upload]').click();
    await (await chooser).setFiles(files);
    await form.locator('[data-test=appeal-remark]').fill('扣分有误，申请复核');
    await form.locator('[data-test=appeal-submit]').click();
    await expect(toast(page)).toContainText('提交成功');
    // Takes the first filing in the log. As it carries the description, the earlier submit without
    // one sent nothing.
    const [filed] = (await page.request.get(`/__sandbox/requests?service=ai&path=${AIS}/complaint/add`).then((r) => r.json())) as Array<{ body: { image: string[]; oaid: string; remark: string } }>;
    expect(filed.body).toMatchObject({ oaid: 'OA2025C00004', remark: '扣分有误，申请复核' });
    expect(filed.body.image).toHaveLength(3);
    const uploads = (await page.request.get('/__sandbox/requests?path=/product/uploadImage').then((r) => r.json())) as unknown[];
    // One upload per picture; the filing then carries three entries in its image list.
    expect(uploads).toHaveLength(3);

    // filed once: a second filing is refused with the service's message, and the form opens empty
    await record.locator('[data-test=record-appeal]').click();
    // The text and pictures of the first filing must not turn up in the next one.
    await expect(form.locator('[data-test=appeal-remark]')).toHaveValue('');
    await expect(form.locator('[data-test=appeal-picture]')).toHaveCount(0);
    await form.locator('[data-test=appeal-remark]').fill('再次申请');
    await form.locator('[data-test=appeal-submit]').click();
    await expect(toast(page)).toHaveText('该订单已提交申诉');
  });

  test('the browser back keeps an open appeal form with its text and pictures; once closed, back leaves', async ({ page }) => {
    // Goes in through the hub, not straight to the integral page, so that the history has a page
    // for the browser back to return to.
    await openAs(page, '/pages/appraiser/index/index');
    await top(page).locator('[data-test="hub-entry-积分明细"]').click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/appraiser/index/integral');
    await top(page).locator('[data-test=record-appeal]').first().click();
    const form = page.locator('[data-test=appeal-form]:visible');
    const png = await (await page.request.get('/files/points/example-1.png')).body();
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test=appeal-upload]').click();
    await (await chooser).setFiles([1, 2].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png })));
    await expect(form.locator('[data-test=appeal-picture]')).toHaveCount(2);
    await form.locator('[data-test=appeal-remark]').fill('扣分有误');

    await page.goBack();
    // Lets everything timed within the next half second happen. A late navigation, or a form that
    // closes after a delay, would show up before the checks below.
    await page.clock.runFor(500);
    expect((await currentRoute(page)).route).toBe('pages/appraiser/index/integral');
    await expect(form.locator('[data-test=appeal-remark]')).toHaveValue('扣分有误');
    await expect(form.locator('[data-test=appeal-picture]')).toHaveCount(2);
    // The form simply stays; no dialog asks whether to discard it.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

    await form.locator('[data-test=appeal-close]').click();
    // The locator counts visible forms, so this holds whether the closed form is removed or just
    // hidden.
    await expect(form).toHaveCount(0);
    // The same back press as before, now with no form open to hold it up.
    await page.goBack();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/appraiser/index/index');
  });

  test('nine pictures hide the upload button', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/integral');
    await top(page).locator('[data-test=record-appeal]').first().click();
    const form = page.locator('[data-test=appeal-form]:visible');
    const png = await (await page.request.get('/files/points/example-1.png')).body();
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test=appeal-upload]').click();
    // Nine files picked in one go, p0 to p8, all with the same bytes; it is their number that
    // matters here.
    await (await chooser).setFiles(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png })));
    await expect(form.locator('[data-test=appeal-picture]')).toHaveCount(9);
    await expect(form.locator('[data-test=appeal-upload]')).toHaveCount(0);
    // Taking one away leaves eight, which is below the limit, so the upload button has to come
    // back.
    await form.locator('[data-test=appeal-remove]').first().click();
    await expect(form.locator('[data-test=appeal-upload]')).toHaveCount(1);
  });

  test('a month without records shows its totals and "暂无数据"', async ({ page }) => {
    // The totals arrive in the same answer as the records, so they can be shown without any
    // record. The figures fit together: 40 gained less 10 lost gives 30.
    await setFault(page, { service: 'ai', path: `${AIS}/grade`, answer: { integralInfo: [], sumIntegral: 30, getIntegral: 40, loseIntegral: 10 } });
    await openAs(page, '/pages/appraiser/index/integral');
    await expect(top(page).locator('[data-test=list-empty]')).toContainText('暂无数据');
    await expect(top(page).locator('[data-test=integral-total]')).toHaveText('当前总分:30分');
  });

  test('appeal history: handled or not, the detail with and without a reply', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/complaints');
    const view = top(page);
    const appeal = (oaid: string) => view.locator('[data-test=appeal]', { hasText: oaid });
    await expect(appeal('OA2025C00007').locator('[data-test=appeal-state]')).toHaveText('已处理');
    await expect(appeal('OA2025C00010').locator('[data-test=appeal-state]')).toHaveText('未处理');
    // the search mark is drawn, not a character a phone may lack
    await expect(view.locator('[data-test=oaid-go]')).toHaveText('');
    await expect(view.locator('[data-test=oaid-go] svg')).toBeVisible();
    await appeal('OA2025C00007').click();
    const detail = page.locator('[data-test=appeal-detail]:visible');
    await expect(detail).toContainText('反馈图片');
    await expect(detail.locator('[data-test=appeal-reply]')).toHaveValue('复核后恢复积分');
    // The first detail is closed before the second is opened, so that the visible-detail locator
    // matches a single element; Playwright refuses to work with two.
    await detail.locator('[data-test=appeal-detail-close]').click();
    await appeal('OA2025C00010').click();
    // For an appeal without a reply or pictures the headings are left out as well, not shown above
    // an empty space.
    await expect(page.locator('[data-test=appeal-detail]:visible')).not.toContainText('反馈回复');
    await expect(page.locator('[data-test=appeal-detail]:visible')).not.toContainText('反馈图片');
  });

  test('income amounts, and the end of a short list', async ({ page }) => {
    await openAs(page, '/pages/appraiser/index/income');
    const amounts = top(page).locator('[data-test=record-amount]');
    await expect(amounts).toHaveCount(10);
    const amount = (oaid: string) => top(page).locator('[data-test=centre-record]', { hasText: oaid }).locator('[data-test=record-amount]');
    // The amounts are shown without padding: -0.5 and not -0.50, +12 and not +12.00, while two
    // real decimals such as 19.99 stay. The sign is written for gains too.
    for (const [oaid, text] of [['OA2025M00001', '+19.99'], ['OA2025M00002', '-0.5'], ['OA2025M00003', '+12.5'], ['OA2025M00004', '+12'], ['OA2025M00005', '+0.05']]) {
      await expect(amount(oaid)).toHaveText(text);
    }
    // A shared beginning of order numbers, not a whole one, so the search has to match on a part.
    // It brings the ten rows down to nine.
    await top(page).locator('[data-test=oaid-search]').fill('OA2025M0000');
    await top(page).locator('[data-test=oaid-go]').click();
    await expect(amounts).toHaveCount(9);
    await scrollToBottom(page);
    await expect(top(page).locator('[data-test=list-end]')).toHaveText('已经到底了~');
    // Reaching the bottom of this short list adds no rows and repeats none.
    await expect(amounts).toHaveCount(9);
  });
});

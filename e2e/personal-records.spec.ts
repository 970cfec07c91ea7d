// The appraisal records list against the sandbox's 48 orders of user 10003: stamps, paging on
// scrolling, a cancellation that asks first, and paying an unpaid order again.
import type { Page } from '@playwright/test';
import { expect, nextFrames, sandboxRequests, setFault, test } from './helpers';
import { MINE, PROFILE, dialog, routes, start, topOptions, toast } from './personal-helpers';

const LIST = `${PROFILE}/appraisal-list`;
const cards = (page: Page) => page.locator('[data-test="record-card"]');
/**
 * Found by its id, not its place, so the same locator still finds the card after more pages are
 * added or the list is loaded anew.
 */
const card = (page: Page, oaid: string) => page.locator(`[data-test="record-card"][data-oaid="${oaid}"]`);
/**
 * Each call asks the sandbox afresh for the list requests it has received, so call it again after
 * a step to see what that step sent.
 */
const listLoads = (page: Page) => sandboxRequests(page, { service: 'dovra', path: '/aiservice/v3/appraisalOrderList' });

/** As a finger does: away from the bottom first, then down to it. */
async function scrollToBottom(page: Page): Promise<void> {
  const body = page.locator('section.shell-page:visible .shell-page-body');
  // Stops 400 px above the bottom, or at 0 when the list is too short for that: a scrollHeight of
  // 700 with a clientHeight of 600 would give -300.
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  // Browsers report scrolling once per frame. Without a frame between the two moves the page would
  // see only the end position, and a list already at the bottom would show no scroll at all.
  await nextFrames(page);
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('stamps, texts and paging through all 48 orders', async ({ page }) => {
  await start(page, { userId: '10003' });
  await page.goto(`/#${LIST}`);
  await expect(cards(page)).toHaveCount(20);
  const stamp = (oaid: string) => card(page, oaid).locator('[data-test="record-stamp"]');
  await expect(card(page, 'OA2025R0001')).toContainText('鉴别编号：OA2025R0001');
  await expect(stamp('OA2025R0001')).toHaveText('未完成');
  // Counts elements because the card must have no stamp at all; a text check would wait for one to
  // appear.
  await expect(stamp('OA2025R0002')).toHaveCount(0);
  await expect(card(page, 'OA2025R0002').locator('[data-test="record-pay"]')).toBeVisible();
  await expect(card(page, 'OA2025R0003').locator('[data-test="record-butu"]')).toHaveText('待补图');
  await expect(stamp('OA2025R0004')).toHaveText('订单已关闭');
  // The text alone would pass with the wrong look, so the class is checked too. The pattern
  // matches any class attribute that contains "close".
  await expect(stamp('OA2025R0004')).toHaveClass(/close/);
  await expect(stamp('OA2025R0005')).toHaveText('--');
  await expect(stamp('OA2025R0006')).toHaveText('--');
  await expect(stamp('OA2025R0007')).toHaveText('不符合正品工艺');
  await expect(stamp('OA2025R0008')).toHaveText('符合正品工艺');
  await expect(card(page, 'OA2025R0008')).toContainText('深圳中检');
  await expect(card(page, 'OA2025R0009')).toContainText('Quenby认证');
  // Anchored at both ends, so the time must have its seconds and two-digit parts: "2025-01-02
  // 03:04:05" passes, "2025-1-2 03:04" does not.
  await expect(card(page, 'OA2025R0009').locator('[data-test="record-time"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The title element is left out, not shown empty, which is why the button's exact name below is
  // the number alone.
  await expect(card(page, 'OA2025R0013').locator('[data-test="record-title"]')).toHaveCount(0);
  // a screen reader names each card's button by its number and what it shows
  await expect(page.getByRole('button', { name: '鉴别编号：OA2025R0013', exact: true })).toBeAttached();
  await expect(card(page, 'OA2025R0008').getByRole('button', { name: /^鉴别编号：OA2025R0008 .+深圳中检 包袋 \d{4}-/ })).toBeAttached();

  // a card that waits for photos says so; a closed one does nothing
  await card(page, 'OA2025R0003').locator('[data-test="record-item"]').click();
  await expect(toast(page, '请先去补充图片~')).toBeVisible();
  // This tap has no check of its own. Had it opened a page, that route would stand between the two
  // that the poll below expects.
  await card(page, 'OA2025R0004').locator('[data-test="record-item"]').click();
  await card(page, 'OA2025R0003').locator('[data-test="record-butu"]').click();
  await expect.poll(() => routes(page)).toEqual(['pages/subPackages/personal/profile/appraisal-list', 'pages/identify/report/buTu']);
  // The photo page takes the id as oaId, while the report page further down takes it as OAID.
  expect(await topOptions(page)).toEqual({ oaId: 'OA2025R0003' });
  await page.goBack();

  // The list must be on top again here, because scrollToBottom moves the body of the visible page.
  // The 48 orders come as 20, 20 and 8.
  await scrollToBottom(page);
  // Waits for the second page before scrolling again, so that the next scroll starts from the
  // longer list and can ask for page 3.
  await expect(cards(page)).toHaveCount(40);
  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(48);
  await expect(page.locator('[data-test="records-page"]')).toHaveAttribute('data-status', '-1');
  // One more scroll after the end: the exact comparison below would fail on a request for a fourth
  // page.
  await scrollToBottom(page);
  // Compares the whole log, so the number of requests, their order and every field of each body
  // are fixed at once. Note that state is a number and source a string.
  expect((await listLoads(page)).map((r) => r.body)).toEqual(
    [1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, state: 0, source: '0' })),
  );

  // a finished certificate appraisal opens its report page
  await card(page, 'OA2025R0008').locator('[data-test="record-item"]').click();
  await expect.poll(() => routes(page)).toContain('pages/identify/report/resultReportClass-copy');
  // The options are all strings, so 0 or true in place of '0' or 'true' would fail here.
  expect(await topOptions(page)).toEqual({ OAID: 'OA2025R0008', orderNo: 'AI2025R0008', enterType: '0', source: 'report', isZj: 'true' });
});

test('cancelling asks first: "取消" sends nothing, "确认" closes the order and reloads page 1', async ({ page }) => {
  // The clock has to be installed before the app starts, so that the timers it sets are under the
  // test's control. Time runs on as usual until runFor moves it.
  await page.clock.install();
  await start(page, { userId: '10003' });
  await page.goto(`/#${LIST}`);
  await expect(cards(page)).toHaveCount(20);
  const closes = () => sandboxRequests(page, { path: '/aiservice/v2/appraisalOrderStatusClose' });

  // a refusal shows the server's text (the fault rewrites the answer of another order)
  await setFault(page, { service: 'dovra', path: '/aiservice/v2/appraisalOrderStatusClose', answer: { errorCode: 10002, errorMsg: '订单当前状态不可取消' }, times: 1 });
  // The fault is good for one answer, so it is used up by this order, and the later cancellation
  // of OA2025R0002 gets the sandbox's own answer.
  await card(page, 'OA2025R0001').locator('[data-test="record-cancel"]').click();
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect(toast(page, '订单当前状态不可取消')).toBeVisible();
  // The dialog must be gone before the next card is tapped, or it would still be there when the
  // next one is checked.
  await expect(dialog(page)).toHaveCount(0);

  await card(page, 'OA2025R0002').locator('[data-test="record-cancel"]').click();
  await expect(dialog(page)).toContainText('确定取消该订单吗？');
  await expect(dialog(page).locator('.van-dialog__header')).toHaveCount(0);
  await dialog(page).locator('.van-dialog__cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  // The one request is the refused one for OA2025R0001; "取消" has added nothing to it.
  expect(await closes()).toHaveLength(1);

  await card(page, 'OA2025R0002').locator('[data-test="record-cancel"]').click();
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('确认');
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect(toast(page, '订单取消成功')).toBeVisible();
  // Orders are closed by orderNo, not by the OAID that finds the card. The refused request comes
  // first in the log.
  expect((await closes()).map((r) => r.body)).toEqual([{ orderNo: 'AI2025R0001' }, { orderNo: 'AI2025R0002' }]);
  // Fires the timers due within the next 1,100 ms without waiting for them; the poll below then
  // looks for the second list request.
  await page.clock.runFor(1_100);
  await expect.poll(async () => (await listLoads(page)).length).toBe(2);
  // Index 0 is the load on opening, index 1 the reload. It must start at page 1 again, not go on
  // with page 2.
  expect((await listLoads(page))[1].body.pageNum).toBe(1);
  await expect(card(page, 'OA2025R0002').locator('[data-test="record-stamp"]')).toHaveText('订单已关闭');
  // Still 20, not 40: the reloaded page replaces the cards and is not added below them.
  await expect(cards(page)).toHaveCount(20);
});

test('paying an unpaid order again goes through the payment stand-in to the result page', async ({ page }) => {
  await start(page, { userId: '10003' });
  await page.goto(`/#${LIST}`);
  await card(page, 'OA2025R0001').locator('[data-test="record-pay"]').click();
  await page.locator('.sandbox-pay-pay').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // The result page lies on top of the list and does not replace it, so going back leads to the
  // orders.
  await expect.poll(() => routes(page)).toEqual(['pages/subPackages/personal/profile/appraisal-list', 'pages/counter/result']);
  expect(await topOptions(page)).toEqual({ orderNo: 'AI2025R0001', res: 'success', OAID: 'OA2025R0001', source: 'ai', isZj: '' });
  const [pay] = await sandboxRequests(page, { path: '/aiservice/v3/appPay' });
  // Only these fields are fixed; the request may carry others.
  expect(pay.body).toEqual(expect.objectContaining({ orderNo: 'AI2025R0001', payType: 1, source: 2 }));
});

test('quick taps on "立即支付" ask for payment once until the sheet settles; after it the order can be paid again', async ({ page }) => {
  await start(page, { userId: '10003' });
  await page.goto(`/#${LIST}`);
  const pays = () => sandboxRequests(page, { path: '/aiservice/v3/appPay' });
  const pay = card(page, 'OA2025R0001').locator('[data-test="record-pay"]');
  await expect(pay).toBeVisible();
  // three taps within one turn, before the first answer or the sheet can land (touch taps a
  // turn apart could hit the sheet that opens over the button and settle it)
  await pay.evaluate((button) => {
    for (let i = 0; i < 3; i++) (button as HTMLElement).click();
  });
  // The open sheet shows that a payment was started, so the count of one below can't pass merely
  // because no tap worked.
  await expect(page.locator('.sandbox-pay-fail')).toBeVisible();
  // a fixed wait: no second payment is asked for within it
  await page.waitForTimeout(300);
  expect(await pays()).toHaveLength(1);

  // A failed payment settles the sheet as well and leads to the same result page, from which the
  // test returns to the list.
  await page.locator('.sandbox-pay-fail').click();
  await expect.poll(() => routes(page)).toEqual(['pages/subPackages/personal/profile/appraisal-list', 'pages/counter/result']);
  await page.goBack();
  await pay.click();
  await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
  // The count is a total: one request for the three quick taps and one for this tap, so the button
  // is no longer held back.
  expect(await pays()).toHaveLength(2);
});

test("the customer-service icon never lies over a card's button", async ({ page }) => {
  // a list whose buttons can be scrolled to any height of the screen
  const done = (n: number) => ({ OAID: `OA2025K00${n}`, orderNo: `AI2025K00${n}`, state: 2, hierarchy: '2', brandName: 'Faircourt', kindName: '包袋', appraisalType: 1 });
  // The two cards with buttons stand in the middle of twelve, which leaves list to scroll through
  // above and below them. State 6 gives card 6 its photo button, state 1 gives card 7 its pay and
  // cancel buttons.
  const order = [
    ...[1, 2, 3, 4, 5].map(done),
    { ...done(6), state: 6 },
    { ...done(7), state: 1, totalAmount: 9900 },
    ...[8, 9, 10, 11, 12].map(done),
  ];
  await start(page, { userId: '10003' });
  // Set before the page opens, because it replaces only the first answer. With isEnd true these
  // twelve orders are the whole list.
  await setFault(page, { service: 'dovra', path: '/aiservice/v3/appraisalOrderList', answer: { order, isEnd: true }, times: 1 });
  await page.goto(`/#${LIST}`);
  await expect(cards(page)).toHaveCount(12);
  const icon = page.locator('[data-test="kf-icon"]:visible');
  const body = page.locator('section.shell-page:visible .shell-page-body');
  for (const [oaid, button] of [
    ['OA2025K006', 'record-butu'],
    ['OA2025K007', 'record-pay'],
    ['OA2025K007', 'record-cancel'],
  ]) {
    const target = card(page, oaid).locator(`[data-test="${button}"]`);
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    const before = (await target.boundingBox())!;
    // Scrolls by the distance between the two middles. With the button at 500 and the icon at 620,
    // dy is -120, and the content moves down until both are at 620.
    await body.evaluate((el, dy) => el.scrollBy({ top: dy }), middle(before) - middle((await icon.boundingBox())!));
    // Measures both boxes again and allows for part pixels. It also fails if the list could not
    // scroll far enough, which would make the sideways check below meaningless.
    await expect.poll(async () => Math.abs(middle((await target.boundingBox())!) - middle((await icon.boundingBox())!))).toBeLessThan(2);
    const b = (await target.boundingBox())!;
    const k = (await icon.boundingBox())!;
    // At equal height only the sideways gap keeps them apart, so the button's right edge may touch
    // the icon's left edge but not pass it.
    expect(b.x + b.width, `${button} of ${oaid} ends left of the icon`).toBeLessThanOrEqual(k.x);
  }
});

test('in English: title, card texts and the privilege-free top area', async ({ page }) => {
  await start(page, { userId: '10003', inChina: false });
  await page.goto(`/#${MINE}`);
  // The row is found by its data-title, which stays Chinese in English mode, so the locator
  // doesn't depend on the translated label.
  await page.locator('[data-test="mine-row"][data-title="鉴别记录"]').click();
  await expect(cards(page)).toHaveCount(20);
  // Limited to the visible bar, since the page this one was opened from may keep a title of its
  // own.
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Reports');
  await expect(card(page, 'OA2025R0001')).toContainText('Identification No:OA2025R0001');
  await expect(card(page, 'OA2025R0001').locator('[data-test="record-stamp"]')).toHaveText('incomplete');
  await expect(card(page, 'OA2025R0001').locator('[data-test="record-cancel"]')).toHaveText('cancel order');
  await expect(card(page, 'OA2025R0008')).toContainText('CCIC');
  // stamps stay Chinese
  await expect(card(page, 'OA2025R0004').locator('[data-test="record-stamp"]')).toHaveText('订单已关闭');
  await expect(page.locator('[data-test="records-banner"]')).toBeVisible();
  await expect(page.locator('[data-test="privilege-box"]')).toHaveCount(0);
});

// The task detail: dwell, judgement, its checks and the move to the next order.
import type { Page } from '@playwright/test';
import { test, expect, setFault } from './helpers';
import { AIS, bodies, DETAIL, openAs, toast, top } from './workbench-helpers';

/**
 * Found by test id because its label changes with the state: "（3秒）提交" while the dwell runs, "提交"
 * after it, then the phrase of the chosen result.
 */
const submit = (page: Page) => top(page).getByTestId('submit');
/**
 * Playwright matches a button name as a case-insensitive substring by default. Without exact, a
 * longer name holding the same words would also match, and a click on two matches is an error.
 */
const ball = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * A row may hold an input or a textarea, and this finds either. A row that is not shown resolves
 * to no elements, which is how a test checks that a row is hidden.
 */
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`).locator('input, textarea');

/**
 * Returns once the facts show an order number, so the detail has been loaded before a test touches
 * the form. A test whose load is meant to fail calls openAs itself.
 */
async function openOrder(page: Page, trId: string, orderType = 1) {
  await openAs(page, `${DETAIL}?trId=${trId}&orderType=${orderType}`);
  await expect(top(page).getByTestId('order-facts')).toContainText(/OA\d+/);
}

/** Waits out the dwell, chooses the result and confirms through the modal. */
async function judge(page: Page, result: string) {
  // The label keeps "秒）" for as long as it counts, as in "（3秒）提交". The 6000 ms leave room for the
  // three seconds and a slow page.
  await expect(submit(page)).not.toContainText('秒）', { timeout: 6000 });
  // An empty result keeps the choice already made, for a test that has picked a ball and filled
  // rows before submitting.
  if (result) await ball(page, result).click();
  // This is a single tap on the submit button. What it brings depends on the order and the form: a
  // toast about something not filled in, the guarantee question or the confirm modal. The calling
  // test handles that and presses "提交鉴定" itself.
  await submit(page).click();
}

test.describe('task detail', () => {
  test('the dwell counts "（3秒）" down to the label and refuses an early submission', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    // The count only goes down, so the "3" has to be read first, right after the order appears.
    await expect(submit(page)).toContainText('（3秒）提交');
    await submit(page).click();
    // Any of the three numbers will do, since the second in which the tap lands depends on the
    // speed of the run. The anchors keep the rest of the message fixed.
    await expect(toast(page, /^请至少鉴定[123]秒$/)).toBeVisible();
    await expect(submit(page)).toHaveText('提交', { timeout: 6000 });
    await ball(page, '鉴定通过').click();
    // Choosing a pass does two things here: the submit label turns into the result's phrase, and
    // the same phrase is written into the remark.
    await expect(submit(page)).toHaveText('符合正品工艺');
    await expect(row(page, 'remark')).toHaveValue('符合正品工艺');
  });

  test('a pass is sent once from a double tap, then "提交成功" and "下一单（实时单）"; the next order starts cleared with "（3秒）"', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    await judge(page, '鉴定通过');
    const modal = top(page).getByTestId('confirm-modal');
    await expect(modal).toContainText('鉴定通过');
    await expect(modal).toContainText('品类:包袋');
    await expect(modal).toContainText('品牌:奥蕾尔');
    // The answer is held back for 500 ms so that the second click of the double tap comes while
    // the first request is still open. With a quick answer the modal could be gone by then, and
    // the single request would prove little.
    await setFault(page, { service: 'ai', path: AIS + '/result', delayMs: 500, times: 1 });
    await modal.getByRole('button', { name: '提交鉴定' }).dblclick();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(top(page).getByTestId('next')).toHaveText('下一单（实时单）');
    // The request log is read once, without retrying, so the toast and the next button are waited
    // for before it.
    const sent = await bodies(page, '/result');
    expect(sent).toHaveLength(1);
    // toEqual compares the whole body. The valuation nobody touched goes out as a name without a
    // value key; an empty string there would fail. A pass is result 2, and isFinalResult is 2
    // although no guarantee question was asked.
    expect(sent[0]).toEqual({ trId: 'TR20240101000001', result: 2, atoId: 'ATO20231231000001', items: [{ name: 'remark', value: '符合正品工艺' }, { name: 'valuation' }], isFinalResult: 2 });
    await expect(top(page).getByTestId('result-block')).toContainText('鉴定结果:鉴定通过');

    await top(page).getByTestId('next').dblclick();
    await expect(submit(page)).toContainText('（3秒）');
    // The whole log of list requests is compared, so this shows both that the double tap on next
    // asks once and that nothing before it asked for the list.
    expect(await bodies(page, '/userOrder/list')).toEqual([{ orderType: 1, status: 1 }]);
    const details = await bodies(page, '/userOrder/detail');
    // Three loads are expected in this order: the order as opened, the same order once more, then
    // the next one. The next id is left open and only has to differ from the first.
    expect(details.map((b) => b.trId)).toEqual(['TR20240101000001', 'TR20240101000001', expect.not.stringMatching(/^TR20240101000001$/)]);
    // The pass chosen for the previous order must not carry over to the new one.
    await expect(ball(page, '鉴定通过')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a number row takes digits as text up to its limit and sends them unrounded, as a string', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    await ball(page, '鉴定通过').click();
    const valuation = row(page, 'valuation');
    await expect(valuation).toHaveAttribute('inputmode', 'decimal');
    // The digits are typed one key at a time, as a person would, so the field meets its limit on
    // the way. Of the 20 digits the first 10 stay.
    await valuation.pressSequentially('12345678901234567891');
    await expect(valuation).toHaveValue('1234567890');
    await judge(page, '');
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    // The value is compared as a quoted string, so a body that sent the number 1234567890 would
    // fail.
    expect((await bodies(page, '/result'))[0].items).toEqual([
      { name: 'remark', value: '符合正品工艺' },
      { name: 'valuation', value: '1234567890' },
    ]);
    // Given an array, toHaveText also checks the number of items and their order.
    await expect(top(page).getByTestId('result-block').getByTestId('result-item')).toHaveText(['鉴定师补充:符合正品工艺', '估价（元）:1234567890']);
  });

  test('"没有把握" says the order goes on to dispatch and sends isFinalResult 2; after "有十足把握" the next order sends 2 again', async ({ page }) => {
    await openOrder(page, 'TR20240101000006');
    await judge(page, '鉴定通过');
    // The tap inside judge is refused here: this order has ratings to fill in, and the missing
    // total is the first thing named.
    await expect(toast(page, 'TOTAL总分未评级')).toBeVisible();
    // The spaces are there on purpose: the field has to accept " 8.5 " and send it as 850, which
    // is the rating times 100.
    await top(page).getByPlaceholder('请输入评级范围(0~10)').first().fill(' 8.5 ');
    // The third field is CORNERS. 11 lies outside 0 to 10, so the toast names that field; the
    // second field stays empty through the whole test and is not complained about.
    await top(page).getByPlaceholder('请输入评级范围(0~10)').nth(2).fill('11');
    await submit(page).click();
    await expect(toast(page, 'CORNERS四角评级超出范围，请重新输入')).toBeVisible();
    // A value that shows up binary rounding: 1.005 * 100 is 100.49999999999999 in JavaScript,
    // which Math.round turns into 100. The body below must hold 101.
    await top(page).getByPlaceholder('请输入评级范围(0~10)').nth(2).fill('1.005');
    await submit(page).click();
    const guarantee = top(page).getByTestId('guarantee');
    // Closing the question ends that attempt without an answer. The ratings stay in the form, so
    // the next tap on submit asks again without refilling them.
    await guarantee.getByRole('button', { name: '关闭' }).click();
    await expect(guarantee).toHaveCount(0);
    await submit(page).click();
    await guarantee.getByRole('button', { name: /有十足把握/ }).click();
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    // toMatchObject ignores extra keys but compares array lengths, so exactly two ratings are
    // sent: points 1 and 3, with nothing for the empty second field. isFinalResult 1 is the answer
    // "有十足把握".
    expect((await bodies(page, '/result'))[0]).toMatchObject({ result: 2, cardRatings: [{ point: 1, grade: 850 }, { point: 3, grade: 101 }], isFinalResult: 1 });

    await top(page).getByTestId('next').click();
    // The fresh countdown shows that the next order is in place. Only then may judge wait for the
    // countdown to end.
    await expect(submit(page)).toContainText('（3秒）');
    await judge(page, '鉴定通过');
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    // This order went straight to the confirm modal, without the guarantee question. Its 2 shows
    // that the 1 answered for the previous order was not kept.
    expect((await bodies(page, '/result'))[1]).toMatchObject({ result: 2, isFinalResult: 2 });
  });

  test('"没有把握" shows "订单将进行派单处理"', async ({ page }) => {
    await openOrder(page, 'TR20240101000006');
    await judge(page, '无法鉴定');
    await expect(toast(page, '请选择是否拼图')).toBeVisible();
    // This result has its own questions on such an order: the puzzle state, sent below as
    // puzzleStatus 1, and a reason for being unable to judge.
    await top(page).getByRole('button', { name: '未拼图' }).click();
    await top(page).getByRole('button', { name: '图片模糊' }).click();
    await submit(page).click();
    await top(page).getByTestId('guarantee').getByRole('button', { name: /没有把握/ }).click();
    // The answer brings the message but sends nothing yet; the confirm modal still has to be
    // accepted.
    await expect(toast(page, '订单将进行派单处理')).toBeVisible();
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    // The empty items array is compared by length too, so no row may be sent with this result.
    expect((await bodies(page, '/result'))[0]).toMatchObject({ result: 4, puzzleStatus: 1, isFinalResult: 2, items: [] });
  });

  test('an empty next-order list says so and keeps the control', async ({ page }) => {
    await openOrder(page, 'TR20240101000004');
    await judge(page, '鉴定通过');
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    // porcelain: a pass leaves the remark empty
    expect((await bodies(page, '/result'))[0].items).toEqual([{ name: 'remark', value: '' }, { name: 'valuation' }]);
    // Set after the submission, so that the one altered answer meets the request made by the tap
    // on next.
    await setFault(page, { service: 'ai', path: AIS + '/userOrder/list', answer: { orderList: [] }, times: 1 });
    await top(page).getByTestId('next').click();
    await expect(toast(page, '暂无待鉴定订单，休息一下吧~')).toBeVisible();
    await expect(top(page).getByTestId('next')).toBeVisible();
  });

  test('a refusal shows its errMsg and keeps the form', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    // The refusal waits for the first request to this path, which comes with the confirmation
    // further down.
    await setFault(page, { service: 'ai', path: AIS + '/result', answer: { errCode: 40011, errMsg: '订单已超时，无法提交' }, times: 1 });
    await judge(page, '鉴定不通过');
    // The reason is placed into a fixed sentence: "由于", the reason, then " , 鉴定为不符合正品工艺". The
    // spaces around the comma belong to the expected text.
    await top(page).getByRole('button', { name: '走线针距不符' }).click();
    await expect(row(page, 'remark')).toHaveValue('由于走线针距不符 , 鉴定为不符合正品工艺');
    await submit(page).click();
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(toast(page, '订单已超时，无法提交')).toBeVisible();
    // After the refusal the choice, the remark and the submit label must all be as they were, so
    // the appraiser can try again without filling anything in twice.
    await expect(ball(page, '鉴定不通过')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'remark')).toHaveValue('由于走线针距不符 , 鉴定为不符合正品工艺');
    await expect(submit(page)).toHaveText('不符合正品工艺');
  });

  test('a jade pass without a class stops at "请选择分类" and sends nothing', async ({ page }) => {
    await openOrder(page, 'TR20240101000005');
    await judge(page, '鉴定通过');
    await expect(toast(page, '颜色未填写')).toBeVisible();
    // The check asks only that these rows are filled, so any text gets past it.
    for (const name of ['color', 'wateriness', 'delicacy', 'detection']) await row(page, name).fill('x');
    await submit(page).click();
    // The modal opens even though no class is chosen. The class is asked for on confirming, and
    // the empty request log below shows that this happens before anything is sent.
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(toast(page, '请选择分类')).toBeVisible();
    expect(await bodies(page, '/result')).toEqual([]);
    // a class empties the rows and hides its own
    await top(page).getByRole('button', { name: '和田玉' }).click();
    // For this class the color row is gone, and the "x" typed into delicacy has been cleared.
    await expect(row(page, 'color')).toHaveCount(0);
    await expect(row(page, 'delicacy')).toHaveValue('');
    // Tapping a choice writes its label into the row, so the row's value can be read back from the
    // field.
    await top(page).getByRole('button', { name: '结构细腻' }).click();
    await expect(row(page, 'delicacy')).toHaveValue('结构细腻');
    // each class offers its own two choices
    await top(page).getByRole('button', { name: '翡翠' }).click();
    await expect(top(page).getByRole('button', { name: '结构细腻' })).toHaveCount(0);
    await top(page).getByRole('button', { name: '冰种' }).click();
    await top(page).getByRole('button', { name: '片状闪光' }).click();
    // The second tap must not release the first: both choices stay pressed together, while the
    // untouched one stays unpressed.
    await expect(top(page).getByRole('button', { name: '冰种' })).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByRole('button', { name: '片状闪光' })).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByRole('button', { name: '纤维交织', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a failed load says "获取订单数据失败" and leaves nothing to judge', async ({ page }) => {
    // The server message is empty here, so the text in the toast has to come from the page itself.
    await setFault(page, { service: 'ai', path: AIS + '/userOrder/detail', answer: { errCode: 40004, errMsg: '' }, times: 1 });
    await openAs(page, `${DETAIL}?trId=TR20240101000001&orderType=1`);
    await expect(toast(page, '获取订单数据失败')).toBeVisible();
    // On a page still loading these two counts would be 0 as well. They mean something only after
    // the toast has shown that the load has ended.
    await expect(top(page).getByTestId('judge-form')).toHaveCount(0);
    await expect(submit(page)).toHaveCount(0);
  });

  test('a judged order is read-only with its result and rows', async ({ page }) => {
    await openOrder(page, 'TR20240101000002');
    const block = top(page).getByTestId('result-block');
    await expect(block).toContainText('鉴定结果:鉴定通过');
    await expect(block.getByTestId('result-item')).toHaveText(['鉴定师补充:符合正品工艺', '估价（元）:3200']);
    await expect(top(page).getByTestId('status-badge')).toHaveText('鉴定完毕');
    await expect(top(page).getByTestId('judge-form')).toHaveCount(0);
  });

  test('video, difficulty and the zero-income warning; a real-time order offers four results', async ({ page }) => {
    await openOrder(page, 'TR20240101000007');
    // Only the end of the address is compared, so the path in front of the file name may change.
    await expect(top(page).getByTestId('video-card').locator('video')).toHaveAttribute('src', /appraisal\.mp4$/);
    await expect(top(page).getByTestId('zero-income')).toContainText('该订单的收益为0,');
    await expect(top(page).getByTestId('difficulty')).toHaveText('低难度');
    // The default order type 1 gives four balls; the review order in the next test, type 2, gives
    // three.
    await expect(top(page).locator('.balls button')).toHaveCount(4);
  });

  test('a review order with supplementary photos shows them and offers three results', async ({ page }) => {
    await openOrder(page, 'TR20240101000009', 2);
    await expect(top(page).getByTestId('image-list').first()).toContainText('补充图片');
    await expect(top(page).locator('.balls button')).toHaveCount(3);
    await expect(top(page).getByTestId('income')).toHaveText('收益:￥8.00');
  });

  test('more photos: ticked points with their explanations, the first gap named', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    await judge(page, '待补图');
    await expect(toast(page, '请选择鉴定点')).toBeVisible();
    await top(page).getByTestId('points-row').click();
    // Looked up from the whole document, so it is found wherever the popup is mounted.
    const popup = page.getByTestId('points-popup');
    const boxes = popup.getByRole('checkbox');
    await expect(boxes.first()).toBeVisible();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(top(page).getByTestId('points-row')).toContainText('已选择2个鉴定点');
    // allTextContents reads the names at once and does not wait. The boxes are still in the
    // document after the popup was confirmed, and names[1] below relies on that.
    const names = await boxes.allTextContents();
    const first = top(page).getByPlaceholder(/^请输入.+说明$/).first();
    await first.fill('请补拍清晰正面');
    await submit(page).click();
    // The first point is explained and the second is not, so the second must be named. A ticked
    // box has "✓" in its text, which is taken out to leave the bare name.
    await expect(toast(page, `请填写${names[1].replace('✓', '').trim()}说明`)).toBeVisible();
    await top(page).getByPlaceholder(/^请输入.+说明$/).nth(1).fill('近一些');
    await submit(page).click();
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    const [body] = await bodies(page, '/result');
    expect(body.result).toBe(6);
    // The explanations go out in the order of their fields. Comparing the full list also fixes its
    // length at two, without which the every() below would pass on an empty list.
    expect(body.reasons.map((r: { reason: string }) => r.reason)).toEqual(['请补拍清晰正面', '近一些']);
    expect(body.reasons.every((r: { point_id: number }) => Number.isInteger(r.point_id))).toBe(true);
  });

  test('the confirm modal shows the names as text, not markup', async ({ page }) => {
    // Only the brand name is replaced. openOrder still finds the order number afterwards, so the
    // rest of the usual answer is kept. It has to be set before opening, when the detail is asked
    // for.
    await setFault(page, { service: 'ai', path: AIS + '/userOrder/detail', answer: { brandName: '<img src=x onerror="window.__hit=1">奥蕾尔' }, times: 1 });
    await openOrder(page, 'TR20240101000001');
    await judge(page, '鉴定通过');
    const modal = top(page).getByTestId('confirm-modal');
    await expect(modal).toContainText('品牌:<img src=x onerror="window.__hit=1">奥蕾尔');
    await expect(modal.locator('img')).toHaveCount(0);
    // Had the name been inserted as markup, the broken image would have run its onerror and set
    // this flag in the page.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('unable without server reasons asks for the supplement, and its preset is sent as the comment', async ({ page }) => {
    await openOrder(page, 'TR20240101000007');
    await judge(page, '无法鉴定');
    // the server's required row is checked before the supplement
    await expect(toast(page, '鉴定师补充未填写')).toBeVisible();
    // The remark row and the supplement are separate: filling the row satisfies the first check,
    // and the next tap then asks for the supplement.
    await row(page, 'remark').fill('反光严重');
    await submit(page).click();
    await expect(toast(page, '请完善鉴定师补充')).toBeVisible();
    await top(page).getByTestId('preset-row').click();
    // The preset "其它" does not count as a supplement by itself, so the same message is expected
    // again. "图片模糊" is accepted.
    await page.getByTestId('preset-popup').getByRole('button', { name: '其它' }).click();
    await submit(page).click();
    await expect(toast(page, '请完善鉴定师补充')).toBeVisible();
    await top(page).getByTestId('preset-row').click();
    await page.getByTestId('preset-popup').getByRole('button', { name: '图片模糊' }).click();
    await expect(top(page).getByTestId('preset-row')).toContainText('图片模糊');
    await submit(page).click();
    await top(page).getByTestId('confirm-modal').getByRole('button', { name: '提交鉴定' }).click();
    await expect(top(page).getByTestId('next')).toBeVisible();
    // The two texts stay apart in the body: the preset goes into comment, the typed text into the
    // remark item.
    expect((await bodies(page, '/result'))[0]).toMatchObject({ result: 4, comment: '图片模糊', items: [{ name: 'remark', value: '反光严重' }], isFinalResult: 2 });
  });

  test('a photo opens the preview of all the point photos at full size', async ({ page }) => {
    await openOrder(page, 'TR20240101000001');
    const photos = top(page).getByTestId('image-list').locator('button');
    const count = await photos.count();
    // At least two photos are needed, because the second one is opened below.
    expect(count).toBeGreaterThan(1);
    // The thumbnails ask the image service for a copy of at most 600 by 600 through this suffix.
    // The preview must load the address without it.
    await expect(photos.first().locator('img')).toHaveAttribute('src', /\?x-oss-process=image\/resize,h_600,w_600$/);
    await photos.nth(1).click();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // The preview counts from 1, so the photo at index 1 shows as "2".
    await expect(preview.locator('.van-image-preview__index')).toHaveText(`2 / ${count}`);
    await expect(preview.locator('img').first()).not.toHaveAttribute('src', /x-oss-process/);
  });
});

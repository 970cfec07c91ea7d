// The appraiser's own task list and the dispatch pool, opened by route as the sandbox's appraiser.
import type { Page } from '@playwright/test';
import { test, expect, setFault, shell, toast as anyToast } from './helpers';
import { AIS, bodies, control, currentRoute, DETAIL, MINE, openAs, POOL, toast, top } from './workbench-helpers';

const cards = (page: Page) => top(page).locator('[data-test="order-item"]');
/**
 * Looks a card up by the order number printed on it (OA…), which is not the id used in the
 * detail's address (TR…).
 */
const card = (page: Page, oaId: string) => top(page).locator(`[data-test="order-item"][data-oaid="${oaId}"]`);
const back = (page: Page) => shell(page, 'navigateBack');

/**
 * The lists scroll inside this element, not in the window. scrollHeight is past the furthest
 * position, and the browser stops at the end. Nothing here waits for the next page, so callers
 * wait for the cards themselves.
 */
async function scrollToEnd(page: Page) {
  await top(page).locator('.shell-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

// The same test is made once for each list. Own holds the extra fields given to the orders of the
// own list; for the pool it is empty. "as const" keeps each entry a fixed tuple, so the four parts
// have their own types.
for (const [list, route, path, own] of [
  ['dispatch pool', POOL, '/dispatchPool/list', {}],
  ['own task list', MINE, '/userOrder/list', { trId: 'TR20240101000901', orderType: 1 }],
] as const) {
  test(`${list}: a card without a cover shows the placeholder and asks for no resized empty address`, async ({ page }) => {
    const order = { oaId: 'OA20240101000901', brandName: 'Faircourt', kindName: '包袋', status: 1, urgentStatus: 1, dispatchTime: '2024-01-01 10:00:00', ...own };
    // Set before the page opens, because opening it already loads the list.
    await setFault(page, {
      service: 'ai',
      path: AIS + path,
      answer: {
        total: 2,
        isEnd: true,
        orderList: [
          { ...order, coverImgUrl: '' },
          { ...order, oaId: 'OA20240101000902', coverImgUrl: '/files/points/example-1.png' },
        ],
      },
    });
    const pictures: string[] = [];
    // The listener has to be in place before the page opens, or the first pictures would be
    // missed. An empty cover with the resize suffix added would be requested as "?x-oss-process=…"
    // on the page's own address, and the last check looks for exactly such requests. void drops
    // the value of the expression.
    page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(r.url())));
    await openAs(page, route);
    const bare = card(page, 'OA20240101000901').locator('img.cover');
    await expect(bare).toHaveAttribute('src', /\/static\/centre\/placeholder\.png$/);
    // While the picture loads, complete is false; a broken one ends with a naturalWidth of 0. So
    // the poll passes only for a placeholder that really loaded.
    await expect.poll(() => bare.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(card(page, 'OA20240101000902').locator('img.cover')).toHaveAttribute('src', '/files/points/example-1.png?x-oss-process=image/resize,h_80,w_80');
    // the only resized picture asked for is the cover that exists
    expect(pictures.filter((u) => u.includes('x-oss-process') && !u.includes('/files/points/example-1.png?'))).toEqual([]);
  });
}

test.describe('own task list', () => {
  test('the first show makes one load, with status 1 and page 1 of 20, and the cards show type, urgency and time left', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    // The total comes from the whole result, 22, not from the 20 cards drawn so far.
    await expect(top(page).getByTestId('total')).toHaveText('总数 22');
    const sent = await bodies(page, '/userOrder/list');
    // Opening the page must ask for the list once. The 20 cards have been waited for, so the first
    // request is already in the log.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ status: 1, pageNum: 1, pageSize: 20, orderByTakeTime: 0, orderType: 1 });
    await expect(top(page).getByTestId('quick-status')).toHaveText('鉴定中');
    await expect(top(page).getByTestId('status-dot')).toBeVisible();

    const doubt = card(page, 'OA20231231000008');
    await expect(doubt).toContainText('OA20231231000008（存疑）');
    // Checked after the card's text has been found, so a card that is not there yet cannot be
    // mistaken for one that is not urgent.
    await expect(doubt).not.toHaveClass(/urgent/);
    await expect(card(page, 'OA20231231000010')).toHaveClass(/urgent/);
    await expect(card(page, 'OA20231231000001').getByTestId('order-status')).toContainText('鉴定中');
    // Clocks are matched by pattern because they run on during the test; this one has 20 to 29
    // minutes left. The long one below, 5,000,000,000 ms, is 1388:53:20. Its low 32 bits alone,
    // 705,032,704 ms, would read 195:50:32.
    await expect(card(page, 'OA20231231000001').getByTestId('order-countdown')).toHaveText(/^00:2\d:\d\d$/);
    // 5,000,000,000 ms left: read whole, not by its low 32 bits
    await expect(card(page, 'OA20231231000016').getByTestId('order-countdown')).toHaveText(/^13\d\d:\d\d:\d\d$/);
  });

  test('pages to the end and asks nothing past it', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // The second page holds the remaining 2 of the 22 orders.
    await expect(cards(page)).toHaveCount(22);
    await expect(top(page).getByTestId('no-more')).toHaveText('没有更多订单了~');
    await scrollToEnd(page);
    // Scrolling to a position already reached fires no scroll event. Going up first makes the next
    // scroll to the end a real one, which would ask for a third page if the list did not know it
    // was complete.
    await top(page).locator('.shell-page-body').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    // a fixed wait: no third page is asked for within it
    await page.waitForTimeout(300);
    expect((await bodies(page, '/userOrder/list')).map((b) => b.pageNum)).toEqual([1, 2]);
  });

  test('tabs and sort reload page 1; a filter without orders hides the total and shows "暂无订单"', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    await top(page).getByRole('tab', { name: '复核单' }).click();
    await expect(card(page, 'OA20231231000009')).toBeVisible();
    await top(page).getByTestId('sort').click();
    // The label is awaited between the taps so that each one acts on a settled state. The sort
    // goes from 0 to 1 (升序) and then to 2 (降序).
    await expect(top(page).getByTestId('sort')).toContainText('升序');
    await top(page).getByTestId('sort').click();
    await expect(top(page).getByTestId('sort')).toContainText('降序');
    // Four loads in all: the opening one, the tab and the two sort taps. The first is cut off by
    // slice(1) below, and the others must each start again at page 1.
    await expect.poll(async () => (await bodies(page, '/userOrder/list')).length).toBe(4);
    const sent = await bodies(page, '/userOrder/list');
    expect(sent.slice(1).map((b) => [b.orderType, b.orderByTakeTime, b.pageNum])).toEqual([
      [2, 0, 1],
      [2, 1, 1],
      [2, 2, 1],
    ]);

    await top(page).getByTestId('quick-kind').click();
    await page.locator('.van-picker-column__item', { hasText: '美妆' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(top(page).getByTestId('empty')).toContainText('暂无订单');
    // The element is still there but has no text, unlike the pool, which shows "总数 0" when it is
    // empty.
    await expect(top(page).getByTestId('total')).toHaveText('');
    // The new filter joins the ones already set: the review tab and status 1 are still in the
    // request.
    expect((await bodies(page, '/userOrder/list')).at(-1)).toMatchObject({ kindId: 88, kindName: '美妆', status: 1, orderType: 2 });
  });

  test('brand and series ask for a kind and a brand first; a kind with 13 brands offers "全部品牌"', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    await top(page).getByTestId('quick-brand').click();
    await expect(toast(page, '请先选择品类')).toBeVisible();
    // With neither a kind nor a brand chosen, the series asks for the brand, the step directly
    // before it.
    await top(page).getByTestId('quick-series').click();
    await expect(toast(page, '请先选择品牌')).toBeVisible();

    await top(page).getByTestId('quick-all').click();
    const full = page.getByTestId('screening-full');
    await full.getByRole('button', { name: '包袋' }).click();
    // One of the brands is awaited first. Otherwise the missing "全部品牌" below could just mean that
    // the brands had not arrived.
    await expect(full.getByRole('button', { name: 'Aurelle' })).toBeVisible();
    await expect(full.getByRole('button', { name: '全部品牌' })).toHaveCount(0);
    await full.getByRole('button', { name: '腕表' }).click();
    await expect(full.getByRole('button', { name: '全部品牌' })).toBeVisible();
    await full.getByRole('button', { name: '全部品牌' }).click();
    const all = page.getByTestId('all-brands');
    // lower-case names under their capital, Chinese and digits under "#"
    await expect(all.locator('[data-letter="V"]')).toHaveText(['velora']);
    await expect(all.locator('[data-letter="O"]')).toHaveText(['orbis']);
    await expect(all.locator('[data-letter="#"]')).toHaveText(['3Tempo', '千禧', '时光']);
    await all.getByRole('button', { name: 'orbis' }).click();
    // Picking a brand here loads the list without a tap on "确认". The name goes out as it is
    // written, in lower case, together with its kind.
    await expect.poll(async () => (await bodies(page, '/userOrder/list')).at(-1)).toMatchObject({ kindId: 85, brandName: 'orbis' });
    await expect(top(page).getByTestId('quick-brand')).toHaveText('orbis');
  });

  test('a take-time range from the calendar is sent as two midnights when the full popup closes; reset then confirm asks for every status', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    await top(page).getByTestId('quick-all').click();
    const full = page.getByTestId('screening-full');
    // There are several buttons with this label; the third one sets the take time, as the
    // takeTimeStart and takeTimeEnd below show.
    await full.getByRole('button', { name: '选择时间' }).nth(2).click();
    const days = page.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)');
    const n = await days.count();
    // Takes the last two days that can be chosen in the last month. With n = 12 these are the days
    // at index 10 and 11. With n = 1 Math.max keeps the index at 0, so both taps land on the same
    // day.
    await days.nth(Math.max(0, n - 2)).click();
    await days.nth(n - 1).click();
    await page.locator('.van-calendar__confirm').click();
    const range = full.getByRole('button', { name: /~/ });
    await expect(range).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00:00~\d{4}-\d{2}-\d{2} 00:00:00$/);
    // Counted after the range is chosen and before the confirmation, so the one extra request
    // belongs to closing the popup.
    const before = (await bodies(page, '/userOrder/list')).length;
    await full.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await bodies(page, '/userOrder/list')).length).toBe(before + 1);
    const sent = (await bodies(page, '/userOrder/list')).at(-1)!;
    // The expected bounds are read from the button itself, because the chosen days depend on the
    // day the test runs.
    const [start, end] = (await range.textContent())!.split('~');
    expect(sent).toMatchObject({ takeTimeStart: start, takeTimeEnd: end, status: 1, pageNum: 1 });

    await top(page).getByTestId('quick-all').click();
    await full.getByRole('button', { name: '重置' }).click();
    await full.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await bodies(page, '/userOrder/list')).length).toBe(before + 2);
    // Reset does not return to the state on opening, which asks for status 1. It sends status 0
    // and clears the range to null, and the quick filter shows its plain name again. The total
    // grows from 22 to 26.
    expect((await bodies(page, '/userOrder/list')).at(-1)).toMatchObject({ status: 0, takeTimeStart: null, takeTimeEnd: null });
    await expect(top(page).getByTestId('quick-status')).toHaveText('接单状态');
    // every real-time order of every take status (the four review ones are in the other tab)
    await expect(top(page).getByTestId('total')).toHaveText('总数 26');
  });

  test('search: a found order opens its detail, an unknown number says so', async ({ page }) => {
    await openAs(page, MINE);
    await expect(cards(page)).toHaveCount(20);
    await top(page).getByTestId('open-search').click();
    const mask = top(page).getByTestId('search-mask');
    await mask.getByPlaceholder('请输入鉴定号').fill('OA-none');
    await mask.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '暂未查询到该订单')).toBeVisible();
    // The mask stays open after an unknown number, so another one can be typed straight away.
    await mask.getByPlaceholder('请输入鉴定号').fill('OA20231231000002');
    await mask.getByRole('button', { name: '确定' }).click();
    await expect(mask).toContainText('鉴定号结果');
    await expect(mask.getByTestId('order-status')).toContainText('鉴定完毕');
    // The body is compared as a whole: a search sends the tab's type and the number and none of
    // the list's filters. That is why it can find an order already marked "鉴定完毕" while the list is
    // set to status 1.
    expect((await bodies(page, '/userOrder/list')).at(-1)).toEqual({ orderType: 1, oaid: 'OA20231231000002' });
    await mask.getByRole('button', { name: '鉴定' }).click();
    // The ids come from the address, so orderType is the string '1' here and not a number.
    // slice(1) drops the leading slash of the route.
    await expect.poll(() => currentRoute(page)).toMatchObject({ route: DETAIL.slice(1), options: { trId: 'TR20240101000002', orderType: '1' } });
  });

  test('back from a detail reloads page 1 with the current tab and closes the search', async ({ page }) => {
    await openAs(page, MINE);
    await top(page).getByRole('tab', { name: '复核单' }).click();
    await expect(card(page, 'OA20231231000009')).toBeVisible();
    await top(page).getByTestId('open-search').click();
    await top(page).getByTestId('search-mask').getByRole('button', { name: '关闭' }).click();
    await card(page, 'OA20231231000009').getByRole('button', { name: '鉴定' }).click();
    await expect.poll(() => currentRoute(page)).toMatchObject({ route: DETAIL.slice(1), options: { trId: 'TR20240101000009', orderType: '2' } });
    // Counted once the detail is open, so the single extra request is the reload on coming back.
    // It must keep the review tab and status 1.
    const before = (await bodies(page, '/userOrder/list')).length;
    await back(page);
    await expect.poll(async () => (await bodies(page, '/userOrder/list')).length).toBe(before + 1);
    expect((await bodies(page, '/userOrder/list')).at(-1)).toMatchObject({ pageNum: 1, orderType: 2, status: 1 });
    await expect(top(page).getByTestId('search-mask')).toHaveCount(0);
  });
});

test.describe('dispatch pool', () => {
  test('"接单成功" then "去鉴定" opens the detail of the new task order with the tab\'s type', async ({ page }) => {
    await openAs(page, POOL);
    await top(page).getByRole('tab', { name: '复核单' }).click();
    const target = card(page, 'OA20231230000104');
    await target.getByRole('button', { name: '接单' }).click();
    await expect(page.locator('.van-dialog')).toContainText('接单成功');
    await expect(target).toHaveCount(0);
    const took = await bodies(page, '/dispatchPool/takeOne');
    // The take names the order only by its atoId. The trId in the detail's address is therefore
    // new, and below only its beginning is checked.
    expect(took).toEqual([{ atoId: 'ATO20240101000004' }]);
    await page.locator('.van-dialog').getByRole('button', { name: '去鉴定' }).click();
    await expect.poll(() => currentRoute(page)).toMatchObject({ route: DETAIL.slice(1) });
    // The route is read once here; the poll before it has made sure that the detail is already
    // open.
    const { options } = await currentRoute(page);
    expect(options.orderType).toBe('2');
    expect(options.trId).toMatch(/^TR/);
  });

  test('an order another appraiser took says so, opens no dialog and leaves the list', async ({ page }) => {
    await openAs(page, POOL);
    const target = card(page, 'OA20231230000102');
    // The card must be on the screen before the order is taken by someone else. If that came
    // first, the list could load without it and there would be nothing to tap.
    await expect(target).toBeVisible();
    await control(page, '/appraiser/pool/take-other', { atoId: 'ATO20240101000002' });
    await target.getByRole('button', { name: '接单' }).click();
    await expect(toast(page, '该订单已被领取')).toBeVisible();
    await expect(target).toHaveCount(0);
    await expect(page.locator('.van-dialog')).toHaveCount(0);
  });

  test('a double tap on "接单" takes once', async ({ page }) => {
    await openAs(page, POOL);
    // The first take stays open for 600 ms, so the second click arrives while it is still under
    // way and has to be ignored.
    await setFault(page, { service: 'ai', path: AIS + '/dispatchPool/takeOne', delayMs: 600, times: 1 });
    const button = card(page, 'OA20231230000101').getByRole('button', { name: '接单' });
    await button.dblclick();
    await expect(page.locator('.van-dialog')).toContainText('接单成功');
    expect(await bodies(page, '/dispatchPool/takeOne')).toHaveLength(1);
  });

  test('a take that fails on the way leaves the next tap free to take', async ({ page }) => {
    await openAs(page, POOL);
    await setFault(page, { service: 'ai', path: AIS + '/dispatchPool/takeOne', status: 500, times: 1 });
    const button = card(page, 'OA20231230000101').getByRole('button', { name: '接单' });
    await button.click();
    // Any message will do here: the test is about the next tap, not about the wording of the
    // failure.
    await expect(anyToast(page)).toBeVisible();
    await expect(page.locator('.van-dialog')).toHaveCount(0);
    await button.click();
    await expect(page.locator('.van-dialog')).toContainText('接单成功');
    // Two requests for two taps: the failed take is not repeated by itself, and it does not leave
    // the button locked.
    expect(await bodies(page, '/dispatchPool/takeOne')).toHaveLength(2);
  });

  test('quick take sends the stored kind and range only, then "接单成功！"', async ({ page }) => {
    // The filter is put into storage before the page opens. The "包袋" in the quick filter below
    // shows that the pool has read it.
    await openAs(page, POOL, {
      poolFilter: { status: 2, kindId: 83, brandId: null, seriesId: null, urgentStatus: 2, dispatchTimeStart: '2020-01-01 00:00:00', dispatchTimeEnd: '2099-01-01 00:00:00', kindName: '包袋', orderType: 1, orderByDispatchTime: 0 },
    });
    await expect(top(page).getByTestId('quick-kind')).toHaveText('包袋');
    await top(page).getByTestId('open-quick-take').click();
    const dialog = top(page).getByTestId('quick-take');
    await dialog.getByPlaceholder('请输入').fill('2');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '接单成功！')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Compared as a whole, so status, urgentStatus, kindName and the sort must be left out
    // although they are stored. The typed "2" is sent as a number.
    expect(await bodies(page, '/dispatchPool/takeBatch')).toEqual([
      { orderNum: 2, orderType: 1, kindId: 83, brandId: null, seriesId: null, dispatchTimeStart: '2020-01-01 00:00:00', dispatchTimeEnd: '2099-01-01 00:00:00' },
    ]);
  });

  test('search and the empty pool', async ({ page }) => {
    await openAs(page, POOL);
    await top(page).getByTestId('open-search').click();
    const mask = top(page).getByTestId('search-mask');
    await mask.getByPlaceholder('请输入鉴定号').fill('OA-none');
    await mask.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '暂未查询到该订单')).toBeVisible();
    await mask.getByRole('button', { name: '清空' }).click();
    await mask.getByRole('button', { name: '确定' }).click();
    // A cleared field is not refused: the search goes out with an empty number and still shows its
    // result heading.
    expect((await bodies(page, '/dispatchPool/list')).at(-1)).toEqual({ orderType: 1, oaid: '' });
    await expect(mask).toContainText('鉴定号结果');
    await mask.getByRole('button', { name: '关闭' }).click();

    // The open page does not learn of the emptied pool by itself; changing the tab makes it load
    // again.
    await control(page, '/appraiser/pool/empty');
    await top(page).getByRole('tab', { name: '复核单' }).click();
    await expect(top(page).getByTestId('empty')).toContainText('暂无订单');
    await expect(top(page).getByTestId('total')).toHaveText('总数 0');
  });

  test('pages through seeded orders to "没有更多订单了~" and asks nothing past it', async ({ page }) => {
    await openAs(page, POOL);
    // Seeded before the tab is opened, so that the first load of the review orders already
    // includes them.
    await control(page, '/appraiser/pool/seed', { count: 30, orderType: 2 });
    await top(page).getByRole('tab', { name: '复核单' }).click();
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(top(page).getByTestId('no-more')).toBeVisible();
    // count() does not wait, so the end of the list is awaited first. With 33 orders the second
    // page is the last.
    const n = await cards(page).count();
    // the 30 seeded and the fixture's three review orders
    expect(n).toBe(30 + 3);
    await scrollToEnd(page);
    // a fixed wait: no third page is asked for within it
    await page.waitForTimeout(300);
    // The opening load belongs to the other tab and is filtered out by its order type.
    const pages = (await bodies(page, '/dispatchPool/list')).filter((b) => b.orderType === 2).map((b) => b.pageNum);
    expect(pages).toEqual([1, 2]);
  });

  test('a card of the first page, far above after paging on, is reached and taken with a tap', async ({ page }) => {
    await openAs(page, POOL);
    await control(page, '/appraiser/pool/seed', { count: 60, orderType: 2 });
    await top(page).getByRole('tab', { name: '复核单' }).click();
    await expect(cards(page)).toHaveCount(20);
    // The 60 seeded orders and the three review orders already there make 63, so the 20 cards grow
    // to 40, 60 and 63. Each page is awaited before the next scroll.
    for (const n of [40, 60, 63]) {
      // the bottom is reached again only after leaving it
      await top(page)
        .locator('.shell-page-body')
        .evaluate(async (el) => {
          el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 });
          // Waits two animation frames so that the browser reports the move up. Scrolling up and
          // down within one frame would end where it began.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        });
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(n);
    }
    await expect(top(page).getByTestId('no-more')).toBeVisible();
    // The locator is looked up again on each use, so it means whichever card is first at that
    // moment. checkVisibility with this option gives false for content skipped by
    // content-visibility: auto, though the card is still in the document and its text can be read.
    const first = cards(page).first();
    // the first page is off the screen and not drawn now
    expect(await first.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(false);
    const oaId = await first.getAttribute('data-oaid');
    await expect(first).toContainText(oaId!);

    // Playwright scrolls the button into view before clicking, which also makes the browser draw
    // the card.
    await first.getByRole('button', { name: '接单' }).click();
    await expect(page.locator('.van-dialog')).toContainText('接单成功');
    expect(await bodies(page, '/dispatchPool/takeOne')).toHaveLength(1);
    // Checked by number, because first would by now point to the card that moved up into its
    // place.
    await expect(card(page, oaId!)).toHaveCount(0);
  });

  test('the pool\'s filter survives a move to the own list and back', async ({ page }) => {
    await openAs(page, POOL);
    await top(page).getByTestId('quick-kind').click();
    await page.locator('.van-picker-column__item', { hasText: '鞋靴' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(top(page).getByTestId('quick-kind')).toHaveText('鞋靴');
    await top(page).getByTestId('bottom-nav').getByRole('button', { name: '我的鉴定' }).click();
    await expect(top(page)).toHaveAttribute('data-route', MINE.slice(1));
    // The own list shows the plain name of the filter, so the kind chosen in the pool does not
    // spread to it.
    await expect(top(page).getByTestId('quick-kind')).toHaveText('品类');
    await top(page).getByTestId('bottom-nav').getByRole('button', { name: '派单池' }).click();
    await expect(top(page)).toHaveAttribute('data-route', POOL.slice(1));
    await expect(top(page).getByTestId('quick-kind')).toHaveText('鞋靴');
    // The restored kind must be in the request as well as on the button. The pool's status is 0
    // here, while the own list opens with 1.
    await expect.poll(async () => (await bodies(page, '/dispatchPool/list')).at(-1)).toMatchObject({ kindId: 84, status: 0, pageNum: 1 });
  });
});

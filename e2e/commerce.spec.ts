// The showcase, the cashier, the gift-package shop with its records, and the coupons page,
// against the sandbox and its payment stand-in.
import type { Page } from '@playwright/test';
import { agreePrivacy, APPRAISER, currentRoute, expect, sandboxRequests, setFault, shell, signIn, tapGreyed, test, toast, top, watchRequests } from './helpers';

/**
 * The language is handed over as stored data together with the sign-in. Tests call this before
 * their first goto, so the page under test opens with the account and the language already set.
 * Leaving the language out gives Chinese, on which the Chinese texts expected below depend.
 */
async function signedIn(page: Page, userId = '10001', language: 'cn' | 'en' = 'cn'): Promise<void> {
  await signIn(page, { userId, agree: true, storage: { userChooseLanguage: language } });
}

/**
 * Asks the sandbox which payments it holds for one order. Callers compare the whole list or its
 * length instead of looking for one entry, so an order paid twice fails the test.
 */
async function ledger(page: Page, orderNo: string): Promise<Array<{ orderNo: string; provider: string }>> {
  const res = await page.request.get(`/__sandbox/ledger?orderNo=${orderNo}`);
  return ((await res.json()) as { payments: Array<{ orderNo: string; provider: string }> }).payments;
}

/**
 * The scrolling element is the page body inside the shell, not the window. 'bottom' is worked out
 * in the browser at the moment of the call, so content that grows afterwards leaves the position
 * short of the new end.
 */
async function scrollPage(page: Page, to: number | 'bottom'): Promise<void> {
  await top(page)
    .locator('.shell-page-body')
    .evaluate((el, y) => el.scrollTo({ top: y === 'bottom' ? el.scrollHeight : y }), to);
}


test.describe('weekly showcase', () => {
  test('rates, the empty tab, the photo viewer, paging to the end and the floating button', async ({ page }) => {
    await agreePrivacy(page);
    await page.goto('/#/pages/ai-service/service-show/index');
    const view = top(page);
    await expect(view.locator('[data-test=week-tab-0]')).toContainText('周真货率88%');
    await expect(view.locator('[data-test=week-tab-1]')).toContainText('周假货率12%');
    await expect(view.locator('[data-test=week-ranks] .rank')).toHaveCount(3);
    // each ring's band is drawn 20 layout units wide (750 units to the screen's width)
    const unit = page.viewportSize()!.width / 750;
    // evaluateAll takes what is rendered at that moment and does not wait, so the rank count
    // awaited above has to come first. The unit it is compared with is 0.5 px on a 375 px wide
    // screen.
    const bands = await view.locator('[data-test=week-ranks] .van-circle svg').evaluateAll((svgs) =>
      svgs.map((svg) => {
        const layer = svg.querySelector('.van-circle__layer')!;
        // The stroke width is given in the SVG's own viewBox units, so it needs this factor to
        // become pixels. A ring 60 px wide with a viewBox of 1000 gives 0.06, and a stroke of 100
        // would then be drawn 6 px thick.
        const drawn = svg.getBoundingClientRect().width / (svg as SVGSVGElement).viewBox.baseVal.width;
        return { band: parseFloat(getComputedStyle(layer).strokeWidth) * drawn, ring: svg.getBoundingClientRect().width };
      }),
    );
    // Without this check the loop below would pass on an empty list, having compared nothing.
    expect(bands).toHaveLength(3);
    for (const { band, ring } of bands) {
      // With one digit of precision the two values may differ by less than 0.05 px. On a 375 px
      // wide screen the band must be 20 * 0.5 = 10 px and the ring 120 * 0.5 = 60 px.
      expect(band).toBeCloseTo(20 * unit, 1);
      expect(ring).toBeCloseTo(120 * unit, 1);
    }

    // the viewer opens on the tapped photo and moves through all of the record's photos
    await view.locator('[data-test=showcase-card]').first().locator('[data-test=showcase-photo]').nth(1).click();
    // nth(1) is the second photo, hence "2 / 2". A viewer that ignored the tapped photo and opened
    // on the first would read "1 / 2".
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
    await page.locator('.van-image-preview__close-icon').click();
    await expect(page.locator('.van-image-preview')).toBeHidden();

    // 24 records in pages of 10: the third page ends the list
    await expect(view.locator('[data-test=showcase-card]')).toHaveCount(10);
    // The button is absent at the top, shown at 400 and gone again at 100 further down, so the
    // test fixes its threshold only to somewhere between those two positions.
    await expect(view.locator('[data-test=showcase-float]')).toHaveCount(0);
    await scrollPage(page, 400);
    await expect(view.locator('[data-test=showcase-float]')).toBeVisible();
    // The counts expected after the second and the third page: 10 + 10 = 20, then 20 + 4 = 24.
    for (const n of [20, 24]) {
      // as a finger does, through the middle of the page to its new bottom, and again when
      // pictures still loading grew the page after the scroll, so it stopped short of the bottom
      await expect(async () => {
        // Going up to 500 first makes each retry a real movement. A page already resting at its
        // bottom would not move on a second scroll to the bottom, and so would fire no scroll
        // event to load more.
        await scrollPage(page, 500);
        await scrollPage(page, 'bottom');
        await expect(view.locator('[data-test=showcase-card]')).toHaveCount(n, { timeout: 2000 });
      }).toPass({ timeout: 15000 });
    }
    await scrollPage(page, 500);
    await scrollPage(page, 'bottom');
    // a fixed wait: no fourth page is asked for within it
    await page.waitForTimeout(300);
    // The exact list checks order and repetition as well as the end. The retries above may reach
    // the bottom several times for one page, and a page asked for twice would show here as, say,
    // [1, 2, 2, 3].
    const pages = (await sandboxRequests(page, { path: '/aiservice/selectedAppraisal' })).map((r) => r.body.pageNum);
    expect(pages).toEqual([1, 2, 3]);
    await scrollPage(page, 100);
    await expect(view.locator('[data-test=showcase-float]')).toHaveCount(0);

    // This changes the sandbox's data behind the open page, which has already loaded its ranks.
    // The reload makes it ask again, and the second tab then has nothing to list.
    await page.request.post('/__sandbox/showcase', { data: { emptyFakeRanks: true } });
    await page.reload();
    await top(page).locator('[data-test=week-tab-1]').click();
    await expect(top(page).locator('[data-test=week-ranks]')).toHaveText('暂无数据');
  });
});

test.describe('cashier', () => {
  // Each pair holds the method's name, used in the button's test id, the result route and the
  // ledger, and the number the payment request must carry for it. A mix-up of the two numbers
  // fails the request check below.
  for (const [method, payType] of [['alipay', 3], ['wxpay', 2]] as const) {
    test(`pays a mall order by ${method} once and lands on the result page`, async ({ page }) => {
      const orderNo = 'MO20240101000001';
      await signedIn(page);
      // The address carries price=100, yet the amount expected below is ¥14500, so the cashier has
      // to show the order's amount and not the one from the address.
      await page.goto(`/#/pages/counter/index?orderNo=${orderNo}&price=100`);
      const view = top(page);
      await expect(view.locator('[data-test=cashier-amount]')).toHaveText('¥14500');
      await view.locator(`[data-test=pay-method-${method}]`).click();
      await expect(view.locator('[data-test=cashier-pay]')).toHaveText(method === 'alipay' ? '支付宝支付' : '微信支付');
      // Two quick clicks stand for an impatient user. The second must be swallowed, which the
      // request list and the ledger below prove by holding a single entry.
      await view.locator('[data-test=cashier-pay]').dblclick();
      await page.locator('.sandbox-pay-pay').click();
      await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/counter/result');
      // Here payType is the method's name, while the request checked below has a number under the
      // same key. The route's options and the request body must not be confused when either one
      // changes.
      expect((await currentRoute(page)).options).toMatchObject({ orderNo, res: 'success', payType: method });
      const asked = await sandboxRequests(page, { path: '/api/v2/mall/buyerAppPay' });
      expect(asked.map((r) => r.body)).toEqual([{ orderNo, payType }]);
      expect(await ledger(page, orderNo)).toEqual([expect.objectContaining({ orderNo, provider: method })]);
    });
  }

  test('an exchange order pays its sell order and goes back two pages a second after the toast', async ({ page }) => {
    await signedIn(page);
    // The page stack is built step by step: home, newbie, cashier. Two pages back from the cashier
    // is then the home page, which the test waits for. Opening the cashier directly would leave
    // nothing beneath it to return to.
    await page.goto('/#/pages/ai-service/index');
    await expect(top(page).locator('[data-test=home]')).toBeVisible();
    await shell(page, 'navigateTo', '/pages/identify/newbie');
    await shell(page, 'navigateTo', '/pages/counter/index?orderNo=MS20240101000003&biz=exchange&exchangeAddressId=1&price=1');
    const view = top(page);
    // price=1 in the address would read ¥0.01, so any other amount shows that the figure did not
    // come from there. The negated check retries until that text is gone.
    await expect(view.locator('[data-test=cashier-amount]')).not.toHaveText('¥0.01');
    await view.locator('[data-test=pay-method-wxpay]').click();
    await view.locator('[data-test=cashier-pay]').click();
    await page.locator('.sandbox-pay-pay').click();
    await expect(toast(page)).toContainText('支付成功');
    // The moment is taken when the test has noticed the toast, which is a little after it
    // appeared. The measured gap is therefore shorter than the real second, and the limit of 700
    // ms leaves room for that.
    const paidAt = Date.now();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/ai-service/index');
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(700);
    const [pay] = await sandboxRequests(page, { path: '/api/v2/matchOrder/pay' });
    // An exchange order is paid through its own path, and its address is the exchangeAddressId
    // from the route, still a string. The whole body is compared, so an additional field would
    // fail too.
    expect(pay.body).toEqual({ orderNo: 'MS20240101000003', payType: 2, address: '1' });
    expect(await ledger(page, 'MS20240101000003')).toEqual([expect.objectContaining({ provider: 'wxpay' })]);
  });
});

test.describe('gift packages', () => {
  test('an order that fails on the way says so, and the package can be bought on the next tap', async ({ page }) => {
    await signedIn(page, '10002');
    // With times: 1 the fault is used up by the first attempt to create an order, so the second
    // tap reaches the normal answer without any clean-up.
    await setFault(page, { service: 'dovra', path: '/activity/cardOrderCreate', status: 500, times: 1 });
    await page.goto('/#/pages/subPackages/personal/identify-gift-package/index');
    const view = top(page);
    await expect(view.locator('[data-test=gift-state]')).toHaveText('您尚未购买鉴别礼包');
    await view.locator('[data-test=gift-tick]').click();
    await view.locator('[data-test=gift-card]').nth(1).locator('.pick').click();
    await view.locator('[data-test=gift-buy]').click();
    await expect(toast(page)).toHaveText('服务异常(500), 请稍后重试');
    // Payment needs the order number that creating the order returns. After a failed creation no
    // payment request may go out.
    expect(await sandboxRequests(page, { path: '/aiservice/v3/appPay' })).toHaveLength(0);
    await expect(view.locator('[data-test=gift-buy]')).not.toHaveAttribute('aria-disabled', 'true');
    await view.locator('[data-test=gift-buy]').click();
    await page.locator('.sandbox-pay-pay').click();
    await expect(toast(page)).toContainText('支付成功');
    // Two creations, both for 302: the first met the fault and the second went through. The card
    // was picked once, so the choice has to survive the failure.
    expect((await sandboxRequests(page, { path: '/activity/cardOrderCreate' })).map((r) => r.body.CardBaseId)).toEqual([302, 302]);
  });

  test('buying a package: the tick, one order and one payment, the sold-out refusal, the records and the card sheet', async ({ page }) => {
    // the appraiser account has no package and no free appraisal
    await signedIn(page, APPRAISER);
    await page.goto('/#/pages/subPackages/personal/identify-gift-package/index');
    const view = top(page);
    await expect(view.locator('[data-test=gift-state]')).toHaveText('您尚未购买鉴别礼包');
    await expect(view.locator('[data-test=gift-card]')).toHaveCount(4);
    // This tap comes before the tick and has to stop at the toast. That it ordered nothing is
    // proved further down, where the list of created orders starts with 304, the sold-out card.
    await view.locator('[data-test=gift-buy]').click();
    await expect(toast(page)).toHaveText('请先阅读并勾选《鉴别礼包服务协议》');

    // a free package shows "-" in the bar and its 0 on the card
    await view.locator('[data-test=gift-card]').nth(2).locator('.pick').click();
    await expect(view.locator('[data-test=gift-bar-price]')).toHaveText('-');
    await expect(view.locator('[data-test=gift-card]').nth(2).locator('[data-test=gift-card-price]')).toHaveText('¥0');

    // sold out: refused with the service's message
    await view.locator('[data-test=gift-tick]').click();
    // The sold-out card can be picked and ordered like the others, and the refusal comes from the
    // service. Its request therefore counts in the list of created orders, but no payment follows
    // it.
    await view.locator('[data-test=gift-card]').nth(3).locator('.pick').click();
    await view.locator('[data-test=gift-buy]').click();
    await expect(toast(page)).toHaveText('礼包已售罄');

    await view.locator('[data-test=gift-card]').nth(1).locator('.pick').click();
    await expect(view.locator('[data-test=gift-bar-price]')).toHaveText('¥69.9');
    await view.locator('[data-test=gift-buy]').dblclick();
    await page.locator('.sandbox-pay-pay').click();
    await expect(toast(page)).toContainText('支付成功');
    await expect(view.locator('[data-test=gift-state]')).toHaveText('鉴别礼包使用中');
    const created = await sandboxRequests(page, { path: '/activity/cardOrderCreate' });
    // 304 is the refused sold-out card and 302 the one paid for. The double click on the buy
    // button must add just one entry, so a third element here means that the guard against
    // repeated taps is broken.
    expect(created.map((r) => r.body.CardBaseId)).toEqual([304, 302]);
    const pays = await sandboxRequests(page, { path: '/aiservice/v3/appPay' });
    expect(pays).toHaveLength(1);
    expect(pays[0].body).toMatchObject({ payType: 1, source: 1 });
    // The order number is made while the test runs and cannot be written down beforehand, so it is
    // taken from the payment request and then looked up in the ledger.
    expect(await ledger(page, pays[0].body.orderNo)).toHaveLength(1);

    // the tick is kept for the capture pages
    expect(await page.evaluate(() => localStorage.getItem('identify-package-service-rule'))).toContain('true');

    await view.locator('[data-test=gift-records]').click();
    const records = top(page).locator('[data-test=buy-record-cards]');
    await expect(records).toContainText('全品类AI鉴别10次卡');
    await expect(records).toContainText('永久有效');

    // the capture page's card sheet offers the new card
    await shell(page, 'navigateTo', '/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1');
    await top(page).locator('[data-test=point-cell]').first().click();
    const capture = top(page);
    // videoWidth stays 0 until the camera stream has delivered its size. Pressing the shutter
    // earlier could photograph nothing.
    await expect.poll(() => capture.locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // Five pictures, one for each tile. The loop waits for a tile's status before it selects the
    // next, so that a shot still being handled is not mixed up with the following one.
    for (let i = 0; i < 5; i++) {
      await capture.locator('[data-test=strip-tile]').nth(i).click();
      await capture.locator('[data-test=shutter]').click();
      await expect(capture.locator('[data-test=strip-tile]').nth(i)).toHaveAttribute('data-status', '3');
    }
    await capture.locator('[data-test=capture-submit]').click();
    // Given an array, toContainText accepts further cards in the sheet as long as one of them
    // carries this text. The :visible part leaves out a sheet that is in the page but not shown.
    await expect(page.locator('[data-test=card-sheet]:visible [data-test=card]')).toContainText(['全品类AI鉴别10次卡']);
  });

  // Two ways for the header to go missing: a failing HTTP status, and an answer that arrives but
  // carries an error code. The page must treat them alike, so both run through the same steps.
  for (const [how, fault] of [
    ['fails', { status: 500 }],
    ['is refused', { answer: { errorCode: 1, errorMsg: '系统繁忙' } }],
  ] as const) {
    test(`while the header ${how}, the state line says nothing and "立即购买" is greyed and orders nothing; a new visit buys with the header`, async ({ page }) => {
      await signedIn(page, APPRAISER);
      await setFault(page, { service: 'dovra', path: '/activity/cardTopGet', ...fault, times: 1 });
      await page.goto('/#/pages/subPackages/personal/identify-gift-package/index');
      const view = top(page);
      await expect(view.locator('[data-test=gift-card]')).toHaveCount(4);
      // Waits until the header has really been asked for. Without this the empty state line could
      // pass merely because the request had not yet gone out.
      await expect.poll(async () => (await sandboxRequests(page, { path: '/activity/cardTopGet' })).length).toBe(1);
      await view.locator('[data-test=gift-tick]').click();
      await view.locator('[data-test=gift-card]').nth(1).locator('.pick').click();
      await tapGreyed(view.locator('[data-test=gift-buy]'));
      await expect(view.locator('[data-test=gift-state]')).toHaveText('');
      // a fixed wait: no order goes out within it
      await page.waitForTimeout(300);
      expect(await sandboxRequests(page, { path: '/activity/cardOrderCreate' })).toEqual([]);
      // The refusal's own message must not surface either: the greyed button and the empty line
      // are the only signs the user gets.
      await expect(toast(page)).toHaveCount(0);

      // a new visit asks for the header again and orders with its name and number
      await shell(page, 'navigateTo', '/pages/subPackages/personal/identify-gift-package/index');
      const again = top(page);
      await expect(again.locator('[data-test=gift-state]')).toHaveText('您尚未购买鉴别礼包');
      // The tick is not set again on this visit. The purchase only goes through because the tick
      // from the first visit was kept.
      await again.locator('[data-test=gift-card]').nth(1).locator('.pick').click();
      await again.locator('[data-test=gift-buy]').click();
      // The payment window shows that the order was created and its payment started. The test
      // stops here without paying, as only the order's content matters.
      await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
      const created = await sandboxRequests(page, { path: '/activity/cardOrderCreate' });
      // One entry for both visits together, so the greyed tap sent nothing even late. The name and
      // number have to be the header's, which is why an order without the header could not be
      // filled in.
      expect(created.map((r) => r.body)).toEqual([{ Nickname: '林清', PhoneNum: '13900139000', CardBaseId: 302 }]);
    });
  }

  test('the purchase records show each section, the permanent card and the expiry date', async ({ page }) => {
    await signedIn(page);
    await page.goto('/#/pages/subPackages/personal/identify-gift-package/buy-record');
    const view = top(page);
    await expect(view.locator('[data-test=buy-record-cards] [data-test=buy-record-card]')).toHaveCount(1);
    // Only the form of the date is checked, not its value, so the test does not depend on a
    // particular day.
    await expect(view.locator('[data-test=buy-record-cards]')).toContainText(/有效期至\d{4}-\d{2}-\d{2}/);
    await expect(view.locator('[data-test=buy-record-expired]')).toContainText('美妆AI鉴别体验卡');
    await view.locator('[data-test=buy-record-cards] .kinds-toggle').click();
    await expect(view.locator('[data-test=buy-record-cards] .kinds')).toHaveText('包袋');
  });
});

test.describe('appraisal coupons', () => {
  // Dates are shown in local time, so the zone is pinned for machines that run elsewhere. Midnight
  // of 2023-11-15 in Shanghai is still 2023-11-14 in UTC, which would shift a validity text by a
  // day.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('counts, redeeming once, a used code, the validity texts and a quick tab switch', async ({ page }) => {
    await signedIn(page);
    await page.goto('/#/pages/subPackages/personal/my-iden-ticket/index');
    const view = top(page);
    await expect(view.locator('[data-test=coupon-tab-0]')).toHaveText('未使用 (3)');
    await expect(view.locator('[data-test=coupon-tab-1]')).toHaveText('已使用 (3)');
    await expect(view.locator('[data-test=coupon-tab-2]')).toHaveText('已过期 (2)');
    await expect(view.locator('[data-test=coupon]')).toHaveCount(3);

    await view.locator('[data-test=coupon-code]').fill('QB-2024-GIFT');
    // A second request for the same code would be refused as already used, as the next step shows,
    // and its message could replace the success toast. The double click therefore has to send one
    // request only.
    await view.locator('[data-test=coupon-redeem]').dblclick();
    await expect(toast(page)).toHaveText('兑换成功');
    await expect(view.locator('[data-test=coupon-tab-0]')).toHaveText('未使用 (4)');
    await expect(view.locator('[data-test=coupon-code]')).toHaveValue('');
    await expect(view.locator('[data-test=coupon]')).toHaveCount(4);
    expect(await sandboxRequests(page, { path: '/aiservice/exchangeAppraisalCoupon' })).toHaveLength(1);

    await view.locator('[data-test=coupon-code]').fill('QB-2024-GIFT');
    await view.locator('[data-test=coupon-redeem]').click();
    await expect(toast(page)).toHaveText('该鉴别券码已被兑换');

    // a channel-2 coupon is used in the mini program only
    await view.locator('[data-test=coupon]', { hasText: '小程序' }).locator('[data-test=coupon-use]').click();
    await expect(toast(page)).toHaveText('请前往Quenby鉴定小程序使用');

    await view.locator('[data-test=coupon-tab-1]').click();
    await expect(view.locator('[data-test=coupon]', { hasText: 'QBAI5T7Y9U1I' })).toContainText('2023-11-15~2023-12-15');
    await expect(view.locator('[data-test=coupon]', { hasText: 'QBAI2G4H6J8K' })).toContainText('有效期：长期有效');

    // the used tab's answer comes late: the expired tab tapped meanwhile keeps the list
    await setFault(page, { service: 'dovra', path: '/aiservice/queryAppraisalCoupon', delayMs: 800, times: 1 });
    // Watching starts before the taps, so that settled() covers the slow request as well as the
    // quick one.
    const coupons = watchRequests(page, '/aiservice/queryAppraisalCoupon');
    // The first list request after the fault is set takes the 800 ms delay, and that is the one
    // from this tab. The request of the expired tab, tapped right after it, is answered without
    // delay and so arrives first.
    await view.locator('[data-test=coupon-tab-0]').click();
    await view.locator('[data-test=coupon-tab-2]').click();
    await expect(view.locator('[data-test=coupon]', { hasText: 'QBAI7B9N1M3L' })).toContainText('有效期：a~b');
    // the late answer has come
    await expect.poll(() => coupons.settled()).toBe(true);
    // The expired tab has 2 coupons and the late list would have 4, so a stale answer that
    // overwrote the view would show in this count. Checking before the late answer had come would
    // prove nothing.
    await expect(view.locator('[data-test=coupon]')).toHaveCount(2);
    await expect(view.locator('[data-test=coupon-use]')).toHaveCount(0);

    await page.locator('[data-test=coupon]').first().waitFor();
    await view.locator('[data-test=coupon-tab-1]').click();
    await view.locator('[data-test=coupon-certificate]').first().click();
    await expect.poll(async () => (await currentRoute(page)).route).toBe('pages/identify/report/aiResultReportClass');
    expect((await currentRoute(page)).options).toMatchObject({ enterType: '1', OAID: 'OA20240101000001' });
  });

  test('English mode', async ({ page }) => {
    await signedIn(page, '10001', 'en');
    await page.goto('/#/pages/subPackages/personal/my-iden-ticket/index');
    const view = top(page);
    await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Coupons');
    await expect(view.locator('[data-test=coupon-tab-0]')).toHaveText('not used (3)');
    await expect(view.locator('[data-test=coupon-tab-1]')).toHaveText('used (3)');
    await expect(view.locator('[data-test=coupon-tab-2]')).toHaveText('expired (2)');
    await expect(view.locator('[data-test=coupon-redeem]')).toHaveText('exchange');
    await expect(view.locator('[data-test=coupon-code]')).toHaveAttribute('placeholder', 'Please enter the identification coupon code');

    // the hint shows whole on the empty field: its text, in the hint's own font, fits the field's inner width
    const hint = await view.locator('[data-test=coupon-code]').evaluate((input: HTMLInputElement) => {
      const box = getComputedStyle(input);
      const font = getComputedStyle(input, '::placeholder');
      const pen = document.createElement('canvas').getContext('2d')!;
      // A canvas measures text in the font it is given, so the placeholder's own size and family
      // are set, which may differ from those of typed text.
      pen.font = `${font.fontSize} ${font.fontFamily}`;
      return {
        text: pen.measureText(input.placeholder).width,
        room: input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight),
        size: parseFloat(font.fontSize),
      };
    });
    expect(hint.text).toBeLessThanOrEqual(hint.room);
    // Keeps the hint from fitting merely because its font was made tiny.
    expect(hint.size).toBeGreaterThanOrEqual(10);

    // every channel's help bubble opens inside the 375 px screen
    const width = page.viewportSize()!.width;
    const coupons = view.locator('[data-test=coupon]');
    await expect(coupons).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      await coupons.nth(i).getByRole('button', { name: 'Help' }).click();
      const bubble = coupons.nth(i).getByRole('tooltip');
      await expect(bubble).toBeVisible();
      // boundingBox gives null for an element that is not shown, so the visibility check before it
      // is what makes the "!" hold.
      const b = (await bubble.boundingBox())!;
      // Both edges are checked, since a bubble may stick out on either side. One that starts at
      // 200 and is 180 wide would end at 380, past a 375 px screen.
      expect(b.x, `bubble ${i}`).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, `bubble ${i}`).toBeLessThanOrEqual(width);
    }
  });
});

// The sending controls whose call can take long on a slow network: while the call runs each is
// greyed and busy and takes no second tap; once it has failed, it is ready again.
import type { Locator, Page } from '@playwright/test';
import { APPRAISER, expect, sandboxRequests, setFault, signIn, test, top } from './helpers';

const REBIND = '/pages/subPackages/personal/profile/unbind-phone';

/**
 * One control to try. The service and path name the call it sends, and serve both to make that
 * call fail and to count it.
 */
interface Case {
  name: string;
  service: string;
  path: string;
  /** Opens the page and fills it in, up to the tap; gives the control. */
  ready(page: Page): Promise<Locator>;
}

/**
 * The stored phone is what the rebinding page later shows as the bound number.
 */
const signedIn = (page: Page, userId: string) =>
  signIn(page, {
    userId,
    agree: true,
    storage: { userChooseLanguage: 'cn', userInfo: { phone: '13800138000', countryCode: '+86', countryName: '中国', countryEnName: 'China' } },
  });

const CASES: Case[] = [
  {
    name: 'the coupon redeem',
    service: 'dovra',
    path: '/aiservice/exchangeAppraisalCoupon',
    // Waiting for the three coupons makes sure the page has loaded before the code is typed.
    async ready(page) {
      await signedIn(page, '10001');
      await page.goto('/#/pages/subPackages/personal/my-iden-ticket/index');
      await expect(top(page).locator('[data-test=coupon]')).toHaveCount(3);
      await top(page).locator('[data-test=coupon-code]').fill('QB-2024-GIFT');
      return top(page).locator('[data-test=coupon-redeem]');
    },
  },
  {
    name: 'the nickname save',
    service: 'dovra',
    path: '/account/userInfo',
    async ready(page) {
      await signedIn(page, '10001');
      await page.goto('/#/pages/subPackages/personal/profile/edit-nick-name?nickname=%E9%89%B4%E5%AE%9D');
      await top(page).locator('[data-test=nickname-input]').fill('鉴宝达人');
      return top(page).locator('[data-test=nickname-save]');
    },
  },
  {
    name: 'the gift buy',
    service: 'dovra',
    path: '/activity/cardOrderCreate',
    // Signs in as another user than the other cases, one whose gift state reads as not yet bought.
    // The terms are ticked and a card is picked before the buy button is handed over.
    async ready(page) {
      await signedIn(page, APPRAISER);
      await page.goto('/#/pages/subPackages/personal/identify-gift-package/index');
      const view = top(page);
      await expect(view.locator('[data-test=gift-state]')).toHaveText('您尚未购买鉴别礼包');
      await view.locator('[data-test=gift-tick]').click();
      await view.locator('[data-test=gift-card]').nth(1).locator('.pick').click();
      return view.locator('[data-test=gift-buy]');
    },
  },
  {
    name: 'the rebinding "确认发送" to the bound number',
    service: 'dovra',
    path: '/api/v2/account/sendSmsCode',
    async ready(page) {
      await signedIn(page, '10001');
      await page.goto(`/#${REBIND}/change-phone`);
      // The number comes from the storage given at sign-in and nothing is typed here, so its
      // arrival is the sign that the button can be tried.
      await expect(top(page).locator('[data-test=change-phone-number]')).toHaveValue('13800138000');
      return top(page).locator('[data-test=change-phone-send]');
    },
  },
  {
    name: 'the rebinding "确认发送" to the new number',
    service: 'dovra',
    path: '/api/v2/account/sendSmsCode',
    async ready(page) {
      await signedIn(page, '10001');
      await page.goto(`/#${REBIND}/newPhone`);
      // Nothing is filled in beforehand on this page, so the new number is typed. The call is the
      // same as in the case before; the control is a different one.
      await top(page).locator('[data-test=new-phone-number]').fill('13900139001');
      return top(page).locator('[data-test=new-phone-send]');
    },
  },
];

/** What the eye sees of a control: how solid it is and its colours. */
const look = (control: Locator) =>
  control.evaluate((el) => {
    // The computed style is live and would change with the element, so its values are put into a
    // string at once. Two such strings can be compared later.
    const s = getComputedStyle(el);
    return `${s.opacity} ${s.backgroundColor} ${s.backgroundImage} ${s.color}`;
  });

for (const c of CASES) {
  test(`${c.name} looks busy while its call runs, takes no second tap, and is ready again after a failure`, async ({ page }) => {
    const control = await c.ready(page);
    // A control that starts out greyed would make the comparison with its busy look meaningless.
    await expect(control).toHaveAttribute('aria-disabled', 'false');
    const idle = await look(control);
    const calls = async () => (await sandboxRequests(page, { service: c.service, path: c.path })).length;
    // Opening the page may already have called the same path, so the calls are counted from here
    // and not from zero.
    const before = await calls();
    // the call is held 2 s at the service, then fails
    await setFault(page, { service: c.service, path: c.path, delayMs: 2000, status: 500, times: 1 });
    await control.click();
    // The change has to show within the 2 s during which the call is held.
    await expect.poll(() => look(control)).not.toBe(idle);
    await expect(control).toHaveAttribute('aria-busy', 'true');
    await expect(control).toHaveAttribute('aria-disabled', 'true');
    // A normal click waits until the control can be acted on, which would outlast the call. The
    // event is dispatched directly, so the second tap arrives while the first call is still
    // running.
    await control.dispatchEvent('click');

    // Eight seconds leave room for the 2 s hold and the handling of the failure.
    await expect(control).toHaveAttribute('aria-disabled', 'false', { timeout: 8000 });
    // Holds both when the attribute is removed and when it is set to false.
    await expect(control).not.toHaveAttribute('aria-busy', 'true');
    // Ready again means looking exactly as before the tap, not merely being enabled.
    expect(await look(control)).toBe(idle);
    // One more call than before: the first tap's. Had the second tap gone through, it would be
    // two.
    expect(await calls()).toBe(before + 1);
  });
}

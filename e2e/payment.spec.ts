// Paying an order in the browser through the sandbox's stand-in providers: the sheet lets
// the tester pay, fail or cancel, and the sandbox's ledger keeps one payment per order.
import type { Page } from '@playwright/test';
import { currentRoute, expect, sandboxRequests, signIn, test } from './helpers';

async function signedIn(page: Page): Promise<void> {
  await signIn(page, { agree: true, storage: { isInChina: true } });
}

async function ledger(page: Page, orderNo: string): Promise<Array<{ orderNo: string; provider: string }>> {
  const res = await page.request.get(`/__sandbox/ledger?orderNo=${orderNo}`);
  return ((await res.json()) as { payments: Array<{ orderNo: string; provider: string }> }).payments;
}

// An unpaid appraisal of the fixture user (sandbox/fixtures/orders.json).
const UNPAID = { orderNo: 'AI20240101000003', OAID: 'OA20240101000003' };

test('paying again from the result page: cancel leaves it unpaid, pay records one payment', async ({ page }) => {
  const { orderNo, OAID } = UNPAID;
  await signedIn(page);
  await page.goto(`/#/pages/counter/result?orderNo=${orderNo}&res=fail&OAID=${OAID}&source=ai`);
  const again = page.locator('[data-test="pay-again"]:visible');

  await again.click();
  const first = (await currentRoute(page)).id;
  await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
  // the sheet says what it is about to charge
  await expect(page.locator('.van-action-sheet__description')).toHaveText('支付金额 Amount ¥9.90');
  await page.locator('.van-action-sheet__cancel').click();
  await expect(page.locator('.sandbox-pay-pay')).toBeHidden();
  expect(await ledger(page, orderNo)).toEqual([]);

  // the failure reopens the result page, which offers the same again
  await expect(page.locator('[data-test="pay-again"]:visible')).toHaveCount(1);
  await expect.poll(async () => (await currentRoute(page)).id).not.toBe(first);
  await again.click();
  await page.locator('.sandbox-pay-pay').click();
  await expect.poll(() => ledger(page, orderNo)).toEqual([expect.objectContaining({ orderNo, provider: 'wxpay', amount: 990 })]);
});

test('the order-payment call refuses an order it does not know: nothing is paid', async ({ page }) => {
  await signedIn(page);
  await page.goto('/#/pages/counter/result?orderNo=AI-E2E-NOWHERE&res=fail&OAID=&source=ai');
  await page.locator('.van-dialog__confirm:visible').first().click();
  await page.locator('[data-test="pay-again"]:visible').click();
  await expect.poll(async () => (await sandboxRequests(page, { path: '/aiservice/v3/appPay' })).length).toBe(1);
  // a fixed wait: no payment sheet opens within it
  await page.waitForTimeout(500);
  await expect(page.locator('.sandbox-pay-pay')).toHaveCount(0);
  expect(await ledger(page, 'AI-E2E-NOWHERE')).toEqual([]);
});

test('a receipt kept from an earlier launch is sent again at start and dropped once refused; without one the payment code stays unloaded', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await signedIn(page);
  await page.goto('/');
  await expect(page.locator('[data-test="home"]')).toBeVisible();
  await expect(page.locator('[data-test="entry-ai"]')).toBeVisible();
  expect(scripts.filter((u) => /\/payment-[\w-]+\.js$/.test(u))).toEqual([]);
  expect(await sandboxRequests(page, { path: '/api/v1/ios_pay/verify' })).toEqual([]);

  const kept = { orderNo: 'AI-E2E-IAP-KEPT', transactionId: 'tx-e2e-1', receipt: 'cmVjZWlwdA==' };
  await page.evaluate((k) => {
    localStorage.setItem(k.key, JSON.stringify({ type: 'object', data: [k.entry] }));
  }, { key: 'iapPendingReceipts', entry: kept });
  await page.reload();
  await expect.poll(async () => (await sandboxRequests(page, { path: '/api/v1/ios_pay/verify' })).map((r) => r.body?.orderNo)).toEqual([kept.orderNo]);
  // the sandbox knows no such purchase: refused for good, it is not sent at every launch again
  await expect.poll(() => page.evaluate(() => localStorage.getItem('iapPendingReceipts'))).toBeNull();
});

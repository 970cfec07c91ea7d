// Paying an order in the browser through the sandbox's stand-in providers: the sheet lets
// the tester pay, fail or cancel, and the sandbox's ledger keeps one payment per order.
import type { Page } from '@playwright/test';
import { agreePrivacy, expect, presetStorage, sandboxRequests, test } from './helpers';

async function signedIn(page: Page): Promise<void> {
  const res = await page.request.post('/__sandbox/account/token', { data: { userId: '10001' } });
  const { token } = (await res.json()) as { token: string };
  await agreePrivacy(page);
  await presetStorage(page, { token, isInChina: true });
}

async function ledger(page: Page, orderNo: string): Promise<Array<{ orderNo: string; provider: string }>> {
  const res = await page.request.get(`/__sandbox/ledger?orderNo=${orderNo}`);
  return ((await res.json()) as { payments: Array<{ orderNo: string; provider: string }> }).payments;
}

/** No such appraisal in the sandbox: the result page says so on every load and stays. */
async function dismissOrderDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm:visible').first().click();
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
}

test('paying again from the result page: cancel leaves it unpaid, pay records one payment', async ({ page }) => {
  const orderNo = 'AI-E2E-PAY-1';
  await signedIn(page);
  await page.goto(`/#/pages/counter/result?orderNo=${orderNo}&res=fail&OAID=&source=ai`);
  const again = page.locator('[data-test="pay-again"]:visible');
  await dismissOrderDialog(page);

  await again.click();
  await expect(page.locator('.sandbox-pay-pay')).toBeVisible();
  await page.locator('.van-action-sheet__cancel').click();
  await expect(page.locator('.sandbox-pay-pay')).toBeHidden();
  expect(await ledger(page, orderNo)).toEqual([]);

  // the failure reopens the result page, which says the same again
  await dismissOrderDialog(page);
  await again.click();
  await page.locator('.sandbox-pay-pay').click();
  await expect.poll(() => ledger(page, orderNo)).toEqual([expect.objectContaining({ orderNo, provider: 'wxpay' })]);
});

test('a receipt kept from an earlier launch is sent again at start and kept while refused; without one the payment code stays unloaded', async ({ page }) => {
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
  // the sandbox knows no such purchase: refused, it waits for the next launch
  const stored = await page.evaluate(() => localStorage.getItem('iapPendingReceipts'));
  expect(JSON.parse(stored ?? 'null')?.data).toEqual([kept]);
});

/*
 * Walks the failed-payment result page in a browser and prints what it finds. A token from the
 * sandbox endpoint goes into the preset storage, then the page opens, a dialog is confirmed and
 * pay again is pressed. Nothing is asserted and both clicks catch their errors, so a missing
 * button shows in the log instead of failing the test.
 */
import { agreePrivacy, expect, presetStorage, test } from './helpers';
test('debug', async ({ page }) => {
  // Attached before goto so that messages logged during page load are printed too.
  page.on('console', (m) => console.log('PAGE', m.type(), m.text().slice(0, 200)));
  const res = await page.request.post('/__sandbox/account/token', { data: { userId: '10001' } });
  const { token } = (await res.json()) as { token: string };
  await agreePrivacy(page);
  await presetStorage(page, { token, isInChina: true });
  await page.goto(`/#/pages/counter/result?orderNo=AI-X&res=fail&OAID=&source=ai`);
  // count() reads the page at once without retrying, so the fixed pause gives dialogs time to
  // appear.
  await page.waitForTimeout(1500);
  console.log('dialogs', await page.locator('.van-dialog').count(), await page.locator('.van-dialog:visible').count());
  await page.locator('.van-dialog__confirm:visible').first().click({ timeout: 3000 }).catch((e) => console.log('click fail', String(e).slice(0, 300)));
  await page.waitForTimeout(800);
  console.log('dialogs after', await page.locator('.van-dialog:visible').count());
  await page.locator('[data-test="pay-again"]:visible').click({ timeout: 3000 }).catch((e) => console.log('pay fail', String(e).slice(0, 300)));
  await page.waitForTimeout(1500);
  console.log('sheet', await page.locator('.sandbox-pay-pay').count(), await page.locator('.van-toast:visible').allTextContents());
});

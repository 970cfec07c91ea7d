// Pages whose first requests follow from their route send them as the route opens, while the
// page's code is still on its way, and show those answers instead of asking again.
import { expect, sandboxRequests, signIn, test, top } from './helpers';

const ROADS = [
  {
    name: 'the records list, from the mine tab',
    user: '10003',
    from: '/pages/mine/index',
    tap: '[data-test="mine-row"][data-title="鉴别记录"]',
    requests: ['/aiservice/v3/appraisalOrderList', '/aiservice/v2/ticketActivityBanner'],
    shown: '[data-test=record-card]',
  },
  {
    name: 'the gift shop, from the home tab',
    user: '10001',
    from: '/pages/ai-service/index',
    tap: '[data-test=gift-package]',
    requests: ['/activity/cardTopGet', '/activity/cardTabList'],
    shown: '[data-test=gift-card]',
  },
];

for (const road of ROADS) {
  test(`${road.name}: its first requests leave before its code is in, and are not sent again`, async ({ page }) => {
    await signIn(page, { userId: road.user, agree: true, storage: { isInChina: true } });
    await page.goto(`/#${road.from}`);
    const entry = top(page).locator(road.tap);
    await entry.waitFor();
    const count = async () => {
      const log = await sandboxRequests(page);
      return road.requests.map((p) => log.filter((r) => r.path === p).length);
    };
    const before = await count();
    // from the tap on, no script comes until the page's requests have been seen
    const held: Array<() => Promise<void>> = [];
    let holding = true;
    await page.route(/\.js(\?|$)/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
    await entry.click();
    await expect.poll(count).toEqual(before.map((n) => n + 1));
    holding = false;
    for (const release of held) await release();
    await expect(top(page).locator(road.shown).first()).toBeVisible();
    expect(await count()).toEqual(before.map((n) => n + 1));
  });
}

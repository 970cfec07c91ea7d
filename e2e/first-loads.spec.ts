// Pages whose first requests follow from their route send them as the route opens, while the
// page's code is still on its way, and show those answers instead of asking again.
import type { Page } from '@playwright/test';
import { APPRAISER, expect, sandboxRequests, signIn, test, top } from './helpers';

const AIS = '/api/v1/appraiser/appraisalTaskOrder';

interface Road {
  name: string;
  user: string;
  from: string;
  /** what opens the page: a tap on the screen, or the route itself (for a page no screen opens) */
  tap?: string;
  url?: string;
  /** the page's first requests, each sent once, and the body each is sent with where the road tells */
  requests: string[];
  bodies?: Record<string, unknown>;
  shown: string;
}

const ROADS: Road[] = [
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
  // pages opened later: their rows come apart from the start-up code
  {
    name: 'the certificate report, from the records list',
    user: '10003',
    from: '/pages/subPackages/personal/profile/appraisal-list',
    tap: '[data-test="record-card"][data-oaid="OA2025R0008"] [data-test="record-item"]',
    requests: ['/aiservice/v2/appraisalFeedbackList', '/aiservice/v3/appraisalReport'],
    shown: '[data-test=evaluation-text]',
  },
  {
    name: 'the AI report',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/identify/report/aiResultReportClass?OAID=R-AI-1',
    requests: ['/api/v1/buried_point/collect', '/aiservice/v2/appraisalFeedbackList', '/aiservice/v3/appraisalReport'],
    shown: '[data-test=price-bubble]',
  },
  {
    name: 'the human report',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/identify/report/artificialResultReport?OAID=R-CERT-0&isZj=true',
    requests: ['/aiservice/v2/appraisalFeedbackList', '/aiservice/v3/appraisalReport'],
    shown: '[data-test=evaluation-text]',
  },
  {
    name: 'the jade report',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/identify/report/jadeResultReport?OAID=R-JADE-3',
    requests: ['/aiservice/v3/appraisalReport'],
    shown: '[data-test=jade-report-button]',
  },
  {
    name: 'the purchase records, from the gift shop',
    user: '10001',
    from: '/pages/subPackages/personal/identify-gift-package/index',
    tap: '[data-test=gift-records]',
    requests: ['/activity/cardOrderList'],
    bodies: { '/activity/cardOrderList': { pageNum: 1, pageSize: 999 } },
    shown: '[data-test=buy-record-card]',
  },
  {
    name: 'the coupons',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/subPackages/personal/my-iden-ticket/index',
    requests: ['/aiservice/v2/ticketActivityBanner', '/aiservice/queryAppraisalCoupon', '/aiservice/queryAppraisalCouponCount'],
    bodies: { '/aiservice/queryAppraisalCoupon': { pageNum: 1, pageSize: 999, state: '0' } },
    shown: '[data-test=coupon]',
  },
  {
    name: 'the exam records, from the paper list',
    user: APPRAISER,
    from: '/pages/answer/paper',
    tap: '[data-test=entry-records]',
    requests: ['/api/v1/answer_center/answer_record'],
    bodies: { '/api/v1/answer_center/answer_record': { pageNum: 1, pageSize: 10 } },
    shown: '[data-test=record-item]',
  },
  {
    name: "an exam record's detail, from the records",
    user: APPRAISER,
    from: '/pages/answer/record',
    tap: '[data-test=record-item][data-exam=EX20231226000005]',
    requests: ['/api/v1/answer_center/answer_detail'],
    bodies: { '/api/v1/answer_center/answer_detail': { examNumber: 'EX20231226000005' } },
    shown: '[data-test=topic-item]',
  },
  {
    name: "the appraiser's grades, from the hub",
    user: APPRAISER,
    from: '/pages/appraiser/index/index',
    tap: '[data-test="hub-entry-鉴定等级"]',
    requests: ['/api/v1/appraiser/kind/info', `${AIS}/integral`],
    shown: '[data-test=grade-icon]',
  },
  {
    name: "a kind's ranking, from the grades",
    user: APPRAISER,
    from: '/pages/appraiser/index/grade',
    tap: ':nth-match([data-test=grade-open-ranking], 2)',
    requests: [`${AIS}/integral/ranking`],
    bodies: { [`${AIS}/integral/ranking`]: { kindId: 88, pageSize: 25, pageNum: 1 } },
    shown: '[data-test=ranking-row]',
  },
];

/** Waits until the rows of the pages opened later are in (they come once the start has settled). */
async function laterRowsIn(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/first-loads-later-[\w-]+\.js$/.test(e.name))), {
      timeout: 15_000,
    })
    .toBe(true);
}

for (const road of ROADS) {
  test(`${road.name}: its first requests leave before its code is in, and are not sent again`, async ({ page }) => {
    await signIn(page, { userId: road.user, agree: true, storage: { isInChina: true } });
    await page.goto(`/#${road.from}`);
    const entry = road.tap ? top(page).locator(road.tap).first() : undefined;
    if (entry) await entry.waitFor();
    else await top(page).locator('[data-test=home]').waitFor();
    await laterRowsIn(page);
    const sent = async () => {
      const log = await sandboxRequests(page);
      return road.requests.map((p) => log.filter((r) => r.path === p));
    };
    const count = async () => (await sent()).map((rows) => rows.length);
    const before = await count();
    // from the tap on, no script comes until the page's requests have been seen
    const held: Array<() => Promise<void>> = [];
    let holding = true;
    await page.route(/\.js(\?|$)/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
    if (entry) await entry.click();
    else await page.evaluate((url) => void (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo(url), road.url!);
    await expect.poll(count).toEqual(before.map((n) => n + 1));
    holding = false;
    for (const release of held) await release();
    await expect(top(page).locator(road.shown).first()).toBeVisible();
    expect(await count()).toEqual(before.map((n) => n + 1));
    const rows = await sent();
    for (const [path, body] of Object.entries(road.bodies ?? {})) expect(rows[road.requests.indexOf(path)].at(-1)?.body, path).toEqual(body);
  });
}

const JADE = '/pages/identify/report/jadeResultReport?OAID=R-JADE-3';
const reportLoads = async (page: Page) => (await sandboxRequests(page)).filter((r) => r.path === '/aiservice/v3/appraisalReport').length;

test("a page opened before the later rows are in (its address at start) sends once they come, before its code is in", async ({ page }) => {
  await signIn(page, { userId: '10001', agree: true, storage: { isInChina: true } });
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  await page.route(/\/jadeResultReport-[\w-]+\.js$/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
  await page.goto(`/#${JADE}`);
  await expect.poll(() => reportLoads(page)).toBe(1);
  await expect.poll(() => held.length).toBe(1);
  holding = false;
  for (const release of held) await release();
  await expect(top(page).locator('[data-test=jade-report-button]')).toBeVisible();
  expect(await reportLoads(page)).toBe(1);
});

test.describe('when the later rows do not load, the page asks for itself, once', () => {
  for (const when of ['opened at start', 'opened once the start has settled']) {
    test(when, async ({ page }) => {
      await signIn(page, { userId: '10001', agree: true, storage: { isInChina: true } });
      await page.route(/\/first-loads-later-[\w-]+\.js$/, (route) => route.abort());
      const failed = page.waitForEvent('console', { predicate: (m) => m.text().includes('later first requests not loaded') });
      if (when === 'opened at start') {
        await page.goto(`/#${JADE}`);
      } else {
        await page.goto('/#/pages/ai-service/index');
        await failed;
        await page.evaluate((url) => void (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo(url), JADE);
      }
      await expect(top(page).locator('[data-test=jade-report-button]')).toBeVisible();
      await failed;
      expect(await reportLoads(page)).toBe(1);
    });
  }
});

// Pages whose first requests follow from their route send them as the route opens, while the
// page's code is still on its way, and show those answers instead of asking again.
import type { Page } from '@playwright/test';
import { APPRAISER, currentRoute, expect, sandboxRequests, setFault, signIn, test, toast, top } from './helpers';

const AIS = '/api/v1/appraiser/appraisalTaskOrder';

/**
 * One way to a page: where the test starts, what opens the page and what must be sent. A road
 * needs `tap` or `url`; with both, the tap is used. Its name becomes the test's title and is also
 * how the failure tests below find it, so a new name has to go in both places.
 */
interface Road {
  name: string;
  user: string;
  from: string;
  /** what opens the page: a tap on the screen, or the route itself (for a page no screen opens) */
  tap?: string;
  url?: string;
  /** the page's first requests, each sent once, and the body each is sent with where the road tells */
  requests: string[];
  /**
   * Each path here must also stand in `requests`, because the test finds the logged body through
   * its place in that list.
   */
  bodies?: Record<string, unknown>;
  /** requests the page does not send for that query, early or late */
  unsent?: string[];
  /**
   * A selector for the finished page. The cashier's tell a loaded amount from the one in the
   * address: with price=100 the mall order shows ¥14500, while the business that loads nothing
   * shows ¥1.
   */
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
  {
    name: 'the cashier, a mall order',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/counter/index?orderNo=MO20240101000001&price=100',
    requests: ['/api/v2/mall/buyerOrderDetail'],
    unsent: ['/api/v2/matchOrder/payDetail'],
    shown: '[data-test=cashier-amount]:text-is("¥14500")',
  },
  {
    name: 'the cashier, an exchange order',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/counter/index?orderNo=MS20240101000003&biz=exchange&exchangeAddressId=1&price=1',
    requests: ['/api/v2/matchOrder/payDetail'],
    unsent: ['/api/v2/mall/buyerOrderDetail'],
    shown: '[data-test=cashier-amount]:not(:text-is("¥0.01"))',
  },
  {
    name: 'the cashier, another business (which it does not load)',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/counter/index?orderNo=MO20240101000001&biz=other&price=100',
    requests: [],
    unsent: ['/api/v2/mall/buyerOrderDetail', '/api/v2/matchOrder/payDetail'],
    shown: '[data-test=cashier-amount]:text-is("¥1")',
  },
  {
    name: 'the payment result',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/counter/result?orderNo=AI20240101000003&res=fail&OAID=OA20240101000003&source=ai',
    requests: ['/aiservice/v3/appraisalReport'],
    shown: '[data-test=pay-again]',
  },
  {
    name: 'the supplementary photos, from the records list',
    user: '10003',
    from: '/pages/subPackages/personal/profile/appraisal-list',
    tap: '[data-test="record-card"][data-oaid="OA2025R0003"] [data-test="record-butu"]',
    requests: ['/api/v1/complement_image/list'],
    shown: '[data-test=butu] .category-name:text-is("翡翠")',
  },
  {
    name: 'the supplementary photos of an AI order',
    user: '10001',
    from: '/pages/ai-service/index',
    url: '/pages/identify/report/buTu?oaId=OA2025B0001&type=ai&key=5001',
    requests: ['/api/v1/complement_image/list'],
    shown: '[data-test=butu-requested]',
  },
];

/** Waits until the rows of the pages opened later are in (they come once the start has settled). */
async function laterRowsIn(page: Page): Promise<void> {
  // A fetched script shows up in the browser's resource timings, so its file name there tells that
  // the rows have arrived.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/first-loads-later-[\w-]+\.js$/.test(e.name))), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * The road's start, signed in and with the later rows in: `open` opens the page, every script
 * held from then on, until `release`.
 */
async function roadStart(page: Page, road: Road) {
  await signIn(page, { userId: road.user, agree: true, storage: { isInChina: true } });
  await page.goto(`/#${road.from}`);
  const entry = road.tap ? top(page).locator(road.tap).first() : undefined;
  // Roads without a tap are taken to start on the home tab, as the ones above do; from another
  // start page this would wait for an element that may not be there.
  if (entry) await entry.waitFor();
  else await top(page).locator('[data-test=home]').waitFor();
  // Has to be over before `open` holds scripts: the rows' script would be held too, and no early
  // request could leave.
  await laterRowsIn(page);
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  return {
    async open() {
      // Installed at opening, so the start page's own scripts load freely. A held request is
      // neither continued nor aborted: its continuation is put in `held` and the browser keeps
      // waiting. `holding` is read for each request, so those that come after release pass
      // straight on.
      await page.route(/\.js(\?|$)/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
      // `void` drops the promise: evaluate would otherwise wait for the navigation, which may need
      // the very scripts that are held until `release`.
      if (entry) await entry.click();
      else await page.evaluate((url) => void (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo(url), road.url!);
    },
    async release() {
      // Cleared before the held ones go on, since a released script may import others, which could
      // then be held after the loop below has ended.
      holding = false;
      for (const go of held) await go();
    },
  };
}

for (const road of ROADS) {
  test(`${road.name}: its first requests leave before its code is in, and are not sent again`, async ({ page }) => {
    const start = await roadStart(page, road);
    // Wanted paths first, unwanted after, so an index below road.requests.length marks a request
    // the page should send.
    const paths = [...road.requests, ...(road.unsent ?? [])];
    const sent = async () => {
      const log = await sandboxRequests(page);
      return paths.map((p) => log.filter((r) => r.path === p));
    };
    const count = async () => (await sent()).map((rows) => rows.length);
    // The start page may have sent some of these paths itself, so the test compares growth, not
    // totals.
    const before = await count();
    // from the tap on, no script comes until the page's requests have been seen
    await start.open();
    // One more for each wanted path, no change for the others: with one of each and counts of [1,
    // 0] before, it expects [2, 0].
    const sentOnce = before.map((n, i) => (i < road.requests.length ? n + 1 : n));
    // Scripts are still held here, so the requests cannot come from the page's own code. With an
    // empty `requests` this holds at once, and the check after release does the work.
    await expect.poll(count).toEqual(sentOnce);
    await start.release();
    await expect(top(page).locator(road.shown).first()).toBeVisible();
    // Read once, after the page has drawn its answer: a second request by the page's load would
    // make a count one too high, as would one to an unsent path.
    expect(await count()).toEqual(sentOnce);
    const rows = await sent();
    // The last logged row of a path is taken as the one sent for this page, since earlier ones may
    // belong to the start page.
    for (const [path, body] of Object.entries(road.bodies ?? {})) expect(rows[road.requests.indexOf(path)].at(-1)?.body, path).toEqual(body);
  });
}

const JADE = '/pages/identify/report/jadeResultReport?OAID=R-JADE-3';
const reportLoads = async (page: Page) => (await sandboxRequests(page)).filter((r) => r.path === '/aiservice/v3/appraisalReport').length;

test("a page opened before the later rows are in (its address at start) sends once they come, before its code is in", async ({ page }) => {
  await signIn(page, { userId: '10001', agree: true, storage: { isInChina: true } });
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  // Holds just the page's own script; the start-up code and the later rows must load, as they send
  // the request.
  await page.route(/\/jadeResultReport-[\w-]+\.js$/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
  await page.goto(`/#${JADE}`);
  await expect.poll(() => reportLoads(page)).toBe(1);
  // The script has been asked for and is still held, so the request counted above came without it.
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
      // Listening starts before goto, as the message can come while the page is loading; awaiting
      // it here would block, since nothing has been opened yet.
      const failed = page.waitForEvent('console', { predicate: (m) => m.text().includes('later first requests not loaded') });
      if (when === 'opened at start') {
        await page.goto(`/#${JADE}`);
      } else {
        await page.goto('/#/pages/ai-service/index');
        // The page is opened once the rows are known to be missing, so this case cannot pass as
        // one opened while they were on their way.
        await failed;
        await page.evaluate((url) => void (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo(url), JADE);
      }
      await expect(top(page).locator('[data-test=jade-report-button]')).toBeVisible();
      // In the first case the page can be drawn before the failure is reported; in the second the
      // promise is settled already and this passes at once.
      await failed;
      expect(await reportLoads(page)).toBe(1);
    });
  }
});

// A first request that fails before the page's code is in has shown its toast by then; the page's
// load, taking it, leaves that toast on screen, as it would the toast of a request of its own.
const FAILING = [
  { road: 'the jade report', route: 'pages/identify/report/jadeResultReport', service: 'dovra', path: '/aiservice/v3/appraisalReport' },
  { road: 'the exam records, from the paper list', route: 'pages/answer/record', service: 'exam', path: '/api/v1/answer_center/answer_record' },
  { road: "an exam record's detail, from the records", route: 'pages/answer/record-detail', service: 'exam', path: '/api/v1/answer_center/answer_detail' },
  { road: "a kind's ranking, from the grades", route: 'pages/appraiser/index/rankings', service: 'ai', path: `${AIS}/integral/ranking` },
];
for (const { road: name, route, service, path } of FAILING) {
  test(`${name}: a first request that failed before the page's code came keeps its toast on screen as the page opens`, async ({ page }) => {
    // The `!` relies on each name matching a road letter for letter; with no match `roadStart`
    // gets undefined and throws.
    const start = await roadStart(page, ROADS.find((r) => r.name === name)!);
    // Set after the start page is in, so nothing sent before the opening can use up the one
    // failure. A second request would be answered normally and show in the count at the end.
    await setFault(page, { service, path, status: 500, times: 1 });
    await start.open();
    const failure = toast(page, '服务异常(500)');
    // Scripts are held at this point, so the toast is the early request's.
    await expect(failure).toBeVisible();
    await start.release();
    await expect.poll(async () => (await currentRoute(page)).route).toBe(route);
    await expect(top(page).locator('.shell-unavailable')).toHaveCount(0);
    // the page's load has run, and the toast still says what failed
    await page.waitForTimeout(150);
    // The 1 ms timeout leaves no room for a toast that appears only later; the one from before
    // must still be there.
    await expect(failure).toBeVisible({ timeout: 1 });
    expect((await sandboxRequests(page, { path })).length).toBe(1);
  });
}

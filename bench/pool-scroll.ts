// The two workbench lists, the dispatch pool and the own task list, each scrolled through 1,000
// orders (50 pages of 20) in the production build under 4x CPU throttling: for each page, the
// time from reaching the bottom to the new cards drawn, and the app's share of it (that time less
// the list request's time outside the page, from the browser's own record of the request). Also
// the JS heap after a forced collection at page 1, at page 50 and after a pull-down back to page 1.
// Each list is scrolled through RUNS times, each time in a fresh sandbox session; the figures are
// the medians of the runs' figures, with their least and greatest.
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { APPRAISER, PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, machineLoad, median, PHONE, ranAlone, serveBuilds, spread, storeBeforeLoad } from './shared';

const ORDERS = 1000;
const PAGE = 20;
const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS) || 10;
/** the sandbox's appraiser (the user `APPRAISER`) as the appraiser service numbers it */
const APPRAISER_ID = 201;

interface List {
  title: string;
  route: string;
  /** the list's `data-test` */
  test: string;
  /** the list operation's path */
  request: RegExp;
  /** fills the list with ORDERS orders */
  seed(post: (path: string, data: object) => Promise<unknown>): Promise<void>;
}

const fillPool: List['seed'] = async (post) => {
  await post('/__sandbox/appraiser/pool/empty', {});
  await post('/__sandbox/appraiser/pool/seed', { count: ORDERS, orderType: 1 });
};

const LISTS: List[] = [
  {
    title: 'dispatch pool',
    route: '/#/pages/appraiser-rebuild/pages/pool',
    test: 'wb-pool',
    request: /dispatchPool\/list/,
    seed: fillPool,
  },
  {
    title: 'own task list',
    route: '/#/pages/appraiser-rebuild/pages/mine',
    test: 'wb-mine',
    request: /userOrder\/list/,
    seed: async (post) => {
      await fillPool(post);
      // the appraiser takes them all, a batch of requests at a time
      for (let i = 0; i < ORDERS; i += 50) {
        await Promise.all(Array.from({ length: Math.min(50, ORDERS - i) }, () => post('/__sandbox/appraiser/pool/take-other', { appraiserId: APPRAISER_ID })));
      }
    },
  },
];

// Runs in the page (as text: the bench's own compiler would add helpers the page lacks).
const nextPage = (list: List) => `(async () => {
  const scope = document.querySelector('section.shell-page:not([hidden]) [data-test=${list.test}]');
  const body = scope.closest('.shell-page-body');
  const cards = scope.querySelector('[data-test=cards]');
  const count = () => cards.querySelectorAll('[data-test=order-item]').length;
  const before = count();
  performance.clearResourceTimings();
  const t0 = performance.now();
  body.scrollTop = body.scrollHeight;
  await new Promise((done, fail) => {
    const timer = setTimeout(() => { obs.disconnect(); fail(new Error('no next page within 20 s')); }, 20000);
    const obs = new MutationObserver(() => {
      if (count() > before) { clearTimeout(timer); obs.disconnect(); done(); }
    });
    obs.observe(cards, { childList: true, subtree: true });
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const total = performance.now() - t0;
  const outside = performance.getEntriesByType('resource')
    .filter((e) => ${list.request}.test(e.name))
    .reduce((sum, e) => sum + (e.responseEnd - (e.requestStart || e.startTime)), 0);
  return { total, outside, cards: count(), end: !!scope.querySelector('[data-test=no-more]') };
})()`;

const SHOWN_BODY = `document.querySelector('section.shell-page:not([hidden]) .shell-page-body')`;

interface Round {
  total: number;
  outside: number;
  cards: number;
  end: boolean;
}

interface Run {
  /** median per page: bottom reached to cards drawn, and the app's share of it */
  total: number;
  own: number;
  worst: number;
  /** the app's share at pages 48-50 over pages 2-4 (medians) */
  growth: number;
  cards: number;
  end: boolean;
  heap1: number;
  heap50: number;
  heapPulled: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** A pull-down gesture on the list, as a finger would make it. */
async function pullDown(cdp: CDPSession): Promise<void> {
  const point = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
  for (let y = 270; y <= 460; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One scroll through the list to page 50 and the pull-down back, in a fresh sandbox session. */
async function scrollOnce(browser: Browser, base: string, list: List, session: string): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    await context.addCookies([{ name: 'sandbox_session', value: session, url: base }]);
    const page = await context.newPage();
    const post = async (path: string, data: object) => {
      const res = await page.request.post(path, { data });
      if (!res.ok()) throw new Error(`${path}: ${res.status()}`);
      return res.json() as Promise<unknown>;
    };
    const token = await sandboxToken(page.request, APPRAISER);
    await list.seed(post);
    await storeBeforeLoad(page, { token: storedEntry(token), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION) });
    await page.goto(list.route);
    const cards = page.locator(`section.shell-page:visible [data-test=${list.test}] [data-test=order-item]`);
    await cards.nth(PAGE - 1).waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const heap1 = await heapAfterGc(cdp);

    // the list requests go out from the request worker, whose fetches are not in the page's
    // resource timings: the browser's own record of each request gives their time outside the page
    const network: number[] = [];
    page.on('requestfinished', (req) => {
      if (!list.request.test(req.url())) return;
      const t = req.timing();
      if (t.requestStart >= 0 && t.responseEnd >= 0) network.push(t.responseEnd - t.requestStart);
    });
    const rounds: Round[] = [];
    for (let p = 2; p <= ORDERS / PAGE; p++) {
      // the bottom is reached again only after leaving it, as a finger scrolling on would
      await page.evaluate(`(() => { const b = ${SHOWN_BODY}; b.scrollTop = Math.max(0, b.scrollHeight - b.clientHeight - 400); })()`);
      await page.waitForTimeout(50);
      const seen = network.length;
      const round = (await page.evaluate(nextPage(list))) as Round;
      await page.waitForTimeout(20);
      if (network.length > seen) round.outside = Math.max(round.outside, network[network.length - 1]);
      rounds.push(round);
    }
    const last = rounds[rounds.length - 1];
    const heap50 = await heapAfterGc(cdp);

    await page.evaluate(`(() => { ${SHOWN_BODY}.scrollTop = 0; })()`);
    await page.waitForTimeout(200);
    await pullDown(cdp);
    await page.waitForFunction(`${SHOWN_BODY}.querySelectorAll('[data-test=${list.test}] [data-test=order-item]').length === ${PAGE}`, undefined, { timeout: 20000 });
    await page.waitForTimeout(500);
    const heapPulled = await heapAfterGc(cdp);

    const own = rounds.map((r) => r.total - r.outside);
    return {
      total: median(rounds.map((r) => r.total)),
      own: median(own),
      worst: Math.max(...own),
      growth: median(own.slice(-3)) / median(own.slice(0, 3)),
      cards: last.cards,
      end: last.end,
      heap1,
      heap50,
      heapPulled,
    };
  } finally {
    await context.close();
  }
}

function report(list: List, runs: Run[], loadBefore: string): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const of = (pick: (r: Run) => number, fmt: (n: number) => string) => spread(runs.map(pick), fmt);
  const cards = runs.map((r) => r.cards);
  console.log(
    `${list.title}, ${ORDERS} orders in ${ORDERS / PAGE} pages, ${THROTTLE}x CPU throttling, medians of ${runs.length} runs (${Math.min(...cards)}-${Math.max(...cards)} cards at the end, end shown: ${runs.filter((r) => r.end).length} of ${runs.length})`,
  );
  console.log(`  bottom reached to cards drawn, per page: ${of((r) => r.total, ms)}`);
  console.log(`  app's share per page: ${of((r) => r.own, ms)}, worst page: ${of((r) => r.worst, ms)}  (aim: at most 100 ms)`);
  console.log(`  app's share at pages 48-50 against pages 2-4: ${of((r) => r.growth, (n) => `${n.toFixed(2)}x`)}  (aim: at most 1.5x)`);
  console.log(`  JS heap after collection: page 1 ${of((r) => r.heap1, kb)}, page 50 ${of((r) => r.heap50, kb)}, after the pull-down ${of((r) => r.heapPulled, kb)}`);
  console.log(
    `  growth per card to page 50: ${of((r) => (r.heap50 - r.heap1) / (r.cards - PAGE) / 1024, (n) => `${n.toFixed(2)} KB`)}  (aim: at most 20 KB); after the pull-down over page 1: ${of((r) => r.heapPulled - r.heap1, kb)}  (aim: within 2 MB)`,
  );
  console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
}

export async function benchPoolScroll(): Promise<void> {
  const served = await serveBuilds([], 'pool');
  const base = served.builds[0].base;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--js-flags=--expose-gc'] });
  try {
    for (const list of LISTS) {
      const loadBefore = machineLoad();
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, base, list, `pool-bench-${Date.now()}-${i}`));
      report(list, runs, loadBefore);
    }
  } finally {
    await browser.close();
    served.close();
  }
}

if (ranAlone(import.meta.url)) {
  benchPoolScroll().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

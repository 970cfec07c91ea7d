// The dispatch pool scrolled through 1,000 orders (50 pages of 20) in the production build under
// 4x CPU throttling: for each page, the time from reaching the bottom to the new cards drawn, and
// the app's share of it (that time less the list request's time outside the page, from the
// browser's resource timings). Also the JS heap after a forced collection at page 1, at page 50
// and after a pull-down back to page 1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, freePort, machineLoad, median } from './shared';

const ORDERS = 1000;
const PAGE = 20;
const THROTTLE = 4;
const POOL = '/#/pages/appraiser-rebuild/pages/pool';

// Runs in the page (as text: the bench's own compiler would add helpers the page lacks).
const NEXT_PAGE = `async () => {
  const scope = document.querySelector('section.shell-page:not([hidden]) [data-test=wb-pool]');
  const body = scope.closest('.shell-page-body');
  const cards = scope.querySelector('[data-test=cards]');
  const before = cards.children.length;
  performance.clearResourceTimings();
  const t0 = performance.now();
  body.scrollTop = body.scrollHeight;
  await new Promise((done) => {
    const obs = new MutationObserver(() => {
      if (cards.children.length > before) { obs.disconnect(); done(); }
    });
    obs.observe(cards, { childList: true });
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const total = performance.now() - t0;
  const outside = performance.getEntriesByType('resource')
    .filter((e) => /dispatchPool\\/list/.test(e.name))
    .reduce((sum, e) => sum + (e.responseEnd - (e.requestStart || e.startTime)), 0);
  return { total, outside, cards: cards.children.length, end: !!scope.querySelector('[data-test=no-more]') };
}`;

interface Round {
  total: number;
  outside: number;
  cards: number;
  end: boolean;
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

export async function benchPoolScroll(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'pool-bench-'));
  const port = await freePort();
  // the sandbox build, with the test handles off as in a user build
  process.env.VITE_TEST_HOOKS = 'off';
  await build({ root, mode: 'sandbox', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const loadBefore = machineLoad();
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--js-flags=--expose-gc'] });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addCookies([{ name: 'sandbox_session', value: `pool-bench-${Date.now()}`, url: base }]);
    const page = await context.newPage();
    const { token } = (await (await page.request.post('/__sandbox/account/token', { data: { userId: '10002' } })).json()) as { token: string };
    await page.request.post('/__sandbox/appraiser/pool/empty', { data: {} });
    await page.request.post('/__sandbox/appraiser/pool/seed', { data: { count: ORDERS, orderType: 1 } });
    const entry = (v: unknown) => JSON.stringify({ type: typeof v, data: v });
    await page.addInitScript(
      (items: Record<string, string>) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      },
      { token: entry(token), 'shell:privacy-consent': entry('4') },
    );
    await page.goto(POOL);
    const cards = page.locator('section.shell-page:visible [data-test=cards] > *');
    await cards.nth(PAGE - 1).waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const heap1 = await heapAfterGc(cdp);

    // the list requests go out from the request worker, whose fetches are not in the page's
    // resource timings: the browser's own record of each request gives their time outside the page
    const network: number[] = [];
    page.on('requestfinished', (req) => {
      if (!/dispatchPool\/list/.test(req.url())) return;
      const t = req.timing();
      if (t.requestStart >= 0 && t.responseEnd >= 0) network.push(t.responseEnd - t.requestStart);
    });
    const rounds: Round[] = [];
    for (let p = 2; p <= ORDERS / PAGE; p++) {
      // the bottom is reached again only after leaving it, as a finger scrolling on would
      await page.evaluate(`(() => { const b = document.querySelector('section.shell-page:not([hidden]) .shell-page-body'); b.scrollTop = Math.max(0, b.scrollHeight - b.clientHeight - 400); })()`);
      await page.waitForTimeout(50);
      const seen = network.length;
      const round = (await page.evaluate(`(${NEXT_PAGE})()`)) as Round;
      await page.waitForTimeout(20);
      if (network.length > seen) round.outside = Math.max(round.outside, network[network.length - 1]);
      rounds.push(round);
    }
    const last = rounds[rounds.length - 1];
    const heap50 = await heapAfterGc(cdp);

    await page.evaluate(`(() => { document.querySelector('section.shell-page:not([hidden]) .shell-page-body').scrollTop = 0; })()`);
    await page.waitForTimeout(200);
    await pullDown(cdp);
    await page.waitForFunction(`document.querySelectorAll('section.shell-page:not([hidden]) [data-test=cards] > *').length === ${PAGE}`, undefined, { timeout: 20000 });
    await page.waitForTimeout(500);
    const heapPulled = await heapAfterGc(cdp);

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const totals = rounds.map((r) => r.total);
    const own = rounds.map((r) => r.total - r.outside);
    const firstOwn = own.slice(0, 3);
    const lastOwn = own.slice(-3);
    console.log(`pool scroll, ${ORDERS} orders in ${ORDERS / PAGE} pages, ${THROTTLE}x CPU throttling (${last.cards} cards at the end, end shown: ${last.end})`);
    console.log(`  bottom reached to cards drawn, median: ${ms(median(totals))}, worst: ${ms(Math.max(...totals))}`);
    console.log(`  app's share, median: ${ms(median(own))}, worst: ${ms(Math.max(...own))}  (aim: at most 100 ms median)`);
    console.log(`  app's share at pages 48-50 against pages 2-4 (medians): ${ms(median(lastOwn))} / ${ms(median(firstOwn))} = ${(median(lastOwn) / median(firstOwn)).toFixed(2)}x  (aim: at most 1.5x)`);
    console.log(`  JS heap after collection: page 1 ${kb(heap1)}, page 50 ${kb(heap50)}, after the pull-down ${kb(heapPulled)}`);
    console.log(`  growth per card to page 50: ${((heap50 - heap1) / (last.cards - PAGE) / 1024).toFixed(2)} KB  (aim: at most 20 KB); after the pull-down ${kb(heapPulled - heap1)} over page 1  (aim: within 2 MB)`);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  benchPoolScroll().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

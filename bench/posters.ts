// Poster making in the sandbox build under 4x CPU throttling: from the share tap to the first
// frame that shows the poster loaded in its popup, less the fixed 500 ms the renderer waits
// between the canvas showing the drawing and its export, for the template poster of five kinds of
// report (each round a fresh load, its first tap once the template has armed); and from the jade
// report's button to its board poster shown. Median of 10 each, with the exported size. The page
// notes the tap and the poster's frame itself (the frame watcher of shared.ts); the bench waits
// from outside the page and reads the notes once, after each round.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, freePort, machineLoad, previewServer, serveSandboxBuild, spread, stopServer, waitForHttp, WATCH_READY, watchScript } from './shared';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const THROTTLE = 4;
const EXPORT_WAIT_MS = 500;

const CASES: Array<{ name: string; OAID: string; icon: string; set?: Record<string, unknown> }> = [
  { name: 'pure AI', OAID: 'R-AI-1', icon: 'ai-share' },
  { name: 'AI with finished expert stage', OAID: 'R-EXP-AGREE', icon: 'expert-share' },
  { name: 'human', OAID: 'R-HUMAN-ITEMS', icon: 'expert-share' },
  { name: 'trading card', OAID: 'R-CARD-8', icon: 'expert-share', set: { appraisalTypeEnum: 2, appraisalProgress: 2 } },
  { name: 'jade', OAID: 'R-JADE-3', icon: 'ai-share' },
];

// The poster on screen, loaded (the share popup's, or the jade sheet's): the frame watcher notes
// the first frame that holds it, and the page notes the tap; both are read once, after the round.
const POSTER_SHOWN = `((img) => !!img && img.complete && img.naturalWidth > 0)(document.querySelector('[data-test=share-poster], [data-test=jade-poster-sheet] img.poster'))`;
const NOTE_TAP = `document.addEventListener('click', () => { window.__tapAt ??= performance.now(); }, true);`;

/** Taps `tap` (where it was before the slowdown) and waits, from outside the page, for the poster. */
async function round(page: Page, cdp: CDPSession, tap: string): Promise<{ ms: number; w: number; h: number }> {
  const target = page.locator(`section.shell-page:visible ${tap}`).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${tap}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === WATCH_READY, timeout: 30_000 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await shown;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(`(() => {
    const img = document.querySelector('[data-test=share-poster], [data-test=jade-poster-sheet] img.poster');
    return { ms: performance.getEntriesByName('bench:poster')[0].startTime - window.__tapAt, w: img.naturalWidth, h: img.naturalHeight };
  })()`) as Promise<{ ms: number; w: number; h: number }>;
}

interface Build {
  name: string;
  page: Page;
  cdp: CDPSession;
}

async function openBuild(browser: Browser, base: string, name: string): Promise<Build> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addCookies([{ name: 'sandbox_session', value: `poster-bench-${Date.now()}`, url: base }]);
  const page = await context.newPage();
  const token = await sandboxToken(page.request);
  await page.addInitScript(
    (items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    },
    { token: storedEntry(token), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION), userChooseLanguage: storedEntry('cn') },
  );
  await page.addInitScript(NOTE_TAP);
  await page.addInitScript(watchScript({ poster: POSTER_SHOWN }));
  return { name, page, cdp: await context.newCDPSession(page) };
}

/** One poster from a fresh load of `url`, once `armed` (run at full speed) has waited for it to be ready. */
async function fresh(b: Build, url: string, ready: string, armed: (page: Page) => Promise<unknown>, tap: string) {
  await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await b.page.goto('/__sandbox/blank');
  await b.page.goto(url);
  await b.page.locator(`section.shell-page:visible ${ready}`).waitFor();
  await armed(b.page);
  return round(b.page, b.cdp, tap);
}

/**
 * `dists`: existing sandbox builds to measure instead of a fresh one, side by side in one run
 * (each round makes the poster in each build in turn).
 */
export async function benchPosters(dists: string[] = []): Promise<void> {
  const own = dists.length ? undefined : await serveSandboxBuild('poster');
  const servers = await Promise.all(
    dists.map(async (dir) => {
      const port = await freePort();
      return { dir, base: `http://127.0.0.1:${port}`, server: previewServer(['--outDir', dir], port) };
    }),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  try {
    for (const s of servers) await waitForHttp(`${s.base}/`);
    const builds = own ? [await openBuild(browser, own.base, 'the sandbox build')] : await Promise.all(servers.map((s) => openBuild(browser, s.base, s.dir)));
    const label = (b: Build) => (builds.length > 1 ? ` (${b.name})` : '');
    console.log(`poster making, ${THROTTLE}x CPU throttling, median of ${ROUNDS} (min, max)`);
    // the poster code comes once the report is drawn; the template then arms 500 ms after its
    // layout and tells its size, and reads its elements right after
    const templateArmed = async (page: Page) => {
      await page.waitForFunction(() => Number(document.querySelector('[data-test=report-canvas]')?.getAttribute('data-width')) > 0);
      await page.waitForTimeout(500);
    };
    for (const c of CASES) {
      for (const b of builds) if (c.set) await b.page.request.post('/__sandbox/report', { data: { OAID: c.OAID, set: c.set } });
      const times = builds.map(() => [] as number[]);
      const sizes = builds.map(() => '');
      for (let i = 0; i < ROUNDS; i++) {
        for (const [k, b] of builds.entries()) {
          const r = await fresh(b, `/#/pages/identify/report/resultReportClass?OAID=${c.OAID}`, '[data-test=report-number]', templateArmed, `[data-test=${c.icon}]`);
          times[k].push(r.ms - EXPORT_WAIT_MS);
          sizes[k] = `${r.w}x${r.h}`;
        }
      }
      for (const [k, b] of builds.entries()) console.log(`  ${c.name}${label(b)}: ${spread(times[k], ms)}, poster ${sizes[k]}  (aim: at most 400 ms)`);
    }
    const times = builds.map(() => [] as number[]);
    const sizes = builds.map(() => '');
    for (let i = 0; i < ROUNDS; i++) {
      for (const [k, b] of builds.entries()) {
        const r = await fresh(b, '/#/pages/identify/report/jadeResultReport?OAID=R-JADE-3', '[data-test=jade-report-button]', (page) => page.waitForTimeout(500), '[data-test=jade-report-button]');
        times[k].push(r.ms);
        sizes[k] = `${r.w}x${r.h}`;
      }
    }
    for (const [k, b] of builds.entries()) console.log(`  jade board${label(b)}: ${spread(times[k], ms)}, poster ${sizes[k]}  (aim: at most 400 ms)`);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    await own?.close();
    for (const s of servers) stopServer(s.server);
  }
}

// `npx tsx bench/posters.ts [--dist DIR]...` runs this one alone, on existing builds when named
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dists = process.argv.flatMap((a, i) => (process.argv[i - 1] === '--dist' ? [a] : []));
  await benchPosters(dists);
}

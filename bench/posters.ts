// Poster making in the sandbox build under 4x CPU throttling: from the share tap to the first
// frame that shows the poster loaded in its popup, less the fixed 500 ms the renderer waits
// between the canvas showing the drawing and its export, for the template poster of five kinds of
// report (each round a fresh load, its first tap once the template has armed); and from the jade
// report's button to its board poster shown. Median of 10 each, with the exported size. The page
// notes the tap and the poster's frame itself (the frame watcher of shared.ts); the bench waits
// from outside the page and reads the notes once, after each round.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { aimTap, chromiumPath, distArgs, machineLoad, PHONE, ranAlone, serveBuilds, spread, storeBeforeLoad, WATCH_READY, watchScript } from './shared';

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
  const tapIt = await aimTap(page.locator(`section.shell-page:visible ${tap}`).first());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === WATCH_READY, timeout: 30_000 });
  await tapIt();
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
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  await context.addCookies([{ name: 'sandbox_session', value: `poster-bench-${Date.now()}`, url: base }]);
  const page = await context.newPage();
  const token = await sandboxToken(page.request);
  await storeBeforeLoad(page, { token: storedEntry(token), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION), userChooseLanguage: storedEntry('cn') });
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
  const served = await serveBuilds(dists, 'poster');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  try {
    const builds = await Promise.all(served.builds.map((s) => openBuild(browser, s.base, s.label)));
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
    served.close();
  }
}

// `npx tsx bench/posters.ts [--dist DIR]...` runs this one alone, on existing builds when named
if (ranAlone(import.meta.url)) await benchPosters(distArgs());

// Poster making in the sandbox build under 4x CPU throttling: from the share tap to the first
// frame that shows the poster loaded in its popup, less the fixed 500 ms the renderer waits
// between the canvas showing the drawing and its export, for the template poster of five kinds of
// report (each round a fresh load, its first tap once the template has armed); and from the jade
// report's button to its board poster shown. Median of 10 each, with the exported size. The page
// notes the tap and the poster's frame itself (the frame watcher of shared.ts); the bench waits
// from outside the page and reads the notes once, after each round.
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, serveSandboxBuild, machineLoad, spread, WATCH_READY, watchScript } from './shared';

const ROUNDS = 10;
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

export async function benchPosters(): Promise<void> {
  const sandbox = await serveSandboxBuild('poster');
  const loadBefore = machineLoad();
  const base = sandbox.base;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  try {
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
    const cdp = await context.newCDPSession(page);
    console.log(`poster making, ${THROTTLE}x CPU throttling, median of ${ROUNDS} (min, max)`);
    for (const c of CASES) {
      if (c.set) await page.request.post('/__sandbox/report', { data: { OAID: c.OAID, set: c.set } });
      const times: number[] = [];
      let size = '';
      for (let i = 0; i < ROUNDS; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto('/__sandbox/blank');
        await page.goto(`/#/pages/identify/report/resultReportClass?OAID=${c.OAID}`);
        await page.locator('section.shell-page:visible [data-test=report-number]').waitFor();
        // the poster code comes once the report is drawn; the template then arms 500 ms after its
        // layout and tells its size, and reads its elements right after
        await page.waitForFunction(() => Number(document.querySelector('[data-test=report-canvas]')?.getAttribute('data-width')) > 0);
        await page.waitForTimeout(500);
        const r = await round(page, cdp, `[data-test=${c.icon}]`);
        times.push(r.ms - EXPORT_WAIT_MS);
        size = `${r.w}x${r.h}`;
      }
      console.log(`  ${c.name}: ${spread(times, ms)}, poster ${size}  (aim: at most 400 ms)`);
    }
    const times: number[] = [];
    let size = '';
    for (let i = 0; i < ROUNDS; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/__sandbox/blank');
      await page.goto(`/#/pages/identify/report/jadeResultReport?OAID=R-JADE-3`);
      await page.locator('section.shell-page:visible [data-test=jade-report-button]').waitFor();
      await page.waitForTimeout(500);
      const r = await round(page, cdp, '[data-test=jade-report-button]');
      times.push(r.ms);
      size = `${r.w}x${r.h}`;
    }
    console.log(`  jade board: ${spread(times, ms)}, poster ${size}  (aim: at most 400 ms)`);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchPosters();

// Poster making in the sandbox build under 4x CPU throttling: from the share tap to the popup
// showing the decoded poster, less the fixed 500 ms the renderer waits between the canvas showing
// the drawing and its export, for the template poster of five kinds of report; and from the jade
// report's button to its board poster decoded. Median of 10 each, with the exported size.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, serveSandboxBuild, machineLoad, spread } from './shared';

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

// Runs in the page (as text: the bench's own compiler would add helpers the page lacks).
const TAP_TO_DECODED = `async ([tap, shown]) => {
  const button = [...document.querySelectorAll(tap)].find((el) => el.offsetParent !== null);
  const t0 = performance.now();
  button.click();
  const img = await new Promise((done) => {
    const look = () => {
      const el = document.querySelector(shown);
      if (el && el.getAttribute('src')) return done(el);
      requestAnimationFrame(look);
    };
    look();
  });
  await img.decode();
  return { ms: performance.now() - t0, w: img.naturalWidth, h: img.naturalHeight };
}`;

async function round(page: Page, tap: string, shown: string): Promise<{ ms: number; w: number; h: number }> {
  return page.evaluate(`(${TAP_TO_DECODED})(${JSON.stringify([tap, shown])})`) as Promise<{ ms: number; w: number; h: number }>;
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
        // the template arms 500 ms after the record has been laid out
        await page.waitForTimeout(1500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const r = await round(page, `[data-test=${c.icon}]`, '[data-test=share-poster]');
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const r = await round(page, '[data-test=jade-report-button]', '[data-test=jade-poster-sheet] img.poster');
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

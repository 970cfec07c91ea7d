// Cold start of the sandbox build to the top of the home tab and to the whole tab drawn with the
// sandbox's data, against a baseline page of the same tools that renders only a Vant tab bar.
// Headless Chromium, CPU slowed 4x, cache off, a fresh browser context per run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, freePort, machineLoad, previewServer, run, spread, stopServer, waitForHttp } from './shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'node_modules/.cache/bench');
const APP_OUT = join(OUT, 'app');
const BASE_OUT = join(OUT, 'baseline');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1500;

interface Sample {
  /** The page's clock when each condition first held. */
  at: Record<string, number>;
  /** The page's long tasks (over 50 ms): start and duration. */
  longTasks: Array<[start: number, duration: number]>;
  /** Gzip size of the scripts fetched before each condition held. */
  jsGzip: Record<string, number>;
}

/**
 * In the page from before its first script: on every frame, notes the page's clock at the first
 * frame where each condition held (the frame's callbacks run before its paint), so a sample is
 * that frame and not the round trip of asking the page afterwards.
 */
function watchScript(conditions: Record<string, string>): string {
  const list = Object.entries(conditions)
    .map(([name, cond]) => `[${JSON.stringify(name)}, () => (${cond})]`)
    .join(',');
  return `(() => {
  const conds = [${list}];
  const at = (window.__benchAt = {});
  const long = (window.__benchLong = []);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    for (const [name, cond] of conds) {
      if (name in at) continue;
      let held = false;
      try { held = !!cond(); } catch (e) { held = false; }
      if (held) at[name] = performance.now();
    }
    if (Object.keys(at).length < conds.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
}

/** Loads the page once and waits until every condition has held. */
async function coldLoad(browser: Browser, url: string, conditions: Record<string, string>, prepare?: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  await page.addInitScript(watchScript(conditions));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if ((type === 'script' || res.url().endsWith('.js')) && res.status() === 200 && !scripts.has(res.url())) {
      scripts.set(res.url(), res.body().then((b) => gzipSync(b).length, () => 0));
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  const count = Object.keys(conditions).length;
  await page.waitForFunction(`Object.keys(window.__benchAt || {}).length === ${count}`, undefined, { timeout: TIMEOUT_MS, polling: 100 });
  const at = (await page.evaluate('window.__benchAt')) as Record<string, number>;
  // what the page still does once all is drawn (the blocks below the top come a turn at a time)
  await page.waitForTimeout(SETTLE_MS);
  const longTasks = (await page.evaluate('window.__benchLong')) as Array<[number, number]>;
  // scripts whose fetch started before the condition held
  const started = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])",
  )) as Array<[string, number]>;
  const sizes = new Map<string, number>();
  for (const [u, size] of scripts) sizes.set(u, await size);
  const jsGzip: Record<string, number> = {};
  for (const [name, t] of Object.entries(at)) {
    jsGzip[name] = started.filter(([u, s]) => sizes.has(u) && s <= t).reduce((sum, [u]) => sum + sizes.get(u)!, 0);
  }
  await context.close();
  return { at, longTasks, jsGzip };
}

// Conditions go as text: the bench runs through tsx, whose helpers do not exist in the page.
const LOADED = `((img) => !!img && img.complete && img.naturalWidth > 0)`;
const HOME = `document.querySelector('section.shell-page:not([hidden]) [data-test=home]')`;
/** The top of the home tab: tab bar, top banner, day figures and the three entry pictures. */
const HOME_TOP = `(() => {
  const home = ${HOME};
  if (!home || !document.querySelector('.shell-tabbar')) return false;
  const day = (home.querySelector('[data-test=day-count]')?.textContent ?? '--').trim();
  return ${LOADED}(home.querySelector('.top-banner-img')) && day !== '--' &&
    ['entry-ai', 'entry-human', 'entry-cert'].every((t) => ${LOADED}(home.querySelector('[data-test=' + t + ']')));
})()`;
/** The whole home tab: the top, every block below it that the sandbox's data fills, and every picture shown. */
const HOME_WHOLE = `(() => {
  const home = ${HOME};
  if (!home || !(${HOME_TOP})) return false;
  const blocks = ${JSON.stringify(['counts', 'ranking-row', 'hot-series', 'hot-kinds', 'horizon', 'more-kinds', 'red-bag', 'kf-icon'])};
  if (!blocks.every((t) => home.querySelector('[data-test=' + t + ']'))) return false;
  return [...home.querySelectorAll('img')].every(${LOADED});
})()`;
const BASELINE_READY = "!!document.querySelector('.van-tabbar .van-tabbar-item')";

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;
const times = (n: number): string => n.toFixed(2);

export async function benchColdStart(): Promise<void> {
  // the sandbox build as the browser tests use it, with the test handles off as in a user build
  const env = { ...process.env, VITE_TEST_HOOKS: 'off' };
  await run('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn'], env);
  await run('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], env);
  if (!existsSync(join(APP_OUT, 'index.html')) || !existsSync(join(BASE_OUT, 'index.html'))) throw new Error('bench builds missing');

  // Both builds are served the same way, by Vite's preview server (the app's with the sandbox).
  const appPort = await freePort();
  const preview = previewServer(['--outDir', APP_OUT], appPort);
  const basePort = await freePort();
  const basePreview = previewServer(['--config', 'bench/baseline/vite.config.ts'], basePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  try {
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const baseUrl = `http://127.0.0.1:${basePort}/`;
    await waitForHttp(appUrl);
    await waitForHttp(baseUrl);
    const asReturningUser = async (page: Page) => {
      // a user who agreed to the first-run dialogs: the tab is what shows
      await page.addInitScript(() => {
        localStorage.setItem('shell:privacy-consent', JSON.stringify({ type: 'string', data: '4' }));
        localStorage.setItem('__init_private_agree', JSON.stringify({ type: 'boolean', data: true }));
      });
    };
    const homeConditions = { top: HOME_TOP, whole: HOME_WHOLE };
    const baseConditions = { ready: BASELINE_READY };
    // one unmeasured load of each, so the servers and the sandbox are warm
    await coldLoad(browser, appUrl, homeConditions, asReturningUser);
    await coldLoad(browser, baseUrl, baseConditions);

    const app: Sample[] = [];
    const base: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, appUrl, homeConditions, asReturningUser));
      base.push(await coldLoad(browser, baseUrl, baseConditions));
    }
    const top = app.map((s) => s.at.top);
    const whole = app.map((s) => s.at.whole);
    const baseline = base.map((s) => s.at.ready);
    // each run against the baseline load right after it
    const topRatio = top.map((t, i) => t / baseline[i]);
    const wholeRatio = whole.map((t, i) => t / baseline[i]);
    console.log(`cold start of the sandbox build (test handles off), ${RUNS} runs, CPU x${CPU_SLOWDOWN}, cache off; median (min, max):`);
    console.log(`  top of the home tab drawn: ${spread(top, ms)}`);
    console.log(`  home tab wholly drawn:     ${spread(whole, ms)}`);
    console.log(`  baseline tab bar:          ${spread(baseline, ms)}`);
    console.log(`  top / baseline:            ${spread(topRatio, times)} (aim <= 1.5)`);
    console.log(`  whole / baseline:          ${spread(wholeRatio, times)} (aim <= 2.5)`);
    console.log(`  JavaScript by the top:     ${spread(app.map((s) => s.jsGzip.top), kb)} gzip (aim <= 100 KB)`);
    console.log(`  JavaScript by the whole:   ${spread(app.map((s) => s.jsGzip.whole), kb)} gzip (aim <= 200 KB)`);
    console.log(`  baseline JavaScript:       ${spread(base.map((s) => s.jsGzip.ready), kb)} gzip`);
    // the longest task that began once the top was drawn, to 1.5 s after the whole tab was
    const longest = app.map((s) => Math.max(0, ...s.longTasks.filter(([start]) => start >= s.at.top).map(([, d]) => d)));
    const over = longest.filter((d) => d > 50).length;
    console.log(`  longest task after the top: ${spread(longest, ms)} (0: none over 50 ms; aim: none over 50 ms; runs with one: ${over} of ${RUNS})`);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    stopServer(preview);
    stopServer(basePreview);
  }
}

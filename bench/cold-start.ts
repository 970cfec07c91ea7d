// Cold start of the sandbox build to the top of the home tab and to the whole tab drawn with the
// sandbox's data, against a baseline page of the same tools that renders only a Vant tab bar.
// Headless Chromium, CPU slowed 4x, cache off, a fresh browser context per run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';
import { chromiumPath, distArgs, freePort, machineLoad, PHONE, previewServer, ranAlone, run, serveBuilds, spread, stopServer, storeBeforeLoad, waitForHttp, WATCH_READY, watchScript } from './shared';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, storedEntry } from '../e2e/kit';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASE_OUT = join(ROOT, 'node_modules/.cache/bench/baseline');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1500;

interface Sample {
  /** The page's clock when each condition first held. */
  at: Record<string, number>;
  /** The page's long tasks (over 50 ms): start and duration. */
  longTasks: Array<[start: number, duration: number]>;
  /** The page's last largest-contentful-paint candidate. */
  lcp: number;
  /** Time the watcher itself spent checking its conditions. */
  watcherMs: number;
  /** Gzip size of the scripts fetched before each condition held. */
  jsGzip: Record<string, number>;
}

/** Loads the page once, waits (outside the page) until every condition has held, then reads the page's notes. */
async function coldLoad(browser: Browser, url: string, conditions: Record<string, string>, prepare?: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (prepare) await prepare(page);
  await page.addInitScript(watchScript(conditions));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the scripts' bodies are asked for only after the load
  const scripts = new Map<string, Response>();
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if ((type === 'script' || res.url().endsWith('.js')) && res.status() === 200 && !scripts.has(res.url())) scripts.set(res.url(), res);
  });
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === WATCH_READY, timeout: TIMEOUT_MS });
  await page.goto(url, { waitUntil: 'commit' });
  await ready;
  // what the page still does once all is drawn (the blocks below the top come a turn at a time)
  await page.waitForTimeout(SETTLE_MS);
  const notes = (await page.evaluate(`(() => ({
    at: Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith('bench:')).map((m) => [m.name.slice(6), m.startTime])),
    started: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
    ...window.__benchNotes,
  }))()`)) as { at: Record<string, number>; started: Array<[string, number]>; long: Array<[number, number]>; lcp: number; watcherMs: number };
  const sizes = new Map<string, number>();
  for (const [u, res] of scripts) sizes.set(u, await res.body().then((b) => gzipSync(b).length, () => 0));
  // scripts whose fetch started before the condition held
  const jsGzip: Record<string, number> = {};
  for (const [name, t] of Object.entries(notes.at)) {
    jsGzip[name] = notes.started.filter(([u, s]) => sizes.has(u) && s <= t).reduce((sum, [u]) => sum + sizes.get(u)!, 0);
  }
  await context.close();
  return { at: notes.at, longTasks: notes.long, lcp: notes.lcp, watcherMs: notes.watcherMs, jsGzip };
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
/**
 * The whole home tab: the top (`held` is the watcher's record of the conditions that held), every
 * block below it that the sandbox's data fills, and every picture shown.
 */
const HOME_WHOLE = `held.has('top') && (() => {
  const home = ${HOME};
  if (!home) return false;
  const blocks = ${JSON.stringify(['counts', 'ranking-row', 'hot-series', 'hot-kinds', 'horizon', 'more-kinds', 'red-bag', 'kf-icon'])};
  if (!blocks.every((t) => home.querySelector('[data-test=' + t + ']'))) return false;
  return [...home.querySelectorAll('img')].every(${LOADED});
})()`;
const BASELINE_READY = "!!document.querySelector('.van-tabbar .van-tabbar-item')";
/** The customer-service icon of the home tab drawn. */
const KF_SHOWN = `(() => {
  const kf = ${HOME}?.querySelector('[data-test=kf-icon]');
  return !!kf && kf.getBoundingClientRect().width > 0;
})()`;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;
const times = (n: number): string => n.toFixed(2);

function report(label: string, app: Sample[], base: Sample[]): void {
  const top = app.map((s) => s.at.top);
  const whole = app.map((s) => s.at.whole);
  const baseline = base.map((s) => s.at.ready);
  // each run against the baseline load right after it
  const topRatio = top.map((t, i) => t / baseline[i]);
  const wholeRatio = whole.map((t, i) => t / baseline[i]);
  console.log(`cold start of ${label} (test handles off), ${app.length} runs, CPU x${CPU_SLOWDOWN}, cache off; median (min, max):`);
  console.log(`  top of the home tab drawn: ${spread(top, ms)}`);
  console.log(`  home tab wholly drawn:     ${spread(whole, ms)}`);
  console.log(`  baseline tab bar:          ${spread(baseline, ms)}`);
  console.log(`  top / baseline:            ${spread(topRatio, times)} (aim <= 1.5)`);
  console.log(`  whole / baseline:          ${spread(wholeRatio, times)} (aim <= 2.5)`);
  console.log(`  largest paint, app:        ${spread(app.map((s) => s.lcp), ms)}`);
  console.log(`  largest paint, baseline:   ${spread(base.map((s) => s.lcp), ms)}`);
  console.log(`  service icon after the top: ${spread(app.map((s) => s.at.kf - s.at.top), ms)} (aim <= 100 ms)`);
  console.log(`  JavaScript by the top:     ${spread(app.map((s) => s.jsGzip.top), kb)} gzip (aim <= 100 KB)`);
  console.log(`  JavaScript by the whole:   ${spread(app.map((s) => s.jsGzip.whole), kb)} gzip (aim <= 200 KB)`);
  console.log(`  baseline JavaScript:       ${spread(base.map((s) => s.jsGzip.ready), kb)} gzip`);
  // the start: the longest task that began before the top was drawn
  const start = app.map((s) => Math.max(0, ...s.longTasks.filter(([t]) => t < s.at.top).map(([, d]) => d)));
  console.log(`  longest task before the top: ${spread(start, ms)} (0: none over 50 ms; aim <= 100 ms)`);
  // the longest task that began once the top was drawn, to 1.5 s after the whole tab was
  const longest = app.map((s) => Math.max(0, ...s.longTasks.filter(([t]) => t >= s.at.top).map(([, d]) => d)));
  const over = longest.filter((d) => d > 50).length;
  console.log(`  longest task after the top: ${spread(longest, ms)} (0: none over 50 ms; aim: none over 50 ms; runs with one: ${over} of ${app.length})`);
  console.log(`  the watcher's own time:    ${spread(app.map((s) => s.watcherMs), ms)} app, ${spread(base.map((s) => s.watcherMs), ms)} baseline`);
}

/**
 * `dists`: existing sandbox builds to measure instead of a fresh one, side by side in one run
 * (each run loads each in turn, each followed by a load of the baseline).
 */
export async function benchColdStart(dists: string[] = []): Promise<void> {
  await run('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], { ...process.env, VITE_TEST_HOOKS: 'off' });
  if (!existsSync(join(BASE_OUT, 'index.html'))) throw new Error(`no build in ${BASE_OUT}`);
  // All builds are served the same way, by Vite's preview server (the app's with the sandbox).
  const served = await serveBuilds(dists, 'cold-start');
  const servers = served.builds;
  const basePort = await freePort();
  const basePreview = previewServer(['--config', 'bench/baseline/vite.config.ts'], basePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  try {
    const baseUrl = `http://127.0.0.1:${basePort}/`;
    await waitForHttp(baseUrl);
    // a user who agreed to the first-run dialogs: the tab is what shows
    const asReturningUser = (page: Page) => storeBeforeLoad(page, { [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION), __init_private_agree: storedEntry(true) });
    const homeConditions = { top: HOME_TOP, whole: HOME_WHOLE, kf: KF_SHOWN };
    const baseConditions = { ready: BASELINE_READY };
    // one unmeasured load of each, so the servers and the sandbox are warm
    for (const s of servers) await coldLoad(browser, `${s.base}/`, homeConditions, asReturningUser);
    await coldLoad(browser, baseUrl, baseConditions);

    const samples = servers.map(() => ({ app: [] as Sample[], base: [] as Sample[] }));
    for (let i = 0; i < RUNS; i++) {
      for (const [k, s] of servers.entries()) {
        samples[k].app.push(await coldLoad(browser, `${s.base}/`, homeConditions, asReturningUser));
        samples[k].base.push(await coldLoad(browser, baseUrl, baseConditions));
      }
    }
    for (const [k, s] of servers.entries()) report(s.label, samples[k].app, samples[k].base);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    served.close();
    stopServer(basePreview);
  }
}

// `npx tsx bench/cold-start.ts [--dist DIR]...` runs this one alone, on existing builds when named
if (ranAlone(import.meta.url)) await benchColdStart(distArgs());

// Cold start of the production build to a home tab drawn with the sandbox's data, against a
// baseline page of the same tools that renders only a Vant tab bar. Headless Chromium, CPU
// slowed 4x, cache off, a fresh browser context per run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, freePort, median } from './shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'node_modules/.cache/bench');
const APP_OUT = join(OUT, 'app');
const BASE_OUT = join(OUT, 'baseline');
const RUNS = 10;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`))));
  });
}

async function waitForHttp(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

function previewServer(args: string[], port: number): ChildProcess {
  return spawn('npx', ['vite', 'preview', ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, PORT: String(port) },
  });
}

function stopServer(server: ChildProcess): void {
  if (!server.pid) return;
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}

interface Sample {
  ms: number;
  jsGzip: number;
}

/** Loads the page once; `ready` resolves with the page's own clock when the condition first held. */
async function coldLoad(browser: Browser, url: string, ready: (page: Page) => Promise<number>, prepare?: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  if (prepare) await prepare(page);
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
  const ms = await ready(page);
  const jsGzip = (await Promise.all(scripts.values())).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzip };
}

/** The home tab is drawn: tab bar, top banner, day figures and the three entry pictures. */
// Predicates go as text: the bench runs through tsx, whose helpers do not exist in the page.
const HOME_READY = `(() => {
  const loaded = (sel) => {
    const img = document.querySelector(sel);
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const day = (document.querySelector('[data-test=day-count]')?.textContent ?? '--').trim();
  return !!document.querySelector('.shell-tabbar') && loaded('.top-banner-img') && day !== '--' &&
    loaded('[data-test=entry-ai]') && loaded('[data-test=entry-human]') && loaded('[data-test=entry-cert]') &&
    performance.now();
})()`;
const BASELINE_READY = "!!document.querySelector('.van-tabbar .van-tabbar-item') && performance.now()";

// Both predicates end in the page's clock, so a sample is the frame where the condition held,
// not that plus the round trip of asking for the time afterwards.
async function readyAt(page: Page, predicate: string): Promise<number> {
  const handle = await page.waitForFunction(predicate, undefined, { timeout: TIMEOUT_MS, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

const homeReady = (page: Page) => readyAt(page, HOME_READY);
const baselineReady = (page: Page) => readyAt(page, BASELINE_READY);

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export async function benchColdStart(): Promise<void> {
  await run('npx', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn']);
  await run('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts']);
  if (!existsSync(join(APP_OUT, 'index.html')) || !existsSync(join(BASE_OUT, 'index.html'))) throw new Error('bench builds missing');

  // Both builds are served the same way, by Vite's preview server (the app's with the sandbox).
  const appPort = await freePort();
  const preview = previewServer(['--outDir', APP_OUT], appPort);
  const basePort = await freePort();
  const basePreview = previewServer(['--config', 'bench/baseline/vite.config.ts'], basePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const appUrl = `http://127.0.0.1:${appPort}/`;
    await waitForHttp(appUrl);
    await waitForHttp(`http://127.0.0.1:${basePort}/`);
    const asReturningUser = async (page: Page) => {
      // a user who agreed to the first-run dialogs: the tab is what shows
      await page.addInitScript(() => {
        localStorage.setItem('shell:privacy-consent', JSON.stringify({ type: 'string', data: '4' }));
        localStorage.setItem('__init_private_agree', JSON.stringify({ type: 'boolean', data: true }));
      });
    };
    // one unmeasured load of each, so the servers and the sandbox are warm
    await coldLoad(browser, appUrl, homeReady, asReturningUser);
    await coldLoad(browser, `http://127.0.0.1:${basePort}/`, baselineReady);

    const app: Sample[] = [];
    const base: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, appUrl, homeReady, asReturningUser));
      base.push(await coldLoad(browser, `http://127.0.0.1:${basePort}/`, baselineReady));
    }
    const appMs = median(app.map((s) => s.ms));
    const baseMs = median(base.map((s) => s.ms));
    const ratio = appMs / baseMs;
    const js = median(app.map((s) => s.jsGzip));
    console.log(`cold start, ${RUNS} runs, CPU x${CPU_SLOWDOWN}, cache off (median):`);
    console.log(`  home tab with data: ${appMs.toFixed(0)} ms`);
    console.log(`  baseline tab bar:   ${baseMs.toFixed(0)} ms`);
    console.log(`  ratio:              ${ratio.toFixed(2)} (aim <= 1.5)`);
    console.log(`  home-tab JavaScript: ${kb(js)} gzip (aim <= 200 KB); baseline ${kb(median(base.map((s) => s.jsGzip)))}`);
  } finally {
    await browser.close();
    stopServer(preview);
    stopServer(basePreview);
  }
}

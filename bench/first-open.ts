// First opens of two pages whose code is not loaded yet, as a user makes them: the main report
// from the appraisal records list, and the dispatch pool from the own task list's bottom bar. For
// each: when the page's code (its chunks, from the build's manifest) was in, and when each of its
// first requests left, in ms after the tap; the figure is the first data request's lead over the
// code (negative: it left after the code was in). Sandbox build without test handles, headless
// Chromium, CPU slowed 4x from the tap on, cache off, a fresh browser context per run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Request } from 'playwright-core';
import { APPRAISER, PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, freePort, machineLoad, previewServer, run, spread, stopServer, waitForHttp } from './shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'node_modules/.cache/bench/first-open');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

interface Road {
  name: string;
  /** the page's source file, as the manifest names it */
  source: string;
  user: string;
  /** where the road starts, and what is on screen there once it is ready */
  from: string;
  ready: string;
  /** the tap that opens the page */
  tap: string;
  /** the page's first requests by name (a pattern of the path), in the order they leave */
  requests: Array<[name: string, path: RegExp]>;
  /** the one the figure is about */
  data: string;
}

const ROADS: Road[] = [
  {
    name: 'main report',
    source: 'src/pages/identify/report/resultReportClass.vue',
    user: '10003',
    from: '/#/pages/subPackages/personal/profile/appraisal-list',
    ready: '[data-test="record-card"][data-oaid="OA2025R0007"] [data-test="record-item"]',
    tap: '[data-test="record-card"][data-oaid="OA2025R0007"] [data-test="record-item"]',
    requests: [
      ['feedback list', /\/appraisalFeedbackList$/],
      ['appraisalReport', /\/aiservice\/v3\/appraisalReport$/],
    ],
    data: 'appraisalReport',
  },
  {
    name: 'dispatch pool',
    source: 'src/pages/appraiser-rebuild/pages/pool.vue',
    user: APPRAISER,
    from: '/#/pages/appraiser-rebuild/pages/mine',
    ready: 'section.shell-page:not([hidden]) [data-test=bottom-nav] button',
    tap: 'section.shell-page:not([hidden]) [data-test=bottom-nav] button:has-text("派单池")',
    requests: [
      ['kinds', /\/category\/kinds$/],
      ['pool list', /\/dispatchPool\/list$/],
    ],
    data: 'pool list',
  },
];

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[] }>;

/** The files a page's code is made of: its chunk and every chunk it imports. */
function pageFiles(manifest: Manifest, source: string): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const item = manifest[key];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const dep of item.imports ?? []) visit(dep);
  };
  if (!manifest[source]) throw new Error(`${source} is not in the build's manifest`);
  visit(source);
  return files;
}

interface Sample {
  /** ms after the tap */
  codeIn: number;
  left: Record<string, number>;
}

async function openOnce(browser: Browser, base: string, road: Road, files: Set<string>): Promise<Sample> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const token = await sandboxToken(page.request, road.user);
    await page.addInitScript(
      (items: Record<string, string>) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        document.addEventListener('click', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), true);
      },
      { token: storedEntry(token), userChooseLanguage: storedEntry('cn'), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION), __init_private_agree: storedEntry(true) },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(road.from);
    await page.locator(road.ready).first().waitFor({ timeout: TIMEOUT_MS });
    // the page below is settled before the tap
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // what the open is waited for by is watched from outside the page (its requests as the
    // browser reports them): nothing runs in the page until all is in
    const wanted = road.requests.map(([, p]) => page.waitForRequest((req) => p.test(new URL(req.url()).pathname), { timeout: TIMEOUT_MS }));
    const code: Array<Promise<unknown>> = [];
    const onRequest = (req: Request) => {
      if ([...files].some((f) => req.url().endsWith('/' + f))) code.push(req.response().then((res) => res?.finished()));
    };
    page.on('request', onRequest);
    // the page's own chunk (the others are its imports)
    const own = [...files][0];
    const ownIn = page.waitForResponse((res) => res.url().endsWith('/' + own), { timeout: TIMEOUT_MS }).then((res) => res.finished());
    await page.locator(road.tap).first().click();
    await Promise.all([...wanted, ownIn]);
    // until no more of its code is on the way
    for (let n = -1; n !== code.length; ) {
      n = code.length;
      await Promise.all(code);
    }
    page.off('request', onRequest);
    const patterns = road.requests.map(([, p]) => p.source);
    const sample = (await page.evaluate(
      ([patterns, names]) => {
        const at = (window as unknown as { __tapAt?: number }).__tapAt ?? NaN;
        const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= at) as PerformanceResourceTiming[];
        const left = patterns.map((p) => after.find((e) => new RegExp(p).test(new URL(e.name).pathname)));
        const code = after.filter((e) => names.some((f) => e.name.endsWith('/' + f)));
        return { codeIn: Math.max(...code.map((e) => e.responseEnd)) - at, left: left.map((e) => (e ? e.startTime - at : NaN)) };
      },
      [patterns, [...files]] as const,
    )) as { codeIn: number; left: number[] };
    return { codeIn: sample.codeIn, left: Object.fromEntries(road.requests.map(([n], i) => [n, sample.left[i]])) };
  } finally {
    await context.close();
  }
}

const ms = (n: number): string => `${n.toFixed(0)} ms`;

/** `dist`: an existing build with its manifest to measure instead (an older one, to compare); by default a fresh one. */
export async function benchFirstOpen(dist?: string): Promise<void> {
  if (!dist) {
    const env = { ...process.env, VITE_TEST_HOOKS: 'off' };
    await run('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', OUT, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], env);
  }
  const manifest = JSON.parse(readFileSync(join(dist ?? OUT, '.vite/manifest.json'), 'utf8')) as Manifest;
  const port = await freePort();
  const preview = previewServer(['--outDir', dist ?? OUT], port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHttp(`${base}/`);
    console.log(`first opens (sandbox build, test handles off), ${RUNS} runs each, CPU x${CPU_SLOWDOWN} from the tap, cache off; ms after the tap, median (min, max):`);
    for (const road of ROADS) {
      const files = pageFiles(manifest, road.source);
      // one unmeasured open, so the servers and the sandbox are warm
      await openOnce(browser, base, road, files);
      const runs: Sample[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, base, road, files));
      console.log(` ${road.name}:`);
      console.log(`  its code in:            ${spread(runs.map((r) => r.codeIn), ms)}`);
      for (const [name] of road.requests) console.log(`  ${`${name} left:`.padEnd(23)} ${spread(runs.map((r) => r.left[name]), ms)}`);
      const lag = runs.map((r) => r.left[road.data] - r.codeIn);
      console.log(`  ${road.data} after the code: ${spread(lag, ms)} (aim <= 150 ms)`);
    }
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    stopServer(preview);
  }
}

// `npx tsx bench/first-open.ts [--dist DIR]` runs this one alone
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--dist');
  await benchFirstOpen(at > 0 ? process.argv[at + 1] : undefined);
}

// First opens of pages whose code is not loaded yet, as a user makes them: the main report from
// the appraisal records list, the dispatch pool from the own task list's bottom bar, the records
// list from the mine tab and the gift-package shop from the home tab. For each, in ms after the
// tap: when the page's code (its chunks, from the build's manifest) was in, when each of its first
// requests left, and when its content was first drawn; for the main report also when its poster
// code was asked for, which is to come only after its content. Sandbox build without test
// handles, headless Chromium, CPU slowed 4x from the tap on, cache off, a fresh browser context
// per run. The page notes its own times (the frame watcher of shared.ts, and its resource
// timings); the bench waits from outside the page and reads the notes once, after the open.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';
import { APPRAISER, PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { CHUNK_LIST } from '../src/shell/page-code';
import { aimTap, chromiumPath, distArgs, machineLoad, PHONE, ranAlone, serveBuilds, spread, storeBeforeLoad, WATCH_READY, watchScript } from './shared';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

const shown = (selector: string) => `document.querySelector('section.shell-page:not([hidden]) ${selector}')`;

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
  /** the one whose lead over the code is printed */
  data: string;
  /** the page's content drawn (a condition of the frame watcher) */
  content: string;
  /** how soon the content is to be drawn after the tap, and the first request to leave */
  aims: { content?: number; firstRequest?: number };
  /** code the page loads once its content is drawn: the manifest's name of its chunk */
  deferred?: string;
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
    content: shown('[data-test=report-content]'),
    aims: { content: 250 },
    deferred: 'report-posters',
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
    content: shown('[data-test=wb-pool] [data-test=order-item]'),
    aims: {},
  },
  {
    name: 'records list',
    source: 'src/pages/subPackages/personal/profile/appraisal-list.vue',
    user: '10003',
    from: '/#/pages/mine/index',
    ready: '[data-test="mine-row"][data-title="鉴别记录"]',
    tap: '[data-test="mine-row"][data-title="鉴别记录"]',
    requests: [
      ['order list', /\/aiservice\/v3\/appraisalOrderList$/],
      ['banner', /\/aiservice\/v2\/ticketActivityBanner$/],
    ],
    data: 'order list',
    content: shown('[data-test=record-card]'),
    aims: { firstRequest: 20 },
  },
  {
    name: 'gift shop',
    source: 'src/pages/subPackages/personal/identify-gift-package/index.vue',
    user: '10001',
    from: '/#/pages/ai-service/index',
    ready: 'section.shell-page:not([hidden]) [data-test=gift-package]',
    tap: 'section.shell-page:not([hidden]) [data-test=gift-package]',
    requests: [
      ['header', /\/activity\/cardTopGet$/],
      ['tabs', /\/activity\/cardTabList$/],
    ],
    data: 'tabs',
    content: shown('[data-test=gift-card]'),
    aims: { firstRequest: 20 },
  },
];

type Manifest = Record<string, { file: string; name?: string; isDynamicEntry?: boolean; imports?: string[]; css?: string[] }>;

/** The files a chunk's code is made of: its own and every chunk it imports. */
function chunkFiles(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const visit = (k: string) => {
    const item = manifest[k];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const dep of item.imports ?? []) visit(dep);
  };
  if (!manifest[key]) throw new Error(`${key} is not in the build's manifest`);
  visit(key);
  return files;
}

/** The files of the chunk loaded later that the page's own do not hold; none in a build without it. */
function deferredFiles(manifest: Manifest, name: string, page: Set<string>): string[] {
  const key = Object.keys(manifest).find((k) => manifest[k].isDynamicEntry && manifest[k].name === name);
  return key ? [...chunkFiles(manifest, key)].filter((f) => !page.has(f)) : [];
}

interface Sample {
  /** ms after the tap */
  codeIn: number;
  left: Record<string, number>;
  content: number;
  /** when the first file of the deferred code was asked for (NaN: none, or never) */
  deferredAsked: number;
}

async function openOnce(browser: Browser, base: string, road: Road, files: Set<string>, deferred: string[]): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    const page = await context.newPage();
    const token = await sandboxToken(page.request, road.user);
    await storeBeforeLoad(page, { token: storedEntry(token), userChooseLanguage: storedEntry('cn'), isInChina: storedEntry(true), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION), __init_private_agree: storedEntry(true) });
    await page.addInitScript(() => {
      document.addEventListener('click', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true });
    });
    // the watcher notes the first frame with the content; the road's start has none of it
    await page.addInitScript(watchScript({ content: road.content }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(road.from);
    const entry = page.locator(road.ready).first();
    await entry.waitFor({ timeout: TIMEOUT_MS });
    // the page below is settled before the tap; where to tap is read before it
    await page.waitForTimeout(1000);
    const tap = await aimTap(page.locator(road.tap).first());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // what the open is waited for by is watched from outside the page (its requests as the
    // browser reports them, the watcher's word on the console): nothing runs in the page until
    // all is in
    const wanted = road.requests.map(([, p]) => page.waitForRequest((req) => p.test(new URL(req.url()).pathname), { timeout: TIMEOUT_MS }));
    const code: Array<Promise<unknown>> = [];
    const onRequest = (req: Request) => {
      if ([...files, ...deferred].some((f) => req.url().endsWith('/' + f))) code.push(req.response().then((res) => res?.finished()));
    };
    page.on('request', onRequest);
    // the page's own chunk (the others are its imports)
    const own = [...files][0];
    const ownIn = page.waitForResponse((res) => res.url().endsWith('/' + own), { timeout: TIMEOUT_MS }).then((res) => res.finished());
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === WATCH_READY, timeout: TIMEOUT_MS });
    const laterCode = deferred.length
      ? page.waitForResponse((res) => res.url().endsWith('/' + deferred[0]), { timeout: TIMEOUT_MS }).then((res) => res.finished())
      : undefined;
    await tap();
    await Promise.all([...wanted, ownIn, drawn, laterCode]);
    // until no more of its code is on the way
    for (let n = -1; n !== code.length; ) {
      n = code.length;
      await Promise.all(code);
    }
    page.off('request', onRequest);
    const patterns = road.requests.map(([, p]) => p.source);
    const sample = (await page.evaluate(
      ([patterns, names, later]) => {
        const at = (window as unknown as { __tapAt?: number }).__tapAt ?? NaN;
        const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= at) as PerformanceResourceTiming[];
        const left = patterns.map((p) => after.find((e) => new RegExp(p).test(new URL(e.name).pathname)));
        const code = after.filter((e) => names.some((f) => e.name.endsWith('/' + f)));
        const laterCode = after.filter((e) => later.some((f) => e.name.endsWith('/' + f)));
        const content = performance.getEntriesByName('bench:content')[0]?.startTime ?? NaN;
        return {
          codeIn: Math.max(...code.map((e) => e.responseEnd)) - at,
          left: left.map((e) => (e ? e.startTime - at : NaN)),
          content: content - at,
          deferredAsked: laterCode.length ? Math.min(...laterCode.map((e) => e.startTime)) - at : NaN,
        };
      },
      [patterns, [...files], deferred] as const,
    )) as { codeIn: number; left: number[]; content: number; deferredAsked: number };
    return { ...sample, left: Object.fromEntries(road.requests.map(([n], i) => [n, sample.left[i]])) };
  } finally {
    await context.close();
  }
}

const ms = (n: number): string => `${n.toFixed(0)} ms`;
const aim = (limit: number | undefined) => (limit === undefined ? '' : ` (aim <= ${limit} ms)`);

function report(road: Road, runs: Sample[], deferred: string[]): void {
  console.log(`  its code in:            ${spread(runs.map((r) => r.codeIn), ms)}`);
  for (const [i, [name]] of road.requests.entries())
    console.log(`  ${`${name} left:`.padEnd(23)} ${spread(runs.map((r) => r.left[name]), ms)}${i === 0 ? aim(road.aims.firstRequest) : ''}`);
  const lag = runs.map((r) => r.left[road.data] - r.codeIn);
  console.log(`  ${road.data} after the code: ${spread(lag, ms)}`);
  console.log(`  content drawn:          ${spread(runs.map((r) => r.content), ms)}${aim(road.aims.content)}`);
  if (road.deferred) {
    if (!deferred.length) console.log(`  ${road.deferred}: no chunk of its own in this build (it comes with the page's code)`);
    else {
      const early = runs.filter((r) => !(r.deferredAsked > r.content)).length;
      console.log(`  ${road.deferred} asked for: ${spread(runs.map((r) => r.deferredAsked), ms)}; before the content in ${early} of ${runs.length} runs (aim: none)`);
    }
  }
}

/**
 * `dists`: existing builds with their manifests to measure instead of a fresh one, side by side in
 * one run (each run opens each page in each build in turn); by default a fresh build.
 */
export async function benchFirstOpen(dists: string[] = []): Promise<void> {
  const served = await serveBuilds(dists, 'first-open', [CHUNK_LIST]);
  const builds = served.builds.map((b) => ({ ...b, manifest: JSON.parse(readFileSync(join(b.dir, CHUNK_LIST), 'utf8')) as Manifest }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const loadBefore = machineLoad();
  try {
    console.log(`first opens (sandbox build, test handles off), ${RUNS} runs each, CPU x${CPU_SLOWDOWN} from the tap, cache off; ms after the tap, median (min, max):`);
    for (const road of ROADS) {
      const plans = builds.map((b) => {
        const files = chunkFiles(b.manifest, road.source);
        return { b, files, deferred: road.deferred ? deferredFiles(b.manifest, road.deferred, files) : [] };
      });
      // one unmeasured open in each, so the servers and the sandbox are warm
      for (const p of plans) await openOnce(browser, p.b.base, road, p.files, p.deferred);
      const runs = plans.map(() => [] as Sample[]);
      for (let i = 0; i < RUNS; i++) for (const [k, p] of plans.entries()) runs[k].push(await openOnce(browser, p.b.base, road, p.files, p.deferred));
      for (const [k, p] of plans.entries()) {
        console.log(` ${road.name}${builds.length > 1 ? ` (${p.b.label})` : ''}:`);
        report(road, runs[k], p.deferred);
      }
    }
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    await browser.close();
    served.close();
  }
}

// `npx tsx bench/first-open.ts [--dist DIR]...` runs this one alone, on existing builds when named
if (ranAlone(import.meta.url)) await benchFirstOpen(distArgs());

// Lighthouse (mobile preset) on the home tab of a user build (test handles off) served with the
// sandbox, as a returning user whose privacy consent is stored: three runs with a cold cache and
// three with a warm one (the app shell ships scripts and styles with the app, so a returning user
// loads them from disk), the medians of Performance, Accessibility, LCP, TBT and CLS. Chromium is the machine's
// own; nothing is downloaded.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, distArgs, machineLoad, median, ranAlone, serveBuilds } from './shared';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, storedEntry } from '../e2e/kit';

const RUNS = 3;

interface Figures {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
  /**
   * What the simulated LCP waits for besides the page's code and answers: the pictures of high
   * priority (Chromium raises a picture's priority once it is laid out in view) asked for before
   * the observed largest paint, in KB.
   */
  picturesKb: number;
}

/**
 * Stores the consent in the origin's storage through the browser Lighthouse drives; with
 * `warmUrl` also opens that page once, so its files sit in the browser's cache.
 */
async function storeConsent(port: number, origin: string, warmUrl?: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/__sandbox/blank`);
    await page.evaluate(
      ([key, consent]) => {
        localStorage.setItem(key, consent);
        localStorage.setItem('__init_private_agree', JSON.stringify({ type: 'boolean', data: true }));
      },
      [PRIVACY_CONSENT_KEY, storedEntry(PRIVACY_VERSION)],
    );
    if (warmUrl) await page.goto(warmUrl, { waitUntil: 'networkidle' });
    await page.close();
  } finally {
    // leaves the browser running: only the connection closes
    await browser.close();
  }
}

async function once(url: string, origin: string, warm: boolean): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // no sandbox: the machine runs its browsers as root, as Playwright's launches do
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await storeConsent(chrome.port, origin, warm ? url : undefined);
    const result = await lighthouse(
      url,
      // the stored consent (and, warm, the cache) stays: nothing is reset before the run
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('lighthouse gave no result');
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const observed = (lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
    const pictures = requests.filter(
      (r) => r.resourceType === 'Image' && !['Low', 'VeryLow'].includes(String(r.priority)) && Number(r.networkRequestTime) <= observed,
    );
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      picturesKb: pictures.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0) / 1024,
    };
  } finally {
    chrome.kill();
  }
}

/** `dist`: an existing build to measure instead (an older one, to compare); by default a fresh one. */
export async function benchLighthouse(dist?: string): Promise<void> {
  const served = await serveBuilds(dist ? [dist] : [], 'lighthouse');
  const origin = served.builds[0].base;
  const loadBefore = machineLoad();
  try {
    const url = `${origin}/#/pages/ai-service/index`;
    console.log(`Lighthouse ${RUNS} runs each (mobile preset) of the home tab, consent stored; medians:`);
    for (const warm of [false, true]) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(url, origin, warm));
      const med = (k: keyof Figures) => median(runs.map((r) => r[k]));
      console.log(warm ? ' warm cache (a returning user):' : ' cold cache (a first visit):');
      const seconds = (n: number) => (n / 1000).toFixed(2);
      console.log(`  Performance: ${med('performance')} (aim >= ${warm ? 90 : 95}; runs ${runs.map((r) => r.performance).join(', ')})`);
      console.log(`  Accessibility: ${med('accessibility')}`);
      console.log(`  LCP:         ${seconds(med('lcp'))} s (aim <= ${warm ? 1.8 : 2.5} s; runs ${runs.map((r) => seconds(r.lcp)).join(', ')})`);
      console.log(`  pictures in view asked for before the largest paint: ${med('picturesKb').toFixed(0)} KB (runs ${runs.map((r) => r.picturesKb.toFixed(0)).join(', ')})`);
      console.log(`  TBT:         ${med('tbt').toFixed(0)} ms`);
      console.log(`  CLS:         ${med('cls').toFixed(3)} (aim <= 0.05; runs ${runs.map((r) => r.cls.toFixed(3)).join(', ')})`);
    }
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    served.close();
  }
}

// `npx tsx bench/lighthouse.ts [--dist DIR]` runs this one alone
if (ranAlone(import.meta.url)) await benchLighthouse(distArgs()[0]);

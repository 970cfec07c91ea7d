// The capture loop in the real browser with its fake camera, under 4x CPU throttling: from the
// shutter tap to the point's tile shown as passed (upload and single-point check answered by
// the sandbox at once). The app's own share is the loop minus the time its two requests spent
// outside the page (request start to response end, from the browser's resource timings).
import { chromium } from 'playwright-core';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION, sandboxToken, storedEntry } from '../e2e/kit';
import { chromiumPath, machineLoad, median, PHONE, ranAlone, serveBuilds, storeBeforeLoad } from './shared';

/**
 * Counts only the measured shots: the loop runs two more and leaves them out.
 */
const ROUNDS = 20;
const THROTTLE = 4;
const GUIDE =
  '/#/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1';

// Runs in the page (as text: the bench's own compiler would add helpers the page lacks).
const MEASURE = `async (at) => {
  const scope = document.querySelector('section.shell-page:not([hidden]) [data-test=take-photo]').closest('section');
  const tile = scope.querySelectorAll('[data-test=strip-tile]')[at];
  const shutter = scope.querySelector('[data-test=shutter]');
  performance.clearResourceTimings();
  const t0 = performance.now();
  shutter.click();
  await new Promise((done) => {
    const obs = new MutationObserver(() => {
      if (tile.dataset.status === '3') { obs.disconnect(); done(); }
    });
    obs.observe(tile, { attributes: true, attributeFilter: ['data-status'] });
    if (tile.dataset.status === '3') done();
  });
  // shown: the frame with the passed tile has been painted
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const total = performance.now() - t0;
  const outside = performance.getEntriesByType('resource')
    .filter((e) => /file\\/upload|singleAppraisal/.test(e.name))
    .reduce((sum, e) => sum + (e.responseEnd - (e.requestStart || e.startTime)), 0);
  return { total, outside };
}`;

/**
 * Both values are in ms on the page's own clock. `outside` adds up the matching requests of one
 * shot, since the resource timings are cleared just before the shutter is clicked.
 */
interface Round {
  total: number;
  outside: number;
}

export async function benchCapture(): Promise<void> {
  const served = await serveBuilds([], 'capture');
  const loadBefore = machineLoad();
  const base = served.builds[0].base;
  // The first flag gives Chromium a generated video stream in place of a camera, and the second
  // accepts the camera permission prompt, which nobody could answer in a headless run.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: base });
    // The cookie has to be in the context before the token is asked for, because `page.request`
    // shares the context's cookies. The clock in its value gives each run its own session value.
    await context.addCookies([{ name: 'sandbox_session', value: `bench-${Date.now()}`, url: base }]);
    const page = await context.newPage();
    const token = await sandboxToken(page.request);
    await storeBeforeLoad(page, { token: storedEntry(token), isInChina: storedEntry(true), [PRIVACY_CONSENT_KEY]: storedEntry(PRIVACY_VERSION) });
    await page.goto(GUIDE);
    const shown = page.locator('section.shell-page:visible');
    await shown.locator('[data-test=point-cell]').first().click();
    // A video element reports a width of 0 until its stream's size is known, so this keeps the
    // first shot from being taken before the camera delivers.
    await page.waitForFunction(`(() => {
      const v = document.querySelector('section.shell-page:not([hidden]) [data-camera-preview]');
      return !!v && v.videoWidth > 0;
    })()`);
    // Throttling starts only now, so loading the guide page and starting the camera run at full
    // speed and just the shots are slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const tiles = shown.locator('[data-test=strip-tile]');
    const count = await tiles.count();
    const rounds: Round[] = [];
    // Runs 22 times: shots 0 and 1 are dropped, shots 2 to 21 give the 20 samples. The index wraps
    // over the points, so with 6 tiles shot 7 goes to tile 1.
    for (let i = 0; i < ROUNDS + 2; i++) {
      await tiles.nth(i % count).click();
      const remake = shown.locator('[data-test=remake]');
      // `count()` answers at once without waiting, so a point with no remake button goes straight
      // on to the shutter. Where there is one it must be clicked first: a tile still at status 3
      // would end the measurement immediately.
      if (await remake.count()) await remake.click();
      await shown.locator('[data-test=shutter]').waitFor();
      // The text is wrapped into a call with the tile's index, and `evaluate` waits for the
      // promise it yields. The index counts the same strip tiles as the locator above.
      const round = (await page.evaluate(`(${MEASURE})(${i % count})`)) as Round;
      if (i >= 2) rounds.push(round); // the first two warm the code paths up
    }
    const totals = rounds.map((r) => r.total);
    // Subtracted shot by shot before taking the median, as a difference of medians can mislead:
    // totals 300, 400, 500 with 100, 100, 400 outside give shares of 200, 300, 100 and a median of
    // 200, not 400 - 100 = 300.
    const own = rounds.map((r) => r.total - r.outside);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const size = await page.evaluate(`(() => {
      const v = document.querySelector('section.shell-page:not([hidden]) [data-camera-preview]');
      return v ? v.videoWidth + 'x' + v.videoHeight : '?';
    })()`);
    console.log(`capture loop, ${ROUNDS} shots over the order’s points (each retaken), ${THROTTLE}x CPU throttling (fake camera ${size})`);
    console.log(`  shutter to passed, median: ${ms(median(totals))} (min ${ms(Math.min(...totals))}, max ${ms(Math.max(...totals))})`);
    console.log(`  sandbox share (upload + check requests), median: ${ms(median(rounds.map((r) => r.outside)))}`);
    console.log(`  app's own share, median: ${ms(median(own))}  (aim: at most 150 ms)`);
    console.log(`  machine load (1 / 5 / 15 min): ${loadBefore} before, ${machineLoad()} after`);
  } finally {
    // Runs after a failed shot too, so neither the browser nor the server outlives the bench.
    await browser.close();
    served.close();
  }
}

if (ranAlone(import.meta.url)) {
  benchCapture().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

// Share posters of the report pages against the sandbox's fixture reports: the share flow of the
// main report, the poster's pictures and the exported images.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { clearFaults, expect, setFault, SESSION_COOKIE, signIn, test, toast } from './helpers';
import { open, top } from './order-roads';
import { canvasTexts, changeReport, drawList, drawPoster, openReport, painted, paintedRoles, posterBytes, posterCodeIn, sharePoster, showAgain, summary, tapHidden } from './poster-helpers';

test.describe('share poster of the main report', () => {
  test('"请稍后" before arming, then "加载中" and the poster in "分享至"; an unchanged reload keeps it, a changed verdict redraws', async ({ page }) => {
    await openReport(page, 'R-AI-1');
    // This tap comes straight after the report opens, before the poster can be drawn, so it is
    // answered with the wait notice. A wait placed in front of it would let the poster arm and the
    // notice would not come.
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.getByText('请稍后')).toBeVisible();
    const popup = await sharePoster(page);
    const first = await page.locator('[data-test=share-poster]').getAttribute('src');
    const png = await posterBytes(page);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3. The
    // width is a big-endian 32-bit number at offset 16, after the 8-byte signature and the 4-byte
    // length and 4-byte type of the first chunk.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(750); // 375 layout pixels at scale 2
    await popup.locator('[data-test=share-cancel]').click();
    // The popup has to be seen closed here. Otherwise the visibility check after the next tap
    // could pass on the popup that is still open from the first share.
    await expect(popup).toBeHidden();

    // the same record again: the next tap opens the kept poster without drawing
    await showAgain(page);
    await top(page).locator('[data-test=ai-share]').click();
    await expect(popup).toBeVisible();
    // The src strings are compared, not the pixels: the same string means the image made by the
    // first share is shown again.
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).toBe(first);
    await popup.locator('[data-test=share-cancel]').click();

    // the sandbox changes the verdict: a new poster is drawn
    await changeReport(page, 'R-AI-1', { genuine: '0' });
    // The change has to be stored in the sandbox before the page is shown again, because showing
    // it again is what brings the new verdict to the page.
    await showAgain(page);
    await sharePoster(page);
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).not.toBe(first);
  });

  // the poster code is a chunk of its own, which the report asks for once its content is drawn
  const POSTER_CODE = /\/assets\/report-posters-[\w-]+\.js$/;

  test('the poster code comes after the report is drawn: a tap before it is in says "请稍后", and the poster arms and draws once it is', async ({ page }) => {
    // The promise's executor runs at once, so by the time the route is registered release already
    // holds the real resolver. The empty function just gives the variable a value that TypeScript
    // accepts.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let asked = 0;
    // The route is registered before the report opens, since the report asks for the chunk by
    // itself. The counter goes up before the wait, so a request that is still held back is already
    // counted.
    await page.route(POSTER_CODE, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    // the report is drawn while its poster code is held back
    await openReport(page, 'R-AI-1');
    // Makes sure the request is out and pending before the tap. Without this the tap might land
    // before the code was asked for, which is a different state from the one tested here.
    await expect.poll(() => asked).toBe(1);
    await top(page).locator('[data-test=ai-share]').click();
    await expect(toast(page, '请稍后')).toBeVisible();
    await expect(page.locator('[data-test=share-popup]')).toBeHidden();
    release();
    await sharePoster(page);
    expect((await posterBytes(page)).readUInt32BE(16)).toBe(750);
    // Still one request after the early tap and the later share: tapping while the code is on its
    // way does not ask for it a second time.
    expect(asked).toBe(1);
  });

  test('poster code that fails to load says "服务异常，请重试"; the next share tap asks for it again and the poster draws', async ({ page }) => {
    let fail = true;
    // The handler reads the flag at each request, so setting it to false further down lets the
    // retry through without registering another route.
    await page.route(POSTER_CODE, (route) => (fail ? route.abort() : route.continue()));
    await openReport(page, 'R-AI-1');
    // No tap has been made yet: the notice comes from the report's own request for the code. The
    // flag is flipped after it has been seen, so the failure surely happened first.
    await expect(toast(page, '服务异常，请重试')).toBeVisible();
    fail = false;
    await top(page).locator('[data-test=ai-share]').click();
    await expect(toast(page, '请稍后')).toBeVisible();
    await sharePoster(page);
  });

  test('copy puts the report link on the clipboard; WeChat shares link and poster through the share facility', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    // The test handle lives on the window of the loaded document, so the fake goes in after the
    // report is open and before WeChat is tapped.
    await page.evaluate(() => (window as unknown as { __shareTest: { fake(): void } }).__shareTest.fake());
    const popup = await sharePoster(page);
    const poster = await page.locator('[data-test=share-poster]').getAttribute('src');
    await popup.locator('[data-test=share-copy]').click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    // The pattern is anchored at the end, so a link with anything after the record's number would
    // fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/unive\/report\?oaid=R-AI-1$/);
    await popup.locator('[data-test=share-wechat]').click();
    // Polled because the share is recorded some time after the tap. The list must equal one single
    // entry, which also shows that the copy tap before it shared nothing, and its picture must be
    // the very src shown in the popup.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shareTest: { shared: Array<{ href: string; imageUrl?: string }> } }).__shareTest.shared))
      .toEqual([expect.objectContaining({ href: expect.stringMatching(/unive\/report\?oaid=R-AI-1$/), imageUrl: poster })]);
  });

  test('without a share sheet WeChat copies the link', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    // The browser's share function sits on the prototype of navigator, so an own property with the
    // value undefined hides it for this document. A new document would have it back, which is why
    // this runs after the report has opened.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    const popup = await sharePoster(page);
    await popup.locator('[data-test=share-wechat]').click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/oaid=R-AI-1$/);
  });

  // the record changes between two shows and the share icon is tapped the moment the new record
  // is on the page: the first tap either answers "请稍后" or exports a poster of the new record
  for (const [name, OAID, set, shown, icon, want, stale] of [
    ['the AI result changes', 'R-AI-1', { genuine: '0' }, '[data-test=ai-stamp][data-genuine="0"]', 'ai-share', 'stamp0', 'stamp1'],
    ['the expert verdict arrives', 'R-EXP-RUN', { appraisalProgress: 2, aiToManualAppraisalResult: 1 }, '[data-test=expert-share]', 'expert-share', 'expert-stamp1', null],
  ] as const) {
    // In each row, want is a picture role that the new record alone paints, and stale is one that
    // must be gone afterwards. For R-AI-1 turned to genuine 0 these are stamp0 and stamp1; the
    // expert row has no stale role to look for, hence null.
    test(`${name}: a tap as soon as it shows never paints the old record`, async ({ page }) => {
      await openReport(page, OAID);
      // the old record's renderer is armed (and, where it can be shared, its poster kept)
      await expect.poll(async () => summary(await drawList(page)).texts.includes(`鉴别编号：${OAID}`)).toBe(true);
      const before = summary(await drawList(page)).roles;
      // Guards the test itself: if the old record already painted the wanted role, finding it
      // later would prove nothing about the redraw.
      expect(before).not.toContain(want);
      await changeReport(page, OAID, set);
      await showAgain(page);
      // Waits for an element that belongs to the new record, such as the AI stamp with
      // data-genuine 0, and the tap follows at once. Any pause between the two would give the
      // renderer time to catch up and hide the race.
      await top(page).locator(shown).waitFor();
      await top(page).locator(`[data-test=${icon}]`).click();
      const poster = page.locator('[data-test=share-poster]');
      // Either answer is accepted, but one of them has to come: the wait notice if the new record
      // is not armed yet, or a poster at once.
      await expect(page.getByText('请稍后').or(poster)).toBeVisible();
      // isVisible looks once and does not wait, so it tells which of the two answers came. A
      // poster that opened on the first tap is checked straight away; after the notice sharePoster
      // goes on until a poster is there.
      if (await poster.isVisible()) expect(paintedRoles(await painted(page))).toContain(want);
      else await sharePoster(page, icon);
      // Read again after both branches, so the poster is held to the same rules whichever way it
      // came, including the absence of the stale role.
      const roles = paintedRoles(await painted(page));
      expect(roles).toContain(want);
      if (stale) expect(roles).not.toContain(stale);
    });
  }

  test('a failed export says "服务异常，请重试" and the next tap draws', async ({ page }) => {
    await openReport(page, 'R-EXP-DISAGREE');
    await posterCodeIn(page);
    // One export is made to fail. The sharePoster at the end needs a working export, so the
    // failure has to be used up by the loop below.
    await page.evaluate(() => (window as unknown as { __canvasTest: { failExports(n: number): void } }).__canvasTest.failExports(1));
    // Taps are repeated because an early one may be answered with the wait notice instead of an
    // export. The short inner timeout of 1.5 s leaves room for about ten tries within the 15 s.
    await expect(async () => {
      await top(page).locator('[data-test=expert-share]').click();
      await expect(page.getByText('服务异常，请重试')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15000 });
    await expect(page.locator('[data-test=share-popup]')).toBeHidden();
    await sharePoster(page, 'expert-share');
  });
});

/**
 * Red, green, blue and alpha from 0 to 255, in the order in which getImageData returns them.
 */
type Rgba = [number, number, number, number];

/**
 * Pixel samples: for each request, the pixel of the exported poster at a point of a template
 * element (`at` as fractions of its box) and the pixel of a picture at the same fractions.
 */
async function samples(page: Page, posterSrc: string, reqs: Array<{ selector: string; index: number; at: [number, number]; picture?: string }>) {
  // The function runs inside the browser, where the template and the poster's address can be
  // reached. It sees no variables of the test process, so the address and the requests are handed
  // over as an argument and must be serialisable.
  return page.evaluate(
    async ({ posterSrc, reqs }) => {
      // With a box the fractions are taken inside it and scaled up to the export; without one they
      // apply to the whole picture. Example: layout width 375 and export width 750 give scale 2,
      // so a box at x 20 with width 100 and fraction 0.55 is read at (20 + 55) * 2 = 150.
      const pixel = async (src: string, fx: number, fy: number, box?: { x: number; y: number; w: number; h: number }) => {
        // Loading through fetch and a blob keeps the canvas readable. An image element from
        // another origin loaded without CORS would taint it, and getImageData would throw.
        const bmp = await createImageBitmap(await (await fetch(src)).blob());
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        // The scale is taken from the exported bitmap and the measured template, so it does not
        // depend on an assumed pixel ratio. It is used for both axes, which requires an export
        // with the template's proportions.
        const scale = box ? bmp.width / (document.querySelector('.report-template .limit') as HTMLElement).getBoundingClientRect().width : 1;
        const x = box ? (box.x + fx * box.w) * scale : fx * bmp.width;
        const y = box ? (box.y + fy * box.h) * scale : fy * bmp.height;
        return [...g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
      };
      // Bounding boxes are relative to the viewport. Subtracting the corner of this element turns
      // them into positions on the poster, whatever the scroll position.
      const limit = (document.querySelector('.report-template .limit') as HTMLElement).getBoundingClientRect();
      const out = [];
      for (const r of reqs) {
        // The index counts the matches in document order across the template. If there are too
        // few, the element is undefined and the next line throws, which fails the test.
        const el = document.querySelectorAll(`.report-template ${r.selector}`)[r.index] as HTMLElement;
        const b = el.getBoundingClientRect();
        const box = { x: b.left - limit.left, y: b.top - limit.top, w: b.width, h: b.height };
        out.push({ poster: await pixel(posterSrc, r.at[0], r.at[1], box), picture: r.picture ? await pixel(r.picture, r.at[0], r.at[1]) : null });
      }
      return out;
    },
    { posterSrc, reqs },
  ) as Promise<Array<{ poster: Rgba; picture: Rgba | null }>>;
}

/**
 * Compares red, green and blue and ignores alpha. The limit is inclusive: with the default of 12,
 * a channel of 200 against 212 passes and against 213 does not. The leeway absorbs the small
 * shifts that scaling and resampling cause.
 */
const near = (a: number[], b: number[], tol = 12) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tol);

/** Taps share until the drawing fails with "服务异常，请重试"; no popup opens and no poster is kept. */
async function failedShare(page: Page, icon: string) {
  // Retried for the same reason as any early tap: until the renderer is armed the answer is a
  // different notice. The fault behind the failure therefore has to last for several taps.
  await expect(async () => {
    await top(page).locator(`[data-test=${icon}]`).click();
    await expect(page.getByText('服务异常，请重试')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
  await expect(page.getByText('加载中')).toBeHidden();
  // a fixed wait: no popup opens within it
  await page.waitForTimeout(300);
  await expect(page.locator('[data-test=share-popup]')).toBeHidden();
}

test.describe('poster pictures', () => {
  test('the report page fetches no poster picture until a poster is made', async ({ page }) => {
    const fetched: string[] = [];
    // Attached before the report opens, so that requests made while the page loads are recorded
    // too.
    page.on('request', (r) => {
      if (r.url().includes('/static/poster/')) fetched.push(r.url());
    });
    await openReport(page, 'R-AI-1');
    // Waits until the draw list holds this record's number. The report is then ready for a poster,
    // and that is the point where a premature picture fetch would show up.
    await expect.poll(async () => summary(await drawList(page)).texts.includes('鉴别编号：R-AI-1')).toBe(true);
    // a fixed wait: no poster picture is fetched within it
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await sharePoster(page);
    // The counter-check for the empty list above: the same listener does record a poster picture
    // once one is fetched, so its silence before was not due to a wrong path.
    expect(fetched.some((u) => u.includes('/static/poster/background-'))).toBe(true);
  });

  /** Points the report's photo and point pictures at a second origin; `refused` answers without CORS headers. */
  async function secondOrigin(page: Page, context: BrowserContext, baseURL: string | undefined, refused?: string) {
    const session = (await context.cookies()).find((c) => c.name === SESSION_COOKIE)?.value ?? '';
    const origin = baseURL!.replace('127.0.0.1', 'localhost');
    const res = await page.request.post('/__sandbox/report/second-origin', { data: { OAID: 'R-AI-1', origin, session } });
    expect(res.ok()).toBe(true);
    if (refused) await setFault(page, { service: 'files', path: refused, noCors: true });
    return { origin, session };
  }

  test('pictures of a second origin are painted where the layout puts them', async ({ page, context, baseURL }) => {
    const { origin, session } = await secondOrigin(page, context, baseURL);
    const seen: string[] = [];
    page.on('requestfinished', (r) => seen.push(r.url()));
    await openReport(page, 'R-AI-1');
    await sharePoster(page);
    // Proves that the photo really came from the second origin with its session. The colour
    // samples below could not tell, because they compare with the same files on the page's own
    // origin.
    expect(seen).toContain(`${origin}/files/reports/main-600x600-ai1.png?sandbox_session=${session}`);
    const src = (await page.locator('[data-test=share-poster]').getAttribute('src'))!;
    // The points lie near the centre, where cropping moves the content least. If a 1000x500
    // picture were cropped centrally to a square, 0.55 of the box would be x 525 of the picture
    // while the sample reads x 550, still close by.
    const got = await samples(page, src, [
      { selector: '.identity-photo', index: 0, at: [0.55, 0.55], picture: '/files/reports/main-600x600-ai1.png' },
      { selector: '.point-photo', index: 0, at: [0.55, 0.55], picture: '/files/reports/photo-1000x500.png' },
      { selector: '.point-photo', index: 1, at: [0.55, 0.55], picture: '/files/reports/photo-600x800.png' },
      { selector: '.point-photo', index: 2, at: [0.55, 0.55], picture: '/files/reports/photo-800x600.png' },
    ]);
    for (const [i, g] of got.entries()) expect(near(g.poster, g.picture!), `picture ${i}`).toBe(true);
  });

  test('a point picture refused by CORS fails the poster: "服务异常，请重试" and no popup', async ({ page, context, baseURL }) => {
    // Fault paths leave out the /files prefix that the picture addresses carry. This is the second
    // of the three point pictures, so one refused picture in the middle is enough to fail the
    // whole poster.
    await secondOrigin(page, context, baseURL, '/reports/photo-600x800.png');
    await openReport(page, 'R-AI-1');
    await failedShare(page, 'ai-share');
  });

  // a poster without its verdict is no poster: the tap fails, keeps nothing, and the next tap
  // (the picture back) paints it
  for (const [name, OAID, icon, stamp] of [
    ['a pure AI report', 'R-AI-1', 'ai-share', 'stamp1'],
    ['a report the expert disagrees with', 'R-EXP-DISAGREE', 'expert-share', 'grey-stamp1'],
  ] as const) {
    test(`${name}: a stamp that answers 404 gives "服务异常，请重试" and no popup; the next tap draws the stamp`, async ({ page }) => {
      const path = `/static/poster/${stamp}-638x60.png`;
      // Set without a count, so the stamp keeps failing however often failedShare has to tap. It
      // therefore has to be cleared before the share that should succeed.
      await setFault(page, { service: 'files', path, status: 404 });
      await openReport(page, OAID);
      await failedShare(page, icon);
      await clearFaults(page, { service: 'files', path });
      await sharePoster(page, icon);
      // The stamp's full address is taken from the draw list, so the sample compares with the
      // picture the poster was told to paint.
      const url = (await drawList(page))!.find((e) => e.dataset.url?.includes(path))!.dataset.url!;
      const src = (await page.locator('[data-test=share-poster]').getAttribute('src'))!;
      // The centre of the verdict box must have the colour of the stamp's centre. A poster drawn
      // without its stamp would show whatever lies behind it there.
      const [drawn] = await samples(page, src, [{ selector: '.ai-result', index: 0, at: [0.5, 0.5], picture: url }]);
      expect(near(drawn.poster, drawn.picture!), `${drawn.poster} / ${drawn.picture}`).toBe(true);
    });
  }
});

test.describe('jade poster board', () => {
  /** "保存图片" with no poster yet: nothing is downloaded and nothing says it was saved. */
  async function saveDoesNothing(page: Page, sheet: Locator) {
    let downloads = 0;
    // The listener stays on the page after the helper returns, but it changes a counter that
    // belongs to this call, so later downloads do no harm.
    page.on('download', () => (downloads += 1));
    await sheet.locator('[data-test=jade-save]').click();
    // a fixed wait: nothing is downloaded within it
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await expect(page.getByText('已保存到相册')).toHaveCount(0);
  }
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });
  test('"保存图片" does nothing until the poster has come, then saves it; "分享" says "敬请期待"', async ({ page }) => {
    // the board's background comes late, so the sheet is open before the poster is
    await setFault(page, { service: 'files', path: '/static/poster/jade-board-seed-750x720.png', delayMs: 2500, times: 1 });
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
    const t = top(page);
    await t.locator('[data-test=jade-report-button]').click();
    const sheet = page.locator('[data-test=jade-poster-sheet]');
    await expect(sheet).toBeVisible();
    await saveDoesNothing(page, sheet);
    const poster = sheet.locator('img.poster');
    await expect(poster).toBeVisible({ timeout: 10000 });
    // The wait is started before the click and awaited after it. Started afterwards it could miss
    // the event; awaited before the click it would block, since nothing would have been downloaded
    // yet.
    const download = page.waitForEvent('download');
    await sheet.locator('[data-test=jade-save]').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('已保存到相册')).toBeVisible();
    await sheet.locator('[data-test=jade-share]').click();
    await expect(page.getByText('敬请期待')).toBeVisible();
  });

  // Either picture alone is enough to fail the board. The fault has no count, so trying again
  // would not bring a poster either.
  for (const [part, path] of [
    ['background', '/static/poster/jade-board-seed-750x720.png'],
    ['product photo', '/reports/main-600x600-jade3.png'],
  ] as const) {
    test(`a board whose ${part} fails says "生成海报失败" and has nothing to save`, async ({ page }) => {
      await setFault(page, { service: 'files', path, status: 404 });
      await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
      await top(page).locator('[data-test=jade-report-button]').click();
      const sheet = page.locator('[data-test=jade-poster-sheet]');
      // The failure notice has to be awaited first: the sheet also has no poster while one is
      // still being drawn, so the count of zero means something only after the run has ended.
      await expect(page.getByText('生成海报失败')).toBeVisible({ timeout: 10000 });
      await expect(sheet.locator('img.poster')).toHaveCount(0);
      await saveDoesNothing(page, sheet);
    });
  }

  test('a failed save says "保存失败"', async ({ page }) => {
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-1');
    await top(page).locator('[data-test=jade-report-button]').click();
    const sheet = page.locator('[data-test=jade-poster-sheet]');
    const src = await sheet.locator('img.poster').getAttribute('src', { timeout: 10000 });
    // Revoking the object URL leaves the displayed image as it is, but the address can no longer
    // be read. The poster looks ready while saving it has to fail.
    await page.evaluate((u) => URL.revokeObjectURL(u!), src);
    await sheet.locator('[data-test=jade-save]').click();
    await expect(page.getByText('保存失败')).toBeVisible();
  });

  test('the jade board against its reference', async ({ page }) => {
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
    await top(page).locator('[data-test=jade-report-button]').click();
    const src = await page.locator('[data-test=jade-poster-sheet] img.poster').getAttribute('src', { timeout: 10000 });
    // An object URL can be read only inside the browser that made it, so the bytes are fetched
    // there. They travel to the test as base64 text, because evaluate passes serialisable values
    // and not raw buffers.
    const png = Buffer.from(
      await page.evaluate(async (u) => {
        const b = new Uint8Array(await (await fetch(u!)).arrayBuffer());
        // btoa takes a string with one character per byte. Building it in a loop avoids passing a
        // whole image as arguments of a single call, which can exceed the engine's argument limit.
        let s = '';
        for (const c of b) s += String.fromCharCode(c);
        return btoa(s);
      }, src),
      'base64',
    );
    expect(png).toMatchSnapshot('poster-jade-board.png', { threshold: 0.2, maxDiffPixelRatio: 0.01 });
  });
});

test.describe('builder posters through the hidden controls', () => {
  // A locator is looked up anew at each use, so calling this again after a redraw finds the image
  // that is there at that time.
  const builderPoster = (page: Page) => page.locator('[data-test=poster-popup] img.poster-image');
  /** Taps a hidden control whose run stops: "请稍后" comes and goes, and no popup opens. */
  async function stoppedRun(page: Page, name: string, timeout = 5000) {
    await tapHidden(page, name);
    // The notice must be seen before its disappearance is awaited. Hidden is also true before it
    // has appeared, so the next check alone would pass at once.
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(page.getByText('请稍后')).toBeHidden({ timeout });
    // a fixed wait: no popup opens within it
    await page.waitForTimeout(300);
    await expect(page.locator('[data-test=poster-popup]')).toBeHidden();
  }

  test('the expert-and-AI builder: "请稍后", the poster in "生成报告", a 404 point left out, "保存图片" saves', async ({ page }) => {
    // The missing point picture stays missing for the whole test, and the poster is still
    // expected. This builder drops the point, unlike the share poster, where a refused point
    // picture stops everything.
    await setFault(page, { service: 'files', path: '/reports/photo-600x800.png', status: 404 });
    await openReport(page, 'R-EXP-DISAGREE');
    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    await expect(page.locator('[data-test=poster-popup]')).toContainText('生成报告');
    const size = await builderPoster(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size[0]).toBe(750);
    expect(size[1]).toBeGreaterThanOrEqual(1400); // at least the builder's poster of 750 x 1400 units
    const download = page.waitForEvent('download');
    await page.locator('[data-test=poster-save]').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
  });

  test('the landscape jade builder: the code is asked for with the downloads, the poster is 1164 × 788 units; a refused code stops it', async ({ page }) => {
    // The tests that tap footer-create-report set appraisalTypeEnum to 3 beforehand, and they do
    // so before the report opens so that the page loads the changed record.
    await changeReport(page, 'R-JADE-1', { appraisalTypeEnum: 3 });
    const asked: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/public/WXAppletCode')) asked.push(r.postDataJSON());
    });
    await openReport(page, 'R-JADE-1');
    await tapHidden(page, 'footer-create-report');
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    // 375 layout pixels at scale 2: one design unit is one pixel of the export
    expect(await builderPoster(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1164, 788]);
    // The whole list is compared, so one poster means one request for the code. The scene is the
    // record's number followed by an asterisk.
    expect(asked).toEqual([{ scene: 'R-JADE-1*', page: 'subPackages/ai/report/resultReport' }]);

    // Starts from a fresh document, so that the poster of the first run is not simply shown again.
    // The refusal is an answer with an error code in its body, not a network failure.
    await page.reload();
    await setFault(page, { service: 'dovra', path: '/public/WXAppletCode', answer: { errorCode: 1, errorMsg: 'refused' } });
    await openReport(page, 'R-JADE-1');
    // no poster, so no empty popup
    await stoppedRun(page, 'footer-create-report');
  });

  test('a builder whose background fails, or whose export fails, opens no popup and keeps nothing', async ({ page }) => {
    // Fails once, so the first run stops at its background and the runs after it get past the
    // download.
    await setFault(page, { service: 'files', path: '/static/poster/builder-ai-both-labor-750x1400.png', status: 404, times: 1 });
    await openReport(page, 'R-EXP-DISAGREE');
    const popup = page.locator('[data-test=poster-popup]');
    await stoppedRun(page, 'expert-create-report');

    await page.evaluate(() => (window as unknown as { __canvasTest: { failExports(n: number): void } }).__canvasTest.failExports(1));
    // A longer limit than in the first run: this time the pictures are downloaded and the poster
    // is drawn before the export fails.
    await stoppedRun(page, 'expert-create-report', 10000);

    // nothing was kept: the next tap draws the poster
    await tapHidden(page, 'expert-create-report');
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    const first = await builderPoster(page).getAttribute('src');

    // a changed verdict drops the kept poster: the next tap draws anew
    await popup.locator('.van-popup__close-icon').click();
    await expect(popup).toBeHidden();
    await changeReport(page, 'R-EXP-DISAGREE', { aiToManualAppraisalResult: 1 });
    await showAgain(page);
    // Waits for the new verdict on the page before tapping. A tap made earlier could still meet
    // the old record and its kept poster.
    await expect(top(page).locator('[data-test=expert-verdict]')).toHaveText('符合正品工艺');
    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    expect(await builderPoster(page).getAttribute('src')).not.toBe(first);
  });

  test('a downloaded picture that is no picture counts as a failed download: the background stops the run, the photo says "网络异常，请稍后重试"', async ({ page }) => {
    // The background is spoiled once and the photo below for good. So the first run stops at the
    // background, and the second has a sound background and still meets the broken photo.
    await setFault(page, { service: 'files', path: '/static/poster/builder-ai-both-labor-750x1400.png', garbage: true, times: 1 });
    // the main photo of this builder may fail: the second run draws the poster without it, with the notice
    await setFault(page, { service: 'files', path: '/reports/main-600x600-expdisagree.png', garbage: true });
    await openReport(page, 'R-EXP-DISAGREE');
    await stoppedRun(page, 'expert-create-report');
    // The photo is broken in this run too, but the run ends at the background without the photo's
    // notice. That keeps the two kinds of failure apart.
    await expect(page.getByText('网络异常，请稍后重试')).toBeHidden();

    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible({ timeout: 10000 });
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
  });

  test('the default builder: downloads past 8 s say "提示：生成图片时间过长" and the poster still comes', async ({ page }) => {
    // The two longest waits below add up to 22 s before the opening of the report is counted, so
    // the test gets a generous limit of its own.
    test.setTimeout(60000);
    await changeReport(page, 'R-AI-1', { appraisalTypeEnum: 3 });
    // At 9 s the download ends about one second after the 8 s limit. The check that the popup is
    // still closed has to fall into that second, so bringing the delay closer to 8 s would make it
    // unreliable.
    await setFault(page, { service: 'files', path: '/static/poster/builder-default-750x1452.png', delayMs: 9000, times: 1 });
    await openReport(page, 'R-AI-1');
    await tapHidden(page, 'footer-create-report');
    await expect(page.getByText('提示：生成图片时间过长')).toBeVisible({ timeout: 12000 });
    // the popup opens with the poster, not before it
    await expect(page.locator('[data-test=poster-popup]')).toBeHidden();
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
  });
});

test.describe('jade lines keep their start', () => {
  // 20 characters; the verdict stands at its start
  const NAME = '天然翡翠（A货）冰种飘花手镯满绿正圈口';
  const JADE_3 = {
    jadeGenuine: '3',
    jadeGenuineName: NAME,
    seedWater: '糯冰种',
    density: '3.33',
    polarizingInspection: '集合消光',
    refractiveIndex: '1.66',
    zoomIn: '可见纤维交织结构，颗粒细腻',
    evaluateColumnsList: ['品类', '尺寸', '参考价'],
    jadeEvaluateInfo: [{ coverArea: '手镯', image: '/files/reports/photo-600x800-jade.png', kindPriceArea: ['圈口56', '3000-5000元'] }],
  };
  // Both halves are needed: a name drawn whole has the right start but no dots, and a name cut at
  // its front would have lost the start. Only a name shortened at its end passes.
  const keepsStart = (t: string) => t.startsWith('天然翡翠') && t.endsWith('...');

  test('the template poster: a long name keeps "天然翡翠" and its right edge', async ({ page }) => {
    await changeReport(page, 'R-JADE-3', { aiJadeAppraisalItem: JADE_3 });
    await openReport(page, 'R-JADE-3');
    await drawPoster(page);
    // The draw list still holds the full name, while canvasTexts gives what was really written.
    // The box is found by the one and the shortened line by its position.
    const box = (await drawList(page))!.find((e) => e.dataset.text === NAME)!;
    // The line is recognised by its baseline, one font size below the top of the box: top 200 with
    // font size 14px means y 214, within 1 pixel. parseInt drops the unit, and the second
    // condition leaves out lines that start left of the box.
    const line = (await canvasTexts(page, 'reportShareCanvas')).find((t) => Math.abs(t.y - (box.top + parseInt(box.fontSize))) < 1 && t.x >= box.left - 1)!;
    expect(keepsStart(line.text), line.text).toBe(true);
    // The start of the line plus its width must meet the right edge of the box within 1 pixel, so
    // shortening the name does not move it away from the edge.
    expect(Math.abs(line.x + line.width - (box.left + box._width))).toBeLessThanOrEqual(1);
  });

  test('the jade board: a long name keeps "天然翡翠", right-aligned', async ({ page }) => {
    await signIn(page);
    await changeReport(page, 'R-JADE-3', { aiJadeAppraisalItem: JADE_3 });
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
    await top(page).locator('[data-test=jade-report-button]').click();
    await expect(page.locator('[data-test=jade-poster-sheet] img.poster')).toBeVisible({ timeout: 10000 });
    const texts = await canvasTexts(page, 'board-canvas-');
    const line = texts.find((t) => t.text.startsWith('天然'));
    // If no line starts with the expected characters, line is undefined and the match fails, with
    // all the written texts as the message. That makes the non-null assertion below sound.
    expect(line, texts.map((t) => t.text).join(' | ')).toMatchObject({ align: 'right' });
    expect(keepsStart(line!.text), line!.text).toBe(true);
  });

  // With null the fixture's own jade data stays and the name must appear in full; with JADE_3 it
  // must be shortened. Together they show that the dots come only when the name is too long.
  for (const [name, jade, want] of [
    ["the fixture's own name is drawn whole", null, (t: string) => t === '天然翡翠（A货）'],
    ['a 20-character name keeps "天然翡翠"', JADE_3, keepsStart],
  ] as const) {
    test(`the landscape builder: ${name}, its right edge at 542`, async ({ page }) => {
      // Both changes go in one call before the report opens, so the page meets a complete record.
      await changeReport(page, 'R-JADE-3', jade ? { appraisalTypeEnum: 3, aiJadeAppraisalItem: jade } : { appraisalTypeEnum: 3 });
      await openReport(page, 'R-JADE-3');
      await tapHidden(page, 'footer-create-report');
      await expect(page.locator('[data-test=poster-popup] img.poster-image')).toBeVisible({ timeout: 10000 });
      const texts = await canvasTexts(page, 'reportShareCanvas');
      // 375 layout pixels: a design unit is half a pixel; the name is the top line left of the
      // photo (the number's watermark, written turned about its own origin, aside)
      const line = texts.filter((t) => t.x > 0 && t.x < 355).sort((a, b) => a.y - b.y)[0];
      expect(want(line.text), line.text).toBe(true);
      // 542 design units are 271 layout pixels, and the tolerance of 0.5 pixel is one unit. Start
      // plus width is checked, so a short name and a shortened one must end at the same place.
      expect(Math.abs(line.x + line.width - 271)).toBeLessThanOrEqual(0.5);
    });
  }
});

test.describe('exported posters against their references', () => {
  // 375 layout pixels at scale 2 (the project's device); the font is the one the template names
  const SAME = { threshold: 0.2, maxDiffPixelRatio: 0.01 };
  for (const [name, OAID, icon, set] of [
    ['pure-ai', 'R-AI-1', 'ai-share', null],
    ['disagreement', 'R-EXP-DISAGREE', 'expert-share', null],
    // a human rating of the card: the expert share icon reaches the card layout
    ['trading-card', 'R-CARD-8', 'expert-share', { appraisalTypeEnum: 2, appraisalProgress: 2 }],
  ] as const) {
    test(`${name} poster`, async ({ page }) => {
      // The change comes before the report opens, so the first poster drawn is already that of the
      // changed record and no older one can be kept.
      if (set) await changeReport(page, OAID, set);
      await openReport(page, OAID);
      await sharePoster(page, icon);
      expect(await posterBytes(page)).toMatchSnapshot(`poster-${name}.png`, SAME);
    });
  }
});


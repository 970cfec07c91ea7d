// Share posters of the report pages against the sandbox's fixture reports: the share flow of the
// main report, the poster's pictures and the exported images.
import type { Locator, Page } from '@playwright/test';
import { expect, setFault, SESSION_COOKIE, storedEntry, test } from './helpers';
import { open, signIn, top } from './order-roads';
import type { DrawElement } from '../src/features/posters/renderer';

const REPORT = 'pages/identify/report/resultReportClass';

async function openReport(page: Page, OAID: string) {
  await open(page, `/${REPORT}?OAID=${encodeURIComponent(OAID)}`);
  await expect(top(page).locator('[data-test=report-number]')).toHaveText(OAID);
}

async function changeReport(page: Page, OAID: string, set: Record<string, unknown>) {
  const res = await page.request.post('/__sandbox/report', { data: { OAID, set } });
  expect(res.ok()).toBe(true);
}

/** The bytes of the poster the share popup shows. */
async function posterBytes(page: Page): Promise<Buffer> {
  const src = await page.locator('[data-test=share-poster]').getAttribute('src');
  expect(src).toMatch(/^blob:/);
  const b64 = await page.evaluate(async (u) => {
    const blob = await (await fetch(u!)).blob();
    const buf = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const c of buf) s += String.fromCharCode(c);
    return btoa(s);
  }, src);
  return Buffer.from(b64, 'base64');
}

/** Taps share once the template has armed (a tap before that says "请稍后"), and waits for the popup. */
async function sharePoster(page: Page, icon = 'ai-share') {
  const popup = page.locator('[data-test=share-popup]');
  await expect(async () => {
    await top(page).locator(`[data-test=${icon}]`).click();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
  await expect(popup).toContainText('分享至');
  return popup;
}

/** Shows the report again (another page on top, then back): the page reloads its record. */
async function showAgain(page: Page) {
  await page.evaluate(() => (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo('/pages/kf/noWeChat'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shell: { getCurrentPages(): unknown[] } }).__shell.getCurrentPages().length)).toBe(2);
  await page.evaluate(() => (window as unknown as { __shell: { navigateBack(o: { delta: number }): Promise<void> } }).__shell.navigateBack({ delta: 1 }));
}

test.describe('share poster of the main report', () => {
  test('"请稍后" before arming, then "加载中" and the poster in "分享至"; an unchanged reload keeps it, a changed verdict redraws', async ({ page }) => {
    await openReport(page, 'R-AI-1');
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.getByText('请稍后')).toBeVisible();
    const popup = await sharePoster(page);
    const first = await page.locator('[data-test=share-poster]').getAttribute('src');
    const png = await posterBytes(page);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(750); // 375 layout pixels at scale 2
    await popup.locator('[data-test=share-cancel]').click();
    await expect(popup).toBeHidden();

    // the same record again: the next tap opens the kept poster without drawing
    await showAgain(page);
    await top(page).locator('[data-test=ai-share]').click();
    await expect(popup).toBeVisible();
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).toBe(first);
    await popup.locator('[data-test=share-cancel]').click();

    // the sandbox changes the verdict: a new poster is drawn
    await changeReport(page, 'R-AI-1', { genuine: '0' });
    await showAgain(page);
    await sharePoster(page);
    expect(await page.locator('[data-test=share-poster]').getAttribute('src')).not.toBe(first);
  });

  test('copy puts the report link on the clipboard; WeChat shares link and poster through the share facility', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
    await page.evaluate(() => (window as unknown as { __shareTest: { fake(): void } }).__shareTest.fake());
    const popup = await sharePoster(page);
    const poster = await page.locator('[data-test=share-poster]').getAttribute('src');
    await popup.locator('[data-test=share-copy]').click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/unive\/report\?oaid=R-AI-1$/);
    await popup.locator('[data-test=share-wechat]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shareTest: { shared: Array<{ href: string; imageUrl?: string }> } }).__shareTest.shared))
      .toEqual([expect.objectContaining({ href: expect.stringMatching(/unive\/report\?oaid=R-AI-1$/), imageUrl: poster })]);
  });

  test('without a share sheet WeChat copies the link', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(page, 'R-AI-1');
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
    test(`${name}: a tap as soon as it shows never paints the old record`, async ({ page }) => {
      await openReport(page, OAID);
      // the old record's renderer is armed (and, where it can be shared, its poster kept)
      await expect.poll(async () => summary(await drawList(page)).texts.includes(`鉴别编号：${OAID}`)).toBe(true);
      const before = summary(await drawList(page)).roles;
      expect(before).not.toContain(want);
      await changeReport(page, OAID, set);
      await showAgain(page);
      await top(page).locator(shown).waitFor();
      await top(page).locator(`[data-test=${icon}]`).click();
      const poster = page.locator('[data-test=share-poster]');
      await expect(page.getByText('请稍后').or(poster)).toBeVisible();
      if (await poster.isVisible()) expect(paintedRoles(await painted(page))).toContain(want);
      else await sharePoster(page, icon);
      const roles = paintedRoles(await painted(page));
      expect(roles).toContain(want);
      if (stale) expect(roles).not.toContain(stale);
    });
  }

  test('a failed export says "服务异常，请重试" and the next tap draws', async ({ page }) => {
    await openReport(page, 'R-EXP-DISAGREE');
    await page.evaluate(() => (window as unknown as { __canvasTest: { failExports(n: number): void } }).__canvasTest.failExports(1));
    await expect(async () => {
      await top(page).locator('[data-test=expert-share]').click();
      await expect(page.getByText('服务异常，请重试')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15000 });
    await expect(page.locator('[data-test=share-popup]')).toBeHidden();
    await sharePoster(page, 'expert-share');
  });
});

type Rgba = [number, number, number, number];

/**
 * Pixel samples: for each request, the pixel of the exported poster at a point of a template
 * element (`at` as fractions of its box) and the pixel of a picture at the same fractions.
 */
async function samples(page: Page, posterSrc: string, reqs: Array<{ selector: string; index: number; at: [number, number]; picture?: string }>) {
  return page.evaluate(
    async ({ posterSrc, reqs }) => {
      const pixel = async (src: string, fx: number, fy: number, box?: { x: number; y: number; w: number; h: number }) => {
        const bmp = await createImageBitmap(await (await fetch(src)).blob());
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        const scale = box ? bmp.width / (document.querySelector('.report-template .limit') as HTMLElement).getBoundingClientRect().width : 1;
        const x = box ? (box.x + fx * box.w) * scale : fx * bmp.width;
        const y = box ? (box.y + fy * box.h) * scale : fy * bmp.height;
        return [...g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
      };
      const limit = (document.querySelector('.report-template .limit') as HTMLElement).getBoundingClientRect();
      const out = [];
      for (const r of reqs) {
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

const near = (a: number[], b: number[], tol = 12) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tol);

test.describe('poster pictures', () => {
  test('the report page fetches no poster picture until a poster is made', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/static/poster/')) fetched.push(r.url());
    });
    await openReport(page, 'R-AI-1');
    await expect.poll(async () => summary(await drawList(page)).texts.includes('鉴别编号：R-AI-1')).toBe(true);
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await sharePoster(page);
    expect(fetched.some((u) => u.includes('/static/poster/background-'))).toBe(true);
  });

  test('pictures of a second origin are painted; one refused by CORS or missing leaves its box empty', async ({ page, context, baseURL }) => {
    const session = (await context.cookies()).find((c) => c.name === SESSION_COOKIE)?.value ?? '';
    const origin = baseURL!.replace('127.0.0.1', 'localhost');
    const res = await page.request.post('/__sandbox/report/second-origin', { data: { OAID: 'R-AI-1', origin, session } });
    expect(res.ok()).toBe(true);
    await setFault(page, { service: 'files', path: '/reports/photo-600x800.png', noCors: true });
    await setFault(page, { service: 'files', path: '/reports/photo-800x600.png', status: 404 });
    const seen: string[] = [];
    page.on('requestfinished', (r) => seen.push(r.url()));
    await openReport(page, 'R-AI-1');
    await sharePoster(page);
    expect(seen).toContain(`${origin}/files/reports/main-600x600-ai1.png?sandbox_session=${session}`);
    const src = (await page.locator('[data-test=share-poster]').getAttribute('src'))!;
    const [photo, point1, point2, point3, gap] = await samples(page, src, [
      { selector: '.identity-photo', index: 0, at: [0.55, 0.55], picture: '/files/reports/main-600x600-ai1.png' },
      { selector: '.point-photo', index: 0, at: [0.55, 0.55], picture: '/files/reports/photo-1000x500.png' },
      { selector: '.point-photo', index: 1, at: [0.55, 0.55], picture: '/files/reports/photo-600x800.png' },
      { selector: '.point-photo', index: 2, at: [0.55, 0.55] },
      { selector: '.points', index: 0, at: [0.5, 0.04] },
    ]);
    expect(near(photo.poster, photo.picture!)).toBe(true);
    expect(near(point1.poster, point1.picture!)).toBe(true);
    // the refused and the missing picture: the points block's own fill shows through
    expect(near(point2.poster, point2.picture!)).toBe(false);
    expect(near(point2.poster, gap.poster, 16)).toBe(true);
    expect(near(point3.poster, gap.poster, 16)).toBe(true);
  });
});

test.describe('jade poster board', () => {
  /** "保存图片" with no poster yet: nothing is downloaded and nothing says it was saved. */
  async function saveDoesNothing(page: Page, sheet: Locator) {
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await sheet.locator('[data-test=jade-save]').click();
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
    const download = page.waitForEvent('download');
    await sheet.locator('[data-test=jade-save]').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('已保存到相册')).toBeVisible();
    await sheet.locator('[data-test=jade-share]').click();
    await expect(page.getByText('敬请期待')).toBeVisible();
  });

  test('a board whose background fails says "生成海报失败" and has nothing to save', async ({ page }) => {
    await setFault(page, { service: 'files', path: '/static/poster/jade-board-seed-750x720.png', status: 404 });
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
    await top(page).locator('[data-test=jade-report-button]').click();
    const sheet = page.locator('[data-test=jade-poster-sheet]');
    await expect(page.getByText('生成海报失败')).toBeVisible({ timeout: 10000 });
    await expect(sheet.locator('img.poster')).toHaveCount(0);
    await saveDoesNothing(page, sheet);
  });

  test('a failed save says "保存失败"', async ({ page }) => {
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-1');
    await top(page).locator('[data-test=jade-report-button]').click();
    const sheet = page.locator('[data-test=jade-poster-sheet]');
    const src = await sheet.locator('img.poster').getAttribute('src', { timeout: 10000 });
    await page.evaluate((u) => URL.revokeObjectURL(u!), src);
    await sheet.locator('[data-test=jade-save]').click();
    await expect(page.getByText('保存失败')).toBeVisible();
  });

  test('the jade board against its reference', async ({ page }) => {
    await open(page, '/pages/identify/report/jadeResultReport?OAID=R-JADE-3');
    await top(page).locator('[data-test=jade-report-button]').click();
    const src = await page.locator('[data-test=jade-poster-sheet] img.poster').getAttribute('src', { timeout: 10000 });
    const png = Buffer.from(
      await page.evaluate(async (u) => {
        const b = new Uint8Array(await (await fetch(u!)).arrayBuffer());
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
  async function tapHidden(page: Page, name: string) {
    await top(page).locator(`[data-test=${name}]`).evaluate((el: HTMLElement) => el.click());
  }
  const builderPoster = (page: Page) => page.locator('[data-test=poster-popup] img.poster-image');

  test('the expert-and-AI builder: "请稍后", the poster in "生成报告", a 404 point left out, "保存图片" saves', async ({ page }) => {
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
    expect(asked).toEqual([{ scene: 'R-JADE-1*', page: 'subPackages/ai/report/resultReport' }]);

    await page.reload();
    await setFault(page, { service: 'dovra', path: '/public/WXAppletCode', answer: { errorCode: 1, errorMsg: 'refused' } });
    await openReport(page, 'R-JADE-1');
    await tapHidden(page, 'footer-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(page.getByText('请稍后')).toBeHidden({ timeout: 5000 });
    // no poster, so no empty popup
    await page.waitForTimeout(300);
    await expect(page.locator('[data-test=poster-popup]')).toBeHidden();
  });

  test('a builder whose background fails, or whose export fails, opens no popup and keeps nothing', async ({ page }) => {
    await setFault(page, { service: 'files', path: '/static/poster/builder-ai-both-labor-750x1400.png', status: 404, times: 1 });
    await openReport(page, 'R-EXP-DISAGREE');
    const popup = page.locator('[data-test=poster-popup]');
    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(page.getByText('请稍后')).toBeHidden({ timeout: 5000 });
    await page.waitForTimeout(300);
    await expect(popup).toBeHidden();

    await page.evaluate(() => (window as unknown as { __canvasTest: { failExports(n: number): void } }).__canvasTest.failExports(1));
    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(page.getByText('请稍后')).toBeHidden({ timeout: 10000 });
    await page.waitForTimeout(300);
    await expect(popup).toBeHidden();

    // nothing was kept: the next tap draws the poster
    await tapHidden(page, 'expert-create-report');
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    const first = await builderPoster(page).getAttribute('src');

    // a changed verdict drops the kept poster: the next tap draws anew
    await popup.locator('.van-popup__close-icon').click();
    await expect(popup).toBeHidden();
    await changeReport(page, 'R-EXP-DISAGREE', { aiToManualAppraisalResult: 1 });
    await showAgain(page);
    await expect(top(page).locator('[data-test=expert-verdict]')).toHaveText('符合正品工艺');
    await tapHidden(page, 'expert-create-report');
    await expect(page.getByText('请稍后')).toBeVisible();
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
    expect(await builderPoster(page).getAttribute('src')).not.toBe(first);
  });

  test('the default builder: downloads past 8 s say "提示：生成图片时间过长" and the poster still comes', async ({ page }) => {
    test.setTimeout(60000);
    await changeReport(page, 'R-AI-1', { appraisalTypeEnum: 3 });
    await setFault(page, { service: 'files', path: '/static/poster/builder-default-750x1452.png', delayMs: 9000, times: 1 });
    await openReport(page, 'R-AI-1');
    await tapHidden(page, 'footer-create-report');
    await expect(page.getByText('提示：生成图片时间过长')).toBeVisible({ timeout: 12000 });
    // the popup opens with the poster, not before it
    await expect(page.locator('[data-test=poster-popup]')).toBeHidden();
    await expect(builderPoster(page)).toBeVisible({ timeout: 10000 });
  });
});

test('the expert note\'s radicals are real glyphs in the poster font, not the missing-glyph box', async ({ page }) => {
  await openReport(page, 'R-EXP-DISAGREE');
  await expect.poll(async () => summary(await drawList(page)).texts.includes(NOTE)).toBe(true);
  const note = (await drawList(page))!.find((e) => e.dataset.text === NOTE)!;
  const font = `${parseInt(note.fontWeight)} 48px ${note.fontFamily}`;
  const looks = await page.evaluate(
    ({ font, chars }) => {
      // the ink of a character: which pixels it darkens at 48 px
      const ink = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 64;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillText(ch, 4, 52);
        return Array.from(g.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3), (a) => (a > 127 ? 1 : 0)).join('');
      };
      // an unassigned code point shows the missing-glyph box
      const missing = ink('\u{0378}');
      return chars.map((ch) => ({ ch, missing: ink(ch) === missing, blank: !ink(ch).includes('1') }));
    },
    { font, chars: ['\u2F5A', '\u2F24', '图'] },
  );
  for (const l of looks) expect(l, l.ch).toEqual({ ch: l.ch, missing: false, blank: false });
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
      if (set) await changeReport(page, OAID, set);
      await openReport(page, OAID);
      await sharePoster(page, icon);
      expect(await posterBytes(page)).toMatchSnapshot(`poster-${name}.png`, SAME);
    });
  }
});

type PosterWindow = { __posterTest: { list(): DrawElement[] | null; painted(): Array<{ op: string; text?: string; url?: string; value?: unknown; x?: number; y?: number }> | null } };

const drawList = (page: Page) => page.evaluate(() => (window as unknown as PosterWindow).__posterTest.list());
const painted = (page: Page) => page.evaluate(() => (window as unknown as PosterWindow).__posterTest.painted());
/** The poster pictures of a list by role ("grey-stamp1"), and its report photos and texts. */
function summary(list: DrawElement[] | null) {
  const urls = (list ?? []).flatMap((e) => (e.dataset.url ? [e.dataset.url] : []));
  return {
    roles: urls.flatMap((u) => /\/static\/poster\/([\w-]+?)-\d+x\d+\.png/.exec(u)?.[1] ?? []),
    photos: urls.filter((u) => u.includes('/files/reports/')).length,
    texts: (list ?? []).flatMap((e) => (e.dataset.text ? [e.dataset.text] : [])),
  };
}
/** The poster pictures by role that a drawing painted. */
const paintedRoles = (ops: Array<{ op: string; url?: string }> | null) =>
  (ops ?? []).flatMap((o) => (o.op === 'drawImage' ? (/\/static\/poster\/([\w-]+?)-\d+x\d+\.png/.exec(o.url ?? '')?.[1] ?? []) : []));
const NOTE = '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。';

/** Taps whichever share icon the report shows until the poster is in "分享至". */
async function drawPoster(page: Page) {
  const icon = top(page).locator('[data-test=ai-share]:visible, [data-test=expert-share]:visible').first();
  await expect(async () => {
    await icon.click();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
}

test.describe('the template poster\'s drawing list', () => {
  type Want = { roles?: string[]; noRoles?: string[]; texts?: string[]; noTexts?: Array<string | RegExp>; photos?: number };
  const CASES: Array<[string, string, Record<string, unknown> | null, Want]> = [
    ['pure AI', 'R-AI-1', null, { roles: ['stamp1', 'ai-title'], noRoles: ['grey-stamp1', 'gift-icon'], texts: ['系列名称：Aurelle 经典翻盖'], noTexts: [NOTE], photos: 4 }],
    ['disagreement: grey AI stamp, note', 'R-EXP-DISAGREE', null, { roles: ['grey-stamp1', 'expert-stamp2', 'gift-icon', 'signature'], texts: [NOTE, '不符合正品工艺'] }],
    ['verdict 3 follows the AI: coloured stamp, no note', 'R-EXP-V3', null, { roles: ['stamp0', 'expert-stamp2'], noRoles: ['grey-stamp0'], noTexts: [NOTE] }],
    ['verdict 5: grey stamp, the "cannot identify" stamp, no note', 'R-EXP-V5', { appraisalProgress: 2 }, { roles: ['grey-stamp1', 'expert-stamp3'], noTexts: [NOTE] }],
    ['still judged: the AI block only', 'R-EXP-RUN', null, { roles: ['ai-title', 'stamp0'], noRoles: ['gift-icon', 'title-ai-expert', 'title-expert'], noTexts: [NOTE] }],
    ['human: the expert\'s stamp', 'R-HUMAN-V3', null, { roles: ['title-expert', 'stamp2', 'expert-cooperation'], noRoles: ['ai-title', 'gift-icon'] }],
    [
      'card with valuation',
      'R-CARD-8',
      { items: [{ name: 'valuation', label: '估价', value: '2000', type: 1 }] },
      { roles: ['card-background', 'card-result1'], noRoles: ['background'], texts: ['总分', '86分', '估价', '2000', '评级编号：R-CARD-8'] },
    ],
    ['card without valuation', 'R-CARD-8', { genuine: '0' }, { roles: ['card-result0'], texts: ['总分', '86分'], noTexts: ['估价'] }],
    ['jade with seed water', 'R-JADE-3', null, { roles: ['jade-struct-seed'], texts: ['天然翡翠（A货）', '糯冰种', '3.33'], noRoles: ['ai-title'] }],
    ['jade without seed water', 'R-JADE-1', null, { roles: ['jade-struct-plain'], texts: ['翡翠（B货）', '3.30'], noTexts: ['糯冰种'] }],
    ['no series', 'R-NOSERIES', null, { texts: ['鉴别编号：R-NOSERIES'], noTexts: [/^系列名称/] }],
  ];
  for (const [name, OAID, set, want] of CASES) {
    test(name, async ({ page }) => {
      if (set) await changeReport(page, OAID, set);
      await openReport(page, OAID);
      // the template re-arms on every change of the record: wait for the list that shows it
      await expect
        .poll(async () => {
          const s = summary(await drawList(page));
          return (
            s.texts.some((t) => t.endsWith(OAID)) &&
            (want.roles ?? []).every((r) => s.roles.includes(r)) &&
            (want.texts ?? []).every((t) => s.texts.includes(t))
          );
        })
        .toBe(true);
      const s = summary(await drawList(page));
      for (const r of want.noRoles ?? []) expect(s.roles).not.toContain(r);
      for (const t of want.noTexts ?? []) expect(s.texts.some((x) => (typeof t === 'string' ? x === t : t.test(x)))).toBe(false);
      if (want.photos !== undefined) expect(s.photos).toBe(want.photos);
    });
  }

  test('a long item value is wrapped within its field, line by line', async ({ page }) => {
    // a human report of a special kind: its rows are the field card's
    await changeReport(page, 'R-LONG', { appraisalTypeEnum: 2, kindID: 122 });
    await openReport(page, 'R-LONG');
    await drawPoster(page);
    const list = (await drawList(page))!;
    const remark = list.find((e) => e.dataset.text?.startsWith('很长的备注'))!;
    expect(remark.maxWidth).toBeGreaterThan(0);
    // the value's lines follow one another in the painting, from its own box's top down
    const ops = (await painted(page))!;
    const first = ops.findIndex((o) => o.op === 'fillText' && o.x === remark.left && o.y! > remark.top && remark.dataset.text!.startsWith(o.text!));
    const mine = ops.slice(first).filter((o) => o.op === 'fillText').slice(0, 40);
    let end = 0;
    for (let joined = ''; end < mine.length && remark.dataset.text!.startsWith(joined + mine[end].text) && joined !== remark.dataset.text; end++) joined += mine[end].text;
    mine.splice(end);
    expect(mine.length).toBeGreaterThan(2);
    expect(mine.map((o) => o.text).join('')).toBe(remark.dataset.text);
    // every line fits the field's width in the font it is written in
    const widths = await page.evaluate(
      ({ lines, font }) => {
        const g = document.createElement('canvas').getContext('2d')!;
        g.font = font;
        return lines.map((l) => g.measureText(l).width);
      },
      { lines: mine.map((o) => o.text!), font: `${parseInt(remark.fontWeight)} ${parseInt(remark.fontSize)}px ${remark.fontFamily}` },
    );
    for (const w of widths) expect(w).toBeLessThanOrEqual(remark.maxWidth!);
    // top to bottom, one line step apart
    const steps = mine.slice(1).map((o, i) => o.y! - mine[i].y!);
    expect(new Set(steps).size).toBe(1);
    expect(steps[0]).toBeGreaterThan(0);
  });

  test('long names: every painted text lies within its box, over the lines the layout wraps it into', async ({ page }) => {
    const SERIES = 'Classic Flap 经典翻盖链条包 中号 羊皮金扣 2023款';
    const KIND = '中古奢侈品手袋及皮具配件类目';
    await changeReport(page, 'R-AI-1', { seriesName: SERIES, kindName: KIND, brandName: `Aurelle ${SERIES}` });
    await openReport(page, 'R-AI-1');
    await drawPoster(page);
    const list = (await drawList(page))!;
    const ops = (await painted(page))!;
    // each text entry paints one run: its font, then its lines, up to its restore
    const texts = list.filter((e) => !e.dataset.url && e.dataset.type !== 'line' && e.dataset.type !== 'rect' && e.dataset.text);
    const runs: Array<{ font: string; lines: Array<{ text: string; x: number; y: number }> }> = [];
    for (const o of ops) {
      if (o.op === 'font') runs.push({ font: String(o.value), lines: [] });
      else if (o.op === 'fillText') runs[runs.length - 1].lines.push({ text: o.text!, x: o.x!, y: o.y! });
    }
    expect(runs).toHaveLength(texts.length);
    const widths = await page.evaluate((runs) => {
      const g = document.createElement('canvas').getContext('2d')!;
      return runs.map((r) => {
        g.font = r.font;
        return r.lines.map((l) => g.measureText(l.text).width);
      });
    }, runs);
    texts.forEach((e, i) => {
      const size = parseInt(e.fontSize);
      runs[i].lines.forEach((l, j) => {
        const where = `${e.dataset.text} / ${l.text}`;
        expect(l.x, where).toBeGreaterThanOrEqual(e.left - 1);
        expect(l.x + widths[i][j], where).toBeLessThanOrEqual(e.left + e._width + 1);
        expect(l.y - size, where).toBeGreaterThanOrEqual(e.top - 1);
        expect(l.y, where).toBeLessThanOrEqual(e.top + e._height + 1);
      });
    });
    const run = (text: string) => runs[texts.findIndex((e) => e.dataset.text === text)].lines.map((l) => l.text);
    // the series wraps as the layout wraps it, every character painted, and no blank line kept
    const series = texts.find((e) => e.dataset.text === `系列名称：${SERIES}`)!;
    const seriesLines = run(`系列名称：${SERIES}`);
    expect(seriesLines.length).toBeGreaterThan(1);
    expect(seriesLines.join('').replace(/\s/g, '')).toBe(`系列名称：${SERIES}`.replace(/\s/g, ''));
    expect(Math.round(series._height / parseFloat(series.lineHeight))).toBe(seriesLines.length);
    // the kind tag keeps to one line over its photo, cut
    expect(run(KIND)).toHaveLength(1);
    expect(run(KIND)[0]).toMatch(/^中古.*\.\.\.$/);
  });

  test('markup in the record is drawn as its literal text', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await changeReport(page, 'R-MARKUP', { appraisalTypeEnum: 2 });
    await openReport(page, 'R-MARKUP');
    await drawPoster(page);
    const MARKUP = '<img src=x onerror=alert(1)>';
    expect(summary(await drawList(page)).texts).toEqual(expect.arrayContaining([MARKUP, `系列名称：${MARKUP}`]));
    const texts = (await painted(page))!.flatMap((o) => (o.op === 'fillText' ? [o.text] : []));
    expect(texts).toEqual(expect.arrayContaining([MARKUP, `系列名称：${MARKUP}`]));
    expect(await page.locator('.report-template img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('English mode gives the same poster', async ({ page }) => {
    const poster = async () => {
      await openReport(page, 'R-EXP-DISAGREE');
      await drawPoster(page);
      return { list: await drawList(page), painted: await painted(page) };
    };
    const cn = await poster();
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, { isInChina: storedEntry(false), userChooseLanguage: storedEntry('en') });
    await page.reload();
    const en = await poster();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(en).toEqual(cn);
  });

  test('"加载中" shows while the poster is drawn', async ({ page }) => {
    await openReport(page, 'R-AI-1');
    await expect.poll(async () => summary(await drawList(page)).texts.includes('鉴别编号：R-AI-1')).toBe(true);
    // the background comes late, so the drawing takes a while
    await setFault(page, { service: 'files', path: '/static/poster/background-750x1400.png', delayMs: 1500, times: 1 });
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.getByText('加载中')).toBeVisible();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 10000 });
    await expect(page.getByText('加载中')).toBeHidden();
  });
});

// The report poster component, which no page places, mounted through its test handle with a
// record whose pictures the sandbox serves: the exported poster, its save, and a failing picture.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { atRest, expect, SESSION_COOKIE, setFault, test } from './helpers';
import { open } from './order-roads';
import { canvasTexts } from './poster-helpers';

/**
 * Shape of the handle the page puts on its window for these tests. Both calls return promises, so
 * a test can wait until the component has been mounted or removed.
 */
interface PosterWindow {
  __qrcodePosterTest: { mount(record: object): Promise<void>; unmount(): Promise<void> };
}

/**
 * The base record, complete enough for a poster to be made. Tests spread it into a new object and
 * override single fields, so it must not be changed in place.
 */
const RECORD = {
  OAID: 'QR-2024-0001',
  kindID: 1,
  kindName: '箱包',
  brandName: '品牌甲',
  seriesName: '系列乙',
  exteriorUrl: '/files/reports/main-300x300.png',
  genuine: '1',
  appraisalTypeEnum: 1,
  appraisalProgress: 2,
  aiToManualAppraisalResult: 1,
  SARecordList: [
    { image: '/files/reports/photo-300x300-a.png', pointName: '正面', description: '正面' },
    { image: '/files/reports/photo-300x300-b.png', pointName: '侧面', description: '侧面' },
  ],
};

async function mount(page: Page, record: object) {
  // The handle appears once the page's script has run, so its type is polled until it is an
  // object; before that it is undefined and calling mount would throw. The record is then
  // serialised into the page, which limits it to plain data.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Partial<PosterWindow>).__qrcodePosterTest)).toBe('object');
  await page.evaluate((r) => (window as unknown as PosterWindow).__qrcodePosterTest.mount(r), record);
}

/** Size and RGB samples (output pixels) of the exported poster. */
async function posterPixels(page: Page, points: Array<[number, number]>) {
  const src = await page.locator('[data-test=qrcode-poster-image] img').getAttribute('src');
  expect(src).toMatch(/^blob:/);
  return page.evaluate(
    async ({ u, at }) => {
      // The poster is an object URL, readable only inside the page, so it is decoded there and
      // just the numbers are returned. With no points the result still gives the size.
      const bitmap = await createImageBitmap(await (await fetch(u)).blob());
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const samples = at.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { width: bitmap.width, height: bitmap.height, samples };
    },
    { u: src!, at: points },
  );
}

/**
 * Allows 3 levels per channel, inclusive: an expected 0x1e, which is 30, accepts 27 to 33. That
 * covers the rounding of a gradient.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]) <= 3);

test.describe('report poster component', () => {
  test('exports 1125×2400 with the gradient from #1e90ff to #87cefa; the poster replaces the layout and saves', async ({ page }) => {
    await open(page);
    await mount(page, RECORD);
    const host = page.locator('[data-test=qrcode-poster-host]');
    await expect(host.locator('[data-test=qrcode-poster-image]')).toBeVisible({ timeout: 15000 });
    await expect(host.locator('[data-test=qrcode-report]')).toHaveCount(0);
    await expect(page.getByText('生成海报中...')).toBeHidden();

    // the left margin outside the panels, at the very top and the very bottom
    const { width, height, samples } = await posterPixels(page, [
      [4, 2],
      [4, 2397],
    ]);
    expect([width, height]).toEqual([1125, 2400]);
    // Two rows below the edge a gradient over 2400 rows has hardly moved: red climbs from 30 to
    // 135, so it is still about 0.1 from its first value. The tolerance therefore does not hide a
    // shifted gradient.
    expect(near(samples[0], [0x1e, 0x90, 0xff]), `top ${samples[0]}`).toBe(true);
    expect(near(samples[1], [0x87, 0xce, 0xfa]), `bottom ${samples[1]}`).toBe(true);

    const download = page.waitForEvent('download');
    await host.locator('[data-test=qrcode-save]').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('a picture that cannot be fetched: "生成海报失败", the layout stays and there is no save button', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page);
    await mount(page, { ...RECORD, exteriorUrl: '/files/reports/none-such.png' });
    const host = page.locator('[data-test=qrcode-poster-host]');
    await expect(page.getByText('生成海报失败')).toBeVisible({ timeout: 15000 });
    // Asks for presence in the document and not for visibility, so it holds wherever the layout is
    // placed. The click on the number further down is forced for the same reason and skips the
    // usual visibility checks.
    await expect(host.locator('[data-test=qrcode-report]')).toBeAttached();
    await expect(host.locator('[data-test=qrcode-poster-image]')).toHaveCount(0);
    await expect(host.locator('[data-test=qrcode-save]')).toHaveCount(0);

    // the layout's appraisal number copies itself
    await host.locator('[data-test=qrcode-number]').click({ force: true });
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(RECORD.OAID);
  });

  test('a picture the canvas may not paint (another origin without CORS) also says "生成海报失败" and keeps no poster', async ({ page, context, baseURL }) => {
    await open(page);
    const session = (await context.cookies()).find((c) => c.name === SESSION_COOKIE)?.value ?? '';
    const origin = baseURL!.replace('127.0.0.1', 'localhost');
    await setFault(page, { service: 'files', path: '/reports/main-300x300.png', noCors: true });
    await mount(page, { ...RECORD, exteriorUrl: `${origin}/files/reports/main-300x300.png?sandbox_session=${session}` });
    const host = page.locator('[data-test=qrcode-poster-host]');
    // The notice is awaited before the absence of poster and button is checked, as both are absent
    // while the poster is still being made.
    await expect(page.getByText('生成海报失败')).toBeVisible({ timeout: 15000 });
    await expect(host.locator('[data-test=qrcode-report]')).toBeAttached();
    await expect(host.locator('[data-test=qrcode-poster-image]')).toHaveCount(0);
    await expect(host.locator('[data-test=qrcode-save]')).toHaveCount(0);
  });

  // the number line runs from x = 110 to the identity panel's inner edge at 353, over the panel's foot at 185
  for (const [name, OAID, size] of [
    ['one that fits keeps size 14 and its place', RECORD.OAID, 14],
    ['a long one shrinks or wraps, never cut', `QR-2024-${'0123456789'.repeat(4)}`, null],
  ] as const) {
    // A size of 14 must be met exactly; null stands for a number that has to come out smaller. The
    // long one has 8 + 40 = 48 characters.
    test(`the poster's appraisal number: ${name}`, async ({ page }) => {
      await open(page);
      await mount(page, { ...RECORD, OAID });
      await expect(page.locator('[data-test=qrcode-poster-image]')).toBeVisible({ timeout: 15000 });
      // The lines are picked by their exact left edge. The lower bound reaches to 200, past the
      // permitted 185, so that a line running too far down is caught and fails below instead of
      // being filtered out.
      const lines = (await canvasTexts(page, 'posterCanvas')).filter((t) => t.x === 110 && t.y >= 165 && t.y < 200);
      // Joining the pieces must give the label and the whole number again, so nothing was lost or
      // doubled where the text was broken.
      expect(lines.map((l) => l.text).join('')).toBe(`鉴别编号：${OAID}`);
      expect(lines[0].y).toBe(165);
      for (const l of lines) {
        expect(l.x + l.width, l.text).toBeLessThanOrEqual(353.5);
        expect(l.y, l.text).toBeLessThanOrEqual(185);
        // Takes the size out of the canvas font string, where style or weight may stand in front
        // of it: "bold 12.5px" with a family gives 12.5.
        const px = parseFloat(/([\d.]+)px/.exec(l.font)![1]);
        if (size) expect(px).toBe(size);
        else expect(px).toBeLessThan(14);
      }
    });
  }

  test('a trading card judged not genuine keeps its card block on the page beside the ordinary poster', async ({ page }) => {
    await open(page);
    const before = page.url();
    await mount(page, { ...RECORD, kindID: 129, genuine: '0', appraiser: '张三', cardRatings: [{ grade: 950 }] });
    const host = page.locator('[data-test=qrcode-poster-host]');
    await expect(host.locator('[data-test=qrcode-poster-image]')).toBeVisible({ timeout: 15000 });
    await expect(host.locator('[data-test=card-rating]')).toBeVisible();
    // A list of one expected text also requires exactly one score on the page. The grade of 950 is
    // shown as 9分.
    await expect(host.locator('[data-test=card-score]')).toHaveText(['9分']);
    expect(page.url()).toBe(before);
    // No points are needed here, since the ordinary size is what tells this poster from a
    // different layout.
    const { width, height } = await posterPixels(page, []);
    expect([width, height]).toEqual([1125, 2400]);
  });

  // the layout stays while the poster fails (its main photo is missing), so each variant is scanned
  const LAYOUTS: Record<string, object> = {
    'AI with expert verdict': { ...RECORD, genuine: '0' },
    coin: { ...RECORD, kindID: 122, mappingResult: '普品', appraiser: '王', appraisalRemark: '美品', appraisalValuation: '30' },
    jade: { ...RECORD, kindID: 93, aiJadeAppraisalItem: { jadeGenuine: '3', jadeGenuineName: 'A货', seedWater: '冰种', zoomIn: '纤维交织结构明显可见' } },
    'human, still judged': { ...RECORD, kindID: 109, appraisalTypeEnum: 2, appraisalProgress: 1, items: [{ label: '名称', value: '瓶' }] },
    'trading card': { ...RECORD, kindID: 129, genuine: '1', cardRatings: [{ grade: 950 }] },
  };
  // the verdict tag's text takes its verdict's own colour (#3b95ff, #ff512a, #828393 on a tenth of
  // itself: 2.9, 2.9 and 3.5:1), as the design gives it
  const knownException = (rule: string, html: string) => rule === 'color-contrast' && html.includes('data-test="innormal-tag"');
  test('axe: the layout of each kind of record, and the poster with its save button', async ({ page }) => {
    await open(page);
    const scan = async (name: string) => {
      // transitions over, so colours are read at rest
      await atRest(page);
      // The scan is limited to the component's host. The target size rule is switched on by name
      // because axe leaves it out by default.
      const result = await new AxeBuilder({ page }).include('[data-test=qrcode-poster-host]').options({ rules: { 'target-size': { enabled: true } } }).analyze();
      const found = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.filter((n) => !knownException(v.id, n.html)).map((n) => `${name}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join('; ')}`));
      // The findings are compared with an empty list and also used as the message, so a failure
      // names the layout, the rule and the element.
      expect(found, found.join('\n')).toEqual([]);
    };
    for (const [name, record] of Object.entries(LAYOUTS)) {
      // The missing photo is put in last and overrides the one from the record. It makes the
      // poster fail, and the layout stays on the page to be scanned.
      await mount(page, { ...record, exteriorUrl: '/files/reports/none-such.png' });
      await expect(page.getByText('生成海报失败')).toBeVisible({ timeout: 15000 });
      await scan(name);
    }
    // With its pictures in place the record now gives a poster. The save button appears with it,
    // so waiting for the button means the scan sees the finished state.
    await mount(page, RECORD);
    await expect(page.locator('[data-test=qrcode-save]')).toBeVisible({ timeout: 15000 });
    await scan('poster');
  });
});

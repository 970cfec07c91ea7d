// What the poster browser tests share: opening and changing a report, drawing its poster, and
// reading the renderer's drawing list and what it painted.
import type { Page } from '@playwright/test';
import { currentRoute, expect, shell } from './helpers';
import { open, top } from './order-roads';
import type { DrawElement } from '../src/features/posters/draw-list';

export const REPORT = 'pages/identify/report/resultReportClass';

export async function openReport(page: Page, OAID: string) {
  await open(page, `/${REPORT}?OAID=${encodeURIComponent(OAID)}`);
  await expect(top(page).locator('[data-test=report-number]')).toHaveText(OAID);
}

export async function changeReport(page: Page, OAID: string, set: Record<string, unknown>) {
  const res = await page.request.post('/__sandbox/report', { data: { OAID, set } });
  expect(res.ok()).toBe(true);
}

/** The bytes of the poster the share popup shows. */
export async function posterBytes(page: Page): Promise<Buffer> {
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
export async function sharePoster(page: Page, icon = 'ai-share') {
  const popup = page.locator('[data-test=share-popup]');
  await expect(async () => {
    await top(page).locator(`[data-test=${icon}]`).click();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
  await expect(popup).toContainText('分享至');
  return popup;
}

/** Waits for the poster code, which the report loads once its content is drawn. */
export async function posterCodeIn(page: Page) {
  await page.waitForFunction(() => '__posterTest' in window && '__canvasTest' in window);
}

/** Shows the report again (another page on top, then back): the page reloads its record. */
export async function showAgain(page: Page) {
  await shell(page, 'navigateTo', '/pages/kf/noWeChat');
  await expect.poll(async () => (await currentRoute(page)).depth).toBe(2);
  await shell(page, 'navigateBack', { delta: 1 });
}


export type PosterWindow = { __posterTest: { list(): DrawElement[] | null; painted(): Array<{ op: string; text?: string; url?: string; value?: unknown; x?: number; y?: number }> | null } };

// the handle comes with the poster code, which the report loads once its content is drawn
export const drawList = (page: Page) => page.evaluate(() => (window as unknown as Partial<PosterWindow>).__posterTest?.list() ?? null);
export const painted = (page: Page) => page.evaluate(() => (window as unknown as Partial<PosterWindow>).__posterTest?.painted() ?? null);
/** The poster pictures of a list by role ("grey-stamp1"), and its report photos and texts. */
export function summary(list: DrawElement[] | null) {
  const urls = (list ?? []).flatMap((e) => (e.dataset.url ? [e.dataset.url] : []));
  return {
    roles: urls.flatMap((u) => /\/static\/poster\/([\w-]+?)-\d+x\d+\.png/.exec(u)?.[1] ?? []),
    photos: urls.filter((u) => u.includes('/files/reports/')).length,
    texts: (list ?? []).flatMap((e) => (e.dataset.text ? [e.dataset.text] : [])),
  };
}
/** The poster pictures by role that a drawing painted. */
export const paintedRoles = (ops: Array<{ op: string; url?: string }> | null) =>
  (ops ?? []).flatMap((o) => (o.op === 'drawImage' ? (/\/static\/poster\/([\w-]+?)-\d+x\d+\.png/.exec(o.url ?? '')?.[1] ?? []) : []));
export const NOTE = '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。';

/** Taps whichever share icon the report shows until the poster is in "分享至". */
export async function drawPoster(page: Page) {
  const icon = top(page).locator('[data-test=ai-share]:visible, [data-test=expert-share]:visible').first();
  await expect(async () => {
    await icon.click();
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
}


/** Taps a control the page keeps hidden (the builder posters' two entries), once the poster code is in. */
export async function tapHidden(page: Page, name: string) {
  await posterCodeIn(page);
  await top(page).locator(`[data-test=${name}]`).evaluate((el: HTMLElement) => el.click());
}

export type CanvasText = { canvasId: string; text: string; x: number; y: number; font: string; align: string };
type CanvasWindow = { __canvasTest: { texts(prefix: string): CanvasText[] } };

/** The texts the last drawing of the canvases whose id starts with `prefix` wrote, each with its width in its font. */
export const canvasTexts = (page: Page, prefix: string) =>
  page.evaluate((prefix) => {
    const g = document.createElement('canvas').getContext('2d')!;
    return (window as unknown as CanvasWindow).__canvasTest.texts(prefix).map((t) => {
      g.font = t.font;
      return { ...t, width: g.measureText(t.text).width };
    });
  }, prefix);

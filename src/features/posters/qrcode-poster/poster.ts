// The report poster component's own share poster: drawn in layout pixels on a 375 × 800 canvas
// and exported at three times that size. Pictures are drawn one after another, each once the
// platform has fetched it; one that cannot be had fails the whole poster before anything is
// committed, and so does one that the commit cannot paint.
import type { ReportRecord } from '@/features/reports';
import { canvas, PICTURE_TIMEOUT_MS, type PosterContext } from '@/platform/canvas';
import { image } from '@/platform/image';
import { CERTIFICATION_BADGES, CERTIFICATION_LINES, FOOTER_TEXT, QRCODE_PICTURES, qrcodeView } from './view';
import { fitText, wrapText } from '../fit-text';
import { POSTER_FONT } from '../poster-font';

export const POSTER_CANVAS_ID = 'posterCanvas';
export const CANVAS_WIDTH = 375;
export const CANVAS_HEIGHT = 800;
export const EXPORT_SCALE = 3;
/** Between the canvas showing the drawing and its export. */
export const EXPORT_DELAY_MS = 100;
export const GRADIENT_TOP = '#1e90ff';
export const GRADIENT_BOTTOM = '#87cefa';

const COMMIT_TIMEOUT_MS = PICTURE_TIMEOUT_MS + 4000;


/** Draws a picture stretched into its box once the platform has it; rejects when it cannot. */
export type PictureDrawer = (ctx: PosterContext, url: string, x: number, y: number, w: number, h: number) => Promise<void>;

/**
 * Asks the platform for the picture's information (which fetches it) and draws it from the path
 * given. A picture that gives no answer in time counts as failed, so the poster never hangs.
 */
export const drawImage: PictureDrawer = async (ctx, url, x, y, w, h) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`getImageInfo:fail no answer in ${PICTURE_TIMEOUT_MS} ms`)), PICTURE_TIMEOUT_MS);
  });
  try {
    const info = await Promise.race([image.getInfo(url), late]);
    ctx.drawImage(info.path, x, y, w, h);
  } finally {
    clearTimeout(timer);
  }
};

/** Writes a left-aligned text; with `maxWidth`, one too long is cut with "..." to fit it. */
function text(ctx: PosterContext, value: string, x: number, y: number, color: string, size: number, maxWidth?: number): void {
  ctx.setFillStyle(color);
  ctx.setFont(`${size}px ${POSTER_FONT}`);
  ctx.fillText(maxWidth === undefined ? value : fitText(value, maxWidth, (t) => ctx.measureText(t).width), x, y);
}

/** Where the identity texts end: the panel's right edge less its inner margin. */
const IDENTITY_RIGHT = CANVAS_WIDTH - 12 - 10;

/** The smallest size the appraisal number shrinks to; below it, it wraps instead. */
export const NUMBER_MIN_SIZE = 10;

/**
 * Writes the appraisal number line whole: at `size` where it fits, else shrunk to fit the line,
 * and when that would go below the smallest size, wrapped at it, each line under the one before
 * (nothing stands below the number inside its panel).
 */
function wholeText(ctx: PosterContext, value: string, x: number, y: number, color: string, size: number, maxWidth: number): void {
  ctx.setFillStyle(color);
  const measureAt = (s: number) => {
    ctx.setFont(`${s}px ${POSTER_FONT}`);
    return ctx.measureText(value).width;
  };
  const width = measureAt(size);
  if (width <= maxWidth) return ctx.fillText(value, x, y);
  const shrunk = Math.floor(((size * maxWidth) / width) * 10) / 10;
  if (shrunk >= NUMBER_MIN_SIZE && measureAt(shrunk) <= maxWidth) return ctx.fillText(value, x, y);
  measureAt(NUMBER_MIN_SIZE);
  wrapText(value, maxWidth, (t) => ctx.measureText(t).width).forEach((line, i) => ctx.fillText(line, x, y + i * (NUMBER_MIN_SIZE + 2)));
}

/** A white panel with a soft shadow; the shadow is off again afterwards. */
function panel(ctx: PosterContext, y: number, h: number): void {
  ctx.setShadow(0, 2, 4, 'rgba(0, 0, 0, 0.1)');
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(12, y, CANVAS_WIDTH - 24, h);
  ctx.setShadow(0, 0, 0, '#000000');
}

/** Queues the whole poster of `r` on `ctx` (nothing is committed); rejects on a picture that fails. */
export async function drawPoster(ctx: PosterContext, r: ReportRecord, draw: PictureDrawer = drawImage): Promise<void> {
  const view = qrcodeView(r);
  const w = CANVAS_WIDTH;
  const h = CANVAS_HEIGHT;

  const gradient = ctx.createLinearGradient(0, 0, 0, h);
  gradient.addColorStop(0, GRADIENT_TOP);
  gradient.addColorStop(1, GRADIENT_BOTTOM);
  ctx.setFillStyle(gradient);
  ctx.fillRect(0, 0, w, h);

  await draw(ctx, QRCODE_PICTURES.logo, w / 2 - 64, 20, 128, 45);

  panel(ctx, 85, 100);
  ctx.setTextAlign('left');
  if (r.exteriorUrl) {
    await draw(ctx, r.exteriorUrl, 20, 95, 80, 80);
    // under the photo, no wider than it
    text(ctx, r.kindName ?? '', 30, 190, '#828393', 12, 70);
  }
  text(ctx, r.brandName ?? '', 110, 115, '#2a2a30', 16, IDENTITY_RIGHT - 110);
  let numberColor = '#2a2a30';
  if (r.seriesName) {
    numberColor = '#646570';
    text(ctx, `系列名称：${r.seriesName}`, 110, 140, numberColor, 14, IDENTITY_RIGHT - 110);
  }
  // the number is what the poster is looked up by: never cut
  wholeText(ctx, `鉴别编号：${r.OAID ?? ''}`, 110, 165, numberColor, 14, IDENTITY_RIGHT - 110);

  if (view.expertHead) {
    if (view.resultTitleImage) await draw(ctx, view.resultTitleImage, 20, 200, 120, 30);
    if (view.resultImg) await draw(ctx, view.resultImg, 20, 240, 335, 100);
  }

  panel(ctx, 350, 120);
  await draw(ctx, CERTIFICATION_BADGES.standard, 20, 360, 20, 20);
  text(ctx, CERTIFICATION_LINES[0], 45, 370, '#0366ac', 10);
  text(ctx, CERTIFICATION_LINES[1], 45, 385, '#0366ac', 10);
  await draw(ctx, CERTIFICATION_BADGES.quality, 160, 360, 14, 14);
  text(ctx, CERTIFICATION_LINES[2], 180, 370, '#0366ac', 10);
  await draw(ctx, CERTIFICATION_BADGES.accredit, 160, 385, 14, 14);
  text(ctx, CERTIFICATION_LINES[3], 180, 395, '#0366ac', 10);

  if (view.certificationList.length > 0) {
    panel(ctx, 480, 100);
    let x = 20;
    for (const point of view.certificationList) {
      await draw(ctx, point.image ?? '', x, 490, 80, 80);
      text(ctx, point.pointName ?? '', x + 2, 500, '#828393', 8, 76);
      x += 86;
    }
  }

  await draw(ctx, QRCODE_PICTURES.miniProgram, 20, 590, 335, 65);

  ctx.setTextAlign('center');
  text(ctx, FOOTER_TEXT, w / 2, 680, '#ffffff', 12);
  ctx.setTextAlign('left');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Draws the poster of `r` on the canvas, commits it (replacing what the canvas held) and
 * exports it at three times its size; resolves the exported image's path.
 */
export async function makePoster(r: ReportRecord, canvasId = POSTER_CANVAS_ID, draw: PictureDrawer = drawImage): Promise<string> {
  const ctx = canvas.context(canvasId);
  try {
    await drawPoster(ctx, r, draw);
  } catch (e) {
    // nothing of a failed poster is committed
    ctx.discard();
    throw e;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      // the commit loads its pictures again (each within the picture timeout): a canvas that
      // never confirms fails the poster instead of leaving the indicator up
      timer = setTimeout(() => reject(new Error('canvas draw: no confirmation')), COMMIT_TIMEOUT_MS);
      // the commit fetches the pictures anew: one it could not paint fails the poster
      ctx.draw(false, (missing) => (missing.length ? reject(new Error(`pictures not painted: ${missing.join(', ')}`)) : resolve()));
    });
  } finally {
    clearTimeout(timer);
  }
  await wait(EXPORT_DELAY_MS);
  return canvas.toTempFilePath({
    canvasId,
    x: 0,
    y: 0,
    width: CANVAS_WIDTH,
    height: CANVAS_HEIGHT,
    destWidth: CANVAS_WIDTH * EXPORT_SCALE,
    destHeight: CANVAS_HEIGHT * EXPORT_SCALE,
  });
}

// The small drawing library of the canvas poster builders: design units, picture download, draw
// items and one drawing request per poster, and the text helpers of their custom steps.
import { canvas, type PosterContext } from '@/platform/canvas';
import { download } from '@/platform/download';
import { image } from '@/platform/image';

export const DESIGN_WIDTH = 750;
import { characters, fitText } from './fit-text';
import { POSTER_FONT } from './poster-font';

export { POSTER_FONT };
export const DOWNLOAD_FAILED = '部分图片生成超时或失败，可分享给好友，或稍后再试';

let screenWidth: number | undefined;
function screen(): number {
  return (screenWidth ??= (typeof document !== 'undefined' && document.documentElement.clientWidth) || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375);
}
/** Sets the screen width design units are measured against (tests). */
export function setScreenWidth(w: number | undefined): void {
  screenWidth = w;
}

export function toPx(value = 0, scale = 1): number {
  return (screen() / DESIGN_WIDTH) * value * scale;
}

export interface ImageItem {
  drawType: 'IMAGE';
  path: string;
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface TextItem {
  drawType: 'TEXT';
  value: string;
  color: string;
  size: number;
  x: number;
  y: number;
  /** The width the text is kept within (design units); a longer text is cut with "...". */
  maxWidth?: number;
}
export interface RectItem {
  drawType: 'RECT';
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  color: string;
}
export type DrawItem = ImageItem | TextItem | RectItem | { drawType: string; [k: string]: unknown };

export const drawImageConfig = (path: string, x: number, y: number, w: number, h: number): ImageItem => ({ drawType: 'IMAGE', path, x, y, w, h });
export const drawTextConfig = (value: string, color: string, size: number, x: number, y: number): TextItem => ({ drawType: 'TEXT', value, color, size, x, y });
export const drawRectConfig = (x: number, y: number, w: number, h: number, r: number, color: string): RectItem => ({ drawType: 'RECT', x, y, w, h, r, color });

/** A leading "http://" becomes "https://", except on the app's own origin (which serves what it serves). */
function secure(address: string): string {
  const own = typeof location !== 'undefined' ? location.origin : '';
  if (own && address.startsWith(`${own}/`)) return address;
  return address.replace(/^http:\/\//, 'https://');
}

/**
 * Downloads a picture (a leading "http://" becomes "https://") and resolves its local handle.
 * Bytes that do not read as a picture count as a failed download: the canvas could not paint them.
 */
export async function downloadFile(address: string): Promise<string> {
  console.log('[poster] download', address);
  if (!address) throw new Error(DOWNLOAD_FAILED);
  const url = secure(address);
  let res;
  try {
    res = await download.downloadFile(url);
  } catch {
    throw new Error(DOWNLOAD_FAILED);
  }
  if (res.statusCode !== 200 || res.tempFilePath.includes('.json')) throw new Error(DOWNLOAD_FAILED);
  try {
    await image.getInfo(res.tempFilePath);
  } catch {
    throw new Error(DOWNLOAD_FAILED);
  }
  return res.tempFilePath;
}

export interface DrawRequest {
  id: string;
  drawContent?: DrawItem[];
  scale?: number;
  selfDo?: (ctx: PosterContext, unit: (v: number) => number) => void;
}

export const DRAW_WATCHDOG_MS = 3000;
export const DRAW_SETTLE_MS = 500;

/** Rounded rectangle, stroked and filled with the current colours (the radius clamped to the box). */
export function roundRect(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  if (w < 2 * r) r = w / 2;
  if (h < 2 * r) r = h / 2;
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, Math.PI, 1.5 * Math.PI);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, 1.5 * Math.PI, 2 * Math.PI);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, 0.5 * Math.PI);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, 0.5 * Math.PI, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.closePath();
  ctx.stroke();
  ctx.fill();
}

/**
 * Paints the items and the custom step on the canvas `id` (cleared first) and calls `onDone` 500 ms
 * after the canvas shows them, with the addresses of the pictures it could not paint, or `onFail`
 * when it has not within 3 s; whichever comes first is the outcome, the other is dropped.
 */
export function posterDraw(req: DrawRequest, onDone: (missing: string[]) => void, onFail?: () => void): void {
  const ctx = canvas.context(req.id);
  const unit = (v: number) => toPx(v, req.scale ?? 1);
  for (const item of req.drawContent ?? []) {
    if (!item || item.x === undefined || item.y === undefined) continue;
    if (item.drawType === 'IMAGE') {
      const i = item as ImageItem;
      if (i.path) ctx.drawImage(i.path, unit(i.x), unit(i.y), unit(i.w), unit(i.h));
    } else if (item.drawType === 'TEXT') {
      const t = item as TextItem;
      ctx.setFillStyle(t.color);
      ctx.setFont(`${unit(t.size)}px ${POSTER_FONT}`);
      const value = t.maxWidth === undefined ? t.value : fitText(t.value, unit(t.maxWidth), (v) => ctx.measureText(v).width);
      ctx.fillText(value, unit(t.x), unit(t.y + t.size));
    } else if (item.drawType === 'RECT') {
      const r = item as RectItem;
      ctx.setStrokeStyle(r.color);
      ctx.setFillStyle(r.color);
      roundRect(ctx, unit(r.x), unit(r.y), unit(r.w), unit(r.h), unit(r.r));
    }
  }
  req.selfDo?.(ctx, unit);
  let settled = false;
  ctx.draw(false, (missing) => {
    if (settled) return;
    settled = true;
    setTimeout(() => onDone(missing), DRAW_SETTLE_MS);
  });
  setTimeout(() => {
    if (settled) return;
    settled = true;
    console.warn('## 绘制失败！！');
    onFail?.();
  }, DRAW_WATCHDOG_MS);
}

/** Fake bold: the text five times, a tenth of a pixel apart. */
export function fontWeightBold(ctx: PosterContext, text: string, x: number, y: number): void {
  ctx.fillText(text, x, y - 0.1);
  ctx.fillText(text, x - 0.1, y);
  ctx.fillText(text, x, y);
  ctx.fillText(text, x, y + 0.1);
  ctx.fillText(text, x + 0.1, y);
}

/**
 * Writes `text` in lines of at most `maxWidth` pixels, at most `maxLines` of them; a text cut short
 * ends its last line in "..." within the width. Never splits a character.
 */
export function renderWordsWrap(
  ctx: PosterContext,
  text: string,
  maxWidth: number,
  x: number,
  y: number,
  step: number,
  maxLines: number,
  bold = false,
): void {
  const chars = characters(text ?? '');
  if (!chars.length || maxLines <= 0) return;
  const write = (line: string, at: number) => (bold ? fontWeightBold(ctx, line, x, at) : ctx.fillText(line, x, at));
  let width = 0;
  let start = 0;
  let lines = 0;
  let baseline = y;
  for (let i = 0; i < chars.length; i++) {
    const w = ctx.measureText(chars[i]).width;
    width += w;
    if (width > maxWidth && lines < maxLines && i > start) {
      lines += 1;
      // the last allowed line of a text that goes on: the rest, cut short with "..."
      const line = lines === maxLines ? fitText(chars.slice(start).join(''), maxWidth, (t) => ctx.measureText(t).width) : chars.slice(start, i).join('');
      write(line, baseline);
      baseline += step;
      // the character that overflowed starts the next line
      width = w;
      start = i;
      if (lines === maxLines) return;
    }
    if (i === chars.length - 1 && lines < maxLines) write(chars.slice(start).join(''), baseline);
  }
}

/** The text as a watermark at (x, y), turned by `angle` degrees. */
export function watermark(ctx: PosterContext, text: string, x: number, y: number, angle: number, fontSize: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((angle * Math.PI) / 180);
  ctx.setGlobalAlpha(0.3);
  ctx.setFont(`${fontSize}px ${POSTER_FONT}`);
  ctx.setFillStyle(color);
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

/** The number of lines `text` needs at `maxWidth`. */
export function getWordsLine(ctx: PosterContext, text: string, maxWidth: number): number {
  let lines = 1;
  let width = 0;
  for (const ch of text ?? '') {
    width += ctx.measureText(ch).width;
    if (width > maxWidth) {
      lines += 1;
      width = 0;
    }
  }
  return lines;
}

// The canvas side of the poster renderer: each entry of a drawing list is painted by the first
// rule that fits it (picture, border lines, rectangle, text), later entries over earlier ones.
import type { PosterContext } from '@/platform/canvas';
import { firstOf, trunc, type DrawElement } from './draw-list';
import { fitText, wrapText } from './fit-text';

const RGB = /rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(?:,\s*[\d.]+\s*)?\)/g;

/** Every rgb()/rgba() colour written in a value, in order. */
export function matchAllRgb(value: string): string[] {
  return value.match(RGB) ?? [];
}

function radii(value: string): [number, number, number, number] {
  const v = (value ?? '').trim().split(/\s+/).filter(Boolean).map(trunc);
  switch (v.length) {
    case 1:
      return [v[0], v[0], v[0], v[0]];
    case 2:
      return [v[0], v[1], v[0], v[1]];
    case 3:
      return [v[0], v[1], v[2], v[1]];
    case 4:
      return [v[0], v[1], v[2], v[3]];
    default:
      return [0, 0, 0, 0];
  }
}

function roundedPath(ctx: PosterContext, d: DrawElement, [tl, tr, br, bl]: [number, number, number, number]): void {
  const { left: x, top: y, _width: w, _height: h } = d;
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + tr);
  ctx.lineTo(x + w, y + h - br);
  ctx.quadraticCurveTo(x + w, y + h, x + w - br, y + h);
  ctx.lineTo(x + bl, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - bl);
  ctx.lineTo(x, y + tl);
  ctx.quadraticCurveTo(x, y, x + tl, y);
  ctx.closePath();
}

function drawImage(ctx: PosterContext, d: DrawElement): void {
  ctx.save();
  if (d.full) ctx.drawImage(d.dataset.url ?? '', 0, 0, d._width, d._height);
  else {
    const r = trunc(firstOf(d.borderRadius));
    if (r !== 0) {
      roundedPath(ctx, d, [r, r, r, r]);
      ctx.clip();
    }
    ctx.drawImage(d.dataset.url ?? '', d.left, d.top, d._width, d._height);
  }
  ctx.restore();
}

function line(ctx: PosterContext, width: number, color: string, from: [number, number], to: [number, number]): void {
  ctx.beginPath();
  ctx.setLineWidth(width);
  ctx.setStrokeStyle(color);
  ctx.moveTo(...from);
  ctx.lineTo(...to);
  ctx.stroke();
}

function drawBorder(ctx: PosterContext, d: DrawElement): void {
  ctx.save();
  const values = (d.borderWidth ?? '').trim().split(/\s+/).filter(Boolean);
  const colors = (d.borderColor ?? '').split(')').map((c) => c.trim()).filter(Boolean).map((c) => `${c.replace(/^,\s*/, '')})`);
  const { left: x, top: y, _width: w, _height: h } = d;
  const top: [[number, number], [number, number]] = [[x, y - 0.5], [x + w, y - 0.5]];
  const leftSide: [[number, number], [number, number]] = [[x, y - 0.5], [x, y + h - 0.5]];
  const rightSide: [[number, number], [number, number]] = [[x + w, y - 0.5], [x + w, y + h - 0.5]];
  const bottom: [[number, number], [number, number]] = [[x + w, y + h - 0.5], [x, y + h - 0.5]];
  if (values.length > 1) {
    const widths = values.map((v) => {
      const n = parseFloat(v);
      return Number.isFinite(n) ? Math.round(n) : 0;
    });
    const [tw, sw, bw] = [widths[0] ?? 0, widths[1] ?? 0, widths[2] ?? 0];
    if (tw) line(ctx, tw, colors[0] ?? '', ...top);
    if (sw) {
      line(ctx, sw, colors[1] ?? '', ...leftSide);
      line(ctx, sw, colors[1] ?? '', ...rightSide);
    }
    if (bw) line(ctx, bw, colors[2] ?? '', ...bottom);
  } else {
    const w1 = trunc(values[0]);
    if (w1 !== 0) for (const side of [top, leftSide, rightSide, bottom]) line(ctx, w1, colors[0] ?? '', ...side);
  }
  ctx.restore();
}

function drawRectangle(ctx: PosterContext, d: DrawElement): void {
  const values = (d.borderWidth ?? '').trim().split(/\s+/).filter(Boolean);
  if (values.length > 1 || trunc(values[0]) !== 0) drawBorder(ctx, d);
  ctx.save();
  if ((d.backgroundImage ?? '').includes('linear-gradient')) {
    const [c0, c1] = matchAllRgb(d.backgroundImage);
    const vertical = d.backgroundImage.includes('540deg');
    const g = ctx.createLinearGradient(d.left, d.top, vertical ? d.left : d.left + d._width, vertical ? d.top + d._height : d.top);
    if (c0) g.addColorStop(0, c0);
    if (c1) g.addColorStop(1, c1);
    ctx.setFillStyle(g);
  } else ctx.setFillStyle(d.backgroundColor);
  if (trunc(firstOf(d.borderRadius)) !== 0) {
    roundedPath(ctx, d, radii(d.borderRadius));
    ctx.fill();
  } else ctx.fillRect(d.left, d.top, d._width, d._height);
  ctx.restore();
}

/** Where a line `width` wide starts in the box of `d` by the box's alignment. */
function alignedLeft(d: DrawElement, width: number): number {
  if (d.textAlign === 'right' || d.textAlign === 'end') return d.left + d._width - width;
  if (d.textAlign === 'center') return d.left + (d._width - width) / 2;
  return d.left;
}

/**
 * The lines of a text and where each starts: the view's own lines where it laid the text out,
 * else the text wrapped at `maxWidth` (or kept whole) from the box's left, one line step apart.
 * Each is kept within the box's width: one too wide keeps its start, loses its end, and stands
 * where the box's alignment puts it.
 */
function textLines(ctx: PosterContext, d: DrawElement, size: number): Array<{ text: string; x: number; y: number }> {
  const measure = (t: string) => ctx.measureText(t).width;
  const text = d.dataset.text ?? '';
  // a box truncated to whole pixels may be up to a pixel narrower than the text it holds
  const room = d._width + 1;
  const fit = (line: string, x: number) => {
    const kept = fitText(line, room, measure);
    return kept === line ? { text: kept, x } : { text: kept, x: alignedLeft(d, measure(kept)) };
  };
  const baseline = d.top + size;
  if (d.lines?.length) {
    const first = d.lines[0].top;
    return d.lines.map((l) => ({ ...fit(l.text, Math.max(l.left, d.left)), y: baseline + l.top - first }));
  }
  const lines = d.maxWidth ? wrapText(text, d.maxWidth, measure) : [text];
  const step = size + trunc(d.lineHeight) / 2;
  return lines.map((l, i) => ({ ...fit(l, d.left), y: baseline + i * step }));
}

function drawText(ctx: PosterContext, d: DrawElement): void {
  ctx.save();
  const weight = trunc(d.fontWeight);
  const size = trunc(d.fontSize);
  ctx.setFont(`${weight} ${size}px ${d.fontFamily}`);
  ctx.setFillStyle(d.color);
  for (const l of textLines(ctx, d, size)) if (l.text) ctx.fillText(l.text, l.x, l.y);
  ctx.restore();
}

/** Paints one entry by the first rule that fits it. */
export function paintEntry(ctx: PosterContext, d: DrawElement): void {
  if (d.dataset.url) drawImage(ctx, d);
  else if (d.dataset.type === 'line') drawBorder(ctx, d);
  else if (d.dataset.type === 'rect') drawRectangle(ctx, d);
  else if (d.dataset.text) drawText(ctx, d);
}

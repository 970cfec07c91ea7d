// Turns a laid-out view into a poster image: the elements tagged for drawing are read once (data
// attributes, boxes, computed values), become a drawing list relative to the outer box, and are
// painted in document order onto a canvas that is then exported.
import { canvas as pageCanvas, type CanvasFacility, type CanvasOp, type PosterContext } from '@/platform/canvas';
import { queryAll, queryOne, type QueriedElement, type TextLine } from '@/platform/element-query';
import { exposeForTests, TEST_HOOKS } from '@/platform/test-hooks';
import { fitText, wrapText } from './fit-text';

export interface RenderFailure {
  msg: string;
  error: unknown;
}

export interface RendererOptions {
  canvas: string;
  draw: string;
  limit: string;
  scope: Element;
  finish: (path: string) => void;
  fail: (failure: RenderFailure) => void;
}

export interface RendererDeps {
  canvas: CanvasFacility;
  queryAll: typeof queryAll;
  queryOne: typeof queryOne;
  /** The wait between the canvas showing the drawing and its export. */
  exportDelayMs: number;
}

export interface DrawElement {
  dataset: { url?: string; text?: string; type?: string };
  left: number;
  top: number;
  _width: number;
  _height: number;
  maxWidth?: number;
  /** The lines the view laid the text out in (relative to the outer box), when it shows the text itself. */
  lines?: TextLine[];
  full?: boolean;
  width: string;
  height: string;
  fontSize: string;
  fontWeight: string;
  fontFamily: string;
  color: string;
  lineHeight: string;
  borderWidth: string;
  borderColor: string;
  borderRadius: string;
  backgroundColor: string;
  backgroundImage: string;
  textAlign: string;
}

export const DRAW_FIELDS = [
  'width',
  'height',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'color',
  'lineHeight',
  'borderWidth',
  'borderColor',
  'borderRadius',
  'backgroundColor',
  'backgroundImage',
  'textAlign',
] as const;
const LIMIT_FIELDS = DRAW_FIELDS.filter((f) => f !== 'borderRadius' && f !== 'textAlign');

const trunc = (v: string | number | undefined): number => {
  const n = Math.trunc(parseFloat(String(v ?? '')));
  return Number.isFinite(n) ? n : 0;
};
const firstOf = (v: string | undefined): string => (v ?? '').trim().split(/\s+/)[0] ?? '';
const RGB = /rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(?:,\s*[\d.]+\s*)?\)/g;

/** Every rgb()/rgba() colour written in a value, in order. */
export function matchAllRgb(value: string): string[] {
  return value.match(RGB) ?? [];
}

/** The first picture address of a computed background image (between the quotes of url("...")). */
export function backgroundUrl(value: string): string | undefined {
  const m = /url\("([^"]*)"\)/.exec(value ?? '');
  return m ? m[1] : undefined;
}

function entry(q: QueriedElement, originLeft: number, originTop: number): DrawElement {
  const s = q.style;
  const d: DrawElement = {
    dataset: { url: q.dataset.url, text: q.dataset.text, type: q.dataset.type },
    left: q.left - originLeft,
    top: q.top - originTop,
    _width: Math.trunc(q.width),
    _height: Math.trunc(q.height),
    width: s.width ?? '',
    height: s.height ?? '',
    fontSize: s.fontSize ?? '',
    fontWeight: s.fontWeight ?? '',
    fontFamily: s.fontFamily ?? '',
    color: s.color ?? '',
    lineHeight: s.lineHeight ?? '',
    borderWidth: s.borderWidth ?? '',
    borderColor: s.borderColor ?? '',
    borderRadius: s.borderRadius ?? '',
    backgroundColor: s.backgroundColor ?? '',
    backgroundImage: s.backgroundImage ?? '',
    textAlign: s.textAlign ?? '',
  };
  // the view's own lines stand for the text only when they are that text
  const text = q.dataset.text ?? '';
  const squash = (t: string) => t.replace(/\s+/g, '');
  if (q.lines?.length && text && squash(q.lines.map((l) => l.text).join('')) === squash(text))
    d.lines = q.lines.map((l) => ({ text: l.text, left: l.left - originLeft, top: l.top - originTop }));
  for (const k of Object.keys(d.dataset) as Array<keyof DrawElement['dataset']>) if (d.dataset[k] === undefined) delete d.dataset[k];
  return d;
}

/** The drawing list: the outer box first, then the tagged elements in document order. */
export function buildDrawList(elements: QueriedElement[], limit: QueriedElement): DrawElement[] {
  const list = elements.map((q) => {
    const d = entry(q, limit.left, limit.top);
    const b = trunc(firstOf(d.borderWidth));
    if (b !== 0) {
      d.left += b;
      d.top += b;
      d._width += b;
      d._height += b;
    }
    return d;
  });
  list.forEach((d, i) => {
    const next = list[i + 1];
    if (d.dataset.type === 'text-struct' && next && next.dataset.text) next.maxWidth = d._width;
  });
  const outer = entry(limit, limit.left, limit.top);
  outer.left = 0;
  outer.top = 0;
  // a picture named on the box itself is fetched only when the poster is painted; one in its
  // style the page would fetch as soon as it lays the box out
  const url = limit.dataset.url || backgroundUrl(outer.backgroundImage);
  outer.dataset = url ? { url } : {};
  outer.full = true;
  return [outer, ...list];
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

const defaultDeps = (): RendererDeps => ({ canvas: pageCanvas, queryAll, queryOne, exportDelayMs: 500 });

// what the browser tests read: the renderer made last and what its last drawing painted
const seen: { renderer: PosterRenderer | null; painted: CanvasOp[] | null } = { renderer: null, painted: null };
if (TEST_HOOKS) {
  exposeForTests('__posterTest', {
    /** The drawing list of the renderer made last; null until it has read the view. */
    list: () => seen.renderer?.allDraw ?? null,
    /** The operations its last drawing painted, in order. */
    painted: () => seen.painted,
  });
}

export class PosterRenderer {
  allDraw: DrawElement[] | null = null;
  private ctx: PosterContext | null = null;
  private readonly deps: RendererDeps;

  constructor(
    readonly options: RendererOptions,
    deps: Partial<RendererDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    if (TEST_HOOKS) seen.renderer = this;
    try {
      this.ctx = this.deps.canvas.context(options.canvas);
      this.wxmlInitial();
    } catch (error) {
      options.fail({ msg: '初始化失败', error });
    }
  }

  get ready(): boolean {
    return this.allDraw !== null;
  }

  private wxmlInitial(): void {
    let pending: Promise<[QueriedElement[], QueriedElement | null]>;
    try {
      const { scope, draw, limit } = this.options;
      pending = Promise.all([this.deps.queryAll(scope, draw, DRAW_FIELDS), this.deps.queryOne(scope, limit, LIMIT_FIELDS)]);
    } catch (error) {
      this.options.fail({ msg: 'wxml元素初始化失败', error });
      throw error;
    }
    pending
      .then(([elements, outer]) => {
        if (!outer) throw new Error('outer box not found');
        this.allDraw = buildDrawList(elements, outer);
      })
      .catch((error) => {
        console.warn('[poster] 获取wxml元素失败', error);
        this.options.fail({ msg: '获取wxml元素失败', error });
      });
  }

  /** Paints the list over the canvas and exports it; the outcome goes to `finish` or `fail`. */
  draw(): void {
    const ctx = this.ctx;
    const list = this.allDraw;
    if (!ctx || !list) return;
    try {
      for (const d of list) paintEntry(ctx, d);
    } catch (error) {
      this.options.fail({ msg: '绘制过程失败', error });
      return;
    }
    if (TEST_HOOKS) seen.painted = [...ctx.queue];
    try {
      ctx.draw(true, (missing) => {
        // a poster without one of its pictures (a stamp, the verdict, the photo) is no poster
        if (missing.length) {
          this.options.fail({ msg: '绘制过程失败', error: new Error(`pictures not painted: ${missing.join(', ')}`) });
          return;
        }
        setTimeout(() => {
          this.deps.canvas.toTempFilePath({ canvasId: this.options.canvas, x: 0, y: 0 }).then(
            (path) => this.options.finish(path),
            (error) => this.options.fail({ msg: 'canvas转图片失败', error }),
          );
        }, this.deps.exportDelayMs);
      });
    } catch (error) {
      this.options.fail({ msg: '绘制失败', error });
    }
  }
}

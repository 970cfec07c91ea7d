// The 2D canvas of the poster pages: a drawing context by canvas id whose drawing is queued and
// committed with a completion callback, and export of the canvas to an image handle (an object
// URL) that preview, saving to the album and sharing accept.
// Pictures are named by address; the commit fetches each one with anonymous CORS before it
// paints anything, so a picture is either clean or left out: one that fails (error, refused
// CORS, no answer in 8 s) stays unpainted and the canvas never becomes tainted.
import { exposeForTests, TEST_HOOKS } from './test-hooks';

export interface LinearGradient {
  kind: 'linear';
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: Array<[number, string]>;
  addColorStop(offset: number, color: string): void;
}

export type CanvasOp =
  | { op: 'save' | 'restore' | 'beginPath' | 'closePath' | 'fill' | 'stroke' | 'clip' }
  | { op: 'font' | 'strokeStyle' | 'textAlign'; value: string }
  | { op: 'fillStyle'; value: string | LinearGradient }
  | { op: 'lineWidth' | 'globalAlpha' | 'rotate'; value: number }
  | { op: 'moveTo' | 'lineTo' | 'translate'; x: number; y: number }
  | { op: 'quadraticCurveTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { op: 'fillRect' | 'strokeRect' | 'rect' | 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'drawImage'; url: string; x: number; y: number; w: number; h: number }
  | { op: 'shadow'; x: number; y: number; blur: number; color: string };

/** A drawing context whose drawing is queued until `draw` commits it. */
export interface PosterContext {
  save(): void;
  restore(): void;
  setFont(font: string): void;
  setFillStyle(style: string | LinearGradient): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setGlobalAlpha(alpha: number): void;
  setTextAlign(align: 'left' | 'right' | 'center'): void;
  /** Shadow of what is painted next: offset, blur (layout pixels) and colour; (0, 0, 0, any) ends it. */
  setShadow(offsetX: number, offsetY: number, blur: number, color: string): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  fillText(text: string, x: number, y: number): void;
  /** Width in canvas pixels of `text` in the font last set. */
  measureText(text: string): { width: number };
  drawImage(url: string, x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient;
  /**
   * Commits the queued drawing: `reserve` true paints over what the canvas shows, false clears it
   * first. `callback` runs once the canvas shows the drawing, with the addresses of the pictures
   * that could not be painted. Throws when the canvas is gone.
   */
  draw(reserve: boolean, callback?: (missing: string[]) => void): void;
  /** Drops what has been queued since the last commit, leaving the canvas as it is. */
  discard(): void;
  /** What has been queued since the last commit (tests read it). */
  readonly queue: readonly CanvasOp[];
}

export interface ExportOptions {
  canvasId: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Size in pixels of the exported image (the region is scaled to it); by default the region's own. */
  destWidth?: number;
  destHeight?: number;
}

export interface CanvasFacility {
  /** The drawing context of the canvas `id` (one per id); throws when there is no such canvas. */
  context(id: string): PosterContext;
  /** Exports the canvas to a PNG and resolves its handle; rejects when it cannot. */
  toTempFilePath(options: ExportOptions): Promise<string>;
  /** Makes the canvas at least this large (layout pixels) from its next commit on; 0, 0 lifts it. */
  setMinSize(id: string, width: number, height: number): void;
}

export const PICTURE_TIMEOUT_MS = 8000;

export function createGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient {
  const g: LinearGradient = {
    kind: 'linear',
    x0,
    y0,
    x1,
    y1,
    stops: [],
    addColorStop(offset, color) {
      g.stops.push([offset, color]);
    },
  };
  return g;
}

/**
 * The queueing part of a context, shared by the page canvas and the test double: `measure`
 * measures a text in a font, `commit` takes the queued operations.
 */
export function createQueuedContext(
  measure: (text: string, font: string) => number,
  commit: (ops: CanvasOp[], reserve: boolean, callback?: (missing: string[]) => void) => void,
): PosterContext {
  let queue: CanvasOp[] = [];
  let font = '10px sans-serif';
  const fonts: string[] = [];
  const push = (o: CanvasOp) => void queue.push(o);
  return {
    get queue() {
      return queue;
    },
    save: () => {
      fonts.push(font);
      push({ op: 'save' });
    },
    restore: () => {
      font = fonts.pop() ?? font;
      push({ op: 'restore' });
    },
    setFont: (value) => {
      font = value;
      push({ op: 'font', value });
    },
    setFillStyle: (value) => push({ op: 'fillStyle', value }),
    setStrokeStyle: (value) => push({ op: 'strokeStyle', value }),
    setLineWidth: (value) => push({ op: 'lineWidth', value }),
    setGlobalAlpha: (value) => push({ op: 'globalAlpha', value }),
    setTextAlign: (value) => push({ op: 'textAlign', value }),
    setShadow: (x, y, blur, color) => push({ op: 'shadow', x, y, blur, color }),
    beginPath: () => push({ op: 'beginPath' }),
    closePath: () => push({ op: 'closePath' }),
    moveTo: (x, y) => push({ op: 'moveTo', x, y }),
    lineTo: (x, y) => push({ op: 'lineTo', x, y }),
    quadraticCurveTo: (cx, cy, x, y) => push({ op: 'quadraticCurveTo', cx, cy, x, y }),
    arc: (x, y, r, start, end) => push({ op: 'arc', x, y, r, start, end }),
    rect: (x, y, w, h) => push({ op: 'rect', x, y, w, h }),
    fill: () => push({ op: 'fill' }),
    stroke: () => push({ op: 'stroke' }),
    clip: () => push({ op: 'clip' }),
    fillRect: (x, y, w, h) => push({ op: 'fillRect', x, y, w, h }),
    strokeRect: (x, y, w, h) => push({ op: 'strokeRect', x, y, w, h }),
    translate: (x, y) => push({ op: 'translate', x, y }),
    rotate: (value) => push({ op: 'rotate', value }),
    fillText: (text, x, y) => push({ op: 'fillText', text, x, y }),
    measureText: (text) => ({ width: measure(text, font) }),
    drawImage: (url, x, y, w, h) => push({ op: 'drawImage', url, x, y, w, h }),
    createLinearGradient: createGradient,
    draw(reserve, callback) {
      const ops = queue;
      queue = [];
      commit(ops, reserve, callback);
    },
    discard() {
      queue = [];
    },
  };
}

/** Loads a picture with anonymous CORS; null when it fails or does not answer in time. */
export function loadPicture(url: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!url) return resolve(null);
    const img = new Image();
    let settled = false;
    const end = (v: HTMLImageElement | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
      if (!v) img.src = '';
      resolve(v);
    };
    const timer = setTimeout(() => end(null), timeoutMs);
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    // decoded as it arrives (off the page's thread), not all at once when the commit paints
    img.onload = () => img.decode().then(() => end(img), () => end(img));
    img.onerror = () => end(null);
    img.src = url;
  });
}

function replay(ctx: CanvasRenderingContext2D, ops: CanvasOp[], pictures: Map<string, HTMLImageElement | null>, ratio: number): void {
  for (const o of ops) {
    switch (o.op) {
      case 'save':
      case 'restore':
      case 'beginPath':
      case 'closePath':
      case 'fill':
      case 'stroke':
      case 'clip':
        ctx[o.op]();
        break;
      case 'font':
        ctx.font = o.value;
        break;
      case 'strokeStyle':
        ctx.strokeStyle = o.value;
        break;
      case 'textAlign':
        ctx.textAlign = o.value as CanvasTextAlign;
        break;
      case 'fillStyle':
        if (typeof o.value === 'string') ctx.fillStyle = o.value;
        else {
          const g = ctx.createLinearGradient(o.value.x0, o.value.y0, o.value.x1, o.value.y1);
          for (const [offset, color] of o.value.stops) g.addColorStop(offset, color);
          ctx.fillStyle = g;
        }
        break;
      case 'lineWidth':
        ctx.lineWidth = o.value;
        break;
      case 'globalAlpha':
        ctx.globalAlpha = o.value;
        break;
      case 'rotate':
        ctx.rotate(o.value);
        break;
      case 'moveTo':
      case 'lineTo':
      case 'translate':
        ctx[o.op](o.x, o.y);
        break;
      case 'quadraticCurveTo':
        ctx.quadraticCurveTo(o.cx, o.cy, o.x, o.y);
        break;
      case 'arc':
        ctx.arc(o.x, o.y, o.r, o.start, o.end);
        break;
      case 'fillRect':
      case 'strokeRect':
      case 'rect':
      case 'clearRect':
        ctx[o.op](o.x, o.y, o.w, o.h);
        break;
      case 'fillText':
        ctx.fillText(o.text, o.x, o.y);
        break;
      case 'shadow':
        // shadow lengths are not scaled by the transform: they are given in backing pixels
        ctx.shadowOffsetX = o.x * ratio;
        ctx.shadowOffsetY = o.y * ratio;
        ctx.shadowBlur = o.blur * ratio;
        ctx.shadowColor = o.color;
        break;
      case 'drawImage': {
        const img = pictures.get(o.url);
        if (img) ctx.drawImage(img, o.x, o.y, o.w, o.h);
        break;
      }
    }
  }
}

function canvasById(id: string): HTMLCanvasElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`canvas "${id}" not found`);
  return el;
}

/** The pixel ratio the canvas is painted at (capped: a poster gains nothing beyond 3). */
function pixelRatio(): number {
  return Math.min(3, Math.max(1, Math.round((window.devicePixelRatio || 1) * 100) / 100));
}

/**
 * Gives the canvas a backing store of its layout size times the pixel ratio (which clears it when
 * the size changes). The page names the layout size in `data-width` / `data-height` (layout
 * pixels), not in the width and height attributes, which are the backing store's own.
 */
function fitBacking(canvas: HTMLCanvasElement): number {
  const ratio = pixelRatio();
  const d = canvas.dataset;
  const lw = Math.ceil(Math.max(Number(d.width) || 0, Number(d.minWidth) || 0));
  const lh = Math.ceil(Math.max(Number(d.height) || 0, Number(d.minHeight) || 0));
  const bw = Math.round(lw * ratio);
  const bh = Math.round(lh * ratio);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
  }
  d.ratio = String(ratio);
  canvas.style.width = `${lw}px`;
  canvas.style.height = `${lh}px`;
  return ratio;
}

let measureCtx: CanvasRenderingContext2D | null = null;
let measureFont = '';
function measureWith(text: string, font: string): number {
  measureCtx ??= document.createElement('canvas').getContext('2d');
  if (!measureCtx) return 0;
  // a font is parsed each time it is set: a run of texts in one font sets it once
  if (font !== measureFont) {
    measureCtx.font = font;
    measureFont = font;
  }
  return measureCtx.measureText(text).width;
}

const exportFaults = { count: 0 };

export function createWebCanvas(): CanvasFacility {
  const contexts = new Map<string, PosterContext>();
  // each canvas paints its commits in order, a later one after the pictures of an earlier one
  const chains = new Map<string, Promise<void>>();
  return {
    context(id) {
      canvasById(id);
      let ctx = contexts.get(id);
      if (ctx) return ctx;
      ctx = createQueuedContext(measureWith, (ops, reserve, callback) => {
        const canvas = canvasById(id);
        const urls = [...new Set(ops.flatMap((o) => (o.op === 'drawImage' ? [o.url] : [])))];
        const run = (chains.get(id) ?? Promise.resolve()).then(async () => {
          const loaded = await Promise.all(urls.map((u) => loadPicture(u)));
          const pictures = new Map(urls.map((u, i) => [u, loaded[i]]));
          const c2d = canvas.getContext('2d');
          if (!c2d) return;
          const ratio = fitBacking(canvas);
          c2d.setTransform(1, 0, 0, 1, 0, 0);
          if (!reserve) c2d.clearRect(0, 0, canvas.width, canvas.height);
          c2d.setTransform(ratio, 0, 0, ratio, 0, 0);
          c2d.save();
          replay(c2d, ops, pictures, ratio);
          c2d.restore();
          callback?.(urls.filter((u) => !pictures.get(u)));
        });
        chains.set(id, run.catch(() => undefined));
      });
      contexts.set(id, ctx);
      return ctx;
    },
    setMinSize(id, width, height) {
      const el = canvasById(id);
      el.dataset.minWidth = String(width);
      el.dataset.minHeight = String(height);
    },
    async toTempFilePath({ canvasId, x = 0, y = 0, width, height, destWidth, destHeight }) {
      const canvas = canvasById(canvasId);
      if (exportFaults.count > 0) {
        exportFaults.count -= 1;
        throw new Error('canvasToTempFilePath:fail');
      }
      const ratio = Number(canvas.dataset.ratio) || 1;
      const w = Math.round((width ?? canvas.width / ratio) * ratio);
      const h = Math.round((height ?? canvas.height / ratio) * ratio);
      const ow = Math.round(destWidth ?? w);
      const oh = Math.round(destHeight ?? h);
      if (!w || !h || !ow || !oh) throw new Error('canvasToTempFilePath:fail empty canvas');
      let source: HTMLCanvasElement = canvas;
      if (x !== 0 || y !== 0 || w !== canvas.width || h !== canvas.height || ow !== w || oh !== h) {
        source = document.createElement('canvas');
        source.width = ow;
        source.height = oh;
        const out = source.getContext('2d');
        if (!out) throw new Error('canvasToTempFilePath:fail');
        out.imageSmoothingQuality = 'high';
        out.drawImage(canvas, x * ratio, y * ratio, w, h, 0, 0, ow, oh);
      }
      const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('canvasToTempFilePath:fail');
      return URL.createObjectURL(blob);
    },
  };
}

let current: CanvasFacility | undefined;

function impl(): CanvasFacility {
  return (current ??= createWebCanvas());
}

/** Swaps the implementation (tests). */
export function setCanvas(next: CanvasFacility | undefined): void {
  current = next;
}

export const canvas: CanvasFacility = {
  context: (id) => impl().context(id),
  toTempFilePath: (o) => impl().toTempFilePath(o),
  setMinSize: (id, w, h) => impl().setMinSize(id, w, h),
};

if (TEST_HOOKS) {
  exposeForTests('__canvasTest', {
    /** The next `n` exports fail. */
    failExports(n = 1) {
      exportFaults.count = n;
    },
  });
}

// The 2D canvas of the poster pages: a drawing context by canvas id whose drawing is queued and
// committed with a completion callback, and export of the canvas to an image handle (an object
// URL) that preview, saving to the album and sharing accept.
// Pictures are named by address; the commit fetches each one before it paints anything: one that
// fails (error, refused CORS, no answer in 8 s) stays unpainted.
import { createQueuedContext, type CanvasOp, type PosterContext } from './canvas-context';
import { loadPicture } from './canvas-picture';
import { replay } from './canvas-replay';
import { exposeForTests, TEST_HOOKS } from './test-hooks';
import { swappable } from './swappable';

export { createQueuedContext, type CanvasOp, type LinearGradient, type PosterContext } from './canvas-context';
export { PICTURE_TIMEOUT_MS } from './canvas-picture';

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
// what the browser tests read: the drawing each canvas was last given
const lastCommits = new Map<string, CanvasOp[]>();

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
        if (TEST_HOOKS) lastCommits.set(id, ops);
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

/** `setCanvas` swaps the implementation (tests). */
export const [canvas, setCanvas] = swappable<CanvasFacility>(createWebCanvas);

if (TEST_HOOKS) {
  exposeForTests('__canvasTest', {
    /** The next `n` exports fail. */
    failExports(n = 1) {
      exportFaults.count = n;
    },
    /** The texts the last drawing of each canvas whose id starts with `prefix` wrote, with their font and alignment. */
    texts(prefix = '') {
      return [...lastCommits].flatMap(([canvasId, ops]) => {
        let font = '';
        let align = 'left';
        return ops.flatMap((o) => {
          if (o.op === 'font') font = o.value;
          if (o.op === 'textAlign') align = o.value;
          return canvasId.startsWith(prefix) && o.op === 'fillText' ? [{ canvasId, text: o.text, x: o.x, y: o.y, font, align }] : [];
        });
      });
    },
  });
}

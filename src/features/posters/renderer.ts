// Turns a laid-out view into a poster image: the elements tagged for drawing are read once (data
// attributes, boxes, computed values), become a drawing list relative to the outer box, and are
// painted in document order onto a canvas that is then exported. The list is made in
// draw-list.ts and painted by paint.ts; this holds the run between them: reading once, then
// painting, committing and exporting on each `draw`.
import { canvas as pageCanvas, type CanvasFacility, type CanvasOp, type PosterContext } from '@/platform/canvas';
import { queryAll, queryOne, type QueriedElement } from '@/platform/element-query';
import { exposeForTests, TEST_HOOKS } from '@/platform/test-hooks';
import { buildDrawList, DRAW_FIELDS, LIMIT_FIELDS, type DrawElement } from './draw-list';
import { paintEntry } from './paint';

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

// A drawing context whose drawing is queued as plain operations until it is committed: the page
// canvas replays them, and a test reads them as they stand.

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

/*
 * Follows a poster from queried elements to an exported picture without a real canvas.
 * `buildDrawList` turns measured elements into draw entries, `paintEntry` queues canvas operations
 * for one entry, and `PosterRenderer` runs the queries, the painting, the commit and the delayed
 * export. The tests compare the queued operations with exact coordinates, which hold because a
 * character measures a fixed 10 px. In the lifecycle tests the commit finishes when the test
 * confirms it, and fake timers drive the wait before the export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueuedContext, type CanvasFacility, type CanvasOp, type PosterContext } from '@/platform/canvas';
import type { QueriedElement } from '@/platform/element-query';
import { PosterRenderer } from './renderer';
import { buildDrawList, type DrawElement } from './draw-list';
import { matchAllRgb, paintEntry } from './paint';
import { wrapText } from './fit-text';

/** A context that records every committed operation; each character measures 10 px. */
function recording() {
  // `committed` keeps what each commit handed over, and `confirm` the callback of the latest one.
  // The callback is held rather than called, so a test decides when the commit ends and which
  // pictures it reports missing.
  const committed: Array<{ ops: CanvasOp[]; reserve: boolean }> = [];
  let confirm: ((missing: string[]) => void) | undefined;
  // Spreading the text counts code points, not UTF-16 units: "😀" measures 10, and an emoji with a
  // skin tone, being two code points, 20.
  const ctx = createQueuedContext(
    (t) => [...t].length * 10,
    (ops, reserve, cb) => {
      committed.push({ ops, reserve });
      confirm = cb;
    },
  );
  // The wrapper reads `confirm` when it is called; returning the variable itself would hand out
  // undefined, since no commit has happened yet. The optional call makes it harmless when nothing
  // was committed.
  return { ctx, committed, confirm: (missing: string[] = []) => confirm?.(missing) };
}

function q(over: Partial<QueriedElement> & { style?: Record<string, string> } = {}): QueriedElement {
  // `style` is merged after `...over`, so a test that gives one style property keeps the zero
  // border and radius defaults instead of replacing the whole object.
  return { dataset: {}, left: 0, top: 0, width: 100, height: 50, ...over, style: { borderWidth: '0px', borderRadius: '0px', ...over.style } };
}

/**
 * The default box spans x 10 to 110 and y 20 to 60, and the coordinates expected below are worked
 * out from it. An override of `dataset` replaces the whole object.
 */
function el(over: Partial<DrawElement>): DrawElement {
  return {
    dataset: {},
    left: 10,
    top: 20,
    _width: 100,
    _height: 40,
    width: '100px',
    height: '40px',
    fontSize: '12px',
    fontWeight: '400',
    fontFamily: 'sans-serif',
    color: 'rgb(0, 0, 0)',
    lineHeight: '24px',
    borderWidth: '0px',
    borderColor: 'rgb(0, 0, 0)',
    borderRadius: '0px',
    backgroundColor: 'rgb(255, 255, 255)',
    backgroundImage: 'none',
    textAlign: 'start',
    ...over,
  };
}

/**
 * Paints one entry on a fresh context and returns a copy of its queue; nothing is committed.
 */
function paint(d: DrawElement): CanvasOp[] {
  const { ctx } = recording();
  paintEntry(ctx, d);
  return [...ctx.queue];
}
/**
 * The filter does not narrow the type, so callers test `o.op` again before they read fields that
 * belong to one kind of operation.
 */
const ops = (list: CanvasOp[], name: CanvasOp['op']) => list.filter((o) => o.op === name);

describe('reading the view', () => {
  it('places entries relative to the outer box, grows bordered ones, hands text-struct widths on', () => {
    const limit = q({ left: 5, top: 10000, width: 375.6, height: 800.9, style: { backgroundImage: 'url("https://x/bg.png"), url("https://x/other.png")' } });
    const list = buildDrawList(
      [
        q({ left: 15.5, top: 10020, width: 80.7, height: 30.2, dataset: { type: 'rect' }, style: { borderWidth: '1px' } }),
        q({ left: 20, top: 10060, width: 60.9, dataset: { type: 'text-struct' }, style: { borderWidth: '0.5px 0.5px 0px' } }),
        q({ left: 20, top: 10060, dataset: { text: 'v' } }),
        q({ dataset: { type: 'text-struct' } }),
      ],
      limit,
    );
    // The outer box is entry 0, so input n becomes entry n + 1. Its size loses the fractions,
    // 375.6 by 800.9 giving 375 by 800, and the first of its two background pictures is taken.
    expect(list[0]).toMatchObject({ full: true, left: 0, top: 0, _width: 375, _height: 800, dataset: { url: 'https://x/bg.png' } });
    // The left edge is 15.5 - 5 = 10.5, plus 1 for the border; the size 80.7 by 30.2 becomes 81 by
    // 31. The half-pixel border of the next entry adds nothing: 20 - 5 stays 15, and 60.9 becomes
    // 60.
    expect(list[1]).toMatchObject({ left: 11.5, top: 21, _width: 81, _height: 31 });
    expect(list[2]).toMatchObject({ left: 15, top: 60, _width: 60 });
    // The text gets the width of the `text-struct` before it as its wrapping limit; the later
    // struct gets none.
    expect(list[3].maxWidth).toBe(60);
    expect(list[4].maxWidth).toBeUndefined();
    expect(buildDrawList([], q({ style: { backgroundImage: 'none' } }))[0].dataset).toEqual({});
    // a picture the box names itself stands before one of its style
    expect(buildDrawList([], q({ dataset: { url: 'https://x/own.png' }, style: { backgroundImage: 'url("https://x/bg.png")' } }))[0].dataset).toEqual({ url: 'https://x/own.png' });
  });

  it('finds rgb and rgba colours only', () => {
    // The angle, the stops and the hex colour are passed over, and each match is returned exactly
    // as written, spaces included.
    expect(matchAllRgb('linear-gradient(98.16deg, rgb(242, 250, 255) 0%, rgba(193,230,255,0.5) 100%) #fff')).toEqual([
      'rgb(242, 250, 255)',
      'rgba(193,230,255,0.5)',
    ]);
  });
});

describe('painting rules', () => {
  // With no radius a picture needs no clip, so the last row has just three operations.
  it.each<[string, Partial<DrawElement>, CanvasOp['op'][]]>([
    ['nothing without url, type or text', {}, []],
    ['nothing for an empty text', { dataset: { text: '' } }, []],
    ['a text-struct paints nothing', { dataset: { type: 'text-struct' } }, []],
    ['a url wins over the type', { dataset: { url: 'u', type: 'rect', text: 't' } }, ['save', 'drawImage', 'restore']],
  ])('%s', (_n, over, want) => {
    expect(paint(el(over)).map((o) => o.op)).toEqual(want);
  });

  it('clips a picture with its first radius on every corner; a rectangle uses each corner', () => {
    const pic = paint(el({ dataset: { url: 'u' }, borderRadius: '8px 0px 8px 0px' }));
    // The radii alternate 8 and 0, yet the four curves all use 8. The corners run top right,
    // bottom right, bottom left, top left.
    expect(ops(pic, 'quadraticCurveTo')).toEqual([
      { op: 'quadraticCurveTo', cx: 110, cy: 20, x: 110, y: 28 },
      { op: 'quadraticCurveTo', cx: 110, cy: 60, x: 102, y: 60 },
      { op: 'quadraticCurveTo', cx: 10, cy: 60, x: 10, y: 52 },
      { op: 'quadraticCurveTo', cx: 10, cy: 20, x: 18, y: 20 },
    ]);
    expect(ops(pic, 'clip')).toHaveLength(1);
    const rect = paint(el({ dataset: { type: 'rect' }, borderRadius: '8px 0px 8px 0px' }));
    // With its own radius per corner the rectangle's curves at top right and bottom left shrink to
    // the corner points (110, 20) and (10, 60), while the other two end 8 px away from theirs.
    expect(ops(rect, 'quadraticCurveTo').map((o) => o.op === 'quadraticCurveTo' && [o.x, o.y])).toEqual([
      [110, 20],
      [102, 60],
      [10, 60],
      [18, 20],
    ]);
    expect(ops(rect, 'fill')).toHaveLength(1);
  });

  it('the outer box covers the poster without a clip', () => {
    const out = paint(el({ full: true, dataset: { url: 'bg' }, borderRadius: '16px' }));
    // The entry's left 10, top 20 and radius are ignored: a full entry is drawn from the origin.
    expect(out).toEqual([{ op: 'save' }, { op: 'drawImage', url: 'bg', x: 0, y: 0, w: 100, h: 40 }, { op: 'restore' }]);
  });

  it('half-pixel borders at top and sides draw three 1-pixel lines; a uniform border four', () => {
    // Three values are read as in CSS: top, both sides, bottom. The bottom width is 0, so the
    // third colour is never used and the second serves both sides.
    const lines = paint(el({ dataset: { type: 'line' }, borderWidth: '0.5px 0.5px 0px', borderColor: 'rgb(1, 1, 1) rgb(2, 2, 2) rgb(3, 3, 3)' }));
    expect(ops(lines, 'stroke')).toHaveLength(3);
    expect(ops(lines, 'lineWidth').map((o) => o.op === 'lineWidth' && o.value)).toEqual([1, 1, 1]);
    expect(ops(lines, 'strokeStyle').map((o) => o.op === 'strokeStyle' && o.value)).toEqual(['rgb(1, 1, 1)', 'rgb(2, 2, 2)', 'rgb(2, 2, 2)']);
    // The top line runs half a pixel above the box's top of 20.
    expect(ops(lines, 'moveTo')[0]).toEqual({ op: 'moveTo', x: 10, y: 19.5 });
    expect(ops(paint(el({ dataset: { type: 'line' }, borderWidth: '2px', borderColor: 'rgb(9, 9, 9)' })), 'stroke')).toHaveLength(4);
  });

  it.each([
    ['linear-gradient(540deg, rgb(57, 113, 246) 0%, rgb(119, 214, 246) 100%)', { x1: 10, y1: 60 }],
    ['linear-gradient(98.16deg, rgb(242, 250, 255) 0%, rgb(193, 230, 255) 100%)', { x1: 110, y1: 20 }],
    ['linear-gradient(180deg, rgb(242, 250, 255) 0%, rgb(193, 230, 255) 100%, rgb(0, 0, 0))', { x1: 110, y1: 20 }],
  ])('gradient %s runs to %j with the first two colours', (image, end) => {
    const out = paint(el({ dataset: { type: 'rect' }, backgroundImage: image }));
    const fill = ops(out, 'fillStyle')[0];
    // A fill value can be a colour string or a gradient object. For a string the chain gives
    // false, which fails the match instead of passing unnoticed. The first angle ends straight
    // below the start, at y 60, and the other two straight across, at x 110.
    expect(fill.op === 'fillStyle' && typeof fill.value === 'object' && fill.value).toMatchObject({ x0: 10, y0: 20, ...end });
    // The third row has three colours, so this also checks that the extra one is dropped.
    expect(fill.op === 'fillStyle' && typeof fill.value === 'object' && fill.value.stops).toHaveLength(2);
    expect(ops(out, 'fillRect')).toEqual([{ op: 'fillRect', x: 10, y: 20, w: 100, h: 40 }]);
  });

  it('writes a text from its box with the first baseline at top + size, and wraps at maxWidth', () => {
    const one = paint(el({ dataset: { text: 'long text' }, fontSize: '12.7px', fontWeight: '600', fontFamily: 'Wq' }));
    expect(ops(one, 'font')).toEqual([{ op: 'font', value: '600 12px Wq' }]);
    // The size 12.7px is cut to 12, which puts the baseline at 20 + 12 = 32.
    expect(ops(one, 'fillText')).toEqual([{ op: 'fillText', text: 'long text', x: 10, y: 32 }]);
    const wrapped = paint(el({ dataset: { text: 'abcdefg' }, maxWidth: 30, fontSize: '12px', lineHeight: '25px' }));
    // A limit of 30 holds three characters. The baselines are 24.5 px apart for a line height of
    // 25px: 32, 56.5, 81.
    expect(ops(wrapped, 'fillText')).toEqual([
      { op: 'fillText', text: 'abc', x: 10, y: 32 },
      { op: 'fillText', text: 'def', x: 10, y: 56.5 },
      { op: 'fillText', text: 'g', x: 10, y: 81 },
    ]);
  });
});

// A text too wide gives up room for its three dots, 30 px, so 70 px or seven characters remain.
// With the skin-tone emoji, "abcdef" plus the emoji plus the dots would need 110, so the cut falls
// before it and leaves 90. Right alignment then starts at 110 - 90 = 20, and centring at 10 + 5 =
// 15.
describe('texts stay within their boxes', () => {
  // the box: left 10, 100 wide; each character measures 10
  it.each<[string, Partial<DrawElement>, Array<{ text: string; x: number }>]>([
    ['one line too wide: cut at its end', { dataset: { text: 'abcdefghijkl' } }, [{ text: 'abcdefg...', x: 10 }]],
    // the two-code-point emoji measures 20: the cut keeps 90 of the box's 100
    ['right-aligned: keeps its start, its end at the right edge', { dataset: { text: 'abcdef👍🏽ghij' }, textAlign: 'right' }, [{ text: 'abcdef...', x: 20 }]],
    ['centred: keeps its start, centred in the box', { dataset: { text: 'abcdef👍🏽ghij' }, textAlign: 'center' }, [{ text: 'abcdef...', x: 15 }]],
    ['left-aligned: from the box\'s left', { dataset: { text: 'abcdef👍🏽ghij' } }, [{ text: 'abcdef...', x: 10 }]],
    ['a character is never split', { dataset: { text: 'ab😀😀😀😀😀😀😀😀😀' } }, [{ text: 'ab😀😀😀😀😀...', x: 10 }]],
    ['a wrapped line too wide for the box is cut too', { dataset: { text: 'abcdefghijkl' }, maxWidth: 200 }, [{ text: 'abcdefg...', x: 10 }]],
  ])('%s', (_name, over, want) => {
    // In the last row the limit of 200 lets the 120 px text stay on one line, so it is the box's
    // own width of 100 that cuts it.
    expect(ops(paint(el(over)), 'fillText').map((o) => o.op === 'fillText' && { text: o.text, x: o.x })).toEqual(want);
  });

  it("paints the view's own lines where the view put them, each kept to the box", () => {
    const d = el({
      dataset: { text: 'Classic 经典翻盖 right-aligned-overflowing' },
      lineHeight: '30px',
      lines: [
        { text: 'Classic', left: 10, top: 21 },
        { text: '经典翻盖', left: 30, top: 51 },
        { text: 'right-aligned-overflowing', left: 10, top: 81 },
      ],
    });
    // The first baseline is again 32, and the next ones keep the view's spacing of 30. Each line
    // starts at its own left, and the last is cut to ten characters including the dots.
    expect(ops(paint(d), 'fillText')).toEqual([
      { op: 'fillText', text: 'Classic', x: 10, y: 32 },
      { op: 'fillText', text: '经典翻盖', x: 30, y: 62 },
      { op: 'fillText', text: 'right-a...', x: 10, y: 92 },
    ]);
  });

  it("takes the view's lines only when they are the text to paint", () => {
    const limit = q({ left: 5, top: 100 });
    // The lines join to "abc", which matches "a b c" once spaces are disregarded but not "not
    // shown". An entry without a match carries no lines, so stale or foreign line positions are
    // not painted.
    const shown = (text: string) => q({ left: 15, top: 110, dataset: { text }, lines: [{ text: 'ab', left: 15, top: 111 }, { text: 'c', left: 15, top: 131 }] });
    // The leading comma skips entry 0, the outer box.
    const [, same, other] = buildDrawList([shown('a b c'), shown('not shown')], limit);
    expect(same.lines).toEqual([{ text: 'ab', left: 10, top: 11 }, { text: 'c', left: 10, top: 31 }]);
    expect(other.lines).toBeUndefined();
  });
});

describe('wrapping', () => {
  const width = (t: string) => [...t].length * 10;
  it.each<[string, number, string[]]>([
    ['fits', 100, ['fits']],
    ['wide', 5, ['w', 'i', 'd', 'e']],
    ['a😀b😀', 20, ['a😀', 'b😀']],
    ['<b>&amp;</b>', 60, ['<b>&am', 'p;</b>']],
  ])('%s at %d', (text, max, want) => {
    // A limit of 5 is narrower than one character, and still each line takes one, so wrapping
    // always moves forward. Markup is plain text here: the tag and the entity are split like other
    // characters.
    expect(wrapText(text, max, width)).toEqual(want);
  });
});

describe('renderer lifecycle', () => {
  // The export waits on a timer, so fake time lets the tests check the exact delay without
  // waiting; the real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a renderer on stubbed queries and a stubbed canvas. The options make one stage fail, or
  // replace the recording context with the caller's own.
  function setup(opts: { queryFails?: boolean; exportFails?: boolean; ctx?: PosterContext } = {}) {
    const rec = recording();
    // Exports are logged apart from `finish`, so a test can tell that no export was made from one
    // that was made but not reported.
    const exported: string[] = [];
    const canvas: CanvasFacility = {
      setMinSize: () => undefined,
      context: () => opts.ctx ?? rec.ctx,
      toTempFilePath: async () => {
        if (opts.exportFails) throw new Error('no');
        exported.push('x');
        return 'blob:poster';
      },
    };
    const finish = vi.fn();
    const fail = vi.fn();
    // An empty object is enough as the scope, because the stubbed queries never look at it.
    const scope = {} as Element;
    const r = new PosterRenderer(
      { canvas: 'c', draw: '._draw', limit: '.limit', scope, finish, fail },
      {
        canvas,
        exportDelayMs: 500,
        queryAll: async () => {
          if (opts.queryFails) throw new Error('gone');
          return [q({ dataset: { text: 'hi' } })];
        },
        // This background gives the outer box a picture named `bg`, the name a later test reports
        // as missing.
        queryOne: async () => q({ style: { backgroundImage: 'url("bg")' } }),
      },
    );
    return { r, rec, finish, fail, exported };
  }

  it('reads, paints over the canvas without clearing, waits 500 ms after the commit, exports', async () => {
    const { r, rec, finish } = setup();
    // The queries are asynchronous, so the renderer cannot be ready right after construction.
    // Running the timers asynchronously also lets pending promises settle, after which `draw` has
    // its elements.
    expect(r.ready).toBe(false);
    await vi.runAllTimersAsync();
    expect(r.ready).toBe(true);
    r.draw();
    expect(rec.committed[0].reserve).toBe(true);
    expect(rec.committed[0].ops.map((o) => o.op)).toContain('fillText');
    // The delay is counted from this confirmation, not from `draw`: at 499 ms nothing is reported,
    // and one more millisecond completes the export.
    rec.confirm();
    await vi.advanceTimersByTimeAsync(499);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledWith('blob:poster');
  });

  it.each([
    ['a failed query', { queryFails: true }, '获取wxml元素失败'],
    ['a failed export', { exportFails: true }, 'canvas转图片失败'],
  ])('%s reports %s', async (_n, opts, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { r, rec, fail, finish } = setup(opts);
    await vi.runAllTimersAsync();
    // Both rows take the same steps. Where the query failed, confirming does no harm even if
    // nothing was committed.
    r.draw();
    rec.confirm();
    await vi.runAllTimersAsync();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg }));
    expect(finish).not.toHaveBeenCalled();
  });

  it('a picture the commit could not paint fails the drawing: nothing exported; the next drawing paints again', async () => {
    const { r, rec, fail, finish, exported } = setup();
    await vi.runAllTimersAsync();
    r.draw();
    // The painting itself went through; the failure comes from the name in the commit's list of
    // missing pictures.
    rec.confirm(['bg']);
    await vi.runAllTimersAsync();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg: '绘制过程失败' }));
    expect(exported).toEqual([]);
    expect(finish).not.toHaveBeenCalled();
    // A failed drawing must not block the renderer. The elements already read are used again
    // without new queries from the test, and the next `confirm` answers the new commit.
    r.draw();
    rec.confirm();
    await vi.runAllTimersAsync();
    expect(finish).toHaveBeenCalledWith('blob:poster');
  });

  it('a painting that throws exports nothing', async () => {
    const rec = recording();
    // `save` throws while operations are still being queued, so the test does not confirm
    // anything: the failure has to be reported without a finished commit.
    const ctx = { ...rec.ctx, save: () => { throw new Error('x'); } } as PosterContext;
    const { r, fail, exported } = setup({ ctx });
    await vi.runAllTimersAsync();
    r.draw();
    await vi.runAllTimersAsync();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg: '绘制过程失败' }));
    expect(exported).toEqual([]);
  });
});

/*
 * Exercises text wrapping, the drawing request, picture download and the poster builders without a
 * real canvas, network or clock. Fakes for canvas, download and image reading are installed
 * through the platform setters and cleared after the tests that set them, because they outlive a
 * single test. A recording context keeps each committed batch of canvas operations and holds back
 * the canvas's answer until the test gives it. Fake timers then step through the settle delay and
 * the watchdog, so the order is draw, confirm, advance, assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueuedContext, setCanvas, type CanvasOp, type PosterContext } from '@/platform/canvas';
import { setDownload } from '@/platform/download';
import { setImage } from '@/platform/image';
import { builderLayout, runBuilder, type RunPictures } from './builders';
import { downloadFile, posterDraw, renderWordsWrap, setScreenWidth, toPx } from './canvas-draw';

/** Each character measures 10 px. */
function recording() {
  const commits: CanvasOp[][] = [];
  let confirm: ((missing: string[]) => void) | undefined;
  // Width is counted per code point, not per visible character: "😀" measures 10 but "👍🏽", a thumb
  // plus a skin tone, measures 20. The emoji rows of the wrapping table depend on that difference.
  const ctx = createQueuedContext(
    (t) => [...t].length * 10,
    (ops, _reserve, cb) => {
      commits.push(ops);
      // Kept rather than called, so a draw stays unanswered until the test confirms it; a later
      // draw replaces the callback of the earlier one.
      confirm = cb;
    },
  );
  // The wrapper looks the callback up when it is called, so it can be handed out before any draw;
  // with nothing drawn yet it does nothing.
  return { ctx, commits, confirm: (missing: string[] = []) => confirm?.(missing) };
}
/** Every downloaded handle reads as a picture, except those naming "broken". */
const readable = () => setImage({ getInfo: async (src) => (src.includes('broken') ? Promise.reject(new Error('getImageInfo:fail')) : { path: src, width: 1, height: 1 }) });
const texts = (ops: readonly CanvasOp[]) => ops.flatMap((o) => (o.op === 'fillText' ? [[o.text, o.x, o.y]] : []));

describe('renderWordsWrap', () => {
  const run = (text: string, max: number, lines: number) => {
    const { ctx } = recording();
    renderWordsWrap(ctx, text, max, 5, 100, 20, lines);
    // Reads the pending queue instead of the commits, since wrapping only queues operations and
    // never calls draw.
    return texts(ctx.queue);
  };
  // Rows are name, text, width, line limit and expected writes, starting at x 5, y 100 with a step
  // of 20. For "abcdefghijkl" at 50 and two lines, "f" brings the width to 60, so "abcde" is
  // written; "k" overflows again on the last allowed line, and the remaining "fghijkl" is cut to
  // "fg...", which is exactly 50.
  it.each<[string, string, number, number, Array<[string, number, number]>]>([
    ['fits on one line', 'abc', 100, 2, [['abc', 5, 100]]],
    ['empty writes nothing', '', 100, 2, []],
    ['overflow with lines to spare puts the last character alone', 'abcd', 30, 3, [['abc', 5, 100], ['d', 5, 120]]],
    // the character that overflows starts the next line, its width counted there
    ['every line within the width', 'abcdefghijk', 30, 4, [['abc', 5, 100], ['def', 5, 120], ['ghi', 5, 140], ['jk', 5, 160]]],
    ['cut short after the last line, with "..." within the width', 'abcdefghijkl', 50, 2, [['abcde', 5, 100], ['fg...', 5, 120]]],
    ['cut short at the very last character still says "..."', 'abcdefghijk', 50, 2, [['abcde', 5, 100], ['fg...', 5, 120]]],
    ['a character is never split', '😀😀😀😀👍🏽👍🏽', 50, 1, [['😀😀...', 5, 100]]],
    ['a combined emoji stays whole (each measures 20 here)', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', 50, 1, [['👍🏽...', 5, 100]]],
  ])('%s', (_n, text, max, lines, want) => {
    expect(run(text, max, lines)).toEqual(want);
  });
});

describe('posterDraw', () => {
  // Both the settle delay and the watchdog are plain setTimeout calls, so the clock must be faked
  // before posterDraw runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setCanvas(undefined);
  });
  function setup() {
    const rec = recording();
    // Every id gets the same recording context, so all draws of one test land in one list of
    // commits.
    setCanvas({ context: () => rec.ctx, toTempFilePath: async () => 'blob:x', setMinSize: () => undefined });
    return rec;
  }

  it('clears, paints items in order (skipping those without x or y and unknown kinds), calls onDone 500 ms after the canvas shows it', async () => {
    // At 375 px across 750 design units, one unit is half a pixel: toPx(10) is 5 and toPx(124) is
    // 62.
    setScreenWidth(375);
    const rec = setup();
    const done = vi.fn();
    const fail = vi.fn();
    posterDraw(
      {
        id: 'c',
        drawContent: [
          { drawType: 'TEXT', value: 't', color: '#000', size: 24, x: 10, y: 100 },
          { drawType: 'IMAGE', path: 'p', x: 0, w: 10, h: 10 } as never,
          { drawType: 'tag', x: 1, y: 1 },
        ],
      },
      done,
      fail,
    );
    // Text is placed by its baseline, so the expected y is the item's top plus its size: 100 + 24
    // = 124 units.
    expect(texts(rec.commits[0])).toEqual([['t', toPx(10), toPx(124)]]);
    // The picture has a path but no y, and is skipped before its kind is looked at.
    expect(rec.commits[0].some((o) => o.op === 'drawImage')).toBe(false);
    rec.confirm();
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    // Goes past the settle delay and also past the 3 s watchdog, showing that the watchdog stays
    // silent once the canvas has answered.
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('settles once: a canvas that answers after the 3 s watchdog gets no onDone', async () => {
    const rec = setup();
    const done = vi.fn();
    const fail = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    posterDraw({ id: 'c', drawContent: [] }, done, fail);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fail).toHaveBeenCalledTimes(1);
    // The watchdog has already settled the request, so this late answer returns before it starts
    // the settle timer; the 1000 ms that follow would have been enough for it to fire.
    rec.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('downloadFile', () => {
  beforeEach(readable);
  afterEach(() => {
    setDownload(undefined);
    setImage(undefined);
  });
  // The ".json" row has status 200 and would read as a picture, so it is the check on the handle's
  // name that rejects it.
  it.each<[number, string, boolean]>([
    [200, 'blob:a', true],
    [404, 'blob:a', false],
    [200, 'blob:a#.json', false],
    // answered, but its bytes are no picture the canvas could paint
    [200, 'blob:broken', false],
  ])('status %d path %s -> ok %s', async (statusCode, tempFilePath, ok) => {
    setDownload({ downloadFile: async () => ({ statusCode, tempFilePath }) });
    const p = downloadFile('/files/x.png');
    if (ok) await expect(p).resolves.toBe(tempFilePath);
    else await expect(p).rejects.toThrow('部分图片生成超时或失败');
  });

  it('turns only a leading http:// into https://', async () => {
    const asked: string[] = [];
    setDownload({ downloadFile: async (u) => (asked.push(u), { statusCode: 200, tempFilePath: 'blob:a' }) });
    await downloadFile('http://cdn.example/a.png?u=http://x');
    expect(asked).toEqual(['https://cdn.example/a.png?u=http://x']);
  });
});

describe('builders', () => {
  const pics: RunPictures = { background: 'bg', photo: 'ph', result: 'rs', laborTop: 'lt', labor: 'lb', grade: 'gr', points: [{ path: 'p1', name: 'a' }, { path: 'p2', name: 'b' }] };
  // Flattens each item to "T:value@x,y" or "I:path@x,y" in design units, so one list comparison
  // covers content, position and order. Order matters because posterDraw paints items in sequence,
  // later ones over earlier ones.
  const kinds = (starter: Parameters<typeof builderLayout>[0], p: Parameters<typeof builderLayout>[1]) =>
    builderLayout(starter, p)!.items(pics, () => 0).map((i) => ('value' in i ? `T:${String(i.value)}@${String(i.x)},${String(i.y)}` : `I:${String((i as { path?: string }).path)}@${String(i.x)},${String(i.y)}`));

  it('expert-and-AI: stamps, photo, points in list order, header; the note only when they disagree', () => {
    const p = { OAID: 'O', brandName: 'B', seriesName: '', aiEqRg: false, aiToManualAppraisalResult: 2 };
    expect(kinds('createAiBothLaborPosterCanvas', p)).toEqual([
      'I:rs@56,488',
      'I:lt@184,324',
      'I:lb@80,808',
      'I:ph@32,148',
      'I:p1@44,964',
      'I:p2@216,964',
      'T:B@196,164',
      expect.stringMatching(/^T:因AI.*@56,896$/),
      'T:鉴别编号： O@196,216',
    ]);
    // With a series name present, that line takes y 216 and the number line moves down to 260.
    // Comparing all the texts also proves the note is gone when the two results agree.
    expect(kinds('createAiBothLaborPosterCanvas', { ...p, aiEqRg: true, seriesName: 'S' }).filter((k) => k.startsWith('T:'))).toEqual([
      'T:B@196,164',
      'T:系列名称： S@196,216',
      'T:鉴别编号： O@196,260',
    ]);
  });

  // The first row supplies both a special text and a mapping result for kind 106, which pins down
  // that report type 5 takes precedence over the kind.
  it.each<[string, Record<string, unknown>, string]>([
    ['type 5 draws the special text', { reportType: 5, kindID: 106, specialKindResult: 'X', mappingResult: 'M' }, 'T:X@72,424'],
    ['kind 106 the mapping result', { reportType: 1, kindID: 106, mappingResult: 'M' }, 'T:M@72,424'],
    ['type 6 the grade and its score', { reportType: 6, kindID: 122 }, 'T:0分@648,432'],
    ['otherwise the stamp', { reportType: 1, kindID: 83 }, 'I:rs@56,424'],
  ])('special kinds: %s', (_n, p, want) => {
    expect(kinds('createOnlyAiAndSomeSpecialKind', p)).toContain(want);
  });

  describe('a run', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      readable();
    });
    afterEach(() => {
      vi.useRealTimers();
      setDownload(undefined);
      setImage(undefined);
      setCanvas(undefined);
    });

    it('a failed point is left out and the others keep their order; a failed stamp fails the run', async () => {
      const rec = recording();
      setCanvas({ context: () => rec.ctx as PosterContext, toTempFilePath: async () => 'blob:x', setMinSize: () => undefined });
      // Any address containing "bad" answers 404, so a single fake serves both the dropped point
      // and the failing stamp.
      setDownload({ downloadFile: async (u) => ({ statusCode: u.includes('bad') ? 404 : 200, tempFilePath: `blob:${u}` }) });
      const params = { OAID: 'O', resultImage: '/files/r.png', mainImage: '/files/m.png', detailList: [{ image: '/files/1.png' }, { image: '/files/bad.png' }, { image: '/files/3.png' }] };
      const run = runBuilder('createOnlyLaborPosterCanvas', params, 'c');
      // Advancing by zero lets the pending promises run, so the downloads finish and the draw is
      // committed before it is inspected.
      await vi.advanceTimersByTimeAsync(0);
      const drawn = rec.commits[0].flatMap((o) => (o.op === 'drawImage' ? [[o.url.replace(/^blob:/, ''), o.x]] : []));
      // The third point is drawn at x 216, the second slot, so a dropped point leaves no gap in
      // the row.
      expect(drawn.slice(-2)).toEqual([
        ['/files/1.png', toPx(44)],
        ['/files/3.png', toPx(216)],
      ]);
      rec.confirm();
      await vi.advanceTimersByTimeAsync(500);
      await expect(run).resolves.toBeUndefined();
      const stopped = runBuilder('createOnlyLaborPosterCanvas', { ...params, resultImage: '/files/bad-stamp.png' }, 'c');
      await expect(stopped).rejects.toThrow();
    });

    // a picture that answered but does not paint is a failed download of its role: a point is left
    // out, a stamp fails the run; one the canvas reports unpainted fails it too
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a point that does not read is left out', { detailList: [{ image: '/files/1.png' }, { image: '/files/broken.png' }] }, true],
      ['a stamp that does not read fails the run', { resultImage: '/files/broken-stamp.png' }, false],
    ])('%s', async (_n, over, drawn) => {
      const rec = recording();
      setCanvas({ context: () => rec.ctx as PosterContext, toTempFilePath: async () => 'blob:x', setMinSize: () => undefined });
      setDownload({ downloadFile: async (u) => ({ statusCode: 200, tempFilePath: `blob:${u}` }) });
      const run = runBuilder('createOnlyLaborPosterCanvas', { OAID: 'O', resultImage: '/files/r.png', mainImage: '/files/m.png', ...over }, 'c');
      // Both outcomes are handled at once, so a run that rejects while the timers advance does not
      // surface as an unhandled rejection.
      const outcome = run.then(() => 'drawn', () => 'stopped');
      await vi.advanceTimersByTimeAsync(0);
      // Does nothing in the stamp case, where the run stops before it draws and no callback was
      // ever stored.
      rec.confirm();
      await vi.advanceTimersByTimeAsync(500);
      expect(await outcome).toBe(drawn ? 'drawn' : 'stopped');
      if (drawn) expect(rec.commits[0].some((o) => o.op === 'drawImage' && o.url.includes('broken'))).toBe(false);
      else expect(rec.commits).toHaveLength(0);
    });

    it('a picture the canvas reports unpainted fails the run', async () => {
      const rec = recording();
      setCanvas({ context: () => rec.ctx as PosterContext, toTempFilePath: async () => 'blob:x', setMinSize: () => undefined });
      setDownload({ downloadFile: async (u) => ({ statusCode: 200, tempFilePath: `blob:${u}` }) });
      const run = runBuilder('createOnlyLaborPosterCanvas', { OAID: 'O', resultImage: '/files/r.png', mainImage: '/files/m.png' }, 'c');
      const outcome = run.then(() => 'drawn', () => 'stopped');
      await vi.advanceTimersByTimeAsync(0);
      // The list uses the downloaded handle, the same string the draw was given. posterDraw still
      // counts this as an answer and passes the list to onDone, and only 500 ms elapse, so the
      // failure comes from the reported picture and not from the watchdog.
      rec.confirm(['blob:/files/r.png']);
      await vi.advanceTimersByTimeAsync(500);
      expect(await outcome).toBe('stopped');
    });
  });
});

// The landscape jade builder: its draw list on both backgrounds and screen widths, and its run
// with the mini-program code (asked for with the downloads, written to a file, never drawn).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as shell from '@/test-support/shell-stub';
import { setBase64File, type Base64FileFacility } from '@/platform/base64-file';
import { createQueuedContext, setCanvas, type CanvasOp } from '@/platform/canvas';
import { setDownload } from '@/platform/download';
import { setImage } from '@/platform/image';
import { builderLayout, CODE_PAGE, CODE_WRITE_FAILED, runBuilder, type RunPictures } from './builders';
import { posterDraw, setScreenWidth, toPx, type TextItem } from './canvas-draw';
import type { PosterStarter } from '@/features/reports';
import { posterPicture } from './pictures';

vi.mock('@/shell', () => import('@/test-support/shell-stub'));
/**
 * Hoisted because `vi.mock` factories are moved above the imports; a plain const would not be
 * initialised yet when the factory reads it.
 */
const code = vi.hoisted(() => ({ fetch: vi.fn() }));
vi.mock('@/api/catalogue', () => ({ fetchWXAppletCode: code.fetch }));

/** A context that measures like a real font: every character is as wide as the font is large. */
function recording() {
  const commits: CanvasOp[][] = [];
  // Holds the callback of the latest commit instead of calling it, so a run stays pending until
  // the test calls `confirm()`. Before a first commit `confirm()` does nothing.
  let confirm: ((missing: string[]) => void) | undefined;
  const ctx = createQueuedContext(
    (t, font) => [...t].length * parseFloat(font),
    (ops, _reserve, cb) => {
      commits.push(ops);
      confirm = cb;
    },
  );
  setCanvas({ context: () => ctx, toTempFilePath: async () => 'blob:poster', setMinSize: () => undefined });
  return { ctx, commits, confirm: () => confirm?.([]) };
}

const JADE = { jadeGenuineName: '翡翠', seedWater: '冰种', density: '3.33', refractiveIndex: '1.66', polarizingInspection: '非均质', zoomIn: '纤维交织结构' };
const pics: RunPictures = { background: 'bg', photo: 'ph', result: '', laborTop: '', labor: '', grade: '', points: [], code: 'blob:code' };

afterEach(() => {
  setScreenWidth(undefined);
  setCanvas(undefined);
  setDownload(undefined);
  setImage(undefined);
  setBase64File(undefined);
  vi.clearAllMocks();
});

describe('landscape jade draw list', () => {
  const list = (jadeGenuine: string, width: number) => {
    setScreenWidth(width);
    const { ctx } = recording();
    // Goes through the recording context, so the width follows the font size in canvas pixels,
    // which changes with the screen width; the layout has to divide that out again.
    const measure = (t: string, size: number) => {
      ctx.setFont(`${toPx(size)}px sans-serif`);
      return ctx.measureText(t).width;
    };
    const layout = builderLayout('createJadePosterCanvas', { OAID: 'J1', aiJadeAppraisalItem: { ...JADE, jadeGenuine } })!;
    // Text items become value, x, y and size; pictures have no `value` and become path, x and y.
    return { layout, items: layout.items(pics, measure).map((i) => ('value' in i ? [i.value, i.x, i.y, i.size] : [(i as { path: string }).path, i.x, i.y])) };
  };
  // right edges at 542: x = 542 − characters × size
  const seedRows = [
    ['ph', 710, 270],
    ['翡翠', 462, 184, 40],
    ['冰种', 462, 288, 40],
    ['3.33', 382, 362, 40],
    ['1.66', 382, 438, 40],
    ['非均质', 422, 514, 40],
    ['纤维交织结构', 398, 594, 24],
    ['J1', 718, 182, 40],
  ];
  // Widths give the x as before: three characters of 40 start at 542 − 120 = 422, six of 24 at 542
  // − 144 = 398. The y values are the layout's row plus 6, as in 318 + 6 = 324, or plus 12 for the
  // last line, 582 + 12 = 594.
  const plainRows = [
    ['ph', 710, 270],
    ['翡翠', 462, 212, 40],
    ['3.33', 382, 324, 40],
    ['1.66', 382, 412, 40],
    ['非均质', 422, 500, 40],
    ['纤维交织结构', 398, 594, 24],
    ['J1', 718, 212, 40],
  ];
  it.each([
    ['"3" (seed water) at 375 px', '3', 375, seedRows],
    ['"3" at 414 px: the same design units', '3', 414, seedRows],
    ['other at 375 px: no seed water line, rows moved', '1', 375, plainRows],
    ['other at 414 px', '1', 414, plainRows],
  ])('%s', (_n, jadeGenuine, width, want) => {
    const { items } = list(jadeGenuine, width);
    // Rounded to three decimals because x comes from a division by the pixel ratio, which can
    // leave a floating-point remainder at 414 px.
    expect(items.map((r) => r.map((v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)))).toEqual(want);
  });

  it('the background follows jadeGenuine, the poster is 1164 × 788 and the code is not drawn', () => {
    expect(list('3', 375).layout).toMatchObject({ size: [1164, 788], background: posterPicture('builderJadeSeed'), photo: 'hard', code: true });
    expect(list('2', 375).layout.background).toBe(posterPicture('builderJadePlain'));
    expect(list('3', 375).items.flat()).not.toContain('blob:code');
  });
});

describe('long names keep within the poster', () => {
  // 34 characters: at size 24 they need 816 design units, more than any of the portrait lines has
  // room for.
  const LONG = 'Classic Flap 经典翻盖链条包 中号 羊皮金扣 2023款';
  const params = {
    OAID: 'R-LONG-OAID-0123456789-0123456789',
    brandName: LONG,
    seriesName: LONG,
    kindName: `${LONG}${LONG}`,
    appraiser: LONG,
    appraisalValuation: LONG,
    mappingResult: LONG,
    aiJadeAppraisalItem: { jadeGenuine: '3', jadeGenuineName: LONG, seedWater: LONG, density: LONG, refractiveIndex: LONG, polarizingInspection: LONG, zoomIn: LONG },
  };
  /** Every text the builder paints, with where it starts and ends in design units. */
  function painted(starter: PosterStarter) {
    setScreenWidth(375);
    // Installs the recording canvas, so it has to come before `posterDraw`.
    const rec = recording();
    const measure = (t: string, size: number) => [...t].length * toPx(size);
    const layout = builderLayout(starter, params)!;
    // Only the layout's items are passed, without `selfDo`, so the wrapped remarks and the
    // watermark are not part of what these tests measure.
    posterDraw({ id: 'c', drawContent: layout.items(pics, measure) }, () => undefined);
    let size = 0;
    // The commit carries fonts and texts as separate operations, so the last font size seen
    // applies to the next text. Positions and sizes are in canvas pixels; dividing by `toPx(1)`
    // turns them back into design units.
    return rec.commits[0].flatMap((o) => {
      if (o.op === 'font') size = parseFloat(o.value);
      return o.op === 'fillText' ? [{ text: o.text, from: o.x / toPx(1), to: (o.x + [...o.text].length * size) / toPx(1) }] : [];
    });
  }
  it.each<PosterStarter>([
    'createAiBothLaborPosterCanvas',
    'createAiBothLaborMuZuoPosterCanvas',
    'createOnlyLaborMuZuoOrJadePosterCanvas',
    'createOnlyLaborPosterCanvas',
    'createOnlyAiAndSomeSpecialKind',
    'createOnlyJadeAi',
    'createAiBothLaborJadePosterCanvas',
    'createPosterCanvas',
  ])('%s: every text ends by the right margin, a cut one with "..."', (starter) => {
    const texts = painted(starter);
    // Without this an empty list would pass the loop below unchecked.
    expect(texts.length).toBeGreaterThan(0);
    // 718 is the right margin of the portrait layouts; the extra 0.01 absorbs rounding in the
    // conversion.
    for (const t of texts) expect(t.to, t.text).toBeLessThanOrEqual(718.01);
    expect(texts.some((t) => t.text.endsWith('...'))).toBe(true);
  });

  it('the jade texts stop short of the photo; the appraiser short of the valuation', () => {
    // The jade lines start at 190 or 178, the header texts at 196 and the number at 512, so this
    // keeps the jade lines alone. Their room is 456 − 190 = 266 units, at size 22 twelve
    // characters at most: 190 + 264 = 454.
    const jade = painted('createOnlyJadeAi').filter((x) => x.from < 196);
    expect(jade.length).toBeGreaterThan(4);
    for (const t of jade) expect(t.to, t.text).toBeLessThanOrEqual(456.01);
    // Only the appraiser starts at 90 in this layout. Its limit of 470 leaves 16 units before the
    // valuation at 486.
    const appraiser = painted('createOnlyLaborMuZuoOrJadePosterCanvas').find((t) => t.from === 90)!;
    expect(appraiser.to).toBeLessThanOrEqual(470.01);
  });

  it('the landscape lines keep their right edge at 542 and their start, within the margin of 60', () => {
    setScreenWidth(375);
    const measure = (t: string, size: number) => [...t].length * toPx(size);
    const items = builderLayout('createJadePosterCanvas', params)!.items(pics, measure);
    // The report number starts at 718 and is left out; the seed layout leaves six lines.
    const lines = items.flatMap((i) => (i.drawType === 'TEXT' && (i as TextItem).x < 700 ? [i as TextItem] : []));
    expect(lines).toHaveLength(6);
    for (const l of lines) {
      expect(l.value).toMatch(/^Classic F.*\.\.\.$/);
      // Room is 542 − 60 = 482 units. At size 40 that holds twelve characters, "Classic F" and
      // "...", 480 units wide, so the line starts at 62.
      expect(l.x + measure(l.value, l.size) / toPx(1)).toBeCloseTo(542, 5);
      expect(l.x).toBeGreaterThanOrEqual(60 - 0.01);
    }
  });
});

describe('landscape jade run', () => {
  // Fake timers have to be in place before a run starts, because `runBuilder` sets its 8 s timer
  // at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const params = { OAID: 'J1', mainImage: '/files/m.png', aiJadeAppraisalItem: { ...JADE, jadeGenuine: '1' } };
  function setup(write?: Base64FileFacility['writeFile']) {
    setScreenWidth(375);
    const rec = recording();
    setDownload({ downloadFile: async (u) => ({ statusCode: 200, tempFilePath: `blob:${u}` }) });
    setImage({ getInfo: async (src) => ({ path: src, width: 1, height: 1 }) });
    const written: Array<[string, string]> = [];
    setBase64File({
      // The default write records name and text and resolves to a blob path; a `write` passed in
      // replaces it and leaves `written` empty.
      encode: (b) => Buffer.from(b).toString('base64'),
      writeFile: write ?? (async (name, text) => (written.push([name, text]), `blob:${name}`)),
    });
    return { rec, written };
  }

  it('asks for the code with scene "OAID*" without an invite key, writes it as tmp_base64src__ainew__OAID.png, then draws', async () => {
    const { rec, written } = setup();
    code.fetch.mockResolvedValue({ errorCode: 0, errorMsg: 'Success', appletCode: new Uint8Array([1, 2, 3]) });
    // Not awaited here: the run settles only after `rec.confirm()` has answered the commit, so
    // awaiting it now would hang.
    const run = runBuilder('createJadePosterCanvas', params, 'reportShareCanvas');
    // Advancing by zero lets the pending promises of the downloads, the code and the file write
    // settle, which brings the run to its first commit.
    await vi.advanceTimersByTimeAsync(0);
    expect(code.fetch).toHaveBeenCalledWith({ scene: 'J1*', page: CODE_PAGE });
    // The bytes 1, 2, 3 are "AQID" in base64.
    expect(written).toEqual([['tmp_base64src__ainew__J1.png', 'AQID']]);
    const urls = rec.commits[0].flatMap((o) => (o.op === 'drawImage' ? [o.url] : []));
    expect(urls).toHaveLength(2); // background and photo; the code picture is kept, not drawn
    expect(urls.some((u) => u.includes('tmp_base64src'))).toBe(false);
    rec.confirm();
    await vi.advanceTimersByTimeAsync(500);
    await expect(run).resolves.toBeUndefined();
    // Forgets the calls but keeps the resolved answer, so the second run gets the same code.
    code.fetch.mockClear();
    const second = runBuilder('createJadePosterCanvas', { ...params, inviteKey: 'K9' }, 'reportShareCanvas');
    // Can be checked without advancing any timer: `runBuilder` reaches the code request before its
    // first await.
    expect(code.fetch).toHaveBeenCalledWith({ scene: 'J1*K9', page: CODE_PAGE });
    await vi.advanceTimersByTimeAsync(0);
    rec.confirm();
    await vi.advanceTimersByTimeAsync(500);
    await expect(second).resolves.toBeUndefined();
  });

  // In all three cases the pictures download well, so the failure comes from the code request
  // alone.
  it.each<[string, () => void, RegExp | null]>([
    ['a code request without an answer', () => code.fetch.mockRejectedValue(new Error('network')), null],
    ['an answer with another errorCode', () => code.fetch.mockResolvedValue({ errorCode: 3, errorMsg: 'no', appletCode: new Uint8Array() }), null],
    ['an empty answer record', () => code.fetch.mockResolvedValue(undefined), null],
  ])('%s fails the run with the indicator hidden and nothing drawn', async (_n, arrange) => {
    const { rec } = setup();
    arrange();
    const run = runBuilder('createJadePosterCanvas', params, 'reportShareCanvas');
    // The expectation is attached before time advances; otherwise the run would reject with no
    // handler and be reported as an unhandled rejection.
    const outcome = expect(run).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    await outcome;
    expect(shell.hideLoading).toHaveBeenCalled();
    expect(rec.commits).toHaveLength(0);
    // and the 8 s notice does not come afterwards
    await vi.advanceTimersByTimeAsync(9000);
    // 9000 ms is past `SLOW_MS`, so a timer left running after the failure would have shown its
    // toast by now.
    expect(shell.showToast).not.toHaveBeenCalled();
  });

  it('a failed file write fails the run with ERROR_BASE64SRC_WRITE', async () => {
    const { rec } = setup(async () => {
      throw new Error('disk');
    });
    code.fetch.mockResolvedValue({ errorCode: 0, errorMsg: 'Success', appletCode: new Uint8Array([1]) });
    const run = runBuilder('createJadePosterCanvas', params, 'reportShareCanvas');
    // The original "disk" message does not come through: the write error is replaced by the
    // constant, and `runBuilder` carries that message on in the error it throws.
    const outcome = expect(run).rejects.toThrow(CODE_WRITE_FAILED);
    await vi.advanceTimersByTimeAsync(0);
    await outcome;
    expect(shell.hideLoading).toHaveBeenCalled();
    expect(rec.commits).toHaveLength(0);
  });
});

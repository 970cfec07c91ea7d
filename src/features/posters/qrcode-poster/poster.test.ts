/*
 * Checks the share poster at two levels: the operations `drawPoster` queues, and the course of
 * making and saving it through `makePoster` and `useQrcodePoster`. The drawing tests read the
 * context's queue without committing it, using small filters that pick out texts, pictures and
 * panels by coordinates, so a layout change in the drawing code has to be followed here. The later
 * tests put a fake canvas in place whose commit waits until the test confirms it, and they move
 * fake timers step by step to pin the order of commit, confirmation, delay and export. The shell
 * mocks are shared by the whole file and cleared before each of those later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueuedContext, setCanvas, type CanvasOp, type ExportOptions } from '@/platform/canvas';
import { setImage } from '@/platform/image';
import type { ReportRecord } from '@/features/reports';

/**
 * Has to be hoisted: the mock factory below is lifted above the imports and would otherwise run
 * before `shell` exists.
 */
const shell = vi.hoisted(() => ({ showLoading: vi.fn(async () => undefined), hideLoading: vi.fn(), showToast: vi.fn(async () => undefined) }));
vi.mock('@/shell', () => shell);

import { drawPoster, makePoster, type PictureDrawer } from './poster';
import { useQrcodePoster } from './use-qrcode-poster';
import { setAlbum } from '@/platform/album';
import { createFakeAlbum } from '@/platform/album.fake';

/**
 * A context that measures every text as 0 wide, so all of them fit, and that holds a commit open:
 * the callback is kept until the test calls `confirm`, with the pictures that could not be
 * painted, or with none for success.
 */
function recording() {
  const commits: { ops: CanvasOp[]; reserve: boolean }[] = [];
  let confirm: ((missing: string[]) => void) | undefined;
  const ctx = createQueuedContext(
    () => 0,
    (ops, reserve, cb) => {
      commits.push({ ops, reserve });
      confirm = cb;
    },
  );
  // Wrapped in a function so that the callback is looked up when called; at this point no commit
  // has been made and `confirm` is still undefined.
  return { ctx, commits, confirm: (missing: string[] = []) => confirm?.(missing) };
}

/**
 * Draws without asking the platform, so no picture can fail or delay the poster in tests that pass
 * it.
 */
const pictures: PictureDrawer = async (ctx, url, x, y, w, h) => ctx.drawImage(url, x, y, w, h);
/**
 * Pairs each text with the colour in force when it was written, by replaying the fill styles in
 * queue order. A gradient is no string and leaves the last colour standing.
 */
const texts = (ops: readonly CanvasOp[]) => {
  let color = '';
  return ops.flatMap((o) => {
    if (o.op === 'fillStyle' && typeof o.value === 'string') color = o.value;
    return o.op === 'fillText' ? [{ text: o.text, x: o.x, y: o.y, color }] : [];
  });
};
const images = (ops: readonly CanvasOp[]) => ops.flatMap((o) => (o.op === 'drawImage' ? [[o.url, o.x, o.y, o.w, o.h]] : []));
/**
 * Panels are told from the background by their left edge: they start at x = 12, the gradient at 0.
 * The result is their tops, in drawing order.
 */
const panels = (ops: readonly CanvasOp[]) => ops.flatMap((o) => (o.op === 'fillRect' && o.x === 12 ? [o.y] : []));

/**
 * Has a photo, two points and an expert verdict but no series, so the tests take parts away or add
 * the series by overriding single fields.
 */
const RECORD: ReportRecord = {
  OAID: 'QR-1',
  kindID: 1,
  kindName: '箱包',
  brandName: '品牌甲',
  exteriorUrl: 'main.png',
  genuine: '1',
  appraisalTypeEnum: 1,
  appraisalProgress: 2,
  aiToManualAppraisalResult: 1,
  SARecordList: [
    { image: 'p1.png', pointName: '正面' },
    { image: 'p2.png', pointName: '侧面' },
  ],
};

async function drawn(record: ReportRecord) {
  const { ctx } = recording();
  await drawPoster(ctx, record, pictures);
  return ctx.queue;
}

describe('the poster drawing', () => {
  it('gradient, panels, number line and points of a record without series', async () => {
    const ops = await drawn(RECORD);
    // The background is the one fill style that is not a colour string.
    const gradient = ops.find((o) => o.op === 'fillStyle' && typeof o.value !== 'string');
    expect(gradient).toMatchObject({ value: { x0: 0, y0: 0, x1: 0, y1: 800, stops: [[0, '#1e90ff'], [1, '#87cefa']] } });
    expect(panels(ops)).toEqual([85, 350, 480]);
    const t = texts(ops);
    expect(t).toContainEqual({ text: '鉴别编号：QR-1', x: 110, y: 165, color: '#2a2a30' });
    expect(t).toContainEqual({ text: '箱包', x: 30, y: 190, color: '#828393' });
    expect(t.some((l) => l.text.startsWith('系列名称'))).toBe(false);
    expect(t).toContainEqual({ text: '该报告由Quenby鉴定小程序提供', x: 187.5, y: 680, color: '#ffffff' });
    const im = images(ops);
    expect(im).toContainEqual(['main.png', 20, 95, 80, 80]);
    // Index 2 is y, and 490 is the points' row. Each picture is 80 wide and the next starts 86
    // further on: 20, then 106.
    expect(im.filter((i) => i[2] === 490)).toEqual([
      ['p1.png', 20, 490, 80, 80],
      ['p2.png', 106, 490, 80, 80],
    ]);
    // the expert head: the AI title and the stamp
    expect(im.filter((i) => i[1] === 20 && (i[2] === 200 || i[2] === 240)).map((i) => i.slice(3))).toEqual([
      [120, 30],
      [335, 100],
    ]);
    // every panel casts its shadow and switches it off afterwards
    const shadows = ops.filter((o) => o.op === 'shadow');
    // Three panels with two shadow operations each, on and then off. Without the second, whatever
    // is drawn next would cast a shadow too.
    expect(shadows).toHaveLength(6);
    expect(shadows[1]).toEqual({ op: 'shadow', x: 0, y: 0, blur: 0, color: '#000000' });
  });

  it('a series line turns the number grey; no photo, no points and a jade kind leave their parts out', async () => {
    const ops = await drawn({ ...RECORD, kindID: 93, seriesName: '系列乙', exteriorUrl: '', SARecordList: [] });
    const t = texts(ops);
    expect(t).toContainEqual({ text: '系列名称：系列乙', x: 110, y: 140, color: '#646570' });
    expect(t).toContainEqual({ text: '鉴别编号：QR-1', x: 110, y: 165, color: '#646570' });
    // The record still has its `kindName`; it is missing because the name is written only together
    // with the photo.
    expect(t.some((l) => l.text === '箱包')).toBe(false);
    expect(panels(ops)).toEqual([85, 350]);
    // These tops belong to the photo (95), the expert title (200) and the stamp (240); the last
    // two go because of the jade kind.
    expect(images(ops).some((i) => i[2] === 95 || i[2] === 200 || i[2] === 240)).toBe(false);
  });
});

describe('long names', () => {
  it('keep to the identity panel, under the photo and within their point: cut with "..."', async () => {
    const LONG = 'Classic Flap 经典翻盖链条包 中号 羊皮金扣 2023款';
    // each character as wide as the font is large
    const ctx = createQueuedContext(
      (t, font) => [...t].length * parseFloat(font),
      () => undefined,
    );
    const record = { ...RECORD, brandName: LONG, seriesName: LONG, kindName: LONG, OAID: `QR-${'9'.repeat(40)}`, SARecordList: [{ image: 'p1.png', pointName: LONG }] };
    await drawPoster(ctx, record, pictures);
    // The context records font changes as operations of their own, so the size is carried along
    // from the latest one to work out where each text ends.
    let size = 0;
    const painted = ctx.queue.flatMap((o) => {
      if (o.op === 'font') size = parseFloat(o.value);
      return o.op === 'fillText' ? [{ text: o.text, x: o.x, end: o.x + [...o.text].length * size }] : [];
    });
    // Texts are found by their left edge: 110 for the identity lines, 30 for the kind under the
    // photo, 22 for the first point's name.
    const at = (x: number) => painted.filter((t) => t.x === x);
    // 353 is the panel's inner edge: 375 less 12 of outer margin and 10 of inner margin.
    for (const t of at(110)) expect(t.end, t.text).toBeLessThanOrEqual(353);
    // brand and series are cut; the number is not (below)
    expect(at(110).map((t) => t.text.endsWith('...'))).toEqual([true, true, false, false]);
    // The kind starts at 30 and may be 70 wide.
    expect(at(30)[0].end).toBeLessThanOrEqual(100);
    // The point's name starts at 22 and may be 76 wide, which ends it inside the picture's right
    // edge at 100.
    expect(at(22)[0].end).toBeLessThanOrEqual(98);
  });

  // the number line has 243 from x = 110 to the panel's inner edge; a character is as wide as its size
  it.each<[string, string, Array<{ size: number; y: number }>]>([
    ['one that fits keeps size 14 and its place', 'QR-1', [{ size: 14, y: 165 }]],
    ['one a little too long shrinks to fit its line', 'QR-20240000001', [{ size: 12.7, y: 165 }]],
    ['one that would shrink below 10 wraps at 10, line under line', `QR-${'9'.repeat(40)}`, [{ size: 10, y: 165 }, { size: 10, y: 177 }]],
  ])('the appraisal number is never cut: %s', async (_n, OAID, want) => {
    // With this measure the middle case has 19 characters, 266 wide at size 14. Shrinking gives 14
    // × 243 / 266, rounded down to 12.7, and 19 × 12.7 = 241.3 fits. The long number would come
    // out at 5, below the minimum of 10, so it wraps.
    const ctx = createQueuedContext(
      (t, font) => [...t].length * parseFloat(font),
      () => undefined,
    );
    await drawPoster(ctx, { ...RECORD, OAID }, pictures);
    let size = 0;
    const lines = ctx.queue.flatMap((o) => {
      if (o.op === 'font') size = parseFloat(o.value);
      // Fitting the number sets the font several times before writing, so the size that counts is
      // the last one queued ahead of the text. The range of y leaves out the brand and series
      // lines at the same x.
      return o.op === 'fillText' && o.y >= 165 && o.y < 200 && o.x === 110 ? [{ text: o.text, size, y: o.y, end: o.x + [...o.text].length * size }] : [];
    });
    expect(lines.map(({ size, y }) => ({ size, y }))).toEqual(want);
    // Joining the lines must give the full number back, which shows that wrapping neither drops
    // nor adds a character.
    expect(lines.map((l) => l.text).join('')).toBe(`鉴别编号：${OAID}`);
    for (const l of lines) expect(l.end).toBeLessThanOrEqual(353);
    // the last line stays inside the identity panel, clear of what follows it
    expect(lines[lines.length - 1].y).toBeLessThanOrEqual(185);
  });
});

describe('making and saving the poster', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const f of Object.values(shell)) f.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setCanvas(undefined);
  });

  // Installs a canvas that records its exports and can be told to fail them. The commit still
  // waits for `confirm`, which comes from the recording context.
  function fakeCanvas() {
    const rec = recording();
    const exports: ExportOptions[] = [];
    let failExport = false;
    setCanvas({
      context: () => rec.ctx,
      setMinSize: () => undefined,
      toTempFilePath: async (o) => {
        exports.push(o);
        // The attempt is recorded before it fails, so `exports` counts tries and not successes.
        if (failExport) throw new Error('export failed');
        return 'blob:poster';
      },
    });
    return { ...rec, exports, failExport: () => (failExport = true) };
  }

  it('commits in place of what the canvas held and exports 375 × 800 at 1125 × 2400, 100 ms after the canvas confirms', async () => {
    const c = fakeCanvas();
    const made = makePoster(RECORD, 'posterCanvas', pictures);
    // Advancing by 0 moves no clock time but lets the pending promises run, which takes the
    // drawing as far as its commit.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.commits).toHaveLength(1);
    expect(c.commits[0].reserve).toBe(false);
    // Half a second without confirmation is still well within the commit's own timeout, so the
    // poster neither fails nor exports; the 100 ms start counting only at `confirm`.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.exports).toHaveLength(0); // not before the confirmation
    c.confirm();
    await vi.advanceTimersByTimeAsync(99);
    expect(c.exports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.exports).toEqual([{ canvasId: 'posterCanvas', x: 0, y: 0, width: 375, height: 800, destWidth: 1125, destHeight: 2400 }]);
    await expect(made).resolves.toBe('blob:poster');
  });

  it('a picture that cannot be had, or one that never answers: nothing committed, "生成海报失败", no poster', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first source rejects at once; the second never settles and can end only through the
    // picture timeout. Neither poster is given a drawer of its own, so both go through `getInfo`.
    for (const getInfo of [async () => Promise.reject(new Error('404')), () => new Promise<never>(() => undefined)]) {
      const c = fakeCanvas();
      setImage({ getInfo });
      shell.showToast.mockClear();
      const p = useQrcodePoster(() => RECORD);
      const run = p.generatePoster();
      // Has to outlast the picture timeout, or `await run` would hang on the source that never
      // answers.
      await vi.advanceTimersByTimeAsync(9000);
      await run;
      expect(c.commits).toHaveLength(0);
      // The gradient is queued before the first picture is asked for, so an empty queue shows that
      // the failed drawing was discarded, not merely left uncommitted.
      expect(c.ctx.queue).toHaveLength(0);
      expect(p.posterImage.value).toBe('');
      expect(shell.showLoading).toHaveBeenCalledWith({ title: '生成海报中...' });
      expect(shell.hideLoading).toHaveBeenCalled();
      expect(shell.showToast).toHaveBeenCalledWith({ title: '生成海报失败', icon: 'none' });
      expect(error).toHaveBeenCalledWith('Generate poster failed:', expect.any(Error));
    }
    error.mockRestore();
  });

  it('a picture the commit could not paint ends in "生成海报失败": nothing exported, no poster', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = fakeCanvas();
    const p = useQrcodePoster(() => RECORD, { draw: pictures });
    const run = p.generatePoster();
    await vi.advanceTimersByTimeAsync(0);
    // Drawing succeeded here; it is the commit that reports a picture it could not paint. The 200
    // ms that follow would be enough for an export, had one been started.
    c.confirm(['main.png']);
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(c.exports).toHaveLength(0);
    expect(shell.showToast).toHaveBeenCalledWith({ title: '生成海报失败', icon: 'none' });
    expect(p.posterImage.value).toBe('');
  });

  it('a failed export also ends in "生成海报失败"; the poster is made once however often it is asked for', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = fakeCanvas();
    c.failExport();
    const p = useQrcodePoster(() => RECORD, { draw: pictures });
    // The second call comes while the first is still running, and the single commit below shows
    // that it starts no second drawing.
    void p.generatePoster();
    void p.generatePoster();
    await vi.advanceTimersByTimeAsync(0);
    c.confirm();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.commits).toHaveLength(1);
    expect(shell.showToast).toHaveBeenCalledWith({ title: '生成海报失败', icon: 'none' });
    expect(p.posterImage.value).toBe('');
  });

  it('a poster still being made when the component goes ends quietly: the indicator hides, no toast', async () => {
    fakeCanvas();
    let answer: (v: never) => void = () => undefined;
    // Keeps the rejection in the test's hands, so the picture can fail after the component has
    // gone.
    setImage({ getInfo: () => new Promise<never>((_, reject) => (answer = reject)) });
    const p = useQrcodePoster(() => RECORD);
    const run = p.generatePoster();
    // Lets the run reach its first picture; before that, `answer` is still the empty function and
    // rejecting would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    // Disposal has to come before the failure: the same error would otherwise end in the failure
    // toast.
    p.dispose();
    answer(new Error('canvas gone') as never);
    await run;
    expect(shell.hideLoading).toHaveBeenCalled();
    expect(shell.showToast).not.toHaveBeenCalled();
  });

  it('saving: nothing before the poster; "保存成功" once for a double tap; "保存失败" leaves the poster to save again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const album = createFakeAlbum({ granted: true });
    setAlbum(album);
    const c = fakeCanvas();
    const p = useQrcodePoster(() => RECORD, { draw: pictures });
    // With no poster yet, saving returns before it even shows the indicator.
    await p.saveImage();
    expect(shell.showLoading).not.toHaveBeenCalled();

    void p.generatePoster();
    await vi.advanceTimersByTimeAsync(0);
    c.confirm();
    // Exactly the export delay, counted from the confirmation.
    await vi.advanceTimersByTimeAsync(100);
    expect(p.posterImage.value).toBe('blob:poster');

    // Both calls start before either has finished, as in a double tap, and only one picture may
    // reach the album.
    await Promise.all([p.saveImage(), p.saveImage()]);
    expect(album.saved).toEqual(['blob:poster']);
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '保存中...' });
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'success' });

    album.failSave = true;
    await p.saveImage();
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: '保存失败', icon: 'none' });
    expect(p.posterImage.value).toBe('blob:poster');
    album.failSave = false;
    await p.saveImage();
    // The first save and this last one; the failed attempt between them added nothing, and the
    // poster did not have to be made again.
    expect(album.saved).toHaveLength(2);
  });
});

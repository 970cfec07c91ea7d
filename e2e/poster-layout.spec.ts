// The template poster's drawing list against the sandbox's fixture reports: what each kind of
// report paints, where its texts go, and the face they are written in.
import { expect, setFault, storedEntry, test } from './helpers';
import { top } from './order-roads';
import { changeReport, drawList, drawPoster, NOTE, openReport, painted, summary } from './poster-helpers';

// Script can't simply ask a font whether it has a glyph, so the test draws each character and
// compares its pixels with those of a code point that has none.
test('the expert note\'s radicals are real glyphs in the poster font, not the missing-glyph box', async ({ page }) => {
  await openReport(page, 'R-EXP-DISAGREE');
  // The list is null until the poster code has loaded; summary turns that into empty texts, so the
  // poll simply goes on.
  await expect.poll(async () => summary(await drawList(page)).texts.includes(NOTE)).toBe(true);
  const note = (await drawList(page))!.find((e) => e.dataset.text === NOTE)!;
  // Uses the note's own weight and family, but 48 px in place of its size, so that the shapes are
  // large enough to tell apart.
  const font = `${parseInt(note.fontWeight)} 48px ${note.fontFamily}`;
  const looks = await page.evaluate(
    ({ font, chars }) => {
      // the ink of a character: which pixels it darkens at 48 px
      const ink = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 64;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillText(ch, 4, 52);
        // Pixels come as red, green, blue, alpha, so every fourth value from index 3 is the alpha,
        // which is the ink on an empty canvas. Each becomes 1 above 127 and 0 otherwise, giving a
        // string of 64 × 64 = 4,096 digits that can be compared with ===.
        return Array.from(g.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3), (a) => (a > 127 ? 1 : 0)).join('');
      };
      // an unassigned code point shows the missing-glyph box
      const missing = ink('\u{0378}');
      // A glyph can fail in two ways: drawn as the box, or not drawn at all. The ordinary
      // character "图" goes through the same test as the two radicals.
      return chars.map((ch) => ({ ch, missing: ink(ch) === missing, blank: !ink(ch).includes('1') }));
    },
    { font, chars: ['\u2F5A', '\u2F24', '图'] },
  );
  // The character is part of the compared object and the message, so a failure names the one that
  // has no glyph.
  for (const l of looks) expect(l, l.ch).toEqual({ ch: l.ch, missing: false, blank: false });
});


test.describe('the template poster\'s drawing list', () => {
  // Roles and texts must be in the list, though others may be there too. A string in noTexts rules
  // out that whole text, a RegExp any text it matches, and photos is an exact count.
  type Want = { roles?: string[]; noRoles?: string[]; texts?: string[]; noTexts?: Array<string | RegExp>; photos?: number };
  // Each case holds the test's name, the report, the fields to change in its record first (null
  // for none) and what the list must then show.
  const CASES: Array<[string, string, Record<string, unknown> | null, Want]> = [
    ['pure AI', 'R-AI-1', null, { roles: ['stamp1', 'ai-title'], noRoles: ['grey-stamp1', 'gift-icon'], texts: ['系列名称：Aurelle 经典翻盖'], noTexts: [NOTE], photos: 4 }],
    ['disagreement: grey AI stamp, note', 'R-EXP-DISAGREE', null, { roles: ['grey-stamp1', 'expert-stamp2', 'gift-icon', 'signature'], texts: [NOTE, '不符合正品工艺'] }],
    ['verdict 3 follows the AI: coloured stamp, no note', 'R-EXP-V3', null, { roles: ['stamp0', 'expert-stamp2'], noRoles: ['grey-stamp0'], noTexts: [NOTE] }],
    ['verdict 5: grey stamp, the "cannot identify" stamp, no note', 'R-EXP-V5', { appraisalProgress: 2 }, { roles: ['grey-stamp1', 'expert-stamp3'], noTexts: [NOTE] }],
    ['still judged: the AI block only', 'R-EXP-RUN', null, { roles: ['ai-title', 'stamp0'], noRoles: ['gift-icon', 'title-ai-expert', 'title-expert'], noTexts: [NOTE] }],
    ['human: the expert\'s stamp', 'R-HUMAN-V3', null, { roles: ['title-expert', 'stamp2', 'expert-cooperation'], noRoles: ['ai-title', 'gift-icon'] }],
    [
      'card with valuation',
      'R-CARD-8',
      { items: [{ name: 'valuation', label: '估价', value: '2000', type: 1 }] },
      { roles: ['card-background', 'card-result1'], noRoles: ['background'], texts: ['总分', '86分', '估价', '2000', '评级编号：R-CARD-8'] },
    ],
    ['card without valuation', 'R-CARD-8', { genuine: '0' }, { roles: ['card-result0'], texts: ['总分', '86分'], noTexts: ['估价'] }],
    ['jade with seed water', 'R-JADE-3', null, { roles: ['jade-struct-seed'], texts: ['天然翡翠（A货）', '糯冰种', '3.33'], noRoles: ['ai-title'] }],
    ['jade without seed water', 'R-JADE-1', null, { roles: ['jade-struct-plain'], texts: ['翡翠（B货）', '3.30'], noTexts: ['糯冰种'] }],
    ['no series', 'R-NOSERIES', null, { texts: ['鉴别编号：R-NOSERIES'], noTexts: [/^系列名称/] }],
  ];
  for (const [name, OAID, set, want] of CASES) {
    test(name, async ({ page }) => {
      // The change comes before the report is opened, so the page loads the changed record.
      if (set) await changeReport(page, OAID, set);
      await openReport(page, OAID);
      // the template re-arms on every change of the record: wait for the list that shows it
      await expect
        .poll(async () => {
          const s = summary(await drawList(page));
          // Every poster writes its report's number at the end of a text, as in "鉴别编号：R-NOSERIES",
          // so even a case that names no texts waits for its own list. The unwanted parts can't be
          // waited for: they are missing from an empty list too.
          return (
            s.texts.some((t) => t.endsWith(OAID)) &&
            (want.roles ?? []).every((r) => s.roles.includes(r)) &&
            (want.texts ?? []).every((t) => s.texts.includes(t))
          );
        })
        .toBe(true);
      const s = summary(await drawList(page));
      // Roles are compared as whole names, so "stamp1" and "grey-stamp1" are different entries.
      for (const r of want.noRoles ?? []) expect(s.roles).not.toContain(r);
      for (const t of want.noTexts ?? []) expect(s.texts.some((x) => (typeof t === 'string' ? x === t : t.test(x)))).toBe(false);
      // Compared with undefined so that a case could also ask for 0 photos.
      if (want.photos !== undefined) expect(s.photos).toBe(want.photos);
    });
  }

  test('a long item value is wrapped within its field, line by line', async ({ page }) => {
    // a human report of a special kind: its rows are the field card's
    await changeReport(page, 'R-LONG', { appraisalTypeEnum: 2, kindID: 122 });
    await openReport(page, 'R-LONG');
    // The drawing list exists without a tap, but the painted operations checked below need a
    // poster that has been drawn.
    await drawPoster(page);
    const list = (await drawList(page))!;
    const remark = list.find((e) => e.dataset.text?.startsWith('很长的备注'))!;
    expect(remark.maxWidth).toBeGreaterThan(0);
    // the value's lines follow one another in the painting, from its own box's top down
    const ops = (await painted(page))!;
    // Finds the value's first line: text at the box's left edge, below its top, with which the
    // value begins. The last condition keeps out other fields that share the same left edge.
    const first = ops.findIndex((o) => o.op === 'fillText' && o.x === remark.left && o.y! > remark.top && remark.dataset.text!.startsWith(o.text!));
    // Takes up to 40 texts from there on; those that belong to other fields are cut off below.
    const mine = ops.slice(first).filter((o) => o.op === 'fillText').slice(0, 40);
    let end = 0;
    // Adds lines for as long as they still spell the start of the value. For "ABCDE" painted as
    // "AB", "CD", "E", joined grows to "ABCDE" and end is 3; the loop then stops, even if the next
    // text is empty.
    for (let joined = ''; end < mine.length && remark.dataset.text!.startsWith(joined + mine[end].text) && joined !== remark.dataset.text; end++) joined += mine[end].text;
    mine.splice(end);
    expect(mine.length).toBeGreaterThan(2);
    // The loop also stops at a line that doesn't fit the value, so this shows that the whole value
    // was painted, with nothing lost at the breaks.
    expect(mine.map((o) => o.text).join('')).toBe(remark.dataset.text);
    // every line fits the field's width in the font it is written in
    const widths = await page.evaluate(
      ({ lines, font }) => {
        // Measured by the browser itself, in the weight, size and family of the list entry;
        // parseInt takes the number from a size such as "24px".
        const g = document.createElement('canvas').getContext('2d')!;
        g.font = font;
        return lines.map((l) => g.measureText(l).width);
      },
      { lines: mine.map((o) => o.text!), font: `${parseInt(remark.fontWeight)} ${parseInt(remark.fontSize)}px ${remark.fontFamily}` },
    );
    for (const w of widths) expect(w).toBeLessThanOrEqual(remark.maxWidth!);
    // top to bottom, one line step apart
    const steps = mine.slice(1).map((o, i) => o.y! - mine[i].y!);
    // Lines at 100, 130 and 160 give the steps 30 and 30, a set of one. Uneven spacing would give
    // more.
    expect(new Set(steps).size).toBe(1);
    // Equal steps could also run upwards or be zero, with all lines on top of each other.
    expect(steps[0]).toBeGreaterThan(0);
  });

  test('long names: every painted text lies within its box, over the lines the layout wraps it into', async ({ page }) => {
    const SERIES = 'Classic Flap 经典翻盖链条包 中号 羊皮金扣 2023款';
    const KIND = '中古奢侈品手袋及皮具配件类目';
    // The series name is put into the brand name as well, so more than one field has to cope with
    // a long text.
    await changeReport(page, 'R-AI-1', { seriesName: SERIES, kindName: KIND, brandName: `Aurelle ${SERIES}` });
    await openReport(page, 'R-AI-1');
    await drawPoster(page);
    const list = (await drawList(page))!;
    const ops = (await painted(page))!;
    // each text entry paints one run: its font, then its lines, up to its restore
    const texts = list.filter((e) => !e.dataset.url && e.dataset.type !== 'line' && e.dataset.type !== 'rect' && e.dataset.text);
    const runs: Array<{ font: string; lines: Array<{ text: string; x: number; y: number }> }> = [];
    // Groups the flat list of operations: each font setting opens a run and the texts after it
    // belong to that run. A text before the first font would have no run and throw.
    for (const o of ops) {
      if (o.op === 'font') runs.push({ font: String(o.value), lines: [] });
      else if (o.op === 'fillText') runs[runs.length - 1].lines.push({ text: o.text!, x: o.x!, y: o.y! });
    }
    // Below, run i is taken as the painting of text i. That holds only if there are as many runs
    // as texts.
    expect(runs).toHaveLength(texts.length);
    const widths = await page.evaluate((runs) => {
      const g = document.createElement('canvas').getContext('2d')!;
      return runs.map((r) => {
        g.font = r.font;
        return r.lines.map((l) => g.measureText(l.text).width);
      });
    }, runs);
    texts.forEach((e, i) => {
      const size = parseInt(e.fontSize);
      runs[i].lines.forEach((l, j) => {
        const where = `${e.dataset.text} / ${l.text}`;
        // One pixel of play for rounding: in a box with left 40 and width 300, a line may start at
        // 39 and end at 341.
        expect(l.x, where).toBeGreaterThanOrEqual(e.left - 1);
        expect(l.x + widths[i][j], where).toBeLessThanOrEqual(e.left + e._width + 1);
        // Takes y as the foot of the line and y less the font size as its head: at 28 px, a y of
        // 128 reaches up to 100.
        expect(l.y - size, where).toBeGreaterThanOrEqual(e.top - 1);
        expect(l.y, where).toBeLessThanOrEqual(e.top + e._height + 1);
      });
    });
    // Looks up the painted lines by the entry's full text, so it also works for a text that was
    // cut in the painting.
    const run = (text: string) => runs[texts.findIndex((e) => e.dataset.text === text)].lines.map((l) => l.text);
    // the series wraps as the layout wraps it, every character painted, and no blank line kept
    const series = texts.find((e) => e.dataset.text === `系列名称：${SERIES}`)!;
    const seriesLines = run(`系列名称：${SERIES}`);
    expect(seriesLines.length).toBeGreaterThan(1);
    // Spaces are left out on both sides, because a space at a line break may not be painted.
    expect(seriesLines.join('').replace(/\s/g, '')).toBe(`系列名称：${SERIES}`.replace(/\s/g, ''));
    // The height the layout gave the box, counted in lines, must equal the lines painted: 120 over
    // a line height of 40 means 3.
    expect(Math.round(series._height / parseFloat(series.lineHeight))).toBe(seriesLines.length);
    // the kind tag keeps to one line over its photo, cut
    expect(run(KIND)).toHaveLength(1);
    // The tag must keep its start and end in three dots, which shows that it was shortened and not
    // just clipped by its box.
    expect(run(KIND)[0]).toMatch(/^中古.*\.\.\.$/);
  });

  test('markup in the record is drawn as its literal text', async ({ page }) => {
    const dialogs: string[] = [];
    // Listens before the report opens, so an alert raised while loading is caught too. With a
    // listener in place Playwright leaves the dialog to it, and the page would hang if it weren't
    // dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await changeReport(page, 'R-MARKUP', { appraisalTypeEnum: 2 });
    await openReport(page, 'R-MARKUP');
    await drawPoster(page);
    const MARKUP = '<img src=x onerror=alert(1)>';
    expect(summary(await drawList(page)).texts).toEqual(expect.arrayContaining([MARKUP, `系列名称：${MARKUP}`]));
    const texts = (await painted(page))!.flatMap((o) => (o.op === 'fillText' ? [o.text] : []));
    expect(texts).toEqual(expect.arrayContaining([MARKUP, `系列名称：${MARKUP}`]));
    // The markup must not have become an element in the template the poster is made from, even one
    // whose script never ran.
    expect(await page.locator('.report-template img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('English mode gives the same poster', async ({ page }) => {
    const poster = async () => {
      await openReport(page, 'R-EXP-DISAGREE');
      await drawPoster(page);
      return { list: await drawList(page), painted: await painted(page) };
    };
    const cn = await poster();
    // Writes the language settings while a page of the app is open, since localStorage belongs to
    // its origin; the reload then starts the app with them.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, { isInChina: storedEntry(false), userChooseLanguage: storedEntry('en') });
    await page.reload();
    const en = await poster();
    // Shows that English was really on. Without it the comparison below could pass on two Chinese
    // posters.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Covers the whole list and every painted operation, so a shifted position fails as much as a
    // translated text.
    expect(en).toEqual(cn);
  });

  test('"加载中" shows while the poster is drawn', async ({ page }) => {
    await openReport(page, 'R-AI-1');
    // Waits until the template is ready, because a tap before that gets "请稍后" and starts no
    // drawing.
    await expect.poll(async () => summary(await drawList(page)).texts.includes('鉴别编号：R-AI-1')).toBe(true);
    // the background comes late, so the drawing takes a while
    await setFault(page, { service: 'files', path: '/static/poster/background-750x1400.png', delayMs: 1500, times: 1 });
    // A single tap instead of drawPoster, which returns only once the poster is there and would
    // miss the text shown before it.
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.getByText('加载中')).toBeVisible();
    // The longer limit leaves room for the 1.5 seconds by which the background is held back.
    await expect(page.locator('[data-test=share-poster]')).toBeVisible({ timeout: 10000 });
    await expect(page.getByText('加载中')).toBeHidden();
  });
});


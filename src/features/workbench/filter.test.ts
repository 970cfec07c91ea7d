/*
 * Drives the screening filter through its actions with stubbed requests and checks what it
 * announces, asks for and holds. A typical case starts the filter with or without a stored record,
 * flushes so that the list requests `start` does not wait for can settle, then makes choices and
 * reads `announced` or the reactive `screening` state. Quick-bar choices and the popup's brand and
 * series announce at once, while the popup's kind and status only change the state until the next
 * announcement.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreening, groupByFirstLetter, rangeTexts, startFilter, type FilterData, type ScreeningDeps } from './filter';

/**
 * Ids count from 1 in argument order, so in the default brands 'berrin' is 2. The single letter X
 * is ignored by the filter, which sorts into buckets by name.
 */
const group = (...names: string[]) => [{ letter: 'X', categoryInfos: names.map((name, i) => ({ name, categoryID: i + 1 })) }];

function deps(stored?: Record<string, unknown>) {
  const announced: FilterData[] = [];
  const d = {
    readStored: vi.fn(async () => {
      // The rejection takes `start` into its catch, which leaves the start values standing and
      // still announces them.
      if (!stored) throw new Error('none');
      return stored;
    }),
    getKinds: vi.fn(async () => [{ name: '包袋', categoryId: 83 }]),
    getBrands: vi.fn(async (_kindId: unknown) => group('Aurelle', 'berrin')),
    getSeries: vi.fn(async (_brandId: unknown) => group('经典')),
    // The filter hands over a fresh shallow copy each time, so earlier entries keep their values
    // when later choices change the record.
    announce: (r: FilterData) => void announced.push(r),
  } satisfies ScreeningDeps;
  return { d, announced };
}
/**
 * A timer callback runs after the pending promise callbacks, so the stubs' immediate answers have
 * reached the lists by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('letter buckets', () => {
  it('upper-cases a lower-case initial and puts Chinese, digits and signs under "#", keeping order', () => {
    const b = groupByFirstLetter([{ name: 'berrin' }, { name: '奥蕾尔' }, { name: 'Aurelle' }, { name: '3M' }, { name: 'Bix' }, { name: '-x' }, { name: '' }]);
    expect(b).toHaveLength(27);
    expect(b.map((x) => x.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    expect(b[0].items.map((x) => x.name)).toEqual(['Aurelle']);
    expect(b[1].items.map((x) => x.name)).toEqual(['berrin', 'Bix']);
    // The empty name has no first character, fails the A to Z comparison and lands in the last
    // bucket like the digits and signs.
    expect(b[26].items.map((x) => x.name)).toEqual(['奥蕾尔', '3M', '-x', '']);
  });
  it('a range is sent as two midnights', () => {
    // Only the first and last day count, so 6 January leaves no trace; the month index 0 becomes
    // 01.
    expect(rangeTexts([new Date(2024, 0, 5), new Date(2024, 0, 6), new Date(2024, 0, 9)])).toEqual(['2024-01-05 00:00:00', '2024-01-09 00:00:00']);
  });
});

describe('screening filter', () => {
  it.each([
    { ifPool: false, status: 1 },
    { ifPool: true, status: 0 },
  ])('without a stored record announces the start values (pool $ifPool) and asks brands and series with empty ids', async ({ ifPool, status }) => {
    const { d, announced } = deps();
    const f = createScreening(ifPool, d);
    await f.start();
    await flush();
    expect(announced).toEqual([startFilter(ifPool)]);
    expect(announced[0].status).toBe(status);
    expect(d.getBrands).toHaveBeenCalledWith(null);
    expect(d.getSeries).toHaveBeenCalledWith(null);
    // The kinds answer spells its id `categoryId`; the filter adds the `categoryID` that its
    // choices compare.
    expect(f.screening.kindList[0]).toMatchObject({ name: '包袋', categoryID: 83 });
  });

  it('a restored record keeps kind, brand and series and loads both lists; the host fields pass through', async () => {
    const stored = { ...startFilter(false), kindId: 83, brandId: 1001, seriesId: 5001, kindName: '包袋', brandName: 'Aurelle', seriesName: '经典', orderByTakeTime: 2, orderType: 2 };
    const { d, announced } = deps(stored);
    const f = createScreening(false, d);
    await f.start();
    await flush();
    expect(announced).toEqual([stored]);
    expect([f.screening.kindName, f.screening.brandName, f.screening.seriesName]).toEqual(['包袋', 'Aurelle', '经典']);
    expect(d.getBrands).toHaveBeenCalledWith(83);
    expect(d.getSeries).toHaveBeenCalledWith(1001);
    // Survives because the reactions are switched off while the record is restored; otherwise the
    // new kind id would have emptied brand and series.
    expect(f.screening.filterData.seriesId).toBe(5001);
  });

  it('changing the kind in the full popup empties brand and series and loads the new brands', async () => {
    const stored = { ...startFilter(true), kindId: 83, brandId: 1001, seriesId: 5001 };
    const { d, announced } = deps(stored);
    const f = createScreening(true, d);
    await f.start();
    await flush();
    // Forgets the call made by `start` but keeps the stub's answer, so the check below can only be
    // met by the kind change.
    d.getBrands.mockClear();
    // Setting the kind id fires its reaction synchronously: it empties the brand, which in turn
    // fires the brand reaction, and then asks for the brands of 88.
    f.toggleKind({ name: '美妆', categoryID: 88 });
    await flush();
    expect(f.screening.filterData).toMatchObject({ kindId: 88, kindName: '美妆', brandId: null, seriesId: null });
    expect(d.getBrands).toHaveBeenCalledWith(88);
    expect(announced).toHaveLength(1); // the popup's choices wait for its close
    f.toggleBrand(f.screening.brandList[1]);
    await flush();
    expect(announced.at(-1)).toMatchObject({ kindId: 88, brandId: 2, brandName: 'berrin' });
    expect(d.getSeries).toHaveBeenLastCalledWith(2);
    expect(f.screening.brandIndexList[1].items.map((b) => b.name)).toEqual(['berrin']);
  });

  it("a late answer for an earlier kind does not overwrite the later kind's brands; a series ask does not drop a brand answer", async () => {
    const { d } = deps();
    const f = createScreening(false, d);
    await f.start();
    await flush();
    const waiting: ((v: ReturnType<typeof group>) => void)[] = [];
    // From here answers wait for the test: `waiting[0]` belongs to kind 83 and `waiting[1]` to
    // kind 88.
    d.getBrands.mockImplementation(() => new Promise((r) => waiting.push(r)));
    f.confirmKind({ name: '包袋', categoryID: 83 });
    f.confirmKind({ name: '美妆', categoryID: 88 });
    // the series of a brand asked meanwhile answers first
    f.screening.filterData.brandId = 7;
    // The series ask has its own counter, so it leaves the pending brand ask of kind 88 the latest
    // at its level.
    await flush();
    waiting[1](group('Velora'));
    await flush();
    // Kind 83 was brand ask 2 and the latest is 3, so this answer is dropped when it arrives.
    waiting[0](group('Aurelle', 'berrin'));
    await flush();
    expect(f.screening.brandList.map((b) => b.name)).toEqual(['Velora']);
    // V is character 86, and 86 - 65 gives bucket 21.
    expect(f.screening.brandIndexList[21].items.map((b) => b.name)).toEqual(['Velora']);
    expect(f.screening.seriesList.map((x) => x.name)).toEqual(['经典']);
  });

  it('picking the current status or kind again means any', async () => {
    const { d, announced } = deps();
    const f = createScreening(false, d);
    await f.start();
    // The own list starts at status 1, so picking 1 is a repeat. The quick bar writes 0 for any
    // status, whereas the popup's repeat below writes null.
    f.confirmStatus(1);
    expect(announced.at(-1)!.status).toBe(0);
    f.toggleStatus(2);
    f.toggleStatus(2);
    expect(f.screening.filterData.status).toBeNull();
    f.confirmKind({ name: '包袋', categoryID: 83 });
    expect(announced.at(-1)).toMatchObject({ kindId: 83, kindName: '包袋' });
    // The repeat clears the kind id and asks for no brands.
    f.confirmKind({ name: '包袋', categoryID: 83 });
    expect(announced.at(-1)).toMatchObject({ kindId: null, brandId: null });
  });

  it('a new brand drops the series name; the current brand or series again clears it with its name', async () => {
    const stored = { ...startFilter(false), kindId: 83, brandId: 1, seriesId: 1, kindName: '包袋', brandName: 'Aurelle', seriesName: '经典' };
    const { d, announced } = deps(stored);
    const f = createScreening(false, d);
    await f.start();
    await flush();
    f.toggleSeries({ name: '经典', categoryID: 1 });
    expect(announced.at(-1)).toMatchObject({ brandId: 1, brandName: 'Aurelle', seriesId: null, seriesName: null });
    expect(f.screening.seriesName).toBe('');
    // Picks the series again after the clearing above, so that the brand change has a series id
    // and name to remove.
    f.toggleSeries({ name: '经典', categoryID: 1 });
    // The brand reaction empties only the series id; `toggleBrand` clears the series name itself
    // before it announces.
    f.toggleBrand({ name: 'berrin', categoryID: 2 });
    expect(announced.at(-1)).toMatchObject({ kindId: 83, brandId: 2, brandName: 'berrin', seriesId: null, seriesName: null });
    expect([f.screening.brandName, f.screening.seriesName]).toEqual(['berrin', '']);
    f.toggleBrand({ name: 'berrin', categoryID: 2 });
    expect(announced.at(-1)).toMatchObject({ kindId: 83, kindName: '包袋', brandId: null, brandName: null });
    expect(f.screening.brandName).toBe('');
  });

  it('reset empties everything to any status and announces nothing by itself', async () => {
    const { d, announced } = deps({ ...startFilter(false), kindId: 83, urgentStatus: 2, takeTimeStart: 'a', takeTimeEnd: 'b' });
    const f = createScreening(false, d);
    await f.start();
    f.reset();
    // The one entry is from `start`; the reset record goes out only when the caller announces it.
    expect(announced).toHaveLength(1);
    f.announce();
    // The own list's start status is 1, but a reset overrides it with 0, so the status has to be
    // named apart from the start values.
    expect(announced[1]).toMatchObject({ ...startFilter(false), status: 0 });
  });
});

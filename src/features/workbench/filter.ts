// The screening record of the two workbench lists and what the screening filter does with it:
// start values, restore from the host's stored record, the kind and brand reactions, the choices
// of the quick bar and the full popup, and the letter buckets of the brand and series lists.
import { reactive, watch } from 'vue';
import { startFilter } from './list-body';

export { startFilter };

export type Id = number | null;

export interface FilterData {
  status: number | null;
  kindId: Id;
  brandId: Id;
  seriesId: Id;
  urgentStatus: number | null;
  dispatchTimeStart: string | null;
  dispatchTimeEnd: string | null;
  appraisalTimeStart: string | null;
  appraisalTimeEnd: string | null;
  takeTimeStart: string | null;
  takeTimeEnd: string | null;
  kindName: string | null;
  brandName: string | null;
  seriesName: string | null;
  /** a restored record also carries the host's sort and order type, passed on untouched */
  [extra: string]: unknown;
}

export interface Category {
  name: string;
  categoryID: number;
  [field: string]: unknown;
}

export interface Bucket<T> {
  letter: string;
  items: T[];
}

export const INDEX_LIST: readonly string[] = Object.freeze([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']);

export const orderTypeList = [
  { name: '鉴定中', value: 1 },
  { name: '鉴定超时', value: 2 },
  { name: '已转单', value: 3 },
  { name: '鉴定完毕', value: 4 },
] as const;
export const dispatchOrderTypeList = [
  { name: '派单中', value: 1 },
  { name: '派单超时', value: 2 },
  { name: '已派出', value: 3 },
  { name: '已完成', value: 4 },
] as const;
export const expeditedList = [
  { name: '是', value: 2 },
  { name: '否', value: 1 },
] as const;

/** 27 buckets "A" to "Z" and "#": by the upper-cased first character, anything else under "#". */
export function groupByFirstLetter<T extends { name?: string }>(list: readonly T[]): Bucket<T>[] {
  const buckets = INDEX_LIST.map((letter) => ({ letter, items: [] as T[] }));
  const hash = buckets[26];
  for (const item of list) {
    const first = (item.name ?? '').charAt(0).toUpperCase();
    const at = first >= 'A' && first <= 'Z' && first.length === 1 ? first.charCodeAt(0) - 65 : -1;
    (at >= 0 ? buckets[at] : hash).items.push(item);
  }
  return buckets;
}

/** The catalogue records of every letter group of a brands or series answer, in the answer's order. */
export function flattenGroups(groups: unknown): Category[] {
  if (!Array.isArray(groups)) return [];
  return groups.flatMap((g: { categoryInfos?: Category[] }) => g?.categoryInfos ?? []);
}

/** Range calendar choice as the service takes it: each day's date text and " 00:00:00". */
export function rangeTexts(days: readonly Date[]): [string, string] {
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`;
  return [text(days[0]), text(days[days.length - 1])];
}

export type TimeRange = 'dispatchTime' | 'appraisalTime' | 'takeTime';

export interface ScreeningDeps {
  /** reads the host's stored record; fails when there is none */
  readStored(): Promise<Record<string, unknown>>;
  getKinds(): Promise<{ name: string; categoryId: number }[] | undefined>;
  getBrands(kindId: Id): Promise<unknown>;
  getSeries(brandId: Id): Promise<unknown>;
  announce(record: FilterData): void;
}

/** The screening filter's state and actions, without its view. */
export function createScreening(ifPool: boolean, deps: ScreeningDeps) {
  const screening = reactive({
    filterData: startFilter(ifPool),
    // names shown on the quick buttons
    kindName: '' as string,
    brandName: '' as string,
    seriesName: '' as string,
    kindList: [] as Category[],
    brandList: [] as Category[],
    seriesList: [] as Category[],
    brandIndexList: groupByFirstLetter<Category>([]),
    seriesIndexList: groupByFirstLetter<Category>([]),
    skipWatch: true,
  });

  type Level = 'kind' | 'brand' | 'series';
  /** Picks the item at its level, or clears the level when the item is its current pick; true when picked. */
  function pick(level: Level, item: Category): boolean {
    if (screening.filterData[`${level}Id`] === item.categoryID) {
      screening.filterData[`${level}Id`] = null;
      clearName(level);
      return false;
    }
    screening.filterData[`${level}Id`] = item.categoryID;
    screening.filterData[`${level}Name`] = item.name;
    screening[`${level}Name`] = item.name;
    return true;
  }
  function clearName(level: Level): void {
    screening.filterData[`${level}Name`] = null;
    screening[`${level}Name`] = '';
  }
  function emptyLists(...levels: ('brand' | 'series')[]): void {
    for (const level of levels) {
      screening[`${level}List`] = [];
      screening[`${level}IndexList`] = groupByFirstLetter([]);
    }
  }

  // the number of the latest ask at each level: a later choice's answer is the one that counts
  const asks = { brand: 0, series: 0 };
  async function loadList(level: 'brand' | 'series', parentId: Id) {
    const mine = ++asks[level];
    try {
      const list = flattenGroups(await (level === 'brand' ? deps.getBrands(parentId) : deps.getSeries(parentId)));
      if (mine !== asks[level]) return;
      screening[`${level}List`] = list;
      screening[`${level}IndexList`] = groupByFirstLetter(list);
    } catch {
      /* the request layer has shown it; the lists keep what they held */
    }
  }
  const loadBrands = (kindId: Id) => loadList('brand', kindId);
  const loadSeries = (brandId: Id) => loadList('series', brandId);
  async function loadKinds() {
    try {
      const kinds = await deps.getKinds();
      if (kinds && kinds.length > 0) screening.kindList = kinds.map((k) => ({ ...k, categoryID: k.categoryId }));
    } catch {
      /* the request layer has shown it */
    }
  }

  watch(
    () => screening.filterData.kindId,
    (kindId) => {
      if (screening.skipWatch) return;
      screening.filterData.brandId = null;
      screening.filterData.seriesId = null;
      emptyLists('brand', 'series');
      void loadBrands(kindId);
    },
    { flush: 'sync' },
  );
  watch(
    () => screening.filterData.brandId,
    (brandId) => {
      if (screening.skipWatch) return;
      screening.filterData.seriesId = null;
      emptyLists('series');
      void loadSeries(brandId);
    },
    { flush: 'sync' },
  );

  const announce = () => deps.announce({ ...screening.filterData });

  /** Creation: kinds, restore, first announcement, then the lists of the restored kind and brand. */
  async function start(): Promise<void> {
    void loadKinds();
    screening.skipWatch = true;
    try {
      const stored = await deps.readStored();
      screening.filterData = { ...startFilter(ifPool), ...stored } as FilterData;
      screening.kindName = String(stored.kindName ?? '');
      screening.brandName = String(stored.brandName ?? '');
      screening.seriesName = String(stored.seriesName ?? '');
    } catch (err) {
      console.log('[screening] no stored filter', err instanceof Error ? err.message : err);
    }
    screening.skipWatch = false;
    announce();
    void loadBrands(screening.filterData.kindId);
    void loadSeries(screening.filterData.brandId);
  }

  /** Quick status selector: the picked status, or any when it is the current one. */
  function confirmStatus(value: number) {
    screening.filterData.status = screening.filterData.status === value ? 0 : value;
    announce();
  }

  /** Quick kind selector: brand and series go; the current kind again means any kind. */
  function confirmKind(kind: Category) {
    const wasSkip = screening.skipWatch;
    screening.skipWatch = true;
    screening.filterData.brandId = null;
    screening.filterData.seriesId = null;
    clearName('brand');
    clearName('series');
    emptyLists('brand', 'series');
    if (pick('kind', kind)) void loadBrands(kind.categoryID);
    screening.skipWatch = wasSkip;
    announce();
  }

  /** Full-popup choices; brand and series take effect at once, the others with the next announcement. */
  function toggleStatus(value: number) {
    screening.filterData.status = screening.filterData.status === value ? null : value;
  }
  function toggleUrgent(value: number) {
    screening.filterData.urgentStatus = screening.filterData.urgentStatus === value ? null : value;
  }
  function toggleKind(kind: Category) {
    // the kind reaction empties brand and series and loads the kind's brands
    pick('kind', kind);
    clearName('brand');
    clearName('series');
  }
  function toggleBrand(brand: Category) {
    pick('brand', brand);
    clearName('series');
    announce();
  }
  function toggleSeries(series: Category) {
    pick('series', series);
    announce();
  }
  function setRange(range: TimeRange, days: readonly Date[] | null) {
    const [start, end] = days && days.length ? rangeTexts(days) : [null, null];
    screening.filterData[`${range}Start`] = start;
    screening.filterData[`${range}End`] = end;
  }
  function reset() {
    screening.skipWatch = true;
    screening.kindName = '';
    screening.brandName = '';
    screening.seriesName = '';
    // any status in both modes; the host's own fields stay
    Object.assign(screening.filterData, { ...startFilter(ifPool), status: 0 });
    emptyLists('brand', 'series');
    screening.skipWatch = false;
  }

  return { screening, start, announce, confirmStatus, confirmKind, toggleStatus, toggleUrgent, toggleKind, toggleBrand, toggleSeries, setRange, reset };
}

export type Screening = ReturnType<typeof createScreening>;

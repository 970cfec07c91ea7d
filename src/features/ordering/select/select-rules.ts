// Reading the selection query and the routes the brand and series pages open.
import { BAG_KIND_ID } from '@/core/kinds';
import type { RouteUrl } from '@/routes';
import { buildUrl } from '@/shell';
import type { AIServiceCategoryInfo, AIServiceCategoryInitial } from '@/proto/types/dovra';

/** A kind, brand or series as the pickers read it. */
export type CatRecord = Pick<AIServiceCategoryInfo, 'categoryID' | 'name' | 'brandCnName' | 'isEnd' | 'appraisalTypeEnum' | 'imageInfo'>;

/** The brands under one initial letter. */
export type CatGroup = Pick<AIServiceCategoryInitial, 'letter'> & { categoryInfos: CatRecord[] };

/**
 * The brand page's query after parsing. `kind` may already be the bag kind in place of the one in
 * the URL, and `alenum` 1 selects the human road.
 */
export interface BrandQuery {
  op: string;
  isZj: boolean;
  kind: number;
  alenum: number;
  appraiserId: string;
}

/**
 * Unlike in BrandQuery, `isZj` stays text ("true" or empty) because it is written straight back
 * into the next URL. `key` holds the brand's id as a string.
 */
export interface SeriesQuery {
  op: string;
  isZj: string;
  key: string;
  kindId: number;
  alenum: number;
  appraiserId: string;
}

/**
 * Missing, empty and non-numeric values all become 0, and so does "Infinity". Negative numbers and
 * fractions pass unchanged: "x" gives 0, "-2" gives -2.
 */
function num(v: string | undefined): number {
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** single-brand (certificate forces the bag kind) and search-brand (no replacement). */
export function readBrandQuery(q: Record<string, string>, forceCertKind: boolean): BrandQuery {
  const isZj = q.isZj === 'true';
  return {
    op: q.op ?? '',
    isZj,
    kind: isZj && forceCertKind ? BAG_KIND_ID : num(q.categoryID),
    alenum: num(q.alenum),
    appraiserId: q.appraiserId ?? '',
  };
}

/**
 * Anything but the exact text "true" turns `isZj` into an empty string, so the "false" that
 * `brand2Target` writes also arrives here as empty.
 */
export function readSeriesQuery(q: Record<string, string>): SeriesQuery {
  return {
    op: q.op ?? '',
    isZj: q.isZj === 'true' ? 'true' : '',
    key: q.key ?? '',
    kindId: num(q.kindId),
    alenum: num(q.alenum),
    appraiserId: q.appraiserId ?? '',
  };
}

/** The human road without a chosen appraiser goes through the directory. */
function needsAppraiser(alenum: number, appraiserId: string): boolean {
  return alenum === 1 && !appraiserId;
}


/**
 * A record without `imageInfo` or `HDImage` yields an empty string, so the `image` parameter is
 * still passed along.
 */
const img = (r: CatRecord) => r.imageInfo?.HDImage ?? '';

/**
 * The kind goes out as `categoryID`, the name `readBrandQuery` reads back. A kind already replaced
 * for a certificate therefore reaches the search page as it is, with no second replacement needed.
 */
export function searchUrl(q: BrandQuery): RouteUrl {
  return buildUrl('/pages/common/select/search-brand', {
    op: q.op,
    categoryID: q.kind,
    appraiserId: q.appraiserId,
    alenum: q.alenum,
    isZj: q.isZj ? 'true' : '',
  });
}

/** Where a tapped brand leads; `withBrandId` is false on the search page. */
export function brandTarget(q: BrandQuery, b: CatRecord, withBrandId: boolean): RouteUrl {
  // Tested before the appraiser rule: a brand with series is not yet a final choice, so it opens
  // the series page even on the human road. A missing `isEnd` counts as having series.
  if (!b.isEnd) {
    return buildUrl('/pages/common/select/series', {
      op: q.op,
      kindId: q.kind,
      key: b.categoryID,
      isZj: q.isZj ? 'true' : '',
      categoryEnum: 1,
      name: b.name,
      appraisalTypeEnum: b.appraisalTypeEnum,
      appraiserId: q.appraiserId,
      alenum: q.alenum,
    });
  }
  // With `alenum` 1 and no appraiser the directory comes first; with appraiser "201" the same
  // brand falls through to the guide.
  if (needsAppraiser(q.alenum, q.appraiserId)) {
    return buildUrl('/pages/subPackages/personal/appraiser/index', {
      op: q.op,
      image: img(b),
      kindId: q.kind,
      brandId: withBrandId ? b.categoryID : undefined,
      key: b.categoryID,
      categoryEnum: 1,
      name: b.name,
      appraisalTypeEnum: b.appraisalTypeEnum,
      jump: 2,
    });
  }
  return buildUrl('/pages/identify/guide', {
    op: q.op,
    image: img(b),
    kindId: q.kind,
    key: b.categoryID,
    categoryEnum: 1,
    name: b.name,
    isZj: q.isZj ? 'true' : '',
    appraisalTypeEnum: b.appraisalTypeEnum,
    appraiserId: q.appraiserId,
    jump: 1,
  });
}

/**
 * The series' own id is sent as both `seriesId` and `key`, while the query's `key` becomes
 * `brandId`. For series 500 of brand 40 that gives brandId=40, seriesId=500 and key=500.
 */
export function seriesTarget(q: SeriesQuery, r: CatRecord): RouteUrl {
  if (needsAppraiser(q.alenum, q.appraiserId)) {
    return buildUrl('/pages/subPackages/personal/appraiser/index', {
      op: q.op,
      brandCnName: r.brandCnName ?? '',
      image: img(r),
      kindId: q.kindId,
      brandId: q.key,
      seriesId: r.categoryID,
      key: r.categoryID,
      categoryEnum: 2,
      name: r.name,
      appraisalTypeEnum: r.appraisalTypeEnum,
      appraiserId: '',
      jump: 3,
    });
  }
  return buildUrl('/pages/identify/guide', {
    op: q.op,
    brandCnName: r.brandCnName ?? '',
    image: img(r),
    key: r.categoryID,
    categoryEnum: 2,
    name: r.name,
    isZj: q.isZj,
    appraisalTypeEnum: r.appraisalTypeEnum,
    appraiserId: q.appraiserId,
    jump: 2,
  });
}

/**
 * This route carries no kind, appraiser or `alenum`. When the series page reads such a URL,
 * `readSeriesQuery` fills in 0 and empty strings, so the human road is not taken from here.
 */
export function brand2Target(op: string, isZj: boolean, b: CatRecord): RouteUrl {
  if (b.isEnd) {
    return buildUrl('/pages/identify/guide', {
      op,
      image: img(b),
      key: b.categoryID,
      categoryEnum: 1,
      name: b.name,
      isZj: isZj ? 'true' : 'false',
      appraisalTypeEnum: b.appraisalTypeEnum,
      jump: 1,
    });
  }
  return buildUrl('/pages/common/select/series', {
    op,
    key: b.categoryID,
    categoryEnum: 1,
    name: b.name,
    isZj: isZj ? 'true' : 'false',
    appraisalTypeEnum: b.appraisalTypeEnum,
  });
}

/** The typed characters occur in order, each taken literally, case ignored. */
export function matches(textValue: string | undefined, typed: string): boolean {
  if (!typed) return false;
  const hay = (textValue ?? '').toLowerCase();
  let at = 0;
  // `Array.from` splits by code point, so a character made of two UTF-16 units is searched whole;
  // adding `ch.length` then steps past both units.
  for (const ch of Array.from(typed.toLowerCase())) {
    const found = hay.indexOf(ch, at);
    if (found < 0) return false;
    // Moving past the hit means a repeated letter needs a second occurrence: "bb" misses "Abc",
    // since the search for the second "b" starts at index 2.
    at = found + ch.length;
  }
  return true;
}

/**
 * The typed text must fit one of the two names by itself; it is not matched across both. Hits keep
 * the order of `list`, so the 20 kept are the earliest, not the closest.
 */
export function searchBrands(list: CatRecord[], typed: string): CatRecord[] {
  if (!typed) return [];
  return list.filter((b) => matches(b.name, typed) || matches(b.brandCnName, typed)).slice(0, 20);
}

/** Cells of a three-column grid: the records, then empty cells (null). */
export function fillToThree<T>(list: T[]): (T | null)[] {
  // Works on a copy, so the caller's list is not lengthened. Four records become six cells; an
  // empty list stays empty because 0 is already a multiple of three.
  const out: (T | null)[] = [...list];
  while (out.length % 3 !== 0) out.push(null);
  return out;
}

/**
 * The letters keep the order of `groups`, and a group with no brands still gets its entry.
 */
export function sideIndex(hot: CatRecord[], groups: CatGroup[]): string[] {
  return [...(hot.length ? ['热'] : []), ...groups.map((g) => g.letter)];
}

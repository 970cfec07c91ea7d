// The catalogue of the fixtures (kinds, brands, series, appraisers) and the answer records built
// from it, shared by the catalogue, appraisal and account areas.
import { state } from '../state';
import { imageInfo, type Rec } from './kit';

/**
 * The top of the tree: Brand.kindID and the kinds list of an Appraiser refer to this categoryID.
 */
export interface Kind {
  categoryID: number;
  name: string;
  enName: string;
  picture: string;
  appraisalTypeEnum: number;
  homeTab: boolean;
}
export interface Brand {
  categoryID: number;
  kindID: number;
  name: string;
  brandCnName: string;
  picture: string;
  isEnd: boolean;
  hot: boolean;
  appraisalTypeEnum: number;
}
export interface Series {
  categoryID: number;
  brandID: number;
  name: string;
  picture: string;
  hot: boolean;
  appraisalTypeEnum: number;
}
export interface Appraiser {
  id: number;
  name: string;
  avatar: string;
  level: number;
  IsShow: number;
  responseTime: number;
  orderCount: number;
  description: string;
  kinds: number[];
}

/**
 * Read from the state on each call, so replaced fixtures take effect at once. Without a catalogue
 * section the lists are empty and lookups by id give undefined.
 */
const cat = () => (state.fixtures.catalogue ?? { kinds: [], brands: [], series: [] }) as { kinds: Kind[]; brands: Brand[]; series: Series[] };

export const kinds = (): Kind[] => cat().kinds;
export const kindById = (id: number): Kind | undefined => cat().kinds.find((k) => k.categoryID === id);
export const brandById = (id: number): Brand | undefined => cat().brands.find((b) => b.categoryID === id);
export const seriesById = (id: number): Series | undefined => cat().series.find((s) => s.categoryID === id);
export const brandsOf = (kindID: number): Brand[] => cat().brands.filter((b) => b.kindID === kindID);
export const seriesOf = (brandID: number): Series[] => cat().series.filter((s) => s.brandID === brandID);
export const appraisers = (): Appraiser[] => ((state.fixtures.appraisers?.appraisers ?? []) as Appraiser[]);
export const appraiserById = (id: number): Appraiser | undefined => appraisers().find((a) => a.id === id);

/**
 * The three info builders share one record shape. A kind always sends isEnd false and a series
 * always true, being the lowest level; a brand carries its own flag.
 */
export function kindInfo(k: Kind): Rec {
  return { name: k.name, imageInfo: imageInfo(`/files/${k.picture}`), categoryID: k.categoryID, isEnd: false, brandCnName: '', appraisalTypeEnum: k.appraisalTypeEnum };
}
export function brandInfo(b: Brand): Rec {
  return { name: b.name, imageInfo: imageInfo(`/files/${b.picture}`), categoryID: b.categoryID, isEnd: b.isEnd, brandCnName: b.brandCnName, appraisalTypeEnum: b.appraisalTypeEnum };
}
export function seriesInfo(s: Series): Rec {
  return { name: s.name, imageInfo: imageInfo(`/files/${s.picture}`), categoryID: s.categoryID, isEnd: true, brandCnName: '', appraisalTypeEnum: s.appraisalTypeEnum };
}

/** Records grouped under their initials, A to Z. */
export function byInitial<T extends { name: string }>(list: T[], info: (t: T) => Rec): Rec[] {
  const groups = new Map<string, Rec[]>();
  // Sorts a copy, so the caller's list keeps its order. The Map remembers insertion order, so
  // sorting first is what puts the groups in sequence.
  for (const item of [...list].sort((a, b) => a.name.localeCompare(b.name))) {
    // Names that do not start with a plain Latin letter share the "#" group, which stands where
    // the first of them sorted. A lower-case initial joins its capital: "abc" goes under "A".
    const letter = /^[A-Za-z]/.test(item.name) ? item.name[0].toUpperCase() : '#';
    if (!groups.has(letter)) groups.set(letter, []);
    groups.get(letter)!.push(info(item));
  }
  return [...groups].map(([letter, categoryInfos]) => ({ letter, categoryInfos }));
}

/** Where a category sits: its kind, brand and series (a series implies its brand and kind). */
export function locate(categoryEnum: number, categoryID: number): { kind?: Kind; brand?: Brand; series?: Series } {
  // 2 means a series and 1 a brand; any other value is looked up as a kind. A broken link leaves
  // the levels above it undefined, but the parts that were found are still returned.
  if (categoryEnum === 2) {
    const series = seriesById(categoryID);
    const brand = series && brandById(series.brandID);
    return { kind: brand && kindById(brand.kindID), brand, series };
  }
  if (categoryEnum === 1) {
    const brand = brandById(categoryID);
    return { kind: brand && kindById(brand.kindID), brand };
  }
  return { kind: kindById(categoryID) };
}

/** The kinds an appraiser covers, with the brand and series ids of each. */
export function appraiserKinds(a: Appraiser): Array<{ info: Rec; brands: number[]; series: number[] }> {
  return a.kinds.flatMap((id) => {
    const k = kindById(id);
    // An id without a catalogue entry is dropped, because flatMap adds nothing for an empty array.
    if (!k) return [];
    const brands = brandsOf(id).map((b) => b.categoryID);
    // Series hang on brands, not on kinds, so their ids are collected brand by brand.
    return [{ info: kindInfo(k), brands, series: brands.flatMap((b) => seriesOf(b).map((s) => s.categoryID)) }];
  });
}

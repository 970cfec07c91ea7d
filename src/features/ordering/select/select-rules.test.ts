/*
 * Checks that picker queries are read tolerantly, that a tapped brand or series leads to the right
 * route, and that the search and grid helpers hold at their edges. The route tests build a query
 * with `q` and a record with `brand`, pass them to a target function, and take the resulting URL
 * apart with `split`. The real `buildUrl` and `parseQuery` run here, so encoding is tested along
 * with the rules. Key lists are compared exactly and in order, so an added, dropped or moved
 * parameter fails wherever `keys` is asserted; `toMatchObject` checks just the values it names.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/shell/query';
import {
  brand2Target,
  brandTarget,
  fillToThree,
  matches,
  readBrandQuery,
  readSeriesQuery,
  searchBrands,
  searchUrl,
  seriesTarget,
  sideIndex,
  type CatRecord,
} from './select-rules';

/**
 * Keys are cut from the raw text before parsing, so their order and the parameters with empty
 * values stay visible. Just the first two pieces around "?" are kept, so an unencoded "?" inside a
 * value would cut the query short.
 */
function split(url: string) {
  const [route, search = ''] = url.split('?');
  // An empty search needs its own branch, because `''.split('&')` gives one empty string and not
  // an empty list.
  return { route, keys: search ? search.split('&').map((p) => p.split('=')[0]) : [], query: parseQuery(search) };
}

/**
 * The defaults carry "&", "%", a space, "?" and "=" on purpose: any of these left unencoded would
 * break the round trip. `isEnd: true` makes a brand without series; tests override it to reach the
 * series page.
 */
const brand = (over: Partial<CatRecord> = {}): CatRecord => ({
  categoryID: 40,
  name: 'A&B 100%',
  brandCnName: '品牌',
  isEnd: true,
  appraisalTypeEnum: 1,
  imageInfo: { HDImage: 'https://img.example/x.png?w=1&h=2', normalImage: '', thumbImage: '' },
  ...over,
});

describe('reading the selection query', () => {
  // Rows one and two differ in the flag alone: the same certificate query gives kind 83 when
  // forced and keeps 5 when not. In row three "yes" is not "true", so even with forcing on the
  // kind stays 5, and the unreadable "x" becomes 0.
  it.each([
    [{ categoryID: '5', isZj: 'true' }, true, { kind: 83, isZj: true }],
    [{ categoryID: '5', isZj: 'true' }, false, { kind: 5, isZj: true }],
    [{ categoryID: '5', isZj: 'yes', alenum: 'x' }, true, { kind: 5, isZj: false, alenum: 0 }],
    [{}, true, { kind: 0, op: '', appraiserId: '', alenum: 0 }],
  ])('%j (certificate forces 83: %s)', (q, force, expected) => {
    expect(readBrandQuery(q as Record<string, string>, force)).toMatchObject(expected);
  });

  it('series query keeps isZj as the text "true" or empty', () => {
    expect(readSeriesQuery({ isZj: 'true', kindId: '3', alenum: '1', key: '40' })).toEqual({ op: '', isZj: 'true', key: '40', kindId: 3, alenum: 1, appraiserId: '' });
    expect(readSeriesQuery({ isZj: 'false' }).isZj).toBe('');
  });
});

describe('brand rule', () => {
  const q = (over = {}) => ({ op: 'identify', isZj: false, kind: 3, alenum: 0, appraiserId: '', ...over });

  it('a brand without series goes to the guide, every value surviving the round trip', () => {
    const u = split(brandTarget(q({ isZj: true }), brand(), true));
    expect(u.route).toBe('/pages/identify/guide');
    expect(u.keys).toEqual(['op', 'image', 'kindId', 'key', 'categoryEnum', 'name', 'isZj', 'appraisalTypeEnum', 'appraiserId', 'jump']);
    expect(u.query).toMatchObject({ image: 'https://img.example/x.png?w=1&h=2', name: 'A&B 100%', isZj: 'true', key: '40', kindId: '3', jump: '1' });
  });

  it.each([
    [true, ['op', 'image', 'kindId', 'brandId', 'key', 'categoryEnum', 'name', 'appraisalTypeEnum', 'jump']],
    [false, ['op', 'image', 'kindId', 'key', 'categoryEnum', 'name', 'appraisalTypeEnum', 'jump']],
  ])('the human road without an appraiser goes to the directory (brand id sent: %s)', (withBrandId, keys) => {
    // `withBrandId` false passes `brandId` as undefined, and the shorter key list shows that such
    // a parameter is left out of the URL altogether, unlike an empty string, which is still sent.
    const u = split(brandTarget(q({ alenum: 1 }), brand({ appraisalTypeEnum: 2 }), withBrandId));
    expect(u.route).toBe('/pages/subPackages/personal/appraiser/index');
    expect(u.keys).toEqual(keys);
    expect(u.query).toMatchObject({ jump: '2', appraisalTypeEnum: '2' });
  });

  it('with an appraiser the human road goes to the guide carrying it', () => {
    const u = split(brandTarget(q({ alenum: 1, appraiserId: '201' }), brand(), true));
    expect(u.route).toBe('/pages/identify/guide');
    expect(u.query).toMatchObject({ appraiserId: '201', jump: '1' });
  });

  it('a brand with series opens the series page', () => {
    const u = split(brandTarget(q({ isZj: true }), brand({ isEnd: false }), true));
    expect(u.route).toBe('/pages/common/select/series');
    // `appraiserId` and `alenum` must travel on, because the choice between guide and directory is
    // made again once a series is picked.
    expect(u.keys).toEqual(['op', 'kindId', 'key', 'isZj', 'categoryEnum', 'name', 'appraisalTypeEnum', 'appraiserId', 'alenum']);
    expect(u.query).toMatchObject({ isZj: 'true', alenum: '0', appraiserId: '' });
  });

  it('the search box carries the kind and the road', () => {
    expect(split(searchUrl(q({ isZj: true, alenum: 1 }))).query).toEqual({ op: 'identify', categoryID: '3', appraiserId: '', alenum: '1', isZj: 'true' });
  });
});

describe('series rule', () => {
  // `key` 40 is the brand the page was opened for and the record's 500 is the series, so a mix-up
  // of the two ids shows in the assertions.
  const q = (over = {}) => ({ op: 'identify', isZj: '', key: '40', kindId: 3, alenum: 0, appraiserId: '', ...over });
  const series = brand({ categoryID: 500, name: 'S', brandCnName: '品牌' });

  it('a series opens the guide at level 2', () => {
    const u = split(seriesTarget(q({ isZj: 'true' }), series));
    expect(u.route).toBe('/pages/identify/guide');
    expect(u.query).toMatchObject({ key: '500', categoryEnum: '2', isZj: 'true', brandCnName: '品牌', jump: '2' });
  });

  it('the human road without an appraiser opens the directory with kind, brand and series', () => {
    const u = split(seriesTarget(q({ alenum: 1 }), series));
    expect(u.route).toBe('/pages/subPackages/personal/appraiser/index');
    expect(u.query).toMatchObject({ kindId: '3', brandId: '40', seriesId: '500', key: '500', jump: '3', appraiserId: '' });
  });

  it('brand2 writes isZj as "true" or "false"', () => {
    expect(split(brand2Target('identify', false, brand())).query).toMatchObject({ isZj: 'false', jump: '1' });
    expect(split(brand2Target('identify', true, brand({ isEnd: false }))).route).toBe('/pages/common/select/series');
  });
});

describe('search and grids', () => {
  // Order matters: in "Ed" the "d" is found at index 1, and no "e" follows it, so "de" misses. "("
  // and ".*" would be special in a regular expression; here they are plain characters.
  it.each([
    ['Abc', 'ac', true],
    ['ABACUS', 'ac', true],
    ['Abc', 'ca', false],
    ['Deep Ember', 'de', true],
    ['Ed', 'de', false],
    ['Mont (Paris)', '(', true],
    ['Mont', '.*', false],
    ['Abc', '', false],
  ])('%s matches %j: %s', (name, typed, hit) => expect(matches(name, typed)).toBe(hit));

  it('brand search looks at both names and keeps the first 20', () => {
    // "brand" fits 25 of the 26 records, so the limit of 20 really cuts. "泽" occurs just in Zeta's
    // `brandCnName`, which proves the second name is searched.
    const list = Array.from({ length: 25 }, (_, i) => brand({ categoryID: i, name: `Brand${i}`, brandCnName: '' }));
    list.push(brand({ categoryID: 99, name: 'Zeta', brandCnName: '泽塔' }));
    expect(searchBrands(list, 'brand')).toHaveLength(20);
    expect(searchBrands(list, '泽').map((b) => b.categoryID)).toEqual([99]);
    expect(searchBrands(list, '')).toEqual([]);
  });

  it('grids are filled to rows of three; the side index starts with 热 only when there are hot brands', () => {
    expect(fillToThree([1, 2, 3, 4])).toEqual([1, 2, 3, 4, null, null]);
    expect(fillToThree([1, 2, 3])).toEqual([1, 2, 3]);
    expect(fillToThree(Array(7).fill(1))).toHaveLength(9);
    expect(sideIndex([brand()], [{ letter: 'A', categoryInfos: [] }])).toEqual(['热', 'A']);
    expect(sideIndex([], [{ letter: 'B', categoryInfos: [] }])).toEqual(['B']);
  });
});

/*
 * Exercises the appraiser directory without a page: state is created from a route query, then
 * request bodies, paging, footer and guide route are checked on it. The API module is replaced by
 * the `list` mock, whose queued answers are used up in call order, so the order of the
 * mockResolvedValueOnce and mockRejectedValueOnce lines is the order of the pages. The URL
 * building stays real, and only the loading indicator is stubbed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock above the imports, so the mock function has to be hoisted as well to exist
 * when the factory uses it.
 */
const list = vi.hoisted(() => vi.fn());
vi.mock('@/api/account', () => ({ getAppraiser2List: list }));
vi.mock('@/api/catalogue', () => ({ publicKinds: vi.fn() }));
vi.mock('@/shell', async () => ({ ...(await vi.importActual<object>('@/shell/query')), showLoading: vi.fn(), hideLoading: vi.fn() }));

import { canLoadMore, createDirectory, footerState, getAppraiserList, guideUrl, listBody } from './use-directory';

/**
 * Ids run on from `from`: page(3, 20) gives 20, 21 and 22.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `a${from + i}` }));

// The reset also drops queued answers, so one left over in a test cannot reach the next.
beforeEach(() => list.mockReset());

describe('appraiser directory', () => {
  // A kind of "0" counts as not chosen, just like a missing one.
  it.each([
    [{}, true],
    [{ kindId: '0' }, true],
    [{ kindId: '3' }, false],
    [{ seriesId: '500' }, false],
  ])('query %j: show-all %s', (q, all) => expect(createDirectory(q).isShowAll).toBe(all));

  it('filtered mode asks with kind, brand, series and the typed name', () => {
    const d = createDirectory({ kindId: '3', brandId: '40', seriesId: '500' });
    expect(listBody(d)).toEqual({ pageSize: 10, pageNum: 1, kindId: 3, brandId: 40, seriesId: 500 });
    d.searchText = '林';
    expect(listBody(d)).toMatchObject({ appraiser_name: '林' });
    // Missing brand and series are NaN in the state and must leave no key in the body.
    expect(listBody(createDirectory({ kindId: '3' }))).toEqual({ pageSize: 10, pageNum: 1, kindId: 3 });
  });

  it('pages through 23 appraisers and then stops, the footer following', async () => {
    const d = createDirectory({ kindId: '3' });
    list.mockResolvedValueOnce({ errorCode: 0, total: 23, appraiserInfo: page(10) });
    list.mockResolvedValueOnce({ errorCode: 0, total: 23, appraiserInfo: page(10, 10) });
    list.mockResolvedValueOnce({ errorCode: 0, total: 23, appraiserInfo: page(3, 20) });
    await getAppraiserList(d, true);
    expect(footerState(d)).toBe('more');
    await getAppraiserList(d, false);
    await getAppraiserList(d, false);
    // 10 + 10 + 3 rows make up the total of 23, so the third page ends the paging.
    expect(list.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3]);
    expect(d.appraiserList).toHaveLength(23);
    expect(footerState(d)).toBe('end');
    expect(canLoadMore(d)).toBe(false);
  });

  it('a failed or refused page leaves list and paging as they were; a restart replaces the list', async () => {
    const d = createDirectory({ kindId: '3' });
    list.mockResolvedValueOnce({ errorCode: 0, total: 23, appraiserInfo: page(10) });
    list.mockRejectedValueOnce(new Error('500'));
    list.mockResolvedValueOnce({ errorCode: 9, total: 0, appraiserInfo: [] });
    list.mockResolvedValueOnce({ errorCode: 0, total: 1, appraiserInfo: page(1, 50) });
    await getAppraiserList(d, true);
    await getAppraiserList(d, false);
    await getAppraiserList(d, false);
    // Page 1 moved the number to 2; neither the rejection nor error code 9 moves it on, so the
    // same page can be asked for again.
    expect(d.pageNum).toBe(2);
    expect(d.isLoading).toBe(false);
    await getAppraiserList(d, true);
    expect(d.appraiserList.map((a) => a.id)).toEqual([50]);
  });

  it('no appraiser: no footer', () => {
    expect(footerState(createDirectory({}))).toBe('none');
  });

  it('opens the guide with the picked appraiser and "undefined" for a missing brand name', () => {
    const d = createDirectory({ op: 'identify', kindId: '3', key: '40', categoryEnum: '1', name: 'A&B', image: '/x.png', appraisalTypeEnum: '2', jump: '2' });
    const url = guideUrl(d, { id: 201 });
    // The parameters stand in the order guideUrl lists them, with "/" and "&" encoded inside the
    // values.
    expect(url).toBe('/pages/identify/guide?op=identify&brandCnName=undefined&image=%2Fx.png&key=40&categoryEnum=1&name=A%26B&appraisalTypeEnum=2&appraiserId=201&jump=2');
  });
});

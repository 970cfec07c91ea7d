/*
 * Checks the text, price and address helpers of the report pages with literal inputs and exact
 * expected results. The functions are pure, so the cases share no state and can run in any order.
 * Addresses are compared as whole strings where the encoding matters, or parsed back with
 * parseQuery where the decoded values matter.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/shell/query';
import { butuUrl, categoryPicture, cutText, priceBubble, releaseBack, reportBack, reshootPlan, reshootUrl } from './links';

describe('texts and links', () => {
  // The limit is 58 UTF-16 units and a text of exactly 58 is left whole. In the last case the
  // emoji fills units 57 and 58 counted from zero, so a cut at 58 would leave half of it, and the
  // end moves back to 57.
  it.each<{ name: string; text: string; shown: string; cut: boolean }>([
    { name: '59 units', text: 'x'.repeat(59), shown: 'x'.repeat(58), cut: true },
    { name: '58 units', text: 'x'.repeat(58), shown: 'x'.repeat(58), cut: false },
    { name: 'a surrogate pair across the cut', text: 'x'.repeat(57) + '😀' + 'y', shown: 'x'.repeat(57), cut: true },
  ])('cutText of $name', ({ text, shown, cut }) => {
    expect(cutText(text)).toEqual({ text: shown, cut });
  });

  // Prices are in hundredths: 1250 / 100 prints as 12.5 with no padded zero. A price of 0 and a
  // null estimate both take the red packet text.
  it.each<{ estimate: { maxPrice: number } | null; bubble: string }>([
    { estimate: { maxPrice: 20000 }, bubble: '最高得￥200' },
    { estimate: { maxPrice: 12345 }, bubble: '最高得￥123.45' },
    { estimate: { maxPrice: 1250 }, bubble: '最高得￥12.5' },
    { estimate: { maxPrice: 0 }, bubble: '最高得￥200红包' },
    { estimate: null, bubble: '最高得￥200红包' },
  ])('price bubble of $estimate', ({ estimate, bubble }) => {
    expect(priceBubble(estimate)).toBe(bubble);
  });

  // The "&" in the id must arrive as %26, or it would split the query. A hierarchy outside 0 to 2
  // leaves the key empty instead of falling back to another id.
  it('butu key by hierarchy', () => {
    const r = { OAID: 'O&1', kindID: 83, brandID: 1001, seriesID: 5001 };
    expect(butuUrl({ ...r, hierarchy: 0 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=83');
    expect(butuUrl({ ...r, hierarchy: 1 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=1001');
    expect(butuUrl({ ...r, hierarchy: 2 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=5001');
    expect(butuUrl({ ...r, hierarchy: 7 })).toBe('/pages/identify/report/buTu?oaId=O%261&type=ai&key=');
  });

  it('reshoot: home for a non-AI order, the series guide with its name encoded once, the brand otherwise', () => {
    expect(reshootPlan({ seriesName: 'x' }, 'HM1')).toEqual({ to: 'home' });
    const r = { kindID: 83, brandID: 1001, brandName: 'B', seriesID: 5001, seriesName: 'A&B #1%' };
    expect(reshootPlan(r, 'AI1')).toMatchObject({ level: 2, params: { brandID: 1001 }, id: 5001 });
    expect(reshootPlan({ ...r, seriesName: '' }, 'AI1')).toMatchObject({ level: 1, params: { kindID: 83 }, id: 1001 });
    // Id 5001 stands in both groups, so the picture 'a' is overwritten by 'b' from the later one.
    const groups = [{ categoryInfos: [{ categoryID: 5001, imageInfo: { HDImage: 'a' } }] }, { categoryInfos: [{ categoryID: 5001, imageInfo: { HDImage: 'b' } }] }];
    expect(categoryPicture(groups, 5001)).toBe('b');
    expect(categoryPicture(groups, 1)).toBe('');
    const url = reshootUrl(r, 2, 'http://x/p.png?a=1');
    expect(url.split('?')[0]).toBe('/pages/identify/guide');
    // The name holds "&", "#" and "%", so it survives one decoding only if it was encoded exactly
    // once. Numbers come back as strings.
    expect(parseQuery(url.slice(url.indexOf('?')))).toEqual({ op: 'identify', key: '5001', name: 'A&B #1%', brandCnName: '', categoryEnum: '2', image: 'http://x/p.png?a=1' });
  });

  // A non-zero jump wins without being compared with the pages below.
  it.each<{ name: string; jump: number; below: number; back: unknown }>([
    { name: 'report with jump 3', jump: 3, below: 5, back: { delta: 3 } },
    { name: 'report without jump', jump: 0, below: 2, back: { delta: 1 } },
    { name: 'report as the only page', jump: 0, below: 0, back: 'home' },
  ])('$name', ({ jump, below, back }) => {
    expect(reportBack(jump, below)).toEqual(back);
  });

  // Four pages below is the smallest stack that goes back; three already leads home.
  it.each<{ below: number; back: unknown }>([
    { below: 6, back: { delta: 4 } },
    { below: 4, back: { delta: 4 } },
    { below: 3, back: 'home' },
    { below: 0, back: 'home' },
  ])('payment done over $below pages: $back', ({ below, back }) => {
    expect(releaseBack(below)).toEqual(back);
  });
});

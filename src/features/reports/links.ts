// The report pages' cut texts, price bubble and the addresses they lead to: supplementary photos,
// the reshoot's guide, back, and the share link.
import type { RouteUrl } from '@/routes';
import { buildUrl } from '@/shell/query';
import type { ReportRecord } from './record';
import { num, str } from '@/core/values';

/** The first `limit` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, limit = 58): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };
  let end = limit;
  const c = text.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

/** The price bubble: the highest price in yuan (shortest decimal), or the red packet. */
export function priceBubble(estimate: { maxPrice?: number } | null | undefined): string {
  const fen = num(estimate?.maxPrice);
  return '最高得￥' + (fen ? String(fen / 100) : '200红包');
}

/** The catalogue id the supplementary-photos page is keyed by, by the level the order was placed on. */
export function butuKey(r: ReportRecord): string {
  const h = num(r.hierarchy);
  const id = h === 0 ? r.kindID : h === 1 ? r.brandID : h === 2 ? r.seriesID : undefined;
  return id === undefined ? '' : str(id);
}

export function butuUrl(r: ReportRecord): RouteUrl {
  return buildUrl('/pages/identify/report/buTu', { oaId: str(r.OAID), type: 'ai', key: butuKey(r) });
}

export type ReshootPlan =
  | { to: 'home' }
  | { to: 'guide'; level: 1 | 2; params: Record<string, number>; id: number };

/** Where a reshoot leads: home for a non-AI order, else the guide of the record's series or brand. */
export function reshootPlan(r: ReportRecord, orderNo: string): ReshootPlan {
  if (!orderNo.startsWith('AI')) return { to: 'home' };
  if (str(r.seriesName) !== '') return { to: 'guide', level: 2, params: { brandID: num(r.brandID) }, id: num(r.seriesID) };
  return { to: 'guide', level: 1, params: { kindID: num(r.kindID) }, id: num(r.brandID) };
}

interface CategoryGroup {
  categoryInfos?: { categoryID?: number; imageInfo?: { HDImage?: string } | null }[];
}

/** The HD picture of the catalogue entry with this id (the last match wins; empty when none). */
export function categoryPicture(groups: CategoryGroup[] | undefined, id: number): string {
  let picture = '';
  for (const g of groups ?? []) {
    for (const c of g.categoryInfos ?? []) if (num(c.categoryID) === id) picture = str(c.imageInfo?.HDImage);
  }
  return picture;
}

/** The guide's address of a reshoot, each value encoded once. */
export function reshootUrl(r: ReportRecord, level: 1 | 2, picture: string): RouteUrl {
  if (level === 2) {
    return buildUrl('/pages/identify/guide', { op: 'identify', key: num(r.seriesID), name: str(r.seriesName), brandCnName: '', categoryEnum: 2, image: picture });
  }
  return buildUrl('/pages/identify/guide', { op: 'identify', key: num(r.brandID), name: str(r.brandName), categoryEnum: 1, image: picture });
}

/** The report's back icon: `jump` pages, one, or home for the only page. */
export function reportBack(jump: number, pagesBelow: number): { delta: number } | 'home' {
  if (jump) return { delta: jump };
  return pagesBelow > 0 ? { delta: 1 } : 'home';
}

/** Pages the payment-done page's arrow closes at once: itself, the capture page, the guide, the brand page. */
export const RELEASE_BACK_PAGES = 4;

/** The payment-done page's arrow: four pages back; home when fewer lie below. */
export function releaseBack(pagesBelow: number): { delta: number } | 'home' {
  return pagesBelow >= RELEASE_BACK_PAGES ? { delta: RELEASE_BACK_PAGES } : 'home';
}

/** The share link of a report. */
export function reportLink(base: string, OAID: string | undefined): string {
  return `${base}/unive/report?oaid=${str(OAID)}`;
}

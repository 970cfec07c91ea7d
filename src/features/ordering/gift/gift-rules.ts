// What the gift-package shop and the purchase records show of a package or a bought card.
import dayjs from 'dayjs';

/** The fields of a package record that its card reads. */
export interface PackageView {
  CardPrice?: number;
  ValidityDays?: number;
  IsRestrict?: number;
  RestrictCount?: number;
  cardV2Module?: {
    noValidity?: boolean;
    userCount?: number;
    IsTotalRestrictCount?: number;
    TotalRestrictSurplusCount?: number;
  } | null;
}

export const yuan = (fen: number | undefined): string => String((fen ?? 0) / 100);

/** The validity line of a package card; without `cardV2Module` the plain days are shown. */
export function validityText(p: PackageView): string {
  if (p.cardV2Module?.noValidity) return '永久有效';
  return `自购买起${p.ValidityDays ?? 0}天内有效`;
}

/** "共N次" beside the validity, when the package holds a count. */
export function countText(p: PackageView): string {
  const n = p.cardV2Module?.userCount ?? 0;
  return n ? `共${n}次` : '';
}

/** The limit lines of a package card, personal first. */
export function limitLines(p: PackageView): string[] {
  const out: string[] = [];
  if (p.IsRestrict === 1) out.push(`个人限购次数${p.RestrictCount ?? 0}次`);
  if (p.cardV2Module?.IsTotalRestrictCount === 1) out.push(`总限购剩余次数${p.cardV2Module.TotalRestrictSurplusCount ?? 0}次`);
  return out;
}

/** The bottom bar's price: "-" for a free or priceless package. */
export function barPrice(p: PackageView): string {
  return p.CardPrice ? `¥${yuan(p.CardPrice)}` : '-';
}

/** The header's state line by the user's latest package. */
export function stateLine(latest: { CardBaseStatus?: number; CardType?: number } | undefined): string {
  if (!latest) return '您尚未购买鉴别礼包';
  if (latest.CardBaseStatus === 2 || latest.CardType === 2) return '鉴别礼包已失效';
  return '鉴别礼包使用中';
}

/** A bought card's expiry in local time, or undefined when it has none. */
export function expiryFormat(stamp: number | { toNumber(): number } | undefined | null): string | undefined {
  const ms = typeof stamp === 'number' ? stamp : stamp ? stamp.toNumber() : 0;
  return ms ? dayjs(ms).format('YYYY-MM-DD HH:mm:ss') : undefined;
}

/** The validity line of a bought card. */
export function recordValidity(noValidity: boolean | undefined, expiry: string | undefined): string {
  if (noValidity) return '永久有效';
  return expiry ? `有效期至${expiry.split(' ')[0]}` : '有效期至 -';
}

export const kindNames = (list: Array<{ KindName?: string }> | undefined): string =>
  (list ?? []).map((k) => k.KindName ?? '').join('、');

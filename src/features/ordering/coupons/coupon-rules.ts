// The coupons page's fixed tables and the rules of its texts and layout.
import dayjs from 'dayjs';

export interface CouponTab {
  state: '0' | '1' | '2';
  title: { cn: string; en: string };
}

/** The titles carry their trailing blank, before the count in brackets. */
export const COUPON_TABS: readonly CouponTab[] = [
  { state: '0', title: { cn: '未使用 ', en: 'not used ' } },
  { state: '1', title: { cn: '已使用 ', en: 'used ' } },
  { state: '2', title: { cn: '已过期 ', en: 'expired ' } },
];

/** Channel name after the coupon's title, and its help text (Chinese in both languages). */
export const COUPON_CHANNELS: Readonly<Record<number, { name: string; help: string }>> = {
  1: { name: '通用', help: '小程序和APP均可使用' },
  2: { name: '小程序', help: 'Quenby鉴定小程序可使用' },
  3: { name: 'APP', help: 'Quenby鉴定APP可使用' },
};

/** The channel whose coupons are used only in the mini program. */
export const MINI_PROGRAM_CHANNEL = 2;

const MS = /^\s*\d+\s*$/;

/**
 * "from~to" in milliseconds becomes "YYYY-MM-DD~YYYY-MM-DD" in local time; any other text,
 * including one with "~" whose parts are not numbers, is shown as it is.
 */
export function validTermFormat(stamp: string): string {
  if (!stamp.includes('~')) return stamp;
  const parts = stamp.split('~');
  if (parts.length !== 2 || !parts.every((p) => MS.test(p))) return stamp;
  return parts.map((p) => dayjs(Number(p)).format('YYYY-MM-DD')).join('~');
}

/** Height of the fixed top area in design units: tabs, plus the banners and the redeem row it holds. */
export function fixedAreaHeight(inWhiteList: boolean, ticketActivity: boolean, tabIndex: number): number {
  return 88 + (inWhiteList ? 112 : 0) + (ticketActivity ? 112 : 0) + (tabIndex === 0 ? 128 : 0);
}

/** The date part (before the first blank) of a "YYYY-MM-DD HH:mm:ss" text. */
export function datePart(text: string): string {
  return text.split(' ')[0];
}

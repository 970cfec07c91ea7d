// Design units: 750 units are the width of the app (the screen, or the phone-wide frame on a
// desktop window). CSS sizes in units through the variable --rpx set by the global sheet.

export const DESIGN_WIDTH = 750;
export const MAX_APP_WIDTH = 480;

/** A CSS length of n design units, e.g. `rpx(32)` -> "calc(32 * var(--rpx))". */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

/** The width of the app's frame in CSS pixels. */
export function appWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH / 2;
  return Math.min(w || MAX_APP_WIDTH, MAX_APP_WIDTH);
}

/** n design units in CSS pixels at the present width (for canvas drawing and measurements). */
export function rpxToPx(n: number): number {
  return (n * appWidth()) / DESIGN_WIDTH;
}

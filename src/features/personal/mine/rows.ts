// The mine tab's entry rows, the exam's blacklist gate and the hidden developer entry.
import type { RoutePath } from '@/routes';
import iconAppraiser from '@/static/personal/icon-appraiser.svg';
import iconExam from '@/static/personal/icon-exam.svg';
import iconRecords from '@/static/personal/icon-records.svg';
import iconSettings from '@/static/personal/icon-settings.svg';

export interface EntryRow {
  /** Chinese title; also the key a tap is resolved by. */
  iconTitle: string;
  iconEnglishTitle: string;
  icon: string;
}

export const ROW_RECORDS = '鉴别记录';
export const ROW_EXAM = '鉴定考核';
export const ROW_SETTINGS = '设置';
export const ROW_APPRAISER = '鉴定师入口';

export const BASE_ROWS: readonly EntryRow[] = Object.freeze([
  { iconTitle: ROW_RECORDS, iconEnglishTitle: 'Reports', icon: iconRecords },
  { iconTitle: ROW_EXAM, iconEnglishTitle: 'Exam', icon: iconExam },
  { iconTitle: ROW_SETTINGS, iconEnglishTitle: 'Settings', icon: iconSettings },
]);

export const APPRAISER_ROW: EntryRow = Object.freeze({ iconTitle: ROW_APPRAISER, iconEnglishTitle: "I'm appraiser", icon: iconAppraiser });

export function rowsFor(isAppraiser: boolean): EntryRow[] {
  return isAppraiser ? [...BASE_ROWS, APPRAISER_ROW] : [...BASE_ROWS];
}

export const PAGE_BY_ROW: Readonly<Record<string, RoutePath>> = Object.freeze({
  [ROW_RECORDS]: '/pages/subPackages/personal/profile/appraisal-list',
  [ROW_SETTINGS]: '/pages/subPackages/personal/profile/settings',
});

export const EXAM_PAGE = '/pages/answer/paper';
export const WORKBENCH_PAGE = '/pages/appraiser-rebuild/pages/mine';
export const PROFILE_PAGE = '/pages/subPackages/personal/profile/edit';
export const DEVELOPER_PAGE = '/pages/common/test/index';

/** What the exam row does after the blacklist check: by the answer, or by the call's failure. */
export type GateOutcome = 'blocked' | 'failed' | 'open';

export function gateOutcome(answer: { responseCode?: unknown } | undefined | 'failed'): GateOutcome {
  if (answer === 'failed') return 'failed';
  return answer?.responseCode === 2 ? 'blocked' : 'open';
}

export const DEVELOPER_TAPS_WINDOW_MS = 2000;

/**
 * The hidden developer entry: the fourth tap within two seconds of the first opens the page.
 * Each tap arms its own reset; a reset is never cancelled.
 */
export function createTapCounter(open: () => void, windowMs = DEVELOPER_TAPS_WINDOW_MS): { tap(): void; count(): number } {
  let counter = 0;
  return {
    tap() {
      if (!counter) counter = 1;
      counter += 1;
      if (counter === 5) open();
      setTimeout(() => {
        counter = 0;
      }, windowMs);
    },
    count: () => counter,
  };
}

// Suspected cheating during an exam: every screenshot on the answering screen is reported, also
// once the exam is over and until the screen closes; the first one warns, the second puts the
// device on the blacklist, ends the exam (unless it has ended already) and leaves the screen.
import { watch } from 'vue';
import { recordCheat, requestAppendBlacklist } from '@/api/exam';
import { navigateBack, showModal, warnRefused } from '@/shell';
import { getCid } from '@/features/app';
import type { Attempt } from './attempt';
import { forgetRunningExam } from './running-exam';

export const UNKNOWN_CID = '__未知cid__';
const CHEAT_LEAVE_MS = 1200;

export interface CheatWatchContext {
  attempt: Attempt;
  /** stops the clock and closes the popup and the dialog */
  stopAnswering: () => void;
  /** ends the exam on the service, unless it has ended or an end on its way ends it */
  endExam: () => void;
  /** a timer that the screen clears when it closes */
  later: (ms: number, fn: () => void) => void;
}

export function watchCheating({ attempt, stopAnswering, endExam, later }: CheatWatchContext): void {
  // sync: two screenshots within one tick are two new counts, each with its report
  watch(
    () => attempt.captureScreenTimes,
    (count) => {
      const device = getCid();
      recordCheat({ examNumber: attempt.examNumber, type: 1, screenshot: '', mobilePhoneDevicesOrder: device }).catch(() => undefined);
      if (count === 1) {
        void showModal({ title: '提示', content: '检测到您有截图作弊嫌疑，再次出现疑似作弊嫌疑将进入考核黑名单', showCancel: false });
      } else if (count === 2) {
        // an unknown device id would put every such device on the list
        if (device !== UNKNOWN_CID) requestAppendBlacklist({ mobilePhoneDevicesOrder: device }).catch(() => undefined);
        endExam();
        attempt.over = true;
        stopAnswering();
        forgetRunningExam(attempt.examNumber);
        void showModal({ title: '提示', content: '疑似作弊，考试结束，申诉请联系客服', showCancel: false });
        later(CHEAT_LEAVE_MS, () => navigateBack({ delta: 2 }).catch(warnRefused));
      }
    },
    { flush: 'sync' },
  );
}

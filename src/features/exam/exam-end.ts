// The end of a running exam (submit, quit, time-up): it waits for the answers still in flight (at
// most END_WAIT_MS), so the service never sees an answer after the end, and runs one at a time
// under a masked indicator. Past the deadline, an end that could not be made locks the screen.
import { endAnswerQuestionsRequest } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { hideLoading, redirectTo, showLoading, showToast, warnRefused } from '@/shell';
import type { Attempt, ExamDialog } from './attempt';
import { forgetRunningExam } from './running-exam';
import type { ExamTextPack } from './texts';

/** The longest the end waits for answers in flight. */
export const END_WAIT_MS = 10_000;
const END_DIALOG_DELAY_MS = 800;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ExamEndContext {
  attempt: Attempt;
  pack: ExamTextPack;
  dialog: ExamDialog;
  stopClock: () => void;
  pastDeadline: () => boolean;
  closeBasisPopup: () => void;
}

export function createExamEnd({ attempt, pack, dialog, stopClock, pastDeadline, closeBasisPopup }: ExamEndContext) {
  const t = pack.exam;
  const inflight = new Set<Promise<unknown>>();

  /** Counts an answer as in flight until it settles. */
  function track<T>(answer: Promise<T>): Promise<T> {
    inflight.add(answer);
    const done = () => inflight.delete(answer);
    answer.then(done, done);
    return answer;
  }

  async function settleAnswers() {
    if (!inflight.size) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...inflight]),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, END_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  function lock(reason: string) {
    attempt.locked = true;
    attempt.lockReason = reason;
    closeBasisPopup();
    dialog.closeDialog();
  }

  async function endExam(): Promise<void> {
    if (attempt.ending || attempt.over || attempt.missing) return;
    attempt.ending = true;
    void showLoading({ title: pack.global['loading-text'], mask: true });
    let ok = false;
    let refusal = '';
    try {
      await settleAnswers();
      const res = await endAnswerQuestionsRequest({ examNumber: attempt.examNumber });
      ok = succeededByMessage(res);
      if (!ok) {
        refusal = res.errorMsg;
        hideLoading();
        void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
      }
    } catch {
      hideLoading();
    }
    if (!ok) {
      attempt.ending = false;
      if (pastDeadline()) lock(refusal);
      return;
    }
    attempt.over = true;
    stopClock();
    forgetRunningExam(attempt.examNumber);
    await sleep(END_DIALOG_DELAY_MS);
    hideLoading();
    attempt.ending = false;
    dialog.openDialog({
      title: t['submit-success'],
      content: [t['wait-for-result']],
      cancelText: pack.global['back-text'],
      submitText: t['preview-record'],
      onSubmit: () => {
        dialog.closeDialog();
        redirectTo('/pages/answer/record').catch(warnRefused);
      },
      onCancel: () => redirectTo('/pages/answer/paper').catch(warnRefused),
    });
  }

  return { track, endExam };
}

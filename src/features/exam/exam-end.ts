// The end of a running exam (submit, quit, time-up): it waits for the answers still in flight (at
// most END_WAIT_MS), so the service never sees an answer after the end, and runs one at a time
// under a masked indicator. Past the deadline, an end that could not be made locks the screen.
// The exam is ended once: the end after suspected cheating joins an end on its way instead of
// sending a second, and an end whose exam the cheating end took over leaves the screen to it.
import { endAnswerQuestionsRequest } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { hideLoading, redirectTo, showLoading, showToast, warnRefused } from '@/shell';
import type { Attempt, ExamDialog } from './attempt';
import { forgetRunningExam } from './running-exam';
import type { ExamTextPack } from './texts';

/** The longest the end waits for answers in flight. */
export const END_WAIT_MS = 10_000;
const END_DIALOG_DELAY_MS = 800;

type EndAnswer = Awaited<ReturnType<typeof endAnswerQuestionsRequest>>;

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
  // the end request on its way, and whether the service took an end
  let asking: Promise<EndAnswer> | undefined;
  let ended = false;

  function askEnd(): Promise<EndAnswer> {
    if (!asking) {
      const request = endAnswerQuestionsRequest({ examNumber: attempt.examNumber });
      asking = request;
      // before any caller reads the answer
      const settle = (res?: EndAnswer) => {
        if (asking === request) asking = undefined;
        if (res && succeededByMessage(res)) ended = true;
      };
      request.then(settle, () => settle());
    }
    return asking;
  }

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
    let answer: EndAnswer | undefined;
    try {
      await settleAnswers();
      if (!attempt.over) answer = await askEnd();
    } catch {
      // the request layer has shown its toast
    }
    if (attempt.over) {
      // suspected cheating ended the exam meanwhile: its dialog and its way out stand
      hideLoading();
      attempt.ending = false;
      return;
    }
    if (!answer || !succeededByMessage(answer)) {
      hideLoading();
      if (answer) void showToast({ title: answer.errorMsg, icon: 'none', duration: 2000 });
      attempt.ending = false;
      if (pastDeadline()) lock(answer?.errorMsg ?? '');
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

  /**
   * Ends the exam after suspected cheating, answer unread: unless the service took an end already;
   * an end on its way is waited for, and asked for again only if it did not end the exam.
   */
  function endOnCheating(): void {
    if (ended) return;
    const onItsWay = asking;
    if (!onItsWay) {
      askEnd().catch(() => undefined);
      return;
    }
    onItsWay.then(succeededByMessage, () => false).then((ok) => {
      if (!ok) askEnd().catch(() => undefined);
    });
  }

  return { track, endExam, endOnCheating };
}

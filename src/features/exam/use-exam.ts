// The answering screen: one running exam, its answers, its clock and its end.
//
// Its rules beyond the plain flow:
// - the end waits for the answers in flight and no answer starts meanwhile (see exam-end.ts);
// - a question with an answer in flight takes no other answer until its reply is in, so a late
//   reply never overrules a newer choice; other questions are answered meanwhile;
// - the clock comes from the deadline kept with the exam (see exam-clock.ts);
// - the exam survives a reload: it is kept in the key-value store until its end succeeds;
// - a refused or failed answer puts back the question's last accepted answer;
// - screenshots are watched as suspected cheating (see cheat-watch.ts).
import { computed, reactive } from 'vue';
import { submitAnswerExam } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { useAppStore } from '@/core/store';
import { redirectTo, showToast, warnRefused } from '@/shell';
import { foreground } from '@/platform/foreground';
import { screenshots } from '@/platform/screenshot';
import { createAttempt, createBasisPopup, createExamDialog, FREE_ROW, type ExamQuestion } from './attempt';
import { watchCheating } from './cheat-watch';
import { startExamClock } from './exam-clock';
import { createExamEnd } from './exam-end';
import { forgetRunningExam, patchKeptExam, readKeptExam, type AcceptedAnswer, type KeptExam } from './running-exam';
import type { ExamTextPack, ReasonRow } from './texts';

const NEXT_DELAY_MS = 340;

export function useExam(pack: ExamTextPack, scrollTo: (index: number) => void) {
  const store = useAppStore();
  const t = pack.exam;
  const attempt = createAttempt();
  const examDialog = createExamDialog();
  const { dialog, openDialog, closeDialog } = examDialog;
  const popup = createBasisPopup();

  let kept: KeptExam | undefined;
  const accepted = new Map<string, AcceptedAnswer>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let clockStopper: (() => void) | undefined;
  let stopWatches: (() => void)[] = [];

  function stopClock() {
    clockStopper?.();
    clockStopper = undefined;
  }

  const current = computed(() => attempt.questions[attempt.current]);
  const answered = (q: ExamQuestion | undefined) => !!q && [1, 2, 3].includes(q.checkedkey as number);
  const pastDeadline = () => attempt.limit > 0 && !!kept?.deadline && Date.now() >= kept.deadline;

  function later(ms: number, fn: () => void) {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  }

  const end = createExamEnd({
    attempt,
    pack,
    dialog: examDialog,
    stopClock,
    pastDeadline,
    closeBasisPopup: () => (popup.show = false),
  });
  const endExam = end.endExam;
  watchCheating({
    attempt,
    later,
    endExam: end.endOnCheating,
    stopAnswering: () => {
      stopClock();
      popup.show = false;
      closeDialog();
    },
  });

  // --- opening -----------------------------------------------------------------------------

  function open(query: Record<string, string>) {
    attempt.limit = Math.max(0, Math.floor(Number(query.limit) || 0));
    attempt.title = query.title ?? '';
    const stored = readKeptExam();
    const inStore = String(store.examPaperId ?? '');
    if (inStore) {
      attempt.examNumber = inStore;
      attempt.questions = store.questionList as ExamQuestion[];
      kept = stored && stored.examNumber === inStore ? stored : undefined;
    } else if (stored) {
      // a reload: the run's store is empty, the kept exam takes its place
      attempt.examNumber = stored.examNumber;
      store.commitExamPaperId(stored.examNumber);
      store.commitQuestionList(stored.questions);
      attempt.questions = store.questionList as ExamQuestion[];
      kept = stored;
      if (!query.limit && stored.limit) attempt.limit = stored.limit;
      if (!query.title && stored.title) attempt.title = stored.title;
    } else {
      attempt.missing = true;
      return;
    }
    for (const [id, a] of Object.entries(kept?.answers ?? {})) accepted.set(id, a);
    for (const q of attempt.questions) {
      const a = accepted.get(String(q.id));
      if (a) Object.assign(q, a);
    }
    stopWatches = [
      screenshots.onScreenshot(() => {
        if (!attempt.missing) attempt.captureScreenTimes += 1;
      }),
      foreground.onForeground(() => startClock()),
    ];
  }

  // --- the clock ---------------------------------------------------------------------------

  function startClock() {
    stopClock();
    if (attempt.missing || attempt.over || attempt.limit <= 0) return;
    if (!kept) {
      kept = { examNumber: attempt.examNumber, questions: attempt.questions, limit: attempt.limit, title: attempt.title, answers: Object.fromEntries(accepted) };
    }
    if (!kept.deadline) {
      kept.deadline = Date.now() + attempt.limit * 60_000;
      saveKept();
    }
    clockStopper = startExamClock(
      { deadline: kept.deadline, limit: attempt.limit, warned: !!kept.warned },
      {
        tick: (ms) => (attempt.remainingMs = ms),
        threeMinutes: () => {
          kept!.warned = true;
          saveKept();
          void showToast({ title: t.remaining3, icon: 'none', duration: 2200 });
        },
        lastMinute: () => (attempt.lastMinute = true),
        timeUp: () => {
          if (!attempt.over && !attempt.locked) void endExam();
        },
      },
    );
  }

  function saveKept() {
    if (!kept || attempt.over) return;
    const stored = readKeptExam();
    if (stored && stored.examNumber === kept.examNumber) patchKeptExam(kept.examNumber, { deadline: kept.deadline, warned: kept.warned, answers: Object.fromEntries(accepted) });
  }

  function show() {
    startClock();
  }

  function close() {
    stopClock();
    for (const id of timers) clearTimeout(id);
    timers.clear();
    for (const stop of stopWatches) stop();
    stopWatches = [];
  }

  // --- moving ------------------------------------------------------------------------------

  // counts the moves, so that an answer's move to the next question is dropped once the screen moved
  let moves = 0;

  function go(index: number) {
    if (index < 0 || index >= attempt.questions.length || index === attempt.current) return;
    moves += 1;
    attempt.current = index;
    popup.free = '';
    scrollTo(index);
  }
  const prev = () => go(attempt.current - 1);
  const next = () => go(attempt.current + 1);

  // --- answering ---------------------------------------------------------------------------

  const canAnswer = () => !attempt.missing && !attempt.over && !attempt.locked && !attempt.ending;

  /** Ids of the questions whose answer is on its way to the service. */
  const sending = reactive(new Set<string>());
  const isSending = (q: ExamQuestion | null | undefined) => !!q && sending.has(String(q.id));

  function restore(q: ExamQuestion) {
    const a = accepted.get(String(q.id));
    q.checkedkey = a?.checkedkey;
    q.proofText = a?.proofText;
    q.radioCheck = a?.radioCheck;
  }

  function accept(q: ExamQuestion, answer: AcceptedAnswer) {
    Object.assign(q, answer);
    accepted.set(String(q.id), answer);
    saveKept();
  }

  async function send(q: ExamQuestion, genuine: number, remark: string) {
    const id = String(q.id);
    sending.add(id);
    try {
      return await end.track(submitAnswerExam({ timuId: q.id, examNumber: attempt.examNumber, genuine, remark }));
    } finally {
      sending.delete(id);
    }
  }

  /** On to the next question, unless the screen moved since the answer was given (`movesThen`). */
  function afterAccepted(movesThen: number) {
    later(NEXT_DELAY_MS, () => {
      if (moves === movesThen && attempt.current < attempt.questions.length - 1) go(attempt.current + 1);
    });
  }

  async function answerTrue(q: ExamQuestion) {
    if (!canAnswer() || isSending(q) || q.checkedkey === 1) return;
    const proofText = q.proofText ?? '';
    const radioCheck = q.radioCheck ?? '';
    q.checkedkey = 1;
    const movesThen = moves;
    try {
      const res = await send(q, 1, proofText);
      if (succeededByMessage(res)) {
        accept(q, { checkedkey: 1, proofText, radioCheck });
        afterAccepted(movesThen);
      } else {
        restore(q);
        void showToast({ title: res.errorMsg || t['submit-fail'], icon: 'none', duration: 2200 });
      }
    } catch {
      restore(q);
    }
  }

  function rowsFor(key: number): ReasonRow[] {
    return [{ label: '', value: FREE_ROW }, ...(key === 3 ? t['cant-list'] : [])];
  }

  function openPopup(q: ExamQuestion, key: number, free: string) {
    popup.question = q;
    popup.key = key;
    popup.rows = rowsFor(key);
    popup.free = free;
    popup.selected = q.radioCheck && popup.rows.some((r) => r.value === q.radioCheck) ? q.radioCheck : '';
    popup.show = true;
  }

  function changeOption(key: number) {
    const q = current.value;
    if (!q || !canAnswer() || isSending(q) || q.checkedkey === key) return;
    if (key === 1) void answerTrue(q);
    else openPopup(q, key, '');
  }

  /** The basis line's "modify": the popup for the question's own answer, with its basis. */
  function modify() {
    const q = current.value;
    if (!q || !canAnswer() || isSending(q) || (q.checkedkey !== 2 && q.checkedkey !== 3)) return;
    openPopup(q, q.checkedkey, q.proofText || t['exam-item']['none-basis']);
  }

  function toggleRow(value: string) {
    popup.selected = popup.selected === value ? '' : value;
  }

  async function submitPopup() {
    const q = popup.question;
    if (!q || !popup.selected || isSending(q) || !canAnswer()) return;
    const row = popup.rows.find((r) => r.value === popup.selected);
    const remark = row && row.value !== FREE_ROW ? row.label : popup.free;
    const key = popup.key;
    const radio = popup.selected;
    const movesThen = moves;
    try {
      const res = await send(q, key, remark);
      if (succeededByMessage(res)) {
        accept(q, { checkedkey: key, proofText: remark, radioCheck: radio });
        if (popup.question === q) popup.show = false;
        afterAccepted(movesThen);
      } else {
        restore(q);
        void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
      }
    } catch {
      // nothing changes; the popup stays for another try
    }
  }

  // --- ending ------------------------------------------------------------------------------

  function askSubmit() {
    if (!canAnswer()) return;
    const first = attempt.questions.findIndex((q) => !answered(q));
    if (first >= 0) {
      openDialog({
        title: t['submit-warn4'],
        content: [t['submit-warn1'], t['submit-warn2']],
        cancelText: t['on-view'],
        submitText: pack.global['submit-text'],
        onSubmit: () => void endExam(),
        onCancel: () => go(first),
      });
    } else {
      openDialog({
        title: t['submit-warn4'],
        content: [t['submit-warn2'], t['submit-warn3']],
        cancelText: pack.global['cancel-text'],
        submitText: pack.global['submit-text'],
        onSubmit: () => void endExam(),
      });
    }
  }

  function askQuit() {
    openDialog({
      title: pack.global['tip-text'],
      content: [t['quit-warn1'], t['quit-warn2']],
      cancelText: pack.global['cancel-text'],
      submitText: pack.global['comfirm-text'],
      onSubmit: () => {
        closeDialog();
        void endExam();
      },
    });
  }

  /** Leaves an exam that cannot go on (past its deadline without an end, or none at all). */
  function leave() {
    if (!attempt.missing) forgetRunningExam(attempt.examNumber);
    redirectTo('/pages/answer/paper').catch(warnRefused);
  }

  // --- back requests -----------------------------------------------------------------------

  /** true keeps the screen. */
  function backPress(from: 'backbutton' | 'navigateBack'): boolean {
    // the app's own back (the suspected-cheating path) goes through
    if (from === 'navigateBack') return false;
    if (attempt.over || attempt.ending) return true;
    if (attempt.missing || attempt.locked) {
      leave();
      return true;
    }
    askQuit();
    return true;
  }

  return {
    attempt,
    dialog,
    popup,
    current,
    answered,
    isSending,
    open,
    show,
    close,
    go,
    prev,
    next,
    changeOption,
    modify,
    toggleRow,
    submitPopup,
    askSubmit,
    endExam,
    closeDialog,
    backPress,
    leave,
  };
}

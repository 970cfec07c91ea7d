// The answering screen: one running exam, its answers, its clock and its end.
//
// Its rules beyond the plain flow:
// - the end (submit, quit, time-up) waits for the answers still in flight (at most 10 s) and no
//   answer starts meanwhile, so the service never sees an answer after the end;
// - one end at a time, under a masked indicator;
// - the clock comes from the deadline kept with the exam (see exam-clock.ts);
// - the exam survives a reload: it is kept in the key-value store until its end succeeds;
// - a refused or failed answer puts back the question's last accepted answer.
import { computed, reactive, watch } from 'vue';
import { endAnswerQuestionsRequest, recordCheat, requestAppendBlacklist, submitAnswerExam } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { useAppStore, type QuestionItem } from '@/core/store';
import { hideLoading, navigateBack, redirectTo, showLoading, showModal, showToast } from '@/shell';
import { foreground } from '@/platform/foreground';
import { screenshots } from '@/platform/screenshot';
import { getCid } from '@/features/app';
import { startExamClock } from './exam-clock';
import { forgetRunningExam, patchKeptExam, readKeptExam, type AcceptedAnswer, type KeptExam } from './running-exam';
import type { ExamTextPack, ReasonRow } from './texts';

export const UNKNOWN_CID = '__未知cid__';
/** The longest the end waits for answers in flight. */
export const END_WAIT_MS = 10_000;
const NEXT_DELAY_MS = 340;
const END_DIALOG_DELAY_MS = 800;
const CHEAT_LEAVE_MS = 1200;
export const FREE_ROW = '4';

export type ExamQuestion = QuestionItem & {
  id?: string;
  title?: string;
  describe?: string;
  images?: string[];
  checkedkey?: number;
  proofText?: string;
  radioCheck?: string;
};

export interface DialogState {
  show: boolean;
  title: string;
  content: string[];
  cancelText: string;
  submitText: string;
  onSubmit: () => void;
  onCancel: () => void;
}

export interface BasisPopupState {
  show: boolean;
  /** 2 fake, 3 unable */
  key: number;
  rows: ReasonRow[];
  selected: string;
  free: string;
  /** the question the popup answers */
  question: ExamQuestion | null;
  sending: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useExam(pack: ExamTextPack, scrollTo: (index: number) => void) {
  const store = useAppStore();
  const t = pack.exam;
  const s = reactive({
    limit: 0,
    title: '',
    examNumber: '',
    questions: [] as ExamQuestion[],
    current: 0,
    /** no running exam to show */
    missing: false,
    over: false,
    /** the deadline passed and the end could not be made: nothing more can be answered */
    locked: false,
    /** the service's word on the failed end, kept in view on the locked screen */
    lockReason: '',
    ending: false,
    remainingMs: 0,
    lastMinute: false,
    captureScreenTimes: 0,
  });
  const dialog = reactive<DialogState>({
    show: false,
    title: '',
    content: [],
    cancelText: '',
    submitText: '',
    onSubmit: () => undefined,
    onCancel: () => undefined,
  });
  const popup = reactive<BasisPopupState>({ show: false, key: 2, rows: [], selected: '', free: '', question: null, sending: false });

  let kept: KeptExam | undefined;
  const accepted = new Map<string, AcceptedAnswer>();
  const inflight = new Set<Promise<unknown>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopClock: (() => void) | undefined;
  let stopWatches: (() => void)[] = [];

  const current = computed(() => s.questions[s.current]);
  const answered = (q: ExamQuestion | undefined) => !!q && [1, 2, 3].includes(q.checkedkey as number);
  const pastDeadline = () => s.limit > 0 && !!kept?.deadline && Date.now() >= kept.deadline;

  function later(ms: number, fn: () => void) {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  }

  // --- opening -----------------------------------------------------------------------------

  function open(query: Record<string, string>) {
    s.limit = Math.max(0, Math.floor(Number(query.limit) || 0));
    s.title = query.title ?? '';
    const stored = readKeptExam();
    const inStore = String(store.examPaperId ?? '');
    if (inStore) {
      s.examNumber = inStore;
      s.questions = store.questionList as ExamQuestion[];
      kept = stored && stored.examNumber === inStore ? stored : undefined;
    } else if (stored) {
      // a reload: the run's store is empty, the kept exam takes its place
      s.examNumber = stored.examNumber;
      store.commitExamPaperId(stored.examNumber);
      store.commitQuestionList(stored.questions);
      s.questions = store.questionList as ExamQuestion[];
      kept = stored;
      if (!query.limit && stored.limit) s.limit = stored.limit;
      if (!query.title && stored.title) s.title = stored.title;
    } else {
      s.missing = true;
      return;
    }
    for (const [id, a] of Object.entries(kept?.answers ?? {})) accepted.set(id, a);
    for (const q of s.questions) {
      const a = accepted.get(String(q.id));
      if (a) Object.assign(q, a);
    }
    stopWatches = [
      screenshots.onScreenshot(() => {
        if (!s.over && !s.missing) s.captureScreenTimes += 1;
      }),
      foreground.onForeground(() => startClock()),
    ];
  }

  // --- the clock ---------------------------------------------------------------------------

  function startClock() {
    stopClock?.();
    stopClock = undefined;
    if (s.missing || s.over || s.limit <= 0) return;
    if (!kept) {
      kept = { examNumber: s.examNumber, questions: s.questions, limit: s.limit, title: s.title, answers: Object.fromEntries(accepted) };
    }
    if (!kept.deadline) {
      kept.deadline = Date.now() + s.limit * 60_000;
      saveKept();
    }
    stopClock = startExamClock(
      { deadline: kept.deadline, limit: s.limit, warned: !!kept.warned },
      {
        tick: (ms) => (s.remainingMs = ms),
        threeMinutes: () => {
          kept!.warned = true;
          saveKept();
          void showToast({ title: t.remaining3, icon: 'none', duration: 2200 });
        },
        lastMinute: () => (s.lastMinute = true),
        timeUp: () => {
          if (!s.over && !s.locked) void endExam();
        },
      },
    );
  }

  function saveKept() {
    if (!kept || s.over) return;
    const stored = readKeptExam();
    if (stored && stored.examNumber === kept.examNumber) patchKeptExam(kept.examNumber, { deadline: kept.deadline, warned: kept.warned, answers: Object.fromEntries(accepted) });
  }

  function show() {
    startClock();
  }

  function close() {
    stopClock?.();
    stopClock = undefined;
    for (const id of timers) clearTimeout(id);
    timers.clear();
    for (const stop of stopWatches) stop();
    stopWatches = [];
  }

  // --- moving ------------------------------------------------------------------------------

  function go(index: number) {
    if (index < 0 || index >= s.questions.length || index === s.current) return;
    s.current = index;
    popup.free = '';
    scrollTo(index);
  }
  const prev = () => go(s.current - 1);
  const next = () => go(s.current + 1);

  // --- answering ---------------------------------------------------------------------------

  const canAnswer = () => !s.missing && !s.over && !s.locked && !s.ending;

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

  function send(q: ExamQuestion, genuine: number, remark: string) {
    const p = submitAnswerExam({ timuId: q.id, examNumber: s.examNumber, genuine, remark });
    inflight.add(p);
    const done = () => inflight.delete(p);
    p.then(done, done);
    return p;
  }

  function afterAccepted() {
    later(NEXT_DELAY_MS, () => {
      if (s.current < s.questions.length - 1) go(s.current + 1);
    });
  }

  async function answerTrue(q: ExamQuestion) {
    if (!canAnswer() || q.checkedkey === 1) return;
    q.checkedkey = 1;
    try {
      const res = await send(q, 1, q.proofText ?? '');
      if (succeededByMessage(res)) {
        accept(q, { checkedkey: 1, proofText: q.proofText ?? '', radioCheck: q.radioCheck ?? '' });
        afterAccepted();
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
    if (!q || !canAnswer() || q.checkedkey === key) return;
    if (key === 1) void answerTrue(q);
    else openPopup(q, key, '');
  }

  /** The basis line's "modify": the popup for the question's own answer, with its basis. */
  function modify() {
    const q = current.value;
    if (!q || !canAnswer() || (q.checkedkey !== 2 && q.checkedkey !== 3)) return;
    openPopup(q, q.checkedkey, q.proofText || t['exam-item']['none-basis']);
  }

  function toggleRow(value: string) {
    popup.selected = popup.selected === value ? '' : value;
  }

  async function submitPopup() {
    const q = popup.question;
    if (!q || !popup.selected || popup.sending || !canAnswer()) return;
    const row = popup.rows.find((r) => r.value === popup.selected);
    const remark = row && row.value !== FREE_ROW ? row.label : popup.free;
    const key = popup.key;
    const radio = popup.selected;
    popup.sending = true;
    try {
      const res = await send(q, key, remark);
      if (succeededByMessage(res)) {
        accept(q, { checkedkey: key, proofText: remark, radioCheck: radio });
        if (popup.question === q) popup.show = false;
        afterAccepted();
      } else {
        restore(q);
        void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
      }
    } catch {
      // nothing changes; the popup stays for another try
    } finally {
      popup.sending = false;
    }
  }

  // --- ending ------------------------------------------------------------------------------

  function openDialog(d: Partial<DialogState>) {
    Object.assign(dialog, { title: '', content: [], cancelText: '', submitText: '', onSubmit: () => undefined, onCancel: () => undefined }, d, { show: true });
  }
  function closeDialog() {
    dialog.show = false;
  }

  function askSubmit() {
    if (!canAnswer()) return;
    const first = s.questions.findIndex((q) => !answered(q));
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

  async function settleAnswers() {
    if (!inflight.size) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...inflight]),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, END_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  async function endExam(): Promise<void> {
    if (s.ending || s.over || s.missing) return;
    s.ending = true;
    void showLoading({ title: pack.global['loading-text'], mask: true });
    let ok = false;
    let refusal = '';
    try {
      await settleAnswers();
      const res = await endAnswerQuestionsRequest({ examNumber: s.examNumber });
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
      s.ending = false;
      if (pastDeadline()) lock(refusal);
      return;
    }
    s.over = true;
    stopClock?.();
    forgetRunningExam(s.examNumber);
    await sleep(END_DIALOG_DELAY_MS);
    hideLoading();
    s.ending = false;
    openDialog({
      title: t['submit-success'],
      content: [t['wait-for-result']],
      cancelText: pack.global['back-text'],
      submitText: t['preview-record'],
      onSubmit: () => {
        closeDialog();
        redirectTo('/pages/answer/record').catch(() => undefined);
      },
      onCancel: () => redirectTo('/pages/answer/paper').catch(() => undefined),
    });
  }

  function lock(reason: string) {
    s.locked = true;
    s.lockReason = reason;
    popup.show = false;
    closeDialog();
  }

  /** Leaves an exam that cannot go on (past its deadline without an end, or none at all). */
  function leave() {
    if (!s.missing) forgetRunningExam(s.examNumber);
    redirectTo('/pages/answer/paper').catch(() => undefined);
  }

  // --- back requests -----------------------------------------------------------------------

  /** true keeps the screen. */
  function backPress(from: 'backbutton' | 'navigateBack'): boolean {
    // the app's own back (the suspected-cheating path) goes through
    if (from === 'navigateBack') return false;
    if (s.over || s.ending) return true;
    if (s.missing || s.locked) {
      leave();
      return true;
    }
    askQuit();
    return true;
  }

  // --- suspected cheating ------------------------------------------------------------------

  watch(
    () => s.captureScreenTimes,
    (count) => {
      const device = getCid();
      recordCheat({ examNumber: s.examNumber, type: 1, screenshot: '', mobilePhoneDevicesOrder: device }).catch(() => undefined);
      if (count === 1) {
        void showModal({ title: '提示', content: '检测到您有截图作弊嫌疑，再次出现疑似作弊嫌疑将进入考核黑名单', showCancel: false });
      } else if (count === 2) {
        // an unknown device id would put every such device on the list
        if (device !== UNKNOWN_CID) requestAppendBlacklist({ mobilePhoneDevicesOrder: device }).catch(() => undefined);
        endAnswerQuestionsRequest({ examNumber: s.examNumber }).catch(() => undefined);
        s.over = true;
        stopClock?.();
        popup.show = false;
        closeDialog();
        forgetRunningExam(s.examNumber);
        void showModal({ title: '提示', content: '疑似作弊，考试结束，申诉请联系客服', showCancel: false });
        later(CHEAT_LEAVE_MS, () => navigateBack({ delta: 2 }).catch(() => undefined));
      }
    },
  );

  return {
    s,
    dialog,
    popup,
    current,
    answered,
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

// The answering screen's state: the attempt shown, its basis popup and its dialog.
import { reactive } from 'vue';
import type { QuestionItem } from '@/core/store';
import type { ReasonRow } from './texts';

/** The reason row whose basis is typed freely. */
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

export function createAttempt() {
  return reactive({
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
}

export type Attempt = ReturnType<typeof createAttempt>;

export interface BasisPopupState {
  show: boolean;
  /** 2 fake, 3 unable */
  key: number;
  rows: ReasonRow[];
  selected: string;
  free: string;
  /** the question the popup answers */
  question: ExamQuestion | null;
}

export function createBasisPopup(): BasisPopupState {
  return reactive<BasisPopupState>({ show: false, key: 2, rows: [], selected: '', free: '', question: null });
}

export interface DialogState {
  show: boolean;
  title: string;
  content: string[];
  cancelText: string;
  submitText: string;
  onSubmit: () => void;
  onCancel: () => void;
}

const noDialog = (): Omit<DialogState, 'show'> => ({ title: '', content: [], cancelText: '', submitText: '', onSubmit: () => undefined, onCancel: () => undefined });

/** The screen's one confirmation dialog: each opening replaces the last one's texts and actions. */
export function createExamDialog() {
  const dialog = reactive<DialogState>({ show: false, ...noDialog() });
  function openDialog(d: Partial<DialogState>) {
    Object.assign(dialog, noDialog(), d, { show: true });
  }
  function closeDialog() {
    dialog.show = false;
  }
  return { dialog, openDialog, closeDialog };
}

export type ExamDialog = ReturnType<typeof createExamDialog>;

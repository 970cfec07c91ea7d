// The running exam, kept in the key-value store from its start until its end succeeds, so that
// a reload (or the app being killed) finds its number, questions, accepted answers and deadline.
// The store's exam fields carry it between the screens of one run.
import { local } from '@/core/local';
import { useAppStore, type QuestionItem } from '@/core/store';
import type { AnswerQuestionsResponse } from '@/proto/types/user';

const KEY = 'answer-running-exam';

export interface AcceptedAnswer {
  checkedkey: number;
  proofText: string;
  radioCheck: string;
}

export interface KeptExam {
  examNumber: string;
  questions: QuestionItem[];
  /** minutes; 0 no limit */
  limit: number;
  title: string;
  /** by question id: the last answer the service accepted */
  answers: Record<string, AcceptedAnswer>;
  /** ms since the epoch; fixed at the answering screen's first show of this exam */
  deadline?: number;
  /** the three-minute toast has been shown */
  warned?: boolean;
}

function isKept(v: unknown): v is KeptExam {
  const r = v as KeptExam | null;
  return !!r && typeof r === 'object' && typeof r.examNumber === 'string' && !!r.examNumber && Array.isArray(r.questions);
}

export function readKeptExam(): KeptExam | undefined {
  const v = local.get<KeptExam>(KEY);
  return isKept(v) ? { ...v, answers: v.answers && typeof v.answers === 'object' ? v.answers : {} } : undefined;
}

/** Merges a change into the kept exam, when it is still the exam of that number. */
export function patchKeptExam(examNumber: string, patch: Partial<KeptExam>): void {
  const kept = readKeptExam();
  if (kept && kept.examNumber === examNumber) local.set(KEY, { ...kept, ...patch });
}

/** A started exam: into the shared store for the answering screen, and kept for a reload. */
export function startRunningExam(answer: Pick<AnswerQuestionsResponse, 'examNumber' | 'questions'>, limit: number, title: string): void {
  const store = useAppStore();
  const { examNumber, questions } = answer;
  store.commitExamPaperId(examNumber);
  store.commitQuestionList(questions);
  local.set<KeptExam>(KEY, { examNumber, questions, limit, title, answers: {} });
}

/** The exam is over (or given up): forget it everywhere. */
export function forgetRunningExam(examNumber?: string): void {
  const kept = readKeptExam();
  if (!examNumber || !kept || kept.examNumber === examNumber) local.remove(KEY);
  const store = useAppStore();
  if (!examNumber || String(store.examPaperId ?? '') === examNumber) {
    store.commitExamPaperId(undefined);
    store.commitQuestionList([]);
  }
}

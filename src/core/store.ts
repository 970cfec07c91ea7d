// The shared in-memory store. Each action replaces its field whole with the value given; the
// store keeps that very object (no copy), and storing the same list again still tells views.
import { defineStore } from 'pinia';
import { ref, toRaw, triggerRef, type Ref } from 'vue';
import type { AIServicePointInfo, NVAIServiceSinglePointAppraisalResponse } from '@/proto/types/dovra';
import type { QuestionItem as ExamQuestionItem } from '@/proto/types/user';

/** `status` of an appraisal point. */
export const PointStatus = Object.freeze({ NONE: 0, UPLOADING: 1, FAILED: 2, PASSED: 3 } as const);
export type PointStatus = (typeof PointStatus)[keyof typeof PointStatus];

/** Where the detection box of a checked point lies on the square preview. */
export interface BoxStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  position: 'absolute';
}

/**
 * One appraisal point of the guide and the capture page: the point's fields of the point-list
 * answer, what the single-point check found, and the capture state.
 */
export type AppraisalPointEntry = AIServicePointInfo &
  Pick<NVAIServiceSinglePointAppraisalResponse, 'detectionBox' | 'originalBox' | 'said'> & {
    index: number;
    status: PointStatus;
    /** the photo as taken (a picture handle), '' without one */
    file: string;
    /** the uploaded photo's address */
    webFile: string;
    toast: { emoji?: string; content?: string };
    imageStatus: number;
    content?: string;
    boxStyle?: BoxStyle | null;
  };

/** A question of a running exam, as the exam's start answers it. */
export type QuestionItem = ExamQuestionItem;

function replace<T>(field: Ref<T>, value: T): void {
  if (toRaw(field.value) === toRaw(value)) triggerRef(field);
  else field.value = value;
}

export const useAppStore = defineStore('app', () => {
  const pointsList = ref<AppraisalPointEntry[]>([]) as Ref<AppraisalPointEntry[]>;
  const originPoints = ref<AppraisalPointEntry[]>([]) as Ref<AppraisalPointEntry[]>;
  const userInfo = ref<Record<string, unknown>>({}) as Ref<Record<string, unknown>>;
  const examPaperId = ref<string | number | undefined>(undefined);
  const questionList = ref<QuestionItem[]>([]) as Ref<QuestionItem[]>;
  const freshMust = ref<AppraisalPointEntry[]>([]) as Ref<AppraisalPointEntry[]>;

  return {
    pointsList,
    originPoints,
    userInfo,
    examPaperId,
    questionList,
    freshMust,
    setPoints: (list: AppraisalPointEntry[]) => replace(pointsList, list),
    setOriginPoints: (list: AppraisalPointEntry[]) => replace(originPoints, list),
    setUserInfo: (record: Record<string, unknown>) => replace(userInfo, record),
    commitExamPaperId: (id: string | number | undefined) => replace(examPaperId, id),
    commitQuestionList: (list: QuestionItem[]) => replace(questionList, list),
    setFreshMustArray: (list: AppraisalPointEntry[]) => replace(freshMust, list),
  };
});

export type AppStore = ReturnType<typeof useAppStore>;

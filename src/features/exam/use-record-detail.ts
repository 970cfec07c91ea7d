// The record detail: the attempt's record and its answered questions, with the display flags
// (right or wrong, unfolded) set whenever the list or the marked flag changes.
import { reactive } from 'vue';
import { getAnswerDetail } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { awaitsFirstLoad, hideLoading, showLoading } from '@/shell';
import type { AnswerDetail } from '@/proto/types/user';
import type { ExamRecord } from './use-records';
import type { ExamTextPack } from './texts';
import type { RecordDetailRequests } from './first-requests';

export type DetailQuestion = Partial<AnswerDetail> & { right?: boolean; unfolded?: boolean };

/** Marked: right answers start folded, others unfolded; unmarked: all unfolded, no verdict. */
export function withFlags(list: DetailQuestion[], marked: boolean): DetailQuestion[] {
  return list.map((q) => {
    const right = marked ? q.isRight === 1 : undefined;
    return { ...q, right, unfolded: marked ? !right : true };
  });
}

export function useRecordDetail(pack: ExamTextPack) {
  const detail = reactive({
    examNumber: '',
    record: {} as ExamRecord,
    questions: [] as DetailQuestion[],
    marked: false,
    previewShow: false,
    previewSrc: '',
  });

  /** `sent`: what the route sent as it opened, for the same `examNumber`. */
  async function load(examNumber: string, sent?: RecordDetailRequests['detail']) {
    detail.examNumber = examNumber;
    const indicated = awaitsFirstLoad(sent);
    if (indicated) void showLoading({ title: pack.global['loading-text'] });
    try {
      const res = await (sent ?? getAnswerDetail({ examNumber }));
      if (succeededByMessage(res)) {
        const record: ExamRecord = res.answerRecord ?? {};
        const list: DetailQuestion[] = res.answerDetail ?? [];
        detail.marked = !!record.remark;
        detail.record = record;
        detail.questions = withFlags(list, detail.marked);
      }
    } catch {
      // the request layer has shown its toast; the header keeps its empty values
    } finally {
      if (indicated) hideLoading();
    }
  }

  function toggle(i: number) {
    const q = detail.questions[i];
    if (q) q.unfolded = !q.unfolded;
  }

  /** A question's watermarked picture; a missing one previews nothing, never the plain picture. */
  function preview(url: string | undefined, address: (u: string) => string) {
    if (!url) return;
    detail.previewSrc = '';
    detail.previewSrc = address(url);
    detail.previewShow = true;
  }

  return { detail, load, toggle, preview };
}

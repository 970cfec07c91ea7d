// The service rating of the report pages: stars, tags by the stars, and one submission at a time.
import { reactive } from 'vue';
import { appraisalFeedback } from '@/api/ai-service';
import { succeededByCode } from '@/core/answer';
import { showToast } from '@/shell';

export const rankText = ['', '非常差', '差', '一般', '好', '非常好'];
export const criticism = ['结果差异大', '操作难度大', '价格过高', '客服很差'];
export const neutral = ['鉴定不准确', '操作一般', '价格不合理', '客服一般'];
export const praise = ['鉴定快速准确', '操作简单', '价格公道', '客服很棒'];

export interface RatingTag {
  name: string;
  act: boolean;
}

const fresh = (names: string[]): RatingTag[] => names.map((name) => ({ name, act: false }));

/** The commentary sent with a rating: the selected tags in display order. */
export function commentaryOf(tags: RatingTag[]): string {
  return tags
    .filter((t) => t.act)
    .map((t) => t.name)
    .join(',');
}

export function useRating() {
  // The neutral and praise tags belong to the page: their selection lasts as long as it does.
  const neutralTags = fresh(neutral);
  const praiseTags = fresh(praise);
  const sheet = reactive({
    rating: 0,
    nowOptArr: [] as RatingTag[],
    isShowGrading: false,
    hasGraded: false,
    submitting: false,
  });

  function open() {
    sheet.isShowGrading = true;
  }
  function close() {
    sheet.isShowGrading = false;
  }
  function onChange(n: number) {
    sheet.rating = n;
    sheet.nowOptArr = n === 0 ? [] : n <= 2 ? fresh(criticism) : n === 3 ? neutralTags : praiseTags;
  }
  function toggleTag(i: number) {
    const t = sheet.nowOptArr[i];
    if (t) t.act = !t.act;
  }

  /** Sends the rating once; a second tap while it is on its way does nothing. */
  async function onSubmit(orderNo: string): Promise<void> {
    if (sheet.rating === 0 || sheet.submitting) return;
    sheet.submitting = true;
    try {
      const res = await appraisalFeedback({ orderNo, rating: sheet.rating, commentary: commentaryOf(sheet.nowOptArr) });
      if (succeededByCode(res)) {
        showToast({ title: '反馈成功', icon: 'none' });
        sheet.isShowGrading = false;
        sheet.hasGraded = true;
      }
    } catch {
      // the request layer has said what went wrong; the sheet stays open
    } finally {
      sheet.submitting = false;
    }
  }

  return { sheet, open, close, onChange, toggleTag, onSubmit };
}

export type Rating = ReturnType<typeof useRating>;

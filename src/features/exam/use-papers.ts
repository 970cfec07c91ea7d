// The paper list: the papers assigned to the appraiser, reloaded on every show and pull-down.
import { ref } from 'vue';
import { getAssessmentList } from '@/api/exam';
import { succeededByMessage } from '@/core/answer';
import { hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/shell';
import type { Paper } from './components/PaperItem.vue';
import type { ExamTextPack } from './texts';

export function usePapers(pack: ExamTextPack) {
  const papers = ref<Paper[]>([]);
  // a later load wins: an older answer arriving after it is dropped
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    void showLoading({ title: pack.global['loading-text'] });
    try {
      const res = await getAssessmentList();
      if (mine !== generation) return;
      if (succeededByMessage(res)) {
        const list: Paper[] = res.assessment ?? [];
        papers.value = list.filter((p) => (p.numberOfRetakesPossible ?? 0) !== 0);
      } else {
        void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
      }
    } catch {
      // the request layer has shown its toast; the list stays
    } finally {
      if (mine === generation) {
        hideLoading();
        stopPullDownRefresh();
      }
    }
  }

  return { papers, load };
}

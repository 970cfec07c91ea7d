// The weekly showcase: the week's figures and the paged list of selected appraisals.
import { reactive } from 'vue';
import { fetchSelectedAppraisal, fetchServiceHomePage } from '@/api/ai-service';
import { succeededByCode } from '@/core/answer';

type Rank = Awaited<ReturnType<typeof fetchServiceHomePage>>['realRanks'][number];
export type SelectedRecord = Awaited<ReturnType<typeof fetchSelectedAppraisal>>['selectedAppraisalRecord'][number];

export const PAGE_SIZE = 10;
/** Scroll offset past which the floating button shows. */
export const FLOAT_BUTTON_OFFSET = 300;

export function useShowcase() {
  const showcase = reactive({
    appraisalCount: 0,
    fakeRate: 0,
    realRanks: [] as Rank[],
    fakeRanks: [] as Rank[],
    chooseIndex: 0,
    chooseList: [] as Rank[],
    recordList: [] as SelectedRecord[],
    pageNum: 1,
    isEnd: false,
    showBtn: false,
  });
  // A reload from page 1 makes any load still in flight stale; only one load runs at a time.
  let generation = 0;
  let loading = false;

  function choose(index: number) {
    showcase.chooseIndex = index;
    showcase.chooseList = index === 0 ? showcase.realRanks : showcase.fakeRanks;
  }

  async function loadFigures() {
    try {
      const res = await fetchServiceHomePage();
      if (!succeededByCode(res)) return;
      showcase.appraisalCount = res.appraisalCount;
      showcase.fakeRate = res.fakeRate;
      showcase.realRanks = res.realRanks;
      showcase.fakeRanks = res.fakeRanks;
      choose(showcase.chooseIndex);
    } catch {
      // the operation shows its own toast; the page keeps what it shows
    }
  }

  async function loadPage(pageNum: number, append: boolean) {
    const mine = append ? generation : ++generation;
    loading = true;
    try {
      const res = await fetchSelectedAppraisal({ pageNum, pageSize: PAGE_SIZE });
      if (mine !== generation || !succeededByCode(res)) return;
      showcase.isEnd = res.isEnd;
      showcase.recordList = append ? [...showcase.recordList, ...res.selectedAppraisalRecord] : res.selectedAppraisalRecord;
      showcase.pageNum = pageNum;
    } catch {
      // shown by the operation's toast
    } finally {
      if (mine === generation) loading = false;
    }
  }

  function show() {
    void loadFigures();
    void loadPage(1, false);
  }

  function reachBottom() {
    if (showcase.isEnd || loading) return;
    void loadPage(showcase.pageNum + 1, true);
  }

  function scrolled(offset: number) {
    showcase.showBtn = offset > FLOAT_BUTTON_OFFSET;
  }

  return { showcase, show, reachBottom, scrolled, choose };
}

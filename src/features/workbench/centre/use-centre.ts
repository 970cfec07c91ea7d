// The hub, grade and ranking screens of the appraiser centre.
import { reactive } from 'vue';
import { getGrade, requestAppraisalInfo, requestKindLst, requestRankingInfo } from '@/api/appraiser';
import { awaitsFirstLoad, hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/shell';
import { clearBadge } from '../use-mine-page';
import { RANKING_PAGE_SIZE, rankingBody, type GradeRequests, type RankingRequests } from './first-requests';

type GradeRow = Awaited<ReturnType<typeof getGrade>>['integralList'][number];
type RankingAnswer = Awaited<ReturnType<typeof requestRankingInfo>>;
export type RankingRow = RankingAnswer['rank'][number];
export type OwnRanking = NonNullable<RankingAnswer['appraiserInfo']>;

export { RANKING_PAGE_SIZE };

export function useHub() {
  const appraiser = reactive({ name: '', image: '' });
  async function load() {
    clearBadge();
    try {
      const res = await requestAppraisalInfo();
      if (res.appraiserName && res.image) {
        appraiser.name = res.appraiserName;
        appraiser.image = res.image;
      } else {
        showToast({ title: '获取鉴定师信息失败', icon: 'none' });
      }
    } catch {
      // the operation showed its toast; the card stays empty
    }
  }
  return { appraiser, load };
}

export function useGrade() {
  const grades = reactive({ rows: [] as GradeRow[], icons: {} as Record<number, string> });

  async function loadIcons(sent?: GradeRequests['icons']) {
    try {
      const res = await (sent ?? requestKindLst());
      const icons = { ...grades.icons };
      for (const k of res.Kindinfo ?? []) icons[k.kindId] = k.image;
      grades.icons = icons;
    } catch {
      // the icons stay blank
    }
  }

  async function loadGrades(sent?: GradeRequests['grades']) {
    try {
      const res = await (sent ?? getGrade());
      grades.rows = res.integralList ?? [];
    } catch {
      // the list stays as it was
    } finally {
      stopPullDownRefresh();
    }
  }

  return {
    grades,
    /** `sent`: what the route sent as it opened. */
    start(sent?: Partial<GradeRequests>) {
      void loadIcons(sent?.icons);
      void loadGrades(sent?.grades);
    },
    pullDown() {
      grades.rows = [];
      void loadGrades();
      void loadIcons();
    },
    soon: () => showToast({ title: '敬请期待', icon: 'error', duration: 2000 }),
  };
}

export function useRankings() {
  const ranking = reactive({
    kindId: '',
    rows: [] as RankingRow[],
    kindName: '',
    month: '',
    own: undefined as OwnRanking | undefined,
    /** the last page that arrived (0 before the first): a page that did not is asked for again */
    pageNum: 0,
    isEnd: false,
  });
  // a pull-down starts a new list: answers for the old one are dropped; one load at a time
  let generation = 0;
  let loading = false;

  /** `sent`: the page the route sent as it opened, for the first load. */
  async function load(pageNum: number, sent?: RankingRequests['page']) {
    const mine = generation;
    loading = true;
    const indicated = awaitsFirstLoad(sent);
    if (indicated) void showLoading({ title: '加载中' });
    try {
      const res = await (sent ?? requestRankingInfo(rankingBody(ranking.kindId, pageNum)));
      if (mine !== generation || res.errMsg !== 'success') return;
      const rank = res.rank ?? [];
      if (rank.length < RANKING_PAGE_SIZE) ranking.isEnd = true;
      ranking.rows = [...ranking.rows, ...rank];
      ranking.pageNum = pageNum;
      ranking.month = res.month;
      ranking.kindName = res.kindName;
      ranking.own = res.appraiserInfo ?? ranking.own;
    } catch {
      // the operation showed its toast
    } finally {
      if (mine === generation) loading = false;
      if (indicated) hideLoading();
      stopPullDownRefresh();
    }
  }

  return {
    ranking,
    /** `sent`: what the route sent as it opened, for this query. */
    start(query: Record<string, string | undefined>, sent?: Partial<RankingRequests>) {
      ranking.kindId = query.kindId ?? '';
      void load(1, sent?.page);
    },
    reachBottom() {
      if (ranking.isEnd || loading) return;
      void load(ranking.pageNum + 1);
    },
    pullDown() {
      generation += 1;
      ranking.rows = [];
      ranking.pageNum = 0;
      ranking.isEnd = false;
      void load(1);
    },
  };
}

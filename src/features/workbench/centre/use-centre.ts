// The hub, grade and ranking screens of the appraiser centre.
import { reactive } from 'vue';
import { getGrade, requestAppraisalInfo, requestKindLst, requestRankingInfo } from '@/api/appraiser';
import { hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/shell';
import { clearBadge } from '../use-mine-page';

type GradeRow = Awaited<ReturnType<typeof getGrade>>['integralList'][number];
type RankingAnswer = Awaited<ReturnType<typeof requestRankingInfo>>;
export type RankingRow = RankingAnswer['rank'][number];
export type OwnRanking = NonNullable<RankingAnswer['appraiserInfo']>;

export const RANKING_PAGE_SIZE = 25;

export function useHub() {
  const s = reactive({ name: '', image: '' });
  async function load() {
    clearBadge();
    try {
      const res = await requestAppraisalInfo();
      if (res.appraiserName && res.image) {
        s.name = res.appraiserName;
        s.image = res.image;
      } else {
        showToast({ title: '获取鉴定师信息失败', icon: 'none' });
      }
    } catch {
      // the operation showed its toast; the card stays empty
    }
  }
  return { s, load };
}

export function useGrade() {
  const s = reactive({ rows: [] as GradeRow[], icons: {} as Record<number, string> });

  async function loadIcons() {
    try {
      const res = await requestKindLst();
      const icons = { ...s.icons };
      for (const k of res.Kindinfo ?? []) icons[k.kindId] = k.image;
      s.icons = icons;
    } catch {
      // the icons stay blank
    }
  }

  async function loadGrades() {
    try {
      const res = await getGrade();
      s.rows = res.integralList ?? [];
    } catch {
      // the list stays as it was
    } finally {
      stopPullDownRefresh();
    }
  }

  return {
    s,
    start() {
      void loadIcons();
      void loadGrades();
    },
    pullDown() {
      s.rows = [];
      void loadGrades();
      void loadIcons();
    },
    soon: () => showToast({ title: '敬请期待', icon: 'error', duration: 2000 }),
  };
}

export function useRankings() {
  const s = reactive({
    kindId: '',
    rows: [] as RankingRow[],
    kindName: '',
    month: '',
    own: undefined as OwnRanking | undefined,
    pageNum: 1,
    isEnd: false,
  });
  // a pull-down starts a new list: answers for the old one are dropped; one load at a time
  let generation = 0;
  let loading = false;

  async function load() {
    const mine = generation;
    loading = true;
    void showLoading({ title: '加载中' });
    try {
      const res = await requestRankingInfo({ kindId: Number(s.kindId), pageSize: RANKING_PAGE_SIZE, pageNum: s.pageNum });
      if (mine !== generation || res.errMsg !== 'success') return;
      const rank = res.rank ?? [];
      if (rank.length < RANKING_PAGE_SIZE) s.isEnd = true;
      s.rows = [...s.rows, ...rank];
      s.month = res.month;
      s.kindName = res.kindName;
      s.own = res.appraiserInfo ?? s.own;
    } catch {
      // the operation showed its toast
    } finally {
      if (mine === generation) loading = false;
      hideLoading();
      stopPullDownRefresh();
    }
  }

  return {
    s,
    start(query: Record<string, string | undefined>) {
      s.kindId = query.kindId ?? '';
      void load();
    },
    reachBottom() {
      if (s.isEnd || loading) return;
      s.pageNum += 1;
      void load();
    },
    pullDown() {
      generation += 1;
      s.rows = [];
      s.pageNum = 1;
      s.isEnd = false;
      void load();
    },
  };
}

// The integral, appeal-history and income pages: month lists over the appraiser service.
import { reactive } from 'vue';
import { getComplaints, requestIncomeDetail, requestIntegralDeatil } from '@/api/appraiser';
import { useMonthPage } from './use-month-page';

/**
 * The record types are read off the API functions' answers, so a changed answer shows up here as a
 * type error instead of drifting from a handwritten copy.
 */
type IntegralAnswer = Awaited<ReturnType<typeof requestIntegralDeatil>>;
export type IntegralRecord = IntegralAnswer['integralInfo'][number];
export type IncomeRecord = Awaited<ReturnType<typeof requestIncomeDetail>>['incomeInfo'][number];
export type AppealRecord = Awaited<ReturnType<typeof getComplaints>>['orderAppeal'][number];

/** What CentreRecord shows of an integral or income record; the page writes the amount its own way. */
export function recordCard(
  r: Pick<IntegralRecord & IncomeRecord, 'oaid' | 'difficulty' | 'orderType' | 'image' | 'brandName' | 'kindName' | 'statisticsTime' | 'positiveNegative'>,
  amount: string,
) {
  // `gain` follows the same test as the sign in signedPoints and signedYuan: 1 is a gain, any
  // other value a loss.
  return {
    oaid: r.oaid,
    difficulty: r.difficulty,
    orderType: r.orderType,
    image: r.image,
    brandName: r.brandName,
    kindName: r.kindName,
    statisticsTime: r.statisticsTime,
    amount,
    gain: r.positiveNegative === 1,
  };
}

/**
 * Calling this registers the page's load, reach-bottom, pull-down and unload handlers through
 * useMonthPage, so call it once per page, during its setup.
 */
export function useIntegralPage() {
  const totals = reactive({ sumIntegral: 0, getIntegral: 0, loseIntegral: 0 });
  const page = useMonthPage<IntegralRecord, IntegralAnswer>({
    fetch: (q) => requestIntegralDeatil({ month: q.month, oaid: q.oaid, kindId: q.kindId, pageSize: q.pageSize, pageNum: q.pageNum }),
    // A missing list counts as an empty page, which sets `isNone` and ends the paging.
    items: (a) => a.integralInfo ?? [],
    onAnswer: (a, items) => {
      // a month without records keeps the answer's totals only when it has some
      const zero = !items.length && !a.sumIntegral;
      // Each accepted answer overwrites the totals, later pages included. An empty page 2 with a
      // sum of 40 leaves 40 shown; with a sum of 0 or none, all three become 0.
      totals.sumIntegral = zero ? 0 : a.sumIntegral;
      totals.getIntegral = zero ? 0 : a.getIntegral;
      totals.loseIntegral = zero ? 0 : a.loseIntegral;
    },
  });
  // The spread copies references, so the page reads the same filters and list that the handlers
  // work on.
  return { ...page, totals };
}

export function useComplaintsPage() {
  return useMonthPage<AppealRecord, Awaited<ReturnType<typeof getComplaints>>>({
    // This operation takes the month under the name `createTime`.
    fetch: (q) => getComplaints({ createTime: q.month, oaid: q.oaid, kindId: q.kindId, pageNum: q.pageNum, pageSize: q.pageSize }),
    items: (a) => a.orderAppeal ?? [],
  });
}

export function useIncomePage() {
  return useMonthPage<IncomeRecord, Awaited<ReturnType<typeof requestIncomeDetail>>>({
    fetch: (q) => requestIncomeDetail({ month: q.month, oaid: q.oaid, kindId: q.kindId, pageNum: q.pageNum, pageSize: q.pageSize }),
    items: (a) => a.incomeInfo ?? [],
  });
}

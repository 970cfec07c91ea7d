// The certificate, AI (with price estimate) and human report pages: one record, reloaded on
// every show, its graded points, the rating, the price estimate and the reshoot.
import { computed, reactive, shallowRef } from 'vue';
import { fetchAppraisalReportDetail, fetchFeedbackList, getPriceEstimate } from '@/api/ai-service';
import { queryCategoryList } from '@/api/catalogue';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { PHOTO_EXCHANGE_KINDS } from '@/core/kinds';
import { buriedPoint, h5Pages } from '@/features/app';
import { buildUrl, navigateTo, redirectTo, setNavigationBarTitle, showToast, switchTab, warnRefused } from '@/shell';
import { system } from '@/platform/system';
import { readInChina, say } from '@/core/language';
import type { ReportRecord } from './record';
import { categoryPicture, clampIndex, gradedPoints, reshootPlan, reshootUrl } from './rules';
import { useRating } from './use-rating';
import { AI_REPORT_VIEW_POINT, type RecordReportRequests } from './later-requests';

export type RecordPage = 'certificate' | 'ai' | 'human';

/**
 * load keeps the query, then each show requests the feedback list and the record; the points, the
 * chosen index and the order number are computed from what arrives. The page argument decides the
 * differences: only 'ai' asks for an estimate and redirects jade records, and 'human' prefers the
 * query's order number and skips the language check.
 */
export function useRecordReport(page: RecordPage) {
  const view = reactive({
    OAID: '',
    enterType: '0',
    isZj: 'false',
    queryOrderNo: '',
    isInChina: true,
    chooseIndex: 0,
    isDisplayDesc: false,
    feedBackList: [] as string[],
    estimateData: null as { maxPrice?: number } | null,
    customBar: 0,
    loaded: false,
  });
  // Shallow: replace the record whole, since changing a field inside it would not refresh
  // underList or orderNo.
  const details = shallowRef<ReportRecord>({});
  const rating = useRating();
  const underList = computed(() => gradedPoints(details.value));
  const chosen = computed(() => clampIndex(view.chooseIndex, underList.value.length));
  // The human page rates and reshoots by the order number of its query, else by the record's.
  const orderNo = computed(() =>
    page === 'human' ? view.queryOrderNo || (details.value.orderNo ?? '') : (details.value.orderNo ?? ''),
  );

  function load(q: Record<string, string>) {
    view.OAID = q.OAID ?? '';
    view.enterType = q.enterType ?? '0';
    // Kept as text. The string 'false' is truthy, so compare it with a string and do not test it
    // as a boolean.
    view.isZj = q.isZj ?? 'false';
    view.queryOrderNo = q.orderNo ?? '';
    view.customBar = system.getInfo().statusBarHeight || 0;
  }

  function getFeedBackList(sent = fetchFeedbackList({})) {
    sent.then(
      (res) => {
        if (succeededByCode(res)) view.feedBackList = [...(res.feedbackList ?? [])];
      },
      () => undefined,
    );
  }

  // Runs apart from the record, so the report does not wait for a price. On refusal or failure the
  // previous estimate stays.
  function getEstimate(r: ReportRecord) {
    getPriceEstimate({ imgUrl: r.exteriorUrl ?? '', brandId: r.brandID ?? 0 }).then(
      (res) => {
        if (succeededByMessage(res)) view.estimateData = { maxPrice: res.maxPrice };
      },
      () => undefined,
    );
  }

  // The default is evaluated only when sent is undefined, so a request the route already made is
  // not repeated. It reads view.OAID at that moment, which is why load has to run first.
  function getDetailInfo(sent = fetchAppraisalReportDetail({ OAID: view.OAID })) {
    sent.then(
      (res) => {
        const r: ReportRecord = res;
        // A jade record belongs to another page. Returning before details and loaded are set keeps
        // this page from drawing it while the redirect is under way.
        if (page === 'ai' && r.aiJadeAppraisalItem) {
          redirectTo(
            buildUrl('/pages/identify/report/jadeResultReport', { OAID: view.OAID, canShare: '1', source: 'report' }),
          ).catch(warnRefused);
          return;
        }
        details.value = r;
        view.loaded = true;
        const graded = Number(r.rating) > 0;
        // The certificate page keeps a rating once given: after a submission raised hasGraded, a
        // reload whose record still has rating 0 leaves it true. On the other two pages that same
        // reload sets it back to false.
        if (page === 'certificate') rating.sheet.hasGraded ||= graded;
        else rating.sheet.hasGraded = graded;
        if (page === 'ai') getEstimate(r);
      },
      () => undefined, // the request layer has shown its toast; the page keeps what it showed
    );
  }

  /** `sent`: the requests the page's route sent as it opened, for the first show. */
  function show(sent?: Partial<RecordReportRequests>) {
    // The human page keeps isInChina at its initial true, so comingSoon speaks Chinese there.
    if (page !== 'human') {
      view.isInChina = readInChina();
      if (!view.isInChina) setNavigationBarTitle({ title: 'AI Authentication Report' });
    }
    // When the route has already sent the view point, counting it here would double the first
    // show. Later shows called without it are counted here.
    if (page === 'ai' && !sent?.viewPoint) buriedPoint(AI_REPORT_VIEW_POINT, 1);
    getFeedBackList(sent?.feedback);
    getDetailInfo(sent?.report);
  }

  let reshooting = false;
  async function goAppraisalPage() {
    if (reshooting) return;
    const r = details.value;
    const plan = reshootPlan(r, orderNo.value);
    // Going home needs no lookup and returns before the flag is raised; raised earlier, the flag
    // would stay set, as only the finally below lowers it.
    if (plan.to === 'home') {
      switchTab('/pages/ai-service/index').catch(warnRefused);
      return;
    }
    reshooting = true;
    try {
      // Level 2 looks the picture up among the series, any other level among the brands, so list
      // and level have to match.
      const picture =
        plan.level === 2
          ? categoryPicture((await queryCategoryList('identify', 2, plan.params)).seriesInfos, plan.id)
          : categoryPicture((await queryCategoryList('identify', 1, plan.params)).brandInfos, plan.id);
      // Awaited so that further taps are ignored until the navigation settles, and a refusal lands
      // in the catch below.
      await navigateTo(reshootUrl(r, plan.level, picture));
    } catch (e) {
      console.warn('[report] reshoot lookup failed', e);
    } finally {
      reshooting = false;
    }
  }

  function comingSoon() {
    showToast({ title: say({ cn: '敬请期待', en: 'Coming soon' }, view.isInChina), icon: 'none' });
  }

  function goH5() {
    buriedPoint('11001_002', 1);
    // Number lets a kindID that arrives as text match the numeric list. Only these kinds pass
    // their picture on; the others send an empty string.
    const photo = PHOTO_EXCHANGE_KINDS.includes(Number(details.value.kindID));
    const link = h5Pages.consignRecycle(photo ? (details.value.exteriorUrl ?? '') : '', 1);
    navigateTo(buildUrl('/pages/h5/index', { url: link })).catch(warnRefused);
  }

  return { view, details, underList, chosen, orderNo, rating, load, show, goAppraisalPage, comingSoon, goH5 };
}

export type RecordReport = ReturnType<typeof useRecordReport>;

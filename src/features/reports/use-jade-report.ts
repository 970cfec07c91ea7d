// The jade report page: the record loaded once, the price estimate, the rating and the poster.
import { reactive, shallowRef } from 'vue';
import { fetchAppraisalReportDetail, getPriceEstimate } from '@/api/ai-service';
import { succeededByMessage } from '@/core/answer';
import { buriedPoint, h5Pages, saveImg } from '@/features/app';
import { awaitsFirstLoad, buildUrl, hideLoading, navigateTo, setNavigationBarTitle, showLoading, showToast, warnRefused } from '@/shell';
import { readInChina } from '@/core/language';
import type { JadeItem, ReportRecord } from './record';
import { useRating } from './use-rating';
import type { JadeReportRequests } from './later-requests';

/**
 * load stores the OAID and starts getDetail, whose answer fills the jade item, the record, the
 * rating sheet and the order number, then sets off the price estimate. Unlike the reload in show
 * of other report pages, show here only handles language and title.
 */
export function useJadeReport() {
  const view = reactive({
    OAID: '',
    isInChina: true,
    orderNo: '',
    estimateData: null as { maxPrice?: number } | null,
    isShowPoster: false,
    postorTmpPath: '',
  });
  const detail = shallowRef<ReportRecord | null>(null);
  const jade = shallowRef<JadeItem>({});
  const rating = useRating();

  async function getDetail(sent?: JadeReportRequests['report']) {
    // The same flag guards showing and hiding, so a call that raised no loading indicator does not
    // take down one raised elsewhere.
    const indicated = awaitsFirstLoad(sent);
    if (indicated) showLoading({ title: '加载中' });
    let res: ReportRecord;
    try {
      res = await (sent ?? fetchAppraisalReportDetail({ OAID: view.OAID }));
    } catch {
      // A failed request leaves detail at null and the sheet untouched.
      if (indicated) hideLoading();
      return;
    }
    if (indicated) hideLoading();
    if (!succeededByMessage(res)) return;
    jade.value = res.aiJadeAppraisalItem ?? {};
    detail.value = res;
    // A missing or non-numeric rating becomes NaN and then 0, which onSubmit treats as unrated.
    // The field is set directly, not through onChange, so a stored rating of 4 brings no tags with
    // it.
    rating.sheet.rating = Number(res.rating) || 0;
    view.orderNo = res.orderNo ?? '';
    if (rating.sheet.rating > 0) rating.sheet.hasGraded = true;
    // Not awaited: the report shows first and the price joins later. A refused or failed estimate
    // leaves estimateData as it was.
    getPriceEstimate({ imgUrl: res.exteriorUrl ?? '', brandId: res.brandID ?? 0 }).then(
      (e) => {
        if (succeededByMessage(e)) view.estimateData = { maxPrice: e.maxPrice };
      },
      () => undefined,
    );
  }

  /** `sent`: what the page's route sent as it opened. */
  function load(q: Record<string, string>, sent?: Partial<JadeReportRequests>) {
    // Must precede getDetail, which reads view.OAID for its own request when the route sent none.
    view.OAID = q.OAID ?? '';
    void getDetail(sent?.report);
  }

  function show() {
    view.isInChina = readInChina();
    if (!view.isInChina) setNavigationBarTitle({ title: 'Identification conclusion' });
  }

  function goH5() {
    buriedPoint('11001_002', 1);
    navigateTo(buildUrl('/pages/h5/index', { url: h5Pages.consignRecycle('', 1) })).catch(warnRefused);
  }

  function onPoster(path: string) {
    view.postorTmpPath = path;
  }

  function save() {
    // The path stays empty until onPoster delivers one, so an early tap does nothing.
    if (!view.postorTmpPath) return;
    saveImg(view.postorTmpPath, () => showToast({ title: '已保存到相册', icon: 'none', duration: 2000 })).catch(() => undefined);
  }

  function share() {
    showToast({ title: '敬请期待', icon: 'none' });
  }

  return { view, detail, jade, rating, load, show, goH5, onPoster, save, share };
}

export type JadeReport = ReturnType<typeof useJadeReport>;

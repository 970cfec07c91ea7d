// The main report page: the record of one appraisal, reloaded on every show, and its share roads.
import { computed, nextTick, reactive, shallowRef } from 'vue';
import { fetchAppraisalReportDetail, fetchFeedbackList } from '@/api/ai-service';
import { succeededByCode } from '@/core/answer';
import { DOV_DOMAIN_GET } from '@/core/env';
import { clipboard } from '@/platform/clipboard';
import { systemShare } from '@/platform/share';
import { getCurrentPages, hideLoading, navigateBack, navigateTo, setNavigationBarTitle, showLoading, showToast, switchTab, warnRefused } from '@/shell';
import { readInChina } from '@/core/language';
import type { ReportRecord } from './record';
import { butuUrl, cardGrade, pointTabs, reportBack, reportLink, verdictBanner } from './rules';
import { REPORT_CANVAS_ID, reportPoster, type ReportPosterLoader, type ReportTemplateHandle } from './poster-seam';
import { drawPosterParams, posterStarter } from './poster-params';
import type { MainReportRequests } from './first-requests';

const POSTER_KEYS = ['genuine', 'appraisalProgress', 'aiToManualAppraisalResult'] as const;

const sameVerdict = (a: ReportRecord, b: ReportRecord) => POSTER_KEYS.every((k) => String(a[k] ?? '') === String(b[k] ?? ''));

/** Runs `run` once the frame now being made has been drawn and the page has nothing else to do. */
function whenDrawnAndIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 });
    else setTimeout(run, 0);
  });
}

/**
 * `posters`: loads the poster pieces; they come once the report's content is on screen and the
 * page is idle, so the first open shows the report without waiting for them (and a share tap
 * before they are in answers "请稍后", as one before the template has armed).
 */
export function useMainReport(posters?: ReportPosterLoader) {
  const view = reactive({
    OAID: '',
    jump: 0,
    isInChina: true,
    feedBackList: [] as string[],
    appraisalposter: '',
    posterImage: '',
    isShowPoster: false,
    isShowShare: false,
    posterWidth: 0,
    posterHeight: 0,
  });
  // The record is replaced whole by each answer; everything shown is derived from it.
  const detail = shallowRef<ReportRecord>({});
  const url = reportLink(DOV_DOMAIN_GET(), '');
  const template = shallowRef<ReportTemplateHandle | null>(null);

  const derived = computed(() => ({
    kapaiGrade: cardGrade(detail.value),
    resultTypeBg: verdictBanner(detail.value),
    tabs: pointTabs(detail.value),
    isShowKapaiImageCard: Number(detail.value.reportType) === 6,
    orderNo: detail.value.orderNo ?? '',
  }));

  function load(query: Record<string, string>) {
    view.OAID = query.OAID ?? '';
    const j = Number(query.jump);
    view.jump = Number.isFinite(j) ? j : 0;
  }

  function getFeedBackList(sent = fetchFeedbackList({})) {
    sent.then(
      (res) => {
        if (succeededByCode(res)) view.feedBackList = [...(res.feedbackList ?? [])];
      },
      () => undefined,
    );
  }

  function getDetailInfo(OAID: string, sent = fetchAppraisalReportDetail({ OAID })) {
    sent.then(
      (res) => {
        // a poster shows the verdict: one that changed makes the kept posters stale
        if (!sameVerdict(detail.value, res)) {
          view.appraisalposter = '';
          view.posterImage = '';
        }
        detail.value = res;
        if (res.OAID) askForPosters();
      },
      () => undefined, // the request layer has shown its toast; the page keeps what it showed
    );
  }

  let postersAsked = false;
  function askForPosters() {
    if (postersAsked || !posters) return;
    postersAsked = true;
    void nextTick().then(() => whenDrawnAndIdle(loadPosters));
  }
  // one load at a time; after a failed one the next ask loads again
  let postersLoading: Promise<void> | null = null;
  function loadPosters() {
    if (!posters || reportPoster.value.template || postersLoading) return;
    postersLoading = posters()
      .catch((err: unknown) => {
        console.warn('[report] the poster code failed to load', err);
        showToast({ title: '服务异常，请重试', icon: 'none', duration: 1400 });
      })
      .finally(() => (postersLoading = null));
  }
  /** True when the poster pieces are still to come: the tap answers "请稍后" and asks for them. */
  function postersToCome(): boolean {
    if (!posters || (reportPoster.value.template && template.value)) return false;
    showToast({ title: '请稍后', icon: 'none' });
    loadPosters();
    return true;
  }

  /** `sent`: the requests the page's route sent as it opened, for the first show. */
  function show(sent?: Partial<MainReportRequests>) {
    view.isInChina = readInChina();
    if (!view.isInChina) setNavigationBarTitle({ title: 'AI Authentication Report' });
    getFeedBackList(sent?.feedback);
    getDetailInfo(view.OAID, sent?.report);
  }

  function shareLink(): string {
    return url + (detail.value.OAID ?? '');
  }

  function toggle() {
    if (!view.appraisalposter && postersToCome()) return;
    if (view.appraisalposter || !reportPoster.value.template || !template.value) {
      // without a poster painter the popup still offers the link
      view.isShowShare = true;
      return;
    }
    template.value.startDraw();
  }

  function reportTemplateOnMounted(size: { width: number; height: number }) {
    Promise.resolve().then(() => {
      view.posterWidth = size.width;
      view.posterHeight = size.height;
    });
  }

  function onReportDrawFinish(path: string) {
    view.appraisalposter = path;
    view.isShowShare = true;
  }

  async function copyData(text: string) {
    try {
      await clipboard.setText(text);
      showToast({ title: '已复制到剪切板', icon: 'none' });
    } catch {
      showToast({ title: '复制失败', icon: 'none' });
    }
  }

  async function shareContent() {
    const outcome = await systemShare.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: '分享报告',
      summary: '点击查看报告',
      href: shareLink(),
      imageUrl: view.appraisalposter,
    });
    // without a share sheet the link still goes on the clipboard
    if (outcome === 'unavailable') await copyData(shareLink());
  }

  let building = false;
  async function createReport() {
    if (view.posterImage) {
      view.isShowPoster = true;
      return;
    }
    if (building) return;
    if (postersToCome()) return;
    const record = detail.value;
    const starter = posterStarter(record);
    const build = reportPoster.value.createReport;
    if (!build) {
      view.isShowPoster = true;
      return;
    }
    building = true;
    showLoading({ title: starter === 'createOnlyAiAndSomeSpecialKind' ? '请稍后---' : '请稍后', mask: true });
    try {
      const image = await build(drawPosterParams(record, starter, ''), starter, REPORT_CANVAS_ID);
      // a verdict that changed while the poster was drawn makes it a poster of the old report
      if (sameVerdict(record, detail.value)) {
        view.posterImage = image;
        view.isShowPoster = true;
      }
    } catch {
      // the builder has said what went wrong; no poster, so no popup
    } finally {
      building = false;
      hideLoading();
    }
  }

  function butu() {
    navigateTo(butuUrl(detail.value)).catch(warnRefused);
  }

  function handleBackClick() {
    const to = reportBack(view.jump, getCurrentPages().length - 1);
    if (to === 'home') switchTab('/pages/ai-service/index').catch(warnRefused);
    else navigateBack({ delta: to.delta }).catch(warnRefused);
  }

  return {
    view,
    detail,
    derived,
    template,
    load,
    show,
    shareLink,
    toggle,
    reportTemplateOnMounted,
    onReportDrawFinish,
    copyData,
    shareContent,
    createReport,
    butu,
    handleBackClick,
  };
}

export type MainReport = ReturnType<typeof useMainReport>;

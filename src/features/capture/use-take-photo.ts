// The capture page's state and actions: the camera, the points of the order in the shared store,
// each photo's upload and single-point check, moving between points, and the submit.
import { computed, reactive, toRaw, watch } from 'vue';
import { appraisalPointList } from '@/api/appraisal';
import { uploadPhoto } from '@/api/upload';
import { readInChina, say } from '@/core/language';
import { deepCopy, local } from '@/core/local';
import { useAppStore } from '@/core/store';
import { camera, type CameraErrorCode } from '@/platform/camera';
import {
  buildUrl,
  getCurrentPages,
  isRestoredPage,
  navigateBack,
  redirectTo,
  showToast,
  switchTab,
} from '@/shell';
import type { NVAIServiceAppraisalPointsResponse } from '@/proto/types/dovra';
import { readCaptureStart } from './capture-start';
import {
  currentList,
  identityOf,
  isReady,
  keepPointsFor,
  keptPointsOf,
  mustNumOf,
  PointStatus,
  removePhoto,
  restoredEntries,
  resumeKeptOnGuide,
  type AppraisalPointEntry,
} from '@/features/ordering';
import { hasNextOf, passCheck, passUpload, readCaptureQuery, retake } from './capture-points';
import { createCaptureCues } from './capture-cues';
import { runPhotoJob } from './photo-job';
import { createPointSteps } from './point-steps';

export { TEXT_NETWORK, TEXT_NOT_FOUND } from './photo-job';
export { TEXT_NO_NEXT } from './point-steps';
export const TEXT_TIP_EYE_ON = '已打开引导图，现在无法开始聚焦';
export const TEXT_TIP_EYE_OFF = '已关闭，现在可以点击屏幕聚焦';
export const TEXT_NO_POINTS = { cn: '没有可拍摄的鉴定点，请重新选择', en: 'No appraisal point to photograph here' };

const PICTURE_QUALITY = 60;

/** What the deduction cards read of a point-list answer. */
export type PointListMeta = Pick<NVAIServiceAppraisalPointsResponse, 'kindId'>;

export interface TakePhotoOptions {
  /** Each point-list answer, for the deduction cards. */
  onMeta?(answer: PointListMeta): void;
}

export function useTakePhoto(options: TakePhotoOptions = {}) {
  const store = useAppStore();
  // The store's list as it is, for the rules that read it and build the next one (they copy the
  // entry they change), without the reactive bookkeeping of every read.
  const storeList = () => toRaw(currentList(store));

  const capture = reactive({
    q: readCaptureQuery({}),
    /** the store's list the page shows (kept when the store's list is emptied) */
    list: [] as AppraisalPointEntry[],
    index: -1,
    ifIdentify: false,
    eyesStatus: false,
    isShowText: true,
    showFocus: false,
    focus: { left: 0, top: 0 },
    flash: false,
    check: false,
    KindId: 0,
    inWhiteList: false,
    showProtocol: false,
    buttonText: '',
    mustNum: 0,
    isInChina: true,
    platform: 'web' as 'ios' | 'android' | 'web',
    windowWidth: 375,
    screenHeight: 812,
    /** why the preview cannot be shown; empty while it can */
    cameraProblem: '' as '' | Exclude<CameraErrorCode, 'closed' | 'failed'>,
    /** a picture is being taken */
    shooting: false,
    /** the page has no points to show and is leaving */
    noPoints: false,
  });

  const current = computed<AppraisalPointEntry | undefined>(() => capture.list[capture.index]);
  const hasNext = computed(() => hasNextOf(currentList(store)));

  let host: HTMLElement | null = null;
  let visible = false;
  /** the guide's query of an appraisal taken back after a reload */
  let guideQuery: Record<string, string> | null = null;
  const cues = createCaptureCues(capture);

  function judge() {
    if (capture.list.length) capture.ifIdentify = isReady(capture.list, capture.mustNum);
  }

  // The page shows the store's list, so a result that lands while another page is on top, or
  // from an earlier visit of this page, shows here too. An emptied store list (after a human
  // order) leaves the page on the list it had. Every write replaces the list (or stores the
  // same one again), so the list itself is watched, not every field of every entry: the page
  // keeps the store's entries, and an unchanged entry stays the same object.
  watch(
    () => store.pointsList,
    (l) => {
      if (!l || !l.length) return;
      capture.list = l;
      judge();
    },
    { deep: 1, flush: 'sync' },
  );

  // the watcher above takes the store's list
  function updatePoints(list: AppraisalPointEntry[]) {
    store.setPoints(list);
  }

  const steps = createPointSteps({ shown: capture, list: storeList, update: updatePoints, retake, processFile });
  const { setTitle } = steps;

  // ---- lifecycle

  function load(query: Record<string, string>) {
    Object.assign(capture, readCaptureStart(query));
    let list = currentList(store);
    // After a reload the store is empty: the points come back from the kept appraisal.
    if (!list.length && isRestoredPage()) {
      const kept = keptPointsOf(identityOf(query));
      if (kept) {
        list = restoredEntries(kept.entries);
        store.setOriginPoints(list.map((e) => removePhoto({ ...e, said: '' })));
        keepPointsFor(kept.guideQuery, kept.orderNo);
        guideQuery = kept.guideQuery;
      }
    }
    if (!list[capture.index]) {
      leaveWithoutPoints();
      return;
    }
    updatePoints(deepCopy(list));
    setTitle();
  }

  /**
   * Back from a page that a reload left alone: its guide is gone with the reload, so back
   * opens it again with the appraisal (true: the back is taken care of).
   */
  function backPress(): boolean {
    if (!guideQuery || getCurrentPages().length > 1) return false;
    resumeKeptOnGuide();
    redirectTo(buildUrl('/pages/identify/guide', guideQuery)).catch((err: unknown) =>
      console.warn('[take-photo] the guide did not open', err),
    );
    return true;
  }

  /** Nothing to photograph (no points, or an index outside them): back to the guide, or home. */
  function leaveWithoutPoints() {
    capture.noPoints = true;
    showToast({ title: say(TEXT_NO_POINTS), icon: 'none' });
    const leave = getCurrentPages().length > 1 ? navigateBack() : switchTab('/pages/ai-service/index');
    leave.catch((err: unknown) => console.warn('[take-photo] could not leave a page without points', err));
  }

  function openOptions() {
    return {
      cameraId: 0,
      onTouchEnable: 1,
      macroFocus: 1,
      previewWidth: 1920,
      previewHeight: 1080,
      focusMode: capture.eyesStatus ? ('continuous-picture' as const) : ('macro' as const),
      preset: 'AVCaptureSessionPresetPhoto',
      videoGravity: 'AVLayerVideoGravityResizeAspectFill',
      iosOrientationInt: 1,
      scene: 1,
      zoomValue: 2,
    };
  }

  function openCamera() {
    if (!host || !visible || capture.noPoints) return;
    camera
      .open(host, openOptions())
      .then(() => {
        capture.cameraProblem = '';
      })
      .catch((e: { code?: CameraErrorCode; message?: string }) => {
        if (e?.code === 'denied' || e?.code === 'unavailable') capture.cameraProblem = e.code;
        console.warn('[take-photo] openCamera failed:', e?.message ?? e);
      });
  }

  /** The element the preview fills; the camera opens once it exists and the page is shown. */
  function mountCamera(el: HTMLElement) {
    host = el;
    camera.setFocusStyle({ color: '#ffffff', strokeWidth: 3, width: 200, height: 200, focusMode: 'macro' });
    openCamera();
  }

  function show() {
    visible = true;
    capture.isInChina = readInChina();
    if (capture.noPoints) return;
    openCamera();
    loadMeta();
    if (local.get('identify-package-service-rule')) capture.check = true;
  }

  function hide() {
    visible = false;
    camera.close();
  }

  function unload() {
    visible = false;
    camera.close();
    cues.stop();
  }

  // ---- point-list meta (the points themselves stay)

  function loadMeta() {
    const q = capture.q;
    appraisalPointList({
      categoryEnum: q.categoryEnum,
      categoryID: Number(q.key) || 0,
      appraisalType: q.isZj ? 2 : 1,
      appraisalTypeEnum: q.appraisalTypeEnum,
    })
      .then((res) => {
        options.onMeta?.(res);
        capture.KindId = Number(res.kindId) || 0;
        capture.inWhiteList = !!res.inWhiteList;
        capture.buttonText = res.buttonText ?? '';
        capture.showProtocol = !!res.showProtocol;
        capture.mustNum = mustNumOf(res);
        judge();
      })
      .catch(() => undefined);
  }

  // ---- from shutter to a passed or reset point

  async function processFile(path: string, index: number) {
    const entry = storeList()[index];
    // one photo per point in flight: a point that has one is left alone
    if (!entry || entry.file || entry.status === PointStatus.UPLOADING) return;
    await runPhotoJob(
      {
        list: storeList,
        update: updatePoints,
        upload: () => uploadPhoto(path),
        byHuman: capture.q.byHuman,
        isZj: capture.q.isZj,
        retake,
        passUpload,
        passCheck: (url, answer) => passCheck(url, answer, capture.windowWidth),
      },
      entry,
      index,
      path,
    );
  }

  /** The shutter: a second tap while a picture is taken or the point has a photo does nothing. */
  async function shutter() {
    const e = current.value;
    if (capture.shooting || !e || e.file || e.status !== PointStatus.NONE) return;
    const index = capture.index;
    capture.shooting = true;
    let img: string;
    try {
      img = (await camera.takePicture({ quality: PICTURE_QUALITY, flashMode: capture.flash ? 'on' : 'off' })).img;
    } catch {
      return; // a failed picture changes nothing
    } finally {
      capture.shooting = false;
    }
    await processFile(img, index);
  }

  // ---- overlay, focus, flash

  function handleEye() {
    capture.eyesStatus = !capture.eyesStatus;
    // reopening applies the focus mode that follows the overlay
    setTimeout(openCamera, 0);
    cues.showTip();
  }

  function handleFocus(x: number, y: number) {
    cues.showFocus(x, y);
  }

  function toggleFlash() {
    capture.flash = !capture.flash;
  }

  function retryCamera() {
    capture.cameraProblem = '';
    openCamera();
  }

  return {
    capture,
    current,
    hasNext,
    load,
    show,
    hide,
    unload,
    mountCamera,
    shutter,
    ...steps.actions,
    handleEye,
    handleFocus,
    toggleFlash,
    retryCamera,
    processFile,
    backPress,
  };
}

export type TakePhoto = ReturnType<typeof useTakePhoto>;

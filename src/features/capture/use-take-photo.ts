// The capture page's state and actions: the camera, the points of the order in the shared store,
// each photo's upload and single-point check, moving between points, and the submit.
import { computed, reactive, toRaw, watch } from 'vue';
import { appraisalPointList, singleAppraisalV2 } from '@/api/appraisal';
import { uploadPhoto } from '@/api/upload';
import { readInChina, say } from '@/core/language';
import { deepCopy, local } from '@/core/local';
import { useAppStore } from '@/core/store';
import { camera, type CameraErrorCode } from '@/platform/camera';
import { imagePicker } from '@/platform/image-picker';
import { pictures } from '@/platform/picture';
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
import { readCaptureStart, showPointTitle } from './capture-start';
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
import {
  applyJobResult,
  changeAt,
  hasNextOf,
  jobIndexOf,
  nextIndexOf,
  passCheck,
  passUpload,
  readCaptureQuery,
  retake,
  startUpload,
  type PhotoJob,
} from './capture-points';


export const TEXT_NETWORK = '网络异常，请稍后重试';
export const TEXT_NOT_FOUND = '未检测到鉴别点，请按拍摄规范重新拍摄';
export const TEXT_NO_NEXT = '没有下一张了~';
export const TEXT_TIP_EYE_ON = '已打开引导图，现在无法开始聚焦';
export const TEXT_TIP_EYE_OFF = '已关闭，现在可以点击屏幕聚焦';
export const TEXT_NO_POINTS = { cn: '没有可拍摄的鉴定点，请重新选择', en: 'No appraisal point to photograph here' };

const PICTURE_QUALITY = 60;
const TIP_MS = 1800;
const FOCUS_BOX_MS = 1000;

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

  const s = reactive({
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

  const current = computed<AppraisalPointEntry | undefined>(() => s.list[s.index]);
  const hasNext = computed(() => hasNextOf(currentList(store)));

  let host: HTMLElement | null = null;
  let visible = false;
  /** the guide's query of an appraisal taken back after a reload */
  let guideQuery: Record<string, string> | null = null;
  let tipTimer: ReturnType<typeof setTimeout> | undefined;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  function judge() {
    if (s.list.length) s.ifIdentify = isReady(s.list, s.mustNum);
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
      s.list = l;
      judge();
    },
    { deep: 1, flush: 'sync' },
  );

  // the watcher above takes the store's list
  function updatePoints(list: AppraisalPointEntry[]) {
    store.setPoints(list);
  }

  /** Writes a finished job into the store's list of this moment; false when it was dropped. */
  function settle(job: PhotoJob, change: (e: AppraisalPointEntry) => AppraisalPointEntry): boolean {
    const next = applyJobResult(storeList(), job, change);
    if (!next) return false;
    updatePoints(next);
    return true;
  }

  function setTitle() {
    showPointTitle(s.list, s.index);
  }

  // ---- lifecycle

  function load(query: Record<string, string>) {
    Object.assign(s, readCaptureStart(query));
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
    if (!list[s.index]) {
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
    s.noPoints = true;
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
      focusMode: s.eyesStatus ? ('continuous-picture' as const) : ('macro' as const),
      preset: 'AVCaptureSessionPresetPhoto',
      videoGravity: 'AVLayerVideoGravityResizeAspectFill',
      iosOrientationInt: 1,
      scene: 1,
      zoomValue: 2,
    };
  }

  function openCamera() {
    if (!host || !visible || s.noPoints) return;
    camera
      .open(host, openOptions())
      .then(() => {
        s.cameraProblem = '';
      })
      .catch((e: { code?: CameraErrorCode; message?: string }) => {
        if (e?.code === 'denied' || e?.code === 'unavailable') s.cameraProblem = e.code;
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
    s.isInChina = readInChina();
    if (s.noPoints) return;
    openCamera();
    loadMeta();
    if (local.get('identify-package-service-rule')) s.check = true;
  }

  function hide() {
    visible = false;
    camera.close();
  }

  function unload() {
    visible = false;
    camera.close();
    if (tipTimer) clearTimeout(tipTimer);
    if (focusTimer) clearTimeout(focusTimer);
  }

  // ---- point-list meta (the points themselves stay)

  function loadMeta() {
    const q = s.q;
    appraisalPointList({
      categoryEnum: q.categoryEnum,
      categoryID: Number(q.key) || 0,
      appraisalType: q.isZj ? 2 : 1,
      appraisalTypeEnum: q.appraisalTypeEnum,
    })
      .then((res) => {
        options.onMeta?.(res);
        s.KindId = Number(res.kindId) || 0;
        s.inWhiteList = !!res.inWhiteList;
        s.buttonText = res.buttonText ?? '';
        s.showProtocol = !!res.showProtocol;
        s.mustNum = mustNumOf(res);
        judge();
      })
      .catch(() => undefined);
  }

  // ---- from shutter to a passed or reset point

  async function processFile(path: string, index: number) {
    const entry = storeList()[index];
    // one photo per point in flight: a point that has one is left alone
    if (!entry || entry.file || entry.status === PointStatus.UPLOADING) return;
    const job: PhotoJob = { pointId: entry.pointId, file: path };
    const started = changeAt(storeList(), index, startUpload(path));
    if (!started) return;
    updatePoints(started);

    let url: string;
    try {
      url = await uploadPhoto(path);
    } catch {
      if (settle(job, retake)) showToast({ title: TEXT_NETWORK, icon: 'none', mask: true });
      return;
    }
    if (s.q.byHuman) {
      settle(job, passUpload(url));
      return;
    }
    // no check for a photo that is no longer the point's
    if (jobIndexOf(storeList(), job) < 0) return;
    let answer: Awaited<ReturnType<typeof singleAppraisalV2>>;
    try {
      answer = await singleAppraisalV2({ imgUrl: url, pointID: entry.pointId, appraisalType: s.q.isZj ? 2 : 1, source: '0' });
    } catch {
      if (settle(job, retake)) showToast({ title: TEXT_NETWORK, icon: 'none', mask: true });
      return;
    }
    if (answer.errorCode === 0) {
      settle(job, passCheck(url, answer, s.windowWidth));
    } else if (settle(job, retake)) {
      showToast({ title: TEXT_NOT_FOUND, icon: 'none' });
    }
  }

  /** The shutter: a second tap while a picture is taken or the point has a photo does nothing. */
  async function shutter() {
    const e = current.value;
    if (s.shooting || !e || e.file || e.status !== PointStatus.NONE) return;
    const index = s.index;
    s.shooting = true;
    let img: string;
    try {
      img = (await camera.takePicture({ quality: PICTURE_QUALITY, flashMode: s.flash ? 'on' : 'off' })).img;
    } catch {
      return; // a failed picture changes nothing
    } finally {
      s.shooting = false;
    }
    await processFile(img, index);
  }

  async function chooseAlbum() {
    const e = current.value;
    if (!e || e.file) return;
    const index = s.index;
    let path: string | undefined;
    try {
      path = (await imagePicker.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).tempFilePaths[0];
    } catch (err) {
      const m = (err as { errMsg?: string; message?: string }) ?? {};
      showToast({ title: m.errMsg ?? m.message ?? String(err), icon: 'none' });
      return;
    }
    if (path) await processFile(path, index);
  }

  function remake() {
    const list = currentList(store);
    const e = list[s.index];
    if (!e || e.status === PointStatus.UPLOADING) return;
    const next = changeAt(list, s.index, retake);
    if (!next) return;
    updatePoints(next);
    if (e.file) pictures.release(e.file);
  }

  // ---- moving between points

  function selectPoint(i: number) {
    s.index = i;
    setTitle();
  }

  function next() {
    const to = nextIndexOf(s.index, s.list.length, hasNext.value);
    if (to === null) {
      showToast({ title: TEXT_NO_NEXT, icon: 'none' });
      return;
    }
    s.index = to;
    setTitle();
  }

  // ---- overlay, focus, flash

  function handleEye() {
    s.eyesStatus = !s.eyesStatus;
    // reopening applies the focus mode that follows the overlay
    setTimeout(openCamera, 0);
    s.isShowText = true;
    if (!tipTimer) {
      tipTimer = setTimeout(() => {
        s.isShowText = false;
        tipTimer = undefined;
      }, TIP_MS);
    }
  }

  function handleFocus(x: number, y: number) {
    s.focus = { left: x - 35, top: y - 35 };
    s.showFocus = true;
    focusTimer = setTimeout(() => {
      s.showFocus = false;
    }, FOCUS_BOX_MS);
  }

  function toggleFlash() {
    s.flash = !s.flash;
  }

  function retryCamera() {
    s.cameraProblem = '';
    openCamera();
  }

  return {
    s,
    current,
    hasNext,
    load,
    show,
    hide,
    unload,
    mountCamera,
    shutter,
    chooseAlbum,
    remake,
    selectPoint,
    next,
    handleEye,
    handleFocus,
    toggleFlash,
    retryCamera,
    processFile,
    backPress,
  };
}

export type TakePhoto = ReturnType<typeof useTakePhoto>;

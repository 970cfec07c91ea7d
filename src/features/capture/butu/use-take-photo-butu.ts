// The supplementary-photo capture page: re-shoots the points a report asked for again, with a
// square live preview; each photo goes up as base64 and is checked at once, and the results
// are written into the shared store's entries, where the supplementary-photos page reads them.
import { computed, reactive, toRaw } from 'vue';
import { appraisalPointList } from '@/api/appraisal';
import { cardDeductionList } from '@/api/cards';
import { uploadImage } from '@/api/catalogue';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { readInChina, say } from '@/core/language';
import { deepCopy, local } from '@/core/local';
import { useAppStore } from '@/core/store';
import { currentList, mustNumOf, PointStatus, savePoints } from '@/features/ordering';
import { camera } from '@/platform/camera';
import { permissions } from '@/platform/permissions';
import { pictures } from '@/platform/picture';
import { navigateBack, showModal, showToast } from '@/shell';
import { readCaptureStart } from '../capture-start';
import { hasNextOf, passSupplementCheck, passUpload, readCaptureQuery, retakeSupplement } from '../capture-points';
import { createCaptureCues } from '../capture-cues';
import { runPhotoJob } from '../photo-job';
import { createPointSteps } from '../point-steps';
import { TEXT_TIP_EYE_OFF, TEXT_TIP_EYE_ON } from '../use-take-photo';
import { allPassed, base64Of, type ButuEntry } from './butu-entries';

export const TEXT_TIP_FIRST = '无法聚焦? 点击左侧眼睛，即可聚焦';
export const TEXT_NO_CAMERA = '相机加载失败，请检查手机重试';
export const TEXT_PREVIEW_FAILED = '相机预览失败，请检查手机重试';
export const TEXT_NOTHING_TO_SHOOT = { cn: '没有需要补拍的鉴定点', en: 'No point to photograph again' };
export const PREVIEW_RETRY_MS = 2000;
const PICTURE_QUALITY = 90;

/** The count toast of an unready page; never a count below nothing. */
export function supplementNotReadyText(mustNum: number): string {
  // One is taken off because the sentence names the appearance shot separately: 5 gives 4, while 1
  // and the initial 0 both give 0.
  return '拍摄外观及' + Math.max(0, mustNum - 1) + '张其他部位照片，才可以鉴别哦~';
}

type Cards = Awaited<ReturnType<typeof cardDeductionList>>;

/**
 * `load` has to run before `show` and `mountPreview`, since it sets `leaving`, which makes both
 * stand down when there is nothing to re-shoot. The store holds the working entries,
 * `capture.list` is the copy on display, and `update` writes both.
 */
export function useTakePhotoButu() {
  const store = useAppStore();
  // Reads the store anew on each call, so work that spans an await sees the entries of that
  // moment. The result is unwrapped from Vue's proxy, so changing it in place would trigger no
  // redraw; changes go through `update`.
  const storeList = () => toRaw(currentList(store)) as ButuEntry[];

  const capture = reactive({
    q: readCaptureQuery({}),
    list: [] as ButuEntry[],
    index: -1,
    ifIdentify: false,
    mustNum: 0,
    KindId: 0,
    inWhiteList: false,
    buttonText: '',
    showProtocol: false,
    ApiCardOrderCanBase: [] as Cards['ApiCardOrderCanBase'],
    ApiCardOrderNotCanBase: [] as Cards['ApiCardOrderNotCanBase'],
    check: false,
    eyesStatus: true,
    initStats: true,
    isShowText: true,
    showFocus: false,
    focus: { left: 0, top: 0 },
    platform: 'web' as 'ios' | 'android' | 'web',
    windowWidth: 375,
    isInChina: true,
    previewSuccess: false,
    leaving: false,
  });

  // Undefined while `index` is still -1 or lies outside the list, so users of it must check first.
  const current = computed<ButuEntry | undefined>(() => capture.list[capture.index]);
  const hasNext = computed(() => hasNextOf(capture.list));
  // The first-time hint wins until the eye is tapped once; from then on the text follows
  // `eyesStatus`.
  const tipText = computed(() => (capture.initStats ? TEXT_TIP_FIRST : capture.eyesStatus ? TEXT_TIP_EYE_ON : TEXT_TIP_EYE_OFF));

  let host: HTMLElement | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const cues = createCaptureCues(capture);

  function update(list: ButuEntry[]) {
    savePoints(store, list);
    // A deep copy keeps the displayed entries apart from the stored ones.
    capture.list = deepCopy(list);
    // `every` is true for an empty list, so without the length check a page with no points would
    // count as ready.
    if (capture.list.length) capture.ifIdentify = allPassed(capture.list);
  }

  // `processFile` can be handed over above its own text because function declarations are hoisted.
  const steps = createPointSteps({ shown: capture, list: storeList, update, retake: retakeSupplement, processFile });
  const { setTitle } = steps;

  function load(query: Record<string, string>) {
    // `screenHeight` is split off so that `Object.assign` does not add a field `capture` does not
    // declare.
    const { screenHeight: _unused, ...start } = readCaptureStart(query);
    Object.assign(capture, start);
    const list = storeList();
    if (!list[capture.index]) {
      // nothing to re-shoot here (an emptied store, an index outside the list): back to the grid
      capture.leaving = true;
      // The language is read directly because `capture.isInChina` may still hold its default here;
      // `show` is what sets it.
      const cn = readInChina();
      showToast({ title: say(TEXT_NOTHING_TO_SHOOT, cn), icon: 'none' });
      navigateBack().catch((err: unknown) => console.warn('[take-photo-butu] could not go back', err));
      return;
    }
    update(list);
    setTitle();
  }

  function loadMeta() {
    const q = capture.q;
    const certificate = q.isZj;
    appraisalPointList({
      categoryEnum: q.categoryEnum,
      categoryID: Number(q.key) || 0,
      appraisalType: certificate ? 2 : 1,
      appraisalTypeEnum: q.appraisalTypeEnum,
    })
      .then((res) => {
        // The card request needs `res.kindId`, hence the nesting. It is not awaited, so a slow or
        // failed answer does not hold back the fields below.
        if (q.freeNum === 0) {
          cardDeductionList({ KindId: res.kindId, CardType: certificate ? 2 : 1 })
            .then((cards) => {
              if (!succeededByCode(cards)) return;
              capture.ApiCardOrderCanBase = cards.ApiCardOrderCanBase;
              capture.ApiCardOrderNotCanBase = cards.ApiCardOrderNotCanBase;
            })
            .catch(() => undefined);
        }
        capture.KindId = res.kindId;
        capture.inWhiteList = res.inWhiteList;
        capture.buttonText = res.buttonText;
        capture.showProtocol = res.showProtocol;
        capture.mustNum = mustNumOf(res);
        // Readiness comes from the entries' status; `mustNum` only feeds the count in the toast of
        // `identify`.
        if (capture.list.length) capture.ifIdentify = allPassed(capture.list);
      })
      .catch(() => undefined);
  }

  function show() {
    capture.isInChina = readInChina();
    if (capture.leaving) return;
    loadMeta();
    if (local.get('identify-package-service-rule')) capture.check = true;
  }

  // ---- the preview

  async function startPreview() {
    if (!host) {
      showToast({ title: TEXT_NO_CAMERA, icon: 'none' });
      return;
    }
    try {
      await camera.open(host, { cameraId: 0 });
      // Stays false when opening fails, which is what the timer in `mountPreview` looks at.
      capture.previewSuccess = true;
    } catch {
      showToast({ title: TEXT_PREVIEW_FAILED, icon: 'none' });
    }
  }

  /** The square the preview fills: the preview starts, and once more 2 s later if it has not. */
  function mountPreview(el: HTMLElement | null) {
    // Set before `startPreview`, which reads `host` and shows the no-camera toast when it is null.
    host = el;
    if (capture.leaving) return;
    void startPreview();
    // A second mount replaces the pending retry instead of adding another.
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      if (!capture.previewSuccess) void startPreview();
    }, PREVIEW_RETRY_MS);
  }

  function unload() {
    // A retry left pending could open the camera again after it was closed below.
    clearTimeout(retryTimer);
    cues.stop();
    camera.close();
  }

  // ---- permissions

  async function checkPermissions() {
    if (capture.platform === 'android') {
      const got = await permissions.requestMedia();
      if (got.camera === 'denied-always' || got.microphone === 'denied-always') {
        const r = await showModal({ title: '提示', content: '请打开手机相机和麦克风权限（点击确定后在权限中授权相机和麦克风功能）' });
        if (r.confirm) void permissions.openAppSettings();
      }
    } else if (capture.platform === 'ios') {
      const got = await permissions.queryMedia();
      if (got.camera !== 'granted' || got.microphone !== 'granted') {
        const r = await showModal({ title: '提示', content: '请前往设置授权相机和麦克风权限' });
        if (r.confirm) void permissions.openAppSettings();
      }
    }
  }

  // ---- from a photo to a passed or reset point

  async function processFile(path: string, index: number) {
    const entry = storeList()[index];
    // A missing point, one that already holds a file and one still uploading are all left
    // untouched.
    if (!entry || entry.file || entry.status === PointStatus.UPLOADING) return;
    let data: string;
    try {
      data = base64Of(await pictures.readAsDataURL(path));
    } catch {
      return; // an unreadable picture leaves the point as it was
    }
    // The job receives `storeList` and `update` as functions, not a list taken now, so it can work
    // on the current entries after its uploads and checks.
    await runPhotoJob(
      {
        list: storeList,
        update,
        upload: async () => {
          const uploaded = await uploadImage({ imgB64: data }).catch(() => undefined);
          // A failed request and a refused answer become the same exception, so the job has one
          // kind of upload failure to handle.
          if (!uploaded || !succeededByMessage(uploaded)) throw new Error('the photo did not go up');
          return uploaded.imageUrl ?? '';
        },
        byHuman: capture.q.byHuman,
        isZj: capture.q.isZj,
        retake: retakeSupplement,
        // Spreading the entry first keeps this road's extra fields, such as `reason` and
        // `isComplementImagePoint`, even if the shared step returns an entry without them.
        passUpload: (url) => (e) => ({ ...e, ...passUpload(url)(e) }),
        passCheck: passSupplementCheck,
      },
      entry,
      index,
      path,
    );
  }

  async function shutter() {
    const e = current.value;
    if (!e || e.file) return;
    // Fixed before the first await: if the user moves to another point while the picture is taken,
    // the photo still goes to the point that was on display at the tap.
    const index = capture.index;
    // Not awaited, so the shot does not wait for a permission dialog.
    void checkPermissions();
    let img: string;
    try {
      img = (await camera.takePicture({ quality: PICTURE_QUALITY, flashMode: 'off' })).img;
    } catch (err) {
      showToast({ title: (err as { message?: string })?.message ?? String(err), icon: 'none' });
      return;
    }
    await processFile(img, index);
  }

  function handleEye() {
    capture.eyesStatus = !capture.eyesStatus;
    capture.initStats = false;
    cues.showTip();
  }

  function handleFocus(x: number, y: number) {
    cues.showFocus(x, y);
  }

  function toggleCheck() {
    capture.check = !capture.check;
    // Kept in local storage, from where `show` ticks the box again on a later visit.
    local.set('identify-package-service-rule', capture.check);
  }

  function identify() {
    if (!capture.ifIdentify) {
      showToast({ title: supplementNotReadyText(capture.mustNum), icon: 'none' });
      return;
    }
    // Going back sends nothing: the results already sit in the store, and the supplementary-photos
    // page submits the order from there.
    void navigateBack();
  }

  return {
    capture,
    current,
    hasNext,
    tipText,
    load,
    show,
    unload,
    mountPreview,
    shutter,
    ...steps.actions,
    handleEye,
    handleFocus,
    toggleCheck,
    identify,
    processFile,
  };
}

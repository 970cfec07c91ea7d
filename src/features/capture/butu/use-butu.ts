// The supplementary-photos page of a report: the order's passed and requested points, re-shooting
// the requested ones (on the capture page for an AI order, by camera or album here otherwise)
// and sending the order back to appraisal.
import { computed, reactive } from 'vue';
import { fetchButuAppraisalImageInfoList, postAIButuAppraisalImageList, postButuAppraisalImageList } from '@/api/appraisal';
import { uploadImage } from '@/api/catalogue';
import { succeededByMessage } from '@/core/answer';
import { readInChina } from '@/core/language';
import { useAppStore } from '@/core/store';
import { H5_PAGE_DOMAIN } from '@/features/app';
import { currentList, saveFreshMust, saveOriginPoints, savePoints } from '@/features/ordering';
import { imagePicker } from '@/platform/image-picker';
import { pictures } from '@/platform/picture';
import { buildUrl, hideLoading, navigateBack, navigateTo, showActionSheet, showLoading, showToast } from '@/shell';
import { base64Of, butuEntries, imageListLoaded, splitPoints, type ButuEntry } from './butu-entries';
import type { ButuRequests } from './first-requests';

export interface ButuQuery {
  oaId: string;
  type: string;
  key: string;
  guideName: string;
  categoryEnum: string;
}

const TEXT_UPLOAD_FAILED = '上传失败';

export function useButu() {
  const store = useAppStore();
  const supplement = reactive({
    q: { oaId: '', type: '', key: '', guideName: '', categoryEnum: '' } as ButuQuery,
    loaded: false,
    appraiserAvatar: '',
    appraiserName: '',
    categoryName: '',
    categoryEnName: '',
    categoryImage: '',
    categoryEnum: '' as string | number,
    kindId: 0,
    passList: [] as ButuEntry[],
    isInChina: true,
    submitting: false,
  });

  // the requested points live in the store, where the capture page edits them
  const requested = computed(() => currentList(store) as ButuEntry[]);
  // until the list has arrived the store's list is empty, which must not pass for "nothing asked"
  const ready = computed(() => supplement.loaded && imageListLoaded(requested.value));
  const isAi = () => supplement.q.type === 'ai';

  /** `sent`: what the page's route sent as it opened. */
  async function load(query: Record<string, string | undefined>, sent: Partial<ButuRequests> = {}) {
    savePoints(store, []);
    saveOriginPoints(store, []);
    supplement.q = {
      oaId: query.oaId ?? '',
      type: query.type ?? '',
      key: query.key ?? '',
      guideName: query.name ?? '',
      categoryEnum: query.categoryEnum ?? '',
    };
    try {
      const res = await (sent.list ?? fetchButuAppraisalImageInfoList({ oaId: supplement.q.oaId }));
      if (!succeededByMessage(res)) return;
      supplement.appraiserAvatar = res.appraiserAvatar;
      supplement.appraiserName = res.appraiserName;
      supplement.categoryName = res.categoryName;
      supplement.categoryEnName = res.categoryEnName;
      supplement.categoryImage = res.categoryImage;
      supplement.categoryEnum = res.categoryEnum;
      supplement.kindId = res.kindId;
      const all = butuEntries(res.points ?? []);
      const { passList, requested: asked } = splitPoints(all);
      supplement.passList = passList;
      savePoints(store, asked);
      saveFreshMust(store, all);
      supplement.loaded = true;
    } catch {
      // the request layer shows its toast; the page stays empty
    }
  }

  function show() {
    supplement.isInChina = readInChina();
  }

  /** A tile of the grid: passed tiles come first and do nothing. */
  function tapTile(gridIndex: number) {
    const at = gridIndex - supplement.passList.length;
    const entry = requested.value[at];
    if (at < 0 || !entry?.isComplementImagePoint) return;
    if (isAi()) {
      void navigateTo(
        buildUrl('/pages/identify/take-photo-butu', {
          key: supplement.q.key,
          pointIndex: at,
          categoryEnum: supplement.categoryEnum,
          guideName: supplement.q.guideName,
          appraisalTypeEnum: '1',
        }),
      );
      return;
    }
    void pickAndUpload(at);
  }

  async function pickAndUpload(at: number) {
    let tapIndex: number;
    try {
      ({ tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] }));
    } catch {
      return; // cancelled
    }
    let path: string | undefined;
    try {
      const picked = await imagePicker.chooseImage({ count: 1, sourceType: [tapIndex === 0 ? 'camera' : 'album'] });
      path = picked.tempFilePaths[0];
    } catch {
      return; // cancelled or refused
    }
    if (!path) return;
    const pointId = requested.value[at]?.pointId;
    void showLoading({ title: '上传中...' });
    try {
      let data: string;
      try {
        data = base64Of(await pictures.readAsDataURL(path));
      } catch {
        showToast({ title: TEXT_UPLOAD_FAILED, icon: 'none' });
        return;
      }
      const res = await uploadImage({ imgB64: data }).catch(() => undefined);
      if (!res || !succeededByMessage(res)) {
        showToast({ title: TEXT_UPLOAD_FAILED, icon: 'none' });
        return;
      }
      // the list of this moment: another upload may have finished meanwhile
      const list = requested.value.map((e) => (e.pointId === pointId ? { ...e, newImage: res.imageUrl } : e));
      savePoints(store, list);
    } finally {
      hideLoading();
    }
  }

  async function resubmit() {
    // no list, nothing to send: a refused or unanswered list is not an order with nothing asked
    if (supplement.submitting || !supplement.loaded) return;
    if (!ready.value) {
      showToast({ title: '请拍摄全部需要补图点位', icon: 'none' });
      return;
    }
    supplement.submitting = true;
    void showLoading({ title: '' });
    try {
      const list = requested.value;
      const res = isAi()
        ? await postAIButuAppraisalImageList({ oaId: supplement.q.oaId, saId: list.map((e) => e.said) })
        : await postButuAppraisalImageList({ oaId: supplement.q.oaId, points: list.map((e) => ({ pointId: e.pointId, image: e.newImage ?? '' })) });
      hideLoading();
      if (succeededByMessage(res)) {
        showToast({ title: '补图完成', icon: 'none' });
        void navigateBack();
      } else if (res.errorMsg) {
        showToast({ title: res.errorMsg, icon: 'none' });
      }
    } catch {
      hideLoading();
    } finally {
      supplement.submitting = false;
    }
  }

  function openNewbie() {
    void navigateTo(
      buildUrl('/pages/identify/newbie', { name: supplement.categoryName, categoryEnum: supplement.categoryEnum || 1, key: supplement.kindId }),
    );
  }

  function openAgreement() {
    const page = supplement.isInChina ? 'appraisal-notice' : 'appraisal-notice-eng';
    void navigateTo(buildUrl('/pages/h5/index', { url: encodeURIComponent(`${H5_PAGE_DOMAIN()}static-page/${page}`) }));
  }

  return { supplement, requested, ready, load, show, tapTile, resubmit, openNewbie, openAgreement };
}

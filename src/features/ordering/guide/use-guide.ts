// The guide page's state: the point list, its entries in the shared store, and
// the routes it opens. Submitting is the shared submit module's.
import { computed, reactive } from 'vue';
import { appraisalPointList } from '@/api/appraisal';
import { getAllStatus } from '@/api/cards';
import { H5_DOCUMENT_HOST } from '@/core/env';
import { useAppStore } from '@/core/store';
import { system } from '@/platform/system';
import { buildUrl, isRestoredPage, navigateBack, navigateTo, showModal, showToast, warnRefused } from '@/shell';
import {
  buildEntries,
  currentList,
  isReady,
  mustNumOf,
  paddingCells,
  removePhoto,
  saveOriginPoints,
  savePoints,
  submitRefusal,
} from '@/features/ordering/points';
import { appraiserIdNumber, readGuideQuery, type GuideQuery } from '@/features/ordering/flow-query';
import { submitOrder } from '@/features/ordering/submit';
import {
  endKeepingPoints,
  identityOf,
  keepPointsFor,
  keptPointsOf,
  restoredEntries,
  takeResumeOnGuide,
} from '@/features/ordering/kept-points';
import { say } from '@/core/language';

/**
 * Call load before refresh: it sets the query that the request is made from and decides whether
 * the entries already exist. The guide object belongs to one call of this function, while the
 * entries live in the app store, where other users of the store can change them.
 */
export function useGuide() {
  const store = useAppStore();
  const guide = reactive({
    q: readGuideQuery({}),
    isInChina: true,
    built: false,
    padding: 0,
    kindId: 0 as number | string,
    hasDailyFree: false,
    freeNum: 0,
    bubbleText: '',
    runOutText: '',
    mustNum: 0,
    buttonText: '',
    ticketActivity: false,
    activityName: '',
    activityURL: '',
    showIdentifyPackageEnterance: false,
  });

  // Read from the store, so a savePoints from elsewhere reaches both the list and ready without a
  // refresh.
  const list = computed(() => currentList(store));
  const ready = computed(() => isReady(list.value, guide.mustNum));

  // Reads the query into the state and settles which entries the page starts from: kept ones, or
  // none until refresh builds them.
  function load(query: Record<string, string>): GuideQuery {
    guide.q = readGuideQuery(query);
    // A reload (or a restored web view) takes back the appraisal it was preparing, and so does
    // the guide that a capture page left alone by a reload goes back to; any other visit starts
    // with no list of an earlier order.
    const resume = takeResumeOnGuide();
    // takeResumeOnGuide has already run here, on a restored page too; called inside this condition
    // it would be skipped there. Even a resumed visit gets null when nothing is kept for this
    // query, and then starts empty.
    const kept = isRestoredPage() || resume ? keptPointsOf(identityOf(query)) : null;
    if (kept) {
      const entries = restoredEntries(kept.entries);
      savePoints(store, entries);
      // The origin list is the same entries without photo or remark. Each is copied first because
      // removePhoto changes the entry it is given, which would otherwise empty the restored list
      // too.
      saveOriginPoints(store, entries.map((e) => removePhoto({ ...e, said: '' })));
      guide.padding = paddingCells(entries.length);
      // Marks the list as present, so the next refresh updates the texts and counts but leaves the
      // restored photos alone.
      guide.built = true;
    } else {
      // Both lists are shared through the store, so they are emptied at once rather than when the
      // answer arrives.
      store.setPoints([]);
      store.setOriginPoints([]);
    }
    // Runs for both kinds of visit; the order number is passed on only when kept points were
    // found, and is undefined otherwise.
    keepPointsFor(query, kept?.orderNo);
    return guide.q;
  }

  /** The guide closes: the appraisal it prepared is over (a reload runs no unload). */
  function unload() {
    endKeepingPoints();
  }

  // Handed to the point list request as its loginCallBack. The language is read once, so the whole
  // dialog is in one language; no function here sets isInChina, so it follows what the caller puts
  // there.
  function askSignIn() {
    const cn = guide.isInChina;
    showModal({
      title: say({ cn: '鉴定须知', en: 'Identification Instructions' }, cn),
      content: say(
        {
          cn: 'Quenby鉴定需要您的登录才能做进一步鉴定，是否去登录？',
          en: 'Quenby authentication requires your login for further authentication. Do you want to login?',
        },
        cn,
      ),
      confirmText: say({ cn: '去登录', en: 'Login' }, cn),
      cancelText: say({ cn: '放弃', en: 'Abandon' }, cn),
    }).then((r) => {
      // Any result other than a confirmation leaves the guide.
      if (r.confirm) navigateTo('/pages/overseas-login/index').catch(warnRefused);
      else navigateBack().catch(warnRefused);
    });
  }

  // Sends two independent requests. A failure of either is swallowed and leaves the values it
  // would have set as they were.
  function refresh() {
    getAllStatus({}, () => undefined)
      .then((res) => (guide.showIdentifyPackageEnterance = res.Status === 1))
      .catch(() => undefined);
    const q = guide.q;
    // A missing or non-numeric categoryEnum becomes 0, and only the exact text "true" in isZj asks
    // with 2; an empty one asks with 1.
    const body: Record<string, unknown> = {
      categoryEnum: Number(q.categoryEnum) || 0,
      categoryID: q.categoryId,
      appraisalType: q.isZj === 'true' ? 2 : 1,
      fromIap: system.getInfo().platform === 'ios',
      appraisalTypeEnum: q.appraisalTypeEnum,
    };
    // Without an appraiser the field is left out instead of being sent empty.
    if (q.appraiserId) body.appraiserId = appraiserIdNumber(q.appraiserId);
    appraisalPointList(body, { loginCallBack: askSignIn })
      .then((res) => {
        guide.kindId = res.kindId ?? 0;
        guide.hasDailyFree = !!res.hasDailyFree;
        guide.freeNum = Number(res.freeNum) || 0;
        guide.runOutText = res.runOutText ?? '';
        guide.bubbleText = res.bubbleText ?? '';
        guide.mustNum = mustNumOf(res);
        // Entries are built from the first successful answer only. Building them again on a later
        // refresh would replace entries that already hold photos: after 9 points, an answer with 4
        // leaves the 9 in place.
        if (!guide.built) {
          const entries = buildEntries(res.totalPointInfos);
          savePoints(store, entries);
          saveOriginPoints(store, entries);
          guide.padding = paddingCells(entries.length);
        }
        guide.activityName = res.activityName ?? '';
        guide.buttonText = res.buttonText ?? '';
        guide.ticketActivity = !!res.ticketActivity;
        guide.activityURL = res.activityURL ?? '';
        // Set last, so an answer that fails while being read leaves the guide unbuilt and the next
        // refresh tries again.
        guide.built = true;
      })
      .catch(() => undefined);
  }

  // The index is the entry's position in the list, not its pointId. The counts come from the
  // latest answer, and jump grows by one for the page being opened, from 2 to 3 for example.
  function openCapture(index: number) {
    const q = guide.q;
    navigateTo(
      buildUrl('/pages/identify/take-photo', {
        op: q.op,
        isZj: q.isZj,
        key: q.categoryId,
        pointIndex: index,
        categoryEnum: q.categoryEnum,
        byHuman: q.human ? 'true' : 'false',
        appraiserId: q.appraiserId,
        guideName: q.name,
        freeNum: guide.freeNum,
        mustNum: guide.mustNum,
        appraisalTypeEnum: q.appraisalTypeEnum ?? undefined,
        showIdentifyPackageEnterance: guide.showIdentifyPackageEnterance ? '1' : '',
        jump: q.jump + 1,
      }),
    ).catch(warnRefused);
  }

  // removePhoto resets the entry in place, so the same list is then saved to the store. An index
  // outside the list does nothing.
  function remove(index: number) {
    const l = list.value;
    const e = l[index];
    if (!e) return;
    removePhoto(e);
    savePoints(store, l);
  }

  function openNewbie() {
    navigateTo(
      buildUrl('/pages/identify/newbie', { name: guide.q.name, categoryEnum: guide.q.categoryEnum, key: guide.q.categoryId }),
    ).catch(warnRefused);
  }

  // The two language versions differ only in the _en ending of the path; the address travels as a
  // parameter of the h5 page.
  function openAgreement() {
    const h5 = H5_DOCUMENT_HOST();
    const path = guide.isInChina ? 'static-html/quill/app_common_appraisal_policy' : 'static-html/quill/app_common_appraisal_policy_en';
    navigateTo(buildUrl('/pages/h5/index', { url: `${h5}/${path}` })).catch(warnRefused);
  }

  // The address is empty until an answer brings one, and then a toast is shown instead of opening
  // an empty page.
  function openActivity() {
    if (!guide.activityURL) {
      showToast({ title: '活动地址丢了啊~', icon: 'none' });
      return;
    }
    navigateTo(buildUrl('/pages/h5/index', { url: guide.activityURL })).catch(warnRefused);
  }

  // Checks the list against the current mustNum before anything is sent. A refusal is a text for
  // the user, and the promise settles only after that dialog has closed.
  async function submit() {
    const l = list.value;
    const refusal = submitRefusal(l, guide.mustNum);
    if (refusal) {
      await showModal({ content: refusal, showCancel: false, confirmText: '我知道了', confirmColor: '#1d1d1d' });
      return;
    }
    // Passes the very list that was checked, read once at the start, so a store change during the
    // call cannot swap in another.
    await submitOrder({
      list: l,
      human: guide.q.human,
      isZj: guide.q.isZj,
      appraiserId: guide.q.appraiserId,
      jump: guide.q.jump,
      kindId: guide.kindId,
      from: 'guide',
    });
  }

  return { guide, list, ready, load, unload, refresh, openCapture, remove, openNewbie, openAgreement, openActivity, submit };
}

// Submitting from the capture page: the readiness and agreement checks, the deduction cards and
// their sheet, and the order through the shared submit module.
import { reactive } from 'vue';
import { cardDeductionList } from '@/api/cards';
import { succeededByCode } from '@/core/answer';
import { H5_PAGE_DOMAIN } from '@/core/env';
import { local } from '@/core/local';
import { useAppStore } from '@/core/store';
import { buildUrl, navigateTo, showToast, warnRefused } from '@/shell';
import { currentList, submitOrder } from '@/features/ordering';
import { cardPartOf, notReadyText, type DeductionCard } from './capture-points';
import type { PointListMeta, TakePhoto } from './use-take-photo';

export const TEXT_TICK_FIRST = '请先阅读并勾选《鉴别礼包服务协议》';
const GIFT_PACKAGE_ROUTE = '/pages/subPackages/personal/identify-gift-package/index';

/**
 * `page` is a getter called inside each action, not once at set-up, so this can be created before
 * the capture page's object exists.
 */
export function useCaptureSubmit(page: () => TakePhoto) {
  const store = useAppStore();
  const c = reactive({
    isOpenFLoat: false,
    item: null as DeductionCard | null,
    ApiCardOrderCanBase: [] as DeductionCard[],
    ApiCardOrderNotCanBase: [] as DeductionCard[],
  });

  function loadCards(kindId: number) {
    const capture = page().capture;
    // A certificate appraisal asks for its own card type, 2; everything else sends 1.
    cardDeductionList({ KindId: kindId, CardType: capture.q.isZj ? 2 : 1 })
      .then((res) => {
        // An answer with an error code leaves both lists as they were, and so does a failed
        // request below, so cards loaded earlier stay on offer.
        if (!succeededByCode(res)) return;
        c.ApiCardOrderCanBase = res.ApiCardOrderCanBase;
        c.ApiCardOrderNotCanBase = res.ApiCardOrderNotCanBase;
      })
      .catch(() => undefined);
  }

  /** Each point-list answer: the cards are offered when no free appraisal is left. */
  function onMeta(answer: PointListMeta) {
    // With free appraisals left nothing is loaded, and identifyNow then finds no usable card and
    // orders at once. A missing or non-numeric kindId is sent as 0.
    if (page().capture.q.freeNum === 0) loadCards(Number(answer.kindId) || 0);
  }

  function switchCheckStatus() {
    const capture = page().capture;
    capture.check = !capture.check;
    // The capture page's show() reads this key and ticks the box when the stored value is truthy.
    local.set('identify-package-service-rule', capture.check);
  }

  function openAgreement() {
    navigateTo(buildUrl('/pages/h5/index', { url: H5_PAGE_DOMAIN() + 'static-page/appraisal-notice' })).catch(warnRefused);
  }

  function openGiftPackage() {
    navigateTo(buildUrl(GIFT_PACKAGE_ROUTE, { back: 'true' })).catch(warnRefused);
  }

  // by id: the lists are reloaded on every show, the choice outlives them
  function chooseCard(card: DeductionCard) {
    c.item = c.item && c.item.Id === card.Id ? null : card;
  }

  function closeSheet() {
    c.isOpenFLoat = false;
  }

  function goCommonIdenfity() {
    const capture = page().capture;
    const list = currentList(store);
    // When the store gives no entries, the list the page still holds goes into the order instead.
    return submitOrder({
      list: list.length ? list : capture.list,
      human: capture.q.byHuman,
      isZj: capture.q.isZjText,
      appraiserId: capture.q.appraiserId,
      jump: capture.q.jump,
      kindId: capture.KindId,
      card: cardPartOf(c.item, capture.KindId),
      from: 'capture',
    });
  }

  // The checks run in a fixed order and the first that fails ends the tap: readiness, then the
  // agreement, then the choice between ordering at once and opening the sheet.
  function identifyNow() {
    const capture = page().capture;
    if (!capture.ifIdentify) {
      showToast({ title: notReadyText(capture.mustNum), icon: 'none' });
      return;
    }
    // The tick is demanded only when both the point-list answer and the page's query call for it.
    if (capture.showProtocol && capture.q.showIdentifyPackageEnterance && !capture.check) {
      showToast({ title: TEXT_TICK_FIRST, icon: 'none' });
      return;
    }
    if (capture.inWhiteList || !c.ApiCardOrderCanBase.length) {
      void goCommonIdenfity();
      return;
    }
    // No order goes out on this path; it waits for a goCommonIdenfity call, which takes along the
    // card held in `c.item`.
    c.isOpenFLoat = true;
  }

  return { c, onMeta, loadCards, switchCheckStatus, openAgreement, openGiftPackage, chooseCard, closeSheet, goCommonIdenfity, identifyNow };
}

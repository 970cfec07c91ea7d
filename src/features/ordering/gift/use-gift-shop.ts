// The gift-package shop: the user's header, package tabs and cards, the agreement tick and the
// purchase of a package with WeChat Pay.
import { reactive } from 'vue';
import { cardListGet, cardOrderCreate, cardTabList, cardTopGet } from '@/api/cards';
import { appPay3 } from '@/api/order-pay';
import { succeededByCode } from '@/core/answer';
import { H5_PAGE_DOMAIN } from '@/features/app';
import { local } from '@/core/local';
import { uniPay } from '@/features/payment';
import type { RouteUrl } from '@/routes';
import { buildUrl, navigateTo, showToast } from '@/shell';
import type { GiftShopRequests } from './first-requests';

type Header = Awaited<ReturnType<typeof cardTopGet>>;
type Tab = Awaited<ReturnType<typeof cardTabList>>['tabList'][number];
export type GiftPackage = Awaited<ReturnType<typeof cardListGet>>['ApiCardBase'][number] & { showDetail: boolean };

/** Storage key of the ticked agreement; the capture pages read and write it too. */
export const AGREEMENT_KEY = 'identify-package-service-rule';
const WECHAT = 1;

export function agreementUrl(): RouteUrl {
  return buildUrl('/pages/h5/index', { url: encodeURIComponent(`${H5_PAGE_DOMAIN()}static-page/appraisal-notice`) });
}

export function useGiftShop() {
  const shelf = reactive({
    header: { AvatarHDImage: '', NickName: '', PhoneNum: '', ApiCardOrderBase: [] } as Pick<
      Header,
      'AvatarHDImage' | 'NickName' | 'PhoneNum' | 'ApiCardOrderBase'
    >,
    tabList: [] as Tab[],
    activeTab: 0,
    packages: [] as GiftPackage[],
    chosenIndex: 0,
    /** the header has arrived: the order is made with its nickname and phone number */
    headerReady: false,
    ticked: false,
    buying: false,
  });

  async function loadHeader(sent?: GiftShopRequests['header']) {
    try {
      const res = await (sent ?? cardTopGet());
      if (!succeededByCode(res)) return;
      shelf.header = {
        AvatarHDImage: res.AvatarHDImage,
        NickName: res.NickName,
        PhoneNum: res.PhoneNum,
        ApiCardOrderBase: res.ApiCardOrderBase ?? [],
      };
      shelf.headerReady = true;
    } catch {
      // a failed request leaves the page as it is
    }
  }

  async function loadPackages(index: number) {
    shelf.activeTab = index;
    const tab = shelf.tabList[index];
    if (!tab) return;
    try {
      const res = await cardListGet({ CardType: Number(tab.id) });
      // a tab tapped meanwhile owns the list
      if (!succeededByCode(res) || shelf.activeTab !== index) return;
      shelf.packages = res.ApiCardBase.map((p) => ({ ...p, showDetail: false }));
      shelf.chosenIndex = 0;
    } catch {
      // unchanged
    }
  }

  async function loadTabs(sent?: GiftShopRequests['tabs']) {
    try {
      const res = await (sent ?? cardTabList());
      if (!succeededByCode(res) || !res.tabList?.length) return;
      shelf.tabList = res.tabList;
      await loadPackages(0);
    } catch {
      // unchanged
    }
  }

  /** `sent`: what the route sent as it opened (see first-requests.ts), for the first show. */
  function show(sent?: Partial<GiftShopRequests>) {
    if (!shelf.tabList.length) {
      void loadHeader(sent?.header);
      void loadTabs(sent?.tabs);
    }
    if (local.get(AGREEMENT_KEY) === true) shelf.ticked = true;
  }

  function toggleTick() {
    shelf.ticked = !shelf.ticked;
    local.set(AGREEMENT_KEY, shelf.ticked);
  }

  const chosen = (): GiftPackage | undefined => shelf.packages[shelf.chosenIndex];

  async function buy() {
    // greyed until the header the order is made with has arrived, and while a purchase runs
    if (shelf.buying || !shelf.headerReady) return;
    if (!shelf.ticked) {
      showToast({ title: '请先阅读并勾选《鉴别礼包服务协议》', icon: 'none' });
      return;
    }
    const pkg = chosen();
    shelf.buying = true;
    let orderNo: string;
    let answer: Awaited<ReturnType<typeof appPay3>> | undefined;
    try {
      const order = await cardOrderCreate({ Nickname: shelf.header.NickName, PhoneNum: shelf.header.PhoneNum, CardBaseId: pkg?.Id });
      if (!succeededByCode(order)) {
        showToast({ title: order.errorMsg, icon: 'none' });
        return;
      }
      orderNo = order.CardOrderNo;
      const pay = await appPay3({ orderNo, payType: WECHAT, source: 1 });
      if (!succeededByCode(pay)) {
        if (pay.errorMsg) showToast({ title: pay.errorMsg, icon: 'none' });
        return;
      }
      answer = pay;
    } catch {
      return;
    } finally {
      if (!answer) shelf.buying = false;
    }
    uniPay(WECHAT, answer, {
      iapOrderId: orderNo,
      successCallback: () => {
        showToast({ title: '支付成功', icon: 'success' });
        // the state line follows the new package
        void loadHeader();
      },
      failCallback: (f) => showToast({ title: `支付失败${f?.message || '!!'}`, icon: 'none' }),
      completeCallback: () => (shelf.buying = false),
    });
  }

  return {
    shelf,
    show,
    chosen,
    toggleTick,
    buy,
    selectTab: (i: number) => void loadPackages(i),
    choose: (i: number) => (shelf.chosenIndex = i),
    openAgreement: () => void navigateTo(agreementUrl()),
    openRecords: () => void navigateTo('/pages/subPackages/personal/identify-gift-package/buy-record'),
  };
}

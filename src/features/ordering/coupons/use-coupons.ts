// The coupons page: three tabs with counts, the banner, redeeming a code and the coupon actions.
import { reactive } from 'vue';
import { fetchTicketBanner } from '@/api/ai-service';
import { exchangeAppraisalCoupont, queryAppraisalCoupon, queryAppraisalCouponCount } from '@/api/cards';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { buildUrl, navigateTo, showToast, switchTab } from '@/shell';
import { COUPON_TABS, MINI_PROGRAM_CHANNEL, validTermFormat } from './coupon-rules';
import { couponsBody, type CouponsRequests } from './first-requests';

type Coupon = Awaited<ReturnType<typeof queryAppraisalCoupon>>['couponList'][number];
/**
 * Both added fields belong to the page: the term is formatted once on loading, and `showHelp`
 * starts closed again with each reload of the list.
 */
export type CouponView = Coupon & { validTermStampFormat: string; showHelp: boolean };

const TOAST_MS = 2000;

/**
 * Each call makes its own state and request counter. `show` starts the three loads, and `redeem`
 * repeats the counts and the list after a success, so the tab numbers and the rows follow a
 * redeemed code.
 */
export function useCoupons() {
  const tickets = reactive({
    active: 0,
    counts: ['', '', ''] as Array<number | string>,
    loading: true,
    noData: false,
    list: [] as CouponView[],
    code: '',
    redeeming: false,
    banner: {
      inWhiteList: false,
      whiteListStartTime: '',
      whiteListEndTime: '',
      limited: false,
      numLeft: 0,
      ticketActivity: false,
      imageURL: '',
    },
  });
  // the answer of a tab left meanwhile must not fill the list of the tab now shown
  let request = 0;

  // A refused or failed request returns before the assignment, so the banner shown earlier stays.
  async function loadBanner(sent?: CouponsRequests['banner']) {
    try {
      const res = await (sent ?? fetchTicketBanner());
      if (!succeededByCode(res)) return;
      tickets.banner = {
        inWhiteList: res.inWhiteList,
        whiteListStartTime: res.whiteListStartTime,
        whiteListEndTime: res.whiteListEndTime,
        limited: res.limited,
        numLeft: res.numLeft,
        ticketActivity: res.ticketActivity,
        imageURL: res.imageURL,
      };
    } catch {
      // shows nothing
    }
  }

  // Switches the tab at once and fills the list when the answer comes; until then the previous
  // rows remain in `list`, with `loading` set.
  async function loadCoupons(index: number, sent?: CouponsRequests['coupons']) {
    tickets.active = index;
    tickets.loading = true;
    // Tapping tab 1 while tab 0 still loads raises `request` from 1 to 2; the first answer then
    // finds 1 !== 2 and is dropped.
    const mine = ++request;
    try {
      const res = await (sent ?? queryAppraisalCoupon(couponsBody(COUPON_TABS[index].state)));
      if (mine !== request || !succeededByCode(res)) return;
      const list = res.couponList ?? [];
      // Set only by an accepted answer, so a failed request is not presented as an empty tab.
      tickets.noData = list.length === 0;
      tickets.list = list.map((c: Coupon) => ({ ...c, validTermStampFormat: validTermFormat(c.validTermStamp ?? ''), showHelp: false }));
    } catch {
      // the list stays as it was
    } finally {
      // Only the newest request ends the loading state; an older one finishing first would clear
      // it while the newer is still under way.
      if (mine === request) tickets.loading = false;
    }
  }

  async function loadCounts(sent?: CouponsRequests['counts']) {
    // Empties the input whatever the counts request brings. `redeem` gets here only after a
    // success, so a refused code stays in place for correction.
    tickets.code = '';
    try {
      const res = await (sent ?? queryAppraisalCouponCount());
      if (!succeededByMessage(res)) return;
      // The order must match COUPON_TABS: unused, used, expired.
      tickets.counts = [res.unusedCount, res.usedCount, res.expireCount];
    } catch {
      // the counts stay
    }
  }

  /** `sent`: what the route sent as it opened (for the first tab), for the first show. */
  function show(sent?: Partial<CouponsRequests>) {
    // The three loads run side by side and each catches its own failure, so one failing does not
    // hold up the others.
    void loadBanner(sent?.banner);
    void loadCoupons(tickets.active, sent?.coupons);
    void loadCounts(sent?.counts);
  }

  async function redeem() {
    // The flag is set before the first await, so a second tap during the exchange sends nothing.
    if (tickets.redeeming) return;
    if (!tickets.code) {
      showToast({ title: '请输入鉴别券码', icon: 'none', duration: TOAST_MS });
      return;
    }
    tickets.redeeming = true;
    try {
      const res = await exchangeAppraisalCoupont({ couponCode: tickets.code });
      if (succeededByCode(res)) {
        showToast({ title: '兑换成功', icon: 'none', duration: TOAST_MS });
        void loadCounts();
        void loadCoupons(tickets.active);
      } else {
        showToast({ title: res.errorMsg, icon: 'none', duration: TOAST_MS });
      }
    } catch {
      // the request layer shows the failure
    } finally {
      // The two reloads are not awaited, so redeeming is possible again as soon as the exchange
      // itself has been answered.
      tickets.redeeming = false;
    }
  }

  function toggleHelp(c: CouponView) {
    // Read before the loop, which closes this coupon too; read afterwards, an open help text could
    // never be closed by a tap.
    const open = !c.showHelp;
    for (const other of tickets.list) other.showHelp = false;
    c.showHelp = open;
  }

  function use(c: CouponView) {
    if (c.channel === MINI_PROGRAM_CHANNEL) showToast({ title: '请前往Quenby鉴定小程序使用', icon: 'none' });
    else void switchTab('/pages/ai-service/index');
  }

  function viewCertificate(c: CouponView) {
    void navigateTo(buildUrl('/pages/identify/report/aiResultReportClass', { OAID: c.OAID, enterType: 1 }));
  }

  return {
    tickets,
    show,
    redeem,
    toggleHelp,
    use,
    viewCertificate,
    selectTab: (i: number) => void loadCoupons(i),
    toHome: () => void switchTab('/pages/ai-service/index'),
  };
}

// The mine tab: the header and rows follow the user record fetched 500 ms after every show;
// a refused sign-in shows the expired toast once per page and the signed-out look.
import { reactive } from 'vue';
import { fetchUserInfo } from '@/api/account';
import { requestCheckAtBlacklist } from '@/api/exam';
import { succeededByCode } from '@/core/answer';
import { isLogin, local, MINE_FILTER_KEY, POOL_FILTER_KEY, toLoginPage } from '@/core/local';
import { getCid, openH5Page } from '@/features/app';
import { storage } from '@/platform/storage';
import type { RouteUrl } from '@/routes';
import { navigateTo, showModal, showToast, warnRefused } from '@/shell';
import type { User } from '@/proto/types/dovra';
import { defaultAvatar, textOf, withAvatar } from '../account';
import { readInChina, say } from '../language';
import {
  DEVELOPER_PAGE,
  EXAM_PAGE,
  PAGE_BY_ROW,
  PROFILE_PAGE,
  ROW_APPRAISER,
  ROW_EXAM,
  WORKBENCH_PAGE,
  createTapCounter,
  gateOutcome,
  rowsFor,
  type EntryRow,
} from './rows';
import { MINE_TEXTS } from './texts';

export const USER_FETCH_DELAY_MS = 500;
export const WORKBENCH_FILTER_KEYS = [POOL_FILTER_KEY, MINE_FILTER_KEY] as const;

function open(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

/**
 * Each call makes its own state, expired-toast flag and tap counter. Until the first record
 * arrives, a signed-in user has an empty `userInfo`, so the name is '' and the avatar the default
 * one.
 */
export function useMine() {
  const mine = reactive({
    isInChina: true,
    loggedIn: isLogin(),
    userInfo: {} as Record<string, unknown>,
    isAppraiser: false,
    commonPageList: rowsFor(false) as EntryRow[],
    tokenExpiredTip: false,
    showRedBag: '' as unknown,
    // the floating promotion entry: nothing turns it on (no buoy is fetched)
    status: false,
    buoy: '',
    jumpLink: '',
    gateBusy: false,
  });

  // The removals are not awaited, and a failed one is only logged, so neither holds up the rest of
  // show().
  function clearStorage(): void {
    for (const key of WORKBENCH_FILTER_KEYS) {
      storage.remove(key).catch((err: unknown) => console.warn('[mine] filter not removed', key, err));
    }
  }

  function clearAllData(): void {
    mine.loggedIn = false;
    mine.userInfo = {};
    mine.isAppraiser = false;
    mine.commonPageList = rowsFor(false);
  }

  // Passed to fetchUserInfo as its handler for a refused sign-in. The flag is never set back, so
  // later refusals clear the data again without a second toast.
  function onRefused(): void {
    if (!mine.tokenExpiredTip) showToast({ title: say(MINE_TEXTS.expired, mine.isInChina), icon: 'none' });
    mine.tokenExpiredTip = true;
    clearAllData();
  }

  async function getFreshAllData(): Promise<void> {
    let res;
    try {
      res = await fetchUserInfo({}, onRefused);
    } catch {
      // a refused sign-in runs onRefused; any other failure keeps the look (the request layer says why)
      return;
    }
    // An answer that arrives with a failing code shows the signed-out look without a toast, unlike
    // a rejected call, which leaves the look to onRefused.
    if (!succeededByCode(res)) {
      clearAllData();
      return;
    }
    // A successful answer without a user still gives a record holding just the default avatar, and
    // counts as signed in below.
    const user = withAvatar<Partial<User>>(res.user ? { ...res.user } : {}, defaultAvatar);
    mine.userInfo = user;
    local.up('userInfo', user);
    // Only a real `true` adds the fourth row. The rows are rebuilt from every successful answer,
    // so the entry goes away once the flag does.
    mine.isAppraiser = user.isAppraiser === true;
    mine.commonPageList = rowsFor(mine.isAppraiser);
    mine.loggedIn = true;
  }

  function show(): void {
    clearStorage();
    mine.isInChina = readInChina();
    mine.showRedBag = local.get('redBagVisible_mine');
    // With a login present, the previous record stays visible until the new answer. Without one
    // the data is cleared at once, yet the fetch still runs, and its refusal is what brings up the
    // expired toast.
    if (!isLogin()) clearAllData();
    setTimeout(() => void getFreshAllData(), USER_FETCH_DELAY_MS);
  }

  async function examGate(): Promise<void> {
    // Further taps are dropped while a check is running; the `finally` below frees the gate after
    // success and failure alike.
    if (mine.gateBusy) return;
    mine.gateBusy = true;
    let answer: { responseCode?: unknown } | 'failed';
    try {
      const res = await requestCheckAtBlacklist({ mobilePhoneDevicesOrder: getCid() });
      answer = { responseCode: res?.responseCode };
    } catch {
      answer = 'failed';
    } finally {
      mine.gateBusy = false;
    }
    const outcome = gateOutcome(answer);
    if (outcome === 'blocked') {
      void showModal({ title: MINE_TEXTS.blockedTitle, content: MINE_TEXTS.blocked, showCancel: false });
    } else if (outcome === 'failed') {
      // after the request layer's own toast, which comes on a zero-delay timer
      setTimeout(() => showToast({ title: MINE_TEXTS.gateFailed, icon: 'none', mask: true }), 0);
    } else {
      open(EXAM_PAGE);
    }
  }

  // Rows are resolved by their Chinese title, also when the app is in English. The appraiser and
  // exam rows must be handled before the lookup, as PAGE_BY_ROW has no entry for them; an unknown
  // title does nothing.
  function goToPage(group: string, title: string): void {
    if (group !== 'COMMON') return;
    if (title === ROW_APPRAISER) {
      // Only the number 2 opens the H5 platform; 0, 1 or a missing type goes to the workbench.
      if (mine.userInfo.appraiserPageType === 2) openH5Page({ pageName: 'appraiserPlatform', webviewId: 1 });
      else open(WORKBENCH_PAGE);
      return;
    }
    if (title === ROW_EXAM) {
      void examGate();
      return;
    }
    const page = PAGE_BY_ROW[title];
    if (page) open(page);
  }

  function goEdit(): void {
    if (mine.loggedIn) open(PROFILE_PAGE);
    else void toLoginPage(false);
  }

  // The count starts at 1 before the first tap is added, so four taps run 2, 3, 4, 5 and the page
  // opens at 5.
  const developer = createTapCounter(() => open(DEVELOPER_PAGE));

  function closeRedBag(): void {
    mine.status = false;
  }

  // An empty or non-text `avator` also falls back to the default picture, whereas a missing
  // nickname in name() stays ''.
  const avatar = (): string => (mine.loggedIn ? textOf(mine.userInfo.avator) || defaultAvatar : defaultAvatar);
  const name = (): string => (mine.loggedIn ? textOf(mine.userInfo.nickname) : say(MINE_TEXTS.goLogin, mine.isInChina));

  // `tap` keeps its count in a closure and doesn't use `this`, so it can be handed out detached as
  // checkoutEnv.
  return { mine, show, getFreshAllData, clearAllData, goToPage, goEdit, checkoutEnv: developer.tap, closeRedBag, avatar, name };
}

// The older SMS sign-in page: a mainland number (+86) and an SMS code, with its own tests of the
// number and the network, the appraiser platform entry and the hidden developer entry.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { phoneSignIn, sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { local } from '@/core/local';
import {
  AD_ACTIVE_KEY,
  EVENT_TYPE_ACTIVATION,
  bindCidUser,
  getCid,
  h5Pages,
  openH5Page,
  pushAdTool,
  updateUserInfo,
  userRegisterBizSideCount,
} from '@/features/app';
import { refusalText, setToken } from '@/features/sign-in';
import { network } from '@/platform/network';
import { buildUrl, hideLoading, navigateBack, navigateTo, setNavigationBarTitle, showLoading, showToast } from '@/shell';
import { isRecord, textOf } from '../account';
import { readInChina, say } from '../language';
import { DEVELOPER_PAGE } from '../mine/rows';
import { OLD_LOGIN_TEXTS as T } from './texts';

/**
 * Ticks come once a second, so going from 59 to 0 takes 59 ticks and the 60th ends the wait: a new
 * code can be asked for 60 s after the countdown starts.
 */
export const COUNTDOWN_START = 59;
export const SHAKE_MS = 800;
export const BUSINESS_ID = '8';

/** 1 and ten more digits, optionally after +86 or 0086. */
export function testPhone(phone: string): boolean {
  // The pattern is anchored at both ends, so "13800138000" and "+8613800138000" pass while a
  // number with blanks or dashes fails. The second digit is not looked at.
  return /^(?:\+86|0086)?1\d{10}$/.test(phone);
}

const toast = (title: string, mask = false) => showToast({ title, icon: 'none', mask });

/**
 * A failed query of the network type counts as online, so the request is still tried and reports
 * its own failure.
 */
async function offline(): Promise<boolean> {
  try {
    return (await network.getType()) === 'none';
  } catch {
    return false;
  }
}

export function useOldLogin() {
  const login = reactive({
    isInChina: true,
    phone: '',
    sms: '',
    seconds: COUNTDOWN_START,
    waiting: false,
    sending: false,
    signingIn: false,
    signedIn: false,
    ticked: false,
    shaking: false,
    appraiserEntry: true,
  });
  // Kept outside the reactive state because no label depends on them. Each call of `useOldLogin`
  // has its own pair.
  let timer: ReturnType<typeof setInterval> | undefined;
  let counter = 1;

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCountdown(): void {
    stopCountdown();
    login.seconds = COUNTDOWN_START;
    login.waiting = true;
    timer = setInterval(() => {
      // The tick at 1 leaves 0, so "0s" stays up for one more second. The next tick finds 0,
      // outside the range, and takes the other branch, which resets the seconds and stops the
      // interval.
      if (login.seconds >= 1 && login.seconds <= COUNTDOWN_START) login.seconds -= 1;
      else {
        login.seconds = COUNTDOWN_START;
        login.waiting = false;
        stopCountdown();
      }
    }, 1000);
  }

  function show(): void {
    login.isInChina = readInChina();
    if (!login.isInChina) void setNavigationBarTitle({ title: T.title.en });
    const config = local.get('app_config_center');
    // The configuration can only switch the entry off. Nothing here switches it on again, so a
    // later `show` with a changed configuration leaves it hidden.
    if (isRecord(config) && config.hideAppraiserLogin) login.appraiserEntry = false;
  }

  const sendLabel = computed(() => (login.waiting ? `${login.seconds}s` : say(T.getCode, login.isInChina)));
  // Tests only that both fields are filled; the form of the number and the consent are tested in
  // `onSubmit`.
  const canLogin = computed(() => login.phone !== '' && login.sms !== '');

  async function getCode(): Promise<void> {
    if (login.waiting) return;
    if (!testPhone(login.phone)) {
      toast(T.badPhoneSend);
      return;
    }
    if (await offline()) {
      toast(T.offlineSend, true);
      return;
    }
    // Two taps may both get through the awaited network test. No await lies between this check and
    // setting the flag, so the second one finds it set and sends nothing.
    if (login.sending) {
      toast(T.sendTwice);
      return;
    }
    login.sending = true;
    showLoading({ title: say(T.sending, login.isInChina), mask: true });
    let res;
    try {
      res = await sendSmsCode({ phone: login.phone });
    } catch {
      // the request layer has shown the failure
    } finally {
      login.sending = false;
      hideLoading();
    }
    // `res` is still undefined when the request threw; the countdown then does not start and
    // another try is possible at once.
    if (!res) return;
    if (succeededByCode(res)) {
      toast(say(T.sent, login.isInChina));
      startCountdown();
    } else {
      toast(refusalText(res, say(T.sendRefused, login.isInChina)));
    }
  }

  function shake(): void {
    login.shaking = true;
    setTimeout(() => (login.shaking = false), SHAKE_MS);
  }

  /** This page's order of the post-sign-in steps; the token is stored and checked first. */
  function loginSuccess(answer: { token?: unknown; user?: unknown }): boolean {
    // Nothing below runs without an accepted token. The false result leaves `signedIn` false, so
    // the user can submit again.
    if (!setToken(answer.token)) return false;
    toast(T.signedIn);
    try {
      if (local.get(AD_ACTIVE_KEY) !== true) {
        // The flag is stored only from the callback, so if that is not called the activation is
        // reported again at the next sign-in.
        pushAdTool({ eventType: EVENT_TYPE_ACTIVATION, callback: () => local.set(AD_ACTIVE_KEY, true) });
      }
    } catch (err) {
      console.warn('[login] activation report failed', err);
    }
    userRegisterBizSideCount({ uid: isRecord(answer.user) ? textOf(answer.user.userId) : '' }).catch(() => undefined);
    void updateUserInfo();
    navigateBack().catch((err: unknown) => console.warn('[login] back after sign-in failed', err));
    bindCidUser({ cid: getCid() }).catch(() => undefined);
    // The steps above are started but not awaited: true means the token was accepted, not that the
    // refresh or the navigation has finished.
    return true;
  }

  async function onSubmit(): Promise<void> {
    if (login.signingIn || login.signedIn) return;
    // The first failing test ends the submit, so just one text is shown. With a good number, an
    // empty code and no tick, the user reads about the code, not the consent.
    if (!testPhone(login.phone)) {
      toast(say(T.badPhone, login.isInChina));
      return;
    }
    if (await offline()) {
      toast(say(T.offline, login.isInChina), true);
      return;
    }
    if (!login.sms) {
      toast(say(T.noCode, login.isInChina));
      return;
    }
    if (!login.ticked) {
      shake();
      toast(say(T.consent, login.isInChina));
      return;
    }
    login.signingIn = true;
    try {
      const res = await phoneSignIn({ phone: login.phone, sms: login.sms, businessId: BUSINESS_ID });
      if (succeededByCode(res)) login.signedIn = loginSuccess({ token: res.token ?? '', user: res.user ?? {} });
      else toast(refusalText(res, say(T.signInRefused, login.isInChina)));
    } catch {
      // the request layer has shown the failure
    } finally {
      login.signingIn = false;
    }
  }

  function goH5(kind: 'user' | 'privacy'): void {
    const link =
      kind === 'user'
        ? login.isInChina
          ? h5Pages.userProtocol()
          : h5Pages.userProtocolEng()
        : login.isInChina
          ? h5Pages.userPrivateProtocol()
          : h5Pages.userPrivateProtocolEng();
    navigateTo(buildUrl('/pages/h5/index', { url: link })).catch((err: unknown) => console.warn('[login] agreement did not open', err));
  }

  function hostLogin(): void {
    openH5Page({ pageName: 'appraiserPlatform', webviewId: 1 });
  }

  /** The fourth tap on the header picture within 2 s of the first opens the developer page. */
  function checkoutEnv(): void {
    // Four quick taps take the counter from 1 to 2, 3, 4 and 5. A fifth gives 6, so the page is
    // not opened twice.
    counter = (counter || 1) + 1;
    if (counter === 5) navigateTo(DEVELOPER_PAGE).catch((err: unknown) => console.warn('[login] developer page did not open', err));
    setTimeout(() => (counter = 1), 2000);
  }

  // Without this the interval would go on ticking after the page is gone.
  onBeforeUnmount(stopCountdown);

  return { login, sendLabel, canLogin, show, getCode, onSubmit, goH5, hostLogin, checkoutEnv };
}

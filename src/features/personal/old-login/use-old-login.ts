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

export const COUNTDOWN_START = 59;
export const SHAKE_MS = 800;
export const BUSINESS_ID = '8';

/** 1 and ten more digits, optionally after +86 or 0086. */
export function testPhone(phone: string): boolean {
  return /^(?:\+86|0086)?1\d{10}$/.test(phone);
}

const toast = (title: string, mask = false) => showToast({ title, icon: 'none', mask });

async function offline(): Promise<boolean> {
  try {
    return (await network.getType()) === 'none';
  } catch {
    return false;
  }
}

export function useOldLogin() {
  const s = reactive({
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
  let timer: ReturnType<typeof setInterval> | undefined;
  let counter = 1;

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCountdown(): void {
    stopCountdown();
    s.seconds = COUNTDOWN_START;
    s.waiting = true;
    timer = setInterval(() => {
      if (s.seconds >= 1 && s.seconds <= COUNTDOWN_START) s.seconds -= 1;
      else {
        s.seconds = COUNTDOWN_START;
        s.waiting = false;
        stopCountdown();
      }
    }, 1000);
  }

  function show(): void {
    s.isInChina = readInChina();
    if (!s.isInChina) void setNavigationBarTitle({ title: T.title.en });
    const config = local.get('app_config_center');
    if (isRecord(config) && config.hideAppraiserLogin) s.appraiserEntry = false;
  }

  const sendLabel = computed(() => (s.waiting ? `${s.seconds}s` : say(T.getCode, s.isInChina)));
  const canLogin = computed(() => s.phone !== '' && s.sms !== '');

  async function getCode(): Promise<void> {
    if (s.waiting) return;
    if (!testPhone(s.phone)) {
      toast(T.badPhoneSend);
      return;
    }
    if (await offline()) {
      toast(T.offlineSend, true);
      return;
    }
    if (s.sending) {
      toast(T.sendTwice);
      return;
    }
    s.sending = true;
    showLoading({ title: say(T.sending, s.isInChina), mask: true });
    let res;
    try {
      res = await sendSmsCode({ phone: s.phone });
    } catch {
      // the request layer has shown the failure
    } finally {
      s.sending = false;
      hideLoading();
    }
    if (!res) return;
    if (succeededByCode(res)) {
      toast(say(T.sent, s.isInChina));
      startCountdown();
    } else {
      toast(refusalText(res, say(T.sendRefused, s.isInChina)));
    }
  }

  function shake(): void {
    s.shaking = true;
    setTimeout(() => (s.shaking = false), SHAKE_MS);
  }

  /** This page's order of the post-sign-in steps; the token is stored and checked first. */
  function loginSuccess(answer: { token?: unknown; user?: unknown }): boolean {
    if (!setToken(answer.token)) return false;
    toast(T.signedIn);
    try {
      if (local.get(AD_ACTIVE_KEY) !== true) {
        pushAdTool({ eventType: EVENT_TYPE_ACTIVATION, callback: () => local.set(AD_ACTIVE_KEY, true) });
      }
    } catch (err) {
      console.warn('[login] activation report failed', err);
    }
    userRegisterBizSideCount({ uid: isRecord(answer.user) ? textOf(answer.user.userId) : '' }).catch(() => undefined);
    void updateUserInfo();
    navigateBack().catch((err: unknown) => console.warn('[login] back after sign-in failed', err));
    bindCidUser({ cid: getCid() }).catch(() => undefined);
    return true;
  }

  async function onSubmit(): Promise<void> {
    if (s.signingIn || s.signedIn) return;
    if (!testPhone(s.phone)) {
      toast(say(T.badPhone, s.isInChina));
      return;
    }
    if (await offline()) {
      toast(say(T.offline, s.isInChina), true);
      return;
    }
    if (!s.sms) {
      toast(say(T.noCode, s.isInChina));
      return;
    }
    if (!s.ticked) {
      shake();
      toast(say(T.consent, s.isInChina));
      return;
    }
    s.signingIn = true;
    try {
      const res = await phoneSignIn({ phone: s.phone, sms: s.sms, businessId: BUSINESS_ID });
      if (succeededByCode(res)) s.signedIn = loginSuccess({ token: res.token ?? '', user: res.user ?? {} });
      else toast(refusalText(res, say(T.signInRefused, s.isInChina)));
    } catch {
      // the request layer has shown the failure
    } finally {
      s.signingIn = false;
    }
  }

  function goH5(kind: 'user' | 'privacy'): void {
    const link =
      kind === 'user'
        ? s.isInChina
          ? h5Pages.userProtocol()
          : h5Pages.userProtocolEng()
        : s.isInChina
          ? h5Pages.userPrivateProtocol()
          : h5Pages.userPrivateProtocolEng();
    navigateTo(buildUrl('/pages/h5/index', { url: link })).catch((err: unknown) => console.warn('[login] agreement did not open', err));
  }

  function hostLogin(): void {
    openH5Page({ pageName: 'appraiserPlatform', webviewId: 1 });
  }

  /** The fourth tap on the header picture within 2 s of the first opens the developer page. */
  function checkoutEnv(): void {
    counter = (counter || 1) + 1;
    if (counter === 5) navigateTo(DEVELOPER_PAGE).catch((err: unknown) => console.warn('[login] developer page did not open', err));
    setTimeout(() => (counter = 1), 2000);
  }

  onBeforeUnmount(stopCountdown);

  return { s, sendLabel, canLogin, show, getCode, onSubmit, goH5, hostLogin, checkoutEnv };
}

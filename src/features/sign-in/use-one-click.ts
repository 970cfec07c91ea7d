// The one-click sign-in: the SIM check that may switch the screen to the phone form, and the
// carrier login exchanged for a sign-in token.
import { reactive } from 'vue';
import { thirdLogin } from '@/api/account';
import { LOGIN_TYPE } from '@/core/constants';
import { carrier, CARRIER_CANCELLED, CarrierFailure } from '@/platform/carrier';
import { sim, type SimAnswer } from '@/platform/sim';
import { hideLoading, showLoading, showToast } from '@/shell';
import { loginSuccess, refusalText } from './sign-in';
import { PAIRS, T } from './texts';

/** Carrier error texts by error code. */
export const mapCode: Readonly<Record<number, string>> = Object.freeze({
  20202: '请开启流量后重试',
  30005: '请先打开数据流量或蜂窝网络',
});

/** Registration source of a one-click sign-in. */
export const ONE_CLICK_SOURCE = 5;

/** Whether the SIM check's answer (a record or its JSON text) reports a usable SIM with data. */
export function simUsable(answer: SimAnswer | unknown): boolean {
  let record: unknown = answer;
  if (typeof answer === 'string') {
    try {
      record = JSON.parse(answer);
    } catch {
      return false;
    }
  }
  return !!record && typeof record === 'object' && !!(record as { sim_net_status?: unknown }).sim_net_status;
}

/** The toast of a carrier failure; '' when nothing is shown (the user closed the view). */
export function carrierFailureText(code: number, message: string): string {
  if (code === CARRIER_CANCELLED) return '';
  return mapCode[code] ?? message;
}

export function useOneClick(logo = '') {
  const login = reactive({ isNumberLogin: false, ticked: false, dialog: false, busy: false, signedIn: false });

  function checkSim(): void {
    try {
      sim.check({}, (answer) => {
        if (!simUsable(answer)) login.isNumberLogin = true;
      });
    } catch (err) {
      console.warn('[login] SIM check failed', err);
      login.isNumberLogin = true;
    }
  }

  async function reallyLogin(): Promise<void> {
    if (login.busy || login.signedIn) return;
    login.busy = true;
    showLoading({ title: T.signingIn });
    let auth: { openId: string; accessToken: string };
    try {
      auth = await carrier.login({ logo, hideOtherLogin: true });
    } catch (err) {
      carrier.close();
      hideLoading();
      login.busy = false;
      const failure = err instanceof CarrierFailure ? err : new CarrierFailure(0, String((err as Error)?.message ?? err));
      const text = carrierFailureText(failure.code, failure.message);
      if (text) showToast({ title: text, icon: 'none' });
      return;
    }
    carrier.close();
    try {
      const res = await thirdLogin({
        loginType: LOGIN_TYPE.ONECLICKLOGIN,
        openId: auth.openId,
        accessToken: auth.accessToken,
        source: ONE_CLICK_SOURCE,
      });
      hideLoading();
      if (res.errorMsg === 'success') login.signedIn = loginSuccess(res);
      else showToast({ title: refusalText(res, PAIRS.signInRefused.cn), icon: 'none' });
    } catch {
      hideLoading();
    } finally {
      login.busy = false;
    }
  }

  function oneClick(): void {
    if (login.ticked) void reallyLogin();
    else login.dialog = true;
  }

  function agree(): void {
    login.dialog = false;
    login.ticked = true;
    void reallyLogin();
  }

  return {
    login,
    checkSim,
    oneClick,
    agree,
    disagree: () => (login.dialog = false),
    toggleConsent: () => (login.ticked = !login.ticked),
  };
}

// The phone and SMS-code form: country, number, code with its resend countdown, consent, and
// the sign-in itself.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { phoneSignIn, sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { readInChina, say } from '@/core/language';
import { navigateTo, buildUrl, showToast } from '@/shell';
import { createCountdown } from './countdown';
import { parseCountryChoice } from './country';
import { loginSuccess, refusalText } from './sign-in';
import { PAIRS, T } from './texts';

export const COUNTDOWN_START = 59;
export const BUSINESS_ID = '8';

export function usePhoneForm() {
  const login = reactive({
    isInChina: true,
    phone: '',
    sms: '',
    countryName: PAIRS.china.cn,
    countryCode: '+86',
    seconds: COUNTDOWN_START,
    codeSent: false,
    blocked: false,
    sending: false,
    signingIn: false,
    signedIn: false,
    ticked: false,
    dialog: false,
  });
  // At the end the seconds go back to 59 and the block is lifted, while codeSent stays true, so
  // the button then reads as a resend.
  const countdown = createCountdown(login, COUNTDOWN_START, () => {
    login.seconds = COUNTDOWN_START;
    login.blocked = false;
  });
  const stopTimer = countdown.stop;

  /** Language, country name and code; run when the form is set up. */
  function setUp(): void {
    // The language is read first because the country name depends on it. A country picked earlier
    // is replaced by China and +86.
    login.isInChina = readInChina();
    login.countryName = say(PAIRS.china, login.isInChina);
    login.countryCode = '+86';
  }

  // Before the first send it shows the "get code" text, during the countdown "59" down to "1",
  // afterwards the resend text.
  const sendLabel = computed(() => (login.blocked ? String(login.seconds) : login.codeSent ? T.resend : T.getCode));
  const canLogin = computed(() => login.phone !== '' && login.sms !== '');

  async function goSendCodePage(): Promise<void> {
    // The sending flag covers the time the request is out, blocked the countdown after an accepted
    // send. A refusal sets only the first, so the user can retry at once.
    if (login.blocked || login.sending) return;
    if (!login.phone) {
      showToast({ title: T.enterPhone, icon: 'none' });
      return;
    }
    login.sending = true;
    try {
      const res = await sendSmsCode({ phone: login.phone, countryCode: login.countryCode });
      if (succeededByCode(res)) {
        login.codeSent = true;
        login.blocked = true;
        countdown.restart();
      } else {
        showToast({ title: refusalText(res, say(PAIRS.sendRefused, login.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      login.sending = false;
    }
  }

  async function handleSignUp(): Promise<void> {
    // signedIn holds what loginSuccess returned; once true, further taps send nothing, even after
    // signingIn has been cleared.
    if (!canLogin.value || login.signingIn || login.signedIn) return;
    // Without consent nothing is sent: the dialog opens, and agree() calls this method again.
    if (!login.ticked) {
      login.dialog = true;
      return;
    }
    login.signingIn = true;
    try {
      const res = await phoneSignIn({ businessId: BUSINESS_ID, phone: login.phone, sms: login.sms, countryCode: login.countryCode });
      if (succeededByCode(res)) {
        login.signedIn = loginSuccess(res);
      } else {
        showToast({ title: refusalText(res, say(PAIRS.signInRefused, login.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      login.signingIn = false;
    }
  }

  function agree(): void {
    login.dialog = false;
    // The tick must be set before the call below, or handleSignUp would open the dialog again
    // instead of signing in.
    login.ticked = true;
    void handleSignUp();
  }

  function disagree(): void {
    login.dialog = false;
  }

  function toggleConsent(): void {
    login.ticked = !login.ticked;
  }

  function getValue(text: string): void {
    const country = parseCountryChoice(text);
    // An unusable choice, such as text that is not JSON or a record without a code, keeps the
    // current country.
    if (!country) return;
    login.countryCode = country.code;
    login.countryName = login.isInChina ? country.name : country.enName;
  }

  function goRegionSelectPage(): void {
    navigateTo(buildUrl('/pages/overseas-login/country-select', { isInChina: login.isInChina ? 'true' : 'false' })).catch(
      (err: unknown) => console.warn('[login] country picker did not open', err),
    );
  }

  function clearPhone(): void {
    login.phone = '';
  }

  // Registered during component setup, so usePhoneForm has to be called there; otherwise the
  // countdown would keep ticking after the form is gone.
  onBeforeUnmount(stopTimer);

  return {
    login,
    sendLabel,
    canLogin,
    setUp,
    goSendCodePage,
    handleSignUp,
    agree,
    disagree,
    toggleConsent,
    getValue,
    goRegionSelectPage,
    clearPhone,
    stopTimer,
  };
}

export type PhoneForm = ReturnType<typeof usePhoneForm>;

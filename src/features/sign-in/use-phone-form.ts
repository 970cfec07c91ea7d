// The phone and SMS-code form: country, number, code with its resend countdown, consent, and
// the sign-in itself.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { phoneSignIn, sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { readInChina } from '@/core/language';
import { navigateTo, buildUrl, showToast } from '@/shell';
import { createCountdown } from './countdown';
import { parseCountryChoice } from './country';
import { loginSuccess, refusalText } from './sign-in';
import { PAIRS, pick, T } from './texts';

export const COUNTDOWN_START = 59;
export const BUSINESS_ID = '8';

export function usePhoneForm() {
  const s = reactive({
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
  const countdown = createCountdown(s, COUNTDOWN_START, () => {
    s.seconds = COUNTDOWN_START;
    s.blocked = false;
  });
  const stopTimer = countdown.stop;

  /** Language, country name and code; run when the form is set up. */
  function setUp(): void {
    s.isInChina = readInChina();
    s.countryName = pick(PAIRS.china, s.isInChina);
    s.countryCode = '+86';
  }

  const sendLabel = computed(() => (s.blocked ? String(s.seconds) : s.codeSent ? T.resend : T.getCode));
  const canLogin = computed(() => s.phone !== '' && s.sms !== '');

  async function goSendCodePage(): Promise<void> {
    if (s.blocked || s.sending) return;
    if (!s.phone) {
      showToast({ title: T.enterPhone, icon: 'none' });
      return;
    }
    s.sending = true;
    try {
      const res = await sendSmsCode({ phone: s.phone, countryCode: s.countryCode });
      if (succeededByCode(res)) {
        s.codeSent = true;
        s.blocked = true;
        countdown.restart();
      } else {
        showToast({ title: refusalText(res, pick(PAIRS.sendRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.sending = false;
    }
  }

  async function handleSignUp(): Promise<void> {
    if (!canLogin.value || s.signingIn || s.signedIn) return;
    if (!s.ticked) {
      s.dialog = true;
      return;
    }
    s.signingIn = true;
    try {
      const res = await phoneSignIn({ businessId: BUSINESS_ID, phone: s.phone, sms: s.sms, countryCode: s.countryCode });
      if (succeededByCode(res)) {
        s.signedIn = loginSuccess(res);
      } else {
        showToast({ title: refusalText(res, pick(PAIRS.signInRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.signingIn = false;
    }
  }

  function agree(): void {
    s.dialog = false;
    s.ticked = true;
    void handleSignUp();
  }

  function disagree(): void {
    s.dialog = false;
  }

  function toggleConsent(): void {
    s.ticked = !s.ticked;
  }

  function getValue(text: string): void {
    const country = parseCountryChoice(text);
    if (!country) return;
    s.countryCode = country.code;
    s.countryName = s.isInChina ? country.name : country.enName;
  }

  function goRegionSelectPage(): void {
    navigateTo(buildUrl('/pages/overseas-login/country-select', { isInChina: s.isInChina ? 'true' : 'false' })).catch(
      (err: unknown) => console.warn('[login] country picker did not open', err),
    );
  }

  function clearPhone(): void {
    s.phone = '';
  }

  onBeforeUnmount(stopTimer);

  return {
    s,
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

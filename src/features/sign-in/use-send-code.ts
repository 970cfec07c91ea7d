// The code-entry screen: countdown, resend, and sign-in with the digits typed.
import { onBeforeUnmount, reactive } from 'vue';
import { phoneSignIn, sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { loginSuccess, refusalText } from '@/features/sign-in/sign-in';
import { PAIRS, pick } from '@/features/sign-in/texts';
import { createCountdown } from '@/features/sign-in/countdown';
import { BUSINESS_ID, COUNTDOWN_START } from '@/features/sign-in/use-phone-form';
import { readInChina } from '@/core/language';
import { showToast } from '@/shell';

/** The number in groups of 3, 4 and 4 digits. */
export function groupPhone(phone: string): string {
  const p = String(phone ?? '');
  return [p.slice(0, 3), p.slice(3, 7), p.slice(7)].filter(Boolean).join(' ');
}

export function twoDigits(n: number): string {
  return String(Math.max(0, n)).padStart(2, '0');
}

export function useSendCode() {
  const s = reactive({
    code: '',
    phoneNumber: '',
    digits: '',
    seconds: COUNTDOWN_START,
    isInChina: true,
    resending: false,
    signingIn: false,
    signedIn: false,
  });
  const { restart: getSecondScrollAPI, stop } = createCountdown(s, COUNTDOWN_START, () => {
    s.seconds = 0;
  });

  function load(query: Record<string, string>): void {
    s.phoneNumber = query.phoneNumber ?? '';
    s.code = query.code ?? '';
    getSecondScrollAPI();
  }

  function readLanguage(): void {
    s.isInChina = readInChina();
  }

  function getCode(digits: string): void {
    s.digits = digits;
  }

  function resendFailed(): void {
    stop();
    s.seconds = 0;
  }

  async function reSendCode(): Promise<void> {
    if (s.seconds > 0 || s.resending) return;
    s.resending = true;
    getSecondScrollAPI();
    try {
      const res = await sendSmsCode({ phone: s.phoneNumber, countryCode: s.code });
      if (!succeededByCode(res)) {
        resendFailed();
        showToast({ title: refusalText(res, pick(PAIRS.sendRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      resendFailed();
    } finally {
      s.resending = false;
    }
  }

  async function handleSignUp(): Promise<void> {
    if (s.signingIn || s.signedIn) return;
    s.signingIn = true;
    try {
      const res = await phoneSignIn({ businessId: BUSINESS_ID, phone: s.phoneNumber, sms: s.digits, countryCode: s.code });
      if (succeededByCode(res)) {
        s.signedIn = loginSuccess(res, { toast: false });
      } else {
        showToast({ title: refusalText(res, pick(PAIRS.signInRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.signingIn = false;
    }
  }

  onBeforeUnmount(stop);

  return { s, load, readLanguage, getCode, reSendCode, handleSignUp };
}

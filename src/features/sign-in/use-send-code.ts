// The code-entry screen: countdown, resend, and sign-in with the digits typed.
import { onBeforeUnmount, reactive } from 'vue';
import { phoneSignIn, sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { loginSuccess, refusalText } from '@/features/sign-in/sign-in';
import { PAIRS } from '@/features/sign-in/texts';
import { createCountdown } from '@/features/sign-in/countdown';
import { BUSINESS_ID, COUNTDOWN_START } from '@/features/sign-in/use-phone-form';
import { readInChina, say } from '@/core/language';
import { showToast } from '@/shell';

/** The number in groups of 3, 4 and 4 digits. */
export function groupPhone(phone: string): string {
  const p = String(phone ?? '');
  // '13800138000' becomes '138 0013 8000'. Empty groups are dropped, so '12' stays '12' without
  // trailing spaces, and digits past the seventh all land in the last group.
  return [p.slice(0, 3), p.slice(3, 7), p.slice(7)].filter(Boolean).join(' ');
}

export function twoDigits(n: number): string {
  return String(Math.max(0, n)).padStart(2, '0');
}

export function useSendCode() {
  const entry = reactive({
    code: '',
    phoneNumber: '',
    digits: '',
    seconds: COUNTDOWN_START,
    isInChina: true,
    resending: false,
    signingIn: false,
    signedIn: false,
  });
  // Here the seconds rest at 0 instead of returning to 59, because reSendCode takes 0 as the sign
  // that a resend is allowed.
  const { restart: getSecondScrollAPI, stop } = createCountdown(entry, COUNTDOWN_START, () => {
    entry.seconds = 0;
  });

  function load(query: Record<string, string>): void {
    entry.phoneNumber = query.phoneNumber ?? '';
    entry.code = query.code ?? '';
    // The countdown starts on loading without a request, so the first resend has to wait for it to
    // run out.
    getSecondScrollAPI();
  }

  function readLanguage(): void {
    entry.isInChina = readInChina();
  }

  function getCode(digits: string): void {
    entry.digits = digits;
  }

  function resendFailed(): void {
    stop();
    entry.seconds = 0;
  }

  async function reSendCode(): Promise<void> {
    if (entry.seconds > 0 || entry.resending) return;
    entry.resending = true;
    // The countdown restarts before the answer is known, so both a refusal and a thrown error must
    // undo it through resendFailed, or the user would wait 59 seconds for a code that was not
    // sent.
    getSecondScrollAPI();
    try {
      const res = await sendSmsCode({ phone: entry.phoneNumber, countryCode: entry.code });
      if (!succeededByCode(res)) {
        resendFailed();
        showToast({ title: refusalText(res, say(PAIRS.sendRefused, entry.isInChina)), icon: 'none' });
      }
    } catch {
      resendFailed();
    } finally {
      entry.resending = false;
    }
  }

  // The number of digits is not checked here: '12' is sent as typed and the backend decides. After
  // a success signedIn blocks further attempts, while a refusal leaves the button usable.
  async function handleSignUp(): Promise<void> {
    if (entry.signingIn || entry.signedIn) return;
    entry.signingIn = true;
    try {
      const res = await phoneSignIn({ businessId: BUSINESS_ID, phone: entry.phoneNumber, sms: entry.digits, countryCode: entry.code });
      if (succeededByCode(res)) {
        entry.signedIn = loginSuccess(res, { toast: false });
      } else {
        showToast({ title: refusalText(res, say(PAIRS.signInRefused, entry.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      entry.signingIn = false;
    }
  }

  onBeforeUnmount(stop);

  return { entry, load, readLanguage, getCode, reSendCode, handleSignUp };
}

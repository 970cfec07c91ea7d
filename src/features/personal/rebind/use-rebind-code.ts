// Steps 2 and 4 of the rebinding: the code sent to a number, its countdown and resend, and the
// step's own confirmation (the current number's check, or the new number's binding).
import { onBeforeUnmount, reactive } from 'vue';
import { bindNewPhone, sendSmsCode, verifyPhone } from '@/api/account';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { updateUserInfo } from '@/features/app';
import { createCountdown, PAIRS, refusalText } from '@/features/sign-in';
import { redirectTo, showToast, switchTab } from '@/shell';
import { englishTitle, readInChina, say } from '../language';
import { REBIND_TEXTS as T } from './texts';
import { REBIND } from './use-change-phone';

export const COUNTDOWN_START = 59;
export const TAB_AFTER_BIND_MS = 1000;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function useRebindCode(step: 'verify' | 'bind') {
  const s = reactive({ code: '', phoneNumber: '', digits: '', seconds: COUNTDOWN_START, isInChina: true, resending: false, confirming: false, done: false });
  const countdown = createCountdown(s, COUNTDOWN_START, () => {
    s.seconds = 0;
  });

  function load(query: Record<string, string>): void {
    s.phoneNumber = query.phoneNumber ?? '';
    s.code = decoded(query.code ?? '');
    countdown.restart();
  }

  function show(): void {
    s.isInChina = readInChina();
    englishTitle(s.isInChina, T.title);
  }

  function getCode(digits: string): void {
    s.digits = digits;
  }

  async function reSendCode(): Promise<void> {
    if (s.seconds > 0 || s.resending) return;
    s.resending = true;
    countdown.restart();
    const refused = () => {
      countdown.stop();
      s.seconds = 0;
    };
    try {
      const res = await sendSmsCode({ phone: s.phoneNumber, countryCode: s.code });
      if (!succeededByCode(res)) {
        refused();
        showToast({ title: refusalText(res, say(PAIRS.sendRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      refused();
    } finally {
      s.resending = false;
    }
  }

  async function goNewPhonePage(): Promise<void> {
    const res = await verifyPhone({ sms: s.digits });
    if (succeededByMessage(res)) {
      s.done = true;
      await redirectTo(`${REBIND}/newPhone`);
    } else {
      showToast({ title: refusalText(res, say(T.codeRefused, s.isInChina)), icon: 'none' });
    }
  }

  async function bind(): Promise<void> {
    const res = await bindNewPhone({ phone: s.phoneNumber, sms: s.digits, countryCode: s.code });
    if (succeededByMessage(res)) {
      s.done = true;
      void updateUserInfo();
      showToast({ title: say(T.rebound, s.isInChina), icon: 'none', duration: 2000 });
      setTimeout(() => {
        switchTab('/pages/mine/index').catch((err: unknown) => console.warn('[rebind] mine tab did not open', err));
      }, TAB_AFTER_BIND_MS);
    } else {
      showToast({ title: refusalText(res, say(T.codeRefused, s.isInChina)), icon: 'none' });
    }
  }

  async function confirm(): Promise<void> {
    if (s.confirming || s.done) return;
    s.confirming = true;
    try {
      await (step === 'verify' ? goNewPhonePage() : bind());
    } catch {
      // the request layer has shown the failure
    } finally {
      s.confirming = false;
    }
  }

  onBeforeUnmount(countdown.stop);

  return { s, load, show, getCode, reSendCode, confirm };
}

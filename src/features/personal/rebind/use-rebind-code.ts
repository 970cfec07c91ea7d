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

/**
 * `decodeURIComponent` throws on a malformed escape, so such text is kept as it came. For example
 * '%2B86' becomes '+86', an already plain '+86' stays the same, and a lone '%' is returned
 * unchanged.
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Both steps share the code entry, countdown and resend; `step` matters only in `confirm`. Call it
 * during setup, as it registers an unmount hook.
 */
export function useRebindCode(step: 'verify' | 'bind') {
  const entry = reactive({ code: '', phoneNumber: '', digits: '', seconds: COUNTDOWN_START, isInChina: true, resending: false, confirming: false, done: false });
  // The countdown works on `entry` itself, and its callback leaves `seconds` at 0, the value at
  // which `reSendCode` lets a tap through.
  const countdown = createCountdown(entry, COUNTDOWN_START, () => {
    entry.seconds = 0;
  });

  // Sends nothing itself: it restarts the countdown for a code already sent. A missing parameter
  // becomes an empty string.
  function load(query: Record<string, string>): void {
    entry.phoneNumber = query.phoneNumber ?? '';
    entry.code = decoded(query.code ?? '');
    countdown.restart();
  }

  function show(): void {
    entry.isInChina = readInChina();
    englishTitle(entry.isInChina, T.title);
  }

  function getCode(digits: string): void {
    entry.digits = digits;
  }

  async function reSendCode(): Promise<void> {
    if (entry.seconds > 0 || entry.resending) return;
    entry.resending = true;
    // Started before the request, so the wait is visible at once; `refused` takes it back if the
    // answer is a refusal or the request fails.
    countdown.restart();
    // Stops the countdown and sets `seconds` to 0, so the user can ask again straight away instead
    // of waiting for a code that was not sent.
    const refused = () => {
      countdown.stop();
      entry.seconds = 0;
    };
    try {
      const res = await sendSmsCode({ phone: entry.phoneNumber, countryCode: entry.code });
      if (!succeededByCode(res)) {
        refused();
        showToast({ title: refusalText(res, say(PAIRS.sendRefused, entry.isInChina)), icon: 'none' });
      }
    } catch {
      refused();
    } finally {
      entry.resending = false;
    }
  }

  async function goNewPhonePage(): Promise<void> {
    // Only the digits are sent, without the phone number, whereas `bind` sends number, digits and
    // country code.
    const res = await verifyPhone({ sms: entry.digits });
    if (succeededByMessage(res)) {
      entry.done = true;
      await redirectTo(`${REBIND}/newPhone`);
    } else {
      showToast({ title: refusalText(res, say(T.codeRefused, entry.isInChina)), icon: 'none' });
    }
  }

  async function bind(): Promise<void> {
    const res = await bindNewPhone({ phone: entry.phoneNumber, sms: entry.digits, countryCode: entry.code });
    if (succeededByMessage(res)) {
      entry.done = true;
      void updateUserInfo();
      showToast({ title: say(T.rebound, entry.isInChina), icon: 'none', duration: 2000 });
      // The toast is set for 2000 ms and the tab switch comes after 1000 ms. `done` is already
      // true by then, so a tap in between cannot bind twice.
      setTimeout(() => {
        switchTab('/pages/mine/index').catch((err: unknown) => console.warn('[rebind] mine tab did not open', err));
      }, TAB_AFTER_BIND_MS);
    } else {
      showToast({ title: refusalText(res, say(T.codeRefused, entry.isInChina)), icon: 'none' });
    }
  }

  // The one entry point for both steps. `goNewPhonePage` and `bind` catch no failed request
  // themselves: a rejection ends up in the catch here, and `finally` frees the button. After a
  // refusal `done` is still false, so corrected digits can be confirmed.
  async function confirm(): Promise<void> {
    if (entry.confirming || entry.done) return;
    entry.confirming = true;
    try {
      await (step === 'verify' ? goNewPhonePage() : bind());
    } catch {
      // the request layer has shown the failure
    } finally {
      entry.confirming = false;
    }
  }

  onBeforeUnmount(countdown.stop);

  return { entry, load, show, getCode, reSendCode, confirm };
}

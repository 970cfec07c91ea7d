// The older one-screen rebinding: a new number with its code, Chinese only.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { bindNewPhone, sendSmsCode } from '@/api/account';
import { succeededByMessage } from '@/core/answer';
import { updateUserInfo } from '@/features/app';
import { refusalText } from '@/features/sign-in';
import { navigateBack, showToast, warnRefused } from '@/shell';
import { OLD_BIND_TEXTS as T } from './texts';

export const OLD_COUNTDOWN = 60;
export const BACK_AFTER_BIND_MS = 1000;

/** 1, then 3 to 9, then nine digits. */
export function isNewPhone(phone: string): boolean {
  // The anchors make the whole text count: '13900139000' passes, while '12800138000' fails on its
  // second digit and a space or a '+86' in front fails too.
  return /^1[3-9]\d{9}$/.test(phone);
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

/**
 * Must be called during a component's setup, because it registers an unmount hook. `entry` carries
 * both the input and the locks: `sending` and `counting` hold back `yzm`, `binding` and `done`
 * hold back `Bind`.
 */
export function useOldBind() {
  const entry = reactive({ phone: '', sms: '', phoneOk: false, counting: false, seconds: OLD_COUNTDOWN, sending: false, binding: false, done: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCountdown(): void {
    // Clearing the old interval first keeps two of them from counting `seconds` down together.
    stop();
    entry.counting = true;
    entry.seconds = OLD_COUNTDOWN;
    timer = setInterval(() => {
      entry.seconds -= 1;
      // The label runs from 60S to 1S: after 59 ticks `seconds` is 1, and the 60th tick ends the
      // countdown and puts 60 back, so 0S is never shown.
      if (entry.seconds <= 0) {
        stop();
        entry.counting = false;
        entry.seconds = OLD_COUNTDOWN;
      }
    }, 1000);
  }

  // The number has to come in through here: `yzm` trusts `phoneOk`, which would go stale if
  // `entry.phone` were written directly.
  function onPhoneInput(text: string): void {
    entry.phone = text;
    entry.phoneOk = isNewPhone(text);
  }

  const sendLabel = computed(() => (entry.counting ? `${entry.seconds}S${T.resendAfter}` : T.getCode));

  async function yzm(): Promise<void> {
    if (!entry.phone || !entry.phoneOk) {
      toast(T.badPhone);
      return;
    }
    if (entry.counting) {
      toast(T.tooSoon);
      return;
    }
    // Covers the time between the tap and the answer, when `counting` is still false; without it a
    // double tap would send two codes.
    if (entry.sending) return;
    entry.sending = true;
    try {
      const res = await sendSmsCode({ phone: entry.phone });
      if (succeededByMessage(res)) {
        toast(T.sent);
        startCountdown();
      } else {
        toast(refusalText(res, T.sendRefused));
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      entry.sending = false;
    }
  }

  async function Bind(): Promise<void> {
    if (entry.binding || entry.done) return;
    // Asks only that both fields are filled; unlike `yzm` it does not look at `phoneOk`, so a
    // badly formed number with a code still goes to the server.
    if (!entry.phone || !entry.sms) {
      toast(T.badInput);
      return;
    }
    entry.binding = true;
    try {
      const res = await bindNewPhone({ phone: entry.phone, sms: entry.sms });
      if (succeededByMessage(res)) {
        // Set before `finally` releases `binding`, so a further tap during the 1000 ms before the
        // page goes back binds nothing. A refusal leaves it false and another code can be tried.
        entry.done = true;
        void updateUserInfo();
        toast(T.rebound);
        setTimeout(() => navigateBack().catch(warnRefused), BACK_AFTER_BIND_MS);
      } else {
        toast(refusalText(res, T.bindRefused));
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      entry.binding = false;
    }
  }

  onBeforeUnmount(stop);

  return { entry, sendLabel, onPhoneInput, yzm, Bind };
}

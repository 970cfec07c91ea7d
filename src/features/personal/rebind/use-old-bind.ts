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
  return /^1[3-9]\d{9}$/.test(phone);
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

export function useOldBind() {
  const s = reactive({ phone: '', sms: '', phoneOk: false, counting: false, seconds: OLD_COUNTDOWN, sending: false, binding: false, done: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCountdown(): void {
    stop();
    s.counting = true;
    s.seconds = OLD_COUNTDOWN;
    timer = setInterval(() => {
      s.seconds -= 1;
      if (s.seconds <= 0) {
        stop();
        s.counting = false;
        s.seconds = OLD_COUNTDOWN;
      }
    }, 1000);
  }

  function onPhoneInput(text: string): void {
    s.phone = text;
    s.phoneOk = isNewPhone(text);
  }

  const sendLabel = computed(() => (s.counting ? `${s.seconds}S${T.resendAfter}` : T.getCode));

  async function yzm(): Promise<void> {
    if (!s.phone || !s.phoneOk) {
      toast(T.badPhone);
      return;
    }
    if (s.counting) {
      toast(T.tooSoon);
      return;
    }
    if (s.sending) return;
    s.sending = true;
    try {
      const res = await sendSmsCode({ phone: s.phone });
      if (succeededByMessage(res)) {
        toast(T.sent);
        startCountdown();
      } else {
        toast(refusalText(res, T.sendRefused));
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.sending = false;
    }
  }

  async function Bind(): Promise<void> {
    if (s.binding || s.done) return;
    if (!s.phone || !s.sms) {
      toast(T.badInput);
      return;
    }
    s.binding = true;
    try {
      const res = await bindNewPhone({ phone: s.phone, sms: s.sms });
      if (succeededByMessage(res)) {
        s.done = true;
        void updateUserInfo();
        toast(T.rebound);
        setTimeout(() => navigateBack().catch(warnRefused), BACK_AFTER_BIND_MS);
      } else {
        toast(refusalText(res, T.bindRefused));
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.binding = false;
    }
  }

  onBeforeUnmount(stop);

  return { s, sendLabel, onPhoneInput, yzm, Bind };
}

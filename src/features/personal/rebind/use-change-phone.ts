// Step 1 of the rebinding: a code to the number bound now.
import { reactive } from 'vue';
import { sendSmsCode } from '@/api/account';
import { local } from '@/core/local';
import { PAIRS, refusalText } from '@/features/sign-in';
import { buildUrl, navigateTo, showToast } from '@/shell';
import { isRecord, textOf } from '../account';
import { englishTitle, readInChina, say } from '../language';
import { REBIND_TEXTS as T } from './texts';

export const REBIND = '/pages/subPackages/personal/profile/unbind-phone';

export function useChangePhone() {
  const s = reactive({ isInChina: true, phone: '', countryCode: '', countryName: '', countryEnName: '', sending: false });

  function show(): void {
    s.isInChina = readInChina();
    englishTitle(s.isInChina, T.title);
    const cached = local.get('userInfo');
    const user = isRecord(cached) ? cached : {};
    s.phone = textOf(user.phone);
    s.countryCode = textOf(user.countryCode);
    s.countryName = textOf(user.countryName);
    s.countryEnName = textOf(user.countryEnName);
  }

  async function sendCode(): Promise<void> {
    if (s.sending) return;
    s.sending = true;
    try {
      const res = await sendSmsCode({ phone: s.phone, countryCode: s.countryCode });
      if (res?.errorCode === 0) {
        await navigateTo(buildUrl(`${REBIND}/send-code`, { code: encodeURIComponent(s.countryCode), phoneNumber: s.phone }));
      } else {
        showToast({ title: refusalText(res, say(PAIRS.sendRefused, s.isInChina)), icon: 'none' });
      }
    } catch {
      // the request layer has shown the failure
    } finally {
      s.sending = false;
    }
  }

  return { s, show, sendCode };
}

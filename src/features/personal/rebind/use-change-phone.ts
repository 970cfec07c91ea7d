// Step 1 of the rebinding: a code to the number bound now.
import { reactive } from 'vue';
import { sendSmsCode } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { local } from '@/core/local';
import { PAIRS, refusalText } from '@/features/sign-in';
import { buildUrl, navigateTo, showToast } from '@/shell';
import { isRecord, textOf } from '../account';
import { englishTitle, readInChina, say } from '../language';
import { REBIND_TEXTS as T } from './texts';

export const REBIND = '/pages/subPackages/personal/profile/unbind-phone';

interface SendState {
  phone: string;
  countryCode: string;
  isInChina: boolean;
  sending: boolean;
}

/**
 * Sends a code to the state's number and opens the code page of the step (its query carries the
 * number); a refusal stays on the page with its text. One request at a time.
 */
export async function sendCodeThenOpen(form: SendState, codePage: 'send-code' | 'new-phone-send-code'): Promise<void> {
  if (form.sending) return;
  form.sending = true;
  try {
    const res = await sendSmsCode({ phone: form.phone, countryCode: form.countryCode });
    if (succeededByCode(res)) {
      await navigateTo(buildUrl(`${REBIND}/${codePage}`, { code: encodeURIComponent(form.countryCode), phoneNumber: form.phone }));
    } else {
      showToast({ title: refusalText(res, say(PAIRS.sendRefused, form.isInChina)), icon: 'none' });
    }
  } catch {
    // the request layer has shown the failure
  } finally {
    form.sending = false;
  }
}

export function useChangePhone() {
  const current = reactive({ isInChina: true, phone: '', countryCode: '', countryName: '', countryEnName: '', sending: false });

  function show(): void {
    current.isInChina = readInChina();
    englishTitle(current.isInChina, T.title);
    const cached = local.get('userInfo');
    const user = isRecord(cached) ? cached : {};
    current.phone = textOf(user.phone);
    current.countryCode = textOf(user.countryCode);
    current.countryName = textOf(user.countryName);
    current.countryEnName = textOf(user.countryEnName);
  }

  function sendCode(): Promise<void> {
    return sendCodeThenOpen(current, 'send-code');
  }

  return { current, show, sendCode };
}

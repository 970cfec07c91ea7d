// Step 3 of the rebinding: the new number and its country; a code goes to it.
import { reactive } from 'vue';
import { PAIRS, parseCountryChoice } from '@/features/sign-in';
import { buildUrl, navigateTo, showToast } from '@/shell';
import { englishTitle, readInChina, say } from '../language';
import { REBIND_TEXTS as T } from './texts';
import { sendCodeThenOpen } from './use-change-phone';

export function useNewPhone() {
  const s = reactive({ isInChina: true, phone: '', countryName: PAIRS.china.cn as string, countryCode: '+86', sending: false });

  function load(): void {
    s.isInChina = readInChina();
    s.countryName = say(PAIRS.china, s.isInChina);
    englishTitle(s.isInChina, T.title);
  }

  function getValue(text: string): void {
    const country = parseCountryChoice(text);
    if (!country) return;
    s.countryCode = country.code;
    s.countryName = s.isInChina ? country.name : country.enName;
  }

  function goRegionSelectPage(): void {
    navigateTo(buildUrl('/pages/overseas-login/country-select', { isInChina: s.isInChina ? 'true' : 'false' })).catch((err: unknown) =>
      console.warn('[rebind] country picker did not open', err),
    );
  }

  async function goSendCodePage(): Promise<void> {
    if (s.sending) return;
    if (!s.phone) {
      showToast({ title: T.phoneError, icon: 'none' });
      return;
    }
    await sendCodeThenOpen(s, 'new-phone-send-code');
  }

  return { s, load, getValue, goRegionSelectPage, goSendCodePage };
}

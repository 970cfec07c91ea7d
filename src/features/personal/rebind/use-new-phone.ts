// Step 3 of the rebinding: the new number and its country; a code goes to it.
import { reactive } from 'vue';
import { PAIRS, parseCountryChoice } from '@/features/sign-in';
import { buildUrl, navigateTo, showToast } from '@/shell';
import { englishTitle, readInChina, say } from '../language';
import { REBIND_TEXTS as T } from './texts';
import { sendCodeThenOpen } from './use-change-phone';

/**
 * `sending` is only read in this function; the whole reactive form goes to `sendCodeThenOpen`, so
 * a change made there shows up in the guard here.
 */
export function useNewPhone() {
  const form = reactive({ isInChina: true, phone: '', countryName: PAIRS.china.cn as string, countryCode: '+86', sending: false });

  // Belongs before any choice of country: it writes the China name back, which matches the initial
  // '+86'. The language is read first because both the name and the title depend on it.
  function load(): void {
    form.isInChina = readInChina();
    form.countryName = say(PAIRS.china, form.isInChina);
    englishTitle(form.isInChina, T.title);
  }

  function getValue(text: string): void {
    const country = parseCountryChoice(text);
    // Text that does not parse keeps the previous choice, so code and name change together or not
    // at all.
    if (!country) return;
    form.countryCode = country.code;
    form.countryName = form.isInChina ? country.name : country.enName;
  }

  function goRegionSelectPage(): void {
    navigateTo(buildUrl('/pages/overseas-login/country-select', { isInChina: form.isInChina ? 'true' : 'false' })).catch((err: unknown) =>
      console.warn('[rebind] country picker did not open', err),
    );
  }

  async function goSendCodePage(): Promise<void> {
    if (form.sending) return;
    // Only an empty number is stopped here; its format is not checked at this point.
    if (!form.phone) {
      showToast({ title: T.phoneError, icon: 'none' });
      return;
    }
    await sendCodeThenOpen(form, 'new-phone-send-code');
  }

  return { form, load, getValue, goRegionSelectPage, goSendCodePage };
}

// The country list of the picker: searched by the backend on every change of the text; of
// answers that overlap only the one of the latest request is shown.
import { reactive } from 'vue';
import { countryCodeList } from '@/api/account';
import { deliverToPageBelow, type CountryGroup } from '@/features/sign-in/country';
import { navigateBack } from '@/shell';

export function useCountrySelect() {
  const s = reactive({ name: '', isInChina: true, sortInfo: [] as CountryGroup[], closing: false });
  let latest = 0;

  async function getRegionList(): Promise<void> {
    const ticket = ++latest;
    try {
      const res = await countryCodeList({ name: s.name, pageNum: 1, pageSize: 999 });
      if (ticket === latest) s.sortInfo = res.sortInfo;
    } catch {
      // the request layer has shown the failure; the list keeps what it showed
    }
  }

  function handleInput(text: string): void {
    s.name = text;
    void getRegionList();
  }

  function backToLogin(group: number, index: number): void {
    if (s.closing) return;
    const record = s.sortInfo[group]?.countryInfo[index];
    if (!record) return;
    s.closing = true;
    deliverToPageBelow(JSON.stringify(record));
    navigateBack().catch(() => {
      s.closing = false;
    });
  }

  return { s, getRegionList, handleInput, backToLogin };
}

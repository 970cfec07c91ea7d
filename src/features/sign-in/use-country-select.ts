// The country list of the picker: searched by the backend on every change of the text; of
// answers that overlap only the one of the latest request is shown.
import { reactive } from 'vue';
import { countryCodeList } from '@/api/account';
import { deliverToPageBelow, type CountryGroup } from '@/features/sign-in/country';
import { navigateBack } from '@/shell';

export function useCountrySelect() {
  const picker = reactive({ name: '', isInChina: true, sortInfo: [] as CountryGroup[], closing: false });
  let latest = 0;

  async function getRegionList(): Promise<void> {
    const ticket = ++latest;
    try {
      const res = await countryCodeList({ name: picker.name, pageNum: 1, pageSize: 999 });
      if (ticket === latest) picker.sortInfo = res.sortInfo;
    } catch {
      // the request layer has shown the failure; the list keeps what it showed
    }
  }

  function handleInput(text: string): void {
    picker.name = text;
    void getRegionList();
  }

  function backToLogin(group: number, index: number): void {
    if (picker.closing) return;
    const record = picker.sortInfo[group]?.countryInfo[index];
    if (!record) return;
    picker.closing = true;
    deliverToPageBelow(JSON.stringify(record));
    navigateBack().catch(() => {
      picker.closing = false;
    });
  }

  return { picker, getRegionList, handleInput, backToLogin };
}

// The language page: the user's explicit choice, stored with the flag every page reads.
import { reactive } from 'vue';
import { local } from '@/core/local';
import { storeInChina } from '@/core/language';
import { navigateBack, setTabBarItem } from '@/shell';
import { englishTitle, readInChina, say } from '../language';
import { LANGUAGE_TEXTS as T } from './texts';

/** Tab texts after a choice on this page (the launch gives the mine tab "Me" instead). */
export function setLocalTabBar(isChinese: boolean): void {
  T.tabs.forEach((text, index) => {
    setTabBarItem({ index, text: say(text, isChinese) }).catch((err: unknown) => console.warn('[language] tab text not set', err));
  });
}

export function useLanguagePage() {
  const choice = reactive({ isInChina: true, activeIndex: 0, saving: false });

  function show(): void {
    choice.isInChina = readInChina();
    choice.activeIndex = choice.isInChina ? 0 : 1;
    englishTitle(choice.isInChina, T.title.en);
  }

  function chooseLanguageItem(index: number): void {
    choice.activeIndex = index;
  }

  function confirmChooseLanguage(): void {
    if (choice.saving) return;
    choice.saving = true;
    const isChinese = choice.activeIndex === 0;
    storeInChina(isChinese ? 1 : 0);
    local.set('userChooseLanguage', isChinese ? 'cn' : 'en');
    setLocalTabBar(isChinese);
    navigateBack().catch((err: unknown) => {
      choice.saving = false;
      console.warn('[language] back failed', err);
    });
  }

  return { choice, show, chooseLanguageItem, confirmChooseLanguage };
}

// The nickname page: an empty nickname is refused here; anything else goes to the backend as typed.
import { reactive } from 'vue';
import { setUserInfo } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { local } from '@/core/local';
import { refusalText } from '@/features/sign-in';
import { navigateBack, showToast } from '@/shell';
import { englishTitle, readInChina, say } from '../language';
import { clipNickname, nicknameRefusal } from './rules';
import { NICKNAME_TEXTS as T, PROFILE_TEXTS } from './texts';
import { successToast } from './use-profile';

export const BACK_AFTER_SAVE_MS = 1500;

export function useNickname() {
  const form = reactive({ isInChina: true, nickname: '', saving: false, saved: false });

  function load(query: Record<string, string>): void {
    // A name from the query is taken at its full length; the limit of 20 applies once the input
    // changes.
    form.nickname = query.nickname ?? '';
  }

  /** What the input holds after a change: at most 20 characters. */
  function type(text: string): string {
    // The kept text is also returned, so the caller can show it in place of what was typed.
    form.nickname = clipNickname(text);
    return form.nickname;
  }

  function show(): void {
    form.isInChina = readInChina();
    englishTitle(form.isInChina, T.title.en);
  }

  async function save(): Promise<void> {
    if (form.saving || form.saved) return;
    if (nicknameRefusal(form.nickname) === 'empty') {
      showToast({ title: T.empty, icon: 'none' });
      return;
    }
    form.saving = true;
    let res;
    try {
      res = await setUserInfo({ nickname: form.nickname });
    } catch {
      // Frees the button for another try; no toast is shown here.
      form.saving = false;
      return;
    }
    form.saving = false;
    if (!succeededByCode(res)) {
      showToast({ title: refusalText(res, say(PROFILE_TEXTS.refused, form.isInChina)), icon: 'none' });
      return;
    }
    // Stays true, so a tap during the 1.5 s before the page goes back does not send the name
    // again.
    form.saved = true;
    successToast(form.isInChina);
    // Merges the answered record at once, without waiting for the background refresh that
    // `successToast` has started.
    if (res.user) local.up('userInfo', { ...res.user });
    setTimeout(() => {
      navigateBack().catch((err: unknown) => console.warn('[nickname] back failed', err));
    }, BACK_AFTER_SAVE_MS);
  }

  return { form, load, show, type, save };
}

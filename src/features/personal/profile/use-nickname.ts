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
  const s = reactive({ isInChina: true, nickname: '', saving: false, saved: false });

  function load(query: Record<string, string>): void {
    s.nickname = query.nickname ?? '';
  }

  /** What the input holds after a change: at most 20 characters. */
  function type(text: string): string {
    s.nickname = clipNickname(text);
    return s.nickname;
  }

  function show(): void {
    s.isInChina = readInChina();
    englishTitle(s.isInChina, T.title.en);
  }

  async function save(): Promise<void> {
    if (s.saving || s.saved) return;
    if (nicknameRefusal(s.nickname) === 'empty') {
      showToast({ title: T.empty, icon: 'none' });
      return;
    }
    s.saving = true;
    let res;
    try {
      res = await setUserInfo({ nickname: s.nickname });
    } catch {
      s.saving = false;
      return;
    }
    s.saving = false;
    if (!succeededByCode(res)) {
      showToast({ title: refusalText(res, say(PROFILE_TEXTS.refused, s.isInChina)), icon: 'none' });
      return;
    }
    s.saved = true;
    successToast(s.isInChina);
    if (res.user) local.up('userInfo', { ...res.user });
    setTimeout(() => {
      navigateBack().catch((err: unknown) => console.warn('[nickname] back failed', err));
    }, BACK_AFTER_SAVE_MS);
  }

  return { s, load, show, type, save };
}

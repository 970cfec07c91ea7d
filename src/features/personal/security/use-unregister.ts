// Account deletion: on the server at once; on the device the token, the cached user and the
// app's cache go, and the mine tab follows.
import { reactive } from 'vue';
import { logOff } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { appCache } from '@/platform/cache';
import { PRIMARY_BLUE } from '@/routes';
import { showModal, showToast, switchTab } from '@/shell';
import { signOutLocally } from '../account';
import { englishTitle, readInChina, say } from '../language';
import { hideMiddlePhoneNumber } from '../profile/rules';
import { SECURITY_TEXTS as T } from './texts';

/**
 * Counted from the moment the cache clear has ended, not from the success toast.
 */
export const TAB_AFTER_DELETION_MS = 1800;

/**
 * `load` takes the phone number from the page's query, '' when there is none. `isInChina` stays
 * true until `show` reads the setting, and `ask` words its dialog by it, so `show` has to run
 * first.
 */
export function useSecurityPage() {
  const account = reactive({ isInChina: true, phoneNum: '' });
  function load(query: Record<string, string>): void {
    account.phoneNum = query.phoneNum ?? '';
  }
  function show(): void {
    account.isInChina = readInChina();
    englishTitle(account.isInChina, T.title.en);
  }
  return { account, load, show };
}

export function useUnregister() {
  const page = useSecurityPage();
  const progress = reactive({ busy: false, deleted: false });

  const masked = (): string => hideMiddlePhoneNumber(page.account.phoneNum);

  async function confirm(): Promise<void> {
    let res;
    try {
      res = await logOff();
    } catch {
      showToast({ title: T.offline, icon: 'none', mask: true });
      return;
    }
    if (succeededByCode(res)) {
      // Set before the first await that follows, and not set back: from here `ask` returns at
      // once, even while the cache is still being cleared.
      progress.deleted = true;
      showToast({ title: T.done, icon: 'none', mask: true });
      signOutLocally();
      const cleared = await appCache.clear();
      if (cleared.status !== 'cleared') console.warn('[unregister] app cache not cleared', cleared.status);
      setTimeout(() => {
        switchTab('/pages/mine/index').catch((err: unknown) => console.warn('[unregister] mine tab did not open', err));
      }, TAB_AFTER_DELETION_MS);
    } else {
      // Not awaited, so `busy` drops while this dialog is still open. The type check gives an
      // empty content for a missing answer or a non-text message.
      void showModal({ title: T.failed, content: typeof res?.errorMsg === 'string' ? res.errorMsg : '', showCancel: false, confirmText: T.ok });
    }
  }

  async function ask(): Promise<void> {
    // `busy` is set before anything is awaited, so a second tap while the dialog or the request is
    // open does nothing.
    if (progress.busy || progress.deleted) return;
    progress.busy = true;
    try {
      const inChina = page.account.isInChina;
      const answer = await showModal({
        title: say(T.askTitle, inChina),
        content: say(T.askText, inChina),
        confirmText: say(T.confirm, inChina),
        confirmColor: PRIMARY_BLUE,
        cancelText: say(T.cancel, inChina),
        cancelColor: '#767676',
      });
      // Awaited so that `busy` covers the server request and the cache clear as well; the delayed
      // tab switch lies outside it.
      if (answer.confirm) await confirm();
    } finally {
      progress.busy = false;
    }
  }

  return { page, progress, masked, ask };
}

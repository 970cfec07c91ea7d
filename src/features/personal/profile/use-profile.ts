// The profile page: avatar, nickname and gender of the signed-in user, each change sent with
// `setUserInfo` and mirrored into the cached record.
import { reactive } from 'vue';
import { fetchUserInfo, setUserInfo } from '@/api/account';
import { succeededByCode } from '@/core/answer';
import { local } from '@/core/local';
import { updateUserInfo } from '@/features/app';
import { refusalText } from '@/features/sign-in';
import type { User } from '@/proto/types/dovra';
import { imagePicker } from '@/platform/image-picker';
import { pictureScaler } from '@/platform/picture-scale';
import { buildUrl, hideLoading, navigateTo, showActionSheet, showLoading, showToast } from '@/shell';
import { textOf, withAvatar } from '../account';
import { englishTitle, readInChina, say } from '../language';
import { SEX_BY_INDEX, stripDataUrl } from './rules';
import { PROFILE_TEXTS as T } from './texts';

export const AVATAR_MAX_SIDE = 1080;

/**
 * The page's picture field is spelled `avator`, while `change` sends the new picture as `avatar`;
 * the two names must not be mixed up.
 */
type Profile = Partial<User> & { avator: string };

/** Merges a changed record into the cached one (the record alone when none is cached). */
function cache(user: Partial<User> | null | undefined): void {
  if (user) local.up('userInfo', { ...user });
}

/** The masked toast, then a refresh of the whole cached record in the background. */
export function successToast(inChina: boolean, text = say(T.modified, inChina)): void {
  showToast({ title: text, icon: 'none', mask: true });
  void updateUserInfo();
}

export function useProfile() {
  const profile = reactive({ isInChina: true, userInfo: { avator: '' } as Profile, busy: false });

  // A failed or refused request leaves the shown record as it was. A successful one replaces it
  // whole and merges it into the cache.
  async function refreshData(): Promise<void> {
    let res;
    try {
      res = await fetchUserInfo({});
    } catch {
      return;
    }
    if (!succeededByCode(res)) return;
    profile.userInfo = withAvatar<Partial<User>>(res.user ? { ...res.user } : {}, '');
    cache(profile.userInfo);
  }

  function show(): void {
    // Not awaited, so the title and language are set without waiting for the backend.
    void refreshData();
    profile.isInChina = readInChina();
    englishTitle(profile.isInChina, T.title.en);
  }

  /** Sends one field; true when the backend took it. */
  async function change(body: { sex: string } | { avatar: string } | { nickname: string }): Promise<boolean> {
    let res;
    try {
      res = await setUserInfo(body);
    } catch {
      return false;
    }
    if (!succeededByCode(res)) {
      showToast({ title: refusalText(res, say(T.refused, profile.isInChina)), icon: 'none' });
      return false;
    }
    // Three updates follow a success: `successToast` refreshes the cached record, `cache` merges
    // what the answer holds, and `refreshData` renews the record this page shows. True is returned
    // before the refreshes end.
    successToast(profile.isInChina);
    cache(res.user);
    void refreshData();
    return true;
  }

  async function chooseSex(index: number): Promise<void> {
    // Index 0 gives "m" and 1 gives "f"; any other index gives undefined and nothing is sent. The
    // order of the sheet's items in `openGenderSheet` must therefore match `SEX_BY_INDEX`.
    const sex = SEX_BY_INDEX[index];
    if (!sex || profile.busy) return;
    // The flag is shared with the picture upload, so a gender change and an upload cannot run at
    // the same time.
    profile.busy = true;
    try {
      await change({ sex });
    } finally {
      profile.busy = false;
    }
  }

  async function openGenderSheet(): Promise<void> {
    let tapped: { tapIndex: number };
    try {
      tapped = await showActionSheet({
        itemList: [say(T.male, profile.isInChina), say(T.female, profile.isInChina)],
        cancelText: say(T.cancel, profile.isInChina),
      });
    } catch {
      // A sheet that rejects instead of giving an index ends here, without a change or a message.
      return;
    }
    await chooseSex(tapped.tapIndex);
  }

  async function getSrc(path: string): Promise<void> {
    if (profile.busy) return;
    profile.busy = true;
    showLoading({ title: '', mask: true });
    let avatar: string;
    try {
      const scaled = await pictureScaler.toJpeg(path, AVATAR_MAX_SIDE);
      // The upload carries the bare Base64 text, without the data-URL prefix.
      avatar = stripDataUrl(scaled.dataURL);
    } catch (err) {
      console.warn('[profile] picture not readable', err);
      // This path returns before the second `try`, so it has to take down the indicator and free
      // `busy` itself; otherwise the page would stay blocked.
      hideLoading();
      profile.busy = false;
      showToast({ title: say(T.unreadable, profile.isInChina), icon: 'none' });
      return;
    }
    // the indicator stays until the backend has answered the upload
    try {
      await change({ avatar });
    } finally {
      hideLoading();
      profile.busy = false;
    }
  }

  async function onChooseImage(): Promise<void> {
    // Keeps the picker from opening during a change. The flag is not held while the picker is
    // open, which is why `getSrc` tests it again.
    if (profile.busy) return;
    let picked;
    try {
      picked = await imagePicker.chooseImage({ count: 1 });
    } catch {
      return;
    }
    const path = picked.tempFilePaths[0];
    if (path) await getSrc(path);
  }

  function goEditName(): void {
    navigateTo(buildUrl('/pages/subPackages/personal/profile/edit-nick-name', { nickname: textOf(profile.userInfo.nickname) })).catch(
      (err: unknown) => console.warn('[profile] nickname page did not open', err),
    );
  }

  return { profile, show, refreshData, chooseSex, openGenderSheet, onChooseImage, getSrc, goEditName };
}

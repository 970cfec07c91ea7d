// The cached user record and the picture helpers shared by the sign-in, profile and report pages.
import { userBaseInfo } from '@/api/core-ops';
import { succeededByCode } from '@/core/answer';
import { album, ALBUM_WRITE_SCOPE } from '@/platform/album';
import { image } from '@/platform/image';
import { showToast } from '@/shell';
import { getToken, isLogin, local } from '../../core/local';

export const USER_INFO_KEY = 'userInfo';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of plain records and lists (decoded messages carry their own JSON form, with enums as names). */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Uint8Array) return Array.from(value);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = plain(value[key]);
    return out;
  }
  return value;
}

/**
 * Refreshes the cached user record after the caller's current step. Completes at once.
 * A refresh that lands after the token changed or was removed stores nothing, so a late
 * answer cannot bring a signed-out account back; an answer without a user keeps the cache.
 */
export function updateUserInfo(): Promise<void> {
  if (!isLogin()) return Promise.resolve();
  const tokenAtStart = getToken();
  setTimeout(() => {
    userBaseInfo().then(
      (res) => {
        if (!succeededByCode(res)) return;
        if (getToken() !== tokenAtStart) return;
        if (!isRecord(res.user)) return;
        local.set(USER_INFO_KEY, plain(res.user));
      },
      () => undefined,
    );
  }, 0);
  return Promise.resolve();
}

/** Forgets the signed-in user: the token and the cached record. */
export function removeLocalUserInfo(): void {
  local.remove(USER_INFO_KEY);
  local.remove('token');
}

export const SAVE_TEXTS = {
  noImage: '获取图片失败，请稍后重试',
  noPermission: '请在"右上角菜单->设置"打开相册权限',
  saved: '保存成功',
  failed: '保存失败',
} as const;

async function albumWritable(): Promise<boolean | undefined> {
  let setting: Record<string, boolean>;
  try {
    setting = await album.getSetting();
  } catch {
    return undefined;
  }
  if (setting[ALBUM_WRITE_SCOPE]) return true;
  try {
    return await album.authorize(ALBUM_WRITE_SCOPE);
  } catch {
    return false;
  }
}

/** Saves a picture to the photo album; the outcome is shown as a toast. */
export async function saveImg(filePath: string, onSaved?: () => void, resolveFirst = false): Promise<void> {
  if (!filePath) {
    showToast({ title: SAVE_TEXTS.noImage, icon: 'none' });
    return;
  }
  const writable = await albumWritable();
  if (writable === undefined) return;
  if (!writable) {
    showToast({ title: SAVE_TEXTS.noPermission, icon: 'none' });
    return;
  }
  let path = filePath;
  if (resolveFirst) {
    try {
      path = (await image.getInfo(filePath)).path;
    } catch {
      return;
    }
  }
  try {
    await album.saveImage(path);
  } catch {
    showToast({ title: SAVE_TEXTS.failed, icon: 'none' });
    return;
  }
  showToast({ title: SAVE_TEXTS.saved, icon: 'success' });
  onSaved?.();
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface DetectionBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Places a detection box of the examined photo onto a view the photo is aspect-fitted into. */
export function calcDetectionBoxOnView(
  imageSize: ImageSize = { width: 0, height: 0 },
  box: DetectionBox = { x: 0, y: 0, width: 1, height: 1 },
  viewWidth = 750,
  viewHeight = 750,
): ViewBox {
  const vw = viewWidth || 750;
  const vh = viewHeight || 750;
  const scale = Math.min(vw / imageSize.width, vh / imageSize.height);
  const offsetX = (vw - imageSize.width * scale) / 2;
  const offsetY = (vh - imageSize.height * scale) / 2;
  return {
    left: offsetX + box.x * scale,
    top: offsetY + box.y * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

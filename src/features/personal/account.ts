// Forgetting the signed-in account on this device, and the user record with its picture field.
import { removeLocalUserInfo } from '@/features/app';
import { useAppStore } from '@/core/store';
import defaultAvatar from '@/static/personal/default-avatar.svg';

export { defaultAvatar };

type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field as text ('' for anything else); numbers and 64-bit ids are written out. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (isRecord(value) && typeof value.toString === 'function') {
    const s = String(value);
    return s === '[object Object]' ? '' : s;
  }
  return '';
}

/** The address of the record's picture (`normalImage` of `imageInfo`), '' when it has none. */
export function pictureOf(user: unknown): string {
  if (!isRecord(user) || !isRecord(user.imageInfo)) return '';
  return textOf(user.imageInfo.normalImage);
}

/** The fetched record with `avator`, the address of its picture (`fallback` when it has none). */
export function withAvatar<T extends object>(user: T | null | undefined, fallback: string): T & { avator: string } {
  const record = (user ?? {}) as T;
  return { ...record, avator: pictureOf(record) || fallback };
}

/**
 * The token and the cached record go, and so does the shared store's copy, so that no page
 * shows the old account afterwards.
 */
export function signOutLocally(): void {
  removeLocalUserInfo();
  try {
    useAppStore().setUserInfo({});
  } catch (err) {
    // no store outside a running app (unit tests of the callers)
    console.warn('[personal] shared store not reachable', err);
  }
}

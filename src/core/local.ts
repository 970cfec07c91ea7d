// The app's one key-value store wrapper, the sign-in helpers and a few small utilities.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the view with typed keys is made here
import { recordStorage, type RecordStorage } from '@/platform/record-storage';
import { storage } from '@/platform/storage';
import { PRIVACY_CONSENT_KEY } from '@/routes';
import { getCurrentPages, navigateTo, showToast } from '@/shell';
import { H5_PAGE_HOST_MANE } from './env';

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const LOGIN_PAGE_URL = '/pages/oneclick-login/index';

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A device uuid as the signing headers send it. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_FORM.test(value);
}

const nonEmptyText = (v: unknown) => typeof v === 'string' && v !== '';
const text = (v: unknown) => typeof v === 'string';
const flag = (v: unknown) => typeof v === 'boolean';

/** Storage keys of the workbench lists' screening records (in the record storage), named once here. */
export const POOL_FILTER_KEY = 'poolFilter';
export const MINE_FILTER_KEY = 'mineFilter';

/** A stored value that reads as it is, whatever it holds. */
const anyValue = null;

/**
 * Every key the app stores, with the kind and shape it must hold. A stored value that is not of
 * its key's shape (an older build's, a hand-edited or damaged one) reads as missing and is
 * deleted, so no caller meets a token that is an object or a uuid that is not one.
 */
export const STORED_SHAPES = Object.freeze({
  token: nonEmptyText,
  userInfo: isRecord,
  userChooseLanguage: text,
  // a truthy value is Chinese, anything else English (see readInChina)
  isInChina: anyValue,
  uuid: isUuid,
  uuidtrack: (v: unknown) => typeof v === 'string' && /^\d+:/.test(v) && isUuid(v.slice(v.indexOf(':') + 1)),
  push_cid: text,
  app_config_center: isRecord,
  redBagVisible_service: flag,
  redBagVisible_mine: flag,
  closeIapPay: (v: unknown) => typeof v === 'number' || typeof v === 'string',
  'identify-package-service-rule': flag,
  'ad-report--active-app': flag,
  'channel--active-app': flag,
  'appraiser-in': flag,
  'answer-running-exam': isRecord,
  [PRIVACY_CONSENT_KEY]: text,
  [POOL_FILTER_KEY]: isRecord,
  [MINE_FILTER_KEY]: isRecord,
  payClaims: isRecord,
  iapPendingReceipts: Array.isArray,
} satisfies Record<string, ((value: unknown) => boolean) | typeof anyValue>);

declare const fromSetting: unique symbol;
/** A key that a setting names (its text is known at run time only); it holds any value. */
export type SettingKey = string & { readonly [fromSetting]: true };

/** A key of the app's storage: one of the table's, or one a setting names. */
export type StorageKey = keyof typeof STORED_SHAPES | SettingKey;
/** A key of the record storage. */
export type RecordKey = typeof POOL_FILTER_KEY | typeof MINE_FILTER_KEY;

/** The record storage as the app holds it: only its keys. */
export const records: RecordStorage<RecordKey> = recordStorage;

/** The key-value store; `K` is its key type (the app's keys; any text in the store's own tests). */
export class LocalStore<K extends string = StorageKey> {
  // In-memory copies, patched by `up`; `get` always reads the storage.
  private readonly memory = new Map<string, unknown>();

  /** Loads the cached user record; a missing or empty record counts as none and is deleted. */
  init(): this {
    const user = this.read('userInfo');
    if (isRecord(user) && Object.keys(user).length > 0) {
      this.memory.set('userInfo', user);
    } else {
      this.memory.delete('userInfo');
      if (user === '' || isRecord(user)) this.removeStored('userInfo');
    }
    return this;
  }

  /**
   * The stored value, or '' when the key holds nothing, the read fails, or the value is not of
   * the key's shape (then it is deleted, and its in-memory copy forgotten).
   */
  get<T = unknown>(key: K): T | '' {
    return this.read<T>(key);
  }

  private read<T>(key: string): T | '' {
    let value: unknown;
    try {
      value = storage.getSync(key);
    } catch (err) {
      console.error(`[local] read of "${key}" failed`, err);
      return '';
    }
    if (value === undefined || value === null) return '';
    const shapes: Readonly<Record<string, ((value: unknown) => boolean) | null>> = STORED_SHAPES;
    const fits = Object.prototype.hasOwnProperty.call(shapes, key) ? shapes[key] : undefined;
    if (fits && !fits(value)) {
      console.warn(`[local] dropped a stored "${key}" of the wrong kind`);
      this.memory.delete(key);
      this.removeStored(key);
      return '';
    }
    return value as T;
  }

  set<T>(key: K, value: T): T {
    this.memory.set(key, value);
    try {
      storage.setSync(key, value);
    } catch (err) {
      console.error(`[local] write of "${key}" failed`, err);
    }
    return value;
  }

  /**
   * Merges the patch into the key's record and stores it. Without an in-memory record the
   * stored record (or an empty one) is the base, so a removed record never comes back.
   */
  up<T extends Rec = Rec>(key: K, patch: Partial<T> & Rec): T {
    let base = this.memory.get(key);
    if (!isRecord(base)) {
      const stored = this.get(key);
      base = isRecord(stored) ? { ...stored } : {};
    }
    const record = Object.assign(base as Rec, patch);
    return this.set(key, record) as T;
  }

  /**
   * Empties the whole storage and forgets every in-memory copy, so that a later `up` cannot
   * write an old record (the cached user) back.
   */
  clearAll(): void {
    this.memory.clear();
    try {
      storage.clear();
    } catch (err) {
      console.error('[local] clearing the storage failed', err);
    }
  }

  /** Deletes the key at once and forgets its in-memory copy. */
  remove(key: K): void {
    this.memory.delete(key);
    this.removeStored(key);
  }

  private removeStored(key: string): void {
    try {
      storage.removeSync(key);
    } catch (err) {
      console.error(`[local] removal of "${key}" failed`, err);
    }
  }
}

export const local = new LocalStore().init();

export function getToken(): string {
  const token = local.get('token');
  return typeof token === 'string' ? token : '';
}

export function isLogin(): boolean {
  return getToken() !== '';
}

/**
 * Toast "去登录"/"go login" (optional), then the one-click sign-in page on top.
 * The returned promise settles when the navigation has; it never rejects.
 */
export function toLoginPage(withToast = true): Promise<void> {
  const failed = (err: unknown) => console.warn('[local] sign-in page did not open', err);
  try {
    if (withToast) showToast({ title: local.get('isInChina') ? '去登录' : 'go login', icon: 'none', mask: true });
    return navigateTo(LOGIN_PAGE_URL).catch(failed);
  } catch (err) {
    failed(err);
    return Promise.resolve();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (this: any, ...args: any[]) => unknown;

/** Runs `fn` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<F extends AnyFn>(fn: F, wait: number): (this: ThisParameterType<F>, ...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.apply(this, args);
    }, wait);
  };
}

/**
 * A call at least `wait` ms after the recorded time runs at once; a sooner call replaces any
 * pending delayed run with one `wait` ms later carrying its own arguments, which records the
 * time of that call (not of the run).
 */
export function throttle<F extends AnyFn>(fn: F, wait = 250): (this: ThisParameterType<F>, ...args: Parameters<F>) => void {
  let last: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    const now = Date.now();
    if (last === undefined || now - last >= wait) {
      last = now;
      fn.apply(this, args);
      return;
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      last = now;
      fn.apply(this, args);
    }, wait);
  };
}

/** Deep copy of records and lists; shared parts stay shared and cycles stay cycles. */
export function deepCopy<T>(value: T, seen: Map<object, unknown> = new Map()): T {
  if (typeof value !== 'object' || value === null) return value;
  const original = value as unknown as object;
  if (seen.has(original)) return seen.get(original) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(original, out);
    value.forEach((item, i) => {
      out[i] = deepCopy(item, seen);
    });
    return out as T;
  }
  if (Object.getPrototypeOf(original) !== Object.prototype && Object.getPrototypeOf(original) !== null) {
    return value;
  }
  const out: Rec = {};
  seen.set(original, out);
  for (const k of Object.keys(original)) out[k] = deepCopy((original as Rec)[k], seen);
  return out as T;
}

export function addCommaToThousands(value: unknown, separator = ','): string {
  const text = value === undefined || value === null || value === '' ? '0' : String(value);
  const chars = Array.from(text);
  let out = '';
  chars.forEach((ch, i) => {
    if (i > 0 && (chars.length - i) % 3 === 0) out += separator;
    out += ch;
  });
  return out;
}

/** The H5 bridge link that hands the stored token to the site and then leads to `link`. */
export function toAuthBridgePage(link: string): string {
  const base = `${H5_PAGE_HOST_MANE()}/wxredirect/bridge.html?url=${encodeURIComponent(link)}`;
  console.log('url', `${base}&token=…`);
  return `${base}&token=${encodeURIComponent(getToken())}`;
}

export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (!top) return '/';
  const query = Object.entries(top.options ?? {})
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return query ? `/${top.route}?${query}` : `/${top.route}`;
}

export function toPage(route: string): void {
  console.log('## toPage refer', route);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Asynchronous key-value storage of structured values (records), as a phone's async storage call
// gives it. It shares the entries of the synchronous storage, so a value written here reads back
// there and the other way round; a read of a key that holds no record fails.
import { decodeEntry, encodeEntry } from './storage';
import { swappable } from './swappable';

type Rec = Record<string, unknown>;

/** `K`: the keys it is used with (the app's record keys, see core/local.ts). */
export interface RecordStorage<K extends string = string> {
  /** The stored record; fails when the key holds none (absent, corrupted or not a record). */
  get(key: K): Promise<Rec>;
  /** Fails when the value cannot be stored (quota, unstorable kind). */
  set(key: K, value: Rec): Promise<void>;
  remove(key: K): Promise<void>;
}

export class NoRecordError extends Error {
  constructor(key: string) {
    super(`no record stored under ${key}`);
    this.name = 'NoRecordError';
  }
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Backed by a Web Storage area; each call completes on a later task, as the native call does. */
export function createWebRecordStorage(area: () => globalThis.Storage | undefined): RecordStorage {
  const later = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    async get(key) {
      await later();
      const value = decodeEntry(area()?.getItem(key) ?? null);
      if (!isRecord(value)) throw new NoRecordError(key);
      // a copy: the caller may change what it read
      return JSON.parse(JSON.stringify(value)) as Rec;
    },
    async set(key, value) {
      await later();
      const a = area();
      if (!a) throw new Error('storage unavailable');
      a.setItem(key, encodeEntry(value));
    },
    async remove(key) {
      await later();
      area()?.removeItem(key);
    },
  };
}

export const [recordStorage] = swappable<RecordStorage>(() => createWebRecordStorage(() => (typeof localStorage !== 'undefined' ? localStorage : undefined)));

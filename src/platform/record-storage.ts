// Asynchronous key-value storage of structured values (records), as a phone's async storage call
// gives it. It shares the entries of the synchronous storage, so a value written here reads back
// there and the other way round; a read of a key that holds no record fails.
import { decodeEntry, encodeEntry } from './storage';

type Rec = Record<string, unknown>;

export interface RecordStorage {
  /** The stored record; fails when the key holds none (absent, corrupted or not a record). */
  get(key: string): Promise<Rec>;
  /** Fails when the value cannot be stored (quota, unstorable kind). */
  set(key: string, value: Rec): Promise<void>;
  remove(key: string): Promise<void>;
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

/** Test double: records kept in a Map, with the calls made. */
export function createMemoryRecordStorage(initial: Record<string, Rec> = {}): RecordStorage & {
  records: Map<string, Rec>;
  calls: string[];
} {
  const records = new Map(Object.entries(initial));
  const calls: string[] = [];
  return {
    records,
    calls,
    async get(key) {
      calls.push(`get ${key}`);
      const v = records.get(key);
      if (!v) throw new NoRecordError(key);
      return JSON.parse(JSON.stringify(v)) as Rec;
    },
    async set(key, value) {
      calls.push(`set ${key}`);
      records.set(key, JSON.parse(JSON.stringify(value)) as Rec);
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      records.delete(key);
    },
  };
}

let current: RecordStorage | undefined;

function impl(): RecordStorage {
  return (current ??= createWebRecordStorage(() => (typeof localStorage !== 'undefined' ? localStorage : undefined)));
}

/** Swaps the implementation (tests). */
export function setRecordStorage(next: RecordStorage): void {
  current = next;
}

export const recordStorage: RecordStorage = {
  get: (key) => impl().get(key),
  set: (key, value) => impl().set(key, value),
  remove: (key) => impl().remove(key),
};

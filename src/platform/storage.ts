// Synchronous key-value storage. Each entry is stored as JSON with a kind tag, so a number
// reads back as a number and the text "1" as text; anything that does not parse back to a
// well-formed entry reads as none.

export type StoredKind = 'string' | 'number' | 'boolean' | 'object';

export interface KeyValueStorage {
  /** The stored value, or undefined when there is none or the entry is corrupted. */
  getSync(key: string): unknown;
  /** Throws when the value cannot be stored (quota, unstorable kind). */
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  remove(key: string): Promise<void>;
  clear(): void;
}

interface Entry {
  type: StoredKind;
  data: unknown;
}

function kindOf(value: unknown): StoredKind {
  const t = typeof value;
  if (t === 'string' || t === 'boolean' || t === 'object') return t;
  if (t === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('storage: cannot store a non-finite number');
    return 'number';
  }
  throw new TypeError(`storage: cannot store a value of kind ${t}`);
}

export function encodeEntry(value: unknown): string {
  const entry: Entry = { type: kindOf(value), data: value };
  return JSON.stringify(entry);
}

export function decodeEntry(raw: string | null): unknown {
  if (raw == null) return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!entry || typeof entry !== 'object' || !('type' in entry) || !('data' in entry)) return undefined;
  const { type, data } = entry as Entry;
  if (type === 'object') return typeof data === 'object' ? data : undefined;
  return typeof data === type ? data : undefined;
}

/** Backed by a Web Storage area (localStorage in the app; also the native web view's). */
export function createWebStorage(area: globalThis.Storage): KeyValueStorage {
  return {
    getSync(key) {
      return decodeEntry(area.getItem(key));
    },
    setSync(key, value) {
      if (value === undefined) {
        area.removeItem(key);
        return;
      }
      area.setItem(key, encodeEntry(value));
    },
    removeSync(key) {
      area.removeItem(key);
    },
    async remove(key) {
      area.removeItem(key);
    },
    clear() {
      area.clear();
    },
  };
}

/** Test double: same encoding, kept in a Map that tests can inspect or corrupt. */
export function createMemoryStorage(entries: Map<string, string> = new Map()): KeyValueStorage & {
  entries: Map<string, string>;
} {
  const area = {
    getItem: (k: string) => (entries.has(k) ? entries.get(k)! : null),
    setItem: (k: string, v: string) => void entries.set(k, String(v)),
    removeItem: (k: string) => void entries.delete(k),
    clear: () => entries.clear(),
  } as unknown as globalThis.Storage;
  return Object.assign(createWebStorage(area), { entries });
}

let current: KeyValueStorage | undefined;

function impl(): KeyValueStorage {
  if (!current) current = typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage();
  return current;
}

/** Swaps the implementation (tests). */
export function setStorage(next: KeyValueStorage): void {
  current = next;
}

export const storage: KeyValueStorage = {
  getSync: (key) => impl().getSync(key),
  setSync: (key, value) => impl().setSync(key, value),
  removeSync: (key) => impl().removeSync(key),
  remove: (key) => impl().remove(key),
  clear: () => impl().clear(),
};

// Session storage: values that live as long as the app's window (a reload or a restored web
// view keeps them; a new start does not).
let currentSession: KeyValueStorage | undefined;

function sessionImpl(): KeyValueStorage {
  if (!currentSession) {
    let area: globalThis.Storage | undefined;
    try {
      area = typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
    } catch {
      area = undefined; // storage switched off by the browser
    }
    currentSession = area ? createWebStorage(area) : createMemoryStorage();
  }
  return currentSession;
}

/** Swaps the session implementation (tests). */
export function setSessionStorage(next: KeyValueStorage): void {
  currentSession = next;
}

export const sessionStore: KeyValueStorage = {
  getSync: (key) => sessionImpl().getSync(key),
  setSync: (key, value) => sessionImpl().setSync(key, value),
  removeSync: (key) => sessionImpl().removeSync(key),
  remove: (key) => sessionImpl().remove(key),
  clear: () => sessionImpl().clear(),
};

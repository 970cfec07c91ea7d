// The service keys of the backend and the schema root that each one's answers are written in:
// the request layer, the sandbox and the tests all read this one table. Several services share
// a root (the user, exam and appraiser services; the split and ad services).

export type RootName = 'dovra' | 'split' | 'stock' | 'user' | 'wash' | 'config';

export const ROOT_BY_KEY = Object.freeze({
  dovra: 'dovra',
  split: 'split',
  ad: 'split',
  stock: 'stock',
  user: 'user',
  exam: 'user',
  ai: 'user',
  wash: 'wash',
  config: 'config',
} as const satisfies Record<string, RootName>);

/** The key of a backend service (RequestConfig's root key); the main backend is `dovra`. */
export type ServiceKey = keyof typeof ROOT_BY_KEY;

/** The schema root of a service key. */
export type RootOf<K extends ServiceKey> = (typeof ROOT_BY_KEY)[K];

export const SERVICE_KEYS: readonly ServiceKey[] = Object.freeze(Object.keys(ROOT_BY_KEY).filter(isServiceKey));

export function isServiceKey(key: unknown): key is ServiceKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(ROOT_BY_KEY, key);
}

/** The schema root of a service key; the empty key (or none) is the main backend's. */
export function rootOfKey(key: string | undefined): RootName | undefined {
  if (!key) return ROOT_BY_KEY.dovra;
  return isServiceKey(key) ? ROOT_BY_KEY[key] : undefined;
}

// Schema roots of the backend services, loaded on demand: each root's bundle is
// a chunk of its own, and so is the decoder (with long.js, whose start-up
// compiles a WebAssembly module); the app fetches them while its first request
// of the root is in flight.
import type { BundleNode, SchemaPlans } from './plan';

export type RootName = 'dovra' | 'split' | 'stock' | 'user' | 'wash' | 'config';

/** Root key of a call (RequestConfig) to the schema root that decodes its answers. */
export const ROOT_BY_KEY: Record<string, RootName> = Object.freeze({
  '': 'dovra',
  dovra: 'dovra',
  split: 'split',
  ad: 'split',
  stock: 'stock',
  user: 'user',
  exam: 'user',
  ai: 'user',
  wash: 'wash',
  config: 'config',
});

/** A loaded schema root: its bundle, the decoding plans built from it so far, and its decoder. */
export interface Schema {
  readonly name: RootName;
  readonly plans: SchemaPlans;
  /**
   * Decodes answer bytes as the named message (see decodeMessage). Throws DecodeError
   * for a name the root lacks and for malformed input.
   */
  decode<T = Record<string, any>>(message: string, bytes: Uint8Array): T;
}

type BundleModule = { default: BundleNode };

const BUNDLES: Record<RootName, () => Promise<BundleModule>> = {
  dovra: () => import('./bundles/dovra.json') as Promise<BundleModule>,
  split: () => import('./bundles/split.json') as Promise<BundleModule>,
  stock: () => import('./bundles/stock.json') as Promise<BundleModule>,
  user: () => import('./bundles/user.json') as Promise<BundleModule>,
  wash: () => import('./bundles/wash.json') as Promise<BundleModule>,
  config: () => import('./bundles/config.json') as Promise<BundleModule>,
};

const loading = new Map<RootName, Promise<Schema>>();

/** The schema root of that name; its bundle is fetched once, a failed fetch is tried again on the next call. */
export function loadSchema(name: RootName): Promise<Schema> {
  let schema = loading.get(name);
  if (!schema) {
    const load = Object.prototype.hasOwnProperty.call(BUNDLES, name) ? BUNDLES[name] : undefined;
    if (!load) return Promise.reject(new Error(`unknown schema root: ${String(name)}`));
    schema = Promise.all([import('./decode'), load()]).then(([decoder, mod]) => decoder.schemaFromBundle(name, mod.default));
    loading.set(name, schema);
    schema.catch(() => loading.delete(name));
  }
  return schema;
}

// Schema roots of the backend services. The decoder and the roots of the start's own answers
// (dovra, config) come with the start-up code: every start decodes with them at once, and as
// chunks of their own they cost the start a fetch and a task each. The other roots are chunks
// of their own, fetched while the first request of the root is in flight.
import { schemaFromBundle } from './decode';
import dovraBundle from './bundles/dovra.json';
import configBundle from './bundles/config.json';
import type { BundleNode, SchemaPlans } from './plan';
import type { RootName } from './roots';

export { ROOT_BY_KEY, SERVICE_KEYS, isServiceKey, rootOfKey, type RootName, type RootOf, type ServiceKey } from './roots';

/** A loaded schema root: its bundle, the decoding plans built from it so far, and its decoder. */
export interface Schema {
  readonly name: RootName;
  readonly plans: SchemaPlans;
  /**
   * Decodes answer bytes as the named message (see decodeMessage). Throws DecodeError
   * for a name the root lacks and for malformed input.
   */
  decode<T = Record<string, unknown>>(message: string, bytes: Uint8Array): T;
}

type BundleModule = { default: BundleNode };

const atHand = (bundle: unknown) => () => Promise.resolve({ default: bundle as BundleNode });

const BUNDLES: Record<RootName, () => Promise<BundleModule>> = {
  dovra: atHand(dovraBundle),
  split: () => import('./bundles/split.json') as Promise<BundleModule>,
  stock: () => import('./bundles/stock.json') as Promise<BundleModule>,
  user: () => import('./bundles/user.json') as Promise<BundleModule>,
  wash: () => import('./bundles/wash.json') as Promise<BundleModule>,
  config: atHand(configBundle),
};

const loading = new Map<RootName, Promise<Schema>>();

/** The schema root of that name; its bundle is fetched once, a failed fetch is tried again on the next call. */
export function loadSchema(name: RootName): Promise<Schema> {
  let schema = loading.get(name);
  if (!schema) {
    const load = Object.prototype.hasOwnProperty.call(BUNDLES, name) ? BUNDLES[name] : undefined;
    if (!load) return Promise.reject(new Error(`unknown schema root: ${String(name)}`));
    schema = load().then((mod) => schemaFromBundle(name, mod.default));
    loading.set(name, schema);
    schema.catch(() => loading.delete(name));
  }
  return schema;
}

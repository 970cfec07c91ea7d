// Schema roots of the backend services. The decoder and what the start's own answers need come
// with the start-up code: every start decodes with them at once, and as chunks of their own they
// cost the start a fetch and a task each. That is the small config root, and of the main root
// only the part that holds the start's answers (see scripts/start-schema.mjs). Every root whole
// is a chunk of its own, fetched while the first request that needs it is in flight, with the
// 64-bit number type when the root holds such a field (the start's parts hold none).
import { schemaFromBundle } from './decode';
import { holdsLong, loadLong } from './long';
import dovraStartBundle from './bundles/dovra-start.json';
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
  dovra: () => import('./bundles/dovra.json') as Promise<BundleModule>,
  split: () => import('./bundles/split.json') as Promise<BundleModule>,
  stock: () => import('./bundles/stock.json') as Promise<BundleModule>,
  user: () => import('./bundles/user.json') as Promise<BundleModule>,
  wash: () => import('./bundles/wash.json') as Promise<BundleModule>,
  config: atHand(configBundle),
};

const loading = new Map<RootName, Promise<Schema>>();

// The start's parts of roots: each decodes the messages it holds exactly as the whole root does.
const START_PARTS: Partial<Record<RootName, Schema>> = {
  dovra: schemaFromBundle('dovra', dovraStartBundle as BundleNode),
};

/**
 * A schema at hand that decodes `message` of that root: the start's part of the root when it
 * holds the message; undefined when only the whole root (loadSchema) does.
 */
export function startSchema(name: RootName, message: string): Schema | undefined {
  const part = Object.prototype.hasOwnProperty.call(START_PARTS, name) ? START_PARTS[name] : undefined;
  return part?.plans.message(message) ? part : undefined;
}

/** The schema root of that name; its bundle is fetched once, a failed fetch is tried again on the next call. */
export function loadSchema(name: RootName): Promise<Schema> {
  let schema = loading.get(name);
  if (!schema) {
    const load = Object.prototype.hasOwnProperty.call(BUNDLES, name) ? BUNDLES[name] : undefined;
    if (!load) return Promise.reject(new Error(`unknown schema root: ${String(name)}`));
    schema = load().then(async (mod) => {
      if (holdsLong(mod.default)) await loadLong();
      return schemaFromBundle(name, mod.default);
    });
    loading.set(name, schema);
    schema.catch(() => loading.delete(name));
  }
  return schema;
}

// The 64-bit number type of decoded answers (long.js). Only roots with 64-bit fields need it and
// the start's answers hold none, so it comes apart from the start-up code: with the first root
// that holds such a field (loadSchema), or by loadLong before decoding one by hand.
import type Long from 'long';

let impl: typeof Long | undefined;
let loading: Promise<void> | undefined;

/** Loads the type once; a failed load is tried again on the next call. */
export function loadLong(): Promise<void> {
  loading ??= import('long').then(
    (m) => {
      impl = m.default;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** A 64-bit value from its two 32-bit halves; throws while the type is not loaded. */
export function makeLong(low: number, high: number, unsigned: boolean): Long {
  if (!impl) throw new Error('a 64-bit field came before its number type was loaded');
  return new impl(low, high, unsigned);
}

const LONG_TYPES: ReadonlySet<string> = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);

interface Node {
  fields?: Record<string, { type: string; keyType?: string }>;
  nested?: Record<string, Node>;
}

/** Whether a schema bundle declares a 64-bit field anywhere (a map key included). */
export function holdsLong(bundle: Node): boolean {
  for (const f of Object.values(bundle.fields ?? {})) if (LONG_TYPES.has(f.type) || (f.keyType && LONG_TYPES.has(f.keyType))) return true;
  return Object.values(bundle.nested ?? {}).some(holdsLong);
}

// Schema roots of the backend services as the schema library's reflection
// roots: encoding for the sandbox, and the library's own decoding, which the
// tests hold the app's decoder (./decode) against. The app itself does not
// import this module.
//
// The roots are built from the JSON bundles that `npm run proto` compiles from
// the .proto sources beside this file; nothing parses .proto text at run time.
import * as protobufNs from 'protobufjs/light.js';
import Long from 'long';
import dovraBundle from './bundles/dovra.json';
import splitBundle from './bundles/split.json';
import stockBundle from './bundles/stock.json';
import userBundle from './bundles/user.json';
import washBundle from './bundles/wash.json';
import configBundle from './bundles/config.json';
import { DecodeError, WIRE } from './presence';
import type { RootName } from './roots';

// protobufjs is CommonJS: bundlers hand it over either as the namespace or as
// its default export.
const protobuf = ((protobufNs as unknown as { default?: typeof protobufNs }).default ??
  protobufNs) as typeof protobufNs;

// The library finds long.js by a runtime require that bundlers do not follow,
// so it is wired here; without it 64-bit fields would decode as lossy numbers.
protobuf.util.Long = Long as unknown as typeof protobuf.util.Long;
protobuf.configure();

export { ROOT_BY_KEY, SERVICE_KEYS, isServiceKey, rootOfKey, type RootName, type ServiceKey } from './roots';
export { DecodeError, hasField } from './presence';
export type SchemaRoot = protobufNs.Root;

const BUNDLES: Record<RootName, protobufNs.INamespace> = {
  dovra: dovraBundle as protobufNs.INamespace,
  split: splitBundle as protobufNs.INamespace,
  stock: stockBundle as protobufNs.INamespace,
  user: userBundle as protobufNs.INamespace,
  wash: washBundle as protobufNs.INamespace,
  config: configBundle as protobufNs.INamespace,
};

const roots = new Map<RootName, SchemaRoot>();
const rootNames = new WeakMap<SchemaRoot, RootName>();

/** The schema root of that name, built from its bundle on first use and then shared. */
export function schemaRoot(name: RootName): SchemaRoot {
  let root = roots.get(name);
  if (!root) {
    const bundle = BUNDLES[name];
    if (!bundle) throw new Error(`unknown schema root: ${String(name)}`);
    // Root.fromJSON without its resolveAll: resolving every type of a large root when its first
    // answer arrives costs more than the few types a screen decodes. Each type resolves its
    // fields (and the feature defaults) when it is first set up to decode, encode or convert.
    root = new protobuf.Root();
    if (bundle.options) root.setOptions(bundle.options);
    root.addJSON(bundle.nested ?? {});
    roots.set(name, root);
    rootNames.set(root, name);
  }
  return root;
}

/**
 * The message type that a package-qualified name ("proto.NVUser", nested types
 * as "pkg.Outer.Inner") denotes, read from the root down. Unlike
 * Root.lookup there is no search through other namespaces, so a bare or
 * partial name finds nothing.
 */
export function lookupMessage(root: SchemaRoot, name: string): protobufNs.Type | null {
  if (typeof name !== 'string' || !name) return null;
  let node: protobufNs.ReflectionObject = root;
  for (const part of name.split('.')) {
    const nested: Record<string, protobufNs.ReflectionObject> | undefined = (node as protobufNs.Namespace).nested;
    if (!part || !nested || !Object.prototype.hasOwnProperty.call(nested, part)) return null;
    node = nested[part];
  }
  return node instanceof protobuf.Type ? node : null;
}

const TO_OBJECT: protobufNs.IConversionOptions = { defaults: true, arrays: true };

// Each record keeps the library's own message object under the presence
// symbol: the library sets an own property only for fields that were on the
// wire, which is what hasField asks.
const RAW = WIRE;

type Decoded = Record<string | symbol, unknown>;
type Plan = [name: string, repeated: boolean, sub: protobufNs.Type][];

// Per message type: the message-typed fields whose records need marking too.
const plans = new WeakMap<protobufNs.Type, Plan>();
function planOf(type: protobufNs.Type): Plan {
  let plan = plans.get(type);
  if (!plan) {
    plan = [];
    for (const field of type.fieldsArray) {
      const sub = field.resolve().resolvedType;
      if (sub instanceof protobuf.Type) plan.push([field.name, field.repeated, sub]);
    }
    plans.set(type, plan);
  }
  return plan;
}

function markPresence(type: protobufNs.Type, msg: protobufNs.Message, obj: Decoded): void {
  Object.defineProperty(obj, RAW, { value: msg });
  const raw = msg as unknown as Record<string, unknown>;
  for (const [name, repeated, sub] of planOf(type)) {
    const value = raw[name];
    if (value === null || value === undefined) continue;
    if (repeated) {
      const list = obj[name] as Decoded[];
      (value as protobufNs.Message[]).forEach((m, i) => markPresence(sub, m, list[i]));
    } else {
      markPresence(sub, value as protobufNs.Message, obj[name] as Decoded);
    }
  }
}

/**
 * Decodes answer bytes as the named message of the root. Absent fields read as
 * proto3 defaults (records as null), enums as numbers, int64 as long.js values
 * with `low`/`high`, bytes as byte arrays; unknown fields are skipped.
 * Throws DecodeError for a name the root lacks and for malformed input.
 */
export function decodeAnswer<T = Record<string, unknown>>(root: SchemaRoot, name: string, bytes: Uint8Array): T {
  const type = lookupMessage(root, name);
  if (!type) throw new DecodeError(`no message ${name} in schema root ${rootNames.get(root) ?? '(unnamed)'}`);
  if (!(bytes instanceof Uint8Array)) throw new DecodeError(`answer of ${name} is not a byte array`);
  let msg: protobufNs.Message;
  try {
    msg = type.decode(bytes);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new DecodeError(`cannot decode ${name}: ${why}`, { cause: e });
  }
  const obj = type.toObject(msg, TO_OBJECT) as Decoded;
  markPresence(type, msg, obj);
  return obj as T;
}

function checkKeys(type: protobufNs.Type, value: Record<string, unknown>, path: string): void {
  for (const key of Object.keys(value)) {
    const field = type.fields[key];
    if (!field) {
      if (type.oneofs && type.oneofs[key]) continue;
      throw new Error(`${path}: ${type.name} has no field ${key}`);
    }
    const v = value[key];
    field.resolve();
    if (!(field.resolvedType instanceof protobuf.Type) || v === null || v === undefined) continue;
    const sub = field.resolvedType;
    if (field.repeated && Array.isArray(v)) {
      v.forEach((item, i) => {
        if (item && typeof item === 'object') checkKeys(sub, item as Record<string, unknown>, `${path}.${key}[${i}]`);
      });
    } else if (typeof v === 'object') {
      checkKeys(sub, v as Record<string, unknown>, `${path}.${key}`);
    }
  }
}

/**
 * Encodes a plain record as the named message (for the sandbox). Int64 values
 * may be numbers, decimal text or {low, high}; keys the message does not
 * declare are refused so that a misspelt field does not vanish silently.
 */
export function encodeAnswer(root: SchemaRoot, name: string, value: Record<string, unknown>): Uint8Array {
  const type = lookupMessage(root, name);
  if (!type) throw new Error(`no message ${name} in schema root ${rootNames.get(root) ?? '(unnamed)'}`);
  checkKeys(type, value, name);
  return type.encode(type.fromObject(value)).finish();
}

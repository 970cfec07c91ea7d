// The answer decoder of the app: walks the wire by the plans of a loaded schema.
// Its records are those the schema library's decode + toObject({defaults,
// arrays}) produce (kept for the sandbox and tests in ./index), with the same
// presence marks.
import type Long from 'long';
import { makeLong } from './long';
import { K, Mode, SchemaPlans, WIRE_OF, isLong, type BundleNode, type FieldPlan, type TypePlan } from './plan';
import { DecodeError, Presence, WIRE } from './presence';
import type { RootName } from './roots';
import type { Schema } from './schema';
import { DEPTH_LIMIT, Reader } from './wire';

export { DecodeError, hasField } from './presence';

type Out = Record<string, unknown>;
// Presence of records that carry none: the library marks neither map values nor what is inside them.
const SCRATCH = new Presence(new Map());

function fresh(f: FieldPlan): unknown {
  if (f.repeated) return [];
  if (f.keyKind !== null) return {};
  switch (f.kind) {
    case K.String:
      return '';
    case K.Bool:
      return false;
    case K.Bytes:
      return new Uint8Array(0);
    case K.Enum:
      return f.enumDefault;
    case K.Message:
      return null;
    case K.Int64:
    case K.Sint64:
    case K.Sfixed64:
      return makeLong(0, 0, false);
    case K.Uint64:
    case K.Fixed64:
      return makeLong(0, 0, true);
    default:
      return 0;
  }
}

function mark(obj: object, seen: object): void {
  Object.defineProperty(obj, WIRE, { value: seen });
}

function create(plan: TypePlan, marked: boolean): Out {
  const out: Out = {};
  const order = plan.order;
  const defaults = plan.defaults;
  for (let i = 0; i < order.length; i++) {
    const d = defaults[i];
    out[order[i].name] = d === undefined ? fresh(order[i]) : d;
  }
  if (marked) {
    const seen = new Presence(plan.places);
    for (const f of plan.maps) {
      seen.set(f.place, true); // a map reads as carried, as the library's own record always holds one
      if (f.kind === K.Message) mark(out[f.name] as object, {});
    }
    mark(out, seen);
  }
  return out;
}

function readValue(r: Reader, kind: K): unknown {
  switch (kind) {
    case K.Double: return r.double();
    case K.Float: return r.float();
    case K.Int32: case K.Enum: return r.int32();
    case K.Uint32: return r.uint32();
    case K.Sint32: return r.sint32();
    case K.Fixed32: return r.fixed32();
    case K.Sfixed32: return r.sfixed32();
    case K.Int64: return r.int64();
    case K.Uint64: return r.uint64();
    case K.Sint64: return r.sint64();
    case K.Fixed64: return r.fixed64();
    case K.Sfixed64: return r.sfixed64();
    case K.Bool: return r.bool();
    case K.String: return r.string();
    default: return r.bytes();
  }
}

// Whether an implicit-presence value counts as carried: a default on the wire reads as absent.
function carried(kind: K, v: unknown, enumDefault: number): boolean {
  switch (kind) {
    case K.String: case K.Bytes: return (v as string | Uint8Array).length > 0;
    case K.Double: case K.Float: return !Object.is(v, 0);
    case K.Enum: return v !== enumDefault;
    case K.Bool: return v as boolean;
    default: return isLong(kind) ? ((v as Long).low | (v as Long).high) !== 0 : v !== 0;
  }
}

function readPacked(r: Reader, kind: K, list: unknown[]): void {
  const n = r.size();
  const end = r.pos + n;
  if (end > r.len) throw new RangeError(`index out of range: ${r.pos} + ${n} > ${r.len}`);
  const width = WIRE_OF[kind] === 5 ? 4 : WIRE_OF[kind] === 1 ? 8 : 0;
  if (width) {
    for (let count = Math.floor(n / width); count > 0; count--) list.push(readValue(r, kind));
  } else {
    const outer = r.len;
    r.len = end;
    while (r.pos < end) list.push(readValue(r, kind));
    r.len = outer;
  }
  if (r.pos !== end) throw new RangeError('index out of range');
}

function readEntry(r: Reader, f: FieldPlan, depth: number, map: Out, end: number, marked: boolean): void {
  const stop = r.size() + r.pos;
  if (stop > r.len) throw new RangeError('index out of range');
  r.len = stop;
  const keyKind = f.keyKind!;
  const kind = f.kind;
  let k: unknown = keyKind === K.Bool ? false : keyKind === K.String ? '' : 0;
  let v: unknown = isLong(kind)
    ? makeLong(0, 0, kind === K.Uint64 || kind === K.Fixed64)
    : kind === K.Message ? null : kind === K.Bytes ? [] : kind === K.String ? '' : kind === K.Bool ? false : 0;
  while (r.pos < stop) {
    const t = r.tag();
    const u = t & 7;
    const n = t >>> 3;
    if (n === 1 && u === WIRE_OF[keyKind]) {
      k = readValue(r, keyKind);
      continue;
    }
    if (n === 2 && u === WIRE_OF[kind]) {
      v = kind === K.Message ? decodeInto(r, SchemaPlans.sub(f), r.size(), depth + 1, v as Out | null, false) : readValue(r, kind);
      continue;
    }
    r.skipType(u, depth, n);
  }
  if (r.pos !== stop) throw new RangeError('index out of range');
  r.len = end;
  const key = String(k); // 64-bit keys as decimal text
  if (kind === K.Message && v === null) v = create(SchemaPlans.sub(f), false);
  if (key === '__proto__') Object.defineProperty(map, key, { value: v, writable: true, enumerable: true, configurable: true });
  else map[key] = v;
  if (marked && kind === K.Message) ((map as Record<symbol, Record<string, boolean>>)[WIRE])[key] = true;
}

function carry(seen: Presence, place: number): void {
  if (place < 31) seen.bits |= 1 << place;
  else seen.set(place, true);
}

function drop(seen: Presence, place: number): void {
  if (place < 31) seen.bits &= ~(1 << place);
  else seen.set(place, false);
}

/** Reads one value of a declared field; false where its wire type does not fit (then skipped as unknown). */
function readField(r: Reader, f: FieldPlan, u: number, depth: number, out: Out, seen: Presence, end: number, marked: boolean): boolean {
  const name = f.name;
  switch (f.mode) {
    case Mode.Text: {
      if (u !== 2) return false;
      const v = r.string();
      out[name] = v;
      if (v.length) carry(seen, f.place);
      else drop(seen, f.place);
      return true;
    }
    case Mode.Int32: {
      if (u !== 0) return false;
      const v = r.int32();
      out[name] = v;
      if (v !== 0) carry(seen, f.place);
      else drop(seen, f.place);
      return true;
    }
    case Mode.Message:
      if (u !== 2) return false;
      // a record that comes again is merged into the first
      out[name] = decodeInto(r, SchemaPlans.sub(f), r.size(), depth + 1, (out[name] as Out | null | undefined) ?? null, marked);
      carry(seen, f.place);
      break;
    case Mode.MessageList:
      if (u !== 2) return false;
      (out[name] as unknown[]).push(decodeInto(r, SchemaPlans.sub(f), r.size(), depth + 1, null, marked));
      carry(seen, f.place);
      return true;
    case Mode.PackableList:
    case Mode.List: {
      const list = out[name] as unknown[];
      if (u === 2 && f.mode === Mode.PackableList) readPacked(r, f.kind, list);
      else if (u !== WIRE_OF[f.kind]) return false;
      else list.push(readValue(r, f.kind));
      if (list.length) carry(seen, f.place);
      return true;
    }
    case Mode.Map:
      if (u !== 2) return false;
      readEntry(r, f, depth, out[name] as Out, end, marked);
      return true;
    default: {
      const kind = f.kind;
      if (u !== WIRE_OF[kind]) return false;
      const v = readValue(r, kind);
      if (f.presence || carried(kind, v, f.enumDefault)) {
        out[name] = v;
        carry(seen, f.place);
      } else {
        out[name] = fresh(f);
        drop(seen, f.place);
      }
    }
  }
  if (f.rivals) {
    for (const other of f.rivals) {
      delete out[other.name];
      drop(seen, other.place);
    }
  }
  return true;
}

function decodeInto(r: Reader, plan: TypePlan, length: number | undefined, depth: number, into: Out | null, marked: boolean): Out {
  if (depth > DEPTH_LIMIT) throw new Error('max depth exceeded');
  let end = r.len;
  let outer = 0;
  if (length !== undefined) {
    end = r.pos + length;
    if (end > r.len) throw new RangeError('index out of range');
    outer = r.len;
    r.len = end;
  }
  const out = into ?? create(plan, marked);
  const seen = ((out as Record<symbol, Presence | undefined>)[WIRE]) ?? SCRATCH;
  const list = Array.isArray(plan.byId) ? plan.byId : null;
  const map = list ? null : (plan.byId as Map<number, FieldPlan>);
  const buf = r.buf;
  while (r.pos < end) {
    // one-byte tags (field numbers up to 15) without the call
    let t = buf[r.pos];
    if (t < 128) r.pos++;
    else t = r.tag();
    const u = t & 7;
    // without fields the library hands the whole tag over where the number belongs
    if (plan.empty) {
      r.skipType(u, depth, t);
      continue;
    }
    const id = t >>> 3;
    const f = list ? list[id] : map!.get(id);
    if (f === undefined || !readField(r, f, u, depth, out, seen, end, marked)) r.skipType(u, depth, id);
  }
  if (length !== undefined) {
    if (r.pos !== end) throw new RangeError('index out of range');
    r.len = outer;
  }
  if (plan.members.length > 1) {
    // set oneof members follow the other fields in number order
    for (const f of plan.members) {
      if (!Object.prototype.hasOwnProperty.call(out, f.name)) continue;
      const v = out[f.name];
      delete out[f.name];
      out[f.name] = v;
    }
  }
  return out;
}

/**
 * Decodes answer bytes as the named message of the schema. Absent fields read as
 * proto3 defaults (records as null), enums as numbers, int64 as long.js values,
 * bytes as byte arrays; unknown fields are skipped.
 * Throws DecodeError for a name the schema lacks and for malformed input.
 */
export function decodeMessage<T = Record<string, unknown>>(schema: Schema, name: string, bytes: Uint8Array): T {
  const chain = schema.plans.message(name);
  if (!chain) throw new DecodeError(`no message ${name} in schema root ${schema.name}`);
  if (!(bytes instanceof Uint8Array)) throw new DecodeError(`answer of ${name} is not a byte array`);
  try {
    return decodeInto(new Reader(bytes), schema.plans.plan(chain), undefined, 0, null, true) as T;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new DecodeError(`cannot decode ${name}: ${why}`, { cause: e });
  }
}

/** A schema over a bundle at hand; loadSchema makes its schemas so. */
export function schemaFromBundle(name: RootName, bundle: BundleNode): Schema {
  const schema: Schema = {
    name,
    plans: new SchemaPlans(bundle),
    decode: <T>(message: string, bytes: Uint8Array) => decodeMessage<T>(schema, message, bytes),
  };
  return schema;
}

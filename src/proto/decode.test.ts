// The app's decoder against the schema library's decode + toObject (./index), which the app
// used before: every message type of every root, on values the library encodes and on
// random wire input shaped by the schema (wrong wire types, unknown fields, defaults on the
// wire, fields that come again, packed and unpacked lists, cut-short input).
import { describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import * as protobufNs from 'protobufjs/light.js';
import Long from 'long';
import { decodeMessage, schemaFromBundle } from './decode';
import { sameDecoding } from './fixtures/same-decoding';
import { decodeAnswer, lookupMessage, schemaRoot, type RootName } from './reference';
import { SchemaPlans, type BundleNode } from './plan';
import { loadLong } from './long';
import { loadSchema, type Schema } from './schema';
import { rng } from './fixtures/rng';

/**
 * A CommonJS module may arrive as the namespace itself or under its `default`, depending on how it
 * is loaded. This takes whichever holds the library.
 */
const protobuf = ((protobufNs as unknown as { default?: typeof protobufNs }).default ?? protobufNs) as typeof protobufNs;
type Type = protobufNs.Type;
type Field = protobufNs.Field;


// Each check decodes thousands of generated messages both ways: about a second of work on a quiet
// machine, over 5 s on a busy one.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Texts for the edges of UTF-8 reading: empty, three-byte and four-byte characters, a leading byte
 * order mark that must be treated alike by both decoders, and a last one of 40 characters but 80
 * bytes.
 */
const TEXTS = ['', 'a', 'Success', '翡翠手镯', '😀 ok', 'x'.repeat(70), '\ufeffbom', 'é'.repeat(40)];
/**
 * Includes the varint steps: 127 fits in one byte, 128 needs two, and a negative int32 is
 * sign-extended to ten.
 */
const INT32 = [0, 1, -1, 127, 128, 300, -300, 2147483647, -2147483648];

/**
 * Makes random input from a seed. `value` builds records for the library's encoder, while `wire`
 * writes tags and values directly, so it can produce input that the encoder would not. Both take
 * their scalars from `scalar` and share one generator, so adding or reordering a draw changes the
 * input that follows it.
 */
class Gen {
  readonly rand: () => number;
  constructor(seed: number) {
    this.rand = rng(seed);
  }
  int(n: number) {
    // With rand in [0, 1) this gives 0 to n - 1, so a loop started from int(4) runs at most three
    // times.
    return Math.floor(this.rand() * n);
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }
  chance(p: number) {
    return this.rand() < p;
  }
  bits32() {
    // Joins two 16-bit halves into a signed 32-bit number: two halves of 0xffff give -1.
    return (this.int(0x10000) << 16) | this.int(0x10000);
  }
  long(unsigned: boolean): Long {
    // Where the small picks are not used, the high word is 0 half the time, so values below 2^32
    // and ones that need both words turn up.
    return this.chance(0.3) ? Long.fromInt(this.pick(INT32), unsigned) : new Long(this.bits32(), this.chance(0.5) ? this.bits32() : 0, unsigned);
  }
  bytes(): Uint8Array {
    return Uint8Array.from({ length: this.pick([0, 1, 3, 20]) }, () => this.int(256));
  }

  /** A scalar of a library type name ("int32", "bytes", ...) or of an enum. */
  scalar(type: string, field: Field): unknown {
    const e = field.resolvedType;
    // One enum draw in five takes a number the enum may not name, such as 300, so that both
    // decoders are compared on unknown enum values too.
    if (e instanceof protobuf.Enum) return this.chance(0.8) ? this.pick(Object.values(e.values)) : this.pick(INT32);
    switch (type) {
      case 'double': return this.pick([0, -0, 1.5, -2.25e300, Number.NaN, Infinity, this.rand()]);
      // Rounded to single precision first, so the value is one that a float field can hold
      // exactly.
      case 'float': return Math.fround(this.pick([0, -0, 1.5, -3e38, Number.NaN, this.rand()]));
      case 'int32': case 'sint32': case 'sfixed32': return this.pick(INT32);
      // The shift reads the negative picks as unsigned: -1 becomes 4294967295.
      case 'uint32': case 'fixed32': return this.pick(INT32) >>> 0;
      case 'int64': case 'sint64': case 'sfixed64': return this.long(false);
      case 'uint64': case 'fixed64': return this.long(true);
      case 'bool': return this.chance(0.5);
      case 'string': return this.pick(TEXTS);
      case 'bytes': return this.bytes();
      default: throw new Error(`no generator for ${type}`);
    }
  }

  /** A plain record of the type for the library's fromObject. */
  value(type: Type, depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of type.fieldsArray) {
      // resolvedType stays null until the field is resolved, so the tests for messages and enums
      // below depend on this call.
      f.resolve();
      // About a third of the fields are left out, which brings the handling of absent fields into
      // the comparison.
      if (this.chance(0.35)) continue;
      const sub = f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
      // The depth limit ends message types that contain themselves: from depth 3 on, a sub-message
      // is an empty record.
      const one = () => (sub ? (depth < 3 ? this.value(sub, depth + 1) : {}) : this.scalar(f.type, f));
      if (f.map) {
        const m: Record<string, unknown> = {};
        // Keys are drawn independently, so two equal ones collapse and the map may hold fewer
        // entries than the loop ran.
        for (let i = this.int(3); i > 0; i--) m[String(this.scalar((f as unknown as protobufNs.MapField).keyType, f))] = one();
        out[f.name] = m;
      } else if (f.repeated) {
        out[f.name] = Array.from({ length: this.int(4) }, one);
      } else {
        out[f.name] = one();
      }
    }
    return out;
  }

  /** Random wire input shaped by the type: its fields and others, fitting wire types or not. */
  wire(w: protobufNs.Writer, type: Type, depth: number): void {
    const fields = type.fieldsArray;
    // Zero to six fields, drawn independently, so one field can come several times and in any
    // order.
    for (let n = this.int(7); n > 0; n--) {
      const f = fields.length && this.chance(0.85) ? this.pick(fields).resolve() : null;
      // Without a chosen field the number is free: half the time from 1 to 30, where it may fall
      // on a declared field of another type, otherwise up to 5000, where tags take more than one
      // byte.
      const id = f ? f.id : 1 + this.int(this.chance(0.5) ? 30 : 5000);
      const sub = f && f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
      const type_ = f ? (f.resolvedType instanceof protobuf.Enum ? 'int32' : f.type) : this.pick(['int32', 'fixed64', 'string', 'fixed32']);
      if (f?.map && this.chance(0.9)) {
        // A map entry is a nested message with the key as field 1 and the value as field 2. fork
        // collects its bytes and ldelim puts their length in front. Either part may be left out,
        // and the parts can be followed by an unknown field 3.
        w.uint32((id << 3) | 2).fork();
        // The key is written without the field: its resolvedType describes the map's value, and
        // for an enum-valued map `scalar` would draw enum numbers in place of keys.
        if (this.chance(0.8)) this.put(w, 1, (f as unknown as protobufNs.MapField).keyType, null, null, depth);
        if (this.chance(0.8)) this.put(w, 2, type_, f, sub, depth);
        if (this.chance(0.1)) this.put(w, 3, 'int32', f, null, depth);
        w.ldelim();
      } else if (f?.repeated && !sub && type_ !== 'string' && type_ !== 'bytes' && this.chance(0.5)) {
        // The packed form: one tag of wire type 2, then the values without tags, possibly none.
        // Strings, bytes and messages are excluded, as they cannot be packed. The other draws go
        // through `put`, which writes a single tagged element.
        w.uint32((id << 3) | 2).fork();
        for (let i = this.int(4); i > 0; i--) this.raw(w, type_, f);
        w.ldelim();
      } else if (this.chance(0.1)) {
        // a wire type the field does not have, a group among them
        const wt = this.pick([0, 1, 2, 3, 5]);
        w.uint32((id << 3) | wt);
        if (wt === 0) w.int32(this.pick(INT32));
        else if (wt === 1) w.fixed64(this.bits32());
        else if (wt === 2) w.bytes(this.bytes());
        else if (wt === 5) w.fixed32(this.bits32());
        else {
          if (this.chance(0.7)) w.uint32((7 << 3) | 0).uint32(5);
          // A group carries no length. It ends at a tag of wire type 4 with the same field number,
          // and a reader that skips it must look for that tag.
          w.uint32((id << 3) | 4);
        }
      } else {
        this.put(w, id, type_, f, sub, depth);
      }
    }
  }

  private put(w: protobufNs.Writer, id: number, type: string, f: Field | null, sub: Type | null, depth: number) {
    if (sub) {
      w.uint32((id << 3) | 2).fork();
      // From depth 4 on the sub-message is written with length 0, which ends recursive types.
      if (depth < 4) this.wire(w, sub, depth + 1);
      w.ldelim();
      return;
    }
    // types.basic gives the wire type of a scalar name. Field 3 as an int32, wire type 0, gets the
    // tag (3 << 3) | 0 = 24.
    w.uint32((id << 3) | (protobuf.types.basic as Record<string, number>)[type]);
    this.raw(w, type, f);
  }

  private raw(w: protobufNs.Writer, type: string, f: Field | null) {
    // `scalar` reads resolvedType from its argument, so a map key or an unknown field passes an
    // object where it is null.
    const v = f ? this.scalar(type, f) : this.scalar(type, { resolvedType: null } as unknown as Field);
    // The writer's methods bear the names of the scalar types, so the type selects the method.
    // Some numbers are replaced by 0 to put default values on the wire; Long values are objects
    // and stay as drawn.
    (w as unknown as Record<string, (v: unknown) => void>)[type](this.chance(0.15) && typeof v === 'number' ? 0 : v);
  }
}

function messageNames(node: BundleNode, prefix = ''): string[] {
  const out: string[] = [];
  for (const [key, n] of Object.entries(node.nested ?? {})) {
    const full = prefix ? `${prefix}.${key}` : key;
    // Only a node with `fields` is a message, even when they are empty. Enums and plain namespaces
    // are not listed, but their children are still visited: Box below adds only t.Box.Deep.
    if (n.fields !== undefined) out.push(full);
    out.push(...messageNames(n, full));
  }
  return out;
}

/** Decodes with both; both must fail, or both succeed alike. */
function compare(schema: Schema, root: protobufNs.Root, name: string, bytes: Uint8Array): string | null {
  let app: unknown = null;
  let lib: unknown = null;
  let appErr: unknown = null;
  let libErr: unknown = null;
  try {
    app = decodeMessage(schema, name, bytes);
  } catch (e) {
    appErr = e;
  }
  try {
    lib = decodeAnswer(root, name, bytes);
  } catch (e) {
    libErr = e;
  }
  const hex = Buffer.from(bytes).toString('hex');
  // Compares only whether each side failed, as the two word their errors differently. The hex lets
  // a failing input be replayed without the generator.
  if (!appErr !== !libErr) return `${name}: ${appErr ? `app fails (${String(appErr)})` : `library fails (${String(libErr)})`} on ${hex}`;
  // Both refused the input, which counts as agreement.
  if (appErr) return null;
  const diff = sameDecoding(app, lib);
  return diff && `${name}: ${diff} on ${hex}`;
}

/**
 * The order matters to the random input: a root's index plus 7 seeds its generator, so moving an
 * entry changes what that root is tested on.
 */
const ROOTS: RootName[] = ['dovra', 'split', 'stock', 'user', 'wash', 'config'];

describe('loading schemas', () => {
  it('plans every message type of every root, each name resolving to a type or enum', async () => {
    const unresolved: string[] = [];
    for (const rootName of ROOTS) {
      const schema = await loadSchema(rootName);
      const bundle = (await import(`./bundles/${rootName}.json`)).default as BundleNode;
      for (const name of messageNames(bundle)) {
        // Catching per message type collects the failures of all roots in one run instead of
        // stopping at the first name that does not resolve.
        try {
          const plan = schema.plans.plan(schema.plans.message(name)!);
          for (const f of plan.order.concat(plan.members)) if (f.target) SchemaPlans.sub(f);
        } catch (e) {
          unresolved.push(`${rootName}:${name}: ${String(e)}`);
        }
      }
    }
    expect(unresolved).toEqual([]);
  });

  it('keeps the schema library and the bundles out of the app code but for the lazy loader', () => {
    const src = join(__dirname, '..');
    const files = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith(`proto${sep}fixtures`))
      .filter((f) => f !== join('proto', 'reference.ts'));
    const wrong: string[] = [];
    for (const f of files) {
      const text = readFileSync(join(src, f), 'utf8');
      // Finds quoted specifiers after `from`, `import` and `import(`. A path in a template literal
      // is not matched, so this check does not see it.
      const imports = [...text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
      for (const spec of imports) {
        // && binds tighter than ||, so './reference' counts only for files under proto, where it
        // means the reference module; elsewhere that name may be another file.
        const library = /^protobufjs/.test(spec) || /^@\/proto\/reference$/.test(spec) || /(^|\/)proto\/reference$/.test(spec) || spec === './reference' && f.startsWith('proto');
        // proto/schema.ts alone may name a bundle.
        const bundle = /bundles\/\w+\.json$/.test(spec) && f !== join('proto', 'schema.ts');
        if (library || bundle) wrong.push(`${f}: ${spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('loads each root once and refuses a root it does not know', async () => {
    // toBe compares identity: the second call must give the same schema object, not an equal one.
    expect(await loadSchema('stock')).toBe(await loadSchema('stock'));
    await expect(loadSchema('nope' as RootName)).rejects.toThrow(/unknown schema root/);
  });
});

describe('the app decoder agrees with the library decoder', () => {
  it.each(ROOTS)('on every message type of the %s root', async (rootName) => {
    const schema = await loadSchema(rootName);
    const root = schemaRoot(rootName);
    const bundle = (await import(`./bundles/${rootName}.json`)).default as BundleNode;
    const gen = new Gen(ROOTS.indexOf(rootName) + 7);
    const diffs: string[] = [];
    const names = messageNames(bundle);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const type = lookupMessage(root, name);
      if (!type) throw new Error(`no ${name}`);
      for (let i = 0; i < 6; i++) {
        // The first batch is well formed, as the library itself encodes it. The second batch below
        // comes from `wire` and may not be.
        const bytes = type.encode(type.fromObject(gen.value(type, 0))).finish();
        diffs.push(compare(schema, root, name, bytes) ?? '');
      }
      for (let i = 0; i < 10; i++) {
        const w = protobuf.Writer.create();
        gen.wire(w, type, 0);
        const bytes = w.finish();
        diffs.push(compare(schema, root, name, bytes) ?? '');
        // int(length) is at most length - 1, so at least one byte is lost. A cut between two
        // fields can still decode, while one inside a field tests that both sides refuse it.
        if (bytes.length > 1) diffs.push(compare(schema, root, name, bytes.subarray(0, gen.int(bytes.length))) ?? '');
      }
    }
    // Pairs that agree left empty strings, which the filter drops. Five differences at most keep a
    // failure readable.
    expect(diffs.filter(Boolean).slice(0, 5)).toEqual([]);
  }, 60_000);

  // Shapes the service schemas do not use (yet): maps, oneofs, every scalar type, an enum
  // that does not start at 0, names found by the library's wider scope search.
  const WIDE: BundleNode = {
    nested: {
      t: {
        nested: {
          Level: { values: { HIGH: 3, LOW: 0 } },
          Inner: { fields: { a: { type: 'int32', id: 1 }, n: { type: 'Leaf', id: 2 } }, nested: { Leaf: { fields: { z: { type: 'sint64', id: 1 } } } } },
          Leaf: { fields: { s: { type: 'string', id: 1 } } },
          Wide: {
            oneofs: { pick: { oneof: ['pickText', 'pickInner', 'pickNum'] }, _maybe: { oneof: ['maybe'] } },
            fields: {
              d: { type: 'double', id: 1 }, f: { type: 'float', id: 2 }, i32: { type: 'int32', id: 3 },
              u32: { type: 'uint32', id: 4 }, s32: { type: 'sint32', id: 5 }, f32: { type: 'fixed32', id: 6 },
              sf32: { type: 'sfixed32', id: 7 }, i64: { type: 'int64', id: 8 }, u64: { type: 'uint64', id: 9 },
              s64: { type: 'sint64', id: 10 }, f64: { type: 'fixed64', id: 11 }, sf64: { type: 'sfixed64', id: 12 },
              b: { type: 'bool', id: 13 }, s: { type: 'string', id: 14 }, by: { type: 'bytes', id: 15 },
              level: { type: 'Level', id: 16 }, inner: { type: 'Inner', id: 17 }, leaf: { type: 'Leaf', id: 18 },
              rd: { rule: 'repeated', type: 'double', id: 20 }, rf: { rule: 'repeated', type: 'float', id: 21 },
              rs32: { rule: 'repeated', type: 'sint32', id: 22 }, ru64: { rule: 'repeated', type: 'uint64', id: 23 },
              rf64: { rule: 'repeated', type: 'fixed64', id: 24 }, rb: { rule: 'repeated', type: 'bool', id: 25 },
              rlevel: { rule: 'repeated', type: 'Level', id: 26 }, rby: { rule: 'repeated', type: 'bytes', id: 27 },
              rinner: { rule: 'repeated', type: '.t.Inner', id: 28 }, rsf32: { rule: 'repeated', type: 'sfixed32', id: 29 },
              mText: { keyType: 'string', type: 'string', id: 30 }, mInner: { keyType: 'int32', type: 'Inner', id: 31 },
              mLong: { keyType: 'int64', type: 'Level', id: 32 }, mBool: { keyType: 'bool', type: 'bytes', id: 33 },
              mU64: { keyType: 'uint64', type: 'uint64', id: 34 },
              pickText: { type: 'string', id: 40 }, pickInner: { type: 'Inner', id: 41 }, pickNum: { type: 'int32', id: 42 },
              maybe: { type: 'int32', id: 43, options: { proto3_optional: true } },
              far: { type: 'Deep', id: 44 }, big: { type: 'int32', id: 5000 },
            },
          },
          Box: { nested: { Deep: { fields: { x: { type: 'uint32', id: 1 } } } } },
          Empty: { fields: {} },
        },
      },
    },
  };

  it('on maps, oneofs, every scalar type and the wider name search', async () => {
    // a bundle of its own holds 64-bit fields: their number type is loaded first, as loadSchema does
    await loadLong();
    const schema = schemaFromBundle('dovra', WIDE);
    // The library gets its own copy, so nothing it does to the record while building can reach the
    // one behind the app's schema.
    const root = protobuf.Root.fromJSON(structuredClone(WIDE) as protobufNs.INamespace);
    const gen = new Gen(99);
    const diffs: string[] = [];
    for (const name of messageNames(WIDE)) {
      const type = root.lookupType(name);
      for (let i = 0; i < 300; i++) {
        const bytes = type.encode(type.fromObject(gen.value(type, 0))).finish();
        diffs.push(compare(schema, root, name, bytes) ?? '');
        const w = protobuf.Writer.create();
        gen.wire(w, type, 0);
        diffs.push(compare(schema, root, name, w.finish()) ?? '');
      }
    }
    // orders random input seldom makes
    const hand: Array<(w: protobufNs.Writer) => unknown> = [
      (w) => w.uint32((43 << 3) | 0).int32(5).uint32((40 << 3) | 2).string('hi').uint32((3 << 3) | 0).int32(-1),
      (w) => w.uint32((41 << 3) | 2).fork().uint32(8).int32(1).ldelim().uint32((41 << 3) | 2).fork().uint32(18).fork().uint32(8).sint64(-3).ldelim().ldelim()
        .uint32((42 << 3) | 0).int32(0).uint32((41 << 3) | 2).fork().ldelim(),
      (w) => w.uint32((31 << 3) | 2).fork().uint32(8).int32(2).uint32(18).fork().uint32(8).int32(4).ldelim().ldelim()
        .uint32((31 << 3) | 2).fork().uint32(8).int32(2).uint32(18).fork().uint32(18).fork().ldelim().ldelim().ldelim(),
      (w) => w.uint32((17 << 3) | 2).fork().uint32(8).int32(7).ldelim().uint32((17 << 3) | 2).fork().uint32(18).fork().ldelim().ldelim()
        .uint32((3 << 3) | 0).int32(9).uint32((3 << 3) | 0).int32(0),
    ];
    // The hand-made inputs, in order: an optional field before a oneof member and a negative
    // int32; the oneof going from pickInner, sent twice with different fields, to pickNum and back
    // to an empty pickInner; map key 2 sent twice with different parts of Inner; and `inner` sent
    // twice, then i32 as 9 and again as an explicit 0.
    for (const write of hand) {
      const w = protobuf.Writer.create();
      write(w);
      diffs.push(compare(schema, root, 't.Wide', w.finish()) ?? '');
    }
    expect(diffs.filter(Boolean).slice(0, 5)).toEqual([]);
  });
});

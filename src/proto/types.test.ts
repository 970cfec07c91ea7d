// The generated answer types against what the app's decoder hands over: for every message of
// every root, an empty answer and one with every field set are decoded, and each field's value
// must be of the type the generated interface gives it (and no field may be missing or extra).
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Long from 'long';
import { decodeMessage, schemaFromBundle } from './decode';
import { encodeAnswer, schemaRoot } from './reference';
import { loadSchema, type RootName } from './schema';
import type { BundleNode } from './plan';

/**
 * The array type checks that each entry is a RootName but does not demand them all, so a new root
 * has to be added here by hand.
 */
const ROOTS: RootName[] = ['dovra', 'split', 'stock', 'user', 'wash', 'config'];

/**
 * `optional` means the property may be absent altogether; a value that is present but null is
 * declared in the type text instead, as `Item | null`.
 */
interface Declared {
  fields: Map<string, { type: string; optional: boolean }>;
}

/** The interfaces of a generated file, read back from its text, and its name map. */
function readTypes(root: RootName): { types: Map<string, Declared>; byName: Map<string, string> } {
  return parseTypes(readFileSync(join(__dirname, 'types', `${root}.ts`), 'utf8'));
}

/**
 * Works on the text by pattern, so it depends on the generator's layout: fields indented by two
 * spaces, one per line, and a closing brace in the first column. The Messages interface also lands
 * in `types`, but its dotted names do not fit the field pattern.
 */
function parseTypes(text: string): { types: Map<string, Declared>; byName: Map<string, string> } {
  const types = new Map<string, Declared>();
  for (const m of text.matchAll(/^export interface (\w+) \{\n([\s\S]*?)^\}/gm)) {
    const fields = new Map<string, { type: string; optional: boolean }>();
    for (const f of m[2].matchAll(/^ {2}("?[\w$]+"?)(\??): (.+);$/gm)) {
      fields.set(f[1].replace(/"/g, ''), { type: f[3], optional: f[2] === '?' });
    }
    types.set(m[1], { fields });
  }
  // The name map goes from the package-qualified message name to its interface name. A text
  // without a Messages interface throws here.
  const map = /export interface Messages \{\n([\s\S]*?)^\}/m.exec(text)![1];
  const byName = new Map([...map.matchAll(/^ {2}"([^"]+)": (\w+);$/gm)].map((m) => [m[1], m[2]] as [string, string]));
  return { types, byName };
}

/** Where the value does not fit the TypeScript type text, a description of how; else null. */
function misfit(types: Map<string, Declared>, value: unknown, type: string, path: string): string | null {
  // The null suffix has to go before the list and map patterns, which look at the end of the text.
  // `Item | null` loses its last seven characters and a non-null value is then held against
  // `Item`; without the suffix, null is a misfit.
  if (type.endsWith(' | null')) return value === null ? null : misfit(types, value, type.slice(0, -7), path);
  // Takes off one list level and any parentheses around the element: `number[]` leaves `number`,
  // `(A | B)[]` leaves `A | B`. An empty list fits whatever its element type, so elements are only
  // tested by filled answers.
  const list = /^\(?(.+?)\)?\[\]$/.exec(type);
  if (list) {
    if (!Array.isArray(value)) return `${path}: not a list`;
    for (let i = 0; i < value.length; i++) {
      const bad = misfit(types, value[i], list[1], `${path}[${i}]`);
      if (bad) return bad;
    }
    return null;
  }
  const map = /^Record<string, (.+)>$/.exec(type);
  if (map) {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return `${path}: not a map`;
    for (const [k, v] of Object.entries(value)) {
      const bad = misfit(types, v, map[1], `${path}.${k}`);
      if (bad) return bad;
    }
    return null;
  }
  switch (type) {
    case 'Long':
      return Long.isLong(value) ? null : `${path}: ${String(value)} is not a Long`;
    case 'Uint8Array':
      return value instanceof Uint8Array ? null : `${path}: not bytes`;
    case 'number':
    case 'string':
    case 'boolean':
      return typeof value === type ? null : `${path}: ${typeof value} is not a ${type}`;
  }
  // Whatever is left must be the name of an interface in the same generated file.
  const declared = types.get(type);
  if (!declared) return `${path}: unknown type ${type}`;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return `${path}: not a ${type} record`;
  const rec = value as Record<string, unknown>;
  // Object.keys yields string keys only, so a property kept under a symbol does not count as
  // undeclared.
  for (const key of Object.keys(rec)) if (!declared.fields.has(key)) return `${path}.${key}: not declared in ${type}`;
  for (const [name, f] of declared.fields) {
    if (!Object.prototype.hasOwnProperty.call(rec, name)) {
      // Only absence is excused: an optional field that is there still has to fit its type, and
      // undefined as its value does not.
      if (f.optional) continue;
      return `${path}.${name}: missing, though ${type} declares it always there`;
    }
    const bad = misfit(types, rec[name], f.type, `${path}.${name}`);
    if (bad) return bad;
  }
  return null;
}

const child = (n: BundleNode, name: string) => n.nested?.[name];
/**
 * Walks the raw bundle one name at a time from the root, with no search in outer namespaces.
 */
function nodeOf(bundle: BundleNode, full: string): BundleNode {
  return full.split('.').reduce<BundleNode>((n, part) => child(n, part)!, bundle);
}

/**
 * A record with a value other than the default in every field down to `depth` levels, for the
 * library's encoder. The first member of each oneof is set.
 */
function filled(root: ReturnType<typeof schemaRoot>, full: string, depth: number): Record<string, unknown> {
  const type = root.lookupType(full);
  type.resolveAll();
  // Members of a oneof exclude each other, so all but the first are left out of the record.
  const skip = new Set(type.oneofsArray.flatMap((o) => o.fieldsArray.slice(1).map((f) => f.name)));
  const out: Record<string, unknown> = {};
  for (const f of type.fieldsArray) {
    if (skip.has(f.name)) continue;
    const sub = f.resolvedType;
    let v: unknown;
    // Message types have `fields` and enums have `values`, which tells the two kinds of resolved
    // type apart.
    if (sub && 'fields' in sub) {
      // Leaving message fields out at the bottom level ends the recursion for types that contain
      // themselves.
      if (depth === 0) continue;
      // The library's full names begin with a dot, which lookupType is spared here: `.t.Item`
      // becomes `t.Item`.
      v = filled(root, sub.fullName.slice(1), depth - 1);
    } else if (sub) {
      const values = Object.values((sub as unknown as { values: Record<string, number> }).values);
      // The last declared number, or 1 where that is zero or the enum has none: {A: 0, B: 1} gives
      // 1.
      v = values[values.length - 1] || 1;
    } else {
      v = f.type === 'string' ? 'x' : f.type === 'bool' ? true : f.type === 'bytes' ? Uint8Array.of(7) : 3;
    }
    // The key 5 can serve as text or as an integer. Lists get two entries so that more than a
    // single element is read.
    out[f.name] = f.map ? { 5: v } : f.repeated ? [v, v] : v;
  }
  return out;
}

describe('generated answer types', () => {
  it.each(ROOTS)('describe what the decoder hands over for every message of %s', async (name) => {
    const { types, byName } = readTypes(name);
    const schema = await loadSchema(name);
    const root = schemaRoot(name);
    const bundle = (await import(`./bundles/${name}.json`)).default as BundleNode;
    const bad: string[] = [];
    // Without this, a name map that parsed to nothing would let the loop pass without testing a
    // message.
    expect(byName.size).toBeGreaterThan(0);
    for (const [full, ts] of byName) {
      expect(nodeOf(bundle, full).fields, full).toBeDefined();
      // Zero bytes are a valid message with no field set, so this tests what the interfaces say
      // about absent fields.
      const empty = misfit(types, decodeMessage(schema, full, new Uint8Array(0)), ts, `${full} (empty)`);
      if (empty) bad.push(empty);
      // The library encodes and the app's decoder reads, so the two sides do not share a mistake.
      // Depth 2 fills the message and two levels of records below it.
      const bytes = encodeAnswer(root, full, filled(root, full, 2));
      const full_ = misfit(types, decodeMessage(schema, full, bytes), ts, `${full} (filled)`);
      if (full_) bad.push(full_);
    }
    // Misfits are gathered over the whole root and the first ten shown, instead of stopping at the
    // first.
    expect(bad.slice(0, 10)).toEqual([]);
    // every message of a whole root, empty and filled: seconds on a loaded machine
  }, 30_000);

  it('marks oneof members optional and leaves them out until they come', async () => {
    // proto3 `optional` fields are members of a oneof of their own.
    const { types } = readTypes('wash');
    const req = types.get('IntentionCollectionGetBuoyRequest')!;
    expect(req.fields.get('clientId')).toEqual({ type: 'string', optional: true });
    const schema = await loadSchema('wash');
    const name = 'proto.IntentionCollectionGetBuoyRequest';
    expect(decodeMessage(schema, name, new Uint8Array(0))).toEqual({});
    // Once on the wire, the member comes back as an own property; with no bytes the record has no
    // such key.
    expect(decodeMessage(schema, name, encodeAnswer(schemaRoot('wash'), name, { clientId: '' }))).toEqual({ clientId: '' });
  });

  it('give maps as records and a oneof member of message type as absent, not null', async () => {
    // No service schema has these yet: a small bundle of its own.
    const bundle: BundleNode = {
      nested: {
        t: {
          nested: {
            Item: { fields: { n: { type: 'int32', id: 1 } } },
            Kind: { values: { A: 0, B: 1 } },
            Box: {
              oneofs: { pick: { oneof: ['item', 'label'] } },
              fields: {
                prices: { keyType: 'string', type: 'int64', id: 1 },
                items: { keyType: 'int32', type: 'Item', id: 2 },
                item: { type: 'Item', id: 3 },
                label: { type: 'string', id: 4 },
                kinds: { rule: 'repeated', type: 'Kind', id: 5 },
                data: { type: 'bytes', id: 6 },
                Item: { type: 'Item', id: 7 },
              },
            },
          },
        },
      },
    };
    // @ts-expect-error plain ES module without type declarations
    const { typesOf } = await import('../../scripts/proto-types.mjs');
    const text: string = typesOf('t', bundle);
    const { types } = parseTypes(text);
    // `item` belongs to the oneof and may be absent, while `Item`, a plain field of the same
    // message type, is always there and null until it comes.
    expect(Object.fromEntries(types.get('Box')!.fields)).toEqual({
      prices: { type: 'Record<string, Long>', optional: false },
      items: { type: 'Record<string, Item>', optional: false },
      item: { type: 'Item', optional: true },
      label: { type: 'string', optional: true },
      kinds: { type: 'number[]', optional: false },
      data: { type: 'Uint8Array', optional: false },
      Item: { type: 'Item | null', optional: false },
    });
    const schema = schemaFromBundle('dovra', bundle);
    // prices {"a": 5}, items {7: {n: 1}}, item {n: 2}
    const bytes = Uint8Array.of(0x0a, 5, 0x0a, 1, 0x61, 0x10, 5, 0x12, 6, 0x08, 7, 0x12, 2, 0x08, 1, 0x1a, 2, 0x08, 2);
    // In the filled input 0x0a is (1 << 3) | 2: field 1, length-delimited. A map entry is itself a
    // message with the key as field 1 and the value as field 2, so after the length 5, the bytes
    // 0x0a 1 0x61 0x10 5 read as key "a", value 5.
    for (const input of [new Uint8Array(0), bytes]) {
      expect(misfit(types, decodeMessage(schema, 't.Box', input), 'Box', 'Box')).toBeNull();
    }
    expect(decodeMessage(schema, 't.Box', new Uint8Array(0))).not.toHaveProperty('item');
  });
});

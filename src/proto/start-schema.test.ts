// The start's part of the main root against the whole root: it is what `npm run proto` makes of
// the committed bundle, and every type its messages reach resolves and reads as in the whole.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { START_MESSAGES, startPart } from '../../scripts/start-schema.mjs';
import { SchemaPlans, type BundleNode, type Chain } from './plan';
import { loadSchema, startSchema } from './schema';

const bundle = (file: string) => JSON.parse(readFileSync(join(__dirname, 'bundles', file), 'utf8')) as BundleNode;

// The names along a chain, "proto.Outer.Inner".
function pathOf(chain: Chain): string {
  const names: string[] = [];
  for (let i = 1; i < chain.length; i++) {
    const parent = chain[i - 1].nested ?? {};
    names.push(Object.keys(parent).find((k) => parent[k] === chain[i]) ?? '?');
  }
  return names.join('.');
}

const SCALARS = new Set(['double', 'float', 'int32', 'uint32', 'sint32', 'fixed32', 'sfixed32', 'int64', 'uint64', 'sint64', 'fixed64', 'sfixed64', 'bool', 'string', 'bytes']);

/** Every type a message reaches, by its path: its fields and what each of their types resolves to. */
function reach(plans: SchemaPlans, message: string): Map<string, string> {
  const seen = new Map<string, string>();
  const walk = (chain: Chain) => {
    const path = pathOf(chain);
    if (seen.has(path)) return;
    const node = chain[chain.length - 1];
    const named = Object.values(node.fields ?? {}).filter((f) => !SCALARS.has(f.type));
    const hits = named.map((f) => plans.resolve(chain, f.type));
    seen.set(path, JSON.stringify([node.fields, node.oneofs, hits.map((h) => [pathOf(h), h[h.length - 1].values ?? null])]));
    for (const hit of hits) if (hit[hit.length - 1].fields) walk(hit);
  };
  walk(plans.message(message)!);
  return seen;
}

describe("the start's part of the main root", () => {
  const whole = bundle('dovra.json');
  const part = bundle('dovra-start.json');

  it('is what the schema build makes of the committed root (run `npm run proto` after changing either)', () => {
    expect(part).toEqual(startPart(whole, START_MESSAGES.dovra));
  });

  it.each(START_MESSAGES.dovra)('reads %s by the same types as the whole root', (message) => {
    const a = reach(new SchemaPlans(part), message);
    const b = reach(new SchemaPlans(whole), message);
    expect(a.size).toBeGreaterThan(0);
    expect([...a]).toEqual([...b]);
  });

  it('is at hand for its own messages only; the rest takes the whole root', async () => {
    for (const message of START_MESSAGES.dovra) expect(startSchema('dovra', message)?.plans.message(message)).toBeTruthy();
    expect(startSchema('dovra', 'proto.NVAccountBaseInfoResponse')).toBeUndefined();
    expect(startSchema('user', 'ussRpc.SendCodeSMSResponse')).toBeUndefined();
    expect((await loadSchema('dovra')).plans.message('proto.NVAccountBaseInfoResponse')).toBeTruthy();
  });

  it('refuses a message that is not a top-level type of the root', () => {
    expect(() => startPart(whole, ['proto.NoSuchAnswer'])).toThrow(/no top-level message/);
  });
});

// The 64-bit number type comes apart from the start-up code: the start's answers decode without
// it, and a root that holds 64-bit fields brings it along.
import { describe, expect, it } from 'vitest';
import Long from 'long';
import configBundle from './bundles/config.json';
import dovraStartBundle from './bundles/dovra-start.json';
import { holdsLong, makeLong } from './long';
import { loadSchema, startSchema } from './schema';
import type { BundleNode } from './plan';

describe('the 64-bit number type', () => {
  // in this order: the type is not loaded until the whole main root is
  it("is not needed by the start's answers", () => {
    expect(holdsLong(dovraStartBundle as BundleNode)).toBe(false);
    expect(holdsLong(configBundle as BundleNode)).toBe(false);
    const start = startSchema('dovra', 'proto.NVAIServiceServiceHomePageResponse')!;
    expect(start.decode('proto.NVAIServiceServiceHomePageResponse', new Uint8Array(0))).toMatchObject({ errorCode: 0 });
    expect(() => makeLong(0, 0, false)).toThrow(/64-bit/);
  });

  it('comes with a root that holds 64-bit fields', async () => {
    const dovra = await loadSchema('dovra');
    const record = dovra.decode('proto.NVCardOrderListResponse.CardOrderRecord', new Uint8Array(0));
    expect(Object.values(record).some((v) => Long.isLong(v))).toBe(true);
  });

  it.each([
    ['a field', { fields: { n: { type: 'int64', id: 1 } } }, true],
    ['a map key', { fields: { m: { type: 'string', keyType: 'uint64', id: 1 } } }, true],
    ['a nested type', { nested: { A: { nested: { B: { fields: { f: { type: 'sfixed64', id: 1 } } } } } } }, true],
    ['32-bit fields only', { fields: { a: { type: 'int32', id: 1 }, b: { type: 'fixed32', id: 2 } } }, false],
  ])('is found in %s', (_, bundle, found) => {
    expect(holdsLong(bundle)).toBe(found);
  });
});

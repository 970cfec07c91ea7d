/*
 * Exercises the tagged entry format, mostly through the memory double, which runs the same
 * encoding code as the web storage over a Map. Values must come back with their kind, damaged
 * entries must read as undefined, and unstorable values must throw. The last test swaps the shared
 * implementation and ends by pointing it at localStorage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, createWebStorage, storage, setStorage } from './storage';

describe('storage keeps the kind of each value', () => {
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['the text "1"', '1'],
    ['an empty text', ''],
    ['false', false],
    ['null', null],
    ['a record', { token: 'x', n: 2, nested: { a: [1, '2'] } }],
    ['a list', [1, 'a', { b: true }]],
  ])('%s reads back as it was stored', (_name, value) => {
    const s = createMemoryStorage();
    s.setSync('k', value);
    // Strict equality keeps 1 apart from "1". Null has typeof "object", so it is stored under that
    // tag and returns as null, distinct from undefined for no entry.
    expect(s.getSync('k')).toStrictEqual(value);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bare JSON value', '1'],
    ['JSON null', 'null'],
    ['a record without a kind tag', '{"data":1}'],
    ['a kind that does not match its data', '{"type":"number","data":"1"}'],
    ['an object tag over text', '{"type":"object","data":"x"}'],
    ['an unknown kind', '{"type":"date","data":"2020-01-01"}'],
  ])('an entry that is %s reads as none', (_name, raw) => {
    // Seeding the Map puts the raw text in place without the encoder, which could not produce
    // these entries.
    const s = createMemoryStorage(new Map([['k', raw]]));
    expect(s.getSync('k')).toBeUndefined();
  });

  // JSON.stringify alone would turn NaN and Infinity into null and drop a function, so the kind
  // check has to refuse them first.
  it.each([
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a bigint', BigInt(1)],
  ])('refuses to store %s instead of storing something else', (_name, value) => {
    const s = createMemoryStorage();
    expect(() => s.setSync('k', value)).toThrow(TypeError);
    // The throw happens while encoding, before the area is touched.
    expect(s.entries.has('k')).toBe(false);
  });

  it('storing undefined, removeSync, remove and clear leave no entry', async () => {
    const s = createMemoryStorage();
    s.setSync('a', 1);
    // Storing undefined removes the entry written just above.
    s.setSync('a', undefined);
    s.setSync('b', 2);
    s.removeSync('b');
    s.setSync('c', 3);
    await s.remove('c');
    s.setSync('d', 4);
    s.clear();
    expect([...s.entries.keys()]).toEqual([]);
  });

  it('a full storage area makes setSync throw, for the caller to handle', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as unknown as Storage;
    // setSync does not catch the area's error, so the quota message reaches the caller unchanged.
    expect(() => createWebStorage(full).setSync('k', 'v')).toThrow('quota');
  });

  it('the shared storage uses the implementation set by setStorage', () => {
    const double = createMemoryStorage();
    setStorage(double);
    storage.setSync('k', 7);
    expect(double.getSync('k')).toBe(7);
    setStorage(createWebStorage(localStorage));
    localStorage.setItem('w', '{"type":"string","data":"web"}');
    expect(storage.getSync('w')).toBe('web');
  });
});

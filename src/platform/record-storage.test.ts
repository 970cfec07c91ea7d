/*
 * Runs the asynchronous record storage and the synchronous one over a single Map, so what one
 * writes the other must read in the same encoding.
 */
import { describe, expect, it } from 'vitest';
import { createWebRecordStorage } from './record-storage';
import { createMemoryStorage, storage, setStorage } from './storage';

describe('asynchronous record storage', () => {
  it('shares the synchronous entries, hands out copies and fails on a key without a record', async () => {
    const entries = new Map<string, string>();
    setStorage(createMemoryStorage(entries));
    const area = { getItem: (k: string) => entries.get(k) ?? null, setItem: (k: string, v: string) => void entries.set(k, v), removeItem: (k: string) => void entries.delete(k) };
    const rs = createWebRecordStorage(() => area as unknown as Storage);
    await rs.set('poolFilter', { status: 0, kindId: 83 });
    expect(storage.getSync('poolFilter')).toEqual({ status: 0, kindId: 83 });
    const read = await rs.get('poolFilter');
    // Changes only the caller's copy; the next read must still give 83.
    read.kindId = 1;
    expect(await rs.get('poolFilter')).toEqual({ status: 0, kindId: 83 });
    storage.setSync('text', 'a');
    // Written straight into the Map, since setSync would encode it properly.
    entries.set('broken', '{not json');
    // "text" is a well-formed entry but no record; the other two decode to undefined.
    for (const key of ['absent', 'text', 'broken']) await expect(rs.get(key)).rejects.toThrow(/no record/);
    await rs.remove('poolFilter');
    await expect(rs.get('poolFilter')).rejects.toThrow();
  });
});

// A stand-in of the facility of ./cache.ts for tests.
import type { CacheFacility } from './cache';

/** Test double: a cache of `bytes` that counts its clearings. */
export function createFakeCache(bytes = 0): CacheFacility & { bytes: number; clears: number; fail: boolean } {
  return {
    bytes,
    clears: 0,
    fail: false,
    async size() {
      return this.fail ? { status: 'failed', message: 'fake failure' } : { status: 'ok', bytes: this.bytes };
    },
    async clear() {
      if (this.fail) return { status: 'failed', message: 'fake failure' };
      this.clears += 1;
      const removed = this.bytes > 0 ? 1 : 0;
      this.bytes = 0;
      return { status: 'cleared', removed };
    },
  };
}

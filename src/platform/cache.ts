// The app's cache: its size and its clearing. In a web view (and a browser) the cache is the
// origin's Cache Storage; where that API is missing both calls say "unavailable".

import { swappable } from './swappable';

export type CacheSize = { status: 'ok'; bytes: number } | { status: 'unavailable' } | { status: 'failed'; message: string };
export type CacheClear = { status: 'cleared'; removed: number } | { status: 'unavailable' } | { status: 'failed'; message: string };

export interface CacheFacility {
  /** Bytes held by the app's cache. */
  size(): Promise<CacheSize>;
  /** Empties the app's cache; `removed` counts the caches deleted. */
  clear(): Promise<CacheClear>;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function entryBytes(cache: Cache, request: Request): Promise<number> {
  const res = await cache.match(request);
  if (!res) return 0;
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  return (await res.blob()).size;
}

export function createWebCache(storage: CacheStorage | undefined = globalThis.caches): CacheFacility {
  return {
    async size() {
      if (!storage) return { status: 'unavailable' };
      try {
        let bytes = 0;
        for (const name of await storage.keys()) {
          const cache = await storage.open(name);
          for (const request of await cache.keys()) bytes += await entryBytes(cache, request);
        }
        return { status: 'ok', bytes };
      } catch (err) {
        return { status: 'failed', message: messageOf(err) };
      }
    },
    async clear() {
      if (!storage) return { status: 'unavailable' };
      try {
        let removed = 0;
        for (const name of await storage.keys()) if (await storage.delete(name)) removed += 1;
        return { status: 'cleared', removed };
      } catch (err) {
        return { status: 'failed', message: messageOf(err) };
      }
    },
  };
}

/** `setCache` swaps the implementation (tests). */
export const [appCache, setCache] = swappable<CacheFacility>(createWebCache);

/*
 * Runs the web cache against a map-backed storage: sizes are summed, everything is cleared, and
 * the sum is taken again. The second test covers a missing storage and one that throws.
 */
import { expect, it } from 'vitest';
import { createWebCache } from './cache';

/** A small in-memory stand-in of the browser's Cache Storage. */
function memoryCaches(): CacheStorage {
  const store = new Map<string, Map<string, Response>>();
  // Every open of a name wraps the same entries, so what the test puts in is seen when
  // createWebCache opens that cache again.
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A response body can be read once; the clone leaves the stored one readable.
      match: async (req: Request) => entries.get(req.url)?.clone(),
      // Going through Request normalises the address to the form match() looks up.
      put: async (req: string, res: Response) => void entries.set(new Request(req).url, res),
    }) as unknown as Cache;
  return {
    keys: async () => [...store.keys()],
    open: async (name: string) => {
      if (!store.has(name)) store.set(name, new Map());
      return cacheOf(store.get(name)!);
    },
    delete: async (name: string) => store.delete(name),
  } as unknown as CacheStorage;
}

it('measures the bytes of every cache and clears them all', async () => {
  const storage = memoryCaches();
  const a = await storage.open('pictures');
  await a.put('http://app.test/a.png', new Response(new Uint8Array(300)));
  const b = await storage.open('pages');
  await b.put('http://app.test/b.html', new Response('hello'));
  const cache = createWebCache(storage);
  // Neither response declares a content-length, so the bodies are measured: 300 + 5.
  expect(await cache.size()).toEqual({ status: 'ok', bytes: 305 });
  expect(await cache.clear()).toEqual({ status: 'cleared', removed: 2 });
  expect(await cache.size()).toEqual({ status: 'ok', bytes: 0 });
});

it('says "unavailable" where there is no Cache Storage, and "failed" when it throws', async () => {
  // An explicit undefined selects the default parameter, so this expects a test environment
  // without globalThis.caches.
  const none = createWebCache(undefined);
  expect(await none.size()).toEqual({ status: 'unavailable' });
  expect(await none.clear()).toEqual({ status: 'unavailable' });
  const broken = createWebCache({ keys: async () => Promise.reject(new Error('denied')) } as unknown as CacheStorage);
  expect(await broken.clear()).toEqual({ status: 'failed', message: 'denied' });
});

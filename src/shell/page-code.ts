// A page's code, fetched anew on the next try after a try failed.
//
// A browser may keep a module that failed to load as failed for the document's whole life
// (Chromium did so before version 156, and the WebViews built on it do): importing it again, or
// importing any module that imports it, fails at once without asking the network, so the page
// would stay unavailable until the app restarts. Once any page's code failed, pages therefore load
// through the build's chunk list (`CHUNK_LIST`): the stylesheets of the page's chunks are added
// again where they did not load, and each chunk of its graph, imports first, is imported at its
// own address when that works, else at a fresh one (a query that changes per try). A chunk whose
// imports moved to fresh addresses runs from its own text with those imports pointed at them,
// since its own imports would still name the failed ones. A chunk that ran keeps the address it
// ran from for the rest of the run, so no chunk ever runs twice.
//
// A try its page gave up on may still hang: importing the same address again would only join it.
// The next try therefore asks afresh for the page's own chunk and for each chunk whose import the
// loader still waits on, and never again at their own addresses (so they cannot run there too).

/** One row of the build's chunk list (the bundler's manifest). */
export interface BuiltChunk {
  /** the built file, relative to the app's base */
  file: string;
  /** the keys of the chunks it imports */
  imports?: string[];
  /** its stylesheets */
  css?: string[];
  isEntry?: boolean;
}

/** The build's chunks by key (a page's key is its source file, e.g. "src/pages/kf/index.vue"). */
export type ChunkList = Record<string, BuiltChunk>;

/** What the loader needs of the browser (tests pass a stand-in). */
export interface CodeHost {
  /** the address of a built file */
  address(file: string): string;
  importModule(url: string): Promise<unknown>;
  fetchText(url: string): Promise<string>;
  /** an address that runs the given module text */
  moduleFromText(code: string): string;
  /** settles once the stylesheet at `href` has loaded, adding it again when it had not */
  ensureStyle(href: string): Promise<void>;
}

/** The file name of the build's chunk list, in the app's base (vite.config.ts writes it). */
export const CHUNK_LIST = 'chunks.json';

// A chunk's imports of other chunks, as the bundler writes them: all chunks share one folder.
const CHUNK_SPECIFIER = /(["'])\.\/([^"'\\/\s]+\.js)\1/g;

/**
 * The text of a chunk to run from another address: its specifiers of chunks (`"./name.js"`) name
 * the address `target` gives (chunks it gives none for stay as written), and `import.meta.url`
 * is the chunk's own address, so the addresses it builds from it stay right.
 */
export function pointImports(code: string, self: string, target: (name: string) => string | undefined): string {
  return code
    .replace(CHUNK_SPECIFIER, (whole, _quote: string, name: string) => {
      const to = target(name);
      return to === undefined ? whole : JSON.stringify(to);
    })
    .replace(/\bimport\.meta\.url\b/g, JSON.stringify(self));
}

const baseName = (file: string) => file.slice(file.lastIndexOf('/') + 1);

export interface CodeLoader {
  /**
   * the module of the chunk `key`, with its stylesheets loaded; `gaveUp` says that an earlier
   * try of it is still running after its page gave up on it
   */
  load(list: ChunkList, key: string, gaveUp?: boolean): Promise<unknown>;
}

export function createCodeLoader(host: CodeHost): CodeLoader {
  // file -> the address its chunk ran from, for the chunks whose address this loader settled
  const ranAt = new Map<string, string>();
  const placing = new Map<string, Promise<string>>();
  // files whose import at their own address has not settled yet
  const waiting = new Set<string>();
  // files whose own address hung once: they load at a fresh one only
  const stalled = new Set<string>();
  // whether some chunk runs from an address of its own: its own address may run it a second time
  let moved = false;
  let tries = 0;

  function chunkOf(list: ChunkList, key: string): BuiltChunk {
    const chunk = list[key];
    if (!chunk) throw new Error(`chunk ${key} is not in the build's list`);
    return chunk;
  }

  function addressOf(list: ChunkList, key: string, path: ReadonlySet<string>): Promise<string> {
    const chunk = chunkOf(list, key);
    const own = host.address(chunk.file);
    // the entry is running; an import back up the path (a cycle) is left to the browser
    if (chunk.isEntry || path.has(key)) return Promise.resolve(own);
    const known = ranAt.get(chunk.file);
    if (known) return Promise.resolve(known);
    let job = placing.get(chunk.file);
    if (!job) {
      const placed: Promise<string> = place(list, key, chunk, own, new Set(path).add(key))
        .then((at) => {
          // a try given up on that comes in after all keeps the address the newer try ran from
          if (!ranAt.has(chunk.file)) ranAt.set(chunk.file, at);
          return ranAt.get(chunk.file)!;
        })
        .finally(() => {
          if (placing.get(chunk.file) === placed) placing.delete(chunk.file);
        });
      placing.set(chunk.file, placed);
      job = placed;
    }
    return job;
  }

  async function importOwn(file: string, own: string): Promise<void> {
    waiting.add(file);
    try {
      await host.importModule(own);
    } finally {
      waiting.delete(file);
    }
  }

  // the page gave up on a try of `key`: the tries after it wait on none of that try's imports
  function gaveUp(list: ChunkList, key: string): void {
    stalled.add(chunkOf(list, key).file);
    const walk = (k: string, seen: Set<string>) => {
      const chunk = chunkOf(list, k);
      if (seen.has(k) || chunk.isEntry) return;
      seen.add(k);
      if (waiting.has(chunk.file)) stalled.add(chunk.file);
      placing.delete(chunk.file);
      for (const dep of chunk.imports ?? []) walk(dep, seen);
    };
    walk(key, new Set());
  }

  async function place(list: ChunkList, key: string, chunk: BuiltChunk, own: string, path: ReadonlySet<string>): Promise<string> {
    const imports = chunk.imports ?? [];
    const at: string[] = [];
    // one after another, in the chunk's own order: the order its graph would run in
    for (const dep of imports) at.push(await addressOf(list, dep, path));
    const fresh = () => `${own}?retry=${++tries}`;
    if (imports.every((dep, i) => at[i] === host.address(chunkOf(list, dep).file))) {
      if (!stalled.has(chunk.file)) {
        try {
          await importOwn(chunk.file, own);
          return own;
        } catch {
          // kept failed, or failed again: a fresh address below
        }
      }
      const anew = fresh();
      await host.importModule(anew);
      moved = true;
      return anew;
    }
    const names = new Map<string, string>();
    for (const other of Object.values(list)) names.set(baseName(other.file), ranAt.get(other.file) ?? host.address(other.file));
    // a hung request of the file may hold a new one for the same address
    const text = pointImports(await host.fetchText(stalled.has(chunk.file) ? fresh() : own), own, (name) => names.get(name));
    const from = host.moduleFromText(text);
    await host.importModule(from);
    moved = true;
    return from;
  }

  function stylesOf(list: ChunkList, key: string): string[] {
    const seen = new Set<string>();
    const css = new Set<string>();
    const walk = (k: string) => {
      const chunk = chunkOf(list, k);
      if (seen.has(k) || chunk.isEntry) return;
      seen.add(k);
      for (const file of chunk.css ?? []) css.add(file);
      for (const dep of chunk.imports ?? []) walk(dep);
    };
    walk(key);
    return [...css];
  }

  async function moduleOf(list: ChunkList, key: string): Promise<unknown> {
    const chunk = chunkOf(list, key);
    if (!moved && !ranAt.has(chunk.file) && !stalled.has(chunk.file)) {
      try {
        return await host.importModule(host.address(chunk.file));
      } catch {
        // some chunk of its graph is kept failed: placed one by one below
      }
    }
    return host.importModule(await addressOf(list, key, new Set()));
  }

  return {
    async load(list, key, gaveUpOn = false) {
      if (gaveUpOn) gaveUp(list, key);
      const [, mod] = await Promise.all([
        Promise.all(stylesOf(list, key).map((file) => host.ensureStyle(host.address(file)))),
        moduleOf(list, key),
      ]);
      return mod;
    },
  };
}

// --- in the browser -------------------------------------------------------------------------

// The built files lie under the page's own address: the app's index is served at the base. (The
// list's check of the entry script below finds out where that does not hold.)
function address(file: string): string {
  return new URL(file, document.baseURI).href;
}

function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    // a sheet of another origin: it loaded, its rules just cannot be read
    return true;
  }
}

// A stylesheet that failed keeps its element, which the bundler's loader then takes for loaded:
// a sheet without rules (failed, or still coming) is added again and the old element goes.
async function ensureStyle(href: string): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.href === href);
  if (links.some(hasRules)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => reject(new Error(`stylesheet ${href} did not load`)));
  });
  document.head.appendChild(link);
  try {
    await loaded;
  } catch (err) {
    link.remove();
    throw err;
  }
  for (const old of links) old.remove();
}

let list: Promise<ChunkList> | undefined;

async function fetchList(): Promise<ChunkList> {
  const res = await fetch(address(CHUNK_LIST), { cache: 'no-store' });
  if (!res.ok) throw new Error(`${CHUNK_LIST}: status ${res.status}`);
  const chunks = (await res.json()) as ChunkList;
  // a list of a newer build would bring a second copy of every chunk already running
  const entry = Object.values(chunks).find((c) => c.isEntry);
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  if (!entry || !script || script.src !== address(entry.file)) throw new Error(`${CHUNK_LIST} is not the list of this build`);
  return chunks;
}

function chunkList(): Promise<ChunkList> {
  list ??= fetchList().catch((err: unknown) => {
    list = undefined;
    throw err;
  });
  return list;
}

const loader = createCodeLoader({
  address,
  importModule: (url) => import(/* @vite-ignore */ url),
  async fetchText(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: status ${res.status}`);
    return res.text();
  },
  moduleFromText: (code) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' })),
  ensureStyle,
});

// set once any page's code failed to load, or had not come by the time its page gave up
let failedOnce = false;

/**
 * The loader of a lazily loaded page: the bundler's own import `load` until any page's code failed;
 * from then on the page's chunk `key` (its source file) is loaded anew through the build's chunk
 * list, or by `load` where there is no list (the dev server).
 */
export function pageCode<T>(load: () => Promise<T>, key: string): () => Promise<T> {
  let loaded: { module: T } | undefined;
  let running = 0;
  return async () => {
    if (loaded) return loaded.module;
    // a try still running is one its page gave up on
    const gaveUp = running > 0;
    if (gaveUp) failedOnce = true;
    const anew = failedOnce;
    running += 1;
    try {
      const module = anew ? await loadAnew(load, key, gaveUp) : await load();
      // a try given up on that comes in after all does not replace the module in use
      loaded ??= { module };
      return loaded.module;
    } catch (err) {
      failedOnce = true;
      throw err;
    } finally {
      running -= 1;
    }
  };
}

async function loadAnew<T>(load: () => Promise<T>, key: string, gaveUp: boolean): Promise<T> {
  let chunks: ChunkList;
  try {
    chunks = await chunkList();
  } catch (err) {
    console.warn('[shell] no chunk list: the page code loads as built', err);
    return load();
  }
  return (await loader.load(chunks, key, gaveUp)) as T;
}

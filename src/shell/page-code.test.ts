import { describe, expect, it } from 'vitest';
import { createCodeLoader, pointImports, type ChunkList, type CodeHost } from './page-code';

describe('pointImports', () => {
  const names: Record<string, string> = { 'a-1.js': 'https://h/assets/a-1.js?retry=1', 'b-2.js': 'https://h/assets/b-2.js' };
  // The lookup gives undefined for a name it lacks, which leaves that specifier as written:
  // "./other.js" stays for this reason, while "./a-1.json" and the "../../" path never match the
  // chunk pattern at all.
  const run = (code: string) => pointImports(code, 'https://h/assets/p-3.js', (name) => names[name]);

  it.each([
    ['static imports of chunks', 'import{x as y}from"./a-1.js";import"./b-2.js";', 'import{x as y}from"https://h/assets/a-1.js?retry=1";import"https://h/assets/b-2.js";'],
    ['re-exports and dynamic imports', "export{z}from'./b-2.js';const l=()=>import(\"./a-1.js\");", 'export{z}from"https://h/assets/b-2.js";const l=()=>import("https://h/assets/a-1.js?retry=1");'],
    ['its own address', 'new URL("/assets/x.png",import.meta.url).href', 'new URL("/assets/x.png","https://h/assets/p-3.js").href'],
    ['texts that name no chunk', 'const k={"../../static/x.png":1,"./other.js":2,"./a-1.json":3};', 'const k={"../../static/x.png":1,"./other.js":2,"./a-1.json":3};'],
  ])('%s', (_, code, expected) => {
    expect(run(code)).toBe(expected);
  });
});

// A stand-in for the browser's module loader: a module whose fetch failed stays failed for the
// document's life when `keepsFailures` (as older Chromium), else its next import fetches it again.
// The first request of a file in `held` is never answered; imports of its address wait on it.
// Each chunk's text imports its chunks as the bundler writes them ("./name.js").
function browser(graph: Record<string, string[]>, keepsFailures: boolean) {
  const base = 'https://h/';
  const texts = new Map<string, string>();
  for (const [file, deps] of Object.entries(graph)) {
    // a comment naming the chunk, which the stand-in reads back from a module run from its text
    texts.set(file, `/*${file}*/` + deps.map((d) => `import"./${d.slice('assets/'.length)}";`).join(''));
  }
  const refused = new Set<string>();
  const held = new Set<string>();
  const requests: string[] = [];
  const blobs = new Map<string, { file: string; code: string }>();
  // Keyed by full address, query included: "assets/a.js" and "assets/a.js?retry=1" are two modules
  // here, each able to fail, hang or run independently of the other.
  const records = new Map<string, { failed?: true; code?: string; file?: string; ran?: true; coming?: Promise<never> }>();
  // files in the order they ran, once for every address they ran from
  const ran: string[] = [];

  // A blob address maps back to the file its text came from; any other loses its query through
  // `pathname`, so a retry at "?retry=1" is refused or counted under the plain file name.
  const fileOf = (url: string) => blobs.get(url)?.file ?? new URL(url).pathname.slice(1);
  function request(url: string): string {
    const file = fileOf(url);
    requests.push(file);
    if (refused.has(file)) throw new TypeError(`Failed to fetch ${url}`);
    const code = texts.get(file);
    if (code === undefined) throw new TypeError(`404 ${url}`);
    return code;
  }
  async function fetchGraph(url: string, seen: Set<string>): Promise<void> {
    if (seen.has(url)) return;
    seen.add(url);
    let record = records.get(url);
    // Forgetting the failed record is what lets a later import ask the network again. With
    // `keepsFailures` the record stays and the import throws below without adding to `requests`.
    if (record?.failed && !keepsFailures) records.delete(url);
    record = records.get(url);
    if (record?.failed) throw new TypeError(`Failed to fetch ${url} (kept)`);
    // `delete` is true only for the first request of a held file, so that address gets a promise
    // that never settles, while a later request at another address finds nothing held and is
    // answered.
    if (!record && held.delete(fileOf(url))) {
      requests.push(fileOf(url));
      record = { coming: new Promise<never>(() => undefined) };
      records.set(url, record);
    }
    if (!record) {
      try {
        const blob = blobs.get(url);
        record = blob ? { code: blob.code, file: blob.file } : { code: request(url), file: fileOf(url) };
      } catch (err) {
        records.set(url, { failed: true });
        throw err;
      }
      records.set(url, record);
    }
    if (record.coming) await record.coming;
    // A module whose own fetch worked keeps a good record even when an import of it fails, so
    // importing it again walks down to the failed import and fails there.
    for (const [, spec] of record.code!.matchAll(/"([^"]+)"/g)) await fetchGraph(new URL(spec, url).href, seen);
  }
  function run(url: string): void {
    const record = records.get(url)!;
    if (record.ran) return;
    // Marked before its imports run, so a cycle ends, while the file is pushed after them, which
    // puts imports ahead of their importers in `ran`.
    record.ran = true;
    for (const [, spec] of record.code!.matchAll(/"([^"]+)"/g)) run(new URL(spec, url).href);
    ran.push(record.file!);
  }
  const entry = `${base}assets/index.js`;
  // The entry counts as already run: importing it asks for nothing and never adds it to `ran`, so
  // the expected lists leave it out.
  records.set(entry, { code: '', file: 'assets/index.js', ran: true });

  const host: CodeHost = {
    address: (file) => base + file,
    async importModule(url) {
      await fetchGraph(url, new Set());
      run(url);
      return { default: fileOf(url) };
    },
    async fetchText(url) {
      return request(url);
    },
    moduleFromText(code) {
      const url = `blob:${base}${blobs.size + 1}`;
      // a module run from its text names every chunk by its full address
      expect(code).not.toMatch(/"\.\//);
      blobs.set(url, { file: code.match(/^\/\*(.+?)\*\//)![1], code });
      return url;
    },
    ensureStyle: async () => undefined,
  };
  // `bundlerImport` goes through the same records as the loader's host, so a failure, hang or run
  // it causes is what the loader meets afterwards.
  return { host, refused, held, requests, ran, bundlerImport: (file: string) => host.importModule(base + file) };
}

// page -> a -> b, other -> b
const GRAPH: Record<string, string[]> = {
  'assets/page.js': ['assets/a.js', 'assets/index.js'],
  'assets/a.js': ['assets/b.js'],
  'assets/b.js': ['assets/index.js'],
  'assets/other.js': ['assets/b.js'],
  'assets/index.js': [],
};
const LIST: ChunkList = {
  'index.html': { file: 'assets/index.js', isEntry: true },
  'src/pages/page.vue': { file: 'assets/page.js', imports: ['_a.js', 'index.html'], css: ['assets/page.css'] },
  '_a.js': { file: 'assets/a.js', imports: ['_b.js'], css: ['assets/a.css'] },
  '_b.js': { file: 'assets/b.js', imports: ['index.html'] },
  'src/pages/other.vue': { file: 'assets/other.js', imports: ['_b.js'] },
};

describe('a page whose code failed, loaded anew', () => {
  describe.each([
    ['keeps a failed module failed', true],
    ['fetches a failed module again', false],
  ])('on a browser that %s', (_, keepsFailures) => {
    it.each([
      ['its own chunk', ['assets/page.js']],
      ['a chunk it imports', ['assets/a.js']],
      ['a chunk its chunk imports, which another page imports too', ['assets/b.js']],
      ['every chunk of its graph', ['assets/page.js', 'assets/a.js', 'assets/b.js']],
    ])('after %s was refused: it opens, so does the other page, and no chunk runs twice', async (_, refused) => {
      // With failures kept and b.js refused, b.js runs from "?retry=1", so a.js and page.js run
      // from their text with the new addresses in it, and other.js does too, sharing the one b.js.
      const b = browser(GRAPH, keepsFailures);
      for (const file of refused) b.refused.add(file);
      await expect(b.bundlerImport('assets/page.js')).rejects.toThrow();
      b.refused.clear();

      const loader = createCodeLoader(b.host);
      await expect(loader.load(LIST, 'src/pages/page.vue')).resolves.toEqual({ default: expect.stringMatching(/page/) });
      await expect(loader.load(LIST, 'src/pages/other.vue')).resolves.toBeDefined();
      // Sorted because only the count matters here: a chunk run from both its own and a fresh
      // address would add a fifth item.
      expect([...b.ran].sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/other.js', 'assets/page.js']);
      // imports run first
      expect(b.ran.indexOf('assets/b.js')).toBeLessThan(b.ran.indexOf('assets/a.js'));
      expect(b.ran.indexOf('assets/a.js')).toBeLessThan(b.ran.indexOf('assets/page.js'));
    });
  });

  it.each([true, false])('leaves a chunk that ran before the failure where it ran (keeps failures: %s)', async (keepsFailures) => {
    const b = browser(GRAPH, keepsFailures);
    await b.bundlerImport('assets/other.js');
    b.refused.add('assets/a.js');
    await expect(b.bundlerImport('assets/page.js')).rejects.toThrow();
    b.refused.clear();
    await createCodeLoader(b.host).load(LIST, 'src/pages/page.vue');
    // b.js ran for the other page, so importing its own address again reuses that run. Only a.js
    // and page.js are added, after it.
    expect(b.ran).toEqual(['assets/b.js', 'assets/other.js', 'assets/a.js', 'assets/page.js']);
  });

  // whether `p` settles within a few turns (an import that waits on no request does)
  async function settles(p: Promise<unknown>): Promise<boolean> {
    const late = Symbol('late');
    // A rejection of `p` passes through the race and fails the test, so false means still pending
    // and not failed.
    return (await Promise.race([p.then(() => true), new Promise((next) => setTimeout(() => next(late), 20))])) !== late;
  }

  it.each([
    // the loader learns which chunk hangs only from a try of its own
    ['its own chunk', 'assets/page.js', 1],
    ['a chunk it imports', 'assets/a.js', 2],
    ['a chunk its chunk imports, which another page imports too', 'assets/b.js', 2],
  ])('after its page gave up on it while %s hung: a later try opens it without that request, and no chunk runs twice', async (_, file, tries) => {
    const b = browser(GRAPH, false);
    b.held.add(file);
    // Left unawaited because it never settles. It has already used up the held request when it
    // returns, so the loader starts with that address hanging.
    void b.bundlerImport('assets/page.js');
    const loader = createCodeLoader(b.host);
    // For a.js, the first try waits on its own address and hangs. The second then finds it among
    // the waiting files, takes "?retry=1" and runs page.js from its text.
    for (let i = 1; i < tries; i++) expect(await settles(loader.load(LIST, 'src/pages/page.vue', true))).toBe(false);
    await expect(loader.load(LIST, 'src/pages/page.vue', true)).resolves.toEqual({ default: expect.stringMatching(/page/) });
    await expect(loader.load(LIST, 'src/pages/other.vue')).resolves.toBeDefined();
    expect(b.ran).toEqual(['assets/b.js', 'assets/a.js', 'assets/page.js', 'assets/other.js']);
    // the held file was asked for once more, at another address
    expect(b.requests.filter((f) => f === file)).toHaveLength(2);
  });

  it('asks for the stylesheets of the chunks of its graph, not those of the entry', async () => {
    const b = browser(GRAPH, true);
    const styles: string[] = [];
    // Replacing the method on the host works because the loader looks it up at each call.
    b.host.ensureStyle = async (href) => void styles.push(href);
    await createCodeLoader(b.host).load(LIST, 'src/pages/page.vue');
    expect(styles.sort()).toEqual(['https://h/assets/a.css', 'https://h/assets/page.css']);
  });

  it('fails while the network still refuses, and opens on the try after', async () => {
    const b = browser(GRAPH, true);
    b.refused.add('assets/a.js');
    const loader = createCodeLoader(b.host);
    await expect(loader.load(LIST, 'src/pages/page.vue')).rejects.toThrow();
    // Each try takes a new query, so the refusals at "?retry=1" and "?retry=2" do not block the
    // third. b.js ran during the first try and is not run again.
    await expect(loader.load(LIST, 'src/pages/page.vue')).rejects.toThrow();
    b.refused.clear();
    await expect(loader.load(LIST, 'src/pages/page.vue')).resolves.toBeDefined();
    expect([...b.ran].sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/page.js']);
  });
});

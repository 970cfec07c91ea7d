// @vitest-environment node
// The compile hints on a real, small build: which chunks carry them, and that their source maps
// and names still hold.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { COMPILE_HINT, compileStartEagerly } from './compile-hints';

/**
 * Writes a tiny site to a temporary directory, builds it with Vite with and without the plugin,
 * and compares the emitted files. Both tests share the sources, while each variant has its own
 * output directory, emptied before every build so that no chunk of an earlier run is picked up.
 */
const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>');
writeFileSync(
  join(root, 'main.js'),
  ['export function startUp(n) {', '  return n * 2;', '}', "import('./decoder.js').then((m) => m.decode(startUp(1)));", "import('./later.js');", ''].join('\n'),
);
writeFileSync(join(root, 'decoder.js'), 'export function decode(x) {\n  return String(x);\n}\n');
writeFileSync(join(root, 'later.js'), 'export const later = () => 1;\n');

async function buildOnce(withHints: boolean): Promise<Record<string, string>> {
  const outDir = join(root, withHints ? 'hinted' : 'plain');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: withHints ? [compileStartEagerly(['decoder.js'])] : [],
    build: { outDir, sourcemap: true, emptyOutDir: true },
  });
  const files: Record<string, string> = {};
  for (const f of readdirSync(join(outDir, 'assets'))) files[f] = readFileSync(join(outDir, 'assets', f), 'utf8');
  return files;
}

afterAll(() => rmSync(root, { recursive: true, force: true }));

// A real build: under half a second on a quiet machine, over 5 s on a busy one.
vi.setConfig({ testTimeout: 20_000 });

describe('compile hints', () => {
  it('go on top of the entry and the named chunks only, with maps that still point at the source', async () => {
    const files = await buildOnce(true);
    // Chunk names carry a hash, so they are found by prefix; the .js ending leaves out the .js.map
    // files.
    const js = (prefix: string) => Object.keys(files).find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
    const entry = js('index-');
    expect(files[entry].startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(files[js('decoder-')].startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(files[js('later-')]).not.toContain(COMPILE_HINT);

    // the entry's own code, found in the output, maps back to its line in main.js
    const lines = files[entry].split('\n');
    const line = lines.findIndex((l) => l.includes('*2'));
    // Index 0 is the hint line, so the code must come after it.
    expect(line).toBeGreaterThan(0);
    const map = new SourceMapConsumer(JSON.parse(files[`${entry}.map`]));
    const at = map.originalPositionFor({ line: line + 1, column: lines[line].indexOf('*2') });
    expect(at.source).toMatch(/main\.js$/);
    expect(at.line).toBe(2);
  });

  it('change the names of the chunks they change', async () => {
    const plain = Object.keys(await buildOnce(false)).filter((f) => f.endsWith('.js'));
    const hinted = Object.keys(await buildOnce(true)).filter((f) => f.endsWith('.js'));
    const named = (list: string[], prefix: string) => list.find((f) => f.startsWith(prefix));
    expect(named(hinted, 'index-')).not.toBe(named(plain, 'index-'));
    expect(named(hinted, 'decoder-')).not.toBe(named(plain, 'decoder-'));
    // The hint enters the hash of hinted chunks only, so this name must stay the same in both
    // builds.
    expect(named(hinted, 'later-')).toBe(named(plain, 'later-'));
  });
});

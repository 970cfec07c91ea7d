/*
 * Guards generated files against drifting from what they are made of. One test rebuilds bundles
 * and types into a temporary directory and compares them with the committed ones as text; the
 * other encodes the stored vectors again with protoc and compares the hex.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const here = __dirname;
const repo = resolve(here, '../..');
/**
 * A missing binary gives a null status instead of throwing, so the vector test is skipped there.
 */
const hasProtoc = spawnSync('protoc', ['--version']).status === 0;

describe('generated files', () => {
  it('has committed bundles and answer types that match their .proto sources', () => {
    const out = mkdtempSync(join(tmpdir(), 'proto-bundles-'));
    try {
      execFileSync(process.execPath, [join(repo, 'scripts/build-proto.mjs'), out], { cwd: repo, stdio: 'pipe' });
      const stale: string[] = [];
      for (const [dir, ext] of [['bundles', '.json'], ['types', '.ts']]) {
        const names = readdirSync(join(out, dir)).sort();
        // Hand-written tests in the same directory have no generated counterpart and would break
        // the name comparison.
        const committed = readdirSync(join(here, dir)).filter((f) => f.endsWith(ext) && !f.endsWith('.test.ts'));
        // Equal name lists come first, so the loop below reads only files that exist on both
        // sides.
        expect(names, dir).toEqual(committed.sort());
        for (const f of names) {
          if (readFileSync(join(out, dir, f), 'utf8') !== readFileSync(join(here, dir, f), 'utf8')) stale.push(`${dir}/${f}`);
        }
      }
      expect(stale, 'run npm run proto').toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);

  it.skipIf(!hasProtoc)('has test vectors that protoc still encodes the same', async () => {
    // @ts-expect-error plain ES module without type declarations
    const { protocEncode, vectorFiles } = await import('./fixtures/make-vectors.mjs');
    const changed: string[] = [];
    for (const file of vectorFiles() as string[]) {
      const doc = JSON.parse(readFileSync(file, 'utf8'));
      for (const v of doc.vectors) {
        if (protocEncode(doc.root, v.encodeAs ?? v.message, v.text) !== v.hex) changed.push(`${doc.root}/${v.name}`);
      }
    }
    expect(changed, 'run node src/proto/fixtures/make-vectors.mjs').toEqual([]);
  }, 60_000);
});

// @vitest-environment node
// The user build (`npm run build`) holds neither the browser-test handles nor the sandbox's
// payment sheet; the sandbox build, made the same way, holds them all, so the names looked for
// are the ones the code really puts there.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
const out = mkdtempSync(join(tmpdir(), 'user-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every file of a build, as one text. */
function builtText(dir: string): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) => (statSync(path).isDirectory() ? builtText(path) : readFileSync(path, 'latin1')))
    .join('\n');
}

async function buildInMode(mode: 'production' | 'sandbox'): Promise<string> {
  const outDir = join(out, mode);
  // as `npm run build` runs it: none of the test runner's settings, none of a caller's flags
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
  await promisify(execFile)(process.execPath, [VITE, 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'], { cwd: ROOT, env });
  return builtText(outDir);
}

/** Names of the handles the app's code puts on the window (`exposeForTests('__name', …)`). */
function handleNames(dir: string): string[] {
  const names: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) names.push(...handleNames(path));
    else if (/\.(ts|vue)$/.test(name) && !name.includes('.test.')) {
      for (const m of readFileSync(path, 'utf8').matchAll(/expose\w*\(\s*'(__\w+)'/g)) names.push(m[1]);
    }
  }
  return names;
}

const HANDLES = handleNames(join(ROOT, 'src'));
// the handles on the window, and the sheet and settlement of the sandbox's payments
const TEST_ONLY = [...HANDLES, '/__sandbox/pay/settle', 'sandbox-pay'];

describe('builds', () => {
  const builds = Promise.all([buildInMode('production'), buildInMode('sandbox')]);

  it('the user build holds none of the test handles or the sandbox payment code; the sandbox build holds them all', async () => {
    expect(HANDLES).toEqual(expect.arrayContaining(['__pushTest', '__coreTest', '__shell', '__requestTest']));
    const [user, sandbox] = await builds;
    expect(TEST_ONLY.filter((name) => user.includes(name))).toEqual([]);
    expect(TEST_ONLY.filter((name) => !sandbox.includes(name))).toEqual([]);
  }, 180_000);
});

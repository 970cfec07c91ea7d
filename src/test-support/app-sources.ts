// The app's own source files (the .ts and .vue files of src), tests, schemas and the test support
// aside, for the tests that hold a fact to the one module that names it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)]));
}

/** Each source file by its path under src ("core/kinds.ts") with its text. */
export function appSources(): { path: string; text: string }[] {
  return filesUnder(SRC)
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => relative(SRC, f))
    .filter((path) => !path.startsWith('proto/') && !path.startsWith('test-support/'))
    .map((path) => ({ path, text: readFileSync(join(SRC, path), 'utf8') }));
}

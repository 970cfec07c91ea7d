// Compiles the .proto sources of each schema root into one JSON descriptor
// bundle (src/proto/bundles/<root>.json) for the decoder and the protobufjs light
// runtime, the answer types read from it (src/proto/types/<root>.ts), and for a root the start
// decodes, the start's part of it (src/proto/bundles/<root>-start.json).
// Usage: node scripts/build-proto.mjs [outDir]   (outDir holds bundles/ and types/; default src/proto)
import { createRequire } from 'node:module';
import { readdirSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { pbjs } = require('protobufjs-cli');
import { typesIndex, typesOf } from './proto-types.mjs';
import { START_MESSAGES, startPart } from './start-schema.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const PROTO_DIR = resolve(here, '../src/proto');
export const ROOTS = ['dovra', 'split', 'stock', 'user', 'wash', 'config'];

/** The .proto files of one root, sorted so the bundle does not depend on directory order. */
export function rootSources(root) {
  const dir = join(PROTO_DIR, root);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.proto'))
    .sort()
    .map((f) => join(dir, f));
}

function runPbjs(args) {
  return new Promise((ok, fail) => {
    pbjs.main(args, (err, output) => (err ? fail(err) : ok(output)));
  });
}

/** Builds the bundle of one root and returns its JSON text. */
export async function buildRoot(root) {
  const files = rootSources(root);
  if (!files.length) throw new Error(`no .proto sources for root ${root}`);
  const out = await runPbjs(['-t', 'json', '--keep-case', '-p', join(PROTO_DIR, root), ...files]);
  // Reformat so the committed bundle diffs readably and byte-compares stably.
  return JSON.stringify(JSON.parse(out), null, 1) + '\n';
}

function writeIfChanged(file, text) {
  let old = null;
  try {
    old = readFileSync(file, 'utf8');
  } catch {
    /* first build */
  }
  if (old !== text) writeFileSync(file, text);
  console.log(`${old === text ? 'unchanged' : 'written'} ${file}`);
}

export async function buildAll(outDir = PROTO_DIR) {
  const bundles = join(outDir, 'bundles');
  const types = join(outDir, 'types');
  mkdirSync(bundles, { recursive: true });
  mkdirSync(types, { recursive: true });
  for (const root of ROOTS) {
    const text = await buildRoot(root);
    writeIfChanged(join(bundles, `${root}.json`), text);
    writeIfChanged(join(types, `${root}.ts`), typesOf(root, text));
    if (START_MESSAGES[root]) {
      const part = startPart(JSON.parse(text), START_MESSAGES[root]);
      writeIfChanged(join(bundles, `${root}-start.json`), JSON.stringify(part, null, 1) + '\n');
    }
  }
  writeIfChanged(join(types, 'index.ts'), typesIndex(ROOTS));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll(process.argv[2] ? resolve(process.argv[2]) : undefined).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// Answer decoding: the app's decoder (src/proto/decode) against the schema library's
// reflection decoder it replaced (src/proto/reference) and JSON.parse of the same record.
// Steady state: a large report answer, decoder warm. First decode: a schema loaded
// afresh, in a fresh process (module start-up included) and again in a warm one, and in
// headless Chromium with the CPU slowed 4x as the cold start runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { largeReport } from '../src/proto/fixtures/large-report';
import { chromiumPath, median } from './shared';

/**
 * The two message types measured: the report stands for a large answer, the config for a small
 * one. Each must be looked up in its own root, `dovra` for the report and `config` for the other.
 */
const REPORT = 'proto.NVAIServiceGenAppraisalReportV3Response';
const CONFIG = 'proto.CFGGetConfigDataResponse';
const BUNDLES = fileURLToPath(new URL('../src/proto/bundles/', import.meta.url));
/**
 * The cold runs start this same file again as a child process, so its own path is needed.
 */
const SELF = fileURLToPath(import.meta.url);

/** Time per run of each, warm: rounds taken in turn, the best round of each (a shared machine is noisy). */
function timePerRun<K extends string>(runs: Record<K, () => unknown>, rounds = 30, perRound = 200): Record<K, number> {
  const entries = Object.entries(runs) as [K, () => unknown][];
  for (const [, run] of entries) for (let i = 0; i < 2000; i++) run(); // warm-up, also builds the decoders
  // Starting from Infinity lets the first round set the value, whatever it is.
  const best = Object.fromEntries(entries.map(([k]) => [k, Infinity])) as Record<K, number>;
  for (let round = 0; round < rounds; round++) {
    // Every contender runs once within each round, so a slow spell of the machine falls on all of
    // them and not on one alone.
    for (const [k, run] of entries) {
      const start = performance.now();
      for (let i = 0; i < perRound; i++) run();
      // The clock is read around the whole batch, because a single run may be too short to time:
      // 200 runs in 30 ms count as 0.15 ms each.
      best[k] = Math.min(best[k], (performance.now() - start) / perRound);
    }
  }
  return best;
}

const ms = (x: number) => `${x.toFixed(2)} ms`;
/**
 * Takes milliseconds like `ms` does and converts them for display: 0.0123 becomes "12.3 µs".
 */
const us = (x: number) => `${(x * 1000).toFixed(1)} µs`;

type Which = 'app' | 'library';
type Answers = { report: string; config: string }; // hex

/** In a fresh process: module start-up, the root's schema and the first decode of one answer. */
async function coldChild(which: Which, root: 'dovra' | 'config', file: string): Promise<void> {
  // Reading the file and turning hex into bytes happens before the clock starts, so neither counts
  // towards a stage.
  const answers = JSON.parse(readFileSync(file, 'utf8')) as Answers;
  const bytes = Uint8Array.from(Buffer.from(root === 'dovra' ? answers.report : answers.config, 'hex'));
  const name = root === 'dovra' ? REPORT : CONFIG;
  const t0 = performance.now();
  if (which === 'app') {
    // The import has to stay dynamic and inside the timed stretch. As a static import the module
    // would be loaded before `t0`, and the first stage would show almost nothing.
    const { loadSchema } = await import('../src/proto/schema');
    const t1 = performance.now();
    const schema = await loadSchema(root); // the decoder and the bundle
    const t2 = performance.now();
    schema.decode(name, bytes);
    const t3 = performance.now();
    // The three stage times go out as one JSON line on stdout, which is how `cold` in the parent
    // process receives them. Nothing may be printed after it.
    console.log(JSON.stringify([t1 - t0, t2 - t1, t3 - t2]));
  } else {
    const { decodeAnswer, schemaRoot } = await import('../src/proto/reference'); // all bundles come with it
    const t1 = performance.now();
    const r = schemaRoot(root);
    const t2 = performance.now();
    decodeAnswer(r, name, bytes);
    const t3 = performance.now();
    console.log(JSON.stringify([t1 - t0, t2 - t1, t3 - t2]));
  }
}

/**
 * Returns the median of each stage over the runs: module load, schema, first decode. The children
 * run one after another, so they do not compete with each other for the CPU.
 */
function cold(which: Which, root: 'dovra' | 'config', file: string, runs = 7): number[] {
  const samples: number[][] = [];
  for (let i = 0; i < runs; i++) {
    // `execArgv` hands on the flags this process was started with, such as a loader for
    // TypeScript, without which the child might be unable to run this file.
    const p = spawnSync(process.execPath, [...process.execArgv, SELF, '--cold', which, root, file], { encoding: 'utf8' });
    if (p.status !== 0) throw new Error(`cold run failed: ${p.stderr}`);
    // Only the last line of the output is parsed, so anything a module prints while loading does
    // no harm.
    samples.push(JSON.parse(p.stdout.trim().split('\n').pop()!) as number[]);
  }
  // Medians are taken by column: samples [5,1,2], [7,1,4] and [6,3,3] give [6,1,3]. The stages of
  // one result can thus come from different runs.
  return [0, 1, 2].map((k) => median(samples.map((s) => s[k])));
}

const BROWSER_RUNS = 7;

// Page scripts: each sets window.__decode(hex) -> [schema ms, first decode ms, steady µs].
const APP_ENTRY = `
import { decodeMessage, schemaFromBundle } from './src/proto/decode';
const hexBytes = (h) => new Uint8Array(h.match(/../g).map((b) => parseInt(b, 16)));
window.__decode = (root, name, text, hex) => {
  const bytes = hexBytes(hex);
  const t0 = performance.now();
  const schema = schemaFromBundle(root, JSON.parse(text)); // as the bundle module does
  const t1 = performance.now();
  decodeMessage(schema, name, bytes);
  const t2 = performance.now();
  for (let i = 0; i < 200; i++) decodeMessage(schema, name, bytes);
  return [t1 - t0, t2 - t1, ((performance.now() - t2) / 200) * 1000];
};`;
/**
 * Has the same signature as the app's entry so that one caller drives both. The schema text is
 * ignored here, since the bundles are part of this script and the cost of parsing them falls into
 * its run time instead of the schema stage.
 */
const LIB_ENTRY = `
import { decodeAnswer, schemaRoot } from './src/proto/reference';
const hexBytes = (h) => new Uint8Array(h.match(/../g).map((b) => parseInt(b, 16)));
window.__decode = (root, name, _text, hex) => {
  const bytes = hexBytes(hex);
  const t0 = performance.now();
  const r = schemaRoot(root);
  const t1 = performance.now();
  decodeAnswer(r, name, bytes);
  const t2 = performance.now();
  for (let i = 0; i < 200; i++) decodeAnswer(r, name, bytes);
  return [t1 - t0, t2 - t1, ((performance.now() - t2) / 200) * 1000];
};`;

/**
 * Takes the encoded answers as hex because arguments to the page's function are passed as strings.
 * Without a Chromium this part is skipped with a note and the bench still succeeds.
 */
async function benchBrowser(answers: Record<'dovra' | 'config', { name: string; hex: string }>): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('first decode in Chromium: skipped, no chromium');
    return;
  }
  // Imported only past the check above, so a run that skips the browser part does not load them
  // here.
  const { build } = await import('esbuild');
  const { chromium } = await import('playwright-core');
  const ROOT = fileURLToPath(new URL('..', import.meta.url));
  const bundle = async (contents: string) =>
    (
      await build({
        stdin: { contents, resolveDir: ROOT, loader: 'ts' },
        bundle: true, minify: true, format: 'iife', write: false, target: 'es2020', logLevel: 'error',
        // bundles as JSON.parse of their text, as the app build emits them
        plugins: [{
          name: 'json-as-text',
          // The inner parse and stringify drop the file's whitespace, and the outer stringify
          // turns the result into a JavaScript string literal: a file holding { "a": 1 } becomes
          // JSON.parse("{\"a\":1}").
          setup: (b) => b.onLoad({ filter: /\.json$/ }, (a) => ({
            contents: `export default JSON.parse(${JSON.stringify(JSON.stringify(JSON.parse(readFileSync(a.path, 'utf8'))))})`,
            loader: 'js',
          })),
        }],
      })
    ).outputFiles[0].text;
  const scripts = { app: await bundle(APP_ENTRY), library: await bundle(LIB_ENTRY) };
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    console.log(`first decode in Chromium, CPU 4x slower (median of ${BROWSER_RUNS}): script run / schema / first decode, then steady state (mean of the next 200)`);
    // Sizes are those of the minified text before any compression.
    console.log(`  script sizes: app decoder ${(scripts.app.length / 1024).toFixed(1)} KB (bundle JSON apart), library with its bundles ${(scripts.library.length / 1024).toFixed(1)} KB`);
    for (const root of ['config', 'dovra'] as const) {
      const text = readFileSync(join(BUNDLES, `${root}.json`), 'utf8');
      for (const which of ['app', 'library'] as const) {
        const samples: number[][] = [];
        // Each sample gets a new context and page, so no `__decode` or schema built by an earlier
        // sample is still there when the script runs.
        for (let i = 0; i < BROWSER_RUNS; i++) {
          const context = await browser.newContext();
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await page.setContent('<!doctype html><title>decode</title>');
          // Set after the empty document is in place and before the script is evaluated, so all
          // the timed stages run slowed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // compiling and running the script, as the page does with its code on load
          const run = await page.evaluate((code) => {
            // Timed inside the page, which leaves out the time to send the script's text there.
            const t0 = performance.now();
            // Calling eval indirectly runs the code in the global scope, as a script tag would,
            // and not inside this function. It sets `window.__decode`, which the next call needs.
            (0, eval)(code);
            return performance.now() - t0;
          }, scripts[which]);
          const [sch, first, steady] = await page.evaluate(
            ([r, n, t, h]) => (window as unknown as { __decode: (...a: string[]) => number[] }).__decode(r, n, t, h),
            [root, answers[root].name, text, answers[root].hex],
          );
          // The first three values are in ms but the steady one is already in µs.
          samples.push([run, sch, first, steady]);
          await context.close();
        }
        const [run, sch, first, steady] = [0, 1, 2, 3].map((k) => median(samples.map((x) => x[k])));
        // The steady value is divided by 1000 because `us` expects ms: 45 µs goes in as 0.045 and
        // prints as "45.0 µs". The total is the sum of the stage medians, not the median of the
        // totals.
        console.log(`  ${root.padEnd(6)} ${which.padEnd(7)} ${ms(run)} / ${ms(sch)} / ${ms(first)}   total ${ms(run + sch + first)}   steady ${us(steady / 1000)}`);
      }
    }
  } finally {
    await browser.close();
  }
}

export async function benchDecode(): Promise<void> {
  // These imports sit inside the function because the cold child runs this same file: at the top
  // they would load the measured modules before its clock starts.
  const { decodeMessage, schemaFromBundle } = await import('../src/proto/decode');
  const { loadSchema } = await import('../src/proto/schema');
  const { decodeAnswer, encodeAnswer, schemaRoot } = await import('../src/proto/reference');
  const protobuf = (await import('protobufjs/light.js')).default;

  const root = schemaRoot('dovra');
  const record = largeReport(30);
  // Encoded once by the reference side, so both decoders work on identical bytes.
  const bytes = encodeAnswer(root, REPORT, record);
  const configBytes = encodeAnswer(schemaRoot('config'), CONFIG, { errorMsg: 'Success', configData: '{"hideAppraiserLogin":true}' });
  const json = JSON.stringify(record);
  const schema = await loadSchema('dovra');

  // The keys serve as labels as well: the result carries the same names, with ms per run as the
  // values.
  const { appMs, libMs, parseMs } = timePerRun({
    appMs: () => decodeMessage(schema, REPORT, bytes),
    libMs: () => decodeAnswer(root, REPORT, bytes),
    parseMs: () => JSON.parse(json),
  });
  console.log(`report answer, 30 points: ${bytes.length} bytes protobuf, ${json.length} chars JSON`);
  console.log(`  steady state (best of 30 rounds)  app decoder: ${us(appMs)}   library decoder: ${us(libMs)}   JSON.parse: ${us(parseMs)}`);
  // Above 1 the app's decoder is slower than JSON.parse on the same record, below 1 it is faster.
  console.log(`  ratio app decoder / JSON.parse: ${(appMs / parseMs).toFixed(2)}`);

  // First decode with a schema afresh while the code is warm: what each further root costs.
  const texts = { dovra: readFileSync(join(BUNDLES, 'dovra.json'), 'utf8'), config: readFileSync(join(BUNDLES, 'config.json'), 'utf8') };
  // Each of the 30 iterations parses the bundle text and builds its schema anew, so no schema is
  // carried from one sample to the next. Only the code is warm.
  const fresh = (which: Which, r: 'dovra' | 'config') => {
    const samples: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      const bundle = JSON.parse(texts[r]);
      if (which === 'app') decodeMessage(schemaFromBundle(r, bundle), r === 'dovra' ? REPORT : CONFIG, r === 'dovra' ? bytes : configBytes);
      else {
        // The root is built by hand from the parsed bundle, not fetched through `schemaRoot`, so
        // that its set-up falls inside every sample as it does for the app's decoder.
        const lib = new protobuf.Root();
        lib.addJSON(bundle.nested);
        decodeAnswer(lib, r === 'dovra' ? REPORT : CONFIG, r === 'dovra' ? bytes : configBytes);
      }
      samples.push(performance.now() - t0);
    }
    return median(samples);
  };
  console.log('first decode, schema afresh (JSON.parse of the bundle included), warm code:');
  for (const r of ['config', 'dovra'] as const) {
    console.log(`  ${r.padEnd(6)} app decoder: ${ms(fresh('app', r))}   library decoder: ${ms(fresh('library', r))}`);
  }

  // The children are separate processes and cannot see the answers held here, so these are handed
  // over in a file. Its folder is removed even when a run fails, and by then no child is reading
  // it, as `cold` waits for each one.
  const dir = mkdtempSync(join(tmpdir(), 'bench-decode-'));
  try {
    const file = join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify({ report: Buffer.from(bytes).toString('hex'), config: Buffer.from(configBytes).toString('hex') }));
    console.log('first decode in a fresh process (median of 7): module load / schema / first decode');
    for (const r of ['config', 'dovra'] as const) {
      for (const which of ['app', 'library'] as const) {
        // Starts 7 processes per call, so the two roots and two decoders make 28 in all.
        const [load, sch, first] = cold(which, r, file);
        console.log(`  ${r.padEnd(6)} ${which.padEnd(7)} ${ms(load)} / ${ms(sch)} / ${ms(first)}   total ${ms(load + sch + first)}`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await benchBrowser({
    dovra: { name: REPORT, hex: Buffer.from(bytes).toString('hex') },
    config: { name: CONFIG, hex: Buffer.from(configBytes).toString('hex') },
  });
}

// The file has two roles when started directly: with `--cold`, a decoder, a root and a file path
// it is the measured child, otherwise the whole bench. When it is imported neither runs.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const [flag, which, root, file] = process.argv.slice(2);
  const run = flag === '--cold' ? coldChild(which as Which, root as 'dovra' | 'config', file) : benchDecode();
  // The exit code of 1 matters for the child too: `cold` checks the status and raises an error
  // with the child's stderr.
  run.catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

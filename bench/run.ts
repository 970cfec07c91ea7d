// `npm run bench`: runs each registered benchmark whose module exists; `npm run bench -- <name>...`
// runs only those named (a module's name without `.ts`, as `pool-scroll`).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// module file (beside this one) -> exported function to call
const BENCHMARKS: Array<[file: string, fn: string]> = [
  ['decode.ts', 'benchDecode'],
  ['cold-start.ts', 'benchColdStart'],
  ['first-open.ts', 'benchFirstOpen'],
  ['capture.ts', 'benchCapture'],
  ['pool-scroll.ts', 'benchPoolScroll'],
  ['lighthouse.ts', 'benchLighthouse'],
  ['posters.ts', 'benchPosters'],
];

const named = process.argv.slice(2).map((n) => n.replace(/\.ts$/, ''));
const unknown = named.filter((n) => !BENCHMARKS.some(([file]) => file === `${n}.ts`));
if (unknown.length) {
  console.error(`no benchmark named ${unknown.join(', ')}; there are: ${BENCHMARKS.map(([file]) => file.replace(/\.ts$/, '')).join(', ')}`);
  process.exit(1);
}

let ran = 0;
for (const [file, fn] of BENCHMARKS) {
  if (named.length && !named.includes(file.replace(/\.ts$/, ''))) continue;
  const path = fileURLToPath(new URL(`./${file}`, import.meta.url));
  if (!existsSync(path)) continue;
  const mod = (await import(path)) as Record<string, unknown>;
  const run = mod[fn];
  if (typeof run !== 'function') throw new Error(`bench/${file} does not export ${fn}`);
  console.log(`# ${file} ${fn}`);
  await run();
  ran += 1;
}
if (ran === 0) console.log('no benchmarks yet');

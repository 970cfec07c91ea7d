// `npm run bench`: runs each registered benchmark whose module exists.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// module file (beside this one) -> exported function to call
const BENCHMARKS: Array<[file: string, fn: string]> = [
  ['decode.ts', 'benchDecode'],
  ['cold-start.ts', 'benchColdStart'],
  ['capture.ts', 'benchCapture'],
  ['pool-scroll.ts', 'benchPoolScroll'],
  ['lighthouse.ts', 'benchLighthouse'],
  ['posters.ts', 'benchPosters'],
];

let ran = 0;
for (const [file, fn] of BENCHMARKS) {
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

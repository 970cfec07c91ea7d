// Helpers the benchmarks share.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export { chromiumPath } from '../scripts/chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`))));
  });
}

export async function waitForHttp(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

export function previewServer(args: string[], port: number): ChildProcess {
  return spawn('npx', ['vite', 'preview', ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, PORT: String(port) },
  });
}

export function stopServer(server: ChildProcess): void {
  if (!server.pid) return;
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}


/** A port that was free a moment ago on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median, minimum and maximum of a figure, as `fmt` writes one value. */
export function spread(values: number[], fmt: (n: number) => string): string {
  return `${fmt(median(values))} (min ${fmt(Math.min(...values))}, max ${fmt(Math.max(...values))})`;
}

/** The machine's load averages over 1, 5 and 15 minutes: the figures mean little on a busy machine. */
export function machineLoad(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');
}

/**
 * Builds the sandbox build with the test handles off, as in a user build, into a folder of its own
 * and serves it with the sandbox on a free port; `close` stops the server and removes the folder.
 */
export async function serveSandboxBuild(name: string): Promise<{ base: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const port = await freePort();
  process.env.VITE_TEST_HOOKS = 'off';
  await build({ root: ROOT, mode: 'sandbox', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** What the frame watcher says on the console once all its conditions have held. */
export const WATCH_READY = 'bench:ready';

/**
 * In the page from before its first script, the same on every page measured: on every frame, marks
 * (`performance.mark`) the first frame where each condition held (the frame's callbacks run before
 * its paint), and once all have held says so on the console, which the bench waits for. The bench
 * runs nothing in the page until then: it reads the marks, the long tasks and the largest paint
 * once, after the load.
 */
export function watchScript(conditions: Record<string, string>): string {
  // in the order given: a condition may ask whether an earlier one has held (`held.has(name)`)
  const list = Object.entries(conditions)
    .map(([name, cond]) => `[${JSON.stringify(name)}, () => (${cond})]`)
    .join(',');
  return `(() => {
  const conds = [${list}];
  const held = new Set();
  const notes = (window.__benchNotes = { long: [], lcp: 0, watcherMs: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) notes.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) notes.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = () => {
    const t0 = performance.now();
    for (const [name, cond] of conds) {
      if (held.has(name)) continue;
      let ok = false;
      try { ok = !!cond(); } catch (e) { ok = false; }
      if (ok) { held.add(name); performance.mark('bench:' + name, { startTime: t0 }); }
    }
    notes.watcherMs += performance.now() - t0;
    if (held.size < conds.length) requestAnimationFrame(tick);
    else console.debug(${JSON.stringify(WATCH_READY)});
  };
  requestAnimationFrame(tick);
})()`;
}

// Helpers the benchmarks share.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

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

/** The folders named on the command line, one by each `--dist DIR`. */
export function distArgs(argv: string[] = process.argv): string[] {
  return argv.flatMap((a, i) => (argv[i - 1] === '--dist' ? [a] : []));
}

/** Whether the module at `url` (its `import.meta.url`) is the one run alone, as `npx tsx bench/<name>.ts`. */
export function ranAlone(url: string): boolean {
  return !!process.argv[1] && fileURLToPath(url) === resolve(process.argv[1]);
}

/** A build served with the sandbox. */
export interface ServedBuild {
  dir: string;
  /** its address, without a closing slash */
  base: string;
  /** how the figures name it: the folder given, or "the sandbox build" */
  label: string;
}

/**
 * The builds to measure, each served with the sandbox by Vite's preview server on a port of its
 * own and up when this settles: the existing sandbox builds in the folders `dists` names, or else
 * a fresh sandbox build with the test handles off, as in a user build, in a folder of its own
 * (named after `name`). Each is to hold `index.html` and the files `needs` names. `close` stops
 * the servers and removes the fresh build.
 */
export async function serveBuilds(dists: string[], name: string, needs: string[] = []): Promise<{ builds: ServedBuild[]; close(): void }> {
  // the servers run in the repository's folder
  const given = dists.map((dir) => ({ dir: resolve(dir), label: dir }));
  const check = ({ dir, label }: { dir: string; label: string }) => {
    for (const file of ['index.html', ...needs]) if (!existsSync(join(dir, file))) throw new Error(`no ${file} in ${label}: not a build of this app`);
  };
  given.forEach(check);
  const fresh = dists.length ? undefined : mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const servers: ChildProcess[] = [];
  const close = () => {
    for (const server of servers) stopServer(server);
    if (fresh) rmSync(fresh, { recursive: true, force: true });
  };
  try {
    if (fresh) {
      await run('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', fresh, '--emptyOutDir', '--logLevel', 'warn'], { ...process.env, VITE_TEST_HOOKS: 'off' });
      check({ dir: fresh, label: fresh });
    }
    const builds: ServedBuild[] = [];
    const ports = new Set<number>();
    for (const { dir, label } of fresh ? [{ dir: fresh, label: 'the sandbox build' }] : given) {
      let port = await freePort();
      while (ports.has(port)) port = await freePort();
      ports.add(port);
      servers.push(previewServer(['--outDir', dir], port));
      builds.push({ dir, base: `http://127.0.0.1:${port}`, label });
    }
    for (const b of builds) await waitForHttp(`${b.base}/`);
    return { builds, close };
  } catch (err) {
    close();
    throw err;
  }
}

/** The phone the pages are measured on (a browser context's options). */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** Puts these entries (as the app's storage writes them, see `storedEntry`) in the page's storage before its first script. */
export async function storeBeforeLoad(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/**
 * A tap on `target` where it is now (scrolled into view, then let settle), to be made later:
 * read where to tap before the CPU is slowed, tap when the timing starts. The tap goes through
 * the browser's input, so no script of the driver runs in the page for it.
 */
export async function aimTap(target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  await target.page().waitForTimeout(300);
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target.toString()}`);
  return () => target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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

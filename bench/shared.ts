// Helpers the benchmarks share.
import { createServer } from 'node:net';
import { loadavg } from 'node:os';

export { chromiumPath } from '../scripts/chromium';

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

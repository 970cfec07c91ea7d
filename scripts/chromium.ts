// Where Debian's chromium is: the browser tests and the benchmarks run it, not a downloaded one.
import { execSync } from 'node:child_process';

/** `CHROMIUM_PATH`, else chromium on PATH; undefined when there is none. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

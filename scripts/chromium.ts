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

/** The switches every browser test starts Chromium with. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
];

/**
 * Today's Chromium fetches a module that failed to load again on its next import; before 156 it
 * kept it failed for the document's whole life, as the WebViews built on it do. This switch brings
 * that back, for the browser tests of a page's code after a failure.
 */
export const KEEP_FAILED_MODULES = '--disable-blink-features=ModuleMapDoNotCacheFailedFetch';

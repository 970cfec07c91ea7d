// A stand-in of the facility of ./screenshot.ts for tests.
import type { ScreenshotWatch } from './screenshot';

/** Test double: `take()` plays one screenshot to every watcher. */
export function createFakeScreenshotWatch(): ScreenshotWatch & { take(): void } {
  const listeners = new Set<() => void>();
  return {
    available: true,
    onScreenshot(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    take() {
      for (const cb of [...listeners]) cb();
    },
  };
}

// Screenshots taken while the app is in front. A browser cannot see them, so the web build
// reports the event as unavailable and never calls back; the test double plays one (in
// development and sandbox builds also through `window.__screenshotTest.take()`).
import { exposeForTests, TEST_HOOKS } from './test-hooks';
import { createFakeScreenshotWatch } from './screenshot.fake';

export interface ScreenshotWatch {
  /** false where the platform cannot tell (the web). */
  readonly available: boolean;
  /** Calls back once per screenshot. Returns a function that stops the watching. */
  onScreenshot(cb: () => void): () => void;
}

export function createWebScreenshotWatch(): ScreenshotWatch {
  return { available: false, onScreenshot: () => () => undefined };
}

let current: ScreenshotWatch | undefined;
// Watchers of the facade stay attached across a swap of the implementation.
const watchers = new Map<() => void, () => void>();

function impl(): ScreenshotWatch {
  return (current ??= createWebScreenshotWatch());
}

/** Swaps the implementation (tests); running watchers move to the new one. */
export function setScreenshotWatch(next: ScreenshotWatch): void {
  for (const stop of watchers.values()) stop();
  current = next;
  for (const cb of watchers.keys()) watchers.set(cb, next.onScreenshot(cb));
}

export const screenshots: ScreenshotWatch = {
  get available() {
    return impl().available;
  },
  onScreenshot(cb) {
    const own = () => cb();
    watchers.set(own, impl().onScreenshot(own));
    return () => {
      watchers.get(own)?.();
      watchers.delete(own);
    };
  },
};

if (TEST_HOOKS) exposeForTests('__screenshotTest', {
  /** Puts the double in place (once) and plays a screenshot. */
  take() {
    let watch = current as (ScreenshotWatch & { take?: () => void }) | undefined;
    if (!watch?.take) {
      watch = createFakeScreenshotWatch();
      setScreenshotWatch(watch);
    }
    watch.take!();
  },
  /** Puts the double in place, so watchers started afterwards listen to it. */
  install() {
    if (!(current as { take?: unknown } | undefined)?.take) setScreenshotWatch(createFakeScreenshotWatch());
  },
});

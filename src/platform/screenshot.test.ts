/*
 * Follows one watcher of the shared facade across a swap of the implementation behind it.
 */
import { describe, expect, it } from 'vitest';
import { createWebScreenshotWatch, screenshots, setScreenshotWatch } from './screenshot';
import { createFakeScreenshotWatch } from './screenshot.fake';

describe('screenshot watch', () => {
  it('is unavailable on the web; a watcher moves to a double put in place later', () => {
    setScreenshotWatch(createWebScreenshotWatch());
    expect(screenshots.available).toBe(false);
    let seen = 0;
    const stop = screenshots.onScreenshot(() => (seen += 1));
    const fake = createFakeScreenshotWatch();
    // Attaches the running watcher to the double.
    setScreenshotWatch(fake);
    expect(screenshots.available).toBe(true);
    fake.take();
    stop();
    fake.take();
    // The first take counts; the second comes after stop, so the count stays 1.
    expect(seen).toBe(1);
  });
});

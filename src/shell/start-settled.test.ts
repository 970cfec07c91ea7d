/*
 * Checks when whenStartSettles calls back, on fake timers and without a real network. The variable
 * `entries` stands in for the number of resources loaded: a test raises it to look busy and leaves
 * it alone to look quiet. Each test then advances the clock in steps of START_QUIET_MS, the
 * spacing of the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_QUIET_MS, whenStartSettles } from './start-settled';

describe('the start settles', () => {
  let entries = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    entries = 0;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => Array.from({ length: entries }) as PerformanceEntryList);
    // The idle moment becomes a 1 ms timer, so the fake clock drives it too; that is the `+ 1` in
    // the waits below.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('once no resource has come in for a quiet spell, then at an idle moment, once', async () => {
    const run = vi.fn();
    whenStartSettles(run);
    // pictures and chunks keep coming in
    for (let i = 0; i < 5; i++) {
      entries += 3;
      await vi.advanceTimersByTimeAsync(START_QUIET_MS);
    }
    expect(run).not.toHaveBeenCalled();
    // The check at 2000 ms still saw 15 resources against 12, so one more quiet interval has to
    // pass before the callback is due.
    await vi.advanceTimersByTimeAsync(START_QUIET_MS + 1);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * START_QUIET_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('not while a picture of the page is still loading, however quiet the rest', async () => {
    const run = vi.fn();
    const picture = document.createElement('img');
    // Configurable, because the getter is replaced below to let the picture finish.
    Object.defineProperty(picture, 'complete', { configurable: true, get: () => false });
    // one left to load when scrolled near does not hold the start
    const later = document.createElement('img');
    later.loading = 'lazy';
    Object.defineProperty(later, 'complete', { get: () => false });
    document.body.append(picture, later);
    try {
      whenStartSettles(run);
      await vi.advanceTimersByTimeAsync(5 * START_QUIET_MS);
      expect(run).not.toHaveBeenCalled();
      Object.defineProperty(picture, 'complete', { get: () => true });
      await vi.advanceTimersByTimeAsync(START_QUIET_MS + 1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      picture.remove();
      later.remove();
    }
  });

  it('at the latest some seconds on, however busy the network; never once stopped', async () => {
    const run = vi.fn();
    const busy = setInterval(() => (entries += 1), START_QUIET_MS / 2);
    whenStartSettles(run);
    // The count grows by two between checks, so only the limit of 20 checks ends the wait, at 8000
    // ms of the 12000 advanced here.
    await vi.advanceTimersByTimeAsync(30 * START_QUIET_MS);
    expect(run).toHaveBeenCalledTimes(1);
    const stopped = vi.fn();
    whenStartSettles(stopped)();
    await vi.advanceTimersByTimeAsync(30 * START_QUIET_MS);
    expect(stopped).not.toHaveBeenCalled();
    clearInterval(busy);
  });
});

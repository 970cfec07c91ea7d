/*
 * Runs the exam clock on fake time and checks when each handler fires. `run` starts a clock whose
 * deadline is relative to the current fake time, logs the events with their time stamps and keeps
 * the last time left that was ticked. Because every case starts at time 0, a stamp is also the
 * time elapsed since the case began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, startExamClock } from './exam-clock';

const MIN = 60_000;

function run(limit: number, deadlineFromNow: number, warned = false) {
  const log: string[] = [];
  let left = -1;
  const stop = startExamClock(
    { deadline: Date.now() + deadlineFromNow, limit, warned },
    {
      tick: (ms) => (left = ms),
      threeMinutes: () => log.push(`toast@${Date.now()}`),
      lastMinute: () => log.push(`red@${Date.now()}`),
      timeUp: () => log.push(`end@${Date.now()}`),
    },
  );
  return { log, left: () => left, stop };
}

describe('exam clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('limit 3: the toast at once, red after two minutes, the end at three', () => {
    const c = run(3, 3 * MIN);
    // Exactly three minutes left already counts as within the toast's range, so it fires during
    // the start call, before any timer runs.
    expect(c.log).toEqual(['toast@0']);
    vi.advanceTimersByTime(3 * MIN);
    expect(c.log).toEqual(['toast@0', `red@${2 * MIN}`, `end@${3 * MIN}`]);
    expect(c.left()).toBe(0);
  });

  it('limit 2: no toast, red at one minute, the end at two', () => {
    const c = run(2, 2 * MIN);
    vi.advanceTimersByTime(MIN - 1);
    expect(c.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.log).toEqual([`red@${MIN}`]);
    vi.advanceTimersByTime(MIN);
    expect(c.log).toEqual([`red@${MIN}`, `end@${2 * MIN}`]);
  });

  it('a restart computes from the deadline: the time left is kept, a shown toast is not repeated', () => {
    const first = run(5, 5 * MIN);
    vi.advanceTimersByTime(90_000);
    first.stop();
    const again = run(5, 5 * MIN - 90_000, false);
    expect(again.left()).toBe(5 * MIN - 90_000);
    // The restart happens at 90 s with 210 s left, so the toast is due 30 s later, at 2 minutes;
    // this advance ends at 3 minutes, leaving the 2 minutes used below.
    vi.advanceTimersByTime(MIN + 30_000);
    expect(again.log).toEqual([`toast@${2 * MIN}`]);
    again.stop();
    const third = run(5, 2 * MIN, true);
    expect(third.log).toEqual([]);
    expect(clockText(third.left())).toBe('00:02:00');
  });

  it('the display follows the clock, not the count of its own steps', () => {
    const c = run(10, 10 * MIN);
    vi.advanceTimersByTime(1500);
    expect(clockText(c.left())).toBe('00:09:59');
    // the page slept: timers ran late, the time left still comes from the deadline
    vi.setSystemTime(4 * MIN);
    // The pending step still has 500 ms to wait: it reads 359.5 s left, then the next one, 500 ms
    // later, reads 359 s, which shows as 00:05:59.
    vi.advanceTimersByTime(1000);
    expect(clockText(c.left())).toBe('00:05:59');
  });

  it('a deadline already past ends at once; a stopped clock does nothing more', () => {
    const past = run(2, -1000);
    expect(past.log).toEqual(['red@0', 'end@0']);
    const c = run(2, 2 * MIN);
    c.stop();
    vi.advanceTimersByTime(3 * MIN);
    expect(c.log).toEqual([]);
  });
});

/*
 * Drives the capture cues on a plain state object and reads its flags back after moving a fake
 * clock, so no test waits in real time. Each test builds its own state and cues, and real timers
 * return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCaptureCues, FOCUS_BOX_MS, TIP_MS } from './capture-cues';

const state = () => ({ isShowText: false, showFocus: false, focus: { left: 0, top: 0 } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('capture cues', () => {
  it('a second tap moves the focus box and keeps it its full time', () => {
    const s = state();
    const cues = createCaptureCues(s);
    // The box is centred on the tap with half a side of 35, so its corner is at 100 - 35 = 65 and
    // 200 - 35 = 165.
    cues.showFocus(100, 200);
    expect(s).toMatchObject({ showFocus: true, focus: { left: 65, top: 165 } });
    vi.advanceTimersByTime(FOCUS_BOX_MS - 200);
    cues.showFocus(50, 60);
    expect(s.focus).toEqual({ left: 15, top: 25 });
    // the first tap's time is over: the second box still shows
    vi.advanceTimersByTime(400);
    expect(s.showFocus).toBe(true);
    vi.advanceTimersByTime(FOCUS_BOX_MS - 400);
    expect(s.showFocus).toBe(false);
  });

  it('the tip shows for its time from the first toggle, and shows again on a later one', () => {
    const s = state();
    const cues = createCaptureCues(s);
    cues.showTip();
    vi.advanceTimersByTime(TIP_MS - 100);
    // At 1700 ms the first timer still runs, so this call starts none and the tip goes off at 1800
    // ms. That callback also clears the timer handle, which lets the next call start a full new
    // period.
    cues.showTip();
    vi.advanceTimersByTime(100);
    expect(s.isShowText).toBe(false);
    cues.showTip();
    expect(s.isShowText).toBe(true);
    vi.advanceTimersByTime(TIP_MS);
    expect(s.isShowText).toBe(false);
  });

  it('stop leaves nothing to fire', () => {
    const s = state();
    const cues = createCaptureCues(s);
    cues.showTip();
    cues.showFocus(10, 10);
    cues.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The exam's timers, all worked out from its deadline: the time left, the three-minute toast,
// the last-minute warning and the time-up are computed from deadline minus now each time the
// clock starts (show, reload, return to the front), never restarted from the limit nor counted
// by ticks.

export interface ClockHandlers {
  /** the time left, in ms (0 at the end); called at start and about once a second */
  tick(remainingMs: number): void;
  threeMinutes(): void;
  lastMinute(): void;
  timeUp(): void;
}

export interface ClockOptions {
  deadline: number;
  /** minutes; the toast is only for exams of 3 minutes or more */
  limit: number;
  /** the toast was shown already for this exam */
  warned: boolean;
  now?: () => number;
}

const THREE_MIN = 3 * 60 * 1000;
const ONE_MIN = 60 * 1000;

/** Starts the timers; returns the function that stops them all. */
export function startExamClock(options: ClockOptions, on: ClockHandlers): () => void {
  const now = options.now ?? Date.now;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let stopped = false;
  const stop = () => {
    stopped = true;
    for (const t of timers) clearTimeout(t);
    timers.length = 0;
  };
  const left = () => Math.max(0, options.deadline - now());
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.splice(timers.indexOf(t), 1);
      if (!stopped) fn();
    }, ms);
    timers.push(t);
  };

  const remaining = left();
  on.tick(remaining);
  if (remaining <= 0) {
    on.lastMinute();
    stop();
    on.timeUp();
    return stop;
  }
  if (remaining <= ONE_MIN) on.lastMinute();
  else later(remaining - ONE_MIN, on.lastMinute);
  if (options.limit >= 3 && !options.warned) {
    if (remaining <= THREE_MIN) on.threeMinutes();
    else later(remaining - THREE_MIN, on.threeMinutes);
  }
  later(remaining, () => {
    on.tick(0);
    stop();
    on.timeUp();
  });
  // the display follows whole seconds of the time left, read afresh at every step
  const step = () => {
    const r = left();
    on.tick(r);
    if (r > 0) later(r % 1000 || 1000, step);
  };
  later(remaining % 1000 || 1000, step);
  return stop;
}

/** "HH:mm:ss" of a time left, rounded up to whole seconds (no days). */
export function clockText(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 3600))}:${p(Math.floor(total / 60) % 60)}:${p(total % 60)}`;
}

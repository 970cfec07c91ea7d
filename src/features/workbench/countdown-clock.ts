// The countdowns of the list cards run on one timer that writes their text itself: a thousand
// cards cost one pass over their end times a tick, and a text is written only when its second
// changes. Through the component framework, each tick scheduled a thousand updates; a frame loop
// for each card cost a thousand callbacks a frame. The timer runs while a countdown is shown.
import { countdownText } from './order-card';

/** How often the clock reads the time: a countdown shows its next second at most this late. */
export const CLOCK_TICK_MS = 250;

interface Countdown {
  end: number;
  node: Text;
}

const running = new Set<Countdown>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = Date.now();
  for (const c of running) {
    const text = countdownText(c.end - now);
    if (c.node.data !== text) c.node.data = text;
  }
}

export interface RunningCountdown {
  /** Counts down from `ms` again. */
  restart(ms: number): void;
  stop(): void;
}

/** Counts `node`'s text down from `ms` to 00:00:00. */
export function countDown(node: Text, ms: number): RunningCountdown {
  const c: Countdown = { end: 0, node };
  const restart = (from: number) => {
    c.end = Date.now() + from;
    node.data = countdownText(from);
  };
  restart(ms);
  running.add(c);
  timer ??= setInterval(tick, CLOCK_TICK_MS);
  return {
    restart,
    stop() {
      running.delete(c);
      if (running.size === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    },
  };
}

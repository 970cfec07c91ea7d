// The resend countdown of the code screens: once a second from `start` down to 0.
export interface Countdown {
  /** Starts again from `start`, dropping any run in progress. */
  restart(): void;
  stop(): void;
}

export function createCountdown(clock: { seconds: number }, start: number, onEnd: () => void): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function restart(): void {
    stop();
    clock.seconds = start;
    timer = setInterval(() => {
      clock.seconds -= 1;
      if (clock.seconds <= 0) {
        onEnd();
        stop();
      }
    }, 1000);
  }
  return { restart, stop };
}

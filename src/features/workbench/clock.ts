// One clock for the countdowns of the list cards: a thousand cards read one timer, where a frame
// loop of their own for each cost a thousand callbacks a frame. It runs while a card reads it.
import { onScopeDispose, ref, type Ref } from 'vue';

/** How often the clock reads the time: a countdown shows its next second at most this late. */
export const CLOCK_TICK_MS = 250;

const now = ref(Date.now());
let readers = 0;
let timer: ReturnType<typeof setInterval> | undefined;

/** The time now, kept up to date while the calling component lives. */
export function useClock(): Readonly<Ref<number>> {
  if (readers++ === 0) {
    now.value = Date.now();
    timer = setInterval(() => (now.value = Date.now()), CLOCK_TICK_MS);
  }
  onScopeDispose(() => {
    if (--readers === 0) clearInterval(timer);
  });
  return now;
}

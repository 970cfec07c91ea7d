// The top of the tab (banner, figures, entries) is drawn before the blocks below it: those wait
// until the top's pictures have come in and a frame has shown them, so that a cold start spends
// its first second on what the user sees first. They never wait longer than `LOWER_BLOCKS_LIMIT_MS`.
import { nextTick, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

export const LOWER_BLOCKS_LIMIT_MS = 1500;

/** Settles when every picture under `root` matching `selector` has loaded or failed. */
export function picturesSettled(root: ParentNode, selector = 'img'): Promise<void> {
  const pending = [...root.querySelectorAll<HTMLImageElement>(selector)].filter((img) => !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  // the frame's callbacks run before its paint; the task after it runs once it is painted
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * `true` once the top has been drawn: `topReady` turned truthy, the pictures under `rootEl`
 * that match `topPictures` settled and a frame went by; or when the limit ran out, whichever
 * comes first.
 */
export function useLowerBlocks(topReady: WatchSource<unknown>, rootEl: Ref<HTMLElement | null>, topPictures: string): Ref<boolean> {
  const shown = ref(false);
  const show = () => {
    shown.value = true;
    clearTimeout(limit);
    stop();
  };
  const limit = setTimeout(show, LOWER_BLOCKS_LIMIT_MS);
  const stop = watch(
    topReady,
    (ready) => {
      if (!ready || shown.value) return;
      void nextTick()
        .then(() => (rootEl.value ? picturesSettled(rootEl.value, topPictures) : undefined))
        .then(() => afterNextFrame(show));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    clearTimeout(limit);
    stop();
  });
  return shown;
}

/**
 * Counts from 0 up to `turns()` once `go` is true, one step a turn, each after a frame has shown
 * the last: the blocks below the top mount a group at a time, each in a task of its own, so no one
 * task holds the page for long and a tap made meanwhile is answered between them. A count that
 * grows later (its data came late) goes on from where it stood.
 */
export function useTurns(go: Ref<boolean>, turns: () => number): Ref<number> {
  const turn = ref(0);
  let stopped = false;
  let stepping = false;
  const step = () => {
    stepping = false;
    if (stopped) return;
    if (turn.value < turns()) turn.value += 1;
    if (turn.value < turns()) {
      stepping = true;
      afterNextFrame(step);
    }
  };
  const stop = watch(
    [go, turns],
    () => {
      if (go.value && !stepping && turn.value < turns()) step();
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    stopped = true;
    stop();
  });
  return turn;
}

/*
 * Checks the timing of the two composables that hold back the lower part of the home tab. Small
 * components are mounted to give them a real setup and unmount, and fake timers move the clock by
 * hand. The first group drives `useLowerBlocks` through picture events and its time limit; the
 * second drives `useTurns` through its start signal and a count that may grow. Reading `shown()`
 * or `turn()` gives the current value of the ref that the composable returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { LOWER_BLOCKS_LIMIT_MS, useLowerBlocks, useTurns } from './use-top-first';

/**
 * Mounts a root whose `img.top` pictures appear only once `topReady` is true, as they would when
 * data arrives. The `below` picture is there from the start and never finishes loading by itself,
 * so a wait that ignored the selector would hang on it until the limit.
 */
function harness(topReady: Ref<boolean>, pictures: number) {
  let shown!: Ref<boolean>;
  const Comp = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      shown = useLowerBlocks(() => topReady.value, root, 'img.top');
      return () =>
        h('div', { ref: root }, [
          ...(topReady.value ? Array.from({ length: pictures }, (_, i) => h('img', { class: 'top', src: `/p${i}.png` })) : []),
          h('img', { class: 'below', src: '/below.png' }),
        ]);
    },
  });
  const wrapper = mount(Comp);
  return { wrapper, shown: () => shown.value };
}

// happy-dom does not load pictures: each one counts as pending until it is told
function settle(wrapper: ReturnType<typeof mount>, selector: string, event: 'load' | 'error') {
  for (const img of (wrapper.element as HTMLElement).querySelectorAll('img' + selector)) img.dispatchEvent(new Event(event));
}

describe('lower blocks wait for the top of the tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `picturesSettled` skips pictures that are already `complete`; forcing false makes it wait
    // for the events that the tests dispatch.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('show once the top pictures have loaded or failed and a frame went by', async () => {
    const ready = ref(false);
    const { wrapper, shown } = harness(ready, 2);
    ready.value = true;
    // The steps of this test add up to 250 ms, well under the 1500 ms limit, so only the picture
    // events can explain the change to true.
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(false);
    const [first, second] = (wrapper.element as HTMLElement).querySelectorAll('img.top');
    first.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(false); // one still coming; the picture below does not count
    second.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBe(true);
    wrapper.unmount();
  });

  it('never wait longer than the limit, even when the top never gets its data', async () => {
    const { wrapper, shown } = harness(ref(false), 1);
    // Brackets the limit: still hidden at 1490 ms, shown by 1510 ms. `topReady` stays false
    // throughout, so the timer alone does it.
    await vi.advanceTimersByTimeAsync(LOWER_BLOCKS_LIMIT_MS - 10);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(shown()).toBe(true);
    settle(wrapper, '.below', 'load');
    wrapper.unmount();
  });

  it('show without waiting for pictures when the top has none', async () => {
    const ready = ref(false);
    // With no matching pictures there is nothing to wait for, so a frame is enough and 50 ms
    // suffices.
    const { wrapper, shown } = harness(ready, 0);
    ready.value = true;
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBe(true);
    wrapper.unmount();
  });
});

describe('the blocks below come a group a turn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function turns(go: Ref<boolean>, count: number | Ref<number>) {
    let turn!: Ref<number>;
    // Reading the ref inside the getter lets the watcher in `useTurns` notice when the count
    // grows.
    const counted = () => (typeof count === 'number' ? count : count.value);
    const wrapper = mount(defineComponent({ setup: () => ((turn = useTurns(go, counted)), () => h('div')) }));
    return { wrapper, turn: () => turn.value };
  }

  it('none before the go, the first at once, then one more after each frame, up to the count', async () => {
    const go = ref(false);
    const { wrapper, turn } = turns(go, 3);
    await vi.advanceTimersByTimeAsync(100);
    expect(turn()).toBe(0);
    go.value = true;
    // No await since `go` changed: the watcher runs with `flush: 'sync'`, so the first step is
    // taken within the assignment itself.
    expect(turn()).toBe(1);
    const seen = [turn()];
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(20);
      // Keeps a value only when it differs from the last one seen, so the list shows each step
      // once however many 20 ms rounds it lasted.
      if (seen[seen.length - 1] !== turn()) seen.push(turn());
    }
    expect(seen).toEqual([1, 2, 3]);
    wrapper.unmount();
  });

  it('go on from where they stood when the count grows after they ended', async () => {
    const count = ref(2);
    const { wrapper, turn } = turns(ref(true), count);
    await vi.advanceTimersByTimeAsync(200);
    expect(turn()).toBe(2);
    // Stepping ended at 2, so no frame is pending; it is the change of count that wakes the
    // watcher and carries on to 3 and 4.
    count.value = 4;
    await vi.advanceTimersByTimeAsync(200);
    expect(turn()).toBe(4);
    wrapper.unmount();
  });

  it('stop where they are when the page goes away', async () => {
    const go = ref(true);
    const { wrapper, turn } = turns(go, 5);
    expect(turn()).toBe(1);
    // Unmounts while the step to 2 is still waiting for its frame. That callback isn't cancelled;
    // it runs, finds the stopped flag and leaves the turn at 1.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(turn()).toBe(1);
  });
});

/*
 * Mounts countdown cards on a fake clock, moves time forward in chosen steps and compares the text
 * shown. The timer behind the cards is module state shared by all the tests here, so each test
 * unmounts what it mounted. A card left behind would keep the old timer's handle set, and the next
 * test's cards would get no interval of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CardCountdown from './CardCountdown.vue';

beforeEach(() => {
  // Has to run before a card mounts, so that Date.now and setInterval both follow the same fake
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

describe('card countdown', () => {
  it('counts down second by second from the time it was given and stops at 00:00:00', async () => {
    const card = mount(CardCountdown, { props: { time: 2_500 } });
    expect(card.text()).toBe('00:00:02');
    // 2500 - 750 leaves 1750 ms, shown as 1 because part seconds are cut off; likewise 00:00:00
    // shows with 750 ms still to go.
    await advance(750);
    expect(card.text()).toBe('00:00:01');
    await advance(1_000);
    expect(card.text()).toBe('00:00:00');
    await advance(5_000);
    expect(card.text()).toBe('00:00:00');
    card.unmount();
  });

  it("a card shown later counts from its own start, not from the clock's last reading", async () => {
    const first = mount(CardCountdown, { props: { time: 60_000 } });
    // between two readings of the clock
    await advance(1_240);
    const later = mount(CardCountdown, { props: { time: 3_900 } });
    expect(later.text()).toBe('00:00:03');
    // The clock reads every 250 ms, so at 1240 its last reading was at 1000: 60 - 1 = 59.
    expect(first.text()).toBe('00:00:59');
    first.unmount();
    later.unmount();
  });

  it('many cards run on one timer, and none is left when they are gone', async () => {
    const cards = Array.from({ length: 50 }, (_, i) => mount(CardCountdown, { props: { time: 10_000 + i * 1_000 } }));
    expect(vi.getTimerCount()).toBe(1);
    await advance(2_000);
    expect(cards[0].text()).toBe('00:00:08');
    expect(cards[49].text()).toBe('00:00:57');
    for (const c of cards) c.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // and it starts again for the next card
    const next = mount(CardCountdown, { props: { time: 5_000 } });
    await advance(1_000);
    expect(next.text()).toBe('00:00:04');
    next.unmount();
  });

  it('a new time counts down from itself', async () => {
    const card = mount(CardCountdown, { props: { time: 10_000 } });
    await advance(3_000);
    expect(card.text()).toBe('00:00:07');
    await card.setProps({ time: 90_000 });
    expect(card.text()).toBe('00:01:30');
    await advance(1_000);
    expect(card.text()).toBe('00:01:29');
    card.unmount();
  });
});

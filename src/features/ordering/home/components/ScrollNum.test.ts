/*
 * Checks the texts ScrollNum shows while it counts up, one 24 ms tick at a time on fake timers,
 * and that no timer outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ScrollNum from './ScrollNum.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function textAfter(w: ReturnType<typeof mount>, ms: number) {
  vi.advanceTimersByTime(ms);
  await w.vm.$nextTick();
  return w.text();
}

describe('ScrollNum', () => {
  // For 12345 the count goes 10000, 11428, and the next step of 1428 would pass the end, so the
  // target itself is shown. For 0 it starts at 1 and drops to 0.
  it.each([
    ['12345', ['10,000', '11,428', '12,345', '12,345']],
    ['5', ['1', '2', '3', '4', '5', '5']],
    ['0', ['1', '0', '0']],
    ['1234.56', ['1,000.56', '1,142.56', '1,234.56', '1,234.56']],
  ])('counts up to %s', async (n, shown) => {
    const w = mount(ScrollNum, { props: { number: n } });
    const seen = [w.text()];
    for (let i = 1; i < shown.length; i++) seen.push(await textAfter(w, 24));
    expect(seen).toEqual(shown);
    w.unmount();
  });

  it('a new number restarts the count-up; unmounting stops the timer', async () => {
    const w = mount(ScrollNum, { props: { number: '99999' } });
    await textAfter(w, 24);
    await w.setProps({ number: '42' });
    expect(w.text()).toBe('10');
    // From 10 to 42 in steps of 1 takes 32 ticks, so 40 are enough.
    expect(await textAfter(w, 24 * 40)).toBe('42');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

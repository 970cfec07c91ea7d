/*
 * Tests the proxy from swappable with a small counter whose running total shows which object
 * answered a call. The first test follows the making of the default, the second its replacement
 * and the return to a new default.
 */
import { describe, expect, it, vi } from 'vitest';
import { swappable } from './swappable';

interface Counter {
  readonly count: number;
  add(n: number): number;
}

function makeCounter(start = 0): Counter {
  let count = start;
  return {
    get count() {
      return count;
    },
    add(n) {
      count += n;
      return count;
    },
  };
}

describe('a swappable facility', () => {
  it('makes its default on first use only, and forwards methods and getters to it', () => {
    const make = vi.fn(() => makeCounter(1));
    const [counter] = swappable(make);
    expect(make).not.toHaveBeenCalled();
    const add = counter.add;
    expect(add(2)).toBe(3);
    expect(counter.count).toBe(3);
    expect('add' in counter).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('sends calls to what was set, and back to a fresh default after undefined', () => {
    const [counter, setCounter] = swappable(() => makeCounter());
    counter.add(5);
    setCounter(makeCounter(100));
    expect(counter.add(1)).toBe(101);
    setCounter(undefined);
    // 0 and not 5: the setter cleared the kept default, so this read makes another counter.
    expect(counter.count).toBe(0);
  });
});

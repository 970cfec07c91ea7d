// The rolling list moves by its line height on its own timer: one line every interval, each move
// sliding, the turn from the last line back to the first sliding on through a copy of the first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import RollingList from './RollingList.vue';
import type { RotationEntry } from '@/features/ordering/home/use-home';

const entry = (username: string, kindName = '包袋'): RotationEntry => ({ avatar: '', username, kindName, timeInterval: 3 }) as RotationEntry;

// the line shown (the track's offset in lines) and whether it slides there
function position(wrapper: ReturnType<typeof mount>): [number, boolean] {
  const style = (wrapper.find('.rolling-track').element as HTMLElement).style;
  const shown = Number(/calc\((-?\d+) \*/.exec(style.transform)?.[1] ?? NaN);
  return [Math.abs(shown), style.transition.includes('400ms')];
}

describe('the rolling list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rolls one line an interval, and from the last back to the first through a copy of the first', async () => {
    const wrapper = mount(RollingList, { props: { items: [entry('a'), entry('b'), entry('c', '翡翠')], interval: 2000 } });
    // the three lines and the copy of the first, which screen readers skip; a jade line is empty
    const lines = wrapper.findAll('.rolling-item');
    expect(lines.map((l) => l.text())).toEqual(['a鉴别了包袋', 'b鉴别了包袋', '', 'a鉴别了包袋']);
    expect(lines.map((l) => l.attributes('aria-hidden'))).toEqual([undefined, undefined, undefined, 'true']);
    const seen: Array<[number, boolean]> = [position(wrapper)];
    for (let t = 0; t < 4; t++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(position(wrapper));
    }
    // at 6 s it slides onto the copy of the first; at 8 s on to the second
    expect(seen).toEqual([[0, false], [1, true], [2, true], [3, true], [1, true]]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(position(wrapper)).toEqual([3, true]);
    // once the slide is over, back on the first itself without a slide
    await vi.advanceTimersByTimeAsync(400);
    expect(position(wrapper)).toEqual([0, false]);
  });

  it('stands still with one line, and starts again from the first when its lines change', async () => {
    const wrapper = mount(RollingList, { props: { items: [entry('a')], interval: 2000, mode: 'time' } });
    expect(wrapper.findAll('.rolling-item').map((l) => l.text())).toEqual(['a 3s前鉴别']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(position(wrapper)).toEqual([0, false]);
    await wrapper.setProps({ items: [entry('x'), entry('y')] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(position(wrapper)).toEqual([1, true]);
    await wrapper.setProps({ items: [entry('p'), entry('q')] });
    await nextTick();
    expect(position(wrapper)).toEqual([0, false]);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

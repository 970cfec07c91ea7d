/*
 * Runs the loader returned by partCode against a load whose outcome a flag decides. Calls that
 * overlap share one load and one toast, a failure is forgotten so the next call loads again, and a
 * loaded part is kept.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can only use what vi.hoisted made before
 * them.
 */
const m = vi.hoisted(() => ({ showToast: vi.fn(async () => undefined) }));
vi.mock('./feedback', () => m);

import { partCode } from './part-code';

describe('partCode', () => {
  it('uses while a load runs share it; a failure says so once and the next use loads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return { part: 1 };
    });
    const code = partCode(load, 'src/x/Part.vue');

    expect(await Promise.all([code(), code()])).toEqual([undefined, undefined]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(m.showToast).toHaveBeenCalledTimes(1);
    expect(m.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' });

    fail = false;
    expect(await Promise.all([code(), code()])).toEqual([{ part: 1 }, { part: 1 }]);
    expect(await code()).toEqual({ part: 1 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(m.showToast).toHaveBeenCalledTimes(1);
  });
});

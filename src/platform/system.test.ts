/*
 * Runs createWebSystem on a mocked device plugin and spied browser properties. The tests follow
 * the two kinds of value in getInfo: metrics read through getters and kept until a resize, and the
 * OS version, which starts empty and arrives later from the plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be made in vi.hoisted to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({ getInfo: vi.fn(async () => ({ osVersion: '17.1' })), getLanguageTag: vi.fn(async () => ({ value: 'zh-CN' })) }));
vi.mock('@capacitor/device', () => ({ Device: plugin }));

import { createWebSystem } from './system';

describe('web system information', () => {
  it('window metrics are kept until the window is resized', () => {
    const sys = createWebSystem();
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    expect(sys.getInfo().windowWidth).toBe(375);
    width.mockReturnValue(812);
    expect(sys.getInfo().windowWidth).toBe(375);
    window.dispatchEvent(new Event('resize'));
    expect(sys.getInfo().windowWidth).toBe(812);
    width.mockRestore();
  });

  it('hands over every field, the metrics included, as plain values', async () => {
    const sys = createWebSystem();
    await Promise.resolve();
    // The spread runs the metric getters, so the copy holds their numbers.
    const info = { ...sys.getInfo() };
    expect(Object.keys(info)).toEqual([
      'platform',
      'language',
      'screenWidth',
      'screenHeight',
      'windowWidth',
      'windowHeight',
      'statusBarHeight',
      'pixelRatio',
      'osVersion',
    ]);
    expect(Object.values(info).every((v) => typeof v === 'string' || typeof v === 'number')).toBe(true);
    expect(info.platform).toBe('web');
  });

  it('in a browser the device plugin is asked only once the page has loaded and is idle', async () => {
    plugin.getInfo.mockClear();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const idle: Array<() => void> = [];
    // Holds the callbacks back, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    const sys = createWebSystem();
    expect(sys.getInfo().osVersion).toBe('');
    window.dispatchEvent(new Event('load'));
    expect(plugin.getInfo).not.toHaveBeenCalled();
    idle.forEach((fn) => fn());
    // Gives the plugin's promise and the handler that stores osVersion their turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.getInfo).toHaveBeenCalledTimes(1);
    expect(sys.getInfo().osVersion).toBe('17.1');
    expect(plugin.getLanguageTag).not.toHaveBeenCalled();
    state.mockRestore();
    vi.unstubAllGlobals();
  });
});

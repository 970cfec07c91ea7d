import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ osVersion: '17.1' }), getLanguageTag: async () => ({ value: 'zh-CN' }) },
}));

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
});

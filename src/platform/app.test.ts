/*
 * Covers leaving the app and the back key, with the Capacitor plugin replaced by mocks. One test
 * reads the marks a browser exit leaves on the window, one sends calls through the swappable
 * appShell to a double, and the last compares the two platforms.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ addListener: vi.fn(async (_event: string) => ({ remove: async () => undefined })), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

import { appShell, createCapacitorAppShell, EXIT_EVENT, EXIT_FLAG, setAppShell } from './app';
import { createFakeAppShell } from './app.fake';

describe('leaving the app', () => {
  it('in a browser, exit marks the window and fires the exit event', () => {
    let fired = 0;
    window.addEventListener(EXIT_EVENT, () => (fired += 1));
    createCapacitorAppShell().exit();
    expect((window as unknown as Record<string, unknown>)[EXIT_FLAG]).toBe(true);
    expect(document.documentElement.dataset.appExited).toBe('true');
    expect(fired).toBe(1);
  });

  it('the shared appShell goes through the swapped double', () => {
    const fake = createFakeAppShell();
    setAppShell(fake);
    const presses: number[] = [];
    const stop = appShell.onBackButton(() => presses.push(1));
    fake.pressBack();
    stop();
    // Pressed after stop(), so this one must not count and the total stays 1.
    fake.pressBack();
    appShell.exit();
    expect({ presses: presses.length, exits: fake.exits }).toEqual({ presses: 1, exits: 1 });
  });

  it.each([
    ['a browser, which has no hardware back key: the plugin is not asked', false, 0],
    ['the native shell: the plugin listens', true, 1],
  ])('the back key in %s', (_, native, listens) => {
    plugin.addListener.mockClear();
    const platform = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // The trailing call stops the listening at once, before the promise of addListener has
    // settled.
    createCapacitorAppShell().onBackButton(() => undefined)();
    expect(plugin.addListener.mock.calls.map(([event]) => event)).toEqual(listens ? ['backButton'] : []);
    platform.mockRestore();
  });
});

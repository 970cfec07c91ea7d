import { describe, expect, it } from 'vitest';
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
    fake.pressBack();
    appShell.exit();
    expect({ presses: presses.length, exits: fake.exits }).toEqual({ presses: 1, exits: 1 });
  });
});

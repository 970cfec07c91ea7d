/*
 * Checks the web foreground watch against a faked page visibility, flipping the state and
 * dispatching the change event by hand.
 */
import { describe, expect, it } from 'vitest';
import { createWebForegroundWatch } from './foreground';

describe('foreground watch on the web', () => {
  it('calls back when the page becomes visible again, not when it hides; stops on request', () => {
    let state = 'visible';
    // The getter reads `state` afresh on each access, so `flip` has to assign it before it
    // dispatches.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    let seen = 0;
    const stop = createWebForegroundWatch(document).onForeground(() => (seen += 1));
    const flip = (to: string) => {
      state = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    flip('visible');
    stop();
    flip('hidden');
    flip('visible');
    expect(seen).toBe(1);
  });
});

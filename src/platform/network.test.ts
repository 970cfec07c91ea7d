/*
 * Checks the pure mapping from connection status and speed hint to a network type, then the fake
 * network's listener and failure behaviour.
 */
import { describe, expect, it } from 'vitest';
import { toNetworkType } from './network';
import { createFakeNetwork } from './network.fake';

describe('network types', () => {
  // A lost connection outranks the reported type, so wifi with connected false gives none. The
  // hint counts only for cellular: slow-2g folds into 2g, and no hint gives unknown.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, undefined, 'none'],
    [{ connected: true, connectionType: 'none' }, undefined, 'none'],
    [{ connected: true, connectionType: 'cellular' }, '4g', '4g'],
    [{ connected: true, connectionType: 'cellular' }, '3g', '3g'],
    [{ connected: true, connectionType: 'cellular' }, 'slow-2g', '2g'],
    [{ connected: true, connectionType: 'cellular' }, undefined, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, '4g', 'unknown'],
  ] as const)('%j with hint %s is %s', (status, hint, type) => {
    expect(toNetworkType(status, hint)).toBe(type);
  });

  it('the double reports changes to listeners until they stop', async () => {
    const net = createFakeNetwork('wifi');
    const seen: unknown[] = [];
    const stop = net.onChange((c) => seen.push(c));
    net.set('none');
    stop();
    // The stopped callback has left the listener set, so this still changes the type but adds
    // nothing to seen.
    net.set('4g');
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }]);
    expect(await net.getType()).toBe('4g');
    net.fail = true;
    await expect(net.getType()).rejects.toThrow();
  });
});

/*
 * Checks when useConsentPopup asks for the popup's code, with the storage and the loader replaced.
 * The call count of the loader tells whether a check really started a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const m = vi.hoisted(() => ({
  store: new Map<string, unknown>(),
  load: vi.fn<() => Promise<{ default: object } | undefined>>(),
}));
vi.mock('@/core/local', () => ({ local: { get: (k: string) => (m.store.has(k) ? m.store.get(k) : '') } }));
vi.mock('@/core/constants', () => ({ INIT_PRIVATE_AGREE: 'consent-key' }));
// the shell's loader has said so when it gives nothing
vi.mock('@/shell', () => ({ partCode: () => () => m.load() }));

import { useConsentPopup } from './consent-popup';

/**
 * Any object will do as the component, since it is only compared by identity; the shallow ref
 * hands it back without a proxy.
 */
const POPUP = { name: 'PrivacyConsentPopup' };

beforeEach(() => {
  m.store.clear();
  m.load.mockReset();
});

describe('the iOS consent popup', () => {
  it('loads no code when the consent is stored', async () => {
    m.store.set('consent-key', true);
    const c = useConsentPopup();
    c.check();
    await flushPromises();
    expect(m.load).not.toHaveBeenCalled();
    expect(c.popup.value).toBeNull();
  });

  it('without consent its code comes once; shows while it comes load nothing more; a failed load is tried again on the next show', async () => {
    // An answer of undefined is how the loader reports failure; the second check below falls while
    // this load is still pending.
    m.load.mockResolvedValueOnce(undefined);
    const c = useConsentPopup();
    c.check();
    c.check();
    await flushPromises();
    expect(m.load).toHaveBeenCalledTimes(1);
    expect(c.popup.value).toBeNull();

    m.load.mockResolvedValueOnce({ default: POPUP });
    c.check();
    await flushPromises();
    expect(c.popup.value).toBe(POPUP);
    // The popup is already there, so the count stays at the two loads made before.
    c.check();
    expect(m.load).toHaveBeenCalledTimes(2);
  });
});

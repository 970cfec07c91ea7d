/*
 * Mounts the consent popup with storage, navigation and app exit replaced, and checks what each
 * button leaves behind. Agreeing must store the consent and hide the popup, also for a later
 * mount; disagreeing must report false and quit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({ store: new Map<string, unknown>(), exit: vi.fn(), navigate: vi.fn() }));
// A key never set reads as an empty string, which the popup has to take for no consent.
vi.mock('@/core/local', () => ({
  local: { get: (k: string) => (m.store.has(k) ? m.store.get(k) : ''), set: (k: string, v: unknown) => m.store.set(k, v) },
}));
vi.mock('@/core/constants', () => ({ INIT_PRIVATE_AGREE: 'consent-key' }));
vi.mock('@/platform/app', () => ({ appShell: { exit: m.exit } }));
vi.mock('@/shell', () => ({ navigateTo: m.navigate, warnRefused: vi.fn() }));

import PrivacyConsentPopup from './PrivacyConsentPopup.vue';

beforeEach(() => {
  // The map outlives a test: the consent stored by the first one would keep the popup hidden in
  // the second.
  m.store.clear();
  vi.clearAllMocks();
  m.navigate.mockResolvedValue(undefined);
});

describe('PrivacyConsentPopup', () => {
  it('shows until agreed, stores the consent and never shows again', async () => {
    const w = mount(PrivacyConsentPopup, { props: { isInChina: true, title: '温馨提示', protocolPath: '/pages/h5/index?url=a', policyPath: '/pages/h5/index?url=b' } });
    await flushPromises();
    expect(w.text()).toContain('温馨提示');
    expect(w.text()).toContain('欢迎来到Quenby鉴定!');
    // Opening the protocol is no decision, so the popup must still be there for the next click.
    await w.find('.pcp-link').trigger('click');
    expect(m.navigate).toHaveBeenCalledWith('/pages/h5/index?url=a');
    await w.find('.pcp-yes').trigger('click');
    expect(w.emitted('popupState')).toEqual([[true]]);
    expect(m.store.get('consent-key')).toBe(true);
    expect(w.find('[data-test=privacy-popup]').exists()).toBe(false);
    // A fresh mount shares only the stored value with the first, so staying hidden proves that the
    // consent was read back.
    const again = mount(PrivacyConsentPopup);
    await flushPromises();
    expect(again.find('[data-test=privacy-popup]').exists()).toBe(false);
  });

  it('"Disagree" quits the app (English texts)', async () => {
    const w = mount(PrivacyConsentPopup, { props: { isInChina: false } });
    await flushPromises();
    expect(w.text()).toContain('Welcome to Quenby Appraisal!');
    expect(w.text()).toContain('By clicking the "Agree" button');
    await w.find('.pcp-no').trigger('click');
    expect(w.emitted('popupState')).toEqual([[false]]);
    expect(m.exit).toHaveBeenCalled();
  });
});

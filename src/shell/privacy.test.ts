/*
 * Checks what a stored entry makes of hasConsent, that agreeing lets the run go on when nothing
 * can be stored, and how a link joins its host.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, encodeEntry, setStorage, type KeyValueStorage } from '@/platform/storage';
import { agreePrivacy, hasConsent, privacyAccepted, privacyLink, privacyStep, PRIVACY_CONSENT_KEY, startPrivacy } from './privacy';

describe('privacy consent', () => {
  // The comparison with PRIVACY_VERSION is strict, so these rows must move along when that version
  // changes.
  it.each([
    ['the current version', encodeEntry('4'), true],
    ['an older version', encodeEntry('3'), false],
    ['a corrupted entry', '{"type":"string"', false],
    ['nothing', undefined, false],
  ])('with %s stored asks again: %s', (_, raw, agreed) => {
    setStorage(createMemoryStorage(new Map(raw === undefined ? [] : [[PRIVACY_CONSENT_KEY, raw]])));
    expect(hasConsent()).toBe(agreed);
  });

  it('goes on after "同意" even when the storage refuses the write, and asks next time', async () => {
    const broken: KeyValueStorage = {
      ...createMemoryStorage(),
      // Reads still work and find nothing, so the dialog opens; only the write throws.
      // agreePrivacy must resolve all the same, or the await below would hang.
      setSync: () => {
        throw new Error('quota');
      },
    };
    setStorage(broken);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startPrivacy();
    expect(privacyStep.value).toBe('first');
    agreePrivacy();
    await privacyAccepted();
    expect(privacyStep.value).toBe('none');
    expect(hasConsent()).toBe(false);
  });

  it.each([
    ['https://h5.example/', '#/static-page/potocol-user', 'https://h5.example/#/static-page/potocol-user'],
    ['https://h5.example', 'static-html/quill/app_policy', 'https://h5.example/static-html/quill/app_policy'],
  ])('joins the H5 host %s with %s', (host, link, url) => {
    expect(privacyLink(host, link)).toBe(url);
  });
});

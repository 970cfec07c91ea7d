/*
 * Covers the switch for the push test hook and the banners createWebNotify puts in the document.
 * The switch is a plain table of env records and expected booleans. The banner tests share one
 * document and nothing here empties it between them, so the cover option decides what is left
 * standing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNotify } from './notify';
import { pushTestHookEnabled } from './push';

describe('pushTestHookEnabled', () => {
  // An explicit "on" or "off" wins over MODE; the unknown value "maybe" does not enable the hook
  // in production.
  it.each<[string, { MODE?: string; VITE_PUSH_TEST_HOOK?: string }, boolean]>([
    ['a development build', { MODE: 'development' }, true],
    ['a test build', { MODE: 'test' }, true],
    ['a production build', { MODE: 'production' }, false],
    ['a production build with the flag on', { MODE: 'production', VITE_PUSH_TEST_HOOK: 'on' }, true],
    ['a development build with the flag off', { MODE: 'development', VITE_PUSH_TEST_HOOK: 'off' }, false],
    ['a production build with an unknown flag value', { MODE: 'production', VITE_PUSH_TEST_HOOK: 'maybe' }, false],
  ])('%s', (_label, env, enabled) => {
    expect(pushTestHookEnabled(env)).toBe(enabled);
  });
});

describe('web local notifications', () => {
  it('shows title and content in the app; a tap hands the payload to the tap listeners', () => {
    const onTap = vi.fn();
    const notify = createWebNotify(onTap);
    notify.createLocal('body text', { url: '/pages/kf/index' }, { cover: false, title: 'T' });
    notify.createLocal('second', { url: '' }, { cover: false, title: 'T2' });
    const banners = document.querySelectorAll<HTMLElement>('.app-local-notification');
    // With cover false the second banner joins the first. Title and content sit in the text
    // without a separator: "T" + "body text".
    expect([...banners].map((b) => b.textContent)).toEqual(['Tbody text', 'T2second']);
    banners[0].click();
    expect(onTap).toHaveBeenCalledWith({ url: '/pages/kf/index' });
    // The tap also removes its own banner, leaving one of two.
    expect(document.querySelectorAll('.app-local-notification')).toHaveLength(1);
    notify.createLocal('third', {}, { cover: true, title: 'T3' });
    // Cover true replaces the banner still standing.
    expect([...document.querySelectorAll('.app-local-notification')].map((b) => b.textContent)).toEqual(['T3third']);
  });

  it('renders payload text as text, not markup', () => {
    const notify = createWebNotify(vi.fn());
    notify.createLocal('<img src=x onerror=alert(1)>', {}, { cover: true, title: '<b>t</b>' });
    // Markup parsed from either string would leave an img or b element for this selector to find.
    expect(document.querySelector('.app-local-notification img, .app-local-notification b')).toBeNull();
  });
});

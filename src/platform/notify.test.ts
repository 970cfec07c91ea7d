/*
 * Drives the in-app banners through the DOM, with a mock receiving the taps. The banner container
 * stays on the page between tests, so leftovers remain until covered, tapped or timed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNotify } from './notify';

describe('web local notifications', () => {
  it('shows title and content in the app; a tap hands the payload to the tap listeners', () => {
    const onTap = vi.fn();
    const notify = createWebNotify(onTap);
    notify.createLocal('body text', { url: '/pages/kf/index' }, { cover: false, title: 'T' });
    notify.createLocal('second', { url: '' }, { cover: false, title: 'T2' });
    const banners = document.querySelectorAll<HTMLElement>('.app-local-notification');
    expect([...banners].map((b) => b.textContent)).toEqual(['Tbody text', 'T2second']);
    // The click removes its own banner before handing over the payload, so one of the two stays.
    banners[0].click();
    expect(onTap).toHaveBeenCalledWith({ url: '/pages/kf/index' });
    expect(document.querySelectorAll('.app-local-notification')).toHaveLength(1);
    notify.createLocal('third', {}, { cover: true, title: 'T3' });
    expect([...document.querySelectorAll('.app-local-notification')].map((b) => b.textContent)).toEqual(['T3third']);
  });

  it('renders payload text as text, not markup', () => {
    const notify = createWebNotify(vi.fn());
    // Covering clears the T3 banner left by the test above; both strings go in through
    // textContent, so no element is created.
    notify.createLocal('<img src=x onerror=alert(1)>', {}, { cover: true, title: '<b>t</b>' });
    expect(document.querySelector('.app-local-notification img, .app-local-notification b')).toBeNull();
  });
});

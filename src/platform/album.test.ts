/*
 * Feeds the browser album three answers of a fetch double and checks that the outcome of saveImage
 * agrees with the click on the download link: both succeed, or neither happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAlbum } from './album';

describe('web album', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a picture that loads is downloaded', async () => new Response(new Blob(['x'], { type: 'image/png' }), { status: 200 }), true],
    ['a missing picture fails', async () => new Response('no', { status: 404 }), false],
    ['an unreachable picture fails', () => Promise.reject(new TypeError('offline')), false],
  ])('%s', async (_label, answer, saved) => {
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const album = createWebAlbum(vi.fn(answer) as unknown as typeof fetch);
    // Both endings become a boolean, so one expectation serves the resolving and the rejecting
    // rows.
    const outcome = album.saveImage('https://img.example/poster.png').then(
      () => true,
      () => false,
    );
    expect(await outcome).toBe(saved);
    expect(clicks).toHaveBeenCalledTimes(saved ? 1 : 0);
    clicks.mockRestore();
  });
});

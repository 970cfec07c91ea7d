/*
 * Checks both ways createWebPictures resolves a handle: a kept blob comes from its own map, any
 * other handle goes to the injected fetch.
 */
import { describe, expect, it } from 'vitest';
import { createWebPictures } from './picture';

describe('web pictures', () => {
  it('one handle serves the bytes, the base64 reading and is freed once', async () => {
    const pics = createWebPictures(async () => new Response('x'));
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const h = pics.keep(blob);
    expect(pics.blob(h)).toBe(blob);
    // The stubbed fetch would answer "x", so this result proves the kept blob was read. Three
    // bytes FF D8 FF give "/9j/"; the last, D9, gives "2Q==".
    await expect(pics.readAsDataURL(h)).resolves.toBe('data:image/jpeg;base64,/9j/2Q==');
    pics.release(h);
    expect(pics.blob(h)).toBeUndefined();
    pics.release(h); // a second release is harmless
  });

  it('reads a picture it does not keep by its path, and fails for one that cannot be read', async () => {
    const pics = createWebPictures(async (url) =>
      String(url).endsWith('ok.png') ? new Response(new Blob(['ab'], { type: 'image/png' })) : new Response('', { status: 404 }),
    );
    await expect(pics.readAsDataURL('/files/ok.png')).resolves.toBe('data:image/png;base64,YWI=');
    // A 404 still resolves the fetch, so this rejection comes from the status check.
    await expect(pics.readAsDataURL('/files/missing.png')).rejects.toThrow(/readFile:fail/);
  });
});

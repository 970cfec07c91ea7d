/*
 * Checks how the answer to a photo upload becomes a URL or a failure, first on the parser alone
 * and then through the whole call. uploadPhoto hands the answer's data to fileUrlOf, so what the
 * parser turns into undefined comes out of the call as a rejection. The second group installs a
 * fake HTTP layer with setHttp, which is shared state and is therefore replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpFailure, setHttp, type UploadRequest } from '@/platform/http';
import { createFakeHttp } from '@/platform/http.fake';
import { fileUrlOf, uploadPhoto } from './upload';

describe('fileUrlOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['JSON text with Success and a URL', '{"errorMsg":"Success","fileUrl":"/files/a.jpg"}', '/files/a.jpg'],
    ['a parsed answer', { errorMsg: 'Success', fileUrl: 'https://img/a.jpg' }, 'https://img/a.jpg'],
    ['an empty URL', '{"errorMsg":"Success","fileUrl":""}', undefined],
    ['another errorMsg', '{"errorMsg":"fail","fileUrl":"/files/a.jpg"}', undefined],
    ['not JSON', 'sandbox fault 500', undefined],
    ['JSON that is not a record', '"Success"', undefined],
    ['a URL that is not text', '{"errorMsg":"Success","fileUrl":5}', undefined],
  ])('%s', (_n, body, want) => {
    expect(fileUrlOf(body)).toBe(want);
  });
});

describe('uploadPhoto', () => {
  afterEach(() => setHttp(createFakeHttp(() => ({ status: 200, headers: {}, data: '' }))));

  it('sends the file part with the JSON header only, to the main backend', async () => {
    const seen: UploadRequest[] = [];
    setHttp(
      createFakeHttp(() => ({ status: 200, headers: {}, data: '' }), {
        upload: async (req) => {
          seen.push(req);
          return { status: 200, headers: {}, data: '{"errorMsg":"Success","fileUrl":"/files/uploads/x.jpg"}' };
        },
      }),
    );
    await expect(uploadPhoto('blob:photo')).resolves.toBe('/files/uploads/x.jpg');
    expect(seen).toHaveLength(1);
    // toMatchObject compares just the keys listed, so the blob that uploadPhoto also passes is not
    // checked here.
    expect(seen[0]).toMatchObject({ filePath: 'blob:photo', name: 'file', headers: { quenbyResponseType: 'json' } });
    // The pattern is anchored at the end only, which leaves the domain free to vary with the
    // environment.
    expect(seen[0].url).toMatch(/\/api\/v1\/public\/file\/upload$/);
  });

  // The first case rejects inside http.upload and keeps its message, "request:fail timeout". The
  // other two get an answer without a usable URL and end as "upload:fail status 200" and
  // "upload:fail status 502".
  it.each([
    ['a transport failure', async () => Promise.reject(new HttpFailure('request:fail timeout', 'timeout'))],
    ['a refusing answer', async () => ({ status: 200, headers: {}, data: '{"errorMsg":"busy","fileUrl":""}' })],
    ['a body that is not JSON', async () => ({ status: 502, headers: {}, data: '<html>bad gateway</html>' })],
  ])('fails on %s', async (_n, upload) => {
    setHttp(createFakeHttp(() => ({ status: 200, headers: {}, data: '' }), { upload }));
    await expect(uploadPhoto('blob:photo')).rejects.toThrow(/upload:fail|request:fail/);
  });
});

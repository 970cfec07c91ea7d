// @vitest-environment node
// Against the loopback sandbox of the test run (sandbox/vitest-setup.ts).
import { describe, expect, inject, it } from 'vitest';
import { createFetchHttp, HttpFailure, http, setHttp } from './http';
import { createFakeHttp } from './http.fake';

const base = inject('sandboxUrl');
/**
 * The process id keeps the faults and request log of test processes running side by side apart.
 */
const session = `platform-http-${process.pid}`;
const client = createFetchHttp();

/**
 * Returns the parsed answer, so the same helper both sets faults and reads back the sandbox's log
 * of requests.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__sandbox${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-sandbox-session': session },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * `extra` comes last and so overrides the defaults, such as the body, the response type or the
 * time-out.
 */
const post = (path: string, extra: Partial<Parameters<typeof client.request>[0]> = {}) =>
  client.request({
    url: `${base}/svc/dovra${path}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appid: 'app', 'x-sandbox-session': session },
    body: JSON.stringify({ n: 1 }),
    responseType: 'arraybuffer',
    ...extra,
  });

describe('http over the network', () => {
  it('sends method, headers and body, and gives the answer as bytes whatever its status', async () => {
    await control('POST', '/reset');
    await control('POST', '/faults', { service: 'dovra', path: '/h/garbage', garbage: true, status: 503 });
    // The body goes out as bytes here; the log further down shows it arriving as the same JSON
    // object.
    const res = await post('/h/garbage', { body: new TextEncoder().encode('{"raw":true}') });
    expect(res.status).toBe(503);
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect([...(res.data as Uint8Array)]).toEqual([0x08, 0xff, 0xff, 0xff, 0xff]);
    const [logged] = (await control('GET', '/requests?path=/h/garbage')) as Array<{ headers: Record<string, string>; body: unknown }>;
    expect(logged.headers).toMatchObject({ appid: 'app', 'content-type': 'application/json' });
    expect(logged.body).toEqual({ raw: true });
  });

  it('an empty answer is zero bytes, not a failure', async () => {
    await control('POST', '/faults', { service: 'dovra', path: '/h/empty', empty: true });
    const res = await post('/h/empty');
    // Checks the length as well as the status, since the answer must be an empty byte array rather
    // than a missing value.
    expect([res.status, (res.data as Uint8Array).length]).toEqual([200, 0]);
  });

  it.each([
    ['a dropped connection', { drop: true }, 1000, 'network'],
    ['an answer slower than the time-out', { delayMs: 400, status: 200 }, 100, 'timeout'],
  ])('%s rejects with an HttpFailure (%s)', async (_name, fault, timeout, reason) => {
    // A path of its own for each row keeps one row's fault from affecting the other.
    const path = `/h/${reason}`;
    await control('POST', '/faults', { service: 'dovra', path, ...fault });
    // The rejection becomes a plain value to inspect; a request that resolved would fail the type
    // check that follows.
    const err = await post(path, { timeout }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).reason).toBe(reason);
  });

  it('text and json answers', async () => {
    await control('POST', '/faults', { service: 'dovra', path: '/h/text', status: 500 });
    expect((await post('/h/text', { responseType: 'text' })).data).toBe('sandbox fault 500');
    // a json answer that is not JSON stays text rather than failing
    expect((await post('/h/text', { responseType: 'json' })).data).toBe('sandbox fault 500');
    // This goes to the sandbox's own control address, which answers with real JSON, so the data
    // comes back parsed as an array.
    const faults = await client.request({ url: `${base}/__sandbox/faults`, method: 'GET', headers: { 'x-sandbox-session': session }, responseType: 'json' });
    expect(Array.isArray(faults.data)).toBe(true);
  });

  it('upload posts the file and fields as multipart, without a caller Content-Type', async () => {
    const res = await client.upload({
      url: `${base}/svc/dovra/h/upload`,
      blob: new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' }),
      name: 'file',
      formData: { pointId: '12' },
      headers: { quenbyResponseType: 'json', 'Content-Type': 'application/json', 'x-sandbox-session': session },
    });
    // No such address exists in the sandbox, yet the upload resolves: an error status is still an
    // answer, and the request is logged all the same.
    expect(res.status).toBe(404);
    const [logged] = (await control('GET', '/requests?path=/h/upload')) as Array<{ headers: Record<string, string>; body: unknown }>;
    // The caller's JSON content type has to give way, because a multipart body can only be read
    // with the boundary generated for it.
    expect(logged.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Header names reach the log in lower case, hence the different spelling from the one sent.
    expect(logged.headers.quenbyresponsetype).toBe('json');
    // The call gives no file name: 'file.jpg' goes with the field name 'file' and the blob's
    // image/jpeg type. The size is the three bytes of the blob.
    expect(logged.body).toEqual({ pointId: '12', files: [{ field: 'file', fileName: 'file.jpg', size: 3 }] });
  });

  it('download gives the picture as a blob', async () => {
    const res = await client.download({ url: `${base}/files/kinds/bag.png` });
    expect(res.status).toBe(200);
    expect(res.blob.type).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
    expect(new Uint8Array(await res.blob.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('the shared client goes through the swapped double', async () => {
    const fake = createFakeHttp(() => ({ status: 201, headers: {}, data: 'ok' }));
    setHttp(fake);
    expect((await http.request({ url: '/x' })).status).toBe(201);
    expect(fake.calls.map((c) => c.url)).toEqual(['/x']);
    // The shared client is module state, so the network client is put in place of the double once
    // the test is done.
    setHttp(client);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeAnswer, schemaRoot } from '../src/proto/reference';
import { expectedSignature } from './headers';
import { createSandbox, type Sandbox } from './server';
import { issueToken, storeFile } from './state';

/**
 * Exercises the sandbox over real HTTP: a server on a free local port hands requests to the
 * sandbox, and the tests call it with fetch. Small probe routes registered before the tests echo
 * what the handler received, so assertions cover the request pipeline rather than real service
 * logic. The cases go through signature checks, tokens, routing and encoding, then faults and
 * sessions. One sandbox serves the whole file, so tests that set faults use session names of their
 * own to keep them from reaching other tests.
 */
const settings = { signatureKey: 'TestKey0123456789abcdefABCDEF0123456789abcdefgh', signatureSuffix: ':testsuffixabc' };
const UUID = '1766890000:0f8e2a4c-5b6d-4e7f-9a0b-1c2d3e4f5a6b';

let sandbox: Sandbox;
let server: Server;
let base: string;
/** Calls of /t/count handled so far. */
let handled = 0;

/**
 * Builds headers that pass the signature check, computed from the same settings the sandbox is
 * created with. The extras are spread last, so a caller can add a session or token, or override a
 * default.
 */
function signed(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'content-type': 'application/json',
    appid: 'app',
    'x-authorize-uuid': UUID,
    signature: expectedSignature(UUID, settings),
    ...extra,
  };
}

/**
 * Returns the body as raw bytes because answers may be protobuf; tests expecting JSON decode the
 * bytes themselves. A dropped connection makes fetch reject, and that rejection passes through to
 * the caller.
 */
async function post(path: string, headers: Record<string, string>, body: BodyInit = '{}') {
  const res = await fetch(base + path, { method: 'POST', headers, body });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()), type: res.headers.get('content-type') };
}

/**
 * Calls a test-control endpoint on behalf of one session. The answer is parsed as JSON whatever
 * the status, so error answers of the controls must be JSON too, as the sandbox's 404 for an
 * unknown control is.
 */
async function control(method: string, path: string, session: string, body?: unknown) {
  const res = await fetch(`${base}/__sandbox${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-sandbox-session': session },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

beforeAll(async () => {
  sandbox = await createSandbox({ settings });
  const r = sandbox.router;
  // JSON.stringify leaves out undefined properties, so the null keeps the userId key visible for a
  // call without a token.
  r.post('dovra', '/t/open', (req) => ({ json: { userId: req.userId ?? null, body: req.body } }));
  r.post('dovra', '/t/auth', (req) => ({ json: { userId: req.userId } }), { auth: true });
  r.post(['user', 'exam'], '/t/shared', (req) => ({ json: { service: req.service, env: req.env } }));
  r.post('config', '/t/proto', () => ({ type: 'proto.CFGGetConfigDataResponse', value: { errorCode: 0, configData: '{"a":1}' } }));
  // The count rises when the handler runs, not when the answer is sent, which lets the delay tests
  // tell a call held before handling from one held after it.
  r.post('dovra', '/t/count', () => ({ json: { count: (handled += 1) } }));
  r.post('config', '/t/bad-proto', () => ({ type: 'proto.NoSuchMessage', value: {} }));
  r.post('dovra', '/t/upload', (req) => {
    const f = req.files[0];
    return { json: { fields: req.body, fileUrl: storeFile(f.data, f.contentType), name: f.fileName } };
  }, { signed: false });
  r.control('GET', '/t/hello', (req) => ({ json: { hello: req.query.who } }));
  // The next callback answers 404 with the text "next", so a request the sandbox does not take
  // still gets an answer instead of hanging.
  server = createServer((req, res) => sandbox.handle(req, res, () => ((res.statusCode = 404), res.end('next'))));
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the base address has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('signed headers', () => {
  // Evaluated while tests are collected, before beforeAll has run. That works because signed()
  // needs the constants above and not the running server.
  const good = signed();
  it.each([
    ['all headers right', 200, good],
    ['appid missing', 402, { ...good, appid: '' }],
    ['appid other than "app"', 402, { ...good, appid: 'web' }],
    ['uuid header without seconds', 402, { ...good, 'x-authorize-uuid': UUID.split(':')[1] }],
    ['uuid header with an upper-case uuid', 402, { ...good, 'x-authorize-uuid': UUID.toUpperCase() }],
    ['signature of another value', 402, { ...good, signature: expectedSignature('1:' + UUID.split(':')[1], settings) }],
    ['signature in upper-case hex', 402, { ...good, signature: good.signature.toUpperCase() }],
    ['signature with a different key', 402, { ...good, signature: expectedSignature(UUID, { ...settings, signatureKey: 'x' }) }],
    ['signature missing', 402, { ...good, signature: '' }],
  ])('%s -> %i', async (_name, status, headers) => {
    expect((await post('/svc/dovra/t/open', headers as Record<string, string>)).status).toBe(status);
  });

  it('routes with signed: false skip the checks', async () => {
    const form = new FormData();
    form.append('kind', 'point');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'p.jpg');
    // No content-type is given, so fetch writes the multipart header with its boundary; setting it
    // by hand would lose the boundary. No signature headers are sent either, which is the point of
    // the test.
    const res = await fetch(`${base}/svc/dovra/t/upload`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ fields: { kind: 'point' }, name: 'p.jpg' });
    // The upload and this fetch both come without a session, so they share the default one and the
    // stored file is found.
    const file = await fetch(base + answer.fileUrl);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('tokens', () => {
  // The fourth row matters most: a token that is sent but unknown gets 401 even where sign-in is
  // optional. An empty Authorization counts as no token, so it fails on the auth route for lack of
  // sign-in.
  it.each([
    ['auth route without Authorization', 401, '/t/auth', undefined],
    ['auth route with an empty Authorization', 401, '/t/auth', ''],
    ['auth route with a token not issued', 401, '/t/auth', 'forged-token'],
    ['open route with a token not issued', 401, '/t/open', 'forged-token'],
    ['open route without a token', 200, '/t/open', undefined],
  ])('%s -> %i', async (_name, status, path, token) => {
    const headers = token === undefined ? signed() : signed({ authorization: token });
    expect((await post(`/svc/dovra${path}`, headers)).status).toBe(status);
  });

  it('an issued token reaches the handler as its user id', async () => {
    // Issued outside a request, so the token belongs to the default session; the call below sends
    // no session header and therefore finds it.
    const token = issueToken('u-42');
    const res = await post('/svc/dovra/t/auth', signed({ authorization: token }));
    expect(JSON.parse(new TextDecoder().decode(res.bytes))).toEqual({ userId: 'u-42' });
  });
});

describe('routing and answers', () => {
  it('one path on several services, by service key and environment', async () => {
    const answers = [];
    for (const url of ['/svc/user/t/shared', '/svc-test/exam/t/shared']) {
      answers.push(JSON.parse(new TextDecoder().decode((await post(url, signed())).bytes)));
    }
    expect(answers).toEqual([
      { service: 'user', env: 'prod' },
      { service: 'exam', env: 'test' },
    ]);
    // Both are 404 by different branches: dovra is a known service without this path, while nosuch
    // is refused before its body is read.
    expect((await post('/svc/dovra/t/shared', signed())).status).toBe(404);
    expect((await post('/svc/nosuch/t/shared', signed())).status).toBe(404);
  });

  it('a message answer is encoded in the service schema and decodes back', async () => {
    const res = await post('/svc/config/t/proto', signed());
    expect(res.type).toBe('application/x-protobuf');
    const msg = decodeAnswer(schemaRoot('config'), 'proto.CFGGetConfigDataResponse', res.bytes);
    expect(msg).toMatchObject({ errorCode: 0, configData: '{"a":1}' });
  });

  it('a message name the schema lacks answers 500 rather than a wrong body', async () => {
    // The handler itself succeeds here; the failure comes when its answer is encoded, before
    // anything has been sent, so the status can still become 500.
    expect((await post('/svc/config/t/bad-proto', signed())).status).toBe(500);
  });

  it('preflight allows the custom headers from any origin', async () => {
    const res = await fetch(`${base}/svc/dovra/t/open`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.local', 'access-control-request-method': 'POST' },
    });
    // The preflight carries no signature or token, so it must be answered ahead of those checks.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.local');
    // The request names no access-control-request-headers, so this reads the sandbox's own
    // fallback list rather than an echo of what was asked for.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['appid', 'x-authorize-uuid', 'signature', 'authorization', 'content-type']) expect(allowed).toContain(h);
  });

  it('files outside the image store are not served', async () => {
    // The first two paths are collapsed to /state.ts by URL parsing in fetch and never reach the
    // file branch. In the third the encoded slash keeps it one segment, so the server decodes it
    // to ../state.ts and its directory check has to refuse it.
    for (const p of ['/files/../state.ts', '/files/%2e%2e/state.ts', '/files/%2e%2e%2fstate.ts']) {
      const res = await fetch(base + p);
      expect(res.status, p).not.toBe(200);
    }
    expect((await fetch(`${base}/files/brands/brand-2.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('control endpoints added by areas answer under /__sandbox', async () => {
    // The query string takes no part in matching: the control is found by /t/hello, and who=me
    // arrives in req.query.
    expect(await control('GET', '/t/hello?who=me', 's-hello')).toEqual({ status: 200, json: { hello: 'me' } });
    expect((await control('GET', '/t/none', 's-hello')).status).toBe(404);
  });
});

describe('faults and sessions', () => {
  const call = (session: string) => post('/svc/dovra/t/open', signed({ 'x-sandbox-session': session }));

  it('a fault with times answers that many calls, then the route answers again', async () => {
    await control('POST', '/faults', 'f1', { service: 'dovra', path: '/t/open', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('f1')).status);
    // Two calls use up times: 2, so the third reaches the handler and gets its 200.
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('a fault without times stays until cleared; service "*" matches every service', async () => {
    await control('POST', '/faults', 'f2', { service: '*', path: '/t/shared', empty: true, status: 500 });
    const a = await post('/svc/user/t/shared', signed({ 'x-sandbox-session': 'f2' }));
    const b = await post('/svc/exam/t/shared', signed({ 'x-sandbox-session': 'f2' }));
    // Both empty and status are set; empty wins over the plain status answer, hence 500 with zero
    // bytes instead of a text body.
    expect([a.status, a.bytes.length, b.status]).toEqual([500, 0, 500]);
    // Without service or path in the query the session's faults are cleared with no need to name
    // them.
    await control('DELETE', '/faults', 'f2');
    expect((await post('/svc/user/t/shared', signed({ 'x-sandbox-session': 'f2' }))).status).toBe(200);
  });

  it('a fault with an answer merges its fields over the operation\'s own answer, once', async () => {
    // An answer fault without a status does not replace the call: the handler still runs and its
    // message is then patched.
    await control('POST', '/faults', 'f4', { service: 'config', path: '/t/proto', answer: { errorCode: 7, errorMsg: '拒绝' }, times: 1 });
    const decode = async () => {
      const res = await post('/svc/config/t/proto', signed({ 'x-sandbox-session': 'f4' }));
      return decodeAnswer(schemaRoot('config'), 'proto.CFGGetConfigDataResponse', res.bytes) as Record<string, unknown>;
    };
    // errorCode 7 replaces the handler's 0, errorMsg is added, and configData stays because the
    // fault does not mention it. The second call finds the fault used up and shows the plain
    // answer.
    expect(await decode()).toMatchObject({ errorCode: 7, errorMsg: '拒绝', configData: '{"a":1}' });
    expect(await decode()).toMatchObject({ errorCode: 0, errorMsg: '', configData: '{"a":1}' });
  });

  // Each row breaks one rule: service missing, answer an array, path without a leading slash,
  // status 42 out of range, times below 1, a negative delay, a fractional delay.
  it.each([
    [{ path: '/x' }],
    [{ service: 'dovra', path: '/x', answer: ['no'] }],
    [{ service: 'dovra', path: 'x' }],
    [{ service: 'dovra', path: '/x', status: 42 }],
    [{ service: 'dovra', path: '/x', times: 0 }],
    [{ service: 'dovra', path: '/x', delayMs: -1 }],
    [{ service: 'dovra', path: '/x', replyDelayMs: 1.5 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control('POST', '/faults', 'f3', fault)).status).toBe(400);
  });

  it('sessions keep faults, logs and tokens apart; reset clears only its own', async () => {
    await control('POST', '/faults', 'sa', { service: 'dovra', path: '/t/open', status: 418 });
    expect((await call('sa')).status).toBe(418);
    expect((await call('sb')).status).toBe(200);
    // The faulted 418 call is in the log, since requests are recorded before faults apply. Control
    // calls are not recorded, so the length is exactly 1.
    expect((await control('GET', '/requests?path=/t/open', 'sa')).json).toHaveLength(1);
    const logB = (await control('GET', '/requests?service=dovra', 'sb')).json;
    expect(logB.map((r: { body: unknown; headers: Record<string, string> }) => r.headers['x-sandbox-session'])).toEqual(['sb']);

    await control('POST', '/reset', 'sa');
    expect((await call('sa')).status).toBe(200);
    // Still one entry: resetting sa left the log of sb alone, and the control call that read it
    // earlier added nothing.
    expect((await control('GET', '/requests', 'sb')).json).toHaveLength(1);

    // a token issued outside any session belongs to the default session only
    const token = issueToken('u-1');
    expect((await post('/svc/dovra/t/auth', signed({ authorization: token, 'x-sandbox-session': 'sa' }))).status).toBe(401);
  });

  it('an answer fault merges its fields over the operation\'s own answer, after its delay', async () => {
    await control('POST', '/faults', 'ans', { service: 'config', path: '/t/proto', answer: { errorCode: 7, errorMsg: '' }, delayMs: 50, times: 1 });
    const started = Date.now();
    const res = await post('/svc/config/t/proto', signed({ 'x-sandbox-session': 'ans' }));
    // The bound is a little under the 50 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(decodeAnswer(schemaRoot('config'), 'proto.CFGGetConfigDataResponse', res.bytes)).toMatchObject({ errorCode: 7, errorMsg: '', configData: '{"a":1}' });
    const again = await post('/svc/config/t/proto', signed({ 'x-sandbox-session': 'ans' }));
    expect(decodeAnswer(schemaRoot('config'), 'proto.CFGGetConfigDataResponse', again.bytes)).toMatchObject({ errorCode: 0 });
    expect((await control('POST', '/faults', 'ans', { service: 'config', path: '/t/proto', answer: [1] })).status).toBe(400);
  });

  it.each([
    ['delayMs holds the call before it is handled', { delayMs: 300 }, 0],
    ['replyDelayMs handles the call at once and holds its answer', { replyDelayMs: 300 }, 1],
  ])('%s', async (_name, delay, whileHeld) => {
    // Gives hold-0 and hold-1, so the two rows cannot pick up each other's fault.
    const session = `hold-${whileHeld}`;
    await control('POST', '/faults', session, { service: 'dovra', path: '/t/count', times: 1, ...delay });
    const before = handled;
    const started = Date.now();
    // Deliberately not awaited, so the counter can be read while the call is still being held.
    const call = post('/svc/dovra/t/count', signed({ 'x-sandbox-session': session }));
    await new Promise((r) => setTimeout(r, 150));
    // At 150 ms, half way through the 300 ms hold, a delayMs call has not reached its handler (0),
    // while a replyDelayMs call has been handled and only its answer waits (1).
    expect(handled - before).toBe(whileHeld);
    await call;
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Whichever side the delay was on, the call ends up handled exactly once.
    expect(handled - before).toBe(1);
  });

  it('garbage answers do not decode, dropped calls get no answer', async () => {
    await control('POST', '/faults', 'g', { service: 'config', path: '/t/proto', garbage: true });
    const res = await post('/svc/config/t/proto', signed({ 'x-sandbox-session': 'g' }));
    expect(res.status).toBe(200);
    // The status is a normal 200, so a client can notice this fault only by failing to decode the
    // body.
    expect(() => decodeAnswer(schemaRoot('config'), 'proto.CFGGetConfigDataResponse', res.bytes)).toThrow();
    // The garbage fault has no times and was not cleared, so the next expectation also relies on
    // the newly set fault taking effect on the same route.
    await control('POST', '/faults', 'g', { service: 'config', path: '/t/proto', drop: true });
    await expect(post('/svc/config/t/proto', signed({ 'x-sandbox-session': 'g' }))).rejects.toThrow();
  });
});

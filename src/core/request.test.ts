// @vitest-environment node
// The request layer against the sandbox over real HTTP on loopback.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createFetchHttp, HttpFailure, setHttp } from '@/platform/http';
import { createFakeHttp } from '@/platform/http.fake';
import { setNetwork, type NetworkType } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const events: string[] = [];
const shell = vi.hoisted(() => {
  const pages: Array<{ route: string; options: Record<string, string>; id: number }> = [];
  return {
    pages,
    showToast: vi.fn((_o: { title: string; icon?: string; mask?: boolean }) => undefined),
    showModal: vi.fn(async (_o: { content: string }) => ({ confirm: true, cancel: false })),
    // Opens the page a little later, as a real page stack does.
    navigateTo: vi.fn(async (url: string) => {
      await new Promise((r) => setTimeout(r, 30));
      pages.push({ route: url.replace(/^\//, '').split('?')[0], options: {}, id: pages.length + 1 });
    }),
    getCurrentPages: vi.fn(() => pages),
  };
});
vi.mock('@/shell', () => shell);
// The schema loader as it is, watched (and made to fail) by the schema loading tests.
vi.mock('@/proto/schema', async (actual) => {
  const mod = await actual<typeof import('@/proto/schema')>();
  return { ...mod, loadSchema: vi.fn(mod.loadSchema) };
});

import { loadSchema, SERVICE_KEYS } from '@/proto/schema';
import { appGlobal } from './env';
import { requestPB, RequestError, type RequestConfig, type RequestOptions } from './request';
import { getSignatureHeader, getUUIDHeader } from './signing';

const SANDBOX = inject('sandboxUrl');
const SESSION = `core-request-${process.pid}`;
const KEYS = SERVICE_KEYS;
const PROBE = '/__probe/answer';

// A message the probe can answer for each root key, from the schema root that key selects.
const TYPE_BY_KEY: Record<string, string> = {
  dovra: 'proto.NVAccountBaseInfoResponse',
  split: 'proto.NVByteDanceADCallBackResponse',
  ad: 'proto.NVByteDanceADCallBackResponse',
  stock: 'proto.NVScPersonCenterPageResponse',
  user: 'ussRpc.SendCodeSMSResponse',
  exam: 'client_pb.StartExamResponse',
  ai: 'appraiser_pb.AISAppraiserGetInfoResponse',
  wash: 'proto.DataBuriedPointCollectResponse',
  config: 'proto.CFGGetConfigDataResponse',
};

let mem: ReturnType<typeof createMemoryStorage>;
let net: ReturnType<typeof createFakeNetwork>;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SANDBOX}/__sandbox${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-sandbox-session': SESSION },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const fault = (service: string, spec: Record<string, unknown>) => control('POST', '/faults', { service, path: PROBE, ...spec });
const logged = (service?: string) =>
  control('GET', `/requests?path=${encodeURIComponent(PROBE)}${service ? `&service=${service}` : ''}`) as Promise<
    Array<{ service: string; env: string; headers: Record<string, string>; body: unknown }>
  >;

function call<T = Record<string, unknown>>(
  config: RequestConfig = {},
  answer: { type?: string; value?: Record<string, unknown> } = {},
  options: Partial<RequestOptions> = {},
): Promise<T> {
  const type = answer.type ?? TYPE_BY_KEY[config.PB_LOOK_TYPE_ROOT || 'dovra'] ?? TYPE_BY_KEY.dovra;
  return requestPB<T>(
    {
      url: PROBE,
      method: 'POST',
      data: { type, value: answer.value ?? successOf(config.PB_LOOK_TYPE_ROOT) },
      header: { 'x-sandbox-session': SESSION },
      ...options,
    },
    { PB_LOOK_TYPE_PATH_RESPONSE: type, ...config },
  );
}

// The appraiser service names its envelope errCode/errMsg.
const successOf = (root?: string) => (root === 'ai' ? { errCode: 0, errMsg: 'Success' } : { errorCode: 0, errorMsg: 'Success' });

/** Settles the call, noting the caller's own failure handling in `events`. */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    events.push('caller');
    return { error };
  } finally {
    await new Promise((r) => setTimeout(r, 5));
  }
}

const afterTimers = (ms = 80) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  for (const key of KEYS) {
    vi.stubEnv(`VITE_HOST_${key.toUpperCase()}`, `${SANDBOX}/svc/${key}`);
    vi.stubEnv(`VITE_HOST_${key.toUpperCase()}_TEST`, `${SANDBOX}/svc-test/${key}`);
  }
  mem = createMemoryStorage();
  setStorage(mem);
  net = createFakeNetwork('wifi');
  setNetwork(net);
  setHttp(createFetchHttp());
  appGlobal.globalData.useTestDev = false;
  events.length = 0;
  shell.pages.length = 0;
  vi.clearAllMocks();
  shell.showToast.mockImplementation((o: { title: string }) => void events.push(`toast:${o.title}`));
  shell.showModal.mockImplementation(async (o: { content: string }) => {
    events.push(`dialog:${o.content}`);
    return { confirm: true, cancel: false };
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await control('POST', '/reset');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('status table', () => {
  it.each<[string, Record<string, unknown> | 'none', NetworkType | 'fail', string, number | '0' | undefined]>([
    ['401', { status: 401 }, 'wifi', '尚未登录，请重新授权登录', undefined],
    ['402', { status: 402 }, 'wifi', '服务鉴权失败(402)', undefined],
    ['404', { status: 404 }, 'wifi', '服务未找到(404)，请联系开发者', undefined],
    ['500 on wifi', { status: 500 }, 'wifi', '服务异常(500), 请稍后重试', 500],
    ['500 without network', { status: 500 }, 'none', '网络异常, 请检查网络重试', 500],
    ['503, network query fails', { status: 503 }, 'fail', '服务异常(503), 请稍后重试', 503],
    ['undecodable 200', { garbage: true }, 'wifi', '序列化出错，请联系开发者', undefined],
    ['empty 200', { empty: true }, 'wifi', '序列化出错，请联系开发者', undefined],
  ])('%s', async (_label, spec, type, message, code) => {
    if (spec !== 'none') await fault('dovra', spec);
    if (type === 'fail') net.fail = true;
    else net.set(type);
    const { error } = await settle(call({ ERROR_ACTION: 'toast' }));
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(message);
    expect((error as RequestError).code).toBe(code);
    expect('code' in (error as object)).toBe(code !== undefined);
  });

  it.each<[NetworkType, string]>([
    ['wifi', '服务异常(0), 请稍后重试'],
    ['none', '网络异常, 请检查网络重试'],
  ])('a completion without any response (network %s) has code "0"', async (type, message) => {
    // Fetch cannot complete without a response; this client can.
    setHttp(createFakeHttp(() => ({ status: 0, headers: {}, data: undefined })));
    net.set(type);
    const { error } = await settle(call({ ERROR_ACTION: 'toast' }));
    expect(error).toMatchObject({ message, code: '0' });
  });

  it('a failure of the HTTP client itself fails with its own error and reports the client text', async () => {
    await fault('dovra', { drop: true });
    const { error } = await settle(call({ ERROR_ACTION: 'toast' }));
    expect(error).toBeInstanceOf(HttpFailure);
    await afterTimers(10);
    expect(events).toEqual(['caller', 'toast:网络异常，请稍后再试']);
  });

  it('a 200 whose type is not in the schema fails and is reported', async () => {
    const { error } = await settle(
      call({ ERROR_ACTION: 'toast', PB_LOOK_TYPE_PATH_RESPONSE: 'proto.NoSuchResponse' }, { type: TYPE_BY_KEY.dovra }),
    );
    expect(error).toMatchObject({ message: '序列化出错，请联系开发者' });
    expect(events).toEqual(['caller', 'toast:序列化出错，请联系开发者']);
  });

  it('a 200 with a non-zero errorCode completes and shows nothing', async () => {
    const { value } = await settle(call({ ERROR_ACTION: 'toast' }, { value: { errorCode: 3, errorMsg: 'busy' } }));
    expect(value).toMatchObject({ errorCode: 3, errorMsg: 'busy' });
    await afterTimers(10);
    expect(events).toEqual([]);
  });
});

describe('ERROR_ACTION', () => {
  const failures: Array<[string, Record<string, unknown>, string]> = [
    ['404', { status: 404 }, '服务未找到(404)，请联系开发者'],
    ['500', { status: 500 }, '服务异常(500), 请稍后重试'],
    ['garbage', { garbage: true }, '序列化出错，请联系开发者'],
    ['dropped', { drop: true }, '网络异常，请稍后再试'],
  ];
  const cases = failures.flatMap(([label, spec, text]) => [
    [label, spec, 'toast', ['caller', `toast:${text}`]] as const,
    [label, spec, 'dialog', [`dialog:${text}`, 'caller']] as const,
    [label, spec, '', ['caller']] as const,
    [label, spec, 'message', ['caller']] as const,
    [label, spec, undefined, ['caller']] as const,
  ]);

  it.each(cases)('%s with %j', async (_label, spec, action, expected) => {
    await fault('dovra', spec);
    await settle(call({ ERROR_ACTION: action }));
    await afterTimers(10);
    expect(events).toEqual(expected);
    if (action === 'toast') expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none', mask: false }));
    if (action === 'dialog') {
      expect(shell.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, confirmText: '确定' }));
    }
  });
});

describe('401', () => {
  it.each([['toast'], ['dialog'], ['message'], ['']])(
    'ERROR_ACTION %j: toast, then "去登录"/"go login" and the one-click sign-in page',
    async (action) => {
      await fault('dovra', { status: 401 });
      mem.setSync('isInChina', true);
      await settle(call({ ERROR_ACTION: action, TOKEN_REQUIRED: true }));
      await afterTimers();
      expect(events).toEqual(['caller', 'toast:尚未登录，请重新授权登录', 'toast:去登录']);
      expect(shell.navigateTo.mock.calls).toEqual([['/pages/oneclick-login/index']]);
    },
  );

  it('with tokenAuthFailCallback: the callback after the caller, no toast, no page', async () => {
    await fault('dovra', { status: 401 });
    await settle(call({ ERROR_ACTION: 'toast', tokenAuthFailCallback: () => void events.push('callback') }));
    await afterTimers();
    expect(events).toEqual(['caller', 'callback']);
    expect(shell.navigateTo).not.toHaveBeenCalled();
  });

  it('a throwing callback does not change the failed call', async () => {
    await fault('dovra', { status: 401 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { error } = await settle(
      call({
        tokenAuthFailCallback: () => {
          throw new Error('boom');
        },
      }),
    );
    await afterTimers();
    expect(error).toMatchObject({ message: '尚未登录，请重新授权登录' });
  });

  it('three overlapping 401 answers open one sign-in page; a later one sees it on top', async () => {
    await fault('dovra', { status: 401 });
    mem.setSync('token', 'not-issued');
    await Promise.allSettled([0, 1, 2].map(() => call({ TOKEN_REQUIRED: true })));
    await afterTimers();
    expect(shell.navigateTo).toHaveBeenCalledTimes(1);
    await settle(call({ TOKEN_REQUIRED: true }));
    await afterTimers();
    expect(shell.navigateTo).toHaveBeenCalledTimes(1);
    expect(shell.pages.map((p) => p.route)).toEqual(['pages/oneclick-login/index']);
  });

  it('a token the service did not issue gets 401 from the service itself', async () => {
    mem.setSync('token', 'not-issued');
    const { error } = await settle(call({ TOKEN_REQUIRED: true }));
    expect(error).toMatchObject({ message: '尚未登录，请重新授权登录' });
  });
});

describe('headers', () => {
  const ORDER = ['x-sandbox-session', 'appid', 'x-replace-category-image', 'content-type'];
  it.each([
    [true, 'tok', [...ORDER, 'authorization', 'x-authorize-uuid', 'signature'], 'tok'],
    [true, undefined, [...ORDER, 'authorization', 'x-authorize-uuid', 'signature'], ''],
    [false, 'tok', [...ORDER, 'x-authorize-uuid', 'signature'], undefined],
  ])('TOKEN_REQUIRED %s, token %j', async (required, token, order, authorization) => {
    if (token) mem.setSync('token', token);
    // A token the sandbox did not issue would be refused; any answer will do here.
    await settle(
      call({ TOKEN_REQUIRED: required }, {}, { header: { 'x-sandbox-session': SESSION, appid: 'mine', 'X-Replace-Category-Image': '1' } }),
    );
    const [seen] = await logged('dovra');
    const names = Object.keys(seen.headers).filter((h) => [...order, 'authorization'].includes(h));
    expect(names).toEqual(order);
    expect(seen.headers.appid).toBe('app');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBe(authorization);
    expect(seen.headers['x-authorize-uuid']).toMatch(/^\d+:[0-9a-f-]{36}$/);
  });

  it('two requests in one second carry the same uuid header and signature', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T03:00:00.100Z'), toFake: ['Date'] });
    await call();
    vi.setSystemTime(new Date('2026-12-28T03:00:00.800Z'));
    await call();
    const [a, b] = await logged('dovra');
    expect(b.headers['x-authorize-uuid']).toBe(a.headers['x-authorize-uuid']);
    expect(b.headers.signature).toBe(a.headers.signature);
  });

  it('the service accepts our signature and refuses one under another key', async () => {
    await expect(call()).resolves.toMatchObject({ errorMsg: 'Success' });
    vi.stubEnv('VITE_SIGNATURE_KEY', 'not-the-key');
    const { error } = await settle(call());
    expect(error).toMatchObject({ message: '服务鉴权失败(402)' });
  });

  it('the console never sees the token, the signature or body values', async () => {
    const log = vi.mocked(console.log);
    mem.setSync('token', 'secret-token-value');
    await settle(call({ TOKEN_REQUIRED: true }, { value: { errorMsg: '13800138000' } }));
    const [seen] = await logged('dovra');
    const text = JSON.stringify(log.mock.calls);
    expect(text).not.toContain('secret-token-value');
    expect(text).not.toContain('13800138000');
    expect(text).not.toContain(seen.headers.signature);
    expect(text).toContain(`${SANDBOX}/svc/dovra${PROBE}`);
  });
});

describe('root keys', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'dovra'],
    ['', 'dovra'],
    ['dovra', 'dovra'],
    ['split', 'split'],
    ['stock', 'stock'],
    ['user', 'user'],
    ['ad', 'ad'],
    ['wash', 'wash'],
    ['config', 'config'],
    ['exam', 'exam'],
    ['ai', 'ai'],
  ])('root key %j sends to %s and decodes in its schema root', async (root, service) => {
    const answer = await call({ PB_LOOK_TYPE_ROOT: root });
    expect(answer).toMatchObject(successOf(root));
    expect((await logged()).map((r) => r.service)).toEqual([service]);
  });

  it('the appraiser service decodes its own envelope in the user root', async () => {
    const answer = await call({ PB_LOOK_TYPE_ROOT: 'ai' }, { value: { errCode: 7, errMsg: 'Success' } });
    expect(answer).toMatchObject({ errCode: 7, errMsg: 'Success' });
  });

  it('a root key outside the table rejects, sends nothing and shows nothing', async () => {
    const { error } = await settle(call({ PB_LOOK_TYPE_ROOT: 'nope', ERROR_ACTION: 'dialog' }));
    expect(error).toBeInstanceOf(RequestError);
    await afterTimers(10);
    expect(await logged()).toEqual([]);
    expect(events).toEqual(['caller']);
  });

  it('the test switch flipped between two calls moves the second to the test host', async () => {
    await call({ PB_LOOK_TYPE_ROOT: 'exam' });
    appGlobal.globalData.useTestDev = true;
    await call({ PB_LOOK_TYPE_ROOT: 'exam' });
    expect((await logged('exam')).map((r) => r.env)).toEqual(['prod', 'test']);
  });

  it('UNUSE_ADDRESS takes the url whole', async () => {
    await call({ UNUSE_ADDRESS: true, PB_LOOK_TYPE_ROOT: 'wash' }, {}, { url: `${SANDBOX}/svc/wash${PROBE}` });
    expect((await logged()).map((r) => r.service)).toEqual(['wash']);
  });
});

describe('mock path', () => {
  it.each([
    [undefined, 400, { ok: 1 }, { ok: 1 }],
    [0, 400, undefined, {}],
    [30, 30, { a: 'b' }, { a: 'b' }],
  ])('USE_MOCK_TIMEOUT %j waits %i ms and completes with the mock', async (timeout, waits, mock, expected) => {
    vi.useFakeTimers();
    // the wait starts once the headers are signed; the clock stands still, so this signature is the call's
    await getSignatureHeader(getUUIDHeader());
    let done: unknown;
    void call({ USE_MOCK: true, USE_MOCK_TIMEOUT: timeout, MOCK_RESPONSE: mock }).then((v) => (done = v));
    await vi.advanceTimersByTimeAsync(waits - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(expected);
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Mock OK', icon: 'success' });
    vi.useRealTimers();
    expect(await logged()).toEqual([]);
  });
});

describe('schema loading', () => {
  /** The schema loads begun by the time each request leaves. */
  function schemaLoadsAtRequests(): unknown[][] {
    const loads: unknown[][] = [];
    const real = createFetchHttp();
    setHttp(createFakeHttp((req) => {
      loads.push(...vi.mocked(loadSchema).mock.calls);
      return real.request(req);
    }));
    return loads;
  }

  it('starts loading the schema of the root before the answer arrives', async () => {
    const loadsAtRequest = schemaLoadsAtRequests();
    const value = await call({ PB_LOOK_TYPE_ROOT: 'ai' });
    expect(loadsAtRequest).toEqual([['user']]);
    expect(value).toMatchObject({ errCode: 0, errMsg: 'Success' });
  });

  it("decodes the start's own answers without loading the main root, and the others with it", async () => {
    const loadsAtRequest = schemaLoadsAtRequests();
    const kinds = await call({}, { type: 'proto.NVPublicKindsResponse', value: { errorCode: 0, kindInfos: [{ name: '包袋', categoryID: 83 }] } });
    expect(kinds).toMatchObject({ errorCode: 0, kindInfos: [{ name: '包袋', categoryID: 83 }] });
    expect(loadsAtRequest).toEqual([]);
    await call({});
    expect(loadsAtRequest).toEqual([['dovra']]);
  });

  it('a schema that cannot be loaded reads as an undecodable answer', async () => {
    vi.mocked(loadSchema).mockRejectedValueOnce(new Error('chunk failed'));
    const { error } = await settle(call({ ERROR_ACTION: 'toast', PB_LOOK_TYPE_ROOT: 'stock' }));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message: '序列化出错，请联系开发者' });
    expect(events).toEqual(['caller', 'toast:序列化出错，请联系开发者']);
  });
});

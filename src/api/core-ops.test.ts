// @vitest-environment node
// The core's five operations against the sandbox: where each goes, what it sends, what a
// failure shows.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createFetchHttp, useHttp } from '@/platform/http';
import { createFakeNetwork, useNetwork } from '@/platform/network';
import { createMemoryStorage, useStorage } from '@/platform/storage';

const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(async (_url: string) => undefined),
  getCurrentPages: vi.fn(() => []),
}));
vi.mock('@/shell', () => shell);

import { _getConfigData, bindGeTuiCid, microLogin, pointCollect, userBaseInfo } from './core-ops';

const SANDBOX = inject('sandboxUrl');
const SESSION = `core-ops-${process.pid}`;
const KEYS = ['dovra', 'split', 'stock', 'user', 'ad', 'wash', 'config', 'exam', 'ai'] as const;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SANDBOX}/__sandbox${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-sandbox-session': SESSION },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const OPS = [
  {
    name: '_getConfigData',
    run: () => _getConfigData({ nsId: 'appraisal_app', configKey: 'main_app_load_config' }),
    service: 'config',
    path: '/api/v1/configData/getOne',
    body: { nsId: 'appraisal_app', configKey: 'main_app_load_config' },
    token: false,
    toast: true,
    defaultOn401: true,
  },
  { name: 'userBaseInfo', run: () => userBaseInfo(), service: 'dovra', path: '/account/baseInfo', body: {}, token: true, toast: false, defaultOn401: false },
  {
    name: 'bindGeTuiCid',
    run: () => bindGeTuiCid({ cid: 'cid-1' }),
    service: 'dovra',
    path: '/public/bindGeTuiCid',
    body: { cid: 'cid-1' },
    token: true,
    toast: false,
    defaultOn401: true,
  },
  {
    name: 'microLogin',
    run: () => microLogin({ code: 'c', encryptedData: 'e', iv: 'i', avatar: 'a', nickname: 'n' }),
    service: 'dovra',
    path: '/account/microLogin',
    body: { code: 'c', encryptedData: 'e', iv: 'i', avatar: 'a', nickname: 'n' },
    token: false,
    toast: false,
    defaultOn401: true,
  },
  {
    name: 'pointCollect',
    run: () => pointCollect({ eventId: '11002_002', source: 7 }),
    service: 'wash',
    path: '/api/v1/buried_point/collect',
    body: { eventId: '11002_002', source: 7 },
    token: true,
    toast: true,
    defaultOn401: true,
  },
] as const;

const settleTimers = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  for (const key of KEYS) vi.stubEnv(`VITE_HOST_${key.toUpperCase()}`, `${SANDBOX}/svc/${key}`);
  useStorage(createMemoryStorage());
  useNetwork(createFakeNetwork('wifi'));
  // Real HTTP; the session header keeps this file's sandbox state apart from other files'.
  const real = createFetchHttp();
  useHttp({ ...real, request: (req) => real.request({ ...req, headers: { ...req.headers, 'x-sandbox-session': SESSION } }) });
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await control('POST', '/reset');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe.each(OPS)('$name', (op) => {
  it('posts its body to its service and path, with the token header when it needs one', async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 500, times: 1 });
    await op.run().catch(() => undefined);
    await settleTimers();
    const [seen] = (await control('GET', `/requests?service=${op.service}&path=${encodeURIComponent(op.path)}`)) as Array<{
      method: string;
      headers: Record<string, string>;
      body: unknown;
    }>;
    expect(seen.method).toBe('POST');
    expect(seen.body).toEqual(op.body);
    expect('authorization' in seen.headers).toBe(op.token);
  });

  it(`a 500 ${op.toast ? 'shows a toast' : 'shows nothing'}`, async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 500, times: 1 });
    await expect(op.run()).rejects.toMatchObject({ message: '服务异常(500), 请稍后重试', code: 500 });
    await settleTimers();
    expect(shell.showToast.mock.calls).toEqual(op.toast ? [[expect.objectContaining({ title: "服务异常(500), 请稍后重试" })]] : []);
    expect(shell.showModal).not.toHaveBeenCalled();
  });

  it(`a 401 ${op.defaultOn401 ? 'opens the sign-in page' : 'fails silently'}`, async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 401, times: 1 });
    await expect(op.run()).rejects.toMatchObject({ message: '尚未登录，请重新授权登录' });
    await settleTimers();
    expect(shell.navigateTo.mock.calls).toEqual(op.defaultOn401 ? [['/pages/oneclick-login/index']] : []);
    expect(shell.showToast.mock.calls.length).toBe(op.defaultOn401 ? 2 : 0);
  });
});

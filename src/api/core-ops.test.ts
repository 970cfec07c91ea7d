// @vitest-environment node
// The core's five operations against the sandbox: where each goes, what it sends, what a
// failure shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, setHttp } from '@/platform/http';
import { setNetwork } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';

// Vitest hoists this call above the imports, so `core-ops` loads with the stub in place, and the
// `shell` namespace imported below is the same module whose recorded calls the tests read.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import { _getConfigData, bindGeTuiCid, microLogin, pointCollect, userBaseInfo } from './core-ops';
import { afterTimers, quietConsole, sandboxControl, stubHosts } from '@/test-support/sandbox-harness';
import * as shell from '@/test-support/shell-stub';

/**
 * Must be the same for `control` and for the header set in `beforeEach`: a fault planted under
 * another session would not meet the operation's request.
 */
const SESSION = `core-ops-${process.pid}`;
const control = sandboxControl(SESSION);

/**
 * The expectations are written out instead of read from each operation's `row`, so a changed row
 * fails a test here.
 */
const OPS = [
  {
    name: '_getConfigData',
    // Wrapped in a function so that the call happens inside a test, after `beforeEach` has
    // installed the storage, network and HTTP.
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
    run: () => pointCollect({ buriedPointEvent: '11002_002', source: 7 }),
    service: 'wash',
    path: '/api/v1/buried_point/collect',
    body: { buriedPointEvent: '11002_002', source: 7 },
    token: true,
    toast: true,
    defaultOn401: true,
  },
] as const;

beforeEach(async () => {
  stubHosts();
  setStorage(createMemoryStorage());
  setNetwork(createFakeNetwork('wifi'));
  // Real HTTP; the session header keeps this file's sandbox state apart from other files'.
  const real = createFetchHttp();
  // The session header is spread last, so it wins over one of the same name in the request.
  setHttp({ ...real, request: (req) => real.request({ ...req, headers: { ...req.headers, 'x-sandbox-session': SESSION } }) });
  // The shell stub is shared by all tests of the file; without this, calls from earlier tests
  // would add to the exact counts checked below.
  vi.clearAllMocks();
  quietConsole();
  await control('POST', '/reset');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe.each(OPS)('$name', (op) => {
  it('posts its body to its service and path, with the token header when it needs one', async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 500, times: 1 });
    // The planted 500 makes the call reject, which is ignored because this test looks only at the
    // request the sandbox recorded.
    await op.run().catch(() => undefined);
    await afterTimers();
    const [seen] = (await control('GET', `/requests?service=${op.service}&path=${encodeURIComponent(op.path)}`)) as Array<{
      method: string;
      headers: Record<string, string>;
      body: unknown;
    }>;
    expect(seen.method).toBe('POST');
    expect(seen.body).toEqual(op.body);
    // Compares the header's presence only, not its value.
    expect('authorization' in seen.headers).toBe(op.token);
  });

  it(`a 500 ${op.toast ? 'shows a toast' : 'shows nothing'}`, async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 500, times: 1 });
    await expect(op.run()).rejects.toMatchObject({ message: '服务异常(500), 请稍后重试', code: 500 });
    await afterTimers();
    // Compares the whole call list, so a toasting operation must show exactly one toast and the
    // others none.
    expect(shell.showToast.mock.calls).toEqual(op.toast ? [[expect.objectContaining({ title: "服务异常(500), 请稍后重试" })]] : []);
    expect(shell.showModal).not.toHaveBeenCalled();
  });

  it(`a 401 ${op.defaultOn401 ? 'opens the sign-in page' : 'fails silently'}`, async () => {
    await control('POST', '/faults', { service: op.service, path: op.path, status: 401, times: 1 });
    await expect(op.run()).rejects.toMatchObject({ message: '尚未登录，请重新授权登录' });
    await afterTimers();
    expect(shell.navigateTo.mock.calls).toEqual(op.defaultOn401 ? [['/pages/oneclick-login/index']] : []);
    // Independent of `toast`, which covers the 500 case: `microLogin` shows nothing on a 500 but
    // two toasts on a 401, while `userBaseInfo` shows none on either.
    expect(shell.showToast.mock.calls.length).toBe(op.defaultOn401 ? 2 : 0);
  });
});

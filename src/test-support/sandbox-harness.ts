// Shared set-up of the operation tests: the app's request layer talking to the sandbox over
// HTTP in a session of its own, and reading back what the sandbox received.
// Each test file mocks '@/shell' itself (vi.mock is hoisted per file); see shell-stub.ts.
import { afterEach, beforeEach, inject, vi } from 'vitest';
import { local } from '@/core/local';
import { appGlobal } from '@/core/env';
import { createFetchHttp, setHttp } from '@/platform/http';
import { setNetwork } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { setSystem } from '@/platform/system';
import { createFakeSystem } from '@/platform/system.fake';
import { SERVICE_KEYS } from '@/proto/schema';

export const SANDBOX = inject('sandboxUrl');

export interface Received {
  service: string;
  env: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The sandbox's control endpoints, as seen from one session. */
export function sandboxControl(session: string) {
  return async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${SANDBOX}/__sandbox${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-sandbox-session': session },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
}

/** Points every service host, live and test, at the sandbox. */
export function stubHosts(): void {
  for (const key of SERVICE_KEYS) {
    vi.stubEnv(`VITE_HOST_${key.toUpperCase()}`, `${SANDBOX}/svc/${key}`);
    vi.stubEnv(`VITE_HOST_${key.toUpperCase()}_TEST`, `${SANDBOX}/svc-test/${key}`);
  }
}

/** Keeps the request layer's chatter out of the test output. */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

export function createHarness(session: string) {
  const control = sandboxControl(session);
  const received = (service: string, path: string): Promise<Received[]> =>
    control<Received[]>('GET', `/requests?service=${service}&path=${encodeURIComponent(path)}`);

  return {
    control,
    /** Points every host at the sandbox and swaps in memory storage and a web platform. */
    async setUp(platform: 'ios' | 'android' | 'web' = 'web'): Promise<void> {
      stubHosts();
      setStorage(createMemoryStorage());
      local.remove('token');
      setNetwork(createFakeNetwork('wifi'));
      setSystem(createFakeSystem({ platform }));
      setHttp(
        createFetchHttp((url, init) =>
          fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), 'x-sandbox-session': session } }),
        ),
      );
      appGlobal.globalData.useTestDev = false;
      await control('POST', '/reset');
    },
    /** What the sandbox received on a path, oldest first. */
    received,
    async last(service: string, path: string): Promise<Received | undefined> {
      return (await received(service, path)).at(-1);
    },
    fault(service: string, path: string, spec: Record<string, unknown>): Promise<unknown> {
      return control('POST', '/faults', { service, path, ...spec });
    },
    /** Signs a fixture user in: the token goes where the request layer reads it. */
    async signIn(userId = '10001'): Promise<string> {
      const { token } = await control<{ token: string }>('POST', '/account/token', { userId });
      local.set('token', token);
      return token;
    },
  };
}

/** Lets the request layer's 0 ms toasts and 401 handling run. */
export const afterTimers = (ms = 30): Promise<void> => new Promise((r) => setTimeout(r, ms));

type Harness = ReturnType<typeof createHarness>;

/**
 * Each test of the file starts quiet in a fresh sandbox session on `platform`, signed in as
 * `userId` when one is given, and leaves no stubs behind.
 */
export function useSandboxSession(h: Harness, platform: 'ios' | 'android' | 'web', userId?: string): void {
  // A test here makes a dozen round trips to the sandbox server, which on a loaded machine
  // outlast the 5 s default; the longer limit holds for the tests of the calling file.
  vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
  beforeEach(async () => {
    quietConsole();
    await h.setUp(platform);
    if (userId) await h.signIn(userId);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
}

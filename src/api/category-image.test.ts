// @vitest-environment node
// X-Replace-Category-Image: read from the platform when the module is first loaded, then kept.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('@/shell', () => import('@/test-support/shell-stub'));

// Each test loads the request layer's whole module graph afresh and talks to the sandbox server,
// which on a loaded machine outlasts the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Fresh modules loaded on a device of that platform. */
async function loadOn(platform: 'ios' | 'android' | 'web') {
  const { createHarness } = await import('@/test-support/sandbox-harness');
  const h = createHarness(`api-category-image-${process.pid}-${platform}`);
  await h.setUp(platform);
  const system = await import('@/platform/system');
  const catalogue = await import('./catalogue');
  const account = await import('./account');
  return { h, system, catalogue, account };
}

it.each([
  ['ios', 'true'],
  ['android', 'false'],
  ['web', 'false'],
] as const)('on %s both operations send %s', async (platform, value) => {
  const { h, catalogue, account } = await loadOn(platform);
  await catalogue.publicKinds({ serviceType: 10 });
  await account.getAppraiser2List({ kindId: 0, pageSize: 10, pageNum: 1 });
  expect((await h.last('dovra', '/public/kinds'))?.headers['x-replace-category-image']).toBe(value);
  expect((await h.last('dovra', '/api/v2/appraiser/list'))?.headers['x-replace-category-image']).toBe(value);
  // Nothing else carries it.
  await catalogue.publicBrands({ kindID: 83 });
  expect((await h.last('dovra', '/public/brands'))?.headers['x-replace-category-image']).toBeUndefined();
});

it('keeps the value read at load for the whole run', async () => {
  const { h, system, catalogue, account } = await loadOn('ios');
  system.setSystem((await import('@/platform/system.fake')).createFakeSystem({ platform: 'android' }));
  await catalogue.publicKinds({ serviceType: 1 });
  await account.getAppraiser2List({ kindId: 83 });
  expect((await h.last('dovra', '/public/kinds'))?.headers['x-replace-category-image']).toBe('true');
  expect((await h.last('dovra', '/api/v2/appraiser/list'))?.headers['x-replace-category-image']).toBe('true');
});

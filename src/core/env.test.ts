/*
 * Checks how settings become base URLs and which of those URLs move with the test switch. The
 * tests flip `appGlobal.globalData.useTestDev` or stub a setting, then call the exported functions
 * again without reloading the module, so a value cached at import would show up as a failure. The
 * switch and the stubs are shared by the tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from './env';

/**
 * The second item is the last path segment expected under /svc or /svc-test. No setting is stubbed
 * for these rows, so they also rest on the host settings of the test run.
 */
const SERVICES: Array<[keyof typeof env, string]> = [
  ['MAIN_DOMAIN_GET', 'dovra'],
  ['MAIN_DOMAIN_SPLIT', 'split'],
  ['MAIN_DOMAIN_STOCK', 'stock'],
  ['MAIN_DOMAIN_USER', 'user'],
  ['MAIN_DOMAIN_ZIJIE_AD', 'ad'],
  ['MAIN_DOMAIN_WASH', 'wash'],
  ['CONFIG_SERVICE_DOMAIN', 'config'],
  ['MAIN_DOMAIN_EXAM', 'exam'],
  ['AI_SERVICE_GO', 'ai'],
];

const call = (name: keyof typeof env) => (env[name] as () => string)();

// The switch lives in a module-level object, so a test that left it on would move the URLs of the
// next.
afterEach(() => {
  env.appGlobal.globalData.useTestDev = false;
  vi.unstubAllEnvs();
});

describe('base URLs', () => {
  it.each(SERVICES)('%s follows the test switch on the next call', (name, key) => {
    const origin = globalThis.location.origin;
    expect(call(name)).toBe(`${origin}/svc/${key}`);
    env.appGlobal.globalData.useTestDev = true;
    expect(env.isTestEnvFoo()).toBe(true);
    expect(call(name)).toBe(`${origin}/svc-test/${key}`);
    env.appGlobal.globalData.useTestDev = false;
    expect(call(name)).toBe(`${origin}/svc/${key}`);
  });

  // Trailing slashes go and an absolute value keeps its port and path. A relative one is put
  // behind the page's origin: "/svc/other/" becomes the origin plus "/svc/other".
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:9999/svc/dovra', 'http://127.0.0.1:9999/svc/dovra'],
    ['/svc/other/', `${globalThis.location.origin}/svc/other`],
  ])('the host setting %s gives %s', (setting, base) => {
    vi.stubEnv('VITE_HOST_DOVRA', setting);
    expect(env.MAIN_DOMAIN_GET()).toBe(base);
  });

  it.each([false, true])('the H5 functions name one host (test switch %s)', (testDev) => {
    env.appGlobal.globalData.useTestDev = testDev;
    const base = env.DOV_DOMAIN_GET();
    expect(env.H5_PAGE_HOST_MANE()).toBe(base);
    expect(env.H5_PAGE_DOMAIN()).toBe(`${base}/#/`);
    expect(env.H5_PAGE_DOMAIN() + 'static-page/potocol-user').toBe(`${base}/#/static-page/potocol-user`);
  });

  it('the tracker keeps its one host under the test switch', () => {
    const prod = env.TRACKER_DOMAIN();
    env.appGlobal.globalData.useTestDev = true;
    expect(env.TRACKER_DOMAIN()).toBe(prod);
  });
});

describe('settings', () => {
  // Blank text trims to '' and so takes the fallback, like an empty setting. VITE_KF_PHONE_DIAL
  // has no fallback entry and stays ''.
  it.each([
    ['VITE_HOST_FILES', '  /pics  ', '/pics'],
    ['VITE_HOST_FILES', '', '/files'],
    ['VITE_HOST_FILES', '   ', '/files'],
    ['VITE_KF_PHONE_DIAL', '', ''],
    ['VITE_INIT_PRIVATE_AGREE', '', '__init_private_agree'],
  ] as const)('%s set to %j reads %j', (name, value, read) => {
    vi.stubEnv(name, value);
    expect(env.setting(name)).toBe(read);
  });

  it('the agreement documents stay on the production H5 host under the test switch', () => {
    env.appGlobal.globalData.useTestDev = true;
    vi.stubEnv('VITE_HOST_H5', 'https://h5.example.com/');
    vi.stubEnv('VITE_HOST_H5_TEST', 'https://h5-test.example.com');
    expect(env.H5_DOCUMENT_HOST()).toBe('https://h5.example.com');
    expect(env.H5_PAGE_HOST_MANE()).toBe('https://h5-test.example.com');
  });
});

/*
 * Checks how links to the H5 site are built and how a link or page name is opened in the app.
 * Expected addresses are put together from the configured site instead of a fixed host, and the
 * opener is judged by what reaches the mocked shell. The site depends on the test switch in the
 * global data, which outlives a case and is therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

/**
 * navigateTo has to return a promise here, because openH5Page chains a catch onto its result.
 */
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => undefined),
  warnRefused: vi.fn(),
  showToast: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}));
vi.mock('@/shell', () => shell);

import { appGlobal, H5_PAGE_HOST_MANE } from '../../core/env';
import { getAuthBridgePageUrl, h5Pages, openH5Page } from './h5';
import { local } from '../../core/local';

/**
 * Kept at file level so that cases can look at what was logged as well as whether anything was.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  appGlobal.globalData.useTestDev = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Switched off again here too, so a case that fails halfway cannot leave the test site selected.
  appGlobal.globalData.useTestDev = false;
});

/**
 * A function, not a constant: the host is read again whenever a case asks for it.
 */
const site = () => H5_PAGE_HOST_MANE();
const openedUrl = () => shell.navigateTo.mock.calls[0]?.[0];
/**
 * Splitting at '?' is enough because the inner link's own '?' is percent-encoded. URLSearchParams
 * then undoes one layer of encoding.
 */
const innerUrl = (pageUrl: string) => new URLSearchParams(pageUrl.split('?')[1]).get('url') ?? '';

describe('getAuthBridgePageUrl', () => {
  it('carries the link and the token, each encoded once', () => {
    // An unencoded '+' would be read back as a space, so this token shows whether it was encoded.
    local.set('token', 'tok+/=');
    // The link has its own '?', '&' and '#', each of which would break the outer query if left
    // raw.
    const link = `${site()}/#/wallet?a=1&b=2#frag`;
    const bridge = getAuthBridgePageUrl(link);
    expect(bridge.startsWith(`${site()}/wxredirect/bridge.html?url=`)).toBe(true);
    // Joins whatever follows the first '?', so a second, unencoded one would stay visible to the
    // checks.
    const query = bridge.split('?').slice(1).join('?');
    // A raw '#' would start the fragment and cut the token off the query.
    expect(query).not.toMatch(/[#]/);
    // One pair for the link and one for the token; a raw '&' inside the link would make a third.
    expect(query.split('&')).toHaveLength(2);
    const params = new URLSearchParams(query);
    expect(params.get('url')).toBe(link);
    expect(params.get('token')).toBe('tok+/=');
  });

  it('an empty token when nobody is signed in', () => {
    expect(getAuthBridgePageUrl(`${site()}/#/wallet`)).toMatch(/&token=$/);
  });

  // The second row begins with the site's full text, so a plain prefix comparison would accept it.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a look-alike host', `${site()}.evil.example/x`],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', (_label, link) => {
    // With a token stored, the case can also show that the refusal does not write it to the log.
    local.set('token', 'secret');
    expect(getAuthBridgePageUrl(link)).toBe('');
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});

describe('h5Pages', () => {
  // These pages are linked directly, without the bridge, so no token is added to their address.
  it.each([
    ['userProtocol', '/#/static-page/potocol-user'],
    ['userPrivateProtocol', '/#/static-page/potocol-privacy'],
    ['userProtocolEng', '/#/static-page/potocol-user-eng'],
    ['userPrivateProtocolEng', '/#/static-page/potocol-privacy-eng'],
  ] as const)('%s is a direct link on the H5 site', (name, path) => {
    expect(h5Pages[name]()).toBe(site() + path);
  });

  it('consignRecycle nests three layers of encoding and carries the fixed query', () => {
    local.set('token', 't');
    const img = 'https://img.example/a b.png?x=1&y=2';
    const bridge = h5Pages.consignRecycle(img, 7);
    const consign = new URLSearchParams(bridge.split('?')[1]).get('url')!;
    // Undoing the bridge's encoding leaves the picture address still encoded once: 'a b.png?x=1'
    // appears as 'a%20b.png%3Fx%3D1', so its '&' cannot split the consign query.
    expect(consign).toBe(
      `${site()}/consign-recycle/commonRegister?imgUrl=${encodeURIComponent(img)}&clientId=QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe&source=7&paltform=4`,
    );
  });

  it('consignRecycle defaults to an empty picture and source 1', () => {
    const consign = new URLSearchParams(h5Pages.consignRecycle().split('?')[1]).get('url')!;
    expect(consign).toContain('imgUrl=&clientId=');
    expect(consign).toContain('&source=1&');
  });

  it('wallet goes through the bridge to the site page', () => {
    expect(new URLSearchParams(h5Pages.wallet().split('?')[1]).get('url')).toBe(`${site()}/#/wallet`);
  });

  it('follows the test switch on the next link', () => {
    vi.stubEnv('VITE_HOST_H5_TEST', 'https://h5test.example');
    // A finished string, so it keeps the former host, while the next call of the same function
    // follows the switch.
    const before = h5Pages.userProtocol();
    appGlobal.globalData.useTestDev = true;
    expect(h5Pages.userProtocol()).toBe('https://h5test.example/#/static-page/potocol-user');
    expect(before).not.toBe(h5Pages.userProtocol());
    vi.unstubAllEnvs();
  });
});

describe('openH5Page', () => {
  it('opens a link in the web page with notEncode and the encoded link', () => {
    openH5Page({ link: 'https://a.example/x?y=1&z=2' });
    expect(openedUrl()).toBe(`/pages/h5/index?notEncode=1&url=${encodeURIComponent('https://a.example/x?y=1&z=2')}`);
  });

  it('prefers the link to the page name', () => {
    openH5Page({ link: 'https://a.example/', pageName: 'appraiserPlatform' });
    expect(innerUrl(openedUrl())).toBe('https://a.example/');
  });

  it('opens a named page in the appraiser platform page', () => {
    // The name decides the address and webviewId decides the page that shows it; the two are
    // independent.
    openH5Page({ pageName: 'appraiserPlatform', webviewId: 1 });
    expect(openedUrl().startsWith('/pages/h5/appraiser-platform?notEncode=1&url=')).toBe(true);
    expect(innerUrl(openedUrl())).toMatch(/\/#\/$/);
  });

  // In each row the url stays empty, which leads to the toast. An inherited name counts as unknown
  // because only own properties of h5Pages are called.
  it.each([
    ['neither link nor page name', {}],
    ['an unknown page name', { pageName: 'nowhere' }],
    ['an inherited name', { pageName: 'toString' }],
  ])('shows the missing-url toast for %s', (_label, options) => {
    openH5Page(options);
    expect(shell.navigateTo).not.toHaveBeenCalled();
    expect(shell.showToast).toHaveBeenCalledWith({ title: '缺少url哇🤩', icon: 'none' });
  });

  // These are not empty, so they pass the missing-url check and are stopped by the web address
  // check. An in-app route is refused as well.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/pages/mine/index', 'data:text/html,x'])('refuses %s', (link) => {
    openH5Page({ link });
    expect(shell.navigateTo).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

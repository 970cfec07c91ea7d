/*
 * Pins two decisions about a web address: the text shown for a raw query value, and whether a page
 * counts as one of the app's own. Both suites are tables whose first column only names the case.
 * The second suite passes its own site list, so the sites from the app's setting play no part in
 * the results.
 */
import { describe, expect, it } from 'vitest';
import { isAppWebPage, webPageAddress } from './web-address';

describe('webPageAddress', () => {
  it.each<[string, unknown, string]>([
    ['a plain https address stays as it is', 'https://h5.example.com/#/wallet', 'https://h5.example.com/#/wallet'],
    ['encoded characters after "https://" are not decoded', 'https://h5.example.com/a?u=%2Fb%20c', 'https://h5.example.com/a?u=%2Fb%20c'],
    ['an http address stays', 'http://h5.example.com/x', 'http://h5.example.com/x'],
    ['an encoded address is decoded once', 'https%3A%2F%2Fh5.example.com%2Fp%3Fq%3D%2520', 'https://h5.example.com/p?q=%20'],
    ['a javascript: link is refused', 'javascript:alert(1)', ''],
    ['an encoded javascript: link is refused', 'javascript%3Aalert(document.cookie)', ''],
    ['a data: link is refused', 'data:text/html,<b>x</b>', ''],
    ['a file: link is refused', 'file:///etc/passwd', ''],
    ['a relative path is refused', '%2Fpages%2Fmine', ''],
    ['a malformed escape is refused', 'https%3A%2F%2Fh5.example.com%E0%A4%A', ''],
    ['an empty value', '', ''],
    ['no value', undefined, ''],
  ])('%s', (_label, raw, shown) => {
    // The encoded row proves the single decode: `%2520` ends as `%20`, where a second pass would
    // leave a space. Refusals reach '' by different roads: the malformed escape makes
    // `decodeURIComponent` throw, while `%2Fpages%2Fmine` decodes well and then fails the http(s)
    // test.
    expect(webPageAddress(raw)).toBe(shown);
  });
});

describe('isAppWebPage', () => {
  // The second site carries a path, which the `/h5` rows rely on.
  const SITES = ['https://h5.maker.example', 'https://app.maker.example/h5', 'https://plat.maker.example'];
  it.each<[string, string, boolean]>([
    ['a page of the H5 site', 'https://h5.maker.example/#/static-page/potocol-user', true],
    ['a site under a path of its host', 'https://app.maker.example/h5/wxredirect/bridge.html?url=x', true],
    ['the site root itself', 'https://app.maker.example/h5', true],
    ['another path of that host', 'https://app.maker.example/admin', false],
    ['a path that only begins like the site', 'https://app.maker.example/h5-evil/x', false],
    ['another host', 'https://elsewhere.example/offer', false],
    ['a host that ends like the site', 'https://evil-h5.maker.example/', false],
    ['the right host on plain http', 'http://h5.maker.example/', false],
    ['the right host with credentials in front', 'https://h5.maker.example@elsewhere.example/', false],
    ['not a web address', 'javascript:alert(1)', false],
  ])('%s', (_label, address, inApp) => {
    // In the credentials row the URL parser takes everything before `@` as user info, so the
    // origin is that of `elsewhere.example`.
    expect(isAppWebPage(address, SITES)).toBe(inApp);
  });
});

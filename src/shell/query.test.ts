/*
 * Checks that building and reading a query are inverse, with each value encoded and decoded
 * exactly once, and how the reader treats malformed or repeated parts.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseQuery, splitUrl } from './query';

describe('route queries', () => {
  it.each([
    [{ a: 1, b: 'x y' }, '/pages/h5/index?a=1&b=x%20y'],
    [{ url: 'https://h5.example/a?b=1&c=2' }, '/pages/h5/index?url=https%3A%2F%2Fh5.example%2Fa%3Fb%3D1%26c%3D2'],
    [{ a: undefined, b: false, c: 0 }, '/pages/h5/index?b=false&c=0'],
    [{}, '/pages/h5/index'],
    [{ name: '中文&=?' }, '/pages/h5/index?name=%E4%B8%AD%E6%96%87%26%3D%3F'],
  ])('builds %j', (query, url) => {
    expect(buildUrl('/pages/h5/index', query)).toBe(url);
  });

  // The "%20" inside the url value is the probe: it is sent as "%2520", one decoding restores
  // "%20", and a second would turn it into a space.
  it('reads back what it built, each value decoded once', () => {
    const query = { url: 'https://h5.example/a?b=%20', name: '中 文', empty: '' };
    expect(parseQuery(splitUrl(buildUrl('/pages/h5/index', query)).search)).toEqual(query);
  });

  // In "flag&=x&&b=" the part without "=" gets an empty value, while "=x" has no key and is
  // dropped.
  it.each([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['a=%E4%B8%AD', { a: '中' }],
    ['a=%E4%B8', { a: '%E4%B8' }],
    ['a=100%&b=%zz', { a: '100%', b: '%zz' }],
    ['a=1&a=2', { a: '2' }],
    ['flag&=x&&b=', { flag: '', b: '' }],
    ['a=x=y', { a: 'x=y' }],
    ['', {}],
  ])('reads %s', (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });

  it('splits a url into route and query text', () => {
    expect(splitUrl('/pages/a?x=1?y')).toEqual({ path: '/pages/a', search: 'x=1?y' });
    expect(splitUrl('pages/a')).toEqual({ path: '/pages/a', search: '' });
  });
});

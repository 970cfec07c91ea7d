import { describe, expect, it } from 'vitest';
import { webPageAddress } from './web-address';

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
    expect(webPageAddress(raw)).toBe(shown);
  });
});

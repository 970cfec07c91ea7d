/*
 * Pins down how two phone number tests differ: the older sign-in page takes 11 digits starting
 * with 1, also behind +86 or 0086, while the rebinding form is stricter about the second digit.
 */
import { describe, expect, it } from 'vitest';
import { isNewPhone } from '../rebind/use-old-bind';
import { testPhone } from './use-old-login';

describe('the older sign-in page\'s number test', () => {
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['10000000000', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['86 13800138000', false],
    ['+85213800138000', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => expect(testPhone(phone)).toBe(ok));
});

describe('the older rebinding form\'s number test', () => {
  // 10000000000 and 12800138000 have the right length and first digit but are refused here; the
  // sign-in test above accepts the former.
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10000000000', false],
    ['1380013800', false],
  ])('%s -> %s', (phone, ok) => expect(isNewPhone(phone)).toBe(ok));
});

/*
 * Checks the text rules of the profile pages against tables of inputs and expected results, with
 * no mocks and no state shared between cases. The nickname cases work in code points, so a
 * character outside the basic plane has to count as one in both the counter and the cut. The phone
 * cases feed one number to both masks, whose results differ only by the country code in front.
 */
import { describe, expect, it } from 'vitest';
import { clipNickname, genderKey, hideMiddlePhoneNumber, maskedPhone, nicknameCounter, nicknameRefusal, stripDataUrl } from './rules';

describe('nickname', () => {
  // Three blanks are accepted and counted as 3, since nothing is trimmed.
  it.each<[string, 'empty' | undefined, string]>([
    ['', 'empty', '(0/20)'],
    ['   ', undefined, '(3/20)'],
    ['鉴宝小达人', undefined, '(5/20)'],
    ['一二三四五六七八九十一二三四五六七八九十', undefined, '(20/20)'],
    ['😀😀😀', undefined, '(3/20)'],
    ['a😀b𠮷', undefined, '(4/20)'],
  ])('"%s"', (name, refusal, counter) => {
    expect(nicknameRefusal(name)).toBe(refusal);
    expect(nicknameCounter(name)).toBe(counter);
  });

  it.each<[string, string]>([
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    // 21 emoji are 42 units: the cut keeps 20 whole ones, not 10 and not half of the 11th
    ['😀'.repeat(21), '😀'.repeat(20)],
    [`${'a'.repeat(19)}😀😀`, `${'a'.repeat(19)}😀`],
    ['😀'.repeat(20), '😀'.repeat(20)],
  ])('cuts %s to 20 characters', (typed, kept) => {
    expect(clipNickname(typed)).toBe(kept);
  });
});

describe('numbers', () => {
  // "1234567" has nothing from index 7 on, so its mask ends with the stars.
  it.each<[string, string, string, string]>([
    ['+86', '13800138000', '+86 138****8000', '138****8000'],
    ['+852', '91234567', '+852 912****7', '912****7'],
    ['+86', '1234567', '+86 123****', '123****'],
    ['', '', ' ****', '****'],
  ])('%s %s', (code, phone, row, hidden) => {
    expect(maskedPhone(code, phone)).toBe(row);
    expect(hideMiddlePhoneNumber(phone)).toBe(hidden);
  });
});

it('strips the data-URL prefix of any picture type, once', () => {
  expect(stripDataUrl('data:image/jpeg;base64,/9j/AA==')).toBe('/9j/AA==');
  expect(stripDataUrl('data:image/svg+xml;base64,PHN2Zz4=')).toBe('PHN2Zz4=');
  expect(stripDataUrl('/9j/AA==')).toBe('/9j/AA==');
});

it.each([
  ['m', 'male'],
  ['f', 'female'],
  ['', 'unknown'],
  [undefined, 'unknown'],
  ['x', 'unknown'],
])('sex %s -> %s', (sex, key) => expect(genderKey(sex)).toBe(key));
